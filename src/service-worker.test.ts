/*
 * Checks the offline worker's functions without a browser by handing them a fake network and an
 * in-memory cache through their deps argument. Each test calls setup with the network's behaviour,
 * runs answerFor or a cache function, and inspects the answer or the stores. Copies are written in
 * the background through keepAlive, so a test that expects one waits for the collected writes
 * first.
 */
import { describe, expect, it, vi } from "vitest";
import { answerFor, CACHE_NAME, cacheKey, deleteOldCaches, precacheShell, type CacheDeps } from "./service-worker.ts";

const SCOPE = "https://torvanel.test/play/";

/** An in-memory cache store that fetches through the given network, all or nothing like the platform's. */
function memoryCaches(network: CacheDeps["fetch"]) {
  // Cache name to request URL to response. URLs given as strings are used as they stand, so the
  // tests put full ones.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    const url = (input: RequestInfo | URL) => (input instanceof Request ? input.url : String(input));
    return {
      // A body can be read only once, so each match hands out a clone and the stored copy stays
      // readable.
      match: async (input: RequestInfo | URL) => store.get(url(input))?.clone(),
      put: async (input: RequestInfo | URL, response: Response) => void store.set(url(input), response),
      addAll: async (requests: Request[]) => {
        // All answers are in and checked before the first is stored, so one failure leaves the
        // store as it was.
        const answers = await Promise.all(requests.map((request) => network(request)));
        if (answers.some((answer) => !answer.ok)) throw new TypeError("addAll failed");
        requests.forEach((request, index) => store.set(request.url, answers[index]!));
      },
    } as unknown as Cache;
  };
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { caches, stores };
}

function setup(answer: (url: string) => Response | Promise<Response>) {
  // The second argument plays no part in the answer, but the mock records it, and one test reads
  // the cache mode from there.
  const network = vi.fn(async (input: RequestInfo | URL, _init?: RequestInit) =>
    answer(input instanceof Request ? input.url : String(input)),
  );
  const { caches, stores } = memoryCaches(network);
  const writes: Promise<unknown>[] = [];
  const deps: CacheDeps = { fetch: network, caches, scope: SCOPE, keepAlive: (work) => writes.push(work) };
  const cached = (url: string) => stores.get(CACHE_NAME)?.get(url);
  return { deps, network, stores, writes, cached };
}

const offline = () => Promise.reject(new TypeError("Failed to fetch"));
/**
 * Resolves the path against the scope, so "./assets/a.png" becomes a file under /play/.
 */
const get = (path: string, init?: RequestInit) => new Request(new URL(path, SCOPE), init);

describe("the offline cache worker", () => {
  it("fills the cache with every file of the list, or with none when one fails", async () => {
    const { deps, stores } = setup((url) => new Response(url, { status: url.endsWith("missing.png") ? 404 : 200 }));
    await precacheShell(deps, ["./", "./index.html"]);
    expect([...stores.get(CACHE_NAME)!.keys()]).toEqual([SCOPE, `${SCOPE}index.html`]);
    // The first of these two gets a 200, yet it must not stay behind when its neighbour fails.
    await expect(precacheShell(deps, ["./assets/a.png", "./assets/missing.png"])).rejects.toThrow();
    expect(stores.get(CACHE_NAME)!.has(`${SCOPE}assets/a.png`)).toBe(false);
  });

  it("deletes every cache but its own", async () => {
    const { deps, stores } = setup(() => new Response("x"));
    await deps.caches.open("torvanel-shell-v45");
    await deps.caches.open(CACHE_NAME);
    await deleteOldCaches(deps);
    expect([...stores.keys()]).toEqual([CACHE_NAME]);
  });

  it("answers a server request offline with the fixed 503 and never caches server answers", async () => {
    const { deps, cached } = setup(offline);
    // answerFor gives null for a request it leaves alone and a promise otherwise, hence the
    // non-null assertion.
    const response = await answerFor(get("./api/account/session"), deps)!;
    expect(response.status).toBe(503);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toEqual({ error: "Online services are unavailable while offline." });

    // A second setup with its own stores, so the online answer can't mix with the offline case
    // above.
    const online = setup(() => new Response('{"ok":true}', { status: 200 }));
    expect((await answerFor(get("./api/world-assets"), online.deps)!).status).toBe(200);
    expect(online.cached(`${SCOPE}api/world-assets`)).toBeUndefined();
    expect(cached(`${SCOPE}api/account/session`)).toBeUndefined();
  });

  it.each([
    ["a POST under /api/", get("./api/account/login", { method: "POST", body: "{}" })],
    ["another origin", new Request("https://elsewhere.test/assets/icon.png")],
  ])("leaves %s to the network", async (_name, request) => {
    const { deps, network } = setup(() => new Response("x"));
    // The null comes back directly, not as a promise, so a caller can decide at once to leave the
    // request to the platform.
    expect(answerFor(request, deps)).toBeNull();
    expect(network).not.toHaveBeenCalled();
  });

  it("passes a fresh file on, bypassing the request cache, and keeps a copy", async () => {
    const { deps, network, writes, cached } = setup(() => new Response("fresh", { status: 200 }));
    const response = await answerFor(get("./modules/index.js"), deps)!;
    expect(await response.text()).toBe("fresh");
    expect(network.mock.calls[0]?.[1]).toMatchObject({ cache: "no-store" });
    await Promise.all(writes);
    expect(await cached(`${SCOPE}modules/index.js`)?.text()).toBe("fresh");
  });

  it("passes a 404 on and leaves the cached copy as it was", async () => {
    const { deps, writes, cached } = setup(() => new Response("gone", { status: 404 }));
    await (await deps.caches.open(CACHE_NAME)).put(`${SCOPE}assets/a.png`, new Response("old"));
    expect((await answerFor(get("./assets/a.png"), deps)!).status).toBe(404);
    // Waiting first makes sure a late write would show up in the check below.
    await Promise.all(writes);
    expect(await cached(`${SCOPE}assets/a.png`)?.text()).toBe("old");
  });

  it("offline, answers the cached copy, else the cached page, else fails", async () => {
    const { deps } = setup(offline);
    const cache = await deps.caches.open(CACHE_NAME);
    await cache.put(`${SCOPE}assets/a.png`, new Response("image"));
    expect(await (await answerFor(get("./assets/a.png"), deps)!).text()).toBe("image");
    // Order matters here: the page is not cached yet, so nothing can stand in for the missing
    // image. The same request succeeds once index.html is stored.
    await expect(answerFor(get("./assets/never.png"), deps)!).rejects.toThrow();
    await cache.put(`${SCOPE}index.html`, new Response("<html>page"));
    expect(await (await answerFor(get("./assets/never.png"), deps)!).text()).toBe("<html>page");
  });

  it("keeps the start page without its invitation token", async () => {
    expect(cacheKey(`${SCOPE}?invite=secret-token`)).toBe(SCOPE);
    // Removing the invitation parameter rewrites the query, which turns a bare "bench" into
    // "bench="; with no parameter left, the question mark goes too.
    expect(cacheKey(`${SCOPE}?bench&invite=t`)).toBe(`${SCOPE}?bench=`);
    const { deps, writes, stores } = setup(() => new Response("<html>", { status: 200 }));
    await answerFor(get("./?invite=secret-token"), deps);
    await Promise.all(writes);
    expect([...stores.get(CACHE_NAME)!.keys()]).toEqual([SCOPE]);
  });
});
