/*
 * Holds a fixed table of neighbour homes, takes its row and id types from that same table, and
 * finds a row by an id of unknown type.
 */
import { freezeTable } from "../../core/tables.ts";

/** The six simulated neighbour homes; `position` is a cell (column x, row y) of the community map. */
export const COMMUNITY_HOMES = freezeTable([
  { id: "sunstep-house", owner: "Mira", name: "Sunstep House", teamId: "ember", level: 4, additions: 3, position: { x: 1, y: 1 } },
  { id: "greenroof-cottage", owner: "Tavi", name: "Greenroof Cottage", teamId: "moss", level: 3, additions: 4, position: { x: 1, y: 5 } },
  { id: "glasswater-lodge", owner: "Orin", name: "Glasswater Lodge", teamId: "tide", level: 5, additions: 4, position: { x: 7, y: 5 } },
  { id: "lantern-row", owner: "Lena", name: "Lantern Row", teamId: "ember", level: 2, additions: 2, position: { x: 3, y: 0 } },
  { id: "brookwork-home", owner: "Arun", name: "Brookwork Home", teamId: "tide", level: 4, additions: 3, position: { x: 8, y: 3 } },
  { id: "willow-watch", owner: "Ivo", name: "Willow Watch", teamId: "moss", level: 3, additions: 2, position: { x: 5, y: 6 } },
] as const);

/**
 * Derived from the table's literal rows, so a new home widens this type and the id type without a
 * second edit.
 */
export type CommunityHome = (typeof COMMUNITY_HOMES)[number];
export type CommunityHomeId = CommunityHome["id"];

/**
 * Accepts unknown because matching is strict equality: a non-string or unlisted id matches no row
 * and gives undefined, which callers must handle.
 */
export function communityHome(id: unknown): CommunityHome | undefined {
  return COMMUNITY_HOMES.find((home) => home.id === id);
}
