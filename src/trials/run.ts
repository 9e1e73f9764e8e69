export type TrialStatus = "playing" | "victory" | "defeat";

/** Fields every Story Trial run shares; each trial adds its own. */
export interface TrialRunBase {
  id: string;
  level: number;
  /** Never below 0. */
  score: number;
  status: TrialStatus;
  message: string;
}

/** A count read from a run or a progress entry: floored and bounded; anything not a number counts 0. */
export function clamp(value: unknown, minimum: number, maximum: number): number {
  const number = typeof value === "number" && !Number.isNaN(value) ? Math.floor(value) : 0;
  return Math.min(maximum, Math.max(minimum, number));
}
