/*
 * Plays through the reward and profile features: daily cache, season, quests, profile form,
 * activities, story choices, coin packs and energy. A test that needs a special state writes it
 * into the saved journey and reloads, since the page reads the save at start-up; openJourney does
 * both in one call. Results are checked on screen first and then, where it matters, in the save
 * through savedJourney or after another reload. A new journey starts with 80 resources, which the
 * expected totals build on.
 */
import { expect, expectAccessible, openJourney, type Page, readSave, recordTones, SAVE_KEY, test, tones } from "./fixtures.ts";

/**
 * The search stays inside the navigation because names match by substring: "Play" would otherwise
 * also fit a button such as "Play level 1".
 */
async function open(page: Page, tab: string) {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab }).click();
}

/**
 * Reads once, without retrying, so call it after an assertion has shown that the change took
 * effect. It also expects a save to exist already.
 */
async function savedJourney(page: Page) {
  return JSON.parse((await readSave(page))!);
}

test("the daily cache is claimed once per UTC day and stays claimed after a reload", async ({ page }) => {
  // One minute before midnight UTC. In any zone ahead of UTC the local date is already the 11th,
  // so the stored "2026-03-10" below shows that the UTC day is what counts.
  await page.clock.setFixedTime(new Date("2026-03-10T23:59:00Z"));
  await page.goto("/");
  await open(page, "My Goals");
  await expect(page.locator("#daily-amount")).toHaveText("25");
  await expect(page.locator("#daily-status")).toHaveText("Available today");
  await expect(page.locator("#season-tier")).toHaveText("Tier 1");
  await expect(page.getByRole("button", { name: "Replay Mossglass Bloom" })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Claim cache" }).click();
  await expect(page.locator("#daily-status")).toHaveText("Claimed today");
  await expect(page.getByRole("button", { name: "Claim cache" })).toBeDisabled();
  // 80 starting resources plus the cache of 25.
  await expect(page.locator("#resource-value")).toHaveText("105");
  expect((await savedJourney(page)).dailyReward.claimedOn).toBe("2026-03-10");

  await page.reload();
  await open(page, "My Goals");
  await expect(page.locator("#daily-status")).toHaveText("Claimed today");
  await expect(page.getByRole("button", { name: "Claim cache" })).toBeDisabled();

  // Only a minute after the first time, but a new UTC day: the cache comes back with the date, not
  // after 24 hours. The reload makes the page look at the clock again.
  await page.clock.setFixedTime(new Date("2026-03-11T00:00:00Z"));
  await page.reload();
  await open(page, "My Goals");
  await expect(page.locator("#daily-status")).toHaveText("Available today");
  await expect(page.getByRole("button", { name: "Claim cache" })).toBeEnabled();
});

test("in a month without a seasonal event the replay button stays hidden; the season shows its tier", async ({ page }) => {
  await page.clock.setFixedTime(new Date("2026-05-20T08:00:00Z"));
  await page.goto("/");
  await page.evaluate((key) => {
    const journey = JSON.parse(localStorage.getItem(key)!);
    // 250 season XP shows as tier 3 at 50%, which fits steps of 100: two full steps lead from tier
    // 1 to tier 3, and 50 of the next 100 are done.
    localStorage.setItem(key, JSON.stringify({ ...journey, seasonXp: 250 }));
  }, SAVE_KEY);
  await page.reload();
  await open(page, "My Goals");
  await expect(page.locator("#replay-special-event")).toBeHidden();
  await expect(page.locator("#season-tier")).toHaveText("Tier 3");
  // Compares the attribute's exact text, so even a change in spacing or the final semicolon fails
  // here.
  await expect(page.locator("#season-progress")).toHaveAttribute("style", "width: 50%;");
});

test("a claimable quest pays once and its row then reads Claimed", async ({ page }) => {
  await page.goto("/");
  await page.evaluate((key) => {
    const journey = JSON.parse(localStorage.getItem(key)!);
    // Progress equal to the target is enough to make the quest claimable; nothing else in it is
    // touched.
    journey.quests[0].progress = journey.quests[0].target;
    localStorage.setItem(key, JSON.stringify(journey));
  }, SAVE_KEY);
  await page.reload();
  await open(page, "My Goals");
  const quests = page.locator("#quest-list");
  await quests.getByRole("button", { name: "Claim +30" }).click();
  await expect(quests.getByRole("button", { name: "Claimed" })).toBeDisabled();
  // 80 plus the quest's 30. The button has turned into a disabled "Claimed", so the reward cannot
  // be taken twice.
  await expect(page.locator("#resource-value")).toHaveText("110");
  await expect(page.locator("#private-goal-list").getByRole("button", { name: "In progress" })).toHaveCount(7);
});

test("the profile saves cleaned, with its crest and avatar, and comes back after a reload", async ({ page }) => {
  await page.goto("/");
  await open(page, "Keeper");
  await expect(page.getByRole("heading", { name: "Torvanel Profile" })).toBeVisible();
  await expect(page.locator("#vault-count")).toHaveText("7 / 14 found");
  await expectAccessible(page);

  // Outer spaces are dropped and inner runs shrink to one, so this is expected back as "Ada
  // Lumen". The title and house name get the same treatment.
  await page.getByLabel("Torvanel name").fill("   Ada    Lumen  ");
  await page.getByLabel("Title").fill(" Warden of the   Road ");
  await page.getByLabel("House name").fill("  Lantern  Hall ");
  await page.getByRole("radio", { name: "Tideglass" }).check();
  // Radios are looked up within their own group, so an option name shared by two groups could not
  // be mistaken.
  await page.getByRole("group", { name: "Skin" }).getByRole("radio", { name: "Deep" }).check();
  await page.getByRole("group", { name: "Outfit" }).getByRole("radio", { name: "Ember" }).check();
  await page.getByRole("button", { name: "Save profile" }).click();

  await expect(page.locator("#profile-status")).toHaveText("Profile and house name saved on this device.");
  await expect(page.locator("#profile-name-preview")).toHaveText("Ada Lumen");
  await expect(page.locator("#profile-crest-preview")).toHaveText("TG");
  await expect(page.getByLabel("House name")).toHaveValue("Lantern Hall");

  await open(page, "Play");
  await expect(page.locator("#hero-name")).toHaveText("Ada Lumen");
  await expect(page.locator("#hero-title")).toHaveText("Warden of the Road");
  await expect(page.locator("#hero-mark")).toHaveText("TG");

  await page.reload();
  await open(page, "Keeper");
  await expect(page.getByLabel("Torvanel name")).toHaveValue("Ada Lumen");
  await expect(page.getByRole("radio", { name: "Tideglass" })).toBeChecked();
  await expect(page.getByRole("group", { name: "Skin" }).getByRole("radio", { name: "Deep" })).toBeChecked();
  // Hair was never touched, so it must keep its earlier choice while skin and outfit change.
  await expect(page.getByRole("group", { name: "Hair" }).getByRole("radio", { name: "Charcoal" })).toBeChecked();
  await expect(page.getByRole("group", { name: "Outfit" }).getByRole("radio", { name: "Ember" })).toBeChecked();
  // The house name is kept under home, apart from the profile, although one button saves both.
  expect((await savedJourney(page)).home.name).toBe("Lantern Hall");

  // A house name of spaces alone keeps the old name; the other entries still save.
  await page.getByLabel("House name").fill("   ");
  await page.getByLabel("Title").fill("Keeper of Lanterns");
  await page.getByRole("button", { name: "Save profile" }).click();
  await expect(page.locator("#profile-title-preview")).toHaveText("Keeper of Lanterns");
  // The field goes back to the stored name instead of staying blank, while the new title above was
  // accepted in the same save.
  await expect(page.getByLabel("House name")).toHaveValue("Lantern Hall");
});

test("an activity starts from the Adventures list and opens Play; a chronicle choice is kept", async ({ page }) => {
  await page.goto("/");
  await open(page, "Adventures");
  const list = page.locator("#activity-progress");
  // Exactly one activity is the current one, and only its button offers to return.
  await expect(list.getByRole("button", { name: "Return to play" })).toHaveCount(1);
  await expect(page.locator("#lesson-count")).toHaveText("0 / 21 found");
  await expect(page.locator("#story-list > li.locked")).toHaveCount(3);
  await expectAccessible(page);

  await list.locator("li", { hasText: "Relic Hunt" }).getByRole("button", { name: "Play level 1" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();
  await expect(page.getByRole("tab", { name: /Relic Hunt/ })).toHaveAttribute("aria-selected", "true");

  await open(page, "Adventures");
  await expect(list.locator("li", { hasText: "Relic Hunt" }).getByRole("button")).toHaveText("Return to play");
  await page.getByRole("button", { name: "Open the gates" }).click();
  // A locator is looked up afresh at each use, so this one still finds the first chapter after the
  // reload below.
  const chapter = page.locator("#story-list > li").first();
  await expect(chapter.locator(".tag")).toHaveText("Decided");
  await expect(chapter).toContainText("You invite the frontier families inside and gain their trust.");
  // 80 plus 15 for the choice.
  await expect(page.locator("#resource-value")).toHaveText("95");

  await page.reload();
  await open(page, "Adventures");
  await expect(chapter.locator(".tag")).toHaveText("Decided");
  // A decided chapter offers no buttons, so the choice cannot be made again, even after a reload.
  await expect(chapter.getByRole("button")).toHaveCount(0);
});

test("a coin pack opens once the wallet holds its cost", async ({ page }) => {
  await page.goto("/");
  await page.evaluate((key) => {
    const journey = JSON.parse(localStorage.getItem(key)!);
    localStorage.setItem(key, JSON.stringify({ ...journey, wallet: { coins: 1200 } }));
  }, SAVE_KEY);
  await page.reload();
  await open(page, "Keeper");
  const packs = page.locator("#coin-pack-list");
  await expect(page.locator("#settings [data-coin-balance]")).toHaveText("1,200");
  // 1,200 coins cover the packs costing 300 and 900, but not the third.
  await expect(packs.getByRole("button", { name: "Open with coins" })).toHaveCount(2);
  await expect(packs.getByRole("button", { name: "Keep earning coins" })).toBeDisabled();
  await expectAccessible(page);

  await packs.locator("li", { hasText: "Keeper Reserve" }).getByRole("button").click();
  await expect(page.locator("#store-status")).toHaveText("Keeper Reserve opened for 900 coins.");
  // 1,200 less 900 leaves 300, exactly the price of the cheapest pack. That is why one button can
  // still be used two lines below.
  await expect(page.locator("#settings [data-coin-balance]")).toHaveText("300");
  await expect(page.locator("#settings [data-personal-energy]")).toHaveText("11 energy");
  await expect(packs.getByRole("button", { name: "Open with coins" })).toHaveCount(1);

  await page.reload();
  await open(page, "Keeper");
  await expect(page.locator("#settings [data-personal-energy]")).toHaveText("11 energy");
  // Read after the reload, so the materials from the pack are known to be in the save and not just
  // on the page.
  expect((await savedJourney(page)).community.materials).toBe(18);
});

test("the reserve button is held back once the hero and keep are full", async ({ page }) => {
  await page.goto("/");
  await open(page, "Keeper");
  const channel = page.getByRole("button", { name: "Channel into current run" });
  await channel.click();
  // A single click uses up the whole reserve, and the hero's charge, seen on Play, reaches 100%.
  await expect(page.locator("#settings [data-personal-energy]")).toHaveText("0 energy");
  await expect(channel).toBeDisabled();
  await open(page, "Play");
  await expect(page.locator("#hero-charge")).toHaveText("100%");
});

// Tests both sides of the price: 299 is one coin short, 300 is exactly enough.
test("coin pack buttons follow the balance: all held back at 299 coins, the first open at 300", async ({ page }) => {
  await openJourney(page, (journey) => ({ ...journey, wallet: { coins: 299 } }));
  await open(page, "Keeper");
  const buttons = page.locator("#coin-pack-list button");
  await expect(buttons).toHaveText(["Keep earning coins", "Keep earning coins", "Keep earning coins"]);
  // all() does not wait for elements. The text check above has already established that three
  // buttons are there.
  for (const button of await buttons.all()) await expect(button).toBeDisabled();

  // Loads the page again and lays the new wallet over the journey saved so far. The Keeper tab
  // must be opened once more, while the buttons locator can be reused.
  await openJourney(page, (journey) => ({ ...journey, wallet: { coins: 300 } }));
  await open(page, "Keeper");
  await expect(buttons).toHaveText(["Open with coins", "Keep earning coins", "Keep earning coins"]);
  await expect(buttons.first()).toBeEnabled();
  await expect(buttons.nth(1)).toBeDisabled();
});

test("a redraw while the player is typing in the profile form leaves the entries alone", async ({ page }) => {
  await openJourney(page, (journey) => ({ ...journey, wallet: { coins: 1200 } }));
  await open(page, "Keeper");
  const name = page.getByLabel("Torvanel name");
  await name.fill("Half a na");
  await page.getByRole("radio", { name: "Branch" }).check();
  // Filling leaves the focus in this field, so the form counts as being edited when the redraw
  // comes.
  await page.getByLabel("House name").fill("Brightwater");

  // A click that does not move focus stands in for a redraw the player did not ask for.
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-coin-pack="wayfarer-supplies"]')!.click());
  // 1,200 less 300. The new balance proves that a redraw took place; without it the unchanged
  // entries below would show nothing.
  await expect(page.locator("#settings [data-coin-balance]")).toHaveText("900");
  await expect(name).toHaveValue("Half a na");
  await expect(page.getByLabel("House name")).toHaveValue("Brightwater");
  await expect(page.getByRole("radio", { name: "Branch" })).toBeChecked();
  // The half-typed name has not slipped into the save, although buying the pack changed the
  // journey.
  expect((await savedJourney(page)).profile.displayName).toBe("Seren Vale");

  // Once focus leaves the form, the next redraw shows what is stored again.
  await page.getByRole("button", { name: "Channel into current run" }).click();
  // The click both moves the focus out of the form and causes the redraw, so the unsaved name,
  // crest and house name give way to the stored ones.
  await expect(name).toHaveValue("Seren Vale");
  await expect(page.getByRole("radio", { name: "Dawn" })).toBeChecked();
  await expect(page.getByLabel("House name")).not.toHaveValue("Brightwater");
});

test("the lessons counter counts only listed lessons, each once", async ({ page }) => {
  await openJourney(page, (journey) => {
    const story = journey.story as Record<string, unknown>;
    // Four entries, of which two count: "shared-space" appears twice and "lost-lesson" is not a
    // listed lesson, leaving "shared-space" and "verify-the-line".
    return { ...journey, story: { ...story, lessons: ["shared-space", "lost-lesson", "shared-space", "verify-the-line"] } };
  });
  await open(page, "Adventures");
  await expect(page.locator("#lesson-count")).toHaveText("2 / 21 found");
  await expect(page.locator("#lesson-list > li.unlocked")).toHaveCount(2);
});

/** The journey with its crystal quest at its target, ready to claim. */
function firstQuestDone(journey: Record<string, unknown>): Record<string, unknown> {
  const quests = journey.quests as { target: number }[];
  // Builds new objects and leaves the given journey unchanged. Only the first quest is altered, so
  // the tests using this find a single "Claim +30" button.
  return { ...journey, quests: quests.map((quest, index) => (index === 0 ? { ...quest, progress: quest.target } : quest)) };
}

test("each claim, choice, save, pack and channel plays its own tone", async ({ page }) => {
  // Must come before the page loads, so that the page finds the recording AudioContext. The
  // recorder starts an empty list on each load, so only tones after openJourney's reload are
  // counted.
  await recordTones(page);
  await openJourney(page, (journey) => firstQuestDone({ ...journey, wallet: { coins: 300 } }));
  await open(page, "Adventures");
  await page.getByRole("button", { name: "Open the gates" }).click();
  await open(page, "My Goals");
  await page.getByRole("button", { name: "Claim cache" }).click();
  await page.locator("#quest-list").getByRole("button", { name: "Claim +30" }).click();
  await open(page, "Keeper");
  await page.getByRole("button", { name: "Save profile" }).click();
  await page.getByRole("button", { name: "Channel into current run" }).click();
  // With 300 coins just one pack can be opened. The click needs that, because Playwright refuses a
  // locator that matches several buttons.
  await page.locator("#coin-pack-list").getByRole("button", { name: "Open with coins" }).click();
  // Waiting for this text lets the last purchase finish before the tones are read, which happens
  // once without a retry.
  await expect(page.locator("#store-status")).toHaveText("Wayfarer Supplies opened for 300 coins.");
  // In the order of the clicks: story choice 500, daily cache 540, quest 560, profile 520, channel
  // 620, pack 620. The list must match exactly, so it also shows that changing tabs is silent.
  expect(await tones(page)).toEqual([500, 540, 560, 520, 620, 620]);
});

test.describe("on a device whose number format writes its own digits", () => {
  test.use({ locale: "ar-EG" });

  test("only the grouped counts follow the device's format; the rest stay plain digits", async ({ page }) => {
    await openJourney(page, (journey) => firstQuestDone({ ...journey, wallet: { coins: 1200 } }));
    // The expected text is worked out in the same browser, so the test does not depend on how its
    // locale data writes 1200.
    const grouped = await page.evaluate(() => new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 }).format(1200));
    // Guards the test itself: if the locale had no effect, both formats would look alike and the
    // checks below would prove nothing.
    expect(grouped).not.toBe("1,200");

    await open(page, "Keeper");
    await expect(page.locator("#settings [data-coin-balance]")).toHaveText(grouped);
    await expect(page.locator("#coin-pack-list li").first()).toContainText("3 personal energy · 5 cooperative materials");

    await open(page, "My Goals");
    await expect(page.locator("#daily-amount")).toHaveText("25");
    await expect(page.locator("#quest-list").getByRole("button", { name: "Claim +30" })).toBeEnabled();

    await open(page, "Adventures");
    // An array must match the elements one for one and in order, so this also requires exactly
    // three locked chapters.
    await expect(page.locator("#story-list > li.locked .tag")).toHaveText(["30 renown", "85 renown", "170 renown"]);
  });
});
