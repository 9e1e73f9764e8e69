/*
 * Declares the six games once and derives the rest from that literal: idTable returns the rules by
 * id, the ids in key order and a check for whether a value is one of them. Screens, saves and
 * deals look a game up by the same id, so renaming a key orphans the progress and runs saved under
 * it, and moving one shifts the seeds that depend on its place. The seat names and suits below are
 * frozen lists whose order matters too, since an index into the names is a seat number.
 */
import { idTable } from "../core/tables.ts";

/** The six table games; key order is the tab order, the ledger order and the order of their seed offsets. */
export const [TABLE_GAME_RULES, TABLE_GAME_IDS, isTableGameId] = idTable({
  "commons-circuit": {
    name: "Commonwealth Circuit",
    shortName: "Circuit",
    kind: "Property strategy",
    players: 4,
    story: "The keep needs workshops, gardens, clean water, and learning halls more than empty titles.",
    howToPlay: [
      "Roll two waystones, travel the circuit, and roll again after doubles.",
      "Claim unowned sites, complete a colour group, then improve the group evenly.",
      "Collect contributions from visitors and remain solvent until the final council ledger.",
    ],
    baseReward: 64,
  },
  wordweave: {
    name: "Wordweave",
    shortName: "Words",
    kind: "Crossword strategy",
    players: 2,
    story: "The archive opens only for words that carry practical knowledge into the world.",
    howToPlay: [
      "Use the eight letters in your rack to enter a listed practical word.",
      "After the opening word, every new word must cross a letter already on the board.",
      "Score for valuable letters and new tiles; lead Orin when the final weave closes.",
    ],
    baseReward: 58,
  },
  "beacon-eights": {
    name: "Beacon Eights",
    shortName: "Eights",
    kind: "Shedding cards",
    players: 4,
    story: "Four keepers trade signals across the dark. Adapt quickly without losing sight of the table.",
    howToPlay: [
      "Play a card matching the active suit or rank.",
      "An eight is always playable and changes the active light to your selected suit.",
      "Draw when no useful card is available; empty your hand before the simulated keepers.",
    ],
    baseReward: 54,
  },
  "lantern-sequence": {
    name: "Lantern Sequence",
    shortName: "Sequence",
    kind: "Family sequence cards",
    players: 4,
    story: "Every keeper holds different pieces, but the safest route is built in a useful order together.",
    howToPlay: [
      "Add the next numbered card to any shared path, beginning with one.",
      "Use wild light as the number needed by the chosen path.",
      "When no more cards can be placed, end your turn with one discard; empty your satchel first.",
    ],
    baseReward: 58,
  },
  "hearth-rummy": {
    name: "Hearth Rummy",
    shortName: "Rummy",
    kind: "Meld cards",
    players: 4,
    story: "At the hearth, scattered fragments become stronger when their pattern is understood.",
    howToPlay: [
      "Draw from the stock or take the visible hearth card.",
      "Lay a set of equal ranks or a run of consecutive cards in one suit.",
      "Select a card to discard after laying any meld; finish with the lowest hand value.",
    ],
    baseReward: 60,
  },
  "crown-tricks": {
    name: "Crown Tricks",
    shortName: "Tricks",
    kind: "Trick-taking cards",
    players: 4,
    story:
      "The ward council tests timing: strength matters, but attention to what others reveal matters more.",
    howToPlay: [
      "Play one card and follow the leading suit whenever your hand allows it.",
      "The highest card in the crown suit wins; otherwise the highest card in the leading suit wins.",
      "Read the table and win as many of the thirteen tricks as possible.",
    ],
    baseReward: 62,
  },
});

/**
 * Taken from the table's keys, so a new entry widens the type by itself, and code that must cover
 * each game stops compiling until it handles the new one.
 */
export type TableGameId = keyof typeof TABLE_GAME_RULES;

/** Seat names; seat 0 is the player, and every message names a seat in the third person, "You" included. */
export const PLAYER_NAMES = Object.freeze(["You", "Mira", "Orin", "Tavi"] as const);

/**
 * The ordered deck is built suit by suit in this order before it is shuffled, so moving a suit
 * changes the deal that a given seed produces. Card ids begin with these words, as in "ember-1",
 * so renaming one makes the cards in existing saves unreadable.
 */
export const CARD_SUITS = Object.freeze(["ember", "tide", "moss", "sun"] as const);
/**
 * The union of the four words, which follows the list because of its const assertion.
 */
export type CardSuit = (typeof CARD_SUITS)[number];
