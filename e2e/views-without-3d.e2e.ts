/*
 * Plays each screen in a Chromium started with 3D APIs disabled, and checks that the stage reads
 * "fallback", that its canvas is hidden where there is a note to show instead, and that play goes
 * on through ordinary controls. The road and weave stages still carry the state of play as data
 * attributes, so a run can be followed there without a picture. Tests that depend on time or
 * season set the page's clock before loading it.
 */
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";
import { expectRoad, expectWeave, keys, openTrial, roadStage, walkGuideSolution, weaveStage } from "./view-helpers.ts";

// The page on a browser without any 3D renderer: every stage says so and every screen plays on.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, "--disable-3d-apis"] } });

test.describe("Story Trials", () => {
  test("the road stage follows every tick of an idle run to the gate, beside its fallback text", async ({ page }) => {
    // Installed before the page loads, so that the timer driving the road belongs to this clock
    // and can be run forward by hand.
    await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
    await page.goto("/");
    await openTrial(page, "Rift Road");
    await expect(roadStage(page)).toHaveAttribute("data-renderer", "fallback");
    await expect(page.locator(".road-scene-fallback")).toHaveText("Use the lane controls below to continue the road run.");
    await expect(page.locator(".road-scene-fallback")).toBeVisible();
    // toBeHidden also passes when no such element exists, so this does not say whether a canvas
    // was created.
    await expect(page.locator(".road-scene-stage canvas")).toBeHidden();
    await expectRoad(page, "0", "1", "0", "playing");

    await page.locator("#road-toggle").click();
    await page.clock.runFor(280);
    await expectRoad(page, "1", "1", "0", "playing");
    // One tick takes 280 ms. Distance 1 needs 75 more ticks to reach 76; the 80 run here leave
    // five over, which shows that the distance stops at the gate.
    await page.clock.runFor(280 * 80);
    await expectRoad(page, "76", "1", "5", "victory");
    await expect(page.locator("#trial-claim")).toBeVisible();
    await page.clock.resume();
    await expectAccessible(page);
  });

  test("the weave stage carries the braid's figures through the guide solution, and shows nothing else", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Afterlight Weave");
    await expect(weaveStage(page)).toHaveAttribute("data-renderer", "fallback");
    await expect(weaveStage(page)).toHaveAttribute("data-gameplay", "route-memory-solidification");
    await expect(weaveStage(page)).toBeHidden();
    await expectWeave(page, "sun", "0", "0", "1");
    await keys(page, ...Array(6).fill("ArrowRight"), "Enter");
    // One finished strand counts as one path but no harmony node, the next strand becomes active,
    // and the beat reads 1 again.
    await expectWeave(page, "tide", "0", "1", "1");
    // The guide walk starts with the first strand and expects "1 / 3" after it. Without the
    // restart its opening keys would go to the second strand.
    await page.getByRole("button", { name: "Restart level" }).click();
    await walkGuideSolution(page);
    await expectWeave(page, "complete", "3", "3", "1");
    await expect(page.locator("#trial-claim")).toBeVisible();
  });
});


test.describe("My Home", () => {
  test("shows its note in place of the estate, and its view buttons change nothing", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "My Home" }).click();
    await expect(page.locator(".home-scene-stage")).toHaveAttribute("data-renderer", "fallback");
    await expect(page.locator(".home-scene-fallback")).toHaveText("Hearthward House remains available through the home controls below.");
    await expect(page.locator(".home-scene-fallback")).toBeVisible();
    await expect(page.locator(".home-scene-stage canvas")).toBeHidden();
    for (const name of ["Rotate view left", "Reset home view", "Rotate view right"]) await page.getByRole("button", { name }).click();
    await page.getByRole("button", { name: "Build / 35: Lantern Walk" }).click();
    await expect(page.locator("#home-addition-count")).toHaveText("1 / 7");
    await expectAccessible(page);
  });
});

test.describe("the seasonal event", () => {
  test("marks itself fallback, completes its cinematic at once and leaves every screen playable", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2026-03-15T10:00:00Z"));
    await page.goto("/");
    await expect(page.locator(".special-event-stage")).toHaveAttribute("data-renderer", "fallback");
    // Waiting for the mark first gives the dialog check below its meaning: before the cinematic
    // has completed, a count of zero could simply be too early.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("torvanel-cinematic-seen:mossglass-bloom-2026-03"))).toBe("seen");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".special-event-stage canvas")).toBeHidden();
    await page.getByRole("button", { name: "My Goals" }).click();
    await page.getByRole("button", { name: "Replay Mossglass Bloom" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // This click would fail if the replay had opened a dialog over the button, even one that
    // appeared after the count above.
    await page.getByRole("button", { name: "Claim cache" }).click();
    await expect(page.locator("#daily-status")).toHaveText("Claimed today");
  });
});

test.describe("Sports Hall", () => {
  test("shows its note in place of the arena, hides the view buttons, and plays from its own results", async ({ page }) => {
    await page.goto("/");
    await page.locator('.mode-tab[data-target="sports-hall"]').click();
    const stage = page.locator(".sports-scene-stage");
    await expect(stage).toHaveAttribute("data-renderer", "fallback");
    await expect(page.locator(".sports-scene-fallback")).toHaveText("The sport remains playable through the controls and result display.");
    await expect(page.locator(".sports-scene-fallback")).toBeVisible();
    await expect(page.locator(".sports-scene-stage canvas")).toBeHidden();
    await expect(page.getByRole("button", { name: "Look left" })).toBeHidden();

    // The view itself answers no shot without a renderer.
    const answer = await page.evaluate(async () => {
      // The built file has a variable part in its name, so its address is looked up among the
      // resources the page has already loaded. The stage check above makes sure the view has been
      // loaded by then.
      const entry = performance.getEntriesByType("resource").find((item) => /\/sports-scene-[^/]*\.js$/.test(item.name));
      const module = await import(entry!.name);
      // This is a second view made only for the question below; the one on the page is left alone.
      const view = module.createSportsScene({ reducedMotion: true });
      // The run comes from the saved game, so the save must already hold a sport run when this is
      // read.
      const run = JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun;
      view.update(run);
      return view.play({ aim: 0, power: 1 }, run);
    });
    expect(answer).toBeNull();

    await page.getByRole("tab", { name: /Waystone Mini-Golf/ }).click();
    await page.locator("#sport-power").fill("100");
    await page.locator("#sport-play").click();
    // The hole is completed although the view answers shots with null, so the result does not wait
    // for an animation.
    await expect(page.locator("#sport-message")).toHaveText("Hole 1 complete in 1. Move to hole 2.");
    await expectAccessible(page);
  });
});
