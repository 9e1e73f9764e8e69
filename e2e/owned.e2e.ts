/*
 * Plays the signed-in side of the game: owning and joining communities, inviting others, and
 * trading finds between players. Each player is a browser context with its own cookies, registered
 * by a request before its page opens, so two of them can act on one server within a test. Faults
 * tied to a single context replace or delay chosen answers, which lets a test show what the page
 * does with bad, failing or late ones. Most steps go through the visible controls, while direct
 * requests prepare a scene or read what the server holds. Each test closes the contexts it opened.
 */
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext } from "@playwright/test";
import { awaitReadiness, expect, expectAccessible, type Page, test } from "./fixtures.ts";

const PASSWORD = "lantern-light-42";

/**
 * The page and the context share one set of cookies, so a request made through either counts as
 * this player. The name carries a random ending, which lets a test pick out this player's listings
 * among others.
 */
interface Player {
  page: Page;
  context: BrowserContext;
  id: string;
  name: string;
}

/** A player signed in through the page's own cookies, so the page opens signed in; `coins` are credited first. */
async function player(browser: Browser, baseURL: string | undefined, base: string, coins = 0): Promise<Player> {
  // Several expected texts depend on this locale, such as "1,500" with a comma and dates written
  // as month/day/year.
  const context = await browser.newContext({ baseURL, locale: "en-US", timezoneId: "UTC" });
  const name = `${base} ${randomUUID().slice(0, 6)}`;
  // The request shares the context's cookies, so the session it opens is there for a page created
  // later.
  const response = await context.request.post("/api/account/register", {
    data: { displayName: name, email: `${randomUUID()}@example.test`, password: PASSWORD, rememberMe: true, inviteToken: null },
  });
  expect(response.ok()).toBe(true);
  const id = (await response.json()).user.id as string;
  if (coins > 0) {
    // Awards pay only what play earns, a level at a time, so the test hook funds the player.
    const credit = await context.request.post("/__test/coins", { data: { coins } });
    // A new account starts with nothing, so the balance has to equal the credited amount exactly.
    expect((await credit.json()).wallet.coins).toBe(coins);
  }
  const page = await context.newPage();
  awaitReadiness(page);
  await page.goto("/");
  // Until the first session lookup is over the page does not yet know its player. Waiting for this
  // text to go keeps a test from acting too early.
  await expect(page.locator("#account-entry-status")).not.toHaveText("Checking for a remembered session...");
  return { page, context, id, name };
}

/** Ties the stand-in's test faults to one browser context alone. */
async function scopeOf(context: BrowserContext, baseURL: string | undefined): Promise<string> {
  const scope = randomUUID();
  // The cookie goes along with the context's requests, from its pages as well as from the test,
  // and so marks them as belonging to this scope.
  await context.addCookies([{ name: "standin_test_scope", value: scope, url: baseURL ?? "http://localhost" }]);
  return scope;
}

/**
 * Arranges how the server answers one method and path for one scope. A status and body take the
 * place of the real answer, while a delay alone holds the real one back. The scope has to come
 * from scopeOf on the context whose requests are meant, and the call has to come before the
 * request it should affect.
 */
async function fault(
  context: BrowserContext,
  scope: string,
  details: { method: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number },
) {
  const response = await context.request.post("/__test/fault", { data: { scope, ...details } });
  expect(response.ok()).toBe(true);
}

const nav = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name, exact: true }).click();

async function openKeeper(page: Page) {
  await nav(page, "Keeper");
  await expect(page.locator("#community-settings")).toBeVisible();
}

async function openCommunity(page: Page) {
  await nav(page, "Community");
  await expect(page.locator("#collectible-marketplace")).toBeVisible();
}

/**
 * Leaves the Community screen open. The choice also sets the town offered in the Keeper's form, so
 * call this before foundCommunity when the town matters.
 */
async function selectTown(page: Page, townId: string) {
  await openCommunity(page);
  await page.locator(`[data-world-community="${townId}"]`).click();
}

/**
 * Founds the community at whichever town is selected at the time. It returns only once the role
 * line shows an owner and one member, so callers can go on to invite or rename.
 */
async function foundCommunity(page: Page, name: string, description = "Ferry keepers and lamp menders.") {
  await openKeeper(page);
  const form = page.locator("#community-create-form");
  await form.getByLabel("Community name").fill(name);
  await form.getByLabel("Description").fill(description);
  await form.getByRole("button", { name: "Start community" }).click();
  await expect(page.locator("#community-role")).toHaveText("owner · 1 members");
}

/**
 * Asks the server through the page's cookies, so it needs a signed-in player who already belongs
 * to a community; without one the lookup throws.
 */
const communityId = async (page: Page) => (await (await page.request.get("/api/account/session")).json()).community.id as string;

test.describe("an owned community", () => {
  test("is founded at the selected town, shown over it, renamed, closed and reopened", async ({ browser, baseURL }) => {
    const { page } = await player(browser, baseURL, "Ada");
    await openKeeper(page);
    await expect(page.locator("#community-account-note")).toHaveText(
      "Choose one of the seven atlas towns and become its founding community owner.",
    );
    await expect(page.locator("#community-invite-panel")).toBeHidden();

    await selectTown(page, "lantern-quay");
    await openKeeper(page);
    await expect(page.locator("#community-town-select")).toHaveValue("lantern-quay");
    await expectAccessible(page);
    // The tags are part of the name. The checks below compare text, so they pass only if the page
    // shows the tags letter by letter; read as markup, they would vanish from it.
    await foundCommunity(page, "Quay <b>Lanterns</b>");
    await expect(page.locator("#account-status")).toHaveText("Community created at Lantern Quay.");
    await expect(page.locator("#community-account-note")).toHaveText("Quay <b>Lanterns</b> is based at Lantern Quay.");
    await expect(page.locator("#community-member-list li")).toHaveCount(1);
    // An owner who is the only member closes the community. The next test shows the same button as
    // "Leave community" once there are two.
    await expect(page.locator("#community-leave")).toHaveText("Close community");
    await expect(page.locator("#community-settings-status")).toHaveText("Only you can rename this town and change its community settings.");
    await expect(page.locator("#community-create-form")).toBeHidden();

    await openCommunity(page);
    await expect(page.locator("#community-atlas-name")).toHaveText("Quay <b>Lanterns</b>");
    await expect(page.locator("#community-atlas-detail")).toHaveText("Ferry keepers and lamp menders.");
    await expect(page.locator("#community-atlas-members")).toHaveText("1 members");
    await expect(page.locator('[data-world-community="lantern-quay"] strong')).toHaveText("Quay <b>Lanterns</b>");

    await openKeeper(page);
    const manage = page.locator("#community-manage-form");
    await expect(manage.getByLabel("Town/community name")).toHaveValue("Quay <b>Lanterns</b>");
    await manage.getByLabel("Town/community name").fill("Quay Lights");
    await manage.getByLabel("Membership").selectOption("closed");
    await manage.getByRole("button", { name: "Save community settings" }).click();
    await expect(page.locator("#account-status")).toHaveText("Community settings saved. The atlas now uses the new town name.");
    // A closed community gives out no invitation: the button answers with the reason instead.
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.locator("#community-settings-status")).toHaveText("Quay Lights is closed to new members.");

    // After a reload the name and the membership can no longer come from the form's earlier state,
    // so this shows that they were saved.
    await page.reload();
    await openKeeper(page);
    await expect(manage.getByLabel("Membership")).toHaveValue("closed");
    await openCommunity(page);
    await expect(page.locator("#community-atlas-name")).toHaveText("Quay Lights");

    await openKeeper(page);
    await page.getByRole("button", { name: "Close community" }).click();
    await expect(page.locator("#account-status")).toHaveText("You have left the community. You can now create or join another.");
    await expect(page.locator("#community-role")).toHaveText("No community");
    await expect(page.locator("#community-create-form")).toBeVisible();
    await openCommunity(page);
    // With the community gone, the town goes by its own name on the atlas again.
    await expect(page.locator("#community-atlas-name")).toHaveText("Lantern Quay");
    await page.context().close();
  });

  test("invites by e-mail and by link, and a second player accepts from the link's address and leaves", async ({ browser, baseURL }) => {
    const owner = await player(browser, baseURL, "Hana");
    // The test writes and reads the real clipboard, which the browser allows only with these
    // permissions.
    await owner.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await selectTown(owner.page, "willowfold");
    await foundCommunity(owner.page, "Willow Green", "A lakeside circle.");
    const page = owner.page;

    // No share sheet on this platform: the link goes to the clipboard.
    await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
    // The wait is set up before the click, as the request could otherwise be over before anyone
    // listens for it.
    const shared = page.waitForRequest((request) => request.url().endsWith("/invites"));
    await page.getByRole("button", { name: "Share" }).click();
    expect((await shared).postDataJSON()).toEqual({ channel: "share", email: "" });
    await expect(page.locator("#community-settings-status")).toHaveText("Invitation link copied.");
    const link = (await page.locator("#community-invite-link").textContent()) ?? "";
    // The token has exactly 32 characters out of letters, digits, underscore and hyphen.
    expect(new URL(link).searchParams.get("invite")).toMatch(/^[\w-]{32}$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    // With a share sheet: the invitation goes to it, and closing the sheet is no failure.
    await page.evaluate(() => {
      // The list hangs on the window so that a later evaluation can read what the page handed to
      // the sheet.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // Keeps what it was given and then rejects with an AbortError, as a browser does when the
        // player closes the sheet. The status must still say that the invitation is ready.
        value: (data: unknown) => {
          shared.push(data);
          return Promise.reject(new DOMException("Share canceled", "AbortError"));
        },
      });
    });
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.locator("#community-settings-status")).toHaveText(/^Invitation ready until \d{1,2}\/\d{1,2}\/\d{4}\.$/);
    const sheet = await page.evaluate(() => (window as unknown as { shared: Array<Record<string, string>> }).shared);
    // A list with one entry also proves that the sheet was opened once.
    expect(sheet).toEqual([
      { title: "Join Willow Green", text: `${owner.name} invited you to join Willow Green in Torvanel.`, url: expect.stringContaining("?invite=") },
    ]);

    await page.getByLabel("Email address (optional)").fill("friend@example.test");
    const mailed = page.waitForRequest((request) => request.url().endsWith("/invites"));
    await page.getByRole("button", { name: "Email" }).click();
    expect((await mailed).postDataJSON()).toEqual({ channel: "email", email: "friend@example.test" });
    await expect(page.locator("#community-settings-status")).toHaveText(/^Invitation ready until \d{1,2}\/\d{1,2}\/\d{4}\.$/);
    // Each invitation gets a link of its own, so the one from the first click is no longer on
    // show.
    await expect(page.locator("#community-invite-link")).not.toHaveText(link);

    const guest = await player(browser, baseURL, "Ivo");
    // This is the first of three links made so far, so it also shows that newer invitations leave
    // an older one usable.
    await guest.page.goto(link);
    const dialog = guest.page.locator("#community-invite-dialog");
    await expect(dialog).toBeVisible();
    await expect(guest.page.locator("#community-invite-title")).toHaveText("Join Willow Green");
    await expect(guest.page.locator("#community-invite-detail")).toHaveText(`${owner.name} invited you to A lakeside circle.`);
    await guest.page.getByRole("button", { name: "Accept invitation" }).click();
    await expect(dialog).toBeHidden();
    // The invitation is gone from the address, so a reload would not bring it up again.
    expect(new URL(guest.page.url()).search).toBe("");
    await openKeeper(guest.page);
    await expect(guest.page.locator("#account-status")).toHaveText("Joined Willow Green.");
    await expect(guest.page.locator("#community-role")).toHaveText("member · 2 members");
    await expect(guest.page.locator("#community-manage-form")).toBeHidden();
    await expect(guest.page.locator("#community-settings-status")).toHaveText("The community owner controls town naming and settings.");
    // Given a list, the check compares the number of entries and their order too: the owner first,
    // then the guest.
    await expect(guest.page.locator("#community-member-list li")).toHaveText([`${owner.name} owner`, `${guest.name} member`]);
    await openCommunity(guest.page);
    await expect(guest.page.locator("#community-atlas-name")).toHaveText("Willow Green");

    // The owner's page was loaded before the guest joined, so it is reloaded to show two members.
    // The button then changes from closing to leaving.
    await page.reload();
    await openKeeper(page);
    await expect(page.locator("#community-role")).toHaveText("owner · 2 members");
    await expect(page.locator("#community-leave")).toHaveText("Leave community");

    await openKeeper(guest.page);
    await guest.page.getByRole("button", { name: "Leave community" }).click();
    await expect(guest.page.locator("#community-role")).toHaveText("No community");
    // The journey keeps the banner the community set.
    await guest.page.reload();
    await openCommunity(guest.page);
    await expect(guest.page.locator('[data-world-community="willowfold"]')).toHaveClass(/joined/);

    // The guest has left, so the owner is alone again and the button goes back to closing.
    await page.reload();
    await openKeeper(page);
    await expect(page.locator("#community-leave")).toHaveText("Close community");
    await owner.context.close();
    await guest.context.close();
  });

  test("a failed acceptance keeps the invitation open; unsafe addresses are refused", async ({ browser, baseURL }) => {
    const owner = await player(browser, baseURL, "Juno");
    await foundCommunity(owner.page, "Juno Yard");
    const scope = await scopeOf(owner.context, baseURL);
    const id = await communityId(owner.page);
    // The answer looks like a success, but both addresses are scripts. Each would set a different
    // number on the window if it ran.
    await fault(owner.context, scope, {
      method: "POST",
      path: `/api/communities/${id}/invites`,
      status: 200,
      body: { invite: { url: "http://x.test/?invite=t", expiresAt: "whenever", emailUrl: "javascript:window.opened=1", facebookUrl: "javascript:window.opened=2" } },
    });
    await owner.page.getByRole("button", { name: "Email" }).click();
    await expect(owner.page.locator("#community-settings-status")).toHaveText("That invitation address cannot be opened.");
    await owner.page.getByRole("button", { name: "Facebook" }).click();
    await expect(owner.page.locator("#community-settings-status")).toHaveText("That invitation address cannot be opened.");
    // Still undefined, so neither script ran; the single page in the context shows that no window
    // was opened either.
    expect(await owner.page.evaluate(() => (window as unknown as { opened?: number }).opened)).toBeUndefined();
    expect(owner.page.context().pages()).toHaveLength(1);

    // An expiry that cannot be read shows no date.
    await fault(owner.context, scope, {
      method: "POST",
      path: `/api/communities/${id}/invites`,
      status: 200,
      body: { invite: { url: "http://x.test/?invite=t", expiresAt: "whenever" } },
    });
    await owner.page.evaluate(() => {
      // Stays configurable because the same property is replaced again further down, for the sheet
      // that fails.
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
      Object.defineProperty(navigator, "clipboard", { value: { writeText: () => Promise.reject(new Error("Clipboard is blocked.")) } });
    });
    await owner.page.getByRole("button", { name: "Share" }).click();
    // The player reads our own words, never the platform's error.
    await expect(owner.page.locator("#community-settings-status")).toHaveText(
      "This device could not copy the invitation link; select it and copy it by hand.",
    );
    // The link stays on the page even though copying failed, so the player can do what the message
    // says.
    await expect(owner.page.locator("#community-invite-link")).toHaveText("http://x.test/?invite=t");
    await owner.page.evaluate(() => {
      // An ordinary error, unlike the AbortError of a closed sheet, counts as a failure and gets a
      // message.
      Object.defineProperty(navigator, "share", { value: () => Promise.reject(new Error("Share failed.")), configurable: true });
    });
    await owner.page.getByRole("button", { name: "Share" }).click();
    await expect(owner.page.locator("#community-settings-status")).toHaveText(
      "This device could not share the invitation; copy the link below instead.",
    );

    const guest = await player(browser, baseURL, "Kit");
    const guestScope = await scopeOf(guest.context, baseURL);
    // Only the preview of the invitation is made up, which is enough to open the dialog. The
    // acceptance itself goes to the server, which does not know this token and turns it down.
    await fault(guest.context, guestScope, {
      method: "GET",
      path: "/api/invites/juno-1",
      status: 200,
      body: { invite: { communityName: "Juno Yard", inviterName: "Juno", description: "a yard." } },
    });
    await guest.page.goto("/?invite=juno-1");
    await guest.page.getByRole("button", { name: "Accept invitation" }).click();
    await expect(guest.page.locator("#invite-status")).toHaveText("That invitation is unknown. Ask for a new link.");
    await expect(guest.page.locator("#community-invite-dialog")).toBeVisible();
    // The token stays in the address along with the open dialog, so the failed attempt has not
    // used the invitation up.
    expect(new URL(guest.page.url()).searchParams.get("invite")).toBe("juno-1");
    await owner.context.close();
    await guest.context.close();
  });
});

test.describe("an invitation whose link is no web address", () => {
  // Each row pairs the button to press with the link that the server's answer will carry.
  for (const [channel, url] of [
    ["Share", "javascript:window.shared=1"],
    ["Share", "data:text/html,<b>join</b>"],
    ["Email", "javascript:window.shared=2"],
  ] as const) {
    test(`is neither shown nor handed on by ${channel}: ${url}`, async ({ browser, baseURL }) => {
      const owner = await player(browser, baseURL, "Lio");
      await owner.context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await foundCommunity(owner.page, "Lio Landing");
      const page = owner.page;
      const link = page.locator("#community-invite-link");
      const status = page.locator("#community-settings-status");
      await page.evaluate(() => {
        const shared: unknown[] = [];
        (window as unknown as { shared: unknown[] }).shared = shared;
        // Gives back no promise, only undefined, which the page may await all the same. The
        // entries pile up on the window for the last check.
        Object.defineProperty(navigator, "share", { configurable: true, value: (data: unknown) => void shared.push(data) });
      });
      // A sound invitation comes first, so that a link is on show and the sheet has one entry.
      // Only then can the checks below prove that the refusal clears the link and adds nothing.
      await page.getByRole("button", { name: "Share" }).click();
      await expect(status).toHaveText(/^Invitation ready until /);
      await expect(link).toHaveText(/^http:\/\/.+\?invite=/);

      // The mail address in this answer is a proper one. The Email row is refused all the same,
      // because the invitation's own link is no web address.
      await fault(owner.context, await scopeOf(owner.context, baseURL), {
        method: "POST",
        path: `/api/communities/${await communityId(page)}/invites`,
        status: 200,
        body: { invite: { url, expiresAt: "2030-01-01T00:00:00.000Z", emailUrl: "mailto:friend@example.test", shareText: "Join us" } },
      });
      // Puts known words on the clipboard, so that any copying by the page would show.
      await page.evaluate(() => navigator.clipboard.writeText("untouched"));
      await page.getByRole("button", { name: channel }).click();
      await expect(status).toHaveText("That invitation address cannot be opened.");
      await expect(link).toHaveText("");
      // Only the first, sound invitation reached the share sheet, the clipboard kept its text, and no script ran.
      const handedOn = await page.evaluate(async () => ({
        shared: (window as unknown as { shared: unknown }).shared,
        clipboard: await navigator.clipboard.readText(),
      }));
      expect(handedOn).toEqual({ shared: [expect.objectContaining({ url: expect.stringMatching(/^http:\/\//) })], clipboard: "untouched" });
      // Had the page followed the link, its address would begin with another scheme.
      expect(new URL(page.url()).protocol).toBe("http:");
      await owner.context.close();
    });
  }
});

test.describe("the collectible marketplace", () => {
  test("a find is searched, listed, bought by another player and a second one withdrawn", async ({ browser, baseURL }) => {
    const seller = await player(browser, baseURL, "Mira");
    // The amount serves two checks: 5,025 less the price of 1,500 leaves 3,525, and that is too
    // little for the second find at 90,000.
    const buyer = await player(browser, baseURL, "Tam", 5025);
    const page = seller.page;
    await openCommunity(page);
    // Another town is chosen first, so the location shown below has to follow the change.
    await page.locator('[data-world-community="dawnmere-crossing"]').click();
    await selectTown(page, "lantern-quay");
    await expect(page.locator("#marketplace-location")).toHaveText("Searching Lantern Quay");
    await expect(page.locator("#marketplace-inventory")).toHaveText("Search an atlas town to find your first collectible.");
    await page.getByRole("button", { name: "Search selected town" }).click();
    // The test counts on the finds coming in a fixed order, the chip first and the town's token
    // second.
    await expect(page.locator("#marketplace-status")).toHaveText("Riverglass Chip found in Lantern Quay.");
    await expect(page.locator("#marketplace-inventory .entry-title")).toHaveText(["Riverglass Chip × 1"]);
    await page.getByRole("button", { name: "Search selected town" }).click();
    await expect(page.locator("#marketplace-status")).toHaveText("Lantern Quay Token found in Lantern Quay.");
    await expectAccessible(page);

    await page.getByLabel("Coin price for Riverglass Chip").fill("1500");
    await page.locator('[data-marketplace-list="riverglass-chip"]').click();
    await expect(page.locator("#marketplace-status")).toHaveText("Riverglass Chip listed for 1,500 coins.");
    // Listing takes the item out of the inventory at once, not only when it is sold.
    await expect(page.locator("#marketplace-inventory .entry-title")).toHaveText(["Lantern Quay Token × 1"]);
    // Other listings may stand in the market as well, so the card is found by the seller's unique
    // name.
    const own = page.locator("#marketplace-listings .marketplace-card", { hasText: seller.name });
    await expect(own).toHaveCount(1);
    await expect(own.locator(".entry-title")).toHaveText("Riverglass Chip");
    await expect(own.locator(".muted")).toHaveText(`1,500 coins · ${seller.name}`);
    await expect(own.getByRole("button", { name: "Cancel" })).toBeEnabled();

    await openCommunity(buyer.page);
    // The buyer's page was opened before the chip was listed, so it has to ask for the listings
    // again.
    await buyer.page.getByRole("button", { name: "Refresh listings" }).click();
    const offered = buyer.page.locator("#marketplace-listings .marketplace-card", { hasText: seller.name });
    await expect(offered.getByRole("button", { name: "Buy" })).toBeEnabled();
    await expect(buyer.page.locator("#collectible-marketplace [data-coin-balance]")).toHaveText("5,025");
    await offered.getByRole("button", { name: "Buy" }).click();
    await expect(buyer.page.locator("#marketplace-status")).toHaveText("Collectible purchased and added to your inventory.");
    await expect(buyer.page.locator("#marketplace-inventory .entry-title")).toHaveText(["Riverglass Chip × 1"]);
    await expect(buyer.page.locator("#collectible-marketplace [data-coin-balance]")).toHaveText("3,525");
    // The locator is looked up afresh each time, so the same one now shows that the sold card is
    // gone.
    await expect(offered).toHaveCount(0);
    // After the reload the balance comes from the server, so the payment was not just a change on
    // the page.
    await buyer.page.reload();
    await openCommunity(buyer.page);
    await expect(buyer.page.locator("#collectible-marketplace [data-coin-balance]")).toHaveText("3,525");
    // The seller began with nothing and receives the full price of 1,500.
    expect((await (await seller.page.request.get("/api/account/session")).json()).user.wallet.coins).toBe(1500);

    await page.getByLabel("Coin price for Lantern Quay Token").fill("90000");
    await page.locator('[data-marketplace-list="lantern-quay-token"]').click();
    await expect(page.locator("#marketplace-status")).toHaveText("Lantern Quay Token listed for 90,000 coins.");
    await openCommunity(buyer.page);
    await buyer.page.getByRole("button", { name: "Refresh listings" }).click();
    // The buyer holds 3,525 coins and the token costs 90,000, so the button is held back before
    // any request is made.
    await expect(buyer.page.locator("#marketplace-listings .marketplace-card", { hasText: seller.name }).getByRole("button", { name: "Buy" })).toBeDisabled();

    // Withdrawing undoes the listing: the token returns to the inventory and the card disappears.
    await page.locator("#marketplace-listings .marketplace-card", { hasText: seller.name }).getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#marketplace-status")).toHaveText("Listing cancelled and collectible returned.");
    await expect(page.locator("#marketplace-inventory .entry-title")).toHaveText(["Lantern Quay Token × 1"]);
    await expect(page.locator("#marketplace-listings .marketplace-card", { hasText: seller.name })).toHaveCount(0);
    await seller.context.close();
    await buyer.context.close();
  });

  test("a failing server shows its message and keeps the finds; a price out of range is refused", async ({ browser, baseURL }) => {
    const seller = await player(browser, baseURL, "Pia");
    const page = seller.page;
    await selectTown(page, "tideglass-reach");
    await page.getByRole("button", { name: "Search selected town" }).click();
    await expect(page.locator("#marketplace-status")).toHaveText("Riverglass Chip found in Tideglass Reach.");
    // The first search ran without any fault, so the player owns one chip that the failures below
    // could lose.
    const scope = await scopeOf(seller.context, baseURL);
    // The server's own words in the error field are shown to the player as they stand.
    await fault(seller.context, scope, { method: "POST", path: "/api/marketplace/find", status: 503, body: { error: "The map office is closed." } });
    await page.getByRole("button", { name: "Search selected town" }).click();
    await expect(page.locator("#marketplace-status")).toHaveText("The map office is closed.");
    await expect(page.locator("#marketplace-inventory .entry-title")).toHaveText(["Riverglass Chip × 1"]);

    // Five is below the lowest price of 10, so nothing is listed and the chip stays where it was.
    await page.getByLabel("Coin price for Riverglass Chip").fill("5");
    await page.locator('[data-marketplace-list="riverglass-chip"]').click();
    await expect(page.locator("#marketplace-status")).toHaveText("Price must be a whole number from 10 to 100,000 coins.");
    await expect(page.locator("#marketplace-inventory .entry-title")).toHaveText(["Riverglass Chip × 1"]);

    // This answer carries no error field to quote, so the page falls back to its general message.
    await fault(seller.context, scope, { method: "GET", path: "/api/marketplace", status: 500, body: "not json" });
    await page.getByRole("button", { name: "Refresh listings" }).click();
    await expect(page.locator("#marketplace-status")).toHaveText("Account request failed.");
    await seller.context.close();
  });
});

test.describe("a sign-in through an invitation link", () => {
  test.use({ accountEntry: "ask" });

  test("keeps the listings reloaded meanwhile, and the marketplace gives the player no sign-in hint", async ({ browser, baseURL }) => {
    const owner = await player(browser, baseURL, "Rhea");
    // The owner's side is prepared by requests alone; the guest's page is what this test looks at.
    const request = owner.context.request;
    const created = await request.post("/api/communities/create", {
      data: { name: "Rhea Moorings", description: "Boats and lamps.", atlasCommunityId: "lantern-quay", teamId: "ember" },
    });
    const id = (await created.json()).community.id as string;
    const link = (await (await request.post(`/api/communities/${id}/invites`, { data: { channel: "share", email: "" } })).json()).invite.url;
    const found = await (await request.post("/api/marketplace/find", { data: { locationId: "lantern-quay" } })).json();
    // The inventory is keyed by item, and after a single search it has one key, which names the
    // find to list.
    const itemId = Object.keys(found.inventory)[0];
    expect((await request.post("/api/marketplace/listings", { data: { itemId, price: 2500 } })).ok()).toBe(true);

    // The guest has an account and is signed out on this device.
    const context = await browser.newContext({ baseURL, locale: "en-US", timezoneId: "UTC" });
    const email = `${randomUUID()}@example.test`;
    const registered = await context.request.post("/api/account/register", {
      data: { displayName: "Sefa", email, password: PASSWORD, rememberMe: true, inviteToken: null },
    });
    expect(registered.ok()).toBe(true);
    await context.request.post("/api/account/logout");
    // The start-up reload of the listings is answered only after the sign-in.
    await fault(context, await scopeOf(context, baseURL), { method: "GET", path: "/api/marketplace", delayMs: 4000, times: 1 });
    const page = await context.newPage();
    let listed = false;
    // Records the moment the delayed answer arrives. The pattern ends at "marketplace", so
    // requests to addresses below it do not count.
    const reload = page.waitForResponse("**/api/marketplace").then(() => void (listed = true));
    // Only the token is taken from the link, and the visit goes to this context's own base
    // address.
    await page.goto(`/?invite=${new URL(link).searchParams.get("invite")}`);

    const entry = page.locator("#entry-login-form");
    await entry.getByLabel("Email").fill(email);
    await entry.getByLabel("Password").fill(PASSWORD);
    await entry.getByRole("button", { name: "Sign in" }).click();
    await expect(page.locator("#account-entry-dialog")).toBeHidden();
    // Proves the order the test depends on: the sign-in is done while the listings are still on
    // their way. If they had come first, the checks below would say nothing about a late answer.
    expect(listed).toBe(false);
    await openCommunity(page);
    // No accept button was pressed: signing in with the token in the address was enough to join.
    await expect(page.locator("#community-atlas-name")).toHaveText("Rhea Moorings");
    await expect(page.locator("#marketplace-status")).toHaveText("");
    // The request was sent while signed out and is answered after the sign-in. Its listings must
    // still appear, and the status must stay empty, with no hint to sign in.
    await reload;
    const offered = page.locator("#marketplace-listings .marketplace-card", { hasText: owner.name });
    await expect(offered.locator(".muted")).toHaveText(`2,500 coins · ${owner.name}`);
    // The guest's new account has no coins, so a listing at 2,500 can be seen but not bought.
    await expect(offered.getByRole("button", { name: "Buy" })).toBeDisabled();
    await expect(page.locator("#marketplace-status")).toHaveText("");
    await expect(page.locator("#marketplace-inventory")).toHaveText("Search an atlas town to find your first collectible.");
    await owner.context.close();
    await context.close();
  });
});

test.describe("late answers", () => {
  test("a find and a founding answered after the sign-out never reach the next session", async ({ browser, baseURL }) => {
    const ada = await player(browser, baseURL, "Una");
    const page = ada.page;
    const scope = await scopeOf(ada.context, baseURL);
    // Both answers are the server's real ones, held back by a second and a half, which leaves time
    // to sign out before they arrive.
    for (const path of ["/api/marketplace/find", "/api/communities/create"]) {
      const response = await ada.context.request.post("/__test/fault", { data: { scope, method: "POST", path, delayMs: 1500, times: 1 } });
      expect(response.ok()).toBe(true);
    }
    await selectTown(page, "willowfold");
    // This wait and the one for the founding are set up before their clicks and awaited only after
    // the sign-out.
    const found = page.waitForResponse("**/api/marketplace/find");
    await page.getByRole("button", { name: "Search selected town" }).click();
    await openKeeper(page);
    const form = page.locator("#community-create-form");
    await form.getByLabel("Community name").fill("Late Green");
    await form.getByLabel("Description").fill("Too late.");
    const founded = page.waitForResponse("**/api/communities/create");
    await form.getByRole("button", { name: "Start community" }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("button", { name: "Play offline on this device" }).click();
    // Both requests succeeded on the server, so what is tested is that the page drops the answers
    // and not that they failed.
    expect((await found).ok()).toBe(true);
    expect((await founded).ok()).toBe(true);
    // The answers have arrived, but the page may still be handling them. The checks below expect
    // nothing to change, so without this pause they could pass too early.
    await page.waitForTimeout(200);
    await expect(page.locator("#community-role")).toHaveText("No community");
    await expect(page.locator("#account-status")).toHaveText("Signed out. Local game progress remains on this device.");
    await openCommunity(page);
    await expect(page.locator("#marketplace-inventory")).toHaveText("Sign in to keep map finds.");
    await expect(page.locator("#marketplace-status")).toHaveText("Sign in to find and trade map collectibles.");
    // The town keeps its own name, so the community founded too late has not reached the atlas.
    await expect(page.locator("#community-atlas-name")).toHaveText("Willowfold");
    await ada.context.close();
  });
});

test.describe("signed out", () => {
  test("the marketplace shows the listings with every control but the refresh out of reach", async ({ page }) => {
    await page.goto("/");
    await openCommunity(page);
    await expect(page.locator("#marketplace-status")).toHaveText("Sign in to find and trade map collectibles.");
    await expect(page.getByRole("button", { name: "Search selected town" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Refresh listings" })).toBeEnabled();
    await expect(page.locator("#marketplace-inventory")).toHaveText("Sign in to keep map finds.");
    // With nobody signed in there is no one to buy or cancel, so each listing's button has to be
    // disabled.
    for (const button of await page.locator("#marketplace-listings button").all()) await expect(button).toBeDisabled();
    await expectAccessible(page);
    await openKeeper(page);
    await expect(page.locator("#community-account-note")).toHaveText("Sign in to start a community at one of the seven atlas towns.");
    await expect(page.locator("#community-create-form")).toBeHidden();
  });
});
