/*
 * Plays the six games of the Table Hall through the page and checks scores, messages, keyboard
 * focus, recorded tones and what the saved journey keeps. Tests enter with openHall and move
 * between tables with openGame; those that leave a game in play first call acceptQuestions. States
 * that would take long to reach, such as a finished game, are put into the journey by openJourney
 * before the hall is opened. Card names, dice and scores are exact, so they hold as long as a new
 * journey deals the same hands.
 */
import { acceptQuestions, expect, expectAccessible, openJourney, type Page, readSave, recordTones, test, tones, TOUCH_SIZE } from "./fixtures.ts";

/**
 * Name, story and first how-to step of the six games. The name serves both as the pattern that
 * finds the tab and as the exact heading, so it must match the page's spelling and pick out a
 * single tab.
 */
const GAMES = [
  ["Commonwealth Circuit", "The keep needs workshops, gardens, clean water, and learning halls more than empty titles.", "Roll two waystones, travel the circuit, and roll again after doubles."],
  ["Wordweave", "The archive opens only for words that carry practical knowledge into the world.", "Use the eight letters in your rack to enter a listed practical word."],
  ["Beacon Eights", "Four keepers trade signals across the dark. Adapt quickly without losing sight of the table.", "Play a card matching the active suit or rank."],
  ["Lantern Sequence", "Every keeper holds different pieces, but the safest route is built in a useful order together.", "Add the next numbered card to any shared path, beginning with one."],
  ["Hearth Rummy", "At the hearth, scattered fragments become stronger when their pattern is understood.", "Draw from the stock or take the visible hearth card."],
  ["Crown Tricks", "The ward council tests timing: strength matters, but attention to what others reveal matters more.", "Play one card and follow the leading suit whenever your hand allows it."],
] as const;

async function openHall(page: Page) {
  // Playwright refuses to click when a locator matches several elements; first() settles on one if
  // the page offers more than one such button.
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await expect(page.locator("#table-hall")).toBeVisible();
}

/**
 * Returns when the heading shows the game. For the table already open that is true at once, so a
 * caller who needs proof of a change must check something else.
 */
async function openGame(page: Page, name: string) {
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#table-name")).toHaveText(name);
}

const message = (page: Page) => page.locator("#table-message");
/**
 * Keeps card lookups inside the playfield, apart from buttons elsewhere on the page.
 */
const playfield = (page: Page) => page.locator("#table-playfield");

test("a new journey's Table Hall opens on the circuit, and a roll plays the whole table round", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await openHall(page);
  await expect(page.locator("#table-round-label")).toHaveText("Round");
  await expect(page.locator("#table-round-value")).toHaveText("1 / 16");
  await expect(page.locator("#table-score")).toHaveText("200");
  await expect(page.locator("#table-rival-label")).toHaveText("Table leader");
  await expect(page.locator("#table-rival-value")).toHaveText("You");
  await expect(page.locator("#table-reward")).toHaveText("72 crystals");
  await expect(page.locator("#table-record")).toBeHidden();
  await expect(page.locator("#table-total-wins")).toHaveText("0");
  await expect(page.locator(".circuit-space")).toHaveCount(36);
  await expect(page.getByRole("group", { name: "Dawn Gate, gate" })).toHaveAttribute("title", "1. Dawn Gate");
  await expect(page.locator(".circuit-dice")).toHaveText("—");
  await expectAccessible(page);

  // One press plays the other seats too, so the round moves from 1 to 2 and the checks below see
  // the table after all of them.
  await page.getByRole("button", { name: "Roll waystone" }).click();
  await expect(message(page)).toHaveText("Community Call: Tavi gains 18 light.");
  await expect(page.locator("#table-round-value")).toHaveText("2 / 16");
  await expect(page.locator("#table-score")).toHaveText("193");
  await expect(page.locator("#table-rival-value")).toHaveText("Tavi");
  await expect(page.locator(".circuit-dice")).toHaveText("5 + 1");
  await expect(page.getByRole("group", { name: "Community Call, event" }).locator(".circuit-token")).toHaveText(["Y", "M", "T"]);
  // The fourth seat. 218 fits the opening 200 plus the 18 light named in the message.
  await expect(page.locator(".circuit-seat").nth(3)).toContainText("218");

  await page.getByRole("button", { name: "Restart game" }).click();
  await expect(page.locator("#table-round-value")).toHaveText("1 / 16");
  // arrayContaining ignores order and further tones; it asks that both 430 and 240 were heard.
  expect(await tones(page)).toEqual(expect.arrayContaining([430, 240]));

  // The restarted game gives the same message on its first roll as before, so a restart repeats
  // the same course. After the reload the saved round must be shown, not a new one.
  await page.getByRole("button", { name: "Roll waystone" }).click();
  await page.reload();
  await openHall(page);
  await expect(page.locator("#table-round-value")).toHaveText("2 / 16");
  await expect(message(page)).toHaveText("Community Call: Tavi gains 18 light.");
});

test("a table's main control is relabelled where it stands, so the focus stays on it from phase to phase", async ({ page }) => {
  acceptQuestions(page);
  await page.goto("/");
  await openHall(page);
  // Finds whichever control is the main one at the moment, so its label may change between phases
  // without breaking the lookup.
  const primary = page.locator("#table-controls .button-primary");
  const reserve = page.getByRole("button", { name: "Keep reserve" });
  await primary.focus();
  // Keys go to the element that has the focus. If a phase change lost it, the presses would stop
  // reaching the button and the loop would run out at twelve, failing the next check. isVisible
  // answers at once without waiting.
  for (let turn = 0; turn < 12 && !(await reserve.isVisible()); turn += 1) await page.keyboard.press("Enter");
  await expect(reserve).toBeVisible();
  // Either offer will do, since the test is about the focus and not about which place was reached.
  await expect(primary).toHaveText(/Claim stewardship|Improve site/);
  await expect(primary).toBeFocused();

  // After the draw the meld button may be held back, and a held button gives the focus up; it is still the
  // button that was pressed.
  await openGame(page, "Hearth Rummy");
  // Keeps the element itself on the page's window, to be compared after the draw.
  await primary.evaluate((button) => ((window as unknown as { pressed: Element }).pressed = button));
  await page.getByRole("button", { name: "Draw stock" }).click();
  await expect(primary).toHaveText("Lay best meld");
  // Compares identity. A new button with the right label would pass the text check above but fail
  // here.
  expect(await primary.evaluate((button) => button === (window as unknown as { pressed: Element }).pressed)).toBe(true);
});

test("each tab shows its game's story and three steps, and is announced as the selected tab", async ({ page }) => {
  await recordTones(page);
  await page.goto("/");
  await openHall(page);
  for (const [name, story, firstStep] of GAMES) {
    await openGame(page, name);
    await expect(page.locator("#table-story")).toHaveText(story);
    await expect(page.locator("#table-how-to-steps li")).toHaveCount(3);
    await expect(page.locator("#table-how-to-steps li").first()).toHaveText(firstStep);
    await expect(page.getByRole("tab", { name: new RegExp(name) })).toHaveAttribute("aria-selected", "true");
    await expectAccessible(page);
  }
  // Six tabs are chosen, and the first of them is already active, so six tones mean that choosing
  // the open table sounds as well.
  expect((await tones(page)).filter((pitch) => pitch === 390).length).toBeGreaterThanOrEqual(6);
});

test("Wordweave: a typed word is played whatever its case; the form stops what no listed word could be", async ({ page }) => {
  await page.goto("/");
  await openHall(page);
  await openGame(page, "Wordweave");
  await expect(page.locator("#table-round-label")).toHaveText("Weaves");
  await expect(page.locator("#table-round-value")).toHaveText("0 / 7");
  const entry = page.getByLabel("Build from your rack");
  // Still showing this text after a press on the button means that the word was not played.
  const opening = "Build a useful word from the rack. New words weave through letters already placed.";

  // Too short, holding a space, and holding a digit: one entry for each kind the form stops.
  for (const stopped of ["ma", "ma p", "m4p"]) {
    await entry.fill(stopped);
    await page.getByRole("button", { name: "Weave word" }).click();
    await expect(message(page)).toHaveText(opening);
    // The unchanged message alone could also be read too early; the field's own validity confirms
    // that the form held the entry back.
    expect(await entry.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
  }

  // Well formed, so it passes the form and is turned down by the rack instead. The answer shows it
  // in capitals although it was typed in lower case.
  await entry.fill("map");
  await entry.press("Enter");
  await expect(message(page)).toHaveText("MAP cannot be built from this rack.");

  // The hint names a word this rack can build, which the next step enters in lower case.
  await page.getByRole("button", { name: "Reveal possible word" }).click();
  await expect(message(page)).toHaveText("A possible word is REST.");
  await entry.fill("rest");
  await page.getByRole("button", { name: "Weave word" }).click();
  await expect(message(page)).toHaveText("REST joins the archive. Orin answers with SKILL.");
  await expect(entry).toHaveValue("");
  await expect(page.locator("#table-round-value")).toHaveText("1 / 7");
  await expect(page.locator("#table-score")).toHaveText("12");
  await expect(page.locator("#table-rival-value")).toHaveText("17");
  // The two cells tie the words together. REST starts at row 5, column 3, so its S lies in column
  // 5; SKILL runs down from that S through rows 5 to 9 and ends with its L at row 9.
  await expect(page.getByRole("gridcell", { name: "R, row 5, column 3" })).toHaveText("R");
  await expect(page.getByRole("gridcell", { name: "L, row 9, column 5" })).toHaveText("L");
  // The rack is back to eight letters after four were spent. The list is compared in order.
  await expect(page.locator(".rack-tile")).toHaveText(["A", "L", "H", "A", "D", "T", "T", "M"]);
});

test("choosing the active tab keeps its run; another tab and back deals it afresh", async ({ page }) => {
  // The test switches games in play and means it.
  acceptQuestions(page);
  await page.goto("/");
  await openHall(page);
  await page.getByRole("button", { name: "Roll waystone" }).click();
  await expect(page.locator("#table-round-value")).toHaveText("2 / 16");
  // The round is the evidence here: the heading was right already, while a new deal would have put
  // the round back to 1.
  await openGame(page, "Commonwealth Circuit");
  await expect(page.locator("#table-round-value")).toHaveText("2 / 16");
  await openGame(page, "Crown Tricks");
  // Leaving for another game gives up the run, so the return starts at round 1 with the opening
  // message.
  await openGame(page, "Commonwealth Circuit");
  await expect(page.locator("#table-round-value")).toHaveText("1 / 16");
  await expect(message(page)).toHaveText("Roll both waystones and decide which useful places to steward.");
});

test("card tables: a trick led, an eight's suit, a sequence turn ended untouched, the empty hearth pile", async ({ page }) => {
  // The test switches games in play and means it.
  acceptQuestions(page);
  await page.goto("/");
  await openHall(page);

  await openGame(page, "Crown Tricks");
  await expect(page.locator("#table-round-value")).toHaveText("1 / 13");
  // Leading one card is enough for the whole trick: the other seats follow, and the count goes
  // from 1 to 2 of 13.
  await playfield(page).getByRole("button", { name: "C sun" }).click();
  await expect(message(page)).toHaveText("You takes trick 1.");
  await expect(page.locator("#table-score")).toHaveText("1");
  await expect(page.locator("#table-round-value")).toHaveText("2 / 13");

  await openGame(page, "Beacon Eights");
  // Cards that cannot be played are disabled in the hand, so the rule shows before anything is
  // clicked.
  await expect(playfield(page).getByRole("button", { name: "3 sun" })).toBeDisabled();
  await expect(playfield(page).getByRole("button", { name: "R moss" })).toBeEnabled();
  // Chosen before an ordinary card on purpose: once that card is played, the list is back at
  // ember, so a choice does not carry over to a later turn.
  await page.getByLabel("Eight changes to").selectOption("sun");
  await playfield(page).getByRole("button", { name: "R moss" }).click();
  await expect(page.locator("#table-round-value")).toHaveText("6");
  await expect(page.getByLabel("Eight changes to")).toHaveValue("ember");

  await openGame(page, "Lantern Sequence");
  // The first pile is preselected, so a turn can be ended without choosing one.
  await expect(page.locator("#sequence-discard-pile")).toHaveValue("0");
  // Nothing was built, yet the turn still costs a card: Sequence 5 lands on one discard pile and
  // the two others stay empty. The last message shows that the turn has come round to the player
  // again.
  await page.getByRole("button", { name: "End turn" }).click();
  const piles = page.locator(".sequence-group", { hasText: "My discard piles" });
  await expect(piles.getByRole("button", { name: "Sequence 5" })).toHaveCount(1);
  await expect(piles.getByRole("img", { name: "Empty pile" })).toHaveCount(2);
  await expect(message(page)).toHaveText("You's turn to build the shared paths.");

  await openGame(page, "Hearth Rummy");
  // Before the draw a hand card cannot be discarded; the same 6 moss becomes clickable after it.
  await expect(playfield(page).getByRole("button", { name: "6 moss" })).toBeDisabled();
  await page.getByRole("button", { name: "Take hearth card" }).click();
  await expect(message(page)).toHaveText("You draws from the hearth pile.");
  // The hearth pile held a single card, so taking it leaves the empty marker in its place.
  await expect(playfield(page).getByRole("img", { name: "Empty pile" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Lay best meld" })).toBeDisabled();
  await expectAccessible(page);
  // The discard ends the turn. The round goes to 2 and the draw buttons are offered again, which
  // closes the cycle of draw, optional meld and discard.
  await playfield(page).getByRole("button", { name: "6 moss" }).click();
  await expect(page.locator("#table-round-value")).toHaveText("2 / 10");
  await expect(page.getByRole("button", { name: "Draw stock" })).toBeVisible();
});

test("the portrait shows a display name with markup as plain text", async ({ page }) => {
  // With the run set to null the hall has to deal Beacon Eights itself, and the portrait is then
  // drawn from the changed profile.
  await openJourney(page, (journey) => ({
    ...journey,
    profile: { ...(journey.profile as object), displayName: "<b>Ana</b> & co" },
    activeTableGame: "beacon-eights",
    tableRun: null,
  }));
  await openHall(page);
  // The tags must be readable as characters. Had the name been parsed as HTML, the text would be
  // "Ana & co" and the count below would find an element.
  await expect(page.locator(".player-portrait strong")).toHaveText("<b>Ana</b> & co");
  await expect(page.locator(".player-portrait b")).toHaveCount(0);
});

test("a finished game is recorded for crystals, coins and a lesson, and the next deal opens", async ({ page }) => {
  await recordTones(page);
  // Only the outcome is replaced. The rest of the run comes from a real deal, and winner 0 is the
  // player's seat.
  await openJourney(page, (journey) => ({
    ...journey,
    tableRun: { ...(journey.tableRun as object), status: "victory", winner: 0, score: 460, message: "You closes the council ledger with 460 total light." },
  }));
  await openHall(page);
  // A finished game offers no moves; claiming the result is what leads on.
  await expect(page.locator("#table-controls")).toBeEmpty();
  const record = page.getByRole("button", { name: "Claim result and lesson" });
  await expect(record).toBeVisible();
  await record.click();
  // 80 crystals held before plus the 72 promised for level 1.
  await expect(page.locator("#resource-value")).toHaveText("152");
  await expect(page.locator("#table-level")).toHaveText("2");
  await expect(page.locator("#table-total-wins")).toHaveText("1");
  await expect(message(page)).toHaveText("Roll both waystones and decide which useful places to steward.");
  // The reward shown belongs to the next deal: at level 2 it is 80, up from 72.
  await expect(page.locator("#table-reward")).toHaveText("80 crystals");
  await expect(page.locator("#table-record-list li").first()).toContainText("1 wins / 1 results / best 460");
  expect(await tones(page)).toContain(680);
  // Read after the page checks above, so the claim has been carried out by the time the save is
  // parsed.
  const saved = JSON.parse((await readSave(page))!);
  expect(saved.wallet.coins).toBe(24);
  expect(saved.message).toBe("Commonwealth Circuit won: +72 light crystals, +24 coins, and “Value needs stewardship”");

  // The lesson earned at the table is listed in another part of the page, so the test leaves the
  // hall to find it.
  await page.getByRole("button", { name: "Adventures" }).first().click();
  await expect(page.locator("#lesson-count")).toHaveText("1 / 21 found");
  await expect(page.locator("#lesson-list")).toContainText("Value needs stewardship");
});

test.describe("on a phone", () => {
  // Set for the group, so the page is opened at phone size from the start rather than resized
  // later.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("every playfield fits the width, and every card is big enough to tap", async ({ page }) => {
    await page.goto("/");
    await openHall(page);
    for (const [name] of GAMES) {
      await openGame(page, name);
      const field = await playfield(page).boundingBox();
      expect(field!.x).toBeGreaterThanOrEqual(0);
      expect(field!.x + field!.width).toBeLessThanOrEqual(390);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      // Reads the heights in one pass without waiting for elements to appear. A playfield without
      // buttons gives an empty list, and the loop then checks nothing.
      for (const box of await playfield(page).locator("button").evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height))) {
        expect(box).toBeGreaterThanOrEqual(TOUCH_SIZE);
      }
      // Selects and text fields count as touch targets too, not just buttons.
      for (const height of await page.locator("#table-controls button, #table-controls select, #table-controls input").evaluateAll((controls) => controls.map((control) => control.getBoundingClientRect().height))) {
        expect(height).toBeGreaterThanOrEqual(TOUCH_SIZE);
      }
    }
    // The circuit board and the word grid are measured on their own, because the playfield's box
    // does not grow when a child is wider than it.
    await openGame(page, "Commonwealth Circuit");
    const board = await page.locator(".circuit-board").boundingBox();
    expect(board!.width).toBeLessThanOrEqual(390);
    await openGame(page, "Wordweave");
    const grid = await page.getByRole("grid", { name: "Word grid" }).boundingBox();
    expect(grid!.width).toBeLessThanOrEqual(390);
  });
});
