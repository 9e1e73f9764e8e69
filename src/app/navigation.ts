import { setHidden, writeAttribute } from "./dom.ts";
import { FIRST_SCREEN, isScreenId, SCREEN_IDS, SCREENS, type ScreenId } from "./screens.ts";
import { scrollBehavior, type DeviceSettings } from "./settings.ts";
import type { ResizableView } from "./views.ts";
import { markTabStop, revealTab } from "./tab-bar.ts";

/** The 3D views a screen re-measures when it is shown; views join as they arrive. */
export type ScreenViews = (screen: ScreenId) => readonly ResizableView[];

const RESIZE_STAGES = ".sports-scene-stage, .community-world-scene-stage";
const REMEASURE_DELAY_MS = 120;

/**
 * `settings` is read at every screen change, so a switch takes effect on the next one. `shown` runs once
 * the screen and its tab are marked (the seasonal backdrop follows the shown screen there); the shell lets
 * each screen module stop what belongs to the screen being left before this runs.
 */
export function createNavigation(
  views: ScreenViews,
  settings: () => DeviceSettings,
  shown: (id: ScreenId) => void = () => {},
): (id: ScreenId) => void {
  return function showScreen(id) {
    const tabs = [...document.querySelectorAll<HTMLElement>("[data-target]")];
    const current = tabs.find((tab) => tab.dataset.target === id);
    // First, while the screens are as they were: a tabindex written on the focused tab brings style and
    // layout up to date, which costs nothing yet, and would cost the whole new screen's after it is shown.
    if (current) markTabStop(tabs, current);
    for (const screen of document.querySelectorAll<HTMLElement>("[data-screen]")) {
      const shown = screen.id === id;
      setHidden(screen, !shown);
      screen.classList.toggle("active", shown);
    }
    const behavior = scrollBehavior(settings());
    for (const tab of tabs) {
      const isCurrent = tab === current;
      tab.classList.toggle("active", isCurrent);
      if (isCurrent) writeAttribute(tab, "aria-current", "page");
      else tab.removeAttribute("aria-current");
      if (isCurrent) revealTab(tab, behavior);
    }
    shown(id);

    requestAnimationFrame(() => {
      // The page scrolls, not the screens' column (which never has a scroll of its own). At the frame, whose
      // layout it needs anyway: in the tap's handler it would lay the new screen out twice.
      window.scrollTo({ top: 0, behavior });
      // Views measure zero while hidden: measure once the screen has laid out, and again once it has settled.
      remeasure(id, views);
      setTimeout(() => remeasure(id, views), REMEASURE_DELAY_MS);
    });
  };
}

function remeasure(id: ScreenId, views: ScreenViews): void {
  for (const view of views(id)) {
    try {
      view.resize();
    } catch {
      // A view that cannot measure itself draws nothing; the screen still works.
    }
  }
  const screen = document.getElementById(id);
  for (const stage of screen?.querySelectorAll(RESIZE_STAGES) ?? []) {
    stage.dispatchEvent(new Event("sceneresize", { bubbles: false }));
  }
}

/** The screen shown at this moment (the first screen before any has been marked). */
export function visibleScreen(): ScreenId {
  const shown = document.querySelector<HTMLElement>("[data-screen]:not([hidden])")?.id;
  return isScreenId(shown) ? shown : FIRST_SCREEN;
}

/** Points each screen at its backdrop picture; hidden screens do not fetch theirs until shown. */
export function applyBackdrops(): void {
  for (const id of SCREEN_IDS) {
    const backdrop = SCREENS[id].backdrop;
    // Resolved here: a relative address in a custom property would resolve against the style sheet.
    const address = backdrop && new URL(backdrop, document.baseURI).href;
    if (address) document.getElementById(id)?.style.setProperty("--screen-backdrop", `url("${address}")`);
  }
}
