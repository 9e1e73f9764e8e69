import { boundedCount, clampProgress, fieldsOf, isFields } from "../core/clean.ts";
import type { GameState } from "../journey/state.ts";
import { addHomeAddition, normalizeHomeAdditions } from "../home/additions.ts";
import { BUILDING_RULES, buildingLevel, isBuildingId } from "../home/estate.ts";
import { recordProgress } from "../world/progress.ts";
import { GEM_TYPES } from "../core/gems.ts";
import { advanceQuest, createAchievements } from "./quests.ts";
import { refuse } from "../core/refusal.ts";

// My Home's actions spend and pay light crystals and advance the crystal-path quests, so they sit with the paths.

/**
 * The light crystals as the upgrade and the collection read them: a number stands as it is, uncapped;
 * a damaged save's text or other value counts as a floored count, so it never buys for free or joins as text.
 */
function crystalBalance(resources: unknown): number {
  return typeof resources === "number" && Number.isFinite(resources)
    ? resources
    : boundedCount(resources, Number.MAX_SAFE_INTEGER);
}

/** Raises one estate skill a level for light crystals; the watch reports under its rule name. */
export function upgradeBuilding(state: GameState, buildingId: string): GameState {
  if (!isBuildingId(buildingId) || !isFields(fieldsOf(state.buildings)[buildingId])) {
    return refuse(state, "Unknown building");
  }
  const rule = BUILDING_RULES[buildingId];
  const level = buildingLevel(state.buildings, buildingId);
  const cost = rule.baseCost * level;
  const crystals = crystalBalance(state.resources);
  if (crystals < cost) return refuse(state, `Requires ${cost} light crystals`);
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
