/*
 * Pins down how stages and activities get their opponents, mostly by exact numbers, so a changed
 * size formula or random draw shows up at once. The cases build on each other: first the rival
 * drawn for a stage and seed, then the stage that wraps it, then the opponent of an activity,
 * which is that same rival in Shadow Clearing and is otherwise sized from a run. Each case calls
 * the functions afresh, so none depends on another having run first.
 */
import { describe, expect, it } from "vitest";
import { createActivityRun } from "./activities.ts";
import { createActivityOpponent, createRival, createStage, RIVAL_NAMES } from "./rivals.ts";
import { JOURNEY_SEED } from "../journey/state.ts";

describe("createRival", () => {
  // Health is 70 + 14 × stage and power is 8 + floor(1.8 × stage), so stage 5 gives 140 and 8 + 9
  // = 17. The level is half the stage rounded up: ceil(5 / 2) = 3.
  it.each([
    [1, "Mire Oracle", 1, 84, 9],
    [2, "Mire Oracle", 1, 98, 11],
    [3, "Ash Warden", 2, 112, 13],
    [5, "Ash Warden", 3, 140, 17],
    [6, "Mire Oracle", 3, 154, 18],
  ])("holds stage %s of the journey seed with %s", (stage, name, level, maxHealth, power) => {
    expect(createRival(stage, JOURNEY_SEED)).toMatchObject({ name, level, maxHealth, power });
  });

  it("draws the same rival for the same stage and seed, and names its id after the stage", () => {
    const rival = createRival(4, JOURNEY_SEED);
    expect(createRival(4, JOURNEY_SEED)).toEqual(rival);
    expect(rival.id).toMatch(/^sim-rival-4-\d{1,4}$/);
    // The exact key list also fails when a field is added, which a partial match would let
    // through.
    expect(Object.keys(rival)).toEqual(["id", "name", "level", "maxHealth", "power"]);
  });

  it("draws another rival for another seed", () => {
    expect(createRival(1, 2026).name).toBe("Ash Warden");
  });

  // The string "3" counts as stage 1, not 3, because only finite values of type number are read.
  it.each([
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    ["3", 1],
    [undefined, 1],
  ])("reads the stage %s as stage %s", (stage, expected) => {
    expect(createRival(stage, JOURNEY_SEED)).toEqual(createRival(expected, JOURNEY_SEED));
  });

  it("keeps a fractional stage fractional", () => {
    // Health takes the fraction in full, 70 + 14 × 2.5 = 105, while level rounds up from 1.25 to 2
    // and power rounds down from 12.5 to 12.
    expect(createRival(2.5, JOURNEY_SEED)).toMatchObject({ level: 2, maxHealth: 105, power: 12 });
    expect(createRival(2.5, JOURNEY_SEED).id).toMatch(/^sim-rival-2\.5-/);
  });

  it("only ever names a rival from the list", () => {
    for (let stage = 1; stage <= 200; stage += 1) {
      expect(RIVAL_NAMES).toContain(createRival(stage, JOURNEY_SEED + stage).name);
    }
  });
});

describe("createStage", () => {
  // Realms repeat every four stages: stage 10 gives (10 - 1) % 4 = 1, the second realm.
  it.each([
    [1, "Cinder March"],
    [2, "Mossglass Vale"],
    [3, "Tidemoon Reach"],
    [4, "The Pale Rift"],
    [5, "Cinder March"],
    [10, "Mossglass Vale"],
    [0, "Cinder March"],
    [2.5, "Mossglass Vale"],
  ])("places stage %s in %s", (stage, realm) => {
    expect(createStage(stage, JOURNEY_SEED).realm).toBe(realm);
  });

  it("holds the stage's rival", () => {
    expect(createStage(3, JOURNEY_SEED)).toEqual({ number: 3, realm: "Tidemoon Reach", rival: createRival(3, JOURNEY_SEED) });
    expect(createStage()).toEqual({ number: 1, realm: "Cinder March", rival: createRival(1, 1) });
  });
});

describe("createActivityOpponent", () => {
  it.each([
    ["beacon-run", 3, { id: "sim-beacon-3", name: "Beacon Circuit", level: 3, maxHealth: 345, power: 0 }],
    ["ward-defense", 1, { id: "sim-storm-1", name: "Riftstorm Front", level: 1, maxHealth: 7, power: 7 }],
    ["ward-defense", 5, { id: "sim-storm-5", name: "Riftstorm Front", level: 5, maxHealth: 9, power: 13 }],
    ["relic-hunt", 1, { id: "sim-archive-1", name: "Archive Reliquary", level: 1, maxHealth: 9, power: 0 }],
    ["relic-hunt", 4, { id: "sim-archive-4", name: "Archive Reliquary", level: 4, maxHealth: 11, power: 0 }],
  ])("sizes the %s opponent at level %s from its run", (id, level, opponent) => {
    expect(createActivityOpponent(id, level, JOURNEY_SEED, createActivityRun(id, level))).toEqual(opponent);
  });

  it("sets the stage rival against Shadow Clearing", () => {
    const run = createActivityRun("rift-duel", 3);
    expect(createActivityOpponent("rift-duel", 3, JOURNEY_SEED, run)).toEqual(createRival(3, JOURNEY_SEED));
  });

  it("reads the objective off the run it is given", () => {
    // A given run is spread over the fresh one, so its 500 replaces the target of level 1.
    const run = { ...createActivityRun("beacon-run", 1), targetScore: 500 };
    expect(createActivityOpponent("beacon-run", 1, JOURNEY_SEED, run).maxHealth).toBe(500);
  });

  it("sizes from a fresh run when the given run is missing, another activity's or lacks its target", () => {
    const expected = createActivityOpponent("relic-hunt", 2, JOURNEY_SEED, createActivityRun("relic-hunt", 2));
    expect(createActivityOpponent("relic-hunt", 2, JOURNEY_SEED)).toEqual(expected);
    // A run with a different id is dropped whole, so none of its fields leak into the relic hunt.
    expect(createActivityOpponent("relic-hunt", 2, JOURNEY_SEED, createActivityRun("beacon-run", 2))).toEqual(expected);
    // The key is removed rather than set to undefined, since the fresh value survives the spread
    // only where the key is absent.
    const { targets: _dropped, ...lacking } = createActivityRun("relic-hunt", 2);
    expect(createActivityOpponent("relic-hunt", 2, JOURNEY_SEED, lacking)).toEqual(expected);
  });

  it("refuses an unknown activity", () => {
    expect(() => createActivityOpponent("tower-siege", 1, JOURNEY_SEED)).toThrow("Unknown activity");
  });
});
