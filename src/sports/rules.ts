import { freezeTable, idTable } from "../core/tables.ts";

/** The Sports Hall's three games; key order is the tab order and the order of their seed offsets. */
export const [SPORT_RULES, SPORT_IDS, isSportId] = idTable({
  "eight-ball": {
    name: "Beacon 8-Ball",
    kind: "Cue sport",
    story: "The dockside hall hosts a friendly precision match before the next supply convoy leaves.",
    howToPlay: [
      "Set the guided aim line and shot power, then strike the white cue ball.",
      "Pocket your seven colored balls while avoiding scratches and the dark beacon ball.",
      "After your group is clear, pocket the beacon ball to win the rack.",
    ],
    baseReward: 54,
  },
  tennis: {
    name: "Lantern Tennis",
    kind: "Court sport",
    story: "A restored grass court gives rival keepers a place to compete without turning cooperation into hostility.",
    howToPlay: [
      "Choose a left, center, or right return and set your shot power.",
      "Keep the ball inside the court and build rallies to pressure the simulated opponent.",
      "Reach five points with a two-point lead before the thirteen-point match limit.",
    ],
    baseReward: 50,
  },
  "mini-golf": {
    name: "Waystone Mini-Golf",
    kind: "Precision course",
    story: "The community turns old waystones and garden paths into a friendly course for every age.",
    howToPlay: [
      "Set direction and power, then putt the ball across the landscaped course.",
      "Use banks and slopes to avoid water, stones, and boundary penalties.",
      "Complete all three holes; lower total strokes earn more stars and light.",
    ],
    baseReward: 56,
  },
});

export type SportId = keyof typeof SPORT_RULES;

/** The six pocket centres of the pool table as (x, z), table centre at the origin, long side along z. */
export const POOL_POCKET_POSITIONS = freezeTable([
  [-4.02, -6.55],
  [4.02, -6.55],
  [-4.02, 0],
  [4.02, 0],
  [-4.02, 6.55],
  [4.02, 6.55],
] as const);
