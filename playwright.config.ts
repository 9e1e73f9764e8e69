import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./scripts/chromium.ts";

const port = Number(process.env.E2E_PORT ?? 4183);


export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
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
