/*
 * Checks the view models of the Community screen against journeys built by a fixture with a few
 * community fields replaced. Each case derives a card, panel or list from such a journey and
 * compares the texts, the disabled flags and the reasons shown on held-back buttons. Many cases
 * sit on a threshold, such as one energy below a cost and exactly at it, so a changed comparison
 * shows up here. The expected names, scores and counts also tie these tests to the town, team and
 * home tables.
 */
import { describe, expect, it } from "vitest";
import { getWorldCommunities } from "./atlas.ts";
import { getCommunityHomes } from "./home-support.ts";
import { communityJourney } from "./journey.fixture.ts";
import { atlasCard, homeSupport, matchPanel, pickSelectedTown, requestEntries, teamChoices, visitCard } from "./model.ts";
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";

/**
 * The locale is fixed so that grouped numbers such as 12,345 read the same on every machine.
 */
const format = (value: number) => value.toLocaleString("en-US");
/**
 * The id has to name a town of the atlas: the assertion hides a failed search from the type
 * checker, and the card would then be built from undefined.
 */
const card = (state: GameState, id: string) =>
  atlasCard(state, getWorldCommunities(state).find((town) => town.id === id)!, format);
/**
 * Keeps the fixture's league and replaces status and turn, the two fields that decide whether a
 * match counts as under way.
 */
const playing = (turn: number) => ({ ...communityJourney().community.league, status: "playing" as const, turn });

describe("the atlas card's buttons", () => {
  // The first row has a contribution too, which shows that being the home town is tested ahead of
  // the banner lock. The second and third rows differ by contribution alone: 5 locks another
  // banner, while none leaves it open.
  it.each([
    ["home town first", { teamId: "ember", contribution: 5, atlas: { visited: [], supported: [], homeCommunityId: "lantern-quay" } }, "lantern-quay", "Home community", true],
    ["a locked banner", { teamId: "ember", contribution: 5 }, "willowfold", "Banner locked", true],
    ["an open banner", { teamId: "ember" }, "willowfold", "Join community", false],
    ["no team yet", {}, "willowfold", "Join community", false],
  ])("join reads %s", (_case, community, id, text, disabled) => {
    expect(card(communityJourney(community), id).join).toEqual({ text, disabled });
  });

  // Every row expects a disabled button, so the text is what tells the three causes apart.
  it.each([
    ["no team", {}, "willowfold", "Join first"],
    ["the player's banner", { teamId: "moss" }, "willowfold", "Same banner"],
    ["a match under way", { teamId: "ember", league: playing(1) }, "willowfold", "Match active"],
  ])("battle waits for %s", (_case, community, id, text) => {
    expect(card(communityJourney(community), id).battle).toEqual({ text, disabled: true });
  });

  // Turn 0 is the boundary: the match has the playing status, but no turn of it would be lost to a
  // new challenge.
  it("opens battle against a rival banner before the first turn", () => {
    expect(card(communityJourney({ teamId: "ember", league: playing(0) }), "willowfold").battle).toEqual({ text: "Battle", disabled: false });
  });

  // Energy 9 and 10 stand on either side of the cost. Without a team the label stays the usual
  // one, so the reason has to explain the wait; the other rows explain themselves and carry no
  // reason.
  it.each([
    [{ teamId: "ember", energy: 9 }, "Need 10 energy", true, undefined],
    [{ teamId: "ember", energy: 10 }, "Support / 10", false, undefined],
    [{ energy: 50 }, "Support / 10", true, "Choose a community team first."],
    [{ teamId: "ember", energy: 50, atlas: { visited: [], supported: ["willowfold"], homeCommunityId: null } }, "Supported", true, undefined],
  ])("support for %j", (community, text, disabled, reason) => {
    expect(card(communityJourney(community), "willowfold").support).toEqual({ text, disabled, reason });
  });

  // The card's score equals ember's team score, so the number belongs to the banner of the town.
  // The mark L is the first letter of Lantern Guild.
  it("groups the banner score and joins the landscape and the team", () => {
    const shown = card(communityJourney({ teamScores: { ember: 12_345, moss: 0, tide: 0 } }), "sunstep-ward");
    expect(shown).toMatchObject({ score: "12,345", eyebrow: "Highland terraces / Lantern Guild", mark: "L", color: "#e85d3f", level: 5 });
  });
});

describe("the shown selections", () => {
  // The three lines walk down the fallbacks: a known id, an unknown id with a team, then no id and
  // no team.
  it("keep a known town, else the home town, else the first", () => {
    const towns = getWorldCommunities(communityJourney({ teamId: "tide" }));
    expect(pickSelectedTown(towns, "willowfold")?.id).toBe("willowfold");
    expect(pickSelectedTown(towns, "atlantis")?.id).toBe("tideglass-reach");
    expect(pickSelectedTown(getWorldCommunities(communityJourney()), null)?.id).toBe("dawnmere-crossing");
  });
});

describe("the team season", () => {
  // A contribution of 1 is the smallest that locks, and the player's own team stays enabled.
  it("locks the other teams once the player has contributed", () => {
    expect(teamChoices(communityJourney({ teamId: "moss", contribution: 1 })).map((team) => [team.id, team.selected, team.disabled])).toEqual([
      ["ember", false, true],
      ["moss", true, false],
      ["tide", false, true],
    ]);
  });

  // The town's name wins over its team's name when both are set. The turn reads 4 / 4 because the
  // match has used up its turns.
  it("names a challenged town as the rival and offers the next match once finished", () => {
    const league = { ...playing(4), status: "victory" as const, opponentTeamId: "tide" as const, opponentCommunityId: "brookwork-coast" as const };
    const panel = matchPanel(communityJourney({ teamId: "ember", league }), format);
    expect(panel).toMatchObject({ opponentTeam: "Brookwork Coast", nextMatch: "Begin match 2", turn: "4 / 4" });
    expect(panel.tactics.every((tactic) => tactic.disabled)).toBe(true);
  });

  it("closes home support outside a match, once given, and below 8 energy", () => {
    const state = communityJourney({ teamId: "ember", energy: 7 });
    const [home] = getCommunityHomes(state);
    expect(homeSupport(normalizeWorldProgress(state).community, home!)).toEqual({
      text: "Send support / 8",
      disabled: true,
      reason: "Needs 8 community energy.",
    });
    // Exactly 8 energy is enough, since the cost is compared with less than.
    const rich = communityJourney({ teamId: "ember", energy: 8 });
    expect(homeSupport(normalizeWorldProgress(rich).community, getCommunityHomes(rich)[0]!)).toEqual({ text: "Send support / 8", disabled: false });
    const homes = getCommunityHomes(rich);
    // Index 2 of six homes reads 3 / 6, as the count starts at one.
    expect(visitCard(normalizeWorldProgress(rich).community, homes, homes[2]!)).toMatchObject({ count: "3 / 6", detail: "Orin / Tideglass Union / Level 5", additions: "4 additions" });
  });

  // Energy 7 is short of both the 8 for a home and the 12 for the first request, while tactics
  // cost no energy and so give no reason.
  it.each([
    ["no team", {}, { support: "Choose a community team first.", request: "Choose a community team first.", tactic: "Choose a community team first." }],
    ["a team short of energy", { teamId: "ember" as const, energy: 7 }, { support: "Needs 8 community energy.", request: "Needs 12 community energy.", tactic: undefined }],
    ["a team with energy", { teamId: "ember" as const, energy: 30 }, { support: undefined, request: undefined, tactic: undefined }],
  ])("says why a held-back button waits, with %s", (_name, changes, reasons) => {
    const state = communityJourney(changes);
    const { community } = normalizeWorldProgress(state);
    expect(homeSupport(community, getCommunityHomes(state)[0]!).reason).toBe(reasons.support);
    expect(requestEntries(state)[0]!.button.reason).toBe(reasons.request);
    expect(matchPanel(state, format).tactics[0]!.reason).toBe(reasons.tactic);
  });

  // The undefined in the middle is the player's own team, which is never locked.
  it("says why the other teams are locked, and why a finished match's tactics wait", () => {
    expect(teamChoices(communityJourney({ teamId: "moss", contribution: 1 })).map((team) => team.reason)).toEqual([
      "Your team stays yours for this journey once you have helped it.",
      undefined,
      "Your team stays yours for this journey once you have helped it.",
    ]);
    const league = { ...playing(4), status: "victory" as const, opponentTeamId: "tide" as const, opponentCommunityId: "brookwork-coast" as const };
    expect(matchPanel(communityJourney({ teamId: "ember", league }), format).tactics[0]!.reason).toBe("This match is over: begin the next one first.");
  });

  // Energy 18 meets the second request exactly and misses the third by 6. The first reads as
  // completed whatever the energy, because it is listed in helped.
  it("reads each request's cost against the energy", () => {
    const entries = requestEntries(communityJourney({ teamId: "ember", energy: 18, helped: ["bridge-lanterns"] }));
    expect(entries.map((entry) => [entry.button.text, entry.button.disabled, entry.complete])).toEqual([
      ["Completed", true, true],
      ["Support / 18 energy", false, false],
      ["Support / 24 energy", true, false],
    ]);
    expect(entries[1]?.eyebrow).toBe("+70 team influence");
  });
});
