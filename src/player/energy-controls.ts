import { formatCount } from "../app/format.ts";
import type { Shell } from "../app/shell.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { GameState } from "../game/state.ts";
import { channelPersonalEnergy } from "./actions.ts";

/** The energy buttons sit on two screens; each is bound on its own at start-up. */
export function bindChannelEnergy(shell: Shell): void {
  for (const button of document.querySelectorAll<HTMLElement>("[data-channel-energy]")) {
    button.addEventListener("click", () => {
      // The tone follows the redraw here.
      shell.apply(channelPersonalEnergy(shell.state));
      shell.tone(TONE_PITCHES.energyChannelled);
    });
  }
}

/** Every label of the player's personal energy. */
export function renderPersonalEnergy(state: GameState): void {
  for (const label of document.querySelectorAll<HTMLElement>("[data-personal-energy]")) {
    label.textContent = `${formatCount(state.boosts.personalEnergy)} energy`;
  }
}
