import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { registerAccountRoutes } from "./accounts.ts";
import { registerCommunityRoutes } from "./communities.ts";
import { registerMarketplaceRoutes } from "./marketplace.ts";
import { registerMatchRoutes } from "./matches.ts";
import { registerSecurityHeaders } from "./security.ts";
import { StandInStore } from "./store.ts";
import { registerTestHook } from "./test-hook.ts";
import { registerUpdateRoutes } from "./update.ts";
import { registerWorldAssetRoutes } from "./world-assets.ts";

export interface ServerOptions {
  /** The built page. */
  distDir: string;
  logger?: boolean;
  /** The SQLite file of the stand-in's data; an in-memory database when left out. */
  database?: string;
  /** A store made by the caller, so tests can read what was kept. */
  store?: StandInStore;
  /** Routes outside /api/ that let the page's tests set the server's answers, make requests fail or answer late. */
  testHooks?: boolean;
  /** The page's public address, which invitation links open; never taken from a request's Host. */
  publicUrl?: string;
}

export const HOST = "localhost";

/** A built file's compressed copy (`name.br`, `name.gz`), sent in its place to a browser that accepts it. */
const COMPRESSED_COPY = /\.(br|gz)$/;
export const DEFAULT_PORT = 4173;

/** The address the stand-in listens on, the public address unless one is configured. */
export const listenAddress = (port: number): string => `http://${HOST}:${port}/`;

/** A public address as configured: an absolute http(s) address, or the start stops with why. */
export function publicAddress(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public address ${JSON.stringify(value)} is not an absolute address.`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`The public address ${value} is not http or https.`);
  return url.toString();
}

/** The local stand-in of the app's own server: the built page, and JSON answers under /api/. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1_048_576,
    // A body is checked as sent: a number where a text belongs is refused, not turned into one.
    ajv: { customOptions: { coerceTypes: false } },
  });
  await registerSecurityHeaders(app);
  await app.register(fastifyCookie);
  // Counters only: each route that throttles asks for its own (sign-in, coin awards).
  await app.register(fastifyRateLimit, { global: false });
  // The page's scripts and styles go out compressed, so the first load weighs what the bench reports.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });

  const store = options.store ?? new StandInStore(options.database ?? ":memory:");
  app.addHook("onClose", async () => store.close());
  if (options.testHooks) registerTestHook(app, store);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message =
      error.code === "FST_ERR_CTP_INVALID_JSON_BODY" || error instanceof SyntaxError
        ? "The request body is not valid JSON."
        : status < 500
          ? error.message
          : "The server could not answer that request.";
    void reply.status(status).type("application/json; charset=utf-8").send({ error: message });
  });

  registerUpdateRoutes(app, { testHooks: options.testHooks ?? false });
  registerWorldAssetRoutes(app, { distDir: options.distDir });
  registerAccountRoutes(app, store);
  registerCommunityRoutes(app, store, { publicUrl: publicAddress(options.publicUrl ?? listenAddress(DEFAULT_PORT)) });
  registerMarketplaceRoutes(app, store);
  const matches = registerMatchRoutes(app, store);
  app.decorate("lobbyService", matches);

  // Requests under /api/ that no endpoint answers.
  app.all("/api/*", async (_request, reply) => {
    return reply.status(404).send({ error: "No such service." });
  });

  const root = resolve(options.distDir);
  if (existsSync(root)) {
    // The build's own compressed copies go out where the browser accepts them; the rest is compressed per request.
    await app.register(fastifyStatic, {
      root,
      index: ["index.html"],
      wildcard: true,
      preCompressed: true,
      setHeaders(response, path) {
        if (COMPRESSED_COPY.test(path)) response.setHeader("vary", "accept-encoding");
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return reply.status(404).send({ error: "No such service." });
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found");
  });

  return app;
}
