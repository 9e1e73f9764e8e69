/*
 * Draws the settings screen and wires its reset button. mountKeeper must run before bindKeeper,
 * because byId throws while the button is not in the page; a confirmed click sends a new journey
 * through the shell and opens the battle screen.
 */
import { html, render } from "lit-html";
import { createInitialState, JOURNEY_SEED } from "../game/state.ts";
import { byId } from "./dom.ts";
import type { Shell } from "./shell.ts";

export const RESET_QUESTION = "Reset the local Torvanel journey? This cannot be undone.";

const skeleton = html`
  <div class="screen-inner">
    <header class="screen-header">
      <h1 class="screen-title">Keeper</h1>
    </header>
    <ul class="panel device-list">
      <li class="setting-row">
        <span class="setting-text">
          <strong>Save data</strong>
          <small>Stored only in this browser</small>
        </span>
        <button id="reset-game" class="button button-danger" type="button">Reset campaign</button>
      </li>
    </ul>
  </div>
`;

export function mountKeeper(): void {
  render(skeleton, byId("settings"));
}

/** `clearSelection` forgets the board selection and hint, which live outside the record. */
export function bindKeeper(shell: Shell, clearSelection: () => void): void {
  byId("reset-game").addEventListener("click", () => {
    if (!window.confirm(RESET_QUESTION)) return;
    // Cleared before the journey is replaced, so nothing picked on the old board is still held
    // when the new one is applied.
    clearSelection();
    shell.apply(createInitialState(JOURNEY_SEED));
    shell.showScreen("battle-screen");
  });
}
