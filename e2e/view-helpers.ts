/*
 * Shared steps for the browser tests of the 3D views: opening a trial, pressing keys and comparing
 * a stage's data attributes with expected strings. The figures are read from the DOM rather than
 * from pixels, so the same checks serve with or without a renderer. A trial has to be opened
 * before its stage is checked or its keys are pressed.
 */
import { expect, type Page } from "./fixtures.ts";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.ts";

/** The browser with its software WebGL, for the tests of the 3D views themselves. */
export const WEBGL_LAUNCH = { launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS } };

export const SETTINGS_KEY = "quorlane-settings-v1";
export const roadStage = (page: Page) => page.locator(".road-scene-stage");
export const weaveStage = (page: Page) => page.locator(".afterlight-weave-stage");

export async function openTrial(page: Page, name: string) {
  await page.getByRole("button", { name: "Story Trials" }).click();
  // The name is used as a pattern here, so it may match part of the tab's label; the heading below
  // must equal it in full.
  await page.getByRole("tab", { name: new RegExp(name) }).click();
  await expect(page.locator("#trial-name")).toHaveText(name);
}

export async function expectRoad(page: Page, distance: string, lane: string, collectibles: string, status: string) {
  const stage = roadStage(page);
  await expect(stage).toHaveAttribute("data-distance", distance);
  await expect(stage).toHaveAttribute("data-lane", lane);
  await expect(stage).toHaveAttribute("data-collectibles", collectibles);
  await expect(stage).toHaveAttribute("data-status", status);
}

export async function expectWeave(page: Page, strand: string, nodes: string, paths: string, beat: string) {
  const stage = weaveStage(page);
  await expect(stage).toHaveAttribute("data-active-strand", strand);
  await expect(stage).toHaveAttribute("data-harmony-nodes", nodes);
  await expect(stage).toHaveAttribute("data-paths", paths);
  await expect(stage).toHaveAttribute("data-next-beat", beat);
}

export async function keys(page: Page, ...names: string[]) {
  for (const name of names) await page.keyboard.press(name);
}

/** Walks the three strands along their guides, pulsing each at its receiver. */
export async function walkGuideSolution(page: Page) {
  await keys(page, ...Array(6).fill("ArrowRight"), "Enter");
  await expect(page.locator("#trial-objective-value")).toHaveText("1 / 3");
  await keys(page, ...Array(6).fill("ArrowDown"), "Enter");
  // The third path alternates instead of running straight: six R and six D steps, twelve moves
  // before Enter.
  await keys(page, ..."RDRDRDDRDRDR".split("").map((step) => (step === "R" ? "ArrowRight" : "ArrowDown")), "Enter");
}

