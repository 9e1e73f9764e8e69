/*
 * Pins down the order in which shellList arranges a build's files for the offline cache. Both
 * tests pass invented file records and compare the whole list, so an extra, lost or moved entry
 * fails them.
 */
import { describe, expect, it } from "vitest";
import { shellList } from "./service-worker-build.ts";

const file = (fileName: string, library = false) => ({ fileName, library });

describe("the offline cache's list", () => {
  it("keeps the cache's order whatever order the build wrote its files in", () => {
    const built = [
      file("modules/three-Ab12.js", true),
      file("assets/world/symbols/love.png"),
      file("assets/world/symbols/light.svg"),
      file("assets/world/symbols/light.png"),
      file("assets/world/symbols/love.svg"),
      file("assets/world/backdrops/table-hall.jpg"),
      file("assets/world/backdrops/hearthward-estate.jpg"),
      file("assets/backgrounds/crystal-road.jpg"),
      file("assets/backgrounds/torvanel-keep.jpg"),
      file("assets/icon-512x512.png"),
      file("assets/icon-192x192.png"),
      file("modules/index-Zz.js"),
      file("modules/road-scene-Q1.js"),
      file("modules/index-Yy.css"),
      file("update-manifest.json"),
      file("manifest.webmanifest"),
      file("index.html"),
      file("service-worker.js"),
    ];
    // torvanel-keep.jpg precedes crystal-road.jpg because named backgrounds keep their own order,
    // not the alphabet's. Named files that were not built, such as ward-courtyard.jpg, are left
    // out. update-manifest.json fits no group and comes with the remaining files, and the chunk
    // marked as a library stays last.
    expect(shellList(built)).toEqual([
      "./",
      "./index.html",
      "./manifest.webmanifest",
      "./modules/index-Yy.css",
      "./modules/index-Zz.js",
      "./modules/road-scene-Q1.js",
      "./assets/icon-192x192.png",
      "./assets/icon-512x512.png",
      "./assets/backgrounds/torvanel-keep.jpg",
      "./assets/backgrounds/crystal-road.jpg",
      "./assets/world/backdrops/hearthward-estate.jpg",
      "./assets/world/backdrops/table-hall.jpg",
      "./assets/world/symbols/light.svg",
      "./assets/world/symbols/love.svg",
      "./assets/world/symbols/light.png",
      "./assets/world/symbols/love.png",
      "./update-manifest.json",
      "./modules/three-Ab12.js",
    ]);
  });

  it("lists a file the build wrote that no group names, and never the worker itself", () => {
    // new-hall.jpg is not among the named backgrounds, so it follows them within its folder.
    // shellList adds "./" itself.
    const list = shellList([file("index.html"), file("assets/backgrounds/new-hall.jpg"), file("service-worker.js")]);
    expect(list).toEqual(["./", "./index.html", "./assets/backgrounds/new-hall.jpg"]);
  });
});
