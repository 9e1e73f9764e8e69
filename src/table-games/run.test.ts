/*
 * Checks whose turn it is and when the keepers stop. A small run records each seat that plays, so
 * the list shows who moved and the turn field shows where the loop ended.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import { createBeaconEights } from "./beacon-eights.ts";
import { playersMove, tableKeepers, type TableRunBase, type TableStatus } from "./run.ts";

describe("playersMove", () => {
  it.each<[TableStatus, number, boolean]>([
    ["playing", 0, true],
    ["playing", 1, false],
    ["playing", 3, false],
    ["victory", 0, false],
    ["defeat", 0, false],
  ])("a %s game with seat %i to move waits for the player: %s", (status, turn, expected) => {
    // The cast lets seats other than 0 past the field's type.
    expect(playersMove({ ...createBeaconEights(1, 7), status, turn: turn as 0 })).toBe(expected);
  });
});

describe("tableKeepers", () => {
  type Round = TableRunBase & { turn: number; plays: number[] };
  const round = (turn: number, status: TableStatus = "playing"): Round => ({
    id: "beacon-eights",
    level: 1,
    seed: 1,
    score: 0,
    status,
    winner: status === "playing" ? null : 1,
    message: "",
    turn,
    plays: [],
  });
  const copy = (run: Round): Round => ({ ...run, plays: [...run.plays] });
  // Each keeper notes its seat in place, so only a copy keeps the caller's run as it was.
  const note = (run: Round): Round => {
    run.plays.push(run.turn);
    return { ...run, turn: (run.turn + 1) % 4 };
  };
  // Returning null stands for a keeper with no move; the loop then ends and the turn stays on that
  // seat.
  const stuckAt = (seat: number) => (run: Round) => (run.turn === seat ? null : note(run));

  // With a limit of 2 from seat 1, seats 1 and 2 play and the turn rests on 3, although the player
  // has not been reached.
  it.each<[string, Round, number, (run: Round) => Round | null, number[], number]>([
    ["until the player is to move", round(1), 12, note, [1, 2, 3], 0],
    ["no more steps than the limit", round(1), 2, note, [1, 2], 3],
    ["until a keeper has nothing to do", round(1), 12, stuckAt(2), [1], 2],
    ["not at all on the player's turn", round(0), 12, note, [], 0],
    ["not at all once the game is over", round(2, "defeat"), 12, note, [], 2],
  ])("take their turns %s", (_name, run, limit, step, plays, turn) => {
    expect(tableKeepers(copy, limit, step).play(run)).toMatchObject({ plays, turn });
  });

  it("play on a copy, leaving the caller's run untouched", () => {
    // note pushes into the list it is given, so without the copy the caller's own plays would
    // change.
    const run = freezeTable(round(1));
    expect(tableKeepers(copy, 12, note).playOnCopy(run)).toMatchObject({ plays: [1, 2, 3], turn: 0 });
    expect(run).toEqual(round(1));
  });
});
