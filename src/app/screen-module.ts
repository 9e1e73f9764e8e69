import type { GameState } from "../journey/state.ts";
import type { PageState } from "./page.ts";
import type { ScreenArea, ScreenId } from "./screens.ts";
import type { SceneController, ViewSpec } from "./views.ts";

export type Renderer = (state: GameState, page: PageState) => void;

/**
 * One screen module's part in the page: its redraw's name, where that redraw writes, the skeleton it puts
 * in once, the controls it binds once and the redraw itself. The page lists its modules; `renderAll` runs
 * their redraws in that order.
 */
export interface ScreenModule {
  readonly id: string;
  readonly screens: readonly ScreenArea[];
  mount(): void;
  bind(): void;
  render: Renderer;
  /** Runs before any screen is shown, so whatever of this module's the player leaves can stop. */
  beforeShow?(id: ScreenId): void;
  /** The 3D views it shows, each fetched apart once every screen is in; the screen works without them. */
  readonly views?: readonly ViewSpec<SceneController>[];
}

/** A module of the list, or a group of them fetched after the first redraw, which keeps its place in the order. */
export type ScreenEntry = ScreenModule | (() => Promise<readonly ScreenModule[]>);

/** What every screen module is handed: it reads the state and acts only through here. */

/** A module described by its parts; what `bind` hands back is its `controls` once bound. */
export interface BoundScreen<Controls> extends ScreenModule {
  readonly controls: Controls;
}

interface ScreenParts<Controls> extends Omit<ScreenModule, "bind" | "mount"> {
  mount?(): void;
  bind(): Controls;
}

export function defineScreen<Controls = void>(parts: ScreenParts<Controls>): BoundScreen<Controls> {
  let bound: { controls: Controls } | null = null;
  return {
    ...parts,
    mount: parts.mount ?? (() => {}),
    bind() {
      bound = { controls: parts.bind() };
    },
    get controls() {
      // Everything is bound before the first input; a call before that is a fault in the start-up.
      if (!bound) throw new Error(`The ${parts.id} screen is used before it is bound`);
      return bound.controls;
    },
  };
}
