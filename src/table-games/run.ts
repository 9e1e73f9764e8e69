import { wholeCount, type Fields } from "../core/clean.ts";
import { exactWhole, MESSAGE_LIMIT, text } from "../core/repair.ts";
import type { TableGameId } from "./rules.ts";

export type TableStatus = "playing" | "victory" | "defeat";

/** Fields every table run shares; each game adds its own. */
export interface TableRunBase {
  id: TableGameId;
  level: number;
  /** The run seed it was dealt from, so a restart replays the same deal. */
  seed: number;
  score: number;
  status: TableStatus;
  /** Null while playing; the winning seat once finished, 0 being the player. */
  winner: number | null;
  message: string;
}

/** What the screen hands a game: the type and, by game, the card, word, suit or pile it names. */
export interface TableAction {
  type: string;
  word?: string;
  cardId?: string;
  suit?: string;
  buildPile?: number;
  discardPile?: number;
}

/** The seed a run keeps; one the generator would read as 1 is kept as 1, so a save never holds NaN. */
export function runSeed(seed: unknown): number {
  return typeof seed === "number" && Number.isFinite(seed) ? seed : 1;
}

/** The action's type: a bare text is its own type. */
export function actionType(action: unknown): string {
  if (typeof action === "string") return action;
  if (typeof action === "object" && action !== null) {
    const type: unknown = (action as Fields).type;
    if (typeof type === "string") return type;
  }
  return "";
}

/** A run copied whole before a rule changes it, so the caller's record is never touched. */
export function copyRun<R extends TableRunBase>(run: R): R {
  return structuredClone(run);
}

/** True while the game is on and seat 0, the player, is to move. */
export function playersMove(run: TableRunBase & { turn: number }): boolean {
  return run.status === "playing" && run.turn === 0;
}

/**
 * The keepers' steps inside the player's own call: `step` plays one (a turn, a roll or a card) until
 * the player is to move, the game has ended or `limit` steps are taken; a step of null means the
 * keeper has nothing it can do.
 */
function playKeepers<R extends TableRunBase & { turn: number }>(run: R, limit: number, step: (run: R) => R | null): R {
  let next = run;
  for (let steps = 0; next.status === "playing" && next.turn !== 0 && steps < limit; steps += 1) {
    const played = step(next);
    if (!played) break;
    next = played;
  }
  return next;
}

/** A game's keepers: `play` takes their turns on a working run, `playOnCopy` on a copy of the caller's. */
export function tableKeepers<R extends TableRunBase & { turn: number }>(
  copy: (run: R) => R,
  limit: number,
  step: (run: R) => R | null,
): { play(run: R): R; playOnCopy(run: R): R } {
  const play = (run: R): R => playKeepers(run, limit, step);
  return { play, playOnCopy: (run) => play(copy(run)) };
}

/** A refused action: a copy whose only change is the message. */
export function refuseRun<R extends TableRunBase>(run: R, message: string): R {
  return { ...copyRun(run), message };
}

const STATUSES: readonly unknown[] = ["playing", "victory", "defeat"];

/** A saved seat number as it stands, or null when it names no seat of the table. */
function savedSeat(value: unknown, seats: number): number | null {
  return exactWhole(value, 0, seats - 1);
}

/**
 * The shared fields of a saved run at their bounds, or null when status and winner disagree (a
 * finished run without its winner cannot be recorded). The id and level are the fresh run's, which
 * the load has matched already.
 */
export function repairRunBase(saved: Fields, fresh: TableRunBase, seats: number): TableRunBase | null {
  const status = STATUSES.includes(saved.status) ? (saved.status as TableStatus) : "playing";
  const winner = saved.winner ?? null;
  const consistent =
    status === "playing"
      ? winner === null
      : savedSeat(winner, seats) !== null && (winner === 0) === (status === "victory");
  if (!consistent) return null;
  return {
    id: fresh.id,
    level: fresh.level,
    seed: typeof saved.seed === "number" && Number.isFinite(saved.seed) ? saved.seed : fresh.seed,
    score: wholeCount(saved.score),
    status,
    winner: winner as number | null,
    message: text(MESSAGE_LIMIT)(saved.message, fresh.message),
  };
}
