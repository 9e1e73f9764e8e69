/*
 * Checks the card game's rules from three sides: deals from fixed seeds, small tables set by hand,
 * and 300 seeded games played to their end. The hand-set tables go through a single turn, a run of
 * keeper turns or a whole player call, depending on how much of the cycle a case needs. Piles read
 * from bottom to top, so the last stock card is the next one drawn and the last discard is the
 * card to match. Seat 0 is the player, and wins and scores are judged from that seat.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import {
  beaconTurn,
  chooseBeaconSuit,
  createBeaconEights,
  isBeaconCardPlayable,
  playBeaconEights,
  runBeaconBots,
  suggestBeaconAction,
  type BeaconEightsRun,
} from "./beacon-eights.ts";
import { cardLabel, createDeck, dealHands, type TableCard } from "./cards.ts";
import { createRandom, shuffled } from "./random.ts";
import type { CardSuit } from "./rules.ts";
import type { BySeat } from "./seats.ts";

/**
 * The card lists expected below hold for this seed alone; a change to the seed, the deck order or
 * the shuffle changes them all.
 */
const EIGHTS_SEED = 20260831 + 2 * 300007;

/**
 * The id has the same form as in `createDeck`, so a card made here can be found by id and compares
 * equal to a dealt one.
 */
const card = (suit: CardSuit, rank: number): TableCard => ({ id: `${suit}-${rank}`, suit, rank });

/** A table set by hand: the hands, the top card and the stock, the rest of the deck unused. */
function table(hands: BySeat<TableCard[]>, top: TableCard, stock: TableCard[] = [], changes: Partial<BeaconEightsRun> = {}): BeaconEightsRun {
  // The fresh deal only supplies the remaining fields. `changes` is spread last, so a case can
  // replace even the discards or the active suit set just above it.
  return {
    ...createBeaconEights(1, 5),
    hands,
    discard: [top],
    stock,
    currentSuit: top.suit,
    ...changes,
  };
}

const labels = (cards: TableCard[]) => cards.map(cardLabel);

describe("the deal", () => {
  it("deals a new journey's player seven cards and opens on 9 moss", () => {
    const run = createBeaconEights(1, EIGHTS_SEED);
    expect(labels(run.hands[0]!)).toEqual(["3 sun", "9 sun", "R moss", "2 moss", "5 sun", "10 moss", "A tide"]);
    expect(labels(run.discard)).toEqual(["9 moss"]);
    // Four hands of seven leave 24 of the 52 cards, and the opening card takes one more.
    expect(run.stock).toHaveLength(23);
    expect(run).toMatchObject({ currentSuit: "moss", turn: 0, turns: 0, score: 0, status: "playing", winner: null });
    expect(run.message).toBe("Match the top suit or rank. An eight changes the active light.");
    // The 9 sun matches by rank, the other three by suit.
    expect(labels(run.hands[0]!.filter((entry) => isBeaconCardPlayable(run, entry)))).toEqual(["9 sun", "R moss", "2 moss", "10 moss"]);
  });

  it("deals from the deck of run seed + 101 x level", () => {
    const run = createBeaconEights(3, 40);
    expect(run.hands).toEqual(dealHands(createDeck(40 + 303), 7).hands);
  });

  it("never opens on an eight: each one goes under the stock", () => {
    let moved = 0;
    for (let seed = 1; seed <= 400; seed += 1) {
      const run = createBeaconEights(1, seed);
      // Level 1 adds 101 to the seed, so this is the stock as it stood before the opening card was
      // turned.
      const stock = dealHands(createDeck(seed + 101), 7).stock;
      expect(run.discard[0]!.rank).not.toBe(8);
      if (stock[stock.length - 1]!.rank === 8) {
        moved += 1;
        expect(run.stock[0]).toEqual(stock[stock.length - 1]);
      }
    }
    // Without this the test could pass without ever meeting a stock that has an eight on top.
    expect(moved).toBeGreaterThan(0);
  });
});

describe("playable cards and suits", () => {
  it("plays an eight on anything; after it only the named suit and eights", () => {
    const run = table([[card("moss", 8)], [], [], []], card("tide", 4));
    expect(isBeaconCardPlayable(run, card("moss", 8))).toBe(true);
    // The named suit replaces the suit of the eight itself: sun is active, so the 3 moss fails
    // although the top card is moss.
    const after = table([[], [], [], []], card("moss", 8), [], { currentSuit: "sun" });
    expect([card("sun", 2), card("ember", 8), card("moss", 3), card("tide", 8)].map((entry) => isBeaconCardPlayable(after, entry))).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });

  // Ties go to the earlier suit. Tide and ember with one card each give ember, tide and moss give
  // tide, and an empty hand gives ember because its count of 0 already beats the starting -1.
  it.each([
    [[], "ember"],
    [[card("tide", 2), card("ember", 8)], "ember"],
    [[card("sun", 2), card("moss", 3), card("sun", 9)], "sun"],
    [[card("tide", 2), card("moss", 3)], "tide"],
  ])("names the suit a hand holds most of: %j gives %s", (hand, suit) => {
    expect(chooseBeaconSuit(hand)).toBe(suit);
  });

  it.each([
    ["the suit chosen", "sun", "sun"],
    ["the suit the rest of the hand holds most when none valid is given", "lantern", "tide"],
  ])("sets the player's eight to %s", (_name, suit, expected) => {
    const run = table([[card("ember", 8), card("tide", 4)], [card("moss", 2)], [], []], card("moss", 5));
    // The eight leaves the hand before the suit is counted, so only the 4 tide is left to name
    // one. Counting the eight would tie ember with tide and give ember.
    const next = beaconTurn(run, "ember-8", suit);
    expect(next.currentSuit).toBe(expected);
    expect(next.message).toBe("You plays 8 ember.");
  });

  it("lets a keeper's eight name the suit it holds most counting the eight: ember over tide", () => {
    const stock = [card("sun", 13), card("sun", 12)];
    const run = table([[card("sun", 1), card("sun", 2)], [card("ember", 8), card("tide", 4)], [card("moss", 2)], [card("sun", 3)]], card("moss", 5), stock, {
      turn: 1,
    });
    // Seat 1 plays its eight. Neither the 2 moss nor the 3 sun matches ember, so seats 2 and 3
    // take the two stock cards and the turn comes back to the player.
    const next = runBeaconBots(run);
    expect(labels(next.discard)).toEqual(["5 moss", "8 ember", ]);
    expect(next.currentSuit).toBe("ember");
    expect(next.turn).toBe(0);
    expect(next.message).toBe("Tavi draws one card.");
  });
});

describe("playBeaconEights", () => {
  const start = () => createBeaconEights(1, EIGHTS_SEED);

  it("plays the player's card and the keepers' turns, back to the player", () => {
    const run = playBeaconEights(freezeTable(start()), { type: "play", cardId: "moss-12" });
    expect(run.hands[0]!.map((entry) => entry.id)).not.toContain("moss-12");
    // Index 0 is the opening card, so the player's card sits at 1 and any keeper's card lies above
    // it.
    expect(run.discard[1]).toEqual(card("moss", 12));
    expect(run).toMatchObject({ turn: 0, turns: 4 });
  });

  it("draws on request even with a playable card in hand, and never plays the drawn card", () => {
    const run = table([[card("moss", 2)], [card("sun", 1)], [card("sun", 2)], [card("sun", 3)]], card("moss", 5), [card("tide", 9), card("moss", 7)]);
    // With no card id nothing is found in the hand, which leads to the draw. The 7 moss would
    // match, yet it stays in the hand, and the turn stops at seat 1 because no keepers run here.
    const next = beaconTurn(run);
    expect(labels(next.hands[0]!)).toEqual(["2 moss", "7 moss"]);
    expect(labels(next.discard)).toEqual(["5 moss"]);
    expect(next).toMatchObject({ turn: 1, turns: 1, message: "You draws one card." });
  });

  it.each([
    [{ type: "play", cardId: "sun-3" }, "That card does not match the active suit or rank."],
    [{ type: "play", cardId: "ember-4" }, "That card does not match the active suit or rank."],
    [{ type: "play" }, "That card does not match the active suit or rank."],
    [{ type: "roll" }, "Play a matching card or draw."],
    ["", "Play a matching card or draw."],
  ])("refuses %j and keeps the turn", (action, message) => {
    const run = freezeTable(start());
    // A card held but not matching, a card not held and a missing id all get the same answer; only
    // the message differs from the run passed in.
    expect(playBeaconEights(run, action)).toEqual({ ...run, message });
  });

  it.each([
    ["a finished run", { status: "victory", winner: 0 } as const],
    ["a keeper's turn", { turn: 2 } as const],
  ])("returns an equal copy of %s", (_name, changes) => {
    const run = freezeTable({ ...start(), ...changes });
    // Unlike a refused action, this leaves the message as it was.
    expect(playBeaconEights(run, { type: "draw" })).toEqual(run);
  });

  it("refills an empty stock from the discards under the top card, shuffled with run seed + 3571 x turns", () => {
    const under = [card("tide", 2), card("sun", 6), card("ember", 11)];
    const run = table([[card("sun", 1)], [card("sun", 2)], [card("sun", 3)], [card("sun", 4)]], card("moss", 5), [], {
      discard: [...under, card("moss", 5)],
      turns: 6,
    });
    const next = beaconTurn(run);
    // The refill comes before the turn is counted, so the shuffle uses 6, not 7.
    const refilled = shuffled(under, run.seed + 3571 * 6);
    expect(next.hands[0]![1]).toEqual(refilled[refilled.length - 1]);
    expect(labels(next.discard)).toEqual(["5 moss"]);
    expect(next.stock).toEqual(refilled.slice(0, -1));
  });

  it("draws nothing when no card is left to draw, and passes the turn", () => {
    // The lone discard is the top card and must stay, so the empty stock cannot be refilled.
    const run = table([[card("sun", 1)], [card("sun", 2)], [], []], card("moss", 5));
    const next = beaconTurn(run);
    expect(next.hands[0]).toEqual([card("sun", 1)]);
    expect(next).toMatchObject({ turn: 1, turns: 1, message: "You draws one card." });
  });
});

describe("the end", () => {
  it("scores 120 when the player sheds the last card", () => {
    const run = table([[card("moss", 2)], [card("sun", 1)], [], []], card("moss", 5));
    const next = playBeaconEights(run, { type: "play", cardId: "moss-2" });
    // Shedding the last card ends the run before the turn is counted, hence 0 turns.
    expect(next).toMatchObject({ status: "victory", winner: 0, score: 120, turns: 0, message: "You sheds the final card." });
  });

  it.each([
    [4, 72],
    [10, 0],
    [12, 0],
  ])("scores a loss with %i cards left as %i", (left, score) => {
    // The score counts the player's cards, not the winner's: 4 left give 120 - 48 = 72, while 12
    // would give -24 and is held at 0.
    const hand = Array.from({ length: left }, (_, index) => card("sun", index + 1));
    const run = table([hand, [card("moss", 2)], [], []], card("moss", 5), [], { turn: 1 });
    expect(runBeaconBots(run)).toMatchObject({ status: "defeat", winner: 1, score, message: "Mira sheds the final card." });
  });

  it("closes the beacon at the 180th turn with the fewest cards, the lowest seat winning a tie", () => {
    const run = table(
      [[card("sun", 1), card("sun", 2), card("sun", 3)], [card("sun", 4), card("sun", 5), card("sun", 6), card("sun", 7), card("sun", 9)], [card("tide", 1), card("tide", 2), card("tide", 3), card("tide", 4)], [card("tide", 5), card("tide", 6), card("tide", 7), card("tide", 9), card("tide", 10)]],
      card("moss", 5),
      [card("ember", 2)],
      { turns: 179 },
    );
    // The draw is turn 180 and leaves hands of 4, 5, 4 and 5. Seats 0 and 2 tie, the first one
    // wins, and the four cards still cost 48 points.
    const next = playBeaconEights(run, { type: "draw" });
    expect(next.hands[0]).toHaveLength(4);
    expect(next).toMatchObject({ turns: 180, status: "victory", winner: 0, score: 72, message: "You has the lightest hand when the beacon closes." });
  });
});

/** Every card of the deck exactly once across hands, stock and discards. */
function cardsInPlace(run: BeaconEightsRun): boolean {
  const ids = [...run.hands.flat(), ...run.stock, ...run.discard].map((entry) => entry.id);
  // Both checks are needed: one card lost and another doubled would still make 52.
  return ids.length === 52 && new Set(ids).size === 52;
}

describe("seeded tables", () => {
  it("end within 180 turns on 300 seeds, every card in one place after every action", () => {
    const random = createRandom(7);
    for (let game = 0; game < 300; game += 1) {
      let run = createBeaconEights(1 + Math.floor(random() * 20), 1 + Math.floor(random() * 2 ** 31));
      for (let call = 0; run.status === "playing"; call += 1) {
        // Refused actions do not raise the turn count, so the turn limit alone would not stop a
        // loop that keeps being refused.
        expect(call).toBeLessThan(400);
        const roll = random();
        const hand = run.hands[0]!;
        // About 15% of calls draw, 10% try a random card that may be refused, and the rest follow
        // the suggestion.
        const action =
          roll < 0.15
            ? { type: "draw" }
            : roll < 0.25
              ? { type: "play", cardId: hand[Math.floor(random() * hand.length)]?.id, suit: "tide" }
              : suggestBeaconAction(run);
        const before = JSON.stringify(run);
        // Parsing the text gives a separate record, and the check after the call shows that the
        // move left its input unchanged.
        const frozen = freezeTable(JSON.parse(before) as BeaconEightsRun);
        run = playBeaconEights(frozen, action);
        expect(JSON.stringify(frozen)).toBe(before);
        expect(cardsInPlace(run)).toBe(true);
        expect(run.turns).toBeLessThanOrEqual(180);
        // A run still playing must be back at the player's turn, as a call that stopped on a
        // keeper would leave the player unable to act.
        expect(run.status === "playing" ? run.turn : 0).toBe(0);
      }
      expect(run.score).toBe(Math.max(0, 120 - 12 * run.hands[0]!.length));
      expect(run.status === "victory").toBe(run.winner === 0);
    }
  });
});
