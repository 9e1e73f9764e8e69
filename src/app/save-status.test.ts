/*
 * Feeds short scripts of save outcomes and page events to a save status and checks three things:
 * the text left on the line after each step, the answers returned, and the calls made back into
 * the options. One helper plays a script from start to end on a fresh status, so the cases share
 * no state, and the order of steps within a script is what each case tests.
 */
import { describe, expect, it } from "vitest";
import type { SaveOutcome } from "../journey/save-store.ts";
import {
  createSaveStatus,
  SAVED_AGAIN_MESSAGE,
  SETTINGS_UNSAVED_MESSAGE,
  STEP_NOT_KEPT_MESSAGE,
  STORAGE_FULL_MESSAGE,
  STORAGE_REFUSED_MESSAGE,
  TOOK_NEWER_MESSAGE,
} from "./save-status.ts";

/**
 * The four texts stand for calls that are not journey saves; whatever else a script holds is
 * passed to journeySaved as its outcome.
 */
type Step = SaveOutcome | "settings refused" | "settings stored" | "screen" | "other page";

/**
 * Unless a case says otherwise, a settings retry succeeds and a newer journey is there to take up.
 */
function run(steps: readonly Step[], options: { settingsRetry?: boolean; newer?: boolean } = {}) {
  const line = { textContent: "" } as HTMLElement;
  const said: string[] = [];
  const retries: number[] = [];
  let taken = 0;
  const status = createSaveStatus({
    line: () => line,
    retrySettings: () => {
      // Notes how many steps were finished when the retry came, which is the index of the step
      // that caused it.
      retries.push(said.length);
      return options.settingsRetry ?? true;
    },
    takeNewerJourney: () => {
      taken += 1;
      return options.newer ?? true;
    },
    // Runs the put-off step at once. The default queues a microtask, which would run only after
    // the whole loop, so the text for an overtaken save would miss its place in said.
    later: (step) => step(),
  });
  // Screen changes and other-page saves return nothing, so this list can be shorter than the
  // script.
  const results: boolean[] = [];
  for (const step of steps) {
    if (step === "settings refused") results.push(status.settingsSaved(false));
    else if (step === "settings stored") results.push(status.settingsSaved(true));
    else if (step === "screen") status.screenShown();
    else if (step === "other page") status.otherPageSaved();
    else results.push(status.journeySaved(step));
    // Records the line after every step, changed or not, so a text that stays put shows up again.
    said.push(line.textContent ?? "");
  }
  return { said, results, retries, taken };
}

describe("the save line", () => {
  it.each<[string, Step[], string[]]>([
    ["says nothing while saves succeed", ["saved", "saved"], ["", ""]],
    ["says a full storage at once and keeps saying it", ["saved", "full", "full"], ["", STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]],
    ["tells a refusing storage apart from a full one", ["refused"], [STORAGE_REFUSED_MESSAGE]],
    ["says so when the first save after a failure succeeds", ["full", "saved"], [STORAGE_FULL_MESSAGE, SAVED_AGAIN_MESSAGE]],
    ["keeps that news until another screen is shown", ["full", "saved", "saved", "screen"], [STORAGE_FULL_MESSAGE, SAVED_AGAIN_MESSAGE, SAVED_AGAIN_MESSAGE, ""]],
    ["never clears a failure that still holds on a screen change", ["full", "screen"], [STORAGE_FULL_MESSAGE, STORAGE_FULL_MESSAGE]],
    ["says a settings record that found no room", ["saved", "settings refused"], ["", SETTINGS_UNSAVED_MESSAGE]],
    ["lets a journey failure speak over the settings", ["settings refused", "full"], [SETTINGS_UNSAVED_MESSAGE, STORAGE_FULL_MESSAGE]],
    ["clears the settings warning once they are stored", ["settings refused", "settings stored", "screen"], [SETTINGS_UNSAVED_MESSAGE, SAVED_AGAIN_MESSAGE, ""]],
    ["says nothing for a session that never writes (Play says it)", ["unwritable"], [""]],
    ["says another page's newer journey was taken up", ["other page", "saved", "screen"], [TOOK_NEWER_MESSAGE, TOOK_NEWER_MESSAGE, ""]],
    ["says a step held back behind another page's save was not kept", ["overtaken"], [STEP_NOT_KEPT_MESSAGE]],
  ])("%s", (_name, steps, said) => {
    expect(run(steps).said).toEqual(said);
  });

  it.each<[string, SaveOutcome, boolean]>([
    ["saved", "saved", true],
    ["full", "full", false],
    ["refused", "refused", false],
    ["unwritable", "unwritable", false],
    ["overtaken", "overtaken", false],
  ])("answers whether a %s journey is stored", (_name, outcome, stored) => {
    expect(run([outcome]).results).toEqual([stored]);
  });

  it("tries refused settings again with every journey save that succeeds, until they are stored", () => {
    // The retry is skipped on the full save and made at steps 2 and 3. Since it fails each time,
    // the settings warning replaces the storage one although the journey itself is stored.
    expect(run(["settings refused", "full", "saved", "saved"], { settingsRetry: false })).toMatchObject({
      retries: [2, 3],
      said: [SETTINGS_UNSAVED_MESSAGE, STORAGE_FULL_MESSAGE, SETTINGS_UNSAVED_MESSAGE, SETTINGS_UNSAVED_MESSAGE],
    });
    // Here the retry at step 1 succeeds and clears the pending mark, so the second save makes no
    // further retry.
    expect(run(["settings refused", "saved", "saved"])).toMatchObject({ retries: [1], said: [SETTINGS_UNSAVED_MESSAGE, SAVED_AGAIN_MESSAGE, SAVED_AGAIN_MESSAGE] });
  });

  it("says nothing of another page when there was no newer journey to take up", () => {
    // Both paths ask for the newer journey, hence taken is 2, but the message depends on the
    // answer and the line stays empty.
    expect(run(["other page", "overtaken"], { newer: false })).toMatchObject({ said: ["", ""], taken: 2 });
  });
});
