import { wholeLevel } from "../core/clean.ts";
import type { CellRef } from "../game/board.ts";
import { pickIndex } from "../core/random.ts";
import { createRandom } from "./random.ts";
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

const ATTEMPTS = 120;
const TRIES_PER_CAR = 500;
const LEVEL_SEED_STEP = 1009;
const ATTEMPT_SEED_STEP = 7919;
const COLOR_COUNT = 6;

const START_MESSAGE = "Tap a carriage with a clear path in the direction of its arrow.";
const GONE_MESSAGE = "That carriage is no longer in the keepyard.";
const BLOCKED_MESSAGE = "Route blocked. Move the carriage in front of this arrow first.";
const CLEAR_MESSAGE = "The keepyard is clear. The relief convoy can depart.";

// Laid out by hand so a level always has a yard, even if every seeded attempt misses.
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

function covers(cars: readonly TrialCar[], [row, column]: CellRef, exceptId?: string): boolean {
  return cars.some(
    (car) => car.id !== exceptId && carCells(car).some((cell) => cell[0] === row && cell[1] === column),
  );
}

export function carIsMovable(car: TrialCar, cars: readonly TrialCar[]): boolean {
  return carExitCells(car).every((cell) => !covers(cars, cell, car.id));
}

function carCount(level: number): number {
  return Math.min(12, 6 + Math.floor((level - 1) / 2));
}

function drawCar(random: () => number, index: number): TrialCar {
  const axis: CarAxis = random() < 0.5 ? "horizontal" : "vertical";
  const length = random() < 0.2 ? 3 : 2;
  const row = pickIndex(random, axis === "vertical" ? PARK_SIZE + 1 - length : PARK_SIZE);
  const column = pickIndex(random, axis === "horizontal" ? PARK_SIZE + 1 - length : PARK_SIZE);
  const direction = random() < 0.5 ? -1 : 1;
  return { id: `car-${index + 1}`, row, column, length, axis, direction, color: index % COLOR_COUNT };
}

function placeYard(level: number, seed: number, attempt: number, count: number): TrialCar[] {
  const random = createRandom(seed + level * LEVEL_SEED_STEP + attempt * ATTEMPT_SEED_STEP);
  const yard: TrialCar[] = [];
  for (let index = 0; index < count; index += 1) {
    let placed = false;
    for (let tries = 0; tries < TRIES_PER_CAR && !placed; tries += 1) {
      const candidate = drawCar(random, index);
      // Each car keeps its own way out clear of the cars before it, so the yard empties in reverse order.
      if (carCells(candidate).some((cell) => covers(yard, cell))) continue;
      if (carExitCells(candidate).some((cell) => covers(yard, cell))) continue;
      yard.push(candidate);
      placed = true;
    }
    if (!placed) break;
  }
  return yard;
}

/** A solvable yard for the level, with at least one car free and one blocked. */
export function generatedCars(level: number, seed: number): TrialCar[] {
  const count = carCount(level);
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const yard = placeYard(level, seed, attempt, count);
    if (yard.length < count) continue;
    const movable = yard.filter((car) => carIsMovable(car, yard)).length;
    if (movable > 0 && movable < yard.length) return yard;
  }
  return FALLBACK_YARD.map((car) => ({ ...car }));
}

export function createKeepyard(level = 1, seed = 1): KeepyardRun {
  const start = wholeLevel(level);
  const vehicles = generatedCars(start, seed);
  return {
    id: "keepyard",
    level: start,
    score: 0,
    status: "playing",
    message: START_MESSAGE,
    size: PARK_SIZE,
    vehicles,
    totalVehicles: vehicles.length,
    exited: [],
    blockedMoves: 0,
  };
}

function isKeepyardRun(run: TrialRunBase): run is KeepyardRun {
  return run.id === "keepyard" && Array.isArray((run as Partial<KeepyardRun>).vehicles);
}

/** Resolves a tap on a carriage: it drives out when its route is clear, else the tap counts as blocked. */
export function moveParkedCar(run: KeepyardRun, carId: unknown): KeepyardRun;
export function moveParkedCar<Run extends TrialRunBase>(run: Run, carId: unknown): Run;
export function moveParkedCar(run: TrialRunBase, carId: unknown): TrialRunBase {
  const next = structuredClone(run);
  return isKeepyardRun(next) && next.status === "playing" ? tapCar(next, carId) : next;
}

function tapCar(run: KeepyardRun, carId: unknown): KeepyardRun {
  const car = run.vehicles.find((vehicle) => vehicle.id === carId);
  if (!car) return { ...run, message: GONE_MESSAGE };
  if (!carIsMovable(car, run.vehicles)) {
    return {
      ...run,
      blockedMoves: run.blockedMoves + 1,
      score: Math.max(0, run.score - 10),
      message: BLOCKED_MESSAGE,
    };
  }
  const vehicles = run.vehicles.filter((vehicle) => vehicle !== car);
  const left = vehicles.length;
  return {
    ...run,
    vehicles,
    exited: [...run.exited, car.id],
    score: run.score + 100 + 5 * left,
    status: left === 0 ? "victory" : "playing",
    message: left === 0 ? CLEAR_MESSAGE : `${left} carriages remain in the keepyard.`,
  };
}

/** Ids of the carriages that can drive out now, in yard order. */
export function getMovableCars(run: TrialRunBase): string[] {
  if (!isKeepyardRun(run)) return [];
  return run.vehicles.filter((car) => carIsMovable(car, run.vehicles)).map((car) => car.id);
}
