import type { GameProgress, GameState } from "../journey/state.ts";
import { completedEntry } from "../core/progress.ts";
import { kingdomIncome } from "../home/estate.ts";
import { awardCoins } from "../player/actions.ts";
import { normalizeWorldProgress, recordProgress } from "../world/progress.ts";
import { getTableLesson } from "../world/table-lessons.ts";
import { isTableGameId, TABLE_GAME_IDS, TABLE_GAME_RULES, type TableGameId } from "./rules.ts";
import { clampLevel } from "./run.ts";
import {
  createTableGame as createTableRun,
  createTableProgressEntry,
  playTableGame as resolveTableTurn,
} from "./table.ts";

const UNAVAILABLE = "That Table Hall game is unavailable";
const NOT_FINISHED = "Finish the table game before recording its result";
// Each game deals from its own stretch of the journey's seed.
const TABLE_SEED_STEP = 300007;

function activeTableGameOf(state: GameState): string {
  const id: unknown = state.activeTableGame;
  return typeof id === "string" && id !== "" ? id : "commons-circuit";
}

function progressOf(state: GameState, id: TableGameId): GameProgress {
  const entry: unknown = state.tableGames?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createTableProgressEntry();
}

/** Deals a fresh run of a game at its saved level, also when that game is already active. */
export function startTableGame(state: GameState, gameId: string): GameState {
  if (!isTableGameId(gameId)) return { ...state, message: UNAVAILABLE };
  const level = clampLevel(progressOf(state, gameId).level);
  const seed = state.seed + TABLE_GAME_IDS.indexOf(gameId) * TABLE_SEED_STEP;
  return {
    ...state,
    activeTableGame: gameId,
    tableRun: createTableRun(gameId, level, seed),
    message: `${TABLE_GAME_RULES[gameId].name} level ${level} is ready`,
  };
}

/** One player action with the keepers' replies; a run of another game gives way to a fresh deal and the action is dropped. */
export function playTableTurn(state: GameState, action: unknown): GameState {
  const active = activeTableGameOf(state);
  const run = state.tableRun;
  if (!run || run.id !== active) return startTableGame(state, active);
  const next = resolveTableTurn(run, action);
  return { ...state, tableRun: next, message: next.message };
}

/** Deals the active game again: the same cards, dice or racks as its first deal. */
export function retryTableGame(state: GameState): GameState {
  return startTableGame(state, activeTableGameOf(state));
}

/** Pays a finished run, won or lost, and deals the game's next run. */
export function completeTableGame(state: GameState): GameState {
  const active = activeTableGameOf(state);
  const run = state.tableRun;
  // A run left from another game is not the active game's to record.
  if (!isTableGameId(active) || !run || run.id !== active || (run.status !== "victory" && run.status !== "defeat")) {
    return { ...state, message: NOT_FINISHED };
  }
  const rule = TABLE_GAME_RULES[active];
  const entry = progressOf(state, active);
  const level = clampLevel(run.level);
  const won = run.status === "victory";
  const lesson = getTableLesson(active, entry.completions);
  const newLesson = lesson !== null && !normalizeWorldProgress(state).story.lessons.includes(lesson.id);
  const crystals = won ? rule.baseReward + 8 * level : 10 + 2 * level;
  const coins = won ? 20 + 4 * level : 5;

  const paid: GameState = {
    ...state,
    tableGames: {
      ...state.tableGames,
      [active]: completedEntry(entry, won ? level + 1 : level, run.score, { wins: won ? 1 : 0 }),
    },
    resources: state.resources + crystals,
    seasonXp: state.seasonXp + (won ? 18 + level : 5),
  };
  const recorded = recordProgress(paid, {
    activityWins: won ? 1 : 0,
    tableWins: won ? 1 : 0,
    lessons: newLesson ? 1 : 0,
    teamEnergy: won ? 9 + level : 2,
    storyRenown: won ? 15 + level : 4,
    storyFragments: won ? 1 : 0,
    homeYield: won ? kingdomIncome(state) : 0,
  });
  const rewarded = awardCoins(recorded, coins);
  const taught: GameState =
    lesson && newLesson
      ? { ...rewarded, story: { ...rewarded.story, lessons: [...rewarded.story.lessons, lesson.id] } }
      : rewarded;
  const next = startTableGame(taught, active);
  return {
    ...next,
    message:
      `${rule.name} ${won ? "won" : "recorded"}: +${crystals} light crystals, +${coins} coins, ` +
      `and “${lesson?.title ?? "table insight"}”`,
  };
}
