/** The four crystal paths; key order is the display order and the order of their seed offsets. */
export const ACTIVITY_RULES = Object.freeze({
  "rift-duel": {
    name: "Shadow Clearing",
    shortName: "Clearing",
    kind: "Light puzzle",
    description: "Restore a dimmed guardian before its shadow drains your keep.",
    startMessage: "A guardian is lost in shadow. Build light to guide it home.",
    howToPlay: [
      "Swap two neighbouring crystals to make a line of three or more.",
      "Matches send restorative light to the guardian while each turn tests the keep.",
      "Fill your charge for a light pulse and restore the guardian before the keep fades.",
    ],
    baseReward: 32,
  },
  "beacon-run": {
    name: "Beacon Run",
    shortName: "Beacon",
    kind: "Score attack",
    description: "Reach the beacon score before your limited moves run out.",
    startMessage: "The beacon circuit is live. Build score quickly.",
    howToPlay: [
      "Swap neighbouring crystals to form lines of three or more.",
      "Long matches and cascades raise the score faster.",
      "Reach the target score before the move counter reaches zero.",
    ],
    baseReward: 38,
  },
  "ward-defense": {
    name: "Ward Defense",
    shortName: "Defense",
    kind: "Survival",
    description: "Keep the community beacon standing through an escalating riftstorm.",
    startMessage: "The first storm wave strikes. Build shields and healing.",
    howToPlay: [
      "Make crystal matches while the storm grows stronger each turn.",
      "Renewal crystals restore integrity and Clarity crystals build shields.",
      "Survive every listed wave with the keep still standing.",
    ],
    baseReward: 42,
  },
  "relic-hunt": {
    name: "Relic Hunt",
    shortName: "Relics",
    kind: "Collection",
    description: "Collect the requested crystal sets before the expedition closes.",
    startMessage: "The archive is open. Gather the marked crystals.",
    howToPlay: [
      "Check the two requested crystal types above the board.",
      "Swap neighbouring crystals to match and collect those types.",
      "Complete both collection totals before the move counter reaches zero.",
    ],
    baseReward: 40,
  },
} as const);

export type ActivityId = keyof typeof ACTIVITY_RULES;
export type ActivityRule = (typeof ACTIVITY_RULES)[ActivityId];
export const ACTIVITY_IDS = Object.freeze(Object.keys(ACTIVITY_RULES) as ActivityId[]);

export function isActivityId(id: unknown): id is ActivityId {
  return typeof id === "string" && Object.hasOwn(ACTIVITY_RULES, id);
}
