import { expect, test, type Page } from "@playwright/test";
import { expectAccessible, readSave } from "./fixtures.ts";

const gem = (page: Page, row: number, column: number) =>
  page.locator(`#game-board [data-row="${row}"][data-column="${column}"]`);

async function savedJourney(page: Page) {
  return JSON.parse((await readSave(page))!);
}

test("a new journey faces its rival on a full board", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#enemy-name")).toHaveText("Mire Oracle");
  await expect(page.locator("#battle-message")).toHaveText("The rift is open. Make a match.");
  await expect(page.locator("#game-board [role=gridcell]")).toHaveCount(49);
  await expect(gem(page, 1, 4)).toHaveAccessibleName("Insight crystal, row 2, column 5");
  await expect(page.locator("#enemy-health")).toHaveText("84 / 84");
  await expect(page.locator("#move-report-title")).toHaveText("No move resolved");
  await expectAccessible(page);
});

test("tapping selects and deselects; a distant gem is refused", async ({ page }) => {
  await page.goto("/");
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).toHaveClass(/selected/);
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).not.toHaveClass(/selected/);

  await gem(page, 0, 0).click();
  await gem(page, 0, 2).click();
  await expect(page.locator("#battle-message")).toHaveText("Gems must be adjacent");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
  expect((await savedJourney(page)).moves).toBe(0);
});

test("the hint plays the first legal swap, and the journey survives a reload", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Hint" }).click();
  await expect(gem(page, 1, 3)).toHaveClass(/selected/);
  await expect(gem(page, 1, 4)).toHaveClass(/hinted/);
  await expect(page.locator("#battle-message")).toHaveText(
    "Hint selected: swap the gold-ringed crystal with the pulsing crystal.",
  );
  await gem(page, 1, 4).click();
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  await expect(page.locator("#game-board .selected, #game-board .hinted")).toHaveCount(0);
  const score = await page.locator("#score-value").textContent();
  expect(Number(score)).toBeGreaterThan(0);

  await page.reload();
  await expect(page.locator("#score-value")).toHaveText(score!);
  expect((await savedJourney(page)).moves).toBe(1);
});

test("a swipe of 24 pixels swaps; 23 pixels is a tap", async ({ page }) => {
  await page.goto("/");
  await gem(page, 1, 3).scrollIntoViewIfNeeded();
  const box = (await gem(page, 1, 3).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 23, y);
  await page.mouse.up();
  await expect(page.locator("#game-board .selected")).toHaveCount(1);
  await gem(page, 1, 3).click();
  await expect(page.locator("#game-board .selected")).toHaveCount(0);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 24, y);
  await page.mouse.up();
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
});

test("switching activity shows its objective and its summary on Adventures", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("tab", { name: /Relic Hunt/ }).click();
  await expect(page.getByRole("tab", { name: /Relic Hunt/ })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#objective-label")).toHaveText("Relics found");
  await expect(page.locator("#enemy-health")).toHaveText("0 / 9");
  await expect(page.locator("#board-objective")).toHaveText("Collect 5 Light + 4 Growth before the archive closes.");
  await page.getByRole("button", { name: "Adventures" }).click();
  await expect(page.locator("#campaign-target")).toHaveText("5 Light + 4 Growth");
  await expect(page.locator("#campaign-realm")).toHaveText("Relic Hunt");

  await page.reload();
  await expect(page.locator("#objective-label")).toHaveText("Relics found");
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the board fits the screen and plays by touch-sized gems", async ({ page }) => {
    await page.goto("/");
    const board = (await page.locator("#game-board").boundingBox())!;
    expect(board.x).toBeGreaterThanOrEqual(0);
    expect(board.x + board.width).toBeLessThanOrEqual(390);
    const cell = (await gem(page, 0, 0).boundingBox())!;
    expect(cell.width).toBeGreaterThanOrEqual(40);
    await expectAccessible(page);
  });
});
