/*
 * Breaks played saves in many places, loads them with `restoreJourney` and checks that the result
 * can still be shown and played. Four journeys are played by random actions and turned into plain
 * JSON, then `pathsOf` lists the places to hit and `damaged` puts junk there in a copy. Each
 * loaded state goes through `expectSound`, which joins the numeric bounds with the texts the
 * screens compose. The first test breaks one place at a time; the second breaks several, plays on
 * and loads again. Randomness comes from seeded generators, so a failing case comes back on the
 * next run.
 */
import { describe, expect, it } from "vitest";
import { ACTIVITY_IDS, isActivityId } from "../game/activities.ts";
import { useAbility } from "../game/ability.ts";
import { BOARD_SIZE, findValidMoves, type Swap } from "../game/board.ts";
import { claimDailyReward } from "../game/daily.ts";
import { retryStage, shuffleBoard, startActivity, startNextStage } from "../game/level.ts";
import { claimQuest } from "../game/quests.ts";
import { seasonTier } from "../game/season.ts";
import { activitySnapshot } from "../game/model.ts";
import { applyMove } from "../game/turn.ts";
import { HOME_ADDITION_IDS } from "../home/additions.ts";
import { buildHomeAddition, collectHomeYield, upgradeBuilding } from "../game/estate.ts";
import { BUILDING_IDS } from "../home/estate.ts";
import { additionRows, homeSummary, skillCards, studioGroups } from "../home/model.ts";
import { channelPersonalEnergy, updatePlayerProfile } from "../player/actions.ts";
import { completeStoryTrial, playStoryTrial, retryStoryTrial, startStoryTrial } from "../trials/complete.ts";
import { TRIAL_IDS } from "../trials/rules.ts";
import type { AfterlightWeaveRun } from "../trials/afterlight-weave.ts";
import type { ArrowEscapeRun } from "../trials/arrow-escape.ts";
import type { KeepyardRun } from "../trials/keepyard.ts";
import { trialConsoleView, weavePhaseLine } from "../trials/model.ts";
import { claimPrivateGoal, getStoryChapters } from "../world/chronicle.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { LEVEL_LIMIT, MESSAGE_LIMIT } from "../core/repair.ts";
import { restoreJourney } from "./halls.ts";
import { SHIELD_CAP } from "../game/keep.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "./state.ts";

type Random = () => number;
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a damaged save holds in place of a field, at any depth. */
const DAMAGE: readonly Json[] = Object.freeze([null, "text", -1, 1e308, "NaN", [], {}]);

const format = (value: number) => new Intl.NumberFormat("en-US").format(value);

/**
 * One pool serves every trial, so a run is also handed actions that belong to another trial; the
 * rules must cope with those too.
 */
const TRIAL_ACTIONS: readonly string[] = ["left", "right", "fire", "none", "north", "east", "south", "west", "undo", "pulse"];

/** A trial action worth trying on the run: one of its own pieces, or a road or weave move. */
function trialAction(state: GameState, random: Random): unknown {
  const run = state.trialRun;
  // Only these two runs are read for pieces with ids; for another trial the list is empty and the
  // action comes from the shared pool.
  const pieces =
    run.id === "keepyard" ? (run as KeepyardRun).vehicles : run.id === "arrow-escape" ? (run as ArrowEscapeRun).arrows : [];
  // With pieces present, about four tries in five name one of them. With none, the length check
  // stops first and no random number is spent on the chance.
  if (pieces.length > 0 && random() < 0.8) return pieces[pickIndex(random, pieces.length)]!.id;
  return TRIAL_ACTIONS[pickIndex(random, TRIAL_ACTIONS.length)];
}

/**
 * Picks among the swaps the board allows. A board with none gets the two top-left cells instead,
 * so the caller can always spread a pair into `applyMove`.
 */
function legalSwap(state: GameState, random: Random): Swap {
  const moves = findValidMoves(state.board);
  if (moves.length === 0) return [[0, 0], [0, 1]];
  return moves[pickIndex(random, moves.length)]!;
}

/** One action of any hall, the way the screens' controls call the rules. */
function playOne(state: GameState, random: Random): GameState {
  // Each entry is equally likely, so listing the legal swap and the trial action twice doubles
  // their share. The third swap draws coordinates from -1 to 7, which on a 7 by 7 board includes
  // cells just outside either edge.
  const actions: ((state: GameState) => GameState)[] = [
    (s) => applyMove(s, ...legalSwap(s, random)),
    (s) => applyMove(s, ...legalSwap(s, random)),
    (s) => applyMove(s, [pickIndex(random, 9) - 1, pickIndex(random, 9) - 1], [pickIndex(random, 9) - 1, 3]),
    useAbility,
    (s) => shuffleBoard(s),
    (s) => startActivity(s, ACTIVITY_IDS[pickIndex(random, ACTIVITY_IDS.length)]!),
    retryStage,
    startNextStage,
    (s) => playStoryTrial(s, trialAction(s, random)),
    (s) => playStoryTrial(s, trialAction(s, random)),
    (s) => startStoryTrial(s, TRIAL_IDS[pickIndex(random, TRIAL_IDS.length)]!),
    completeStoryTrial,
    retryStoryTrial,
    (s) => upgradeBuilding(s, BUILDING_IDS[pickIndex(random, BUILDING_IDS.length)]!),
    (s) => buildHomeAddition(s, HOME_ADDITION_IDS[pickIndex(random, HOME_ADDITION_IDS.length)]!),
    collectHomeYield,
    (s) => claimQuest(s, ["match-keeper", "rival-breaker", "realm-builder"][pickIndex(random, 3)]!),
    (s) => claimDailyReward(s, `2026-09-0${pickIndex(random, 9) + 1}`),
    (s) => claimPrivateGoal(s, "quiet-practice"),
    channelPersonalEnergy,
    (s) => updatePlayerProfile(s, { displayName: "Ilsa Brand" }),
  ];
  // The action is picked first and draws its own arguments only when called, so unused entries
  // take nothing from the random sequence.
  return actions[pickIndex(random, actions.length)]!(state);
}

/** Journeys as players leave them: played for a while in every hall, then saved. */
function playedSaves(): Json[] {
  // The index sets the random seed, the activity and the trial together, so the four saves start
  // in different halls. The first takes no steps and stands for a journey just begun.
  return [0, 40, 120, 260].map((steps, index) => {
    const random = createSeededRandom(900 + index);
    let state = startStoryTrial(startActivity(createInitialState(JOURNEY_SEED), ACTIVITY_IDS[index]!), TRIAL_IDS[index]!);
    // Forty crystals are added before each step so that purchases stay within reach and the estate
    // gets built up during play.
    for (let step = 0; step < steps; step += 1) state = playOne({ ...state, resources: state.resources + 40 }, random);
    // The trip through JSON drops undefined keys and leaves plain data, the form in which a save
    // is read back.
    return JSON.parse(JSON.stringify(state)) as Json;
  });
}

/** Every place in a saved record, at every depth; long lists give their first, second and last entries. */
function pathsOf(value: Json, path: (string | number)[] = []): (string | number)[][] {
  // A plain value has no places inside it; its own place was already listed by the call for its
  // holder.
  if (value === null || typeof value !== "object") return [];
  // The set removes repeats and the filter removes indexes the list lacks: a list of seven gives
  // 0, 1 and 6, a list of one gives 0, and an empty list gives none.
  const keys: (string | number)[] = Array.isArray(value)
    ? [...new Set([0, 1, value.length - 1])].filter((index) => index >= 0 && index < value.length)
    : Object.keys(value);
  // A holder is listed before what it holds: `{ a: { b: 1 } }` gives `a`, then `a.b`. Whole
  // records are therefore replaced as well as the single fields in them.
  return keys.flatMap((key) => {
    const child = (value as Record<string | number, Json>)[key]!;
    return [[...path, key], ...pathsOf(child, [...path, key])];
  });
}

/**
 * Puts the junk at the end of the path in a copy of the save, so the saves shared by both tests
 * stay as they were played. The path needs at least one key, which each path from `pathsOf` has.
 */
function damaged(save: Json, path: (string | number)[], junk: Json): Json {
  const copy = structuredClone(save);
  let holder = copy as Record<string | number, Json>;
  // Walks to the holder of the last key. Each step must exist in this very save, so a path is only
  // good for the record it was read from.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, Json>;
  // The junk is copied too, since freezing `DAMAGE` does not freeze the list and the record inside
  // it, and a later hit could write into them.
  holder[path.at(-1)!] = structuredClone(junk);
  return copy;
}

/**
 * Gathers numbers at every depth, from records and lists alike; null and other plain values give
 * nothing.
 */
function numbersIn(value: unknown): number[] {
  if (typeof value === "number") return [value];
  if (value && typeof value === "object") return Object.values(value).flatMap(numbersIn);
  return [];
}

function textsIn(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value && typeof value === "object") return Object.values(value).flatMap(textsIn);
  return [];
}

/**
 * The range includes both ends and fractions pass. Infinity fails even where `high` is Infinity,
 * because the finite check comes first.
 */
const count = (value: unknown, low = 0, high = Number.MAX_SAFE_INTEGER) =>
  typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
const levelOk = (value: unknown) => count(value, 1, LEVEL_LIMIT);
const STATUSES: readonly unknown[] = ["playing", "victory", "defeat"];

/** The bounds every journey holds, named by what broke. */
function brokenBounds(state: GameState): string[] {
  // Each row pairs a name with whether its bound holds. All rows are worked out before any is
  // filtered, so one damaged state reports every bound it breaks at once.
  const checks: [string, boolean][] = [
    ["finite numbers", numbersIn(state).every(Number.isFinite)],
    ["version", state.version === 6],
    ["board", state.board.length === BOARD_SIZE && state.board.every((row) => row.length === BOARD_SIZE)],
    ["active activity", isActivityId(state.activeActivity) && state.run.id === state.activeActivity],
    ["levels", [...Object.values(state.activities), ...Object.values(state.trials)].every((entry) => levelOk(entry.level))],
    ["run level", levelOk(state.run.level) && levelOk(state.stage) && levelOk(state.enemy.level)],
    ["run counts", count(state.run.turns) && count(state.run.score) && (state.run.movesRemaining === null || count(state.run.movesRemaining, 0, 20))],
    ["collected", numbersIn(state.run.collected).every((value) => count(value)) && numbersIn(state.run.targets ?? {}).every((value) => count(value, 1))],
    ["status", STATUSES.includes(state.status) && STATUSES.includes(state.trialRun.status)],
    ["keep", count(state.keep.maxHealth, 1) && count(state.keep.health, 0, state.keep.maxHealth) && count(state.keep.shield, 0, SHIELD_CAP)],
    ["hero", count(state.hero.maxCharge, 1, 100) && count(state.hero.charge, 0, state.hero.maxCharge) && count(state.hero.power)],
    ["objective", count(state.enemy.maxHealth, 1) && count(state.enemyHealth, 0, state.enemy.maxHealth) && count(state.enemy.power)],
    // The journey's counters have no cap of their own: the load bounds them, play may add past that bound.
    ["journey counts", [state.resources, state.moves, state.wins, state.seasonXp, state.shuffles].every((value) => count(value, 0, Infinity))],
    ["texts", typeof state.message === "string" && state.message.length <= MESSAGE_LIMIT && typeof state.enemy.name === "string"],
    ["trial message", typeof state.trialRun.message === "string" && state.trialRun.message.length <= MESSAGE_LIMIT],
    ["move report", state.lastMove === null || (typeof state.lastMove === "object" && numbersIn(state.lastMove).every((value) => count(value)))],
    ["quests", state.quests.length === 3 && state.quests.every((quest) => typeof quest.title === "string" && count(quest.progress, 0, quest.target))],
    ["estate", BUILDING_IDS.every((id) => typeof state.buildings[id] === "object" && levelOk(state.buildings[id].level))],
    ["world", count(state.story.renown) && count(state.story.fragments) && count(state.community.energy) && count(state.home.pendingYield)],
  ];
  return checks.filter(([, holds]) => !holds).map(([name]) => name);
}

/** Every screen's view model, as the renderers read it; none may throw or show a broken value. */
function screenTexts(state: GameState): string[] {
  // Building the views is itself part of the check, as a view that throws fails the test. The
  // weave line is only asked for when the run is a weave, since it reads that run's own fields.
  const views: unknown[] = [
    activitySnapshot(state, format),
    trialConsoleView(state, format),
    state.trialRun.id === "afterlight-weave" ? weavePhaseLine(state.trialRun as AfterlightWeaveRun) : "",
    skillCards(state, format),
    additionRows(state, format),
    studioGroups(state, format),
    homeSummary(state, format),
    getStoryChapters(state),
    seasonTier(state.seasonXp),
    `${state.keep.health} / ${state.keep.maxHealth} ${state.hero.charge}% ${state.enemy.level} ${state.run.level}`,
  ];
  // A saved text is shown as it stands, whatever it says; only what the screens compose is checked.
  const saved = new Set(textsIn(state));
  return views.flatMap(textsIn).filter((text) => !saved.has(text));
}

/**
 * The word null counts only when it stands alone, while the other marks are found even inside a
 * longer text, such as a number joined to its unit.
 */
const BROKEN_TEXT = /NaN|undefined|Infinity|\[object Object\]|\bnull\b/;

/** Each hall answers at least one of its controls: a screen that refuses every action locks the player out. */
function lockedScreens(state: GameState): string[] {
  const locked: string[] = [];
  // The upgrade check below needs crystals to spare, so that a refusal for cost is not taken for a
  // locked screen.
  const rich = { ...state, resources: 1_000_000 };
  // What counts as an answer depends on the status: a won level must add a win on starting the
  // next stage, a lost one must return to playing on retry, and a running one must count the first
  // valid swap as a move.
  const play =
    state.status === "victory"
      ? startNextStage(state).wins > state.wins
      : state.status === "defeat"
        ? retryStage(state).status === "playing"
        : findValidMoves(state.board).length > 0 && applyMove(state, ...findValidMoves(state.board)[0]!).moves > state.moves;
  if (!play) locked.push("Play");
  // Kept as text so that any change inside the run shows, whichever trial it belongs to.
  const run = JSON.stringify(state.trialRun);
  // A won run must raise its completions when claimed and a lost one must restart. A running one
  // is tried with the shared actions and then with its own piece ids, found by their `car-` or
  // `arrow-` prefix, until one changes the run.
  const trials =
    state.trialRun.status === "victory"
      ? completeStoryTrial(state).trials[state.activeTrial].completions > state.trials[state.activeTrial].completions
      : state.trialRun.status === "defeat"
        ? retryStoryTrial(state).trialRun.status === "playing"
        : [...TRIAL_ACTIONS, ...textsIn(state.trialRun).filter((text) => /^(car|arrow)-/.test(text))].some(
            (action) => JSON.stringify(playStoryTrial(state, action).trialRun) !== run,
          );
  if (!trials) locked.push("Story Trials");
  // Each upgrade starts from the same rich state rather than from the one before, so the skills
  // are judged separately.
  if (!BUILDING_IDS.every((id) => upgradeBuilding(rich, id).buildings[id].level > state.buildings[id].level)) locked.push("My Home");
  return locked;
}

/**
 * Calls `expect` only once something is wrong, which keeps thousands of sound cases cheap. The
 * comparison then fails on purpose and prints the place together with the broken names or texts.
 */
function expectSound(state: GameState, where: string): void {
  const broken = brokenBounds(state);
  if (broken.length > 0) expect({ where, broken }).toEqual({ where, broken: [] });
  const shown = screenTexts(state).filter((text) => BROKEN_TEXT.test(text));
  if (shown.length > 0) expect({ where, shown }).toEqual({ where, shown: [] });
}

describe("a damaged save at every depth", () => {
  const saves = playedSaves();

  it("opens as a journey within its bounds whose every screen draws and answers, and whose load is stable", () => {
    const random = createSeededRandom(37);
    let cases = 0;
    saves.forEach((save, index) => {
      for (const path of pathsOf(save)) {
        // One kind of damage per place and save keeps the run short; the seed varies which.
        for (const junk of [DAMAGE[pickIndex(random, DAMAGE.length)]!]) {
          // Names the save, the path and the junk, so a failure can be repeated by hand.
          const where = `save ${index} ${path.join(".")} = ${JSON.stringify(junk)}`;
          const loaded = restoreJourney(damaged(save, path, junk));
          cases += 1;
          expectSound(loaded, where);
          // Loading what was loaded must change nothing, or a journey would drift each time it is
          // opened.
          const again = restoreJourney(JSON.parse(JSON.stringify(loaded)));
          // Comparing the texts is the quick test; the slower deep comparison runs only when they
          // differ, to show where.
          if (JSON.stringify(again) !== JSON.stringify(loaded)) expect(again, where).toEqual(loaded);
          // The lock check plays several actions per state, so it runs on every seventh case only.
          if (cases % 7 !== 0) continue;
          const locked = lockedScreens(loaded);
          if (locked.length > 0) expect({ where, locked }).toEqual({ where, locked: [] });
        }
      }
    });
  }, 60_000);

  it("plays on from many damaged places at once: random actions keep the bounds, and the result loads stably", () => {
    const random = createSeededRandom(3737);
    for (let round = 0; round < 60; round += 1) {
      // The rounds take the four saves in turn, so round 5 starts from the save at index 1 and
      // each is used 15 times.
      let save: Json = saves[round % saves.length]!;
      const paths = pathsOf(save);
      for (let hit = 0; hit < 8; hit += 1) {
        // There is always a path to pick: damage replaces values and never removes a key, so the
        // top-level places remain.
        const path = paths[pickIndex(random, paths.length)]!;
        save = damaged(save, path, DAMAGE[pickIndex(random, DAMAGE.length)]!);
        // A later hit may land inside a value an earlier one replaced; the paths are read afresh.
        paths.splice(0, paths.length, ...pathsOf(save));
      }
      let state = restoreJourney(save);
      // No crystals are added here, unlike when the saves were made. The state is checked after
      // every step, so a failure points at the action that broke it.
      for (let step = 0; step < 30; step += 1) {
        state = playOne(state, random);
        expectSound(state, `round ${round} step ${step}`);
      }
      // Play may carry a counter past what a load allows, so the first reload may differ from the
      // played state. Stability is therefore asked of the second load against the first.
      const once = restoreJourney(JSON.parse(JSON.stringify(state)));
      expect(restoreJourney(JSON.parse(JSON.stringify(once)))).toEqual(once);
      expectSound(once, `round ${round} reloaded`);
    }
  }, 60_000);
});
