/*
 * Checks how world progress is created, repaired after loading and advanced by events. The cases
 * start with the number clamp that the repairs rest on, then cover fresh worlds, damaged saves,
 * single events and a long seeded run. The last group pins the identity caching that lets
 * unchanged slices pass through a repair. Many expectations use literal starting values and table
 * rows, so a change to those tables or defaults must be matched here.
 */
import { describe, expect, it } from "vitest";
import { clampProgress } from "../core/clean.ts";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { PRIVATE_GOALS } from "./goals.ts";
import {
  createWorldProgress,
  normalizeWorldProgress,
  recordProgress,
  type ProgressEvent,
} from "./progress.ts";

/**
 * Gives undefined for a missing goal; the callers read it with optional chaining, so a lost goal
 * fails the comparison instead of throwing.
 */
const goal = (state: { privateGoals: { id: string; progress: number }[] }, id: string) =>
  state.privateGoals.find((entry) => entry.id === id);

describe("clampProgress", () => {
  // The symbol row matters because converting a symbol to a number throws in JavaScript, yet the
  // clamp must answer 0. The 9998.7 row tells cutting from rounding: rounding would give 9999.
  it.each([
    [7.9, undefined, 7],
    [-5, undefined, 0],
    ["12", undefined, 12],
    ["twelve", undefined, 0],
    [undefined, undefined, 0],
    [null, undefined, 0],
    [{}, undefined, 0],
    [Symbol("x"), undefined, 0],
    [Number.POSITIVE_INFINITY, undefined, 1_000_000_000],
    [Number.NEGATIVE_INFINITY, undefined, 0],
    [2_000_000_000, undefined, 1_000_000_000],
    [10_500, 9999, 9999],
    [9998.7, 9999, 9998],
  ])("reads %s (bound %s) as %s", (value, maximum, expected) => {
    expect(clampProgress(value, maximum)).toBe(expected);
  });
});

describe("createWorldProgress", () => {
  it("opens a world the load keeps as it stands, with nothing earned, chosen or claimed yet", () => {
    const world = createWorldProgress();
    // Compares an array, so the order of the slices is pinned along with their names.
    expect(Object.keys(world)).toEqual(["home", "community", "story", "privateGoals"]);
    // Guards the defaults against the repair rules: a starting value outside its own bounds would
    // be altered by the first load.
    expect(normalizeWorldProgress(world)).toEqual(world);
    expect(world.home).toMatchObject({ additions: [], unlockedCustomizations: [] });
    expect(world.community).toMatchObject({ teamId: null, materials: 0, experience: 0, contribution: 0, helped: [] });
    expect(world.story).toEqual({ renown: 0, fragments: 0, lessons: [], choices: {} });
    expect(world.privateGoals.map((entry) => [entry.id, entry.progress, entry.claimed])).toEqual(
      PRIVATE_GOALS.map((row) => [row.id, 0, false]),
    );
  });

  // Changes one world and then creates another, which would show the change if both shared a list
  // or a goal object.
  it("gives fresh lists each time", () => {
    const first = createWorldProgress();
    first.community.helped.push("bridge-lanterns");
    first.privateGoals[0]!.progress = 9;
    expect(createWorldProgress().community.helped).toEqual([]);
    expect(createWorldProgress().privateGoals[0]!.progress).toBe(0);
  });
});

describe("normalizeWorldProgress", () => {
  // The slices are absent here, not damaged, so each falls back to its starting values, such as 25
  // energy instead of 0.
  it("builds every slice for a record that has none and keeps its other keys", () => {
    const repaired = normalizeWorldProgress({ seed: 4, extra: "kept" });
    expect(repaired).toEqual({ seed: 4, extra: "kept", ...createWorldProgress() });
  });

  it("drops a team outside the three banners", () => {
    const repaired = normalizeWorldProgress({ community: { teamId: "void" } });
    expect(repaired.community.teamId).toBeNull();
    expect(normalizeWorldProgress({ community: { teamId: "tide" } }).community.teamId).toBe("tide");
  });

  // The floor is a third of the contribution, plus 18 per defence win, plus 4 per round after the
  // first. The first row gives 100 + 36 + 12 = 148, which replaces the saved 40; in the second row
  // the saved 500 is higher and stays. The last row shows that a negative round cannot push the
  // result below 0.
  it.each([
    [{ contribution: 300, experience: 40, map: { defenseWins: 2, round: 4 } }, 148],
    [{ contribution: 300, experience: 500, map: { defenseWins: 2, round: 4 } }, 500],
    [{ contribution: 300, experience: 40 }, 100],
    [{ contribution: 300, experience: 40, map: { round: 1, defenseWins: 0 } }, 100],
    [{ contribution: "abc", experience: "x", map: { round: -3 } }, 0],
  ])("raises community experience to what it has earned: %j", (community, experience) => {
    expect(normalizeWorldProgress({ community }).community.experience).toBe(experience);
  });

  it("repairs the community's counts and lists and keeps its other fields", () => {
    const map = { round: 2, builtResources: ["a", "bridge-lights"] };
    const repaired = normalizeWorldProgress({
      community: {
        energy: 40,
        materials: 12_000.5,
        contribution: 45.8,
        helped: ["bridge-lanterns", "bridge-lanterns", "archive-map"],
        teamScores: { moss: 2600 },
        map,
        atlas: { visited: [] },
      },
    });
    // Only moss was saved, so the other two scores come from the fresh slice. The map loses the
    // resource "a" but keeps "bridge-lights", and its absent core light is filled in.
    expect(repaired.community).toMatchObject({
      energy: 40,
      materials: 9999,
      contribution: 45,
      helped: ["bridge-lanterns", "archive-map"],
      teamScores: { ember: 2360, moss: 2600, tide: 2290 },
      map: { round: 2, builtResources: ["bridge-lights"], coreLight: 100 },
      atlas: { visited: [] },
    });
    // A bare string is not taken as a list of one.
    expect(normalizeWorldProgress({ community: { helped: "bridge-lanterns" } }).community.helped).toEqual([]);
  });

  it("lays a saved home over the new one and repairs its stored yield, additions and finishes", () => {
    const repaired = normalizeWorldProgress({
      home: {
        name: "Stonebank",
        pendingYield: "40",
        additions: ["glasshouse", "tower", "glasshouse", "lantern-walk"],
        customization: { roof: "moss-tile", facade: "timber-frame", porch: "x" },
        unlockedCustomizations: ["oak-trim", "stone-court"],
        garden: "kept",
      },
    });
    // Exact equality also proves what is gone: the "tower" addition, the repeated "glasshouse" and
    // the "porch" key. The unusable facade falls back to its default, and "oak-trim" leaves the
    // unlocked list although it is the trim in use. The unknown "garden" field stays.
    expect(repaired.home).toEqual({
      name: "Stonebank",
      banner: "ember",
      pendingYield: 40,
      additions: ["glasshouse", "lantern-walk"],
      customization: { facade: "hearth-limewash", roof: "moss-tile", trim: "oak-trim", grounds: "meadow-path" },
      unlockedCustomizations: ["stone-court"],
      garden: "kept",
    });
  });

  // Separates damaged from absent: energy saved as "NaN" and a null tide score are present and
  // read as 0, while the missing ember score takes its starting 2360.
  it("reads world counts saved as text, junk or past their bounds as counts, and shown texts as bounded texts", () => {
    const repaired = normalizeWorldProgress({
      story: { renown: "31", fragments: 1e308 },
      community: { energy: "NaN", teamScores: { moss: "2600", tide: null } },
      home: { name: 5, banner: "ruby", pendingYield: -4 },
      privateGoals: [{ id: "quiet-practice", title: "t".repeat(200) }],
    });
    expect(repaired.story).toMatchObject({ renown: 31, fragments: 1_000_000_000 });
    expect(repaired.community).toMatchObject({ energy: 0, teamScores: { ember: 2360, moss: 2600, tide: 0 } });
    expect(repaired.home).toMatchObject({ name: "Hearthward House", banner: "ember", pendingYield: 0 });
    expect(repaired.privateGoals[0]!.title).toBe("t".repeat(80));
  });

  it("repairs the story's lessons and choices", () => {
    const repaired = normalizeWorldProgress({
      story: { renown: 31, lessons: ["dawn", "dawn", "tide"], choices: { "silent-bell": "open-gates" } },
    });
    // Lesson entries are not checked against the lesson table, so "dawn" stays; only its repeat is
    // removed.
    expect(repaired.story).toEqual({
      renown: 31,
      fragments: 0,
      lessons: ["dawn", "tide"],
      choices: { "silent-bell": "open-gates" },
    });
    // An array is an object in JavaScript, so this makes sure a list of choices is not spread into
    // numbered keys.
    expect(normalizeWorldProgress({ story: { lessons: "dawn", choices: ["x"] } }).story).toMatchObject({
      lessons: [],
      choices: {},
    });
  });

  // The title is the one descriptive text taken from the save. Metric, target and reward come from
  // the table, so an altered reward of 999 is read as 60.
  it("keeps saved goal progress, takes targets and rewards from the table and drops unknown goals", () => {
    const repaired = normalizeWorldProgress({
      privateGoals: [
        { id: "unknown-goal", progress: 5 },
        { id: "many-paths", title: "Paths walked", progress: 2, claimed: false, target: 1, reward: 999, metric: "gems" },
        { id: "quiet-practice", progress: 80, claimed: true },
        "not a goal",
      ],
    });
    expect(repaired.privateGoals).toHaveLength(7);
    expect(repaired.privateGoals.map((entry) => entry.id)).toEqual(PRIVATE_GOALS.map((row) => row.id));
    // Progress of 80 against a target of 60 survives the repair on purpose; the next event is what
    // cuts it back.
    expect(repaired.privateGoals[0]).toMatchObject({ id: "quiet-practice", target: 60, progress: 80, claimed: true });
    expect(repaired.privateGoals[1]).toEqual({
      id: "many-paths",
      metric: "activityWins",
      title: "Paths walked",
      target: 3,
      reward: 60,
      progress: 2,
      claimed: false,
    });
    expect(repaired.privateGoals[2]).toMatchObject({ progress: 0, claimed: false });
  });

  it("repairs a record once and takes a repaired record as its own repair", () => {
    const saved = { community: { helped: ["a", "a"] } };
    const repaired = normalizeWorldProgress(saved);
    // Identity, not equality, is checked: the repair is remembered for both the input object and
    // its result.
    expect(normalizeWorldProgress(saved)).toBe(repaired);
    expect(normalizeWorldProgress(repaired)).toBe(repaired);
    // A shallow copy is a new key for the record cache, so it gets a new result with equal
    // contents.
    expect(normalizeWorldProgress({ ...saved })).not.toBe(repaired);
    expect(normalizeWorldProgress({ ...saved })).toEqual(repaired);
  });

  it("never changes its input", () => {
    const saved = { community: { helped: ["a", "a"], teamId: "void" }, story: { lessons: ["x", "x"] } };
    // The copy must be deep, because a shallow one would share the nested lists and hide a change
    // made in place.
    const copy = structuredClone(saved);
    normalizeWorldProgress(saved);
    expect(saved).toEqual(copy);
  });
});

describe("recordProgress", () => {
  // A function instead of a shared constant, so each call starts from a newly created journey.
  const journey = () => createInitialState(JOURNEY_SEED);

  // An event without counts still runs the full repair: the emptied goals are rebuilt and the
  // doubled help entry is reduced to one, while yield and energy stay at their starting 12 and 25.
  it.each([undefined, {}])("adds nothing for the event %j but still repairs the slices", (event) => {
    const broken = { ...journey(), privateGoals: [], community: { ...journey().community, helped: ["a", "a"] } };
    const result = recordProgress(broken, event);
    expect(result.privateGoals).toEqual(createWorldProgress().privateGoals);
    expect(result.community.helped).toEqual(["a"]);
    expect(result.story).toEqual(journey().story);
    expect(result.home.pendingYield).toBe(12);
    expect(result.community.energy).toBe(25);
  });

  it.each([
    [7.9, 7],
    [-5, 0],
    ["12", 12],
    ["many", 0],
  ])("reads a gems count of %j as %s", (gems, advance) => {
    // The cast lets text through the number type. A negative count reads as 0, so an event cannot
    // take goal progress away.
    const result = recordProgress(journey(), { gems } as unknown as ProgressEvent);
    expect(goal(result, "quiet-practice")?.progress).toBe(advance);
  });

  it("advances each goal only through its own metric", () => {
    const result = recordProgress(journey(), {
      activityWins: 1,
      trialWins: 1,
      lessons: 1,
      homeYield: 9,
      teamEnergy: 5,
      storyRenown: 20,
    });
    // Positions follow the goal table: the activity, trial and lesson goals move by 1. Yield,
    // energy and renown are not goal metrics and move none.
    expect(result.privateGoals.map((entry) => entry.progress)).toEqual([0, 1, 1, 0, 1, 0, 0]);
  });

  it("applies the world counts to the home, community and story", () => {
    const result = recordProgress(journey(), {
      homeYield: 9,
      teamEnergy: 13,
      communityExperience: 22,
      storyRenown: 15,
      storyFragments: 2,
    });
    // The new home starts with a yield of 12, so 12 + 9 gives 21; energy likewise goes from 25 to
    // 38.
    expect(result.home.pendingYield).toBe(21);
    expect(result.community).toMatchObject({ energy: 38, experience: 22 });
    expect(result.story).toMatchObject({ renown: 15, fragments: 2 });
  });

  it("holds community energy at its limit", () => {
    const state = { ...journey(), community: { ...journey().community, energy: 9989 } };
    // 9989 + 25 would be 10014, so the stock limit applies instead of the far higher general one.
    expect(recordProgress(state, { teamEnergy: 25 }).community.energy).toBe(9999);
  });

  it("holds the other totals at a billion", () => {
    const state = {
      ...journey(),
      home: { ...journey().home, pendingYield: 999_999_990 },
      story: { ...journey().story, renown: 999_999_999, fragments: 999_999_999 },
    };
    // The gain is clamped before it is added and the sum is clamped again: 1e12 reads as a
    // billion, and adding it to 999,999,999 still ends at a billion.
    const result = recordProgress(state, { homeYield: 50, storyRenown: 5, storyFragments: 1e12 });
    expect(result.home.pendingYield).toBe(1_000_000_000);
    expect(result.story).toMatchObject({ renown: 1_000_000_000, fragments: 1_000_000_000 });
  });

  it("adds to a saved count held as text instead of joining the digits", () => {
    const state = { ...journey(), story: { ...journey().story, renown: "12" as unknown as number } };
    // Joining the text would have given "125".
    expect(recordProgress(state, { storyRenown: 5 }).story.renown).toBe(17);
  });

  it("stops a goal at its target, claimed or not, and leaves the claim alone", () => {
    const near = normalizeWorldProgress({
      ...journey(),
      privateGoals: [{ id: "quiet-practice", progress: 58 }, { id: "many-paths", progress: 3, claimed: true }],
    });
    // 58 + 10 would be 68 and is held at 60. The claimed goal is already at its target of 3, so
    // two more wins leave both its progress and its claim unchanged.
    const once = recordProgress(near, { gems: 10, activityWins: 2 });
    expect(goal(once, "quiet-practice")?.progress).toBe(60);
    const twice = recordProgress(once, { gems: 10, activityWins: 2 });
    expect(goal(twice, "quiet-practice")?.progress).toBe(60);
    expect(twice.privateGoals[1]).toMatchObject({ progress: 3, claimed: true });
  });

  it("cuts a saved progress above its target back at the next event", () => {
    const state = normalizeWorldProgress({ ...journey(), privateGoals: [{ id: "make-it-home", progress: 9 }] });
    expect(goal(state, "make-it-home")?.progress).toBe(9);
    // An empty event is enough: the goal takes the smaller of its target 2 and 9 + 0.
    expect(goal(recordProgress(state, {}), "make-it-home")?.progress).toBe(2);
  });

  it("keeps the sender's message", () => {
    const state = { ...journey(), message: "Shadow Clearing cleared" };
    expect(recordProgress(state, { activityWins: 1 }).message).toBe("Shadow Clearing cleared");
  });

  it("keeps every count in bounds over a seeded run of events", () => {
    // The fixed seed repeats the same sequence of events on each run, so a failure can be
    // reproduced.
    const random = createSeededRandom(77);
    const fields = [
      "gems",
      "activityWins",
      "trialWins",
      "tableWins",
      "lessons",
      "homeUpgrades",
      "communityHelps",
      "homeYield",
      "teamEnergy",
      "communityExperience",
      "storyRenown",
      "storyFragments",
    ] as const;
    // Mixes ordinary counts with fractions, negatives, NaN, text, null and a gain as large as the
    // general limit.
    const values = [0, 1, 3, 7.5, -4, 250, 1e9, Number.NaN, "8", null];
    let state = journey();
    for (let step = 0; step < 400; step += 1) {
      const event: Record<string, unknown> = {};
      // Counts down through 0, so the body runs at least once per event. A field picked twice
      // keeps its later value.
      for (let count = pickIndex(random, 4); count >= 0; count -= 1) {
        event[fields[pickIndex(random, fields.length)]!] = values[pickIndex(random, values.length)];
      }
      const before = structuredClone(state);
      const next = recordProgress(state, event as ProgressEvent);
      // Compared with a deep copy taken before the call, so a change inside a nested slice is
      // caught too.
      expect(state).toEqual(before);
      // JSON turns NaN and Infinity into null, so a bad number anywhere in the record breaks this
      // comparison.
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      expect(next.community.energy).toBeGreaterThanOrEqual(0);
      expect(next.community.energy).toBeLessThanOrEqual(9999);
      for (const total of [next.home.pendingYield, next.community.experience, next.story.renown, next.story.fragments]) {
        expect(Number.isInteger(total)).toBe(true);
        expect(total).toBeGreaterThanOrEqual(0);
        expect(total).toBeLessThanOrEqual(1_000_000_000);
      }
      for (const entry of next.privateGoals) {
        expect(Number.isInteger(entry.progress)).toBe(true);
        expect(entry.progress).toBeGreaterThanOrEqual(0);
        expect(entry.progress).toBeLessThanOrEqual(entry.target);
      }
      // Feeding the result back in lets totals build up over the run, so the bounds are met by
      // accumulated values and not just by single gains.
      state = next;
    }
  });
});

describe("repairing a record a rule has changed", () => {
  // Built while the tests are being collected, because the second table below spreads its
  // community slice into its rows.
  const repaired = normalizeWorldProgress(createInitialState(JOURNEY_SEED));
  const slices = ["home", "community", "story", "privateGoals"] as const;

  it.each(slices)("hands the untouched %s slice on as it stands", (slice) => {
    // The spread makes a new record, which the record cache does not know, yet its slices are the
    // same objects. The slice cache must therefore return each one by identity.
    const changed = { ...repaired, resources: repaired.resources + 5 };
    expect(normalizeWorldProgress(changed)[slice]).toBe(repaired[slice]);
  });

  // Each row replaces the community with a new object, so the slice cache misses and the repair
  // runs. Changing the cached slice in place would skip that repair, which is why rules must hand
  // on copies.
  it.each([
    ["a count a rule pushed past its bound", { ...repaired.community, energy: 123456 }, { energy: 9999 }],
    ["a count saved as text", { ...repaired.community, experience: "12" }, { experience: 12 }],
  ])("still repairs a changed slice: %s", (_, community, expected) => {
    expect(normalizeWorldProgress({ ...repaired, community }).community).toMatchObject(expected);
  });
});
