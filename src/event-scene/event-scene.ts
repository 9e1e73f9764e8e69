/*
 * Draws a seasonal event as a field of crystals that idles in the page and can play a timed,
 * captioned cinematic as a modal dialog. A single frame callback serves both: `playing` picks the
 * cinematic or ambient pose, and `apply` copies that pose onto the meshes and lights. There is one
 * stage element, which `playCinematic` moves into its own container and `finish` returns to the
 * container last given to `attach`. Without a renderer the canvas stays hidden and a cinematic
 * completes at once.
 */
import "../styles/event.css";
import {
  Color,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  OctahedronGeometry,
  PerspectiveCamera,
  PointLight,
  Scene,
  TorusGeometry,
} from "three";
import type { SceneController, ViewOptions } from "../app/views.ts";
import type { SpecialEvent } from "../events/calendar.ts";
import { createFrameLoop, createRenderer, createStage, fitToStage, releaseStage, rendererMark, stageDrawer } from "../shared-scene/scene-kit.ts";
import {
  ambientFrame,
  beatAt,
  cinematicFrame,
  cinematicProgress,
  resumedStart,
  CRYSTAL_RADIUS,
  crystalLayout,
  easeTowardPointer,
  type EventFrame,
} from "./model.ts";

/** What the shell asks of the seasonal view; the view itself loads apart from the page. */
export interface SpecialEventSceneController extends SceneController {
  /**
   * Calls `onComplete` before returning when there is no container or renderer, or when motion is
   * reduced; otherwise it is called when the cinematic ends or is skipped.
   */
  playCinematic(container: HTMLElement | null | undefined, onComplete: () => void): void;
}

function text<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content = ""): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = content;
  return element;
}

export function createSpecialEventScene(event: SpecialEvent, options: Partial<ViewOptions> = {}): SpecialEventSceneController {
  const { stage, canvas } = createStage("special-event-stage");
  stage.dataset.event = event.id;
  stage.dataset.state = "ambient";

  // The caption block: plain text from the event table, shown only while the cinematic plays.
  const captionId = `special-event-${event.instanceId}`;
  const caption = document.createElement("div");
  caption.className = "special-event-caption";
  // `playCinematic` points `aria-labelledby` at this id, so the dialog takes its name from the
  // caption.
  caption.id = captionId;
  caption.hidden = true;
  const title = text("h2", "special-event-title");
  const beatText = text("p", "special-event-text");
  const progressLine = text("span", "special-event-progress-bar");
  const progress = text("div", "special-event-progress");
  progress.setAttribute("aria-hidden", "true");
  progress.append(progressLine);
  const skip = text("button", "button special-event-skip", "Skip cinematic");
  skip.type = "button";
  caption.append(
    text("p", "eyebrow special-event-eyebrow", `${event.name} / Torvanel event`),
    title,
    beatText,
    text("p", "special-event-values", event.values.join(" / ")),
    progress,
    skip,
  );
  stage.append(caption);

  let reducedMotion = options.reducedMotion === true;
  const layout = crystalLayout(event);
  // The last palette colour lights the beacon and the second the rim. A palette of one colour uses
  // it for both, and an empty one gives white for both.
  const beacon = event.palette.at(-1) ?? "#ffffff";
  const rim = event.palette[1] ?? beacon;

  const scene = new Scene();
  const camera = new PerspectiveCamera(38, 1, 0.1, 100);
  scene.add(new HemisphereLight(0xf3eddb, 0x101714, 2.3));
  const key = new DirectionalLight(0xffffff, 3.4);
  key.position.set(-3, 5, 6);
  scene.add(key);
  const rimLight = new PointLight(rim, 24, 18);
  rimLight.position.set(4, 0, 3);
  scene.add(rimLight);
  const beaconLight = new PointLight(beacon, 0, 24);
  beaconLight.position.set(0, 0, 2);
  scene.add(beaconLight);

  const field = new Group();
  scene.add(field);
  // One geometry serves all the crystals, but each has its own material because `apply` sets
  // opacity crystal by crystal.
  const shape = new OctahedronGeometry(CRYSTAL_RADIUS, 0);
  const crystals = layout.map((entry) => {
    const material = new MeshStandardMaterial({ color: entry.color, roughness: 0.28, metalness: 0.16, transparent: true, opacity: 0.72 });
    const mesh = new Mesh(shape, material);
    field.add(mesh);
    return { mesh, material };
  });
  const ringMaterial = new MeshStandardMaterial({ color: beacon, transparent: true, opacity: 0.28 });
  const ring = new Mesh(new TorusGeometry(2.8, 0.035, 8, 80), ringMaterial);
  ring.rotation.x = 1.08;
  ring.position.z = -1.2;
  scene.add(ring);
  const beaconMesh = new Mesh(
    new OctahedronGeometry(0.82, 1),
    new MeshStandardMaterial({ color: beacon, emissive: new Color(beacon), emissiveIntensity: 1.6, roughness: 0.18, metalness: 0.08 }),
  );
  beaconMesh.scale.setScalar(0.72);
  scene.add(beaconMesh);

  const apply = (frame: EventFrame) => {
    camera.position.set(0, frame.camera.y, frame.camera.z);
    camera.lookAt(0, 0, 0);
    // A frame without a group turn leaves the field's rotation as it was; `ambientAt` sets that
    // rotation itself.
    if (frame.group) field.rotation.set(frame.group.x, frame.group.y, 0);
    frame.crystals.forEach((pose, index) => {
      const crystal = crystals[index];
      // A pose beyond the crystals built from the layout is skipped.
      if (!crystal) return;
      crystal.mesh.position.set(...pose.position);
      crystal.mesh.scale.set(...pose.scale);
      crystal.mesh.rotation.set(...pose.rotation);
      crystal.material.opacity = pose.opacity;
    });
    beaconMesh.scale.setScalar(frame.beacon.scale);
    beaconMesh.rotation.y = frame.beacon.turn;
    beaconLight.intensity = frame.beacon.light;
    ring.scale.setScalar(frame.ring.scale);
    ringMaterial.opacity = frame.ring.opacity;
    ring.rotation.z = frame.ring.turn;
  };

  const renderer = createRenderer(canvas, { alpha: true, powerPreference: "low-power", maxPixelRatio: 1.5 });
  stage.dataset.renderer = rendererMark(renderer);
  // Zero clear alpha lets the page show through behind the crystals.
  if (renderer) renderer.setClearColor(0x000000, 0);
  else canvas.hidden = true;

  const draw = stageDrawer(stage, renderer, scene, camera);

  // The cinematic's state: playing or not, its first frame's time, who hears of its end, what had focus.
  let playing = false;
  let startTime: number | null = null;
  let onDone: (() => void) | null = null;
  let ambientContainer: HTMLElement | null = null;
  let focusedBefore: Element | null = null;
  let beat = 0;
  const pointer = { x: 0, y: 0 };
  let turn = { x: 0, y: 0 };

  // Moves the bar on each call but rewrites the caption only when the beat changes. Beats count
  // from 1, so beat 2 reads index 1 of the cinematic list; resetting `beat` to 0 makes a new play
  // write its first caption afresh.
  const showBeat = (p: number) => {
    const next = beatAt(event.cinematic, p);
    progressLine.style.transform = `scaleX(${p})`;
    if (next === beat) return;
    beat = next;
    stage.dataset.beat = String(next);
    const entry = event.cinematic[next - 1];
    title.textContent = entry?.title ?? "";
    beatText.textContent = entry?.text ?? "";
  };

  const ambientAt = (timeMs: number) => {
    apply(ambientFrame(layout, event.speed, timeMs / 1000));
    turn = easeTowardPointer(turn, pointer);
    // This must follow `apply`, which would otherwise overwrite the pointer's turn with the
    // frame's own. `turn` is kept between frames, so each easing step continues from the last.
    field.rotation.set(turn.x, turn.y, 0);
  };

  let lastFrameTime: number | null = null;
  const frame = (time: number) => {
    if (playing) {
      // The first frame sets the start, so progress counts from the first drawn frame and not from
      // the call to `playCinematic`.
      startTime = startTime === null ? time : resumedStart(startTime, lastFrameTime, time);
      lastFrameTime = time;
      const p = cinematicProgress(startTime, time, event.cinematicDurationMs);
      apply(cinematicFrame(layout, p, time / 1000));
      showBeat(p);
      draw();
      if (p >= 1) finish();
      return;
    }
    ambientAt(time);
    draw();
  };
  const loop = createFrameLoop(stage, frame);

  const onKey = (keyEvent: KeyboardEvent) => {
    // A dialog opened over the cinematic keeps its own keys.
    if (!playing || document.querySelector("dialog[open]")) return;
    if (keyEvent.key === "Escape") {
      keyEvent.preventDefault();
      finish();
    } else if (keyEvent.key === "Tab") {
      // Focus cannot leave the dialog: its one control keeps it.
      keyEvent.preventDefault();
      skip.focus({ preventScroll: true });
    }
  };

  // Ends a cinematic once, whether the last frame, Escape, the skip button or a change to reduced
  // motion asks for it; the guard makes further calls do nothing.
  function finish(): void {
    if (!playing) return;
    playing = false;
    startTime = null;
    stage.dataset.state = "ambient";
    stage.removeAttribute("role");
    stage.removeAttribute("aria-modal");
    stage.removeAttribute("aria-labelledby");
    caption.hidden = true;
    window.removeEventListener("keydown", onKey, true);
    // `performance.now()` runs on the same clock as the frame times, so the idle pose carries on
    // smoothly into the next frame.
    ambientAt(performance.now());
    if (ambientContainer) ambientContainer.prepend(stage);
    // The element that had focus may have left the page during the cinematic, so it is focused
    // only if still connected.
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus({ preventScroll: true });
    focusedBefore = null;
    // The callback is taken out and cleared before it runs, so one that starts another cinematic
    // does not lose the new callback.
    const done = onDone;
    onDone = null;
    if (renderer) {
      // With reduced motion the loop stays stopped, so a single draw replaces the cinematic's last
      // picture with the idle pose.
      if (reducedMotion) requestAnimationFrame(() => draw());
      else loop.start();
    }
    done?.();
  }
  skip.addEventListener("click", finish);

  const { resize, disconnect: stopFitting } = fitToStage(stage, renderer, camera, draw);
  const onPointer = (move: PointerEvent) => {
    // Maps the pointer to -0.5..0.5 across the window: at 750 of 1000 pixels x is 0.25. The floor
    // of 1 avoids dividing by a zero width.
    pointer.x = move.clientX / Math.max(1, window.innerWidth) - 0.5;
    pointer.y = move.clientY / Math.max(1, window.innerHeight) - 0.5;
  };
  window.addEventListener("pointermove", onPointer, { passive: true });

  ambientAt(0);
  if (renderer && !reducedMotion) loop.start();

  return {
    element: stage,
    attach(container) {
      if (!container) return;
      // Remembered even during a cinematic, so `finish` puts the stage into the newest container.
      ambientContainer = container;
      if (playing || stage.parentElement === container) return;
      container.prepend(stage);
      // The fit waits a frame, so the stage is measured in its new place. With reduced motion no
      // loop runs, so the still picture is drawn here.
      requestAnimationFrame(() => {
        resize();
        if (reducedMotion) {
          ambientAt(0);
          draw();
        }
      });
    },
    playCinematic(container, onComplete) {
      if (!renderer || !container) {
        onComplete();
        return;
      }
      loop.stop();
      // A cinematic already playing hands over to this one without a second ending.
      if (playing) onDone = null;
      // On a handover the focus is already on the skip button, so the element remembered from the
      // first cinematic is kept.
      focusedBefore = playing ? focusedBefore : document.activeElement;
      onDone = onComplete;
      playing = true;
      startTime = null;
      lastFrameTime = null;
      beat = 0;
      stage.dataset.state = "cinematic";
      stage.setAttribute("role", "dialog");
      stage.setAttribute("aria-modal", "true");
      stage.setAttribute("aria-labelledby", captionId);
      caption.hidden = false;
      container.append(stage);
      // Adding the same listener again during a handover has no effect. Removal must pass the same
      // capture flag, or the listener would stay.
      window.addEventListener("keydown", onKey, true);
      // Reduced motion shows only the end state: progress 1, a full bar and the last caption,
      // drawn once and finished within this call.
      if (reducedMotion) {
        apply(cinematicFrame(layout, 1, 0));
        showBeat(1);
        draw();
        finish();
        return;
      }
      skip.focus({ preventScroll: true });
      loop.start();
    },
    setReducedMotion(value) {
      // Set before `finish` runs, since `finish` reads it to decide whether to restart the loop.
      reducedMotion = value === true;
      loop.stop();
      if (!renderer) return;
      if (reducedMotion && playing) finish();
      if (reducedMotion) {
        ambientAt(0);
        draw();
      } else {
        loop.start();
      }
    },
    destroy() {
      // The loop and the fitting stop before the stage and renderer they draw to are released.
      loop.dispose();
      stopFitting();
      window.removeEventListener("pointermove", onPointer);
      window.removeEventListener("keydown", onKey, true);
      releaseStage(stage, renderer, [scene]);
    },
  };
}
