/*
 * Runs the compressor once over a temporary folder of five text files and one picture, then checks
 * what lies beside them. The tests only read that folder, so they depend on the setup having
 * finished.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import { precompressFiles } from "./precompress.ts";

const SCRIPT = Array.from({ length: 300 }, (_, i) => `export const gem${i} = "crystal-${i % 7}";`).join("\n");

describe("the build's compressed copies", () => {
  const dir = mkdtempSync(join(tmpdir(), "torvanel-precompress-"));
  const texts = ["index.html", "page.js", "page.css", "manifest.webmanifest", "symbol.svg"];

  beforeAll(async () => {
    for (const name of texts) writeFileSync(join(dir, name), `${name}\n${SCRIPT}`);
    // Equal bytes would shrink well, so a missing copy shows that the name decides, not the
    // content.
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(2048, 7));
    await precompressFiles(dir, [...texts, "icon.png"]);
  });

  it.each(texts)("stand for %s exactly, as brotli and gzip, brotli the smaller", (name) => {
    const source = readFileSync(join(dir, name));
    const br = readFileSync(join(dir, `${name}.br`));
    expect(brotliDecompressSync(br)).toEqual(source);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(source);
    // Measured against gzip at its default level, made here, not against the stored `.gz`.
    expect(br.length).toBeLessThan(gzipSync(source).length);
  });

  it("are not made for pictures, which are compressed already", () => {
    expect(existsSync(join(dir, "icon.png.br"))).toBe(false);
    expect(existsSync(join(dir, "icon.png.gz"))).toBe(false);
  });
});
