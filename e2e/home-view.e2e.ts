/*
 * Checks the drawn My Home estate in a WebGL browser through the data attributes that its stage
 * element carries. The tests load the page and go through openHome, which waits for a renderer
 * name and a frame count, and only then click or measure. Picking is tested in two passes:
 * scanPicks fires synthetic pointer events to learn which spots answer, then real mouse input
 * repeats chosen spots and the list rows show the outcome. The other tests read the draw call and
 * frame counters.
 */
import { expect, test, type Page } from "./fixtures.ts";
import { SETTINGS_KEY, WEBGL_LAUNCH } from "./view-helpers.ts";

test.use(WEBGL_LAUNCH);


const stage = (page: Page) => page.locator(".home-scene-stage");

async function openHome(page: Page) {
  await page.getByRole("button", { name: "My Home" }).click();
  // The digit pattern holds the test until a frame count exists. Without it, a later Number(...)
  // of a missing attribute would read as 0.
  await expect(stage(page)).toHaveAttribute("data-renderer", /^webgl/);
  await expect(stage(page)).toHaveAttribute("data-frames", /\d/);
}

/**
 * Presses and releases at every few pixels of the canvas, from inside the page, and notes which addition
 * each spot picks. Returns the spots by id, and one spot that picked nothing.
 */
async function scanPicks(page: Page): Promise<{ hits: Record<string, [number, number][]>; miss: [number, number] | null }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".home-scene-stage canvas")!;
    const box = canvas.getBoundingClientRect();
    const hits: Record<string, [number, number][]> = {};
    let miss: [number, number] | null = null;
    // dispatchEvent returns after the listeners have run, so the loop can read picked straight
    // after pointerup without waiting.
    const seen = { picked: null as string | null };
    const listener = (event: Event) => void (seen.picked = (event as CustomEvent<{ id: string }>).detail.id);
    canvas.parentElement!.addEventListener("homeadditionselect", listener);
    for (let y = box.top + 4; y < box.bottom - 4; y += 6) {
      for (let x = box.left + 4; x < box.right - 4; x += 6) {
        // Cleared before each press, or a spot that picks nothing would be credited with the
        // previous hit.
        seen.picked = null;
        const init = { clientX: x, clientY: y, pointerId: 7, bubbles: true, isPrimary: true };
        canvas.dispatchEvent(new PointerEvent("pointerdown", init));
        canvas.dispatchEvent(new PointerEvent("pointerup", init));
        // The miss is the first empty spot in the lowest quarter, within 8 px of 70% of the width.
        // On a 1000 by 600 canvas at the origin that means y above 450 and x between 692 and 708.
        if (seen.picked) (hits[seen.picked] ??= []).push([x, y]);
        else if (!miss && y > box.top + box.height * 0.75 && Math.abs(x - (box.left + box.width * 0.7)) < 8) miss = [x, y];
      }
    }
    canvas.parentElement!.removeEventListener("homeadditionselect", listener);
    return { hits, miss };
  });
}

test("a click on the Lantern Walk preview selects its row; the meadow, the locked additions and a drag pick nothing", async ({ page }) => {
  await page.goto("/");
  await openHome(page);
  const { hits, miss } = await scanPicks(page);
  // A new journey shows only the unlocked Lantern Walk; the six locked additions are hidden and never answer.
  expect(Object.keys(hits)).toEqual(["lantern-walk"]);
  // Spots are collected from top to bottom, so the middle one lies away from the first and last
  // rows hit. With 9 spots the index is 4.
  const spots = hits["lantern-walk"]!;
  const [x, y] = spots[Math.floor(spots.length / 2)]!;

  await page.mouse.click(x, y);
  await expect(page.locator('[data-home-addition-row="lantern-walk"]')).toHaveClass(/selected/);
  await expect(page.locator(".addition-row.selected")).toHaveCount(1);

  // A redraw rebuilds the rows without the mark; a press that moves 6 px is a turn, not a click.
  await page.getByRole("button", { name: "Light banner" }).click();
  await expect(page.locator(".addition-row.selected")).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The three steps move 2 px at a time, so it is the total distance from the press that has to
  // count.
  await page.mouse.move(x + 6, y, { steps: 3 });
  await page.mouse.up();
  await expect(page.locator(".addition-row.selected")).toHaveCount(0);

  expect(miss).not.toBeNull();
  await page.mouse.click(...miss!);
  await expect(page.locator(".addition-row.selected")).toHaveCount(0);
});

test("building every addition keeps each frame within 100 draw calls", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => {
    // The page must have loaded once, because this edits the save it wrote itself. The reload then
    // starts from the edited copy.
    const journey = JSON.parse(localStorage.getItem("quorlane-save-v6")!);
    journey.home.additions = ["lantern-walk", "workshop-annex", "prism-array", "learning-garden", "glasshouse", "archive-wing", "horizon-beacon"];
    journey.buildings = { forge: { level: 3 }, grove: { level: 3 }, watch: { level: 3 } };
    localStorage.setItem("quorlane-save-v6", JSON.stringify(journey));
  });
  await page.reload();
  await openHome(page);
  await page.waitForTimeout(800);
  const calls = Number(await stage(page).getAttribute("data-draw-calls"));
  // A missing attribute would read as 0 and pass the upper limit, so a count above zero is
  // required first.
  expect(calls).toBeGreaterThan(0);
  expect(calls).toBeLessThanOrEqual(100);
});

test("under reduced motion the estate stands still and draws once per turn of its buttons", async ({ page }) => {
  // An init script runs before the page's own scripts, so the setting is already stored when they
  // start.
  await page.addInitScript((key) => localStorage.setItem(key, '{"sound":false,"reducedMotion":true}'), SETTINGS_KEY);
  await page.goto("/");
  await openHome(page);
  await page.waitForTimeout(400);
  const idle = Number(await stage(page).getAttribute("data-frames"));
  await page.waitForTimeout(1000);
  expect(Number(await stage(page).getAttribute("data-frames"))).toBe(idle);
  await page.getByRole("button", { name: "Rotate view left" }).click();
  // The match is exact: with idle at 5, the first press must give 6 and the reset 7.
  await expect(stage(page)).toHaveAttribute("data-frames", String(idle + 1));
  await page.getByRole("button", { name: "Reset home view" }).click();
  await expect(stage(page)).toHaveAttribute("data-frames", String(idle + 2));
});
