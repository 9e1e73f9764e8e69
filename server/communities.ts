/*
 * Registers the HTTP routes for founding, changing and leaving a community, and for making,
 * reading and accepting invitations. Fastify checks a body against its schema first; the handler
 * then settles who is asking, whether the community or invitation stands, and only then changes
 * the store. The guards requireAccount, requireMember and liveInvite send the refusal themselves
 * and return null, so a handler must stop at once and return the reply. Routes that change a
 * membership or a community answer with the whole session, so the page gets its new state in one
 * step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { worldCommunity, WORLD_COMMUNITIES } from "../src/world/community/towns.ts";
import { COMMUNITY_TEAM_IDS } from "../src/world/community/teams.ts";
import { accountOfRequest, refuse, sessionAnswer } from "./accounts.ts";
import type { StandInStore } from "./store.ts";
import type { Account } from "./store/accounts.ts";
import { cleanEmail, storedText } from "./texts.ts";
import { bodyErrorFormatter } from "./validation.ts";

/**
 * Used both by the schemas, which refuse longer input, and by storedText, so the two cannot drift
 * apart.
 */
export const COMMUNITY_NAME_LIMIT = 48;
export const COMMUNITY_DESCRIPTION_LIMIT = 180;
/**
 * In milliseconds, to be added to Date.now(): 14 days come to 1,209,600,000.
 */
export const INVITE_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;
/**
 * 16,384 bytes, far more than the longest valid body needs; Fastify turns a larger one away before
 * the handler runs.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * A minimum of 1 catches only the empty text. Three blanks still pass, which is why the handlers
 * test the name and description again after storedText.
 */
const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;

/**
 * The town and team lists are built from the world data when the module loads, so a new town is
 * accepted without a change here. Each enum checks its own field only; whether the two belong
 * together is left to the create handler.
 */
const schemas = {
  create: {
    type: "object",
    required: ["name", "description", "atlasCommunityId", "teamId"],
    additionalProperties: false,
    properties: {
      name: text(COMMUNITY_NAME_LIMIT, 1),
      description: text(COMMUNITY_DESCRIPTION_LIMIT, 1),
      atlasCommunityId: { type: "string", enum: WORLD_COMMUNITIES.map((town) => town.id) },
      teamId: { type: "string", enum: [...COMMUNITY_TEAM_IDS] },
    },
  },
  update: {
    type: "object",
    required: ["name", "description", "privacy"],
    additionalProperties: false,
    properties: {
      name: text(COMMUNITY_NAME_LIMIT, 1),
      description: text(COMMUNITY_DESCRIPTION_LIMIT, 1),
      privacy: { type: "string", enum: ["invite", "closed"] },
    },
  },
  invite: {
    type: "object",
    required: ["channel", "email"],
    additionalProperties: false,
    properties: {
      channel: { type: "string", enum: ["share", "email", "facebook"] },
      // Optional: an empty text sends an invitation to nobody in particular.
      email: { type: "string", maxLength: 254, pattern: "^$|^[^\\s@]+@[^\\s@]+$" },
    },
  },
} as const;

/**
 * The body interfaces restate the schemas by hand, and the compiler does not compare them. A field
 * changed in one has to be changed in the other.
 */
interface CreateBody {
  name: string;
  description: string;
  atlasCommunityId: string;
  teamId: string;
}
interface UpdateBody {
  name: string;
  description: string;
  privacy: "invite" | "closed";
}
interface InviteBody {
  channel: "share" | "email" | "facebook";
  email: string;
}
type IdParams = { id: string };
type TokenParams = { token: string };

const NOT_A_MEMBER = "You are not a member of that community.";
/**
 * Shared by every place that finds the community missing, including a join that reports it gone,
 * so the player reads the same text each time.
 */
const NO_COMMUNITY = "That community no longer exists.";
const UNKNOWN_INVITE = "That invitation is unknown. Ask for a new link.";
const EXPIRED_INVITE = "That invitation has expired. Ask for a new link.";

export interface CommunityRouteOptions {
  /** The page's public address, which invitation links open. */
  publicUrl: string;
}

/** The page's address that an invitation link opens, with the token as its `invite` parameter. */
function inviteUrl(token: string, publicUrl: string): string {
  const url = new URL(publicUrl);
  url.search = "";
  url.hash = "";
  url.searchParams.set("invite", token);
  return url.toString();
}

export function registerCommunityRoutes(app: FastifyInstance, store: StandInStore, routeOptions: CommunityRouteOptions): void {
  const options = { bodyLimit: BODY_LIMIT, schemaErrorFormatter: bodyErrorFormatter };

  // Returns the signed-in account, or sends the 401 and returns null. The caller then returns the
  // reply, which tells Fastify that the answer is already under way.
  const requireAccount = (request: FastifyRequest, reply: FastifyReply): Account | null => {
    const account = accountOfRequest(store, request);
    if (!account) void refuse(reply, 401, "Sign in to use your account.");
    return account;
  };

  /** The member's role in the community of the path, or a refusal already sent. */
  const requireMember = (request: FastifyRequest<{ Params: IdParams }>, reply: FastifyReply, account: Account): string | null => {
    // Existence comes before membership, so a closed community gives 404 even to its former
    // members, and 403 means that it exists without this account in it.
    if (!store.communities.community(request.params.id)) {
      void refuse(reply, 404, NO_COMMUNITY);
      return null;
    }
    const role = store.communities.memberRole(request.params.id, account.id);
    if (role === null) void refuse(reply, 403, NOT_A_MEMBER);
    return role;
  };

  // The hook sees every route in its scope, hence the test of the path. It runs for refusals as
  // well, so neither a session answer nor an "unknown invitation" is kept by a cache.
  app.addHook("onSend", async (request, reply) => {
    if (request.url.startsWith("/api/communities/") || request.url.startsWith("/api/invites/")) {
      void reply.header("cache-control", "no-store");
    }
  });

  app.post<{ Body: CreateBody }>("/api/communities/create", { ...options, schema: { body: schemas.create } }, async (request, reply) => {
    const account = requireAccount(request, reply);
    if (!account) return reply;
    const body = request.body;
    const town = worldCommunity(body.atlasCommunityId);
    // The schema has accepted both ids separately, but a known team may belong to another town.
    // The community is then founded with the town's own values.
    if (!town || town.teamId !== body.teamId) return refuse(reply, 400, "A community carries the banner of its atlas town.");
    const name = storedText(body.name, "", COMMUNITY_NAME_LIMIT);
    const description = storedText(body.description, "", COMMUNITY_DESCRIPTION_LIMIT);
    if (!name) return refuse(reply, 400, "Community name is required.");
    if (!description) return refuse(reply, 400, "Description is required.");
    const founded = store.communities.createCommunity(account.id, { name, description, atlasCommunityId: town.id, teamId: town.teamId });
    // The store gives nothing back when the account already belongs to a community, so that rule
    // is decided there and not by a separate check beforehand.
    if (!founded) return refuse(reply, 409, "Leave your current community before starting another.");
    return sessionAnswer(store, account);
  });

  app.patch<{ Params: IdParams; Body: UpdateBody }>(
    "/api/communities/:id",
    { ...options, schema: { body: schemas.update } },
    async (request, reply) => {
      const account = requireAccount(request, reply);
      if (!account) return reply;
      const role = requireMember(request, reply, account);
      if (role === null) return reply;
      // Being a member is not enough here, unlike for leaving and inviting, where any role will
      // do.
      if (role !== "owner") return refuse(reply, 403, "Only the community owner can change its name and settings.");
      const name = storedText(request.body.name, "", COMMUNITY_NAME_LIMIT);
      const description = storedText(request.body.description, "", COMMUNITY_DESCRIPTION_LIMIT);
      if (!name) return refuse(reply, 400, "Community name is required.");
      if (!description) return refuse(reply, 400, "Description is required.");
      // Replaces all three settings at once. The schema requires each of them, so a page changing
      // only the name must send the current description and privacy too.
      store.communities.updateCommunity(request.params.id, { name, description, privacy: request.body.privacy });
      return sessionAnswer(store, account);
    },
  );

  app.delete<{ Params: IdParams }>("/api/communities/:id/membership", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const account = requireAccount(request, reply);
    if (!account) return reply;
    if (requireMember(request, reply, account) === null) return reply;
    // The store decides what a departure means for the rest: another member takes over from an
    // owner, and the community closes when the last member goes.
    store.communities.leaveCommunity(request.params.id, account.id);
    return sessionAnswer(store, account);
  });

  app.post<{ Params: IdParams; Body: InviteBody }>(
    "/api/communities/:id/invites",
    { ...options, schema: { body: schemas.invite } },
    async (request, reply) => {
      const account = requireAccount(request, reply);
      if (!account) return reply;
      if (requireMember(request, reply, account) === null) return reply;
      // Fetched again because requireMember returns only the role, while the name and privacy are
      // needed below.
      const community = store.communities.community(request.params.id);
      if (!community) return refuse(reply, 404, NO_COMMUNITY);
      if (community.privacy !== "invite") return refuse(reply, 409, `${community.name} is closed to new members.`);
      const expiresAt = Date.now() + INVITE_LIFETIME_MS;
      const email = cleanEmail(request.body.email);
      // Must stay ahead of createInvite, so that a refused address leaves no invitation behind. An
      // empty text is allowed and is not the null meant here.
      if (email === null) return refuse(reply, 400, "Email is not valid.");
      // The token is returned only now and goes straight into the link; the store keeps a hash of
      // it, so the link cannot be rebuilt later.
      const token = store.communities.createInvite({
        communityId: community.id,
        inviterId: account.id,
        channel: request.body.channel,
        email,
        expiresAt,
      });
      const url = inviteUrl(token, routeOptions.publicUrl);
      const shareText = `${account.displayName} invited you to join ${community.name} in Torvanel.`;
      // A real plus sign in a community name is written as %2B, so every "+" in the result is a
      // blank and can be replaced without harm.
      const mail = new URLSearchParams({ subject: `Join ${community.name} in Torvanel`, body: `${shareText}\n\n${url}` });
      return {
        invite: {
          url,
          expiresAt: new Date(expiresAt).toISOString(),
          // URLSearchParams writes a blank as "+", which mail programs show literally.
          emailUrl: `mailto:${encodeURIComponent(email)}?${mail.toString().replaceAll("+", "%20")}`,
          facebookUrl: `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(url)}`,
          communityName: community.name,
          shareText,
        },
      };
    },
  );

  /** The invitation of the path's token while it stands, or a refusal already sent. */
  const liveInvite = (request: FastifyRequest<{ Params: TokenParams }>, reply: FastifyReply) => {
    const invite = store.communities.invite(request.params.token);
    if (!invite) {
      void refuse(reply, 404, UNKNOWN_INVITE);
      return null;
    }
    // The moment of expiry itself already counts as expired. The 410 tells an invitation that did
    // exist from the 404 for an unknown token.
    if (invite.expiresAt <= Date.now()) {
      void refuse(reply, 410, EXPIRED_INVITE);
      return null;
    }
    const community = store.communities.community(invite.communityId);
    if (!community) {
      void refuse(reply, 404, NO_COMMUNITY);
      return null;
    }
    // Privacy is not looked at here, so the lookup still describes a closed community; the
    // acceptance learns of it from joinCommunity.
    return { invite, community };
  };

  app.get<{ Params: TokenParams }>("/api/invites/:token", async (request, reply) => {
    const found = liveInvite(request, reply);
    if (!found) return reply;
    return {
      invite: {
        communityName: found.community.name,
        inviterName: found.invite.inviterName,
        description: found.community.description,
      },
    };
  });

  app.post<{ Params: TokenParams }>("/api/invites/:token/accept", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    // Signing in is asked for first, so a signed-out player gets 401 whatever the token is. The
    // lookup above asks for no account.
    const account = requireAccount(request, reply);
    if (!account) return reply;
    const found = liveInvite(request, reply);
    if (!found) return reply;
    // The store names the reason when it does not let the player in. Any other outcome goes on to
    // the session answer, including a member accepting again, whose membership stays as it was.
    const outcome = store.communities.joinCommunity(found.community.id, account.id);
    if (outcome === "elsewhere") return refuse(reply, 409, "Leave your current community before joining another.");
    if (outcome === "closed") return refuse(reply, 409, `${found.community.name} is closed to new members.`);
    if (outcome === "gone") return refuse(reply, 404, NO_COMMUNITY);
    return sessionAnswer(store, account);
  });
}
