import { wholeLevel } from "../core/clean.ts";
import type { CellRef } from "../game/board.ts";
import { pickIndex } from "../core/random.ts";
import { createRandom } from "./random.ts";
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

const ATTEMPTS = 80;
const TRIES_PER_ARROW = 400;
const LEVEL_SEED_STEP = 2003;
const ATTEMPT_SEED_STEP = 6151;
const COLOR_COUNT = 5;

const START_MESSAGE = "Tap an arrow only when its whole line to the edge is clear.";
const GONE_MESSAGE = "That arrow has already escaped.";
const BLOCKED_MESSAGE = "That line is blocked. Release another arrow first.";
const CLEAR_MESSAGE = "Every ward-line is open. The hidden road has been revealed.";

// Laid out by hand so a start, restart, claim or load always has a field, even if every seeded attempt misses.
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

function standsOn(arrows: readonly TrialArrow[], [row, column]: CellRef, exceptId?: string): boolean {
  return arrows.some((arrow) => arrow.id !== exceptId && arrow.row === row && arrow.column === column);
}

export function arrowCanEscape(arrow: TrialArrow, arrows: readonly TrialArrow[]): boolean {
  return arrowRay(arrow).every((cell) => !standsOn(arrows, cell, arrow.id));
}

function arrowCount(level: number): number {
  return Math.min(28, 12 + Math.floor((level - 1) / 2));
}

function drawArrow(random: () => number, index: number): TrialArrow {
  const row = pickIndex(random, ARROW_SIZE);
  const column = pickIndex(random, ARROW_SIZE);
  const direction = DIRECTION_NAMES[pickIndex(random, DIRECTION_NAMES.length)] as ArrowDirection;
  return { id: `arrow-${index + 1}`, row, column, direction, color: index % COLOR_COUNT };
}

function placeField(level: number, seed: number, attempt: number, count: number): TrialArrow[] {
  const random = createRandom(seed + level * LEVEL_SEED_STEP + attempt * ATTEMPT_SEED_STEP);
  const field: TrialArrow[] = [];
  for (let index = 0; index < count; index += 1) {
    let placed = false;
    for (let tries = 0; tries < TRIES_PER_ARROW && !placed; tries += 1) {
      const candidate = drawArrow(random, index);
      // Each arrow's line stays clear of the arrows before it, so the field empties in reverse order.
      if (standsOn(field, [candidate.row, candidate.column])) continue;
      if (arrowRay(candidate).some((cell) => standsOn(field, cell))) continue;
      field.push(candidate);
      placed = true;
    }
    if (!placed) break;
  }
  return field;
}

/** A solvable field for the level, with at least one arrow free and one blocked. */
export function generatedArrows(level: number, seed: number): TrialArrow[] {
  const count = arrowCount(level);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const field = placeField(level, seed, attempt, count);
    if (field.length < count) continue;
    const free = field.filter((arrow) => arrowCanEscape(arrow, field)).length;
    if (free > 0 && free < field.length) return field;
  }
  return FALLBACK_FIELD.map((arrow) => ({ ...arrow }));
}

export function createArrowEscape(level = 1, seed = 1): ArrowEscapeRun {
  const start = wholeLevel(level);
  const arrows = generatedArrows(start, seed);
  return {
    id: "arrow-escape",
    level: start,
    score: 0,
    status: "playing",
    message: START_MESSAGE,
    size: ARROW_SIZE,
    arrows,
    totalArrows: arrows.length,
    escaped: [],
    blockedMoves: 0,
  };
}

function isArrowEscapeRun(run: TrialRunBase): run is ArrowEscapeRun {
  return run.id === "arrow-escape" && Array.isArray((run as Partial<ArrowEscapeRun>).arrows);
}

/** Resolves a tap on an arrow: it escapes when its line is clear, else the tap counts as blocked. */
export function launchArrow(run: ArrowEscapeRun, arrowId: unknown): ArrowEscapeRun;
export function launchArrow<Run extends TrialRunBase>(run: Run, arrowId: unknown): Run;
export function launchArrow(run: TrialRunBase, arrowId: unknown): TrialRunBase {
  const next = structuredClone(run);
  return isArrowEscapeRun(next) && next.status === "playing" ? tapArrow(next, arrowId) : next;
}

function tapArrow(run: ArrowEscapeRun, arrowId: unknown): ArrowEscapeRun {
  const arrow = run.arrows.find((candidate) => candidate.id === arrowId);
  if (!arrow) return { ...run, message: GONE_MESSAGE };
  if (!arrowCanEscape(arrow, run.arrows)) {
    return {
      ...run,
      blockedMoves: run.blockedMoves + 1,
      score: Math.max(0, run.score - 8),
      message: BLOCKED_MESSAGE,
    };
  }
  const arrows = run.arrows.filter((candidate) => candidate !== arrow);
  const left = arrows.length;
  return {
    ...run,
    arrows,
    escaped: [...run.escaped, arrow.id],
    score: run.score + 80 + 3 * left,
    status: left === 0 ? "victory" : "playing",
    message: left === 0 ? CLEAR_MESSAGE : `${left} arrows remain in the ward.`,
  };
}

/** Ids of the arrows whose line is clear now, in field order. */
export function getEscapableArrows(run: TrialRunBase): string[] {
  if (!isArrowEscapeRun(run)) return [];
  return run.arrows.filter((arrow) => arrowCanEscape(arrow, run.arrows)).map((arrow) => arrow.id);
}
