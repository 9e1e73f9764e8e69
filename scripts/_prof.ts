/*
 * Profiles the game page's own script time while a hinted game plays itself in headless Chromium.
 * The page must already be served on port 4188, since nothing here starts a server. Sampling runs
 * round 150 clicks, then the samples are added up per function, as self time and as total time,
 * and the largest are printed.
 */
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";
const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
const page = await browser.newPage();
await page.addInitScript(() => localStorage.setItem("quorlane-settings-v1", JSON.stringify({ sound: false, reducedMotion: false })));
await page.goto("http://localhost:4188/?bench");
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable");
// Microseconds, and it has to be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
await cdp.send("Profiler.start");
await page.evaluate(`(async () => {
  const button = (id) => document.getElementById(id);
  for (let i = 0; i < 150; i += 1) {
    if (!button("next-stage").hidden) button("next-stage").click();
    else if (!button("retry-stage").hidden) button("retry-stage").click();
    else { button("hint-move").click(); document.querySelector("#game-board .hinted")?.click(); }
    await new Promise((r) => setTimeout(r, 5));
  }
})()`);
const { profile } = await cdp.send("Profiler.stop");
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
// Nodes name only their children, so this reverse map is what lets a sample climb to its callers.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map<string, number>(); const total = new Map<string, number>();
const name = (n: typeof profile.nodes[number]) => `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
profile.samples!.forEach((id, i) => {
  const dt = profile.timeDeltas![i] ?? 0;
  const n = nodes.get(id)!; self.set(name(n), (self.get(name(n)) ?? 0) + dt);
  // A recursive function appears several times on one stack; the set counts it once per sample.
  const seen = new Set<string>(); let cur: number | undefined = id;
  while (cur !== undefined) { const k = name(nodes.get(cur)!); if (!seen.has(k)) { seen.add(k); total.set(k, (total.get(k) ?? 0) + dt); } cur = parent.get(cur); }
});
console.log("SELF"); console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 22).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join("\n"));
console.log("TOTAL"); console.log([...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join("\n"));
await browser.close();
