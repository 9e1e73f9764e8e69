import { describe, expect, it } from "vitest";
import { createBeaconEights } from "./beacon-eights.ts";
import { playersMove, type TableStatus } from "./run.ts";

describe("playersMove", () => {
  it.each<[TableStatus, number, boolean]>([
    ["playing", 0, true],
    ["playing", 1, false],
    ["playing", 3, false],
    ["victory", 0, false],
    ["defeat", 0, false],
  ])("a %s game with seat %i to move waits for the player: %s", (status, turn, expected) => {
    expect(playersMove({ ...createBeaconEights(1, 7), status, turn: turn as 0 })).toBe(expected);
  });
});
