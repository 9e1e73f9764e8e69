/*
 * Plays each sport from 300 seeds with random, partly damaged shot results and checks the rules
 * that must hold after every shot. `playOut` feeds one policy result at a time into the run, lets
 * the 8-ball opponent finish its visits, then checks counts, limits and JSON round trips before
 * the next shot. The suite below takes the finished run and checks its stars and that it ignores a
 * further result. All randomness comes from the seed, so a failing seed plays out the same way
 * again.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, pickIndex, type Random } from "../core/random.ts";
import { simulateEightBallOpponent, type EightBallRun } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import { SPORT_IDS, type SportId } from "./rules.ts";
import type { SportShotResult } from "./run.ts";
import { createSport, getSportStars, resolveSportAction, type SportRun } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

/**
 * A mix of missing, negative, fractional, numeric-text, non-finite and wrongly typed values, so
 * the repair of a shot field meets more than one kind of damage.
 */
const JUNK = [undefined, null, -3, 2.6, "2", "many", Infinity, Number.NaN, {}, [], true];
/**
 * The last three are not ball kinds, so a potted list can hold entries the rules must cope with.
 */
const KINDS = ["spot", "stripe", "black", "cue", "moon", 7, null];

function junk(random: Random): unknown {
  return JUNK[pickIndex(random, JUNK.length)];
}

/** A simple random player: mostly well-formed results, now and then damaged ones. */
const POLICIES: Record<SportId, (random: Random) => SportShotResult> = {
  "eight-ball": (random) =>
    random() < 0.5
      ? { pottedBalls: Array.from({ length: pickIndex(random, 4) }, () => ({ kind: KINDS[pickIndex(random, KINDS.length)], number: 3 })) }
      : { pocketed: random() < 0.2 ? junk(random) : pickIndex(random, 3), opponentPocketed: pickIndex(random, 2) * pickIndex(random, 2), eightBall: random() < 0.05, scratch: random() < 0.1 },
  // About half the results name the player. The rest carry a junk winner, which counts as the
  // rival's point.
  tennis: (random) => ({ winner: random() < 0.5 ? "player" : junk(random), rally: random() < 0.2 ? junk(random) : pickIndex(random, 12) }),
  "mini-golf": (random) => ({
    holed: random() < 0.3,
    penalty: random() < 0.2 ? (random() < 0.5 ? 1 : junk(random)) : 0,
    distance: random() < 0.2 ? junk(random) : random() * 12,
  }),
};

/** The counts of every sport's run, which must stay whole, finite and at least 0. */
function counts(run: SportRun): number[] {
  // Score, level and seed are shared by the three sports, so they are checked whichever branch
  // follows.
  const common = [run.score, run.level, run.seed];
  if (run.id === "eight-ball") {
    const rack = run as EightBallRun;
    return [...common, rack.spotsRemaining, rack.stripesRemaining, rack.playerRemaining, rack.opponentRemaining, rack.visits, rack.shots, rack.scratches];
  }
  if (run.id === "tennis") {
    const match = run as TennisRun;
    return [...common, match.playerPoints, match.opponentPoints, match.rallies, match.longestRally, match.shots];
  }
  const course = run as MiniGolfRun;
  return [...common, course.hole, course.holeStrokes, course.strokes, course.penalties, ...course.holeScores];
}

/**
 * Checks how the rack's fields agree with each other, which the plain count checks cannot see.
 */
function checkRack(run: EightBallRun): void {
  // A group starts with 7 balls, so a negative result here would mean more than 7 are left on the
  // table.
  const spotsDown = 7 - run.spotsRemaining;
  const stripesDown = 7 - run.stripesRemaining;
  expect(spotsDown).toBeGreaterThanOrEqual(0);
  expect(stripesDown).toBeGreaterThanOrEqual(0);
  // The two groups are settled together: both null on an open table, otherwise opposite.
  if (run.playerGroup) expect(run.opponentGroup).toBe(run.playerGroup === "spots" ? "stripes" : "spots");
  else expect(run.opponentGroup).toBeNull();
  // On an open table the player's count follows the spots, so only "stripes" selects the other
  // number.
  expect(run.playerRemaining).toBe(run.playerGroup === "stripes" ? run.stripesRemaining : run.spotsRemaining);
  expect(run.turnHistory.length).toBeLessThanOrEqual(20);
  expect([1, 2]).toContain(run.visits);
  expect(run.shots).toBeLessThanOrEqual(120);
}

function playOut(id: SportId, seed: number): SportRun {
  const random = createSeededRandom(seed);
  // Levels run from 1 to 5. Multiplying the seed keeps the sport's own random sequence apart from
  // the one driving the policy.
  let run = createSport(id, 1 + pickIndex(random, 5), seed * 7919);
  let spotsBefore = 7;
  let stripesBefore = 7;
  // The step limit stops a run that would not end. It then leaves here still "playing" and fails
  // the status check in the suite.
  for (let step = 0; step < 400 && run.status === "playing"; step += 1) {
    const given = run;
    // Copied before the call, so the comparison afterwards shows whether the given run was changed
    // in place.
    const snapshot = structuredClone(given);
    run = resolveSportAction(given, POLICIES[id](random));
    expect(given).toEqual(snapshot);
    // The opponent may have more than one visit in a row. This loop has no step limit: it ends
    // when the turn passes back or the rack finishes.
    while (run.id === "eight-ball" && run.status === "playing" && (run as EightBallRun).currentPlayer === "opponent") {
      const waiting = structuredClone(run);
      const visited = simulateEightBallOpponent(run as EightBallRun);
      expect(run).toEqual(waiting);
      run = visited;
    }
    // `Number.isInteger` is false for NaN and Infinity, so one test covers both whole and finite.
    for (const count of counts(run)) expect(Number.isInteger(count) && count >= 0).toBe(true);
    // JSON turns NaN into null, so a run that could not be saved and loaded unchanged fails here.
    expect(JSON.parse(JSON.stringify(run))).toEqual(run);
    if (run.id === "eight-ball") {
      const rack = run as EightBallRun;
      checkRack(rack);
      // Balls only ever leave the table, never come back.
      expect(rack.spotsRemaining).toBeLessThanOrEqual(spotsBefore);
      expect(rack.stripesRemaining).toBeLessThanOrEqual(stripesBefore);
      // The baselines move with the rack, so the next step is compared with this one and not with
      // the opening 7.
      spotsBefore = rack.spotsRemaining;
      stripesBefore = rack.stripesRemaining;
    }
    if (run.id === "tennis") expect((run as TennisRun).shots).toBeLessThanOrEqual(13);
    if (run.id === "mini-golf") expect((run as MiniGolfRun).holeStrokes).toBeLessThan(8);
  }
  return run;
}

describe("seeded play of every sport", () => {
  it.each(SPORT_IDS)("ends 300 %s runs within their limits with sound counts", (id) => {
    const stars = new Set<number>();
    for (let seed = 1; seed <= 300; seed += 1) {
      const run = playOut(id, seed);
      expect(run.status).not.toBe("playing");
      const given = getSportStars(run);
      if (run.status === "victory") expect([1, 2, 3]).toContain(given);
      else expect(given).toBe(0);
      stars.add(given);
      // A finished run takes no more results.
      expect(resolveSportAction(run, POLICIES[id](createSeededRandom(seed)))).toEqual(run);
    }
    // Guards the test itself: if the random player lost every run, the set would hold only 0 and
    // the victory branch would go unchecked.
    expect(stars.size).toBeGreaterThan(1);
  });
});
