/*
 * Checks the helpers behind the table display: the ring of board places, the status bar, the short
 * site codes and the reasons a card is held back. Runs come from the real game creators with fixed
 * seeds, so a change to opening hands or round limits can fail these tests as well as a change to
 * the helpers. Later positions are mostly made by spreading a few fields over a fresh deal instead
 * of playing up to them.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { playTableTurn, startTableGame } from "../table-games/hall.ts";
import { TABLE_GAME_IDS } from "../table-games/rules.ts";
import { createTableGame } from "../table-games/table.ts";
import { createBeaconEights } from "../table-games/beacon-eights.ts";
import { createCrownTricks } from "../table-games/crown-tricks.ts";
import { createHearthRummy } from "../table-games/hearth-rummy.ts";
import {
  beaconCardHold,
  createCircuitPerimeterPositions,
  rummyDiscardHold,
  spaceCode,
  TABLE_HOLDS,
  tableStatusView,
  trickCardHold,
} from "./model.ts";

describe("createCircuitPerimeterPositions", () => {
  it("lays 36 places clockwise round a 10 by 10 grid from the top-left corner", () => {
    const places = createCircuitPerimeterPositions(10);
    expect(places).toHaveLength(36);
    // The top row fills indexes 0 to 9, the right column 10 to 18, the bottom row 19 to 27 and the
    // left column 28 to 35, which stops at row 2 because the first corner is already taken.
    expect([places[0], places[9], places[18], places[27], places[35]]).toEqual([
      { row: 1, column: 1 },
      { row: 1, column: 10 },
      { row: 10, column: 10 },
      { row: 10, column: 1 },
      { row: 2, column: 1 },
    ]);
    // A Set compares objects by identity, so each place is turned into text first; 36 distinct
    // keys show that no corner is counted twice.
    expect(new Set(places.map(({ row, column }) => `${row},${column}`)).size).toBe(36);
  });

  // A side of n gives 4 × (n - 1) places. Here 2 is raised to 3 and gives 8, 5.7 is floored to 5
  // and gives 16, and "x" falls back to 10 and gives 36.
  it.each([
    [3, 8],
    [2, 8],
    ["x", 36],
    [5.7, 16],
  ])("takes side %j as a ring of %i places", (side, count) => {
    expect(createCircuitPerimeterPositions(side)).toHaveLength(count);
  });
});

describe("tableStatusView", () => {
  // Rounds and tricks show the one in play, so none finished reads as 1, while weaves show the
  // turns already taken and start at 0.
  it.each([
    ["commons-circuit", { roundLabel: "Round", roundValue: "1 / 16", score: 200, rivalLabel: "Table leader", rivalValue: "You" }],
    ["wordweave", { roundLabel: "Weaves", roundValue: "0 / 7", score: 0, rivalLabel: "Orin score", rivalValue: "0" }],
    ["beacon-eights", { roundLabel: "Cards left", roundValue: "7", score: 0, rivalLabel: "Smallest rival hand", rivalValue: "7" }],
    ["lantern-sequence", { roundLabel: "My satchel", roundValue: "10", score: 0, rivalLabel: "Smallest rival satchel", rivalValue: "10" }],
    ["hearth-rummy", { roundLabel: "Round", roundValue: "1 / 10", score: 0, rivalLabel: "Best rival melds", rivalValue: "0" }],
    ["crown-tricks", { roundLabel: "Trick", roundValue: "1 / 13", score: 0, rivalLabel: "Best rival tricks", rivalValue: "0" }],
  ] as const)("reads a new %s", (id, view) => {
    expect(tableStatusView(createTableGame(id, 1, 5))).toEqual(view);
  });

  it("names the first richest seat as the leader after the first roll of a new journey", () => {
    const state = playTableTurn(createInitialState(JOURNEY_SEED), "roll");
    // Both 193 and Tavi follow from the roll this seed gives, so they change with the seed or the
    // circuit's rules.
    expect(tableStatusView(state.tableRun)).toMatchObject({ roundValue: "2 / 16", score: 193, rivalValue: "Tavi" });
  });

  it("never counts past the last trick", () => {
    // With 13 tricks done the next would be 14, which roundOf caps at the total of 13.
    const run = { ...createTableGame("crown-tricks", 1, 5), trickNumber: 13 };
    expect(tableStatusView(run).roundValue).toBe("13 / 13");
  });

  it("reads every game the hall deals", () => {
    // The lookup in tableStatusView goes through a cast, so running each listed game shows that
    // its entry can read a real deal.
    for (const id of TABLE_GAME_IDS) expect(() => tableStatusView(startTableGame(createInitialState(JOURNEY_SEED), id).tableRun)).not.toThrow();
  });
});

describe("spaceCode", () => {
  // A one-word name gives a single letter, since there is no second word to take one from.
  it.each([
    ["Dawn Gate", "DG"],
    ["Glassworks", "G"],
    ["Lantern Market", "LM"],
    ["Neighbourhood Fund", "NF"],
  ])("shortens %s to %s", (name, code) => {
    expect(spaceCode(name)).toBe(code);
  });
});

describe("why a card in the player's hand is held back", () => {
  // These three runs are built once and shared by the rows below, which spread them into copies
  // instead of changing them.
  const beacon = createBeaconEights(1, 5);
  const rummy = createHearthRummy(1, 5);
  const tricks = createCrownTricks(1, 5);
  // Some rows fix the order of the checks: a finished game reports that it is over even for a
  // playable card, and an illegal card on another player's turn reports the turn, not the suit.
  it.each([
    ["a matching beacon card", beaconCardHold(beacon, true), null],
    ["a beacon card that matches nothing", beaconCardHold(beacon, false), TABLE_HOLDS.beaconMismatch],
    ["a finished beacon game", beaconCardHold({ ...beacon, status: "victory" }, true), TABLE_HOLDS.over],
    ["a rummy discard before the draw", rummyDiscardHold({ ...rummy, phase: "draw" }), TABLE_HOLDS.drawFirst],
    ["a rummy discard after the draw", rummyDiscardHold({ ...rummy, phase: "meld" }), null],
    ["a lost rummy game", rummyDiscardHold({ ...rummy, phase: "meld", status: "defeat" }), TABLE_HOLDS.over],
    ["a legal trick card on the player's turn", trickCardHold({ ...tricks, turn: 0 }, true), null],
    ["a card that does not follow suit", trickCardHold({ ...tricks, turn: 0 }, false), TABLE_HOLDS.followSuit],
    ["a trick card on another player's turn", trickCardHold({ ...tricks, turn: 2 }, false), TABLE_HOLDS.otherTurn],
  ])("%s", (_case, hold, expected) => {
    expect(hold).toBe(expected);
  });
});
