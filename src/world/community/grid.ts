/*
 * Holds the fixed geometry and rule tables of the community map: a grid of 9 by 7 cells with the
 * light source at its centre, shared resources placed around it and rival crews entering at the
 * corners. Distances count steps along rows and columns. The resource table also yields its id
 * list and id check, so the rules, the ids and the types built on them stay in step. No resource
 * stands on the source, on a corner or on another resource's cell.
 */
import { freezeTable, idTable } from "../../core/tables.ts";

/**
 * Columns run from 0 to 8 and rows from 0 to 6. The source, the resource positions and the entry
 * corners are written as plain numbers, so a change of size must move them by hand.
 */
export const COMMUNITY_MAP_WIDTH = 9;
export const COMMUNITY_MAP_HEIGHT = 7;

export interface MapCell {
  x: number;
  y: number;
}

/**
 * The exact middle of the grid, with four columns on either side and three rows above and below.
 */
export const COMMUNITY_LIGHT_SOURCE: Readonly<MapCell> = Object.freeze({ x: 4, y: 3 });

export function cellDistance(first: MapCell, second: MapCell): number {
  // Diagonal moves count as two steps: from (1, 3) to (4, 1) is 3 + 2 = 5.
  return Math.abs(first.x - second.x) + Math.abs(first.y - second.y);
}

/** Every corner stands 7 steps from the source. */
export function distanceToSource(cell: MapCell): number {
  return cellDistance(cell, COMMUNITY_LIGHT_SOURCE);
}

/**
 * Compares coordinates, not objects, so a separate cell object at (4, 3) counts as the source too.
 */
export function isSource(cell: MapCell): boolean {
  return cell.x === COMMUNITY_LIGHT_SOURCE.x && cell.y === COMMUNITY_LIGHT_SOURCE.y;
}

/** The community experience at which built resources reach levels 1, 2 and 3. */
export const COMMUNITY_BUILDING_LEVELS = Object.freeze([0, 180, 520] as const);

/** The seven shared resources; the key order is every list's order and the planner's tie-break. */
export const [COMMUNITY_RESOURCE_RULES, COMMUNITY_RESOURCE_IDS, isCommunityResourceId] = idTable({
  "bridge-lights": {
    name: "Bridge Lights",
    detail: "Keeps the crossing visible and gives every patrol a clear return route.",
    cost: 20,
    requiredRenown: 0,
    position: { x: 4, y: 1 },
    sceneType: "bridge",
    defense: { light: 4, love: 1, unity: 2 },
  },
  "welcome-shelter": {
    name: "Welcome Shelter",
    detail: "A dry, supplied place where neighbours can regroup and help one another.",
    cost: 24,
    requiredRenown: 0,
    position: { x: 1, y: 3 },
    sceneType: "shelter",
    defense: { light: 1, love: 5, unity: 3 },
  },
  "learning-hall": {
    name: "Learning Hall",
    detail: "Shared maps and records help the community anticipate pressure before it arrives.",
    cost: 32,
    requiredRenown: 25,
    position: { x: 7, y: 3 },
    sceneType: "hall",
    defense: { light: 2, love: 3, unity: 5 },
  },
  "shared-garden": {
    name: "Shared Garden",
    detail: "Food, medicine, and patient work keep the watch steady through long seasons.",
    cost: 28,
    requiredRenown: 45,
    position: { x: 2, y: 5 },
    sceneType: "garden",
    defense: { light: 3, love: 5, unity: 2 },
  },
  "repair-workshop": {
    name: "Repair Workshop",
    detail: "Tools and practical skills restore paths and light equipment quickly.",
    cost: 38,
    requiredRenown: 70,
    position: { x: 6, y: 5 },
    sceneType: "workshop",
    defense: { light: 6, love: 2, unity: 2 },
  },
  "council-circle": {
    name: "Council Circle",
    detail: "A place to listen, choose priorities, and coordinate many willing hands.",
    cost: 46,
    requiredRenown: 110,
    position: { x: 4, y: 5 },
    sceneType: "council",
    defense: { light: 2, love: 4, unity: 7 },
  },
  "horizon-watch": {
    name: "Horizon Watch",
    detail: "A high clear beacon reveals the safest approach before a rival crew reaches the valley.",
    cost: 56,
    requiredRenown: 150,
    position: { x: 7, y: 1 },
    sceneType: "watch",
    defense: { light: 8, love: 2, unity: 4 },
  },
});

/**
 * Taken from the table's keys, so adding a resource there widens this type without a second list
 * to maintain.
 */
export type CommunityResourceId = keyof typeof COMMUNITY_RESOURCE_RULES;
export type CommunityResourceRule = (typeof COMMUNITY_RESOURCE_RULES)[CommunityResourceId];
/**
 * These names are also the keys of each resource's defense figures; a new value needs an entry
 * there and a place in the tie order below.
 */
export type DefenseValue = "light" | "love" | "unity";

/** The three values in the order their ties are settled. */
export const DEFENSE_VALUES: readonly DefenseValue[] = Object.freeze(["light", "love", "unity"]);

/** The four corners a rival crew may enter from, by index. */
export const ENTRY_POINTS = freezeTable([
  { x: 0, y: 0, entry: "northwest" },
  { x: 8, y: 0, entry: "northeast" },
  { x: 0, y: 6, entry: "southwest" },
  { x: 8, y: 6, entry: "southeast" },
] as const);

export const CHALLENGE_NAMES = Object.freeze(["Northroad Crew", "Coastline Crew", "Hillpath Crew", "Farfield Crew"] as const);
