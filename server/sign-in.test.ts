import Database from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SIGN_IN_THROTTLE } from "./accounts.ts";
import { cookieOf, newAccount, useStandIn } from "./stand-in.fixture.ts";
import { StandInStore } from "./store.ts";
import { SESSION_LIMIT } from "./store/accounts.ts";

/**
 * Its app and store are getters filled in before each test, so read them through `standIn`;
 * destructured here they would still be undefined.
 */
const standIn = useStandIn();
/**
 * Must equal the password `newAccount` registers with, or every sign-in meant to succeed answers
 * 401.
 */
const PASSWORD = "correct horse battery";

/**
 * A table name can't be a bound parameter, so it is spliced into the SQL; callers pass literals.
 */
const count = (table: string) => (standIn.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

async function register(name: string, email?: string) {
  return standIn.send("POST", "/api/account/register", undefined, newAccount(name, email ? { email } : {}));
}

/**
 * Injects directly because `standIn.send` has no way to set the remote address, which the
 * per-address count needs.
 */
function signIn(email: string, password = PASSWORD, remoteAddress = "127.0.0.1") {
  return standIn.app.inject({
    method: "POST",
    url: "/api/account/login",
    remoteAddress,
    payload: { email, password, rememberMe: false, inviteToken: null },
  });
}

const session = async (cookie: string) => (await standIn.send("GET", "/api/account/session", cookie)).json();

describe("sign-in throttle", () => {
  it("answers 429 with Retry-After after a few wrong passwords, the right one included", async () => {
    await register("Ada Quill");
    // The last allowed failure still answers 401; the refusal starts with the attempt after it.
    for (let attempt = 0; attempt < SIGN_IN_THROTTLE.perAccount; attempt += 1) {
      expect((await signIn("ada.quill@example.test", "wrong horse battery")).statusCode).toBe(401);
    }
    // Registering already opened a session, so the check compares before and after instead of
    // expecting zero.
    const sessions = count("sessions");
    const right = await signIn("ada.quill@example.test");
    expect(right.statusCode).toBe(429);
    expect(Number(right.headers["retry-after"])).toBeGreaterThan(60);
    expect(right.json()).toEqual({ error: expect.stringMatching(/^Too many sign-in attempts\. Wait \d+ minutes, then try again\.$/) });
    expect(right.cookies).toEqual([]);
    expect(count("sessions")).toBe(sessions);
    // Another spelling of the address is the same account's count.
    expect((await signIn(" ADA.Quill@example.test ")).statusCode).toBe(429);
  });

  it("lets the right password through as often as the player signs in", async () => {
    await register("Ada Quill");
    // Goes three past the limit, which passes only if successful sign-ins don't use up the
    // allowance.
    for (let attempt = 0; attempt < SIGN_IN_THROTTLE.perAccount + 3; attempt += 1) {
      expect((await signIn("ada.quill@example.test")).statusCode).toBe(200);
    }
  });

  it("holds 20 wrong passwords sent at once to the few the window allows", async () => {
    await register("Ada Quill");
    // All 20 start before any answer is awaited, so a count raised only after a slow password
    // check would let too many through.
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn("ada.quill@example.test", "wrong horse battery")));
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_THROTTLE.perAccount);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20 - SIGN_IN_THROTTLE.perAccount);
  });

  it("counts wrong passwords per address across accounts, and leaves other addresses alone", async () => {
    await register("Ada Quill");
    // Each guess names a different, unregistered address, so no account nears its own limit and
    // only the count for the remote address fills up.
    for (let attempt = 0; attempt < SIGN_IN_THROTTLE.perAddress; attempt += 1) {
      expect((await signIn(`guess-${attempt}@example.test`, "wrong horse battery", "203.0.113.9")).statusCode).toBe(401);
    }
    expect((await signIn("ada.quill@example.test", PASSWORD, "203.0.113.9")).statusCode).toBe(429);
    expect((await signIn("ada.quill@example.test", PASSWORD, "198.51.100.4")).statusCode).toBe(200);
  });
});

describe("live sessions", () => {
  it(`keeps at most ${SESSION_LIMIT} per account, ending the oldest first`, async () => {
    // Registration signs in too, so its cookie is the oldest. With a limit of 10, 1 + 11 gives 12
    // cookies for 10 rows, and the first two are dead.
    const cookies = [cookieOf(await register("Ada Quill"))];
    for (let n = 0; n < SESSION_LIMIT + 1; n += 1) cookies.push(cookieOf(await signIn("ada.quill@example.test")));
    expect(cookies).toHaveLength(SESSION_LIMIT + 2);
    expect(count("sessions")).toBe(SESSION_LIMIT);
    const signedIn = await Promise.all(cookies.map(async (cookie) => (await session(cookie)).authenticated));
    expect(signedIn).toEqual([false, false, ...Array<boolean>(SESSION_LIMIT).fill(true)]);
  });

  it("ends none of another account's sessions", async () => {
    const bo = cookieOf(await register("Bo Reed"));
    await register("Ada Quill");
    // Ada opens 13 sessions and keeps 10; Bo's makes 11. His is the oldest row, so a cap over the
    // whole table would end it first.
    for (let n = 0; n < SESSION_LIMIT + 2; n += 1) await signIn("ada.quill@example.test");
    expect((await session(bo)).authenticated).toBe(true);
    expect(count("sessions")).toBe(SESSION_LIMIT + 1);
  });
});

describe("one identity per person", () => {
  // The accented rows need more than SQLite's NOCASE, which folds ASCII letters only and doesn't
  // compose e + U+0301 into é.
  it.each([
    ["another case", "ÉLAN@x.test", "élan@x.test"],
    ["the decomposed spelling", "\u00e9lan@x.test", "e\u0301lan@x.test"],
    ["surrounding blanks", "elan@x.test", "  elan@x.test "],
    ["ASCII case", "Elan@X.test", "elan@x.TEST"],
  ])("refuses a second account under %s, and signs the first in by either spelling", async (_name, first, second) => {
    expect((await register("Elan One", first)).statusCode).toBe(200);
    const again = await register("Elan Two", second);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: "An account with that email already exists." });
    expect(count("accounts")).toBe(1);
    const signedIn = await signIn(second);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().user.displayName).toBe("Elan One");
  });

  it.each([
    ["a NUL", "ada\u0000@x.test"],
    ["a line break", "ada@x.test\nBcc: all"],
    ["a C1 control", "ada\u0085@x.test"],
    ["a right-to-left override", "ada\u202e@x.test"],
    ["an isolate", "\u2066ada@x.test"],
    ["a lone surrogate", "ada\ud800@x.test"],
  ])("refuses an e-mail with %s and keeps no account", async (_name, email) => {
    const response = await register("Ada Quill", email);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: "Email is not valid." });
    expect(count("accounts")).toBe(0);
  });

  // Names are cleaned where addresses are refused. The emoji is a surrogate pair, so dropping lone
  // halves must leave it whole.
  it.each([
    ["a right-to-left override", "Ada\u202eLLUQ", "AdaLLUQ"],
    ["a lone surrogate", "Ada\udc00 Quill", "Ada Quill"],
    ["a C1 control", "Ada\u009b Quill", "Ada Quill"],
    ["a decomposed letter", "E\u0301lan", "\u00c9lan"],
    ["a whole emoji", "Ada 🦉", "Ada 🦉"],
  ])("keeps a display name with %s as plain text", async (_name, displayName, kept) => {
    const response = await standIn.send("POST", "/api/account/register", undefined, newAccount("Ada", { displayName }));
    expect(response.json().user.displayName).toBe(kept);
    expect(standIn.store.db.prepare("SELECT display_name AS name FROM accounts").get()).toEqual({ name: kept });
  });

  it("refuses a display name of nothing but unsafe characters", async () => {
    // The address is still made from "Ada", so the 400 comes from the name, which is empty once
    // cleaned.
    const response = await standIn.send("POST", "/api/account/register", undefined, newAccount("Ada", { displayName: "\u202e\u2066" }));
    expect(response.statusCode).toBe(400);
    expect(count("accounts")).toBe(0);
  });
});

describe("a store kept before addresses had keys", () => {
  it("keys the older accounts, keeps both of a pair that now share a key, and refuses a third", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "torvanel-keys-")), "store.sqlite");
    const older = new Database(file);
    // Has no email_key column. NOCASE sees É and é as different, so both spellings fit the UNIQUE
    // address.
    older.exec(`CREATE TABLE accounts (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, display_name TEXT NOT NULL,
      title TEXT NOT NULL, house_name TEXT, avatar TEXT, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL)`);
    const add = older.prepare("INSERT INTO accounts VALUES (?, ?, ?, 'T', NULL, NULL, 'x', ?)");
    add.run("first", "ÉLAN@x.test", "First", 1);
    add.run("second", "élan@x.test", "Second", 2);
    add.run("third", "bo@x.test", "Bo", 3);
    older.close();

    const store = new StandInStore(file);
    try {
      expect(store.accounts.byEmail("ÉLAN@x.test")?.id).toBe("first");
      // The second account lost the key to the earlier created_at, so it is found by exact address
      // among the rows without a key.
      expect(store.accounts.byEmail("élan@x.test")?.id).toBe("second");
      // É differs from the second account's é, so the exact lookup misses and the shared key leads
      // to the first.
      expect(store.accounts.byEmail("Élan@X.test")?.id).toBe("first");
      expect(store.accounts.byEmail(" BO@x.test")?.id).toBe("third");
      // Equals the second account's address under NOCASE, so the insert conflicts, changes nothing
      // and gives null.
      expect(store.accounts.createAccount({ email: "élan@X.TEST", displayName: "Third", title: "T", passwordHash: "x" })).toBeNull();
      expect(store.db.prepare("SELECT count(*) AS n FROM accounts").get()).toEqual({ n: 3 });
    } finally {
      store.close();
    }
  });
});
