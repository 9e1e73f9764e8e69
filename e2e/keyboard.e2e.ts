/*
 * Drives the page with key presses and checks where the focus lands: first through the skip link,
 * then along the tab bar. Each step starts from the focus the one before it left behind, so the
 * order of the presses is part of what is tested.
 */
import { expect, expectAccessible, type Page, test } from "./fixtures.ts";

const nav = (page: Page) => page.getByRole("navigation", { name: "Game areas" });
const tab = (page: Page, name: string) => nav(page).getByRole("button", { name, exact: true });

/** Whether the focus rests inside the element with this id. */
const focusWithin = (page: Page, id: string) => page.evaluate((screen) => document.getElementById(screen)!.contains(document.activeElement), id);

test("the skip link is the first stop and leads into the shown screen, past the top bar and the tab bar", async ({ page }) => {
  await page.goto("/");
  await page.keyboard.press("Tab");
  const skip = page.getByRole("link", { name: "Skip to the shown screen" });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await expectAccessible(page);
  await page.keyboard.press("Enter");
  await expect(page.locator("#battle-screen")).toBeFocused();
  await page.keyboard.press("Tab");
  // An element contains itself, so this holds for the screen as well as for anything in it. A Tab
  // that landed in the top bar or the tab bar would fail it.
  expect(await focusWithin(page, "battle-screen")).toBe(true);
  await expect(skip).not.toBeInViewport();

  // Whichever screen is shown is the one it leads to.
  await tab(page, "Keeper").click();
  // The click left the focus in the tab bar, past the link, so the link is focused directly
  // instead of by Tab.
  await skip.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator("#settings")).toBeFocused();
  await page.keyboard.press("Tab");
  expect(await focusWithin(page, "settings")).toBe(true);
});

test("the tab bar is one stop: the arrows, Home and End move along it, Enter shows the tab, Tab leaves it", async ({ page }) => {
  await page.goto("/");
  await page.locator("#open-community-chat").focus();
  // From the top bar one Tab reaches the current tab, whichever it is, and one more the screen's content.
  await page.keyboard.press("Tab");
  await expect(tab(page, "Play")).toBeFocused();
  await page.keyboard.press("Tab");
  expect(await focusWithin(page, "battle-screen")).toBe(true);
  await page.keyboard.press("Shift+Tab");
  await expect(tab(page, "Play")).toBeFocused();

  // Each row starts where the last one ended. ArrowRight on Keeper, the last tab, wraps to Play,
  // and ArrowLeft on Play wraps back. The final row leaves the focus on Keeper for the Enter
  // below.
  const moves: [string, string][] = [
    ["ArrowRight", "Story Trials"],
    ["ArrowRight", "Table Hall"],
    ["ArrowLeft", "Story Trials"],
    ["End", "Keeper"],
    ["ArrowRight", "Play"],
    ["ArrowLeft", "Keeper"],
    ["Home", "Play"],
    ["ArrowDown", "Story Trials"],
    ["ArrowUp", "Play"],
    ["End", "Keeper"],
  ];
  for (const [key, name] of moves) {
    await page.keyboard.press(key);
    await expect(tab(page, name)).toBeFocused();
  }
  // Moving the focus shows nothing new until the tab is chosen.
  await expect(page.locator("#battle-screen")).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(page.locator("#settings")).toBeVisible();
  await expect(tab(page, "Keeper")).toHaveAttribute("aria-current", "page");

  // Only the chosen tab takes part in the Tab order: the eight others hold -1 and Keeper, the
  // ninth, holds 0. That is what makes the bar a single stop.
  const stops = await nav(page).getByRole("button").evaluateAll((tabs) => tabs.map((button) => (button as HTMLElement).tabIndex));
  expect(stops).toEqual([-1, -1, -1, -1, -1, -1, -1, -1, 0]);
  await page.keyboard.press("Tab");
  expect(await focusWithin(page, "settings")).toBe(true);
  await page.keyboard.press("Shift+Tab");
  await expect(tab(page, "Keeper")).toBeFocused();
  // The arrow moves from Keeper to its left neighbour, and Space has to choose that tab just as
  // Enter did.
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Space");
  await expect(page.locator("#journal-screen")).toBeVisible();
  await expectAccessible(page);
});
