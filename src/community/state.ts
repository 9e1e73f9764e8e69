import { createCommunityMapProgress, type CommunityMapProgress } from "../community-map/map-record.ts";
import { createCommunityLeague, type CommunityLeague } from "./league.ts";
import type { CommunityTeamId } from "./teams.ts";
import { normalizeCommunityAtlas, type CommunityAtlas } from "./towns.ts";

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
