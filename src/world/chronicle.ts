import type { GameState } from "../journey/state.ts";
import type { TableGameId } from "../table-games/rules.ts";
import type { TrialId } from "../trials/rules.ts";
import { LIGHT_LESSONS } from "./lessons.ts";
import { TABLE_LESSONS } from "./table-lessons.ts";
import { clampProgress } from "../core/clean.ts";
import { normalizeWorldProgress } from "./progress.ts";
import { STORY_CHAPTERS, type StoryChapterView } from "./story.ts";

function decisionOf(choices: Record<string, unknown>, chapterId: string): string | null {
  const decision = Object.hasOwn(choices, chapterId) ? choices[chapterId] : undefined;
  return typeof decision === "string" ? decision : null;
}

/** The four chapters with this journey's standing in each. */
export function getStoryChapters(state: GameState): StoryChapterView[] {
  const { story } = normalizeWorldProgress(state);
  const renown = clampProgress(story.renown);
  return STORY_CHAPTERS.map((chapter) => ({
    ...chapter,
    unlocked: renown >= chapter.requiredRenown,
    decision: decisionOf(story.choices, chapter.id),
  }));
}

/** Pays a finished private goal once. */
export function claimPrivateGoal(state: GameState, goalId: string): GameState {
  const current = normalizeWorldProgress(state);
  const goal = current.privateGoals.find((entry) => entry.id === goalId);
  if (!goal) return { ...current, message: "Private goal not found" };
  if (goal.claimed) return { ...current, message: "Private goal reward already claimed" };
  if (goal.progress < goal.target) return { ...current, message: "Private goal is still in progress" };
  return {
    ...current,
    resources: current.resources + goal.reward,
    privateGoals: current.privateGoals.map((entry) => (entry.id === goalId ? { ...entry, claimed: true } : entry)),
    message: `Private goal complete: +${goal.reward} light crystals`,
  };
}

/** Writes one decision into an open chapter and pays its light crystals. */
export function makeStoryChoice(state: GameState, chapterId: string, choiceId: string): GameState {
  const current = normalizeWorldProgress(state);
  const chapter = STORY_CHAPTERS.find((entry) => entry.id === chapterId);
  const choice = chapter?.choices.find((entry) => entry.id === choiceId);
  if (!chapter || !choice) return { ...current, message: "That story path is unavailable" };
  if (clampProgress(current.story.renown) < chapter.requiredRenown) {
    return { ...current, message: `Reach ${chapter.requiredRenown} story renown to unlock this chapter` };
  }
  if (decisionOf(current.story.choices, chapter.id) !== null) {
    return { ...current, message: "That chapter decision is already part of your story" };
  }
  return {
    ...current,
    resources: current.resources + choice.reward,
    story: { ...current.story, choices: { ...current.story.choices, [chapter.id]: choice.id } },
    message: `${choice.outcome} +${choice.reward} light crystals`,
  };
}

/** A lesson with the game that teaches it: a Story Trial or a Table Hall game. */
export type ListedLesson = { id: string; title: string; text: string } & (
  | { trialId: TrialId; gameId?: undefined }
  | { gameId: TableGameId; trialId?: undefined }
);

/** Every lesson the journey can find: the Light Lessons, then the Table Hall's. */
export const LISTED_LESSONS: readonly ListedLesson[] = Object.freeze([
  ...LIGHT_LESSONS.map(({ id, title, text, trialId }) => ({ id, title, text, trialId })),
  ...TABLE_LESSONS.map(({ id, title, text, gameId }) => ({ id, title, text, gameId })),
]);

const LESSON_IDS: ReadonlySet<unknown> = new Set(LISTED_LESSONS.map((lesson) => lesson.id));

/** The distinct listed lessons found; an id no lesson table holds never lifts the counter past the list. */
export function foundLessons(lessons: unknown): ReadonlySet<string> {
  const ids: unknown[] = Array.isArray(lessons) ? lessons : [];
  return new Set(ids.filter((id): id is string => typeof id === "string" && LESSON_IDS.has(id)));
}
