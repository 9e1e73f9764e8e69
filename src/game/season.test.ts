/*
 * Checks seasonTier on both sides of each tier edge, such as 99 and 100, and with negative, NaN,
 * numeric-string and non-numeric input.
 */
import { describe, expect, it } from "vitest";
import { seasonTier } from "./season.ts";

describe("seasonTier", () => {
  it.each([
    [0, 1, 0],
    [99, 1, 99],
    [100, 2, 0],
    [199, 2, 99],
    [200, 3, 0],
    [250, 3, 50],
    [-40, 1, 0],
    [Number.NaN, 1, 0],
    ["300", 4, 0],
    ["many", 1, 0],
  ])("season experience %s is tier %s with the bar at %s percent", (xp, tier, progress) => {
    expect(seasonTier(xp)).toEqual({ tier, progress });
  });
});
