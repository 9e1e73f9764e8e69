/*
 * Checks the rules of a trial in which three strands are walked in turn over a 7 by 7 grid, each
 * pulsed at its receiver and left behind as a route that later strands may cross. The suites move
 * from the fixed tables to a new run, the crossing rule, single actions and the hint, and end with
 * whole games driven by hints or seeded random actions. Runs are passed from call to call, with
 * each action giving a new run. Seeds are fixed, so a failure can be repeated.
 */
import { describe, expect, it } from "vitest";
import {
  advanceAfterlightWeave,
  createAfterlightWeave,
  suggestAfterlightAction,
  WEAVE_GUIDES,
  WEAVE_SIZE,
  WEAVE_STRANDS,
  weaveCellKey,
  weaveCrossing,
  weaveDirection,
  type AfterlightWeaveRun,
  type WeaveCell,
} from "./afterlight-weave.ts";
import { createSeededRandom } from "../core/random.ts";

/**
 * Shared by the tests that walk the guides through a real new run; obstacles stay off the guides,
 * so those walks go through with them in place.
 */
const JOURNEY_WEAVE_SEED = 20260831 + 3 * 200003;

/** A level-1 weave without obstacles, so routes can be walked freely. */
/** A weave run with changes; a changed id stands for a run of another trial handed to the weave. */
function openWeave(changes: Partial<Omit<AfterlightWeaveRun, "id">> & { id?: string } = {}): AfterlightWeaveRun {
  // The order of the spread matters: changes come last and may bring obstacles back. The cast is
  // needed because a foreign id does not fit the run type.
  return { ...createAfterlightWeave(1, 1), obstacles: [], ...changes } as AfterlightWeaveRun;
}

/**
 * reduce also passes the index and the array to its callback, so this short form depends on
 * advanceAfterlightWeave using no more than its first two parameters.
 */
function play(run: AfterlightWeaveRun, actions: string[]): AfterlightWeaveRun {
  return actions.reduce(advanceAfterlightWeave, run);
}

/**
 * Six steps along row 3, from [3, 0] to [3, 6], then the pulse.
 */
const SUN_GUIDE = ["east", "east", "east", "east", "east", "east", "pulse"];
/**
 * Six steps down column 3, from [0, 3] to [6, 3]. The third lands on [3, 3], which is also the Sun
 * strand's third step, so the crossing is in phase.
 */
const TIDE_GUIDE = ["south", "south", "south", "south", "south", "south", "pulse"];
/**
 * Twelve steps from [0, 0] to [6, 6]. Steps 5, 6 and 7 land on [2, 3], [3, 3] and [4, 3], where
 * the Tide strand was at steps 2, 3 and 4: three beats apart each time, so all three crossings are
 * harmonic.
 */
const MOSS_GUIDE = ["east", "south", "east", "south", "east", "south", "south", "east", "south", "east", "south", "east", "pulse"];

/** The message a refusal leaves, with nothing else changed. */
function expectRefused(run: AfterlightWeaveRun, action: string, message: string): void {
  expect(advanceAfterlightWeave(run, action)).toEqual({ ...run, message });
}

describe("weave tables", () => {
  it("holds three strands with their colours, in order", () => {
    expect(WEAVE_STRANDS.map((s) => [s.id, s.name, s.color])).toEqual([
      ["sun", "Sun strand", "#f2c85b"],
      ["tide", "Tide strand", "#64d4df"],
      ["moss", "Moss strand", "#78c979"],
    ]);
    expect(Object.isFrozen(WEAVE_STRANDS) && Object.isFrozen(WEAVE_STRANDS[0])).toBe(true);
  });

  it("guides each strand in single steps over 23 distinct cells of the 7 by 7 chamber", () => {
    expect(WEAVE_SIZE).toBe(7);
    // Sun and Tide have 7 cells each and share [3, 3], which makes 13. Moss has 13, of which [2,
    // 3], [3, 3] and [4, 3] are already counted: 13 + 13 - 3 = 23.
    expect(new Set(WEAVE_GUIDES.flat().map(weaveCellKey)).size).toBe(23);
    for (const guide of WEAVE_GUIDES) {
      for (let i = 1; i < guide.length; i += 1) {
        const [a, b] = [guide[i - 1] as WeaveCell, guide[i] as WeaveCell];
        // A row and column distance of exactly 1 rules out diagonals, jumps and a cell repeated in
        // place.
        expect(Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1])).toBe(1);
      }
    }
    expect(WEAVE_GUIDES.map((guide) => [guide[0], guide.at(-1)])).toEqual([
      [[3, 0], [3, 6]],
      [[0, 3], [6, 3]],
      [[0, 0], [6, 6]],
    ]);
    expect(Object.isFrozen(WEAVE_GUIDES[2]) && Object.isFrozen(WEAVE_GUIDES[2]?.[0])).toBe(true);
  });

  it("keys a cell by row and column", () => {
    expect(weaveCellKey([3, 3])).toBe("3:3");
    expect(weaveCellKey([0, 6])).toBe("0:6");
  });

  // `toString` and `constructor` exist on the prototype of plain objects, so a bare lookup in a
  // table of directions would find a function there instead of nothing.
  it.each([
    ["north", [-1, 0]],
    ["east", [0, 1]],
    ["south", [1, 0]],
    ["west", [0, -1]],
    ["up", null],
    ["North", null],
    ["toString", null],
    ["constructor", null],
    [undefined, null],
  ])("steps %s as %j", (direction, step) => {
    expect(weaveDirection(direction)).toEqual(step);
  });
});

describe("createAfterlightWeave", () => {
  it("opens with the Sun strand live at its gate", () => {
    const run = createAfterlightWeave(1, JOURNEY_WEAVE_SEED);
    expect(run).toMatchObject({
      id: "afterlight-weave",
      level: 1,
      score: 0,
      status: "playing",
      message: "Walk the Sun strand to its receiver, then pulse the route into solid afterlight.",
      size: 7,
      activeStrand: 0,
      activePath: [[3, 0]],
      activeHarmonies: [],
      paths: [],
      harmonyNodes: [],
      moves: 0,
      rewinds: 0,
      dissonance: 0,
      stability: 3,
      maxMoves: 49,
    });
    // Each strand runs from its guide's gate to its guide's receiver.
    expect(run.strands).toEqual(
      WEAVE_STRANDS.map((strand, index) => ({ ...strand, start: WEAVE_GUIDES[index]![0], target: WEAVE_GUIDES[index]!.at(-1) })),
    );
    expect(run.activePath).toEqual([run.strands[0]!.start]);
    expect(run.guides).toEqual(WEAVE_GUIDES);
    expect(createAfterlightWeave(1, JOURNEY_WEAVE_SEED)).toEqual(run);
  });

  it("gives the run its own copies of the guides", () => {
    const run = createAfterlightWeave(1, 1);
    // Turns the run's first guide cell into [9, 9] in place. A cell shared with WEAVE_GUIDES would
    // carry the change over, or throw if it were frozen.
    run.guides[0]?.[0]?.splice(0, 2, 9, 9);
    expect(WEAVE_GUIDES[0]?.[0]).toEqual([3, 0]);
    expect(Object.isFrozen(run.guides[0])).toBe(false);
  });

  it("blocks the first cells of a Fisher–Yates order of the unguided cells, drawn from the level's seed", () => {
    const guided = new Set(WEAVE_GUIDES.flat().map(weaveCellKey));
    // Collected row by row from left to right, 49 - 23 = 26 cells. The shuffle starts from this
    // order, so another listing order would give other obstacles from the same seed.
    const open: WeaveCell[] = [];
    for (let row = 0; row < 7; row += 1) {
      for (let column = 0; column < 7; column += 1) if (!guided.has(`${row}:${column}`)) open.push([row, column]);
    }
    expect(open).toHaveLength(26);
    // The generator's seed is the run's seed plus 4099 per level: 77 + 20495 = 20572 for level 5.
    const random = createSeededRandom(77 + 5 * 4099);
    // Works from the end down with one draw per index, 25 in all, and j may equal i. The direction
    // and the number of draws are part of the expected result.
    for (let i = open.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [open[i], open[j]] = [open[j] as WeaveCell, open[i] as WeaveCell];
    }
    expect(createAfterlightWeave(5, 77).obstacles).toEqual(open.slice(0, 5));
  });

  // The rows sit on both sides of each change. The number of cells fits 3 + floor((level - 1) /
  // 2), capped at 12 from level 19, and the moves fit 48 + level, capped at 90 from level 42.
  it.each([
    [1, 3, 49],
    [2, 3, 50],
    [3, 4, 51],
    [4, 4, 52],
    [18, 11, 66],
    [19, 12, 67],
    [41, 12, 89],
    [42, 12, 90],
    [200, 12, 90],
  ])("at level %i blocks %i cells off the guides and allows %i moves", (level, count, budget) => {
    const run = createAfterlightWeave(level, 31);
    const guided = new Set(WEAVE_GUIDES.flat().map(weaveCellKey));
    const keys = run.obstacles.map(weaveCellKey);
    expect(keys).toHaveLength(count);
    expect(new Set(keys).size).toBe(count);
    // Keeping obstacles off the guides is what leaves a walkable solution at these levels, and the
    // hint tests further down rely on it.
    expect(keys.some((key) => guided.has(key))).toBe(false);
    expect(run.maxMoves).toBe(budget);
    expect(createAfterlightWeave(level, 31).obstacles).toEqual(run.obstacles);
  });

  // NaN needs care of its own: Math.max(1, NaN) is NaN, so a plain lower bound would let it
  // through.
  it.each([
    ["a fraction", 3.9, 3],
    ["zero", 0, 1],
    ["a negative level", -2, 1],
    ["no number", Number.NaN, 1],
    ["an endless level", Number.NEGATIVE_INFINITY, 1],
  ])("turns %s into a whole level of at least 1", (_, level, expected) => {
    expect(createAfterlightWeave(level, 8).level).toBe(expected);
  });

  it("defaults to level 1 on seed 1", () => {
    expect(createAfterlightWeave()).toEqual(createAfterlightWeave(1, 1));
  });
});

describe("weaveCrossing", () => {
  const sun: WeaveCell[] = [[3, 0], [3, 1], [3, 2], [3, 3], [3, 4], [3, 5], [3, 6]];
  const tide: WeaveCell[] = [[0, 3], [1, 3], [2, 3], [3, 3], [4, 3], [5, 3], [6, 3]];
  const paths = [
    { strandId: "sun", color: "#f2c85b", points: sun },
    { strandId: "tide", color: "#64d4df", points: tide },
  ];

  // A cell's phase is its index in the remembered route modulo 3, compared with the step modulo 3.
  // [3, 2] has index 2 on the Sun route, so step 5 matches and step 4 does not. [3, 3] has index 3
  // on both routes, which step 6 matches. A cell without a route counts as harmonic, so crossing
  // has to be read as well.
  it.each<[string, WeaveCell, number, { crossing: boolean; harmonic: boolean }]>([
    ["a cell no route remembers", [2, 2], 4, { crossing: false, harmonic: true }],
    ["a remembered cell on the same phase", [3, 2], 5, { crossing: true, harmonic: true }],
    ["a remembered cell on another phase", [3, 2], 4, { crossing: true, harmonic: false }],
    ["a cell of two routes matching both", [3, 3], 6, { crossing: true, harmonic: true }],
  ])("finds %s", (_, cell, step, expected) => {
    expect(weaveCrossing(openWeave({ paths }), cell, step)).toEqual(expected);
  });

  // The offset route starts at [2, 3], which puts [3, 3] at index 1 there but at index 3 on the
  // Sun route. Step 3 matches the Sun alone and step 1 the offset alone, so neither is harmonic.
  it("needs a cell remembered by two routes to match both", () => {
    const offset = { strandId: "tide", color: "#64d4df", points: [[2, 3], [3, 3]] as WeaveCell[] };
    const run = openWeave({ paths: [paths[0], offset] as typeof paths });
    expect(weaveCrossing(run, [3, 3], 3)).toEqual({ crossing: true, harmonic: false });
    expect(weaveCrossing(run, [3, 3], 1)).toEqual({ crossing: true, harmonic: false });
  });
});

describe("advanceAfterlightWeave", () => {
  // The scores add up from 12 a step, 90 a harmonic crossing, and 300 a pulse plus 90 for each
  // harmony of that strand. Sun: 72 + 300 = 372. Tide: 72 + 90 + 390 = 552, which makes 924. Moss:
  // 144 + 270 + 570 = 984, which makes 1908.
  it("holds the braid when every strand walks its guide", () => {
    const start = createAfterlightWeave(1, JOURNEY_WEAVE_SEED);
    const afterSun = play(start, SUN_GUIDE);
    expect(afterSun).toMatchObject({
      score: 372,
      activeStrand: 1,
      activePath: [[0, 3]],
      message: "Tide strand is live. Read the pulse phases left by earlier routes.",
    });
    expect(afterSun.paths).toEqual([{ strandId: "sun", color: "#f2c85b", points: WEAVE_GUIDES[0] }]);
    const afterTide = play(afterSun, TIDE_GUIDE);
    expect(afterTide).toMatchObject({ score: 924, activeStrand: 2, harmonyNodes: ["3:3"], activeHarmonies: [] });
    const done = play(afterTide, MOSS_GUIDE);
    // The 24 moves are 6 + 6 + 12, as pulses spend none. Moss crosses 3:3 again, yet the node is
    // listed once.
    expect(done).toMatchObject({
      status: "victory",
      score: 1908,
      moves: 24,
      activeStrand: 3,
      harmonyNodes: ["3:3", "2:3", "4:3"],
      dissonance: 0,
      stability: 3,
      message: "The three remembered routes hold as one living bridge.",
    });
    expect(done.paths.map((path) => path.strandId)).toEqual(["sun", "tide", "moss"]);
  });

  it("names each step's outcome", () => {
    let run = openWeave();
    run = advanceAfterlightWeave(run, "east");
    expect(run).toMatchObject({ moves: 1, score: 12, activePath: [[3, 0], [3, 1]] });
    expect(run.message).toBe("Live route extended. Its step phase will matter after the pulse.");
    run = play(run, ["east", "east", "east", "east", "east"]);
    expect(run.message).toBe("Receiver reached. Pulse now to preserve this route for the next strand.");
    run = play(run, ["pulse", "south", "south", "south"]);
    // 372 from the Sun strand, 36 for three steps and 90 for the node formed on the third.
    expect(run).toMatchObject({ activeHarmonies: ["3:3"], harmonyNodes: ["3:3"], score: 372 + 36 + 90 });
    expect(run.message).toBe("Harmonic node formed. The two memories reinforce each other.");
  });

  describe("on the Tide strand after the Sun guide", () => {
    const tideLive = play(openWeave(), SUN_GUIDE);
    // Leaves the Tide strand on [2, 2] after three steps. The next one south would be step 4 onto
    // [3, 2], index 2 of the Sun route, and 4 and 2 differ modulo 3: a dissonant crossing.
    const atDetour = play(tideLive, ["south", "south", "west"]);

    it("stays put and loses stability on a dissonant crossing", () => {
      expect(atDetour).toMatchObject({ activePath: [[0, 3], [1, 3], [2, 3], [2, 2]], score: 408 });
      const run = advanceAfterlightWeave(atDetour, "south");
      // Spreading atDetour also pins what stays the same: the route does not grow and no move is
      // spent. The price is one stability and 100 points, 408 - 100 = 308.
      expect(run).toEqual({
        ...atDetour,
        dissonance: 1,
        stability: 2,
        score: 308,
        message: "Dissonant crossing: match the remembered node’s three-beat phase.",
      });
    });

    it("collapses the chamber on the third dissonance", () => {
      // As the strand stays put, the same step fails three times over: stability falls from 3 to 0
      // and the score from 408 to 108.
      const run = play(atDetour, ["south", "south", "south"]);
      expect(run).toMatchObject({
        status: "defeat",
        dissonance: 3,
        stability: 0,
        score: 108,
        message: "Dissonance collapsed the chamber. Restart the braid.",
      });
    });

    it("never lets a dissonance push the score below 0", () => {
      expect(advanceAfterlightWeave({ ...atDetour, score: 40 }, "south").score).toBe(0);
    });

    it("forms a harmonic node on a matching phase", () => {
      const run = play(tideLive, ["south", "south", "south"]);
      expect(run).toMatchObject({ activeHarmonies: ["3:3"], harmonyNodes: ["3:3"], score: 372 + 36 + 90 });
    });

    it("refuses to pulse at the receiver without a harmonic crossing", () => {
      // The route is set by hand and jumps from gate to receiver, so no crossing was made on the
      // way. The Sun strand needs none, having no earlier route to cross.
      const run = { ...tideLive, activePath: [[0, 3], [6, 3]] as WeaveCell[] };
      expectRefused(run, "pulse", "This strand must form at least one harmonic crossing before it can hold.");
    });
  });

  // The Sun strand is live in each row, and its route jumps to the cell beside the refused one:
  // west of [0, 1] lies the Moss gate, south of [5, 3] the Tide receiver. Stepping back onto its
  // own gate gives this message and not the one about crossing itself, so the gate test comes
  // first.
  it.each<[string, WeaveCell[], string, WeaveCell[]?]>([
    ["off the grid", [[3, 0]], "west"],
    ["onto an obstacle", [[3, 0]], "north", [[2, 0]]],
    ["back onto its own gate", [[3, 0], [2, 0]], "south"],
    ["onto another strand's gate", [[3, 0], [0, 1]], "west"],
    ["onto the Tide gate", [[3, 0], [0, 2]], "east"],
    ["onto another strand's receiver", [[3, 0], [5, 3]], "south"],
    ["onto the Moss receiver", [[3, 0], [6, 5]], "east"],
  ])("refuses a step %s", (_, activePath, action, obstacles = []) => {
    expectRefused(openWeave({ activePath, obstacles }), action, "That node cannot carry this strand.");
  });

  it("refuses a step off the grid from the Tide gate", () => {
    expectRefused(play(openWeave(), SUN_GUIDE), "north", "That node cannot carry this strand.");
  });

  it("lets the live strand onto its own receiver", () => {
    // The counterpart to the refusals above: a receiver is closed to other strands but open to its
    // own.
    const run = advanceAfterlightWeave(openWeave({ activePath: [[3, 0], [2, 6]] }), "south");
    expect(run.activePath.at(-1)).toEqual([3, 6]);
  });

  it("refuses a step back onto the live route", () => {
    // South of [2, 1] is [3, 1], already on the route but no gate, which brings up the other
    // message.
    const run = openWeave({ activePath: [[3, 0], [3, 1], [2, 1]] });
    expectRefused(run, "south", "A live strand cannot cross itself. Rewind and braid another route.");
  });

  it.each(["jump", "", "NORTH"])("asks for a real action instead of %j", (action) => {
    expectRefused(openWeave(), action, "Choose a direction, rewind, or pulse at a receiver.");
  });

  it("rewinds the last live step without giving back the move", () => {
    // Two steps earn 24 and the rewind takes 12 back, while moves stays at 2, so rewinding cannot
    // win back budget. The second check starts from 5 points, and 5 - 12 stops at 0.
    const run = advanceAfterlightWeave(play(openWeave(), ["east", "east"]), "undo");
    expect(run).toMatchObject({
      activePath: [[3, 0], [3, 1]],
      moves: 2,
      rewinds: 1,
      score: 12,
      message: "One live segment rewound. The remembered strands remain solid.",
    });
    expect(advanceAfterlightWeave({ ...run, score: 5 }, "undo").score).toBe(0);
  });

  it("refuses a rewind at the gate without counting it", () => {
    expectRefused(openWeave(), "undo", "The strand is already at its gate.");
  });

  it("keeps a rewound harmonic node towards the braid", () => {
    const crossed = play(openWeave(), [...SUN_GUIDE, "south", "south", "south"]);
    // The rewind takes off the 12 for the step but not the 90 for the node. The node leaves
    // activeHarmonies, which the pulse looks at, and stays in harmonyNodes, which decides the end.
    const run = advanceAfterlightWeave(crossed, "undo");
    expect(run).toMatchObject({ activeHarmonies: [], harmonyNodes: ["3:3"], score: crossed.score - 12 });
  });

  it("counts every node formed, not only those on the final routes", () => {
    const mossLive = play(openWeave(), [...SUN_GUIDE, ...TIDE_GUIDE]);
    // The live route has one harmony, enough for its pulse, while harmonyNodes holds three. The
    // victory shows that the final count goes by the second list.
    const run = {
      ...mossLive,
      activePath: [[0, 0], [6, 6]] as WeaveCell[],
      activeHarmonies: ["5:3"],
      harmonyNodes: ["3:3", "2:3", "5:3"],
    };
    expect(advanceAfterlightWeave(run, "pulse")).toMatchObject({ status: "victory", activeStrand: 3 });
  });

  it("loses the braid when the last pulse finds fewer than three nodes", () => {
    const mossLive = play(openWeave(), [...SUN_GUIDE, ...TIDE_GUIDE]);
    // The same set-up with two nodes. The pulse still pays 300 + 90 = 390 before the braid is
    // judged lost.
    const run = { ...mossLive, activePath: [[0, 0], [6, 6]] as WeaveCell[], activeHarmonies: ["5:3"], harmonyNodes: ["3:3", "5:3"] };
    expect(advanceAfterlightWeave(run, "pulse")).toMatchObject({
      status: "defeat",
      score: run.score + 390,
      message: "The bridge reached its receivers without enough harmonic crossings.",
    });
  });

  it("pulses only on the live receiver, also after walking past it", () => {
    const message = "Reach the active receiver before pulsing this strand.";
    expectRefused(openWeave(), "pulse", message);
    // Six steps reach the receiver at [3, 6] and the seventh leaves it for [2, 6]. The pulse looks
    // at where the route ends, so passing the receiver earlier does not count; one rewind puts it
    // right.
    const past = play(openWeave(), ["east", "east", "east", "east", "east", "east", "north"]);
    expectRefused(past, "pulse", message);
    expect(play(past, ["undo", "pulse"])).toMatchObject({ activeStrand: 1, score: 372 + 12 - 12 });
  });

  // Level 1 allows 49 moves. The step that makes 48 leaves one to spare; the step that makes 49
  // loses at once, even on the receiver, so the last pulse has to come before the budget is used
  // up.
  it.each([
    [47, "playing"],
    [48, "defeat"],
  ])("after %i moves, a step onto the receiver leaves the level-1 run %s", (moves, status) => {
    const run = advanceAfterlightWeave(openWeave({ activePath: [[3, 0], [3, 5]], moves }), "east");
    expect(run).toMatchObject({ status, moves: moves + 1 });
    if (status === "defeat") expect(run.message).toBe("The chamber exhausted its movement budget before the braid held.");
  });

  it("returns a finished run, or a run of another trial, as an unchanged copy", () => {
    // An ended or foreign run still comes back as a new object, so comparing references cannot
    // tell whether an action had an effect.
    for (const run of [openWeave({ status: "victory" }), openWeave({ status: "defeat" }), openWeave({ id: "rift-road" })]) {
      const next = advanceAfterlightWeave(run, "east");
      expect(next).toEqual(run);
      expect(next).not.toBe(run);
    }
  });
});

describe("suggestAfterlightAction", () => {
  it("walks each guide and pulses at every receiver", () => {
    let run = createAfterlightWeave(1, JOURNEY_WEAVE_SEED);
    const hints: string[] = [];
    // Ends when the hints finish the game, so a hint that stopped making progress would hang this
    // loop; the budget test below limits its turns for that reason.
    while (run.status === "playing") {
      const hint = suggestAfterlightAction(run);
      hints.push(hint);
      run = advanceAfterlightWeave(run, hint);
    }
    // 27 hints: 24 steps and 3 pulses.
    expect(hints).toEqual([...SUN_GUIDE, ...TIDE_GUIDE, ...MOSS_GUIDE]);
    expect(suggestAfterlightAction(run)).toBe("none");
  });

  // With Moss live, the answer depends on the last cell alone, and the odd routes leading there do
  // not matter. [1, 1] is on the guide and followed by [1, 2], hence east; [2, 0] is not on it.
  it.each<[string, WeaveCell[], string]>([
    ["the next guide cell", [[3, 0], [2, 0], [2, 1], [1, 1]], "east"],
    ["a pulse on the receiver", [[3, 0], [6, 6]], "pulse"],
    ["nothing off the guide", [[3, 0], [2, 0]], "none"],
  ])("names %s", (_, activePath, expected) => {
    expect(suggestAfterlightAction(openWeave({ activeStrand: 2, activePath }))).toBe(expected);
  });

  it("follows the guide from a rejoined cell even onto the route already walked", () => {
    // The route ends where it has been before, on [3, 1], and the guide's next cell [3, 2] is on
    // the route as well. The hint reads the guide and not the route, so it can name a step that
    // would be refused.
    const activePath: WeaveCell[] = [[3, 0], [3, 1], [3, 2], [2, 2], [2, 1], [3, 1]];
    expect(suggestAfterlightAction(openWeave({ activePath }))).toBe("east");
  });

  it("has nothing to suggest for a finished run or another trial", () => {
    expect(suggestAfterlightAction(openWeave({ status: "defeat" }))).toBe("none");
    expect(suggestAfterlightAction(openWeave({ id: "keepyard" }))).toBe("none");
  });
});

describe("following the hint", () => {
  it.each([JOURNEY_WEAVE_SEED, 1, 777_777])("ends every new run of levels 1 to 50 within its move budget on the seed %i", (seed) => {
    // Faults are collected so that one failure lists the levels concerned instead of stopping at
    // the first. Fifty levels reach past both caps, at 19 for obstacles and 42 for moves.
    const faults: string[] = [];
    for (let level = 1; level <= 50; level += 1) {
      let run = createAfterlightWeave(level, seed);
      // A hint that spends no move would loop for ever, so the drive stops at the budget either way.
      for (let turn = 0; turn <= run.maxMoves && run.status === "playing"; turn += 1) {
        run = advanceAfterlightWeave(run, suggestAfterlightAction(run));
      }
      if (run.status === "playing") faults.push(`level ${level} still playing after ${run.moves} moves`);
      if (run.moves > run.maxMoves) faults.push(`level ${level} spent ${run.moves} of ${run.maxMoves} moves`);
    }
    expect(faults).toEqual([]);
  });
});

describe("random braids", () => {
  it("keep every run sound", () => {
    // `hint` is swapped for the suggested action below, and `wait` is no action of the trial, so
    // refusals get their share of the turns.
    const actions = ["north", "east", "south", "west", "undo", "pulse", "hint", "wait"];
    // One generator draws the levels, seeds and actions in turn, so an added draw changes the
    // games that follow it.
    const random = createSeededRandom(9090);
    const faults: string[] = [];
    for (let game = 0; game < 30; game += 1) {
      let run = createAfterlightWeave(1 + Math.floor(random() * 30), Math.floor(random() * 1e6));
      // The limit of 200 turns is needed because rewinds and refusals spend no moves, and a random
      // game might otherwise go on without end.
      for (let turn = 0; turn < 200 && run.status === "playing"; turn += 1) {
        // A text copy taken beforehand also reveals changes made deep inside the run, such as a
        // cell pushed onto a shared route.
        const before = JSON.stringify(run);
        let action = actions[Math.floor(random() * actions.length)] as string;
        if (action === "hint") action = suggestAfterlightAction(run);
        const next = advanceAfterlightWeave(run, action);
        if (JSON.stringify(run) !== before) faults.push("input changed");
        const counts = [next.score, next.moves, next.rewinds, next.dissonance, next.stability];
        if (!counts.every((value) => Number.isInteger(value) && value >= 0)) faults.push(`bad count ${JSON.stringify(counts)}`);
        // activeStrand may reach 3: the last pulse moves it one past the final strand.
        if (next.moves > next.maxMoves || next.activeStrand > 3) faults.push("past its bounds");
        const keys = next.activePath.map(weaveCellKey);
        if (new Set(keys).size !== keys.length) faults.push("live route crosses itself");
        const blocked = new Set(next.obstacles.map(weaveCellKey));
        if (keys.some((key) => blocked.has(key))) faults.push("route on an obstacle");
        if (next.activePath.some(([row, column]) => row < 0 || row > 6 || column < 0 || column > 6)) faults.push("off the grid");
        if (new Set(next.harmonyNodes).size !== next.harmonyNodes.length) faults.push("repeated node");
        run = next;
      }
      // A run has to survive a trip through JSON, so it must hold plain data; a Set, a Map or NaN
      // would come back as something else.
      expect(JSON.parse(JSON.stringify(run))).toEqual(run);
    }
    expect(faults).toEqual([]);
  });
});
