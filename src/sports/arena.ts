import { Body, Box, SAPBroadphase, Sphere, Vec3, World } from "cannon-es";
import type { BallKind } from "./run.ts";

/** A point in the arena: y up, the long side along z, the player's end at +z. */
export interface Point {
  x: number;
  y: number;
  z: number;
}

/** Anything the view draws a body with: it takes the body's position and orientation when synced. */
export interface MeshLike {
  position: { set(x: number, y: number, z: number): unknown };
  quaternion: { set(x: number, y: number, z: number, w: number): unknown };
  visible?: boolean;
}

export interface BallInfo {
  kind?: BallKind;
  number?: number;
  index?: number;
  type?: "tennis" | "golf";
}

/** What the view makes of each thing the layout places; without a view, plain records stand in. */
export interface ArenaVisuals {
  ball(radius: number, colour: number, info: BallInfo): MeshLike;
  box(halfExtents: Point, centre: Point, colour: number): void;
  marker(kind: string, details: Record<string, unknown>): void;
}

export interface BodyMesh {
  body: Body;
  mesh: MeshLike;
  info: BallInfo;
  /** Out of play: a pocketed pool ball waits under the table. */
  pocketed: boolean;
}

export interface ArenaOptions {
  visuals?: ArenaVisuals;
  /** Draws one frame after each batch of steps. */
  render?: () => void;
  reducedMotion?: () => boolean;
  /** Whether the page is hidden, so a shot finishes at once rather than on timers that no longer run. */
  hidden?: () => boolean;
  schedule?: (tick: () => void, ms: number) => unknown;
  cancel?: (handle: unknown) => void;
}

export const STEP_SECONDS = 1 / 60;
export const STEPS_PER_TICK = 6;
export const TICK_MS = 16;
/** A shot may stop early only after this many steps, once everything has settled. */
export const SETTLE_AFTER_STEPS = 55;
export const SETTLED_SPEED_SQUARED = 0.018;
/** Bodies below this have left play and no longer count for settling. */
export const OUT_OF_PLAY_Y = -1;
export const BALL_RADIUS = 0.27;
export const BALL_MASS = 0.42;
export const BALL_LINEAR_DAMPING = 0.24;
export const BALL_ANGULAR_DAMPING = 0.3;
export const SLEEP_SPEED_LIMIT = 0.12;
export const SLEEP_TIME_LIMIT = 0.35;
export const FLOOR_THICKNESS = 0.18;
export const GRAVITY = -9.82;

/** A stand-in mesh that only remembers where its body was. */
export function plainMesh(): MeshLike & { at: Point; turn: [number, number, number, number] } {
  const mesh = {
    at: { x: 0, y: 0, z: 0 },
    turn: [0, 0, 0, 1] as [number, number, number, number],
    visible: true,
    position: { set: (x: number, y: number, z: number) => Object.assign(mesh.at, { x, y, z }) },
    quaternion: { set: (x: number, y: number, z: number, w: number) => (mesh.turn = [x, y, z, w]) },
  };
  return mesh;
}

const PLAIN_VISUALS: ArenaVisuals = Object.freeze({ ball: () => plainMesh(), box: () => {}, marker: () => {} });

const vector = (point: Point) => new Vec3(point.x, point.y, point.z);

/**
 * The rigid-body side of the sports arena: one world per laid-out sport, its bodies with the meshes
 * that show them, and fixed-step stepping. It runs in Node as in the page; the view only supplies meshes.
 */
export class Arena {
  world: World = new World();
  bodyMeshes: BodyMesh[] = [];
  readonly visuals: ArenaVisuals;
  private readonly options: ArenaOptions;
  private pending: { handle: unknown; finish: () => void } | null = null;

  constructor(options: ArenaOptions = {}) {
    this.options = options;
    this.visuals = options.visuals ?? PLAIN_VISUALS;
    this.resetPhysics();
  }

  /** A new world; a shot still simulating in the old one ends at once with what it has. */
  resetPhysics(gravity = GRAVITY): void {
    this.finishPending();
    const world = new World({ gravity: new Vec3(0, gravity, 0), allowSleep: true });
    world.broadphase = new SAPBroadphase(world);
    this.world = world;
    this.bodyMeshes = [];
  }

  setContact(friction: number, restitution: number): void {
    this.world.defaultContactMaterial.friction = friction;
    this.world.defaultContactMaterial.restitution = restitution;
  }

  /** A static box. Its position goes in with the body, or the broadphase would never see it where it stands. */
  addBox(halfExtents: Point, centre: Point, colour: number): Body {
    const body = new Body({ mass: 0, shape: new Box(vector(halfExtents)), position: vector(centre) });
    this.world.addBody(body);
    this.visuals.box(halfExtents, centre, colour);
    return body;
  }

  /** The playing surface: a slab whose top lies at y = 0. */
  addFloor(width: number, depth: number, colour: number): Body {
    const half = FLOOR_THICKNESS / 2;
    return this.addBox({ x: width / 2, y: half, z: depth / 2 }, { x: 0, y: -half, z: 0 }, colour);
  }

  /** Four walls round a course: 0.32 thick, centred on its edges. */
  addWalls(width: number, depth: number, height: number, colour: number): void {
    const thick = 0.32 / 2;
    const y = height / 2;
    for (const side of [-1, 1]) {
      this.addBox({ x: thick, y, z: depth / 2 }, { x: side * (width / 2), y, z: 0 }, colour);
      this.addBox({ x: width / 2, y, z: thick }, { x: 0, y, z: side * (depth / 2) }, colour);
    }
  }

  addBall(position: Point, colour: number, info: BallInfo, radius = BALL_RADIUS, linearDamping = BALL_LINEAR_DAMPING): BodyMesh {
    const body = new Body({
      mass: BALL_MASS,
      shape: new Sphere(radius),
      position: vector(position),
      linearDamping,
      angularDamping: BALL_ANGULAR_DAMPING,
      allowSleep: true,
      sleepSpeedLimit: SLEEP_SPEED_LIMIT,
      sleepTimeLimit: SLEEP_TIME_LIMIT,
    });
    this.world.addBody(body);
    const pair = { body, mesh: this.visuals.ball(radius, colour, info), info, pocketed: false };
    this.bodyMeshes.push(pair);
    this.syncMesh(pair);
    return pair;
  }

  /** Puts a ball at a point, still. */
  placeAtRest(pair: BodyMesh, point: Point): void {
    const { body } = pair;
    body.type = Body.DYNAMIC;
    body.position.set(point.x, point.y, point.z);
    body.velocity.setZero();
    body.angularVelocity.setZero();
    body.wakeUp();
    body.aabbNeedsUpdate = true;
    this.syncMesh(pair);
  }

  /** Takes a ball out of play: hidden below the table, held there so it never falls for ever. */
  takeOut(pair: BodyMesh, depth = -5): void {
    const { body } = pair;
    pair.pocketed = true;
    body.position.set(body.position.x, depth, body.position.z);
    body.velocity.setZero();
    body.angularVelocity.setZero();
    body.type = Body.KINEMATIC;
    body.aabbNeedsUpdate = true;
    if (pair.mesh.visible !== undefined) pair.mesh.visible = false;
    this.syncMesh(pair);
  }

  /** Brings a ball taken out back into play, still, at a point on the table. */
  putBack(pair: BodyMesh, point: Point): void {
    pair.pocketed = false;
    if (pair.mesh.visible !== undefined) pair.mesh.visible = true;
    this.placeAtRest(pair, point);
  }

  /** Every body at rest, as the player sees the layout. */
  putToRest(): void {
    for (const { body } of this.bodyMeshes) {
      body.velocity.setZero();
      body.angularVelocity.setZero();
      if (body.type === Body.DYNAMIC) body.sleep();
    }
  }

  bodiesSettled(): boolean {
    return this.bodyMeshes.every(({ body }) => {
      if (body.type !== Body.DYNAMIC || body.position.y <= OUT_OF_PLAY_Y) return true;
      return body.velocity.lengthSquared() < SETTLED_SPEED_SQUARED;
    });
  }

  syncMesh({ body, mesh }: BodyMesh): void {
    mesh.position.set(body.position.x, body.position.y, body.position.z);
    mesh.quaternion.set(body.quaternion.x, body.quaternion.y, body.quaternion.z, body.quaternion.w);
  }

  syncMeshes(): void {
    for (const pair of this.bodyMeshes) this.syncMesh(pair);
  }

  /** The total kinetic and height energy of the balls still in play. */
  energy(): number {
    let total = 0;
    for (const { body, pocketed } of this.bodyMeshes) {
      if (pocketed || body.type !== Body.DYNAMIC) continue;
      total += 0.5 * body.mass * body.velocity.lengthSquared() - body.mass * this.world.gravity.y * body.position.y;
      const inertia = body.inertia;
      const spin = body.angularVelocity;
      total += 0.5 * (inertia.x * spin.x ** 2 + inertia.y * spin.y ** 2 + inertia.z * spin.z ** 2);
    }
    return total;
  }

  /** One frame of the view, when there is one to draw. */
  renderFrame(): void {
    this.options.render?.();
  }

  private fastForward(): boolean {
    return this.options.reducedMotion?.() === true || this.options.hidden?.() === true;
  }

  /**
   * Steps the world by 1/60 s, `stepsPerTick` steps a tick (all at once with reduced motion or a hidden
   * page), until `maxSteps` or, after 55 steps, until everything has settled. Resolves with the steps run.
   * Clearing the arena ends it at once. A shot that runs to its cap leaves every body at rest.
   */
  simulate(maxSteps: number, onStep: (step: number) => void = () => {}, stepsPerTick = STEPS_PER_TICK): Promise<number> {
    this.finishPending();
    const world = this.world;
    let steps = 0;
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        if (this.pending?.finish === finish) this.pending = null;
        resolve(steps);
      };
      const tick = () => {
        if (done) return;
        const batch = this.fastForward() ? maxSteps - steps : stepsPerTick;
        for (let step = 0; step < batch && steps < maxSteps; step += 1) {
          world.step(STEP_SECONDS);
          steps += 1;
          onStep(steps);
          // A step may have cleared the arena (a rebuild from inside the shot): nothing more to run.
          if (done || this.world !== world) return finish();
        }
        this.syncMeshes();
        this.renderFrame();
        if (steps >= maxSteps) {
          this.putToRest();
          return finish();
        }
        if (steps > SETTLE_AFTER_STEPS && this.bodiesSettled()) return finish();
        const handle = (this.options.schedule ?? setTimeout)(tick, this.fastForward() ? 0 : TICK_MS);
        this.pending = { handle, finish };
      };
      this.pending = { handle: null, finish };
      tick();
    });
  }

  /** Cancels the pending tick; the shot it belonged to settles with its result so far. */
  private finishPending(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    if (pending.handle !== null) (this.options.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(pending.handle);
    pending.finish();
  }
}
