import { NAME_LIMIT, text } from "../core/repair.ts";
import { clampProgress, fieldsOf, isFields, PROGRESS_LIMIT, withoutRepeats, type Fields } from "../core/clean.ts";
import { PRIVATE_GOALS, type GoalMetric, type PrivateGoal } from "./goals.ts";
import { createHomeState, normalizeHome, type HomeState } from "../home/home.ts";
import type { StoryState } from "./story.ts";
import {
  COMMUNITY_STOCK_LIMIT,
  createCommunityState,
  normalizeCommunity,
  type CommunityState,
} from "./community/state.ts";

/** Whole-number counts a hall hands over after play; every field is optional. */
export type ProgressEvent = Partial<
  Record<
    GoalMetric | "homeYield" | "teamEnergy" | "communityExperience" | "storyRenown" | "storyFragments",
    number
  >
>;

export type { HomeState, CommunityState };

export interface WorldProgress {
  home: HomeState;
  community: CommunityState;
  story: StoryState;
  privateGoals: PrivateGoal[];
}

/** A record with its world slices repaired; a saved slice of any shape gives way to the sound one. */
export type WithWorldProgress<S> = Omit<S, keyof WorldProgress> & WorldProgress;

function createPrivateGoals(): PrivateGoal[] {
  return PRIVATE_GOALS.map((row) => ({ ...row, progress: 0, claimed: false }));
}

function createStory(): StoryState {
  return { renown: 0, fragments: 0, lessons: [], choices: {} };
}

export function createWorldProgress(): WorldProgress {
  return {
    home: createHomeState(),
    community: createCommunityState(),
    story: createStory(),
    privateGoals: createPrivateGoals(),
  };
}

function normalizeStory(story: unknown): StoryState {
  const fresh = createStory();
  const saved = fieldsOf(story);
  return {
    ...fresh,
    ...saved,
    renown: "renown" in saved ? clampProgress(saved.renown) : fresh.renown,
    fragments: "fragments" in saved ? clampProgress(saved.fragments) : fresh.fragments,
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
      title: text(NAME_LIMIT)(entry.title, goal.title),
      // Only the next event cuts a progress above a lowered target back to it.
      progress: entry.progress === undefined ? goal.progress : clampProgress(entry.progress),
      claimed: entry.claimed === undefined ? goal.claimed : entry.claimed === true,
    };
  });
}

/**
 * Records are never changed in place, so each is repaired once: a screen's redraw reads the same
 * journey through many rules, and a repaired record is its own repair.
 */
const repairedRecords = new WeakMap<object, object>();

/**
 * The same holds slice by slice: a rule that changes one slice hands the others on as they were, so the
 * next repair meets them again and passes them through instead of rebuilding them.
 */
const repairedSlices = new WeakMap<object, unknown>();

function repairedSlice<T>(saved: unknown, repair: (saved: unknown) => T): T {
  const isRecord = typeof saved === "object" && saved !== null;
  if (isRecord && repairedSlices.has(saved)) return repairedSlices.get(saved) as T;
  const repaired = repair(saved);
  if (isRecord) repairedSlices.set(saved, repaired);
  if (typeof repaired === "object" && repaired !== null) repairedSlices.set(repaired, repaired);
  return repaired;
}

/** Repairs the four world slices of any record; every other key passes through untouched. */
export function normalizeWorldProgress<S extends object>(state: S): WithWorldProgress<S> {
  const known = repairedRecords.get(state);
  if (known) return known as WithWorldProgress<S>;
  const saved = state as Fields;
  const repaired: WithWorldProgress<S> = {
    ...state,
    home: repairedSlice(saved.home, normalizeHome),
    community: repairedSlice(saved.community, normalizeCommunity),
    story: repairedSlice(saved.story, normalizeStory),
    privateGoals: repairedSlice(saved.privateGoals, normalizePrivateGoals),
  };
  repairedRecords.set(state, repaired);
  repairedRecords.set(repaired, repaired);
  return repaired;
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
