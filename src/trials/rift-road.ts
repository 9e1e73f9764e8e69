import { wholeLevel } from "../core/clean.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { fraction, figure, pair, type TrialGame, type TrialHint } from "./game.ts";
import type { TrialRunBase } from "./run.ts";

export const RIFT_ROAD_ID = "rift-road";

export type RoadEventKind = "crystal" | "enemy" | "ammo" | "fragment" | "barrier";
export type RoadAction = "left" | "right" | "fire" | "none";

/** One thing standing on one road mark in one lane. */
export interface RoadEvent {
  id: string;
  distance: number;
  /** 0 left, 1 middle, 2 right. */
  lane: number;
  kind: RoadEventKind;
  /** Met by the runner or cleared by a pulse; a resolved event does nothing more. */
  resolved: boolean;
  /** Cleared by a light pulse; always resolved too. */
  destroyed: boolean;
}

export interface RiftRoadRun extends TrialRunBase {
  id: "rift-road";
  lanes: number;
  lane: number;
  distance: number;
  finishDistance: number;
  /** Never below 0. */
  health: number;
  maxHealth: number;
  ammo: number;
  crystals: number;
  fragments: number;
  events: RoadEvent[];
}

const LANES = 3;
const FIRST_EVENT_MARK = 4;
const EVENT_SPACING = 3;
const LEVEL_SEED_STEP = 3001;
// Every road opens the same way, so the first few marks teach each kind of event.
const OPENING_KINDS = Object.freeze(["crystal", "enemy", "ammo", "fragment"] as const);
// Crystals stand twice in the draw list, so they turn up twice as often as anything else.
const DRAWN_KINDS = Object.freeze(["crystal", "crystal", "enemy", "barrier", "ammo", "fragment"] as const);
const START_AMMO = 4;
const MAX_AMMO = 9;
const FIRE_RANGE = 6;
const HINT_PICKUP_RANGE = 3;

const START_MESSAGE = "Start the run. Change lanes to collect light crystals and avoid threats.";

/** The road's events in road order: one on every third mark, none on the last two before the gate. */
export function createRoadEvents(level: number, seed: number, finishDistance: number): RoadEvent[] {
  const random = createSeededRandom(seed + level * LEVEL_SEED_STEP);
  const events: RoadEvent[] = [];
  for (let mark = FIRST_EVENT_MARK; mark < finishDistance - 1; mark += EVENT_SPACING) {
    const opening = OPENING_KINDS[events.length];
    const kind = opening ?? (DRAWN_KINDS[pickIndex(random, DRAWN_KINDS.length)] as RoadEventKind);
    const lane = pickIndex(random, LANES);
    events.push({ id: `road-${events.length + 1}`, distance: mark, lane, kind, resolved: false, destroyed: false });
  }
  return events;
}

export function createRiftRoad(level: number = 1, seed: number = 1): RiftRoadRun {
  const start = wholeLevel(level);
  const finishDistance = Math.min(220, 72 + 4 * start);
  const maxHealth = 4 + Math.min(2, Math.floor((start - 1) / 10));
  return {
    id: RIFT_ROAD_ID,
    level: start,
    score: 0,
    status: "playing",
    message: START_MESSAGE,
    lanes: LANES,
    lane: 1,
    distance: 0,
    finishDistance,
    health: maxHealth,
    maxHealth,
    ammo: START_AMMO,
    crystals: 0,
    fragments: 0,
    events: createRoadEvents(start, seed, finishDistance),
  };
}

function isPlayingRoad(run: RiftRoadRun): boolean {
  return run.id === RIFT_ROAD_ID && run.status === "playing";
}

function marksAhead(run: RiftRoadRun, event: RoadEvent): number {
  return event.distance - run.distance;
}

/** The nearest live raider in the runner's lane within pulse range. */
function pulseTarget(run: RiftRoadRun): RoadEvent | undefined {
  let target: RoadEvent | undefined;
  for (const event of run.events) {
    const ahead = marksAhead(run, event);
    if (event.kind !== "enemy" || event.resolved || event.destroyed || event.lane !== run.lane) continue;
    if (ahead <= 0 || ahead > FIRE_RANGE) continue;
    if (!target || event.distance < target.distance) target = event;
  }
  return target;
}

function applyAction(run: RiftRoadRun, action: unknown): string {
  if (action === "left") {
    run.lane = Math.max(0, run.lane - 1);
  } else if (action === "right") {
    run.lane = Math.min(run.lanes - 1, run.lane + 1);
  } else if (action === "fire") {
    if (run.ammo <= 0) return "No signal charges remain. ";
    const target = pulseTarget(run);
    if (!target) return "No threat is in the firing line. ";
    target.destroyed = true;
    target.resolved = true;
    run.ammo -= 1;
    run.score += 45;
    return "Threat cleared. ";
  }
  return "";
}

function meetEvent(run: RiftRoadRun, event: RoadEvent): string {
  event.resolved = true;
  switch (event.kind) {
    case "crystal":
      run.crystals += 1;
      run.score += 35;
      return "Light crystal collected. ";
    case "fragment":
      run.fragments += 1;
      run.score += 60;
      return "Story fragment recovered. ";
    case "ammo":
      run.ammo = Math.min(MAX_AMMO, run.ammo + 2);
      run.score += 20;
      return "Signal charges replenished. ";
    case "enemy":
      run.health = Math.max(0, run.health - 1);
      return "A raider struck the runner. ";
    case "barrier":
      run.health = Math.max(0, run.health - 1);
      return "The runner hit a road barrier. ";
  }
}

/** One step of the run: the action first, then one mark forward, then whatever stands there. */
export function advanceRiftRoad(run: RiftRoadRun, action: string = "none"): RiftRoadRun {
  const next = structuredClone(run);
  if (!isPlayingRoad(next)) return next;

  let text = applyAction(next, action);
  next.distance = Math.min(next.finishDistance, next.distance + 1);
  for (const event of next.events) {
    if (!event.resolved && event.distance === next.distance && event.lane === next.lane) {
      text += meetEvent(next, event);
    }
  }
  next.score += 2;

  if (next.health <= 0) {
    next.status = "defeat";
    text += "The runner was disabled before the gate.";
  } else if (next.distance >= next.finishDistance) {
    next.status = "victory";
    text += "The community signal reached the road gate.";
  } else {
    text += `${next.finishDistance - next.distance} road marks remain.`;
  }
  next.message = text.trim();
  return next;
}

/** The hint: clear or dodge what waits on the next mark, else drift towards a pick-up close ahead. */
export function suggestRoadAction(run: RiftRoadRun): RoadAction {
  if (!isPlayingRoad(run)) return "none";

  const nextMark = run.distance + 1;
  const waiting = run.events.find(
    (event) => !event.resolved && event.distance === nextMark && event.lane === run.lane,
  );
  if (waiting && (waiting.kind === "enemy" || waiting.kind === "barrier")) {
    if (waiting.kind === "enemy" && run.ammo > 0) return "fire";
    return run.lane === 0 ? "right" : "left";
  }

  let pickup: RoadEvent | undefined;
  for (const event of run.events) {
    const ahead = marksAhead(run, event);
    if (event.resolved || event.kind === "enemy" || event.kind === "barrier") continue;
    if (ahead <= 0 || ahead > HINT_PICKUP_RANGE) continue;
    if (!pickup || event.distance < pickup.distance) pickup = event;
  }
  if (!pickup || pickup.lane === run.lane) return "none";
  return pickup.lane < run.lane ? "left" : "right";
}

const ROAD_HINTS = Object.freeze({
  left: "Move left on the next road mark.",
  right: "Move right on the next road mark.",
  fire: "Fire at the threat ahead.",
  none: "Hold this lane and keep moving.",
} as const);

export const RIFT_ROAD_GAME: TrialGame<RiftRoadRun> = Object.freeze({
  create: createRiftRoad,
  play: (run: RiftRoadRun, action: unknown) => advanceRiftRoad(run, typeof action === "string" ? action : "none"),
  stars(run: RiftRoadRun) {
    const { health = 0, maxHealth = Infinity, fragments = 0 } = run as Partial<RiftRoadRun>;
    if (health === maxHealth && fragments > 0) return 3;
    // Half the health, rounded up: 2 of 4, 3 of 5.
    return health >= Math.ceil(maxHealth / 2) ? 2 : 1;
  },
  objective(run: RiftRoadRun) {
    return {
      objectiveLabel: "Road distance",
      objectiveValue: pair(figure(run.distance), figure(run.finishDistance)),
      stockLabel: "Health / Charges",
      stockValue: pair(figure(run.health), figure(run.ammo)),
      percent: fraction(figure(run.distance), figure(run.finishDistance)),
    };
  },
  // The road marks nothing on the field, so the mark on show stays.
  hint: (run: RiftRoadRun, current: TrialHint) => ({ hint: current, message: ROAD_HINTS[suggestRoadAction(run)] }),
});
