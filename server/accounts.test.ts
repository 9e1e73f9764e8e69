/*
 * Drives the account routes with real requests and checks status, body and cookies. Most tests
 * register the same person, carry the returned cookie into later calls and read the session back,
 * so a change counts only once a separate request shows it. Because a second registration with one
 * e-mail is refused, the tests need a store that holds no accounts from the test before. The last
 * group starts its own server with test hooks on, since the shared one answers 404 on those
 * routes.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "./accounts.ts";
import { buildServer } from "./app.ts";
import { cookieOf, useStandIn } from "./stand-in.fixture.ts";
import { TEST_SCOPE_COOKIE } from "./test-hook.ts";

const standIn = useStandIn();

/**
 * A registration that passes every check. Tests spread it and change one field, so a refusal can
 * only come from that field.
 */
const details = {
  displayName: "Ada Quill",
  email: "ada@example.test",
  password: "correct horse battery",
  rememberMe: false,
  inviteToken: null,
};

/**
 * Takes the payload before the cookie, the reverse of `send`, because most calls here have a body
 * and fewer have a session.
 */
function post(url: string, payload?: object, cookie?: string, method: "POST" | "PATCH" = "POST") {
  return standIn.send(method, url, cookie, payload);
}

/**
 * Checks the status itself, so a broken setup fails here and not later as a puzzling 401. The
 * result is a `name=value` pair, ready to be sent back as the cookie header.
 */
async function register(changes: Partial<typeof details> = {}): Promise<string> {
  const response = await post("/api/account/register", { ...details, ...changes });
  expect(response.statusCode).toBe(200);
  return cookieOf(response);
}

/**
 * Without a cookie this asks as a visitor, who gets a normal answer with `authenticated: false`,
 * not an error.
 */
async function session(cookie?: string) {
  return (await standIn.send("GET", "/api/account/session", cookie)).json();
}

describe("registration and sign-in", () => {
  it("registers, answers the signed-in session and keeps it behind the cookie", async () => {
    const response = await post("/api/account/register", details);
    // A partial match: the id is made by the server and other fields may be present. The starting
    // wallet matters to later tests, which count up from 0 coins and 1 energy.
    expect(response.json()).toMatchObject({
      authenticated: true,
      user: {
        id: expect.any(String),
        displayName: "Ada Quill",
        email: "ada@example.test",
        title: "Keeper of the First Light",
        wallet: { coins: 0, personalEnergy: 1, communityMaterials: 0 },
        inventory: {},
      },
      community: null,
    });
    expect(response.headers["cache-control"]).toBe("no-store");
    const cookie = cookieOf(response);
    expect(await session(cookie)).toEqual(response.json());
    expect(await session()).toEqual({ authenticated: false, user: null, community: null });
  });

  // Without remember me the cookie carries no max age, so it ends with the browser session; with
  // it, the age is 30 days in seconds, 2,592,000.
  it.each([
    [false, undefined],
    [true, 30 * 24 * 60 * 60],
  ])("sets an HttpOnly, SameSite=Lax cookie (remember me %s: max age %s)", async (rememberMe, maxAge) => {
    const response = await post("/api/account/register", { ...details, rememberMe });
    const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    expect(cookie?.maxAge).toBe(maxAge);
    expect(cookie?.value.length).toBeGreaterThanOrEqual(40);
  });

  it("refuses a second account with the same e-mail, whatever its case", async () => {
    await register();
    const response = await post("/api/account/register", { ...details, email: "ADA@example.test" });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ error: "An account with that email already exists." });
  });

  it.each([
    [{ password: "short" }, "Password must be at least 10 characters."],
    [{ password: "x".repeat(129) }, "Password must be at most 128 characters."],
    [{ displayName: "x".repeat(29) }, "Display name must be at most 28 characters."],
    [{ displayName: "" }, "Display name is required."],
    [{ displayName: "\u0007 \t " }, "Display name is required."],
    [{ email: "not-an-address" }, "Email is not valid."],
    [{ email: `${"a".repeat(250)}@b.cd` }, "Email must be at most 254 characters."],
    [{ rememberMe: { yes: 1 } }, "Remember me has the wrong type."],
    [{ email: undefined }, "Email is required."],
  ])("refuses the registration %j with 400", async (changes, error) => {
    const response = await post("/api/account/register", { ...details, ...changes });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });

  it("signs in with the right password and refuses a wrong one or an unknown e-mail alike", async () => {
    await register();
    const right = await post("/api/account/login", { email: "ada@example.test", password: details.password, rememberMe: true, inviteToken: null });
    expect(right.statusCode).toBe(200);
    expect((await session(cookieOf(right))).user.displayName).toBe("Ada Quill");

    // One attempt has a known e-mail with a wrong password, the other an unknown e-mail with a
    // good password. Status and text must be identical, so the answer does not tell which e-mails
    // have accounts, and neither may set a cookie.
    for (const attempt of [
      { email: "ada@example.test", password: "wrong horse battery" },
      { email: "nobody@example.test", password: details.password },
    ]) {
      const wrong = await post("/api/account/login", { ...attempt, rememberMe: false, inviteToken: null });
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json()).toEqual({ error: "That email and password do not match an account." });
      expect(wrong.cookies).toEqual([]);
    }
  });

  it("signs out: the cookie is cleared and the token no longer counts", async () => {
    const cookie = await register();
    const response = await post("/api/account/logout", undefined, cookie);
    expect(response.statusCode).toBe(200);
    const cleared = response.cookies.find((entry) => entry.name === SESSION_COOKIE);
    expect(cleared?.value).toBe("");
    // Sends the old cookie again on purpose: clearing it in the browser is not enough, the server
    // itself must have stopped accepting the token.
    expect(await session(cookie)).toEqual({ authenticated: false, user: null, community: null });
  });

  it("keeps neither the password nor the session token in the store", async () => {
    const cookie = await register();
    // Reads the raw tables, past the API, since a stored password would not show in any answer.
    const rows = ["accounts", "sessions", "wallets"].flatMap((table) => standIn.store.db.prepare(`SELECT * FROM ${table}`).all());
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(details.password);
    expect(dump).not.toContain(cookie.split("=")[1]);
    // Also proves that the dump holds the account row; an empty dump would pass the two checks
    // above.
    expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
  });
});

describe("the signed-in account", () => {
  it.each([
    ["PATCH", "/api/account/profile", { displayName: "A", title: "B", houseName: "C", avatar: { skin: "warm", hair: "gold", outfit: "moss" } }],
    ["POST", "/api/account/coin-packs/redeem", { packId: "keeper-reserve" }],
    ["POST", "/api/account/coins/earn", { source: "trial", gameId: "keepyard", level: 1, receiptId: "trial:keepyard:1:x" }],
  ] as const)("%s %s needs a session", async (method, url, payload) => {
    // Tries no cookie and then a token the server never issued; both must end in the same 401. The
    // receipt in the last case names no real account, yet the missing session is what gets
    // reported.
    for (const cookie of [undefined, `${SESSION_COOKIE}=made-up-token`]) {
      const response = await standIn.send(method, url, cookie, payload);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: "Sign in to use your account." });
    }
  });

  it("saves the profile and answers the session with it", async () => {
    const cookie = await register();
    // The untidy name checks the clean-up: outer blanks go and inner runs become one, so `  Ada
    // Q ` is saved as `Ada Q`.
    const profile = { displayName: "  Ada   Q ", title: "Lamp Warden", houseName: "Copper House", avatar: { skin: "cool", hair: "gold", outfit: "ember" } };
    const response = await post("/api/account/profile", profile, cookie, "PATCH");
    expect(response.statusCode).toBe(200);
    expect(response.json().user).toMatchObject({ displayName: "Ada Q", title: "Lamp Warden", houseName: "Copper House", avatar: profile.avatar });
    expect((await session(cookie)).user.houseName).toBe("Copper House");
  });

  it.each([
    [{ avatar: { skin: "green", hair: "gold", outfit: "ember" } }, "Skin is not valid."],
    [{ title: "x".repeat(43) }, "Title must be at most 42 characters."],
    [{ houseName: 7 }, "House name has the wrong type."],
  ])("refuses the profile change %j", async (changes, error) => {
    // Only a signed-in request gets as far as the field checks; without this cookie each case
    // would answer 401 instead of 400.
    const cookie = await register();
    const profile = { displayName: "Ada", title: "Warden", houseName: "Copper", avatar: { skin: "cool", hair: "gold", outfit: "ember" } };
    const response = await post("/api/account/profile", { ...profile, ...changes }, cookie, "PATCH");
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error });
  });

  it("credits a recorded game once per receipt", async () => {
    const cookie = await register();
    const id = (await session(cookie)).user.id as string;
    // A receipt is source, game, level and account id joined by colons, which is why the id must
    // be fetched first. Level 3 pays 43; sending the same receipt again gives 409 and leaves 43.
    // Level 4 makes a new receipt and adds 48, for 91.
    const award = { source: "trial", gameId: "keepyard", level: 3, receiptId: `trial:keepyard:3:${id}` };
    const first = await post("/api/account/coins/earn", award, cookie);
    expect(first.json()).toEqual({ wallet: { coins: 43, personalEnergy: 1, communityMaterials: 0 } });
    const again = await post("/api/account/coins/earn", award, cookie);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: "That game has already been credited to your account." });
    expect((await session(cookie)).user.wallet.coins).toBe(43);
    const next = await post("/api/account/coins/earn", { ...award, level: 4, receiptId: `trial:keepyard:4:${id}` }, cookie);
    expect(next.json().wallet.coins).toBe(43 + 48);
  });

  it("credits a table defeat and the later victory at the same level apart", async () => {
    const cookie = await register();
    const id = (await session(cookie)).user.id as string;
    // Table receipts end with the outcome, so a defeat and a victory at level 2 are two receipts.
    // The defeat pays 5 and the victory 28 more, 33 in all.
    const award = (outcome: string) => ({ source: "table", gameId: "wordweave", level: 2, receiptId: `table:wordweave:2:${id}:${outcome}` });
    expect((await post("/api/account/coins/earn", award("defeat"), cookie)).json().wallet.coins).toBe(5);
    expect((await post("/api/account/coins/earn", award("victory"), cookie)).json().wallet.coins).toBe(5 + 28);
  });

  it.each([
    ["another account's receipt", { receiptId: "trial:keepyard:3:someone-else" }],
    ["a receipt for another level", { receiptId: "trial:keepyard:9:ID" }],
    ["an outcome outside the Table Hall", { receiptId: "trial:keepyard:3:ID:victory" }],
  ])("refuses %s", async (_name, changes) => {
    const cookie = await register();
    const id = (await session(cookie)).user.id as string;
    // `ID` stands in the table for an id known only after registering. The final `receiptId` must
    // come after the spread, or the raw text with `ID` would win. The first case has no `ID` and
    // passes through unchanged.
    const award = { source: "trial", gameId: "keepyard", level: 3, ...changes, receiptId: changes.receiptId.replace("ID", id) };
    const response = await post("/api/account/coins/earn", award, cookie);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: "That receipt does not belong to this game and account." });
  });

  it("opens a coin pack with server coins, and refuses one it cannot pay", async () => {
    const cookie = await register();
    const id = (await session(cookie)).user.id as string;
    const short = await post("/api/account/coin-packs/redeem", { packId: "wayfarer-supplies" }, cookie);
    expect(short.statusCode).toBe(409);
    expect(short.json()).toEqual({ error: "Wayfarer Supplies requires 300 coins." });

    // Coins are put straight into the store, as earning 1000 through the route would take many
    // receipts. The pack then leaves 100, so it costs 900, and adds 10 energy to the starting 1
    // and 18 materials to 0.
    standIn.store.accounts.grantCoins(id, 1000);
    const opened = await post("/api/account/coin-packs/redeem", { packId: "keeper-reserve" }, cookie);
    expect(opened.json()).toEqual({
      wallet: { coins: 100, personalEnergy: 11, communityMaterials: 18 },
      pack: { id: "keeper-reserve", name: "Keeper Reserve" },
    });
    // With 100 coins left, an unknown pack must still be told apart from an unaffordable one: 404,
    // not 409.
    const unknown = await post("/api/account/coin-packs/redeem", { packId: "gold-mine" }, cookie);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ error: "That coin pack is unavailable." });
  });
});

describe("bad requests", () => {
  // The first three are valid JSON but not objects, the last is cut off. They may fail at
  // different stages, so the test fixes only the 4xx range and the shape of the error.
  it.each([
    ["a list", "[1,2]"],
    ["a number", "12"],
    ["a text", '"hello"'],
    ["broken JSON", '{"email":'],
  ])("answers %s as a body with a 4xx error and keeps answering", async (_name, payload) => {
    // Injected directly as raw text with its own content type, because `post` takes an object and
    // could not send broken JSON.
    const response = await standIn.app.inject({
      method: "POST",
      url: "/api/account/login",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect((await standIn.app.inject({ url: "/api/account/session" })).statusCode).toBe(200);
  });

  it("refuses an oversized body with 413 and keeps answering", async () => {
    // The name is also over its 28 characters, which alone would give 400; the 413 shows that body
    // size is judged before the fields.
    const response = await post("/api/account/register", { ...details, displayName: "x".repeat(40_000) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect((await standIn.app.inject({ url: "/api/account/session" })).statusCode).toBe(200);
  });

  it("has no test hook unless started for tests", async () => {
    const response = await post("/__test/fault", { scope: "s", method: "GET", path: "/api/account/session", status: 500 });
    expect(response.statusCode).toBe(404);
  });
});

describe("the test hook", () => {
  let hooked: FastifyInstance;

  beforeEach(async () => {
    // The folder need not exist, since these tests call only service and hook routes. Each test
    // gets a new server, closed afterwards.
    hooked = await buildServer({ distDir: "/nonexistent", testHooks: true });
  });

  afterEach(async () => {
    await hooked.close();
  });

  // The hook tells callers apart by this cookie, so a fault set for one scope leaves the others
  // alone.
  const scoped = (scope: string) => ({ cookie: `${TEST_SCOPE_COOKIE}=${scope}` });

  it("makes one scope's request fail with the chosen answer, the given number of times", async () => {
    await hooked.inject({
      method: "POST",
      url: "/__test/fault",
      payload: { scope: "a", method: "GET", path: "/api/account/session", status: 503, body: { error: "Resting." }, times: 1 },
    });
    // Scope `b` goes first and must neither fail nor use up the single fault set for `a`. The next
    // call adds a query, which must not stop the path from matching, and the third succeeds
    // because `times: 1` is spent.
    const other = await hooked.inject({ url: "/api/account/session", headers: scoped("b") });
    expect(other.statusCode).toBe(200);
    const failed = await hooked.inject({ url: "/api/account/session?x=1", headers: scoped("a") });
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ error: "Resting." });
    expect((await hooked.inject({ url: "/api/account/session", headers: scoped("a") })).statusCode).toBe(200);
  });

  it("delays an answer, and a reset clears the scope's faults", async () => {
    await hooked.inject({ method: "POST", url: "/__test/fault", payload: { scope: "a", method: "GET", path: "/api/account/session", delayMs: 150 } });
    const started = Date.now();
    expect((await hooked.inject({ url: "/api/account/session", headers: scoped("a") })).statusCode).toBe(200);
    // The bound is 10 ms under the delay, to allow for timer and clock rounding. After the reset
    // the same bound is used from the other side: an answer under 140 ms means the delay is gone.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await hooked.inject({ method: "POST", url: "/__test/reset", payload: { scope: "a" } });
    const again = Date.now();
    await hooked.inject({ url: "/api/account/session", headers: scoped("a") });
    expect(Date.now() - again).toBeLessThan(140);
  });

  it("refuses a fault outside the services", async () => {
    const response = await hooked.inject({ method: "POST", url: "/__test/fault", payload: { scope: "a", method: "GET", path: "/index.html", status: 500 } });
    expect(response.statusCode).toBe(400);
  });
});
