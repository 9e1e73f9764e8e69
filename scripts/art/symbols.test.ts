/*
 * Checks that the artwork and the page list the same symbols, and that an unknown id is refused.
 */
import { describe, expect, it } from "vitest";
import { WORLD_SYMBOL_IDS } from "../../src/app/world-symbols.ts";
import { SYMBOL_IDS, symbolPicture, symbolVector } from "./symbols.ts";

describe("the world symbol artwork", () => {
  it("draws every symbol the page shows and the offline cache keeps", () => {
    // Sorting ignores order, but a missing, extra or repeated id still fails.
    expect([...SYMBOL_IDS].sort()).toEqual([...WORLD_SYMBOL_IDS].sort());
  });

  it("makes a vector image and a larger picture of one glyph", () => {
    expect(symbolVector("love")).toMatch(/^<svg [^>]*viewBox="0 0 96 96"/);
    expect(symbolPicture("love")).toContain('width="128"');
    expect(() => symbolVector("moat")).toThrow("No world symbol moat");
  });
});
