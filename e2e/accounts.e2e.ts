/*
 * Plays the account features in a browser against a test server: the entry dialog, invitations,
 * registration, sign-in and sign-out, profile saves and coin credits. A test that needs a late or
 * canned answer first marks its browser context with a scope cookie, then posts a fault under the
 * same scope before the request it should shape. The helpers open screens and fill forms but leave
 * the trial claim to the caller, so a wait for its request can start before the click. Registered
 * emails carry a random part, which keeps one test from meeting another's account.
 */
import { randomUUID } from "node:crypto";
import type { APIRequestContext, BrowserContext } from "@playwright/test";
import { expect, expectAccessible, type Page, readSave, test } from "./fixtures.ts";

/**
 * Registration, sign-in and the search through the device's storage share this one value, so the
 * search looks for exactly what was typed into the form.
 */
const PASSWORD = "lantern-light-42";

/** Ties the stand-in's test faults to this test's browser context alone. */
async function scopeOf(context: BrowserContext, baseURL: string | undefined): Promise<string> {
  const scope = randomUUID();
  // The browser sends this cookie with the page's requests and with page.request, which shares the
  // context's cookies. The separate request fixture has its own cookie jar, which is why fault
  // puts the scope in the posted body instead. A cookie needs a URL or a domain, hence the
  // fallback when no base URL is configured.
  await context.addCookies([{ name: "standin_test_scope", value: scope, url: baseURL ?? "http://localhost" }]);
  return scope;
}

/**
 * Describes which request to catch and how to answer it. The tests use it in two ways: delayMs
 * with times holds back one otherwise normal answer, while status with body replaces the answer
 * and sets no limit on how often.
 */
interface Fault {
  method: "GET" | "POST";
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

/**
 * Fails the test at once if the fault is not accepted. Otherwise the later steps would run against
 * normal answers and fail somewhere that says little about the cause.
 */
async function fault(request: APIRequestContext, scope: string, details: Fault): Promise<void> {
  const response = await request.post("/__test/fault", { data: { scope, ...details } });
  expect(response.ok()).toBe(true);
}

/**
 * Keeps the first eight characters of a UUID, all hex digits, so "mira" becomes mira, a hyphen and
 * something like 3fa9c01b before the domain. Registering the same name again then does not collide
 * with an earlier account.
 */
const uniqueEmail = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.test`;

/**
 * These return locators, which look the element up when they are used. They can be made before the
 * dialog shows and still work after the page redraws it.
 */
const entryDialog = (page: Page) => page.locator("#account-entry-dialog");
/**
 * The Keeper's screen has forms with the same labels as the dialog, so a lookup by label has to
 * start from one form or it could match several fields.
 */
const entryRegister = (page: Page) => page.locator("#entry-register-form");
const entryLogin = (page: Page) => page.locator("#entry-login-form");

/**
 * Works for the dialog's form and the Keeper's form alike. It neither submits nor touches the
 * "Remember me" box, so the caller can start waiting for the request first and the box keeps its
 * default.
 */
async function fillRegistration(form: ReturnType<Page["locator"]>, name: string, email: string) {
  await form.getByLabel("Display name").fill(name);
  await form.getByLabel("Email").fill(email);
  await form.getByLabel("Password").fill(PASSWORD);
}

async function openKeeper(page: Page) {
  await page.getByRole("button", { name: "Keeper" }).click();
  await expect(page.locator("#settings")).toBeVisible();
}

/** Registers a new player from the Keeper's account centre and waits until they are signed in. */
async function registerFromKeeper(page: Page, name: string, email: string) {
  await openKeeper(page);
  const form = page.locator("#register-form");
  await fillRegistration(form, name, email);
  await form.getByRole("button", { name: "Register" }).click();
  // A trial claimed before this label changes could still count as a signed-out claim, and those
  // send no coin credit, as a later test shows.
  await expect(page.locator("#account-session-label")).toHaveText("Signed in");
}

/** Plays the Story Trials' first Keepyard until its claim shows, and hands back the claim button. */
async function clearFirstTrial(page: Page) {
  await page.getByRole("button", { name: "Story Trials" }).click();
  const claim = page.getByRole("button", { name: "Claim light and continue" });
  // isVisible answers at once without waiting, so each pass clicks the first movable car and looks
  // again. The cap of 40 stops an endless loop; if it is reached, the locator is still returned
  // and the caller's click on it times out.
  for (let guard = 0; guard < 40 && !(await claim.isVisible()); guard += 1) {
    await page.locator("#trial-playfield .trial-car.movable").first().click();
  }
  // The button is handed back unclicked so that callers can start listening for the credit request
  // before the claim sends it.
  return claim;
}

test.describe("the account-entry dialog", () => {
  // With this setting the dialog opens by itself once the session check is answered. The group on
  // a signed-in player's games leaves it out and reaches the Keeper's screen with no dialog to
  // close.
  test.use({ accountEntry: "ask" });

  test("waits for the session check, registers, signs out and signs back in", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    // Set before the page loads, because the session check leaves during loading. The limit of one
    // matters too: this test asks for the session again after saving the profile and after the
    // reload, and those answers should not be held for 2500 ms.
    await fault(request, scope, { method: "GET", path: "/api/account/session", delayMs: 2500, times: 1 });
    await page.goto("/");
    await expect(page.locator("#battle-screen")).toBeVisible();
    // Play goes on while the check is under way: no dialog yet.
    await expect(entryDialog(page)).toBeHidden();
    // The hidden check just before passes at once, while the answer is held. This one retries
    // until the dialog appears, so the expect timeout has to be longer than the 2500 ms delay.
    await expect(entryDialog(page)).toBeVisible();
    await expect(page.locator("#account-entry-status")).toHaveText(
      "Register or sign in to own a house, start a community, and accept invitations.",
    );
    await expect(page.locator("#account-entry-offline")).toHaveText("Play offline on this device");
    await expect(entryRegister(page).getByLabel("Remember me for 30 days")).toBeChecked();
    await expectAccessible(page);

    const email = uniqueEmail("mira");
    // The two spaces are deliberate input: the request must carry them as typed, while the stored
    // name has one. toHaveText folds runs of spaces, so the proof of the single space is the exact
    // comparison with the saved profile after sign-out.
    await fillRegistration(entryRegister(page), "Mira  Holt", email);
    // Started before the click and awaited after it. Awaiting here would hang, since nothing has
    // been sent yet, and starting after the click could miss the request.
    const sent = page.waitForRequest("**/api/account/register");
    await entryRegister(page).getByRole("button", { name: "Create account" }).click();
    // The whole body is compared, so an extra or absent field fails too. The token is null because
    // this page was opened without an invitation in its address.
    expect((await sent).postDataJSON()).toEqual({
      displayName: "Mira  Holt",
      email,
      password: PASSWORD,
      rememberMe: true,
      inviteToken: null,
    });
    await expect(entryDialog(page)).toBeHidden();

    await openKeeper(page);
    await expect(page.locator("#account-session-label")).toHaveText("Signed in");
    await expect(page.locator("#account-avatar")).toHaveText("MH");
    await expect(page.locator("#account-name")).toHaveText("Mira Holt");
    await expect(page.locator("#account-email")).toHaveText(email);
    await expect(page.locator("#account-status")).toHaveText("Account created and signed in.");
    await expect(page.locator("#account-signed-out")).toBeHidden();
    await expect(page.locator("#profile-name-preview")).toHaveText("Mira Holt");
    // The entry form is back to its first values.
    await expect(entryRegister(page).getByLabel("Display name")).toHaveValue("");
    // The dialog is hidden by now but its fields are still in the page, so the typed password must
    // have been cleared from them. toHaveValue reads hidden fields as well.
    await expect(entryRegister(page).getByLabel("Password")).toHaveValue("");
    await expect(entryRegister(page).getByLabel("Remember me for 30 days")).toBeChecked();
    await expectAccessible(page);

    // The session never reaches the page's scripts, and the password is kept nowhere on the device.
    expect(await page.evaluate(() => document.cookie)).not.toContain("torvanel_session");
    // Copying localStorage into a plain object gives its entries, and joining the values lets one
    // substring search cover each stored key.
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join("\n"));
    expect(stored).not.toContain(PASSWORD);

    // A profile saved while signed in goes to the account.
    await page.locator("#profile-form").getByLabel("House name").fill("Lantern Row");
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.locator("#profile-status")).toHaveText("Profile and house name synchronized to your account.");
    // page.request sends the page's own session cookie, so this reads what the server holds for
    // the signed-in player rather than what the screen shows.
    expect((await (await page.request.get("/api/account/session")).json()).user.houseName).toBe("Lantern Row");

    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(entryDialog(page)).toBeVisible();
    await expect(page.locator("#account-entry-status")).toHaveText("Signed out. Local game progress remains on this device.");
    await expect(page.locator("#account-session-label")).toHaveText("Signed out");
    // Signing out ends the session but leaves the local save, which still carries the account's
    // name.
    expect(JSON.parse((await readSave(page))!).profile.displayName).toBe("Mira Holt");

    // A refused sign-in must keep the email, and the retry below relies on that: it fills in only
    // the password.
    await entryLogin(page).getByLabel("Email").fill(email);
    await entryLogin(page).getByLabel("Password").fill("not-the-password");
    await entryLogin(page).getByRole("button", { name: "Sign in" }).click();
    await expect(page.locator("#account-entry-status")).toHaveText("That email and password do not match an account.");
    await expect(page.locator("#account-status")).toHaveText("That email and password do not match an account.");
    await expect(entryLogin(page).getByLabel("Email")).toHaveValue(email);

    await entryLogin(page).getByLabel("Password").fill(PASSWORD);
    await entryLogin(page).getByRole("button", { name: "Sign in" }).click();
    await expect(entryDialog(page)).toBeHidden();
    await expect(page.locator("#account-status")).toHaveText("Signed in.");

    // Remembered: a new visit is signed in at once.
    await page.reload();
    await openKeeper(page);
    await expect(page.locator("#account-session-label")).toHaveText("Signed in");
    await expect(page.locator("#account-status")).toHaveText("Your account and ownership settings are synchronized.");
    await expect(page.locator("#profile-form").getByLabel("House name")).toHaveValue("Lantern Row");
    // Checked last on purpose. The "synchronized" text above shows that the session answer has
    // been handled; before that, a hidden dialog could merely mean that the answer had not
    // arrived.
    await expect(entryDialog(page)).toBeHidden();
  });

  // Each row becomes its own test. The name goes into the test's title, so it must differ from row
  // to row, and the action takes the page as an argument because every test gets a new one.
  const offlineChoices: [string, (page: Page) => Promise<void>][] = [
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["the offline button", (page) => page.getByRole("button", { name: "Play offline on this device" }).click()],
  ];
  for (const [name, choose] of offlineChoices) {
    test(`${name} chooses offline play: the dialog stays closed through every redraw until the next visit`, async ({ page }) => {
      await page.goto("/");
      await expect(entryDialog(page)).toBeVisible();
      await choose(page);
      await expect(entryDialog(page)).toBeHidden();

      // Claiming the cache and saving the profile both change the journey and redraw the page. If
      // the offline choice were not remembered, one of these could bring the dialog back.
      await page.getByRole("button", { name: "My Goals" }).click();
      await page.getByRole("button", { name: "Claim cache" }).click();
      await expect(page.locator("#daily-status")).toHaveText("Claimed today");
      await page.getByRole("button", { name: "Keeper" }).click();
      await page.getByRole("button", { name: "Save profile" }).click();
      await expect(page.locator("#profile-status")).toHaveText("Profile and house name saved on this device.");
      await expect(entryDialog(page)).toBeHidden();
      // The account centre's forms stay usable offline.
      await expect(page.locator("#register-form")).toBeVisible();

      // The offline choice lasts only as long as the loaded page, so the same browser context is
      // asked again after a reload.
      await page.reload();
      await expect(entryDialog(page)).toBeVisible();
    });
  }

  test("a failing account service shows its message and offers offline play", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    // The error text in the body reaches the player behind a fixed prefix: "Account service
    // unavailable: " followed by "The account service is resting." The dialog and the Keeper's
    // status line must show the same sentence.
    await fault(request, scope, {
      method: "GET",
      path: "/api/account/session",
      status: 503,
      body: { error: "The account service is resting." },
    });
    await page.goto("/");
    await expect(entryDialog(page)).toBeVisible();
    await expect(page.locator("#account-entry-status")).toHaveText("Account service unavailable: The account service is resting.");
    await expect(page.locator("#account-entry-offline")).toHaveText("Continue with offline play");
    await page.getByRole("button", { name: "Continue with offline play" }).click();
    await openKeeper(page);
    await expect(page.locator("#account-status")).toHaveText("Account service unavailable: The account service is resting.");
  });

  test("an invitation address: signed out the entry dialog sends the token; signed in the invitation opens", async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const scope = await scopeOf(context, baseURL);
    // No limit is set because the test opens this invitation address twice, first signed out and
    // then signed in.
    await fault(request, scope, {
      method: "GET",
      path: "/api/invites/elm-7",
      status: 200,
      body: { invite: { communityName: "Elm Row", inviterName: "Ada <b>Quill</b>", description: "a lantern-lit circle." } },
    });
    // The address has both a query and a hash so the test can tell them apart afterwards:
    // registering must remove the invitation from the query and leave #top in place.
    await page.goto("/?invite=elm-7#top");
    await expect(entryDialog(page)).toBeVisible();
    await expect(page.locator("#community-invite-dialog")).toBeHidden();

    const email = uniqueEmail("ivo");
    await fillRegistration(entryRegister(page), "Ivo", email);
    const sent = page.waitForRequest("**/api/account/register");
    await entryRegister(page).getByRole("button", { name: "Create account" }).click();
    expect((await sent).postDataJSON().inviteToken).toBe("elm-7");
    await expect(entryDialog(page)).toBeHidden();
    // Polled because the address changes some time after the registration is answered. Once the
    // query is gone, the hash can be read a single time.
    await expect.poll(() => new URL(page.url()).search).toBe("");
    expect(new URL(page.url()).hash).toBe("#top");
    await expect(page.locator("#community-invite-dialog")).toBeHidden();

    // The invitation has to be opened again, since registering removed it from the address. The
    // session cookie is now in the context, so this visit shows the invitation instead of the
    // entry dialog.
    await page.goto("/?invite=elm-7");
    const invitation = page.locator("#community-invite-dialog");
    await expect(invitation).toBeVisible();
    await expect(page.locator("#community-invite-title")).toHaveText("Join Elm Row");
    // toHaveText reads text content. If the inviter's name were inserted as markup, the tags would
    // become an element and vanish from the text, and this comparison would fail.
    await expect(page.locator("#community-invite-detail")).toHaveText("Ada <b>Quill</b> invited you to a lantern-lit circle.");
    await expect(page.getByRole("button", { name: "Accept invitation" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign in or register" })).toBeHidden();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Install Torvanel" }).click();
    await expect(page.locator("#invite-status")).toHaveText("Use your browser menu and choose Install app or Add to Home Screen.");
    // Without a held prompt, the top bar's Install leaves its hint in the Play screen's message line.
    await expect(page.locator("#battle-message")).toHaveText("Use your browser install menu when installation is available.");
    await page.getByRole("button", { name: "Close invitation" }).click();
    await expect(invitation).toBeHidden();
    await expect(entryDialog(page)).toBeHidden();
  });
});

test.describe("offline at start-up", () => {
  // The reload in this test happens with the network cut, so the page can only come from its
  // service worker, and the context has to allow one.
  test.use({ accountEntry: "ask", serviceWorkers: "allow" });

  test("the dialog offers to continue offline with the offline cache's message", async ({ page, context }) => {
    await page.goto("/");
    // An active worker does not necessarily control the page that registered it. The second wait,
    // for a controller, makes sure the worker is in charge before the connection is cut.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expect(entryDialog(page)).toBeVisible();
    await expect(page.locator("#account-entry-status")).toHaveText(
      "Account service unavailable: Online services are unavailable while offline.",
    );
    await page.getByRole("button", { name: "Continue with offline play" }).click();
    await expect(entryDialog(page)).toBeHidden();
    await context.setOffline(false);
  });
});

test.describe("a signed-in player's games", () => {
  test("a claimed Story Trial is credited to the server wallet under its receipt", async ({ page }) => {
    await page.goto("/");
    await registerFromKeeper(page, "Tam Reed", uniqueEmail("tam"));
    // The session is read first because the expected receipt ends with the user's id. A user u-9
    // would send trial:keepyard:1:u-9, with no time or random part in it.
    const session = await (await page.request.get("/api/account/session")).json();

    const claim = await clearFirstTrial(page);
    const credit = page.waitForRequest("**/api/account/coins/earn");
    const answered = page.waitForResponse("**/api/account/coins/earn");
    await claim.click();
    expect((await credit).postDataJSON()).toEqual({
      source: "trial",
      gameId: "keepyard",
      level: 1,
      receiptId: `trial:keepyard:1:${session.user.id}`,
    });
    // The same claim is worth different balances on each side: the server answers 33, while the
    // hall's own award leaves 42, as the tests below show. The number on screen therefore tells
    // which side wrote it.
    expect((await (await answered).json()).wallet.coins).toBe(33);
    await openKeeper(page);
    // The server's balance stands in place of the hall's own award.
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("33");
    await page.reload();
    await openKeeper(page);
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("33");
  });

  test("a coin credit answered after a sign-out never reaches the journey", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    // Four seconds leave room to open the Keeper's screen and sign out while the credit is still
    // on its way.
    await fault(request, scope, { method: "POST", path: "/api/account/coins/earn", delayMs: 4000, times: 1 });
    await page.goto("/");
    await registerFromKeeper(page, "Una Birch", uniqueEmail("una"));

    const claim = await clearFirstTrial(page);
    const answered = page.waitForResponse("**/api/account/coins/earn");
    await claim.click();
    await openKeeper(page);
    await page.getByRole("button", { name: "Sign out" }).click();
    // Waiting for the answer puts the remaining checks after its arrival, and the 33 shows that
    // the server did credit the coins.
    expect((await (await answered).json()).wallet.coins).toBe(33);
    // An expectation that nothing changes would pass at once, so the page first gets 200 ms in
    // which it could wrongly apply the answer.
    await page.waitForTimeout(200);
    // The hall's own award stands; the last player's server balance is not written into it.
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("42");
    await expect(page.locator("#store-status")).toHaveText("");
  });

  test("the Keeper's coin packs and profile go through the server, and its refusals show", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    // Only the session check is replaced. The page believes it is signed in with 500 coins, while
    // other account calls still reach the server's normal handling without a session.
    await fault(request, scope, {
      method: "GET",
      path: "/api/account/session",
      status: 200,
      body: {
        authenticated: true,
        user: { id: "u-9", displayName: "Pia Stone", email: "pia@example.test", wallet: { coins: 500, personalEnergy: 2, communityMaterials: 1 } },
        community: null,
      },
    });
    await page.goto("/");
    await openKeeper(page);
    await expect(page.locator("#account-name")).toHaveText("Pia Stone");
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("500");

    // The stand-in holds no session for this page, so its own refusal is what the player reads.
    const open = page.locator("#coin-pack-list").getByRole("button", { name: "Open with coins" });
    await open.click();
    await expect(page.locator("#store-status")).toHaveText("Sign in to use your account.");
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("500");

    // Added while the page is open, so the same button that was just refused now succeeds. The new
    // figures come from the answer's wallet: coins go from 500 to 200 and personal energy from 2
    // to 5.
    await fault(request, scope, {
      method: "POST",
      path: "/api/account/coin-packs/redeem",
      status: 200,
      body: { wallet: { coins: 200, personalEnergy: 5, communityMaterials: 6 }, pack: { id: "wayfarer-supplies", name: "Wayfarer Supplies" } },
    });
    await open.click();
    await expect(page.locator("#store-status")).toHaveText("Wayfarer Supplies opened with coins.");
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("200");
    await expect(page.locator(".reserve [data-personal-energy]")).toHaveText("5 energy");

    await page.locator("#profile-form").getByLabel("Title").fill("Reed Warden");
    await page.getByRole("button", { name: "Save profile" }).click();
    await expect(page.locator("#profile-status")).toHaveText("Sign in to use your account.");
    // The server refused the save, yet the preview shows the new title, so the edit is kept
    // locally and not rolled back.
    await expect(page.locator("#profile-title-preview")).toHaveText("Reed Warden");
  });

  test("a refused coin award leaves the hall's own coins, says why, and is not sent again", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    // Without a limit, a repeated request would be refused as well and still be counted in the
    // list below.
    await fault(request, scope, {
      method: "POST",
      path: "/api/account/coins/earn",
      status: 409,
      body: { error: "That game has already been credited to your account." },
    });
    const credits: string[] = [];
    // Listening starts before the page loads, so a credit sent at any point of the test is
    // recorded.
    page.on("request", (sent) => {
      if (sent.url().includes("/api/account/coins/earn")) credits.push(sent.url());
    });
    await page.goto("/");
    await registerFromKeeper(page, "Ora Flint", uniqueEmail("ora"));

    const claim = await clearFirstTrial(page);
    const answered = page.waitForResponse("**/api/account/coins/earn");
    await claim.click();
    expect((await answered).status()).toBe(409);
    await openKeeper(page);
    await expect(page.locator("#store-status")).toHaveText("That game has already been credited to your account.");
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("42");
    // The next level plays on; the refusal is not retried behind it.
    await page.getByRole("button", { name: "Story Trials" }).click();
    await expect(page.locator("#trial-playfield .trial-car.movable").first()).toBeVisible();
    // One claim, one request. The count is read once without retrying, after the next level has
    // shown, which leaves time for a repeat to appear.
    expect(credits).toHaveLength(1);
  });

  test("a signed-out player's claim asks the server for nothing", async ({ page }) => {
    const credits: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/account/coins/earn")) credits.push(request.url());
    });
    await page.goto("/");
    const claim = await clearFirstTrial(page);
    await claim.click();
    await openKeeper(page);
    await expect(page.locator(".coin-panel [data-coin-balance]")).toHaveText("42");
    // Read after the 42 coins show, which means the claim has been handled locally; an empty list
    // before that would prove little.
    expect(credits).toEqual([]);
  });

  test("a registration answered after a sign-out leaves the player signed out", async ({ page, context, request, baseURL }) => {
    const scope = await scopeOf(context, baseURL);
    const known = uniqueEmail("known");
    // Made through the separate request fixture, so the new account's session does not land in the
    // page's cookies and the page still starts signed out.
    const made = await request.post("/api/account/register", {
      data: { displayName: "Known Player", email: known, password: PASSWORD, rememberMe: false, inviteToken: null },
    });
    expect(made.ok()).toBe(true);
    await fault(request, scope, { method: "POST", path: "/api/account/register", delayMs: 2500, times: 1 });

    await page.goto("/");
    await openKeeper(page);
    await fillRegistration(page.locator("#register-form"), "Late Comer", uniqueEmail("late"));
    const late = page.waitForResponse("**/api/account/register");
    await page.getByRole("button", { name: "Register" }).click();
    await expect(page.locator("#account-status")).toHaveText("Creating your account...");

    // While the registration is held back, the player signs in to another account and out again.
    // The late answer then belongs to an attempt that two newer actions have overtaken.
    const login = page.locator("#login-form");
    await login.getByLabel("Email").fill(known);
    await login.getByLabel("Password").fill(PASSWORD);
    await login.getByRole("button", { name: "Sign in" }).click();
    await expect(page.locator("#account-status")).toHaveText("Signed in.");
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(page.locator("#account-session-label")).toHaveText("Signed out");

    // The registration itself succeeds on the server; what must not happen is that the page acts
    // on it. The 300 ms pause gives it the chance to do so before the labels are read.
    expect((await late).ok()).toBe(true);
    await page.waitForTimeout(300);
    await expect(page.locator("#account-session-label")).toHaveText("Signed out");
    await expect(page.locator("#account-status")).toHaveText("Signed out. Local game progress remains on this device.");
    // The profile still shows the account that was last signed in, not "Late Comer" from the
    // overtaken registration.
    await expect(page.locator("#profile-name-preview")).toHaveText("Known Player");
    // Nor does the late answer sign the device in on the next visit.
    await expect.poll(async () => (await (await page.request.get("/api/account/session")).json()).authenticated).toBe(false);
    await page.reload();
    await openKeeper(page);
    await expect(page.locator("#account-session-label")).toHaveText("Signed out");
  });
});
