import { boundedCount, cleanText, fieldsOf, isFields, LEVEL_LIMIT, type Fields } from "./clean.ts";

// The load's repairs, one small rule per kind of field, so every saved slice is mended the same way:
// numbers as bounded counts, texts cleaned and bounded, choices from their list, and a shape that
// does not fit replaced by a fresh value. A rule never throws and never returns NaN.

/** Mends one saved field; `fresh` is the new-journey value it falls back to. */
export type Repair<T> = (saved: unknown, fresh: T) => T;

/** The repairs of a record's fields, by key; unlisted fields stay as saved. */
export type FieldRepairs<T> = { [K in keyof T]?: Repair<T[K]> };

export { LEVEL_LIMIT };

/** The longest outcome text a saved record may show. */
export const MESSAGE_LIMIT = 240;

/** The longest saved name or title of a rival, quest or goal. */
export const NAME_LIMIT = 80;

/** A whole count from 0 to `maximum`. */
export const count =
  (maximum: number): Repair<number> =>
  (saved) =>
    boundedCount(saved, maximum);

/** A whole count from 1 to `maximum`; anything lower gives way to the fresh value. */
export const positiveCount =
  (maximum: number): Repair<number> =>
  (saved, fresh) =>
    boundedCount(saved, maximum) || fresh;

/** A cleaned text of at most `maximum` characters; an empty or non-text one gives way to the fresh text. */
export const text =
  (maximum: number): Repair<string> =>
  (saved, fresh) =>
    typeof saved === "string" ? cleanText(saved, fresh, maximum) : fresh;

/** One of the listed values, else the fresh one. */
export const oneOf =
  <T>(values: readonly T[]): Repair<T> =>
  (saved, fresh) =>
    values.includes(saved as T) ? (saved as T) : fresh;

export const flag: Repair<boolean> = (saved, fresh) => (typeof saved === "boolean" ? saved : fresh);

/**
 * A saved level as the halls read it: at least 1, at most `LEVEL_LIMIT`, anything that is not a
 * number is 1, a missing one takes the fallback; never rounded.
 */
export function repairLevel(level: unknown, fallback: unknown = 1): number {
  const value = level == null ? fallback : level;
  return typeof value === "number" && !Number.isNaN(value) ? Math.min(LEVEL_LIMIT, Math.max(1, value)) : 1;
}

export const level: Repair<number> = (saved) => repairLevel(saved);

/**
 * The fresh record overlaid with the saved one (saved fields win, fields only the save has pass
 * through), then every listed field repaired; a saved field that is missing keeps the fresh value,
 * and a save that is not a record gives the fresh record.
 */
export function repairRecord<T extends object>(fresh: T, saved: unknown, repairs: FieldRepairs<T>): T {
  const fields = fieldsOf(saved);
  const record: Fields = { ...fresh, ...fields };
  for (const key of Object.keys(repairs) as (keyof T & string)[]) {
    const repair = repairs[key] as Repair<unknown>;
    if (Object.hasOwn(fields, key)) record[key] = repair(fields[key], fresh[key]);
  }
  return record as T;
}

/** A whole number from `minimum` to `maximum` as saved, or null: for geometry, which a repair must not move. */
export function exactWhole(value: unknown, minimum: number, maximum: number): number | null {
  return Number.isInteger(value) && (value as number) >= minimum && (value as number) <= maximum ? (value as number) : null;
}

/** Every entry of a saved list read by `entry`, or null when it is no list, is longer than `maximum` or an entry does not fit. */
export function listOf<T>(saved: unknown, maximum: number, entry: (value: unknown) => T | null): T[] | null {
  if (!Array.isArray(saved) || saved.length > maximum) return null;
  const entries: T[] = [];
  for (const value of saved) {
    const read = entry(value);
    if (read === null) return null;
    entries.push(read);
  }
  return entries;
}

/** A saved list of exactly `length` entries, each read by `entry`, or null when anything does not fit. */
export function exactList<T>(saved: unknown, length: number, entry: (value: unknown) => T | null): T[] | null {
  const entries = listOf(saved, length, entry);
  return entries && entries.length === length ? entries : null;
}

/** A saved text as it stands, or null: for ids and keys, which a repair must not rewrite. */
export function exactText(value: unknown, maximum: number): string | null {
  return typeof value === "string" && value.length > 0 && value.length <= maximum ? value : null;
}

/** A saved record, or null when it is none. */
export function recordOrNull(value: unknown): Fields | null {
  return isFields(value) ? value : null;
}

/** No two entries share a key. */
export function distinct<T>(entries: readonly T[], key: (entry: T) => unknown = (entry) => entry): boolean {
  return new Set(entries.map(key)).size === entries.length;
}
