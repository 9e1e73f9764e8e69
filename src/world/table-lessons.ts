/*
 * Holds short lessons keyed by table game and picks one for a given game and record count. The
 * lookup narrows the table to one game's rows and leaves the choice among them to lessonInTurn.
 * The satisfies clause makes a row with an unknown gameId fail type checking, but a game without a
 * row goes unnoticed there.
 */
import { lessonInTurn } from "./lessons.ts";
import { freezeTable } from "../core/tables.ts";
import type { TableGameId } from "../table-games/rules.ts";

/** The Table Hall's lessons in game order; a game's recorded results teach its own in turn. */
export const TABLE_LESSONS = freezeTable([
  {
    id: "value-needs-stewardship",
    gameId: "commons-circuit",
    title: "Value needs stewardship",
    text: "A place is worth what its keepers put into it; claim only what you can tend and improve with care.",
  },
  {
    id: "keep-a-reserve",
    gameId: "commons-circuit",
    title: "Keep a reserve",
    text: "Spend with a margin left over, so one unlucky turn on the road never forces you out of the circle.",
  },
  {
    id: "words-shape-action",
    gameId: "wordweave",
    title: "Words shape action",
    text: "The words you choose set the work that follows, so pick the ones that tell others what to do next.",
  },
  {
    id: "connect-new-knowledge",
    gameId: "wordweave",
    title: "Connect new knowledge",
    text: "A new idea holds best when it crosses something already known, so build every step on a shared one.",
  },
  {
    id: "adapt-with-purpose",
    gameId: "beacon-eights",
    title: "Adapt with purpose",
    text: "Change course when the table changes, but let each change bring you closer to the goal you set.",
  },
  {
    id: "sequence-before-speed",
    gameId: "lantern-sequence",
    title: "Sequence before speed",
    text: "Doing things in the right order saves more time than rushing; lay the first step before the last.",
  },
  {
    id: "prepare-the-next-step",
    gameId: "lantern-sequence",
    title: "Prepare the next step",
    text: "Before you let a piece go, ask who needs it next and leave the path ready for the person after you.",
  },
  {
    id: "patterns-reduce-noise",
    gameId: "hearth-rummy",
    title: "Patterns reduce noise",
    text: "Scattered pieces feel heavy until you see how they belong together; group them and the load grows light.",
  },
  {
    id: "read-the-room",
    gameId: "crown-tricks",
    title: "Read the room",
    text: "Watch what others play and hold back before you lead; the table tells you more than your own hand.",
  },
] as const satisfies readonly { id: string; gameId: TableGameId; title: string; text: string }[]);

/**
 * Derived from the table, so an added row or field reaches this type without a second edit.
 */
export type TableLesson = (typeof TABLE_LESSONS)[number];

/** The lesson a game teaches at a record count. */
export function getTableLesson(gameId: unknown, completion: unknown = 0): TableLesson | null {
  // The strict comparison lets gameId be unknown: a value that names no game matches no row, and
  // lessonInTurn gets an empty list. filter keeps table order, so "wordweave" passes on
  // words-shape-action, then connect-new-knowledge, and reordering those rows changes the list it
  // picks from. completion goes through unchecked, 0 when omitted.
  return lessonInTurn(TABLE_LESSONS.filter((lesson) => lesson.gameId === gameId), completion);
}
