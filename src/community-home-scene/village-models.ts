/*
 * Assembles the village's houses, trees and shared buildings from coloured three.js shapes.
 * neighbourHouse takes its sizes, colours and extras from a HouseLook and measures the outer parts
 * from width and depth, so they move with the walls as a house grows. sharedBuilding picks a shape
 * by scene type and returns three groups that add to one another, tier by tier. What has to spin
 * or be translucent stays out of the groups and is handed back as a holder, a flag or a height
 * with a colour.
 */
import { BoxGeometry, ConeGeometry, CylinderGeometry, Group, IcosahedronGeometry, OctahedronGeometry, type Object3D } from "three";
import { box, leafyTree, part, placed, roofPrism } from "../shared-scene/painted.ts";
import type { HouseLook } from "./model.ts";

// The village's shapes as coloured parts ready to be baked: neighbour houses, shared buildings by tier, trees.

const STONE = 0x8f8b7d;
const PALE = 0xe8e2cf;
const WINDOW = 0xffd98a;
const GOLD = 0xe9bd55;
const BRASS = 0xc9a14a;


function roof(width: number, rise: number, depth: number, color: number, x: number, y: number, z: number) {
  return placed(part(roofPrism(width, rise, depth), color), x, y, z);
}

export function villageTree(size: number): Group {
  const crowns = [
    [0, 1.4, 0, 0.72, 0x3f7a49],
    [0.3, 1.85, 0.15, 0.52, 0x4d8a52],
    [-0.22, 2.05, -0.15, 0.42, 0x5d9a5a],
  ] as const;
  return leafyTree({ top: 0.12, bottom: 0.18, height: 1.1 }, crowns, size);
}

/** A neighbour's house in its local frame, front toward +z; the crystal is returned apart so it can spin. */
export function neighbourHouse(look: HouseLook): { body: Group; crystal: Object3D | null; crystalColor: number } {
  const { width, depth, roofBase, roofRise } = look;
  const body = new Group();
  // The roof overhangs by 0.29 at each side and 0.31 at front and back. The two gable pieces under
  // it rise 0.08 less, so they stay beneath its slopes, and are set in by half their thickness to
  // lie flush with the walls.
  const roofWidth = width + 0.58;
  const roofDepth = depth + 0.62;
  body.add(
    box(width + 0.42, 0.33, depth + 0.42, STONE, 0, 0, 0),
    box(width, 2.3, depth, look.walls, 0, 0.33, 0),
    roof(width, roofRise - 0.08, 0.06, look.walls, 0, roofBase, depth / 2 - 0.03),
    roof(width, roofRise - 0.08, 0.06, look.walls, 0, roofBase, -depth / 2 + 0.03),
    roof(roofWidth, roofRise, roofDepth, look.roof, 0, roofBase, 0),
  );
  // Seams run down the roof's slopes, front to back.
  for (let k = -2; k <= 2; k += 1) {
    const x = k * 0.36 * (roofWidth / 2);
    // The slope falls evenly from ridge to eaves, so the seam at k = 1, 0.36 of the way out, sits
    // at 0.64 of the rise. The 0.01 taken off below sinks it slightly into the roof.
    const height = roofRise * (1 - Math.abs(x) / (roofWidth / 2));
    body.add(box(0.05, 0.05, roofDepth + 0.02, look.seams, x, roofBase + height - 0.01, 0));
  }
  // The door surround is 0.06 deep, so a centre 0.03 beyond the wall puts its back on the wall.
  // The door and its knob get growing offsets so that each shows in front of the piece behind it.
  const front = depth / 2 + 0.03;
  // At level 1 the width is 2.92 and the windows sit 0.876 from the middle; at level 4, 0.3 * 3.28
  // = 0.984 is capped at 0.95.
  const windowX = Math.min(0.95, 0.3 * width);
  // The y given to box is where a part starts, while raw three.js geometries are centred on their
  // origin. That is why the flagpole, 4 high, is placed at y 2 to stand on the ground.
  body.add(
    box(0.82, 1.5, 0.06, PALE, 0, 0.38, front),
    box(0.7, 1.4, 0.06, look.frames, 0, 0.4, front + 0.02),
    box(0.08, 0.08, 0.05, BRASS, 0.24, 1.1, front + 0.06),
    box(0.5, 0.42, 0.05, WINDOW, -windowX, 1.31, front, true),
    box(0.5, 0.42, 0.05, WINDOW, windowX, 1.31, front, true),
    box(0.4, 0.36, 0.05, WINDOW, 0, 2.84, front, true),
    box(0.05, 0.4, 0.44, WINDOW, width / 2 + 0.02, 1.35, 0, true),
    box(0.05, 0.4, 0.44, WINDOW, -width / 2 - 0.02, 1.35, 0, true),
    // The porch: two steps, two posts and a tilted canopy.
    box(1.3, 0.12, 0.5, STONE, 0, 0, front + 0.35),
    box(1.1, 0.12, 0.36, STONE, 0, 0.12, front + 0.28),
    box(0.09, 1.6, 0.09, look.frames, -0.6, 0.24, front + 0.5),
    box(0.09, 1.6, 0.09, look.frames, 0.6, 0.24, front + 0.5),
    placed(part(new BoxGeometry(1.5, 0.08, 0.72), look.roof), 0, 1.9, front + 0.34),
    // The chimney toward the back, with its cap.
    box(0.36, 1.7, 0.36, 0x8a5f48, -0.29 * width, roofBase, -depth / 4),
    box(0.46, 0.1, 0.46, STONE, -0.29 * width, roofBase + 1.7, -depth / 4),
    // Corner boards and the flagpole with its banner.
    box(0.1, 2.3, 0.06, look.frames, -width / 2 + 0.05, 0.33, front),
    box(0.1, 2.3, 0.06, look.frames, width / 2 - 0.05, 0.33, front),
    placed(part(new CylinderGeometry(0.035, 0.04, 4, 6), 0x5e5a52), width / 2 + 0.32, 2, depth / 2 - 0.2),
    box(0.78, 0.48, 0.03, look.team, width / 2 + 0.32 + 0.4, 3.4, depth / 2 - 0.2),
  );
  // Courses on the chimney.
  for (let i = 1; i <= 4; i += 1) body.add(box(0.38, 0.03, 0.38, STONE, -0.29 * width, roofBase + i * 0.34, -depth / 4));
  if (look.annex) {
    const annex = new Group();
    annex.add(
      box(1.82, 0.2, 1.55, STONE, 0, 0, 0),
      box(1.62, 1.45, 1.35, look.walls, 0, 0.2, 0),
      roof(2.02, 0.72, 2.02, look.roof, 0, 1.62, 0),
      box(0.4, 0.36, 0.05, WINDOW, 0, 0.85, 0.7, true),
    );
    // The annex walls reach 0.81 from their centre, so an offset of 0.76 pushes them 0.05 into the
    // house and leaves no gap.
    body.add(placed(annex, -width / 2 - 0.76, 0, -0.25));
  }
  let crystal: Object3D | null = null;
  if (look.crystal) {
    body.add(box(0.5, 0.4, 0.5, STONE, width / 2 + 0.8, 0, 0.9));
    // Only the pedestal joins the body. This group is an empty holder that carries the position,
    // so whoever receives it has to add the geometry.
    crystal = new Group();
    crystal.position.set(width / 2 + 0.8, 0.75, 0.9);
  }
  if (look.tower) {
    body.add(
      placed(part(new CylinderGeometry(0.42, 0.48, 2.7, 10), look.walls), width / 2 + 0.75, 1.35, -0.9),
      placed(part(new ConeGeometry(0.6, 0.9, 10), look.team), width / 2 + 0.75, 3.15, -0.9),
    );
  }
  body.add(placed(villageTree(0.78), -width / 2 - 1.15, 0, depth / 2 + 0.7), placed(villageTree(0.62), width / 2 + 1.05, 0, -depth / 2 - 0.65));
  return { body, crystal, crystalColor: look.team };
}

export const CRYSTAL_SHAPE = Object.freeze({ radius: 0.34, stretch: 1.45 });

export function crystalGeometry(radius: number, stretch: number): OctahedronGeometry {
  const geometry = new OctahedronGeometry(radius, 0);
  // Scaling the geometry stretches the vertices themselves and leaves a mesh's own scale free.
  // With CRYSTAL_SHAPE the result is 0.68 across and 0.986 high.
  geometry.scale(1, stretch, 1);
  return geometry;
}

/** A shared building's three tiers, and the parts that are not baked: a translucent glasshouse, a spinning light. */
export interface BuildingTiers {
  /**
   * A group may be empty: the garden adds nothing to its second tier and sets glasshouse, and the
   * watch adds nothing to its third and gives a spinningLight.
   */
  tiers: [Group, Group, Group];
  glasshouse: boolean;
  spinningLight: { y: number; color: number } | null;
}

function hall(sceneType: string): Group {
  const walls = sceneType === "workshop" ? 0x8a7458 : sceneType === "hall" ? 0xd7d4bd : 0xd8cfb3;
  const roofColor = sceneType === "hall" ? 0x477983 : 0x4c6256;
  const group = new Group();
  group.add(
    box(2.55, 0.2, 2.1, STONE, 0, 0, 0),
    box(2.25, 1.58, 1.85, walls, 0, 0.2, 0),
    roof(2.65, 0.9, 2.2, roofColor, 0, 1.78, 0),
    box(0.4, 0.36, 0.05, WINDOW, -0.7, 0.85, 0.94, true),
    box(0.4, 0.36, 0.05, WINDOW, 0.7, 0.85, 0.94, true),
    box(0.5, 1.0, 0.06, 0x6b4a33, 0, 0.2, 0.95),
  );
  return group;
}

export function sharedBuilding(sceneType: string): BuildingTiers {
  const tiers: [Group, Group, Group] = [new Group(), new Group(), new Group()];
  const [one, two, three] = tiers;
  if (sceneType === "bridge") {
    one.add(box(2.8, 0.12, 0.75, 0x8a6a48, 0, 0.24, 0));
    for (const x of [-1.1, 1.1]) one.add(box(0.08, 1.5, 0.08, 0x3c3a36, x, 0.3, 0.3), box(0.18, 0.2, 0.18, GOLD, x, 1.45, 0.3, true));
    for (const x of [-0.55, 0.55]) two.add(box(0.08, 1.5, 0.08, 0x3c3a36, x, 0.3, -0.3), box(0.18, 0.2, 0.18, GOLD, x, 1.45, -0.3, true));
    three.add(box(3.1, 0.2, 0.3, PALE, 0, 2.05, 0), box(0.24, 2.1, 0.3, PALE, -1.45, 0, 0), box(0.24, 2.1, 0.3, PALE, 1.45, 0, 0));
    return { tiers, glasshouse: false, spinningLight: null };
  }
  if (sceneType === "garden") {
    for (const x of [-0.72, 0, 0.72]) one.add(box(0.56, 0.18, 1.4, 0x5b4330, x, 0, 0));
    for (let row = 0; row < 3; row += 1) {
      for (let column = 0; column < 4; column += 1) {
        one.add(placed(part(new IcosahedronGeometry(0.13, 0), 0x6fa55d), -0.72 + row * 0.72, 0.28, -0.5 + column * 0.33));
      }
    }
    three.add(placed(villageTree(1.15), 0, 0, 0.5));
    return { tiers, glasshouse: true, spinningLight: null };
  }
  if (sceneType === "council") {
    for (let i = 0; i < 10; i += 1) {
      // Seats stand 36 degrees apart. Turning each by its own angle keeps its 0.62 side pointing
      // at the centre.
      const angle = (i / 10) * Math.PI * 2;
      const seat = box(0.26, 0.34, 0.62, STONE, Math.sin(angle) * 1.45, 0, Math.cos(angle) * 1.45);
      seat.rotation.y = angle;
      one.add(seat);
    }
    for (let i = 0; i < 5; i += 1) {
      const angle = (i / 5) * Math.PI * 2;
      two.add(box(0.1, 2.1, 0.1, 0x5a4331, Math.sin(angle) * 1.5, 0, Math.cos(angle) * 1.5));
    }
    two.add(placed(part(new ConeGeometry(1.9, 0.8, 10), 0x4f8a57), 0, 2.5, 0));
    three.add(placed(part(new OctahedronGeometry(0.24, 0), GOLD, true), 0, 2.7, 0));
    return { tiers, glasshouse: false, spinningLight: null };
  }
  if (sceneType === "watch") {
    one.add(placed(part(new CylinderGeometry(0.5, 0.8, 2.6, 8), 0xa7a08d), 0, 1.3, 0), placed(part(new CylinderGeometry(0.95, 0.95, 0.14, 8), 0x5d6f7a), 0, 2.65, 0));
    // The second shaft starts at 2.72, the top of the first platform (2.65 + 0.07), and 0.82 is
    // about half its own height.
    two.add(placed(part(new CylinderGeometry(0.38, 0.5, 1.65, 8), 0xb9b29e), 0, 2.72 + 0.82, 0), placed(part(new CylinderGeometry(0.7, 0.7, 0.12, 8), 0x5d6f7a), 0, 4.31, 0));
    return { tiers, glasshouse: false, spinningLight: { y: 4.95, color: 0xa9d6dd } };
  }
  // A scene type without a branch above ends here; if it is neither workshop nor hall it gets the
  // default colours.
  one.add(hall(sceneType));
  // These repeat the choices made inside hall, so a colour changed there has to change here too,
  // or the wing and tower no longer match.
  const wallColor = sceneType === "workshop" ? 0x8a7458 : sceneType === "hall" ? 0xd7d4bd : 0xd8cfb3;
  const roofColor = sceneType === "hall" ? 0x477983 : 0x4c6256;
  two.add(box(1.75, 1.18, 1.55, wallColor, -1.68, 0.14, -0.1), roof(2, 0.62, 1.78, roofColor, -1.68, 1.32, -0.1));
  // The chimney starts at 2.0, under the roof slope, which is about 2.2 high at this x, so no gap
  // shows beneath it.
  if (sceneType === "workshop") two.add(box(0.32, 1.2, 0.32, 0x6a5a4a, 0.7, 2.0, -0.35));
  three.add(
    placed(part(new CylinderGeometry(0.36, 0.42, 2.4, 10), wallColor), 1.45, 1.2, -0.55),
    placed(part(new ConeGeometry(0.55, 0.8, 10), roofColor), 1.45, 2.8, -0.55),
  );
  return { tiers, glasshouse: false, spinningLight: null };
}

