import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { CommunityState } from "../world/community/state.ts";
import { createCommunityMapProgress, type CommunityMapProgress } from "../world/community/map-record.ts";

/** A new journey on the worked examples' seed, with community, map and renown laid over it. */
export function mapJourney(
  options: { community?: Partial<CommunityState> | Record<string, unknown>; map?: Partial<CommunityMapProgress>; renown?: number } = {},
): GameState {
  const state = createInitialState(JOURNEY_SEED);
  return {
    ...state,
    story: { ...state.story, renown: options.renown ?? state.story.renown },
    community: {
      ...state.community,
      ...options.community,
      map: { ...createCommunityMapProgress(), ...options.map },
    } as CommunityState,
  };
}
