let grouping: Intl.NumberFormat | undefined;

/** A count shown to the player, with the digit grouping of the device's number format. */
export function formatCount(value: number): string {
  grouping ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
  return grouping.format(value);
}

/** A position in a list, written as two digits ("01"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
