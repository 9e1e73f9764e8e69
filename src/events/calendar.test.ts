/*
 * Checks how a moment is turned into a month's event instance, and the table that lookup reads.
 * Moments at the edges of months, in other time zones and in invalid forms go through the lookup,
 * and the resulting instance is then used for its id, its copied row and its storage key. The
 * expected ids join the event id, UTC year and two-digit month, so a two-month event yields two
 * different ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getActiveSpecialEvent, SPECIAL_EVENT_RULES, specialEventSeenKey } from "./calendar.ts";

describe("getActiveSpecialEvent", () => {
  it.each([
    ["2026-03-31T23:59:00Z", "mossglass-bloom-2026-03"],
    ["2026-04-01T00:00:00Z", "mossglass-bloom-2026-04"],
    ["2026-07-15T12:00:00Z", "tideglass-night-2026-07"],
    ["2026-09-01T00:00:00Z", "bannerfall-convergence-2026-09"],
    ["2026-10-31T23:59:59.999Z", "bannerfall-convergence-2026-10"],
    ["2026-01-02T08:00:00Z", "longlight-2026-01"],
    ["2026-12-15T08:00:00Z", "longlight-2026-12"],
    ["2027-01-01T00:00:00Z", "longlight-2027-01"],
  ])("%s is the instance %s", (moment, instanceId) => {
    expect(getActiveSpecialEvent(moment)?.instanceId).toBe(instanceId);
  });

  // These five dates cover February, May, June, August and November, the months that no row
  // claims.
  it.each(["2026-02-14T12:00:00Z", "2026-05-01T00:00:00Z", "2026-06-30T23:59:59Z", "2026-08-10T00:00:00Z", "2026-11-30T23:59:59Z"])(
    "%s falls in a month without an event",
    (moment) => {
      expect(getActiveSpecialEvent(moment)).toBeNull();
    },
  );

  it("reads the month in UTC, not in the moment's own time zone", () => {
    // Half past midnight at +02:00 is 22:30 UTC on 28 February, so the local March date finds
    // nothing. The next case is the reverse: 01:30 UTC on 1 March.
    expect(getActiveSpecialEvent("2026-03-01T00:30:00+02:00")).toBeNull();
    expect(getActiveSpecialEvent("2026-02-28T23:30:00-02:00")?.instanceId).toBe("mossglass-bloom-2026-03");
  });

  it.each([["not a date"], [Number.NaN], [new Date(Number.NaN)], [Number.POSITIVE_INFINITY]])("%s gives no event", (value) => {
    expect(getActiveSpecialEvent(value)).toBeNull();
  });

  it("takes dates, time stamps and date texts alike", () => {
    const time = Date.UTC(2026, 6, 4);
    expect(getActiveSpecialEvent(new Date(time))?.id).toBe("tideglass-night");
    expect(getActiveSpecialEvent(time)?.id).toBe("tideglass-night");
  });

  describe("without a moment", () => {
    // The faked clock is global, so it has to be put back before other tests run.
    afterEach(() => vi.useRealTimers());

    it("reads no clock: the page passes the moment, and none gives no event even in an event month", () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date("2026-09-20T10:00:00Z"));
      expect(getActiveSpecialEvent(undefined)).toBeNull();
      // Passed straight to the Date constructor, null would mean 1 January 1970 and so find the
      // January event; the lookup turns it into NaN first.
      expect(getActiveSpecialEvent(null)).toBeNull();
      expect(getActiveSpecialEvent(Date.now())?.instanceId).toBe("bannerfall-convergence-2026-09");
    });
  });

  it.each([
    ["2026-12-24T18:00:00Z", "longlight", "longlight-2026-12"],
    ["2027-01-02T00:00:00Z", "longlight", "longlight-2027-01"],
  ])("on %s carries its row whole, named %s by the month it runs in (%s), with an 8.5 s cinematic", (moment, id, instanceId) => {
    const row = SPECIAL_EVENT_RULES.find((rule) => rule.id === id);
    expect(getActiveSpecialEvent(moment)).toEqual({ ...row, instanceId, cinematicDurationMs: 8500 });
  });

  it("leaves the calendar as it was when a caller tries to change an event", () => {
    const event = getActiveSpecialEvent("2026-03-10T00:00:00Z")!;
    expect(() => {
      // The event is a shallow copy that shares its palette with the table, so a write that
      // succeeded here would recolour later events too. Module code is strict, which makes a write
      // to a frozen array throw instead of being ignored.
      (event.palette as unknown as string[])[0] = "#000000";
    }).toThrow(TypeError);
    expect(SPECIAL_EVENT_RULES[0].palette[0]).toBe("#72ad67");
  });
});

describe("the calendar", () => {
  it("gives each month at most one event and every event three beats at 0, 0.34 and 0.7", () => {
    const months = SPECIAL_EVENT_RULES.flatMap((row) => [...row.months]);
    // The lookup takes the first row that lists the month, so a month listed twice would hide the
    // later row.
    expect(new Set(months).size).toBe(months.length);
    // The comparator is needed because a plain sort compares as text and would put 11 before 2.
    expect([...months].sort((a, b) => a - b)).toEqual([0, 2, 3, 6, 8, 9, 11]);
    for (const row of SPECIAL_EVENT_RULES) {
      expect(row.cinematic.map((beat) => beat.at)).toEqual([0, 0.34, 0.7]);
      expect(row.values).toHaveLength(3);
    }
  });
});

describe("specialEventSeenKey", () => {
  it("names the month's instance, and nothing without an event", () => {
    expect(specialEventSeenKey(getActiveSpecialEvent("2026-04-05T00:00:00Z"))).toBe("torvanel-cinematic-seen:mossglass-bloom-2026-04");
    expect(specialEventSeenKey(getActiveSpecialEvent("2026-05-05T00:00:00Z"))).toBeNull();
  });
});
