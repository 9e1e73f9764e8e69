/*
 * Holds the table of one-time home structures and works out whether each can be bought and what it
 * earns. Saved data is read as unknown: counts are floored and bounded, and the built list is
 * reduced to known ids before use. A purchase repairs the home first, takes one status from that
 * repaired state, and then either refuses with a message or returns a new state. Status and income
 * repair the list themselves, so they can be handed a raw journey.
 */
import type { GameState } from "../journey/state.ts";
import { freezeTable, isKeyOf } from "../core/tables.ts";
import { boundedCount, fieldsOf } from "../core/clean.ts";
import { refuse } from "../core/refusal.ts";


/** The one-time structures of the estate; key order is the display order everywhere. */
export const HOME_ADDITION_RULES = freezeTable({
  "lantern-walk": {
    name: "Lantern Walk",
    kind: "Welcome",
    detail: "A safe lit path from the road to Hearthward House.",
    building: "forge",
    requiredLevel: 1,
    cost: 35,
    income: 1,
    sceneType: "lanterns",
  },
  "workshop-annex": {
    name: "Workshop Annex",
    kind: "Craft",
    detail: "A practical room for repair, making, and testing useful tools.",
    building: "forge",
    requiredLevel: 2,
    cost: 90,
    income: 2,
    sceneType: "workshop",
  },
  "prism-array": {
    name: "Prism Array",
    kind: "Clean energy",
    detail: "A crystal lens array that gathers daylight for the whole estate.",
    building: "forge",
    requiredLevel: 3,
    cost: 160,
    income: 3,
    sceneType: "prisms",
  },
  "learning-garden": {
    name: "Learning Garden",
    kind: "Growth",
    detail: "Food, medicine, and practical growing knowledge in one shared garden.",
    building: "grove",
    requiredLevel: 2,
    cost: 100,
    income: 2,
    sceneType: "garden",
  },
  glasshouse: {
    name: "Tideglass House",
    kind: "Growing",
    detail: "A sheltered place for seedlings, experiments, and year-round harvests.",
    building: "grove",
    requiredLevel: 3,
    cost: 175,
    income: 4,
    sceneType: "glasshouse",
  },
  "archive-wing": {
    name: "Archive Wing",
    kind: "Knowledge",
    detail: "A bright reading room for maps, records, and lessons worth sharing.",
    building: "watch",
    requiredLevel: 2,
    cost: 120,
    income: 3,
    sceneType: "archive",
  },
  "horizon-beacon": {
    name: "Horizon Beacon",
    kind: "Guidance",
    detail: "A high clear light that marks safe routes home across the coast.",
    building: "watch",
    requiredLevel: 3,
    cost: 200,
    income: 5,
    sceneType: "beacon",
  },
} as const);

export type HomeAdditionId = keyof typeof HOME_ADDITION_RULES;
export type HomeAdditionRule = (typeof HOME_ADDITION_RULES)[HomeAdditionId];

/**
 * Object.keys returns plain strings, so the cast gives back the literal ids; text keys come out in
 * the order they are written in the table.
 */
export const HOME_ADDITION_IDS = Object.freeze(Object.keys(HOME_ADDITION_RULES) as HomeAdditionId[]);

/** The home module's count bound: floored, 0..1,000,000. */
export const HOME_COUNT_LIMIT = 1_000_000;

export function homeCount(value: unknown): number {
  return boundedCount(value, HOME_COUNT_LIMIT);
}

export function isHomeAdditionId(value: unknown): value is HomeAdditionId {
  return isKeyOf(HOME_ADDITION_RULES, value);
}

/** Table ids only, each once in build order; anything that is not a list holds nothing. */
function repairAdditions(additions: unknown): HomeAdditionId[] {
  // A Set keeps the first place of each value, so glasshouse, glasshouse, tower, lantern-walk
  // becomes glasshouse, lantern-walk.
  return Array.isArray(additions) ? [...new Set(additions.filter(isHomeAdditionId))] : [];
}

/** The home with its built additions repaired; every other field is left as it stands. */
export function normalizeHomeAdditions<H extends object>(home: H | undefined | null): H & { additions: HomeAdditionId[] } {
  const fields = fieldsOf(home) as H & { additions?: unknown };
  return { ...fields, additions: repairAdditions(fields.additions) };
}

/** The income every built addition adds to each won game. */
export function homeAdditionIncome(state: { home?: unknown }): number {
  return repairAdditions(fieldsOf(state.home).additions).reduce((sum, id) => sum + HOME_ADDITION_RULES[id].income, 0);
}

/** What an addition's status reads; the estate view hands in the journey. */
type AdditionSource = { resources?: unknown; buildings?: unknown; home?: unknown };

export type HomeAdditionStatus = HomeAdditionRule & {
  id: HomeAdditionId;
  built: boolean;
  unlocked: boolean;
  currentLevel: number;
  affordable: boolean;
};

export function getHomeAdditionStatus(state: AdditionSource, additionId: string): HomeAdditionStatus | undefined {
  if (!isHomeAdditionId(additionId)) return undefined;
  const rule = HOME_ADDITION_RULES[additionId];
  const built = normalizeHomeAdditions(fieldsOf(state.home)).additions.includes(additionId);
  // An unreadable level such as a text counts as 0, which is below each rule's requirement; 9.7
  // counts as 9.
  const currentLevel = homeCount(fieldsOf(fieldsOf(state.buildings)[rule.building]).level);
  // A built addition reports itself unlocked whatever the skill level is now, so a glasshouse
  // stays unlocked at grove level 1. Affordable compares the floored balance: 34.9 does not reach
  // 35.
  return {
    ...rule,
    id: additionId,
    built,
    unlocked: built || currentLevel >= rule.requiredLevel,
    currentLevel,
    affordable: homeCount(state.resources) >= rule.cost,
  };
}

/** Buys one addition; every refusal sets only the message, beside the repaired list. */
export function addHomeAddition(state: GameState, additionId: string): GameState {
  const home = normalizeHomeAdditions(state.home);
  const repaired = { ...state, home };
  const status = getHomeAdditionStatus(repaired, additionId);
  if (!status) return refuse(repaired, "That home addition is unavailable");
  const { name, building, requiredLevel, cost } = status;
  // The order decides the message: built is asked before unlocked, since a built addition also
  // counts as unlocked, and the price comes last, so a locked addition is refused for its level
  // even at balance 0.
  if (status.built) return refuse(repaired, `${name} is already part of My Home`);
  if (!status.unlocked) return refuse(repaired, `${name} unlocks at ${building} level ${requiredLevel}`);
  if (!status.affordable) return refuse(repaired, `${name} requires ${cost} light crystals`);
  // The price check used the floored balance, so the difference cannot fall below 0. The bound is
  // applied after the subtraction: 1,500,000 less 35 gives 1,000,000, and 135.7 less 35 gives 100.
  // The new id goes to the end, which keeps the list in build order.
  return {
    ...repaired,
    resources: homeCount(state.resources - cost),
    home: { ...home, additions: [...home.additions, status.id] },
    message: `${name} was added to My Home`,
  };
}
