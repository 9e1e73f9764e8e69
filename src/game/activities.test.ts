/*
 * Pins the table of crystal paths, the runs built from it, and how a saved state is read back into
 * an activity and a run. Expected numbers are written out for chosen levels, so a changed formula
 * or cap in `createActivityRun` fails here. The saved-state cases start from a new journey and
 * override only the fields under test.
 */
import { describe, expect, it } from "vitest";
import {
  ACTIVITY_IDS,
  ACTIVITY_RULES,
  createActivityRun,
  currentActivity,
  currentRun,
  isActivityId,
} from "./activities.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";

describe("ACTIVITY_RULES", () => {
  it("lists the four crystal paths in display order, each with three steps", () => {
    expect(ACTIVITY_IDS).toEqual(["rift-duel", "beacon-run", "ward-defense", "relic-hunt"]);
    expect(ACTIVITY_IDS.map((id) => ACTIVITY_RULES[id].shortName)).toEqual(["Clearing", "Beacon", "Defense", "Relics"]);
    for (const id of ACTIVITY_IDS) expect(ACTIVITY_RULES[id].howToPlay).toHaveLength(3);
  });

  it("cannot be rewritten, down to the steps of a row", () => {
    expect(Object.isFrozen(ACTIVITY_RULES)).toBe(true);
    // `Object.freeze` is shallow, so the table, its rows and their step lists each need their own
    // check.
    for (const id of ACTIVITY_IDS) {
      expect(Object.isFrozen(ACTIVITY_RULES[id])).toBe(true);
      expect(Object.isFrozen(ACTIVITY_RULES[id].howToPlay)).toBe(true);
    }
  });

  // `toString` is a name that plain objects inherit, so a lookup that also searched the prototype
  // would wrongly accept it.
  it.each([
    ["rift-duel", true],
    ["relic-hunt", true],
    ["toString", false],
    ["", false],
    [7, false],
  ])("knows whether %s is an activity", (id, known) => {
    expect(isActivityId(id)).toBe(known);
  });
});

describe("createActivityRun", () => {
  // The rows sit on both sides of each cap. Beacon Run at level 3 has 14 + 1 moves and a target of
  // 180 + 165 = 345; its move bonus stops at 6 from level 18. Ward Defense stops at 7 + 8 = 15
  // turns from level 16. Relic Hunt at level 17 asks for 5 + 8 = 13 of the first type and 4 + 5 =
  // 9 of the second, whose own bonus reaches its cap of 7 at level 22.
  it.each([
    ["rift-duel", 1, { movesRemaining: null, collected: {} }],
    ["beacon-run", 1, { movesRemaining: 14, collected: {}, targetScore: 235 }],
    ["beacon-run", 3, { movesRemaining: 15, targetScore: 345 }],
    ["beacon-run", 18, { movesRemaining: 20 }],
    ["beacon-run", 40, { movesRemaining: 20 }],
    ["ward-defense", 1, { movesRemaining: null, collected: {}, targetTurns: 7 }],
    ["ward-defense", 2, { targetTurns: 8 }],
    ["ward-defense", 16, { targetTurns: 15 }],
    ["ward-defense", 30, { targetTurns: 15 }],
    ["relic-hunt", 1, { movesRemaining: 16, collected: { ember: 0, moss: 0 }, targets: { ember: 5, moss: 4 } }],
    ["relic-hunt", 4, { movesRemaining: 17, targets: { sun: 6, void: 5 } }],
    ["relic-hunt", 16, { movesRemaining: 20 }],
    ["relic-hunt", 17, { targets: { frost: 13, ember: 9 } }],
    ["relic-hunt", 22, { targets: { sun: 13, void: 11 } }],
  ])("builds %s at level %s", (id, level, fields) => {
    const run = createActivityRun(id, level);
    // A partial match lets each row name only the fields it is about, while the zeroed counters
    // are checked for every row.
    expect(run).toMatchObject({ id, level, turns: 0, score: 0, ...fields });
  });

  it("carries only the target of its own activity", () => {
    expect(Object.keys(createActivityRun("rift-duel", 1))).toEqual([
      "id",
      "level",
      "turns",
      "score",
      "movesRemaining",
      "collected",
    ]);
    // String keys keep insertion order, so the activity's own target, added after the shared
    // fields, comes last.
    expect(Object.keys(createActivityRun("beacon-run", 1)).at(-1)).toBe("targetScore");
    expect(Object.keys(createActivityRun("ward-defense", 1)).at(-1)).toBe("targetTurns");
    expect(Object.keys(createActivityRun("relic-hunt", 1)).at(-1)).toBe("targets");
  });

  it("cycles the relic pair every six levels, never asking one type twice", () => {
    const pairs = [1, 2, 3, 4, 5, 6].map((level) => Object.keys(createActivityRun("relic-hunt", level).targets ?? {}));
    expect(pairs).toEqual([
      ["ember", "moss"],
      ["tide", "sun"],
      ["moss", "frost"],
      ["sun", "void"],
      ["frost", "ember"],
      ["void", "tide"],
    ]);
    for (let level = 1; level <= 60; level += 1) {
      const run = createActivityRun("relic-hunt", level);
      expect(Object.keys(run.targets ?? {})).toHaveLength(2);
      // Key order matters as well: `collected` and `targets` must list the pair the same way
      // round.
      expect(Object.keys(run.collected)).toEqual(Object.keys(run.targets ?? {}));
      expect(Object.keys(run.targets ?? {})).toEqual(Object.keys(createActivityRun("relic-hunt", level + 6).targets ?? {}));
    }
  });

  // Only finite numbers are read as levels: 2.9 is floored, while the text "3" is not parsed and
  // falls back to 1.
  it.each([
    [0, 1],
    [-4, 1],
    [2.9, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ["3", 1],
    [undefined, 1],
  ])("reads the level %s as %s", (level, expected) => {
    expect(createActivityRun("beacon-run", level).level).toBe(expected);
  });

  it("starts Shadow Clearing at level 1 when called bare", () => {
    expect(createActivityRun()).toEqual(createActivityRun("rift-duel", 1));
  });

  // `constructor` is another inherited name, which must be refused like any unknown id.
  it.each([["tower-siege"], ["constructor"]])("refuses the unknown activity %s", (id) => {
    expect(() => createActivityRun(id, 1)).toThrow("Unknown activity");
  });

  it("gives a fresh record on every call", () => {
    const run = createActivityRun("relic-hunt", 1);
    // `toBe` compares identity. A shared `collected` object would let a change to one run show up
    // in another.
    expect(createActivityRun("relic-hunt", 1).collected).not.toBe(run.collected);
  });
});

describe("currentActivity and currentRun", () => {
  const journey = (): GameState => createInitialState(JOURNEY_SEED);

  it("plays a saved id outside the table as Shadow Clearing", () => {
    // The cast is needed because the type does not admit an id outside the table.
    const state = { ...journey(), activeActivity: "tower-siege" as GameState["activeActivity"] };
    expect(currentActivity(state)).toBe("rift-duel");
    expect(currentRun(state)).toEqual(state.run);
  });

  it("keeps the saved run of the current activity and fills in what it lacks", () => {
    // The score of 120 differs from a fresh run's 0, which proves that saved fields win; the
    // dropped target is rebuilt from level 3 as 345.
    const run = { ...createActivityRun("beacon-run", 3), score: 120 };
    const { targetScore: _dropped, ...damaged } = run;
    const state = { ...journey(), activeActivity: "beacon-run" as const, run: damaged };
    expect(currentRun(state)).toEqual(run);
  });

  it("builds a run at the saved level, else the stage, when the saved run is another activity's", () => {
    const state = journey();
    const ward = { ...state, activeActivity: "ward-defense" as const };
    // The journey's saved run belongs to Shadow Clearing, so it is set aside and the level comes
    // from the Ward Defense progress entry.
    expect(currentRun(ward)).toEqual(createActivityRun("ward-defense", 1));
    const raised = { ...ward, activities: { ...ward.activities, "ward-defense": { ...ward.activities["ward-defense"], level: 6 } } };
    expect(currentRun(raised).level).toBe(6);
    const { "ward-defense": _dropped, ...others } = ward.activities;
    // With no progress entry the stage decides; 4 is used so that the result can't be mistaken for
    // the default of 1.
    const lacking = { ...ward, stage: 4, activities: others as GameState["activities"] };
    expect(currentRun(lacking).level).toBe(4);
  });
});
