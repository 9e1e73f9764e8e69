/*
 * Derives the status of community resources, the defense they give and the planner's advice, and
 * returns the journey that follows a build. Functions that take a whole journey from outside
 * normalize it first and then look up the fixed rules by id. Which resources are built is stored
 * as a list of ids; level, unlocking and affordability are worked out afresh from that list,
 * experience, renown and the two stocks. A build never edits its input: a refusal changes only the
 * message of the normalized journey, and a success takes the cost from one stock and appends the
 * id. The outer build function recognises success by that list growing.
 */
import type { GameState } from "../journey/state.ts";
import { clampProgress } from "../core/clean.ts";
import { COMMUNITY_STOCK_LIMIT } from "../world/community/state.ts";
import { normalizeWorldProgress, recordProgress } from "../world/progress.ts";
import {
  cellDistance,
  COMMUNITY_BUILDING_LEVELS,
  COMMUNITY_RESOURCE_IDS,
  COMMUNITY_RESOURCE_RULES,
  DEFENSE_VALUES,
  isCommunityResourceId,
  type CommunityResourceId,
  type CommunityResourceRule,
  type DefenseValue,
  type MapCell,
} from "../world/community/grid.ts";

export type CommunityResourceStatus = CommunityResourceRule & {
  id: CommunityResourceId;
  built: boolean;
  /** 0 unbuilt; every built resource shares one level, set by the community's experience. */
  level: number;
  maxLevel: number;
  /** Unbuilt 0; built, the next threshold, or null at the top level. */
  nextLevelExperience: number | null;
  unlocked: boolean;
  gatheredAffordable: boolean;
  purchasedAffordable: boolean;
};

export type CommunityDefense = Record<DefenseValue, number>;

export interface CommunityAdvice {
  focus: DefenseValue;
  recommended: CommunityResourceStatus | null;
  message: string;
}


/**
 * The table holds one experience threshold per level, so its length is also the top level.
 */
const MAX_RESOURCE_LEVEL = COMMUNITY_BUILDING_LEVELS.length;
/** Light, love and unity each stand at 3 before anything is built. */
const BASE_DEFENSE = 3;

/** The level every built resource shares at a given community experience. */
export function resourceLevel(experience: number): number {
  // Counts the thresholds reached: were they 0, 100 and 250, an experience of 120 would give level
  // 2. statusOf uses the same count as the index of the next threshold, which holds only while the
  // table is in ascending order.
  return COMMUNITY_BUILDING_LEVELS.filter((threshold) => experience >= threshold).length;
}

/**
 * Expects a journey that is already normalized and does not repair it, so a caller that needs many
 * statuses pays for one repair.
 */
function statusOf(current: GameState, id: CommunityResourceId): CommunityResourceStatus {
  const rule = COMMUNITY_RESOURCE_RULES[id];
  const { community, story } = current;
  const built = community.map.builtResources.includes(id);
  const level = built ? resourceLevel(community.experience) : 0;
  // At the top level the index runs past the end of the table, and the undefined it yields becomes
  // null. A built resource stays unlocked even if renown is below its requirement. The two
  // affordable flags look at stock alone, so a build must check built and unlocked separately.
  return {
    ...rule,
    id,
    built,
    level,
    maxLevel: MAX_RESOURCE_LEVEL,
    nextLevelExperience: built ? (COMMUNITY_BUILDING_LEVELS[level] ?? null) : 0,
    unlocked: built || clampProgress(story.renown) >= rule.requiredRenown,
    gatheredAffordable: clampProgress(community.energy, COMMUNITY_STOCK_LIMIT) >= rule.cost,
    purchasedAffordable: clampProgress(community.materials, COMMUNITY_STOCK_LIMIT) >= rule.cost,
  };
}

/**
 * An unknown id gives null instead of failing in the rules lookup.
 */
export function getCommunityResourceStatus(state: GameState, resourceId: string): CommunityResourceStatus | null {
  return isCommunityResourceId(resourceId) ? statusOf(normalizeWorldProgress(state), resourceId) : null;
}

function builtOf(state: GameState): CommunityResourceId[] {
  return normalizeWorldProgress(state).community.map.builtResources;
}

/** Every resource's status, in table order, from one repair of the journey. */
export function getCommunityResourceStatuses(state: GameState): CommunityResourceStatus[] {
  const current = normalizeWorldProgress(state);
  return COMMUNITY_RESOURCE_IDS.map((id) => statusOf(current, id));
}

/**
 * Sums over the whole map without regard to position, unlike defenseNear. A first resource giving
 * light 2, love 1 and unity 0 would lift 3 / 3 / 3 to 5 / 4 / 3. An id listed twice would count
 * twice, so the built list must hold no duplicates.
 */
function defenseOf(built: readonly CommunityResourceId[]): CommunityDefense {
  const totals: CommunityDefense = { light: BASE_DEFENSE, love: BASE_DEFENSE, unity: BASE_DEFENSE };
  for (const id of built) {
    for (const value of DEFENSE_VALUES) totals[value] += COMMUNITY_RESOURCE_RULES[id].defense[value];
  }
  return totals;
}

export function getCommunityDefense(state: GameState): CommunityDefense {
  return defenseOf(builtOf(state));
}

/** Defense felt at a cell from the given built resources: each within 2 steps, weakening with distance. */
export function defenseNear(built: readonly CommunityResourceId[], cell: MapCell): number {
  let total = 0;
  for (const id of built) {
    const { position, defense } = COMMUNITY_RESOURCE_RULES[id];
    const distance = cellDistance(position, cell);
    // The three values are added and divided by distance + 1: a sum of 6 counts as 6 at distance
    // 0, 3 at distance 1, 2 at distance 2 and nothing beyond. The + 1 also keeps the division
    // valid at distance 0.
    if (distance <= 2) total += (defense.light + defense.love + defense.unity) / (distance + 1);
  }
  return total;
}

export function localDefense(state: GameState, cell: MapCell): number {
  return defenseNear(builtOf(state), cell);
}

/** The planner: the weakest value, and the open resource that mends it most for the least cost. */
export function getCommunityAdvice(state: GameState): CommunityAdvice {
  const current = normalizeWorldProgress(state);
  const defense = defenseOf(current.community.map.builtResources);
  // The strict comparison keeps the earlier value on a tie, so with 3 / 3 / 3 the focus is the
  // first entry of DEFENSE_VALUES.
  const focus = DEFENSE_VALUES.reduce((lowest, value) => (defense[value] < defense[lowest] ? value : lowest));
  // Stock plays no part here, so the advice can name a resource that the player still has to save
  // for.
  const candidates = COMMUNITY_RESOURCE_IDS.map((id) => statusOf(current, id)).filter((status) => status.unlocked && !status.built);
  const recommended =
    candidates.reduce<CommunityResourceStatus | null>((best, candidate) => {
      if (!best) return candidate;
      // The larger gain in the focus value wins, and an equal gain goes to the lower cost: 2 for
      // 20 beats 2 for 30, but 3 for 30 beats both. If cost ties too, the one earlier in table
      // order stays.
      const [mine, theirs] = [candidate.defense[focus], best.defense[focus]];
      return mine > theirs || (mine === theirs && candidate.cost < best.cost) ? candidate : best;
    }, null) ?? null;
  // Without a recommendation there may still be locked resources, so "available" in the second
  // message means unlocked.
  return {
    focus,
    recommended,
    message: recommended
      ? `Community AI recommends ${recommended.name} to strengthen ${focus}.`
      : `Community AI is coordinating ${focus}; every available resource is already built.`,
  };
}

/** Raises one resource, paid from gathered light or from pack materials; standings never move. */
export function buildCommunityResource(state: GameState, resourceId: string, source: string = "gathered"): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  // Each refusal still returns a complete journey, so the caller can apply the result either way.
  // The order matters: the id must be known before its rule is looked up, and built or locked is
  // reported before a wrong source or a short stock.
  if (!isCommunityResourceId(resourceId)) return { ...current, message: "That community resource is unavailable" };
  const status = statusOf(current, resourceId);
  if (status.built) return { ...current, message: `${status.name} is already on the community map` };
  if (!status.unlocked) return { ...current, message: `${status.name} unlocks at ${status.requiredRenown} story renown` };
  // The source is a plain string and so has to be checked at run time. After this line, not
  // gathered can only mean purchased.
  if (source !== "gathered" && source !== "purchased") return { ...current, message: "Choose gathered light or pack materials" };
  const gathered = source === "gathered";
  if (gathered && !status.gatheredAffordable) return { ...current, message: `${status.name} requires ${status.cost} gathered light` };
  if (!gathered && !status.purchasedAffordable) return { ...current, message: `${status.name} requires ${status.cost} pack materials` };
  const message = `${status.name} was raised through ${gathered ? "gathered play" : "optional pack materials"}. Standings were not changed.`;
  const stock = gathered ? "energy" : "materials";
  // Affordability was checked against the same clamped stock, so the subtraction cannot go below
  // 0: 40 in stock at a cost of 25 leaves 15. Only a gathered build adds 18 experience; a
  // purchased one leaves it as it was. The message is written both to the map and to the journey,
  // so the two places agree.
  return {
    ...current,
    community: {
      ...community,
      [stock]: clampProgress(community[stock], COMMUNITY_STOCK_LIMIT) - status.cost,
      experience: gathered ? clampProgress(community.experience + 18) : community.experience,
      map: { ...community.map, builtResources: [...community.map.builtResources, resourceId], message },
    },
    message,
  };
}

/** The build the panel calls: a resource newly on the map counts as a helping hand. */
export function constructCommunityResource(state: GameState, resourceId: string, source: string = "gathered"): GameState {
  // Counted before the build because the result alone does not tell a refusal from a success: both
  // are journeys with a message.
  const before = builtOf(state).length;
  const result = buildCommunityResource(state, resourceId, source);
  // A refused or repeated build leaves the count as it was, and returning here keeps it from being
  // recorded as a help.
  if (result.community.map.builtResources.length <= before) return result;
  return recordProgress(result, { communityHelps: 1, storyRenown: 6 });
}
