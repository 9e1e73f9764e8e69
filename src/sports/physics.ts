import { finiteOr } from "../core/clean.ts";
import { Vec3 } from "cannon-es";
import { createSeededRandom } from "../core/random.ts";
import { Arena, BALL_RADIUS, type ArenaOptions, type BodyMesh, type Point } from "./arena.ts";
import type { EightBallRun } from "./eight-ball.ts";
import type { MiniGolfRun } from "./mini-golf.ts";
import { POOL_POCKET_POSITIONS, type SportId } from "./rules.ts";
import type { BallKind, PottedBall, SportShotResult } from "./run.ts";
import type { SportRun } from "./sport.ts";
import type { TennisRun } from "./tennis.ts";

/** The shot as the screen sends it: aim in degrees (tennis: the lane, -1 to 1) and power. */
export interface ShotAction {
  aim?: unknown;
  power?: unknown;
}

/** The default contact of each layout: every contact of that sport uses it. */
export const SPORT_CONTACTS = Object.freeze({
  "eight-ball": { friction: 0.035, restitution: 0.82 },
  tennis: { friction: 0.05, restitution: 0.68 },
  "mini-golf": { friction: 0.2, restitution: 0.12 },
} as const);

export const CUE_SPOT: Point = Object.freeze({ x: 0, y: 0.33, z: 4.85 });
/** Rack order, row by row from the apex, left to right. */
export const RACK_NUMBERS = Object.freeze([1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 13, 6, 14, 7, 15]);
export const POCKET_RADIUS = 0.63;
/** The spots a ball brought back may take: a grid over the felt, inside the cushions and clear of the pockets. */
const RESPOT_GRID = Object.freeze(
  Array.from({ length: 13 * 21 }, (_, cell) => ({ x: -3.6 + 0.6 * (cell % 13), z: -6 + 0.6 * Math.floor(cell / 13) })).filter(
    (point) => POOL_POCKET_POSITIONS.every(([x, z]) => Math.hypot(point.x - x, point.z - z) > POCKET_RADIUS + BALL_RADIUS),
  ),
);
/** Centres closer than this would overlap. */
const BALL_GAP = 2 * BALL_RADIUS + 0.02;
const OBJECT_COLOURS = Object.freeze([0xe9bd55, 0x4ca9b8, 0xe85d3f, 0x72ad67, 0xa9d6dd, 0xba78b5, 0xe4a34f]);
const WHITE = 0xf3f1e8;
const BLACK_BALL = 0x171b19;
const EIGHT_BALL_STEPS = 260;
const CUE_IMPULSE = 5.8;
/** A ball moved at least this far counts as struck for the assisted pot. */
const MOVED_DISTANCE = 0.12;

export const SERVE_POINT: Point = Object.freeze({ x: 0, y: 1.05, z: 5.55 });
export const TENNIS_BALL_RADIUS = 0.19;
const TENNIS_STEPS = 180;
const TENNIS_STEPS_PER_TICK = 3;
/**
 * Height of the ball's centre at which it counts as landed, 0.05 above its radius. Position is
 * sampled once a step, so the margin helps catch the ball before it bounces away.
 */
const LANDING_HEIGHT = 0.24;
const COURT_HALF_WIDTH = 4.05;
const COURT_FAR_LINE = -6.45;
const COURT_NET_LINE = -0.15;

export const GOLF_BALL_RADIUS = 0.22;
const GOLF_BALL_DAMPING = 0.34;
const GOLF_STEPS = 280;
const PUTT_IMPULSE = 4.8;
/**
 * The distance from ball centre to cup centre that counts as holed, slightly wider than the drawn
 * cup of 0.38.
 */
export const CUP_RADIUS = 0.42;

/**
 * The point is the centre and the sizes are full lengths, so users halve them: a width of 1.8 at x
 * = -1.25 covers -2.15 to -0.35.
 */
interface Rect {
  x: number;
  z: number;
  width: number;
  depth: number;
}

export interface GolfHole {
  start: Point;
  cup: { x: number; z: number };
  obstacles: readonly Rect[];
  water: readonly Rect[];
}

/**
 * The freeze covers the outer array only. The layouts inside are shared by every arena, so they
 * must not be changed in place.
 */
export const GOLF_HOLES: readonly GolfHole[] = Object.freeze([
  {
    start: { x: 0, y: 0.34, z: 5.25 },
    cup: { x: 0, z: -5.35 },
    obstacles: [{ x: -1.25, z: 0, width: 1.8, depth: 0.36 }, { x: 1.25, z: -2.2, width: 1.8, depth: 0.36 }],
    water: [],
  },
  {
    start: { x: -2.65, y: 0.34, z: 5.2 },
    cup: { x: 2.65, z: -5.25 },
    obstacles: [{ x: -1.3, z: 0.8, width: 0.4, depth: 2.4 }, { x: 1.25, z: -1.65, width: 0.4, depth: 2.5 }],
    water: [{ x: 0, z: -4.1, width: 1.3, depth: 1.1 }],
  },
  {
    start: { x: 2.5, y: 0.34, z: 5.15 },
    cup: { x: -2.55, z: -5.2 },
    obstacles: [
      { x: 0, z: 1.2, width: 2.6, depth: 0.38 },
      { x: -1.3, z: -1.75, width: 0.38, depth: 2.2 },
      { x: 1.45, z: -3.4, width: 1.6, depth: 0.35 },
    ],
    water: [{ x: 2.75, z: -0.8, width: 1.05, depth: 1.45 }],
  },
]);

/** Where the ball at rack position `index` (0 for the apex) stands before the break. */
export function rackSpot(index: number): Point {
  const row = Math.floor((Math.sqrt(8 * index + 1) - 1) / 2);
  const column = index - (row * (row + 1)) / 2;
  return { x: 0.6 * (column - row / 2), y: CUE_SPOT.y, z: -2.15 - 0.54 * row };
}

/**
 * Where a ball brought back goes: its own rack spot when nothing stands on it, else the free point of
 * the grid nearest to that spot.
 */
export function respotPoint(index: number, taken: readonly { x: number; z: number }[]): Point {
  const home = rackSpot(index);
  const free = (point: { x: number; z: number }) => taken.every((ball) => flat(ball, point) >= BALL_GAP);
  if (free(home)) return home;
  const nearest = [...RESPOT_GRID].sort((a, b) => flat(a, home) - flat(b, home)).find(free) ?? home;
  return { x: nearest.x, y: home.y, z: nearest.z };
}

/** The first draw of the seeded generator from a seed. */
export function seededUnit(seed: number): number {
  // A new generator is made for each call, so the same seed gives the same unit however many draws
  // came before.
  return createSeededRandom(seed)();
}

function aimOf(value: unknown): number {
  return finiteOr(value, 0);
}

function powerOf(value: unknown, low: number, fallback: number): number {
  // Zero means that no power was given and takes the fallback instead of the lower limit. With a
  // low of 0.2 and a fallback of 0.55, 0 gives 0.55, 0.05 gives 0.2 and 3 gives 1.
  if (typeof value !== "number" || !Number.isFinite(value) || value === 0) return fallback;
  return Math.max(low, Math.min(1, value));
}

/** Halves upward. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * Distance on the ground, leaving height out, so a ball above or below a pocket or cup still
 * measures by x and z.
 */
const flat = (a: { x: number; z: number }, b: { x: number; z: number }) => Math.hypot(a.x - b.x, a.z - b.z);

/** A landing inside the far court: within the side lines, beyond the service strip by the net. */
export function landedIn(landing: { x: number; z: number } | null): boolean {
  return landing !== null && Math.abs(landing.x) <= COURT_HALF_WIDTH && landing.z >= COURT_FAR_LINE && landing.z <= COURT_NET_LINE;
}

/** The point goes to the player for a ball in, more surely the nearer the side line it lands. */
export function tennisPointWinner(landing: { x: number; z: number } | null, u: number): "player" | "rival" {
  // Goes from 0 in the middle to 1 at the side line and is capped there. At x = 2.025 it is 0.5,
  // so the player wins with a draw below 0.65.
  const placement = landing ? Math.min(1, Math.abs(landing.x) / COURT_HALF_WIDTH) : 0;
  return landedIn(landing) && u < 0.48 + 0.34 * placement ? "player" : "rival";
}

/** The pose hooks of the view's figures; the physics only says when. */
export interface FigurePoses {
  /**
   * The shot methods call swing as the ball is struck and rest once the simulation has ended.
   */
  swing(sport: "tennis" | "mini-golf"): void;
  rest(sport: "tennis" | "mini-golf"): void;
  golferBeside(ball: Point): void;
}

export interface SportsPhysicsOptions extends ArenaOptions {
  /**
   * Each hook may be left out; the shot methods skip those that are absent.
   */
  poses?: Partial<FigurePoses>;
}

/**
 * The sports arena's simulation: each sport's layout and the play of one shot, answered as the result
 * the rules read. Everything the rules receive comes from the detection zones, thresholds and seeded
 * draws here; the paths of the balls are the engine's.
 */
export class SportsPhysics extends Arena {
  /** Pool balls: the cue ball first, then rack order. */
  poolBalls: BodyMesh[] = [];
  tennisBall: BodyMesh | null = null;
  golfBall: BodyMesh | null = null;
  golfHole: GolfHole | null = null;
  /** Balls that left the table away from every pocket: counted as down, so none is ever lost under it. */
  readonly escapes: { x: number; z: number }[] = [];
  private readonly poses: Partial<FigurePoses>;
  /**
   * Held for the length of a shot, whatever the sport, so two shots cannot step the same bodies
   * together.
   */
  private busy = false;

  constructor(options: SportsPhysicsOptions = {}) {
    super(options);
    this.poses = options.poses ?? {};
  }

  /**
   * Drops the balls and hole of the old layout so that no later shot uses them. The escapes and
   * the busy flag are kept: a shot cut short by a reset still has to finish and clear the flag
   * itself.
   */
  override resetPhysics(gravity?: number): void {
    super.resetPhysics(gravity);
    this.poolBalls = [];
    this.tennisBall = null;
    this.golfBall = null;
    this.golfHole = null;
  }

  /** Lays out the run's sport from scratch. */
  setup(run: SportRun): void {
    // An id without a layout leaves the arena as it is.
    LAYOUTS[run.id as SportId]?.(this, run);
  }

  setupEightBall(_run?: EightBallRun): void {
    this.resetPhysics();
    const contact = SPORT_CONTACTS["eight-ball"];
    this.setContact(contact.friction, contact.restitution);
    this.addFloor(8.4, 13.5, 0x27684f);
    this.visuals.marker("frame", { halfExtents: { x: 5.1, y: 0.6, z: 7.9 }, centre: { x: 0, y: -0.72, z: 0 }, colour: 0x493722 });
    for (const x of [-4.37, 4.37]) {
      for (const z of [-3.35, 3.35]) this.addBox({ x: 0.16, y: 0.25, z: 2.625 }, { x, y: 0.25, z }, 0x4c3521);
    }
    for (const z of [-6.92, 6.92]) this.addBox({ x: 3.55, y: 0.25, z: 0.16 }, { x: 0, y: 0.25, z }, 0x4c3521);
    for (const [x, z] of POOL_POCKET_POSITIONS) this.visuals.marker("pocket", { x, z, radius: 0.55, colour: 0x09100d });

    this.poolBalls = [this.addBall({ ...CUE_SPOT }, WHITE, { kind: "cue", number: 0, index: 0 })];
    RACK_NUMBERS.forEach((number, index) => {
      const kind: BallKind = number === 8 ? "black" : number < 8 ? "spot" : "stripe";
      const colour = kind === "black" ? BLACK_BALL : kind === "spot" ? OBJECT_COLOURS[(number - 1) % 7]! : WHITE;
      const ball = this.addBall(rackSpot(index), colour, { kind, number, index: index + 1 });
      if (kind === "stripe") this.visuals.marker("band", { ball: index + 1, radius: 0.74 * BALL_RADIUS, thickness: 0.105, colour: OBJECT_COLOURS[(number - 9) % 7] });
      this.poolBalls.push(ball);
    });
  }

  setupTennis(_run?: TennisRun): void {
    this.resetPhysics();
    const contact = SPORT_CONTACTS.tennis;
    this.setContact(contact.friction, contact.restitution);
    this.addFloor(8.4, 13.2, 0x6ba968);
    this.visuals.marker("ground", { halfExtents: { x: 5.1, y: 0.1, z: 7.6 }, colour: 0x4f8a55 });
    this.visuals.marker("lines", { x: [-4.2, -2.75, 2.75, 4.2], z: [-6.6, 0, 6.6] });
    // The net is only drawn: the ball passes through it, as there is no body and no wall.
    this.visuals.marker("net", { length: 8.65, height: 0.86, posts: [-4.35, 4.35] });
    this.tennisBall = this.addBall({ ...SERVE_POINT }, 0xe8eb65, { type: "tennis" }, TENNIS_BALL_RADIUS);
  }

  setupMiniGolf(run?: MiniGolfRun): void {
    this.resetPhysics();
    const contact = SPORT_CONTACTS["mini-golf"];
    this.setContact(contact.friction, contact.restitution);
    this.addFloor(8.2, 13.2, 0x5d9656);
    this.visuals.marker("base", { halfExtents: { x: 5.2, y: 0.175, z: 7.7 } });
    this.addWalls(8.5, 13.5, 0.46, 0x927f62);
    // A missing run gives the first hole. A finished course, whose hole is 3, gives the last one
    // instead of reading past the end of the list.
    const hole = GOLF_HOLES[Math.min(Math.max(0, Math.floor(run?.hole ?? 0)), 2)]!;
    for (const stone of hole.obstacles) {
      // The box takes half sizes. A centre at 0.35 with a half height of 0.35 puts the stone's
      // foot at y = 0.
      this.addBox({ x: stone.width / 2, y: 0.35, z: stone.depth / 2 }, { x: stone.x, y: 0.35, z: stone.z }, 0xc5b28d);
    }
    // Ponds have no body, so the ball rolls over them; the stroke itself checks for water by
    // position.
    for (const pond of hole.water) this.visuals.marker("water", { ...pond, colour: 0x4ca9b8 });
    this.visuals.marker("cup", { ...hole.cup, radius: 0.38, colour: 0x0a120f, flagHeight: 1.4, flagColour: 0xe85d3f });
    this.golfHole = hole;
    this.golfBall = this.addBall({ ...hole.start }, 0xf4f1e5, { type: "golf" }, GOLF_BALL_RADIUS, GOLF_BALL_DAMPING);
  }

  /**
   * Makes the table show what the rules count: each group's balls beyond what is left are taken out,
   * keeping the first in rack order (the simulated opponent's pots, which the physics never plays), and
   * balls the rules still count come back, the first in rack order; the black stands while the rack is
   * played. So a shot whose own result was not the one applied leaves no ball missing or extra.
   */
  matchRack(run: Pick<EightBallRun, "spotsRemaining" | "stripesRemaining" | "status">): void {
    const shown = (kind: BallKind) => this.poolBalls.filter((ball) => ball.info.kind === kind && !ball.pocketed).length;
    const wanted: [BallKind, number][] = [
      ["spot", run.spotsRemaining],
      ["stripe", run.stripesRemaining],
      ["black", run.status === "playing" ? 1 : shown("black")],
    ];
    for (const [kind, count] of wanted) {
      const balls = this.poolBalls.filter((ball) => ball.info.kind === kind);
      const keep = Math.max(0, Math.min(balls.length, Math.floor(count)));
      for (const ball of balls.filter((ball) => !ball.pocketed).slice(keep)) this.takeOut(ball);
      for (const ball of balls.filter((ball) => ball.pocketed).slice(0, keep - shown(kind))) this.bringBack(ball);
    }
  }

  private bringBack(pair: BodyMesh): void {
    const taken = this.poolBalls.filter((ball) => !ball.pocketed).map((ball) => ball.body.position);
    this.putBack(pair, respotPoint((pair.info.index ?? 1) - 1, taken));
  }

  /** Plays the run's shot in its own layout; answers nothing while another shot is simulating. */
  async play(action: ShotAction, run: SportRun): Promise<SportShotResult | null> {
    const shot = SHOTS[run.id as SportId];
    // An unknown sport also answers null, before the busy flag is touched.
    if (!shot || this.busy) return null;
    this.busy = true;
    try {
      // The await keeps the finally block waiting for the shot. Returning the bare promise would
      // clear the busy flag as soon as the shot began.
      return await shot(this, action, run);
    } finally {
      this.busy = false;
    }
  }

  /**
   * Takes the ball off the table and records it in one step. The order of the list is the order in
   * which the result reports the pots.
   */
  private pocket(pair: BodyMesh, potted: BodyMesh[]): void {
    this.takeOut(pair);
    potted.push(pair);
  }

  async playEightBall(action: ShotAction, run: EightBallRun): Promise<SportShotResult> {
    const balls = [...this.poolBalls];
    const cue = balls.find((ball) => ball.info.kind === "cue" && !ball.pocketed);
    if (!cue) return { pocketed: 0, opponentPocketed: 0, eightBall: false, scratch: true };
    const aim = (aimOf(action.aim) * Math.PI) / 180;
    const power = powerOf(action.power, 0.2, 0.55);
    const start = new Map(balls.map((ball) => [ball, { x: ball.body.position.x, y: ball.body.position.y, z: ball.body.position.z }]));

    cue.body.wakeUp();
    cue.body.applyImpulse(new Vec3(CUE_IMPULSE * power * Math.sin(aim), 0, -CUE_IMPULSE * power * Math.cos(aim)));
    const potted: BodyMesh[] = [];
    await this.simulate(EIGHT_BALL_STEPS, () => {
      for (const ball of balls) {
        if (ball.pocketed) continue;
        const position = ball.body.position;
        // A ball that leaves the table anywhere is down as surely as one in a pocket.
        const inPocket = POOL_POCKET_POSITIONS.some(([x, z]) => flat(position, { x, z }) <= POCKET_RADIUS);
        if (!inPocket && position.y < 0) this.escapes.push({ x: position.x, z: position.z });
        if (inPocket || position.y < 0) this.pocket(ball, potted);
      }
    });
    if (cue.pocketed) this.putBack(cue, CUE_SPOT);

    const playerKind: BallKind | null = run.playerGroup === "stripes" ? "stripe" : run.playerGroup === "spots" ? "spot" : null;
    const rivalKind: BallKind = playerKind === "stripe" ? "spot" : "stripe";
    const down = () => ({
      cue: potted.some((ball) => ball.info.kind === "cue"),
      own: playerKind !== null && potted.some((ball) => ball.info.kind === playerKind),
      black: potted.some((ball) => ball.info.kind === "black"),
    });
    const visible = (kind: (ball: BodyMesh) => boolean) => balls.filter((ball) => !ball.pocketed && kind(ball));
    const precision = 0.58 + 0.42 * power;

    let now = down();
    if (!now.cue && !now.own && !now.black) {
      const black = visible((ball) => ball.info.kind === "black")[0];
      if (run.playerRemaining === 0 && precision >= 0.68) {
        if (black) this.pocket(black, potted);
      } else if (precision >= 0.7) {
        const candidates = visible((ball) =>
          playerKind ? ball.info.kind === playerKind : ball.info.kind === "spot" || ball.info.kind === "stripe",
        );
        const moved = (ball: BodyMesh) => {
          const from = start.get(ball)!;
          const at = ball.body.position;
          return Math.hypot(at.x - from.x, at.y - from.y, at.z - from.z);
        };
        const struck = candidates.filter((ball) => moved(ball) > MOVED_DISTANCE).sort((a, b) => moved(b) - moved(a));
        const chosen = struck[0] ?? candidates[0];
        if (chosen) this.pocket(chosen, potted);
      }
    }
    now = down();
    if (!now.cue && !now.own && !now.black && seededUnit(run.seed + 431 * run.shots + 29) > 0.58) {
      const rival = visible((ball) => ball.info.kind === rivalKind)[0];
      if (rival) this.pocket(rival, potted);
    }
    this.syncMeshes();
    // The pots decided after the simulation show at once.
    this.renderFrame();
    const pottedBalls: PottedBall[] = potted.map((ball) => ({ kind: ball.info.kind!, number: ball.info.number ?? 0 }));
    return { pottedBalls };
  }

  async playTennis(action: ShotAction, run: TennisRun): Promise<SportShotResult> {
    const ball = this.tennisBall;
    // Without a laid-out ball the point goes to the rival with the shortest rally.
    if (!ball) return { winner: "rival", rally: 1 };
    this.placeAtRest(ball, SERVE_POINT);
    const aim = Math.max(-1, Math.min(1, aimOf(action.aim)));
    const power = powerOf(action.power, 0.2, 0.55);
    this.poses.swing?.("tennis");
    // Velocity is set outright, so nothing earlier affects the stroke. Aim 0.5 and power 0.7 give
    // 1.2 sideways, 5.24 upward and 7.11 toward the far court.
    ball.body.velocity.set(2.4 * aim, 4.75 + 0.7 * power, -(6.2 + 1.3 * power));
    let landing: { x: number; z: number } | null = null;
    await this.simulate(
      TENNIS_STEPS,
      () => {
        const { position, velocity } = ball.body;
        // Keeps the first step at which the ball is past the net line, low and falling; later
        // bounces are ignored.
        if (!landing && position.z < 0 && position.y <= LANDING_HEIGHT && velocity.y < 0) landing = { x: position.x, z: position.z };
      },
      TENNIS_STEPS_PER_TICK,
    );
    // The assignment happens inside the callback, which TypeScript does not follow, so without the
    // cast it would treat the value as null.
    const landed = landing as { x: number; z: number } | null;
    // Lane runs from 0 to 200 and pace from 200 to 1000. Both join the seed, so a changed aim or
    // power can change the winner's draw, while the rally depends on seed and shot count alone.
    const lane = roundHalfUp(100 * (aim + 1));
    const pace = roundHalfUp(1000 * power);
    const winner = tennisPointWinner(landed, seededUnit(run.seed + 101 * run.shots + lane + pace));
    // A unit below 1 gives a rally of 2 to 9.
    const rally = 2 + Math.floor(8 * seededUnit(run.seed + 307 * run.shots + 19));
    this.placeAtRest(ball, SERVE_POINT);
    this.poses.rest?.("tennis");
    this.syncMeshes();
    return { winner, rally, landing: landed, in: landedIn(landed) };
  }

  async playMiniGolf(action: ShotAction): Promise<SportShotResult> {
    const ball = this.golfBall;
    const hole = this.golfHole;
    if (!ball || !hole) return { holed: false, penalty: 0, distance: 0 };
    // Saved before the strike, as a copy, so a ball that meets water can go back to where it was
    // hit from.
    const from = { x: ball.body.position.x, y: ball.body.position.y, z: ball.body.position.z };
    const aim = (aimOf(action.aim) * Math.PI) / 180;
    const power = powerOf(action.power, 0.16, 0.5);
    this.poses.swing?.("mini-golf");
    ball.body.wakeUp();
    ball.body.applyImpulse(new Vec3(PUTT_IMPULSE * power * Math.sin(aim), 0, -PUTT_IMPULSE * power * Math.cos(aim)));
    let holed = false;
    let penalty = 0;
    await this.simulate(GOLF_STEPS, () => {
      const position = ball.body.position;
      // Both flags stay set once raised, and the stroke runs on. Passing within the cup's radius
      // at any step counts as holed, and water costs one stroke however many steps the ball spends
      // over it.
      if (flat(position, hole.cup) <= CUP_RADIUS) holed = true;
      if (hole.water.some((pond) => Math.abs(position.x - pond.x) <= pond.width / 2 && Math.abs(position.z - pond.z) <= pond.depth / 2)) penalty = 1;
    });
    if (penalty) this.placeAtRest(ball, from);
    // Placed after the return from the water, so a ball that met both ends in the cup.
    if (holed) this.placeAtRest(ball, { x: hole.cup.x, y: 0.05, z: hole.cup.z });
    this.poses.rest?.("mini-golf");
    this.poses.golferBeside?.({ x: ball.body.position.x, y: ball.body.position.y, z: ball.body.position.z });
    this.syncMeshes();
    // Measured after the placements: 0 for a holed ball, and the distance from the old lie for one
    // that came back from the water.
    return { holed, penalty, distance: flat(ball.body.position, hole.cup) };
  }
}

/**
 * The mapped type requires an entry for each sport id. The casts rely on the id matching the run's
 * shape. The table can stand below the class because it is read only when a method runs.
 */
const LAYOUTS: { readonly [Id in SportId]: (physics: SportsPhysics, run: SportRun) => void } = Object.freeze({
  "eight-ball": (physics, run) => physics.setupEightBall(run as EightBallRun),
  tennis: (physics, run) => physics.setupTennis(run as TennisRun),
  "mini-golf": (physics, run) => physics.setupMiniGolf(run as MiniGolfRun),
});

/**
 * The golf entry passes no run on, since the stroke needs just the stored ball and hole and makes
 * no seeded draw.
 */
const SHOTS: { readonly [Id in SportId]: (physics: SportsPhysics, action: ShotAction, run: SportRun) => Promise<SportShotResult> } =
  Object.freeze({
    "eight-ball": (physics, action, run) => physics.playEightBall(action, run as EightBallRun),
    tennis: (physics, action, run) => physics.playTennis(action, run as TennisRun),
    "mini-golf": (physics, action) => physics.playMiniGolf(action),
  });
