/*
 * Browser tests that start the game from journeys that cannot be read, hold wrong values or carry
 * very long texts, and check that it still opens, plays and saves. The usual path is to take a
 * stored journey, alter it, put it back under SAVE_KEY, reload so the game starts from it, and
 * then look at the screens and at what is stored afterwards. Some tests hand openJourney a
 * function from journey to journey instead. The reload after a change matters, because the tests
 * judge what a start makes of the stored text.
 */
import { expect, expectAccessible, openJourney, type Page, readSave, SAVE_KEY, test } from "./fixtures.ts";

type Journey = Record<string, unknown>;

/**
 * Needs the Play screen to be showing. Playwright refuses a click whose locator matches several
 * elements, so this also relies on Hint marking exactly one.
 */
async function swapByHint(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
}

async function open(page: Page, tab: string): Promise<void> {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab, exact: true }).click();
}

test("with every storage read failing, playing never writes over the stored journey", async ({ page }) => {
  // These figures differ from the 80 light crystals expected below, so a journey that was read
  // after all would show up as 900.
  await openJourney(page, (journey) => ({ ...journey, wins: 56, resources: 900 }));
  const stored = await readSave(page);
  // An init script runs before the page's own scripts at the next load, so the failing reads take
  // hold only with the reload. The real getItem is kept in readStored first; without it the test
  // could not read the storage back at the end.
  await page.addInitScript(() => {
    const read = Storage.prototype.getItem;
    (window as unknown as { readStored: (key: string) => string | null }).readStored = (key) => read.call(localStorage, key);
    Storage.prototype.getItem = () => {
      throw new Error("denied");
    };
  });
  await page.reload();

  await expect(page.locator("#resource-value")).toHaveText("80");
  await expect(page.locator("#battle-message")).toHaveText(
    "The journey saved on this device could not be read or kept safe, so this session plays on without saving.",
  );
  await swapByHint(page);
  await expect(page.locator("#move-report-title")).not.toHaveText("No move resolved");
  await open(page, "My Goals");
  const after = await page.evaluate((key) => (window as unknown as { readStored: (key: string) => string | null }).readStored(key), SAVE_KEY);
  // Compared as raw text, so even the same journey written again in another key order would fail.
  expect(after).toBe(stored);
});

test("a journey holding a value nested too deep to write still saves after a swap, leaving that key out", async ({ page }) => {
  await page.goto("/");
  const journey = JSON.parse((await readSave(page))!) as Journey;
  // The nest is spliced in as text, because building it as a value and passing it to
  // JSON.stringify would overflow the stack. The pattern matches only the closing brace at the
  // very end: {"a":1} becomes {"a":1,"legacyNest":[[...]]}.
  const text = JSON.stringify({ ...journey, resources: 500 }).replace(/}$/, `,"legacyNest":${"[".repeat(500_000)}${"]".repeat(500_000)}}`);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_KEY, text] as const);
  await page.reload();

  await swapByHint(page);
  const saved = JSON.parse((await readSave(page))!) as Journey;
  expect(saved).toMatchObject({ moves: 1 });
  expect(saved).not.toHaveProperty("legacyNest");
  await page.reload();
  await expect(page.locator("#move-report-title")).not.toHaveText("No move resolved");
});

test("two unreadable saves on two starts in a row are both kept", async ({ page }) => {
  await page.goto("/");
  for (const text of ["{first journey", "{second journey"]) {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_KEY, text] as const);
    await page.reload();
    // Waits for the page to show a new journey's 80 before the next pass overwrites the key; this
    // start must have put the text aside by then.
    await expect(page.locator("#resource-value")).toHaveText("80");
  }
  const copies = await page.evaluate(() => [localStorage.getItem("quorlane-save-v6-unreadable"), localStorage.getItem("quorlane-save-v6-unreadable-2")]);
  expect(copies).toEqual(["{first journey", "{second journey"]);
});

test("a Keepyard of size 100000 with a car row of style text opens Story Trials as a new yard, and it plays", async ({ page }) => {
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  await openJourney(page, (journey) => {
    const run = journey.trialRun as { vehicles: Journey[] };
    const [first, ...rest] = run.vehicles;
    // Placed in a style attribute as it stands, this text would end its own declaration at the
    // first semicolon and go on to load an image and cover the window; the request list below
    // would then hold a url with "intruder".
    const row = "0; background-image: url(/intruder.png); position: fixed; inset: 0";
    return { ...journey, trialRun: { ...run, size: 100_000, vehicles: [{ ...first, row }, ...rest] } };
  });
  await open(page, "Story Trials");

  // 36 slots are a yard of 6 by 6, the size the save must show at the end, whatever size was
  // stored.
  await expect(page.locator(".keepyard-slot")).toHaveCount(36);
  const grid = (await page.locator(".keepyard-grid").boundingBox())!;
  expect(grid.width).toBeLessThan(1280);
  await page.locator(".trial-car.movable").first().click();
  await expect(page.locator("#trial-message")).toHaveText(/carriages remain in the keepyard\./);
  expect(requests.filter((url) => url.includes("intruder"))).toEqual([]);
  const saved = JSON.parse((await readSave(page))!) as { trialRun: { size: number; exited: string[] } };
  expect(saved.trialRun.size).toBe(6);
  expect(saved.trialRun.exited).toHaveLength(1);
});

test("a level saved in an unknown state against no opponent opens a playable Play screen", async ({ page }) => {
  await openJourney(page, (journey) => ({ ...journey, status: "text", enemy: null, lastMove: "text", message: { text: "hi" } }));

  await expect(page.locator("#enemy-name")).toHaveText("Mire Oracle");
  await expect(page.locator("#battle-message")).toHaveText("A guardian is lost in shadow. Build light to guide it home.");
  await expect(page.locator("#game-board button").first()).toBeEnabled();
  await swapByHint(page);
  await expect(page.locator("#move-report-title")).toHaveText(/crystals \/ \dx cascade/);
  await expect(page.locator("#resource-value")).not.toHaveText("0");
  await expectAccessible(page);
});

/** Sets a value at a dotted place of a record, making the records on the way when they are missing. */
function damage(journey: Journey, path: string, value: unknown): void {
  // For "trialRun.vehicles.0" the loop walks to trialRun, then to vehicles, and the last key sets
  // item 0 of that array.
  const keys = path.split(".");
  let holder = journey as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) {
    // typeof null is "object", so null needs its own test. Arrays pass as they are, while a text
    // or number in the way is replaced by an empty record.
    if (typeof holder[key] !== "object" || holder[key] === null) holder[key] = {};
    holder = holder[key] as Record<string, unknown>;
  }
  holder[keys.at(-1)!] = value;
}

/**
 * Each row is one save, and each pair is a place and the value put there. The values have to
 * survive JSON: a real NaN would be written as null, so the text "NaN" is used, and 1e308 is still
 * finite but turns into Infinity when doubled.
 */
const DAMAGED_SAVES: [string, unknown][][] = [
  [["enemy", null], ["status", "text"], ["lastMove", []], ["keep.health", "NaN"], ["hero.maxCharge", 0], ["trialRun.vehicles.0", null]],
  [["activeActivity", "relic-hunt"], ["run", { id: "relic-hunt", level: "x", targets: "text", collected: [] }], ["quests.0", null], ["message", {}], ["buildings.forge", 7]],
  [["activities.rift-duel.level", 1e308], ["stage", 1e308], ["enemyHealth", 1e308], ["keep.shield", "5"], ["privateGoals.0.title", {}], ["story.renown", "NaN"]],
  [["activeTrial", "afterlight-weave"], ["trialRun", { id: "afterlight-weave", level: 1, strands: null, harmonyNodes: null }], ["home.name", []], ["profile", "text"], ["dailyReward", -1]],
  [["activeTrial", "rift-road"], ["trialRun", { id: "rift-road", level: 1, events: [null], lane: "0; inset: 0" }], ["trials.rift-road", []], ["community.energy", -1], ["hero", "text"]],
];

test("a sample of saves damaged at every depth opens every screen without an error or a broken figure, and plays", async ({ page }) => {
  // Every screen of every sample: a long walk on a busy machine.
  test.slow();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/");
  const fresh = JSON.parse((await readSave(page))!) as Journey;
  for (const damages of DAMAGED_SAVES) {
    // damage changes its argument, so each sample works on its own copy and carries nothing over
    // from the one before.
    const journey = structuredClone(fresh);
    for (const [path, value] of damages) damage(journey, path, value);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_KEY, JSON.stringify(journey)] as const);
    await page.reload();
    const where = damages.map(([path]) => path).join(", ");
    for (const screen of ["battle-screen", "trials-screen", "campaign", "kingdom", "journal-screen", "settings"]) {
      await page.locator(`.mode-tab[data-target="${screen}"]`).click();
      await expect(page.locator(`#${screen}`), where).toBeVisible();
      // These are the texts JavaScript gives for a bad number, a missing value or an object put
      // into a string.
      expect(await page.locator(`#${screen}`).innerText(), `${where} on ${screen}`).not.toMatch(/NaN|undefined|Infinity|\[object Object\]/);
    }
    // Digits and grouping commas only: 1,200 passes, while -1 or 1e+308 fails.
    await expect(page.locator("#resource-value"), where).toHaveText(/^[\d,]+$/);
    await open(page, "Play");
    // The gems may still be falling into place after the screen change; the swap goes in as the handlers receive it.
    await page.evaluate(() => {
      // Clicks sent from inside the page skip Playwright's wait for an element to stand still.
      // Both run in one go, so the hinted gem must be marked by the time the first click returns.
      document.getElementById("hint-move")!.click();
      document.querySelector<HTMLElement>("#game-board .hinted")!.click();
    });
    await expect(page.locator("#move-report-title"), where).toHaveText(/crystals \/ \dx cascade/);
  }
  expect(errors).toEqual([]);
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const screens = ["battle-screen", "trials-screen", "table-hall", "sports-hall", "campaign", "kingdom", "social-screen", "journal-screen", "settings"];

  test("long unbroken saved texts leave every screen without horizontal scrolling", async ({ page }) => {
    const word = (length: number) => "W".repeat(length);
    await openJourney(page, (journey) => ({
      ...journey,
      profile: { ...(journey.profile as object), displayName: word(28), title: word(42) },
      home: { ...(journey.home as object), name: word(42) },
      message: word(300),
      enemy: { ...(journey.enemy as object), name: word(300) },
      quests: (journey.quests as Journey[]).map((quest) => ({ ...quest, title: word(300) })),
      privateGoals: (journey.privateGoals as Journey[]).map((goal) => ({ ...goal, title: word(300) })),
      trialRun: { ...(journey.trialRun as object), message: word(300) },
    }));

    for (const name of screens) {
      await page.locator(`.mode-tab[data-target="${name}"]`).click();
      await expect(page.locator(`#${name}`)).toBeVisible();
      // scrollWidth never falls below the visible width, so 390 on a page 390 wide means nothing
      // sticks out.
      const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, body: document.body.scrollWidth }));
      expect(widths, name).toEqual({ page: 390, body: 390 });
    }
  });

  test("long unbroken texts typed into the room, its file shelf and a lobby leave the Community screen without horizontal scrolling", async ({ page }) => {
    const word = "W".repeat(200);
    const widths = () => page.evaluate(() => ({ page: document.documentElement.scrollWidth, body: document.body.scrollWidth }));
    await page.goto("/");
    await page.getByRole("button", { name: "Chat" }).click();
    await page.getByLabel("Message").fill(word);
    await page.getByRole("button", { name: "Post locally" }).click();
    await expect(page.locator("#community-chat-list li").last()).toContainText(word);
    await page.getByLabel("Choose file").setInputFiles({ name: `${"W".repeat(60)}.txt`, mimeType: "text/plain", buffer: Buffer.from("notes") });
    await page.getByRole("button", { name: "Add to room" }).click();
    await expect(page.locator("#community-exchange-status")).toHaveText(/was added to this on-device room/);
    await expect(page.locator("#community-file-list")).toContainText("W".repeat(60));
    expect(await widths(), "the room").toEqual({ page: 390, body: 390 });
    await page.keyboard.press("Escape");

    await page.locator('.mode-tab[data-target="social-screen"]').click();
    await page.getByLabel("Team name").fill(word);
    await page.getByRole("button", { name: "Create lobby" }).click();
    // Only 20 of the 200 letters are asked for, so a name that is shown shortened passes too.
    await expect(page.locator("#social-screen")).toContainText("W".repeat(20));
    expect(await widths(), "the Community screen").toEqual({ page: 390, body: 390 });
  });
});
