/*
 * Checks the competition rules from opening a lobby through the AI fill to the leaderboards.
 * Lobbies come from one helper with a fixed clock, so whole records can be compared, generated ids
 * and times included. Tables of odd inputs pin the cleaning and the bounds, and the refusal tables
 * pin which fault is reported first. Inputs are compared again after a call, because callers rely
 * on their own records staying unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  COMPETITION_GAME_IDS,
  createCompetitionTeam,
  createLeaderboards,
  createMatchLobby,
  fillLobbyWithAi,
  recordLeaderboardResult,
  type LobbyOptions,
  type MatchLobby,
} from "./rules.ts";

/**
 * A fixed clock makes the ids and times below exact, since a lobby's default id is built from its
 * creation time.
 */
const NOW = 1_800_000_000_000;
const host = { id: "p-1", name: "Seren Vale", teamName: "Dawn Riders" };

/**
 * Options are spread last, so a test can replace the host, or pass undefined explicitly to take
 * away a value given here.
 */
function lobby(options: Partial<LobbyOptions> = {}): MatchLobby {
  return createMatchLobby({ gameId: "wordweave", host, now: NOW, ...options });
}

describe("the game list", () => {
  it("holds the seventeen games in hall order", () => {
    expect(COMPETITION_GAME_IDS).toHaveLength(17);
    expect(COMPETITION_GAME_IDS.slice(0, 5)).toEqual(["rift-duel", "beacon-run", "ward-defense", "relic-hunt", "keepyard"]);
    expect(COMPETITION_GAME_IDS.at(-1)).toBe("mini-golf");
    // The const assertion guards the list only at compile time; freezing also stops a change at
    // run time.
    expect(Object.isFrozen(COMPETITION_GAME_IDS)).toBe(true);
  });
});

describe("creating a lobby", () => {
  it("opens a waiting multiplayer lobby with the host's team alone", () => {
    expect(lobby({ teamSize: 4 })).toEqual({
      id: `lobby-${NOW}`,
      gameId: "wordweave",
      mode: "multiplayer",
      teamSource: "individual",
      teamSize: 4,
      status: "waiting",
      createdAt: NOW,
      fillAt: NOW + 30_000,
      teams: [
        {
          id: `lobby-${NOW}-a`,
          name: "Dawn Riders",
          source: "individual",
          communityId: null,
          ownerId: "p-1",
          maximumPlayers: 4,
          members: [{ playerId: "p-1", name: "Seren Vale", kind: "player", joinedAt: 0 }],
        },
      ],
      aiFilled: false,
    });
  });

  it("makes a solo lobby ready at once with one place, and filling it changes nothing", () => {
    const solo = lobby({ mode: "solo", teamSize: 6 });
    expect(solo.status).toBe("ready");
    expect(solo.teamSize).toBe(1);
    expect(solo.teams).toHaveLength(1);
    // The clock is far beyond fillAt here, so it is the ready status, not the time, that stops the
    // fill.
    expect(fillLobbyWithAi(solo, NOW + 400_000)).toEqual(solo);
  });

  // A missing window takes the 30-second default. The text "soon" is not a number, so it counts 0
  // and is raised to the shortest window, 5000; 12345.9 is floored.
  it.each([
    [1000, 5000],
    [600_000, 300_000],
    [undefined, 30_000],
    ["soon", 5000],
    [12_345.9, 12_345],
  ])("a join window of %j fills after %i ms", (joinWindowMs, window) => {
    expect(lobby({ joinWindowMs }).fillAt).toBe(NOW + window);
  });

  // The default and the lower bound are both 1, so absent, zero and unreadable sizes agree for
  // different reasons; 12 is cut to the maximum of 8.
  it.each([
    [0, 1],
    ["many", 1],
    [12, 8],
    ["3", 3],
    [undefined, 1],
  ])("a team size of %j in a multiplayer lobby is %i", (teamSize, size) => {
    expect(lobby({ teamSize }).teamSize).toBe(size);
  });

  // An empty team name gives way to the host's name, but one of spaces only counts as typed, is
  // cleaned to nothing and ends as Home team. The 60-letter name is cut to 48.
  it.each([
    ["individual", "  Dawn   Riders ", "Dawn Riders"],
    ["custom", "", "Seren Vale team"],
    ["custom", "   ", "Home team"],
    ["custom", "x".repeat(60), "x".repeat(48)],
  ])("a %s team typed as %j is named %j", (teamSource, teamName, name) => {
    expect(lobby({ teamSource, host: { ...host, teamName } }).teams[0]?.name).toBe(name);
  });

  // A blank host name is replaced twice, with a different word for the team and for its captain.
  it("names a nameless host's team after Torvanel, its captain Host", () => {
    const team = lobby({ host: { id: "p-2", name: "  ", teamName: "" } }).teams[0]!;
    expect(team.name).toBe("Torvanel team");
    expect(team.members[0]?.name).toBe("Host");
  });

  it("takes a community's name whatever was typed, and Home team when it has none", () => {
    const community = { id: "c-9", name: "Elm Row" };
    const team = lobby({ teamSource: "community", community }).teams[0]!;
    expect(team).toMatchObject({ name: "Elm Row", source: "community", communityId: "c-9" });
    expect(lobby({ teamSource: "community", community: { id: "c-9" } }).teams[0]?.name).toBe("Home team");
    // The community is still passed here; its id is dropped because the team's source is custom.
    expect(lobby({ teamSource: "custom", community }).teams[0]?.communityId).toBeNull();
  });

  it("keeps a given id, cleaned", () => {
    expect(lobby({ id: "  room-7 " }).id).toBe("room-7");
  });

  // Several options are wrong at once in some rows, which pins the order of the checks: game,
  // mode, team source, then host.
  it.each<[Partial<LobbyOptions>, string]>([
    [{ gameId: "chess" }, "Unknown competition game."],
    [{ gameId: "chess", mode: "duel", teamSource: "guild", host: {} }, "Unknown competition game."],
    [{ mode: "duel", teamSource: "guild", host: {} }, "Unknown play mode."],
    [{ teamSource: "guild", host: {} }, "Unknown team source."],
    [{ host: { id: "   ", name: "Nobody" } }, "A host player is required."],
    [{ host: undefined }, "A host player is required."],
  ])("refuses %j with its first fault", (options, message) => {
    // Given an error object, toThrow compares the whole message; a plain string would also match a
    // mere part of it.
    expect(() => lobby(options)).toThrow(new Error(message));
  });
});

describe("creating a team", () => {
  // With no id given, the team's id is built from the owner's. The captain gets a fixed name
  // because the options carry no player name.
  it("defaults to a custom team of four with its captain", () => {
    expect(createCompetitionTeam({ name: " Oak ", ownerId: "p-3" })).toEqual({
      id: "team-p-3",
      name: "Oak",
      source: "custom",
      communityId: null,
      ownerId: "p-3",
      maximumPlayers: 4,
      members: [{ playerId: "p-3", name: "Captain", kind: "player", joinedAt: 0 }],
    });
  });

  it.each([
    [{ name: "Oak", ownerId: "p", source: "clan" }, "Unknown team source."],
    [{ name: " ", ownerId: "p" }, "A team name and owner are required."],
    [{ name: "Oak", ownerId: "" }, "A team name and owner are required."],
  ])("refuses %j", (options, message) => {
    expect(() => createCompetitionTeam(options)).toThrow(new Error(message));
  });
});

describe("filling with AI", () => {
  // The boundary itself counts as passed: one millisecond earlier the lobby comes back equal to
  // its input, and at fillAt it is filled.
  it("waits until the join window has passed, to the millisecond", () => {
    const waiting = lobby({ teamSize: 2 });
    expect(fillLobbyWithAi(waiting, waiting.fillAt - 1)).toEqual(waiting);
    expect(fillLobbyWithAi(waiting, waiting.fillAt).status).toBe("ready");
  });

  it("gives the host's team and a Wayfarer AI team every missing place", () => {
    const filled = fillLobbyWithAi(lobby({ teamSize: 4 }), NOW + 30_000);
    const at = NOW + 30_000;
    expect(filled.status).toBe("ready");
    expect(filled.aiFilled).toBe(true);
    // New members are numbered by their place, so with the host in place 1 the AI players start at
    // 2. The 0 before that number is the team's index.
    expect(filled.teams[0]?.members).toEqual([
      { playerId: "p-1", name: "Seren Vale", kind: "player", joinedAt: 0 },
      { playerId: `ai-lobby-${NOW}-0-2`, name: "Wayfarer 2", kind: "ai", joinedAt: at },
      { playerId: `ai-lobby-${NOW}-0-3`, name: "Wayfarer 3", kind: "ai", joinedAt: at },
      { playerId: `ai-lobby-${NOW}-0-4`, name: "Wayfarer 4", kind: "ai", joinedAt: at },
    ]);
    expect(filled.teams[1]).toEqual({
      id: `lobby-${NOW}-b`,
      name: "Wayfarer AI",
      source: "individual",
      communityId: null,
      ownerId: `ai-lobby-${NOW}-captain`,
      maximumPlayers: 4,
      members: [
        { playerId: `ai-lobby-${NOW}-1`, name: "Wayfarer 1", kind: "ai", joinedAt: at },
        { playerId: `ai-lobby-${NOW}-1-2`, name: "Wayfarer 2", kind: "ai", joinedAt: at },
        { playerId: `ai-lobby-${NOW}-1-3`, name: "Wayfarer 3", kind: "ai", joinedAt: at },
        { playerId: `ai-lobby-${NOW}-1-4`, name: "Wayfarer 4", kind: "ai", joinedAt: at },
      ],
    });
  });

  it("names the teams of a lobby that had none by their place", () => {
    // With both team places empty, the first team added must take the suffix a; a fixed b would
    // give two teams the same id.
    const empty = { ...lobby({ teamSize: 1 }), teams: [] };
    expect(fillLobbyWithAi(empty, NOW + 30_000).teams.map((team) => team.id)).toEqual([`lobby-${NOW}-a`, `lobby-${NOW}-b`]);
  });

  it("leaves its input as it was", () => {
    const waiting = lobby({ teamSize: 3 });
    // The snapshot must be a deep clone, or a change to the nested teams would show in both and
    // the comparison would still pass.
    const before = structuredClone(waiting);
    fillLobbyWithAi(waiting, NOW + 60_000);
    expect(waiting).toEqual(before);
  });
});

describe("leaderboards", () => {
  it.each([
    ["  dawnpath ", "dawnpath"],
    ["", "current"],
    [undefined, "current"],
  ])("a season id %j is %j", (seasonId, id) => {
    expect(createLeaderboards(seasonId)).toEqual({ seasonId: id, player: [], team: [], community: [] });
  });

  // Ash has a total score of 20 against Birch's 500, yet ranks first with 6 points to 1. The
  // second result for id a adds to the same entry and leaves its name alone, and the score of -40
  // counts as 0.
  it("gives 3 points a win, 1 a draw, 0 a loss, and ranks by points before score", () => {
    let boards = createLeaderboards("dawnpath");
    boards = recordLeaderboardResult(boards, { scope: "player", id: "a", name: "Ash", outcome: "win", score: 10 });
    boards = recordLeaderboardResult(boards, { scope: "player", id: "b", name: "Birch", outcome: "draw", score: 500 });
    boards = recordLeaderboardResult(boards, { scope: "player", id: "a", name: "Renamed", outcome: "win", score: 10 });
    boards = recordLeaderboardResult(boards, { scope: "player", id: "c", name: "", outcome: "loss", score: -40 });
    expect(boards.player).toEqual([
      { id: "a", name: "Ash", played: 2, wins: 2, draws: 0, losses: 0, points: 6, score: 20 },
      { id: "b", name: "Birch", played: 1, wins: 0, draws: 1, losses: 0, points: 1, score: 500 },
      { id: "c", name: "Torvanel", played: 1, wins: 0, draws: 0, losses: 1, points: 0, score: 0 },
    ]);
  });

  // Lowercase alder comes first, which a comparison by character code would not give, as capitals
  // sort before small letters there.
  it.each(["player", "team", "community"] as const)("orders equal points and score by name on the %s board", (scope) => {
    let boards = createLeaderboards();
    for (const name of ["Willow", "alder", "Birch"]) {
      boards = recordLeaderboardResult(boards, { scope, id: name, name, outcome: "win", score: 7 });
    }
    expect(boards[scope].map((entry) => entry.name)).toEqual(["alder", "Birch", "Willow"]);
    // A new set of boards is still empty after the recording, so results do not leak into shared
    // lists.
    expect(createLeaderboards()[scope]).toEqual([]);
  });

  // The first row is wrong in all its fields and the second in two, which fixes the order: scope,
  // outcome, then participant.
  it.each([
    [{ scope: "guild", outcome: "tie", id: "" }, "Unknown leaderboard scope."],
    [{ scope: "team", outcome: "tie", id: "" }, "Unknown match outcome."],
    [{ scope: "team", outcome: "win", id: "  " }, "A leaderboard participant is required."],
  ])("refuses %j", (result, message) => {
    expect(() => recordLeaderboardResult(createLeaderboards(), result)).toThrow(new Error(message));
  });

  it("leaves the boards it was given as they were", () => {
    const boards = createLeaderboards();
    recordLeaderboardResult(boards, { scope: "team", id: "t", name: "T", outcome: "win" });
    expect(boards.team).toEqual([]);
  });
});
