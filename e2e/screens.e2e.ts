/*
 * Checks in a browser that drawing stays where it belongs and that moving between screens works,
 * even before all their code has loaded. Two of the checks put a MutationObserver into the page,
 * collect what it sees in an array on window, and read that array back once the actions are done.
 * The watcher has to be in place before the actions it judges: watchWrites goes in before the
 * first navigation, the other one only after the wanted screen is open.
 */
import { expect, expectAccessible, type Page, test } from "./fixtures.ts";
import { SETTINGS_KEY } from "./view-helpers.ts";

/**
 * One change to the page, charged to the redraw named in step. It is in bounds when area is among
 * declared. Changes outside any screen get the area "frame", which a redraw has to declare like a
 * screen.
 */
interface Write {
  step: string;
  declared: string[];
  area: string;
  what: string;
}

/**
 * Watches every change to the page and lays each at the door of the redraw that made it. With "bench" in
 * the address each redraw is measured under its name, with the screens it declares as the measure's detail;
 * its writes are the changes taken just before the measure is written.
 */
async function watchWrites(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the page finds performance.now and performance.measure
  // already wrapped.
  await page.addInitScript(() => {
    const writes: Write[] = [];
    (window as unknown as { writes: Write[] }).writes = writes;
    // The callback is empty because records are pulled by hand with takeRecords. Changes that
    // reach the callback first are dropped and charged to no redraw.
    const observer = new MutationObserver(() => {});
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    let taken: MutationRecord[] = [];
    // Bound because the browser's own function throws when called without its performance object.
    const now = performance.now.bind(performance);
    performance.now = () => {
      // Each clock reading empties the queue and replaces what was taken before. With a reading at
      // both ends of a redraw, the first discards earlier changes and the second keeps just those
      // made in between.
      taken = observer.takeRecords();
      return now();
    };
    const measure = performance.measure.bind(performance);
    performance.measure = ((name: string, options?: PerformanceMeasureOptions) => {
      if (name.startsWith("render:")) {
        for (const record of taken) {
          const node = record.target;
          // A text change is reported on the text node, which has no closest(), so its parent
          // stands in. The parent is null once the node has been removed.
          const element = node instanceof Element ? node : node.parentElement;
          // The body and the root carry page-wide flags (the path under way, reduced motion), no screen's content.
          if (!element || element === document.body || element === document.documentElement) continue;
          const screen = element.closest("[data-screen]");
          writes.push({
            step: name.slice("render:".length),
            declared: (options?.detail as string[] | undefined) ?? [],
            area: screen ? screen.id : "frame",
            what: element.id || element.className || element.tagName,
          });
        }
      }
      // Cleared after every measure, so a second one without a clock reading in between can't be
      // charged with the same changes.
      taken = [];
      return measure(name, options);
    }) as typeof performance.measure;
  });
}

const tabs = (page: Page) => page.getByRole("navigation", { name: "Game areas" });

test("every redraw writes only inside the screens its module declares", async ({ page }) => {
  await watchWrites(page);
  // Without "bench" no redraw is measured and nothing would be recorded.
  await page.goto("/?bench");

  await page.locator('#game-board [data-row="0"][data-column="0"]').click();
  await page.getByRole("button", { name: "Hint" }).click();
  await tabs(page).getByRole("button", { name: "Story Trials" }).click();
  await page.getByRole("button", { name: "Hint" }).click();
  await page.getByRole("tab", { name: /Arrow Escape/ }).click();
  await tabs(page).getByRole("button", { name: "Adventures" }).click();
  await tabs(page).getByRole("button", { name: "My Home" }).click();
  await page.locator("[data-home-customization]:not([disabled])").first().click();
  await tabs(page).getByRole("button", { name: "Community" }).click();
  await tabs(page).getByRole("button", { name: "My Goals" }).click();
  await tabs(page).getByRole("button", { name: "Keeper" }).click();
  await page.getByRole("button", { name: "Save profile" }).click();
  await tabs(page).getByRole("button", { name: "Play" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();

  const writes = await page.evaluate(() => (window as unknown as { writes: Write[] }).writes);
  const steps = new Set(writes.map((write) => write.step));
  // An empty list of stray writes would also come from a watcher that saw nothing, so each of
  // these redraws must have been caught writing at least once.
  for (const step of ["board", "battle", "storyTrials", "adventures", "kingdom", "community", "journal", "keeper", "coinPanel", "resources"]) {
    expect(steps, `the ${step} redraw was seen writing`).toContain(step);
  }
  const outside = writes.filter((write) => !write.declared.includes(write.area));
  // Compared as sentences, so a failure names the redraw, the element and the place.
  expect(outside.map((write) => `${write.step} wrote ${write.what} in ${write.area}`)).toEqual([]);
  await expectAccessible(page);
});

for (const reducedMotion of [false, true]) {
  test(`a screen chosen from far down the page opens at its top (${reducedMotion ? "at once, with reduced motion" : "smoothly"})`, async ({ page }) => {
    // Stores the setting before the page's scripts run, so the very first start already reads it.
    await page.addInitScript(
      ([key, motion]) => localStorage.setItem(key, JSON.stringify({ sound: false, reducedMotion: motion })),
      [SETTINGS_KEY, reducedMotion] as const,
    );
    await page.goto("/");
    // An instant jump is finished when the call returns, even if the page's styles ask for smooth
    // scrolling.
    await page.evaluate(() => window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" }));
    // Makes sure there is a distance to cover, since ending at 0 would prove nothing on a short
    // page.
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(200);
    await tabs(page).getByRole("button", { name: "Keeper" }).click();
    await expect(page.locator("#settings")).toBeVisible();
    // With reduced motion the position is read once, a single frame later, so a scroll still under
    // way would fail. The smooth case polls until the top is reached.
    if (reducedMotion) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(await page.evaluate(() => scrollY)).toBe(0);
    } else await expect.poll(() => page.evaluate(() => scrollY)).toBe(0);
  });
}

test.describe("an action changes nothing in the screens out of view", () => {
  // Each case holds the test's name, the id of the screen that must be open, and the action to
  // take there.
  const cases: Array<[string, string, (page: Page) => Promise<void>]> = [
    ["a hint and a swap on Play", "battle-screen", async (page) => {
      await page.getByRole("button", { name: "Hint" }).click();
      await page.locator("#game-board .hinted").click();
    }],
    ["a Table Hall action", "table-hall", async (page) => {
      await page.locator("#table-controls [data-table-action]").first().click();
    }],
    ["a community watch", "social-screen", async (page) => {
      await page.locator("#advance-community-watch").click();
    }],
  ];
  for (const [name, screen, act] of cases) {
    test(name, async ({ page }) => {
      await page.goto("/");
      // The page opens on Play, so only the other screens need choosing.
      if (screen !== "battle-screen") await page.locator(`#mode-tabs [data-target="${screen}"]`).click();
      await expect(page.locator(`#${screen}`)).toBeVisible();
      const before = await page.locator("#resource-value").textContent();
      // Installed after the screen is open, so the changes made by switching to it are not
      // counted.
      await page.evaluate(() => {
        const changed: string[] = [];
        (window as unknown as { hiddenChanges: string[] }).hiddenChanges = changed;
        new MutationObserver((records) => {
          for (const record of records) {
            const node = record.target;
            const element = node instanceof Element ? node : node.parentElement;
            const hidden = element?.closest<HTMLElement>("[data-screen]");
            // Looks at hidden when the records are delivered, shortly after the change itself, and
            // goes by the nearest enclosing screen.
            if (hidden?.hidden) changed.push(`${hidden.id}: ${element?.id || element?.className || element?.tagName}`);
          }
        }).observe(document.getElementById("screens")!, { subtree: true, childList: true, attributes: true, characterData: true });
      });
      await act(page);
      // The action was taken and drawn where it shows.
      await expect(page.locator(`#${screen}`)).toBeVisible();
      // Waits for the swap to pay out. Otherwise the list could be read before the action had any
      // effect.
      if (screen === "battle-screen") await expect(page.locator("#resource-value")).not.toHaveText(before ?? "");
      // The inner callback runs one frame after the outer one, so redraws put off to the next
      // frame have happened and been recorded.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await page.evaluate(() => (window as unknown as { hiddenChanges: string[] }).hiddenChanges)).toEqual([]);
    });
  }
});

test.describe("while the other screens are on their way", () => {
  // The account arrives with them, so its entry dialog is left for later here.
  test.use({ accountEntry: "ask" });

  test("Play is drawn and playable before the other screens arrive, and a screen chosen meanwhile fills as they do", async ({ context }) => {
    // A page of its own: the readiness mark waits for every screen, and this test holds them back.
    const page = await context.newPage();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before the page is opened, or the script could load before it can be
    // held.
    await page.route(/\/later-screens-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/");
    await page.getByRole("button", { name: "Hint" }).click();
    await expect(page.locator("#battle-message")).toHaveText(/Hint selected/);
    await expect(page.locator("#resource-value")).toHaveText("80");

    await tabs(page).getByRole("button", { name: "Story Trials" }).click();
    await expect(page.locator("#trials-screen")).toBeVisible();
    // The chosen screen is already shown but still empty. This has to be checked before the
    // release, after which its contents arrive.
    await expect(page.locator("#trial-selector")).toHaveCount(0);
    release();
    await expect(page.getByRole("tab", { name: /Arrow Escape/ })).toBeVisible();
    await expect(page.locator("#trial-level")).toHaveText("1");
  });
});
