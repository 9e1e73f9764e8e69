import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach } from "vitest";
import { SESSION_COOKIE } from "./accounts.ts";
import { buildServer, type ServerOptions } from "./app.ts";
import { StandInStore } from "./store.ts";

export type Method = "GET" | "POST" | "PATCH" | "DELETE";

export interface StandIn {
  readonly app: FastifyInstance;
  readonly store: StandInStore;
  /** One request, signed in by `cookie` when given. */
  send(method: Method, url: string, cookie?: string, payload?: object): Promise<LightMyRequestResponse>;
}

export interface StandInSetup {
  /** Sent with every request. */
  headers?: Record<string, string>;
  server?: Partial<ServerOptions>;
}

/** A stand-in on an in-memory store, built afresh for every test of the file that asks for it. */
export function useStandIn({ headers = {}, server = {} }: StandInSetup = {}): StandIn {
  let app: FastifyInstance;
  let store: StandInStore;
  beforeEach(async () => {
    store = new StandInStore(":memory:");
    app = await buildServer({ distDir: "/nonexistent", ...server, store });
  });
  afterEach(async () => {
    await app.close();
  });
  return {
    get app() {
      return app;
    },
    get store() {
      return store;
    },
    send: (method, url, cookie, payload) =>
      app.inject({ method, url, payload, headers: { ...headers, ...(cookie ? { cookie } : {}) } }),
  };
}

/** The session cookie an answer set, as a request header. */
export function cookieOf(response: LightMyRequestResponse): string {
  const cookie = response.cookies.find((entry) => entry.name === SESSION_COOKIE);
  if (!cookie) throw new Error("no session cookie");
  return `${SESSION_COOKIE}=${cookie.value}`;
}

/** A registration for a new player, its address made from the name. */
export function newAccount(displayName: string, changes: object = {}) {
  return {
    displayName,
    email: `${displayName.toLowerCase().replaceAll(" ", ".")}@example.test`,
    password: "correct horse battery",
    rememberMe: false,
    inviteToken: null,
    ...changes,
  };
}
