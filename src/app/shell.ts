import type { SpecialEvent } from "../events/calendar.ts";
import type { GameState } from "../journey/state.ts";
import { FRESH_PAGE, type PageState } from "./page.ts";
import { FIRST_SCREEN, type ScreenArea, type ScreenId } from "./screens.ts";
import { DEFAULT_SETTINGS, soundOn, type DeviceSettings } from "./settings.ts";
import { DEFAULT_TONE_PITCH, type TonePlayer } from "./sound.ts";

/**
 * The redraws of `renderAll`, in the order they run. Each subsystem plugs its renderer in
 * under its name; the order never changes, whichever of them are built.
 */
export const RENDER_ORDER = Object.freeze([
  "board",
  "battle",
  "storyTrials",
  "tableHall",
  "sports",
  "adventures",
  "kingdom",
  "journal",
  "keeper",
  "account",
  "coinPanel",
  "community",
  "marketplace",
  "resources",
] as const);

export type RenderStep = (typeof RENDER_ORDER)[number];

/**
 * A redraw runs while one of the screens it writes is shown, or always when it writes the frame; a hidden
 * screen is brought up to date as it appears, so an action redraws what the player can see.
 */
function writesInto(screens: readonly ScreenArea[], screen: ScreenId): boolean {
  return screens.includes("frame") || screens.includes(screen);
}
export type Renderer = (state: GameState, page: PageState) => void;

/** What every screen module is handed: it reads the state and acts only through here. */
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
  /** Plugs a screen module's redraw in; `screens` is what the module declares it writes. */
  useRenderer(step: RenderStep, renderer: Renderer, screens: readonly ScreenArea[]): void;
  setShowScreen(show: (id: ScreenId) => void): void;
}

export function createShell(options: ShellOptions): ShellCore {
  let state = options.state;
  let page = FRESH_PAGE;
  const openListeners: (() => void)[] = [];
  let settings = options.settings ?? DEFAULT_SETTINGS;
  let show = options.showScreen ?? (() => {});
  let shown: ScreenId = FIRST_SCREEN;
  const renderers = new Map<RenderStep, Renderer>();
  const written = new Map<RenderStep, readonly ScreenArea[]>();
  const writes = (step: RenderStep, screen: ScreenId) => writesInto(written.get(step) ?? [], screen);
  const stale = new Set<RenderStep>();
  let saved = true;
  const save = () => {
    saved = options.save(state) !== false;
  };

  const renderAll = (options.instrument ?? ((_name, step) => step))("renderAll", () => {
    try {
      if (options.prepare) state = options.prepare(state);
      for (const step of RENDER_ORDER) {
        if (!renderers.has(step)) continue;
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
      show(id);
      shown = id;
      for (const step of RENDER_ORDER) {
        if (stale.has(step) && writes(step, id)) {
          stale.delete(step);
          renderers.get(step)?.(state, page);
        }
      }
    },
    tone,
    setSettings(next) {
      settings = next;
    },
    saveSettings() {
      options.saveSettings?.(settings);
    },
    useRenderer(step, renderer, screens) {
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
    },
    setShowScreen(next) {
      show = next;
    },
  };
}
