import type { GameProgress, GameState } from "../journey/state.ts";
import type { AfterlightWeaveRun } from "./afterlight-weave.ts";
import { figure, listCount, type TrialObjective } from "./game.ts";
import { isTrialId, trialReward, type TrialId } from "./rules.ts";
import { createTrialProgressEntry, getTrialStars, trialGameOf, type TrialRun } from "./trial.ts";

export const OLDER_LEVEL_MESSAGE = "This saved run belongs to an older level. Restart to continue.";

/** What the trial console shows of the current run, as plain words and numbers. */
export interface TrialConsoleView extends TrialObjective {
  reward: string;
  message: string;
}

type Format = (value: number) => string;


export function activeTrialId(state: GameState): TrialId {
  return isTrialId(state.activeTrial) ? state.activeTrial : "keepyard";
}

export function trialProgress(state: GameState, id: TrialId): GameProgress {
  const entry: unknown = state.trials?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createTrialProgressEntry();
}

function objective(run: TrialRun): TrialObjective {
  // A run of no trial is shown as the first trial's field.
  return trialGameOf(isTrialId(run.id) ? run.id : "keepyard").objective(run);
}

/** The console's figures for the run; the reward is what a claim of this run would pay, once it is won. */
export function trialConsoleView(state: GameState, format: Format = String): TrialConsoleView {
  const run = state.trialRun;
  const active = activeTrialId(state);
  const id = isTrialId(run.id) ? run.id : active;
  const reward =
    run.status === "victory"
      ? `${format(trialReward(id, run.level, getTrialStars(run)))} crystals`
      : `${format(trialReward(id, run.level, 0))}+ crystals`;
  const stale = run.status === "playing" && run.level !== trialProgress(state, active).level;
  return { ...objective(run), reward, message: stale ? OLDER_LEVEL_MESSAGE : run.message };
}

/** The weave's phase line: the beat of the next step, the remembered routes and the moves left. */
export function weavePhaseLine(run: AfterlightWeaveRun): string {
  const beat = listCount(run.activePath) % 3 || 3;
  const routes = listCount(run.paths);
  const left = figure(run.maxMoves) - figure(run.moves);
  return `Next beat ${beat} / 3 · ${routes} remembered ${routes === 1 ? "route" : "routes"} · ${left} moves remain`;
}
