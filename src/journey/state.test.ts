/*
 * Pins the starting record of a journey and the progress map of the crystal paths. Each test
 * builds a fresh record from a seed and compares it with literal values or with what the board,
 * stage, activity and trial builders return for the same arguments, so the tests share no state
 * and need no order. Those comparisons hold only while the builders are deterministic: equal seeds
 * must give equal results.
 */
import { describe, expect, it } from "vitest";
import { createActivityRun } from "../game/activities.ts";
import { createBoard } from "../game/board.ts";
import { createStage } from "../game/rivals.ts";
import { createActivityProgress } from "../game/activities.ts";
import { createInitialState, JOURNEY_SEED } from "./state.ts";
import { createTrial, createTrialProgress } from "../trials/trial.ts";

describe("createInitialState", () => {
  it("opens a new journey on the journey seed's board with its first message", () => {
    const state = createInitialState(JOURNEY_SEED);
    // toMatchObject checks just the keys listed here, so a key added to the record leaves this
    // test passing; the key order test below is the one that notices it.
    expect(state).toMatchObject({
      version: 6,
      seed: JOURNEY_SEED,
      moves: 0,
      wins: 0,
      resources: 80,
      hero: { name: "Seren Vale", charge: 0, maxCharge: 100, power: 32 },
      keep: { health: 100, maxHealth: 100, shield: 0 },
      shuffles: 0,
      lastMove: null,
      status: "playing",
      message: "The rift is open. Make a match.",
    });
    expect(state.board).toEqual(createBoard(7, JOURNEY_SEED));
  });

  it("sets a new journey on Shadow Clearing level 1 against Mire Oracle", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state).toMatchObject({
      activeActivity: "rift-duel",
      activities: createActivityProgress(),
      run: createActivityRun("rift-duel", 1),
      stage: 1,
      enemy: { name: "Mire Oracle", level: 1, maxHealth: 84, power: 9 },
      enemyHealth: 84,
    });
    // The literals above cover four fields of the rival; this compares the whole of it with stage
    // 1 built from the same seed.
    expect(state.enemy).toEqual(createStage(1, JOURNEY_SEED).rival);
  });

  it("opens the first stage's quests, an unclaimed daily cache and an empty season", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state.quests.map((quest) => quest.title)).toEqual([
      "Clear 30 crystals",
      "Restore the stage 1 guardian",
      "Upgrade a kingdom building",
    ]);
    expect(state.dailyReward).toEqual({ cycleDay: 1, amount: 25, claimedOn: null });
    expect(state.seasonXp).toBe(0);
    expect(state.achievements.map((entry) => [entry.progress, entry.target])).toEqual([
      [0, 1],
      [0, 25],
      [3, 8],
    ]);
  });

  // Object.keys follows insertion order, and overwriting a key keeps its place. createInitialState
  // spreads the base first and sets the hall keys after it, so `activeTrial` can stand before
  // `stage` only if the base already holds that key.
  it("lays the keys out in the record's order, achievements last", () => {
    const keys = Object.keys(createInitialState(JOURNEY_SEED));
    expect(keys).toEqual([
      "version", "seed", "board", "activeActivity", "activities", "run", "activeTrial", "trials",
      "trialRun", "activeTableGame", "tableGames", "tableRun", "activeSport", "sports", "sportRun", "stage", "moves", "wins", "resources", "enemy", "enemyHealth", "hero", "keep",
      "buildings", "quests", "dailyReward", "seasonXp", "shuffles", "lastMove", "status", "home",
      "community", "story", "privateGoals", "profile", "collection",
      "wallet", "boosts", "message", "achievements",
    ]);
  });

  it("opens the Story Trials on Keepyard Jam level 1, built from the bare seed", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state.activeTrial).toBe("keepyard");
    expect(state.trials).toEqual(createTrialProgress());
    expect(state.trialRun).toEqual(createTrial("keepyard", 1, JOURNEY_SEED));
  });

  // The rival depends on the seed: stage 1 gives Ash Warden here but Mire Oracle under
  // JOURNEY_SEED.
  it("uses the seed 2026 when called without one", () => {
    expect(createInitialState().seed).toBe(2026);
    expect(createInitialState().enemy.name).toBe("Ash Warden");
    expect(createInitialState().board).toEqual(createBoard(7, 2026));
  });

  it("gives equal records for equal seeds, and records that survive JSON", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(createInitialState(JOURNEY_SEED)).toEqual(state);
    // Saves are stored as JSON, so a value that JSON alters, such as NaN becoming null, would fail
    // here.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});

describe("createActivityProgress", () => {
  it("starts the four crystal paths at level 1 in display order", () => {
    const progress = createActivityProgress();
    expect(Object.keys(progress)).toEqual(["rift-duel", "beacon-run", "ward-defense", "relic-hunt"]);
    expect(progress["ward-defense"]).toEqual({ level: 1, completions: 0, mastery: 0, bestScore: 0 });
    // Each path needs an entry object of its own, or raising one path's level in place would raise
    // the other's too.
    expect(progress["rift-duel"]).not.toBe(progress["beacon-run"]);
  });
});
