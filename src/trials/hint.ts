import type { GameState } from "../core/journey/state.ts";
import { suggestAfterlightAction, type AfterlightWeaveRun } from "./afterlight-weave.ts";
import { getEscapableArrows } from "./arrow-escape.ts";
import { getMovableCars } from "./keepyard.ts";
import { suggestRoadAction, type RiftRoadRun } from "./rift-road.ts";

/** A car id, an arrow id or a weave action; null marks nothing. */
export type TrialHint = string | null;

const WEAVE_HINTS = Object.freeze({
  north: "The next harmonic step lies north.",
  east: "The next harmonic step lies east.",
  south: "The next harmonic step lies south.",
  west: "The next harmonic step lies west.",
  pulse: "The receiver is ready. Pulse this route into solid afterlight.",
  none: "Rewind and inspect the remembered step phases.",
} as const);

const ROAD_HINTS = Object.freeze({
  left: "Move left on the next road mark.",
  right: "Move right on the next road mark.",
  fire: "Fire at the threat ahead.",
  none: "Hold this lane and keep moving.",
} as const);

/**
 * The hint for a playing run: what to mark and the journey with the hint's words as both the run's
 * and the journey's message. Null for a finished run. The road marks nothing, so it keeps `current`.
 */
export function giveTrialHint(state: GameState, current: TrialHint): { hint: TrialHint; state: GameState } | null {
  const run = state.trialRun;
  if (run.status !== "playing") return null;
  let hint: TrialHint;
  let message: string;
  switch (run.id) {
    case "keepyard":
      hint = getMovableCars(run)[0] ?? null;
      message = hint ? "The glowing carriage has a clear route out." : "No carriage can move.";
      break;
    case "arrow-escape":
      hint = getEscapableArrows(run)[0] ?? null;
      message = hint ? "The glowing arrow has a clear line to the edge." : "No arrow can escape.";
      break;
    case "afterlight-weave":
      hint = suggestAfterlightAction(run as AfterlightWeaveRun);
      message = WEAVE_HINTS[hint as keyof typeof WEAVE_HINTS];
      break;
    case "rift-road":
      hint = current;
      message = ROAD_HINTS[suggestRoadAction(run as RiftRoadRun)];
      break;
    default:
      return null;
  }
  return { hint, state: { ...state, trialRun: { ...run, message }, message } };
}
