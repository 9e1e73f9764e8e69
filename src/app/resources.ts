import type { GameState } from "../game/state.ts";
import { kingdomIncome } from "../home/estate.ts";
import { byId } from "./dom.ts";
import { formatCount } from "./format.ts";

/** The top bar's balances: the light crystals and what the estate adds per won game. */
export function renderResources(state: GameState): void {
  byId("resource-value").textContent = formatCount(state.resources);
  byId("resource-income").textContent = `+${kingdomIncome(state)}`;
}
