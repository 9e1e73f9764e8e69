/*
 * Builds a walkable 3D view of the atlas towns and keeps it in step with the page. Scenery and one
 * settlement per starting town are made once; update later changes only what each settlement
 * shows. Keys, drags and resets replace the shared walker value, from which the camera is placed,
 * and the marks are then refreshed from the walker and the selected id. Walking up to a town or
 * clicking it selects it and sends an event to the page, while a selection coming from the page
 * turns the walker instead. Frames come from a running loop, or one at a time on demand under
 * reduced motion, and destroy ends both.
 */
import {
  ACESFilmicToneMapping,
  BackSide,
  BufferAttribute,
  Color,
  DoubleSide,
  FogExp2,
  Group,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OctahedronGeometry,
  PCFSoftShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Raycaster,
  Scene,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type CanvasTexture,
  type Object3D,
  type Sprite,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { AtlasCommunity } from "../community/atlas.ts";
import { bakeLayers, createPaintMaterials, disposePlate, drawLabel, labelSprite, shownHit, type LabelStyle, type PaintedModel } from "../shared-scene/painted.ts";
import { aimRay, capturePointer, createFrameLoop, createRenderer, createWalkStage, listenToPresses, releasePointer, releaseStage, runOrStill, shadowSun, showRenderer, stageDrawer, stageNote, stageSize, walkKeyListener, type WalkControls } from "../shared-scene/scene-kit.ts";
import { darken } from "../home-scene/model.ts";
import {
  cameraPlacement,
  faceTown,
  isDragMovement,
  labelLines,
  labelShown,
  lookWalker,
  roadPlan,
  ROCK_PLACES,
  settlementScale,
  skyMix,
  START_WALKER,
  TEAM_COLORS,
  terrainHeight,
  terrainShade,
  townAhead,
  treePlaces,
  turnWalker,
  walkKey,
  walkStep,
  WALL_COLORS,
  type Walker,
} from "./model.ts";
import { BEACON_PLACE, bridge, centralHall, HALL_CRYSTAL, roadGeometry, rock, settlementLayers, tree } from "./world-models.ts";


export const WORLD_FALLBACK_TEXT = "The Commonwealth Atlas remains available through the settlement directory.";
const LEVEL_LAYERS = 6;
const SIZE_POLL_MS = 250;
/**
 * Offsets in a settlement's own space, so its group's scale and turn apply to them. An entry's
 * index also sets the phase of its light's bobbing.
 */
const SUPPORT_CORNERS = Object.freeze([
  [-1.45, -1.45],
  [1.45, -1.45],
  [1.45, 1.45],
  [-1.45, 1.45],
] as const);

const LABEL_STYLE: LabelStyle = { fill: "#07110de6", border: "#eaf2e8", titleColor: "#f1c85a", lineColor: "#d8e4d9", lineSize: 17 };

/**
 * The live objects of one town. Position is copied at creation, so a later town list can change a
 * settlement's looks but never move it.
 */
interface Settlement {
  id: string;
  x: number;
  z: number;
  group: Group;
  model: PaintedModel;
  ring: Mesh;
  beacon: Mesh;
  label: Sprite;
  texture: CanvasTexture | null;
  /**
   * The label lines last drawn, joined by newlines; compared with the new text to skip needless
   * canvas work.
   */
  drawnText: string;
  supported: boolean;
}

/**
 * Any id other than moss or tide counts as ember, so the colour tables always find an entry.
 */
function teamOf(teamId: string): keyof typeof TEAM_COLORS {
  return teamId === "moss" || teamId === "tide" ? teamId : "ember";
}

/**
 * Colours are written per vertex from horizon to zenith. The camera stands inside the sphere,
 * hence the back faces. Fog must stay off: at 72 units a density of 0.022 would hide about 92% of
 * the gradient.
 */
function skySphere(): Mesh {
  const geometry = new SphereGeometry(72, 32, 16);
  const position = geometry.getAttribute("position");
  const colors = new Float32Array(position.count * 3);
  const horizon = new Color(0x9bc4bd);
  const zenith = new Color(0x426b72);
  const shade = new Color();
  const direction = new Vector3();
  for (let i = 0; i < position.count; i += 1) {
    // Normalizing makes y the sine of the elevation, from -1 to 1, so the mix does not depend on
    // the sphere's radius.
    direction.fromBufferAttribute(position, i).normalize();
    shade.copy(horizon).lerp(zenith, skyMix(direction.y));
    colors.set([shade.r, shade.g, shade.b], i * 3);
  }
  geometry.setAttribute("color", new BufferAttribute(colors, 3));
  return new Mesh(geometry, new MeshBasicMaterial({ vertexColors: true, side: BackSide, depthWrite: false, fog: false }));
}

/**
 * The grid has half-unit squares (29 / 58 and 25 / 50). It is laid flat before the heights are
 * set, so x and z are ground coordinates and y is up when terrainHeight is asked.
 */
function terrain(): Mesh {
  const geometry = new PlaneGeometry(29, 25, 58, 50);
  geometry.rotateX(-Math.PI / 2);
  const position = geometry.getAttribute("position");
  const colors = new Float32Array(position.count * 3);
  const low = new Color(0x29483a);
  const high = new Color(0x78916a);
  const shade = new Color();
  for (let i = 0; i < position.count; i += 1) {
    const height = terrainHeight(position.getX(i), position.getZ(i));
    position.setY(i, height);
    shade.copy(low).lerp(high, terrainShade(height));
    colors.set([shade.r, shade.g, shade.b], i * 3);
  }
  geometry.setAttribute("color", new BufferAttribute(colors, 3));
  // Normals have to follow the height changes; those of the flat plane would light every slope
  // alike.
  geometry.computeVertexNormals();
  const mesh = new Mesh(geometry, new MeshStandardMaterial({ vertexColors: true, roughness: 0.96, metalness: 0 }));
  mesh.receiveShadow = true;
  return mesh;
}

/**
 * Turns the geometry rather than the mesh, which leaves mesh.rotation.y free to swing the surface
 * about the vertical, as the river does.
 */
function water(width: number, depth: number, color: number, opacity: number): Mesh {
  const geometry = new PlaneGeometry(width, depth);
  geometry.rotateX(-Math.PI / 2);
  return new Mesh(geometry, new MeshStandardMaterial({ color, transparent: true, opacity, roughness: 0.25, metalness: 0.1 }));
}

/**
 * Climbs from the object hit to the nearest ancestor that names a town. An instanced mesh is
 * answered by its list instead, where the instance number is the index; a number beyond the list
 * gives null.
 */
function townIdOf(object: Object3D | null, instanceId: number | undefined): string | null {
  let current = object;
  while (current) {
    const ids = current.userData.townIds as string[] | undefined;
    if (ids && instanceId !== undefined) return ids[instanceId] ?? null;
    if (typeof current.userData.townId === "string") return current.userData.townId;
    current = current.parent;
  }
  return null;
}

/** What the Community screen asks of the atlas view; the view itself loads apart from the page. */
export interface CommunityWorldSceneController extends SceneController, WalkControls {
  update(towns: readonly AtlasCommunity[], selectedId?: string | null): void;
  resize(): void;
  select(id: string, emit?: boolean): void;
}

export function createCommunityWorldScene(communities: readonly AtlasCommunity[], options: Partial<ViewOptions> = {}): CommunityWorldSceneController {
  const { stage, canvas } = createWalkStage("community-world-scene-stage", "First-person Commonwealth settlement exploration");
  const fallback = stageNote(stage, "community-world-scene-fallback", WORLD_FALLBACK_TEXT, true);

  let reducedMotion = options.reducedMotion === true;
  // A copy, so later changes to the caller's array do not reach the scene except through update.
  let towns: readonly AtlasCommunity[] = [...communities];
  let walker: Walker = { ...START_WALKER };
  let selectedId: string | null = null;

  const scene = new Scene();
  scene.fog = new FogExp2(0x698b87, 0.022);
  const camera = new PerspectiveCamera(58, 1, 0.08, 110);
  scene.add(skySphere(), terrain());

  // The ground ends at z = -12.5, and this sheet runs from -16.7 to -8.7, so it covers that edge
  // and reaches under the shore.
  const sea = water(34, 8, 0x4c9dad, 0.82);
  sea.position.set(0, 0.02, -12.7);
  const river = water(2.15, 25, 0x65abb4, 0.72);
  // 0.06 above the sea, which it overlaps at the north end; at one height the two surfaces would
  // flicker.
  river.position.y = 0.08;
  river.rotation.y = -0.08;
  scene.add(sea, river);

  // Everything that never changes is baked into one lit and one glowing mesh.
  const materials = createPaintMaterials();
  const scenery = new Group();
  scene.add(scenery);
  const fixed = new Group();
  scenery.add(fixed);
  const hall = centralHall();
  hall.position.y = terrainHeight(0, 0);
  fixed.add(hall, bridge());
  // A road is planned from the joined flag the town has at creation and then baked with the
  // scenery. Towns without a plan get none.
  for (const town of communities) {
    const plan = roadPlan(town, town.joined);
    if (plan) {
      const road = new Mesh(roadGeometry(town, plan.width, plan.segments));
      // The road has no material of its own; its colour travels to the bake in userData.paint.
      road.userData.paint = { color: 0xb5a988, glow: false };
      fixed.add(road);
    }
  }
  treePlaces(communities).forEach((place) => {
    const shape = tree(place.scale);
    shape.position.set(place.x, terrainHeight(place.x, place.z), place.z);
    fixed.add(shape);
  });
  ROCK_PLACES.forEach(([x, z, scale], index) => {
    const shape = rock(scale, index);
    // Lifted in proportion to its size: a rock of scale 2 sits 0.2 above the ground height.
    shape.position.set(x, terrainHeight(x, z) + 0.1 * scale, z);
    fixed.add(shape);
  });
  bakeLayers(scenery, [fixed], materials).showLayers(1);

  // The crystal and its halo turn every frame, so they stay out of the bake. They belong to the
  // scene, not the hall, and therefore need the hall's ground height added.
  const crystal = new Mesh(new OctahedronGeometry(HALL_CRYSTAL.radius, 0), new MeshBasicMaterial({ color: HALL_CRYSTAL.color }));
  crystal.position.set(0, hall.position.y + HALL_CRYSTAL.y, HALL_CRYSTAL.z);
  const halo = new Mesh(new TorusGeometry(0.78, 0.035, 8, 40), new MeshBasicMaterial({ color: HALL_CRYSTAL.color, transparent: true, opacity: 0.7 }));
  halo.position.copy(crystal.position);
  scene.add(crystal, halo);

  const gold = new MeshBasicMaterial({ color: 0xe9bd55, side: DoubleSide });
  // One material per team, shared by the beacons of all its towns.
  const beaconMaterials = new Map<string, MeshBasicMaterial>();
  // Builds settlements for the starting list only. Everything starts shown, with all six layers
  // and the support lights on, until an update narrows it to the town's state.
  const settlements: Settlement[] = communities.map((town) => {
    const teamId = teamOf(town.teamId);
    const colors = { team: TEAM_COLORS[teamId], roof: darken(TEAM_COLORS[teamId], 0.64), walls: WALL_COLORS[teamId] };
    const group = new Group();
    group.position.set(town.position.x, terrainHeight(town.position.x, town.position.z), town.position.z);
    // Turns the group's +z side to the origin, where the hall stands. A town at x 3.5, z -9.2 gets
    // atan2(-3.5, 9.2), about -0.36 radians, which points from there back to the centre.
    group.rotation.y = Math.atan2(-town.position.x, -town.position.z);
    group.scale.setScalar(settlementScale(false));
    // Read by townIdOf when a hit on some part inside the group climbs to it.
    group.userData.townId = town.id;
    scene.add(group);
    const layers = settlementLayers(teamId, colors);
    group.add(...layers);
    const model = bakeLayers(group, layers, materials, { townId: town.id });
    model.showLayers(LEVEL_LAYERS);
    const ring = new Mesh(new TorusGeometry(2.28, 0.05, 8, 56), gold);
    // A torus is built standing upright; a quarter turn lays it flat around the plinth.
    ring.rotation.x = Math.PI / 2;
    ring.position.y = 0.24;
    ring.userData.townId = town.id;
    const material = beaconMaterials.get(teamId) ?? new MeshBasicMaterial({ color: colors.team });
    beaconMaterials.set(teamId, material);
    const beacon = new Mesh(new OctahedronGeometry(0.2, 0), material);
    beacon.position.set(BEACON_PLACE.x, BEACON_PLACE.y, BEACON_PLACE.z);
    beacon.userData.townId = town.id;
    group.add(ring, beacon);
    const label = labelSprite(null, 4.25, 1.06);
    // The label hangs in the scene rather than the group, so the selection scale does not resize
    // it. That is why it carries its own town id.
    label.position.set(town.position.x, group.position.y + 4.35, town.position.z);
    label.userData.townId = town.id;
    scene.add(label);
    return { id: town.id, x: town.position.x, z: town.position.z, group, model, ring, beacon, label, texture: null, drawnText: "", supported: true };
  });

  // The four gold support lights of every supported town, one instanced mesh bobbing over the plinth
  // corners. Only supported towns hold instances, so a hidden light can never answer a pick.
  const supportLights = new InstancedMesh(new OctahedronGeometry(0.13, 0), gold, settlements.length * SUPPORT_CORNERS.length);
  // Instances are moved each frame, so drawing does not depend on a bounding sphere being up to
  // date.
  supportLights.frustumCulled = false;
  scene.add(supportLights);
  const matrix = new Matrix4();
  const corner = new Vector3();
  // Packs the lights of supported towns into the first instances and rebuilds the owner list in
  // the same order. With two supported towns, instances 0 to 3 belong to the first and 4 to 7 to
  // the second, whatever unsupported towns lie between them.
  const placeSupportLights = (time: number) => {
    const owners: string[] = [];
    for (const settlement of settlements) {
      if (!settlement.supported) continue;
      // A scale just changed by a selection is not yet in matrixWorld, since the renderer
      // refreshes it only when it draws.
      settlement.group.updateMatrixWorld();
      SUPPORT_CORNERS.forEach(([x, z], i) => {
        // Heights swing between 0.47 and 0.63, each corner one radian after the last; reduced
        // motion holds them at 0.55.
        const bob = reducedMotion ? 0 : 0.08 * Math.sin(time / 600 + i);
        corner.set(x, 0.55 + bob, z).applyMatrix4(settlement.group.matrixWorld);
        // Only the transformed point is used, so a selected town's lights move outward with its
        // scale but keep their own size.
        supportLights.setMatrixAt(owners.length, matrix.makeTranslation(corner.x, corner.y, corner.z));
        owners.push(settlement.id);
      });
    }
    supportLights.count = owners.length;
    supportLights.visible = owners.length > 0;
    supportLights.userData.townIds = owners;
    supportLights.instanceMatrix.needsUpdate = true;
    // Raycasting tests this sphere first, and a stale one would make clicks miss lights that have
    // moved.
    if (owners.length > 0) supportLights.computeBoundingSphere();
  };

  // Redraws a label only when its text differs. The old texture is disposed first, because
  // dropping the reference alone would not free its graphics memory.
  const drawLabelOf = (settlement: Settlement, town: AtlasCommunity) => {
    const lines = labelLines(town);
    const text = lines.join("\n");
    if (text === settlement.drawnText) return;
    settlement.texture?.dispose();
    settlement.texture = drawLabel(lines, LABEL_STYLE);
    settlement.label.material.map = settlement.texture;
    // Going from no map to a map changes the shader, so the material must be rebuilt.
    settlement.label.material.needsUpdate = true;
    settlement.drawnText = text;
  };
  for (const settlement of settlements) {
    const town = communities.find((entry) => entry.id === settlement.id);
    if (town) drawLabelOf(settlement, town);
  }

  scene.add(new HemisphereLight(0xe8f3f2, 0x172c25, 1.75));
  scene.add(shadowSun(0xffe8bb, 4.4, [-11, 18, 9], { left: -16, right: 16, top: 16, bottom: -16, far: 60 }));
  const glow = new PointLight(0xe9bd55, 18, 18);
  glow.position.set(0, 3.8, 0);
  scene.add(glow);

  // Gives null when no renderer can be made or its setup throws, after disposing the half-ready
  // one. The controller still works then, but input listeners and size watchers are not installed.
  const renderer = (() => {
    const made = createRenderer(canvas, { alpha: false, powerPreference: "high-performance", maxPixelRatio: 1.5, shadows: true });
    if (!made) return null;
    try {
      made.setClearColor(0x607f7b, 1);
      made.toneMapping = ACESFilmicToneMapping;
      made.toneMappingExposure = 1.05;
      made.shadowMap.type = PCFSoftShadowMap;
      return made;
    } catch {
      made.dispose();
      return null;
    }
  })();
  showRenderer(stage, canvas, fallback, renderer);

  // Starts at zero so that the first real size counts as a change.
  let drawnSize = { width: 0, height: 0 };
  /** Follows the stage's size; true when it changed. */
  const measure = (): boolean => {
    if (!renderer || !stage.isConnected) return false;
    const size = stageSize(stage);
    if (size.width === drawnSize.width && size.height === drawnSize.height) return false;
    drawnSize = size;
    camera.aspect = size.width / size.height;
    // The field of view is vertical, so a narrow stage would see little to the sides. At 400 by
    // 800, 400 is below 720 and the angle widens to 68; at 800 by 600 it stays 58.
    camera.fov = size.width < 0.9 * size.height ? 68 : 58;
    camera.updateProjectionMatrix();
    // False leaves the canvas's CSS size alone; only the drawing buffer follows.
    renderer.setSize(size.width, size.height, false);
    return true;
  };

  // Sets poses from the absolute time in milliseconds, so skipped frames cause no drift. The glow
  // swings between 15 and 19, or rests at 17 under reduced motion.
  const animate = (time: number) => {
    crystal.rotation.y = time / 1100;
    halo.rotation.y = time / 1100;
    glow.intensity = reducedMotion ? 17 : 17 + 2 * Math.sin(time / 800);
    for (const settlement of settlements) settlement.beacon.rotation.y = time / 900;
    placeSupportLights(time);
  };
  const draw = stageDrawer(stage, renderer, scene, camera);
  // Size is measured before drawing, so no frame uses an outdated aspect ratio.
  const loop = createFrameLoop(stage, (time) => {
    measure();
    animate(time);
    draw();
  });
  /** One frame after a change: only under reduced motion, since the loop draws every frame otherwise. */
  const drawOnDemand = () => {
    if (!renderer || !reducedMotion) return;
    animate(performance.now());
    draw();
  };

  const placeCamera = () => {
    const { eye, target } = cameraPlacement(walker);
    camera.position.set(...eye);
    camera.lookAt(...target);
  };
  // Derives label visibility and group scale from the walker and the selection, so both must be
  // set before it runs.
  const refreshMarks = () => {
    for (const settlement of settlements) {
      const place = { id: settlement.id, position: { x: settlement.x, z: settlement.z } };
      settlement.label.visible = labelShown(walker, place, selectedId);
      settlement.group.scale.setScalar(settlementScale(settlement.id === selectedId));
    }
  };
  const townPlaces = () => towns.map((town) => ({ id: town.id, position: town.position }));

  // An emitting call comes from the scene itself: the page is told and the view stays put. A
  // silent call comes from outside: the walker turns to the town and no event echoes back. An id
  // lacking either a current town or a settlement changes nothing.
  const select = (id: string, emit = false) => {
    const town = towns.find((entry) => entry.id === id);
    if (!town || !settlements.some((settlement) => settlement.id === id)) return;
    const changed = selectedId !== id;
    selectedId = id;
    // Turning only on a change keeps repeated updates with the same id from pulling the view back
    // while the player looks around.
    if (!emit && changed) {
      walker = faceTown(walker, town);
      placeCamera();
    }
    refreshMarks();
    drawOnDemand();
    if (emit) stage.dispatchEvent(new CustomEvent("worldcommunityselect", { detail: { id } }));
  };

  // Steps, then selects the town now ahead. A town already selected is not announced again on
  // every further step.
  const move = (distance: unknown) => {
    walker = walkStep(walker, distance, townPlaces());
    placeCamera();
    const ahead = townAhead(walker, townPlaces());
    // Selecting draws the step too.
    if (ahead && ahead !== selectedId) return select(ahead, true);
    refreshMarks();
    drawOnDemand();
  };
  const turn = (delta: unknown) => {
    walker = turnWalker(walker, delta);
    placeCamera();
    refreshMarks();
    drawOnDemand();
  };

  const raycaster = new Raycaster();
  const pick = (clientX: number, clientY: number) => {
    if (!aimRay(raycaster, canvas, camera, clientX, clientY)) return;
    // The support lights lie outside the groups, so they are listed separately.
    const targets: Object3D[] = [...settlements.flatMap((settlement) => [settlement.group, settlement.label]), supportLights];
    // The raycaster ignores the visible flag, so the hits go through shownHit before a town is
    // read from one.
    const hit = shownHit(raycaster.intersectObjects(targets, true));
    const id = hit ? townIdOf(hit.object, hit.instanceId) : null;
    if (id) select(id, true);
  };

  // The pointer being followed, or null. Its x and y advance with each move, so every event yields
  // a step, while dragged stays true once set.
  let press: { pointer: number; x: number; y: number; dragged: boolean } | null = null;
  const onDown = (event: PointerEvent) => {
    // Key presses reach the stage's listener only while it has focus; the page must not jump to
    // it.
    stage.focus({ preventScroll: true });
    press = { pointer: event.pointerId, x: event.clientX, y: event.clientY, dragged: false };
    capturePointer(canvas, event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    press.x = event.clientX;
    press.y = event.clientY;
    if (dx === 0 && dy === 0) return;
    if (isDragMovement(dx, dy)) press.dragged = true;
    walker = lookWalker(walker, dx, dy);
    placeCamera();
    drawOnDemand();
  };
  // A press that never became a drag is a click and picks a town. Other pointers are ignored, so a
  // second finger cannot end the first one's press.
  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.pointer) return;
    const { dragged } = press;
    press = null;
    releasePointer(canvas, event.pointerId);
    if (!dragged && renderer) pick(event.clientX, event.clientY);
  };
  // A cancelled press is dropped without picking.
  const onCancel = (event: PointerEvent) => {
    if (press && event.pointerId === press.pointer) press = null;
  };
  const onKey = walkKeyListener(walkKey, move, turn);

  // Draws even if the size is unchanged, because a stage that has just come into view needs a
  // fresh picture.
  const resize = () => {
    if (!renderer) return;
    measure();
    if (stage.isConnected) {
      animate(performance.now());
      draw();
    }
  };
  const onSceneResize = () => resize();

  let sizeObserver: ResizeObserver | null = null;
  let visibilityObserver: IntersectionObserver | null = null;
  let screenWatcher: MutationObserver | null = null;
  let sizePoll: ReturnType<typeof setInterval> | null = null;
  const stopPoll = () => {
    if (sizePoll !== null) clearInterval(sizePoll);
    sizePoll = null;
  };

  placeCamera();
  refreshMarks();
  let stopPresses = () => {};
  if (renderer) {
    if (typeof ResizeObserver === "function") {
      sizeObserver = new ResizeObserver(() => resize());
      sizeObserver.observe(stage);
    }
    if (typeof IntersectionObserver === "function") {
      // Several changes may arrive together; only the last entry tells the present state.
      visibilityObserver = new IntersectionObserver((entries) => {
        if (entries.at(-1)?.isIntersecting) resize();
      });
      visibilityObserver.observe(stage);
    }
    // Catches size changes in any browser, drawing only when there was one. It runs until attach
    // or destroy stops it.
    sizePoll = setInterval(() => {
      if (measure()) {
        animate(performance.now());
        draw();
      }
    }, SIZE_POLL_MS);
    stopPresses = listenToPresses(canvas, { down: onDown, move: onMove, up: onUp, cancel: onCancel });
    stage.addEventListener("keydown", onKey);
    stage.addEventListener("sceneresize", onSceneResize);
  }
  runOrStill(loop, renderer, reducedMotion, drawOnDemand);

  return {
    element: stage,
    attach(container) {
      // Attaching to the same container again is ignored, which keeps the existing watcher.
      if (!container || stage.parentElement === container) return;
      container.replaceChildren(stage);
      // The lookup has to follow the insertion, since it climbs from the stage's new place.
      const screen = stage.closest<HTMLElement>("[data-screen]");
      screenWatcher?.disconnect();
      screenWatcher = null;
      stopPoll();
      if (screen && typeof MutationObserver === "function") {
        // Only the step from hidden to shown asks for a resize, one frame later so that layout has
        // settled.
        let wasHidden = screen.hidden;
        screenWatcher = new MutationObserver(() => {
          if (wasHidden && !screen.hidden) requestAnimationFrame(() => resize());
          wasHidden = screen.hidden;
        });
        screenWatcher.observe(screen, { attributes: true, attributeFilter: ["hidden"] });
      }
      // Measures once on the next frame and, unless the screen is hidden, again 250 ms later in
      // case the layout was still moving.
      requestAnimationFrame(() => {
        resize();
        if (!screen || !screen.hidden) setTimeout(() => resize(), SIZE_POLL_MS);
      });
    },
    // Anything but an array keeps the current towns, and a settlement missing from the new list
    // keeps its last look.
    update(nextTowns, nextSelectedId) {
      towns = Array.isArray(nextTowns) ? [...nextTowns] : towns;
      for (const settlement of settlements) {
        const town = towns.find((entry) => entry.id === settlement.id);
        if (!town) continue;
        drawLabelOf(settlement, town);
        // Whole and never negative: 3.7 counts as 3 and shows four layers, while NaN or -2 counts
        // as 0 and shows one. The beacon appears from level 5.
        const level = Number.isFinite(town.level) ? Math.max(0, Math.floor(town.level)) : 0;
        settlement.model.showLayers(1 + level);
        settlement.beacon.visible = level >= 5;
        settlement.ring.visible = town.joined === true;
        settlement.supported = town.supported === true;
      }
      // Brings instances and owners in line with the new flags at once, so a click before the next
      // frame finds the right towns.
      placeSupportLights(performance.now());
      // Passing null or nothing keeps the present selection; it does not clear it.
      const next = typeof nextSelectedId === "string" ? nextSelectedId : selectedId;
      if (next) select(next, false);
      else {
        refreshMarks();
        drawOnDemand();
      }
    },
    resize,
    select(id, emit = false) {
      select(id, emit === true);
    },
    move,
    turn,
    // Returns the walker to the start and leaves the selection as it is.
    resetView() {
      walker = { ...START_WALKER };
      placeCamera();
      refreshMarks();
      drawOnDemand();
    },
    setReducedMotion(value) {
      reducedMotion = value === true;
      runOrStill(loop, renderer, reducedMotion, drawOnDemand);
    },
    // The loop and the poll stop first, so no scheduled frame draws with resources released
    // further down.
    destroy() {
      loop.dispose();
      stopPoll();
      sizeObserver?.disconnect();
      visibilityObserver?.disconnect();
      screenWatcher?.disconnect();
      stopPresses();
      stage.removeEventListener("keydown", onKey);
      stage.removeEventListener("sceneresize", onSceneResize);
      for (const settlement of settlements) disposePlate(settlement);
      releaseStage(stage, renderer, [scene]);
    },
  };
}
