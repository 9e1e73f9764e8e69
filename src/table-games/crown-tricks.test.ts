/*
 * Checks the crown trick-taking game by calling its functions directly, from the opening deal to
 * the final score. Fixed seeds pin exact hands and messages, while hand-built runs isolate one
 * rule at a time. Calls to playCrownTricks carry the player's card and the keepers' replies in one
 * step; playTrickCard, trickWinner and finishTricks are also tried alone. The last test plays 300
 * whole games and checks after each call that the counters agree and the input run is unchanged.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import { cardLabel, createDeck, type TableCard } from "./cards.ts";
import {
  createCrownTricks,
  finishTricks,
  legalTrickCards,
  playCrownTricks,
  playTrickCard,
  runTrickBots,
  suggestTricksAction,
  trickWinner,
  type CrownTricksRun,
  type TrickPlay,
} from "./crown-tricks.ts";
import { createRandom } from "./random.ts";
import { savedSeatOf } from "./seats.ts";
import type { CardSuit } from "./rules.ts";

const TRICKS_SEED = 20260831 + 5 * 300007;

/**
 * The id must have the deck's own form, suit then rank, because actions name cards by id. Rank 13
 * is labelled C and rank 1 is A.
 */
const card = (suit: CardSuit, rank: number): TableCard => ({ id: `${suit}-${rank}`, suit, rank });
/** The cards played in seat order from the player. */
const plays = (...cards: TableCard[]): TrickPlay[] =>
  cards.flatMap((entry, index) => {
    // The lookup narrows a plain index to the seat type; an index that gives no seat is dropped.
    const player = savedSeatOf(index);
    return player === null ? [] : [{ player, card: entry }];
  });

/**
 * Overrides are laid over a level 1 deal without any checking, so a test that changes hands near
 * the end must also set matching trick counts. The crown stays ember unless overridden.
 */
function table(changes: Partial<CrownTricksRun>): CrownTricksRun {
  return { ...createCrownTricks(1, 3), ...changes };
}

describe("the deal", () => {
  it("deals a new journey's player thirteen cards under the ember crown", () => {
    const run = createCrownTricks(1, TRICKS_SEED);
    expect(run.hands[0]!.map(cardLabel)).toEqual([
      "10 tide", "5 tide", "C sun", "R ember", "6 tide", "R tide", "4 ember", "5 sun", "P moss", "8 moss", "P sun", "9 tide", "7 ember",
    ]);
    expect(run).toMatchObject({ trump: "ember", turn: 0, trick: [], tricks: [0, 0, 0, 0], trickNumber: 0, maxTricks: 13, score: 0 });
    expect(run.message).toBe("Lead a card. Follow suit when possible; the crown suit outranks the rest.");
  });

  // For level 2 and seed 8 the deck seed is 8 + 614 = 622. Card 51 is 4 x 12 + 3, so it ends up as
  // the last card of seat 3.
  it("deals the whole deck of run seed + 307 x level, card k to seat k mod 4", () => {
    const deck = createDeck(8 + 307 * 2);
    const run = createCrownTricks(2, 8);
    expect(run.hands[1]![0]).toEqual(deck[1]);
    expect(run.hands[3]![12]).toEqual(deck[51]);
  });

  it.each([
    [1, "ember"],
    [2, "tide"],
    [3, "moss"],
    [4, "sun"],
    [5, "ember"],
    [6, "tide"],
  ])("crowns at level %i the suit %s", (level, trump) => {
    expect(createCrownTricks(level, 1).trump).toBe(trump);
  });
});

describe("leading the C sun of a new journey", () => {
  it("draws 3 sun, A sun and 6 sun from the keepers; the player takes trick 1 and leads again", () => {
    const run = createCrownTricks(1, TRICKS_SEED);
    const next = playCrownTricks(freezeTable(run), { type: "play", cardId: "sun-13" });
    // Cards are compared by identity, which works because copying a run makes new hand arrays but
    // keeps the same card objects.
    const played = [1, 2, 3].map((seat) => run.hands[seat]!.filter((entry) => !next.hands[seat]!.includes(entry)).map(cardLabel));
    // Each keeper follows with its lowest sun. The ace counts as 1, so it cannot beat the player's
    // 13.
    expect(played).toEqual([["3 sun"], ["A sun"], ["6 sun"]]);
    expect(next).toMatchObject({ tricks: [1, 0, 0, 0], trickNumber: 1, turn: 0, trick: [], message: "You takes trick 1." });
  });

  it("announces each card as it joins the trick", () => {
    const run = playTrickCard(createCrownTricks(1, TRICKS_SEED), "sun-13");
    expect(run).toMatchObject({ turn: 1, message: "You plays C sun." });
    expect(run.trick).toEqual([{ player: 0, card: card("sun", 13) }]);
  });
});

describe("tricks", () => {
  // The last column is the winning seat. In the first row the 9 wins for seat 1, since the sun 13
  // is neither the suit led nor the crown.
  it.each([
    ["the highest of the suit led", plays(card("tide", 4), card("tide", 9), card("sun", 13), card("tide", 2)), "ember", 1],
    ["a single low crown card over the suit led", plays(card("tide", 13), card("ember", 2), card("tide", 12), card("tide", 11)), "ember", 1],
    ["the highest crown card when the crown is led", plays(card("moss", 3), card("moss", 10), card("moss", 1), card("tide", 13)), "moss", 1],
    ["a 2 over the ace of the suit led", plays(card("sun", 1), card("sun", 2), card("tide", 5), card("moss", 6)), "ember", 1],
    ["the leader when nobody follows", plays(card("sun", 4), card("tide", 13), card("moss", 12), card("tide", 12)), "ember", 0],
  ])("goes to %s", (_name, trick, trump, winner) => {
    expect(trickWinner(trick, trump as CardSuit)).toBe(winner);
  });

  it("allows only the suit led when the seat holds it, else any card", () => {
    const run = table({
      hands: [[card("sun", 2), card("tide", 3), card("sun", 9)], [card("moss", 4), card("ember", 5)], [], []],
      trick: [{ player: 3, card: card("sun", 6) }],
    });
    expect(legalTrickCards(run, 0)).toEqual(["sun-2", "sun-9"]);
    // Seat 1 holds no sun, so its whole hand is legal, crown card included.
    expect(legalTrickCards(run, 1)).toEqual(["moss-4", "ember-5"]);
    expect(legalTrickCards({ ...run, trick: [] }, 0)).toEqual(["sun-2", "tide-3", "sun-9"]);
  });

  it("lets a keeper that cannot follow throw its lowest card, a crown card included", () => {
    const run = table({
      turn: 1,
      hands: [[card("moss", 9)], [card("tide", 9), card("ember", 2), card("moss", 3)], [card("sun", 4)], [card("sun", 5)]],
      trick: [{ player: 0, card: card("sun", 13) }],
      trickNumber: 12,
      tricks: [6, 2, 2, 2],
    });
    const next = runTrickBots(run);
    // With no sun to follow, rank alone decides: the ember 2 is below the moss 3, and as a crown
    // card it also takes the trick.
    expect(next.hands[1]!.map(cardLabel)).toEqual(["9 tide", "3 moss"]);
    expect(next.tricks).toEqual([6, 3, 2, 2]);
  });

  it.each([
    [{ type: "play", cardId: "sun-9" }],
    [{ type: "play", cardId: "ember-1" }],
    [{ type: "play" }],
    [{ type: "draw" }],
    ["sun-2"],
  ])("refuses %j", (action) => {
    const run = freezeTable(
      table({ hands: [[card("sun", 2), card("tide", 3), card("sun", 9)], [card("moss", 4)], [card("moss", 5)], [card("moss", 6)]], trick: [] }),
    );
    // Here tide is led and the player still holds a tide, so sun-9 is in the hand yet illegal. The
    // other cases use the table with nothing led.
    const led = freezeTable<CrownTricksRun>({ ...run, hands: [[card("tide", 3), card("sun", 9)], run.hands[1], run.hands[2], run.hands[3]], trick: [{ player: 3, card: card("tide", 6) }] });
    const target = (action as { cardId?: string }).cardId === "sun-9" ? led : run;
    expect(playCrownTricks(target, action)).toEqual({ ...target, message: "Choose a legal card from your hand." });
  });

  it.each([
    ["a finished run", { status: "defeat", winner: 2 } as const],
    ["a keeper's turn", { turn: 1 } as const],
  ])("returns an equal copy of %s", (_name, changes) => {
    const run = freezeTable({ ...createCrownTricks(1, 3), ...changes });
    // The card is one the player holds, so only the status or the turn stops the move. Unlike a
    // refusal, this leaves the message as it was.
    expect(playCrownTricks(run, { type: "play", cardId: run.hands[0]![0]!.id })).toEqual(run);
  });
});

describe("the end", () => {
  it("gives a tie of 4 tricks to the lower seat and scores 100 per player trick", () => {
    // Seats 1 and 3 tie on 4 and the first is taken. The score still counts the player's own 3
    // tricks, even in defeat.
    expect(finishTricks(table({ tricks: [3, 4, 2, 4], trickNumber: 13 }))).toMatchObject({
      status: "defeat",
      winner: 1,
      score: 300,
      message: "Mira wins 4 of thirteen tricks.",
    });
    expect(finishTricks(table({ tricks: [5, 5, 2, 1], trickNumber: 13 }))).toMatchObject({
      status: "victory",
      winner: 0,
      score: 500,
      message: "You wins 5 of thirteen tricks.",
    });
  });

  it("ends after the thirteenth trick", () => {
    const run = table({
      hands: [[card("sun", 13)], [card("sun", 2)], [card("sun", 3)], [card("sun", 4)]],
      tricks: [5, 3, 2, 2],
      trickNumber: 12,
    });
    expect(playCrownTricks(run, { type: "play", cardId: "sun-13" })).toMatchObject({
      trickNumber: 13,
      tricks: [6, 3, 2, 2],
      status: "victory",
      score: 600,
      message: "You wins 6 of thirteen tricks.",
    });
  });
});

describe("seeded tables", () => {
  it("end after 13 tricks on 300 seeds with every card played once", () => {
    const random = createRandom(271);
    for (let game = 0; game < 300; game += 1) {
      let run = createCrownTricks(1 + Math.floor(random() * 12), 1 + Math.floor(random() * 2 ** 31));
      const played = new Set<string>();
      for (let call = 0; run.status === "playing"; call += 1) {
        // A game needs 13 accepted plays, but a random card may be refused and use up a call, so
        // the limit leaves room while still stopping an endless loop.
        expect(call).toBeLessThan(40);
        const hand = run.hands[0]!;
        const action = random() < 0.15 ? { type: "play", cardId: hand[Math.floor(random() * hand.length)]!.id } : suggestTricksAction(run);
        const before = JSON.stringify(run);
        const frozen = freezeTable(JSON.parse(before) as CrownTricksRun);
        const held = new Set(run.hands.flat().map((entry) => entry.id));
        run = playCrownTricks(frozen, action);
        expect(JSON.stringify(frozen)).toBe(before);
        // Ids are compared because the JSON round trip creates new card objects. Cards played by
        // keepers within the same call are counted too.
        for (const id of held) if (!run.hands.flat().some((entry) => entry.id === id)) played.add(id);
        expect(run.tricks.reduce((sum, count) => sum + count, 0)).toBe(run.trickNumber);
        // Control must come back to the player after every call, unless the game has ended.
        expect(run.status === "playing" ? run.turn : 0).toBe(0);
      }
      expect(run.trickNumber).toBe(13);
      expect(played.size).toBe(52);
      expect(run.hands.every((hand) => hand.length === 0)).toBe(true);
    }
  });
});
