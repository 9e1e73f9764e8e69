/*
 * Checks the numbers the road view derives from a run and the formulas that move the scene between
 * frames. The first group feeds runs, played through the road rules or altered by hand, into
 * roadViewModel and looks at markers, gate and attributes. The second calls the motion functions
 * directly with chosen times, so no renderer or clock is needed. Several tests share one starting
 * run and derive their own runs from it.
 */
import { describe, expect, it } from "vitest";
import { advanceRiftRoad, createRiftRoad, type RiftRoadRun } from "../trials/rift-road.ts";
import {
  CAMERA,
  dashZ,
  easeBlend,
  easeVehicle,
  frameStep,
  LANE_X,
  roadViewModel,
  roadZ,
  treePlacements,
} from "./model.ts";

const JOURNEY_ROAD = createRiftRoad(1, 20260831 + 2 * 200003);

/**
 * Plays the actions in order, handing each returned run to the next call, and returns the last
 * one.
 */
function drive(run: RiftRoadRun, actions: string[]): RiftRoadRun {
  return actions.reduce((current, action) => advanceRiftRoad(current, action), run);
}

describe("the road's view model", () => {
  it("shows the events of the next 24 marks at the start of the journey's first road, with the gate beyond the far plane", () => {
    const model = roadViewModel(JOURNEY_ROAD);
    expect(model.markers.map((marker) => marker.id)).toEqual(["road-1", "road-2", "road-3", "road-4", "road-5", "road-6", "road-7"]);
    expect(model.markers[0]).toEqual({ id: "road-1", kind: "crystal", lane: 1, x: 0, z: roadZ(4) });
    expect(model.markers[1]).toMatchObject({ kind: "enemy", x: LANE_X[0], z: 4.2 - 2.05 * 7 });
    expect(model.gateZ).toBeCloseTo(4.2 - 155.8, 6);
    // The finish is 155.8 / 2.05 = 76 marks away, so the gate stands at z -151.6, which is 162.1
    // units from the camera at 10.5 and past the far plane at 100.
    expect(CAMERA.position[2] - model.gateZ).toBeGreaterThan(CAMERA.far);
    // The gate's group sits so that the gate itself, 29 units inside it, lands on the finish mark.
    expect(model.gateGroupZ - 29).toBeCloseTo(model.gateZ, 6);
    expect(model.attributes).toEqual({ distance: "0", lane: "1", collectibles: "0", status: "playing" });
  });

  it("drops a raider cleared by a pulse and an event passed in another lane, and takes up the next within reach", () => {
    // Lane 0 from the start: the raider on mark 7 stands in the runner's lane.
    const inLane = drive(JOURNEY_ROAD, ["left", "none", "fire"]);
    const cleared = inLane.events.find((event) => event.id === "road-2");
    expect(cleared?.destroyed).toBe(true);
    const model = roadViewModel(inLane);
    expect(model.markers.map((marker) => marker.id)).not.toContain("road-2");
    // Passing mark 4 in lane 0 leaves the crystal of lane 1 behind the runner.
    const passed = drive(inLane, ["none", "none"]);
    const ids = roadViewModel(passed).markers.map((marker) => marker.id);
    expect(ids).not.toContain("road-1");
    expect(ids).toContain("road-9");
    expect(roadViewModel(passed).targetX).toBe(LANE_X[0]);
  });

  it("counts crystals and fragments together and reads a damaged lane as the middle of the road", () => {
    // Lane 7 has no entry in LANE_X, so its x falls back to 0 instead of undefined.
    const model = roadViewModel({ ...JOURNEY_ROAD, crystals: 3, fragments: 2, lane: 7, status: "victory" });
    expect(model.attributes.collectibles).toBe("5");
    expect(model.attributes.status).toBe("victory");
    expect(model.targetX).toBe(0);
  });
});

describe("the road's motion", () => {
  it("eases by the same amount over a second whatever the frame rate", () => {
    const at = (fps: number) => {
      let state = { x: 0, cameraX: 0 };
      // Each step leaves exp(-12 / fps) of the gap, and fps such steps multiply to exp(-12), about
      // 0.000006, at any rate.
      for (let frame = 0; frame < fps; frame += 1) state = easeVehicle(state, LANE_X[2], 1 / fps);
      return state.x;
    };
    expect(at(30)).toBeCloseTo(at(60), 6);
    expect(at(60)).toBeCloseTo(2.55, 4);
    expect(easeBlend(1 / 60)).toBeCloseTo(1 - Math.exp(-0.2), 10);
  });

  it("leans into a lane change and stands upright once there", () => {
    const moving = easeVehicle({ x: 0, cameraX: 0 }, 2.55, 1 / 60);
    expect(moving.lean).toBeLessThan(0);
    // A negative factor times a zero gap gives -0, which the matcher tells apart from 0.
    expect(easeVehicle({ x: 2.55, cameraX: 0.42 * 2.55 }, 2.55, 1 / 60)).toMatchObject({ lean: -0, cameraX: 0.42 * 2.55 });
  });

  it("takes the first frame as 1/60 s and caps a long pause at 0.05 s", () => {
    expect(frameStep(null, 1000)).toBe(1 / 60);
    expect(frameStep(1000, 1016)).toBeCloseTo(0.016, 10);
    expect(frameStep(1000, 5000)).toBe(0.05);
  });

  it("streams each dash towards the viewer and jumps it back by 67.5 once past z 8", () => {
    expect(dashZ(0, 0)).toBe(7);
    // 7 + 1 lands exactly on the limit, which still counts as inside; one unit more gives 9 and
    // jumps to -58.5.
    expect(dashZ(0, 1 / 2.7)).toBeCloseTo(8, 10);
    expect(dashZ(0, 2 / 2.7)).toBeCloseTo(9 - 67.5, 10);
    for (let i = 0; i < 15; i += 1) {
      for (const seconds of [0, 3.3, 40, 1000]) {
        const z = dashZ(i, seconds);
        expect(z).toBeLessThanOrEqual(8);
        expect(z).toBeGreaterThan(8 - 67.5);
      }
    }
  });

  it("alternates the 28 trees between the two verges", () => {
    const trees = treePlacements();
    expect(trees).toHaveLength(28);
    expect(trees[0]).toEqual({ x: 6.1, z: 5, scale: 0.72 });
    // For i = 1 the offset is 6.1 + 0.35, negated for odd trees, and the scale is 0.72 + 0.11.
    expect(trees[1]!.x).toBeCloseTo(-6.45, 10);
    expect(trees[1]!.scale).toBeCloseTo(0.83, 10);
  });
});
