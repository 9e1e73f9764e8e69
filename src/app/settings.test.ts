import { afterEach, describe, expect, it, vi } from "vitest";
import { SETTINGS_KEY } from "../core/storage-keys.ts";
import {
  applyReducedMotion,
  DEFAULT_SETTINGS,
  loadSettings,
  reducedMotionOn,
  saveSettings,
  scrollBehavior,
  soundOn,
} from "./settings.ts";

/**
 * Offers just the two storage methods these tests need, with the map exposed so stored text can be
 * compared directly.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

// Removes the stubbed storage after each test, so the next one cannot read what this one stored.
afterEach(() => vi.unstubAllGlobals());

describe("loadSettings", () => {
  it("gives sound on and reduced motion off when nothing is stored", () => {
    vi.stubGlobal("localStorage", memoryStorage());
    expect(loadSettings()).toEqual({ sound: true, reducedMotion: false });
  });

  it.each([
    ["null", "null"],
    ["a text that does not parse", "{sound:"],
    ["a number", "5"],
    ["a list", "[true, true]"],
    ["a switch that is not true or false", '{"sound":"yes","reducedMotion":true}'],
  ])("falls back to the defaults for %s and leaves the stored text alone", (_case, text) => {
    const storage = memoryStorage({ [SETTINGS_KEY]: text });
    vi.stubGlobal("localStorage", storage);
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
    // Falling back must not write: the unusable text is still there, character for character.
    expect(storage.items.get(SETTINGS_KEY)).toBe(text);
  });

  // A stored record is not filled up from the defaults. With {} the sound is off, although with
  // nothing stored at all it is on.
  it.each([
    ["{}", {}, false, false],
    ['{"reducedMotion":true}', { reducedMotion: true }, false, true],
    ['{"sound":true}', { sound: true }, true, false],
    ['{"sound":false,"reducedMotion":true}', { sound: false, reducedMotion: true }, false, true],
  ])("takes %s as it stands, a missing switch counting as off", (text, expected, sound, motion) => {
    vi.stubGlobal("localStorage", memoryStorage({ [SETTINGS_KEY]: text }));
    const settings = loadSettings();
    expect(settings).toEqual(expected);
    expect(soundOn(settings)).toBe(sound);
    expect(reducedMotionOn(settings)).toBe(motion);
  });

  it("falls back to the defaults when storage cannot be read", () => {
    // Here getItem itself throws, so the error has to be caught on the way to the defaults.
    vi.stubGlobal("localStorage", {
      getItem() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
  });
});

describe("saveSettings", () => {
  it("writes the whole record under its key, and a stored record loads back the same", () => {
    const storage = memoryStorage();
    vi.stubGlobal("localStorage", storage);
    expect(saveSettings({ sound: false, reducedMotion: true })).toBe(true);
    // Compares the exact text, so the order of the two fields counts as well as their values.
    expect(storage.items.get(SETTINGS_KEY)).toBe('{"sound":false,"reducedMotion":true}');
    expect(loadSettings()).toEqual({ sound: false, reducedMotion: true });
  });

  it("reports a full storage instead of throwing", () => {
    // Without a getItem, this stub also shows that saving does not read the storage first.
    vi.stubGlobal("localStorage", {
      setItem() {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    expect(saveSettings(DEFAULT_SETTINGS)).toBe(false);
  });
});

describe("reduced motion", () => {
  it.each([
    [{ reducedMotion: true }, "instant", true],
    [{ reducedMotion: false }, "smooth", false],
    [{}, "smooth", false],
  ])("%j scrolls %s and sets the body class: %s", (settings, behavior, marked) => {
    expect(scrollBehavior(settings)).toBe(behavior);
    // The class is set beforehand, so the cases that expect it gone prove it was removed and not
    // merely never added.
    const classes = new Set<string>(["reduce-motion"]);
    const body = {
      classList: {
        // Follows the two-argument form of classList.toggle: the flag decides, whatever the class
        // was before. No other class method exists here, so calling one would fail the test.
        toggle: (name: string, on: boolean) => {
          if (on) classes.add(name);
          else classes.delete(name);
          return on;
        },
      } as unknown as DOMTokenList,
    };
    applyReducedMotion(settings, body);
    expect(classes.has("reduce-motion")).toBe(marked);
  });
});
