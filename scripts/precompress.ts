import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files that shrink when compressed; pictures are compressed already. */
const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg)$/;

/**
 * Each text file compressed at the best quality, as `name.br` and `name.gz`, for the server to send as it
 * stands: far smaller than what it could afford to compress per request, and no work per request.
 */
export async function precompressFiles(dir: string, names: readonly string[]): Promise<void> {
  await Promise.all(
    names
      .filter((name) => TEXT_FILE.test(name))
      .map(async (name) => {
        const path = join(dir, name);
        const source = await readFile(path);
        const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length };
        await writeFile(`${path}.br`, await brotli(source, { params }));
        await writeFile(`${path}.gz`, await gzipped(source, { level: constants.Z_BEST_COMPRESSION }));
      }),
  );
}

/** Writes the compressed copies beside every file the build wrote; the offline cache lists only the files. */
export function precompress(): Plugin {
  return {
    name: "torvanel-precompress",
    apply: "build",
    enforce: "post",
    async writeBundle(options, bundle) {
      if (options.dir) await precompressFiles(options.dir, Object.keys(bundle));
    },
  };
}
