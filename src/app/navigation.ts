import { SCREEN_IDS, SCREENS, type ScreenId } from "./screens.ts";
import { scrollBehavior, type DeviceSettings } from "./settings.ts";
import { revealTab } from "./tab-bar.ts";

/** What a 3D view offers to be re-measured once its screen is shown. */
export interface MeasuredView {
  resize(): void;
}

/** The 3D views to re-measure per screen; views register here as they load. */
export type ScreenViews = Map<ScreenId, Set<MeasuredView>>;

const RESIZE_STAGES = ".sports-scene-stage, .community-world-scene-stage";
const REMEASURE_DELAY_MS = 120;

/**
 * `settings` is read at every screen change, so a switch takes effect on the next one.
 * `beforeShow` runs first, so whatever belongs to the screen being left can stop.
 */
export function createNavigation(
  views: ScreenViews,
  settings: () => DeviceSettings,
  beforeShow: (id: ScreenId) => void = () => {},
): (id: ScreenId) => void {
  return function showScreen(id) {
    beforeShow(id);
    for (const screen of document.querySelectorAll<HTMLElement>("[data-screen]")) {
      const shown = screen.id === id;
      screen.hidden = !shown;
      screen.classList.toggle("active", shown);
    }
    const behavior = scrollBehavior(settings());
    for (const tab of document.querySelectorAll<HTMLElement>("[data-target]")) {
      const current = tab.dataset.target === id;
      tab.classList.toggle("active", current);
      if (current) tab.setAttribute("aria-current", "page");
      else tab.removeAttribute("aria-current");
      if (current) revealTab(tab, behavior);
    }

    // Views measure zero while hidden: measure once the screen has laid out, and again once it has settled.
    requestAnimationFrame(() => {
      remeasure(id, views);
      setTimeout(() => remeasure(id, views), REMEASURE_DELAY_MS);
    });

    document.getElementById("screens")?.scrollTo({ top: 0, behavior });
    window.scrollTo({ top: 0, behavior });
  };
}

function remeasure(id: ScreenId, views: ScreenViews): void {
  for (const view of views.get(id) ?? []) view.resize();
  const screen = document.getElementById(id);
  for (const stage of screen?.querySelectorAll(RESIZE_STAGES) ?? []) {
    stage.dispatchEvent(new Event("sceneresize", { bubbles: false }));
  }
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
