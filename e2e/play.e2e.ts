/*
 * Plays the match game in a real browser through Playwright and checks what a player meets:
 * messages, selection, focus, layout, tones and the stored save. A test opens either the page's
 * own new journey or one changed through openJourney, then acts by mouse, touch or keyboard. Many
 * lean on one known move, the swap of the gems at row 1, columns 3 and 4, which the hint picks on
 * the starting board, so positions and totals such as 86 crystals hold only while a new journey
 * starts with that board. The later groups repeat the win, the loss and the hint at phone, tablet
 * and laptop sizes. Single reads are used where the page is at rest, and retrying expectations
 * where it may still be moving.
 */
import { expect, expectAccessible, openJourney, type Page, readSave, recordTones, settled, test, tones, TOUCH_SIZE } from "./fixtures.ts";

/**
 * Rows and columns count from zero here. The locator is looked up afresh at each use, so it still
 * finds the cell after the board has been redrawn.
 */
const gem = (page: Page, row: number, column: number) =>
  page.locator(`#game-board [data-row="${row}"][data-column="${column}"]`);

async function savedJourney(page: Page) {
  // The assertion after readSave has no effect at run time: with nothing stored, the parse or the
  // first property read fails the test.
  return JSON.parse((await readSave(page))!);
}

test("a new journey faces its rival on a full board", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#enemy-name")).toHaveText("Mire Oracle");
  await expect(page.locator("#battle-message")).toHaveText("The rift is open. Make a match.");
  await expect(page.locator("#game-board [role=gridcell]")).toHaveCount(49);
  // The spoken name counts from one while the data attributes count from zero, so row 1, column 4
  // is announced as row 2, column 5.
  await expect(gem(page, 1, 4)).toHaveAccessibleName("Insight crystal, row 2, column 5");
  await expect(page.locator("#enemy-health")).toHaveText("84 / 84");
  await expect(page.locator("#move-report-title")).toHaveText("No move resolved");
  await expectAccessible(page);
});

test("tapping selects and deselects; a distant gem is refused", async ({ page }) => {
  // Recording is set up before the navigation, so the list read later covers the page from its
  // start.
  await recordTones(page);
  await page.goto("/");
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).toHaveClass(/selected/);
  await gem(page, 0, 0).click();
  await expect(gem(page, 0, 0)).not.toHaveClass(/selected/);
  // Selecting and letting go are both silent. The empty list here also ties the single 180 further
  // down to the refusal.
  expect(await tones(page)).toEqual([]);

  await gem(page, 0, 0).click();
  // Columns 0 and 2 are two apart, so the pair is refused. The first gem loses its selection as
  // well, and the second does not take it over.
  await gem(page, 0, 2).click();
  await expect(page.locator("#battle-message")).toHaveText("Gems must be adjacent");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
  expect(await tones(page)).toEqual([180]);
  // A refused pair does not count as a move in the save.
  expect((await savedJourney(page)).moves).toBe(0);
});

test("the hint plays the first legal swap, and the journey survives a reload", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Hint" }).click();
  // The hint selects one gem of the pair and marks the other, so a single click on the marked gem
  // completes the swap.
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
  // A new journey starts with 80 crystals, and this move brings 6.
  await expect(page.locator("#resource-value")).toHaveText("86");
  await expect(page.locator("#enemy-health")).not.toHaveText("84 / 84");
  // The score is read from the page instead of being fixed here, because the test only needs it to
  // be positive and to come back unchanged after the reload. The waits above make sure the move
  // has been shown before this single read.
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
  // Scrolling comes before measuring: the box and the mouse positions are both relative to the
  // viewport, so a later scroll would make the point stale.
  await gem(page, 1, 3).scrollIntoViewIfNeeded();
  const box = (await gem(page, 1, 3).boundingBox())!;
  const x = box.x + box.width / 2;
  // This centre point serves both drags below, so nothing between them may shift the board.
  const y = box.y + box.height / 2;

  await page.mouse.move(x, y);
  await page.mouse.down();
  // One pixel short of the threshold, so the release selects the gem as a tap would.
  await page.mouse.move(x + 23, y);
  await page.mouse.up();
  await expect(page.locator("#game-board .selected")).toHaveCount(1);
  // A second tap on the same gem lets it go, so the next drag starts with nothing selected.
  await gem(page, 1, 3).click();
  await expect(page.locator("#game-board .selected")).toHaveCount(0);

  await page.mouse.move(x, y);
  await page.mouse.down();
  // At exactly 24 pixels the drag counts as a swipe to the right and swaps columns 3 and 4 of row
  // 1, the same move the hint suggests.
  await page.mouse.move(x + 24, y);
  await page.mouse.up();
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);
});

test("a diagonal swipe of equal distances moves vertically; off the board is refused", async ({ page }) => {
  await page.goto("/");
  const swipe = async (row: number, column: number, dx: number, dy: number) => {
    // Each swipe scrolls and measures again, since the page may have shifted since the one before.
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
  // The message tells the two directions apart: moving right from this gem would swap columns 3
  // and 4 of row 1, which does make a match, so a refusal means that the tie went to the vertical.
  await expect(page.locator("#battle-message")).toHaveText("That swap creates no match");
  // Column 6 is the last of seven. The 26 pixels are enough for a swipe, and its target would be
  // column 7.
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
  // Dispatched events bring no click of their own, so the page sees just a press and a release 40
  // pixels apart.
  await from.dispatchEvent("pointerdown", { ...touch, clientX: x, clientY: y });
  await from.dispatchEvent("pointerup", { ...touch, clientX: x + 40, clientY: y });
  await expect(page.locator("#battle-message")).toHaveText("That swap creates no match");
  // If the page were still waiting to ignore the click of the swipe, it would swallow this one and
  // the gem would stay unselected.
  await gem(page, 3, 3).click();
  await expect(gem(page, 3, 3)).toHaveClass(/selected/);
});

test("victory disables the board tools and offers the next level; claiming opens it", async ({ page }) => {
  // With one health left, the damage of the hinted swap is enough to win.
  await openJourney(page, (journey) => ({ ...journey, enemyHealth: 1 }));
  await page.getByRole("button", { name: "Hint" }).click();
  await gem(page, 1, 4).click();
  const claim = page.getByRole("button", { name: "Claim reward and open level 2" });
  await expect(claim).toBeVisible();
  await expect(page.getByRole("button", { name: "Hint" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Shuffle / 5" })).toBeDisabled();
  await expect(gem(page, 0, 0)).toBeDisabled();
  await expect(page.locator("#retry-stage")).toBeHidden();

  // The shown count may hold grouping commas, and Number gives NaN for text such as "1,234", so
  // they are taken out first.
  const crystals = Number((await page.locator("#resource-value").textContent())!.replace(/,/g, ""));
  await claim.click();
  // Waiting for the new stage number makes sure the claim has gone through before the crystals are
  // read again.
  await expect(page.locator("#stage-number")).toHaveText("2");
  await expect(claim).toBeHidden();
  await expect(page.getByRole("button", { name: "Hint" })).toBeEnabled();
  expect(Number((await page.locator("#resource-value").textContent())!.replace(/,/g, ""))).toBeGreaterThan(crystals);
  await page.reload();
  await expect(page.locator("#stage-number")).toHaveText("2");
});

test("defeat offers only the retry, which restores the keep", async ({ page }) => {
  // The keep has one health and no shield against an enemy of power 50, while the enemy's own
  // health is left alone, so the hinted swap ends in a loss and not a win.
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
  // The health stops at 0 and does not go negative.
  await expect(page.locator("#keep-health")).toHaveText("0 / 100");
  await retry.click();
  await expect(page.locator("#keep-health")).toHaveText("100 / 100");
  await expect(retry).toBeHidden();
});

test("shuffle needs five light crystals; a profile name shows as plain text", async ({ page }) => {
  // Four crystals are one short of the shuffle's price of five.
  await openJourney(page, (journey) => ({
    ...journey,
    resources: 4,
    profile: { ...(journey.profile as object), displayName: "<b>Ash</b> & Co" },
  }));
  await expect(page.getByRole("button", { name: "Shuffle / 5" })).toBeDisabled();
  await expect(page.locator("#hero-name")).toHaveText("<b>Ash</b> & Co");
  // Had the name been parsed as markup, a b element would exist here and the text above would read
  // "Ash & Co".
  await expect(page.locator("#hero-name b")).toHaveCount(0);
});

test("switching activity shows its objective and its summary on Adventures", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("tab", { name: /Relic Hunt/ }).click();
  await expect(page.getByRole("tab", { name: /Relic Hunt/ })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("#objective-label")).toHaveText("Relics found");
  // The element that shows the rival's health in a duel shows the objective's progress here: 5
  // Light and 4 Growth make the 9.
  await expect(page.locator("#enemy-health")).toHaveText("0 / 9");
  await expect(page.locator("#board-objective")).toHaveText("Collect 5 Light + 4 Growth before the archive closes.");
  await page.getByRole("button", { name: "Adventures" }).click();
  await expect(page.locator("#campaign-target")).toHaveText("5 Light + 4 Growth");
  await expect(page.locator("#campaign-realm")).toHaveText("Relic Hunt");

  // The chosen activity is part of what is stored, so it is still open after a reload.
  await page.reload();
  await expect(page.locator("#objective-label")).toHaveText("Relics found");
});

test("a large move score and level reward show with digit grouping", async ({ page }) => {
  // The level is set both in the activity's record and in the current run, so the two agree. The
  // last move is given directly, because a score gain of 1,234 is far more than the opening swap
  // would bring.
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

async function inViewport(page: Page, selector: string): Promise<boolean> {
  // True only if each matching element lies wholly inside the viewport, edges included. A selector
  // that matches nothing also gives true, so pass one that is known to match. The answer is a
  // single reading without a wait, which is why callers poll it when a scroll may be under way.
  return page.locator(selector).evaluateAll((elements) =>
    elements.every((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
    }),
  );
}

/**
 * Wins in one move by touch or by mouse. With tap set, the browser context must have touch
 * enabled, or Playwright refuses the tap.
 */
async function winByHint(page: Page, tap: boolean): Promise<void> {
  await openJourney(page, (journey) => ({ ...journey, enemyHealth: 1 }));
  const hint = page.getByRole("button", { name: "Hint" });
  await (tap ? hint.tap() : hint.click());
  const hinted = page.locator("#game-board .hinted");
  await (tap ? hinted.tap() : hinted.click());
}

async function expectWinInView(page: Page): Promise<void> {
  const claim = page.getByRole("button", { name: "Claim reward and open level 2" });
  await expect(claim).toBeFocused();
  // Polled because the scroll that brings the button into view may take some time.
  await expect.poll(() => inViewport(page, "#next-stage")).toBe(true);
  await expect(page.locator("#game-board")).toHaveAttribute("data-outcome", "victory");
  // The message gives 12 light although the rival had one health left, so the number is not cut
  // down to the health that remained.
  await expect(page.locator("#game-board")).toHaveAttribute("data-outcome-message", "Mire Oracle was restored with 12 light");
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the whole board, its toolbar and the message are in view at load, with touch-sized gems", async ({ page }) => {
    await page.goto("/");
    expect(await inViewport(page, "#game-board .gem")).toBe(true);
    expect(await inViewport(page, ".board-toolbar")).toBe(true);
    expect(await inViewport(page, "#battle-message")).toBe(true);
    // Each box becomes a plain object, so that its numbers can be passed from the page back to the
    // test.
    const boxes = await page.locator("#game-board .gem").evaluateAll((gems) => gems.map((gem) => gem.getBoundingClientRect().toJSON()));
    // Without a fixed count, an empty list would let the size checks below pass with nothing
    // checked.
    expect(boxes).toHaveLength(49);
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(TOUCH_SIZE);
      expect(box.height).toBeGreaterThanOrEqual(TOUCH_SIZE);
    }
    await expectAccessible(page);
  });

  test("a hint's two-line message moves nothing above the board", async ({ page }) => {
    await page.goto("/");
    // The comparisons below are exact, so the layout has to be at rest before the first
    // measurement.
    await settled(page);
    const top = (await page.locator("#game-board").boundingBox())!.y;
    const head = (await page.locator("#battle-message").boundingBox())!.height;
    await page.getByRole("button", { name: "Hint" }).tap();
    await expect(page.locator("#battle-message")).toHaveText(
      "Hint selected: swap the gold-ringed crystal with the pulsing crystal.",
    );
    expect((await page.locator("#game-board").boundingBox())!.y).toBe(top);
    // The message area keeps its height with two lines in it, so the longer text has room without
    // pushing the board down.
    expect((await page.locator("#battle-message").boundingBox())!.height).toBe(head);
    await gem(page, 1, 4).tap();
    await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
    await settled(page);
    expect((await page.locator("#game-board").boundingBox())!.y).toBe(top);
  });

  test("after the winning swap the claim is in view and focused, over a sealed board", async ({ page }) => {
    await winByHint(page, true);
    await expectWinInView(page);
    // The picture goes into this test's own output folder, so parallel tests do not overwrite one
    // another's.
    await page.screenshot({ path: test.info().outputPath("phone-win.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "Claim reward and open level 2" }).tap();
    await expect(page.locator("#stage-number")).toHaveText("2");
    // Opening the next level removes the attribute altogether and does not leave it empty.
    await expect(page.locator("#game-board")).not.toHaveAttribute("data-outcome");
  });

  test("the tab bar fades where it is cut and scrolls the shown tab into view", async ({ page }) => {
    await page.goto("/");
    const nav = page.locator("#mode-tabs");
    // The attribute names the side on which tabs are cut off: the end at load, and the start once
    // the bar has been scrolled to the Keeper tab.
    await expect(nav).toHaveAttribute("data-cut", "end");
    expect(await inViewport(page, '[data-target="settings"]')).toBe(false);
    await page.locator('[data-target="journal-screen"]').evaluate((tab) => tab.scrollIntoView({ inline: "end" }));
    await page.getByRole("button", { name: "Keeper" }).tap();
    await expect(page.locator("#settings")).toBeVisible();
    await expect.poll(() => inViewport(page, '[data-target="settings"]')).toBe(true);
    await expect(nav).toHaveAttribute("data-cut", "start");

    // A tab chosen from elsewhere on the page comes into view too.
    await page.getByRole("button", { name: "Adventures" }).tap();
    // Starting an activity from the list changes the screen without a touch on the tab bar, so the
    // bar has to scroll back by itself.
    await page.locator("#activity-progress [data-start-activity]").first().tap();
    await expect(page.locator("#battle-screen")).toBeVisible();
    await expect.poll(() => inViewport(page, '[data-target="battle-screen"]')).toBe(true);
    await expect(nav).toHaveAttribute("data-cut", "end");
  });
});

test.describe("on a laptop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the whole board is in view at load, and the claim comes into view and takes the focus at the win", async ({ page }) => {
    await page.goto("/");
    expect(await inViewport(page, "#game-board")).toBe(true);
    expect(await inViewport(page, "#battle-message")).toBe(true);
    await winByHint(page, false);
    await expectWinInView(page);
    // Row 3 is the middle of the seven, so bringing the claim into view must not push the board's
    // centre off the screen.
    expect(await inViewport(page, "#game-board [data-row='3']")).toBe(true);
  });

  test("a loss brings the retry into view and focuses it; retrying hands the focus back to the board", async ({ page }) => {
    await openJourney(page, (journey) => ({
      ...journey,
      keep: { health: 1, maxHealth: 100, shield: 0 },
      enemy: { ...(journey.enemy as object), power: 50 },
    }));
    await page.getByRole("button", { name: "Hint" }).click();
    // The first Tab goes from the hint to the shuffle button and the second enters the board. It
    // lands on the hinted gem, not on the first one, so Enter plays the swap straight away.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(gem(page, 1, 4)).toBeFocused();
    await page.keyboard.press("Enter");
    const retry = page.getByRole("button", { name: "Retry Clearing" });
    await expect(retry).toBeFocused();
    await expect(page.locator("#game-board")).toHaveAttribute("data-outcome", "defeat");
    await expect.poll(() => inViewport(page, "#retry-stage")).toBe(true);
    await page.keyboard.press("Enter");
    await expect(page.locator("#keep-health")).toHaveText("100 / 100");
    // The retry button is hidden after use, so focus has to be moved on purpose, and it returns to
    // the gem that was played last.
    await expect(gem(page, 1, 4)).toBeFocused();
  });
});

// Registers one test for each width. The width is part of the title because Playwright wants
// titles in a file to be unique.
for (const width of [768, 1280]) {
  test(`at ${width} pixels wide a hint's message moves nothing above the board`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto("/");
    await settled(page);
    const top = (await page.locator("#game-board").boundingBox())!.y;
    await page.getByRole("button", { name: "Hint" }).click();
    // Waiting for the marked gem makes sure the hint has been drawn before the board's position is
    // read again.
    await expect(page.locator("#game-board .hinted")).toHaveCount(1);
    expect((await page.locator("#game-board").boundingBox())!.y).toBe(top);
  });
}

test("with reduced motion the won board still shows its seal at once, and the claim takes the focus", async ({ page }) => {
  // An init script runs before the page's own scripts at each load, so the setting is already
  // stored when start-up reads it.
  await page.addInitScript(() => localStorage.setItem("quorlane-settings-v1", '{"sound":false,"reducedMotion":true}'));
  await winByHint(page, false);
  await expectWinInView(page);
  // The seal is drawn by a pseudo-element, which no locator can reach, so its computed style is
  // read instead.
  const seal = await page.locator("#game-board").evaluate((board) => {
    const style = getComputedStyle(board, "::after");
    return { content: style.content, animation: style.animationName, opacity: style.opacity };
  });
  expect(seal.content).toContain("Mire Oracle was restored with 12 light");
  // Computed values are strings, hence "1". Full opacity without an animation shows that the seal
  // does not depend on a fade to become visible.
  expect(seal).toMatchObject({ animation: "none", opacity: "1" });
});

test("the board plays by keyboard: one tab stop, arrows across the gems, Enter to tap, Escape to let go", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  // The shuffle button is the stop just before the board, so one Tab from it enters the grid.
  await page.getByRole("button", { name: "Shuffle / 5" }).focus();
  await page.keyboard.press("Tab");
  await expect(gem(page, 0, 0)).toBeFocused();
  // Only one gem at a time may have tabIndex 0. The others are reached with the arrow keys.
  const tabStops = await page.locator("#game-board .gem").evaluateAll((gems) => gems.filter((gem) => (gem as HTMLElement).tabIndex === 0).length);
  expect(tabStops).toBe(1);

  // Arrows stop at the edges.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowLeft");
  await expect(gem(page, 0, 0)).toBeFocused();
  // Six presses reach column 6 from column 0, and the other two must leave the focus there without
  // wrapping to the next row.
  for (let step = 0; step < 8; step += 1) await page.keyboard.press("ArrowRight");
  await expect(gem(page, 0, 6)).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Home");
  await expect(gem(page, 1, 0)).toBeFocused();
  await page.keyboard.press("Control+End");
  await expect(gem(page, 6, 6)).toBeFocused();
  await page.keyboard.press("Control+Home");
  await expect(gem(page, 0, 0)).toBeFocused();
  // The arrow, Home and End keys normally scroll the page as well, and on the board they must not.
  expect(await page.evaluate(() => scrollY)).toBe(0);

  // Escape lets go of a selection, without a tone.
  await page.keyboard.press("Enter");
  await expect(gem(page, 0, 0)).toHaveClass(/selected/);
  await page.keyboard.press("Escape");
  await expect(page.locator("#game-board .selected")).toHaveCount(0);

  // The board is left with one Tab, and entered again on the gem last focused.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press("ArrowDown");
  // Three steps down and three to the right from the first gem give row 3, column 3, the place to
  // which Shift+Tab has to return.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Tab");
  await expect(page.locator("#game-board :focus")).toHaveCount(0);
  await page.keyboard.press("Shift+Tab");
  await expect(gem(page, 3, 3)).toBeFocused();

  // Enter on two neighbours plays the swap: row 2, column 4 with row 2, column 5 clears three.
  await page.keyboard.press("ArrowUp");
  // Two steps up from row 3 reach row 1, column 3, the first gem of the known swap.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Enter");
  await page.keyboard.press("ArrowRight");
  // Space taps a gem just as Enter does.
  await page.keyboard.press("Space");
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  // One tone for the whole session: moving, selecting and letting go with Escape were all silent.
  expect(await tones(page)).toEqual([420]);
  await expect(gem(page, 1, 4)).toBeFocused();
  // Having focus does not prove that it can be seen, so the outline is checked too.
  const ring = await gem(page, 1, 4).evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(ring).toBe("solid");
  await expectAccessible(page);
});

test("the how-to-play line shows whether it is open", async ({ page }) => {
  await page.goto("/");
  const summary = page.locator("#battle-screen .how-to-play summary");
  // The open and closed marks are compared with each other and not with a fixed transform, so the
  // mark can be restyled without changing this test.
  const mark = () => summary.evaluate((element) => getComputedStyle(element, "::before").transform);
  const closed = await mark();
  await summary.click();
  await expect(page.locator("#activity-how-to-steps li").first()).toBeVisible();
  // Polled, since the mark may turn gradually.
  await expect.poll(mark).not.toBe(closed);
  await summary.click();
  await expect(page.locator("#activity-how-to-steps")).toBeHidden();
  await expect.poll(mark).toBe(closed);
});

test("gems that change fall into place, unless motion is reduced", async ({ page }) => {
  const swapAndCount = () =>
    page.evaluate(() => {
      document.getElementById("hint-move")!.click();
      document.querySelector<HTMLElement>("#game-board .hinted")!.click();
      return document.getAnimations().filter((animation) => animation.playState === "running").length;
    });
  await page.goto("/");
  // The swap clears three crystals, so at least that many gems change.
  expect(await swapAndCount()).toBeGreaterThanOrEqual(3);

  await page.getByRole("button", { name: "Keeper" }).click();
  await page.getByLabel("Reduced motion").check();
  // Without the exact match, other buttons whose names contain "play" would fit as well.
  await page.getByRole("button", { name: "Play", exact: true }).click();
  expect(await swapAndCount()).toBe(0);
});
