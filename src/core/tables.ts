/** Freezes a rule table through every row and list, so no reader can rewrite a cost or a shown text. */
export function freezeTable<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) freezeTable(inner);
    Object.freeze(value);
  }
  return value;
}

/** The one id guard: true when `id` is a string naming an own key of `table`, never one it inherits. */
export function isKeyOf<Table extends object>(table: Table, id: unknown): id is keyof Table & string {
  return typeof id === "string" && Object.hasOwn(table, id);
}

/** The id guard for a list: true when `id` is one of `ids`. */
export function isOneOf<Id extends string>(ids: readonly Id[], id: unknown): id is Id {
  return typeof id === "string" && (ids as readonly string[]).includes(id);
}

/** A table's ids in the order they are written, as a frozen list. */
export function idsOf<Table extends object>(table: Table): readonly (keyof Table & string)[] {
  return Object.freeze(Object.keys(table) as (keyof Table & string)[]);
}

/** The id guard bound to one table, for modules that export it under their own name. */
export function keyGuard<Table extends object>(table: Table): (id: unknown) => id is keyof Table & string {
  return (id: unknown): id is keyof Table & string => isKeyOf(table, id);
}

/**
 * A rules table keyed by id, frozen, with its ids in written order and the guard for them: what
 * every table of games or sites exports under its own names.
 */
export function idTable<const Table extends object>(
  table: Table,
): readonly [Table, readonly (keyof Table & string)[], (id: unknown) => id is keyof Table & string] {
  const rules = freezeTable(table);
  return [rules, idsOf(rules), keyGuard(rules)];
}
