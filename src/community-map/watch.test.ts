/*
 * Pins the rules of the watch with exact cases: which steps bring a crew nearer, how it chooses
 * between them, who arrives, and how a watch ends by repelling or by siphoning. Each journey comes
 * from mapJourney with only the parts that matter to the case set. The advances helper keeps the
 * journey after each step, so a test can look at the way as well as the end. Some cases also pass
 * a journey through JSON and restoreJourney, to hold saved and live play to the same result.
 */
import { describe, expect, it } from "vitest";
import type { GameState } from "../journey/state.ts";
import { restoreJourney } from "../journey/halls.ts";
import { mapJourney } from "./map.fixture.ts";
import { advanceCommunityWatch, chooseRivalStep, routeOptions, seededUnit, spawnChallenge } from "./watch.ts";

/**
 * The starting journey is not in the result: index 0 is the state after the first advance and
 * index 6 the state after the seventh.
 */
function advances(state: GameState, count: number): GameState[] {
  const steps: GameState[] = [];
  let current = state;
  for (let step = 0; step < count; step += 1) {
    current = advanceCommunityWatch(current);
    steps.push(current);
  }
  return steps;
}

describe("seededUnit", () => {
  it("is the first draw of the journey's generator, with 0 counting as 1", () => {
    expect(seededUnit(0)).toBe(seededUnit(1));
    // The draw lies from 0 up to but not including 1, which these two checks hold for one ordinary
    // seed.
    expect(seededUnit(20260831)).toBeGreaterThanOrEqual(0);
    expect(seededUnit(20260831)).toBeLessThan(1);
  });
});

describe("routeOptions", () => {
  // The source is at x 4, y 3. From a corner both axes can shrink, which gives two options with
  // the x step listed first; from its own row or column only one is left, and at the source none.
  // The order matters because toEqual compares arrays in sequence.
  it.each([
    [{ x: 0, y: 0 }, [{ x: 1, y: 0 }, { x: 0, y: 1 }]],
    [{ x: 8, y: 6 }, [{ x: 7, y: 6 }, { x: 8, y: 5 }]],
    [{ x: 4, y: 0 }, [{ x: 4, y: 1 }]],
    [{ x: 2, y: 3 }, [{ x: 3, y: 3 }]],
    [{ x: 4, y: 3 }, []],
  ])("moves strictly nearer the source from %j", (cell, options) => {
    expect(routeOptions(cell)).toEqual(options);
  });
});

describe("chooseRivalStep", () => {
  it("steers away from a built resource and its defense", () => {
    const state = mapJourney({ map: { builtResources: ["bridge-lights"] } });
    // From 4, 2 the only nearer cell is the source, so the crew takes it even with Bridge Lights
    // built. From 3, 1 there is a real choice between 4, 1 and 3, 2. At the source there are no
    // options, and the crew stays where it is.
    expect(chooseRivalStep(state, { x: 4, y: 2 })).toEqual({ x: 4, y: 3 });
    expect(chooseRivalStep(state, { x: 3, y: 1 })).toEqual({ x: 3, y: 2 });
    expect(chooseRivalStep(state, { x: 4, y: 3 })).toEqual({ x: 4, y: 3 });
  });
});

describe("spawnChallenge", () => {
  it("sends the Northroad Crew of strength 10 from the northwest in the first watch", () => {
    expect(spawnChallenge(mapJourney())).toEqual({ name: "Northroad Crew", x: 0, y: 0, strength: 10, entry: "northwest" });
  });

  it("holds a late round's crew at strength 999", () => {
    // Round 100000 is also the highest round that the property test accepts, so this checks the
    // cap at the far end of the range.
    expect(spawnChallenge(mapJourney({ map: { round: 100_000 } })).strength).toBe(999);
  });
});

describe("advanceCommunityWatch", () => {
  it("plays the first watch of a new journey to a siphon of 4 light", () => {
    const start = mapJourney();
    // The crew starts at 0, 0 and the source is at 4, 3, so the way is 4 + 3 = 7 steps, one for
    // each advance.
    const steps = advances(start, 7);
    const first = steps[0]!;
    // The first advance both brings the crew in and moves it, so it already stands at 0, 1 and not
    // at its entry corner.
    expect(first.community.map.challenge).toEqual({ name: "Northroad Crew", x: 0, y: 1, strength: 10, entry: "northwest" });
    const message = "Rival AI chooses the least-defended route from the northwest. Community AI focuses light; momentum is 3 to 10.";
    expect(first.message).toBe(message);
    // The same text must appear as the journey's message, as the map's message and as the newest
    // history entry.
    expect(first.community.map).toMatchObject({ message, history: [message], watchStep: 1, momentum: { community: 3, rival: 10 } });

    const sixth = steps[5]!.community.map.challenge!;
    // The sum of both offsets is the number of steps left; after six of the seven it has to be 1.
    expect(Math.abs(sixth.x - 4) + Math.abs(sixth.y - 3)).toBe(1);
    expect(steps.slice(0, 6).every((step) => step.community.map.challenge !== null)).toBe(true);

    const end = steps[6]!;
    const siphon =
      "Northroad Crew siphons 4 light before the community closes the route. The shared source remains recoverable through play and cooperation.";
    expect(end.message).toBe(siphon);
    // The 4 light taken leaves 96 of 100. The end of a watch clears the crew, raises the round and
    // sets both momentums back to 0, while the watch step runs on to 7.
    expect(end.community.map).toMatchObject({
      coreLight: 96,
      round: 2,
      defenseWins: 0,
      challenge: null,
      watchStep: 7,
      momentum: { community: 0, rival: 0 },
      message: siphon,
    });
    expect(end.community.map.history).toHaveLength(7);
    expect(end.community.experience).toBe(8);
    // Unlike a win, a siphon brings no energy.
    expect(end.community.energy).toBe(start.community.energy);
  });

  it("repels the first crew with Bridge Lights built", () => {
    const start = mapJourney({ community: { experience: 18 }, map: { builtResources: ["bridge-lights"] } });
    const end = advances(start, 7)[6]!;
    expect(end.message).toBe(
      "Community AI combines light, love, and unity. Northroad Crew withdraws without taking the shared source.",
    );
    expect(end.community.map).toMatchObject({ coreLight: 100, defenseWins: 1, round: 2, challenge: null });
    // A win adds 5 energy and, in the next check, takes experience from 18 to 36, a gain of 18.
    expect(end.community.energy).toBe(start.community.energy + 5);
    expect(end.community.experience).toBe(36);
  });

  it("drives a crew off on the way when the defense nearby is strong enough", () => {
    // The crew stands four steps from the source, so a watch that ends after one advance must have
    // been won on the way and not at the source.
    const state = mapJourney({
      map: {
        builtResources: ["welcome-shelter"],
        challenge: { name: "Hillpath Crew", x: 0, y: 3, strength: 3, entry: "west" },
      },
    });
    const result = advanceCommunityWatch(state);
    expect(result.message).toBe("Community AI combines light, love, and unity. Hillpath Crew withdraws without taking the shared source.");
    expect(result.community.map).toMatchObject({ defenseWins: 1, round: 2, challenge: null });
  });

  // Both crews stand one step from the source, so a single advance brings them there. Strength 60
  // meets the upper limit of 20, and strength 8 the lower limit of 4.
  it.each([
    [60, 20],
    [8, 4],
  ])("siphons between 4 and 20 light: a crew of strength %s takes %s", (strength, amount) => {
    const state = mapJourney({ map: { challenge: { name: "Farfield Crew", x: 4, y: 4, strength, entry: "south" } } });
    const result = advanceCommunityWatch(state);
    expect(result.message).toContain(`Farfield Crew siphons ${amount} light`);
    expect(result.community.map.coreLight).toBe(100 - amount);
  });

  it("keeps only the last 24 history entries", () => {
    // The history starts full. One advance adds an entry, so "step 0" has to drop out and "step 1"
    // becomes the first.
    const history = Array.from({ length: 24 }, (_, index) => `step ${index}`);
    const result = advanceCommunityWatch(mapJourney({ map: { history } }));
    expect(result.community.map.history).toHaveLength(24);
    expect(result.community.map.history[0]).toBe("step 1");
  });

  it("leaves a won watch's record as the load reads it", () => {
    const start = mapJourney({ map: { builtResources: ["bridge-lights"] } });
    const end = advances(start, 7)[6]!;
    expect(end.community.map.defenseWins).toBe(1);
    // The JSON round trip stands in for saving and loading. Equality here means the load finds
    // nothing to correct in what the watch wrote, such as a count out of range.
    expect(restoreJourney(JSON.parse(JSON.stringify(end))).community).toEqual(end.community);
  });

  it("meets the same crew after a reload mid-watch", () => {
    const late = mapJourney({ map: { round: 5000 } });
    const first = advanceCommunityWatch(late);
    // The reload falls between two advances, with a crew on the way. Both copies must then take
    // the same next step, so what the step depends on has to survive the save.
    const reloaded = restoreJourney(JSON.parse(JSON.stringify(first)));
    expect(advanceCommunityWatch(reloaded).community.map).toEqual(advanceCommunityWatch(first).community.map);
  });

  it("never changes its input", () => {
    const state = mapJourney({ map: { builtResources: ["bridge-lights"] } });
    // A deep copy is needed, because a shallow one would share the nested map and hide a change
    // made there. Eight advances go past the seven of the first watch, so the start of the next
    // one is covered too.
    const copy = structuredClone(state);
    advances(state, 8);
    expect(state).toEqual(copy);
  });
});
