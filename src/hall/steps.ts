import { wholeLevel } from "../core/clean.ts";
import { idsOf, keyGuard } from "../core/tables.ts";
import { completedEntry, type ProgressGains } from "../core/progress.ts";
import { refuse, wasRefused } from "../core/refusal.ts";
import type { GameProgress, GameState } from "../journey/state.ts";
import { awardCoins } from "../player/actions.ts";
import { recordProgress, type ProgressEvent } from "../world/progress.ts";

/** What every hall's run carries, whatever its game. */
export interface HallRun {
  id: string;
  level: number;
  status: string;
  score: number;
  message: string;
}

/** The journey keys of one hall's slice: its active game, its run and each game's progress entry. */
export interface HallKeys {
  active: "activeTrial" | "activeTableGame" | "activeSport";
  run: "trialRun" | "tableRun" | "sportRun";
  progress: "trials" | "tableGames" | "sports";
}

/** What a run the hall may pay brings in, as its hall reckons it from the run at its level. */
export interface HallPayout {
  /** The level the game's entry reaches. */
  level: number;
  gains?: ProgressGains;
  crystals: number;
  coins: number;
  seasonXp: number;
  event: ProgressEvent;
  /** A lesson the run teaches for the first time. */
  lesson?: { id: string } | null;
  message: string;
}

/** One hall: its table of games and the few rules where the halls differ. */
export interface Hall<Id extends string, Run extends HallRun, Action> {
  keys: HallKeys;
  /** The hall's rules table: its key order is the display order, and its first game the one a journey that names none plays. */
  rules: { readonly [K in Id]: { readonly name: string } };
  /** The active game as the hall reads the saved one; by default a named game stands, known or not. */
  activeGame?(saved: unknown): string;
  /** Each game draws from its own stretch of the journey's seed. */
  seedStep: number;
  unavailable: string;
  /** The refusal of a claim for a run the hall does not pay. */
  unpaid: string;
  create(id: Id, level: number, seed: number): Run;
  newEntry(): GameProgress;
  /** One action in a run's own game; null for a run of no game of the hall. */
  act(run: Run, action: Action): Run | null;
  /** True for a run the claim pays. */
  payable(run: Run): boolean;
  payout(state: GameState, id: Id, run: Run, level: number, entry: GameProgress): HallPayout;
}

export interface ClaimedLevel {
  id: string;
  level: number;
}

/** The steps every hall shares, bound to one hall's table. */
export interface HallSteps<Id extends string, Action> {
  /** The active game's id as the hall reads it. */
  activeOf(state: GameState): string;
  progressOf(state: Partial<Pick<GameState, HallKeys["progress"]>>, id: Id): GameProgress;
  /** Starts a fresh run of a game at its saved level, also when that game is already active. */
  start(state: GameState, id: string): GameState;
  /** One action in the active game; a run of another game gives way to a fresh one and the action is dropped. */
  play(state: GameState, action: Action): GameState;
  /** Starts the active game again at its level. */
  retry(state: GameState): GameState;
  /** Pays the run and starts the game's next one. */
  complete(state: GameState): GameState;
  /** Completes the run; `claimed` names the paid run only when the claim went through. */
  claim(state: GameState): { state: GameState; claimed: ClaimedLevel | null };
  /** What a fresh start would end, such as "Commonwealth Circuit level 3": a run that has begun and is not over; else null. */
  runInPlay(state: GameState): string | null;
}

/** Two records with the same fields, met in any order; the run's message is no part of where it stands. */
function sameRun(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = (value: object) => Object.keys(value).filter((key) => key !== "message" && value[key as keyof typeof value] !== undefined);
  const left = keys(a);
  const right = keys(b);
  return (
    left.length === right.length &&
    left.every((key) => sameRun((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
  );
}

/** A hall's level: whole, at least 1 and at most the level limit. */
export const hallLevel = wholeLevel;

export function hallSteps<Id extends string, Run extends HallRun, Action>(
  hall: Hall<Id, Run, Action>,
): HallSteps<Id, Action> {
  const { keys, rules } = hall;
  const ids = idsOf(rules);
  const isId = keyGuard(rules);
  const firstId = ids[0] as Id;
  const runOf = (state: GameState) => state[keys.run] as unknown as Run | null | undefined;
  const withSlice = (state: GameState, slice: Partial<Record<keyof HallKeys, unknown>>): GameState => {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(slice)) next[keys[key as keyof HallKeys]] = value;
    return next as unknown as GameState;
  };

  function activeOf(state: GameState): string {
    const id: unknown = state[keys.active];
    if (hall.activeGame) return hall.activeGame(id);
    return typeof id === "string" && id !== "" ? id : firstId;
  }

  function progressOf(state: Partial<Pick<GameState, HallKeys["progress"]>>, id: Id): GameProgress {
    const entry: unknown = (state[keys.progress] as Partial<Record<Id, GameProgress>> | undefined)?.[id];
    return typeof entry === "object" && entry !== null ? (entry as GameProgress) : hall.newEntry();
  }

  function start(state: GameState, id: string): GameState {
    if (!isId(id)) return refuse(state, hall.unavailable);
    const level = hallLevel(progressOf(state, id).level);
    const seed = state.seed + ids.indexOf(id) * hall.seedStep;
    return {
      ...withSlice(state, { active: id, run: hall.create(id, level, seed) }),
      message: `${rules[id].name} level ${level} is ready`,
    };
  }

  function play(state: GameState, action: Action): GameState {
    const active = activeOf(state);
    const run = runOf(state);
    if (!run || run.id !== active) return start(state, active);
    const next = hall.act(run, action);
    if (!next) return refuse(state, hall.unavailable);
    return { ...withSlice(state, { run: next }), message: next.message };
  }

  const retry = (state: GameState) => start(state, activeOf(state));

  function complete(state: GameState): GameState {
    const active = activeOf(state);
    const run = runOf(state);
    // A run left from another game is not the active game's to pay.
    if (!isId(active) || !run || run.id !== active || !hall.payable(run)) return refuse(state, hall.unpaid);
    const entry = progressOf(state, active);
    const level = hallLevel(run.level);
    const payout = hall.payout(state, active, run, level, entry);
    const paid = withSlice(state, {
      progress: { ...state[keys.progress], [active]: completedEntry(entry, payout.level, run.score, payout.gains) },
    });
    const recorded = recordProgress(
      { ...paid, resources: state.resources + payout.crystals, seasonXp: state.seasonXp + payout.seasonXp },
      payout.event,
    );
    const rewarded = awardCoins(recorded, payout.coins);
    const { lesson } = payout;
    const taught: GameState = lesson
      ? { ...rewarded, story: { ...rewarded.story, lessons: [...rewarded.story.lessons, lesson.id] } }
      : rewarded;
    return { ...start(taught, active), message: payout.message };
  }

  function claim(state: GameState): { state: GameState; claimed: ClaimedLevel | null } {
    const run = runOf(state);
    const noted = run ? { id: run.id, level: run.level } : null;
    const next = complete(state);
    return { state: next, claimed: wasRefused(next) ? null : noted };
  }

  function runInPlay(state: GameState): string | null {
    const active = activeOf(state);
    const run = runOf(state);
    if (!isId(active) || !run || run.id !== active || run.status !== "playing") return null;
    // A run still as it was dealt has not begun: a fresh start deals it again.
    if (sameRun(run, runOf(start(state, active)))) return null;
    return `${rules[active].name} level ${run.level}`;
  }

  return { activeOf, progressOf, start, play, retry, complete, claim, runInPlay };
}
