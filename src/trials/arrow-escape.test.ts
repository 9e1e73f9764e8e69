/*
 * Vitest checks for a puzzle of arrows on a 6 by 6 field, from the geometry of one arrow's line up
 * to whole runs played to victory. Hand-placed arrows test the line and blocking rules, while
 * seeded fields test generation, scoring and solvability. A mocked random module can make every
 * generation attempt miss, which yields the hand-laid field for comparison. Runs pass from
 * createArrowEscape through launchArrow, each tap returning a new run, and getEscapableArrows
 * supplies the ids that can go next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../core/random.ts";
import type * as RandomModule from "../core/random.ts";
import type { TrialRunBase } from "./run.ts";
import {
  ARROW_SIZE,
  DIRECTIONS,
  arrowCanEscape,
  arrowRay,
  createArrowEscape,
  generatedArrows,
  getEscapableArrows,
  launchArrow,
  type ArrowEscapeRun,
  type TrialArrow,
} from "./arrow-escape.ts";

// Lets a test force every seeded attempt to fail.
const jam = vi.hoisted(() => ({ stuck: false }));
// Vitest lifts this call above the imports, so the factory can reach the flag only because that
// was made with vi.hoisted. The rest of the module stays real, including pickIndex.
vi.mock("../core/random.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof RandomModule>();
  return {
    ...actual,
    // The flag is read when a generator is created, not on each draw, so flipping it later leaves
    // existing generators as they were.
    createSeededRandom: (seed?: unknown) => (jam.stuck ? () => 0 : actual.createSeededRandom(seed)),
  };
});

const FIRST_FIELD_SEED = 20260831 + 200003;

/** The hand-laid field that stands in when every seeded attempt fails. */
function fallbackField(): TrialArrow[] {
  // With every draw 0, each candidate lands on the same cell. The second arrow then fails all its
  // tries, the field stops at one arrow instead of 12, and after 80 such attempts generateField
  // copies the fallback.
  jam.stuck = true;
  try {
    return generatedArrows(1, 1);
  } finally {
    // Reset even if generation throws, because callers go on to build real seeded fields in the
    // same test.
    jam.stuck = false;
  }
}

const arrow = (id: string, row: number, column: number, direction: TrialArrow["direction"]): TrialArrow => ({
  id,
  row,
  column,
  direction,
  color: 0,
});

/**
 * Wraps hand-placed arrows in an otherwise fresh run. The changes are spread last, so they
 * override even arrows and totalArrows.
 */
const runOf = (arrows: TrialArrow[], changes: Partial<ArrowEscapeRun> = {}): ArrowEscapeRun => ({
  ...createArrowEscape(1, 1),
  arrows,
  totalArrows: arrows.length,
  ...changes,
});

afterEach(() => {
  jam.stuck = false;
});

describe("DIRECTIONS", () => {
  it("steps north, east, south and west in that order", () => {
    // Comparing entries rather than the object pins the key order too. The generator picks a
    // direction by its index in these keys, so reordering them would change seeded fields.
    expect(Object.entries(DIRECTIONS)).toEqual([
      ["north", { row: -1, column: 0 }],
      ["east", { row: 0, column: 1 }],
      ["south", { row: 1, column: 0 }],
      ["west", { row: 0, column: -1 }],
    ]);
    // Object.freeze is shallow, so an inner step needs its own check.
    expect(Object.isFrozen(DIRECTIONS) && Object.isFrozen(DIRECTIONS.north)).toBe(true);
  });
});

describe("arrowRay", () => {
  // The start cell is left out: from row 2, column 3, north gives rows 1 and 0. An arrow on the
  // edge pointing out has an empty line.
  it.each([
    ["north", arrow("a", 2, 3, "north"), [[1, 3], [0, 3]]],
    ["east", arrow("a", 4, 2, "east"), [[4, 3], [4, 4], [4, 5]]],
    ["south", arrow("a", 3, 0, "south"), [[4, 0], [5, 0]]],
    ["west", arrow("a", 1, 2, "west"), [[1, 1], [1, 0]]],
    ["out of the north edge", arrow("a", 0, 4, "north"), []],
    ["out of the east edge", arrow("a", 3, 5, "east"), []],
    ["out of the south edge", arrow("a", 5, 1, "south"), []],
    ["out of the west edge", arrow("a", 2, 0, "west"), []],
  ])("follows an arrow pointing %s to the edge", (_, pointer, cells) => {
    expect(arrowRay(pointer)).toEqual(cells);
  });
});

describe("arrowCanEscape", () => {
  it("is blocked by an arrow several cells away on its line", () => {
    const pointer = arrow("a", 3, 0, "east");
    // The blocker stands on the last cell of the line, columns 1 to 5 of row 3, so looking just
    // one cell ahead would miss it. Its own direction plays no part.
    expect(arrowCanEscape(pointer, [pointer, arrow("b", 3, 5, "south")])).toBe(false);
  });

  it("ignores arrows off its line, including one right behind it", () => {
    const pointer = arrow("a", 3, 3, "north");
    // The line covers rows 2, 1 and 0 of column 3. Arrow b is behind it, while c and d each stand
    // beside one of its cells.
    const field = [pointer, arrow("b", 4, 3, "north"), arrow("c", 2, 2, "east"), arrow("d", 0, 4, "west")];
    expect(arrowCanEscape(pointer, field)).toBe(true);
  });

  it("always lets an arrow on the edge pointing out escape", () => {
    const pointer = arrow("a", 5, 2, "south");
    expect(arrowCanEscape(pointer, [pointer, arrow("b", 4, 2, "south"), arrow("c", 5, 3, "west")])).toBe(true);
  });
});

describe("generatedArrows", () => {
  it("lays out the first field of a new journey", () => {
    const field = generatedArrows(1, FIRST_FIELD_SEED);
    // Pins the exact output for one seed. A change to the draw order, the seed steps or the
    // placement checks can move these arrows even when the new field is just as solvable.
    expect(field.map(({ id, row, column, direction }) => [id, row, column, direction])).toEqual([
      ["arrow-1", 3, 5, "north"],
      ["arrow-2", 5, 3, "east"],
      ["arrow-3", 0, 2, "east"],
      ["arrow-4", 5, 0, "south"],
      ["arrow-5", 2, 1, "south"],
      ["arrow-6", 2, 4, "south"],
      ["arrow-7", 4, 1, "south"],
      ["arrow-8", 4, 0, "west"],
      ["arrow-9", 0, 4, "east"],
      ["arrow-10", 0, 0, "north"],
      ["arrow-11", 1, 4, "east"],
      ["arrow-12", 1, 0, "west"],
    ]);
    expect(field.map((pointer) => pointer.color)).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4, 0, 1]);
    // arrow-9 at row 0, column 4 stands in the way of arrow-3, and arrow-7 at row 4, column 1 in
    // the way of arrow-5. Both blockers were placed later, as the placement rule requires.
    expect(field.filter((pointer) => !arrowCanEscape(pointer, field)).map((pointer) => pointer.id)).toEqual([
      "arrow-3",
      "arrow-5",
    ]);
  });

  // The count is 12 plus one per two levels, capped at 28: level 32 gives 12 + 15 = 27, level 33
  // reaches 28, and level 90 would give 56 without the cap.
  it.each([
    [1, 12],
    [2, 12],
    [3, 13],
    [4, 13],
    [32, 27],
    [33, 28],
    [90, 28],
  ])("asks level %i for %i arrows", (level, count) => {
    expect(generatedArrows(level, FIRST_FIELD_SEED)).toHaveLength(count);
  });

  it("always gives a solvable field with a free arrow and a blocked one", () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      // These levels ask for 12, 16, 21 and 28 arrows, from the smallest field to the fullest.
      for (const level of [1, 9, 20, 33]) {
        const field = generatedArrows(level, seed * 7717);
        // Numbers each cell, so row 2, column 3 becomes 15. Two arrows on one cell would share a
        // number and shrink the set.
        const cells = field.map((pointer) => pointer.row * ARROW_SIZE + pointer.column);
        expect(new Set(cells).size).toBe(cells.length);
        for (const [index, pointer] of field.entries()) {
          expect(pointer).toMatchObject({ id: `arrow-${index + 1}`, color: index % 5 });
          expect(Math.min(pointer.row, pointer.column)).toBeGreaterThanOrEqual(0);
          expect(Math.max(pointer.row, pointer.column)).toBeLessThan(ARROW_SIZE);
          // Releasing in reverse placement order never meets an arrow in the way.
          expect(arrowCanEscape(pointer, field.slice(0, index + 1))).toBe(true);
        }
        const free = field.filter((pointer) => arrowCanEscape(pointer, field)).length;
        expect(free).toBeGreaterThan(0);
        expect(free).toBeLessThan(field.length);
      }
    }
  });

  it.each([FIRST_FIELD_SEED, 20260831])(
    "generates its own field for every level from 1 to 400 on the seed %i, each cleared by launching any free arrow",
    (seed) => {
      const pick = createSeededRandom(seed);
      const fallback = fallbackField();
      for (let level = 1; level <= 400; level += 1) {
        let run = createArrowEscape(level, seed);
        expect(run.arrows).toHaveLength(Math.min(28, 12 + Math.floor((level - 1) / 2)));
        // Needed for levels 1 and 2, where a generated field has 12 arrows just like the fallback
        // and the length cannot tell them apart.
        expect(run.arrows).not.toEqual(fallback);
        while (run.status === "playing") {
          const free = getEscapableArrows(run);
          // Also keeps the loop from hanging: an empty list would pass undefined to launchArrow,
          // which leaves the status at playing.
          expect(free.length).toBeGreaterThan(0);
          // Any order works because removing an arrow can't block another, and the latest placed
          // arrow still standing has a clear line.
          run = launchArrow(run, free[Math.floor(pick() * free.length)]);
        }
        expect(run).toMatchObject({ status: "victory", blockedMoves: 0, arrows: [] });
      }
    },

  );

});

describe("createArrowEscape", () => {
  it("opens a run on the level's field", () => {
    expect(createArrowEscape(1, FIRST_FIELD_SEED)).toEqual({
      id: "arrow-escape",
      level: 1,
      score: 0,
      status: "playing",
      message: "Tap an arrow only when its whole line to the edge is clear.",
      size: 6,
      arrows: generatedArrows(1, FIRST_FIELD_SEED),
      totalArrows: 12,
      escaped: [],
      blockedMoves: 0,
    });
  });

  it("starts at level 1 with seed 1 by default", () => {
    expect(createArrowEscape()).toEqual(createArrowEscape(1, 1));
  });

  it.each([
    [3.9, 3],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("treats the level %s as %i", (level, used) => {
    const run = createArrowEscape(level, 5);
    expect(run.level).toBe(used);
    // The field must come from the cleaned level as well, since the level feeds both the seed and
    // the arrow count.
    expect(run.arrows).toEqual(generatedArrows(used, 5));
  });

  it("builds the same run for the same level and seed", () => {
    expect(createArrowEscape(8, 77)).toEqual(createArrowEscape(8, 77));
  });
});

describe("launchArrow", () => {
  const journey = () => createArrowEscape(1, FIRST_FIELD_SEED);

  it("releases an arrow whose line is clear", () => {
    const next = launchArrow(journey(), "arrow-1");
    expect(next.arrows).toHaveLength(11);
    expect(next.arrows.some((pointer) => pointer.id === "arrow-1")).toBe(false);
    expect(next.escaped).toEqual(["arrow-1"]);
    // 80 for the arrow plus 3 for each of the 11 still standing.
    expect(next.score).toBe(113);
    expect(next.status).toBe("playing");
    expect(next.message).toBe("11 arrows remain in the ward.");
  });

  it("counts a tap on a blocked arrow without letting the score fall below 0", () => {
    // The penalty of 8 is clamped at 0, so a fresh run differs only in its count and message.
    expect(launchArrow(journey(), "arrow-3")).toEqual({
      ...journey(),
      blockedMoves: 1,
      message: "That line is blocked. Release another arrow first.",
    });
  });

  it("takes 8 points for a blocked tap", () => {
    const next = launchArrow({ ...journey(), score: 113, blockedMoves: 1 }, "arrow-5");
    expect(next.score).toBe(105);
    expect(next.blockedMoves).toBe(2);
  });

  // Covers an escaped id, ids that were not on the field, and values that are not strings. The
  // lookup uses strict equality, so none of them matches.
  it.each(["arrow-1", "arrow-13", "", 1, undefined])("answers a tap on %j, which is not on the field, without a penalty", (id) => {
    const before = launchArrow(journey(), "arrow-1");
    expect(launchArrow(before, id)).toEqual({ ...before, message: "That arrow has already escaped." });
  });

  it("keeps saying arrows when one is left", () => {
    const pair = runOf([arrow("arrow-1", 0, 0, "north"), arrow("arrow-2", 5, 5, "east")]);
    expect(launchArrow(pair, "arrow-2").message).toBe("1 arrows remain in the ward.");
  });

  it("clears a twelve-arrow field without a blocked tap for 1158 and wins", () => {
    let run = journey();
    // Later arrows go first, so arrow-9 clears the line of arrow-3 and arrow-7 that of arrow-5.
    // The copy matters because reverse works in place.
    const order = [...run.arrows].reverse().map((pointer) => pointer.id);
    for (const id of order) run = launchArrow(run, id);
    // Twelve arrows at 80 make 960, and the bonus adds 3 × (11 + 10 + … + 0) = 198, which gives
    // 1158 in any order without blocked taps.
    expect(run).toMatchObject({
      score: 1158,
      status: "victory",
      blockedMoves: 0,
      arrows: [],
      escaped: order,
      message: "Every ward-line is open. The hidden road has been revealed.",
    });
  });

  it("scores 80 for the last arrow and leaves the won run as it is", () => {
    // No arrow is left to earn a bonus, so 16 + 80 = 96.
    const won = launchArrow(runOf([arrow("arrow-7", 2, 2, "west")], { score: 16 }), "arrow-7");
    expect(won).toMatchObject({ score: 96, status: "victory" });
    const again = launchArrow(won, "arrow-7");
    expect(again).toEqual(won);
    expect(again).not.toBe(won);
  });

});

describe("getEscapableArrows", () => {
  it("names the free arrows in field order, so the hint picks the first", () => {
    const free = getEscapableArrows(createArrowEscape(1, FIRST_FIELD_SEED));
    expect(free[0]).toBe("arrow-1");
    expect(free).toHaveLength(10);
    expect(free).not.toContain("arrow-3");
    expect(free).not.toContain("arrow-5");
  });

  it("frees a blocked arrow once the arrow on its line has escaped", () => {
    expect(getEscapableArrows(launchArrow(createArrowEscape(1, FIRST_FIELD_SEED), "arrow-9"))).toContain("arrow-3");
  });

  // The first run fails on its id, the second has the right id but no array of arrows. Both checks
  // come before any piece is read.
  it.each([
    ["another trial's run", { id: "keepyard", level: 1, score: 0, status: "playing", message: "" }],
    ["an arrow run without arrows", { id: "arrow-escape", level: 1, score: 0, status: "playing", message: "" }],
  ])("is empty for %s", (_, run) => {
    expect(getEscapableArrows(run as TrialRunBase)).toEqual([]);
  });
});
