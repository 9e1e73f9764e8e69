/*
 * Pins down the practice league's fixed answers, its copying and the way it numbers battle
 * results. The module keeps accepted results in its own memory, so the tests load it afresh before
 * they look at record ids. The expected values are spelled out here, so changing the league's data
 * means changing them too.
 */
import { describe, expect, it, vi } from "vitest";

async function freshLeague() {
  // Clearing the module cache makes the next import run the module again with an empty result log;
  // without it, ids would carry on from earlier tests.
  vi.resetModules();
  return import("./league.ts");
}

const marks = { simulated: true, offline: true, adapter: "local-simulation" };

describe("the practice league", () => {
  it("answers the fixed lists, each record marked", async () => {
    const league = await freshLeague();
    const rivals = await league.getArenaRivals();
    expect(rivals.map((rival) => rival.name)).toEqual(["Kael of the Cinders", "Mira Mossward", "Orin Tideglass"]);
    expect(rivals[2]).toEqual({ id: "arena-03", name: "Orin Tideglass", level: 6, score: 1570, crest: "tide", ...marks });
    expect((await league.getClanMembers()).map((member) => [member.name, member.role, member.contribution])).toEqual([
      ["Tamsin", "Keeper", 740],
      ["Bram", "Vanguard", 615],
      ["Ione", "Scout", 530],
    ]);
    expect((await league.getLeaderboardSeasons()).map((season) => season.id)).toEqual(["season-emberwake", "season-mossfall"]);
    const events = await league.getInboxEvents();
    expect(events.map((event) => event.title)).toEqual(["Arena ledger updated", "Clan cache"]);
    expect(events[1]).toMatchObject({ detail: "A local practice reward is available.", ...marks });
  });

  it("answers copies: changing one leaves the next answer as it was", async () => {
    const league = await freshLeague();
    const rivals = await league.getArenaRivals();
    // The first change writes into a record and the second shortens the list, so both the objects
    // and the array have to be new in the next answer.
    rivals[0]!.name = "Changed";
    rivals.pop();
    expect((await league.getArenaRivals())[0]?.name).toBe("Kael of the Cinders");
    expect(await league.getArenaRivals()).toHaveLength(3);
  });

  it("numbers accepted results from 1, again after a reload", async () => {
    let league = await freshLeague();
    const first = await league.submitBattleResult({ rivalId: "arena-01", outcome: "win", score: 420, activity: "rift-duel" });
    expect(first).toEqual({
      success: true,
      message: "Battle result saved to the local simulation",
      record: { rivalId: "arena-01", outcome: "win", score: 420, activity: "rift-duel", id: "local-result-1", ...marks },
      ...marks,
    });
    // A numeric string passes as a score, and a result without a rival or activity is accepted.
    const second = await league.submitBattleResult({ outcome: "loss", score: "12" });
    expect(second.success && second.record.id).toBe("local-result-2");
    league = await freshLeague();
    const again = await league.submitBattleResult({ outcome: "win", score: 1 });
    expect(again.success && again.record.id).toBe("local-result-1");
  });

  it.each([
    ["a draw", { outcome: "draw", score: 5 }],
    ["a score that is not a number", { outcome: "win", score: "lots" }],
    ["an endless score", { outcome: "win", score: Infinity }],
    ["no result", undefined],
    ["null", null],
  ])("refuses %s and keeps nothing", async (_name, result) => {
    const league = await freshLeague();
    expect(await league.submitBattleResult(result as never)).toEqual({
      success: false,
      message: "Invalid simulated battle result",
      ...marks,
    });
    // The id is 1, so the refused result took no number; a score of 0 also counts as valid.
    const next = await league.submitBattleResult({ outcome: "win", score: 0 });
    expect(next.success && next.record.id).toBe("local-result-1");
  });
});
