import { completeStoryTrial } from "./complete.ts";
import type { GameState } from "../core/journey/state.ts";
import { activeTrialId, trialProgress } from "./view.ts";

export interface ClaimedLevel {
  id: string;
  level: number;
}

/** Claims the won run; `claimed` names the paid run only when the claim went through, so follow-ups skip a refusal. */
export function claimStoryTrial(state: GameState): { state: GameState; claimed: ClaimedLevel | null } {
  const run = state.trialRun;
  const noted = { id: run.id, level: run.level };
  const active = activeTrialId(state);
  const before = trialProgress(state, active).completions;
  const next = completeStoryTrial(state);
  const paid = trialProgress(next, active).completions > before;
  return { state: next, claimed: paid ? noted : null };
}
