/*
 * Decides whether a saved trial run can be resumed, and rebuilds it from checked parts when it
 * can. `repairTrialRun` draws a new run first, keeps a saved one only if its trial and level
 * match, and passes it to `fittingTrialRun`, which fills lost fields and picks the trial's own
 * repair. Those repairs treat two kinds of fields differently: sizes, positions, ids and lists
 * must be right or the result is null, while counters and messages are brought into range. One bad
 * list entry refuses the whole run, and the caller then falls back to the new one.
 */
import {
  count,
  distinct,
  exactText,
  exactWhole,
  listOf,
  MESSAGE_LIMIT,
  positiveCount,
  recordOrNull,
  repairRecord,
  text,
  type FieldRepairs,
} from "../core/repair.ts";
import { fieldsOf, PROGRESS_LIMIT } from "../core/clean.ts";
import { WEAVE_SIZE, WEAVE_STRANDS, type AfterlightWeaveRun, type WeaveCell, type WeavePath, type WeaveStrand } from "./afterlight-weave.ts";
import { ARROW_SIZE, DIRECTIONS, type ArrowEscapeRun, type TrialArrow } from "./arrow-escape.ts";
import { PARK_SIZE, type KeepyardRun, type TrialCar } from "./keepyard.ts";
import type { RiftRoadRun, RoadEvent } from "./rift-road.ts";
import type { TrialId } from "./rules.ts";
import type { TrialRunBase, TrialStatus } from "./run.ts";
import { createTrial, type TrialRun, type TrialRuns } from "./trial.ts";

// A saved trial run is drawn and played as it stands, so its geometry must fit its trial exactly:
// a field that does not (a size, a row, a list that is no list) gives way to a new run. Its
// counters are mended like every other saved count.

const STATUSES: readonly TrialStatus[] = Object.freeze(["playing", "victory", "defeat"]);
/**
 * Passed as the limit for every id read here, and for strand names too.
 */
const ID_LIMIT = 40;
/**
 * Must agree with the number of colours the yard draws, which keepyard.ts keeps as its own
 * constant: cars are given 0 to 5. If more were drawn there, sound saved yards would be refused
 * here.
 */
const CAR_COLORS = 6;
const ARROW_COLORS = 5;
const ROAD_LANES = 3;
/**
 * The longest road accepted from storage. It also bounds the event list, whose length may not
 * exceed the road's own finish.
 */
const ROAD_LONGEST = 220;
const ROAD_KINDS = Object.freeze(["crystal", "enemy", "ammo", "fragment", "barrier"] as const);
const ROAD_MAX_HEALTH = 6;
const ROAD_MAX_AMMO = 9;
const WEAVE_STRAND_COUNT = WEAVE_STRANDS.length;
const WEAVE_STABILITY = 3;
const WEAVE_MOST_MOVES = 90;
/**
 * Anchored at both ends, so a colour followed by further style text, such as "red; inset: 0", does
 * not pass.
 */
const WEAVE_COLOR = /^#[0-9a-f]{6}$/i;

/**
 * Shared by all four trials: each spreads these two into its own field repairs.
 */
const base: FieldRepairs<TrialRunBase> = { score: count(PROGRESS_LIMIT), message: text(MESSAGE_LIMIT) };

/**
 * Null stands for "not a flag", because false is a sound value and must stay distinct from a
 * failure.
 */
const flagOrNull = (value: unknown): boolean | null => (typeof value === "boolean" ? value : null);

/**
 * `includes` compares strictly, so nothing is converted: a value passes only if it is already one
 * of those listed.
 */
function member<T>(values: readonly T[], value: unknown): T | null {
  return values.includes(value as T) ? (value as T) : null;
}

/**
 * An empty list is sound, as at the start of a run; a repeated id refuses the list, since a piece
 * can leave only once.
 */
function ids(value: unknown, maximum: number): string[] | null {
  const list = listOf(value, maximum, (entry) => exactText(entry, ID_LIMIT));
  return list && distinct(list) ? list : null;
}

/** Where a clearing trial keeps its pieces, the ids of those out and the count it started with. */
interface ClearingShape<Run, Piece> {
  size: number;
  mostPieces: number;
  piece: (value: unknown) => Piece | null;
  keys: { pieces: keyof Run & string; out: keyof Run & string; total: keyof Run & string };
}

/**
 * The repair the yard and the arrow field share; `keys` tells it what each trial calls its lists
 * and its total. The size and both lists must fit, while the total is only capped at the number of
 * cells.
 */
function clearingRun<Run extends TrialRunBase & { size: number }, Piece extends { id: string }>(
  run: Run,
  fresh: Run,
  { size, mostPieces, piece, keys }: ClearingShape<Run, Piece>,
): Run | null {
  const pieces = listOf(run[keys.pieces], mostPieces, piece);
  const out = ids(run[keys.out], size * size);
  // The size is compared strictly, so "6" as text is refused. Ids must be unique because taps,
  // hints and drawn buttons find a piece by its id.
  if (run.size !== size || !pieces || !distinct(pieces, (entry) => entry.id) || !out) return null;
  const repaired = repairRecord(fresh, run, {
    ...base,
    [keys.total]: count(size * size),
    blockedMoves: count(PROGRESS_LIMIT),
  } as FieldRepairs<Run>);
  // The checked lists are written last, so that they replace whatever the saved run held under
  // those names.
  return { ...repaired, [keys.pieces]: pieces, [keys.out]: out };
}

function car(value: unknown): TrialCar | null {
  const fields = recordOrNull(value);
  if (!fields) return null;
  // Length and axis are settled first because the bounds on row and column depend on them.
  const length = exactWhole(fields.length, 2, 3) as 2 | 3 | null;
  const axis = member(["horizontal", "vertical"] as const, fields.axis);
  if (length === null || !axis) return null;
  // A car may start only where its whole length stays in the yard. A vertical car of length 3 can
  // have rows 0 to 3 and columns 0 to 5; a horizontal one the reverse.
  const row = exactWhole(fields.row, 0, PARK_SIZE - (axis === "vertical" ? length : 1));
  const column = exactWhole(fields.column, 0, PARK_SIZE - (axis === "horizontal" ? length : 1));
  // The range from -1 to 1 lets 0 through, so the check below names the two real directions.
  const direction = exactWhole(fields.direction, -1, 1);
  const color = exactWhole(fields.color, 0, CAR_COLORS - 1);
  const id = exactText(fields.id, ID_LIMIT);
  // Row, column and colour are tested against null, not for truth, because 0 is a sound value for
  // each.
  if (row === null || column === null || (direction !== -1 && direction !== 1) || color === null || id === null) return null;
  return { ...fields, id, row, column, length, axis, direction, color } as TrialCar;
}

/**
 * A car covers at least two cells, so a yard of 36 cells holds at most 18 cars.
 */
const keepyard = (run: KeepyardRun, fresh: KeepyardRun): KeepyardRun | null =>
  clearingRun(run, fresh, {
    size: PARK_SIZE,
    mostPieces: (PARK_SIZE * PARK_SIZE) / 2,
    piece: car,
    keys: { pieces: "vehicles", out: "exited", total: "totalVehicles" },
  });

function arrow(value: unknown): TrialArrow | null {
  const fields = recordOrNull(value);
  if (!fields) return null;
  const id = exactText(fields.id, ID_LIMIT);
  const row = exactWhole(fields.row, 0, ARROW_SIZE - 1);
  const column = exactWhole(fields.column, 0, ARROW_SIZE - 1);
  const color = exactWhole(fields.color, 0, ARROW_COLORS - 1);
  // `Object.hasOwn` accepts only the table's own names. An `in` test would also let through
  // inherited ones such as "toString", which are no directions.
  const direction = typeof fields.direction === "string" && Object.hasOwn(DIRECTIONS, fields.direction);
  if (id === null || row === null || column === null || color === null || !direction) return null;
  return { ...fields, id, row, column, color } as TrialArrow;
}

/**
 * An arrow takes a single cell, so the limit here is the full number of cells, not half as for
 * cars.
 */
const arrowEscape = (run: ArrowEscapeRun, fresh: ArrowEscapeRun): ArrowEscapeRun | null =>
  clearingRun(run, fresh, {
    size: ARROW_SIZE,
    mostPieces: ARROW_SIZE * ARROW_SIZE,
    piece: arrow,
    keys: { pieces: "arrows", out: "escaped", total: "totalArrows" },
  });

/**
 * The finish is passed in because it differs from run to run: an event must lie between 0 and the
 * end of its own road.
 */
function roadEvent(value: unknown, finish: number): RoadEvent | null {
  const fields = recordOrNull(value);
  if (!fields) return null;
  const id = exactText(fields.id, ID_LIMIT);
  const distance = exactWhole(fields.distance, 0, finish);
  const lane = exactWhole(fields.lane, 0, ROAD_LANES - 1);
  const kind = member(ROAD_KINDS, fields.kind);
  const resolved = flagOrNull(fields.resolved);
  const destroyed = flagOrNull(fields.destroyed);
  if (id === null || distance === null || lane === null || !kind || resolved === null || destroyed === null) return null;
  return { ...fields, id, distance, lane, kind, resolved, destroyed } as RoadEvent;
}

function riftRoad(run: RiftRoadRun, fresh: RiftRoadRun): RiftRoadRun | null {
  // The finish comes first, since the distance travelled, the number of events and each event's
  // place are all measured against it.
  const finish = exactWhole(run.finishDistance, 1, ROAD_LONGEST);
  if (finish === null || run.lanes !== ROAD_LANES || exactWhole(run.lane, 0, ROAD_LANES - 1) === null) return null;
  if (exactWhole(run.distance, 0, finish) === null) return null;
  const events = listOf(run.events, finish, (value) => roadEvent(value, finish));
  if (!events || !distinct(events, (entry) => entry.id)) return null;
  const repaired = repairRecord(fresh, run, {
    ...base,
    maxHealth: positiveCount(ROAD_MAX_HEALTH),
    ammo: count(ROAD_MAX_AMMO),
    crystals: count(PROGRESS_LIMIT),
    fragments: count(PROGRESS_LIMIT),
  } as FieldRepairs<RiftRoadRun>);
  // Health is set after the maximum has been mended. A saved maximum of 0 with a new run's 4
  // becomes 4, a huge health is first held to 6, and the smaller of the two, 4, is kept.
  return { ...repaired, health: Math.min(repaired.maxHealth, count(ROAD_MAX_HEALTH)(run.health, 0)), events };
}

/**
 * Builds a new pair from exactly two whole numbers; a shorter or longer list is refused, not
 * trimmed.
 */
function weaveCell(value: unknown): WeaveCell | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const row = exactWhole(value[0], 0, WEAVE_SIZE - 1);
  const column = exactWhole(value[1], 0, WEAVE_SIZE - 1);
  return row === null || column === null ? null : [row, column];
}

/**
 * A route may be empty here. The live path's need for at least one cell is checked separately in
 * `afterlightWeave`.
 */
const route = (value: unknown) => listOf(value, WEAVE_SIZE * WEAVE_SIZE, weaveCell);
const cellKeys = (value: unknown) => listOf(value, WEAVE_SIZE * WEAVE_SIZE, (entry) => exactText(entry, 8));
const weaveColor = (value: unknown) => (typeof value === "string" && WEAVE_COLOR.test(value) ? value : null);

function strand(value: unknown): WeaveStrand | null {
  const fields = recordOrNull(value);
  if (!fields) return null;
  const id = exactText(fields.id, ID_LIMIT);
  const name = exactText(fields.name, ID_LIMIT);
  const color = weaveColor(fields.color);
  const start = weaveCell(fields.start);
  const target = weaveCell(fields.target);
  if (id === null || name === null || color === null || !start || !target) return null;
  return { ...fields, id, name, color, start, target } as WeaveStrand;
}

function weavePath(value: unknown): WeavePath | null {
  const fields = recordOrNull(value);
  if (!fields) return null;
  const strandId = exactText(fields.strandId, ID_LIMIT);
  const color = weaveColor(fields.color);
  const points = route(fields.points);
  if (strandId === null || color === null || !points) return null;
  return { ...fields, strandId, color, points } as WeavePath;
}

function afterlightWeave(run: AfterlightWeaveRun, fresh: AfterlightWeaveRun): AfterlightWeaveRun | null {
  const strands = listOf(run.strands, WEAVE_STRAND_COUNT, strand);
  const guides = listOf(run.guides, WEAVE_STRAND_COUNT, route);
  const obstacles = route(run.obstacles);
  const activePath = route(run.activePath);
  const activeHarmonies = cellKeys(run.activeHarmonies);
  const paths = listOf(run.paths, WEAVE_STRAND_COUNT, weavePath);
  const harmonyNodes = cellKeys(run.harmonyNodes);
  // The strand count must match exactly. A list that failed gives undefined through `?.`, which
  // differs from the count and is refused by the same test.
  if (run.size !== WEAVE_SIZE || strands?.length !== WEAVE_STRAND_COUNT || !guides || !obstacles) return null;
  // `activeStrand` may equal the strand count, one past the last index: that is a finished braid
  // with no live strand. The live path must hold a cell, because the next step starts from its
  // end.
  if (exactWhole(run.activeStrand, 0, WEAVE_STRAND_COUNT) === null || !activePath?.length) return null;
  if (!activeHarmonies || !paths || !harmonyNodes) return null;
  const repaired = repairRecord(fresh, run, {
    ...base,
    moves: count(PROGRESS_LIMIT),
    rewinds: count(PROGRESS_LIMIT),
    dissonance: count(PROGRESS_LIMIT),
    stability: count(WEAVE_STABILITY),
    maxMoves: positiveCount(WEAVE_MOST_MOVES),
  } as FieldRepairs<AfterlightWeaveRun>);
  // As in the other repairs, the lists read above replace the saved ones, so each cell and colour
  // in them has passed its check.
  return { ...repaired, strands, guides, obstacles, activePath, activeHarmonies, paths, harmonyNodes };
}

/** Each trial's repair of a saved run laid over a new one; null when the run does not fit the trial. */
const RUN_REPAIRS: { readonly [Id in TrialId]: (run: TrialRuns[Id], fresh: TrialRuns[Id]) => TrialRuns[Id] | null } =
  Object.freeze({ keepyard, "arrow-escape": arrowEscape, "rift-road": riftRoad, "afterlight-weave": afterlightWeave });

/**
 * A saved run of the active trial laid over a new run of it (so a lost field comes back), with its
 * counters mended; null when its status or geometry does not fit the trial.
 */
export function fittingTrialRun(saved: unknown, fresh: TrialRun): TrialRun | null {
  // Spreading null adds nothing, so a saved value that is no record leaves the new run's fields in
  // place. A field present but wrong still covers the new one, and is left for the checks to
  // judge.
  const run = { ...fresh, ...recordOrNull(saved) } as TrialRun;
  if (run.id !== fresh.id || !STATUSES.includes(run.status)) return null;
  // The run carries the fresh run's id, so the two are of one trial.
  const repair = RUN_REPAIRS[fresh.id] as (run: TrialRun, fresh: TrialRun) => TrialRun | null;
  return repair(run, fresh);
}

/**
 * A saved run stands only for the active trial at exactly its saved level and only when it fits that
 * trial; any other gives way to a new run drawn from the seed given.
 */
export function repairTrialRun(saved: unknown, active: TrialId, level: number, seed: number): TrialRun {
  // The new run is drawn even when the saved one may stand, because it also supplies lost fields
  // and fallback values.
  const fresh = createTrial(active, level, seed);
  const run = fieldsOf(saved);
  // Compared strictly and before any lost field is filled: a saved run without an id or level
  // gives way here, though `fittingTrialRun` alone would have filled them in.
  if (run.id !== active || run.level !== level) return fresh;
  return fittingTrialRun(run, fresh) ?? fresh;
}
