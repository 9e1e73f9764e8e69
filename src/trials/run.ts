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
