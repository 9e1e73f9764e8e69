/*
 * Checks the tab bar's arithmetic on plain numbers, without a page: how far to scroll, which edges
 * hide more, and which tab a key reaches.
 */
import { describe, expect, it } from "vitest";
import { cutEdges, revealScroll, tabAfterKey } from "./tab-bar.ts";

describe("bringing a tab into view", () => {
  const view = { start: 0, end: 390 };
  // With a margin of 36 the clear room runs from 36 to 354, so an end at 380 gives 380 - 354 = 26
  // and a start at 10 gives 10 - 36 = -26.
  it.each([
    ["in clear view", { start: 100, end: 160 }, 0],
    ["under the end fade", { start: 340, end: 380 }, 26],
    ["past the end", { start: 500, end: 560 }, 206],
    ["under the start fade", { start: 10, end: 70 }, -26],
    ["before the start", { start: -200, end: -140 }, -236],
  ])("a tab %s (%o) scrolls by %d", (_case, item, scroll) => {
    expect(revealScroll(view, item, 36)).toBe(scroll);
  });

  it("lines a tab wider than the clear room up with its start", () => {
    expect(revealScroll({ start: 0, end: 100 }, { start: 150, end: 250 }, 36)).toBe(114);
    // Already filling the view, it must stay put; lining up its start would scroll by -36.
    expect(revealScroll({ start: 0, end: 100 }, { start: 0, end: 100 }, 36)).toBe(0);
  });
});

describe("the cut edges of the tab bar", () => {
  // The furthest scroll is 600 - 390 = 210; 209.5 lies within the one-pixel tolerance, so "end" is
  // dropped.
  it.each([
    [0, 600, 390, "end"],
    [105, 600, 390, "start end"],
    [210, 600, 390, "start"],
    [209.5, 600, 390, "start"],
    [0, 390, 390, ""],
  ])("scrolled to %d of %d in %d shows %j", (left, width, client, edges) => {
    expect(cutEdges(left, width, client)).toBe(edges);
  });
});

describe("moving along the tabs by key", () => {
  // Both ends wrap: (8 + 1) % 9 = 0 and (0 - 1 + 9) % 9 = 8.
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowDown", 3, 4],
    ["ArrowRight", 8, 0],
    ["ArrowLeft", 4, 3],
    ["ArrowUp", 1, 0],
    ["ArrowLeft", 0, 8],
    ["Home", 5, 0],
    ["End", 2, 8],
    ["Enter", 2, null],
    ["Tab", 2, null],
    ["a", 2, null],
  ])("%s from tab %d of nine goes to %s", (key, index, next) => {
    expect(tabAfterKey(key, index, 9)).toBe(next);
  });
});
