import { toUint32 } from "../core/random.ts";
import { clampLevel } from "../core/clean.ts";

export type SportStatus = "playing" | "victory" | "defeat";

/** Fields every sport run shares; each sport adds its own. */
export interface SportRunBase {
  id: string;
  level: number;
  /** Unsigned 32-bit and not 0 at creation; a cup's later racks add to it without reduction. */
  seed: number;
  /** Never below 0. */
  score: number;
  status: SportStatus;
  message: string;
}

export type BallKind = "spot" | "stripe" | "black" | "cue";

export interface PottedBall {
  kind: BallKind;
  number: number;
}

/**
 * The outcome of one shot, from the view's physics or the screen's fallback. The rules read only
 * the fields of the run's sport and repair whatever they read.
 */
export interface SportShotResult {
  /** Eight-ball, list form: records or bare kinds, in the order they went down. */
  pottedBalls?: unknown;
  /** Eight-ball, count form (when `pottedBalls` is not a list). */
  pocketed?: unknown;
  opponentPocketed?: unknown;
  eightBall?: unknown;
  scratch?: unknown;
  /** "opponent" for a simulated opponent's visit; anything else is the side to shoot. */
  actor?: unknown;
  /** Tennis: "player" gives the point to the player, anything else to the rival. */
  winner?: unknown;
  rally?: unknown;
  /** Mini-golf. */
  holed?: unknown;
  penalty?: unknown;
  distance?: unknown;
  /** Other fields (a tennis landing, say) travel with the result and are not read. */
  [field: string]: unknown;
}

/** A run's level as a sport is started at it. */
export function sportLevel(level: unknown): number {
  return clampLevel(level);
}

/** A run's seed as a sport is started with it: 32 bits, never 0. */
export function sportSeed(seed: unknown): number {
  return toUint32(seed) || 1;
}

/** A deep copy, so a rule that does not apply never hands back the caller's own record. */
export function copySportRun<Run extends SportRunBase>(run: Run): Run {
  return structuredClone(run);
}
