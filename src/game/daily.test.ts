/*
 * Checks the daily light cache: what each cycle day pays, how a date becomes a UTC day key, and
 * how a claim uses both. Claims take fixed keys, so no result depends on the clock.
 */
import { describe, expect, it } from "vitest";
import { claimDailyReward, createRewards, utcDayKey } from "./daily.ts";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";

describe("createRewards", () => {
  // The amount is 18 + 7 per cycle day, so day 7 pays 67 and day 8 wraps round to day 1 and 25.
  // The text "5" is not parsed and counts as day 1.
  it.each([
    [1, 1, 25],
    [2, 2, 32],
    [7, 7, 67],
    [8, 1, 25],
    [15, 1, 25],
    [0, 1, 25],
    [-3, 1, 25],
    [3.7, 3, 39],
    [Number.NaN, 1, 25],
    ["5", 1, 25],
  ])("day %s is cycle day %s paying %s", (day, cycleDay, amount) => {
    expect(createRewards(day)).toEqual({ cycleDay, amount, claimedOn: null });
  });
});

describe("utcDayKey", () => {
  // In the third row, 01:30 at two hours ahead of UTC is still 23:30 on the day before.
  it.each([
    ["2026-08-31T23:59:59.999Z", "2026-08-31"],
    ["2026-09-01T00:00:00.000Z", "2026-09-01"],
    ["2026-09-01T01:30:00+02:00", "2026-08-31"],
    ["0987-01-05T12:00:00Z", "0987-01-05"],
  ])("takes the UTC date of %s", (instant, key) => {
    expect(utcDayKey(new Date(instant))).toBe(key);
  });

  it("gives an empty key for an invalid date", () => {
    expect(utcDayKey(new Date("not a day"))).toBe("");
  });
});

describe("claimDailyReward", () => {
  it("pays once per day key and again on the next UTC date", () => {
    const start = createInitialState(JOURNEY_SEED);
    const first = claimDailyReward(start, "2026-08-31");
    expect(first.resources).toBe(105);
    expect(first.dailyReward).toEqual({ cycleDay: 1, amount: 25, claimedOn: "2026-08-31" });
    expect(first.message).toBe("Claimed 25 light crystals");
    expect(start.dailyReward.claimedOn).toBeNull();

    expect(claimDailyReward(first, "2026-08-31")).toEqual({ ...first, message: "Daily reward already claimed" });

    const next = claimDailyReward(first, utcDayKey(new Date("2026-09-01T00:00:00Z")));
    expect(next.resources).toBe(130);
    // A claim changes only `claimedOn` in the record, so the second date pays 25 again: 105 + 25 =
    // 130.
    expect(next.dailyReward).toEqual({ cycleDay: 1, amount: 25, claimedOn: "2026-09-01" });
  });

  // The empty key matters because `utcDayKey` returns it for an invalid date, which must not pay.
  it.each([[""], [undefined], [null], [20260831]])("refuses the day key %s with only a message", (key) => {
    const state = createInitialState(JOURNEY_SEED);
    expect(claimDailyReward(state, key)).toEqual({ ...state, message: "Daily reward already claimed" });
  });

  it("pays the amount the record holds", () => {
    // Cycle day 4 pays 18 + 28 = 46.
    const state = { ...createInitialState(JOURNEY_SEED), dailyReward: createRewards(4) };
    const claimed = claimDailyReward(state, "2026-09-03");
    expect(claimed.resources).toBe(126);
    expect(claimed.message).toBe("Claimed 46 light crystals");
    expect(claimed.dailyReward.cycleDay).toBe(4);
  });
});
