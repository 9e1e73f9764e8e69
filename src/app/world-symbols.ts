/** The community values, the shared light source and the seven community resources. */
export const WORLD_SYMBOL_IDS = Object.freeze([
  "light",
  "love",
  "unity",
  "shared-source",
  "bridge-lights",
  "welcome-shelter",
  "learning-hall",
  "shared-garden",
  "repair-workshop",
  "council-circle",
  "horizon-watch",
] as const);


export const WORLD_SYMBOL_ROOT = "./assets/world/symbols";
const WORLD_ASSETS_URL = "./api/world-assets";
export const WORLD_SYMBOL_REFRESH_MS = 20_000;

/** The ids the server last listed as generated; a picture that fails to load drops its id until the next answer. */
export const generatedWorldSymbols = new Set<string>();

function vectorSource(id: string): string {
  return `${WORLD_SYMBOL_ROOT}/${id}.svg`;
}

export function worldSymbolSource(id: string): string {
  return generatedWorldSymbols.has(id) ? `${WORLD_SYMBOL_ROOT}/${id}.png` : vectorSource(id);
}

/** Falls back by the image's current id, so an image re-pointed to another symbol falls back to that one. */
function fallBack(event: Event): void {
  const image = event.currentTarget as HTMLImageElement;
  const id = image.dataset.worldSymbol ?? "";
  const vector = vectorSource(id);
  if (image.getAttribute("src") !== vector) {
    generatedWorldSymbols.delete(id);
    image.setAttribute("src", vector);
    return;
  }
  image.parentElement?.classList.add("symbol-missing");
  image.remove();
}

/** Points one image at a symbol; an unchanged address is left alone so the image is not reloaded. */
export function setWorldSymbol(image: HTMLImageElement | null | undefined, id: string): void {
  if (!image) return;
  if (image.dataset.worldSymbol !== id) image.dataset.worldSymbol = id;
  if (image.dataset.worldSymbolBound !== "true") {
    image.dataset.worldSymbolBound = "true";
    image.addEventListener("error", fallBack);
  }
  const source = worldSymbolSource(id);
  if (image.getAttribute("src") !== source) image.setAttribute("src", source);
}

export function createWorldSymbol(id: string, className: string): HTMLImageElement {
  const image = document.createElement("img");
  image.alt = "";
  image.className = className;
  image.loading = "lazy";
  image.decoding = "async";
  setWorldSymbol(image, id);
  return image;
}

export function syncWorldSymbols(): void {
  for (const image of document.querySelectorAll<HTMLImageElement>("img[data-world-symbol]")) {
    setWorldSymbol(image, image.dataset.worldSymbol ?? "");
  }
}

/** Asks the server which symbols have pictures; every failure is silent. */
export async function refreshWorldSymbols(): Promise<void> {
  let answer: unknown;
  try {
    const response = await fetch(WORLD_ASSETS_URL, { cache: "no-store", credentials: "same-origin" });
    // A refusal or the offline answer keeps what the page already shows.
    if (!response.ok) return;
    answer = await response.json();
  } catch {
    syncWorldSymbols();
    return;
  }
  const listed = (answer as { generatedSymbols?: unknown } | null)?.generatedSymbols;
  generatedWorldSymbols.clear();
  if (Array.isArray(listed)) for (const id of listed) generatedWorldSymbols.add(String(id));
  syncWorldSymbols();
}

/** Right after the first full redraw: point the page's symbols, then keep the list fresh. */
export function startWorldSymbols(): void {
  syncWorldSymbols();
  void refreshWorldSymbols();
  window.setInterval(() => void refreshWorldSymbols(), WORLD_SYMBOL_REFRESH_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void refreshWorldSymbols();
  });
}
