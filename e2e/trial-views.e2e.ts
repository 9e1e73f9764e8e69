import { acceptQuestions, expect, test } from "./fixtures.ts";
import { expectWeave, keys, openTrial, roadStage, SETTINGS_KEY, weaveStage, WEBGL_LAUNCH } from "./view-helpers.ts";

test.use(WEBGL_LAUNCH);


test.describe("with software WebGL", () => {
  test("the vehicle eases into the right lane after a Right press", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    await expect(page.locator(".road-scene-fallback")).toBeHidden();
    await page.getByRole("button", { name: "Move right" }).click();
    await expect(roadStage(page)).toHaveAttribute("data-lane", "2", { timeout: 3000 });
    await page.locator("#road-toggle").click();
    await expect.poll(async () => Number(await roadStage(page).getAttribute("data-vehicle-x")), { timeout: 5000 }).toBeGreaterThan(2.5);
    const calls = Number(await roadStage(page).getAttribute("data-draw-calls"));
    expect(calls).toBeGreaterThan(0);
    expect(calls).toBeLessThanOrEqual(100);
  });

  test("the weave stage is measured to its mount and orbits by dragging", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Afterlight Weave");
    await expect(weaveStage(page)).toHaveAttribute("data-renderer", /^webgl/);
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
    await page.waitForTimeout(800);
    const after = Number(await weaveStage(page).getAttribute("data-frames"));
    // The trials redraw updates the view once; nothing loops.
    expect(after - before).toBeLessThanOrEqual(1);

    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", /^webgl/);
    await page.waitForTimeout(500);
    const idle = Number(await roadStage(page).getAttribute("data-frames"));
    await page.waitForTimeout(1000);
    expect(Number(await roadStage(page).getAttribute("data-frames"))).toBe(idle);
  });
});
