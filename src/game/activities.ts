import { idTable } from "../core/tables.ts";
import { wholeLevel } from "../core/clean.ts";
import { GEM_TYPES, type GemType } from "../core/gems.ts";
import type { GameProgress, GameState } from "../journey/state.ts";

/** The four crystal paths; key order is the display order and the order of their seed offsets. */
export const [ACTIVITY_RULES, ACTIVITY_IDS, isActivityId] = idTable({
  "rift-duel": {
    name: "Shadow Clearing",
    shortName: "Clearing",
    kind: "Light puzzle",
    description: "Restore a dimmed guardian before its shadow drains your keep.",
    startMessage: "A guardian is lost in shadow. Build light to guide it home.",
    howToPlay: [
      "Swap two neighbouring crystals to make a line of three or more.",
      "Matches send restorative light to the guardian while each turn tests the keep.",
      "Fill your charge for a light pulse and restore the guardian before the keep fades.",
    ],
    baseReward: 32,
  },
  "beacon-run": {
    name: "Beacon Run",
    shortName: "Beacon",
    kind: "Score attack",
    description: "Reach the beacon score before your limited moves run out.",
    startMessage: "The beacon circuit is live. Build score quickly.",
    howToPlay: [
      "Swap neighbouring crystals to form lines of three or more.",
      "Long matches and cascades raise the score faster.",
      "Reach the target score before the move counter reaches zero.",
    ],
    baseReward: 38,
  },
  "ward-defense": {
    name: "Ward Defense",
    shortName: "Defense",
    kind: "Survival",
    description: "Keep the community beacon standing through an escalating riftstorm.",
    startMessage: "The first storm wave strikes. Build shields and healing.",
    howToPlay: [
      "Make crystal matches while the storm grows stronger each turn.",
      "Renewal crystals restore integrity and Clarity crystals build shields.",
      "Survive every listed wave with the keep still standing.",
    ],
    baseReward: 42,
  },
  "relic-hunt": {
    name: "Relic Hunt",
    shortName: "Relics",
    kind: "Collection",
    description: "Collect the requested crystal sets before the expedition closes.",
    startMessage: "The archive is open. Gather the marked crystals.",
    howToPlay: [
      "Check the two requested crystal types above the board.",
      "Swap neighbouring crystals to match and collect those types.",
      "Complete both collection totals before the move counter reaches zero.",
    ],
    baseReward: 40,
  },
});

export type ActivityId = keyof typeof ACTIVITY_RULES;

/** Gem counts by type, listed in the order the run names them. */
export type GemCounts = Partial<Record<GemType, number>>;

/** The run of the active crystal path at one level; each activity carries only its own target. */
export interface ActivityRun {
  id: ActivityId;
  level: number;
  /** Resolved swaps; for Ward Defense, the waves survived. */
  turns: number;
  score: number;
  /** Swaps left, or null when the activity has no limit. */
  movesRemaining: number | null;
  /** Runes gathered so far; only Relic Hunt keeps entries. */
  collected: GemCounts;
  targetScore?: number;
  targetTurns?: number;
  targets?: GemCounts;
}

export function createActivityRun(activityId: string = "rift-duel", level: unknown = 1): ActivityRun {
  if (!isActivityId(activityId)) throw new Error("Unknown activity");
  const L = wholeLevel(level);
  const base = { id: activityId, level: L, turns: 0, score: 0 };
  switch (activityId) {
    case "rift-duel":
      return { ...base, movesRemaining: null, collected: {} };
    case "beacon-run":
      return { ...base, movesRemaining: 14 + Math.min(6, Math.floor(L / 3)), collected: {}, targetScore: 180 + 55 * L };
    case "ward-defense":
      return { ...base, movesRemaining: null, collected: {}, targetTurns: 7 + Math.min(8, Math.floor(L / 2)) };
    case "relic-hunt": {
      // Six gem types and offsets two apart: the pair never repeats a type and cycles every six levels.
      const first = GEM_TYPES[(L - 1) % GEM_TYPES.length] as GemType;
      const second = GEM_TYPES[(L + 1) % GEM_TYPES.length] as GemType;
      return {
        ...base,
        movesRemaining: 16 + Math.min(4, Math.floor(L / 4)),
        collected: { [first]: 0, [second]: 0 },
        targets: {
          [first]: 5 + Math.min(8, Math.floor((L - 1) / 2)),
          [second]: 4 + Math.min(7, Math.floor((L - 1) / 3)),
        },
      };
    }
  }
}

/** The activity being played; a saved id outside the table plays as Shadow Clearing. */
export function currentActivity(state: Pick<GameState, "activeActivity">): ActivityId {
  return isActivityId(state.activeActivity) ? state.activeActivity : "rift-duel";
}

/** The level a clear of the current activity records and pays: its progress entry's, whatever a damaged run says. */
export function clearedLevel(state: Pick<GameState, "activeActivity" | "activities">): number {
  return wholeLevel(state.activities?.[currentActivity(state)]?.level);
}

/**
 * The run of the current activity: the saved run when it belongs to it (any field it
 * lacks taken from a fresh run of its level), else a fresh run at the saved level, the stage or 1.
 */
export function currentRun(state: Pick<GameState, "activeActivity" | "activities" | "run" | "stage">): ActivityRun {
  const activity = currentActivity(state);
  const saved = state.run;
  if (saved?.id === activity) return { ...createActivityRun(activity, saved.level), ...saved };
  const level = state.activities?.[activity]?.level;
  return createActivityRun(activity, typeof level === "number" && Number.isFinite(level) ? level : (state.stage ?? 1));
}

export function createActivityProgress(): Record<ActivityId, GameProgress> {
  return Object.fromEntries(
    ACTIVITY_IDS.map((id) => [id, { level: 1, completions: 0, mastery: 0, bestScore: 0 }]),
  ) as Record<ActivityId, GameProgress>;
}

/** Runes still missing per target of a relic run, in the run's target order; none for a run without targets. */
export function missingRunes(run: Pick<ActivityRun, "targets" | "collected">): [GemType, number][] {
  return (Object.entries(run.targets ?? {}) as [GemType, number][]).map(([type, target]) => [
    type,
    Math.max(0, target - (run.collected?.[type] ?? 0)),
  ]);
}

/** All the runes a relic run still misses. */
export function runesMissing(run: Pick<ActivityRun, "targets" | "collected">): number {
  return missingRunes(run).reduce((sum, [, count]) => sum + count, 0);
}

/** The light crystals a cleared level of an activity pays. */
export function levelReward(activity: ActivityId, level: unknown): number {
  return ACTIVITY_RULES[activity].baseReward + 8 * wholeLevel(level);
}
