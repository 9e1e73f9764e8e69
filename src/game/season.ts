import { wholeCount } from "../core/clean.ts";

export interface SeasonTier {
  /** Tier number, from 1. */
  tier: number;
  /** Percent of the current tier's bar, 0 to 99. */
  progress: number;
}

const TIER_SIZE = 100;

export function seasonTier(seasonXp: unknown): SeasonTier {
  const xp = wholeCount(seasonXp);
  return { tier: Math.floor(xp / TIER_SIZE) + 1, progress: xp % TIER_SIZE };
}
