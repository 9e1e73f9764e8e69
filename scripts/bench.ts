import { chromium, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildServer } from "../server/app.ts";
import { createBoard, findValidMoves, resolveCascades, validateSwap, type Board } from "../src/game/board.ts";
import { startNextStage } from "../src/game/level.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../src/journey/state.ts";
import { applyMove } from "../src/game/turn.ts";
import { createTableGame, playTableGame, suggestTableAction, type TableRun } from "../src/table-games/table.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";
import { measurePhone } from "./phone-bench.ts";
import { createEightBall } from "../src/sports/eight-ball.ts";
import { SportsPhysics } from "../src/sports/physics.ts";
import { SAVE_KEY, SETTINGS_KEY } from "../src/core/storage-keys.ts";

// The performance figures: start-up and redraws in headless Chromium against the built page, rules in Node.

const ACTIONS = 400;
const CASCADE_CALLS = 10_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The player of the benchmark plays offline: the account-entry dialog is answered as it opens. */
async function playOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const entry = document.getElementById("account-entry-dialog");
      if (entry instanceof HTMLDialogElement && entry.open) document.getElementById("account-entry-offline")?.click();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["open"] });
  });
}

async function measurePage(): Promise<Array<[string, string]>> {
  const server = await buildServer({ distDir: "dist" });
  const address = await server.listen({ host: "localhost", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // Tones are not part of an action's budget (and headless audio is slow): measure with sound off.
    await page.addInitScript((key) => localStorage.setItem(key, '{"sound":false,"reducedMotion":false}'), SETTINGS_KEY);
    page.on("dialog", (dialog) => void dialog.accept());
    await playOffline(page);
    await page.goto(`${address}/?bench`);
    await page.waitForFunction(() => performance.getEntriesByName("first-full-redraw").length > 0);
    const startup = await page.evaluate(() => {
      const firstRedraw = performance.getEntriesByName("first-full-redraw")[0]!.startTime;
      const files = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= firstRedraw && /\.(js|css)(\?|$)/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname);
      return { firstRedraw, files };
    });
    // Counted as gzip whatever encoding the browser picked, so the figure reads the same from run to run.
    const gzipKb =
      startup.files.reduce((sum, path) => sum + gzipSync(readFileSync(join("dist", path))).length, 0) / 1024;

    // Full actions as a player makes them: a hint, then the hinted swap (or the claim of a won level).
    // Clicked from inside the page, so the driver's own work does not land in the figures.
    // A script text, not a function: the TypeScript loader would add helpers the page does not have.
    await page.evaluate(`(async () => {
      const button = (id) => document.getElementById(id);
      for (let i = 0; i < ${ACTIONS / 2}; i += 1) {
        if (!button("next-stage").hidden) button("next-stage").click();
        else if (!button("retry-stage").hidden) button("retry-stage").click();
        else {
          button("hint-move").click();
          const hinted = document.querySelector("#game-board .hinted");
          const start = performance.now();
          hinted?.click();
          performance.measure("swapAction", { start, end: performance.now() });
        }
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    })()`);
    // Table actions as a player makes them: the circuit's primary control (a roll or a claim, keepers
    // included), or the record and the next deal once a game has ended.
    await page.evaluate(`(async () => {
      document.querySelector('[data-target="table-hall"]').click();
      for (let i = 0; i < ${ACTIONS / 2}; i += 1) {
        const record = document.getElementById("table-record");
        if (!record.hidden) record.click();
        else {
          const control = document.querySelector("#table-controls [data-table-action]");
          const start = performance.now();
          control.click();
          performance.measure("tableAction", { start, end: performance.now() });
        }
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    })()`);
    // One community watch advance as the player presses it on the Community screen.
    await page.evaluate(`(async () => {
      document.querySelector('[data-target="social-screen"]').click();
      const button = document.getElementById("advance-community-watch");
      for (let i = 0; i < ${ACTIONS / 4}; i += 1) {
        const start = performance.now();
        button.click();
        performance.measure("watchAction", { start, end: performance.now() });
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
    })()`);
    const timings = await page.evaluate((saveKey) => ({
      steps: Object.entries(
        performance
          .getEntriesByType("measure")
          .filter((entry) => entry.name.startsWith("render:"))
          .reduce<Record<string, number[]>>((all, entry) => {
            (all[entry.name] ??= []).push(entry.duration);
            return all;
          }, {}),
      ),
      renderAll: performance.getEntriesByName("renderAll").map((entry) => entry.duration),
      swapAction: performance.getEntriesByName("swapAction").map((entry) => entry.duration),
      tableAction: performance.getEntriesByName("tableAction").map((entry) => entry.duration),
      watchAction: performance.getEntriesByName("watchAction").map((entry) => entry.duration),
      saveState: performance.getEntriesByName("saveState").map((entry) => entry.duration),
      saveBytes: localStorage.getItem(saveKey)?.length ?? 0,
    }), SAVE_KEY);
    return [
      ["start-up to first full redraw (ms)", startup.firstRedraw.toFixed(1)],
      ["JS and CSS before it (KB gzip)", gzipKb.toFixed(1)],
      ["hinted swap: rule + full redraw + save, median / p95 (ms)", `${percentile(timings.swapAction, 50).toFixed(3)} / ${percentile(timings.swapAction, 95).toFixed(3)}`],
      ["table action: rule + keepers + full redraw + save, median / p95 (ms)", `${percentile(timings.tableAction, 50).toFixed(3)} / ${percentile(timings.tableAction, 95).toFixed(3)}`],
      ["community watch: rule + full redraw + save, median / p95 (ms)", `${percentile(timings.watchAction, 50).toFixed(3)} / ${percentile(timings.watchAction, 95).toFixed(3)}`],
      ["renderAll median / p95 (ms)", `${percentile(timings.renderAll, 50).toFixed(3)} / ${percentile(timings.renderAll, 95).toFixed(3)}`],
      ["saveState median / p95 (ms)", `${percentile(timings.saveState, 50).toFixed(3)} / ${percentile(timings.saveState, 95).toFixed(3)}`],
      ["saved record (KB)", (timings.saveBytes / 1024).toFixed(1)],
      ...timings.steps.map(([name, values]): [string, string] => [
        `  ${name.slice("render:".length)} median / p95 (ms)`,
        `${percentile(values, 50).toFixed(3)} / ${percentile(values, 95).toFixed(3)}`,
      ]),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

interface ViewScenario {
  name: string;
  stage: string;
  settings?: string;
  /** Changes the saved journey before the page opens. */
  journey?: string;
  /** The page's date, for a view that depends on it. */
  date?: string;
  /** Brings the view on screen and sets it moving. */
  show: string;
  /** Leaves it idle: hidden, or still under reduced motion. */
  idle: string;
}

const VIEW_SCENARIOS: ViewScenario[] = [
  {
    name: "road view",
    stage: ".road-scene-stage",
    show: `document.querySelector('[data-target="trials-screen"]').click();
      document.querySelector('[data-trial="rift-road"]').click();
      document.getElementById("road-toggle").click();`,
    idle: `document.querySelector('[data-target="battle-screen"]').click();`,
  },
  {
    name: "weave view",
    stage: ".afterlight-weave-stage",
    show: `document.querySelector('[data-target="trials-screen"]').click();
      document.querySelector('[data-trial="afterlight-weave"]').click();`,
    idle: `document.querySelector('[data-target="battle-screen"]').click();`,
  },
  {
    name: "seasonal cinematic",
    stage: '.special-event-stage[data-state="cinematic"]',
    date: "2026-03-15T10:00:00Z",
    // It plays by itself on a first visit in an event month.
    show: "",
    idle: `document.getElementById("motion-setting").click();`,
  },
  {
    name: "home view, every addition built",
    stage: ".home-scene-stage",
    journey: `journey.home.additions = ["lantern-walk", "workshop-annex", "prism-array", "learning-garden", "glasshouse", "archive-wing", "horizon-beacon"];
      journey.buildings = { forge: { level: 3 }, grove: { level: 3 }, watch: { level: 3 } };`,
    show: `document.querySelector('[data-target="kingdom"]').click();`,
    // Reduced motion from here on: the estate must fall still.
    idle: `document.getElementById("motion-setting").click();`,
  },
  {
    name: "atlas view",
    stage: ".community-world-scene-stage",
    show: `document.querySelector('[data-target="social-screen"]').click();`,
    idle: `document.getElementById("motion-setting").click();`,
  },
  {
    name: "neighbourhood view, every shared building at its top tier",
    stage: ".community-home-scene-stage",
    journey: `journey.community.experience = 900;
      journey.community.map.builtResources = ["bridge-lights", "welcome-shelter", "learning-hall", "shared-garden", "repair-workshop", "council-circle", "horizon-watch"];`,
    show: `document.querySelector('[data-target="social-screen"]').click();
      document.getElementById("community-home-walkthrough").scrollIntoView({ block: "center" });`,
    idle: `document.getElementById("motion-setting").click();`,
  },
  ...(["eight-ball", "tennis", "mini-golf"] as const).map(
    (sport): ViewScenario => ({
      name: `sports view, ${sport}`,
      stage: "#sports-scene .sports-scene-stage",
      // One shot, drawn as it runs.
      show: `document.querySelector('[data-target="sports-hall"]').click();
        document.querySelector('[data-sport="${sport}"]').click();
        setTimeout(() => document.getElementById("sport-play").click(), 200);`,
      // The shot comes to rest; the view must then fall still.
      idle: `new Promise((resolve) => {
        const wait = setInterval(() => {
          if (!document.getElementById("sport-retry").disabled) resolve(clearInterval(wait));
        }, 50);
      })`,
    }),
  ),
];

/** Each 3D view's draw calls per frame (the most seen over a second of motion) and its frames over an idle second. */
async function measureViews(): Promise<Array<[string, string]>> {
  const server = await buildServer({ distDir: "dist" });
  const address = await server.listen({ host: "localhost", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  const rows: Array<[string, string]> = [];
  try {
    for (const scenario of VIEW_SCENARIOS) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      const settings = scenario.settings ?? '{"sound":false,"reducedMotion":false}';
      await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [SETTINGS_KEY, settings] as const);
      // The seasonal cinematic begins only once no dialog covers it.
      await playOffline(page);
      if (scenario.date) await page.clock.setFixedTime(new Date(scenario.date));
      await page.goto(address);
      if (scenario.journey) {
        await page.evaluate(`(() => {
          const journey = JSON.parse(localStorage.getItem(${JSON.stringify(SAVE_KEY)}));
          ${scenario.journey}
          localStorage.setItem(${JSON.stringify(SAVE_KEY)}, JSON.stringify(journey));
        })()`);
        await page.reload();
      }
      if (scenario.show) await page.evaluate(scenario.show);
      await page.waitForSelector(`${scenario.stage}[data-frames]`, { timeout: 15_000 });
      let calls = 0;
      for (let sample = 0; sample < 10; sample += 1) {
        await page.waitForTimeout(100);
        calls = Math.max(calls, Number(await page.getAttribute(scenario.stage, "data-draw-calls")));
      }
      await page.evaluate(scenario.idle);
      await page.waitForTimeout(300);
      // The stage's own class: a state in the selector may end with the idling.
      const stage = scenario.stage.replace(/\[.*\]$/, "");
      const before = Number(await page.getAttribute(stage, "data-frames"));
      await page.waitForTimeout(1000);
      const idle = Number(await page.getAttribute(stage, "data-frames")) - before;
      rows.push([`${scenario.name}: draw calls per frame, most / frames over an idle second`, `${calls} / ${idle}`]);
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

/** One swap's rule in Node, over a journey played from its start. */
function measureTurn(): Array<[string, string]> {
  let state: GameState = createInitialState(JOURNEY_SEED);
  const samples: number[] = [];
  for (let i = 0; i < 2000; i += 1) {
    if (state.status !== "playing") state = startNextStage(state);
    if (state.status !== "playing") state = createInitialState(JOURNEY_SEED);
    const [move] = findValidMoves(state.board);
    if (!move) break;
    const start = performance.now();
    state = applyMove(state, move[0], move[1]);
    samples.push((performance.now() - start) * 1000);
  }
  return [["applyMove median / p95 (µs per call)", `${percentile(samples, 50).toFixed(0)} / ${percentile(samples, 95).toFixed(0)}`]];
}

function measureCascades(): Array<[string, string]> {
  // Boards just after a legal swap, so that every call clears at least one line.
  const boards: Array<[Board, number]> = [];
  for (let seed = 1; boards.length < 100; seed += 1) {
    const board = createBoard(7, seed);
    const [from, to] = findValidMoves(board)[0]!;
    const check = validateSwap(board, from, to);
    if (check.valid) boards.push([check.board, seed]);
  }
  const samples: number[] = [];
  for (let round = 0; round < CASCADE_CALLS / 100; round += 1) {
    const start = performance.now();
    for (const [board, seed] of boards) resolveCascades(board, seed + round);
    samples.push(((performance.now() - start) * 1000) / boards.length);
  }
  return [["resolveCascades median / p95 (µs per call)", `${percentile(samples, 50).toFixed(1)} / ${percentile(samples, 95).toFixed(1)}`]];
}

/** One table action with the keepers' replies: circuit rolls and decisions over whole games. */
function measureTableAction(): Array<[string, string]> {
  const samples: number[] = [];
  let run: TableRun = createTableGame("commons-circuit", 1, JOURNEY_SEED);
  for (let i = 0; i < 4000; i += 1) {
    const action = suggestTableAction(run);
    if (!action) {
      run = createTableGame("commons-circuit", 1 + (i % 30), JOURNEY_SEED + i);
      continue;
    }
    const start = performance.now();
    run = playTableGame(run, action);
    samples.push((performance.now() - start) * 1000);
  }
  return [["circuit roll with keepers median / p95 (µs per call)", `${percentile(samples, 50).toFixed(0)} / ${percentile(samples, 95).toFixed(0)}`]];
}

/** One whole 8-ball shot simulated in Node, from a fresh rack, all its steps at once (faster than real time under 150 ms). */
async function measureSportsShot(): Promise<Array<[string, string]>> {
  const samples: number[] = [];
  const physics = new SportsPhysics({ reducedMotion: () => true });
  for (let i = 0; i < 200; i += 1) {
    const run = createEightBall(1, JOURNEY_SEED + i);
    physics.setupEightBall(run);
    const start = performance.now();
    await physics.play({ aim: ((i * 37) % 90) - 45, power: 0.3 + ((i * 13) % 70) / 100 }, run);
    samples.push(performance.now() - start);
  }
  return [["8-ball shot simulated median / p95 (ms)", `${percentile(samples, 50).toFixed(1)} / ${percentile(samples, 95).toFixed(1)}`]];
}

const rows = [
  ...(await measurePage()),
  ...(await measurePhone()),
  ...(await measureViews()),
  ...measureTurn(),
  ...measureCascades(),
  ...measureTableAction(),
  ...(await measureSportsShot()),
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`| ${"measure".padEnd(width)} | value |`);
console.log(`|${"-".repeat(width + 2)}|-------|`);
for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value} |`);
