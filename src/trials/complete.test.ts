/*
 * Exercises the Story Trial steps on a whole journey state: starting, playing, retrying and
 * claiming, first step by step and then in a long seeded random walk. Expected runs are mostly
 * rebuilt with createTrial from the journey seed, so whole runs are compared rather than picked
 * fields. A victory is either played out by following the trial's own hints or stamped straight
 * onto a run when only the payout matters. Steps return a new state, so the tests chain them from
 * a fresh journey.
 */
import { describe, expect, it } from "vitest";
import { getEscapableArrows } from "./arrow-escape.ts";
import { suggestAfterlightAction } from "./afterlight-weave.ts";
import { getMovableCars } from "./keepyard.ts";
import { suggestRoadAction } from "./rift-road.ts";
import { TRIAL_IDS, type TrialId } from "./rules.ts";
import { createTrial, getTrialStars, type TrialRun, type TrialRuns } from "./trial.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { completeStoryTrial, playStoryTrial, retryStoryTrial, startStoryTrial } from "./complete.ts";

const journey = () => createInitialState(JOURNEY_SEED);

/** Per trial: the hint's action for a run (null when nothing is left to play), and every action a player can send. */
const PLAYERS: { [Id in TrialId]: { hint(run: TrialRuns[Id]): string | null; actions(run: TrialRuns[Id]): string[] } } = {
  keepyard: {
    hint: (run) => getMovableCars(run)[0] ?? null,
    actions: (run) => [...run.vehicles.map((car) => car.id), "car-99"],
  },
  "arrow-escape": {
    hint: (run) => getEscapableArrows(run)[0] ?? null,
    actions: (run) => [...run.arrows.map((arrow) => arrow.id), "arrow-99"],
  },
  "rift-road": {
    // The status guard gives null once the road run has ended, which is what tells the callers
    // there is nothing left to suggest.
    hint: (run) => (run.status === "playing" ? suggestRoadAction(run) : null),
    actions: () => ["left", "right", "fire", "none"],
  },
  "afterlight-weave": {
    hint: (run) => {
      // The weave reports "none" when it has no suggestion; turning that into null lets the
      // callers treat it like the other trials.
      const hint = suggestAfterlightAction(run);
      return hint === "none" ? null : hint;
    },
    actions: () => ["north", "east", "south", "west", "undo", "pulse"],
  },
};

/**
 * The cast is needed because TypeScript cannot tie the run's type to the table entry found by its
 * id; the lookup holds as long as run.id is one of the four keys.
 */
const playerOf = (run: TrialRun) => PLAYERS[run.id as TrialId] as { hint(run: TrialRun): string | null; actions(run: TrialRun): string[] };
const hintFor = (run: TrialRun) => playerOf(run).hint(run);
/** Every action a player can send to the run, and one stale tap. */
const actionsFor = (run: TrialRun) => playerOf(run).actions(run);

/** Plays the hint until the active run ends. */
function playOut(state: GameState): GameState {
  let current = state;
  // The cap of 400 steps keeps a hint that never finishes the run from hanging the suite. The run
  // then comes back still playing, and the caller's check for a victory fails.
  for (let step = 0; step < 400 && current.trialRun.status === "playing"; step += 1) {
    const hint = hintFor(current.trialRun);
    if (hint === null) break;
    current = playStoryTrial(current, hint);
  }
  return current;
}

/**
 * Stamps a victory on the current run without playing it. The changes are spread last, so they can
 * set the score, level or counters the payout reads.
 */
const wonRun = (state: GameState, changes: Record<string, unknown> = {}): GameState => ({
  ...state,
  trialRun: { ...state.trialRun, status: "victory", ...changes } as TrialRun,
});

/**
 * A missing goal gives undefined, so a wrong id shows up as a failed comparison with a number
 * instead of a thrown error.
 */
const goal = (state: GameState, id: string) => state.privateGoals.find((entry) => entry.id === id)?.progress;

describe("startStoryTrial", () => {
  it("starts a new journey's Arrow Escape on its own stretch of the seed, the same run each time", () => {
    const state = startStoryTrial(journey(), "arrow-escape");
    expect(state.activeTrial).toBe("arrow-escape");
    expect(state.trialRun).toEqual(createTrial("arrow-escape", 1, JOURNEY_SEED + 200003));
    expect(state.message).toBe("Arrow Escape level 1 is ready");
    // Starting again from the started state must give an equal run: the layout depends on the
    // trial, level and seed, not on how often it was started.
    expect(startStoryTrial(state, "arrow-escape").trialRun).toEqual(state.trialRun);
  });

  // The place in TRIAL_IDS decides the seed, so reordering that list would change the layouts:
  // place 0 uses the journey seed itself, place 2 adds 400006.
  it.each(TRIAL_IDS.map((id, index) => [id, index] as const))(
    "seeds %s with the journey's seed plus its place times 200003",
    (id, index) => {
      expect(startStoryTrial(journey(), id).trialRun).toEqual(createTrial(id, 1, JOURNEY_SEED + index * 200003));
    },
  );

  it("starts Keepyard Jam at level 1 exactly as a new journey lays it out", () => {
    const state = journey();
    expect(startStoryTrial(state, "keepyard").trialRun).toEqual(state.trialRun);
  });

  // Saved levels may be damaged. A fraction is cut down, 3.8 to 3, and zero, text or a missing
  // value falls back to level 1.
  it.each([
    [4, 4],
    [3.8, 3],
    [0, 1],
    ["five", 1],
    [undefined, 1],
  ])("starts at the saved level %s as level %i", (saved, level) => {
    const base = journey();
    const state = { ...base, trials: { ...base.trials, "rift-road": { ...base.trials["rift-road"], level: saved } } };
    const started = startStoryTrial(state as GameState, "rift-road");
    expect(started.trialRun.level).toBe(level);
    expect(started.message).toBe(`Rift Road level ${level} is ready`);
  });

  it("starts level 1 for a trial missing from the progress map", () => {
    const { trials, ...rest } = journey();
    // Takes the keepyard entry out of the map, so the start has no saved level to read.
    const { keepyard: _, ...others } = trials;
    const started = startStoryTrial({ ...rest, trials: others } as GameState, "keepyard");
    expect(started.trialRun.level).toBe(1);
  });

  // "constructor" is a name that plain objects inherit, so a careless lookup in the rules table
  // would find something under it. It has to be refused like an unknown id.
  it.each(["weave", "", "constructor"])("refuses the trial id %j, changing nothing but the message", (id) => {
    const state = journey();
    expect(startStoryTrial(state, id)).toEqual({ ...state, message: "That Story Trial is unavailable" });
  });
});

describe("playStoryTrial", () => {
  it("passes the action to the active trial and shows the run's message", () => {
    const state = startStoryTrial(journey(), "rift-road");
    const next = playStoryTrial(state, "right");
    // One step makes distance 1 with 75 marks remaining, so the level 1 road is 76 marks long, the
    // distance used for the Rift Road victory further down.
    expect(next.trialRun).toMatchObject({ lane: 2, distance: 1 });
    expect(next.message).toBe("75 road marks remain.");
    expect(next.trialRun.message).toBe(next.message);
  });

  it("starts a fresh run of the active trial when the run belongs to another, dropping the action", () => {
    const road = startStoryTrial(journey(), "rift-road");
    // The active id and the run now disagree. The active id wins, and the "is ready" message shows
    // that a run was started and "east" was not played on it.
    const mixed = { ...road, activeTrial: "afterlight-weave" as TrialId };
    const next = playStoryTrial(mixed, "east");
    expect(next.trialRun).toEqual(startStoryTrial(mixed, "afterlight-weave").trialRun);
    expect(next.message).toBe("Afterlight Weave level 1 is ready");
  });

  it("starts Keepyard Jam when there is no run and no active trial", () => {
    const { activeTrial: _, trialRun: __, ...rest } = journey();
    const next = playStoryTrial(rest as GameState, "car-1");
    expect(next.activeTrial).toBe("keepyard");
    expect(next.trialRun).toEqual(createTrial("keepyard", 1, JOURNEY_SEED));
  });

  it("refuses a run of a trial outside the table without throwing", () => {
    const base = journey();
    // Both the active id and the run's id are "weave", so they agree with each other and the
    // refusal has to come from the table lookup, not from a mismatch.
    const state = { ...base, activeTrial: "weave", trialRun: { ...base.trialRun, id: "weave" } } as unknown as GameState;
    expect(playStoryTrial(state, "car-1")).toEqual({ ...state, message: "That Story Trial is unavailable" });
  });

  it("leaves a finished run as it stands", () => {
    const state = wonRun(journey());
    expect(playStoryTrial(state, "car-1").trialRun).toEqual(state.trialRun);
  });
});

describe("retryStoryTrial", () => {
  it("restarts the active trial at the same level", () => {
    const road = startStoryTrial(journey(), "rift-road");
    const played = playStoryTrial(playStoryTrial(road, "left"), "fire");
    // Spreading the played state checks that a retry replaces the run and the message and leaves
    // the rest of the journey as it was.
    expect(retryStoryTrial(played)).toEqual({ ...played, trialRun: road.trialRun, message: road.message });
  });

  it("restarts Keepyard Jam when no trial is active", () => {
    // The run left in the state is still an Afterlight Weave, so this also shows that a retry
    // follows the active id and not the run's id.
    const { activeTrial: _, ...rest } = startStoryTrial(journey(), "afterlight-weave");
    const retried = retryStoryTrial(rest as GameState);
    expect(retried.activeTrial).toBe("keepyard");
    expect(retried.trialRun.id).toBe("keepyard");
  });
});

describe("completeStoryTrial", () => {
  it("pays a clean Keepyard Jam level 1 and opens level 2 with its first lesson", () => {
    const before = journey();
    const cleared = playOut(before);
    // No blocked tap means three stars, which the amounts below depend on: coins are 28 + 5 + 9 =
    // 42 and renown is 18 + 1 + 2 = 21.
    expect(cleared.trialRun).toMatchObject({ status: "victory", blockedMoves: 0, score: 675 });
    const paid = completeStoryTrial(cleared);
    expect(paid.resources).toBe(before.resources + 72);
    expect(paid.wallet.coins).toBe(before.wallet.coins + 42);
    expect(paid.seasonXp).toBe(before.seasonXp + 21);
    expect(paid.community.energy).toBe(before.community.energy + 11);
    expect(paid.story).toMatchObject({ renown: 21, fragments: 1, lessons: ["map-before-motion"] });
    expect(paid.home.pendingYield).toBe(before.home.pendingYield + 9);
    // The key lists are compared in order, so the claim may neither add a top-level field nor move
    // one.
    expect(Object.keys(paid)).toEqual(Object.keys(before));
    expect([goal(paid, "many-paths"), goal(paid, "trial-blazer"), goal(paid, "lesson-keeper")]).toEqual([1, 1, 1]);
    expect(paid.trials.keepyard).toEqual({ level: 2, completions: 1, stars: 3, bestScore: 675 });
    expect(paid.trials["arrow-escape"]).toEqual(before.trials["arrow-escape"]);
    // A claim also lays out the next run: level 2 on the trial's unchanged seed.
    expect(paid.trialRun).toEqual(createTrial("keepyard", 2, JOURNEY_SEED));
    expect(paid.message).toBe(
      "Keepyard Jam cleared with 3 stars: +72 light crystals, +42 coins, 1 story fragment, and “Map before motion”",
    );
  });

  it("teaches the lessons in turn and names the first again on the fourth clear, without counting it twice", () => {
    let state = startStoryTrial(journey(), "arrow-escape");
    const titles: string[] = [];
    for (let clear = 0; clear < 4; clear += 1) {
      // The claim leaves a fresh run one level higher in the state, so the next pass can play on
      // without a start.
      state = completeStoryTrial(playOut(state));
      // The lesson title comes last in the message, so cutting from the opening quotation mark
      // leaves just the title.
      titles.push(state.message.slice(state.message.indexOf("“")));
    }
    expect(titles).toEqual(["“Follow consequences”", "“Change perspective”", "“Verify the line”", "“Follow consequences”"]);
    expect(state.story.lessons).toEqual(["follow-consequences", "change-perspective", "verify-the-line"]);
    expect(goal(state, "lesson-keeper")).toBe(3);
    // Four clears still read 3 here, so this goal's progress stops at 3, while the completions
    // below go on to 4.
    expect(goal(state, "trial-blazer")).toBe(3);
    expect(state.trials["arrow-escape"]).toMatchObject({ level: 5, completions: 4 });
    expect(state.trialRun.level).toBe(5);
  });

  it("counts no new lesson when the story already knows it", () => {
    const base = journey();
    // The lesson is put into the story after the run is won and before the claim. The message
    // still names it, but neither the list nor the goal grows.
    const state = { ...playOut(base), story: { ...base.story, lessons: ["map-before-motion"] } };
    const paid = completeStoryTrial(state);
    expect(paid.story.lessons).toEqual(["map-before-motion"]);
    expect(goal(paid, "lesson-keeper")).toBe(0);
    expect(paid.message).toMatch(/“Map before motion”$/);
  });

  // A victory pays at least one fragment, so 0 found is paid as 1. Renown follows the paid count:
  // 18 + 1 + 2 = 21 for one, 18 + 1 + 6 = 25 for three.
  it.each([
    [0, 1, "1 story fragment"],
    [3, 3, "3 story fragments"],
  ])("pays a Rift Road victory with %i fragments as %i", (found, paidFragments, words) => {
    const road = startStoryTrial(journey(), "rift-road");
    const state = wonRun(road, { fragments: found, health: 2, distance: 76 });
    const paid = completeStoryTrial(state);
    expect(paid.story.fragments).toBe(paidFragments);
    expect(paid.story.renown).toBe(18 + 1 + 2 * paidFragments);
    expect(paid.message).toContain(`, ${words}, and “Attention is a resource”`);
  });

  it("writes the stars of a single-star clear as stars and pays the run's level, not the entry's", () => {
    const base = startStoryTrial(journey(), "keepyard");
    // The entry says level 9 and the run level 3, so the amounts reveal which one is used. The
    // next level is 4, and the saved best of 900 outlasts the run's 120.
    const state = wonRun(
      { ...base, trials: { ...base.trials, keepyard: { ...base.trials.keepyard, level: 9, bestScore: 900 } } },
      { level: 3, blockedMoves: 5, score: 120 },
    );
    const paid = completeStoryTrial(state);
    expect(getTrialStars(state.trialRun)).toBe(1);
    expect(paid.resources).toBe(base.resources + 48 + 27 + 5);
    expect(paid.wallet.coins).toBe(28 + 15 + 3);
    expect(paid.seasonXp).toBe(23);
    expect(paid.trials.keepyard).toEqual({ level: 4, completions: 1, stars: 1, bestScore: 900 });
    expect(paid.message).toMatch(/^Keepyard Jam cleared with 1 stars: \+80 light crystals, \+46 coins, /);
  });

  it("stores the estate's income from before the claim in the home's yield", () => {
    const base = playOut(journey());
    // These buildings bring in 6 + 6 + 4 = 16, which is added to the 40 already waiting and gives
    // 56.
    const grown = {
      ...base,
      buildings: { forge: { level: 3 }, grove: { level: 2 }, watch: { level: 1 } },
      home: { ...base.home, pendingYield: 40 },
    };
    expect(completeStoryTrial(grown).home.pendingYield).toBe(40 + 2 * 3 + 3 * 2 + 4);
  });

  it("pays a guided Afterlight Weave at three stars", () => {
    const cleared = playOut(startStoryTrial(journey(), "afterlight-weave"));
    expect(cleared.trialRun).toMatchObject({ status: "victory", moves: 24 });
    const paid = completeStoryTrial(cleared);
    expect(paid.resources).toBe(cleared.resources + 72 + 9 + 15);
    expect(paid.trials["afterlight-weave"]).toMatchObject({ level: 2, stars: 3, bestScore: 1908 });
    expect(paid.story.lessons).toEqual(["memory-becomes-infrastructure"]);
  });

  // The last two cases carry a won Keepyard Jam run under a different active id: a victory alone
  // is not enough, the run must also belong to the active trial.
  it.each([
    ["a playing run", (state: GameState) => state],
    ["a lost run", (state: GameState) => ({ ...state, trialRun: { ...state.trialRun, status: "defeat" } })],
    ["no run", (state: GameState) => ({ ...state, trialRun: undefined })],
    ["a trial outside the table", (state: GameState) => wonRun({ ...state, activeTrial: "weave" as TrialId })],
    ["a won run of another trial", (state: GameState) => wonRun({ ...state, activeTrial: "rift-road" })],
  ])("refuses to pay %s, changing nothing but the message", (_, shape) => {
    const state = shape(journey()) as GameState;
    expect(completeStoryTrial(state)).toEqual({
      ...state,
      message: "Complete the Story Trial before claiming its reward",
    });
  });
});

/** Every number in the record, with its path. */
function numbersIn(value: unknown, path = "state"): [string, number][] {
  // NaN and Infinity are also of type "number", so they are collected here and the caller can
  // filter them out with a path such as state.wallet.coins.
  if (typeof value === "number") return [[path, value]];
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => numbersIn(child, `${path}.${key}`));
}

describe("random Story Trial play", () => {
  it("keeps the journey sound through seeded starts, plays, retries and claims", () => {
    // The fixed seed makes every walk identical, so a failing step can be reproduced.
    const random = createSeededRandom(9091);
    const pick = <T>(items: readonly T[]): T => items[pickIndex(random, items.length)] as T;
    let state = journey();
    let claims = 0;
    for (let step = 0; step < 1200; step += 1) {
      // A text snapshot of the input state, compared after the step to show that the step did not
      // change it in place.
      const before = JSON.stringify(state);
      // Finished runs are mostly claimed or restarted, so every trial gets to climb.
      const finished = state.trialRun.status !== "playing";
      // While a run is playing, 1% of rolls start a trial, 1% retry, 1% try to claim and the rest
      // play. Once it has finished, about 29% retry, 50% claim and 20% still send a play.
      const roll = random();
      let next: GameState;
      if (roll < 0.01) next = startStoryTrial(state, pick([...TRIAL_IDS, "weave"]));
      else if (roll < 0.02 || (finished && roll < 0.3)) next = retryStoryTrial(state);
      else if (roll < 0.03 || (finished && roll < 0.8)) next = completeStoryTrial(state);
      else {
        const run = state.trialRun;
        const legal = actionsFor(run);
        const hint = hintFor(run);
        // Follows the hint about 85% of the time so that runs get won; the other picks bring in
        // blocked, stale and poor moves.
        next = playStoryTrial(state, hint !== null && random() < 0.85 ? hint : pick(legal));
      }
      expect(JSON.stringify(state)).toBe(before);
      // The state must survive being saved as JSON: a Map, a Date or a NaN would come back as
      // something else.
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      expect(numbersIn(next).filter(([, number]) => !Number.isFinite(number))).toEqual([]);
      expect(TRIAL_IDS).toContain(next.activeTrial);
      expect(next.trialRun.id).toBe(next.activeTrial);
      expect(["playing", "victory", "defeat"]).toContain(next.trialRun.status);
      expect(next.trialRun.score).toBeGreaterThanOrEqual(0);
      expect(Object.keys(next.trials)).toEqual([...TRIAL_IDS]);
      for (const id of TRIAL_IDS) {
        const entry = next.trials[id];
        const previous = state.trials[id];
        expect(entry.level).toBeGreaterThanOrEqual(1);
        expect(entry.completions).toBeGreaterThanOrEqual(previous.completions);
        // An entry may have no stars before its first clear, and a clear gives at most 3.
        expect(entry.stars ?? 0).toBeLessThanOrEqual(3 * entry.completions);
      }
      expect(next.resources).toBeGreaterThanOrEqual(state.resources);
      expect(new Set(next.story.lessons).size).toBe(next.story.lessons.length);
      // A paid claim is recognised by its message together with the jump to the next level; a
      // refused one changes neither the level nor the completions.
      if (next.trialRun.level !== state.trialRun.level && next.message.includes(" cleared with ")) claims += 1;
      state = next;
    }
    // The claims counted from outside must match the completions recorded, so none is paid without
    // a record or recorded twice.
    expect(claims).toBe(Object.values(state.trials).reduce((sum, entry) => sum + entry.completions, 0));
    for (const entry of Object.values(state.trials)) {
      expect(entry.completions).toBeGreaterThan(0);
      // Levels rise by exactly one per claim, since runs here start at the saved level; retries
      // and losses leave it alone.
      expect(entry.level).toBe(1 + entry.completions);
    }
  });
});
