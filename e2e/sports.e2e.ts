/*
 * Plays tennis, mini-golf and 8-ball through the Sports Hall's own controls and checks the text on
 * the page, the recorded tones and the saved journey. A typical test loads the page, enters the
 * hall with openSports, may pick a game with chooseSport, then calls shoot, which returns once the
 * hall has settled, so the checks after it read a finished state. The scores and messages are
 * exact, so they stand or fall with the seed of the journey. The grouped tests run with reduced
 * motion; the ones after the group keep the page's own pace, and one of them drives the clock by
 * hand.
 */
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.ts";
import { acceptQuestions, expect, expectAccessible, openJourney, type Page, readSave, recordTones, test, tones, TOUCH_SIZE } from "./fixtures.ts";

/**
 * Has to be the same localStorage key the page reads its settings from; with another key the
 * reduced motion below would have no effect.
 */
const SETTINGS_KEY = "quorlane-settings-v1";
/**
 * Base of the run seeds: the tennis run is expected at 20260831 + 400009 = 20660840.
 */
const JOURNEY_SEED = 20260831;

// No WebGL: the hall plays every shot from its own results.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, "--disable-3d-apis"] } });

/**
 * The non-null mark only quiets the type checker. If readSave gives null, JSON.parse turns it into
 * null and the test fails at the first property the caller reads.
 */
async function savedJourney(page: Page) {
  return JSON.parse((await readSave(page))!);
}

/** Reduced motion keeps the opponent's pauses at 40 ms. */
async function reduceMotion(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // goto, and it applies again after a reload. The key travels as an argument because the function
  // runs in the browser and cannot reach this module's constants.
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ sound: true, reducedMotion: true })), SETTINGS_KEY);
}

/**
 * Needs a loaded page. The tests call it again after a reload before they look at the hall.
 */
async function openSports(page: Page) {
  await page.locator('.mode-tab[data-target="sports-hall"]').click();
  await expect(page.locator("#sport-name")).toBeVisible();
}

/**
 * The pattern lets the tab's accessible name hold more than the game's name, while the heading
 * must match it in full. If the game is already active the heading check passes at once, so the
 * caller must wait on something else.
 */
async function chooseSport(page: Page, name: string) {
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#sport-name")).toHaveText(name);
}

/**
 * Locators are looked up afresh at each use, so these two keep working after a redraw or a reload.
 */
const play = (page: Page) => page.locator("#sport-play");
const message = (page: Page) => page.locator("#sport-message");

/** Plays one shot and waits until the hall is ready for the next. */
async function shoot(page: Page) {
  await play(page).click();
  // Restart is disabled while a shot is under way, which makes it the sign that the shot is over.
  // The play button would not do: it stays disabled after a won match, and the wait would time out
  // on the last point.
  await expect(page.locator("#sport-retry")).toBeEnabled();
}

test.describe("Sports Hall without a 3D view", () => {
  // Applies to this group alone. The clock test further down counts on the opponent's longer 360
  // ms pause and so stands outside it.
  test.beforeEach(async ({ page }) => {
    await reduceMotion(page);
  });

  test("Lantern Tennis: chosen, aimed by lanes and keys, won 5-0, claimed and kept after a reload", async ({ page }) => {
    await recordTones(page);
    await page.goto("/");
    await openSports(page);
    await expectAccessible(page);
    await chooseSport(page, "Lantern Tennis");
    await expect(page.getByRole("tab", { name: /Lantern Tennis/ })).toHaveAttribute("aria-selected", "true");
    await expect(message(page)).toHaveText("Choose a return lane and serve into the opposite court.");
    await expect(page.locator("#sport-objective-label")).toHaveText("Match score");
    await expect(page.locator("#sport-aim-label")).toHaveText("Placement");
    await expect(play(page)).toHaveText("Serve");
    await expect(page.locator("#sport-reward")).toHaveText("58+ crystals");
    const chosen = await savedJourney(page);
    expect(chosen.message).toBe("Lantern Tennis level 1 is ready");
    // The chosen run is already in the save before any shot is played. toMatchObject compares just
    // the fields named here.
    expect(chosen.sportRun).toMatchObject({ id: "tennis", seed: JOURNEY_SEED + 400009, level: 1 });
    // An exact list: choosing the tab gave one tone, and opening the hall gave none.
    expect(await tones(page)).toEqual([390]);

    // Lanes: right from the centre, and right again stays there.
    const aim = page.locator("#sport-aim");
    await page.getByRole("button", { name: "Move right" }).click();
    await expect(aim).toHaveValue("55");
    await expect(page.locator("#sport-aim-value")).toHaveText("Right");
    await page.getByRole("button", { name: "Move right" }).click();
    await expect(aim).toHaveValue("55");
    // The general aim button obeys the same limit as the lane button: 55 is the rightmost value.
    await page.locator("#sport-aim-right").click();
    await expect(aim).toHaveValue("55");

    // A side-lane return always loses the point.
    await shoot(page);
    await expect(message(page)).toHaveText("Rival point after a 3-shot rally.");
    await expect(page.locator("#sport-objective-value")).toHaveText("0 – 1");
    await expect(play(page)).toHaveText("Return");

    // Keys from the page: A moves left, Space returns.
    await page.locator("#sport-name").click();
    await page.keyboard.press("a");
    // One press of A goes back one lane, from Right to Center, and the return from there wins the
    // point.
    await expect(page.locator("#sport-aim-value")).toHaveText("Center");
    await page.keyboard.press("Space");
    await expect(page.locator("#sport-objective-value")).toHaveText("1 – 1");

    // Enter on a focused Restart keeps its own action: the match restarts, no shot is played.
    await page.locator("#sport-retry").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#sport-objective-value")).toHaveText("0 – 0");
    await expect(message(page)).toHaveText("Choose a return lane and serve into the opposite court.");
    expect((await tones(page)).at(-1)).toBe(240);

    // Starts from 0 – 0 after the restart, so five points won in a row end the match at 5-0.
    for (let point = 0; point < 5; point += 1) await shoot(page);
    await expect(message(page)).toHaveText("Match won 5-0. The court lantern is yours.");
    await expect(play(page)).toBeDisabled();
    expect((await tones(page)).at(-1)).toBe(650);
    const claim = page.getByRole("button", { name: "Claim light and continue" });
    await expect(claim).toBeVisible();
    await expectAccessible(page);

    await claim.click();
    expect((await tones(page)).at(-1)).toBe(680);
    await expect(page.locator("#sport-level")).toHaveText("2");
    await expect(page.locator('[data-sport-level="tennis"]')).toHaveText("2");
    await expect(page.locator("#sport-total-wins")).toHaveText("1");
    // The 73 crystals named in the saved message are included, so the journey held 80 before the
    // claim: 80 + 73 = 153.
    await expect(page.locator("#resource-value")).toHaveText("153");
    await expect(claim).toBeHidden();
    // nth counts from zero, so tennis is the second row of the ledger.
    const ledger = page.locator("#sport-record-list li").nth(1);
    await expect(ledger).toContainText("Lantern Tennis");
    await expect(ledger).toContainText("1 wins / 3 stars / best 570");
    await expect(ledger).toContainText("Level 2");
    const paid = await savedJourney(page);
    expect(paid.message).toBe("Lantern Tennis won with 3 stars: +73 light crystals and +37 coins");
    expect(paid).toMatchObject({ resources: 153, seasonXp: 17, wallet: { coins: 37 } });

    // The level and the record must come back from storage, since the reload drops whatever the
    // page held in memory.
    await page.reload();
    await openSports(page);
    await expect(page.locator("#sport-name")).toHaveText("Lantern Tennis");
    await expect(page.locator("#sport-level")).toHaveText("2");
    await expect(page.locator("#sport-record-list li").nth(1)).toContainText("1 wins / 3 stars / best 570");
  });

  test("Waystone Mini-Golf: a short putt leaves the distance, a full straight one holes out", async ({ page }) => {
    await page.goto("/");
    await openSports(page);
    await chooseSport(page, "Waystone Mini-Golf");
    await expect(page.locator("#sport-aim-label")).toHaveText("Putt line");
    await expect(page.locator("#sport-objective-value")).toHaveText("1 / 3");
    // The aim is left alone, so the putt runs straight and 91% power by itself accounts for the
    // missing 0.7 metres.
    await page.locator("#sport-power").fill("91");
    await expect(page.locator("#sport-power-value")).toHaveText("91%");
    await shoot(page);
    await expect(message(page)).toHaveText("0.7 metres remain to the cup.");
    await expect(page.locator("#sport-stat-value")).toHaveText("1 / 8");
    // The second putt completes the hole, so two strokes stand on the card before the hazard
    // below.
    await page.locator("#sport-power").fill("100");
    await shoot(page);
    await expect(message(page)).toHaveText("Hole 1 complete in 2. Move to hole 2.");
    await expect(page.locator("#sport-objective-value")).toHaveText("2 / 3");

    // Far off line: a hazard and its penalty stroke.
    await page.locator("#sport-aim").fill("60");
    await expect(page.locator("#sport-aim-value")).toHaveText("60°");
    await shoot(page);
    await expect(message(page)).toHaveText("The ball returns from the hazard with a one-stroke penalty.");
    // Two strokes from hole 1, one for this putt and one for the penalty: 2 + 1 + 1 = 4.
    await expect(page.locator("#sport-stat-value")).toHaveText("4 / 8");
    // Reloads in the middle of a round, to show that strokes are kept after a shot and not just
    // when the round is over.
    await page.reload();
    await openSports(page);
    await expect(page.locator("#sport-stat-value")).toHaveText("4 / 8");
  });

  test("Beacon 8-Ball: the cue angle wraps, the opponent answers a miss, and the cup runs from its bar", async ({ page }) => {
    // The test switches games in play and means it.
    acceptQuestions(page);
    await page.goto("/");
    await openSports(page);
    await expect(page.locator("#sport-aim-label")).toHaveText("Cue angle");
    await expect(page.locator("#sport-tournament-status")).toHaveText("Friendly rack");
    // A step is 5 degrees: 175 + 5 = 180 wraps to -180, and one step left from there returns to
    // 175.
    await page.locator("#sport-aim").fill("175");
    await page.locator("#sport-aim-right").click();
    await expect(page.locator("#sport-aim-value")).toHaveText("-180°");
    await page.locator("#sport-aim-left").click();
    await expect(page.locator("#sport-aim-value")).toHaveText("175°");

    // Held, the aim button repeats every 90 ms until it is let go; from the keyboard it steps once.
    await page.locator("#sport-aim").fill("0");
    // A plain click would release at once, so the button is held with the raw mouse, which needs
    // page coordinates. The pointer goes to the middle of the box.
    const right = (await page.locator("#sport-aim-right").boundingBox())!;
    await page.mouse.move(right.x + right.width / 2, right.y + right.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(400);
    await page.mouse.up();
    const held = Number(await page.locator("#sport-aim").inputValue());
    // In 400 ms there is room for four repeats of 90 ms, or 20 degrees. Asking for 15 leaves slack
    // for a slow machine.
    expect(held).toBeGreaterThanOrEqual(15);
    // Longer than two repeats, so a timer that outlived the release would have moved the value by
    // now.
    await page.waitForTimeout(200);
    await expect(page.locator("#sport-aim")).toHaveValue(String(held));
    await page.locator("#sport-aim-left").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#sport-aim")).toHaveValue(String(held - 5));

    // Straight and firm: one own ball, the groups given, the player shoots again.
    await page.locator("#sport-aim").fill("0");
    await shoot(page);
    await expect(message(page)).toHaveText("1 own ball potted. You are spots. Your turn.");
    await expect(page.locator("#sport-objective-label")).toHaveText("My spots");
    // One spot potted leaves six of the seven.
    await expect(page.locator("#sport-objective-value")).toHaveText("6 / 7");
    // Wide: a miss, and the simulated opponent plays its visits before the controls come back.
    await page.locator("#sport-aim").fill("35");
    await shoot(page);
    await expect(play(page)).toHaveText("Shoot");
    await expect(play(page)).toBeEnabled();
    const rack = (await savedJourney(page)).sportRun;
    // The player's two shots account for two entries, so more than two shows that the opponent's
    // visits were recorded as well.
    expect(rack.turnHistory.length).toBeGreaterThan(2);
    expect(rack.turnHistory.at(-1).nextPlayer).toBe("player");

    await page.getByRole("button", { name: "Start 8-player tournament" }).click();
    await expect(page.locator("#sport-tournament-status")).toHaveText("Quarter-final · Mira Vale · 0 wins");
    await expect(page.locator("#sport-tournament")).toHaveText("Tournament rack active");
    await expect(page.locator("#sport-tournament")).toBeDisabled();
    await expect(message(page)).toHaveText("Quarter-final against Mira Vale. Break to claim spots or stripes.");
    // Choosing the sport already active abandons the cup for a friendly rack.
    await chooseSport(page, "Beacon 8-Ball");
    await expect(page.locator("#sport-tournament-status")).toHaveText("Friendly rack");
    await expect(message(page)).toHaveText("Open table. The first spot or stripe potted assigns the groups.");
  });

  test("a won quarter-final leads on through the cup bar, with no claim", async ({ page }) => {
    // The win is written into the journey rather than played. Spreading the old run keeps its
    // remaining fields, so the hall still receives a complete rack.
    await openJourney(page, (journey) => {
      const run = journey.sportRun as Record<string, unknown>;
      return {
        ...journey,
        sportRun: {
          ...run,
          status: "victory",
          message: "The black ball drops legally. You win the rack.",
          tournament: { active: true, round: 0, roundName: "Quarter-final", opponent: "Mira Vale", wins: 0, champion: false },
        },
      };
    });
    await openSports(page);
    // The journey above stores 0 wins with a rack in victory, and the bar shows 1: the rack just
    // won is counted.
    await expect(page.locator("#sport-tournament-status")).toHaveText("Quarter-final won · 1 wins");
    await expect(page.locator("#sport-tournament")).toHaveText("Advance to Semi-final");
    await expect(page.locator("#sport-claim")).toBeHidden();
    await page.locator("#sport-tournament").click();
    await expect(page.locator("#sport-tournament-status")).toHaveText("Semi-final · Orin Tideglass · 1 wins");
    await expect(message(page)).toHaveText("Semi-final against Orin Tideglass. Break to claim spots or stripes.");
    expect((await savedJourney(page)).message).toBe("Semi-final against Orin Tideglass");
  });
});

test("during a shot the hall shows the ball in motion, and the opponent's turn reads Opponent thinking", async ({ page }) => {
  // The clock is installed before the page loads so that the timers the page sets are under the
  // test's control.
  await page.clock.install();
  await page.goto("/");
  await openSports(page);
  // The same wide aim missed in the test above, which hands the turn to the opponent.
  await page.locator("#sport-aim").fill("35");
  // Moves the page's time a minute ahead and stops it there. Timers started by the next click then
  // stay pending, and the checks in between cannot lose a race against them.
  await page.clock.pauseAt(Date.now() + 60_000);
  await play(page).click();
  // The opponent waits 360 ms between visits: the shot is still under way.
  await expect(play(page)).toHaveText("In motion");
  await expect(play(page)).toBeDisabled();
  await expect(message(page)).toHaveText("Ball in motion...");
  await expect(page.locator("#sport-retry")).toBeDisabled();
  await expect(page.locator("#sport-tournament")).toBeDisabled();
  // Lets 4420 ms pass, enough for twelve pauses of 360 ms with 100 ms to spare.
  await page.clock.runFor(12 * 360 + 100);
  await expect(play(page)).toBeEnabled();
  await expect(page.locator("#sport-retry")).toBeEnabled();
  await expect(message(page)).not.toHaveText("Ball in motion...");

  // A rack saved on the opponent's turn waits for it.
  const saved = await savedJourney(page);
  // Changes nothing but whose turn it is. The key must be the one the page loads its journey from,
  // or the reload would bring back the player's turn.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    ["quorlane-save-v6", JSON.stringify({ ...saved, sportRun: { ...saved.sportRun, currentPlayer: "opponent" } })] as const,
  );
  // Time is not run on after this reload, so the opponent's pause does not elapse while its label
  // is being read.
  await page.reload();
  await openSports(page);
  await expect(play(page)).toHaveText("Opponent thinking");
  await expect(play(page)).toBeDisabled();
  await expect(page.locator("#sport-stat-label")).toHaveText("Opponent turn");
});

// Registers one test per screen size; the name goes into both the test's title and its screenshot,
// so it must differ between entries.
for (const [name, size] of [["phone", { width: 390, height: 844 }], ["laptop", { width: 1280, height: 800 }]] as const) {
  test(`on a ${name} the shot controls fit and stand at least 44 px tall`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await openSports(page);
    await chooseSport(page, "Lantern Tennis");
    // The chosen game's controls, its status and its message stand in view together.
    for (const id of ["sport-objective-value", "sport-play", "sport-message"]) await expect(page.locator(`#${id}`)).toBeInViewport();
    // Without a view there is no camera to turn.
    await expect(page.locator("#sport-view-left")).toBeHidden();
    // A scroll width above the viewport's width means that something sticks out sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(size.width);
    for (const id of ["sport-play", "sport-aim-left", "sport-aim-right", "sport-tennis-left", "sport-tennis-return", "sport-tennis-right", "sport-retry"]) {
      // A control that is not shown has no box, and reading its height then fails the test.
      const box = (await page.locator(`#${id}`).boundingBox())!;
      // The id is passed as the message, so a failure inside the loop names the control.
      expect(box.height, id).toBeGreaterThanOrEqual(TOUCH_SIZE);
      expect(box.x + box.width, id).toBeLessThanOrEqual(size.width);
    }
    // The picture is written for people to look at; nothing compares it.
    await page.screenshot({ path: `test-results/sports-${name}.png` });
  });
}
