import { createSeededRandom } from "../core/random.ts";
import type { GameState } from "../journey/state.ts";
import { clampProgress } from "../core/clean.ts";
import { COMMUNITY_STOCK_LIMIT } from "../world/community/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import {
  CHALLENGE_NAMES,
  COMMUNITY_LIGHT_SOURCE,
  COMMUNITY_MAP_HEIGHT,
  COMMUNITY_MAP_WIDTH,
  COMMUNITY_RESOURCE_RULES,
  distanceToSource,
  ENTRY_POINTS,
  isSource,
  type MapCell,
} from "../world/community/grid.ts";
import {
  crewStrength,
  MAP_HISTORY_LENGTH,
  MAP_ROUND_LIMIT,
  MAP_COUNT_LIMIT,
  MAX_CORE_LIGHT,
  MOMENTUM_LIMIT,
  type CommunityMapProgress,
  type RivalCrew,
} from "../world/community/map-record.ts";
import { defenseNear, getCommunityAdvice, getCommunityDefense } from "./resources.ts";

/** One draw: the first value of the journey's generator started at `seed`. */
export function seededUnit(seed: number): number {
  return createSeededRandom(seed)();
}

function seedOf(state: GameState): number {
  return typeof state.seed === "number" && Number.isFinite(state.seed) ? state.seed : 1;
}

/** The crew of the map's current round, at the corner the seed picks. */
export function spawnChallenge(state: GameState): RivalCrew {
  const { round } = normalizeWorldProgress(state).community.map;
  const index = Math.floor(seededUnit(seedOf(state) + round * 4099) * 4);
  const corner = ENTRY_POINTS[index] ?? ENTRY_POINTS[0];
  return {
    name: CHALLENGE_NAMES[index] ?? CHALLENGE_NAMES[0],
    x: corner.x,
    y: corner.y,
    // Held to the record's bound here, so a reload mid-watch meets the same crew.
    strength: crewStrength(8 + 2 * round),
    entry: corner.entry,
  };
}

/** The neighbours west, east, north and south that bring a crew strictly nearer the source. */
export function routeOptions(cell: MapCell): MapCell[] {
  const here = distanceToSource(cell);
  return [
    { x: cell.x - 1, y: cell.y },
    { x: cell.x + 1, y: cell.y },
    { x: cell.x, y: cell.y - 1 },
    { x: cell.x, y: cell.y + 1 },
  ].filter(
    (option) =>
      option.x >= 0 &&
      option.x < COMMUNITY_MAP_WIDTH &&
      option.y >= 0 &&
      option.y < COMMUNITY_MAP_HEIGHT &&
      distanceToSource(option) < here,
  );
}

function resourceStandsOn(map: CommunityMapProgress, cell: MapCell): boolean {
  return map.builtResources.some((id) => {
    const { position } = COMMUNITY_RESOURCE_RULES[id];
    return position.x === cell.x && position.y === cell.y;
  });
}

/** The rival's step: the least-defended way in, with a little seeded noise to part equal ways. */
export function chooseRivalStep(state: GameState, crew: MapCell): MapCell {
  const current = normalizeWorldProgress(state);
  const { map } = current.community;
  const seed = seedOf(current);
  let best: MapCell = { ...COMMUNITY_LIGHT_SOURCE };
  let bestScore = Number.POSITIVE_INFINITY;
  routeOptions(crew).forEach((option, index) => {
    const score =
      10 * defenseNear(map.builtResources, option) +
      (resourceStandsOn(map, option) ? 22 : 0) +
      0.1 * seededUnit(seed + map.watchStep * 131 + index);
    if (score < bestScore) {
      best = option;
      bestScore = score;
    }
  });
  return best;
}

/** To the nearest whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** One watch advance: the crew steps nearer, and the watch ends when it is driven off or reaches the source. */
export function advanceCommunityWatch(state: GameState): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  const map = community.map;
  const crew = map.challenge ?? spawnChallenge(current);
  const advice = getCommunityAdvice(current);
  const defense = getCommunityDefense(current);
  const total = defense.light + defense.love + defense.unity;
  const bonus = Math.min(8, Math.floor(clampProgress(community.contribution, MAP_COUNT_LIMIT) / 100));

  const step = chooseRivalStep(current, crew);
  const moved: RivalCrew = { ...crew, x: step.x, y: step.y };
  const nearby = defenseNear(map.builtResources, step);
  const momentum = {
    community: Math.min(MOMENTUM_LIMIT, roundHalfUp(nearby + 0.5 * defense[advice.focus] + 0.16 * total + bonus)),
    rival: Math.min(MOMENTUM_LIMIT, moved.strength + Math.max(0, 4 - distanceToSource(step))),
  };
  const advanced: CommunityMapProgress = {
    ...map,
    challenge: moved,
    watchStep: Math.min(MAP_COUNT_LIMIT, map.watchStep + 1),
    momentum,
    coreLight: Math.min(MAX_CORE_LIGHT, map.coreLight + Math.min(2, Math.floor(defense.light / 8))),
  };

  const atSource = isSource(step);
  const drivenOff = !atSource && nearby >= 1.15 * moved.strength;
  if (!atSource && !drivenOff) {
    const message = `Rival AI chooses the least-defended route from the ${moved.entry}. Community AI focuses ${advice.focus}; momentum is ${momentum.community} to ${momentum.rival}.`;
    return {
      ...current,
      community: { ...community, map: withMessage(advanced, message) },
      message,
    };
  }

  const sourceDefense = 0.72 * defense.light + 0.62 * defense.love + 0.88 * defense.unity + bonus;
  const won = drivenOff || sourceDefense >= moved.strength;
  const amount = won ? 0 : Math.min(20, Math.max(4, Math.ceil(moved.strength - sourceDefense)));
  const message = won
    ? `Community AI combines light, love, and unity. ${moved.name} withdraws without taking the shared source.`
    : `${moved.name} siphons ${amount} light before the community closes the route. The shared source remains recoverable through play and cooperation.`;
  const finished: CommunityMapProgress = {
    ...withMessage(advanced, message),
    defenseWins: won ? Math.min(MAP_COUNT_LIMIT, advanced.defenseWins + 1) : advanced.defenseWins,
    coreLight: won ? Math.min(MAX_CORE_LIGHT, advanced.coreLight + 3) : Math.max(0, advanced.coreLight - amount),
    challenge: null,
    round: Math.min(MAP_ROUND_LIMIT, map.round + 1),
    momentum: { community: 0, rival: 0 },
  };
  // A win raises the experience floor by more than it pays (18 per win, 4 per watch), so the result
  // goes through the world repair: the saved record then loads exactly as it was left.
  return normalizeWorldProgress({
    ...current,
    community: {
      ...community,
      energy: won
        ? clampProgress(clampProgress(community.energy, COMMUNITY_STOCK_LIMIT) + 5 + Math.floor(map.round / 2), COMMUNITY_STOCK_LIMIT)
        : community.energy,
      experience: clampProgress(community.experience + (won ? 18 : 8)),
      map: finished,
    },
    message,
  });
}

function withMessage(map: CommunityMapProgress, message: string): CommunityMapProgress {
  return { ...map, message, history: [...map.history, message].slice(-MAP_HISTORY_LENGTH) };
}
