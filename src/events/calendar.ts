import { SPECIAL_EVENT_SEEN_PREFIX } from "../core/storage-keys.ts";
import { freezeTable } from "../core/tables.ts";
/** The seasonal events in table order; months are UTC months from 0 (January) to 11 (December). */
export const SPECIAL_EVENT_RULES = freezeTable([
  {
    id: "mossglass-bloom",
    name: "Mossglass Bloom",
    months: [2, 3],
    palette: ["#72ad67", "#5eead4", "#e9bd55"],
    crystalCount: 14,
    speed: 0.55,
    values: ["knowledge", "renewal", "service"],
    cinematic: [
      { at: 0, title: "A seed of light", text: "One patient light rises from the learning garden." },
      { at: 0.34, title: "Knowledge takes root", text: "Each crystal carries a useful idea toward another." },
      { at: 0.7, title: "The garden opens", text: "What grows here is shared with every road and home." },
    ],
  },
  {
    id: "tideglass-night",
    name: "Tideglass Night",
    months: [6],
    palette: ["#4ca9b8", "#a9d6dd", "#e9bd55"],
    crystalCount: 18,
    speed: 0.7,
    values: ["courage", "knowledge", "hope"],
    cinematic: [
      { at: 0, title: "The first beacon", text: "A steady light marks the safe edge of the water." },
      { at: 0.34, title: "A map in motion", text: "Tideglass lights join into a path that can be tested and shared." },
      { at: 0.7, title: "The way home", text: "Courage and clear knowledge guide every keeper back." },
    ],
  },
  {
    id: "bannerfall-convergence",
    name: "Bannerfall Convergence",
    months: [8, 9],
    palette: ["#e85d3f", "#4ca9b8", "#e9bd55", "#72ad67"],
    crystalCount: 22,
    speed: 0.8,
    values: ["community", "service", "hope"],
    cinematic: [
      { at: 0, title: "One light carried", text: "A single keeper raises a light for the road ahead." },
      { at: 0.34, title: "Many hands answer", text: "Every banner contributes its colour, skill, and care." },
      { at: 0.7, title: "A shared horizon", text: "Together the lights become a promise no keeper carries alone." },
    ],
  },
  {
    id: "longlight",
    name: "Longlight Festival",
    months: [11, 0],
    palette: ["#e9bd55", "#a9d6dd", "#f3eddb"],
    crystalCount: 20,
    speed: 0.45,
    values: ["renewal", "community", "hope"],
    cinematic: [
      { at: 0, title: "Home lights", text: "Windows brighten for every person still travelling." },
      { at: 0.34, title: "A road of care", text: "Warm beacons connect homes, workshops, gardens, and friends." },
      { at: 0.7, title: "Morning carried forward", text: "The year closes with gratitude and begins again with hope." },
    ],
  },
] as const);

export type SpecialEventRule = (typeof SPECIAL_EVENT_RULES)[number];

/** How long the seasonal cinematic lasts. */
export const CINEMATIC_DURATION_MS = 8500;

/** One month's instance of a seasonal event; a two-month event is a fresh instance in each month. */
export type SpecialEvent = SpecialEventRule & {
  /** The event id, the UTC year and the 1-based, two-digit UTC month, e.g. "longlight-2026-01". */
  readonly instanceId: string;
  readonly cinematicDurationMs: typeof CINEMATIC_DURATION_MS;
};

/**
 * The seasonal event of the moment's UTC month, or null in a month without one or for an invalid date.
 * The page passes the current moment; a missing one counts as invalid, so no rule reads the clock.
 */
export function getActiveSpecialEvent(value: Date | string | number | null | undefined): SpecialEvent | null {
  const moment = new Date(value ?? Number.NaN);
  const time = moment.getTime();
  if (!Number.isFinite(time)) return null;
  const month = moment.getUTCMonth();
  const rule = SPECIAL_EVENT_RULES.find((row) => (row.months as readonly number[]).includes(month));
  if (!rule) return null;
  const instanceId = `${rule.id}-${moment.getUTCFullYear()}-${String(month + 1).padStart(2, "0")}`;
  return Object.freeze({ ...rule, instanceId, cinematicDurationMs: CINEMATIC_DURATION_MS });
}

/** Where the event's cinematic is marked seen; null without an event. */
export function specialEventSeenKey(event: SpecialEvent | null): string | null {
  return event ? `${SPECIAL_EVENT_SEEN_PREFIX}${event.instanceId}` : null;
}
