import { freezeTable } from "../../core/tables.ts";
import { boundedCount, fieldsOf } from "../../core/clean.ts";
import { communityHome, type CommunityHomeId } from "./neighbours.ts";
import { COMMUNITY_TEAM_IDS, isCommunityTeamId, type CommunityTeamId } from "./teams.ts";
import { worldCommunity, type WorldCommunityId } from "./towns.ts";

/** Match n plays mode (n - 1) mod 3; each mode favours the tactic named by its emphasis. */
export const COMMUNITY_MATCH_MODES = freezeTable([
  { id: "bannerfall", name: "Bannerfall", detail: "Counter rival tactics across four coordinated turns.", emphasis: "guard" },
  {
    id: "beacon-relay",
    name: "Beacon Relay",
    detail: "Carry momentum between members; aid and home support matter most.",
    emphasis: "aid",
  },
  { id: "commons-build", name: "Commons Build", detail: "Coordinate builders to complete the strongest shared works.", emphasis: "rally" },
] as const);

/** In button order, which is also the order of the rival's draw. */
export const COMMUNITY_TACTICS = freezeTable([
  { id: "guard", name: "Guard route", detail: "Steady the nearest beacon path and blunt a rival rally.", momentum: 7, support: 0 },
  {
    id: "rally",
    name: "Rally builders",
    detail: "Commit to a strong scoring push before the rival can organise aid.",
    momentum: 10,
    support: 0,
  },
  {
    id: "aid",
    name: "Send aid",
    detail: "Strengthen neighbour homes now and carry support into later turns.",
    momentum: 6,
    support: 3,
  },
] as const);

export type CommunityMatchMode = (typeof COMMUNITY_MATCH_MODES)[number];
export type CommunityModeId = CommunityMatchMode["id"];
export type CommunityTactic = (typeof COMMUNITY_TACTICS)[number];
export type CommunityTacticId = CommunityTactic["id"];
/** The ring of counters: each tactic beats the one it names. */
export const TACTIC_COUNTERS: Readonly<Record<CommunityTacticId, CommunityTacticId>> = Object.freeze({
  guard: "rally",
  rally: "aid",
  aid: "guard",
});

export type CommunityMatchStatus = "ready" | "playing" | "victory" | "defeat" | "draw";

export const MATCH_TURNS = 4;
export const MATCH_SCORE_LIMIT = 9999;
export const MATCH_SUPPORT_LIMIT = 20;
export const MATCH_HISTORY_LENGTH = 8;
/** Match numbers only count up, one per match; this bound is never met in play. */
const MATCH_NUMBER_LIMIT = 1_000_000_000;

export interface CommunityLeague {
  matchNumber: number;
  modeId: CommunityModeId;
  opponentTeamId: CommunityTeamId;
  /** The rival atlas town when the match came from an atlas challenge. */
  opponentCommunityId: WorldCommunityId | null;
  turn: number;
  maxTurns: number;
  playerScore: number;
  opponentScore: number;
  /** Home support carried in this match, 0..20. */
  support: number;
  supportedHomes: CommunityHomeId[];
  status: CommunityMatchStatus;
  lastPlayerTactic: CommunityTacticId | null;
  /** The last 8 turn and support messages, oldest first. */
  history: string[];
  message: string;
}

const KEPT_STATUSES: readonly string[] = ["playing", "victory", "defeat", "draw"];

/** A match number as the rules read it: a whole count of at least 1, so a text never joins as digits. */
export function matchNumberOf(value: unknown): number {
  return Math.max(1, boundedCount(value, MATCH_NUMBER_LIMIT));
}

export function matchMode(modeId: unknown): CommunityMatchMode {
  return COMMUNITY_MATCH_MODES.find((mode) => mode.id === modeId) ?? COMMUNITY_MATCH_MODES[0];
}

export function communityTactic(id: unknown): CommunityTactic | undefined {
  return COMMUNITY_TACTICS.find((tactic) => tactic.id === id);
}

/** The rival team: the other teams in table order, taking turns match by match. */
export function communityOpponent(teamId: CommunityTeamId | null, matchNumber: number): CommunityTeamId {
  const rivals = COMMUNITY_TEAM_IDS.filter((id) => id !== teamId);
  return rivals[(matchNumberOf(matchNumber) - 1) % rivals.length] as CommunityTeamId;
}

export function createCommunityLeague(teamId: CommunityTeamId | null = null, matchNumber: unknown = 1): CommunityLeague {
  const number = matchNumberOf(matchNumber);
  const mode = COMMUNITY_MATCH_MODES[(number - 1) % COMMUNITY_MATCH_MODES.length] as CommunityMatchMode;
  return {
    matchNumber: number,
    modeId: mode.id,
    opponentTeamId: communityOpponent(teamId, number),
    opponentCommunityId: null,
    turn: 0,
    maxTurns: MATCH_TURNS,
    playerScore: 0,
    opponentScore: 0,
    support: 0,
    supportedHomes: [],
    status: teamId ? "playing" : "ready",
    lastPlayerTactic: null,
    history: [],
    message: teamId ? `${mode.name} is ready. ${mode.detail}` : "Choose a team to enter a community match.",
  };
}

/** Keeps the last entries of a message list, each as text. */
export function recentTexts(list: unknown, length: number): string[] {
  return Array.isArray(list) ? list.slice(-length).map((entry) => String(entry)) : [];
}

function homeList(saved: unknown): CommunityHomeId[] {
  if (!Array.isArray(saved)) return [];
  return [...new Set(saved.filter((id) => communityHome(id)) as CommunityHomeId[])];
}

/** The saved match repaired for the player's (already repaired) team; without a team only its number survives. */
export function normalizeCommunityLeague(league: unknown, teamId: CommunityTeamId | null): CommunityLeague {
  const saved = fieldsOf(league);
  const fresh = createCommunityLeague(teamId, saved.matchNumber);
  if (!teamId) return fresh;
  const modeId = COMMUNITY_MATCH_MODES.some((mode) => mode.id === saved.modeId) ? (saved.modeId as CommunityModeId) : fresh.modeId;
  const opponentTeamId =
    isCommunityTeamId(saved.opponentTeamId) && saved.opponentTeamId !== teamId ? saved.opponentTeamId : fresh.opponentTeamId;
  const rivalTown = worldCommunity(saved.opponentCommunityId);
  return {
    ...fresh,
    ...saved,
    matchNumber: fresh.matchNumber,
    modeId,
    opponentTeamId,
    opponentCommunityId: rivalTown && rivalTown.teamId === opponentTeamId ? rivalTown.id : null,
    turn: boundedCount(saved.turn, MATCH_TURNS),
    maxTurns: MATCH_TURNS,
    playerScore: boundedCount(saved.playerScore, MATCH_SCORE_LIMIT),
    opponentScore: boundedCount(saved.opponentScore, MATCH_SCORE_LIMIT),
    support: boundedCount(saved.support, MATCH_SUPPORT_LIMIT),
    supportedHomes: homeList(saved.supportedHomes),
    status: KEPT_STATUSES.includes(saved.status as string) ? (saved.status as CommunityMatchStatus) : "playing",
    lastPlayerTactic: communityTactic(saved.lastPlayerTactic)?.id ?? null,
    history: recentTexts(saved.history, MATCH_HISTORY_LENGTH),
    message: typeof saved.message === "string" ? saved.message : fresh.message,
  };
}
