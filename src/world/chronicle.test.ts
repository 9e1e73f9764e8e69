/*
 * Checks the private goals, story chapters and lessons of a journey against their tables and
 * against the crystals they pay. The cases start from a new journey with 80 crystals, bring it to
 * the needed standing through recorded progress or a set renown, then compare the returned state
 * and its message. Refusals are compared as whole states, so a stray change beside the message
 * fails them. The last case mixes events, claims and choices at random and balances the crystals
 * paid against the rewards the final state shows.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { claimPrivateGoal, foundLessons, getStoryChapters, LISTED_LESSONS, makeStoryChoice } from "./chronicle.ts";
import { PRIVATE_GOALS } from "./goals.ts";
import { recordProgress } from "./progress.ts";
import { STORY_CHAPTERS } from "./story.ts";

const journey = () => createInitialState(JOURNEY_SEED);
/**
 * Only the renown is replaced; resources, choices and lessons stay those of a new journey, so
 * payouts still count from 80.
 */
const withRenown = (renown: number): GameState => ({ ...journey(), story: { ...journey().story, renown } });

describe("private goal and chapter tables", () => {
  // The rows are written out by hand so that a changed target or reward in the table fails here
  // instead of silently changing what a claim pays.
  it("lists the seven goals with their metrics, targets and rewards", () => {
    expect(PRIVATE_GOALS.map((row) => [row.id, row.metric, row.target, row.reward])).toEqual([
      ["quiet-practice", "gems", 60, 35],
      ["many-paths", "activityWins", 3, 60],
      ["trial-blazer", "trialWins", 3, 75],
      ["table-keeper", "tableWins", 3, 75],
      ["lesson-keeper", "lessons", 3, 75],
      ["make-it-home", "homeUpgrades", 2, 50],
      ["good-neighbor", "communityHelps", 2, 70],
    ]);
  });

  it("orders the chapters by their renown thresholds, two paths each", () => {
    expect(STORY_CHAPTERS.map((chapter) => [chapter.id, chapter.requiredRenown])).toEqual([
      ["silent-bell", 0],
      ["mossglass-voices", 30],
      ["league-of-three", 85],
      ["rift-parliament", 170],
    ]);
    // Both paths of a chapter pay the same, so neither decision is worth more crystals than the
    // other.
    expect(STORY_CHAPTERS.map((chapter) => chapter.choices.map((choice) => choice.reward))).toEqual([
      [15, 15],
      [25, 25],
      [40, 40],
      [75, 75],
    ]);
  });
});

describe("claimPrivateGoal", () => {
  // Two upgrades are exactly the target of make-it-home, the lowest progress at which its claim
  // pays.
  const ready = () => recordProgress(journey(), { homeUpgrades: 2 });

  it("pays a goal whose progress stands at its target, once", () => {
    const claimed = claimPrivateGoal(ready(), "make-it-home");
    // 80 crystals at the start plus the reward of 50.
    expect(claimed.resources).toBe(130);
    expect(claimed.message).toBe("Private goal complete: +50 light crystals");
    expect(claimed.privateGoals.find((goal) => goal.id === "make-it-home")).toMatchObject({ progress: 2, claimed: true });

    // The claim runs on the state the first one returned. Progress still stands at 2 of 2 there,
    // so the claimed flag alone prevents a second payment.
    const again = claimPrivateGoal(claimed, "make-it-home");
    expect(again.message).toBe("Private goal reward already claimed");
    expect(again.resources).toBe(130);
  });

  it.each([
    ["lost-goal", "Private goal not found"],
    ["good-neighbor", "Private goal is still in progress"],
  ])("refuses %s with %j and pays nothing", (goalId, message) => {
    // One help of the two needed leaves good-neighbor unfinished, while lost-goal is in no table
    // at all.
    const state = recordProgress(journey(), { communityHelps: 1 });
    const refused = claimPrivateGoal(state, goalId);
    expect(refused).toEqual({ ...state, message });
  });

  // The claim normalizes the state before it looks for the goal, so even an unknown id returns
  // repaired data. The repair drops the duplicate but keeps "a", which no lesson table holds;
  // foundLessons is what filters such ids.
  it("repairs the world slices even when it refuses", () => {
    const broken = { ...journey(), story: { ...journey().story, lessons: ["a", "a"] } };
    expect(claimPrivateGoal(broken, "lost-goal").story.lessons).toEqual(["a"]);
  });

  it("leaves its input unchanged", () => {
    const state = ready();
    // A deep copy is needed, since a second reference to the same object would change along with
    // it and always compare equal.
    const before = structuredClone(state);
    claimPrivateGoal(state, "make-it-home");
    expect(state).toEqual(before);
  });
});

describe("getStoryChapters", () => {
  // A new journey has 0 renown, which meets the first threshold of 0 but not the next one of 30.
  it("opens only the first chapter for a new journey", () => {
    const chapters = getStoryChapters(journey());
    expect(chapters.map((chapter) => [chapter.id, chapter.unlocked, chapter.decision])).toEqual([
      ["silent-bell", true, null],
      ["mossglass-voices", false, null],
      ["league-of-three", false, null],
      ["rift-parliament", false, null],
    ]);
    expect(chapters[0]).toMatchObject({ title: "I. The Silent Bell", summary: STORY_CHAPTERS[0].summary });
  });

  it("shows each decision taken", () => {
    // 90 renown passes the thresholds 0, 30 and 85 and falls short of 170. The first two chapters
    // are open yet undecided, so their decision stays null.
    const decided = makeStoryChoice(withRenown(90), "league-of-three", "hold-the-line");
    const chapters = getStoryChapters(decided);
    expect(chapters.map((chapter) => chapter.unlocked)).toEqual([true, true, true, false]);
    expect(chapters.map((chapter) => chapter.decision)).toEqual([null, null, "hold-the-line", null]);
  });
});

describe("foundLessons", () => {
  it.each([
    ["no lessons", [], []],
    ["five listed lessons", ["map-before-motion", "shared-space", "help-the-path", "verify-the-line", "adapt-and-continue"], ["map-before-motion", "shared-space", "help-the-path", "verify-the-line", "adapt-and-continue"]],
    ["a lesson found twice", ["shared-space", "shared-space"], ["shared-space"]],
    ["lessons of both halls", ["keep-a-reserve", "shared-space", "read-the-room"], ["keep-a-reserve", "shared-space", "read-the-room"]],
    ["ids no lesson table holds", ["shared-space", "lost-lesson", "", 7, null], ["shared-space"]],
    ["a list that is not a list", "shared-space", []],
  ])("counts %s", (_name, lessons, expected) => {
    // Spreading the set keeps the order in which lessons were first found, so the expected arrays
    // test order as well as content. A bare string counts as no list and gives nothing, though it
    // could be iterated letter by letter.
    expect([...foundLessons(lessons)]).toEqual(expected);
  });
});

describe("LISTED_LESSONS", () => {
  it("lists the twelve Light Lessons, then the nine of the Table Hall, each with the game that teaches it", () => {
    // Twelve and nine make 21, so index 11 is the last Light Lesson, 12 the first of the Table
    // Hall and 20 the last of all. Checking both sides of the seam catches a lesson added to or
    // lost from either table.
    expect(LISTED_LESSONS).toHaveLength(21);
    expect(LISTED_LESSONS[11]).toMatchObject({ id: "design-for-the-next-route", trialId: "afterlight-weave" });
    expect(LISTED_LESSONS[12]).toMatchObject({ id: "value-needs-stewardship", gameId: "commons-circuit" });
    expect(LISTED_LESSONS[20]).toMatchObject({ id: "read-the-room", title: "Read the room", gameId: "crown-tricks" });
  });
});

describe("makeStoryChoice", () => {
  // The threshold is 0 and renown must only not be below it, so no progress is needed. The
  // decision adds 15 to the 80 crystals and leaves renown as it was.
  it("lets a new journey decide the first chapter at once", () => {
    const decided = makeStoryChoice(journey(), "silent-bell", "open-gates");
    expect(decided.message).toBe("You invite the frontier families inside and gain their trust. +15 light crystals");
    expect(decided.resources).toBe(95);
    expect(decided.story.choices).toEqual({ "silent-bell": "open-gates" });
    expect(decided.story.renown).toBe(0);
  });

  // The two rows sit on either side of the threshold: 29 is refused, while exactly 30 already
  // opens the chapter.
  it.each([
    [29, "Reach 30 story renown to unlock this chapter"],
    [30, "The Circle shares its oldest memory with your household. +25 light crystals"],
  ])("with %s renown answers the second chapter with %j", (renown, message) => {
    expect(makeStoryChoice(withRenown(renown), "mossglass-voices", "send-envoy").message).toBe(message);
  });

  it("keeps the first decision of a chapter", () => {
    const decided = makeStoryChoice(journey(), "silent-bell", "open-gates");
    // raise-ward is a valid path of the same open chapter, so the decision already recorded is the
    // one reason left to refuse it.
    const refused = makeStoryChoice(decided, "silent-bell", "raise-ward");
    expect(refused).toEqual({ ...decided, message: "That chapter decision is already part of your story" });
  });

  it.each([
    ["silent-bell", "send-envoy"],
    ["lost-chapter", "open-gates"],
    ["silent-bell", ""],
  ])("refuses the path %s / %s", (chapterId, choiceId) => {
    // 500 renown is above the highest threshold of 170, so these refusals can come only from the
    // ids. send-envoy does exist, but under the second chapter; a choice is looked up within its
    // own chapter.
    const state = withRenown(500);
    expect(makeStoryChoice(state, chapterId, choiceId)).toEqual({ ...state, message: "That story path is unavailable" });
  });

  // With 0 renown both calls fail the threshold, but open-gates belongs to another chapter and is
  // reported first. speak-alone does belong here, so its refusal gets as far as the renown check.
  it("names the unavailable path before the renown it would need", () => {
    expect(makeStoryChoice(journey(), "rift-parliament", "open-gates").message).toBe("That story path is unavailable");
    expect(makeStoryChoice(journey(), "rift-parliament", "speak-alone").message).toBe(
      "Reach 170 story renown to unlock this chapter",
    );
  });

  // Chapters depend on renown alone, not on earlier decisions: the last one is decided here before
  // the first, and both pay.
  it("opens chapters in any order once their renown is reached", () => {
    let state = withRenown(170);
    state = makeStoryChoice(state, "rift-parliament", "speak-alone");
    state = makeStoryChoice(state, "silent-bell", "raise-ward");
    expect(state.message).toBe("You protect the keep and uncover a sigil hidden in its stone. +15 light crystals");
    expect(state.resources).toBe(80 + 75 + 15);
    expect(state.story.choices).toEqual({ "rift-parliament": "speak-alone", "silent-bell": "raise-ward" });
  });

  it("keeps its invariants over a seeded run of claims, choices and events", () => {
    // The fixed seed gives the same 300 steps on every run, so a failure can be repeated.
    const random = createSeededRandom(31);
    // Each id list ends with one id that no table holds, so the run also meets the refusals for
    // unknown goals, chapters and choices.
    const chapterIds = [...STORY_CHAPTERS.map((chapter) => chapter.id), "nowhere"];
    const choiceIds = [...STORY_CHAPTERS.flatMap((chapter) => chapter.choices.map((choice) => choice.id)), "none"];
    const goalIds = [...PRIVATE_GOALS.map((goal) => goal.id), "nobody"];
    let state = journey();
    let paid = 0;
    for (let step = 0; step < 300; step += 1) {
      const before = structuredClone(state);
      const kind = pickIndex(random, 3);
      let next: GameState;
      if (kind === 0) {
        next = recordProgress(state, {
          gems: pickIndex(random, 20),
          activityWins: pickIndex(random, 2),
          homeUpgrades: pickIndex(random, 2),
          storyRenown: pickIndex(random, 30),
        });
      } else if (kind === 1) {
        next = claimPrivateGoal(state, goalIds[pickIndex(random, goalIds.length)]!);
      } else {
        // Chapter and choice are drawn separately, so pairs that don't belong together also come
        // up and must be refused without payment.
        next = makeStoryChoice(
          state,
          chapterIds[pickIndex(random, chapterIds.length)]!,
          choiceIds[pickIndex(random, choiceIds.length)]!,
        );
      }
      // Holds for all three kinds of step: none may write into the state it was given.
      expect(state).toEqual(before);
      // A state must survive being saved as JSON; a NaN, for example, would come back as null and
      // fail here.
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      // A decision once written must still be there, with the same value, after any later step.
      for (const [chapterId, choiceId] of Object.entries(state.story.choices)) {
        expect(next.story.choices[chapterId]).toBe(choiceId);
      }
      for (const goal of next.privateGoals) {
        // Progress stops at the target however many events arrive, and a claimed goal must stay
        // full afterwards.
        expect(goal.progress).toBeLessThanOrEqual(goal.target);
        if (goal.claimed) expect(goal.progress).toBe(goal.target);
      }
      // The difference is added for event steps too, so recording progress must not change the
      // crystals if the totals are to agree.
      paid += next.resources - state.resources;
      state = next;
    }
    const claimedRewards = state.privateGoals.filter((goal) => goal.claimed).reduce((sum, goal) => sum + goal.reward, 0);
    // Picks, for each chapter, the choice the final state records and adds up its reward;
    // undecided chapters add nothing.
    const choiceRewards = STORY_CHAPTERS.flatMap((chapter) =>
      chapter.choices.filter((choice) => state.story.choices[chapter.id] === choice.id),
    ).reduce((sum, choice) => sum + choice.reward, 0);
    // A reward paid twice, paid on a refusal or left out would break this balance.
    expect(paid).toBe(claimedRewards + choiceRewards);
  });
});
