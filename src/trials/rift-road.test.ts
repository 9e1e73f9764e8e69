/*
 * Checks a lane-running trial from three sides: how a level and a seed become a road of events,
 * how one action carries a run one mark forward, and which action the hint proposes. Most step and
 * hint cases start from a hand-built run holding just the events they need, while the journey
 * cases play a seeded road from its start to the gate. Runs are handled as values: a step returns
 * a new run, so one starting run can serve several tests. The closing test drives many seeded runs
 * and checks bounds that must hold after each step.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../core/random.ts";
import {
  advanceRiftRoad,
  createRiftRoad,
  createRoadEvents,
  suggestRoadAction,
  type RiftRoadRun,
  type RoadEvent,
  type RoadEventKind,
} from "./rift-road.ts";

const JOURNEY_ROAD_SEED = 20260831 + 2 * 200003;

/**
 * The chooser sees the run as it stands before the step, so a hint can be passed in directly.
 */
function drive(run: RiftRoadRun, choose: (run: RiftRoadRun) => string): RiftRoadRun {
  let current = run;
  // Ends because a playing road gains one mark per step until health or distance settles it. A run
  // with another trial's id would loop forever here, since it comes back unchanged and still
  // "playing".
  while (current.status === "playing") current = advanceRiftRoad(current, choose(current));
  return current;
}

/**
 * The default id is built from the mark, so two events on one mark share it; pass an id where a
 * test has to tell them apart.
 */
function event(distance: number, lane: number, kind: RoadEventKind, id = `road-${distance}`): RoadEvent {
  return { id, distance, lane, kind, resolved: false, destroyed: false };
}

/** A level-1 road with only the given events on it. */
/** A road run with changes; a changed id stands for a run of another trial handed to the road. */
function road(events: RoadEvent[], changes: Partial<Omit<RiftRoadRun, "id">> & { id?: string } = {}): RiftRoadRun {
  // The changes are spread last and so win over the level-1 defaults: lane 1, distance 0, 4
  // health, 4 charges, gate at 76. The cast is needed because a changed id does not fit the
  // literal id type.
  return { ...createRiftRoad(1, 1), events, ...changes } as RiftRoadRun;
}

describe("createRoadEvents", () => {
  it("lays out the journey's first road", () => {
    const events = createRoadEvents(1, JOURNEY_ROAD_SEED, 76);
    expect(events.map((e) => `${e.distance}: ${e.lane} ${e.kind}`)).toEqual([
      "4: 1 crystal", "7: 0 enemy", "10: 2 ammo", "13: 0 fragment", "16: 2 ammo", "19: 1 crystal",
      "22: 2 enemy", "25: 2 barrier", "28: 2 enemy", "31: 2 barrier", "34: 0 fragment", "37: 1 barrier",
      "40: 1 crystal", "43: 0 barrier", "46: 1 enemy", "49: 0 crystal", "52: 2 ammo", "55: 2 crystal",
      "58: 0 fragment", "61: 0 crystal", "64: 1 enemy", "67: 1 fragment", "70: 0 ammo", "73: 1 fragment",
    ]);
    // Generated ids count events, not marks: the event on mark 4 is road-1 and the one on mark 7
    // is road-2.
    expect(events.map((e) => e.id)).toEqual(Array.from({ length: 24 }, (_, i) => `road-${i + 1}`));
    expect(events.every((e) => !e.resolved && !e.destroyed)).toBe(true);
  });

  it("opens every road with a crystal, a raider, a charge and a fragment, each taking a single lane draw", () => {
    for (const seed of [1, 77, 123456]) {
      const events = createRoadEvents(3, seed, 84);
      expect(events.slice(0, 4).map((e) => e.kind)).toEqual(["crystal", "enemy", "ammo", "fragment"]);
      // Rebuilds the road's random stream from outside: the seed plus level times 3001, so level 3
      // adds 9003. Four draws in a row must equal four lanes, which shows that an opening event
      // spends no draw on its kind. An extra draw there would shift the lanes and kinds that
      // follow.
      const random = createSeededRandom(seed + 3 * 3001);
      const lanes = [random(), random(), random(), random()].map((draw) => Math.floor(draw * 3));
      expect(events.slice(0, 4).map((e) => e.lane)).toEqual(lanes);
      // From the fifth event on, the kind is drawn before the lane. Swapping the two draws would
      // give the same seed a different road.
      const [kindDraw = 0, laneDraw = 0] = [random(), random()];
      // Order matters as much as content, because the draw is an index: 0.2 gives floor(1.2) = 1,
      // a crystal, and 0.4 gives floor(2.4) = 2, an enemy.
      const kinds = ["crystal", "crystal", "enemy", "barrier", "ammo", "fragment"];
      expect(events[4]).toMatchObject({ kind: kinds[Math.floor(kindDraw * 6)], lane: Math.floor(laneDraw * 3) });
    }
  });

  it("keeps the last two marks before the gate and the gate itself empty", () => {
    // Marks run 4, 7, 10 and so on while below the finish minus 1. With 220 that gives 72 events,
    // the last on 4 + 71 * 3 = 217.
    const events = createRoadEvents(37, 5, 220);
    expect(events).toHaveLength(72);
    expect(events.at(-1)?.distance).toBe(217);
    // The limit is strict: a finish of 8 allows marks below 7, so mark 7 stays empty. A finish of
    // 5 allows marks below 4, which leaves an empty list and not an error.
    expect(createRoadEvents(1, 5, 8).map((e) => e.distance)).toEqual([4]);
    expect(createRoadEvents(1, 5, 5)).toEqual([]);
  });
});

describe("createRiftRoad", () => {
  it("starts a runner in the middle lane with full health and four charges", () => {
    const run = createRiftRoad(1, JOURNEY_ROAD_SEED);
    expect(run).toMatchObject({
      id: "rift-road",
      level: 1,
      score: 0,
      status: "playing",
      message: "Start the run. Change lanes to collect light crystals and avoid threats.",
      lanes: 3,
      lane: 1,
      distance: 0,
      finishDistance: 76,
      health: 4,
      maxHealth: 4,
      ammo: 4,
      crystals: 0,
      fragments: 0,
    });
    expect(run.events).toEqual(createRoadEvents(1, JOURNEY_ROAD_SEED, 76));
    // Building twice from the same level and seed must give equal runs, so a road can be recreated
    // from those two numbers.
    expect(createRiftRoad(1, JOURNEY_ROAD_SEED)).toEqual(run);
  });

  // The rows sit on both sides of each change. Health is 4 plus floor((level - 1) / 10), with at
  // most 2 added: level 10 gives 4, level 11 gives 5. Length is 72 + 4 * level, which reaches its
  // cap of 220 at level 37.
  it.each([
    [1, 76, 4],
    [10, 112, 4],
    [11, 116, 5],
    [20, 152, 5],
    [21, 156, 6],
    [36, 216, 6],
    [37, 220, 6],
    [90, 220, 6],
  ])("at level %i runs %i marks with %i health", (level, finish, health) => {
    const run = createRiftRoad(level, 3);
    expect(run).toMatchObject({ level, finishDistance: finish, maxHealth: health, health });
  });

  it.each([
    ["a fraction", 2.7, 2],
    ["zero", 0, 1],
    ["a negative level", -4, 1],
    ["no number", Number.NaN, 1],
    ["an endless level", Number.POSITIVE_INFINITY, 1],
  ])("turns %s into a whole level of at least 1", (_, level, expected) => {
    // The level feeds the length, health and seed sums, so it is made whole first; NaN or infinity
    // falls back to 1 and does not spread into them.
    expect(createRiftRoad(level, 3).level).toBe(expected);
  });

  it("defaults to level 1 on seed 1", () => {
    expect(createRiftRoad()).toEqual(createRiftRoad(1, 1));
  });
});

describe("advanceRiftRoad", () => {
  // Shared by several tests below, which works only because a step clones the run and leaves its
  // input alone.
  const journeyRoad = createRiftRoad(1, JOURNEY_ROAD_SEED);

  it("counts the marks down, then meets the first crystal on the fourth step", () => {
    let run = journeyRoad;
    for (let step = 0; step < 3; step += 1) run = advanceRiftRoad(run);
    // A step is worth 2 points by itself, so three give 6. The fourth adds 2 + 35 for the crystal,
    // making 43.
    expect(run).toMatchObject({ distance: 3, score: 6, message: "73 road marks remain." });
    run = advanceRiftRoad(run, "none");
    expect(run).toMatchObject({
      distance: 4,
      crystals: 1,
      score: 43,
      message: "Light crystal collected. 72 road marks remain.",
    });
    expect(run.events[0]?.resolved).toBe(true);
  });

  it("reaches the gate on the journey road without any action", () => {
    const run = drive(journeyRoad, () => "none");
    // Staying in lane 1 meets three crystals, two fragments and three threats. The score is 76 * 2
    // + 3 * 35 + 2 * 60 = 377, and health falls from 4 to 1.
    expect(run).toMatchObject({
      status: "victory",
      distance: 76,
      health: 1,
      maxHealth: 4,
      crystals: 3,
      fragments: 2,
      ammo: 4,
      score: 377,
      message: "The community signal reached the road gate.",
    });
  });

  it("reaches the gate unharmed on the journey road by following the hint", () => {
    const run = drive(journeyRoad, suggestRoadAction);
    // The hint picks up all 15 crystals, fragments and charges on this road and fires once: 152 +
    // 6 * 35 + 5 * 60 + 4 * 20 + 45 = 787. Charges end at 9 because of the cap.
    expect(run).toMatchObject({ status: "victory", health: 4, crystals: 6, fragments: 5, ammo: 9, score: 787 });
    expect(run.events.filter((e) => e.destroyed)).toHaveLength(1);
  });

  it.each([
    ["left", 1, 0],
    ["left", 0, 0],
    ["right", 1, 2],
    ["right", 2, 2],
    ["none", 2, 2],
    ["jump", 0, 0],
  ])("%s from lane %i leaves the runner in lane %i", (action, lane, expected) => {
    // A move at the edge is clamped and does not wrap round. An unknown action such as "jump"
    // changes no lane, yet the step still counts.
    expect(advanceRiftRoad(road([], { lane }), action).lane).toBe(expected);
  });

  it("meets an event on the next mark in the lane chosen for that step", () => {
    // The lane changes before the mark is reached, so moving left meets the fragment in lane 0 and
    // passes the barrier in lane 1. Score is 60 + 2.
    const run = advanceRiftRoad(road([event(1, 0, "fragment"), event(1, 1, "barrier")]), "left");
    expect(run).toMatchObject({ lane: 0, fragments: 1, health: 4, score: 62 });
    expect(run.message).toBe("Story fragment recovered. 75 road marks remain.");
    expect(run.events[1]?.resolved).toBe(false);
  });

  it.each([
    ["crystal", { crystals: 1, score: 37 }, "Light crystal collected. "],
    ["fragment", { fragments: 1, score: 62 }, "Story fragment recovered. "],
    ["ammo", { ammo: 6, score: 22 }, "Signal charges replenished. "],
    ["enemy", { health: 3, score: 2 }, "A raider struck the runner. "],
    ["barrier", { health: 3, score: 2 }, "The runner hit a road barrier. "],
  ] as const)("meets a %s", (kind, changes, text) => {
    const run = advanceRiftRoad(road([event(1, 1, kind)]));
    expect(run).toMatchObject({ ...changes, status: "playing", message: `${text}75 road marks remain.` });
    expect(run.events[0]?.resolved).toBe(true);
  });

  it("meets every event on the mark in list order, and none twice", () => {
    const run = advanceRiftRoad(road([event(1, 1, "enemy", "a"), event(1, 1, "crystal", "b")]));
    expect(run.message).toBe("A raider struck the runner. Light crystal collected. 75 road marks remain.");
    const resolved = { ...event(1, 1, "barrier"), resolved: true };
    // Resolved alone is enough to disarm an event, even when the runner stands on its mark and in
    // its lane.
    expect(advanceRiftRoad(road([resolved])).health).toBe(4);
  });

  it("leaves events passed in another lane unresolved", () => {
    const run = advanceRiftRoad(road([event(1, 2, "crystal")]));
    expect(run.events[0]?.resolved).toBe(false);
    expect(run.crystals).toBe(0);
  });

  it("raises signal charges to at most 9", () => {
    // A pick-up adds 2, so 8 would become 10 and is cut to 9, while 7 lands on the cap exactly.
    expect(advanceRiftRoad(road([event(1, 1, "ammo")], { ammo: 8 })).ammo).toBe(9);
    expect(advanceRiftRoad(road([event(1, 1, "ammo")], { ammo: 7 })).ammo).toBe(9);
  });

  it("clears a raider one mark ahead before it strikes", () => {
    // The shot is handled before the move and marks the raider resolved, so the meeting check on
    // the same step skips it. Score is 45 + 2.
    const run = advanceRiftRoad(road([event(1, 1, "enemy")]), "fire");
    expect(run).toMatchObject({ health: 4, ammo: 3, score: 47, message: "Threat cleared. 75 road marks remain." });
    expect(run.events[0]).toMatchObject({ resolved: true, destroyed: true });
  });

  it.each([
    [6, true],
    [7, false],
  ])("reaches a raider %i marks ahead: %s", (ahead, cleared) => {
    // Range is measured from the mark held before the step: 6 ahead of mark 0 is hit, although the
    // runner ends the step only 5 away.
    const run = advanceRiftRoad(road([event(ahead, 1, "enemy")]), "fire");
    expect(run.events[0]?.destroyed).toBe(cleared);
    expect(run.message).toBe(cleared ? "Threat cleared. 75 road marks remain." : "No threat is in the firing line. 75 road marks remain.");
  });

  it("fires at the nearest raider in the runner's lane only", () => {
    // The far raider is listed before the near one, so picking the first match would fail. The
    // barrier is no target.
    const events = [event(5, 1, "enemy", "far"), event(3, 0, "enemy", "side"), event(4, 1, "barrier"), event(2, 1, "enemy", "near")];
    const run = advanceRiftRoad(road(events), "fire");
    expect(run.events.filter((e) => e.destroyed).map((e) => e.id)).toEqual(["near"]);
  });

  it("does not fire at a raider on the runner's own mark or behind", () => {
    // From mark 5 these raiders are 0 and -1 marks ahead, and a target must be at least 1 ahead.
    const run = advanceRiftRoad(road([event(5, 1, "enemy"), event(4, 1, "enemy")], { distance: 5 }), "fire");
    expect(run.events.some((e) => e.destroyed)).toBe(false);
    expect(run.message).toBe("No threat is in the firing line. 70 road marks remain.");
  });

  it("still advances when firing without charges", () => {
    const run = advanceRiftRoad(road([event(1, 1, "enemy")], { ammo: 0 }), "fire");
    expect(run).toMatchObject({ distance: 1, ammo: 0, health: 3 });
    expect(run.message).toBe("No signal charges remain. A raider struck the runner. 75 road marks remain.");
    expect(run.events[0]?.destroyed).toBe(false);
  });

  it("ends in defeat when health reaches 0, before the gate is tested", () => {
    // The step reaches mark 76 and takes the last health at once. Health is tested first, so this
    // must be a defeat and not a victory.
    const run = advanceRiftRoad(road([event(76, 1, "barrier")], { health: 1, distance: 75 }));
    expect(run).toMatchObject({
      status: "defeat",
      health: 0,
      message: "The runner hit a road barrier. The runner was disabled before the gate.",
    });
  });

  it("wins on the gate mark and never runs past it", () => {
    const run = advanceRiftRoad(road([], { distance: 75 }), "right");
    expect(run).toMatchObject({ status: "victory", distance: 76, message: "The community signal reached the road gate." });
  });

  it("returns a finished run, or a run of another trial, as an unchanged copy", () => {
    for (const run of [road([], { status: "victory" }), road([], { status: "defeat" }), road([], { id: "keepyard" })]) {
      // The run with the foreign id is still "playing", so it is the id check alone that stops it
      // from moving.
      const next = advanceRiftRoad(run, "left");
      expect(next).toEqual(run);
      expect(next).not.toBe(run);
    }
  });
});

describe("suggestRoadAction", () => {
  // Each row gives a name, the events, changes to the level-1 run and the expected hint. Unless
  // changed, the runner is on mark 0 in lane 1 with 4 charges, so an event's distance is also how
  // far ahead it is.
  it.each<[string, RoadEvent[], Partial<RiftRoadRun>, string]>([
    ["fires at a raider on the next mark", [event(1, 1, "enemy")], {}, "fire"],
    ["dodges a raider without charges", [event(1, 1, "enemy")], { ammo: 0 }, "left"],
    ["dodges a barrier to the left from the middle", [event(1, 1, "barrier")], {}, "left"],
    ["dodges a barrier to the left from the right lane", [event(1, 2, "barrier")], { lane: 2 }, "left"],
    ["dodges a barrier to the right from the left lane", [event(1, 0, "barrier")], { lane: 0 }, "right"],
    ["ignores a threat two marks ahead", [event(2, 1, "barrier")], {}, "none"],
    ["drifts towards a crystal in a lower lane", [event(3, 0, "crystal")], {}, "left"],
    ["drifts one lane at a time towards a far lane", [event(2, 2, "fragment")], { lane: 0 }, "right"],
    ["stays for a pick-up already in its lane", [event(2, 1, "ammo")], {}, "none"],
    ["looks no further than three marks", [event(4, 0, "crystal")], {}, "none"],
    ["takes the nearest pick-up", [event(3, 2, "crystal"), event(2, 0, "crystal")], {}, "left"],
    ["takes the first of equally near pick-ups", [event(2, 2, "crystal", "a"), event(2, 0, "ammo", "b")], {}, "right"],
    ["skips resolved pick-ups", [{ ...event(2, 0, "crystal"), resolved: true }], {}, "none"],
    ["stays for a pick-up on the next mark before one further off", [event(1, 1, "crystal"), event(2, 2, "ammo")], {}, "none"],
    ["does not chase threats", [event(2, 0, "enemy")], {}, "none"],
  ])("%s", (_, events, changes, expected) => {
    expect(suggestRoadAction(road(events, changes))).toBe(expected);
  });

  it("has nothing to suggest for a finished run or another trial", () => {
    // The same raider would earn "fire" in a playing road run, so "none" here comes from the
    // status, and below from the id.
    expect(suggestRoadAction(road([event(1, 1, "enemy")], { status: "victory" }))).toBe("none");
    expect(suggestRoadAction(road([event(1, 1, "enemy")], { id: "arrow-escape" }))).toBe("none");
  });
});

describe("random drives", () => {
  it("keep every run sound and end it within its finish distance", () => {
    const actions = ["left", "right", "fire", "none", "jump"];
    // One fixed seed supplies levels, road seeds and random actions, so a failing drive repeats
    // exactly.
    const random = createSeededRandom(4242);
    // Faults are gathered as text and compared once at the end, so a failure lists all broken
    // rules and not just the first.
    const faults: string[] = [];
    for (let game = 0; game < 40; game += 1) {
      let run = createRiftRoad(1 + Math.floor(random() * 60), Math.floor(random() * 1e6));
      // Every other drive follows the hint, so runs that reach the gate are driven too.
      const guided = game % 2 === 1;
      let steps = 0;
      // The step bound lets a run go one step beyond its road length, so a run that never ends
      // shows up as a fault and does not hang the test.
      while (run.status === "playing" && steps <= run.finishDistance) {
        // A text snapshot catches changes deep inside the events too, which comparing references
        // would miss.
        const before = JSON.stringify(run);
        const action = guided ? suggestRoadAction(run) : actions[Math.floor(random() * actions.length)];
        const next = advanceRiftRoad(run, action);
        const counts = [next.score, next.health, next.ammo, next.crystals, next.fragments, next.distance];
        if (JSON.stringify(run) !== before) faults.push("input changed");
        // Number.isInteger also rejects NaN and infinity, which a plain lower bound would not do
        // for infinity.
        if (!counts.every((value) => Number.isInteger(value) && value >= 0)) faults.push(`bad count in ${JSON.stringify(counts)}`);
        if (next.lane < 0 || next.lane > 2) faults.push(`lane ${next.lane}`);
        if (next.health > next.maxHealth || next.ammo > 9) faults.push("health or charges above their bounds");
        // Holds on the last step as well: the loop steps only playing runs, which stand before the
        // gate, so the clamp to the finish never swallows a mark.
        if (next.distance !== run.distance + 1) faults.push("not one mark forward");
        if (next.distance > next.finishDistance) faults.push("past the gate");
        if (!["left", "right", "fire", "none"].includes(suggestRoadAction(next))) faults.push("unknown hint");
        run = next;
        steps += 1;
      }
      if (run.status === "playing") faults.push(`still playing after ${steps} steps on a road of ${run.finishDistance}`);
      if (steps > run.finishDistance) faults.push(`${steps} steps on a road of ${run.finishDistance}`);
      // A run must survive being written as JSON and read back; a NaN, for one, would return as
      // null and fail here.
      expect(JSON.parse(JSON.stringify(run))).toEqual(run);
    }
    expect(faults).toEqual([]);
  });
});
