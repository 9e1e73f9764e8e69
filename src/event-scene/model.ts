import type { SpecialEvent } from "../events/calendar.ts";

// The seasonal field and its cinematic as plain numbers: the scene layer only applies them.

export const CRYSTAL_RADIUS = 0.62;
export const AMBIENT_CAMERA = Object.freeze({ y: 0.4, z: 9 });
/** How far the crystal field turns toward the pointer per frame. */
export const POINTER_EASE = 0.025;

type Triple = [number, number, number];

/** 32-bit FNV-1a over the characters of a text. */
export function eventSeed(text: string): number {
  let hash = 2166136261;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** One xorshift32 step of the seed, as a fraction in [0, 1); seeds past 32 bits wrap. */
export function unit(seed: number): number {
  let x = seed >>> 0;
  x ^= x << 13;
  x >>>= 0;
  x ^= x >>> 17;
  x ^= x << 5;
  x >>>= 0;
  return x / 2 ** 32;
}

export function smooth(value: number): number {
  const c = Math.min(1, Math.max(0, value));
  return c * c * (3 - 2 * c);
}

export interface CrystalLayout {
  start: Triple;
  target: Triple;
  scale: Triple;
  rotation: Triple;
  phase: number;
  spin: number;
  color: string;
}

/** The crystals of an event instance: where each flies in from, where it rests, and how it turns. */
export function crystalLayout(event: Pick<SpecialEvent, "instanceId" | "crystalCount" | "palette">): CrystalLayout[] {
  const seed = eventSeed(event.instanceId);
  const count = event.crystalCount;
  return Array.from({ length: count }, (_, i) => {
    const angle = (2 * Math.PI * i) / count;
    const radius = 2.2 + 0.72 * (i % 3);
    const size = 0.35 + 1.15 * unit(seed + 71 * i);
    return {
      start: [(unit(seed + 17 * i) - 0.5) * 15, (unit(seed + 31 * i) - 0.5) * 7, -4 - unit(seed + 47 * i) * 10],
      target: [Math.cos(angle) * radius, Math.sin(2 * angle) * 0.58 + (i % 2 === 1 ? 0.28 : -0.28), Math.sin(angle) * 1.1 - 0.8],
      scale: [0.72 * size, 1.45 * size, 0.72 * size],
      rotation: [0.37 * i, 0.61 * i, 0.23 * i],
      phase: 2 * Math.PI * unit(seed + 101 * i),
      spin: 0.6 + unit(seed + 131 * i),
      color: event.palette[i % event.palette.length] ?? "#ffffff",
    };
  });
}

export interface CrystalPose {
  position: Triple;
  scale: Triple;
  rotation: Triple;
  opacity: number;
}

export interface EventFrame {
  camera: { y: number; z: number };
  /** The field's own turn; null in the ambient frame, where it eases toward the pointer instead. */
  group: { x: number; y: number } | null;
  crystals: CrystalPose[];
  beacon: { scale: number; turn: number; light: number };
  ring: { scale: number; opacity: number; turn: number };
}

/** The slowly turning field behind the screens, `t` seconds in. */
export function ambientFrame(layout: CrystalLayout[], speed: number, t: number): EventFrame {
  return {
    camera: { ...AMBIENT_CAMERA },
    group: null,
    crystals: layout.map((crystal, i) => ({
      position: [crystal.target[0], crystal.target[1] + 0.16 * Math.sin(t * crystal.spin + crystal.phase), crystal.target[2]],
      scale: [...crystal.scale],
      rotation: [crystal.rotation[0], 0.14 * t * speed * crystal.spin + 0.61 * i, 0.06 * t * speed + 0.23 * i],
      opacity: 0.72,
    })),
    beacon: { scale: 0.72 + 0.035 * Math.sin(1.2 * t), turn: 0.18 * t, light: 18 + 2 * Math.sin(1.4 * t) },
    ring: { scale: 1, opacity: 0.28, turn: 0.04 * t * speed },
  };
}

/** The cinematic at progress `p` (0..1), `t` seconds in: the crystals arrive, converge and the beacon opens. */
export function cinematicFrame(layout: CrystalLayout[], p: number, t: number): EventFrame {
  const arrival = smooth(p / 0.3);
  const convergence = smooth((p - 0.18) / 0.55);
  const opening = smooth((p - 0.6) / 0.28);
  const settle = smooth((p - 0.84) / 0.16);
  const count = layout.length;
  return {
    camera: { y: 1.9 + (0.25 - 1.9) * arrival + 0.25 * Math.sin(Math.PI * p), z: 15 + (7.2 - 15) * arrival + 1.8 * settle },
    group: { x: 0.12 * Math.sin(Math.PI * p), y: 0.78 * Math.PI * p },
    crystals: layout.map((crystal, i) => {
      const reveal = Math.min(1, Math.max(0, 1.6 * p - (0.42 * i) / count));
      const at = (axis: 0 | 1 | 2) => crystal.start[axis] + (crystal.target[axis] - crystal.start[axis]) * convergence;
      const grown = 0.3 + 0.7 * reveal;
      return {
        position: [at(0), at(1) + 0.08 * convergence * Math.sin(1.4 * t + crystal.phase), at(2)],
        scale: [crystal.scale[0] * grown, crystal.scale[1] * grown, crystal.scale[2] * grown],
        rotation: [crystal.rotation[0], 0.34 * t * crystal.spin + 0.61 * i, 0.16 * t + 0.23 * i],
        opacity: 0.08 + 0.84 * reveal,
      };
    }),
    beacon: { scale: 0.05 + opening * (1.28 - 0.56 * settle), turn: t * (0.6 - 0.42 * settle), light: opening * (42 - 22 * settle) },
    ring: { scale: 0.2 + opening * (1.55 - 0.55 * settle), opacity: 0.08 + opening * (0.72 - 0.44 * settle), turn: 0.2 * t },
  };
}

/** The number (1 to 3) of the last beat that has begun at progress `p`. */
export function beatAt(beats: readonly { at: number }[], p: number): number {
  let beat = 1;
  beats.forEach((entry, index) => {
    if (entry.at <= p) beat = index + 1;
  });
  return beat;
}

/** The cinematic's progress at a frame time, from the time of its first frame. */
export function cinematicProgress(start: number, time: number, durationMs: number): number {
  return Math.min(1, Math.max(0, (time - start) / durationMs));
}

/** A gap between frames longer than this means nobody saw them: the page was hidden or the machine stalled. */
export const UNSEEN_GAP_MS = 1000;

/**
 * The cinematic's start, moved on by a gap nobody saw, so that it goes on where it stopped instead of
 * leaping to its end; `previous` is the last frame's time (null before the first).
 */
export function resumedStart(start: number, previous: number | null, time: number): number {
  if (previous === null || time - previous <= UNSEEN_GAP_MS) return start;
  return start + (time - previous);
}

/** One frame's easing of the field toward the pointer (x and y as fractions of the window, −0.5 to 0.5). */
export function easeTowardPointer(current: { x: number; y: number }, pointer: { x: number; y: number }): { x: number; y: number } {
  return {
    x: current.x + (0.05 * pointer.y - current.x) * POINTER_EASE,
    y: current.y + (0.12 * pointer.x - current.y) * POINTER_EASE,
  };
}
