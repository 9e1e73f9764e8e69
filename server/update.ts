import type { FastifyInstance } from "fastify";
import shippedRelease from "../update-manifest.json" with { type: "json" };

export interface UpdateOptions {
  /** Adds the POST route that sets the answered release, for the page's tests. */
  testHooks?: boolean;
}

const QUERY_SCHEMA = {
  type: "object",
  properties: {
    platform: { type: "string", maxLength: 64 },
    current: { type: "string", maxLength: 64 },
  },
} as const;

/**
 * The update check answers the release it is set to. By default that is the page's own shipped
 * release, so a page of that version sees nothing newer.
 */
export function registerUpdateRoutes(app: FastifyInstance, options: UpdateOptions = {}): void {
  let release: Record<string, unknown> = { ...shippedRelease };

  app.get("/api/update", { schema: { querystring: QUERY_SCHEMA } }, async (_request, reply) => {
    return reply.header("cache-control", "no-store").send(release);
  });

  if (options.testHooks) {
    app.post<{ Body: { release?: Record<string, unknown> | null } }>(
      "/__test/update-release",
      { schema: { body: { type: "object", properties: { release: { type: ["object", "null"] } } } } },
      async (request) => {
        release = request.body.release ? { ...request.body.release } : { ...shippedRelease };
        return { ok: true };
      },
    );
  }
}
