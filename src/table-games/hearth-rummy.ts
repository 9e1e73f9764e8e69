import { clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { copyPiles, createDeck, dealSeats, DECK_SIZE, finishCardGame, refillStock, savedCards, savedPiles, type TableCard } from "./cards.ts";
import { CARD_SUITS, PLAYER_NAMES } from "./rules.ts";
import { listOf } from "../core/repair.ts";
import { actionType, playersMove, refuseRun, repairRunBase, runSeed, tableKeepers, type TableAction, type TableRunBase } from "./run.ts";
import { SEATS, bySeat, exactSeats, mapSeats, nextSeat, savedSeatOf, type BySeat, type Seat } from "./seats.ts";

const HAND_SIZE = 7;
const MAX_ROUNDS = 10;
const MELD_SIZE = 3;
const KEEPER_TURNS = 16;
const KEEPER_MELDS = 2;

export type RummyPhase = "draw" | "meld";

export interface HearthRummyRun extends TableRunBase {
  id: "hearth-rummy";
  hands: BySeat<TableCard[]>;
  stock: TableCard[];
  /** The hearth pile; its top is the visible hearth card. */
  discard: TableCard[];
  melds: BySeat<TableCard[][]>;
  scores: BySeat<number>;
  turn: Seat;
  rounds: number;
  maxRounds: number;
  phase: RummyPhase;
}

/** Card values: the rank, at most 10. */
export function meldScore(cards: readonly TableCard[]): number {
  return cards.reduce((sum, card) => sum + Math.min(card.rank, 10), 0);
}

function copyRummy(run: HearthRummyRun): HearthRummyRun {
  return {
    ...copyPiles(run),
    melds: mapSeats(run.melds, (laid) => laid.map((meld) => [...meld])),
    scores: [...run.scores],
  };
}

export function createHearthRummy(level: unknown = 1, seed: unknown = 1): HearthRummyRun {
  const L = clampLevel(level);
  const seedValue = runSeed(seed);
  const { hands, stock } = dealSeats(createDeck(seedValue + 211 * L), HAND_SIZE);
  const hearthPile = stock.splice(-1);
  return {
    id: "hearth-rummy",
    level: L,
    seed: seedValue,
    score: 0,
    status: "playing",
    winner: null,
    message: "Draw from the stock or hearth pile, lay sets or suited runs, then discard.",
    hands,
    stock,
    discard: hearthPile,
    melds: bySeat(() => []),
    scores: bySeat(() => 0),
    turn: 0,
    rounds: 0,
    maxRounds: MAX_ROUNDS,
    phase: "draw",
  };
}

/** Sets of one rank in rank order, then runs of one suit in suit order, each of three or more. */
function meldCandidates(hand: readonly TableCard[]): TableCard[][] {
  const candidates: TableCard[][] = [];
  for (let rank = 1; rank <= 13; rank += 1) {
    const set = hand.filter((card) => card.rank === rank);
    if (set.length >= MELD_SIZE) candidates.push(set);
  }
  for (const suit of CARD_SUITS) {
    const cards = hand.filter((card) => card.suit === suit).sort((a, b) => a.rank - b.rank);
    let current: TableCard[] = [];
    for (const card of cards) {
      const last = current[current.length - 1];
      if (last && card.rank === last.rank) continue;
      current = last && card.rank === last.rank + 1 ? [...current, card] : [card];
      if (current.length >= MELD_SIZE) candidates.push([...current]);
    }
  }
  return candidates;
}

/** The ids of the hand's best meld: the most points, then the most cards, then the first found. */
export function findBestMeld(hand: unknown): string[] {
  if (!Array.isArray(hand)) return [];
  let best: TableCard[] = [];
  for (const candidate of meldCandidates(hand as TableCard[])) {
    const better =
      meldScore(candidate) > meldScore(best) || (meldScore(candidate) === meldScore(best) && candidate.length > best.length);
    if (better) best = candidate;
  }
  return best.map((card) => card.id);
}

/** Ends the game: the score is the player's meld points, the winner's name and the reason the message. */
function finishRummy(run: HearthRummyRun, winner: number, reason: string): HearthRummyRun {
  return finishCardGame({ ...run, score: run.scores[0] }, winner, `${PLAYER_NAMES[winner]} ${reason}`);
}

function draw(run: HearthRummyRun, fromDiscard: boolean): HearthRummyRun {
  // The game keeps no turn count: the turns of all seats so far stand in for it.
  const refilled = refillStock(run, run.rounds * SEATS + run.turn);
  run.stock = refilled.stock;
  run.discard = refilled.discard;
  const card = fromDiscard && run.discard.length > 0 ? run.discard.pop() : run.stock.pop();
  if (card) run.hands[run.turn].push(card);
  run.phase = "meld";
  run.message = `${PLAYER_NAMES[run.turn]} draws from the ${fromDiscard ? "hearth pile" : "stock"}.`;
  return run;
}

export function drawRummy(run: HearthRummyRun, fromDiscard = false): HearthRummyRun {
  return draw(copyRummy(run), fromDiscard);
}

function meld(run: HearthRummyRun): HearthRummyRun {
  const seat = run.turn;
  const hand = run.hands[seat];
  const ids = findBestMeld(hand);
  if (ids.length === 0) return { ...run, message: "No set or suited run of three is ready yet." };
  const laid = hand.filter((card) => ids.includes(card.id));
  run.hands[seat] = hand.filter((card) => !ids.includes(card.id));
  run.melds[seat].push(laid);
  const points = meldScore(laid);
  run.scores[seat] += points;
  run.score = run.scores[0];
  run.message = `${PLAYER_NAMES[seat]} lays ${laid.length} cards for ${points} light.`;
  return run.hands[seat].length === 0 ? finishRummy(run, seat, "lays the final pattern.") : run;
}

export function layRummyMeld(run: HearthRummyRun): HearthRummyRun {
  return meld(copyRummy(run));
}

/** Meld points less the value of the cards still held. */
function ledgerTotal(run: HearthRummyRun, seat: Seat): number {
  return run.scores[seat] - meldScore(run.hands[seat]);
}

function discard(run: HearthRummyRun, cardId: unknown): HearthRummyRun {
  const seat = run.turn;
  const hand = run.hands[seat];
  const index = hand.findIndex((card) => card.id === cardId);
  const card = hand[index];
  if (!card) return { ...run, message: "Choose a card from your hand to close the turn." };
  hand.splice(index, 1);
  run.discard.push(card);
  if (hand.length === 0) return finishRummy(run, seat, "empties the final card.");
  run.turn = nextSeat(seat);
  if (run.turn === 0) run.rounds += 1;
  run.phase = "draw";
  if (run.rounds >= run.maxRounds || (run.stock.length === 0 && run.discard.length < 2)) {
    const totals = bySeat((seat) => ledgerTotal(run, seat));
    return finishRummy(run, totals.indexOf(Math.max(...totals)), "finishes with the strongest meld ledger.");
  }
  return run;
}

export function discardRummy(run: HearthRummyRun, cardId: string): HearthRummyRun {
  return discard(copyRummy(run), cardId);
}

/** The first card of the hand's highest value. */
function heaviestCard(hand: readonly TableCard[]): TableCard | undefined {
  return hand.reduce<TableCard | undefined>((best, card) => (!best || meldScore([card]) > meldScore([best]) ? card : best), undefined);
}

/** A keeper takes the hearth card when its hand with that card holds any meld. */
function keeperTakesHearth(run: HearthRummyRun): boolean {
  const top = run.discard[run.discard.length - 1];
  return top !== undefined && findBestMeld([...run.hands[run.turn], top]).length > 0;
}

/** A keeper's turn: the hearth card when it makes a meld, up to two melds, then its heaviest card away. */
function keeperTurn(run: HearthRummyRun): HearthRummyRun {
  let next = draw(run, keeperTakesHearth(run));
  for (let melds = 0; next.status === "playing" && melds < KEEPER_MELDS && findBestMeld(next.hands[next.turn]).length > 0; melds += 1) {
    next = meld(next);
  }
  return next.status === "playing" ? discard(next, heaviestCard(next.hands[next.turn])?.id) : next;
}

const keepers = tableKeepers(copyRummy, KEEPER_TURNS, keeperTurn);

export const runRummyBots = keepers.playOnCopy;

export function playHearthRummy(run: HearthRummyRun, action: unknown): HearthRummyRun {
  if (run.id !== "hearth-rummy" || !playersMove(run)) return copyRummy(run);
  const type = actionType(action);
  if (run.phase === "draw") {
    if (type === "draw-stock" || type === "draw-discard") return draw(copyRummy(run), type === "draw-discard");
    return refuseRun(run, "Draw before building a meld.");
  }
  if (type === "meld") return meld(copyRummy(run));
  if (type === "discard") {
    const cardId = fieldsOf(action).cardId;
    if (!run.hands[0].some((card) => card.id === cardId)) return refuseRun(run, "Choose a card from your hand to close the turn.");
    return keepers.play(discard(copyRummy(run), cardId));
  }
  return refuseRun(run, "Lay a pattern or choose one card to discard.");
}

/** The player's move by the keepers' own rule. */
export function suggestRummyAction(run: HearthRummyRun): TableAction | null {
  if (!playersMove(run)) return null;
  if (run.phase === "draw") return { type: keeperTakesHearth(run) ? "draw-discard" : "draw-stock" };
  if (findBestMeld(run.hands[0]).length > 0) return { type: "meld" };
  const card = heaviestCard(run.hands[0]);
  return card ? { type: "discard", cardId: card.id } : null;
}

/**
 * A saved hearth at its bounds: each of the 52 cards exactly once, rebuilt from its id, and the meld
 * points counted again from the melds laid. Anything else, or a run still playing that waits on a keeper
 * or is past its last round, gives way to the fresh deal.
 */
export function repairHearthRummy(saved: Fields, fresh: HearthRummyRun): HearthRummyRun {
  const base = repairRunBase(saved, fresh, SEATS);
  const seen = new Set<string>();
  const piles = savedPiles(saved, seen);
  const melds = exactSeats(saved.melds, (laid) => listOf(laid, DECK_SIZE, (entry) => savedCards(entry, seen)));
  if (!base || !piles || !melds || seen.size !== DECK_SIZE) return fresh;
  const scores = mapSeats(melds, (laid) => laid.reduce((sum, entry) => sum + meldScore(entry), 0));
  const turn = savedSeatOf(saved.turn);
  const run: HearthRummyRun = {
    ...base,
    id: "hearth-rummy",
    score: base.status === "playing" ? scores[0] : base.score,
    ...piles,
    melds,
    scores,
    turn: turn ?? 0,
    rounds: Math.min(MAX_ROUNDS, wholeCount(saved.rounds)),
    maxRounds: MAX_ROUNDS,
    phase: saved.phase === "meld" ? "meld" : "draw",
  };
  const stuck = turn !== 0 || run.rounds >= MAX_ROUNDS || run.hands[0].length === 0;
  return run.status === "playing" && stuck ? fresh : run;
}
