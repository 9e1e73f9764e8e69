/*
 * Turns a journey into plain texts, flags and colours for the Community screen, without touching
 * the page. Functions that take the whole journey repair it first, while the home functions expect
 * a community that is already repaired. Button states pair a label with a disabled flag and, where
 * the label does not explain the wait, a reason. The pick functions settle which town or home is
 * shown, and the card functions then describe that one. Nothing here changes the journey; the same
 * conditions are tested again by the rules that do.
 */
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { ATLAS_SUPPORT_COST, type AtlasCommunity } from "./atlas.ts";
import { communityEnergy } from "./counts.ts";
import type { CommunityState } from "../world/community/state.ts";
import { HOME_SUPPORT_COST, type NeighbourHome } from "./home-support.ts";
import { COMMUNITY_TACTICS, matchMode } from "../world/community/league.ts";
import { COMMUNITY_REQUESTS } from "./requests.ts";
import { communityTeam, COMMUNITY_TEAMS, type CommunityTeamId } from "../world/community/teams.ts";
import { worldCommunity } from "../world/community/towns.ts";

/** What the Community screen draws, worked out from the journey alone so the page only lays it out. */

type Format = (value: number) => string;

/**
 * The reason is for a button that is disabled: the page drops the title from an enabled one.
 */
export interface ButtonState {
  text: string;
  disabled: boolean;
  /** Why a held-back button waits, where its text does not say; shown as its title. */
  reason?: string;
}

const NO_TEAM = "Choose a community team first.";
const needsEnergy = (energy: number) => `Needs ${energy} community energy.`;

/**
 * The page writes several of these fields into elements whose ids end in the field's name, and
 * finds the four buttons the same way. Renaming a field here means renaming its element too.
 */
export interface AtlasCard {
  id: string;
  mark: string;
  color: string;
  eyebrow: string;
  name: string;
  specialty: string;
  detail: string;
  level: number;
  /**
   * Already formatted for display, unlike the level, so it is not fit for sums or sorting.
   */
  score: string;
  explore: ButtonState;
  join: ButtonState;
  battle: ButtonState;
  support: ButtonState;
}

/** The first letter of a team's name, its mark on every card and row. */
export function teamMark(teamId: CommunityTeamId): string {
  return communityTeam(teamId).name.charAt(0);
}

/** The town a redraw shows: the kept selection, else the home town, else the first town. */
export function pickSelectedTown(towns: readonly AtlasCommunity[], selectedId: string | null): AtlasCommunity | null {
  // An id that is null or no longer in the list matches nothing and falls through to the next
  // choice. Null comes back for an empty list alone.
  return towns.find((town) => town.id === selectedId) ?? towns.find((town) => town.joined) ?? towns[0] ?? null;
}

export function atlasCard(state: GameState, town: AtlasCommunity, format: Format): AtlasCard {
  const { community } = normalizeWorldProgress(state);
  const team = communityTeam(town.teamId);
  const hasTeam = community.teamId !== null;
  // Also true when the player has no team, since null equals no team id. That is why the lock and
  // the battle text test for a team first.
  const otherBanner = town.teamId !== community.teamId;
  // Joining a town takes up its banner, so another banner is closed once anything has been
  // contributed; at 0 the player may still switch.
  const bannerLocked = hasTeam && otherBanner && community.contribution > 0;
  // A match still at turn 0 does not block a new challenge, as no turn has been played.
  const matchActive = community.league.status === "playing" && community.league.turn > 0;
  // The energy is compared with the cost constant, while the labels below spell out the 10, so the
  // two have to change together.
  const energy = communityEnergy(community);
  return {
    id: town.id,
    mark: teamMark(town.teamId),
    color: team.color,
    eyebrow: `${town.landscape} / ${team.name}`,
    name: town.name,
    specialty: town.specialty,
    detail: town.detail,
    level: town.level,
    score: format(town.score),
    explore: { text: town.visited ? "Route explored" : "Explore route", disabled: town.visited },
    join: {
      text: town.joined ? "Home community" : bannerLocked ? "Banner locked" : "Join community",
      disabled: town.joined || bannerLocked,
    },
    battle: {
      text: !hasTeam ? "Join first" : !otherBanner ? "Same banner" : matchActive ? "Match active" : "Battle",
      disabled: !hasTeam || !otherBanner || matchActive,
    },
    support: {
      text: town.supported ? "Supported" : energy < ATLAS_SUPPORT_COST ? "Need 10 energy" : "Support / 10",
      disabled: !hasTeam || town.supported || energy < ATLAS_SUPPORT_COST,
      reason: !hasTeam && !town.supported ? NO_TEAM : undefined,
    },
  };
}

export interface TeamChoice {
  /**
   * The id is what a click hands back to the rule that chooses the team.
   */
  id: CommunityTeamId;
  name: string;
  motto: string;
  color: string;
  selected: boolean;
  disabled: boolean;
  reason?: string;
}

/**
 * Before any contribution nothing is disabled. Afterwards each team but the chosen one is locked
 * and carries the reason.
 */
export function teamChoices(state: GameState): TeamChoice[] {
  const { community } = normalizeWorldProgress(state);
  return COMMUNITY_TEAMS.map((team) => ({
    id: team.id,
    name: team.name,
    motto: team.motto,
    color: team.color,
    selected: team.id === community.teamId,
    disabled: community.contribution > 0 && team.id !== community.teamId,
    reason: community.contribution > 0 && team.id !== community.teamId ? "Your team stays yours for this journey once you have helped it." : undefined,
  }));
}

/**
 * Numbers are turned into text here, so the page writes each field as it stands. Title, round,
 * turn, support and message are also the endings of their elements' ids.
 */
export interface MatchPanel {
  round: string;
  title: string;
  turn: string;
  support: string;
  playerTeam: string;
  opponentTeam: string;
  playerScore: string;
  opponentScore: string;
  message: string;
  tactics: { id: string; name: string; detail: string; lastPlayed: boolean; disabled: boolean; reason?: string }[];
  /** Null while the next-match button is hidden. */
  nextMatch: string | null;
  /**
   * Holds at least one line: an empty history is replaced by a hint.
   */
  history: string[];
}

/**
 * Reads the league without changing it. Tactics close without a team or outside a running match,
 * and the missing team is the reason given first.
 */
export function matchPanel(state: GameState, format: Format): MatchPanel {
  const { community } = normalizeWorldProgress(state);
  const { league, teamId } = community;
  const playing = league.status === "playing";
  // A match against a challenged town shows the town's name. Otherwise the name of the rival team
  // stands in, and with neither the panel says that a rival is awaited.
  const rivalTown = worldCommunity(league.opponentCommunityId);
  return {
    round: String(league.matchNumber),
    title: matchMode(league.modeId).name,
    turn: `${league.turn} / ${league.maxTurns}`,
    support: String(league.support),
    playerTeam: teamId ? communityTeam(teamId).name : "Choose a team",
    opponentTeam: rivalTown?.name ?? (league.opponentTeamId ? communityTeam(league.opponentTeamId).name : "Awaiting rival"),
    playerScore: format(league.playerScore),
    opponentScore: format(league.opponentScore),
    message: league.message,
    tactics: COMMUNITY_TACTICS.map((tactic) => ({
      id: tactic.id,
      name: tactic.name,
      detail: tactic.detail,
      lastPlayed: league.lastPlayerTactic === tactic.id,
      disabled: !teamId || !playing,
      reason: !teamId ? NO_TEAM : !playing ? "This match is over: begin the next one first." : undefined,
    })),
    nextMatch: !teamId || playing ? null : `Begin match ${league.matchNumber + 1}`,
    history:
      league.history.length > 0 ? [...league.history] : [teamId ? "No turns played yet." : "Choose a team to begin."],
  };
}

/** The support button of a home, in the list and the visit card alike, for a repaired community. */
export function homeSupport(community: CommunityState, home: NeighbourHome): ButtonState {
  // The flag and the reason test the same four conditions, so a button is disabled exactly when it
  // is supported or has a reason. The reason names the first obstacle in order: team, running
  // match, energy. With no team and energy 7, for example, it asks for a team.
  return {
    text: home.supported ? "Supported" : "Send support / 8",
    disabled:
      home.supported ||
      !community.teamId ||
      community.league.status !== "playing" ||
      communityEnergy(community) < HOME_SUPPORT_COST,
    reason: home.supported
      ? undefined
      : !community.teamId
        ? NO_TEAM
        : community.league.status !== "playing"
          ? "Homes take support during a team match: begin the next one first."
          : communityEnergy(community) < HOME_SUPPORT_COST
            ? needsEnergy(HOME_SUPPORT_COST)
            : undefined,
  };
}

export interface VisitCard {
  homeId: string;
  count: string;
  name: string;
  detail: string;
  additions: string;
  support: ButtonState;
}

/** The home a redraw shows: the kept selection, else the first home. */
export function pickSelectedHome(homes: readonly NeighbourHome[], selectedId: string | null): NeighbourHome | null {
  return homes.find((home) => home.id === selectedId) ?? homes[0] ?? null;
}

/**
 * The home has to be an element of the list itself, not a copy: the position is found by identity,
 * and a copy would give index -1 and a count of 0 / 6.
 */
export function visitCard(community: CommunityState, homes: readonly NeighbourHome[], home: NeighbourHome): VisitCard {
  const team = communityTeam(home.teamId);
  return {
    homeId: home.id,
    count: `${homes.indexOf(home) + 1} / ${homes.length}`,
    name: home.name,
    detail: `${home.owner} / ${team.name} / Level ${home.level}`,
    additions: `${home.additions} additions`,
    support: homeSupport(community, home),
  };
}

/**
 * Complete is kept apart from the button because it also styles the whole row.
 */
export interface RequestEntry {
  id: string;
  eyebrow: string;
  title: string;
  detail: string;
  complete: boolean;
  button: ButtonState;
}

/**
 * One entry per request in table order. A completed one needs no reason, as its label says enough;
 * for the others a missing team is named before missing energy. With energy 18 the costs 12 and 18
 * are open and 24 waits.
 */
export function requestEntries(state: GameState): RequestEntry[] {
  const { community } = normalizeWorldProgress(state);
  const energy = communityEnergy(community);
  return COMMUNITY_REQUESTS.map((request) => {
    const complete = community.helped.includes(request.id);
    return {
      id: request.id,
      eyebrow: `+${request.contribution} team influence`,
      title: request.title,
      detail: request.detail,
      complete,
      button: {
        text: complete ? "Completed" : `Support / ${request.energy} energy`,
        disabled: complete || !community.teamId || energy < request.energy,
        reason: complete ? undefined : !community.teamId ? NO_TEAM : energy < request.energy ? needsEnergy(request.energy) : undefined,
      },
    };
  });
}

