import { clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { cardLabel, createDeck, dealSeats, finishCardGame, savedCard, savedCards, type TableCard } from "./cards.ts";
import { CARD_SUITS, PLAYER_NAMES, type CardSuit } from "./rules.ts";
import { listOf } from "../core/repair.ts";
import { actionType, playersMove, refuseRun, repairRunBase, runSeed, tableKeepers, type TableAction, type TableRunBase } from "./run.ts";
import { SEATS, bySeat, exactSeats, mapSeats, nextSeat, savedSeatOf, type BySeat, type Seat } from "./seats.ts";

const TRICKS = 13;
/** Cards the keepers play in one call at most; finishing a trick and opening the next takes six. */
const KEEPER_CARDS = 20;

export interface TrickPlay {
  player: Seat;
  card: TableCard;
}

export interface CrownTricksRun extends TableRunBase {
  id: "crown-tricks";
  hands: BySeat<TableCard[]>;
  /** The crown suit, which outranks the rest. */
  trump: CardSuit;
  turn: Seat;
  trick: TrickPlay[];
  tricks: BySeat<number>;
  trickNumber: number;
  maxTricks: number;
}

function copyTricks(run: CrownTricksRun): CrownTricksRun {
  return { ...run, hands: mapSeats(run.hands, (hand) => [...hand]), trick: [...run.trick], tricks: [...run.tricks] };
}

/** The crown suit turns with the level: ember, tide, moss, sun, then ember again. */
const crownAt = (level: number): CardSuit => CARD_SUITS[(level - 1) % CARD_SUITS.length]!;

export function createCrownTricks(level: unknown = 1, seed: unknown = 1): CrownTricksRun {
  const L = clampLevel(level);
  const seedValue = runSeed(seed);
  return {
    id: "crown-tricks",
    level: L,
    seed: seedValue,
    score: 0,
    status: "playing",
    winner: null,
    message: "Lead a card. Follow suit when possible; the crown suit outranks the rest.",
    hands: dealSeats(createDeck(seedValue + 307 * L), TRICKS).hands,
    trump: crownAt(L),
    turn: 0,
    trick: [],
    tricks: bySeat(() => 0),
    trickNumber: 0,
    maxTricks: TRICKS,
  };
}

/** Any card to lead; after the lead, the suit led when the seat holds it. */
export function legalTrickCards(run: CrownTricksRun, seat: number = run.turn): string[] {
  const hand = run.hands[seat] ?? [];
  const led = run.trick[0]?.card.suit;
  const following = led === undefined ? [] : hand.filter((card) => card.suit === led);
  return (following.length > 0 ? following : hand).map((card) => card.id);
}

/** The seat of the highest crown card, or of the highest card of the suit led; the ace is the lowest. */
export function trickWinner(trick: readonly TrickPlay[], trump: CardSuit): Seat {
  const crowns = trick.filter((play) => play.card.suit === trump);
  const contenders = crowns.length > 0 ? crowns : trick.filter((play) => play.card.suit === trick[0]?.card.suit);
  return contenders.reduce((best, play) => (play.card.rank > best.card.rank ? play : best)).player;
}

function finish(run: CrownTricksRun): CrownTricksRun {
  const most = Math.max(...run.tricks);
  const winner = run.tricks.indexOf(most);
  const scored = { ...run, score: 100 * run.tricks[0] };
  return finishCardGame(scored, winner, `${PLAYER_NAMES[winner]} wins ${most} of thirteen tricks.`);
}

/** Ends the game: the first seat with the most tricks wins, so the player wins every tie. */
export function finishTricks(run: CrownTricksRun): CrownTricksRun {
  return finish(copyTricks(run));
}

function play(run: CrownTricksRun, cardId: string): CrownTricksRun {
  const seat = run.turn;
  const hand = run.hands[seat];
  const card = hand.splice(hand.findIndex((entry) => entry.id === cardId), 1)[0];
  if (!card) return run;
  run.trick.push({ player: seat, card });
  run.message = `${PLAYER_NAMES[seat]} plays ${cardLabel(card)}.`;
  if (run.trick.length < SEATS) {
    run.turn = nextSeat(seat);
    return run;
  }
  const winner = trickWinner(run.trick, run.trump);
  run.tricks[winner] += 1;
  run.trick = [];
  run.trickNumber += 1;
  run.turn = winner;
  run.message = `${PLAYER_NAMES[winner]} takes trick ${run.trickNumber}.`;
  return run.trickNumber >= run.maxTricks ? finish(run) : run;
}

/** The seat to move plays a legal card, on a copy. */
export function playTrickCard(run: CrownTricksRun, cardId: string): CrownTricksRun {
  return play(copyTricks(run), cardId);
}

/** A keeper plays its lowest legal card, the first in hand order among equals, whatever the crown. */
function keeperCard(run: CrownTricksRun): string | undefined {
  const legal = new Set(legalTrickCards(run));
  return run.hands[run.turn].filter((card) => legal.has(card.id)).reduce<TableCard | undefined>(
    (low, card) => (!low || card.rank < low.rank ? card : low),
    undefined,
  )?.id;
}

const keepers = tableKeepers(copyTricks, KEEPER_CARDS, (run) => {
  const cardId = keeperCard(run);
  return cardId ? play(run, cardId) : null;
});

export const runTrickBots = keepers.playOnCopy;

export function playCrownTricks(run: CrownTricksRun, action: unknown): CrownTricksRun {
  if (run.id !== "crown-tricks" || !playersMove(run)) return copyTricks(run);
  const cardId = fieldsOf(action).cardId;
  if (actionType(action) !== "play" || typeof cardId !== "string" || !legalTrickCards(run, 0).includes(cardId)) {
    return refuseRun(run, "Choose a legal card from your hand.");
  }
  return keepers.play(play(copyTricks(run), cardId));
}

/** The player's move by the keepers' own rule: the lowest legal card. */
export function suggestTricksAction(run: CrownTricksRun): TableAction | null {
  if (!playersMove(run)) return null;
  const cardId = keeperCard(run);
  return cardId ? { type: "play", cardId } : null;
}

/**
 * A saved table at its bounds: distinct cards rebuilt from their ids, each seat holding one card for
 * every trick it has still to play, the trick in progress played in seat order from its leader, and the
 * tricks won adding up to those completed. Anything else, or a run that would wait on a keeper, gives
 * way to the fresh deal.
 */
export function repairCrownTricks(saved: Fields, fresh: CrownTricksRun): CrownTricksRun {
  const base = repairRunBase(saved, fresh, SEATS);
  const seen = new Set<string>();
  const hands = exactSeats(saved.hands, (hand) => savedCards(hand, seen));
  const plays = listOf(saved.trick, SEATS - 1, (entry): TrickPlay | null => {
    const player = savedSeatOf(fieldsOf(entry).player);
    const card = savedCard(fieldsOf(entry).card, seen);
    return card && player !== null ? { player, card } : null;
  });
  const tricks = exactSeats(saved.tricks, (count) => wholeCount(count));
  if (!base || !hands || !plays || !tricks) return fresh;
  const trickNumber = tricks.reduce((sum, count) => sum + count, 0);
  // With no card led, the seat to move is the last trick's winner, as saved.
  const leader = plays[0]?.player ?? savedSeatOf(saved.turn);
  const inOrder = plays.every((entry, index) => leader !== null && entry.player === (leader + index) % SEATS);
  const handsFit = hands.every(
    (hand, seat) => hand.length === TRICKS - trickNumber - (plays.some((entry) => entry.player === seat) ? 1 : 0),
  );
  if (!inOrder || !handsFit || trickNumber > TRICKS) return fresh;
  const run: CrownTricksRun = {
    ...base,
    id: "crown-tricks",
    hands,
    trump: fresh.trump,
    turn: leader === null ? 0 : plays.reduce<Seat>((seat) => nextSeat(seat), leader),
    trick: plays,
    tricks,
    trickNumber,
    maxTricks: TRICKS,
  };
  return run.status === "playing" && (leader === null || run.turn !== 0 || trickNumber >= TRICKS) ? fresh : run;
}
