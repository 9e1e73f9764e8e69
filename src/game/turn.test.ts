/*
 * Plays single swaps through applyMove and checks the whole resulting record: board, keep, run,
 * quests, totals and message. Most cases reuse a swap whose yield is known, 3 gems in one pass for
 * 12 damage and 57 points, and vary only the state around it, so each expected number can be
 * worked out by hand. Hand-written boards cover the healing and cascade cases, where the seed
 * matters as well because it decides the refill. The later groups take the activities one by one
 * and bring each to its victory, its defeat and a level that goes on.
 */
import { describe, expect, it } from "vitest";
import { createActivityRun, type ActivityId, type ActivityRun } from "./activities.ts";
import { createBoard, type Board, type CellRef } from "./board.ts";
import { type GemType } from "../core/gems.ts";
import { createActivityOpponent } from "./rivals.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { applyMove } from "./turn.ts";

/**
 * The cast in boardFrom hides an unknown letter from the compiler, so a typo in a row would put
 * undefined on the board instead of failing there.
 */
const GEM_LETTERS: Record<string, GemType> = { e: "ember", t: "tide", m: "moss", s: "sun", f: "frost", v: "void" };
const boardFrom = (rows: string[]): Board => rows.map((row) => [...row].map((letter) => GEM_LETTERS[letter] as GemType));

/** The journey board's first legal swap lines up 3 frost in one pass. */
const FROST_SWAP: [CellRef, CellRef] = [[1, 3], [1, 4]];

/** Swapping [0, 2] with [0, 3] lines up 3 tide in the top row. */
const TIDE_BOARD = boardFrom(["ttmtfve", "sfvetms", "etmsfve", "sfvetms", "etmsfve", "sfvetms", "etmsfve"]);
const TIDE_SWAP: [CellRef, CellRef] = [[0, 2], [0, 3]];

/** Swapping [3, 2] with [4, 2] clears 3 moss; the suns above fall into a second line of 3. */
const CASCADE_BOARD = boardFrom(["etmsfve", "sfvetms", "essvfve", "mmfsetv", "etmsfve", "sfvetms", "etmsfve"]);
/**
 * Row 3 becomes m m m s after the swap. Once the moss is gone, the "ess" above drops into its
 * place and gives e s s s, which is the second line.
 */
const CASCADE_SWAP: [CellRef, CellRef] = [[3, 2], [4, 2]];

/** A new journey switched to an activity at a level, with its run and opponent fresh. */
function playing(activity: ActivityId, level = 1, patch: Partial<GameState> = {}, run: Partial<ActivityRun> = {}) {
  // The opponent is sized from the fresh run, before the run patch goes in, so a patched score or
  // turn count changes how far the level has come but not its target. The state patch is spread
  // last and wins over everything built here.
  const state = createInitialState(JOURNEY_SEED);
  const fresh = createActivityRun(activity, level);
  const enemy = createActivityOpponent(activity, level, state.seed, fresh);
  return {
    ...state,
    activeActivity: activity,
    activities: { ...state.activities, [activity]: { ...state.activities[activity], level } },
    run: { ...fresh, ...run },
    enemy,
    enemyHealth: enemy.maxHealth,
    ...patch,
  } as GameState;
}

/** The tide board on a refill seed that forms no further line and leaves a legal swap. */
const tideJourney = (patch: Partial<GameState> = {}) => ({ ...createInitialState(JOURNEY_SEED), seed: 4, board: TIDE_BOARD, ...patch });

describe("applyMove on a new journey", () => {
  it("clears 3 frost: damage, shield, charge, score and crystals, with the rival's attack absorbed", () => {
    const state = createInitialState(JOURNEY_SEED);
    const result = applyMove(state, ...FROST_SWAP);
    // The score is 10 × 3 gems + 15 × 1 pass + 12 damage = 57, and the shield is 3 × 3 frost = 9.
    expect(result.lastMove).toEqual({
      cleared: 3,
      cascades: 1,
      damage: 12,
      healing: 0,
      shield: 9,
      scoreGain: 57,
      reshuffled: false,
    });
    // The rival's attack of 9 uses up exactly the 9 shield just gained, so health stays at 100 and
    // the shield ends at 0. Health of the rival falls from 84 to 72, and 3 gems pay 6 crystals on
    // top of the starting 80.
    expect(result).toMatchObject({
      moves: 1,
      resources: 86,
      enemyHealth: 72,
      keep: { health: 100, maxHealth: 100, shield: 0 },
      hero: { charge: 12 },
      run: { id: "rift-duel", turns: 1, score: 57, movesRemaining: null },
      seasonXp: 3,
      status: "playing",
      message: "3 crystals cleared 12 shadow; the ward drained 0 integrity",
    });
    expect(result.board[0]?.[4]).toBe("sun");
    expect(result.board[1]?.[4]).toBe("frost");
    expect(result.board[2]?.[4]).toBe("sun");
  });

  it("reports the swap as a progress event and advances the quests and achievements", () => {
    const state = createInitialState(JOURNEY_SEED);
    const result = applyMove(state, ...FROST_SWAP);
    // Energy would be floor(3 / 4) = 0, but a resolved swap gives at least 1. Renown needs a
    // second pass, so it stays at 0 here.
    expect(result.community.energy).toBe(state.community.energy + 1);
    expect(result.story.renown).toBe(0);
    expect(result.privateGoals.find((goal) => goal.metric === "gems")?.progress).toBe(3);
    expect(result.quests.map((quest) => quest.progress)).toEqual([3, 0, 0]);
    expect(result.achievements.find((entry) => entry.id === "gemwright")?.progress).toBe(1);
  });

  it("leaves the record it was given alone", () => {
    const state = createInitialState(JOURNEY_SEED);
    // A deep copy is needed for the comparison: with a shallow one, a change inside a nested
    // object would show up in both and go unnoticed.
    const before = structuredClone(state);
    applyMove(state, ...FROST_SWAP);
    expect(state).toEqual(before);
  });
});

describe("applyMove refusals", () => {
  it.each([
    ["a won level", { status: "victory" as const }, FROST_SWAP, "Start the next stage before moving"],
    ["a lost level", { status: "defeat" as const }, FROST_SWAP, "Start the next stage before moving"],
    ["a diagonal swap", {}, [[1, 3], [2, 4]], "Gems must be adjacent"],
    ["a swap off the board", {}, [[6, 6], [6, 7]], "Choose cells on the board"],
    ["a swap without a line", {}, [[0, 0], [0, 1]], "That swap creates no match"],
    ["a damaged board", { board: [] as Board }, FROST_SWAP, "Board is unavailable"],
  ])("refuses %s and changes nothing but the message", (_case, patch, [from, to], message) => {
    // One move is played first, so the record already carries a last move, a turn count and
    // changed totals, and the equality check proves that a refusal keeps them all.
    const state = { ...applyMove(createInitialState(JOURNEY_SEED), ...FROST_SWAP), ...patch };
    expect(applyMove(state, from as CellRef, to as CellRef)).toEqual({ ...state, message });
  });
});

describe("applyMove effects of gem types and cascades", () => {
  it("heals with tide before the attack, capped at the keep's maximum", () => {
    const state = tideJourney({ keep: { health: 98, maxHealth: 100, shield: 0 } });
    const result = applyMove(state, ...TIDE_SWAP);
    expect(result.lastMove).toMatchObject({ cleared: 3, cascades: 1, healing: 6, shield: 0, reshuffled: false });
    // 98 + 6 is capped at 100 and the attack of 9 then leaves 91. Striking before healing would
    // give 89 + 6 = 95, so the number fixes the order.
    expect(result.keep).toEqual({ health: 91, maxHealth: 100, shield: 0 });
    expect(result.message).toBe("3 crystals cleared 12 shadow; the ward drained 9 integrity");
  });

  it("adds the cascade bonus, moss crystals and sun charge, and earns renown for a second pass", () => {
    const state = { ...createInitialState(JOURNEY_SEED), seed: 1, board: CASCADE_BOARD };
    const result = applyMove(state, ...CASCADE_SWAP);
    // The score is 10 × 6 + 15 × 2 + 30 = 120. No ember or void is cleared, so the 30 damage comes
    // from the cascade alone.
    expect(result.lastMove).toEqual({
      cleared: 6,
      cascades: 2,
      damage: 30,
      healing: 0,
      shield: 0,
      scoreGain: 120,
      reshuffled: false,
    });
    // Crystals are 2 × 6 gems + 2 × 3 moss = 18, and charge is 4 × 6 + 5 × 3 suns = 39.
    expect(result.resources).toBe(80 + 18);
    expect(result.hero.charge).toBe(39);
    expect(result.story.renown).toBe(1);
    expect(result.community.energy).toBe(state.community.energy + 1);
  });

  it("caps the grown shield at 60 before it absorbs the attack", () => {
    const state = { ...createInitialState(JOURNEY_SEED), keep: { health: 100, maxHealth: 100, shield: 55 } };
    // 55 + 9 is cut to 60 before the attack takes 9, which leaves 51; capping after the attack
    // would leave 55.
    expect(applyMove(state, ...FROST_SWAP).keep).toEqual({ health: 100, maxHealth: 100, shield: 51 });
  });

  it("assumes a whole keep without a shield when the record has none", () => {
    const state = { ...createInitialState(JOURNEY_SEED), keep: undefined } as unknown as GameState;
    expect(applyMove(state, ...FROST_SWAP).keep).toEqual({ health: 100, maxHealth: 100, shield: 0 });
  });

  it("fills the match quest only up to its target", () => {
    const base = createInitialState(JOURNEY_SEED);
    const quests = base.quests.map((quest) => (quest.id === "match-keeper" ? { ...quest, progress: 28 } : quest));
    // 28 + 3 would be 31, so the cap at the target of 30 takes effect.
    expect(applyMove({ ...base, quests }, ...FROST_SWAP).quests[0]?.progress).toBe(30);
  });

  it("replaces a board left without a legal swap and says so while the level goes on", () => {
    const state = tideJourney({ seed: 1 });
    const result = applyMove(state, ...TIDE_SWAP);
    expect(result.lastMove?.reshuffled).toBe(true);
    // The replacement seed is the journey seed 1, plus the 0 moves made before this swap, plus 101
    // × level 1.
    expect(result.board).toEqual(createBoard(7, 1 + 0 + 101 * 1));
    expect(result.message).toBe(
      "3 crystals cleared 12 shadow; the ward drained 9 integrity No legal move remained, so the runes were reshaped.",
    );
  });

  it("replaces a dead board after a victory too, seeded by the saved level, without the note", () => {
    // Stage 2 and saved level 3 differ on purpose: the expected seed uses 3, which shows that the
    // saved level takes precedence over the stage. The rival's 10 health is below the 12 damage,
    // so the swap also wins.
    const base = tideJourney({ seed: 1, stage: 2, enemyHealth: 10 });
    const state = { ...base, activities: { ...base.activities, "rift-duel": { ...base.activities["rift-duel"], level: 3 } } };
    const result = applyMove(state, ...TIDE_SWAP);
    expect(result.status).toBe("victory");
    expect(result.board).toEqual(createBoard(7, 1 + 0 + 101 * 3));
    expect(result.message).toBe("Mire Oracle was restored with 12 light");
  });
});

describe("applyMove in Shadow Clearing", () => {
  it("restores the guardian when the rival's health runs out: no attack, the guardian quest done", () => {
    // Health equal to the damage is the exact edge of a victory. As the fallen rival does not
    // strike, the 9 shield gained by the swap is still there afterwards.
    const state = { ...createInitialState(JOURNEY_SEED), enemyHealth: 12 };
    const result = applyMove(state, ...FROST_SWAP);
    expect(result).toMatchObject({
      enemyHealth: 0,
      status: "victory",
      keep: { health: 100, shield: 9 },
      message: "Mire Oracle was restored with 12 light",
    });
    expect(result.quests.find((quest) => quest.id === "rival-breaker")?.progress).toBe(1);
  });

  // The strike of 30 loses 9 to the new shield, so 21 reaches health. A keep at 40 is left with
  // 19, one at 21 falls to exactly 0, and one at 5 stops at 0 instead of going negative.
  it.each([
    [40, "playing", 19, "3 crystals cleared 12 shadow; the ward drained 21 integrity"],
    [21, "defeat", 0, "Mire Oracle broke the keep. Retry the rift."],
    [5, "defeat", 0, "Mire Oracle broke the keep. Retry the rift."],
  ])("a keep at %s against a strike of 30 ends %s", (health, status, left, message) => {
    const base = createInitialState(JOURNEY_SEED);
    const state = { ...base, enemy: { ...base.enemy, power: 30 }, keep: { health, maxHealth: 100, shield: 0 } };
    const result = applyMove(state, ...FROST_SWAP);
    expect(result).toMatchObject({ status, keep: { health: left, shield: 0 }, message });
  });

  it("plays an unknown saved activity as Shadow Clearing with a run at the saved level", () => {
    const base = createInitialState(JOURNEY_SEED);
    // The saved run belongs to Beacon Run at level 2, so it must not be carried over: a score of
    // 57 and a single turn show that counting started from zero.
    const state = {
      ...base,
      activeActivity: "glass-maze",
      activities: { ...base.activities, "rift-duel": { ...base.activities["rift-duel"], level: 3 } },
      run: createActivityRun("beacon-run", 2),
    } as unknown as GameState;
    const result = applyMove(state, ...FROST_SWAP);
    expect(result.activeActivity).toBe("rift-duel");
    expect(result.run).toMatchObject({ id: "rift-duel", level: 3, turns: 1, score: 57 });
  });
});

describe("applyMove in Beacon Run", () => {
  // The target at level 1 is 235, and the swap adds 57. Starting from 178 reaches it on the very
  // last move, which counts as a victory because the target is checked before the moves. Nothing
  // attacks here, so the 9 shield remains.
  it.each([
    [{}, "playing", 178, "3 crystals added 57 points; 13 moves remain"],
    [{ score: 178, movesRemaining: 1 }, "victory", 0, "Beacon stabilized at 235 points"],
    [{ score: 0, movesRemaining: 1 }, "defeat", 178, "The beacon dimmed 178 points short. Retry the circuit."],
  ])("with the run %o the swap ends %s", (run, status, enemyHealth, message) => {
    const result = applyMove(playing("beacon-run", 1, {}, run), ...FROST_SWAP);
    expect(result).toMatchObject({ status, enemyHealth, message, keep: { health: 100, shield: 9 } });
  });

  it("groups the digits of a large victory score", () => {
    const state = playing("beacon-run", 20, {}, { score: 1223 });
    expect(applyMove(state, ...FROST_SWAP).message).toBe("Beacon stabilized at 1,280 points");
  });
});

describe("applyMove in Ward Defense", () => {
  it("grows the storm by 2 every third wave", () => {
    // Three waves are already over, so this swap is wave 4: the attack is 7 + 2 × floor(3 / 3) =
    // 9. The tide board brings no shield, and healing a full keep adds nothing, so all 9 reach
    // health.
    const state = { ...playing("ward-defense", 1, {}, { turns: 3 }), seed: 4, board: TIDE_BOARD };
    const result = applyMove(state, ...TIDE_SWAP);
    expect(result).toMatchObject({
      status: "playing",
      enemyHealth: 3,
      keep: { health: 91, shield: 0 },
      message: "Wave 4 struck for 9; survive 3 more",
    });
  });

  // Wave 7 strikes for 7 + 2 × floor(6 / 3) = 11, and 9 of that is absorbed. The remaining 2 break
  // a keep at 2, which loses although no waves are left.
  it.each([
    [50, "victory", "The keep survived all 7 storm waves"],
    [2, "defeat", "Wave 7 broke the ward. Restore and retry."],
  ])("on the last wave a keep at %s ends in %s", (health, status, message) => {
    const state = playing("ward-defense", 1, { keep: { health, maxHealth: 100, shield: 0 } }, { turns: 6 });
    const result = applyMove(state, ...FROST_SWAP);
    expect(result).toMatchObject({ status, enemyHealth: 0, message });
  });
});

describe("applyMove in Relic Hunt", () => {
  // Level 3 asks for 6 moss and 4 frost. In the second row frost reaches 6, yet 6 runes are still
  // open: the 2 extra frost do not count towards the moss.
  it.each([
    [{}, "playing", 7, "15 moves remain; collect 6 moss, 1 frost"],
    [{ collected: { moss: 0, frost: 3 } }, "playing", 6, "15 moves remain; collect 6 moss"],
    [{ collected: { moss: 6, frost: 1 } }, "victory", 0, "The requested relic crystals were recovered"],
    [{ movesRemaining: 1 }, "defeat", 7, "The archive closed with 6 moss, 1 frost still missing"],
  ])("with the run %o the swap ends %s", (run, status, enemyHealth, message) => {
    const result = applyMove(playing("relic-hunt", 3, {}, run), ...FROST_SWAP);
    expect(result).toMatchObject({ status, enemyHealth, message });
  });

  it("counts cleared runes past their target", () => {
    const result = applyMove(playing("relic-hunt", 3, {}, { collected: { moss: 0, frost: 4 } }), ...FROST_SWAP);
    expect(result.run.collected).toEqual({ moss: 0, frost: 7 });
  });
});
