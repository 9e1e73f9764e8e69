/*
 * Checks the Table Hall's steps on whole journey states: dealing a game, playing a turn, retrying,
 * and recording a finished run for its payout. Most cases use the circuit, the game a new journey
 * starts with. Finished runs are not played out but set by hand, so a payout can be tested at a
 * chosen level and score. Expected runs are dealt afresh by createTableGame or taken from a new
 * journey, which works because a deal depends only on game, level and seed.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { freezeTable } from "../core/tables.ts";
import type { CircuitRun } from "./circuit.ts";
import { completeTableGame, playTableTurn, retryTableGame, startTableGame } from "./hall.ts";
import { TABLE_GAME_IDS, TABLE_GAME_RULES } from "./rules.ts";
import { createTableGame, type TableRun } from "./table.ts";

const journey = () => createInitialState(JOURNEY_SEED);

const goal = (state: GameState, id: string) => state.privateGoals.find((entry) => entry.id === id)?.progress;

/** The active run ended as the given outcome, at an optional level and score. */
function finished(state: GameState, won: boolean, changes: Partial<TableRun> = {}): GameState {
  // Winner 0 is the player's seat and 2 a keeper's. The changes are spread last, so they can also
  // replace the status or winner set here.
  return {
    ...state,
    tableRun: { ...state.tableRun, status: won ? "victory" : "defeat", winner: won ? 0 : 2, ...changes } as TableRun,
  };
}

/** A journey whose circuit stands at the level, its run dealt for it. */
function atLevel(level: number): GameState {
  // The level goes into the progress entry before the start, because startTableGame deals at the
  // level saved there.
  const base = journey();
  return startTableGame(
    { ...base, tableGames: { ...base.tableGames, "commons-circuit": { ...base.tableGames["commons-circuit"], level } } },
    "commons-circuit",
  );
}


describe("startTableGame", () => {
  it.each(TABLE_GAME_IDS.map((id) => [id, TABLE_GAME_IDS.indexOf(id)] as const))(
    "deals %s of a new journey from the journey seed plus its place times 300007",
    (id, index) => {
      // The game in place 0 gets the journey seed itself, the one in place 2 gets it plus 600014.
      const state = startTableGame(journey(), id);
      expect(state.activeTableGame).toBe(id);
      expect(state.tableRun).toEqual(createTableGame(id, 1, JOURNEY_SEED + index * 300007));
      expect(state.message).toBe(`${TABLE_GAME_RULES[id].name} level 1 is ready`);
    },
  );

  it("deals the circuit of a new journey exactly as the journey laid it out", () => {
    // Later tests take journey().tableRun as the fresh level 1 deal, and this equality is what
    // allows it.
    const state = journey();
    expect(startTableGame(state, "commons-circuit").tableRun).toEqual(state.tableRun);
  });

  // The name "constructor" is inherited by ordinary objects, so a plain lookup in the rules would
  // find a value for it although no game has that id.
  it.each(["chess", "", "constructor"])("answers the game %j with its message alone", (id) => {
    const state = journey();
    expect(startTableGame(state, id)).toEqual({ ...state, message: "That Table Hall game is unavailable" });
  });

  it.each([
    [3, 3],
    [2.9, 2],
    [0, 1],
    ["x", 1],
  ])("deals a saved level of %j at level %i", (level, expected) => {
    // The saved level is cut to a whole number and held to at least 1: 2.9 becomes 2, while 0 and
    // the text "x" both give 1.
    const base = journey();
    const state = startTableGame(
      { ...base, tableGames: { ...base.tableGames, "commons-circuit": { level, completions: 0, wins: 0, bestScore: 0 } as never } },
      "commons-circuit",
    );
    expect(state.tableRun.level).toBe(expected);
    expect(state.message).toBe(`Commonwealth Circuit level ${expected} is ready`);
  });

  it("deals level 1 when the progress map lacks the game", () => {
    const base = journey();
    const state = startTableGame({ ...base, tableGames: {} as GameState["tableGames"] }, "commons-circuit");
    expect(state.tableRun.level).toBe(1);
  });
});

describe("playTableTurn", () => {
  it("plays the player's roll and the keepers' turns, and shows the run's message", () => {
    const input = freezeTable(journey());
    const state = playTableTurn(input, { type: "roll" });
    // Four actions are the player's roll and one for each of three keepers. The turn is then back
    // at seat 0 with one round counted.
    const run = state.tableRun as CircuitRun;
    expect(run).toMatchObject({ rounds: 1, turn: 0, actions: 4 });
    expect(state.message).toBe("Community Call: Tavi gains 18 light.");
    // The input run still shows no actions, so the turn was played on a copy.
    expect((input.tableRun as CircuitRun).actions).toBe(0);
  });

  it("shows a refusal as the state's message", () => {
    const state = playTableTurn(journey(), "claim");
    expect(state.message).toBe("Roll the waystone when you are ready.");
    // Apart from its message the run is as dealt: a refused action costs no turn and moves no
    // dice.
    expect(state.tableRun).toEqual({ ...journey().tableRun, message: "Roll the waystone when you are ready." });
  });

  it.each([
    ["a run of another game", (state: GameState) => ({ ...state, tableRun: { ...state.tableRun, id: "wordweave" } as unknown as TableRun })],
    ["no run", (state: GameState) => ({ ...state, tableRun: undefined as unknown as TableRun })],
  ])("deals the active game afresh for %s and drops the action", (_name, damage) => {
    // A roll is played first so that the run differs from a new deal. Equality with the untouched
    // journey then shows both that the game was dealt again and that the second roll was not
    // applied to it.
    const played = playTableTurn(journey(), "roll");
    const state = playTableTurn(damage(played), "roll");
    expect(state.tableRun).toEqual(journey().tableRun);
    expect(state.message).toBe("Commonwealth Circuit level 1 is ready");
  });

  it("plays the circuit when no game is active", () => {
    // Destructuring leaves the active game out of the copy instead of setting it to undefined.
    const { activeTableGame: _, ...rest } = journey();
    expect((playTableTurn(rest as GameState, "roll").tableRun as CircuitRun).actions).toBe(4);
  });
});

describe("retryTableGame", () => {
  it("deals the same dice again as the first deal, whatever was played", () => {
    let state = journey();
    for (let step = 0; step < 5; step += 1) state = playTableTurn(state, "roll");
    const retried = retryTableGame(state);
    expect(retried.tableRun).toEqual(journey().tableRun);
    // An equal position alone would not prove that the dice restart, so the next roll is compared
    // as well.
    expect(playTableTurn(retried, "roll").tableRun).toEqual(playTableTurn(journey(), "roll").tableRun);
    expect(retried.tableGames).toEqual(state.tableGames);
  });
});

describe("completeTableGame", () => {
  // The last two cases hold a finished run, so it is the mismatch with the active game that makes
  // the hall refuse them.
  it.each([
    ["an unfinished run", (state: GameState) => state],
    ["a run of another game", (state: GameState) => finished({ ...state, activeTableGame: "wordweave" }, true)],
    ["an active game outside the table", (state: GameState) => finished({ ...state, activeTableGame: "chess" as never }, true)],
  ])("refuses to record %s", (_name, make) => {
    const state = make(journey());
    expect(completeTableGame(state)).toEqual({ ...state, message: "Finish the table game before recording its result" });
  });

  it("pays a victory at level 3 and deals level 4", () => {
    const before = atLevel(3);
    // The fraction in the score shows that the best score is stored as a whole number, 512.
    const paid = completeTableGame(finished(before, true, { score: 512.8 }));
    // At level 3 a win pays 20 + 4 x 3 = 32 coins, 18 + 3 = 21 season XP, 9 + 3 = 12 energy and 15
    // + 3 = 18 renown. The 88 crystals are the circuit's base reward of 64 plus 8 x 3.
    expect(paid.resources).toBe(before.resources + 88);
    expect(paid.wallet.coins).toBe(before.wallet.coins + 32);
    expect(paid.seasonXp).toBe(before.seasonXp + 21);
    expect(paid.community.energy).toBe(before.community.energy + 12);
    expect(paid.story).toMatchObject({ renown: 18, fragments: 1, lessons: ["value-needs-stewardship"] });
    expect(paid.home.pendingYield).toBe(before.home.pendingYield + 9);
    expect([goal(paid, "many-paths"), goal(paid, "table-keeper"), goal(paid, "lesson-keeper")]).toEqual([1, 1, 1]);
    expect(paid.tableGames["commons-circuit"]).toEqual({ level: 4, completions: 1, wins: 1, bestScore: 512 });
    // The circuit's place is 0, so its seed is the bare journey seed at level 4 too.
    expect(paid.tableRun).toEqual(createTableGame("commons-circuit", 4, JOURNEY_SEED));
    // Comparing the key lists also fixes their order: a payout may neither add a field to the
    // journey nor move one.
    expect(Object.keys(paid)).toEqual(Object.keys(before));
    expect(paid.message).toBe("Commonwealth Circuit won: +88 light crystals, +32 coins, and “Value needs stewardship”");
  });

  it("records a defeat at level 3, keeps the level and deals the same dice again", () => {
    const before = atLevel(3);
    const paid = completeTableGame(finished(before, false, { score: 140 }));
    // A defeat pays 10 + 2 x 3 = 16 crystals, while its coins, XP, energy and renown do not grow
    // with the level.
    expect(paid.resources).toBe(before.resources + 16);
    expect(paid.wallet.coins).toBe(before.wallet.coins + 5);
    expect(paid.seasonXp).toBe(before.seasonXp + 5);
    expect(paid.community.energy).toBe(before.community.energy + 2);
    expect(paid.story).toMatchObject({ renown: 4, fragments: 0, lessons: ["value-needs-stewardship"] });
    expect(paid.home.pendingYield).toBe(before.home.pendingYield);
    // The first two goals need a win, but a new lesson counts even after a defeat.
    expect([goal(paid, "many-paths"), goal(paid, "table-keeper"), goal(paid, "lesson-keeper")]).toEqual([0, 0, 1]);
    expect(paid.tableGames["commons-circuit"]).toEqual({ level: 3, completions: 1, wins: 0, bestScore: 140 });
    expect(paid.tableRun).toEqual(before.tableRun);
    expect(paid.message).toBe("Commonwealth Circuit recorded: +16 light crystals, +5 coins, and “Value needs stewardship”");
  });

  it("teaches the game's lessons in turn, then none new, while the message still names one", () => {
    let state = journey();
    const titles: string[] = [];
    for (let record = 0; record < 3; record += 1) {
      // The lesson is chosen by the completions recorded so far: 0 and 1 give the circuit's two
      // lessons, and 2 comes round to the first again. That third record adds nothing to the story
      // or the goal.
      state = completeTableGame(finished(state, false));
      titles.push(state.message.slice(state.message.indexOf("“")));
    }
    expect(titles).toEqual(["“Value needs stewardship”", "“Keep a reserve”", "“Value needs stewardship”"]);
    expect(state.story.lessons).toEqual(["value-needs-stewardship", "keep-a-reserve"]);
    expect(goal(state, "lesson-keeper")).toBe(2);
  });

  it.each([
    [Number.NaN, 0],
    [-40, 0],
    ["90", 90],
  ])("keeps the best score when the run's score is %j", (score, best) => {
    // The stored best of 60 has to survive NaN and -40, which both count as 0, while the text "90"
    // is read as a number and replaces it.
    const base = journey();
    const state = {
      ...base,
      tableGames: { ...base.tableGames, "commons-circuit": { ...base.tableGames["commons-circuit"], bestScore: 60 } },
    };
    expect(completeTableGame(finished(state, true, { score: score as number })).tableGames["commons-circuit"].bestScore).toBe(Math.max(60, best));
  });

  it("never changes the state it records", () => {
    // Writing to a frozen object throws in a module, so a payout that edited its input would fail
    // here.
    const state = freezeTable(finished(journey(), true));
    expect(() => completeTableGame(state)).not.toThrow();
  });
});
