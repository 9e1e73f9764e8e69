import type { GameState } from "../journey/state.ts";
import { kingdomIncome } from "./estate.ts";
import { setText } from "../app/dom.ts";
import type { ScreenArea } from "../app/screens.ts";
import { formatCount } from "../core/format.ts";

/** The top bar lives in the frame, in view on every screen. */
export const RESOURCES_SCREENS: readonly ScreenArea[] = Object.freeze(["frame"]);

/** The top bar's balances: the light crystals and what the estate adds per won game. */
export function renderResources(state: GameState): void {
  setText("resource-value", formatCount(state.resources));
  setText("resource-income", `+${kingdomIncome(state)}`);
}
