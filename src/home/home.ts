import { fieldsOf } from "../core/clean.ts";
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

/** A saved home over a new one; name, banner and stored yield are taken as they stand. */
export function normalizeHome(saved: unknown): HomeState {
  return normalizeHomeCustomization(normalizeHomeAdditions({ ...createHomeState(), ...fieldsOf(saved) })) as HomeState;
}
