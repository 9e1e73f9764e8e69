/*
 * Checks a complete server through app.inject, which hands it requests without opening a port. One
 * server is built before the tests over a small temporary build folder, and the tests share it and
 * its fixture files. They cover file types, JSON errors, paths that try to leave the folder, both
 * ways of compressing, and the security headers. The last group calls publicAddress directly and
 * needs no server.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer, publicAddress } from "./app.ts";
import { precompressFiles } from "../scripts/precompress.ts";

/**
 * Assigned in beforeAll, so use it only inside test bodies; the tables given to it.each are built
 * earlier.
 */
let app: FastifyInstance;
/** The build's own compressed copies of built.js, by encoding. */
let builtCopies: Record<"br" | "gzip", Buffer>;

// Big enough to be worth compressing, like the built page's own files.
const PAGE_SCRIPT = Array.from({ length: 200 }, (_, i) => `export const gem${i} = "crystal-${i}";`).join("\n");
/**
 * The colour is the number in hex, padded to six digits: 1 gives 001003 and 199 gives 0c7255.
 * Varied values keep the text from being one repeated line.
 */
const PAGE_STYLE = Array.from({ length: 200 }, (_, i) => `.gem-${i} { color: #${(i * 4099).toString(16).padStart(6, "0").slice(0, 6)}; }`).join("\n");

// A file beside the build folder, which no address may reach.
const SECRET = "beside the build folder";

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), "torvanel-serve-"));
  // The file has to exist for the path tests to mean anything: without it, a server that did leave
  // its folder would still answer 404.
  writeFileSync(join(parent, "secret.txt"), SECRET);
  const dist = join(parent, "dist");
  mkdirSync(join(dist, "assets", "backgrounds"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Torvanel</title>");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  // Four KiB of zeros would shrink well and is not too small to compress, so a missing
  // content-encoding later on is due to the image type.
  writeFileSync(
    join(dist, "assets", "backgrounds", "torvanel-keep.jpg"),
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4096)]),
  );
  writeFileSync(join(dist, "app.js"), "export {};");
  writeFileSync(join(dist, "page.js"), PAGE_SCRIPT);
  writeFileSync(join(dist, "page.css"), PAGE_STYLE);
  // Same text as page.js, but only this file gets compressed copies. page.js therefore shows
  // compression per request, and built.js the copies made beforehand.
  writeFileSync(join(dist, "built.js"), PAGE_SCRIPT);
  await precompressFiles(dist, ["built.js"]);
  builtCopies = { br: readFileSync(join(dist, "built.js.br")), gzip: readFileSync(join(dist, "built.js.gz")) };
  // The folder must be filled first, because buildServer serves files only if the folder exists
  // when it starts. With no database named, the store stays in memory.
  app = await buildServer({ distDir: dist });
});

afterAll(async () => {
  // Closing the app also closes its store, through the onClose hook.
  await app.close();
});

describe("the stand-in server", () => {
  it.each([
    ["/", "text/html"],
    ["/index.html", "text/html"],
    ["/manifest.webmanifest", "application/manifest+json"],
    ["/assets/backgrounds/torvanel-keep.jpg", "image/jpeg"],
    ["/app.js", "javascript"],
  ])("serves %s as %s", async (url, type) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain(type);
  });

  // Several methods are tried because the catch-all under /api/ has to answer more than GET.
  it.each(["GET", "POST", "DELETE"] as const)("answers an unknown service with 404 and a JSON error (%s)", async (method) => {
    const response = await app.inject({ method, url: "/api/nothing-here/yet" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  // The content type sends each body to the JSON parser, which fails before the schema or the
  // login handler is reached. These requests therefore take no place in the sign-in counts.
  it.each(["{not json", '{"a":', "[1,2"])("answers the malformed JSON body %s with 400 and an error text", async (payload) => {
    const response = await app.inject({
      method: "POST",
      url: "/api/account/login",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/JSON/);
  });

  it("keeps serving after bad requests", async () => {
    // The answer is ignored on purpose; what matters is that the next request still works.
    await app.inject({ method: "POST", url: "/api/x", headers: { "content-type": "application/json" }, payload: "{" });
    const response = await app.inject({ url: "/" });
    expect(response.statusCode).toBe(200);
  });

  // The paths climb out with plain dots, encoded dots and an encoded slash, from the root and from
  // a subfolder. The exact status is left open, as long as it is not 200 and the secret's text
  // does not appear.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt", "/assets/../../secret.txt", "/assets/%2e%2e/%2e%2e/secret.txt"])(
    "does not serve a file beside the built page for %s",
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).not.toBe(200);
      expect(response.body).not.toContain(SECRET);
    },
  );

  // Each row gives the file, what the browser accepts, the encoding expected and the original
  // text. "gzip, deflate, br" yields br because the server's own order puts br first, whatever the
  // order in the header.
  it.each([
    ["/page.js", "br", "br", PAGE_SCRIPT],
    ["/page.css", "br", "br", PAGE_STYLE],
    ["/page.js", "gzip", "gzip", PAGE_SCRIPT],
    ["/page.css", "gzip, deflate, br", "br", PAGE_STYLE],
    ["/page.css", "gzip, deflate", "gzip", PAGE_STYLE],
  ])("sends %s compressed when the browser accepts %s (as %s)", async (url, accepted, encoding, text) => {
    const response = await app.inject({ url, headers: { "accept-encoding": accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    // rawPayload keeps the bytes as sent; reading them as text would spoil compressed data.
    const body = encoding === "br" ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
    expect(body.toString("utf8")).toBe(text);
    expect(response.rawPayload.length).toBeLessThan(text.length / 2);
  });

  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
  ] as const)("sends the build's own compressed copy of a file that has one when the browser accepts %s", async (accepted, encoding) => {
    const response = await app.inject({ url: "/built.js", headers: { "accept-encoding": accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toContain("javascript");
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers.vary).toBe("accept-encoding");
    // Equal bytes show that the stored copy was sent, which a matching encoding header alone would
    // not prove.
    expect(response.rawPayload).toEqual(builtCopies[encoding]);
  });

  it("sends a file that has compressed copies as it stands to a browser that accepts none", async () => {
    const response = await app.inject({ url: "/built.js" });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(PAGE_SCRIPT);
  });

  // Three reasons to send a file as it is: no accept-encoding header, one that asks for no
  // encoding, and a type that is already compressed.
  it.each([
    ["/page.js", undefined],
    ["/page.js", "identity"],
    ["/assets/backgrounds/torvanel-keep.jpg", "gzip, br"],
  ])("sends %s as it stands when compression does not help (accepting %s)", async (url, accepted) => {
    const response = await app.inject({ url, headers: accepted ? { "accept-encoding": accepted } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
  });
});

describe("security headers", () => {
  // Turns the policy into a map from directive to sources, so the order of directives does not
  // matter: "script-src 'self'; object-src 'none'" becomes two entries. A closing semicolon only
  // adds an entry with an empty name.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(";")
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name = "", ...sources]) => [name, sources.join(" ")]),
    );

  // The rows reach the headers by different routes: static files, a handler's answer, a refused
  // post without body or session, and both kinds of 404.
  it.each([
    ["the page", "GET", "/"],
    ["a script", "GET", "/page.js"],
    ["a service answer", "GET", "/api/account/session"],
    ["a refusal", "POST", "/api/account/coins/earn"],
    ["an unknown service", "GET", "/api/nothing-here"],
    ["a missing file", "GET", "/nothing-here.js"],
  ] as const)("come with %s", async (_name, method, url) => {
    const response = await app.inject({ method, url });
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    const policy = policyOf(response.headers["content-security-policy"]);
    // Each listed value must match in full, so one extra source in a directive fails the test;
    // directives not listed here may be present.
    expect(Object.fromEntries(policy)).toMatchObject({
      "default-src": "'self'",
      "script-src": "'self'",
      "worker-src": "'self'",
      "connect-src": "'self'",
      "style-src": "'self'",
      "object-src": "'none'",
      "frame-ancestors": "'none'",
    });
    // Nothing the page runs may come from a text: no inline script, no eval, anywhere.
    for (const sources of policy.values()) expect(sources).not.toMatch(/unsafe-eval|\*/);
    expect(policy.get("script-src")).not.toContain("unsafe-inline");
  });
});

describe("the public address", () => {
  // A bare origin gains the closing slash that URL parsing adds, and a path is kept.
  it.each([
    ["https://play.torvanel.example/keep/", "https://play.torvanel.example/keep/"],
    ["http://localhost:4304", "http://localhost:4304/"],
  ])("takes %s as %s", (value, address) => {
    expect(publicAddress(value)).toBe(address);
  });

  // The first has no scheme and fails to parse; the other two parse but are neither http nor
  // https. Both errors mention the public address.
  it.each(["torvanel.example", "javascript:alert(1)", "ftp://torvanel.example/"])("refuses %s before the stand-in starts", (value) => {
    expect(() => publicAddress(value)).toThrow(/public address/);
  });
});
