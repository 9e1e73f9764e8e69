import { describe, expect, it } from "vitest";
import { createBuildingLevels, kingdomIncome } from "./estate.ts";

const levels = (forge: unknown, grove: unknown, watch: unknown) => ({
  forge: { level: forge },
  grove: { level: grove },
  watch: { level: watch },
});

describe("kingdomIncome", () => {
  it.each([
    ["a new estate", createBuildingLevels(), [], 9],
    ["raised skills with two additions", levels(3, 2, 1), ["lantern-walk", "workshop-annex"], 19],
    [
      "every addition",
      createBuildingLevels(),
      ["lantern-walk", "workshop-annex", "prism-array", "learning-garden", "glasshouse", "archive-wing", "horizon-beacon"],
      29,
    ],
    ["repeated and unknown additions", createBuildingLevels(), ["glasshouse", "glasshouse", "tower"], 13],
    ["damaged levels standing at 1", levels("many", -4, undefined), [], 9],
  ])("earns per won game for %s", (_case, buildings, additions, income) => {
    expect(kingdomIncome({ buildings, home: { additions } })).toBe(income);
  });

  it("reads a record without an estate as a new one", () => {
    expect(kingdomIncome({})).toBe(9);
  });
});
