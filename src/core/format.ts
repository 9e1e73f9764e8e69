const groupings = new Map<string, Intl.NumberFormat>();

/**
 * A count shown to the player, with the digit grouping of `locale`; without one, the device's own.
 * The same count and locale always give the same text.
 */
export function formatCount(value: number, locale?: string): string {
  const key = locale ?? "";
  let grouping = groupings.get(key);
  if (!grouping) {
    grouping = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    groupings.set(key, grouping);
  }
  return grouping.format(value);
}

/** A position in a list, written as two digits ("01"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
