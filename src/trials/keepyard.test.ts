/*
 * Pins the rules of the keepyard: which cells a car drives over, when it is free, how yards are
 * laid out, and what a tap does to the run. Small hand-placed yards test the route rules, while
 * generated ones test layout and scoring with exact figures. A car's row and column name its top
 * or left cell, and direction 1 means east or south, -1 west or north. Several tap cases rely on
 * the journey seed's first yard, where car-3 blocks car-2.
 */
import { describe, expect, it } from "vitest";
import type { TrialRunBase } from "./run.ts";
import {
  PARK_SIZE,
  carExitCells,
  carIsMovable,
  createKeepyard,
  generatedCars,
  getMovableCars,
  moveParkedCar,
  type KeepyardRun,
  type TrialCar,
} from "./keepyard.ts";

const JOURNEY_SEED = 20260831;

const car = (
  id: string,
  row: number,
  column: number,
  axis: TrialCar["axis"],
  direction: TrialCar["direction"],
  length: TrialCar["length"] = 2,
): TrialCar => ({ id, row, column, length, axis, direction, color: 0 });

/**
 * The created run supplies the fields a case doesn't care about; changes come last and can
 * override even the cars and their count.
 */
const runOf = (vehicles: TrialCar[], changes: Partial<KeepyardRun> = {}): KeepyardRun => ({
  ...createKeepyard(1, 1),
  vehicles,
  totalVehicles: vehicles.length,
  ...changes,
});

/**
 * A horizontal car of length 2 at row 2, column 1 gives "2,1" and "2,2". Text is used because a
 * Set compares arrays by identity and would miss overlaps.
 */
function cellsOf(vehicle: TrialCar): string[] {
  return Array.from({ length: vehicle.length }, (_, step) =>
    vehicle.axis === "horizontal" ? `${vehicle.row},${vehicle.column + step}` : `${vehicle.row + step},${vehicle.column}`,
  );
}


describe("carExitCells", () => {
  // The route starts past the front. Going east from column 1 with length 2, the car fills 1 and 2
  // and drives over 3, 4, 5. Going west, its start column is the front, so the length plays no
  // part.
  it.each([
    ["a horizontal car driving east", car("a", 2, 1, "horizontal", 1), [[2, 3], [2, 4], [2, 5]]],
    ["a horizontal car driving west", car("a", 2, 3, "horizontal", -1, 3), [[2, 2], [2, 1], [2, 0]]],
    ["a vertical car driving south", car("a", 1, 4, "vertical", 1, 3), [[4, 4], [5, 4]]],
    ["a vertical car driving north", car("a", 3, 0, "vertical", -1), [[2, 0], [1, 0], [0, 0]]],
    ["a car whose front is on the east edge", car("a", 0, 4, "horizontal", 1), []],
    ["a car whose front is on the north edge", car("a", 0, 5, "vertical", -1), []],
    ["a car whose front is on the south edge", car("a", 3, 2, "vertical", 1, 3), []],
  ])("lists the route of %s in driving order", (_, vehicle, cells) => {
    expect(carExitCells(vehicle)).toEqual(cells);
  });
});

describe("carIsMovable", () => {
  // The driver fills columns 0 and 1; the other car stands on column 5, the last cell of the
  // route.
  it("is blocked by a car standing anywhere on its route, however far", () => {
    const driver = car("a", 0, 0, "horizontal", 1);
    expect(carIsMovable(driver, [driver, car("b", 0, 5, "vertical", 1)])).toBe(false);
  });

  // The route is columns 4 and 5 of row 2; car c begins right below it, in row 3.
  it("ignores cars beside or behind its route", () => {
    const driver = car("a", 2, 2, "horizontal", 1);
    expect(carIsMovable(driver, [driver, car("b", 0, 0, "horizontal", 1), car("c", 3, 4, "vertical", 1)])).toBe(true);
  });

  // The car fills rows 4 and 5, so its route is empty and no neighbour can block it.
  it("always lets a car out whose front stands on the edge", () => {
    const driver = car("a", 4, 1, "vertical", 1);
    const crowd = [driver, car("b", 0, 1, "vertical", -1), car("c", 5, 2, "horizontal", 1)];
    expect(carIsMovable(driver, crowd)).toBe(true);
  });
});

describe("generatedCars", () => {
  it("lays out the first yard of a new journey", () => {
    const yard = generatedCars(1, JOURNEY_SEED);
    expect(yard).toEqual([
      { id: "car-1", row: 0, column: 3, length: 2, axis: "vertical", direction: -1, color: 0 },
      { id: "car-2", row: 4, column: 0, length: 3, axis: "horizontal", direction: 1, color: 1 },
      { id: "car-3", row: 3, column: 3, length: 2, axis: "vertical", direction: 1, color: 2 },
      { id: "car-4", row: 2, column: 4, length: 2, axis: "horizontal", direction: 1, color: 3 },
      { id: "car-5", row: 5, column: 1, length: 2, axis: "horizontal", direction: 1, color: 4 },
      { id: "car-6", row: 1, column: 2, length: 2, axis: "vertical", direction: -1, color: 5 },
    ]);
    // car-2 fills columns 0 to 2 of row 4 and drives east; car-3 covers rows 3 and 4 of column 3,
    // the first cell on its way.
    expect(yard.filter((vehicle) => !carIsMovable(vehicle, yard)).map((vehicle) => vehicle.id)).toEqual(["car-2"]);
  });

  // The counts fit 6 cars plus one per two levels, held at 12: level 5 gives 6 + 2 = 8, level 12
  // gives 6 + 5 = 11.
  it.each([
    [1, 6],
    [2, 6],
    [3, 7],
    [4, 7],
    [5, 8],
    [12, 11],
    [13, 12],
    [60, 12],
  ])("asks level %i for %i cars", (level, count) => {
    expect(generatedCars(level, JOURNEY_SEED)).toHaveLength(count);
  });

  it("always gives a solvable yard with a free car and a blocked one, at every level from 1 to 200", () => {
    for (const seed of [JOURNEY_SEED, 1, 7717, 424_242, 2_147_483_647]) {
      for (let level = 1; level <= 200; level += 1) {
        const yard = generatedCars(level, seed);
        const cells = yard.flatMap(cellsOf);
        // A cell used twice would shrink the set, so equal sizes mean that no two cars overlap.
        expect(new Set(cells).size).toBe(cells.length);
        for (const [index, vehicle] of yard.entries()) {
          // Ids count from 1 in list order and the six colors repeat, so car-7 has color 0 again.
          expect(vehicle).toMatchObject({ id: `car-${index + 1}`, color: index % 6 });
          expect(cellsOf(vehicle).every((cell) => cell.split(",").every((at) => +at >= 0 && +at < PARK_SIZE))).toBe(true);
        }
        const movable = yard.filter((vehicle) => carIsMovable(vehicle, yard)).length;
        expect(movable).toBeGreaterThan(0);
        expect(movable).toBeLessThan(yard.length);
        // Taken out in reverse placement order, no car ever meets a block.
        const cleared = yard.reduceRight((run, vehicle) => moveParkedCar(run, vehicle.id), runOf(yard));
        expect(cleared).toMatchObject({ status: "victory", blockedMoves: 0, vehicles: [] });
      }
    }
  });

});

describe("createKeepyard", () => {
  it("opens a run on the level's yard", () => {
    expect(createKeepyard(1, JOURNEY_SEED)).toEqual({
      id: "keepyard",
      level: 1,
      score: 0,
      status: "playing",
      message: "Tap a carriage with a clear path in the direction of its arrow.",
      size: 6,
      vehicles: generatedCars(1, JOURNEY_SEED),
      totalVehicles: 6,
      exited: [],
      blockedMoves: 0,
    });
  });

  it("starts at level 1 with seed 1 by default", () => {
    expect(createKeepyard()).toEqual(createKeepyard(1, 1));
  });

  // Fractions are cut, and a level below 1 or not finite becomes 1; the yard must come from that
  // cleaned level too.
  it.each([
    [2.8, 2],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("treats the level %s as %i", (level, used) => {
    const run = createKeepyard(level, 5);
    expect(run.level).toBe(used);
    expect(run.vehicles).toEqual(generatedCars(used, 5));
  });

  it("builds the same run for the same level and seed", () => {
    expect(createKeepyard(7, 99)).toEqual(createKeepyard(7, 99));
  });
});

describe("moveParkedCar", () => {
  const journey = () => createKeepyard(1, JOURNEY_SEED);

  it("sends a car with a clear route out of the yard", () => {
    const next = moveParkedCar(journey(), "car-1");
    expect(next.vehicles.map((vehicle) => vehicle.id)).toEqual(["car-2", "car-3", "car-4", "car-5", "car-6"]);
    expect(next.exited).toEqual(["car-1"]);
    expect(next.score).toBe(125);
    expect(next.status).toBe("playing");
    expect(next.message).toBe("5 carriages remain in the keepyard.");
  });

  // From 0 the 10 point penalty would give -10, so the score is held at 0 while the blocked tap
  // still counts.
  it("counts a tap on a blocked car without letting the score fall below 0", () => {
    const next = moveParkedCar(journey(), "car-2");
    expect(next).toEqual({
      ...journey(),
      blockedMoves: 1,
      message: "Route blocked. Move the carriage in front of this arrow first.",
    });
  });

  it("takes 10 points for a blocked tap", () => {
    const next = moveParkedCar({ ...journey(), score: 125, blockedMoves: 2 }, "car-2");
    expect(next.score).toBe(115);
    expect(next.blockedMoves).toBe(3);
  });

  // car-1 has just left and car-7 was not in this six-car yard; score and blockedMoves must stay
  // put for all five taps.
  it.each(["car-1", "car-7", "", 3, null])("answers a tap on %j, which is not in the yard, without a penalty", (id) => {
    const before = moveParkedCar(journey(), "car-1");
    expect(moveParkedCar(before, id)).toEqual({ ...before, message: "That carriage is no longer in the keepyard." });
  });

  it("keeps saying carriages when one is left", () => {
    const pair = runOf([car("car-1", 0, 0, "horizontal", -1), car("car-2", 5, 5, "vertical", 1)]);
    expect(moveParkedCar(pair, "car-2").message).toBe("1 carriages remain in the keepyard.");
  });

  // car-3 must leave before car-2. Exits pay 100 plus 5 per car still parked: 125 + 120 + 115 +
  // 110 + 105 + 100 = 675.
  it("clears a six-car yard without a blocked tap for 675 and wins", () => {
    let run = journey();
    for (const id of ["car-1", "car-3", "car-2", "car-4", "car-5", "car-6"]) run = moveParkedCar(run, id);
    expect(run).toMatchObject({
      score: 675,
      status: "victory",
      blockedMoves: 0,
      vehicles: [],
      exited: ["car-1", "car-3", "car-2", "car-4", "car-5", "car-6"],
      message: "The keepyard is clear. The relief convoy can depart.",
    });
  });

  // No other car is left to add its 5 points, so 40 + 100 = 140.
  it("scores 100 for the last car's exit", () => {
    const last = runOf([car("car-4", 1, 1, "vertical", 1)], { score: 40 });
    expect(moveParkedCar(last, "car-4")).toMatchObject({ score: 140, status: "victory" });
  });

});

describe("getMovableCars", () => {
  it("names the free cars in yard order, so the hint picks the first", () => {
    expect(getMovableCars(createKeepyard(1, JOURNEY_SEED))).toEqual(["car-1", "car-3", "car-4", "car-5", "car-6"]);
  });

  it("frees a blocked car once the car in its way has left", () => {
    const run = moveParkedCar(createKeepyard(1, JOURNEY_SEED), "car-3");
    expect(getMovableCars(run)).toContain("car-2");
  });

  // Neither run has a vehicles list, so the answer must not depend on one being there.
  it.each([
    ["another trial's run", { id: "arrow-escape", level: 1, score: 0, status: "playing", message: "" }],
    ["a keepyard run without cars", { id: "keepyard", level: 1, score: 0, status: "playing", message: "" }],
  ])("is empty for %s", (_, run) => {
    expect(getMovableCars(run as TrialRunBase)).toEqual([]);
  });
});
