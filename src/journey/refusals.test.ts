/*
 * Pins down which answers of the game, home and trial rules count as refusals. Each case calls a
 * rule on a fresh journey with a few keys changed and hands the returned state to `wasRefused`.
 * The first table expects the mark together with the exact message, and the second expects no mark
 * on a success.
 */
import { describe, expect, it } from "vitest";
import { buildHomeAddition, upgradeBuilding } from "../game/estate.ts";
import { firstValidMove } from "../game/board.ts";
import { applyMove } from "../game/turn.ts";
import { customizeHome } from "../home/customization.ts";
import { completeStoryTrial } from "../trials/complete.ts";
import type { TrialRun } from "../trials/trial.ts";
import { wasRefused } from "../core/refusal.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "./state.ts";

/**
 * The changes replace whole keys of the new journey, so a nested record must be passed complete.
 */
const journey = (changes: Partial<GameState> = {}): GameState => ({ ...createInitialState(JOURNEY_SEED), ...changes });
/**
 * Only the run's status is changed; its field stays as it was drawn, which is enough for the claim
 * to go through.
 */
const won = (state: GameState): GameState => ({ ...state, trialRun: { ...state.trialRun, status: "victory" } as TrialRun });

// The handlers pick their tone and follow-ups from wasRefused, so each refusal must be marked and each success not.
describe("the rules the screens ask whether they refused", () => {
  // The crystal cases hold 10, below each price named in their messages. The cases are functions,
  // so each state is built inside its own test.
  it.each<[string, () => GameState, string]>([
    ["a swap once the level is over", () => applyMove(journey({ status: "victory" }), [0, 0], [0, 1]), "Start the next stage before moving"],
    ["a swap of two far gems", () => applyMove(journey(), [0, 0], [3, 3]), "Gems must be adjacent"],
    ["an unknown skill", () => upgradeBuilding(journey(), "mill"), "Unknown building"],
    ["a skill beyond the crystals", () => upgradeBuilding(journey({ resources: 10 }), "forge"), "Requires 35 light crystals"],
    ["an unknown addition", () => buildHomeAddition(journey(), "moat"), "That home addition is unavailable"],
    ["an addition beyond the crystals", () => buildHomeAddition(journey({ resources: 10 }), "lantern-walk"), "Lantern Walk requires 35 light crystals"],
    ["an unknown finish", () => customizeHome(journey(), "gold-leaf"), "That home finish is unavailable"],
    ["an earned finish beyond the crystals", () => customizeHome(journey({ resources: 10 }), "timber-frame"), "Timber frame requires 70 earned light crystals"],
    ["a claim of a run not won", () => completeStoryTrial(journey()), "Complete the Story Trial before claiming its reward"],
  ])("marks %s as refused, with its reason", (_case, act, message) => {
    // One result serves both checks, so the message and the mark must belong to the same returned
    // state.
    const next = act();
    expect(next.message).toBe(message);
    expect(wasRefused(next)).toBe(true);
  });

  // These mirror the refusals with the missing condition met: 80 crystals, for example, cover the
  // timber frame's price of 70.
  it.each<[string, () => GameState]>([
    ["a swap that matches", () => applyMove(journey(), ...firstValidMove(journey().board)!)],
    ["a skill bought", () => upgradeBuilding(journey(), "forge")],
    ["an addition built", () => buildHomeAddition(journey(), "lantern-walk")],
    ["a free finish", () => customizeHome(journey(), "fieldstone")],
    ["an earned finish crafted", () => customizeHome(journey({ resources: 80 }), "timber-frame")],
    ["a won run claimed", () => completeStoryTrial(won(journey()))],
  ])("leaves %s unmarked", (_case, act) => {
    expect(wasRefused(act())).toBe(false);
  });
});
