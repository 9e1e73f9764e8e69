import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getActiveSpecialEvent, specialEventSeenKey } from "../events/calendar.ts";
import type { SpecialEventSceneController } from "../event-scene/event-scene.ts";
import { createSpecialEvent, SEEN, whenNoModalOpen } from "./special-event.ts";
import { createViewLoader } from "./views.ts";

const MARCH = getActiveSpecialEvent("2026-03-15T10:00:00Z");
const KEY = specialEventSeenKey(MARCH)!;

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

function setup(options: { event?: typeof MARCH; reducedMotion?: () => boolean; uncovered?: () => Promise<void> } = {}) {
  const log: string[] = [];
  const frames: Array<() => void> = [];
  const screen = { id: "battle-screen" } as HTMLElement;
  const shellContainer = { id: "screens" } as HTMLElement;
  const view: SpecialEventSceneController = {
    element: { style: { setProperty: () => {} } } as unknown as HTMLElement,
    attach: (container) => void log.push(`attach ${container?.id}`),
    playCinematic: (container, onComplete) => {
      log.push(`play in ${container?.id}`);
      onComplete();
    },
    setReducedMotion: () => {},
    destroy: () => {},
  };
  const views = createViewLoader({ reducedMotion: () => false, visibleScreen: () => "battle-screen", nextFrame: () => {} });
  const controls = createSpecialEvent({
    event: options.event === undefined ? MARCH : options.event,
    seenKey: options.event === null ? null : KEY,
    views,
    reducedMotion: options.reducedMotion ?? (() => false),
    uncovered: options.uncovered,
    visibleScreen: () => screen,
    shellContainer: () => shellContainer,
    load: async () => {
      log.push("load");
      return () => view;
    },
    nextFrame: (callback) => void frames.push(callback),
  });
  return { log, frames, controls, views };
}

describe("the seasonal event at start-up", () => {
  beforeEach(() => {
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
    frames.splice(0).forEach((frame) => frame());
    expect(log.slice(2)).toEqual(["attach battle-screen", "play in screens", "attach battle-screen"]);
    expect(localStorage.getItem(KEY)).toBe(SEEN);
  });

  it("waits until no dialog covers the page before it asks for the frame that plays the cinematic", async () => {
    let uncover = () => {};
    const { log, frames, controls } = setup({ uncovered: () => new Promise<void>((resolve) => (uncover = resolve)) });
    const started = controls.initializeSpecialEvent();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames).toEqual([]);
    expect(log).not.toContain("play in screens");
    expect(localStorage.getItem(KEY)).toBeNull();
    uncover();
    await started;
    frames.splice(0).forEach((frame) => frame());
    expect(log).toContain("play in screens");
    expect(localStorage.getItem(KEY)).toBe(SEEN);
  });

  it("marks it seen without playing when reduced motion was switched on while a dialog covered the page", async () => {
    let reduced = false;
    let uncover = () => {};
    const { frames, controls } = setup({ reducedMotion: () => reduced, uncovered: () => new Promise<void>((resolve) => (uncover = resolve)) });
    const started = controls.initializeSpecialEvent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    reduced = true;
    uncover();
    await started;
    expect(frames).toEqual([]);
    expect(localStorage.getItem(KEY)).toBe(SEEN);
  });

  it("marks the cinematic seen without playing under reduced motion, and plays nothing already seen", async () => {
    const reduced = setup({ reducedMotion: () => true });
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

describe("whenNoModalOpen", () => {
  /** A document whose modal dialogs are a list the test opens and closes. */
  function page(open: number) {
    let modal = open;
    const listeners = new Set<() => void>();
    const doc = {
      querySelector: (selector: string) => (selector === "dialog:modal" && modal > 0 ? {} : null),
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    } as unknown as Document;
    const close = () => {
      modal -= 1;
      for (const listener of [...listeners]) listener();
    };
    return { doc, close, listeners };
  }

  const settledWithin = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it.each([
    ["no dialog open", 0, 0, true],
    ["one dialog still open", 1, 0, false],
    ["its one dialog closed", 1, 1, true],
    ["one of two dialogs closed", 2, 1, false],
    ["both dialogs closed", 2, 2, true],
  ])("with %s, settles: %s", async (_name, open, closed, settles) => {
    const { doc, close, listeners } = page(open);
    const waiting = whenNoModalOpen(Promise.resolve(), doc);
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let index = 0; index < closed; index += 1) close();
    expect(await settledWithin(waiting)).toBe(settles);
    if (settles) expect(listeners.size).toBe(0);
  });

  it("looks at the dialogs only once the first step has settled", async () => {
    const { doc } = page(0);
    let first = () => {};
    const waiting = whenNoModalOpen(new Promise<void>((resolve) => (first = resolve)), doc);
    expect(await settledWithin(waiting)).toBe(false);
    first();
    expect(await settledWithin(waiting)).toBe(true);
  });
});
