import type { GameState } from "../core/journey/state.ts";
import { isJourneyRecord, restoreJourney } from "../core/journey/restore.ts";
import { loadJson, readText, writeText } from "./storage.ts";

export const SAVE_KEY = "quorlane-save-v6";

/** Where a current save the load cannot open is kept, so the first redraw never destroys it. */
export const UNREADABLE_SAVE_KEY = "quorlane-save-v6-unreadable";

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

/** The older keys count a value only when it holds something. */
function holdsSomething(value: unknown): boolean {
  return Boolean(value);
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
    if (holdsSomething(older)) return older;
  }
  return null;
}

function parsedOrUnparsable(text: string): { parsed: boolean; value: unknown } {
  try {
    return { parsed: true, value: JSON.parse(text) as unknown };
  } catch {
    return { parsed: false, value: null };
  }
}

/**
 * Copies a current save that cannot be opened aside before the first redraw writes over it.
 * A text that parses to nothing at all (null, false, 0, "") holds no journey and is not kept,
 * so it never pushes out an earlier copy.
 */
function keepUnreadableSave(): void {
  const text = readText(SAVE_KEY);
  if (text == null) return;
  const { parsed, value } = parsedOrUnparsable(text);
  if (parsed && (isJourneyRecord(value) || !holdsSomething(value))) return;
  writeText(UNREADABLE_SAVE_KEY, text);
}

/** The journey to start with; an older save opens here and the first redraw stores it under the current key. */
export function loadState(): GameState {
  keepUnreadableSave();
  return restoreJourney(readStoredJourney());
}
