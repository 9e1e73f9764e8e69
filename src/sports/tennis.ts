/*
 * Scores a tennis match one point at a time. A fresh run carries its own limits, and resolveTennis
 * turns a shot result into a new run, asking matchStatus to judge the new points before it picks
 * the message. It does not look at the old status, so a caller has to stop once the match is over,
 * and tennisStars expects a won run.
 */
import { boundedCount } from "../core/clean.ts";
import type { SportRunBase, SportShotResult, SportStatus } from "./run.ts";

export interface TennisRun extends SportRunBase {
  id: "tennis";
  playerPoints: number;
  opponentPoints: number;
  /** Points a side needs, with a lead of two. */
  pointsToWin: number;
  /** The match ends once the two scores add up to this. */
  maxPoints: number;
  /** All rally lengths added up. */
  rallies: number;
  longestRally: number;
  /** Points played. */
  shots: number;
}

export const POINTS_TO_WIN = 5;
export const MAX_POINTS = 13;
export const MAX_RALLY = 99;

export function createTennis(level: number, seed: number): TennisRun {
  return {
    id: "tennis",
    level,
    seed,
    score: 0,
    status: "playing",
    message: "Choose a return lane and serve into the opposite court.",
    playerPoints: 0,
    opponentPoints: 0,
    pointsToWin: POINTS_TO_WIN,
    maxPoints: MAX_POINTS,
    rallies: 0,
    longestRally: 0,
    shots: 0,
  };
}

function matchStatus(player: number, rival: number, run: TennisRun): SportStatus {
  // Both conditions must hold: 5-3 is decided, while 5-4 lacks the lead and 3-0 lacks the points.
  const decided = Math.abs(player - rival) >= 2 && Math.max(player, rival) >= run.pointsToWin;
  if (!decided && player + rival < run.maxPoints) return "playing";
  // With the limit of 13, an odd total, the sides cannot be level here, so 7-6 wins and 6-7 loses.
  return player > rival ? "victory" : "defeat";
}

/** One point, played as one return shot. */
export function resolveTennis(run: TennisRun, result: SportShotResult = {}): TennisRun {
  // Anything but "player" gives the rival the point, including a result with no winner.
  const won = result.winner === "player";
  const rally = Math.max(1, boundedCount(result.rally, MAX_RALLY));
  const playerPoints = run.playerPoints + (won ? 1 : 0);
  const opponentPoints = run.opponentPoints + (won ? 0 : 1);
  const status = matchStatus(playerPoints, opponentPoints, run);
  let message: string;
  if (status === "victory") message = `Match won ${playerPoints}-${opponentPoints}. The court lantern is yours.`;
  else if (status === "defeat") message = `The simulated rival wins ${opponentPoints}-${playerPoints}. Reset for another match.`;
  else message = won ? `Point won after a ${rally}-shot rally.` : `Rival point after a ${rally}-shot rally.`;
  return {
    ...run,
    playerPoints,
    opponentPoints,
    shots: run.shots + 1,
    status,
    rallies: run.rallies + rally,
    longestRally: Math.max(run.longestRally, rally),
    score: run.score + (won ? 90 : 25) + 8 * rally,
    message,
  };
}

export function tennisStars(run: TennisRun): number {
  if (run.opponentPoints <= 1) return 3;
  return run.opponentPoints <= 3 ? 2 : 1;
}
