// Local storage may be missing, full or denied; none of that may stop a redraw or lose the journey in memory.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** What one read gave: the stored text (null when nothing is stored), or a read that failed. */
export type StoredText = { read: true; text: string | null } | { read: false };

/** A read that throws is not "nothing stored": the caller must not write over what it could not see. */
export function readStored(key: string): StoredText {
  try {
    return { read: true, text: storage()?.getItem(key) ?? null };
  } catch {
    return { read: false };
  }
}

/** The stored text, or null when nothing is stored or the read failed. */
export function readText(key: string): string | null {
  const stored = readStored(key);
  return stored.read ? stored.text : null;
}

/** How one write ended: stored, refused because the storage is full, or refused for another reason (missing, denied). */
export type WriteOutcome = "written" | "full" | "refused";

/** Browsers name a full storage differently; the old numeric codes cover the ones that give no name. */
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return error.name === "QuotaExceededError" || error.name === "NS_ERROR_DOM_QUOTA_REACHED" || error.code === 22 || error.code === 1014;
}

export function storeText(key: string, text: string): WriteOutcome {
  try {
    const store = storage();
    if (!store) return "refused";
    store.setItem(key, text);
    return "written";
  } catch (error) {
    return isQuotaError(error) ? "full" : "refused";
  }
}

/** Returns false when the text could not be stored. */
export function writeText(key: string, text: string): boolean {
  return storeText(key, text) === "written";
}

/** The parsed text, or the fallback when it is missing, does not parse or parses to null. */
export function parseJson<T>(text: string | null, fallback: T): T {
  if (text == null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

/** The parsed value under `key`; the fallback when nothing is stored, it parses to null or does not parse. */
export function loadJson<T>(key: string, fallback: T): T {
  return parseJson(readText(key), fallback);
}

export function removeText(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // A key that cannot be removed is read back as whatever it holds; callers cope with that.
  }
}
