/*
 * Exercises the community map's resources on journeys made by mapJourney, which lays a few fields
 * over a fresh state on a fixed seed. buildCommunityResource yields a message and the community
 * after the build, and constructCommunityResource also carries the result into the story's renown
 * and goal progress. Several cases lean on fields they do not set, such as the starting energy of
 * 25, so a new starting state can break them.
 */
import { describe, expect, it } from "vitest";
import { goalProgress } from "../community/journey.fixture.ts";
import { mapJourney } from "./map.fixture.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import {
  buildCommunityResource,
  constructCommunityResource,
  getCommunityAdvice,
  getCommunityDefense,
  getCommunityResourceStatus,
  localDefense,
} from "./resources.ts";

describe("getCommunityResourceStatus", () => {
  it("describes an open resource with its costs against both stocks", () => {
    // The stocks sit on both sides of the cost of 20: an equal amount is enough, one less is not.
    const status = getCommunityResourceStatus(mapJourney({ community: { energy: 20, materials: 19 } }), "bridge-lights");
    expect(status).toMatchObject({
      id: "bridge-lights",
      name: "Bridge Lights",
      cost: 20,
      sceneType: "bridge",
      position: { x: 4, y: 1 },
      built: false,
      level: 0,
      maxLevel: 3,
      nextLevelExperience: 0,
      unlocked: true,
      gatheredAffordable: true,
      purchasedAffordable: false,
    });
  });

  // The rows straddle the thresholds 180 and 520, which already belong to the higher level; at the
  // top level there is no next threshold, hence null.
  it.each([
    [0, 1, 180],
    [179, 1, 180],
    [180, 2, 520],
    [519, 2, 520],
    [520, 3, null],
    [600, 3, null],
  ])("grows a built resource with community experience %s to level %s", (experience, level, next) => {
    const state = mapJourney({ community: { experience }, map: { builtResources: ["welcome-shelter"] } });
    expect(getCommunityResourceStatus(state, "welcome-shelter")).toMatchObject({ built: true, level, nextLevelExperience: next });
  });

  it("opens a resource at its renown and knows no other id", () => {
    expect(getCommunityResourceStatus(mapJourney({ renown: 24 }), "learning-hall")?.unlocked).toBe(false);
    expect(getCommunityResourceStatus(mapJourney({ renown: 25 }), "learning-hall")?.unlocked).toBe(true);
    expect(getCommunityResourceStatus(mapJourney(), "moat")).toBeNull();
  });
});

describe("getCommunityDefense and localDefense", () => {
  it("starts each value at 3 and adds every built resource", () => {
    expect(getCommunityDefense(mapJourney())).toEqual({ light: 3, love: 3, unity: 3 });
    const built = mapJourney({ map: { builtResources: ["bridge-lights", "horizon-watch"] } });
    expect(getCommunityDefense(built)).toEqual({ light: 15, love: 6, unity: 9 });
  });

  it("weakens a resource's defense with distance and ignores it beyond 2 steps", () => {
    const state = mapJourney({ map: { builtResources: ["bridge-lights"] } });
    // The values fit 7 / (1 + steps) from the Bridge Lights at (4, 1): 7, 3.5 and 2.33, then 0 at
    // 3 steps. The base of 3 in getCommunityDefense plays no part here.
    expect(localDefense(state, { x: 4, y: 1 })).toBe(7);
    expect(localDefense(state, { x: 5, y: 1 })).toBe(3.5);
    expect(localDefense(state, { x: 4, y: 3 })).toBeCloseTo(7 / 3, 10);
    expect(localDefense(state, { x: 4, y: 4 })).toBe(0);
  });
});

describe("getCommunityAdvice", () => {
  it("names light and Bridge Lights with nothing built", () => {
    const advice = getCommunityAdvice(mapJourney());
    // All three values stand at 3, so this also fixes that the tie goes to light.
    expect(advice.focus).toBe("light");
    expect(advice.recommended?.id).toBe("bridge-lights");
    expect(advice.message).toBe("Community AI recommends Bridge Lights to strengthen light.");
  });

  it("takes the cheaper of two equal menders", () => {
    // At the fixture's own renown the shelter would be the one open resource left, as the next
    // test shows, so renown is raised to give it a rival.
    const advice = getCommunityAdvice(mapJourney({ renown: 200, map: { builtResources: ["bridge-lights"] } }));
    expect(advice.focus).toBe("love");
    expect(advice.recommended?.id).toBe("welcome-shelter");
  });

  it("coordinates once every open resource is built", () => {
    const advice = getCommunityAdvice(mapJourney({ map: { builtResources: ["bridge-lights", "welcome-shelter"] } }));
    expect(advice).toEqual({
      focus: "light",
      recommended: null,
      message: "Community AI is coordinating light; every available resource is already built.",
    });
  });
});

describe("buildCommunityResource", () => {
  it("spends exactly the gathered light and adds 18 experience", () => {
    // The energy equals the price, so it ends at 0; the team scores and the empty history show
    // what a build leaves alone.
    const built = buildCommunityResource(mapJourney({ community: { energy: 20 } }), "bridge-lights");
    const message = "Bridge Lights was raised through gathered play. Standings were not changed.";
    expect(built.message).toBe(message);
    expect(built.community).toMatchObject({ energy: 0, experience: 18, teamScores: { ember: 2360, moss: 2485, tide: 2290 } });
    expect(built.community.map).toMatchObject({ builtResources: ["bridge-lights"], message, history: [] });
  });

  it("spends pack materials and adds no experience", () => {
    // The shelter costs 24: materials drop from 30 to 6, while the fixture's 25 energy, which
    // would also have covered it, stays whole.
    const built = buildCommunityResource(mapJourney({ community: { materials: 30 } }), "welcome-shelter", "purchased");
    expect(built.message).toBe("Welcome Shelter was raised through optional pack materials. Standings were not changed.");
    expect(built.community).toMatchObject({ energy: 25, materials: 6, experience: 0 });
  });

  // The third row fixes the order of the checks: Learning Hall costs 32 and the journey has 25
  // energy, yet the refusal names the renown. The last row's energy is no number and counts as too
  // little.
  it.each([
    [{}, "moat", "gathered", "That community resource is unavailable"],
    [{ map: { builtResources: ["bridge-lights"] } }, "bridge-lights", "gathered", "Bridge Lights is already on the community map"],
    [{ renown: 24 }, "learning-hall", "gathered", "Learning Hall unlocks at 25 story renown"],
    [{}, "bridge-lights", "borrowed", "Choose gathered light or pack materials"],
    [{ community: { energy: 19 } }, "bridge-lights", "gathered", "Bridge Lights requires 20 gathered light"],
    [{ community: { materials: 23 } }, "welcome-shelter", "purchased", "Welcome Shelter requires 24 pack materials"],
    [{ community: { energy: "many" } }, "bridge-lights", "gathered", "Bridge Lights requires 20 gathered light"],
  ] as const)("refuses %j %s from %s", (options, id, source, message) => {
    // The cast lets ill-typed values such as "many" past the compiler.
    const state = mapJourney(options as never);
    const refused = buildCommunityResource(state, id, source);
    expect(refused.message).toBe(message);
    // Compared with a second, fresh journey: against state itself, a message written into its map
    // in place would go unnoticed.
    expect(refused.community.map).toEqual(mapJourney(options as never).community.map);
    // A refusal leaves the energy as the repair reads it: a count.
    expect(refused.community.energy).toBe(normalizeWorldProgress(state).community.energy);
  });

  it("builds at renown 25 and spends energy saved as a text as its count", () => {
    const built = buildCommunityResource(mapJourney({ renown: 25, community: { energy: "40" } as never }), "learning-hall");
    expect(built.community.energy).toBe(8);
  });
});

describe("constructCommunityResource", () => {
  it("counts a new resource as a helping hand with 6 renown", () => {
    const built = constructCommunityResource(mapJourney(), "bridge-lights");
    expect(built.story.renown).toBe(6);
    expect(goalProgress(built, "good-neighbor")).toBe(1);
  });

  it("passes a refusal on unchanged", () => {
    const state = mapJourney({ community: { energy: 5 } });
    // Both calls get the same state and the whole result has to match, so a refusal brings no
    // renown.
    expect(constructCommunityResource(state, "bridge-lights")).toEqual(buildCommunityResource(state, "bridge-lights"));
    expect(goalProgress(constructCommunityResource(state, "bridge-lights"), "good-neighbor")).toBe(0);
  });
});
