/*
 * Checks the symbol list against real folders: one filled with a mix of files, and one that does
 * not exist. Each test points a new server at its folder through distDir, and afterEach closes
 * that server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe("the world assets list", () => {
  it("lists the symbols the stand-in has pictures for, never from a stored copy", async () => {
    const dist = mkdtempSync(join(tmpdir(), "torvanel-symbols-"));
    const folder = join(dist, "assets", "world", "symbols");
    mkdirSync(folder, { recursive: true });
    // Only the first two names fit the route's pattern: the others have another extension, or
    // capitals and a space.
    for (const name of ["love.png", "light.png", "light.svg", "unity.svg", "notes.txt", "Bad Name.png"]) {
      writeFileSync(join(folder, name), "x");
    }
    app = await buildServer({ distDir: dist });
    const response = await app.inject({ url: "/api/world-assets" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("no-store");
    // Sorted by name, although love.png was written first.
    expect(response.json()).toEqual({ generatedSymbols: ["light", "love"] });
  });

  it("answers an empty list when there is no symbols folder", async () => {
    app = await buildServer({ distDir: "/nonexistent" });
    expect((await app.inject({ url: "/api/world-assets" })).json()).toEqual({ generatedSymbols: [] });
  });
});
