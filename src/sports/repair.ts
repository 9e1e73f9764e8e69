import type { GameProgress } from "../journey/state.ts";
import { boundedCount, cleanText, fieldsOf, isFields, wholeCount, clampLevel, type Fields } from "../core/clean.ts";
import {
  CUP_SEED_STEP,
  FINAL_ROUND,
  GROUP_SIZE,
  TURN_HISTORY_LIMIT,
  createCupRecord,
  otherGroup,
  remainingOfSides,
  type BallGroup,
  type EightBallRun,
  type EightBallTournament,
  type EightBallTurn,
  type Side,
} from "./eight-ball.ts";
import { HOLE_STROKE_CAP, MAX_DISTANCE, type MiniGolfRun } from "./mini-golf.ts";
import { SPORT_IDS, type SportId } from "./rules.ts";
import type { BallKind, SportStatus } from "./run.ts";
import { createSport, createSportProgressEntry, type SportRun } from "./sport.ts";
import { MAX_RALLY, type TennisRun } from "./tennis.ts";

/**
 * Typed as unknown so that `includes` accepts any saved value without a cast.
 */
const STATUSES: readonly unknown[] = Object.freeze(["playing", "victory", "defeat"]);
const SIDES: readonly unknown[] = Object.freeze(["player", "opponent"]);
const KINDS: readonly unknown[] = Object.freeze(["spot", "stripe", "black", "cue"]);
const MESSAGE_LIMIT = 240;
// A cup's last rack adds two seed steps to a 32-bit seed.
const MAX_SEED = 2 ** 32 + 2 * CUP_SEED_STEP;
/**
 * Caps total strokes, penalties and each single hole score alike.
 */
const MAX_COURSE_STROKES = 999;

/** The sports progress map over the sport ids: whole counts, levels whole and at least 1. */
export function repairSportProgress(saved: unknown): Record<SportId, GameProgress> {
  const entries = fieldsOf(saved);
  // Walks the known ids and not the saved keys, so an unknown sport is dropped and a missing one
  // still gets an entry.
  return Object.fromEntries(
    SPORT_IDS.map((id) => {
      const entry = fieldsOf(entries[id]);
      const fresh = createSportProgressEntry();
      // Order matters: the saved entry fills over the defaults, then the four repaired fields win
      // over both. Extra keys inside an entry survive.
      return [
        id,
        {
          ...fresh,
          ...entry,
          level: clampLevel(entry.level),
          completions: wholeCount(entry.completions),
          stars: wholeCount(entry.stars),
          bestScore: wholeCount(entry.bestScore),
        },
      ];
    }),
  ) as Record<SportId, GameProgress>;
}

/**
 * Matches without conversion, so text in another case or a number in quotes falls back. The cast
 * rests on the caller passing a list whose members all belong to T.
 */
function oneOf<T>(value: unknown, allowed: readonly unknown[], fallback: T): T {
  return allowed.includes(value) ? (value as T) : fallback;
}

function commonFields(fresh: SportRun, run: Fields) {
  // A seed that reads as 0, such as the text "x", falls through `||` to the new run's seed, so a
  // saved seed of 0 is not kept either.
  return {
    seed: Math.min(MAX_SEED, wholeCount(run.seed)) || fresh.seed,
    score: wholeCount(run.score),
    status: oneOf<SportStatus>(run.status, STATUSES, "playing"),
    message: cleanText(run.message, fresh.message, MESSAGE_LIMIT),
  };
}

/**
 * Returns a list of none or one so that `flatMap` can drop entries that are not records.
 */
function repairTurn(entry: unknown): EightBallTurn[] {
  if (!isFields(entry)) return [];
  // Unknown kinds are removed and the rest keep their order: ["spot", "moon"] becomes ["spot"].
  const potted = Array.isArray(entry.potted) ? entry.potted.filter((kind): kind is BallKind => KINDS.includes(kind)) : [];
  return [
    {
      actor: oneOf<Side>(entry.actor, SIDES, "player"),
      potted,
      foul: entry.foul === true,
      nextPlayer: oneOf<Side>(entry.nextPlayer, SIDES, "player"),
      visits: Math.max(1, boundedCount(entry.visits, 2)),
    },
  ];
}

/**
 * Anything that is not a record gives null, which leaves the rack a friendly one.
 */
function repairCup(saved: unknown): EightBallTournament | null {
  if (!isFields(saved)) return null;
  // The round is bounded first because the wins of an unfinished cup may not exceed it: round 7
  // becomes 2, and 9 wins become 3, then 2. A champion gets 3 wins outright.
  const round = boundedCount(saved.round, FINAL_ROUND);
  const champion = saved.champion === true;
  // Round name and opponent come from the repaired round, so saved names are ignored. A missing
  // `active` counts as active; only an explicit false ends it.
  return {
    ...createCupRecord(round, champion ? 3 : Math.min(round, boundedCount(saved.wins, 3))),
    active: saved.active !== false,
    champion,
  };
}

function repairEightBall(fresh: EightBallRun, run: Fields): EightBallRun {
  const playerGroup = oneOf<BallGroup | null>(run.playerGroup, ["spots", "stripes"], null);
  // Null would be read as 0, an already cleared group, so a null or missing count stands for a
  // full group of 7 instead.
  const spotsRemaining = boundedCount(run.spotsRemaining ?? GROUP_SIZE, GROUP_SIZE);
  const stripesRemaining = boundedCount(run.stripesRemaining ?? GROUP_SIZE, GROUP_SIZE);
  // Derived and not read, because a save could put both sides on the same group.
  const opponentGroup = playerGroup ? otherGroup(playerGroup) : null;
  // Damaged turns are dropped before the list is cut to its limit, so they take no place from good
  // ones.
  const history = Array.isArray(run.turnHistory) ? run.turnHistory.flatMap(repairTurn) : [];
  return {
    ...fresh,
    ...commonFields(fresh, run),
    playerGroup,
    opponentGroup,
    spotsRemaining,
    stripesRemaining,
    ...remainingOfSides(playerGroup, opponentGroup, spotsRemaining, stripesRemaining),
    currentPlayer: oneOf<Side>(run.currentPlayer, SIDES, "player"),
    visits: Math.max(1, boundedCount(run.visits ?? 1, 2)),
    shots: boundedCount(run.shots, fresh.maxShots),
    scratches: wholeCount(run.scratches),
    turnHistory: history.slice(-TURN_HISTORY_LIMIT),
    tournament: repairCup(run.tournament),
  };
}

function repairTennis(fresh: TennisRun, run: Fields): TennisRun {
  // Limits come from the new match. With 13 points at most and rallies up to 99, total rallies
  // stop at 13 × 99 = 1287.
  const playerPoints = boundedCount(run.playerPoints, fresh.maxPoints);
  const opponentPoints = boundedCount(run.opponentPoints, fresh.maxPoints);
  return {
    ...fresh,
    ...commonFields(fresh, run),
    playerPoints,
    opponentPoints,
    shots: boundedCount(run.shots, fresh.maxPoints),
    rallies: boundedCount(run.rallies, fresh.maxPoints * MAX_RALLY),
    longestRally: boundedCount(run.longestRally, MAX_RALLY),
  };
}

function repairMiniGolf(fresh: MiniGolfRun, run: Fields): MiniGolfRun {
  // The number of holes comes from the new course. `hole` may equal it, since index 3 of a
  // three-hole course means all holes are done.
  const holes = fresh.pars.length;
  const scores = Array.isArray(run.holeScores) ? run.holeScores : [];
  // Only a finite number counts here; numeric text is not converted, unlike the count fields. A
  // negative distance is raised to 0 below.
  const distance = typeof run.distance === "number" && Number.isFinite(run.distance) ? run.distance : fresh.distance;
  return {
    ...fresh,
    ...commonFields(fresh, run),
    hole: boundedCount(run.hole, holes),
    holeStrokes: boundedCount(run.holeStrokes, HOLE_STROKE_CAP),
    strokes: boundedCount(run.strokes, MAX_COURSE_STROKES),
    penalties: boundedCount(run.penalties, MAX_COURSE_STROKES),
    holeScores: scores.slice(0, holes).map((strokes) => boundedCount(strokes, MAX_COURSE_STROKES)),
    distance: Math.min(MAX_DISTANCE, Math.max(0, distance)),
  };
}

/**
 * The mapped type demands one repair function per sport id, typed for that sport's run, so adding
 * a sport without one does not compile.
 */
const RUN_REPAIRS: { readonly [Id in SportId]: (fresh: Extract<SportRun, { id: Id }>, run: Fields) => SportRun } =
  Object.freeze({ "eight-ball": repairEightBall, tennis: repairTennis, "mini-golf": repairMiniGolf });

/**
 * The saved run stands only for the active sport at exactly its level; any other gives way to a new
 * run from `seed`, the bare journey seed. A standing run takes its missing fields from a new run and every
 * field is held to its bounds, so a damaged save can neither lock a game nor turn a count into NaN.
 */
export function repairSportRun(saved: unknown, active: SportId, level: number, seed: number): SportRun {
  const run = fieldsOf(saved);
  const fresh = createSport(active, level, seed);
  if (run.id !== active || run.level !== level) return fresh;
  const repair = RUN_REPAIRS[active] as (fresh: SportRun, run: Fields) => SportRun;
  const merged = { ...fresh, ...run };
  // Keys only the save knows ride along; every key of the run itself comes repaired.
  return { ...merged, ...repair(fresh, merged) } as SportRun;
}
