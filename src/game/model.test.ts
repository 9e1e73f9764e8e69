/*
 * Checks the labels, figures and texts that activitySnapshot derives from a state for display. A
 * helper assembles a matching run, enemy and progress entry for one activity and level, and each
 * case then alters just the run and compares the fields it cares about.
 */
import { describe, expect, it } from "vitest";
import { createActivityRun, type ActivityId } from "./activities.ts";
import { createActivityOpponent } from "./rivals.ts";
import { activitySnapshot } from "./model.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";

/**
 * The locale is fixed, so 1234 reads "1,234" on every machine.
 */
const grouped = (value: number) => new Intl.NumberFormat("en-US").format(value);

function playing(id: ActivityId, level: number, run: Partial<GameState["run"]> = {}): GameState {
  const state = createInitialState(JOURNEY_SEED);
  const fresh = createActivityRun(id, level);
  // The enemy is built from the unaltered run; the overrides are applied afterwards and cannot
  // affect its health.
  const enemy = createActivityOpponent(id, level, JOURNEY_SEED, fresh);
  const activities = { ...state.activities, [id]: { ...state.activities[id], level } };
  return { ...state, activeActivity: id, activities, run: { ...fresh, ...run }, enemy, enemyHealth: enemy.maxHealth };
}

describe("activitySnapshot", () => {
  it("shows a new journey's Shadow Clearing against its rival", () => {
    expect(activitySnapshot(createInitialState(JOURNEY_SEED), grouped)).toEqual({
      objectiveLabel: "Rival guard",
      objectiveValue: "84 / 84",
      objectivePercent: 100,
      statLabel: "Turns",
      statValue: 0,
      target: "84 shadow",
      skill: "Release light pulse",
      instruction: "Build matches to restore the guardian and charge Seren.",
      reward: 40,
    });
  });

  // Nine turns of seven waves leave 0 waves, not -2, though the value still reads 9 / 7. In the
  // last row the surplus ember does not count: 5 of 7 ember plus 2 moss gives 7 of 9.
  it.each([
    ["beacon-run", 20, { score: 1234 }, { objectiveValue: "1,234 / 1,280", target: "1,280 points", statLabel: "Moves left", statValue: 20, instruction: "Reach 1,280 points before the circuit closes.", reward: 198 }],
    ["ward-defense", 1, { turns: 9 }, { objectiveValue: "9 / 7", statLabel: "Waves left", statValue: 0, target: "7 waves", instruction: "Survive 7 waves. Tide heals and frost shields." }],
    ["relic-hunt", 1, {}, { objectiveValue: "0 / 9", objectivePercent: 0, target: "5 Light + 4 Growth", instruction: "Collect 5 Light + 4 Growth before the archive closes." }],
    ["relic-hunt", 1, { collected: { ember: 7, moss: 2 } }, { objectiveValue: "7 / 9" }],
  ] as const)("reads %s at level %i", (id, level, run, expected) => {
    expect(activitySnapshot(playing(id, level, run), grouped)).toMatchObject(expected);
  });

  it("lets the percent run past 100 for the meter to bound", () => {
    // 14 turns of 7 waves is 200 percent.
    expect(activitySnapshot(playing("ward-defense", 1, { turns: 14 }), grouped).objectivePercent).toBe(200);
  });
});
