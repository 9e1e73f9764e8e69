import type { CellRef } from "../game/board.ts";
import type { TrialHint } from "../trials/game.ts";

/**
 * What the page remembers between redraws and never saves: selections, hints and the status lines
 * an action writes. The shell owns it; a new or loaded journey starts it afresh, so nothing said
 * about the old journey outlives it.
 */
export interface PageState {
  /** The Play board's picked crystal, and the partner a hint points at. */
  readonly selectedCell: CellRef | null;
  readonly hintedCell: CellRef | null;
  /** The Story Trials hint on show: a car, an arrow or a weave step. */
  readonly trialHint: TrialHint;
  /** The coin packs' line: what the last pack opened, or why it could not. */
  readonly storeStatus: string;
  /** The profile form's line after a save. */
  readonly profileStatus: string;
  /** The home studio's line after a fit; empty shows the studio's opening line. */
  readonly studioStatus: string;
}

export const FRESH_PAGE: PageState = Object.freeze({
  selectedCell: null,
  hintedCell: null,
  trialHint: null,
  storeStatus: "",
  profileStatus: "",
  studioStatus: "",
});
