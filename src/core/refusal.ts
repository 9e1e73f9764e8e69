/**
 * Records a rule refused, so a handler can tell a refusal from a success without comparing counters.
 * A weak set keeps the mark off the record itself: the saved record's shape and its equality stay as they were,
 * and any record derived from a refused one is unmarked.
 */
const refused = new WeakSet<object>();

/** A refused action's result: the record as it stands with the reason as its message. */
export function refuse<S extends { message: string }>(state: S, message: string): S {
  const next = { ...state, message };
  refused.add(next);
  return next;
}

/** True when `next` is exactly what a rule returned on refusing. */
export function wasRefused(next: object): boolean {
  return refused.has(next);
}
