import { expect, test, type Page } from "@playwright/test";
import { expectAccessible, openJourney, readSave, recordTones, tones } from "./fixtures.ts";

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
  await recordTones(page);
  await page.goto("/");
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).toHaveClass(/selected/);
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).not.toHaveClass(/selected/);
  expect(await tones(page)).toEqual([]);

  await gem(page, 0, 0).click();
  await gem(page, 0, 2).click();
  await expect(page.locator("#battle-message")).toHaveText("Gems must be adjacent");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
  expect(await tones(page)).toEqual([180]);
  expect((await savedJourney(page)).moves).toBe(0);
});

test("the hint plays the first legal swap, and the journey survives a reload", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Hint" }).click();
  await expect(gem(page, 1, 3)).toHaveClass(/selected/);
  await expect(gem(page, 1, 4)).toHaveClass(/hinted/);
  await expect(page.locator("#battle-message")).toHaveText(
    "Hint selected: swap the gold-ringed crystal with the pulsing crystal.",
  );
  expect(await tones(page)).toEqual([]);
  await gem(page, 1, 4).click();
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  await expect(page.locator("#game-board .selected, #game-board .hinted")).toHaveCount(0);
  expect(await tones(page)).toEqual([420]);
  await expect(page.locator("#resource-value")).toHaveText("86");
  await expect(page.locator("#enemy-health")).not.toHaveText("84 / 84");
  const score = await page.locator("#score-value").textContent();
  expect(Number(score)).toBeGreaterThan(0);

  await page.reload();
  await expect(page.locator("#score-value")).toHaveText(score!);
  expect((await savedJourney(page)).moves).toBe(1);
});

test("a swipe of 24 pixels swaps; 23 pixels is a tap", async ({ page }) => {
  // Gems wider than twice the threshold, so a 23 pixel drag ends on the gem it began on.
  await page.setViewportSize({ width: 1280, height: 1100 });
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

test("a diagonal swipe of equal distances moves vertically; off the board is refused", async ({ page }) => {
  await page.goto("/");
  const swipe = async (row: number, column: number, dx: number, dy: number) => {
    await gem(page, row, column).scrollIntoViewIfNeeded();
    const box = (await gem(page, row, column).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy);
    await page.mouse.up();
  };
  // Up and right by 30 from row 2, column 4 is the swap with row 1, column 4: no line there.
  await swipe(1, 3, 30, -30);
  await expect(page.locator("#battle-message")).toHaveText("That swap creates no match");
  await swipe(0, 6, 26, 0);
  await expect(page.locator("#battle-message")).toHaveText("Choose cells on the board");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
});

test("a touch swipe sends no click, and the next real tap still selects", async ({ page }) => {
  await page.goto("/");
  const from = gem(page, 0, 0);
  await from.scrollIntoViewIfNeeded();
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = { pointerType: "touch", isPrimary: true, pointerId: 7, bubbles: true };
  await from.dispatchEvent("pointerdown", { ...touch, clientX: x, clientY: y });
  await from.dispatchEvent("pointerup", { ...touch, clientX: x + 40, clientY: y });
  await expect(page.locator("#battle-message")).toHaveText("That swap creates no match");
  await gem(page, 3, 3).click();
  await expect(gem(page, 3, 3)).toHaveClass(/selected/);
});

test("victory disables the board tools and offers the next level; claiming opens it", async ({ page }) => {
  await openJourney(page, (journey) => ({ ...journey, enemyHealth: 1 }));
  await page.getByRole("button", { name: "Hint" }).click();
  await gem(page, 1, 4).click();
  const claim = page.getByRole("button", { name: "Claim reward and open level 2" });
  await expect(claim).toBeVisible();
  await expect(page.getByRole("button", { name: "Hint" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Shuffle / 5" })).toBeDisabled();
  await expect(gem(page, 0, 0)).toBeDisabled();
  await expect(page.locator("#retry-stage")).toBeHidden();

  const crystals = Number((await page.locator("#resource-value").textContent())!.replace(/,/g, ""));
  await claim.click();
  await expect(page.locator("#stage-number")).toHaveText("2");
  await expect(claim).toBeHidden();
  await expect(page.getByRole("button", { name: "Hint" })).toBeEnabled();
  expect(Number((await page.locator("#resource-value").textContent())!.replace(/,/g, ""))).toBeGreaterThan(crystals);
  await page.reload();
  await expect(page.locator("#stage-number")).toHaveText("2");
});

test("defeat offers only the retry, which restores the keep", async ({ page }) => {
  await openJourney(page, (journey) => ({
    ...journey,
    keep: { health: 1, maxHealth: 100, shield: 0 },
    enemy: { ...(journey.enemy as object), power: 50 },
  }));
  await page.getByRole("button", { name: "Hint" }).click();
  await gem(page, 1, 4).click();
  const retry = page.getByRole("button", { name: "Retry Clearing" });
  await expect(retry).toBeVisible();
  await expect(page.locator("#next-stage")).toBeHidden();
  await expect(page.locator("#keep-health")).toHaveText("0 / 100");
  await retry.click();
  await expect(page.locator("#keep-health")).toHaveText("100 / 100");
  await expect(retry).toBeHidden();
});

test("shuffle needs five light crystals; a profile name shows as plain text", async ({ page }) => {
  await openJourney(page, (journey) => ({
    ...journey,
    resources: 4,
    profile: { ...(journey.profile as object), displayName: "<b>Ash</b> & Co" },
  }));
  await expect(page.getByRole("button", { name: "Shuffle / 5" })).toBeDisabled();
  await expect(page.locator("#hero-name")).toHaveText("<b>Ash</b> & Co");
  await expect(page.locator("#hero-name b")).toHaveCount(0);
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

test("a large move score and level reward show with digit grouping", async ({ page }) => {
  await openJourney(page, (journey) => ({
    ...journey,
    activities: { ...(journey.activities as object), "rift-duel": { level: 130, completions: 129, mastery: 0, bestScore: 0 } },
    run: { ...(journey.run as object), level: 130 },
    lastMove: { cleared: 40, cascades: 12, damage: 400, healing: 0, shield: 0, scoreGain: 1234, reshuffled: false },
  }));
  await expect(page.locator("#move-report-detail")).toHaveText("1,234 score / 400 light / +0 health / +0 shield");
  await page.getByRole("button", { name: "Adventures" }).click();
  await expect(page.locator("#campaign-reward")).toHaveText("1,072 crystals");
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

test("gems that change fall into place, unless motion is reduced", async ({ page }) => {
  const swapAndCount = () =>
    page.evaluate(() => {
      document.getElementById("hint-move")!.click();
      document.querySelector<HTMLElement>("#game-board .hinted")!.click();
      return document.getAnimations().filter((animation) => animation.playState === "running").length;
    });
  await page.goto("/");
  expect(await swapAndCount()).toBeGreaterThanOrEqual(3);

  await page.getByRole("button", { name: "Keeper" }).click();
  await page.getByLabel("Reduced motion").check();
  await page.getByRole("button", { name: "Play", exact: true }).click();
  expect(await swapAndCount()).toBe(0);
});
