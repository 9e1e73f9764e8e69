import {
  BoxGeometry,
  BufferAttribute,
  CanvasTexture,
  Color,
  CylinderGeometry,
  ExtrudeGeometry,
  Group,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Shape,
  Sprite,
  SpriteMaterial,
  type BufferGeometry,
  type Object3D,
} from "three";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";

// Models of many small coloured parts drawn in one call: each part carries its colour, and a model is
// baked into one vertex-coloured mesh for the lit parts and one for the glowing ones. A model built up
// in layers (a settlement by level, a building by tier) keeps its layers in order, so showing the first
// n layers is only a draw range.

const PLACEHOLDER = new MeshBasicMaterial();

/** A part to be baked: its colour and whether it glows. */
export function part(geometry: BufferGeometry, color: number, glow = false): Mesh {
  const mesh = new Mesh(geometry, PLACEHOLDER);
  mesh.userData.paint = { color, glow };
  return mesh;
}

/** A pitched roof: a triangular prism `width` across, rising `rise`, `depth` deep, its base at y 0. */
export function roofPrism(width: number, rise: number, depth: number): BufferGeometry {
  const shape = new Shape();
  shape.moveTo(-width / 2, 0);
  shape.lineTo(width / 2, 0);
  shape.lineTo(0, rise);
  shape.closePath();
  const geometry = new ExtrudeGeometry(shape, { depth, bevelEnabled: false });
  geometry.translate(0, 0, -depth / 2);
  return geometry;
}

export interface PaintedModel {
  /** The lit mesh and the glowing one (either may be missing), both carrying the model's user data. */
  meshes: Mesh[];
  /** Shows the first `count` layers (all of them for a count past the end). */
  showLayers(count: number): void;
}

export interface PaintMaterials {
  solid: MeshStandardMaterial;
  glow: MeshBasicMaterial;
}

export function createPaintMaterials(extra: { roughness?: number; metalness?: number } = {}): PaintMaterials {
  return {
    solid: new MeshStandardMaterial({ vertexColors: true, roughness: extra.roughness ?? 0.72, metalness: extra.metalness ?? 0.04 }),
    glow: new MeshBasicMaterial({ vertexColors: true }),
  };
}

function coloured(mesh: Mesh, space: Object3D, color: Color): BufferGeometry {
  const geometry = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
  geometry.applyMatrix4(space.matrixWorld.clone().invert().multiply(mesh.matrixWorld));
  for (const name of Object.keys(geometry.attributes)) if (name !== "position" && name !== "normal") geometry.deleteAttribute(name);
  const count = geometry.getAttribute("position").count;
  const colors = new Float32Array(count * 3);
  for (let i = 0; i < count; i += 1) colors.set([color.r, color.g, color.b], i * 3);
  geometry.setAttribute("color", new BufferAttribute(colors, 3));
  return geometry;
}

/**
 * Bakes the layers (each a tree of parts placed under `space`) into the model's meshes, in `space`'s own
 * coordinates; the parts' geometries are released.
 */
export function bakeLayers(space: Object3D, layers: readonly Object3D[], materials: PaintMaterials, userData: Record<string, unknown> = {}): PaintedModel {
  space.updateMatrixWorld(true);
  const color = new Color();
  const kinds = { solid: { parts: [] as BufferGeometry[], ends: [] as number[], count: 0 }, glow: { parts: [] as BufferGeometry[], ends: [] as number[], count: 0 } };
  const used = new Set<BufferGeometry>();
  for (const layer of layers) {
    layer.traverse((object) => {
      const mesh = object as Mesh;
      const paint = mesh.userData?.paint as { color: number; glow: boolean } | undefined;
      if (!mesh.isMesh || !paint) return;
      const kind = paint.glow ? kinds.glow : kinds.solid;
      const geometry = coloured(mesh, space, color.setHex(paint.color));
      kind.parts.push(geometry);
      kind.count += geometry.getAttribute("position").count;
      used.add(mesh.geometry);
    });
    kinds.solid.ends.push(kinds.solid.count);
    kinds.glow.ends.push(kinds.glow.count);
    layer.removeFromParent();
  }
  for (const geometry of used) geometry.dispose();
  const meshes: { mesh: Mesh; ends: number[] }[] = [];
  for (const [name, kind] of Object.entries(kinds)) {
    if (kind.parts.length === 0) continue;
    const merged = mergeGeometries(kind.parts);
    for (const geometry of kind.parts) geometry.dispose();
    if (!merged) continue;
    const mesh = new Mesh(merged, name === "glow" ? materials.glow : materials.solid);
    mesh.castShadow = name === "solid";
    mesh.receiveShadow = name === "solid";
    Object.assign(mesh.userData, userData);
    space.add(mesh);
    meshes.push({ mesh, ends: kind.ends });
  }
  return {
    meshes: meshes.map(({ mesh }) => mesh),
    showLayers(count) {
      for (const { mesh, ends } of meshes) {
        const end = count <= 0 ? 0 : (ends[Math.min(count, ends.length) - 1] ?? 0);
        mesh.geometry.setDrawRange(0, end);
        mesh.visible = end > 0;
      }
    },
  };
}

/** A name plate's colours and the size of its second line; the plate's layout is every view's. */
export interface LabelStyle {
  fill: string;
  border: string;
  titleColor: string;
  lineColor: string;
  lineSize: number;
}

/** The name line in a display face over the detail line, each at its fixed height on the plate. */
const TITLE_LOOK = { size: 25, font: "Georgia, serif", y: 54 };
const LINE_LOOK = { font: "sans-serif", y: 91 };

const LABEL_WIDTH = 512;
const LABEL_HEIGHT = 128;
const LABEL_PADDING = 22;

/** The largest size up to `size` at which the text fits the label's inner width. */
function fitFont(context: CanvasRenderingContext2D, text: string, size: number, family: string): string {
  let current = size;
  context.font = `bold ${current}px ${family}`;
  while (current > 9 && context.measureText(text).width > LABEL_WIDTH - 2 * LABEL_PADDING) {
    current -= 1;
    context.font = `bold ${current}px ${family}`;
  }
  return context.font;
}

/** A floating two-line name plate; long names shrink to fit rather than run past the frame. */
export function drawLabel(lines: readonly [string, string], style: LabelStyle): CanvasTexture | null {
  const canvas = document.createElement("canvas");
  canvas.width = LABEL_WIDTH;
  canvas.height = LABEL_HEIGHT;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.fillStyle = style.fill;
  context.fillRect(0, 0, LABEL_WIDTH, LABEL_HEIGHT);
  context.strokeStyle = style.border;
  context.lineWidth = 4;
  context.strokeRect(2, 2, LABEL_WIDTH - 4, LABEL_HEIGHT - 4);
  context.textAlign = "center";
  context.textBaseline = "middle";
  for (const [text, look] of [
    [lines[0], { ...TITLE_LOOK, color: style.titleColor }],
    [lines[1], { ...LINE_LOOK, color: style.lineColor, size: style.lineSize }],
  ] as const) {
    context.font = fitFont(context, text, look.size, look.font);
    context.fillStyle = look.color;
    context.fillText(text, LABEL_WIDTH / 2, look.y);
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = "srgb";
  return texture;
}

/** A name plate as a view keeps it: its sprite and the texture drawn for it, when there was one. */
export interface NamePlate {
  label: Sprite;
  texture: CanvasTexture | null;
}

/** Frees a name plate's texture and sprite material; the sprite's geometry is three's shared one. */
export function disposePlate(plate: NamePlate): void {
  plate.texture?.dispose();
  plate.label.material.dispose();
}

export function labelSprite(texture: CanvasTexture | null, width: number, height: number): Sprite {
  const sprite = new Sprite(new SpriteMaterial({ map: texture, transparent: true, depthWrite: false }));
  sprite.scale.set(width, height, 1);
  return sprite;
}

/** The nearest hit on something shown: a hidden part or one inside a hidden group never answers. */
export function shownHit<T extends { object: Object3D }>(hits: readonly T[]): T | null {
  for (const hit of hits) {
    let object: Object3D | null = hit.object;
    let shown = true;
    while (object) {
      if (!object.visible) shown = false;
      object = object.parent;
    }
    if (shown) return hit;
  }
  return null;
}

/** Sets an object's place and its turn about the vertical axis. */
export function placed<T extends Object3D>(object: T, x: number, y: number, z: number, rotationY = 0): T {
  object.position.set(x, y, z);
  object.rotation.y = rotationY;
  return object;
}

/** A box standing on y (its base at y), centred on x and z. */
export function box(width: number, height: number, depth: number, color: number, x: number, y: number, z: number, glow = false) {
  return placed(part(new BoxGeometry(width, height, depth), color, glow), x, y + height / 2, z);
}

const TRUNK = 0x5a3f2b;

/**
 * A broadleaf tree of painted parts, grown to `scale`: a six-sided trunk of the given radii and height
 * standing on the ground, and its crowns, each [x, y, z, radius, colour].
 */
export function leafyTree(
  trunk: { top: number; bottom: number; height: number },
  crowns: readonly (readonly [number, number, number, number, number])[],
  scale: number,
): Group {
  const group = new Group();
  group.add(placed(part(new CylinderGeometry(trunk.top, trunk.bottom, trunk.height, 6), TRUNK), 0, trunk.height / 2, 0));
  for (const [x, y, z, radius, color] of crowns) group.add(placed(part(new IcosahedronGeometry(radius, 0), color), x, y, z));
  group.scale.setScalar(scale);
  return group;
}
