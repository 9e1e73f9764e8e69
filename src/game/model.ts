/*
 * Turns the running activity into the words and numbers that the Play screen and the Adventures
 * summary show. `activitySnapshot` branches on the run's id and fills the same fields for each
 * case, so its callers need no knowledge of how the activities differ. The two small helpers
 * supply the percentages and the relic counts. Nothing here changes the game state.
 */
import { clearedLevel, currentActivity, levelReward, runesMissing, type ActivityRun } from "./activities.ts";
import type { GemType } from "../core/gems.ts";
import { gemLabel } from "./gems.ts";
import type { GameState } from "../journey/state.ts";

/** What the Play screen and the Adventures summary show of the active activity. */
export interface ActivitySnapshot {
  objectiveLabel: string;
  objectiveValue: string;
  /** Unbounded; the meter bounds it. */
  objectivePercent: number;
  statLabel: string;
  statValue: number;
  target: string;
  skill: string;
  instruction: string;
  /** Light crystals for clearing this level. */
  reward: number;
}

type Format = (value: number) => string;

/**
 * A whole of 0 gives 0 instead of dividing by zero. The result may pass 100: 700 of 600 points
 * gives about 117.
 */
function percent(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

/**
 * Found is derived from what is missing: targets of 6 and 4 total 10, and with 3 still missing 7
 * are found.
 */
function relicTotals(run: ActivityRun): { found: number; total: number; label: string } {
  const targets = Object.entries(run.targets ?? {}) as Array<[GemType, number]>;
  const total = targets.reduce((sum, [, count]) => sum + count, 0);
  return {
    total,
    found: total - runesMissing(run),
    label: targets.map(([type, count]) => `${count} ${gemLabel(type)}`).join(" + "),
  };
}

export function activitySnapshot(state: GameState, format: Format): ActivitySnapshot {
  const run = state.run;
  const reward = levelReward(currentActivity(state), clearedLevel(state));
  switch (run.id) {
    case "beacon-run": {
      const target = run.targetScore ?? 0;
      return {
        objectiveLabel: "Beacon score",
        objectiveValue: `${format(run.score)} / ${format(target)}`,
        objectivePercent: percent(run.score, target),
        statLabel: "Moves left",
        statValue: run.movesRemaining ?? 0,
        target: `${format(target)} points`,
        skill: "Focus the beacon",
        instruction: `Reach ${format(target)} points before the circuit closes.`,
        reward,
      };
    }
    case "ward-defense": {
      // Turns may run past the target. With 9 turns of 8 the waves left stop at 0, while the
      // percentage reads 112.5.
      const target = run.targetTurns ?? 0;
      return {
        objectiveLabel: "Storm waves",
        objectiveValue: `${run.turns} / ${target}`,
        objectivePercent: percent(run.turns, target),
        statLabel: "Waves left",
        statValue: Math.max(0, target - run.turns),
        target: `${target} waves`,
        skill: "Reinforce the ward",
        instruction: `Survive ${target} waves. Tide heals and frost shields.`,
        reward,
      };
    }
    case "relic-hunt": {
      const { found, total, label } = relicTotals(run);
      return {
        objectiveLabel: "Relics found",
        objectiveValue: `${found} / ${total}`,
        objectivePercent: percent(found, total),
        statLabel: "Moves left",
        statValue: run.movesRemaining ?? 0,
        target: label,
        skill: "Recover needed runes",
        instruction: `Collect ${label} before the archive closes.`,
        reward,
      };
    }
    // Any other id lands here. The value is the rival's remaining health, so this meter empties as
    // the player advances, while the other three fill.
    default:
      return {
        objectiveLabel: "Rival guard",
        objectiveValue: `${state.enemyHealth} / ${state.enemy.maxHealth}`,
        objectivePercent: percent(state.enemyHealth, state.enemy.maxHealth),
        statLabel: "Turns",
        statValue: run.turns,
        target: `${state.enemy.maxHealth} shadow`,
        skill: "Release light pulse",
        instruction: "Build matches to restore the guardian and charge Seren.",
        reward,
      };
  }
}
