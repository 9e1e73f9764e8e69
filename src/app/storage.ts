// Local storage may be missing, full or denied; none of that may stop a redraw or lose the journey in memory.

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Returns false when the text could not be stored. */
export function writeText(key: string, text: string): boolean {
  try {
    const store = storage();
    if (!store) return false;
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/** The parsed value under `key`; the fallback when nothing is stored, it parses to null or does not parse. */
export function loadJson<T>(key: string, fallback: T): T {
  const text = readText(key);
  if (text == null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? fallback : (value as T);
  } catch {
    return fallback;
  }
}

export function removeText(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // A key that cannot be removed is read back as whatever it holds; callers cope with that.
  }
}
