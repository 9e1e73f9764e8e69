import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { playTableTurn, startTableGame } from "../table-games/hall.ts";
import { TABLE_GAME_IDS } from "../table-games/rules.ts";
import { createTableGame } from "../table-games/table.ts";
import { createCircuitPerimeterPositions, spaceCode, tableStatusView } from "./model.ts";

describe("createCircuitPerimeterPositions", () => {
  it("lays 36 places clockwise round a 10 by 10 grid from the top-left corner", () => {
    const places = createCircuitPerimeterPositions(10);
    expect(places).toHaveLength(36);
    expect([places[0], places[9], places[18], places[27], places[35]]).toEqual([
      { row: 1, column: 1 },
      { row: 1, column: 10 },
      { row: 10, column: 10 },
      { row: 10, column: 1 },
      { row: 2, column: 1 },
    ]);
    expect(new Set(places.map(({ row, column }) => `${row},${column}`)).size).toBe(36);
  });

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
    expect(tableStatusView(state.tableRun)).toMatchObject({ roundValue: "2 / 16", score: 193, rivalValue: "Tavi" });
  });

  it("never counts past the last trick", () => {
    const run = { ...createTableGame("crown-tricks", 1, 5), trickNumber: 13 };
    expect(tableStatusView(run).roundValue).toBe("13 / 13");
  });

  it("reads every game the hall deals", () => {
    for (const id of TABLE_GAME_IDS) expect(() => tableStatusView(startTableGame(createInitialState(JOURNEY_SEED), id).tableRun)).not.toThrow();
  });
});

describe("spaceCode", () => {
  it.each([
    ["Dawn Gate", "DG"],
    ["Glassworks", "G"],
    ["Lantern Market", "LM"],
    ["Neighbourhood Fund", "NF"],
  ])("shortens %s to %s", (name, code) => {
    expect(spaceCode(name)).toBe(code);
  });
});
