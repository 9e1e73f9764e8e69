import { clampProgress, fieldsOf, PROGRESS_LIMIT, withoutRepeats } from "../../core/clean.ts";
import { count, repairRecord } from "../../core/repair.ts";
import { createCommunityMapProgress, normalizeCommunityMap, type CommunityMapProgress } from "./map-record.ts";
import { createCommunityLeague, normalizeCommunityLeague, type CommunityLeague } from "./league.ts";
import { isCommunityTeamId, type CommunityTeamId } from "./teams.ts";
import { firstTownOf, normalizeCommunityAtlas, worldCommunity, type CommunityAtlas } from "./towns.ts";

/** Community energy and materials are stock the player spends, so they stay small. */
export const COMMUNITY_STOCK_LIMIT = 9999;

/** The player's place in the local community world. */
export interface CommunityState {
  teamId: CommunityTeamId | null;
  /** Earned in every hall and spent on community actions; each addition is capped at 9999. */
  energy: number;
  materials: number;
  experience: number;
  /** Shown as "My influence"; any contribution above 0 locks the team for the rest of the journey. */
  contribution: number;
  /** Completed community requests, in completion order. */
  helped: string[];
  /** Each team's influence; stored unbounded, read as a bounded count. */
  teamScores: Record<CommunityTeamId, number>;
  map: CommunityMapProgress;
  atlas: CommunityAtlas;
  league: CommunityLeague;
}

export function createCommunityState(): CommunityState {
  return {
    teamId: null,
    energy: 25,
    materials: 0,
    experience: 0,
    contribution: 0,
    helped: [],
    teamScores: { ember: 2360, moss: 2485, tide: 2290 },
    map: createCommunityMapProgress(),
    atlas: normalizeCommunityAtlas(),
    league: createCommunityLeague(),
  };
}

/** Experience the community has plainly earned: it never reads lower than its influence and watches. */
function experienceFloor(contribution: number, map: CommunityMapProgress): number {
  return Math.floor(contribution / 3) + 18 * map.defenseWins + 4 * Math.max(0, map.round - 1);
}

/** The atlas home follows the team: a home town of another banner gives way to the team's first town. */
function atlasForTeam(saved: unknown, teamId: CommunityTeamId | null): CommunityAtlas {
  const atlas = normalizeCommunityAtlas(saved);
  if (!teamId) return { ...atlas, homeCommunityId: null };
  if (worldCommunity(atlas.homeCommunityId)?.teamId === teamId) return atlas;
  const home = firstTownOf(teamId);
  const visited = home && !atlas.visited.includes(home) ? [...atlas.visited, home] : atlas.visited;
  return { ...atlas, homeCommunityId: home, visited };
}

const score = count(PROGRESS_LIMIT);

/** The saved community slice laid over a fresh one, each field repaired; any value gives a sound slice. */
export function normalizeCommunity(community: unknown): CommunityState {
  const fresh = createCommunityState();
  const saved = fieldsOf(community);
  const teamId = isCommunityTeamId(saved.teamId) ? saved.teamId : null;
  const contribution = clampProgress(saved.contribution);
  const map = normalizeCommunityMap(saved.map);
  return {
    ...fresh,
    ...saved,
    teamId,
    // Energy is spent stock and the team scores are shown, so a damaged one reads as a count too.
    energy: "energy" in saved ? clampProgress(saved.energy, COMMUNITY_STOCK_LIMIT) : fresh.energy,
    materials: clampProgress(saved.materials, COMMUNITY_STOCK_LIMIT),
    experience: Math.max(clampProgress(saved.experience), experienceFloor(contribution, map)),
    contribution,
    helped: withoutRepeats<string>(saved.helped),
    teamScores: repairRecord(fresh.teamScores, saved.teamScores, { ember: score, moss: score, tide: score }),
    map,
    atlas: atlasForTeam(saved.atlas, teamId),
    league: normalizeCommunityLeague(saved.league, teamId),
  } as CommunityState;
}
