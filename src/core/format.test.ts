/*
 * Pins the text of counts and list positions: a count takes its locale's grouping and is rounded
 * to a whole number, so 2.6 reads "3", while a position past two digits stays uncut.
 */
import { describe, expect, it } from "vitest";
import { formatCount, twoDigits } from "./format.ts";

describe("formatCount", () => {
  it.each<[number, string | undefined, string]>([
    [1280, "en-US", "1,280"],
    [1280, "de-DE", "1.280"],
    [999_999, "en-US", "999,999"],
    [7, "en-US", "7"],
    [2.6, "en-US", "3"],
    [1280, undefined, "1,280"],
  ])("writes %s under %s as %s", (value, locale, text) => {
    expect(formatCount(value, locale)).toBe(text);
  });
});

describe("twoDigits", () => {
  it.each([
    [1, "01"],
    [12, "12"],
    [120, "120"],
  ])("writes %i as %s", (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });
});
