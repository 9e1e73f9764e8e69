import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../game/state.ts";
import { createShell, RENDER_ORDER, type RenderStep } from "./shell.ts";

function setup() {
  const saves: GameState[] = [];
  const calls: string[] = [];
  const shell = createShell({ state: createInitialState(JOURNEY_SEED), save: (state) => saves.push(state) });
  return { shell, saves, calls };
}

describe("renderAll", () => {
  it("runs the renderers in their fixed order, whatever order they were plugged in, then saves", () => {
    const { shell, saves, calls } = setup();
    for (const step of [...RENDER_ORDER].reverse()) shell.useRenderer(step, () => calls.push(step));
    shell.renderAll();
    expect(calls).toEqual([...RENDER_ORDER]);
    expect(saves).toHaveLength(1);
  });

  it("saves the record even when a renderer throws, and raises the error again", () => {
    const { shell, saves, calls } = setup();
    const failing: RenderStep = "adventures";
    shell.useRenderer("board", () => calls.push("board"));
    shell.useRenderer(failing, () => {
      throw new Error("broken renderer");
    });
    shell.useRenderer("resources", () => calls.push("resources"));
    const next = { ...shell.state, resources: 500 };
    expect(() => shell.apply(next)).toThrow("broken renderer");
    expect(saves).toEqual([next]);
    expect(calls).toEqual(["board"]);
  });

  it("apply replaces the record before redrawing; replace does not redraw", () => {
    const { shell, saves } = setup();
    const seen: number[] = [];
    shell.useRenderer("resources", (state) => seen.push(state.resources));
    shell.replace({ ...shell.state, resources: 7 });
    expect(seen).toEqual([]);
    shell.apply({ ...shell.state, resources: 9 });
    expect(seen).toEqual([9]);
    expect(saves.map((state) => state.resources)).toEqual([9]);
  });
});
