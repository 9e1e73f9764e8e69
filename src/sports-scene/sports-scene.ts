/*
 * Shows a pool, mini-golf or tennis run as a three.js scene inside one stage element, and hands
 * the caller a controller for it. A new run state is copied, compared with what is laid out, and
 * either rebuilds the arena or just matches the table to it. Shots pass through a gate into the
 * physics, which calls back here to draw frames and pose figures. Dragging, wheel, keys and aiming
 * change one shared orbit, from which the camera is placed. State is then published as data
 * attributes on the stage and a frame requested, so a run must be given before shots or aiming
 * have an effect.
 */
import {
  ConeGeometry,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  Fog,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  RingGeometry,
  Scene,
  Vector3,
  type Material,
  type Object3D,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import { DEFAULT_PLAYER_AVATAR, type PlayerAvatar } from "../player/profile.ts";
import type { BodyMesh } from "../sports/arena.ts";
import { SportsPhysics, type ShotAction } from "../sports/physics.ts";
import type { SportShotResult } from "../sports/run.ts";
import type { SportRun } from "../sports/sport.ts";
import { createRenderer, createStage, drawFrame, listenToPresses, releaseStage, rendererMark, stageNote, stageSize } from "../shared-scene/scene-kit.ts";
import { createPerson, hideBody, pose } from "./figures.ts";
import {
  adjustOrbit,
  aimArrow,
  avatarPalette,
  CAMERA,
  CUE,
  dragChange,
  fieldOfView,
  FOG,
  golferPlacement,
  GUIDE_GOLD,
  isSurfaceSport,
  keyChange,
  layoutKey,
  lookBackOrbit,
  needsRebuild,
  overviewCamera,
  poolStance,
  POOL_FIGURE_SCALE,
  resetOrbit,
  ringX,
  RIVAL_PALETTE,
  SIZE_POLL_MS,
  SKY,
  startArrow,
  START_ORBIT,
  tennisPlace,
  TENNIS_CAMERA,
  wheelChange,
  type ArrowGuide,
  type LaidOut,
  type Orbit,
  type OrbitChange,
} from "./model.ts";
import { createArenaBuilder } from "./arena-builder.ts";
import { createShotGate } from "./shot-gate.ts";

export { avatarPalette } from "./model.ts";
export { createPerson } from "./figures.ts";

export interface SportsSceneController extends SceneController {
  update(run: SportRun, avatar?: PlayerAvatar): void;
  /**
   * Resolves to null instead of rejecting when the shot is refused, fails, or has its layout
   * rebuilt while it runs.
   */
  play(action: ShotAction, run: SportRun): Promise<SportShotResult | null>;
  setAim(aim: number, power: number): void;
  resize(): void;
  adjustView(change?: OrbitChange): void;
  moveTennisPlayer(lane: number): void;
  lookBack(): void;
  resetView(): void;
}

export const SPORTS_FALLBACK_TEXT = "The sport remains playable through the controls and result display.";
export const SPORTS_STAGE_LABEL = "Interactive sports view. Drag to look around, use the mouse wheel to move, or use the arrow keys.";

/** A gold arrow drawn as a shaft and a cone, so it reads at any pixel ratio. */
function createArrow(material: Material): Group {
  // Both parts are one unit tall, centred on their own origin and pointing along +y, so placeArrow
  // can size them by scale alone and the geometry is built once per arrow.
  const arrow = new Group();
  const shaft = new Mesh(new CylinderGeometry(0.045, 0.045, 1, 8), material);
  const head = new Mesh(new ConeGeometry(0.5, 1, 12), material);
  shaft.name = "shaft";
  head.name = "head";
  arrow.add(shaft, head);
  return arrow;
}

const UP = new Vector3(0, 1, 0);

/**
 * Keeps the guide in userData, where describe reads it back. With length 4 and headLength 0.38 the
 * shaft is 3.62 long and centred at 1.81, the head is centred at 3.81, and the point ends exactly
 * at 4.
 */
function placeArrow(arrow: Object3D, guide: ArrowGuide): void {
  arrow.userData.guide = guide;
  const shaft = arrow.getObjectByName("shaft")!;
  const head = arrow.getObjectByName("head")!;
  // The floor keeps the shaft's scale above zero when the head is as long as the whole arrow or
  // longer.
  const body = Math.max(0.01, guide.length - guide.headLength);
  arrow.position.set(...guide.origin);
  arrow.quaternion.setFromUnitVectors(UP, new Vector3(...guide.direction));
  shaft.scale.set(1, body, 1);
  shaft.position.y = body / 2;
  // The cone has radius 0.5, so the scale is its full width: a headWidth of 0.2 gives a base 0.2
  // across.
  head.scale.set(guide.headWidth, guide.headLength, guide.headWidth);
  head.position.y = body + guide.headLength / 2;
}

/**
 * All state lives in this closure. A controller comes back even when there is no renderer: the
 * stage then shows its fallback text, play answers null and drawing does nothing.
 */
export function createSportsScene(options: Partial<ViewOptions> = {}): SportsSceneController {
  const { stage, canvas } = createStage("sports-scene-stage");
  const fallback = stageNote(stage, "sports-scene-fallback", SPORTS_FALLBACK_TEXT, true);

  let reducedMotion = options.reducedMotion === true;
  const scene = new Scene();
  scene.fog = new Fog(FOG.color, FOG.near, FOG.far);
  const camera = new PerspectiveCamera(CAMERA.landscapeFov, 1, CAMERA.near, CAMERA.far);
  scene.add(new HemisphereLight(0xf8f2da, 0x273f35, 2.5));
  const sun = new DirectionalLight(0xfff0c5, 3.7);
  sun.position.set(-9, 15, 10);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  Object.assign(sun.shadow.camera, { left: -11, right: 11, top: 11, bottom: -11, near: 1, far: 45 });
  // The shadow camera's bounds were just changed by plain assignment, which has no effect on its
  // projection until the matrix is recomputed.
  sun.shadow.camera.updateProjectionMatrix();
  scene.add(sun, sun.target);
  const arena = new Group();
  arena.name = "arena";
  scene.add(arena);

  // What the current layout holds; everything under `arena` is disposed with it.
  const builder = createArenaBuilder(arena);
  let guide: Object3D | null = null;
  let player: Group | null = null;
  let rival: Group | null = null;

  // What the last setup built. needsRebuild compares it with the incoming run, so it must change
  // only together with the arena.
  const laid: LaidOut = { key: null, avatar: null, hole: null };
  // A private copy of the run last given to update. It decides which ball the orbit uses, so it
  // has to be set before setup runs.
  let lastRun: SportRun | null = null;
  // Replaced by a new object on each change, never edited in place; START_ORBIT is frozen and is
  // spread into a fresh one.
  let orbit: Orbit = { ...START_ORBIT };
  let drag: { pointer: number; x: number; y: number } | null = null;
  let lastSize = { width: 0, height: 0 };
  let pendingFrame = 0;
  let setups = 0;
  // The aim, power, ball position and yaw last drawn, as text. Clearing it forces the next setAim
  // through even when its values are the same.
  let guideShown = "";
  const gate = createShotGate();

  const renderer = createRenderer(canvas, { alpha: true, powerPreference: "low-power", maxPixelRatio: 1.5, shadows: true });
  stage.dataset.renderer = rendererMark(renderer);

  const shown = () => stage.isConnected && !document.hidden && stage.getClientRects().length > 0;

  /** Takes the stage's size; answers whether it changed. */
  const measure = (): boolean => {
    // A hidden screen lays the stage out at no size: keep the last real one until it shows again.
    if (!renderer || !stage.isConnected || stage.getClientRects().length === 0) return false;
    const size = stageSize(stage);
    // Answering false for an unchanged size is what keeps the poll and the size observer from
    // redrawing without need.
    if (size.width === lastSize.width && size.height === lastSize.height) return false;
    lastSize = size;
    camera.aspect = size.width / size.height;
    // Aspect and field both feed the projection, so the matrix is updated after the two are set. A
    // 400 by 800 stage has ratio 0.5, below 0.9, and gets the 64 degree field.
    camera.fov = fieldOfView(size.width, size.height);
    camera.updateProjectionMatrix();
    // The last argument leaves the canvas's CSS size alone, so the stylesheet keeps control of the
    // layout.
    renderer.setSize(size.width, size.height, false);
    stage.dataset.fov = String(camera.fov);
    return true;
  };

  /** One frame now, when there is a renderer and the stage can be seen. */
  const draw = () => {
    // This frame covers whatever change was waiting, so a requested one is cancelled instead of
    // drawing the same thing twice.
    if (pendingFrame !== 0) cancelAnimationFrame(pendingFrame);
    pendingFrame = 0;
    if (!renderer || !shown()) return;
    measure();
    drawFrame(stage, renderer, scene, camera);
  };
  /** A change to show: drawn at the next display frame (at once under reduced motion), never more than once. */
  const invalidate = () => {
    if (!renderer) return;
    if (reducedMotion) return draw();
    // The handle is zeroed before drawing, so draw does not try to cancel the frame it is running
    // in and a later change can request another.
    if (pendingFrame === 0) pendingFrame = requestAnimationFrame(() => ((pendingFrame = 0), draw()));
  };


  const physics = new SportsPhysics({
    visuals: builder.visuals,
    render: () => draw(),
    reducedMotion: () => reducedMotion,
    // A view nobody sees plays a shot's remaining steps at once, as a hidden page does: leaving the
    // hall mid-shot ends the shot with its own result.
    hidden: () => !shown(),
    poses: {
      // The callbacks read `player` at the moment they are called, so after a rebuild they pose
      // the new figure and not the discarded one.
      swing: () => {
        pose(player, true);
        draw();
      },
      rest: () => pose(player, false),
      golferBeside: () => positionGolfPlayer(),
    },
  });

  // Null once the cue ball is pocketed. The orbit, the aim and the stance then have nothing to
  // work from, and their callers return early.
  const poolCue = (): BodyMesh | null => physics.poolBalls.find((ball) => ball.info.kind === "cue" && !ball.pocketed) ?? null;
  /** The ball the orbit turns round: the cue ball in pool, the golf ball on the course, none on the court. */
  const orbitBall = (): BodyMesh | null => {
    if (lastRun?.id === "eight-ball") return poolCue();
    if (lastRun?.id === "mini-golf") return physics.golfBall;
    return null;
  };

  // Compared as text, so one ball leaving while another returns still counts as a change although
  // the number of balls is equal.
  const shownPoolBalls = () =>
    physics.poolBalls
      .filter((ball) => !ball.pocketed)
      .map((ball) => ball.info.number)
      .join(" ");

  /** Shows on the table the balls the rules count; answers whether any came or went. */
  function matchTable(run: SportRun): boolean {
    if (run.id !== "eight-ball") return false;
    // Taken before matchRack, which changes the pocketed state that the second reading looks at.
    const before = shownPoolBalls();
    physics.matchRack(run);
    return shownPoolBalls() !== before;
  }

  // Publishes the view's state as data attributes. Those that do not apply to the current sport
  // are deleted, so no value from an earlier layout lingers.
  function describe(): void {
    stage.dataset.layout = laid.key ?? "";
    stage.dataset.setups = String(setups);
    // Rounding to three decimals hides floating-point noise from repeated small steps:
    // 0.30000000000000004 is written as 0.3.
    stage.dataset.yaw = String(Math.round(orbit.yaw * 1000) / 1000);
    stage.dataset.pitch = String(Math.round(orbit.pitch * 1000) / 1000);
    stage.dataset.distance = String(Math.round(orbit.distance * 1000) / 1000);
    stage.dataset.camera = camera.position.toArray().map((value) => value.toFixed(2)).join(",");
    stage.dataset.busy = String(gate.busy);
    const count = (kind: string) => physics.poolBalls.filter((ball) => ball.info.kind === kind && !ball.pocketed).length;
    stage.dataset.visibleSpots = String(count("spot"));
    stage.dataset.visibleStripes = String(count("stripe"));
    stage.dataset.poolBalls = shownPoolBalls();
    const golf = physics.golfBall?.body.position;
    if (golf) stage.dataset.golfBall = `${golf.x.toFixed(2)},${golf.z.toFixed(2)}`;
    else delete stage.dataset.golfBall;
    if (player && lastRun?.id === "tennis") stage.dataset.tennisX = player.position.x.toFixed(2);
    else delete stage.dataset.tennisX;
    const arrow = guide?.userData.guide as ArrowGuide | undefined;
    if (arrow) stage.dataset.guide = `${arrow.origin[0].toFixed(2)},${arrow.origin[2].toFixed(2)}:${arrow.length.toFixed(3)}`;
    else delete stage.dataset.guide;
    const tip = lastRun?.id === "eight-ball" ? cueTip() : null;
    if (tip) stage.dataset.cueTip = `${tip.x.toFixed(2)},${tip.y.toFixed(2)},${tip.z.toFixed(2)}`;
    else delete stage.dataset.cueTip;
    const cue = poolCue()?.body.position;
    if (cue && lastRun?.id === "eight-ball") stage.dataset.cueBall = `${cue.x.toFixed(2)},${cue.y.toFixed(2)},${cue.z.toFixed(2)}`;
    else delete stage.dataset.cueBall;
  }

  // The ball only decides whether there is a view to set; the camera looks at the surface's fixed
  // focus, not at the ball. The wrapped aim is stored in the orbit, so showOrbit can later place
  // the camera without being told the aim: 190 is kept as -170.
  function setSurfaceOverviewCamera(ball: BodyMesh | null, aim: number): void {
    if (!ball || !lastRun || !isSurfaceSport(lastRun.id)) return;
    const view = overviewCamera(lastRun.id, orbit, aim);
    orbit = { ...orbit, aim: view.aim };
    camera.position.set(...view.position);
    camera.lookAt(...view.target);
  }

  /** Where the held cue's tip is in the scene. */
  function cueTip(): Vector3 | null {
    const stick = player?.getObjectByName("stick");
    if (!stick) return null;
    // The figure may have moved since the last drawn frame, so the matrices of the stick and its
    // parents are refreshed before converting the point.
    stick.updateWorldMatrix(true, false);
    return stick.localToWorld(new Vector3(0, CUE.length / 2, 0));
  }

  /** The pool player stands with the cue behind the cue ball, along the aim. */
  function standPoolPlayer(ball: BodyMesh, aim: number): void {
    if (!player) return;
    // The stance gives the figure's turn and the cue's turn separately. The cue hangs inside the
    // figure, so both must be applied together for the tip to land behind the ball.
    const stance = poolStance(ball.body.position, aim);
    player.position.set(...stance.position);
    player.rotation.y = stance.figure;
    const cue = player.userData.equipment as Object3D | undefined;
    if (cue) cue.rotation.y = stance.cue;
  }

  // Depends on the ball and the cup, not on the aim, so setAim leaves the golfer alone. With the
  // ball at x 0, z 5 and the cup at x 0, z -5, the golfer stands at x 0.72, z 5, turned by pi to
  // face -z.
  function positionGolfPlayer(): void {
    const ball = physics.golfBall;
    const hole = physics.golfHole;
    if (!player || !ball || !hole) return;
    const place = golferPlacement(ball.body.position, hole.cup);
    player.position.set(place.x, 0, place.z);
    player.rotation.y = place.turn;
  }

  function clearArena(): void {
    builder.clear();
    // The references go together with the objects, so later calls find null instead of a disposed
    // figure or guide.
    guide = null;
    player = null;
    rival = null;
  }

  // Expects lastRun to hold this run already, because the ball lookup and the overview camera read
  // it. It requests no frame itself; update does that afterwards.
  function setup(run: SportRun, avatar: PlayerAvatar): void {
    // A shot still simulating belongs to the old layout: the gate makes it answer nothing.
    gate.rebuilt();
    clearArena();
    orbit = { ...START_ORBIT };
    guideShown = "";
    const palette = avatarPalette(avatar);
    stage.dataset.shirt = palette.shirt.toString(16).padStart(6, "0");
    // Comes before the figures and the arrow, since their places are read from the balls and the
    // hole that physics holds.
    physics.setup(run);
    if (run.id === "eight-ball") {
      player = createPerson(palette, "cue");
      // Must be the scale poolStance multiplies the hand and cue offsets by; with another value
      // the cue's tip would miss its place behind the ball.
      player.scale.setScalar(POOL_FIGURE_SCALE);
      hideBody(player);
      guide = createArrow(builder.material(GUIDE_GOLD, { emissive: GUIDE_GOLD, emissiveIntensity: 0.45 }));
      const cue = poolCue();
      if (cue) {
        placeArrow(guide, startArrow("eight-ball", cue.body.position));
        standPoolPlayer(cue, 0);
      }
    } else if (run.id === "tennis") {
      player = createPerson(palette, "racket");
      player.position.set(-1.1, 0, 5.75);
      // Figures face +z when unturned, so the player is turned by pi to look up the court while
      // the rival needs no turn to look back.
      player.rotation.y = Math.PI;
      rival = createPerson(RIVAL_PALETTE, "racket");
      rival.position.set(1.1, 0, -5.75);
      arena.add(rival);
      const ring = new Mesh(
        new RingGeometry(0.4, 0.52, 36),
        new MeshBasicMaterial({ color: GUIDE_GOLD, transparent: true, opacity: 0.85, side: DoubleSide, depthWrite: false }),
      );
      // A ring is built upright in the xy plane; the quarter turn lays it flat on the court, and
      // setAim then slides it along x.
      ring.rotation.x = -Math.PI / 2;
      ring.position.set(0, 0.06, -4.5);
      guide = ring;
      camera.position.set(...TENNIS_CAMERA.position);
      camera.lookAt(...TENNIS_CAMERA.target);
    } else {
      player = createPerson(palette, "club");
      player.scale.setScalar(0.92);
      hideBody(player);
      positionGolfPlayer();
      guide = createArrow(builder.material(GUIDE_GOLD, { emissive: GUIDE_GOLD, emissiveIntensity: 0.45 }));
      const ball = physics.golfBall;
      if (ball) placeArrow(guide, startArrow("mini-golf", ball.body.position));
    }
    // Runs before the player and the guide are added, so it does not find those two under `arena`;
    // the tennis rival is already there.
    builder.finish();
    arena.add(player);
    arena.add(guide);
    // For tennis there is no orbit ball, so this does nothing and the fixed camera set above
    // stays.
    setSurfaceOverviewCamera(orbitBall(), 0);
    laid.key = layoutKey(run);
    // Must be the same JSON text that update passes to needsRebuild, or each update would rebuild
    // the arena.
    laid.avatar = JSON.stringify(avatar);
    laid.hole = run.id === "mini-golf" ? run.hole : null;
    setups += 1;
    physics.syncMeshes();
    measure();
  }

  function showOrbit(): void {
    const ball = orbitBall();
    // On the court, or with the cue ball pocketed, the orbit's numbers may have changed but the
    // camera stays where it is and no frame is requested.
    if (!ball) return describe();
    setSurfaceOverviewCamera(ball, orbit.aim);
    describe();
    invalidate();
  }

  const onDown = (event: PointerEvent) => {
    // A drag cannot start during a shot, and a mouse must use its main button; touch and pen are
    // not filtered by button. A second press that passes takes the drag over from the first.
    if (gate.busy || !orbitBall() || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY };
    try {
      // Capture keeps the moves coming after the pointer leaves the stage.
      stage.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone drags nothing further.
    }
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    // Measured from the previous move, not from the press, so the stored point must advance after
    // each step. Moving 10 pixels right and 5 down adds 3.2 degrees of yaw and 0.04 of pitch.
    const change = dragChange(event.clientX - drag.x, event.clientY - drag.y);
    drag = { ...drag, x: event.clientX, y: event.clientY };
    orbit = adjustOrbit(orbit, change);
    showOrbit();
  };
  const onEnd = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointer) drag = null;
  };
  const onWheel = (event: WheelEvent) => {
    if (!orbitBall()) return;
    // Stops the page from scrolling under the view, even for a sideways wheel that changes nothing
    // here. It works because the listener is registered as not passive.
    event.preventDefault();
    const change = wheelChange(event.deltaY);
    if (!change) return;
    orbit = adjustOrbit(orbit, change);
    showOrbit();
  };
  const onKey = (event: KeyboardEvent) => {
    const change = keyChange(event.key);
    // Combinations with Alt, Ctrl or Meta are left to the browser. ArrowRight at yaw 176 gives
    // 184, which wraps to -176.
    if (!change || !orbitBall() || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    orbit = adjustOrbit(orbit, change);
    showOrbit();
  };
  const onSceneResize = () => resize();

  function resize(): void {
    if (!renderer || !stage.isConnected) return;
    measure();
    draw();
  }

  // Size: an observer, the stage coming into view, and a poll until the stage is attached.
  const sizeObserver =
    renderer && typeof ResizeObserver === "function" ? new ResizeObserver(() => void (measure() && draw())) : null;
  const viewObserver =
    renderer && typeof IntersectionObserver === "function"
      ? new IntersectionObserver((entries) => {
          // Entries arrive oldest first, so the last one tells whether the stage is in view now.
          if (entries.at(-1)?.isIntersecting) resize();
        })
      : null;
  let sizePoll: ReturnType<typeof setInterval> | null = null;
  const stopPoll = () => {
    if (sizePoll !== null) clearInterval(sizePoll);
    sizePoll = null;
  };
  let screenObserver: MutationObserver | null = null;
  // Timers still waiting from attach, kept so destroy can clear them.
  const later = new Set<ReturnType<typeof setTimeout>>();

  // Starts as an empty function so destroy can call it even when the block below failed before
  // listening began.
  let stopPresses = () => {};
  try {
    // Thrown to reach the catch below, so a missing renderer and a failure while wiring up the
    // stage end in the same fallback.
    if (!renderer) throw new Error("No renderer");
    // Zero alpha leaves the background transparent, so what the page has behind the canvas shows
    // through.
    renderer.setClearColor(SKY, 0);
    // Key events reach the stage only while it has focus, which a plain element cannot take
    // without a tab index.
    stage.tabIndex = 0;
    stage.setAttribute("role", "application");
    stage.setAttribute("aria-label", SPORTS_STAGE_LABEL);
    stopPresses = listenToPresses(stage, { down: onDown, move: onMove, up: onEnd });
    stage.addEventListener("wheel", onWheel, { passive: false });
    stage.addEventListener("keydown", onKey);
    stage.addEventListener("sceneresize", onSceneResize);
    sizeObserver?.observe(stage);
    viewObserver?.observe(stage);
    sizePoll = setInterval(() => {
      if (measure()) draw();
    }, SIZE_POLL_MS);
    describe();
    draw();
  } catch {
    canvas.hidden = true;
    fallback.hidden = false;
  }

  const controller: SportsSceneController = {
    element: stage,
    attach(container) {
      if (!container || stage.parentElement === container) return;
      container.replaceChildren(stage);
      // The stage may be moving from another screen, whose visibility no longer matters.
      screenObserver?.disconnect();
      const screen = container.closest<HTMLElement>("[data-screen]");
      if (screen && typeof MutationObserver === "function") {
        screenObserver = new MutationObserver(() => {
          // Waits one frame after the screen is unhidden, so the stage is measured once it is laid
          // out again.
          if (!screen.hidden) requestAnimationFrame(() => resize());
        });
        screenObserver.observe(screen, { attributes: true, attributeFilter: ["hidden"] });
      }
      stopPoll();
      requestAnimationFrame(() => {
        resize();
        if (screen && !screen.hidden) {
          // A second look after 250 ms picks up a layout that was still settling at the first
          // frame.
          const timer = setTimeout(() => {
            later.delete(timer);
            resize();
          }, SIZE_POLL_MS);
          later.add(timer);
        }
      });
    },
    update(run, avatar = DEFAULT_PLAYER_AVATAR) {
      if (!run) return;
      // The default parameter covers only undefined; the fallback here covers null as well.
      const avatarText = JSON.stringify(avatar ?? DEFAULT_PLAYER_AVATAR);
      // Decided before lastRun is replaced, because a restart is recognised by comparing the
      // previous run's shots with the new one's.
      const rebuild = needsRebuild(laid, lastRun, run, avatarText);
      // A deep copy, so later changes to the caller's run cannot alter what is compared here.
      const copy = structuredClone(run);
      lastRun = copy;
      if (rebuild) setup(copy, avatar ?? DEFAULT_PLAYER_AVATAR);
      // Balls still rolling are the shot's to settle: the table follows the rules once it is over.
      const matched = (rebuild || !gate.busy) && matchTable(copy);
      const changed = rebuild || matched;
      describe();
      if (changed) invalidate();
    },
    play(action, run) {
      if (gate.busy || !renderer || !run || run.status !== "playing" || laid.key !== layoutKey(run)) return Promise.resolve(null);
      // Taken before the balls move, so that afterwards it can be told whether the latest run
      // given to update differs from the one played.
      const played = JSON.stringify(run);
      const shot = gate.run(async () => {
        if (guide) guide.visible = false;
        // Called inside the gate, where busy is already true, so the stage is marked busy for the
        // length of the shot.
        describe();
        try {
          return await physics.play(action, run);
        } finally {
          // Reads `guide` afresh: after a rebuild during the shot this is the new layout's guide.
          if (guide) guide.visible = true;
          guideShown = "";
        }
      });
      // The gate turns a failed shot into null and has already cleared busy, so this step also
      // runs after a failure and describe reports the stage as free.
      return shot.then((result) => {
        // The hall moved on while the balls ran (it took another result): the table shows its counts now.
        if (lastRun && JSON.stringify(lastRun) !== played) matchTable(lastRun);
        describe();
        invalidate();
        return result;
      });
    },
    setAim(aim, power) {
      if (!guide || !lastRun) return;
      const id = lastRun.id;
      if (id === "tennis") {
        // Compares the clamped position, so aims beyond 55 degrees count as no change once the
        // ring is at its limit. An aim of 27.5 puts it at 1.675, half its reach.
        if (guide.position.x === ringX(aim)) return;
        guide.position.x = ringX(aim);
      } else {
        const ball = orbitBall();
        if (!ball) return;
        const { x, y, z } = ball.body.position;
        // Yaw is part of the text but pitch and distance are not; showOrbit has already moved the
        // camera for those, and the arrow does not depend on them.
        const shown = `${aim}:${power}:${x.toFixed(3)},${y.toFixed(3)},${z.toFixed(3)}:${orbit.yaw}`;
        if (shown === guideShown) return;
        guideShown = shown;
        placeArrow(guide, aimArrow(ball.body.position, aim, power));
        // The camera turns with the aim, and the aim is stored for later orbit changes and for
        // resetView.
        setSurfaceOverviewCamera(ball, aim);
        if (id === "eight-ball") standPoolPlayer(ball, aim);
      }
      describe();
      invalidate();
    },
    resize,
    adjustView(change = {}) {
      orbit = adjustOrbit(orbit, change);
      showOrbit();
    },
    moveTennisPlayer(lane) {
      if (lastRun?.id !== "tennis" || !player) return;
      const place = tennisPlace(lane);
      player.position.x = place.x;
      player.rotation.y = place.turn;
      describe();
      invalidate();
    },
    lookBack() {
      // The yaw counts from the aim, so the camera goes to the opposite side of the surface from
      // the aimed view. A following drag of 10 pixels right wraps 183.2 to -176.8.
      orbit = lookBackOrbit(orbit);
      showOrbit();
    },
    resetView() {
      const sport = lastRun?.id;
      const lens = { aspect: camera.aspect, fov: camera.fov };
      // On a surface the yaw cancels the aim: at aim 30 it becomes -30 and the camera stands
      // square to the table. The lens is the live camera's, so the distance suits the stage's
      // current shape.
      orbit = isSurfaceSport(sport) ? resetOrbit(orbit, sport, lens) : { ...START_ORBIT, aim: orbit.aim };
      showOrbit();
    },
    setReducedMotion(value) {
      reducedMotion = value === true;
      // The waiting frame is replaced by an immediate one, so a change already requested is still
      // shown when the setting flips.
      if (pendingFrame !== 0) cancelAnimationFrame(pendingFrame);
      pendingFrame = 0;
      if (renderer) draw();
    },
    destroy() {
      if (pendingFrame !== 0) cancelAnimationFrame(pendingFrame);
      pendingFrame = 0;
      physics.resetPhysics();
      stopPoll();
      for (const timer of later) clearTimeout(timer);
      sizeObserver?.disconnect();
      viewObserver?.disconnect();
      screenObserver?.disconnect();
      stopPresses();
      stage.removeEventListener("wheel", onWheel);
      stage.removeEventListener("keydown", onKey);
      stage.removeEventListener("sceneresize", onSceneResize);
      // The arena's own contents are cleared through the builder before the stage, the renderer
      // and the remaining scene are released.
      clearArena();
      releaseStage(stage, renderer, [scene]);
    },
  };
  return controller;
}
