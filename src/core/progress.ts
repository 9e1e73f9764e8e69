import { wholeCount } from "./clean.ts";
import type { GameProgress } from "../journey/state.ts";

/** The counts a completion adds to a game's entry besides the one completion itself. */
export type ProgressGains = Partial<Record<"mastery" | "stars" | "wins", number>>;

/** A game's entry after one completion: the level reached, one more completion, the gains added and the best score kept. */
export function completedEntry(entry: GameProgress, level: number, score: unknown, gains: ProgressGains = {}): GameProgress {
  const next: GameProgress = {
    ...entry,
    level,
    completions: wholeCount(entry.completions) + 1,
    bestScore: Math.max(wholeCount(entry.bestScore), wholeCount(score)),
  };
  for (const [key, gain] of Object.entries(gains) as [keyof ProgressGains, number][]) {
    next[key] = wholeCount(entry[key]) + gain;
  }
  return next;
}
