/*
 * Pins the rules for the estate's additions: repair of the saved list, status, purchase, refusals
 * and income. The helpers build journeys from one seed and override the balance, a skill level or
 * the built list, sometimes with damaged values that the types would forbid. Refusals are compared
 * with the whole earlier state, so one that changed more than its message would fail. A further
 * check walks the home modules' rule tables and requires their records to be frozen.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import {
  addHomeAddition,
  getHomeAdditionStatus,
  HOME_ADDITION_IDS,
  HOME_ADDITION_RULES,
  homeAdditionIncome,
  normalizeHomeAdditions,
} from "./additions.ts";
import { DEFAULT_HOME_CUSTOMIZATION, HOME_CUSTOMIZATION_GROUPS, HOME_CUSTOMIZATION_RULES } from "./customization.ts";
import { BUILDING_RULES, buildingData, createBuildingLevels } from "./estate.ts";

const journey = (changes: Partial<GameState> = {}): GameState => ({ ...createInitialState(JOURNEY_SEED), ...changes });

/**
 * The level is typed unknown and cast in, so damaged levels such as a text can be tried. Buildings
 * are set after the other changes and win over them.
 */
const withSkill = (id: "forge" | "grove" | "watch", level: unknown, changes: Partial<GameState> = {}) =>
  journey({ ...changes, buildings: { ...createBuildingLevels(), [id]: { level } } as GameState["buildings"] });

const withAdditions = (additions: unknown[], changes: Partial<GameState> = {}) =>
  journey({ ...changes, home: { ...journey().home, additions: additions as GameState["home"]["additions"] } });

describe("HOME_ADDITION_RULES", () => {
  it("lists the seven additions in display order, together adding 20", () => {
    expect(HOME_ADDITION_IDS).toEqual([
      "lantern-walk",
      "workshop-annex",
      "prism-array",
      "learning-garden",
      "glasshouse",
      "archive-wing",
      "horizon-beacon",
    ]);
    expect(homeAdditionIncome({ home: { additions: HOME_ADDITION_IDS } })).toBe(20);
  });
});

/** Every record inside a table, the table itself included. */
function recordsOf(value: unknown): object[] {
  // typeof null is also "object", so null is ruled out before Object.values, which would throw on
  // it. Primitives end the recursion.
  if (typeof value !== "object" || value === null) return [];
  return [value, ...Object.values(value).flatMap(recordsOf)];
}

describe("the home's rule tables", () => {
  it.each([
    ["HOME_ADDITION_RULES", HOME_ADDITION_RULES],
    ["BUILDING_RULES", BUILDING_RULES],
    ["buildingData", buildingData],
    ["HOME_CUSTOMIZATION_GROUPS", HOME_CUSTOMIZATION_GROUPS],
    ["HOME_CUSTOMIZATION_RULES", HOME_CUSTOMIZATION_RULES],
    ["DEFAULT_HOME_CUSTOMIZATION", DEFAULT_HOME_CUSTOMIZATION],
  ])("%s is frozen through every row", (_name, table) => {
    // Object.isFrozen looks at one level only, hence the walk: a frozen table may still hold rows
    // that can be written.
    for (const record of recordsOf(table)) expect(Object.isFrozen(record)).toBe(true);
  });
});

describe("normalizeHomeAdditions", () => {
  it("keeps table ids once each, in build order, and every other field", () => {
    const home = { name: "Stonebank", additions: ["glasshouse", "glasshouse", "tower", "lantern-walk"] };
    expect(normalizeHomeAdditions(home)).toEqual({ name: "Stonebank", additions: ["glasshouse", "lantern-walk"] });
    // The saved list still has its four entries, so the repair built a new list rather than
    // editing the old one.
    expect(home.additions).toHaveLength(4);
  });

  it.each([
    ["a text", { additions: "lantern-walk" }],
    ["a record", { additions: { 0: "lantern-walk" } }],
    ["missing", {}],
  ])("empties an additions list that is %s", (_case, home) => {
    expect(normalizeHomeAdditions(home).additions).toEqual([]);
  });

  it("makes an empty home of a missing one", () => {
    expect(normalizeHomeAdditions(undefined)).toEqual({ additions: [] });
  });

  it("drops ids that only the object prototype knows", () => {
    // A plain "in" test would find these names on Object.prototype; ids must be the table's own
    // keys.
    expect(normalizeHomeAdditions({ additions: ["constructor", "toString", "archive-wing"] }).additions).toEqual([
      "archive-wing",
    ]);
  });
});

describe("getHomeAdditionStatus", () => {
  it("reports the lantern walk of a new journey as unlocked and affordable", () => {
    expect(getHomeAdditionStatus(journey(), "lantern-walk")).toEqual({
      ...HOME_ADDITION_RULES["lantern-walk"],
      id: "lantern-walk",
      built: false,
      unlocked: true,
      currentLevel: 1,
      affordable: true,
    });
  });

  // Prism Array needs forge level 3, so levels 2 and 3 sit on either side of its limit. A level of
  // 9.7 is floored to 9 and a text counts as 0. The built glasshouse stays unlocked at grove level
  // 1 although buying it takes level 3.
  it.each([
    ["prism-array", withSkill("forge", 2), { unlocked: false, currentLevel: 2 }],
    ["prism-array", withSkill("forge", 3), { unlocked: true, currentLevel: 3 }],
    ["horizon-beacon", withSkill("watch", 9.7), { unlocked: true, currentLevel: 9 }],
    ["archive-wing", withSkill("watch", "many"), { unlocked: false, currentLevel: 0 }],
    ["glasshouse", withAdditions(["glasshouse"]), { built: true, unlocked: true, currentLevel: 1 }],
  ])("reads the skill level for %s", (id, state, expected) => {
    expect(getHomeAdditionStatus(state, id)).toMatchObject(expected);
  });

  // The price is 35 and the balance is floored before the comparison, so 34.9 counts as 34 and
  // falls short.
  it.each([
    [35, true],
    [34.9, false],
    [-10, false],
  ])("with %s light crystals the lantern walk is affordable: %s", (resources, affordable) => {
    expect(getHomeAdditionStatus(journey({ resources }), "lantern-walk")?.affordable).toBe(affordable);
  });

  it.each(["tower", "constructor", ""])("has no status for %j", (id) => {
    expect(getHomeAdditionStatus(journey(), id)).toBeUndefined();
  });
});

describe("addHomeAddition", () => {
  it("buys the lantern walk on a new journey", () => {
    const before = journey();
    const after = addHomeAddition(before, "lantern-walk");
    expect(after).toEqual({
      ...before,
      resources: 45,
      home: { ...before.home, additions: ["lantern-walk"] },
      message: "Lantern Walk was added to My Home",
    });
  });

  it("appends to the end of the build order", () => {
    const grown = addHomeAddition(
      { ...withSkill("grove", 2, { resources: 500 }), home: { ...journey().home, additions: ["lantern-walk"] } },
      "learning-garden",
    );
    expect(grown.home.additions).toEqual(["lantern-walk", "learning-garden"]);
    expect(grown.resources).toBe(400);
  });

  it.each([
    ["tower", journey({ resources: 500 }), "That home addition is unavailable"],
    ["lantern-walk", withAdditions(["lantern-walk"], { resources: 500 }), "Lantern Walk is already part of My Home"],
    ["prism-array", withSkill("forge", 2, { resources: 500 }), "Prism Array unlocks at forge level 3"],
    ["prism-array", withSkill("forge", 3, { resources: 159 }), "Prism Array requires 160 light crystals"],
    ["glasshouse", journey({ resources: 500 }), "Tideglass House unlocks at grove level 3"],
    ["horizon-beacon", withSkill("watch", 2, { resources: 500 }), "Horizon Beacon unlocks at watch level 3"],
    ["lantern-walk", journey({ resources: 34.9 }), "Lantern Walk requires 35 light crystals"],
  ])("refuses %s with only a message", (id, before, message) => {
    // Comparing with the whole earlier state also shows that a refusal leaves the balance alone:
    // 34.9 stays 34.9 and is not floored.
    expect(addHomeAddition(before, id)).toEqual({ ...before, message });
  });

  it.each([
    ["a text", "plenty", undefined],
    ["NaN", Number.NaN, undefined],
    ["a text of digits", "100", 65],
  ])("reads a balance of %s as a count", (_case, resources, left) => {
    const after = addHomeAddition(journey({ resources: resources as number }), "lantern-walk");
    if (left === undefined) expect(after.message).toBe("Lantern Walk requires 35 light crystals");
    else expect(after.home.additions).toEqual(["lantern-walk"]);
    // A refused purchase hands back the raw balance, NaN included, which toBe accepts because it
    // compares as Object.is does. The text "100" is read as 100 and pays 35, leaving the number
    // 65.
    expect(after.resources).toBe(left ?? resources);
  });

  it("refuses an addition already built before one it cannot afford", () => {
    const before = withAdditions(["lantern-walk"], { resources: 0 });
    expect(addHomeAddition(before, "lantern-walk").message).toBe("Lantern Walk is already part of My Home");
  });

  it("refuses a locked addition before an unaffordable one", () => {
    // Forge is at level 1 and the balance is 0, so the level and price checks would both refuse;
    // the level message must win.
    expect(addHomeAddition(journey({ resources: 0 }), "workshop-annex").message).toBe(
      "Workshop Annex unlocks at forge level 2",
    );
  });

  it("repairs the saved list even when it refuses", () => {
    const before = withAdditions(["lantern-walk", "lantern-walk", "tower"]);
    // The refusal is built on the repaired state: the duplicate and the unknown id go, though
    // nothing was bought.
    expect(addHomeAddition(before, "lantern-walk").home.additions).toEqual(["lantern-walk"]);
  });

  // The price is taken off before the bound applies: 1,500,000 less 35 is still above the limit
  // and becomes 1,000,000, while 135.7 less 35 is 100.7 and floors to 100.
  it.each([
    [1_500_000, 1_000_000],
    [135.7, 100],
  ])("with %s light crystals leaves %s after the lantern walk", (resources, left) => {
    expect(addHomeAddition(journey({ resources }), "lantern-walk").resources).toBe(left);
  });
});

describe("homeAdditionIncome", () => {
  // The list is repaired before summing, so a beacon saved twice earns its 5 once and the unknown
  // id earns nothing.
  it.each([
    [[], 0],
    [["lantern-walk", "workshop-annex"], 3],
    [["horizon-beacon", "horizon-beacon", "tower"], 5],
  ])("adds %j to the income as %i", (additions, income) => {
    expect(homeAdditionIncome({ home: { additions } })).toBe(income);
  });

  it.each([undefined, null, "home", { additions: "glasshouse" }])("earns nothing from a home of %j", (home) => {
    expect(homeAdditionIncome({ home })).toBe(0);
  });
});
