/*
 * Keeps the table of lessons that trials teach and picks one from a completion count. A trial
 * lookup first narrows the table to the rows of that trial, then hands them to the generic picker,
 * which wraps the count around the list. Nothing is stored here, so the same trial and count give
 * the same lesson again.
 */
import { wholeCount } from "../core/clean.ts";
import { freezeTable } from "../core/tables.ts";
import type { TrialId } from "../trials/rules.ts";

/** Three lessons per trial, in trial order; a trial's clears teach them in turn. */
export const LIGHT_LESSONS = freezeTable([
  {
    id: "map-before-motion",
    trialId: "keepyard",
    title: "Map before motion",
    text: "Before you move anything, look at the whole picture and plan the order of your steps.",
  },
  {
    id: "shared-space",
    trialId: "keepyard",
    title: "Shared space",
    text: "A crowded space works for everyone when each person moves with the others in mind.",
  },
  {
    id: "help-the-path",
    trialId: "keepyard",
    title: "Clear a path for others",
    text: "Clearing your own way often opens the road for someone who is waiting behind you.",
  },
  {
    id: "follow-consequences",
    trialId: "arrow-escape",
    title: "Follow consequences",
    text: "Before you act, follow the line of what happens next and who stands in its way.",
  },
  {
    id: "change-perspective",
    trialId: "arrow-escape",
    title: "Change perspective",
    text: "When a problem looks stuck, look at it from another side and a free line may appear.",
  },
  {
    id: "verify-the-line",
    trialId: "arrow-escape",
    title: "Verify the line",
    text: "Check that the way ahead is truly clear before you commit to a step you cannot undo.",
  },
  {
    id: "attention-is-a-resource",
    trialId: "rift-road",
    title: "Attention is a resource",
    text: "Your attention is limited, so spend it on what is coming next rather than what has passed.",
  },
  {
    id: "collect-what-helps",
    trialId: "rift-road",
    title: "Collect what helps",
    text: "Gather the small things that help along the way; together they carry you much further.",
  },
  {
    id: "adapt-and-continue",
    trialId: "rift-road",
    title: "Adapt and continue",
    text: "Plans change when the road does. Take the knock, choose a new lane and keep moving forward.",
  },
  {
    id: "memory-becomes-infrastructure",
    trialId: "afterlight-weave",
    title: "Memory becomes infrastructure",
    text: "What you remember from one crossing can become the solid ground for the next one you make.",
  },
  {
    id: "timing-makes-a-crossing",
    trialId: "afterlight-weave",
    title: "Timing makes a crossing",
    text: "Good timing matters as much as a good route; wait for the moment when both paths agree.",
  },
  {
    id: "design-for-the-next-route",
    trialId: "afterlight-weave",
    title: "Design for the next route",
    text: "Build each path so that the people who cross after you find their way easier, not harder.",
  },
] as const satisfies readonly { id: string; trialId: TrialId; title: string; text: string }[]);

/**
 * A union of the literal rows, so each lesson's id stays tied to its own trial and text in the
 * type.
 */
export type LightLesson = (typeof LIGHT_LESSONS)[number];

/** A game's lesson at a count of its completions: its lessons in turn, starting over after the last. */
export function lessonInTurn<Lesson>(lessons: readonly Lesson[], completion: unknown): Lesson | null {
  // An empty list is answered before the remainder is taken, since a remainder by zero is NaN and
  // no index.
  if (lessons.length === 0) return null;
  // Counting starts at 0, so 0 gives the first lesson. With three lessons, 2 gives the last, 3
  // starts over at the first and 4 gives the second.
  return lessons[wholeCount(completion) % lessons.length] ?? null;
}

/** The lesson a trial teaches at a clear count. */
export function getTrialLesson(trialId: unknown, completion: unknown = 0): LightLesson | null {
  // Filtering keeps table order, so the order of a trial's rows is its teaching order: "keepyard"
  // at count 4 gives "shared-space". An unknown trial leaves no rows and gives null. Without a
  // count, the trial's first lesson is returned.
  return lessonInTurn(LIGHT_LESSONS.filter((lesson) => lesson.trialId === trialId), completion);
}
