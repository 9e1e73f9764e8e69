/*
 * Checks the number work behind the sports view with worked cases: palette colours, orbit and
 * input changes, camera and arrow placement, where the figures stand, and when the arena must be
 * laid out again. The reset is tested end to end, with resetOrbit feeding overviewCamera, whose
 * position and target drive a real three.js camera that has to see every surface corner. The
 * rebuild cases pass a record of what was laid out plus the previous and next runs, so the order
 * of those two runs matters.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { DEFAULT_PLAYER_AVATAR } from "../player/profile.ts";
import type { EightBallRun } from "../sports/eight-ball.ts";
import { resolveMiniGolf, type MiniGolfRun } from "../sports/mini-golf.ts";
import { createSport, resolveSportAction, type SportRun } from "../sports/sport.ts";
import {
  adjustOrbit,
  aimArrow,
  avatarPalette,
  dragChange,
  fieldOfView,
  golferPlacement,
  keyChange,
  layoutKey,
  lookBackOrbit,
  needsRebuild,
  overviewCamera,
  poolStance,
  resetOrbit,
  ringX,
  startArrow,
  START_ORBIT,
  surfaceCorners,
  type Lens,
  type Orbit,
  type SurfaceSport,
  tennisPlace,
  wheelChange,
  wrapDegrees,
  type LaidOut,
} from "./model.ts";

const AVATAR = JSON.stringify(DEFAULT_PLAYER_AVATAR);
/**
 * The record a freshly laid out arena would hold for this run. The hole is kept for mini-golf and
 * is null for the other sports.
 */
const laidOutFor = (run: SportRun): LaidOut => ({ key: layoutKey(run), avatar: AVATAR, hole: run.id === "mini-golf" ? run.hole : null });

describe("the avatar palette", () => {
  it("dresses the figure in the chosen skin, hair, outfit and its accent", () => {
    expect(avatarPalette({ skin: "deep", hair: "silver", outfit: "ember" })).toEqual({
      shirt: 0x9c4939,
      shorts: 0xe9bd55,
      skin: 0x754631,
      hair: 0xbfc4bf,
    });
  });

  // The two fallbacks differ in the skin: a missing avatar gives 0xb97854, while an unknown skin
  // id gives 0xd99a73. The other three colours come out the same either way.
  it("takes the default avatar when there is none, and each category's first option for an unknown id", () => {
    expect(avatarPalette(undefined)).toEqual({ shirt: 0x315d55, shorts: 0xa9d6dd, skin: 0xb97854, hair: 0x292622 });
    expect(avatarPalette({ skin: "green", hair: "blue", outfit: "cape" } as never)).toEqual({
      shirt: 0x315d55,
      shorts: 0xa9d6dd,
      skin: 0xd99a73,
      hair: 0x292622,
    });
  });
});

describe("the orbit", () => {
  // The range includes -180 but not 180, so 180 and 540 both land on -180. NaN becomes 0, which
  // keeps a bad number out of the camera maths.
  it.each([
    [170, 170],
    [180, -180],
    [-180, -180],
    [185, -175],
    [-190, 170],
    [540, -180],
    [Number.NaN, 0],
  ])("wraps %s degrees to %s", (value, wrapped) => {
    expect(wrapDegrees(value)).toBe(wrapped);
  });

  it("turns from 170 by 15 to -175, and keeps pitch and distance within their ranges", () => {
    // 170 plus 15 is 185, past the end of the range, so a full 360 comes off and leaves -175.
    const turned = adjustOrbit({ ...START_ORBIT, yaw: 170 }, { yaw: 15 });
    expect(turned.yaw).toBe(-175);
    // Changes of 9 either way overshoot on purpose to show both limits: pitch stays within -0.55
    // to 1.5 and distance within 0.65 to 4.5.
    expect(adjustOrbit(START_ORBIT, { pitch: 9, zoom: 9 })).toMatchObject({ pitch: 1.5, distance: 4.5 });
    expect(adjustOrbit(START_ORBIT, { pitch: -9, zoom: -9 })).toMatchObject({ pitch: -0.55, distance: 0.65 });
    expect(adjustOrbit(START_ORBIT, { yaw: Number.NaN })).toEqual(START_ORBIT);
  });

  it("looks back to 180 keeping the distance, and resets to the player's end square to the surface, keeping the aim", () => {
    const moved = { yaw: 40, pitch: 0.6, distance: 2, aim: 25 };
    expect(lookBackOrbit(moved)).toEqual({ yaw: 180, pitch: 0, distance: 2, aim: 25 });
    // The reset yaw is the aim negated, so yaw plus aim comes to 0 and the camera stands square to
    // the surface. DESKTOP is declared further down, which works because this callback runs after
    // the module has been evaluated.
    expect(resetOrbit(moved, "eight-ball", DESKTOP)).toEqual({ yaw: -25, pitch: 0, distance: 1, aim: 25 });
    // The next turn after a look back wraps again.
    expect(adjustOrbit(lookBackOrbit(moved), { yaw: 15 }).yaw).toBe(-165);
  });

  it("reads drags, the wheel and the arrow keys", () => {
    // Ten pixels across give 3.2 degrees, 0.32 a pixel, and five pixels up give -0.04 of pitch,
    // 0.008 a pixel.
    expect(dragChange(10, -5)).toEqual({ yaw: 3.2, pitch: -0.04 });
    // The wheel counts by its sign alone: 120 and -3 both zoom by 0.2, in opposite directions, and
    // 0 gives null instead of an empty change.
    expect(wheelChange(120)).toEqual({ zoom: 0.2 });
    expect(wheelChange(-3)).toEqual({ zoom: -0.2 });
    expect(wheelChange(0)).toBeNull();
    expect(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "a"].map(keyChange)).toEqual([
      { yaw: -8 },
      { yaw: 8 },
      { zoom: -0.15 },
      { zoom: 0.15 },
      null,
    ]);
  });
});

/** The stages the hall gives the view: a desktop's wide strip and a phone's near-square. */
const DESKTOP: Lens = { aspect: 1106 / 480, fov: 43 };
const PHONE: Lens = { aspect: 344 / 410, fov: 64 };

/** Whether a real camera standing where the orbit puts it sees every corner of the surface. */
function cameraSeesSurface(sport: SurfaceSport, orbit: Orbit, lens: Lens): boolean {
  const view = overviewCamera(sport, orbit, orbit.aim);
  const camera = new PerspectiveCamera(lens.fov, lens.aspect, 0.1, 90);
  camera.position.set(...view.position);
  camera.lookAt(...view.target);
  // Brings the camera's inverse world matrix up to date with the position and rotation just set,
  // since project reads that matrix.
  camera.updateMatrixWorld();
  return surfaceCorners(sport).every((corner) => {
    const seen = new Vector3(...corner).project(camera);
    // Projected x and y run from -1 to 1 across the picture. A point behind the camera can also
    // fall in that span, but its depth comes out above 1, so the last test rejects it along with
    // points past the far plane.
    return Math.abs(seen.x) <= 1 && Math.abs(seen.y) <= 1 && seen.z < 1;
  });
}

describe("resetting the view", () => {
  it("used to leave a turned table cut off at the desktop's size, which the reset now frames", () => {
    const aimed = { ...START_ORBIT, aim: 20 };
    expect(cameraSeesSurface("eight-ball", aimed, DESKTOP)).toBe(false);
    expect(cameraSeesSurface("eight-ball", resetOrbit(aimed, "eight-ball", DESKTOP), DESKTOP)).toBe(true);
  });

  // The last column says whether the starting distance of 1 already frames the surface or the
  // reset must back away because the stage is too narrow.
  it.each([
    ["eight-ball", "desktop", DESKTOP, "start"],
    ["eight-ball", "phone", PHONE, "start"],
    ["mini-golf", "desktop", DESKTOP, "start"],
    ["mini-golf", "phone", PHONE, "start"],
    ["eight-ball", "stage barely wider than tall", { aspect: 0.95, fov: 43 }, "farther"],
    ["eight-ball", "tall narrow stage", { aspect: 0.35, fov: 64 }, "farther"],
  ] as const)("frames the whole %s surface on a %s, square to it, from the nearest distance that does", (sport, _stage, lens, from) => {
    for (const aim of [0, 20, -135, 179]) {
      // Yaw, pitch and distance all start away from their reset values, so a reset that left one
      // of them alone would fail.
      const moved = { yaw: 70, pitch: 1.2, distance: 0.7, aim };
      const reset = resetOrbit(moved, sport, lens);
      expect(reset).toMatchObject({ pitch: 0, aim });
      // The sum is wrapped because yaw and aim have to cancel as directions, where a difference of
      // a full turn does not count.
      expect(wrapDegrees(reset.yaw + aim)).toBeCloseTo(0, 10);
      expect(overviewCamera(sport, reset, aim).position[0]).toBeCloseTo(0, 10);
      expect(cameraSeesSurface(sport, reset, lens)).toBe(true);
      if (from === "start") expect(reset.distance).toBe(1);
      else {
        expect(reset.distance).toBeGreaterThan(1);
        // Moving 0.05 nearer loses a corner, so the chosen distance is less than 0.05 beyond the
        // nearest one that works.
        expect(cameraSeesSurface(sport, { ...reset, distance: reset.distance - 0.05 }, lens)).toBe(false);
      }
    }
  });
});

describe("the cameras and guides", () => {
  it("gives a portrait stage the wider field", () => {
    expect(fieldOfView(300, 600)).toBe(64);
    expect(fieldOfView(800, 400)).toBe(43);
    // These two pin the switch: a width of 0.89 of the height still takes the wide field, and 0.9
    // already takes the narrow one.
    expect(fieldOfView(89, 100)).toBe(64);
    expect(fieldOfView(90, 100)).toBe(43);
  });

  it("stands over the player's end at aim 0 and yaw 0, and circles with aim plus yaw", () => {
    const pool = overviewCamera("eight-ball", START_ORBIT, 0);
    expect(pool.target).toEqual([0, 0.15, -0.15]);
    expect(pool.position[0]).toBeCloseTo(0, 10);
    expect(pool.position[1]).toBeCloseTo(11.55, 10);
    expect(pool.position[2]).toBeCloseTo(15.35, 10);
    // Yaw 60 and aim 30 add up to 90, a quarter turn, which puts the camera out along +x with z at
    // 0.
    const golf = overviewCamera("mini-golf", { ...START_ORBIT, yaw: 60, distance: 4, pitch: 1 }, 30);
    expect(golf.position[0]).toBeCloseTo(64.8, 10);
    expect(golf.position[1]).toBeCloseTo(0.15 + 23.6 + 2.2, 10);
    expect(golf.position[2]).toBeCloseTo(0, 10);
    // The aim handed back is wrapped as well: 190 less 360 is -170.
    expect(overviewCamera("eight-ball", START_ORBIT, 190).aim).toBe(-170);
  });

  it("points the arrow along the aim, longer with more power, with power bounded", () => {
    const ball = { x: 0, y: 0.33, z: 4.85 };
    const straight = aimArrow(ball, 0, 1);
    expect(straight.origin[1]).toBeCloseTo(0.41, 10);
    expect(straight.direction[0]).toBeCloseTo(0, 10);
    expect(straight.direction[2]).toBeCloseTo(-1, 10);
    // Full power gives 2.1 + 3.1 = 5.2.
    expect(straight.length).toBeCloseTo(5.2, 10);
    const right = aimArrow(ball, 90, 0);
    expect(right.direction[0]).toBeCloseTo(1, 10);
    // Power 0 does not shrink the arrow to 2.1: the extra 0.62 is 3.1 times 0.2, so power counts
    // as at least 0.2.
    expect(right.length).toBeCloseTo(2.1 + 0.62, 10);
    // Power that is not a number counts as 0.55.
    expect(aimArrow(ball, 0, "strong").length).toBeCloseTo(2.1 + 3.1 * 0.55, 10);
  });

  it("starts the pool arrow at length 4 and the putt arrow at 3.6, straight down the surface", () => {
    const pool = startArrow("eight-ball", { x: 0, y: 0.33, z: 4.85 });
    expect(pool).toMatchObject({ direction: [0, 0, -1], length: 4, headLength: 0.38, headWidth: 0.2 });
    // The arrow floats 0.08 above the ball's centre, 0.33 + 0.08 here and 0.34 + 0.08 for the
    // putt. The height is compared loosely because such sums need not be exact in floating point.
    expect(pool.origin[1]).toBeCloseTo(0.41, 10);
    expect([pool.origin[0], pool.origin[2]]).toEqual([0, 4.85]);
    const golf = startArrow("mini-golf", { x: -2.65, y: 0.34, z: 5.2 });
    expect(golf).toMatchObject({ direction: [0, 0, -1], length: 3.6, headLength: 0.35, headWidth: 0.18 });
    expect(golf.origin[1]).toBeCloseTo(0.42, 10);
    expect([golf.origin[0], golf.origin[2]]).toEqual([-2.65, 5.2]);
  });

  it.each([
    [{ x: 0, y: 0.33, z: 4.85 }, 0],
    [{ x: 2.1, y: 0.33, z: -3.4 }, 20],
    [{ x: -3.3, y: 0.33, z: 1.2 }, -135],
    [{ x: 1, y: 0.33, z: 6 }, 180],
  ])("stands the pool player at the cue ball at %o for an aim of %s degrees, turned with the aim", (ball, aim) => {
    // The body follows 0.28 of the aim, turning against it from a start of half a turn. At an aim
    // of 180 it stands at 0.72 of pi.
    const stance = poolStance(ball, aim);
    expect(stance.figure).toBeCloseTo(Math.PI - (0.28 * aim * Math.PI) / 180, 10);
    // Wherever the ball rests, the player stands the same way about it.
    const atSpot = poolStance({ x: 0, y: 0.33, z: 0 }, aim);
    expect(stance.cue).toBeCloseTo(atSpot.cue, 10);
    // The comparison stance has its ball at x 0 and z 0, so its position is already the offset
    // from the ball. Taking the ball away here must leave that same offset.
    expect(stance.position[0] - ball.x).toBeCloseTo(atSpot.position[0], 10);
    expect(stance.position[2] - ball.z).toBeCloseTo(atSpot.position[2], 10);
  });

  it("places the tennis ring across the far court and the player in whole lanes", () => {
    // Angles are held to 55 either way, so -80 lands where -55 does. Between the limits the scale
    // is even: 27.5 is half of 55 and gives half of 3.35.
    expect([-80, -55, 0, 27.5, 55].map(ringX)).toEqual([-3.35, -3.35, 0, 1.675, 3.35]);
    // 0.6 rounds to lane 1, and lanes lie 2.75 apart. Below, -4 is held to lane -1 and a word
    // falls back to the middle lane.
    expect(tennisPlace(0.6)).toEqual({ lane: 1, x: 2.75, turn: Math.PI - 0.12 });
    expect(tennisPlace(-4)).toMatchObject({ lane: -1, x: -2.75 });
    expect(tennisPlace("left")).toMatchObject({ lane: 0, x: 0 });
  });

  it("stands the golfer 0.72 to the right of the line to the cup, facing along it", () => {
    const ahead = golferPlacement({ x: 0, z: 5.25 }, { x: 0, z: -5.35 });
    expect(ahead.x).toBeCloseTo(0.72, 10);
    expect(ahead.z).toBeCloseTo(5.25, 10);
    expect(ahead.turn).toBeCloseTo(Math.PI, 10);
    // Facing +x, the right-hand side is +z, so the 0.72 moves from x to z.
    const across = golferPlacement({ x: 0, z: 0 }, { x: 3, z: 0 });
    expect(across.x).toBeCloseTo(0, 10);
    expect(across.z).toBeCloseTo(0.72, 10);
    // A ball on the cup has no line: the side falls back to a length of 1.
    expect(golferPlacement({ x: 1, z: 1 }, { x: 1, z: 1 })).toEqual({ x: 1, z: 1, turn: 0 });
  });
});

describe("when the arena is laid out afresh", () => {
  const pool = createSport("eight-ball", 1, 7) as EightBallRun;
  // The same rack after one shot that pocketed nothing. Passing pool before shotPool is play going
  // on, and the reverse order is a restart.
  const shotPool = resolveSportAction(pool, { pocketed: 0 });

  it("keeps a redraw of the same run, and the balls where the last shot left them", () => {
    expect(needsRebuild(laidOutFor(pool), pool, shotPool, AVATAR)).toBe(false);
    expect(needsRebuild(laidOutFor(pool), shotPool, shotPool, AVATAR)).toBe(false);
  });

  // Each row changes one thing that must force a new layout. In the last one the key and avatar
  // still match, so the step back from shotPool to pool is the sole sign of the restart.
  it.each([
    ["nothing laid out yet", { key: null, avatar: null, hole: null }, null, pool, AVATAR],
    ["another sport", laidOutFor(pool), pool, createSport("tennis"), AVATAR],
    ["the next level", laidOutFor(pool), shotPool, createSport("eight-ball", 2, 7), AVATAR],
    ["a new avatar", laidOutFor(pool), shotPool, shotPool, JSON.stringify({ ...DEFAULT_PLAYER_AVATAR, outfit: "moss" })],
    ["a restarted rack", laidOutFor(pool), shotPool, pool, AVATAR],
  ] as const)("rebuilds for %s", (_case, laid, previous, run, avatar) => {
    expect(needsRebuild(laid, previous, run, avatar)).toBe(true);
  });

  it("puts the golf ball back on the first tee when a course is restarted on its first hole", () => {
    const course = createSport("mini-golf") as MiniGolfRun;
    const putted = resolveMiniGolf(course, { holed: false, distance: 4 });
    // A missed putt stays on hole 0, so the hole number alone cannot tell a restart from play
    // going on.
    expect(putted.hole).toBe(0);
    expect(needsRebuild(laidOutFor(course), course, putted, AVATAR)).toBe(false);
    expect(needsRebuild(laidOutFor(course), putted, course, AVATAR)).toBe(true);
    const holed = resolveMiniGolf(putted, { holed: true, distance: 0 });
    // Holing out calls for a new layout, where the missed putt above kept the old one.
    expect(needsRebuild(laidOutFor(putted), putted, holed, AVATAR)).toBe(true);
  });
});
