/*
 * Checks the atlas's walking and landscape rules as plain numbers, with nothing rendered. Steps,
 * turns and looks take a walker and hand one back, so the cases chain them by passing the last
 * result on. The walking cases run against the real town table with Tideglass Reach as their
 * landmark, so moving that town changes what several of them expect. The rest pin the ground
 * height, tree places, team colours, settlement levels and label rules.
 */
import { describe, expect, it } from "vitest";
import { WORLD_COMMUNITIES } from "../world/community/towns.ts";
import {
  faceTown,
  isBlocked,
  labelLines,
  labelShown,
  lookWalker,
  shownParts,
  START_WALKER,
  TEAM_COLORS,
  terrainHeight,
  townAhead,
  treePlaces,
  turnWalker,
  walkKey,
  walkStep,
  type Walker,
} from "./model.ts";

const towns = WORLD_COMMUNITIES;
const tideglass = towns.find((town) => town.id === "tideglass-reach")!;

/** Walks like the view: a step, then the town ahead is selected when it is not already. */
function walk(walker: Walker, steps: number[], selected: string | null = null) {
  const picks: string[] = [];
  let current = walker;
  for (const step of steps) {
    current = walkStep(current, step, towns);
    const ahead = townAhead(current, towns);
    // A step with nothing ahead leaves the selection as it was, so leaving a town and coming back
    // to it adds no second pick.
    if (ahead && ahead !== selected) {
      selected = ahead;
      picks.push(ahead);
    }
  }
  return { walker: current, picks };
}

describe("walking the atlas", () => {
  it("reaches Tideglass Reach on the third forward step from the start and is blocked on the fourth", () => {
    const three = walk(START_WALKER, [1.15, 1.15, 1.15]);
    expect(three.walker.x).toBeCloseTo(5.8);
    expect(three.walker.z).toBeCloseTo(2.95);
    expect(three.picks).toEqual(["tideglass-reach"]);
    expect(Math.hypot(tideglass.position.x - 5.8, tideglass.position.z - 2.95)).toBeCloseTo(3.5, 1);

    const fourth = walkStep(three.walker, 1.15, towns);
    // The full step would end at z 4.1, inside the town's clearance of 3.1. The slide along x is
    // tried next, but a heading straight along z adds nothing to x, so it yields the spot already
    // held.
    expect(fourth).toEqual(three.walker);
  });

  it("never selects by turning, and backwards only what lies ahead of the heading", () => {
    let walker = START_WALKER;
    // Forty turns of 0.24 make 9.6 radians, more than a full circle, and the heading is not
    // wrapped.
    for (let i = 0; i < 40; i += 1) walker = turnWalker(walker, 0.24);
    expect(walker.x).toBe(START_WALKER.x);
    // Facing -z from beside Tideglass Reach: walking backwards toward it selects nothing behind.
    const beside: Walker = { ...START_WALKER, z: 1.8, heading: 0 };
    expect(walk(beside, [-0.95]).picks).toEqual([]);
    // Facing it, backing away still sees it ahead while close enough.
    const facing: Walker = { x: 5.8, z: 2.8, heading: Math.PI, pitch: -0.27 };
    expect(walk(facing, [-0.3]).picks).toEqual(["tideglass-reach"]);
  });

  it.each([
    [4.3, null],
    [4.2, "tideglass-reach"],
  ])("a town %f ahead is selected: %s", (distance, expected) => {
    // Standing on the town's -z side and facing +z puts it dead ahead, so the angle test passes
    // and distance alone decides. The reach of 4.2 is itself included.
    const walker: Walker = { x: tideglass.position.x, z: tideglass.position.z - distance, heading: Math.PI, pitch: -0.27 };
    expect(townAhead(walker, towns)).toBe(expected);
  });

  it("blocks the hall and the towns, slides along a free axis and keeps to the map", () => {
    expect(isBlocked(0, 2.7, towns)).toBe(true);
    expect(isBlocked(0, 2.8, towns)).toBe(false);
    // Walking diagonally into the hall's edge slides along x.
    const slide = walkStep({ x: 0.3, z: 2.8, heading: -Math.PI / 4, pitch: 0 }, 0.5, towns);
    // The full step would reach about (-0.054, 2.446), inside the hall's clearance of 2.75.
    // Keeping z at 2.8 with the new x lies about 2.8 from the centre, which is free.
    expect(slide.z).toBe(2.8);
    expect(slide.x).toBeCloseTo(-0.054);
    let edge: Walker = { x: 12, z: 0, heading: Math.PI / 2, pitch: 0 };
    for (let i = 0; i < 5; i += 1) edge = walkStep(edge, 1.15, towns);
    // The first step gives 13.15; the second would pass the bound, so it is clamped to 13.2 and
    // the others stay there.
    expect(edge.x).toBe(13.2);
    // A distance that is not a number counts as a step of 0, just as a NaN turn below leaves the
    // heading alone.
    expect(walkStep(START_WALKER, "far", towns)).toEqual(START_WALKER);
    expect(turnWalker(START_WALKER, Number.NaN).heading).toBe(Math.PI);
  });

  it("faces a town chosen in the directory and looks within its pitch limits", () => {
    const faced = faceTown({ ...START_WALKER, pitch: 0.4 }, tideglass);
    const ahead = walkStep(faced, 0.01, []);
    // Facing a town does not select it: from here it is still beyond the reach of 4.2.
    expect(townAhead(ahead, towns)).toBe(null);
    expect(Math.atan2(tideglass.position.x - faced.x, -(tideglass.position.z - faced.z))).toBeCloseTo(faced.heading);
    expect(faced.pitch).toBe(-0.27);
    // At 0.0035 per pixel, 1000 pixels would take the pitch from -0.27 to -3.77, so the lower
    // limit decides.
    expect(lookWalker(START_WALKER, 0, 1000).pitch).toBe(-0.72);
    expect(lookWalker(START_WALKER, 0, -1000).pitch).toBe(0.58);
    expect(lookWalker(START_WALKER, 100, 0).heading).toBeCloseTo(Math.PI - 0.45);
  });

  it.each([
    ["ArrowUp", { move: 0.72 }],
    ["W", { move: 0.72 }],
    ["s", { move: -0.58 }],
    ["ArrowLeft", { turn: 0.16 }],
    ["D", { turn: -0.16 }],
    ["x", null],
  ])("the key %s walks %o", (key, expected) => {
    expect(walkKey(key)).toEqual(expected);
  });
});

describe("the atlas landscape", () => {
  it("cuts the river valley along z and raises the land past the hall's radius", () => {
    expect(terrainHeight(0, 0)).toBeCloseTo(0.4 + 0.28 - 0.48);
    expect(terrainHeight(0, 0)).toBeLessThan(terrainHeight(3, 0));
    // At z 0 the cosine, radius and river terms are equal for x and -x. They cancel, leaving twice
    // the 0.34 sine term.
    expect(terrainHeight(10, 0) - terrainHeight(-10, 0)).toBeCloseTo(0.68 * Math.sin(3.1));
  });

  it("keeps trees off the river, the sea and the towns", () => {
    const trees = treePlaces(towns);
    expect(trees.length).toBeGreaterThan(10);
    for (const tree of trees) {
      expect(Math.abs(tree.x)).toBeGreaterThanOrEqual(1.6);
      expect(tree.z).toBeGreaterThanOrEqual(-10.2);
      for (const town of towns) expect(Math.hypot(tree.x - town.position.x, tree.z - town.position.z)).toBeGreaterThanOrEqual(2.6);
    }
  });

  it("paints the teams in their table colours", () => {
    expect(TEAM_COLORS).toEqual({ ember: 0xe85d3f, moss: 0x72ad67, tide: 0x4ca9b8 });
  });

  it("builds a settlement up by level", () => {
    expect(shownParts(2)).toEqual(["houses", "third-house"]);
    expect(shownParts(3)).toEqual(["houses", "third-house", "hall"]);
    expect(shownParts(5)).toHaveLength(5);
  });

  it("labels a town with its landscape, level and, for the owned community, its members", () => {
    expect(labelLines({ name: "Willowfold", landscape: "Lake country", level: 3 })).toEqual(["Willowfold", "LAKE COUNTRY / LEVEL 3"]);
    expect(labelLines({ name: "The Lamplit Few", landscape: "Lake country", level: 2, memberCount: 5 })[1]).toBe(
      "LAKE COUNTRY / LEVEL 2 / 5 OF 17 MEMBERS",
    );
  });

  it("shows a label between 4 and 13 away, never on the selected town", () => {
    const at = (z: number): Walker => ({ x: tideglass.position.x, z: tideglass.position.z - z, heading: Math.PI, pitch: 0 });
    expect(labelShown(at(3.9), tideglass, null)).toBe(false);
    expect(labelShown(at(6), tideglass, null)).toBe(true);
    expect(labelShown(at(6), tideglass, tideglass.id)).toBe(false);
    // Both ends are exclusive, so a town at exactly 13 has no label.
    expect(labelShown(at(13), tideglass, null)).toBe(false);
  });
});
