import { readText, writeText } from "./storage.ts";
import type { ViewFactory, ViewLoader } from "./views.ts";
import type { SpecialEventSceneController } from "../event-scene/event-scene.ts";
import type { SpecialEvent } from "../events/calendar.ts";


export const SEEN = "seen";
const CINEMATIC_BACKDROP = "assets/world/backdrops/bannerfall-horizon.jpg";

export interface SpecialEventOptions {
  event: SpecialEvent | null;
  seenKey: string | null;
  views: ViewLoader;
  reducedMotion(): boolean;
  /** The screen shown at this moment, where the ambient field stands. */
  visibleScreen(): HTMLElement | null;
  /** The element holding every screen: the cinematic plays over it. */
  shellContainer(): HTMLElement | null;
  load(event: SpecialEvent): Promise<ViewFactory<SpecialEventSceneController>>;
  nextFrame?(callback: () => void): void;
  /**
   * Settles once no modal dialog covers the page (the account-entry dialog is answered first): a cinematic
   * played behind one would be marked seen without being seen.
   */
  uncovered?(): Promise<void>;
}

export interface SpecialEventControls {
  /** Start-up: fetches the view (only in an event month) and plays a cinematic not yet seen. */
  initializeSpecialEvent(): Promise<void>;
  /** Plays the cinematic over the page whatever the seen flag says; nothing without a view. */
  playSpecialEventCinematic(): void;
  /** The ambient field follows the shown screen. */
  attachToScreen(screen: HTMLElement | null): void;
}

export function createSpecialEvent(options: SpecialEventOptions): SpecialEventControls {
  let view: SpecialEventSceneController | null = null;
  const nextFrame = options.nextFrame ?? ((callback: () => void) => requestAnimationFrame(callback));
  const markSeen = () => {
    if (options.seenKey) writeText(options.seenKey, SEEN);
  };

  function playSpecialEventCinematic(): void {
    if (!view || !options.event) return;
    const playing = view;
    playing.attach(options.visibleScreen());
    playing.playCinematic(options.shellContainer(), () => {
      markSeen();
      playing.attach(options.visibleScreen());
    });
  }

  return {
    async initializeSpecialEvent() {
      const event = options.event;
      // A month without an event fetches nothing at all.
      if (!event) return;
      view = await options.views.start<SpecialEventSceneController>({
        name: "seasonal",
        load: () => options.load(event),
        start(created) {
          // Resolved here: the style sheet would resolve a relative address against itself.
          const backdrop = new URL(CINEMATIC_BACKDROP, document.baseURI).href;
          created.element.style.setProperty("--cinematic-backdrop", `url("${backdrop}")`);
          created.attach(options.visibleScreen());
        },
      });
      if (!view || !options.seenKey || readText(options.seenKey) === SEEN) return;
      if (options.reducedMotion()) {
        markSeen();
        return;
      }
      await options.uncovered?.();
      // Seen meanwhile: the replay button may have played it, or reduced motion been switched on.
      if (readText(options.seenKey) === SEEN) return;
      if (options.reducedMotion()) markSeen();
      else nextFrame(() => playSpecialEventCinematic());
    },
    playSpecialEventCinematic,
    attachToScreen(screen) {
      view?.attach(screen);
    },
  };
}

/**
 * Settles once `first` has and then no modal dialog is open, re-checked each time a dialog closes (the close
 * event does not bubble, so it is heard on its way down).
 */
export function whenNoModalOpen(first: Promise<unknown>, doc: Document = document): Promise<void> {
  const covered = () => doc.querySelector("dialog:modal") !== null;
  return first.then(
    () =>
      new Promise<void>((resolve) => {
        if (!covered()) return resolve();
        const onClose = () => {
          // The close event comes after the dialog left the top layer; another may still stand there.
          if (covered()) return;
          doc.removeEventListener("close", onClose, true);
          resolve();
        };
        doc.addEventListener("close", onClose, true);
      }),
  );
}
