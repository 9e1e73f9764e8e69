import { availableParallelism, loadavg } from "node:os";
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 4183);

const cores = availableParallelism();
const [load = 0] = loadavg();

/**
 * Half the cores this machine has free right now, at least two and at most half of them all: on a machine
 * busy with other work fewer browsers run at once, so each page keeps enough of a core to answer in time.
 */
function workerCount(): number {
  return Math.max(Math.min(2, cores), Math.min(Math.ceil(cores / 2), Math.floor((cores - load) / 2)));
}

/**
 * How much slower than when idle the machine runs now, from 1 to 4: its load per core. The waits for a
 * condition stretch by as much, so a page that is slow on a busy machine is not taken for a broken one.
 */
const slowdown = Math.min(4, Math.max(1, load / cores));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 30_000 * slowdown,
  expect: { timeout: 5_000 * slowdown },
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    baseURL: `http://localhost:${port}`,
    locale: "en-US",
    timezoneId: "UTC",
    // Software WebGL costs a redraw hundreds of milliseconds; screens are played without it, and the
    // 3D views' own tests turn it back on (WEBGL_LAUNCH in e2e/view-helpers.ts).
    launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, "--disable-3d-apis"] },
    trace: "off",
    // The offline cache worker would answer the page's requests past page.route; only its own tests allow it.
    serviceWorkers: "block",
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    // A fresh in-memory store for every run, and the hook that lets a test make its own requests fail or wait.
    env: { PORT: String(port), TORVANEL_DATABASE: ":memory:", TORVANEL_TEST_HOOKS: "1" },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
