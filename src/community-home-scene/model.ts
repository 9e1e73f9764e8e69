import { clampBetween, finiteOr } from "../core/clean.ts";
import { COMMUNITY_RESOURCE_IDS, type CommunityResourceId } from "../world/community/grid.ts";
import { getCommunityResourceStatus } from "../community-map/resources.ts";
import type { GameState } from "../journey/state.ts";
import { darken } from "../home-scene/model.ts";
import { walkKeyTable, walkStepOf, type WalkStep } from "../shared-scene/walk-model.ts";

// The neighbourhood as plain numbers: where each house and shared building stands, how the walker eases
// and walks, and which marks each house shows. The scene layer only applies these.

export const HOME_LAYOUT: Readonly<Record<string, { x: number; z: number }>> = Object.freeze({
  "sunstep-house": { x: -7.5, z: -5.8 },
  "greenroof-cottage": { x: -7.8, z: 4.8 },
  "glasswater-lodge": { x: 7.5, z: 5.4 },
  "lantern-row": { x: -2.6, z: -9.2 },
  "brookwork-home": { x: 8.7, z: -2.7 },
  "willow-watch": { x: 5.8, z: 9.1 },
});

export const RESOURCE_LAYOUT: Readonly<Record<CommunityResourceId, { x: number; z: number }>> = Object.freeze({
  "bridge-lights": { x: 0, z: 4.3 },
  "welcome-shelter": { x: -4.2, z: 1.1 },
  "learning-hall": { x: 4.3, z: 1.2 },
  "shared-garden": { x: -4.1, z: -3.6 },
  "repair-workshop": { x: 4.2, z: -3.7 },
  "council-circle": { x: 0, z: -4.4 },
  "horizon-watch": { x: 0, z: -7.3 },
});

export const TEAM_COLORS = Object.freeze({ ember: 0xe85d3f, moss: 0x72ad67, tide: 0x4ca9b8 });

/** The village gate, looking toward the beacon (yaw 0 looks along -z). */
export const START_POSITION = Object.freeze({ x: 0, y: 2.15, z: 14 });
export const WALK_LIMIT = 14;
export const VISIT_DISTANCE = 6.35;
export const VISIT_HEIGHT = 2.35;
export const POSITION_EASE = 0.09;
export const YAW_EASE = 0.11;
export const DRAG_YAW_PER_PIXEL = 0.006;
export const DRAG_SLOP_PX = 5;
export const BEACON_GLOW = 17;

export const WALK_KEYS = walkKeyTable(1.35, 1.15, 0.24);

export function walkKey(key: string): WalkStep | null {
  return walkStepOf(WALK_KEYS, key);
}

export interface Pose {
  x: number;
  y: number;
  z: number;
  yaw: number;
}

export const START_POSE: Readonly<Pose> = Object.freeze({ ...START_POSITION, yaw: 0 });

/** Walks the target along its heading, held inside the village. */
export function moveTarget(target: Pose, distance: unknown): Pose {
  const step = finiteOr(distance, 0);
  return {
    ...target,
    x: clampBetween(target.x - Math.sin(target.yaw) * step, -WALK_LIMIT, WALK_LIMIT),
    z: clampBetween(target.z - Math.cos(target.yaw) * step, -WALK_LIMIT, WALK_LIMIT),
  };
}

export function turnTarget(target: Pose, delta: unknown): Pose {
  return { ...target, yaw: target.yaw + finiteOr(delta, 0) };
}

/** Where a visit stands: before the house on the side of the village centre, facing it. */
export function visitPose(homeId: string): Pose | null {
  const house = Object.hasOwn(HOME_LAYOUT, homeId) ? HOME_LAYOUT[homeId] : undefined;
  if (!house) return null;
  const reach = Math.hypot(house.x, house.z);
  const keep = reach > 0 ? Math.max(0, 1 - VISIT_DISTANCE / reach) : 0;
  const x = house.x * keep;
  const z = house.z * keep;
  return { x, y: VISIT_HEIGHT, z, yaw: Math.atan2(-(house.x - x), -(house.z - z)) };
}

/** The signed turn the short way round from `from` to `to`. */
export function shortestAngle(from: number, to: number): number {
  return Math.atan2(Math.sin(to - from), Math.cos(to - from));
}

/** One frame of easing toward the target; under reduced motion the camera arrives at once. */
export function easePose(camera: Pose, target: Pose, reducedMotion: boolean): Pose {
  const move = reducedMotion ? 1 : POSITION_EASE;
  const turn = reducedMotion ? 1 : YAW_EASE;
  return {
    x: camera.x + (target.x - camera.x) * move,
    y: camera.y + (target.y - camera.y) * move,
    z: camera.z + (target.z - camera.z) * move,
    yaw: camera.yaw + shortestAngle(camera.yaw, target.yaw) * turn,
  };
}

export function isSettled(camera: Pose, target: Pose): boolean {
  return (
    Math.abs(camera.x - target.x) < 0.002 &&
    Math.abs(camera.y - target.y) < 0.002 &&
    Math.abs(camera.z - target.z) < 0.002 &&
    Math.abs(shortestAngle(camera.yaw, target.yaw)) < 0.0005
  );
}

export function beaconGlow(time: number, reducedMotion: boolean): number {
  return reducedMotion ? BEACON_GLOW : BEACON_GLOW + Math.sin(time / 850) * 2;
}

export interface HouseSource {
  id: string;
  owner: string;
  name: string;
  teamId: string;
  level: number;
  additions: number;
}

export interface HouseLook {
  width: number;
  depth: number;
  roofBase: number;
  roofRise: number;
  team: number;
  walls: number;
  frames: number;
  roof: number;
  seams: number;
  annex: boolean;
  crystal: boolean;
  tower: boolean;
}

/** A house's size and paint from its home; a team the village does not know is painted as ember. */
export function houseLook(home: Pick<HouseSource, "teamId" | "level" | "additions">): HouseLook {
  const team = home.teamId === "moss" || home.teamId === "tide" ? home.teamId : "ember";
  const level = finiteOr(home.level, 0);
  const additions = finiteOr(home.additions, 0);
  const roof = darken(TEAM_COLORS[team], 0.62);
  return {
    width: 2.8 + 0.12 * level,
    depth: 2.55 + 0.12 * additions,
    roofBase: 2.62,
    roofRise: 1.2 + 0.035 * level,
    team: TEAM_COLORS[team],
    walls: team === "moss" ? 0xd6dfc1 : team === "tide" ? 0xd3e0dd : 0xe7d9be,
    frames: team === "tide" ? 0x416d76 : team === "moss" ? 0x526b45 : 0x795039,
    roof,
    seams: darken(roof, 0.78),
    annex: additions >= 2,
    crystal: additions >= 3,
    tower: additions >= 4,
  };
}

export function houseLabelLines(home: Pick<HouseSource, "name" | "owner" | "level">): [string, string] {
  return [home.name, `${home.owner.toUpperCase()} / LEVEL ${home.level}`];
}

/** A spur from the nearer main path to just short of the house. */
export function spurPath(position: { x: number; z: number }): { from: [number, number]; to: [number, number] } {
  const from: [number, number] = Math.abs(position.x) > Math.abs(position.z) ? [0, position.z] : [position.x, 0];
  return { from, to: [position.x * 0.78, position.z * 0.78] };
}

export interface RingMark {
  visible: boolean;
  color: number;
  opacity: number;
}

export function ringMark(selected: boolean, supported: boolean): RingMark {
  return { visible: selected || supported, color: supported ? 0xf8f0b4 : 0xe9bd55, opacity: selected ? 1 : 0.48 };
}

/** The selection after an update: the given id when it has a house, else the first home the view was built with. */
export function nextSelection(requested: unknown, houses: readonly string[]): string | null {
  if (typeof requested === "string" && houses.includes(requested)) return requested;
  return houses[0] ?? null;
}

export interface BuildingLook {
  id: CommunityResourceId;
  shown: boolean;
  /** Tiers 1, 2 and 3. */
  tiers: [boolean, boolean, boolean];
}

/** Each shared building: shown once built, its tiers by the shared building level. */
export function buildingLooks(state: GameState | null | undefined): BuildingLook[] {
  return COMMUNITY_RESOURCE_IDS.map((id) => {
    const status = state ? getCommunityResourceStatus(state, id) : null;
    const built = status?.built === true;
    const level = built ? finiteOr(status?.level, 0) : 0;
    return { id, shown: built, tiers: [built && level >= 1, built && level >= 2, built && level >= 3] };
  });
}
