import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { precompress } from "./scripts/precompress.ts";
import { serviceWorker } from "./scripts/service-worker-build.ts";

const STATIC_FILES = ["manifest.webmanifest", "update-manifest.json", "intl-warm-up.js"];
const STATIC_DIRS = ["assets"];

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Images, icons and the manifest keep their addresses: the offline cache and the manifest name them. */
function copyStaticFiles(): Plugin {
  return {
    name: "torvanel-static-files",
    apply: "build",
    generateBundle() {
      const files = [...STATIC_FILES, ...STATIC_DIRS.flatMap((dir) => listFiles(dir))];
      for (const file of files) {
        const fileName = relative(".", file).split("\\").join("/");
        if (fileName.startsWith("assets/src/")) continue;
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
      }
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: false,
  build: {
    outDir: "dist",
    assetsDir: "modules",
    emptyOutDir: true,
    target: "es2022",
    // The 3D and physics libraries stand as files of their own: every view shares them, the offline
    // cache lists them apart, and a change to our code leaves their cached copies valid.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "three", test: /[\\/]node_modules[\\/]three[\\/]/ },
            { name: "cannon-es", test: /[\\/]node_modules[\\/]cannon-es[\\/]/ },
          ],
        },
      },
    },
  },
  plugins: [copyStaticFiles(), serviceWorker(), precompress()],
  server: {
    proxy: { "/api": `http://localhost:${process.env.API_PORT ?? 4173}` },
  },
});
