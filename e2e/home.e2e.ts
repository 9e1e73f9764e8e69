/*
 * Plays the My Home screen through its buttons and compares the figures, labels, sounds and stored
 * save with exact values. A test either starts on the untouched new journey or uses openHomeWith,
 * which lets the page write its save, changes that save and reloads. Later expectations build on
 * earlier presses, so the order of steps within a test matters: each price paid changes the next
 * balance. Labels carry prices and states, which makes finding a button by its name a check in
 * itself.
 */
import { expect, expectAccessible, type Page, readSave, recordTones, SAVE_KEY, test, tones, TOUCH_SIZE } from "./fixtures.ts";

/**
 * Only the parts that the tests change are typed closely; the rest of the save stays unknown and
 * is carried along by spreading.
 */
type Journey = Record<string, unknown> & { home: Record<string, unknown>; buildings: Record<string, { level: number }> };


/**
 * The non-null assertion relies on the page having stored a save, so call this after a page load.
 * Before that there would be nothing to parse.
 */
async function savedJourney(page: Page): Promise<Journey> {
  return JSON.parse((await readSave(page))!) as Journey;
}

/** Starts the page on a new journey changed as given, then opens My Home. */
async function openHomeWith(page: Page, change: (journey: Journey) => Journey): Promise<void> {
  await page.goto("/");
  // The first load exists to obtain a complete save. Changing that one keeps the fields a test
  // doesn't mention as the page wrote them.
  const journey = change(await savedJourney(page));
  // The callback runs in the browser and can't see SAVE_KEY or journey, so both are passed in as
  // text.
  await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [SAVE_KEY, JSON.stringify(journey)]);
  await page.reload();
  await openHome(page);
}

async function openHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "My Home" }).click();
  await expect(page.locator("#kingdom")).toBeVisible();
}

const home = (page: Page) => page.locator("#kingdom");
const row = (page: Page, id: string) => page.locator(`[data-home-addition-row="${id}"]`);
/**
 * The exact match matters because names otherwise match on any part of the text, whatever its
 * case.
 */
const bannerButton = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

test("a new journey's home shows its figures, skills and additions, and pays out its stored light", async ({ page }) => {
  await page.goto("/");
  await openHome(page);

  await expect(page.locator("#home-name")).toHaveText("Hearthward House");
  // The stored light of 12 is paid out at the end of this test: the balance then reads 92, so it
  // stood at 80 before.
  await expect(page.locator("#home-yield-value")).toHaveText("12");
  await expect(page.locator("#collect-home-yield")).toBeEnabled();
  // The rating of 3 agrees with three skills at level 1. In the next test one upgrade lifts it to
  // 4.
  await expect(page.locator("#home-rating")).toHaveText("3");
  await expect(page.locator("#home-income")).toHaveText("9");
  await expect(page.locator("#home-addition-count")).toHaveText("0 / 7");
  await expect(page.locator("#home-grounds")).toHaveAttribute("data-banner", "ember");
  await expect(bannerButton(page, "Light banner")).toHaveAttribute("aria-pressed", "true");
  for (const title of ["Growth banner", "Renewal banner", "Clarity banner"]) {
    await expect(bannerButton(page, title)).toHaveAttribute("aria-pressed", "false");
  }

  const cards = page.locator("#building-list .skill-card");
  // Given a list, toHaveText checks the number and order of the cards as well as their texts.
  await expect(cards.locator(".skill-sigil")).toHaveText(["01", "01", "01"]);
  await expect(cards.locator(".skill-name")).toHaveText(["Prism Workshop", "Learning Garden", "Horizon Library"]);
  await expect(cards.locator("[data-building]")).toHaveText(["Upgrade / 35", "Upgrade / 50", "Upgrade / 70"]);
  // all() doesn't wait for elements to appear. The list check just above has already made sure
  // that the three buttons are there.
  for (const button of await cards.locator("[data-building]").all()) await expect(button).toBeEnabled();
  // Each hint speaks of one addition tied to that skill. At level 1 the workshop's is already
  // open, while the other two wait for level 2.
  await expect(cards.locator(".skill-hint")).toHaveText([
    "Lantern Walk is ready to build.",
    "Learning Garden unlocks at level 2.",
    "Archive Wing unlocks at level 2.",
  ]);

  await expect(row(page, "lantern-walk")).toHaveClass(/available/);
  await expect(row(page, "lantern-walk").locator(".addition-mark")).toHaveText("Ready");
  await expect(row(page, "lantern-walk").locator(".addition-requirement")).toHaveText("35 light crystals");
  await expect(row(page, "lantern-walk").getByRole("button")).toHaveText("Build / 35");
  // A locked row gives the level it needs instead of a price: L3 in the mark, and the building's
  // id, forge, in the requirement.
  await expect(row(page, "prism-array")).toHaveClass(/locked/);
  await expect(row(page, "prism-array").locator(".addition-mark")).toHaveText("L3");
  await expect(row(page, "prism-array").locator(".addition-requirement")).toHaveText("forge level 3 required");
  await expect(row(page, "prism-array").getByRole("button")).toHaveText("Locked");
  await expect(row(page, "prism-array").getByRole("button")).toBeDisabled();
  await expectAccessible(page);

  await page.locator("#collect-home-yield").click();
  await expect(page.locator("#home-yield-value")).toHaveText("0");
  // An empty store disables the button, so the same light can't be collected twice.
  await expect(page.locator("#collect-home-yield")).toBeDisabled();
  await expect(page.locator("#resource-value")).toHaveText("92");
});

test("collecting, upgrading, building, fitting and choosing a banner each act, sound and stay after a reload", async ({ page }) => {
  // Recording is set up before the first page load, ahead of the presses whose tones are compared
  // below.
  await recordTones(page);
  // A yield of 1234 takes the figures past a thousand, so the thousands separator is checked too:
  // 500 + 1,234 = 1,734.
  await openHomeWith(page, (journey) => ({ ...journey, resources: 500, home: { ...journey.home, pendingYield: 1234 } }));
  await expect(page.locator("#home-yield-value")).toHaveText("1,234");

  await page.getByRole("button", { name: "Collect" }).click();
  await expect(page.locator("#resource-value")).toHaveText("1,734");
  await expect(page.locator("#home-yield-value")).toHaveText("0");
  await expect(page.locator("#collect-home-yield")).toBeDisabled();

  await page.getByRole("button", { name: "Upgrade / 35: Prism Workshop" }).click();
  // The card is found by its position because its button's name changes with the price, from
  // Upgrade / 35 to Upgrade / 70.
  const forge = page.locator("#building-list .skill-card").first();
  await expect(forge.locator(".skill-sigil")).toHaveText("02");
  await expect(forge.locator(".eyebrow")).toHaveText("Level 2");
  await expect(forge.getByRole("button")).toHaveText("Upgrade / 70");
  // The balance falls by the price on each button: 1,734 - 35 = 1,699, then 1,664 after Lantern
  // Walk and 1,594 after the 70 for Timber frame.
  await expect(page.locator("#resource-value")).toHaveText("1,699");
  await expect(page.locator("#home-rating")).toHaveText("4");
  // Income goes from 9 to 11 with the upgrade, and to 12 once Lantern Walk is built.
  await expect(page.locator("#home-income")).toHaveText("11");

  await page.getByRole("button", { name: "Build / 35: Lantern Walk" }).click();
  await expect(row(page, "lantern-walk")).toHaveClass(/built/);
  await expect(row(page, "lantern-walk").locator(".addition-requirement")).toHaveText("Visible in the estate");
  await expect(row(page, "lantern-walk").getByRole("button")).toBeDisabled();
  // Workshop Annex is open because the forge is now at level 2. The next test shows it open at
  // that level with Lantern Walk unbuilt.
  await expect(row(page, "workshop-annex").getByRole("button")).toHaveText("Build / 90");
  await expect(forge.locator(".skill-hint")).toHaveText("Workshop Annex is ready to build.");
  await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");
  await expect(page.locator("#home-income")).toHaveText("12");
  // The same income shows in two places, and both must follow the build.
  await expect(page.locator("#resource-income")).toHaveText("+12");
  await expect(page.locator("#resource-value")).toHaveText("1,664");

  const status = page.locator("#home-customization-status");
  await expect(status).toHaveText("Basic finishes are free to change at any time.");
  await page.getByRole("button", { name: "Craft / 70: Timber frame" }).click();
  await expect(status).toHaveText("Timber frame was crafted and fitted to My Home");
  await expect(page.locator("#resource-value")).toHaveText("1,594");
  // Crafting also fits the finish at once, and a fitted finish can't be pressed again.
  await expect(page.getByRole("button", { name: "Fitted: Timber frame" })).toBeDisabled();
  await page.getByRole("button", { name: "Fit free: Fieldstone" }).click();
  await expect(status).toHaveText("Fieldstone is now fitted to My Home");
  // Timber frame stays owned after it is replaced, so its label is now Fit, without a price.
  await expect(page.getByRole("button", { name: "Fit: Timber frame" })).toBeEnabled();
  // Swapping one facade for another must leave the count at four; a finish that kept its old mark
  // would make it five.
  await expect(page.locator("#home-customization-list .studio-option.selected")).toHaveCount(4);

  await bannerButton(page, "Growth banner").click();
  await expect(bannerButton(page, "Growth banner")).toHaveAttribute("aria-pressed", "true");
  await expect(bannerButton(page, "Growth banner")).toHaveClass(/active/);
  await expect(bannerButton(page, "Light banner")).toHaveAttribute("aria-pressed", "false");
  await expect(page.locator("#home-grounds")).toHaveAttribute("data-banner", "moss");

  // The six presses above leave five tones, so don't expect one per press. The whole list is
  // compared, and an extra, missing or reordered tone fails.
  expect(await tones(page)).toEqual([540, 520, 620, 580, 420]);

  // The banner's message is read on the play screen, which shows that the choice made at home
  // reaches it.
  await page.getByRole("button", { name: "Play", exact: true }).click();
  await expect(page.locator("#battle-message")).toHaveText("Moss colors now fly over My Home");

  await page.reload();
  await openHome(page);
  // The reload drops whatever was held in memory, so the values from here on have to come from the
  // save.
  await expect(page.locator("#resource-value")).toHaveText("1,594");
  await expect(page.locator("#home-yield-value")).toHaveText("0");
  await expect(forge.locator(".skill-sigil")).toHaveText("02");
  await expect(row(page, "lantern-walk")).toHaveClass(/built/);
  await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");
  await expect(page.getByRole("button", { name: "Fitted: Fieldstone" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Fit: Timber frame" })).toBeEnabled();
  await expect(page.locator("#home-grounds")).toHaveAttribute("data-banner", "moss");
  await expect(bannerButton(page, "Growth banner")).toHaveAttribute("aria-pressed", "true");
  // toMatchObject ignores other fields of home, but the listed arrays must match in full. The free
  // Fieldstone is therefore not among the unlocked finishes, while the crafted Timber frame is.
  expect((await savedJourney(page)).home).toMatchObject({
    banner: "moss",
    pendingYield: 0,
    additions: ["lantern-walk"],
    customization: { facade: "fieldstone" },
    unlockedCustomizations: ["timber-frame"],
  });
});

test("what the light crystals cannot pay for says what it needs and cannot be pressed", async ({ page }) => {
  await recordTones(page);
  // The balance of 60 lies between prices: 50 and 55 can be paid, 70, 90 and 95 can't. Forge level
  // 2 opens Workshop Annex, so lack of crystals is what blocks it, not its level.
  await openHomeWith(page, (journey) => ({
    ...journey,
    resources: 60,
    buildings: { ...journey.buildings, forge: { level: 2 } },
  }));

  await expect(page.getByRole("button", { name: "Upgrade / 70: Prism Workshop" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Upgrade / 50: Learning Garden" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Upgrade / 70: Horizon Library" })).toBeDisabled();
  await expect(row(page, "workshop-annex").locator(".addition-requirement")).toHaveText("90 light crystals");
  // An unaffordable addition or finish swaps its verb for Need, while the skill buttons above keep
  // Upgrade and are just disabled.
  await expect(page.getByRole("button", { name: "Need 90: Workshop Annex" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Need 95: Weathered copper" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Need 70: Timber frame" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Craft / 55: Carved sun" })).toBeEnabled();

  // The raw text of the save is compared, so even a small write by one of the three presses would
  // show.
  const before = await readSave(page);
  // click() would wait for the button to become enabled and time out. dispatchEvent sends the
  // event without that wait.
  await page.getByRole("button", { name: "Need 90: Workshop Annex" }).dispatchEvent("click");
  await page.getByRole("button", { name: "Upgrade / 70: Prism Workshop" }).dispatchEvent("click");
  await page.getByRole("button", { name: "Need 95: Weathered copper" }).dispatchEvent("click");
  expect(await readSave(page)).toBe(before);
  await expect(page.locator("#home-customization-status")).toHaveText("Basic finishes are free to change at any time.");
  expect(await tones(page)).toEqual([]);
  await expectAccessible(page);
});

test("the house name shows as plain text and an unoffered banner leaves the picker unpressed in ember colours", async ({ page }) => {
  // The name holds an image whose error handler would set a flag on the body, so markup that came
  // alive would leave a trace. The first 42 characters end within that handler, at "dataset.".
  const name = '<img src=x onerror="document.body.dataset.broken=1"> & <b>Sons</b>';
  await openHomeWith(page, (journey) => ({ ...journey, home: { ...journey.home, name, banner: "sun" } }));

  // Shown as plain text, cut to the house name's 42 characters.
  await expect(page.locator("#home-name")).toHaveText(name.slice(0, 42));
  await expect(page.locator("#home-name img, #home-name b")).toHaveCount(0);
  expect(await page.evaluate(() => document.body.dataset.broken)).toBeUndefined();

  // The grounds keep the saved value sun although no picker button stands for it.
  await expect(page.locator("#home-grounds")).toHaveAttribute("data-banner", "sun");
  await expect(page.locator("#banner-picker [aria-pressed=true]")).toHaveCount(0);
  // Reading the computed value shows which colour the styles settle on for sun. It is trimmed
  // because a custom property can keep the spaces around its value.
  const banner = await page.locator("#home-grounds").evaluate((element) => getComputedStyle(element).getPropertyValue("--banner"));
  expect(banner.trim()).toBe("#e85d3f");
});

test("without an estate view the view buttons do nothing and the screen still plays", async ({ page }) => {
  await page.goto("/");
  await openHome(page);
  const before = await readSave(page);
  // The search is limited to the My Home section. The save is compared afterwards, because turning
  // the view must not change the journey.
  for (const name of ["Rotate view left", "Reset home view", "Rotate view right"]) {
    await home(page).getByRole("button", { name, exact: true }).click();
  }
  expect(await readSave(page)).toBe(before);
  // A real purchase after the view buttons proves that their presses did not stop the screen's
  // other controls from working.
  await page.getByRole("button", { name: "Build / 35: Lantern Walk" }).click();
  await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("My Home fits the width and its controls are touch-sized", async ({ page }) => {
    await page.goto("/");
    await openHome(page);
    // scrollWidth grows beyond the window when something sticks out sideways, so one figure covers
    // the whole page.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    for (const selector of ["#collect-home-yield", "#home-view-left", "[data-banner=moss]", "[data-building=forge]", "[data-home-addition=lantern-walk]"]) {
      // boundingBox gives null for an element that isn't visible, and the next line would then
      // throw, so a hidden control fails too.
      const box = (await page.locator(selector).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(TOUCH_SIZE);
      // The right edge may touch the limit: a control at x 300 that is 90 wide ends at 390 and
      // passes.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await expectAccessible(page);
  });
});
