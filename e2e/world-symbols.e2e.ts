/*
 * Checks how the page chooses between a generated PNG and a vector SVG for each symbol image. The
 * tests add bare images that name a symbol, send a visibility event to make the page ask for its
 * list, and read the src the page then sets. Routes replace the list or make pictures fail, and
 * must be in place before the request they are meant to answer.
 */
import { expect, test, type Page } from "./fixtures.ts";
import type { Route } from "@playwright/test";

const SYMBOLS = "./assets/world/symbols";

/** Puts symbol images into the page, each in its own box, as the community panels hold them. */
async function addSymbolImages(page: Page, ids: string[], prefix = "box"): Promise<void> {
  // evaluate passes a single argument to the page, so the ids and the prefix travel together as a
  // tuple.
  await page.evaluate(([list, name]) => {
    const shelf = document.createElement("div");
    for (const [index, id] of list.entries()) {
      const box = document.createElement("span");
      box.id = `${name}-${index}`;
      const image = document.createElement("img");
      image.alt = "";
      image.width = 24;
      image.height = 24;
      // No src is set here. The page fills it in at its next refresh, which is why the tests call
      // becomeVisible after adding images.
      image.dataset.worldSymbol = id;
      box.append(image);
      shelf.append(box);
    }
    document.body.prepend(shelf);
  }, [ids, prefix] as const);
}

/**
 * Finds only images added under the default prefix; those added under another need their own
 * locator.
 */
const image = (page: Page, index: number) => page.locator(`#box-${index} img`);

/** The page asks again whenever it becomes visible. */
async function becomeVisible(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

async function answerWith(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route("**/api/world-assets", (route: Route) =>
    route.fulfill({ status, contentType: "application/json", body: JSON.stringify(body) }),
  );
}

test("the stand-in's generated pictures replace the vector images, one symbol at a time", async ({ page }) => {
  await page.goto("/");
  // The repeated "light" shows that every image of a symbol is updated, not just the first.
  await addSymbolImages(page, ["light", "light", "love"]);
  await becomeVisible(page);
  await expect(image(page, 0)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
  await expect(image(page, 2)).toHaveAttribute("src", `${SYMBOLS}/love.png`);
  // The src alone only shows what was asked for; a natural width above zero shows that the picture
  // loaded.
  await expect.poll(() => image(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await answerWith(page, { generatedSymbols: ["light"] });
  await becomeVisible(page);
  // The changed image is checked first. Its switch to SVG proves the new list was applied, so the
  // unchanged "light" below is not just read too early.
  await expect(image(page, 2)).toHaveAttribute("src", `${SYMBOLS}/love.svg`);
  await expect(image(page, 0)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
  await expect.poll(() => image(page, 2).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("a picture that fails falls back to its vector image and leaves the generated set", async ({ page }) => {
  await page.route("**/symbols/love.png", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await addSymbolImages(page, ["love", "light"]);
  await becomeVisible(page);
  await expect(image(page, 0)).toHaveAttribute("src", `${SYMBOLS}/love.svg`);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/light.png`);

  // With the picture back on the server, a refresh that cannot be answered re-points the images
  // with the set as it stands: without the failed symbol.
  await page.unroute("**/symbols/love.png");
  await page.route("**/api/world-assets", (route) => route.abort());
  await addSymbolImages(page, ["love"], "later");
  await becomeVisible(page);
  // The PNG would load now, so the SVG can only come from the symbol's absence from the set.
  await expect(page.locator("#later-0 img")).toHaveAttribute("src", `${SYMBOLS}/love.svg`);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
});

test("a symbol whose vector image fails too leaves its box marked for initials", async ({ page }) => {
  // Both formats fail, which leaves the page nothing to fall back to for this symbol.
  await page.route(/symbols\/unity\.(png|svg)$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/");
  await addSymbolImages(page, ["unity", "light"]);
  await becomeVisible(page);
  await expect(page.locator("#box-0")).toHaveClass("symbol-missing");
  await expect(page.locator("#box-0 img")).toHaveCount(0);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
});

test("an answer without a list empties the set; a failed answer changes nothing", async ({ page }) => {
  await page.goto("/");
  await addSymbolImages(page, ["light", "council-circle"]);
  await becomeVisible(page);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/council-circle.png`);

  await answerWith(page, { error: "Online services are unavailable while offline." }, 503);
  await becomeVisible(page);
  // A failed answer leaves no visible change to wait for, so a fixed pause gives it time to
  // arrive. Without it the checks below could pass before the answer was handled.
  await page.waitForTimeout(200);
  await expect(image(page, 0)).toHaveAttribute("src", `${SYMBOLS}/light.png`);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/council-circle.png`);

  await page.unroute("**/api/world-assets");
  // The value is a string, not an array. A plain includes("light") would be true for it, so the
  // SVG below shows that it does not count as a list.
  await answerWith(page, { generatedSymbols: "light" });
  await becomeVisible(page);
  await expect(image(page, 0)).toHaveAttribute("src", `${SYMBOLS}/light.svg`);
  await expect(image(page, 1)).toHaveAttribute("src", `${SYMBOLS}/council-circle.svg`);
});

test("the list is asked for at start-up, every 20 seconds and when the page becomes visible", async ({ page }) => {
  let asked = 0;
  // Installed before loading, so that the page's repeating timer runs on this clock and 20 seconds
  // pass without a real wait.
  await page.clock.install();
  await page.route("**/api/world-assets", (route) => {
    asked += 1;
    return route.fulfill({ status: 200, contentType: "application/json", body: '{"generatedSymbols":[]}' });
  });
  await page.goto("/");
  // The count rises in the test's own process when a request arrives, so it is polled rather than
  // read once.
  await expect.poll(() => asked).toBe(1);
  await page.clock.runFor(20_000);
  await expect.poll(() => asked).toBe(2);
  await becomeVisible(page);
  await expect.poll(() => asked).toBe(3);
  // The clock also runs on by itself, so stay well short of the next 20 seconds.
  await page.clock.runFor(15_000);
  // The two runs add up to 35 seconds, short of the second repeat at 40, so the count stays at
  // start-up, one repeat and one visibility event.
  expect(asked).toBe(3);
});
