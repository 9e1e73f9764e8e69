import { createInitialState, JOURNEY_SEED, type GameState } from "../game/state.ts";
import { loadJson, writeText } from "./storage.ts";

export const SAVE_KEY = "quorlane-save-v6";

/** Writes the whole journey; a failed write keeps play going with the journey in memory. */
export function saveState(state: GameState): boolean {
  return writeText(SAVE_KEY, JSON.stringify(state));
}

/** The saved journey when it is usable, else a new one; missing keys come from a new journey. */
export function loadState(): GameState {
  const fresh = createInitialState(JOURNEY_SEED);
  const saved = loadJson<unknown>(SAVE_KEY, null);
  if (!isRecord(saved) || !Array.isArray(saved.board)) return fresh;
  return { ...fresh, ...saved, version: 6 } as GameState;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
