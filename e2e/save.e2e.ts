/*
 * Drives the page in a browser and checks what start-up makes of the journeys it finds in storage,
 * and that play survives a reload. The common path is to load the page so that it stores a new
 * journey, alter that JSON, and hand it to restartWith, which swaps the stored keys and reloads.
 * The tests then compare the crystal count on screen with the save read back. The page has to be
 * open before restartWith runs, because localStorage belongs to the page's origin.
 */
import { expect, type Page, readSave, SAVE_KEY, test } from "./fixtures.ts";

type Journey = Record<string, unknown>;

/** A journey as an earlier version stored it: the page's own new journey, aged and partly damaged. */
async function olderJourney(page: Page, changes: Journey): Promise<Journey> {
  await page.goto("/");
  // Relies on the page having stored a journey by now. With no save, JSON.parse(null) gives null
  // and the delete below throws.
  const journey = JSON.parse((await readSave(page))!) as Journey;
  delete journey.trials;
  // The hero is replaced whole, so only its charge of 40 is left and start-up has to supply the
  // rest. The changes are spread last and win over all the values set here.
  return { ...journey, version: 3, hero: { charge: 40 }, activeActivity: "lost-path", ...changes };
}

/** Leaves exactly these keys in storage, then starts the page again. */
async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  // This callback runs in the browser and can't see the test's variables, so the entries are
  // passed in as an argument.
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
  }, entries);
  await page.reload();
}

test("a journey found only under an older key opens, and start-up stores it repaired under the current key", async ({ page }) => {
  // Kept as text, so that the old key can later be compared character for character.
  const older = JSON.stringify(await olderJourney(page, { resources: 1234, legacyBadge: "dawn" }));
  await restartWith(page, { "quorlane-save-v3": older });

  await expect(page.locator("#resource-value")).toHaveText("1,234");
  const current = JSON.parse((await readSave(page))!) as Journey;
  // The charge of 40 survives while the missing hero fields are filled in, "lost-path" gives way
  // to "rift-duel", and legacyBadge is carried through. toMatchObject lets further fields pass.
  expect(current).toMatchObject({
    version: 6,
    resources: 1234,
    activeActivity: "rift-duel",
    hero: { name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 },
    legacyBadge: "dawn",
  });
  // Start-up has to rebuild the trials that olderJourney deleted. Comparing arrays checks the
  // order of the keys too.
  expect(Object.keys(current.trials as Journey)).toEqual(["keepyard", "arrow-escape", "rift-road", "afterlight-weave"]);
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v3"))).toBe(older);

  // This second start finds the current key beside the old one and must show the same count.
  await page.reload();
  await expect(page.locator("#resource-value")).toHaveText("1,234");
});

test("a current save that does not parse gives way to an older one, and the next save replaces it", async ({ page }) => {
  const older = JSON.stringify(await olderJourney(page, { resources: 5678 }));
  // The v5 journey has to be found between a current save that fails to parse and a v2 save that
  // parses but is empty.
  await restartWith(page, { [SAVE_KEY]: "{half a journey", "quorlane-save-v5": older, "quorlane-save-v2": "{}" });

  await expect(page.locator("#resource-value")).toHaveText("5,678");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ version: 6, resources: 5678 });
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v5"))).toBe(older);
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v6-unreadable"))).toBe("{half a journey");
});

test("older saves holding nothing usable start a new journey", async ({ page }) => {
  await page.goto("/");
  // The first two texts are valid JSON but not objects, and the third is an object with a count
  // and nothing else. If that one were taken up, the page would show 9,000 instead of 80.
  await restartWith(page, { [SAVE_KEY]: "null", "quorlane-save-v4": "false", "quorlane-save-v3": '{"resources":9000}' });

  await expect(page.locator("#resource-value")).toHaveText("80");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ version: 6, seed: 20260831, resources: 80 });
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v3"))).toBe('{"resources":9000}');
});

async function open(page: Page, tab: string): Promise<void> {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab }).click();
}

/**
 * These run in order on one page, each building on the journey the one before left behind. The
 * label is used as the message when a comparison fails.
 */
const actions: [string, (page: Page) => Promise<void>][] = [
  [
    "a swap",
    async (page) => {
      await open(page, "Play");
      await page.getByRole("button", { name: "Hint" }).click();
      // A click needs its locator to match exactly one element, so the hint leaves a single marked
      // cell and one click completes the swap.
      await page.locator("#game-board .hinted").click();
      // The exact report depends on the board the journey started with, so this entry has to come
      // before the shuffle.
      await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
    },
  ],
  [
    "a shuffle",
    async (page) => {
      await open(page, "Play");
      await page.getByRole("button", { name: "Shuffle" }).click();
    },
  ],
  [
    "an activity started from the list",
    async (page) => {
      await open(page, "Adventures");
      await page.locator("#activity-progress li", { hasText: "Relic Hunt" }).getByRole("button").click();
      await expect(page.locator("#battle-screen")).toBeVisible();
    },
  ],
  [
    "a chronicle choice",
    async (page) => {
      await open(page, "Adventures");
      await page.getByRole("button", { name: "Raise the old ward" }).click();
      await expect(page.locator("#story-list > li").first().locator(".tag")).toHaveText("Decided");
    },
  ],
  [
    "the daily claim",
    async (page) => {
      await open(page, "My Goals");
      await page.getByRole("button", { name: "Claim cache" }).click();
      await expect(page.locator("#daily-status")).toHaveText("Claimed today");
    },
  ],
  [
    "a quest claim",
    async (page) => {
      await open(page, "My Goals");
      // Can only be claimed because the test fills the first quest up to its target beforehand.
      await page.locator("#quest-list").getByRole("button", { name: "Claim +30" }).click();
    },
  ],
  [
    "a profile save",
    async (page) => {
      await open(page, "Keeper");
      await page.getByLabel("Torvanel name").fill("Orrin Vell");
      await page.getByRole("radio", { name: "Lantern" }).check();
      await page.getByRole("button", { name: "Save profile" }).click();
      await expect(page.locator("#profile-name-preview")).toHaveText("Orrin Vell");
    },
  ],
  [
    "channelled energy",
    async (page) => {
      await open(page, "Keeper");
      await page.getByRole("button", { name: "Channel into current run" }).click();
      await expect(page.locator("#settings [data-personal-energy]")).toHaveText("0 energy");
    },
  ],
  [
    "an opened coin pack",
    async (page) => {
      await open(page, "Keeper");
      await page.locator("#coin-pack-list li", { hasText: "Wayfarer Supplies" }).getByRole("button").click();
      // The test starts with 1200 coins and this pack takes 300, which leaves 900.
      await expect(page.locator("#settings [data-coin-balance]")).toHaveText("900");
    },
  ],
];

test("after every kind of action and a reload, the journey is the same", async ({ page }) => {
  // Nine actions, each followed by a reload.
  test.slow();
  // Dates stand still across the reloads, so a run that passes midnight can't turn "Claimed today"
  // into a new day. It is set before the first load so that the new journey is dated by it too.
  await page.clock.setFixedTime(new Date("2026-05-20T08:00:00Z"));
  await page.goto("/");
  const journey = JSON.parse((await readSave(page))!) as Journey & { quests: { progress: number; target: number }[] };
  const [quest] = journey.quests;
  // Changes the parsed journey in place, so the text stored below already holds the full quest.
  if (quest) quest.progress = quest.target;
  await restartWith(page, { [SAVE_KEY]: JSON.stringify({ ...journey, wallet: { coins: 1200 } }) });

  for (const [name, act] of actions) {
    await act(page);
    const before = await readSave(page);
    const resources = await page.locator("#resource-value").textContent();
    await page.reload();
    // Waits until the restarted page has drawn its count, so the save read next is the one
    // start-up left. Both saves are compared parsed, which makes key order irrelevant.
    await expect(page.locator("#resource-value"), name).toHaveText(resources!);
    expect(JSON.parse((await readSave(page))!), name).toEqual(JSON.parse(before!));
  }
});

test("a current save without a board starts a new journey and is kept aside, never overwritten by later saves", async ({ page }) => {
  await page.goto("/");
  // olderJourney loads the page and reads its save while the arguments are evaluated, before
  // restartWith clears storage. The 900 crystals and 4 moves differ from a new journey's 80 and 0,
  // so either one surviving would show.
  await restartWith(page, { [SAVE_KEY]: '{"resources":900,"moves":4}', "quorlane-save-v5": JSON.stringify(await olderJourney(page, {})) });

  await expect(page.locator("#resource-value")).toHaveText("80");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ version: 6, seed: 20260831, resources: 80, moves: 0 });
  const unreadable = () => page.evaluate(() => localStorage.getItem("quorlane-save-v6-unreadable"));
  expect(await unreadable()).toBe('{"resources":900,"moves":4}');

  // The shuffle and the reload give the page two more chances to write, and the text set aside
  // must outlast both.
  await page.getByRole("button", { name: "Shuffle" }).click();
  await page.reload();
  expect(await unreadable()).toBe('{"resources":900,"moves":4}');
});

test("a crystal count saved as text is read as a number, so the next gain adds to it", async ({ page }) => {
  await page.goto("/");
  const journey = JSON.parse((await readSave(page))!) as Journey;
  // The swap gains 6. Added to the text "80" that would make "806", while the number gives 86.
  await restartWith(page, { [SAVE_KEY]: JSON.stringify({ ...journey, resources: "80", moves: "0" }) });
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  await expect(page.locator("#resource-value")).toHaveText("86");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ resources: 86, moves: 1 });
});

test("a swap made before the other screens arrive keeps the halls' games as saved", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await page.getByRole("tab", { name: /Wordweave/ }).click();
  await expect(page.locator("#table-name")).toHaveText("Wordweave");
  await page.getByRole("button", { name: "Play" }).first().click();

  // The other screens, and with them the halls' rules, are held back until the swap is saved.
  let release = () => {};
  // Hands the promise's resolve function out to release, so the test decides when the held script
  // may load.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/later-screens-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // page.reload() waits for the load event, which a held script can put off. This only starts the
  // reload.
  await page.evaluate(() => location.reload());
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  await expect(page.locator("#resource-value")).toHaveText("86");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ moves: 1, activeTableGame: "wordweave" });
  // The readiness mark is still absent, which shows that the swap was saved before the other
  // screens arrived.
  await expect(page.locator("html[data-ready]")).toHaveCount(0);

  release();
  await page.locator("html[data-ready]").waitFor({ state: "attached" });
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await expect(page.locator("#table-name")).toHaveText("Wordweave");
  // The route is still in place but its promise is already resolved, so this time the script
  // passes straight through.
  await page.reload();
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await expect(page.locator("#table-name")).toHaveText("Wordweave");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ moves: 1, activeTableGame: "wordweave" });
});
