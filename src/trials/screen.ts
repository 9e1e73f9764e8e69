/*
 * Draws the Story Trials hall and turns clicks, keys and clock ticks into moves of the current
 * run. A move goes through playStoryTrial, the resulting state is handed to the shell, and
 * renderStoryTrials writes that state into the elements laid out by the skeleton. Rift Road also
 * advances on the module-wide drive, which has to be stopped before a redraw if the drive button
 * is to read right. The road and weave scenes load separately and are reached through one shared,
 * mutable views object. Mounting comes before binding and rendering, since both find their
 * elements by id.
 */
import { html, nothing, render } from "lit-html";
import { byId, delegate, holdBack, setHidden, setMeter, setText } from "../app/dom.ts";
import { formatCount } from "../core/format.ts";
import { confirmGameSwitch, hallConsoleHead, hallHeading, hallTabs, ledgerRows, modalDialogOpen, mountHall, renderHallConsoleHead, renderHallPanel, type HallPanel, type HallSkeleton, type LedgerLine } from "../hall/hall-panel.ts";
import { reducedMotionOn, scrollBehavior } from "../app/settings.ts";
import type { PageState } from "../app/page.ts";
import type { ScreenArea } from "../app/screens.ts";
import type { Shell } from "../app/shell.ts";
import { TONE_PITCHES } from "../app/sound.ts";
import type { SceneController, ViewSpec } from "../app/views.ts";
import type { AfterlightWeaveSceneController } from "../afterlight-weave-scene/weave-scene.ts";
import type { RoadSceneController } from "../road-scene/road-scene.ts";
import { defineScreen } from "../app/screen-module.ts";
import { playStoryTrial, retryStoryTrial, startStoryTrial, storyTrialInPlay } from "./complete.ts";
import type { GameState } from "../journey/state.ts";
import { claimStoryTrial, type ClaimedLevel } from "./claim.ts";
import {
  createRoadDrive,
  isQueuedRoadAction,
  ROAD_TICK_MS,
  ROAD_TICK_REDUCED_MS,
  type QueuedRoadAction,
} from "./drive-panel.ts";
import { giveTrialHint } from "./hint.ts";
import { createTrialField } from "./playfield-panel.ts";
import { isTrialId, TRIAL_IDS, TRIAL_RULES } from "./rules.ts";
import type { TrialRun } from "./trial.ts";
import { activeTrialId, trialConsoleView, trialProgress } from "./model.ts";

const SCREEN_ID = "trials-screen";
/**
 * The tab clicks bound in bindStoryTrials listen for this same data-trial attribute, so the two
 * names must stay equal.
 */
const TRIAL_PANEL: HallPanel = { hall: "trial", gameAttribute: "data-trial", levelAttribute: "data-trial-level" };
const trialLedgerLine: LedgerLine = (progress) =>
  `${progress.completions} clears / ${progress.stars ?? 0} stars / best ${formatCount(progress.bestScore)}`;

/**
 * Spread over each id and its name from TRIAL_RULES to make the tabs. The kinds here are shorter
 * labels than those in the rules, which the console head receives instead.
 */
const TRIAL_TABS = Object.freeze({
  keepyard: { badge: "P", kind: "Parking" },
  "arrow-escape": { badge: "A", kind: "Direction" },
  "rift-road": { badge: "R", kind: "Road run" },
  "afterlight-weave": { badge: "W", kind: "Memory braid" },
} as const);

/** [action, label, accessible name when it differs]; the drive button stands between Left and the pulse. */
const WEAVE_BUTTONS = Object.freeze([
  ["north", "↑", "Move north"],
  ["west", "←", "Move west"],
  ["south", "↓", "Move south"],
  ["east", "→", "Move east"],
  ["undo", "Rewind", null],
  ["pulse", "Pulse route", null],
] as const);

/**
 * A key that is not listed looks up as undefined, although the type does not say so; the key
 * handler depends on that to leave other keys alone.
 */
const ROAD_KEYS: Readonly<Record<string, QueuedRoadAction>> = Object.freeze({
  ArrowLeft: "left",
  ArrowRight: "right",
  " ": "fire",
});

/**
 * Letters are listed in both cases because event.key reports the capital when Shift or Caps Lock
 * is on. The values are the same action names the weave buttons carry.
 */
const WEAVE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  ArrowUp: "north",
  w: "north",
  W: "north",
  ArrowRight: "east",
  d: "east",
  D: "east",
  ArrowDown: "south",
  s: "south",
  S: "south",
  ArrowLeft: "west",
  a: "west",
  A: "west",
  Backspace: "undo",
  Enter: "pulse",
  " ": "pulse",
});

// The road's clock: a new journey stops it (see bindStoryTrials); the hint on show is page state.
const drive = createRoadDrive();

/** The two views once they have arrived; until then, and for good if they fail, every call is skipped. */
export interface TrialViews {
  /**
   * Filled by trialViewSpecs once the scene has started; null makes showRunInView skip the road.
   */
  road: RoadSceneController | null;
  weave: AfterlightWeaveSceneController | null;
}

/**
 * The default for callers without scenes. It is frozen because it is shared; arriving views are
 * written to the separate object made in storyTrialsScreen.
 */
const NO_VIEWS: TrialViews = Object.freeze({ road: null, weave: null });


/**
 * The ids and data attributes in this markup are what renderStoryTrials and bindStoryTrials look
 * up, so rename them on both sides. The playfield is left empty because lit-html fills it on each
 * redraw, while the control buttons stay in place and can hold listeners from a single binding.
 */
const skeleton: HallSkeleton = {
  className: "trials",
  heading: hallHeading(
    "Four games / shared consequences",
    "Story Trials",
    "Story fragments",
    "trial-story-fragments",
    "Clear roads, untangle ward-lines, preserve living routes, and carry light through danger. Every completed trial advances its own levels and feeds My Home, My Goals, Community, and the Chronicle.",
  ),
  tabs: hallTabs(TRIAL_PANEL, "Story Trial games", TRIAL_IDS.map((id) => ({ id, name: TRIAL_RULES[id].name, ...TRIAL_TABS[id] }))),
  console: html`
    <article id="trial-console" class="trial-console panel">
      ${hallConsoleHead("trial", "Trial status", [
        { labelId: "trial-objective-label", valueId: "trial-objective-value" },
        { label: "Score", valueId: "trial-score" },
        { labelId: "trial-stock-label", valueId: "trial-stock-value" },
        { label: "Clear reward", valueId: "trial-reward" },
      ])}
      <span class="meter trial-meter"><span id="trial-progress-bar" class="meter-bar meter-slide trial-progress-bar"></span></span>

      <div id="trial-playfield" class="trial-playfield" role="group" aria-label="Story Trial playfield"></div>

      <div class="trial-dock">
        <p id="trial-message" class="trial-message" role="status">Choose a game to begin.</p>
        <div class="trial-controls">
          <button id="trial-hint" class="button" type="button">Hint</button>
          <div id="road-controls" class="road-controls" role="group" aria-label="Rift Road controls" hidden>
            <button class="button" type="button" data-road-action="left" aria-label="Move left">Left</button>
            <button id="road-toggle" class="button button-primary" type="button">Start run</button>
            <button class="button" type="button" data-road-action="fire">Light pulse</button>
            <button class="button" type="button" data-road-action="right" aria-label="Move right">Right</button>
          </div>
          <div id="weave-controls" class="weave-controls" role="group" aria-label="Afterlight Weave controls" hidden>
            ${WEAVE_BUTTONS.map(
              ([action, label, name]) =>
                html`<button
                  class="button weave-${action}"
                  type="button"
                  data-weave-action=${action}
                  aria-label=${name ?? label}
                >${label}</button>`,
            )}
          </div>
          <button id="trial-retry" class="button" type="button">Restart level</button>
          <button id="trial-claim" class="button button-primary trial-claim" type="button" hidden>
            Claim light and continue
          </button>
        </div>
      </div>
    </article>
  `,
  ledgerTitle: "Trial ledger",
};

/**
 * The gate for the drive: starting, queueing a press and ticking each check it first, so the clock
 * cannot move another trial or a finished run.
 */
function playingRoad(run: TrialRun): boolean {
  return run.id === "rift-road" && run.status === "playing";
}

/** The screens this module's redraws write; the shell runs them while one is shown. */
export const TRIALS_SCREENS: readonly ScreenArea[] = Object.freeze(["trials-screen"]);

/**
 * Writes the whole console from the state and the page's hint, holding nothing back between calls,
 * so it can be run again after any change. Beyond its arguments it reads only the drive, for the
 * toggle's label. The playfield is rendered before the scenes are shown, and the tabs and ledger
 * come last.
 */
export function renderStoryTrials(state: GameState, page: PageState, views: TrialViews = NO_VIEWS): void {
  const { trialHint } = page;
  const run = state.trialRun;
  const active = activeTrialId(state);
  // A run whose id is no known trial borrows the rule of the active trial, so the lookup cannot
  // come back undefined.
  const rule = TRIAL_RULES[isTrialId(run.id) ? run.id : active];
  const view = trialConsoleView(state, formatCount);
  const playing = run.status === "playing";

  setText("trial-story-fragments", formatCount(state.story?.fragments ?? 0));
  setText("trial-objective-label", view.objectiveLabel);
  setText("trial-objective-value", view.objectiveValue);
  setText("trial-stock-label", view.stockLabel);
  setText("trial-stock-value", view.stockValue);
  setMeter("trial-progress-bar", view.percent);
  setText("trial-score", formatCount(run.score));

  const trialConsole = byId("trial-console");
  trialConsole.dataset.trialKind = run.id;
  trialConsole.dataset.trialStatus = run.status;
  renderHallConsoleHead("trial", rule, run.level);
  setText("trial-reward", view.reward);
  setText("trial-message", view.message);

  // The road controls stay up after a road run ends, with the toggle disabled and reading "Run
  // ended"; the weave controls disappear as soon as the run is no longer playing.
  setHidden(byId("road-controls"), run.id !== "rift-road");
  setHidden(byId("weave-controls"), !(run.id === "afterlight-weave" && playing));
  // These buttons belong to the fixed skeleton, not to the rendered playfield, so the hint mark is
  // switched by hand. A null hint matches no button and clears the mark.
  for (const button of byId("weave-controls").querySelectorAll<HTMLElement>("[data-weave-action]")) {
    button.classList.toggle("hinted", run.id === "afterlight-weave" && button.dataset.weaveAction === trialHint);
  }

  const toggle = byId<HTMLButtonElement>("road-toggle");
  // A running drive is tested first, so a caller that ends a run must stop the drive before
  // redrawing or the button would still read "Pause run".
  toggle.textContent = drive.running ? "Pause run" : playing ? "Start run" : "Run ended";
  toggle.disabled = !playing;
  holdBack(byId<HTMLButtonElement>("trial-hint"), playing ? null : "This trial is over: claim it or retry it first.");
  setHidden(byId("trial-claim"), run.status !== "victory");

  // This has to precede showRunInView, which searches the playfield for the scene mount. The
  // nothing value empties the playfield when a run has no field to draw.
  render(createTrialField(run, trialHint) ?? nothing, byId("trial-playfield"));
  showRunInView(run, views);

  // The ledger covers every trial, not just the active one; trialProgress supplies a fresh entry
  // where the state has none.
  const games = TRIAL_IDS.map((id) => ({ id, name: TRIAL_RULES[id].name, progress: trialProgress(state, id) }));
  renderHallPanel(TRIAL_PANEL, active, ledgerRows(games, trialLedgerLine));
}

/** The view of the run's trial moves into the playfield's mount and shows the run. */
function showRunInView(run: TrialRun, { road, weave }: TrialViews): void {
  // The mount is looked up on each redraw because the playfield's content changes with the trial.
  // Attaching before updating puts the scene in its place before it receives the run.
  const playfield = byId("trial-playfield");
  if (run.id === "rift-road" && road) {
    road.attach(playfield.querySelector<HTMLElement>(".rift-road-scene-mount"));
    road.update(run);
  } else if (run.id === "afterlight-weave" && weave) {
    weave.attach(playfield.querySelector<HTMLElement>(".afterlight-weave-scene-mount"));
    weave.update(run);
  }
}

/**
 * The road and weave views, each moved into its mount in the playfield and shown the run while the run is
 * theirs; the strips and controls carry every run without them.
 */
function trialViewSpecs(shell: Shell, shown: TrialViews): readonly ViewSpec<SceneController>[] {
  const road: ViewSpec<RoadSceneController> = {
    name: "road",
    // The dynamic import keeps the scene's module out of the initial load; the imports at the top
    // of this module bring in its types alone.
    load: () => import("../road-scene/road-scene.ts").then((module) => module.createRoadScene),
    start(view) {
      const mount = document.querySelector<HTMLElement>("#trial-playfield .rift-road-scene-mount");
      if (mount) view.attach(mount);
      // The run is read now and not when loading began, since the player may have switched trials
      // in the meantime.
      const run = shell.state.trialRun;
      if (run.id === "rift-road") view.update(run);
      // Set last, so redraws start to use the view only after its first attach and update have
      // gone through.
      shown.road = view;
    },
  };
  const weave: ViewSpec<AfterlightWeaveSceneController> = {
    name: "weave",
    load: () => import("../afterlight-weave-scene/weave-scene.ts").then((module) => module.createAfterlightWeaveScene),
    start(view) {
      const run = shell.state.trialRun;
      if (run.id === "afterlight-weave") {
        // Attached only while the weave is the current run; otherwise the view waits in shown
        // until showRunInView meets a weave run.
        view.attach(document.querySelector<HTMLElement>("#trial-playfield .afterlight-weave-scene-mount"));
        view.update(run);
      }
      shown.weave = view;
    },
  };
  return [road, weave];
}

/** Stops the road drive and drops its waiting presses; true when a drive was running. */
export function stopRoadLoop(): boolean {
  // The result lets callers such as the visibility handler redraw only when the label has actually
  // changed.
  return drive.stop();
}

export interface TrialControls {
  selectTrial(trialId: string): void;
  actInTrial(action: string): void;
  showTrialHint(): void;
  toggleRoadLoop(): void;
  stepRoad(action?: string): void;
}

export interface TrialBindings {
  /** Runs after a claim that paid, never after a refused one. */
  onClaimed?: (claimed: ClaimedLevel) => void;
}

/** Keys meant for a field, an open dialog or a button of another screen stay theirs. */
function keyBelongsElsewhere(event: KeyboardEvent, screen: HTMLElement): boolean {
  // An open dialog takes every key, whatever has the focus, so this is asked before looking at the
  // target.
  if (modalOpen()) return true;
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return false;
  if (target.closest("input, textarea, select") || (target instanceof HTMLElement && target.isContentEditable)) return true;
  const pressesButton = event.key === " " || event.key === "Enter";
  // Space and Enter would press a focused button or link, so outside this screen they are left to
  // it. Inside this screen they count as game keys, and other keys, such as arrows, are not held
  // back by a focused button.
  return pressesButton && !screen.contains(target) && target.closest("button, a[href], summary, [role='button']") !== null;
}

function modalOpen(): boolean {
  // The seasonal cinematic is a modal of its own, marked rather than a dialog element.
  return document.querySelector('[aria-modal="true"]') !== null || modalDialogOpen();
}

/**
 * Wires the hall once to the shell and returns the same actions for other callers. The views
 * object is kept by reference, so a scene that arrives after binding is picked up by the next
 * redraw.
 */
export function bindStoryTrials(shell: Shell, bindings: TrialBindings = {}, views: TrialViews = NO_VIEWS): TrialControls {
  const screen = byId(SCREEN_ID);
  const redraw = () => renderStoryTrials(shell.state, shell.page, views);
  const clearHint = () => shell.setPage({ trialHint: null });
  shell.onJourneyOpened(stopRoadLoop);

  function actInTrial(action: string): void {
    // A late click on a finished run ends here, leaving the hint and the state untouched.
    if (shell.state.trialRun.status !== "playing") return;
    const next = playStoryTrial(shell.state, action);
    // A hint describes the position before the move, so it is dropped with every move.
    clearHint();
    shell.apply(next, next.trialRun.status === "victory" ? TONE_PITCHES.trialWon : TONE_PITCHES.trialActed);
  }

  function selectTrial(trialId: string): void {
    if (!isTrialId(trialId)) return;
    // Choosing the trial that is already active keeps its run and asks nothing; it only brings the
    // screen up again.
    const switching = trialId !== shell.state.activeTrial;
    if (switching && !confirmGameSwitch(storyTrialInPlay(shell.state), TRIAL_RULES[trialId].name)) return;
    // Stopped only after the switch is confirmed, so a player who declines keeps a running road.
    stopRoadLoop();
    const next = switching ? startStoryTrial(shell.state, trialId) : shell.state;
    clearHint();
    shell.apply(next, TONE_PITCHES.gameChosen);
    shell.showScreen(SCREEN_ID);
    if (trialId === "afterlight-weave") {
      // Waits for the next frame, so the scroll is requested after the screen has been asked to
      // show.
      requestAnimationFrame(() =>
        byId("trial-playfield").scrollIntoView({ block: "start", behavior: scrollBehavior(shell.settings) }),
      );
    }
  }

  function showTrialHint(): void {
    // The hint on show is passed along with the state. A null answer means there is nothing to
    // give, and neither page nor state is changed.
    const given = giveTrialHint(shell.state, shell.page.trialHint);
    if (!given) return;
    shell.setPage({ trialHint: given.hint });
    shell.replace(given.state);
    redraw();
    shell.save();
  }

  // One tick of the road, called by the drive with a waiting press or by another caller; without
  // an action the run advances with "none".
  function stepRoad(action: string = "none"): void {
    // The run may have ended or changed since the drive started. Stopping and redrawing here puts
    // the toggle's label right without playing a move.
    if (!playingRoad(shell.state.trialRun)) {
      stopRoadLoop();
      redraw();
      return;
    }
    shell.replace(playStoryTrial(shell.state, action));
    clearHint();
    // Read after the replacement, so it is the status this very tick produced. A tick that leaves
    // the run playing makes no sound here.
    const status = shell.state.trialRun.status;
    if (status !== "playing") {
      stopRoadLoop();
      shell.tone(status === "victory" ? TONE_PITCHES.trialWon : TONE_PITCHES.roadTickLost);
    }
    redraw();
    shell.save();
  }

  function startDrive(): void {
    // The running check keeps a second press from starting the drive again; presses made during a
    // run just join the queue.
    if (drive.running || !playingRoad(shell.state.trialRun)) return;
    // The pace is fixed here; a later switch of the setting applies from the next start.
    drive.start(reducedMotionOn(shell.settings) ? ROAD_TICK_REDUCED_MS : ROAD_TICK_MS, stepRoad);
    redraw();
  }

  function toggleRoadLoop(): void {
    if (drive.running) {
      stopRoadLoop();
      redraw();
    } else {
      startDrive();
    }
  }

  function pressRoad(action: QueuedRoadAction): void {
    if (!playingRoad(shell.state.trialRun)) return;
    // Queued before the start, so the press is already waiting when the drive begins. Steering or
    // firing on a paused road therefore also sets it going.
    drive.enqueue(action);
    startDrive();
  }

  delegate(byId("trial-selector"), "click", "data-trial", selectTrial);
  delegate(byId("trial-playfield"), "click", "data-trial-car", actInTrial);
  delegate(byId("trial-playfield"), "click", "data-trial-arrow", actInTrial);
  // The attribute's value is passed on as the action itself, and the id check keeps weave moves
  // out of other trials.
  delegate(byId("weave-controls"), "click", "data-weave-action", (action) => {
    if (shell.state.trialRun.id === "afterlight-weave") actInTrial(action);
  });
  delegate(byId("road-controls"), "click", "data-road-action", (action) => {
    if (isQueuedRoadAction(action)) pressRoad(action);
  });
  byId("road-toggle").addEventListener("click", toggleRoadLoop);
  byId("trial-hint").addEventListener("click", showTrialHint);
  byId("trial-retry").addEventListener("click", () => {
    // The old run's clock must not carry over into the restarted level, which waits for its own
    // start.
    stopRoadLoop();
    clearHint();
    shell.apply(retryStoryTrial(shell.state), TONE_PITCHES.gameRetried);
  });
  byId("trial-claim").addEventListener("click", () => {
    stopRoadLoop();
    const { state, claimed } = claimStoryTrial(shell.state);
    clearHint();
    shell.apply(state, TONE_PITCHES.resultClaimed);
    // Called after the new state has been applied, so a listener that reads the shell finds the
    // claim already made.
    if (claimed) bindings.onClaimed?.(claimed);
  });

  window.addEventListener("keydown", (event) => {
    // Combinations with Ctrl, Meta or Alt are left to the browser, and a key another handler has
    // already taken is not played twice.
    if (screen.hidden || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    if (keyBelongsElsewhere(event, screen)) return;
    const run = shell.state.trialRun;
    if (run.status !== "playing") return;
    if (run.id === "rift-road") {
      const action = ROAD_KEYS[event.key];
      // Unlisted keys return before preventDefault and keep their normal effect; listed ones lose
      // theirs, so arrows and Space do not scroll the page during play.
      if (!action) return;
      event.preventDefault();
      pressRoad(action);
    } else if (run.id === "afterlight-weave") {
      const action = WEAVE_KEYS[event.key];
      if (!action) return;
      event.preventDefault();
      actInTrial(action);
    }
  });

  // Nobody steers a hidden page: the runner would take hits unattended.
  document.addEventListener("visibilitychange", () => {
    // The order matters: the drive is stopped only when the page becomes hidden, and the redraw
    // follows only if it had been running. Coming back does not restart it.
    if (document.hidden && stopRoadLoop()) redraw();
  });

  return { selectTrial, actInTrial, showTrialHint, toggleRoadLoop, stepRoad };
}

/** The Story Trials in the page's list; `shown` fills as the road and weave views arrive. */
export function storyTrialsScreen(shell: Shell, bindings: TrialBindings) {
  // One object shared by binding, rendering and the view loaders; replacing it instead of filling
  // it would leave them with different views.
  const shown: TrialViews = { road: null, weave: null };
  return defineScreen({
    id: "storyTrials",
    screens: TRIALS_SCREENS,
    mount: () => mountHall(SCREEN_ID, TRIAL_PANEL, skeleton),
    bind: () => bindStoryTrials(shell, bindings, shown),
    render: (state, page) => renderStoryTrials(state, page, shown),
    // Leaving the trials stops the road drive; the drive button then reads right when the player comes back.
    beforeShow(id) {
      // Showing the trials screen again leaves a running drive alone, because the id test comes
      // first.
      if (id !== SCREEN_ID && stopRoadLoop()) renderStoryTrials(shell.state, shell.page, shown);
    },
    views: trialViewSpecs(shell, shown),
  });
}
