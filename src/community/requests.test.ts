/*
 * Checks supportCommunityRequest from both sides: what a completed request pays and costs, and
 * which message each refusal gives. The remaining cases feed it damaged energy and scores to show
 * that they are read as counts before any sum is made.
 */
import { describe, expect, it } from "vitest";
import { communityJourney, goalProgress } from "./journey.fixture.ts";
import { supportCommunityRequest } from "./requests.ts";

describe("supportCommunityRequest", () => {
  it("completes the bridge for the Lantern Guild with its payments and a helping hand", () => {
    const before = communityJourney({ teamId: "ember" });
    const done = supportCommunityRequest(before, "bridge-lanterns");
    expect(done.message).toBe("Relight the bridge completed: +45 team influence");
    // Energy drops from the starting 25 by the cost of 12, and the ember score rises from 2360 by
    // 45; the other teams keep theirs.
    expect(done.community).toMatchObject({
      energy: 13,
      contribution: 45,
      // The new influence first lifts experience to its floor of 15; the request adds 22 on top.
      experience: 37,
      helped: ["bridge-lanterns"],
      teamScores: { ember: 2405, moss: 2485, tide: 2290 },
    });
    expect(done.story.renown).toBe(10);
    expect(goalProgress(done, "good-neighbor")).toBe(1);
  });

  // Energy equal to the cost is enough and leaves exactly 0.
  it.each([
    ["grove-shelter", 18, "Raise a storm shelter completed: +70 team influence", 70],
    ["archive-map", 24, "Chart the lost archive completed: +100 team influence", 100],
  ])("completes %s with exactly its cost of %s energy", (id, energy, message, contribution) => {
    const done = supportCommunityRequest(communityJourney({ teamId: "moss", energy }), id);
    expect(done.message).toBe(message);
    expect(done.community.energy).toBe(0);
    expect(done.community.contribution).toBe(contribution);
  });

  // Energy values of 11 and 23 sit one below the costs of 12 and 24, which pins the lower edge of
  // the check.
  it.each([
    [{ teamId: "ember" }, "lost-ledger", "That community request is unavailable"],
    [{}, "bridge-lanterns", "Choose a team before supporting a community request"],
    [{ teamId: "ember", helped: ["bridge-lanterns"] }, "bridge-lanterns", "You already completed that community request"],
    [{ teamId: "ember", energy: 11 }, "bridge-lanterns", "Earn 12 community energy by playing activities"],
    [{ teamId: "ember", energy: 23 }, "archive-map", "Earn 24 community energy by playing activities"],
  ])("refuses %j for %s", (community, id, message) => {
    const before = communityJourney(community);
    const refused = supportCommunityRequest(before, id);
    expect(refused.message).toBe(message);
    // A refusal returns the repaired community, so it is compared with another refusal's community
    // rather than with the raw input.
    expect(refused.community).toEqual(supportCommunityRequest(before, "lost-ledger").community);
    expect(refused.story).toEqual(before.story);
  });

  it("completes each request only once", () => {
    const once = supportCommunityRequest(communityJourney({ teamId: "tide", energy: 100 }), "grove-shelter");
    const twice = supportCommunityRequest(once, "grove-shelter");
    // The second call may change nothing but the message, so neither energy nor influence moves
    // twice.
    expect(twice).toEqual({ ...once, message: "You already completed that community request" });
  });

  // The last column is the energy left, 30 - 12 = 18; null marks a value that cannot pay and must
  // be refused.
  it.each([
    ["a text of digits", "30", 18],
    ["NaN", Number.NaN, null],
    ["a word", "plenty", null],
  ])("reads energy saved as %s as a count", (_label, energy, left) => {
    const result = supportCommunityRequest(communityJourney({ teamId: "ember", energy } as never), "bridge-lanterns");
    if (left === null) {
      expect(result.message).toBe("Earn 12 community energy by playing activities");
    } else {
      expect(result.community.energy).toBe(left);
    }
    expect(JSON.stringify(result)).not.toContain("NaN");
  });

  it("adds influence to a score saved as a text instead of joining its digits", () => {
    const done = supportCommunityRequest(
      communityJourney({ teamId: "ember", teamScores: { ember: "2360", moss: 2485, tide: 2290 } } as never),
      "bridge-lanterns",
    );
    // Joining the texts would give "236045"; the sum is 2360 + 45 = 2405.
    expect(done.community.teamScores.ember).toBe(2405);
  });
});
