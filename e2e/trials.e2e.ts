/*
 * Plays the story trials through the page as a player would, by taps, keys and buttons, and checks
 * the texts shown and the journey saved in the browser. Most tests open a trial with openTrial and
 * then compare messages, counters and button states after each step. The road tests run on a
 * stopped clock that they move forward themselves, so distance can be checked to the millisecond.
 * Several tests reload in the middle, which shows that the state comes back from the save and not
 * from memory.
 */
import { acceptQuestions, expect, expectAccessible, type Page, readSave, SAVE_KEY, test } from "./fixtures.ts";

const SETTINGS_KEY = "quorlane-settings-v1";

/**
 * Parses the saved text anew on each call, so a caller sees the save as it is at that moment. With
 * no save the parse gives null, and the caller's first property read then fails the test.
 */
async function savedJourney(page: Page) {
  return JSON.parse((await readSave(page))!);
}

/**
 * The name goes into a regular expression as it is, so it must hold no special characters; it may
 * match just part of the tab's label. The heading check at the end makes sure the trial has been
 * switched before the caller goes on.
 */
async function openTrial(page: Page, name: string) {
  await page.getByRole("button", { name: "Story Trials" }).click();
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#trial-name")).toHaveText(name);
}

/** Taps the first clear piece until the field is empty, so no tap is ever blocked. */
async function clearField(page: Page, clear: string) {
  // The claim button doubles as the sign that the field is cleared.
  const claim = page.getByRole("button", { name: "Claim light and continue" });
  // The locator is looked up again on each pass, so first() finds a piece that is clear now. At
  // most 40 taps are made; if the claim has still not appeared, the check after the loop fails
  // instead of the loop running forever.
  for (let guard = 0; guard < 40 && !(await claim.isVisible()); guard += 1) {
    await page.locator(`#trial-playfield ${clear}`).first().click();
  }
  await expect(claim).toBeVisible();
}

/**
 * Locators are looked up when used, so these two stay valid after a reload.
 */
const roadToggle = (page: Page) => page.locator("#road-toggle");
const distance = (page: Page) => page.locator(".road-drive-hud div", { hasText: "Distance" }).locator("dd");

test.describe("tapped trials", () => {
  test("Keepyard Jam: the first hint, a blocked tap, a 3-star claim, the ledger and the next lesson", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Keepyard Jam");
    await expect(page.locator("#trial-console")).toHaveAttribute("data-trial-status", "playing");
    // The plus marks a figure that is not final: it reads 57+ during play and 72, without the
    // plus, once the field is cleared.
    await expect(page.locator("#trial-reward")).toHaveText("57+ crystals");
    await expect(page.locator("#trial-objective-label")).toHaveText("Carriages out");
    await expectAccessible(page);

    await page.getByRole("button", { name: "Hint" }).click();
    await expect(page.locator('[data-trial-car="car-1"]')).toHaveClass(/hinted/);
    await expect(page.locator("#trial-message")).toHaveText("The glowing carriage has a clear route out.");

    // The blocked tap is counted as 1 and also takes the hint's glow away. Restart level then sets
    // the count back to 0, so the win below starts clean.
    await page.locator("#trial-playfield .trial-car.blocked").first().click();
    await expect(page.locator("#trial-message")).toHaveText("Route blocked. Move the carriage in front of this arrow first.");
    await expect(page.locator("#trial-stock-value")).toHaveText("1");
    await expect(page.locator("#trial-playfield .hinted")).toHaveCount(0);

    await page.getByRole("button", { name: "Restart level" }).click();
    await expect(page.locator("#trial-stock-value")).toHaveText("0");
    await clearField(page, ".trial-car.movable");
    await expect(page.locator("#trial-reward")).toHaveText("72 crystals");
    // The claim closes the row of controls, right after Restart level.
    await expect(page.locator("#trial-retry + #trial-claim")).toBeVisible();
    await expect(page.locator("#trial-hint")).toBeDisabled();

    await page.getByRole("button", { name: "Claim light and continue" }).click();
    await expect(page.locator("#trial-level")).toHaveText("2");
    await expect(page.locator("#trial-message")).toHaveText("Tap a carriage with a clear path in the direction of its arrow.");
    await expect(page.locator("#trial-reward")).toHaveText("66+ crystals");
    await expect(page.locator('[data-trial-level="keepyard"]')).toHaveText("2");
    const row = page.locator("#trial-record-list li").first();
    await expect(row).toContainText("Keepyard Jam");
    await expect(row).toContainText("1 clears / 3 stars / best");
    await expect(row).toContainText("Level 2");
    await expect(page.locator("#trial-claim")).toBeHidden();

    // After a reload the trials screen has to be opened again, but no tab is chosen: the trial,
    // its level and its ledger row all come from the save.
    await page.reload();
    await page.getByRole("button", { name: "Story Trials" }).click();
    await expect(page.locator("#trial-level")).toHaveText("2");
    await expect(page.locator("#trial-record-list li").first()).toContainText("1 clears / 3 stars");
    expect((await savedJourney(page)).story.lessons).toContain("map-before-motion");
  });

  test("Arrow Escape plays to a win by taps and opens its next level", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Arrow Escape");
    await expect(page.locator("#trial-playfield .arrow-slot")).toHaveCount(36);
    await page.getByRole("button", { name: "Hint" }).click();
    await expect(page.locator("#trial-playfield .trial-arrow.hinted")).toHaveCount(1);
    await clearField(page, ".trial-arrow.escapable");
    // Twelve arrows had to leave, well under the 40 taps that clearField allows.
    await expect(page.locator("#trial-objective-value")).toHaveText("12 / 12");
    await page.getByRole("button", { name: "Claim light and continue" }).click();
    await expect(page.locator('[data-trial-level="arrow-escape"]')).toHaveText("2");
    await expect(page.locator("#trial-level")).toHaveText("2");
    expect((await savedJourney(page)).story.lessons).toContain("follow-consequences");
    await expectAccessible(page);
  });
});

test.describe("the road drive", () => {
  // Time stands still until a test runs it forward, so every tick is counted.
  test.beforeEach(async ({ page }) => {
    // The clock is installed before goto so that the page's timers use it from the start. pauseAt
    // then jumps ahead to a later time and stops there.
    await page.clock.install({ time: new Date("2026-05-01T10:00:00Z") });
    await page.goto("/");
    await page.clock.pauseAt(new Date("2026-05-01T11:00:00Z"));
  });

  test("five quick Left presses queue four and the fifth is dropped, at 280 ms a tick", async ({ page }) => {
    await openTrial(page, "Rift Road");
    await expect(roadToggle(page)).toHaveText("Start run");
    // The first press also starts the run, which is why the button now offers a pause. No time has
    // passed, so the distance is still 0.
    for (let press = 0; press < 5; press += 1) await page.keyboard.press("ArrowLeft");
    await expect(roadToggle(page)).toHaveText("Pause run");
    await expect(distance(page)).toHaveText("0 / 76");

    // Checks both sides of the tick: nothing at 279 ms, one road mark at 280 ms. The label then
    // counts 76 - 1 = 75 marks remaining.
    await page.clock.runFor(279);
    await expect(distance(page)).toHaveText("0 / 76");
    await page.clock.runFor(1);
    await expect(distance(page)).toHaveText("1 / 76");
    await expect(page.locator(".rift-road-scene-mount")).toHaveAttribute("aria-label", /lane 1, 75 road marks remaining/);
    // Four more ticks, 1120 ms in all, take the distance from 1 to 5.
    await page.clock.runFor(280 * 4);
    await expect(distance(page)).toHaveText("5 / 76");
    await expect(page.locator(".rift-road-scene-mount")).toHaveAttribute("aria-label", /lane 1,/);

    // Pausing drops nothing into the next start.
    await page.getByRole("button", { name: "Move right" }).click();
    // The clock stands still between the Right press and this pause, so the press is still waiting
    // when the drive stops. One tick after the restart the lane is still 1, which shows the press
    // was dropped.
    await roadToggle(page).click();
    await expect(roadToggle(page)).toHaveText("Start run");
    await roadToggle(page).click();
    await page.clock.runFor(280);
    await expect(page.locator(".rift-road-scene-mount")).toHaveAttribute("aria-label", /lane 1,/);

    // Reload in the middle of the run keeps it.
    await page.clock.runFor(280 * 3);
    // Read before the reload and compared after it. The distance is kept, but the drive comes back
    // stopped and waits for a new start.
    const travelled = await distance(page).textContent();
    await page.reload();
    await page.getByRole("button", { name: "Story Trials" }).click();
    await expect(distance(page)).toHaveText(travelled!);
    await expect(roadToggle(page)).toHaveText("Start run");
    // The checker needs running time; the drive is stopped, so nothing moves meanwhile.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test("the active tab keeps its run and stops the drive; another trial and back starts afresh", async ({ page }) => {
    // The test switches games in play and means it.
    acceptQuestions(page);
    await openTrial(page, "Rift Road");
    await roadToggle(page).click();
    await page.clock.runFor(280 * 2);
    await expect(distance(page)).toHaveText("2 / 76");

    // Choosing the tab that is already active stops the drive without resetting it. Three ticks'
    // worth of time then leaves the distance at 2.
    await page.getByRole("tab", { name: /Rift Road/ }).click();
    await expect(roadToggle(page)).toHaveText("Start run");
    await page.clock.runFor(280 * 3);
    await expect(distance(page)).toHaveText("2 / 76");

    // Leaving for another trial gives the run up, so coming back shows distance 0 and the opening
    // message.
    await page.getByRole("tab", { name: /Keepyard Jam/ }).click();
    await page.getByRole("tab", { name: /Rift Road/ }).click();
    await expect(distance(page)).toHaveText("0 / 76");
    await expect(page.locator("#trial-message")).toHaveText("Start the run. Change lanes to collect light crystals and avoid threats.");
  });

  test("with reduced motion the drive ticks every 440 ms", async ({ page }) => {
    // The page is already open from beforeEach, so the settings are written first and the reload
    // makes the page read them. The key is passed as an argument because the function runs in the
    // browser and cannot see this file's constants.
    await page.evaluate((key) => {
      localStorage.setItem(key, JSON.stringify({ sound: false, reducedMotion: true }));
    }, SETTINGS_KEY);
    await page.reload();
    await openTrial(page, "Rift Road");
    // The pulse button starts the drive by itself, with no press of the road toggle. The first
    // tick then comes at 440 ms and not at 439.
    await page.getByRole("button", { name: "Light pulse" }).click();
    await page.clock.runFor(439);
    await expect(distance(page)).toHaveText("0 / 76");
    await page.clock.runFor(1);
    await expect(distance(page)).toHaveText("1 / 76");
    await expect(page.locator("#trial-message")).toContainText("No threat is in the firing line.");
  });

  test("the drive stops on another screen, when the page is hidden, and keys do nothing elsewhere", async ({ page }) => {
    await openTrial(page, "Rift Road");
    await roadToggle(page).click();
    await page.clock.runFor(280 * 2);
    await expect(distance(page)).toHaveText("2 / 76");

    // Both keys are pressed on another screen and five ticks' worth of time passes. A drive still
    // running would have gone from 2 to 7, and a Left press taken by the road would have changed
    // the saved lane.
    await page.getByRole("button", { name: "Play", exact: true }).click();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Space");
    await page.clock.runFor(280 * 5);
    await page.getByRole("button", { name: "Story Trials" }).click();
    await expect(distance(page)).toHaveText("2 / 76");
    await expect(roadToggle(page)).toHaveText("Start run");
    expect((await savedJourney(page)).trialRun.lane).toBe(1);

    await roadToggle(page).click();
    // The browser's own hidden value cannot be assigned, so a getter on the document itself covers
    // it. The event is sent by hand, since changing the value alone would tell no listener.
    await page.evaluate(() => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.clock.runFor(280 * 5);
    await expect(distance(page)).toHaveText("2 / 76");
    await expect(roadToggle(page)).toHaveText("Start run");
  });

  test("keys typed into a field stay there, and Space keeps another screen's button", async ({ page }) => {
    await openTrial(page, "Rift Road");
    await page.evaluate(() => {
      const field = document.createElement("input");
      field.id = "probe-field";
      field.setAttribute("aria-label", "Probe");
      document.querySelector("#trials-screen .hall-intro")!.after(field);
      // The counter lives on window so that a later evaluate call can read it.
      (window as unknown as { chatPresses: number }).chatPresses = 0;
      document.getElementById("open-community-chat")!.addEventListener("click", () => {
        (window as unknown as { chatPresses: number }).chatPresses += 1;
      });
    });
    // The text has a space in it and an arrow key follows, so both kinds of key are tried while
    // the field has focus. The field must keep its text and the drive must stay stopped.
    await page.locator("#probe-field").pressSequentially("a b");
    await page.keyboard.press("ArrowLeft");
    await expect(page.locator("#probe-field")).toHaveValue("a b");
    await expect(roadToggle(page)).toHaveText("Start run");

    // Space on a focused button clicks it in the browser. A count of exactly 1 shows the click was
    // neither swallowed nor doubled.
    await page.locator("#open-community-chat").focus();
    await page.keyboard.press("Space");
    expect(await page.evaluate(() => (window as unknown as { chatPresses: number }).chatPresses)).toBe(1);
    await expect(roadToggle(page)).toHaveText("Start run");
  });

  test("after a road defeat the drive button ends and only Restart level stays", async ({ page }) => {
    await openTrial(page, "Rift Road");
    // Read after openTrial, so that the save holds a road run to change.
    const journey = await savedJourney(page);
    journey.trialRun.health = 1;
    // One health point and an unresolved barrier one mark ahead, in the lane where the run begins,
    // make the first tick a defeat. The barrier goes to the front of the list because it is the
    // nearest event.
    journey.trialRun.events.unshift({
      id: "road-0", distance: 1, lane: 1, kind: "barrier", resolved: false, destroyed: false,
    });
    // evaluate takes a single argument, so the key and the value travel as a pair. The reload then
    // loads the changed journey.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SAVE_KEY, JSON.stringify(journey)] as const);
    await page.reload();
    await page.getByRole("button", { name: "Story Trials" }).click();
    // The hint names the way out, and the test does not take it: the next tick moves the distance
    // from 0 to 1, straight into the barrier.
    await page.getByRole("button", { name: "Hint" }).click();
    await expect(page.locator("#trial-message")).toHaveText("Move left on the next road mark.");
    await roadToggle(page).click();
    await page.clock.runFor(280);
    await expect(page.locator("#trial-console")).toHaveAttribute("data-trial-status", "defeat");
    await expect(roadToggle(page)).toHaveText("Run ended");
    await expect(roadToggle(page)).toBeDisabled();
    await expect(page.locator("#trial-hint")).toBeDisabled();
    await expect(page.locator("#trial-retry")).toBeEnabled();
    await expect(page.locator("#trial-claim")).toBeHidden();
    // The restart brings back a fresh run, with the drive button usable again and the distance at
    // 0.
    await page.getByRole("button", { name: "Restart level" }).click();
    await expect(roadToggle(page)).toHaveText("Start run");
    await expect(distance(page)).toHaveText("0 / 76");
  });
});

test("Afterlight Weave: a new run's phase line and stability, moves by keys and buttons, and refusals", async ({ page }) => {
  await page.goto("/");
  await openTrial(page, "Afterlight Weave");
  await expect(page.locator(".afterlight-weave-phase")).toHaveText("Next beat 1 / 3 · 0 remembered routes · 49 moves remain");
  await expect(page.locator(".afterlight-weave-hud")).toContainText("Sun strand");
  await expect(page.locator(".afterlight-weave-hud")).toContainText("3 / 3");
  await expect(page.locator("#weave-controls")).toBeVisible();
  await expect(page.locator("#road-controls")).toBeHidden();
  await expectAccessible(page);

  // Neither refusal costs a move: the count starts at 49 and reads 47 after the two real moves
  // below.
  await page.keyboard.press("Backspace");
  await expect(page.locator("#trial-message")).toHaveText("The strand is already at its gate.");
  await page.getByRole("button", { name: "Pulse route" }).click();
  await expect(page.locator("#trial-message")).toHaveText("Reach the active receiver before pulsing this strand.");

  await page.getByRole("button", { name: "Hint" }).click();
  await expect(page.getByRole("button", { name: "Move east" })).toHaveClass(/hinted/);
  // The D key and the Move east button do the same thing, each taking the beat one further, from 1
  // to 3 in all. The first move also clears the hint from the button.
  await page.keyboard.press("d");
  await expect(page.getByRole("button", { name: "Move east" })).not.toHaveClass(/hinted/);
  await page.getByRole("button", { name: "Move east" }).click();
  await expect(page.locator(".afterlight-weave-phase")).toHaveText("Next beat 3 / 3 · 0 remembered routes · 47 moves remain");
  // Going back west would enter a place the strand already holds, so the move is refused. The 47
  // moves found after the reload show that this cost nothing either.
  await page.keyboard.press("ArrowLeft");
  await expect(page.locator("#trial-message")).toHaveText("A live strand cannot cross itself. Rewind and braid another route.");

  await page.reload();
  await page.getByRole("button", { name: "Story Trials" }).click();
  await expect(page.locator(".afterlight-weave-phase")).toContainText("47 moves remain");
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the yard fits and its carriages are touch-sized", async ({ page }) => {
    await page.goto("/");
    await openTrial(page, "Keepyard Jam");
    // A bounding box is null for an element that is not visible, in which case the next line fails
    // the test.
    const grid = (await page.locator(".keepyard-grid").boundingBox())!;
    expect(grid.x + grid.width).toBeLessThanOrEqual(390);
    const car = (await page.locator(".trial-car").first().boundingBox())!;
    // The shorter side is what counts for a finger, so a long, narrow carriage must still be at
    // least 40 pixels across.
    expect(Math.min(car.width, car.height)).toBeGreaterThanOrEqual(40);
    await expectAccessible(page);
  });
});
