/*
 * Shows that the Community screen can be played without its 3D scenes. Each test loads the screen
 * through openCommunity and then works the pads, the settlement directory and the home list,
 * reading the results from the text panels. One test lets the views report their fallback; the
 * other blocks their scripts before loading.
 */
import { expect, expectAccessible, failOnPageErrors, type Page, test } from "./fixtures.ts";

// The Community screen without its two views: no WebGL context, or view modules that never arrive.

const atlasName = (page: Page) => page.locator("#community-atlas-name");
const atlasPad = (page: Page, step: string) => page.locator(`[data-atlas-view="${step}"]`);
const walkPad = (page: Page, step: string) => page.locator(`[data-community-walk="${step}"]`);

failOnPageErrors();

async function openCommunity(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Community", exact: true }).click();
}

test("without WebGL both views show their notes and the pads and lists still play", async ({ page }) => {
  await openCommunity(page);
  // The view's code has run and marked its stage as a fallback. When the modules are blocked, the
  // containers stay empty instead.
  await expect(page.locator(".community-world-scene-stage")).toHaveAttribute("data-renderer", "fallback");
  await expect(page.getByText("The Commonwealth Atlas remains available through the settlement directory.")).toBeVisible();
  await expect(page.locator(".community-home-scene-stage")).toHaveAttribute("data-renderer", "fallback");
  await expect(page.getByText("The neighbourhood remains available through the home list below.")).toBeVisible();
  // There is no scene to move, but a disabled or covered button would make its click fail.
  for (const step of ["forward", "left", "right", "back", "reset"]) {
    await atlasPad(page, step).click();
    await walkPad(page, step).click();
  }
  await page.locator('[data-world-community="willowfold"]').click();
  await expect(atlasName(page)).toHaveText("Willowfold");
  await page.locator('[data-visit-community-home="lantern-row"]').click();
  await expect(page.locator("#community-visit-name")).toHaveText("Lantern Row");
  await expectAccessible(page);
});

test("with the view modules blocked the Community screen plays from its directory and lists", async ({ page }) => {
  // Has to be set before the page loads. The pattern keeps to one file name directly under
  // modules, so "/modules/home-scene.js" is aborted and "/modules/scene/home.js" is not.
  await page.route(/\/modules\/[^/]*scene[^/]*\.js$/, (route) => route.abort());
  await openCommunity(page);
  await expect(page.locator("#community-world-scene")).toBeEmpty();
  await expect(page.locator("#community-home-scene")).toBeEmpty();
  await atlasPad(page, "forward").click();
  await walkPad(page, "forward").click();
  await page.locator('[data-world-community="mossglass-vale"]').click();
  await expect(atlasName(page)).toHaveText("Mossglass Vale");
  await page.getByRole("button", { name: "Explore route" }).click();
  await expect(page.locator("#community-atlas-status")).toHaveText("Mossglass Vale was added to the atlas. +8 community experience and +4 renown.");
  await page.locator('[data-visit-community-home="glasswater-lodge"]').click();
  await expect(page.locator("#community-visit-name")).toHaveText("Glasswater Lodge");
});
