/*
 * Turns the layout calls of a sport's physics into meshes in one arena group. Balls go straight
 * into the arena as meshes of their own, while fixed parts gather in a separate group that is not
 * drawn until finishing merges them by material. Materials, ball shapes and the balls' index are
 * shared by the drawing calls of one layout. The order is therefore to lay out, finish, and clear
 * before the next layout.
 */
import {
  BoxGeometry,
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
  type BufferGeometry,
  type Material,
} from "three";
import type { ArenaVisuals, BallInfo, MeshLike, Point } from "../sports/arena.ts";
import { disposeTree, mergeByMaterial } from "../shared-scene/scene-kit.ts";
import { surfaceMaterial } from "./figures.ts";

/** What the view's arena group holds of one layout, and how each thing the physics places is drawn. */
export interface ArenaBuilder {
  /** Handed to the physics: it calls these as it lays a sport out. */
  readonly visuals: ArenaVisuals;
  /** One material per colour and finish within a layout, so merged parts share it. */
  material(colour: number, extra?: Record<string, unknown>): Material;
  /** Folds the layout's static parts into a mesh per material: a surface costs a few draw calls. */
  finish(): void;
  /** Frees every geometry and material of the layout and empties the arena for the next. */
  clear(): void;
}

export function createArenaBuilder(arena: Group): ArenaBuilder {
  let statics = new Group();
  let materials = new Map<string, Material>();
  let ballMeshes = new Map<number, Mesh>();
  let sphereShapes = new Map<number, BufferGeometry>();

  const materialFor = (colour: number, extra: Record<string, unknown> = {}): Material => {
    // The finish is part of the key, so the court lines (roughness 0.8) and the net's top edge
    // share a colour but not a material. Merging goes by material object, so each new key costs
    // another mesh.
    const key = `${colour}:${JSON.stringify(extra)}`;
    let material = materials.get(key);
    if (!material) {
      material = surfaceMaterial(colour, extra);
      materials.set(key, material);
    }
    return material;
  };

  // The mesh is returned so that callers can still turn it; this must happen before finish, which
  // bakes its placement into the merged geometry.
  const staticMesh = (geometry: BufferGeometry, material: Material, at: Point, shadows: { cast: boolean; receive: boolean }) => {
    const mesh = new Mesh(geometry, material);
    mesh.position.set(at.x, at.y, at.z);
    mesh.castShadow = shadows.cast;
    mesh.receiveShadow = shadows.receive;
    statics.add(mesh);
    return mesh;
  };
  const solid = { cast: true, receive: true };
  const flat = { cast: false, receive: true };

  const visuals: ArenaVisuals = {
    ball(radius, colour, info: BallInfo): MeshLike {
      // Balls of equal radius share one sphere; disposeTree collects geometries in a set, so it is
      // still freed once.
      let shape = sphereShapes.get(radius);
      if (!shape) {
        shape = new SphereGeometry(radius, 20, 14);
        sphereShapes.set(radius, shape);
      }
      const mesh = new Mesh(shape, materialFor(colour));
      mesh.castShadow = true;
      if (info.kind && info.kind !== "black") {
        const disc = new Mesh(new CircleGeometry(0.09, 14), materialFor(0xf8f5e9));
        // The extra 0.003 keeps the flat disc just outside the sphere, and as a child it turns
        // with the ball.
        disc.position.z = radius + 0.003;
        mesh.add(disc);
      }
      if (typeof info.index === "number") ballMeshes.set(info.index, mesh);
      // Kept out of the statics, because merging would fold the ball into a mesh the caller's
      // handle no longer moves.
      arena.add(mesh);
      return mesh;
    },
    box(halfExtents, centre, colour) {
      staticMesh(new BoxGeometry(halfExtents.x * 2, halfExtents.y * 2, halfExtents.z * 2), materialFor(colour), centre, solid);
    },
    marker(kind, details) {
      addMarker(kind, details);
    },
  };

  function addMarker(kind: string, details: Record<string, unknown>): void {
    // A missing or non-numeric detail becomes the fallback, so a colour left out is 0, black,
    // unless the case gives another.
    const number = (key: string, fallback = 0) => (typeof details[key] === "number" ? (details[key] as number) : fallback);
    const box = (half: Point, centre: Point, colour: number) =>
      staticMesh(new BoxGeometry(half.x * 2, half.y * 2, half.z * 2), materialFor(colour), centre, solid);
    const disc = (x: number, z: number, radius: number, colour: number, y = 0.004) => {
      const mesh = staticMesh(new CircleGeometry(radius, 28), materialFor(colour), { x, y, z }, flat);
      // A circle is built facing +z; the quarter turn lays it flat, facing up.
      mesh.rotation.x = -Math.PI / 2;
    };
    switch (kind) {
      case "frame":
      case "ground":
      case "base": {
        const half = details.halfExtents as Point;
        const colour = number("colour", 0x3d6b3f);
        // The default centre puts the top face at y -0.005, just under the discs: a half height of
        // 0.1 gives a centre of -0.105.
        const centre = (details.centre as Point | undefined) ?? { x: 0, y: -0.005 - half.y, z: 0 };
        box(half, centre, colour);
        break;
      }
      case "pocket":
        disc(number("x"), number("z"), number("radius"), number("colour"));
        break;
      case "band": {
        // The ball must have been made first, with this index; otherwise the band is left out.
        const ball = ballMeshes.get(number("ball"));
        if (!ball) break;
        const band = new Mesh(new TorusGeometry(number("radius"), number("thickness"), 8, 28), materialFor(number("colour")));
        band.rotation.x = Math.PI / 2;
        ball.add(band);
        break;
      }
      case "lines": {
        const paint = materialFor(0xf3f1e8, { roughness: 0.8 });
        for (const x of details.x as number[]) {
          staticMesh(new BoxGeometry(0.07, 0.012, 13.2), paint, { x, y: 0.006, z: 0 }, flat);
        }
        for (const z of details.z as number[]) {
          // Set 0.001 higher than the lines along z, so the top faces do not coincide and flicker
          // where they cross.
          staticMesh(new BoxGeometry(8.47, 0.012, 0.07), paint, { x: 0, y: 0.007, z }, flat);
        }
        break;
      }
      case "net": {
        const length = number("length");
        const height = number("height");
        // Built without staticMesh, so the net neither casts nor receives shadows. Without depth
        // writes, the see-through sheet does not hide what is drawn after it.
        const net = new Mesh(
          new PlaneGeometry(length, height),
          materialFor(0xf1ede0, { transparent: true, opacity: 0.42, side: DoubleSide, depthWrite: false }),
        );
        net.position.set(0, height / 2, 0);
        statics.add(net);
        staticMesh(new BoxGeometry(length, 0.05, 0.05), materialFor(0xf3f1e8), { x: 0, y: height, z: 0 }, solid);
        for (const x of details.posts as number[]) {
          staticMesh(new CylinderGeometry(0.06, 0.06, height + 0.12, 10), materialFor(0x2d3b35), { x, y: (height + 0.12) / 2, z: 0 }, solid);
        }
        break;
      }
      case "water": {
        const water = staticMesh(
          new PlaneGeometry(number("width"), number("depth")),
          materialFor(number("colour"), { transparent: true, opacity: 0.78, roughness: 0.15 }),
          { x: number("x"), y: 0.006, z: number("z") },
          flat,
        );
        water.rotation.x = -Math.PI / 2;
        break;
      }
      case "cup": {
        const x = number("x");
        const z = number("z");
        disc(x, z, number("radius"), number("colour"));
        const pole = number("flagHeight", 1.4);
        staticMesh(new CylinderGeometry(0.025, 0.025, pole, 8), materialFor(0xe8e3d3), { x, y: pole / 2, z }, solid);
        // At 0.55 wide and centred 0.3 from the pole, the flag starts at 0.025, exactly the pole's
        // radius.
        const flag = staticMesh(new PlaneGeometry(0.55, 0.34), materialFor(number("flagColour"), { side: DoubleSide }), { x: x + 0.3, y: pole - 0.2, z }, solid);
        flag.castShadow = true;
        break;
      }
    }
  }

  return {
    visuals,
    material: materialFor,
    finish() {
      arena.add(mergeByMaterial(statics));
      // The merge has disposed the old parts' geometries, so later parts need a fresh group.
      statics = new Group();
    },
    clear() {
      disposeTree(arena);
      // Covers parts laid out but never finished, which are not under the arena.
      disposeTree(statics);
      arena.clear();
      statics = new Group();
      materials = new Map();
      ballMeshes = new Map();
      sphereShapes = new Map();
    },
  };
}
