import { afterEach, describe, expect, it, vi } from "vitest";
import * as client from "./client.ts";
import { ServiceError } from "../account-client/request.ts";

/**
 * The returned array is the one the stub pushes into, so a test can take it before the call and
 * read it afterwards. By default the answer is a 200 with an empty JSON object.
 */
function fakeServer(status = 200, body = "{}") {
  const sent: Array<{ path: string; init: RequestInit }> = [];
  vi.stubGlobal("fetch", async (path: string, init: RequestInit = {}) => {
    sent.push({ path, init });
    return new Response(body, { status });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the lobby requests", () => {
  // The ids hold a slash and a space to show that they are escaped into one path segment: "a/b"
  // becomes a%2Fb. The details for a new lobby are given in a shuffled order, yet the expected
  // body has the client's own order, and the trailing space of "Oak " goes out untouched.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ["listOnlineLobbies", () => client.listOnlineLobbies(), "GET", "./api/matches", undefined],
    ["getOnlineLobby", () => client.getOnlineLobby("a/b"), "GET", "./api/matches/a%2Fb", undefined],
    [
      "createOnlineLobby",
      () => client.createOnlineLobby({ joinWindowMs: 10_000, teamName: "Oak ", teamSize: 2, teamSource: "custom", mode: "multiplayer", gameId: "tennis" }),
      "POST",
      "./api/matches",
      '{"gameId":"tennis","mode":"multiplayer","teamSource":"custom","teamSize":2,"teamName":"Oak ","joinWindowMs":10000}',
    ],
    ["joinOnlineLobby", () => client.joinOnlineLobby("L 1", { teamName: "Oak", teamIndex: 1 }), "POST", "./api/matches/L%201/join", '{"teamIndex":1,"teamName":"Oak"}'],
    ["sendMatchPresence", () => client.sendMatchPresence("L1"), "POST", "./api/matches/L1/presence", undefined],
  ])("%s sends %s %s", async (_name, call, method, path, body) => {
    const sent = fakeServer();
    await call();
    expect(sent[0]?.path).toBe(path);
    expect(sent[0]?.init).toMatchObject({ method, credentials: "same-origin" });
    expect(sent[0]?.init.body).toBe(body);
    // A request without a body must not claim a content type, so presence, though a POST, expects
    // no headers.
    expect(sent[0]?.init.headers).toEqual(body === undefined ? undefined : { "content-type": "application/json" });
  });

  // The server's own text wins when there is one. A body that isn't JSON, or an empty error text,
  // falls back to the client's fixed message.
  it.each([
    [403, '{"error":"Only members follow this lobby."}', "Only members follow this lobby."],
    [500, "oops", "Online match request failed."],
    [400, '{"error":""}', "Online match request failed."],
  ])("a %i answer fails with %j", async (status, body, message) => {
    fakeServer(status, body);
    await expect(client.listOnlineLobbies()).rejects.toThrow(new Error(message));
  });
});

describe("the lobby stream", () => {
  class FakeStream {
    /**
     * The client compares `readyState` with `EventSource.CLOSED`, read from the stubbed global, so
     * the fake has to carry this constant itself.
     */
    static readonly CLOSED = 2;
    static last: FakeStream;
    readyState = 1;
    listeners = new Map<string, (event: unknown) => void>();
    closed = false;
    constructor(
      readonly url: string,
      readonly options: EventSourceInit,
    ) {
      FakeStream.last = this;
    }
    addEventListener(type: string, listener: (event: unknown) => void) {
      // Holds one listener per type; a second one for the same type would replace the first.
      this.listeners.set(type, listener);
    }
    emit(type: string, event: unknown) {
      this.listeners.get(type)?.(event);
    }
    close() {
      this.closed = true;
    }
  }

  it("hands on each pushed lobby, reports unreadable events and stream errors, and closes", () => {
    vi.stubGlobal("EventSource", FakeStream);
    const lobbies: unknown[] = [];
    const errors: unknown[] = [];
    const close = client.subscribeToLobby("L/1", (lobby) => lobbies.push(lobby), (error) => errors.push(error));
    const stream = FakeStream.last;
    expect(stream.url).toBe("./api/matches/L%2F1/events");
    stream.emit("lobby", { data: '{"id":"L/1","status":"ready"}' });
    stream.emit("lobby", { data: "{broken" });
    stream.emit("error", { type: "error" });
    // The broken event reaches the error list but not the lobbies, and the stream error after it
    // still arrives, so one bad record doesn't end the subscription.
    expect(lobbies).toEqual([{ id: "L/1", status: "ready" }]);
    expect(errors).toHaveLength(2);
    close();
    expect(stream.closed).toBe(true);
  });

  it.each([
    ["dropped, to be reconnected by the platform", 0, { type: "error" }],
    ["refused for good", 2, new ServiceError(client.STREAM_REFUSED)],
  ])("reports a stream %s as such", (_name, readyState, reported) => {
    vi.stubGlobal("EventSource", FakeStream);
    const errors: unknown[] = [];
    client.subscribeToLobby("L", () => {}, (error) => errors.push(error));
    // The state is set before the event is emitted because the client reads it while handling the
    // error. With 0 the event itself is passed on; with 2 it is replaced by a `ServiceError`.
    FakeStream.last.readyState = readyState;
    FakeStream.last.emit("error", { type: "error" });
    expect(errors).toEqual([reported]);
  });

  it("reports a failure inside the lobby handler", () => {
    vi.stubGlobal("EventSource", FakeStream);
    const errors: unknown[] = [];
    client.subscribeToLobby("L", () => {
      throw new Error("draw failed");
    }, (error) => errors.push(error));
    FakeStream.last.emit("lobby", { data: "{}" });
    expect(errors).toEqual([new Error("draw failed")]);
  });
});
