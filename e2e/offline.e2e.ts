/*
 * Tests what the built page does with its service worker, its install button and its update
 * button. Every test gets a temporary copy of the built files and a server of its own on top of
 * it, held in the two variables that the hooks fill before the test and clear away after it. A
 * test can therefore stop the server, delete or rewrite a built file, or set the release on offer
 * without touching the others. The offline tests first wait until the worker controls the page,
 * since before that a request would go past it.
 */
import { expect, type Page, test } from "./fixtures.ts";
import type { FastifyInstance } from "fastify";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { buildServer } from "../server/app.ts";
import { precompressFiles } from "../scripts/precompress.ts";

// These tests run their own stand-in, so they can stop it, change the built files and set its answers.
test.use({ serviceWorkers: "allow" });

/**
 * Has to equal the name inside the built service-worker.js. The first test compares the browser's
 * list of caches with it, and the release test looks for it in the worker's text to replace it.
 */
const CACHE = "torvanel-shell-v46";
/** The compressed copies the server sends in place of a file; the browser caches the file they stand for. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Walks the folders recursively while `root` stays the same, so each path is relative to the top
 * and written with forward slashes on any platform: the icon in the assets folder comes out as
 * "assets/icon-192x192.png". Adding a leading slash turns that into the path the browser caches.
 */
function builtFiles(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? builtFiles(root, path) : [relative(root, path).split("\\").join("/")];
  });
}

/**
 * A server over one folder of built files that can be started and stopped from within a test. The
 * origin is worked out from the port, so it is of use only after the first start.
 */
class StandIn {
  app: FastifyInstance | undefined;
  /**
   * Zero asks the system for a free port. The start then stores the number it was given, which
   * stays after a stop, so the origin does not change.
   */
  port = 0;
  constructor(readonly dist: string) {}
  get origin(): string {
    return `http://localhost:${this.port}`;
  }
  async start(): Promise<void> {
    this.app = await buildServer({ distDir: this.dist, testHooks: true });
    await this.app.listen({ host: "localhost", port: this.port });
    const address = this.app.server.address();
    // The address is a string for a pipe and null when nothing listens; only the object form
    // carries a port.
    if (address && typeof address === "object") this.port = address.port;
  }
  /**
   * The close begins first, so no new connections are taken, then the open ones are cut, and only
   * then is the close awaited. A second call finds no app and does nothing, which matters because
   * the first test stops the server itself and the hook after it stops it again.
   */
  async stop(): Promise<void> {
    // The page and its worker keep connections open; a stopped server must not wait for them.
    const closing = this.app?.close();
    this.app?.server.closeAllConnections();
    await closing;
    this.app = undefined;
  }
}

let dist: string;
let server: StandIn;

// Copies the finished build, so the folder "dist" has to exist before these tests run. Deleting or
// rewriting files then changes the copy alone.
test.beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), "torvanel-offline-"));
  cpSync("dist", dist, { recursive: true });
  server = new StandIn(dist);
  await server.start();
});

test.afterEach(async () => {
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A ready worker is active but may not control this page yet, as on a first visit. The second wait
 * ends only when it does, and from then on the page's requests pass through it.
 */
async function openControlled(page: Page): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The function runs inside the page and cannot see the constants here, so the cache's name is
 * handed in as an argument. Only the path of each address is kept, because the port differs from
 * run to run.
 */
function cachedPaths(page: Page, name = CACHE): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, name);
}

test("after the first visit the whole built page plays with the server stopped", async ({ page }) => {
  await openControlled(page);
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([CACHE]);
  // The page's own address is cached as "/" beside the files. The worker's script is left out, and
  // so are the compressed copies. Both lists are sorted, as the order of caching does not matter.
  const expected = ["/", ...builtFiles(dist).filter((file) => file !== "service-worker.js" && !COMPRESSED_COPY.test(file)).map((file) => `/${file}`)];
  await expect.poll(async () => (await cachedPaths(page)).sort()).toEqual(expected.sort());

  // From here on there is no server, so whatever the reload shows comes from the browser's side.
  await server.stop();
  await page.reload();
  await expect(page.locator("#enemy-name")).toHaveText("Mire Oracle");
  // Following the game's own hint spares the test any board position. The exact report and amount
  // below need the opening board to be the same on every run.
  await page.locator("#hint-move").click();
  await page.locator("#game-board .hinted").click();
  await expect(page.locator("#move-report-title")).toHaveText("3 crystals / 1x cascade");
  await expect(page.locator("#resource-value")).toHaveText("86");
  for (const label of ["Story Trials", "Table Hall", "Sports Hall", "Adventures", "My Home", "Community", "My Goals", "Keeper"]) {
    await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: label }).click();
    await expect(page.locator("[data-screen]:not([hidden])")).toHaveCount(1);
  }
  // Lazy images (the Community screen's symbols) wait until they come into view, so only eager ones are counted.
  const images = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.currentSrc && !image.complete && image.loading !== "lazy")
      .map((image) => image.src),
  );
  // Comparing the addresses rather than a count makes a failure name the images that are still
  // loading.
  expect(images).toEqual([]);

  // With the server stopped this answer can only be the worker's own. The caller gets readable
  // JSON with a 503 instead of a rejected fetch, and "no-store" keeps it from being reused once
  // the server is back.
  const offline = await page.evaluate(async () => {
    const response = await fetch("./api/account/session");
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      cache: response.headers.get("cache-control"),
      body: await response.json(),
    };
  });
  expect(offline).toEqual({
    status: 503,
    type: "application/json; charset=utf-8",
    cache: "no-store",
    body: { error: "Online services are unavailable while offline." },
  });
  // A POST gets no substitute answer: the fetch rejects with a TypeError, as it does when the
  // network fails. Both outcomes become strings, so the rejection returns as a value and does not
  // fail the evaluation.
  const post = await page.evaluate(() =>
    fetch("./api/account/login", { method: "POST", body: "{}" }).then(
      () => "answered",
      (error: Error) => error.name,
    ),
  );
  expect(post).toBe("TypeError");
  // An address that is neither cached nor reachable is answered with the game's page, which its
  // title gives away.
  const neverCached = await page.evaluate(() => fetch("./assets/never-cached.png").then((response) => response.text()));
  expect(neverCached).toContain("<title>Torvanel: Ostmarren</title>");
});

test("online, a missing file is passed on and its cached copy stays; an invitation token is never cached", async ({ page }) => {
  await openControlled(page);
  // The icon has to be in the cache before its file is deleted, or there would be no copy left to
  // keep.
  await expect.poll(async () => (await cachedPaths(page)).includes("/assets/icon-192x192.png")).toBe(true);
  rmSync(join(dist, "assets", "icon-192x192.png"));
  const status = await page.evaluate(() => fetch("./assets/icon-192x192.png").then((response) => response.status));
  // The 404 shows that the server was asked although a cached copy existed.
  expect(status).toBe(404);
  // This runs in the page, where CACHE is out of reach, so the name is written out and has to
  // change together with it.
  const kept = await page.evaluate(async () => (await (await caches.open("torvanel-shell-v46")).match("./assets/icon-192x192.png"))?.status);
  expect(kept).toBe(200);

  await page.goto(`${server.origin}/?invite=secret-token`);
  const keys = await page.evaluate(async () => (await (await caches.open("torvanel-shell-v46")).keys()).map((request) => request.url));
  expect(keys.some((url) => url.includes("secret-token"))).toBe(false);
});

test("a release with a new cache name deletes the old cache once it is active", async ({ page }) => {
  await openControlled(page);
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([CACHE]);
  const worker = join(dist, "service-worker.js");
  // A changed byte is enough for the browser to take the script for a new worker, so only the
  // cache's name is replaced.
  writeFileSync(worker, readFileSync(worker, "utf8").replace(CACHE, "torvanel-shell-v47"));
  // The server sends the compressed copy in place of the file. Without this step it would go on
  // sending the old worker.
  await precompressFiles(dist, ["service-worker.js"]);
  // Asks the browser to look for a new worker now, without waiting for another visit.
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  // The old and the new cache can exist side by side until the new worker is active, so the list
  // is polled until one name is left, with a longer limit.
  await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 15_000 }).toEqual(["torvanel-shell-v47"]);
});

test("Install offers the platform's prompt once", async ({ page }) => {
  await page.goto(`${server.origin}/`);
  const install = page.getByRole("button", { name: "Install", exact: true });
  await expect(install).toBeDisabled();
  await page.evaluate(() => {
    // The platform's event is imitated by a plain one with the prompt and the player's choice
    // attached. The prompt counts its calls on the window, where the last check reads them.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        (window as unknown as { prompted: number }).prompted = ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: "accepted" }),
    });
    window.dispatchEvent(offer);
  });
  await expect(install).toBeEnabled();
  await install.click();
  await expect(install).toBeDisabled();
  expect(await page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
});

/**
 * Posts from the test's own process to the server's test hook. Call it before opening the page,
 * which asks for the release as it starts.
 */
async function offerRelease(release: Record<string, unknown>): Promise<void> {
  await fetch(`${server.origin}/__test/update-release`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ release }),
  });
}

test("no update shows while the server answers the page's own release", async ({ page }) => {
  // The wait is set up before the visit so that the answer cannot slip by. Without awaiting it,
  // the button would count as hidden merely because no answer had come yet.
  const checked = page.waitForResponse((response) => response.url().includes("/api/update"));
  await page.goto(`${server.origin}/`);
  await checked;
  await expect(page.locator("#app-update")).toBeHidden();
  await expect(page.locator("body")).not.toHaveClass(/app-update-ready/);
});

test("a newer release shows its version and notes, and a script address is never followed", async ({ page }) => {
  await offerRelease({ version: "1.2.0", notes: ["Faster roads", "New hall"], downloadUrl: "javascript:alert(document.domain)" });
  await page.goto(`${server.origin}/`);
  const update = page.locator("#app-update");
  await expect(update).toHaveText("Update 1.2.0");
  // The notes are joined into one title with a dot between them.
  await expect(update).toHaveAttribute("title", "Faster roads · New hall");
  await expect(page.locator("body")).toHaveClass(/app-update-ready/);
  // The click leads nowhere: the page stays at its address, and the button offers another try with
  // the reason in its title.
  await update.click();
  await expect(update).toHaveText("Retry update");
  await expect(update).toHaveAttribute("title", "No update package is available for this device.");
  await expect(update).toBeEnabled();
  expect(page.url()).toBe(`${server.origin}/`);
});

test("the desktop bridge downloads the release and reports its progress", async ({ page }) => {
  // Notes that are not a list are passed over, and the title falls back to the general words
  // checked below.
  await offerRelease({ version: "1.2.0", notes: "not a list", downloadUrl: "https://example.test/torvanel-1.2.0.zip" });
  // Installed before the page's own scripts run, so the page finds the bridge at start-up. The
  // bridge records the addresses it is asked for and keeps the page's listener, through which the
  // test plays the progress later.
  await page.addInitScript(() => {
    const bridge = {
      platform: "linux",
      asked: [] as string[],
      listener: null as null | ((report: { state: string; percent?: number }) => void),
      downloadUpdate: async (address: string) => {
        bridge.asked.push(address);
        return { started: true, completed: false };
      },
      onUpdateProgress: (listener: (report: { state: string; percent?: number }) => void) => {
        bridge.listener = listener;
      },
    };
    Object.assign(window, { torvanelDesktop: bridge });
  });
  const check = page.waitForRequest((request) => request.url().includes("/api/update"));
  await page.goto(`${server.origin}/`);
  // The platform in the query is the one the bridge names.
  expect((await check).url()).toContain("/api/update?platform=linux&current=1.1.0");
  const update = page.locator("#app-update");
  await expect(update).toHaveText("Update 1.2.0");
  await expect(update).toHaveAttribute("title", "Download the latest Torvanel release");
  await update.click();
  await expect(update).toHaveText("Download started");
  await expect(update).toBeDisabled();
  expect(await page.evaluate(() => (window as unknown as { torvanelDesktop: { asked: string[] } }).torvanelDesktop.asked)).toEqual([
    "https://example.test/torvanel-1.2.0.zip",
  ]);
  // Evaluate passes a single argument, so the state and the percentage travel as a pair. It calls
  // the listener that the page registered with the bridge.
  const report = (state: string, percent?: number) =>
    page.evaluate(([s, p]) => (window as unknown as { torvanelDesktop: { listener: (r: unknown) => void } }).torvanelDesktop.listener({ state: s, percent: p }), [state, percent] as const);
  await report("downloading", 42);
  await expect(update).toHaveText("Downloading 42%");
  await report("complete", 100);
  await expect(update).toHaveText("Downloaded");
});
