/*
 * Sends requests to the update route through app.inject, so no test needs a listening port. Each
 * test builds its own server and afterEach closes it, so a release set in one test cannot carry
 * over into the next. Between them the tests cover the default answer, a release set and then
 * reset, and two refusals.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";

let app: FastifyInstance | undefined;
// Clearing the variable keeps a later test that fails before building its server from closing this
// one a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the update check", () => {
  it("answers the page's own release by default, never from a stored copy", async () => {
    app = await buildServer({ distDir: "/nonexistent" });
    const response = await app.inject({ url: "/api/update?platform=linux&current=1.1.0" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(response.json()).toMatchObject({ version: "1.1.0", title: "Afterlight Weave" });
  });

  it("answers the release a test sets, and the shipped one again after a reset", async () => {
    app = await buildServer({ distDir: "/nonexistent", testHooks: true });
    const release = { version: "1.2.0", notes: ["Faster"], downloadUrl: "https://example.test/t.zip" };
    await app.inject({ method: "POST", url: "/__test/update-release", payload: { release } });
    // An exact match: the set release replaces the shipped one whole, with no shipped field merged
    // in.
    expect((await app.inject({ url: "/api/update" })).json()).toEqual(release);
    await app.inject({ method: "POST", url: "/__test/update-release", payload: { release: null } });
    expect((await app.inject({ url: "/api/update" })).json()).toMatchObject({ version: "1.1.0" });
  });

  it("has no test routes unless started for tests", async () => {
    app = await buildServer({ distDir: "/nonexistent" });
    const response = await app.inject({ method: "POST", url: "/__test/update-release", payload: { release: null } });
    expect(response.statusCode).toBe(404);
  });

  it("refuses an oversized platform with a JSON error", async () => {
    app = await buildServer({ distDir: "/nonexistent" });
    // 200 characters is over the 64 the query schema allows, so validation answers before the
    // route's handler runs.
    const response = await app.inject({ url: `/api/update?platform=${"x".repeat(200)}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
