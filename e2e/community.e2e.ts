/*
 * Checks the Community screen through its text, buttons, tones and save: the atlas card, teams and
 * energy, matches, neighbour homes and the Shared Light Map. A test begins with a new journey, or
 * with one whose community fields were changed before the page opened, then plays through the page
 * and compares what it shows. The expected figures follow from that starting state and from the
 * order of clicks, so adding or moving a step changes later numbers and the recorded tones.
 */
import { expect, expectAccessible, failOnPageErrors, openJourney, type Page, readSave, recordTones, test, tones } from "./fixtures.ts";

/**
 * Only the community slice is named, because the tests change nothing else; the other fields of a
 * journey pass through as unknown values.
 */
type Journey = Record<string, unknown> & { community: Record<string, unknown> };

failOnPageErrors();

/**
 * Does not load a page. The caller goes to the address, opens a journey or reloads first, and this
 * then switches to the screen and waits for it.
 */
async function openCommunity(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Community", exact: true }).click();
  await expect(page.locator("#social-screen")).toBeVisible();
}

/** A new journey with its community slice changed as given, opened on the Community screen. */
async function openCommunityWith(page: Page, community: Record<string, unknown>): Promise<void> {
  // The given fields come last, so they win over the journey's own. The merge is shallow: passing
  // a whole map would replace the map instead of adding to it.
  await openJourney(page, (journey) => ({ ...journey, community: { ...(journey as Journey).community, ...community } }));
  await openCommunity(page);
}

/**
 * Reads the save as it stands at the call. The cast through never only satisfies the return type;
 * nothing checks the shape, and an absent save makes the property access throw and the test fail.
 */
async function savedCommunity(page: Page): Promise<Record<string, unknown> & { league: Record<string, unknown> }> {
  return (JSON.parse((await readSave(page))!) as Journey).community as never;
}

const atlasButton = (page: Page, name: "explore" | "join" | "battle" | "support") => page.locator(`#community-atlas-${name}`);
const tactic = (page: Page, id: string) => page.locator(`[data-community-tactic="${id}"]`);
const town = (page: Page, id: string) => page.locator(`[data-world-community="${id}"]`);
/**
 * Takes coordinates counted from zero while the labels count from one, so cell(page, 0, 1) finds
 * "Map cell 1, 2".
 */
const cell = (page: Page, x: number, y: number) => page.getByRole("gridcell", { name: `Map cell ${x + 1}, ${y + 1}`, exact: true });

test("a new journey shows the atlas, the neighbourhood and a season waiting for a team", async ({ page }) => {
  await page.goto("/");
  await openCommunity(page);

  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");
  await expect(page.locator("#community-atlas-landscape")).toHaveText("Lowland crossing / Lantern Guild");
  await expect(page.locator("#community-atlas-level")).toHaveText("2");
  await expect(page.locator("#community-atlas-score")).toHaveText("2,360");
  await expect(page.locator("#community-growth-level")).toHaveText("1");
  await expect(page.locator("#community-growth-name")).toHaveText("Gathering");
  await expect(page.locator("#community-experience")).toHaveText("0");
  await expect(page.locator("#community-atlas-status")).toHaveText("Select a settlement to explore, join, challenge, or support.");
  await expect(page.locator("#community-energy")).toHaveText("25");
  await expect(page.locator("#community-contribution")).toHaveText("0");

  await expect(page.locator("#community-visit-count")).toHaveText("1 / 6");
  await expect(page.locator("#community-visit-name")).toHaveText("Sunstep House");
  await expect(page.locator("#community-visit-detail")).toHaveText("Mira / Lantern Guild / Level 4");
  await expect(page.locator("#community-visit-additions")).toHaveText("3 additions");

  await expect(atlasButton(page, "battle")).toHaveText("Join first");
  await expect(atlasButton(page, "battle")).toBeDisabled();
  // The journey has 25 energy, more than the 10 this costs, so it is the missing team that
  // disables the button. The label accordingly shows the price and not a lack of energy.
  await expect(atlasButton(page, "support")).toHaveText("Support / 10");
  await expect(atlasButton(page, "support")).toBeDisabled();
  for (const id of ["guard", "rally", "aid"]) await expect(tactic(page, id)).toBeDisabled();
  // all() takes the buttons present at that moment without waiting, and an empty list would skip
  // the loop. The text checks above have already waited for the screen to be drawn.
  for (const button of await page.locator("#community-home-list [data-support-home]").all()) await expect(button).toBeDisabled();
  await expect(page.locator("#community-visit-support")).toBeDisabled();
  await expect(page.locator("#community-next-match")).toBeHidden();
  await expect(page.locator("#community-player-team")).toHaveText("Choose a team");
  await expect(page.locator("#community-match-history li")).toHaveText(["Choose a team to begin."]);
  await expect(page.locator("#community-match-message")).toHaveText("Choose a team to enter a community match.");
  for (const button of await page.locator("[data-community-request]").all()) await expect(button).toBeDisabled();
  // An array checks the number and order of the rows as well as their text: 2,485, then 2,360,
  // then 2,290. The optional spaces allow for name and score standing in adjoining elements.
  await expect(page.locator("#team-standings li")).toHaveText([/1\s*Mossward Circle\s*2,485/, /2\s*Lantern Guild\s*2,360/, /3\s*Tideglass Union\s*2,290/]);

  await expectAccessible(page);
});

test("atlas support asks for 10 energy", async ({ page }) => {
  // The two halves sit on either side of the limit: 9 energy is refused and 10, exactly the price,
  // is enough. Belonging to a team in both cases leaves energy as the only difference.
  await openCommunityWith(page, { teamId: "ember", energy: 9 });
  await town(page, "willowfold").click();
  await expect(atlasButton(page, "support")).toHaveText("Need 10 energy");
  await expect(atlasButton(page, "support")).toBeDisabled();

  await openCommunityWith(page, { teamId: "ember", energy: 10 });
  await town(page, "willowfold").click();
  await expect(atlasButton(page, "support")).toHaveText("Support / 10");
  await expect(atlasButton(page, "support")).toBeEnabled();
});

test("choosing a team, contributing and the banner lock, kept over a reload", async ({ page }) => {
  // Recording is set up before the page loads so that the first tone is caught as well.
  await recordTones(page);
  await page.goto("/");
  await openCommunity(page);

  await page.getByRole("radio", { name: /Lantern Guild/ }).click();
  await expect(page.getByRole("radio", { name: /Lantern Guild/ })).toHaveAttribute("aria-checked", "true");
  await expect(page.locator("#community-player-team")).toHaveText("Lantern Guild");
  await expect(page.locator("#community-opponent-team")).toHaveText("Mossward Circle");
  await expect(page.locator("#community-match-history li")).toHaveText(["No turns played yet."]);
  // The team's first town becomes home and is shown.
  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");
  await expect(atlasButton(page, "join")).toHaveText("Home community");
  await expect(atlasButton(page, "explore")).toHaveText("Route explored");

  const bridge = page.locator('[data-community-request="bridge-lanterns"]');
  await expect(bridge).toHaveText("Support / 12 energy");
  // Pays 12 of the 25 energy, leaving 13, and raises the contribution from 0 to 45. The two tones
  // are 460 for choosing the team and 500 for this support.
  await bridge.click();
  await expect(bridge).toHaveText("Completed");
  await expect(bridge).toBeDisabled();
  await expect(page.locator("#community-energy")).toHaveText("13");
  await expect(page.locator("#community-contribution")).toHaveText("45");
  expect(await tones(page)).toEqual([460, 500]);

  // The first contribution ties the player to the team. Until then the choice stays open, as the
  // next test shows by changing teams twice.
  await expect(page.getByRole("radio", { name: /Mossward Circle/ })).toBeDisabled();
  await expect(page.getByRole("radio", { name: /Tideglass Union/ })).toBeDisabled();
  // The same lock has to hold on the atlas, where joining a town of another team would be a second
  // way to change banners.
  await town(page, "mossglass-vale").click();
  await expect(atlasButton(page, "join")).toHaveText("Banner locked");
  await expect(atlasButton(page, "join")).toBeDisabled();

  await page.reload();
  await openCommunity(page);
  await expect(page.locator("#community-contribution")).toHaveText("45");
  await expect(page.getByRole("radio", { name: /Lantern Guild/ })).toHaveAttribute("aria-checked", "true");
  await expect(page.locator('[data-community-request="bridge-lanterns"]')).toHaveText("Completed");
  // The screen was rebuilt from the save, and the save itself lists the request by its id, exactly
  // once.
  expect((await savedCommunity(page)).helped).toEqual(["bridge-lanterns"]);
});

test("the atlas card keeps its town through a team choice, and the marketplace searches that town", async ({ page }) => {
  await page.goto("/");
  await openCommunity(page);
  const location = page.locator("#marketplace-location");
  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");
  await expect(location).toHaveText("Searching Dawnmere Crossing");

  // Mossglass Vale becomes the home town; the card stays where it was.
  await page.getByRole("radio", { name: /Mossward Circle/ }).click();
  await expect(page.locator("#community-player-team")).toHaveText("Mossward Circle");
  // Two things are kept apart here: the home town, which follows the team, and the town on the
  // card, which is the page's current selection. The marketplace searches the selection.
  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");
  await expect(town(page, "dawnmere-crossing")).toHaveAttribute("aria-pressed", "true");
  await expect(atlasButton(page, "join")).toHaveText("Join community");
  await expect(location).toHaveText("Searching Dawnmere Crossing");
  // A second change of team is allowed because nothing has been contributed yet.
  await page.getByRole("radio", { name: /Tideglass Union/ }).click();
  await expect(page.locator("#community-player-team")).toHaveText("Tideglass Union");
  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");

  // A new page starts at the home town.
  await page.reload();
  // The selection is gone with the old page, so the card falls back to the home town of the team
  // chosen last, Tideglass Union.
  await openCommunity(page);
  await expect(page.locator("#community-atlas-name")).toHaveText("Tideglass Reach");
  await expect(location).toHaveText("Searching Tideglass Reach");
});

test("the practice league roster writes its scores with digit grouping, and a refresh redraws the same", async ({ page }) => {
  await page.goto("/");
  await openCommunity(page);
  // Patterns are matched against the text as it is, without the space folding that plain strings
  // get, so the gaps are written as \s+. The anchors make sure that nothing else stands in a row.
  const rivals = [
    /^\s*1\. Kael of the Cinders\s+Level 4 \/ light crest\s+1,280\s*$/,
    /^\s*2\. Mira Mossward\s+Level 5 \/ moss crest\s+1,425\s*$/,
    /^\s*3\. Orin Tideglass\s+Level 6 \/ tide crest\s+1,570\s*$/,
  ];
  const clan = [/^\s*Tamsin\s+Keeper\s+740\s*$/, /^\s*Bram\s+Vanguard\s+615\s*$/, /^\s*Ione\s+Scout\s+530\s*$/];
  const note = "3 arena rivals, 3 clan members, 2 seasons, and 2 inbox events loaded locally. No network opponent is connected.";
  await expect(page.locator("#arena-list li")).toHaveText(rivals);
  await expect(page.locator("#clan-list li")).toHaveText(clan);
  await expect(page.locator("#multiplayer-note")).toHaveText(note);

  // Comparing whole lists again also catches rows that a redraw added to the old ones instead of
  // replacing them.
  await page.getByRole("button", { name: "Refresh roster" }).click();
  await expect(page.locator("#multiplayer-note")).toHaveText(note);
  await expect(page.locator("#arena-list li")).toHaveText(rivals);
  await expect(page.locator("#clan-list li")).toHaveText(clan);
  await expect(page.locator("#competition-player-board li").first()).toHaveText("1. Kael of the Cinders 3 pts");
});

test("a Bannerfall match played to its end opens the next one", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await openCommunity(page);
  await page.getByRole("radio", { name: /Lantern Guild/ }).click();

  await tactic(page, "guard").click();
  await expect(page.locator("#community-match-turn")).toHaveText("1 / 4");
  await expect(page.locator("#community-player-score")).toHaveText("11");
  await expect(page.locator("#community-opponent-score")).toHaveText("12");
  await expect(page.locator("#community-match-message")).toHaveText(
    "Turn 1 complete. Bannerfall: Guard route gains 11; the rival uses guard route for 12.",
  );
  await expect(tactic(page, "guard")).toHaveClass(/last-played/);
  // Another town is selected while the match runs, to show that a second match cannot be started
  // from the atlas. Willowfold stays selected and is the one challenged at the end.
  await town(page, "willowfold").click();
  await expect(atlasButton(page, "battle")).toHaveText("Match active");
  await expect(atlasButton(page, "battle")).toBeDisabled();

  // Three more turns complete the four. The first ended 11 to 12, so these bring 35 against 33 and
  // turn the score to 46 to 45. Each click waits until the button is enabled again.
  for (let turn = 0; turn < 3; turn += 1) await tactic(page, "guard").click();
  await expect(page.locator("#community-match-message")).toHaveText(
    "Your community wins 46 to 45. Every team returns home with shared learning.",
  );
  await expect(page.locator("#community-match-history li")).toHaveCount(4);
  for (const id of ["guard", "rally", "aid"]) await expect(tactic(page, id)).toBeDisabled();
  await expect(page.locator("#community-next-match")).toHaveText("Begin match 2");
  // The team choice gives 460 and the first three turns 470 each. The last turn sounds 650 in
  // place of 470, not in addition to it.
  expect(await tones(page)).toEqual([460, 470, 470, 470, 650]);

  await page.locator("#community-next-match").click();
  await expect(page.locator("#community-match-round")).toHaveText("2");
  await expect(page.locator("#community-match-title")).toHaveText("Beacon Relay");
  await expect(page.locator("#community-next-match")).toBeHidden();
  await expect(atlasButton(page, "battle")).toHaveText("Battle");

  // A challenge from the atlas replaces the match just opened: the opponent becomes the selected
  // town and the status speaks of Bannerfall, although round 2 had offered Beacon Relay.
  await atlasButton(page, "battle").click();
  await expect(page.locator("#community-opponent-team")).toHaveText("Willowfold");
  await expect(page.locator("#community-atlas-status")).toHaveText("Willowfold accepts the Bannerfall challenge. Choose a tactic.");
  // The first five tones were compared above, so only the new ones matter: 430 for opening match 2
  // and 520 for the challenge.
  expect((await tones(page)).slice(-2)).toEqual([430, 520]);
});

test("the directory, the neighbour homes and the walk pads without their views", async ({ page }) => {
  await recordTones(page);
  await openCommunityWith(page, { teamId: "ember" });

  // Focus and Enter take the place of a click here, and Space does further down, so the directory
  // and the card must work from the keyboard alone.
  await town(page, "tideglass-reach").focus();
  await page.keyboard.press("Enter");
  await expect(town(page, "tideglass-reach")).toHaveAttribute("aria-pressed", "true");
  await expect(town(page, "dawnmere-crossing")).toHaveAttribute("aria-pressed", "false");
  await expect(page.locator("#community-atlas-name")).toHaveText("Tideglass Reach");
  await expect(page.locator("#community-atlas-status")).toHaveText("Settlement selected. Choose how to respond.");
  await atlasButton(page, "explore").focus();
  await page.keyboard.press("Space");
  await expect(page.locator("#community-atlas-status")).toHaveText(
    "Tideglass Reach was added to the atlas. +8 community experience and +4 renown.",
  );
  // The journey started at 0, so the 8 announced in the status line is the whole amount.
  await expect(page.locator("#community-experience")).toHaveText("8");
  await expect(atlasButton(page, "explore")).toHaveText("Route explored");

  // Without the atlas view the pad changes nothing on the page.
  await page.getByRole("button", { name: "Walk forward" }).first().click();
  await expect(page.locator("#community-atlas-name")).toHaveText("Tideglass Reach");

  await page.locator('[data-visit-community-home="glasswater-lodge"]').click();
  await expect(page.locator("#community-visit-name")).toHaveText("Glasswater Lodge");
  await expect(page.locator("#community-visit-count")).toHaveText("3 / 6");
  await expect(page.locator('[data-visit-community-home="glasswater-lodge"]')).toHaveText("Visiting");
  await page.locator("#community-visit-support").click();
  await expect(page.locator("#community-match-message")).toHaveText(
    "Orin's Glasswater Lodge received supplies. +6 match support and +12 Tideglass Union influence.",
  );
  await expect(page.locator("#community-visit-support")).toHaveText("Supported");
  await expect(page.locator("#community-match-support")).toHaveText("6");
  // Only exploring, 500, and supporting the home, 560, make a sound. Selecting a town, walking and
  // visiting a home add nothing to the list.
  expect(await tones(page)).toEqual([500, 560]);

  // A new journey forgets what the page said and showed about the old one.
  page.on("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Keeper", exact: true }).click();
  // The reset asks for confirmation. Playwright dismisses dialogs when nothing listens for them,
  // so the handler above has to be in place before this click.
  await page.locator("#reset-game").click();
  await openCommunity(page);
  // A reset does not reload the page, so the status line, the selected town and the visited home
  // have to be put back explicitly rather than lost with the page.
  await expect(page.locator("#community-atlas-status")).toHaveText("Select a settlement to explore, join, challenge, or support.");
  await expect(page.locator("#community-atlas-name")).toHaveText("Dawnmere Crossing");
  await expect(page.locator("#community-visit-name")).toHaveText("Sunstep House");
});

test("the Shared Light Map: a watch advanced and a resource built", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await openCommunity(page);

  await expect(page.locator("#community-map-gathered")).toHaveText("25");
  await expect(page.locator("#community-map-materials")).toHaveText("0");
  await expect(page.locator("#community-core-light")).toHaveText("100");
  await expect(page.locator("#community-map-round")).toHaveText("1");
  await expect(page.locator("#community-defense-wins")).toHaveText("0");
  await expect(page.locator("#community-ai-focus")).toHaveText("Light focus");
  await expect(page.locator("#community-ai-advice")).toHaveText(
    "Community AI recommends Bridge Lights to strengthen light. Defense: 3 Light / 3 Love / 3 Unity.",
  );
  await expect(page.locator("#rival-ai-title")).toHaveText("No crew on the map");
  await expect(page.locator("#rival-ai-plan")).toHaveText("Rival AI will choose an approach when the next community watch begins.");
  await expect(page.locator("#community-map-message")).toHaveText(
    "The community light is steady. Build shared resources or begin the next watch.",
  );
  await expect(page.locator("#community-watch-history li")).toHaveText(["No watch steps recorded yet."]);
  await expect(page.getByRole("gridcell")).toHaveCount(64);
  const rows = page.locator("[data-community-resource-row]");
  await expect(rows).toHaveCount(7);
  await expect(rows.nth(0).locator("[data-build-source]")).toHaveText(["Gathered / 20", "Pack / 20"]);
  // Both sources cost 20. The 25 gathered cover it, whereas there are 0 pack materials, so only
  // the first button can be used.
  await expect(rows.nth(0).locator('[data-build-source="gathered"]')).toBeEnabled();
  await expect(rows.nth(0).locator('[data-build-source="purchased"]')).toBeDisabled();
  // The third row is still locked: its first button gives the renown needed, 25, where an open row
  // shows a price, and the map's label repeats the same limit.
  await expect(rows.nth(2).locator("[data-build-source]")).toHaveText(["Unlock / 25", "Story locked"]);
  await expect(rows.nth(2).locator("[data-build-source]").first()).toBeDisabled();
  await expect(page.getByRole("button", { name: "Learning Hall: locked until 25 renown" })).toBeVisible();

  await page.locator("#advance-community-watch").click();
  // The combined locator counts each matching element once, so 2 means exactly one such cell and
  // one crew marker. The crew's style also counts from zero: x 0 and y 1 are the cell labelled "1,
  // 2".
  await expect(cell(page, 0, 1).or(page.locator(".map-crew"))).toHaveCount(2);
  await expect(page.getByRole("img", { name: "Northroad Crew, strength 10" })).toHaveAttribute("style", "--x: 0; --y: 1");
  await expect(page.locator("#rival-ai-title")).toHaveText("Northroad Crew");
  await expect(page.locator("#rival-ai-plan")).toHaveText(
    "Rival AI is testing the northwest approach for the least-defended route to the shared source.",
  );
  await expect(page.locator("#community-momentum")).toHaveText("3");
  await expect(page.locator("#rival-momentum")).toHaveText("10");
  // The bar is ten percent wide for each point of momentum: 3 gives 30% and 10 fills it.
  await expect(page.locator("#community-momentum-bar")).toHaveAttribute("style", "width: 30%;");
  await expect(page.locator("#rival-momentum-bar")).toHaveAttribute("style", "width: 100%;");
  await expect(page.locator("#community-watch-history li")).toHaveText([
    "Rival AI chooses the least-defended route from the northwest. Community AI focuses light; momentum is 3 to 10.",
  ]);

  // Building takes 20 of the 25 gathered and leaves 5, so the watch before it neither added nor
  // used any.
  await rows.nth(0).locator('[data-build-source="gathered"]').click();
  await expect(rows.nth(0)).toHaveClass(/built/);
  // Comparing with a single string requires a single match, so this also shows that one button has
  // replaced the row's two.
  await expect(rows.nth(0).getByRole("button")).toHaveText("Growing / 180 XP");
  await expect(rows.nth(0).locator(".resource-line")).toHaveText(
    "Level 1 of 3 / next at 180 community XP · Light 4 / Love 1 / Unity 2",
  );
  await expect(page.getByRole("button", { name: "Bridge Lights: built at level 1" })).toBeVisible();
  await expect(page.locator("#community-map-gathered")).toHaveText("5");
  // Advancing the watch sounds 410 and building sounds 610.
  expect(await tones(page)).toEqual([410, 610]);

  // The map's markers lead back to the panels beside it: a built resource selects its row, and a
  // home opens in the visit panel.
  await page.getByRole("button", { name: "Bridge Lights: built at level 1" }).click();
  await expect(rows.nth(0)).toHaveClass(/selected/);
  await page.getByRole("button", { name: "Orin's Glasswater Lodge, Tideglass Union, level 5" }).click();
  await expect(page.locator("#community-visit-name")).toHaveText("Glasswater Lodge");

  await page.reload();
  await openCommunity(page);
  await expect(page.locator("#rival-ai-title")).toHaveText("Northroad Crew");
  await expect(rows.nth(0)).toHaveClass(/built/);
  await expectAccessible(page);
});

test("a saved crew's name is shown as the text it is", async ({ page }) => {
  // If this were inserted as markup it would become an image and a bold element. Shown as text, it
  // keeps its angle brackets and quotes.
  const name = '<img src=x onerror="alert(1)"><b>Raiders</b>';
  await openJourney(page, (journey) => {
    const community = (journey as Journey).community as Record<string, Record<string, unknown>>;
    // The inner spread keeps the rest of the saved map, so only the crew is replaced.
    return {
      ...journey,
      community: { ...community, map: { ...community.map, challenge: { name, x: 2, y: 0, strength: 12, entry: "north" } } },
    };
  });
  await openCommunity(page);
  await expect(page.locator("#rival-ai-title")).toHaveText(name);
  await expect(page.getByRole("img", { name: `${name}, strength 12` })).toBeVisible();
  // The bold tag in the name serves as a probe: an element of that kind inside the map could only
  // come from the name being parsed.
  await expect(page.locator("#community-map b")).toHaveCount(0);
});

// The name goes into both the test's title and the screenshot's file name, so the two sizes do not
// overwrite each other's picture.
for (const [name, size] of [
  ["phone", { width: 390, height: 844 }],
  ["laptop", { width: 1280, height: 800 }],
] as const) {
  test(`the Community screen fits a ${name} without sideways scrolling`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await openCommunity(page);
    await page.locator("#community-map-grid").scrollIntoViewIfNeeded();
    const grid = await page.locator("#community-map-grid").boundingBox();
    expect(grid!.x).toBeGreaterThanOrEqual(0);
    expect(grid!.x + grid!.width).toBeLessThanOrEqual(size.width);
    // With one digit of precision the ratio may differ from 9 / 7, about 1.286, by less than 0.05,
    // so roughly 1.24 to 1.33 passes at either screen size.
    expect(grid!.width / grid!.height).toBeCloseTo(9 / 7, 1);
    // The grid fitting is not enough by itself, since any other wide element could still stretch
    // the page. A difference of 0 means that nothing reaches past the window's right edge.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBe(0);
    await page.screenshot({ path: `test-results/community-${name}.png`, fullPage: true });
  });
}
