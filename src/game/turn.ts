/*
 * Resolves one swap into the next journey record. applyMove checks the swap, lets the cascade
 * settle, turns the cleared gems into effects and counts them into a new run; from that run come
 * the open objective, the opponent's attack, the status and the message. The order matters, since
 * the objective needs the updated run, the status needs the keep after the attack, and the
 * achievements need the finished record. The given state is read but not changed, and the helpers
 * work only on what they are passed.
 */
import { currentActivity, currentRun, missingRunes, runesMissing, type ActivityId, type ActivityRun, type GemCounts } from "./activities.ts";
import { chargeAbility } from "./ability.ts";
import { BOARD_SIZE, createBoard, hasValidMove, resolveCascades, validateSwap, type CascadeResult, type CellRef } from "./board.ts";
import { type GemType } from "../core/gems.ts";
import { wholeCount } from "../core/clean.ts";
import { advanceQuest, createAchievements } from "./quests.ts";
import type { GameState, KeepState, LevelStatus } from "../journey/state.ts";
import { keepOf, SHIELD_CAP } from "./keep.ts";
import { formatCount } from "../core/format.ts";
import { recordProgress } from "../world/progress.ts";
import { refuse } from "../core/refusal.ts";

/** What the last resolved swap did, for the Play screen. */
export interface MoveReport {
  /**
   * Gems cleared over all passes of the swap.
   */
  cleared: number;
  /**
   * Passes the board went through, counting the first, so 1 means that no further line followed.
   */
  cascades: number;
  /**
   * Cascade damage with the ember and void bonus included.
   */
  damage: number;
  /** Keep health restored before the attack. */
  healing: number;
  /** Shield gained before the attack. */
  shield: number;
  scoreGain: number;
  /** The settled board had no legal swap and was replaced. */
  reshuffled: boolean;
}

const CASCADE_LIMIT = 12;

/** The level the current activity is played at: its saved level, else the stage, else 1. */
function savedLevel(state: GameState, activity: ActivityId): number {
  // Only finite numbers are accepted, without rounding or a lower bound; a level saved as text
  // falls through to the stage.
  const level = state.activities?.[activity]?.level;
  if (typeof level === "number" && Number.isFinite(level)) return level;
  return typeof state.stage === "number" && Number.isFinite(state.stage) ? state.stage : 1;
}

/** What the gems of one swap do before the opponent answers. */
function swapEffects({ cleared, cascades, damage: cascadeDamage, clearedByType: by }: CascadeResult) {
  // Ember and void add to the damage the cascade itself deals.
  const damage = cascadeDamage + 2 * by.ember + 3 * by.void;
  // For 3 frost in one pass with 12 damage this gives 6 crystals, 9 shield, 12 charge and 30 + 15
  // + 12 = 57 points.
  return {
    damage,
    crystals: 2 * cleared + 2 * by.moss,
    healing: 2 * by.tide,
    shield: 3 * by.frost,
    charge: 4 * cleared + 5 * by.sun,
    scoreGain: 10 * cleared + 15 * cascades + damage,
  };
}

/**
 * Types already complete are left out, so the text reads like "6 moss, 1 frost".
 */
function missingList(run: ActivityRun): string {
  return missingRunes(run)
    .filter(([, count]) => count > 0)
    .map(([type, count]) => `${count} ${type}`)
    .join(", ");
}

/** The objective left open after the swap, and how hard the opponent strikes back. */
function objectiveAfter(state: GameState, activity: ActivityId, run: ActivityRun, damage: number) {
  // Only the duel wears down a saved health value with damage. The other activities work out what
  // is open from the run, which therefore has to include this swap already.
  switch (activity) {
    case "rift-duel": {
      const enemyHealth = Math.max(0, state.enemyHealth - damage);
      // A rival at 0 does not strike back, so a winning swap cannot also break the keep.
      return { enemyHealth, attack: enemyHealth > 0 ? wholeCount(state.enemy?.power) : 0 };
    }
    case "beacon-run":
      return { enemyHealth: Math.max(0, (run.targetScore ?? 0) - run.score), attack: 0 };
    case "ward-defense":
      // The storm grows by 2 every third wave.
      return {
        enemyHealth: Math.max(0, (run.targetTurns ?? 0) - run.turns),
        attack: wholeCount(state.enemy?.power) + 2 * Math.floor((run.turns - 1) / 3),
      };
    // Counts the runes still to be collected, so enemyHealth reaches 0 when the hunt is complete.
    case "relic-hunt":
      return { enemyHealth: runesMissing(run), attack: 0 };
  }
}

/** Healing first, then the shield grows, then the attack hits the shield before health. */
function strikeKeep(keep: KeepState, healing: number, shieldGain: number, attack: number) {
  // With health 98 of 100, 6 healing, no shield and an attack of 9, health goes to 100 and then to
  // 91. The cap applies before the strike, so surplus healing does not soften it.
  const healed = Math.min(keep.maxHealth, keep.health + healing);
  const shielded = Math.min(SHIELD_CAP, keep.shield + shieldGain);
  const absorbed = Math.min(shielded, attack);
  const drained = attack - absorbed;
  return { keep: { ...keep, health: Math.max(0, healed - drained), shield: shielded - absorbed }, drained };
}

function statusAfter(activity: ActivityId, run: ActivityRun, enemyHealth: number, health: number): LevelStatus {
  switch (activity) {
    case "rift-duel":
      return enemyHealth === 0 ? "victory" : health === 0 ? "defeat" : "playing";
    case "beacon-run":
    case "relic-hunt":
      // The goal is checked before the moves, so reaching it on the last move wins.
      return enemyHealth === 0 ? "victory" : run.movesRemaining === 0 ? "defeat" : "playing";
    case "ward-defense":
      // A keep broken on the last wave is lost, not survived.
      return health === 0 ? "defeat" : run.turns >= (run.targetTurns ?? 0) ? "victory" : "playing";
  }
}

interface TurnOutcome {
  activity: ActivityId;
  run: ActivityRun;
  status: LevelStatus;
  enemyHealth: number;
  cleared: number;
  damage: number;
  scoreGain: number;
  drained: number;
}

/**
 * The state passed in is the one before the swap and supplies only the rival's name; every number
 * comes from the outcome.
 */
function turnMessage(state: GameState, outcome: TurnOutcome): string {
  const { activity, run, status, enemyHealth, cleared, damage, scoreGain, drained } = outcome;
  switch (activity) {
    case "rift-duel":
      if (status === "victory") return `${state.enemy.name} was restored with ${damage} light`;
      if (status === "defeat") return `${state.enemy.name} broke the keep. Retry the rift.`;
      return `${cleared} crystals cleared ${damage} shadow; the ward drained ${drained} integrity`;
    case "beacon-run":
      if (status === "victory") return `Beacon stabilized at ${formatCount(run.score)} points`;
      if (status === "defeat") return `The beacon dimmed ${enemyHealth} points short. Retry the circuit.`;
      return `${cleared} crystals added ${scoreGain} points; ${run.movesRemaining} moves remain`;
    case "ward-defense":
      if (status === "victory") return `The keep survived all ${run.targetTurns} storm waves`;
      if (status === "defeat") return `Wave ${run.turns} broke the ward. Restore and retry.`;
      return `Wave ${run.turns} struck for ${drained}; survive ${(run.targetTurns ?? 0) - run.turns} more`;
    case "relic-hunt":
      if (status === "victory") return "The requested relic crystals were recovered";
      if (status === "defeat") return `The archive closed with ${missingList(run)} still missing`;
      return `${run.movesRemaining} moves remain; collect ${missingList(run)}`;
  }
}

/** Resolves one swap of two neighbouring gems with everything it sets off. */
export function applyMove(state: GameState, from: CellRef, to: CellRef): GameState {
  if (state.status !== "playing") return refuse(state, "Start the next stage before moving");
  const check = validateSwap(state.board, from, to);
  if (!check.valid) return refuse(state, check.reason);

  // The count before this swap. It feeds both board seeds below, so each move refills from a
  // different seed while replaying the same record uses the same one.
  const moves = wholeCount(state.moves);
  const cascade = resolveCascades(check.board, state.seed + moves + 1, CASCADE_LIMIT);
  const activity = currentActivity(state);
  const level = savedLevel(state, activity);
  const previous = currentRun(state);
  const effects = swapEffects(cascade);

  // Copied first because the loop writes into it, and the saved run must stay as it was. Only
  // types already listed in the run are counted, and the counts may go past their targets.
  const collected: GemCounts = { ...previous.collected };
  for (const type of Object.keys(collected) as GemType[]) {
    collected[type] = (collected[type] ?? 0) + cascade.clearedByType[type];
  }
  const run: ActivityRun = {
    ...previous,
    turns: previous.turns + 1,
    score: previous.score + effects.scoreGain,
    movesRemaining: previous.movesRemaining === null ? null : Math.max(0, previous.movesRemaining - 1),
    collected,
  };

  const { enemyHealth, attack } = objectiveAfter(state, activity, run, effects.damage);
  const { keep, drained } = strikeKeep(keepOf(state), effects.healing, effects.shield, attack);
  const status = statusAfter(activity, run, enemyHealth, keep.health);

  let quests = advanceQuest(state.quests, "match-keeper", cascade.cleared);
  // The activity check is needed because enemyHealth also reaches 0 when a beacon, hunt or storm
  // is finished, and those restore no guardian.
  if (activity === "rift-duel" && enemyHealth === 0) quests = advanceQuest(quests, "rival-breaker", 1);

  // A dead board is replaced whatever the outcome, so the next level never opens on one.
  const reshuffled = !hasValidMove(cascade.board);
  // With seed 1, no earlier moves and level 3 the new board is drawn from 1 + 0 + 303 = 304.
  const board = reshuffled ? createBoard(BOARD_SIZE, state.seed + moves + 101 * level) : cascade.board;

  const outcome = { activity, run, status, enemyHealth, drained, cleared: cascade.cleared, ...effects };
  let message = turnMessage(state, outcome);
  if (reshuffled && status === "playing") message += " No legal move remained, so the runes were reshaped.";

  const lastMove: MoveReport = {
    cleared: cascade.cleared,
    cascades: cascade.cascades,
    damage: effects.damage,
    healing: effects.healing,
    shield: effects.shield,
    scoreGain: effects.scoreGain,
    reshuffled,
  };
  const next: GameState = {
    ...state,
    board,
    activeActivity: activity,
    run,
    moves: moves + 1,
    resources: state.resources + effects.crystals,
    enemyHealth,
    keep,
    hero: chargeAbility(state.hero, effects.charge),
    quests,
    seasonXp: wholeCount(state.seasonXp) + cascade.cleared,
    lastMove,
    status,
    message,
  };
  // Achievements are counted from the new record, so this move is already in their totals. Team
  // energy is one per 4 gems but at least 1: 3 gems give 1, and 8 give 2.
  return recordProgress(
    { ...next, achievements: createAchievements(next) },
    {
      gems: cascade.cleared,
      teamEnergy: Math.max(1, Math.floor(cascade.cleared / 4)),
      storyRenown: cascade.cascades > 1 ? 1 : 0,
    },
  );
}
