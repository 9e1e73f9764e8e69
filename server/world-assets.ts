import type { FastifyInstance } from "fastify";
import { readdir } from "node:fs/promises";
import { join } from "node:path";

const SYMBOL_FOLDER = join("assets", "world", "symbols");
const SYMBOL_PICTURE = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.png$/;

/** The symbols that have a generated picture: every PNG the stand-in can serve from the symbols folder. */
export async function generatedSymbols(distDir: string): Promise<string[]> {
  try {
    const names = await readdir(join(distDir, SYMBOL_FOLDER));
    return names.flatMap((name) => SYMBOL_PICTURE.exec(name)?.[1] ?? []).sort();
  } catch {
    // No built page, or no pictures yet: every symbol shows its vector image.
    return [];
  }
}

export function registerWorldAssetRoutes(app: FastifyInstance, options: { distDir: string }): void {
  app.get("/api/world-assets", async (_request, reply) => {
    return reply.header("cache-control", "no-store").send({ generatedSymbols: await generatedSymbols(options.distDir) });
  });
}
