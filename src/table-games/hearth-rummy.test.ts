/*
 * Tests the rummy rules from the deal to the end of the game: drawing, finding and laying melds,
 * discarding, the keepers' turns and the closing ledger. Exact cases use either the deal of a
 * known seed or a small table set by hand, while the last test plays seeded games at random
 * levels. A turn runs from the draw phase to the meld phase and ends with a discard, after which
 * the keepers play until the player is due again. Layout and phase have to match for an action to
 * be accepted.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import { cardLabel, createDeck, dealHands, type TableCard } from "./cards.ts";
import {
  createHearthRummy,
  discardRummy,
  drawRummy,
  findBestMeld,
  layRummyMeld,
  meldScore,
  playHearthRummy,
  runRummyBots,
  suggestRummyAction,
  type HearthRummyRun,
} from "./hearth-rummy.ts";
import { createRandom, shuffled } from "./random.ts";
import type { CardSuit } from "./rules.ts";

/**
 * Four of the hall's seed steps of 300007 on top of the base seed.
 */
const RUMMY_SEED = 20260831 + 4 * 300007;

/**
 * The id is built as suit-rank, the form by which discards name a card and findBestMeld reports
 * one.
 */
const card = (suit: CardSuit, rank: number): TableCard => ({ id: `${suit}-${rank}`, suit, rank });
const labels = (cards: readonly TableCard[]) => cards.map(cardLabel);

/** A table set by hand; whatever is not given is empty. */
function table(changes: Partial<HearthRummyRun>): HearthRummyRun {
  // Hand-set tables hold far fewer than 52 cards. Play accepts them because only repairing a saved
  // run counts the deck.
  return {
    ...createHearthRummy(1, 17),
    hands: [[], [], [], []],
    stock: [],
    discard: [],
    ...changes,
  };
}

describe("the deal", () => {
  it("deals a new journey's player seven cards with 6 tide on the hearth and 3 tide on the stock", () => {
    const run = createHearthRummy(1, RUMMY_SEED);
    // Labels show rank 13 as C and rank 12 as R. With only one 13 in tide and one in sun, this
    // hand holds no set.
    expect(labels(run.hands[0]!)).toEqual(["C tide", "R tide", "3 sun", "10 sun", "5 ember", "C sun", "6 moss"]);
    expect(labels(run.discard)).toEqual(["6 tide"]);
    expect(cardLabel(run.stock[run.stock.length - 1]!)).toBe("3 tide");
    // Four hands of seven and one hearth card leave 52 - 28 - 1 = 23.
    expect(run.stock).toHaveLength(23);
    expect(run).toMatchObject({ phase: "draw", rounds: 0, maxRounds: 10, turn: 0, scores: [0, 0, 0, 0], score: 0 });
    expect(run.message).toBe("Draw from the stock or hearth pile, lay sets or suited runs, then discard.");
  });

  it("deals from the deck of run seed + 211 x level", () => {
    // Level 2 adds 211 x 2 = 422 to the seed, so the same seed deals other cards at another level.
    expect(createHearthRummy(2, 5).hands).toEqual(dealHands(createDeck(5 + 422), 7).hands);
  });

  it.each([
    ["draw-stock", "You draws from the stock.", "3 tide"],
    ["draw-discard", "You draws from the hearth pile.", "6 tide"],
  ])("offers no meld after %s on a new journey", (type, message, drawn) => {
    const run = playHearthRummy(createHearthRummy(1, RUMMY_SEED), { type });
    expect(run.message).toBe(message);
    // A drawn card is put at the end of the hand, so after seven dealt cards it stands at index 7.
    expect(cardLabel(run.hands[0]![7]!)).toBe(drawn);
    expect(run.phase).toBe("meld");
    expect(findBestMeld(run.hands[0])).toEqual([]);
  });

  it("leaves the hearth pile empty after its only card is taken, until the player discards", () => {
    const taken = playHearthRummy(createHearthRummy(1, RUMMY_SEED), { type: "draw-discard" });
    // The pile is not refilled at once: with cards still in the stock nothing is moved, and the
    // player's own discard becomes the next hearth card.
    expect(taken.discard).toEqual([]);
    const closed = discardRummy(taken, "moss-6");
    expect(labels(closed.discard)).toEqual(["6 moss"]);
  });

  it("draws from the stock when a hearth draw meets an empty pile", () => {
    // An empty pile must not cost the player a card, so the draw falls back to the stock.
    const run = table({ phase: "draw", stock: [card("sun", 4)] });
    const next = drawRummy(run, true);
    expect(next.hands[0]).toEqual([card("sun", 4)]);
    expect(next.message).toBe("You draws from the hearth pile.");
  });
});

describe("findBestMeld", () => {
  const ids = (cards: TableCard[]) => cards.map((entry) => entry.id);

  // The ids of a set come in hand order, those of a run in rank order. In the second case the moss
  // run from 10 to 13 is worth 40 and beats the three 13s at 30.
  it.each([
    ["four equal ranks", [card("ember", 7), card("tide", 2), card("moss", 7), card("sun", 7), card("tide", 7)], ["ember-7", "moss-7", "sun-7", "tide-7"]],
    ["a suited run against a set", [card("sun", 13), card("moss", 10), card("moss", 11), card("ember", 13), card("moss", 12), card("moss", 13)], ["moss-10", "moss-11", "moss-12", "moss-13"]],
    ["ace low", [card("tide", 13), card("tide", 1), card("tide", 3), card("tide", 2)], ["tide-1", "tide-2", "tide-3"]],
    ["a run of four over its first three", [card("sun", 7), card("sun", 4), card("sun", 6), card("sun", 5)], ["sun-4", "sun-5", "sun-6", "sun-7"]],
    ["no meld", [card("sun", 7), card("sun", 9), card("tide", 7)], []],
  ])("finds %s", (_name, hand, expected) => {
    expect(findBestMeld(hand)).toEqual(expected);
  });

  it("scores four 7s 28 and a run of 10 to C 40 against 30 for three Cs", () => {
    expect(meldScore([card("ember", 7), card("moss", 7), card("sun", 7), card("tide", 7)])).toBe(28);
    // Ranks above 10 count 10 each, so this run is worth 4 x 10.
    expect(meldScore([card("moss", 10), card("moss", 11), card("moss", 12), card("moss", 13)])).toBe(40);
    expect(meldScore([card("sun", 13), card("ember", 13), card("tide", 13)])).toBe(30);
  });

  it("prefers a set to a run of the same points and cards, sets being found first", () => {
    // Here the four 4s win on points, 16 against 12 for the run 3-4-5.
    expect(findBestMeld([card("moss", 3), card("moss", 4), card("moss", 5), card("ember", 4), card("sun", 4), card("tide", 4)])).toEqual(ids([card("moss", 4), card("ember", 4), card("sun", 4), card("tide", 4)]));
    // With three 4s both melds have 12 points and three cards. A later candidate must be strictly
    // better to replace the best so far, so the set stays.
    expect(findBestMeld([card("moss", 3), card("moss", 4), card("moss", 5), card("ember", 4), card("sun", 4)])).toEqual(["moss-4", "ember-4", "sun-4"]);
  });

  it("finds nothing in a hand that is not a list", () => {
    expect(findBestMeld("hand")).toEqual([]);
  });

  it("lays the 9s first, then the moss run", () => {
    const hand = [card("moss", 5), card("sun", 9), card("moss", 6), card("ember", 9), card("moss", 7), card("tide", 9), card("sun", 2)];
    // The three 9s are worth 27 and the moss run 18, which decides the order.
    const first = layRummyMeld(table({ phase: "meld", hands: [hand, [], [], []] }));
    expect(labels(first.melds[0]![0]!)).toEqual(["9 sun", "9 ember", "9 tide"]);
    expect(first).toMatchObject({ scores: [27, 0, 0, 0], score: 27, message: "You lays 3 cards for 27 light." });
    // Laying a meld leaves the phase at meld, so another can follow in the same turn without a new
    // draw.
    const second = playHearthRummy(first, { type: "meld" });
    expect(labels(second.melds[0]![1]!)).toEqual(["5 moss", "6 moss", "7 moss"]);
    // The second meld adds 5 + 6 + 7 = 18 to the 27.
    expect(second.score).toBe(45);
    expect(labels(second.hands[0]!)).toEqual(["2 sun"]);
  });
});

describe("playHearthRummy", () => {
  const start = () => createHearthRummy(1, RUMMY_SEED);

  it.each([
    ["draw", { type: "meld" }, "Draw before building a meld."],
    ["draw", { type: "discard", cardId: "tide-13" }, "Draw before building a meld."],
    ["meld", { type: "draw-stock" }, "Lay a pattern or choose one card to discard."],
    ["meld", { type: "meld" }, "No set or suited run of three is ready yet."],
    ["meld", { type: "discard", cardId: "ember-1" }, "Choose a card from your hand to close the turn."],
    ["meld", { type: "discard" }, "Choose a card from your hand to close the turn."],
  ])("refuses in the %s phase %j", (phase, action, message) => {
    // The phase is set by hand over the dealt seven cards. They hold no meld and no ember-1, so
    // the meld phase cases are refused for those reasons.
    const run = freezeTable({ ...start(), phase: phase as HearthRummyRun["phase"] });
    expect(playHearthRummy(run, action)).toEqual({ ...run, message });
  });

  it("closes the player's turn with the discard, then the keepers play back to the player", () => {
    const drawn = playHearthRummy(start(), { type: "draw-stock" });
    const run = playHearthRummy(freezeTable(drawn), { type: "discard", cardId: "moss-6" });
    expect(run.hands[0]!.map((entry) => entry.id)).not.toContain("moss-6");
    // The round is counted when the turn passes from the last keeper to seat 0, so one full circle
    // gives 1.
    expect(run).toMatchObject({ turn: 0, rounds: 1, phase: "draw" });
    expect(run.discard.length + run.stock.length + run.hands.flat().length + run.melds.flat(2).length).toBe(52);
  });

  it("wins at once when a meld lays the last cards, before any discard", () => {
    // Seat 1 is given a card so that only the player's hand is empty. Three 7s score 21.
    const run = table({ phase: "meld", hands: [[card("sun", 7), card("moss", 7), card("tide", 7)], [card("sun", 1)], [], []] });
    const next = playHearthRummy(run, { type: "meld" });
    expect(next).toMatchObject({ status: "victory", winner: 0, score: 21, message: "You lays the final pattern." });
  });

  it("wins at once when a discard empties the hand", () => {
    // The last card goes to the hearth pile and the game ends there, before the turn can pass to a
    // keeper.
    const run = table({ phase: "meld", hands: [[card("sun", 7)], [card("sun", 1)], [], []] });
    expect(playHearthRummy(run, { type: "discard", cardId: "sun-7" })).toMatchObject({ status: "victory", message: "You empties the final card." });
  });

  it("refills an empty stock with the seed of the turns played so far", () => {
    const under = [card("tide", 2), card("sun", 6), card("ember", 11)];
    // The top card, 5 moss, has to stay visible, so only the three cards under it are shuffled
    // into the new stock.
    const run = table({ phase: "draw", turn: 0, rounds: 2, discard: [...under, card("moss", 5)] });
    const next = drawRummy(run);
    // Two rounds of four seats plus turn 0 make 8 turns, which shift the seed by 3571 x 8 = 28568.
    const refilled = shuffled(under, run.seed + 3571 * 8);
    // The stock is drawn from its end, so the last of the three refilled cards reaches the hand.
    expect(next.hands[0]).toEqual([refilled[2]]);
    expect(next.stock).toEqual(refilled.slice(0, 2));
    expect(labels(next.discard)).toEqual(["5 moss"]);
  });

  it.each([
    ["a finished run", { status: "defeat", winner: 3 } as const],
    ["a keeper's turn", { turn: 1 } as const],
  ])("returns an equal copy of %s", (_name, changes) => {
    // Neither case is the player's to move, so even the message stays as it was, unlike with a
    // refusal.
    const run = freezeTable({ ...start(), ...changes });
    expect(playHearthRummy(run, { type: "draw-stock" })).toEqual(run);
  });
});

describe("the keepers and the ledger", () => {
  it("lets a keeper take the hearth card when its hand with it holds a meld, and lay it", () => {
    // Seat 3 holds 4 and 5 moss, and the hearth card 6 moss completes a run worth 15. Of the two
    // cards left, the 13 counts 10 against 9 and is thrown away, and the turn then passes to the
    // player.
    const run = table({
      turn: 3,
      hands: [[card("sun", 1), card("sun", 2)], [], [], [card("moss", 4), card("moss", 5), card("ember", 13), card("sun", 9)]],
      stock: [card("tide", 9), card("tide", 10)],
      discard: [card("sun", 12), card("moss", 6)],
    });
    const next = runRummyBots(run);
    expect(labels(next.melds[3]![0]!)).toEqual(["4 moss", "5 moss", "6 moss"]);
    expect(labels(next.discard)).toEqual(["R sun", "C ember"]);
    expect(next).toMatchObject({ turn: 0, rounds: 1, scores: [0, 0, 0, 15], message: "Tavi lays 3 cards for 15 light." });
  });

  it("closes the ledger when the stock and the hearth pile under its top are used up: 40 less P and 3 is 27, a tie to the lower seat", () => {
    // After the discard the stock is empty and the pile has one card, so no refill is possible.
    // Seats 0 and 1 both hold 10 + 3 and stand at 40 - 13 = 27, the others at 9 and -2, and the
    // first highest total wins.
    const run = table({
      phase: "meld",
      hands: [[card("sun", 11), card("sun", 3), card("moss", 9)], [card("tide", 12), card("tide", 3)], [card("ember", 1)], [card("ember", 2)]],
      scores: [40, 40, 10, 0],
      score: 40,
    });
    const next = playHearthRummy(run, { type: "discard", cardId: "moss-9" });
    // The score stays at the 40 meld points, since the cards still held only decide the winner.
    expect(next).toMatchObject({ status: "victory", winner: 0, score: 40, message: "You finishes with the strongest meld ledger." });
  });

  it("gives the ledger to a keeper with the higher total", () => {
    // The keeper now holds 10 + 2 and totals 28 against the player's 27.
    const run = table({
      phase: "meld",
      hands: [[card("sun", 11), card("sun", 3), card("moss", 9)], [card("tide", 12), card("tide", 2)], [], []],
      scores: [40, 40, 10, 0],
    });
    expect(playHearthRummy(run, { type: "discard", cardId: "moss-9" })).toMatchObject({ status: "defeat", winner: 1, message: "Mira finishes with the strongest meld ledger." });
  });

  it("closes the ledger after the tenth round", () => {
    // Seat 3 draws 2 moss and throws its 13, which completes round 10 with a card still in the
    // stock. With no melds laid the totals are -1, -2, -3 and -6, so the player wins.
    const run = table({
      turn: 3,
      rounds: 9,
      hands: [[card("sun", 1)], [card("sun", 2)], [card("sun", 3)], [card("ember", 13), card("tide", 4)]],
      stock: [card("moss", 9), card("moss", 2)],
      discard: [card("tide", 11)],
    });
    const next = runRummyBots(run);
    expect(next).toMatchObject({ rounds: 10, status: "victory", winner: 0 });
  });
});

/** Each of the 52 cards exactly once across hands, stock, hearth pile and melds. */
function cardsInPlace(run: HearthRummyRun): boolean {
  const ids = [...run.hands.flat(), ...run.stock, ...run.discard, ...run.melds.flat(2)].map((entry) => entry.id);
  // Both checks are needed: a doubled card in place of a lost one keeps the count at 52, and only
  // the set of ids shows it.
  return ids.length === 52 && new Set(ids).size === 52;
}

describe("seeded hearths", () => {
  it("end within ten rounds on 300 seeds, every card in one place after every action", () => {
    const random = createRandom(5150);
    for (let game = 0; game < 300; game += 1) {
      // Levels run from 1 to 20, so the deals vary in both parts of the deck seed.
      let run = createHearthRummy(1 + Math.floor(random() * 20), 1 + Math.floor(random() * 2 ** 31));
      for (let call = 0; run.status === "playing"; call += 1) {
        expect(call).toBeLessThan(200);
        const roll = random();
        const hand = run.hands[0]!;
        // About a tenth of the actions are draws or melds regardless of phase and another tenth
        // discard a random card, so refusals and poor play occur too. The rest follow the
        // suggestion, which keeps the games moving to an end.
        const action =
          roll < 0.1
            ? { type: ["draw-stock", "draw-discard", "meld"][Math.floor(random() * 3)]! }
            : roll < 0.2
              ? { type: "discard", cardId: hand[Math.floor(random() * hand.length)]?.id }
              : suggestRummyAction(run);
        const before = JSON.stringify(run);
        const frozen = freezeTable(JSON.parse(before) as HearthRummyRun);
        run = playHearthRummy(frozen, action);
        // Comparing the text before and after shows that play left its input alone.
        expect(JSON.stringify(frozen)).toBe(before);
        expect(cardsInPlace(run)).toBe(true);
        expect(run.rounds).toBeLessThanOrEqual(10);
        expect(run.score).toBe(run.scores[0]);
        // A run still in play must be waiting for the player. A finished one may have stopped at a
        // keeper's seat, so its turn is not checked.
        expect(run.status === "playing" ? run.turn : 0).toBe(0);
      }
    }
  });
});
