import type { GameState } from "../game/state.ts";
import type { ScreenId } from "./screens.ts";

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
export type Renderer = (state: GameState) => void;

/** What every screen module is handed: it reads the state and acts only through here. */
export interface Shell {
  readonly state: GameState;
  /** Replaces the journey with a rule's result and redraws everything. */
  apply(next: GameState): void;
  /** Replaces the journey without a redraw, for the few actions that redraw one panel. */
  replace(next: GameState): void;
  renderAll(): void;
  showScreen(id: ScreenId): void;
}

export interface ShellOptions {
  state: GameState;
  save: (state: GameState) => void;
  showScreen?: (id: ScreenId) => void;
  /** Runs first in every full redraw: folds what play has earned into the record. */
  prepare?: (state: GameState) => GameState;
  /** Lets the benchmark time each full redraw. */
  instrument?: (name: string, step: () => void) => () => void;
}

export interface ShellCore extends Shell {
  useRenderer(step: RenderStep, renderer: Renderer): void;
  setShowScreen(show: (id: ScreenId) => void): void;
}

export function createShell(options: ShellOptions): ShellCore {
  let state = options.state;
  let show = options.showScreen ?? (() => {});
  const renderers = new Map<RenderStep, Renderer>();

  const renderAll = (options.instrument ?? ((_name, step) => step))("renderAll", () => {
    try {
      if (options.prepare) state = options.prepare(state);
      for (const step of RENDER_ORDER) renderers.get(step)?.(state);
    } finally {
      // A renderer that throws must not cost the player the step just taken; the error still surfaces.
      options.save(state);
    }
  });

  return {
    get state() {
      return state;
    },
    apply(next) {
      state = next;
      renderAll();
    },
    replace(next) {
      state = next;
    },
    renderAll,
    showScreen: (id) => show(id),
    useRenderer(step, renderer) {
      renderers.set(step, renderer);
    },
    setShowScreen(next) {
      show = next;
    },
  };
}
