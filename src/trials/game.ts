import { finiteOr } from "../core/clean.ts";
import type { TrialRunBase } from "./run.ts";

/** A car id, an arrow id or a weave action; null marks nothing. */
export type TrialHint = string | null;

/** The console's figures of a run: the objective, the stock and the completion meter, 0 to 100. */
export interface TrialObjective {
  objectiveLabel: string;
  objectiveValue: string;
  stockLabel: string;
  stockValue: string;
  percent: number;
}

/**
 * One Story Trial as the hall plays it. Every game is an entry of the trials table; the hall never asks
 * which game a run belongs to beyond looking its entry up.
 */
export interface TrialGame<Run extends TrialRunBase> {
  create(level: number, seed: number): Run;
  /** One action of the player; a finished run, or a run of another game, comes back as a copy. */
  play(run: Run, action: unknown): Run;
  /** Stars of a won run, 1 to 3. */
  stars(run: Run): number;
  objective(run: Run): TrialObjective;
  /** What the hint marks and says for a playing run; `current` is the mark on show. */
  hint(run: Run, current: TrialHint): { hint: TrialHint; message: string };
}

/** "done / total", as the console writes its pairs. */
export const pair = (done: number, total: number) => `${done} / ${total}`;
/** The length of a saved list; anything else counts 0. */
export const listCount = (value: unknown) => (Array.isArray(value) ? value.length : 0);
/** A saved figure; anything not a finite number counts 0. */
export const figure = (value: unknown) => finiteOr(value, 0);

/** A completion meter in percent, held to 0..100; nothing to do reads 0. */
export function fraction(done: number, total: number): number {
  return total > 0 ? Math.max(0, Math.min(100, (done / total) * 100)) : 0;
}
