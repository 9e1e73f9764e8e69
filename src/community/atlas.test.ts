/*
 * Checks the atlas rules by running them on journeys built by a fixture and comparing the returned
 * state. Each action returns a state with a message, so a refusal is pinned by its exact text and
 * often by equality with the untouched state plus that text. Several tests chain actions, because
 * team choice, contribution and league turns decide what a later action may do. The last group
 * covers the overlay that lays a player's own community over one town.
 */
import { describe, expect, it } from "vitest";
import {
  overlayOwnedCommunity,
  challengeWorldCommunity,
  exploreWorldCommunity,
  getWorldCommunities,
  joinWorldCommunity,
  supportWorldCommunity,
} from "./atlas.ts";
import { communityJourney, goalProgress } from "./journey.fixture.ts";
import { playCommunityLeagueTurn } from "./match.ts";
import { chooseCommunityTeam } from "./team-choice.ts";
import type { GameState } from "../journey/state.ts";

/**
 * Pairs keep the town order in the comparison, so a reordered atlas fails too.
 */
const levels = (state: GameState) => getWorldCommunities(state).map((town) => [town.name, town.level]);
/**
 * Plays the tactics in turn from the given state. As reduce also passes an index and the array,
 * playCommunityLeagueTurn must not gain a third parameter unnoticed.
 */
const playAll = (state: GameState, tactics: string[]) => tactics.reduce(playCommunityLeagueTurn, state);

describe("getWorldCommunities", () => {
  // The fixture's team scores all lie below 3000 and no town is home, so nothing is added to the
  // base levels.
  it("shows a new journey's seven towns at their base levels", () => {
    expect(levels(communityJourney())).toEqual([
      ["Dawnmere Crossing", 2],
      ["Sunstep Ward", 3],
      ["Lantern Quay", 2],
      ["Mossglass Vale", 3],
      ["Willowfold", 2],
      ["Tideglass Reach", 4],
      ["Brookwork Coast", 3],
    ]);
    const first = getWorldCommunities(communityJourney())[0];
    expect(first).toMatchObject({
      id: "dawnmere-crossing",
      teamId: "ember",
      specialty: "Farming and transit",
      position: { x: 3.5, z: -9.2 },
      visited: false,
      supported: false,
      joined: false,
      selectedTeam: false,
      score: 2360,
    });
    // The count comes only from the overlay, so a plain atlas town must lack the key altogether.
    expect(first).not.toHaveProperty("memberCount");
  });

  // The first town has base level 2: 2999 adds nothing, 3000 adds one, 6000 adds two, and 60,000
  // would give 22 but stops at 5.
  it.each([
    [2999, 2],
    [3000, 3],
    [6000, 4],
    [60_000, 5],
  ])("raises a town a level for each full 3000 of its banner's score: %s", (ember, level) => {
    const state = communityJourney({ teamScores: { ember, moss: 2485, tide: 2290 } });
    expect(getWorldCommunities(state)[0]?.level).toBe(level);
  });

  // Both towns share the tide banner, so the team score cannot explain a difference; only the home
  // town may gain from growth.
  it("adds the growth level to the home town only, capped at 5", () => {
    const state = communityJourney({
      teamId: "tide",
      experience: 220,
      atlas: { visited: ["tideglass-reach"], supported: [], homeCommunityId: "tideglass-reach" },
    });
    const towns = getWorldCommunities(state);
    expect(towns.find((town) => town.id === "tideglass-reach")).toMatchObject({ joined: true, level: 5, selectedTeam: true });
    expect(towns.find((town) => town.id === "brookwork-coast")).toMatchObject({ joined: false, level: 3, selectedTeam: true });
    // Tideglass Reach starts at 4 and hits the cap at once. Brookwork Coast starts at 3, so the
    // single level earned by 80 experience is visible as 4.
    const brookwork = communityJourney({
      teamId: "tide",
      experience: 80,
      atlas: { visited: [], supported: [], homeCommunityId: "brookwork-coast" },
    });
    expect(getWorldCommunities(brookwork).find((town) => town.id === "brookwork-coast")?.level).toBe(4);
  });
});

describe("exploreWorldCommunity", () => {
  // The goals are compared with those of a fresh journey, since charting pays its rewards
  // directly.
  it("charts a town for experience and renown without moving a goal", () => {
    const charted = exploreWorldCommunity(communityJourney(), "willowfold");
    expect(charted.message).toBe("Willowfold was added to the atlas. +8 community experience and +4 renown.");
    expect(charted.community.experience).toBe(8);
    expect(charted.story.renown).toBe(4);
    expect(charted.community.atlas.visited).toEqual(["willowfold"]);
    expect(charted.privateGoals).toEqual(communityJourney().privateGoals);
  });

  // Choosing a team already makes its first town home and charts it, so exploring that town must
  // pay nothing and change only the message.
  it("answers that the team's first town is charted after choosing the Mossward Circle", () => {
    const moss = chooseCommunityTeam(communityJourney(), "moss");
    expect(moss.community.atlas.homeCommunityId).toBe("mossglass-vale");
    expect(exploreWorldCommunity(moss, "mossglass-vale")).toEqual({ ...moss, message: "Mossglass Vale is already charted" });
  });

  // Equality with the whole input state shows that an unknown id neither pays nor charts anything,
  // whether it is null, empty or merely unfamiliar.
  it.each([null, "", "atlantis"])("knows no town %j", (id) => {
    const state = communityJourney();
    expect(exploreWorldCommunity(state, id)).toEqual({ ...state, message: "That community is beyond the current atlas" });
  });
});

describe("joinWorldCommunity", () => {
  // The player has no team yet, so joining goes through the team choice. That charts Dawnmere
  // Crossing first, which is why two towns are listed as visited.
  it("joins another banner's town, taking its team and a fresh match", () => {
    const joined = joinWorldCommunity(communityJourney(), "sunstep-ward");
    expect(joined.message).toBe("Sunstep Ward is now your home community in the Lantern Guild");
    expect(joined.community.teamId).toBe("ember");
    expect(joined.home.banner).toBe("ember");
    expect(joined.community.atlas).toMatchObject({
      homeCommunityId: "sunstep-ward",
      visited: ["dawnmere-crossing", "sunstep-ward"],
    });
    expect(joined.community.league).toMatchObject({ matchNumber: 1, status: "playing", opponentTeamId: "moss" });
  });

  // The match is number 3 with one turn played, so any reset to a fresh league would show. Joining
  // the same town twice must not list it twice among the visited.
  it("keeps the current match when joining a town of the player's own team", () => {
    const match3 = communityJourney({
      teamId: "ember",
      league: { ...chooseCommunityTeam(communityJourney(), "ember").community.league, matchNumber: 3, modeId: "commons-build" },
    });
    const playing = playCommunityLeagueTurn(match3, "rally");
    const joined = joinWorldCommunity(playing, "lantern-quay");
    expect(joined.community.league).toEqual(playing.community.league);
    expect(joined.community.atlas.homeCommunityId).toBe("lantern-quay");
    expect(joinWorldCommunity(joined, "lantern-quay")).toEqual({
      ...joined,
      message: "Lantern Quay is now your home community in the Lantern Guild",
    });
  });

  // Ten points of contribution are enough; any amount above zero locks the banner against a town
  // of another team.
  it("refuses another banner once the player has contributed", () => {
    const locked = communityJourney({ teamId: "ember", contribution: 10 });
    const refused = joinWorldCommunity(locked, "willowfold");
    expect(refused.message).toBe("Your banner is locked for this local season after contributing");
    expect(refused.community.teamId).toBe("ember");
  });

  // Without a team the atlas's own lock does not apply, so the refusal comes from the team choice.
  // The wording tells them apart: this one says team, the atlas says banner.
  it("stops with the team choice's refusal instead of reporting a join that did not happen", () => {
    // A damaged save: influence earned, yet no team left to lock.
    const stray = communityJourney({ teamId: null, contribution: 40 });
    const refused = joinWorldCommunity(stray, "willowfold");
    expect(refused.message).toBe("Your team is locked for this local season after contributing");
    expect(refused.community.teamId).toBeNull();
    expect(refused.community.atlas.homeCommunityId).toBeNull();
  });
});

describe("challengeWorldCommunity", () => {
  // Builds a new state on each call, already past the team choice and with an unplayed first
  // match.
  const ember = () => chooseCommunityTeam(communityJourney(), "ember");

  // No turn has been played, so the rival is swapped within match 1. The same message must appear
  // on the state and inside the league.
  it("replaces the rival of an unplayed match and keeps its number", () => {
    const challenged = challengeWorldCommunity(ember(), "brookwork-coast");
    const message = "Brookwork Coast accepts the Bannerfall challenge. Choose a tactic.";
    expect(challenged.message).toBe(message);
    expect(challenged.community.league).toMatchObject({
      matchNumber: 1,
      modeId: "bannerfall",
      opponentTeamId: "tide",
      opponentCommunityId: "brookwork-coast",
      status: "playing",
      message,
    });
  });

  // Four turns finish the match, which moves the number to 2 and the mode with it. The zeros and
  // the empty list show that nothing of the old match carries over.
  it("opens the next match number after a finished match", () => {
    const finished = playAll(ember(), ["guard", "guard", "guard", "guard"]);
    const challenged = challengeWorldCommunity(finished, "willowfold");
    expect(challenged.community.league).toMatchObject({
      matchNumber: 2,
      modeId: "beacon-relay",
      opponentTeamId: "moss",
      opponentCommunityId: "willowfold",
      turn: 0,
      playerScore: 0,
      support: 0,
      supportedHomes: [],
    });
  });

  // One case per guard: no team, a town of the player's own banner, a match with a turn already
  // played, and an unknown town.
  it.each([
    [communityJourney(), "willowfold", "Join a community before beginning a Bannerfall match"],
    [ember(), "lantern-quay", "Lantern Quay carries your banner; choose a rival community"],
    [playCommunityLeagueTurn(ember(), "guard"), "willowfold", "Finish the current Bannerfall match before choosing another rival"],
    [ember(), "nowhere", "That community is beyond the current atlas"],
  ])("refuses (%#)", (state, id, message) => {
    expect(challengeWorldCommunity(state, id)).toEqual({ ...state, message });
  });
});

describe("supportWorldCommunity", () => {
  // Ten energy is the edge of the cost and leaves 0. The town's moss banner rises from 2485 to
  // 2505 while the player's own ember score stays at 2360.
  it("sends supplies to a rival town with exactly 10 energy and locks the banner", () => {
    const state = chooseCommunityTeam(communityJourney({ energy: 10 }), "ember");
    const supported = supportWorldCommunity(state, "willowfold");
    expect(supported.message).toBe("Willowfold received earned supplies. +20 community experience.");
    expect(supported.community).toMatchObject({
      energy: 0,
      experience: 20,
      contribution: 10,
      teamScores: { ember: 2360, moss: 2505, tide: 2290 },
    });
    expect(supported.community.atlas.supported).toEqual(["willowfold"]);
    // Atlas support is not the deed this goal counts, so its progress stays at zero.
    expect(goalProgress(supported, "good-neighbor")).toBe(0);
    expect(joinWorldCommunity(supported, "tideglass-reach").message).toBe(
      "Your banner is locked for this local season after contributing",
    );
    // Energy is refilled to 50, so a refusal can only come from the rule against supporting a town
    // twice.
    expect(supportWorldCommunity({ ...supported, community: { ...supported.community, energy: 50 } }, "willowfold").message).toBe(
      "Willowfold already received atlas support",
    );
  });

  // Nine energy is one short of the cost. The text value stands for a damaged save, which must be
  // refused like an empty purse rather than pass the comparison.
  it.each([
    [communityJourney(), "Join a community before sending atlas support"],
    [communityJourney({ teamId: "ember", energy: 9 }), "Earn 10 community energy before sending atlas support"],
    [communityJourney({ teamId: "ember", energy: "nine" } as never), "Earn 10 community energy before sending atlas support"],
  ])("refuses (%#)", (state, message) => {
    const refused = supportWorldCommunity(state, "willowfold");
    expect(refused.message).toBe(message);
    expect(refused.community.atlas.supported).toEqual([]);
  });
});

describe("overlayOwnedCommunity", () => {
  // Only the number of members matters to the overlay; the names are filler.
  const members = (count: number) => Array.from({ length: count }, (_, index) => ({ displayName: `M${index}` }));
  const towns = () => getWorldCommunities(communityJourney());

  it("changes nothing without an owned community", () => {
    expect(overlayOwnedCommunity(towns(), null)).toEqual(towns());
  });

  // Willowfold has base level 2 and the founder does not count: 4 members give floor(3 / 4) = 0, 5
  // give 1, and 17 give 4, which would reach 6 but stops at 5.
  it.each([
    [1, 2],
    [4, 2],
    [5, 3],
    [17, 5],
    [60, 5],
  ])("raises Willowfold for %s members to level %s, never past 5", (count, level) => {
    const shown = overlayOwnedCommunity(towns(), { name: "Elm Row", description: "Kind", atlasCommunityId: "willowfold", members: members(count) });
    const willowfold = shown.find((town) => town.id === "willowfold");
    expect(willowfold).toMatchObject({ name: "Elm Row", detail: "Kind", level, memberCount: count });
    // Every other town must come through unchanged, not just keep its level.
    expect(shown.filter((town) => town.id !== "willowfold")).toEqual(towns().filter((town) => town.id !== "willowfold"));
  });

  // The overlay neither escapes nor strips the text, so whoever displays it must treat it as plain
  // text. An empty member list counts as 0 and must not lower the level.
  it("keeps a name with markup as the very text it is", () => {
    const name = "<b>Elm</b> & <i>Row</i>";
    const shown = overlayOwnedCommunity(towns(), { name, atlasCommunityId: "lantern-quay", members: [] });
    expect(shown.find((town) => town.id === "lantern-quay")).toMatchObject({ name, memberCount: 0, level: 2 });
  });
});
