import type { GameProgress } from "../journey/state.ts";
import { AFTERLIGHT_WEAVE_GAME, type AfterlightWeaveRun } from "./afterlight-weave.ts";
import { ARROW_ESCAPE_GAME, type ArrowEscapeRun } from "./arrow-escape.ts";
import { clearingStars } from "./clearing.ts";
import type { TrialGame } from "./game.ts";
import { KEEPYARD_GAME, type KeepyardRun } from "./keepyard.ts";
import { RIFT_ROAD_GAME, type RiftRoadRun } from "./rift-road.ts";
import { isTrialId, TRIAL_IDS, type TrialId } from "./rules.ts";
import type { TrialRunBase } from "./run.ts";

/** Each trial's run, by id. */
export interface TrialRuns {
  keepyard: KeepyardRun;
  "arrow-escape": ArrowEscapeRun;
  "rift-road": RiftRoadRun;
  "afterlight-weave": AfterlightWeaveRun;
}

/** The run of the active Story Trial, with the fields of its own trial. */
export type TrialRun = TrialRuns[TrialId];

/** The hall's games, one entry per trial id; a new trial is a new entry here and in the playfield's table. */
export const TRIAL_GAMES: { readonly [Id in TrialId]: TrialGame<TrialRuns[Id]> } = Object.freeze({
  keepyard: KEEPYARD_GAME,
  "arrow-escape": ARROW_ESCAPE_GAME,
  "rift-road": RIFT_ROAD_GAME,
  "afterlight-weave": AFTERLIGHT_WEAVE_GAME,
});

/** The entry of a run's own game, read loosely: a run is matched to its game by its id alone. */
export function trialGameOf(id: TrialId): TrialGame<TrialRun> {
  return TRIAL_GAMES[id] as unknown as TrialGame<TrialRun>;
}

export function createTrialProgressEntry(): GameProgress {
  return { level: 1, completions: 0, stars: 0, bestScore: 0 };
}

export function createTrialProgress(): Record<TrialId, GameProgress> {
  return Object.fromEntries(TRIAL_IDS.map((id) => [id, createTrialProgressEntry()])) as Record<TrialId, GameProgress>;
}

export function createTrial(trialId: string = "keepyard", level = 1, seed = 1): TrialRun {
  if (!isTrialId(trialId)) throw new Error("Unknown story trial");
  return trialGameOf(trialId).create(level, seed);
}

/** One action in a run's own trial; null for a run of no trial. */
export function advanceTrial(run: TrialRunBase, action: unknown): TrialRun | null {
  return isTrialId(run.id) ? trialGameOf(run.id).play(run as TrialRun, action) : null;
}

/** Stars of a run, 0 to 3; only a won run earns any. A run of no trial is counted as a clearing puzzle. */
export function getTrialStars(run: TrialRunBase | null | undefined): number {
  if (run?.status !== "victory") return 0;
  return isTrialId(run.id) ? trialGameOf(run.id).stars(run as TrialRun) : clearingStars(run as { blockedMoves?: unknown });
}
