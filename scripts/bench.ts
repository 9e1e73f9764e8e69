import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildServer } from "../server/app.ts";
import { createBoard, findValidMoves, resolveCascades, validateSwap, type Board } from "../src/game/board.ts";
import { startNextStage } from "../src/game/level.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../src/core/journey/state.ts";
import { applyMove } from "../src/game/turn.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";

// The performance figures: start-up and redraws in headless Chromium against the built page, rules in Node.

const ACTIONS = 400;
const CASCADE_CALLS = 10_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function measurePage(): Promise<Array<[string, string]>> {
  const server = await buildServer({ distDir: "dist" });
  const address = await server.listen({ host: "localhost", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // Tones are not part of an action's budget (and headless audio is slow): measure with sound off.
    await page.addInitScript(() => localStorage.setItem("quorlane-settings-v1", '{"sound":false,"reducedMotion":false}'));
    page.on("dialog", (dialog) => void dialog.accept());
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
    // Page files are served uncompressed here; count what a compressing server would send.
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
    const timings = await page.evaluate(() => ({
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
      saveState: performance.getEntriesByName("saveState").map((entry) => entry.duration),
      saveBytes: localStorage.getItem("quorlane-save-v6")?.length ?? 0,
    }));
    return [
      ["start-up to first full redraw (ms)", startup.firstRedraw.toFixed(1)],
      ["JS and CSS before it (KB gzip)", gzipKb.toFixed(1)],
      ["hinted swap: rule + full redraw + save, median / p95 (ms)", `${percentile(timings.swapAction, 50).toFixed(3)} / ${percentile(timings.swapAction, 95).toFixed(3)}`],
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

const rows = [...(await measurePage()), ...measureTurn(), ...measureCascades()];
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`| ${"measure".padEnd(width)} | value |`);
console.log(`|${"-".repeat(width + 2)}|-------|`);
for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value} |`);
