// The table games draw from the same generator as the crystal board, under their own name.
export { createSeededRandom as createRandom } from "../core/random.ts";
import { createSeededRandom } from "../core/random.ts";

/** A seeded Fisher-Yates shuffle from the back, on a copy: every deck and reshuffle of the hall. */
export function shuffled<T>(values: readonly T[], seed: number): T[] {
  const list = [...values];
  const random = createSeededRandom(seed);
  for (let i = list.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}
