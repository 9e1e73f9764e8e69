/*
 * Leaves a trace of the old journey on several screens, resets the campaign, then visits the
 * screens again to check that each trace is gone. The order matters: all the marks are made before
 * the one reset, and the final reload checks the saved copy as well as the page.
 */
import { expect, expectAccessible, openJourney, type Page, readSave, test } from "./fixtures.ts";

const tabs = (page: Page) => page.getByRole("navigation", { name: "Game areas" });

test("a reset leaves no hint, selection, tab stop or status line of the old journey behind", async ({ page }) => {
  // The 300 coins are exactly the price of the store opened further down.
  await openJourney(page, (journey) => ({ ...journey, wallet: { coins: 300 } }));

  await page.locator('#game-board [data-row="0"][data-column="0"]').click();
  await expect(page.locator("#game-board .selected")).toHaveCount(1);
  // One step down and one to the right move the tab stop from the clicked corner to row 2, column
  // 2; the data attributes count from 0, the labels from 1.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowRight");
  const tabStop = page.locator('#game-board [tabindex="0"]');
  await expect(tabStop).toHaveAttribute("aria-label", /row 2, column 2$/);

  await tabs(page).getByRole("button", { name: "Story Trials" }).click();
  await page.getByRole("button", { name: "Hint" }).click();
  await expect(page.locator('[data-trial-car="car-1"]')).toHaveClass(/hinted/);

  await tabs(page).getByRole("button", { name: "My Home" }).click();
  const studio = page.locator("#home-customization-status");
  await expect(studio).toHaveText("Basic finishes are free to change at any time.");
  // Any finish that can be chosen will do, as the test only needs the status line to change from
  // its opening text.
  await page.locator("[data-home-customization]:not([disabled])").first().click();
  await expect(studio).not.toHaveText("Basic finishes are free to change at any time.");

  await tabs(page).getByRole("button", { name: "Keeper" }).click();
  await page.getByRole("button", { name: "Open with coins" }).first().click();
  await expect(page.locator("#store-status")).toHaveText("Wayfarer Supplies opened for 300 coins.");
  await page.getByRole("button", { name: "Save profile" }).click();
  await expect(page.locator("#profile-status")).toHaveText("Profile and house name saved on this device.");

  // Registered before the click, because Playwright dismisses a dialog that has no listener, and
  // the reset would then be declined.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Reset campaign" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();
  await expect(page.locator("#game-board .selected, #game-board .hinted")).toHaveCount(0);
  // The same locator is looked up again, so it finds the new board's tab stop, back at the first
  // cell.
  await expect(tabStop).toHaveAttribute("aria-label", /row 1, column 1$/);

  await tabs(page).getByRole("button", { name: "Story Trials" }).click();
  // Waits for the trial to be drawn first; on an empty playfield the count of hinted cars would be
  // 0 in any case.
  await expect(page.locator('[data-trial-car="car-1"]')).toBeVisible();
  await expect(page.locator("#trial-playfield .hinted")).toHaveCount(0);

  await tabs(page).getByRole("button", { name: "My Home" }).click();
  await expect(studio).toHaveText("Basic finishes are free to change at any time.");

  await tabs(page).getByRole("button", { name: "Keeper" }).click();
  await expect(page.locator("#settings [data-coin-balance]")).toHaveText("0");
  await expect(page.locator("#store-status")).toHaveText("");
  await expect(page.locator("#profile-status")).toHaveText("");
  await expectAccessible(page);

  await page.reload();
  // Reads the stored save itself, to show that the reset was written and not only displayed.
  expect(JSON.parse((await readSave(page))!).wallet).toEqual({ coins: 0 });
  await tabs(page).getByRole("button", { name: "Keeper" }).click();
  await expect(page.locator("#store-status")).toHaveText("");
});
