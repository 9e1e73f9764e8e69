import { GEM_TYPES } from "../game/board.ts";
import { advanceQuest, createAchievements } from "../game/quests.ts";
import type { GameState } from "../core/journey/state.ts";
import { boundedCount, fieldsOf, isFields } from "../core/clean.ts";
import { clampProgress, recordProgress } from "../world/progress.ts";
import { freezeTable } from "../core/tables.ts";
import { addHomeAddition, homeAdditionIncome, homeCount, normalizeHomeAdditions } from "./additions.ts";

/** The estate skills: the rule table the upgrade charges and the income counts. */
export const BUILDING_RULES = freezeTable({
  forge: { name: "Prism Workshop", baseCost: 35, income: 2 },
  grove: { name: "Learning Garden", baseCost: 50, income: 3 },
  watch: { name: "Sky Watch", baseCost: 70, income: 4 },
} as const);

export type BuildingId = keyof typeof BUILDING_RULES;

export const BUILDING_IDS = Object.freeze(Object.keys(BUILDING_RULES) as BuildingId[]);

/** The skill cards of My Home; the watch card keeps its library name on purpose. */
export const buildingData = freezeTable({
  forge: { name: "Prism Workshop", detail: "Crafted lenses improve every stage reward.", baseCost: 35 },
  grove: { name: "Learning Garden", detail: "Shared growing knowledge increases your persistent yield.", baseCost: 50 },
  watch: { name: "Horizon Library", detail: "Maps and records reveal safer paths before each journey.", baseCost: 70 },
} as const);

export interface BuildingState {
  level: number;
}

export type BuildingLevels = Record<BuildingId, BuildingState>;

export function createBuildingLevels(): BuildingLevels {
  return { forge: { level: 1 }, grove: { level: 1 }, watch: { level: 1 } };
}

export function isBuildingId(value: unknown): value is BuildingId {
  return typeof value === "string" && Object.hasOwn(BUILDING_RULES, value);
}

/** A skill's level as the estate reads it; a damaged or missing level stands at 1, as a skill never falls below it. */
export function buildingLevel(buildings: unknown, id: BuildingId): number {
  return Math.max(1, homeCount(fieldsOf(fieldsOf(buildings)[id]).level));
}

/**
 * The light crystals as the upgrade and the collection read them: a number stands as it is, uncapped;
 * a damaged save's text or other value counts as a floored count, so it never buys for free or joins as text.
 */
function crystalBalance(resources: unknown): number {
  return typeof resources === "number" && Number.isFinite(resources)
    ? resources
    : boundedCount(resources, Number.MAX_SAFE_INTEGER);
}

/** Light crystals each won game adds to the stored yield: skill incomes by level, plus the built additions. */
export function kingdomIncome(state: { buildings?: unknown; home?: unknown }): number {
  const skills = BUILDING_IDS.reduce((sum, id) => sum + BUILDING_RULES[id].income * buildingLevel(state.buildings, id), 0);
  return skills + homeAdditionIncome(state);
}

/** Raises one estate skill a level for light crystals; the watch reports under its rule name. */
export function upgradeBuilding(state: GameState, buildingId: string): GameState {
  if (!isBuildingId(buildingId) || !isFields(fieldsOf(state.buildings)[buildingId])) {
    return { ...state, message: "Unknown building" };
  }
  const rule = BUILDING_RULES[buildingId];
  const level = buildingLevel(state.buildings, buildingId);
  const cost = rule.baseCost * level;
  const crystals = crystalBalance(state.resources);
  if (crystals < cost) return { ...state, message: `Requires ${cost} light crystals` };
  const next: GameState = {
    ...state,
    resources: crystals - cost,
    buildings: { ...state.buildings, [buildingId]: { ...state.buildings[buildingId], level: level + 1 } },
    quests: advanceQuest(state.quests, "realm-builder", 1),
    message: `${rule.name} reached level ${level + 1}`,
  };
  return recordProgress({ ...next, achievements: createAchievements(next) }, { homeUpgrades: 1, storyRenown: 6 });
}

/** The game-level build: the purchase, and for a newly built addition its quest, achievements and progress. */
export function buildHomeAddition(state: GameState, additionId: string): GameState {
  const builtBefore = normalizeHomeAdditions(state.home).additions.some((id) => id === additionId);
  const result = addHomeAddition(state, additionId);
  if (builtBefore || !result.home.additions.some((id) => id === additionId)) return result;
  const next: GameState = { ...result, quests: advanceQuest(result.quests, "realm-builder", 1) };
  return recordProgress({ ...next, achievements: createAchievements(next) }, { homeUpgrades: 1, storyRenown: 8 });
}

/** Moves the stored yield into light crystals. */
export function collectHomeYield(state: GameState): GameState {
  const amount = clampProgress(fieldsOf(state.home).pendingYield);
  if (amount === 0) return { ...state, message: "My Home has no stored yield yet" };
  return {
    ...state,
    resources: crystalBalance(state.resources) + amount,
    home: { ...state.home, pendingYield: 0 },
    message: `Collected ${amount} light crystals from My Home`,
  };
}

/** Any gem type may fly, though the page offers only four of them. */
export function setHomeBanner(state: GameState, banner: string): GameState {
  if (!(GEM_TYPES as readonly string[]).includes(banner)) return { ...state, message: "That home banner is unavailable" };
  const title = banner.charAt(0).toUpperCase() + banner.slice(1);
  return { ...state, home: { ...state.home, banner }, message: `${title} colors now fly over My Home` };
}
