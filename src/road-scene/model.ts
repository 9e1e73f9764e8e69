import { finiteOr } from "../core/clean.ts";
import type { RiftRoadRun, RoadEventKind } from "../trials/rift-road.ts";

// What the road view shows of a run, as plain numbers: the scene layer only applies it.

/** The x of lanes 0, 1 and 2. */
export const LANE_X = Object.freeze([-2.55, 0, 2.55] as const);
/** One road mark in scene units; the road runs away from the viewer along -z. */
export const MARK_LENGTH = 2.05;
/** Where an event on the runner's own mark would stand. */
export const ROAD_ORIGIN_Z = 4.2;
export const VEHICLE_Z = 3.25;
/** How far ahead events get a marker. */
export const MARKER_WINDOW = 24;
/** The gate's own place inside its group. */
export const GATE_INNER_Z = -29;

export const CAMERA = Object.freeze({ fov: 54, near: 0.1, far: 100, position: [0, 5.6, 10.5], lookAt: [0, 1, -9] } as const);

export const DASH_COUNT = 15;
export const DASH_SPEED = 2.7;
export const DASH_WRAP = 67.5;
const DASH_START_Z = 7;
const DASH_GAP = 4.5;
const DASH_LIMIT_Z = 8;

export interface RoadMarker {
  id: string;
  kind: RoadEventKind;
  lane: number;
  x: number;
  z: number;
}

export interface RoadViewModel {
  /** Where the vehicle is heading: its lane's x. */
  targetX: number;
  /** The events within the window, in road order. */
  markers: RoadMarker[];
  /** The gate's z, and its group's z that puts it there. */
  gateZ: number;
  gateGroupZ: number;
  distance: number;
  attributes: { distance: string; lane: string; collectibles: string; status: string };
}

const count = (value: unknown) => finiteOr(value, 0);

export function laneX(lane: unknown): number {
  return typeof lane === "number" && Number.isInteger(lane) ? (LANE_X[lane] ?? 0) : 0;
}

/** The z of something `ahead` road marks in front of the runner. */
export function roadZ(ahead: number): number {
  return ROAD_ORIGIN_Z - MARK_LENGTH * ahead;
}

export function roadViewModel(run: RiftRoadRun): RoadViewModel {
  const distance = count(run.distance);
  const events = Array.isArray(run.events) ? run.events : [];
  const markers = events
    .filter((event) => !event.resolved && !event.destroyed)
    .map((event) => ({ event, ahead: count(event.distance) - distance }))
    .filter(({ ahead }) => ahead > 0 && ahead <= MARKER_WINDOW)
    .map(({ event, ahead }) => ({ id: event.id, kind: event.kind, lane: event.lane, x: laneX(event.lane), z: roadZ(ahead) }));
  const gateZ = roadZ(count(run.finishDistance) - distance);
  return {
    targetX: laneX(run.lane),
    markers,
    gateZ,
    gateGroupZ: gateZ - GATE_INNER_Z,
    distance,
    attributes: {
      distance: String(distance),
      lane: String(count(run.lane)),
      collectibles: String(count(run.crystals) + count(run.fragments)),
      status: String(run.status),
    },
  };
}

/** The frame step in seconds: the time since the last frame, at most 0.05; the first frame counts 1/60. */
export function frameStep(previous: number | null, time: number): number {
  if (previous === null) return 1 / 60;
  return Math.min(0.05, Math.max(0, (time - previous) / 1000));
}

/** How much of the remaining gap an easing closes in one step; the same motion at any frame rate. */
export function easeBlend(step: number): number {
  return 1 - Math.exp(-12 * step);
}

/** The vehicle eases towards its lane and leans into the change; the camera follows part of the way. */
export function easeVehicle(
  current: { x: number; cameraX: number },
  targetX: number,
  step: number,
): { x: number; lean: number; cameraX: number; lookAtX: number } {
  const blend = easeBlend(step);
  const x = current.x + (targetX - current.x) * blend;
  const cameraX = current.cameraX + (0.42 * x - current.cameraX) * blend;
  return { x, lean: -0.045 * (targetX - x), cameraX, lookAtX: 0.28 * x };
}

/** Dash `index` of a line after `seconds` of streaming: towards the viewer, jumping back once past z 8. */
export function dashZ(index: number, seconds: number): number {
  const start = DASH_START_Z - DASH_GAP * index;
  const travelled = start + DASH_SPEED * seconds;
  // Wrapped into (8 - 67.5, 8]: each jump back is a whole 67.5.
  const over = travelled - DASH_LIMIT_Z;
  return over > 0 ? travelled - Math.ceil(over / DASH_WRAP) * DASH_WRAP : travelled;
}

export function dashGlow(index: number, time: number): number {
  return 0.14 + 0.04 * Math.sin(time / 500 + index);
}

export function gateGlow(time: number): number {
  return 1.35 + 0.2 * Math.sin(time / 700);
}

export interface TreePlacement {
  x: number;
  z: number;
  scale: number;
}

/** The 28 roadside trees, alternating sides. */
export function treePlacements(): TreePlacement[] {
  return Array.from({ length: 28 }, (_, i) => {
    const side = 6.1 + 0.35 * (i % 3);
    return { x: i % 2 === 1 ? -side : side, z: 5 - 2.35 * i, scale: 0.72 + 0.11 * (i % 4) };
  });
}

/** The 14 pairs of lamp posts along the kerbs. */
export function postPlacements(): Array<{ x: number; z: number }> {
  return Array.from({ length: 14 }, (_, i) => [-4.65, 4.65].map((x) => ({ x, z: 5 - 4.7 * i }))).flat();
}
