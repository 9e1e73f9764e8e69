import type { GameState } from "../journey/state.ts";
import type { TrialHint } from "./game.ts";
import { isTrialId } from "./rules.ts";
import { trialGameOf } from "./trial.ts";

/**
 * The hint for a playing run: what to mark and the journey with the hint's words as both the run's
 * and the journey's message. Null for a finished run or a run of no trial.
 */
export function giveTrialHint(state: GameState, current: TrialHint): { hint: TrialHint; state: GameState } | null {
  const run = state.trialRun;
  if (run.status !== "playing" || !isTrialId(run.id)) return null;
  const { hint, message } = trialGameOf(run.id).hint(run, current);
  return { hint, state: { ...state, trialRun: { ...run, message }, message } };
}
