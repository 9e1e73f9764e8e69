/*
 * Holds the neighbours' requests and the rule that completes one. The rule repairs the state, runs
 * its checks, then pays the energy and credits both the player and the team in one new state. Its
 * last step records the deed as progress.
 */
import { freezeTable } from "../core/tables.ts";
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress, recordProgress } from "../world/progress.ts";
import { addCount, addTeamScore, changeEnergy, communityEnergy } from "./counts.ts";

/** Neighbours' requests in display order; each can be completed once per journey. */
export const COMMUNITY_REQUESTS = freezeTable([
  {
    id: "bridge-lanterns",
    title: "Relight the bridge",
    detail: "Help the market ward reopen its dusk crossing.",
    energy: 12,
    contribution: 45,
  },
  {
    id: "grove-shelter",
    title: "Raise a storm shelter",
    detail: "Reinforce the shared hall before the next riftstorm.",
    energy: 18,
    contribution: 70,
  },
  {
    id: "archive-map",
    title: "Chart the lost archive",
    detail: "Pool expedition notes to reveal a new story route.",
    energy: 24,
    contribution: 100,
  },
] as const);


/**
 * A refusal changes nothing but the message on the repaired state.
 */
export function supportCommunityRequest(state: GameState, requestId: string): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const request = COMMUNITY_REQUESTS.find((row) => row.id === requestId);
  if (!request) return { ...current, message: "That community request is unavailable" };
  if (!community.teamId) return { ...current, message: "Choose a team before supporting a community request" };
  // Checked before the energy, so a completed request is reported as such even when the player
  // could not pay again.
  if (community.helped.includes(request.id)) return { ...current, message: "You already completed that community request" };
  if (communityEnergy(community) < request.energy) {
    return { ...current, message: `Earn ${request.energy} community energy by playing activities` };
  }
  // The id joins helped in the same step as the payment, which is what stops a second completion.
  const completed: GameState = {
    ...current,
    community: {
      ...community,
      energy: changeEnergy(community, -request.energy),
      contribution: addCount(community.contribution, request.contribution),
      helped: [...community.helped, request.id],
      teamScores: addTeamScore(community.teamScores, community.teamId, request.contribution),
    },
    message: `${request.title} completed: +${request.contribution} team influence`,
  };
  // Recorded on the state that has already paid; starting from `current` would lose the payment
  // and the credit.
  return recordProgress(completed, { communityHelps: 1, storyRenown: 10, communityExperience: 22 });
}
