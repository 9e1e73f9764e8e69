import type { GameProgress } from "../journey/state.ts";
import {
  createEightBall,
  eightBallStars,
  resolveEightBall,
  type EightBallRun,
} from "./eight-ball.ts";
import { createMiniGolf, miniGolfStars, resolveMiniGolf, type MiniGolfRun } from "./mini-golf.ts";
import { SPORT_IDS, isSportId, type SportId } from "./rules.ts";
import { copySportRun, sportLevel, sportSeed, type SportShotResult } from "./run.ts";
import { createTennis, resolveTennis, tennisStars, type TennisRun } from "./tennis.ts";

/** The run of the active sport, with the fields of its own sport. */
export type SportRun = EightBallRun | TennisRun | MiniGolfRun;

interface SportGame<Run extends SportRun> {
  create(level: number, seed: number): Run;
  /** One shot's result applied to a run still being played. */
  play(run: Run, result: SportShotResult): Run;
  /** Stars of a won run. */
  stars(run: Run): number;
}

/** Each sport's own rules, keyed like the rule table. */
export const SPORT_GAMES: { readonly [Id in SportId]: SportGame<Extract<SportRun, { id: Id }>> } = Object.freeze({
  "eight-ball": { create: (level, seed) => createEightBall(level, seed), play: resolveEightBall, stars: eightBallStars },
  tennis: { create: createTennis, play: resolveTennis, stars: tennisStars },
  "mini-golf": { create: createMiniGolf, play: resolveMiniGolf, stars: miniGolfStars },
});

function gameOf(id: unknown): SportGame<SportRun> | null {
  return isSportId(id) ? (SPORT_GAMES[id] as unknown as SportGame<SportRun>) : null;
}

export function createSportProgressEntry(): GameProgress {
  return { level: 1, completions: 0, stars: 0, bestScore: 0 };
}

export function createSportProgress(): Record<SportId, GameProgress> {
  return Object.fromEntries(SPORT_IDS.map((id) => [id, createSportProgressEntry()])) as Record<SportId, GameProgress>;
}

/** The start of a run; level and seed are repaired first. */
export function createSport(sportId: string, level: unknown = 1, seed: unknown = 1): SportRun {
  const game = gameOf(sportId);
  if (!game) throw new Error(`Unknown sport: ${sportId}`);
  return game.create(sportLevel(level), sportSeed(seed));
}

/** Applies one shot result; a finished run or one of no sport takes no more results. */
export function resolveSportAction(run: SportRun, result: SportShotResult = {}): SportRun {
  const game = gameOf(run.id);
  if (!game || run.status !== "playing") return copySportRun(run);
  return game.play(run, result ?? {});
}

/** Stars of a run, 0 to 3; only a won run earns any. */
export function getSportStars(run: SportRun | null | undefined): number {
  if (run?.status !== "victory") return 0;
  return gameOf(run.id)?.stars(run) ?? 0;
}
