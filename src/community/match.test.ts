/*
 * Fixes the arithmetic of the community match with worked examples: the seeded draws, the choice
 * of rival, turn gains, final payouts and the move to the next match. Since the draws depend on
 * the seed, match number and turn, the same tactics give the same scores each time and exact
 * numbers can be expected. Most tests build a state through the small helpers below, play tactics
 * through it in order, and read the league, the message and the team scores from the result.
 */
import { describe, expect, it } from "vitest";
import type { GameState } from "../journey/state.ts";
import { communityJourney, goalProgress } from "./journey.fixture.ts";
import { COMMUNITY_TACTICS, communityOpponent, createCommunityLeague, type CommunityLeague } from "../world/community/league.ts";
import { leagueUnit, playCommunityLeagueTurn, startNextCommunityMatch } from "./match.ts";
import { chooseCommunityTeam } from "./team-choice.ts";

/**
 * The expected draws below belong to this number; another seed would need new tactics and bonuses.
 */
const SEED = 20260831;
const lanternGuild = () => chooseCommunityTeam(communityJourney(), "ember");
/**
 * Lays chosen fields over the league without working out the others. A test that changes the match
 * number must therefore set a fitting mode itself.
 */
const withLeague = (state: GameState, league: Partial<CommunityLeague>): GameState => ({
  ...state,
  community: { ...state.community, league: { ...state.community.league, ...league } },
});
/**
 * Each turn receives the state the previous one returned, so the order of the tactics matters.
 */
const playAll = (state: GameState, tactics: string[]) => tactics.reduce(playCommunityLeagueTurn, state);
/** The gains of each turn, read from the scores. */
function gains(start: GameState, tactics: string[]): [number, number][] {
  // Scores in the league are running totals, so a turn's gain is the difference between the state
  // before and after it.
  const result: [number, number][] = [];
  let state = start;
  for (const tactic of tactics) {
    const next = playCommunityLeagueTurn(state, tactic);
    const { league: before } = state.community;
    const { league: after } = next.community;
    result.push([after.playerScore - before.playerScore, after.opponentScore - before.opponentScore]);
    state = next;
  }
  return result;
}

describe("leagueUnit and the seeded draws", () => {
  it("is the first draw of the journey's generator", () => {
    // The range from 0 up to but not including 1 lets callers multiply by a list length and floor:
    // times 3 gives an index of 0, 1 or 2, never 3.
    expect(leagueUnit(SEED)).toBeGreaterThanOrEqual(0);
    expect(leagueUnit(SEED)).toBeLessThan(1);
    // Seed 0 shares the draw of seed 1, and seeds that differ by 2 to the power 32 share theirs,
    // so distinct large numbers can give equal draws.
    expect(leagueUnit(0)).toBe(leagueUnit(1));
    expect(leagueUnit(2 ** 32 + 5)).toBe(leagueUnit(5));
  });

  it.each([
    [1, ["guard", "aid", "aid", "aid"]],
    [2, ["aid", "rally", "aid", "guard"]],
    [3, ["rally", "aid", "guard", "guard"]],
  ])("draws the rival's tactics of match %s", (matchNumber, tactics) => {
    // The match number and the turn both shift the seed, so the rival's plan changes from match to
    // match yet can be worked out in advance.
    const drawn = [0, 1, 2, 3].map(
      (turn) => COMMUNITY_TACTICS[Math.floor(leagueUnit(SEED + matchNumber * 4099 + turn * 809) * 3)]?.id,
    );
    expect(drawn).toEqual(tactics);
  });

  it("gives the same turn bonuses in every match", () => {
    // No match number enters this seed, which is why the bonuses repeat in each match. Four times
    // the draw, floored, gives 0 to 3.
    const bonus = (offset: number) => [0, 1, 2, 3].map((turn) => Math.floor(leagueUnit(SEED + turn * 101 + offset) * 4));
    // These are the player's bonuses: the Guard gains of match 1 below, 11, 12, 11 and 12, are 11
    // plus 0, 1, 0 and 1.
    expect(bonus(17)).toEqual([0, 1, 0, 1]);
    // These are the rival's: guard at 11 plus 1 gives 12, then aid at 10 plus 1, 2 and 0 gives 11,
    // 12 and 10.
    expect(bonus(53)).toEqual([1, 1, 2, 0]);
  });
});

describe("communityOpponent", () => {
  it.each([
    ["ember", ["moss", "tide", "moss"]],
    ["moss", ["ember", "tide", "ember"]],
    ["tide", ["ember", "moss", "ember"]],
    [null, ["ember", "moss", "tide"]],
  ] as const)("takes turns among the rivals of %s", (team, rivals) => {
    // A team has two rivals, so match 3 returns to the first. With no team chosen, all three take
    // a turn.
    expect([1, 2, 3].map((match) => communityOpponent(team, match))).toEqual(rivals);
  });

  it("counts a match number below 1 as match 1", () => {
    expect(communityOpponent("ember", 0)).toBe("moss");
    expect(communityOpponent("ember", -4)).toBe("moss");
  });
});

describe("playCommunityLeagueTurn", () => {
  it("plays match 1 with Guard route four times to a 46 to 45 victory and pays both teams", () => {
    const start = lanternGuild();
    expect(start.community.league).toMatchObject({ modeId: "bannerfall", opponentTeamId: "moss" });
    // The pairs add up to the final score: 11 + 12 + 11 + 12 is 46, and 12 + 11 + 12 + 10 is 45.
    expect(gains(start, ["guard", "guard", "guard", "guard"])).toEqual([
      [11, 12],
      [12, 11],
      [11, 12],
      [12, 10],
    ]);
    const first = playCommunityLeagueTurn(start, "guard");
    // The history holds the bare account of the turn, while the message shown to the player adds
    // "Turn 1 complete." in front.
    expect(first.community.league.history).toEqual(["Bannerfall: Guard route gains 11; the rival uses guard route for 12."]);
    expect(first.message).toBe("Turn 1 complete. Bannerfall: Guard route gains 11; the rival uses guard route for 12.");
    expect(first.community.league.message).toBe(first.message);
    expect(first.community.league).toMatchObject({ turn: 1, status: "playing", lastPlayerTactic: "guard" });

    const end = playAll(start, ["guard", "guard", "guard", "guard"]);
    const message = "Your community wins 46 to 45. Every team returns home with shared learning.";
    expect(end.message).toBe(message);
    expect(end.community.league).toMatchObject({ status: "victory", turn: 4, playerScore: 46, opponentScore: 45, message });
    expect(end.community.league.history).toHaveLength(4);
    expect(end.community.energy).toBe(start.community.energy + 10);
    expect(end.community.contribution).toBe(60);
    expect(end.community.experience).toBe(28);
    // A victory pays 60 to the player's team and 20 to the rival: 2360 becomes 2420 and 2485
    // becomes 2505. Tide did not play and stays at 2290.
    expect(end.community.teamScores).toEqual({ ember: 2420, moss: 2505, tide: 2290 });
    expect(end.story.renown).toBe(12);
    expect(goalProgress(end, "good-neighbor")).toBe(0);
  });

  it("plays match 2 in Beacon Relay with Send aid, carrying the support in full", () => {
    const match2 = startNextCommunityMatch(playAll(lanternGuild(), ["guard", "guard", "guard", "guard"]));
    expect(match2.message).toBe("Bannerfall match 2 is ready");
    expect(match2.community.league).toMatchObject({
      matchNumber: 2,
      modeId: "beacon-relay",
      opponentTeamId: "tide",
      status: "playing",
      message: "Beacon Relay is ready. Carry momentum between members; aid and home support matter most.",
    });
    const supports: number[] = [];
    let state = match2;
    for (let turn = 0; turn < 4; turn += 1) {
      // Read before the turn, so the list shows the support available to each turn. Aid adds 3
      // every time, and the 12 after the last turn is checked below.
      supports.push(state.community.league.support);
      state = playCommunityLeagueTurn(state, "aid");
    }
    expect(supports).toEqual([0, 3, 6, 9]);
    // Turn 3 shows support counted in full: 10 for aid, a bonus of 0 and 6 support make 16.
    // Replaying from match2 repeats the loop above, as the draws are fixed.
    expect(gains(match2, ["aid", "aid", "aid", "aid"])).toEqual([
      [10, 11],
      [14, 15],
      [16, 12],
      [24, 7],
    ]);
    expect(state.community.league).toMatchObject({ status: "victory", playerScore: 64, opponentScore: 45, support: 12 });
    expect(state.message).toBe("Your community wins 64 to 45. Every team returns home with shared learning.");
    // Payouts build up over matches: ember goes from 2420 to 2480, and this time tide is the rival
    // that receives 20.
    expect(state.community.teamScores).toMatchObject({ ember: 2480, tide: 2310 });
  });

  it("counts half the support, floored, outside Beacon Relay", () => {
    const state = withLeague(lanternGuild(), { support: 5 });
    // Guard on turn 1 of match 1 gains 11 without support; 5 support adds 2.
    expect(playCommunityLeagueTurn(state, "guard").community.league.playerScore).toBe(13);
  });

  it("stops the support at 20", () => {
    // Aid would take 18 to 21. Match 2 is used because its mode is Beacon Relay.
    const state = withLeague(startNextCommunityMatch(playAll(lanternGuild(), ["guard", "guard", "guard", "guard"])), {
      support: 18,
    });
    expect(playCommunityLeagueTurn(state, "aid").community.league.support).toBe(20);
  });

  // The columns after the opening words are influence for the player's team and the rival, then
  // energy, experience and renown. A defeat mirrors the 60 and 20 of a victory, and a draw gives
  // 35 to both.
  it.each([
    ["defeat", 40, 50, "The rival community wins", 20, 60, 6, 18, 6],
    ["draw", 45, 45, "The communities draw", 35, 35, 6, 18, 6],
  ] as const)("pays a %s at the end of the match", (status, mine, theirs, opening, ours, rivals, energy, xp, renown) => {
    // Before the last turn the scores stand so that turn 4's 12 to 10 lands on the given result.
    const state = withLeague(lanternGuild(), { turn: 3, playerScore: mine - 12, opponentScore: theirs - 10 });
    // For the defeat row, 28 to 40 becomes 40 to 50 with this turn, which is the fourth and so
    // settles the match.
    const end = playCommunityLeagueTurn(state, "guard");
    expect(end.community.league.status).toBe(status);
    expect(end.message).toBe(`${opening} ${mine} to ${theirs}. Every team returns home with shared learning.`);
    expect(end.community.teamScores).toEqual({ ember: 2360 + ours, moss: 2485 + rivals, tide: 2290 });
    // The contribution earned equals the influence paid to the player's own team.
    expect(end.community.contribution).toBe(ours);
    expect(end.community.energy).toBe(25 + energy);
    expect(end.community.experience).toBe(xp);
    expect(end.story.renown).toBe(renown);
  });

  it("refuses a fifth tactic after the end and changes nothing", () => {
    const end = playAll(lanternGuild(), ["guard", "guard", "guard", "guard"]);
    // Rally is a known tactic, so the refusal can come only from the finished match.
    expect(playCommunityLeagueTurn(end, "rally")).toEqual({ ...end, message: "This Bannerfall match is complete" });
  });

  // Each row breaks one rule alone: a known tactic without a team, then a team with an unknown
  // tactic.
  it.each([
    [communityJourney(), "guard", "Choose a team before entering the Bannerfall match"],
    [lanternGuild(), "charge", "Choose Guard route, Rally builders, or Send aid"],
  ])("refuses without a team or a known tactic", (state, tactic, message) => {
    const refused = playCommunityLeagueTurn(state, tactic);
    expect(refused).toEqual({ ...state, message });
  });

  it("ends a saved match that stands at its last turn while still playing", () => {
    // Turn 4 of 4 normally means a finished match. Since the next match is refused while one is
    // still playing, the turn call has to settle this state or the journey would be stuck.
    const stuck = withLeague(lanternGuild(), { turn: 4, playerScore: 30, opponentScore: 20, status: "playing" });
    const end = playCommunityLeagueTurn(stuck, "rally");
    expect(end.community.league.status).toBe("victory");
    // Settling the match does not count as a fifth turn.
    expect(end.community.league.turn).toBe(4);
    expect(startNextCommunityMatch(end).community.league.matchNumber).toBe(2);
  });

  it("reads a saved match number held as text as its count", () => {
    // Adding 1 to the text "2" would join the digits into "21"; reading it as a count first gives
    // 3.
    const state = withLeague(lanternGuild(), { matchNumber: "2" as never, modeId: "beacon-relay", status: "victory" });
    expect(startNextCommunityMatch(state).community.league.matchNumber).toBe(3);
  });
});

describe("startNextCommunityMatch", () => {
  // The first state has no team and the second has a match in progress, and both come back
  // unchanged except for the message.
  it.each([
    [communityJourney(), "Choose a team before starting a match"],
    [lanternGuild(), "Finish the current Bannerfall match first"],
  ])("refuses before the match ends", (state, message) => {
    expect(startNextCommunityMatch(state)).toEqual({ ...state, message });
  });

  it("rotates the modes and rivals match by match", () => {
    let state = lanternGuild();
    const seen: [number, string, string][] = [];
    for (let match = 1; match <= 4; match += 1) {
      const { league } = state.community;
      // Noted before the match is played, so each entry shows how that match opened.
      seen.push([league.matchNumber, league.modeId, league.opponentTeamId]);
      // The next match opens only after this one has ended, so the rising match numbers also show
      // that four turns always complete a match.
      state = startNextCommunityMatch(playAll(state, ["rally", "rally", "rally", "rally"]));
    }
    // Three modes and two rivals rotate at different lengths: match 4 is Bannerfall again, but
    // against tide instead of moss.
    expect(seen).toEqual([
      [1, "bannerfall", "moss"],
      [2, "beacon-relay", "tide"],
      [3, "commons-build", "moss"],
      [4, "bannerfall", "tide"],
    ]);
  });
});

describe("createCommunityLeague", () => {
  // Without a team the rival is the first of all three, which is ember. The status "ready" marks a
  // league that waits for a team.
  it("waits for a team with match 1 against ember", () => {
    expect(createCommunityLeague()).toEqual({
      matchNumber: 1,
      modeId: "bannerfall",
      opponentTeamId: "ember",
      opponentCommunityId: null,
      turn: 0,
      maxTurns: 4,
      playerScore: 0,
      opponentScore: 0,
      support: 0,
      supportedHomes: [],
      status: "ready",
      lastPlayerTactic: null,
      history: [],
      message: "Choose a team to enter a community match.",
    });
  });

  // A fraction is cut down, so 3.7 opens match 3 and its mode. Zero, a missing value and text that
  // is no number all become match 1.
  it.each([
    [3.7, 3, "commons-build"],
    [0, 1, "bannerfall"],
    [undefined, 1, "bannerfall"],
    ["x", 1, "bannerfall"],
  ])("floors the match number %j to %s", (number, matchNumber, modeId) => {
    // Passing a team makes the league start as "playing" at once, unlike the teamless one above.
    expect(createCommunityLeague("tide", number)).toMatchObject({ matchNumber, modeId, status: "playing" });
  });
});
