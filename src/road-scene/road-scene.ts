/*
 * Draws a road run in three.js and keeps the picture in step with it. The road, trees, gate and
 * vehicle are built once; after that update takes a run, has roadViewModel turn it into positions,
 * and creates, moves or drops markers to match. The frame loop does the smooth part: it eases the
 * vehicle and camera towards the lane that update last set, streams the dashes and varies the
 * glows. The two sides share targetX and the marker map, and with reduced motion update draws the
 * picture itself.
 */
import {
  BoxGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Fog,
  Group,
  HemisphereLight,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  TorusGeometry,
  type BufferGeometry,
  type Material,
  type Object3D,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { RiftRoadRun, RoadEventKind } from "../trials/rift-road.ts";
import { attachStage, createFrameLoop, createRenderer, createStage, fitToStage, mergeByMaterial, releaseStage, runOrStill, shadowSun, showRenderer, stageDrawer, stageNote } from "../shared-scene/scene-kit.ts";
import {
  CAMERA,
  DASH_COUNT,
  dashGlow,
  dashZ,
  easeVehicle,
  frameStep,
  gateGlow,
  GATE_INNER_Z,
  postPlacements,
  roadViewModel,
  treePlacements,
  VEHICLE_Z,
  type RoadMarker,
} from "./model.ts";

/** What the trials ask of the road view; the view itself loads apart from the page. */
export interface RoadSceneController extends SceneController {
  update(run: RiftRoadRun): void;
}

export const ROAD_FALLBACK_TEXT = "Use the lane controls below to continue the road run.";
const SKY = 0x9cc4bd;
const AMBER = 0xe9bd55;

function material(color: number, extra: ConstructorParameters<typeof MeshStandardMaterial>[0] = {}): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness: 0.76, metalness: 0.04, ...extra });
}

function part(geometry: BufferGeometry, mat: Material, x: number, y: number, z: number, shadows = true): Mesh {
  const mesh = new Mesh(geometry, mat);
  mesh.position.set(x, y, z);
  mesh.castShadow = shadows;
  mesh.receiveShadow = shadows;
  return mesh;
}

/**
 * The vehicle faces -z, away from the camera, so the amber lamps are in front and the red ones and
 * the pale plate face the viewer. Its wheels have radius 0.3 and sit at y 0.3, which puts the road
 * at y 0 of the group.
 */
function createVehicle(): Group {
  const body = material(0x8fd3c7);
  const cabin = material(0x1f4a3c);
  const glass = material(0xcfe9ee, { transparent: true, opacity: 0.55, roughness: 0.1 });
  const dark = material(0x1a1f1d);
  const hub = material(0xd9ddd6);
  const amber = material(AMBER, { emissive: AMBER, emissiveIntensity: 1.2 });
  const red = material(0xd8423a, { emissive: 0xd8423a, emissiveIntensity: 0.9 });
  const parts = new Group();
  parts.add(part(new BoxGeometry(1.68, 0.42, 2.7), body, 0, 0.5, 0));
  parts.add(part(new BoxGeometry(1.3, 0.42, 1.35), cabin, 0, 0.92, 0.1));
  parts.add(part(new BoxGeometry(1.2, 0.34, 0.04), glass, 0, 0.92, -0.59, false));
  parts.add(part(new BoxGeometry(1.2, 0.34, 0.04), glass, 0, 0.92, 0.79, false));
  for (const x of [-0.66, 0.66]) parts.add(part(new BoxGeometry(0.04, 0.3, 1.1), glass, x, 0.92, 0.1, false));
  for (const z of [-1.38, 1.38]) parts.add(part(new BoxGeometry(1.72, 0.16, 0.1), dark, 0, 0.34, z));
  for (const x of [-0.64, 0.64]) {
    for (const z of [-0.78, 0.78]) {
      const wheel = part(new CylinderGeometry(0.3, 0.3, 0.26, 14), dark, x * 1.22, 0.3, z);
      // A cylinder is built standing along y; a quarter turn about z lays it along x like an axle.
      wheel.rotation.z = Math.PI / 2;
      parts.add(wheel);
      const cap = part(new CylinderGeometry(0.12, 0.12, 0.28, 10), hub, x * 1.22, 0.3, z, false);
      cap.rotation.z = Math.PI / 2;
      parts.add(cap);
    }
  }
  for (const x of [-0.58, 0.58]) {
    parts.add(part(new BoxGeometry(0.3, 0.12, 0.06), amber, x, 0.56, -1.37, false));
    parts.add(part(new BoxGeometry(0.3, 0.12, 0.06), red, x, 0.56, 1.37, false));
  }
  parts.add(part(new BoxGeometry(0.5, 0.16, 0.03), material(0xf2efe2), 0, 0.42, 1.44, false));
  return mergeByMaterial(parts);
}

/** The shared parts of the markers: one set of materials for every marker of a kind. */
function markerParts() {
  return {
    crystal: material(AMBER, { emissive: AMBER, emissiveIntensity: 1.1 }),
    fragment: material(0x9a7bea, { emissive: 0x9a7bea, emissiveIntensity: 1.1 }),
    canister: material(0x3f9f98),
    cross: material(0xe8fbf6, { emissive: 0xe8fbf6, emissiveIntensity: 1 }),
    sand: material(0xd8c28f),
    post: material(0x6e5a40),
    warning: material(0xc8392f),
    raider: material(0x7a1f1c),
    raiderCabin: material(0x26130f),
    wheel: material(0x161616),
  };
}

type MarkerParts = ReturnType<typeof markerParts>;

/**
 * Builds the shape for one event in a group whose base is y 0. syncEvents later sets the group's
 * whole position with y 0, so heights belong on the inner objects.
 */
function createEventMarker(marker: RoadMarker, parts: MarkerParts): Group {
  const group = new Group();
  const spinner = new Group();
  switch (marker.kind) {
    case "crystal": {
      const cone = new Mesh(new ConeGeometry(0.34, 0.9, 4), parts.crystal);
      // This 45 degree turn sits on the cone, not on the spinner, because frame overwrites the
      // spinner's rotation.y.
      cone.rotation.y = Math.PI / 4;
      spinner.add(cone);
      spinner.position.y = 0.72;
      group.add(spinner);
      group.userData.spins = spinner;
      break;
    }
    case "fragment": {
      spinner.add(new Mesh(new TorusGeometry(0.46, 0.11, 10, 28), parts.fragment));
      spinner.position.y = 0.75;
      group.add(spinner);
      group.userData.spins = spinner;
      break;
    }
    case "ammo": {
      const can = new Group();
      can.add(part(new CylinderGeometry(0.3, 0.3, 0.7, 14), parts.canister, 0, 0.35, 0));
      can.add(part(new BoxGeometry(0.5, 0.12, 0.12), parts.cross, 0, 1.0, 0, false));
      can.add(part(new BoxGeometry(0.12, 0.5, 0.12), parts.cross, 0, 1.0, 0, false));
      group.add(mergeByMaterial(can));
      break;
    }
    case "barrier": {
      const block = new Group();
      block.add(part(new BoxGeometry(1.75, 0.72, 0.35), parts.sand, 0, 0.36, 0));
      block.add(part(new BoxGeometry(0.14, 1.05, 0.14), parts.post, -0.7, 0.52, 0));
      block.add(part(new BoxGeometry(0.14, 1.05, 0.14), parts.warning, 0, 0.52, 0));
      block.add(part(new BoxGeometry(0.14, 1.05, 0.14), parts.post, 0.7, 0.52, 0));
      group.add(mergeByMaterial(block));
      break;
    }
    default: {
      const car = new Group();
      car.add(part(new BoxGeometry(1.45, 0.56, 2.15), parts.raider, 0, 0.5, 0));
      car.add(part(new BoxGeometry(1.1, 0.4, 1), parts.raiderCabin, 0, 0.96, 0.1));
      for (const z of [-0.7, 0.7]) {
        const wheel = part(new CylinderGeometry(0.26, 0.26, 1.5, 12), parts.wheel, 0, 0.26, z);
        wheel.rotation.z = Math.PI / 2;
        car.add(wheel);
      }
      group.add(mergeByMaterial(car));
    }
  }
  group.userData.eventId = marker.id;
  group.userData.kind = marker.kind satisfies RoadEventKind;
  return group;
}

/** Frees a marker's own shapes; its materials are shared by every marker of its kind. */
function disposeGeometries(root: Object3D): void {
  root.traverse((object) => (object as Partial<Mesh>).geometry?.dispose());
}

export function createRoadScene(options: Partial<ViewOptions> = {}): RoadSceneController {
  const { stage, canvas } = createStage("road-scene-stage");
  const fallback = stageNote(stage, "road-scene-fallback", ROAD_FALLBACK_TEXT, true);

  let reducedMotion = options.reducedMotion === true;
  const scene = new Scene();
  // Markers appear at most 24 marks ahead, at z 4.2 - 2.05 * 24 = -45, which is 55.5 from the
  // camera's z of 10.5. Fog is complete at 55, so they fade in instead of popping up; change the
  // window and the fog together.
  scene.fog = new Fog(SKY, 18, 55);
  const camera = new PerspectiveCamera(CAMERA.fov, 1, CAMERA.near, CAMERA.far);
  camera.position.set(...CAMERA.position);
  camera.lookAt(...CAMERA.lookAt);

  // The world: built once, merged so its many parts cost a few draw calls.
  const world = new Group();
  world.add(part(new BoxGeometry(8.2, 0.1, 68), material(0x2b3431), 0, -0.05, -23));
  for (const x of [-5.35, 5.35]) world.add(part(new BoxGeometry(2.5, 0.08, 68), material(0x5d8a4e), x, -0.06, -23));
  const kerb = material(0xdad6c7);
  for (const x of [-4.22, 4.22]) world.add(part(new BoxGeometry(0.24, 0.16, 68), kerb, x, 0.02, -23));
  // One material object serves all the posts: parts are merged by material, so a new one per post
  // would undo the merging.
  const postMaterial = material(0x4b4f4a);
  const lampMaterial = material(AMBER, { emissive: AMBER, emissiveIntensity: 1.3 });
  for (const { x, z } of postPlacements()) {
    world.add(part(new CylinderGeometry(0.06, 0.08, 1.4, 8), postMaterial, x, 0.7, z));
    world.add(part(new SphereGeometry(0.13, 10, 8), lampMaterial, x, 1.48, z, false));
  }
  const trunk = material(0x6b4a2f);
  const crown = material(0x3f7d45, { flatShading: true });
  for (const tree of treePlacements()) {
    const t = part(new CylinderGeometry(0.12 * tree.scale, 0.2 * tree.scale, 1.3 * tree.scale, 7), trunk, tree.x, 0.65 * tree.scale, tree.z);
    const c = part(new IcosahedronGeometry(0.85 * tree.scale, 0), crown, tree.x, 1.75 * tree.scale, tree.z);
    world.add(t, c);
  }
  scene.add(mergeByMaterial(world));

  // The lane dashes stream towards the viewer: two lines of 15, one instanced mesh.
  const dashMaterial = material(AMBER, { emissive: AMBER, emissiveIntensity: 0.14 });
  const dashes = new InstancedMesh(new BoxGeometry(0.16, 0.03, 2.15), dashMaterial, DASH_COUNT * 2);
  dashes.receiveShadow = true;
  const dashMatrix = new Matrix4();
  const dashColor = new Color();
  const placeDashes = (seconds: number, time: number) => {
    for (let line = 0; line < 2; line += 1) {
      for (let i = 0; i < DASH_COUNT; i += 1) {
        const index = line * DASH_COUNT + i;
        // Lanes are 2.55 apart, so 1.28 to either side is the border between two of them. Fifteen
        // dashes 4.5 apart span 67.5, the distance dashZ jumps back, so the spacing stays even
        // across a jump.
        dashMatrix.makeTranslation(line === 0 ? -1.28 : 1.28, 0.02, dashZ(i, seconds));
        dashes.setMatrixAt(index, dashMatrix);
        // Each dash glows on its own beat; the instance colour carries it.
        dashes.setColorAt(index, dashColor.setScalar(0.7 + 2 * dashGlow(i, time)));
      }
    }
    // The flags ask for a new upload, without which the GPU keeps the old values; three.js creates
    // instanceColor on the first setColorAt.
    dashes.instanceMatrix.needsUpdate = true;
    if (dashes.instanceColor) dashes.instanceColor.needsUpdate = true;
  };
  // Places the dashes before any frame runs, so a still view has them too.
  placeDashes(0, 0);
  scene.add(dashes);

  const vehicle = createVehicle();
  vehicle.position.set(0, 0, VEHICLE_Z);
  scene.add(vehicle);

  const gate = new Group();
  const gateStone = material(0xd9d3bf);
  const gateFrame = new Group();
  for (const x of [-3.4, 3.4]) gateFrame.add(part(new BoxGeometry(0.5, 4.2, 0.5), gateStone, x, 2.1, GATE_INNER_Z));
  gateFrame.add(part(new BoxGeometry(7.3, 0.36, 0.5), gateStone, 0, 4.15, GATE_INNER_Z));
  gate.add(mergeByMaterial(gateFrame));
  const gateLightMaterial = material(AMBER, { emissive: AMBER, emissiveIntensity: 1.35 });
  gate.add(part(new SphereGeometry(0.42, 18, 12), gateLightMaterial, 0, 4.75, GATE_INNER_Z, false));
  scene.add(gate);

  scene.add(new HemisphereLight(0xf8f0d8, 0x263d34, 2.45));
  const sun = shadowSun(0xfff0c5, 3.8, [-9, 15, 9], { left: -14, right: 14, top: 22, bottom: -30, far: 60 });
  sun.target.position.set(0, 0, -8);
  // The target joins the scene so that its moved position reaches its world matrix, from which the
  // light's direction is read.
  scene.add(sun, sun.target);
  const headlamps = new PointLight(0xf1dfa4, 9, 14);
  headlamps.position.set(0, 1, 1.8);
  scene.add(headlamps);

  const parts = markerParts();
  const markers = new Map<string, Group>();
  // update writes targetX and frame closes in on it; cameraX, previousTime and streamed carry the
  // motion from one frame to the next.
  let targetX = 0;
  let cameraX = 0;
  let lastDistance: number | null = null;
  let previousTime: number | null = null;
  let streamed = 0;

  const renderer = createRenderer(canvas, { alpha: true, powerPreference: "low-power", maxPixelRatio: 1.5, shadows: true });
  showRenderer(stage, canvas, fallback, renderer);
  renderer?.setClearColor(SKY, 0);

  const writeVehicleX = () => (stage.dataset.vehicleX = vehicle.position.x.toFixed(2));
  const draw = stageDrawer(stage, renderer, scene, camera);

  const frame = (time: number) => {
    const step = frameStep(previousTime, time);
    previousTime = time;
    // Adds up clamped steps, not clock time: after a 3 second stall the dashes advance by 0.05 *
    // 2.7 = 0.135 instead of leaping 8.1.
    streamed += step;
    // The vehicle's own position is the state being eased. One step of 1/60 closes 1 - e^-0.2,
    // about 18 percent of the gap: from x 0 towards 2.55 it reaches 0.46.
    const eased = easeVehicle({ x: vehicle.position.x, cameraX }, targetX, step);
    vehicle.position.x = eased.x;
    vehicle.rotation.z = eased.lean;
    cameraX = eased.cameraX;
    camera.position.x = cameraX;
    // lookAt works from the camera's current position, so the position has to be set first.
    camera.lookAt(eased.lookAtX, CAMERA.lookAt[1], CAMERA.lookAt[2]);
    placeDashes(streamed, time);
    dashMaterial.emissiveIntensity = dashGlow(0, time);
    for (const marker of markers.values()) {
      const spinner = marker.userData.spins as Object3D | undefined;
      if (spinner) spinner.rotation.y = time / 850;
    }
    gateLightMaterial.emissiveIntensity = gateGlow(time);
    writeVehicleX();
    draw();
  };
  const loop = createFrameLoop(stage, (time) => frame(time));
  const restartLoop = () => {
    // Forgets the last frame's time, so the pause is not counted and the first frame takes 1/60.
    previousTime = null;
    loop.start();
  };

  const { resize, disconnect: stopFitting } = fitToStage(stage, renderer, camera, draw);

  runOrStill(loop, renderer, reducedMotion, draw, restartLoop);

  // Makes the marker map match the run: drops ids no longer in the window, builds the new ones,
  // then places all of them. An event 10 marks ahead stands at z 4.2 - 20.5 = -16.3. Because the
  // map is keyed by id, a marker keeps its shapes from one update to the next.
  function syncEvents(run: RiftRoadRun) {
    const model = roadViewModel(run);
    const active = new Set(model.markers.map((marker) => marker.id));
    for (const [id, marker] of markers) {
      if (active.has(id)) continue;
      scene.remove(marker);
      disposeGeometries(marker);
      markers.delete(id);
    }
    for (const entry of model.markers) {
      let marker = markers.get(entry.id);
      if (!marker) {
        marker = createEventMarker(entry, parts);
        markers.set(entry.id, marker);
        scene.add(marker);
      }
      marker.position.set(entry.x, 0, entry.z);
    }
    // The gate's parts sit at z -29 inside the group. With the finish 20 marks ahead gateZ is
    // -36.8, so the group goes to -7.8, and -7.8 - 29 gives -36.8 again.
    gate.position.z = model.gateGroupZ;
    return model;
  }

  return {
    element: stage,
    attach: attachStage(stage, resize),
    update(run) {
      const model = syncEvents(run);
      targetX = model.targetX;
      // With reduced motion the vehicle jumps to its lane rather than easing, when the distance
      // has changed; lastDistance starts as null, so the first update always places it.
      if (reducedMotion && model.distance !== lastDistance) vehicle.position.x = targetX;
      lastDistance = model.distance;
      // With the loop running, its next frame shows the change; otherwise draw it now.
      if (reducedMotion || !loop.running) draw();
      Object.assign(stage.dataset, model.attributes);
      writeVehicleX();
    },
    setReducedMotion(value) {
      reducedMotion = value === true;
      runOrStill(loop, renderer, reducedMotion, draw, restartLoop);
    },
    destroy() {
      // The loop and the fitting stop first, since both can draw, and must not do so with the
      // shapes and materials freed below.
      loop.dispose();
      stopFitting();
      for (const marker of markers.values()) disposeGeometries(marker);
      markers.clear();
      // The shared materials are freed from their table, because a kind with no marker on the road
      // cannot be reached through the scene.
      for (const mat of Object.values(parts)) mat.dispose();
      releaseStage(stage, renderer, [scene]);
    },
  };
}
