import type { SaveOutcome } from "../journey/save-store.ts";

/** Said the moment a save fails, and kept until one succeeds: play goes on in memory meanwhile. */
export const STORAGE_FULL_MESSAGE =
  "This device's storage is full, so your journey is not being saved. Free some space (for example, clear other sites' data in the browser's settings); your next action then saves the whole journey.";
export const STORAGE_REFUSED_MESSAGE =
  "This browser is not letting the page store anything, so your journey is not being saved. Allow this site to keep data in the browser's settings; your next action then saves the whole journey.";
export const SETTINGS_UNSAVED_MESSAGE =
  "This device's storage is full, so the sound and motion settings last only until the page closes. Free some space; your next action then saves them.";
export const SAVED_AGAIN_MESSAGE = "This device's storage has room again: everything is saved.";
export const TOOK_NEWER_MESSAGE = "This journey was played on in another tab or window, so this one now shows the newest saved journey.";
export const STEP_NOT_KEPT_MESSAGE =
  "This journey was played on in another tab or window at the same moment, so this one now shows the newest saved journey; the step you just took here could not be kept.";

type Problem = "journey-full" | "journey-refused" | "settings" | null;

const PROBLEM_MESSAGES: Record<Exclude<Problem, null>, string> = {
  "journey-full": STORAGE_FULL_MESSAGE,
  "journey-refused": STORAGE_REFUSED_MESSAGE,
  settings: SETTINGS_UNSAVED_MESSAGE,
};

export interface SaveStatusOptions {
  /** The line at the top of the shown screen. */
  line(): HTMLElement | null;
  /** Writes the device settings as they stand; false when the storage refused them. */
  retrySettings(): boolean;
  /** Restores the journey another page saved last and makes it this page's own; null when there is none. */
  takeNewerJourney(): boolean;
  /** Runs a step after the redraw under way, so that a journey taken up never replaces one mid-redraw. */
  later?(step: () => void): void;
}

export interface SaveStatus {
  /** Says how a journey save ended; true when the journey is stored. */
  journeySaved(outcome: SaveOutcome): boolean;
  /** Says how a settings save ended; a refused one is tried again with every journey save. */
  settingsSaved(saved: boolean): boolean;
  /** Another page saved the journey: this page takes it up and says so. */
  otherPageSaved(): void;
  /** A new screen is shown: news of a save that is over is cleared, a save still failing stays said. */
  screenShown(): void;
}

/**
 * One line tells the player whether what they do is kept on this device. Nothing is deleted to make room:
 * every later save simply tries again, and the first that succeeds stores the whole journey.
 */
export function createSaveStatus(options: SaveStatusOptions): SaveStatus {
  const later = options.later ?? ((step: () => void) => queueMicrotask(step));
  let problem: Problem = null;
  let settingsPending = false;

  const say = (text: string) => {
    const line = options.line();
    if (line && line.textContent !== text) line.textContent = text;
  };

  const takeNewer = (message: string) => {
    if (options.takeNewerJourney()) say(message);
  };

  return {
    journeySaved(outcome) {
      if (settingsPending && outcome === "saved") settingsPending = !options.retrySettings();
      if (outcome === "overtaken") {
        later(() => takeNewer(STEP_NOT_KEPT_MESSAGE));
        return false;
      }
      if (outcome === "unwritable") return false;
      const next: Problem = outcome === "full" ? "journey-full" : outcome === "refused" ? "journey-refused" : settingsPending ? "settings" : null;
      if (next) say(PROBLEM_MESSAGES[next]);
      else if (problem) say(SAVED_AGAIN_MESSAGE);
      problem = next;
      return outcome === "saved";
    },
    settingsSaved(saved) {
      settingsPending = !saved;
      if (!saved && problem === null) {
        problem = "settings";
        say(SETTINGS_UNSAVED_MESSAGE);
      } else if (saved && problem === "settings") {
        problem = null;
        say(SAVED_AGAIN_MESSAGE);
      }
      return saved;
    },
    otherPageSaved() {
      takeNewer(TOOK_NEWER_MESSAGE);
    },
    screenShown() {
      if (!problem) say("");
    },
  };
}
