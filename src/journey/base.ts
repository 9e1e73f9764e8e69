/*
 * Builds the record a journey starts from, reading the opening opponent out of stage 1 and the
 * board out of the seed. Progress maps, quests, the daily reward and the world and player slices
 * come from their own modules' creators and are merged into one flat record. The activity, its run
 * and the stage all start at level 1, so the parts agree with each other.
 */
import { createActivityProgress, createActivityRun } from "../game/activities.ts";
import { BOARD_SIZE, createBoard } from "../game/board.ts";
import { createRewards } from "../game/daily.ts";
import { createAchievements, createQuests } from "../game/quests.ts";
import { createStage } from "../game/rivals.ts";
import { createBuildingLevels } from "../home/estate.ts";
import { createPlayerProgress } from "../player/progress.ts";
import { createWorldProgress } from "../world/progress.ts";
import type { JourneyBase } from "./state.ts";

// A new journey without the halls' rules, which the first redraw does without.

export const JOURNEY_SEED = 20260831;

/** A new journey of the seed; the halls' keys hold their places in the record's layout, still empty. */
export function createJourneyBase(seed: number): JourneyBase {
  // The rival is drawn once and used for both the enemy and its health, so the fight opens at full
  // health.
  const { rival } = createStage(1, seed);
  const record: Omit<JourneyBase, "achievements"> = {
    version: 6,
    seed,
    board: createBoard(BOARD_SIZE, seed),
    activeActivity: "rift-duel",
    activities: createActivityProgress(),
    run: createActivityRun("rift-duel", 1),
    activeTrial: undefined,
    trials: undefined,
    trialRun: undefined,
    activeTableGame: undefined,
    tableGames: undefined,
    tableRun: undefined,
    activeSport: undefined,
    sports: undefined,
    sportRun: undefined,
    stage: 1,
    moves: 0,
    wins: 0,
    resources: 80,
    enemy: rival,
    enemyHealth: rival.maxHealth,
    hero: { name: "Seren Vale", charge: 0, maxCharge: 100, power: 32 },
    keep: { health: 100, maxHealth: 100, shield: 0 },
    buildings: createBuildingLevels(),
    quests: createQuests(1),
    dailyReward: createRewards(1),
    seasonXp: 0,
    shuffles: 0,
    lastMove: null,
    status: "playing",
    ...createWorldProgress(),
    ...createPlayerProgress(),
    message: "The rift is open. Make a match.",
  };
  // Achievements are worked out from the finished record, which is why its type leaves them out
  // until here.
  return { ...record, achievements: createAchievements(record) };
}
