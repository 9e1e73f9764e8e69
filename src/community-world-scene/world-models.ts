/*
 * Builds the atlas's meshes from primitive shapes and fixed measurements, and the roads from
 * computed vertices. The small town buildings are modelled around their own origin, then
 * settlementLayers scales and sets them on a shared plinth and returns them as separate layers by
 * level. Most heights are written as literal sums of the parts beneath, so changing one height
 * means changing those stacked on it. Only the roads sample the terrain here; the other shapes
 * keep local heights. The functions share no mutable state, and each call creates new objects.
 */
import {
  BufferAttribute,
  BufferGeometry,
  CylinderGeometry,
  DodecahedronGeometry,
  Group,
  IcosahedronGeometry,
  OctahedronGeometry,
  type Object3D,
} from "three";
import { box, leafyTree, part, placed, roofPrism } from "../shared-scene/painted.ts";
import { terrainHeight, type TownPlace } from "./model.ts";

// The atlas's shapes, as coloured parts ready to be baked: cottages, the town buildings, the hall and the scenery.

export interface SettlementColors {
  /**
   * Marks ownership on the hall's finial, the workshop's side block and some of the team props;
   * roof and walls colour the buildings themselves.
   */
  team: number;
  roof: number;
  walls: number;
}

const STONE = 0x8d8a7c;
const TIMBER = 0x6b4a33;
const WINDOW = 0xffd98a;
const GOLD = 0xe9bd55;


/** A small cottage one unit wide before its scale: base, walls, roof, door, two lit windows, porch and chimney. */
export function cottage(colors: SettlementColors, scale: number): Group {
  // Heights stack from the ground: the base is 0.12 and the walls 0.72, so the roof starts at
  // 0.84. Door and windows sit at z 0.46, just proud of the wall face at 0.45, so the surfaces
  // don't coincide and flicker.
  const group = new Group();
  group.add(
    box(1.1, 0.12, 1.0, STONE, 0, 0, 0),
    box(1, 0.72, 0.9, colors.walls, 0, 0.12, 0),
    placed(part(roofPrism(1.2, 0.52, 1.04), colors.roof), 0, 0.84, 0),
    box(0.22, 0.4, 0.04, TIMBER, 0, 0.12, 0.46),
    box(0.18, 0.16, 0.04, WINDOW, -0.3, 0.42, 0.46, true),
    box(0.18, 0.16, 0.04, WINDOW, 0.3, 0.42, 0.46, true),
    box(0.5, 0.05, 0.26, TIMBER, 0, 0.12, 0.6),
    box(0.14, 0.42, 0.14, STONE, 0.28, 0.96, -0.18),
  );
  // Scaling the group rather than each part keeps the proportions: at 0.74 the walls are 0.74 wide
  // and the roof starts at about 0.62.
  group.scale.setScalar(scale);
  return group;
}

/**
 * The roof starts at 0.12 + 0.95 = 1.07 and is 0.6 high, which puts the team-coloured cube on the
 * ridge at 1.67.
 */
function townHall(colors: SettlementColors): Group {
  const group = new Group();
  group.add(
    box(1.45, 0.12, 1.05, STONE, 0, 0, 0),
    box(1.3, 0.95, 0.9, colors.walls, 0, 0.12, 0),
    placed(part(roofPrism(1.5, 0.6, 1.02), colors.roof), 0, 1.07, 0),
    box(0.3, 0.5, 0.04, TIMBER, 0, 0.12, 0.46),
    box(0.2, 0.2, 0.04, WINDOW, -0.42, 0.55, 0.46, true),
    box(0.2, 0.2, 0.04, WINDOW, 0.42, 0.55, 0.46, true),
    box(0.16, 0.16, 0.16, colors.team, 0, 1.67, 0),
  );
  return group;
}

function workshop(colors: SettlementColors): Group {
  const group = new Group();
  group.add(
    box(0.85, 0.7, 0.75, colors.walls, 0, 0, 0),
    placed(part(roofPrism(0.95, 0.36, 0.85), colors.roof), 0, 0.7, 0),
    box(0.16, 0.7, 0.16, STONE, -0.24, 0.7, -0.16),
    box(0.36, 0.36, 0.04, TIMBER, 0.12, 0, 0.39),
    box(0.5, 0.3, 0.3, colors.team, 0.62, 0, 0.1),
  );
  return group;
}

function watchTower(colors: SettlementColors): Group {
  // Cylinders are centred on their position, so the 2.1 shaft at y 1.05 stands on the ground. The
  // cap spans 2.07 to 2.17 and overlaps the shaft slightly, leaving no gap.
  const group = new Group();
  group.add(
    placed(part(new CylinderGeometry(0.18, 0.26, 2.1, 8), colors.walls), 0, 1.05, 0),
    placed(part(new CylinderGeometry(0.34, 0.34, 0.1, 8), colors.roof), 0, 2.12, 0),
  );
  return group;
}

/** The props every town keeps whatever its level, by team. */
function teamProps(teamId: string, colors: SettlementColors): Group {
  // Props are placed in the settlement's own space, resting on or near the plinth's top at 0.22.
  // Any id other than moss or tide falls through to the pair of lamp posts.
  const group = new Group();
  if (teamId === "moss") {
    for (const [x, z] of [
      [-1.45, -0.25],
      [-1.45, 0.35],
      [1.5, 1.0],
    ] as const) {
      group.add(box(0.48, 0.1, 0.34, 0x5b4330, x, 0.22, z), box(0.4, 0.08, 0.26, 0x6fa55d, x, 0.32, z));
    }
    group.add(
      placed(part(new CylinderGeometry(0.05, 0.07, 0.5, 6), TIMBER), -0.9, 0.47, 1.45),
      placed(part(new IcosahedronGeometry(0.32, 0), colors.team), -0.9, 0.88, 1.45),
    );
  } else if (teamId === "tide") {
    // Planks 0.16 deep every 0.2 leave gaps of 0.04. The row starts on the plinth at z 1.55 and
    // runs out past its rim to 2.35.
    for (let i = 0; i < 5; i += 1) group.add(box(0.7, 0.05, 0.16, TIMBER, 0.9, 0.2, 1.55 + i * 0.2));
    group.add(
      placed(part(new CylinderGeometry(0.04, 0.05, 0.8, 6), STONE), 1.35, 0.62, 2.1),
      placed(part(new OctahedronGeometry(0.14, 0), colors.team, true), 1.35, 1.08, 2.1),
    );
  } else {
    for (const x of [-0.55, 0.55]) {
      group.add(
        placed(part(new CylinderGeometry(0.035, 0.045, 0.9, 6), 0x2f2a26), x, 0.67, 1.75),
        box(0.16, 0.16, 0.16, 0xffc46b, x, 1.1, 1.75, true),
      );
    }
  }
  return group;
}

/**
 * A settlement's layers in level order: its plinth and team props, then the houses of level 1, the third
 * house, the hall, the workshop and the watch tower.
 */
export function settlementLayers(teamId: string, colors: SettlementColors): Object3D[] {
  const base = new Group();
  // The plinth is 0.22 high and centred at 0.11, so its top is at 0.22, the height at which every
  // building below is set.
  base.add(placed(part(new CylinderGeometry(2.05, 2.25, 0.22, 28), 0x9a9680), 0, 0.11, 0), teamProps(teamId, colors));
  const houses = new Group();
  houses.add(placed(cottage(colors, 0.74), -0.95, 0.22, 0.45, 0.25), placed(cottage(colors, 0.68), 0.95, 0.22, 0.55, -0.25));
  const third = new Group();
  third.add(placed(cottage(colors, 0.62), 0.1, 0.22, 1.25));
  const hall = placed(townHall(colors), -0.55, 0.22, -0.8);
  const shop = placed(workshop(colors), 0.95, 0.22, -0.55, -0.35);
  // BEACON_PLACE repeats this x and z by hand, so the two must move together. The cap's top is at
  // 0.22 + 2.17 = 2.39, a little below the beacon at 2.7.
  const tower = placed(watchTower(colors), 0.35, 0.22, -1.55);
  // With the base at index 0, layer n is the part that SETTLEMENT_PARTS shows from level n: the
  // hall is index 3 and level 3. Reordering one without the other breaks that match.
  return [base, houses, third, hall, shop, tower];
}

/** The watch tower's beacon stands at its top, over the tower's place. */
export const BEACON_PLACE = Object.freeze({ x: 0.35, y: 2.7, z: -1.55 });

/** A ground-following strip from the hall to a town. */
export function roadGeometry(town: TownPlace, width: number, segments: number): BufferGeometry {
  const { x: tx, z: tz } = town.position;
  // The town must not stand at the origin, since the length is divided by below; roadPlan gives no
  // road for 0.5 or less.
  const length = Math.hypot(tx, tz);
  // This is the road's direction turned a quarter and cut to half the width. For a town at (6, 8)
  // and a width of 0.56 it is (-0.224, 0.168).
  const side = { x: (-tz / length) * (width / 2), z: (tx / length) * (width / 2) };
  const positions: number[] = [];
  const indices: number[] = [];
  // One more row than segments closes the far end, so 15 segments give 16 rows and 32 vertices.
  // Each edge samples its own ground height, letting the strip tilt with the slope, and the 0.035
  // lift keeps it from merging with the terrain.
  for (let i = 0; i <= segments; i += 1) {
    const t = i / segments;
    const cx = tx * t;
    const cz = tz * t;
    for (const sign of [-1, 1]) {
      const x = cx + side.x * sign;
      const z = cz + side.z * sign;
      positions.push(x, terrainHeight(x, z) + 0.035, z);
    }
    if (i > 0) {
      // Joins this row to the previous one with two triangles sharing a diagonal. For i = 1 they
      // are 0, 2, 1 and 1, 2, 3.
      const a = (i - 1) * 2;
      indices.push(a, a + 2, a + 1, a + 1, a + 2, a + 3);
    }
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(new Float32Array(positions), 3));
  geometry.setIndex(indices);
  // Needs the index already set, since the normals are averaged over the triangles that share a
  // vertex.
  geometry.computeVertexNormals();
  return geometry;
}

export function tree(scale: number): Group {
  const crowns = [
    [0, 1.0, 0, 0.46, 0x3f7a49],
    [0.2, 1.3, 0.1, 0.34, 0x4d8a52],
    [-0.15, 1.45, -0.1, 0.28, 0x5d9a5a],
  ] as const;
  return leafyTree({ top: 0.08, bottom: 0.12, height: 0.8 }, crowns, scale);
}

export function rock(scale: number, index: number): Object3D {
  const mesh = part(new DodecahedronGeometry(0.55, 0), index % 2 ? 0x7d7f76 : 0x8e8c82);
  // Flattens the stone to 0.7 of its width and 0.9 in depth. Turning it by its index varies the
  // rocks while keeping each the same on every build.
  mesh.scale.set(scale, scale * 0.7, scale * 0.9);
  mesh.rotation.y = index * 0.7;
  return mesh;
}

/** Nine planks across the river near the hall. */
export function bridge(): Group {
  const group = new Group();
  for (let i = 0; i < 9; i += 1) group.add(box(0.3, 0.07, 1.1, 0x8a6a48, -1.6 + i * 0.4, 0.24, 3.3));
  // The rails are 3.6 long against planks spanning 3.5, and their outer faces are flush with the
  // plank ends at z 2.75 and 3.85.
  group.add(box(3.6, 0.08, 0.06, 0x5a4331, 0, 0.5, 2.78), box(3.6, 0.08, 0.06, 0x5a4331, 0, 0.5, 3.82));
  return group;
}

/** The Commonwealth hall: base, walls, roof, door, lit windows and the tower that carries the crystal. */
export function centralHall(): Group {
  // The walls end at 0.3 + 1.7 = 2.0, where the roof begins. The tower runs from 1.6 to 4.2, so
  // its foot is hidden inside the walls, and its cap ends at 4.4.
  const group = new Group();
  group.add(
    box(3.4, 0.3, 2.6, 0x8b887a, 0, 0, 0),
    box(3, 1.7, 2.2, 0xe6e2d2, 0, 0.3, 0),
    placed(part(roofPrism(3.4, 1.05, 2.5), 0x56645a), 0, 2.0, 0),
    box(0.55, 0.95, 0.06, TIMBER, 0, 0.3, 1.12),
    box(0.42, 0.42, 0.06, WINDOW, -0.9, 0.95, 1.12, true),
    box(0.42, 0.42, 0.06, WINDOW, 0.9, 0.95, 1.12, true),
    placed(part(new CylinderGeometry(0.42, 0.5, 2.6, 8), 0xd9d4c2), 0, 2.9, -0.5),
    placed(part(new CylinderGeometry(0.6, 0.45, 0.2, 8), 0x56645a), 0, 4.3, -0.5),
  );
  return group;
}

/**
 * Shares the tower's z of -0.5. Its lowest point, 5.35 - 0.46 = 4.89, clears the cap by about half
 * a unit, so the crystal hovers.
 */
export const HALL_CRYSTAL = Object.freeze({ radius: 0.46, color: GOLD, y: 5.35, z: -0.5 });
