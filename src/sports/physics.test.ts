/*
 * Plays pool, tennis and mini-golf shots through a real SportsPhysics, then checks both the result
 * that play resolves to and where the balls lie. A test sets the arena up for a run before it
 * plays that run, because setup places the bodies the shot moves. Chance comes from the run's
 * seed, so tests search for a seed with the outcome they need or recompute the same unit through
 * seededUnit. The stepping tests supply their own schedule to count ticks or to leave a shot
 * hanging part-way.
 */
import { Vec3 } from "cannon-es";
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../core/random.ts";
import { BALL_RADIUS, type ArenaOptions, type BodyMesh } from "./arena.ts";
import { createEightBall, resolveEightBall, type EightBallRun } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import {
  CUE_SPOT,
  GOLF_HOLES,
  RACK_NUMBERS,
  SERVE_POINT,
  SportsPhysics,
  landedIn,
  seededUnit,
  tennisPointWinner,
} from "./physics.ts";
import { createSport } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";
import { POOL_POCKET_POSITIONS } from "./rules.ts";

/** Reduced motion: every shot runs in one tick, so the tests need no timers. */
const physics = () => new SportsPhysics({ reducedMotion: () => true });

/**
 * Copies the coordinates into a plain object, so a position read before a shot stays as it was
 * while the body moves on.
 */
const at = (ball: BodyMesh) => ({ x: ball.body.position.x, y: ball.body.position.y, z: ball.body.position.z });

/**
 * The black counts as shown, the cue ball does not. The numeric comparator matters, as a plain
 * sort would put 10 before 2.
 */
const shownNumbers = (arena: SportsPhysics) =>
  arena.poolBalls.filter((ball) => !ball.pocketed && ball.info.kind !== "cue").map((ball) => ball.info.number!).sort((a, b) => a - b);

/** Every ball on the table lies on the felt, within the cushions, out of the pockets and apart from the others. */
function expectOnTheFeltApart(arena: SportsPhysics) {
  const shown = arena.poolBalls.filter((ball) => !ball.pocketed).map(at);
  for (const [index, ball] of shown.entries()) {
    expect(ball.y).toBeGreaterThan(0);
    // Positions are ball centres, so the limit is drawn in by one radius to keep the ball's edge
    // inside the cushion.
    expect(Math.abs(ball.x)).toBeLessThan(4.21 - BALL_RADIUS);
    expect(Math.abs(ball.z)).toBeLessThan(6.76 - BALL_RADIUS);
    for (const [x, z] of POOL_POCKET_POSITIONS) expect(Math.hypot(ball.x - x, ball.z - z)).toBeGreaterThan(0.63);
    // Slicing from the next index compares each pair once and never a ball with itself. Exactly
    // two radii apart means touching, which is allowed.
    for (const other of shown.slice(index + 1)) expect(Math.hypot(ball.x - other.x, ball.z - other.z)).toBeGreaterThanOrEqual(2 * BALL_RADIUS);
  }
}

/** A seed whose rival pot on the first shot does not fire, so only the assisted pot can add a ball. */
function quietSeed(): number {
  let seed = 1;
  // A unit of exactly 0.58 counts as quiet, so the loop stops at the first seed whose unit is not
  // above it. The open-table test searches for the opposite.
  while (seededUnit(seed + 29) > 0.58) seed += 1;
  return seed;
}

describe("layouts", () => {
  it("racks 15 balls in five rows behind the apex, the black in the middle of the third", () => {
    const arena = physics();
    arena.setupEightBall(createEightBall(1, 1));
    // The cue ball comes first in poolBalls; later tests rely on that when they take index 0.
    const [cue, ...rack] = arena.poolBalls;
    expect(cue!.info).toEqual({ kind: "cue", number: 0, index: 0 });
    expect(at(cue!)).toEqual({ ...CUE_SPOT });
    // Read in rows of 1, 2, 3, 4 and 5, the third row is 10, 8, 3, which puts the black in its
    // middle at index 4.
    expect(rack.map((ball) => ball.info.number)).toEqual([1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 13, 6, 14, 7, 15]);
    expect(rack.map((ball) => ball.info.kind).join(" ")).toBe(
      "spot stripe spot stripe black spot stripe spot stripe spot stripe spot stripe spot stripe",
    );
    expect(at(rack[0]!)).toEqual({ x: 0, y: 0.33, z: -2.15 });
    // Rows lie 0.54 apart: two rows behind the apex is -2.15 - 1.08 = -3.23, and four rows behind
    // is -2.15 - 2.16 = -4.31.
    expect(at(rack[4]!)).toMatchObject({ x: 0, z: -3.23 });
    const last = at(rack[14]!);
    // Neighbours in a row are 0.6 apart, so five balls centred on 0 run from -1.2 to 1.2.
    // Closeness is enough because the sums carry floating-point error.
    expect(last.x).toBeCloseTo(1.2, 10);
    expect(last.z).toBeCloseTo(-4.31, 10);
  });

  it.each([
    ["eight-ball", 0.035, 0.82],
    ["tennis", 0.05, 0.68],
    ["mini-golf", 0.2, 0.12],
  ] as const)("gives %s its own default contact", (id, friction, restitution) => {
    const arena = physics();
    arena.setup(createSport(id));
    expect(arena.world.defaultContactMaterial).toMatchObject({ friction, restitution });
    expect(arena.world.gravity.y).toBe(-9.82);
    expect(arena.world.allowSleep).toBe(true);
  });

  it("serves the tennis ball from its point and lays each golf hole out from its tee", () => {
    const arena = physics();
    arena.setupTennis(createSport("tennis") as TennisRun);
    expect(at(arena.tennisBall!)).toEqual({ ...SERVE_POINT });
    // One arena is set up again for each hole, so this also shows that a new layout replaces the
    // ball and hole of the one before.
    for (const [hole, layout] of GOLF_HOLES.entries()) {
      arena.setupMiniGolf({ ...createSport("mini-golf"), hole } as MiniGolfRun);
      expect(at(arena.golfBall!)).toEqual(layout.start);
      expect(arena.golfHole).toBe(layout);
    }
    // Hole 3 is one past the last index, the state of a finished course; the arena must still have
    // a layout to show and keeps the last one.
    arena.setupMiniGolf({ ...createSport("mini-golf"), hole: 3 } as MiniGolfRun);
    expect(arena.golfHole).toBe(GOLF_HOLES[2]);
  });
});

describe("the 8-ball shot", () => {
  // Aimed square at the side cushion, softly: the simulation pots nothing, so any pot is the assisted or rival one.
  const softShot = async (power: number, run: EightBallRun) => {
    // Each shot gets a fresh arena, so a ball potted at one power cannot be missing from the table
    // at the next.
    const arena = physics();
    arena.setupEightBall(run);
    return (await arena.play({ aim: 90, power }, run))?.pottedBalls as { kind: string; number: number }[];
  };

  it("assists the black from 24% once the group is clear, and an own ball from 29%", async () => {
    const seed = quietSeed();
    // The two runs share a seed and differ in whether own balls remain, so the gap between their
    // thresholds comes from that alone. From 24% to 28% just the cleared run is given a ball.
    const clear = { ...createEightBall(1, seed), playerGroup: "spots", opponentGroup: "stripes", spotsRemaining: 0, playerRemaining: 0 } as EightBallRun;
    const open = { ...createEightBall(1, seed), playerGroup: "spots", opponentGroup: "stripes" } as EightBallRun;
    // Counting in whole percents and dividing keeps 0.24 and 0.29 exact to the literal; adding
    // 0.01 repeatedly would drift around the thresholds.
    for (let percent = 20; percent <= 35; percent += 1) {
      const kindsClear = (await softShot(percent / 100, clear)).map((ball) => ball.kind);
      const kindsOpen = (await softShot(percent / 100, open)).map((ball) => ball.kind);
      expect(kindsClear, `${percent}% clear`).toEqual(percent >= 24 ? ["black"] : []);
      expect(kindsOpen, `${percent}% with own balls left`).toEqual(percent >= 29 ? ["spot"] : []);
    }
  });

  it("on an open table still pots the most-moved coloured ball, and the first stripe when the unit is above 0.58", async () => {
    let seed = 1;
    // Stops at the first seed above 0.58, so the rival's pot happens in the same shot as the
    // assisted one and both appear in one result.
    while (seededUnit(seed + 29) <= 0.58) seed += 1;
    const run = createEightBall(1, seed);
    const arena = physics();
    arena.setupEightBall(run);
    const potted = (await arena.play({ aim: 90, power: 0.55 }, run))?.pottedBalls as { kind: string; number: number }[];
    // Nothing was struck, so the first coloured ball in rack order goes, then the first stripe left.
    expect(potted).toEqual([{ kind: "spot", number: 1 }, { kind: "stripe", number: 9 }]);
    expect(arena.poolBalls.filter((ball) => ball.pocketed).map((ball) => ball.info.number)).toEqual([1, 9]);
  });

  it("puts a pocketed cue ball back on its spot and assists nothing", async () => {
    const run = createEightBall(1, 1);
    const arena = physics();
    arena.setupEightBall(run);
    const cue = arena.poolBalls[0]!;
    arena.placeAtRest(cue, { x: 3.4, y: 0.27, z: 5.9 });
    // Angles are measured from negative z towards positive x, hence atan2(dx, -dz). From (3.4,
    // 5.9) to (4.02, 6.55) that is atan2(0.62, -0.65), about 136 degrees, into the corner.
    const aim = (Math.atan2(4.02 - 3.4, -(6.55 - 5.9)) * 180) / Math.PI;
    const result = await arena.play({ aim, power: 0.6 }, run);
    // The power is above the 0.55 that earned an assisted ball on the open table, so a list with
    // the cue ball alone shows that a scratch cancels the assistance.
    expect(result?.pottedBalls).toEqual([{ kind: "cue", number: 0 }]);
    expect(cue.pocketed).toBe(false);
    expect(at(cue)).toEqual({ ...CUE_SPOT });
    // Speed left on the returned ball would carry it off its spot when the next shot is simulated.
    expect(cue.body.velocity.length()).toBe(0);
  });

  it("counts a ball that leaves the table away from the pockets as down, and the cue ball as a scratch back on its spot", async () => {
    const run = createEightBall(1, quietSeed());
    const arena = physics();
    arena.setupEightBall(run);
    const nine = arena.poolBalls.find((ball) => ball.info.number === 9)!;
    // A z of 7.4 lies beyond the cushion at 6.76, so the ball has no felt under it and drops. The
    // weak shot and quiet seed add no other pot to the list.
    arena.placeAtRest(nine, { x: 0, y: 0.33, z: 7.4 });
    const off = await arena.play({ aim: 90, power: 0.2 }, run);
    expect(off?.pottedBalls).toEqual([{ kind: "stripe", number: 9 }]);
    expect(nine.pocketed).toBe(true);
    expect(arena.escapes).toHaveLength(1);

    const cue = arena.poolBalls[0]!;
    arena.placeAtRest(cue, { x: 0, y: 0.33, z: 7.4 });
    const scratch = await arena.play({ aim: 0, power: 0.2 }, run);
    expect(scratch?.pottedBalls).toEqual([{ kind: "cue", number: 0 }]);
    expect(at(cue)).toEqual({ ...CUE_SPOT });
  });

  it("hides the balls the opponent potted, keeping the first of each group in rack order", () => {
    const arena = physics();
    arena.setupEightBall(createEightBall(1, 1));
    // Spots stand in rack order 1 to 7, so keeping the first five hides 6 and 7.
    arena.matchRack({ spotsRemaining: 5, stripesRemaining: 7, status: "playing" });
    expect(arena.poolBalls.filter((ball) => ball.pocketed).map((ball) => ball.info.number)).toEqual([6, 7]);
    // A hidden ball is moved well below the felt, not just flagged, so it cannot be struck.
    expect(arena.poolBalls.find((ball) => ball.info.number === 7)!.body.position.y).toBe(-5);
    // The second call changes only what differs: 6 and 7 stay out and the last stripe in rack
    // order, 15, joins them.
    arena.matchRack({ spotsRemaining: 5, stripesRemaining: 6, status: "playing" });
    expect(arena.poolBalls.filter((ball) => ball.pocketed).map((ball) => ball.info.number)).toEqual([6, 7, 15]);
  });

  it("brings back the balls a break potted when the rules still count them, each on the felt and clear of the others", async () => {
    const run = createEightBall(1, 1);
    const arena = physics();
    arena.setupEightBall(run);
    const result = await arena.play({ aim: 0, power: 0.3 }, run);
    const potted = (result?.pottedBalls as { number: number }[]).map((ball) => ball.number);
    expect(potted.length).toBeGreaterThan(0);
    // A subset check, because the table may hold more pocketed balls than this result names.
    expect(arena.poolBalls.filter((ball) => ball.pocketed).map((ball) => ball.info.number)).toEqual(expect.arrayContaining(potted));

    // The rules took another result for that shot: nothing went down.
    arena.matchRack(run);
    expect(shownNumbers(arena)).toEqual([...RACK_NUMBERS].sort((a, b) => a - b));
    expectOnTheFeltApart(arena);
    // Matching to the shot's own result takes the same number of each group out again.
    const after = resolveEightBall(run, result!);
    arena.matchRack(after);
    expect(arena.poolBalls.filter((ball) => ball.info.kind === "spot" && !ball.pocketed)).toHaveLength(after.spotsRemaining);
    expect(arena.poolBalls.filter((ball) => ball.info.kind === "stripe" && !ball.pocketed)).toHaveLength(after.stripesRemaining);
  });

  // Five spots and six stripes are up before matching. Six spots brings back just 1; four spots
  // hides 7 instead, the last in rack order. The black returns while the rack is "playing" and
  // stays out once it is over.
  it.each([
    ["every ball counted", { spotsRemaining: 7, stripesRemaining: 7, status: "playing" }, "1 2 3 4 5 6 7 8 9 10 11 12 13 14 15"],
    ["one spot and one stripe down", { spotsRemaining: 6, stripesRemaining: 6, status: "playing" }, "1 3 4 5 6 7 8 10 11 12 13 14 15"],
    ["three spots down, the stripes all up", { spotsRemaining: 4, stripesRemaining: 7, status: "playing" }, "3 4 5 6 8 9 10 11 12 13 14 15"],
    ["a rack that is over", { spotsRemaining: 5, stripesRemaining: 6, status: "defeat" }, "3 4 5 6 7 10 11 12 13 14 15"],
  ] as const)("matches a table missing 1, 2, 8 and 9 to %s", (_case, counts, shown) => {
    const arena = physics();
    arena.setupEightBall(createEightBall(1, 1));
    for (const number of [1, 2, 8, 9]) arena.takeOut(arena.poolBalls.find((ball) => ball.info.number === number)!);
    arena.matchRack(counts);
    expect(shownNumbers(arena).join(" ")).toBe(shown);
    expectOnTheFeltApart(arena);
  });

  it("brings a ball back beside its rack spot when another ball stands on it", () => {
    const arena = physics();
    arena.setupEightBall(createEightBall(1, 1));
    const apex = arena.poolBalls.find((ball) => ball.info.number === 1)!;
    const spot = at(apex);
    arena.takeOut(apex);
    // The cue ball takes the apex spot, so putting ball 1 back exactly there would overlap two
    // bodies and make them spring apart.
    arena.placeAtRest(arena.poolBalls[0]!, spot);
    arena.matchRack({ spotsRemaining: 7, stripesRemaining: 7, status: "playing" });
    expect(apex.pocketed).toBe(false);
    expect(at(apex)).not.toEqual(spot);
    expect(Math.hypot(apex.body.position.x - spot.x, apex.body.position.z - spot.z)).toBeLessThan(1.5);
    expectOnTheFeltApart(arena);
  });

  it("answers a scratch when there is no cue ball, and nothing while a shot is running", async () => {
    // This schedule never runs its tick, so the first shot stays in progress for as long as the
    // test needs it to.
    const arena = new SportsPhysics({ reducedMotion: () => false, schedule: () => 0, cancel: () => {} });
    const run = createEightBall(1, 1);
    arena.setupEightBall(run);
    const first = arena.play({ aim: 0, power: 1 }, run);
    expect(await arena.play({ aim: 0, power: 1 }, run)).toBeNull();
    // The reset must settle the pending promise, or the await on the next line would never finish.
    // It also removes the balls, which sets up the scratch answer below.
    arena.resetPhysics();
    await first;
    expect(await arena.play({ aim: 0, power: 1 }, run)).toEqual({ pocketed: 0, opponentPocketed: 0, eightBall: false, scratch: true });
  });

  it("plays the same shot the same way twice", async () => {
    // Both runs start from a new arena, and positions are compared without tolerance, so any clock
    // or unseeded randomness in a shot would show here.
    const shot = async () => {
      const arena = physics();
      const run = createEightBall(1, 77);
      arena.setupEightBall(run);
      const result = await arena.play({ aim: 3, power: 0.9 }, run);
      return { result, balls: arena.poolBalls.map(at) };
    };
    expect(await shot()).toEqual(await shot());
  });

  it("loses no ball under the table and never gains energy over 1,000 seeded shots", async () => {
    // A fixed seed makes the thousand shots the same on each run, so a failure can be reproduced.
    const random = createSeededRandom(4242);
    const arena = physics();
    let run = createEightBall(1, 1);
    let shots = 0;
    for (let shot = 0; shot < 1000; shot += 1) {
      // A fresh rack every ten shots, so the shots meet full, broken and thinned tables alike.
      if (shot % 10 === 0) {
        run = createEightBall(1, 1 + shot);
        arena.setupEightBall(run);
      }
      const aim = random() * 360 - 180;
      const power = 0.2 + random() * 0.8;
      const cue = arena.poolBalls[0]!;
      // These are shots 1, 51, 101 and so on, 20 in all, and each comes right after a fresh rack.
      if (shot % 50 === 1) {
        // Measure one shot in fifty step by step: its energy never rises above what the cue gave.
        cue.body.applyImpulse(new Vec3(5.8 * power * Math.sin((aim * Math.PI) / 180), 0, -5.8 * power * Math.cos((aim * Math.PI) / 180)));
        const start = arena.energy();
        // The tiny factor allows for rounding alone; a bounce that adds energy would exceed it.
        await arena.simulate(260, () => expect(arena.energy()).toBeLessThanOrEqual(start * (1 + 1e-9)));
        // The measured shot bypassed play, so the table is racked again before normal shots go on.
        arena.setupEightBall(run);
        continue;
      }
      // The run is not resolved between shots; just its shot count moves on, while potted balls
      // stay off until the next rack.
      await arena.play({ aim, power }, { ...run, shots });
      shots += 1;
      for (const ball of arena.poolBalls) {
        if (ball.pocketed) continue;
        const { x, y, z } = ball.body.position;
        // A ball may press slightly into the felt, so 0.05 of sinking is accepted before it counts
        // as lost.
        expect(y).toBeGreaterThan(BALL_RADIUS - 0.05);
        expect(Math.abs(x)).toBeLessThan(4.22);
        expect(Math.abs(z)).toBeLessThan(6.77);
      }
    }
    // Balls leave the table only through the cushions' gaps, never through a cushion.
    for (const { z } of arena.escapes) expect(Math.abs(z) < 1.1 || Math.abs(z) > 5.6).toBe(true);
  });
});

describe("the tennis point", () => {
  // The far court lies at negative z. The lines themselves are in, so 4.05 wide and 6.45 deep
  // count while 4.06 and 6.5 do not, and a missing landing is out.
  it.each([
    ["on the side line at mid-court", { x: 4.05, z: -3 }, true],
    ["just wide", { x: 4.06, z: -3 }, false],
    ["short, beside the net", { x: 0, z: -0.1 }, false],
    ["deep on the far line", { x: -2, z: -6.45 }, true],
    ["long", { x: 0, z: -6.5 }, false],
    ["nowhere", null, false],
  ])("calls a landing %s in or out", (_case, landing, inCourt) => {
    expect(landedIn(landing)).toBe(inCourt);
  });

  // The chance is 0.48 + 0.34 * |x| / 4.05: 0.48 in the middle, 0.65 at 2.025 and 0.82 on the
  // line. The player needs a unit strictly below it, and a landing outside the court loses even
  // with a unit of 0.
  it("gives the player the point more surely toward the side lines", () => {
    expect(tennisPointWinner({ x: 4.05, z: -3 }, 0.8199)).toBe("player");
    expect(tennisPointWinner({ x: 4.05, z: -3 }, 0.821)).toBe("rival");
    expect(tennisPointWinner({ x: 2.025, z: -3 }, 0.64)).toBe("player");
    expect(tennisPointWinner({ x: 2.025, z: -3 }, 0.66)).toBe("rival");
    expect(tennisPointWinner({ x: 0, z: -3 }, 0.4799)).toBe("player");
    expect(tennisPointWinner({ x: 0, z: -3 }, 0.48)).toBe("rival");
    expect(tennisPointWinner({ x: 0, z: -0.1 }, 0)).toBe("rival");
  });

  it("plays a return into the far court and brings the ball back to serve", async () => {
    const arena = physics();
    const run = createSport("tennis", 1, 5) as TennisRun;
    arena.setupTennis(run);
    const result = await arena.play({ aim: 0.5, power: 0.7 }, run);
    const landing = result?.landing as { x: number; z: number };
    expect(result?.in).toBe(true);
    expect(landing.z).toBeLessThan(-0.15);
    expect(landing.x).toBeGreaterThan(0);
    // A unit from 0 up to but not including 1 gives a rally of 2 to 9.
    expect(result?.rally).toBe(2 + Math.floor(8 * seededUnit(5 + 19)));
    const u = seededUnit(5 + 150 + 700);
    // The winner is worked out from the landing that came back, so a small change in flight does
    // not break the test. Using x without its absolute value relies on the check above that it is
    // positive.
    expect(result?.winner).toBe(u < 0.48 + (0.34 * landing.x) / 4.05 ? "player" : "rival");
    expect(at(arena.tennisBall!)).toEqual({ ...SERVE_POINT });
  });
});

describe("the mini-golf stroke", () => {
  const course = (hole: number) => ({ ...createSport("mini-golf"), hole }) as MiniGolfRun;

  it("holes a full putt straight down the first hole", async () => {
    const arena = physics();
    // Setup and play each get their own course object, and both must name the same hole for the
    // stroke to match the layout.
    arena.setupMiniGolf(course(0));
    const result = await arena.play({ aim: 0, power: 1 }, course(0));
    expect(result).toEqual({ holed: true, penalty: 0, distance: 0 });
    expect(at(arena.golfBall!)).toEqual({ x: 0, y: 0.05, z: -5.35 });
  });

  it("brings a ball out of the water back to where it was struck, a stroke down", async () => {
    const arena = physics();
    arena.setupMiniGolf(course(2));
    const result = await arena.play({ aim: 0, power: 0.6 }, course(2));
    expect(result).toMatchObject({ holed: false, penalty: 1 });
    // The ball was struck from the tee, so the place it was struck from and the hole's start are
    // the same point here.
    expect(at(arena.golfBall!)).toEqual(GOLF_HOLES[2]!.start);
  });

  it("holes a ball that crossed water on the way, with the penalty", async () => {
    const arena = physics();
    arena.setupMiniGolf(course(1));
    arena.placeAtRest(arena.golfBall!, { x: -1.5, y: 0.22, z: -3.4 });
    // The offsets are 4.15 across and -1.85 along, so the aim is atan2(4.15, 1.85), about 66
    // degrees.
    const aim = (Math.atan2(2.65 + 1.5, -(-5.25 + 3.4)) * 180) / Math.PI;
    const result = await arena.play({ aim, power: 0.75 }, course(1));
    // Holing the ball does not cancel the penalty picked up on the way.
    expect(result).toEqual({ holed: true, penalty: 1, distance: 0 });
  });
});

describe("stepping", () => {
  it.each<[string, ArenaOptions]>([
    ["reduced motion", { reducedMotion: () => true }],
    ["a page its caller says is hidden", { reducedMotion: () => false, hidden: () => true }],
  ])("runs every step in one tick with %s, then leaves every body at rest", async (_, options) => {
    const ticks: unknown[] = [];
    // The schedule records ticks without running them; had simulate asked for one, the await below
    // would never finish.
    const arena = new SportsPhysics({ ...options, schedule: (tick) => ticks.push(tick) });
    arena.setupEightBall(createEightBall(1, 1));
    arena.poolBalls[0]!.body.applyImpulse(new Vec3(0, 0, -5));
    let calls = 0;
    expect(await arena.simulate(120, () => (calls += 1))).toBe(120);
    expect(calls).toBe(120);
    expect(ticks).toEqual([]);
    // The speeds must be exactly zero, so the next shot starts from still balls even when the
    // steps ran out first.
    expect(arena.poolBalls.every((ball) => ball.body.velocity.length() === 0)).toBe(true);
  });

  it("runs 6 steps a tick, 3 for tennis, and stops early once settled past 55 steps", async () => {
    const ticks: (() => void)[] = [];
    // The comma expression checks the 16 ms delay and then returns the new queue length, which
    // serves as the timer handle.
    const arena = new SportsPhysics({ reducedMotion: () => false, hidden: () => false, schedule: (tick, ms) => (expect(ms).toBe(16), ticks.push(tick)) });
    arena.setupEightBall(createEightBall(1, 1));
    const steps: number[] = [];
    const done = arena.simulate(400, (step) => steps.push(step));
    // The first batch runs before simulate returns, with no tick needed.
    expect(steps).toHaveLength(6);
    // Running a tick may queue the next one, so the loop goes on until the simulation stops
    // asking.
    while (ticks.length) ticks.shift()!();
    const total = await done;
    // The rack drops onto the felt and rocks a while; it counts as settled only after 55 steps.
    expect(total).toBeGreaterThan(55);
    expect(total).toBeLessThan(400);
    // The run ends between ticks, never part-way through a batch of six.
    expect(total % 6).toBe(0);
    expect(arena.bodiesSettled()).toBe(true);
    // Three steps run at once and one tick waits for the next three. The table is already settled,
    // yet all nine steps run because early stopping needs more than 55.
    const tennis = arena.simulate(9, () => {}, 3);
    expect(ticks).toHaveLength(1);
    while (ticks.length) ticks.shift()!();
    expect(await tennis).toBe(9);
  });

  it("ends a shot at once, with what it has, when the arena is rebuilt mid-shot", async () => {
    // The tick is never run, so only the rebuild can settle the stroke; if it did not, the await
    // would hang.
    const arena = new SportsPhysics({ reducedMotion: () => false, hidden: () => false, schedule: () => 1, cancel: () => {} });
    const run = createSport("mini-golf") as MiniGolfRun;
    arena.setupMiniGolf(run);
    const stroke = arena.play({ aim: 0, power: 1 }, run);
    arena.setupMiniGolf({ ...run, hole: 1 });
    await expect(stroke).resolves.toMatchObject({ holed: false, penalty: 0 });
  });
});
