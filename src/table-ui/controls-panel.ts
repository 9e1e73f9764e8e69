/*
 * Builds the lit-html control bar of a table game, picking the controls by the run's id and giving
 * a finished run none. Buttons carry their action in data-table-action, while the word form and
 * the selects are known by a data attribute or an id; no listener is attached here, so those names
 * are the contract with the code that handles input. The run is only read, so the controls change
 * only when they are rendered again from a newer run.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import type { CircuitRun } from "../table-games/circuit.ts";
import { findBestMeld, type HearthRummyRun } from "../table-games/hearth-rummy.ts";
import type { LanternSequenceRun } from "../table-games/lantern-sequence.ts";
import { CARD_SUITS } from "../table-games/rules.ts";
import type { TableRun } from "../table-games/table.ts";
import { SUIT_NAMES, TABLE_HOLDS } from "./model.ts";

/** One control-bar button carrying the action type it sends; a hold disables it and says why in its title. */
export function tableControl(label: string, action: string, primary = false, hold: string | null = null): TemplateResult {
  // Passing `nothing` as the title removes the attribute altogether. The test is against null, so
  // even an empty hold would disable the button.
  return html`<button
    type="button"
    class=${primary ? "button button-primary" : "button"}
    data-table-action=${action}
    ?disabled=${hold !== null}
    title=${hold ?? nothing}
  >
    ${label}
  </button>`;
}

/**
 * A main control and perhaps a second, in one shape whatever the turn: the pressed button is relabelled where
 * it stands, rather than taken out of the page with the focus on it and another built in its place.
 */
function controlPair(primary: TemplateResult, second: TemplateResult | null): TemplateResult {
  // lit-html keeps the existing nodes only while the same template literal is rendered in that
  // place, so both states of a turn must come through this one.
  return html`${primary} ${second ?? nothing}`;
}

/**
 * The index of a name becomes the option's value, "0" to "2", so the order matters.
 */
const PILE_NAMES = Object.freeze(["One", "Two", "Three"]);

type ControlsOf<R> = (run: R) => TemplateResult;

/**
 * The mapped type demands an entry for every id in TableRun, each taking that game's own run; a
 * new game without controls fails to compile.
 */
const CONTROLS: { readonly [Id in TableRun["id"]]: ControlsOf<Extract<TableRun, { id: Id }>> } = {
  "commons-circuit": (run: CircuitRun) => {
    const pending = run.pending;
    // With nothing pending the player rolls; a pending kind other than "claim" is offered as an
    // upgrade.
    const primary = !pending
      ? tableControl("Roll waystone", "roll", true)
      : pending.kind === "claim"
        ? tableControl("Claim stewardship", "claim", true)
        : tableControl("Improve site", "upgrade", true);
    return controlPair(primary, pending ? tableControl("Keep reserve", "pass") : null);
  },
  // The browser checks only length and letters; playWordweave uppercases the entry and tests it
  // against lexicon, rack and grid. The minimum of 3 admits MAP, the shortest listed word.
  wordweave: () => html`<form class="word-form" data-table-word-form>
      <label for="word-entry">Build from your rack</label>
      <input
        id="word-entry"
        name="word"
        type="text"
        minlength="3"
        maxlength="7"
        pattern="[A-Za-z]{3,7}"
        required
        autocomplete="off"
        autocapitalize="characters"
        spellcheck="false"
      />
      <button type="submit" class="button button-primary">Weave word</button>
    </form>
    ${tableControl("Reveal possible word", "hint")}`,
  "beacon-eights": () => html`<label class="table-choice"
      >Eight changes to
      <select id="beacon-suit">
        ${CARD_SUITS.map((suit) => html`<option value=${suit}>${SUIT_NAMES[suit]}</option>`)}
      </select></label
    >
    ${tableControl("Draw card", "draw")}`,
  "lantern-sequence": (run: LanternSequenceRun) => html`<label class="table-choice"
      >End turn with
      <select id="sequence-discard-card">
        ${run.hands[0]!.map((card) => html`<option value=${card.id}>${card.wild ? "Wild" : String(card.rank)}</option>`)}
      </select></label
    >
    <label class="table-choice"
      >Discard pile
      <select id="sequence-discard-pile">
        ${PILE_NAMES.map((name, index) => html`<option value=${String(index)}>${name}</option>`)}
      </select></label
    >
    ${tableControl("End turn", "end-turn")}`,
  "hearth-rummy": (run: HearthRummyRun) =>
    run.phase === "draw"
      ? controlPair(tableControl("Draw stock", "draw-stock", true), tableControl("Take hearth card", "draw-discard"))
      : controlPair(tableControl("Lay best meld", "meld", true, findBestMeld(run.hands[0]).length === 0 ? TABLE_HOLDS.noMeld : null), null),
  "crown-tricks": () => html`<p class="table-note">Choose a bright card. Dim cards cannot follow the leading suit.</p>`,
};

/** The run's controls; a finished run has none. */
export function createTableControls(run: TableRun): TemplateResult | typeof nothing {
  if (run.status !== "playing") return nothing;
  // TypeScript cannot link the looked-up entry to this run's type, hence the cast; the type of
  // CONTROLS makes the pairing hold.
  return (CONTROLS[run.id] as ControlsOf<TableRun>)(run);
}
