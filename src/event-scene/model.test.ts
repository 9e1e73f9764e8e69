/*
 * Checks the arithmetic of the seasonal scene without drawing anything. One real March event from
 * the calendar goes into the layout, and that layout then feeds both the cinematic and the ambient
 * frames. Frames are sampled mostly at moments where the easing curves are fully 0 or 1, so the
 * expected numbers can be worked out by hand. They rest on the calendar row too: a changed id,
 * crystal count, speed or palette there changes results here.
 */
import { describe, expect, it } from "vitest";
import { getActiveSpecialEvent, SPECIAL_EVENT_RULES } from "../events/calendar.ts";
import {
  ambientFrame,
  beatAt,
  cinematicFrame,
  cinematicProgress,
  resumedStart,
  crystalLayout,
  easeTowardPointer,
  eventSeed,
  smooth,
  unit,
} from "./model.ts";

/**
 * A fixed moment keeps the instance id, and so the layout's seed, the same whenever the tests run.
 * The row gives 14 crystals, three colours and a speed of 0.55.
 */
const march = getActiveSpecialEvent("2026-03-15T12:00:00Z")!;

describe("the crystal layout", () => {
  it("seeds each instance from the FNV-1a hash of its id", () => {
    expect(eventSeed("mossglass-bloom-2026-03")).toBe(1260435422);
    expect(eventSeed("")).toBe(2166136261);
    expect(eventSeed("mossglass-bloom-2026-04")).not.toBe(eventSeed("mossglass-bloom-2026-03"));
  });

  it("draws fractions in [0, 1) with one xorshift step, wrapping seeds past 32 bits", () => {
    // Traced by hand: 1 becomes 8193 after the shift by 13, stays so after the shift by 17, and
    // becomes 8193 ^ 262176 = 270369 after the shift by 5.
    expect(unit(1)).toBeCloseTo(270369 / 2 ** 32, 15);
    expect(unit(2 ** 32 + 1)).toBe(unit(1));
    for (let seed = 0; seed < 2000; seed += 97) {
      expect(unit(seed * 7919)).toBeGreaterThanOrEqual(0);
      expect(unit(seed * 7919)).toBeLessThan(1);
    }
  });

  it("starts March 2026's first crystal deep in the field and rests it on the ring", () => {
    const [first, second] = crystalLayout(march);
    // For crystal 0 the per-axis offsets are all zero, so one fraction of about 0.9011 sets the
    // three coordinates: 0.4011 * 15, 0.4011 * 7 and -4 - 9.011.
    expect(first!.start[0]).toBeCloseTo(6.017, 3);
    expect(first!.start[1]).toBeCloseTo(2.808, 3);
    expect(first!.start[2]).toBeCloseTo(-13.011, 3);
    expect(first!.target).toEqual([2.2, -0.28, -0.8]);
    expect(first!.color).toBe("#72ad67");
    // The odd crystals sit above the ring's wave, the even ones below, each ring a step wider.
    const angle = (2 * Math.PI) / 14;
    // Crystal 1 rests at radius 2.2 + 0.72 = 2.92; the radius step repeats after three crystals.
    expect(second!.target[0]).toBeCloseTo(Math.cos(angle) * 2.92, 10);
    expect(second!.target[1]).toBeCloseTo(Math.sin(2 * angle) * 0.58 + 0.28, 10);
    expect(second!.color).toBe("#5eead4");
    expect(crystalLayout(march)).toEqual(crystalLayout(march));
    expect(crystalLayout(march)).toHaveLength(14);
  });
});

describe("the cinematic", () => {
  it("shows each beat from its start: 0, 0.34 and 0.7 of the way", () => {
    const beats = march.cinematic;
    // A beat begins exactly at its own mark, so 0.34 already shows beat 2 while 0.339 still shows
    // beat 1.
    expect([0, 0.2, 0.339, 0.34, 0.5, 0.699, 0.7, 1].map((p) => beatAt(beats, p))).toEqual([1, 1, 1, 2, 2, 2, 3, 3]);
  });

  it("eases with smoothstep bounded to 0..1", () => {
    expect([-1, 0, 0.5, 1, 2].map(smooth)).toEqual([0, 0, 0.5, 1, 1]);
  });

  it("flies the crystals in from their starts and gathers them round the opened beacon", () => {
    const layout = crystalLayout(march);
    const start = cinematicFrame(layout, 0, 0);
    expect(start.camera).toEqual({ y: 1.9, z: 15 });
    expect(start.crystals[0]!.position).toEqual(layout[0]!.start);
    expect(start.crystals[0]!.opacity).toBeCloseTo(0.08, 10);
    expect(start.beacon).toEqual({ scale: 0.05, turn: 0, light: 0 });

    const end = cinematicFrame(layout, 1, 0);
    expect(end.camera.z).toBeCloseTo(9, 10);
    expect(end.camera.y).toBeCloseTo(0.25, 10);
    expect(end.crystals[0]!.position[0]).toBeCloseTo(2.2, 10);
    // Later crystals fade in later, but even the last has a reveal of 1.6 - 0.42 * 13 / 14 = 1.21
    // here, which is capped at 1 and gives 0.08 + 0.84 = 0.92.
    expect(end.crystals.every((pose) => Math.abs(pose.opacity - 0.92) < 1e-9)).toBe(true);
    // Opening and settling are both complete at the end: 0.05 + 1.28 - 0.56 = 0.77, and the light
    // is 42 - 22 = 20.
    expect(end.beacon.scale).toBeCloseTo(0.77, 10);
    expect(end.beacon.light).toBeCloseTo(20, 10);
    expect(end.ring).toEqual({ scale: 1.2, opacity: expect.closeTo(0.36, 10), turn: 0 });
  });

  it("takes its progress from its first frame and never past the end", () => {
    expect(cinematicProgress(1000, 1000, 8500)).toBe(0);
    expect(cinematicProgress(1000, 5250, 8500)).toBe(0.5);
    expect(cinematicProgress(1000, 99_000, 8500)).toBe(1);
  });

  // A gap of exactly 1000 ms still counts as seen and leaves the start alone. The hidden minute
  // moves it by the whole 60,000 ms, from 1000 to 61,000.
  it.each([
    ["the first frame", null, 1016, 1000],
    ["a frame after the last", 1000, 1016, 1000],
    ["a frame a stalled second after the last", 1000, 2000, 1000],
    ["the first frame after the page was hidden for a minute", 1000, 61_000, 61_000],
  ])("goes on where it stopped after a gap nobody saw: %s", (_name, previous, time, start) => {
    expect(resumedStart(1000, previous, time)).toBe(start);
    // Whatever the gap, the progress of the frame after it is the one before it and no more.
    if (previous !== null) expect(cinematicProgress(resumedStart(1000, previous, time), time, 8500)).toBeLessThanOrEqual(cinematicProgress(1000, previous, 8500) + 1000 / 8500);
  });
});

describe("the ambient field", () => {
  it("bobs each crystal over its resting place at full field opacity", () => {
    const layout = crystalLayout(march);
    const frame = ambientFrame(layout, march.speed, 2);
    const crystal = layout[3]!;
    expect(frame.crystals[3]!.position[1]).toBeCloseTo(crystal.target[1] + 0.16 * Math.sin(2 * crystal.spin + crystal.phase), 10);
    expect(frame.crystals.every((pose) => pose.opacity === 0.72)).toBe(true);
    expect(frame.ring.turn).toBeCloseTo(0.04 * 2 * 0.55, 10);
    expect(frame.beacon.light).toBeCloseTo(18 + 2 * Math.sin(2.8), 10);
  });

  it("turns toward the pointer a fortieth of the way each frame", () => {
    // The axes cross over: the pointer's y drives the turn's x (0.05 * -0.5 = -0.025), and its x
    // drives the turn's y (0.12 * 0.5 = 0.06).
    expect(easeTowardPointer({ x: 0, y: 0 }, { x: 0.5, y: -0.5 })).toEqual({ x: -0.025 * 0.025, y: 0.06 * 0.025 });
  });

  it("lays out every event's crystals in its own palette", () => {
    for (const rule of SPECIAL_EVENT_RULES) {
      const layout = crystalLayout({ ...rule, instanceId: `${rule.id}-2026-01` });
      expect(layout).toHaveLength(rule.crystalCount);
      // Colours repeat in palette order, and each row has more crystals than colours, so the first
      // few crystals show the whole palette once.
      expect(layout.map((crystal) => crystal.color).slice(0, rule.palette.length)).toEqual([...rule.palette]);
    }
  });
});
