import { createActivityRun, isActivityId, type ActivityId, type ActivityRun } from "../../game/activities.ts";
import { BOARD_SIZE, createBoard, isPlayableBoard, type Board } from "../../game/board.ts";
import { createInitialState, JOURNEY_SEED, type GameProgress, type GameState } from "./state.ts";
import { boundedCount, fieldsOf, finiteOr, type Fields } from "../clean.ts";
import { isTrialId, type TrialId } from "../../trials/rules.ts";
import { createTrial, type TrialRun } from "../../trials/trial.ts";
import { normalizePlayerProgress } from "../../player/progress.ts";
import { normalizeWorldProgress } from "../../world/progress.ts";

/** A saved level as the halls read it: at least 1, anything not a number is 1; never rounded. */
export function repairLevel(level: unknown, fallback: unknown = 1): number {
  const value = level == null ? fallback : level;
  return typeof value === "number" && !Number.isNaN(value) ? Math.max(1, value) : 1;
}

/**
 * One hall's progress map over the fresh ids, in their order: each fresh entry overlaid with the
 * saved one and its level repaired. Entries saved under other ids are dropped.
 */
export function repairProgressMap<Id extends string>(
  fresh: Record<Id, GameProgress>,
  saved: unknown,
  levelFallback: Partial<Record<Id, unknown>> = {},
): Record<Id, GameProgress> {
  const entries = fieldsOf(saved);
  return Object.fromEntries(
    (Object.keys(fresh) as Id[]).map((id) => {
      const entry = fieldsOf(entries[id]);
      return [id, { ...fresh[id], ...entry, level: repairLevel(entry.level, levelFallback[id]) }];
    }),
  ) as Record<Id, GameProgress>;
}

/** What the load can open: a record holding a board array; anything else starts a new journey. */
export function isJourneyRecord(saved: unknown): boolean {
  return Array.isArray(fieldsOf(saved).board);
}

/** A damaged board gives way to the one the journey's seed and swaps so far would draw. */
function repairBoard(board: unknown, seed: unknown, moves: unknown): Board {
  if (isPlayableBoard(board)) return board;
  return createBoard(BOARD_SIZE, finiteOr(seed, JOURNEY_SEED) + finiteOr(moves, 0));
}

function repairActivityRun(active: ActivityId, level: number, saved: unknown): ActivityRun {
  const run = fieldsOf(saved);
  const fresh = createActivityRun(active, level);
  return run.id === active ? ({ ...fresh, ...run } as ActivityRun) : fresh;
}

/**
 * A hall's saved run stands only for the active game at exactly its repaired level; any other
 * gives way to a new run drawn from the bare journey seed.
 */
function repairTrialRun(active: TrialId, level: number, saved: unknown): TrialRun {
  const run = fieldsOf(saved);
  const fresh = createTrial(active, level, JOURNEY_SEED);
  // A damaged run that lost a field (its yard, its arrows) takes it from a new run, so the playfield can draw it.
  return run.id === active && run.level === level ? ({ ...fresh, ...run } as unknown as TrialRun) : fresh;
}

/** The journey's own counters; crystals have no cap of their own, so only the safe-integer range bounds them. */
const JOURNEY_COUNTS = Object.freeze(["resources", "moves", "wins", "seasonXp", "shuffles", "stage", "enemyHealth"] as const);

type JourneyCount = (typeof JOURNEY_COUNTS)[number];

/**
 * Saved counters read as whole counts, so a damaged "80" can never join the next gain as text.
 * Keys the save lacks keep the new journey's value.
 */
function repairCounts(save: Fields): Partial<Record<JourneyCount, number>> {
  const counts: Partial<Record<JourneyCount, number>> = {};
  for (const key of JOURNEY_COUNTS) {
    if (!(key in save)) continue;
    const count = boundedCount(save[key], Number.MAX_SAFE_INTEGER);
    counts[key] = key === "stage" ? Math.max(1, count) : count;
  }
  return counts;
}

function mergeFields<T extends object>(fresh: T, saved: unknown): T {
  return { ...fresh, ...fieldsOf(saved) } as T;
}

/**
 * Opens a saved value as a playable journey. A value that is not a record with a board array
 * starts a new journey; otherwise the save wins key by key, with its counters, active ids,
 * progress maps, runs and sub-records repaired, and keys only the save knows kept.
 */
export function restoreJourney(saved: unknown): GameState {
  const fresh = createInitialState(JOURNEY_SEED);
  const save: Fields = fieldsOf(saved);
  if (!isJourneyRecord(save)) return fresh;

  const counts = repairCounts(save);
  const activeActivity = isActivityId(save.activeActivity) ? save.activeActivity : "rift-duel";
  // Shadow Clearing falls back to the stage as the load reads it, so a stage saved as "4" resumes level 4.
  const activities = repairProgressMap(fresh.activities, save.activities, { "rift-duel": counts.stage });
  const activeTrial = isTrialId(save.activeTrial) ? save.activeTrial : "keepyard";
  const trials = repairProgressMap(fresh.trials, save.trials);
  const loaded = {
    ...fresh,
    ...save,
    ...counts,
    version: 6,
    activeActivity,
    activities,
    run: repairActivityRun(activeActivity, activities[activeActivity].level, save.run),
    activeTrial,
    trials,
    trialRun: repairTrialRun(activeTrial, trials[activeTrial].level, save.trialRun),
    hero: mergeFields(fresh.hero, save.hero),
    keep: mergeFields(fresh.keep, save.keep),
    buildings: mergeFields(fresh.buildings, save.buildings),
    dailyReward: mergeFields(fresh.dailyReward, save.dailyReward),
  };
  const repaired = { ...loaded, board: repairBoard(loaded.board, loaded.seed, loaded.moves) };
  return normalizePlayerProgress(normalizeWorldProgress(repaired)) as unknown as GameState;
}
