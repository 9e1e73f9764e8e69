/*
 * Drives the view loader with fake views, a frame queue run by hand and a screen held in a
 * variable, so no real module or browser frame is needed. The fakes and their loads write to one
 * log per setup, and comparing that log checks the order of calls as well as their number. Frame
 * callbacks wait until a test runs them, which separates work put off to the next frame from work
 * done at once.
 */
import { describe, expect, it } from "vitest";
import type { ScreenId } from "./screens.ts";
import { createViewLoader, VIEW_NAMES, type SceneController, type ViewName, type ViewSpec } from "./views.ts";

interface FakeView extends SceneController {
  resize(): void;
  log: string[];
}

function fakeView(name: string, log: string[], fail: { attach?: boolean } = {}): FakeView {
  return {
    element: {} as HTMLElement,
    log,
    attach() {
      // Throws before logging, so a failed attach leaves no attach entry behind.
      if (fail.attach) throw new Error("no container");
      log.push(`${name}:attach`);
    },
    setReducedMotion(value) {
      log.push(`${name}:motion ${value}`);
    },
    resize() {
      log.push(`${name}:resize`);
    },
    destroy() {
      log.push(`${name}:destroy`);
    },
  };
}

function setup(options: { reducedMotion?: boolean; screen?: ScreenId } = {}) {
  const log: string[] = [];
  const frames: Array<() => void> = [];
  let screen: ScreenId = options.screen ?? "battle-screen";
  const loader = createViewLoader({
    reducedMotion: () => options.reducedMotion === true,
    visibleScreen: () => screen,
    nextFrame: (callback) => void frames.push(callback),
  });
  // Taking the whole queue out first means a callback queued while a frame runs waits for the next
  // call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame());
  return { log, loader, runFrames, show: (next: ScreenId) => void (screen = next) };
}

/**
 * The extra fields are spread last, so a test can replace the load or add a condition while the
 * rest stays a view that loads, attaches and logs normally.
 */
function viewEntry(name: ViewName, log: string[], extra: Partial<ViewSpec<FakeView>> = {}): ViewSpec<FakeView> {
  return {
    name,
    load: async () => {
      log.push(`${name}:load`);
      return (options) => {
        log.push(`${name}:create reduced=${options.reducedMotion}`);
        return fakeView(name, log);
      };
    },
    start: (view) => view.attach(null),
    ...extra,
  };
}

describe("the view loader", () => {
  it("requests every module in the order it is started, without waiting for the one before", async () => {
    const { log, loader } = setup();
    // An async start runs up to its first await as soon as it is called, so this map alone sends
    // all the requests before any view is created.
    const pending = VIEW_NAMES.map((name) => loader.start(viewEntry(name, log)));
    // Each request goes out at once; creation follows as the modules arrive.
    expect(log.slice(0, VIEW_NAMES.length)).toEqual(VIEW_NAMES.map((name) => `${name}:load`));
    await Promise.all(pending);
    for (const name of VIEW_NAMES) expect(loader.get(name)).not.toBeNull();
  });

  it("creates a view with the motion setting of the moment it arrives", async () => {
    const { log, loader } = setup({ reducedMotion: true });
    await loader.start(viewEntry("home", log));
    expect(log).toEqual(["home:load", "home:create reduced=true", "home:attach"]);
  });

  // Each row holds a title, a function that builds the load around the test's log, and the exact
  // log left behind. The throwing factory leaves nothing because its load writes no line; the
  // failed attach leaves just the destroy.
  const failures: Array<[string, (log: string[]) => ViewSpec<FakeView>["load"], string[]]> = [
    [
      "a module that fails to load",
      (log) => () => (log.push("home:load"), Promise.reject(new Error("offline"))),
      ["home:load"],
    ],
    [
      "a factory that throws",
      () => async () => () => {
        throw new Error("no renderer");
      },
      [],
    ],
    [
      "an attach that throws, which destroys the half-started view",
      (log) => async () => () => fakeView("home", log, { attach: true }),
      ["home:destroy"],
    ],
  ];

  it.each(failures)("leaves the view missing for good after %s", async (_name, load, expected) => {
    const { log, loader } = setup();
    await expect(loader.start(viewEntry("home", log, { load: load(log) }))).resolves.toBeNull();
    expect(loader.get("home")).toBeNull();
    expect(log).toEqual(expected);
    // Every later call on the missing view is skipped, so the motion switch and re-measures stay harmless.
    loader.setReducedMotion(true);
    expect(loader.measured("kingdom")).toEqual([]);
    expect(log).toEqual(expected);
  });

  // The condition is asked before the load, so even the load entry must be absent.
  it("never fetches a view that is not wanted", async () => {
    const { log, loader } = setup();
    await expect(loader.start(viewEntry("seasonal", log, { wanted: () => false }))).resolves.toBeNull();
    expect(log).toEqual([]);
  });

  it("passes a reduced-motion change to the present views in the fixed order, whatever order they arrived in", async () => {
    const { log, loader } = setup();
    // Awaiting each start in reverse stores the views backwards, so the expected order can come
    // only from the fixed list and not from arrival.
    for (const name of [...VIEW_NAMES].reverse()) await loader.start(viewEntry(name, log));
    // Emptied in place, because the fakes keep writing to this same array.
    log.length = 0;
    loader.setReducedMotion(true);
    expect(log).toEqual(VIEW_NAMES.map((name) => `${name}:motion true`));
  });

  it("re-measures a view at the next frame when it arrives on its screen, and not when that screen is hidden", async () => {
    const shown = setup({ screen: "sports-hall" });
    await shown.loader.start(viewEntry("sports", shown.log, { measuredOn: "sports-hall" }));
    expect(shown.log).not.toContain("sports:resize");
    shown.runFrames();
    expect(shown.log.at(-1)).toBe("sports:resize");
    expect(shown.loader.measured("sports-hall")).toHaveLength(1);
    expect(shown.loader.measured("kingdom")).toEqual([]);

    // The view is still started and attached here; with another screen showing, no frame callback
    // is queued for it.
    const hidden = setup({ screen: "battle-screen" });
    await hidden.loader.start(viewEntry("sports", hidden.log, { measuredOn: "sports-hall" }));
    hidden.runFrames();
    expect(hidden.log).not.toContain("sports:resize");
  });

  it("starts a view once: a second start of the same view does nothing", async () => {
    const { log, loader } = setup();
    // The first start is awaited because a view counts as present only after its own start step
    // has returned.
    const first = await loader.start(viewEntry("road", log));
    await expect(loader.start(viewEntry("road", log))).resolves.toBeNull();
    expect(loader.get("road")).toBe(first);
    expect(log.filter((entry) => entry === "road:load")).toHaveLength(1);
  });
});
