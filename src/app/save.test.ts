/*
 * Checks which stored text a journey is loaded from and what saving writes, against a map that
 * stands in for localStorage. Each test starts from an empty store and may stock its own. Loading
 * tries the current key first, then the older keys from newest to oldest, and different resource
 * counts in the stocked saves show which one was picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInitialState, JOURNEY_SEED } from "../game/state.ts";
import { loadState, OLDER_SAVE_KEYS, readStoredJourney, SAVE_KEY, saveState } from "./save.ts";

/** The device storage as a plain map, so the page's own reads and writes can be watched. */
function memoryStorage(initial: Record<string, string> = {}): Storage & { entries: Map<string, string> } {
  // The map is handed out as entries, so a test can inspect or change what is stored without going
  // through the storage methods.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A getter, so the length follows later writes instead of keeping the count at creation.
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    // A missing key gives null, as the real storage does, not the map's undefined.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/**
 * A complete new journey as stored text, with the given top-level fields replaced.
 */
function journeyText(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...createInitialState(JOURNEY_SEED), ...changes });
}

let store: ReturnType<typeof memoryStorage>;

/**
 * Puts a new store in place of the global one; what an earlier call stocked is gone.
 */
function stock(initial: Record<string, string>): void {
  store = memoryStorage(initial);
  vi.stubGlobal("localStorage", store);
}

beforeEach(() => stock({}));
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("loadState", () => {
  it("starts exactly a new journey of the journey seed when nothing is stored", () => {
    expect(loadState()).toEqual(createInitialState(JOURNEY_SEED));
  });

  it("loads the current save", () => {
    stock({ [SAVE_KEY]: journeyText({ resources: 321 }), "quorlane-save-v5": journeyText({ resources: 5 }) });
    expect(loadState().resources).toBe(321);
  });

  it.each([
    ["does not parse", "{journey"],
    ["is the JSON null", "null"],
  ])("falls back to an older save when the current value %s", (_name, text) => {
    // Both texts come out of the parse as null, the one value that sends the search on to the
    // older keys.
    stock({ [SAVE_KEY]: text, "quorlane-save-v4": journeyText({ resources: 444 }) });
    expect(loadState().resources).toBe(444);
  });

  it.each([
    ["a record without a board", JSON.stringify({ resources: 900 })],
    ["zero", "0"],
    ["false", "false"],
    ["an empty text", '""'],
  ])("starts anew, without reading older saves, when the current value is %s", (_name, text) => {
    // Only null moves on from the current key, so even 0 or false is taken as the stored value and
    // ends in a new journey. The 333 in the older save must not appear.
    stock({ [SAVE_KEY]: text, "quorlane-save-v3": journeyText({ resources: 333 }) });
    expect(loadState()).toEqual(createInitialState(JOURNEY_SEED));
  });

  it("reads the older saves newest first", () => {
    stock({
      "quorlane-save-v2": journeyText({ resources: 2 }),
      "quorlane-save-v3": journeyText({ resources: 3 }),
      "quorlane-save-v5": journeyText({ resources: 5 }),
    });
    // Deleting the winner each time uncovers the next: 5, then 3, then 2, with the absent version
    // 4 passed over.
    expect(loadState().resources).toBe(5);
    store.entries.delete("quorlane-save-v5");
    expect(loadState().resources).toBe(3);
    store.entries.delete("quorlane-save-v3");
    expect(loadState().resources).toBe(2);
  });

  it.each(["null", "false", "0", '""', "{broken"])("passes over an older save holding %s", (text) => {
    // Older keys are judged more strictly than the current one: false, 0 and an empty text are
    // skipped as well as null.
    stock({ "quorlane-save-v5": text, "quorlane-save-v4": journeyText({ resources: 44 }) });
    expect(loadState().resources).toBe(44);
  });

  it("stops at the first older save holding anything, usable or not", () => {
    // An empty list is truthy, so it counts as holding something and hides the usable version 4
    // save behind it.
    stock({ "quorlane-save-v5": "[]", "quorlane-save-v4": journeyText({ resources: 44 }) });
    expect(readStoredJourney()).toEqual([]);
    expect(loadState()).toEqual(createInitialState(JOURNEY_SEED));
  });

  it("repairs an older save and writes nothing while loading", () => {
    // Damaged in three ways: an old version number, an unknown activity and a hero with only a
    // charge. The charge of 40 must survive while the other hero fields are filled in.
    const older = JSON.stringify({ ...JSON.parse(journeyText({ resources: 77 })), version: 3, activeActivity: "lost", hero: { charge: 40 } });
    stock({ "quorlane-save-v3": older });
    const loaded = loadState();
    expect(loaded).toMatchObject({ version: 6, activeActivity: "rift-duel", resources: 77 });
    expect(loaded.hero).toEqual({ name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 });
    // The store still holds just the older text, unchanged; the move to the current key waits for
    // a save.
    expect([...store.entries]).toEqual([["quorlane-save-v3", older]]);
  });

  it("starts a new journey when the storage cannot be read", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
    });
    expect(loadState()).toEqual(createInitialState(JOURNEY_SEED));
  });
});

describe("saveState", () => {
  it("stores the whole journey under the current key only, leaving older saves as they are", () => {
    const older = Object.fromEntries(OLDER_SAVE_KEYS.map((key, index) => [key, journeyText({ resources: index })]));
    // The save comes before any load here. Loading first would copy the broken text aside under
    // another key, and the comparison of the remaining entries would fail.
    stock({ ...older, [SAVE_KEY]: "{broken" });
    const journey = { ...createInitialState(JOURNEY_SEED), resources: 512 };
    expect(saveState(journey)).toBe(true);
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toEqual(journey);
    expect(Object.fromEntries([...store.entries].filter(([key]) => key !== SAVE_KEY))).toEqual(older);
    expect(loadState()).toEqual(journey);
  });

  it("reports a write the storage refused", () => {
    // Changes the store that beforeEach already put in place, so no new stub is needed.
    store.setItem = () => {
      throw new Error("full");
    };
    expect(saveState(createInitialState(JOURNEY_SEED))).toBe(false);
  });

  it("migrates: an older save loaded and saved once is found under the current key next time", () => {
    stock({ "quorlane-save-v2": JSON.stringify({ ...JSON.parse(journeyText({ wins: 6 })), version: 2 }) });
    saveState(loadState());
    // Alters the older save after the migration: 6 wins can then come only from the current key, 0
    // would mean the old one was read again.
    store.entries.set("quorlane-save-v2", journeyText({ wins: 0 }));
    expect(loadState()).toMatchObject({ version: 6, wins: 6 });
  });
});
