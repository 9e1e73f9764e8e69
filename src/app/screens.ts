import { isKeyOf } from "../core/tables.ts";

/** The nine screens behind the tab bar, in tab order, with the picture shown behind each (if any). */
export const SCREENS = Object.freeze({
  "battle-screen": { backdrop: "assets/backgrounds/torvanel-keep.jpg" },
  "trials-screen": { backdrop: "assets/backgrounds/ward-courtyard.jpg" },
  "table-hall": { backdrop: "assets/world/backdrops/table-hall.jpg" },
  "sports-hall": { backdrop: null },
  campaign: { backdrop: "assets/backgrounds/crystal-road.jpg" },
  kingdom: { backdrop: "assets/world/backdrops/hearthward-estate.jpg" },
  "social-screen": { backdrop: "assets/world/backdrops/shared-light-valley.jpg" },
  "journal-screen": { backdrop: null },
  settings: { backdrop: null },
} as const);

export type ScreenId = keyof typeof SCREENS;
/** Where a redraw may write: a screen, or the frame around them (top bar, tab bar, dialogs), always in view. */
export type ScreenArea = ScreenId | "frame";
export const SCREEN_IDS = Object.freeze(Object.keys(SCREENS) as ScreenId[]);
export const FIRST_SCREEN: ScreenId = "battle-screen";

export function isScreenId(id: unknown): id is ScreenId {
  return isKeyOf(SCREENS, id);
}
