import { fieldsOf, wholeCount, wholeLevel } from "../core/clean.ts";
import type { GameState } from "../journey/state.ts";

export type QuestId = "match-keeper" | "rival-breaker" | "realm-builder";

/** An expedition quest of the current guardian stage; `progress` runs from 0 up to `target`. */
export interface Quest {
  id: QuestId;
  title: string;
  target: number;
  progress: number;
  /** Light crystals paid by the claim. */
  reward: number;
  claimed: boolean;
}

export type AchievementId = "first-rift" | "gemwright" | "high-keep";

/** A journey total shown against its target; rebuilt from the record, never claimed. */
export interface Achievement {
  id: AchievementId;
  title: string;
  progress: number;
  target: number;
  unlocked: boolean;
}

/** What the achievements read; the estate slices are optional so any saved record can be counted. */
export interface AchievementSource {
  wins?: unknown;
  moves?: unknown;
  buildings?: unknown;
  home?: unknown;
}

/** The estate skills a journey starts with, each at level 1. */
const ESTATE_SKILL_IDS = Object.freeze(["forge", "grove", "watch"] as const);

export function createQuests(stageNumber = 1): Quest[] {
  return [
    { id: "match-keeper", title: "Clear 30 crystals", target: 30, progress: 0, reward: 30, claimed: false },
    {
      id: "rival-breaker",
      title: `Restore the stage ${stageNumber} guardian`,
      target: 1,
      progress: 0,
      reward: 45,
      claimed: false,
    },
    { id: "realm-builder", title: "Upgrade a kingdom building", target: 1, progress: 0, reward: 25, claimed: false },
  ];
}

/**
 * Adds progress to one quest, capped at its target; the other quests keep their identity.
 * A damaged saved list that is not a list is handed back as it is.
 */
export function advanceQuest(quests: Quest[], questId: QuestId, amount: number): Quest[] {
  if (!Array.isArray(quests)) return quests;
  return quests.map((quest) => {
    if (quest?.id !== questId) return quest;
    const target = wholeCount(quest.target);
    const progress = Math.min(target, wholeCount(quest.progress) + wholeCount(amount));
    return progress === quest.progress ? quest : { ...quest, progress };
  });
}

export function createAchievements(state: AchievementSource): Achievement[] {
  const wins = wholeCount(state.wins);
  const moves = wholeCount(state.moves);
  const estate = estateBuildingLevels(state.buildings) + homeAdditionCount(state.home);
  return [
    { id: "first-rift", title: "First Rift", progress: Math.min(wins, 1), target: 1, unlocked: wins >= 1 },
    { id: "gemwright", title: "Gemwright", progress: Math.min(moves, 25), target: 25, unlocked: moves >= 25 },
    { id: "high-keep", title: "High Keep", progress: Math.min(estate, 8), target: 8, unlocked: estate >= 8 },
  ];
}

export function claimQuest(state: GameState, questId: string): GameState {
  const quests: readonly Quest[] = Array.isArray(state.quests) ? state.quests : [];
  const quest = quests.find((entry) => entry?.id === questId);
  if (!quest) return { ...state, message: "Quest not found" };
  if (quest.claimed) return { ...state, message: "Quest reward already claimed" };
  if (wholeCount(quest.progress) < wholeCount(quest.target)) return { ...state, message: "Quest is still in progress" };
  const reward = wholeCount(quest.reward);
  return {
    ...state,
    resources: state.resources + reward,
    quests: quests.map((entry) => (entry === quest ? { ...entry, claimed: true } : entry)),
    message: `Quest complete: +${reward} light crystals`,
  };
}

/**
 * Sum of the estate skill levels. The estate may be missing from a record
 * (or from a skill within it); such a skill stands at level 1, as on a new journey.
 */
function estateBuildingLevels(buildings: unknown): number {
  const skills = fieldsOf(buildings);
  return ESTATE_SKILL_IDS.reduce((sum, id) => sum + wholeLevel(fieldsOf(skills[id]).level), 0);
}

/** Built additions; a record without a home has none. */
function homeAdditionCount(home: unknown): number {
  const additions = fieldsOf(home).additions;
  return Array.isArray(additions) ? additions.length : 0;
}
