/*
 * Plays the sports hall through its 3D view and compares three accounts of one game: the data
 * attributes the stage publishes, the text on the screen and the run stored in the save. The first
 * group works through the page's own controls. The second imports the page's view module and
 * drives a separate view directly, for timings and sizes the hall does not offer. The last test
 * blocks that module and plays without a stage. Motion settings and routes must be in place before
 * the page loads, and a shot counts as finished once the retry button is enabled again.
 */
import { acceptQuestions, expect, expectAccessible, openJourney, readSave, test, type Page } from "./fixtures.ts";
import { SETTINGS_KEY, WEBGL_LAUNCH } from "./view-helpers.ts";

test.use(WEBGL_LAUNCH);

/**
 * Tied to the hall's own container, so a second stage that a test puts into its own box is not
 * matched as well.
 */
const stage = (page: Page) => page.locator("#sports-scene .sports-scene-stage");
/**
 * Reads the count once, without waiting, so callers use it only after the stage has published a
 * number. A missing attribute would read as 0.
 */
const frames = async (page: Page) => Number(await stage(page).getAttribute("data-frames"));

/**
 * The second wait matters for tests that compare frame counts: it makes sure a first number is
 * there to serve as a baseline.
 */
async function openSports(page: Page) {
  await page.locator('.mode-tab[data-target="sports-hall"]').click();
  await expect(stage(page)).toHaveAttribute("data-renderer", /^webgl/);
  await expect(stage(page)).toHaveAttribute("data-frames", /\d/);
}

/**
 * The name may be just a part of the tab's label. Waiting for the heading keeps the next click
 * from reaching the sport that was open before.
 */
async function chooseSport(page: Page, name: string) {
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#sport-name")).toHaveText(name);
}

/**
 * Call it before the page is opened: the script only takes effect on loads that follow.
 */
async function reduceMotion(page: Page) {
  await page.addInitScript((key) => localStorage.setItem(key, '{"sound":false,"reducedMotion":true}'), SETTINGS_KEY);
}

/**
 * Loads the view module the page itself fetched, so a test can drive a second view of its own on a
 * stage it sizes itself. The view is kept as `window.view`, its stage in a fixed-size box.
 */
async function ownView(page: Page, width: number, height: number, reducedMotion = true) {
  // Any renderer value will do here. It is only a sign that the page has fetched the view module,
  // which the lookup below depends on.
  await expect(stage(page)).toHaveAttribute("data-renderer", /./);
  await page.evaluate(
    async ([width, height, reducedMotion]) => {
      // The script's name has a part that can vary, so the address is taken from the browser's
      // list of loaded resources. Importing that same address gives the module the page already
      // runs, not a second copy.
      const entry = performance.getEntriesByType("resource").find((item) => /\/sports-scene-[^/]*\.js$/.test(item.name));
      const module = await import(entry!.name);
      const box = document.createElement("div");
      box.id = "own-view";
      box.style.cssText = `position: fixed; left: 0; top: 0; width: ${width}px; height: ${height}px; z-index: 50;`;
      document.body.append(box);
      const view = module.createSportsScene({ reducedMotion });
      view.attach(box);
      (window as unknown as { view: unknown }).view = view;
    },
    [width, height, reducedMotion] as const,
  );
  return page.locator("#own-view .sports-scene-stage");
}

const savedRun = async (page: Page) => JSON.parse((await readSave(page))!).sportRun;

/** The shown counts, the balls on the table and the saved rack say the same; the black stands while the rack is played. */
async function expectTableAgrees(page: Page) {
  // The save is read once and the stage is then compared with it, so call this only when the shot
  // is over. The run is returned so that callers judge the same state that was checked.
  const run = await savedRun(page);
  await expect(stage(page)).toHaveAttribute("data-visible-spots", String(run.spotsRemaining));
  await expect(stage(page)).toHaveAttribute("data-visible-stripes", String(run.stripesRemaining));
  await expect(page.locator("#sport-objective-value")).toHaveText(`${run.playerRemaining} / 7`);
  // The ball numbers form one list separated by spaces. The pattern wants 8 as a whole entry, as
  // in "10 8 3", and accepts it at either end of the list too.
  if (run.status === "playing") await expect(stage(page)).toHaveAttribute("data-pool-balls", /(^| )8( |$)/);
  return run;
}

test.describe("the sports view", () => {
  test("a break left mid-shot ends with the table's own result, and back in the hall the rack agrees and is won", async ({ page }) => {
    // Software WebGL: a whole rack drawn shot by shot takes a while.
    test.setTimeout(180_000);
    await page.goto("/");
    await openSports(page);
    await page.locator("#sport-power").fill("30");
    await page.locator("#sport-play").click();
    // Makes sure the shot is really running before the hall is left; otherwise the test would
    // cover a finished shot.
    await expect(stage(page)).toHaveAttribute("data-busy", "true");
    await page.locator('.mode-tab[data-target="battle-screen"]').click();
    await expect(page.locator("#sports-hall")).toBeHidden();
    // The shot reaches the save while the hall is hidden, so leaving the screen must not lose it
    // or hold it back until the return.
    await expect.poll(async () => (await savedRun(page)).shots, { timeout: 20_000 }).toBeGreaterThan(0);

    await page.locator('.mode-tab[data-target="sports-hall"]').click();
    await expect(page.locator("#sport-retry")).toBeEnabled({ timeout: 20_000 });
    const afterBreak = await expectTableAgrees(page);
    // The table's own result: at 30% the break always pots a coloured ball, which the screen's own result never would.
    expect(afterBreak.turnHistory[0]).toMatchObject({ actor: "player", potted: [expect.stringMatching(/spot|stripe/)] });
    // The table is open at the break, so a group here means that the potted ball was also applied
    // by the rules.
    expect(afterBreak.playerGroup).not.toBeNull();

    let run = afterBreak;
    // The limit of 40 keeps a rack that never finishes from looping on; the victory check after
    // the loop then fails.
    for (let shot = 0; shot < 40 && run.status === "playing"; shot += 1) {
      await expect(page.locator("#sport-play")).toBeEnabled({ timeout: 20_000 });
      await page.locator("#sport-play").click();
      await expect(page.locator("#sport-retry")).toBeEnabled({ timeout: 20_000 });
      // Checked after each shot and not just at the end, so a table that drifts from the save is
      // caught at the shot where it happens.
      run = await expectTableAgrees(page);
    }
    expect(run.status).toBe("victory");
    await expect(page.locator("#sport-message")).toHaveText("The black ball drops legally. You win the rack.");
    await expect(page.locator("#sport-claim")).toBeVisible();
  });


  test("plays a pool shot through the view, drawn as the balls run, and the hall takes its result", async ({ page }) => {
    await page.goto("/");
    await openSports(page);
    await expect(stage(page)).toHaveAttribute("aria-label", "Interactive sports view. Drag to look around, use the mouse wheel to move, or use the arrow keys.");
    await expect(page.locator(".sports-scene-fallback")).toBeHidden();
    await expect(stage(page)).toHaveAttribute("data-layout", "eight-ball:1");
    await expect(stage(page)).toHaveAttribute("data-visible-spots", "7");
    // Taken before the shot, so that the frames drawn for it can be counted by subtraction.
    const before = await frames(page);

    await page.locator("#sport-power").fill("80");
    await page.locator("#sport-play").click();
    await expect(page.locator("#sport-message")).toHaveText("Ball in motion...");
    await expect(stage(page)).toHaveAttribute("data-busy", "true");
    await expect(page.locator("#sport-retry")).toBeEnabled({ timeout: 20_000 });
    // A frame per batch of steps: the shot was shown as it ran, not only its end.
    expect((await frames(page)) - before).toBeGreaterThan(10);
    await expect(stage(page)).toHaveAttribute("data-busy", "false");
    await expect(page.locator("#sport-message")).not.toHaveText("Open table. The first spot or stripe potted assigns the groups.");
    // Message and statistic are compared with their opening texts, because what replaces them
    // depends on how the balls ran.
    await expect(page.locator("#sport-stat-value")).not.toHaveText("1 visit · 0 shots");
    // The table shows what the rules say is left of each group.
    const journey = JSON.parse((await page.evaluate(() => localStorage.getItem("quorlane-save-v6")))!);
    await expect(stage(page)).toHaveAttribute("data-visible-spots", String(journey.sportRun.spotsRemaining));
    await expect(stage(page)).toHaveAttribute("data-visible-stripes", String(journey.sportRun.stripesRemaining));
    // The layout still has the number it had before the shot: playing on does not move the hall to
    // another rack.
    await expect(stage(page)).toHaveAttribute("data-layout", "eight-ball:1");
    await expectAccessible(page);
  });

  test("a tennis match served through the view from the right lane is won, claimed and entered in the ledger", async ({ page }) => {
    // With motion reduced each point runs in one go, which keeps a match of many serves short.
    await reduceMotion(page);
    await page.goto("/");
    await openSports(page);
    await chooseSport(page, "Lantern Tennis");
    await expect(stage(page)).toHaveAttribute("data-layout", "tennis:1");
    await page.getByRole("button", { name: "Move right" }).click();
    await expect(stage(page)).toHaveAttribute("data-tennis-x", "2.75");
    await page.locator("#sport-power").fill("100");
    // `isEnabled` looks once and does not wait. That works because each round ends only when the
    // point is over, so the button has settled by then. It ends the loop once the match leaves
    // nothing to play, and 15 is the upper limit.
    for (let point = 0; point < 15 && (await page.locator("#sport-play").isEnabled()); point += 1) {
      await page.locator("#sport-play").click();
      await expect(page.locator("#sport-retry")).toBeEnabled();
    }
    await expect(page.locator("#sport-message")).toHaveText(/^Match won/);
    await page.getByRole("button", { name: "Claim light and continue" }).click();
    // `nth` counts from zero, so this is the second entry of the list.
    await expect(page.locator("#sport-record-list li").nth(1)).toContainText(/1 wins \/ \d stars/);
    // Claiming moves the sport on by one, and the stage must follow: its layout goes from tennis:1
    // to tennis:2.
    await expect(stage(page)).toHaveAttribute("data-layout", "tennis:2");
  });

  test("the orbit turns by buttons, keys, drags and the wheel on the table, and stays fixed on the court", async ({ page }) => {
    await reduceMotion(page);
    await page.goto("/");
    await openSports(page);
    const start = await stage(page).getAttribute("data-camera");
    // Six presses of 15 degrees give 90, and ten arrow keys of 8 degrees add 80, which makes the
    // 170 expected below.
    for (let i = 0; i < 6; i += 1) await page.getByRole("button", { name: "Look right" }).click();
    await stage(page).focus();
    for (let i = 0; i < 10; i += 1) await page.keyboard.press("ArrowRight");
    await expect(stage(page)).toHaveAttribute("data-yaw", "170");
    // One more step of 15 would be 185. The angle is kept within half a turn either way, so it
    // becomes 185 - 360 = -175.
    await page.getByRole("button", { name: "Look right" }).click();
    await expect(stage(page)).toHaveAttribute("data-yaw", "-175");
    await expect(stage(page)).not.toHaveAttribute("data-camera", start!);

    // Adds the scroll of the inner container and of the window, so the wheel is caught moving the
    // page whichever of the two scrolls.
    const scroll = await page.evaluate(() => document.getElementById("screens")!.scrollTop + window.scrollY);
    const box = (await stage(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await expect(stage(page)).toHaveAttribute("data-distance", "1.2");
    expect(await page.evaluate(() => document.getElementById("screens")!.scrollTop + window.scrollY)).toBe(scroll);
    await stage(page).focus();
    // The arrow key brings the camera nearer by 0.15, from 1.2 to 1.05, undoing part of what the
    // wheel did.
    await page.keyboard.press("ArrowUp");
    await expect(stage(page)).toHaveAttribute("data-distance", "1.05");

    await page.getByRole("button", { name: "Reset player view" }).click();
    await expect(stage(page)).toHaveAttribute("data-yaw", "0");
    await expect(stage(page)).toHaveAttribute("data-camera", start!);
    // The view was reset just before, so the drag starts from a yaw of 0. Fifty pixels across give
    // 16 degrees, or 0.32 a pixel, and 25 pixels down give a pitch of 0.2.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 50, box.y + box.height / 2 + 25, { steps: 5 });
    await page.mouse.up();
    await expect(stage(page)).toHaveAttribute("data-yaw", "16");
    await expect(stage(page)).toHaveAttribute("data-pitch", "0.2");
    // Looking back sets the angles outright and does not add to them: from yaw 16 and pitch 0.2 it
    // goes to exactly 180 and 0.
    await page.getByRole("button", { name: "Look back toward the start" }).click();
    await expect(stage(page)).toHaveAttribute("data-yaw", "180");
    await expect(stage(page)).toHaveAttribute("data-pitch", "0");

    await chooseSport(page, "Lantern Tennis");
    await expect(stage(page)).toHaveAttribute("data-camera", "0.00,9.40,13.80");
    // Button, wheel and keys are each tried on the court. The camera text must come out unchanged
    // after all of them, so no input may leave a trace.
    await page.getByRole("button", { name: "Look left" }).click();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    await stage(page).focus();
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowDown");
    await expect(stage(page)).toHaveAttribute("data-camera", "0.00,9.40,13.80");
  });

  test("the cue and the aim guide stand at the cue ball wherever it rests, and Reset view squares the camera to the table", async ({ page }) => {
    await reduceMotion(page);
    await page.goto("/");
    await openSports(page);
    // Splits at commas and colons alike, so a guide of "0.00,4.85:4.000" gives 0, 4.85 and 4.
    // Callers take the leading numbers they need.
    const point = async (name: string) => (await stage(page).getAttribute(name))!.split(/[,:]/).map(Number);
    /** The cue's tip rests 0.4 behind the ball along the aim, at its height; the arrow starts at the ball. */
    const expectAtCueBall = async (aim: number) => {
      const [bx, by, bz] = await point("data-cue-ball");
      const [tx, ty, tz] = await point("data-cue-tip");
      const [gx, gz] = await point("data-guide");
      // An aim of 0 points towards smaller z, so the tip lies at a larger z than the ball. At 20
      // degrees it stands 0.4 × 0.342 = 0.14 to the left and 0.4 × 0.940 = 0.38 behind.
      const angle = (aim * Math.PI) / 180;
      // The published positions have two decimals, so each may be off by 0.005. The margin of 0.02
      // covers that rounding but not a cue left at an old place.
      expect(Math.abs(tx! - (bx! - 0.4 * Math.sin(angle)))).toBeLessThan(0.02);
      expect(Math.abs(tz! - (bz! + 0.4 * Math.cos(angle)))).toBeLessThan(0.02);
      expect(Math.abs(ty! - by!)).toBeLessThan(0.02);
      expect([gx, gz]).toEqual([bx, bz]);
    };
    // This check waits, while the helper reads only once. It therefore comes first, so that the
    // helper meets a table already laid out.
    await expect(stage(page)).toHaveAttribute("data-cue-ball", "0.00,0.33,4.85");
    await expectAtCueBall(0);
    const start = await stage(page).getAttribute("data-camera");

    await page.locator("#sport-aim").fill("20");
    await page.locator("#sport-power").fill("30");
    await expectAtCueBall(20);
    await page.locator("#sport-play").click();
    await expect(page.locator("#sport-retry")).toBeEnabled();
    await expect(stage(page)).not.toHaveAttribute("data-cue-ball", "0.00,0.33,4.85");
    // The aim is still 20 after the shot, but the ball lies elsewhere. The cue and the guide have
    // to follow it there and must not stay at the starting spot.
    await expectAtCueBall(20);

    // Aimed at 20 degrees the overview has turned with the aim; the reset stands it square at the player's end.
    await expect(stage(page)).not.toHaveAttribute("data-camera", start!);
    await page.getByRole("button", { name: "Reset player view" }).click();
    // The aim turns the camera by 20 degrees, and a yaw of -20 cancels that, which brings the
    // camera back to the very position it had at the start.
    await expect(stage(page)).toHaveAttribute("data-yaw", "-20");
    await expect(stage(page)).toHaveAttribute("data-camera", start!);
    await page.locator("#sport-aim").fill("0");
    await expectAtCueBall(0);
  });

  test("each sport draws within 100 calls a frame, and nothing over an idle second", async ({ page }) => {
    // The test switches games in play and means it.
    acceptQuestions(page);
    // Software WebGL: three shots drawn as they run take a while.
    test.setTimeout(90_000);
    await page.goto("/");
    await openSports(page);
    for (const name of ["Beacon 8-Ball", "Lantern Tennis", "Waystone Mini-Golf"]) {
      await chooseSport(page, name);
      await page.locator("#sport-play").click();
      await expect(page.locator("#sport-retry")).toBeEnabled({ timeout: 20_000 });
      const calls = Number(await stage(page).getAttribute("data-draw-calls"));
      // The sport's name is passed as the message, so a failure tells which round of the loop it
      // came from.
      expect(calls, name).toBeGreaterThan(0);
      expect(calls, name).toBeLessThanOrEqual(100);
      // Lets frames that trail the end of the shot be drawn first; only then is the count taken
      // that must stay the same for a whole second.
      await page.waitForTimeout(200);
      const idle = await frames(page);
      await page.waitForTimeout(1000);
      expect(await frames(page), name).toBe(idle);
    }
  });

  test("under reduced motion a shot runs in one go and the view then stands still", async ({ page }) => {
    await reduceMotion(page);
    await page.goto("/");
    await openSports(page);
    await chooseSport(page, "Waystone Mini-Golf");
    const before = await frames(page);
    await page.locator("#sport-play").click();
    await expect(page.locator("#sport-retry")).toBeEnabled();
    // Either outcome is accepted, since this test is about how the shot is drawn and not where the
    // ball stops.
    await expect(page.locator("#sport-message")).toHaveText(/metres remain to the cup|Hole 1 complete/);
    const after = await frames(page);
    // A few frames are allowed for the new state. Fewer than 8 sets this apart from the animated
    // pool shot, which must draw more than 10.
    expect(after - before).toBeLessThan(8);
    await page.waitForTimeout(1000);
    expect(await frames(page)).toBe(after);
  });

  test("restarting the course on its first hole puts the ball back on the first tee", async ({ page }) => {
    await reduceMotion(page);
    await page.goto("/");
    await openSports(page);
    await chooseSport(page, "Waystone Mini-Golf");
    await expect(stage(page)).toHaveAttribute("data-golf-ball", "0.00,5.25");
    // At this power the ball stops short of the cup, so the course is still on its first hole when
    // it is restarted.
    await page.locator("#sport-power").fill("30");
    await page.locator("#sport-play").click();
    await expect(page.locator("#sport-message")).toHaveText(/metres remain to the cup/);
    await expect(stage(page)).not.toHaveAttribute("data-golf-ball", "0.00,5.25");
    await page.getByRole("button", { name: "Restart game" }).click();
    await expect(page.locator("#sport-stat-value")).toHaveText("0 / 8");
    // The hole is the same before and after the restart, so the ball's return cannot depend on a
    // change of hole.
    await expect(stage(page)).toHaveAttribute("data-golf-ball", "0.00,5.25");
  });

  test("a new avatar between pool shots lays the table out again in its colours, with the pots kept off it", async ({ page }) => {
    // The counts have to fit together: two of seven spots are down, which leaves 5 for the player,
    // who has the spots, and one stripe is down, which leaves 6 for the opponent.
    await openJourney(page, (journey) => ({
      ...journey,
      sportRun: { ...(journey.sportRun as object), shots: 4, spotsRemaining: 5, stripesRemaining: 6, playerGroup: "spots", opponentGroup: "stripes", playerRemaining: 5, opponentRemaining: 6 },
    }));
    await openSports(page);
    await expect(stage(page)).toHaveAttribute("data-visible-spots", "5");
    await expect(stage(page)).toHaveAttribute("data-visible-stripes", "6");
    await expect(stage(page)).toHaveAttribute("data-shirt", "315d55");
    // Counts how often the table has been laid out so far. The new outfit must add exactly one,
    // even though the hall is also left and entered again.
    const setups = Number(await stage(page).getAttribute("data-setups"));
    await page.locator('.mode-tab[data-target="settings"]').click();
    // `force` skips Playwright's checks that the input itself can be clicked as it stands.
    await page.locator('input[name="avatar-outfit"][value="ember"]').check({ force: true });
    await page.getByRole("button", { name: "Save profile" }).click();
    await page.locator('.mode-tab[data-target="sports-hall"]').click();
    await expect(stage(page)).toHaveAttribute("data-setups", String(setups + 1));
    await expect(stage(page)).toHaveAttribute("data-shirt", "9c4939");
    // Laying out again starts from a full rack, so the balls potted earlier have to be taken off
    // once more.
    await expect(stage(page)).toHaveAttribute("data-visible-spots", "5");
    await expect(stage(page)).toHaveAttribute("data-visible-stripes", "6");
  });
});

test.describe("the view's controller", () => {
  test("takes the wider field on a portrait stage, and attaching it where it is changes nothing", async ({ page }) => {
    await page.goto("/");
    // Twice as high as it is wide, which gives the field of 64. The later size of 800 by 400 gives
    // 43.
    const own = await ownView(page, 300, 600);
    await expect(own).toHaveAttribute("data-fov", "64");
    const drawn = await own.getAttribute("data-frames");
    await page.evaluate(() => {
      const view = (window as unknown as { view: { attach(box: Element | null): void } }).view;
      view.attach(document.getElementById("own-view"));
    });
    // An extra frame could come late, so the count is compared after a pause and not straight
    // after the call.
    await page.waitForTimeout(400);
    await expect(own).toHaveAttribute("data-frames", drawn!);
    await page.evaluate(() => {
      const box = document.getElementById("own-view")!;
      box.style.width = "800px";
      box.style.height = "400px";
    });
    // Only the box's style was changed and the view was not called, so it must notice the new size
    // by itself.
    await expect(own).toHaveAttribute("data-fov", "43");
  });

  test("hides one more spot after an opponent visit pots one, the last in rack order", async ({ page }) => {
    await page.goto("/");
    const own = await ownView(page, 640, 400);
    await page.evaluate(() => {
      const view = (window as unknown as { view: { update(run: unknown): void } }).view;
      const run = JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun;
      // The first update lays out the full rack. The second reports one spot fewer without a shot
      // having been played through this view, so the view itself must choose which ball to hide.
      view.update(run);
      view.update({ ...run, shots: 1, spotsRemaining: 6, currentPlayer: "player" });
    });
    await expect(own).toHaveAttribute("data-visible-spots", "6");
    // Ball 7 is the one gone: of the spots 1 to 7 it stands last in this order. The stripes 9 to
    // 15, the black and the cue ball 0 all remain.
    await expect(own).toHaveAttribute("data-pool-balls", "0 1 9 2 10 8 3 11 4 12 5 13 6 14 15");
    await expect(own).toHaveAttribute("data-visible-stripes", "7");
    // The second update hides a ball on the table that is there, without laying it out anew.
    await expect(own).toHaveAttribute("data-setups", "1");
  });

  test("a shot whose table is laid out again under it answers nothing, and the next shot plays", async ({ page }) => {
    await page.goto("/");
    // Motion is left on here, so the shot takes time and the table can be changed while it is
    // still running.
    await ownView(page, 640, 400, false);
    // All steps run inside one call in the page, because the pending shot is a promise there and
    // the short delay must not depend on trips between test and browser.
    const answers = await page.evaluate(async () => {
      type View = { update(run: unknown, avatar?: unknown): void; play(action: unknown, run: unknown): Promise<unknown> };
      const view = (window as unknown as { view: View }).view;
      const run = JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun;
      view.update(run);
      // Not awaited, so that the update below arrives in the middle of the shot. Awaiting it here
      // would let the balls come to rest first.
      const running = view.play({ aim: 0, power: 1 }, run);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The run is the same and only the avatar is new, which is enough to lay the table out again
      // and end the shot with null.
      view.update(run, { skin: "deep", hair: "gold", outfit: "moss" });
      const rebuilt = await running;
      return { rebuilt, next: await view.play({ aim: 0, power: 1 }, run) };
    });
    expect(answers.rebuilt).toBeNull();
    expect(answers.next).toMatchObject({ pottedBalls: expect.any(Array) });
  });

  test("when the hall takes another result while the balls run, the table then shows the balls that result leaves", async ({ page }) => {
    await page.goto("/");
    const own = await ownView(page, 640, 400, false);
    const potted = await page.evaluate(async () => {
      type View = { update(run: unknown): void; play(action: unknown, run: unknown): Promise<{ pottedBalls: unknown[] } | null> };
      const view = (window as unknown as { view: View }).view;
      const run = JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun;
      view.update(run);
      const running = view.play({ aim: 0, power: 0.3 }, run);
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The shot counted with nothing down, as the screen's own result would have it.
      view.update({ ...run, shots: 1, currentPlayer: "opponent", message: "No own ball potted. Simulated opponent’s turn." });
      // The running shot still answers with the balls it potted itself, although the result given
      // in between says that none went down.
      return (await running)?.pottedBalls.length;
    });
    expect(potted).toBeGreaterThan(0);
    // The shot potted at least one ball, yet all seven of each group are shown: the result handed
    // to `update` decides what stands, not the shot that was drawn.
    await expect(own).toHaveAttribute("data-visible-spots", "7");
    await expect(own).toHaveAttribute("data-visible-stripes", "7");
    await expect(own).toHaveAttribute("data-pool-balls", /(^| )8( |$)/);
  });

  test("lays the table out with the aim arrow 4 long straight down it, before any aim is set", async ({ page }) => {
    await page.goto("/");
    const own = await ownView(page, 640, 400);
    await page.evaluate(() => {
      const view = (window as unknown as { view: { update(run: unknown): void } }).view;
      view.update(JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun);
    });
    // Two coordinates and then the length: the arrow starts at x 0 and z 4.85, where the cue ball
    // rests at the start, and is 4 long.
    await expect(own).toHaveAttribute("data-guide", "0.00,4.85:4.000");
  });

  test("answers a second shot at once with nothing while the first runs", async ({ page }) => {
    await page.goto("/");
    await ownView(page, 640, 400, false);
    const answers = await page.evaluate(async () => {
      type View = { update(run: unknown): void; play(action: unknown, run: unknown): Promise<unknown> };
      const view = (window as unknown as { view: View }).view;
      const run = JSON.parse(localStorage.getItem("quorlane-save-v6")!).sportRun;
      view.update(run);
      const first = view.play({ aim: 0, power: 0.8 }, run);
      // Awaited while the first shot is still pending. If it waited its turn it would come back
      // with a result of its own and not with null.
      const second = await view.play({ aim: 0, power: 0.8 }, run);
      return { second, first: await first };
    });
    expect(answers.second).toBeNull();
    expect(answers.first).toMatchObject({ pottedBalls: expect.any(Array) });
  });
});

test("with the view's module blocked the hall plays every sport from its controls", async ({ page }) => {
  // The test switches games in play and means it.
  acceptQuestions(page);
  // Set before the visit, so the module's request is stopped the first time. The pattern allows
  // for the varying part of the file name.
  await page.route(/\/sports-scene-[^/]*\.js$/, (route) => route.abort());
  await reduceMotion(page);
  await page.goto("/");
  await page.locator('.mode-tab[data-target="sports-hall"]').click();
  await expect(page.locator("#sport-name")).toHaveText("Beacon 8-Ball");
  // A stage that is still to come would not be there yet, so a late one gets time to appear before
  // the count of zero is taken.
  await page.waitForTimeout(500);
  await expect(page.locator(".sports-scene-stage")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Look left" })).toBeHidden();
  await page.locator("#sport-play").click();
  await expect(page.locator("#sport-retry")).toBeEnabled();
  // The hall has no view to take a result from, so the shot must be counted by the screen itself.
  await expect(page.locator("#sport-stat-value")).not.toHaveText("1 visit · 0 shots");
  await chooseSport(page, "Waystone Mini-Golf");
  await page.locator("#sport-power").fill("100");
  await page.locator("#sport-play").click();
  // Without a view the result follows from the controls alone, so full power can be expected to
  // give this exact message.
  await expect(page.locator("#sport-message")).toHaveText("Hole 1 complete in 1. Move to hole 2.");
  await chooseSport(page, "Lantern Tennis");
  await page.getByRole("button", { name: "Return shot" }).click();
  await expect(page.locator("#sport-objective-value")).toHaveText("1 – 0");
  await expectAccessible(page);
});
