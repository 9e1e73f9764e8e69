/*
 * Drives the listed table games through the hall's start, turn and completion steps with a seeded
 * mix of suggested moves and stray actions. One state passes from call to call: a turn yields the
 * next state, a finished run goes to completeTableGame, and the run dealt there begins the next
 * game. After a turn the run is checked for finite numbers and for coming through a save and
 * restore unchanged.
 */
import { describe, expect, it } from "vitest";
import { restoreJourney } from "../journey/halls.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { freezeTable } from "../core/tables.ts";
import { createRandom } from "./random.ts";
import { completeTableGame, playTableTurn, startTableGame } from "./hall.ts";
import { TABLE_GAME_IDS } from "./rules.ts";
import { suggestTableAction } from "./table.ts";

/** Actions no game accepts, or only some: each game must answer them with a refusal, never a throw. */
const STRAY_ACTIONS: unknown[] = [
  "roll",
  "claim",
  "hint",
  "REST",
  { type: "play", cardId: "sun-1", suit: "moss" },
  { type: "play", cardId: "nope" },
  { type: "draw" },
  { type: "draw-stock" },
  { type: "meld" },
  { type: "discard", cardId: "ember-1" },
  { type: "end-turn", cardId: "tide-3", discardPile: 2 },
  { type: "play-word", word: 7 },
  null,
  42,
  { type: ["roll"] },
];

/** Every number anywhere in the record is finite. */
function allFinite(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allFinite);
  if (typeof value === "object" && value !== null) return Object.values(value).every(allFinite);
  return true;
}


describe.each(TABLE_GAME_IDS)("%s through the hall's steps", (id) => {
  it("plays 15 seeded games to their end and records them, sound after every action and every load", () => {
    // Adding the game's place to 31 gives it a random sequence of its own that repeats whenever
    // the test runs, so a failure can be replayed.
    const random = createRandom(31 + TABLE_GAME_IDS.indexOf(id));
    let state: GameState = startTableGame(createInitialState(JOURNEY_SEED), id);
    for (let game = 0; game < 15; game += 1) {
      for (let call = 0; state.tableRun.status === "playing"; call += 1) {
        // The cap turns a game that never ends into a failed test instead of an endless loop.
        expect(call).toBeLessThan(600);
        const stray = random() < 0.2;
        const action = stray ? STRAY_ACTIONS[Math.floor(random() * STRAY_ACTIONS.length)] : suggestTableAction(state.tableRun);
        if (!stray) expect(action).not.toBeNull();
        const before = JSON.stringify(state);
        const next = playTableTurn(freezeTable(JSON.parse(before) as GameState), action);
        expect(allFinite(next.tableRun)).toBe(true);
        // JSON has no form for NaN or Infinity and writes null, so such a value would break this
        // equality.
        expect(JSON.parse(JSON.stringify(next.tableRun))).toEqual(next.tableRun);
        // A valid run comes back from storage exactly as it was saved.
        expect(restoreJourney(JSON.parse(JSON.stringify(next))).tableRun).toEqual(next.tableRun);
        state = next;
      }
      // Both values are read first because completeTableGame replaces the finished run with the
      // next deal.
      const level = state.tableRun.level;
      const won = state.tableRun.status === "victory";
      state = completeTableGame(state);
      expect(state.tableRun).toMatchObject({ id, status: "playing", level: won ? level + 1 : level });
    }
    expect(state.tableGames[id].completions).toBe(15);
  });
});
