/*
 * Runs one set of checks against two clearing puzzles, Keepyard Jam and Arrow Escape, to hold them
 * to the same rules for taps, fallback fields and finished runs. Each game is wrapped in a
 * ClearingCase whose accessors hide the different property names its runs use, so the tests work
 * with pieces, ids out and totals alone. Some tests set the shared flag to force the fallback
 * field, and the rest play seeded fields to the end.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../core/random.ts";
import type * as RandomModule from "../core/random.ts";
import { createArrowEscape, getEscapableArrows, launchArrow } from "./arrow-escape.ts";
import { createKeepyard, getMovableCars, moveParkedCar } from "./keepyard.ts";
import type { TrialRunBase } from "./run.ts";

// Lets a test force every seeded attempt to fail, so the hand-laid field shows.
const jam = vi.hoisted(() => ({ stuck: false }));
vi.mock("../core/random.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof RandomModule>();
  return {
    ...actual,
    // Checked as each generator is created, so a test must set the flag before it calls create.
    createSeededRandom: (seed?: unknown) => (jam.stuck ? () => 0 : actual.createSeededRandom(seed)),
  };
});

// The tests below set the flag without clearing it, so this reset keeps later tests on real seeded
// fields, even after a failed expectation.
afterEach(() => {
  jam.stuck = false;
});

interface Piece {
  id: string;
  row: number;
  column: number;
}

/** A clearing game as its runs show it: where the pieces stand, where those out are kept, and its numbers. */
interface ClearingCase {
  create(level: number, seed: number): TrialRunBase & { blockedMoves: number };
  tap(run: TrialRunBase, id: unknown): TrialRunBase & { blockedMoves: number };
  free(run: TrialRunBase): string[];
  pieces(run: TrialRunBase): Piece[];
  out(run: TrialRunBase): string[];
  total(run: TrialRunBase): number;
  prefix: string;
  fallbackPieces: number;
  fallbackScore: number;
}

/**
 * A further clearing game joins the suite with one more entry. The casts are needed because
 * TrialRunBase does not declare the game's own piece fields.
 */
const GAMES: [string, ClearingCase][] = [
  [
    "Keepyard Jam",
    {
      create: createKeepyard,
      tap: moveParkedCar,
      free: getMovableCars,
      pieces: (run) => (run as unknown as { vehicles: Piece[] }).vehicles,
      out: (run) => (run as unknown as { exited: string[] }).exited,
      total: (run) => (run as unknown as { totalVehicles: number }).totalVehicles,
      prefix: "car",
      fallbackPieces: 6,
      fallbackScore: 675,
    },
  ],
  [
    "Arrow Escape",
    {
      create: createArrowEscape,
      tap: launchArrow,
      free: getEscapableArrows,
      pieces: (run) => (run as unknown as { arrows: Piece[] }).arrows,
      out: (run) => (run as unknown as { escaped: string[] }).escaped,
      total: (run) => (run as unknown as { totalArrows: number }).totalArrows,
      prefix: "arrow",
      fallbackPieces: 12,
      fallbackScore: 1158,
    },
  ],
];

/** Takes the first free piece until none stands. */
function clear(game: ClearingCase, run: TrialRunBase & { blockedMoves: number }) {
  let current = run;
  // Relies on some piece being free while any stands. With none, the id would be undefined, the
  // tap would change nothing but the message, and the loop would not end.
  while (current.status === "playing") current = game.tap(current, game.free(current)[0]);
  return current;
}

describe.each(GAMES)("%s as a clearing puzzle", (_name, game) => {
  it("falls back, when every seeded attempt misses, to one hand-laid field with a free and a blocked piece that clears without a blocked tap", () => {
    jam.stuck = true;
    const run = game.create(30, 99);
    const pieces = game.pieces(run);
    expect(pieces.map((piece) => piece.id)).toEqual(Array.from({ length: game.fallbackPieces }, (_, index) => `${game.prefix}-${index + 1}`));
    // A different level and seed must give the same field, since the fallback ignores both. For
    // arrows, level 30 would otherwise ask for 26 pieces, not 12.
    expect(game.pieces(game.create(2, 7))).toEqual(pieces);
    const free = game.free(run).length;
    expect(free).toBeGreaterThan(0);
    expect(free).toBeLessThan(pieces.length);
    expect(clear(game, run)).toMatchObject({ status: "victory", blockedMoves: 0, score: game.fallbackScore });
  });

  it("hands out a fresh copy of the hand-laid field each time", () => {
    jam.stuck = true;
    const first = game.create(1, 1);
    // Damages the first run on purpose. If the pieces were shared with the fallback constant, the
    // next run would show row 99.
    game.pieces(first)[0]!.row = 99;
    expect(game.pieces(game.create(1, 1))[0]!.row).not.toBe(99);
  });

  it("answers a tap on a piece no longer standing, or on no piece, with words and no penalty", () => {
    const start = game.create(1, 20260831);
    const firstOut = game.free(start)[0]!;
    const after = game.tap(start, firstOut);
    for (const id of [firstOut, `${game.prefix}-99`, "", 3, null]) {
      const next = game.tap(after, id);
      // Putting the old message back lets one comparison prove that the score, counts and pieces
      // are all unchanged.
      expect({ ...next, message: after.message }).toEqual(after);
      expect(next.message).not.toBe(after.message);
    }
  });

  it("leaves a won run as it is and hands back a copy of another trial's run", () => {
    const won = clear(game, game.create(1, 5));
    const again = game.tap(won, game.out(won)[0]);
    // A won run must keep its victory message too, so the finished check has to come before the
    // lookup that reports a piece as gone.
    expect(again).toEqual(won);
    expect(again).not.toBe(won);
    const other: TrialRunBase = { id: "rift-road", level: 1, score: 0, status: "playing", message: "Go" };
    const copy = game.tap(other, `${game.prefix}-1`);
    expect(copy).toEqual(other);
    expect(copy).not.toBe(other);
  });

  it("played at random, keeps its counts in bounds and its input untouched until the field is clear", () => {
    for (let seed = 1; seed <= 25; seed += 1) {
      const draw = createSeededRandom(seed);
      // Levels run from 1 to 14, as seed 13 gives 14 and seed 14 wraps back to 1.
      let run = game.create(1 + (seed % 14), seed * 104729);
      let blocked = 0;
      // Random taps may hit blocked pieces or unknown ids, so the cap bounds the play and the
      // clearing below finishes what is left.
      for (let step = 0; step < 300 && run.status === "playing"; step += 1) {
        // The last two ids match no piece, which mixes harmless taps in with the real ones.
        const ids = [...game.pieces(run).map((piece) => piece.id), `${game.prefix}-99`, "lorry"];
        const before = JSON.stringify(run);
        const next = game.tap(run, ids[Math.floor(draw() * ids.length)]);
        expect(JSON.stringify(run)).toBe(before);
        // The run must survive a trip through JSON, so values such as NaN or a Map would fail
        // here.
        expect(JSON.parse(JSON.stringify(next))).toEqual(next);
        expect(Number.isInteger(next.score) && next.score >= 0).toBe(true);
        // A piece is either standing or out, so the two lists must add up to the starting total
        // after each tap.
        expect(game.pieces(next).length + game.out(next).length).toBe(game.total(next));
        expect(next.blockedMoves - run.blockedMoves).toBeLessThanOrEqual(1);
        blocked = next.blockedMoves;
        run = next;
      }
      // Pieces only leave, so a way out stays open to the end.
      run = clear(game, run);
      expect(game.pieces(run)).toEqual([]);
      // Finishing with free pieces adds no blocked taps, so the count from the random play must
      // still stand.
      expect(run.blockedMoves).toBe(blocked);
    }
  });
});
