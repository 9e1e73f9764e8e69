/*
 * Pins down what the table games share: the rules table, the lessons, level and seed handling, the
 * seeded shuffle, and the card piles with their dealing, refilling, saving and scoring. Expected
 * decks are worked out beside the code under test with the same seeds, so a change in draw order
 * shows up as a different deal. Inputs are often frozen or compared again afterwards, because the
 * helpers must return new runs and piles and leave the caller's alone.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import { cardLabel, copyPiles, createDeck, dealHands, dealSeats, finishCardGame, refillStock, savedPiles, type TableCard } from "./cards.ts";
import { createCommonsCircuit } from "./circuit.ts";
import { getTableLesson, TABLE_LESSONS } from "../world/table-lessons.ts";
import { createRandom, shuffled } from "./random.ts";
import { CARD_SUITS, PLAYER_NAMES, TABLE_GAME_IDS, TABLE_GAME_RULES } from "./rules.ts";
import { clampLevel } from "../core/clean.ts";
import type { TableRunBase } from "./run.ts";
import { createTableGame, createTableProgress, playTableGame, type TableRun } from "./table.ts";
import { createSeededRandom } from "../core/random.ts";

describe("TABLE_GAME_RULES", () => {
  it("lists the six games in tab order with their short names, kinds, seats and rewards", () => {
    expect(TABLE_GAME_IDS.map((id) => {
      const { name, shortName, kind, players, baseReward } = TABLE_GAME_RULES[id];
      return [id, name, shortName, kind, players, baseReward];
    })).toEqual([
      ["commons-circuit", "Commonwealth Circuit", "Circuit", "Property strategy", 4, 64],
      ["wordweave", "Wordweave", "Words", "Crossword strategy", 2, 58],
      ["beacon-eights", "Beacon Eights", "Eights", "Shedding cards", 4, 54],
      ["lantern-sequence", "Lantern Sequence", "Sequence", "Family sequence cards", 4, 58],
      ["hearth-rummy", "Hearth Rummy", "Rummy", "Meld cards", 4, 60],
      ["crown-tricks", "Crown Tricks", "Tricks", "Trick-taking cards", 4, 62],
    ]);
  });

  it("gives every game a story and three steps, and no reader can rewrite them", () => {
    for (const id of TABLE_GAME_IDS) {
      expect(TABLE_GAME_RULES[id].story.length).toBeGreaterThan(40);
      expect(TABLE_GAME_RULES[id].howToPlay).toHaveLength(3);
    }
    // Freezing the outer table alone would leave its inner lists writable, so the check looks at a
    // nested one.
    expect(Object.isFrozen(TABLE_GAME_RULES["crown-tricks"].howToPlay)).toBe(true);
    expect(PLAYER_NAMES).toEqual(["You", "Mira", "Orin", "Tavi"]);
    expect(CARD_SUITS).toEqual(["ember", "tide", "moss", "sun"]);
  });
});

describe("TABLE_LESSONS and getTableLesson", () => {
  it("holds nine lessons in game order, each one sentence of 88 to 110 characters", () => {
    expect(TABLE_LESSONS.map((lesson) => [lesson.id, lesson.gameId])).toEqual([
      ["value-needs-stewardship", "commons-circuit"],
      ["keep-a-reserve", "commons-circuit"],
      ["words-shape-action", "wordweave"],
      ["connect-new-knowledge", "wordweave"],
      ["adapt-with-purpose", "beacon-eights"],
      ["sequence-before-speed", "lantern-sequence"],
      ["prepare-the-next-step", "lantern-sequence"],
      ["patterns-reduce-noise", "hearth-rummy"],
      ["read-the-room", "crown-tricks"],
    ]);
    for (const lesson of TABLE_LESSONS) {
      expect(lesson.text.length).toBeGreaterThanOrEqual(88);
      expect(lesson.text.length).toBeLessThanOrEqual(110);
      // A capital at the start, no full stop inside and one at the end: together these allow a
      // single sentence.
      expect(lesson.text).toMatch(/^[A-Z][^.]*\.$/);
    }
  });

  // The completion count picks a lesson by cycling through the game's own. The circuit has two, so
  // 2 returns to the first, and 3.7 is cut to 3 and gives the second. Negative or unreadable
  // counts start at the first, and a game with one lesson repeats it.
  it.each([
    ["commons-circuit", 0, "Value needs stewardship"],
    ["commons-circuit", 1, "Keep a reserve"],
    ["commons-circuit", 2, "Value needs stewardship"],
    ["commons-circuit", 3.7, "Keep a reserve"],
    ["lantern-sequence", -3, "Sequence before speed"],
    ["lantern-sequence", "x", "Sequence before speed"],
    ["lantern-sequence", undefined, "Sequence before speed"],
    ["crown-tricks", 5, "Read the room"],
  ])("gives %s at completion %j the lesson %s", (id, completion, title) => {
    expect(getTableLesson(id, completion)?.title).toBe(title);
  });

  it("gives no lesson for a game outside the table", () => {
    expect(getTableLesson("chess", 0)).toBeNull();
  });
});

describe("clampLevel and createTableGame", () => {
  // Levels are cut to whole numbers and start at 1; the run must carry the cleaned level, not the
  // one passed in.
  it.each([
    [0, 1],
    [-2, 1],
    ["x", 1],
    [Number.NaN, 1],
    [null, 1],
    [2.9, 2],
    [4, 4],
  ])("makes level %j whole as %i", (level, expected) => {
    expect(clampLevel(level)).toBe(expected);
    expect(createTableGame("commons-circuit", level, 7).level).toBe(expected);
  });

  it("deals the circuit by default at level 1 from seed 1", () => {
    expect(createTableGame()).toEqual(createCommonsCircuit(1, 1));
  });

  it("throws for a game outside the table", () => {
    expect(() => createTableGame("chess", 1, 1)).toThrow("Unknown Table Hall game");
  });

  it("keeps a seed the generator would read as 1 as 1, so a run never saves NaN", () => {
    // JSON would write NaN as null, and the deal could then not be repeated from the save.
    expect(createTableGame("commons-circuit", 1, Number.NaN).seed).toBe(1);
  });

  it("returns an unchanged copy for a run of no known game", () => {
    // The cast goes through unknown because "chess" is outside the id type, as an id read from
    // storage could be.
    const run = freezeTable({ ...createCommonsCircuit(1, 1), id: "chess" }) as unknown as TableRun;
    const next = playTableGame(run, "roll");
    expect(next).toEqual(run);
    // Callers may treat each result as a new record, so even an action that does nothing must not
    // hand back the same object.
    expect(next).not.toBe(run);
  });

  it("starts every progress entry at level 1 with nothing counted", () => {
    expect(createTableProgress()).toEqual(
      Object.fromEntries(TABLE_GAME_IDS.map((id) => [id, { level: 1, completions: 0, wins: 0, bestScore: 0 }])),
    );
  });
});

describe("createRandom and shuffled", () => {
  it("is the crystal board's own generator", () => {
    // Identity is checked, not equal output: a second generator with the same numbers would fail
    // here.
    expect(createRandom).toBe(createSeededRandom);
  });

  it("shuffles a copy from the back with one draw per place, leaving the input alone", () => {
    const values = Object.freeze([1, 2, 3, 4, 5, 6]);
    const random = createRandom(77);
    const expected = [...values];
    // Six values take five draws, for i from 5 down to 1. Walking from the front or drawing once
    // more would still shuffle, but each saved seed would then give another order.
    for (let i = expected.length - 1; i >= 1; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [expected[i], expected[j]] = [expected[j]!, expected[i]!];
    }
    expect(shuffled(values, 77)).toEqual(expected);
    expect(shuffled(values, 77)).toEqual(shuffled(values, 77));
    expect(shuffled(values, 78)).not.toEqual(expected);
    expect(values).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("reads seed 0 and a seed that is not a number as 1", () => {
    // Both seeds fall back to 1, so a missing seed still gives a repeatable shuffle.
    expect(shuffled([1, 2, 3, 4, 5], 0)).toEqual(shuffled([1, 2, 3, 4, 5], 1));
    expect(shuffled([1, 2, 3, 4, 5], Number.NaN)).toEqual(shuffled([1, 2, 3, 4, 5], 1));
  });
});

/**
 * The id is made of suit and rank, the same form the deck uses, so cards built here equal dealt
 * ones.
 */
const card = (suit: TableCard["suit"], rank: number): TableCard => ({ id: `${suit}-${rank}`, suit, rank });

describe("the card deck", () => {
  it("labels aces, the three court ranks and the numbers", () => {
    expect([card("ember", 1), card("tide", 10), card("moss", 11), card("sun", 12), card("sun", 13)].map(cardLabel)).toEqual([
      "A ember",
      "10 tide",
      "P moss",
      "R sun",
      "C sun",
    ]);
  });

  it("holds 52 distinct cards, the ordered deck shuffled with the seed", () => {
    const deck = createDeck(5);
    // Suits follow CARD_SUITS and ranks run from 1 to 13 within each. The order before the shuffle
    // matters as much as the seed, since both decide the final deck.
    const ordered = CARD_SUITS.flatMap((suit) => Array.from({ length: 13 }, (_, index) => card(suit, index + 1)));
    expect(ordered[0]!.id).toBe("ember-1");
    expect(ordered[51]!.id).toBe("sun-13");
    expect(deck).toEqual(shuffled(ordered, 5));
    expect(new Set(deck.map((entry) => entry.id)).size).toBe(52);
  });

  it("deals from the front, one card to each hand in turn, and leaves the rest as the stock", () => {
    const deck = createDeck(9);
    const { hands, stock } = dealHands(deck, 3, 4);
    // Dealing goes round the table: with four hands, seat 1 gets the cards at 1, 5 and 9. Three
    // cards each use up twelve, so the stock begins at 12.
    expect(hands.map((hand) => hand.map((entry) => entry.id))).toEqual([0, 1, 2, 3].map((seat) => [deck[seat]!.id, deck[seat + 4]!.id, deck[seat + 8]!.id]));
    expect(stock).toEqual(deck.slice(12));
    expect(dealHands(deck, 5, 2).hands.map((hand) => hand.length)).toEqual([5, 5]);
  });
});

type PileRun = TableRunBase & { stock: TableCard[]; discard: TableCard[]; turns: number };

/**
 * A circuit run lends the shared fields and the seed 400; its other fields ride along and play no
 * part in the pile helpers.
 */
const pileRun = (stock: TableCard[], discard: TableCard[], turns = 2): PileRun => ({
  ...createCommonsCircuit(1, 400),
  id: "beacon-eights",
  stock,
  discard,
  turns,
});

describe("refillStock", () => {
  it("turns the discards under the top card into a stock shuffled with the run seed and turns", () => {
    const discard = [card("ember", 2), card("tide", 3), card("moss", 4), card("sun", 5)];
    const run = freezeTable(pileRun([], discard));
    const next = refillStock(run);
    expect(next.discard).toEqual([card("sun", 5)]);
    // The seed is 400 + 3571 * 2 = 7542. Mixing in the turns gives later refills of the same run
    // another order, while replaying the same turn repeats it.
    expect(next.stock).toEqual(shuffled(discard.slice(0, 3), 400 + 3571 * 2));
    expect(run.discard).toHaveLength(4);
  });

  // Both conditions must hold for a refill: an empty stock and something beneath the top discard.
  // The top card has to stay, as play continues from it.
  it.each([
    ["the stock still holds cards", [card("sun", 1)], [card("ember", 2), card("tide", 3)]],
    ["only the top card is discarded", [], [card("ember", 2)]],
  ])("leaves the piles alone when %s", (_name, stock, discard) => {
    const run = pileRun(stock, discard);
    expect(refillStock(run)).toEqual(run);
  });
});

describe("copyPiles and savedPiles", () => {
  // Four hands of five take 20 cards and leave 32, of which one opens the discards and 31 stay in
  // the stock. The function deals anew on each call, so a test can compare against an untouched
  // set.
  const dealt = () => {
    const { hands, stock } = dealSeats(createDeck(3), 5);
    return { hands, stock: stock.slice(1), discard: stock.slice(0, 1) };
  };
  // JSON drops undefined fields, so the row without discards reaches savedPiles with the key
  // missing.
  const saved = (piles: object) => JSON.parse(JSON.stringify(piles)) as Record<string, unknown>;

  it("copies every pile of a run and shares its cards", () => {
    const piles = freezeTable(dealt());
    const copy = copyPiles(piles);
    copy.hands[2].pop();
    copy.stock.pop();
    copy.discard.push(card("sun", 1));
    expect(piles).toEqual(dealt());
    // The cards themselves are shared between both copies, so a rule may move a card but must not
    // edit one in place.
    expect(copy.hands[0][0]).toBe(piles.hands[0][0]);
  });

  it("reads back saved hands, stock and discards, noting each card", () => {
    const seen = new Set<string>();
    expect(savedPiles(saved(dealt()), seen)).toEqual(dealt());
    // The set belongs to the caller and gathers ids across all the piles, which lets a game check
    // afterwards that the whole deck is there.
    expect(seen.size).toBe(52);
  });

  // A repeat counts across piles, not just within one. Ranks stop at 13, so "ember-14" names no
  // card.
  it.each([
    ["a card twice, in a hand and in the stock", () => ({ ...dealt(), stock: [...dealt().stock, dealt().hands[1][0]] })],
    ["three hands", () => ({ ...dealt(), hands: dealt().hands.slice(0, 3) })],
    ["no discards", () => ({ ...dealt(), discard: undefined })],
    ["a card of no deck", () => ({ ...dealt(), discard: [{ id: "ember-14" }] })],
  ])("gives null for piles holding %s", (_name, piles) => {
    // Each row needs its own set, since ids left from an earlier row would look like repeats.
    expect(savedPiles(saved(piles()), new Set())).toBeNull();
  });
});

describe("finishCardGame", () => {
  // Seat 0 winning is the player's victory and another seat's win is a defeat. The same piles and
  // turns score 200 either way, so in these rows the winner does not alter the score.
  it.each([
    [0, "victory"],
    [2, "defeat"],
  ])("ends with seat %i as the winner: %s", (winner, status) => {
    const run = freezeTable(pileRun([], []));
    expect(finishCardGame(run, winner, "Done.")).toMatchObject({ winner, status, message: "Done.", score: 200 });
    expect(run.status).toBe("playing");
  });
});
