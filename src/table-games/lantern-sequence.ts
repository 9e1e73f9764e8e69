import { boundedCount, clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { finishCardGame } from "./cards.ts";
import { shuffled } from "./random.ts";
import { PLAYER_NAMES } from "./rules.ts";
import { exactList, listOf } from "../core/repair.ts";
import { actionType, playersMove, refuseRun, repairRunBase, runSeed, tableKeepers, type TableAction, type TableRunBase } from "./run.ts";
import { SEATS, bySeat, exactSeats, mapSeats, nextSeat, savedSeatOf, type BySeat, type Seat } from "./seats.ts";

const PATHS = 4;
const DISCARD_PILES = 3;
const SATCHEL_SIZE = 10;
const HAND_SIZE = 5;
const TOP_RANK = 10;
const COPIES = 9;
const WILDS = 10;
const TURN_LIMIT = 240;
const KEEPER_TURNS = 12;
/** Plays one keeper may make in a single turn at most. */
const KEEPER_PLAYS = 80;
const SATCHEL_POINTS = 24;
const OTHER_POINTS = 5;
const PATH_POINTS = 30;
const CLEARED_SATCHEL_POINTS = 18;

export interface SequenceCard {
  id: string;
  /** 1 to 10; 0 for a wild card. */
  rank: number;
  wild: boolean;
  /** Only on a shared path: the number the card stands for there. */
  playedAs?: number;
}

export interface SequenceMove {
  cardId: string;
  source: "stock" | "discard" | "hand";
  sourcePile: number | null;
  buildPile: number;
  rank: number;
}

/** A seat's three discard piles. */
export type SequenceDiscards = [SequenceCard[], SequenceCard[], SequenceCard[]];

export interface LanternSequenceRun extends TableRunBase {
  id: "lantern-sequence";
  hands: BySeat<SequenceCard[]>;
  /** Each seat's satchel; the last card is its top, the only one in play. */
  stockPiles: BySeat<SequenceCard[]>;
  discardPiles: BySeat<SequenceDiscards>;
  buildPiles: SequenceCard[][];
  drawPile: SequenceCard[];
  completedCards: SequenceCard[];
  turn: Seat;
  turns: number;
  maxTurns: number;
}

/** The 100 cards: nine copies of 1 to 10, then ten wild cards, shuffled with the seed. */
export function createSequenceDeck(seed: number): SequenceCard[] {
  const numbered = Array.from({ length: COPIES * TOP_RANK }, (_, index) => {
    const copy = Math.floor(index / TOP_RANK);
    const rank = (index % TOP_RANK) + 1;
    return { id: `path-${copy}-${rank}`, rank, wild: false };
  });
  const wild = Array.from({ length: WILDS }, (_, index) => ({ id: `wild-${index}`, rank: 0, wild: true }));
  return shuffled([...numbered, ...wild], seed);
}

/** A working copy: cards are never changed in place, so the piles are copied and the cards shared. */
function copySequence(run: LanternSequenceRun): LanternSequenceRun {
  return {
    ...run,
    hands: mapSeats(run.hands, (hand) => [...hand]),
    stockPiles: mapSeats(run.stockPiles, (pile) => [...pile]),
    discardPiles: mapSeats(run.discardPiles, ([first, second, third]) => [[...first], [...second], [...third]]),
    buildPiles: run.buildPiles.map((pile) => [...pile]),
    drawPile: [...run.drawPile],
    completedCards: [...run.completedCards],
  };
}

export function createLanternSequence(level: unknown = 1, seed: unknown = 1): LanternSequenceRun {
  const L = clampLevel(level);
  const seedValue = runSeed(seed);
  const drawPile = createSequenceDeck(seedValue + 157 * L);
  // Cards are taken from the top of the draw pile: the first taken lies at the bottom of the satchel, the tenth on top.
  const take = (count: number): SequenceCard[] => drawPile.splice(-count).reverse();
  const stockPiles = bySeat(() => take(SATCHEL_SIZE));
  const hands = bySeat(() => take(HAND_SIZE));
  return {
    id: "lantern-sequence",
    level: L,
    seed: seedValue,
    score: 0,
    status: "playing",
    winner: null,
    message: "Play the next number on any shared path, clear your satchel, then end your turn with one discard.",
    hands,
    stockPiles,
    discardPiles: bySeat(() => [[], [], []]),
    buildPiles: Array.from({ length: PATHS }, () => []),
    drawPile,
    completedCards: [],
    turn: 0,
    turns: 0,
    maxTurns: TURN_LIMIT,
  };
}

const topOf = <T>(pile: readonly T[]): T | undefined => pile[pile.length - 1];

export function sequenceNextRank(path: readonly SequenceCard[]): number {
  const top = topOf(path);
  return top ? (top.playedAs ?? top.rank) + 1 : 1;
}

/** The seat's legal plays: satchel top, discard tops, then the hand, each on every path it fits. */
export function getSequenceMoves(run: LanternSequenceRun, seat: number = run.turn): SequenceMove[] {
  if (run.id !== "lantern-sequence" || run.status !== "playing") return [];
  const candidates: Array<[SequenceCard | undefined, SequenceMove["source"], number | null]> = [
    [topOf(run.stockPiles[seat] ?? []), "stock", null],
    ...(run.discardPiles[seat] ?? []).map((pile, index): [SequenceCard | undefined, "discard", number] => [topOf(pile), "discard", index]),
    ...(run.hands[seat] ?? []).map((card): [SequenceCard, "hand", null] => [card, "hand", null]),
  ];
  const nextRanks = run.buildPiles.map(sequenceNextRank);
  const moves: SequenceMove[] = [];
  for (const [card, source, sourcePile] of candidates) {
    if (!card) continue;
    nextRanks.forEach((rank, buildPile) => {
      if (card.wild || card.rank === rank) moves.push({ cardId: card.id, source, sourcePile, buildPile, rank });
    });
  }
  return moves;
}

/** Where a seat holds a card: its satchel top, a discard top or its hand; null when the card is not in play for it. */
export function sequenceCardLocation(
  run: LanternSequenceRun,
  seat: number,
  cardId: string,
): Pick<SequenceMove, "source" | "sourcePile"> | null {
  if (topOf(run.stockPiles[seat] ?? [])?.id === cardId) return { source: "stock", sourcePile: null };
  const pile = (run.discardPiles[seat] ?? []).findIndex((entry) => topOf(entry)?.id === cardId);
  if (pile >= 0) return { source: "discard", sourcePile: pile };
  return (run.hands[seat] ?? []).some((card) => card.id === cardId) ? { source: "hand", sourcePile: null } : null;
}

/** The bare card, as it lies anywhere but on a path. */
const unplayed = ({ id, rank, wild }: SequenceCard): SequenceCard => ({ id, rank, wild });

/** Takes the move's card from where the seat holds it; undefined when it is not there. */
function takeCard(run: LanternSequenceRun, seat: Seat, move: SequenceMove): SequenceCard | undefined {
  if (move.source === "stock") return run.stockPiles[seat].pop();
  if (move.source === "discard") return move.sourcePile === null ? undefined : run.discardPiles[seat][move.sourcePile]?.pop();
  const hand = run.hands[seat];
  const index = hand.findIndex((card) => card.id === move.cardId);
  return index < 0 ? undefined : hand.splice(index, 1)[0];
}

/** Ends the game: the player's cleared satchel cards count, then the winner's name and the reason stand as the message. */
function finishSequence(run: LanternSequenceRun, winner: number, reason: string): LanternSequenceRun {
  const bonus = Math.max(0, CLEARED_SATCHEL_POINTS * (SATCHEL_SIZE - run.stockPiles[0].length));
  return finishCardGame({ ...run, score: run.score + bonus }, winner, `${PLAYER_NAMES[winner]} ${reason}`);
}

function play(run: LanternSequenceRun, cardId: unknown, requestedPile: number | null): LanternSequenceRun {
  const seat = run.turn;
  const move = getSequenceMoves(run, seat).find(
    (entry) => entry.cardId === cardId && (requestedPile === null || entry.buildPile === requestedPile),
  );
  const path = move && run.buildPiles[move.buildPile];
  const card = move && path && takeCard(run, seat, move);
  if (!move || !path || !card) return { ...run, message: "That card is not the next light on any shared path." };
  const name = PLAYER_NAMES[seat];
  path.push({ ...card, playedAs: move.rank });
  if (seat === 0) run.score += move.source === "stock" ? SATCHEL_POINTS : OTHER_POINTS;
  run.message = `${name} adds ${card.wild ? `wild light as ${move.rank}` : move.rank} to path ${move.buildPile + 1}.`;
  if (move.rank === TOP_RANK) {
    run.completedCards.push(...path.map(unplayed));
    run.buildPiles[move.buildPile] = [];
    if (seat === 0) run.score += PATH_POINTS;
    run.message = `${name} completes light path ${move.buildPile + 1}.`;
  }
  return run.stockPiles[seat].length === 0 ? finishSequence(run, seat, "clears the private satchel first.") : run;
}

/** Plays a card of the seat to move onto the requested path, or its first fitting one, on a copy. */
export function playSequenceCard(run: LanternSequenceRun, cardId: string, requestedPile: number | null = null): LanternSequenceRun {
  return play(copySequence(run), cardId, requestedPile);
}

function refill(run: LanternSequenceRun, seat: number): void {
  const hand = run.hands[seat];
  if (!hand) return;
  while (hand.length < HAND_SIZE) {
    if (run.drawPile.length === 0 && run.completedCards.length > 0) {
      run.drawPile = shuffled(run.completedCards, run.seed + 1777 * run.turns + 97 * seat);
      run.completedCards = [];
    }
    const card = run.drawPile.pop();
    if (!card) return;
    hand.push(card);
  }
}

/** Tops a seat's hand up to five from the draw pile, reshuffling completed paths when it runs dry. */
export function refillSequenceHand(run: LanternSequenceRun, seat: number): LanternSequenceRun {
  const next = copySequence(run);
  refill(next, seat);
  return next;
}

const cardValue = (card: SequenceCard): number => (card.wild ? 0 : card.rank);

/** The first of the hand's highest cards; a wild card counts 0. */
function highestCard(hand: readonly SequenceCard[]): SequenceCard | undefined {
  return hand.reduce<SequenceCard | undefined>((best, card) => (!best || cardValue(card) > cardValue(best) ? card : best), undefined);
}

function endTurn(run: LanternSequenceRun, discardPile: unknown, cardId: unknown): LanternSequenceRun {
  const seat = run.turn;
  const pile = boundedCount(discardPile, DISCARD_PILES - 1);
  const hand = run.hands[seat];
  const card = cardId == null ? highestCard(hand) : hand.find((entry) => entry.id === cardId);
  const target = run.discardPiles[seat][pile];
  if (card && target) {
    hand.splice(hand.indexOf(card), 1);
    target.push(card);
  }
  run.turns += 1;
  if (run.turns >= run.maxTurns) {
    const sizes = mapSeats(run.stockPiles, (satchel) => satchel.length);
    return finishSequence(run, sizes.indexOf(Math.min(...sizes)), "has the lightest satchel when the hall closes.");
  }
  run.turn = nextSeat(seat);
  refill(run, run.turn);
  run.message = `${PLAYER_NAMES[run.turn]}'s turn to build the shared paths.`;
  return run;
}

/** Ends the seat's turn with one discard onto its chosen pile; the next seat's hand is then topped up. */
export function endSequenceTurn(run: LanternSequenceRun, discardPile: unknown = 0, cardId: unknown = null): LanternSequenceRun {
  return endTurn(copySequence(run), discardPile, cardId);
}

/** A keeper's play: its satchel first, then its discard piles, then its hand, each on the lowest path that fits. */
function keeperMove(run: LanternSequenceRun): SequenceMove | undefined {
  const moves = getSequenceMoves(run);
  return moves.find((move) => move.source === "stock") ?? moves.find((move) => move.source === "discard") ?? moves[0];
}

/** The seat's own discard pile holding the fewest cards, the first on a tie. */
function lightestPile(run: LanternSequenceRun, seat: Seat): number {
  const sizes = run.discardPiles[seat].map((pile) => pile.length);
  return sizes.indexOf(Math.min(...sizes));
}

/** A keeper's turn: every play it finds, at most 80, then its highest card onto its lightest pile. */
function keeperTurn(run: LanternSequenceRun): LanternSequenceRun {
  let next = run;
  for (let plays = 0; next.status === "playing" && plays < KEEPER_PLAYS; plays += 1) {
    const move = keeperMove(next);
    if (!move) break;
    next = play(next, move.cardId, move.buildPile);
  }
  if (next.status !== "playing") return next;
  const seat = next.turn;
  return endTurn(next, lightestPile(next, seat), highestCard(next.hands[seat])?.id ?? null);
}

const keepers = tableKeepers(copySequence, KEEPER_TURNS, keeperTurn);

export const runSequenceBots = keepers.playOnCopy;

export function playLanternSequence(run: LanternSequenceRun, action: unknown): LanternSequenceRun {
  if (run.id !== "lantern-sequence" || !playersMove(run)) return copySequence(run);
  const type = actionType(action);
  const { cardId, buildPile, discardPile } = fieldsOf(action);
  if (type === "play") {
    return play(copySequence(run), cardId, typeof buildPile === "number" && Number.isInteger(buildPile) ? buildPile : null);
  }
  if (type === "end-turn") return keepers.play(endTurn(copySequence(run), discardPile, cardId));
  return refuseRun(run, "Play a glowing sequence card or end the turn.");
}

/** The player's move by the keepers' own rule: play while anything fits, then discard the highest card. */
export function suggestSequenceAction(run: LanternSequenceRun): TableAction | null {
  if (!playersMove(run)) return null;
  const move = keeperMove(run);
  if (move) return { type: "play", cardId: move.cardId, buildPile: move.buildPile };
  const card = highestCard(run.hands[0]);
  return { type: "end-turn", ...(card ? { cardId: card.id } : {}), discardPile: lightestPile(run, 0) };
}

const CARD_ID = /^(?:path-([0-8])-(10|[1-9])|wild-([0-9]))$/;
const DECK_SIZE = COPIES * TOP_RANK + WILDS;

/** A saved sequence card rebuilt from its id alone, each id at most once in the whole table. */
function savedSequenceCard(value: unknown, seen: Set<string>): SequenceCard | null {
  const id: unknown = fieldsOf(value).id;
  const match = typeof id === "string" ? CARD_ID.exec(id) : null;
  if (!match || seen.has(id as string)) return null;
  seen.add(id as string);
  return match[3] === undefined ? { id: id as string, rank: Number(match[2]), wild: false } : { id: id as string, rank: 0, wild: true };
}

function cardsOf(saved: unknown, seen: Set<string>, limit: number): SequenceCard[] | null {
  return listOf(saved, limit, (entry) => savedSequenceCard(entry, seen));
}

/** A path at its bounds: cards standing for 1 upward, numbered ones for their own rank, below 10. */
function pathOf(saved: unknown, seen: Set<string>): SequenceCard[] | null {
  const cards = cardsOf(saved, seen, TOP_RANK - 1);
  if (!cards || cards.some((card, index) => !card.wild && card.rank !== index + 1)) return null;
  return cards.map((card, index) => ({ ...card, playedAs: index + 1 }));
}

function discardsOf(saved: unknown, seen: Set<string>): SequenceDiscards | null {
  const [first, second, third] = exactList(saved, DISCARD_PILES, (pile) => cardsOf(pile, seen, DECK_SIZE)) ?? [];
  return first === undefined || second === undefined || third === undefined ? null : [first, second, third];
}

/**
 * A saved sequence at its bounds: each of the 100 cards exactly once, rebuilt from its id, paths rising
 * from 1. Anything else, or a run still playing that would wait on a keeper, has an empty satchel or is
 * past its last turn, gives way to the fresh deal.
 */
export function repairLanternSequence(saved: Fields, fresh: LanternSequenceRun): LanternSequenceRun {
  const base = repairRunBase(saved, fresh, SEATS);
  const seen = new Set<string>();
  const hands = exactSeats(saved.hands, (hand) => cardsOf(hand, seen, HAND_SIZE));
  const stockPiles = exactSeats(saved.stockPiles, (pile) => cardsOf(pile, seen, SATCHEL_SIZE));
  const discardPiles = exactSeats(saved.discardPiles, (piles) => discardsOf(piles, seen));
  const buildPiles = exactList(saved.buildPiles, PATHS, (path) => pathOf(path, seen));
  const drawPile = cardsOf(saved.drawPile, seen, DECK_SIZE);
  const completedCards = cardsOf(saved.completedCards, seen, DECK_SIZE);
  if (!base || !hands || !stockPiles || !discardPiles || !buildPiles || !drawPile || !completedCards || seen.size !== DECK_SIZE) {
    return fresh;
  }
  const turn = savedSeatOf(saved.turn);
  const run: LanternSequenceRun = {
    ...base,
    id: "lantern-sequence",
    hands,
    stockPiles,
    discardPiles,
    buildPiles,
    drawPile,
    completedCards,
    turn: turn ?? 0,
    turns: Math.min(TURN_LIMIT, wholeCount(saved.turns)),
    maxTurns: TURN_LIMIT,
  };
  const stuck = turn !== 0 || run.turns >= TURN_LIMIT || stockPiles.some((satchel) => satchel.length === 0);
  return run.status === "playing" && stuck ? fresh : run;
}
