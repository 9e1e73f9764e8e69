import { count, oneOf, repairRecord, text } from "../core/repair.ts";
import { GEM_TYPES } from "../core/gems.ts";
import { normalizeHomeAdditions, type HomeAdditionId } from "./additions.ts";
import {
  DEFAULT_HOME_CUSTOMIZATION,
  normalizeHomeCustomization,
  type HomeCustomization,
  type HomeCustomizationId,
} from "./customization.ts";

export interface HomeState {
  /** Shown on My Home; the Keeper form and the account write it. */
  name: string;
  /** A gem type name. */
  banner: string;
  /** Stored light waiting to be collected on My Home. */
  pendingYield: number;
  /** Built additions in building order, each once. */
  additions: HomeAdditionId[];
  /** The fitted finish of each Home Studio group. */
  customization: HomeCustomization;
  /** Earned finishes crafted once, free to fit again. */
  unlockedCustomizations: HomeCustomizationId[];
}

/** The longest house name the Keeper form takes. */
export const HOUSE_NAME_LIMIT = 42;

export function createHomeState(): HomeState {
  return {
    name: "Hearthward House",
    banner: "ember",
    pendingYield: 12,
    additions: [],
    customization: { ...DEFAULT_HOME_CUSTOMIZATION },
    unlockedCustomizations: [],
  };
}

/** A saved home over a new one: its name a bounded text, its banner a gem type, its stored yield a count. */
export function normalizeHome(saved: unknown): HomeState {
  const home = repairRecord(createHomeState(), saved, {
    name: text(HOUSE_NAME_LIMIT),
    banner: oneOf<string>(GEM_TYPES),
    pendingYield: count(1_000_000_000),
  });
  return normalizeHomeCustomization(normalizeHomeAdditions(home)) as HomeState;
}
