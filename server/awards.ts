import { ACTIVITY_RULES } from "../src/game/activities.ts";
import { SPORT_RULES } from "../src/sports/rules.ts";
import { TABLE_GAME_RULES } from "../src/table-games/rules.ts";
import { TRIAL_RULES } from "../src/trials/rules.ts";

export type AwardSource = "activity" | "trial" | "table" | "sport";
export type TableOutcome = "victory" | "defeat";

export interface AwardClaim {
  source: AwardSource;
  gameId: string;
  level: number;
  receiptId: string;
}

/** The games each hall holds: an award names one of these or nothing is credited. */
export const AWARD_GAMES: Readonly<Record<AwardSource, readonly string[]>> = Object.freeze({
  activity: Object.keys(ACTIVITY_RULES),
  trial: Object.keys(TRIAL_RULES),
  table: Object.keys(TABLE_GAME_RULES),
  sport: Object.keys(SPORT_RULES),
});

/** A game's first award counts at most this level; each later one at most one past the highest credited. */
export const FIRST_AWARD_LEVEL = 5;

export const isKnownGame = (source: AwardSource, gameId: string): boolean => AWARD_GAMES[source].includes(gameId);

/**
 * The outcome a receipt names, or null when the receipt is not in its hall's form for this game, level
 * and account. Table Hall receipts carry the outcome, since a defeat and the later victory at one level
 * are two recorded games; the other halls record only victories.
 */
export function receiptOutcome(claim: AwardClaim, accountId: string): TableOutcome | "won" | null {
  const base = [claim.source, claim.gameId, String(claim.level), accountId].join(":");
  if (claim.source !== "table") return claim.receiptId === base ? "won" : null;
  for (const outcome of ["victory", "defeat"] as const) if (claim.receiptId === `${base}:${outcome}`) return outcome;
  return null;
}

/**
 * The level an award counts at: the sent one, held to one past the highest already credited for the
 * game, so play offline catches up a level an award and a forged level earns what early levels would.
 */
export function creditedLevel(sentLevel: number, highestCredited: number | null): number {
  return Math.min(sentLevel, highestCredited === null ? FIRST_AWARD_LEVEL : highestCredited + 1);
}

/** One award is at most this many coins, as the journey's own wallet takes it. */
export const AWARD_LIMIT = 100_000;

/** What one recorded game is worth on the stand-in: the hall's base award for the level (stars are the page's own). */
export function coinsFor(source: AwardSource, level: number, outcome: TableOutcome | "won"): number {
  const coins = {
    activity: 25 + 5 * level,
    trial: 28 + 5 * level,
    table: outcome === "defeat" ? 5 : 20 + 4 * level,
    sport: 24 + 4 * level,
  }[source];
  return Math.min(coins, AWARD_LIMIT);
}
