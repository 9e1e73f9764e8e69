/*
 * Checks the page against a real server: its security headers, its refusal to be framed, and what
 * the entry dialog says when signing in fails. The first two tests run with offline play or a bare
 * page, while the dialog tests switch accountEntry to "ask" so that the dialog stays open. Server
 * state matters in the sign-in test, which registers an account of its own and then uses up its
 * attempts in order.
 */
import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, policyRefusals, recordPolicyRefusals, test } from "./fixtures.ts";

const PASSWORD = "lantern-light-42";
/**
 * Eight random characters keep a repeated run from registering an email that an earlier run
 * already took.
 */
const uniqueEmail = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.test`;

test("the page is served with its security headers and plays every screen without one refusal", async ({ page }) => {
  await recordPolicyRefusals(page);
  const response = await page.goto("/");
  // A navigation may give no response; the empty object then makes the header checks below fail.
  const headers = response?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("no-referrer");

  for (const name of ["Story Trials", "Table Hall", "Sports Hall", "Adventures", "My Home", "Community", "My Goals", "Keeper", "Play"]) {
    await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name, exact: true }).click();
    await expect(page.locator("[data-screen]:not([hidden])")).toHaveCount(1);
  }
  await page.reload();
  await expect(page.locator("#battle-screen")).toBeVisible();
  expect(await policyRefusals(page)).toEqual([]);
});

test("another site cannot frame the page", async ({ context, baseURL }) => {
  // A page of its own: the lure is not our page, so it never marks itself ready.
  const page = await context.newPage();
  // A page of another origin on this machine that frames ours and lures a click.
  const own = new URL(baseURL ?? "http://localhost");
  const lure = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html" });
    response.end(`<!doctype html><p>Win a prize</p><iframe src="${own.origin}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => lure.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = lure.address() as AddressInfo;
    // The wait starts before the navigation, since the frame attaches while the page is still
    // loading.
    const framed = page.waitForEvent("frameattached");
    await page.goto(`http://127.0.0.1:${port}/`);
    const frame = await framed;
    await expect(page.getByText("Win a prize")).toBeVisible();
    // The browser puts its own error page in place of the refused one.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
    await expect(page.frameLocator("iframe").locator("#battle-screen")).toHaveCount(0);
  } finally {
    // Closing in `finally` frees the port even when an expectation above has failed.
    await new Promise((resolve) => lure.close(resolve));
  }
});

test.describe("the entry dialog", () => {
  test.use({ accountEntry: "ask" });

  async function signIn(page: Page, email: string, password: string) {
    const form = page.locator("#entry-login-form");
    await form.getByLabel("Email").fill(email);
    await form.getByLabel("Password").fill(password);
    // Listening begins before the click, or a quick answer could pass unseen.
    const answered = page.waitForResponse("**/api/account/login");
    await form.getByRole("button", { name: "Sign in" }).click();
    return (await answered).status();
  }

  test("says plainly when sign-in must wait after many wrong passwords, the right one included", async ({ page }) => {
    const email = uniqueEmail("vel");
    const registered = await page.request.post("/api/account/register", {
      data: { displayName: "Vel Arden", email, password: PASSWORD, rememberMe: false, inviteToken: null },
    });
    expect(registered.ok()).toBe(true);
    // page.request shares its cookies with the page, so logging out keeps a session left by
    // registering from reaching the dialog.
    await page.request.post("/api/account/logout");
    await page.goto("/");
    await expect(page.locator("#account-entry-dialog")).toBeVisible();

    const status = page.locator("#account-entry-status");
    // Five wrong passwords each get 401; the sixth attempt gets 429 although its password is
    // right, so the limit comes before the password's merit.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect(await signIn(page, email, `wrong-password-${attempt}`)).toBe(401);
      await expect(status).toHaveText("That email and password do not match an account.");
    }
    expect(await signIn(page, email, PASSWORD)).toBe(429);
    await expect(status).toHaveText("Too many sign-in attempts. Wait 15 minutes, then try again.");
    await expect(page.locator("#account-entry-dialog")).toBeVisible();
    await expect(page.locator("#account-session-label")).toHaveText("Signed out");
  });

  test("says the service cannot be reached, in its own words, when no answer comes", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator("#account-entry-dialog")).toBeVisible();
    // Only the login call is cut off, and only after the page has loaded. signIn is no help here:
    // it waits for a response, and an aborted request never has one.
    await page.route("**/api/account/login", (route) => route.abort("failed"));
    const form = page.locator("#entry-login-form");
    await form.getByLabel("Email").fill(uniqueEmail("wren"));
    await form.getByLabel("Password").fill(PASSWORD);
    await form.getByRole("button", { name: "Sign in" }).click();
    await expect(page.locator("#account-entry-status")).toHaveText("The account service cannot be reached right now.");
    await expect(page.locator("#account-status")).toHaveText("The account service cannot be reached right now.");
  });
});
