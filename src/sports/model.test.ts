/*
 * Checks the functions that turn a sport run into what the page shows: console labels, aim steps,
 * the cup bar, and the reasons a button is held back. Runs are built by the real creators, then
 * overwritten field by field to reach a wanted state without playing to it. The expected texts are
 * literal, so a change of wording in the model must be matched here. The cup and hold tests feed
 * one function's result to the next, as cupHold needs the bar that cupBarView made from the same
 * run.
 */
import { describe, expect, it } from "vitest";
import { createCupRecord, createEightBall, createEightBallTournament, type EightBallRun } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import { claimable, consoleOf, cupBarView, cupHold, playerMayShoot, returnHold, shotHold, SPORT_HOLDS, steppedAim, tennisLane } from "./model.ts";
import { createSport, type SportRun } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

/**
 * The changes are spread last, so they win over the fresh rack; nothing checks that they agree,
 * and a case must set both groups itself.
 */
const grouped = (changes: Partial<EightBallRun>): EightBallRun => ({ ...createEightBall(1, 5), ...changes });
/**
 * Wins defaults to the round number because a rack in round 1 follows one win. The bar adds the
 * win of a rack just taken, so round 0 with "victory" shows 1 win.
 */
const cupRack = (round: number, status: EightBallRun["status"], wins = round, champion = false): EightBallRun => {
  return { ...createEightBallTournament(1, 5), status, tournament: { ...createCupRecord(round, wins), champion } };
};

describe("the sport console", () => {
  it.each([
    ["an open rack", createEightBall(1, 5), ["Open table", "7 / 7", "Your turn", "1 visit · 0 shots", "Shoot"]],
    [
      "a rack on the opponent's visits",
      grouped({ playerGroup: "stripes", opponentGroup: "spots", playerRemaining: 4, currentPlayer: "opponent", visits: 2, shots: 1234 }),
      ["My stripes", "4 / 7", "Opponent turn", "2 visits · 1,234 shots", "Opponent thinking"],
    ],
    ["a new match", createSport("tennis"), ["Match score", "0 – 0", "Longest rally", "0", "Serve"]],
    ["a match under way", { ...createSport("tennis"), playerPoints: 3, opponentPoints: 2, longestRally: 7, shots: 5 } as TennisRun, ["Match score", "3 – 2", "Longest rally", "7", "Return"]],
    ["the second hole", { ...createSport("mini-golf"), hole: 1, strokes: 4 } as MiniGolfRun, ["Hole", "2 / 3", "Strokes / par", "4 / 8", "Putt"]],
    ["a finished course", { ...createSport("mini-golf"), hole: 3, strokes: 10 } as MiniGolfRun, ["Hole", "3 / 3", "Strokes / par", "10 / 8", "Putt"]],
  ])("shows %s", (_case, run, expected) => {
    // Fixing the locale makes 1234 read "1,234" on every machine; the machine's default locale
    // could group digits differently.
    const view = consoleOf(run.id as SportRun["id"]).view(run, (value) => value.toLocaleString("en-US"));
    expect([view.objectiveLabel, view.objectiveValue, view.statLabel, view.statValue, view.command]).toEqual(expected);
  });

  it("names the aim of each sport", () => {
    expect(["eight-ball", "tennis", "mini-golf"].map((id) => consoleOf(id as SportRun["id"]).aimLabel)).toEqual(["Cue angle", "Placement", "Putt line"]);
    // The edge of 14 belongs to the centre, so a side starts at 15.
    expect([-15, -14, 14, 15].map(consoleOf("tennis").aimText)).toEqual(["Left", "Center", "Center", "Right"]);
    expect(consoleOf("mini-golf").aimText(-35)).toBe("-35°");
  });
});

describe("aiming", () => {
  // The turning sports wrap into [-180, 180): 175 + 5 = 180 becomes -180, and -180 - 5 = -185
  // becomes 175. Tennis clamps instead, so 55 + 5 stays at 55.
  it.each([
    ["eight-ball", 175, 5, -180],
    ["eight-ball", -180, -5, 175],
    ["mini-golf", 170, 5, 175],
    ["tennis", 50, 5, 55],
    ["tennis", 55, 5, 55],
    ["tennis", -55, -5, -55],
  ] as const)("steps %s from %s by %s to %s", (id, aim, change, expected) => {
    expect(steppedAim(id, aim, change)).toBe(expected);
  });

  it.each([[-55, -1], [-15, -1], [-14, 0], [0, 0], [14, 0], [15, 1], [55, 1]])("puts placement %s in lane %s", (aim, lane) => {
    expect(tennisLane(aim)).toBe(lane);
  });
});

describe("the cup bar and the claim", () => {
  // A won final differs from the other won rounds: its button is disabled because no round
  // follows, and it alone of these racks can be claimed.
  it.each([
    ["a friendly rack", createEightBall(1, 5), { status: "Friendly rack", button: "Start 8-player tournament", enabled: true }, false],
    ["a cup rack being played", cupRack(1, "playing"), { status: "Semi-final · Orin Tideglass · 1 wins", button: "Tournament rack active", enabled: false }, false],
    ["a won quarter-final", cupRack(0, "victory"), { status: "Quarter-final won · 1 wins", button: "Advance to Semi-final", enabled: true }, false],
    ["a won semi-final", cupRack(1, "victory"), { status: "Semi-final won · 2 wins", button: "Advance to Final", enabled: true }, false],
    ["a won final", cupRack(2, "victory", 3, true), { status: "Beacon Cup champion", button: "Tournament won", enabled: false }, true],
    ["a lost cup rack", cupRack(2, "defeat"), { status: "Eliminated by Tavi Mossward", button: "Restart tournament", enabled: true }, false],
  ])("shows %s", (_case, run, bar, claim) => {
    expect(cupBarView(run)).toEqual(bar);
    expect(claimable(run)).toBe(claim);
  });

  it("has no cup bar outside 8-ball, and claims any won match", () => {
    // Changing the status is enough here, since claimable looks no further than the status for a
    // run without a cup.
    const won = { ...createSport("tennis"), status: "victory" } as SportRun;
    expect(cupBarView(won)).toBeNull();
    expect(claimable(won)).toBe(true);
    expect(claimable(createSport("tennis"))).toBe(false);
  });

  it("lets the player shoot only on the player's own turn of a run still being played", () => {
    expect(playerMayShoot(createEightBall(1, 5))).toBe(true);
    expect(playerMayShoot(grouped({ currentPlayer: "opponent" }))).toBe(false);
    expect(playerMayShoot({ ...createSport("tennis"), status: "defeat" } as SportRun)).toBe(false);
  });
});

describe("why a sports button is held back", () => {
  const tennis = createSport("tennis");
  const lost = { ...tennis, status: "defeat" } as SportRun;
  // A rolling shot is tested first and outranks the other reasons. The opponent's visit holds the
  // shot but not the return, because returnHold looks at the status and never at whose turn it is.
  it.each([
    ["the player's own shot", createEightBall(1, 5), false, null, null],
    ["a shot still rolling", createEightBall(1, 5), true, SPORT_HOLDS.rolling, SPORT_HOLDS.rolling],
    ["the opponent's visit", grouped({ currentPlayer: "opponent" }), false, SPORT_HOLDS.opponent, null],
    ["a finished match", lost, false, SPORT_HOLDS.over, SPORT_HOLDS.over],
  ])("holds the shot and the return for %s", (_case, run, shooting, shot, back) => {
    expect([shotHold(run, shooting), returnHold(run, shooting)]).toEqual([shot, back]);
  });

  // The last row has an enabled button yet is still held, which shows that rolling is checked
  // before the bar. The two disabled bars are told apart by whether the run is still "playing".
  it.each([
    ["a friendly rack", createEightBall(1, 5), false, null],
    ["a cup rack under way", cupRack(1, "playing"), false, SPORT_HOLDS.cupRack],
    ["a won cup", cupRack(2, "victory", 3, true), false, SPORT_HOLDS.cupWon],
    ["a cup round won while a shot rolls", cupRack(1, "victory"), true, SPORT_HOLDS.rolling],
  ])("holds the cup button for %s", (_case, run, shooting, expected) => {
    // The assertion is sound because these runs are all eight-ball racks, and cupBarView gives
    // null just for the other sports.
    expect(cupHold(run, cupBarView(run)!, shooting)).toBe(expected);
  });
});
