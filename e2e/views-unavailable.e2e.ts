/*
 * Plays the screens while their 3D views are missing for one of two reasons: the view modules
 * never arrive, or they arrive but no canvas yields a context. In the first case the scene mounts
 * stay empty; in the second the stages exist and read "fallback". Both tests set up their obstacle
 * and the date before opening the page, because the page must meet them while it loads.
 */
import { expect, test } from "./fixtures.ts";
import { keys, openTrial, roadStage, walkGuideSolution, weaveStage, WEBGL_LAUNCH } from "./view-helpers.ts";

// The browser itself can do WebGL, so what stops the views is the obstacle each test sets up.
test.use(WEBGL_LAUNCH);

/** The built 3D view modules and the rendering library they share. */
const VIEW_MODULES = /\/modules\/(?:[^/]*scene[^/]*|three-[^/]*)\.js$/;

// Every screen plays without its 3D view: when the view modules cannot be fetched, and when no canvas gives a context.

const MARCH = new Date("2026-03-15T10:00:00Z");
const SEEN_MARCH = "torvanel-cinematic-seen:mossglass-bloom-2026-03";

test.describe("with the view modules blocked", () => {
  test("every trial, My Home and the seasonal replay still work and the page raises no error", async ({ page }) => {
    // Uncaught page errors gather here from before the first load until the last line of the test
    // compares the list with an empty one.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.route(VIEW_MODULES, (route) => route.abort());
    await page.clock.setFixedTime(MARCH);
    await page.goto("/");
    await openTrial(page, "Afterlight Weave");
    await walkGuideSolution(page);
    await expect(page.locator("#trial-claim")).toBeVisible();
    await expect(page.locator(".afterlight-weave-scene-mount")).toBeEmpty();
    await openTrial(page, "Rift Road");
    await expect(page.locator(".rift-road-scene-mount")).toBeEmpty();
    await page.getByRole("button", { name: "Move left" }).click();
    // Label and value are joined without a space in the element's text. "Distance11 / 76" would
    // not match, so this really waits for distance 1.
    await expect(page.locator(".road-drive-hud")).toContainText("Distance1 / 76", { timeout: 2000 });

    await page.getByRole("button", { name: "My Home" }).click();
    await expect(page.locator("#home-scene")).toBeEmpty();
    await page.getByRole("button", { name: "Rotate view left" }).click();
    await page.getByRole("button", { name: "Build / 35: Lantern Walk" }).click();
    await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");

    // No seasonal view arrived: the replay does nothing and no dialog covers the page.
    await page.getByRole("button", { name: "My Goals" }).click();
    await page.getByRole("button", { name: "Replay Mossglass Bloom" }).click();
    await expect(page.locator(".special-event-stage")).toHaveCount(0);
    // Playwright clicks only an element that can receive the pointer, so this click also shows
    // that nothing lies over the page.
    await page.getByRole("button", { name: "Claim cache" }).click();
    await expect(page.locator("#daily-status")).toHaveText("Claimed today");
    expect(errors).toEqual([]);
  });
});

test.describe("with a canvas that gives no context", () => {

  test("every stage reads fallback and every screen plays on", async ({ page }) => {
    // An init script runs before the page's own scripts. The override answers null for every
    // context type, 2D included.
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.getContext = () => null;
    });
    await page.clock.setFixedTime(MARCH);
    await page.goto("/");
    // Without a renderer the cinematic completes at once, which marks it seen.
    await expect(page.locator(".special-event-stage")).toHaveAttribute("data-renderer", "fallback");
    // The mark is polled because a single read of storage could come before it is written. The key
    // goes in as an argument since the callback runs in the page and cannot see this module's
    // constants.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SEEN_MARCH)).toBe("seen");
    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", "fallback");
    await openTrial(page, "Afterlight Weave");
    await expect(weaveStage(page)).toHaveAttribute("data-renderer", "fallback");
    await keys(page, "ArrowRight");
    await expect(weaveStage(page)).toHaveAttribute("data-next-beat", "2");
    await page.getByRole("button", { name: "My Home" }).click();
    await expect(page.locator(".home-scene-stage")).toHaveAttribute("data-renderer", "fallback");
    await page.getByRole("button", { name: "Build / 35: Lantern Walk" }).click();
    await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");
  });
});
