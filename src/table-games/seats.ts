import { exactList } from "../core/repair.ts";

// What every four-seat game does with its seats: one entry per seat, the turn passed round the
// table, saved seats read back.

/** Seats round a table: the player's and three keepers'. */
export const SEATS = 4;

/** A seat: the player at 0, then the keepers in turn. */
export type Seat = 0 | 1 | 2 | 3;

/** One entry per seat, in seat order. */
export type BySeat<T> = [T, T, T, T];

const NEXT_SEAT: BySeat<Seat> = [1, 2, 3, 0];

/** An entry for each seat. */
export const bySeat = <T>(entry: (seat: Seat) => T): BySeat<T> => [entry(0), entry(1), entry(2), entry(3)];

export const mapSeats = <T, U>(entries: BySeat<T>, entry: (value: T, seat: Seat) => U): BySeat<U> =>
  bySeat((seat) => entry(entries[seat], seat));

/** The seat whose turn follows, round the table. */
export const nextSeat = (seat: Seat): Seat => NEXT_SEAT[seat];

/** A saved seat of a four-seat table, or null when it names none. */
export function savedSeatOf(value: unknown): Seat | null {
  return value === 0 || value === 1 || value === 2 || value === 3 ? value : null;
}

/** A saved list of exactly one entry per seat, or null when anything does not fit. */
export function exactSeats<T>(saved: unknown, entry: (value: unknown) => T | null): BySeat<T> | null {
  const entries = exactList(saved, SEATS, entry);
  if (!entries) return null;
  const [first, second, third, fourth] = entries;
  return first === undefined || second === undefined || third === undefined || fourth === undefined
    ? null
    : [first, second, third, fourth];
}

