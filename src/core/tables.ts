/** Freezes a rule table through every row and list, so no reader can rewrite a cost or a shown text. */
export function freezeTable<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) freezeTable(inner);
    Object.freeze(value);
  }
  return value;
}
