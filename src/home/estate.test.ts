/*
 * Checks the estate's actions on a journey: upgrading buildings, building additions, collecting
 * the yield and flying a banner, along with the income they lead to. Each action takes a state and
 * returns a new one, so the tests compare the record before with the record after. Refusals are
 * held to changing nothing but the message. The last test chains the actions at random and checks
 * after each step that the rules still hold together.
 */
import { describe, expect, it } from "vitest";
import { GEM_TYPES } from "../core/gems.ts";
import { buildHomeAddition, collectHomeYield, setHomeBanner, upgradeBuilding } from "../game/estate.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { recordProgress } from "../world/progress.ts";
import { HOME_ADDITION_IDS, HOME_ADDITION_RULES } from "./additions.ts";
import { customizeHome, HOME_CUSTOMIZATION_RULES, normalizeHomeCustomization } from "./customization.ts";
import { BUILDING_IDS, buildingData, BUILDING_RULES, createBuildingLevels, kingdomIncome } from "./estate.ts";

/**
 * The merge is shallow: a changed home or buildings replaces the whole field, which is why tests
 * that alter one home field spread journey().home first. The fixed seed gives the tests a common
 * starting point.
 */
const journey = (changes: Partial<GameState> = {}): GameState => ({ ...createInitialState(JOURNEY_SEED), ...changes });

/**
 * Levels are unknown so that the damaged-save cases can pass text, negatives or nothing.
 */
const levels = (forge: unknown, grove: unknown, watch: unknown) => ({
  forge: { level: forge },
  grove: { level: grove },
  watch: { level: watch },
});

const goalProgress = (state: GameState, id: string) => state.privateGoals.find((goal) => goal.id === id)?.progress;
/**
 * Lists progress in goal order, so the result can be compared position by position with the
 * earlier list plus one.
 */
const homeUpgradeGoals = (state: GameState) =>
  state.privateGoals.filter((goal) => goal.metric === "homeUpgrades").map((goal) => goalProgress(state, goal.id));
const quest = (state: GameState, id: string) => state.quests.find((entry) => entry.id === id);

/** Only the message may differ from the record handed in. */
function expectOnlyMessage(before: GameState, after: GameState, message: string) {
  // Comparing the whole record catches a stray charge, quest step or repair that a check of single
  // fields would miss. toEqual treats an undefined field like an absent one, so the
  // missing-balance cases compare cleanly.
  expect(after).toEqual({ ...before, message });
}

describe("a new journey's estate", () => {
  it("stands at level 1 in every skill, earning 9 per won game, with 12 stored", () => {
    const state = journey();
    expect(state.buildings).toEqual(createBuildingLevels());
    // Key order is pinned separately because toEqual ignores it on objects; the base costs on the
    // next line are read in this same order.
    expect(Object.keys(state.buildings)).toEqual(["forge", "grove", "watch"]);
    expect(Object.values(BUILDING_RULES).map((rule) => rule.baseCost)).toEqual([35, 50, 70]);
    expect(kingdomIncome(state)).toBe(9);
    // toMatchObject looks only at the fields named here, so the home may carry others, but
    // additions must be exactly empty.
    expect(state.home).toMatchObject({ name: "Hearthward House", banner: "ember", pendingYield: 12, additions: [] });
  });

  it("names the watch skill's card after the library while its rule keeps the watch's name", () => {
    expect(Object.values(buildingData).map((card) => card.name)).toEqual([
      "Prism Workshop",
      "Learning Garden",
      "Horizon Library",
    ]);
    // Upgrade messages use this name, not the card's, as the watch upgrade test below expects.
    expect(BUILDING_RULES.watch.name).toBe("Sky Watch");
    // Matched by position, so both tables must list the skills in the same order as well as share
    // their costs.
    expect(Object.values(buildingData).map((card) => card.baseCost)).toEqual(
      Object.values(BUILDING_RULES).map((rule) => rule.baseCost),
    );
  });
});

describe("kingdomIncome", () => {
  // All seven additions lift the starting 9 to 29. In the repeated case the glasshouse adds its 4
  // once and the unknown tower adds nothing, giving 13; counting the repeat would give 17.
  it.each([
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

describe("upgradeBuilding", () => {
  it("raises the watch with exactly its cost, reporting under the watch's name", () => {
    // Exactly the cost of the level 1 watch, so a strict greater-than test on the balance would
    // fail here.
    const before = journey({ resources: 70 });
    const after = upgradeBuilding(before, "watch");
    expect(after.resources).toBe(0);
    expect(after.buildings).toEqual(levels(1, 1, 2));
    expect(after.message).toBe("Sky Watch reached level 2");
    expect(after.story.renown).toBe(before.story.renown + 6);
    expect(homeUpgradeGoals(after)).toEqual(homeUpgradeGoals(before).map((progress) => (progress ?? 0) + 1));
    expect(quest(after, "realm-builder")).toEqual({ ...quest(before, "realm-builder"), progress: 1 });
    expect(after.achievements.find((entry) => entry.id === "high-keep")?.progress).toBe(4);
    // One watch level is worth 4 per won game, taking the income from 9 to 13.
    expect(kingdomIncome(after)).toBe(13);
  });

  // The price uses the level being left: forge at 4 costs 35 × 4 = 140, and watch at 250 costs 70
  // × 250 = 17,500. The last row also shows that level 250 can still be raised.
  it.each([
    ["forge", 1, 35],
    ["forge", 4, 140],
    ["grove", 3, 150],
    ["watch", 250, 17_500],
  ] as const)("charges the base cost times the level: %s at level %i costs %i", (id, level, cost) => {
    const buildings = { ...createBuildingLevels(), [id]: { level } };
    // The 5 spare crystals show that the price is subtracted and the balance is not simply
    // emptied.
    const after = upgradeBuilding(journey({ resources: cost + 5, buildings }), id);
    expect(after.resources).toBe(5);
    expect(after.buildings[id].level).toBe(level + 1);
    // One crystal short at the same level, so the price in the message is checked along with the
    // refusal.
    const short = journey({ resources: cost - 1, buildings });
    expectOnlyMessage(short, upgradeBuilding(short, id), `Requires ${cost} light crystals`);
  });

  it("refuses a watch upgrade one crystal short", () => {
    const before = journey({ resources: 69 });
    expectOnlyMessage(before, upgradeBuilding(before, "watch"), "Requires 70 light crystals");
  });

  // Plain objects inherit constructor and toString, so a lookup that accepts inherited keys would
  // take them for buildings. With 500 crystals, the balance cannot be what causes the refusal.
  it.each(["tower", "constructor", "toString", ""])("knows no building %j", (id) => {
    const before = journey({ resources: 500 });
    expectOnlyMessage(before, upgradeBuilding(before, id), "Unknown building");
  });

  // The grove is a known skill, but this record holds only the forge; the action must check both.
  it("knows no building whose record the journey lacks", () => {
    const before = journey({ resources: 500, buildings: { forge: { level: 1 } } as GameState["buildings"] });
    expectOnlyMessage(before, upgradeBuilding(before, "grove"), "Unknown building");
  });

  it("keeps a balance above a million uncapped", () => {
    expect(upgradeBuilding(journey({ resources: 2_000_000 }), "forge").resources).toBe(1_999_965);
  });

  // Number([500]) is 500 in JavaScript, so a bare conversion would let the list pay. The refused
  // record must also keep its damaged balance as it was.
  it.each([
    ["a text", "plenty"],
    ["a missing balance", undefined],
    ["a list", [500]],
    ["NaN", Number.NaN],
  ])("reads %s as no light crystals, refusing the upgrade", (_case, resources) => {
    const before = journey({ resources: resources as number });
    expectOnlyMessage(before, upgradeBuilding(before, "forge"), "Requires 35 light crystals");
  });

  it("charges a balance saved as a text of digits as its count", () => {
    const after = upgradeBuilding(journey({ resources: "100" as unknown as number }), "forge");
    expect(after.resources).toBe(65);
    expect(after.buildings.forge.level).toBe(2);
  });

  // The first upgrade costs 35 and the second, from level 2, costs 70, leaving 95. The quest stays
  // at 1 while the level and the charge go on as usual.
  it("leaves an already finished estate quest as it is", () => {
    const once = upgradeBuilding(journey({ resources: 200 }), "forge");
    const twice = upgradeBuilding(once, "forge");
    expect(quest(twice, "realm-builder")?.progress).toBe(1);
    expect(twice.buildings.forge.level).toBe(3);
    expect(twice.resources).toBe(200 - 35 - 70);
  });
});

describe("buildHomeAddition", () => {
  it("builds the lantern walk on a new journey with its quest, achievement and progress", () => {
    const before = journey();
    const after = buildHomeAddition(before, "lantern-walk");
    // A new journey holds 80 crystals and the walk costs 35.
    expect(after.resources).toBe(45);
    expect(after.home.additions).toEqual(["lantern-walk"]);
    expect(after.message).toBe("Lantern Walk was added to My Home");
    // Read after the build on purpose: the earlier record must still earn 9, so the addition was
    // not written into it.
    expect(kingdomIncome(before)).toBe(9);
    expect(kingdomIncome(after)).toBe(10);
    expect(after.story.renown).toBe(before.story.renown + 8);
    expect(homeUpgradeGoals(after)).toEqual(homeUpgradeGoals(before).map((progress) => (progress ?? 0) + 1));
    expect(quest(after, "realm-builder")?.progress).toBe(1);
    expect(after.achievements.find((entry) => entry.id === "high-keep")?.progress).toBe(4);
  });

  it("adds nothing but the message for an addition already built", () => {
    // 500 crystals leave plenty for a second walk, so only the duplicate rule can refuse it.
    const built = buildHomeAddition(journey({ resources: 500 }), "lantern-walk");
    expectOnlyMessage(built, buildHomeAddition(built, "lantern-walk"), "Lantern Walk is already part of My Home");
  });

  // Each row isolates one reason: an unknown id, a forge below level 3 despite ample crystals, and
  // a balance one short of the price.
  it.each([
    ["tower", journey(), "That home addition is unavailable"],
    ["prism-array", journey({ resources: 500 }), "Prism Array unlocks at forge level 3"],
    ["lantern-walk", journey({ resources: 34 }), "Lantern Walk requires 35 light crystals"],
  ])("refuses %s with no quest or progress", (id, before, message) => {
    expectOnlyMessage(before, buildHomeAddition(before, id), message);
  });
});

describe("collectHomeYield", () => {
  it("moves the stored yield into light crystals once", () => {
    const collected = collectHomeYield(journey());
    // The starting 80 plus the stored 12. Collecting empties the store, so the second call finds
    // nothing and leaves the balance alone.
    expect(collected.resources).toBe(92);
    expect(collected.home.pendingYield).toBe(0);
    expect(collected.message).toBe("Collected 12 light crystals from My Home");
    expectOnlyMessage(collected, collectHomeYield(collected), "My Home has no stored yield yet");
  });

  it.each([
    ["a fraction", 7.8, 7],
    ["a text of digits", "30", 30],
  ])("floors %s", (_case, stored, amount) => {
    const before = journey({ home: { ...journey().home, pendingYield: stored as number } });
    expect(collectHomeYield(before).resources).toBe(80 + amount);
  });

  // 0.6 floors to 0 and is treated as empty, yet the refusal leaves the stored value in the record
  // unchanged.
  it.each([
    ["not a number", "plenty"],
    ["negative", -20],
    ["below one", 0.6],
    ["missing", undefined],
  ])("finds nothing to collect when the stored yield is %s", (_case, stored) => {
    const before = journey({ home: { ...journey().home, pendingYield: stored as number } });
    expectOnlyMessage(before, collectHomeYield(before), "My Home has no stored yield yet");
  });

  // With plain addition the text 30 and the yield 12 would join into 3012; counting first gives
  // 42. Unreadable balances count as 0, leaving just the 12.
  it.each([
    ["a text of digits", "30", 42],
    ["a text", "plenty", 12],
    ["NaN", Number.NaN, 12],
    ["a missing balance", undefined, 12],
  ])("adds to %s as a count, never joining text", (_case, resources, total) => {
    expect(collectHomeYield(journey({ resources: resources as number })).resources).toBe(total);
  });

  it("adds to a balance above a million without a cap", () => {
    expect(collectHomeYield(journey({ resources: 1_500_000 })).resources).toBe(1_500_012);
  });
});

describe("setHomeBanner", () => {
  it.each([
    ["moss", "Moss colors now fly over My Home"],
    ["sun", "Sun colors now fly over My Home"],
    ["void", "Void colors now fly over My Home"],
  ])("flies %s", (banner, message) => {
    const after = setHomeBanner(journey(), banner);
    expect(after.home.banner).toBe(banner);
    expect(after.message).toBe(message);
  });

  // Matching is by exact case, and length is refused because it is a property of every array,
  // which a membership test using the in operator would accept.
  it.each(["gold", "Moss", "", "length"])("refuses %j", (banner) => {
    const before = journey();
    expectOnlyMessage(before, setHomeBanner(before, banner), "That home banner is unavailable");
  });
});

describe("the estate's rules played at random", () => {
  it("keep every journey sound", () => {
    // A fixed seed replays the same sequence of actions, so a failing step can be reproduced.
    const random = createSeededRandom(4242);
    // Each list of ids ends with one that does not exist, so the run mixes refusals with
    // successes.
    const additionIds = [...HOME_ADDITION_IDS, "tower"];
    const finishIds = [...Object.keys(HOME_CUSTOMIZATION_RULES), "gold-leaf"];
    const skillIds = ["forge", "grove", "watch", "tower"];
    const banners = [...GEM_TYPES, "gold"];
    const pick = <T>(list: readonly T[]) => list[pickIndex(random, list.length)] as T;
    // Recording progress refills the yield that collecting empties, and the last action adds fewer
    // than 400 crystals, so the run can keep affording purchases.
    const actions: ((state: GameState) => GameState)[] = [
      (state) => upgradeBuilding(state, pick(skillIds)),
      (state) => buildHomeAddition(state, pick(additionIds)),
      (state) => customizeHome(state, pick(finishIds)),
      (state) => collectHomeYield(state),
      (state) => setHomeBanner(state, pick(banners)),
      (state) => recordProgress(state, { homeYield: kingdomIncome(state) }),
      (state) => ({ ...state, resources: state.resources + pickIndex(random, 400) }),
    ];
    let state = journey();
    for (let step = 0; step < 600; step += 1) {
      // Copied before the action runs; comparing the old state with this copy afterwards proves
      // that the action did not modify its input.
      const before = structuredClone(state);
      const next = pick(actions)(state);
      expect(state).toEqual(before);
      state = next;
      expect(Number.isFinite(state.resources) && state.resources >= 0).toBe(true);
      expect(Number.isInteger(state.home.pendingYield) && state.home.pendingYield >= 0).toBe(true);
      for (const id of BUILDING_IDS) expect(state.buildings[id].level).toBeGreaterThanOrEqual(1);
      expect(new Set(state.home.additions).size).toBe(state.home.additions.length);
      expect(state.home.additions.every((id) => HOME_ADDITION_IDS.includes(id))).toBe(true);
      // The level an addition needed when it was built must still be met at every later step.
      for (const id of state.home.additions) {
        const rule = HOME_ADDITION_RULES[id];
        expect(state.buildings[rule.building].level).toBeGreaterThanOrEqual(rule.requiredLevel);
      }
      // Normalizing a sound home must change nothing, so this fails if a fitting leaves an earned
      // finish in place without its unlock, or a finish in the wrong group.
      expect(normalizeHomeCustomization(state.home)).toEqual(state.home);
      expect(Number.isInteger(kingdomIncome(state))).toBe(true);
      expect(state.achievements.every((entry) => entry.progress <= entry.target)).toBe(true);
      // A journey must survive being saved as JSON; a NaN anywhere would come back as null and
      // fail here.
      expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    }
    // Makes sure that at least one addition was built, since the checks on additions above pass
    // trivially on an empty list.
    expect(state.home.additions.length).toBeGreaterThan(0);
  });
});
