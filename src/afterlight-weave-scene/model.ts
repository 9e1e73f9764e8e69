import { weaveCellKey, WEAVE_SIZE, type AfterlightWeaveRun } from "../trials/afterlight-weave.ts";

// What the weave view shows of a run, as plain data: the scene layer only applies it.

export const STRAND_COLORS = Object.freeze({ sun: "#f2c85b", tide: "#64d4df", moss: "#78c979" } as const);
/** The colour of the live route once every strand is pulsed. */
export const COMPLETE_COLOR = "#ffffff";
export const CELL_SPACING = 1.18;

export const ORBIT = Object.freeze({
  yaw: 0.64,
  pitch: 0.76,
  distance: 11.8,
  minPitch: 0.34,
  maxPitch: 1.08,
  yawPerPixel: 0.006,
  pitchPerPixel: 0.004,
  target: [0, 0.25, 0] as const,
});

/** A lap of a remembered route's pulse takes this long. */
export const PULSE_LAP_MS = 2400;

export type Cell = readonly [row: number, column: number];

export interface Orbit {
  yaw: number;
  pitch: number;
}

/** Cell (row, column) on the chamber floor: the centre cell at the origin, row 0 (north) towards -z. */
export function cellPosition(cell: Cell, height = 0): [number, number, number] {
  return [(cell[1] - 3) * CELL_SPACING, height, (cell[0] - 3) * CELL_SPACING];
}

export function orbitPosition(orbit: Orbit, distance = ORBIT.distance): [number, number, number] {
  return [
    Math.sin(orbit.yaw) * Math.cos(orbit.pitch) * distance,
    Math.sin(orbit.pitch) * distance,
    Math.cos(orbit.yaw) * Math.cos(orbit.pitch) * distance,
  ];
}

/** The orbit after dragging by (dx, dy) pixels from where the press began. */
export function dragOrbit(start: Orbit, dx: number, dy: number): Orbit {
  const pitch = start.pitch + ORBIT.pitchPerPixel * dy;
  return {
    yaw: start.yaw - ORBIT.yawPerPixel * dx,
    pitch: Math.min(ORBIT.maxPitch, Math.max(ORBIT.minPitch, pitch)),
  };
}

/** A tall stage gets a wider vertical view so the chamber still fits across. */
export function fieldOfView(aspect: number): number {
  return aspect < 0.85 ? 56 : 44;
}

/** The beat of a step: its number modulo 3, with 0 shown as 3. */
export function beatOf(step: number): number {
  return step % 3 || 3;
}

/** Where along its route the pulse of the k-th of n remembered routes starts. */
export function pulseOffset(index: number, routes: number): number {
  return routes > 0 ? index / routes : 0;
}

/** The fraction of its route a pulse stands at; under reduced motion it rests at its offset. */
export function pulseFraction(time: number, offset: number, reducedMotion: boolean): number {
  if (reducedMotion) return offset;
  const fraction = (time / PULSE_LAP_MS + offset) % 1;
  return fraction < 0 ? fraction + 1 : fraction;
}

export function cursorMotion(time: number, reducedMotion: boolean): { angle: number; height: number } {
  return { angle: time / 700, height: reducedMotion ? 0.66 : 0.66 + 0.08 * Math.sin(time / 320) };
}

export interface WeaveRouteModel {
  strandId: string;
  color: string;
  points: Cell[];
  /** The beat of each step, gate first. */
  beats: number[];
  /** The pulse's starting place along the route. */
  offset: number;
}

export interface WeaveViewModel {
  cells: Array<{ cell: Cell; obstacle: boolean }>;
  beacons: Array<{ strandId: string; color: string; cell: Cell; end: "gate" | "receiver"; live: boolean }>;
  routes: WeaveRouteModel[];
  live: { color: string; points: Cell[]; beats: number[] };
  harmonies: Cell[];
  cursor: Cell;
  attributes: { activeStrand: string; harmonyNodes: string; paths: string; nextBeat: string };
}

const cellsOf = (value: unknown): Cell[] =>
  Array.isArray(value)
    ? value.filter((cell): cell is Cell => Array.isArray(cell) && Number.isInteger(cell[0]) && Number.isInteger(cell[1]))
    : [];

function strandColor(id: string, fallback: string): string {
  return (STRAND_COLORS as Record<string, string>)[id] ?? fallback;
}

export function weaveViewModel(run: AfterlightWeaveRun): WeaveViewModel {
  const obstacles = new Set(cellsOf(run.obstacles).map((cell) => weaveCellKey(cell)));
  const cells: WeaveViewModel["cells"] = [];
  for (let row = 0; row < WEAVE_SIZE; row += 1) {
    for (let column = 0; column < WEAVE_SIZE; column += 1) {
      cells.push({ cell: [row, column], obstacle: obstacles.has(`${row}:${column}`) });
    }
  }
  const strands = Array.isArray(run.strands) ? run.strands : [];
  const live = strands[run.activeStrand];
  const beacons = strands.flatMap((strand, index) => {
    const color = strandColor(strand.id, strand.color);
    const isLive = index === run.activeStrand;
    return [
      { strandId: strand.id, color, cell: strand.start, end: "gate" as const, live: isLive },
      { strandId: strand.id, color, cell: strand.target, end: "receiver" as const, live: isLive },
    ];
  });
  const paths = Array.isArray(run.paths) ? run.paths : [];
  const routes = paths.map((path, index) => {
    const points = cellsOf(path.points);
    return {
      strandId: path.strandId,
      color: strandColor(path.strandId, path.color),
      points,
      beats: points.map((_, step) => beatOf(step)),
      offset: pulseOffset(index, paths.length),
    };
  });
  const livePoints = cellsOf(run.activePath);
  const harmonies = (Array.isArray(run.harmonyNodes) ? run.harmonyNodes : [])
    .map((key) => String(key).split(":").map(Number))
    .filter((cell): cell is [number, number] => cell.length === 2 && cell.every(Number.isInteger));
  return {
    cells,
    beacons,
    routes,
    live: { color: live ? live.color : COMPLETE_COLOR, points: livePoints, beats: livePoints.map((_, step) => beatOf(step)) },
    harmonies,
    cursor: livePoints.at(-1) ?? [3, 3],
    attributes: {
      activeStrand: live ? live.id : "complete",
      harmonyNodes: String(harmonies.length),
      paths: String(paths.length),
      nextBeat: String(beatOf(livePoints.length)),
    },
  };
}
