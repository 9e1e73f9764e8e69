/*
 * Browser tests that leaving a game in progress asks first, in the Table Hall and in the Story
 * Trials. Each test plays a little, dismisses the question and checks that nothing changed, then
 * accepts it and checks that the new game took over. The list from answerQuestions goes on growing
 * as questions arrive, so its length later shows that leaving an unplayed or cleared game asked
 * nothing. The answer must be chosen before the click that raises the question.
 */
import { expect, type Page, test } from "./fixtures.ts";

/** Answers the page's next questions with `answer`, keeping what they asked. */
function answerQuestions(page: Page, answer: "accept" | "dismiss"): string[] {
  const asked: string[] = [];
  // A dialog can be answered only once, so the earlier listener must go before the new one comes;
  // with both attached, the second answer would fail.
  page.removeAllListeners("dialog");
  page.on("dialog", (dialog) => {
    asked.push(dialog.message());
    void (answer === "accept" ? dialog.accept() : dialog.dismiss());
  });
  return asked;
}

const round = (page: Page) => page.locator("#table-round-value");

/** Rolls on, keeping the reserve whenever a site is offered, until the circuit reaches `target`. */
async function playCircuitTo(page: Page, target: string) {
  // Twenty turns bound the loop, so a circuit that never shows `target` fails at the expectation
  // below instead of rolling on.
  for (let guard = 0; guard < 20 && (await round(page).textContent()) !== target; guard += 1) {
    const reserve = page.getByRole("button", { name: "Keep reserve" });
    await (await reserve.isVisible() ? reserve : page.getByRole("button", { name: "Roll waystone" })).click();
  }
  await expect(round(page)).toHaveText(target);
}

test("the Table Hall asks before a switch ends the circuit at round 3, and cancelling keeps it", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await playCircuitTo(page, "3 / 16");

  const cancelled = answerQuestions(page, "dismiss");
  await page.getByRole("tab", { name: /Wordweave/ }).click();
  // The dialog event reaches the listener in its own time, so the list is polled rather than read
  // once.
  await expect.poll(() => cancelled).toEqual(["End Commonwealth Circuit level 1 in progress and start Wordweave?"]);
  await expect(page.locator("#table-name")).toHaveText("Commonwealth Circuit");
  await expect(round(page)).toHaveText("3 / 16");
  await expect(page.getByRole("tab", { name: /Commonwealth Circuit/ })).toHaveAttribute("aria-selected", "true");

  // A reload drops what the page held in memory, so the kept round has to be restored.
  await page.reload();
  await page.getByRole("button", { name: "Table Hall" }).first().click();
  await expect(round(page)).toHaveText("3 / 16");

  const confirmed = answerQuestions(page, "accept");
  await page.getByRole("tab", { name: /Wordweave/ }).click();
  await expect(page.locator("#table-name")).toHaveText("Wordweave");
  await expect(round(page)).toHaveText("0 / 7");
  expect(confirmed).toHaveLength(1);

  // A deal nobody has played yet gives way at once, and the circuit starts afresh.
  await page.getByRole("tab", { name: /Commonwealth Circuit/ }).click();
  await expect(page.locator("#table-name")).toHaveText("Commonwealth Circuit");
  await expect(round(page)).toHaveText("1 / 16");
  // The accepting listener is still attached, so a second question would have made this 2.
  expect(confirmed).toHaveLength(1);
});

test("the Story Trials ask before a switch ends a Keepyard Jam in play, and not once it is cleared", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Story Trials" }).click();
  const carriagesOut = page.locator("#trial-objective-value");
  const before = await carriagesOut.textContent();
  await page.locator("#trial-playfield .trial-car.movable").first().click();
  await expect(carriagesOut).not.toHaveText(before ?? "");
  const played = await carriagesOut.textContent();

  const cancelled = answerQuestions(page, "dismiss");
  await page.getByRole("tab", { name: /Arrow Escape/ }).click();
  await expect.poll(() => cancelled).toEqual(["End Keepyard Jam level 1 in progress and start Arrow Escape?"]);
  await expect(page.locator("#trial-name")).toHaveText("Keepyard Jam");
  await expect(carriagesOut).toHaveText(played ?? "");

  const confirmed = answerQuestions(page, "accept");
  await page.getByRole("tab", { name: /Arrow Escape/ }).click();
  await expect(page.locator("#trial-name")).toHaveText("Arrow Escape");
  await page.getByRole("tab", { name: /Keepyard Jam/ }).click();
  await expect(page.locator("#trial-name")).toHaveText("Keepyard Jam");
  // The starting text is back: the yard was dealt anew, and the untouched Arrow Escape asked
  // nothing on the way out.
  await expect(carriagesOut).toHaveText(before ?? "");
  expect(confirmed).toHaveLength(1);

  // A cleared yard waits for its claim, and leaving it asks nothing.
  const claim = page.getByRole("button", { name: "Claim light and continue" });
  // isVisible answers at once without waiting, and the first movable carriage is looked up again
  // for each click.
  for (let guard = 0; guard < 40 && !(await claim.isVisible()); guard += 1) {
    await page.locator("#trial-playfield .trial-car.movable").first().click();
  }
  await expect(claim).toBeVisible();
  await page.getByRole("tab", { name: /Rift Road/ }).click();
  await expect(page.locator("#trial-name")).toHaveText("Rift Road");
  expect(confirmed).toHaveLength(1);
});
