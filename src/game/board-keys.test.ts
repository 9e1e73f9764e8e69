/*
 * Pins the board's arrow, Home and End navigation, which clamps at the edges instead of wrapping:
 * from [6, 2] on a 7 by 7 board, down stays at [6, 2].
 */
import { describe, expect, it } from "vitest";
import { focusTarget } from "./board-keys.ts";

describe("moving the keyboard focus across the board", () => {
  it.each([
    [[3, 3], "ArrowUp", false, [2, 3]],
    [[3, 3], "ArrowDown", false, [4, 3]],
    [[3, 3], "ArrowLeft", false, [3, 2]],
    [[3, 3], "ArrowRight", false, [3, 4]],
    [[0, 2], "ArrowUp", false, [0, 2]],
    [[6, 2], "ArrowDown", false, [6, 2]],
    [[4, 0], "ArrowLeft", false, [4, 0]],
    [[4, 6], "ArrowRight", false, [4, 6]],
    [[4, 3], "Home", false, [4, 0]],
    [[4, 3], "End", false, [4, 6]],
    [[4, 3], "Home", true, [0, 0]],
    [[4, 3], "End", true, [6, 6]],
  ] as const)("from %j, %s (to the corner: %s) lands on %j", (cell, key, corner, expected) => {
    expect(focusTarget(cell, key, 7, 7, corner)).toEqual(expected);
  });

  // Five rows by eight columns expose a mix-up of the two sizes, which a square board would hide:
  // the far corner is [4, 7].
  it("follows the board's own size", () => {
    expect(focusTarget([0, 0], "End", 5, 8, true)).toEqual([4, 7]);
    expect(focusTarget([2, 7], "ArrowRight", 5, 8)).toEqual([2, 7]);
  });

  it.each(["Enter", " ", "Escape", "Tab", "a"])("leaves %j to the gem itself", (key) => {
    expect(focusTarget([1, 1], key, 7, 7)).toBeNull();
  });
});
