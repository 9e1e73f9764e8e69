/*
 * Derives two read-only views from a journey: how far the community has grown, and how the teams
 * rank. Both normalize the state first and store nothing, so the figures follow the current
 * experience and scores on every call.
 */
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { teamScore } from "./counts.ts";
import { COMMUNITY_GROWTH_LEVELS, COMMUNITY_TEAMS, type CommunityTeam } from "../world/community/teams.ts";

export interface CommunityGrowth {
  level: number;
  requiredExperience: number;
  name: string;
  experience: number;
  nextLevel: number | null;
  nextName: string | null;
  nextExperience: number | null;
  /** The way from the reached level to the next, 0..1; 1 at the top. */
  progress: number;
}

export type CommunityStanding = CommunityTeam & { score: number; selected: boolean };

export function getCommunityGrowth(state: GameState): CommunityGrowth {
  const { experience } = normalizeWorldProgress(state).community;
  // Gives the highest level reached as long as the table rises in required experience. With no
  // match the index is -1, which the next lines raise to 0.
  const index = COMMUNITY_GROWTH_LEVELS.findLastIndex((row) => row.requiredExperience <= experience);
  const reached = COMMUNITY_GROWTH_LEVELS[Math.max(0, index)] ?? COMMUNITY_GROWTH_LEVELS[0];
  // Undefined at the top level, which makes the next fields null and progress 1. Between rows
  // needing 100 and 200, 150 experience would give 0.5.
  const next = COMMUNITY_GROWTH_LEVELS[Math.max(0, index) + 1];
  return {
    level: reached.level,
    requiredExperience: reached.requiredExperience,
    name: reached.name,
    experience,
    nextLevel: next?.level ?? null,
    nextName: next?.name ?? null,
    nextExperience: next?.requiredExperience ?? null,
    progress: next
      ? Math.min(1, (experience - reached.requiredExperience) / (next.requiredExperience - reached.requiredExperience))
      : 1,
  };
}

/** The three teams, highest score first; equal scores keep table order. */
export function getCommunityStandings(state: GameState): CommunityStanding[] {
  // Sorting works on the new array from map, so the shared team table keeps its order.
  const { community } = normalizeWorldProgress(state);
  return COMMUNITY_TEAMS.map((team) => ({
    ...team,
    score: teamScore(community.teamScores, team.id),
    selected: team.id === community.teamId,
  })).sort((first, second) => second.score - first.score);
}
