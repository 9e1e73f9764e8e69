import { formatCount } from "../app/format.ts";
import type { Shell } from "../app/shell.ts";
import type { GameState } from "../game/state.ts";
import { channelPersonalEnergy } from "./actions.ts";

export const CHANNEL_ENERGY_PITCH = 620;

/** The energy buttons sit on two screens; each is bound on its own at start-up. */
export function bindChannelEnergy(shell: Shell, tone: (pitch: number) => void): void {
  for (const button of document.querySelectorAll<HTMLElement>("[data-channel-energy]")) {
    button.addEventListener("click", () => {
      shell.replace(channelPersonalEnergy(shell.state));
      tone(CHANNEL_ENERGY_PITCH);
      shell.renderAll();
    });
  }
}

/** Every label of the player's personal energy. */
export function renderPersonalEnergy(state: GameState): void {
  for (const label of document.querySelectorAll<HTMLElement>("[data-personal-energy]")) {
    label.textContent = `${formatCount(state.boosts.personalEnergy)} energy`;
  }
}
