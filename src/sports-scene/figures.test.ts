/*
 * Builds the pool player from createPerson and poolStance and checks where the cue ends up in
 * scene coordinates. cueEnds applies the stance to the figure and to the cue it holds, refreshes
 * the matrices and reads both ends of the stick. Five pairs of ball and aim then confirm that the
 * nested offsets, turns and scale combine to put the tip behind the ball on the line of the shot.
 */
import { Vector3, type Object3D } from "three";
import { describe, expect, it } from "vitest";
import { createPerson } from "./figures.ts";
import { CUE, CUE_TIP_GAP, POOL_FIGURE_SCALE, poolStance } from "./model.ts";

/** The pool player as the view builds it, stood for the ball and aim; answers the stick's two ends in the scene. */
function cueEnds(ball: { x: number; y: number; z: number }, aim: number) {
  const player = createPerson({}, "cue");
  const stance = poolStance(ball, aim);
  player.scale.setScalar(POOL_FIGURE_SCALE);
  player.position.set(...stance.position);
  player.rotation.y = stance.figure;
  (player.userData.equipment as Object3D).rotation.y = stance.cue;
  player.updateMatrixWorld(true);
  const stick = player.getObjectByName("stick")!;
  // The stick's cylinder is narrower at its +y end, so half the length up is the tip and half down
  // the butt.
  return { tip: stick.localToWorld(new Vector3(0, CUE.length / 2, 0)), butt: stick.localToWorld(new Vector3(0, -CUE.length / 2, 0)) };
}

describe("the pool player's cue", () => {
  it.each([
    ["on its spot, straight", { x: 0, y: 0.33, z: 4.85 }, 0],
    ["by the rack, a little right", { x: 2.1, y: 0.33, z: -3.4 }, 20],
    ["by the left cushion, back and left", { x: -3.3, y: 0.33, z: 1.2 }, -135],
    ["near the player's end, straight back", { x: 1, y: 0.33, z: 6 }, 180],
    ["anywhere, across the table", { x: -0.8, y: 0.33, z: -5.1 }, 90],
  ])("stands with its tip just behind the cue ball %s, lying along the aim", (_case, ball, aim) => {
    const { tip, butt } = cueEnds(ball, aim);
    const angle = (aim * Math.PI) / 180;
    // Aim 0 points down -z and grows toward +x: 90 degrees gives x 1 and z 0.
    const along = { x: Math.sin(angle), z: -Math.cos(angle) };
    expect(tip.x).toBeCloseTo(ball.x - CUE_TIP_GAP * along.x, 6);
    expect(tip.z).toBeCloseTo(ball.z - CUE_TIP_GAP * along.z, 6);
    expect(tip.y).toBeCloseTo(ball.y, 6);
    // The butt lies straight back along the line of the shot, raised behind the tip.
    const back = Math.hypot(tip.x - butt.x, tip.z - butt.z);
    expect((tip.x - butt.x) / back).toBeCloseTo(along.x, 6);
    expect((tip.z - butt.z) / back).toBeCloseTo(along.z, 6);
    expect(butt.y).toBeGreaterThan(tip.y + 0.3);
  });
});
