/*
 * Checks the neighbourhood's plain-number model without a renderer: walking and visiting poses,
 * house looks, rings, selection and building tiers. The pose functions return new objects, so a
 * test chains steps by reassigning the result and can start again from the frozen START_POSE. The
 * last suite feeds buildingLooks whole journeys from mapJourney, so its level thresholds come
 * through the real resource status.
 */
import { describe, expect, it } from "vitest";
import { mapJourney } from "../community-map/map.fixture.ts";
import { COMMUNITY_HOMES } from "../world/community/neighbours.ts";
import {
  buildingLooks,
  easePose,
  houseLabelLines,
  houseLook,
  moveTarget,
  nextSelection,
  ringMark,
  shortestAngle,
  spurPath,
  START_POSE,
  turnTarget,
  visitPose,
  walkKey,
  type Pose,
} from "./model.ts";

describe("walking the neighbourhood", () => {
  it("visits Willow Watch from 6.35 units toward the centre, facing the house", () => {
    // Willow Watch stands at (5.8, 9.1), 10.79 from the centre, so visitPose keeps 1 - 6.35 /
    // 10.79 = 0.41 of each coordinate: 5.8 becomes 2.39 and 9.1 becomes 3.75.
    const pose = visitPose("willow-watch")!;
    expect(pose.x).toBeCloseTo(2.39, 2);
    expect(pose.z).toBeCloseTo(3.75, 2);
    expect(pose.y).toBe(2.35);
    expect(Math.hypot(5.8 - pose.x, 9.1 - pose.z)).toBeCloseTo(6.35);
    // Walking forward from there heads straight at the house.
    const closer = moveTarget(pose, 1);
    expect(Math.hypot(5.8 - closer.x, 9.1 - closer.z)).toBeCloseTo(5.35);
    expect(visitPose("nowhere")).toBeNull();
    // Plain objects inherit a constructor property, so this id gives null only because the lookup
    // asks for the layout's own keys.
    expect(visitPose("constructor")).toBeNull();
  });

  it("stops at z -14 on the 21st step of 1.35 from the gate and stays inside the village", () => {
    let pose: Pose = START_POSE;
    // Twenty steps give 14 - 20 * 1.35 = -13, compared loosely because repeated subtraction
    // gathers rounding error. The next step would reach -14.35, but the clamp returns the limit
    // itself, so -14 can be compared exactly.
    for (let step = 1; step <= 20; step += 1) pose = moveTarget(pose, 1.35);
    expect(pose.z).toBeCloseTo(-13);
    pose = moveTarget(pose, 1.35);
    expect(pose.z).toBe(-14);
    expect(moveTarget(pose, 1.35).z).toBe(-14);
    const sideways = moveTarget(turnTarget(START_POSE, Math.PI / 2), 100);
    expect(sideways.x).toBe(-14);
    expect(moveTarget(START_POSE, "far")).toEqual(START_POSE);
    expect(turnTarget(START_POSE, undefined).yaw).toBe(0);
  });

  it("eases the yaw the short way after turning past a full circle", () => {
    let target: Pose = START_POSE;
    // 27 turns of 0.24 add up to 6.48, just over 2π, since turnTarget lets the yaw grow without
    // wrapping it.
    for (let i = 0; i < 27; i += 1) target = turnTarget(target, 0.24);
    const turned = { ...START_POSE, yaw: target.yaw };
    // Back to the gate's yaw 0: from 6.48 rad the short way is 0.2 rad back to 2π, not six radians round.
    const eased = easePose(turned, START_POSE, false);
    expect(eased.yaw).toBeCloseTo(6.48 - 0.11 * (6.48 - 2 * Math.PI));
    expect(shortestAngle(6.48, 0)).toBeCloseTo(2 * Math.PI - 6.48);
    // Reduced motion takes the whole short turn in one frame. It ends at 2π, the same heading as
    // the target's 0 but a different number, because easing adds to the camera's own yaw.
    expect(easePose(turned, START_POSE, true).yaw).toBeCloseTo(2 * Math.PI);
    const step = easePose(START_POSE, { ...START_POSE, x: 10 }, false);
    expect(step.x).toBeCloseTo(0.9);
  });

  it.each([
    ["ArrowUp", { move: 1.35 }],
    ["w", { move: 1.35 }],
    ["S", { move: -1.15 }],
    ["a", { turn: 0.24 }],
    ["ArrowRight", { turn: -0.24 }],
    ["x", null],
  ])("the key %s walks %o", (key, expected) => {
    expect(walkKey(key)).toEqual(expected);
  });
});

describe("the neighbourhood's houses", () => {
  it("sizes a house by level and additions and builds its extras from 2, 3 and 4 additions", () => {
    const mira = houseLook({ teamId: "ember", level: 4, additions: 3 });
    expect(mira.width).toBeCloseTo(3.28);
    expect(mira.depth).toBeCloseTo(2.91);
    expect(mira.roofRise).toBeCloseTo(1.34);
    expect([2, 3, 4].map((additions) => houseLook({ teamId: "moss", level: 1, additions }))).toMatchObject([
      { annex: true, crystal: false, tower: false },
      { annex: true, crystal: true, tower: false },
      { annex: true, crystal: true, tower: true },
    ]);
  });

  it("paints an unknown team in ember colours with the default walls and frames", () => {
    const stray = houseLook({ teamId: "frost", level: 2, additions: 0 });
    expect(stray).toMatchObject({ team: 0xe85d3f, walls: 0xe7d9be, frames: 0x795039 });
    expect(houseLook({ teamId: "tide", level: 2, additions: 0 })).toMatchObject({ team: 0x4ca9b8, walls: 0xd3e0dd, frames: 0x416d76 });
  });

  it("labels Mira's level-4 home with her name in capitals", () => {
    expect(houseLabelLines(COMMUNITY_HOMES[0])).toEqual(["Sunstep House", "MIRA / LEVEL 4"]);
  });

  it("runs a spur from the nearer main path to just short of the house", () => {
    // 8.7 is the larger distance, so the spur leaves the path along x = 0 at the house's own z.
    // The next house lies further out in z and its spur leaves the path along z = 0.
    expect(spurPath({ x: 8.7, z: -2.7 })).toEqual({ from: [0, -2.7], to: [8.7 * 0.78, -2.7 * 0.78] });
    expect(spurPath({ x: -2.6, z: -9.2 }).from).toEqual([-2.6, 0]);
  });

  // Support sets the colour and selection the opacity, so a house with both gets the supported
  // colour at full strength.
  it.each([
    [true, false, { visible: true, color: 0xe9bd55, opacity: 1 }],
    [false, true, { visible: true, color: 0xf8f0b4, opacity: 0.48 }],
    [true, true, { visible: true, color: 0xf8f0b4, opacity: 1 }],
    [false, false, { visible: false, color: 0xe9bd55, opacity: 0.48 }],
  ])("a house selected %s and supported %s has the ring %o", (selected, supported, expected) => {
    expect(ringMark(selected, supported)).toEqual(expected);
  });

  it("keeps a known selection and otherwise falls back to the first house", () => {
    const houses = COMMUNITY_HOMES.map((home) => home.id);
    expect(nextSelection("willow-watch", houses)).toBe("willow-watch");
    expect(nextSelection("gone", houses)).toBe("sunstep-house");
    expect(nextSelection(null, [])).toBeNull();
  });
});

describe("the shared buildings", () => {
  it("shows nothing unbuilt, and a built one's tiers by community experience", () => {
    expect(buildingLooks(null).every((look) => !look.shown)).toBe(true);
    const built = (experience: number) =>
      buildingLooks(mapJourney({ community: { experience }, map: { builtResources: ["bridge-lights"] } }));
    // Level 2 begins at exactly 180, as 179 still shows one tier. Index 0 relies on bridge-lights
    // coming first in COMMUNITY_RESOURCE_IDS.
    expect(built(180)[0]).toEqual({ id: "bridge-lights", shown: true, tiers: [true, true, false] });
    expect(built(179)[0]!.tiers).toEqual([true, false, false]);
    expect(built(520)[0]!.tiers).toEqual([true, true, true]);
    expect(built(520).slice(1).every((look) => !look.shown && look.tiers.every((tier) => !tier))).toBe(true);
  });
});
