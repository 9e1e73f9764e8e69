/*
 * Drives the page's Community area in a real browser and checks what a player reads there while
 * lobbies are created, joined, followed and left. The small helpers sign players in over the
 * account API, open the area and fill in the lobby form, and three shared locators read the
 * status, roster and connection lines. The local tests need no account, while the online ones
 * register first so that the page loads with a session. Online state lives in two places: the
 * server's lobbies, shared between tests, and a lobby id in localStorage, which a browser context
 * shares among its windows.
 */
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext } from "@playwright/test";
import { awaitReadiness, expect, expectAccessible, type Page, test } from "./fixtures.ts";

const PASSWORD = "lantern-light-42";

/**
 * Waits for the hub to be visible, so callers can use the form or read the status straight away.
 * It has to be called again after a reload, as the tests below do.
 */
async function openCommunity(page: Page) {
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#competition-hub")).toBeVisible();
}

/**
 * These return locators, not elements: each assertion looks the element up afresh, so they keep
 * working across reloads and redraws of the roster.
 */
const status = (page: Page) => page.locator("#competition-status");
const roster = (page: Page) => page.locator("#competition-roster");
const connection = (page: Page) => page.locator("#competition-connection");

/** Registers through the page's own cookies, so the page opens signed in. */
async function registerIn(context: BrowserContext, name: string): Promise<void> {
  // The context's request object shares its cookie jar with the pages, so the session cookie set
  // here is sent by the next page load. The random part of the email keeps a repeated display
  // name, such as Nell, from clashing with an earlier account.
  const response = await context.request.post("/api/account/register", {
    data: { displayName: name, email: `${name.toLowerCase()}-${randomUUID().slice(0, 8)}@example.test`, password: PASSWORD, rememberMe: true, inviteToken: null },
  });
  expect(response.ok()).toBe(true);
}

/**
 * A new context has its own cookies and localStorage, so each call acts as a separate device. The
 * caller owns that context and closes it through the page when the test ends.
 */
async function signedInPage(browser: Browser, baseURL: string | undefined, name: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en-US", timezoneId: "UTC" });
  // Registration comes before the first load, so the page already finds a session when it starts.
  await registerIn(context, name);
  const page = await context.newPage();
  awaitReadiness(page);
  await page.goto("/");
  return page;
}

/**
 * Choices left out keep whatever the form already shows. The team is compared with undefined, not
 * tested for truth, so an empty string still clears the field.
 */
async function createLobby(page: Page, choices: { game?: string; mode?: string; size?: string; timer?: string; team?: string }) {
  if (choices.game) await page.locator("#competition-game").selectOption(choices.game);
  if (choices.mode) await page.locator("#competition-mode").selectOption(choices.mode);
  if (choices.size) await page.getByLabel("Players per team").selectOption(choices.size);
  if (choices.timer) await page.getByLabel("Join timer").selectOption(choices.timer);
  if (choices.team !== undefined) await page.getByLabel("Team name").fill(choices.team);
  await page.getByRole("button", { name: "Create lobby" }).click();
}

test.describe("a local lobby", () => {
  test("fills with AI players when its timer runs out, and Enter match opens the game's hall", async ({ page }) => {
    // The fake clock must be in place before the page loads, or the lobby countdown would run on
    // real timers that fastForward cannot move.
    await page.clock.install();
    await page.goto("/");
    await openCommunity(page);
    await expect(page.locator("#competition-mode")).toHaveValue("solo");
    await expect(status(page)).toHaveText("Create a lobby. Missing places are filled by AI when the join timer expires.");
    await expect(page.locator("#competition-player-board li").first()).toHaveText("1. Kael of the Cinders 3 pts");
    await expect(page.locator("#multiplayer-note")).toHaveText(
      "3 arena rivals, 3 clan members, 2 seasons, and 2 inbox events loaded locally. No network opponent is connected.",
    );
    await expectAccessible(page);

    await page.locator("#competition-team-source").selectOption("community");
    // Pressed directly because the form is otherwise untouched. With no community to play for, the
    // page refuses and explains, and the source is set back before the real lobby is made.
    await page.getByRole("button", { name: "Create lobby" }).click();
    await expect(status(page)).toHaveText("Join or create a community before using it as your team.");
    await page.locator("#competition-team-source").selectOption("individual");

    // The empty team name makes the page supply one from the player's name, seen below as "Seren
    // Vale team".
    await createLobby(page, { game: "arrow-escape", mode: "multiplayer", size: "2", timer: "10", team: "" });
    await expect(status(page)).toHaveText("Waiting for players · 10s until AI fill.");
    await expect(page.locator("#competition-enter")).toBeHidden();
    await page.clock.fastForward(3000);
    await expect(status(page)).toHaveText("Waiting for players · 7s until AI fill.");
    // 3000 ms and 7500 ms make 10.5 s, just past the 10 s timer, so the AI fill has happened by
    // the next check.
    await page.clock.fastForward(7500);
    await expect(status(page)).toHaveText("Arrow Escape ready with AI-filled places.");
    const teams = roster(page).locator(".competition-team");
    await expect(teams).toHaveCount(2);
    await expect(teams.nth(0).locator("h3")).toHaveText("Seren Vale team");
    // Two teams of two give four places, of which the player holds one, so three go to AI. Their
    // numbers follow the place within the team, so "Wayfarer 2" appears in both. The array form
    // also fixes the number and order of the entries.
    await expect(teams.nth(0).locator("li")).toHaveText(["Seren Vale Player", "Wayfarer 2 AI"]);
    await expect(teams.nth(1).locator("h3")).toHaveText("Wayfarer AI");
    await expect(teams.nth(1).locator("li")).toHaveText(["Wayfarer 1 AI", "Wayfarer 2 AI"]);
    await expectAccessible(page);

    await page.getByRole("button", { name: "Enter match" }).click();
    await expect(page.locator("#trials-screen")).toBeVisible();
    await expect(page.locator("#trial-name")).toHaveText("Arrow Escape");
  });

  test("a solo lobby is ready at once", async ({ page }) => {
    await page.goto("/");
    await openCommunity(page);
    // Game, mode and timer stay at their defaults, which gives a solo Shadow Clearing lobby with
    // no waiting phase.
    await createLobby(page, { team: "Dawn Riders" });
    await expect(status(page)).toHaveText("Shadow Clearing ready.");
    await expect(roster(page).locator("h3")).toHaveText(["Dawn Riders"]);
    await page.getByRole("button", { name: "Enter match" }).click();
    await expect(page.locator("#battle-screen")).toBeVisible();
  });
});

test.describe("online lobbies", () => {
  // They share the stand-in's open lobby list: run one after another so no other test's lobby
  // reshapes the list between finding a row and pressing its Join.
  test.describe.configure({ mode: "default" });
  test("a second player joins from another device and both rosters follow the stream; a reload reconnects", async ({
    browser,
    baseURL,
  }) => {
    const host = await signedInPage(browser, baseURL, "Hana");
    await openCommunity(host);
    await expect(connection(host)).toHaveText("Online account ready");
    // Other tests open lobbies on the same stand-in; this one's team name tells it apart.
    const oak = `Oak ${randomUUID().slice(0, 6)}`;
    // One player per team means a single guest fills the lobby, and 60 s leaves time for that
    // guest to register and join before AI takes the place.
    await createLobby(host, { mode: "multiplayer", size: "1", timer: "60", team: oak });
    await expect(connection(host)).toHaveText("Online · live updates connected");
    // The real clock runs here, so the seconds left are matched by pattern and not by value.
    await expect(status(host)).toHaveText(/^Waiting for players · \d+s until AI fill\.$/);
    await expect(roster(host).locator("h3")).toHaveText([oak]);
    const stored = await host.evaluate(() => localStorage.getItem("torvanel-online-lobby"));
    expect(stored).toMatch(/^lobby-/);

    const guest = await signedInPage(browser, baseURL, "Ivo");
    await openCommunity(guest);
    await guest.getByLabel("Team name").fill("Birch");
    await guest.getByRole("button", { name: "Find online lobbies" }).click();
    // The team name in the filter singles out this row. The locator is resolved again on each use,
    // so the same one later proves that the row has gone.
    const row = guest.locator("#competition-open-lobbies li", { hasText: `Shadow Clearing · multiplayer · ${oak}` });
    await row.getByRole("button", { name: "Join" }).click();

    // The host has done nothing since creating the lobby, so its new roster can only have come
    // through live updates.
    for (const page of [guest, host]) {
      await expect(roster(page).locator("h3")).toHaveText([oak, "Birch"]);
      await expect(roster(page).locator(".competition-team").nth(1).locator("li")).toHaveText(["Ivo Player"]);
      await expect(status(page)).toHaveText("Shadow Clearing ready.");
      await expect(page.getByRole("button", { name: "Enter match" })).toBeVisible();
    }
    // Other tests share the stand-in, so only this lobby's row is sure to be gone.
    await expect(row).toHaveCount(0);

    // The reload keeps cookies and localStorage, so the page has both the session and the lobby id
    // it needs to reconnect.
    await host.reload();
    await openCommunity(host);
    await expect(connection(host)).toHaveText("Online · live updates connected");
    await expect(roster(host).locator("h3")).toHaveText([oak, "Birch"]);
    await host.context().close();
    await guest.context().close();
  });

  test("a lobby followed in too many windows says so in the last one, until another window closes", async ({ browser, baseURL }) => {
    const host = await signedInPage(browser, baseURL, "Nell");
    await openCommunity(host);
    await createLobby(host, { mode: "multiplayer", size: "2", timer: "60", team: `Ash ${randomUUID().slice(0, 6)}` });
    await expect(connection(host)).toHaveText("Online · live updates connected");

    // Each new window of the browser reconnects to the lobby it remembers.
    const windows = [host];
    // Three more windows make four, at indexes 0 to 3. The third still connects and the fourth is
    // turned away, so three may follow the lobby at once.
    for (let n = 0; n < 3; n += 1) {
      const page = await host.context().newPage();
      await page.goto("/");
      await openCommunity(page);
      windows.push(page);
    }
    await expect(connection(windows[2]!)).toHaveText("Online · live updates connected");
    await expect(connection(windows[3]!)).toHaveText(
      "Online updates for this lobby stopped. Close it in your other windows, then reload this page.",
    );

    await windows[1]!.close();
    // The stand-in learns of the closed window when its connection ends, so the reload may need a second go.
    await expect(async () => {
      await windows[3]!.reload();
      await openCommunity(windows[3]!);
      await expect(connection(windows[3]!)).toHaveText("Online · live updates connected", { timeout: 2000 });
    }).toPass();
    await host.context().close();
  });

  test("sign-out lets the lobby go: no more updates, and the next player does not reconnect to it", async ({ browser, baseURL }) => {
    const host = await signedInPage(browser, baseURL, "Juno");
    await openCommunity(host);
    await createLobby(host, { mode: "multiplayer", size: "2", timer: "60", team: "Elm" });
    await expect(connection(host)).toHaveText("Online · live updates connected");
    // Read before signing out, because sign-out removes the key and the guest's join request below
    // needs the id.
    const lobbyId = await host.evaluate(() => localStorage.getItem("torvanel-online-lobby"));

    await host.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Keeper" }).click();
    await host.getByRole("button", { name: "Sign out" }).click();
    await host.getByRole("button", { name: "Play offline on this device" }).click();
    expect(await host.evaluate(() => localStorage.getItem("torvanel-online-lobby"))).toBeNull();
    await openCommunity(host);
    await expect(connection(host)).toHaveText("Local fallback ready");
    await expect(roster(host).locator(".competition-team")).toHaveCount(0);

    // Someone joins the lobby afterwards: nothing of it reaches this page.
    const guest = await signedInPage(browser, baseURL, "Kit");
    const joined = await guest.request.post(`/api/matches/${lobbyId}/join`, { data: { teamIndex: 1, teamName: "Ash" } });
    expect(joined.ok()).toBe(true);
    // An absence cannot be awaited: the empty roster check would pass at once. The fixed pause
    // gives a stray update time to arrive first.
    await host.waitForTimeout(800);
    await expect(roster(host).locator(".competition-team")).toHaveCount(0);
    await expect(status(host)).toHaveText("Create a lobby. Missing places are filled by AI when the join timer expires.");

    // Another player signs in on this device and reloads: the last player's lobby stays theirs.
    await registerIn(host.context(), "Lark");
    await host.reload();
    await openCommunity(host);
    await expect(connection(host)).toHaveText("Online account ready");
    await expect(roster(host).locator(".competition-team")).toHaveCount(0);
    await host.context().close();
    await guest.context().close();
  });

  test("a failed online creation falls back to a local lobby", async ({ page, context }) => {
    await registerIn(context, "Mara");
    // The pattern ends at /api/matches, so paths below it are not caught. Only the POST that
    // creates a lobby gets the 503; other methods go on as usual.
    await page.route("**/api/matches", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({ status: 503, contentType: "application/json", body: '{"error":"Lobbies are resting."}' })
        : route.fallback(),
    );
    await page.goto("/");
    await openCommunity(page);
    await createLobby(page, { mode: "player-v-ai", size: "2", timer: "10", team: "Reed" });
    await expect(status(page)).toHaveText(/^Waiting for players · \d+s until AI fill\.$/);
    // This line tells the outcomes apart: an online lobby would report live updates, while the
    // waiting text above is the same for both kinds.
    await expect(connection(page)).toHaveText("Online account ready");
    await expect(roster(page).locator(".competition-team").first().locator("li")).toHaveText(["Mara Player"]);
  });

  test("a remembered lobby the server no longer knows is forgotten at the next start", async ({ page, context }) => {
    await registerIn(context, "Nell");
    await page.addInitScript(() => {
      // Init scripts run on every page load. The sessionStorage mark limits the seeding to the
      // first one, so a later load would not bring back an id the page had removed.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("torvanel-online-lobby", "lobby-long-gone");
      }
    });
    // The wait starts before the navigation, since the page may ask for the lobby while it is
    // still loading.
    const asked = page.waitForResponse("**/api/matches/lobby-long-gone");
    await page.goto("/");
    expect((await asked).status()).toBe(404);
    // The key is cleared some time after the 404 arrives, so it is polled and not read once.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("torvanel-online-lobby"))).toBeNull();
    await openCommunity(page);
    await expect(connection(page)).toHaveText("Online account ready");
  });

  test("a member's community can be the team: its name heads the roster", async ({ page }) => {
    // The session answer names a community; the stand-in itself holds no session for this page, so the
    // online creation is refused and the same choices make a local lobby.
    await page.route("**/api/account/session", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          authenticated: true,
          user: { id: "u-5", displayName: "Oda", email: "oda@example.test" },
          community: { id: "c-1", name: "Elm <i>Row</i>", teamId: "moss", atlasCommunityId: "mossglass-vale" },
        }),
      }),
    );
    await page.goto("/");
    await openCommunity(page);
    await page.locator("#competition-team-source").selectOption("community");
    // The typed team name must not show up: with the community as source, its name takes the
    // heading.
    await createLobby(page, { mode: "multiplayer", size: "2", timer: "10", team: "Ignored" });
    const team = roster(page).locator(".competition-team").first();
    await expect(team.locator("h3")).toHaveText("Elm <i>Row</i>");
    await expect(team.locator("p")).toHaveText("community community");
    await expect(team.locator("li")).toHaveText(["Oda Player"]);
  });
});
