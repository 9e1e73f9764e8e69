import { wholeCount } from "../core/clean.ts";
import type { GameState } from "../journey/state.ts";

/** The daily light cache: paid once per UTC day key. */
export interface DailyReward {
  /** Position in the seven-day cycle, 1 to 7. */
  cycleDay: number;
  /** Light crystals paid per claim. */
  amount: number;
  /** Day key of the last claim, or null before the first. */
  claimedOn: string | null;
}

const CYCLE_LENGTH = 7;

/** The cache of a given day of the cycle; day 0 or a non-number is day 1. */
export function createRewards(day: unknown = 1): DailyReward {
  const number = typeof day === "number" && Number.isFinite(day) ? Math.floor(day) : 1;
  const cycleDay = ((Math.max(1, number) - 1) % CYCLE_LENGTH) + 1;
  return { cycleDay, amount: 18 + 7 * cycleDay, claimedOn: null };
}

/** The UTC date as YYYY-MM-DD, so the cache opens again at every UTC midnight; an invalid date gives "". */
export function utcDayKey(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return "";
  const year = String(date.getUTCFullYear()).padStart(4, "0");
  const month = String(date.getUTCMonth() + 1).padStart(2, "0");
  const day = String(date.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}

export function claimDailyReward(state: GameState, dayKey: unknown): GameState {
  const reward = state.dailyReward ?? createRewards(1);
  if (typeof dayKey !== "string" || dayKey === "" || dayKey === reward.claimedOn) {
    return { ...state, message: "Daily reward already claimed" };
  }
  const amount = wholeCount(reward.amount);
  return {
    ...state,
    resources: state.resources + amount,
    dailyReward: { ...reward, claimedOn: dayKey },
    message: `Claimed ${amount} light crystals`,
  };
}
