import type { JourneyBase } from "./state.ts";
import { isJourneyRecord, restoreJourneyBase } from "./restore.ts";
import { OLDER_SAVE_KEYS, SAVE_KEY, UNREADABLE_SAVE_KEY } from "../core/storage-keys.ts";
import { parseJson, readStored, storeText, writeText, type WriteOutcome } from "../app/storage.ts";

/** Each later unreadable save gets a key of its own, so no copy ever replaces another. */
export const UNREADABLE_SAVE_LIMIT = 20;

export function unreadableSaveKey(copy: number): string {
  return copy <= 1 ? UNREADABLE_SAVE_KEY : `${UNREADABLE_SAVE_KEY}-${copy}`;
}

/**
 * False once the load could not see what is stored, or could not keep an unreadable save aside:
 * for the rest of the session the journey plays on in memory and nothing stored is written over.
 */
let journeyWritable = true;

/** Shown on Play when this session cannot be saved, so no one plays on believing it is. */
export const UNSAVED_SESSION_MESSAGE =
  "The journey saved on this device could not be read or kept safe, so this session plays on without saving.";

/** Whether this session's saves reach storage. */
export function savesAreWritten(): boolean {
  return journeyWritable;
}

/** Nesting far beyond anything the record holds, yet shallow enough for any serializer's stack. */
const NESTING_LIMIT = 1000;

/** Whether a value nests deeper than the limit; walked without recursion, so the walk itself never overflows. */
function nestsTooDeep(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= NESTING_LIMIT) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The journey as JSON. When the serializer fails, the keys nested too deep for it are left out
 * (found without recursion, as how deep a serializer gets depends on its caller's stack), so one
 * damaged unknown key never stops every later save.
 */
export function serializeJourney(state: JourneyBase): string | null {
  try {
    return JSON.stringify(state);
  } catch {
    const writable = Object.fromEntries(Object.entries(state).filter(([, value]) => !nestsTooDeep(value)));
    try {
      return JSON.stringify(writable);
    } catch {
      return null;
    }
  }
}

/**
 * The current key's text as this page last read or wrote it. Another page of this device (a second tab or
 * window) that saves the journey leaves a different text there, and this page must take that journey up
 * before it writes again, or its older record would undo the other page's play.
 */
let lastSeen: string | null = null;

/**
 * How a save ended: stored; refused by a full or failing storage; not tried in a session that must not write;
 * or held back because another page saved a newer journey since this one last looked.
 */
export type SaveOutcome = "saved" | Exclude<WriteOutcome, "written"> | "unwritable" | "overtaken";

function holdsJourney(text: string): boolean {
  return isJourneyRecord(parseJson<unknown>(text, null));
}

/** Whether another page has saved a journey under the current key since this page last read or wrote it. */
function overtaken(stored: string | null): boolean {
  return stored !== null && stored !== lastSeen && holdsJourney(stored);
}

/** Writes the whole journey unless that would put an older record over another page's newer one. */
export function storeJourney(state: JourneyBase): SaveOutcome {
  if (!journeyWritable) return "unwritable";
  const stored = readStored(SAVE_KEY);
  if (stored.read && overtaken(stored.text)) return "overtaken";
  const text = serializeJourney(state);
  if (text === null) return "refused";
  const outcome = storeText(SAVE_KEY, text);
  if (outcome !== "written") return outcome;
  lastSeen = text;
  return "saved";
}

/** Writes the whole journey; false when nothing was stored, and play goes on with the journey in memory. */
export function saveState(state: JourneyBase): boolean {
  return storeJourney(state) === "saved";
}

/**
 * The journey another page saved since this one last looked, restored (but for its halls, see `openHalls`)
 * and taken as this page's own from now on; null when the current key holds no newer journey.
 */
export function takeNewerJourney(): JourneyBase | null {
  const stored = readStored(SAVE_KEY);
  if (!journeyWritable || !stored.read || !overtaken(stored.text)) return null;
  lastSeen = stored.text;
  return restoreJourneyBase(parseJson<unknown>(stored.text, null));
}

/** Calls `changed` whenever another page of this device saves the journey (the platform tells only the others). */
export function watchOtherPages(changed: () => void, target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("storage", (event) => {
    if (event.key === SAVE_KEY) changed();
  });
}

/** The older keys count a value only when it holds something. */
function holdsSomething(value: unknown): boolean {
  return Boolean(value);
}

/** The parsed value of one key, or undefined when the read failed. */
function readParsed(key: string): unknown {
  const stored = readStored(key);
  return stored.read ? parseJson<unknown>(stored.text, null) : undefined;
}

/**
 * The stored value to start from: the current key's when it parses to anything but null,
 * else the first older key that holds something, else null; undefined when a read it needed failed.
 */
function readStoredJourney(current: string | null): unknown {
  const value = parseJson<unknown>(current, null);
  if (value !== null) return value;
  for (const key of OLDER_SAVE_KEYS) {
    const older = readParsed(key);
    if (older === undefined || holdsSomething(older)) return older;
  }
  return null;
}

function opensAsJourney(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isJourneyRecord(value) || !holdsSomething(value);
  } catch {
    return false;
  }
}

/**
 * Copies a current save that cannot be opened aside, under the first free copy key, before the
 * first redraw writes over it. A text that parses to nothing at all (null, false, 0, "") holds no
 * journey and is not kept; a text kept already is not kept twice. False when it could not be kept.
 */
function keepUnreadableSave(text: string): boolean {
  if (opensAsJourney(text)) return true;
  for (let copy = 1; copy <= UNREADABLE_SAVE_LIMIT; copy += 1) {
    const key = unreadableSaveKey(copy);
    const stored = readStored(key);
    if (!stored.read) return false;
    if (stored.text === text) return true;
    if (stored.text === null) return writeText(key, text);
  }
  return false;
}

/**
 * The journey to start with, but for its halls (see `openHalls`); an older save opens here and the first
 * redraw stores it under the current key.
 */
export function loadState(): JourneyBase {
  const current = readStored(SAVE_KEY);
  lastSeen = current.read ? current.text : null;
  const saved = current.read ? readStoredJourney(current.text) : undefined;
  journeyWritable = current.read && saved !== undefined && (current.text === null || keepUnreadableSave(current.text));
  const journey = restoreJourneyBase(saved ?? null);
  return journeyWritable ? journey : { ...journey, message: UNSAVED_SESSION_MESSAGE };
}
