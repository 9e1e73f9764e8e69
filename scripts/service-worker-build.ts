import { readFileSync } from "node:fs";
import ts from "typescript";
import type { Plugin } from "vite";
import { WORLD_SYMBOL_IDS } from "../src/app/world-symbols.ts";

export interface BuiltFile {
  fileName: string;
  /** A chunk made only of the 3D or physics library. */
  library: boolean;
}

const BACKGROUNDS = ["torvanel-keep.jpg", "ward-courtyard.jpg", "crystal-road.jpg"];
const BACKDROPS = ["hearthward-estate.jpg", "shared-light-valley.jpg", "bannerfall-horizon.jpg", "table-hall.jpg"];

/** Files of one folder: the named ones first in their order, then any others by name. */
function inFolder(files: string[], folder: string, named: string[]): string[] {
  const here = files.filter((file) => file.startsWith(folder) && !file.slice(folder.length).includes("/"));
  const first = named.map((name) => folder + name).filter((file) => here.includes(file));
  return [...first, ...here.filter((file) => !first.includes(file)).sort()];
}

/**
 * The offline cache's list, in its order: the page, the manifest, the style sheets, the page's own
 * modules, icons, backgrounds, backdrops, the symbols' vector images then pictures, anything else the
 * build wrote, and last the library chunks. Made from what the build wrote, so it names every file and
 * no missing one.
 */
export function shellList(built: readonly BuiltFile[]): string[] {
  const names = built.map((file) => file.fileName).filter((name) => name !== "service-worker.js");
  const libraries = built.filter((file) => file.library).map((file) => file.fileName).sort();
  const ordered: string[] = [];
  const take = (files: string[]): void => {
    for (const file of files) if (names.includes(file) && !ordered.includes(file)) ordered.push(file);
  };
  take(["index.html", "manifest.webmanifest"]);
  take(names.filter((name) => name.endsWith(".css")).sort());
  take(names.filter((name) => name.endsWith(".js") && !libraries.includes(name)).sort());
  take(names.filter((name) => /^assets\/icon-[^/]+\.png$/.test(name)).sort());
  take(inFolder(names, "assets/backgrounds/", BACKGROUNDS));
  take(inFolder(names, "assets/world/backdrops/", BACKDROPS));
  take(WORLD_SYMBOL_IDS.map((id) => `assets/world/symbols/${id}.svg`));
  take(WORLD_SYMBOL_IDS.map((id) => `assets/world/symbols/${id}.png`));
  take(names.filter((name) => !libraries.includes(name)).sort());
  take(libraries);
  return ["./", ...ordered.map((file) => `./${file}`)];
}

const PLACEHOLDER = '["__TORVANEL_SHELL__"]';
const LIBRARIES = ["/node_modules/three/", "/node_modules/cannon-es/"];

/** Builds src/service-worker.ts on its own into /service-worker.js, with the list of every file the build wrote. */
export function serviceWorker(source = "src/service-worker.ts"): Plugin {
  return {
    name: "torvanel-service-worker",
    apply: "build",
    enforce: "post",
    generateBundle(_options, bundle) {
      const built = Object.values(bundle).map((file) => ({
        fileName: file.fileName,
        library:
          file.type === "chunk" &&
          file.moduleIds.length > 0 &&
          file.moduleIds.every((id) => LIBRARIES.some((folder) => id.split("\\").join("/").includes(folder))),
      }));
      const { outputText } = ts.transpileModule(readFileSync(source, "utf8"), {
        compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, removeComments: true },
      });
      if (!outputText.includes(PLACEHOLDER)) throw new Error("The offline cache worker has lost its file list placeholder.");
      this.emitFile({
        type: "asset",
        fileName: "service-worker.js",
        source: outputText.replace(PLACEHOLDER, JSON.stringify(shellList(built))),
      });
    },
  };
}
