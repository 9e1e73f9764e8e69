import { expect, test, type Page } from "@playwright/test";
import { readSave, SAVE_KEY } from "./fixtures.ts";

type Journey = Record<string, unknown>;

/** A journey as an earlier version stored it: the page's own new journey, aged and partly damaged. */
async function olderJourney(page: Page, changes: Journey): Promise<Journey> {
  await page.goto("/");
  const journey = JSON.parse((await readSave(page))!) as Journey;
  delete journey.trials;
  return { ...journey, version: 3, hero: { charge: 40 }, activeActivity: "lost-path", ...changes };
}

/** Leaves exactly these keys in storage, then starts the page again. */
async function restartWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((stored) => {
    localStorage.clear();
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
  }, entries);
  await page.reload();
}

test("a journey found only under an older key opens, and start-up stores it repaired under the current key", async ({ page }) => {
  const older = JSON.stringify(await olderJourney(page, { resources: 1234, legacyBadge: "dawn" }));
  await restartWith(page, { "quorlane-save-v3": older });

  await expect(page.locator("#resource-value")).toHaveText("1,234");
  const current = JSON.parse((await readSave(page))!) as Journey;
  expect(current).toMatchObject({
    version: 6,
    resources: 1234,
    activeActivity: "rift-duel",
    hero: { name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 },
    legacyBadge: "dawn",
  });
  expect(Object.keys(current.trials as Journey)).toEqual(["keepyard", "arrow-escape", "rift-road", "afterlight-weave"]);
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v3"))).toBe(older);

  await page.reload();
  await expect(page.locator("#resource-value")).toHaveText("1,234");
});

test("a current save that does not parse gives way to an older one, and the next save replaces it", async ({ page }) => {
  const older = JSON.stringify(await olderJourney(page, { resources: 5678 }));
  await restartWith(page, { [SAVE_KEY]: "{half a journey", "quorlane-save-v5": older, "quorlane-save-v2": "{}" });

  await expect(page.locator("#resource-value")).toHaveText("5,678");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ version: 6, resources: 5678 });
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v5"))).toBe(older);
});

test("older saves holding nothing usable start a new journey", async ({ page }) => {
  await page.goto("/");
  await restartWith(page, { [SAVE_KEY]: "null", "quorlane-save-v4": "false", "quorlane-save-v3": '{"resources":9000}' });

  await expect(page.locator("#resource-value")).toHaveText("80");
  expect(JSON.parse((await readSave(page))!)).toMatchObject({ version: 6, seed: 20260831, resources: 80 });
  expect(await page.evaluate(() => localStorage.getItem("quorlane-save-v3"))).toBe('{"resources":9000}');
});
