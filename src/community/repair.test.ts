/*
 * Checks how saved community data is repaired, from a single league or atlas up to a whole journey
 * put through JSON. The cases feed in wrong types, unknown ids, repeated entries and numbers out
 * of range, and expect a usable value for each. Sound data has to come through unchanged, and
 * repairing twice has to give the same as repairing once. The order of the repair matters too: the
 * team is settled first, since the rival, the home town and the match depend on it.
 */
import { describe, expect, it } from "vitest";
import { restoreJourney } from "../journey/halls.ts";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { createCommunityLeague, normalizeCommunityLeague } from "../world/community/league.ts";
import { normalizeCommunityAtlas } from "../world/community/towns.ts";

/**
 * Hands over a state that holds nothing but a community, so the repair has to manage without the
 * rest of the journey.
 */
const repairedCommunity = (community: unknown) => normalizeWorldProgress({ community }).community;

describe("normalizeCommunityLeague", () => {
  // Each field meets its own bound: turn 7 falls to 4, support 45 to 20, score -3 rises to 0 and
  // 1e9 falls to 9999. The status "lost" is not a known one and becomes playing.
  it("bounds a damaged match of a player with a team", () => {
    const league = normalizeCommunityLeague({ turn: 7, support: 45, status: "lost", playerScore: -3, opponentScore: 1e9 }, "ember");
    expect(league).toMatchObject({ turn: 4, support: 20, status: "playing", playerScore: 0, opponentScore: 9999, maxTurns: 4 });
  });

  // The extra note has to survive, so the repair must carry over keys that it does not know.
  it("keeps a sound saved match, unknown keys included", () => {
    const saved = {
      ...createCommunityLeague("moss", 2),
      turn: 2,
      playerScore: 24,
      opponentScore: 26,
      support: 3,
      supportedHomes: ["lantern-row"],
      lastPlayerTactic: "aid",
      history: ["one", "two"],
      note: "kept",
    };
    expect(normalizeCommunityLeague(saved, "moss")).toEqual(saved);
  });

  // The rival is the player's own team, so it gives way to another, and the challenged town goes
  // with it. Of the homes, the unknown, the repeated and the non-text entries fall out. The ten
  // history entries become text and the last eight stay, which drops 1 and 2. The message is
  // rebuilt for the repaired mode.
  it("repairs the rival, the mode, the lists and the texts", () => {
    const league = normalizeCommunityLeague(
      {
        matchNumber: 2,
        modeId: "free-for-all",
        opponentTeamId: "ember",
        opponentCommunityId: "willowfold",
        supportedHomes: ["lantern-row", "old-mill", "lantern-row", 4],
        lastPlayerTactic: "charge",
        history: [1, 2, 3, 4, 5, 6, 7, 8, 9, { a: 1 }],
        message: 42,
      },
      "ember",
    );
    expect(league).toMatchObject({
      matchNumber: 2,
      modeId: "beacon-relay",
      opponentTeamId: "tide",
      opponentCommunityId: null,
      supportedHomes: ["lantern-row"],
      lastPlayerTactic: null,
      history: ["3", "4", "5", "6", "7", "8", "9", "[object Object]"],
      message: "Beacon Relay is ready. Carry momentum between members; aid and home support matter most.",
    });
  });

  // The counterpart to the case above: this town flies the rival's banner, so it stays.
  it("keeps a challenged town only when it carries the rival banner", () => {
    const kept = normalizeCommunityLeague({ opponentTeamId: "tide", opponentCommunityId: "brookwork-coast" }, "moss");
    expect(kept).toMatchObject({ opponentTeamId: "tide", opponentCommunityId: "brookwork-coast" });
  });

  // Without a team even the unknown note is dropped, because the league is made anew rather than
  // patched.
  it("starts over, keeping only the match number, without a team", () => {
    expect(normalizeCommunityLeague({ matchNumber: 5, turn: 3, status: "victory", note: "gone" }, null)).toEqual(
      createCommunityLeague(null, 5),
    );
    expect(normalizeCommunityLeague(undefined, null)).toMatchObject({
      status: "ready",
      opponentTeamId: "ember",
      message: "Choose a team to enter a community match.",
    });
  });

  // Numeric text is read as a number, a fraction is cut down rather than rounded, and whatever is
  // below 1 or not a number becomes 1.
  it.each([
    ["3", 3],
    [2.6, 2],
    [-1, 1],
    [Number.NaN, 1],
    [null, 1],
  ])("repairs a saved match number %j to %s", (matchNumber, expected) => {
    expect(normalizeCommunityLeague({ matchNumber }, "tide").matchNumber).toBe(expected);
  });
});

describe("normalizeCommunityAtlas", () => {
  it("gives a new atlas with nothing", () => {
    expect(normalizeCommunityAtlas()).toEqual({ visited: [], supported: [], homeCommunityId: null });
  });

  // A lone string in place of a list counts as an empty list, even when it names a real town.
  it("drops unknown and repeated towns and a home beyond the atlas", () => {
    expect(
      normalizeCommunityAtlas({
        visited: ["willowfold", "atlantis", "willowfold", "lantern-quay"],
        supported: "willowfold",
        homeCommunityId: "atlantis",
      }),
    ).toEqual({ visited: ["willowfold", "lantern-quay"], supported: [], homeCommunityId: null });
  });
});

describe("the community slice in the world repair", () => {
  // The old town stays charted, and the new home joins the end of the list. The second part starts
  // with the new home already charted and expects no second entry.
  it("moves a home town of another banner to the team's first town, charted once", () => {
    const atlas = repairedCommunity({
      teamId: "tide",
      atlas: { visited: ["mossglass-vale"], homeCommunityId: "mossglass-vale" },
    }).atlas;
    expect(atlas).toEqual({ visited: ["mossglass-vale", "tideglass-reach"], supported: [], homeCommunityId: "tideglass-reach" });
    const again = repairedCommunity({ teamId: "tide", atlas: { visited: ["tideglass-reach"], homeCommunityId: null } }).atlas;
    expect(again.visited).toEqual(["tideglass-reach"]);
  });

  it("keeps a home town of the player's own banner", () => {
    const atlas = repairedCommunity({ teamId: "tide", atlas: { visited: [], homeCommunityId: "brookwork-coast" } }).atlas;
    expect(atlas).toEqual({ visited: [], supported: [], homeCommunityId: "brookwork-coast" });
  });

  // The charted towns survive because they do not depend on a team, and the match keeps its number
  // and nothing else.
  it("drops a team outside the banners, and its home town and match with it", () => {
    const community = repairedCommunity({
      teamId: "void",
      atlas: { homeCommunityId: "willowfold", visited: ["willowfold"] },
      league: { matchNumber: 3, status: "playing", turn: 2 },
    });
    expect(community.teamId).toBeNull();
    expect(community.atlas).toEqual({ visited: ["willowfold"], supported: [], homeCommunityId: null });
    expect(community.league).toEqual(createCommunityLeague(null, 3));
  });

  // Passing through JSON turns the NaN into null, so the repair meets the value that a real save
  // would hold.
  it("loads a damaged saved community without a throw or a NaN", () => {
    const saved = {
      ...createInitialState(JOURNEY_SEED),
      community: {
        teamId: "moss",
        energy: 40,
        materials: "x",
        experience: Number.NaN,
        contribution: -5,
        helped: { bad: true },
        teamScores: "lots",
        atlas: [],
        league: "match",
      },
    };
    const loaded = restoreJourney(JSON.parse(JSON.stringify(saved)));
    expect(loaded.community).toMatchObject({
      teamId: "moss",
      materials: 0,
      experience: 0,
      contribution: 0,
      helped: [],
      teamScores: { ember: 2360, moss: 2485, tide: 2290 },
      atlas: { visited: ["mossglass-vale"], supported: [], homeCommunityId: "mossglass-vale" },
      league: createCommunityLeague("moss", 1),
    });
    // JSON writes a bare NaN as null, so this search finds one that has slipped into a text.
    expect(JSON.stringify(loaded)).not.toContain("NaN");
    // Saving and loading again must change nothing, or a journey would drift with each load.
    expect(restoreJourney(JSON.parse(JSON.stringify(loaded)))).toEqual(loaded);
  });
});
