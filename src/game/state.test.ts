/*
 * Pins the starting record of a journey: its opening values, its key order, its default seed, and
 * that equal seeds give equal records. A separate check covers the starting progress of the four
 * activities.
 */
import { describe, expect, it } from "vitest";
import { createBoard } from "./board.ts";
import { createActivityProgress, createInitialState, JOURNEY_SEED } from "./state.ts";

describe("createInitialState", () => {
  it("opens a new journey on the journey seed's board with its first message", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state).toMatchObject({
      version: 6,
      seed: JOURNEY_SEED,
      moves: 0,
      wins: 0,
      resources: 80,
      hero: { name: "Seren Vale", charge: 0, maxCharge: 100, power: 32 },
      keep: { health: 100, maxHealth: 100, shield: 0 },
      shuffles: 0,
      status: "playing",
      message: "The rift is open. Make a match.",
    });
    expect(state.board).toEqual(createBoard(7, JOURNEY_SEED));
  });

  // toEqual on objects ignores key order, so the keys are compared as an array. The slice runs to
  // the end of the record, so a key added after status fails here too.
  it("lays the world and player slices between the level status and the message", () => {
    const keys = Object.keys(createInitialState(JOURNEY_SEED));
    expect(keys.slice(keys.indexOf("status"))).toEqual([
      "status",
      "home",
      "community",
      "story",
      "privateGoals",
      "profile",
      "collection",
      "wallet",
      "boosts",
      "message",
    ]);
  });

  it("uses the seed 2026 when called without one", () => {
    expect(createInitialState().seed).toBe(2026);
    expect(createInitialState().board).toEqual(createBoard(7, 2026));
  });

  it("gives equal records for equal seeds, and records that survive JSON", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(createInitialState(JOURNEY_SEED)).toEqual(state);
    // A value that JSON can't carry, such as NaN or a Map, would come back changed and fail this
    // comparison.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});

describe("createActivityProgress", () => {
  it("starts the four crystal paths at level 1 in display order", () => {
    const progress = createActivityProgress();
    expect(Object.keys(progress)).toEqual(["rift-duel", "beacon-run", "ward-defense", "relic-hunt"]);
    expect(progress["ward-defense"]).toEqual({ level: 1, completions: 0, mastery: 0, bestScore: 0 });
    // Equal contents are not enough: with one shared object, a change made in place to one
    // activity would show up in the others.
    expect(progress["rift-duel"]).not.toBe(progress["beacon-run"]);
  });
});
