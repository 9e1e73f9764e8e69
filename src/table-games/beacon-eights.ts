import { clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { cardLabel, copyPiles, createDeck, dealSeats, DECK_SIZE, finishCardGame, refillStock, savedPiles, type TableCard } from "./cards.ts";
import { CARD_SUITS, PLAYER_NAMES, type CardSuit } from "./rules.ts";
import { actionType, playersMove, refuseRun, repairRunBase, runSeed, tableKeepers, type TableAction, type TableRunBase } from "./run.ts";
import { SEATS, nextSeat, savedSeatOf, type BySeat, type Seat } from "./seats.ts";

const HAND_SIZE = 7;
const EIGHT = 8;
/** The beacon closes after this many turns of all seats together. */
const TURN_LIMIT = 180;
/** Turns the keepers take in one call at most; a cycle of three takes three. */
const KEEPER_TURNS = 12;

export interface BeaconEightsRun extends TableRunBase {
  id: "beacon-eights";
  hands: BySeat<TableCard[]>;
  stock: TableCard[];
  discard: TableCard[];
  currentSuit: CardSuit;
  turn: Seat;
  turns: number;
}

const topOf = (run: BeaconEightsRun): TableCard | undefined => run.discard[run.discard.length - 1];

export function createBeaconEights(level: unknown = 1, seed: unknown = 1): BeaconEightsRun {
  const L = clampLevel(level);
  const runSeedValue = runSeed(seed);
  const { hands, stock } = dealSeats(createDeck(runSeedValue + 101 * L), HAND_SIZE);
  // The game never opens on an eight: each one goes under the stock.
  while (stock.at(-1)?.rank === EIGHT) stock.unshift(...stock.splice(-1));
  const start = stock.pop()!;
  return {
    id: "beacon-eights",
    level: L,
    seed: runSeedValue,
    score: 0,
    status: "playing",
    winner: null,
    message: "Match the top suit or rank. An eight changes the active light.",
    hands,
    stock,
    discard: [start],
    currentSuit: start.suit,
    turn: 0,
    turns: 0,
  };
}

/** An eight, a card of the active suit, or one of the top card's rank. */
export function isBeaconCardPlayable(run: BeaconEightsRun, card: TableCard): boolean {
  return card.rank === EIGHT || card.suit === run.currentSuit || card.rank === topOf(run)?.rank;
}

/** The suit the hand holds most of; ties go to the earlier suit, so an empty hand names ember. */
export function chooseBeaconSuit(hand: readonly TableCard[]): CardSuit {
  let best: CardSuit = CARD_SUITS[0];
  let most = -1;
  for (const suit of CARD_SUITS) {
    const count = hand.filter((card) => card.suit === suit).length;
    if (count > most) [best, most] = [suit, count];
  }
  return best;
}

const isSuit = (value: unknown): value is CardSuit => (CARD_SUITS as readonly unknown[]).includes(value);

function endWith(run: BeaconEightsRun, winner: number, message: string): BeaconEightsRun {
  const scored = { ...run, score: Math.max(0, 120 - 12 * run.hands[0].length) };
  return finishCardGame(scored, winner, message);
}

/** The seat to move plays the card when it may, else draws; the 180th turn closes the beacon. */
function takeTurn(run: BeaconEightsRun, cardId: string | null, chosenSuit: unknown): BeaconEightsRun {
  const seat = run.turn;
  const hand = run.hands[seat];
  const name = PLAYER_NAMES[seat];
  const index = hand.findIndex((card) => card.id === cardId);
  const card = hand[index];
  if (card && isBeaconCardPlayable(run, card)) {
    hand.splice(index, 1);
    run.discard.push(card);
    run.currentSuit = card.rank !== EIGHT ? card.suit : isSuit(chosenSuit) ? chosenSuit : chooseBeaconSuit(hand);
    run.message = `${name} plays ${cardLabel(card)}.`;
    if (hand.length === 0) return endWith(run, seat, `${name} sheds the final card.`);
  } else {
    const refilled = refillStock(run);
    run.stock = refilled.stock;
    run.discard = refilled.discard;
    const drawn = run.stock.pop();
    if (drawn) hand.push(drawn);
    run.message = `${name} draws one card.`;
  }
  run.turns += 1;
  if (run.turns >= TURN_LIMIT) {
    const sizes = run.hands.map((entry) => entry.length);
    const winner = sizes.indexOf(Math.min(...sizes));
    return endWith(run, winner, `${PLAYER_NAMES[winner]} has the lightest hand when the beacon closes.`);
  }
  run.turn = nextSeat(seat);
  return run;
}

/** One turn of the seat to move, on a copy. */
export function beaconTurn(run: BeaconEightsRun, cardId: string | null = null, chosenSuit: unknown = null): BeaconEightsRun {
  return takeTurn(copyPiles(run), cardId, chosenSuit);
}

/** A keeper's turn: the first playable card in hand order, an eight naming the suit it holds most with the eight. */
function keeperTurn(run: BeaconEightsRun): BeaconEightsRun {
  const hand = run.hands[run.turn];
  const card = hand.find((entry) => isBeaconCardPlayable(run, entry));
  return takeTurn(run, card?.id ?? null, card?.rank === EIGHT ? chooseBeaconSuit(hand) : null);
}

const keepers = tableKeepers(copyPiles, KEEPER_TURNS, keeperTurn);

export const runBeaconBots = keepers.playOnCopy;

export function playBeaconEights(run: BeaconEightsRun, action: unknown): BeaconEightsRun {
  if (run.id !== "beacon-eights" || !playersMove(run)) return copyPiles(run);
  const type = actionType(action);
  if (type === "play") {
    const { cardId, suit } = fieldsOf(action);
    const card = run.hands[0].find((entry) => entry.id === cardId);
    if (!card || !isBeaconCardPlayable(run, card)) return refuseRun(run, "That card does not match the active suit or rank.");
    return keepers.play(takeTurn(copyPiles(run), card.id, suit));
  }
  if (type === "draw") return keepers.play(takeTurn(copyPiles(run), null, null));
  return refuseRun(run, "Play a matching card or draw.");
}

/** The player's move by the keepers' own rule. */
export function suggestBeaconAction(run: BeaconEightsRun): TableAction | null {
  if (!playersMove(run)) return null;
  const hand = run.hands[0];
  const card = hand.find((entry) => isBeaconCardPlayable(run, entry));
  return card ? { type: "play", cardId: card.id, suit: chooseBeaconSuit(hand) } : { type: "draw" };
}

/**
 * A saved table at its bounds: every card of the deck exactly once across hands, stock and discards,
 * each rebuilt from its id. Anything else, or a run that would wait on a keeper, gives way to the fresh deal.
 */
export function repairBeaconEights(saved: Fields, fresh: BeaconEightsRun): BeaconEightsRun {
  const base = repairRunBase(saved, fresh, SEATS);
  const seen = new Set<string>();
  const piles = savedPiles(saved, seen);
  const turn = savedSeatOf(saved.turn);
  const top = piles?.discard.at(-1);
  if (!base || !piles || !top || seen.size !== DECK_SIZE) return fresh;
  const run: BeaconEightsRun = {
    ...base,
    id: "beacon-eights",
    ...piles,
    currentSuit: isSuit(saved.currentSuit) ? saved.currentSuit : top.suit,
    turn: turn ?? 0,
    turns: Math.min(TURN_LIMIT, wholeCount(saved.turns)),
  };
  return run.status === "playing" && (turn !== 0 || run.turns >= TURN_LIMIT) ? fresh : run;
}
