import { pickIndex, type Random } from "../core/random.ts";
import type { CellRef } from "../game/board.ts";
import { canLeave, clearingTrialGame, freeInRun, generateField, newClearingRun, tapClearingRun, type ClearingGame } from "./clearing.ts";
import type { TrialRunBase } from "./run.ts";

export const ARROW_SIZE = 6;

/** One step in each direction; the key order is the generator's draw order. */
export const DIRECTIONS = Object.freeze({
  north: Object.freeze({ row: -1, column: 0 }),
  east: Object.freeze({ row: 0, column: 1 }),
  south: Object.freeze({ row: 1, column: 0 }),
  west: Object.freeze({ row: 0, column: -1 }),
} as const);

export type ArrowDirection = keyof typeof DIRECTIONS;

const DIRECTION_NAMES = Object.freeze(Object.keys(DIRECTIONS) as ArrowDirection[]);

export interface TrialArrow {
  id: string;
  row: number;
  column: number;
  direction: ArrowDirection;
  color: number;
}

export interface ArrowEscapeRun extends TrialRunBase {
  id: "arrow-escape";
  size: typeof ARROW_SIZE;
  arrows: TrialArrow[];
  totalArrows: number;
  escaped: string[];
  blockedMoves: number;
}

const COLOR_COUNT = 5;

// Each arrow's line is clear of the arrows before it, so it empties in reverse order; arrow-1 and arrow-3 start blocked.
const FALLBACK_FIELD: readonly TrialArrow[] = Object.freeze([
  { id: "arrow-1", row: 2, column: 2, direction: "north", color: 0 },
  { id: "arrow-2", row: 0, column: 2, direction: "north", color: 1 },
  { id: "arrow-3", row: 3, column: 3, direction: "south", color: 2 },
  { id: "arrow-4", row: 5, column: 3, direction: "south", color: 3 },
  { id: "arrow-5", row: 0, column: 0, direction: "north", color: 4 },
  { id: "arrow-6", row: 0, column: 5, direction: "east", color: 0 },
  { id: "arrow-7", row: 5, column: 5, direction: "south", color: 1 },
  { id: "arrow-8", row: 5, column: 0, direction: "west", color: 2 },
  { id: "arrow-9", row: 2, column: 0, direction: "west", color: 3 },
  { id: "arrow-10", row: 3, column: 5, direction: "east", color: 4 },
  { id: "arrow-11", row: 1, column: 4, direction: "east", color: 0 },
  { id: "arrow-12", row: 4, column: 1, direction: "west", color: 1 },
] satisfies TrialArrow[]);

/** The cells from the arrow's next cell to the edge, in travel order. */
export function arrowRay(arrow: TrialArrow): CellRef[] {
  const step = DIRECTIONS[arrow.direction];
  const cells: CellRef[] = [];
  let row = arrow.row + step.row;
  let column = arrow.column + step.column;
  while (row >= 0 && row < ARROW_SIZE && column >= 0 && column < ARROW_SIZE) {
    cells.push([row, column]);
    row += step.row;
    column += step.column;
  }
  return cells;
}

function drawArrow(random: Random, index: number): TrialArrow {
  const row = pickIndex(random, ARROW_SIZE);
  const column = pickIndex(random, ARROW_SIZE);
  const direction = DIRECTION_NAMES[pickIndex(random, DIRECTION_NAMES.length)] as ArrowDirection;
  return { id: `arrow-${index + 1}`, row, column, direction, color: index % COLOR_COUNT };
}

/** Arrow Escape as a clearing puzzle: its geometry and its numbers. */
const WARD: ClearingGame<TrialArrow> = Object.freeze({
  id: "arrow-escape",
  keys: { pieces: "arrows", out: "escaped", total: "totalArrows" },
  size: ARROW_SIZE,
  startMessage: "Tap an arrow only when its whole line to the edge is clear.",
  cells: (arrow: TrialArrow): CellRef[] => [[arrow.row, arrow.column]],
  way: arrowRay,
  draw: drawArrow,
  count: (level: number) => Math.min(28, 12 + Math.floor((level - 1) / 2)),
  attempts: 80,
  triesPerPiece: 400,
  levelSeedStep: 2003,
  attemptSeedStep: 6151,
  fallback: FALLBACK_FIELD,
  blockedPenalty: 8,
  clearPoints: 80,
  pointsPerPieceLeft: 3,
  messages: {
    gone: "That arrow has already escaped.",
    blocked: "That line is blocked. Release another arrow first.",
    cleared: "Every ward-line is open. The hidden road has been revealed.",
    left: (count: number) => `${count} arrows remain in the ward.`,
  },
  outLabel: "Arrows released",
  hints: { found: "The glowing arrow has a clear line to the edge.", none: "No arrow can escape." },
});

export function arrowCanEscape(arrow: TrialArrow, arrows: readonly TrialArrow[]): boolean {
  return canLeave(WARD, arrow, arrows);
}

/** A solvable field for the level, with at least one arrow free and one blocked. */
export function generatedArrows(level: number, seed: number): TrialArrow[] {
  return generateField(WARD, level, seed);
}

export function createArrowEscape(level = 1, seed = 1): ArrowEscapeRun {
  return newClearingRun(WARD, level, seed) as ArrowEscapeRun;
}

/** Resolves a tap: the piece leaves when its way out is clear, else the tap counts as blocked. */
export function launchArrow(run: ArrowEscapeRun, arrowId: unknown): ArrowEscapeRun;
export function launchArrow<Run extends TrialRunBase>(run: Run, arrowId: unknown): Run;
export function launchArrow(run: TrialRunBase, arrowId: unknown): TrialRunBase {
  return tapClearingRun(WARD, run, arrowId);
}

/** Ids of the pieces that can leave now, in field order, so the hint picks the first. */
export function getEscapableArrows(run: TrialRunBase): string[] {
  return freeInRun(WARD, run);
}

export const ARROW_ESCAPE_GAME = clearingTrialGame<ArrowEscapeRun, TrialArrow>(WARD, createArrowEscape);
