import { createActivityRun, isActivityId, type ActivityId, type ActivityRun, type GemCounts } from "../game/activities.ts";
import { BOARD_SIZE, createBoard, isPlayableBoard, type Board } from "../game/board.ts";
import { GEM_TYPES, type GemType } from "../core/gems.ts";
import { createRewards, type DailyReward } from "../game/daily.ts";
import { startActivity } from "../game/level.ts";
import { createAchievements, createQuests, type Quest, type QuestId } from "../game/quests.ts";
import { createActivityOpponent, type ActivityOpponent } from "../game/rivals.ts";
import { createJourneyBase, JOURNEY_SEED } from "./base.ts";
import type { GameProgress, GameState, HeroState, JourneyBase, KeepState, LevelStatus } from "./state.ts";
import { SHIELD_CAP } from "../game/keep.ts";
import type { MoveReport } from "../game/turn.ts";
import {
  count,
  flag,
  LEVEL_LIMIT,
  level,
  MESSAGE_LIMIT,
  NAME_LIMIT,
  oneOf,
  positiveCount,
  recordOrNull,
  repairLevel,
  repairRecord,
  text,
  type FieldRepairs,
} from "../core/repair.ts";
import { boundedCount, fieldsOf, isFields, PROGRESS_LIMIT, type Fields } from "../core/clean.ts";
import { BUILDING_IDS, type BuildingLevels } from "../home/estate.ts";
import { normalizePlayerProgress } from "../player/progress.ts";
import { normalizeWorldProgress } from "../world/progress.ts";

export { repairLevel };

const SAFE = Number.MAX_SAFE_INTEGER;
const STATUSES: readonly LevelStatus[] = Object.freeze(["playing", "victory", "defeat"]);
const QUEST_IDS: readonly QuestId[] = Object.freeze(["match-keeper", "rival-breaker", "realm-builder"]);
/** A swap clears at most the whole board on each of its cascades. */
const MOVE_REPORT_LIMIT = 100_000;

const progressRepairs = {
  level,
  completions: count(SAFE),
  mastery: count(SAFE),
  stars: count(SAFE),
  wins: count(SAFE),
  bestScore: count(SAFE),
} as FieldRepairs<GameProgress>;

/**
 * One hall's progress map over the fresh ids, in their order: each fresh entry overlaid with the
 * saved one, its level and counts repaired. Entries saved under other ids are dropped.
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
      const repaired = repairRecord(fresh[id], entry, progressRepairs);
      return [id, { ...repaired, level: repairLevel(entry.level, levelFallback[id]) }];
    }),
  ) as Record<Id, GameProgress>;
}

/** What the load can open: a record holding a board array; anything else starts a new journey. */
export function isJourneyRecord(saved: unknown): boolean {
  return Array.isArray(fieldsOf(saved).board);
}

/** A damaged board gives way to the one the journey's seed and swaps so far would draw. */
function repairBoard(board: unknown, seed: number, moves: number): Board {
  if (isPlayableBoard(board)) return board;
  return createBoard(BOARD_SIZE, seed + moves);
}

/** Gem counts under gem type names only, each a bounded count. */
function gemCounts(saved: unknown, keys: readonly string[], positive: boolean): GemCounts {
  const fields = fieldsOf(saved);
  const counts: GemCounts = {};
  for (const key of keys) {
    if (!(GEM_TYPES as readonly string[]).includes(key)) continue;
    const value = boundedCount(fields[key], PROGRESS_LIMIT);
    if (value > 0 || !positive) counts[key as GemType] = value;
  }
  return counts;
}

/** Relic targets as saved when they name gem types with counts above 0, else the level's own. */
function repairTargets(saved: unknown, own: GemCounts | undefined): GemCounts | undefined {
  if (saved === undefined) return own;
  const targets = gemCounts(saved, Object.keys(fieldsOf(saved)), true);
  return Object.keys(targets).length > 0 ? targets : own;
}

/**
 * A saved run of the active activity over a new run of its level, every counter and target a
 * bounded count; swaps left never above what the level starts with.
 */
function repairActivityRun(active: ActivityId, progressLevel: number, saved: unknown): ActivityRun {
  const fields = fieldsOf(saved);
  if (fields.id !== active) return createActivityRun(active, progressLevel);
  // A run level that is no number takes the progress entry's, so the level in play is never lost.
  const runLevel = typeof fields.level === "number" ? repairLevel(fields.level) : progressLevel;
  const own = createActivityRun(active, runLevel);
  // Only the targets this activity has are its own to repair; any other saved field passes through.
  const target = positiveCount(SAFE);
  const run = repairRecord(own, fields, {
    turns: count(SAFE),
    score: count(SAFE),
    ...(own.targetScore === undefined ? {} : { targetScore: target }),
    ...(own.targetTurns === undefined ? {} : { targetTurns: target }),
  } as FieldRepairs<ActivityRun>);
  const targets = repairTargets(fields.targets, own.targets);
  const collectedKeys = [...Object.keys(targets ?? {}), ...Object.keys(fieldsOf(fields.collected))];
  const repaired: ActivityRun = {
    ...run,
    id: active,
    level: runLevel,
    movesRemaining: own.movesRemaining === null ? null : boundedCount(fields.movesRemaining ?? own.movesRemaining, own.movesRemaining),
    collected: gemCounts(fields.collected, [...new Set(collectedKeys)], false),
  };
  if (targets) repaired.targets = targets;
  return repaired;
}

/** The saved opponent field by field over the one the run would face; not a record, that one alone. */
function repairOpponent(saved: unknown, run: ActivityRun, seed: number): ActivityOpponent {
  const rebuilt = createActivityOpponent(run.id, run.level, seed, run);
  return repairRecord(rebuilt, recordOrNull(saved) ?? {}, {
    id: text(NAME_LIMIT),
    name: text(NAME_LIMIT),
    level,
    maxHealth: positiveCount(PROGRESS_LIMIT),
    power: count(PROGRESS_LIMIT),
  });
}

function repairHero(fresh: HeroState, saved: unknown): HeroState {
  const hero = repairRecord(fresh, saved, {
    charge: count(SAFE),
    maxCharge: positiveCount(fresh.maxCharge),
    power: count(PROGRESS_LIMIT),
  });
  return { ...hero, charge: Math.min(hero.charge, hero.maxCharge) };
}

/** The keep's health never above its maximum; its maximum never 0, so a level can still be lost and won. */
function repairKeep(fresh: KeepState, saved: unknown): KeepState {
  const keep = repairRecord(fresh, saved, {
    health: count(SAFE),
    maxHealth: positiveCount(PROGRESS_LIMIT),
    shield: count(SHIELD_CAP),
  });
  return { ...keep, health: Math.min(keep.health, keep.maxHealth) };
}

/** Each estate skill a record with a whole level; a skill saved as anything else stands at level 1. */
function repairBuildings(fresh: BuildingLevels, saved: unknown): BuildingLevels {
  const buildings: Fields = { ...fresh, ...fieldsOf(saved) };
  for (const id of BUILDING_IDS) {
    buildings[id] = repairRecord(fresh[id], buildings[id], { level: (value) => Math.max(1, boundedCount(value, LEVEL_LIMIT)) });
  }
  return buildings as BuildingLevels;
}

/** The three quest rows, each saved row over the fresh row in its place; progress never past its target. */
function repairQuests(saved: unknown, stage: number): Quest[] {
  const rows = Array.isArray(saved) ? saved : [];
  return createQuests(stage).map((fresh, index) => {
    const quest = repairRecord(fresh, rows[index], {
      id: oneOf(QUEST_IDS),
      title: text(NAME_LIMIT),
      target: positiveCount(PROGRESS_LIMIT),
      progress: count(PROGRESS_LIMIT),
      reward: count(PROGRESS_LIMIT),
      claimed: flag,
    });
    return { ...quest, progress: Math.min(quest.progress, quest.target) };
  });
}

function repairDailyReward(fresh: DailyReward, saved: unknown): DailyReward {
  const reward = repairRecord(fresh, saved, {
    cycleDay: (value) => createRewards(boundedCount(value, 7) || 1).cycleDay,
    amount: positiveCount(PROGRESS_LIMIT),
  });
  const claimedOn = fieldsOf(saved).claimedOn;
  return { ...reward, claimedOn: typeof claimedOn === "string" ? claimedOn.slice(0, 40) : null };
}

const NO_MOVE: MoveReport = Object.freeze({ cleared: 0, cascades: 0, damage: 0, healing: 0, shield: 0, scoreGain: 0, reshuffled: false });

/** A move report with counts for numbers, or null when what was saved is no record. */
function repairLastMove(saved: unknown): MoveReport | null {
  if (!isFields(saved)) return null;
  const report = count(MOVE_REPORT_LIMIT);
  return repairRecord(NO_MOVE, saved, {
    cleared: report,
    cascades: report,
    damage: report,
    healing: report,
    shield: report,
    scoreGain: report,
    reshuffled: flag,
  });
}

/** The journey's own counters; crystals have no cap of their own, so only the safe-integer range bounds them. */
const JOURNEY_COUNTS = Object.freeze(["resources", "moves", "wins", "seasonXp", "shuffles"] as const);

type JourneyCount = (typeof JOURNEY_COUNTS)[number];

/**
 * Saved counters read as whole counts, so a damaged "80" can never join the next gain as text.
 * Keys the save lacks keep the new journey's value.
 */
function repairCounts(save: Fields): Partial<Record<JourneyCount | "stage", number>> {
  const counts: Partial<Record<JourneyCount | "stage", number>> = {};
  for (const key of JOURNEY_COUNTS) if (key in save) counts[key] = boundedCount(save[key], SAFE);
  if ("stage" in save) counts.stage = Math.max(1, boundedCount(save.stage, LEVEL_LIMIT));
  return counts;
}

/** A saved seed as it stands when it is a safe whole number, else the journey seed. */
function repairSeed(seed: unknown): number {
  return Number.isSafeInteger(seed) ? (seed as number) : JOURNEY_SEED;
}

/**
 * Opens a saved value as a playable journey but for the halls' slices, which stand as saved until
 * `openHalls`. A value that is not a record with a board array starts a new journey; otherwise the
 * save wins key by key, every field repaired to its bounds at every depth, and keys only the save knows kept.
 */
export function restoreJourneyBase(saved: unknown): JourneyBase {
  const fresh = createJourneyBase(JOURNEY_SEED);
  const save: Fields = fieldsOf(saved);
  if (!isJourneyRecord(save)) return fresh;

  const counts = repairCounts(save);
  const seed = "seed" in save ? repairSeed(save.seed) : fresh.seed;
  const activeActivity = isActivityId(save.activeActivity) ? save.activeActivity : "rift-duel";
  // Shadow Clearing falls back to the stage as the load reads it, so a stage saved as "4" resumes level 4.
  const activities = repairProgressMap(fresh.activities, save.activities, { "rift-duel": counts.stage });
  const run = repairActivityRun(activeActivity, activities[activeActivity].level, save.run);
  const enemy = "enemy" in save ? repairOpponent(save.enemy, run, seed) : fresh.enemy;
  const stage = counts.stage ?? fresh.stage;
  const loaded = {
    ...fresh,
    ...save,
    ...counts,
    version: 6,
    seed,
    activeActivity,
    activities,
    run,
    enemy,
    enemyHealth: "enemyHealth" in save ? boundedCount(save.enemyHealth, enemy.maxHealth) : Math.min(fresh.enemyHealth, enemy.maxHealth),
    hero: repairHero(fresh.hero, save.hero),
    keep: repairKeep(fresh.keep, save.keep),
    buildings: repairBuildings(fresh.buildings, save.buildings),
    quests: "quests" in save ? repairQuests(save.quests, stage) : fresh.quests,
    dailyReward: repairDailyReward(fresh.dailyReward, save.dailyReward),
    lastMove: repairLastMove(save.lastMove),
    status: oneOf(STATUSES)(save.status, fresh.status),
    message: text(MESSAGE_LIMIT)(save.message, fresh.message),
  };
  const played = { ...loaded, board: repairBoard(loaded.board, loaded.seed, loaded.moves) };
  const repaired = normalizePlayerProgress(normalizeWorldProgress(played)) as unknown as GameState;
  // A level in no known state could be neither played, claimed nor retried, so it starts again at its level.
  const restarted = "status" in save && !STATUSES.includes(save.status as LevelStatus) ? startActivity(repaired, activeActivity) : repaired;
  return { ...restarted, achievements: createAchievements(restarted) };
}
