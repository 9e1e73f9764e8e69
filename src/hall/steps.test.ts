/*
 * Holds the three halls to one set of expectations, so a hall that strays from the shared steps
 * fails under its own name. Each table row carries a hall's functions, its texts and the key of
 * its run, and every test begins from a journey dealt from the same seed. The first suite covers
 * starting and claiming, the second what a switch of game would end.
 */
import { describe, expect, it } from "vitest";
import { wasRefused } from "../core/refusal.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { claimSport, playSportTurn, sportInPlay, startSport } from "../sports/hall.ts";
import { claimTableGame, playTableTurn, startTableGame, tableGameInPlay } from "../table-games/hall.ts";
import { claimStoryTrial, playStoryTrial, startStoryTrial, storyTrialInPlay } from "../trials/complete.ts";
import type { ClaimedLevel } from "./steps.ts";

type Claim = (state: GameState) => { state: GameState; claimed: ClaimedLevel | null };

/**
 * The tuple follows the parameters of the `describe.each` callback below, its first entry filling
 * `%s`. The two sentences are the refusal of an unknown game, then that of an unpaid claim.
 */
const HALLS: [string, (state: GameState, id: string) => GameState, Claim, string, string, "trialRun" | "tableRun" | "sportRun"][] = [
  ["the Story Trials", startStoryTrial, claimStoryTrial, "That Story Trial is unavailable", "Complete the Story Trial before claiming its reward", "trialRun"],
  ["the Table Hall", startTableGame, claimTableGame, "That Table Hall game is unavailable", "Finish the table game before recording its result", "tableRun"],
  ["the Sports Hall", startSport, claimSport, "That Sports Hall game is unavailable", "Win the sport before claiming its reward", "sportRun"],
];

/**
 * Only status and level change: the run keeps its dealt id, which must match the active game or
 * the claim is refused.
 */
const won = (state: GameState, key: "trialRun" | "tableRun" | "sportRun") =>
  ({ ...state, [key]: { ...state[key], status: "victory", level: 1 } }) as GameState;

describe.each(HALLS)("the steps of %s", (_, start, claim, unavailable, unpaid, runKey) => {
  it("refuses an unknown game so the shell can tell", () => {
    const next = start(createInitialState(JOURNEY_SEED), "polo");
    expect(next.message).toBe(unavailable);
    expect(wasRefused(next)).toBe(true);
  });

  it("refuses a claim of a run still being played, naming nothing claimed", () => {
    const { state, claimed } = claim(createInitialState(JOURNEY_SEED));
    expect([state.message, wasRefused(state), claimed]).toEqual([unpaid, true, null]);
  });

  it("names the paid run of a claim that went through", () => {
    const journey = won(createInitialState(JOURNEY_SEED), runKey);
    const { state, claimed } = claim(journey);
    expect(wasRefused(state)).toBe(false);
    // The id comes from the journey before the claim, because the claimed state already holds the
    // next run: level 1 is paid and level 2 dealt.
    expect(claimed).toEqual({ id: journey[runKey].id, level: 1 });
    expect(state[runKey].level).toBe(2);
  });
});

type InPlay = (state: GameState) => string | null;

// The table game is played straight from the new journey, so its expected name also pins the game
// a journey begins with; the other two start a named game first.
describe.each<[string, InPlay, (state: GameState) => GameState, string, "trialRun" | "tableRun" | "sportRun"]>([
  ["the Story Trials", storyTrialInPlay, (state) => playStoryTrial(startStoryTrial(state, "rift-road"), "left"), "Rift Road level 1", "trialRun"],
  ["the Table Hall", tableGameInPlay, (state) => playTableTurn(state, "roll"), "Commonwealth Circuit level 1", "tableRun"],
  ["the Sports Hall", sportInPlay, (state) => playSportTurn(startSport(state, "tennis"), { winner: "player", rally: 3 }), "Lantern Tennis level 1", "sportRun"],
])("what a switch of game would end in %s", (_, inPlay, playOnce, named, runKey) => {
  const journey = () => createInitialState(JOURNEY_SEED);

  it.each([
    ["a run as it was dealt", (state: GameState) => state, null],
    ["a run that has begun", (state: GameState) => playOnce(state), named],
    ["a dealt run with a message of its own", (state: GameState) => ({ ...state, [runKey]: { ...state[runKey], message: "Ready" } }) as GameState, null],
    ["a won run", (state: GameState) => won(playOnce(state), runKey), null],
    ["a lost run", (state: GameState) => ({ ...playOnce(state), [runKey]: { ...playOnce(state)[runKey], status: "defeat" } }) as GameState, null],
  ])("for %s", (_case, make, expected) => {
    expect(inPlay(make(journey()))).toBe(expected);
  });

  it("names nothing for a run left from another game", () => {
    // Only the run's id changes, so it no longer matches the active game though its status still
    // says it is being played.
    const state = playOnce(journey());
    expect(inPlay({ ...state, [runKey]: { ...state[runKey], id: "polo" } } as GameState)).toBeNull();
  });
});
