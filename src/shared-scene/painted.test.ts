/*
 * Checks the baking of coloured parts into merged meshes, and the picking of the first hit that
 * can be seen. The baking tests start from the same small three-layer model, whose vertex counts
 * make each layer's share of a merged mesh easy to read off. Hits are plain objects, so no
 * raycaster or renderer is needed.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PlaneGeometry } from "three";
import { describe, expect, it } from "vitest";
import { bakeLayers, createPaintMaterials, part, shownHit } from "./painted.ts";

/** Three layers: one box, then a glowing plane, then two boxes (a box is 36 vertices, a plane 6). */
function layered() {
  const space = new Group();
  const layers = [new Group(), new Group(), new Group()];
  layers[0]!.add(part(new BoxGeometry(), 0xff0000));
  layers[1]!.add(part(new PlaneGeometry(), 0xffd98a, true));
  const moved = part(new BoxGeometry(), 0x00ff00);
  moved.position.x = 4;
  layers[2]!.add(moved, part(new BoxGeometry(), 0x0000ff));
  space.add(...layers);
  return { space, model: bakeLayers(space, layers, createPaintMaterials(), { townId: "willowfold" }) };
}

describe("baked models", () => {
  it("bakes lit and glowing parts apart, each carrying the model's data and its parts' colours", () => {
    const { space, model } = layered();
    const [solid, glow] = model.meshes;
    // Baking takes the three layer groups out of the space, so only the merged meshes are left as
    // its children.
    expect(space.children).toEqual([solid, glow]);
    expect(solid!.geometry.getAttribute("position").count).toBe(108);
    expect(glow!.geometry.getAttribute("position").count).toBe(6);
    expect(solid!.userData.townId).toBe("willowfold");
    expect(solid!.geometry.getAttribute("color").getX(0)).toBe(1);
    // The moved box keeps its place in the model's space.
    solid!.geometry.computeBoundingBox();
    // A unit box reaches 0.5 either side of its centre, so at x 4 its far side lies at 4.5.
    expect(solid!.geometry.boundingBox!.max.x).toBeCloseTo(4.5);
  });

  // Each row gives the layer count, then the draw range ends and visibility of the lit and the
  // glowing mesh. Layer 2 adds only a plane, so the lit end stays at 36; 9 is held to the last
  // layer.
  it.each([
    [0, [0, 0], [false, false]],
    [1, [36, 0], [true, false]],
    [2, [36, 6], [true, true]],
    [3, [108, 6], [true, true]],
    [9, [108, 6], [true, true]],
  ])("showing %i layers draws the first parts only", (count, ends, shown) => {
    const { model } = layered();
    model.showLayers(count);
    expect(model.meshes.map((mesh) => mesh.geometry.drawRange.count)).toEqual(ends);
    expect(model.meshes.map((mesh) => mesh.visible)).toEqual(shown);
  });

  it("passes over hits on hidden parts and on parts of hidden groups", () => {
    const material = new MeshBasicMaterial();
    const hidden = new Mesh(new BoxGeometry(), material);
    hidden.visible = false;
    const group = new Group();
    group.visible = false;
    // Its own visible flag stays true, so only the walk up through its parents can rule it out.
    const inHidden = new Mesh(new BoxGeometry(), material);
    group.add(inHidden);
    const shown = new Mesh(new BoxGeometry(), material);
    expect(shownHit([{ object: hidden }, { object: inHidden }, { object: shown }])?.object).toBe(shown);
    expect(shownHit([{ object: hidden }])).toBeNull();
  });
});
