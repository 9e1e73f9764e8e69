import type { GameProgress } from "../core/journey/state.ts";
import { advanceAfterlightWeave, createAfterlightWeave, type AfterlightWeaveRun } from "./afterlight-weave.ts";
import { createArrowEscape, launchArrow, type ArrowEscapeRun } from "./arrow-escape.ts";
import { createKeepyard, moveParkedCar, type KeepyardRun } from "./keepyard.ts";
import { advanceRiftRoad, createRiftRoad, type RiftRoadRun } from "./rift-road.ts";
import { TRIAL_IDS, type TrialId } from "./rules.ts";
import type { TrialRunBase } from "./run.ts";

/** The run of the active Story Trial, with the fields of its own trial. */
export type TrialRun = KeepyardRun | ArrowEscapeRun | RiftRoadRun | AfterlightWeaveRun;

export function createTrialProgressEntry(): GameProgress {
  return { level: 1, completions: 0, stars: 0, bestScore: 0 };
}

export function createTrialProgress(): Record<TrialId, GameProgress> {
  return Object.fromEntries(TRIAL_IDS.map((id) => [id, createTrialProgressEntry()])) as Record<TrialId, GameProgress>;
}

export function createTrial(trialId: string = "keepyard", level = 1, seed = 1): TrialRun {
  switch (trialId) {
    case "keepyard":
      return createKeepyard(level, seed);
    case "arrow-escape":
      return createArrowEscape(level, seed);
    case "rift-road":
      return createRiftRoad(level, seed);
    case "afterlight-weave":
      return createAfterlightWeave(level, seed);
    default:
      throw new Error("Unknown story trial");
  }
}

/** One action in a run's own trial; null for a run of no trial. */
export function advanceTrial(run: TrialRunBase, action: unknown): TrialRun | null {
  switch (run.id) {
    case "keepyard":
      return moveParkedCar(run as KeepyardRun, action);
    case "arrow-escape":
      return launchArrow(run as ArrowEscapeRun, action);
    case "rift-road":
      return advanceRiftRoad(run as RiftRoadRun, typeof action === "string" ? action : "none");
    case "afterlight-weave":
      return advanceAfterlightWeave(run as AfterlightWeaveRun, typeof action === "string" ? action : "");
    default:
      return null;
  }
}

/** Stars of a run, 0 to 3; only a won run earns any. */
export function getTrialStars(run: TrialRunBase | null | undefined): number {
  if (run?.status !== "victory") return 0;
  const fields = run as Partial<RiftRoadRun & AfterlightWeaveRun & KeepyardRun>;
  switch (run.id) {
    case "rift-road": {
      const { health = 0, maxHealth = Infinity, fragments = 0 } = fields;
      if (health === maxHealth && fragments > 0) return 3;
      // Half the health, rounded up: 2 of 4, 3 of 5.
      return health >= Math.ceil(maxHealth / 2) ? 2 : 1;
    }
    case "afterlight-weave": {
      const { dissonance = Infinity, rewinds = Infinity, moves = Infinity } = fields;
      if (dissonance === 0 && rewinds <= 2 && moves <= 28) return 3;
      return dissonance <= 1 && moves <= 36 ? 2 : 1;
    }
    default: {
      const { blockedMoves = Infinity } = fields;
      if (blockedMoves === 0) return 3;
      return blockedMoves <= 2 ? 2 : 1;
    }
  }
}
