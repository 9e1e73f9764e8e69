import type { SpecialEvent } from "../events/calendar.ts";
import type { GameState } from "../journey/state.ts";
import { FRESH_PAGE, type PageState } from "./page.ts";
import type { Renderer, ScreenEntry, ScreenModule } from "./screen-module.ts";
import { FIRST_SCREEN, type ScreenArea, type ScreenId } from "./screens.ts";
import { DEFAULT_SETTINGS, soundOn, type DeviceSettings } from "./settings.ts";
import { DEFAULT_TONE_PITCH, type TonePlayer } from "./sound.ts";

/**
 * A redraw runs while one of the screens it writes is shown, or always when it writes the frame; a hidden
 * screen is brought up to date as it appears, so an action redraws what the player can see.
 */
function writesInto(screens: readonly ScreenArea[], screen: ScreenId): boolean {
  return screens.includes("frame") || screens.includes(screen);
}

export interface Shell {
  readonly state: GameState;
  /** The page's own memory beside the journey; see `PageState`. */
  readonly page: PageState;
  readonly settings: DeviceSettings;
  /** The seasonal event picked at start-up, kept while the page stays open. */
  readonly activeSpecialEvent: SpecialEvent | null;
  /** Where that event's cinematic is marked seen; null without an event. */
  readonly specialEventSeenKey: string | null;
  /**
   * Replaces the journey with a rule's result, plays the action's tone when it has one, and redraws
   * everything. The tone comes after the replacement so a pitch may depend on the outcome.
   */
  apply(next: GameState, pitch?: number): void;
  /** Replaces the journey without a redraw, for the few actions that redraw one panel. */
  replace(next: GameState): void;
  /** Changes the page state without a redraw; the action's `apply` or redraw follows. */
  setPage(changes: Partial<PageState>): void;
  /**
   * Opens a new or loaded journey: the page state starts afresh, every page timer stops,
   * and everything is redrawn and saved.
   */
  openJourney(next: GameState): void;
  /** Registers what a new journey must stop, such as a running timer. */
  onJourneyOpened(stop: () => void): void;
  /** Saves the journey as it stands, after a partial redraw. */
  save(): void;
  /** Whether the last save stored the journey; a screen says "saved" only then. */
  journeySaved(): boolean;
  renderAll(): void;
  showScreen(id: ScreenId): void;
  /** One short interface tone; silent while sound is off. */
  tone(frequency?: number): void;
  /** Replaces the device settings in memory; `saveSettings` stores them. Nothing is redrawn. */
  setSettings(next: DeviceSettings): void;
  saveSettings(): void;
}

export interface ShellOptions {
  state: GameState;
  /** Stores the journey; false when it was not stored (the journey plays on in memory). */
  save: (state: GameState) => boolean | void;
  settings?: DeviceSettings;
  saveSettings?: (settings: DeviceSettings) => void;
  /** Plays a tone whatever the settings say; the shell keeps it silent while sound is off. */
  tone?: TonePlayer;
  activeSpecialEvent?: SpecialEvent | null;
  specialEventSeenKey?: string | null;
  showScreen?: (id: ScreenId) => void;
  /** Runs first in every full redraw: folds what play has earned into the record. */
  prepare?: (state: GameState) => GameState;
  /** Lets the benchmark time each full redraw; a redraw's measure carries the screens it writes. */
  instrument?: (name: string, step: () => void, detail?: unknown) => () => void;
}

export interface ShellCore extends Shell {
  /**
   * Takes the page's modules in their order: each one at hand mounts, then each binds; a group waits for
   * `loadScreens`. Later calls add after the earlier ones.
   */
  useScreens(entries: readonly ScreenEntry[]): void;
  /** Fetches every group at once; each mounts, binds and draws what of it is in view as it arrives. Settles once all have. */
  loadScreens(): Promise<void>;
  /** Plugs one redraw in after the others; `screens` is what it writes. */
  useRenderer(step: string, renderer: Renderer, screens: readonly ScreenArea[]): void;
  setShowScreen(show: (id: ScreenId) => void): void;
}

export function createShell(options: ShellOptions): ShellCore {
  let state = options.state;
  let page = FRESH_PAGE;
  const openListeners: (() => void)[] = [];
  let settings = options.settings ?? DEFAULT_SETTINGS;
  let show = options.showScreen ?? (() => {});
  let shown: ScreenId = FIRST_SCREEN;
  /** The redraws in their order; a group not yet arrived holds its place with an empty slot. */
  const slots: Array<{ modules: ScreenModule[]; load?: () => Promise<readonly ScreenModule[]> }> = [];
  const renderers = new Map<string, Renderer>();
  const written = new Map<string, readonly ScreenArea[]>();
  const writes = (step: string, screen: ScreenId) => writesInto(written.get(step) ?? [], screen);
  const stale = new Set<string>();
  const order = () => slots.flatMap((slot) => slot.modules.map((module) => module.id));
  const modules = () => slots.flatMap((slot) => slot.modules);
  let saved = true;
  const save = () => {
    saved = options.save(state) !== false;
  };

  const renderAll = (options.instrument ?? ((_name, step) => step))("renderAll", () => {
    try {
      if (options.prepare) state = options.prepare(state);
      for (const step of order()) {
        if (writes(step, shown)) {
          stale.delete(step);
          renderers.get(step)?.(state, page);
        } else {
          stale.add(step);
        }
      }
    } finally {
      // A renderer that throws must not cost the player the step just taken; the error still surfaces.
      save();
    }
  });

  function plug(step: string, renderer: Renderer, screens: readonly ScreenArea[]): void {
    written.set(step, Object.freeze([...screens]));
    if (!options.instrument) {
      renderers.set(step, renderer);
      return;
    }
    let current = state;
    let currentPage = page;
    const timedStep = options.instrument(`render:${step}`, () => renderer(current, currentPage), screens);
    renderers.set(step, (next, nextPage) => {
      current = next;
      currentPage = nextPage;
      timedStep();
    });
  }

  const tone = (frequency = DEFAULT_TONE_PITCH) => {
    if (soundOn(settings)) options.tone?.(frequency);
  };

  return {
    get state() {
      return state;
    },
    get page() {
      return page;
    },
    get settings() {
      return settings;
    },
    activeSpecialEvent: options.activeSpecialEvent ?? null,
    specialEventSeenKey: options.specialEventSeenKey ?? null,
    apply(next, pitch) {
      state = next;
      if (pitch !== undefined) tone(pitch);
      renderAll();
    },
    replace(next) {
      state = next;
    },
    setPage(changes) {
      page = Object.freeze({ ...page, ...changes });
    },
    openJourney(next) {
      for (const stop of openListeners) stop();
      page = FRESH_PAGE;
      state = next;
      renderAll();
    },
    onJourneyOpened(stop) {
      openListeners.push(stop);
    },
    save,
    journeySaved: () => saved,
    renderAll,
    showScreen(id) {
      for (const module of modules()) module.beforeShow?.(id);
      shown = id;
      // Brought up to date while still hidden, so that showing it (and scrolling to its top) lays the page
      // out once, with everything the switch writes.
      try {
        for (const step of order()) {
          if (stale.has(step) && writes(step, id)) {
            stale.delete(step);
            renderers.get(step)?.(state, page);
          }
        }
      } finally {
        show(id);
      }
    },
    tone,
    setSettings(next) {
      settings = next;
    },
    saveSettings() {
      options.saveSettings?.(settings);
    },
    useScreens(entries) {
      const arrived: ScreenModule[] = [];
      for (const entry of entries) {
        if (typeof entry === "function") {
          slots.push({ modules: [], load: entry });
        } else {
          slots.push({ modules: [entry] });
          plug(entry.id, entry.render, entry.screens);
          arrived.push(entry);
        }
      }
      for (const module of arrived) module.mount();
      for (const module of arrived) module.bind();
    },
    async loadScreens() {
      await Promise.all(
        slots.map(async (slot) => {
          if (!slot.load) return;
          const load = slot.load;
          slot.load = undefined;
          const arrived = [...(await load())];
          for (const module of arrived) module.mount();
          for (const module of arrived) module.bind();
          for (const module of arrived) plug(module.id, module.render, module.screens);
          slot.modules = arrived;
          // Drawn at once only where they show; the rest wait, stale, for their screen.
          for (const module of arrived) {
            if (writes(module.id, shown)) renderers.get(module.id)?.(state, page);
            else stale.add(module.id);
          }
        }),
      );
    },
    useRenderer(step, renderer, screens) {
      slots.push({ modules: [{ id: step, screens, mount() {}, bind() {}, render: renderer }] });
      plug(step, renderer, screens);
    },
    setShowScreen(next) {
      show = next;
    },
  };
}
