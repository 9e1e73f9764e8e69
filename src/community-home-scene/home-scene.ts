/*
 * Builds a walkable 3D neighbourhood of houses and shared buildings and returns a controller for
 * it. Keys, drags, picks and controller calls change only the target pose, and each frame eases
 * the shown pose towards it before drawing. Selection is held in one id, which refreshMarks turns
 * into rings and labels. Houses are fixed at creation, while update changes their support marks
 * and shows building tiers from the game state. If no renderer can be made, the stage still exists
 * and the controller can still be called, but pointer and key input is not bound.
 */
import {
  BoxGeometry,
  CylinderGeometry,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Raycaster,
  Scene,
  TorusGeometry,
  type CanvasTexture,
  type Object3D,
  type Sprite,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { GameState } from "../journey/state.ts";
import { COMMUNITY_RESOURCE_IDS, COMMUNITY_RESOURCE_RULES } from "../world/community/grid.ts";
import type { NeighbourHome } from "../community/home-support.ts";
import { bakeLayers, createPaintMaterials, disposePlate, drawLabel, labelSprite, part, shownHit, type LabelStyle, type PaintedModel } from "../shared-scene/painted.ts";
import { aimRay, attachStage, capturePointer, createFrameLoop, createRenderer, createWalkStage, fitToStage, listenToPresses, releasePointer, releaseStage, runOrStill, shadowSun, showRenderer, stageDrawer, stageNote, walkKeyListener, type WalkControls } from "../shared-scene/scene-kit.ts";
import {
  beaconGlow,
  buildingLooks,
  DRAG_SLOP_PX,
  DRAG_YAW_PER_PIXEL,
  easePose,
  HOME_LAYOUT,
  houseLabelLines,
  houseLook,
  isSettled,
  moveTarget,
  nextSelection,
  RESOURCE_LAYOUT,
  ringMark,
  spurPath,
  START_POSE,
  turnTarget,
  visitPose,
  walkKey,
  type Pose,
} from "./model.ts";
import { CRYSTAL_SHAPE, crystalGeometry, neighbourHouse, sharedBuilding, villageTree } from "./village-models.ts";

export const NEIGHBOURHOOD_FALLBACK_TEXT = "The neighbourhood remains available through the home list below.";

/**
 * Ground positions as x and z pairs; the height is always 0.
 */
const VILLAGE_TREES = Object.freeze([
  [-14, -13],
  [-11, 12],
  [-4, 14],
  [5, 14],
  [13, 11],
  [14, -10],
  [7, -14],
  [-13, -3],
] as const);

const LABEL_STYLE: LabelStyle = { fill: "#0b1511e8", border: "#edf4e9", titleColor: "#e9bd55", lineColor: "#d7e2d8", lineSize: 18 };

/**
 * The parts of one house that change after it is built, or that must be released at the end. The
 * painted body is not kept, since nothing alters it later.
 */
interface House {
  id: string;
  group: Group;
  ring: Mesh;
  ringMaterial: MeshBasicMaterial;
  label: Sprite;
  texture: CanvasTexture | null;
  crystal: Mesh | null;
  supported: boolean;
}

/**
 * One shared building. The last two are null where its shape has no such part, so update and the
 * frame check before touching them.
 */
interface Building {
  model: PaintedModel;
  group: Group;
  glasshouse: Mesh | null;
  light: Mesh | null;
}

/** What the Community screen asks of the neighbourhood view. */
export interface CommunityHomeSceneController extends SceneController {
  update(homes: readonly NeighbourHome[], selectedHomeId?: string | null, state?: GameState): void;
  visit(homeId: string): void;
  move(distance: number): void;
  turn(delta: number): void;
  resetView(): void;
}

/** A flat strip on the ground from one point to another. */
function pathStrip(from: [number, number], to: [number, number], width: number, color: number): Mesh {
  // From [-13, 0] to [13, 0] the length is 26, the middle is 0, 0 and the turn is atan2(26, 0), a
  // quarter turn that lays the box's long z side along x.
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const mesh = part(new BoxGeometry(width, 0.04, length), color);
  // Half the strip's thickness of 0.04, so its underside rests on the ground at height 0.
  mesh.position.set((from[0] + to[0]) / 2, 0.02, (from[1] + to[1]) / 2);
  mesh.rotation.y = Math.atan2(to[0] - from[0], to[1] - from[1]);
  return mesh;
}

/**
 * Climbs from the part that was hit to the nearest ancestor carrying a home id. The noPick check
 * stops the climb, otherwise a selection ring would answer with the id of the house group above
 * it.
 */
function homeIdOf(object: Object3D | null): string | null {
  let current = object;
  while (current) {
    if (typeof current.userData.homeId === "string") return current.userData.homeId;
    if (current.userData.noPick) return null;
    current = current.parent;
  }
  return null;
}

/** What the Community screen asks of the neighbourhood view. */
export interface CommunityHomeSceneController extends SceneController, WalkControls {
  update(homes: readonly NeighbourHome[], selectedHomeId?: string | null, state?: GameState): void;
  visit(homeId: string): void;
}

export function createCommunityHomeScene(homes: readonly NeighbourHome[], options: Partial<ViewOptions> = {}): CommunityHomeSceneController {
  const { stage, canvas } = createWalkStage("community-home-scene-stage", "Walk through the community neighbourhood. Use arrow keys or the on-screen controls.");
  const fallback = stageNote(stage, "community-home-scene-fallback", NEIGHBOURHOOD_FALLBACK_TEXT);

  let reducedMotion = options.reducedMotion === true;
  const scene = new Scene();
  scene.fog = new Fog(0xa9cec6, 17, 38);
  const camera = new PerspectiveCamera(58, 1, 0.1, 90);
  camera.rotation.order = "YXZ";
  // What is shown and what is aimed for are separate copies of the start pose; sharing one object
  // would let a change to either reach the other and START_POSE.
  let pose: Pose = { ...START_POSE };
  let target: Pose = { ...START_POSE };

  const materials = createPaintMaterials();
  const ground = new Mesh(new PlaneGeometry(34, 34), new MeshStandardMaterial({ color: 0x5d8b61, roughness: 0.95, metalness: 0 }));
  // A plane is built upright, facing z; a quarter turn back lays it flat with its face up.
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  scene.add(ground);

  // Homes without a place in the layout are dropped here, and the later lookups marked with `!`
  // depend on that.
  const knownHomes = homes.filter((home) => Object.hasOwn(HOME_LAYOUT, home.id));
  const village = new Group();
  scene.add(village);
  const fixed = new Group();
  village.add(fixed);
  fixed.add(pathStrip([0, -16], [0, 16], 2.15, 0xcbbd94), pathStrip([-13, 0], [13, 0], 1.75, 0xcbbd94));
  VILLAGE_TREES.forEach(([x, z], index) => {
    // The sizes cycle through 0.85, 1.01 and 1.17, so neighbouring entries in the list differ.
    const shape = villageTree(0.85 + 0.16 * (index % 3));
    shape.position.set(x, 0, z);
    fixed.add(shape);
  });
  for (const home of knownHomes) {
    const spur = spurPath(HOME_LAYOUT[home.id]!);
    fixed.add(pathStrip(spur.from, spur.to, 1.05, 0xc2b38a));
  }
  const column = part(new CylinderGeometry(0.35, 0.62, 2.5, 10), 0xe4dfcc);
  column.position.y = 1.25;
  fixed.add(column);
  // Paths, trees and column never change, so they are baked together as a single layer that stays
  // shown. Anything added to this group after the bake would not be part of it.
  bakeLayers(village, [fixed], materials).showLayers(1);

  const beaconCrystal = new Mesh(crystalGeometry(0.62, 1.35), new MeshBasicMaterial({ color: 0xe9bd55 }));
  beaconCrystal.position.set(0, 3.05, 0);
  scene.add(beaconCrystal);

  const houses: House[] = knownHomes.map((home) => {
    const place = HOME_LAYOUT[home.id]!;
    const look = houseLook(home);
    const group = new Group();
    group.position.set(place.x, 0, place.z);
    // Turns the house's z side towards the centre: at x 10, z 0 the angle is atan2(-10, 0), a
    // quarter turn that points it along negative x.
    group.rotation.y = Math.atan2(-place.x, -place.z);
    // Set on the group so that a hit on a part without an id of its own still leads to this house.
    group.userData.homeId = home.id;
    scene.add(group);
    const { body, crystal: crystalPlace, crystalColor } = neighbourHouse(look);
    group.add(body);
    bakeLayers(group, [body], materials, { homeId: home.id }).showLayers(1);
    let crystal: Mesh | null = null;
    if (crystalPlace) {
      crystal = new Mesh(crystalGeometry(CRYSTAL_SHAPE.radius, CRYSTAL_SHAPE.stretch), new MeshBasicMaterial({ color: crystalColor }));
      crystal.position.copy(crystalPlace.position);
      crystal.userData.homeId = home.id;
      group.add(crystal);
    }
    // Each ring has its own material, because refreshMarks sets colour and opacity house by house;
    // a shared one would recolour them all.
    const ringMaterial = new MeshBasicMaterial({ color: 0xe9bd55, transparent: true, opacity: 1 });
    const ring = new Mesh(new TorusGeometry(0.74 * look.width, 0.055, 8, 48), ringMaterial);
    // A torus stands upright when built, so it is tipped over to lie around the house.
    ring.rotation.x = Math.PI / 2;
    ring.position.y = 0.14;
    ring.visible = false;
    ring.userData.noPick = true;
    group.add(ring);
    const texture = drawLabel(houseLabelLines(home), LABEL_STYLE);
    const label = labelSprite(texture, 4.8, 1.2);
    label.position.set(0, 4.8, 0);
    label.userData.homeId = home.id;
    group.add(label);
    return { id: home.id, group, ring, ringMaterial, label, texture, crystal, supported: home.supported === true };
  });
  const houseIds = houses.map((house) => house.id);
  // The first placed home starts out selected, or none when the list is empty. The camera stays at
  // the start pose all the same.
  let selectedId: string | null = knownHomes[0]?.id ?? null;

  // With depthWrite off, the pane does not hide transparent things drawn after it that lie behind
  // it.
  const glass = new MeshStandardMaterial({ color: 0xcfe8e4, transparent: true, opacity: 0.3, roughness: 0.15, metalness: 0.05, depthWrite: false });
  const watchLight = new MeshBasicMaterial({ color: 0xa9d6dd });
  // The order matters: update matches these entries by index with the looks that buildingLooks
  // returns.
  const buildings: Building[] = COMMUNITY_RESOURCE_IDS.map((id) => {
    const place = RESOURCE_LAYOUT[id];
    const group = new Group();
    group.position.set(place.x, 0, place.z);
    // A building at the centre has nothing to face. Without this case the negated zeros would make
    // atan2 answer minus pi and turn it back to front.
    group.rotation.y = place.x === 0 && place.z === 0 ? 0 : Math.atan2(-place.x, -place.z);
    group.visible = false;
    scene.add(group);
    const shape = sharedBuilding(COMMUNITY_RESOURCE_RULES[id].sceneType);
    group.add(...shape.tiers);
    const model = bakeLayers(group, shape.tiers, materials);
    // Starts with no tiers and a hidden group; the first update decides what has been built.
    model.showLayers(0);
    let glasshouse: Mesh | null = null;
    if (shape.glasshouse) {
      glasshouse = new Mesh(new BoxGeometry(2.4, 1.6, 1.1), glass);
      glasshouse.position.set(0, 0.8, -1.75);
      glasshouse.visible = false;
      group.add(glasshouse);
    }
    let light: Mesh | null = null;
    if (shape.spinningLight) {
      light = new Mesh(crystalGeometry(0.26, 1.3), watchLight);
      light.position.y = shape.spinningLight.y;
      light.visible = false;
      group.add(light);
    }
    return { model, group, glasshouse, light };
  });

  scene.add(new HemisphereLight(0xf8f0d8, 0x294738, 2.5));
  // The shadow area reaches 17 to each side, which matches the ground plane's 34 by 34.
  scene.add(shadowSun(0xfff1c7, 3.8, [-9, 15, 8], { left: -17, right: 17, top: 17, bottom: -17, far: 50 }));
  const beaconLight = new PointLight(0xe9bd55, 18, 20);
  beaconLight.position.set(0, 3.2, 0);
  scene.add(beaconLight);

  // May be null, so what follows checks for it before drawing by hand or binding input.
  const renderer = createRenderer(canvas, { alpha: true, powerPreference: "low-power", maxPixelRatio: 1.5, shadows: true });
  showRenderer(stage, canvas, fallback, renderer);

  const placeCamera = () => {
    camera.position.set(pose.x, pose.y, pose.z);
    camera.rotation.set(0, pose.yaw, 0);
  };
  const draw = stageDrawer(stage, renderer, scene, camera);
  /** One frame: ease, spin, glow, draw; with motion on the loop keeps going only while there is motion to show. */
  const frame = (time: number) => {
    pose = easePose(pose, target, reducedMotion);
    // Easing only nears its goal, so once close enough the pose takes the target's exact values,
    // as a copy.
    if (isSettled(pose, target)) pose = { ...target };
    placeCamera();
    // Time is in milliseconds and the angle in radians, so a full turn takes 1200 times 2 pi,
    // about 7.5 seconds. The house crystals and lights divide by less and spin a little faster.
    beaconCrystal.rotation.y = time / 1200;
    for (const house of houses) if (house.crystal) house.crystal.rotation.y = time / 900;
    for (const building of buildings) if (building.light) building.light.rotation.y = time / 850;
    beaconLight.intensity = beaconGlow(time, reducedMotion);
    draw();
  };
  const loop = createFrameLoop(stage, frame);
  const changed = () => {
    if (!renderer) return;
    // With reduced motion no loop is running to notice a new target, so one frame is drawn at
    // once; otherwise the loop picks the change up.
    if (reducedMotion) frame(performance.now());
  };

  // The single place where selection and support become visible. It must run after either changes,
  // and it hides the selected house's label while its ring is marked.
  const refreshMarks = () => {
    for (const house of houses) {
      const mark = ringMark(house.id === selectedId, house.supported);
      house.ring.visible = mark.visible;
      house.ringMaterial.color.setHex(mark.color);
      house.ringMaterial.opacity = mark.opacity;
      house.label.visible = house.id !== selectedId;
    }
  };

  const visit = (homeId: string) => {
    const next = visitPose(homeId);
    // An id needs both a visiting pose and a house in this scene; otherwise selection and target
    // stay as they were.
    if (!next || !houseIds.includes(homeId)) return;
    selectedId = homeId;
    target = next;
    refreshMarks();
    changed();
  };

  const raycaster = new Raycaster();
  const pick = (clientX: number, clientY: number) => {
    if (!aimRay(raycaster, canvas, camera, clientX, clientY)) return;
    // Only house groups are tested, so trees and shared buildings neither answer a pick nor block
    // one.
    const hit = shownHit(raycaster.intersectObjects(houses.map((house) => house.group), true));
    const id = hit ? homeIdOf(hit.object) : null;
    if (!id) return;
    visit(id);
    // Sent for picks in the scene only. A call to visit from outside raises no event, so a
    // listener that calls visit in turn does not start a loop.
    stage.dispatchEvent(new CustomEvent("communityhomeselect", { detail: { id } }));
  };

  let press: { pointer: number; x: number; y: number; yaw: number } | null = null;
  let dragged = false;
  const onDown = (event: PointerEvent) => {
    stage.focus({ preventScroll: true });
    // Takes the target's yaw, not the shown one, so a drag begun while the camera is still easing
    // continues from where it was heading.
    press = { pointer: event.pointerId, x: event.clientX, y: event.clientY, yaw: target.yaw };
    dragged = false;
    capturePointer(canvas, event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    // Moves from a second finger, or without a press, are ignored.
    if (!press || event.pointerId !== press.pointer) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (dx === 0 && dy === 0) return;
    // Reckoned from the start of the press and not added up move by move, so dragging back to the
    // starting point restores the starting yaw.
    target = { ...target, yaw: press.yaw - dx * DRAG_YAW_PER_PIXEL };
    // Once past the slop a press stays a drag, even if the pointer returns; below it the view
    // still turns slightly but the release counts as a pick.
    if (Math.abs(dx) > DRAG_SLOP_PX || Math.abs(dy) > DRAG_SLOP_PX) dragged = true;
    changed();
  };
  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    press = null;
    releasePointer(canvas, event.pointerId);
    if (dragged || !renderer) return;
    pick(event.clientX, event.clientY);
  };
  const onCancel = (event: PointerEvent) => {
    // A cancelled press picks nothing, and any turn already made is kept.
    if (press && event.pointerId === press.pointer) press = null;
  };
  const move = (distance: number) => {
    target = moveTarget(target, distance);
    changed();
  };
  const turn = (delta: number) => {
    target = turnTarget(target, delta);
    changed();
  };
  const onKey = walkKeyListener(walkKey, move, turn);

  const { resize, disconnect: stopFitting } = fitToStage(stage, renderer, camera, draw);

  placeCamera();
  refreshMarks();
  // An empty function stands in when there is no renderer, so destroy can call it without a check.
  let stopPresses = () => {};
  if (renderer) {
    stopPresses = listenToPresses(canvas, { down: onDown, move: onMove, up: onUp, cancel: onCancel });
    stage.addEventListener("keydown", onKey);
  }
  runOrStill(loop, renderer, reducedMotion, () => frame(performance.now()));

  return {
    element: stage,
    attach: attachStage(stage, resize),
    update(nextHomes, nextSelectedHomeId, worldState) {
      // Undefined keeps the current selection, while null is passed on as an explicit choice. The
      // camera does not move here, unlike in visit.
      selectedId = nextSelection(nextSelectedHomeId === undefined ? selectedId : nextSelectedHomeId, houseIds);
      // Anything but an array counts as no homes, and homes that had no house at creation are
      // skipped, since no houses are built here.
      for (const home of Array.isArray(nextHomes) ? nextHomes : []) {
        const house = houses.find((entry) => entry.id === home.id);
        if (house) house.supported = home.supported === true;
      }
      buildingLooks(worldState).forEach((look, index) => {
        const building = buildings[index];
        if (!building) return;
        building.group.visible = look.shown;
        // The number of finished tiers is the number of layers shown: true, true, false gives 2.
        // The glasshouse then follows the second tier and the light the third.
        building.model.showLayers(look.tiers.filter(Boolean).length);
        if (building.glasshouse) building.glasshouse.visible = look.tiers[1];
        if (building.light) building.light.visible = look.tiers[2];
      });
      refreshMarks();
      changed();
    },
    visit,
    move,
    turn,
    resetView() {
      // Only the view goes back; the selected home keeps its ring.
      target = { ...START_POSE };
      changed();
    },
    setReducedMotion(value) {
      reducedMotion = value === true;
      // Switches between the running loop and a single still frame, so the change takes effect
      // without waiting for input.
      runOrStill(loop, renderer, reducedMotion, () => frame(performance.now()));
    },
    destroy() {
      // The loop and the listeners stop before anything is released, so no frame or key press can
      // reach a scene whose resources are gone.
      loop.dispose();
      stopFitting();
      stopPresses();
      stage.removeEventListener("keydown", onKey);
      for (const house of houses) disposePlate(house);
      releaseStage(stage, renderer, [scene]);
    },
  };
}
