import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { channelPersonalEnergy } from "./actions.ts";
import { channelUnavailable } from "./energy-panel.ts";

function journey(energy: number, charge: number, health: number): GameState {
  const state = createInitialState(JOURNEY_SEED);
  return { ...state, boosts: { personalEnergy: energy }, hero: { ...state.hero, charge }, keep: { ...state.keep, health } };
}

describe("channelUnavailable", () => {
  it.each([
    [0, 0, 50, true],
    [1, 100, 100, true],
    [1, 99, 100, false],
    [1, 100, 99, false],
    [3, 0, 100, false],
  ])("energy %i, charge %i, health %i: held back %s", (energy, charge, health, blocked) => {
    const state = journey(energy, charge, health);
    expect(channelUnavailable(state)).toBe(blocked);
    // The button is held back exactly when channelling would be refused.
    expect(channelPersonalEnergy(state).boosts.personalEnergy === energy).toBe(blocked);
  });
});
