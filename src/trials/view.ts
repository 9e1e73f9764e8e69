/*
 * Turns a run and the saved progress into the words and numbers of the trial console, changing
 * neither. trialConsoleView picks the labels through objective and adds the reward and message
 * itself. Counts and figures pass through count and number first, so a damaged saved field shows
 * as 0 and not as NaN.
 */
import type { GameProgress, GameState } from "../core/journey/state.ts";
import type { AfterlightWeaveRun } from "./afterlight-weave.ts";
import type { ArrowEscapeRun } from "./arrow-escape.ts";
import type { KeepyardRun } from "./keepyard.ts";
import type { RiftRoadRun } from "./rift-road.ts";
import { TRIAL_RULES, isTrialId, type TrialId } from "./rules.ts";
import { createTrialProgressEntry, getTrialStars, type TrialRun } from "./trial.ts";

export const OLDER_LEVEL_MESSAGE = "This saved run belongs to an older level. Restart to continue.";

/** What the trial console shows of the current run, as plain words and numbers. */
export interface TrialConsoleView {
  /**
   * Labels travel with their values because each trial measures something different in the same
   * two slots.
   */
  objectiveLabel: string;
  objectiveValue: string;
  stockLabel: string;
  stockValue: string;
  /** The completion meter, 0 to 100. */
  percent: number;
  reward: string;
  message: string;
}

type Format = (value: number) => string;

const pair = (a: number, b: number) => `${a} / ${b}`;
/**
 * Anything but an array counts as empty, so a run lacking one of its lists still displays.
 */
const count = (value: unknown) => (Array.isArray(value) ? value.length : 0);
/** A run's figure as a finite number, 0 for anything else: what the console and the field styles write. */
export const number = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * 3 of 8 gives 37.5. A total of 0 gives 0 instead of dividing by zero, and a count beyond the
 * total stops at 100.
 */
function fraction(done: number, total: number): number {
  return total > 0 ? Math.max(0, Math.min(100, (done / total) * 100)) : 0;
}

export function activeTrialId(state: GameState): TrialId {
  return isTrialId(state.activeTrial) ? state.activeTrial : "keepyard";
}

/**
 * Falls back to a fresh level 1 entry when the trial has none; that entry is not stored in the
 * state.
 */
export function trialProgress(state: GameState, id: TrialId): GameProgress {
  const entry: unknown = state.trials?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createTrialProgressEntry();
}

/**
 * The casts follow the id alone, so fields are still read through number and count. Keepyard is
 * the default case and also serves a run with an unknown id.
 */
function objective(run: TrialRun): Omit<TrialConsoleView, "reward" | "message"> {
  switch (run.id) {
    case "arrow-escape": {
      const arrows = run as ArrowEscapeRun;
      const out = count(arrows.escaped);
      return {
        objectiveLabel: "Arrows released",
        objectiveValue: pair(out, number(arrows.totalArrows)),
        stockLabel: "Blocked taps",
        stockValue: String(number(arrows.blockedMoves)),
        percent: fraction(out, number(arrows.totalArrows)),
      };
    }
    case "afterlight-weave": {
      const weave = run as AfterlightWeaveRun;
      const routes = count(weave.paths);
      const strands = count(weave.strands);
      return {
        objectiveLabel: "Routes preserved",
        objectiveValue: pair(routes, strands),
        stockLabel: "Stability / Harmony",
        stockValue: pair(number(weave.stability), count(weave.harmonyNodes)),
        percent: fraction(routes, strands),
      };
    }
    case "rift-road": {
      const road = run as RiftRoadRun;
      return {
        objectiveLabel: "Road distance",
        objectiveValue: pair(number(road.distance), number(road.finishDistance)),
        stockLabel: "Health / Charges",
        stockValue: pair(number(road.health), number(road.ammo)),
        percent: fraction(number(road.distance), number(road.finishDistance)),
      };
    }
    default: {
      const yard = run as KeepyardRun;
      const out = count(yard.exited);
      return {
        objectiveLabel: "Carriages out",
        objectiveValue: pair(out, number(yard.totalVehicles)),
        stockLabel: "Blocked taps",
        stockValue: String(number(yard.blockedMoves)),
        percent: fraction(out, number(yard.totalVehicles)),
      };
    }
  }
}

/** The console's figures for the run; the reward is what a claim of this run would pay, once it is won. */
export function trialConsoleView(state: GameState, format: Format = String): TrialConsoleView {
  const run = state.trialRun;
  const active = activeTrialId(state);
  const rule = TRIAL_RULES[isTrialId(run.id) ? run.id : active];
  // An Afterlight Weave run at level 4 has 72 + 36 = 108 and shows "108+ crystals" until won; with
  // 3 stars it then shows 123. The rates must match trialReward.
  const base = rule.baseReward + 9 * number(run.level);
  const reward =
    run.status === "victory" ? `${format(base + 5 * getTrialStars(run))} crystals` : `${format(base)}+ crystals`;
  // Only a run still being played can be stale: one at level 2 while the active trial's progress
  // stands at 3 gets the restart message. A finished run keeps its own.
  const stale = run.status === "playing" && run.level !== trialProgress(state, active).level;
  return { ...objective(run), reward, message: stale ? OLDER_LEVEL_MESSAGE : run.message };
}

/** The weave's phase line: the beat of the next step, the remembered routes and the moves left. */
export function weavePhaseLine(run: AfterlightWeaveRun): string {
  // Path lengths 1, 2, 3 and 4 give beats 1, 2, 3 and 1; the fallback turns a remainder of 0 into
  // 3, so an empty path also reads 3.
  const beat = count(run.activePath) % 3 || 3;
  const routes = count(run.paths);
  const left = number(run.maxMoves) - number(run.moves);
  return `Next beat ${beat} / 3 · ${routes} remembered ${routes === 1 ? "route" : "routes"} · ${left} moves remain`;
}
