import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { CommunityState } from "../world/community/state.ts";

/** A new journey on the seed the worked examples use, with community fields laid over it. */
export function communityJourney(community: Partial<CommunityState> | Record<string, unknown> = {}): GameState {
  const state = createInitialState(JOURNEY_SEED);
  return { ...state, community: { ...state.community, ...community } as CommunityState };
}

export function goalProgress(state: GameState, id: string): number | undefined {
  return state.privateGoals.find((goal) => goal.id === id)?.progress;
}
