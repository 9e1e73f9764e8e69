import { boundedCount, fieldsOf, type Fields } from "../core/clean.ts";
import { ACTIVITY_IDS } from "../game/activities.ts";
import { BUILDING_IDS } from "../home/estate.ts";
import { normalizePlayerProgress } from "../player/progress.ts";
import type { VaultItemId } from "../player/vault.ts";
import type { TrialId } from "../trials/rules.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import type { GameState } from "./state.ts";

function completionsOf(progress: unknown, id: string): number {
  return boundedCount(fieldsOf(fieldsOf(progress)[id]).completions);
}

function trialCleared(saved: Fields, id: TrialId): boolean {
  return completionsOf(saved.trials, id) >= 1;
}

function distinctCount(list: unknown): number {
  return Array.isArray(list) ? new Set(list).size : 0;
}

/** The estate skills' levels; other keys a save carries under `buildings` are no skills and count nothing. */
function levelSum(buildings: unknown): number {
  const skills = fieldsOf(buildings);
  return BUILDING_IDS.reduce((sum, id) => sum + boundedCount(fieldsOf(skills[id]).level), 0);
}

/** Keepsakes earned by play, in vault order, each with the milestone that grants it. */
const EARNED_KEEPSAKES: readonly (readonly [VaultItemId, (saved: Fields) => boolean])[] = Object.freeze([
  ["keepyard-token", (saved) => trialCleared(saved, "keepyard")],
  ["ward-compass", (saved) => trialCleared(saved, "arrow-escape")],
  ["gate-shard", (saved) => trialCleared(saved, "rift-road")],
  ["lesson-folio", (saved) => distinctCount(fieldsOf(saved.story).lessons) >= 3],
  ["hearth-key", (saved) => levelSum(saved.buildings) >= 6],
  ["neighbor-lantern", (saved) => distinctCount(fieldsOf(saved.community).helped) >= 1],
  ["four-path-seal", (saved) => ACTIVITY_IDS.filter((id) => completionsOf(saved.activities, id) >= 1).length >= 4],
]);

/** Adds every keepsake whose milestone the journey has reached; none is ever taken away. */
export function syncPlayerCollection(state: GameState): GameState {
  const current = normalizePlayerProgress(normalizeWorldProgress(state));
  const items = [...current.collection.items];
  for (const [id, reached] of EARNED_KEEPSAKES) {
    if (!items.includes(id) && reached(fieldsOf(current))) items.push(id);
  }
  return { ...current, collection: { items } };
}
