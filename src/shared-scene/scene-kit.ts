import type { Camera, Material, Object3D, PerspectiveCamera, Raycaster } from "three";
import {
  BufferGeometry,
  DirectionalLight,
  Group,
  Mesh,
  PCFShadowMap,
  SRGBColorSpace,
  Vector2,
  WebGLRenderer,
  type WebGLRendererParameters,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import type { WalkStep } from "./walk-model.ts";

// What every 3D view shares: a guarded renderer, the frame counters, draw-on-demand looping and cleanup.

export const FALLBACK_RENDERER = "fallback";

export interface RendererOptions {
  alpha?: boolean;
  powerPreference: "low-power" | "high-performance";
  maxPixelRatio: number;
  shadows?: boolean;
}

/** A renderer on the canvas, or null when the platform has none to give (no WebGL, a lost context). */
export function createRenderer(canvas: HTMLCanvasElement, options: RendererOptions): WebGLRenderer | null {
  try {
    const parameters: WebGLRendererParameters = {
      canvas,
      alpha: options.alpha ?? false,
      antialias: true,
      powerPreference: options.powerPreference,
    };
    const renderer = new WebGLRenderer(parameters);
    renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, options.maxPixelRatio));
    renderer.outputColorSpace = SRGBColorSpace;
    if (options.shadows) {
      renderer.shadowMap.enabled = true;
      renderer.shadowMap.type = PCFShadowMap;
    }
    return renderer;
  } catch {
    return null;
  }
}

/** The stage's renderer mark: the context's kind while drawing, "fallback" without a renderer. */
export function rendererMark(renderer: WebGLRenderer | null): string {
  if (!renderer) return FALLBACK_RENDERER;
  return renderer.capabilities.isWebGL2 ? "webgl2" : "webgl";
}

/** Marks the stage with the renderer's kind and shows the canvas, or the fallback note in its place. */
export function showRenderer(stage: HTMLElement, canvas: HTMLCanvasElement, fallback: HTMLElement | null, renderer: WebGLRenderer | null): void {
  stage.dataset.renderer = rendererMark(renderer);
  canvas.hidden = renderer === null;
  if (fallback) fallback.hidden = renderer !== null;
}

/**
 * Draws one frame and records it on the stage: `data-frames` counts the frames drawn, `data-draw-calls`
 * holds the last frame's draw calls (shadow passes included), so tests and the benchmark can read both.
 */
export function drawFrame(stage: HTMLElement, renderer: WebGLRenderer, scene: Object3D, camera: Parameters<WebGLRenderer["render"]>[1]): void {
  renderer.render(scene, camera);
  stage.dataset.frames = String(Number(stage.dataset.frames ?? 0) + 1);
  stage.dataset.drawCalls = String(renderer.info.render.calls);
}

/** The view's `draw`: one frame while the stage is in the page, nothing without a renderer. */
export function stageDrawer(stage: HTMLElement, renderer: WebGLRenderer | null, scene: Object3D, camera: Camera): () => void {
  return () => {
    if (renderer && stage.isConnected) drawFrame(stage, renderer, scene, camera);
  };
}

export interface ShadowBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  far: number;
}

/** A view's sun: a directional light from `at`, casting 1024-pixel shadows over the box. */
export function shadowSun(color: number | string, intensity: number, at: readonly [number, number, number], box: ShadowBox): DirectionalLight {
  const sun = new DirectionalLight(color, intensity);
  sun.position.set(...at);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  Object.assign(sun.shadow.camera, { ...box, near: 1 });
  return sun;
}

/** Frees every geometry and material under the root, each once. */
export function disposeTree(root: Object3D): void {
  const geometries = new Set<BufferGeometry>();
  const materials = new Set<Material>();
  root.traverse((object) => {
    const mesh = object as Partial<Mesh>;
    if (mesh.geometry instanceof BufferGeometry) geometries.add(mesh.geometry);
    const material = mesh.material;
    for (const entry of Array.isArray(material) ? material : material ? [material] : []) materials.add(entry);
  });
  for (const geometry of geometries) geometry.dispose();
  for (const material of materials) material.dispose();
}

/** Frees a view's drawing for good: everything under its roots, the renderer, and its stage in the page. */
export function releaseStage(stage: HTMLElement, renderer: WebGLRenderer | null, roots: readonly Object3D[]): void {
  for (const root of roots) disposeTree(root);
  renderer?.dispose();
  stage.remove();
}

/**
 * Folds every mesh under `root` into one mesh per material, with the parts' placements baked in, so a
 * model of many small parts costs one draw call per material. Meshes keep their shadow flags by
 * material (a material's merged mesh casts when any of its parts did).
 */
export function mergeByMaterial(root: Object3D): Group {
  root.updateMatrixWorld(true);
  const inverse = root.matrixWorld.clone().invert();
  const byMaterial = new Map<Material, { parts: BufferGeometry[]; cast: boolean; receive: boolean }>();
  root.traverse((object) => {
    const mesh = object as Mesh;
    if (!mesh.isMesh || Array.isArray(mesh.material)) return;
    const base = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
    base.applyMatrix4(inverse.clone().multiply(mesh.matrixWorld));
    for (const name of Object.keys(base.attributes)) if (!["position", "normal", "uv"].includes(name)) base.deleteAttribute(name);
    const entry = byMaterial.get(mesh.material) ?? { parts: [], cast: false, receive: false };
    entry.parts.push(base);
    entry.cast ||= mesh.castShadow;
    entry.receive ||= mesh.receiveShadow;
    byMaterial.set(mesh.material, entry);
  });
  const merged = new Group();
  merged.name = root.name;
  Object.assign(merged.userData, root.userData);
  for (const [material, entry] of byMaterial) {
    const geometry = mergeGeometries(entry.parts);
    for (const part of entry.parts) part.dispose();
    if (!geometry) continue;
    const mesh = new Mesh(geometry, material);
    mesh.castShadow = entry.cast;
    mesh.receiveShadow = entry.receive;
    merged.add(mesh);
  }
  root.traverse((object) => {
    const mesh = object as Mesh;
    if (mesh.isMesh) mesh.geometry.dispose();
  });
  return merged;
}

/** Frames further apart than this (about 20 a second) mean the renderer cannot keep up. */
const SLOW_INTERVAL_MS = 50;
const MAX_REST_MS = 1000;

export interface FrameLoop {
  /** Keeps drawing a frame per display refresh while the stage can be seen. */
  start(): void;
  stop(): void;
  readonly running: boolean;
  /** Stops watching the page and the stage. */
  dispose(): void;
}

/**
 * The animation loop of a view. It runs only while it is wanted and the stage can be seen: a hidden
 * page, a hidden screen, a stage out of the page or scrolled away draws nothing, and the loop picks up
 * again by itself when the stage comes back into view.
 */
export function createFrameLoop(stage: HTMLElement, frame: (time: number) => void): FrameLoop {
  let wanted = false;
  let pending = 0;
  let resting: ReturnType<typeof setTimeout> | null = null;
  let inView = false;
  let previous: number | null = null;

  const canDraw = () => wanted && inView && stage.isConnected && !document.hidden;
  const tick = (time: number) => {
    pending = 0;
    if (!canDraw()) return;
    const started = performance.now();
    frame(time);
    const cost = performance.now() - started;
    const interval = previous === null ? 0 : time - previous;
    previous = time;
    if (!canDraw() || pending !== 0) return;
    // A renderer that cannot keep up (software drawing on a busy machine) gets room between frames,
    // so taps and keys are still answered promptly; a device that keeps up draws every refresh.
    const strain = Math.max(cost * 3, interval > SLOW_INTERVAL_MS ? interval : 0);
    if (strain > SLOW_INTERVAL_MS) {
      resting = setTimeout(() => {
        resting = null;
        previous = null;
        kick();
      }, Math.min(MAX_REST_MS, strain));
    } else {
      pending = requestAnimationFrame(tick);
    }
  };
  const kick = () => {
    if (pending === 0 && resting === null && canDraw()) pending = requestAnimationFrame(tick);
  };
  const cancel = () => {
    if (pending !== 0) cancelAnimationFrame(pending);
    if (resting !== null) clearTimeout(resting);
    pending = 0;
    resting = null;
    previous = null;
  };

  const observer =
    typeof IntersectionObserver === "function"
      ? new IntersectionObserver((entries) => {
          inView = entries.at(-1)?.isIntersecting ?? inView;
          if (inView) kick();
          else cancel();
        })
      : null;
  if (observer) observer.observe(stage);
  else inView = true;
  const onVisibility = () => (document.hidden ? cancel() : kick());
  document.addEventListener("visibilitychange", onVisibility);

  return {
    start() {
      wanted = true;
      kick();
    },
    stop() {
      wanted = false;
      cancel();
    },
    get running() {
      return wanted;
    },
    dispose() {
      wanted = false;
      cancel();
      observer?.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
    },
  };
}

/**
 * A view's `setReducedMotion` and first start: the loop runs with motion on; under reduced motion
 * `still` draws one frame instead. Without a renderer nothing runs.
 */
export function runOrStill(loop: FrameLoop, renderer: WebGLRenderer | null, reducedMotion: boolean, still: () => void, start = () => loop.start()): void {
  loop.stop();
  if (!renderer) return;
  if (reducedMotion) still();
  else start();
}

/** A stage with its canvas, hidden from assistive technology; the view draws into it. */
export function createStage(className: string): { stage: HTMLDivElement; canvas: HTMLCanvasElement } {
  const stage = document.createElement("div");
  stage.className = className;
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  stage.append(canvas);
  return { stage, canvas };
}

/** A stage one walks through with the keys: it takes focus and is announced as an application under its label. */
export function createWalkStage(className: string, label: string): { stage: HTMLDivElement; canvas: HTMLCanvasElement } {
  const made = createStage(className);
  made.stage.tabIndex = 0;
  made.stage.setAttribute("role", "application");
  made.stage.setAttribute("aria-label", label);
  return made;
}

/** What a screen's walking pad asks of a view one walks through. */
export interface WalkControls {
  move(distance: number): void;
  turn(delta: number): void;
  resetView(): void;
}

/** The note a view shows on its stage in place of the drawing, hidden until it is wanted when `hidden`. */
export function stageNote(stage: HTMLElement, className: string, text: string, hidden = false): HTMLParagraphElement {
  const note = document.createElement("p");
  note.className = className;
  note.textContent = text;
  note.hidden = hidden;
  stage.append(note);
  return note;
}

/** A view's `attach`: its stage moves into the container once, and fits itself at the next frame, when the layout is there. */
export function attachStage(stage: HTMLElement, resize: () => void): (container: HTMLElement | null | undefined) => void {
  return (container) => {
    if (!container || stage.parentElement === container) return;
    container.replaceChildren(stage);
    requestAnimationFrame(() => resize());
  };
}

/** The stage's layout size, at least 1 by 1 pixel. */
export function stageSize(stage: HTMLElement): { width: number; height: number } {
  return { width: Math.max(1, Math.round(stage.clientWidth)), height: Math.max(1, Math.round(stage.clientHeight)) };
}

/**
 * Keeps a view's camera and canvas fitted to its stage: `resize` fits them now and draws, and the
 * stage's size observer calls it on every change. Without a renderer nothing is watched.
 */
export function fitToStage(
  stage: HTMLElement,
  renderer: WebGLRenderer | null,
  camera: PerspectiveCamera,
  draw: () => void,
): { resize(): void; disconnect(): void } {
  const resize = () => {
    if (!renderer || !stage.isConnected) return;
    const { width, height } = stageSize(stage);
    camera.aspect = width / height;
    camera.updateProjectionMatrix();
    renderer.setSize(width, height, false);
    draw();
  };
  const observer = renderer && typeof ResizeObserver === "function" ? new ResizeObserver(() => resize()) : null;
  observer?.observe(stage);
  return { resize, disconnect: () => observer?.disconnect() };
}

/** Keeps a press on the element while it is held; an uncapturable pointer still works while it stays over it. */
export function capturePointer(target: Element, pointerId: number): void {
  try {
    target.setPointerCapture(pointerId);
  } catch {
    // Left uncaptured.
  }
}

export function releasePointer(target: Element, pointerId: number): void {
  try {
    target.releasePointerCapture(pointerId);
  } catch {
    // Already released.
  }
}

/**
 * Casts the ray from the camera through a point of the canvas given in page coordinates; false when
 * the canvas has no size to aim in. The camera may have moved since the last frame was drawn.
 */
export function aimRay(raycaster: Raycaster, canvas: HTMLCanvasElement, camera: Camera, clientX: number, clientY: number): boolean {
  const bounds = canvas.getBoundingClientRect();
  if (bounds.width <= 0 || bounds.height <= 0) return false;
  const pointer = new Vector2(((clientX - bounds.left) / bounds.width) * 2 - 1, -((clientY - bounds.top) / bounds.height) * 2 + 1);
  camera.updateMatrixWorld();
  raycaster.setFromCamera(pointer, camera);
  return true;
}

/** A walking view's key handler: a key its table holds, pressed with no modifier, walks or turns. */
export function walkKeyListener(
  walkKey: (key: string) => WalkStep | null,
  move: (distance: number) => void,
  turn: (delta: number) => void,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const step = walkKey(event.key);
    if (!step) return;
    event.preventDefault();
    if (step.move !== undefined) move(step.move);
    if (step.turn !== undefined) turn(step.turn);
  };
}

export interface PressHandlers {
  down(event: PointerEvent): void;
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  /** A cancelled press or a lost capture: the press ends without a release. The release's handler when left out. */
  cancel?(event: PointerEvent): void;
}

/** Follows presses and drags on a view's element; the answer takes every listener off again. */
export function listenToPresses(target: HTMLElement, handlers: PressHandlers): () => void {
  const cancel = handlers.cancel ?? handlers.up;
  const listeners = [
    ["pointerdown", handlers.down],
    ["pointermove", handlers.move],
    ["pointerup", handlers.up],
    ["pointercancel", cancel],
    ["lostpointercapture", cancel],
  ] as const;
  for (const [type, listener] of listeners) target.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
