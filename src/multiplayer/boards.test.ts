/*
 * Checks that the league's list order turns into points, and that building the boards twice
 * doesn't count the results twice.
 */
import { describe, expect, it } from "vitest";
import { getCommunityStandings } from "../community/growth.ts";
import { createInitialState } from "../journey/state.ts";
import { buildPracticeLeaderboards } from "./boards.ts";
import { getArenaRivals, getClanMembers } from "./league.ts";

const board = (entries: Array<{ name: string; points: number }>) => entries.map((entry) => [entry.name, entry.points]);

describe("the practice league's boards", () => {
  // The expected points show the scoring: a win gives 3 and a draw 1, so the first entry of a list
  // leads its board. The fixed seed keeps the community standings the same from run to run.
  it("rank the first of each list as a win and the others as draws", async () => {
    const standings = getCommunityStandings(createInitialState(20260831));
    const boards = buildPracticeLeaderboards(await getArenaRivals(), await getClanMembers(), standings);
    expect(boards.seasonId).toBe("dawnpath");
    expect(board(boards.player)).toEqual([
      ["Kael of the Cinders", 3],
      ["Orin Tideglass", 1],
      ["Mira Mossward", 1],
    ]);
    expect(board(boards.team)).toEqual([
      ["Tamsin's team", 3],
      ["Bram's team", 1],
      ["Ione's team", 1],
    ]);
    expect(board(boards.community)).toEqual([
      ["Mossward Circle", 3],
      ["Lantern Guild", 1],
      ["Tideglass Union", 1],
    ]);
  });

  it("are the same after a second build, never doubled", async () => {
    const lists = [await getArenaRivals(), await getClanMembers(), []] as const;
    expect(buildPracticeLeaderboards(...lists)).toEqual(buildPracticeLeaderboards(...lists));
    // One result per entry in a build; a count of 2 would mean that the boards carried something
    // over from an earlier build.
    expect(buildPracticeLeaderboards(...lists).player[0]?.played).toBe(1);
  });
});
