/*
 * Moves a journey between levels: opening an activity, retrying a lost level, reshaping the board
 * and claiming a win. Each function takes the whole state and returns a new one, or the old
 * contents with a message when the status or input does not allow the step. Retry and claim both
 * end in startActivity, which builds the run, enemy, board and keep from the saved level and move
 * count, so those values must be up to date before it is called.
 */
import {
  ACTIVITY_IDS,
  ACTIVITY_RULES,
  clearedLevel,
  createActivityProgress,
  levelReward,
  createActivityRun,
  currentActivity,
  currentRun,
  isActivityId,
  type ActivityId,
} from "./activities.ts";
import { BOARD_SIZE, createBoard } from "./board.ts";
import { wholeCount, wholeLevel } from "../core/clean.ts";
import { createAchievements, createQuests } from "./quests.ts";
import { createActivityOpponent } from "./rivals.ts";
import type { GameState } from "../journey/state.ts";
import { completedEntry } from "../core/progress.ts";
import { keepOf } from "./keep.ts";
import { formatCount } from "../core/format.ts";
import { refuse } from "../core/refusal.ts";
import { kingdomIncome } from "../home/estate.ts";
import { awardCoins } from "../player/actions.ts";
import { recordProgress } from "../world/progress.ts";

export const SHUFFLE_COST = 5;

/** Opens an activity at its saved level with a new board, a whole keep and no charge. */
export function startActivity(state: GameState, activityId: string): GameState {
  if (!isActivityId(activityId)) return refuse(state, "That activity is unavailable");
  const level = wholeLevel(state.activities?.[activityId]?.level);
  const run = createActivityRun(activityId, level);
  const enemy = createActivityOpponent(activityId, level, state.seed, run);
  // Activity, level and move count each shift the seed, so replaying a level after more swaps
  // gives another board. Beacon Run at index 1, level 3 and 17 moves adds 100003 + 393 + 17 =
  // 100413.
  const boardSeed = state.seed + 100003 * ACTIVITY_IDS.indexOf(activityId) + 131 * level + wholeCount(state.moves);
  // A missing or zero maximum falls back to 100, since a keep restored to 0 would start the level
  // already lost.
  const maxHealth = wholeCount(keepOf(state).maxHealth) || 100;
  return {
    ...state,
    activeActivity: activityId,
    run,
    board: createBoard(BOARD_SIZE, boardSeed),
    stage: activityId === "rift-duel" ? level : state.stage,
    enemy,
    enemyHealth: enemy.maxHealth,
    hero: { ...state.hero, charge: 0 },
    keep: { health: maxHealth, maxHealth, shield: 0 },
    lastMove: null,
    status: "playing",
    message: ACTIVITY_RULES[activityId].startMessage,
  };
}

/** Plays a lost level again; the journey's swap count has grown, so the board is new. */
export function retryStage(state: GameState): GameState {
  if (state.status !== "defeat") return refuse(state, "The keep still stands");
  // An unknown saved activity becomes Shadow Clearing here, so startActivity does not refuse it.
  const activity = currentActivity(state);
  const restarted = startActivity(state, activity);
  return { ...restarted, message: `${ACTIVITY_RULES[activity].name} reset. The keep is restored.` };
}

/** A fractional price would leave fractional crystals, so it is cut to whole crystals. */
function shufflePrice(cost: unknown): number {
  // 7.8 becomes 7, while -3, NaN and text become 0, so a bad cost can never add crystals.
  return typeof cost === "number" && !Number.isNaN(cost) ? Math.max(0, Math.floor(cost)) : 0;
}

/** Buys a new board mid-level; not a turn, so nothing attacks and no swap is counted. */
export function shuffleBoard(state: GameState, cost: unknown = SHUFFLE_COST): GameState {
  if (state.status !== "playing") return { ...state, message: "Runes can only be shuffled during battle" };
  const price = shufflePrice(cost);
  // Written as a negated comparison so that a NaN or missing balance is refused; a plain "less
  // than" would let it through.
  if (!(state.resources >= price)) return { ...state, message: `Requires ${formatCount(price)} light crystals to shuffle` };
  const shuffles = wholeCount(state.shuffles) + 1;
  // Uses the raised shuffle count, so two shuffles without a swap between them still get different
  // seeds.
  const seed = state.seed + 1009 * state.stage + 53 * wholeCount(state.moves) + shuffles;
  return {
    ...state,
    shuffles,
    board: createBoard(BOARD_SIZE, seed),
    resources: state.resources - price,
    lastMove: null,
    message: `The crystal field was reshaped for ${formatCount(price)} light crystals`,
  };
}

/** Claims a won level: rewards, progress and coins, then the next level of the same activity. */
export function startNextStage(state: GameState): GameState {
  if (state.status !== "victory") return { ...state, message: "Restore the current guardian first" };
  const activity: ActivityId = currentActivity(state);
  // Defaults go first and saved fields override them, which fills in a missing or partial entry.
  const entry = { ...createActivityProgress()[activity], ...state.activities?.[activity] };
  const run = currentRun(state);
  const cleared = clearedLevel(state);

  // All rewards follow the cleared level: level 9 pays 70 coins, 47 mastery and 43 season points.
  const crystals = levelReward(activity, cleared);
  const coins = 25 + 5 * cleared;
  const mastery = 20 + 3 * cleared;
  const seasonXp = 25 + 2 * cleared;

  const progress = completedEntry(entry, cleared + 1, run.score, { mastery });
  const rewarded: GameState = {
    ...state,
    activities: { ...state.activities, [activity]: progress },
    wins: wholeCount(state.wins) + 1,
    resources: state.resources + crystals,
    seasonXp: wholeCount(state.seasonXp) + seasonXp,
  };
  const recorded = recordProgress(rewarded, {
    activityWins: 1,
    teamEnergy: 12 + cleared,
    storyRenown: 14 + cleared,
    // The estate pays what it earned before this clear changed anything.
    homeYield: kingdomIncome(state),
  });
  // The raised level is already in the activities map, so this opens the next level, not the
  // cleared one.
  const next = startActivity(awardCoins(recorded, coins), activity);
  // startActivity has set the stage to the new level by now, so the quests match it.
  const quests = activity === "rift-duel" ? createQuests(next.stage) : next.quests;
  const done: GameState = {
    ...next,
    quests,
    message:
      `${ACTIVITY_RULES[activity].name} level ${cleared} cleared: +${formatCount(crystals)} light crystals and +${formatCount(coins)} coins. ` +
      `Level ${cleared + 1} is ready.`,
  };
  // Built last, from the finished record, so this win and its rewards count.
  return { ...done, achievements: createAchievements(done) };
}
