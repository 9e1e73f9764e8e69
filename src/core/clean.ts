/** Reads an outside value as a number without ever throwing; anything else is NaN. */
export function toNumber(value: unknown): number {
  switch (typeof value) {
    case "number":
      return value;
    case "string":
    case "boolean":
    case "bigint":
      return Number(value);
    default:
      return Number.NaN;
  }
}

/**
 * The one conversion for every saved or entered count: floored and held to 0..maximum.
 * A value that is not a number counts 0; an infinite one lands on the nearer bound.
 */
export function boundedCount(value: unknown, maximum = 9999): number {
  const number = Math.floor(toNumber(value));
  if (Number.isNaN(number) || number <= 0) return 0;
  return Math.min(number, maximum);
}

/** The bound of the journey's progress totals: renown, experience, stored yield, goal progress. */
export const PROGRESS_LIMIT = 1_000_000_000;

/** The shared count conversion, with the progress totals' larger default bound. */
export function clampProgress(value: unknown, maximum = PROGRESS_LIMIT): number {
  return boundedCount(value, maximum);
}

/** A saved figure as it stands when it is a finite number; anything else gives way to the fallback. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A number held to low..high. */
export function clampBetween(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The highest level any game reaches: far beyond play, yet low enough that every reward, target and
 * seed derived from a level stays a safe whole number.
 */
export const LEVEL_LIMIT = 1_000_000;

/** A game level: whole, at least 1 and at most the limit; anything that is not a finite number is level 1. */
export function wholeLevel(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.min(LEVEL_LIMIT, Math.max(1, Math.floor(value))) : 1;
}

/** A count with no bound of its own beyond what a number holds exactly. */
export function wholeCount(value: unknown): number {
  return boundedCount(value, Number.MAX_SAFE_INTEGER);
}

/** A hall's level argument: the floor of its numeric value (a numeric text counts), and 1 for anything below 1 or not a number. */
export function clampLevel(value: unknown): number {
  return Math.max(1, wholeCount(value));
}

export function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code <= 0x1f || code === 0x7f;
}

const WHITE_SPACE_RUNS = /\s+/g;

/** Cleans a player-entered text; a text that is empty once cleaned gives way to the fallback. */
export function cleanText(value: unknown, fallback: string, maximum: number): string {
  const text =
    typeof value === "string"
      ? value
      : typeof value === "number" || typeof value === "boolean" || typeof value === "bigint"
        ? String(value)
        : "";
  // Control characters go before white space is collapsed, so a tab between two words joins them.
  const printable = Array.from(text).filter((character) => !isControlCharacter(character)).join("");
  const cleaned = printable.replace(WHITE_SPACE_RUNS, " ").trim();
  if (cleaned === "") return fallback;
  // Cut by characters, not UTF-16 units, so a name never ends in half an emoji.
  return Array.from(cleaned).slice(0, maximum).join("");
}

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A saved record's fields, or none when what was saved is not a record. */
export function fieldsOf(value: unknown): Fields {
  return isFields(value) ? value : {};
}

/** A saved list with each entry once, in first-seen order; anything but a list is none. */
export function withoutRepeats<T>(list: unknown): T[] {
  return Array.isArray(list) ? [...new Set(list as T[])] : [];
}
