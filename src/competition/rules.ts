/*
 * Builds and updates plain records for matches and rankings, keeping no state between calls.
 * createMatchLobby checks the request and seats the host through createCompetitionTeam; the caller
 * later passes that lobby with a current time to fillLobbyWithAi, which completes it or hands back
 * an unchanged copy. Separately, createLeaderboards starts empty lists and recordLeaderboardResult
 * adds one result to one of them. Ids, names and sizes go through shared cleaning helpers before
 * they are stored.
 */
import type { AccountCommunity } from "../account-client/records.ts";
import { toNumber } from "../core/clean.ts";

// Competition rules: lobbies, their teams, the AI fill after the join window, and leaderboards.
// Every function works on a copy and answers a new record; wrong input fails with a fixed text.

export const COMPETITION_GAME_IDS = Object.freeze([
  "rift-duel",
  "beacon-run",
  "ward-defense",
  "relic-hunt",
  "keepyard",
  "arrow-escape",
  "rift-road",
  "afterlight-weave",
  "commons-circuit",
  "wordweave",
  "beacon-eights",
  "lantern-sequence",
  "hearth-rummy",
  "crown-tricks",
  "eight-ball",
  "tennis",
  "mini-golf",
] as const);

export const PLAY_MODES = Object.freeze(["solo", "player-v-ai", "multiplayer"] as const);
export const TEAM_SOURCES = Object.freeze(["individual", "custom", "community"] as const);
export const LEADERBOARD_SCOPES = Object.freeze(["player", "team", "community"] as const);

/**
 * Derived from the frozen lists, so a value added to a list widens both the type and the runtime
 * check in isOneOf.
 */
export type CompetitionGameId = (typeof COMPETITION_GAME_IDS)[number];
export type PlayMode = (typeof PLAY_MODES)[number];
export type TeamSource = (typeof TEAM_SOURCES)[number];
export type LeaderboardScope = (typeof LEADERBOARD_SCOPES)[number];
export type MatchOutcome = "win" | "draw" | "loss";

/**
 * In milliseconds. A requested window is clamped to these bounds, so 1000 becomes 5000, and a
 * non-number, counted as 0, also becomes 5000.
 */
export const JOIN_WINDOW_MS = Object.freeze({ default: 30_000, shortest: 5_000, longest: 300_000 });
const MAXIMUM_TEAM_SIZE = 8;

export interface TeamMember {
  playerId: string;
  name: string;
  kind: "player" | "ai";
  /** 0 for a captain created together with its team. */
  joinedAt: number;
}

export interface CompetitionTeam {
  id: string;
  name: string;
  source: TeamSource;
  communityId: string | null;
  ownerId: string;
  maximumPlayers: number;
  /** The captain first. */
  members: TeamMember[];
}

export interface MatchLobby {
  id: string;
  gameId: CompetitionGameId;
  mode: PlayMode;
  teamSource: TeamSource;
  teamSize: number;
  status: "waiting" | "ready";
  createdAt: number;
  /** After this time missing places are filled with AI players. */
  fillAt: number;
  /** The host's team first; at most two. */
  teams: CompetitionTeam[];
  aiFilled: boolean;
}

export interface LeaderboardEntry {
  id: string;
  name: string;
  played: number;
  wins: number;
  draws: number;
  losses: number;
  points: number;
  score: number;
}

export type Leaderboards = { seasonId: string } & Record<LeaderboardScope, LeaderboardEntry[]>;

function asText(value: unknown): string {
  return value == null ? "" : String(value);
}

export function cleanId(value: unknown): string {
  return asText(value).trim().slice(0, 64);
}

/** Names here keep their own rule: white space only, then a 48-character cut. */
export function cleanName(value: unknown): string {
  return asText(value).replace(/\s+/g, " ").trim().slice(0, 48);
}

/** A number held to a range; a non-number counts 0 before the bounds apply. */
export function clamp(value: unknown, minimum: number, maximum: number): number {
  const number = Math.floor(toNumber(value));
  // NaN has to be replaced here, since Math.min and Math.max would pass it on. With bounds 1 to 8,
  // 12 gives 8 and a non-number gives 1.
  return Math.min(maximum, Math.max(minimum, Number.isNaN(number) ? 0 : number));
}

/**
 * Values of another type are refused, not converted; on success the compiler narrows the value to
 * the list's own union.
 */
function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

function copy<T>(value: T): T {
  // The copy is deep, so nested teams, members and entries can be changed without touching the
  // record passed in.
  return structuredClone(value);
}

export interface TeamOptions {
  id?: unknown;
  name?: unknown;
  source?: unknown;
  communityId?: unknown;
  ownerId?: unknown;
  maximumPlayers?: unknown;
}

export function createCompetitionTeam(options: TeamOptions): CompetitionTeam {
  // Only a null or undefined source falls back to custom; an empty string fails the check.
  const source = options.source ?? "custom";
  if (!isOneOf(TEAM_SOURCES, source)) throw new Error("Unknown team source.");
  const ownerId = cleanId(options.ownerId);
  const name = cleanName(options.name);
  if (!ownerId || !name) throw new Error("A team name and owner are required.");
  // A community id is kept only for the community source, and a blank one becomes null. The
  // captain takes a place, so a maximum of 4 leaves three open.
  return {
    id: cleanId(options.id) || `team-${ownerId}`,
    name,
    source,
    communityId: source === "community" ? cleanId(options.communityId) || null : null,
    ownerId,
    maximumPlayers: clamp(options.maximumPlayers ?? 4, 1, MAXIMUM_TEAM_SIZE),
    members: [{ playerId: ownerId, name: "Captain", kind: "player", joinedAt: 0 }],
  };
}

export interface LobbyOptions {
  id?: unknown;
  gameId?: unknown;
  mode?: unknown;
  teamSource?: unknown;
  teamSize?: unknown;
  host?: { id?: unknown; name?: unknown; teamName?: unknown };
  community?: AccountCommunity | null;
  joinWindowMs?: unknown;
  /** The creation time in milliseconds: the caller reads the clock. */
  now: number;
}

export function createMatchLobby(options: LobbyOptions): MatchLobby {
  const now = options.now;
  const gameId = cleanId(options.gameId);
  if (!isOneOf(COMPETITION_GAME_IDS, gameId)) throw new Error("Unknown competition game.");
  const mode = options.mode ?? "multiplayer";
  if (!isOneOf(PLAY_MODES, mode)) throw new Error("Unknown play mode.");
  const teamSource = options.teamSource ?? "individual";
  if (!isOneOf(TEAM_SOURCES, teamSource)) throw new Error("Unknown team source.");
  const host = options.host ?? {};
  const hostId = cleanId(host.id);
  if (!hostId) throw new Error("A host player is required.");

  // Solo ignores the requested size. It also starts as ready, so fillLobbyWithAi leaves it with
  // one team of one.
  const teamSize = mode === "solo" ? 1 : clamp(options.teamSize ?? 1, 1, MAXIMUM_TEAM_SIZE);
  const community = options.community ?? null;
  const hostName = cleanName(host.name);
  // A community lobby takes the community's name and ignores the host's team name. Without a
  // community this is undefined, which cleanName turns into an empty string, and the team becomes
  // Home team.
  const chosenName =
    teamSource === "community"
      ? community?.name
      : typeof host.teamName === "string" && host.teamName !== ""
        ? host.teamName
        : `${hostName || "Torvanel"} team`;
  const id = cleanId(options.id) || `lobby-${now}`;
  const team = createCompetitionTeam({
    id: `${id}-a`,
    name: cleanName(chosenName) || "Home team",
    source: teamSource,
    communityId: community?.id,
    ownerId: hostId,
    maximumPlayers: teamSize,
  });
  // createCompetitionTeam seats the owner as Captain; the host's own name replaces that, and the
  // spread keeps the player id and the join time of 0.
  team.members[0] = { ...team.members[0]!, name: hostName || "Host" };
  return {
    id,
    gameId,
    mode,
    teamSource,
    teamSize,
    status: mode === "solo" ? "ready" : "waiting",
    createdAt: now,
    fillAt: now + clamp(options.joinWindowMs ?? JOIN_WINDOW_MS.default, JOIN_WINDOW_MS.shortest, JOIN_WINDOW_MS.longest),
    teams: [team],
    aiFilled: false,
  };
}

/** Once the join window has passed, AI players take every missing place and the lobby is ready. */
export function fillLobbyWithAi(lobby: MatchLobby, now: number): MatchLobby {
  const next = copy(lobby);
  // Filling starts at fillAt itself: a lobby created at 1000 with the default window is left alone
  // at 30999 and filled at 31000. A ready lobby comes back unchanged, so a second call adds
  // nobody.
  if (next.status !== "waiting" || next.fillAt > now) return next;
  const size = clamp(next.teamSize, 1, MAXIMUM_TEAM_SIZE);
  if (!Array.isArray(next.teams)) next.teams = [];
  while (next.teams.length < 2) {
    // Named by position, so a lobby that had no teams never holds two of one id.
    const team = createCompetitionTeam({
      id: `${next.id}-${next.teams.length === 0 ? "a" : "b"}`,
      name: "Wayfarer AI",
      source: next.teamSource,
      communityId: null,
      ownerId: `ai-${next.id}-captain`,
      maximumPlayers: size,
    });
    // The seat made by createCompetitionTeam is of kind player, so an AI member has to replace it.
    team.members[0] = { playerId: `ai-${next.id}-1`, name: "Wayfarer 1", kind: "ai", joinedAt: now };
    next.teams.push(team);
  }
  next.teams.forEach((team, index) => {
    if (!Array.isArray(team.members)) team.members = [];
    // Numbering continues from the seats taken: with size 3 and only the host in team 0, the added
    // ids end in 0-2 and 0-3. A team already at or above the size gains and loses nobody.
    while (team.members.length < size) {
      const number = team.members.length + 1;
      team.members.push({ playerId: `ai-${next.id}-${index}-${number}`, name: `Wayfarer ${number}`, kind: "ai", joinedAt: now });
    }
  });
  next.status = "ready";
  next.aiFilled = true;
  return next;
}

export function createLeaderboards(seasonId?: unknown): Leaderboards {
  return { seasonId: cleanId(seasonId) || "current", player: [], team: [], community: [] };
}

export interface LeaderboardResult {
  scope?: unknown;
  id?: unknown;
  name?: unknown;
  outcome?: unknown;
  score?: unknown;
}

const POINTS: Readonly<Record<MatchOutcome, number>> = Object.freeze({ win: 3, draw: 1, loss: 0 });
const TALLY: Readonly<Record<MatchOutcome, "wins" | "draws" | "losses">> = Object.freeze({
  win: "wins",
  draw: "draws",
  loss: "losses",
});

export function recordLeaderboardResult(leaderboards: Leaderboards, result: LeaderboardResult): Leaderboards {
  if (!isOneOf(LEADERBOARD_SCOPES, result.scope)) throw new Error("Unknown leaderboard scope.");
  if (!isOneOf(["win", "draw", "loss"] as const, result.outcome)) throw new Error("Unknown match outcome.");
  const id = cleanId(result.id);
  if (!id) throw new Error("A leaderboard participant is required.");
  const next = copy(leaderboards);
  const list = next[result.scope];
  // Matched by cleaned id alone, so a different name sent with a later result does not rename the
  // entry.
  let entry = list.find((candidate) => candidate.id === id);
  if (!entry) {
    entry = { id, name: cleanName(result.name) || "Torvanel", played: 0, wins: 0, draws: 0, losses: 0, points: 0, score: 0 };
    list.push(entry);
  }
  entry.played += 1;
  entry[TALLY[result.outcome]] += 1;
  entry.points += POINTS[result.outcome];
  // A missing or negative score adds 0, so a result never lowers the total.
  entry.score += clamp(result.score ?? 0, 0, Number.MAX_SAFE_INTEGER);
  // A win and a draw, 4 points, rank above a single win, 3 points, whatever the scores. Score
  // breaks a tie in points, then name does. Sorting works in place, here on the copied list.
  list.sort((a, b) => b.points - a.points || b.score - a.score || a.name.localeCompare(b.name));
  return next;
}
