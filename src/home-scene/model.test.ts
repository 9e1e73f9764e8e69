/*
 * Checks the estate view's plain-data logic without drawing a scene. One group turns a journey
 * into colours, a roof surface, visible details and additions; another steps an addition's state
 * and growth; the last two cover turning and presses. The press cases pass the press returned by
 * one step into the next, since those functions return new values and keep no state of their own.
 * Expected colours and thresholds are written out, so a changed palette or speed fails here.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import {
  advanceReveal,
  beginPress,
  cancelPress,
  movePress,
  releasePress,
  bannerColor,
  darken,
  dragTarget,
  growthScale,
  homeViewModel,
  isDrag,
  nextModelState,
  rotateTarget,
  START_ROTATION,
  type AdditionLook,
} from "./model.ts";

const journey = createInitialState(JOURNEY_SEED);
/**
 * Merges one level deep, so a passed customization replaces the whole fitting; callers spread the
 * journey's own fitting first to keep the other groups.
 */
const withHome = (home: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  ...journey,
  ...extra,
  home: { ...journey.home, ...home },
});

describe("the estate's view model", () => {
  it("paints a new journey's house in its default finishes and shows only Lantern Walk, as a preview", () => {
    const model = homeViewModel(journey);
    expect(model.banner).toBe(0xe85d3f);
    expect(model.roles).toMatchObject({ wall: 0xe7dfca, roof: 0x40514e, trim: 0x765237, ground: 0x648c60, path: 0xd3c69e });
    expect(model.roof).toEqual({ roughness: 0.78, metalness: 0.03, emissive: 0, emissiveIntensity: 0 });
    // Of the default finishes only the slate roof has shapes of its own.
    expect(Object.entries(model.details).filter(([, shown]) => shown)).toEqual([["charcoal-slate", true]]);
    // A new journey has forge at level 1, enough for Lantern Walk; the other additions require
    // level 2 or 3.
    expect(model.additions.filter((entry) => entry.shown)).toEqual([
      { id: "lantern-walk", sceneType: "lanterns", built: false, shown: true },
    ]);
  });

  it("makes a copper roof metallic with its seams, and an aurora roof glow faintly with its panels", () => {
    // Copper must be earned, so its id is listed as unlocked; without that the repair would put
    // slate back.
    const copper = homeViewModel(withHome({ customization: { ...journey.home.customization, roof: "weathered-copper" }, unlockedCustomizations: ["weathered-copper"] }));
    expect(copper.roles.roof).toBe(0x4f9388);
    expect(copper.roof).toEqual({ roughness: 0.42, metalness: 0.38, emissive: 0, emissiveIntensity: 0 });
    expect(copper.details["weathered-copper"]).toBe(true);
    expect(copper.details["charcoal-slate"]).toBe(false);

    const aurora = homeViewModel(withHome({ customization: { ...journey.home.customization, roof: "aurora-glass" } }));
    expect(aurora.roof).toEqual({ roughness: 0.2, metalness: 0.16, emissive: 0x234f58, emissiveIntensity: 0.28 });
    expect(aurora.details["aurora-glass"]).toBe(true);
  });

  it("falls back to the default finish for an earned one never crafted, and to ember for an unknown banner", () => {
    const model = homeViewModel(withHome({ banner: "gold", customization: { ...journey.home.customization, roof: "weathered-copper" } }));
    expect(model.roles.roof).toBe(0x40514e);
    expect(model.banner).toBe(0xe85d3f);
    expect(bannerColor("void")).toBe(0x786491);
    // Rounded per channel: 0x76 is 118, times 0.76 gives 89.68 and so 90; the whole colour becomes
    // 0x5a3e2a.
    expect(model.roles.doorAccent).toBe(darken(0x765237, 0.76));
    expect(darken(0xff8000, 0.5)).toBe(0x804000);
  });

  it("shows built additions solid and hides the locked ones", () => {
    // Forge level 2 unlocks the annex but not the prism array, which needs 3; grove and watch at 1
    // unlock nothing.
    const model = homeViewModel({
      ...journey,
      buildings: { forge: { level: 2 }, grove: { level: 1 }, watch: { level: 1 } },
      home: { ...journey.home, additions: ["lantern-walk"] },
    });
    const shown = model.additions.filter((entry) => entry.shown).map((entry) => [entry.id, entry.built]);
    expect(shown).toEqual([
      ["lantern-walk", true],
      ["workshop-annex", false],
    ]);
  });
});

describe("an addition model through its updates", () => {
  const look = (built: boolean, shown = true): AdditionLook => ({ id: "lantern-walk", sceneType: "lanterns", built, shown });

  // Each row gives the previous state, the new look, the reduced-motion flag and the result. With
  // a reveal of null, an unlocked preview appears at full size at once, while a newly built model
  // starts from 0 unless motion is reduced.
  it.each([
    ["unlocked, first shown", { built: false, reveal: null }, look(false), false, { built: false, reveal: 1, preview: true }],
    ["just built, with motion", { built: false, reveal: 1 }, look(true), false, { built: true, reveal: 0, preview: false }],
    ["just built, with reduced motion", { built: false, reveal: 1 }, look(true), true, { built: true, reveal: 1, preview: false }],
    ["built before the first update", { built: false, reveal: null }, look(true), false, { built: true, reveal: 0, preview: false }],
    ["still growing", { built: true, reveal: 0.42 }, look(true), false, { built: true, reveal: 0.42, preview: false }],
    ["locked", { built: false, reveal: null }, look(false, false), false, { built: false, reveal: null, preview: true }],
  ] as const)("%s", (_name, previous, entry, reduced, expected) => {
    expect(nextModelState(previous, entry, reduced)).toEqual(expected);
  });

  it("grows in over 29 frames, about three quarters grown at frame 10", () => {
    const scales: number[] = [];
    let reveal = 0;
    for (let frame = 1; frame <= 30; frame += 1) {
      reveal = advanceReveal(reveal);
      scales.push(growthScale(reveal));
    }
    // Ten steps of 0.035 make 0.35, and 1 minus 0.65 cubed is about 0.7254. After 28 steps the
    // reveal is 0.98, so the 29th is capped at 1; index 28 is that frame.
    expect(scales[9]).toBeCloseTo(0.7254, 4);
    expect(scales.indexOf(1)).toBe(28);
    expect(growthScale(0)).toBe(0.001);
  });
});

describe("turning the estate", () => {
  it("turns by 0.8 rad for a 100 px drag and calls a press a drag only past 5 px", () => {
    expect(dragTarget(START_ROTATION, 100)).toBeCloseTo(START_ROTATION + 0.8, 10);
    // Each axis is tested alone and the limit itself is allowed, so a diagonal of 5 and 5 stays a
    // click although it is about 7 px long.
    expect(isDrag(5, -5)).toBe(false);
    expect(isDrag(6, 0)).toBe(true);
    expect(isDrag(0, -6)).toBe(true);
  });

  it("turns by the buttons' 36 degrees and ignores a turn that is not a number", () => {
    expect(rotateTarget(START_ROTATION, Math.PI / 5)).toBeCloseTo(-0.12 + Math.PI / 5, 10);
    expect(rotateTarget(START_ROTATION, Number.NaN)).toBe(-0.12);
    expect(rotateTarget(1, "2")).toBe(1);
    expect(START_ROTATION).toBe(-0.12);
  });
});

describe("a press on the estate", () => {
  it("is a click when it never moved more than 5 px, and a turn when it did", () => {
    const press = beginPress(1, 100, 100, START_ROTATION);
    const small = movePress(press, 1, 105, 95)!;
    expect(releasePress(small.press, 1)).toEqual({ ended: true, click: true });
    const dragged = movePress(small.press, 1, 106, 100)!;
    // Back over the spot where it began, it stays a turn.
    const back = movePress(dragged.press, 1, 100, 100)!;
    // The dragged flag is carried from press to press, so the zero offset here cannot turn the
    // gesture back into a click.
    expect(releasePress(back.press, 1)).toEqual({ ended: true, click: false });
    // Offsets are measured from where the press began, not from the last move, so returning there
    // restores the starting target exactly.
    expect(back.target).toBe(START_ROTATION);
  });

  it("ends on a cancelled touch, after which a later move turns nothing", () => {
    const press = beginPress(4, 10, 10, 0);
    expect(cancelPress(press, 9)).toBe(press);
    const cancelled = cancelPress(press, 4);
    expect(cancelled).toBeNull();
    expect(movePress(cancelled, 4, 200, 10)).toBeNull();
    expect(releasePress(cancelled, 4)).toEqual({ ended: false, click: false });
  });

  it("follows only the pointer that pressed", () => {
    const press = beginPress(1, 0, 0, 0);
    expect(movePress(press, 2, 50, 0)).toBeNull();
    expect(movePress(press, 1, 50, 0)!.target).toBeCloseTo(0.4, 10);
  });
});
