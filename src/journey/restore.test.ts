/*
 * Sets out what `restoreJourney` keeps, repairs or replaces when it loads a saved record. Most
 * cases start from `savedJourney`, a played record in plain JSON, change a few keys and compare
 * the loaded state with freshly created parts. The groups go from saves that cannot be used,
 * through activities, trials, levels, sub-records and boards, to random damage and the bounds of
 * single fields. Two demands return in several of them: sound values stay as saved, and loading
 * the result again changes nothing.
 */
import { describe, expect, it } from "vitest";
import { ACTIVITY_IDS, createActivityRun } from "../game/activities.ts";
import { BOARD_SIZE, createBoard } from "../game/board.ts";
import { GEM_TYPES } from "../core/gems.ts";
import { createAchievements, createQuests } from "../game/quests.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { createActivityOpponent } from "../game/rivals.ts";
import { repairLevel, repairProgressMap } from "./restore.ts";
import { restoreJourney } from "./halls.ts";
import { createActivityProgress } from "../game/activities.ts";
import { createInitialState, JOURNEY_SEED } from "./state.ts";
import { TRIAL_IDS } from "../trials/rules.ts";
import { createTrial, createTrialProgress } from "../trials/trial.ts";

/**
 * Left loose so that a case can put a value of any kind under any key.
 */
type Saved = Record<string, unknown>;

/** A played journey as it comes out of storage: plain JSON, with a board other than the fresh one. */
function savedJourney(changes: Saved = {}): Saved {
  // Built from the same 3 wins and 12 moves that the record gets below, so the achievements agree
  // with the counters.
  const played = { ...createInitialState(JOURNEY_SEED), achievements: createAchievements({ wins: 3, moves: 12 }) };
  // The changes come last and replace whole keys: a case that passes `activities` loses the level
  // 2 entry set here. Stage, progress entry and run all stand at 2, so the unchanged record is
  // sound, while the enemy is still the one of the new journey.
  return JSON.parse(
    JSON.stringify({
      ...played,
      board: createBoard(BOARD_SIZE, 77),
      moves: 12,
      wins: 3,
      resources: 640,
      stage: 2,
      status: "defeat",
      activities: { ...played.activities, "rift-duel": { level: 2, completions: 1, mastery: 26, bestScore: 90 } },
      run: { ...createActivityRun("rift-duel", 2), score: 55, turns: 9 },
      ...changes,
    }),
  ) as Saved;
}

describe("restoreJourney: no usable save", () => {
  // A save counts as usable only when it is a record whose board is an array. Without that nothing
  // is carried over, not even the 999 crystals of the last cases.
  it.each([
    ["nothing", null],
    ["undefined", undefined],
    ["a number", 7],
    ["a text", "journey"],
    ["an array", [[1, 2, 3]]],
    ["a record without a board", { resources: 999 }],
    ["a board that is not an array", { resources: 999, board: "ember" }],
    ["a board that is null", { resources: 999, board: null }],
  ])("starts a new journey of the journey seed for %s", (_name, saved) => {
    expect(restoreJourney(saved)).toEqual(createInitialState(JOURNEY_SEED));
  });
});

describe("restoreJourney: the crystal paths", () => {
  it("keeps a sound journey as saved, key for key", () => {
    const saved = savedJourney();
    const loaded = restoreJourney(saved);
    expect(loaded).toEqual(saved);
    // `toEqual` does not look at the order of keys, so the order is compared on its own.
    expect(Object.keys(loaded)).toEqual(Object.keys(createInitialState(JOURNEY_SEED)));
  });

  it("always loads as version 6", () => {
    expect(restoreJourney(savedJourney({ version: 3 })).version).toBe(6);
    expect(restoreJourney(savedJourney({ version: "9" })).version).toBe(6);
  });

  it("plays an unknown activity as Shadow Clearing at its saved level, board, rival and status untouched", () => {
    // The saved run belongs to yet another activity, so it fits neither the unknown id nor the one
    // that replaces it.
    const saved = savedJourney({ activeActivity: "star-forge", run: { ...createActivityRun("beacon-run", 5), score: 40 } });
    const loaded = restoreJourney(saved);
    expect(loaded.activeActivity).toBe("rift-duel");
    // Level 2 comes from the progress entry for `rift-duel`, not from the level 5 of the discarded
    // run.
    expect(loaded.run).toEqual(createActivityRun("rift-duel", 2));
    expect(loaded.board).toEqual(saved.board);
    expect(loaded.enemy).toEqual(saved.enemy);
    expect(loaded.status).toBe("defeat");
  });

  // A run is matched against the id after the fallback. The saved run is already a `rift-duel` run
  // of level 2, so its score and turns survive the bad id.
  it("keeps a saved Shadow Clearing run when the active id falls back to it", () => {
    const loaded = restoreJourney(savedJourney({ activeActivity: 42 }));
    expect(loaded.run).toMatchObject({ id: "rift-duel", level: 2, score: 55, turns: 9 });
  });

  it("resumes Shadow Clearing at the saved stage when its progress entry is missing", () => {
    const activities: Saved = { ...createActivityProgress() };
    // With the entry gone, the stage is the only record of how far the journey got, so 4 becomes
    // the level of both the entry and the run. The counts that went with the entry start again at
    // 0.
    delete activities["rift-duel"];
    const loaded = restoreJourney(savedJourney({ stage: 4, activities, run: { id: "relic-hunt", level: 2 } }));
    expect(loaded.activities["rift-duel"]).toEqual({ level: 4, completions: 0, mastery: 0, bestScore: 0 });
    expect(loaded.run).toEqual(createActivityRun("rift-duel", 4));
  });

  // The stage is first read as a count with a floor of 1: the text 4 gives 4, 4.6 is cut to 4, and
  // a word or 0 gives 1. The progress level must come from that repaired number, or the two would
  // disagree.
  it.each([
    ["4", 4, 4],
    [4.6, 4, 4],
    ["none", 1, 1],
    [0, 1, 1],
  ])("resumes Shadow Clearing at the stage %s read as a count, the stage and the level agreeing", (stage, level, loadedStage) => {
    const activities: Saved = { ...createActivityProgress() };
    delete activities["rift-duel"];
    // The run of another activity forces a new one, so its level shows which number the load
    // settled on.
    const loaded = restoreJourney(savedJourney({ stage, activities, run: { id: "relic-hunt", level: 2 } }));
    expect(loaded.stage).toBe(loadedStage);
    expect(loaded.activities["rift-duel"].level).toBe(level);
    expect(loaded.run).toMatchObject({ id: "rift-duel", level });
  });

  // The run matches the active id and its level 3, so its score and remaining moves are kept.
  // Fields it does not carry, such as the target, come from the new run.
  it("lays a saved run of the active activity over a new run of its level", () => {
    const activities = { ...createActivityProgress(), "beacon-run": { level: 3, completions: 2, mastery: 40, bestScore: 400 } };
    const loaded = restoreJourney(
      savedJourney({ activeActivity: "beacon-run", activities, run: { id: "beacon-run", level: 3, score: 120, movesRemaining: 4 } }),
    );
    expect(loaded.run).toEqual({ ...createActivityRun("beacon-run", 3), score: 120, movesRemaining: 4 });
  });

  // Each known id is handled by itself: a record is laid over the fresh entry, so its extra key
  // stays and missing counts become 0, while a text is replaced by the fresh entry.
  it("rebuilds the activity map over the four ids in order, saved fields winning and other ids dropped", () => {
    const loaded = restoreJourney(
      savedJourney({
        activities: {
          "relic-hunt": { level: 3, completions: 2, extra: "kept" },
          "old-path": { level: 9 },
          "ward-defense": "broken",
        },
      }),
    );
    expect(Object.keys(loaded.activities)).toEqual([...ACTIVITY_IDS]);
    expect(loaded.activities["relic-hunt"]).toEqual({ level: 3, completions: 2, mastery: 0, bestScore: 0, extra: "kept" });
    expect(loaded.activities["ward-defense"]).toEqual(createActivityProgress()["ward-defense"]);
    // The map has no entry for this id, so its level is taken from stage 2 of the saved journey.
    expect(loaded.activities["rift-duel"].level).toBe(2);
  });

  // A list is refused as a map even though it is an object, and the stage then supplies the level
  // 3.
  it("reads a whole map that is not a record as a new map, Shadow Clearing at the stage", () => {
    const loaded = restoreJourney(savedJourney({ activities: [1, 2], stage: 3 }));
    expect(loaded.activities).toEqual({ ...createActivityProgress(), "rift-duel": { ...createActivityProgress()["rift-duel"], level: 3 } });
  });
});

describe("restoreJourney: the Story Trials", () => {
  // Gives one trial a played entry and leaves the others new, so a case can set the trial's level
  // apart from the run's.
  const progressAt = (id: string, level: unknown) => ({ ...createTrialProgress(), [id]: { level, completions: 2, stars: 5, bestScore: 300 } });

  it("keeps the active trial and a run of it at exactly its level, as saved", () => {
    // Drawn from seed 77 rather than the journey seed, so a run that had been replaced would not
    // compare equal.
    const run = { ...createTrial("arrow-escape", 3, 77), score: 14, message: "Half the field is clear." };
    const loaded = restoreJourney(savedJourney({ activeTrial: "arrow-escape", trials: progressAt("arrow-escape", 3), trialRun: run }));
    expect(loaded.activeTrial).toBe("arrow-escape");
    expect(loaded.trials["arrow-escape"]).toEqual({ level: 3, completions: 2, stars: 5, bestScore: 300 });
    expect(loaded.trialRun).toEqual(run);
  });

  // Id and level fit, so the run is not thrown away: its five saved fields win, and the missing
  // playing field is taken from a new run of the same level.
  it("fills what a damaged run of the right trial and level lacks from a new run, so its field can be drawn", () => {
    const run = { id: "keepyard", level: 2, score: 14, status: "playing", message: "Two carriages left." };
    const loaded = restoreJourney(savedJourney({ trials: progressAt("keepyard", 2), trialRun: run }));
    expect(loaded.trialRun).toEqual({ ...createTrial("keepyard", 2, JOURNEY_SEED), ...run });
  });

  // A run at level 2 cannot stand for a trial at level 3, and its score of 40 goes with it. The
  // new run is drawn from the fixed journey seed although the save carries 99, which stays on the
  // record itself.
  it("replaces a run behind its trial's level with a new run of that level from the journey seed", () => {
    const loaded = restoreJourney(
      savedJourney({
        seed: 99,
        activeTrial: "rift-road",
        trials: progressAt("rift-road", 3),
        trialRun: { ...createTrial("rift-road", 2, 99), score: 40 },
      }),
    );
    expect(loaded.trialRun).toEqual(createTrial("rift-road", 3, JOURNEY_SEED));
    expect(loaded.seed).toBe(99);
  });

  // The expected level is that of the progress entry, which is 1 where the case sets none. A run
  // level saved as text does not equal the number 2, so that run is replaced even though its
  // digits agree.
  it.each([
    ["an unknown trial", { activeTrial: "maze", trialRun: createTrial("arrow-escape", 1, 5) }, "keepyard", 1],
    ["a run of another trial", { activeTrial: "afterlight-weave", trialRun: createTrial("keepyard", 1, 5) }, "afterlight-weave", 1],
    ["a run at a level saved as text", { trials: progressAt("keepyard", 2), trialRun: { ...createTrial("keepyard", 2, 5), level: "2" } }, "keepyard", 2],
    ["no run at all", { activeTrial: "arrow-escape", trialRun: null }, "arrow-escape", 1],
  ])("starts the active trial anew for %s", (_name, changes, active, level) => {
    const loaded = restoreJourney(savedJourney(changes));
    expect(loaded.activeTrial).toBe(active);
    expect(loaded.trialRun).toEqual(createTrial(active, level, JOURNEY_SEED));
  });

  // The unknown id falls back to `keepyard` before the run is looked at, so a run of that trial at
  // level 1 is still a match.
  it("takes a saved run of the trial the id falls back to as saved", () => {
    const run = { ...createTrial("keepyard", 1, 5), score: 3 };
    expect(restoreJourney(savedJourney({ activeTrial: "maze", trialRun: run })).trialRun).toEqual(run);
  });

  // Stage 5 is there to show that it plays no part: unlike `rift-duel` among the activities, a
  // trial without an entry starts at level 1. A saved level of 0 is raised to 1 and the stars
  // beside it are kept.
  it("rebuilds the trial map over the four ids, levels repaired and other ids dropped", () => {
    const loaded = restoreJourney(savedJourney({ stage: 5, trials: { keepyard: { level: 0, stars: 4 }, "old-trial": { level: 3 } } }));
    expect(Object.keys(loaded.trials)).toEqual([...TRIAL_IDS]);
    expect(loaded.trials.keepyard).toEqual({ level: 1, completions: 0, stars: 4, bestScore: 0 });
    expect(loaded.trials["arrow-escape"]).toEqual(createTrialProgress()["arrow-escape"]);
  });
});

// The fallback is used only for a level that is missing or null. A level that is present but wrong
// becomes 1 even with a fallback of 4, and the fallback is repaired in the same way, so the text 4
// gives 1. Fractions such as 2.5 are kept here, not cut.
describe("repairLevel", () => {
  it.each([
    [5, undefined, 5],
    [2.5, undefined, 2.5],
    [0.5, undefined, 1],
    [0, undefined, 1],
    [-3, undefined, 1],
    ["4", undefined, 1],
    [Number.NaN, undefined, 1],
    [true, undefined, 1],
    [undefined, undefined, 1],
    [undefined, 4, 4],
    [null, 4, 4],
    [undefined, "4", 1],
    [undefined, -2, 1],
    ["x", 4, 1],
  ])("reads the level %s with the fallback %s as %s", (level, fallback, expected) => {
    expect(repairLevel(level, fallback)).toBe(expected);
  });

  it("repairs the levels of any hall's map without touching the fresh one", () => {
    const fresh = { a: { level: 1, completions: 0, bestScore: 0 }, b: { level: 1, completions: 0, bestScore: 0 } };
    // The copy is taken before the call so that a write into the fresh map would show in the last
    // comparison.
    const copy = structuredClone(fresh);
    // The fresh map decides which ids exist: `a` is kept although the save lacks it, and `c` is
    // dropped although the save has it.
    expect(repairProgressMap(fresh, { b: { level: -1, completions: 4 }, c: { level: 2 } })).toEqual({
      a: { level: 1, completions: 0, bestScore: 0 },
      b: { level: 1, completions: 4, bestScore: 0 },
    });
    expect(fresh).toEqual(copy);
  });
});

describe("restoreJourney: sub-records and other keys", () => {
  // Only the charge is taken from the save. The name is not a default of the hero alone: it
  // follows the profile, as the case with a changed profile name further down shows.
  it("fills a hero saved with only its charge from a new hero, named after the profile", () => {
    const loaded = restoreJourney(savedJourney({ hero: { charge: 40 } }));
    expect(loaded.hero).toEqual({ name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 });
  });

  // One saved field is enough to keep a record: the health of 35 stays below the default maximum
  // of 100, and the skills the save does not name start at level 1.
  it("merges the keep, the estate levels and the daily cache field by field", () => {
    const loaded = restoreJourney(
      savedJourney({
        keep: { health: 35 },
        buildings: { grove: { level: 4 } },
        dailyReward: { claimedOn: "2026-08-31" },
      }),
    );
    expect(loaded.keep).toEqual({ health: 35, maxHealth: 100, shield: 0 });
    expect(loaded.buildings).toEqual({ forge: { level: 1 }, grove: { level: 4 }, watch: { level: 1 } });
    expect(loaded.dailyReward).toEqual({ cycleDay: 1, amount: 25, claimedOn: "2026-08-31" });
  });

  // A text, a list and null each count as no record, so nothing inside them is read.
  it("reads a sub-record that is not a record as a new one", () => {
    const loaded = restoreJourney(savedJourney({ hero: "Seren", keep: [1], dailyReward: null }));
    const fresh = createInitialState(JOURNEY_SEED);
    expect(loaded.hero).toEqual(fresh.hero);
    expect(loaded.keep).toEqual(fresh.keep);
    expect(loaded.dailyReward).toEqual(fresh.dailyReward);
  });

  it("takes the plain keys whole, fills missing ones from a new journey and keeps keys only the save has", () => {
    // The two legacy keys belong to no current part of the state. At the top level such keys are
    // carried along, whereas unknown ids inside the progress maps are dropped.
    const saved = savedJourney({
      lastMove: { cleared: 6, cascades: 1, damage: 24, healing: 0, shield: 0, scoreGain: 99, reshuffled: false },
      legacyLedger: { circuit: { level: 2 } },
      legacyBadge: "dawn",
    });
    // Removed after the record is built, so the save truly lacks these keys instead of holding
    // null.
    delete saved.seasonXp;
    delete saved.message;
    // The state's type has no legacy keys, so it is widened to look them up by name.
    const loaded = restoreJourney(saved) as unknown as Saved;
    expect(loaded.lastMove).toEqual(saved.lastMove);
    expect(loaded.legacyLedger).toEqual({ circuit: { level: 2 } });
    expect(loaded.legacyBadge).toBe("dawn");
    expect(loaded.seasonXp).toBe(0);
    expect(loaded.message).toBe("The rift is open. Make a match.");
    expect(loaded.resources).toBe(640);
  });

  // Numbers in text are read, fractions are cut down, and whatever cannot be a count becomes 0. A
  // list gives 0 even when it holds a single number, while true gives 1. The stage reads the same
  // values but never falls below 1.
  it.each([
    ["a text number", "80", 80, 80],
    ["a fraction", 12.9, 12, 12],
    ["a negative number", -4, 0, 1],
    ["zero", 0, 0, 1],
    ["a word", "many", 0, 1],
    ["null", null, 0, 1],
    ["a list", [5], 0, 1],
    ["true", true, 1, 1],
  ])("reads every saved counter holding %s as a count", (_name, value, count, stage) => {
    const counters = ["resources", "moves", "wins", "seasonXp", "shuffles", "enemyHealth"] as const;
    // All the counters receive the same value at once. The opponent's health is among them, so the
    // values here must also stay within the opponent's maximum to come through unchanged.
    const loaded = restoreJourney(savedJourney({ ...Object.fromEntries(counters.map((key) => [key, value])), stage: value }));
    for (const key of counters) expect(loaded[key]).toBe(count);
    expect(loaded.stage).toBe(stage);
  });

  // Five billion is beyond 32 bits, so a repair by bitwise rounding would fail here. An opponent's
  // health of 0 is a sound value and must not be refilled.
  it("keeps whole counters as saved, however large", () => {
    const loaded = restoreJourney(savedJourney({ resources: 5_000_000_000, stage: 7, enemyHealth: 0 }));
    expect(loaded).toMatchObject({ resources: 5_000_000_000, stage: 7, enemyHealth: 0 });
  });

  // Each slice is repaired apart from the others: outer and repeated spaces leave the name, an
  // unknown crest becomes `sun`, a word for coins becomes 0 and a lesson listed twice counts once.
  // Slices that are no records become new ones.
  it("repairs damaged world and player slices", () => {
    const loaded = restoreJourney(
      savedJourney({
        profile: { displayName: "  Ilsa   Brand ", crest: "comet" },
        wallet: { coins: "lots" },
        boosts: null,
        story: { renown: 5, lessons: ["a", "a"] },
        community: "none",
      }),
    );
    const fresh = createInitialState(JOURNEY_SEED);
    expect(loaded.profile).toMatchObject({ displayName: "Ilsa Brand", crest: "sun" });
    // The hero takes the cleaned name, not the saved text with its extra spaces.
    expect(loaded.hero.name).toBe("Ilsa Brand");
    expect(loaded.wallet).toEqual({ coins: 0 });
    expect(loaded.boosts).toEqual({ personalEnergy: 1 });
    expect(loaded.story).toMatchObject({ renown: 5, lessons: ["a"] });
    expect(loaded.community).toEqual(fresh.community);
    expect(loaded.privateGoals).toEqual(fresh.privateGoals);
  });
});

describe("restoreJourney: a damaged board", () => {
  // Each row is shifted by one gem against the row before it: row 0 runs 0 to 5 and then 0 again,
  // row 1 starts at 1. Neighbours along rows and columns therefore differ, and no three equal gems
  // stand in line.
  const gems = (row: number) => Array.from({ length: BOARD_SIZE }, (_, column) => GEM_TYPES[(row + column) % 6]);
  const sound = Array.from({ length: BOARD_SIZE }, (_, row) => gems(row));

  // A single fault condemns the whole board: even one bad cell in an otherwise sound one leads to
  // a new draw, not to a patched cell.
  it.each([
    ["an empty board", []],
    ["a row short", sound.slice(1)],
    ["a short row", [...sound.slice(1), gems(0).slice(1)]],
    ["a row that is not an array", [...sound.slice(1), "ember"]],
    ["an unknown gem", [...sound.slice(1), [...gems(0).slice(1), "ruby"]]],
    ["an empty cell", [...sound.slice(1), [...gems(0).slice(1), null]]],
  ])("replaces %s with the board of the journey's seed and swaps", (_name, board) => {
    const loaded = restoreJourney(savedJourney({ board, seed: 4242, moves: 12 }));
    // The seed for the new board is the saved seed plus the moves made: 4242 and 12 give 4254.
    expect(loaded.board).toEqual(createBoard(BOARD_SIZE, 4254));
    expect(loaded.seed).toBe(4242);
  });

  // The journey seed stands in for the bad seed and the moves count as 0, so the sum is the
  // journey seed itself.
  it("draws the new board from the journey seed when the saved seed and swaps are not numbers", () => {
    const loaded = restoreJourney(savedJourney({ board: [], seed: "x", moves: null }));
    expect(loaded.board).toEqual(createBoard(BOARD_SIZE, JOURNEY_SEED));
  });

  // Only the shape and the gem names are tested, so a sound board is not redrawn for the way its
  // gems are arranged.
  it("keeps any 7 by 7 board of gems, even one the rules would not draw", () => {
    expect(restoreJourney(savedJourney({ board: sound })).board).toEqual(sound);
  });
});

describe("restoreJourney: damaged saves at random", () => {
  // Some of these are good values in the wrong place and a few fit certain keys, such as 3 for a
  // counter, so damaged and sound fields meet in one record.
  const junk = [
    null, -4, 0, 2.5, 3, "3", "rift-duel", "beacon-run", "rift-road", [], {}, true,
    { level: 0 }, { id: "relic-hunt", level: 2 }, { id: "keepyard", level: 1 },
  ];

  it("always opens a sound, stable journey and leaves the save unchanged", () => {
    const random = createSeededRandom(31);
    // Copied on each pick, because a picked record may become the activity map and be written into
    // below.
    const pick = (): unknown => structuredClone(junk[pickIndex(random, junk.length)]);
    const keys = ["activeActivity", "activities", "run", "stage", "hero", "keep", "buildings", "dailyReward", "board", "moves", "seed", "profile", "home", "activeTrial", "trials", "trialRun", "resources", "wins", "seasonXp", "shuffles", "enemyHealth"];
    for (let round = 0; round < 150; round += 1) {
      const saved = savedJourney();
      // Each key is hit with a chance of two in five, so a round usually combines several kinds of
      // damage.
      for (const key of keys) if (random() < 0.4) saved[key] = pick();
      const activities = saved.activities as Saved;
      // The map may itself have been replaced by junk just before; only a record can take damaged
      // entries for its ids.
      if (typeof activities === "object" && activities && !Array.isArray(activities)) {
        for (const id of ACTIVITY_IDS) if (random() < 0.3) activities[id] = pick();
      }
      // Taken once the damage is complete, so the next check compares the save with exactly what
      // the load was given.
      const before = structuredClone(saved);

      const loaded = restoreJourney(saved);
      expect(saved).toEqual(before);
      // Junk that is no list in place of the board makes the save unusable, and the whole result
      // must be a new journey. An empty list does not: it passes on to the checks below with a
      // board drawn anew.
      if (!Array.isArray(before.board)) {
        expect(loaded).toEqual(createInitialState(JOURNEY_SEED));
        continue;
      }
      expect(loaded.version).toBe(6);
      expect(ACTIVITY_IDS).toContain(loaded.activeActivity);
      expect(Object.keys(loaded.activities)).toEqual([...ACTIVITY_IDS]);
      for (const entry of Object.values(loaded.activities)) expect(entry.level).toBeGreaterThanOrEqual(1);
      expect(loaded.run.id).toBe(loaded.activeActivity);
      expect(TRIAL_IDS).toContain(loaded.activeTrial);
      expect(Object.keys(loaded.trials)).toEqual([...TRIAL_IDS]);
      for (const entry of Object.values(loaded.trials)) expect(entry.level).toBeGreaterThanOrEqual(1);
      expect(loaded.trialRun.id).toBe(loaded.activeTrial);
      expect(loaded.board.flat().every((cell) => (GEM_TYPES as readonly unknown[]).includes(cell))).toBe(true);
      // No junk value carries a maximum charge or a power, so these two stay at their usual
      // numbers however the hero was damaged.
      expect(loaded.hero).toMatchObject({ maxCharge: 100, power: 32 });
      for (const key of ["resources", "moves", "wins", "seasonXp", "shuffles", "enemyHealth"] as const) {
        expect(Number.isInteger(loaded[key]) && loaded[key] >= 0).toBe(true);
      }
      expect(Number.isInteger(loaded.stage) && loaded.stage >= 1).toBe(true);
      // NaN and Infinity turn into null in JSON, so this fails if the load lets either of them
      // into the state.
      expect(JSON.parse(JSON.stringify(loaded))).toEqual(loaded);
      expect(restoreJourney(JSON.parse(JSON.stringify(loaded)))).toEqual(loaded);
    }
  });
});

describe("restoreJourney: every field to its bounds", () => {
  const fresh = createInitialState(JOURNEY_SEED);
  const level2Run = createActivityRun("rift-duel", 2);
  // The opponent the load must arrive at when it rebuilds one: activity, level and run are those
  // of `savedJourney`, and the seed is the journey's own.
  const rival2 = createActivityOpponent("rift-duel", 2, JOURNEY_SEED, level2Run);
  // Longer than the limits on the texts it is used for, 240 characters for a message and 80 for a
  // quest title.
  const long = "x".repeat(300);

  // Each row names the damage, the changed keys and the fields to look for. The results differ by
  // fault: a number that is too large is cut to its limit, as with a keep maximum of
  // 1,000,000,000, while a maximum of 0 is replaced by the default 100. A negative power becomes
  // 0, but an opponent's maximum that is no number comes from the rebuilt opponent.
  it.each<[string, Saved, Saved]>([
    ["an opponent that is no record, rebuilt from the run", { enemy: null, enemyHealth: 30 }, { enemy: rival2, enemyHealth: 30 }],
    [
      "an opponent with damaged fields, each from the rebuilt one",
      { enemy: { id: "r", name: 5, level: "x", maxHealth: "x", power: -3 } },
      { enemy: { ...rival2, id: "r", power: 0 } },
    ],
    ["an objective above the opponent's maximum", { enemyHealth: 1e308 }, { enemyHealth: fresh.enemy.maxHealth }],
    ["an objective saved as a word", { enemyHealth: "NaN" }, { enemyHealth: 0 }],
    ["keep counts saved as text", { keep: { health: "50", maxHealth: 100, shield: "5" } }, { keep: { health: 50, maxHealth: 100, shield: 5 } }],
    ["a keep above its bounds", { keep: { health: 500, maxHealth: 1e308, shield: 1e308 } }, { keep: { health: 500, maxHealth: 1_000_000_000, shield: 60 } }],
    ["a keep with no maximum", { keep: { health: 40, maxHealth: 0, shield: -1 } }, { keep: { health: 40, maxHealth: 100, shield: 0 } }],
    ["a hero with no maximum charge", { hero: { charge: 100, maxCharge: 0, power: "32" } }, { hero: { name: "Seren Vale", charge: 100, maxCharge: 100, power: 32 } }],
    ["a charge above the maximum", { hero: { charge: 1e308 } }, { hero: { name: "Seren Vale", charge: 100, maxCharge: 100, power: 32 } }],
    ["levels and the stage past any play", { stage: 1e308, activities: { "rift-duel": { level: 1e308 } } }, { stage: 1_000_000, activities: { "rift-duel": { level: 1_000_000 } } }],
    ["progress counts saved as text", { activities: { "rift-duel": { level: 2, completions: "3", mastery: null, bestScore: -5 } } }, { activities: { "rift-duel": { level: 2, completions: 3, mastery: 0, bestScore: 0 } } }],
    ["a move report that is no record", { lastMove: "text" }, { lastMove: null }],
    [
      "a move report with damaged counts",
      { lastMove: { cleared: "4", cascades: null, damage: 1e308, healing: [], shield: {}, reshuffled: "yes" } },
      { lastMove: { cleared: 4, cascades: 0, damage: 100_000, healing: 0, shield: 0, scoreGain: 0, reshuffled: false } },
    ],
    ["a message that is no text", { message: null }, { message: fresh.message }],
    ["a message that is a record", { message: {} }, { message: fresh.message }],
    ["a message past its length", { message: long }, { message: "x".repeat(240) }],
    ["a seed that is no whole number", { seed: "NaN" }, { seed: JOURNEY_SEED }],
    [
      "estate skills that are no records",
      { buildings: { forge: 7, grove: { level: "3" }, watch: { level: 1e308 }, tower: { level: 9 } } },
      { buildings: { forge: { level: 1 }, grove: { level: 3 }, watch: { level: 1_000_000 }, tower: { level: 9 } } },
    ],
    [
      "a daily cache with damaged fields",
      { dailyReward: { cycleDay: 1e308, amount: "x", claimedOn: 5 } },
      { dailyReward: { cycleDay: 7, amount: 25, claimedOn: null } },
    ],
  ])("repairs %s", (_name, changes, expected) => {
    // The level is set to playing so that each repair is seen on a level in progress, unless a
    // case says otherwise.
    const loaded = restoreJourney(savedJourney({ status: "playing", ...changes }));
    expect(loaded).toMatchObject(expected);
    // A repaired value must already lie within its bounds, so a second load finds nothing left to
    // change.
    expect(restoreJourney(JSON.parse(JSON.stringify(loaded)))).toEqual(loaded);
  });

  it("rebuilds the quest rows in their places, a damaged row from the fresh one and progress within its target", () => {
    // Made for stage 2, the stage of the saved journey, so the rows match those the load falls
    // back on.
    const [first, second, third] = createQuests(2);
    const loaded = restoreJourney(savedJourney({ quests: [null, { ...second, progress: 1e308, title: long, claimed: "no" }] }));
    // The null row and the absent third row come back fresh in their own places. In the second row
    // the progress is cut to its target of 1, the title to 80 characters, and the claim that is no
    // boolean takes the fresh value.
    expect(loaded.quests).toEqual([first, { ...second, progress: 1, title: "x".repeat(80) }, third]);
  });

  it("keeps a sound quest list as saved", () => {
    // The third quest is claimed with a progress of 0, and the load must not correct that: the two
    // fields are kept independently.
    const quests = createQuests(1).map((quest, index) => ({ ...quest, progress: index === 0 ? 7 : 0, claimed: index === 2 }));
    expect(restoreJourney(savedJourney({ quests })).quests).toEqual(quests);
  });

  // No rule can act on an unknown status, so the level begins again: the run, opponent and keep
  // are new, and the health of 10 and the last move are dropped. The level itself stays at 2. The
  // known state `defeat` is left alone in the cases above.
  it.each(["won", "text", null, 3])("restarts a level saved in the state %s at its level, so it can be played", (status) => {
    const loaded = restoreJourney(savedJourney({ status, keep: { health: 10 }, lastMove: { cleared: 3 } }));
    expect(loaded).toMatchObject({
      status: "playing",
      run: createActivityRun("rift-duel", 2),
      enemy: rival2,
      enemyHealth: rival2.maxHealth,
      keep: { health: 100, maxHealth: 100, shield: 0 },
      lastMove: null,
      message: "A guardian is lost in shadow. Build light to guide it home.",
    });
  });

  // A new run of the same level supplies what cannot be read and also the ceiling for the
  // remaining moves: 1e308 becomes 14, while a word becomes 0. Turns have no such ceiling and stop
  // at the largest safe integer. The collected counts are filled with a 0 for each target.
  it.each([
    ["beacon-run", { turns: "9", score: -1, movesRemaining: "NaN", targetScore: "text" }, { turns: 9, score: 0, movesRemaining: 0, targetScore: 290 }],
    ["beacon-run", { movesRemaining: 1e308 }, { movesRemaining: 14 }],
    ["ward-defense", { targetTurns: 0, turns: 1e308 }, { targetTurns: 8, turns: Number.MAX_SAFE_INTEGER }],
    ["relic-hunt", { targets: "text", collected: { ember: "3", ruby: 9 } }, { targets: { tide: 5, sun: 4 }, collected: { tide: 0, sun: 0, ember: 3 } }],
    ["relic-hunt", { targets: { tide: "6" }, collected: null }, { targets: { tide: 6 }, collected: { tide: 0 } }],
  ] as const)("repairs a %s run's counters and targets as counts", (id, run, expected) => {
    // The entry stands at level 2 like the run, so the run is accepted and repaired field by field
    // instead of being replaced.
    const activities = { ...createActivityProgress(), [id]: { level: 2, completions: 0, mastery: 0, bestScore: 0 } };
    const loaded = restoreJourney(savedJourney({ activeActivity: id, activities, run: { id, level: 2, ...run } }));
    expect(loaded.run).toMatchObject({ id, level: 2, ...expected });
  });

  // This differs from the trials, where a level that is not the exact number costs the run its
  // place: here the entry's level 2 fills the gap.
  it("takes the progress entry's level for a run level that is no number", () => {
    const loaded = restoreJourney(savedJourney({ run: { ...level2Run, level: "x" } }));
    expect(loaded.run.level).toBe(2);
  });
});
