import { clampBetween, finiteOr } from "../core/clean.ts";
import { COMMUNITY_TEAMS, type CommunityTeamId } from "../world/community/teams.ts";
import { walkKeyTable, walkStepOf, type WalkStep } from "../shared-scene/walk-model.ts";

// The atlas landscape as plain numbers: the ground, the walk with its collisions, the town ahead and the
// marks of each settlement. The scene layer only places meshes where these say.

export interface Walker {
  x: number;
  z: number;
  heading: number;
  pitch: number;
}

/** What the view needs of a town to walk, pick and label it. */
export interface TownPlace {
  id: string;
  position: { x: number; z: number };
}

export interface TownLabelSource {
  name: string;
  landscape: string;
  level: number;
  memberCount?: number;
}

/** Facing +z from beside the hall, toward the eastern towns. */
export const START_WALKER: Readonly<Walker> = Object.freeze({ x: 5.8, z: -0.5, heading: Math.PI, pitch: -0.27 });

/** The team colours as numbers, read from the one team table. */
export const TEAM_COLORS = Object.freeze(
  Object.fromEntries(COMMUNITY_TEAMS.map((team) => [team.id, Number.parseInt(team.color.slice(1), 16)])) as Record<CommunityTeamId, number>,
);

export const SETTLEMENT_SCALE = 1.28;
export const SELECTED_SCALE = 1.035;
export const EYE_HEIGHT = 1.68;
export const WALK_BOUNDS = Object.freeze({ x: 13.2, z: 11.4 });
export const HALL_CLEARANCE = 2.75;
export const TOWN_CLEARANCE = 3.1;
/** Cosine of the widest angle at which a town still counts as ahead (about 44 degrees). */
export const AHEAD_COSINE = 0.72;
export const AHEAD_REACH = 4.2;
export const LABEL_NEAR = 4;
export const LABEL_FAR = 13;
export const PITCH_LIMITS = Object.freeze({ low: -0.72, high: 0.58 });
export const LOOK_PER_PIXEL = Object.freeze({ heading: 0.0045, pitch: 0.0035 });
export const DRAG_SLOP_PX = 5;

/** The keys the focused stage answers, with what each does. */
export const WALK_KEYS = walkKeyTable(0.72, 0.58, 0.16);

export function walkKey(key: string): WalkStep | null {
  return walkStepOf(WALK_KEYS, key);
}

/** The ground's height: rolling hills, land rising past a radius of 5.5 and a river valley winding along z. */
export function terrainHeight(x: number, z: number): number {
  const river = x + 1.7 * Math.sin(0.23 * z);
  return (
    0.4 +
    0.34 * Math.sin(0.31 * x) +
    0.28 * Math.cos(0.27 * z) +
    0.045 * Math.max(0, Math.hypot(x, z) - 5.5) -
    0.48 * Math.exp(-(river * river) / 5)
  );
}

/** The terrain's vertex colour mix, 0 dark lowland to 1 pale height. */
export function terrainShade(height: number): number {
  return clampBetween((height + 0.2) / 1.7, 0, 1);
}

export function forward(heading: number): { x: number; z: number } {
  return { x: Math.sin(heading), z: -Math.cos(heading) };
}

export function isBlocked(x: number, z: number, towns: readonly TownPlace[]): boolean {
  if (Math.hypot(x, z) < HALL_CLEARANCE) return true;
  return towns.some((town) => Math.hypot(x - town.position.x, z - town.position.z) < TOWN_CLEARANCE);
}

/** One walk step: the target if free, else sliding along one axis, else standing still. */
export function walkStep(walker: Walker, distance: unknown, towns: readonly TownPlace[]): Walker {
  const step = finiteOr(distance, 0);
  const ahead = forward(walker.heading);
  const x = clampBetween(walker.x + ahead.x * step, -WALK_BOUNDS.x, WALK_BOUNDS.x);
  const z = clampBetween(walker.z + ahead.z * step, -WALK_BOUNDS.z, WALK_BOUNDS.z);
  for (const [nx, nz] of [
    [x, z],
    [x, walker.z],
    [walker.x, z],
  ] as const) {
    if (!isBlocked(nx, nz, towns)) return { ...walker, x: nx, z: nz };
  }
  return walker;
}

export function turnWalker(walker: Walker, delta: unknown): Walker {
  return { ...walker, heading: walker.heading + finiteOr(delta, 0) };
}

/** The nearest town within about 44 degrees of the heading, when it is close enough to count as reached. */
export function townAhead(walker: Walker, towns: readonly TownPlace[]): string | null {
  const ahead = forward(walker.heading);
  let best: { id: string; distance: number } | null = null;
  for (const town of towns) {
    const dx = town.position.x - walker.x;
    const dz = town.position.z - walker.z;
    const distance = Math.hypot(dx, dz);
    if (distance === 0) continue;
    if ((dx * ahead.x + dz * ahead.z) / distance <= AHEAD_COSINE) continue;
    if (!best || distance < best.distance) best = { id: town.id, distance };
  }
  return best && best.distance <= AHEAD_REACH ? best.id : null;
}

/** The walker turned to face a town, looking slightly down again. */
export function faceTown(walker: Walker, town: TownPlace): Walker {
  return {
    ...walker,
    heading: Math.atan2(town.position.x - walker.x, -(town.position.z - walker.z)),
    pitch: START_WALKER.pitch,
  };
}

/** The view after a drag movement of (dx, dy) pixels: right turns right, down looks down. */
export function lookWalker(walker: Walker, dx: number, dy: number): Walker {
  return {
    ...walker,
    heading: walker.heading - dx * LOOK_PER_PIXEL.heading,
    pitch: clampBetween(walker.pitch - dy * LOOK_PER_PIXEL.pitch, PITCH_LIMITS.low, PITCH_LIMITS.high),
  };
}

export function isDragMovement(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP_PX || Math.abs(dy) > DRAG_SLOP_PX;
}

export function cameraPlacement(walker: Walker): { eye: [number, number, number]; target: [number, number, number] } {
  const eyeY = terrainHeight(walker.x, walker.z) + EYE_HEIGHT;
  const reach = 8;
  const flat = Math.cos(walker.pitch);
  return {
    eye: [walker.x, eyeY, walker.z],
    target: [
      walker.x + Math.sin(walker.heading) * flat * reach,
      eyeY + Math.sin(walker.pitch) * reach,
      walker.z - Math.cos(walker.heading) * flat * reach,
    ],
  };
}

/** A label is shown for the towns not selected that stand neither too close nor too far. */
export function labelShown(walker: Walker, town: TownPlace, selectedId: string | null): boolean {
  if (town.id === selectedId) return false;
  const distance = Math.hypot(town.position.x - walker.x, town.position.z - walker.z);
  return distance > LABEL_NEAR && distance < LABEL_FAR;
}

export function settlementScale(selected: boolean): number {
  return SETTLEMENT_SCALE * (selected ? SELECTED_SCALE : 1);
}

export function labelLines(town: TownLabelSource): [string, string] {
  const members = typeof town.memberCount === "number" ? ` / ${town.memberCount} OF 17 MEMBERS` : "";
  return [town.name, `${town.landscape.toUpperCase()} / LEVEL ${town.level}${members}`];
}

/** The parts of a settlement that appear by level, in the order they are built up. */
export const SETTLEMENT_PARTS = Object.freeze([
  { part: "houses", level: 1 },
  { part: "third-house", level: 2 },
  { part: "hall", level: 3 },
  { part: "workshop", level: 4 },
  { part: "tower", level: 5 },
] as const);
export type SettlementPart = (typeof SETTLEMENT_PARTS)[number]["part"];

export function shownParts(level: number): SettlementPart[] {
  return SETTLEMENT_PARTS.filter((entry) => level >= entry.level).map((entry) => entry.part);
}

export const WALL_COLORS: Readonly<Record<CommunityTeamId, number>> = Object.freeze({ moss: 0xd2ddbf, tide: 0xcddedc, ember: 0xe4d6b9 });

/** The tree places: a sunflower spiral, kept off the river, the sea and the towns. */
export function treePlaces(towns: readonly TownPlace[]): { x: number; z: number; scale: number }[] {
  const places: { x: number; z: number; scale: number }[] = [];
  for (let i = 0; i <= 45; i += 1) {
    const angle = 2.399963 * i;
    const radius = 4.4 + 1.05 * (i % 9);
    const x = Math.cos(angle) * radius;
    const z = Math.sin(angle) * radius;
    if (Math.abs(x) < 1.6 || z < -10.2) continue;
    if (towns.some((town) => Math.hypot(x - town.position.x, z - town.position.z) < 2.6)) continue;
    places.push({ x, z, scale: 0.65 + 0.12 * (i % 4) });
  }
  return places;
}

export const ROCK_PLACES = Object.freeze([
  [-12.5, -8.8, 1.2],
  [-10.8, -10.4, 1.55],
  [-12.7, 8.5, 1.35],
  [-10.9, 10.6, 1.1],
  [11.4, 9.7, 1.45],
  [13, 7.8, 1.05],
  [12.2, -8.7, 1.35],
  [10.5, -10.6, 1.6],
] as const);

/** A road from the hall to a town: wider to the home town, in segments that follow the ground. */
export function roadPlan(town: TownPlace, home: boolean): { width: number; segments: number } | null {
  const length = Math.hypot(town.position.x, town.position.z);
  if (length <= 0.5) return null;
  return { width: home ? 0.56 : 0.34, segments: Math.max(8, Math.ceil(1.5 * length)) };
}

/** The sky's colour mix toward the zenith for an upward component of the view direction. */
export function skyMix(up: number): number {
  return clampBetween(0.72 * up + 0.28, 0, 1) ** 0.72;
}
