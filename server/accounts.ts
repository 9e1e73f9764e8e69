/*
 * Answers the account requests under /api/account/: session, registration, sign-in, sign-out,
 * profile, coin packs and coin awards. Fastify checks a body against its schema before the handler
 * runs; the handler then asks the store and answers with data or a refusal of the form { error }.
 * The session cookie ties the requests together: sign-in stores a session and sends its token, and
 * later requests find their account by that token. Sign-in and award claims also pass through
 * throttles whose counts outlive a single request. Cookies are read and set through the cookie
 * plugin, so the app has to register it too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { COIN_PACKS } from "../src/player/coins.ts";
import { DEFAULT_TITLE, DISPLAY_NAME_LIMIT, PLAYER_AVATAR_OPTIONS, TITLE_LIMIT } from "../src/player/profile.ts";
import { coinsFor, creditedLevel, isKnownGame, receiptOutcome, type AwardClaim } from "./awards.ts";
import { hashPassword, placeholderHash, verifyPassword } from "./passwords.ts";
import type { StandInStore } from "./store.ts";
import type { Account } from "./store/accounts.ts";
import { cleanEmail, emailKey, storedText } from "./texts.ts";
import { createThrottle, refuseTooMany, waitInWords } from "./throttle.ts";
import { bodyErrorFormatter } from "./validation.ts";

/**
 * The same name is used to read, set and clear the cookie. Renaming it signs out everyone who
 * holds the old one.
 */
export const SESSION_COOKIE = "torvanel_session";
/**
 * Feeds both the stored session, in milliseconds (2,592,000,000), and the cookie's maxAge, in
 * seconds (2,592,000), so the two end together.
 */
const REMEMBERED_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Account bodies are a few short texts. */
const BODY_LIMIT = 16 * 1024;
const HOUSE_NAME_LIMIT = 42;
const MINUTE_MS = 60 * 1000;

/** Wrong passwords counted within the window, per account and per address, before every sign-in waits. */
export const SIGN_IN_THROTTLE = Object.freeze({ perAccount: 5, perAddress: 20, windowMs: 15 * MINUTE_MS });
/** Awards one account may claim within the window: more than a player clears levels, far fewer than a script sends. */
export const AWARD_THROTTLE = Object.freeze({ max: 20, windowMs: 5 * MINUTE_MS });

/**
 * One frozen object answers every signed-out request, so no handler can change it for the next
 * one. It has the same three keys as sessionAnswer, so the page can read either without a special
 * case.
 */
const SIGNED_OUT = Object.freeze({ authenticated: false, user: null, community: null });

const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;
// Blanks around the address are trimmed off, not refused.
const email = { type: "string", minLength: 3, maxLength: 254, pattern: "^\\s*[^\\s@]+@[^\\s@]+\\s*$" } as const;
/**
 * The allowed ids are taken from the option list when the module loads, so an option added there
 * is accepted here without another edit.
 */
const avatarPart = (part: keyof typeof PLAYER_AVATAR_OPTIONS) =>
  ({ type: "string", enum: PLAYER_AVATAR_OPTIONS[part].map((option) => option.id) }) as const;

/**
 * With Fastify's default validator settings, additionalProperties: false drops an unlisted
 * property instead of refusing the body. Login asks for only one character where registration asks
 * for ten, so a short password gets the ordinary 401 and not a message about its length. An
 * inviteToken may be absent, null or a text of up to 256 characters.
 */
const schemas = {
  register: {
    type: "object",
    required: ["displayName", "email", "password", "rememberMe"],
    additionalProperties: false,
    properties: {
      displayName: text(DISPLAY_NAME_LIMIT, 1),
      email,
      password: text(128, 10),
      rememberMe: { type: "boolean" },
      inviteToken: { anyOf: [text(256), { type: "null" }] },
    },
  },
  login: {
    type: "object",
    required: ["email", "password", "rememberMe"],
    additionalProperties: false,
    properties: {
      email: text(254, 1),
      password: text(128, 1),
      rememberMe: { type: "boolean" },
      inviteToken: { anyOf: [text(256), { type: "null" }] },
    },
  },
  profile: {
    type: "object",
    required: ["displayName", "title", "houseName", "avatar"],
    additionalProperties: false,
    properties: {
      displayName: text(DISPLAY_NAME_LIMIT, 1),
      title: text(TITLE_LIMIT, 1),
      houseName: text(HOUSE_NAME_LIMIT, 1),
      avatar: {
        type: "object",
        required: ["skin", "hair", "outfit"],
        additionalProperties: false,
        properties: { skin: avatarPart("skin"), hair: avatarPart("hair"), outfit: avatarPart("outfit") },
      },
    },
  },
  redeem: {
    type: "object",
    required: ["packId"],
    additionalProperties: false,
    properties: { packId: text(64, 1) },
  },
  earn: {
    type: "object",
    required: ["source", "gameId", "level", "receiptId"],
    additionalProperties: false,
    properties: {
      source: { type: "string", enum: ["activity", "trial", "table", "sport"] },
      gameId: { type: "string", minLength: 1, maxLength: 64, pattern: "^[a-z0-9-]+$" },
      level: { type: "integer", minimum: 1, maximum: 100_000 },
      receiptId: text(200, 1),
    },
  },
} as const;

/**
 * The handlers trust these types because the schema ran first. Nothing links the two at compile
 * time, so a field changed here must be changed in schemas as well.
 */
interface RegisterBody {
  displayName: string;
  email: string;
  password: string;
  rememberMe: boolean;
  inviteToken?: string | null;
}
type LoginBody = Omit<RegisterBody, "displayName">;
interface ProfileBody {
  displayName: string;
  title: string;
  houseName: string;
  avatar: { skin: string; hair: string; outfit: string };
}
/**
 * The checked body is itself the claim, which lets the earn route hand it to receiptOutcome
 * unchanged.
 */
type EarnBody = AwardClaim;

/**
 * Returns the reply, so a handler can refuse and stop in one return statement.
 */
export const refuse = (reply: FastifyReply, status: number, error: string) => reply.status(status).send({ error });

/** The account whose live session cookie came with the request. */
export function accountOfRequest(store: StandInStore, request: FastifyRequest): Account | null {
  const token = request.cookies[SESSION_COOKIE];
  // A missing or empty cookie never reaches the store.
  return token ? store.accounts.sessionAccount(token) : null;
}

/** The signed-in session as the page reads it: the account, its wallet and finds, and its community. */
export function sessionAnswer(store: StandInStore, account: Account) {
  // Fields are picked by name because the account also carries its passwordHash, which a spread
  // would send along. Wallet, inventory and community are read at the time of the call, so call
  // this after any change the answer should show.
  return {
    authenticated: true,
    user: {
      id: account.id,
      displayName: account.displayName,
      email: account.email,
      title: account.title,
      houseName: account.houseName,
      avatar: account.avatar,
      wallet: store.accounts.wallet(account.id),
      inventory: store.listings.inventory(account.id),
    },
    community: store.communities.communityOf(account.id),
  };
}

/**
 * Joins a player who arrived through an invitation to its community. A registration or sign-in never
 * fails for the invitation's sake: an unknown, expired or closed one is simply not taken up.
 */
function takeUpInvite(store: StandInStore, account: Account, token: string | null | undefined): void {
  if (!token) return;
  const invite = store.communities.invite(token);
  // An invitation whose expiresAt equals the present moment counts as expired. The result of
  // joining is not looked at, so a join that is turned down leaves the sign-in as it was.
  if (invite && invite.expiresAt > Date.now()) store.communities.joinCommunity(invite.communityId, account.id);
}

/**
 * Call this once per app: the throttles are created here and their counts are shared by the
 * requests that follow.
 */
export function registerAccountRoutes(app: FastifyInstance, store: StandInStore): void {
  const sessionOf = (account: Account) => sessionAnswer(store, account);

  const { perAccount, perAddress, windowMs } = SIGN_IN_THROTTLE;
  // The account count slows guessing at one account from many addresses; the address count slows
  // one address trying many accounts. The cast of the body holds because the throttles are called
  // inside the login handler, after the schema check.
  const signInThrottles = [
    createThrottle(app, { max: perAccount, windowMs, key: (request) => `account:${emailKey((request.body as LoginBody).email)}` }),
    createThrottle(app, { max: perAddress, windowMs, key: (request) => `address:${request.ip}` }),
  ];
  const awardThrottle = createThrottle(app, {
    ...AWARD_THROTTLE,
    // The earn route asks for an account before it throttles, so the count normally runs per
    // account; the address is the fallback when no session is found.
    key: (request) => `award:${accountOfRequest(store, request)?.id ?? request.ip}`,
  });

  // Stores a session and puts its token in the cookie. It must run before the answer is sent,
  // since the cookie travels in the headers.
  const signIn = (reply: FastifyReply, account: Account, rememberMe: boolean) => {
    // A session that is not remembered still ends in the store after one day, even if the browser
    // stays open longer.
    const lifetime = rememberMe ? REMEMBERED_DAYS * DAY_MS : DAY_MS;
    const token = store.accounts.createSession(account.id, lifetime);
    // Page scripts cannot read the cookie, and "lax" keeps it off cross-site posts. "auto" marks
    // it Secure only over https, so plain http on localhost still works.
    void reply.setCookie(SESSION_COOKIE, token, {
      httpOnly: true,
      sameSite: "lax",
      secure: "auto",
      path: "/",
      // Without "remember me" the cookie ends with the browser session.
      ...(rememberMe ? { maxAge: REMEMBERED_DAYS * 24 * 60 * 60 } : {}),
    });
  };

  const currentAccount = (request: FastifyRequest) => accountOfRequest(store, request);

  /** The signed-in account, or a 401 already sent. */
  const requireAccount = (request: FastifyRequest, reply: FastifyReply): Account | null => {
    const account = currentAccount(request);
    if (!account) void refuse(reply, 401, "Sign in to use your account.");
    return account;
  };

  // The 16 KiB limit replaces the server's general one of 1 MiB on the routes that spread these
  // options.
  const options = { bodyLimit: BODY_LIMIT, schemaErrorFormatter: bodyErrorFormatter };

  // Account answers belong to one player at one moment: no cache may keep them.
  app.addHook("onSend", async (request, reply) => {
    // The hook sits on the whole app, so the path check keeps the header off the page's files and
    // other services. Refusals pass through onSend too and carry it as well.
    if (request.url.startsWith("/api/account/")) void reply.header("cache-control", "no-store");
  });

  app.get("/api/account/session", async (request, reply) => {
    const account = currentAccount(request);
    if (account) return sessionOf(account);
    // A cookie that no longer leads to an account is removed, so the browser stops sending it. The
    // path must match the one it was set with, or the browser keeps it.
    if (request.cookies[SESSION_COOKIE]) void reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return SIGNED_OUT;
  });

  app.post<{ Body: RegisterBody }>("/api/account/register", { ...options, schema: { body: schemas.register } }, async (request, reply) => {
    const body = request.body;
    const displayName = storedText(body.displayName, "", DISPLAY_NAME_LIMIT);
    // The schema's minimum length counts blanks too, so the name is judged again after storedText.
    if (!displayName) return refuse(reply, 400, "Display name is required.");
    const address = cleanEmail(body.email);
    if (address === null) return refuse(reply, 400, "Email is not valid.");
    // Spares the costly hash when the address is plainly taken.
    if (store.accounts.byEmail(address)) return refuse(reply, 409, "An account with that email already exists.");
    const passwordHash = await hashPassword(body.password);
    const account = store.accounts.createAccount({ email: address, displayName, title: DEFAULT_TITLE, passwordHash });
    // Another registration for the same address can finish while the hash is awaited, so the store
    // has the last word and the refusal is the same as above.
    if (!account) return refuse(reply, 409, "An account with that email already exists.");
    signIn(reply, account, body.rememberMe);
    // Comes before the answer is built, so a community just joined already appears in it.
    takeUpInvite(store, account, body.inviteToken);
    return sessionOf(account);
  });

  app.post<{ Body: LoginBody }>("/api/account/login", { ...options, schema: { body: schemas.login } }, async (request, reply) => {
    const { email: address, password, rememberMe, inviteToken } = request.body;
    // Every attempt holds a place in both counts until it proves right; a wrong one keeps it.
    const waits = await Promise.all(signInThrottles.map((throttle) => throttle(request)));
    // A null means no wait. The longer wait wins: null and 120 give 120. This is settled before
    // the password is checked, so a throttled attempt costs no hash.
    const wait = Math.max(0, ...waits.map((seconds) => seconds ?? 0));
    if (wait > 0) {
      return refuseTooMany(reply, wait, `Too many sign-in attempts. Wait ${waitInWords(wait)}, then try again.`);
    }
    const account = store.accounts.byEmail(address);
    // An unknown e-mail costs the same hash as a wrong password, so the answer time tells nothing.
    const matches = await verifyPassword(password, account?.passwordHash ?? (await placeholderHash()));
    // One text covers both cases, so it does not say whether the e-mail or the password was wrong.
    if (!account || !matches) return refuse(reply, 401, "That email and password do not match an account.");
    // Reached only with the right password: both places are given back, so correct sign-ins do not
    // use up the five per account.
    await Promise.all(signInThrottles.map((throttle) => throttle(request, { refund: true })));
    signIn(reply, account, rememberMe);
    takeUpInvite(store, account, inviteToken);
    return sessionOf(account);
  });

  app.post("/api/account/logout", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    // Clearing the cookie alone would leave the token usable until its lifetime ran out.
    if (token) store.accounts.endSession(token);
    void reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return SIGNED_OUT;
  });

  app.patch<{ Body: ProfileBody }>("/api/account/profile", { ...options, schema: { body: schemas.profile } }, async (request, reply) => {
    const account = requireAccount(request, reply);
    // The 401 has been sent already; returning the reply tells Fastify that this async handler has
    // answered.
    if (!account) return reply;
    const body = request.body;
    store.accounts.updateProfile(account.id, {
      displayName: storedText(body.displayName, account.displayName, DISPLAY_NAME_LIMIT),
      title: storedText(body.title, account.title, TITLE_LIMIT),
      houseName: storedText(body.houseName, account.houseName ?? "Hearthward House", HOUSE_NAME_LIMIT),
      avatar: body.avatar,
    });
    // The account in hand was read before the update, so it is read again for the answer.
    return sessionOf(store.accounts.byId(account.id) ?? account);
  });

  app.post<{ Body: { packId: string } }>(
    "/api/account/coin-packs/redeem",
    { ...options, schema: { body: schemas.redeem } },
    async (request, reply) => {
      const account = requireAccount(request, reply);
      if (!account) return reply;
      // The page sends only an id; price and name come from the server's own list.
      const pack = COIN_PACKS.find((entry) => entry.id === request.body.packId);
      if (!pack) return refuse(reply, 404, "That coin pack is unavailable.");
      const wallet = store.accounts.redeemPack(account.id, pack);
      if (!wallet) return refuse(reply, 409, `${pack.name} requires ${pack.coinCost.toLocaleString("en-US")} coins.`);
      return { wallet, pack: { id: pack.id, name: pack.name } };
    },
  );

  app.post<{ Body: EarnBody }>("/api/account/coins/earn", { ...options, schema: { body: schemas.earn } }, async (request, reply) => {
    const account = requireAccount(request, reply);
    if (!account) return reply;
    // A claim takes its place before it is examined, and none is given back, so refused claims
    // count towards the limit too.
    const wait = await awardThrottle(request);
    if (wait !== null) {
      return refuseTooMany(reply, wait, `Coins are being claimed faster than play earns them. Wait ${waitInWords(wait)}.`);
    }
    const claim = request.body;
    if (!isKnownGame(claim.source, claim.gameId)) return refuse(reply, 404, "That game is not played in Torvanel's halls.");
    const outcome = receiptOutcome(claim, account.id);
    if (outcome === null) return refuse(reply, 400, "That receipt does not belong to this game and account.");
    // The level is worked out through callbacks because the highest level credited so far is kept
    // in the store. For a highest level of 3, a claim for level 7 is allowed as 4, and coinsAt
    // prices that level, not the one sent.
    const credited = store.accounts.creditGame(account.id, {
      receiptId: claim.receiptId,
      source: claim.source,
      gameId: claim.gameId,
      levelAllowed: (highest) => creditedLevel(claim.level, highest),
      coinsAt: (level) => coinsFor(claim.source, level, outcome),
    });
    if (!credited) return refuse(reply, 409, "That game has already been credited to your account.");
    return { wallet: credited.wallet };
  });
}
