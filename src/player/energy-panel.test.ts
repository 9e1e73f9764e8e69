/*
 * Checks that the reason shown for holding back the energy button agrees with what channelling
 * really does. Each row builds a state, asks for the flag and the text, then channels and sees
 * whether a point was spent.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { channelPersonalEnergy } from "./actions.ts";
import { channelBlocked, channelUnavailable } from "./energy-panel.ts";

/**
 * Only the current values are overridden; the maxima stay as the initial state sets them, and the
 * rows rely on 100 being full.
 */
function journey(energy: number, charge: number, health: number): GameState {
  const state = createInitialState(JOURNEY_SEED);
  return { ...state, boosts: { personalEnergy: energy }, hero: { ...state.hero, charge }, keep: { ...state.keep, health } };
}

const NO_ENERGY = "No personal energy to channel yet.";
const ALL_FULL = "The hero's charge and the keep's health are full already.";

describe("channelUnavailable", () => {
  // The second row meets both refusals and pins their order: missing energy is reported first.
  it.each([
    [0, 0, 50, true, NO_ENERGY],
    [0, 100, 100, true, NO_ENERGY],
    [1, 100, 100, true, ALL_FULL],
    [1, 99, 100, false, null],
    [1, 100, 99, false, null],
    [3, 0, 100, false, null],
  ])("energy %i, charge %i, health %i: held back %s, saying %s", (energy, charge, health, blocked, reason) => {
    const state = journey(energy, charge, health);
    expect(channelUnavailable(state)).toBe(blocked);
    expect(channelBlocked(state)).toBe(reason);
    // The button is held back exactly when channelling would be refused.
    expect(channelPersonalEnergy(state).boosts.personalEnergy === energy).toBe(blocked);
  });
});
