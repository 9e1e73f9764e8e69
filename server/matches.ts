/*
 * Runs the online lobbies: players create, list and join them over HTTP, and members follow the
 * changes on a server-sent event stream. The lobbies live in the store, while the open streams,
 * their counts per member and the fill timers are kept in memory. A lobby whose join window has
 * passed is filled with AI by its timer or by the first request that reads it, and both go through
 * `settle`. A changed lobby goes to the store first and is then pushed to its open streams.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import {
  cleanName,
  createCompetitionTeam,
  createMatchLobby,
  fillLobbyWithAi,
  type MatchLobby,
} from "../src/competition/rules.ts";
import { accountOfRequest, refuse } from "./accounts.ts";
import { withoutUnsafe } from "./texts.ts";
import { refuseTooMany } from "./throttle.ts";
import type { StandInStore } from "./store.ts";
import type { Account } from "./store/accounts.ts";
import type { StoredLobby } from "./store/lobbies.ts";
import { bodyErrorFormatter } from "./validation.ts";

/**
 * Also the wait suggested to a member who is refused a further stream: 15,000 / 1000 = 15 seconds.
 */
const KEEP_ALIVE_MS = 15_000;
/** Event streams one member may hold open on one lobby at once: a few tabs, never a flood. */
export const STREAMS_PER_MEMBER = 3;
const BODY_LIMIT = 4 * 1024;

/**
 * Checks only presence, types and lengths. Whether a game or mode exists is left to
 * `createMatchLobby`.
 */
const createSchema = {
  type: "object",
  required: ["gameId", "mode", "teamSource", "teamSize", "teamName", "joinWindowMs"],
  additionalProperties: false,
  properties: {
    gameId: { type: "string", maxLength: 64 },
    mode: { type: "string", maxLength: 32 },
    teamSource: { type: "string", maxLength: 32 },
    teamSize: { type: "number" },
    teamName: { type: "string", maxLength: 200 },
    joinWindowMs: { type: "number" },
  },
} as const;

const joinSchema = {
  type: "object",
  required: ["teamIndex", "teamName"],
  additionalProperties: false,
  properties: {
    teamIndex: { type: "integer", minimum: 0, maximum: 1 },
    teamName: { type: "string", maxLength: 200 },
  },
} as const;

interface CreateBody {
  gameId: string;
  mode: string;
  teamSource: string;
  teamSize: number;
  teamName: string;
  joinWindowMs: number;
}

interface JoinBody {
  teamIndex: number;
  teamName: string;
}

type LobbyRequest = FastifyRequest<{ Params: { id: string } }>;

/** Places a player in the lobby's team at `teamIndex`, or says why not. */
function placePlayer(lobby: MatchLobby, account: Account, body: JoinBody, now: number): MatchLobby | string {
  // Works on a deep copy, so the lobby passed in stays as it was, even when the player is refused.
  const next = structuredClone(lobby);
  // Joining again changes nothing. This comes before the status check so that a member still gets
  // the lobby back once it is ready.
  if (next.teams.some((team) => team.members.some((member) => member.playerId === account.id))) return next;
  if (next.status !== "waiting") return "That lobby is no longer taking players.";
  // Keeps the teams without a gap: with one team, index 1 stays 1 and opens the second; with none,
  // it becomes 0.
  const index = Math.min(body.teamIndex, next.teams.length);
  const member = { playerId: account.id, name: account.displayName, kind: "player" as const, joinedAt: now };
  const team = next.teams[index];
  if (!team) {
    // A name with nothing left after cleaning falls back to the player's own, so Bo gets `Bo
    // team`.
    const joined = createCompetitionTeam({
      id: `${next.id}-${index === 0 ? "a" : "b"}`,
      name: cleanName(withoutUnsafe(body.teamName)) || `${account.displayName} team`,
      source: next.teamSource,
      ownerId: account.id,
      maximumPlayers: next.teamSize,
    });
    // Puts the player in the first place with the display name and join time built above, whatever
    // the new team held there.
    joined.members[0] = member;
    next.teams.push(joined);
  } else if (team.members.length >= next.teamSize) {
    return "That team is full.";
  } else {
    team.members.push(member);
  }
  // Every place taken by a player: nothing is left for the AI fill.
  if (next.teams.length === 2 && next.teams.every((entry) => entry.members.length >= next.teamSize)) next.status = "ready";
  // With a team size of 2 the lobby turns ready at its fourth player, two in each team; until then
  // it is returned still waiting.
  return next;
}

/** The online lobby service: lobbies in the store, AI fill at `fillAt`, and a pushed stream per member. */
export function registerMatchRoutes(app: FastifyInstance, store: StandInStore) {
  // Listening replies by lobby id; a lobby's entry goes when its last listener leaves.
  const streams = new Map<string, Set<FastifyReply>>();
  /** Open streams by lobby and member. */
  const held = new Map<string, number>();
  // Keyed by lobby id, with at most one timer for each lobby.
  const fillTimers = new Map<string, NodeJS.Timeout>();
  /** How each open stream lets go of its keep-alive timer and its place in `streams`. */
  const endings = new Set<() => void>();

  const push = (lobby: MatchLobby) => {
    // The blank line ends the event. `JSON.stringify` escapes line breaks inside names, so the
    // data stays on one line.
    const text = `event: lobby\ndata: ${JSON.stringify(lobby)}\n\n`;
    for (const reply of streams.get(lobby.id) ?? []) reply.raw.write(text);
  };

  /** Fills a lobby whose join window has passed, keeps and pushes it; answers the lobby as it stands. */
  const settle = (lobby: MatchLobby, now = Date.now()): MatchLobby => {
    // Makes it harmless to call on any read: a lobby that is ready or still inside its window
    // comes back unchanged. The window ends at `fillAt` itself, so with `fillAt` 5000 a call at
    // 4999 leaves it and one at 5000 fills it.
    if (lobby.status !== "waiting" || lobby.fillAt > now) return lobby;
    const filled = fillLobbyWithAi(lobby, now);
    // Saved before the push, so a client that reads the lobby on hearing of the change gets the
    // filled one.
    store.lobbies.saveLobby(filled as unknown as StoredLobby);
    push(filled);
    return filled;
  };

  const scheduleFill = (lobby: MatchLobby) => {
    // Drops an earlier timer for the same lobby; with none set, `clearTimeout` gets undefined and
    // does nothing.
    clearTimeout(fillTimers.get(lobby.id));
    if (lobby.status !== "waiting") return;
    const timer = setTimeout(() => {
      fillTimers.delete(lobby.id);
      // Read afresh because players may have joined since the timer was set; filling the lobby
      // captured back then would overwrite them.
      const current = store.lobbies.lobby(lobby.id) as MatchLobby | null;
      if (current) settle(current);
    }, Math.max(0, lobby.fillAt - Date.now()));
    fillTimers.set(lobby.id, timer);
  };

  // Timers do not survive a restart, so waiting lobbies get new ones here. One whose window ended
  // meanwhile gets a delay of 0 and is filled almost at once.
  for (const waiting of store.lobbies.waitingLobbies(1000)) scheduleFill(waiting as unknown as MatchLobby);

  app.addHook("onClose", async () => {
    for (const timer of fillTimers.values()) clearTimeout(timer);
    fillTimers.clear();
    // Fastify does not finish hijacked replies, so the streams have to be ended by hand.
    for (const replies of streams.values()) for (const reply of replies) reply.raw.end();
    // Stops the keep-alive intervals, which would otherwise go on after the close. The set is
    // copied because each `end` removes itself from it.
    for (const end of [...endings]) end();
  });

  // On null the 401 has already been sent, so the caller returns `reply` and sends nothing more.
  const signedIn = (request: FastifyRequest, reply: FastifyReply): Account | null => {
    const account = accountOfRequest(store, request);
    if (!account) void refuse(reply, 401, "Sign in to play online.");
    return account;
  };

  /** The lobby for one of its members; any other answer has already been sent. */
  const memberLobby = (request: LobbyRequest, reply: FastifyReply): { account: Account; lobby: MatchLobby } | null => {
    const account = signedIn(request, reply);
    if (!account) return null;
    const lobby = store.lobbies.lobby(request.params.id) as MatchLobby | null;
    if (!lobby) {
      void refuse(reply, 404, "That lobby is not open.");
      return null;
    }
    // Checked before settling, so a request from someone outside the lobby never sets off the AI
    // fill.
    if (!store.lobbies.isLobbyMember(lobby.id, account.id)) {
      void refuse(reply, 403, "Only the lobby's players can follow it.");
      return null;
    }
    return { account, lobby: settle(lobby) };
  };

  const options = { bodyLimit: BODY_LIMIT, schemaErrorFormatter: bodyErrorFormatter };

  app.get("/api/matches", async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    // Settling may turn a lobby ready, so the filter has to come after it; a lobby past its window
    // is filled here instead of being listed.
    const lobbies = store.lobbies.waitingLobbies().map((lobby) => settle(lobby as unknown as MatchLobby));
    return { lobbies: lobbies.filter((lobby) => lobby.status === "waiting") };
  });

  app.post<{ Body: CreateBody }>("/api/matches", { ...options, schema: { body: createSchema } }, async (request, reply) => {
    const account = signedIn(request, reply);
    if (!account) return reply;
    const body = request.body;
    // Communities are not kept here yet, so a community team has nothing to stand on.
    if (body.teamSource === "community") return refuse(reply, 400, "Join or create a community before using it as your team.");
    let lobby: MatchLobby;
    try {
      lobby = createMatchLobby({
        id: `lobby-${randomUUID()}`,
        gameId: body.gameId,
        mode: body.mode,
        teamSource: body.teamSource,
        teamSize: body.teamSize,
        host: { id: account.id, name: account.displayName, teamName: withoutUnsafe(body.teamName) },
        joinWindowMs: body.joinWindowMs,
        now: Date.now(),
      });
    } catch (error) {
      // `createMatchLobby` refuses by throwing, and its message becomes the text the player sees.
      return refuse(reply, 400, error instanceof Error ? error.message : "That lobby cannot be made.");
    }
    // Stored before the timer is set, because the timer looks the lobby up in the store when it
    // fires.
    store.lobbies.createLobby(lobby as unknown as StoredLobby, account.id);
    scheduleFill(lobby);
    return { lobby };
  });

  app.get<{ Params: { id: string } }>("/api/matches/:id", async (request, reply) => {
    const found = memberLobby(request, reply);
    return found ? { lobby: found.lobby } : reply;
  });

  app.post<{ Params: { id: string }; Body: JoinBody }>(
    "/api/matches/:id/join",
    { ...options, schema: { body: joinSchema } },
    async (request, reply) => {
      const account = signedIn(request, reply);
      if (!account) return reply;
      const current = store.lobbies.lobby(request.params.id) as MatchLobby | null;
      // Fills an overdue lobby first, so a player who comes after the window gets a 409 instead of
      // a place.
      if (current) settle(current);
      const now = Date.now();
      // Three kinds of answer come back: null for an unknown lobby, a string when `placePlayer`
      // refuses, and otherwise the lobby with the player in it.
      const joined = store.lobbies.joinLobby(
        request.params.id,
        account.id,
        (lobby) => placePlayer(lobby as unknown as MatchLobby, account, request.body, now) as unknown as StoredLobby | string,
        now,
      );
      if (joined === null) return refuse(reply, 404, "That lobby is not open.");
      if (typeof joined === "string") return refuse(reply, 409, joined);
      const lobby = joined as unknown as MatchLobby;
      if (lobby.status !== "waiting") clearTimeout(fillTimers.get(lobby.id));
      push(lobby);
      return { lobby };
    },
  );

  app.post<{ Params: { id: string } }>("/api/matches/:id/presence", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const found = memberLobby(request, reply);
    if (!found) return reply;
    store.lobbies.notePresence(found.lobby.id, found.account.id);
    return { ok: true };
  });

  app.get<{ Params: { id: string } }>("/api/matches/:id/events", async (request, reply) => {
    const found = memberLobby(request, reply);
    if (!found) return reply;
    const { lobby, account } = found;
    // Lobby and account together, so following one lobby takes no places from another, nor from
    // other members.
    const holder = `${lobby.id} ${account.id}`;
    const open = held.get(holder) ?? 0;
    // Counts the streams already open: 0, 1 and 2 let one more in, 3 does not. This has to come
    // before the hijack, after which Fastify can no longer send an ordinary refusal.
    if (open >= STREAMS_PER_MEMBER) {
      return refuseTooMany(reply, KEEP_ALIVE_MS / 1000, "This lobby is already open in too many windows. Close one to follow it here.");
    }
    held.set(holder, open + 1);
    // From here on the raw response belongs to this code: headers, events and the end are all
    // written by hand.
    reply.hijack();
    reply.raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    const listeners = streams.get(lobby.id) ?? new Set<FastifyReply>();
    streams.set(lobby.id, listeners);
    listeners.add(reply);
    // Goes to this stream alone, so a client starts from the current lobby without having seen
    // earlier events.
    reply.raw.write(`event: lobby\ndata: ${JSON.stringify(lobby)}\n\n`);
    // A line that starts with a colon is a comment in the event stream format: clients ignore it,
    // but it keeps a quiet connection in use.
    const keepAlive = setInterval(() => reply.raw.write(": keep-alive\n\n"), KEEP_ALIVE_MS);
    const end = () => {
      // Both the connection's close and the server's shutdown can call this for the same stream.
      // Without the guard the second call would free a place twice.
      if (!endings.has(end)) return;
      clearInterval(keepAlive);
      endings.delete(end);
      // From 3 streams the count goes to 2 and stays in the map; from 1 it goes to 0 and the entry
      // is removed, so members who left take up no room.
      const left = (held.get(holder) ?? 1) - 1;
      if (left > 0) held.set(holder, left);
      else held.delete(holder);
      listeners.delete(reply);
      if (listeners.size === 0) streams.delete(lobby.id);
    };
    endings.add(end);
    // Covers a client that goes away without notice, which is how a closed tab frees its place.
    request.raw.on("close", end);
  });

  return {
    /** How many lobby streams are open: tests check that a closed client leaves none behind. */
    openStreams: () => endings.size,
    /** How many lobbies wait for their AI fill. */
    pendingFills: () => fillTimers.size,
  };
}
