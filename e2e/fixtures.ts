import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";

export { expect };
export type { Page };

export interface AccountOptions {
  /**
   * "offline": the player chooses offline play the moment the account-entry dialog opens, as most
   * screens' tests assume; "ask": the dialog stays for the test to answer.
   */
  accountEntry: "offline" | "ask";
}

/**
 * Waits until the page's start-up account check has settled. The account arrives with the screens fetched
 * after the first redraw, so its dialog is waited for too.
 */
export async function accountSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const line = document.getElementById("account-entry-status");
    return line !== null && line.textContent !== "" && line.textContent !== "Checking for a remembered session...";
  });
}

/**
 * Waits for the page's own readiness mark, set after its first full redraw, for as long as the test may
 * take: on a busy machine a page is slow to start, not broken, and what follows may then wait as usual.
 */
export async function pageReady(page: Page): Promise<void> {
  await page.locator("html[data-ready]").waitFor({ state: "attached", timeout: 0 });
}

/** Makes every later `goto` and `reload` of the page return once the page is ready, then once `after` holds. */
export function awaitReadiness(page: Page, after: (page: Page) => Promise<void> = accountSettled): void {
  for (const name of ["goto", "reload"] as const) {
    const navigate = page[name].bind(page) as (...args: unknown[]) => Promise<unknown>;
    (page as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const response = await navigate(...args);
      await pageReady(page);
      await after(page);
      return response;
    };
  }
}

/** Chooses offline play the moment the account-entry dialog opens on this page, on every later navigation. */
export async function answerEntryOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Runs as the dialog opens, before any later input reaches the page.
    new MutationObserver(() => {
      const dialog = document.getElementById("account-entry-dialog");
      if (dialog instanceof HTMLDialogElement && dialog.open) document.getElementById("account-entry-offline")?.click();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["open"] });
  });
  // The settled check redraws and saves the journey; a test that then rewrites the save must come after it.
  awaitReadiness(page);
}

/** Every browser test runs through this: the account-entry dialog is answered unless a test asks for it. */
export const test = base.extend<AccountOptions>({
  accountEntry: ["offline", { option: true }],
  page: async ({ page, accountEntry }, use) => {
    if (accountEntry === "offline") await answerEntryOffline(page);
    else awaitReadiness(page, async () => {});
    await use(page);
  },
});

/** Fails each test of the file that asks for it when the page raised an uncaught error meanwhile. */
export function failOnPageErrors(): void {
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}

/** A touch target's least size: 44 px, less the sub-pixel rounding of a box laid out at a fractional offset. */
export const TOUCH_SIZE = 43.9;

export const SAVE_KEY = "quorlane-save-v6";

export async function readSave(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
}

/** Fails on any serious or critical accessibility violation of what is shown. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude("[hidden]").analyze();
  const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** Counts every write to local storage from the page's first script on. */
export async function countStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    (window as unknown as { storageWrites: number }).storageWrites = 0;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      (window as unknown as { storageWrites: number }).storageWrites += 1;
      original.call(this, key, value);
    };
  });
}

export function storageWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { storageWrites: number }).storageWrites);
}

/** Records the pitch of every tone the page plays, from its first script on. */
export async function recordTones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tones: number[] = [];
    (window as unknown as { tones: number[] }).tones = tones;
    class RecordingAudio {
      currentTime = 0;
      state = "running";
      destination = {};
      createOscillator() {
        let pitch = 0;
        return {
          type: "",
          frequency: { setValueAtTime: (value: number) => void (pitch = value) },
          connect() {},
          start: () => void tones.push(pitch),
          stop() {},
        };
      }
      createGain() {
        return { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect() {} };
      }
      resume() {
        return Promise.resolve();
      }
    }
    Object.defineProperty(window, "AudioContext", { value: RecordingAudio, configurable: true });
  });
}

export function tones(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { tones: number[] }).tones]);
}

/** Opens the page on a journey: the page's own new journey with `changes` laid over it. */
export async function openJourney(page: Page, changes: (journey: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.goto("/");
  const journey = JSON.parse((await readSave(page))!);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_KEY, JSON.stringify(changes(journey))] as const);
  await page.reload();
}

/** Waits for the shown screen's entrance, which slides it a few pixels, before anything is measured. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).map((animation) => animation.finished)),
  );
}

/** Says yes to every question the page asks, such as ending a game in progress to switch to another. */
export function acceptQuestions(page: Page): void {
  page.on("dialog", (dialog) => void dialog.accept());
}

/** Records every Content-Security-Policy refusal the page meets, from its first script on. */
export async function recordPolicyRefusals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
}

export const policyRefusals = (page: Page) => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
