/*
 * Checks the circuit game from its fixed board up to whole seeded games. Small helpers build a
 * fresh run and edit it in place, so a case can start from an exact position, balance or ownership
 * without playing up to it. The exported steps are called one at a time, each taking a run and
 * returning a changed copy, while `playCommonsCircuit` chains them and lets the keepers move
 * before it returns. Many expected numbers are worked from the level-1 costs, yields and event
 * order, so a change to that balance shows up here as failed literals.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import {
  advanceCircuit,
  canImproveCircuitProperty,
  CIRCUIT_SPACES,
  circuitLanding,
  circuitWealth,
  createCommonsCircuit,
  finishCircuit,
  keeperCircuitChoice,
  playCommonsCircuit,
  resolveCircuitDecision,
  rollCircuit,
  suggestCircuitAction,
  type CircuitRun,
} from "./circuit.ts";
import { createRandom } from "./random.ts";

/**
 * The opening dice, positions and balances written out below belong to this seed; another value
 * would need new literals there.
 */
const JOURNEY_SEED = 20260831;

/** A level-1 circuit changed in place by `edit`, as a fixture. */
function circuit(edit: (run: CircuitRun) => void = () => {}, level = 1, seed = JOURNEY_SEED): CircuitRun {
  // Each call builds its own run, so edits in one case cannot leak into the next.
  const run = createCommonsCircuit(level, seed);
  edit(run);
  return run;
}

/**
 * Returns the property object inside the run, not a copy, so writing to the result changes the
 * run. Only spaces that hold a site have one.
 */
const siteAt = (run: CircuitRun, space: number) => run.properties.find((property) => property.space === space)!;

/**
 * Hands sites over without charging light, so balances in a case stay at the values it sets
 * itself. All the listed spaces get the same level.
 */
function own(run: CircuitRun, seat: number, spaces: number[], level = 1): void {
  for (const space of spaces) Object.assign(siteAt(run, space), { owner: seat, level });
}

/**
 * Both lists hold every space of their group. Doubled contributions and improvements need the
 * whole group in one hand, so a missing space would switch those rules off.
 */
const WATER = [5, 15, 19, 29, 35];
const GROWTH = [3, 11, 21];

/** The first seed whose opening roll for seat 0 shows these dice. */
function seedRolling(first: number, second: number): number {
  // A roll seeds its generator with the run seed + 1049 x actions + 97 x seat. For seat 0 with no
  // actions made, both extra terms are 0, so trying the bare seed here meets the same two draws.
  for (let seed = 1; seed < 100_000; seed += 1) {
    const random = createRandom(seed);
    // The draws must come in the order the game makes them, first die then second, and from a
    // generator that has not been used before.
    if (1 + Math.floor(random() * 6) === first && 1 + Math.floor(random() * 6) === second) return seed;
  }
  // Fails loudly when the search runs out, instead of letting a case run on with the wrong dice.
  throw new Error("no seed rolls these dice");
}

describe("CIRCUIT_SPACES", () => {
  it("holds 1 gate, 18 sites, 9 events, 5 rests and 3 festivals around 36 spaces", () => {
    const count = (type: string) => CIRCUIT_SPACES.filter((space) => space.type === type).length;
    expect(CIRCUIT_SPACES).toHaveLength(36);
    expect([count("gate"), count("property"), count("event"), count("rest"), count("festival")]).toEqual([1, 18, 9, 5, 3]);
  });

  // Group sizes decide how hard a group is to complete: 4 + 3 + 5 + 4 + 2 makes the 18 sites.
  it.each([
    ["craft", [1, 9, 17, 25]],
    ["growth", [3, 11, 21]],
    ["water", [5, 15, 19, 29, 35]],
    ["learning", [7, 13, 27, 33]],
    ["care", [23, 31]],
  ])("places the %s group on spaces %j", (group, spaces) => {
    // flatMap keeps the board index of each match, which a plain filter would lose.
    const found = CIRCUIT_SPACES.flatMap((space, index) =>
      space.type === "property" && space.group === group ? [index] : [],
    );
    expect(found).toEqual(spaces);
  });
});

describe("createCommonsCircuit", () => {
  it("seats four keepers with 200 light at Dawn Gate, the player to roll", () => {
    const run = createCommonsCircuit(1, JOURNEY_SEED);
    expect(run.players.map(({ name, light, position, bot, bankrupt }) => [name, light, position, bot, bankrupt])).toEqual([
      ["You", 200, 0, false, false],
      ["Mira", 200, 0, true, false],
      ["Orin", 200, 0, true, false],
      ["Tavi", 200, 0, true, false],
    ]);
    // A partial match: the properties and the round limit are left to the cases that follow.
    expect(run).toMatchObject({
      id: "commons-circuit",
      level: 1,
      seed: JOURNEY_SEED,
      score: 200,
      status: "playing",
      winner: null,
      turn: 0,
      rounds: 0,
      actions: 0,
      dice: null,
      doubles: false,
      consecutiveDoubles: 0,
      pending: null,
      message: "Roll both waystones and decide which useful places to steward.",
    });
  });

  // Ids and spaces convert both ways by this rule: site-3 stands on space 5 and site-6 on space
  // 11, pairs that later cases rely on.
  it("numbers the 18 sites in circuit order, each on space 2k - 1, unowned", () => {
    const run = createCommonsCircuit(1, 1);
    expect(run.properties.map((property) => [property.id, property.space])).toEqual(
      Array.from({ length: 18 }, (_, index) => [`site-${index + 1}`, 2 * index + 1]),
    );
    expect(run.properties.every((property) => property.owner === null && property.level === 0)).toBe(true);
  });

  // Cost grows by 2 a level and yield by 1 every second level. At level 5 the first site costs 36
  // + 2 x 4 = 44 and yields 8 + floor(4 / 2) = 10; at level 2 the yield has not moved yet.
  it.each([
    [1, 36, 8, 96, 23],
    [2, 38, 8, 98, 23],
    [5, 44, 10, 104, 25],
  ])("at level %i prices the first site %i with yield %i and the last %i with yield %i", (level, cost, yieldFirst, lastCost, yieldLast) => {
    const run = createCommonsCircuit(level, 1);
    expect([run.properties[0]!.cost, run.properties[0]!.yield]).toEqual([cost, yieldFirst]);
    expect([run.properties[17]!.cost, run.properties[17]!.yield]).toEqual([lastCost, yieldLast]);
  });

  // The limit is 16 plus one round for every three levels, capped at 8 more. Level 4 is the first
  // to give 17, level 25 reaches 24, and level 80 stays there.
  it.each([
    [1, 16],
    [3, 16],
    [4, 17],
    [6, 17],
    [7, 18],
    [22, 23],
    [25, 24],
    [80, 24],
  ])("at level %i closes the ledger after %i rounds", (level, rounds) => {
    expect(createCommonsCircuit(level, 1).maxRounds).toBe(rounds);
  });

  it("rolls the same dice at every level for the same actions", () => {
    const rolls = (level: number) => {
      let run = createCommonsCircuit(level, 99);
      const dice: unknown[] = [];
      for (let step = 0; step < 6; step += 1) {
        // A claim left open by the roll before would stay in the run and stop the next roll from
        // passing the turn, so it is dropped first. The dice themselves depend on the seed, the
        // action count and the seat.
        run = rollCircuit({ ...run, pending: null });
        dice.push(run.dice);
      }
      return dice;
    };
    expect(rolls(7)).toEqual(rolls(1));
  });
});

describe("the first roll of a new journey", () => {
  // The action count goes up before the landing, so it differs for each seat. You: (1 + 6 + 0) mod
  // 5 = 2 gives -7; Mira: (2 + 6 + 1) mod 5 = 4 gives -5; Orin rests for +5; Tavi: (4 + 6 + 3) mod
  // 5 = 3 gives +18.
  it("moves every seat once and hands the player round 2 with Tavi's event as the message", () => {
    const run = playCommonsCircuit(createCommonsCircuit(1, JOURNEY_SEED), { type: "roll" });
    expect(run.players.map((player) => [player.position, player.light])).toEqual([
      [6, 193],
      [6, 195],
      [4, 205],
      [6, 218],
    ]);
    expect(run).toMatchObject({
      turn: 0,
      rounds: 1,
      actions: 4,
      dice: [5, 1],
      doubles: false,
      status: "playing",
      message: "Community Call: Tavi gains 18 light.",
    });
  });

  // `rollCircuit` stops after one seat, which makes the player's own result visible.
  // `playCommonsCircuit` overwrites dice and message with those of the last keeper to roll.
  it("shows the player's own dice and landing before the keepers move", () => {
    const run = rollCircuit(createCommonsCircuit(1, JOURNEY_SEED));
    expect(run.dice).toEqual([5, 1]);
    expect(run.players[0]).toMatchObject({ position: 6, light: 193 });
    expect(run.message).toBe("Community Call: You spends 7 light.");
    expect(run.turn).toBe(1);
  });

  it("accepts the bare text as the action", () => {
    const start = createCommonsCircuit(1, JOURNEY_SEED);
    expect(playCommonsCircuit(start, "roll")).toEqual(playCommonsCircuit(start, { type: "roll" }));
  });
});

describe("rollCircuit: Dawn Gate", () => {
  it("pays 40 light for passing the gate and lands beyond it", () => {
    // 33 + 5 = 38, which wraps to space 2. The 40 light is paid before the landing applies, so the
    // event starts from 240.
    const run = rollCircuit(circuit((r) => (r.players[0]!.position = 33), 1, seedRolling(2, 3)));
    expect(run.players[0]!.position).toBe(2);
    // Insight Well with one roll made: (1 + 2 + 0) mod 5 picks +18.
    expect(run.players[0]!.light).toBe(258);
    expect(run.message).toBe("Insight Well: You gains 18 light.");
  });

  it("pays 40 light for ending exactly on the gate", () => {
    // 31 + 5 = 36 counts as reaching the gate and wraps to 0. The gate space adds nothing of its
    // own, so the balance shows the bonus once.
    const run = rollCircuit(circuit((r) => (r.players[0]!.position = 31), 1, seedRolling(2, 3)));
    expect(run.players[0]).toMatchObject({ position: 0, light: 240 });
    expect(run.message).toBe("You returns to Dawn Gate.");
  });
});

describe("circuitLanding", () => {
  // Applies a landing alone: no dice, no gate bonus, no change of turn, and an action count of 0
  // unless the edit sets one.
  const landing = (position: number, edit: (run: CircuitRun) => void = () => {}, seat = 0) =>
    circuitLanding(
      circuit((run) => {
        // Position is set before the edit runs, so an edit sees the seat already in place and may
        // still override it.
        run.players[seat]!.position = position;
        edit(run);
      }),
      seat,
    );

  it("offers an unowned site the seat can pay for", () => {
    const run = landing(5);
    expect(run.pending).toEqual({ kind: "claim", propertyId: "site-3" });
    expect(run.message).toBe("Tideworks needs a steward. Claim it for 44 light or pass.");
  });

  // Tideworks costs 44 and the seat holds 30. A claim is offered only when the full cost is in
  // hand, and a site without an owner charges nothing.
  it("only visits an unowned site too dear for the seat", () => {
    const run = landing(5, (r) => (r.players[0]!.light = 30));
    expect(run.pending).toBeNull();
    expect(run.message).toBe("You visits Tideworks.");
  });

  // One water site out of five is not a complete group, so no improvement is offered, and a seat
  // pays nothing on its own site.
  it("only visits the seat's own site that cannot be improved", () => {
    const run = landing(5, (r) => own(r, 0, [5]));
    expect(run.pending).toBeNull();
    expect(run.message).toBe("You visits Tideworks.");
  });

  it("collects a contribution for another seat's site", () => {
    const run = landing(5, (r) => own(r, 1, [5]));
    expect(run.players.map((player) => player.light)).toEqual([190, 210, 200, 200]);
    expect(run.message).toBe("You contributes 10 light to Mira's Tideworks.");
  });

  // A complete group doubles the yield at level 1 only: 10 x 1 x 2 = 20, then 10 x 2 = 20 and 10 x
  // 3 = 30.
  it.each([
    [1, 20],
    [2, 20],
    [3, 30],
  ])("charges a complete group's site at level %i %i light", (level, due) => {
    const run = landing(5, (r) => own(r, 1, WATER, level));
    expect(run.players[0]!.light).toBe(200 - due);
  });

  // What counts is the balance after paying, not whether the sum was covered: 10 - 10 leaves 0, so
  // the seat is out although the owner got the full 10. Its sites go back unowned at level 0, open
  // to a new claim.
  it("sends the seat holding exactly the due contribution out of the circuit, its sites with it", () => {
    const run = landing(
      5,
      (r) => {
        own(r, 1, [5]);
        own(r, 2, [1, 9], 2);
        r.players[2]!.light = 10;
      },
      2,
    );
    expect(run.players[2]).toMatchObject({ light: 0, bankrupt: true });
    expect(run.players[1]!.light).toBe(210);
    expect([siteAt(run, 1), siteAt(run, 9)].map(({ owner, level }) => [owner, level])).toEqual([
      [null, 0],
      [null, 0],
    ]);
    expect(run.message).toBe("Orin cannot meet the 10 light contribution and leaves the circuit.");
  });

  // The payment is cut to what the seat holds, so min(10, 0) = 0 changes hands and the seat, still
  // at 0, leaves.
  it("sends a seat with no light out for a contribution of 0", () => {
    const run = landing(5, (r) => {
      own(r, 1, [5]);
      r.players[3]!.light = 0;
    }, 3);
    expect(run.players[3]!.bankrupt).toBe(true);
    expect(run.players[1]!.light).toBe(200);
    expect(run.message).toBe("Tavi cannot meet the 0 light contribution and leaves the circuit.");
  });

  it.each([
    // (actions + position + seat) mod 5 picks 14, 9, -7, 18, -5.
    [3, 2, 0, 214, "Insight Well: You gains 14 light."],
    [4, 2, 0, 209, "Insight Well: You gains 9 light."],
    [0, 2, 0, 193, "Insight Well: You spends 7 light."],
    [8, 10, 0, 218, "Wayfinder Note: You gains 18 light."],
    [1, 2, 1, 195, "Insight Well: Mira spends 5 light."],
  ])("applies an event after %i rolls on space %i for seat %i", (actions, position, seat, light, message) => {
    // The count is set directly because a landing alone does not raise it. In a real roll it
    // already includes the roll that brought the seat here. For the fourth row, (8 + 10 + 0) mod 5
    // = 3 picks 18.
    const run = landing(position, (r) => (r.actions = actions), seat);
    expect(run.players[seat]!.light).toBe(light);
    expect(run.message).toBe(message);
  });

  // 3 - 7 is held at 0 while the message still names the full 7. Reaching 0 through an event does
  // not put a seat out; only a contribution does.
  it("never takes an event below 0 light", () => {
    const run = landing(2, (r) => {
      r.actions = 0;
      r.players[0]!.light = 3;
    });
    expect(run.players[0]!.light).toBe(0);
    expect(run.players[0]!.bankrupt).toBe(false);
    expect(run.message).toBe("Insight Well: You spends 7 light.");
  });

  it("restores 5 light on a rest", () => {
    const run = landing(12);
    expect(run.players[0]!.light).toBe(205);
    expect(run.message).toBe("You pauses, plans, and restores 5 light.");
  });

  it.each([8, 20, 28])("shares 4 light with every keeper on festival space %i, those who left included", (space) => {
    const run = landing(space, (r) => (r.players[2]!.bankrupt = true));
    expect(run.players.map((player) => player.light)).toEqual([204, 204, 204, 204]);
    expect(run.message).toBe("Lantern Market returns 4 light to every keeper.");
  });
});

describe("improving a group", () => {
  // With levels 2, 1 and 2 the lowest is 1, so only space 11 may rise, which keeps the group even.
  // At level 5 all three equal the lowest, and the cap alone refuses them.
  it("improves only the lowest sites of a complete group, never past level 5", () => {
    const run = circuit((r) => {
      own(r, 0, GROWTH, 2);
      siteAt(r, 11).level = 1;
    });
    expect(GROWTH.map((space) => canImproveCircuitProperty(run, siteAt(run, space), 0))).toEqual([false, true, false]);
    expect(canImproveCircuitProperty(run, siteAt(run, 11), 1)).toBe(false);
    const top = circuit((r) => own(r, 0, GROWTH, 5));
    expect(GROWTH.map((space) => canImproveCircuitProperty(top, siteAt(top, space), 0))).toEqual([false, false, false]);
  });

  // The seat lacks space 21, so the group test fails although both sites it holds are level with
  // each other.
  it("never improves a site of an incomplete group", () => {
    const run = circuit((r) => own(r, 0, [3, 11]));
    expect(canImproveCircuitProperty(run, siteAt(run, 3), 0)).toBe(false);
  });

  // The orchard costs 56, so the improvement is 28 and the balance falls from 200 to 172. The
  // offer carries this price; a claim offer carries none.
  it("offers the improvement for half the cost, rounded up, and raises the site a level", () => {
    const offered = circuitLanding(
      circuit((r) => {
        own(r, 0, GROWTH);
        r.players[0]!.position = 11;
      }),
      0,
    );
    expect(offered.pending).toEqual({ kind: "upgrade", propertyId: "site-6", cost: 28 });
    expect(offered.message).toBe("Improve Mossglass Orchard for 28 light, or keep your reserve.");
    const improved = resolveCircuitDecision(offered, "upgrade");
    expect(siteAt(improved, 11).level).toBe(2);
    expect(improved.players[0]!.light).toBe(172);
    expect(improved.message).toBe("You improves Mossglass Orchard to level 2.");
  });
});

describe("resolveCircuitDecision", () => {
  // A new offer for each case: seat 0 stands on Tideworks with 200 light and the choice to claim
  // it for 44.
  const offered = () =>
    circuitLanding(
      circuit((r) => (r.players[0]!.position = 5)),
      0,
    );

  it("makes the seat steward of a claimed site and passes the turn", () => {
    const run = resolveCircuitDecision(offered(), "claim");
    expect(siteAt(run, 5)).toMatchObject({ owner: 0, level: 1 });
    expect(run.players[0]!.light).toBe(156);
    expect(run.message).toBe("You becomes steward of Tideworks.");
    expect(run).toMatchObject({ pending: null, turn: 1 });
  });

  // A choice that does not match the kind of offer counts as a pass: nothing is bought and no
  // error is raised.
  it.each(["pass", "upgrade"])("keeps the reserve for %s on a claim", (choice) => {
    const run = resolveCircuitDecision(offered(), choice);
    expect(siteAt(run, 5).owner).toBeNull();
    expect(run.players[0]!.light).toBe(200);
    expect(run.message).toBe("You keeps a reserve and passes.");
  });
});

describe("keeperCircuitChoice", () => {
  const keeperOn = (space: number, light: number, kind: "claim" | "upgrade" = "claim") =>
    circuit((r) => {
      // `keeperCircuitChoice` reads the light of the seat whose turn it is, so the turn must point
      // at Mira for her balance to count.
      r.turn = 1;
      r.players[1]!.light = light;
      r.players[1]!.position = space;
      if (kind === "upgrade") own(r, 1, GROWTH);
      r.pending = { kind, propertyId: siteAt(r, space).id };
    });

  // A claim must leave at least 45 light. Space 13 costs 60 and leaves 40, space 9 costs 52 and
  // leaves 48, and at 44 for space 5 the limit falls between 88 and 89.
  it.each([
    [13, 100, "pass"],
    [9, 100, "claim"],
    [5, 88, "pass"],
    [5, 89, "claim"],
  ])("on space %i with %i light chooses %s", (space, light, choice) => {
    expect(keeperCircuitChoice(keeperOn(space, light))).toBe(choice);
  });

  // An improvement must leave 55, more than a claim does: 74 - 20 = 54 is refused and 75 - 20 = 55
  // is enough.
  it.each([
    [74, "pass"],
    [75, "upgrade"],
  ])("improves a 40-light site (20 to improve) with %i light: %s", (light, choice) => {
    expect(keeperCircuitChoice(keeperOn(3, light, "upgrade"))).toBe(choice);
  });
});

describe("advanceCircuit", () => {
  // Advances a hand-made state as if the seat had just rolled and landed, so dice, doubles and
  // message are whatever the edit sets.
  const afterRoll = (edit: (run: CircuitRun) => void) => advanceCircuit(circuit(edit));

  // The stored count is of doubles already rewarded. Here 1 + 1 is still below 3, so the turn
  // stays, the count becomes 2, and the landing message is kept with the notice added behind it.
  it("lets a seat roll again after its first and second double", () => {
    const run = afterRoll((r) => {
      r.dice = [3, 3];
      r.doubles = true;
      r.consecutiveDoubles = 1;
      r.message = "You visits Tideworks.";
    });
    expect(run).toMatchObject({ turn: 0, consecutiveDoubles: 2, rounds: 0 });
    expect(run.message).toBe("You visits Tideworks. Doubles: You rolls again.");
  });

  // A count of 2 makes this the third double. The seat is placed on space 4 without a landing, so
  // its light stays at 200 and no rest bonus is paid.
  it("sends a seat to Quiet Hearth on its third double and passes the turn", () => {
    const run = afterRoll((r) => {
      r.players[0]!.position = 18;
      r.dice = [4, 4];
      r.doubles = true;
      r.consecutiveDoubles = 2;
    });
    expect(run.players[0]).toMatchObject({ position: 4, light: 200 });
    expect(run).toMatchObject({ turn: 1, consecutiveDoubles: 0, doubles: false });
    expect(run.message).toBe("You rolled three doubles and moves to Quiet Hearth.");
  });

  // A seat that is out must lose its double before the extra roll is considered, or the turn would
  // stay with a seat that can no longer play.
  it("gives no second roll to a seat that left the circuit on a double", () => {
    const run = afterRoll((r) => {
      r.turn = 2;
      r.players[2]!.bankrupt = true;
      r.doubles = true;
    });
    expect(run).toMatchObject({ turn: 3, doubles: false });
  });

  it("skips seats that have left and counts a round when the turn comes back to the player", () => {
    const run = afterRoll((r) => {
      r.turn = 2;
      r.players[3]!.bankrupt = true;
    });
    expect(run).toMatchObject({ turn: 0, rounds: 1 });
  });

  // Level 1 allows 16 rounds. The turn passing from seat 3 to seat 0 raises the count from 15 to
  // 16, which closes the ledger in the same step.
  it("closes the ledger when the last round is played", () => {
    const run = afterRoll((r) => {
      r.turn = 3;
      r.rounds = 15;
    });
    expect(run).toMatchObject({ rounds: 16, status: "victory", winner: 0 });
  });

  // The ledger closes before the turn moves, so no round is counted. A seat that has left is worth
  // 0, so Mira's 900 light does not win.
  it("closes the ledger when only one seat is left", () => {
    const run = afterRoll((r) => {
      r.turn = 3;
      for (const seat of [1, 2, 3]) r.players[seat]!.bankrupt = true;
      r.players[1]!.light = 900;
    });
    expect(run).toMatchObject({ status: "victory", winner: 0, score: 200, rounds: 0 });
  });

  // Three keepers could still play, but the player's exit ends the run. The 400 light counts as 0,
  // and of the three keepers tied at 200 the first in seat order wins.
  it("closes the ledger at once, as a defeat with nothing counted, once the player has left", () => {
    const run = afterRoll((r) => {
      r.players[0]!.bankrupt = true;
      r.players[0]!.light = 400;
    });
    expect(run).toMatchObject({ status: "defeat", winner: 1, score: 0 });
    expect(run.message).toBe("Mira closes the council ledger with 200 total light.");
  });
});

describe("circuitWealth and the ledger", () => {
  // Each site adds cost x (70 + 35 x level) hundredths of light. Cost 36 at level 1 gives 3780,
  // floored to 37. Cost 44 at level 3 gives 7700, and with 1 light exactly 78, a sum that the
  // slightest rounding loss would floor to 77.
  it.each([
    [40, 1, 100, 142],
    [36, 1, 0, 37],
    [36, 5, 0, 88],
    [44, 3, 1, 78],
  ])("counts a site of cost %i at level %i beside %i light as %i", (cost, level, light, wealth) => {
    const run = circuit((r) => {
      Object.assign(r.properties[0]!, { cost, level, owner: 0 });
      r.players[0]!.light = light;
    });
    expect(circuitWealth(run, 0)).toBe(wealth);
  });

  it("gives the player the victory when all four seats end equal", () => {
    const run = finishCircuit(circuit());
    expect(run).toMatchObject({ status: "victory", winner: 0, score: 200 });
    expect(run.message).toBe("You closes the council ledger with 200 total light.");
  });

  // The site is worth 40 x 1.05 = 42, so seat 0 has 140 + 42 = 182, level with Orin. The earlier
  // seat wins a tie, so an inexact sum would hand him the game.
  it("compares holdings exactly: 140 light and a 40-cost site tie with 182 light", () => {
    const run = finishCircuit(
      circuit((r) => {
        for (const player of r.players) player.light = 100;
        r.players[0]!.light = 140;
        own(r, 0, [3]);
        r.players[2]!.light = 182;
      }),
    );
    expect(run).toMatchObject({ winner: 0, score: 182 });
  });

  // The score is the player's own wealth even in a defeat, while the message gives the winner's
  // total.
  it("names the first richest keeper and scores the player's wealth", () => {
    const run = finishCircuit(
      circuit((r) => {
        r.players[2]!.light = 260;
        r.players[3]!.light = 260;
        r.players[0]!.light = 120;
      }),
    );
    expect(run).toMatchObject({ status: "defeat", winner: 2, score: 120 });
    expect(run.message).toBe("Orin closes the council ledger with 260 total light.");
  });
});

describe("playCommonsCircuit", () => {
  // With an offer open only claim, upgrade and pass are taken; without one only roll is. The
  // refused cases cover both sides of that split.
  it.each([
    ["claim", null, "Roll the waystone when you are ready."],
    ["", null, "Roll the waystone when you are ready."],
    ["roll", "claim", "Choose whether to steward, improve, or pass."],
    ["hint", "claim", "Choose whether to steward, improve, or pass."],
  ])("refuses %j with %s pending", (type, pending, message) => {
    const start = circuit((r) => {
      if (pending) {
        r.players[0]!.position = 5;
        r.pending = { kind: "claim", propertyId: "site-3" };
      }
    });
    // The clone keeps `start` apart from the record handed to the call, so the comparison is with
    // values the call never held.
    const frozen = freezeTable(structuredClone(start));
    // A refusal changes the message and nothing else: no dice, no action counted, no keeper moves.
    expect(playCommonsCircuit(frozen, { type })).toEqual({ ...start, message });
  });

  // Both states are turned away before the action is read, so even the message stays as it was.
  it.each([
    ["a finished run", (r: CircuitRun) => Object.assign(r, { status: "defeat", winner: 2 })],
    ["a run waiting on a keeper", (r: CircuitRun) => (r.turn = 2)],
  ])("returns an equal copy of %s and leaves it unchanged", (_name, edit) => {
    const start = circuit(edit);
    const frozen = freezeTable(structuredClone(start));
    const next = playCommonsCircuit(frozen, "roll");
    expect(next).toEqual(start);
    expect(next).not.toBe(frozen);
  });

  // The decision passes the turn to seat 1, and the same call plays the keepers until seat 0 is up
  // again. Their own offers are settled on the way, hence one round counted and nothing pending.
  it("plays the keepers after the player's decision", () => {
    const start = circuit((r) => {
      r.players[0]!.position = 5;
      r.pending = { kind: "claim", propertyId: "site-3" };
    });
    const run = playCommonsCircuit(start, "claim");
    expect(siteAt(run, 5).owner).toBe(0);
    expect(run).toMatchObject({ turn: 0, rounds: 1, pending: null });
  });
});

/** Every light count is a finite whole number of at least 0. */
function lightsSound(run: CircuitRun): boolean {
  return run.players.every((player) => Number.isInteger(player.light) && player.light >= 0);
}

describe("seeded games", () => {
  it("end within their round limit on 300 seeds and levels, never stuck, sound after every action", () => {
    // One generator supplies levels, seeds and careless choices, so a failing game comes back the
    // same on every run.
    const random = createRandom(4242);
    for (let game = 0; game < 300; game += 1) {
      const level = 1 + Math.floor(random() * 30);
      let run = createCommonsCircuit(level, 1 + Math.floor(random() * 2 ** 31));
      const limit = run.maxRounds;
      let calls = 0;
      while (run.status === "playing") {
        const action = suggestCircuitAction(run);
        // A suggestion is null when the turn is not the player's, so this also catches a run left
        // waiting on a keeper.
        expect(action).not.toBeNull();
        // A careless player now and then, so refusals and passes are played too.
        const choice = random() < 0.1 ? { type: ["roll", "claim", "upgrade", "pass", "x"][Math.floor(random() * 5)]! } : action!;
        // The snapshot is taken before the call and compared after it, which shows that the record
        // passed in was not changed.
        const before = JSON.stringify(run);
        const frozen = freezeTable(JSON.parse(before) as CircuitRun);
        run = playCommonsCircuit(frozen, choice);
        expect(JSON.stringify(frozen)).toBe(before);
        expect(lightsSound(run)).toBe(true);
        // Saving must lose nothing: a NaN or an infinite number, for example, would come back from
        // JSON as null.
        expect(JSON.parse(JSON.stringify(run))).toEqual(run);
        expect(run.rounds).toBeLessThanOrEqual(limit);
        // Keeper play stops after 12 rolls, so this shows the limit was enough to bring the turn
        // back. A finished run may end on any seat and is not held to it.
        expect(run.status === "playing" ? run.turn : 0).toBe(0);
        calls += 1;
        // Refused actions do not move a game on, so the call count has its own ceiling; a stuck
        // game fails here instead of looping forever.
        expect(calls).toBeLessThan(2000);
      }
      expect(run.winner).toBeTypeOf("number");
      expect(Number.isInteger(run.score) && run.score >= 0).toBe(true);
    }
  });
});
