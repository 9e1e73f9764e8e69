/*
 * Holds the wording and base crystals of the Story Trials and turns a won run into its payout. One
 * literal feeds the lookup table, the ordered id list and the guard, so screens can loop over the
 * ids and check a stored or clicked id before using it as a key.
 */
import { wholeLevel } from "../core/clean.ts";
import { idTable } from "../core/tables.ts";

/** The four Story Trials; key order is the tab order, the lesson order and the order of their seed offsets. */
export const [TRIAL_RULES, TRIAL_IDS, isTrialId] = idTable({
  keepyard: {
    name: "Keepyard Jam",
    kind: "Parking puzzle",
    story: "Clear the keepyard so a convoy of books, food, and medicine can reach the frontier.",
    howToPlay: [
      "Each vehicle can leave only in the direction shown on its bonnet.",
      "Select a vehicle whose complete route to the edge is clear.",
      "Plan the order carefully and send every vehicle out with as few blocked taps as possible.",
    ],
    baseReward: 48,
  },
  "arrow-escape": {
    name: "Arrow Escape",
    kind: "Direction puzzle",
    story: "Unpick the crossed lines and reopen a safe path to the community learning hall.",
    howToPlay: [
      "Every arrow travels straight in the direction it points.",
      "Release an arrow only when no other arrow occupies its route to the edge.",
      "Keep clearing open lines until the whole field is empty.",
    ],
    baseReward: 52,
  },
  "rift-road": {
    name: "Rift Road",
    kind: "Road run",
    story: "Carry a beacon through the storm and recover ideas that can make life better.",
    howToPlay: [
      "Start the run, then steer left or right between the three road lanes.",
      "Collect crystals and charges; use a light pulse to clear threats ahead.",
      "Protect your health and carry the beacon all the way to the Light Gate.",
    ],
    baseReward: 58,
  },
  "afterlight-weave": {
    name: "Afterlight Weave",
    kind: "Spatial memory braid",
    story:
      "Build a three-strand bridge whose remembered paths become the architecture used by the next crossing.",
    howToPlay: [
      "Guide each live strand from its gate to the matching receiver.",
      "Pulse at the receiver to turn your travelled route into solid afterlight.",
      "Cross a remembered route only when both route steps share the same three-beat phase; braid all three strands before stability runs out.",
    ],
    baseReward: 72,
  },
});

/**
 * Taken from the table's keys, so a trial added above widens this union, and tables typed by it,
 * such as TRIAL_GAMES, fail to compile until they gain an entry.
 */
export type TrialId = keyof typeof TRIAL_RULES;

/** The light crystals a won run of a trial pays: the trial's base, 9 a level and 5 a star. */
export function trialReward(id: TrialId, level: unknown, stars: number): number {
  // A level of 3 with 2 stars in keepyard pays 48 + 27 + 10 = 85. The level goes through
  // wholeLevel because it arrives as unknown. trialConsoleView adds up the same rates for its
  // display, so change both together.
  return TRIAL_RULES[id].baseReward + 9 * wholeLevel(level) + 5 * stars;
}
