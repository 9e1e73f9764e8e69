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
  /** The board's one gem in the tab order; arrow keys move it and the focus together. */
  readonly focusCell: CellRef;
  /** The Story Trials hint on show: a car, an arrow or a weave step. */
  readonly trialHint: TrialHint;
  /** The coin packs' line: what the last pack opened, or why it could not. */
  readonly storeStatus: string;
  /** The profile form's line after a save. */
  readonly profileStatus: string;
  /** The home studio's line after a fit; empty shows the studio's opening line. */
  readonly studioStatus: string;
  /** The atlas town on the Community screen's card; null until the first redraw keeps the home town, else the first. */
  readonly selectedWorldCommunityId: string | null;
  /** The atlas status line: the last atlas action's or selection's message. */
  readonly communityAtlasStatus: string;
  /** The neighbour home on the visit card; null shows the first. */
  readonly selectedCommunityHomeId: string | null;
}

export const FRESH_PAGE: PageState = Object.freeze({
  selectedCell: null,
  hintedCell: null,
  focusCell: Object.freeze([0, 0] as const),
  trialHint: null,
  storeStatus: "",
  profileStatus: "",
  studioStatus: "",
  selectedWorldCommunityId: null,
  communityAtlasStatus: "Select a settlement to explore, join, challenge, or support.",
  selectedCommunityHomeId: null,
});
