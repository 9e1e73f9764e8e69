/*
 * Exercises the four-seat sequence game from deck to final score, mostly on small tables set by
 * hand, where each expected card, score and message can be worked out from the rules. Two groups
 * lean on real deals instead: the fixed deals at the start and the random games at the end.
 * Because the game functions return a new run, tests chain results and often freeze the input
 * first. Seat 0 is the player; the other seats are keepers, which move inside the player's
 * end-turn call or through the bots function.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import {
  createLanternSequence,
  createSequenceDeck,
  endSequenceTurn,
  getSequenceMoves,
  playLanternSequence,
  playSequenceCard,
  refillSequenceHand,
  runSequenceBots,
  sequenceCardLocation,
  sequenceNextRank,
  suggestSequenceAction,
  type LanternSequenceRun,
  type SequenceCard,
} from "./lantern-sequence.ts";
import { createRandom, shuffled } from "./random.ts";

const SEQUENCE_SEED = 20260831 + 3 * 300007;

/**
 * Ids follow the deck's own scheme, so a hand-made card equals a dealt one under toEqual, and a
 * card's copy number keeps it apart from others of its rank.
 */
const n = (copy: number, rank: number): SequenceCard => ({ id: `path-${copy}-${rank}`, rank, wild: false });
const w = (index: number): SequenceCard => ({ id: `wild-${index}`, rank: 0, wild: true });
/** A path built up to `top`, numbered cards standing for themselves. */
const path = (top: number, copy = 8): SequenceCard[] => Array.from({ length: top }, (_, index) => ({ ...n(copy, index + 1), playedAs: index + 1 }));

/** A table set by hand; whatever is not given is empty. */
function table(changes: Partial<LanternSequenceRun>): LanternSequenceRun {
  // A real deal supplies the remaining fields, such as seed 11 for later reshuffles. Each satchel
  // keeps a single 9, because a seat whose satchel is empty after a play wins on the spot; a 9
  // also fits no empty path, so it adds no moves by accident.
  return {
    ...createLanternSequence(1, 11),
    hands: [[], [], [], []],
    stockPiles: [[n(0, 9)], [n(1, 9)], [n(2, 9)], [n(3, 9)]],
    discardPiles: [
      [[], [], []],
      [[], [], []],
      [[], [], []],
      [[], [], []],
    ],
    buildPiles: [[], [], [], []],
    drawPile: [],
    completedCards: [],
    ...changes,
  };
}

const ranks = (cards: SequenceCard[]) => cards.map((card) => (card.wild ? "W" : card.rank));

describe("the deck and the deal", () => {
  it("holds nine copies of 1 to 10 and ten wild cards, shuffled with the seed", () => {
    const deck = createSequenceDeck(3);
    expect(deck).toHaveLength(100);
    expect(new Set(deck.map((card) => card.id)).size).toBe(100);
    expect(deck.filter((card) => card.wild)).toHaveLength(10);
    expect(deck.filter((card) => card.rank === 7)).toHaveLength(9);
    // The order before shuffling matters, since the same seed applied to another order gives
    // another deck. Index 37, for example, is copy 3, rank 8.
    const ordered = [...Array.from({ length: 90 }, (_, i) => n(Math.floor(i / 10), (i % 10) + 1)), ...Array.from({ length: 10 }, (_, i) => w(i))];
    expect(deck).toEqual(shuffled(ordered, 3));
  });

  it("fills each satchel from the top of the deck, first card at the bottom, then the hands", () => {
    // The deck seed is the run seed plus 157 times the level, here 40 + 314.
    const deck = createSequenceDeck(40 + 157 * 2);
    const run = createLanternSequence(2, 40);
    // Cards leave from the end of the deck: four satchels take indexes 99 down to 60, four hands
    // take 59 down to 40, and 0 to 39 stay as the draw pile. The reversal puts index 99 at the
    // bottom of seat 0's satchel and index 90 on top.
    expect(run.stockPiles[0]).toEqual(deck.slice(90).reverse());
    expect(run.stockPiles[3]).toEqual(deck.slice(60, 70).reverse());
    expect(run.hands[0]).toEqual(deck.slice(55, 60).reverse());
    expect(run.drawPile).toEqual(deck.slice(0, 40));
  });

  it("deals a new journey's player a satchel showing 2 and a hand of 5, 1, 10, 6, 5", () => {
    const run = createLanternSequence(1, SEQUENCE_SEED);
    const satchel = run.stockPiles[0]!;
    expect(satchel).toHaveLength(10);
    expect(satchel[satchel.length - 1]!.rank).toBe(2);
    expect(ranks(run.hands[0]!)).toEqual([5, 1, 10, 6, 5]);
    expect(run.drawPile).toHaveLength(40);
    expect(run).toMatchObject({ turn: 0, turns: 0, maxTurns: 240, score: 0, status: "playing", winner: null });
    expect(run.message).toBe("Play the next number on any shared path, clear your satchel, then end your turn with one discard.");
  });

  it("scores the 1 and the satchel's 2 at 29, after which nothing fits", () => {
    const run = createLanternSequence(1, SEQUENCE_SEED);
    const one = run.hands[0]!.find((card) => card.rank === 1)!;
    // No path is named and all four are empty, so the first one takes the card. A hand card earns
    // 5.
    const first = playLanternSequence(freezeTable(run), { type: "play", cardId: one.id });
    expect(first).toMatchObject({ score: 5, message: "You adds 1 to path 1.", turn: 0 });
    const two = run.stockPiles[0]![9]!;
    const second = playLanternSequence(first, { type: "play", cardId: two.id });
    // A satchel card earns 24, which brings 5 to 29.
    expect(second).toMatchObject({ score: 29, message: "You adds 2 to path 1." });
    expect(second.buildPiles[0]!.map((card) => card.playedAs)).toEqual([1, 2]);
    expect(second.stockPiles[0]![8]!.rank).toBe(9);
    // The paths now need 3, 1, 1 and 1, while the player has a satchel top of 9 and a hand of 5,
    // 10, 6, 5.
    expect(getSequenceMoves(second, 0)).toEqual([]);
  });
});

describe("legal plays", () => {
  it("offers the satchel top, the discard tops and the hand, each on every path it fits, in that order", () => {
    // The paths need 3, 1, 5 and 1. The satchel's 1 therefore fits two of them, each 3 fits one,
    // and the wild card fits all four, taking a different number on each.
    const run = table({
      hands: [[n(0, 3), w(0)], [], [], []],
      stockPiles: [[n(0, 5), n(0, 1)], [n(1, 9)], [n(2, 9)], [n(3, 9)]],
      discardPiles: [[[], [n(1, 1), n(1, 3)], []], [[], [], []], [[], [], []], [[], [], []]],
      buildPiles: [path(2), [], path(4, 7), []],
    });
    expect(getSequenceMoves(run).map((move) => [move.cardId, move.source, move.sourcePile, move.buildPile, move.rank])).toEqual([
      ["path-0-1", "stock", null, 1, 1],
      ["path-0-1", "stock", null, 3, 1],
      ["path-1-3", "discard", 1, 0, 3],
      ["path-0-3", "hand", null, 0, 3],
      ["wild-0", "hand", null, 0, 3],
      ["wild-0", "hand", null, 1, 1],
      ["wild-0", "hand", null, 2, 5],
      ["wild-0", "hand", null, 3, 1],
    ]);
    // The number played as decides, not the rank: a wild card's rank of 0 would wrongly ask for 1
    // here.
    expect(sequenceNextRank([{ ...w(1), playedAs: 6 }])).toBe(7);
    expect(sequenceCardLocation(run, 0, "path-1-3")).toEqual({ source: "discard", sourcePile: 1 });
    // This card lies under the 3 in its discard pile, and just the top of a pile is in play.
    expect(sequenceCardLocation(run, 0, "path-1-1")).toBeNull();
    expect(getSequenceMoves({ ...run, status: "defeat" })).toEqual([]);
  });

  it.each([
    [{ type: "play", cardId: "path-0-7" }, "That card is not the next light on any shared path."],
    [{ type: "play", cardId: "path-0-1", buildPile: 0 }, "That card is not the next light on any shared path."],
    [{ type: "roll" }, "Play a glowing sequence card or end the turn."],
  ])("refuses %j and changes only the message", (action, message) => {
    // The first path needs 4 and the others need 1. The 7 fits nowhere; the 1 would fit elsewhere,
    // but a named path is binding and is not swapped for one that fits.
    const run = freezeTable(table({ hands: [[n(0, 1), n(0, 7)], [], [], []], buildPiles: [path(3), [], [], []] }));
    expect(playLanternSequence(run, action)).toEqual({ ...run, message });
  });

  it("plays on the requested path when the action names one", () => {
    const run = table({ hands: [[n(0, 1)], [], [], []] });
    expect(playLanternSequence(run, { type: "play", cardId: "path-0-1", buildPile: 2 }).buildPiles[2]).toHaveLength(1);
  });
});

describe("wild light and completed paths", () => {
  it("completes a path with a wild card standing as 10, and the completed cards return bare", () => {
    const run = table({ hands: [[w(4), n(0, 3)], [], [], []], buildPiles: [path(9), [], [], []] });
    const next = playSequenceCard(run, "wild-4");
    expect(next.message).toBe("You completes light path 1.");
    // 5 for a card from the hand plus 30 for the completed path.
    expect(next.score).toBe(35);
    expect(next.buildPiles[0]).toEqual([]);
    expect(next.completedCards).toHaveLength(10);
    // Checked with "in" because toEqual treats a property set to undefined as absent and would let
    // a leftover playedAs key through.
    expect(next.completedCards.every((card) => !("playedAs" in card))).toBe(true);
    expect(next.completedCards[9]).toEqual(w(4));
  });

  it("names wild light and the number it stands for", () => {
    const run = table({ hands: [[w(2)], [], [], []], buildPiles: [path(4), [], [], []] });
    expect(playSequenceCard(run, "wild-2").message).toBe("You adds wild light as 5 to path 1.");
  });

  it("reshuffles the completed cards into the draw pile once it is empty, as wild as ever", () => {
    const completed = [...path(9).map(({ id, rank, wild }) => ({ id, rank, wild })), w(4)];
    const run = table({ hands: [[], [n(1, 2)], [], []], completedCards: completed, turns: 7 });
    const next = refillSequenceHand(run, 1);
    // The reshuffle seed mixes in the turn count and the seat, so both must match: turn 7, seat 1.
    const drawn = shuffled(completed, run.seed + 1777 * 7 + 97 * 1);
    // Cards are popped from the end, so the last four arrive in reverse order and fill the hand
    // from one to five; the other six remain to be drawn.
    expect(next.hands[1]).toEqual([n(1, 2), ...drawn.slice(-4).reverse()]);
    expect(next.drawPile).toEqual(drawn.slice(0, -4));
    expect(next.completedCards).toEqual([]);
    expect([...next.hands[1]!, ...next.drawPile].find((card) => card.id === "wild-4")).toEqual(w(4));
  });

  it("leaves a hand short when nothing is left to draw", () => {
    const run = table({ hands: [[], [n(1, 2)], [], []] });
    expect(refillSequenceHand(run, 1).hands[1]).toEqual([n(1, 2)]);
  });

  it("sends a keeper's wild satchel top to path 1 for the number path 1 needs", () => {
    // Seat 1 has a 9 under its wild card so that playing it does not empty the satchel and end the
    // game. Afterwards the paths need 4, 1, 1 and 1, so the 8s and 9s left to the keepers fit
    // nowhere and the turn comes back to the player.
    const run = table({
      turn: 1,
      buildPiles: [path(2), [], [], []],
      stockPiles: [[n(0, 9), n(0, 8)], [n(1, 9), w(0)], [n(2, 9), n(2, 8)], [n(3, 9), n(3, 8)]],
      hands: [[n(4, 9)], [n(5, 9)], [n(6, 9)], [n(7, 9)]],
    });
    const next = runSequenceBots(run);
    expect(next.buildPiles[0]![2]).toEqual({ ...w(0), playedAs: 3 });
    expect(next.turn).toBe(0);
    expect(next.message).toBe("You's turn to build the shared paths.");
  });
});

describe("ending a turn", () => {
  it("discards the chosen card, passes the turn and tops the next hand up", () => {
    const run = table({ hands: [[n(0, 3), n(0, 7)], [n(1, 2)], [], []], drawPile: [n(5, 1), n(5, 2), n(5, 3), n(5, 4), n(5, 5)] });
    const next = endSequenceTurn(run, 1, "path-0-3");
    expect(next.discardPiles[0]![1]).toEqual([n(0, 3)]);
    expect(next.hands[0]).toEqual([n(0, 7)]);
    // Seat 1 already holds a 2 and draws 5, 4, 3, 2 from the end of the pile, leaving the 1. The
    // player's hand stays at one card, as a hand is refilled when its own turn begins.
    expect(ranks(next.hands[1]!)).toEqual([2, 5, 4, 3, 2]);
    expect(next).toMatchObject({ turn: 1, turns: 1, message: "Mira's turn to build the shared paths." });
  });

  it.each([
    [7, 2],
    [-1, 0],
    ["x", 0],
    [1.8, 1],
  ])("takes discard pile %j as pile %i", (pile, index) => {
    const run = table({ hands: [[n(0, 3)], [], [], []] });
    expect(endSequenceTurn(run, pile, "path-0-3").discardPiles[0]![index]).toEqual([n(0, 3)]);
  });

  it("discards the first highest card when none is named, a wild card counting 0", () => {
    // Both 8s tie for highest; the first is kept because a later card must be strictly higher to
    // replace it.
    const run = table({ hands: [[w(1), n(0, 6), n(1, 8), n(2, 8)], [], [], []] });
    expect(endSequenceTurn(run, 0, null).discardPiles[0]![0]).toEqual([n(1, 8)]);
  });

  it.each([
    ["an empty hand", [] as SequenceCard[], "path-0-3"],
    ["a card the hand does not hold", [n(0, 4)], "path-0-3"],
  ])("discards nothing from %s and still passes the turn", (_name, hand, cardId) => {
    // An id that is not found does not fall back to the highest card; that choice is made when the
    // id is null or undefined.
    const run = table({ hands: [hand, [], [], []] });
    const next = endSequenceTurn(run, 0, cardId);
    expect(next.discardPiles[0]).toEqual([[], [], []]);
    expect(next.hands[0]).toEqual(hand);
    expect(next).toMatchObject({ turn: 1, turns: 1 });
  });
});

describe("the end", () => {
  it("wins at once when the player empties the satchel, with 18 for every satchel card gone", () => {
    const run = table({ stockPiles: [[n(0, 1)], [n(1, 9)], [n(2, 9)], [n(3, 9)]], score: 0 });
    const next = playLanternSequence(run, { type: "play", cardId: "path-0-1" });
    // The play earns 24, then all ten satchel places count as cleared, 10 × 18 = 180, for 204 in
    // all.
    expect(next).toMatchObject({ status: "victory", winner: 0, score: 24 + 180, message: "You clears the private satchel first." });
  });

  it("closes the hall at the 240th turn: the smallest satchel wins, ties to the lowest seat", () => {
    const run = table({
      turns: 239,
      turn: 0,
      stockPiles: [[n(0, 9), n(0, 8), n(0, 7)], [n(1, 9), n(1, 8)], [n(2, 9), n(2, 8)], [n(3, 9), n(3, 8), n(3, 7)]],
      hands: [[n(4, 9)], [], [], []],
      score: 10,
    });
    const next = playLanternSequence(run, { type: "end-turn", cardId: "path-4-9", discardPile: 0 });
    // The satchels hold 3, 2, 2 and 3 cards, so seat 1 takes the tie with seat 2. The player still
    // earns 18 for each of the seven cards gone, even in defeat: 10 + 126 = 136.
    expect(next).toMatchObject({ turns: 240, status: "defeat", winner: 1, score: 10 + 18 * 7, message: "Mira has the lightest satchel when the hall closes." });
  });

  it.each([
    ["a finished run", { status: "victory", winner: 0 } as const],
    ["a keeper's turn", { turn: 3 } as const],
  ])("returns an equal copy of %s", (_name, changes) => {
    const run = freezeTable({ ...createLanternSequence(1, 9), ...changes });
    expect(playLanternSequence(run, { type: "end-turn" })).toEqual(run);
  });
});

/** Each of the 100 cards exactly once across every pile of the table. */
function cardsInPlace(run: LanternSequenceRun): boolean {
  const ids = [
    ...run.hands.flat(),
    ...run.stockPiles.flat(),
    ...run.discardPiles.flat(2),
    ...run.buildPiles.flat(),
    ...run.drawPile,
    ...run.completedCards,
  ].map((card) => card.id);
  // Both checks are needed: one card lost and another doubled would still make 100 ids.
  return ids.length === 100 && new Set(ids).size === 100;
}

describe("seeded tables", () => {
  it("end within 240 turns on 300 seeds, every card in one place after every action", () => {
    const random = createRandom(123);
    for (let game = 0; game < 300; game += 1) {
      let run = createLanternSequence(1 + Math.floor(random() * 20), 1 + Math.floor(random() * 2 ** 31));
      for (let call = 0; run.status === "playing"; call += 1) {
        // A cap on calls, so that a game that stops advancing fails here instead of looping
        // forever.
        expect(call).toBeLessThan(3000);
        const hand = run.hands[0]!;
        const roll = random();
        // One action in ten ends the turn early, with a pile from -1 to 3 to reach past both
        // bounds, and one in twenty tries the first hand card on a random path, which may be
        // refused. An empty hand gives an undefined id, which both branches must survive.
        const action =
          roll < 0.1
            ? { type: "end-turn", cardId: hand[Math.floor(random() * hand.length)]?.id, discardPile: Math.floor(random() * 5) - 1 }
            : roll < 0.15
              ? { type: "play", cardId: hand[0]?.id, buildPile: Math.floor(random() * 4) }
              : suggestSequenceAction(run);
        const before = JSON.stringify(run);
        // Parsing the snapshot yields a separate deep copy, so freezing it leaves the current run
        // alone, and the string later shows whether the call altered its input.
        const frozen = freezeTable(JSON.parse(before) as LanternSequenceRun);
        run = playLanternSequence(frozen, action);
        expect(JSON.stringify(frozen)).toBe(before);
        expect(cardsInPlace(run)).toBe(true);
        expect(run.turns).toBeLessThanOrEqual(240);
        expect(run.hands.every((entry) => entry.length <= 5)).toBe(true);
        expect(run.buildPiles.every((entry) => entry.every((card, index) => card.playedAs === index + 1))).toBe(true);
        // The keepers finish their turns within the same call, so a game still in play is back at
        // seat 0. A finished one is exempt because it can stop on another seat.
        expect(run.status === "playing" ? run.turn : 0).toBe(0);
      }
      expect(Number.isInteger(run.score) && run.score >= 0).toBe(true);
    }
  });
});
