/*
 * Draws the Play screen and turns clicks, swipes and keys on it into new game states. A static
 * skeleton is mounted first; the render functions then write the shell's state into it by element
 * id, and `bindPlay` attaches the listeners, so both depend on the skeleton being in the page. A
 * player's action computes a new state through the rule functions, hands it to the shell and lets
 * the redraw follow. The selected cell, the hinted cell and the tab stop live in the shell's page
 * state, apart from the game state.
 */
import { html, render } from "lit-html";
import { byId, delegate, holdBack, setHidden, setMeter, setText, writeAttribute, writeTabIndex, writeText } from "../app/dom.ts";
import { formatCount, twoDigits } from "../core/format.ts";
import { renderHowToPlay } from "../app/how-to-play.ts";
import type { PageState } from "../app/page.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { defineScreen, type ScreenModule } from "../app/screen-module.ts";
import { bindChannelEnergy, renderPersonalEnergy } from "../player/energy-panel.ts";
import { scrollBehavior } from "../app/settings.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import { PROFILE_CRESTS } from "../player/profile.ts";
import { useAbility } from "./ability.ts";
import { ACTIVITY_IDS, ACTIVITY_RULES, clearedLevel, currentActivity, isActivityId } from "./activities.ts";
import { firstValidMove, holdsOnlyGems, type CellRef } from "./board.ts";
import { type GemType } from "../core/gems.ts";
import { focusTarget } from "./board-keys.ts";
import { GEM_PRESENTATION } from "./gems.ts";
import { retryStage, SHUFFLE_COST, shuffleBoard, startActivity, startNextStage } from "./level.ts";
import { activitySnapshot } from "./model.ts";
import type { GameState } from "../journey/state.ts";
import { applyMove } from "./turn.ts";
import { wasRefused } from "../core/refusal.ts";

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const PLAY_SCREENS: readonly ScreenArea[] = Object.freeze(["battle-screen"]);


/**
 * The page fields that end a selection. The focus cell is left out, so clearing a selection does
 * not move the board's tab stop.
 */
const NO_SELECTION = Object.freeze({ selectedCell: null, hintedCell: null });

/** The board's tab stop, held on the board: a smaller board (a damaged save) keeps it on a gem. */
function tabStop(cell: CellRef, board: readonly (readonly unknown[])[]): CellRef {
  // On a 6 by 6 board a stored cell [7, 2] becomes [5, 2]. An empty board gives [0, 0]: the
  // missing first row counts as one column, and neither index can drop below 0.
  return [Math.min(cell[0], Math.max(0, board.length - 1)), Math.min(cell[1], Math.max(0, (board[0]?.length ?? 1) - 1))];
}

/**
 * Gem type, letter and word for the legend under the board. The type also builds the `gem-` class
 * that `renderBoard` uses, so both share their styling. The letters are written out here, while
 * the board takes its own from `GEM_PRESENTATION`; a change to one has to be matched in the other.
 */
const LEGEND = [
  ["ember", "L", "Light"],
  ["tide", "R", "Restore"],
  ["moss", "G", "Grow"],
  ["sun", "I", "Insight"],
  ["frost", "C", "Clarity"],
  ["void", "F", "Focus"],
] as const;


/**
 * Holds no game state, only fixed text and the activity tabs built from `ACTIVITY_IDS`. The empty
 * elements with ids are filled by `renderBattle`, and the empty `game-board` by `renderBoard`.
 * Renaming an id here breaks the code that looks it up. The two outcome buttons start hidden until
 * a level is won or lost.
 */
const skeleton = html`
  <div class="screen-inner play">
    <header class="play-head">
      <div class="play-heading">
        <p class="eyebrow"><span id="activity-kind"></span> / Level <span id="stage-number"></span></p>
        <h1 id="enemy-name" class="screen-title"></h1>
        <p id="battle-message" class="battle-message" role="status"></p>
      </div>
      <dl class="play-figures">
        <div><dt id="opponent-stat-label"></dt><dd id="enemy-level"></dd></div>
        <div><dt>Run score</dt><dd id="score-value"></dd></div>
        <div><dt id="run-stat-label"></dt><dd id="move-value"></dd></div>
      </dl>
    </header>

    <div id="activity-selector" class="activity-tabs" role="tablist" aria-label="Playable activities">
      ${ACTIVITY_IDS.map(
        (id, index) => html`
          <button type="button" class="game-tab activity-tab" role="tab" data-activity=${id} aria-selected="false">
            <span class="tab-index">${twoDigits(index + 1)}</span>
            <span class="activity-tab-name">${ACTIVITY_RULES[id].name}</span>
            <span class="activity-tab-level">Level <span data-activity-level=${id}></span></span>
          </button>
        `,
      )}
    </div>

    <div class="play-layout">
        <details class="how-to-play panel">
          <summary>How to play: <span id="activity-how-to-name"></span></summary>
          <ol id="activity-how-to-steps"></ol>
        </details>

        <div class="meters panel">
          <div class="meter-line" role="group" aria-label="Activity objective progress">
            <span id="objective-label" class="meter-label"></span>
            <span class="meter"><span id="enemy-health-bar" class="meter-bar meter-slide objective-bar"></span></span>
            <span id="enemy-health" class="meter-value"></span>
          </div>
          <div class="meter-line" role="group" aria-label="Keep integrity">
            <span class="meter-label">Keep integrity</span>
            <span class="meter"><span id="keep-health-bar" class="meter-bar meter-slide keep-bar"></span></span>
            <span class="meter-value"><span id="keep-health"></span> <span id="keep-shield" class="shield"></span></span>
          </div>
        </div>

        <div class="board-frame panel">
          <div class="board-toolbar">
            <p class="board-brief"><strong id="board-command"></strong> <span id="board-objective"></span></p>
            <div class="board-tools">
              <button id="hint-move" class="button" type="button">Hint</button>
              <button id="shuffle-board" class="button" type="button">Shuffle / 5</button>
            </div>
          </div>
          <div id="game-board" class="game-board" role="grid" aria-label="Light crystal board"></div>
          <ul class="gem-legend" aria-label="Crystal types">
            ${LEGEND.map(([type, rune, word]) => html`<li><span class="legend-mark gem-${type}" aria-hidden="true">${rune}</span>${word}</li>`)}
          </ul>
        </div>

      <aside class="hero-console panel">
        <div class="hero-identity">
          <span id="hero-mark" class="hero-mark" aria-hidden="true"></span>
          <div>
            <p id="hero-title" class="eyebrow"></p>
            <h2 id="hero-name" class="hero-name"></h2>
          </div>
        </div>
        <p class="hero-line">Match crystals to gather light and protect the road ahead.</p>
        <p class="hero-activity"><strong id="activity-name"></strong> <span id="activity-objective"></span></p>
        <div class="meter-line" role="group" aria-label="Charge">
          <span class="meter-label">Charge</span>
          <span class="meter"><span id="hero-charge-bar" class="meter-bar meter-slide charge-bar"></span></span>
          <span id="hero-charge" class="meter-value"></span>
        </div>
        <div id="move-report" class="move-report" aria-live="polite">
          <strong id="move-report-title"></strong>
          <span id="move-report-detail"></span>
        </div>
        <div class="hero-actions">
          <button id="hero-skill" class="button button-primary" type="button"></button>
          <button class="button" type="button" data-channel-energy>Channel energy / <span data-personal-energy></span></button>
          <button id="next-stage" class="button button-primary" type="button" hidden></button>
          <button id="retry-stage" class="button" type="button" hidden></button>
        </div>
      </aside>
    </div>
  </div>
`;

/**
 * Has to run before `bindPlay`, `renderBoard` and `renderBattle`, which find their elements by the
 * ids this puts in the page.
 */
export function mountPlay(): void {
  render(skeleton, byId("battle-screen"));
}

/**
 * A null cell matches nothing, so the callers can pass an unset selection or hint as it is.
 */
const same = (a: CellRef | null, row: number, column: number) => a !== null && a[0] === row && a[1] === column;

/** A gem button for one cell; its look is written by `renderBoard`. */
export function createGemCell(row: number, column: number): HTMLButtonElement {
  // The row and column are stored as data attributes, which `cellFromElement` reads back and
  // `gemAt` searches by. The inner face is hidden from screen readers because the button gets a
  // full label in `renderBoard`, and the rune letter alone would only add noise.
  const button = document.createElement("button");
  button.type = "button";
  button.dataset.row = String(row);
  button.dataset.column = String(column);
  button.setAttribute("role", "gridcell");
  const face = document.createElement("span");
  face.setAttribute("aria-hidden", "true");
  face.append(document.createElement("b"));
  button.append(face);
  return button;
}


/** Builds the rows of buttons when the board's size changes; otherwise the same buttons are reused. */
function boardButtons(container: HTMLElement, rows: number, columns: number): HTMLButtonElement[][] {
  // Both checks are needed: boards of 4 by 6 and 6 by 4 each have 24 buttons, and only the number
  // of row elements tells them apart. Reusing the buttons keeps the keyboard focus and the drop
  // classes, which belong to the elements.
  const existing = [...container.querySelectorAll<HTMLButtonElement>("[data-row]")];
  if (existing.length === rows * columns && container.children.length === rows) {
    // The flat list is in row order, so with 6 columns row 1 takes the buttons 6 to 11.
    return Array.from({ length: rows }, (_, row) => existing.slice(row * columns, (row + 1) * columns));
  }
  const buttons = Array.from({ length: rows }, (_, row) =>
    Array.from({ length: columns }, (_, column) => createGemCell(row, column)),
  );
  container.replaceChildren(
    ...buttons.map((cells) => {
      const line = document.createElement("div");
      line.className = "board-row";
      line.setAttribute("role", "row");
      line.append(...cells);
      return line;
    }),
  );
  // The column count is needed only after a rebuild, since the reuse path above returns when the
  // size is unchanged.
  container.style.setProperty("--columns", String(columns));
  return buttons;
}

/**
 * A gem that changed falls into place (its face only, so the button stays under the pointer). The two
 * classes run the same keyframes under two names, so switching between them restarts the fall.
 */
const dropClass = new WeakMap<HTMLButtonElement, "drop-a" | "drop-b">();

/**
 * A button without an entry starts with `drop-a`, then alternates. The map is weak, so buttons
 * dropped in a rebuild can be garbage collected with their entries.
 */
function nextDrop(button: HTMLButtonElement): "drop-a" | "drop-b" {
  const next = dropClass.get(button) === "drop-a" ? "drop-b" : "drop-a";
  dropClass.set(button, next);
  return next;
}

/**
 * Either the page's own `reduce-motion` class or the system preference is enough. Where
 * `matchMedia` does not exist, the system preference counts as not set.
 */
function motionReduced(): boolean {
  return (
    document.body.classList.contains("reduce-motion") ||
    (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false)
  );
}

/** A won or lost level shows over the dimmed board, with the level's closing message. */
function markOutcome(container: HTMLElement, state: GameState): void {
  // Any status other than victory or defeat takes the mark off again, which is how a new or
  // retried level loses its closing look.
  const outcome = state.status === "victory" || state.status === "defeat" ? state.status : null;
  if (!outcome) {
    if (container.dataset.outcome) delete container.dataset.outcome;
    return;
  }
  // The attributes are written only when they differ, so a redraw of an already marked board
  // leaves the DOM untouched.
  if (container.dataset.outcome !== outcome) container.dataset.outcome = outcome;
  if (container.dataset.outcomeMessage !== state.message) container.dataset.outcomeMessage = state.message;
}

// Each button is touched only where its gem, its mark or the level's status changed.
export function renderBoard(state: GameState, page: PageState): void {
  // Only gem types are drawn; a damaged saved board shows no cells rather than breaking the page.
  const board = holdsOnlyGems(state.board) ? state.board : [];
  // Buttons accept presses only while the level is being played; this one flag drives the disabled
  // state of the whole board.
  const playing = state.status === "playing";
  const container = byId("game-board");
  const buttons = boardButtons(container, board.length, board[0]?.length ?? 0);
  markOutcome(container, state);
  const animate = !motionReduced();
  // Clamped once for the whole board, so that exactly one gem of a board that has gems gets tab
  // index 0 below.
  const focusCell = tabStop(page.focusCell, board);
  board.forEach((cells, row) =>
    cells.forEach((cell, column) => {
      const button = buttons[row]![column]!;
      const gem = cell as GemType;
      const { label, rune } = GEM_PRESENTATION[gem];
      // The title doubles as the record of which gem the button last showed, so no separate copy
      // of the old board is kept. Anything else that wrote the title would break this comparison.
      const changed = button.title !== label;
      // A new button has no title yet, so the first drawing does not animate. An unchanged gem
      // keeps its earlier drop class: removing it would alter the class name for nothing, and
      // switching it would replay the fall. With reduced motion the class is likewise left as it
      // was.
      const drop = changed && button.title && animate ? nextDrop(button) : dropClass.get(button);
      let className = `gem gem-${gem}`;
      if (drop) className += ` ${drop}`;
      if (same(page.selectedCell, row, column)) className += " selected";
      if (same(page.hintedCell, row, column)) className += " hinted";
      if (button.className !== className) button.className = className;
      if (changed) {
        button.title = label;
        button.setAttribute("aria-label", `${label} crystal, row ${row + 1}, column ${column + 1}`);
        button.querySelector("b")!.textContent = rune;
      }
      // The two are equal exactly when the button is wrong: disabled while playing, or enabled
      // after the level has ended.
      if (button.disabled === playing) button.disabled = !playing;
      // One gem is reachable with Tab and the rest only with the arrow keys, so the board is a
      // single stop in the page's tab order.
      writeTabIndex(button, same(focusCell, row, column) ? 0 : -1);
    }),
  );
}

/**
 * The label is written even while the element is hidden, so its text is already current when it
 * appears.
 */
function show(id: string, shown: boolean, label: string): void {
  const element = byId(id);
  setHidden(element, !shown);
  writeText(element, label);
}

/** Why the board's tools wait: the level has ended, and its reward or retry comes first. */
const LEVEL_OVER = "This level is over: claim its reward or retry it first.";

/**
 * Writes everything on the screen except the gems. The objective, its meter, the second figure and
 * the skill's label come from `activitySnapshot`; the rest is read straight from the state. It
 * keeps nothing between calls, so it can run after any change.
 */
export function renderBattle(state: GameState): void {
  const activity = currentActivity(state);
  const rule = ACTIVITY_RULES[activity];
  const run = state.run;
  const snapshot = activitySnapshot(state, formatCount);
  const playing = state.status === "playing";

  setText("activity-kind", rule.kind);
  setText("activity-name", rule.name);
  setText("activity-objective", rule.description);
  renderHowToPlay("activity-how-to-name", "activity-how-to-steps", rule);

  setText("stage-number", run.level);
  setText("enemy-name", state.enemy.name);
  setText("enemy-level", state.enemy.level);
  // Only the duel is fought against the rival itself, so the other activities call the same number
  // the game level.
  setText("opponent-stat-label", activity === "rift-duel" ? "Rival level" : "Game level");
  setText("score-value", formatCount(run.score));
  setText("run-stat-label", snapshot.statLabel);
  setText("move-value", snapshot.statValue);
  setText("battle-message", state.message);

  // The ids speak of the enemy's health, but these elements show the objective of whichever
  // activity is active, for example `3 / 8` storm waves.
  setText("objective-label", snapshot.objectiveLabel);
  setText("enemy-health", snapshot.objectiveValue);
  setMeter("enemy-health-bar", snapshot.objectivePercent);
  setText("keep-health", `${state.keep.health} / ${state.keep.maxHealth}`);
  // A keep with a maximum health of 0 shows an empty bar instead of a division by zero.
  setMeter("keep-health-bar", state.keep.maxHealth > 0 ? (state.keep.health / state.keep.maxHealth) * 100 : 0);
  setText("keep-shield", `Shield ${state.keep.shield}`);

  setText("hero-charge", `${state.hero.charge}%`);
  setMeter("hero-charge-bar", state.hero.charge);
  setText("hero-name", state.profile.displayName);
  setText("hero-title", state.profile.title);
  setText("hero-mark", PROFILE_CRESTS.find((crest) => crest.id === state.profile.crest)?.mark ?? "SV");

  const skill = byId<HTMLButtonElement>("hero-skill");
  writeText(skill, snapshot.skill);
  // The ended level is tested first, so its reason wins over a missing charge. Null means that
  // nothing holds the button back.
  holdBack(
    skill,
    !playing ? LEVEL_OVER : state.hero.charge < state.hero.maxCharge ? `Ready at full charge; the charge is ${state.hero.charge}%.` : null,
  );

  // The two statuses exclude each other, so at most one of these buttons shows. After clearing
  // level 3 the label offers level 4.
  show("next-stage", state.status === "victory", `Claim reward and open level ${clearedLevel(state) + 1}`);
  show("retry-stage", state.status === "defeat", `Retry ${rule.shortName}`);
  holdBack(byId<HTMLButtonElement>("hint-move"), playing ? null : LEVEL_OVER);
  holdBack(
    byId<HTMLButtonElement>("shuffle-board"),
    !playing ? LEVEL_OVER : state.resources < SHUFFLE_COST ? `A shuffle costs ${SHUFFLE_COST} light crystals.` : null,
  );

  const report = state.lastMove;
  if (report) {
    setText("move-report-title", `${report.cleared} crystals / ${report.cascades}x cascade`);
    // A report without a score gain falls back to its damage. A gain of 0 is kept as 0, because
    // `??` replaces only null and undefined.
    const gain = report.scoreGain ?? report.damage;
    setText(
      "move-report-detail",
      `${formatCount(gain)} score / ${report.damage} light / +${report.healing} health / +${report.shield} shield${report.reshuffled ? " / board reshaped" : ""}`,
    );
  } else {
    setText("move-report-title", "No move resolved");
    setText("move-report-detail", "Crystal effects will appear here.");
  }

  // The active activity is mirrored on the body, where style rules for the whole page can reach
  // it. That also gives the body a `data-activity` attribute, so code looking for the tabs has to
  // stay inside the selector element.
  if (document.body.dataset.activity !== activity) document.body.dataset.activity = activity;
  setText("board-command", rule.shortName);
  setText("board-objective", snapshot.instruction);

  for (const tab of byId("activity-selector").querySelectorAll<HTMLElement>("[data-activity]")) {
    const active = tab.dataset.activity === activity;
    tab.classList.toggle("active", active);
    writeAttribute(tab, "aria-selected", String(active));
  }
  // Searched in the whole document, so level labels outside this screen are updated too. An
  // activity without a saved entry reads as level 1.
  for (const label of document.querySelectorAll<HTMLElement>("[data-activity-level]")) {
    const id = label.dataset.activityLevel as keyof GameState["activities"];
    writeText(label, String(state.activities[id]?.level ?? 1));
  }
}

/**
 * Shortest travel, in CSS pixels along the longer axis, that counts as a swipe. Anything below it
 * is left to the click that follows.
 */
const SWIPE_THRESHOLD = 24;

export interface PlayControls {
  /** Starts an activity unless it is already active, then shows the Play screen. */
  selectActivity(id: string): void;
}

/**
 * Expects an element that carries both data attributes, which `gemUnder` guarantees for what it
 * returns.
 */
function cellFromElement(element: HTMLElement): CellRef {
  return [Number(element.dataset.row), Number(element.dataset.column)];
}

/**
 * A press usually lands on the face or letter inside the button, so the search climbs to the
 * nearest cell. Gaps between gems, and cells outside this board, give null.
 */
function gemUnder(target: EventTarget | null, board: HTMLElement): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const gem = target.closest<HTMLElement>("[data-row][data-column]");
  return gem && board.contains(gem) ? gem : null;
}

export interface PlayBindings {
  /** Runs after a cleared level's reward is claimed, with the level that was cleared. */
  onClaimed?: (claimed: { id: string; level: number }) => void;
  /** Runs when a swap wins the level being played. */
  onLevelWon?: (won: { rivalId: string; score: number; activity: string }) => void;
}

/**
 * Looks up its elements as it runs, so the skeleton must be mounted. Call it once per mounted
 * screen: a second call would add a second set of listeners, and each press would then act twice.
 */
export function bindPlay(shell: Shell, bindings: PlayBindings = {}): PlayControls {
  const board = byId("game-board");
  /** The press of a swipe under way; the selection itself is page state, kept by the shell. */
  const boardInput = {
    pointerStart: null as { cell: CellRef; x: number; y: number } | null,
    suppressClick: false,
  };
  const redrawBoard = () => renderBoard(shell.state, shell.page);
  // Changes the page state only. The callers follow it with a redraw or a state change, otherwise
  // the old rings would stay visible.
  const clearSelection = () => shell.setPage(NO_SELECTION);
  const gemAt = ([row, column]: CellRef) =>
    board.querySelector<HTMLButtonElement>(`[data-row="${row}"][data-column="${column}"]`);

  // Scrolling and focusing need the new layout: at the next frame it is there anyway, so the action itself stays quick.
  const nextFrame = (step: () => void) => requestAnimationFrame(step);

  /**
   * The level just ended: its claim or retry button comes into view, no further than needed, and takes
   * the focus, so the next step is where the eyes and the keys already are.
   */
  function revealOutcome(before: GameState): void {
    // Acts only on the step from playing to an ended level. The caller passes the state from
    // before its action and calls this after the shell holds the new one; a later action on an
    // already ended level does not pull the focus again.
    const status = shell.state.status;
    if (before.status !== "playing" || (status !== "victory" && status !== "defeat")) return;
    const button = byId(status === "victory" ? "next-stage" : "retry-stage");
    nextFrame(() => {
      // The level may have been claimed or retried before the frame comes, and a hidden button
      // cannot take the focus.
      if (button.hidden) return;
      button.scrollIntoView({ block: "nearest", behavior: scrollBehavior(shell.settings) });
      button.focus({ preventScroll: true });
    });
  }

  /**
   * The claim and retry buttons hide once pressed, and their focus goes back to the board rather than the
   * page. A focused button lets go before the step, so the redraw that hides it need not settle the focus
   * halfway through.
   */
  function handFocusToBoard(from: HTMLElement, step: () => void): void {
    // Has to be read before the step, because hiding the button can itself move the focus.
    const holding = document.activeElement === from;
    if (holding) from.blur();
    step();
    // Some browsers do not focus a button on a mouse click. Then nothing was held, but the focus
    // is on the body, and the board may still take it. Focus on any other element is left alone.
    if (!holding && document.activeElement !== document.body) return;
    nextFrame(() => {
      // Checked again because the player or the redraw may have given the focus to something else
      // since the step.
      if (document.activeElement !== document.body) return;
      const gem = gemAt(tabStop(shell.page.focusCell, shell.state.board));
      if (!gem || gem.disabled) return;
      gem.focus({ preventScroll: true });
      board.scrollIntoView({ block: "nearest", behavior: scrollBehavior(shell.settings) });
    });
  }

  // Shared by the second click and the swipe. The selection is cleared before the redraw, so the
  // rings go in the same drawing as the moved gems, and that happens for a refused swap too. Only
  // the tone tells a refusal from a resolved swap here; the state is handed over in both cases.
  function playMove(from: CellRef, to: CellRef): void {
    const before = shell.state;
    const next = applyMove(before, from, to);
    shell.replace(next);
    clearSelection();
    shell.tone(wasRefused(next) ? TONE_PITCHES.boardSwapRefused : TONE_PITCHES.boardSwapResolved);
    shell.renderAll();
    revealOutcome(before);
    const after = shell.state;
    // Comparing the two statuses reports a win once, at the swap that caused it. The score and the
    // rival are read from the state after the swap, so they include its result.
    if (before.status === "playing" && after.status === "victory") {
      bindings.onLevelWon?.({ rivalId: after.enemy.id, score: after.run.score, activity: currentActivity(after) });
    }
  }

  // With [2, 3] selected, choosing [2, 3] again drops the selection, while [2, 4] plays the swap
  // between them. A cell that is no neighbour goes the same way, and `applyMove` decides on it.
  // The first two cases change no game state, so redrawing the board is enough.
  function chooseCell(cell: CellRef): void {
    const selected = shell.page.selectedCell;
    if (!selected) {
      shell.setPage({ selectedCell: cell });
      redrawBoard();
    } else if (selected[0] === cell[0] && selected[1] === cell[1]) {
      clearSelection();
      redrawBoard();
    } else {
      playMove(selected, cell);
    }
  }

  function showHint(): void {
    const state = shell.state;
    if (state.status !== "playing") return;
    // The result is a pair of cells: the first becomes the selection and the second the pulsing
    // target. Without a pair, only the message changes.
    const first = firstValidMove(state.board);
    if (!first) {
      shell.apply({ ...state, message: "No legal swaps remain. Use Shuffle to reshape the crystals." });
      return;
    }
    // Tabbing into the board lands on the pulsing gem, so Enter plays the hinted swap.
    shell.setPage({ selectedCell: first[0], hintedCell: first[1], focusCell: first[1] });
    shell.apply({ ...state, message: "Hint selected: swap the gold-ringed crystal with the pulsing crystal." });
  }

  // Choosing the activity that is already active keeps its run and just returns to the screen;
  // calling `startActivity` regardless would disturb a level under way. An unknown id is ignored,
  // since ids arrive as plain text from the tabs' attributes.
  function selectActivity(id: string): void {
    if (!isActivityId(id)) return;
    if (id !== shell.state.activeActivity) shell.replace(startActivity(shell.state, id));
    clearSelection();
    shell.tone(TONE_PITCHES.activityChosen);
    shell.renderAll();
    shell.showScreen("battle-screen");
  }

  board.addEventListener("click", (event) => {
    const gem = gemUnder(event.target, board);
    // The click that a mouse sends after a swipe is swallowed here, and the flag falls at once so
    // the next click counts. Without this a swipe would play its swap and then also select a gem.
    if (!gem || boardInput.suppressClick) {
      boardInput.suppressClick = false;
      return;
    }
    if ((gem as HTMLButtonElement).disabled) return;
    chooseCell(cellFromElement(gem));
  });

  board.addEventListener("pointerdown", (event) => {
    // A touch swipe sends no click, so the swallowing ends at the next press.
    boardInput.suppressClick = false;
    const gem = gemUnder(event.target, board);
    // A press between gems stores null, which makes `pointerup` ignore the release.
    boardInput.pointerStart = gem ? { cell: cellFromElement(gem), x: event.clientX, y: event.clientY } : null;
  });
  board.addEventListener("focusin", (event) => {
    // Moves the tab stop to whichever gem gains the focus, by click, key or script. It swaps two
    // tab indexes directly instead of redrawing the board, and stores the cell so that the next
    // `renderBoard` agrees.
    const gem = gemUnder(event.target, board);
    if (!gem) return;
    const cell = cellFromElement(gem);
    const current = tabStop(shell.page.focusCell, shell.state.board);
    if (same(current, cell[0], cell[1])) return;
    const previous = gemAt(current);
    if (previous) previous.tabIndex = -1;
    (gem as HTMLButtonElement).tabIndex = 0;
    shell.setPage({ focusCell: cell });
  });

  board.addEventListener("keydown", (event) => {
    const gem = gemUnder(event.target, board);
    // Combinations with Alt or Meta stay with the browser. Ctrl is passed on to `focusTarget`,
    // which takes it as part of the key press.
    if (!gem || event.altKey || event.metaKey) return;
    if (event.key === "Escape") {
      // With nothing to clear, Escape is not consumed and keeps its usual effect elsewhere on the
      // page.
      if (!shell.page.selectedCell && !shell.page.hintedCell) return;
      event.preventDefault();
      clearSelection();
      redrawBoard();
      return;
    }
    // The size is read from the drawn rows rather than from the state, so the target stays among
    // buttons that exist.
    const rows = board.children.length;
    const columns = rows > 0 ? board.children[0]!.children.length : 0;
    const next = focusTarget(cellFromElement(gem), event.key, rows, columns, event.ctrlKey);
    if (!next) return;
    // The arrows move across the gems, never the page behind them.
    event.preventDefault();
    // Focusing is all that is needed: the `focusin` listener above then moves the tab stop and
    // stores the cell.
    gemAt(next)?.focus();
  });

  // A cancelled or lost press must not leave a start point behind, or a later release would be
  // measured from it.
  const forgetPress = () => {
    boardInput.pointerStart = null;
  };
  board.addEventListener("pointercancel", forgetPress);
  board.addEventListener("lostpointercapture", forgetPress);

  board.addEventListener("pointerup", (event) => {
    const start = boardInput.pointerStart;
    if (!start) return;
    // Cleared before the length check, so a short press is finished as well and cannot be reused.
    boardInput.pointerStart = null;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_THRESHOLD) return;
    // A travel of 30 right and 10 up from [4, 2] gives [4, 3]. The sign keeps the step at one
    // cell, however long the swipe is. At the edge the target can lie outside the board, and it is
    // passed to `applyMove` like any other.
    const [row, column] = start.cell;
    // Equal distances count as vertical.
    const target: CellRef =
      Math.abs(dx) > Math.abs(dy) ? [row, column + Math.sign(dx)] : [row + Math.sign(dy), column];
    // Set before the move, since the click arrives only after this handler has ended.
    boardInput.suppressClick = true;
    playMove(start.cell, target);
  });

  delegate(byId("activity-selector"), "click", "data-activity", selectActivity);

  byId("hero-skill").addEventListener("click", () => {
    // The ability can end the level too, so the earlier state is kept for `revealOutcome`.
    const before = shell.state;
    shell.apply(useAbility(before), TONE_PITCHES.heroAbility);
    revealOutcome(before);
  });
  byId("hint-move").addEventListener("click", showHint);
  byId("shuffle-board").addEventListener("click", () => {
    // The shuffle moves the gems, so a selection or hint from the old layout would point at the
    // wrong ones.
    clearSelection();
    shell.apply(shuffleBoard(shell.state, SHUFFLE_COST), TONE_PITCHES.boardShuffled);
  });
  const nextStage = byId("next-stage");
  nextStage.addEventListener("click", () => {
    clearSelection();
    // Kept before the step, because `startNextStage` moves on and the cleared level could no
    // longer be read from the shell's state.
    const before = shell.state;
    const claimed = { id: currentActivity(before), level: clearedLevel(before) };
    handFocusToBoard(nextStage, () => shell.apply(startNextStage(before)));
    // Only a won level pays; a refusal claims nothing.
    if (before.status === "victory") bindings.onClaimed?.(claimed);
  });
  const retry = byId("retry-stage");
  // Unlike the claim button, this one reports nothing to the bindings, as no reward is paid.
  retry.addEventListener("click", () => {
    clearSelection();
    handFocusToBoard(retry, () => shell.apply(retryStage(shell.state)));
  });

  return { selectActivity };
}

/** The Play screen in the page's list: the board's redraw, then the battle panel's. */
export function playScreen(shell: Shell, bindings: PlayBindings) {
  // Returns the screen's definition without mounting anything. The controls returned by `bind` let
  // other parts of the page start an activity.
  return defineScreen({
    id: "board",
    screens: PLAY_SCREENS,
    mount: mountPlay,
    bind() {
      const controls = bindPlay(shell, bindings);
      bindChannelEnergy(shell, "battle-screen");
      return controls;
    },
    render: renderBoard,
  });
}

export const battlePanel: ScreenModule = Object.freeze({
  id: "battle",
  screens: PLAY_SCREENS,
  // The skeleton already contains this panel and `bindPlay` its listeners, so only the redraw is
  // left to do.
  mount() {},
  bind() {},
  render(state: GameState) {
    renderBattle(state);
    renderPersonalEnergy(state, "battle-screen");
  },
});
