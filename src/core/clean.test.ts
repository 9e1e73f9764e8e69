/*
 * Runs damaged, oversized and odd-typed values through the number and text helpers and compares
 * the exact results. Each table row pairs an input with the outcome it must give, so a shifted
 * bound or fallback fails on its own row. The matcher `toBe` compares by `Object.is`, so -0 would
 * not pass where 0 is expected.
 */
import { describe, expect, it } from "vitest";
import { boundedCount, clampBetween, cleanText, finiteOr, wholeCount, wholeLevel } from "./clean.ts";

describe("cleanText", () => {
  it.each([
    ["  Mira   of   Ost  ", "Mira of Ost"],
    ["Mira\tVale", "MiraVale"],
    ["Mira\nVale", "MiraVale"],
    ["Mira\u007fVale", "MiraVale"],
    ["Mira\u00a0\u2003 Vale", "Mira Vale"],
    ["\u0000\u001f", "fallback"],
    ["   ", "fallback"],
    ["", "fallback"],
    [undefined, "fallback"],
    [null, "fallback"],
    [{ name: "x" }, "fallback"],
    [42, "42"],
  ])("cleans %j to %j", (value, expected) => {
    // The no-break and em spaces are not control characters but do match `\s`, so with the plain
    // space they shrink to one. 42 goes through `String`, while an object counts as empty text.
    expect(cleanText(value, "fallback", 28)).toBe(expected);
  });

  it("cuts to the limit after trimming, by whole characters", () => {
    expect(cleanText("abcdefghijklmnopqrstuvwxyz1234", "x", 28)).toBe("abcdefghijklmnopqrstuvwxyz12");
    expect(cleanText("  abc  ", "x", 3)).toBe("abc");
    // The star takes two UTF-16 units, so a plain string slice at 3 would split it.
    expect(cleanText("ab🌟cd", "x", 3)).toBe("ab🌟");
  });
});

describe("boundedCount", () => {
  it.each([
    [12.9, undefined, 12],
    ["40", undefined, 40],
    [-3, undefined, 0],
    [Number.NaN, undefined, 0],
    ["plenty", undefined, 0],
    [undefined, undefined, 0],
    [20_000, undefined, 9999],
    [Number.POSITIVE_INFINITY, 999_999, 999_999],
    [1_000_000, 999_999, 999_999],
  ])("reads %j (bound %s) as %s", (value, maximum, expected) => {
    // An undefined bound triggers the default parameter, which is why 20,000 comes back as 9999.
    expect(boundedCount(value, maximum)).toBe(expected);
  });
});

describe("clampBetween", () => {
  it.each([
    [-3, -1],
    [-1, -1],
    [0.25, 0.25],
    [2, 2],
    [7.5, 2],
    [-Infinity, -1],
    [Infinity, 2],
  ])("holds %d to -1..2 as %d", (value, expected) => {
    expect(clampBetween(value, -1, 2)).toBe(expected);
  });
});

describe("finiteOr", () => {
  it.each<[unknown, number]>([
    [7.5, 7.5],
    [-3, -3],
    [0, 0],
    [Number.NaN, 40],
    [Number.POSITIVE_INFINITY, 40],
    ["12", 40],
    [null, 40],
    [undefined, 40],
  ])("reads %j as %s with 40 to fall back on", (value, expected) => {
    expect(finiteOr(value, 40)).toBe(expected);
  });
});

describe("wholeCount and wholeLevel", () => {
  it.each([
    [4.7, 4, 4],
    [-3, 0, 1],
    ["7", 7, 1],
    [Number.NaN, 0, 1],
    [Infinity, Number.MAX_SAFE_INTEGER, 1],
    [undefined, 0, 1],
    [0, 0, 1],
    [1e308, Number.MAX_SAFE_INTEGER, 1_000_000],
  ])("reads %s as the count %s and the level %s", (value, count, level) => {
    // The two differ on text and infinity: `wholeLevel` takes only finite numbers, so "7" is level
    // 1 though it counts as 7.
    expect(wholeCount(value)).toBe(count);
    expect(wholeLevel(value)).toBe(level);
  });
});
