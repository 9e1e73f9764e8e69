/*
 * Puts the Table Hall on the page and ties it to the shell's state. The skeleton has to be mounted
 * first, because both renderTableHall and bindTableHall find their elements by the ids in it. A
 * tap, button or submitted word becomes a TableAction, a table-games function returns the next
 * state, and shell.apply receives that state with a tone. Listeners read shell.state at the moment
 * of the event and keep no run of their own, so they go on working after a switch of game.
 */
import { html, render } from "lit-html";
import { byId, delegate, setHidden, setText, writeText } from "../app/dom.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { GameProgress, GameState } from "../journey/state.ts";
import { formatCount } from "../core/format.ts";
import { confirmGameSwitch, hallConsoleHead, hallHeading, hallTabs, ledgerRows, mountHall, renderHallConsoleHead, renderHallPanel, type HallPanel, type HallSkeleton, type LedgerLine } from "../hall/hall-panel.ts";
import { claimTableGame, playTableTurn, tableGameInPlay, retryTableGame, startTableGame } from "../table-games/hall.ts";
import { isTableGameId, TABLE_GAME_IDS, TABLE_GAME_RULES, type TableGameId } from "../table-games/rules.ts";
import type { TableAction } from "../table-games/run.ts";
import { createTableProgressEntry } from "../table-games/table.ts";
import { createTableControls } from "./controls-panel.ts";
import { createTableField } from "./playfield-panel.ts";
import { tableStatusView } from "./model.ts";

/** The screens the Table Hall's redraw writes into. */
export const TABLE_SCREENS: readonly ScreenArea[] = Object.freeze(["table-hall"]);

/**
 * Must equal the entry in TABLE_SCREENS; it is used both to mount the hall and to show it.
 */
const SCREEN_ID = "table-hall";
/**
 * The selector's listener in bindTableHall spells out data-table-game again, so the two must
 * change together.
 */
const TABLE_PANEL: HallPanel = { hall: "table", gameAttribute: "data-table-game", levelAttribute: "data-table-level" };
const tableLedgerLine: LedgerLine = (progress) =>
  `${progress.wins ?? 0} wins / ${progress.completions} results / best ${formatCount(progress.bestScore)}`;

/**
 * The Record type demands a badge and a kind for each game id. Object.freeze is shallow: the outer
 * table is fixed, the small objects inside it are not.
 */
const TABLE_TABS: Readonly<Record<TableGameId, { badge: string; kind: string }>> = Object.freeze({
  "commons-circuit": { badge: "C", kind: "Property strategy" },
  wordweave: { badge: "W", kind: "Crossword" },
  "beacon-eights": { badge: "8", kind: "Shedding" },
  "lantern-sequence": { badge: "10", kind: "Family paths" },
  "hearth-rummy": { badge: "R", kind: "Melds" },
  "crown-tricks": { badge: "T", kind: "Tricks" },
});

/**
 * The playfield and the controls start empty because lit-html fills them on render. Restart and
 * claim sit beside table-controls and not in it, so drawing the controls leaves those two buttons
 * and their listeners in place.
 */
const skeleton: HallSkeleton = {
  className: "table-hall",
  heading: hallHeading(
    "Six games / useful patterns",
    "Table Hall",
    "Table victories",
    "table-total-wins",
    "This hall uses deterministic, locally simulated players. No live person, wager, advert, or paid competitive advantage is connected.",
  ),
  tabs: hallTabs(TABLE_PANEL, "Table Hall games", TABLE_GAME_IDS.map((id) => ({ id, name: TABLE_GAME_RULES[id].name, ...TABLE_TABS[id] }))),
  console: html`
    <article id="table-console" class="trial-console table-console panel" aria-labelledby="table-name">
      ${hallConsoleHead("table", "Table game status", [
        { labelId: "table-round-label", valueId: "table-round-value" },
        { label: "My score", valueId: "table-score" },
        { labelId: "table-rival-label", valueId: "table-rival-value" },
        { label: "Result reward", valueId: "table-reward" },
      ])}

      <div id="table-playfield" class="table-playfield" role="group" aria-label="Table Hall playfield"></div>

      <div class="trial-dock">
        <p id="table-message" class="trial-message" role="status"></p>
        <div class="trial-controls table-actions">
          <div id="table-controls" class="table-controls"></div>
          <button id="table-retry" class="button" type="button">Restart game</button>
          <button id="table-record" class="button button-primary" type="button" hidden>Claim result and lesson</button>
        </div>
      </div>
    </article>
  `,
  ledgerTitle: "Table ledger",
};

function progressOf(state: GameState, id: TableGameId): GameProgress {
  // Read as unknown because the entry may be absent or no object; null needs its own test, since
  // typeof null is also `object`. The fallback entry is made for reading and is not stored in the
  // state.
  const entry: unknown = state.tableGames?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createTableProgressEntry();
}

function activeGameOf(state: GameState): TableGameId {
  return isTableGameId(state.activeTableGame) ? state.activeTableGame : "commons-circuit";
}

export function renderTableHall(state: GameState): void {
  const run = state.tableRun;
  // The run's own id comes first, so the heading and the reward describe the game on the table,
  // while the marked tab further down follows activeTableGame.
  const rule = TABLE_GAME_RULES[isTableGameId(run.id) ? run.id : activeGameOf(state)];
  const status = tableStatusView(run);

  // An entry may lack wins, and without `?? 0` one such entry would turn the whole sum into NaN.
  setText("table-total-wins", formatCount(TABLE_GAME_IDS.reduce((sum, id) => sum + (progressOf(state, id).wins ?? 0), 0)));
  setText("table-round-label", status.roundLabel);
  setText("table-round-value", status.roundValue);
  setText("table-score", formatCount(status.score));
  setText("table-rival-label", status.rivalLabel);
  setText("table-rival-value", status.rivalValue);

  const tableConsole = byId("table-console");
  if (tableConsole.dataset.tableKind !== run.id) tableConsole.dataset.tableKind = run.id;
  renderHallConsoleHead("table", rule, run.level);
  // Adds 8 crystals per level to the game's base: a base of 40 at level 3 shows 40 + 24 = 64.
  setText("table-reward", `${formatCount(rule.baseReward + 8 * run.level)} crystals`);
  setText("table-message", run.message);

  render(createTableField(run, state.profile), byId("table-playfield"));
  const controls = byId("table-controls");
  // Has to run before the loop below: lit-html reuses select elements between renders, and a
  // reused one would keep the player's last choice.
  render(createTableControls(run), controls);
  // The bar is drawn afresh for every action, so its choices start over.
  for (const select of controls.querySelectorAll("select")) select.selectedIndex = 0;

  const record = byId("table-record");
  // Both endings share this button: it appears once the run is no longer playing, and the status
  // decides its label.
  setHidden(record, run.status === "playing");
  writeText(record, run.status === "victory" ? "Claim result and lesson" : "Record lesson and retry");

  const games = TABLE_GAME_IDS.map((id) => ({ id, name: TABLE_GAME_RULES[id].name, progress: progressOf(state, id) }));
  renderHallPanel(TABLE_PANEL, activeGameOf(state), ledgerRows(games, tableLedgerLine));
}

/**
 * Lets other code choose a game or act without a click; the calls pass the same checks as the
 * page's own events.
 */
export interface TableHallControls {
  selectTableGame(gameId: string): void;
  actAtTable(action: TableAction): void;
}

/** What a tapped card sends in each card game; the circuit and the weave have no cards to tap. */
const CARD_ACTIONS: Readonly<Partial<Record<TableGameId, (cardId: string) => TableAction>>> = Object.freeze({
  "beacon-eights": (cardId: string) => ({
    type: "play",
    cardId,
    suit: document.querySelector<HTMLSelectElement>("#beacon-suit")?.value ?? "",
  }),
  "hearth-rummy": (cardId: string) => ({ type: "discard", cardId }),
  "crown-tricks": (cardId: string) => ({ type: "play", cardId }),
});

/** A control's action; ending a sequence turn takes the card and pile chosen beside it. */
function controlAction(type: string): TableAction {
  if (type !== "end-turn") return { type };
  // Both selects may be absent: then cardId is left out and the pile is 0. With card `c7` and pile
  // `2` chosen, the action is end-turn with cardId `c7` and discardPile 2, turned from text into a
  // number.
  const card = document.querySelector<HTMLSelectElement>("#sequence-discard-card");
  const pile = document.querySelector<HTMLSelectElement>("#sequence-discard-pile");
  return { type, ...(card ? { cardId: card.value } : {}), discardPile: pile ? Number(pile.value) : 0 };
}

export interface RecordedTableGame {
  id: string;
  level: number;
  /** A defeat is recorded too; its credit is filed apart from the later victory at that level. */
  outcome: "victory" | "defeat";
}

export interface TableHallBindings {
  /** Runs after a record that went through, never after a refused one (the coin sync of a signed-in player). */
  onRecorded?: (recorded: RecordedTableGame) => void;
}

/**
 * Bind once per mounted hall; a second call would add a second set of listeners, and one click
 * would then act twice.
 */
export function bindTableHall(shell: Shell, bindings: TableHallBindings = {}): TableHallControls {
  function actAtTable(action: TableAction): void {
    // Stops actions on an ended run, from clicks as well as from callers of the returned controls.
    if (shell.state.tableRun.status !== "playing") return;
    const next = playTableTurn(shell.state, action);
    // The run was still playing before this turn, so a victory or defeat here was brought about by
    // this very action, and the closing tone sounds once.
    const status = next.tableRun.status;
    shell.apply(
      next,
      status === "victory" ? TONE_PITCHES.tableGameWon : status === "defeat" ? TONE_PITCHES.tableGameLost : TONE_PITCHES.tableActed,
    );
  }

  function selectTableGame(gameId: string): void {
    if (!isTableGameId(gameId)) return;
    // Choosing the game already open keeps its run and asks nothing. A switch may need the
    // player's consent, and a refusal returns before the state, the tone or the screen changes.
    const switching = gameId !== shell.state.activeTableGame;
    if (switching && !confirmGameSwitch(tableGameInPlay(shell.state), TABLE_GAME_RULES[gameId].name)) return;
    const next = switching ? startTableGame(shell.state, gameId) : shell.state;
    shell.apply(next, TONE_PITCHES.gameChosen);
    shell.showScreen(SCREEN_ID);
  }

  delegate(byId("table-selector"), "click", "data-table-game", selectTableGame);

  // The listeners sit on the container, which outlasts each render, and not on the cards drawn
  // inside it.
  const playfield = byId("table-playfield");
  delegate(playfield, "click", "data-sequence-card", (cardId) => {
    if (shell.state.tableRun.id === "lantern-sequence") actAtTable({ type: "play", cardId });
  });
  delegate(playfield, "click", "data-table-card", (cardId) => {
    // Circuit, weave and sequence have no entry here, so the lookup gives undefined and the tap
    // does nothing.
    const act = CARD_ACTIONS[shell.state.tableRun.id];
    if (act) actAtTable(act(cardId));
  });

  const controls = byId("table-controls");
  delegate(controls, "click", "data-table-action", (type) => actAtTable(controlAction(type)));
  controls.addEventListener("submit", (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute("data-table-word-form")) return;
    event.preventDefault();
    // Read before form.reset(), which clears the field. FormData may also return null or a File,
    // and both are sent as an empty word.
    const word = new FormData(form).get("word");
    // The message names the word either way, so the field is ready for the next one.
    form.reset();
    actAtTable({ type: "play-word", word: typeof word === "string" ? word : "" });
  });

  byId("table-retry").addEventListener("click", () => shell.apply(retryTableGame(shell.state), TONE_PITCHES.gameRetried));
  byId("table-record").addEventListener("click", () => {
    // Taken before shell.apply, after which shell.state no longer holds the run being claimed.
    const outcome = shell.state.tableRun.status === "victory" ? "victory" : "defeat";
    // The returned state is applied either way; an empty claimed means the record was refused, and
    // onRecorded is then skipped.
    const { state, claimed } = claimTableGame(shell.state);
    shell.apply(state, TONE_PITCHES.resultClaimed);
    if (claimed) bindings.onRecorded?.({ ...claimed, outcome });
  });

  return { selectTableGame, actAtTable };
}

/** The Table Hall in the page's list. */
export function tableHallScreen(shell: Shell, bindings: TableHallBindings) {
  // Mounting and binding are wrapped in functions, so building this definition touches nothing on
  // the page.
  return defineScreen({
    id: "tableHall",
    screens: TABLE_SCREENS,
    mount: () => mountHall(SCREEN_ID, TABLE_PANEL, skeleton),
    bind: () => bindTableHall(shell, bindings),
    render: renderTableHall,
  });
}
