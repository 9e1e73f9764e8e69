import { freezeTable } from "../core/tables.ts";
/** What the story chronicle keeps of the journey. */
export interface StoryState {
  /** Never spent: chapters compare against it, so an opened chapter stays open. */
  renown: number;
  fragments: number;
  /** Distinct lesson ids in the order they were found. */
  lessons: string[];
  /** Chapter id to the id of the choice taken there; written once per chapter. */
  choices: Record<string, string>;
}

/** The four chapters in reading order, each with its two paths. */
export const STORY_CHAPTERS = freezeTable([
  {
    id: "silent-bell",
    title: "I. The Silent Bell",
    requiredRenown: 0,
    summary: "A bell beneath Ostmarren rings after a century of silence, and every team claims it called to them.",
    choices: [
      {
        id: "open-gates",
        label: "Open the gates",
        outcome: "You invite the frontier families inside and gain their trust.",
        reward: 15,
      },
      {
        id: "raise-ward",
        label: "Raise the old ward",
        outcome: "You protect the keep and uncover a sigil hidden in its stone.",
        reward: 15,
      },
    ],
  },
  {
    id: "mossglass-voices",
    title: "II. Voices in Mossglass",
    requiredRenown: 30,
    summary: "Messages appear in the grove pools. They name community members who have not yet been born.",
    choices: [
      {
        id: "send-envoy",
        label: "Send an envoy",
        outcome: "The Circle shares its oldest memory with your household.",
        reward: 25,
      },
      {
        id: "follow-runes",
        label: "Follow the runes",
        outcome: "Your expedition finds a path beneath the living roots.",
        reward: 25,
      },
    ],
  },
  {
    id: "league-of-three",
    title: "III. The League of Three",
    requiredRenown: 85,
    summary: "The seasonal contest turns serious when all three banners discover the same fracture in the sky.",
    choices: [
      {
        id: "share-maps",
        label: "Share every map",
        outcome: "Rival teams answer with supplies and a temporary truce.",
        reward: 40,
      },
      {
        id: "hold-the-line",
        label: "Hold your team line",
        outcome: "Your banner rallies and entrusts you with the vanguard seal.",
        reward: 40,
      },
    ],
  },
  {
    id: "rift-parliament",
    title: "IV. The Rift Parliament",
    requiredRenown: 170,
    summary: "Keepers, builders, and rivals gather at your home to decide who will speak to the living rift.",
    choices: [
      {
        id: "speak-as-one",
        label: "Speak as one community",
        outcome: "The rift answers in every banner color at once.",
        reward: 75,
      },
      {
        id: "speak-alone",
        label: "Speak as keeper",
        outcome: "The rift reveals why Seren Vale was chosen.",
        reward: 75,
      },
    ],
  },
] as const);

export type StoryChapter = (typeof STORY_CHAPTERS)[number];

/** A chapter as the chronicle shows it: the table row plus where this journey stands. */
export type StoryChapterView = StoryChapter & {
  unlocked: boolean;
  decision: string | null;
};
