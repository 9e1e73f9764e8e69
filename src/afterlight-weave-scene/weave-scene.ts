/*
 * Draws the weave chamber with three.js and keeps it in step with a run. The fixed chamber is
 * built once, while the `weave` group is thrown away and rebuilt from a fresh view model at every
 * update. Between updates a frame loop moves just the pulses and the cursor; under reduced motion
 * single still draws take its place. Dragging changes a shared orbit, from which the camera is
 * placed. Without a renderer the stage element and its data attributes still work, but nothing is
 * drawn and no observer or timer is started.
 */
import {
  ACESFilmicToneMapping,
  BoxGeometry,
  BufferGeometry,
  CatmullRomCurve3,
  Color,
  CylinderGeometry,
  DoubleSide,
  FogExp2,
  Group,
  HemisphereLight,
  InstancedMesh,
  LineBasicMaterial,
  LineSegments,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  OctahedronGeometry,
  PerspectiveCamera,
  PointLight,
  RingGeometry,
  Scene,
  SphereGeometry,
  TorusGeometry,
  TubeGeometry,
  Vector3,
  Float32BufferAttribute,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { AfterlightWeaveRun } from "../trials/afterlight-weave.ts";
import { attachStage, capturePointer, createFrameLoop, createRenderer, createStage, disposeTree, listenToPresses, mergeByMaterial, releaseStage, rendererMark, runOrStill, shadowSun, stageDrawer, stageSize } from "../shared-scene/scene-kit.ts";
import {
  cellPosition,
  cursorMotion,
  dragOrbit,
  fieldOfView,
  ORBIT,
  orbitPosition,
  pulseFraction,
  weaveViewModel,
  type Cell,
  type Orbit,
} from "./model.ts";

/** What the trials ask of the weave view. */
export interface AfterlightWeaveSceneController extends SceneController {
  update(run: AfterlightWeaveRun): void;
  /**
   * Draws even when the size is unchanged, so it also serves to refresh a stage that has just come
   * back into view.
   */
  resize(): void;
}

const SIZE_CHECK_MS = 350;

/**
 * `extra` is spread last, so its values win over the colour, roughness and metalness set here.
 */
function standard(color: string | number, extra: ConstructorParameters<typeof MeshStandardMaterial>[0] = {}): MeshStandardMaterial {
  return new MeshStandardMaterial({ color, roughness: 0.34, metalness: 0.28, ...extra });
}

/**
 * Blending is switched on only below full opacity, so solid strands stay in the opaque pass and
 * write depth as usual.
 */
function glowing(color: string, intensity: number, opacity = 1): MeshStandardMaterial {
  return standard(color, {
    emissive: color,
    emissiveIntensity: intensity,
    roughness: 0.18,
    metalness: 0.12,
    transparent: opacity < 1,
    opacity,
  });
}

/**
 * `radius` is the outer edge and `width` is taken inwards. RingGeometry stands upright facing +z,
 * so the quarter turn about x lays it down facing up; the other way round, a single-sided material
 * would be invisible from above.
 */
function flatRing(radius: number, width: number, material: MeshBasicMaterial | MeshStandardMaterial): Mesh {
  const ring = new Mesh(new RingGeometry(radius - width, radius, 40), material);
  ring.rotation.x = -Math.PI / 2;
  return ring;
}

function buildChamber(): Group {
  const chamber = new Group();
  const floor = new Mesh(new CylinderGeometry(6.6, 7.1, 0.5, 12), standard("#10212a"));
  floor.position.y = -0.38;
  floor.receiveShadow = true;
  const inset = new Mesh(new CylinderGeometry(5.5, 5.5, 0.08, 48), standard("#0b171c"));
  inset.position.y = -0.08;
  inset.receiveShadow = true;
  chamber.add(floor, inset);

  // Seven lines each way through the cell centres. A pass adds four vertices, which LineSegments
  // reads as two separate pairs: one line along x at this z, one along z at this x. With a spacing
  // of 1.18 the ends lie at -3.54 and 3.54. The height 0.01 clears the inset, whose top is at
  // -0.04.
  const lattice: number[] = [];
  const [min] = cellPosition([0, 0]);
  const [max] = cellPosition([6, 6]);
  for (let i = 0; i < 7; i += 1) {
    const [x, , z] = cellPosition([i, i]);
    lattice.push(min, 0.01, z, max, 0.01, z, x, 0.01, min, x, 0.01, max);
  }
  const latticeGeometry = new BufferGeometry();
  latticeGeometry.setAttribute("position", new Float32BufferAttribute(lattice, 3));
  chamber.add(new LineSegments(latticeGeometry, new LineBasicMaterial({ color: "#3b7780", transparent: true, opacity: 0.2 })));

  // Radii 5.7, 6.12 and 6.54, fading outwards through opacities 0.3, 0.25 and 0.2.
  for (let ring = 0; ring < 3; ring += 1) {
    const material = new MeshBasicMaterial({ color: ring === 1 ? "#64d4df" : "#456f70", transparent: true, opacity: 0.3 - 0.05 * ring });
    const halo = flatRing(5.7 + 0.42 * ring, 0.04, material);
    halo.position.y = 0.02;
    chamber.add(halo);
  }

  const pillars = new Group();
  const pillarMaterial = standard("#263b42");
  for (let i = 0; i < 12; i += 1) {
    const angle = (i / 12) * Math.PI * 2;
    const x = Math.cos(angle) * 6.2;
    const z = Math.sin(angle) * 6.2;
    const pillar = new Mesh(new BoxGeometry(0.36, 4.6, 0.36), pillarMaterial);
    // A pillar is 4.6 tall and placed by its middle, so 2.3 - 0.13 puts its foot at -0.13, exactly
    // the top face of the floor (-0.38 + 0.25).
    pillar.position.set(x, 2.3 - 0.13, z);
    pillar.castShadow = true;
    pillars.add(pillar);
    const light = new PointLight(i % 3 === 0 ? "#f2c85b" : "#64d4df", 2.4, 4.4);
    light.position.set(x, 4.15, z);
    // Lights go straight into the chamber, not into `pillars`, because that group is handed to the
    // merge and should hold nothing but meshes.
    chamber.add(light);
  }
  chamber.add(mergeByMaterial(pillars));
  // The canopy ring lies flat across the pillar tops.
  const crown = new Mesh(new TorusGeometry(6.1, 0.08, 8, 64), pillarMaterial);
  crown.rotation.x = Math.PI / 2;
  crown.position.y = 4.2;
  chamber.add(crown);
  return chamber;
}

export function createAfterlightWeaveScene(options: Partial<ViewOptions> = {}): AfterlightWeaveSceneController {
  const { stage, canvas } = createStage("afterlight-weave-stage");
  stage.tabIndex = 0;
  stage.setAttribute("role", "img");
  stage.setAttribute("aria-label", "Interactive three-dimensional Afterlight Weave chamber");
  stage.dataset.gameplay = "route-memory-solidification";

  // Read afresh by the closures below at each draw, so a later switch needs no rebuild.
  let reducedMotion = options.reducedMotion === true;
  const scene = new Scene();
  scene.background = new Color("#060c11");
  scene.fog = new FogExp2("#071018", 0.038);
  const camera = new PerspectiveCamera(44, 1, 0.1, 90);
  const orbit: Orbit = { yaw: ORBIT.yaw, pitch: ORBIT.pitch };
  // Must run after every change to `orbit`. The position comes first because lookAt works out the
  // turn from where the camera stands.
  const placeCamera = () => {
    camera.position.set(...orbitPosition(orbit));
    camera.lookAt(...ORBIT.target);
  };
  placeCamera();

  const chamber = buildChamber();
  scene.add(chamber);
  scene.add(new HemisphereLight("#8cb9c1", "#070b0e", 1.3));
  scene.add(shadowSun("#f7dfad", 3.8, [-7, 12, 7], { left: -8, right: 8, top: 8, bottom: -8, far: 40 }));

  // Holds what depends on the run, apart from the chamber, so a rebuild can dispose the whole
  // group without touching the fixed scenery.
  const weave = new Group();
  scene.add(weave);
  // These point at meshes inside `weave`, so every rebuild has to replace them together with the
  // group's content.
  let pulses: Array<{ curve: CatmullRomCurve3; sphere: Mesh; offset: number }> = [];
  let cursor: Mesh | null = null;

  const renderer = createRenderer(canvas, { powerPreference: "high-performance", maxPixelRatio: 1.6, shadows: true });
  stage.dataset.renderer = rendererMark(renderer);
  if (renderer) {
    renderer.toneMapping = ACESFilmicToneMapping;
    renderer.toneMappingExposure = 1.08;
  }

  let lastSize = "";
  // Answers true only when the drawing buffer was resized. Resizing clears the canvas, so the
  // caller must draw afterwards. The `false` passed to setSize leaves the canvas's CSS size to the
  // style sheet.
  const syncSize = (): boolean => {
    if (!renderer || !stage.isConnected) return false;
    const { width, height } = stageSize(stage);
    const size = `${width}x${height}`;
    if (size === lastSize) return false;
    lastSize = size;
    camera.aspect = width / height;
    camera.fov = fieldOfView(camera.aspect);
    camera.updateProjectionMatrix();
    renderer.setSize(width, height, false);
    stage.dataset.canvasSize = size;
    return true;
  };

  const placeMoving = (time: number) => {
    // getPointAt measures by arc length, so a pulse keeps an even speed across long and short
    // spans. With two routes the second has offset 0.5: at 1800 ms it stands at 0.75 + 0.5 = 1.25,
    // wrapped to 0.25 of its route.
    for (const pulse of pulses) pulse.sphere.position.copy(pulse.curve.getPointAt(pulseFraction(time, pulse.offset, reducedMotion)));
    if (cursor) {
      const motion = cursorMotion(time, reducedMotion);
      cursor.rotation.y = motion.angle;
      cursor.position.y = motion.height;
    }
  };
  const draw = stageDrawer(stage, renderer, scene, camera);
  const drawStill = () => {
    placeMoving(performance.now());
    draw();
  };

  const loop = createFrameLoop(stage, (time) => {
    // Sized before drawing, so a buffer cleared by a resize is filled again within the same frame.
    syncSize();
    placeMoving(time);
    draw();
  });

  const resize = () => {
    syncSize();
    if (renderer) drawStill();
  };

  const matrix = new Matrix4();
  const dummy = new Object3D();

  // Adds a tube through the cell centres and returns its curve for a pulse to follow, or null when
  // there are fewer than two cells and so no line to draw. The centripetal form keeps the curve
  // from looping or overshooting at sharp corners. Tube segments grow with length but never drop
  // below 16: two cells get 16, ten get 60.
  function addPath(points: Cell[], color: string, radius: number, opacity: number): CatmullRomCurve3 | null {
    if (points.length < 2) return null;
    const curve = new CatmullRomCurve3(points.map((cell) => new Vector3(...cellPosition(cell, 0.3))), false, "centripetal");
    const tube = new Mesh(new TubeGeometry(curve, Math.max(16, 6 * points.length), radius, 10, false), glowing(color, 1.5, opacity));
    tube.castShadow = true;
    weave.add(tube);
    return curve;
  }

  /** All beat markers of one route: a ring per step and as many pips as its beat, as two instanced meshes. */
  function addBeatMarkers(points: Cell[], beats: number[], color: string, opacity: number) {
    if (points.length === 0) return;
    const material = new MeshBasicMaterial({ color, transparent: opacity < 1, opacity, side: DoubleSide });
    const rings = new InstancedMesh(new RingGeometry(0.14, 0.16, 24), material, points.length);
    // An instanced mesh has a fixed capacity, so the pips are counted first. Four steps have beats
    // 3, 1, 2, 3 and need 9 pips. `beats` must hold one entry per point, or the count and the loop
    // below would disagree.
    const pipCount = beats.reduce((sum, beat) => sum + beat, 0);
    const pips = new InstancedMesh(new SphereGeometry(0.045, 8, 6), material, pipCount);
    let pip = 0;
    points.forEach((cell, index) => {
      const [x, y, z] = cellPosition(cell, 0.38);
      dummy.position.set(x, y, z);
      dummy.rotation.set(-Math.PI / 2, 0, 0);
      dummy.updateMatrix();
      rings.setMatrixAt(index, dummy.matrix);
      const beat = beats[index] ?? 3;
      for (let i = 0; i < beat; i += 1) {
        // The first pip on the north side (-z), the rest evenly round the ring.
        const angle = (i / beat) * Math.PI * 2;
        // For beat 3 the angles are 0, 120 and 240 degrees, giving (x, z) offsets of about (0,
        // -0.15), (0.13, 0.075) and (-0.13, 0.075).
        matrix.makeTranslation(x + Math.sin(angle) * 0.15, y + 0.03, z - Math.cos(angle) * 0.15);
        pips.setMatrixAt(pip, matrix);
        pip += 1;
      }
    });
    weave.add(rings, pips);
  }

  function rebuild(run: AfterlightWeaveRun) {
    // Disposal comes before clear, because it has to find the old meshes through the group;
    // clearing alone would leave their geometries and materials on the graphics card.
    disposeTree(weave);
    weave.clear();
    pulses = [];
    const model = weaveViewModel(run);

    const obstacles = model.cells.filter((entry) => entry.obstacle);
    const open = model.cells.filter((entry) => !entry.obstacle);
    const monoliths = new InstancedMesh(
      new OctahedronGeometry(0.4, 0),
      standard("#151b24", { roughness: 0.18, metalness: 0.82 }),
      Math.max(1, obstacles.length),
    );
    // The mesh is created with room for at least one instance, and `count` then sets how many are
    // drawn, which may be none.
    monoliths.count = obstacles.length;
    monoliths.castShadow = true;
    obstacles.forEach(({ cell }, index) => {
      dummy.position.set(...cellPosition(cell, 0.55));
      // The turn depends on the cell alone, so a monolith keeps its facing through rebuilds. Cell
      // (2, 3) gives 17 * 0.31 = 5.27 radians.
      dummy.rotation.set(0, (7 * cell[0] + cell[1]) * 0.31, 0);
      dummy.scale.set(1, 1.6, 1);
      dummy.updateMatrix();
      monoliths.setMatrixAt(index, dummy.matrix);
    });
    const discs = new InstancedMesh(
      new CylinderGeometry(0.12, 0.16, 0.09, 16),
      standard("#344952", { emissive: "#102c32", emissiveIntensity: 1 }),
      Math.max(1, open.length),
    );
    discs.count = open.length;
    discs.receiveShadow = true;
    open.forEach(({ cell }, index) => {
      matrix.makeTranslation(...cellPosition(cell, 0.03));
      discs.setMatrixAt(index, matrix);
    });
    weave.add(monoliths, discs);

    // The receiver is larger, brighter and higher than the gate, and the rings of strands that are
    // not live fade to 0.55.
    for (const beacon of model.beacons) {
      const receiver = beacon.end === "receiver";
      const [x, , z] = cellPosition(beacon.cell);
      const ring = flatRing(
        receiver ? 0.3 : 0.24,
        0.06,
        new MeshBasicMaterial({ color: beacon.color, transparent: !beacon.live, opacity: beacon.live ? 1 : 0.55, side: DoubleSide }),
      );
      ring.position.set(x, 0.12, z);
      const light = new Mesh(new OctahedronGeometry(receiver ? 0.2 : 0.14, 0), glowing(beacon.color, receiver ? 2.2 : 1.25));
      light.position.set(x, receiver ? 0.62 : 0.3, z);
      weave.add(ring, light);
    }

    for (const route of model.routes) {
      const curve = addPath(route.points, route.color, 0.095, 1);
      addBeatMarkers(route.points, route.beats, route.color, 1);
      // A route of a single cell still shows its beat marker but has no curve, so it gets no
      // pulse.
      if (curve) {
        const sphere = new Mesh(new SphereGeometry(0.12, 14, 10), glowing(route.color, 2));
        weave.add(sphere);
        pulses.push({ curve, sphere, offset: route.offset });
      }
    }

    // The live path is thinner and half transparent, which sets it apart from remembered routes.
    // Its curve is not kept, as no pulse runs on it.
    addPath(model.live.points, model.live.color, 0.07, 0.64);
    addBeatMarkers(model.live.points, model.live.beats, model.live.color, 0.48);

    if (model.harmonies.length > 0) {
      const harmonyMaterial = new MeshBasicMaterial({ color: "#f8f4d0", transparent: true, opacity: 0.9, side: DoubleSide });
      const rings = new InstancedMesh(new RingGeometry(0.24, 0.28, 32), harmonyMaterial, model.harmonies.length);
      model.harmonies.forEach((cell, index) => {
        dummy.position.set(...cellPosition(cell, 0.35));
        dummy.rotation.set(-Math.PI / 2, 0, 0);
        dummy.scale.set(1, 1, 1);
        dummy.updateMatrix();
        rings.setMatrixAt(index, dummy.matrix);
      });
      weave.add(rings);
    }

    cursor = new Mesh(new OctahedronGeometry(0.23, 0), glowing(model.live.color, 2.5));
    const [cx, , cz] = cellPosition(model.cursor);
    // x and z stay as set here until the next rebuild; placeMoving changes only the height and the
    // turn.
    cursor.position.set(cx, 0.66, cz);
    weave.add(cursor);

    stage.dataset.activeStrand = model.attributes.activeStrand;
    stage.dataset.harmonyNodes = model.attributes.harmonyNodes;
    stage.dataset.paths = model.attributes.paths;
    stage.dataset.nextBeat = model.attributes.nextBeat;
  }

  // Orbit by dragging; a cancelled or lost pointer ends the drag like a release.
  let drag: { pointer: number; x: number; y: number; orbit: Orbit } | null = null;
  const onDown = (event: PointerEvent) => {
    // The orbit is copied because onMove writes into the shared one; the drag needs the values
    // from the moment of the press. A second press takes the drag over.
    drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, orbit: { ...orbit } };
    capturePointer(stage, event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    // Worked out from the whole distance since the press, so rounding does not build up. From the
    // starting orbit, 100 pixels right and down give yaw 0.64 - 0.6 = 0.04 and pitch 1.16, held at
    // 1.08. Object.assign keeps the same object, which placeCamera reads.
    Object.assign(orbit, dragOrbit(drag.orbit, event.clientX - drag.x, event.clientY - drag.y));
    placeCamera();
    // With motion on the next frame shows the new camera; under reduced motion the drag has to
    // draw for itself.
    if (reducedMotion) resize();
  };
  const onEnd = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointer) drag = null;
  };

  let sizeTimer: ReturnType<typeof setInterval> | null = null;
  let sizeObserver: ResizeObserver | null = null;
  let visibilityObserver: IntersectionObserver | null = null;
  let stopPresses = () => {};
  if (renderer) {
    sizeObserver = typeof ResizeObserver === "function" ? new ResizeObserver(() => resize()) : null;
    sizeObserver?.observe(stage);
    visibilityObserver =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            // Several changes may arrive in one batch; the last entry is the newest.
            if (entries.at(-1)?.isIntersecting) resize();
          })
        : null;
    visibilityObserver?.observe(stage);
    // The size check draws only when the size really changed: an idle chamber stays idle.
    sizeTimer = setInterval(() => {
      if (syncSize()) drawStill();
    }, SIZE_CHECK_MS);
    stopPresses = listenToPresses(stage, { down: onDown, move: onMove, up: onEnd });
    if (!reducedMotion) loop.start();
  }

  return {
    element: stage,
    attach: attachStage(stage, resize),
    update(run) {
      // The copy is made before the old content is disposed, so a run that cannot be cloned throws
      // and leaves the shown weave as it was.
      rebuild(structuredClone(run));
      if (reducedMotion && renderer) drawStill();
    },
    resize,
    setReducedMotion(value) {
      // Set before the call below, so a still draw already uses the new setting. Anything but true
      // turns motion on.
      reducedMotion = value === true;
      runOrStill(loop, renderer, reducedMotion, drawStill);
    },
    destroy() {
      // The loop, timer, observers and listeners stop first, so none of them can draw with
      // resources that the last step releases.
      loop.dispose();
      if (sizeTimer !== null) clearInterval(sizeTimer);
      sizeObserver?.disconnect();
      visibilityObserver?.disconnect();
      stopPresses();
      releaseStage(stage, renderer, [weave, chamber]);
    },
  };
}
