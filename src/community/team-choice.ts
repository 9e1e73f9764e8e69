/*
 * Turns a team pick into a new game state. The state is normalized first; a refused pick returns
 * it with only the message changed, while an accepted one updates banner, atlas and league
 * together.
 */
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { withId } from "./counts.ts";
import { createCommunityLeague } from "../world/community/league.ts";
import { communityTeam, isCommunityTeamId } from "../world/community/teams.ts";
import { firstTownOf } from "../world/community/towns.ts";

/** Joins a team: banner, atlas home and a fresh match 1 follow it. Contributing locks the choice. */
export function chooseCommunityTeam(state: GameState, teamId: string): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  if (!isCommunityTeamId(teamId)) return { ...current, message: "Choose one of the three league teams" };
  const team = communityTeam(teamId);
  // Tested before the lock, so a player who has contributed and picks the same team again hears
  // that it is already theirs, and the league is not restarted.
  if (community.teamId === teamId) return { ...current, message: `${team.name} is already your team` };
  if (community.contribution > 0) {
    return { ...current, message: "Your team is locked for this local season after contributing" };
  }
  const home = firstTownOf(teamId);
  const atlas = community.atlas;
  // Towns visited under an earlier team stay in the list.
  return {
    ...current,
    home: { ...current.home, banner: teamId },
    community: {
      ...community,
      teamId,
      atlas: { ...atlas, homeCommunityId: home, visited: home ? withId(atlas.visited, home) : atlas.visited },
      league: createCommunityLeague(teamId),
    },
    message: `You joined ${team.name} for this local season`,
  };
}
