/*
 * Checks the sports layer from the shared functions inwards: first the rule table and the calls
 * that start a run, apply a result and award stars, then the scoring of tennis and mini-golf. The
 * resolvers return a new run for each result, so a test either feeds one run through a chain of
 * calls or spreads changes over a fresh run to reach a mid-game state. Expected scores and
 * messages are exact literals, so a changed rule shows up as a changed number or sentence.
 */
import { describe, expect, it } from "vitest";
import { createEightBall } from "./eight-ball.ts";
import { createMiniGolf, resolveMiniGolf, type MiniGolfRun } from "./mini-golf.ts";
import { SPORT_IDS, SPORT_RULES } from "./rules.ts";
import { createSport, createSportProgress, getSportStars, resolveSportAction, type SportRun } from "./sport.ts";
import { createTennis, resolveTennis, type TennisRun } from "./tennis.ts";

describe("the sport table", () => {
  it("lists the three sports in display order, frozen through every row", () => {
    expect(SPORT_IDS).toEqual(["eight-ball", "tennis", "mini-golf"]);
    expect(SPORT_IDS.map((id) => [SPORT_RULES[id].name, SPORT_RULES[id].kind, SPORT_RULES[id].baseReward])).toEqual([
      ["Beacon 8-Ball", "Cue sport", 54],
      ["Lantern Tennis", "Court sport", 50],
      ["Waystone Mini-Golf", "Precision course", 56],
    ]);
    // howToPlay sits one level below the tennis row, so this fails if freezing stops at the table
    // or its rows.
    expect(Object.isFrozen(SPORT_RULES.tennis.howToPlay)).toBe(true);
    expect(createSportProgress()).toEqual({
      "eight-ball": { level: 1, completions: 0, stars: 0, bestScore: 0 },
      tennis: { level: 1, completions: 0, stars: 0, bestScore: 0 },
      "mini-golf": { level: 1, completions: 0, stars: 0, bestScore: 0 },
    });
  });
});

describe("createSport", () => {
  it.each([
    ["0 and 0", 0, 0, 1, 1],
    ["2^32 + 5", 3, 2 ** 32 + 5, 3, 5],
    ["-1", 2.7, -1, 2, 2 ** 32 - 1],
    ["texts and nothing", "x", undefined, 1, 1],
    ["a numeric text", "3", "12", 3, 12],
    ["a fraction of a seed", -4, 12.9, 1, 12],
  ])("repairs a level and seed of %s", (_case, level, seed, wantLevel, wantSeed) => {
    // Levels lose their fraction and fall back to 1, so 2.7 becomes 2 and -4 becomes 1. Seeds end
    // as unsigned 32-bit whole numbers: 2^32 + 5 wraps to 5 and -1 to 2^32 - 1, while 0 and a
    // missing seed become 1.
    expect(createSport("eight-ball", level, seed)).toMatchObject({ level: wantLevel, seed: wantSeed });
  });

  it("starts each sport's own run", () => {
    expect(createSport("tennis", 2, 7)).toEqual(createTennis(2, 7));
    expect(createSport("mini-golf", 2, 7)).toEqual(createMiniGolf(2, 7));
    expect(createSport("eight-ball", 2, 7)).toEqual(createEightBall(2, 7));
  });

  it("refuses an unknown sport by name", () => {
    expect(() => createSport("curling")).toThrow("Unknown sport: curling");
    // Plain objects inherit toString, so a bare property lookup would find something under this
    // name; the id check has to reject it before a game is chosen.
    expect(() => createSport("toString")).toThrow("Unknown sport: toString");
  });
});

describe("resolveSportAction", () => {
  it("hands back a copy of a finished run or a run of no sport", () => {
    const won: SportRun = { ...createTennis(1, 1), status: "victory" };
    // A winning point would raise playerPoints and shots if it were applied, so equality with the
    // input shows that the status stopped it.
    const copy = resolveSportAction(won, { winner: "player" });
    expect(copy).toEqual(won);
    expect(copy).not.toBe(won);
    // The double cast gets past the id union. With no game for the id, the run comes back unscored
    // although its status is still playing.
    const stray = { ...createTennis(1, 1), id: "polo" } as unknown as SportRun;
    expect(resolveSportAction(stray, { winner: "player" })).toEqual(stray);
  });
});

describe("getSportStars", () => {
  const eight = (shots: number, scratches: number): SportRun => ({ ...createEightBall(1, 1), status: "victory", shots, scratches });
  const tennis = (opponentPoints: number): TennisRun => ({ ...createTennis(1, 1), status: "victory", opponentPoints });
  const golf = (strokes: number): MiniGolfRun => ({ ...createMiniGolf(1, 1), status: "victory", strokes });
  it.each([
    ["8-ball in 8 shots, clean", eight(8, 0), 3],
    ["8-ball in 8 shots with a scratch", eight(8, 1), 2],
    ["8-ball in 12 shots", eight(12, 0), 2],
    ["8-ball in 13 shots", eight(13, 0), 1],
    ["tennis, rival on 1", tennis(1), 3],
    ["tennis, rival on 3", tennis(3), 2],
    ["tennis, rival on 4", tennis(4), 1],
    ["golf at par", golf(8), 3],
    ["golf at par + 3", golf(11), 2],
    ["golf at par + 4", golf(12), 1],
    ["a run not won", { ...tennis(0), status: "playing" } as SportRun, 0],
  ])("gives %s its stars", (_case, run, stars) => {
    // The last row has no rival points, which would earn 3 stars in a won match, so its 0 comes
    // from the status alone.
    expect(getSportStars(run)).toBe(stars);
  });
});

describe("Lantern Tennis", () => {
  function play(points: string): TennisRun {
    let run = createTennis(1, 1);
    // Each letter is one point with a rally of 2. resolveTennis does not check whether the match
    // has already ended, so a string must stop at the point that decides it.
    for (const point of points) run = resolveTennis(run, { winner: point === "p" ? "player" : "rival", rally: 2 });
    return run;
  }

  it.each([
    ["5-3", "rrrppppp", "victory", "Match won 5-3. The court lantern is yours."],
    ["5-4", "rrrrppppp", "playing", "Point won after a 2-shot rally."],
    ["6-4", "prprprprpp", "victory", "Match won 6-4. The court lantern is yours."],
    ["7-5", "prprprprprpp", "victory", "Match won 7-5. The court lantern is yours."],
    ["7-6 at the limit", "prprprprprprp", "victory", "Match won 7-6. The court lantern is yours."],
    ["6-7 at the limit", "prprprprprprr", "defeat", "The simulated rival wins 7-6. Reset for another match."],
    ["0-5", "rrrrr", "defeat", "The simulated rival wins 5-0. Reset for another match."],
  ])("scores %s", (_case, points, status, message) => {
    // 5-3 wins with a lead of two, but 5-4 plays on. At 7-6 the lead is still one, and the match
    // ends because 7 + 6 reaches the limit of 13.
    const run = play(points);
    expect(run.status).toBe(status);
    expect(run.message).toBe(message);
    expect(run.shots).toBe(points.length);
  });

  it.each([
    ["none", undefined, 1],
    ["0", 0, 1],
    ["250", 250, 99],
    ["4.8", 4.8, 4],
  ])("reads a rally of %s as %s", (_case, rally, counted) => {
    const run = resolveTennis(createTennis(1, 1), { winner: "rival", rally });
    // A lost point is worth 25 plus 8 per counted shot: 33 for the missing rally, 817 for 250 cut
    // down to 99.
    expect(run).toMatchObject({ rallies: counted, longestRally: counted, score: 25 + 8 * counted });
    expect(run.message).toBe(`Rival point after a ${counted}-shot rally.`);
  });

  it("adds 114 for a won 3-shot rally and keeps the longest rally", () => {
    const first = resolveTennis(createTennis(1, 1), { winner: "player", rally: 3 });
    expect(first.score).toBe(114);
    expect(resolveTennis(first, { winner: "player", rally: 2 })).toMatchObject({ longestRally: 3, rallies: 5 });
  });
});

describe("Waystone Mini-Golf", () => {
  const hole = (changes: Partial<MiniGolfRun> = {}): MiniGolfRun => ({ ...createMiniGolf(1, 1), ...changes });

  it.each([
    ["0.5 m", { distance: 0.5 }, 76, "0.5 metres remain to the cup."],
    ["12 m", { distance: 12 }, 5, "12.0 metres remain to the cup."],
    ["2.25 m", { distance: 2.25 }, 62, "2.3 metres remain to the cup."],
    ["0.72 m", { distance: 0.72 }, 74, "0.7 metres remain to the cup."],
    ["no distance", { distance: "far" }, 80, "0.0 metres remain to the cup."],
  ])("scores a stroke that leaves the ball %s away", (_case, result, gain, message) => {
    const run = resolveMiniGolf(hole({ score: 10 }), result);
    // The rows fit 80 less 8 per metre, rounded, with a floor of 5: 2.25 m gives 80 - 18 = 62,
    // while 12 m would fall below zero.
    expect(run.score).toBe(10 + gain);
    expect(run.message).toBe(message);
    expect(run).toMatchObject({ holeStrokes: 1, strokes: 1, hole: 0 });
  });

  it("takes 15 more for a penalty stroke and never scores below 0", () => {
    // 4 + 5 - 15 is -6, which stops at 0. One call counts two strokes here, the shot and its
    // penalty.
    const run = resolveMiniGolf(hole({ score: 4 }), { penalty: 1, distance: 12 });
    expect(run).toMatchObject({ score: 0, penalties: 1, holeStrokes: 2, strokes: 2 });
    expect(run.message).toBe("The ball returns from the hazard with a one-stroke penalty.");
    expect(resolveMiniGolf(hole({ score: 100 }), { penalty: 1, distance: 0.5 }).score).toBe(161);
  });

  it("ends a hole at the stroke cap, and a penalty on the 8th stroke ends it at 9", () => {
    const capped = resolveMiniGolf(hole({ holeStrokes: 7, strokes: 7 }), { distance: 3 });
    // hole counts from 0 while the message counts from 1. The distance is back at 1 for the next
    // hole, not the 3 metres passed in.
    expect(capped).toMatchObject({ hole: 1, holeStrokes: 0, holeScores: [8], distance: 1, score: 36 });
    expect(capped.message).toBe("Hole 1 complete in 8. Move to hole 2.");
    // 7 + 1 + 1 = 9: the cap ends the hole but does not trim the penalty from its count.
    const penalised = resolveMiniGolf(hole({ holeStrokes: 7, strokes: 7 }), { penalty: 1, distance: 3 });
    expect(penalised).toMatchObject({ holeScores: [9], strokes: 9, penalties: 1, score: 25 });
  });

  it("adds 126 for a hole in 3", () => {
    const run = resolveMiniGolf(hole({ holeStrokes: 2, strokes: 2 }), { holed: true, distance: 0 });
    expect(run).toMatchObject({ score: 126, hole: 1, holeScores: [3] });
    expect(run.message).toBe("Hole 1 complete in 3. Move to hole 2.");
  });

  it.each([
    ["par + 5", 12, "victory", 1],
    ["par + 6", 13, "defeat", 0],
  ])("finishes the course at %s", (_case, before, status, stars) => {
    // hole 2 is the third and last. The total need not add up to holeScores here, because the rows
    // differ in strokes alone and that decides the result.
    const run = resolveMiniGolf(hole({ hole: 2, holeScores: [4, 4], strokes: before, holeStrokes: 0 }), { holed: true });
    expect(run).toMatchObject({ status, hole: 3, distance: 0, strokes: before + 1 });
    expect(run.message).toBe(`Course complete in ${before + 1} strokes, par 8.`);
    expect(getSportStars(run)).toBe(stars);
  });
});
