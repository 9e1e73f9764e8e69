import { clampProgress, fieldsOf, isFields, PROGRESS_LIMIT, type Fields } from "../core/clean.ts";
import { isOneOf } from "../core/tables.ts";
import { PRIVATE_GOALS, type GoalMetric, type PrivateGoal } from "./goals.ts";
import { createHomeState, normalizeHome, type HomeState } from "../home/home.ts";
import type { StoryState } from "./story.ts";

/** Community energy and materials are stock the player spends, so they stay small. */
export const COMMUNITY_STOCK_LIMIT = 9999;

/** Whole-number counts a hall hands over after play; every field is optional. */
export type ProgressEvent = Partial<
  Record<
    GoalMetric | "homeYield" | "teamEnergy" | "communityExperience" | "storyRenown" | "storyFragments",
    number
  >
>;

export type { HomeState };

export const COMMUNITY_TEAM_IDS = Object.freeze(["ember", "moss", "tide"] as const);
export type CommunityTeamId = (typeof COMMUNITY_TEAM_IDS)[number];

export interface CommunityState {
  teamId: CommunityTeamId | null;
  energy: number;
  materials: number;
  experience: number;
  /** Any contribution above 0 locks the team for the rest of the journey. */
  contribution: number;
  /** Completed community requests, in completion order. */
  helped: string[];
  teamScores: Record<CommunityTeamId, number>;
}

export interface WorldProgress {
  home: HomeState;
  community: CommunityState;
  story: StoryState;
  privateGoals: PrivateGoal[];
}

/** A record with its world slices repaired; a saved slice of any shape gives way to the sound one. */
export type WithWorldProgress<S> = Omit<S, keyof WorldProgress> & WorldProgress;

function withoutRepeats<T>(list: unknown): T[] {
  return Array.isArray(list) ? [...new Set(list as T[])] : [];
}

function createPrivateGoals(): PrivateGoal[] {
  return PRIVATE_GOALS.map((row) => ({ ...row, progress: 0, claimed: false }));
}

export function createWorldProgress(): WorldProgress {
  return {
    home: createHomeState(),
    community: {
      teamId: null,
      energy: 25,
      materials: 0,
      experience: 0,
      contribution: 0,
      helped: [],
      teamScores: { ember: 2360, moss: 2485, tide: 2290 },
    },
    story: { renown: 0, fragments: 0, lessons: [], choices: {} },
    privateGoals: createPrivateGoals(),
  };
}

function isTeamId(value: unknown): value is CommunityTeamId {
  return isOneOf(COMMUNITY_TEAM_IDS, value);
}

/** Experience the community has plainly earned: it never reads lower than its influence and watches. */
function experienceFloor(contribution: number, map: unknown): number {
  const saved = fieldsOf(map);
  const defenseWins = clampProgress(saved.defenseWins, 1_000_000);
  const round = Math.max(1, clampProgress(saved.round, 100_000));
  return Math.floor(contribution / 3) + 18 * defenseWins + 4 * Math.max(0, round - 1);
}

function normalizeCommunity(saved: Fields, fresh: CommunityState): CommunityState {
  const contribution = clampProgress(saved.contribution);
  return {
    ...fresh,
    ...saved,
    teamId: isTeamId(saved.teamId) ? saved.teamId : null,
    materials: clampProgress(saved.materials, COMMUNITY_STOCK_LIMIT),
    experience: Math.max(clampProgress(saved.experience), experienceFloor(contribution, saved.map)),
    contribution,
    helped: withoutRepeats<string>(saved.helped),
    teamScores: { ...fresh.teamScores, ...fieldsOf(saved.teamScores) } as CommunityState["teamScores"],
  } as CommunityState;
}

function normalizeStory(saved: Fields, fresh: StoryState): StoryState {
  return {
    ...fresh,
    ...saved,
    lessons: withoutRepeats<string>(saved.lessons),
    choices: { ...fieldsOf(saved.choices) } as StoryState["choices"],
  } as StoryState;
}

function normalizePrivateGoals(saved: unknown): PrivateGoal[] {
  const entries = Array.isArray(saved) ? saved.filter(isFields) : [];
  return createPrivateGoals().map((goal) => {
    const entry = entries.find((candidate) => candidate.id === goal.id);
    if (!entry) return goal;
    return {
      ...goal,
      title: typeof entry.title === "string" ? entry.title : goal.title,
      // Only the next event cuts a progress above a lowered target back to it.
      progress: entry.progress === undefined ? goal.progress : clampProgress(entry.progress),
      claimed: entry.claimed === undefined ? goal.claimed : entry.claimed === true,
    };
  });
}

/** Repairs the four world slices of any record; every other key passes through untouched. */
export function normalizeWorldProgress<S extends object>(state: S): WithWorldProgress<S> {
  const fresh = createWorldProgress();
  const saved = state as Fields;
  return {
    ...state,
    home: normalizeHome(saved.home),
    community: normalizeCommunity(fieldsOf(saved.community), fresh.community),
    story: normalizeStory(fieldsOf(saved.story), fresh.story),
    privateGoals: normalizePrivateGoals(saved.privateGoals),
  };
}

/** Adds a total and a gain; both are read as counts, so a saved text never joins as a string. */
function addCount(total: unknown, gain: unknown, maximum = PROGRESS_LIMIT): number {
  return clampProgress(clampProgress(total) + clampProgress(gain), maximum);
}

/** Applies one progress event to the world slices; the sender's message stands. */
export function recordProgress<S extends object>(state: S, event?: ProgressEvent): WithWorldProgress<S> {
  const current = normalizeWorldProgress(state);
  const counts = fieldsOf(event);
  const { home, community, story } = current;
  return {
    ...current,
    home: { ...home, pendingYield: addCount(home.pendingYield, counts.homeYield) },
    community: {
      ...community,
      energy: addCount(community.energy, counts.teamEnergy, COMMUNITY_STOCK_LIMIT),
      experience: addCount(community.experience, counts.communityExperience),
    },
    story: {
      ...story,
      renown: addCount(story.renown, counts.storyRenown),
      fragments: addCount(story.fragments, counts.storyFragments),
    },
    privateGoals: current.privateGoals.map((goal) => ({
      ...goal,
      progress: Math.min(goal.target, goal.progress + clampProgress(counts[goal.metric])),
    })),
  };
}
