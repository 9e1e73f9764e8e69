/*
 * Checks how the seasonal event starts: when its scene is fetched, when the cinematic plays and
 * when it is marked seen. The helper `setup` supplies a fake scene that logs its calls and a frame
 * queue that tests run by hand, so waiting for a frame and running it are separate, visible steps.
 * The seen mark goes through a global `localStorage`, replaced before each test, so no test
 * inherits another's mark.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getActiveSpecialEvent, specialEventSeenKey } from "../events/calendar.ts";
import type { SpecialEventSceneController } from "../event-scene/event-scene.ts";
import { createSpecialEvent, SEEN } from "./special-event.ts";
import { createViewLoader } from "./views.ts";

const MARCH = getActiveSpecialEvent("2026-03-15T10:00:00Z");
/**
 * The assertion drops the null that the key function may return without an event; the March date
 * used here has one.
 */
const KEY = specialEventSeenKey(MARCH)!;

/**
 * Follows the browser's contract where it matters here: a missing key reads as null, not
 * undefined, and values are stored as strings.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

function setup(options: { event?: typeof MARCH; reducedMotion?: boolean } = {}) {
  const log: string[] = [];
  const frames: Array<() => void> = [];
  const screen = { id: "battle-screen" } as HTMLElement;
  const shellContainer = { id: "screens" } as HTMLElement;
  const view: SpecialEventSceneController = {
    element: { style: { setProperty: () => {} } } as unknown as HTMLElement,
    attach: (container) => void log.push(`attach ${container?.id}`),
    playCinematic: (container, onComplete) => {
      log.push(`play in ${container?.id}`);
      // Completes at once, so what follows the cinematic can be checked right after the frame
      // runs, without waiting.
      onComplete();
    },
    setReducedMotion: () => {},
    destroy: () => {},
  };
  const views = createViewLoader({ reducedMotion: () => false, visibleScreen: () => "battle-screen", nextFrame: () => {} });
  // Null means a month without an event and must stay null, so the default applies to undefined
  // alone; `??` would turn null into the March event.
  const controls = createSpecialEvent({
    event: options.event === undefined ? MARCH : options.event,
    seenKey: options.event === null ? null : KEY,
    views,
    reducedMotion: () => options.reducedMotion === true,
    visibleScreen: () => screen,
    shellContainer: () => shellContainer,
    load: async () => {
      log.push("load");
      return () => view;
    },
    // Holds the callback instead of running it, so a test can look at the state before the frame.
    nextFrame: (callback) => void frames.push(callback),
  });
  return { log, frames, controls, views };
}

describe("the seasonal event at start-up", () => {
  beforeEach(() => {
    // Configurable, so that `afterEach` can delete the property and the next test can define it
    // again.
    Object.defineProperty(globalThis, "document", { value: { baseURI: "http://localhost/" }, configurable: true });
    Object.defineProperty(globalThis, "localStorage", { value: memoryStorage(), configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, "document");
    Reflect.deleteProperty(globalThis, "localStorage");
  });

  it("fetches nothing in a month without an event, and its replay does nothing", async () => {
    const { log, controls, views } = setup({ event: null });
    await controls.initializeSpecialEvent();
    controls.playSpecialEventCinematic();
    expect(log).toEqual([]);
    expect(views.get("seasonal")).toBeNull();
  });

  it("plays a cinematic not yet seen at the next frame, over the shell, then marks it seen", async () => {
    const { log, frames, controls } = setup();
    await controls.initializeSpecialEvent();
    expect(log).toEqual(["load", "attach battle-screen"]);
    expect(localStorage.getItem(KEY)).toBeNull();
    // `splice(0)` empties the queue while handing over its callbacks, so a frame requested during
    // this pass would wait rather than run.
    frames.splice(0).forEach((frame) => frame());
    // The scene is attached to the visible screen, plays in the shell's container, and ends up
    // attached to the visible screen again.
    expect(log.slice(2)).toEqual(["attach battle-screen", "play in screens", "attach battle-screen"]);
    expect(localStorage.getItem(KEY)).toBe(SEEN);
  });

  // Both setups share one storage within this test: the mark left by the reduced-motion run is
  // what keeps the second from queueing a frame.
  it("marks the cinematic seen without playing under reduced motion, and plays nothing already seen", async () => {
    const reduced = setup({ reducedMotion: true });
    await reduced.controls.initializeSpecialEvent();
    expect(localStorage.getItem(KEY)).toBe(SEEN);
    expect(reduced.frames).toEqual([]);

    const again = setup();
    await again.controls.initializeSpecialEvent();
    expect(again.frames).toEqual([]);
    // The replay plays whatever the flag says.
    again.controls.playSpecialEventCinematic();
    expect(again.log).toContain("play in screens");
  });
});
