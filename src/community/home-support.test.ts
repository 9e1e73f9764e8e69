/*
 * Pins down the cost, rewards and refusals of sending supplies to neighbour homes. Most cases
 * start from a journey that has joined ember, then compare the returned state with exact numbers
 * or with the input plus a new message. Full matches are played where a test needs the
 * once-per-match rule to reset or a finished match to refuse support.
 */
import { describe, expect, it } from "vitest";
import { getCommunityHomes, supportCommunityHome } from "./home-support.ts";
import { communityJourney } from "./journey.fixture.ts";
import { playCommunityLeagueTurn, startNextCommunityMatch } from "./match.ts";
import { chooseCommunityTeam } from "./team-choice.ts";
import type { GameState } from "../journey/state.ts";

/**
 * Energy is laid over the journey before the team is chosen; 25 pays for three supports at 8 each.
 */
const ember = (energy = 25) => chooseCommunityTeam(communityJourney({ energy }), "ember");
/**
 * Feeds the state from one turn into the next, so four tactics finish a match.
 */
const playAll = (state: GameState, tactics: string[]) => tactics.reduce(playCommunityLeagueTurn, state);

describe("getCommunityHomes", () => {
  it("lists the six homes in order with their match support and banner", () => {
    const homes = getCommunityHomes(supportCommunityHome(ember(), "glasswater-lodge"));
    // Sunstep House and Lantern Row fly ember's banner, hence their last column is true. Support
    // and banner are independent: the supplied Glasswater Lodge belongs to a rival.
    expect(homes.map((home) => [home.id, home.supported, home.selectedTeam])).toEqual([
      ["sunstep-house", false, true],
      ["greenroof-cottage", false, false],
      ["glasswater-lodge", true, false],
      ["lantern-row", false, true],
      ["brookwork-home", false, false],
      ["willow-watch", false, false],
    ]);
    expect(homes[0]).toMatchObject({ owner: "Mira", name: "Sunstep House", level: 4, additions: 3, position: { x: 1, y: 1 } });
  });
});

describe("supportCommunityHome", () => {
  it("sends a rival banner's home 6 support for 8 energy", () => {
    const sent = supportCommunityHome(ember(), "glasswater-lodge");
    const message = "Orin's Glasswater Lodge received supplies. +6 match support and +12 Tideglass Union influence.";
    expect(sent.message).toBe(message);
    // 25 energy less 8 leaves 17. The influence goes to the home's team, so tide rises from 2290
    // to 2302 while ember stays at 2360.
    expect(sent.community).toMatchObject({
      energy: 17,
      experience: 10,
      contribution: 8,
      teamScores: { ember: 2360, moss: 2485, tide: 2302 },
    });
    expect(sent.community.league).toMatchObject({ support: 6, supportedHomes: ["glasswater-lodge"], history: [message], message });
  });

  it("sends a home of the player's own banner 4 support", () => {
    const sent = supportCommunityHome(ember(), "lantern-row");
    expect(sent.message).toBe("Lena's Lantern Row received supplies. +4 match support and +12 Lantern Guild influence.");
    expect(sent.community.league.support).toBe(4);
    expect(sent.community.teamScores.ember).toBe(2372);
  });

  it("supports each home once per match, and again once the next match opens", () => {
    const once = supportCommunityHome(ember(60), "willow-watch");
    // A repeat costs nothing: the whole state is equal apart from the message.
    expect(supportCommunityHome(once, "willow-watch")).toEqual({
      ...once,
      message: "Willow Watch already received support this match",
    });
    // Support reopens with the next match, and that needs the current one finished, hence the four
    // turns.
    const next = startNextCommunityMatch(playAll(once, ["guard", "guard", "guard", "guard"]));
    expect(next.community.league.supportedHomes).toEqual([]);
    expect(supportCommunityHome(next, "willow-watch").community.league.supportedHomes).toEqual(["willow-watch"]);
  });

  it("holds the match support at 20", () => {
    const state = ember(60);
    // Brookwork Home is a rival's and adds 6, so 17 would reach 23 without the limit.
    const full = { ...state, community: { ...state.community, league: { ...state.community.league, support: 17 } } };
    expect(supportCommunityHome(full, "brookwork-home").community.league.support).toBe(20);
  });

  // Each row breaks one condition: unknown home, no team, finished match, and 7 energy, one short
  // of the cost.
  it.each([
    [ember(), "old-mill", "That neighbour home is unavailable"],
    [communityJourney(), "lantern-row", "Choose a team before sending home support"],
    [playAll(ember(), ["guard", "guard", "guard", "guard"]), "lantern-row", "Begin the next Bannerfall match before sending support"],
    [ember(7), "lantern-row", "Earn 8 community energy before sending home support"],
  ])("refuses (%#)", (state, id, message) => {
    expect(supportCommunityHome(state, id)).toEqual({ ...state, message });
  });
});
