import { isFields, type Fields } from "../core/clean.ts";
import { listOf } from "../core/repair.ts";
import { shuffled } from "./random.ts";
import { CARD_SUITS, type CardSuit } from "./rules.ts";
import { copyRun, type TableRunBase } from "./run.ts";
import { bySeat, exactSeats, mapSeats, type BySeat } from "./seats.ts";

/** A card of the 52-card table deck; rank 1 is the ace and the lowest rank everywhere in the hall. */
export interface TableCard {
  id: string;
  suit: CardSuit;
  rank: number;
}

const RANK_MARKS: Readonly<Record<number, string>> = Object.freeze({ 1: "A", 11: "P", 12: "R", 13: "C" });

/** A rank's mark: A, P, R and C for 1, 11, 12 and 13, the number otherwise. */
export function rankMark(rank: number): string {
  return RANK_MARKS[rank] ?? String(rank);
}

export function cardLabel(card: TableCard): string {
  return `${rankMark(card.rank)} ${card.suit}`;
}

/** The 52 cards suit by suit, ace to 13, shuffled with the seed. */
export function createDeck(seed: number): TableCard[] {
  const ordered = CARD_SUITS.flatMap((suit) =>
    Array.from({ length: 13 }, (_, index) => ({ id: `${suit}-${index + 1}`, suit, rank: index + 1 })),
  );
  return shuffled(ordered, seed);
}

/** Deals from the front of the deck, one card to each hand in turn; what is left is the stock. */
export function dealHands(
  deck: readonly TableCard[],
  handSize: number,
  players = 4,
): { hands: TableCard[][]; stock: TableCard[] } {
  const dealt = handSize * players;
  const hands = Array.from({ length: players }, (_, seat) => deck.slice(0, dealt).filter((_card, index) => index % players === seat));
  return { hands, stock: deck.slice(dealt) };
}

/** Four hands dealt as `dealHands` deals them, one per seat. */
export function dealSeats(deck: readonly TableCard[], handSize: number): { hands: BySeat<TableCard[]>; stock: TableCard[] } {
  const dealt = handSize * 4;
  const hands = bySeat((seat) => deck.slice(0, dealt).filter((_, index) => index % 4 === seat));
  return { hands, stock: deck.slice(dealt) };
}

/** A card run's piles: the last card of each list is its top. */
export interface CardPiles {
  stock: TableCard[];
  discard: TableCard[];
  turns?: number;
}

/** The piles of a game dealt in four hands. */
export type DealtPiles = CardPiles & { hands: BySeat<TableCard[]> };

/** A working copy of a run dealt in hands: cards are never changed, so the piles are copied and the cards shared. */
export function copyPiles<R extends DealtPiles>(run: R): R {
  return { ...run, hands: mapSeats(run.hands, (hand) => [...hand]), stock: [...run.stock], discard: [...run.discard] };
}

/**
 * Before a draw: an empty stock takes the discards under the top card, shuffled with the run seed and
 * the turn count, so the same play always meets the same stock. A game without a turn count names its own.
 */
export function refillStock<R extends TableRunBase & CardPiles>(run: R, turns: number = run.turns ?? 0): R {
  const next = copyRun(run);
  if (next.stock.length > 0 || next.discard.length < 2) return next;
  const top = next.discard.splice(-1);
  next.stock = shuffled(next.discard, next.seed + 3571 * turns);
  next.discard = top;
  return next;
}

/** Ends a card game with its winner and last word; each game sets its own score before. */
export function finishCardGame<R extends TableRunBase>(run: R, winner: number, message: string): R {
  return { ...copyRun(run), winner, status: winner === 0 ? "victory" : "defeat", message };
}

const CARD_ID = /^(ember|tide|moss|sun)-(1[0-3]|[1-9])$/;

/**
 * A saved card rebuilt from its id alone, or null when the id names no card of the deck or one
 * already read into `seen`: a table holds each card once.
 */
export function savedCard(value: unknown, seen: Set<string>): TableCard | null {
  const id: unknown = isFields(value) ? value.id : undefined;
  const match = typeof id === "string" ? CARD_ID.exec(id) : null;
  if (!match || seen.has(id as string)) return null;
  seen.add(id as string);
  return { id: id as string, suit: match[1] as CardSuit, rank: Number(match[2]) };
}

/** A saved pile or hand of at most the whole deck, each card read by `savedCard`. */
export function savedCards(value: unknown, seen: Set<string>): TableCard[] | null {
  return listOf(value, DECK_SIZE, (entry) => savedCard(entry, seen));
}

/** The hands, stock and discards of a saved run, in that order, or null when any does not fit. */
export function savedPiles(saved: Fields, seen: Set<string>): DealtPiles | null {
  const hands = exactSeats(saved.hands, (hand) => savedCards(hand, seen));
  const stock = savedCards(saved.stock, seen);
  const discard = savedCards(saved.discard, seen);
  return hands && stock && discard ? { hands, stock, discard } : null;
}

export const DECK_SIZE = 52;
