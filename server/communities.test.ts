/*
 * Drives the community and invitation routes through requests, checking the answers and, where it
 * matters, the rows left in the database. The helpers chain one path: register an account and keep
 * its cookie, found a community with that cookie, make an invitation, then cut the token from its
 * link for another account to accept. Each step needs what the one before returned, and the
 * helpers assert status 200, so a broken setup fails at its own step. The last group builds a
 * separate server, because the shared one has a public address configured.
 */
import { describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { cookieOf, newAccount, useStandIn } from "./stand-in.fixture.ts";

// Invitation addresses come from the configured public address, whatever host a request names.
const standIn = useStandIn({ headers: { host: "evil.example" }, server: { publicUrl: "http://torvanel.test/" } });
const { send } = standIn;

/**
 * Registers an account and returns its session cookie, which stands for that player in later
 * calls. The address and password come from newAccount, so the login test further down has to send
 * the same ones it builds for a display name.
 */
async function register(displayName: string, inviteToken: string | null = null): Promise<string> {
  const response = await send("POST", "/api/account/register", undefined, newAccount(displayName, { inviteToken }));
  expect(response.statusCode).toBe(200);
  return cookieOf(response);
}

/**
 * The town and the team have to be a matching pair, or the create route answers 400. A test that
 * moves the community to another town must change both, as the one with "willowfold" and "moss"
 * does.
 */
const founding = { name: "Quay Lanterns", description: "Ferry keepers and lamp menders.", atlasCommunityId: "lantern-quay", teamId: "ember" };

/**
 * Only for foundings that should succeed, since it asserts 200. Tests of a refusal call send
 * directly and read the status themselves.
 */
async function found(cookie: string, details: object = founding) {
  const response = await send("POST", "/api/communities/create", cookie, details);
  expect(response.statusCode).toBe(200);
  return response.json().community as { id: string };
}

/**
 * The empty default for email is still sent, because the route's schema requires the field even
 * when the invitation is for nobody in particular.
 */
async function inviteTo(cookie: string, communityId: string, channel = "share", email = "") {
  const response = await send("POST", `/api/communities/${communityId}/invites`, cookie, { channel, email });
  expect(response.statusCode).toBe(200);
  return response.json().invite as { url: string; expiresAt: string; emailUrl: string; facebookUrl: string };
}

const tokenOf = (url: string) => new URL(url).searchParams.get("invite")!;

describe("owned communities", () => {
  it("founds a community at its town with the founder as owner and the session carrying it", async () => {
    const ada = await register("Ada Quill");
    // The leading blanks and the blank-tab-blank run test the tidying of names: the stored name
    // must have its ends trimmed and the inner run reduced to one space.
    const answer = (await send("POST", "/api/communities/create", ada, { ...founding, name: "  Quay \t Lanterns " })).json();
    // toEqual compares the whole object, so an extra field in the answer, such as an account id or
    // e-mail address on a member, would fail here.
    expect(answer.community).toEqual({
      id: expect.any(String),
      name: "Quay Lanterns",
      description: "Ferry keepers and lamp menders.",
      privacy: "invite",
      role: "owner",
      members: [{ displayName: "Ada Quill", role: "owner" }],
      atlasCommunityId: "lantern-quay",
      teamId: "ember",
    });
    // The session must describe the community just as the create answer did, since the page can
    // get it from either.
    expect((await send("GET", "/api/account/session", ada)).json().community).toEqual(answer.community);
  });

  // Each row holds the raw input, then the stored form. Direction controls, lone surrogates and
  // NUL are dropped without leaving a gap, while E followed by the combining accent U+0301 becomes
  // the single letter U+00C9.
  it.each([
    ["a right-to-left override", { name: "Quay\u202e Lanterns", description: "Ferry\u2066 keepers." }, "Quay Lanterns", "Ferry keepers."],
    ["a lone surrogate and a NUL", { name: "Quay\ud800 Lan\u0000terns", description: "Ferry keepers.\udfff" }, "Quay Lanterns", "Ferry keepers."],
    ["a decomposed letter", { name: "Quai E\u0301toile", description: "Ferry keepers." }, "Quai \u00c9toile", "Ferry keepers."],
  ])("keeps a community name and description with %s as plain text", async (_name, changes, name, description) => {
    const ada = await register("Ada Quill");
    const answer = (await send("POST", "/api/communities/create", ada, { ...founding, ...changes })).json();
    expect(answer.community).toMatchObject({ name, description });
    // Reads the table itself, so cleaning the text only on its way out would not pass. Comparing
    // all rows with a single one also relies on every case starting with an empty store.
    expect(standIn.store.db.prepare("SELECT name, description FROM communities").all()).toEqual([{ name, description }]);
  });

  it("refuses an invitation e-mail holding a control or override character, and files no invitation", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    // Both addresses fit the schema's pattern, which bars only whitespace and extra @ signs, so it
    // is the handler's cleanEmail step that has to refuse them.
    for (const email of ["friend\u202e@example.test", "friend@example.test\u0000"]) {
      const response = await send("POST", `/api/communities/${id}/invites`, ada, { channel: "email", email });
      expect([response.statusCode, response.json()]).toEqual([400, { error: "Email is not valid." }]);
    }
    // Shows that the refusal comes before createInvite; checking the address after that call would
    // leave a row behind.
    expect(standIn.store.db.prepare("SELECT count(*) AS n FROM community_invites").get()).toEqual({ n: 0 });
  });

  // The second column only says whether to sign in. The signed-out row sends a valid body on
  // purpose: the schema is checked before the handler runs, so a bad body would give 400 instead
  // of 401. The lengths 49 and 181 are one over the limits, and the blank name passes the schema's
  // minimum of one character but is empty once cleaned. "tide" is a team the schema accepts, so
  // that row reaches the check of town against team.
  it.each([
    ["not signed in", null, founding, 401, "Sign in to use your account."],
    ["a name too long", "ada", { ...founding, name: "x".repeat(49) }, 400, "Community name must be at most 48 characters."],
    ["a description too long", "ada", { ...founding, description: "x".repeat(181) }, 400, "Description must be at most 180 characters."],
    ["a blank name", "ada", { ...founding, name: "   " }, 400, "Community name is required."],
    ["a town outside the atlas", "ada", { ...founding, atlasCommunityId: "elsewhere" }, 400, "Atlas town is not valid."],
    ["another town's banner", "ada", { ...founding, teamId: "tide" }, 400, "A community carries the banner of its atlas town."],
  ])("refuses a founding with %s", async (_, who, details, status, error) => {
    const cookie = who ? await register("Ada Quill") : undefined;
    const response = await send("POST", "/api/communities/create", cookie, details);
    expect([response.statusCode, response.json()]).toEqual([status, { error }]);
  });

  it("refuses a second community to a member of one", async () => {
    const ada = await register("Ada Quill");
    await found(ada);
    // The details are the same as the first time, so the 409 comes from the founder's membership
    // and not from the body.
    const response = await send("POST", "/api/communities/create", ada, founding);
    expect([response.statusCode, response.json().error]).toEqual([409, "Leave your current community before starting another."]);
  });

  it("lets only the owner rename it and set its membership", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const invite = await inviteTo(ada, id);
    const ivo = await register("Ivo Marsh");
    // The second player has to be a real member before the next request, or the refusal would be
    // the one for outsiders and the owner rule would go untested.
    expect((await send("POST", `/api/invites/${tokenOf(invite.url)}/accept`, ivo)).statusCode).toBe(200);

    const changes = { name: "Quay Lights", description: "Lamps by the water.", privacy: "closed" };
    // The body is valid, and the same one succeeds for the owner below, so only the role can cause
    // this 403.
    const refused = await send("PATCH", `/api/communities/${id}`, ivo, changes);
    expect([refused.statusCode, refused.json().error]).toEqual([403, "Only the community owner can change its name and settings."]);
    const outsider = await register("Una Birch");
    expect((await send("PATCH", `/api/communities/${id}`, outsider, changes)).json()).toEqual({ error: "You are not a member of that community." });
    expect((await send("PATCH", "/api/communities/nowhere", ada, changes)).statusCode).toBe(404);
    // The later key wins in the spread, so privacy is sent as "open", a value the schema does not
    // list. This and the refusals above come before the successful save, which starts from an
    // unchanged community.
    expect((await send("PATCH", `/api/communities/${id}`, ada, { ...changes, privacy: "open" })).statusCode).toBe(400);

    const saved = (await send("PATCH", `/api/communities/${id}`, ada, changes)).json().community;
    expect(saved).toMatchObject({ name: "Quay Lights", description: "Lamps by the water.", privacy: "closed", role: "owner" });
    // The role depends on who asks: the owner's answer above says "owner", while the same
    // community read with the other cookie says "member". The new name reaches both.
    expect((await send("GET", "/api/account/session", ivo)).json().community).toMatchObject({ name: "Quay Lights", role: "member" });
  });

  it("closes a community when its only member leaves, and hands an owner's community on otherwise", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const ivo = await register("Ivo Marsh");
    // The second member must join before the owner leaves, otherwise that departure would close
    // the community and there would be nobody to hand it to.
    await send("POST", `/api/invites/${tokenOf((await inviteTo(ada, id)).url)}/accept`, ivo);

    const left = (await send("DELETE", `/api/communities/${id}/membership`, ada)).json();
    expect(left).toMatchObject({ authenticated: true, community: null });
    expect((await send("GET", "/api/account/session", ivo)).json().community).toMatchObject({
      role: "owner",
      members: [{ displayName: "Ivo Marsh", role: "owner" }],
    });
    // The community still exists under its new owner, so the former owner gets 403 for not being a
    // member. Once it has closed, the same kind of request below gets 404, because existence is
    // checked before membership.
    expect((await send("DELETE", `/api/communities/${id}/membership`, ada)).statusCode).toBe(403);

    expect((await send("DELETE", `/api/communities/${id}/membership`, ivo)).json().community).toBeNull();
    // Looks in the store directly, since the null community in the answer above shows only that
    // the player left, not that the community is gone.
    expect(standIn.store.communities.community(id)).toBeNull();
    expect((await send("DELETE", `/api/communities/${id}/membership`, ivo)).statusCode).toBe(404);
  });
});

describe("invitations", () => {
  it("makes an unguessable link to the page with its expiry, mail and social addresses", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    // Taken before the request, so the measured lifetime is the 14 days plus whatever time the
    // request took. The second of slack on either side keeps a slow run from failing.
    const before = Date.now();
    const first = await inviteTo(ada, id, "email", "friend@example.test");
    const second = await inviteTo(ada, id);
    const url = new URL(first.url);
    expect(`${url.origin}${url.pathname}`).toBe("http://torvanel.test/");
    // Thirty-two characters from letters, digits, "_" and "-", which need no escaping in a query
    // or a path, so the token can be put straight into the invite routes.
    expect(tokenOf(first.url)).toMatch(/^[\w-]{32}$/);
    expect(tokenOf(second.url)).not.toBe(tokenOf(first.url));
    const expires = Date.parse(first.expiresAt) - before;
    expect(expires).toBeGreaterThanOrEqual(14 * 24 * 3600 * 1000 - 1000);
    expect(expires).toBeLessThanOrEqual(14 * 24 * 3600 * 1000 + 1000);
    // Blanks must appear as %20, not "+", and the @ of the recipient as %40. The pattern stops at
    // body=, and the next check decodes the address to find the link inside.
    expect(first.emailUrl).toMatch(/^mailto:friend%40example\.test\?subject=Join%20Quay%20Lanterns%20in%20Torvanel&body=/);
    expect(decodeURIComponent(first.emailUrl)).toContain(first.url);
    expect(first.facebookUrl).toBe(`https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(first.url)}`);
    expect(first).toMatchObject({ communityName: "Quay Lanterns", shareText: "Ada Quill invited you to join Quay Lanterns in Torvanel." });
    // Only a hash of the token is kept.
    const kept = standIn.store.db.prepare("SELECT token_hash FROM community_invites").all() as Array<{ token_hash: string }>;
    expect(kept.map((row) => row.token_hash)).not.toContain(tokenOf(first.url));
  });

  it.each([
    ["not signed in", null, { channel: "share", email: "" }, 401],
    ["an unknown channel", "owner", { channel: "pigeon", email: "" }, 400],
    ["an address that is no e-mail", "owner", { channel: "email", email: "not an address" }, 400],
    ["an address too long", "owner", { channel: "email", email: `${"a".repeat(250)}@b.cd` }, 400],
    ["no e-mail field", "owner", { channel: "share" }, 400],
    ["a player outside it", "outsider", { channel: "share", email: "" }, 403],
  ])("refuses an invitation with %s", async (_, who, body, status) => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const cookie = who === "owner" ? ada : who === "outsider" ? await register("Una Birch") : undefined;
    const response = await send("POST", `/api/communities/${id}/invites`, cookie, body);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toEqual(expect.any(String));
  });

  it("looks an invitation up and lets a signed-in player accept it once", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const token = tokenOf((await inviteTo(ada, id)).url);
    // Asked without a cookie, as a visitor may read an invitation before having an account. The
    // exact comparison limits the answer to these three texts.
    expect((await send("GET", `/api/invites/${token}`)).json()).toEqual({
      invite: { communityName: "Quay Lanterns", inviterName: "Ada Quill", description: "Ferry keepers and lamp menders." },
    });
    // A refused acceptance must not use the token up: the same one works for the signed-in player
    // just below.
    expect((await send("POST", `/api/invites/${token}/accept`)).statusCode).toBe(401);
    const ivo = await register("Ivo Marsh");
    const joined = (await send("POST", `/api/invites/${token}/accept`, ivo)).json();
    expect(joined.community).toMatchObject({
      id,
      role: "member",
      members: [
        { displayName: "Ada Quill", role: "owner" },
        { displayName: "Ivo Marsh", role: "member" },
      ],
    });
    // Accepting again changes nothing.
    expect((await send("POST", `/api/invites/${token}/accept`, ivo)).json().community.members).toHaveLength(2);
  });

  // The second column makes the token once the test has a community, so the unknown case can
  // ignore its arguments while the expired one creates a real invitation first.
  it.each([
    ["unknown", async () => "no-such-token", 404, "That invitation is unknown. Ask for a new link."],
    [
      "expired",
      async (ada: string, id: string) => {
        const token = tokenOf((await inviteTo(ada, id)).url);
        // Ages the stored row instead of waiting 14 days. There is no WHERE clause, which is fine
        // while the table holds just this invitation.
        standIn.store.db.prepare("UPDATE community_invites SET expires_at = ?").run(Date.now() - 1);
        return token;
      },
      410,
      "That invitation has expired. Ask for a new link.",
    ],
  ])("refuses an %s token to the lookup and the acceptance", async (_, tokenFor, status, error) => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const token = await tokenFor(ada, id);
    const ivo = await register("Ivo Marsh");
    // Both requests finish before the loop starts, since the array awaits each of them. The lookup
    // and the acceptance must give the same status and the same text.
    for (const response of [await send("GET", `/api/invites/${token}`), await send("POST", `/api/invites/${token}/accept`, ivo)]) {
      expect([response.statusCode, response.json()]).toEqual([status, { error }]);
    }
    expect((await send("GET", "/api/account/session", ivo)).json().community).toBeNull();
  });

  it("refuses a closed community's invitations and a member of another community", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const token = tokenOf((await inviteTo(ada, id)).url);
    const una = await register("Una Birch");
    // A different town with its own team keeps this founding valid, so the player really belongs
    // elsewhere when trying the token.
    await found(una, { ...founding, name: "Willow Green", atlasCommunityId: "willowfold", teamId: "moss" });
    const elsewhere = await send("POST", `/api/invites/${token}/accept`, una);
    expect([elsewhere.statusCode, elsewhere.json().error]).toEqual([409, "Leave your current community before joining another."]);

    // The community closes after the token was made, which shows that an invitation already handed
    // out stops working too. The last check has the owner refused a new one.
    await send("PATCH", `/api/communities/${id}`, ada, { name: "Quay Lanterns", description: "Closed for now.", privacy: "closed" });
    const ivo = await register("Ivo Marsh");
    const closed = await send("POST", `/api/invites/${token}/accept`, ivo);
    expect([closed.statusCode, closed.json().error]).toEqual([409, "Quay Lanterns is closed to new members."]);
    expect((await send("POST", `/api/communities/${id}/invites`, ada, { channel: "share", email: "" })).statusCode).toBe(409);
  });

  it("joins a player who registers or signs in with an invitation token, and ignores a stale one", async () => {
    const ada = await register("Ada Quill");
    const { id } = await found(ada);
    const token = tokenOf((await inviteTo(ada, id)).url);
    const ivo = await register("Ivo Marsh", token);
    expect((await send("GET", "/api/account/session", ivo)).json().community).toMatchObject({ id, role: "member" });
    // The helper asserts 200, so a token that matches nothing must not stop the registration; it
    // only leaves the player without a community.
    const una = await register("Una Birch", "stale-token");
    expect((await send("GET", "/api/account/session", una)).json().community).toBeNull();
    // The same token is used a second time, now by a player who already has an account: an
    // invitation is not spent by the first person to join.
    const login = await send("POST", "/api/account/login", undefined, {
      email: "una.birch@example.test",
      password: "correct horse battery",
      rememberMe: false,
      inviteToken: token,
    });
    // An empty object matches any member, so this checks that there are three and that the
    // newcomer is the last.
    expect(login.json().community).toMatchObject({ id, members: [{}, {}, { displayName: "Una Birch" }] });
  });
});

describe("invitation links without a configured address", () => {
  it("point at the address the stand-in listens on, never at the request's host", async () => {
    // Given no publicUrl, unlike the shared server, so the link has to come from the default
    // address expected below.
    const app = await buildServer({ distDir: "/nonexistent" });
    try {
      // A local replacement for send, which belongs to the shared server. It still names a foreign
      // host, so a link built from the request would show it.
      const inject = (url: string, payload: object, cookie?: string) =>
        app.inject({ method: "POST", url, payload, headers: { host: "evil.example", ...(cookie ? { cookie } : {}) } });
      const cookie = cookieOf(await inject("/api/account/register", newAccount("Ada Quill")));
      const { id } = (await inject("/api/communities/create", founding, cookie)).json().community as { id: string };
      const invite = (await inject(`/api/communities/${id}/invites`, { channel: "share", email: "" }, cookie)).json().invite;
      expect(invite.url).toMatch(/^http:\/\/localhost:4173\/\?invite=[\w-]{32}$/);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await app.close();
    }
  });
});
