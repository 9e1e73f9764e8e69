/*
 * Checks the quest and achievement rules through their exported functions. The first groups pin
 * down exact results for chosen states: caps, refusals, payments and tolerance of damaged saves.
 * The last one walks a seeded random sequence and checks rules that must hold after each step,
 * whatever the order. The states are built from the fixed journey seed, so the expected numbers
 * are repeatable.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { advanceQuest, claimQuest, createAchievements, createQuests, type QuestId } from "./quests.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";

const journey = (): GameState => createInitialState(JOURNEY_SEED);

/**
 * Copies the state and replaces fields of one quest, so a test can start just before or at a
 * target without playing up to it. An id not in the list changes nothing.
 */
function withQuest(state: GameState, id: QuestId, fields: Partial<GameState["quests"][number]>): GameState {
  return { ...state, quests: state.quests.map((quest) => (quest.id === id ? { ...quest, ...fields } : quest)) };
}

describe("createQuests", () => {
  it("lists the three expedition quests, the guardian quest naming its stage", () => {
    expect(createQuests(4)).toEqual([
      { id: "match-keeper", title: "Clear 30 crystals", target: 30, progress: 0, reward: 30, claimed: false },
      { id: "rival-breaker", title: "Restore the stage 4 guardian", target: 1, progress: 0, reward: 45, claimed: false },
      { id: "realm-builder", title: "Upgrade a kingdom building", target: 1, progress: 0, reward: 25, claimed: false },
    ]);
    // Without an argument the stage is 1.
    expect(createQuests()[1]?.title).toBe("Restore the stage 1 guardian");
  });

  it("gives a fresh list on every call", () => {
    const first = createQuests(1);
    // Compares identity, not content: a shared quest object would let a change in one journey show
    // up in another.
    expect(createQuests(1)[0]).not.toBe(first[0]);
  });
});

describe("advanceQuest", () => {
  it("caps the crystal quest at its target and leaves the others alone", () => {
    // 28 + 5 would be 33, so 30 shows the cap at work.
    const quests = advanceQuest(withQuest(journey(), "match-keeper", { progress: 28 }).quests, "match-keeper", 5);
    expect(quests.map((quest) => quest.progress)).toEqual([30, 0, 0]);
  });

  it("keeps a finished one-step quest at 1", () => {
    const once = advanceQuest(createQuests(1), "rival-breaker", 1);
    expect(advanceQuest(once, "rival-breaker", 1)[1]?.progress).toBe(1);
  });

  it("does not change the list it is given", () => {
    const quests = createQuests(1);
    // A deep copy taken beforehand, since comparing the list with itself could not reveal a
    // change.
    const copy = structuredClone(quests);
    advanceQuest(quests, "realm-builder", 1);
    expect(quests).toEqual(copy);
  });
});

describe("claimQuest", () => {
  it("pays a finished quest once", () => {
    const ready = withQuest(journey(), "match-keeper", { progress: 30 });
    const claimed = claimQuest(ready, "match-keeper");
    // A new journey holds 80 crystals, and the reward of 30 makes 110.
    expect(claimed.resources).toBe(110);
    expect(claimed.message).toBe("Quest complete: +30 light crystals");
    expect(claimed.quests[0]).toMatchObject({ progress: 30, claimed: true });
    // The state passed in must stay as it was; only the returned one is marked as claimed.
    expect(ready.quests[0]?.claimed).toBe(false);

    const again = claimQuest(claimed, "match-keeper");
    // Equality with the claimed state apart from its message also proves that the resources were
    // not paid again.
    expect(again).toEqual({ ...claimed, message: "Quest reward already claimed" });
  });

  it.each([
    ["an unknown id", "tower-raiser", "Quest not found"],
    ["a quest short of its target", "match-keeper", "Quest is still in progress"],
  ])("refuses %s with only a message", (_case, id, message) => {
    // One short of the target of 30, the closest value that must still be refused.
    const state = withQuest(journey(), "match-keeper", { progress: 29 });
    expect(claimQuest(state, id)).toEqual({ ...state, message });
  });

  it("finds nothing to claim in a damaged quest list", () => {
    // The cast gets a string past the type check, as a broken save could at run time.
    const state = { ...journey(), quests: "lost" as unknown as GameState["quests"] };
    expect(claimQuest(state, "match-keeper").message).toBe("Quest not found");
  });
});

describe("createAchievements", () => {
  it("reads a new journey as First Rift 0 of 1, Gemwright 0 of 25 and High Keep 3 of 8", () => {
    expect(journey().achievements).toEqual([
      { id: "first-rift", title: "First Rift", progress: 0, target: 1, unlocked: false },
      { id: "gemwright", title: "Gemwright", progress: 0, target: 25, unlocked: false },
      { id: "high-keep", title: "High Keep", progress: 3, target: 8, unlocked: false },
    ]);
  });

  // Each row gives a source, then progress and unlocked flags for First Rift, Gemwright and High
  // Keep. High Keep adds the building levels and the number of additions: 3 + 2 + 1 and two
  // additions reach 8, while 9 + 1 + 1 is cut from 11 to 8. An absent building counts as level 1,
  // so a forge at 4 alone gives 6, and an empty source gives 3.
  it.each([
    ["no counts at all", {}, [0, 0, 3], [false, false, false]],
    ["counts below their targets", { wins: 0, moves: 24 }, [0, 24, 3], [false, false, false]],
    ["counts at their targets", { wins: 1, moves: 25 }, [1, 25, 3], [true, true, false]],
    ["counts past their targets", { wins: 7, moves: 300 }, [1, 25, 3], [true, true, false]],
    ["counts saved as text, and ones that are no number", { wins: "4", moves: Number.NaN }, [1, 0, 3], [true, false, false]],
    [
      "raised skills and built additions",
      {
        buildings: { forge: { level: 3 }, grove: { level: 2 }, watch: { level: 1 } },
        home: { additions: ["lantern-walk", "workshop-annex"] },
      },
      [0, 0, 8],
      [false, false, true],
    ],
    [
      "an estate past the target",
      { buildings: { forge: { level: 9 }, grove: { level: 1 }, watch: { level: 1 } }, home: { additions: [] } },
      [0, 0, 8],
      [false, false, true],
    ],
    [
      "an estate missing a skill and a home without its list",
      { buildings: { forge: { level: 4 } }, home: { name: "Hearthward House" } },
      [0, 0, 6],
      [false, false, false],
    ],
  ])("counts %s", (_case, source, progress, unlocked) => {
    const achievements = createAchievements(source);
    expect(achievements.map((entry) => entry.progress)).toEqual(progress);
    expect(achievements.map((entry) => entry.unlocked)).toEqual(unlocked);
  });
});

describe("quest claims over many random steps", () => {
  it("never throw, pay each quest at most once and keep counts in bounds", () => {
    // The fixed seed repeats the same sequence on every run, so a failing step can be reproduced.
    const random = createSeededRandom(9173);
    const ids: QuestId[] = ["match-keeper", "rival-breaker", "realm-builder"];
    let state = journey();
    for (let step = 0; step < 400; step += 1) {
      const before = structuredClone(state);
      const id = ids[pickIndex(random, ids.length)] as QuestId;
      const next =
        random() < 0.5
          ? { ...state, quests: advanceQuest(state.quests, id, pickIndex(random, 12)) }
          : claimQuest(state, id);
      // Checked after `next` is computed, so either function changing its input would be caught
      // here.
      expect(state).toEqual(before);
      const paid = next.resources - state.resources;
      // A single step pays nothing or exactly one quest's reward; a sum such as 55 would fail.
      expect([0, 25, 30, 45]).toContain(paid);
      for (const quest of next.quests) {
        expect(quest.progress).toBeGreaterThanOrEqual(0);
        expect(quest.progress).toBeLessThanOrEqual(quest.target);
        // Only finished quests can be claimed, and advancing a claimed one must not move it off
        // its target.
        if (quest.claimed) expect(quest.progress).toBe(quest.target);
      }
      // The state has to survive being saved as JSON. A NaN, for example, would come back as null
      // and fail.
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      state = next;
    }
    // The total of 180 holds only if all three quests were finished and each was paid exactly
    // once. It also shows that the walk was long enough to reach the claims.
    expect(state.resources).toBe(80 + 30 + 45 + 25);
  });
});
