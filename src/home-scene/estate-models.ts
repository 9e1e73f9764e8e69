/*
 * Builds the three.js models of a house, its grounds and trees, the details its finishes add, and
 * the additions placed around it. Small helpers make single meshes; the builders place them in
 * world coordinates, where y = 0 is the ground and +z the front. Most groups then pass through
 * mergeByMaterial, so parts meant to join must share one material object. Role materials come from
 * createRoleMaterials and are handed to the house and grounds builders. Details and additions
 * start invisible, and the caller switches them on.
 */
import {
  BoxGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  EdgesGeometry,
  ExtrudeGeometry,
  Group,
  IcosahedronGeometry,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshStandardMaterial,
  OctahedronGeometry,
  Shape,
  type BufferGeometry,
  type ColorRepresentation,
  type Material,
} from "three";
import { mergeByMaterial } from "../shared-scene/scene-kit.ts";
import { roofHeight, type FinishDetail, type FinishRole } from "./model.ts";

// The estate's shapes: the house with its finish roles, the finish details and the seven addition models.

export interface MaterialLook {
  /**
   * These values are read back from the finished material, so defaults that the caller didn't set
   * are recorded too.
   */
  opacity: number;
  transparent: boolean;
  wireframe: boolean;
}

/** Every material the view makes remembers its look at creation, so a preview can be undone. */
export function standardMaterial(
  color: ColorRepresentation,
  extra: ConstructorParameters<typeof MeshStandardMaterial>[0] = {},
): MeshStandardMaterial {
  // The extras are spread last and override the defaults, as with the wall's roughness of 0.9.
  const material = new MeshStandardMaterial({ color, roughness: 0.72, metalness: 0.04, ...extra });
  material.userData.look = { opacity: material.opacity, transparent: material.transparent, wireframe: material.wireframe } satisfies MaterialLook;
  return material;
}

/**
 * Emissive and base colour are the same, so the part keeps its hue in shadow.
 */
function glow(color: number, intensity = 1.25): MeshStandardMaterial {
  return standardMaterial(color, { emissive: color, emissiveIntensity: intensity });
}

/**
 * The position is the centre of the box, so a box standing on the ground needs y = h / 2. Pass
 * false for shadows on thin, flat or glowing parts.
 */
function box(w: number, h: number, d: number, material: Material, x: number, y: number, z: number, shadows = true): Mesh {
  const mesh = new Mesh(new BoxGeometry(w, h, d), material);
  mesh.position.set(x, y, z);
  mesh.castShadow = shadows;
  mesh.receiveShadow = shadows;
  return mesh;
}

/**
 * Stands upright along y with its centre at the given point; callers that need it lying down
 * rotate the mesh afterwards.
 */
function cylinder(top: number, bottom: number, h: number, material: Material, x: number, y: number, z: number, segments = 10): Mesh {
  const mesh = new Mesh(new CylinderGeometry(top, bottom, h, segments), material);
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  return mesh;
}

/** A crystal: an octahedron stretched tall, glowing when its material does. */
function crystal(material: Material, x: number, y: number, z: number, size = 1): Mesh {
  const mesh = new Mesh(new OctahedronGeometry(0.45, 0), material);
  // At size 1 the crystal reaches 0.45 * 1.48, about 0.67, above and below its centre, and 0.32 to
  // each side. Callers use this to rest it on a post or block.
  mesh.scale.set(0.72 * size, 1.48 * size, 0.72 * size);
  mesh.position.set(x, y, z);
  return mesh;
}

function tree(trunk: Material, crown: Material, x: number, z: number, size: number): Group {
  const group = new Group();
  // The trunk is 1.1 * size tall and centred at half of that, so it starts at the ground. The
  // crown's centre lies at 1.55 with a radius of 0.78, which buries the trunk's top in it.
  group.add(cylinder(0.1 * size, 0.16 * size, 1.1 * size, trunk, x, 0.55 * size, z, 7));
  const top = new Mesh(new IcosahedronGeometry(0.78 * size, 0), crown);
  top.position.set(x, 1.55 * size, z);
  top.castShadow = true;
  group.add(top);
  return group;
}

const ROOF_HALF = 5.35 / 2;
const ROOF_RISE = 1.68;
/**
 * The pitch of both roof halves: atan2(1.68, 2.675) is about 0.56 radians, or 32 degrees.
 */
const ROOF_ANGLE = Math.atan2(ROOF_RISE, ROOF_HALF);

/** A thin part lying on the roof at `x` from the ridge, running front to back. */
function onRoof(geometry: BufferGeometry, material: Material, x: number): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.position.set(x, roofHeight(x), 0);
  // The left half rises towards the ridge and the right half falls away from it, hence the
  // opposite signs. The ridge itself, x = 0, would take the right-hand tilt.
  mesh.rotation.z = x < 0 ? ROOF_ANGLE : -ROOF_ANGLE;
  return mesh;
}

export type RoleMaterials = Record<FinishRole, MeshStandardMaterial>;

/**
 * One material per role, shared by the parts of that role, so a change to it recolours them
 * together. Trim and door start with the same colour but stay separate objects, so that either can
 * change alone.
 */
export function createRoleMaterials(): RoleMaterials {
  return {
    wall: standardMaterial(0xe7dfca, { roughness: 0.9 }),
    foundation: standardMaterial(0x77786f),
    roof: standardMaterial(0x40514e, { roughness: 0.78, metalness: 0.03 }),
    roofAccent: standardMaterial(0x293835, { roughness: 0.78, metalness: 0.03 }),
    trim: standardMaterial(0x765237),
    door: standardMaterial(0x765237),
    doorAccent: standardMaterial(0x5a3e2a),
    ground: standardMaterial(0x648c60),
    path: standardMaterial(0xd3c69e),
  };
}

/**
 * Built around its own origin facing +z, then moved and turned as a unit. From back to front come
 * the backing, the glass, the bars and the sill, which sticks out furthest.
 */
function windowAt(parts: Group, roles: RoleMaterials, backing: Material, glass: Material, x: number, y: number, z: number, turn: number): void {
  const window = new Group();
  window.add(box(0.78, 0.9, 0.04, backing, 0, 0, 0, false));
  window.add(box(0.66, 0.78, 0.03, glass, 0, 0, 0.03, false));
  window.add(box(0.9, 0.08, 0.08, roles.trim, 0, 0.46, 0.04));
  window.add(box(0.9, 0.08, 0.08, roles.trim, 0, -0.46, 0.04));
  window.add(box(0.08, 0.9, 0.08, roles.trim, -0.43, 0, 0.04));
  window.add(box(0.08, 0.9, 0.08, roles.trim, 0.43, 0, 0.04));
  window.add(box(0.05, 0.8, 0.06, roles.trim, 0, 0, 0.05, false));
  window.add(box(1.0, 0.07, 0.2, roles.trim, 0, -0.52, 0.1));
  window.position.set(x, y, z);
  // A turn of -90 degrees points the front to -x for the left wall, and +90 degrees to +x for the
  // right one.
  window.rotation.y = turn;
  parts.add(window);
}

/**
 * The flag and glass materials are returned beside the group so that the caller can change them
 * without searching the merged meshes.
 */
export interface House {
  group: Group;
  flag: MeshStandardMaterial;
  glass: MeshStandardMaterial;
}

/** The house on its meadow, each part carrying its finish role's material. */
export function createHouse(roles: RoleMaterials): House {
  const parts = new Group();
  const backing = standardMaterial(0x1c2624);
  const glass = glow(0xf3d68a, 0.9);
  const dark = standardMaterial(0x2f2f2c);
  const pole = standardMaterial(0xcfd2cc, { metalness: 0.5, roughness: 0.4 });
  const flag = standardMaterial(0xe85d3f, { side: DoubleSide });

  parts.add(box(5.05, 0.48, 3.95, roles.foundation, 0, 0.24, 0));
  // The wall starts on top of the 0.48 high foundation, so its centre is 0.48 plus half of 2.48,
  // and its top ends at 2.96.
  parts.add(box(4.7, 2.48, 3.6, roles.wall, 0, 0.48 + 1.24, 0));
  const gable = new Shape();
  gable.moveTo(-2.35, 0);
  gable.lineTo(2.35, 0);
  gable.lineTo(0, 1.5);
  gable.closePath();
  // Extrusion runs 0.1 towards +z from where the face is placed. Starting at 1.7 and -1.8 puts
  // both outer faces flush with the walls at 1.8 and -1.8.
  for (const z of [1.8 - 0.1, -1.8]) {
    const face = new Mesh(new ExtrudeGeometry(gable, { depth: 0.1, bevelEnabled: false }), roles.wall);
    // The base sits at 2.9, slightly below the wall's top at 2.96, so no gap opens between them.
    face.position.set(0, 2.9, z);
    face.castShadow = true;
    parts.add(face);
  }

  // Length of the sloping side, about 3.16. The slab adds 0.12 to it, and its centre lies halfway
  // between eave and ridge.
  const slope = Math.hypot(ROOF_HALF, ROOF_RISE);
  for (const side of [-1, 1]) {
    const slab = box(slope + 0.12, 0.2, 4.15, roles.roof, (side * ROOF_HALF) / 2, 2.92 + ROOF_RISE / 2 + 0.1, 0);
    // Same signs as in onRoof: the right slab turns clockwise and the left one the other way, so
    // they meet at the ridge.
    slab.rotation.z = -side * ROOF_ANGLE;
    parts.add(slab);
    parts.add(box(0.12, 0.18, 4.15, roles.trim, side * ROOF_HALF, 2.92, 0));
  }
  const ridge = cylinder(0.09, 0.09, 4.2, roles.roofAccent, 0, 2.92 + ROOF_RISE + 0.12, 0, 10);
  // A cylinder stands along y by default; a quarter turn lays it front to back along the ridge.
  ridge.rotation.x = Math.PI / 2;
  parts.add(ridge);
  for (const z of [-2.075, 2.075]) parts.add(box(5.35, 0.18, 0.12, roles.roofAccent, 0, 2.92, z));

  // The front door, its frame and four panels.
  parts.add(box(1.12, 1.96, 0.1, roles.trim, 0, 1.38, 1.82));
  // Frame, door and panels end at z = 1.87, 1.91 and 1.94. These small steps keep the surfaces
  // from lying in one plane and flickering.
  parts.add(box(0.94, 1.8, 0.08, roles.door, 0, 1.38, 1.87));
  for (const [x, y] of [[-0.22, 1.78], [0.22, 1.78], [-0.22, 1.0], [0.22, 1.0]] as const) {
    parts.add(box(0.32, 0.6, 0.04, roles.doorAccent, x, y, 1.92, false));
  }
  // The walls end at z = 1.8 and x = 2.35; the windows stand 0.01 outside, at 1.81 and 2.36.
  for (const x of [-1.36, 1.36]) windowAt(parts, roles, backing, glass, x, 1.78, 1.81, 0);
  windowAt(parts, roles, backing, glass, -2.36, 1.78, 0, -Math.PI / 2);
  windowAt(parts, roles, backing, glass, 2.36, 1.78, 0, Math.PI / 2);

  // The porch: two steps, two posts and a canopy.
  parts.add(box(1.7, 0.16, 0.5, roles.foundation, 0, 0.08, 2.25));
  // The lower step is 0.16 high, so the upper one is centred at 0.24 to rest on it, and it is set
  // back towards the door.
  parts.add(box(1.5, 0.16, 0.36, roles.foundation, 0, 0.24, 2.1));
  for (const x of [-0.92, 0.92]) parts.add(box(0.12, 2.05, 0.12, roles.trim, x, 1.02, 2.55));
  const canopy = box(2.2, 0.1, 1.0, roles.roof, 0, 2.1, 2.3);
  // A positive turn about x lowers the front edge, so the canopy slopes away from the house.
  canopy.rotation.x = 0.08;
  parts.add(canopy);

  // The chimney, left of the ridge, with its cap and dark courses.
  parts.add(box(0.6, 1.5, 0.6, roles.foundation, -1.3, 3.85, -0.6));
  parts.add(box(0.74, 0.12, 0.74, roles.foundation, -1.3, 4.66, -0.6));
  // The courses are 0.62 wide on a 0.6 shaft, so each shows as a band standing out by 0.01. They
  // run from y = 3.3 to 3.3 + 4 * 0.26 = 4.34, below the cap.
  for (let course = 0; course < 5; course += 1) parts.add(box(0.62, 0.04, 0.62, dark, -1.3, 3.3 + course * 0.26, -0.6, false));

  // The flagpole at the right, with the banner.
  parts.add(cylinder(0.04, 0.05, 4.4, pole, 3.25, 2.2, 1.3, 8));
  // The banner is 0.92 wide, so an offset of 0.48 puts its left edge 0.02 from the pole's axis,
  // inside the pole, and it looks attached.
  const flagMesh = box(0.92, 0.52, 0.02, flag, 3.25 + 0.48, 4.05, 1.3);
  parts.add(flagMesh);

  // Merging comes last, since the position and tilt of each part must be set by then.
  const group = mergeByMaterial(parts);
  return { group, flag, glass };
}

/** The meadow disc, the water in front and the front path. */
export function createGrounds(roles: RoleMaterials): Group {
  const grounds = new Group();
  const meadow = new Mesh(new CylinderGeometry(9, 9, 0.3, 48), roles.ground);
  // Half of the disc's height of 0.3, so that its upper face is the ground at y = 0.
  meadow.position.y = -0.15;
  meadow.receiveShadow = true;
  grounds.add(meadow);
  // The water's surface is at -0.03, below the meadow's, so from above it shows only beyond the
  // rim of the disc.
  grounds.add(box(20, 0.04, 5, standardMaterial(0x4ca9b8, { transparent: true, opacity: 0.78 }), 0, -0.05, 7.2, false));
  const path = box(1.35, 0.04, 8.2, roles.path, 0, 0.02, 3.1, false);
  // box was told to leave shadows off; the path lies flat and takes shadows but casts none.
  path.receiveShadow = true;
  grounds.add(path);
  return grounds;
}

/**
 * The five trees share two materials, which lets the merge join trunks with trunks and crowns with
 * crowns.
 */
export function createTrees(): Group {
  const trunk = standardMaterial(0x6b4a2f);
  const crown = standardMaterial(0x3f7d45, { flatShading: true });
  const trees = new Group();
  // Each entry is x, z and size. The positions keep clear of the house and its front path.
  for (const [x, z, size] of [[-6.2, 3.1, 1], [6.1, 3.5, 1.1], [-6.4, -2.5, 1.2], [6.2, -4.1, 0.9], [-2.9, -5.8, 0.82]] as const) {
    trees.add(tree(trunk, crown, x, z, size));
  }
  return mergeByMaterial(trees);
}

/** The detail of each finish that adds shapes, built once and shown while its finish is fitted. */
export function createFinishDetails(): Record<FinishDetail, Group> {
  // Runs a builder on a loose group and returns the merged result, so the builders below only have
  // to add meshes.
  const make = (build: (group: Group) => void): Group => {
    const group = new Group();
    build(group);
    const merged = mergeByMaterial(group);
    merged.visible = false;
    return merged;
  };
  const gold = 0xe9bd55;
  const teal = 0x75d9cc;
  return {
    fieldstone: make((group) => {
      const greys = [standardMaterial(0x9c9d93), standardMaterial(0x7c7e78)];
      for (let course = 0; course < 4; course += 1) {
        // Odd courses start 0.18 further right, so the vertical joints don't line up from one
        // course to the next.
        let x = -2.3 + (course % 2) * 0.18;
        let index = 0;
        while (x < 2.25) {
          const width = index % 2 === 0 ? 0.58 : 0.66;
          const centre = x + width / 2;
          // The lower three courses leave out stones centred within 0.62 of the middle, where the
          // door is; the fourth runs right across above it.
          const inDoor = course < 3 && Math.abs(centre) < 0.62;
          // Each stone is drawn 0.04 narrower than its slot to leave a joint. In course 0 the
          // stones centred at -0.15 and 0.47 fall to the door, and the last slot, 2.0 to 2.66, is
          // dropped for passing 2.4.
          if (!inDoor && centre + width / 2 < 2.4) group.add(box(width - 0.04, 0.5, 0.06, greys[(course + index) % 2]!, centre, 0.78 + course * 0.56, 1.83, false));
          // The position moves on for a skipped stone too. Otherwise the loop would never end at
          // the door.
          x += width;
          index += 1;
        }
      }
    }),
    "timber-frame": make((group) => {
      const oak = standardMaterial(0x4a3222);
      for (const x of [-2.25, -0.72, 2.25]) group.add(box(0.14, 2.4, 0.06, oak, x, 1.7, 1.84, false));
      for (const y of [0.54 + 0.48, 2.86]) group.add(box(4.6, 0.12, 0.06, oak, 0, y, 1.84, false));
      for (const turn of [0.62, -0.62]) {
        // The left brace leans its top outwards to the left and the right one mirrors it. They lie
        // 0.01 further forward than the posts and beams.
        const brace = box(0.1, 1.9, 0.05, oak, turn > 0 ? -1.5 : 1.5, 1.9, 1.85, false);
        brace.rotation.z = turn;
        group.add(brace);
      }
    }),
    "constellation-render": make((group) => {
      const star = glow(gold, 1.4);
      for (const [x, y] of [[-1.9, 2.6], [-0.9, 2.45], [0.9, 2.55], [1.85, 2.3], [-1.7, 0.9], [1.75, 0.95]] as const) {
        group.add(crystal(star, x, y, 1.84, 0.22));
      }
    }),
    "charcoal-slate": make((group) => {
      const slate = standardMaterial(0x2a3331);
      // Half the strips lie on each side, with none at 0, where the ridge beam runs.
      for (const x of [-2.15, -1.55, -0.95, -0.35, 0.35, 0.95, 1.55, 2.15]) group.add(onRoof(new BoxGeometry(0.12, 0.04, 4.1), slate, x));
    }),
    "moss-tile": make((group) => {
      const rib = standardMaterial(0x4d6b45);
      for (const x of [-2.1, -1.55, -1, -0.45, 0.45, 1, 1.55, 2.1]) group.add(onRoof(new BoxGeometry(0.16, 0.06, 4.1), rib, x));
    }),
    "weathered-copper": make((group) => {
      const seam = standardMaterial(0x6fb3a6, { metalness: 0.7, roughness: 0.32 });
      for (const x of [-2.2, -1.65, -1.1, -0.55, 0.55, 1.1, 1.65, 2.2]) group.add(onRoof(new BoxGeometry(0.05, 0.1, 4.12), seam, x));
    }),
    "aurora-glass": make((group) => {
      const panels = [
        standardMaterial(gold, { emissive: gold, emissiveIntensity: 0.8, transparent: true, opacity: 0.62 }),
        standardMaterial(0x8bcbd1, { emissive: 0x8bcbd1, emissiveIntensity: 0.8, transparent: true, opacity: 0.62 }),
      ];
      // Colours follow the index, not the side, so gold and blue alternate from left to right and
      // mirrored panels differ.
      [-1.75, -0.95, -0.2, 0.2, 0.95, 1.75].forEach((x, index) => group.add(onRoof(new BoxGeometry(0.62, 0.03, 1.4), panels[index % 2]!, x)));
    }),
    "carved-sun-trim": make((group) => {
      group.add(box(1.3, 0.14, 0.12, standardMaterial(0xc99e46, { metalness: 0.4 }), 0, 2.48, 1.88, false));
      const gem = glow(gold, 1.4);
      // The three crystals stand in a row on the lintel bar, whose top is at 2.55.
      for (const x of [-0.53, 0, 0.53]) group.add(crystal(gem, x, 2.7, 1.88, 0.2));
    }),
    "festival-entry": make((group) => {
      const rod = standardMaterial(0x3a2a22);
      const lantern = glow(0xf0c45d, 1.6);
      // The rods hang at the canopy's front edge, in line with the posts. Each lantern reaches up
      // to about 1.82, which covers the rod's lower end at 1.74.
      for (const x of [-0.92, 0.92]) {
        group.add(box(0.03, 0.32, 0.03, rod, x, 1.9, 2.78, false));
        group.add(crystal(lantern, x, 1.62, 2.78, 0.3));
      }
    }),
    "kitchen-beds": make((group) => {
      const soil = standardMaterial(0x5a3d28);
      const leaf = standardMaterial(0x5f9a4f, { flatShading: true });
      for (const x of [-2.7, 2.7]) {
        group.add(box(1.1, 0.24, 2.4, soil, x, 0.12, 3.2));
        for (let plant = 0; plant < 8; plant += 1) {
          const sprout = new Mesh(new IcosahedronGeometry(0.17, 0), leaf);
          // Two columns of four: the remainder picks the column and the halved index the row.
          // Plant 5 goes to the right column in row 2, at z = 2.25 + 2 * 0.62 = 3.49.
          sprout.position.set(x + (plant % 2 === 0 ? -0.25 : 0.25), 0.36, 2.25 + Math.floor(plant / 2) * 0.62);
          group.add(sprout);
        }
      }
    }),
    "stone-court": make((group) => {
      const greys = [standardMaterial(0xa8a593), standardMaterial(0x868677)];
      for (let row = 0; row < 4; row += 1) {
        for (let column = 0; column < 4; column += 1) {
          // Subtracting 1.5 centres the four columns on x = 0, at -1.17, -0.39, 0.39 and 1.17.
          // Tiles of 0.72 on a pitch of 0.78 leave joints of 0.06.
          const x = (column - 1.5) * 0.78;
          const z = 1.8 + 0.36 + row * 0.78;
          // The sum of row and column alternates the greys like a chessboard. The tile tops, at
          // 0.065, lie above the front path's 0.04.
          group.add(box(0.72, 0.05, 0.72, greys[(row + column) % 2]!, x, 0.04, z, false));
        }
      }
    }),
    "prism-trail": make((group) => {
      const goldGem = glow(gold);
      const tealGem = glow(teal);
      // Even crystals are gold on the left, odd ones teal on the right. At 0.72 from the middle
      // they stand just off the path, which is 0.675 wide to each side.
      for (let i = 0; i < 7; i += 1) group.add(crystal(i % 2 === 0 ? goldGem : tealGem, i % 2 === 0 ? -0.72 : 0.72, 0.28, 5.65 - 0.72 * i, 0.3));
    }),
  };
}

/** The model makers by scene type; each model keeps its own materials, so it can be previewed alone. */
export const ADDITION_MAKERS: Record<string, () => Group> = {
  // Posts alternate between the two sides of the front path. The crystal's lower tip is at about
  // 0.77, inside the top of the 0.8 high post, so no gap shows.
  lanterns: function createLanternWalk() {
    const group = new Group();
    const post = standardMaterial(0x3d3a34);
    const lamp = glow(0xe9bd55);
    for (let i = 0; i < 6; i += 1) {
      const x = i % 2 === 0 ? -0.72 : 0.72;
      const z = 4.9 - 1.22 * i;
      group.add(cylinder(0.04, 0.05, 0.8, post, x, 0.4, z, 8));
      group.add(crystal(lamp, x, 0.98, z, 0.32));
    }
    return group;
  },
  workshop: function createWorkshop() {
    const group = new Group();
    group.add(box(2.4, 1.35, 2.25, standardMaterial(0x7d8a7c), -4.15, 0.675, 0.5));
    const roof = box(2.6, 0.12, 2.45, standardMaterial(0x4a5247), -4.15, 1.42, 0.5);
    // Lowers the front edge slightly, as on the porch canopy.
    roof.rotation.x = 0.08;
    group.add(roof);
    // The front wall is at z = 0.5 + 1.125 = 1.625; centred at 1.64, the pane shows just in front
    // of it.
    group.add(box(0.7, 0.5, 0.04, glow(0xf3c777, 1), -4.15, 0.8, 1.64, false));
    group.add(cylinder(0.08, 0.08, 0.9, standardMaterial(0x34342f), -3.45, 1.85, 0.1, 8));
    return group;
  },
  prisms: function createPrismArray() {
    const group = new Group();
    const stone = standardMaterial(0xb8b7ad);
    [0x5eead4, 0xe9bd55, 0xa9d6dd].forEach((color, i) => {
      const x = [-5.4, -4.3, -3.2][i]!;
      // The blocks grow from 0.5 to 0.66 and 0.82. Using half the height as y keeps each on the
      // ground, and its crystal rises with it.
      const height = 0.5 + 0.16 * i;
      group.add(box(0.6, height, 0.6, stone, x, height / 2, -3.45));
      const gem = crystal(glow(color), x, height + 0.5, -3.45, 0.7);
      // Tilts the outer crystals by 0.2 in opposite directions and leaves the middle one upright.
      gem.rotation.z = (i - 1) * 0.2;
      group.add(gem);
    });
    return group;
  },
  garden: function createLearningGarden() {
    const group = new Group();
    const soil = standardMaterial(0x5a3d28);
    const leaf = standardMaterial(0x6aa457, { flatShading: true });
    for (const z of [1.5, 2.28, 3.06]) {
      group.add(box(2.5, 0.22, 0.5, soil, 4.15, 0.11, z));
      for (let i = 0; i < 5; i += 1) {
        const cluster = new Mesh(new IcosahedronGeometry(0.16, 0), leaf);
        // Five clusters from 3.15 to 5.15, centred on the bed at 4.15 and half a unit apart.
        cluster.position.set(4.15 - 1 + i * 0.5, 0.32, z);
        group.add(cluster);
      }
    }
    group.add(tree(standardMaterial(0x6b4a2f), standardMaterial(0x4f8f4a, { flatShading: true }), 5.35, 3.2, 0.8));
    return group;
  },
  glasshouse: function createGlasshouse() {
    const group = new Group();
    const glass = standardMaterial(0xa9d6dd, { transparent: true, opacity: 0.24, roughness: 0.1 });
    // The pane casts no shadow, so the clear shell doesn't darken the ground like a solid block.
    const shell = box(2.6, 1.55, 2.1, glass, 4.25, 0.775, -1.4, false);
    group.add(shell);
    const edges = new LineSegments(new EdgesGeometry(new BoxGeometry(2.6, 1.55, 2.1)), new LineBasicMaterial({ color: 0xe8f6f4, transparent: true, opacity: 0.8 }));
    edges.position.copy(shell.position);
    const trunk = standardMaterial(0x6b4a2f);
    const crown = standardMaterial(0x5f9a4f, { flatShading: true });
    // At size 0.42 a tree is about 0.98 tall and fits under the glass, which ends at 1.55.
    for (const [dx, dz] of [[-0.6, -0.45], [0.6, -0.45], [-0.6, 0.45], [0.6, 0.45]] as const) group.add(tree(trunk, crown, 4.25 + dx, -1.4 + dz, 0.42));
    // Only the meshes go through the merge. The lines are added afterwards as a direct child,
    // which is where createAdditionModel looks for them.
    const merged = mergeByMaterial(group);
    merged.add(edges);
    return merged;
  },
  archive: function createArchiveWing() {
    const group = new Group();
    group.add(box(2.8, 1.5, 2.2, standardMaterial(0xe4dccb), 3.55, 0.75, -3.75));
    // Four segments make a pyramid. Its corners start out on the x and z axes, so the 45 degree
    // turn below brings its edges parallel to the walls.
    const roof = new Mesh(new ConeGeometry(2.1, 1.0, 4), standardMaterial(0x467f8b));
    // With a height of 1.0 and its centre at 2.0, the roof starts exactly at the wall's top, 1.5.
    roof.position.set(3.55, 2.0, -3.75);
    roof.rotation.y = Math.PI / 4;
    roof.castShadow = true;
    group.add(roof);
    const window = glow(0xf3d68a, 0.9);
    for (const dx of [-0.85, 0, 0.85]) group.add(box(0.45, 0.6, 0.04, window, 3.55 + dx, 0.85, -3.75 + 1.11, false));
    return group;
  },
  beacon: function createHorizonBeacon() {
    const group = new Group();
    group.add(cylinder(0.32, 0.55, 3.5, standardMaterial(0xd5cfbf), 0, 1.75, -5.1, 12));
    // The collar runs from 3.5, the top of the tower, to 3.7; the crystal's lower tip sinks into
    // it.
    group.add(cylinder(0.42, 0.42, 0.2, standardMaterial(0x2f3433), 0, 3.6, -5.1, 12));
    group.add(crystal(glow(0xe9bd55, 1.5), 0, 4.05, -5.1, 1));
    return group;
  },
};

/** Builds one addition model, merged by material, carrying its addition id; hidden until an update shows it. */
export function createAdditionModel(id: string, sceneType: string): Group {
  const make = ADDITION_MAKERS[sceneType];
  // An unknown scene type gives an empty group, which still receives its id and stays hidden like
  // the others.
  const built = make ? make() : new Group();
  // The glasshouse keeps its edge lines apart from the merge; the rest fold into a few meshes.
  const model = built.children.some((child) => child instanceof LineSegments) ? built : mergeByMaterial(built);
  model.userData.additionId = id;
  model.visible = false;
  return model;
}
