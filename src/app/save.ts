import type { GameState } from "../game/state.ts";
import { restoreJourney } from "../game/restore.ts";
import { loadJson, writeText } from "./storage.ts";

export const SAVE_KEY = "quorlane-save-v6";

/** Saves of earlier record versions, newest first; they are read, never written or removed. */
export const OLDER_SAVE_KEYS = Object.freeze([
  "quorlane-save-v5",
  "quorlane-save-v4",
  "quorlane-save-v3",
  "quorlane-save-v2",
] as const);

/** Writes the whole journey; a failed write keeps play going with the journey in memory. */
export function saveState(state: GameState): boolean {
  return writeText(SAVE_KEY, JSON.stringify(state));
}

/**
 * The stored value to start from: the current key's when it parses to anything but null,
 * else the first older key that holds something, else null.
 */
export function readStoredJourney(): unknown {
  const current = loadJson<unknown>(SAVE_KEY, null);
  if (current !== null) return current;
  for (const key of OLDER_SAVE_KEYS) {
    const older = loadJson<unknown>(key, null);
    if (older) return older;
  }
  return null;
}

/** The journey to start with; an older save opens here and the first redraw stores it under the current key. */
export function loadState(): GameState {
  return restoreJourney(readStoredJourney());
}
