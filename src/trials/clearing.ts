import type { CellRef } from "../game/board.ts";
import { wholeLevel } from "../core/clean.ts";
import { createSeededRandom, type Random } from "../core/random.ts";
import { fraction, figure, listCount, pair, type TrialGame } from "./game.ts";
import type { TrialRunBase, TrialStatus } from "./run.ts";

/**
 * The core of a clearing puzzle: pieces stand on a square field, each leaves along its own way out
 * once nothing stands there, and the field is won when every piece is out. A game brings its geometry
 * and its numbers; the field, its generation and a tap are the same for every such game.
 */
export interface ClearingPiece {
  id: string;
}

export interface ClearingGame<P extends ClearingPiece> {
  /** The trial id its runs carry. */
  id: string;
  /** Where its runs keep the pieces standing, the ids of those out and the count it started with. */
  keys: { pieces: string; out: string; total: string };
  /** The field's side, in cells, and the words a new run opens with. */
  size: number;
  startMessage: string;
  /** The cells a piece stands on. */
  cells(piece: P): CellRef[];
  /** The cells from just beyond the piece to the edge, in leaving order. */
  way(piece: P): CellRef[];
  /** Draws the piece placed `index`-th. */
  draw(random: Random, index: number): P;
  /** How many pieces a level asks for. */
  count(level: number): number;
  attempts: number;
  triesPerPiece: number;
  levelSeedStep: number;
  attemptSeedStep: number;
  /** Laid out by hand so a level always has a field, even if every seeded attempt misses. */
  fallback: readonly P[];
  /** Points lost per blocked tap, never below 0; points per piece out, plus a bonus per piece still standing. */
  blockedPenalty: number;
  clearPoints: number;
  pointsPerPieceLeft: number;
  messages: { gone: string; blocked: string; cleared: string; left(count: number): string };
  /** The console's name for the pieces out, and the hint's words with and without a free piece. */
  outLabel: string;
  hints: { found: string; none: string };
}

/** What a tap leaves of a run: the pieces standing and out, and the counts and words that follow. */
export interface Tap<P extends ClearingPiece> {
  pieces: P[];
  out: string[];
  blockedMoves: number;
  score: number;
  status: TrialStatus;
  message: string;
}

type TappedRun = Pick<TrialRunBase, "score" | "status" | "message"> & { blockedMoves: number };

function standsOn<P extends ClearingPiece>(game: ClearingGame<P>, pieces: readonly P[], [row, column]: CellRef, exceptId?: string) {
  return pieces.some(
    (piece) => piece.id !== exceptId && game.cells(piece).some((cell) => cell[0] === row && cell[1] === column),
  );
}

/** True when nothing stands on the piece's way out. */
export function canLeave<P extends ClearingPiece>(game: ClearingGame<P>, piece: P, pieces: readonly P[]): boolean {
  return game.way(piece).every((cell) => !standsOn(game, pieces, cell, piece.id));
}

function placeField<P extends ClearingPiece>(game: ClearingGame<P>, level: number, seed: number, attempt: number): P[] {
  const random = createSeededRandom(seed + level * game.levelSeedStep + attempt * game.attemptSeedStep);
  const count = game.count(level);
  const field: P[] = [];
  for (let index = 0; index < count; index += 1) {
    let placed = false;
    for (let tries = 0; tries < game.triesPerPiece && !placed; tries += 1) {
      const candidate = game.draw(random, index);
      // Each piece keeps its own way out clear of the pieces before it, so the field empties in reverse order.
      if (game.cells(candidate).some((cell) => standsOn(game, field, cell))) continue;
      if (game.way(candidate).some((cell) => standsOn(game, field, cell))) continue;
      field.push(candidate);
      placed = true;
    }
    if (!placed) break;
  }
  return field;
}

/** A solvable field for the level, with at least one piece free and one blocked; else a copy of the fallback. */
export function generateField<P extends ClearingPiece>(game: ClearingGame<P>, level: number, seed: number): P[] {
  const count = game.count(level);
  for (let attempt = 0; attempt < game.attempts; attempt += 1) {
    const field = placeField(game, level, seed, attempt);
    if (field.length < count) continue;
    const free = field.filter((piece) => canLeave(game, piece, field)).length;
    if (free > 0 && free < field.length) return field;
  }
  return game.fallback.map((piece) => ({ ...piece }));
}

/**
 * Resolves a tap on a piece of `pieces`, with `out` the ids gone so far: the piece leaves when its way
 * is clear, else the tap counts as blocked; a tap on no standing piece only says so.
 */
export function tapPiece<P extends ClearingPiece>(
  game: ClearingGame<P>,
  run: TappedRun,
  pieces: P[],
  out: string[],
  pieceId: unknown,
): Tap<P> {
  const { blockedMoves, score, status } = run;
  const piece = pieces.find((candidate) => candidate.id === pieceId);
  if (!piece) return { pieces, out, blockedMoves, score, status, message: game.messages.gone };
  if (!canLeave(game, piece, pieces)) {
    return {
      pieces,
      out,
      blockedMoves: blockedMoves + 1,
      score: Math.max(0, score - game.blockedPenalty),
      status,
      message: game.messages.blocked,
    };
  }
  const standing = pieces.filter((candidate) => candidate !== piece);
  const left = standing.length;
  return {
    pieces: standing,
    out: [...out, piece.id],
    blockedMoves,
    score: score + game.clearPoints + game.pointsPerPieceLeft * left,
    status: left === 0 ? "victory" : "playing",
    message: left === 0 ? game.messages.cleared : game.messages.left(left),
  };
}

/** Ids of the pieces that can leave now, in field order. */
export function freePieces<P extends ClearingPiece>(game: ClearingGame<P>, pieces: readonly P[]): string[] {
  return pieces.filter((piece) => canLeave(game, piece, pieces)).map((piece) => piece.id);
}

/** Stars of a won clearing run: 3 without a blocked tap, 2 for up to two, else 1. */
export function clearingStars(run: { blockedMoves?: unknown }): number {
  const blocked = typeof run.blockedMoves === "number" ? run.blockedMoves : Infinity;
  if (blocked === 0) return 3;
  return blocked <= 2 ? 2 : 1;
}

type Fields = Record<string, unknown>;

function isClearingRun<P extends ClearingPiece>(game: ClearingGame<P>, run: TrialRunBase): boolean {
  return run.id === game.id && Array.isArray((run as unknown as Fields)[game.keys.pieces]);
}

/** A new run of the game on the level's generated field, nothing out and no tap blocked yet. */
export function newClearingRun<P extends ClearingPiece>(game: ClearingGame<P>, level: number, seed: number): TrialRunBase {
  const start = wholeLevel(level);
  const pieces = generateField(game, start, seed);
  return {
    id: game.id,
    level: start,
    score: 0,
    status: "playing",
    message: game.startMessage,
    size: game.size,
    [game.keys.pieces]: pieces,
    [game.keys.total]: pieces.length,
    [game.keys.out]: [],
    blockedMoves: 0,
  } as TrialRunBase;
}

/** A tap on a run of the game; a finished run, or a run of another trial, comes back as a copy. */
export function tapClearingRun<P extends ClearingPiece>(game: ClearingGame<P>, run: TrialRunBase, pieceId: unknown): TrialRunBase {
  const next = structuredClone(run);
  if (!isClearingRun(game, next) || next.status !== "playing") return next;
  const fields = next as unknown as Fields & { blockedMoves: number };
  const standing = fields[game.keys.pieces] as P[];
  const gone = Array.isArray(fields[game.keys.out]) ? (fields[game.keys.out] as string[]) : [];
  const { pieces, out, ...counts } = tapPiece(game, fields as unknown as TappedRun, standing, gone, pieceId);
  return { ...next, ...counts, [game.keys.pieces]: pieces, [game.keys.out]: out } as TrialRunBase;
}

/** Ids of the pieces of a run of the game that can leave now, in field order; none for another run. */
export function freeInRun<P extends ClearingPiece>(game: ClearingGame<P>, run: TrialRunBase): string[] {
  return isClearingRun(game, run) ? freePieces(game, (run as unknown as Fields)[game.keys.pieces] as P[]) : [];
}

/** A clearing game's entry in the trials table: stars by blocked taps, its pieces out as the objective, the first free piece as the hint. */
export function clearingTrialGame<Run extends TrialRunBase & { blockedMoves: number }, P extends ClearingPiece>(
  game: ClearingGame<P>,
  create: (level: number, seed: number) => Run,
): TrialGame<Run> {
  const fieldOf = (run: Run, key: string) => (run as unknown as Fields)[key];
  return Object.freeze({
    create,
    play: (run: Run, pieceId: unknown) => tapClearingRun(game, run, pieceId) as Run,
    stars: clearingStars,
    objective(run: Run) {
      const out = listCount(fieldOf(run, game.keys.out));
      const total = figure(fieldOf(run, game.keys.total));
      return {
        objectiveLabel: game.outLabel,
        objectiveValue: pair(out, total),
        stockLabel: "Blocked taps",
        stockValue: String(figure(run.blockedMoves)),
        percent: fraction(out, total),
      };
    },
    hint(run: Run) {
      const hint = freeInRun(game, run)[0] ?? null;
      return { hint, message: hint ? game.hints.found : game.hints.none };
    },
  });
}
