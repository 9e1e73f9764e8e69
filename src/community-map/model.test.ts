/*
 * Checks the texts the map panel shows for a shared resource and the widths of the momentum bars.
 * The resource cases lay stocks or experience over a new journey with mapJourney, take the status
 * from getCommunityResourceStatus and pass it to resourceRow and resourceMarker, so the status
 * rules are tested along with the wording.
 */
import { describe, expect, it } from "vitest";
import { mapJourney } from "./map.fixture.ts";
import { getCommunityResourceStatus } from "./resources.ts";
import { initials, momentumWidths, resourceMarker, resourceRow } from "./model.ts";

/**
 * A fixed locale keeps number formatting the same on machines with other regional settings.
 */
const format = (value: number) => value.toLocaleString("en-US");

describe("the map panel's resource rows and markers", () => {
  it("shows a resource grown to the top as fully grown", () => {
    const state = mapJourney({ community: { experience: 600 }, map: { builtResources: ["horizon-watch"] } });
    const status = getCommunityResourceStatus(state, "horizon-watch")!;
    expect(resourceRow(status, format)).toMatchObject({
      caption: "Level 3",
      line: "Level 3 of 3 / fully grown · Light 8 / Love 2 / Unity 4",
      growing: "Fully grown",
      builds: [],
    });
    expect(resourceMarker(status)).toMatchObject({ label: "Horizon Watch: built at level 3", tag: "L3", initials: "HW" });
  });

  it("offers both stocks for an open resource, each only when it covers the cost", () => {
    // Energy meets the cost of 24 exactly and materials fall one short, so the check has to accept
    // an equal stock and judge each stock by itself.
    const status = getCommunityResourceStatus(mapJourney({ community: { energy: 24, materials: 23 } }), "welcome-shelter")!;
    expect(resourceRow(status, format).builds).toEqual([
      { source: "gathered", text: "Gathered / 24", disabled: false, reason: null },
      { source: "purchased", text: "Pack / 24", disabled: true, reason: "Needs 24 pack materials." },
    ]);
    expect(resourceMarker(status)).toMatchObject({ label: "Welcome Shelter: available to build", tag: "Ready" });
  });

  it("names the renown a locked resource waits for", () => {
    // 500 of each stock is ample, so renown alone blocks the build.
    const status = getCommunityResourceStatus(mapJourney({ community: { energy: 500, materials: 500 } }), "council-circle")!;
    expect(resourceRow(status, format).builds.map((build) => [build.text, build.disabled, build.reason])).toEqual([
      ["Unlock / 110", true, "Unlocks at 110 renown."],
      ["Story locked", true, "Unlocks at 110 renown."],
    ]);
    expect(resourceMarker(status)).toMatchObject({ label: "Council Circle: locked until 110 renown", tag: "110" });
  });

  it.each([
    ["Bridge Lights", "BL"],
    ["Shared source", "Ss"],
    ["Light", "L"],
  ])("takes the initials of %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("momentumWidths", () => {
  // The larger side fills its bar and the other shows its share of that, as 3 / 10 gives 30%. Two
  // zeros must give empty bars, not the NaN of 0 / 0.
  it.each([
    [0, 0, 0, 0],
    [10, 5, 100, 50],
    [3, 10, 30, 100],
  ])("%s to %s fills the bars to %s%% and %s%%", (community, rival, first, second) => {
    expect(momentumWidths(mapJourney({ map: { momentum: { community, rival } } }))).toEqual({ community: first, rival: second });
  });
});
