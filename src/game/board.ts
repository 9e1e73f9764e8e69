/*
 * Holds the match-three rules as functions that leave the board they are given untouched and
 * return new boards or plain results. createBoard fills a board from a seed and keeps it only if
 * it has no line and at least one legal swap. A move goes through validateSwap, whose swapped
 * board is then handed to resolveCascades to clear, drop and refill until no line is left or the
 * limit is reached. findMatches is the shared core: creation, swap checks and cascades all rely on
 * it. The same input and seed give the same result as long as the order of random draws is kept.
 */
import { GEM_TYPES, type GemType } from "../core/gems.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";


/**
 * The default side for createBoard and the only side isPlayableBoard accepts; the matching, swap
 * and cascade functions work on any rectangle of at least 3 by 3.
 */
export const BOARD_SIZE = 7;

/** A cell holds a gem, or null while a cascade has emptied it. */
export type Cell = GemType | null;
/**
 * Indexed as board[row][column]. The type cannot promise rows of equal length, which is why
 * isBoard checks that at run time.
 */
export type Board = Cell[][];
/** [row, column], row 0 on top. */
export type CellRef = readonly [number, number];
export type Swap = readonly [CellRef, CellRef];

/**
 * `valid` tells the two shapes apart. On success `board` is the swapped copy, not yet cleared, and
 * `matches` holds every line on it, including any that the swap did not make.
 */
export type SwapCheck =
  | { valid: true; board: Board; matches: CellRef[] }
  | { valid: false; reason: string };

/**
 * `cascades` counts the passes that cleared something, and `cleared` counts cells, so a gem shared
 * by two lines adds one.
 */
export interface CascadeResult {
  board: Board;
  cascades: number;
  cleared: number;
  clearedByType: Record<GemType, number>;
  damage: number;
  resources: number;
}

const CREATE_ATTEMPTS = 80;
/**
 * The distance between the seeds of successive attempts: seed 1 is tried first as 1, then as 7920,
 * then as 15839.
 */
const ATTEMPT_SEED_STEP = 7919;

/**
 * Checks the shape only: at least three rows, all as long as the first, which has at least three
 * cells. The cells themselves are not looked at, so a board with nulls passes.
 */
export function isBoard(board: unknown): board is Board {
  if (!Array.isArray(board) || board.length < 3) return false;
  const first: unknown = board[0];
  if (!Array.isArray(first) || first.length < 3) return false;
  return board.every((row: unknown) => Array.isArray(row) && row.length === first.length);
}

/** True when every row is a list of gem names: a board that can be drawn, whatever its size. */
export function holdsOnlyGems(board: unknown): board is Board {
  return (
    Array.isArray(board) &&
    board.every((row: unknown) => Array.isArray(row) && row.every((cell: unknown) => (GEM_TYPES as readonly unknown[]).includes(cell)))
  );
}

/** The journey's own 7 by 7 of gem names; anything else could not be drawn or played. */
export function isPlayableBoard(board: unknown): board is Board {
  return holdsOnlyGems(board) && board.length === BOARD_SIZE && board.every((row) => row.length === BOARD_SIZE);
}

/**
 * Accepts unknown values, so text, NaN and fractions are turned down by the whole-number test
 * before any comparison. A malformed board has no cell in bounds.
 */
export function inBounds(board: unknown, cell: unknown): cell is CellRef {
  if (!isBoard(board) || !Array.isArray(cell) || cell.length !== 2) return false;
  const [row, column] = cell as unknown[];
  return (
    Number.isInteger(row) &&
    Number.isInteger(column) &&
    (row as number) >= 0 &&
    (row as number) < board.length &&
    (column as number) >= 0 &&
    (column as number) < (board[0] as Cell[]).length
  );
}

/**
 * The rows are copied too, because swaps and cascades write into rows; copying only the outer list
 * would change the caller's board.
 */
export function cloneBoard(board: Board): Board {
  return board.map((row) => [...row]);
}

export function sameCell(a: CellRef, b: CellRef): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

/**
 * Does no bounds check of its own: callers must have checked the cell or derived it from the
 * board's size, since a row off the board would throw.
 */
function cellAt(board: Board, [row, column]: CellRef): Cell {
  return (board[row] as Cell[])[column] as Cell;
}

/** Every cell of a horizontal or vertical line of 3 or more equal gems, once each, sorted. */
export function findMatches(board: Board): CellRef[] {
  if (!isBoard(board)) return [];
  const rows = board.length;
  const columns = (board[0] as Cell[]).length;
  const matched = new Set<number>();
  // Walks `lines` lines of `length` cells, and `at` turns a line and a step into a cell, so one
  // loop serves both rows and columns.
  const scan = (length: number, lines: number, at: (line: number, step: number) => CellRef) => {
    for (let line = 0; line < lines; line += 1) {
      let start = 0;
      // Runs one step past the last cell to close a run that touches the edge: in a line of three
      // equal gems, step 3 ends the run and 3 - 0 = 3 cells are recorded.
      for (let step = 1; step <= length; step += 1) {
        const value = cellAt(board, at(line, start));
        if (step < length && cellAt(board, at(line, step)) === value) continue;
        if (value !== null && step - start >= 3) {
          for (let k = start; k < step; k += 1) {
            const [row, column] = at(line, k);
            // One number per cell lets the Set drop a cell found in both directions. On 7 columns
            // [2, 4] becomes 18, and 18 turns back into row 2, column 4.
            matched.add(row * columns + column);
          }
        }
        start = step;
      }
    }
  };
  scan(columns, rows, (row, column) => [row, column]);
  scan(rows, columns, (column, row) => [row, column]);
  // The numeric comparison is needed because the default sort compares as text and would put 10
  // before 2.
  return [...matched].sort((a, b) => a - b).map((index) => [Math.floor(index / columns), index % columns] as const);
}

export function swapCells(board: Board, from: CellRef, to: CellRef): Board {
  if (!inBounds(board, from) || !inBounds(board, to)) {
    throw new RangeError("Swap cells must be on the board");
  }
  const next = cloneBoard(board);
  // Kept aside because the next line overwrites this cell.
  const held = cellAt(next, from);
  (next[from[0]] as Cell[])[from[1]] = cellAt(next, to);
  (next[to[0]] as Cell[])[to[1]] = held;
  return next;
}

/**
 * The order of the checks decides which reason is given, and the later ones depend on the earlier:
 * distances and gems are read only once both cells are known to be on the board.
 */
export function validateSwap(board: Board, from: CellRef, to: CellRef): SwapCheck {
  if (!isBoard(board)) return { valid: false, reason: "Board is unavailable" };
  if (!inBounds(board, from) || !inBounds(board, to)) return { valid: false, reason: "Choose cells on the board" };
  // Rows and columns apart are added up: a direct neighbour gives 1, a diagonal one 2 and the same
  // cell 0.
  if (Math.abs(from[0] - to[0]) + Math.abs(from[1] - to[1]) !== 1) return { valid: false, reason: "Gems must be adjacent" };
  if (cellAt(board, from) === cellAt(board, to)) return { valid: false, reason: "Choose two different gems" };
  const swapped = swapCells(board, from, to);
  const matches = findMatches(swapped);
  // A line that already stands elsewhere does not count: the swap itself must make one.
  if (!matches.some((cell) => sameCell(cell, from) || sameCell(cell, to))) {
    return { valid: false, reason: "That swap creates no match" };
  }
  return { valid: true, board: swapped, matches };
}

/** Legal swaps in row-major order, each from its upper or left cell: right neighbour first, then below. */
export function findValidMoves(board: Board): Swap[] {
  return [...legalSwaps(board)];
}

/** The first entry of `findValidMoves`, found without listing the rest; null when there is none. */
export function firstValidMove(board: Board): Swap | null {
  // Asking the generator for one value stops the search at the first legal swap. A finished
  // generator gives undefined, which becomes null.
  return legalSwaps(board).next().value ?? null;
}

export function hasValidMove(board: Board): boolean {
  return firstValidMove(board) !== null;
}

/**
 * Looking only right and down visits each neighbouring pair once. The bounds check drops the
 * neighbours that fall off the last column or row.
 */
function* legalSwaps(board: Board): Generator<Swap> {
  if (!isBoard(board)) return;
  for (let row = 0; row < board.length; row += 1) {
    for (let column = 0; column < (board[0] as Cell[]).length; column += 1) {
      const from: CellRef = [row, column];
      for (const to of [[row, column + 1], [row + 1, column]] as CellRef[]) {
        if (inBounds(board, to) && validateSwap(board, from, to).valid) yield [from, to];
      }
    }
  }
}

export function createBoard(size = BOARD_SIZE, seed = 1): Board {
  if (!Number.isInteger(size) || size < 3 || size > 12) {
    throw new RangeError("Board size must be between 3 and 12");
  }
  // fillBoard already avoids lines, so a retry mostly serves boards without a legal swap. The
  // attempts are bounded, and running out of them throws.
  for (let attempt = 0; attempt < CREATE_ATTEMPTS; attempt += 1) {
    const board = fillBoard(size, seed + ATTEMPT_SEED_STEP * attempt);
    if (findMatches(board).length === 0 && hasValidMove(board)) return board;
  }
  throw new Error("Could not create a playable board");
}

function fillBoard(size: number, seed: number): Board {
  const random = createSeededRandom(seed);
  const board: Board = [];
  for (let row = 0; row < size; row += 1) {
    const cells: Cell[] = [];
    board.push(cells);
    for (let column = 0; column < size; column += 1) {
      // Two equal gems just before this cell rule out a third; `up` does the same for the column.
      // Null excludes nothing, since no gem type equals it.
      const left = column >= 2 && cells[column - 1] === cells[column - 2] ? cells[column - 1] : null;
      const up =
        row >= 2 && board[row - 1]?.[column] === board[row - 2]?.[column] ? (board[row - 1] as Cell[])[column] : null;
      const allowed = GEM_TYPES.filter((type) => type !== left && type !== up);
      // One draw per cell in row-major order, so a changed order gives another board for the same
      // seed.
      cells.push(allowed[pickIndex(random, allowed.length)] as GemType);
    }
  }
  return board;
}

export function emptyTypeCounts(): Record<GemType, number> {
  return Object.fromEntries(GEM_TYPES.map((type) => [type, 0])) as Record<GemType, number>;
}

/**
 * The caller's board is cloned, and one random stream serves all passes. Reaching the limit is not
 * an error: the board returned is full but may still hold a line.
 */
export function resolveCascades(board: Board, seed = 1, limit = 12): CascadeResult {
  if (!isBoard(board)) throw new TypeError("A rectangular board of at least 3 by 3 is required");
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
    throw new RangeError("Cascade limit must be between 1 and 100");
  }
  const random = createSeededRandom(seed);
  const next = cloneBoard(board);
  const clearedByType = emptyTypeCounts();
  let cascades = 0;
  let cleared = 0;
  while (cascades < limit) {
    const matches = findMatches(next);
    if (matches.length === 0) break;
    cascades += 1;
    cleared += matches.length;
    // All matched cells are emptied before anything falls; settling in between would move gems
    // away from the positions in `matches`.
    for (const [row, column] of matches) {
      const gem = (next[row] as Cell[])[column];
      if (gem) clearedByType[gem] += 1;
      (next[row] as Cell[])[column] = null;
    }
    settleColumns(next, () => GEM_TYPES[pickIndex(random, GEM_TYPES.length)] as GemType);
  }
  // For 12 cells in 2 passes, damage is 4 * 12 + 6 * 1 = 54 and resources are 24. The Math.max
  // keeps a run without passes at 0 instead of -6.
  return {
    board: next,
    cascades,
    cleared,
    clearedByType,
    damage: 4 * cleared + 6 * Math.max(0, cascades - 1),
    resources: 2 * cleared,
  };
}

/** Gravity, column by column from the left: survivors sink in order, new gems fill from the top in draw order. */
function settleColumns(board: Board, draw: () => GemType): void {
  const columns = (board[0] as Cell[]).length;
  for (let column = 0; column < columns; column += 1) {
    const survivors = board.map((row) => row[column]).filter((cell): cell is GemType => cell != null);
    const missing = board.length - survivors.length;
    // A full column takes no draws, so it does not shift the gems that later columns receive.
    if (missing === 0) continue;
    const fresh = Array.from({ length: missing }, draw);
    // New gems and survivors together fill the column exactly: with 3 of 7 cleared, the new ones
    // take rows 0 to 2 and the survivors rows 3 to 6.
    [...fresh, ...survivors].forEach((gem, row) => {
      (board[row] as Cell[])[column] = gem;
    });
  }
}
