import { fieldsOf } from "../core/clean.ts";
import { getHomeAdditionStatus, HOME_ADDITION_IDS, HOME_ADDITION_RULES, type HomeAdditionId } from "../home/additions.ts";
import {
  HOME_CUSTOMIZATION_RULES,
  normalizeHomeCustomization,
  type HomeCustomizationId,
} from "../home/customization.ts";

// What the estate view shows of a journey, as plain data: the scene layer only applies it.

export const BANNER_COLORS = Object.freeze({
  ember: 0xe85d3f,
  moss: 0x72ad67,
  tide: 0x4ca9b8,
  frost: 0xa9d6dd,
  sun: 0xe9bd55,
  void: 0x786491,
} as const);

export const FINISH_ROLES = Object.freeze([
  "wall",
  "foundation",
  "roof",
  "roofAccent",
  "trim",
  "door",
  "doorAccent",
  "ground",
  "path",
] as const);
export type FinishRole = (typeof FINISH_ROLES)[number];

/** The finishes with details of their own in the estate; the others only recolour it. */
export const FINISH_DETAILS = Object.freeze([
  "fieldstone",
  "timber-frame",
  "constellation-render",
  "charcoal-slate",
  "moss-tile",
  "weathered-copper",
  "aurora-glass",
  "carved-sun-trim",
  "festival-entry",
  "kitchen-beds",
  "stone-court",
  "prism-trail",
] as const satisfies readonly HomeCustomizationId[]);
export type FinishDetail = (typeof FINISH_DETAILS)[number];

export const START_ROTATION = -0.12;
export const EASE_PER_FRAME = 0.055;
export const DRAG_RADIANS_PER_PIXEL = 0.008;
/** A press that moves further than this is a drag and never a click. */
export const CLICK_SLOP_PX = 5;
export const GROWTH_PER_FRAME = 0.035;
/** The glow before the door, when it holds still. */
export const HOME_GLOW = 14;

export interface SurfaceLook {
  roughness: number;
  metalness: number;
  emissive: number;
  emissiveIntensity: number;
}

export interface AdditionLook {
  id: HomeAdditionId;
  sceneType: string;
  built: boolean;
  /** Shown when built or unlocked; a locked addition is hidden and answers no pick. */
  shown: boolean;
}

export interface HomeViewModel {
  banner: number;
  roles: Record<FinishRole, number>;
  wallRoughness: number;
  roof: SurfaceLook;
  details: Record<FinishDetail, boolean>;
  additions: AdditionLook[];
}

export function bannerColor(banner: unknown): number {
  return typeof banner === "string" && Object.hasOwn(BANNER_COLORS, banner)
    ? BANNER_COLORS[banner as keyof typeof BANNER_COLORS]
    : BANNER_COLORS.ember;
}

/** A colour darkened channel by channel, as the door panels are against their door. */
export function darken(color: number, factor: number): number {
  const channel = (shift: number) => Math.round(((color >> shift) & 0xff) * factor);
  return (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

function roofLook(variant: string): SurfaceLook {
  if (variant === "copper") return { roughness: 0.42, metalness: 0.38, emissive: 0x000000, emissiveIntensity: 0 };
  if (variant === "aurora") return { roughness: 0.2, metalness: 0.16, emissive: 0x234f58, emissiveIntensity: 0.28 };
  return { roughness: 0.78, metalness: 0.03, emissive: 0x000000, emissiveIntensity: 0 };
}

export function homeViewModel(state: { resources?: unknown; buildings?: unknown; home?: unknown }): HomeViewModel {
  const home = normalizeHomeCustomization(fieldsOf(state.home));
  const fitted = home.customization;
  const visual = (id: HomeCustomizationId) => HOME_CUSTOMIZATION_RULES[id].visual;
  const facade = visual(fitted.facade);
  const roof = visual(fitted.roof);
  const trim = visual(fitted.trim);
  const grounds = visual(fitted.grounds);
  const worn = new Set<string>(Object.values(fitted));
  return {
    banner: bannerColor(home.banner),
    roles: {
      wall: facade.primary,
      foundation: facade.secondary,
      roof: roof.primary,
      roofAccent: roof.secondary,
      trim: trim.primary,
      door: trim.primary,
      doorAccent: darken(trim.primary, 0.76),
      ground: grounds.primary,
      path: grounds.secondary,
    },
    wallRoughness: facade.variant === "constellation" ? 0.62 : 0.9,
    roof: roofLook(roof.variant),
    details: Object.fromEntries(FINISH_DETAILS.map((id) => [id, worn.has(id)])) as Record<FinishDetail, boolean>,
    additions: HOME_ADDITION_IDS.map((id) => {
      const status = getHomeAdditionStatus(state, id);
      return {
        id,
        sceneType: HOME_ADDITION_RULES[id].sceneType,
        built: status?.built === true,
        shown: status?.built === true || status?.unlocked === true,
      };
    }),
  };
}

/** One addition model between updates: its built flag and how far it has grown in (null before it was first shown). */
export interface ModelState {
  built: boolean;
  reveal: number | null;
}

/** What an update does to one model: shown or hidden, previewed unless built, growing in when newly built. */
export function nextModelState(previous: ModelState, look: AdditionLook, reducedMotion: boolean): ModelState & { preview: boolean } {
  const newlyBuilt = look.built && !previous.built;
  let reveal = previous.reveal;
  if (newlyBuilt) reveal = reducedMotion ? 1 : 0;
  else if (look.shown && reveal === null) reveal = 1;
  return { built: look.built, reveal, preview: !look.built };
}

export function advanceReveal(reveal: number): number {
  return Math.min(1, reveal + GROWTH_PER_FRAME);
}

/** The uniform scale of a growing model: fast at first, settling into full size. */
export function growthScale(reveal: number): number {
  const scale = 1 - (1 - reveal) ** 3;
  return reveal <= 0 ? 0.001 : scale;
}

export function easeRotation(rotation: number, target: number): number {
  return rotation + (target - rotation) * EASE_PER_FRAME;
}

export function swayTarget(target: number, time: number): number {
  return target + Math.sin(time / 8000) * 0.00018;
}

/** The target after turning by `delta`; a delta that is not a number turns nothing. */
export function rotateTarget(target: number, delta: unknown): number {
  const turn = typeof delta === "number" && Number.isFinite(delta) ? delta : 0;
  return target + turn;
}

export function dragTarget(startTarget: number, dx: number): number {
  return startTarget + dx * DRAG_RADIANS_PER_PIXEL;
}

export function isDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLICK_SLOP_PX || Math.abs(dy) > CLICK_SLOP_PX;
}

export function homeGlow(time: number): number {
  return 13 + Math.sin(time / 900) * 1.2;
}

/** The roof's height over the point `x` from the ridge line: along its slope, lifted clear of it. */
export function roofHeight(x: number, lift = 0.06): number {
  return 2.92 + 1.68 * (1 - Math.abs(x) / (5.35 / 2)) + lift;
}

/** A press on the estate: which pointer, where it went down, the target then, and whether it has dragged. */
export interface Press {
  pointer: number;
  x: number;
  y: number;
  target: number;
  dragged: boolean;
}

export function beginPress(pointer: number, x: number, y: number, target: number): Press {
  return { pointer, x, y, target, dragged: false };
}

/** A move of the pressing pointer turns the estate; any other pointer, or no press, turns nothing. */
export function movePress(press: Press | null, pointer: number, x: number, y: number): { press: Press; target: number } | null {
  if (!press || press.pointer !== pointer) return null;
  const dx = x - press.x;
  const dy = y - press.y;
  return { press: { ...press, dragged: press.dragged || isDrag(dx, dy) }, target: dragTarget(press.target, dx) };
}

/** Releasing the pressing pointer ends the press; it was a click only if it never dragged. */
export function releasePress(press: Press | null, pointer: number): { ended: boolean; click: boolean } {
  if (!press || press.pointer !== pointer) return { ended: false, click: false };
  return { ended: true, click: !press.dragged };
}

/** A cancelled or lost pointer ends its press without a click, so a later move turns nothing. */
export function cancelPress(press: Press | null, pointer: number): Press | null {
  return press && press.pointer === pointer ? null : press;
}
