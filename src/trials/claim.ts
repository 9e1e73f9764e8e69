import { completeStoryTrial } from "./complete.ts";
import type { GameState } from "../journey/state.ts";
import { wasRefused } from "../core/refusal.ts";

export interface ClaimedLevel {
  id: string;
  level: number;
}

/** Claims the won run; `claimed` names the paid run only when the claim went through, so follow-ups skip a refusal. */
export function claimStoryTrial(state: GameState): { state: GameState; claimed: ClaimedLevel | null } {
  const run = state.trialRun;
  const noted = { id: run.id, level: run.level };
  const next = completeStoryTrial(state);
  return { state: next, claimed: wasRefused(next) ? null : noted };
}
