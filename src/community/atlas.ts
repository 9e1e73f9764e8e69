/*
 * Derives the atlas towns from a journey's state and carries out what a player can do with one:
 * chart it, join it, challenge it or send it supplies. Each action first normalizes the state,
 * then returns a new one with a message; a refusal changes nothing beyond that message. The
 * actions affect one another through the community record. Supplies add contribution, contribution
 * then bars joining a town of another banner, and joining may start a fresh league that a
 * challenge later aims at a chosen rival.
 */
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { addCount, communityEnergy, sendSupplies, teamScore, withId } from "./counts.ts";
import { getCommunityGrowth } from "./growth.ts";
import { createCommunityLeague } from "../world/community/league.ts";
import { chooseCommunityTeam } from "./team-choice.ts";
import { communityTeam, HIGHEST_SETTLEMENT_LEVEL } from "../world/community/teams.ts";
import { worldCommunity, WORLD_COMMUNITIES, type WorldCommunity } from "../world/community/towns.ts";

/** A town as the atlas panel and view receive it; an owned community may rename it. */
export type AtlasCommunity = Omit<WorldCommunity, "name" | "detail"> & {
  name: string;
  detail: string;
  visited: boolean;
  supported: boolean;
  joined: boolean;
  selectedTeam: boolean;
  score: number;
  level: number;
  /** Only on the town of the player's owned community. */
  memberCount?: number;
};

/** Each full 3000 of a banner's score raises its towns a level. */
const SCORE_PER_LEVEL = 3000;
/**
 * The refusal message in supportWorldCommunity spells out the number 10, so the two have to change
 * together.
 */
export const ATLAS_SUPPORT_COST = 10;

/**
 * Computes every town afresh from the state. Growth starts at level 1, hence the minus one, and
 * helps the home town only. A home town of base 3 with a banner score of 3200 and growth level 2
 * comes to 3 + 1 + 1 = 5, which is also the cap.
 */
export function getWorldCommunities(state: GameState): AtlasCommunity[] {
  const { community } = normalizeWorldProgress(state);
  const growth = getCommunityGrowth(state).level;
  const { atlas } = community;
  return WORLD_COMMUNITIES.map((town) => {
    const score = teamScore(community.teamScores, town.teamId);
    const joined = atlas.homeCommunityId === town.id;
    return {
      ...town,
      visited: atlas.visited.includes(town.id),
      supported: atlas.supported.includes(town.id),
      joined,
      selectedTeam: town.teamId === community.teamId,
      score,
      level: Math.min(
        HIGHEST_SETTLEMENT_LEVEL,
        town.baseLevel + Math.floor(score / SCORE_PER_LEVEL) + (joined ? growth - 1 : 0),
      ),
    };
  });
}

/** The owned community as the server describes it; its texts come from players and stay plain text. */
export interface OwnedCommunityOverlay {
  /**
   * All fields are unknown because nothing has checked them yet; the overlay tests each before
   * using it.
   */
  name?: unknown;
  description?: unknown;
  atlasCommunityId?: unknown;
  members?: unknown;
}

/** Every 4 members beyond the founder raise the town a level, up to the highest. */
const MEMBERS_PER_LEVEL = 4;

/** Lays the player's owned community over its atlas town; the other towns stay as they are. */
export function overlayOwnedCommunity(
  towns: readonly AtlasCommunity[],
  owned: OwnedCommunityOverlay | null | undefined,
): AtlasCommunity[] {
  // Without an owned community the caller still gets a new array, as in the other case.
  if (!owned) return [...towns];
  // Anything but an array counts as no members.
  const members = Array.isArray(owned.members) ? owned.members.length : 0;
  // An empty or non-text name or description falls back to the atlas's own. Levels are added to
  // the town's present one: at level 3 with 10 members, floor(9 / 4) = 2 gives 5.
  return towns.map((town) =>
    town.id !== owned.atlasCommunityId
      ? town
      : {
          ...town,
          name: typeof owned.name === "string" && owned.name !== "" ? owned.name : town.name,
          detail: typeof owned.description === "string" && owned.description !== "" ? owned.description : town.detail,
          level: Math.min(HIGHEST_SETTLEMENT_LEVEL, town.level + Math.floor(Math.max(0, members - 1) / MEMBERS_PER_LEVEL)),
          memberCount: members,
        },
  );
}

const BEYOND_ATLAS = "That community is beyond the current atlas";

export function exploreWorldCommunity(state: GameState, communityId: string | null): GameState {
  const current = normalizeWorldProgress(state);
  const { community, story } = current;
  const town = worldCommunity(communityId);
  if (!town) return { ...current, message: BEYOND_ATLAS };
  // Tested before any reward is paid, so a town pays out only once.
  if (community.atlas.visited.includes(town.id)) return { ...current, message: `${town.name} is already charted` };
  // Paid directly rather than as a progress event, so no private goal moves.
  return {
    ...current,
    story: { ...story, renown: addCount(story.renown, 4) },
    community: {
      ...community,
      experience: addCount(community.experience, 8),
      atlas: { ...community.atlas, visited: [...community.atlas.visited, town.id] },
    },
    message: `${town.name} was added to the atlas. +8 community experience and +4 renown.`,
  };
}

export function joinWorldCommunity(state: GameState, communityId: string | null): GameState {
  const current = normalizeWorldProgress(state);
  const town = worldCommunity(communityId);
  if (!town) return { ...current, message: BEYOND_ATLAS };
  const { teamId, contribution } = current.community;
  // Only a change of banner is barred after contributing; moving between towns of the same team
  // stays open.
  if (teamId && town.teamId !== teamId && contribution > 0) {
    return { ...current, message: "Your banner is locked for this local season after contributing" };
  }
  let joined = current;
  // The team choice brings a fresh league, so it is skipped within the same team to keep a running
  // match.
  if (town.teamId !== teamId) {
    joined = chooseCommunityTeam(current, town.teamId);
    // A team choice that refused leaves the player where they were.
    if (joined.community.teamId !== town.teamId) return joined;
  }
  // Read from the joined state rather than the current one, because the team choice may itself
  // have charted a town that must not be lost.
  const { atlas } = joined.community;
  return {
    ...joined,
    community: { ...joined.community, atlas: { ...atlas, homeCommunityId: town.id, visited: withId(atlas.visited, town.id) } },
    message: `${town.name} is now your home community in the ${communityTeam(town.teamId).name}`,
  };
}

export function challengeWorldCommunity(state: GameState, communityId: string | null): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const town = worldCommunity(communityId);
  if (!town) return { ...current, message: BEYOND_ATLAS };
  if (!community.teamId) return { ...current, message: "Join a community before beginning a Bannerfall match" };
  if (town.teamId === community.teamId) {
    return { ...current, message: `${town.name} carries your banner; choose a rival community` };
  }
  const { league } = community;
  const playing = league.status === "playing";
  // A match still at turn 0 may change its rival freely; one with a turn played has to be finished
  // first.
  if (playing && league.turn > 0) {
    return { ...current, message: "Finish the current Bannerfall match before choosing another rival" };
  }
  const message = `${town.name} accepts the Bannerfall challenge. Choose a tactic.`;
  // An unplayed match 1 is replaced under the number 1, while after a finished match 1 the new one
  // is number 2. The rival that comes with the fresh league is then overwritten by the chosen town
  // and its team.
  const fresh = createCommunityLeague(community.teamId, playing ? league.matchNumber : league.matchNumber + 1);
  return {
    ...current,
    community: {
      ...community,
      league: { ...fresh, opponentTeamId: town.teamId, opponentCommunityId: town.id, message },
    },
    message,
  };
}

export function supportWorldCommunity(state: GameState, communityId: string | null): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const town = worldCommunity(communityId);
  if (!town) return { ...current, message: BEYOND_ATLAS };
  if (!community.teamId) return { ...current, message: "Join a community before sending atlas support" };
  // Comes before the energy test, so a repeat gets this answer however much energy the player has.
  if (community.atlas.supported.includes(town.id)) {
    return { ...current, message: `${town.name} already received atlas support` };
  }
  // Exactly 10 is enough and leaves 0.
  if (communityEnergy(community) < ATLAS_SUPPORT_COST) {
    return { ...current, message: "Earn 10 community energy before sending atlas support" };
  }
  // The contribution gained here is what later locks the banner in joinWorldCommunity. The atlas
  // is written after the spread, so the longer supported list replaces the one carried over.
  return {
    ...current,
    community: {
      // A rival town's banner gains too: supplies are sent to the town, not the team.
      ...sendSupplies(community, { cost: ATLAS_SUPPORT_COST, experience: 20, contribution: 10, teamId: town.teamId, influence: 20 }),
      atlas: { ...community.atlas, supported: [...community.atlas.supported, town.id] },
    },
    message: `${town.name} received earned supplies. +20 community experience.`,
  };
}
