import type { GameState } from "../game/state.ts";
import { byId } from "./dom.ts";
import { formatCount } from "./format.ts";

/** The top bar's balances. */
export function renderResources(state: GameState): void {
  byId("resource-value").textContent = formatCount(state.resources);
}
