import { count, NAME_LIMIT, repairRecord, text } from "../core/repair.ts";
import { clampProgress, fieldsOf, isFields, PROGRESS_LIMIT, type Fields } from "../core/clean.ts";
import { PRIVATE_GOALS, type GoalMetric, type PrivateGoal } from "./goals.ts";
import { createHomeState, normalizeHome, type HomeState } from "../home/home.ts";
import type { StoryState } from "./story.ts";
import { createCommunityState, type CommunityState } from "../community/state.ts";
import { isCommunityTeamId, type CommunityTeamId } from "../community/teams.ts";
import { firstTownOf, normalizeCommunityAtlas, worldCommunity, type CommunityAtlas } from "../community/towns.ts";
import { normalizeCommunityLeague } from "../community/league.ts";
import { normalizeCommunityMap, type CommunityMapProgress } from "../community-map/map-record.ts";

/** Community energy and materials are stock the player spends, so they stay small. */
export const COMMUNITY_STOCK_LIMIT = 9999;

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

function withoutRepeats<T>(list: unknown): T[] {
  return Array.isArray(list) ? [...new Set(list as T[])] : [];
}

function createPrivateGoals(): PrivateGoal[] {
  return PRIVATE_GOALS.map((row) => ({ ...row, progress: 0, claimed: false }));
}

export function createWorldProgress(): WorldProgress {
  return {
    home: createHomeState(),
    community: createCommunityState(),
    story: { renown: 0, fragments: 0, lessons: [], choices: {} },
    privateGoals: createPrivateGoals(),
  };
}

/** Experience the community has plainly earned: it never reads lower than its influence and watches. */
function experienceFloor(contribution: number, map: CommunityMapProgress): number {
  return Math.floor(contribution / 3) + 18 * map.defenseWins + 4 * Math.max(0, map.round - 1);
}

/** The atlas home follows the team: a home town of another banner gives way to the team's first town. */
function atlasForTeam(saved: unknown, teamId: CommunityTeamId | null): CommunityAtlas {
  const atlas = normalizeCommunityAtlas(saved);
  if (!teamId) return { ...atlas, homeCommunityId: null };
  if (worldCommunity(atlas.homeCommunityId)?.teamId === teamId) return atlas;
  const home = firstTownOf(teamId);
  const visited = home && !atlas.visited.includes(home) ? [...atlas.visited, home] : atlas.visited;
  return { ...atlas, homeCommunityId: home, visited };
}

const score = count(PROGRESS_LIMIT);

function normalizeCommunity(saved: Fields, fresh: CommunityState): CommunityState {
  const teamId = isCommunityTeamId(saved.teamId) ? saved.teamId : null;
  const contribution = clampProgress(saved.contribution);
  const map = normalizeCommunityMap(saved.map);
  return {
    ...fresh,
    ...saved,
    teamId,
    // Energy is spent stock and the team scores are shown, so a damaged one reads as a count too.
    energy: "energy" in saved ? clampProgress(saved.energy, COMMUNITY_STOCK_LIMIT) : fresh.energy,
    materials: clampProgress(saved.materials, COMMUNITY_STOCK_LIMIT),
    experience: Math.max(clampProgress(saved.experience), experienceFloor(contribution, map)),
    contribution,
    helped: withoutRepeats<string>(saved.helped),
    teamScores: repairRecord(fresh.teamScores, saved.teamScores, { ember: score, moss: score, tide: score }),
    map,
    atlas: atlasForTeam(saved.atlas, teamId),
    league: normalizeCommunityLeague(saved.league, teamId),
  } as CommunityState;
}

function normalizeStory(saved: Fields, fresh: StoryState): StoryState {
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

/** Repairs the four world slices of any record; every other key passes through untouched. */
export function normalizeWorldProgress<S extends object>(state: S): WithWorldProgress<S> {
  const known = repairedRecords.get(state);
  if (known) return known as WithWorldProgress<S>;
  const fresh = createWorldProgress();
  const saved = state as Fields;
  const repaired: WithWorldProgress<S> = {
    ...state,
    home: normalizeHome(saved.home),
    community: normalizeCommunity(fieldsOf(saved.community), fresh.community),
    story: normalizeStory(fieldsOf(saved.story), fresh.story),
    privateGoals: normalizePrivateGoals(saved.privateGoals),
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
