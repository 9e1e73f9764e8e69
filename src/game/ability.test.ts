/*
 * Checks how the hero's charge is filled and what spending it does in each activity. Most cases
 * start from a fully charged journey built by the helper, override the few fields that matter and
 * compare the state that comes back. Neither function may change its input, so results are read
 * from the returned value. In these states enemyHealth means what is left to do: shadow to clear,
 * beacon points to score or runes to find. A closing random run chains many uses and checks limits
 * instead of exact numbers.
 */
import { describe, expect, it } from "vitest";
import { chargeAbility, useAbility } from "./ability.ts";
import { ACTIVITY_IDS, createActivityRun, type ActivityId } from "./activities.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { createActivityOpponent } from "./rivals.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";

/** A journey on an activity at a level with the hero fully charged. */
function charged(activity: ActivityId, level = 1): GameState {
  // Run, opponent and health are built from the same activity and level, because the tests read
  // enemyHealth as the work remaining in that run.
  const state = createInitialState(JOURNEY_SEED);
  const run = createActivityRun(activity, level);
  const enemy = createActivityOpponent(activity, level, state.seed, run);
  return {
    ...state,
    activeActivity: activity,
    run,
    enemy,
    enemyHealth: enemy.maxHealth,
    hero: { ...state.hero, charge: 100 },
  };
}

describe("chargeAbility", () => {
  const hero = { name: "Seren Vale", charge: 40, maxCharge: 100, power: 32 };

  // The sum is kept between 0 and the maximum: 95 + 12 = 107 stops at 100, and 40 - 60 = -20 stops
  // at 0. A missing or NaN amount adds nothing, so it can't spoil the stored charge.
  it.each([
    [40, 12, 52],
    [95, 12, 100],
    [40, -60, 0],
    [40, undefined, 40],
    [40, Number.NaN, 40],
  ])("takes a charge of %s by %s to %s", (charge, amount, expected) => {
    expect(chargeAbility({ ...hero, charge }, amount)).toEqual({ ...hero, charge: expected });
  });

  it("counts a missing charge as 0 and a missing maximum as 100", () => {
    // The cast lets a hero without charge fields past the type checker.
    const partial = { name: "Seren Vale", power: 32 } as unknown as typeof hero;
    expect(chargeAbility(partial, 130).charge).toBe(100);
    // The hero's own maximum is the limit, not a fixed 100: 40 + 30 = 70 stops at 50.
    expect(chargeAbility({ ...hero, maxCharge: 50 }, 30).charge).toBe(50);
  });

  it("leaves the hero it is given alone", () => {
    const before = { ...hero };
    chargeAbility(hero, 30);
    expect(hero).toEqual(before);
  });
});

describe("useAbility refusals", () => {
  it.each([
    ["after a victory", { status: "victory" as const }, "The battle is already over"],
    ["after a defeat", { status: "defeat" as const }, "The battle is already over"],
  ])("refuses %s", (_case, fields, message) => {
    const state = { ...charged("rift-duel"), ...fields };
    // The hero is fully charged, so only the finished battle can cause the refusal. Comparing the
    // whole state shows that nothing but the message changes and the charge is kept.
    expect(useAbility(state)).toEqual({ ...state, message });
  });

  it("refuses at 99 of 100 charge and keeps the charge", () => {
    const base = charged("rift-duel");
    const state = { ...base, hero: { ...base.hero, charge: 99 } };
    const result = useAbility(state);
    expect(result).toEqual({ ...state, message: "Hero ability is not charged" });
    expect(result.hero.charge).toBe(99);
  });
});

describe("useAbility in Shadow Clearing", () => {
  it("clears the hero's power in shadow and spends the charge", () => {
    const state = charged("rift-duel");
    const result = useAbility(state);
    // The pulse takes 32 from a full 84 and leaves 52.
    expect(result).toMatchObject({ enemyHealth: 52, status: "playing", message: "The light pulse cleared 32 shadow" });
    expect(result.hero.charge).toBe(0);
    expect(result.quests).toEqual(state.quests);
    // Using the ability is not a move on the board, so the move count stays as it was.
    expect(result.moves).toBe(state.moves);
    expect(result.keep).toEqual(state.keep);
    expect(state.hero.charge).toBe(100);
  });

  it("restores the guardian when the pulse empties the rival, finishing the guardian quest", () => {
    // Health equal to the hero's power is the boundary case: 32 - 32 = 0 already counts as a
    // victory.
    const state = { ...charged("rift-duel"), enemyHealth: 32 };
    const result = useAbility(state);
    expect(result).toMatchObject({ enemyHealth: 0, status: "victory", message: "The light pulse restored Mire Oracle" });
    expect(result.quests.find((quest) => quest.id === "rival-breaker")?.progress).toBe(1);
    expect(result.quests.find((quest) => quest.id === "match-keeper")?.progress).toBe(0);
  });

  it("plays an unknown saved activity as Shadow Clearing", () => {
    // The cast stands for an activity name the program doesn't know; the run and rival are still
    // those of the rift duel.
    const state = { ...charged("rift-duel"), activeActivity: "tower-siege" as ActivityId };
    expect(useAbility(state).message).toBe("The light pulse cleared 32 shadow");
  });

  it("rebuilds the achievements from the record", () => {
    // Only the two counters are overwritten, so the achievements in this state still date from the
    // fresh journey, and the result has to be worked out anew from the counters.
    const state = { ...charged("rift-duel"), moves: 25, wins: 1 };
    expect(useAbility(state).achievements.map((entry) => entry.unlocked)).toEqual([true, true, false]);
  });
});

describe("useAbility in the other paths", () => {
  it("adds twice the power to the beacon score", () => {
    const result = useAbility(charged("beacon-run"));
    // The target is 235 points, so a score of 64 leaves 235 - 64 = 171.
    expect(result).toMatchObject({ enemyHealth: 171, status: "playing", message: "Rift focus added 64 beacon points" });
    expect(result.run.score).toBe(64);
    // The focus adds points without using up a turn.
    expect(result.run.turns).toBe(0);
    expect(result.run.movesRemaining).toBe(14);
  });

  it("completes the beacon circuit when the score reaches the target", () => {
    const base = charged("beacon-run");
    // The score and the remaining health must agree: 171 of 235 points leaves 64, exactly what one
    // focus adds.
    const result = useAbility({ ...base, run: { ...base.run, score: 171 }, enemyHealth: 64 });
    expect(result).toMatchObject({ enemyHealth: 0, status: "victory", message: "Rift focus completed the beacon circuit" });
    // Unlike the pulse that restores a guardian, a beacon victory doesn't advance the quests.
    expect(result.quests).toEqual(base.quests);
  });

  it("plays the beacon on a fresh run when the saved run belongs to another path", () => {
    // The leftover run has the wrong id for the active path. The score of 64 shows that counting
    // begins from zero in a new beacon run.
    const state = { ...charged("beacon-run"), run: createActivityRun("rift-duel", 1) };
    const result = useAbility(state);
    expect(result.run).toMatchObject({ id: "beacon-run", score: 64 });
  });

  // The focus adds 32 up to a limit of 60: 20 becomes 52, while 50 would reach 82 and stops at 60.
  // At the limit it adds nothing.
  it.each([
    [0, 32],
    [20, 52],
    [50, 60],
    [60, 60],
  ])("reinforces a ward shield of %s to %s", (shield, expected) => {
    const base = charged("ward-defense");
    const result = useAbility({ ...base, keep: { ...base.keep, shield } });
    expect(result.keep).toEqual({ health: 100, maxHealth: 100, shield: expected });
    // The message gives the shield after the cap, not the amount added. The rival's health is
    // untouched, so the focus can't win this path by itself.
    expect(result).toMatchObject({
      status: "playing",
      enemyHealth: base.enemyHealth,
      message: `Rift focus reinforced the ward to ${expected} shield`,
    });
  });

  // The targets are 5 ember and 4 moss, and up to 3 runes go to the target missing most. With 1
  // ember and no moss both lack 4, so ember, the first, rises to 4 and 1 + 4 = 5 remain. A surplus
  // doesn't offset another target: 8 ember still leaves moss 2 short.
  it.each([
    {
      case: "completes the last missing rune and wins",
      collected: { ember: 4, moss: 4 },
      after: { ember: 5, moss: 4 },
      missing: 0,
      status: "victory",
      message: "Rift focus recovered the final relic rune",
    },
    {
      case: "gives the first target a tie",
      collected: { ember: 1, moss: 0 },
      after: { ember: 4, moss: 0 },
      missing: 5,
      status: "playing",
      message: "Rift focus recovered 3 ember runes",
    },
    {
      case: "picks the target missing most",
      collected: { ember: 4, moss: 0 },
      after: { ember: 4, moss: 3 },
      missing: 2,
      status: "playing",
      message: "Rift focus recovered 3 moss runes",
    },
    {
      case: "caps a target and still names three runes",
      collected: { ember: 3, moss: 3 },
      after: { ember: 5, moss: 3 },
      missing: 1,
      status: "playing",
      message: "Rift focus recovered 3 ember runes",
    },
    {
      case: "skips a target already passed",
      collected: { ember: 8, moss: 2 },
      after: { ember: 8, moss: 4 },
      missing: 0,
      status: "victory",
      message: "Rift focus recovered the final relic rune",
    },
  ])("$case", ({ collected, after, missing, status, message }) => {
    const base = charged("relic-hunt");
    const result = useAbility({ ...base, run: { ...base.run, collected } });
    expect(result.run.collected).toEqual(after);
    expect(result).toMatchObject({ enemyHealth: missing, status, message });
  });
});

describe("useAbility over many random steps", () => {
  it("never throws and keeps every count in bounds", () => {
    // A fixed seed replays the same sequence each time, so a failing step can be reproduced.
    const random = createSeededRandom(4411);
    for (let trial = 0; trial < 150; trial += 1) {
      const activity = ACTIVITY_IDS[pickIndex(random, ACTIVITY_IDS.length)] as ActivityId;
      let state = charged(activity, 1 + pickIndex(random, 12));
      for (let step = 0; step < 8; step += 1) {
        const before = structuredClone(state);
        // About seven steps in ten add a full charge; the others add less, so refusals for lack of
        // charge are exercised as well as uses.
        const charge = random() < 0.7 ? 100 : pickIndex(random, 100);
        const primed = { ...state, hero: chargeAbility(state.hero, charge) };
        const next = useAbility(primed);
        // The primed state shares its nested objects with the current one, so a change made in
        // place would show up against the deep copy.
        expect(state).toEqual(before);
        // NaN and infinite numbers become null in JSON, so the round trip catches them anywhere in
        // the state.
        expect(JSON.parse(JSON.stringify(next))).toEqual(next);
        expect(Number.isFinite(next.enemyHealth)).toBe(true);
        expect(next.enemyHealth).toBeGreaterThanOrEqual(0);
        expect(next.enemyHealth).toBeLessThanOrEqual(next.enemy.maxHealth);
        expect(next.keep.shield).toBeLessThanOrEqual(60);
        expect(next.hero.charge).toBeGreaterThanOrEqual(0);
        expect(next.hero.charge).toBeLessThanOrEqual(next.hero.maxCharge);
        expect(["playing", "victory", "defeat"]).toContain(next.status);
        // Ward defence is left out because its focus raises the shield and leaves the rival's
        // health alone.
        if (next.status === "victory" && activity !== "ward-defense") expect(next.enemyHealth).toBe(0);
        for (const [type, count] of Object.entries(next.run.collected)) {
          // Each run starts fresh, so only the ability adds runes here. A type without a target
          // has a limit of 0.
          expect(count).toBeLessThanOrEqual(next.run.targets?.[type as keyof typeof next.run.collected] ?? 0);
        }
        // The result feeds the next step, so uses after a victory, partly filled charges and
        // growing shields are covered too.
        state = next;
      }
    }
  });
});
