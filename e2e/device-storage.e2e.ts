/*
 * Checks what the player sees and what is stored when local storage runs out of room and later has
 * room again. One test fills the storage with keys of its own, plays and changes settings while
 * nothing can be written, then removes those keys and expects the next swap to store everything at
 * once. The count of added keys goes from fillStorage to freeStorage, and the light crystals that
 * swap returns feed the later comparisons.
 */
import { expect, expectAccessible, failOnPageErrors, type Page, readSave, test } from "./fixtures.ts";

failOnPageErrors();

const FULL =
  "This device's storage is full, so your journey is not being saved. Free some space (for example, clear other sites' data in the browser's settings); your next action then saves the whole journey.";
const ROOM_AGAIN = "This device's storage has room again: everything is saved.";

const saveLine = (page: Page) => page.locator("#save-status");

async function saved(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await readSave(page))!);
}

async function open(page: Page, tab: string): Promise<void> {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab, exact: true }).click();
}

/** Plays the hinted swap and returns the light crystals the screen then shows. */
async function swap(page: Page): Promise<string> {
  await open(page, "Play");
  const before = await page.locator("#resource-value").textContent();
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  // The new figure is read only once it differs from the old one; otherwise the text from before
  // the swap could be returned.
  await expect(page.locator("#resource-value")).not.toHaveText(before!);
  return (await page.locator("#resource-value").textContent())!;
}

/** Fills the page's local storage to the last character with keys of its own; returns how many it added. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    // Blocks start at 1,048,576 characters and halve each time one no longer fits. Keys take room
    // too: with 1,000 characters left and eight-character keys, blocks of 512, 256, 128 and 64
    // leave 1,000 - 520 - 264 - 136 - 72 = 8, too few for another key with a value.
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const filler = "x".repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${count}`, filler);
          // Counted only after a successful write, so the keys run from 0 to count - 1 without a
          // gap, as freeStorage expects.
          count += 1;
        } catch {
          break;
        }
      }
    }
    return count;
  });
}

function freeStorage(page: Page, count: number): Promise<void> {
  return page.evaluate((added) => {
    for (let index = 0; index < added; index += 1) localStorage.removeItem(`filler-${index}`);
  }, count);
}

test("a full device says the journey is not saved, claims no save, deletes nothing, and the next action after room is made saves it all", async ({ page }) => {
  await page.goto("/");
  await expect(saveLine(page)).toBeHidden();

  // Full to the last character: the first swap's record, longer by its move report, finds no room.
  const fillers = await fillStorage(page);
  const shown = await swap(page);
  await expect(saveLine(page)).toHaveText(FULL);
  // toHaveText also passes on a hidden element, hence the separate check.
  await expect(saveLine(page)).toBeVisible();
  // A failed setItem leaves the old value in place, so the record from before the swap still
  // parses.
  expect((await saved(page)).moves).toBe(0);
  await expectAccessible(page);

  await open(page, "Keeper");
  await expect(saveLine(page)).toHaveText(FULL);
  const form = page.locator("#profile-form");
  await form.getByLabel("House name").fill("Lantern Row");
  await form.getByRole("button", { name: "Save profile" }).click();
  await expect(page.locator("#profile-status")).toHaveText("Profile and house name changed, but this device could not save them yet.");
  expect((await saved(page)).home).not.toMatchObject({ name: "Lantern Row" });
  await page.getByRole("checkbox", { name: "Battle sound" }).click();
  await expect(saveLine(page)).toHaveText(FULL);
  expect(await page.evaluate(() => localStorage.getItem("quorlane-settings-v1"))).toBeNull();
  // Nothing of the player's gave way to make room.
  expect(await page.evaluate(() => localStorage.getItem("filler-0"))).not.toBeNull();

  await freeStorage(page, fillers);
  const after = await swap(page);
  await expect(saveLine(page)).toHaveText(ROOM_AGAIN);
  // The second swap must add to the light won by the first, which was held only in memory until
  // now.
  expect(Number(after.replace(/,/g, ""))).toBeGreaterThan(Number(shown.replace(/,/g, "")));
  expect(await saved(page)).toMatchObject({ moves: 2, home: { name: "Lantern Row" } });
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("quorlane-settings-v1")))!)).toMatchObject({ sound: false });

  // The news stays until the player moves on to another screen.
  await open(page, "Keeper");
  await expect(saveLine(page)).toBeHidden();

  await page.reload();
  await expect(page.locator("#resource-value")).toHaveText(after);
  await open(page, "Keeper");
  await expect(page.locator("#profile-form").getByLabel("House name")).toHaveValue("Lantern Row");
  await expect(page.getByRole("checkbox", { name: "Battle sound" })).not.toBeChecked();
});
