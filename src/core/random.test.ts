/*
 * Pins the seeded generator to exact draws, because any change to its arithmetic would turn the
 * same seed into a different sequence. It also checks how unusual seeds are reduced to a start
 * value and that draws stay within range.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "./random.ts";

function draws(seed: unknown, count: number): number[] {
  const random = createSeededRandom(seed);
  return Array.from({ length: count }, () => random());
}

describe("createSeededRandom", () => {
  it("yields the known draws of seed 1", () => {
    expect(draws(1, 3)).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it("yields the known first draw of the journey seed", () => {
    expect(draws(20260831, 1)).toEqual([0.7661943407729268]);
  });

  // Both 0 and "abc" reduce to 0, which the generator replaces with 1. Wrapping takes -1 to
  // 4294967295 and 2^32 + 5 to 5.
  it.each([
    ["0", 0, 1],
    ["a fraction truncated toward zero", 1.9, 1],
    ["a numeric text", "20260831", 20260831],
    ["a value that is no number", "abc", 1],
    ["a seed past 32 bits", 2 ** 32 + 5, 5],
    ["a negative seed wrapped modulo 2^32", -1, 2 ** 32 - 1],
  ])("treats %s like its 32-bit start value", (_, seed, same) => {
    expect(draws(seed, 4)).toEqual(draws(same, 4));
  });

  it("defaults to seed 1", () => {
    expect(draws(undefined, 3)).toEqual(draws(1, 3));
  });

  it("stays in [0, 1) over many draws", () => {
    const random = createSeededRandom(99);
    for (let i = 0; i < 10_000; i += 1) {
      const draw = random();
      expect(draw >= 0 && draw < 1).toBe(true);
    }
  });
});
