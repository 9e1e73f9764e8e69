/*
 * Checks the plain view data that weaveViewModel derives from a run, and the motion and camera
 * arithmetic beside it, with no renderer involved. The view-model tests start from
 * createAfterlightWeave(1, 7), push the run through lists of action names and compare the
 * resulting model. The lists are joined in strand order, because pulsing one strand makes the next
 * one live.
 */
import { describe, expect, it } from "vitest";
import { advanceAfterlightWeave, createAfterlightWeave, type AfterlightWeaveRun } from "../trials/afterlight-weave.ts";
import {
  beatOf,
  cellPosition,
  cursorMotion,
  dragOrbit,
  fieldOfView,
  ORBIT,
  orbitPosition,
  pulseFraction,
  weaveViewModel,
} from "./model.ts";

/**
 * Folds the actions over the run: each one acts on the run the previous one returned, so their
 * order matters. An empty list gives back the run it was handed.
 */
function play(run: AfterlightWeaveRun, actions: string[]): AfterlightWeaveRun {
  return actions.reduce((current, action) => advanceAfterlightWeave(current, action), run);
}

/**
 * Six steps plus the gate cell make a route of seven points; the final pulse stores it and moves
 * on to the next strand.
 */
const SUN_GUIDE = [...Array(6).fill("east"), "pulse"];
const TIDE_GUIDE = [...Array(6).fill("south"), "pulse"];

describe("the weave's view model", () => {
  it("shows a new run: monoliths, discs, six beacons with Sun's lit, one three-pip marker on the Sun gate", () => {
    const run = createAfterlightWeave(1, 7);
    const model = weaveViewModel(run);
    expect(model.cells.filter((entry) => entry.obstacle)).toHaveLength(run.obstacles.length);
    expect(model.cells).toHaveLength(49);
    expect(model.beacons).toHaveLength(6);
    expect(model.beacons.filter((beacon) => beacon.live).map((beacon) => beacon.end)).toEqual(["gate", "receiver"]);
    expect(model.beacons.every((beacon) => beacon.live === (beacon.strandId === "sun"))).toBe(true);
    expect(model.routes).toEqual([]);
    // The gate is step 0, and 0 % 3 is 0, which is shown as beat 3. With one point laid, the next
    // step is number 1, hence nextBeat "1".
    expect(model.live).toEqual({ color: "#f2c85b", points: [[3, 0]], beats: [3] });
    expect(model.cursor).toEqual([3, 0]);
    expect(model.attributes).toEqual({ activeStrand: "sun", harmonyNodes: "0", paths: "0", nextBeat: "1" });
  });

  it("remembers the pulsed Sun route with its beats from gate to receiver, and lights the Tide strand", () => {
    const model = weaveViewModel(play(createAfterlightWeave(1, 7), SUN_GUIDE));
    expect(model.routes).toHaveLength(1);
    expect(model.routes[0]).toMatchObject({ strandId: "sun", color: "#f2c85b", beats: [3, 1, 2, 3, 1, 2, 3], offset: 0 });
    expect(model.live.color).toBe("#64d4df");
    expect(model.attributes).toEqual({ activeStrand: "tide", harmonyNodes: "0", paths: "1", nextBeat: "1" });
  });

  it("spaces the pulses of two and three routes half and a third of a lap apart", () => {
    const two = weaveViewModel(play(createAfterlightWeave(1, 7), [...SUN_GUIDE, ...TIDE_GUIDE]));
    // Offsets are index / route count, so adding a route moves the earlier ones too: the second
    // goes from 1/2 to 1/3.
    expect(two.routes.map((route) => route.offset)).toEqual([0, 0.5]);
    expect(two.harmonies).toEqual([[3, 3]]);
    // Twelve letters, six east and six south, spell the winding third route.
    const mossGuide = "esesessesese".split("").map((step) => (step === "e" ? "east" : "south"));
    const three = weaveViewModel(play(createAfterlightWeave(1, 7), [...SUN_GUIDE, ...TIDE_GUIDE, ...mossGuide, "pulse"]));
    expect(three.routes.map((route) => route.offset)).toEqual([0, 1 / 3, 2 / 3]);
    expect(three.attributes).toMatchObject({ activeStrand: "complete", harmonyNodes: "3", paths: "3" });
    expect(three.live.color).toBe("#ffffff");
  });

  it("laps a pulse every 2.4 seconds and rests it at its offset under reduced motion", () => {
    expect(pulseFraction(0, 0.5, false)).toBe(0.5);
    expect(pulseFraction(1200, 0, false)).toBeCloseTo(0.5, 10);
    // 7800 / 2400 is 3.25 laps; the three whole laps drop out and 0.25 plus the offset remains.
    expect(pulseFraction(2400 * 3 + 600, 1 / 3, false)).toBeCloseTo(0.25 + 1 / 3, 10);
    expect(pulseFraction(5000, 1 / 3, true)).toBe(1 / 3);
    expect(cursorMotion(1000, true).height).toBe(0.66);
    // 160π / 320 is π/2, where the sine peaks at 1: 0.66 + 0.08.
    expect(cursorMotion(160 * Math.PI, false).height).toBeCloseTo(0.74, 10);
  });

  it("counts beats 1, 2, 3 with a step on the third phase shown as 3", () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(beatOf)).toEqual([3, 1, 2, 3, 1, 2, 3]);
  });
});

describe("the weave's camera", () => {
  it("starts on its orbit and places cells around the centre", () => {
    const [x, y, z] = orbitPosition(ORBIT);
    expect(x).toBeCloseTo(Math.sin(0.64) * Math.cos(0.76) * 11.8, 10);
    expect(y).toBeCloseTo(Math.sin(0.76) * 11.8, 10);
    expect(z).toBeCloseTo(Math.cos(0.64) * Math.cos(0.76) * 11.8, 10);
    expect(cellPosition([3, 3])).toEqual([0, 0, 0]);
    expect(cellPosition([0, 6], 0.3)).toEqual([3 * 1.18, 0.3, -3 * 1.18]);
  });

  it("turns by drag and holds the pitch between its limits", () => {
    expect(dragOrbit(ORBIT, 100, 0).yaw).toBeCloseTo(0.64 - 0.6, 10);
    // 10,000 pixels would add 40 radians, so the clamp answers the limit itself and an exact
    // comparison holds.
    expect(dragOrbit(ORBIT, 0, 10_000).pitch).toBe(1.08);
    expect(dragOrbit(ORBIT, 0, -10_000).pitch).toBe(0.34);
    expect(dragOrbit(ORBIT, 0, 10).pitch).toBeCloseTo(0.8, 10);
  });

  it("widens the view for a tall stage", () => {
    expect(fieldOfView(300 / 500)).toBe(56);
    // The limit itself still counts as wide; only an aspect below 0.85 gets 56.
    expect(fieldOfView(0.85)).toBe(44);
    expect(fieldOfView(16 / 9)).toBe(44);
  });
});
