import type { ScreenId } from "./screens.ts";

/**
 * What every 3D view's factory returns. The views live in their own modules, fetched apart from the
 * page; the shell only ever talks to them through this record and the view's own operations.
 */
export interface SceneController {
  /** The stage: it holds the drawing surface and announces picks as events carrying an `id`. */
  readonly element: HTMLElement;
  attach(container: HTMLElement | null | undefined): void;
  setReducedMotion(value: boolean): void;
  /** Stops every loop, observer and listener and frees the drawing resources. The shell never calls it. */
  destroy(): void;
}

export interface ViewOptions {
  reducedMotion: boolean;
}

export type ViewFactory<C extends SceneController> = (options: ViewOptions) => C;

/** The views in the order they are started and told of a reduced-motion change. */
export const VIEW_NAMES = Object.freeze(["seasonal", "home", "neighbourhood", "atlas", "sports", "road", "weave"] as const);
export type ViewName = (typeof VIEW_NAMES)[number];

/** Views that the shell re-measures when their screen is shown. */
export interface ResizableView {
  resize(): void;
}

export interface ViewSpec<C extends SceneController> {
  name: ViewName;
  /** Fetches the view's module and hands back its factory (with any arguments of its own bound). */
  load(): Promise<ViewFactory<C>>;
  /**
   * Attaches, updates once, subscribes to picks and hands the view to whoever keeps it; a throw here
   * destroys the view and drops it.
   */
  start(view: C): void;
  /** A view without a reason to exist is never fetched (the seasonal one in a month without an event). */
  wanted?(): boolean;
  /** The screen whose showing re-measures this view; arriving while it is shown re-measures at the next frame. */
  measuredOn?: ScreenId;
}

export interface ViewLoaderOptions {
  reducedMotion(): boolean;
  visibleScreen(): ScreenId;
  nextFrame(callback: () => void): void;
}

export interface ViewLoader {
  /**
   * Fetches and starts one view. Resolves with the view, or null when it is not wanted or anything on the
   * way failed: a failed view stays missing for good and every later call to it is skipped.
   */
  start<C extends SceneController>(entry: ViewSpec<C>): Promise<C | null>;
  get(name: ViewName): SceneController | null;
  /** The views of one screen that it re-measures when shown. */
  measured(screen: ScreenId): ResizableView[];
  /** Every present view, in the fixed view order. */
  setReducedMotion(value: boolean): void;
}

function isResizable(view: SceneController): view is SceneController & ResizableView {
  return typeof (view as Partial<ResizableView>).resize === "function";
}

export function createViewLoader(options: ViewLoaderOptions): ViewLoader {
  const present = new Map<ViewName, SceneController>();
  const measuredOn = new Map<ViewName, ScreenId>();

  return {
    async start<C extends SceneController>(entry: ViewSpec<C>): Promise<C | null> {
      if (present.has(entry.name) || (entry.wanted && !entry.wanted())) return null;
      let view: C;
      try {
        const factory = await entry.load();
        view = factory({ reducedMotion: options.reducedMotion() });
      } catch {
        return null;
      }
      try {
        entry.start(view);
      } catch {
        // A half-started view must not keep a loop or an observer running without an owner.
        try {
          view.destroy();
        } catch {
          // Nothing more can be done for it; the screen works without it.
        }
        return null;
      }
      present.set(entry.name, view);
      if (entry.measuredOn) {
        measuredOn.set(entry.name, entry.measuredOn);
        if (options.visibleScreen() === entry.measuredOn && isResizable(view)) {
          options.nextFrame(() => view.resize());
        }
      }
      return view;
    },
    get(name) {
      return present.get(name) ?? null;
    },
    measured(screen) {
      const views: ResizableView[] = [];
      for (const name of VIEW_NAMES) {
        const view = present.get(name);
        if (view && measuredOn.get(name) === screen && isResizable(view)) views.push(view);
      }
      return views;
    },
    setReducedMotion(value) {
      for (const name of VIEW_NAMES) {
        const view = present.get(name);
        if (!view) continue;
        try {
          view.setReducedMotion(value);
        } catch {
          // One view's fault must not keep the switch from the others.
        }
      }
    },
  };
}
