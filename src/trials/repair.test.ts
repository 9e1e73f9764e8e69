/*
 * Checks which saved runs `fittingTrialRun` keeps, mends or refuses, for each trial in turn. A run
 * is played a few steps and passed through JSON like a stored one, then changed in a chosen field
 * and laid over a new run. Wrong geometry or status must give null, while wrong counters and
 * messages must come back mended. The tables name each case by what is wrong with it, so a new
 * rule in the repair needs a row here.
 */
import { describe, expect, it } from "vitest";
import { JOURNEY_SEED } from "../journey/state.ts";
import { fittingTrialRun } from "./repair.ts";
import { TRIAL_IDS, type TrialId } from "./rules.ts";
import { advanceTrial, createTrial, type TrialRun } from "./trial.ts";

type Fields = Record<string, unknown>;

/** A run of the trial a few steps in, as it comes out of storage. */
function playedRun(id: TrialId): Fields {
  // The seed 77 differs from the one `fresh` names, so the run under test is not simply built by
  // the same call as the run it is laid over.
  let run = createTrial(id, 2, 77);
  const actions: Record<TrialId, unknown[]> = {
    keepyard: ["car-1", "car-2", "car-3"],
    "arrow-escape": ["arrow-1", "arrow-2"],
    "rift-road": ["left", "none", "fire"],
    "afterlight-weave": ["east", "east", "undo"],
  };
  // A step that yields nothing leaves the run as it was, so the list of actions need not suit the
  // drawn field exactly.
  for (const action of actions[id]) run = advanceTrial(run, action) ?? run;
  // The round trip through JSON leaves plain data and drops undefined fields, as text storage
  // would.
  return JSON.parse(JSON.stringify(run)) as Fields;
}

const fresh = (id: TrialId) => createTrial(id, 2, JOURNEY_SEED);
/**
 * The changes are spread last, so they replace whole fields of the played run; fields not named
 * stay sound, and a refusal can be put down to the change.
 */
const fit = (id: TrialId, changes: Fields) => fittingTrialRun({ ...playedRun(id), ...changes }, fresh(id));
/**
 * Alters only the first entry of a list and keeps the rest, so that one bad entry is shown to
 * refuse the whole run. The list must not be empty.
 */
const inList = (id: TrialId, key: string, entry: (value: Fields) => Fields) => {
  const list = playedRun(id)[key] as Fields[];
  return { [key]: [entry(list[0]!), ...list.slice(1)] };
};

describe("fittingTrialRun", () => {
  it.each(TRIAL_IDS)("keeps a sound %s run as saved", (id) => {
    const run = playedRun(id);
    expect(fittingTrialRun(run, fresh(id))).toEqual(run);
  });

  it.each(TRIAL_IDS)("fills the fields a %s run lost from the new run", (id) => {
    // Only these four fields survive. The expected run takes the rest from the new one, its
    // message included, and the level is 2 in both.
    const { id: _id, level, score, status } = playedRun(id);
    expect(fittingTrialRun({ id, level, score, status }, fresh(id))).toEqual({ ...fresh(id), score, status });
  });

  // Each row breaks one rule. A horizontal car at column 5 would need column 6 even at length 2,
  // past the last column, 5. A size of "6" fails because geometry is compared strictly, whereas
  // counters given as text are mended further down. Two pieces of one id are made by copying the
  // second piece's id onto the first. The status rows at the end go through all trials, since the
  // status is checked before any trial's own repair.
  it.each<[string, TrialId, Fields]>([
    ["a yard of size 100000", "keepyard", { size: 100_000 }],
    ["a yard of size 6 as text", "keepyard", { size: "6" }],
    ["vehicles that are no list", "keepyard", { vehicles: { "car-1": {} } }],
    ["a vehicle that is no record", "keepyard", { vehicles: [null] }],
    ["a car row of style text", "keepyard", inList("keepyard", "vehicles", (car) => ({ ...car, row: "0; background-image: url(x); position: fixed; inset: 0" }))],
    ["a car leaving the yard", "keepyard", inList("keepyard", "vehicles", (car) => ({ ...car, column: 5, axis: "horizontal" }))],
    ["a car of length 4", "keepyard", inList("keepyard", "vehicles", (car) => ({ ...car, length: 4 }))],
    ["two cars of one id", "keepyard", inList("keepyard", "vehicles", (car) => ({ ...car, id: (playedRun("keepyard").vehicles as Fields[])[1]!.id }))],
    ["exits that are no list", "keepyard", { exited: "car-1" }],
    ["a field of size 0", "arrow-escape", { size: 0 }],
    ["arrows that are no list", "arrow-escape", { arrows: "text" }],
    ["an arrow pointing nowhere", "arrow-escape", inList("arrow-escape", "arrows", (arrow) => ({ ...arrow, direction: "up" }))],
    ["an arrow off the field", "arrow-escape", inList("arrow-escape", "arrows", (arrow) => ({ ...arrow, row: 6 }))],
    ["an arrow column of 1e308", "arrow-escape", inList("arrow-escape", "arrows", (arrow) => ({ ...arrow, column: 1e308 }))],
    ["two arrows of one id", "arrow-escape", inList("arrow-escape", "arrows", (arrow) => ({ ...arrow, id: (playedRun("arrow-escape").arrows as Fields[])[1]!.id }))],
    ["escapes that are no list", "arrow-escape", { escaped: "arrow-1" }],
    ["an escape listed twice", "arrow-escape", { escaped: ["arrow-1", "arrow-1"] }],
    ["road events of null", "rift-road", { events: null }],
    ["a road event of an unknown kind", "rift-road", inList("rift-road", "events", (event) => ({ ...event, kind: "dragon" }))],
    ["a lane off the road", "rift-road", { lane: 3 }],
    ["a distance past the gate", "rift-road", { distance: 500 }],
    ["a road of 100000 marks", "rift-road", { finishDistance: 100_000 }],
    ["strands of null", "afterlight-weave", { strands: null }],
    ["harmony nodes of null", "afterlight-weave", { harmonyNodes: null }],
    ["an empty live path", "afterlight-weave", { activePath: [] }],
    ["a path cell off the grid", "afterlight-weave", { activePath: [[3, 9]] }],
    ["a strand colour of style text", "afterlight-weave", inList("afterlight-weave", "strands", (strand) => ({ ...strand, color: "red; inset: 0" }))],
    ["a live strand past the last", "afterlight-weave", { activeStrand: 4 }],
    ["a weave of size 300", "afterlight-weave", { size: 300 }],
    ...TRIAL_IDS.map((id): [string, TrialId, Fields] => [`a ${id} status of "won"`, id, { status: "won" }]),
  ])("gives no run for %s", (_name, id, changes) => {
    expect(fit(id, changes)).toBeNull();
  });

  // Counters are pulled into range instead of refusing the run. The total of 1e308 falls to 36,
  // the cells of a 6 by 6 yard, and ammo of 50 falls to 9. A `maxHealth` of 0 reads 4 again, and
  // the huge health is then held to that 4.
  it.each<[TrialId, Fields, Fields]>([
    ["keepyard", { score: "120", blockedMoves: -1, totalVehicles: 1e308 }, { score: 120, blockedMoves: 0, totalVehicles: 36 }],
    ["arrow-escape", { score: null, blockedMoves: "NaN", totalArrows: "12" }, { score: 0, blockedMoves: 0, totalArrows: 12 }],
    ["rift-road", { health: 1e308, maxHealth: 0, ammo: 50, crystals: "3", fragments: [] }, { health: 4, maxHealth: 4, ammo: 9, crystals: 3, fragments: 0 }],
    ["afterlight-weave", { moves: "4", rewinds: -2, dissonance: {}, stability: 1e308, maxMoves: 0 }, { moves: 4, rewinds: 0, dissonance: 0, stability: 3, maxMoves: 50 }],
  ])("mends a %s run's counters as counts", (id, changes, expected) => {
    // The message must still be the played run's, which shows that mending counters leaves sound
    // fields alone.
    const run = fit(id, changes) as TrialRun;
    expect(run).toMatchObject({ ...expected, message: playedRun(id).message });
  });

  it("bounds a saved trial message and takes the new run's for one that is no text", () => {
    // Text that is too long is cut to its first 240 characters, while a message that is not text
    // at all is replaced.
    expect(fit("keepyard", { message: "y".repeat(400) })?.message).toBe("y".repeat(240));
    expect(fit("keepyard", { message: { text: "hi" } })?.message).toBe(fresh("keepyard").message);
  });
});
