/*
 * Drives the online lobbies on a server built anew for each test: creating, listing and joining
 * them, the AI fill, and the event stream. Ordinary requests go through `app.inject`; the stream
 * tests listen on a loopback port and use Node's HTTP client, because they need connections that
 * stay open. The counters of `lobbyService` show what no answer reveals, namely how many fill
 * timers and streams the server still holds. The helpers read the shared `app`, so they work only
 * while a test has a server running.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { request as httpRequest, type IncomingMessage } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "./accounts.ts";
import { buildServer } from "./app.ts";
import { STREAMS_PER_MEMBER } from "./matches.ts";

let app: FastifyInstance;

interface LobbyService {
  openStreams(): number;
  pendingFills(): number;
}
/**
 * `FastifyInstance` does not declare `lobbyService`, hence the cast. It is looked up on every call
 * because `app` is replaced for each test.
 */
const service = () => (app as unknown as { lobbyService: LobbyService }).lobbyService;

beforeEach(async () => {
  // The tests call API routes alone, so no built page is needed and the directory may be missing.
  app = await buildServer({ distDir: "/nonexistent" });
});

afterEach(async () => {
  await app.close();
});

function cookieOf(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE);
  return `${SESSION_COOKIE}=${cookie?.value}`;
}

/**
 * Never reset, so the email differs each time a name such as Ada comes back.
 */
let count = 0;
async function player(name: string): Promise<string> {
  count += 1;
  const response = await app.inject({
    method: "POST",
    url: "/api/account/register",
    payload: { displayName: name, email: `${name.toLowerCase()}-${count}@example.test`, password: "long enough pw", rememberMe: false, inviteToken: null },
  });
  return cookieOf(response);
}

/**
 * Valid as it stands, so a test can change one field and know what caused the refusal. One host in
 * teams of two leaves places open, so the lobby stays waiting and keeps its fill timer.
 */
const lobbyDetails = { gameId: "tennis", mode: "multiplayer", teamSource: "custom", teamSize: 2, teamName: "Oak", joinWindowMs: 60_000 };

function call(cookie: string | undefined, method: "GET" | "POST", url: string, payload?: object) {
  return app.inject({ method, url, payload, headers: cookie ? { cookie } : {} });
}

describe("online lobbies", () => {
  it("creates a lobby for its host, lists it and shows it to its members alone", async () => {
    const host = await player("Ada");
    const created = await call(host, "POST", "/api/matches", lobbyDetails);
    expect(created.statusCode).toBe(200);
    const lobby = created.json().lobby;
    expect(lobby).toMatchObject({ gameId: "tennis", mode: "multiplayer", status: "waiting", teamSize: 2 });
    expect(lobby.teams[0]).toMatchObject({ name: "Oak", members: [{ name: "Ada", kind: "player" }] });
    expect(service().pendingFills()).toBe(1);

    const guest = await player("Bo");
    // Any signed-in player sees a waiting lobby in the list, although following it is kept to its
    // members.
    expect((await call(guest, "GET", "/api/matches")).json().lobbies.map((entry: { id: string }) => entry.id)).toEqual([lobby.id]);
    // The stream route refuses before it takes over the raw response, so `inject` gets an ordinary
    // JSON answer from both URLs.
    for (const url of [`/api/matches/${lobby.id}`, `/api/matches/${lobby.id}/events`]) {
      const refused = await call(guest, "GET", url);
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ error: "Only the lobby's players can follow it." });
    }
    expect((await call(guest, "POST", `/api/matches/${lobby.id}/presence`)).statusCode).toBe(403);
    expect((await call(host, "GET", `/api/matches/${lobby.id}`)).json().lobby.id).toBe(lobby.id);
    expect((await call(host, "POST", `/api/matches/${lobby.id}/presence`)).json()).toEqual({ ok: true });
  });

  it("joins a second team, and a full lobby is ready without AI", async () => {
    const host = await player("Ada");
    // With one player per team the host already fills the first team, so a single join completes
    // the lobby.
    const lobby = (await call(host, "POST", "/api/matches", { ...lobbyDetails, teamSize: 1 })).json().lobby;
    const guest = await player("Bo");
    // The lobby has one team so far, so index 1 creates the second, with the id suffix `-b` and
    // the spaces around its name removed.
    const joined = await call(guest, "POST", `/api/matches/${lobby.id}/join`, { teamIndex: 1, teamName: "  Birch  " });
    expect(joined.statusCode).toBe(200);
    expect(joined.json().lobby).toMatchObject({
      status: "ready",
      aiFilled: false,
      teams: [{ name: "Oak" }, { id: `${lobby.id}-b`, name: "Birch", members: [{ name: "Bo", kind: "player" }] }],
    });
    expect((await call(guest, "GET", `/api/matches/${lobby.id}`)).statusCode).toBe(200);
    // Cy has to be a new player: a member who joins again gets the lobby back instead of a 409.
    const late = await call(await player("Cy"), "POST", `/api/matches/${lobby.id}/join`, { teamIndex: 1, teamName: "x" });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ error: "That lobby is no longer taking players." });
  });

  it("fills a lobby with AI once its join window has passed", async () => {
    const host = await player("Ada");
    const lobby = (await call(host, "POST", "/api/matches", { ...lobbyDetails, joinWindowMs: 5000 })).json().lobby;
    expect(service().pendingFills()).toBe(1);
    // Read after the window: the lobby is settled on the way out.
    const realNow = Date.now;
    // Moves the clock and leaves the real timer pending: 6,000 ms is past the 5,000 ms window, so
    // it is the read itself that fills the lobby.
    Date.now = () => realNow() + 6000;
    try {
      const read = (await call(host, "GET", `/api/matches/${lobby.id}`)).json().lobby;
      expect(read).toMatchObject({ status: "ready", aiFilled: true });
      expect(read.teams[1].name).toBe("Wayfarer AI");
      // A filled lobby is no longer waiting, so it drops out of the list.
      expect((await call(host, "GET", "/api/matches")).json().lobbies).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the shifted clock.
      Date.now = realNow;
    }
  });

  // Three layers are covered. The schema limits only the length of `gameId` and `mode`, so `chess`
  // and `duel` are refused by `createMatchLobby`, whose message is passed on; the community team
  // is refused by the route; the text size and the missing mode fail the schema.
  it.each([
    [{ ...lobbyDetails, gameId: "chess" }, 400, "Unknown competition game."],
    [{ ...lobbyDetails, mode: "duel" }, 400, "Unknown play mode."],
    [{ ...lobbyDetails, teamSource: "community" }, 400, "Join or create a community before using it as your team."],
    [{ ...lobbyDetails, teamSize: "2" }, 400, "Players per team has the wrong type."],
    [{ gameId: "tennis" }, 400, "Mode is required."],
  ])("refuses the lobby %j", async (payload, status, error) => {
    const response = await call(await player("Ada"), "POST", "/api/matches", payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it.each([
    ["GET", "/api/matches"],
    ["POST", "/api/matches"],
    ["GET", "/api/matches/lobby-1"],
    ["POST", "/api/matches/lobby-1/join"],
    ["POST", "/api/matches/lobby-1/presence"],
    ["GET", "/api/matches/lobby-1/events"],
  ] as const)("%s %s needs a session", async (method, url) => {
    // Creating and joining carry valid bodies because the schema is checked before the session;
    // without them the answer would be 400. `lobby-1` need not exist, since the session is checked
    // before the lobby is looked up.
    const response = await call(undefined, method, url, method === "POST" && url.endsWith("join") ? { teamIndex: 1, teamName: "x" } : method === "POST" && url === "/api/matches" ? lobbyDetails : undefined);
    expect(response.statusCode).toBe(401);
  });

  it("leaves no fill timer behind when the server closes", async () => {
    const host = await player("Ada");
    await call(host, "POST", "/api/matches", lobbyDetails);
    await call(host, "POST", "/api/matches", { ...lobbyDetails, gameId: "wordweave" });
    expect(service().pendingFills()).toBe(2);
    // Keeps hold of the service being closed, so its counter can be read after shutdown.
    const lobbies = service();
    await app.close();
    expect(lobbies.pendingFills()).toBe(0);
    // `afterEach` closes whatever `app` holds, so it is given a running server again.
    app = await buildServer({ distDir: "/nonexistent" });
  });

  it("answers an unknown lobby with 404", async () => {
    const host = await player("Ada");
    expect((await call(host, "GET", "/api/matches/nowhere")).statusCode).toBe(404);
    expect((await call(host, "POST", "/api/matches/nowhere/join", { teamIndex: 1, teamName: "x" })).statusCode).toBe(404);
  });
});

describe("the lobby stream", () => {
  it("pushes the lobby at once and on every join, and lets go when the client goes away", async () => {
    const host = await player("Ada");
    const lobby = (await call(host, "POST", "/api/matches", lobbyDetails)).json().lobby;
    // Port 0 lets the system pick a free port, and `listen` returns the address it chose.
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    const url = new URL(`/api/matches/${lobby.id}/events`, address);

    const received: string[] = [];
    // Resolves as soon as the response headers arrive; the body stays open for the events.
    const opened = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = httpRequest(url, { headers: { cookie: host } }, resolve);
      request.on("error", reject);
      request.end();
    });
    expect(opened.statusCode).toBe(200);
    expect(opened.headers["content-type"]).toContain("text/event-stream");
    expect(opened.headers["cache-control"]).toBe("no-store");
    opened.setEncoding("utf8");
    // Takes a single chunk and then stops listening, so it has to be called again for each event
    // expected.
    const next = () => new Promise<string>((resolve) => opened.once("data", (chunk: string) => resolve(chunk)));

    received.push(await next());
    // Nobody has joined yet: this first event comes from opening the stream.
    expect(received[0]).toMatch(/^event: lobby\ndata: \{.*"status":"waiting"/);
    expect(service().openStreams()).toBe(1);

    // Listens before the join is sent, because the push can arrive before the join's answer; a
    // listener added afterwards could miss it.
    const pushed = next();
    await call(await player("Bo"), "POST", `/api/matches/${lobby.id}/join`, { teamIndex: 1, teamName: "Birch" });
    expect(await pushed).toContain('"name":"Birch"');

    opened.destroy();
    // The server learns of the closed connection a little later, so the count is polled.
    await expect.poll(() => service().openStreams()).toBe(0);
  });

  it(`holds ${STREAMS_PER_MEMBER} streams per member of a lobby, refuses more with 429, and frees a closed one's place`, async () => {
    const host = await player("Ada");
    const guest = await player("Bo");
    const lobby = (await call(host, "POST", "/api/matches", lobbyDetails)).json().lobby;
    // A stream is for members only, so the guest has to join first. Two players in a lobby for
    // four leave it waiting.
    await call(guest, "POST", `/api/matches/${lobby.id}/join`, { teamIndex: 1, teamName: "Birch" });
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    const url = new URL(`/api/matches/${lobby.id}/events`, address);
    const open = (cookie: string) =>
      new Promise<IncomingMessage>((resolve, reject) => {
        const request = httpRequest(url, { headers: { cookie } }, resolve);
        request.on("error", reject);
        request.end();
      });
    const body = (answer: IncomingMessage) =>
      new Promise<string>((resolve) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => (text += chunk));
        answer.on("end", () => resolve(text));
      });

    const streams: IncomingMessage[] = [];
    for (let n = 0; n < STREAMS_PER_MEMBER; n += 1) streams.push(await open(host));
    expect(streams.map((stream) => stream.statusCode)).toEqual(Array<number>(STREAMS_PER_MEMBER).fill(200));
    // One more than the limit, from the same member on the same lobby.
    const refused = await open(host);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers["retry-after"]).toBeDefined();
    expect(JSON.parse(await body(refused))).toEqual({ error: "This lobby is already open in too many windows. Close one to follow it here." });
    // The refused request must not be counted, or its place would never be freed.
    expect(service().openStreams()).toBe(STREAMS_PER_MEMBER);
    // Another member's streams count apart.
    const guests = await open(guest);
    expect(guests.statusCode).toBe(200);

    // `shift` also takes the stream out of the array, so the cleanup at the end covers just those
    // still open.
    streams.shift()?.destroy();
    // The host's streams and the guest's one make the limit plus one, so closing one brings the
    // count back to the limit. The next request has to wait for this, or it could still be refused
    // with 429.
    await expect.poll(() => service().openStreams()).toBe(STREAMS_PER_MEMBER);
    const again = await open(host);
    expect(again.statusCode).toBe(200);
    for (const stream of [...streams, guests, again]) stream.destroy();
    await expect.poll(() => service().openStreams()).toBe(0);
  });
});
