import { freezeTable } from "../core/tables.ts";
/** The progress-event counts that private goals can follow. */
export const GOAL_METRICS = Object.freeze([
  "gems",
  "activityWins",
  "trialWins",
  "tableWins",
  "lessons",
  "homeUpgrades",
  "communityHelps",
] as const);

export type GoalMetric = (typeof GOAL_METRICS)[number];

/** Seven personal targets; each pays its light crystals once. Row order is display order. */
export const PRIVATE_GOALS = freezeTable([
  { id: "quiet-practice", metric: "gems", title: "Private practice", target: 60, reward: 35 },
  { id: "many-paths", metric: "activityWins", title: "Walk many paths", target: 3, reward: 60 },
  { id: "trial-blazer", metric: "trialWins", title: "Trial blazer", target: 3, reward: 75 },
  { id: "table-keeper", metric: "tableWins", title: "Keep the table", target: 3, reward: 75 },
  { id: "lesson-keeper", metric: "lessons", title: "Carry the light", target: 3, reward: 75 },
  { id: "make-it-home", metric: "homeUpgrades", title: "Make it home", target: 2, reward: 50 },
  { id: "good-neighbor", metric: "communityHelps", title: "Good neighbor", target: 2, reward: 70 },
] as const);

export type PrivateGoalId = (typeof PRIVATE_GOALS)[number]["id"];

export interface PrivateGoal {
  id: PrivateGoalId;
  metric: GoalMetric;
  title: string;
  target: number;
  reward: number;
  /** 0 up to `target`; keeps arriving after a claim but never passes the target. */
  progress: number;
  claimed: boolean;
}
