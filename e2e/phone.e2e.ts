/*
 * Checks the screens at phone size with touch: controls tall enough to tap, no sideways scrolling,
 * and layout that stays still under the finger. `smallControls` measures the controls inside the
 * page, and the screen tests expect its list to be empty, so a failure names the controls at
 * fault.
 */
import { expect, expectAccessible, type Page, settled, test, TOUCH_SIZE } from "./fixtures.ts";

// Applies to every test in the file; `tap` needs `hasTouch`, and the width of 390 is the figure
// the scroll checks compare with.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Pairs the id of each screen with the label of the button that opens it. A new entry adds a test
 * in the loop below.
 */
const SCREENS = [
  ["trials-screen", "Story Trials"],
  ["kingdom", "My Home"],
  ["journal-screen", "My Goals"],
  ["campaign", "Adventures"],
  ["settings", "Keeper"],
] as const;

/** Every control shown on the page that is shorter than a fingertip, by its name and height; a label takes taps for its input. */
function smallControls(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so `TOUCH_SIZE` is
  // passed in as `least`.
  return page.evaluate((least) =>
    [...document.querySelectorAll<HTMLElement>("button, input, select, textarea, summary, a[href], [role=tab]")]
      .filter((control) => control.checkVisibility() && control.getClientRects().length > 0)
      .map((control) => {
        const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
        // The tallest of the control and its labels counts: a 16-pixel checkbox with a 50-pixel
        // label is measured as 50.
        const height = Math.max(...[control, ...labels].map((element) => element.getBoundingClientRect().height));
        return [control.id || control.getAttribute("name") || control.textContent!.trim().slice(0, 30), height] as const;
      })
      .filter(([, height]) => height < least)
      .map(([name, height]) => `${name}: ${Math.round(height)}`),
  TOUCH_SIZE);
}

for (const [id, label] of SCREENS) {
  test(`${label} on a phone: touch-sized controls, nothing wider than the screen`, async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: label, exact: true }).tap();
    await expect(page.locator(`#${id}`)).toBeVisible();
    await settled(page);
    // Content wider than the screen would push `scrollWidth` above 390. Polling allows for a
    // layout that is still changing.
    await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    expect(await smallControls(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${id}.png`), fullPage: true });
    await expectAccessible(page);
  });
}

test("Play on a phone: touch-sized controls, nothing wider than the screen", async ({ page }) => {
  await page.goto("/");
  await settled(page);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  expect(await smallControls(page)).toEqual([]);
});

test("a Story Trial's message keeps its height, so the buttons under it stay put", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Story Trials" }).tap();
  const hint = page.locator("#trial-hint");
  // `boundingBox` is measured from the viewport, so the button is brought into view first;
  // otherwise the tap could scroll the page and change `y` by itself.
  await hint.scrollIntoViewIfNeeded();
  await settled(page);
  const before = (await hint.boundingBox())!.y;
  const message = page.locator("#trial-message");
  const text = await message.textContent();
  await hint.tap();
  // Waits until the new message is showing, so the second measurement is taken with the changed
  // text in place.
  await expect(message).not.toHaveText(text!);
  expect((await hint.boundingBox())!.y).toBe(before);
});

test("the Keeper's switches take a tap anywhere on their touch-sized box", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Keeper", exact: true }).tap();
  const motion = page.getByLabel("Reduced motion");
  const box = (await motion.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(TOUCH_SIZE);
  // Taps near the top left corner, away from the centre where a tap lands by default, to show that
  // the edge of the box works too.
  await motion.tap({ position: { x: 4, y: 4 } });
  await expect(motion).toBeChecked();
  await expect(page.locator("body")).toHaveClass(/reduce-motion/);
  // The switch must survive a reload, and then still turn off again with an ordinary tap.
  await page.reload();
  await page.getByRole("button", { name: "Keeper", exact: true }).tap();
  await expect(page.getByLabel("Reduced motion")).toBeChecked();
  await page.getByLabel("Reduced motion").tap();
  await expect(page.getByLabel("Reduced motion")).not.toBeChecked();
});
