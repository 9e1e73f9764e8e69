/*
 * Checks how a saved community map is repaired: what a missing map becomes, how damaged fields are
 * cut back into range and when a rival crew is dropped. The last case goes through the repair of
 * the whole world, to show that it works with the map's repaired counts.
 */
import { describe, expect, it } from "vitest";
import { normalizeWorldProgress } from "../../world/progress.ts";
import { createCommunityMapProgress, normalizeCommunityMap } from "./map-record.ts";

describe("normalizeCommunityMap", () => {
  it("gives the new-journey map for nothing", () => {
    expect(normalizeCommunityMap()).toEqual({
      builtResources: [],
      coreLight: 100,
      maxCoreLight: 100,
      round: 1,
      watchStep: 0,
      defenseWins: 0,
      challenge: null,
      momentum: { community: 0, rival: 0 },
      history: [],
      message: "The community light is steady. Build shared resources or begin the next watch.",
    });
  });

  it("repairs every damaged field and keeps unknown keys", () => {
    // Whole numbers held to their ranges: x 11.8 becomes 8, y "-2" becomes 0 and strength 5000
    // becomes 999. The unknown "moat" and the second horizon-watch go, and of 30 history entries
    // the last 24 remain, 6 to 29, as text.
    const map = normalizeCommunityMap({
      builtResources: ["horizon-watch", "moat", "horizon-watch", "bridge-lights"],
      coreLight: 140.6,
      maxCoreLight: 5,
      round: 0,
      watchStep: "12",
      defenseWins: -3,
      challenge: { name: "  Deep\u0007   Crew ", x: 11.8, y: "-2", strength: 5000, entry: "" },
      momentum: { community: 12_000, rival: "x" },
      history: Array.from({ length: 30 }, (_, index) => index),
      message: "Saved",
      note: "kept",
    });
    expect(map).toEqual({
      builtResources: ["horizon-watch", "bridge-lights"],
      coreLight: 100,
      maxCoreLight: 100,
      round: 1,
      watchStep: 12,
      defenseWins: 0,
      challenge: { name: "Deep Crew", x: 8, y: 0, strength: 999, entry: "north" },
      momentum: { community: 9999, rival: 0 },
      history: Array.from({ length: 24 }, (_, index) => String(index + 6)),
      message: "Saved",
      note: "kept",
    });
  });

  // A null needs its own row because Number(null) is 0, which would otherwise place the crew in
  // column 0.
  it.each([
    [{ x: null, y: 2 }],
    [{ x: 1 }],
    [{ x: "east", y: 2 }],
    [{ x: Number.POSITIVE_INFINITY, y: 2 }],
    ["crew"],
  ])("drops a crew without usable coordinates: %j", (challenge) => {
    expect(normalizeCommunityMap({ challenge }).challenge).toBeNull();
  });

  it("names an unnamed crew and gives it at least strength 1", () => {
    expect(normalizeCommunityMap({ challenge: { x: 3, y: 3, strength: 0 } }).challenge).toEqual({
      name: "Rival Crew",
      x: 3,
      y: 3,
      strength: 1,
      entry: "north",
    });
  });

  // Only an absent coreLight is filled up to 100; a text that is no number reads as 0.
  it("reads a coreLight of 0 as empty, not missing", () => {
    expect(normalizeCommunityMap({ coreLight: 0 }).coreLight).toBe(0);
    expect(normalizeCommunityMap({ coreLight: "dim" }).coreLight).toBe(0);
  });

  it("feeds the experience floor of the world repair with its repaired counts", () => {
    const community = normalizeWorldProgress({
      community: { contribution: 300, experience: 40, map: { ...createCommunityMapProgress(), defenseWins: "2", round: 4.9 } },
    }).community;
    // The saved 40 is raised to 148, with "2" wins read as 2 and round 4.9 as 4.
    expect(community.experience).toBe(148);
    expect(community.map).toMatchObject({ defenseWins: 2, round: 4 });
  });
});
