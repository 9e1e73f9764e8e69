/*
 * Checks that a disabled button gives its reason in its title, one test for each row of a table. A
 * row names the screen's tab, the button's selector and the expected words, with a function that
 * bends the starting journey until the button is held back; the loop below turns the rows into
 * tests.
 */
import { expect, openJourney, test } from "./fixtures.ts";

type Journey = Record<string, unknown>;

// Each hall's held-back button tells the player why it waits, in its title.
const cases: [string, string, string, (journey: Journey) => Journey, string][] = [
  [
    "Table Hall",
    "#table-hall [data-table-card]:disabled",
    "Table Hall",
    (journey) => ({ ...journey, activeTableGame: "beacon-eights", tableRun: null }),
    "Play a card of the active light or the same rank, or an eight.",
  ],
  [
    "Sports Hall",
    "#sport-play",
    "Sports Hall",
    (journey) => ({ ...journey, sportRun: { ...(journey.sportRun as object), status: "defeat" } }),
    "This game is over: claim it or restart it first.",
  ],
  [
    "Community map",
    '[data-community-resource-row] [data-build-source="purchased"]',
    "Community",
    (journey) => journey,
    "Needs 20 pack materials.",
  ],
];

for (const [hall, selector, tab, journey, reason] of cases) {
  test(`the ${hall}'s held-back button says why: "${reason}"`, async ({ page }) => {
    // The Community row hands the journey back unchanged, so its button has to be held back by the
    // starting journey alone.
    await openJourney(page, journey);
    await page.getByRole("button", { name: tab, exact: true }).first().click();
    const button = page.locator(selector).first();
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute("title", reason);
  });
}
