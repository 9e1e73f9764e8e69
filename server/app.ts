import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { registerUpdateRoutes } from "./update.ts";

export interface ServerOptions {
  /** The built page. */
  distDir: string;
  logger?: boolean;
  /** Routes outside /api/ that let the page's tests set the server's answers. */
  testHooks?: boolean;
}

/** The local stand-in of the app's own server: the built page, and JSON answers under /api/. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1_048_576 });
  await app.register(fastifyCookie);
  // The page's scripts and styles go out compressed, so the first load weighs what the bench reports.
  await app.register(fastifyCompress, { encodings: ["br", "gzip"] });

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

  // Requests under /api/ that no endpoint answers.
  app.all("/api/*", async (_request, reply) => {
    return reply.status(404).send({ error: "No such service." });
  });

  const root = resolve(options.distDir);
  if (existsSync(root)) {
    await app.register(fastifyStatic, { root, index: ["index.html"], wildcard: true });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return reply.status(404).send({ error: "No such service." });
    return reply.status(404).type("text/plain; charset=utf-8").send("Not found");
  });

  return app;
}
