import { pickIndex, type Random } from "../core/random.ts";
import type { CellRef } from "../game/board.ts";
import { canLeave, clearingTrialGame, freeInRun, generateField, newClearingRun, tapClearingRun, type ClearingGame } from "./clearing.ts";
import type { TrialRunBase } from "./run.ts";

export const PARK_SIZE = 6;

export type CarAxis = "horizontal" | "vertical";

export interface TrialCar {
  id: string;
  /** Topmost cell of a vertical car. */
  row: number;
  /** Leftmost cell of a horizontal car. */
  column: number;
  length: 2 | 3;
  axis: CarAxis;
  /** -1 leaves towards row or column 0, 1 towards the far edge. */
  direction: -1 | 1;
  color: number;
}

export interface KeepyardRun extends TrialRunBase {
  id: "keepyard";
  size: typeof PARK_SIZE;
  vehicles: TrialCar[];
  totalVehicles: number;
  exited: string[];
  blockedMoves: number;
}

const COLOR_COUNT = 6;

const FALLBACK_YARD: readonly TrialCar[] = Object.freeze([
  { id: "car-1", row: 2, column: 1, length: 2, axis: "horizontal", direction: 1, color: 0 },
  { id: "car-2", row: 1, column: 3, length: 2, axis: "vertical", direction: -1, color: 1 },
  { id: "car-3", row: 4, column: 1, length: 2, axis: "horizontal", direction: -1, color: 2 },
  { id: "car-4", row: 3, column: 4, length: 2, axis: "vertical", direction: 1, color: 3 },
  { id: "car-5", row: 0, column: 4, length: 2, axis: "horizontal", direction: -1, color: 4 },
  { id: "car-6", row: 5, column: 2, length: 2, axis: "horizontal", direction: 1, color: 5 },
] satisfies TrialCar[]);

function carCells(car: TrialCar): CellRef[] {
  return Array.from({ length: car.length }, (_, step) =>
    car.axis === "horizontal" ? ([car.row, car.column + step] as const) : ([car.row + step, car.column] as const),
  );
}

/** The cells from just beyond the car's front to the edge, in driving order. */
export function carExitCells(car: TrialCar): CellRef[] {
  const horizontal = car.axis === "horizontal";
  const start = horizontal ? car.column : car.row;
  const cells: CellRef[] = [];
  let at = car.direction === 1 ? start + car.length : start - 1;
  for (; at >= 0 && at < PARK_SIZE; at += car.direction) {
    cells.push(horizontal ? [car.row, at] : [at, car.column]);
  }
  return cells;
}

function drawCar(random: Random, index: number): TrialCar {
  const axis: CarAxis = random() < 0.5 ? "horizontal" : "vertical";
  const length = random() < 0.2 ? 3 : 2;
  const row = pickIndex(random, axis === "vertical" ? PARK_SIZE + 1 - length : PARK_SIZE);
  const column = pickIndex(random, axis === "horizontal" ? PARK_SIZE + 1 - length : PARK_SIZE);
  const direction = random() < 0.5 ? -1 : 1;
  return { id: `car-${index + 1}`, row, column, length, axis, direction, color: index % COLOR_COUNT };
}

/** The keepyard as a clearing puzzle: its geometry and its numbers. */
const YARD: ClearingGame<TrialCar> = Object.freeze({
  id: "keepyard",
  keys: { pieces: "vehicles", out: "exited", total: "totalVehicles" },
  size: PARK_SIZE,
  startMessage: "Tap a carriage with a clear path in the direction of its arrow.",
  cells: carCells,
  way: carExitCells,
  draw: drawCar,
  count: (level: number) => Math.min(12, 6 + Math.floor((level - 1) / 2)),
  attempts: 120,
  triesPerPiece: 500,
  levelSeedStep: 1009,
  attemptSeedStep: 7919,
  fallback: FALLBACK_YARD,
  blockedPenalty: 10,
  clearPoints: 100,
  pointsPerPieceLeft: 5,
  messages: {
    gone: "That carriage is no longer in the keepyard.",
    blocked: "Route blocked. Move the carriage in front of this arrow first.",
    cleared: "The keepyard is clear. The relief convoy can depart.",
    left: (count: number) => `${count} carriages remain in the keepyard.`,
  },
  outLabel: "Carriages out",
  hints: { found: "The glowing carriage has a clear route out.", none: "No carriage can move." },
});

export function carIsMovable(car: TrialCar, cars: readonly TrialCar[]): boolean {
  return canLeave(YARD, car, cars);
}

/** A solvable yard for the level, with at least one car free and one blocked. */
export function generatedCars(level: number, seed: number): TrialCar[] {
  return generateField(YARD, level, seed);
}

export function createKeepyard(level = 1, seed = 1): KeepyardRun {
  return newClearingRun(YARD, level, seed) as KeepyardRun;
}

/** Resolves a tap: the piece leaves when its way out is clear, else the tap counts as blocked. */
export function moveParkedCar(run: KeepyardRun, carId: unknown): KeepyardRun;
export function moveParkedCar<Run extends TrialRunBase>(run: Run, carId: unknown): Run;
export function moveParkedCar(run: TrialRunBase, carId: unknown): TrialRunBase {
  return tapClearingRun(YARD, run, carId);
}

/** Ids of the pieces that can leave now, in field order, so the hint picks the first. */
export function getMovableCars(run: TrialRunBase): string[] {
  return freeInRun(YARD, run);
}

export const KEEPYARD_GAME = clearingTrialGame<KeepyardRun, TrialCar>(YARD, createKeepyard);
