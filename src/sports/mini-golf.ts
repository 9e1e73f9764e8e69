import { boundedCount, toNumber } from "../core/clean.ts";
import type { SportRunBase, SportShotResult } from "./run.ts";

export interface MiniGolfRun extends SportRunBase {
  id: "mini-golf";
  /** The hole being played, from 0; equals the number of holes once the course is done. */
  hole: number;
  pars: number[];
  /** Strokes on this hole, penalties included. */
  holeStrokes: number;
  /** Strokes of the whole course, penalties included. */
  strokes: number;
  penalties: number;
  holeScores: number[];
  /** Metres from the ball to the cup after the last stroke. */
  distance: number;
  message: string;
}

/** Par of each hole: the first runs straight between two stones, the others bend round water. */
export const MINI_GOLF_PARS = Object.freeze([2, 3, 3] as const);
/** A hole ends on this stroke even when the ball is not in. */
export const HOLE_STROKE_CAP = 8;
/** A course finished within this many strokes over par is still a win. */
export const WINNING_MARGIN = 5;
export const MAX_PENALTY = 2;
export const MAX_DISTANCE = 99;
/** The first hole's tee to its cup. */
const OPENING_DISTANCE = 10.6;

export function totalPar(run: Pick<MiniGolfRun, "pars">): number {
  return run.pars.reduce((sum, par) => sum + par, 0);
}

export function createMiniGolf(level: number, seed: number): MiniGolfRun {
  return {
    id: "mini-golf",
    level,
    seed,
    score: 0,
    status: "playing",
    message: "Three waystone holes wait. Line up the first putt toward the flag.",
    hole: 0,
    pars: [...MINI_GOLF_PARS],
    holeStrokes: 0,
    strokes: 0,
    penalties: 0,
    holeScores: [],
    distance: OPENING_DISTANCE,
  };
}

/** Halves go upward, as the course's scorecards round. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function distanceOf(value: unknown): number {
  const number = toNumber(value);
  return Number.isNaN(number) ? 0 : Math.min(MAX_DISTANCE, Math.max(0, number));
}

/** A distance as the messages show it: one decimal, halves upward. */
export function formatMetres(distance: number): string {
  return (roundHalfUp(distance * 10) / 10).toFixed(1);
}

/** One stroke, with its penalty strokes. */
export function resolveMiniGolf(run: MiniGolfRun, result: SportShotResult = {}): MiniGolfRun {
  const penalty = boundedCount(result.penalty, MAX_PENALTY);
  const holeStrokes = run.holeStrokes + 1 + penalty;
  const strokes = run.strokes + 1 + penalty;
  const distance = distanceOf(result.distance);
  const penalties = run.penalties + penalty;

  if (!result.holed && holeStrokes < HOLE_STROKE_CAP) {
    const gain = Math.max(5, roundHalfUp(80 - 8 * distance)) - 15 * penalty;
    return {
      ...run,
      pars: [...run.pars],
      holeScores: [...run.holeScores],
      holeStrokes,
      strokes,
      penalties,
      distance,
      score: Math.max(0, run.score + gain),
      message: penalty > 0
        ? "The ball returns from the hazard with a one-stroke penalty."
        : `${formatMetres(distance)} metres remain to the cup.`,
    };
  }

  const hole = run.hole + 1;
  const complete = hole >= run.pars.length;
  const par = totalPar(run);
  return {
    ...run,
    pars: [...run.pars],
    holeScores: [...run.holeScores, holeStrokes],
    hole,
    holeStrokes: 0,
    strokes,
    penalties,
    score: run.score + Math.max(25, 180 - 18 * holeStrokes),
    distance: complete ? 0 : 1,
    status: complete ? (strokes <= par + WINNING_MARGIN ? "victory" : "defeat") : "playing",
    message: complete
      ? `Course complete in ${strokes} strokes, par ${par}.`
      : `Hole ${hole} complete in ${holeStrokes}. Move to hole ${hole + 1}.`,
  };
}

export function miniGolfStars(run: MiniGolfRun): number {
  const par = totalPar(run);
  if (run.strokes <= par) return 3;
  return run.strokes <= par + 3 ? 2 : 1;
}
