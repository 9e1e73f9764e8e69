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

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const finite = (value: unknown, fallback = 0) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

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
    yaw: wrapDegrees(orbit.yaw + finite(change.yaw)),
    pitch: clamp(orbit.pitch + finite(change.pitch), ...PITCH_RANGE),
    distance: clamp(orbit.distance + finite(change.zoom), ...DISTANCE_RANGE),
  };
}

export function resetOrbit(orbit: Orbit): Orbit {
  return { ...orbit, yaw: 0, pitch: 0, distance: 1 };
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
  return clamp(finite(power, 0.55), 0.2, 1);
}

/** The tennis ring's x for the placement slider. */
export function ringX(aim: number): number {
  return (clamp(finite(aim), -TENNIS_AIM_RANGE, TENNIS_AIM_RANGE) / TENNIS_AIM_RANGE) * RING_REACH;
}

export interface ArrowGuide {
  origin: Vector;
  direction: Vector;
  length: number;
  headLength: number;
  headWidth: number;
}

export const AIM_HEAD = Object.freeze({ length: 0.34, width: 0.17 });

/** The arrow from just above the ball along the aim, longer with more power. */
export function aimArrow(ball: { x: number; y: number; z: number }, aim: number, power: unknown): ArrowGuide {
  const angle = (finite(aim) * Math.PI) / 180;
  return {
    origin: [ball.x, ball.y + 0.08, ball.z],
    direction: [Math.sin(angle), 0, -Math.cos(angle)],
    length: 2.1 + 3.1 * guidePower(power),
    headLength: AIM_HEAD.length,
    headWidth: AIM_HEAD.width,
  };
}

/** The pool player's turn and the cue's, for an aim in degrees. */
export function poolPose(aim: number): { figure: number; cue: number } {
  const angle = (finite(aim) * Math.PI) / 180;
  return { figure: Math.PI - 0.28 * angle, cue: -0.35 * angle };
}

export const LANE_X = 2.75;

/** The player's tennis figure in a lane: -1, 0 or 1. */
export function tennisPlace(lane: unknown): { lane: number; x: number; turn: number } {
  const whole = clamp(Math.round(finite(lane)), -1, 1) || 0;
  return { lane: whole, x: LANE_X * whole, turn: Math.PI - 0.12 * whole };
}
