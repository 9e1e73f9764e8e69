import type { GameState, KeepState } from "../journey/state.ts";

/** The most shield a keep can hold. */
export const SHIELD_CAP = 60;

/** The keep of a record, or a whole new one when the record has none. */
export function keepOf(state: Pick<GameState, "keep">): KeepState {
  return state.keep ?? { health: 100, maxHealth: 100, shield: 0 };
}
