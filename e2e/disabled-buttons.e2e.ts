/*
 * Checks that a held-back button is disabled, gives its reason in the title attribute and looks
 * different from a pressable one. Each row of a table becomes a test that opens a journey, changed
 * where needed, goes to a screen and compares the computed styles of two buttons there. A last
 * test follows one button from held back to pressable and expects the reason to go.
 */
import { expect, expectAccessible, openJourney, type Page, test } from "./fixtures.ts";

async function open(page: Page, tab: string): Promise<void> {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: tab, exact: true }).click();
}

/** What tells a button's state at a glance: its fill, text colour, edge and opacity. */
function look(page: Page, selector: string) {
  return page.locator(selector).first().evaluate((button) => {
    // Computed styles come back as texts, so opacity is compared with "1" later. A gradient is a
    // background image, which is why fill joins colour and image.
    const style = getComputedStyle(button);
    return {
      fill: `${style.backgroundColor} ${style.backgroundImage}`,
      color: style.color,
      edge: style.borderTopStyle,
      opacity: style.opacity,
      cursor: style.cursor,
    };
  });
}

/**
 * A row holds the screen, the held-back button, a pressable button beside it, the change to the
 * journey and the expected reason. Where the journey is changed, that brings the reason about: 60
 * crystals against a price of 70 hold the watch building back. With status "victory" Hint is
 * itself held back, so #next-stage serves for comparison.
 */
const cases: [string, string, string, (journey: Record<string, unknown>) => Record<string, unknown>, string][] = [
  ["Play", "#shuffle-board", "Hint", (journey) => ({ ...journey, resources: 3 }), "A shuffle costs 5 light crystals."],
  ["Play", "#hero-skill", "Hint", (journey) => journey, "Ready at full charge; the charge is 0%."],
  ["Play", "#hint-move", "#next-stage", (journey) => ({ ...journey, status: "victory" }), "This level is over: claim its reward or retry it first."],
  [
    "Keeper",
    '#settings [data-channel-energy="reserve"]',
    "Save profile",
    (journey) => ({ ...journey, boosts: { personalEnergy: 0 } }),
    "No personal energy to channel yet.",
  ],
  [
    "My Home",
    "#collect-home-yield",
    "#banner-picker button",
    (journey) => ({ ...journey, home: { ...(journey.home as object), pendingYield: 0 } }), "No home yield is stored yet: it gathers as your home earns."],
  [
    "My Home",
    '[data-building="watch"]',
    '#building-list [data-building="forge"]',
    (journey) => ({ ...journey, resources: 60 }),
    "Needs 70 light crystals; you have 60.",
  ],
  ["Community", "#community-requests [data-community-request]", "#team-picker [data-team]", (journey) => journey, "Choose a community team first."],
  ["Community", "#marketplace-find", "#marketplace-refresh", (journey) => journey, "Sign in to trade on the marketplace."],
];

for (const [screen, selector, pressable, journey, reason] of cases) {
  test(`${selector} on ${screen}, held back, looks it and says why: "${reason}"`, async ({ page }) => {
    await openJourney(page, journey);
    await open(page, screen);
    const button = page.locator(selector).first();
    await expect(button).toBeDisabled();
    await expect(button).toHaveAttribute("title", reason);

    // Beside a pressable button of the same screen it is told apart by fill, text and edge, never by fading.
    const other = pressable.startsWith("#") ? page.locator(pressable).first() : page.getByRole("button", { name: pressable, exact: true });
    // The comparison means nothing if this button is held back too.
    await expect(other).toBeEnabled();
    const held = await look(page, selector);
    // look takes a selector, and this button may have been found by its name, so its style is read
    // here.
    const free = await other.evaluate((element) => {
      const style = getComputedStyle(element);
      return { fill: `${style.backgroundColor} ${style.backgroundImage}`, color: style.color, edge: style.borderTopStyle };
    });
    expect(held).toMatchObject({ edge: "dashed", opacity: "1", cursor: "not-allowed" });
    expect(held.fill).not.toBe(free.fill);
    expect(held.color).not.toBe(free.color);
    expect(held.fill).not.toMatch(/gradient/);
    expect(free.edge).not.toBe("dashed");
    await expectAccessible(page);
  });
}

test("a button let go again drops its reason", async ({ page }) => {
  await openJourney(page, (journey) => ({ ...journey, resources: 3 }));
  const shuffle = page.locator("#shuffle-board");
  await expect(shuffle).toHaveAttribute("title", "A shuffle costs 5 light crystals.");
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  await expect(shuffle).toBeEnabled();
  // Without a value this asks that the attribute be absent; an empty title would fail.
  await expect(shuffle).not.toHaveAttribute("title");
});
