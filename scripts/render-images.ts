/*
 * Renders the backdrops, the app icons and the symbols in turn and passes each result to one
 * helper that creates the folder, writes the file and logs its size. The paths are relative, so
 * the output lands under the current working directory.
 */
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { BACKDROPS } from "./art/backdrops.ts";
import { appIcon } from "./art/icon.ts";
import { SYMBOL_IDS, symbolPicture, symbolVector } from "./art/symbols.ts";

// Draws every picture of the game from its SVG source; the results are committed under assets/.

function write(path: string, data: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path} ${(data.length / 1024).toFixed(0)} KB`);
}

for (const [file, draw] of Object.entries(BACKDROPS)) {
  const image = new Resvg(draw()).render();
  // jpeg-js encodes raw RGBA pixels, so this loop hands over the rendered pixels where the others
  // call asPng. The 80 is the JPEG quality.
  const encoded = jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, 80);
  write(join("assets", file), encoded.data);
}

for (const size of [192, 512]) {
  write(join("assets", `icon-${size}x${size}.png`), new Resvg(appIcon(size)).render().asPng());
}

for (const id of SYMBOL_IDS) {
  const folder = join("assets", "world", "symbols");
  write(join(folder, `${id}.svg`), Buffer.from(symbolVector(id)));
  write(join(folder, `${id}.png`), new Resvg(symbolPicture(id)).render().asPng());
}
