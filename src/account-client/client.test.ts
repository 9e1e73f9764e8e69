/*
 * Pins the exact requests the account client sends and how it reads whatever comes back. A stubbed
 * global `fetch` takes the place of the network: it records what it was called with and either
 * answers with a status and text chosen by the test or throws. The first group compares the
 * recorded requests, the second the promises and messages that come out of good, broken and failed
 * answers. A stub has to be installed before the client is called, and it is removed again after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import * as client from "./client.ts";
import { failureMessage, ServiceError } from "./request.ts";

/**
 * The parts of a `fetch` call that the tests compare. A field is `undefined` when the client left
 * it out, which tells a request without a body from one whose body is "{}".
 */
interface Sent {
  path: string;
  method: string | undefined;
  headers: Record<string, string> | undefined;
  body: string | undefined;
  credentials: string | undefined;
}

/** Answers every request with `status` and `body`, and keeps what was sent. */
function fakeServer(status = 200, body = "{}"): Sent[] {
  // The caller gets this array while it is still empty and the stub pushes into the same one, so
  // it must be read after the client call was awaited.
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (path: string, init: RequestInit = {}) => {
    // The casts convert nothing at run time: headers are stored in whatever form the client passed
    // them.
    sent.push({
      path,
      method: init.method,
      headers: init.headers as Record<string, string> | undefined,
      body: init.body as string | undefined,
      credentials: init.credentials,
    });
    // The body of a Response can be read only once, so each call gets a new one.
    return new Response(body, { status });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The client passes the avatar on as a whole, so the expected profile body depends on the key
 * order written here.
 */
const avatar = { skin: "warm", hair: "gold", outfit: "moss" } as const;

describe("the account operations", () => {
  // A row holds the name, the call, the method, the path and the exact body text, `undefined`
  // meaning no body. The calls are wrapped in functions because the table is built before any test
  // runs, when no stub is in place yet. Details are passed in another order than the expected
  // JSON: `awardAccountCoins` gets `receiptId` first, yet `source` must lead the body.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ["getAccountSession", () => client.getAccountSession(), "GET", "./api/account/session", undefined],
    [
      "registerAccount",
      // The keys go out in their fixed order whatever order the caller used.
      () =>
        client.registerAccount({ inviteToken: null, rememberMe: true, password: "a long secret", email: "a@b.c", displayName: "Ivo" }),
      "POST",
      "./api/account/register",
      '{"displayName":"Ivo","email":"a@b.c","password":"a long secret","rememberMe":true,"inviteToken":null}',
    ],
    [
      "loginAccount",
      () => client.loginAccount({ inviteToken: "tok", rememberMe: false, password: "pw", email: "a@b.c" }),
      "POST",
      "./api/account/login",
      '{"email":"a@b.c","password":"pw","rememberMe":false,"inviteToken":"tok"}',
    ],
    ["logoutAccount", () => client.logoutAccount(), "POST", "./api/account/logout", undefined],
    [
      "updateAccountProfile",
      () => client.updateAccountProfile({ avatar, houseName: "Elm Row", title: "Warden", displayName: "Ivo" }),
      "PATCH",
      "./api/account/profile",
      '{"displayName":"Ivo","title":"Warden","houseName":"Elm Row","avatar":{"skin":"warm","hair":"gold","outfit":"moss"}}',
    ],
    [
      "redeemAccountCoinPack",
      () => client.redeemAccountCoinPack("keeper-reserve"),
      "POST",
      "./api/account/coin-packs/redeem",
      '{"packId":"keeper-reserve"}',
    ],
    [
      "awardAccountCoins",
      () => client.awardAccountCoins({ receiptId: "trial:keepyard:3:u1", level: 3, gameId: "keepyard", source: "trial" }),
      "POST",
      "./api/account/coins/earn",
      '{"source":"trial","gameId":"keepyard","level":3,"receiptId":"trial:keepyard:3:u1"}',
    ],
    ["getMarketplace", () => client.getMarketplace(), "GET", "./api/marketplace", undefined],
    ["findMapCollectible", () => client.findMapCollectible("ridge-4"), "POST", "./api/marketplace/find", '{"locationId":"ridge-4"}'],
    [
      "createMarketplaceListing",
      () => client.createMarketplaceListing("amber-seed", 120),
      "POST",
      "./api/marketplace/listings",
      '{"itemId":"amber-seed","price":120}',
    ],
    ["buyMarketplaceListing", () => client.buyMarketplaceListing("L7"), "POST", "./api/marketplace/listings/L7/buy", "{}"],
    ["cancelMarketplaceListing", () => client.cancelMarketplaceListing("L7"), "DELETE", "./api/marketplace/listings/L7", undefined],
    [
      "createOwnedCommunity",
      () => client.createOwnedCommunity({ teamId: "moss", atlasCommunityId: "mossglass-vale", description: "Kind", name: "Elm" }),
      "POST",
      "./api/communities/create",
      '{"name":"Elm","description":"Kind","atlasCommunityId":"mossglass-vale","teamId":"moss"}',
    ],
    [
      "updateOwnedCommunity",
      () => client.updateOwnedCommunity("c1", { privacy: "closed", description: "Kind", name: "Elm" }),
      "PATCH",
      "./api/communities/c1",
      '{"name":"Elm","description":"Kind","privacy":"closed"}',
    ],
    ["leaveCommunity", () => client.leaveCommunity("c1"), "DELETE", "./api/communities/c1/membership", undefined],
    [
      "createCommunityInvite",
      () => client.createCommunityInvite("c1", { email: "", channel: "share" }),
      "POST",
      "./api/communities/c1/invites",
      '{"channel":"share","email":""}',
    ],
    ["getCommunityInvite", () => client.getCommunityInvite("tok"), "GET", "./api/invites/tok", undefined],
    ["acceptCommunityInvite", () => client.acceptCommunityInvite("tok"), "POST", "./api/invites/tok/accept", undefined],
  ])("%s sends %s %s", async (_name, call, method, path, body) => {
    const sent = fakeServer();
    await call();
    // Catches a request sent twice as well as one not sent at all.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path, method, credentials: "same-origin" });
    // Compares the text and not the parsed value, so key order counts and a null such as
    // `"inviteToken":null` has to be present.
    expect(sent[0]?.body).toBe(body);
    // Only a request with a body says what it holds.
    expect(sent[0]?.headers).toEqual(body === undefined ? undefined : { "content-type": "application/json" });
  });

  // Unencoded, the token "t/../../account/logout" would resolve to ./api/account/logout and reach
  // another operation. With its slashes as %2F it stays a single segment, and the dots inside it
  // lose their special meaning.
  it.each<[string, () => Promise<unknown>, string]>([
    ["a listing id", () => client.buyMarketplaceListing("a/b c"), "./api/marketplace/listings/a%2Fb%20c/buy"],
    ["a listing id to cancel", () => client.cancelMarketplaceListing("../x"), "./api/marketplace/listings/..%2Fx"],
    ["a community id", () => client.leaveCommunity("c/1?x"), "./api/communities/c%2F1%3Fx/membership"],
    ["an invitation token", () => client.getCommunityInvite("t/../../account/logout"), "./api/invites/t%2F..%2F..%2Faccount%2Flogout"],
  ])("keeps %s inside one path segment", async (_name, call, path) => {
    const sent = fakeServer();
    await call();
    expect(sent[0]?.path).toBe(path);
  });
});

describe("the answers", () => {
  // The service's own words are used when `error` is a non-empty string. An empty string, the
  // number 42, HTML and an empty body all lead to the general text.
  it.each([
    [401, '{"error":"Sign in first."}', "Sign in first."],
    [500, "<html>Internal error</html>", "Account request failed."],
    [400, '{"error":""}', "Account request failed."],
    [404, "", "Account request failed."],
    [409, '{"error":42}', "Account request failed."],
  ])("a %i answer with body %s fails with %j", async (status, body, message) => {
    fakeServer(status, body);
    await expect(client.getAccountSession()).rejects.toThrow(new Error(message));
  });

  // JSON that is valid but no object is treated like text that is no JSON, so callers can read
  // optional fields without first testing for null.
  it.each(["", "not json", "null", "[1,2]", "7", '"text"'])("a 200 answer with body %j reads as an empty record", async (body) => {
    fakeServer(200, body);
    await expect(client.getAccountSession()).resolves.toEqual({});
  });

  it("answers the parsed record as it came", async () => {
    // Nothing is filtered or filled in: `extra` survives and the null community stays null.
    fakeServer(200, '{"authenticated":true,"user":{"id":"u1"},"community":null,"extra":1}');
    await expect(client.getAccountSession()).resolves.toEqual({
      authenticated: true,
      user: { id: "u1" },
      community: null,
      extra: 1,
    });
  });

  it.each([new TypeError("Failed to fetch"), new DOMException("The operation was aborted.", "AbortError"), "offline"])(
    "fails in its own words when the server cannot be reached (%s)",
    async (failure) => {
      // An async function that throws gives a rejected promise, which is how `fetch` reports a
      // network failure; `fakeServer` can only answer.
      vi.stubGlobal("fetch", async () => {
        throw failure;
      });
      // The promise is kept so that both checks look at the same failure of a single request.
      const signingIn = client.loginAccount({ email: "a", password: "b", rememberMe: false, inviteToken: null });
      await expect(signingIn).rejects.toThrow(new Error("The account service cannot be reached right now."));
      // The class matters to `failureMessage`, which shows the text of a ServiceError but replaces
      // that of a TypeError.
      await expect(signingIn).rejects.toBeInstanceOf(ServiceError);
    },
  );

  it.each([
    ["a service's refusal", new ServiceError("That email and password do not match an account."), "That email and password do not match an account."],
    ["an exception of the page", new TypeError("Cannot read properties of undefined (reading 'wallet')"), "Account request failed."],
    ["a thrown text", "boom", "Account request failed."],
  ])("shows the player %s as a plain message", (_name, error, message) => {
    expect(failureMessage(error, "Account request failed.")).toBe(message);
  });

  it("sign-out resolves whatever the server answered", async () => {
    // The empty text is read as an empty record, which `logoutAccount` then drops, hence
    // `undefined` and not {}.
    fakeServer(200, "");
    await expect(client.logoutAccount()).resolves.toBeUndefined();
  });
});
