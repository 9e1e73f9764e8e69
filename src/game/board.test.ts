/*
 * Pins the board rules on three kinds of input: one full journey board, tiny boards drawn with
 * letters, and runs of seeded random boards. Since the seeds fix each draw, the journey cases can
 * name exact cells, counts and refills. The swap cases feed the cascade cases, which resolve the
 * swapped board that validateSwap returns. Malformed boards are tried as well, because some
 * functions answer them with an empty result and others throw.
 */
import { describe, expect, it } from "vitest";
import { createBoard, findMatches, findValidMoves, firstValidMove, hasValidMove, holdsOnlyGems, isPlayableBoard, resolveCascades, swapCells, validateSwap, type Board, type CellRef } from "./board.ts";
import { GEM_TYPES } from "../core/gems.ts";

/**
 * createBoard must turn this seed into exactly JOURNEY_BOARD, and the first cascade below draws
 * its refills from this seed plus one.
 */
const JOURNEY_SEED = 20260831;

/**
 * Slashes part the rows and whitespace parts the gems. The cast skips any check of the names, so a
 * misspelled gem would compile and only show up as a failing case.
 */
const rows = (text: string): Board => text.trim().split("/").map((row) => row.trim().split(/\s+/)) as Board;

const JOURNEY_BOARD = rows(`
  frost ember void moss sun frost moss /
  sun void ember frost sun moss sun /
  tide moss tide moss frost void moss /
  void void frost sun frost ember tide /
  moss sun tide frost moss tide frost /
  void sun void sun tide sun tide /
  tide moss frost moss frost sun sun`);

// Letters stand for gems so that small boards read at a glance.
const LETTERS = { e: "ember", t: "tide", m: "moss", s: "sun", f: "frost", v: "void" } as const;
/**
 * One string is one row and one letter is one cell. A letter without an entry in LETTERS would
 * give undefined, not a type error, because of the cast.
 */
const tiny = (...lines: string[]): Board =>
  lines.map((line) => [...line].map((letter) => LETTERS[letter as keyof typeof LETTERS]));

describe("holdsOnlyGems and isPlayableBoard", () => {
  // Replaces only the last cell of row 3, so the board stays 7 by 7 and the content of that cell
  // alone decides the outcome.
  const withCell = (cell: unknown) => JOURNEY_BOARD.map((row, index) => (index === 3 ? [...row.slice(0, 6), cell] : row));
  // The two flags differ where the gems are fine but the shape is not. An empty board counts as
  // drawable because `every` holds on an empty list, yet it is not playable because its length is
  // 0, not 7.
  it.each<[string, unknown, boolean, boolean]>([
    ["the journey's 7 by 7", JOURNEY_BOARD, true, true],
    ["a 3 by 3 of gems", tiny("ets", "mfv", "tts"), true, false],
    ["a board with one short row", JOURNEY_BOARD.map((row, index) => (index === 2 ? row.slice(1) : row)), true, false],
    ["a board with a cell that is no gem", withCell("gold"), false, false],
    ["a board with an empty cell", withCell(null), false, false],
    ["a board with a row that is no list", [...JOURNEY_BOARD.slice(1), "ember"], false, false],
    ["no board", null, false, false],
    ["an empty board", [], true, false],
  ])("reads %s as drawable %s and playable %s", (_case, board, drawable, playable) => {
    expect(holdsOnlyGems(board)).toBe(drawable);
    expect(isPlayableBoard(board)).toBe(playable);
  });
});

describe("createBoard", () => {
  it("builds the board of every new journey", () => {
    // The whole board is compared, so a change in the order of the draws, the order of the gem
    // types or the filling rule shows up here.
    expect(createBoard(7, JOURNEY_SEED)).toEqual(JOURNEY_BOARD);
  });

  // 2 and 13 lie just outside the accepted range; 6.5 and NaN fail the whole-number check.
  it.each([2, 13, 6.5, Number.NaN])("refuses the size %s", (size) => {
    expect(() => createBoard(size, 1)).toThrow("Board size must be between 3 and 12");
  });

  // Covers both ends of the size range and the journey's own size, with thirty seeds each, since
  // these promises must hold for more than one lucky seed.
  it.each([3, 7, 12])("makes a board of side %i with no line and at least one legal swap", (size) => {
    for (let seed = 1; seed <= 30; seed += 1) {
      const board = createBoard(size, seed);
      expect(board).toHaveLength(size);
      expect(board.every((row) => row.length === size && row.every((cell) => GEM_TYPES.includes(cell!)))).toBe(true);
      expect(findMatches(board)).toEqual([]);
      expect(findValidMoves(board).length).toBeGreaterThan(0);
    }
  });
});

describe("findMatches", () => {
  it("counts a cell shared by a row and a column line once", () => {
    // The top row and the left column are both three embers and meet at [0, 0], so 3 + 3 - 1 = 5
    // cells are expected, in row-major order.
    const board = tiny("eee", "ets", "eft");
    expect(findMatches(board)).toEqual([
      [0, 0], [0, 1], [0, 2], [1, 0], [2, 0],
    ]);
  });

  it("ignores runs of empty cells and runs shorter than three", () => {
    // The top row is three equal values, but null is not a gem and must not form a line. The two
    // embers below stop one short of the minimum.
    const board: Board = [
      [null, null, null],
      ["ember", "ember", "tide"],
      ["tide", "moss", "sun"],
    ];
    expect(findMatches(board)).toEqual([]);
  });

  it("returns nothing for a malformed board", () => {
    expect(findMatches([["ember"]] as Board)).toEqual([]);
    expect(findMatches("board" as unknown as Board)).toEqual([]);
  });
});

describe("swaps", () => {
  // Moving the frost from [1, 3] to [1, 4] puts it on top of the frosts at [2, 4] and [3, 4],
  // which makes the vertical line expected below.
  it("lists the journey board's six legal swaps, first [1, 3] with [1, 4]", () => {
    const moves = findValidMoves(JOURNEY_BOARD);
    expect(moves).toHaveLength(6);
    expect(moves[0]).toEqual([[1, 3], [1, 4]]);
    const first = validateSwap(JOURNEY_BOARD, [1, 3], [1, 4]);
    // The `&&` narrows the result type before `matches` is read; a refused swap would compare
    // false with the list and fail.
    expect(first.valid && first.matches).toEqual([[1, 4], [2, 4], [3, 4]]);
  });

  // The reasons follow the order of the checks in validateSwap, so each row passes every check
  // before the one it names. A cell with itself is at distance 0 and a diagonal neighbour at
  // distance 2, where exactly 1 is needed.
  it.each<[string, Board, CellRef, CellRef, string]>([
    ["a malformed board", [["ember"]] as Board, [0, 0], [0, 1], "Board is unavailable"],
    ["a cell off the board", JOURNEY_BOARD, [0, 6], [0, 7], "Choose cells on the board"],
    ["a fractional cell", JOURNEY_BOARD, [0, 0.5], [0, 1], "Choose cells on the board"],
    ["a cell with itself", JOURNEY_BOARD, [2, 2], [2, 2], "Gems must be adjacent"],
    ["a diagonal neighbour", JOURNEY_BOARD, [0, 0], [1, 1], "Gems must be adjacent"],
    ["two equal gems", JOURNEY_BOARD, [3, 0], [3, 1], "Choose two different gems"],
    ["a swap that lines nothing up", JOURNEY_BOARD, [0, 0], [0, 1], "That swap creates no match"],
  ])("refuses %s", (_, board, from, to, reason) => {
    expect(validateSwap(board, from, to)).toEqual({ valid: false, reason });
  });

  // The three embers in row 0 are matched before and after the swap, but neither swapped cell in
  // row 2 belongs to them, so the swap gets no credit.
  it("does not count a line that already stands elsewhere", () => {
    const board = tiny("eeet", "tmsv", "sftm");
    expect(validateSwap(board, [2, 0], [2, 1])).toEqual({ valid: false, reason: "That swap creates no match" });
  });

  // Opposite corners can be exchanged here because swapCells checks only the bounds; adjacency is
  // left to validateSwap. Reading the original corner afterwards proves that the input was not
  // written to.
  it("swapCells copies the board and refuses cells off it", () => {
    const swapped = swapCells(JOURNEY_BOARD, [0, 0], [6, 6]);
    expect(swapped[0]![0]).toBe("sun");
    expect(swapped[6]![6]).toBe("frost");
    expect(JOURNEY_BOARD[0]![0]).toBe("frost");
    expect(() => swapCells(JOURNEY_BOARD, [0, 0], [7, 0])).toThrow(new RangeError("Swap cells must be on the board"));
  });
});

describe("resolveCascades", () => {
  // Three frosts go in a single pass, so damage is 4 * 3 = 12 without a bonus and resources are 2
  // * 3 = 6.
  it("clears the journey's first swap and refills column 4 from the top", () => {
    const check = validateSwap(JOURNEY_BOARD, [1, 3], [1, 4]);
    if (!check.valid) throw new Error(check.reason);
    const result = resolveCascades(check.board, JOURNEY_SEED + 1);
    expect(result).toMatchObject({ cascades: 1, cleared: 3, damage: 12, resources: 6 });
    expect(result.clearedByType).toEqual({ ember: 0, tide: 0, moss: 0, sun: 0, frost: 3, void: 0 });
    // These three gems come from the seeded draws, the first drawn on top.
    expect(result.board.slice(0, 3).map((row) => row[4])).toEqual(["sun", "frost", "sun"]);
    // The surviving sun of row 0 sinks below the new gems; the rows under the line keep theirs.
    expect(result.board.slice(3).map((row) => row[4])).toEqual(["sun", "moss", "tide", "frost"]);
  });

  // The loop ends before its first pass, so nothing is drawn and the seed has no effect.
  it("leaves a board without lines as it is and counts nothing", () => {
    const result = resolveCascades(JOURNEY_BOARD, 5);
    expect(result).toEqual({
      board: JOURNEY_BOARD,
      cascades: 0,
      cleared: 0,
      clearedByType: { ember: 0, tide: 0, moss: 0, sun: 0, frost: 0, void: 0 },
      damage: 0,
      resources: 0,
    });
  });

  // With seed 293 the refills of an all-ember 3 by 3 line up twice more: three passes when nothing stops them.
  it.each([
    [1, { cascades: 1, cleared: 9, damage: 36 }, { ember: 9, tide: 0, moss: 0, sun: 0, frost: 0, void: 0 }],
    [2, { cascades: 2, cleared: 12, damage: 54 }, { ember: 9, tide: 0, moss: 3, sun: 0, frost: 0, void: 0 }],
  ])("stops at a limit of %i pass(es), a line still standing, with 6 damage for every pass after the first", (limit, counts, byType) => {
    // With a limit of 2, the nine embers and then three mosses are cleared: 4 * 12 + 6 = 54
    // damage. With a limit of 1 there is no bonus: 4 * 9 = 36.
    const result = resolveCascades(tiny("eee", "eee", "eee"), 293, limit);
    expect(result).toMatchObject({ ...counts, resources: 2 * counts.cleared });
    expect(result.clearedByType).toEqual(byType);
    expect(findMatches(result.board)).not.toEqual([]);
    // A generous limit shows that the same start ends by itself after three passes, so the shorter
    // runs were cut off by their limits.
    expect(resolveCascades(tiny("eee", "eee", "eee"), 293, 100).cascades).toBe(3);
  });

  it("settles every column to full, with no line left when the limit is not reached", () => {
    for (let seed = 1; seed <= 50; seed += 1) {
      const board = createBoard(7, seed);
      // The first entry can be taken without a check because createBoard returns only boards with
      // a legal swap.
      const [from, to] = findValidMoves(board)[0]!;
      const check = validateSwap(board, from, to);
      if (!check.valid) throw new Error(check.reason);
      const result = resolveCascades(check.board, seed);
      expect(result.board.flat().every((cell) => cell !== null)).toBe(true);
      // 12 is the default limit. A run that used all twelve passes may have stopped with a line
      // still standing, so only shorter runs promise a board without lines.
      if (result.cascades < 12) expect(findMatches(result.board)).toEqual([]);
      expect(Object.values(result.clearedByType).reduce((a, b) => a + b, 0)).toBe(result.cleared);
    }
  });

  // The limit must be a whole number from 1 to 100, so 0 and 101 sit just outside it. The board's
  // shape is checked before the limit.
  it.each([
    ["a malformed board", [["ember"]] as Board, 12, new TypeError("A rectangular board of at least 3 by 3 is required")],
    ["a limit of 0", JOURNEY_BOARD, 0, new RangeError("Cascade limit must be between 1 and 100")],
    ["a limit of 101", JOURNEY_BOARD, 101, new RangeError("Cascade limit must be between 1 and 100")],
    ["a fractional limit", JOURNEY_BOARD, 1.5, new RangeError("Cascade limit must be between 1 and 100")],
  ])("throws on %s", (_, board, limit, error) => {
    expect(() => resolveCascades(board, 1, limit)).toThrow(error);
  });
});

describe("hasValidMove and firstValidMove", () => {
  it("agrees with the list of legal swaps", () => {
    // Each gem occurs three times, in three different rows and columns. A swap of two different
    // gems moves only one of each, so it cannot bring three into line.
    const dead = tiny("etm", "tme", "met");
    expect(findValidMoves(dead)).toEqual([]);
    expect(hasValidMove(dead)).toBe(false);
    expect(firstValidMove(dead)).toBeNull();
    // Ties the early-stopping search to the full list: both must visit the swaps in the same
    // order.
    expect(firstValidMove(JOURNEY_BOARD)).toEqual(findValidMoves(JOURNEY_BOARD)[0]);
    expect(hasValidMove(JOURNEY_BOARD)).toBe(true);
    expect(hasValidMove([["ember"]] as Board)).toBe(false);
  });
});
