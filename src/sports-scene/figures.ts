import {
  BoxGeometry,
  CapsuleGeometry,
  CylinderGeometry,
  Group,
  Mesh,
  MeshStandardMaterial,
  SphereGeometry,
  TorusGeometry,
  type BufferGeometry,
  type Material,
  type Object3D,
} from "three";
import { mergeByMaterial } from "../shared-scene/scene-kit.ts";
import { CUE, DEFAULT_PALETTE, type Palette } from "./model.ts";

export type Equipment = "racket" | "club" | "cue";

/** Where each piece is held at the right hand, and its tilt about z at rest and mid-swing (none for the cue). */
export const EQUIPMENT = Object.freeze({
  racket: { at: [0.66, 1.16, 0.05] as const, rest: -0.28, swing: -1.05 },
  club: { at: [0.55, 1.55, 0] as const, rest: -0.36, swing: -1.08 },
  cue: { at: CUE.at, rest: CUE.tilt, swing: null },
});

/** The layer the camera never draws: a figure's body stays off the view while its equipment shows. */
export const OFF_CAMERA_LAYER = 1;

export function surfaceMaterial(color: number, extra: ConstructorParameters<typeof MeshStandardMaterial>[0] = {}): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness: 0.68, metalness: 0.04, ...extra });
}

function piece(geometry: BufferGeometry, material: Material, x: number, y: number, z: number, cast = true): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.position.set(x, y, z);
  mesh.castShadow = cast;
  return mesh;
}

function equipmentModel(kind: Equipment): Group {
  const group = new Group();
  if (kind === "racket") {
    const frame = new Mesh(new TorusGeometry(0.28, 0.035, 8, 28), surfaceMaterial(0xe9bd55, { metalness: 0.3 }));
    frame.scale.set(1, 1.25, 1);
    frame.position.y = 0.66 + 0.28 * 1.25;
    frame.castShadow = true;
    const handle = piece(new CylinderGeometry(0.035, 0.04, 0.66, 10), surfaceMaterial(0x3b2a1c), 0, 0.33, 0);
    group.add(frame, handle);
  } else if (kind === "club") {
    const shaft = piece(new CylinderGeometry(0.022, 0.022, 1.25, 8), surfaceMaterial(0xc9ccc6, { metalness: 0.5, roughness: 0.4 }), 0, -0.625, 0);
    const head = piece(new BoxGeometry(0.28, 0.11, 0.16), surfaceMaterial(0x2c302e, { metalness: 0.4 }), 0.08, -1.25, 0);
    group.add(shaft, head);
  } else {
    // The tip leads toward the cue ball, sloping down to its height.
    const stick = piece(new CylinderGeometry(0.022, 0.05, CUE.length, 10), surfaceMaterial(0xd9b77a), 0, 0, 0);
    stick.name = "stick";
    stick.rotation.x = Math.PI / 2 + CUE.slope;
    stick.position.z = CUE.reach;
    group.add(stick);
  }
  return group;
}

/**
 * A stylized person about 2.3 high facing +z, in four colours, holding at most one piece of equipment
 * at the right hand (kept as `userData.equipment` with its rest and swing tilts). The body is merged
 * by colour, so a figure costs a few draw calls.
 */
export function createPerson(palette: Partial<Palette> = {}, equipment: Equipment | null = null): Group {
  const colours = { ...DEFAULT_PALETTE, ...palette };
  const shirt = surfaceMaterial(colours.shirt);
  const shorts = surfaceMaterial(colours.shorts);
  const skin = surfaceMaterial(colours.skin);
  const hair = surfaceMaterial(colours.hair);
  const eyes = surfaceMaterial(0x15110f, { roughness: 0.3 });
  const shoes = surfaceMaterial(0xf4f1e8);

  const body = new Group();
  body.add(piece(new CapsuleGeometry(0.27, 0.5, 6, 14), shirt, 0, 1.5, 0));
  body.add(piece(new CapsuleGeometry(0.25, 0.14, 6, 14), shorts, 0, 1.04, 0));
  for (const side of [-1, 1]) {
    body.add(piece(new CapsuleGeometry(0.1, 0.7, 5, 10), skin, side * 0.14, 0.5, 0));
    body.add(piece(new BoxGeometry(0.18, 0.12, 0.32), shoes, side * 0.14, 0.06, 0.05));
    const arm = piece(new CapsuleGeometry(0.075, 0.58, 5, 10), skin, side * 0.38, 1.45, 0);
    arm.rotation.z = side * 0.12;
    body.add(arm);
    body.add(piece(new SphereGeometry(0.085, 10, 8), skin, side * 0.44, 1.06, 0.02));
    body.add(piece(new SphereGeometry(0.03, 6, 5), eyes, side * 0.08, 2.07, 0.19, false));
  }
  body.add(piece(new SphereGeometry(0.22, 16, 12), skin, 0, 2.02, 0));
  body.add(piece(new SphereGeometry(0.045, 8, 6), skin, 0, 2.0, 0.22, false));
  body.add(piece(new SphereGeometry(0.235, 16, 10, 0, Math.PI * 2, 0, Math.PI * 0.55), hair, 0, 2.05, -0.01));
  const merged = mergeByMaterial(body);
  merged.name = "body";

  const figure = new Group();
  figure.add(merged);
  if (equipment) {
    const held = equipmentModel(equipment);
    const grip = EQUIPMENT[equipment];
    const [x, y, z] = grip.at;
    held.position.set(x, y, z);
    held.rotation.z = grip.rest;
    held.userData = { kind: equipment, rest: grip.rest, swing: grip.swing };
    figure.add(held);
    figure.userData.equipment = held;
  }
  return figure;
}

export function equipmentOf(figure: Object3D | null): Group | null {
  return (figure?.userData.equipment as Group | undefined) ?? null;
}

/** Turns the held piece to its swing tilt or back to rest; a cue has no swing. */
export function pose(figure: Object3D | null, swinging: boolean): void {
  const held = equipmentOf(figure);
  if (!held) return;
  const { rest, swing } = held.userData as { rest: number; swing: number | null };
  held.rotation.z = swinging && swing !== null ? swing : rest;
}

/** Keeps the body out of the camera's layer; the equipment stays drawn. */
export function hideBody(figure: Object3D): void {
  figure.getObjectByName("body")?.traverse((object) => object.layers.set(OFF_CAMERA_LAYER));
}
