// The offline cache: every same-origin request of the page passes through here. Network first, so a
// connected player always gets fresh files; the cache answers only when the network is missing.
// This file is built on its own into /service-worker.js and imports nothing.

export const CACHE_NAME = "torvanel-shell-v46";

/** Every file the build wrote, filled in by the build. */
export const SHELL: readonly string[] = ["__TORVANEL_SHELL__"];

export const OFFLINE_ERROR = "Online services are unavailable while offline.";

/** The list's entry for the page itself, the answer of last resort for any file offline. */
const PAGE = "./index.html";

export function offlineAnswer(): Response {
  return new Response(JSON.stringify({ error: OFFLINE_ERROR }), {
    status: 503,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" },
  });
}

/** Where a copy is kept: invitation tokens in the address are never stored. */
export function cacheKey(address: string): string {
  const url = new URL(address);
  if (!url.searchParams.has("invite")) return url.href;
  url.searchParams.delete("invite");
  return url.href;
}

export interface CacheDeps {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  caches: CacheStorage;
  /** The worker's folder, the package root; the list's addresses are relative to it. */
  scope: string;
  /** Keeps the worker alive for a cache write the page does not wait for. */
  keepAlive?: (work: Promise<unknown>) => void;
}

/** Fills the cache from the network; all or nothing. */
export async function precacheShell(deps: CacheDeps, shell: readonly string[] = SHELL): Promise<void> {
  const cache = await deps.caches.open(CACHE_NAME);
  await cache.addAll(shell.map((address) => new Request(new URL(address, deps.scope).href, { cache: "reload" })));
}

export async function deleteOldCaches(deps: CacheDeps): Promise<void> {
  const names = await deps.caches.keys();
  await Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => deps.caches.delete(name)));
}

/** The answer for one request, or null when the request is not ours to handle (it then goes out as usual). */
export function answerFor(request: Request, deps: CacheDeps): Promise<Response> | null {
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== new URL(deps.scope).origin) return null;
  if (url.pathname.includes("/api/")) return deps.fetch(request).catch(() => offlineAnswer());
  return fromNetworkFirst(request, deps);
}

async function fromNetworkFirst(request: Request, deps: CacheDeps): Promise<Response> {
  const key = cacheKey(request.url);
  let response: Response;
  try {
    // A navigation request cannot be copied with new options, so the file is asked for by its address.
    response = await deps.fetch(request.url, { cache: "no-store", credentials: "same-origin", headers: request.headers });
  } catch {
    const cache = await deps.caches.open(CACHE_NAME);
    const cached = (await cache.match(key)) ?? (await cache.match(new URL(PAGE, deps.scope).href));
    if (cached) return cached;
    throw new TypeError("The file is not available offline.");
  }
  if (response.ok) {
    const copy = response.clone();
    const write = deps.caches
      .open(CACHE_NAME)
      .then((cache) => cache.put(key, copy))
      .catch(() => undefined);
    deps.keepAlive?.(write);
  }
  return response;
}

/** The parts of the worker's global scope this file uses. */
interface WorkerScope {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableEvent & { data: unknown }) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

function startWorker(scope: WorkerScope): void {
  const deps: CacheDeps = {
    fetch: (input, init) => fetch(input, init),
    caches,
    scope: scope.registration.scope,
  };
  scope.addEventListener("install", (event) => {
    // A failed fill fails the installation, and the previous worker stays in charge.
    event.waitUntil(precacheShell(deps).then(() => scope.skipWaiting()));
  });
  scope.addEventListener("activate", (event) => {
    event.waitUntil(Promise.all([precacheShell(deps), deleteOldCaches(deps)]).then(() => scope.clients.claim()));
  });
  scope.addEventListener("message", (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === "PRECACHE_SHELL") event.waitUntil(precacheShell(deps).catch(() => undefined));
  });
  scope.addEventListener("fetch", (event) => {
    const answer = answerFor(event.request, { ...deps, keepAlive: (work) => event.waitUntil(work) });
    if (answer) event.respondWith(answer);
  });
}

if (typeof self !== "undefined" && "registration" in self && "skipWaiting" in self) {
  startWorker(self as unknown as WorkerScope);
}
