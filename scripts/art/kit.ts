/*
 * Collects SVG fragments in a scene and joins them into one picture. The painting functions append
 * to the scene's layers, and the gradient and blur helpers append to its defs and return the
 * reference a shape uses. Layers are painted in the order they were added. Random shapes draw from
 * the scene's own generator, so the number and order of draws are part of the result.
 */
import { createSeededRandom, type Random } from "../../src/core/random.ts";

// A small kit for drawing the game's painted backdrops as layered SVG.

export const WIDTH = 1600;
/**
 * The painting helpers work in this fixed 1600 by 1000 space.
 */
export const HEIGHT = 1000;

export interface Scene {
  random: Random;
  defs: string[];
  layers: string[];
  nextId(prefix: string): string;
}

/**
 * One counter serves all prefixes, so ids stay unique within a scene: lg1, then rg2, then bl3. Two
 * scenes can repeat the same ids.
 */
export function scene(seed: number): Scene {
  let counter = 0;
  return { random: createSeededRandom(seed), defs: [], layers: [], nextId: (prefix) => `${prefix}${(counter += 1)}` };
}

/**
 * Call it after the last layer, as it joins what the scene holds at that moment. Another width or
 * height also changes the viewBox, so it shows more or less of the picture and does not scale it.
 */
export function svg(s: Scene, width = WIDTH, height = HEIGHT): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${s.defs.join("")}</defs>${s.layers.join("")}</svg>`;
}

/**
 * Stops are offset from 0 to 1, colour and opacity; a missing opacity means fully opaque. Every
 * call adds a new definition, even for equal stops.
 */
export function linear(s: Scene, stops: Array<[number, string, number?]>, vertical = true): string {
  const id = s.nextId("lg");
  const axis = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  s.defs.push(
    `<linearGradient id="${id}" ${axis}>${stops
      .map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
      .join("")}</linearGradient>`,
  );
  return `url(#${id})`;
}

export function radial(s: Scene, stops: Array<[number, string, number?]>): string {
  const id = s.nextId("rg");
  s.defs.push(
    `<radialGradient id="${id}">${stops
      .map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
      .join("")}</radialGradient>`,
  );
  return `url(#${id})`;
}

export function blur(s: Scene, amount: number): string {
  const id = s.nextId("bl");
  // The region reaches half the shape's size beyond each side, so the soft edge has room and is
  // not cut off close to the shape.
  s.defs.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`);
  return `url(#${id})`;
}

export function sky(s: Scene, stops: Array<[number, string]>): void {
  s.layers.push(`<rect width="${WIDTH}" height="${HEIGHT}" fill="${linear(s, stops)}"/>`);
}

export function glow(s: Scene, x: number, y: number, r: number, color: string, opacity = 0.8): void {
  // Fades in two steps: with opacity 0.8 the centre has 0.8, the point at 35% of the radius 0.36,
  // and the rim nothing.
  s.layers.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${radial(s, [[0, color, opacity], [0.35, color, opacity * 0.45], [1, color, 0]])}"/>`);
}

export function stars(s: Scene, count: number, maxY: number, color = "#fff6d8"): void {
  const dots: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const x = s.random() * WIDTH;
    // The power gathers stars near the top: a draw of 0.5 becomes about 0.33, or y = 172 when maxY
    // is 520.
    const y = s.random() ** 1.6 * maxY;
    const r = 0.6 + s.random() * 1.6;
    dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" opacity="${(0.35 + s.random() * 0.65).toFixed(2)}"/>`);
  }
  s.layers.push(`<g fill="${color}">${dots.join("")}</g>`);
}

/** A ridge line across the picture, filled down to the bottom edge. */
export function ridge(s: Scene, base: number, amplitude: number, roughness: number, fill: string, opacity = 1): number[] {
  // 48 steps give 49 heights, one every 33.3 across the width, both edges included.
  const steps = 48;
  const heights: number[] = [];
  let phase = s.random() * 10;
  const points: string[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const x = (i / steps) * WIDTH;
    // The wave moves on by 0.5 to 1.5 times the roughness, so a larger roughness puts more hills
    // across the picture.
    phase += roughness * (0.5 + s.random());
    // The weights 0.55, 0.3 and 0.15 add up to 1, so y stays within base plus or minus amplitude:
    // 520 to 760 for 640 and 120.
    const y = base - amplitude * (0.55 * Math.sin(phase) + 0.3 * Math.sin(phase * 2.3 + 1) + 0.15 * (s.random() - 0.5) * 2);
    heights.push(y);
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  s.layers.push(`<polygon points="0,${HEIGHT} ${points.join(" ")} ${WIDTH},${HEIGHT}" fill="${fill}" opacity="${opacity}"/>`);
  return heights;
}

/**
 * Gives the ground's y at x, on the straight line between two samples. For x = 860 t is 25.8, so
 * the result lies 80% of the way from sample 25 to 26. The x has to lie within 0 and WIDTH.
 */
export function ridgeAt(heights: number[], x: number): number {
  const t = (x / WIDTH) * (heights.length - 1);
  // The right edge gives t = 48, which has no next sample; holding i at 47 makes the result
  // exactly the last height.
  const i = Math.min(heights.length - 2, Math.floor(t));
  const a = heights[i] as number;
  const b = heights[i + 1] as number;
  return a + (b - a) * (t - i);
}

/** A faceted crystal standing on (x, y). */
export function crystal(s: Scene, x: number, y: number, height: number, color: string, light: string): void {
  // Half the width at the shoulders: a crystal 100 high is 64 across there and 44.8 at the foot.
  const w = height * 0.32;
  const top = y - height;
  s.layers.push(
    `<g><polygon points="${x},${top} ${x + w},${y - height * 0.62} ${x + w * 0.7},${y} ${x - w * 0.7},${y} ${x - w},${y - height * 0.62}" fill="${color}"/>` +
      `<polygon points="${x},${top} ${x + w},${y - height * 0.62} ${x + w * 0.7},${y} ${x},${y - height * 0.15}" fill="${light}" opacity="0.55"/>` +
      `<polyline points="${x - w},${y - height * 0.62} ${x},${y - height * 0.5} ${x + w},${y - height * 0.62}" fill="none" stroke="${light}" stroke-width="${Math.max(1, height / 60)}" opacity="0.6"/></g>`,
  );
}

/**
 * Fills the span from x0 with towers of random width, height and top. The end bounds only where a
 * tower starts, so the last one may reach past x1.
 */
export function towerRow(
  s: Scene,
  baseY: number,
  x0: number,
  x1: number,
  color: string,
  options: { minH: number; maxH: number; window: string; roof?: boolean },
): void {
  const parts: string[] = [];
  let x = x0;
  while (x < x1) {
    const w = 38 + s.random() * 70;
    const h = options.minH + s.random() * (options.maxH - options.minH);
    const top = baseY - h;
    parts.push(`<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${w.toFixed(1)}" height="${(h + 4).toFixed(1)}" fill="${color}"/>`);
    // A given roof setting decides for the whole row and uses no random draw. Without it, about
    // six towers in ten get a pointed roof and the others battlements.
    if (options.roof ?? s.random() > 0.4) {
      parts.push(`<polygon points="${(x - 6).toFixed(1)},${top.toFixed(1)} ${(x + w / 2).toFixed(1)},${(top - w * 0.8).toFixed(1)} ${(x + w + 6).toFixed(1)},${top.toFixed(1)}" fill="${color}"/>`);
    } else {
      for (let k = 0; k < 4; k += 1) {
        parts.push(`<rect x="${(x + (k * w) / 4 + 2).toFixed(1)}" y="${(top - 10).toFixed(1)}" width="${(w / 8).toFixed(1)}" height="11" fill="${color}"/>`);
      }
    }
    // Counting by 48 but stepping by 44 keeps the lowest window above the ground: a tower of 240
    // has 5 rows, and the last ends 215 below its top.
    const rows = Math.floor(h / 48);
    for (let r = 0; r < rows; r += 1) {
      if (s.random() < 0.45) {
        const wx = x + w * (0.3 + s.random() * 0.3);
        const wy = top + 24 + r * 44;
        parts.push(`<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="9" height="15" rx="4" fill="${options.window}"/>`);
      }
    }
    // Leaves a gap of 6 to 46 before the next tower.
    x += w + 6 + s.random() * 40;
  }
  s.layers.push(`<g>${parts.join("")}</g>`);
}

export function house(s: Scene, x: number, baseY: number, w: number, wall: string, roof: string, window: string): void {
  // Everything scales with w: at 100 the walls are 62 high, the roof rises 50 more and overhangs
  // by 10 on each side. The door takes the roof's colour.
  const h = w * 0.62;
  s.layers.push(
    `<g><rect x="${x}" y="${baseY - h}" width="${w}" height="${h}" fill="${wall}"/>` +
      `<polygon points="${x - w * 0.1},${baseY - h} ${x + w / 2},${baseY - h - w * 0.5} ${x + w * 1.1},${baseY - h}" fill="${roof}"/>` +
      `<rect x="${x + w * 0.2}" y="${baseY - h * 0.62}" width="${w * 0.16}" height="${h * 0.26}" rx="2" fill="${window}"/>` +
      `<rect x="${x + w * 0.62}" y="${baseY - h * 0.62}" width="${w * 0.16}" height="${h * 0.26}" rx="2" fill="${window}"/>` +
      `<rect x="${x + w * 0.42}" y="${baseY - h * 0.42}" width="${w * 0.16}" height="${h * 0.42}" fill="${roof}"/></g>`,
  );
}

export function tree(s: Scene, x: number, baseY: number, h: number, color: string): void {
  // Half the crown's width. The crown ends at 0.15 of the height and the trunk reaches 0.2, so
  // they overlap.
  const w = h * 0.38;
  s.layers.push(
    `<g fill="${color}"><rect x="${x - h * 0.03}" y="${baseY - h * 0.2}" width="${h * 0.06}" height="${h * 0.2}"/>` +
      `<polygon points="${x},${baseY - h} ${x + w},${baseY - h * 0.15} ${x - w},${baseY - h * 0.15}"/></g>`,
  );
}

/**
 * The y is the middle of the band: 640 with a height of 140 covers 570 to 710, clear at both
 * edges.
 */
export function mist(s: Scene, y: number, height: number, color: string, opacity: number): void {
  s.layers.push(
    `<rect x="0" y="${y - height / 2}" width="${WIDTH}" height="${height}" fill="${linear(s, [[0, color, 0], [0.5, color, opacity], [1, color, 0]])}"/>`,
  );
}
