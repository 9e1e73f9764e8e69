/*
 * Builds the estate's models once, then only recolours, shows, scales and turns them. A journey
 * state passes through `homeViewModel` into materials and visibility, while drags, `rotate` and
 * `resetView` move one shared `target` angle. The frame loop eases the estate towards that angle;
 * under reduced motion the angle is applied at once and a single frame drawn. A press that ends as
 * a click is traced to an addition and leaves the scene as an event on the stage.
 */
import type {
  Mesh,
  MeshStandardMaterial} from "three";
import {
  Fog,
  Group,
  HemisphereLight,
  PerspectiveCamera,
  PointLight,
  Raycaster,
  Scene,
  type Material,
  type Object3D,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { GameState } from "../journey/state.ts";
import { aimRay, attachStage, capturePointer, createFrameLoop, createRenderer, createStage, fitToStage, listenToPresses, releasePointer, releaseStage, runOrStill, shadowSun, showRenderer, stageDrawer, stageNote } from "../shared-scene/scene-kit.ts";
import {
  createAdditionModel,
  createFinishDetails,
  createGrounds,
  createHouse,
  createRoleMaterials,
  createTrees,
  type MaterialLook,
} from "./estate-models.ts";
import {
  advanceReveal,
  beginPress,
  cancelPress,
  easeRotation,
  FINISH_DETAILS,
  FINISH_ROLES,
  growthScale,
  HOME_GLOW,
  homeGlow,
  homeViewModel,
  movePress,
  nextModelState,
  releasePress,
  rotateTarget,
  START_ROTATION,
  swayTarget,
  type ModelState,
  type Press,
} from "./model.ts";

/** What My Home asks of the 3D estate; the view itself loads apart from the page. */
export interface HomeSceneController extends SceneController {
  update(state: GameState): void;
  rotate(delta: number): void;
  resetView(): void;
}

export const HOME_FALLBACK_TEXT = "Hearthward House remains available through the home controls below.";

/**
 * An upper limit rather than a fixed value: an opaque material drops from 1 to 0.24, while one
 * made at 0.1 stays at 0.1.
 */
const PREVIEW_OPACITY = 0.24;

/**
 * Gathers into a set because meshes may share a material, and takes both a single material and an
 * array of them. Objects without one, such as groups, add nothing.
 */
function materialsOf(root: Object3D): Material[] {
  const found = new Set<Material>();
  root.traverse((object) => {
    const material = (object as Partial<Mesh>).material;
    for (const entry of Array.isArray(material) ? material : material ? [material] : []) found.add(entry);
  });
  return [...found];
}

/** A preview is a faint wireframe; undoing it gives every material back the look it was made with. */
function setPreview(model: Object3D, preview: boolean): void {
  for (const material of materialsOf(model)) {
    // The look is noted before the first change and kept on the material itself. Read any later,
    // it would record the preview's values and the solid look could not be restored.
    const look = (material.userData.look ??= {
      opacity: material.opacity,
      transparent: material.transparent,
      wireframe: (material as Partial<MeshStandardMaterial>).wireframe ?? false,
    }) as MaterialLook;
    const wired = material as Material & { wireframe?: boolean };
    const opacity = preview ? Math.min(PREVIEW_OPACITY, look.opacity) : look.opacity;
    const transparent = preview ? true : look.transparent;
    const wireframe = preview ? true : look.wireframe;
    // Every `update` comes through here for every addition, so a material that already looks right
    // is left alone and not marked for renewal.
    if (material.opacity === opacity && material.transparent === transparent && (wired.wireframe === undefined || wired.wireframe === wireframe)) continue;
    material.opacity = opacity;
    material.transparent = transparent;
    // Lines have no wireframe mode.
    if (wired.wireframe !== undefined) wired.wireframe = wireframe;
    material.needsUpdate = true;
  }
}

export function createHomeScene(options: Partial<ViewOptions> = {}): HomeSceneController {
  const { stage, canvas } = createStage("home-scene-stage");
  const fallback = stageNote(stage, "home-scene-fallback", HOME_FALLBACK_TEXT);

  let reducedMotion = options.reducedMotion === true;
  const scene = new Scene();
  scene.fog = new Fog(0x9bc9c4, 15, 30);
  const camera = new PerspectiveCamera(38, 1, 0.1, 80);
  camera.position.set(10.5, 7.1, 12.5);
  camera.lookAt(0, 0.8, 0);

  const estate = new Group();
  scene.add(estate);
  const roles = createRoleMaterials();
  estate.add(createGrounds(roles));
  const house = createHouse(roles);
  estate.add(house.group);
  const details = createFinishDetails();
  for (const id of FINISH_DETAILS) estate.add(details[id]);
  estate.add(createTrees());
  // An empty journey is enough to list the additions. Their order matters: `applyLook` pairs later
  // looks with these objects by index.
  const model = homeViewModel({});
  const additions = model.additions.map((look) => {
    const object = createAdditionModel(look.id, look.sceneType);
    estate.add(object);
    return { id: look.id, object, state: { built: false, reveal: null } as ModelState };
  });

  scene.add(new HemisphereLight(0xf7f2da, 0x335544, 2.35));
  scene.add(shadowSun(0xfff3c7, 3.7, [-8, 12, 9], { left: -10, right: 10, top: 10, bottom: -10, far: 40 }));
  const homeLight = new PointLight(0xe9bd55, HOME_GLOW, 16);
  homeLight.position.set(0, 2.2, 2.3);
  scene.add(homeLight);

  // Where the estate is turning to, and where it stands; with reduced motion it starts unturned.
  let target = START_ROTATION;
  estate.rotation.y = reducedMotion ? 0 : START_ROTATION;
  let press: Press | null = null;

  const renderer = createRenderer(canvas, { alpha: true, powerPreference: "low-power", maxPixelRatio: 1.5, shadows: true });
  showRenderer(stage, canvas, fallback, renderer);
  const draw = stageDrawer(stage, renderer, scene, camera);

  // A hidden addition does not count, and a null `reveal` means no growth is under way; growth
  // runs while the value is below 1.
  const growing = () => additions.some(({ object, state }) => object.visible && state.reveal !== null && state.reveal < 1);
  const grow = () => {
    for (const { object, state } of additions) {
      if (!object.visible || state.reveal === null || state.reveal >= 1) continue;
      state.reveal = advanceReveal(state.reveal);
      object.scale.setScalar(growthScale(state.reveal));
    }
  };

  // The sway moves the target only while nothing is pressed, otherwise it would pull against the
  // drag. Drawing comes last so the frame shows this step's angle, growth and glow.
  const loop = createFrameLoop(stage, (time) => {
    estate.rotation.y = easeRotation(estate.rotation.y, target);
    if (!press) target = swayTarget(target, time);
    grow();
    homeLight.intensity = homeGlow(time);
    draw();
  });

  const { resize, disconnect: stopFitting } = fitToStage(stage, renderer, camera, draw);

  // Under reduced motion no easing follows the target, so the estate jumps to it and is drawn
  // here. Otherwise the loop carries it there.
  const turnedNow = () => {
    if (!reducedMotion) return;
    estate.rotation.y = target;
    draw();
  };

  const raycaster = new Raycaster();
  const pick = (clientX: number, clientY: number) => {
    if (!aimRay(raycaster, canvas, camera, clientX, clientY)) return;
    // Only a model that is shown answers: a locked addition is hidden and the meadow over it picks nothing.
    const shown = additions.filter(({ object }) => object.visible).map(({ object }) => object);
    // The search is recursive, so the nearest hit is often a part deep inside a model. The walk up
    // its parents finds the object that carries the addition's id, and ends without an event if
    // none does.
    const hit = raycaster.intersectObjects(shown, true)[0];
    let object: Object3D | null = hit?.object ?? null;
    while (object && typeof object.userData.additionId !== "string") object = object.parent;
    const id = object?.userData.additionId as string | undefined;
    // A custom event does not bubble by default, so a listener has to sit on the stage element
    // itself.
    if (id) stage.dispatchEvent(new CustomEvent("homeadditionselect", { detail: { id } }));
  };

  const onDown = (event: PointerEvent) => {
    press = beginPress(event.pointerId, event.clientX, event.clientY, target);
    capturePointer(canvas, event.pointerId);
  };
  // A move that yields no result leaves press and target untouched; otherwise both are replaced
  // together, so the next move continues from this one.
  const onMove = (event: PointerEvent) => {
    const moved = movePress(press, event.pointerId, event.clientX, event.clientY);
    if (!moved) return;
    press = moved.press;
    target = moved.target;
    turnedNow();
  };
  const onUp = (event: PointerEvent) => {
    const released = releasePress(press, event.pointerId);
    // A release that does not end the current press is ignored. Once it does, `press` is cleared,
    // which also lets the sway resume, and only a click goes on to pick.
    if (!released.ended) return;
    press = null;
    releasePointer(canvas, event.pointerId);
    if (released.click && renderer) pick(event.clientX, event.clientY);
  };
  const onCancel = (event: PointerEvent) => {
    press = cancelPress(press, event.pointerId);
  };

  // Stays an empty function when there is no renderer, so `destroy` can call it either way.
  let stopPresses = () => {};
  if (renderer) {
    stopPresses = listenToPresses(canvas, { down: onDown, move: onMove, up: onUp, cancel: onCancel });
  }
  runOrStill(loop, renderer, reducedMotion, draw);

  // Carries a journey's look onto the existing objects. It draws nothing itself; the caller
  // decides how the change reaches the screen.
  const applyLook = (state: GameState) => {
    const look = homeViewModel(state);
    house.flag.color.setHex(look.banner);
    for (const role of FINISH_ROLES) roles[role].color.setHex(look.roles[role]);
    roles.wall.roughness = look.wallRoughness;
    for (const role of [roles.roof, roles.roofAccent]) {
      role.roughness = look.roof.roughness;
      role.metalness = look.roof.metalness;
      role.emissive.setHex(look.roof.emissive);
      role.emissiveIntensity = look.roof.emissiveIntensity;
    }
    for (const id of FINISH_DETAILS) details[id].visible = look.details[id];
    look.additions.forEach((entry, index) => {
      const addition = additions[index];
      if (!addition) return;
      // The next state is worked out from the old one, which must stay in place until the
      // comparison of `reveal` below.
      const next = nextModelState(addition.state, entry, reducedMotion);
      addition.object.visible = entry.shown;
      setPreview(addition.object, next.preview);
      // The scale is set as soon as the growth value changes, so a model that begins to grow is
      // not first seen at its former size.
      if (next.reveal !== addition.state.reveal && next.reveal !== null) addition.object.scale.setScalar(growthScale(next.reveal));
      addition.state = { built: next.built, reveal: next.reveal };
    });
  };

  return {
    element: stage,
    attach: attachStage(stage, resize),
    // With reduced motion one still frame shows the change. Otherwise drawing is left to the loop,
    // which is started here if an addition has begun to grow.
    update(state) {
      applyLook(state);
      if (reducedMotion && renderer) draw();
      else if (growing()) loop.start();
    },
    rotate(delta) {
      target = rotateTarget(target, delta);
      turnedNow();
    },
    resetView() {
      target = START_ROTATION;
      turnedNow();
    },
    // Only the value `true` turns reduced motion on. The flag is set before the loop is switched,
    // since the scene's other functions read it on their next call.
    setReducedMotion(value) {
      reducedMotion = value === true;
      runOrStill(loop, renderer, reducedMotion, draw);
    },
    // The loop, the fitting and the press listeners end before the stage is released, so none of
    // them acts on a renderer that is gone.
    destroy() {
      loop.dispose();
      stopFitting();
      stopPresses();
      releaseStage(stage, renderer, [scene]);
    },
  };
}
