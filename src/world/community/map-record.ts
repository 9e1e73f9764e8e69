/*
 * Defines the saved record of the community map and rebuilds a valid one from whatever was stored.
 * The repair lays the saved fields over a fresh record, then replaces each known field with a
 * checked value, so unknown keys survive while known ones keep their type and range. A rival crew
 * is repaired as a unit and dropped when its position can't be read.
 */
import { boundedCount, cleanText, fieldsOf } from "../../core/clean.ts";
import { recentTexts } from "./league.ts";
import { COMMUNITY_MAP_HEIGHT, COMMUNITY_MAP_WIDTH, isCommunityResourceId, type CommunityResourceId } from "./grid.ts";

export interface RivalCrew {
  name: string;
  x: number;
  y: number;
  strength: number;
  entry: string;
}

export interface CommunityMapProgress {
  /** Distinct, in build order. */
  builtResources: CommunityResourceId[];
  /**
   * A whole number from 0 to 100 after repair; 0 is a real value and is not refilled.
   */
  coreLight: number;
  maxCoreLight: number;
  /** The current or next watch. */
  round: number;
  watchStep: number;
  /** Watches that ended with the crew repelled. */
  defenseWins: number;
  /**
   * Null when there is no crew, or when the saved one had no usable coordinates.
   */
  challenge: RivalCrew | null;
  /** The last step's figures; shown only. */
  momentum: { community: number; rival: number };
  /** The last 24 watch messages, oldest first. */
  history: string[];
  message: string;
}

export const MAX_CORE_LIGHT = 100;
export const MAP_ROUND_LIMIT = 100_000;
export const MAP_COUNT_LIMIT = 1_000_000;
export const MOMENTUM_LIMIT = 9999;
export const CREW_STRENGTH_LIMIT = 999;
export const MAP_HISTORY_LENGTH = 24;
const CREW_NAME_LENGTH = 80;
const CREW_ENTRY_LENGTH = 40;

/**
 * Builds new arrays and objects on each call, so two journeys never share a history or momentum.
 */
export function createCommunityMapProgress(): CommunityMapProgress {
  return {
    builtResources: [],
    coreLight: MAX_CORE_LIGHT,
    maxCoreLight: MAX_CORE_LIGHT,
    round: 1,
    watchStep: 0,
    defenseWins: 0,
    challenge: null,
    momentum: { community: 0, rival: 0 },
    history: [],
    message: "The community light is steady. Build shared resources or begin the next watch.",
  };
}

/** A coordinate that reads as a finite number: a number, or a text of one. */
function finiteCoordinate(value: unknown): boolean {
  // Number() turns null and blank text into 0, so the type and the trimmed text are tested first.
  // "12" passes, while null, " " and Infinity do not.
  return (typeof value === "number" || (typeof value === "string" && value.trim() !== "")) && Number.isFinite(Number(value));
}

/** A crew's strength, held to 1..999 wherever it is made or read. */
export function crewStrength(value: unknown): number {
  return Math.max(1, boundedCount(value, CREW_STRENGTH_LIMIT));
}

function normalizeCrew(saved: unknown): RivalCrew | null {
  const crew = fieldsOf(saved);
  // boundedCount reads an unusable value as 0, so without this check a damaged crew would appear
  // at the edge of the grid instead of vanishing.
  if (!finiteCoordinate(crew.x) || !finiteCoordinate(crew.y)) return null;
  return {
    name: cleanText(crew.name, "Rival Crew", CREW_NAME_LENGTH),
    x: boundedCount(crew.x, COMMUNITY_MAP_WIDTH - 1),
    y: boundedCount(crew.y, COMMUNITY_MAP_HEIGHT - 1),
    strength: crewStrength(crew.strength),
    entry: cleanText(crew.entry, "north", CREW_ENTRY_LENGTH),
  };
}

function builtList(saved: unknown): CommunityResourceId[] {
  // Unknown ids are filtered out, and the set keeps the first of any duplicates, which preserves
  // the build order.
  return Array.isArray(saved) ? [...new Set(saved.filter(isCommunityResourceId))] : [];
}

export function normalizeCommunityMap(map?: unknown): CommunityMapProgress {
  const fresh = createCommunityMapProgress();
  const saved = fieldsOf(map);
  const momentum = fieldsOf(saved.momentum);
  // The order matters: the checked fields must follow the spread of saved, or the raw values would
  // overwrite them.
  return {
    ...fresh,
    ...saved,
    builtResources: builtList(saved.builtResources),
    challenge: normalizeCrew(saved.challenge),
    coreLight: saved.coreLight === undefined ? MAX_CORE_LIGHT : boundedCount(saved.coreLight, MAX_CORE_LIGHT),
    maxCoreLight: MAX_CORE_LIGHT,
    round: Math.max(1, boundedCount(saved.round ?? 1, MAP_ROUND_LIMIT)),
    watchStep: boundedCount(saved.watchStep, MAP_COUNT_LIMIT),
    defenseWins: boundedCount(saved.defenseWins, MAP_COUNT_LIMIT),
    momentum: {
      community: boundedCount(momentum.community, MOMENTUM_LIMIT),
      rival: boundedCount(momentum.rival, MOMENTUM_LIMIT),
    },
    history: recentTexts(saved.history, MAP_HISTORY_LENGTH),
    message: typeof saved.message === "string" ? saved.message : fresh.message,
  };
}
