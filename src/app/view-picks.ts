import type { SceneController } from "./views.ts";

/**
 * Calls `select` with the id that each `type` pick of the view carries; a pick without one is ignored.
 * Kept apart from the view loader, which the first load holds, as only the screens of views need it.
 */
export function onPick(view: SceneController, type: string, select: (id: string) => void): void {
  view.element.addEventListener(type, (event) => {
    const id = (event as CustomEvent<{ id?: unknown } | null>).detail?.id;
    if (typeof id === "string") select(id);
  });
}
