import { isSportId, type SportId } from "./rules.ts";
import type { SportShotResult } from "./run.ts";
import type { SportRun } from "./sport.ts";

/** What the screen plays from: the aim (degrees; for tennis the lane, -1 to 1) and the power, 0.2 to 1. */
export interface SportShot {
  aim: number;
  power: number;
}

/** A shot's result worked out from the aim and power alone, for when no view simulates it. */
const FALLBACK_RESULTS: { readonly [Id in SportId]: (shot: SportShot) => SportShotResult } = Object.freeze({
  "eight-ball": ({ aim, power }) => ({
    pocketed: power >= 0.45 && Math.abs(aim) <= 28 ? 1 : 0,
    opponentPocketed: 0,
    scratch: Math.abs(aim) > 48,
    eightBall: false,
  }),
  tennis: ({ aim, power }) => ({ winner: Math.abs(aim) <= 0.8 && power >= 0.35 ? "player" : "rival", rally: 3 }),
  "mini-golf": ({ aim, power }) => {
    const distance = Math.max(0, 8 - 8 * power + Math.abs(aim) / 18);
    return { holed: distance < 0.7, penalty: Math.abs(aim) > 48 ? 1 : 0, distance };
  },
});

export function fallbackSportResult(run: SportRun, aim: number, power: number): SportShotResult {
  const id: SportId = isSportId(run.id) ? run.id : "eight-ball";
  return FALLBACK_RESULTS[id]({ aim, power });
}
