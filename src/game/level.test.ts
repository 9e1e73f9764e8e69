/*
 * Tests the level transitions (start, retry, shuffle, next stage) one by one and then together in
 * a long seeded run. Two helpers build the starting records: one sets an activity's saved level,
 * the other starts that level and marks it won. Expected boards are rebuilt from the seed formula
 * written out in the test, so a change to the formula in the code shows up as a different board.
 * The long run feeds each resulting state into the next action and checks the invariants between
 * the two.
 */
import { describe, expect, it } from "vitest";
import { useAbility } from "./ability.ts";
import { ACTIVITY_IDS, ACTIVITY_RULES, createActivityRun, type ActivityId } from "./activities.ts";
import { BOARD_SIZE, createBoard, findValidMoves, inBounds, validateSwap, type Board, type CellRef, type Swap } from "./board.ts";
import { GEM_TYPES } from "../core/gems.ts";
import { wasRefused } from "../core/refusal.ts";
import { retryStage, shuffleBoard, startActivity, startNextStage } from "./level.ts";
import { createQuests } from "./quests.ts";
import { createSeededRandom, pickIndex, type Random } from "../core/random.ts";
import { createActivityOpponent, createRival } from "./rivals.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { SHIELD_CAP } from "./keep.ts";
import { applyMove } from "./turn.ts";

/**
 * Builds a new record on each call, so tests share no state, while the fixed seed keeps boards and
 * rivals repeatable.
 */
const journey = () => createInitialState(JOURNEY_SEED);

/** A journey whose activity stands at a saved level. */
function atLevel(activity: ActivityId, level: number, patch: Partial<GameState> = {}): GameState {
  // The patch is spread last, so a patch that carries its own activities replaces the level set
  // here.
  const state = journey();
  return {
    ...state,
    activities: { ...state.activities, [activity]: { ...state.activities[activity], level } },
    ...patch,
  };
}

/** A journey that has just won a level of an activity. */
function won(activity: ActivityId, level = 1, patch: Partial<GameState> = {}): GameState {
  // The level is really started, so run, board and enemy agree; only the win is written in by
  // hand. The score of 240 is what later tests expect as the best score after a clear.
  const started = startActivity(atLevel(activity, level), activity);
  return { ...started, run: { ...started.run, score: 240 }, enemyHealth: 0, status: "victory", ...patch };
}

describe("startActivity", () => {
  it("refuses an id outside the table with only a message", () => {
    const state = journey();
    expect(startActivity(state, "glass-maze")).toEqual({ ...state, message: "That activity is unavailable" });
    // "toString" is inherited by ordinary objects, so a lookup that did not check for own keys
    // would accept it as an activity.
    expect(startActivity(state, "toString")).toEqual({ ...state, message: "That activity is unavailable" });
    // The comparison above covers the record's contents; this checks separately that the result is
    // recognised as a refusal.
    expect(wasRefused(startActivity(state, "glass-maze"))).toBe(true);
  });

  it("opens the activity at its saved level on its own board with a whole keep and no charge", () => {
    // The base mixes values a start must reset (charge 70, shield 33, the last move, the defeat)
    // with values it must carry over (17 moves, 2 wins, 4 shuffles).
    const base = atLevel("beacon-run", 3, {
      moves: 17,
      wins: 2,
      shuffles: 4,
      hero: { ...journey().hero, charge: 70 },
      keep: { health: 12, maxHealth: 120, shield: 33 },
      lastMove: { cleared: 3, cascades: 1, damage: 12, healing: 0, shield: 9, scoreGain: 57, reshuffled: false },
      status: "defeat",
    });
    const result = startActivity(base, "beacon-run");
    const run = createActivityRun("beacon-run", 3);
    // Spreading the base into the expectation makes any other changed field fail. The board offset
    // is 100003 for activity index 1, plus 393 for level 3, plus 17 moves, which is 100413.
    expect(result).toEqual({
      ...base,
      activeActivity: "beacon-run",
      run,
      board: createBoard(BOARD_SIZE, JOURNEY_SEED + 100003 * 1 + 131 * 3 + 17),
      enemy: createActivityOpponent("beacon-run", 3, JOURNEY_SEED, run),
      enemyHealth: 345,
      hero: { ...base.hero, charge: 0 },
      keep: { health: 120, maxHealth: 120, shield: 0 },
      lastMove: null,
      status: "playing",
      message: "The beacon circuit is live. Build score quickly.",
    });
  });

  it("moves the stage only for Shadow Clearing", () => {
    expect(startActivity(atLevel("rift-duel", 4), "rift-duel")).toMatchObject({
      stage: 4,
      enemy: createRival(4, JOURNEY_SEED),
      enemyHealth: 126,
      message: ACTIVITY_RULES["rift-duel"].startMessage,
    });
    // Level 4 of Relic Hunt must leave the stage at 2, because rivals and quests follow the stage
    // of Shadow Clearing alone.
    expect(startActivity(atLevel("relic-hunt", 4, { stage: 2 }), "relic-hunt").stage).toBe(2);
  });

  it.each([
    ["a missing level", undefined],
    ["a level that is not a number", "three"],
    ["a level below 1", -2],
  ])("plays %s as level 1", (_case, level) => {
    // The cast lets values through that the type forbids, as a damaged save could hold them.
    const state = atLevel("ward-defense", level as unknown as number);
    expect(startActivity(state, "ward-defense").run).toEqual(createActivityRun("ward-defense", 1));
  });

  it("serves the fresh entry when the map lacks the activity, and a keep of 100 when there is none", () => {
    const base = journey();
    // Destructuring takes the entry out of a copy of the map, which leaves the journey's own map
    // whole.
    const { "relic-hunt": _dropped, ...activities } = base.activities;
    const state = { ...base, activities, keep: undefined } as unknown as GameState;
    const result = startActivity(state, "relic-hunt");
    expect(result.run.level).toBe(1);
    expect(result.keep).toEqual({ health: 100, maxHealth: 100, shield: 0 });
    // Identity is compared, not content: starting an activity reads the missing entry as level 1
    // but must not write one back into the map.
    expect(result.activities).toBe(activities);
  });
});

describe("retryStage", () => {
  it.each(["playing", "victory"] as const)("refuses while the level is %s", (status) => {
    const state = { ...journey(), status };
    expect(retryStage(state)).toEqual({ ...state, message: "The keep still stands" });
    expect(wasRefused(retryStage(state))).toBe(true);
  });

  it("restarts the lost level on a new board with the keep restored", () => {
    const started = startActivity(atLevel("ward-defense", 2), "ward-defense");
    // Nine moves are added after the start because the retry derives its board seed from the move
    // count. With seed, activity and level unchanged, that count is the one thing that makes the
    // new board differ.
    const lost = { ...started, moves: 9, keep: { ...started.keep, health: 0 }, status: "defeat" as const };
    const result = retryStage(lost);
    expect(result).toMatchObject({
      activeActivity: "ward-defense",
      run: createActivityRun("ward-defense", 2),
      keep: { health: 100, maxHealth: 100, shield: 0 },
      moves: 9,
      status: "playing",
      message: "Ward Defense reset. The keep is restored.",
    });
    expect(result.board).not.toEqual(started.board);
  });

  it("retries an unknown saved activity as Shadow Clearing", () => {
    // The fallback has to reach both the restarted activity and the name in the message, so both
    // are checked.
    const state = { ...journey(), activeActivity: "glass-maze", status: "defeat" } as unknown as GameState;
    expect(retryStage(state)).toMatchObject({
      activeActivity: "rift-duel",
      message: "Shadow Clearing reset. The keep is restored.",
    });
  });
});

describe("shuffleBoard", () => {
  it.each(["victory", "defeat"] as const)("refuses after a %s", (status) => {
    const state = { ...journey(), status };
    expect(shuffleBoard(state)).toEqual({ ...state, message: "Runes can only be shuffled during battle" });
  });

  it("refuses with 4 light crystals", () => {
    // One crystal short of the default price; the next test covers the other side of the limit
    // with exactly 5.
    const state = { ...journey(), resources: 4 };
    expect(shuffleBoard(state)).toEqual({ ...state, message: "Requires 5 light crystals to shuffle" });
  });

  it("spends exactly 5 light crystals for a board from the shuffle seed, without a turn", () => {
    // A real swap raises the move count to 1 and leaves a last move behind, so the test can show
    // that shuffling uses the count in its seed, does not raise it, and clears the last move.
    const played = applyMove(journey(), [1, 3], [1, 4]);
    const state = { ...played, resources: 5, stage: 2, shuffles: 3 };
    const result = shuffleBoard(state);
    // The offset is 2018 for stage 2, plus 53 for one move, plus 4. The last term is the shuffle
    // count after it was raised from 3, not before.
    expect(result).toEqual({
      ...state,
      shuffles: 4,
      board: createBoard(BOARD_SIZE, JOURNEY_SEED + 1009 * 2 + 53 * 1 + 4),
      resources: 0,
      lastMove: null,
      message: "The crystal field was reshaped for 5 light crystals",
    });
  });

  it.each([
    [-3, 0],
    ["five", 0],
    [Number.NaN, 0],
    [7.8, 7],
  ])("prices a cost of %s at %s", (cost, price) => {
    // A new journey holds 80 crystals, so a cost of 7.8 must leave 73, and the three unusable
    // costs must leave all 80.
    const result = shuffleBoard(journey(), cost);
    expect(result.resources).toBe(80 - price);
    expect(result.message).toBe(`The crystal field was reshaped for ${price} light crystals`);
  });
});

describe("startNextStage", () => {
  it.each(["playing", "defeat"] as const)("refuses while the level is %s", (status) => {
    const state = { ...journey(), status };
    expect(startNextStage(state)).toEqual({ ...state, message: "Restore the current guardian first" });
  });

  it("clears Shadow Clearing level 1 with its rewards and opens level 2 with new quests", () => {
    // A progress of 1 marks the old quests, so any quest carried over into level 2 would stand out
    // in the comparison below.
    const state = won("rift-duel", 1, { quests: createQuests(1).map((quest) => ({ ...quest, progress: 1 })) });
    const result = startNextStage(state);
    // Level 1 pays 20 + 3 = 23 mastery, and below it 25 + 2 = 27 season points and 25 + 5 = 30
    // coins.
    expect(result.activities["rift-duel"]).toEqual({ level: 2, completions: 1, mastery: 23, bestScore: 240 });
    expect(result).toMatchObject({
      wins: 1,
      resources: 80 + 40,
      seasonXp: 27,
      wallet: { coins: 30 },
      stage: 2,
      run: createActivityRun("rift-duel", 2),
      enemy: createRival(2, JOURNEY_SEED),
      enemyHealth: 98,
      hero: { charge: 0 },
      keep: { health: 100, maxHealth: 100, shield: 0 },
      lastMove: null,
      status: "playing",
      message: "Shadow Clearing level 1 cleared: +40 light crystals and +30 coins. Level 2 is ready.",
    });
    expect(result.quests).toEqual(createQuests(2));
    // The achievement must already count this win, which holds only when achievements are rebuilt
    // after the win was added.
    expect(result.achievements.find((entry) => entry.id === "first-rift")).toMatchObject({ progress: 1, unlocked: true });
  });

  it("reports the win with the estate income taken before the clear", () => {
    const state = won("rift-duel", 1);
    const result = startNextStage(state);
    // The journey starts with 12 waiting and its estate earns 9. Energy grows by 12 plus the
    // cleared level and renown by 14 plus it, hence 13 and 15 below.
    expect(result.home.pendingYield).toBe(12 + 9);
    expect(result.community.energy).toBe(state.community.energy + 13);
    expect(result.story.renown).toBe(state.story.renown + 15);
    expect(result.privateGoals.find((goal) => goal.metric === "activityWins")?.progress).toBe(1);

    // Other building levels change the income to 13, which shows that the amount is computed from
    // the record's estate and is not a constant.
    const estate = { ...state, buildings: { forge: { level: 3 }, grove: { level: 1 }, watch: { level: 1 } } };
    expect(startNextStage(estate).home.pendingYield).toBe(12 + 13);
  });

  it("keeps the quests after a Beacon Run clear and pays its own base reward", () => {
    const quests = createQuests(1).map((quest) => ({ ...quest, progress: 1 }));
    // Its level moves to 2 while the stage stays at 1, and the quests with their progress must
    // come through untouched.
    const result = startNextStage(won("beacon-run", 1, { quests }));
    expect(result.quests).toEqual(quests);
    expect(result).toMatchObject({
      resources: 80 + 46,
      stage: 1,
      run: createActivityRun("beacon-run", 2),
      message: "Beacon Run level 1 cleared: +46 light crystals and +30 coins. Level 2 is ready.",
    });
  });

  it("rewards by the progress entry's level, whatever the run says, and keeps the better best score", () => {
    // The run stands at level 5 and the entry at 9, so each reward shows which was used: 25 + 45 =
    // 70 coins and 20 + 27 = 47 mastery both come from level 9.
    const base = won("relic-hunt", 5, { wallet: { coins: 999_990 } });
    const state = {
      ...base,
      activities: { ...base.activities, "relic-hunt": { level: 9, completions: 4, mastery: 100, bestScore: 900 } },
    };
    const result = startNextStage(state);
    expect(result.activities["relic-hunt"]).toEqual({ level: 10, completions: 5, mastery: 147, bestScore: 900 });
    // 999,990 + 70 would pass the limit, so the wallet stops at 999,999 while the message still
    // names the full 70.
    expect(result.wallet.coins).toBe(999_999);
    expect(result.message).toBe("Relic Hunt level 9 cleared: +112 light crystals and +70 coins. Level 10 is ready.");
  });

  it("uses a fresh entry when the map lacks the activity", () => {
    const base = won("ward-defense", 1);
    const { "ward-defense": _dropped, ...activities } = base.activities;
    // The run still names Ward Defense, so the clear has to build the missing entry from defaults
    // before it can raise it.
    const result = startNextStage({ ...base, activities } as GameState);
    expect(result.activities["ward-defense"]).toEqual({ level: 2, completions: 1, mastery: 23, bestScore: 240 });
  });

  it("never resets the journey's counters", () => {
    const state = won("rift-duel", 1, { moves: 30, shuffles: 2, wins: 5 });
    expect(startNextStage(state)).toMatchObject({ moves: 30, shuffles: 2, wins: 6 });
  });
});

/**
 * Names the action that was attempted; the state may still have refused it.
 */
type PlayKind = "switch" | "shuffle" | "retry" | "clear" | "stray swap" | "ability" | "swap";

/** One legal (or now and then refused) action, drawn from the seeded generator, and what kind it was. */
function playOne(state: GameState, random: Random): [PlayKind, GameState] {
  // One roll picks the band: 3% switch, 2% shuffle, 1% each of retry, clear and ability, then 2%
  // stray swap. These ignore the status, so refusals get exercised as well. The remaining 90% does
  // what the status calls for.
  const roll = random();
  if (roll < 0.03) {
    return ["switch", startActivity(state, ACTIVITY_IDS[pickIndex(random, ACTIVITY_IDS.length)] as ActivityId)];
  }
  if (roll < 0.05) return ["shuffle", shuffleBoard(state)];
  if (roll < 0.06) return ["retry", retryStage(state)];
  if (roll < 0.07) return ["clear", startNextStage(state)];
  if (roll < 0.08) return ["ability", useAbility(state)];
  if (roll < 0.1) {
    // Indexes run from 0 to 7 on a board of 7, so some cells lie outside it and the move must cope
    // with them.
    const cell = (): CellRef => [pickIndex(random, 8), pickIndex(random, 8)];
    return ["stray swap", applyMove(state, cell(), cell())];
  }
  // A finished level is settled before any swap is tried, otherwise play would mostly stall on a
  // level that is already over.
  if (state.status === "victory") return ["clear", startNextStage(state)];
  if (state.status === "defeat") return ["retry", retryStage(state)];
  if (state.hero.charge >= state.hero.maxCharge) return ["ability", useAbility(state)];
  const [from, to] = randomLegalSwap(state.board, random);
  return ["swap", applyMove(state, from, to)];
}

/** A legal swap drawn at random; listing every legal swap of each board would make the long loop slow. */
function randomLegalSwap(board: Board, random: Random): Swap {
  // Tries up to 40 random neighbours, right or down, which covers each adjacent pair once. The
  // bounds check comes first because a cell in the last row or column can point off the board.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const from: CellRef = [pickIndex(random, BOARD_SIZE), pickIndex(random, BOARD_SIZE)];
    const to: CellRef = random() < 0.5 ? [from[0], from[1] + 1] : [from[0] + 1, from[1]];
    if (inBounds(board, to) && validateSwap(board, from, to).valid) return [from, to];
  }
  // Full search only after 40 misses. The cast relies on the board offering at least one legal
  // swap.
  const moves = findValidMoves(board);
  return moves[pickIndex(random, moves.length)] as Swap;
}

/**
 * Walks arrays and objects alike and skips null, strings and booleans: { a: 1, b: [2, "x"] } gives
 * [1, 2].
 */
function numbersIn(value: unknown): number[] {
  if (typeof value === "number") return [value];
  if (value && typeof value === "object") return Object.values(value).flatMap(numbersIn);
  return [];
}

/**
 * Widened to unknown so that includes accepts whatever a cell holds, even an empty one.
 */
const GEMS: readonly unknown[] = GEM_TYPES;

/**
 * The finite check rejects NaN and Infinity even where the upper bound is Infinity, which here
 * means no upper limit.
 */
const within = (value: number, low: number, high: number) => Number.isFinite(value) && value >= low && value <= high;

/** The invariants one action must keep, named by what broke; plain checks keep the long loop fast. */
function brokenInvariants(state: GameState, next: GameState): string[] {
  // Each pair holds a name and whether the rule is kept. Counters are compared with the previous
  // state, so one action may raise moves, wins or shuffles by at most 1. A null moves limit or
  // last move passes.
  const checks: [string, boolean][] = [
    ["board 7 by 7", next.board.length === BOARD_SIZE && next.board.every((row) => row.length === BOARD_SIZE)],
    ["no empty cell", next.board.every((row) => row.every((gem) => GEMS.includes(gem)))],
    ["run of the active activity", next.run.id === next.activeActivity],
    ["run level", within(next.run.level, 1, Infinity)],
    ["stage", within(next.stage, 1, Infinity)],
    ["activity levels", ACTIVITY_IDS.every((id) => within(next.activities[id].level, 1, Infinity))],
    ["moves remaining", next.run.movesRemaining === null || within(next.run.movesRemaining, 0, Infinity)],
    ["charge", within(next.hero.charge, 0, next.hero.maxCharge)],
    ["shield", within(next.keep.shield, 0, SHIELD_CAP)],
    ["keep health", within(next.keep.health, 0, next.keep.maxHealth)],
    ["objective", within(next.enemyHealth, 0, next.enemy.maxHealth)],
    ["light crystals", within(next.resources, 0, Infinity)],
    ["score", within(next.run.score, 0, Infinity)],
    ["moves", within(next.moves - state.moves, 0, 1)],
    ["wins", within(next.wins - state.wins, 0, 1)],
    ["shuffles", within(next.shuffles - state.shuffles, 0, 1)],
    ["quests", next.quests.every((quest) => quest.progress <= quest.target)],
    ["cascades", !next.lastMove || (next.lastMove.cascades <= 12 && next.lastMove.cleared >= 3)],
  ];
  return checks.filter(([, holds]) => !holds).map(([name]) => name);
}

describe("seeded random play", () => {
  it("keeps every invariant of the journey over 10,000 actions in all four activities", () => {
    // The fixed seed makes a failing step repeatable. An extra random draw anywhere in playOne
    // would shift all later actions.
    const random = createSeededRandom(515);
    const played = new Set<string>();
    let state = journey();
    for (let step = 0; step < 10_000; step += 1) {
      // The costly whole-record checks run on a sample; the invariants on every step.
      const deep = step % 10 === 0;
      const before = deep ? structuredClone(state) : state;
      const [kind, next] = playOne(state, random);
      if (deep) {
        // The clone was taken before the action, so a difference here means the action changed its
        // input in place.
        expect(state).toEqual(before);
        expect(numbersIn(next).every(Number.isFinite)).toBe(true);
        // A record must survive being written as JSON, which would turn NaN into null.
        expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      }
      const broken = brokenInvariants(state, next);
      // Asserting only on failure saves thousands of matcher calls, and the compared object puts
      // the step and kind into the error.
      if (broken.length > 0) expect({ step, kind, broken }).toEqual({ step, kind, broken: [] });
      // Judged mainly by what changed in the record, since an attempt may be refused. A retry
      // raises no counter, so it is recognised by its kind and the defeat before it.
      const took = {
        swap: next.moves > state.moves,
        ability: next.hero.charge < state.hero.charge && next.moves === state.moves,
        shuffle: next.shuffles > state.shuffles,
        clear: next.wins > state.wins,
        retry: kind === "retry" && state.status === "defeat",
      };
      // Credited to the activity before the action, as a switch changes the active one.
      for (const [done, happened] of Object.entries(took)) if (happened) played.add(`${state.activeActivity} ${done}`);
      state = next;
    }
    // Each activity must have shown all five kinds, so the invariants cannot pass merely because
    // some action never happened.
    for (const activity of ACTIVITY_IDS) {
      for (const kind of ["swap", "ability", "shuffle", "clear", "retry"]) expect(played).toContain(`${activity} ${kind}`);
    }
  });
});
