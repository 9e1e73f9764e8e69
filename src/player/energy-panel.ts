import { byId, holdBack } from "../app/dom.ts";
import type { ScreenId } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { formatCount } from "../core/format.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { GameState } from "../journey/state.ts";
import { channelPersonalEnergy } from "./actions.ts";

/** The energy buttons sit on two screens; each screen binds its own at start-up. */
export function bindChannelEnergy(shell: Shell, screen: ScreenId): void {
  for (const button of byId(screen).querySelectorAll<HTMLElement>("[data-channel-energy]")) {
    button.addEventListener("click", () => {
      // The tone follows the redraw here.
      shell.apply(channelPersonalEnergy(shell.state));
      shell.tone(TONE_PITCHES.energyChannelled);
    });
  }
}

/** Why channelling would be refused: nothing to spend, or nothing to restore; null when it would work. */
export function channelBlocked(state: GameState): string | null {
  if (state.boosts.personalEnergy < 1) return "No personal energy to channel yet.";
  const full = state.hero.charge >= state.hero.maxCharge && state.keep.health >= state.keep.maxHealth;
  return full ? "The hero's charge and the keep's health are full already." : null;
}

/** Nothing to spend, or nothing to restore. */
export function channelUnavailable(state: GameState): boolean {
  return channelBlocked(state) !== null;
}

/**
 * The labels of the player's personal energy on one screen. Only the Keeper's reserve button (value "reserve")
 * is held back when channelling would be refused; the Play screen's stays pressable and explains why.
 */
export function renderPersonalEnergy(state: GameState, screen: ScreenId): void {
  const within = byId(screen);
  for (const label of within.querySelectorAll<HTMLElement>("[data-personal-energy]")) {
    label.textContent = `${formatCount(state.boosts.personalEnergy)} energy`;
  }
  const blocked = channelBlocked(state);
  for (const button of within.querySelectorAll<HTMLButtonElement>('button[data-channel-energy="reserve"]')) {
    holdBack(button, blocked);
  }
}
