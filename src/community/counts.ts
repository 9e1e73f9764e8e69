import { fieldsOf } from "../core/clean.ts";
import { clampProgress } from "../core/clean.ts";
import { COMMUNITY_STOCK_LIMIT } from "../world/community/state.ts";
import type { CommunityState } from "../world/community/state.ts";
import type { CommunityTeamId } from "../world/community/teams.ts";

/** Community energy as every cost and gain reads it: a saved text or NaN is a count, never a free pass. */
export function communityEnergy(community: Pick<CommunityState, "energy">): number {
  return clampProgress(community.energy, COMMUNITY_STOCK_LIMIT);
}

/** Energy after a gain or a cost, held to the stock's bounds. */
export function changeEnergy(community: Pick<CommunityState, "energy">, change: number): number {
  return clampProgress(communityEnergy(community) + change, COMMUNITY_STOCK_LIMIT);
}

/** A team's score as every reader takes it: floored and bounded, so a saved text never joins as digits. */
export function teamScore(scores: unknown, teamId: CommunityTeamId): number {
  return clampProgress(fieldsOf(scores)[teamId]);
}

export function addTeamScore(
  scores: CommunityState["teamScores"],
  teamId: CommunityTeamId,
  gain: number,
): CommunityState["teamScores"] {
  return { ...scores, [teamId]: clampProgress(teamScore(scores, teamId) + gain) };
}

/** Supplies a community sends: the energy they cost, what the sender earns and the banner they raise. */
export interface Supplies {
  cost: number;
  experience: number;
  contribution: number;
  teamId: CommunityTeamId;
  influence: number;
}

/** The community once its supplies are sent, the cost paid before any gain. */
export function sendSupplies<C extends CommunityState>(community: C, supplies: Supplies): C {
  return {
    ...community,
    energy: changeEnergy(community, -supplies.cost),
    experience: addCount(community.experience, supplies.experience),
    contribution: addCount(community.contribution, supplies.contribution),
    teamScores: addTeamScore(community.teamScores, supplies.teamId, supplies.influence),
  };
}

/** A bounded total plus a gain. */
export function addCount(total: unknown, gain: number): number {
  return clampProgress(clampProgress(total) + gain);
}

/** Appends an id once. */
export function withId<T>(list: readonly T[], id: T): T[] {
  return list.includes(id) ? [...list] : [...list, id];
}
