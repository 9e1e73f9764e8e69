/*
 * Plays long random sequences of community actions from fixed seeds and checks after each step
 * that the resulting journey still obeys the game's limits. One seeded generator chooses both the
 * action and its arguments, so a failing seed replays the same run. The state returned by one
 * action is the input of the next, which lets rare combinations of team, match, town and energy
 * build up. Along the way the test also checks that actions leave their input untouched, that
 * states survive being written as JSON, and that loading a record gives the same journey back.
 */
import { isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { restoreJourney } from "../journey/halls.ts";
import { createInitialState, type GameState } from "../journey/state.ts";
import { recordProgress } from "../world/progress.ts";
import {
  challengeWorldCommunity,
  exploreWorldCommunity,
  getWorldCommunities,
  joinWorldCommunity,
  supportWorldCommunity,
} from "./atlas.ts";
import { getCommunityGrowth, getCommunityStandings } from "./growth.ts";
import { getCommunityHomes, supportCommunityHome } from "./home-support.ts";
import { COMMUNITY_TACTICS } from "../world/community/league.ts";
import { playCommunityLeagueTurn, startNextCommunityMatch } from "./match.ts";
import { COMMUNITY_HOMES } from "../world/community/neighbours.ts";
import { COMMUNITY_REQUESTS, supportCommunityRequest } from "./requests.ts";
import { chooseCommunityTeam } from "./team-choice.ts";
import { COMMUNITY_TEAM_IDS } from "../world/community/teams.ts";
import { WORLD_COMMUNITIES } from "../world/community/towns.ts";
import { COMMUNITY_RESOURCE_IDS } from "../world/community/grid.ts";
import { constructCommunityResource } from "../community-map/resources.ts";
import { advanceCommunityWatch } from "../community-map/watch.ts";

const BILLION = 1_000_000_000;

/**
 * Passes for a whole number from 0 to the maximum. A valid value returns on the first line without
 * touching a matcher, which matters because thousands of steps call this many times. For a bad
 * value the matchers run in order and name the broken rule: NaN passes the type check and fails as
 * a non-integer.
 */
function expectCount(value: unknown, maximum: number) {
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= maximum) return;
  expect(value).toBeTypeOf("number");
  expect(Number.isInteger(value)).toBe(true);
  expect(value as number).toBeGreaterThanOrEqual(0);
  expect(value as number).toBeLessThanOrEqual(maximum);
}

/**
 * Throws with the label and the whole community as JSON, so a failure deep in a run shows the
 * state that broke the rule.
 */
function check(sound: boolean, what: string, state: GameState) {
  if (!sound) expect.unreachable(`${what}: ${JSON.stringify(state.community)}`);
}

/**
 * The rules that hold between any two actions, whether the last one succeeded or was refused.
 */
function expectSound(state: GameState) {
  const { community } = state;
  expectCount(community.energy, 9999);
  expectCount(community.materials, 9999);
  expectCount(community.map.coreLight, 100);
  expectCount(community.experience, BILLION);
  expectCount(community.contribution, BILLION);
  expectCount(state.story.renown, BILLION);
  for (const id of COMMUNITY_TEAM_IDS) expectCount(community.teamScores[id], BILLION);
  const { league } = community;
  check(league.matchNumber >= 1, "match number", state);
  expectCount(league.turn, 4);
  expectCount(league.playerScore, 9999);
  expectCount(league.opponentScore, 9999);
  expectCount(league.support, 20);
  check(league.history.length <= 8, "history", state);
  // Before a team is chosen this holds for whichever rival is set, as there is no team of one's
  // own to equal it.
  check(league.opponentTeamId !== community.teamId, "rival", state);
  check(new Set(community.atlas.visited).size === community.atlas.visited.length, "charted towns", state);
  // An absent or unknown home id gives undefined here, which the next check relies on.
  const home = WORLD_COMMUNITIES.find((town) => town.id === community.atlas.homeCommunityId);
  // Team, home town and match start go together. With a team, the match has left "ready" and the
  // home town flies that team's banner; without one, the match waits at "ready" and there is no
  // home.
  check(community.teamId ? league.status !== "ready" && home?.teamId === community.teamId : league.status === "ready" && !home, "team", state);
  check(getWorldCommunities(state).every((town) => town.level >= 1 && town.level <= 5), "levels", state);
  // Growth is a fraction, so it gets a range check of its own instead of expectCount.
  const growth = getCommunityGrowth(state);
  check(growth.progress >= 0 && growth.progress <= 1, "growth", state);
  check(getCommunityStandings(state).length === 3 && getCommunityHomes(state).length === 6, "lists", state);
}

describe("community actions played at random", () => {
  it.each([20260831, 7, 4242, 99_001])("keep every journey sound from seed %s", (seed) => {
    const random = createSeededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[pickIndex(random, list.length)] as T;
    // These lists each end in an id that the game does not know, so refusals are played among
    // valid moves.
    const teams = [...COMMUNITY_TEAM_IDS, "void"];
    const towns = [...WORLD_COMMUNITIES.map((town) => town.id), "atlantis"];
    const tactics = [...COMMUNITY_TACTICS.map((tactic) => tactic.id), "charge"];
    const homes = [...COMMUNITY_HOMES.map((home) => home.id), "old-mill"];
    const requests = [...COMMUNITY_REQUESTS.map((request) => request.id), "lost-ledger"];
    // The league turn fills three of the fourteen places because a match takes four turns to
    // finish before the next can start. Arguments are drawn when an action runs, after the action
    // itself has been drawn.
    const actions: ((state: GameState) => GameState)[] = [
      (state) => chooseCommunityTeam(state, pick(teams)),
      (state) => exploreWorldCommunity(state, pick(towns)),
      (state) => joinWorldCommunity(state, pick(towns)),
      (state) => challengeWorldCommunity(state, pick(towns)),
      (state) => supportWorldCommunity(state, pick(towns)),
      (state) => playCommunityLeagueTurn(state, pick(tactics)),
      (state) => playCommunityLeagueTurn(state, pick(tactics)),
      (state) => playCommunityLeagueTurn(state, pick(tactics)),
      (state) => startNextCommunityMatch(state),
      (state) => supportCommunityHome(state, pick(homes)),
      (state) => supportCommunityRequest(state, pick(requests)),
      (state) => constructCommunityResource(state, pick([...COMMUNITY_RESOURCE_IDS, "moat"]), pick(["gathered", "purchased", "x"])),
      (state) => advanceCommunityWatch(state),
      (state) => recordProgress(state, { teamEnergy: pickIndex(random, 40), communityExperience: pickIndex(random, 30) }),
    ];
    let state = createInitialState(seed);
    for (let step = 0; step < 5000; step += 1) {
      // A text copy is needed: if an action changed its input in place, comparing the object with
      // itself would show nothing.
      const before = JSON.stringify(state);
      const next = pick(actions)(state);
      // Plain comparisons first: the full matchers only run to report a fault.
      if (JSON.stringify(state) !== before) expect(state).toEqual(JSON.parse(before));
      expectSound(next);
      // A value that JSON cannot carry shows up here, for instance NaN, which would come back as
      // null.
      const text = JSON.stringify(next);
      if (!isDeepStrictEqual(JSON.parse(text), next)) expect(JSON.parse(text)).toEqual(next);
      // The whole load is slow beside a rule, so every 20th record goes through it.
      if (step % 20 === 0) {
        // Steps 0, 20, 40 and so on up to 4980 are loaded, 250 per seed. The loaded copy is
        // compared and dropped, so loading does not influence the run.
        const loaded = restoreJourney(JSON.parse(text));
        if (!isDeepStrictEqual(loaded, next)) expect(loaded).toEqual(next);
      }
      state = next;
    }
    // Guards against an empty success: a run whose actions were all refused could pass the checks
    // above without playing anything.
    expect(state.community.league.matchNumber).toBeGreaterThan(1);
    expect(state.community.contribution).toBeGreaterThan(0);
  });
});
