/*
 * Checks the shot gate against the real pool physics, with time under the test's control. Physics
 * ticks are queued instead of scheduled, so a shot can be held halfway while a second one is tried
 * or the table is set up again. The cases cover a normal answer, a refused overlap, a layout
 * replaced mid-shot and a rejected shot, and each also checks that the gate opens again.
 */
import { describe, expect, it } from "vitest";
import { createEightBall } from "../sports/eight-ball.ts";
import { SportsPhysics } from "../sports/physics.ts";
import { createShotGate } from "./shot-gate.ts";

/** A physics arena whose ticks wait on the test: each `tick()` runs the next pending batch. */
function steppedPhysics() {
  const queue: (() => void)[] = [];
  const physics = new SportsPhysics({
    reducedMotion: () => false,
    hidden: () => false,
    // The new queue length serves as the handle. Cancelling ignores it and empties the whole
    // queue.
    schedule: (tick) => queue.push(tick),
    cancel: () => queue.splice(0),
  });
  return { physics, tick: () => queue.shift()?.() };
}

describe("the view's shot gate", () => {
  it("answers a shot's result, and nothing for a second shot while one runs", async () => {
    const gate = createShotGate();
    const { physics, tick } = steppedPhysics();
    const run = createEightBall(1, 5);
    physics.setupEightBall(run);
    const first = gate.run(() => physics.play({ aim: 0, power: 0.8 }, run));
    expect(gate.busy).toBe(true);
    // The gate refuses before it calls the callback, so this second play never reaches the
    // physics.
    expect(await gate.run(() => physics.play({ aim: 0, power: 0.8 }, run))).toBeNull();
    for (let i = 0; i < 60 && gate.busy; i += 1) {
      tick();
      // Yields to promise callbacks, so the gate can clear its busy flag before the loop looks at
      // it again. The cap of 60 stops the loop if the shot never settles.
      await Promise.resolve();
    }
    const result = await first;
    expect(result?.pottedBalls).toEqual(expect.any(Array));
    expect(gate.busy).toBe(false);
  });

  it("settles a shot with no answer when the table is rebuilt under it, and opens for the next", async () => {
    const gate = createShotGate();
    const { physics, tick } = steppedPhysics();
    const run = createEightBall(1, 5);
    physics.setupEightBall(run);
    const shot = gate.run(() => physics.play({ aim: 0, power: 1 }, run));
    tick();
    // A new avatar arrives mid-shot: the view lays the table out afresh.
    gate.rebuilt();
    // No tick runs between this setup and the await below, so the old shot has to settle without
    // any further simulation.
    physics.setupEightBall(run);
    expect(await shot).toBeNull();
    expect(gate.busy).toBe(false);
    expect(physics.poolBalls.every((ball) => !ball.pocketed)).toBe(true);

    const next = gate.run(() => physics.play({ aim: 0, power: 1 }, run));
    for (let i = 0; i < 60 && gate.busy; i += 1) {
      tick();
      await Promise.resolve();
    }
    expect(await next).not.toBeNull();
  });

  // A rejection becomes null instead of reaching the caller, and the busy flag is cleared on that
  // path too.
  it("answers nothing for a shot that throws", async () => {
    const gate = createShotGate();
    expect(await gate.run(() => Promise.reject(new Error("lost context")))).toBeNull();
    expect(gate.busy).toBe(false);
  });
});
