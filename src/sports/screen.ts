/*
 * Draws the Sports Hall from the game state and turns its buttons, sliders and keys into new
 * states handed to the shell. A shot goes through the shot flow, which reads the sliders, asks the
 * 3D view if one has arrived, and calls back to redraw. Aim and power live in the two slider
 * elements, not in the game state, so a redraw reads them from the page. One `SportsHall` record
 * is shared by the binding, the redraw and the view loader: binding fills in `flow`, the loader
 * fills in `view`, and `renderSports` copes with either being null.
 */
import { html } from "lit-html";
import { byId, delegate, holdBack, setHidden, setText } from "../app/dom.ts";
import { reducedMotionOn, scrollBehavior } from "../app/settings.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import type { ViewSpec } from "../app/views.ts";
import type { SportsSceneController } from "../sports-scene/sports-scene.ts";
import { defineScreen } from "../app/screen-module.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import { formatCount } from "../core/format.ts";
import { confirmGameSwitch, hallConsoleHead, hallHeading, hallTabs, ledgerRows, modalDialogOpen, mountHall, renderHallConsoleHead, renderHallPanel, type HallPanel, type HallSkeleton, type LedgerLine } from "../hall/hall-panel.ts";
import type { GameState } from "../journey/state.ts";
import {
  activeSportOf,
  claimSport,
  sportInPlay,
  continueSportTournament,
  cupRackToAdvance,
  retrySport,
  sportProgress,
  startSport,
  startSportTournament,
} from "./hall.ts";
import { SPORT_IDS, SPORT_RULES, isSportId } from "./rules.ts";
import {
  claimable,
  consoleOf,
  cupBarView,
  cupHold,
  returnHold,
  shotHold,
  SPORT_HOLDS,
  steppedAim,
  tennisLane,
  TENNIS_AIM_LIMIT,
} from "./model.ts";
import { createShotFlow, type ShotFlow, type SportsView } from "./shot-panel.ts";

const SCREEN_ID = "sports-hall";
const SPORT_PANEL: HallPanel = { hall: "sport", gameAttribute: "data-sport", levelAttribute: "data-sport-level" };
/**
 * `stars` may be absent from a progress record and then counts as 0.
 */
const sportLedgerLine: LedgerLine = (progress) =>
  `${progress.completions} wins / ${progress.stars ?? 0} stars / best ${formatCount(progress.bestScore)}`;
/**
 * With the buttons' step of 5, a held press moves the aim about 11 times a second, roughly 55
 * slider units.
 */
const HELD_AIM_REPEAT_MS = 90;
const VIEW_YAW_STEP = 15;
const BUSY_MESSAGE = "Ball in motion...";
const NARROW_SCREEN = "(max-width: 760px)";
/**
 * Looked up by `event.key`, which follows Shift and Caps Lock, so both cases of each letter are
 * listed. The value is the lane change passed to `moveTennisPlayer`.
 */
const MOVE_KEYS: Readonly<Record<string, -1 | 1>> = Object.freeze({
  a: -1,
  A: -1,
  ArrowLeft: -1,
  d: 1,
  D: 1,
  ArrowRight: 1,
});

/** The Sports Hall's page variables, never saved: the view once it has arrived, and the shot under way. */
export interface SportsHall {
  /**
   * Null until the view's `start` has run to its end; callers test it or use `?.`.
   */
  view: SportsView | null;
  /**
   * Set by `bindSportsHall`; a redraw before that counts as no shot under way.
   */
  flow: ShotFlow | null;
}

/**
 * Stands in when `renderSports` is called with a state alone: nothing is in motion and no view is
 * updated. It is frozen because such calls share the one object.
 */
const NO_HALL: SportsHall = Object.freeze({ view: null, flow: null });

/**
 * The sports view: attached to the arena and shown the run once. Until it arrives, or when it fails,
 * every call to it is skipped and the hall plays from its own results.
 */
function sportsViewSpec(shell: Shell, hall: SportsHall): ViewSpec<SportsSceneController> {
  return {
    name: "sports",
    // The dynamic import keeps the scene module out of this module's static imports, so it is
    // fetched when the view is loaded rather than with the page's first code.
    load: () => import("../sports-scene/sports-scene.ts").then((module) => module.createSportsScene),
    measuredOn: SCREEN_ID,
    // `hall.view` is set last, so redraws and buttons reach the view once it is attached and has
    // been given the current run. If an earlier step throws, it stays null and the hall goes on
    // without a view.
    start(view) {
      view.attach(byId("sports-scene"));
      view.update(shell.state.sportRun, shell.state.profile.avatar);
      hall.view = view;
    },
  };
}

/**
 * Keyed by button id, because the skeleton uses these texts as the first titles and `holdTennis`
 * puts them back when a hold ends.
 */
const TENNIS_KEYS: Readonly<Record<string, string>> = Object.freeze({
  "sport-tennis-left": "Move left (A or Left Arrow)",
  "sport-tennis-return": "Return shot (Space or Enter)",
  "sport-tennis-right": "Move right (D or Right Arrow)",
});

/**
 * The fixed markup, whose ids are what `renderSports` and `bindSportsHall` look up, so an id
 * changed here must change there too. Labels and values that depend on the sport are left empty
 * for the first redraw to fill.
 */
const skeleton: HallSkeleton = {
  className: "sports",
  heading: hallHeading(
    "Three physical games / independent progression",
    "Sports Hall",
    "Sport victories",
    "sport-total-wins",
    "Every shot, rally and putt is simulated locally on this device with a rigid-body physics engine. Opponents are deterministic simulations; there are no wagers, paid advantages, or live players.",
  ),
  tabs: hallTabs(
    SPORT_PANEL,
    "Sports Hall games",
    SPORT_IDS.map((id) => ({ id, badge: consoleOf(id).mark, name: SPORT_RULES[id].name, kind: consoleOf(id).tabKind })),
    "sport-tab",
  ),
  console: html`
    <article id="sport-console" class="sport-console panel" data-sport-kind="eight-ball">
      ${hallConsoleHead("sport", "Sport status", [
        { labelId: "sport-objective-label", valueId: "sport-objective-value" },
        { label: "Score", valueId: "sport-score" },
        { labelId: "sport-stat-label", valueId: "sport-stat-value" },
        { label: "Win reward", valueId: "sport-reward" },
      ])}

      <div class="sport-arena">
        <div id="sports-scene" class="sports-scene" role="region" aria-label="Interactive three-dimensional sports arena"></div>
        <div class="sport-shot-console">
          <div class="sport-view-buttons" role="group" aria-label="Arena view">
            <button id="sport-view-left" class="button sport-icon" type="button" aria-label="Look left">‹</button>
            <button id="sport-view-reset" class="button sport-icon" type="button" aria-label="Reset player view">◎</button>
            <button id="sport-view-back" class="button sport-icon" type="button" aria-label="Look back toward the start">↶</button>
            <button id="sport-view-right" class="button sport-icon" type="button" aria-label="Look right">›</button>
          </div>
          <div id="sport-tennis-controls" class="sport-tennis-controls" role="group" aria-label="Tennis controls" hidden>
            <button id="sport-tennis-left" class="button" type="button" title=${TENNIS_KEYS["sport-tennis-left"]}>Move left</button>
            <button id="sport-tennis-return" class="button" type="button" title=${TENNIS_KEYS["sport-tennis-return"]}>Return shot</button>
            <button id="sport-tennis-right" class="button" type="button" title=${TENNIS_KEYS["sport-tennis-right"]}>Move right</button>
          </div>
          <div class="sport-dial sport-dial-aim">
            <label id="sport-aim-label" class="sport-dial-label" for="sport-aim"></label>
            <output id="sport-aim-value" class="sport-dial-value" for="sport-aim"></output>
            <div class="sport-dial-row">
              <button id="sport-aim-left" class="button sport-icon" type="button" aria-label="Aim left">‹</button>
              <input id="sport-aim" class="sport-slider" type="range" min="-180" max="180" step="1" value="0" />
              <button id="sport-aim-right" class="button sport-icon" type="button" aria-label="Aim right">›</button>
            </div>
          </div>
          <div class="sport-dial sport-dial-power">
            <label id="sport-power-label" class="sport-dial-label" for="sport-power"></label>
            <output id="sport-power-value" class="sport-dial-value" for="sport-power"></output>
            <input id="sport-power" class="sport-slider" type="range" min="20" max="100" step="1" value="55" />
          </div>
          <button id="sport-play" class="button button-primary sport-play" type="button">Shoot</button>
        </div>
      </div>

      <p id="sport-message" class="sport-message" role="status"></p>

      <div class="sport-cup-bar" id="sport-cup-bar">
        <p id="sport-tournament-status" class="sport-tournament-status"></p>
        <button id="sport-tournament" class="button" type="button"></button>
      </div>

      <div class="sport-controls">
        <button id="sport-retry" class="button" type="button">Restart game</button>
        <button id="sport-claim" class="button button-primary" type="button" hidden>Claim light and continue</button>
      </div>
    </article>
  `,
  ledgerTitle: "Sports ledger",
};

/**
 * The slider is the single store of the aim. Setting its value from code fires no `input` event,
 * so code that does so must see to the redraw itself.
 */
const aimSlider = () => byId<HTMLInputElement>("sport-aim");
const powerSlider = () => byId<HTMLInputElement>("sport-power");

function hold(id: string, reason: string | null): void {
  holdBack(byId<HTMLButtonElement>(id), reason);
}

/** A tennis button's title names its key while it can be pressed, and why not while it is held. */
function holdTennis(id: string, reason: string | null): void {
  const button = byId<HTMLButtonElement>(id);
  // Any reason, whatever its text, disables the button; null is the sole value that frees it.
  button.disabled = reason !== null;
  button.title = reason ?? TENNIS_KEYS[id]!;
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const SPORTS_SCREENS: readonly ScreenArea[] = Object.freeze(["sports-hall"]);

/**
 * Writes the whole console from the state, the sliders and the shot flow. It changes no game
 * state, so it can run as often as needed, including at every slider movement and at the start of
 * a shot.
 */
export function renderSports(state: GameState, hall: SportsHall = NO_HALL): void {
  const run = state.sportRun;
  // A run whose id is not a known sport would have no rules to look up, so the active sport's are
  // used instead.
  const id = isSportId(run.id) ? run.id : activeSportOf(state);
  const rule = SPORT_RULES[id];
  const sport = consoleOf(id);
  const view = sport.view(run, formatCount);
  // Comparing with true turns the undefined of a missing flow into false.
  const shooting = hall.flow?.busy === true;

  // The heading counts wins over all the sports, not just the one shown: completions of 2, 0 and 3
  // give 5.
  setText("sport-total-wins", formatCount(SPORT_IDS.reduce((sum, sportId) => sum + sportProgress(state, sportId).completions, 0)));
  byId("sport-console").dataset.sportKind = id;
  renderHallConsoleHead("sport", rule, run.level);
  setText("sport-objective-label", view.objectiveLabel);
  setText("sport-objective-value", view.objectiveValue);
  setText("sport-stat-label", view.statLabel);
  setText("sport-stat-value", view.statValue);
  setText("sport-score", formatCount(run.score));
  // Each level adds 8 to the sport's base, so tennis at level 3 shows 50 + 24 = "74+ crystals".
  setText("sport-reward", `${formatCount(rule.baseReward + 8 * run.level)}+ crystals`);
  // The run's own message is covered while a shot is under way and returns with the redraw after
  // it.
  setText("sport-message", shooting ? BUSY_MESSAGE : run.message);

  const aim = aimSlider();
  // The limits must be set before the value is read. A range input pulls its value inside new
  // limits, so an aim of 120 left from one sport becomes 90 under a limit of 90, and the text and
  // the view below then agree with the slider.
  aim.min = String(-sport.aimLimit);
  aim.max = String(sport.aimLimit);
  const power = powerSlider();
  setText("sport-aim-label", sport.aimLabel);
  setText("sport-aim-value", sport.aimText(Number(aim.value)));
  setText("sport-power-label", sport.powerLabel);
  setText("sport-power-value", `${power.value}%`);

  setText("sport-play", shooting ? "In motion" : view.command);
  // One shared reason for the buttons that are held merely because a shot is under way. Shooting,
  // returning and the cup have further conditions, so they ask the model for theirs.
  const rolling = shooting ? SPORT_HOLDS.rolling : null;
  hold("sport-play", shotHold(run, shooting));
  hold("sport-retry", rolling);
  setHidden(byId("sport-tennis-controls"), id !== "tennis");
  holdTennis("sport-tennis-return", returnHold(run, shooting));
  holdTennis("sport-tennis-left", rolling);
  holdTennis("sport-tennis-right", rolling);

  setHidden(byId("sport-claim"), !claimable(run));
  hold("sport-claim", rolling);

  // No cup view means the bar is hidden and its old texts are left alone, as nobody sees them.
  const cup = cupBarView(run);
  setHidden(byId("sport-cup-bar"), cup === null);
  if (cup) {
    setText("sport-tournament-status", cup.status);
    setText("sport-tournament", cup.button);
    hold("sport-tournament", cupHold(run, cup, shooting));
  }

  // The inner `id` hides the outer one: the ledger has a row for each sport, whichever is being
  // played.
  const games = SPORT_IDS.map((id) => ({ id, name: SPORT_RULES[id].name, progress: sportProgress(state, id) }));
  renderHallPanel(SPORT_PANEL, activeSportOf(state), ledgerRows(games, sportLedgerLine));

  // The view gets the run first and then the aim, with power as a fraction: a slider at 55 is
  // passed as 0.55. This happens at each redraw, so dragging a slider also moves the aim shown in
  // the arena.
  if (hall.view) {
    hall.view.update(run, state.profile.avatar);
    hall.view.setAim(Number(aim.value), Number(power.value) / 100);
  }
}

/**
 * The same functions the page's own listeners use, so a caller goes through the same guards as a
 * click.
 */
export interface SportsControls {
  selectSport(sportId: string): void;
  playSportShot(): Promise<void>;
  adjustSportAim(change: number): void;
  moveTennisPlayer(change: number): void;
}

/** Space and Enter keep their own meaning on anything that has one; an open dialog keeps every key. */
function keyHasOwnTarget(event: KeyboardEvent): boolean {
  if (modalDialogOpen()) return true;
  // A key event can be aimed at the document or window, which have no `closest`; those count as
  // having no target of their own.
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return false;
  // Fields keep every key, not just Space and Enter: letters must still be typed, and arrows must
  // still move a focused range slider.
  if (target.closest("input, textarea, select, dialog[open]")) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  const pressesControl = event.key === " " || event.key === "Enter";
  // `closest` also finds a control around an inner element. Movement keys are not held back here,
  // so A or an arrow still moves the player while a button has focus.
  return pressesControl && target.closest("button, a[href], summary, [role='button'], [role='tab']") !== null;
}

/**
 * Names the sport and level of a claim that paid, for `onClaimed`.
 */
export interface ClaimedSport {
  id: string;
  level: number;
}

export interface SportsBindings {
  /** Runs after a claim that paid, never after a refused one (the coin sync of a signed-in player). */
  onClaimed?: (claimed: ClaimedSport) => void;
}

/**
 * Needs the skeleton in the page already, since it looks up the elements and adds listeners to
 * them. It adds them anew at each call, so a second call on the same page would make every press
 * act twice.
 */
export function bindSportsHall(shell: Shell, bindings: SportsBindings = {}, hall: SportsHall = { view: null, flow: null }): SportsControls {
  const screen = byId(SCREEN_ID);
  const redraw = () => renderSports(shell.state, hall);
  const isTennis = () => shell.state.sportRun.id === "tennis";

  const shots = createShotFlow({
    // A getter, because the shell's state is replaced rather than edited. A plain property would
    // leave the flow working from the state at binding time.
    get state() {
      return shell.state;
    },
    replace: (next) => shell.replace(next),
    renderSports: redraw,
    renderAll: () => shell.renderAll(),
    tone: (pitch) => shell.tone(pitch),
    reducedMotion: () => reducedMotionOn(shell.settings),
    // Asked for at each use, since the view can arrive after the flow was made.
    view: () => hall.view,
    // Tennis aim is scaled by its limit to -1 to 1, so a slider at half the limit gives 0.5. The
    // other sports pass the slider's number as it is; power becomes 0.2 to 1.
    shot: () => ({
      aim: Number(aimSlider().value) / (isTennis() ? TENNIS_AIM_LIMIT : 1),
      power: Number(powerSlider().value) / 100,
    }),
  });
  hall.flow = shots;
  // Ends a shot still under way, so its result cannot land on the journey just opened.
  shell.onJourneyOpened(() => shots.stop());

  function selectSport(sportId: string): void {
    // Ids come from page attributes as plain strings, so unknown ones are dropped here. A choice
    // during a shot is ignored, as it would replace the run being played.
    if (!isSportId(sportId) || shots.busy) return;
    // Every choice deals afresh, the active sport's too.
    if (!confirmGameSwitch(sportInPlay(shell.state), SPORT_RULES[sportId].name)) return;
    const next = startSport(shell.state, sportId);
    // The aim is cleared before the new state is applied, so a redraw set off by that reads 0 and
    // not the last game's aim. Power is kept.
    aimSlider().value = "0";
    shell.apply(next, TONE_PITCHES.gameChosen);
    shell.showScreen(SCREEN_ID);
    // On a phone the console sits below the fold: bring the chosen game's controls up.
    if (window.matchMedia(NARROW_SCREEN).matches) {
      // Waits for the next frame, so the scroll is measured after the page changes made just
      // above.
      requestAnimationFrame(() =>
        byId("sport-console").scrollIntoView({ block: "start", behavior: scrollBehavior(shell.settings) }),
      );
    }
  }

  function adjustSportAim(change: number): void {
    const aim = aimSlider();
    aim.value = String(steppedAim(activeSportOf(shell.state), Number(aim.value), change));
    redraw();
  }

  function moveTennisPlayer(change: number): void {
    if (!isTennis() || shots.busy) return;
    // Turns the slider into a lane, moves it and keeps it within -1 to 1. From the middle, +1
    // gives lane 1 and puts the slider at the full limit; another +1 stays there.
    const lane = Math.max(-1, Math.min(1, tennisLane(Number(aimSlider().value)) + change));
    aimSlider().value = String(TENNIS_AIM_LIMIT * lane);
    hall.view?.moveTennisPlayer(lane);
    redraw();
  }

  /** A press steps the aim at once and then every 90 ms until it lets go; a keyboard click steps once. */
  function bindHeldAim(buttonId: string, change: number): void {
    const button = byId<HTMLButtonElement>(buttonId);
    let repeat: ReturnType<typeof setInterval> | null = null;
    // Harmless when nothing is repeating, which matters because one release can fire several of
    // the events it is bound to.
    const stop = () => {
      if (repeat !== null) clearInterval(repeat);
      repeat = null;
    };
    button.addEventListener("pointerdown", (event) => {
      if (event.button !== 0) return;
      // Clears a repeat left by another pointer; otherwise its timer id would be overwritten and
      // that timer could no longer be stopped.
      stop();
      try {
        // Capture sends the release to this button even if the pointer has slid off it, so the
        // repeat ends.
        button.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone captures nothing; the press still steps once.
      }
      adjustSportAim(change);
      repeat = setInterval(() => adjustSportAim(change), HELD_AIM_REPEAT_MS);
    });
    for (const type of ["pointerup", "pointercancel", "lostpointercapture"] as const) button.addEventListener(type, stop);
    button.addEventListener("click", (event) => {
      // A click from the keyboard has a `detail` of 0. Pointer clicks count from 1 and were
      // already handled by `pointerdown`, so they must not step again.
      if (event.detail === 0) adjustSportAim(change);
    });
  }

  const playSportShot = () => shots.play();

  delegate(byId("sport-selector"), "click", "data-sport", selectSport);
  aimSlider().addEventListener("input", redraw);
  powerSlider().addEventListener("input", redraw);
  byId("sport-play").addEventListener("click", () => void playSportShot());
  byId("sport-tennis-return").addEventListener("click", () => void playSportShot());
  byId("sport-tennis-left").addEventListener("click", () => moveTennisPlayer(-1));
  byId("sport-tennis-right").addEventListener("click", () => moveTennisPlayer(1));
  bindHeldAim("sport-aim-left", -5);
  bindHeldAim("sport-aim-right", 5);
  byId("sport-view-left").addEventListener("click", () => hall.view?.adjustView({ yaw: -VIEW_YAW_STEP }));
  byId("sport-view-right").addEventListener("click", () => hall.view?.adjustView({ yaw: VIEW_YAW_STEP }));
  byId("sport-view-reset").addEventListener("click", () => hall.view?.resetView());
  byId("sport-view-back").addEventListener("click", () => hall.view?.lookBack());
  byId("sport-retry").addEventListener("click", () => {
    // The button's hold is only as fresh as the last redraw, so the flow is asked again at the
    // click.
    if (shots.busy) return;
    shell.apply(retrySport(shell.state), TONE_PITCHES.gameRetried);
  });
  byId("sport-claim").addEventListener("click", () => {
    if (shots.busy) return;
    const { state, claimed } = claimSport(shell.state);
    shell.apply(state, TONE_PITCHES.resultClaimed);
    // A refused claim still has its state applied, but `claimed` is empty then and the callback is
    // skipped.
    if (claimed) bindings.onClaimed?.(claimed);
  });
  byId("sport-tournament").addEventListener("click", () => {
    if (shots.busy || activeSportOf(shell.state) !== "eight-ball") return;
    const state = shell.state;
    // A cup with a rack waiting goes on to it; otherwise the button starts a new cup.
    const next = cupRackToAdvance(state.sportRun) ? continueSportTournament(state) : startSportTournament(state);
    shell.apply(next, TONE_PITCHES.cupPlayed);
  });

  window.addEventListener("keydown", (event) => {
    // The listener sits on the window and outlives a change of screen, so it must ignore keys
    // while the hall is hidden or another sport is on.
    if (screen.hidden || !isTennis() || event.defaultPrevented) return;
    // Ctrl, Meta and Alt combinations stay with the browser. Shift is let through, which is why
    // capital letters are in `MOVE_KEYS`.
    if (event.ctrlKey || event.metaKey || event.altKey || keyHasOwnTarget(event)) return;
    const move = MOVE_KEYS[event.key];
    if (move !== undefined) {
      // Stops the arrow keys from scrolling the page as well; Space needs the same below.
      event.preventDefault();
      moveTennisPlayer(move);
    } else if (event.key === " " || event.key === "Enter") {
      event.preventDefault();
      void playSportShot();
    }
  });

  return {
    selectSport,
    playSportShot,
    adjustSportAim,
    moveTennisPlayer,
  };
}

/** The Sports Hall in the page's list; `hall` holds its view once it arrives. */
export function sportsHallScreen(shell: Shell, bindings: SportsBindings) {
  // Made once per screen and captured by all the callbacks below, so what one writes the others
  // see.
  const hall: SportsHall = { view: null, flow: null };
  return defineScreen({
    id: "sports",
    screens: SPORTS_SCREENS,
    mount: () => mountHall(SCREEN_ID, SPORT_PANEL, skeleton),
    bind: () => bindSportsHall(shell, bindings, hall),
    render: (state) => renderSports(state, hall),
    views: [sportsViewSpec(shell, hall)],
  });
}
