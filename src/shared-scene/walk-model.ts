// The keys of a view one walks through: arrows or WASD, forward and back by a step, left and right by a turn.

export interface WalkStep {
  move?: number;
  turn?: number;
}

export type WalkKeys = Readonly<Record<string, WalkStep>>;

/** The table of walking keys with the view's own step lengths and turn (positive turns left). */
export function walkKeyTable(forward: number, back: number, turn: number): WalkKeys {
  return Object.freeze({
    arrowup: { move: forward },
    w: { move: forward },
    arrowdown: { move: -back },
    s: { move: -back },
    arrowleft: { turn },
    a: { turn },
    arrowright: { turn: -turn },
    d: { turn: -turn },
  });
}

/** What a key does in the table, whatever its case; null for a key it does not hold. */
export function walkStepOf(table: WalkKeys, key: string): WalkStep | null {
  return table[key.toLowerCase()] ?? null;
}
