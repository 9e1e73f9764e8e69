/*
 * Checks what surrounds the single screens: start-up, the tab bar, the campaign reset, storage
 * that fails, compressed delivery and the phone layout. shownScreens and currentTabs return every
 * match on the page, so comparing them with a one-item list also proves that nothing else is shown
 * or marked. Both read the page once without retrying, so they follow a step that has already
 * taken effect. Init scripts and event listeners are set up before page.goto, otherwise the page's
 * first actions would escape them.
 */
import { countStorageWrites, expect, expectAccessible, type Page, readSave, SAVE_KEY, storageWrites, test, TOUCH_SIZE } from "./fixtures.ts";

/**
 * Pairs of screen element id and the tab's accessible name. The two often differ, as with
 * "campaign" and "Adventures".
 */
const TABS = [
  ["battle-screen", "Play"],
  ["trials-screen", "Story Trials"],
  ["table-hall", "Table Hall"],
  ["sports-hall", "Sports Hall"],
  ["campaign", "Adventures"],
  ["kingdom", "My Home"],
  ["social-screen", "Community"],
  ["journal-screen", "My Goals"],
  ["settings", "Keeper"],
] as const;

async function shownScreens(page: Page): Promise<string[]> {
  return page.locator("[data-screen]:not([hidden])").evaluateAll((els) => els.map((el) => el.id));
}

/**
 * Collects the targets as a list, not a set, so two marked elements pointing at the same screen
 * would also fail the comparison.
 */
async function currentTabs(page: Page): Promise<string[]> {
  return page.locator('[data-target][aria-current="page"]').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.target!));
}

test("opens on the Play screen and saves the journey before any input", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Torvanel: Ostmarren");
  expect(await shownScreens(page)).toEqual(["battle-screen"]);
  expect(await currentTabs(page)).toEqual(["battle-screen"]);
  await expect(page.locator("#resource-value")).toHaveText("80");
  await expect(page.locator("#resource-income")).toHaveText("+9");
  // With nothing saved this becomes null and the match below fails. toMatchObject checks just the
  // named fields and ignores the rest of the journey.
  const saved = JSON.parse((await readSave(page)) ?? "null");
  expect(saved).toMatchObject({ version: 6, seed: 20260831, resources: 80 });
  await expectAccessible(page);
});

test("each tab shows only its own screen, by pointer and by keyboard", async ({ page }) => {
  await page.goto("/");
  const nav = page.getByRole("navigation", { name: "Game areas" });
  for (const [id, label] of TABS) {
    await nav.getByRole("button", { name: label }).click();
    expect(await shownScreens(page)).toEqual([id]);
    expect(await currentTabs(page)).toEqual([id]);
    await expect(page.locator(`#${id}`)).toHaveClass(/active/);
  }
  // The loop ends on the Keeper screen, so arriving at "kingdom" can only come from the key press.
  await nav.getByRole("button", { name: "My Home" }).focus();
  await page.keyboard.press("Enter");
  expect(await shownScreens(page)).toEqual(["kingdom"]);
  await expectAccessible(page);
});

test("a click in the tab bar that misses every tab changes nothing and saves nothing", async ({ page }) => {
  await countStorageWrites(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Keeper" }).click();
  // Taken after the Keeper click, so that writes from start-up and from that tab change are not
  // counted against the stray click.
  const writes = await storageWrites(page);
  const nav = page.locator("#mode-tabs");
  const box = (await nav.boundingBox())!;
  // A point 3 px in and 2 px down from the bar's corner lies on the bar itself, beside the tabs.
  await page.mouse.click(box.x + 3, box.y + 2);
  expect(await shownScreens(page)).toEqual(["settings"]);
  expect(await storageWrites(page)).toBe(writes);
});

test("reset: cancelling keeps the journey byte for byte, confirming starts anew on Play", async ({ page }) => {
  await page.goto("/");
  await page.evaluate((key) => {
    const journey = JSON.parse(localStorage.getItem(key)!);
    localStorage.setItem(key, JSON.stringify({ ...journey, resources: 4321, wins: 3 }));
  }, SAVE_KEY);
  await page.reload();
  await expect(page.locator("#resource-value")).toHaveText("4,321");
  // Marks two cells on the board, so there is something for the confirmed reset to clear.
  await page.getByRole("button", { name: "Hint" }).click();
  await expect(page.locator("#game-board .selected, #game-board .hinted")).toHaveCount(2);
  const before = await readSave(page);

  await page.getByRole("button", { name: "Keeper" }).click();
  const reset = page.getByRole("button", { name: "Reset campaign" });
  // Each handler answers one dialog. With page.on, this one would still be there for the second
  // dialog and dismiss it too.
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toBe("Reset the local Torvanel journey? This cannot be undone.");
    void dialog.dismiss();
  });
  await reset.click();
  expect(await readSave(page)).toBe(before);
  expect(await shownScreens(page)).toEqual(["settings"]);

  page.once("dialog", (dialog) => void dialog.accept());
  await reset.click();
  await expect(page.locator("#resource-value")).toHaveText("80");
  expect(await shownScreens(page)).toEqual(["battle-screen"]);
  await expect(page.locator("#game-board .selected, #game-board .hinted")).toHaveCount(0);
  // The seeded 4321 resources and 3 wins are gone from the save as well as the screen, and the
  // reload below shows that the stored journey is the new one.
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ seed: 20260831, resources: 80, wins: 0 });

  await page.reload();
  await expect(page.locator("#resource-value")).toHaveText("80");
});

test("a page whose storage throws still starts and redraws", async ({ page }) => {
  await page.addInitScript(() => {
    // The getter throws as soon as localStorage is touched, before any method can be called on it.
    // That is harsher than the next test, where reading works and only setItem fails.
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator("#resource-value")).toHaveText("80");
  await page.getByRole("button", { name: "Adventures" }).click();
  expect(await shownScreens(page)).toEqual(["campaign"]);
  expect(errors).toEqual([]);
});

test("a full storage keeps the journey playing in memory", async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  await expect(page.locator("#resource-value")).toHaveText("80");
  expect(errors).toEqual([]);
});

test("the page's scripts and styles arrive compressed", async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // A response without the header is stored as undefined, which the pattern at the end rejects.
    if (/\.(js|css)$/.test(path)) encodings.set(path, response.headers()["content-encoding"]);
  });
  await page.goto("/");
  await expect(page.locator("#resource-value")).toHaveText("80");
  const paths = [...encodings.keys()];
  // Without these two checks an empty map would let the loop below pass without testing anything.
  expect(paths.some((path) => path.endsWith(".js"))).toBe(true);
  expect(paths.some((path) => path.endsWith(".css"))).toBe(true);
  // The path is compared along with its encoding so that a failure names the file concerned.
  for (const [path, encoding] of encodings) expect([path, encoding]).toEqual([path, expect.stringMatching(/^(br|gzip)$/)]);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("shows the short tab labels with touch-sized targets", async ({ page }) => {
    await page.goto("/");
    const tabs = page.locator(".mode-tab");
    await expect(tabs.nth(4).locator(".tab-short")).toBeVisible();
    await expect(tabs.nth(4).locator(".tab-short")).toHaveText("Road");
    // toJSON makes plain objects inside the page, since a DOMRect keeps its numbers in getters
    // that do not survive the transfer to the test.
    for (const box of await tabs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
      expect(box.height).toBeGreaterThanOrEqual(TOUCH_SIZE);
      expect(box.width).toBeGreaterThanOrEqual(TOUCH_SIZE);
    }
    await page.getByRole("button", { name: "Keeper" }).click();
    expect(await shownScreens(page)).toEqual(["settings"]);
    await expectAccessible(page);
  });
});
