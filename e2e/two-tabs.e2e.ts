import { answerEntryOffline, expect, failOnPageErrors, openJourney, type Page, readSave, test } from "./fixtures.ts";

failOnPageErrors();

const TOOK_NEWER = "This journey was played on in another tab or window, so this one now shows the newest saved journey.";

const crystals = (page: Page) => page.locator("#resource-value");

/** Plays the hinted swap; returns the light crystals the tab then shows for it. */
async function swap(page: Page): Promise<string> {
  const before = (await crystals(page).textContent())!;
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  await expect(crystals(page)).not.toHaveText(before);
  return (await crystals(page).textContent())!;
}

async function savedJourney(page: Page): Promise<{ moves: number; resources: number }> {
  return JSON.parse((await readSave(page))!);
}

test("two tabs of one browser never undo each other's swaps, in the order A, A, A, B, A, B", async ({ page, context }) => {
  const first = page;
  // A level far from won, so every swap of the sequence can be played.
  await openJourney(first, (journey) => ({
    ...journey,
    enemy: { ...(journey.enemy as object), maxHealth: 100_000 },
    enemyHealth: 100_000,
  }));
  const second = await context.newPage();
  await answerEntryOffline(second);
  await second.goto("/");
  await expect(crystals(second)).toHaveText("80");

  const tabs = { A: first, B: second } as const;
  const order = ["A", "A", "A", "B", "A", "B"] as const;
  let shown = "80";
  let moves = 0;
  for (const [index, name] of order.entries()) {
    const tab = tabs[name];
    // As a person switches tabs: the tab in front draws its frames, the other waits behind it.
    await tab.bringToFront();
    // Each tab shows the newest saved journey before it acts, whichever tab played last.
    await expect(crystals(tab)).toHaveText(shown);
    // Said only when the other tab played meanwhile: taking its journey up sends nothing back to it.
    if (index > 0 && order[index - 1] !== name) await expect(tab.locator("#save-status")).toHaveText(TOOK_NEWER);
    else await expect(tab.locator("#save-status")).toBeHidden();
    shown = await swap(tab);
    const saved = await savedJourney(tab);
    expect(saved.moves).toBe(moves + 1);
    expect(saved.resources.toLocaleString("en-US")).toBe(shown);
    moves = saved.moves;
  }

  // Every swap either tab showed as played is kept, in both tabs and after a reload.
  await expect(crystals(first)).toHaveText(shown);
  for (const tab of [first, second]) {
    await tab.reload();
    await expect(crystals(tab)).toHaveText(shown);
    expect((await savedJourney(tab)).moves).toBe(order.length);
  }
});
