/*
 * Checks the trial tables, the lesson table and the functions that create, advance and rate a run.
 * Runs are built from a level and a seed, so a test can compare two separately built runs field by
 * field. The dispatch tests set the shared functions against the individual trial constructors,
 * while the star tests copy a fresh run, overwrite its status and counts, and rate the copy
 * without playing it through. Malformed ids, levels, actions and counts are tested beside the
 * valid ones, because the functions answer them with a fallback, null, zero or an error.
 */
import { describe, expect, it } from "vitest";
import { createAfterlightWeave, type AfterlightWeaveRun } from "./afterlight-weave.ts";
import { createArrowEscape } from "./arrow-escape.ts";
import { createKeepyard, type KeepyardRun } from "./keepyard.ts";
import { LIGHT_LESSONS, getTrialLesson } from "../world/lessons.ts";
import { createRiftRoad, type RiftRoadRun } from "./rift-road.ts";
import { TRIAL_IDS, TRIAL_RULES, isTrialId } from "./rules.ts";
import { advanceTrial, createTrial, createTrialProgress, getTrialStars } from "./trial.ts";

describe("TRIAL_RULES", () => {
  it("lists the four trials in order with their kinds and rewards", () => {
    expect(TRIAL_IDS).toEqual(["keepyard", "arrow-escape", "rift-road", "afterlight-weave"]);
    expect(TRIAL_IDS.map((id) => [TRIAL_RULES[id].name, TRIAL_RULES[id].kind, TRIAL_RULES[id].baseReward])).toEqual([
      ["Keepyard Jam", "Parking puzzle", 48],
      ["Arrow Escape", "Direction puzzle", 52],
      ["Rift Road", "Road run", 58],
      ["Afterlight Weave", "Spatial memory braid", 72],
    ]);
  });

  it("gives every trial a story line and three how-to-play steps, none of them rewritable", () => {
    for (const id of TRIAL_IDS) {
      const rule = TRIAL_RULES[id];
      expect(rule.story).toMatch(/^[A-Z].*\.$/);
      expect(rule.howToPlay).toHaveLength(3);
      // Freezing is shallow, so the rule and its nested step list are checked separately; a frozen
      // rule could still hold a list that accepts new steps.
      expect(Object.isFrozen(rule) && Object.isFrozen(rule.howToPlay)).toBe(true);
    }
    expect(Object.isFrozen(TRIAL_RULES) && Object.isFrozen(TRIAL_IDS)).toBe(true);
  });

  // "toString" is inherited by plain objects, so an id check using the in operator on a table
  // would wrongly accept it.
  it.each([
    ["keepyard", true],
    ["afterlight-weave", true],
    ["weave", false],
    ["toString", false],
    [undefined, false],
  ])("knows %s as a trial id: %s", (id, known) => {
    expect(isTrialId(id)).toBe(known);
  });
});

describe("LIGHT_LESSONS", () => {
  it("holds three distinct lessons per trial, in trial order", () => {
    // Repeating each id three times in place demands that a trial's lessons stand together: four
    // ids give twelve entries, the same number as the distinct lesson ids below.
    expect(LIGHT_LESSONS.map((lesson) => lesson.trialId)).toEqual(TRIAL_IDS.flatMap((id) => [id, id, id]));
    expect(new Set(LIGHT_LESSONS.map((lesson) => lesson.id)).size).toBe(12);
    expect(LIGHT_LESSONS.map((lesson) => lesson.title).slice(0, 3)).toEqual([
      "Map before motion",
      "Shared space",
      "Clear a path for others",
    ]);
  });

  it("keeps every lesson text between 73 and 101 characters, ending as a sentence", () => {
    for (const lesson of LIGHT_LESSONS) {
      expect(lesson.text.length).toBeGreaterThanOrEqual(73);
      expect(lesson.text.length).toBeLessThanOrEqual(101);
      expect(lesson.text).toMatch(/\.$/);
      expect(Object.isFrozen(lesson)).toBe(true);
    }
  });
});

describe("getTrialLesson", () => {
  // Clears cycle through three lessons: 3 returns to the first. 7.9 is cut to 7, and 7 % 3 = 1
  // picks the second; rounding to 8 would pick the third. Negative, non-numeric and NaN counts
  // fall back to the first lesson.
  it.each([
    [0, "follow-consequences"],
    [1, "change-perspective"],
    [2, "verify-the-line"],
    [3, "follow-consequences"],
    [7.9, "change-perspective"],
    [-4, "follow-consequences"],
    ["two", "follow-consequences"],
    [Number.NaN, "follow-consequences"],
  ])("teaches Arrow Escape's lesson for %s clears: %s", (completion, id) => {
    expect(getTrialLesson("arrow-escape", completion)?.id).toBe(id);
  });

  it("starts with the first lesson and has none for a trial outside the table", () => {
    expect(getTrialLesson("afterlight-weave")?.id).toBe("memory-becomes-infrastructure");
    expect(getTrialLesson("weave", 1)).toBeNull();
  });
});

describe("createTrialProgress", () => {
  it("starts every trial at level 1 with no clears, no stars and no best score", () => {
    const progress = createTrialProgress();
    expect(Object.keys(progress)).toEqual([...TRIAL_IDS]);
    expect(Object.keys(progress.keepyard)).toEqual(["level", "completions", "stars", "bestScore"]);
    expect(progress["rift-road"]).toEqual({ level: 1, completions: 0, stars: 0, bestScore: 0 });
    // Equal contents are not enough here: one shared entry object would let progress written for
    // one trial show up in another.
    expect(progress.keepyard).not.toBe(progress["arrow-escape"]);
  });
});

describe("createTrial", () => {
  it.each([
    ["keepyard", createKeepyard(3, 77)],
    ["arrow-escape", createArrowEscape(3, 77)],
    ["rift-road", createRiftRoad(3, 77)],
    ["afterlight-weave", createAfterlightWeave(3, 77)],
  ])("builds a %s run from its own trial's constructor", (id, run) => {
    expect(createTrial(id, 3, 77)).toEqual(run);
  });

  // The inner brackets keep [4] as a single value when the row is destructured. Plain coercion
  // would turn "3" into 3 and [4] into 4, so these cases prove that the level's type is checked
  // and not merely its numeric value.
  it.each(TRIAL_IDS.flatMap((id) => [["3"], [true], [[4]], [null]].map(([level]) => [id, level] as const)))(
    "starts %s at level 1 when its level is %j, which is no number",
    (id, level) => {
      expect(createTrial(id, level as unknown as number, 77)).toEqual(createTrial(id, 1, 77));
    },
  );

  it("builds Keepyard Jam level 1 on seed 1 by default", () => {
    expect(createTrial()).toEqual(createKeepyard(1, 1));
  });

  it("refuses an id outside the table", () => {
    expect(() => createTrial("weave", 1, 1)).toThrow("Unknown story trial");
  });
});

describe("advanceTrial", () => {
  it("passes the action to the run's own trial", () => {
    const road = createRiftRoad(1, 5);
    expect(advanceTrial(road, "left")).toMatchObject({ lane: 0, distance: 1 });
    const weave = createAfterlightWeave(1, 5);
    expect(advanceTrial(weave, "east")).toMatchObject({ moves: 1 });
    const yard = createKeepyard(1, 5);
    expect(advanceTrial(yard, "car-99")?.message).toBe("That carriage is no longer in the keepyard.");
  });

  it("reads a road action that is not a text as no action", () => {
    expect(advanceTrial(createRiftRoad(1, 5), 3)).toMatchObject({ lane: 1, distance: 1 });
  });

  // Unlike createTrial, which throws on an unknown id, advancing such a run answers null.
  it("has no step for a run of no trial", () => {
    expect(advanceTrial({ ...createKeepyard(1, 5), id: "weave" } as unknown as KeepyardRun, "car-1")).toBeNull();
  });
});

/**
 * Copies the run, so the original keeps its status. The changes are spread last and therefore
 * override both the run's fields and the victory status.
 */
const won = <Run extends { status: string }>(run: Run, changes: Partial<Run>): Run => ({
  ...run,
  status: "victory",
  ...changes,
});

describe("getTrialStars", () => {
  const road = (changes: Partial<RiftRoadRun>) => won(createRiftRoad(11, 1), changes);
  const weave = (changes: Partial<AfterlightWeaveRun>) => won(createAfterlightWeave(1, 1), changes);
  const yard = (blockedMoves: number) => won(createKeepyard(1, 1), { blockedMoves });

  // Two stars need at least half of the level's full health: 3 of 5 and 2 of 4 pass, 2 of 5 does
  // not. The third star needs full health and a fragment. Levels 1, 11 and 21 supply the different
  // maximums.
  it.each([
    ["at full health with a fragment", road({ health: 5, fragments: 1 }), 3],
    ["at full health without a fragment", road({ health: 5, fragments: 0 }), 2],
    ["with three of five health", road({ health: 3, fragments: 2 }), 2],
    ["with two of five health", road({ health: 2, fragments: 2 }), 1],
    ["with two of four health", won(createRiftRoad(1, 1), { health: 2 }), 2],
    ["with three of six health", won(createRiftRoad(21, 1), { health: 3 }), 2],
  ])("rates a won road %s", (_, run, stars) => {
    expect(getTrialStars(run)).toBe(stars);
  });

  // The rows sit on both sides of the limits: 28 against 29 moves and 2 against 3 rewinds for
  // three stars, 36 against 37 moves and one against two dissonances for two.
  it.each([
    ["clean in 24 moves", weave({ moves: 24 }), 3],
    ["clean in 28 moves with 2 rewinds", weave({ moves: 28, rewinds: 2 }), 3],
    ["clean in 24 moves with 3 rewinds", weave({ moves: 24, rewinds: 3 }), 2],
    ["clean in 29 moves", weave({ moves: 29 }), 2],
    ["with one dissonance in 36 moves", weave({ moves: 36, dissonance: 1 }), 2],
    ["clean in 37 moves", weave({ moves: 37 }), 1],
    ["with two dissonances in 24 moves", weave({ moves: 24, dissonance: 2 }), 1],
  ])("rates a won braid %s", (_, run, stars) => {
    expect(getTrialStars(run)).toBe(stars);
  });

  it.each([
    [0, 3],
    [1, 2],
    [2, 2],
    [3, 1],
  ])("rates a cleared puzzle with %i blocked taps at %i stars", (blocked, stars) => {
    expect(getTrialStars(yard(blocked))).toBe(stars);
    expect(getTrialStars(won(createArrowEscape(1, 1), { blockedMoves: blocked }))).toBe(stars);
  });

  it("gives a run that is not won no stars", () => {
    expect(getTrialStars(createKeepyard(1, 1))).toBe(0);
    expect(getTrialStars({ ...createRiftRoad(1, 1), status: "defeat" })).toBe(0);
    expect(getTrialStars(null)).toBe(0);
  });

  // The bare run has no health, moves or blockedMoves. Reading a missing blockedMoves as 0 would
  // earn three stars, so absent counts must rate lowest, yet still above the zero of a run that is
  // not won.
  it("gives a won run with damaged counts a single star, never a number that is not one", () => {
    const bare = { id: "rift-road", level: 1, score: 0, status: "victory", message: "" } as const;
    expect(getTrialStars(bare)).toBe(1);
    expect(getTrialStars({ ...bare, id: "afterlight-weave" })).toBe(1);
    expect(getTrialStars({ ...bare, id: "keepyard" })).toBe(1);
  });
});
