import type { GameState } from "../journey/state.ts";
import { kingdomIncome } from "./estate.ts";
import { setText } from "../app/dom.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { ScreenModule } from "../app/screen-module.ts";
import { formatCount } from "../core/format.ts";

/** The top bar lives in the frame, in view on every screen. */
export const RESOURCES_SCREENS: readonly ScreenArea[] = Object.freeze(["frame"]);

/** The top bar's balances: the light crystals and what the estate adds per won game. */
export function renderResources(state: GameState): void {
  setText("resource-value", formatCount(state.resources));
  setText("resource-income", `+${kingdomIncome(state)}`);
}

/** The top bar's balances in the page's list. */
export const resourcesPanel: ScreenModule = Object.freeze({
  id: "resources",
  screens: RESOURCES_SCREENS,
  mount() {},
  bind() {},
  render: renderResources,
});
