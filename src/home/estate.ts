import { fieldsOf } from "../core/clean.ts";
import { freezeTable, isKeyOf } from "../core/tables.ts";
import { homeAdditionIncome, homeCount } from "./additions.ts";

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
  return isKeyOf(BUILDING_RULES, value);
}

/** A skill's level as the estate reads it; a damaged or missing level stands at 1, as a skill never falls below it. */
export function buildingLevel(buildings: unknown, id: BuildingId): number {
  return Math.max(1, homeCount(fieldsOf(fieldsOf(buildings)[id]).level));
}

/** Light crystals each won game adds to the stored yield: skill incomes by level, plus the built additions. */
export function kingdomIncome(state: { buildings?: unknown; home?: unknown }): number {
  const skills = BUILDING_IDS.reduce((sum, id) => sum + BUILDING_RULES[id].income * buildingLevel(state.buildings, id), 0);
  return skills + homeAdditionIncome(state);
}
