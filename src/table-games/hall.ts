/*
 * Describes the Table Hall to the shared hall steps and exports the functions they build from that
 * description. The description names the state fields to use, the seed step and the refusal
 * messages, and hands over the functions that deal, play and pay. The payout only computes what a
 * finished run earns, returning it as a record without touching the state.
 */
import { kingdomIncome } from "../home/estate.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { getTableLesson } from "../world/table-lessons.ts";
import { hallSteps, type Hall } from "../hall/steps.ts";
import { TABLE_GAME_RULES, type TableGameId } from "./rules.ts";
import { createTableGame, createTableProgressEntry, playTableGame, type TableRun } from "./table.ts";

/** The Table Hall as a hall: its six games and what a finished game pays, won or lost. */
export const TABLE_HALL: Hall<TableGameId, TableRun, unknown> = {
  keys: { active: "activeTableGame", run: "tableRun", progress: "tableGames" },
  rules: TABLE_GAME_RULES,
  seedStep: 300007,
  unavailable: "That Table Hall game is unavailable",
  unpaid: "Finish the table game before recording its result",
  create: createTableGame,
  newEntry: createTableProgressEntry,
  act: playTableGame,
  payable: (run) => run.status === "victory" || run.status === "defeat",
  // The entry holds the completions before this one, so a first finish asks for lesson 0. A lesson
  // the story already has is still named in the message but is returned as null and not counted
  // again.
  payout(state, id, run, level, entry) {
    const rule = TABLE_GAME_RULES[id];
    const won = run.status === "victory";
    const lesson = getTableLesson(id, entry.completions);
    const newLesson = lesson !== null && !normalizeWorldProgress(state).story.lessons.includes(lesson.id);
    // With a base reward of 64, a win at level 3 gives 64 + 24 = 88 crystals and a defeat 16.
    const crystals = won ? rule.baseReward + 8 * level : 10 + 2 * level;
    const coins = won ? 20 + 4 * level : 5;
    return {
      level: won ? level + 1 : level,
      gains: { wins: won ? 1 : 0 },
      crystals,
      coins,
      seasonXp: won ? 18 + level : 5,
      event: {
        activityWins: won ? 1 : 0,
        tableWins: won ? 1 : 0,
        lessons: newLesson ? 1 : 0,
        teamEnergy: won ? 9 + level : 2,
        storyRenown: won ? 15 + level : 4,
        storyFragments: won ? 1 : 0,
        homeYield: won ? kingdomIncome(state) : 0,
      },
      lesson: newLesson ? lesson : null,
      message:
        `${rule.name} ${won ? "won" : "recorded"}: +${crystals} light crystals, +${coins} coins, ` +
        `and “${lesson?.title ?? "table insight"}”`,
    };
  },
};

/** The hall's steps under the names the Table Hall gives them; a record names the game only when it went through. */
export const {
  start: startTableGame,
  play: playTableTurn,
  retry: retryTableGame,
  complete: completeTableGame,
  claim: claimTableGame,
  runInPlay: tableGameInPlay,
} = hallSteps(TABLE_HALL);
