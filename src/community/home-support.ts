/*
 * Lets a player spend community energy on a neighbour home in return for match support,
 * experience, contribution and influence for that home's team. The listing and the action both
 * read a normalized state, and the league's supportedHomes links them: the action adds an id there
 * and the listing shows it as supported. Refusals come back as a state with a new message, not as
 * an error.
 */
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { communityEnergy, sendSupplies } from "./counts.ts";
import { MATCH_HISTORY_LENGTH, MATCH_SUPPORT_LIMIT } from "../world/community/league.ts";
import { communityHome, COMMUNITY_HOMES, type CommunityHome } from "../world/community/neighbours.ts";
import { communityTeam } from "../world/community/teams.ts";

/** A neighbour home as the panel, the map and the neighbourhood view receive it. */
export type NeighbourHome = CommunityHome & { supported: boolean; selectedTeam: boolean };

/**
 * The refusal text below spells out this number, so the two must change together.
 */
export const HOME_SUPPORT_COST = 8;

export function getCommunityHomes(state: GameState): NeighbourHome[] {
  const { community } = normalizeWorldProgress(state);
  return COMMUNITY_HOMES.map((home) => ({
    ...home,
    supported: community.league.supportedHomes.includes(home.id),
    selectedTeam: home.teamId === community.teamId,
  }));
}

/** Sends supplies to one home, once per match; a home of another banner carries more support. */
export function supportCommunityHome(state: GameState, homeId: string): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const { league } = community;
  const home = communityHome(homeId);
  // The checks run from the most basic to the most specific, and the first that fails sets the
  // message the player sees.
  if (!home) return { ...current, message: "That neighbour home is unavailable" };
  if (!community.teamId) return { ...current, message: "Choose a team before sending home support" };
  if (league.status !== "playing") return { ...current, message: "Begin the next Bannerfall match before sending support" };
  if (league.supportedHomes.includes(home.id)) return { ...current, message: `${home.name} already received support this match` };
  // sendSupplies holds energy to its bounds instead of refusing, so this check is what stops 7
  // energy from buying support that costs 8.
  if (communityEnergy(community) < HOME_SUPPORT_COST) {
    return { ...current, message: "Earn 8 community energy before sending home support" };
  }
  // The player's own banner gives 4, a rival's 6; the influence below is 12 either way and goes to
  // the home's team.
  const support = home.teamId === community.teamId ? 4 : 6;
  const message = `${home.owner}'s ${home.name} received supplies. +${support} match support and +12 ${communityTeam(home.teamId).name} influence.`;
  // The new league is written after the spread so that it replaces the old one. The negative slice
  // keeps the latest history entries and drops the oldest.
  return {
    ...current,
    community: {
      ...sendSupplies(community, { cost: HOME_SUPPORT_COST, experience: 10, contribution: 8, teamId: home.teamId, influence: 12 }),
      league: {
        ...league,
        support: Math.min(MATCH_SUPPORT_LIMIT, league.support + support),
        supportedHomes: [...league.supportedHomes, home.id],
        history: [...league.history, message].slice(-MATCH_HISTORY_LENGTH),
        message,
      },
    },
    message,
  };
}
