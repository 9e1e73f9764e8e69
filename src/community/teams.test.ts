/*
 * Checks joining a team, and the growth and standings read from a journey. States come from a
 * journey fixture with chosen community fields overridden, and results are compared with literal
 * names and numbers, so a change to the team or level tables shows up here. Damaged fields go in
 * through casts, because the readers must repair them before use.
 */
import { describe, expect, it } from "vitest";
import { chooseCommunityTeam } from "./team-choice.ts";
import { getCommunityGrowth, getCommunityStandings } from "./growth.ts";
import { communityJourney } from "./journey.fixture.ts";
import { playCommunityLeagueTurn } from "./match.ts";

describe("chooseCommunityTeam", () => {
  it("joins a team with its banner, first town as home and a fresh match 1", () => {
    const joined = chooseCommunityTeam(communityJourney(), "moss");
    expect(joined.message).toBe("You joined Mossward Circle for this local season");
    expect(joined.home.banner).toBe("moss");
    expect(joined.community.teamId).toBe("moss");
    expect(joined.community.atlas).toMatchObject({ homeCommunityId: "mossglass-vale", visited: ["mossglass-vale"] });
    expect(joined.community.league).toMatchObject({
      matchNumber: 1,
      modeId: "bannerfall",
      opponentTeamId: "ember",
      status: "playing",
      turn: 0,
      message: "Bannerfall is ready. Counter rival tactics across four coordinated turns.",
    });
  });

  it.each([
    ["void", "Choose one of the three league teams"],
    ["", "Choose one of the three league teams"],
  ])("refuses the team %j", (teamId, message) => {
    // Equality with the whole earlier state shows that only the message changes. It also relies on
    // the fixture already being in normalized form, since the function answers the normalized
    // progress.
    const before = communityJourney();
    expect(chooseCommunityTeam(before, teamId)).toEqual({ ...before, message });
  });

  it("answers the player's own team before the lock, and refuses another once contributing", () => {
    // The same locked journey meets both answers: its own team is recognized first, and only a
    // different valid team reaches the lock.
    const locked = communityJourney({ teamId: "ember", contribution: 10 });
    const again = chooseCommunityTeam(locked, "ember");
    expect(again.message).toBe("Lantern Guild is already your team");
    const other = chooseCommunityTeam(locked, "tide");
    expect(other.message).toBe("Your team is locked for this local season after contributing");
    expect(other.community).toEqual(again.community);
    expect(other.community.teamId).toBe("ember");
  });

  it("restarts the team match at match 1 against the new team's first rival when changing before contributing", () => {
    const ember = chooseCommunityTeam(communityJourney(), "ember");
    // One turn is played so that the reset has something to undo; without it, turn 0 would prove
    // nothing.
    const played = playCommunityLeagueTurn(ember, "guard");
    expect(played.community.league.turn).toBe(1);
    const tide = chooseCommunityTeam(played, "tide");
    expect(tide.community.league).toMatchObject({ matchNumber: 1, turn: 0, opponentTeamId: "ember", playerScore: 0 });
    expect(tide.community.atlas.homeCommunityId).toBe("tideglass-reach");
    // Changing teams does not erase the earlier home: visited keeps it first and adds the new one.
    expect(tide.community.atlas.visited).toEqual(["dawnmere-crossing", "tideglass-reach"]);
  });
});

describe("getCommunityGrowth", () => {
  // Progress is the share of the way from this level's threshold to the next. At 150 that is (150
  // - 80) / (220 - 80) = 0.5, and at 849 it is 369 / 370, as level 4 runs from 480 to 850. The
  // rows for 79 and 80 show that reaching a threshold is enough.
  it.each([
    [0, 1, "Gathering", 2, 0],
    [79, 1, "Gathering", 2, 79 / 80],
    [80, 2, "Hamlet", 3, 0],
    [150, 2, "Hamlet", 3, 0.5],
    [220, 3, "Village", 4, 0],
    [480, 4, "Town", 5, 0],
    [849, 4, "Town", 5, 369 / 370],
  ])("reads experience %s as level %s %s", (experience, level, name, nextLevel, progress) => {
    const growth = getCommunityGrowth(communityJourney({ experience }));
    expect(growth).toMatchObject({ level, name, nextLevel, experience });
    expect(growth.progress).toBeCloseTo(progress, 10);
  });

  it("names the next level with its threshold", () => {
    expect(getCommunityGrowth(communityJourney({ experience: 150 }))).toEqual({
      level: 2,
      requiredExperience: 80,
      name: "Hamlet",
      experience: 150,
      nextLevel: 3,
      nextName: "Village",
      nextExperience: 220,
      progress: 0.5,
    });
  });

  // 850 is the last threshold, so progress stays at 1 and the next-level fields are null.
  it.each([850, 5000])("stands at Beacon city with no next level from %s", (experience) => {
    expect(getCommunityGrowth(communityJourney({ experience }))).toMatchObject({
      level: 5,
      name: "Beacon city",
      nextLevel: null,
      nextName: null,
      nextExperience: null,
      progress: 1,
    });
  });

  it("reads the repaired experience, raised to what the contribution has earned", () => {
    // The text counts as no experience, so the 100 comes from the contribution of 300 alone.
    expect(getCommunityGrowth(communityJourney({ experience: "lots", contribution: 300 } as never)).experience).toBe(100);
  });
});

describe("getCommunityStandings", () => {
  it("ranks a new journey's teams by score", () => {
    expect(getCommunityStandings(communityJourney()).map(({ name, score, selected }) => [name, score, selected])).toEqual([
      ["Mossward Circle", 2485, false],
      ["Lantern Guild", 2360, false],
      ["Tideglass Union", 2290, false],
    ]);
  });

  // A tie must not move the player's team up: tide is selected yet stays last.
  it("keeps table order for equal scores and marks the player's team", () => {
    const standings = getCommunityStandings(
      communityJourney({ teamId: "tide", teamScores: { ember: 100, moss: 100, tide: 100 } }),
    );
    expect(standings.map((row) => row.id)).toEqual(["ember", "moss", "tide"]);
    expect(standings.map((row) => row.selected)).toEqual([false, false, true]);
    expect(standings[2]).toMatchObject({ color: "#4ca9b8", motto: "Move together. Return stronger." });
  });

  // Text is read as a number and floored to 2400, NaN counts 0, and 5e12 is held at one billion.
  // Ranking uses these repaired values, which puts tide first.
  it("reads damaged scores as bounded counts", () => {
    const standings = getCommunityStandings(
      communityJourney({ teamScores: { ember: "2400.7", moss: Number.NaN, tide: 5e12 } as never }),
    );
    expect(standings.map((row) => [row.id, row.score])).toEqual([
      ["tide", 1_000_000_000],
      ["ember", 2400],
      ["moss", 0],
    ]);
  });
});
