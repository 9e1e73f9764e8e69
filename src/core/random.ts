/** A seeded source of fractions in [0, 1): each call yields the next draw. */
export type Random = () => number;

/**
 * The 32-bit mulberry32 generator. Every board, rival, run and opponent is drawn
 * from it, so a journey's seed decides the whole game; there is no other randomness.
 */
export function createSeededRandom(seed: unknown = 1): Random {
  let value = toUint32(seed) || 1;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let t = value;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws one index among `count` items. */
export function pickIndex(random: Random, count: number): number {
  return Math.floor(random() * count);
}

/** A seed reduced to an unsigned 32-bit value: its integer part modulo 2^32, anything that is not a number 0. */
export function toUint32(seed: unknown): number {
  const number = Math.trunc(Number(seed));
  return Number.isFinite(number) ? number >>> 0 : 0;
}
