import { clampBetween, finiteOr } from "../core/clean.ts";
import { DEFAULT_PLAYER_AVATAR, PLAYER_AVATAR_OPTIONS, type PlayerAvatar } from "../player/profile.ts";
import type { SportRun } from "../sports/sport.ts";

// What the sports view decides, as plain data: the scene layer only applies it.

export const SKY = 0x9bc9c4;
export const FOG = Object.freeze({ color: SKY, near: 18, far: 42 });
export const CAMERA = Object.freeze({ near: 0.1, far: 90, portraitFov: 64, landscapeFov: 43 });
/** Below this width-to-height ratio a stage counts as portrait and gets the wider field. */
export const PORTRAIT_ASPECT = 0.9;
export const TENNIS_CAMERA = Object.freeze({ position: [0, 9.4, 13.8] as const, target: [0, 0, 0] as const });
export const GUIDE_GOLD = 0xe9bd55;
export const SIZE_POLL_MS = 250;

export interface Palette {
  shirt: number;
  shorts: number;
  skin: number;
  hair: number;
}

export const DEFAULT_PALETTE: Readonly<Palette> = Object.freeze({ shirt: 0x315d55, shorts: 0xe8e3d3, skin: 0xb97854, hair: 0x292622 });
export const RIVAL_PALETTE: Readonly<Palette> = Object.freeze({ shirt: 0xe85d3f, shorts: 0x253a34, skin: 0x8f5e45, hair: DEFAULT_PALETTE.hair });

function option<Part extends keyof typeof PLAYER_AVATAR_OPTIONS>(part: Part, id: unknown): (typeof PLAYER_AVATAR_OPTIONS)[Part][number] {
  const options: readonly (typeof PLAYER_AVATAR_OPTIONS)[Part][number][] = PLAYER_AVATAR_OPTIONS[part];
  return options.find((entry) => entry.id === id) ?? options[0]!;
}

/** The figure's colours for an avatar; an unknown choice takes its category's first option. */
export function avatarPalette(avatar: Partial<PlayerAvatar> | null | undefined): Palette {
  const chosen = avatar ?? DEFAULT_PLAYER_AVATAR;
  const outfit = option("outfit", chosen.outfit);
  return {
    shirt: outfit.value,
    shorts: outfit.accentValue,
    skin: option("skin", chosen.skin).value,
    hair: option("hair", chosen.hair).value,
  };
}

/** Degrees brought into [-180, 180). */
export function wrapDegrees(value: number): number {
  const number = Number.isFinite(value) ? value : 0;
  return ((((number + 180) % 360) + 360) % 360) - 180;
}

/** A tall stage gets the wider vertical field, so the surface still fits across it. */
export function fieldOfView(width: number, height: number): number {
  return width / Math.max(1, height) < PORTRAIT_ASPECT ? CAMERA.portraitFov : CAMERA.landscapeFov;
}

export interface Orbit {
  /** Degrees in [-180, 180), but 180 straight after a look back. */
  yaw: number;
  pitch: number;
  distance: number;
  /** The aim last shown, in degrees. */
  aim: number;
}

export const START_ORBIT: Readonly<Orbit> = Object.freeze({ yaw: 0, pitch: 0, distance: 1, aim: 0 });
export const PITCH_RANGE = Object.freeze([-0.55, 1.5] as const);
export const DISTANCE_RANGE = Object.freeze([0.65, 4.5] as const);

export interface OrbitChange {
  yaw?: number;
  pitch?: number;
  zoom?: number;
}

export function adjustOrbit(orbit: Orbit, change: OrbitChange = {}): Orbit {
  return {
    ...orbit,
    yaw: wrapDegrees(orbit.yaw + finiteOr(change.yaw, 0)),
    pitch: clampBetween(orbit.pitch + finiteOr(change.pitch, 0), ...PITCH_RANGE),
    distance: clampBetween(orbit.distance + finiteOr(change.zoom, 0), ...DISTANCE_RANGE),
  };
}

/** What the camera frames: the stage's width-to-height ratio and its vertical field in degrees. */
export interface Lens {
  aspect: number;
  fov: number;
}

/**
 * Back to the player's end, square to the surface whatever the aim (the yaw takes the aim back out),
 * untilted, and near enough to see it all: the start distance, or farther when the stage's shape keeps
 * the whole surface from fitting from there.
 */
export function resetOrbit(orbit: Orbit, sport: SurfaceSport, lens: Lens): Orbit {
  const square = { ...orbit, yaw: wrapDegrees(-orbit.aim), pitch: 0 };
  return { ...square, distance: framingDistance(sport, square, lens) };
}

/** Straight back toward the start; the distance stays. */
export function lookBackOrbit(orbit: Orbit): Orbit {
  return { ...orbit, yaw: 180, pitch: 0 };
}

export const DRAG = Object.freeze({ yawPerPixel: 0.32, pitchPerPixel: 0.008 });
export const WHEEL_ZOOM = 0.2;

/** The orbit change for a pointer moved by (dx, dy) pixels since its last move: down tilts the view up. */
export function dragChange(dx: number, dy: number): OrbitChange {
  return { yaw: DRAG.yawPerPixel * dx, pitch: DRAG.pitchPerPixel * dy };
}

/** Scrolling down moves the camera out. */
export function wheelChange(deltaY: number): OrbitChange | null {
  if (!Number.isFinite(deltaY) || deltaY === 0) return null;
  return { zoom: Math.sign(deltaY) * WHEEL_ZOOM };
}

const ORBIT_KEYS: Readonly<Record<string, OrbitChange>> = Object.freeze({
  ArrowLeft: { yaw: -8 },
  ArrowRight: { yaw: 8 },
  ArrowUp: { zoom: -0.15 },
  ArrowDown: { zoom: 0.15 },
});

export function keyChange(key: string): OrbitChange | null {
  return ORBIT_KEYS[key] ?? null;
}

export type Vector = readonly [number, number, number];

const OVERVIEWS = Object.freeze({
  "eight-ball": { radius: 15.5, focus: [0, 0.15, -0.15] as Vector, height: 11.4 },
  "mini-golf": { radius: 16.2, focus: [0, 0.15, 0] as Vector, height: 11.8 },
});

export type SurfaceSport = keyof typeof OVERVIEWS;

/**
 * What must be in view of each surface: its rim (the table's frame and cushions, the course's base,
 * walls and stones) as x and z half extents and the heights from its top face to its highest part.
 */
export const SURFACE_EXTENTS = Object.freeze({
  "eight-ball": { x: 5.1, z: 7.9, low: -0.12, high: 0.5 },
  "mini-golf": { x: 5.2, z: 7.7, low: 0, high: 0.7 },
});
const DISTANCE_STEP = 0.05;

const subtract = (a: Vector, b: Vector): Vector => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vector, b: Vector): Vector => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a: Vector): Vector => {
  const length = Math.hypot(...a) || 1;
  return [a[0] / length, a[1] / length, a[2] / length];
};

export function surfaceCorners(sport: SurfaceSport): Vector[] {
  const { x, z, low, high } = SURFACE_EXTENTS[sport];
  return [-x, x].flatMap((cx) => [-z, z].flatMap((cz) => [low, high].map((cy): Vector => [cx, cy, cz])));
}

/** Whether every corner of the surface lies inside the frame of a camera at `position` looking at `target`. */
export function framesSurface(sport: SurfaceSport, view: { position: Vector; target: Vector }, lens: Lens): boolean {
  const forward = unit(subtract(view.target, view.position));
  const right = unit(cross(forward, [0, 1, 0]));
  const up = cross(right, forward);
  const half = Math.tan(((finiteOr(lens.fov, CAMERA.landscapeFov) / 2) * Math.PI) / 180);
  const aspect = Math.max(0.01, finiteOr(lens.aspect, 1));
  return surfaceCorners(sport).every((corner) => {
    const offset = subtract(corner, view.position);
    const depth = dot(offset, forward);
    if (depth <= 0) return false;
    return Math.abs(dot(offset, right) / (depth * half * aspect)) <= 1 && Math.abs(dot(offset, up) / (depth * half)) <= 1;
  });
}

/** The nearest distance from the start one outward at which the orbit's camera frames the whole surface. */
export function framingDistance(sport: SurfaceSport, orbit: Orbit, lens: Lens): number {
  const [, farthest] = DISTANCE_RANGE;
  for (let step = 0; START_ORBIT.distance + step * DISTANCE_STEP < farthest; step += 1) {
    const distance = Math.round((START_ORBIT.distance + step * DISTANCE_STEP) * 100) / 100;
    if (framesSurface(sport, overviewCamera(sport, { ...orbit, distance }, orbit.aim), lens)) return distance;
  }
  return farthest;
}

export function isSurfaceSport(id: unknown): id is SurfaceSport {
  return id === "eight-ball" || id === "mini-golf";
}

/**
 * The camera over the table or the course: at aim 0 and yaw 0 above the player's end, looking down
 * the length of the surface. Answers the aim as shown, wrapped.
 */
export function overviewCamera(sport: SurfaceSport, orbit: Orbit, aim: number): { aim: number; position: Vector; target: Vector } {
  const shown = wrapDegrees(aim);
  const { radius, focus, height } = OVERVIEWS[sport];
  const angle = ((shown + orbit.yaw) * Math.PI) / 180;
  const r = radius * orbit.distance;
  const lift = height * Math.sqrt(orbit.distance) + 2.2 * orbit.pitch;
  return {
    aim: shown,
    position: [focus[0] + r * Math.sin(angle), focus[1] + lift, focus[2] + r * Math.cos(angle)],
    target: focus,
  };
}

export const GOLFER_OFFSET = 0.72;

/** The golfer beside the ball, on the right of the line to the cup, facing along it. */
export function golferPlacement(ball: { x: number; z: number }, cup: { x: number; z: number }): { x: number; z: number; turn: number } {
  const dx = cup.x - ball.x;
  const dz = cup.z - ball.z;
  const length = Math.hypot(dx, dz) || 1;
  return {
    x: ball.x + (GOLFER_OFFSET * -dz) / length,
    z: ball.z + (GOLFER_OFFSET * dx) / length,
    turn: Math.atan2(dx, dz),
  };
}

/** The shots a run has had: pool and tennis count them, mini-golf counts its strokes. */
export function shotCount(run: SportRun): number {
  const count = run.id === "mini-golf" ? run.strokes : run.shots;
  return Number.isFinite(count) ? count : 0;
}

export function layoutKey(run: SportRun): string {
  return `${run.id}:${run.level}`;
}

export interface LaidOut {
  key: string | null;
  avatar: string | null;
  /** The mini-golf hole laid out, or null for other sports. */
  hole: number | null;
}

/**
 * Whether `update` lays the arena out afresh: a new sport or level, a new avatar, a restarted run of the
 * same sport (its shots back to none), another golf hole, or nothing laid out yet.
 */
export function needsRebuild(laid: LaidOut, previous: SportRun | null, run: SportRun, avatar: string): boolean {
  if (laid.key === null || laid.key !== layoutKey(run) || laid.avatar !== avatar) return true;
  if (previous && previous.id === run.id && shotCount(run) === 0 && shotCount(previous) > 0) return true;
  return run.id === "mini-golf" && run.hole !== laid.hole;
}

export const TENNIS_AIM_RANGE = 55;
export const RING_REACH = 3.35;

export function guidePower(power: unknown): number {
  return clampBetween(finiteOr(power, 0.55), 0.2, 1);
}

/** The tennis ring's x for the placement slider. */
export function ringX(aim: number): number {
  return (clampBetween(finiteOr(aim, 0), -TENNIS_AIM_RANGE, TENNIS_AIM_RANGE) / TENNIS_AIM_RANGE) * RING_REACH;
}

export interface ArrowGuide {
  origin: Vector;
  direction: Vector;
  length: number;
  headLength: number;
  headWidth: number;
}

export const AIM_HEAD = Object.freeze({ length: 0.34, width: 0.17 });

/** The arrow a layout starts with, straight along -z from just above the ball, before the screen sets an aim. */
const START_ARROWS = Object.freeze({
  "eight-ball": { length: 4, headLength: 0.38, headWidth: 0.2 },
  "mini-golf": { length: 3.6, headLength: 0.35, headWidth: 0.18 },
});

export function startArrow(sport: SurfaceSport, ball: { x: number; y: number; z: number }): ArrowGuide {
  return { origin: [ball.x, ball.y + 0.08, ball.z], direction: [0, 0, -1], ...START_ARROWS[sport] };
}

/** The arrow from just above the ball along the aim, longer with more power. */
export function aimArrow(ball: { x: number; y: number; z: number }, aim: number, power: unknown): ArrowGuide {
  const angle = (finiteOr(aim, 0) * Math.PI) / 180;
  return {
    origin: [ball.x, ball.y + 0.08, ball.z],
    direction: [Math.sin(angle), 0, -Math.cos(angle)],
    length: 2.1 + 3.1 * guidePower(power),
    headLength: AIM_HEAD.length,
    headWidth: AIM_HEAD.width,
  };
}

/**
 * The cue as the pool figure holds it (the figure is built from these): the grip at the right hand, the
 * tilt about z, the stick's length, how steeply it slopes down toward its tip and how far ahead of the
 * grip its middle lies.
 */
export const CUE = Object.freeze({ at: [0.45, 1.2, -0.25] as Vector, tilt: -0.22, length: 2.7, slope: 0.2, reach: 0.45 });
export const POOL_FIGURE_SCALE = 0.94;
/** The cue's tip waits this far behind the cue ball's centre, at its height. */
export const CUE_TIP_GAP = 0.4;

/** Turns about y as the scene does: +z toward +x for a positive angle. */
const turnY = ([x, y, z]: Vector, angle: number): Vector => [
  x * Math.cos(angle) + z * Math.sin(angle),
  y,
  -x * Math.sin(angle) + z * Math.cos(angle),
];
const tiltZ = ([x, y, z]: Vector, angle: number): Vector => [x * Math.cos(angle) - y * Math.sin(angle), x * Math.sin(angle) + y * Math.cos(angle), z];

/** One end of the stick (+1 the tip, -1 the butt) in the hand's frame, tilted as it is held. */
function cueEnd(end: 1 | -1): Vector {
  const half = (end * CUE.length) / 2;
  return tiltZ([0, -half * Math.sin(CUE.slope), CUE.reach + half * Math.cos(CUE.slope)], CUE.tilt);
}

export interface PoolStance {
  /** Where the figure stands. */
  position: Vector;
  /** The figure's turn about y. */
  figure: number;
  /** The cue's own turn about y in the hand. */
  cue: number;
}

/**
 * The pool player at the cue ball wherever it rests: the figure turns with the aim, the cue in its hand
 * lies along the aim line, and the figure stands where that puts the tip just behind the ball.
 */
export function poolStance(ball: { x: number; y: number; z: number }, aim: number): PoolStance {
  const angle = (finiteOr(aim, 0) * Math.PI) / 180;
  const figure = Math.PI - 0.28 * angle;
  const tip = cueEnd(1);
  const butt = cueEnd(-1);
  const heldHeading = Math.atan2(tip[0] - butt[0], tip[2] - butt[2]);
  const aimHeading = Math.atan2(Math.sin(angle), -Math.cos(angle));
  const cue = aimHeading - figure - heldHeading;
  const [gx, gy, gz] = CUE.at;
  const [tx, ty, tz] = turnY(tip, cue);
  const reach = turnY([POOL_FIGURE_SCALE * (gx + tx), POOL_FIGURE_SCALE * (gy + ty), POOL_FIGURE_SCALE * (gz + tz)], figure);
  const target: Vector = [ball.x - CUE_TIP_GAP * Math.sin(angle), ball.y, ball.z + CUE_TIP_GAP * Math.cos(angle)];
  return { position: subtract(target, reach), figure, cue };
}

export const LANE_X = 2.75;

/** The player's tennis figure in a lane: -1, 0 or 1. */
export function tennisPlace(lane: unknown): { lane: number; x: number; turn: number } {
  const whole = clampBetween(Math.round(finiteOr(lane, 0)), -1, 1) || 0;
  return { lane: whole, x: LANE_X * whole, turn: Math.PI - 0.12 * whole };
}
