import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export const SAVE_KEY = "quorlane-save-v6";

export async function readSave(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
}

/** Fails on any serious or critical accessibility violation of what is shown. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude("[hidden]").analyze();
  const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** Counts every write to local storage from the page's first script on. */
export async function countStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = Storage.prototype.setItem;
    (window as unknown as { storageWrites: number }).storageWrites = 0;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      (window as unknown as { storageWrites: number }).storageWrites += 1;
      original.call(this, key, value);
    };
  });
}

export function storageWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { storageWrites: number }).storageWrites);
}
