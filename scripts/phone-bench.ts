import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from "@playwright/test";
import { buildServer } from "../server/app.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";

// What the player feels on a phone: input to next paint of real taps, read by the browser's own event
// timing, with the CPU slowed 4× and no WebGL; beside it, a trivial page's figure from the same run.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;
const CPU_SLOWDOWN = 4;
const TAPS = 40;
/** The smallest duration event timing reports; a faster tap leaves no entry and counts as this. */
const EVENT_THRESHOLD_MS = 16;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

const OFFLINE_SETTINGS = '{"sound":false,"reducedMotion":false}';

const TRIVIAL_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="go" style="font-size:20px;padding:12px">Change</button><p id="line">0</p>
<script>let n = 0; document.getElementById("go").addEventListener("click", () => { document.getElementById("line").textContent = String(++n); });</script>`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/**
 * Collects every interaction's longest event duration from the page's start, and marks when the frame after
 * each click has been drawn (a capturing listener runs before the page's own).
 */
async function watchInteractions(page: Page): Promise<void> {
  await page.addInitScript((threshold) => {
    const marks = window as unknown as { clickPainted: boolean };
    marks.clickPainted = false;
    window.addEventListener(
      "click",
      () => {
        marks.clickPainted = false;
        requestAnimationFrame(() => setTimeout(() => (marks.clickPainted = true)));
      },
      true,
    );
    const longest = new Map<number, number>();
    (window as unknown as { interactionDurations: Map<number, number> }).interactionDurations = longest;
    new PerformanceObserver((list) => {
      // The interaction's id is newer than the library's types.
      for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
        if (!entry.interactionId) continue;
        longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe({ type: "event", durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
  }, EVENT_THRESHOLD_MS);
}

/** Two frames and an idle moment: the tap's paint has come and its entry has been delivered. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30)))),
  );
}

/**
 * Where the target rests, in view and not under the sticky bars, once any smooth scroll has ended: the same
 * box two settles in a row.
 */
async function restingBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = "";
  for (;;) {
    await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !element.contains(hit)) element.scrollIntoView({ block: "center", behavior: "instant" });
    });
    await settle(page);
    const box = await target.boundingBox();
    if (!box) throw new Error("Nothing to tap");
    const key = JSON.stringify(box);
    if (key === last) return box;
    last = key;
  }
}

interface TapFigures {
  durations: number[];
  recalcs: number;
  layouts: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((metric) => [metric.name, metric.value]));
}

/**
 * Taps what `next` names, `TAPS` times; `measured` says whether a tap counts (a hint before a swap does not
 * count as the swap, but its layouts do, since both are one Play turn's taps).
 */
async function tapAll(
  page: Page,
  cdp: CDPSession,
  next: () => Promise<{ selector: string; measured: boolean }>,
): Promise<TapFigures> {
  const durations: number[] = [];
  let taps = 0;
  let recalcs = 0;
  let layouts = 0;
  while (durations.length < TAPS) {
    const { selector, measured } = await next();
    const target = page.locator(selector).first();
    const box = await restingBox(page, target);
    const seen = await page.evaluate(() => [...(window as unknown as { interactionDurations: Map<number, number> }).interactionDurations.keys()]);
    await page.evaluate(() => ((window as unknown as { clickPainted: boolean }).clickPainted = false));
    const before = await metrics(cdp);
    // A touch at a point measured beforehand: the driver's own checks stay out of the tap's figures.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Style and layout from the touch to the next paint: the handler's own and that frame's.
    await page.waitForFunction(() => (window as unknown as { clickPainted: boolean }).clickPainted);
    const after = await metrics(cdp);
    await settle(page);
    taps += 1;
    recalcs += (after.RecalcStyleCount ?? 0) - (before.RecalcStyleCount ?? 0);
    layouts += (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0);
    if (!measured) continue;
    const fresh = await page.evaluate(
      (old) =>
        [...(window as unknown as { interactionDurations: Map<number, number> }).interactionDurations.entries()]
          .filter(([id]) => !old.includes(id))
          .map(([, duration]) => duration),
      seen,
    );
    durations.push(Math.max(EVENT_THRESHOLD_MS, ...fresh));
  }
  return { durations, recalcs: recalcs / taps, layouts: layouts / taps };
}

async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await watchInteractions(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function openGame(context: BrowserContext, address: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await phonePage(context);
  await opened.page.addInitScript((settings) => {
    localStorage.setItem("quorlane-settings-v1", settings);
    new MutationObserver(() => {
      const entry = document.getElementById("account-entry-dialog");
      if (entry instanceof HTMLDialogElement && entry.open) document.getElementById("account-entry-offline")?.click();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["open"] });
  }, OFFLINE_SETTINGS);
  await opened.page.goto(address);
  await opened.page.waitForFunction(() => document.getElementById("account-entry-status")?.textContent !== "Checking for a remembered session...");
  return opened;
}

const isShown = (page: Page, id: string) => page.evaluate((id) => document.getElementById(id)?.hidden === false, id);

function row(name: string, figures: TapFigures, floor: number): Array<[string, string]> {
  const p95 = percentile(figures.durations, 95);
  return [
    [`phone tap to next paint, ${name}: p50 / p95 (ms; p95 above the trivial page)`, `${percentile(figures.durations, 50)} / ${p95} (+${p95 - floor})`],
    [`phone ${name}: style recalculations / layouts per tap, to its next paint`, `${figures.recalcs.toFixed(1)} / ${figures.layouts.toFixed(1)}`],
  ];
}

async function measureTaps(browser: Browser, address: string): Promise<Array<[string, string]>> {
  const context = await browser.newContext(PHONE);
  try {
    const trivial = await phonePage(context);
    // Served from an address of its own, so the event observer starts with it as it does with the game.
    await trivial.page.route("http://trivial.invalid/", (route) => route.fulfill({ contentType: "text/html", body: TRIVIAL_PAGE }));
    await trivial.page.goto("http://trivial.invalid/");
    const floor = await tapAll(trivial.page, trivial.cdp, async () => ({ selector: "#go", measured: true }));
    const floorP95 = percentile(floor.durations, 95);
    await trivial.page.close();

    const { page, cdp } = await openGame(context, address);
    let hinted = false;
    const play = await tapAll(page, cdp, async () => {
      if (await isShown(page, "next-stage")) return { selector: "#next-stage", measured: false };
      if (await isShown(page, "retry-stage")) return { selector: "#retry-stage", measured: false };
      hinted = !hinted;
      return hinted ? { selector: "#hint-move", measured: false } : { selector: "#game-board .hinted", measured: true };
    });
    const tabs = ["trials-screen", "table-hall", "sports-hall", "campaign", "kingdom", "social-screen", "journal-screen", "settings", "battle-screen"];
    let tab = 0;
    const switches = await tapAll(page, cdp, async () => ({ selector: `#mode-tabs [data-target="${tabs[tab++ % tabs.length]}"]`, measured: true }));
    await page.locator('#mode-tabs [data-target="table-hall"]').tap();
    const table = await tapAll(page, cdp, async () =>
      (await isShown(page, "table-record"))
        ? { selector: "#table-record", measured: false }
        : { selector: "#table-controls [data-table-action]", measured: true },
    );
    await page.locator('#mode-tabs [data-target="social-screen"]').tap();
    const watch = await tapAll(page, cdp, async () => ({ selector: "#advance-community-watch", measured: true }));
    return [
      ["phone tap to next paint, trivial page: p50 / p95 (ms)", `${percentile(floor.durations, 50)} / ${floorP95}`],
      // A touch alone costs some style work (hover and active states), so the page's own share is what lies above this.
      ["phone trivial page: style recalculations / layouts per tap, to its next paint", `${floor.recalcs.toFixed(1)} / ${floor.layouts.toFixed(1)}`],
      ...row("Play swap", play, floorP95),
      ...row("screen switch", switches, floorP95),
      ...row("Table Hall action", table, floorP95),
      ...row("community watch", watch, floorP95),
    ];
  } finally {
    await context.close();
  }
}

/** First visits, each in a context of its own; their medians, as one load on this shared machine swings widely. */
const COLD_LOADS = 5;

async function measureColdStarts(browser: Browser, address: string): Promise<Array<[string, string]>> {
  const loads: Array<{ redraw: number; paint: number }> = [];
  for (let load = 0; load < COLD_LOADS; load += 1) loads.push(await measureColdStart(browser, address));
  const median = (values: number[]) => percentile(values, 50).toFixed(0);
  return [
    [
      `phone cold first redraw on slow 4G / first contentful paint, median of ${COLD_LOADS} loads (ms)`,
      `${median(loads.map((one) => one.redraw))} / ${median(loads.map((one) => one.paint))}`,
    ],
  ];
}

/** A first visit: empty cache, no worker yet, a slow 4G link and the CPU slowed 4×. */
async function measureColdStart(browser: Browser, address: string): Promise<{ redraw: number; paint: number }> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    const { page, cdp } = await phonePage(context);
    await page.addInitScript((settings) => localStorage.setItem("quorlane-settings-v1", settings), OFFLINE_SETTINGS);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
    await page.goto(address);
    await page.waitForFunction(() => performance.getEntriesByName("first-full-redraw").length > 0, undefined, { timeout: 30_000 });
    return await page.evaluate(() => ({
      redraw: performance.getEntriesByName("first-full-redraw")[0]!.startTime,
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}

/** The phone rows, against the page built into `distDir`. */
export async function measurePhone(distDir = "dist"): Promise<Array<[string, string]>> {
  const server = await buildServer({ distDir });
  const address = await server.listen({ host: "localhost", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, "--disable-3d-apis"] });
  try {
    return [...(await measureTaps(browser, address)), ...(await measureColdStarts(browser, address))];
  } finally {
    await browser.close();
    await server.close();
  }
}
