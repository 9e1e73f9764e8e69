/*
 * Holds the fixed catalogue of map collectibles and the lookups over it by id and by town. The row
 * type and the id set are both derived from the one frozen table, and the lookups scan it
 * directly, so a new row reaches all of them without a second edit.
 */
import { freezeTable } from "../core/tables.ts";

/** The six map collectibles, rarest last; every atlas town holds at least one of them. */
export const MAP_COLLECTIBLES = freezeTable([
  {
    id: "riverglass-chip",
    name: "Riverglass Chip",
    rarity: "common",
    locations: ["lantern-quay", "tideglass-reach", "brookwork-coast"],
    detail: "Sea-smoothed glass found along waterways and old crossings.",
  },
  {
    id: "sunstep-petal",
    name: "Sunstep Petal",
    rarity: "common",
    locations: ["sunstep-ward", "dawnmere-crossing"],
    detail: "A pressed golden petal gathered from a public garden path.",
  },
  {
    id: "mossglass-seed",
    name: "Mossglass Seed",
    rarity: "uncommon",
    locations: ["mossglass-vale", "willowfold"],
    detail: "A hardy seed kept for decorative planters and collection displays.",
  },
  {
    id: "waystone-rubbing",
    name: "Waystone Rubbing",
    rarity: "uncommon",
    locations: ["dawnmere-crossing", "willowfold", "brookwork-coast"],
    detail: "A charcoal impression of a lawful old road marker.",
  },
  {
    id: "lantern-quay-token",
    name: "Lantern Quay Token",
    rarity: "rare",
    locations: ["lantern-quay"],
    detail: "A retired ferry token preserved as a piece of town history.",
  },
  {
    id: "tideglass-shell",
    name: "Tideglass Shell",
    rarity: "rare",
    locations: ["tideglass-reach"],
    detail: "A luminous shell found after the tide recedes.",
  },
] as const);

export type MapCollectible = (typeof MAP_COLLECTIBLES)[number];

/**
 * Built once when the module loads. It is typed for plain strings, so an id from outside can be
 * tested without a cast.
 */
export const MAP_COLLECTIBLE_IDS: ReadonlySet<string> = new Set(MAP_COLLECTIBLES.map((item) => item.id));

/**
 * Takes any value and compares strictly, so an id that is not a string matches no row and gives
 * undefined.
 */
export function collectibleById(id: unknown): MapCollectible | undefined {
  return MAP_COLLECTIBLES.find((item) => item.id === id);
}

/** The collectibles a search of a town can turn up, in catalogue order. */
export function collectiblesAt(townId: string): MapCollectible[] {
  // The cast lets a plain string be looked for among the literal town ids. "willowfold" gives the
  // Mossglass Seed, then the Waystone Rubbing; an unknown town gives an empty list.
  return MAP_COLLECTIBLES.filter((item) => (item.locations as readonly string[]).includes(townId));
}
