/*
 * Checks the two WebGL views of the Community screen, the atlas and the neighbourhood, in a
 * browser. Settings are written before the page loads; then recordPicks listens on both stages,
 * which lets a test tell a pick made inside a view from a choice made in the lists beside it.
 * Renderer, frame count and draw calls are read from data attributes on the stages. The pick list
 * lives on the page's window, so recordPicks has to run after the stages exist and again after any
 * new load.
 */
import { expect, expectAccessible, failOnPageErrors, openJourney, type Page, test } from "./fixtures.ts";
import { SETTINGS_KEY, WEBGL_LAUNCH } from "./view-helpers.ts";

test.use(WEBGL_LAUNCH);

const atlasStage = (page: Page) => page.locator(".community-world-scene-stage");
const homeStage = (page: Page) => page.locator(".community-home-scene-stage");
const atlasName = (page: Page) => page.locator("#community-atlas-name");
const atlasPad = (page: Page, step: string) => page.locator(`[data-atlas-view="${step}"]`);
const walkPad = (page: Page, step: string) => page.locator(`[data-community-walk="${step}"]`);

failOnPageErrors();

async function openCommunity(page: Page, reducedMotion = false) {
  // An init script runs before the page's own scripts on every load, so the settings are there at
  // their first read. The key and value go in as arguments because the function is sent to the
  // browser and cannot see this module's variables.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key!, value!),
    [SETTINGS_KEY, JSON.stringify({ sound: false, reducedMotion })],
  );
  await page.goto("/");
  // Names otherwise match as substrings without regard to case, and buttons such as "Join
  // community" would match too.
  await page.getByRole("button", { name: "Community", exact: true }).click();
}

/** Records the pick events of both views from now on. */
async function recordPicks(page: Page) {
  await page.evaluate(() => {
    const picks: string[] = [];
    // evaluate returns copies, so the array has to stay on window, where the listeners keep adding
    // to it and picks can read it later. Entries look like "worldcommunityselect:tideglass-reach"
    // and keep the order of the events.
    (window as unknown as { picks: string[] }).picks = picks;
    for (const [selector, name] of [
      [".community-world-scene-stage", "worldcommunityselect"],
      [".community-home-scene-stage", "communityhomeselect"],
    ] as const) {
      document.querySelector(selector)!.addEventListener(name, (event) => picks.push(`${name}:${(event as CustomEvent<{ id: string }>).detail.id}`));
    }
  });
}
const picks = (page: Page) => page.evaluate(() => (window as unknown as { picks: string[] }).picks);

/** Whether a key pressed on the focused stage had its default action suppressed. */
function keyPrevented(page: Page, selector: string, key: string) {
  return page.evaluate(
    ([selector, key]) => {
      const stage = document.querySelector<HTMLElement>(selector!)!;
      stage.focus();
      // preventDefault only has an effect on a cancelable event. dispatchEvent runs the listeners
      // before it returns, so defaultPrevented is already final on the last line.
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      stage.dispatchEvent(event);
      return event.defaultPrevented;
    },
    [selector, key],
  );
}

/**
 * Gives viewport coordinates, which page.mouse expects: a canvas at x 10 that is 300 wide has its
 * centre at 160. The mouse does not scroll by itself, so a stage out of sight must be scrolled to
 * before this is called.
 */
async function centreOf(page: Page, selector: string): Promise<[number, number]> {
  const box = (await page.locator(`${selector} canvas`).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}


test("the atlas is walked with the pad and the keys, and a walk or a click picks a town for the card", async ({ page }) => {
  await openCommunity(page);
  await expect(atlasStage(page)).toHaveAttribute("data-renderer", /^webgl/);
  await expect(atlasStage(page)).toHaveAttribute("data-frames", /\d/);
  await expect(page.locator(".community-world-scene-fallback")).toBeHidden();
  await expect(page.locator(".atlas-crosshair")).toBeVisible();
  await recordPicks(page);

  // The view first faces the card's town; back at the start, three steps toward the coast reach Tideglass Reach.
  await atlasPad(page, "reset").click();
  for (let i = 0; i < 3; i += 1) await atlasPad(page, "forward").click();
  await expect(atlasName(page)).toHaveText("Tideglass Reach");
  await expect(page.locator('[data-world-community="tideglass-reach"]')).toHaveAttribute("aria-pressed", "true");
  // Four pad clicks, one event: the reset and the steps on the way announce nothing, only the
  // arrival at a new town does.
  expect(await picks(page)).toEqual(["worldcommunityselect:tideglass-reach"]);

  // A directory choice turns the view without announcing a pick.
  await page.locator('[data-world-community="brookwork-coast"]').click();
  await expect(atlasName(page)).toHaveText("Brookwork Coast");
  expect(await picks(page)).toEqual(["worldcommunityselect:tideglass-reach"]);

  // A press that moves 8 px in one movement only looks around.
  const [x, y] = await centreOf(page, ".community-world-scene-stage");
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 8, y);
  // The press and the release land on the same canvas, which a browser can still report as a
  // click, so the view has to tell this drag from a pick itself.
  await page.mouse.up();
  expect(await picks(page)).toEqual(["worldcommunityselect:tideglass-reach"]);

  // Back at the hall, facing the delta town from the directory, a click under the crosshair picks it.
  await atlasPad(page, "reset").click();
  // Brookwork Coast is already on the card. Choosing another town in between makes it a new choice
  // again, so that the view turns to face it.
  await page.locator('[data-world-community="dawnmere-crossing"]').click();
  await page.locator('[data-world-community="brookwork-coast"]').click();
  await page.mouse.click(...(await centreOf(page, ".community-world-scene-stage")));
  // Polled because the pick may arrive after the mouse call returns. Only one entry is added, so
  // the two directory choices stayed silent.
  await expect.poll(() => picks(page)).toEqual(["worldcommunityselect:tideglass-reach", "worldcommunityselect:brookwork-coast"]);
  await expect(atlasName(page)).toHaveText("Brookwork Coast");

  // Walking keys, capital W included, must not also scroll the page, while a key the view does not
  // use is left to the browser.
  expect(await keyPrevented(page, ".community-world-scene-stage", "ArrowUp")).toBe(true);
  expect(await keyPrevented(page, ".community-world-scene-stage", "W")).toBe(true);
  expect(await keyPrevented(page, ".community-world-scene-stage", "x")).toBe(false);
  await expectAccessible(page);
});

test("under reduced motion a visited house is picked at the canvas centre, and neither view draws while idle", async ({ page }) => {
  await openCommunity(page, true);
  await expect(homeStage(page)).toHaveAttribute("data-renderer", /^webgl/);
  await expect(homeStage(page)).toHaveAttribute("data-frames", /\d/);
  await expect(page.locator(".community-home-scene-fallback")).toBeHidden();
  await recordPicks(page);

  await page.locator('[data-visit-community-home="willow-watch"]').click();
  await expect(page.locator("#community-visit-name")).toHaveText("Willow Watch");
  // The list's choice moves the walker without a pick of its own.
  expect(await picks(page)).toEqual([]);
  await page.locator('[data-visit-community-home="sunstep-house"]').click();
  await expect(page.locator("#community-visit-name")).toHaveText("Sunstep House");
  await page.locator('[data-visit-community-home="willow-watch"]').click();
  // The click below uses raw viewport coordinates, so the stage has to be in sight before its
  // centre is measured.
  await homeStage(page).scrollIntoViewIfNeeded();
  await page.mouse.click(...(await centreOf(page, ".community-home-scene-stage")));
  await expect.poll(() => picks(page)).toEqual(["communityhomeselect:willow-watch"]);
  await expect(page.locator("#community-visit-name")).toHaveText("Willow Watch");

  // The walk pad and the keys move it; a press that moves 8 px turns and picks nothing.
  await walkPad(page, "forward").click();
  await walkPad(page, "left").click();
  await walkPad(page, "reset").click();
  const [x, y] = await centreOf(page, ".community-home-scene-stage");
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Split into two movements of 4 px, unlike the atlas test's single 8 px. The view has to add up
  // the distance since the press to see this as a drag.
  await page.mouse.move(x + 8, y, { steps: 2 });
  await page.mouse.up();
  expect(await picks(page)).toEqual(["communityhomeselect:willow-watch"]);
  expect(await keyPrevented(page, ".community-home-scene-stage", "ArrowUp")).toBe(true);
  expect(await keyPrevented(page, ".community-home-scene-stage", "W")).toBe(true);
  expect(await keyPrevented(page, ".community-home-scene-stage", "x")).toBe(false);

  for (const stage of [atlasStage(page), homeStage(page)]) {
    expect(Number(await stage.getAttribute("data-draw-calls"))).toBeLessThanOrEqual(100);
  }
  const frames = () => Promise.all([atlasStage(page), homeStage(page)].map((stage) => stage.getAttribute("data-frames")));
  const before = await frames();
  // A running animation loop would add dozens of frames in a second, so equal counts before and
  // after show that both views stopped drawing.
  await page.waitForTimeout(1000);
  expect(await frames()).toEqual(before);
});

test("with every shared building built, each view keeps within 100 draw calls a frame", async ({ page }, testInfo) => {
  const built = ["bridge-lights", "welcome-shelter", "learning-hall", "shared-garden", "repair-workshop", "council-circle", "horizon-watch"];
  await openJourney(page, (journey) => {
    // Both spreads are needed: they keep the rest of the community and the rest of its map while
    // only the experience and the built resources change.
    const community = journey.community as { map: Record<string, unknown> };
    return { ...journey, community: { ...community, experience: 900, map: { ...community.map, builtResources: built } } };
  });
  await page.getByRole("button", { name: "Community", exact: true }).click();
  await expect(page.locator(".resource-list")).toContainText("Horizon Watch");
  await homeStage(page).scrollIntoViewIfNeeded();
  await expect(homeStage(page)).toHaveAttribute("data-frames", /\d/);
  await page.waitForTimeout(500);
  await homeStage(page).screenshot({ path: testInfo.outputPath("village.png") });
  for (const stage of [atlasStage(page), homeStage(page)]) {
    const calls = Number(await stage.getAttribute("data-draw-calls"));
    // A missing attribute reads as null and Number(null) is 0, so this lower bound also fails a
    // stage that has reported nothing.
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(100);
  }
});

/** The share of a view's stage the player sees: points on a 6 px grid whose topmost element is the view itself. */
function uncoveredShare(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const stage = document.querySelector(selector)!;
    // The instant scroll matters because the box is measured on the next line; a smooth one would
    // still be moving. Points outside the viewport yield no element and would count as covered.
    stage.scrollIntoView({ block: "center", behavior: "instant" });
    const box = stage.getBoundingClientRect();
    let seen = 0;
    let points = 0;
    // Starting 3 px in puts each point in the middle of a 6 px square. A stage of 390 by 300 gives
    // 65 by 50, or 3250 points.
    for (let y = box.top + 3; y < box.bottom; y += 6) {
      for (let x = box.left + 3; x < box.right; x += 6) {
        points += 1;
        if (stage.contains(document.elementFromPoint(x, y))) seen += 1;
      }
    }
    return { share: seen / points, width: box.width, height: box.height, bottom: box.bottom };
  }, selector);
}

test("on a phone the atlas view keeps most of its area in sight, with the card under it and the pad in a corner", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCommunity(page);
  await expect(atlasStage(page)).toHaveAttribute("data-renderer", /^webgl/);
  const view = await uncoveredShare(page, ".community-world-scene-stage");
  expect(view.share).toBeGreaterThan(0.85);
  expect(view.width).toBeGreaterThan(0.85 * 390);
  expect(view.height).toBeGreaterThan(0.4 * 844);
  // Measured without scrolling in between, so the card's top and the bottom returned by
  // uncoveredShare share the same viewport coordinates and can be compared.
  const card = (await page.locator(".atlas-card").boundingBox())!;
  expect(card.y).toBeGreaterThanOrEqual(view.bottom);
  for (const step of ["forward", "left", "reset", "right", "back"]) {
    const button = (await atlasPad(page, step).boundingBox())!;
    // Testing the smaller side covers width and height together, so a wide but flat button fails.
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(43.9);
  }
  // The pad still walks the view, and the card under it follows.
  await atlasPad(page, "reset").click();
  for (let i = 0; i < 3; i += 1) await atlasPad(page, "forward").click();
  await expect(atlasName(page)).toHaveText("Tideglass Reach");
  await page.screenshot({ path: "test-results/community-atlas-phone.png" });
});
