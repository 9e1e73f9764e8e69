/*
 * Opens two story trials with WebGL on and checks their drawn stages through the data attributes
 * they carry, such as the renderer, draw calls, frame count and canvas size. Tests first wait for
 * a renderer value starting with webgl, so later readings come from a stage that is really
 * drawing. The first group covers movement, sizing and idle frames; the second measures the page
 * layout at phone sizes, before and after a move.
 */
import { acceptQuestions, expect, test } from "./fixtures.ts";
import { expectWeave, keys, openTrial, roadStage, SETTINGS_KEY, weaveStage, WEBGL_LAUNCH } from "./view-helpers.ts";

// Set at the top of the file, so the phone group below gets the same launch options.
test.use(WEBGL_LAUNCH);


test.describe("with software WebGL", () => {
  test("the vehicle eases into the right lane after a Right press", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    await expect(page.locator(".road-scene-fallback")).toBeHidden();
    // The lane is a whole number and the vehicle's x is a position that moves over several frames.
    // The lane is therefore awaited first, and x is polled until it passes 2.5.
    await page.getByRole("button", { name: "Move right" }).click();
    await expect(roadStage(page)).toHaveAttribute("data-lane", "2", { timeout: 3000 });
    await page.locator("#road-toggle").click();
    await expect.poll(async () => Number(await roadStage(page).getAttribute("data-vehicle-x")), { timeout: 5000 }).toBeGreaterThan(2.5);
    // Zero calls would mean an empty stage, so both ends of the range are checked: 1 to 100
    // passes.
    const calls = Number(await roadStage(page).getAttribute("data-draw-calls"));
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(100);
  });

  test("the weave stage is measured to its mount and orbits by dragging", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Afterlight Weave");
    await expect(weaveStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    // The aspect ratio and height limit are lifted along with setting the size, since either could
    // keep the mount from becoming exactly 300 by 500.
    await page.locator(".afterlight-weave-scene-mount").evaluate((mount) => {
      Object.assign((mount as HTMLElement).style, { width: "300px", height: "500px", aspectRatio: "auto", maxHeight: "none" });
    });
    await expect(weaveStage(page)).toHaveAttribute("data-canvas-size", "300x500");
    await expectWeave(page, "sun", "0", "0", "1");
    const calls = Number(await weaveStage(page).getAttribute("data-draw-calls"));
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(100);
  });

  test("under reduced motion an update rewrites the figures and draws one frame at most", async ({ page }) => {
    // The test switches games in play and means it.
    acceptQuestions(page);
    // An init script runs before the page's own scripts, so it must be added ahead of goto for the
    // first load to find reduced motion on.
    await page.addInitScript((key) => localStorage.setItem(key, '{"sound":false,"reducedMotion":true}'), SETTINGS_KEY);
    await page.goto("/");
    await openTrial(page, "Afterlight Weave");
    await expect(weaveStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    await expect(weaveStage(page)).toHaveAttribute("data-canvas-size", /\d+x\d+/);
    // Let the arrival settle: its re-measure draws once.
    await page.waitForTimeout(500);
    const before = Number(await weaveStage(page).getAttribute("data-frames"));
    await keys(page, "ArrowRight");
    await expect(weaveStage(page)).toHaveAttribute("data-next-beat", "2");
    // A running frame loop would add many frames in 800 ms, so a rise of 0 or 1 shows that none is
    // running.
    await page.waitForTimeout(800);
    const after = Number(await weaveStage(page).getAttribute("data-frames"));
    // The trials redraw updates the view once; nothing loops.
    expect(after - before).toBeLessThanOrEqual(1);

    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    // The same settling wait as above. After it the road must draw nothing at all for a full
    // second, so the two counts are equal.
    await page.waitForTimeout(500);
    const idle = Number(await roadStage(page).getAttribute("data-frames"));
    await page.waitForTimeout(1000);
    expect(Number(await roadStage(page).getAttribute("data-frames"))).toBe(idle);
  });
});

test.describe("the braid on a phone", () => {
  // Playwright's tap, used below, needs a context with touch turned on.
  test.use({ hasTouch: true, isMobile: true });

  for (const [width, height] of [[390, 844], [360, 740], [320, 640]] as const) {
    test(`at ${width} x ${height} the whole dock is in the window and covers none of the chamber or its figures`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/");
      await openTrial(page, "Afterlight Weave");
      await expect(page.locator(".afterlight-weave-stage")).toHaveAttribute("data-renderer", /^webgl/);
      const playfield = page.locator("#trial-playfield");
      // Choosing the braid scrolls its playfield to the top, clear of the tab bar.
      await expect.poll(async () => Math.round((await playfield.boundingBox())!.y)).toBe(72);

      const covered = async () =>
        page.evaluate(() => {
          // Only heights are compared, with half a pixel allowed for rounding. With the dock's top
          // at 600, a part ending at 600.4 passes and one ending at 601 is listed with its
          // selector and text, so a failure names what is covered.
          const dock = document.querySelector(".trial-console .trial-dock")!.getBoundingClientRect();
          const parts = [".afterlight-weave-scene-mount", ".afterlight-weave-hud > div", ".afterlight-weave-phase"];
          return {
            dockInView: dock.top >= 0 && dock.bottom <= window.innerHeight + 0.5,
            covered: parts.flatMap((selector) =>
              [...document.querySelectorAll(selector)]
                .filter((part) => part.getBoundingClientRect().bottom > dock.top + 0.5)
                .map((part) => `${selector}: ${part.textContent!.trim()}`),
            ),
          };
        });
      expect(await covered()).toEqual({ dockInView: true, covered: [] });

      // One move takes the beat from 1 to 2 and the moves left from 49 to 48. The layout is
      // measured again because the changed text could change the height of the figures.
      await page.getByRole("button", { name: "Move east" }).tap();
      await expect(page.locator(".afterlight-weave-phase")).toContainText("Next beat 2 / 3");
      await expect(page.locator(".afterlight-weave-phase")).toContainText("48 moves remain");
      expect(await covered()).toEqual({ dockInView: true, covered: [] });
    });
  }
});
