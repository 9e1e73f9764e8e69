/*
 * Measures the laid-out halls, trials and other screens in a real browser at several window
 * widths. The loops run while the tests are being declared, so each width becomes a test of its
 * own, opened on a fresh page. The general tests walk through the games and hand each to
 * expectFitted, which waits for animations before it measures. The phone tests turn on touch and
 * compare box positions directly, for the circuit board and for the Rift Road controls. Where a
 * check can be written as a list of offenders, it expects an empty list, so that a failure names
 * them.
 */
import { expect, expectAccessible, type Page, settled, test, TOUCH_SIZE } from "./fixtures.ts";
import { brokenWords, spillingBoxes } from "./layout-checks.ts";
import { openTrial } from "./view-helpers.ts";

const WIDTHS = [320, 390, 1280] as const;
const TABLE_GAMES = ["Commonwealth Circuit", "Wordweave", "Beacon Eights", "Lantern Sequence", "Hearth Rummy", "Crown Tricks"];
const TRIALS = ["Keepyard Jam", "Arrow Escape", "Rift Road", "Afterlight Weave"];
const SPORTS = ["Beacon 8-Ball", "Lantern Tennis", "Waystone Mini-Golf"];

async function openTableGame(page: Page, name: string) {
  // The tab is matched by a pattern, so its label may hold more than the name; the heading then
  // shows that the switch is done before anything is measured.
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#table-name")).toHaveText(name);
}

/** Every word on the screen on one line, every box holding what it shows, and the page no wider than the window. */
async function expectFitted(page: Page, screen: string, width: number, where: string) {
  // A screen still sliding in would give shifted boxes and a page that is briefly too wide.
  await settled(page);
  const root = page.locator(`#${screen}`);
  expect(await brokenWords(root), `split words, ${where}`).toEqual([]);
  expect(await spillingBoxes(root), `boxes sticking out, ${where}`).toEqual([]);
  // Content that sticks out adds to scrollWidth: a box reaching 12 px past a 320 px window would
  // give 332.
  expect(await page.evaluate(() => document.documentElement.scrollWidth), where).toBe(width);
}

for (const width of WIDTHS) {
  test.describe(`${width} px wide`, () => {
    // The viewport is set before the page opens, so the first layout already has this width.
    test.use({ viewport: { width, height: 844 } });

    test("the Table Hall keeps every word whole and every figure in its box, in each game", async ({ page }) => {
      await page.goto("/");
      await page.locator('.mode-tab[data-target="table-hall"]').click();
      for (const name of TABLE_GAMES) {
        await openTableGame(page, name);
        await expectFitted(page, "table-hall", width, name);
      }
    });

    test("Story Trials keep every word whole and every figure in its box, in each trial and after a win", async ({ page }) => {
      await page.goto("/");
      for (const name of TRIALS) {
        await openTrial(page, name);
        await expectFitted(page, "trials-screen", width, name);
      }
      // The walk above ended on another trial, so the yard is opened again and played to its win,
      // whose reward display is measured too.
      await openTrial(page, "Keepyard Jam");
      const claim = page.getByRole("button", { name: "Claim light and continue" });
      for (let guard = 0; guard < 40 && !(await claim.isVisible()); guard += 1) {
        await page.locator("#trial-playfield .trial-car.movable").first().click();
      }
      await expect(page.locator("#trial-reward")).toHaveText("72 crystals");
      await expectFitted(page, "trials-screen", width, "a won yard");
    });

    test("the Sports Hall in each sport, My Home and My Goals keep every word whole and every figure in its box", async ({ page }) => {
      await page.goto("/");
      await page.locator('.mode-tab[data-target="sports-hall"]').click();
      for (const name of SPORTS) {
        await page.getByRole("tab", { name: new RegExp(name) }).click();
        await expect(page.locator("#sport-name")).toHaveText(name);
        await expectFitted(page, "sports-hall", width, name);
      }
      // Each name serves twice, as the tab's data-target and as the id of the screen it opens.
      for (const screen of ["kingdom", "journal-screen"]) {
        await page.locator(`.mode-tab[data-target="${screen}"]`).click();
        await expect(page.locator(`#${screen}`)).toBeVisible();
        await expectFitted(page, screen, width, screen);
      }
    });
  });
}

/** What each circuit tile shows at a width: its line, name and code. */
const TILE_PARTS = [
  [1280, { line: true, name: true, code: true }],
  [781, { line: true, name: true, code: true }],
  [780, { line: false, name: false, code: true }],
  [390, { line: false, name: false, code: true }],
] as const;

// The 781 and 780 rows stand on either side of the width at which line and name give way, so a
// breakpoint moved by one pixel fails.
for (const [width, shown] of TILE_PARTS) {
  // The title lists only the parts marked true: "line, name, code" at 781 px, but "code" at 780
  // px.
  test(`a circuit tile at ${width} px shows ${Object.keys(shown).filter((part) => shown[part as keyof typeof shown]).join(", ")}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.goto("/");
    await page.locator('.mode-tab[data-target="table-hall"]').click();
    const tile = page.getByRole("group", { name: "Prism Workshop, 36 light" });
    for (const [part, visible] of Object.entries(shown)) {
      // The matcher is picked by name from the table's flag, and `part` labels the failure, since
      // one test checks three parts.
      await expect(tile.locator(`.space-${part}`), part)[visible ? "toBeVisible" : "toBeHidden"]();
    }
    await expect(tile.locator(".space-code")).toHaveText("PW");
  });
}

test.describe("the circuit on a phone", () => {
  // Playwright's tap works only in a context with touch turned on.
  test.use({ hasTouch: true, isMobile: true });

  for (const width of [320, 390]) {
    test(`at ${width} px every space is fingertip-sized with readable text, and the board scrolls within itself`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto("/");
      await page.locator('.mode-tab[data-target="table-hall"]').tap();
      await page.getByRole("button", { name: "Roll waystone" }).tap();
      // The test counts on the first roll of a new journey being 5 + 1; the token check near its
      // end depends on where play stands after it.
      await expect(page.locator(".circuit-dice")).toHaveText("5 + 1");
      const board = page.getByRole("group", { name: "Circuit board" });

      const spaces = await board.locator(".circuit-space").evaluateAll((tiles) =>
        tiles.map((tile) => ({ name: tile.getAttribute("aria-label"), ...tile.getBoundingClientRect().toJSON() as DOMRect })),
      );
      // Both sides must reach the limit: 43.95 by 60 passes, while 60 by 40 is listed by its
      // label.
      expect(spaces.filter((space) => space.width < TOUCH_SIZE || space.height < TOUCH_SIZE).map((space) => space.name)).toEqual([]);

      const smallText = await board.evaluate((element) => {
        const small: string[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement!;
          // Whitespace between tags and text that is not shown have no size a reader would meet.
          if (!node.textContent!.trim() || !parent.checkVisibility()) continue;
          // A text node has no computed style of its own, so the size comes from its parent: 11.5
          // px is listed, 12 px passes.
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (size < 12) small.push(`${node.textContent!.trim()}: ${size}px`);
        }
        return small;
      });
      expect(smallText).toEqual([]);

      // The page keeps its width; the board holds the rest of the ring and scrolls to it.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      const boardBox = (await board.boundingBox())!;
      expect(boardBox.x + boardBox.width).toBeLessThanOrEqual(width);
      // The seats' ledger shows its figures before any scrolling.
      const figures = await board.locator(".circuit-light").evaluateAll((all) => all.map((figure) => figure.getBoundingClientRect().right));
      expect(figures.filter((right) => right > boardBox.x + boardBox.width)).toEqual([]);
      const corner = page.getByRole("group", { name: "Beacon Foundry, 52 light" });
      // Before scrolling, less than a fingertip of the corner may show. With the board's right
      // edge at 380, the corner must start beyond 336.1.
      expect((await corner.boundingBox())!.x + TOUCH_SIZE).toBeGreaterThan(boardBox.x + boardBox.width);
      // scrollTo stops at the furthest position, so scrollWidth is simply far enough; "instant"
      // lets the next line measure without waiting for a smooth scroll.
      await board.evaluate((element) => element.scrollTo({ left: element.scrollWidth, behavior: "instant" }));
      const shownCorner = (await corner.boundingBox())!;
      expect(shownCorner.x + shownCorner.width).toBeLessThanOrEqual(boardBox.x + boardBox.width);
      // A list makes toHaveText check the number and order of tokens as well as their letters.
      await expect(page.getByRole("group", { name: "Community Call, event" }).locator(".circuit-token")).toHaveText(["Y", "M", "T"]);
      await expectAccessible(page);
    });
  }
});

/** Whether two boxes share a row: their vertical middles within each other. */
function sameRow(a: { y: number; height: number }, b: { y: number; height: number }) {
  // Middles at 122 and 130 with heights 44 and 40 differ by 8, under the limit of 20, so they
  // share a row; two 44 px buttons stacked 50 px apart do not, as 50 exceeds 22.
  return Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < Math.min(a.height, b.height) / 2;
}

test.describe("Rift Road on a phone", () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const width of [320, 390]) {
    test(`at ${width} px Left and Right sit side by side, and a tap on Right changes lane`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.goto("/");
      await page.locator('.mode-tab[data-target="trials-screen"]').tap();
      await page.getByRole("tab", { name: /Rift Road/ }).tap();
      const buttons = page.locator("#road-controls button");
      const boxes = await buttons.evaluateAll((all) => all.map((button) => ({ name: button.textContent!.trim(), ...button.getBoundingClientRect().toJSON() as DOMRect })));
      // Here buttons are found by their visible text; the tap further down goes by accessible
      // name, "Move right".
      const left = boxes.find((box) => box.name === "Left")!;
      const right = boxes.find((box) => box.name === "Right")!;
      expect(sameRow(left, right)).toBe(true);
      expect(left.x + left.width).toBeLessThan(right.x);
      // Nothing of the group stands between them.
      expect(boxes.filter((box) => sameRow(box, left) && box.x > left.x && box.x < right.x)).toEqual([]);
      for (const box of boxes) {
        expect(box.x + box.width, box.name).toBeLessThanOrEqual(width);
        // The smaller side decides, so a wide but low button fails.
        expect(Math.min(box.width, box.height), box.name).toBeGreaterThanOrEqual(TOUCH_SIZE);
      }

      const view = page.getByRole("img", { name: /Three-dimensional Rift Road/ });
      // The view is a drawn image, so the lane is read from its accessible name, which must go
      // from 2 to 3 with one tap.
      await expect(view).toHaveAccessibleName(/lane 2,/);
      await page.getByRole("button", { name: "Move right" }).tap();
      await expect(view).toHaveAccessibleName(/lane 3,/);
      // By now the run is under way, so the toggle offers a pause; tapping it must bring back
      // "Start run".
      await expect(page.locator("#road-toggle")).toHaveText("Pause run");
      await page.locator("#road-toggle").tap();
      await expect(page.locator("#road-toggle")).toHaveText("Start run");
    });
  }
});
