/*
 * Drives a real page through the seasonal cinematic and checks three things: the state its stage
 * publishes in data attributes, the dialog shown to the player, and the seen flag in localStorage.
 * Each test first fixes the clock, because the month decides whether an event exists and which
 * flag belongs to it, then prepares storage, and only then loads the page. A play runs from
 * "cinematic" to "ambient", and the flag is read after that change. The tests cover a first visit,
 * a covering dialog, replay, a second month, reduced motion and a month with no event.
 */
import { expect, expectAccessible, test, type Page } from "./fixtures.ts";
import { SETTINGS_KEY, WEBGL_LAUNCH } from "./view-helpers.ts";

// These tests meet the cinematic as a first visit does.
test.use(WEBGL_LAUNCH);

/**
 * The month of this date ends up in the flag's key: 15 March 2026 gives the suffix 2026-03 in
 * SEEN_MARCH. A change to one needs the same change to the other.
 */
const MARCH = new Date("2026-03-15T10:00:00Z");
const SEEN_MARCH = "torvanel-cinematic-seen:mossglass-bloom-2026-03";
const stage = (page: Page) => page.locator(".special-event-stage");
const dialog = (page: Page) => page.getByRole("dialog", { name: /Mossglass Bloom \/ Torvanel event/ });
/**
 * Gives null while the flag has not been written, so a test can tell "not yet seen" from "seen".
 */
const seen = (page: Page, key = SEEN_MARCH) => page.evaluate((flag) => localStorage.getItem(flag), key);

/** Counts every write of a seen flag from the page's first script on. */
async function countSeenWrites(page: Page) {
  // An init script runs again on each page load, so the count starts from zero after a reload.
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    (window as unknown as { seenWrites: number }).seenWrites = 0;
    // A plain function, not an arrow, so that `this` is the storage object being written and can
    // be passed on to the original method.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key.startsWith("torvanel-cinematic-seen:")) (window as unknown as { seenWrites: number }).seenWrites += 1;
      original.call(this, key, value);
    };
  });
}

test("a first visit in the month plays the cinematic once as a dialog that keeps the focus, and Escape ends it", async ({ page }) => {
  // Only the date stands still. Timers and animation frames go on running, so the cinematic can
  // still advance and waits still end.
  await page.clock.setFixedTime(MARCH);
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
  await expect(stage(page)).toHaveAttribute("data-state", "cinematic");
  await expect(stage(page)).toHaveAttribute("data-event", "mossglass-bloom");
  await expect(stage(page)).toHaveAttribute("data-beat", "1");
  await expect(page.getByRole("heading", { name: "A seed of light" })).toBeVisible();
  const skip = page.getByRole("button", { name: "Skip cinematic" });
  await expect(skip).toBeFocused();
  // Skip is expected to hold the focus in both directions. Tab alone would not show that stepping
  // backwards also stays inside the dialog.
  await page.keyboard.press("Tab");
  await expect(skip).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(skip).toBeFocused();
  await expectAccessible(page);

  await page.keyboard.press("Escape");
  await expect(stage(page)).toHaveAttribute("data-state", "ambient");
  await expect(page.locator("#special-event-mossglass-bloom-2026-03")).toBeHidden();
  // Role queries pass over hidden elements, so a count of zero means no dialog is exposed, even if
  // its markup is still in the page.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await seen(page)).toBe("seen");
  // Back behind the shown screen, as its first child.
  expect(await page.evaluate(() => document.getElementById("battle-screen")!.firstElementChild?.className)).toBe("special-event-stage");

  // A reload keeps localStorage, so this second visit meets the flag the first one wrote.
  await page.reload();
  await expect(stage(page)).toHaveAttribute("data-renderer", /^webgl/);
  // "ambient" already holds before a cinematic would start, so the check could pass too early. The
  // pause gives an unwanted second play time to begin.
  await page.waitForTimeout(400);
  await expect(stage(page)).toHaveAttribute("data-state", "ambient");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test.describe("with the account-entry dialog open", () => {
  test.use({ accountEntry: "ask" });

  test("the cinematic waits behind no dialog: it starts once offline play is chosen, and plays to its end", async ({ page }) => {
    await page.clock.setFixedTime(MARCH);
    await page.goto("/");
    await expect(page.locator("#account-entry-dialog")).toBeVisible();
    // The view is ready, yet nothing plays while the dialog covers the page.
    await expect(stage(page)).toHaveAttribute("data-renderer", /^webgl/);
    // The inner callback runs one frame after the outer one, so the page has had a full frame in
    // which it could have started the cinematic.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(stage(page)).toHaveAttribute("data-state", "ambient");
    expect(await seen(page)).toBeNull();

    await page.getByRole("button", { name: "Play offline on this device" }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(stage(page)).toHaveAttribute("data-state", "cinematic");
    await expect(page.getByRole("heading", { name: "A seed of light" })).toBeVisible();
    // The flag is still null while the cinematic plays and reads "seen" once the stage is ambient
    // again: it marks a finished play, not a started one.
    expect(await seen(page)).toBeNull();
    // The headings change as the cinematic runs, with no input from the test, so these waits are
    // longer to let each beat arrive.
    await expect(page.getByRole("heading", { name: "Knowledge takes root" })).toBeVisible({ timeout: 12_000 });
    await expect(page.getByRole("heading", { name: "The garden opens" })).toBeVisible({ timeout: 12_000 });
    await expect(stage(page)).toHaveAttribute("data-state", "ambient", { timeout: 6000 });
    expect(await seen(page)).toBe("seen");
    await expect(page.locator("#account-entry-dialog")).toBeHidden();
  });
});

test("the replay plays again whatever the flag, runs to its end and hands the focus back", async ({ page }) => {
  await page.clock.setFixedTime(MARCH);
  // Stored before the page's own scripts run, so no cinematic starts on load and the dialog seen
  // later can only come from the replay button.
  await page.addInitScript((key) => localStorage.setItem(key, "seen"), SEEN_MARCH);
  await page.goto("/");
  await page.getByRole("button", { name: "My Goals" }).click();
  const replay = page.getByRole("button", { name: "Replay Mossglass Bloom" });
  await replay.click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Skip cinematic" })).toBeFocused();
  // The whole cinematic lasts 8.5 s; its beats follow one another to the third.
  await expect(page.getByRole("heading", { name: "The garden opens" })).toBeVisible({ timeout: 12_000 });
  await expect(stage(page)).toHaveAttribute("data-state", "ambient", { timeout: 6000 });
  await expect(stage(page)).toHaveAttribute("data-beat", "3");
  // The focus returns to the button that opened the dialog, so a keyboard user goes on from where
  // they were.
  await expect(replay).toBeFocused();
  expect(await page.evaluate(() => document.getElementById("journal-screen")!.firstElementChild?.className)).toBe("special-event-stage");

  // While ambient, the field moves with each screen shown.
  await page.getByRole("button", { name: "My Home" }).click();
  expect(await page.evaluate(() => document.getElementById("kingdom")!.firstElementChild?.className)).toBe("special-event-stage");
  // A missing attribute becomes 0 through Number(null), and the lower bound below then fails
  // instead of letting an undrawn stage pass.
  const calls = Number(await stage(page).getAttribute("data-draw-calls"));
  expect(calls).toBeGreaterThan(0);
  expect(calls).toBeLessThanOrEqual(100);
});

test("the next month of the event is an instance of its own and plays again", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2026-04-02T08:00:00Z"));
  // March is marked as seen while the clock says April. The keys differ only in their month,
  // 2026-03 against 2026-04, so the old flag must not hold back the new play.
  await page.addInitScript((key) => localStorage.setItem(key, "seen"), SEEN_MARCH);
  await page.goto("/");
  await expect(page.getByRole("dialog", { name: /Mossglass Bloom/ })).toBeVisible();
  await page.getByRole("button", { name: "Skip cinematic" }).click();
  await expect(stage(page)).toHaveAttribute("data-state", "ambient");
  expect(await seen(page, "torvanel-cinematic-seen:mossglass-bloom-2026-04")).toBe("seen");
});

test("with reduced motion stored the flag is set without a dialog, and the replay ends at once", async ({ page }) => {
  await page.clock.setFixedTime(MARCH);
  await page.addInitScript((key) => localStorage.setItem(key, '{"sound":false,"reducedMotion":true}'), SETTINGS_KEY);
  await page.goto("/");
  await expect(stage(page)).toHaveAttribute("data-renderer", /^webgl/);
  // No dialog opens or closes here that could mark the moment of the write, so the flag itself is
  // polled.
  await expect.poll(() => seen(page)).toBe("seen");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "My Goals" }).click();
  await page.getByRole("button", { name: "Replay Mossglass Bloom" }).click();
  await expect(stage(page)).toHaveAttribute("data-state", "ambient");
  // It shows only the final frame: the last beat.
  await expect(stage(page)).toHaveAttribute("data-beat", "3");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("switching reduced motion on during the cinematic ends it, with one completion", async ({ page }) => {
  await page.clock.setFixedTime(MARCH);
  // Must come before the page is loaded, or writes made during start-up would be missed.
  await countSeenWrites(page);
  await page.goto("/");
  await expect(dialog(page)).toBeVisible();
  // The switch is reached by script: the dialog covers the page.
  await page.evaluate(() => document.getElementById("motion-setting")!.click());
  await expect(stage(page)).toHaveAttribute("data-state", "ambient");
  // Leaves time for a second completion to arrive late, for instance from the cinematic's normal
  // end, before the writes are counted.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { seenWrites: number }).seenWrites)).toBe(1);
  expect(await seen(page)).toBe("seen");
});

test("a month without an event fetches no seasonal view at all", async ({ page }) => {
  const fetched: string[] = [];
  // Attached before the visit so that early requests are recorded too. Only the path is kept, so a
  // query string cannot cause a match.
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await page.clock.setFixedTime(new Date("2026-05-10T12:00:00Z"));
  await page.goto("/");
  // Waits until the home scene has its stage, so the page has got as far as building a view before
  // the absence of the seasonal one is judged.
  await expect(page.locator(".home-scene-stage")).toHaveCount(1);
  await expect(page.locator("#replay-special-event")).toBeHidden();
  // An absence cannot be waited for, so a late request gets half a second to show up in the list.
  await page.waitForTimeout(500);
  expect(fetched.filter((path) => path.includes("event-scene"))).toEqual([]);
  await expect(stage(page)).toHaveCount(0);
});
