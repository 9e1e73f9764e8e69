/*
 * Pins how home finishes are listed, repaired, priced and fitted. Many cases start from a seeded
 * journey with 80 light crystals. Free and collection finishes are fitted at no cost, while an
 * earned one is paid for once and its id is then kept in the unlocked list. Repair is checked on
 * its own and again through a refused change, and the quoted price is checked against the amount
 * really taken.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import {
  customizeHome,
  DEFAULT_HOME_CUSTOMIZATION,
  fitCost,
  getHomeCustomizationOptions,
  HOME_CUSTOMIZATION_GROUPS,
  HOME_CUSTOMIZATION_RULES,
  normalizeHomeCustomization,
} from "./customization.ts";

const journey = (changes: Partial<GameState> = {}): GameState => ({ ...createInitialState(JOURNEY_SEED), ...changes });

const withHome = (home: Record<string, unknown>, changes: Partial<GameState> = {}) =>
  journey({ ...changes, home: { ...journey().home, ...home } as GameState["home"] });

const fitted = (state: GameState, category: string) =>
  getHomeCustomizationOptions(state, category).find((option) => option.selected)?.name;

describe("the Home Studio tables", () => {
  it("holds two free, one earned and one collection finish per group, in that order", () => {
    for (const group of HOME_CUSTOMIZATION_GROUPS) {
      const access = Object.values(HOME_CUSTOMIZATION_RULES)
        .filter((rule) => rule.category === group.id)
        .map((rule) => rule.access);
      expect(access).toEqual(["free", "free", "earned", "collection"]);
    }
    expect(HOME_CUSTOMIZATION_GROUPS.map((group) => group.id)).toEqual(["facade", "roof", "trim", "grounds"]);
    expect(Object.isFrozen(DEFAULT_HOME_CUSTOMIZATION)).toBe(true);
  });

  it("fits a copy of the defaults on a new journey", () => {
    const state = journey();
    expect(state.home.customization).toEqual(DEFAULT_HOME_CUSTOMIZATION);
    // Equal but not the same object: the default is frozen, and a fitting that shared it could not
    // be changed on its own.
    expect(state.home.customization).not.toBe(DEFAULT_HOME_CUSTOMIZATION);
    expect(state.home.unlockedCustomizations).toEqual([]);
  });
});

describe("getHomeCustomizationOptions", () => {
  it("shows a new journey's fitted finishes and what it may craft", () => {
    const state = journey();
    expect(HOME_CUSTOMIZATION_GROUPS.map((group) => fitted(state, group.id))).toEqual([
      "Warm limewash",
      "Charcoal slate",
      "Oiled oak",
      "Meadow path",
    ]);
    const facade = getHomeCustomizationOptions(state, "facade");
    // The columns are id, owned, selected and affordable. Timber frame is the earned finish, so it
    // is not owned until crafted, though 80 crystals cover its price of 70; the others need no
    // craft and count as owned.
    expect(facade.map((option) => [option.id, option.owned, option.selected, option.affordable])).toEqual([
      ["hearth-limewash", true, true, true],
      ["fieldstone", true, false, true],
      ["timber-frame", false, false, true],
      ["constellation-render", true, false, true],
    ]);
    expect(facade[2]).toEqual({
      ...HOME_CUSTOMIZATION_RULES["timber-frame"],
      id: "timber-frame",
      owned: false,
      selected: false,
      affordable: true,
    });
  });

  // The copper roof costs 95, so 94 and 95 sit on either side of the limit, and the fraction in
  // 95.9 does no harm.
  it.each([
    [94, false],
    [95, true],
    [95.9, true],
    [0, false],
  ])("with %s light crystals the copper roof is affordable: %s", (resources, affordable) => {
    const copper = getHomeCustomizationOptions(journey({ resources }), "roof").find((o) => o.id === "weathered-copper");
    expect(copper?.affordable).toBe(affordable);
  });

  it.each(["porch", "", "constructor"])("has no options for the group %j", (category) => {
    expect(getHomeCustomizationOptions(journey(), category)).toEqual([]);
  });
});

describe("normalizeHomeCustomization", () => {
  // Each row gives a saved fitting, the crafted ids and the expected choice. The two timber frame
  // rows differ only in the crafted list, which decides whether an earned finish survives; the
  // collection finish survives with an empty list.
  it.each([
    ["a finish of another group", { roof: "fieldstone" }, [], { roof: "charcoal-slate" }],
    ["an earned finish never crafted", { facade: "timber-frame" }, [], { facade: "hearth-limewash" }],
    ["an earned finish crafted before", { facade: "timber-frame" }, ["timber-frame"], { facade: "timber-frame" }],
    ["a collection finish", { roof: "aurora-glass" }, [], { roof: "aurora-glass" }],
    ["a finish that does not exist", { trim: "gold-leaf" }, [], { trim: "oak-trim" }],
    ["a value that is not a text", { grounds: 7 }, [], { grounds: "meadow-path" }],
  ])("repairs %s", (_case, customization, unlockedCustomizations, expected) => {
    const home = normalizeHomeCustomization({ customization, unlockedCustomizations });
    expect(home.customization).toEqual({ ...DEFAULT_HOME_CUSTOMIZATION, ...expected });
  });

  it("keeps crafted earned ids once each and drops every other id", () => {
    // Oak trim is the default, aurora glass is a collection finish and gold leaf does not exist,
    // so none belongs in a list of crafted ids. Stone court keeps its first place.
    const home = normalizeHomeCustomization({
      unlockedCustomizations: ["stone-court", "oak-trim", "aurora-glass", "gold-leaf", "stone-court", "timber-frame"],
    });
    expect(home.unlockedCustomizations).toEqual(["stone-court", "timber-frame"]);
  });

  it("rebuilds the fitting from the four groups alone and leaves the other home fields", () => {
    // The unknown porch group disappears, the three groups not given get their defaults, and the
    // name passes through.
    const home = normalizeHomeCustomization({ name: "Stonebank", customization: { porch: "x", roof: "moss-tile" } });
    expect(home).toEqual({
      name: "Stonebank",
      customization: { ...DEFAULT_HOME_CUSTOMIZATION, roof: "moss-tile" },
      unlockedCustomizations: [],
    });
  });

  it.each([undefined, null, { customization: "fieldstone", unlockedCustomizations: "timber-frame" }])(
    "fits the defaults for %j",
    (home) => {
      expect(normalizeHomeCustomization(home)).toMatchObject({
        customization: DEFAULT_HOME_CUSTOMIZATION,
        unlockedCustomizations: [],
      });
    },
  );
});

describe("fitCost", () => {
  // The price is asked at each row's own balance: timber frame costs 70 even with 10 crystals, so
  // the quote does not depend on what the player has.
  it.each<[string, GameState, string, number]>([
    ["a free finish", journey(), "fieldstone", 0],
    ["an earned finish not yet crafted", journey({ resources: 10 }), "timber-frame", 70],
    ["an earned finish crafted before", withHome({ unlockedCustomizations: ["timber-frame"] }), "timber-frame", 0],
    ["an unknown finish", journey(), "gold-leaf", 0],
  ])("charges %s as much as customizeHome takes", (_case, state, id, cost) => {
    expect(fitCost(state, id)).toBe(cost);
    // Raised to 500 so that the craft goes through; at 10 crystals it would be refused and take
    // nothing, which would not match the 70.
    const rich = { ...state, resources: 500 };
    expect(rich.resources - customizeHome(rich, id).resources).toBe(cost);
  });
});

describe("customizeHome", () => {
  it("crafts the timber frame once, then fits it again for free", () => {
    const crafted = customizeHome(journey(), "timber-frame");
    expect(crafted.resources).toBe(10);
    expect(crafted.home.unlockedCustomizations).toEqual(["timber-frame"]);
    expect(crafted.home.customization.facade).toBe("timber-frame");
    expect(crafted.message).toBe("Timber frame was crafted and fitted to My Home");

    const stone = customizeHome(crafted, "fieldstone");
    expect(stone.home.customization.facade).toBe("fieldstone");
    expect(stone.message).toBe("Fieldstone is now fitted to My Home");

    // With 10 crystals left, charging the 70 again would end in a refusal; the fit succeeds
    // because the craft is remembered while another finish is worn.
    const again = customizeHome(stone, "timber-frame");
    expect(again.resources).toBe(10);
    expect(again.home.unlockedCustomizations).toEqual(["timber-frame"]);
    expect(again.home.customization).toEqual({ ...DEFAULT_HOME_CUSTOMIZATION, facade: "timber-frame" });
    expect(again.message).toBe("Timber frame is now fitted to My Home");
  });

  it("refuses an earned finish the player cannot afford with only a message", () => {
    const before = journey({ resources: 94 });
    expect(customizeHome(before, "weathered-copper")).toEqual({
      ...before,
      message: "Weathered copper requires 95 earned light crystals",
    });
  });

  it("refuses a finish that does not exist, repairing the saved fitting", () => {
    // Fieldstone belongs to the facade, so it is no valid roof; the refusal still returns the
    // repaired fitting.
    const before = withHome({ customization: { roof: "fieldstone" } });
    const after = customizeHome(before, "gold-leaf");
    expect(after.message).toBe("That home finish is unavailable");
    expect(after.home.customization).toEqual(DEFAULT_HOME_CUSTOMIZATION);
    expect(after.resources).toBe(before.resources);
  });

  it.each([
    ["aurora-glass", "roof", "Aurora glass is now fitted to My Home"],
    ["festival-entry", "trim", "Festival entry is now fitted to My Home"],
    ["kitchen-beds", "grounds", "Kitchen beds is now fitted to My Home"],
    ["hearth-limewash", "facade", "Warm limewash is now fitted to My Home"],
  ] as const)("fits %s at no cost", (id, group, message) => {
    // A balance of 0 would expose a price, and the crafted list must stay empty because nothing
    // was crafted.
    const after = customizeHome(journey({ resources: 0 }), id);
    expect(after.home.customization[group]).toBe(id);
    expect(after.resources).toBe(0);
    expect(after.home.unlockedCustomizations).toEqual([]);
    expect(after.message).toBe(message);
  });

  // The balance is floored and capped at 1,000,000 even when the finish is free, so 80.6 becomes
  // 80. Stone court costs 80, and 100.5 less 80 floors to 20.
  it.each([
    ["a free finish", "fieldstone", 1_500_000, 1_000_000],
    ["a first craft", "carved-sun-trim", 1_500_000, 1_000_000],
    ["a fractional balance", "moss-tile", 80.6, 80],
    ["a first craft of a fractional balance", "stone-court", 100.5, 20],
  ])("holds the balance within the home's bound after %s", (_case, id, resources, left) => {
    expect(customizeHome(journey({ resources }), id).resources).toBe(left);
  });

  it.each([
    ["a text", "plenty", "Timber frame requires 70 earned light crystals"],
    ["NaN", Number.NaN, "Timber frame requires 70 earned light crystals"],
  ])("reads a balance of %s as no light crystals", (_case, resources, message) => {
    const before = journey({ resources: resources as number });
    // The refusal returns the damaged balance as it was; toEqual treats NaN as equal to NaN.
    expect(customizeHome(before, "timber-frame")).toEqual({ ...before, message });
  });

  it("fits a free finish over a damaged balance, leaving a count", () => {
    // Unlike a refusal, a successful fit writes the balance back as a count, so the text becomes
    // 0.
    expect(customizeHome(journey({ resources: "plenty" as unknown as number }), "fieldstone").resources).toBe(0);
  });

  it("does not change the record it was handed", () => {
    const before = journey();
    // Copied before the call, because comparing the record with itself afterwards would hide a
    // change.
    const copy = structuredClone(before);
    customizeHome(before, "timber-frame");
    expect(before).toEqual(copy);
  });
});
