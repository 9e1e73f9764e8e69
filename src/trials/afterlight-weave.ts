/*
 * Runs a path-weaving puzzle on a 7 by 7 grid, where three strands are walked one after another
 * from gate to receiver. A run starts from a level and seed; each action then goes to a clone,
 * which is rewound, pulsed or stepped and returned. A pulse at the receiver stores the live path
 * as remembered and starts the next strand. Steps of later strands onto remembered cells are
 * judged by step number modulo three: a match earns a harmony node, a mismatch costs stability.
 * The third pulse decides the run by how many distinct nodes were formed.
 */
import { wholeLevel } from "../core/clean.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { fraction, figure, listCount, pair, type TrialGame } from "./game.ts";
import type { TrialRunBase } from "./run.ts";

export const AFTERLIGHT_WEAVE_ID = "afterlight-weave";

export const WEAVE_SIZE = 7;

/** [row, column]; row 0 is the north edge, column 0 the west edge. */
export type WeaveCell = [row: number, column: number];
/**
 * The read-only form lets the same helpers take both the frozen guide tuples and the mutable cells
 * of a run.
 */
type CellLike = readonly [number, number];

export type WeaveDirectionName = "north" | "east" | "south" | "west";
export type WeaveHint = WeaveDirectionName | "pulse" | "none";

const DIRECTION_STEPS = Object.freeze({
  north: Object.freeze([-1, 0] as const),
  east: Object.freeze([0, 1] as const),
  south: Object.freeze([1, 0] as const),
  west: Object.freeze([0, -1] as const),
} as const);

/**
 * The order is the play order, and the index ties a strand to its guide, so a reordering here
 * needs the same one in `WEAVE_GUIDES`.
 */
export const WEAVE_STRANDS = Object.freeze([
  Object.freeze({ id: "sun", name: "Sun strand", color: "#f2c85b" } as const),
  Object.freeze({ id: "tide", name: "Tide strand", color: "#64d4df" } as const),
  Object.freeze({ id: "moss", name: "Moss strand", color: "#78c979" } as const),
] as const);

function route(...cells: CellLike[]): readonly CellLike[] {
  // Each cell is copied and frozen as well as the list, because freezing the array alone would
  // leave its tuples writable.
  return Object.freeze(cells.map((cell) => Object.freeze([cell[0], cell[1]] as const)));
}

/** One guide per strand, in strand order: gate first, receiver last. */
export const WEAVE_GUIDES = Object.freeze([
  route([3, 0], [3, 1], [3, 2], [3, 3], [3, 4], [3, 5], [3, 6]),
  route([0, 3], [1, 3], [2, 3], [3, 3], [4, 3], [5, 3], [6, 3]),
  route([0, 0], [0, 1], [1, 1], [1, 2], [2, 2], [2, 3], [3, 3], [4, 3], [4, 4], [5, 4], [5, 5], [6, 5], [6, 6]),
] as const);

export interface WeaveStrand {
  id: string;
  name: string;
  color: string;
  /** The gate. */
  start: WeaveCell;
  /** The receiver. */
  target: WeaveCell;
}

/** A remembered route; a cell's step number is its index in `points`, the gate being step 0. */
export interface WeavePath {
  strandId: string;
  color: string;
  points: WeaveCell[];
}

export interface AfterlightWeaveRun extends TrialRunBase {
  id: "afterlight-weave";
  size: number;
  strands: WeaveStrand[];
  guides: WeaveCell[][];
  obstacles: WeaveCell[];
  /** Index of the live strand; 3 once all are pulsed. */
  activeStrand: number;
  /**
   * Starts at the gate and ends at the strand's current head, so it is never empty and its length
   * is the step number of the next cell.
   */
  activePath: WeaveCell[];
  /**
   * Cell keys of the harmonic crossings on the live strand only; emptied when the next strand
   * starts.
   */
  activeHarmonies: string[];
  paths: WeavePath[];
  /**
   * Distinct cell keys gathered across all strands, compared with `NODES_TO_HOLD` at the last
   * pulse.
   */
  harmonyNodes: string[];
  /**
   * Counts accepted steps only; a rewind does not lower it, so walking back gives no budget back.
   */
  moves: number;
  rewinds: number;
  dissonance: number;
  stability: number;
  maxMoves: number;
}

/** The crossing test of a step: harmonic only when every remembered occurrence shares the step's phase. */
export interface WeaveCrossing {
  crossing: boolean;
  harmonic: boolean;
}

const LEVEL_SEED_STEP = 4099;
/**
 * Steps 0, 3, 6 share one phase, 1, 4, 7 the next, and 2, 5, 8 the last.
 */
const PHASES = 3;
const START_STABILITY = 3;
const STEP_SCORE = 12;
const HARMONY_SCORE = 90;
const PULSE_SCORE = 300;
const DISSONANCE_PENALTY = 100;
/**
 * Walking the guides forms exactly three distinct nodes: 3:3 on the second strand, then 2:3 and
 * 4:3 on the third, which also passes 3:3 again. A guide edit that loses one makes the hinted
 * route end in defeat.
 */
const NODES_TO_HOLD = 3;

const START_MESSAGE = "Walk the Sun strand to its receiver, then pulse the route into solid afterlight.";

export function weaveCellKey(cell: CellLike): string {
  return `${cell[0]}:${cell[1]}`;
}

/** The row and column change of a step, or null for any text that is no direction. */
export function weaveDirection(direction: unknown): readonly [number, number] | null {
  // The own-property test keeps inherited names such as "toString" from passing as directions.
  if (typeof direction !== "string" || !Object.hasOwn(DIRECTION_STEPS, direction)) return null;
  return DIRECTION_STEPS[direction as WeaveDirectionName];
}

function sameCell(a: CellLike | undefined, b: CellLike | undefined): boolean {
  // A missing cell matches nothing, not even another missing cell, so callers can pass the result
  // of an optional lookup directly.
  return a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1];
}

function insideGrid(cell: CellLike, size: number): boolean {
  return cell[0] >= 0 && cell[0] < size && cell[1] >= 0 && cell[1] < size;
}

function copyCell(cell: CellLike): WeaveCell {
  return [cell[0], cell[1]];
}

/** Fisher–Yates from the last element down, so a seed and level always block the same cells. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i -= 1) {
    const j = pickIndex(random, i + 1);
    [order[i], order[j]] = [order[j] as T, order[i] as T];
  }
  return order;
}

/** The cells on no guide, row by row: the only cells an obstacle may take. */
function openCells(): WeaveCell[] {
  // The guides cover 23 distinct cells, which leaves 26 open, more than the 12 obstacles a level
  // can ask for.
  const guided = new Set(WEAVE_GUIDES.flat().map(weaveCellKey));
  const cells: WeaveCell[] = [];
  for (let row = 0; row < WEAVE_SIZE; row += 1) {
    for (let column = 0; column < WEAVE_SIZE; column += 1) {
      if (!guided.has(weaveCellKey([row, column]))) cells.push([row, column]);
    }
  }
  return cells;
}

export function createAfterlightWeave(level: number = 1, seed: number = 1): AfterlightWeaveRun {
  const start = wholeLevel(level);
  // Mixing the level into the seed gives each level its own sequence while the same pair
  // reproduces the same field.
  const random = createSeededRandom(seed + start * LEVEL_SEED_STEP);
  // Grows by one every second level: 3 at level 1, 4 at level 3, and the cap of 12 from level 19
  // on.
  const obstacleCount = Math.min(12, 3 + Math.floor((start - 1) / 2));
  // Fresh arrays, so the run holds no reference to the frozen module tables.
  const guides = WEAVE_GUIDES.map((guide) => guide.map(copyCell));
  const strands = WEAVE_STRANDS.map((strand, index): WeaveStrand => {
    const guide = guides[index] as WeaveCell[];
    return { ...strand, start: copyCell(guide[0] as WeaveCell), target: copyCell(guide.at(-1) as WeaveCell) };
  });
  return {
    id: AFTERLIGHT_WEAVE_ID,
    level: start,
    score: 0,
    status: "playing",
    message: START_MESSAGE,
    size: WEAVE_SIZE,
    strands,
    guides,
    obstacles: shuffled(openCells(), random).slice(0, obstacleCount),
    activeStrand: 0,
    activePath: [copyCell(strands[0]?.start as WeaveCell)],
    activeHarmonies: [],
    paths: [],
    harmonyNodes: [],
    moves: 0,
    rewinds: 0,
    dissonance: 0,
    stability: START_STABILITY,
    maxMoves: Math.min(90, 48 + start),
  };
}

/**
 * `step` is the index the cell would take in the live path. Only pulsed paths are searched; the
 * live path is checked separately by the caller.
 */
export function weaveCrossing(run: AfterlightWeaveRun, cell: CellLike, step: number): WeaveCrossing {
  const remembered: number[] = [];
  for (const path of run.paths) {
    path.points.forEach((point, index) => {
      if (sameCell(point, cell)) remembered.push(index);
    });
  }
  // An unvisited cell reports harmonic as true, so the caller can reject a step on `harmonic`
  // alone.
  if (remembered.length === 0) return { crossing: false, harmonic: true };
  const phase = step % PHASES;
  // For example, the third guide enters 3:3 at step 6, where both earlier guides have index 3; all
  // are phase 0, so it is harmonic. Arriving at step 7 would clash with both.
  return { crossing: true, harmonic: remembered.every((index) => index % PHASES === phase) };
}

function isPlayingWeave(run: AfterlightWeaveRun): boolean {
  return run.id === AFTERLIGHT_WEAVE_ID && run.status === "playing";
}

function addOnce(keys: string[], key: string): void {
  if (!keys.includes(key)) keys.push(key);
}

function rewind(run: AfterlightWeaveRun): AfterlightWeaveRun {
  // The gate must stay, since the next step is measured from the last cell of the path.
  if (run.activePath.length <= 1) {
    run.message = "The strand is already at its gate.";
    return run;
  }
  const removed = run.activePath.pop() as WeaveCell;
  // A live path never holds a cell twice, so dropping the key cannot remove a harmony that another
  // segment still supports.
  run.activeHarmonies = run.activeHarmonies.filter((key) => key !== weaveCellKey(removed));
  run.rewinds += 1;
  run.score = Math.max(0, run.score - STEP_SCORE);
  run.message = "One live segment rewound. The remembered strands remain solid.";
  return run;
}

/**
 * Changes nothing but the message unless the head is on the live receiver and the harmony rule is
 * met.
 */
function pulse(run: AfterlightWeaveRun): AfterlightWeaveRun {
  const strand = run.strands[run.activeStrand];
  if (!strand || !sameCell(run.activePath.at(-1), strand.target)) {
    run.message = "Reach the active receiver before pulsing this strand.";
    return run;
  }
  // The first strand is exempt because no remembered path exists for it to cross.
  if (run.activeStrand > 0 && run.activeHarmonies.length === 0) {
    run.message = "This strand must form at least one harmonic crossing before it can hold.";
    return run;
  }
  run.paths.push({ strandId: strand.id, color: strand.color, points: run.activePath.map(copyCell) });
  // Harmonies pay again here: a second strand with one crossing earns 300 + 90 = 390.
  run.score += PULSE_SCORE + HARMONY_SCORE * run.activeHarmonies.length;
  // Advanced before the lookup below, so a missing strand there means the last one has just been
  // pulsed.
  run.activeStrand += 1;

  const next = run.strands[run.activeStrand];
  if (!next) {
    if (run.harmonyNodes.length >= NODES_TO_HOLD) {
      run.status = "victory";
      run.message = "The three remembered routes hold as one living bridge.";
    } else {
      run.status = "defeat";
      run.message = "The bridge reached its receivers without enough harmonic crossings.";
    }
    return run;
  }
  run.activePath = [copyCell(next.start)];
  run.activeHarmonies = [];
  run.message = `${next.name} is live. Read the pulse phases left by earlier routes.`;
  return run;
}

/** Gates and receivers are closed to every strand but the live strand's own receiver. */
function closedToStrand(run: AfterlightWeaveRun, cell: WeaveCell): boolean {
  // The receiver of the live strand is the one endpoint that stays open; every gate is closed,
  // including its own.
  if (!insideGrid(cell, run.size)) return true;
  if (run.obstacles.some((obstacle) => sameCell(obstacle, cell))) return true;
  const ownTarget = run.strands[run.activeStrand]?.target;
  return run.strands.some(
    (strand) => sameCell(strand.start, cell) || (sameCell(strand.target, cell) && !sameCell(strand.target, ownTarget)),
  );
}

/**
 * The checks run before any change to the path, so a refused step leaves the head where it was.
 */
function step(run: AfterlightWeaveRun, change: readonly [number, number]): AfterlightWeaveRun {
  const from = run.activePath.at(-1) as WeaveCell;
  const destination: WeaveCell = [from[0] + change[0], from[1] + change[1]];
  if (closedToStrand(run, destination)) {
    run.message = "That node cannot carry this strand.";
    return run;
  }
  if (run.activePath.some((cell) => sameCell(cell, destination))) {
    run.message = "A live strand cannot cross itself. Rewind and braid another route.";
    return run;
  }

  // The path length is the index the destination will get: with only the gate walked it is 1.
  const { crossing, harmonic } = weaveCrossing(run, destination, run.activePath.length);
  if (!harmonic) {
    // A dissonant step is not taken and uses no move, but it costs one stability and up to 100
    // points. Starting from 3, the third one ends the run.
    run.dissonance += 1;
    run.stability -= 1;
    run.score = Math.max(0, run.score - DISSONANCE_PENALTY);
    if (run.stability <= 0) {
      run.status = "defeat";
      run.message = "Dissonance collapsed the chamber. Restart the braid.";
    } else {
      run.message = "Dissonant crossing: match the remembered node’s three-beat phase.";
    }
    return run;
  }

  run.activePath.push(destination);
  run.moves += 1;
  run.score += STEP_SCORE;
  if (crossing) {
    const key = weaveCellKey(destination);
    addOnce(run.activeHarmonies, key);
    addOnce(run.harmonyNodes, key);
    // Comes on top of the step score, so a harmonic step earns 12 + 90 = 102.
    run.score += HARMONY_SCORE;
  }

  // The step that spends the last move ends the run, even on the receiver.
  if (run.moves >= run.maxMoves) {
    run.status = "defeat";
    run.message = "The chamber exhausted its movement budget before the braid held.";
  } else if (sameCell(destination, run.strands[run.activeStrand]?.target)) {
    run.message = "Receiver reached. Pulse now to preserve this route for the next strand.";
  } else if (crossing) {
    run.message = "Harmonic node formed. The two memories reinforce each other.";
  } else {
    run.message = "Live route extended. Its step phase will matter after the pulse.";
  }
  return run;
}

export function advanceAfterlightWeave(run: AfterlightWeaveRun, action: string): AfterlightWeaveRun {
  // The helpers below mutate what they are given, so cloning first keeps the caller's run
  // unchanged, even when the action is refused.
  const next = structuredClone(run);
  if (!isPlayingWeave(next)) return next;
  if (action === "undo") return rewind(next);
  if (action === "pulse") return pulse(next);
  const change = weaveDirection(action);
  if (!change) {
    next.message = "Choose a direction, rewind, or pulse at a receiver.";
    return next;
  }
  return step(next, change);
}

/** The hint walks the live strand's guide; it does not check the route already walked. */
export function suggestAfterlightAction(run: AfterlightWeaveRun): WeaveHint {
  if (!isPlayingWeave(run)) return "none";
  const last = run.activePath.at(-1);
  const guide = run.guides[run.activeStrand] ?? [];
  // The guide's last cell is excluded because nothing follows it; on the receiver the index is -1
  // and the final line answers "pulse".
  const index = guide.findIndex((cell, position) => sameCell(cell, last) && position < guide.length - 1);
  const ahead = guide[index + 1];
  // With index -1, `ahead` would be the guide's first cell, so the index must be tested too.
  if (index >= 0 && ahead && last) {
    if (ahead[0] < last[0]) return "north";
    if (ahead[0] > last[0]) return "south";
    if (ahead[1] < last[1]) return "west";
    return "east";
  }
  // Away from both the guide and the receiver there is no advice to give.
  return sameCell(last, run.strands[run.activeStrand]?.target) ? "pulse" : "none";
}

const WEAVE_HINTS = Object.freeze({
  north: "The next harmonic step lies north.",
  east: "The next harmonic step lies east.",
  south: "The next harmonic step lies south.",
  west: "The next harmonic step lies west.",
  pulse: "The receiver is ready. Pulse this route into solid afterlight.",
  none: "Rewind and inspect the remembered step phases.",
} as const);

export const AFTERLIGHT_WEAVE_GAME: TrialGame<AfterlightWeaveRun> = Object.freeze({
  create: createAfterlightWeave,
  play: (run: AfterlightWeaveRun, action: unknown) => advanceAfterlightWeave(run, typeof action === "string" ? action : ""),
  stars(run: AfterlightWeaveRun) {
    // A counter missing from the run reads as Infinity and fails every limit, which leaves one
    // star.
    const { dissonance = Infinity, rewinds = Infinity, moves = Infinity } = run as Partial<AfterlightWeaveRun>;
    // The guides take 6 + 6 + 12 = 24 steps, so three stars allow four moves beyond them.
    if (dissonance === 0 && rewinds <= 2 && moves <= 28) return 3;
    return dissonance <= 1 && moves <= 36 ? 2 : 1;
  },
  objective(run: AfterlightWeaveRun) {
    const routes = listCount(run.paths);
    const strands = listCount(run.strands);
    return {
      objectiveLabel: "Routes preserved",
      objectiveValue: pair(routes, strands),
      stockLabel: "Stability / Harmony",
      stockValue: pair(figure(run.stability), listCount(run.harmonyNodes)),
      percent: fraction(routes, strands),
    };
  },
  hint(run: AfterlightWeaveRun) {
    const hint = suggestAfterlightAction(run);
    return { hint, message: WEAVE_HINTS[hint] };
  },
});
