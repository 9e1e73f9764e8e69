import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createActivityProgress, createActivityRun } from "../game/activities.ts";
import { BOARD_SIZE, createBoard } from "../game/board.ts";
import { createJourneyBase } from "./base.ts";
import { openHalls, restoreJourney } from "./halls.ts";
import { createInitialState, JOURNEY_SEED } from "./state.ts";
import { createTableGame } from "../table-games/table.ts";
import { createTrial } from "../trials/trial.ts";
import { createTrialProgress } from "../trials/trial.ts";
import { OLDER_SAVE_KEYS, SAVE_KEY, UNREADABLE_SAVE_KEY } from "../core/storage-keys.ts";
import {
  loadState,
  saveState,
  savesAreWritten,
  storeJourney,
  takeNewerJourney,
  watchOtherPages,
  UNREADABLE_SAVE_LIMIT,
  unreadableSaveKey,
  UNSAVED_SESSION_MESSAGE,
} from "./save-store.ts";

/** The device storage as a plain map, so the page's own reads and writes can be watched. */
function memoryStorage(initial: Record<string, string> = {}): Storage & { entries: Map<string, string> } {
  // Copies the initial entries, so writes made during a test never change the object it later
  // compares the storage with.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // A getter, so the length follows the map as entries come and go instead of freezing at its
    // first size.
    get length() {
      return entries.size;
    },
    // An index past the last key answers null, as the Storage interface does, and not undefined.
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    // Values become strings, as in real storage; void drops the map that Map.set returns.
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/**
 * Changes replace top-level keys whole, with no deep merge: hero: { charge: 40 } stores a hero
 * with no name, maxCharge or power, which is how the partial-record cases are built.
 */
function journeyText(changes: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...createInitialState(JOURNEY_SEED), ...changes });
}

/**
 * Tests reach through this to swap getItem or setItem for failing ones and to edit entries
 * directly, which bypasses the save store as another page's write would.
 */
let store: ReturnType<typeof memoryStorage>;

/**
 * Installs a new storage but does not load it, so the save store still remembers its last load
 * until the test calls loadState.
 */
function stock(initial: Record<string, string>): void {
  store = memoryStorage(initial);
  vi.stubGlobal("localStorage", store);
}

// The load on an empty storage clears what the previous test left in the save store. Without it, a
// session that was barred from writing would make the next test's saves fail.
beforeEach(() => {
  stock({});
  loadState();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A marker rather than a journey: cases carrying it are compared in full with a new initial state,
 * the others only on the keys they list.
 */
const NEW_JOURNEY = "a new journey";

/** An older journey as an earlier version stored it: old version, a lost activity, a hero holding only its charge. */
const olderText = JSON.stringify({
  ...JSON.parse(journeyText({ resources: 77 })),
  version: 3,
  activeActivity: "lost",
  hero: { charge: 40 },
});

/**
 * The maps are deleted after parsing so the save truly lacks the keys. With no saved rift-duel
 * level, the restore falls back to the stage, so stage 3 must open as level 3.
 */
function withoutMaps(): string {
  const journey = JSON.parse(journeyText({ stage: 3 })) as Record<string, unknown>;
  delete journey.activities;
  delete journey.trials;
  return JSON.stringify(journey);
}

interface LoadCase {
  /**
   * Also the expected contents after the load: the stored entries plus those in keeps must be all
   * the storage holds.
   */
  stored: Record<string, string>;
  /** Exactly a new journey, or what the opened journey must hold. */
  opens: typeof NEW_JOURNEY | Record<string, unknown>;
  /** The texts kept aside as unreadable, by key; the load writes nothing else. */
  keeps?: Record<string, string>;
}

/**
 * The cases fix the search order. Under the current key, text that does not parse and the JSON
 * null let the search go on to older keys, newest first; a list, a record without a board, 0,
 * false or an empty text end it with a new journey. Under an older key those plain values and
 * broken text are passed over, but an empty list still ends the search. Text that fails to parse,
 * a list or a boardless record under the current key is copied aside to the first free copy key,
 * unless an equal copy exists.
 */
const loadCases: [string, LoadCase][] = [
  ["nothing stored", { stored: {}, opens: NEW_JOURNEY }],
  [
    "a current save beside an older one",
    { stored: { [SAVE_KEY]: journeyText({ resources: 321 }), "quorlane-save-v5": journeyText({ resources: 5 }) }, opens: { resources: 321 } },
  ],
  [
    "only an older key, migrated and left as it was",
    {
      stored: { "quorlane-save-v3": olderText },
      opens: { version: 6, activeActivity: "rift-duel", resources: 77, hero: { name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 } },
    },
  ],
  [
    "a current save that does not parse, before an older one",
    { stored: { [SAVE_KEY]: "{journey", "quorlane-save-v4": journeyText({ resources: 444 }) }, opens: { resources: 444 }, keeps: { [UNREADABLE_SAVE_KEY]: "{journey" } },
  ],
  ["the JSON null as current save, before an older one", { stored: { [SAVE_KEY]: "null", "quorlane-save-v4": journeyText({ resources: 444 }) }, opens: { resources: 444 } }],
  [
    "a current record without a board, older saves unread",
    { stored: { [SAVE_KEY]: '{"resources":900}', "quorlane-save-v3": journeyText({ resources: 333 }) }, opens: NEW_JOURNEY, keeps: { [UNREADABLE_SAVE_KEY]: '{"resources":900}' } },
  ],
  ["a current list", { stored: { [SAVE_KEY]: "[1,2]", "quorlane-save-v3": journeyText({ resources: 333 }) }, opens: NEW_JOURNEY, keeps: { [UNREADABLE_SAVE_KEY]: "[1,2]" } }],
  ...["0", "false", '""'].map((text): [string, LoadCase] => [
    `a current ${text}, which holds nothing to keep`,
    { stored: { [SAVE_KEY]: text, "quorlane-save-v3": journeyText({ resources: 333 }) }, opens: NEW_JOURNEY },
  ]),
  [
    "a second unreadable current save, kept beside the earlier copy",
    { stored: { [SAVE_KEY]: "{second", [UNREADABLE_SAVE_KEY]: "{first" }, opens: NEW_JOURNEY, keeps: { [unreadableSaveKey(2)]: "{second" } },
  ],
  [
    "a third one, in the first free copy key",
    {
      stored: { [SAVE_KEY]: "{third", [UNREADABLE_SAVE_KEY]: "{first", [unreadableSaveKey(3)]: "{second" },
      opens: NEW_JOURNEY,
      keeps: { [unreadableSaveKey(2)]: "{third" },
    },
  ],
  [
    "an unreadable save kept already, not copied twice",
    { stored: { [SAVE_KEY]: "{again", [UNREADABLE_SAVE_KEY]: "{first", [unreadableSaveKey(2)]: "{again" }, opens: NEW_JOURNEY },
  ],
  [
    "a sound current save beside an earlier unreadable copy",
    { stored: { [SAVE_KEY]: journeyText({ wins: 4 }), [UNREADABLE_SAVE_KEY]: "{first" }, opens: { wins: 4 } },
  ],
  [
    "three older saves, the newest read",
    {
      stored: {
        "quorlane-save-v2": journeyText({ resources: 2 }),
        "quorlane-save-v3": journeyText({ resources: 3 }),
        "quorlane-save-v5": journeyText({ resources: 5 }),
      },
      opens: { resources: 5 },
    },
  ],
  [
    "two older saves, the newer read",
    { stored: { "quorlane-save-v2": journeyText({ resources: 2 }), "quorlane-save-v3": journeyText({ resources: 3 }) }, opens: { resources: 3 } },
  ],
  ["the oldest save alone", { stored: { "quorlane-save-v2": journeyText({ resources: 2 }) }, opens: { resources: 2 } }],
  ...["null", "false", "0", '""', "{broken"].map((text): [string, LoadCase] => [
    `an older save holding ${text}, passed over`,
    { stored: { "quorlane-save-v5": text, "quorlane-save-v4": journeyText({ resources: 44 }) }, opens: { resources: 44 } },
  ]),
  [
    "an older save holding an empty list, which stops the search",
    { stored: { "quorlane-save-v5": "[]", "quorlane-save-v4": journeyText({ resources: 44 }) }, opens: NEW_JOURNEY },
  ],
  [
    "an unknown active activity",
    { stored: { [SAVE_KEY]: journeyText({ activeActivity: "star-forge", run: { id: "star-forge" } }) }, opens: { activeActivity: "rift-duel", run: createActivityRun("rift-duel", 1) } },
  ],
  [
    "missing progress maps, Shadow Clearing resumed at the stage",
    {
      stored: { [SAVE_KEY]: withoutMaps() },
      opens: { activities: { ...createActivityProgress(), "rift-duel": { level: 3, completions: 0, mastery: 0, bestScore: 0 } }, trials: createTrialProgress() },
    },
  ],
  [
    "levels 0, fractional and text",
    {
      stored: {
        [SAVE_KEY]: journeyText({ activities: { "rift-duel": { level: 0 }, "beacon-run": { level: 2.5 }, "relic-hunt": { level: "3" } } }),
      },
      opens: { activities: { "rift-duel": { level: 1 }, "beacon-run": { level: 2.5 }, "relic-hunt": { level: 1 }, "ward-defense": { level: 1 } } },
    },
  ],
  [
    "partial hero and keep records",
    {
      stored: { [SAVE_KEY]: journeyText({ hero: { charge: 40 }, keep: { health: 35 } }) },
      opens: { hero: { name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 }, keep: { health: 35, maxHealth: 100, shield: 0 } },
    },
  ],
  ["an old version number", { stored: { [SAVE_KEY]: journeyText({ version: 4 }) }, opens: { version: 6 } }],
  ["unknown keys", { stored: { [SAVE_KEY]: journeyText({ legacyBadge: "dawn" }) }, opens: { legacyBadge: "dawn" } }],
  [
    "a malformed board",
    { stored: { [SAVE_KEY]: journeyText({ board: [["ember"], 3], moves: 5 }) }, opens: { board: createBoard(BOARD_SIZE, JOURNEY_SEED + 5), moves: 5 } },
  ],
  [
    "counters saved as text, fractions, junk or below their floor",
    {
      stored: {
        [SAVE_KEY]: journeyText({ resources: "80", moves: 12.7, wins: "many", seasonXp: null, shuffles: -3, stage: 0, enemyHealth: "61" }),
      },
      opens: { resources: 80, moves: 12, wins: 0, seasonXp: 0, shuffles: 0, stage: 1, enemyHealth: 61 },
    },
  ],
];

describe("loadState", () => {
  it.each(loadCases)("opens %s", (_name, { stored, opens, keeps }) => {
    stock(stored);
    // The halls' slices stand as saved until openHalls, so without it the cases about trials would
    // compare unrepaired data.
    const loaded = openHalls(loadState());
    // toMatchObject ignores keys the case does not list, at every depth. In the malformed board
    // case, moves of 5 must give exactly the board drawn from JOURNEY_SEED + 5.
    if (opens === NEW_JOURNEY) expect(loaded).toEqual(createInitialState(JOURNEY_SEED));
    else expect(loaded).toMatchObject(opens);
    // The opened journey must survive a trip through JSON. A NaN, for instance, would come back as
    // null and fail here.
    expect(JSON.parse(JSON.stringify(loaded))).toEqual(loaded);
    // Loading an older save does not write it under the current key; that happens at the first
    // save.
    expect(Object.fromEntries(store.entries)).toEqual({ ...stored, ...keeps });
    expect(savesAreWritten()).toBe(true);
  });

  /** Makes reads of the given keys throw, as a denied or failing storage does; writes still work. */
  function failReads(keys: readonly string[] | "every key"): void {
    // The working getItem is held before it is replaced, so keys outside the list still read
    // normally.
    const read = store.getItem;
    store.getItem = (key) => {
      if (keys === "every key" || keys.includes(key)) throw new Error("denied");
      return read(key);
    };
  }

  const played = journeyText({ wins: 56, resources: 900 });

  // One failed read is enough to bar writing. With the v5 key failing, a readable v4 save proves
  // nothing about what v5 holds, and with a copy key failing, the store cannot tell whether
  // "{half" has been kept.
  it.each([
    ["every read failing", { [SAVE_KEY]: played }, "every key" as const],
    ["the current key failing", { [SAVE_KEY]: played }, [SAVE_KEY]],
    ["an older key failing behind an empty current one", { "quorlane-save-v4": played }, ["quorlane-save-v5"]],
    ["the copy keys failing", { [SAVE_KEY]: "{half", "quorlane-save-v4": played }, [UNREADABLE_SAVE_KEY]],
  ])("with %s, plays on in memory and writes over nothing stored", (_name, stored: Record<string, string>, failing) => {
    stock(stored);
    // Must follow stock, which puts a new storage with working reads in place.
    failReads(failing);
    const loaded = loadState();
    expect(savesAreWritten()).toBe(false);
    expect(loaded.message).toBe(UNSAVED_SESSION_MESSAGE);
    // The changed wins would show up in the storage if the write went through.
    expect(saveState({ ...loaded, wins: 1 })).toBe(false);
    // Reads the map directly, since getItem may still throw here.
    expect(Object.fromEntries(store.entries)).toEqual(stored);
  });

  it("opens the fallback but never overwrites the unreadable original when its copy cannot be written", () => {
    stock({ [SAVE_KEY]: "{journey", "quorlane-save-v4": journeyText({ resources: 444 }) });
    store.setItem = () => {
      throw new Error("full");
    };
    const loaded = loadState();
    expect(loaded.resources).toBe(444);
    // Storage works again, yet the save must still be refused: the load could not copy "{journey",
    // so the current key holds its only copy.
    store.setItem = (key, value) => void store.entries.set(key, String(value));
    expect(saveState(loaded)).toBe(false);
    expect(store.entries.get(SAVE_KEY)).toBe("{journey");
  });

  it.each([
    ["a new journey", null],
    [
      "a journey with its halls played",
      journeyText({
        activeTrial: "arrow-escape",
        trials: { ...createTrialProgress(), "arrow-escape": { level: 2, completions: 1, stars: 2, bestScore: 40 } },
        trialRun: createTrial("arrow-escape", 2, JOURNEY_SEED),
        activeTableGame: "wordweave",
        tableRun: { ...createTableGame("wordweave", 1, JOURNEY_SEED), score: 7 },
        sports: { "mini-golf": { level: "3", completions: 2 } },
      }),
    ],
  ])("opens %s the same when it was saved before its halls were opened", (_name, text) => {
    // The second case saves mini-golf's level as the text "3", so a damaged hall value has to pass
    // through the save untouched and be repaired only on opening.
    stock(text === null ? {} : { [SAVE_KEY]: text });
    // The reference result, restored in one go from the same text without touching the storage.
    const whole = restoreJourney(text === null ? null : JSON.parse(text));
    // Saves the journey with its halls still closed; the next load has to open to the same whole.
    saveState(loadState());
    expect(openHalls(loadState())).toEqual(whole);
  });

  it("keeps the original when every copy key is taken", () => {
    // Copy keys count from 1, so index 0 fills copy 1 with "{copy 1". The texts must differ from
    // the current save, because an equal copy would count as kept already and allow the write.
    const copies = Object.fromEntries(
      Array.from({ length: UNREADABLE_SAVE_LIMIT }, (_, index) => [unreadableSaveKey(index + 1), `{copy ${index + 1}`]),
    );
    stock({ ...copies, [SAVE_KEY]: "{one more" });
    expect(saveState(loadState())).toBe(false);
    expect(Object.fromEntries(store.entries)).toEqual({ ...copies, [SAVE_KEY]: "{one more" });
  });
});

describe("saveState", () => {
  it("stores the whole journey under the current key only, leaving older saves as they are", () => {
    const older = Object.fromEntries(OLDER_SAVE_KEYS.map((key, index) => [key, journeyText({ resources: index })]));
    // No load follows, so the save meets "{broken" unseen. That text is no journey, so it does not
    // block the write.
    stock({ ...older, [SAVE_KEY]: "{broken" });
    const journey = { ...createInitialState(JOURNEY_SEED), resources: 512 };
    expect(saveState(journey)).toBe(true);
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toEqual(journey);
    expect(Object.fromEntries([...store.entries].filter(([key]) => key !== SAVE_KEY))).toEqual(older);
    // The older saves hold resources of 0 and up by index, so reading 512 back shows that the
    // current key wins over them.
    expect(loadState()).toEqual(journey);
  });

  it("still saves a journey holding a value nested too deep to write, leaving that key out", () => {
    let deep: unknown = [];
    // Wrapped in a loop because building it recursively would overflow the stack, which is just
    // what JSON.stringify does on a value this deep.
    for (let depth = 0; depth < 200_000; depth += 1) deep = [deep];
    const journey = { ...createInitialState(JOURNEY_SEED), resources: 321, legacyNest: deep, legacyBadge: "dawn" };
    expect(saveState(journey)).toBe(true);
    const saved = JSON.parse(store.entries.get(SAVE_KEY)!) as Record<string, unknown>;
    // legacyBadge comes after the nested value, so its presence shows that only the failing key is
    // dropped and not the rest of the journey.
    expect(saved).toMatchObject({ resources: 321, legacyBadge: "dawn" });
    expect(saved).not.toHaveProperty("legacyNest");
  });

  it("reports a write the storage refused", () => {
    store.setItem = () => {
      throw new Error("full");
    };
    expect(saveState(createInitialState(JOURNEY_SEED))).toBe(false);
  });

  it("keeps an unreadable current save aside while the first save replaces it", () => {
    stock({ [SAVE_KEY]: '{"resources":900,"board":"half' });
    // The order matters: the load copies the unreadable text aside, and only then may the save
    // replace it.
    saveState(loadState());
    // Equal to the base and not to the full initial state, because the halls were never opened
    // before saving.
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toEqual(createJourneyBase(JOURNEY_SEED));
    expect(store.entries.get(UNREADABLE_SAVE_KEY)).toBe('{"resources":900,"board":"half');
  });

  it("keeps two unreadable saves met on two starts in a row", () => {
    stock({ [SAVE_KEY]: "{first" });
    saveState(loadState());
    // Plays the part of a damaged save found at the next start. Copy 1 holds a different text, so
    // this one must go to copy 2.
    store.entries.set(SAVE_KEY, "{second");
    saveState(loadState());
    expect(store.entries.get(UNREADABLE_SAVE_KEY)).toBe("{first");
    expect(store.entries.get(unreadableSaveKey(2))).toBe("{second");
  });

  it("migrates: an older save loaded and saved once is found under the current key next time", () => {
    stock({ "quorlane-save-v2": JSON.stringify({ ...JSON.parse(journeyText({ wins: 6 })), version: 2 }) });
    saveState(loadState());
    // The old key now says 0 wins, so finding 6 proves the load read the migrated save under the
    // current key.
    store.entries.set("quorlane-save-v2", journeyText({ wins: 0 }));
    expect(loadState()).toMatchObject({ version: 6, wins: 6 });
  });
});

describe("storeJourney", () => {
  // The error's name is what separates the outcomes: QuotaExceededError is answered with "full",
  // the SecurityError below with "refused".
  const quota = () => {
    throw new DOMException("exceeded", "QuotaExceededError");
  };
  const denied = () => {
    throw new DOMException("denied", "SecurityError");
  };

  it.each([
    ["a full storage", quota, "full"],
    ["a storage that refuses for another reason", denied, "refused"],
  ] as const)("tells %s apart, and stores nothing", (_name, failure, outcome) => {
    stock({ [SAVE_KEY]: journeyText({ wins: 2 }) });
    const loaded = loadState();
    // Replaced after the load, so only the store call meets the failure.
    store.setItem = failure;
    expect(storeJourney({ ...loaded, wins: 3 })).toBe(outcome);
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toMatchObject({ wins: 2 });
  });

  it("stores the whole journey with the first write that finds room again", () => {
    stock({ [SAVE_KEY]: journeyText({ wins: 2 }) });
    const loaded = loadState();
    const write = store.setItem;
    store.setItem = quota;
    expect(storeJourney({ ...loaded, wins: 3 })).toBe("full");
    // A failed write must not disturb what the session remembers: the storage still holds the 2
    // wins it loaded, so the next write goes through.
    store.setItem = write;
    expect(storeJourney({ ...loaded, wins: 4, resources: 99 })).toBe("saved");
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toMatchObject({ wins: 4, resources: 99 });
  });

  it.each([
    ["a journey another page saved", journeyText({ wins: 9, resources: 700 }), "overtaken"],
    ["a text that is no journey", "{broken", "saved"],
    ["a record without a board", JSON.stringify({ wins: 9 }), "saved"],
  ])("meeting %s under the current key since the load, answers %s", (_name, other, outcome) => {
    stock({ [SAVE_KEY]: journeyText({ wins: 2 }) });
    const loaded = loadState();
    // Written past the save store, as another page would do it. Only a record with a board array
    // counts as a journey that overtakes this one.
    store.entries.set(SAVE_KEY, other);
    expect(storeJourney({ ...loaded, wins: 3 })).toBe(outcome);
    // The other text must remain exactly when the answer is "overtaken"; in the other two cases it
    // must have been replaced.
    expect(store.entries.get(SAVE_KEY) === other).toBe(outcome === "overtaken");
  });

  it("writes again once the other page's journey is taken up, and never over a later one unseen", () => {
    stock({ [SAVE_KEY]: journeyText({ wins: 2 }) });
    const loaded = loadState();
    // Nothing is newer while the key still holds the text this page loaded.
    expect(takeNewerJourney()).toBeNull();
    store.entries.set(SAVE_KEY, journeyText({ wins: 9 }));
    // Taking the journey also marks its text as seen, which is why the second call answers null
    // and the save of 10 wins is allowed.
    const newer = takeNewerJourney()!;
    expect(newer).toMatchObject({ wins: 9 });
    expect(takeNewerJourney()).toBeNull();
    expect(storeJourney({ ...newer, wins: 10 })).toBe("saved");
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toMatchObject({ wins: 10 });
    // A record of this page's own from before the other page's save is never written back.
    store.entries.set(SAVE_KEY, journeyText({ wins: 11 }));
    expect(storeJourney({ ...loaded, wins: 3 })).toBe("overtaken");
    expect(JSON.parse(store.entries.get(SAVE_KEY)!)).toMatchObject({ wins: 11 });
  });

  it("lets another page's journey go while this session must not write", () => {
    stock({ [SAVE_KEY]: "{half", [UNREADABLE_SAVE_KEY]: "{other" });
    // Copy 1 is stocked above, so the loop starts at 2. With all copy keys taken by other texts,
    // "{half" cannot be kept and the load bars this session from writing.
    for (let copy = 2; copy <= UNREADABLE_SAVE_LIMIT; copy += 1) store.entries.set(unreadableSaveKey(copy), `{copy ${copy}`);
    loadState();
    store.entries.set(SAVE_KEY, journeyText({ wins: 9 }));
    expect(takeNewerJourney()).toBeNull();
    // A newer journey is stored too, but the bar on writing is reported ahead of "overtaken".
    expect(storeJourney(createInitialState(JOURNEY_SEED))).toBe("unwritable");
  });
});

describe("watchOtherPages", () => {
  // Browsers send a storage event with a null key when the whole storage is cleared; that must not
  // count as a newer save.
  it.each([
    [SAVE_KEY, 1],
    ["quorlane-settings-v1", 0],
    [null, 0],
  ])("hears another page's write of %s", (key, heard) => {
    const listeners: ((event: StorageEvent) => void)[] = [];
    const changed = vi.fn();
    // The fake target only collects listeners and ignores the event type, so the test can call
    // them itself with an event that holds nothing but a key.
    watchOtherPages(changed, { addEventListener: (_type: string, listener: (event: StorageEvent) => void) => listeners.push(listener) } as never);
    for (const listener of listeners) listener({ key } as StorageEvent);
    expect(changed).toHaveBeenCalledTimes(heard);
  });
});
