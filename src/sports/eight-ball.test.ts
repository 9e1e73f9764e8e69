/*
 * Checks the eight-ball rules as plain record-to-record steps: a run and a shot go in, a new run
 * comes out, and the input stays as it was. Expected values pin the groups, counts, visits, score,
 * status and exact message, so a wording change fails here as surely as a rule change. Several
 * cases feed one result into the next, which makes the order of their shots matter. The later
 * suites cover the simulated opponent's repeatable visits, the three-round cup and what the
 * eight-ball steps do with runs of other sports.
 */
import { describe, expect, it } from "vitest";
import {
  advanceEightBallTournament,
  createEightBall,
  createEightBallTournament,
  normalizedPottedBalls,
  opponentUnit,
  resolveEightBall,
  simulateEightBallOpponent,
  tournamentRoundName,
  type EightBallRun,
} from "./eight-ball.ts";
import { createSport, resolveSportAction, type SportRun } from "./sport.ts";

/**
 * Level and seed are fixed, so two calls give equal records and a fresh one can serve as the
 * "unchanged" reference. Changes go in last and nothing is derived from them: setting
 * `spotsRemaining` does not move `playerRemaining`.
 */
function rack(changes: Partial<EightBallRun> = {}): EightBallRun {
  return { ...createEightBall(1, 5), ...changes };
}

/** A rack with the groups given out: the player on spots. */
function grouped(changes: Partial<EightBallRun> = {}): EightBallRun {
  return rack({ playerGroup: "spots", opponentGroup: "stripes", ...changes });
}

describe("a new rack", () => {
  it("opens friendly, or names the cup round and its opponent", () => {
    expect(createEightBall(1, 5).message).toBe("Open table. The first spot or stripe potted assigns the groups.");
    expect(createEightBallTournament(2, 9).message).toBe(
      "Quarter-final against Mira Vale. Break to claim spots or stripes.",
    );
    // `toMatchObject` looks only at the fields listed, so others, such as the seed, are not
    // checked here.
    expect(createEightBall(1, 5)).toMatchObject({
      playerGroup: null, opponentGroup: null, spotsRemaining: 7, stripesRemaining: 7, playerRemaining: 7,
      opponentRemaining: 7, currentPlayer: "player", visits: 1, shots: 0, scratches: 0, maxShots: 120,
      turnHistory: [], tournament: null, score: 0, status: "playing",
    });
  });
});

describe("resolveEightBall", () => {
  it("gives the break's first coloured ball its group and calls the later one a foul", () => {
    const before = rack();
    // List order decides the groups: the stripe comes first, so the player takes stripes and the
    // spot after it is a rival ball. Both balls still leave the table, taking each count from 7 to
    // 6.
    const after = resolveEightBall(before, { pottedBalls: [{ kind: "stripe", number: 9 }, { kind: "spot", number: 1 }] });
    expect(after).toMatchObject({
      playerGroup: "stripes",
      opponentGroup: "spots",
      spotsRemaining: 6,
      stripesRemaining: 6,
      playerRemaining: 6,
      opponentRemaining: 6,
      currentPlayer: "opponent",
      visits: 2,
      shots: 1,
      score: 125,
    });
    expect(after.message).toBe(
      "1 own ball potted. You are stripes. Opponent ball potted: the other player receives two visits. Simulated opponent’s turn with 2 visits.",
    );
    // A history entry keeps only the kinds, without ball numbers, in potting order. `nextPlayer`
    // and `visits` describe the turn after the shot, not the one it was played in.
    expect(after.turnHistory).toEqual([
      { actor: "player", potted: ["stripe", "spot"], foul: true, nextPlayer: "opponent", visits: 2 },
    ]);
    expect(before).toEqual(rack());
  });

  it("reads the count form as the shooter's group, spots on an open table", () => {
    // A fractional count is cut down, not rounded: 2.9 gives two spots, leaving 7 - 2 = 5. The
    // text "x" counts as no rival ball, so there is no foul and the player keeps the turn.
    const open = resolveEightBall(rack(), { pocketed: 2.9, opponentPocketed: "x" });
    expect(open).toMatchObject({ playerGroup: "spots", spotsRemaining: 5, currentPlayer: "player", visits: 1 });
    expect(open.message).toBe("2 own balls potted. You are spots. Your turn.");
    const stripes = rack({ playerGroup: "stripes", opponentGroup: "spots" });
    // For a stripes shooter own balls become stripes and rival balls spots. Nine rival balls come
    // out as seven, and the order is own, rival, black, cue. The number 1 is accepted as a
    // scratch.
    expect(normalizedPottedBalls(stripes, { pocketed: 1, opponentPocketed: 9, eightBall: true, scratch: 1 }).map((b) => b.kind)).toEqual([
      "stripe", "spot", "spot", "spot", "spot", "spot", "spot", "spot", "black", "cue",
    ]);
    // Bare kind names are accepted and get number 0. An unknown kind or a bare number is dropped
    // without an error.
    expect(normalizedPottedBalls(rack(), { pottedBalls: ["cue", { kind: "moon" }, 4, "black"] })).toEqual([
      { kind: "cue", number: 0 },
      { kind: "black", number: 0 },
    ]);
  });

  // Potting the black wins only with the shooter's group clear and no foul in the same shot. In
  // the last row the group starts with one spot left; that spot falls before the black, so the
  // group is clear in time.
  it.each([
    ["on an open table", rack(), ["black"], "defeat"],
    ["with the cue ball", grouped({ spotsRemaining: 0, playerRemaining: 0 }), ["black", "cue"], "defeat"],
    ["with a rival ball", grouped({ spotsRemaining: 0, playerRemaining: 0 }), ["stripe", "black"], "defeat"],
    ["before the group is clear", grouped({ spotsRemaining: 2, playerRemaining: 2 }), ["black"], "defeat"],
    ["legally, the group already clear", grouped({ spotsRemaining: 0, playerRemaining: 0 }), ["black"], "victory"],
    ["legally, with the last own ball", grouped({ spotsRemaining: 1, playerRemaining: 1 }), ["spot", "black"], "victory"],
  ] as const)("ends the rack when the player pots the black %s", (_case, before, pottedBalls, status) => {
    // `as const` makes the rows' lists readonly, so the spread hands over an ordinary array.
    const after = resolveEightBall(before, { pottedBalls: [...pottedBalls] });
    expect(after.status).toBe(status);
    expect(after.message).toBe(
      status === "victory"
        ? "The black ball drops legally. You win the rack."
        : "The black ball or shot limit ends the rack. The simulated opponent wins.",
    );
  });

  // `status` is told from the player's side whoever shoots, so the opponent's win is a "defeat".
  // With seven stripes left the opponent's black is early; with none left it is legal.
  it("makes the player the winner when the opponent pots the black early, and the loser when legally", () => {
    const early = resolveEightBall(grouped({ currentPlayer: "opponent" }), { actor: "opponent", pottedBalls: ["black"] });
    expect(early.status).toBe("victory");
    expect(early.message).toBe("The black ball drops legally. You win the rack.");
    const legal = grouped({ currentPlayer: "opponent", stripesRemaining: 0, opponentRemaining: 0 });
    expect(resolveEightBall(legal, { actor: "opponent", pottedBalls: ["black"] }).status).toBe("defeat");
  });

  it("refuses an opponent's result on the player's turn, counting nothing", () => {
    const before = grouped();
    const after = resolveEightBall(before, { actor: "opponent", pottedBalls: ["stripe"] });
    // Only the message differs from the input: no shot, ball or history entry is recorded when the
    // actor does not hold the turn.
    expect(after).toEqual({ ...before, message: "It is your turn." });
  });

  it("keeps the turn for an own ball, spends a second visit on a miss, then passes", () => {
    // The visits run 2, 2, 1 and then pass: an own ball costs no visit, the first miss spends one,
    // and the second hands the opponent a single visit.
    const potted = resolveEightBall(grouped({ visits: 2 }), { pottedBalls: ["spot"] });
    expect(potted).toMatchObject({ currentPlayer: "player", visits: 2, score: 110 });
    expect(potted.message).toBe("1 own ball potted. Your turn with 2 visits.");
    const firstMiss = resolveEightBall(potted, {});
    expect(firstMiss).toMatchObject({ currentPlayer: "player", visits: 1 });
    expect(firstMiss.message).toBe("No own ball potted. Your turn.");
    const secondMiss = resolveEightBall(firstMiss, {});
    expect(secondMiss).toMatchObject({ currentPlayer: "opponent", visits: 1 });
    expect(secondMiss.message).toBe("No own ball potted. Simulated opponent’s turn.");
  });

  it("scores a scratch below zero as zero and passes two visits", () => {
    const after = resolveEightBall(grouped(), { scratch: true });
    expect(after).toMatchObject({ score: 0, scratches: 1, currentPlayer: "opponent", visits: 2 });
    expect(after.message).toBe("No own ball potted. Scratch: the other player receives two visits. Simulated opponent’s turn with 2 visits.");
  });

  it("ends an undecided rack in defeat on its 120th shot", () => {
    // The shot is counted before the limit is tested: 119 + 1 reaches 120 and ends the rack, even
    // though the own ball would have kept the turn. From 118 the count reaches 119 and play goes
    // on.
    const after = resolveEightBall(grouped({ shots: 119 }), { pottedBalls: ["spot"] });
    expect(after).toMatchObject({ shots: 120, status: "defeat" });
    expect(after.message).toBe("The black ball or shot limit ends the rack. The simulated opponent wins.");
    expect(resolveEightBall(grouped({ shots: 118 }), {}).status).toBe("playing");
  });

  it("keeps only the last 20 turns", () => {
    let run = grouped({ visits: 2 });
    // Turn and visits are restored before each miss; otherwise the second miss would pass the turn
    // to the opponent. The history is trimmed to 20 entries while `shots` keeps the full 25.
    for (let shot = 0; shot < 25; shot += 1) run = resolveEightBall({ ...run, currentPlayer: "player", visits: 2 }, {});
    expect(run.turnHistory).toHaveLength(20);
    expect(run.shots).toBe(25);
  });
});

describe("the simulated opponent", () => {
  it("hashes the seed and shots in double precision", () => {
    // `toBe` compares every digit, so a change in the arithmetic or its precision fails here. The
    // opponent's play can be repeated only while the same seed and shot count give the same
    // number.
    expect(opponentUnit(20260831, 1)).toBe(0.3837964478880167);
    expect(opponentUnit(1, 0)).toBe(0.6180339867714792);
  });

  it("pots a spot and takes spots after the first shot of a new journey's rack", () => {
    // The player's miss passes the turn and brings `shots` to 1, so this rack has the same seed
    // and shot count as the first hash above.
    const missed = resolveEightBall(createEightBall(1, 20260831), {});
    const visit = simulateEightBallOpponent(missed);
    expect(visit).toMatchObject({ opponentGroup: "spots", playerGroup: "stripes", spotsRemaining: 6, currentPlayer: "opponent", score: 10 });
    expect(visit.turnHistory.at(-1)).toEqual({ actor: "opponent", potted: ["spot"], foul: false, nextPlayer: "opponent", visits: 1 });
    expect(simulateEightBallOpponent(missed)).toEqual(visit);
    // The starting rack is built again from scratch, since comparing `missed` with itself could
    // not show that a visit had altered it.
    expect(missed).toEqual(resolveEightBall(createEightBall(1, 20260831), {}));
  });

  it("plays only on its own turn in a rack still being played", () => {
    const playerTurn = grouped();
    expect(simulateEightBallOpponent(playerTurn)).toEqual(playerTurn);
    // Holding the turn is not enough: a finished rack comes back equal even with the opponent to
    // play.
    const over = grouped({ currentPlayer: "opponent", status: "defeat" });
    expect(simulateEightBallOpponent(over)).toEqual(over);
  });
});

describe("the cup", () => {
  it("runs from the quarter-final to the champion, seeds rising by 7919 unreduced", () => {
    // The seed starts at the largest unsigned 32-bit value, so adding 7919 gives 4294975214.
    // Wrapping to 32 bits would give 7918 instead and fail the checks below.
    const first = createEightBallTournament(0, 2 ** 32 - 1);
    expect(first.tournament).toEqual({
      active: true, round: 0, roundName: "Quarter-final", opponent: "Mira Vale", wins: 0, champion: false,
    });
    expect(advanceEightBallTournament(first)).toEqual(first);
    // The win is set by hand, with no winning shot resolved, so it is the advance that raises
    // `wins` from 0 to 1 and starts the next rack.
    const semi = advanceEightBallTournament({ ...first, status: "victory" });
    expect(semi).toMatchObject({ seed: 2 ** 32 - 1 + 7919, level: 1, status: "playing", shots: 0 });
    expect(semi.tournament).toMatchObject({ round: 1, roundName: "Semi-final", opponent: "Orin Tideglass", wins: 1 });
    expect(semi.message).toBe("Semi-final against Orin Tideglass. Break to claim spots or stripes.");
    const final = advanceEightBallTournament({ ...semi, status: "victory" });
    expect(final).toMatchObject({ seed: 2 ** 32 - 1 + 2 * 7919 });
    expect(final.tournament).toMatchObject({ round: 2, roundName: "Final", opponent: "Tavi Mossward", wins: 2 });

    // The final is different: the winning shot itself takes `wins` from 2 to 3 and sets
    // `champion`, and advancing afterwards adds no further win. Only `spotsRemaining` is cleared
    // here, and that is enough for the black to be legal.
    const won = resolveEightBall({ ...final, playerGroup: "spots", opponentGroup: "stripes", spotsRemaining: 0 }, { pottedBalls: ["black"] });
    expect(won.status).toBe("victory");
    expect(won.message).toBe("The black ball drops legally. You are the tournament champion.");
    expect(won.tournament).toMatchObject({ wins: 3, champion: true });
    expect(advanceEightBallTournament(won).tournament).toMatchObject({ wins: 3, champion: true });
  });

  it("keeps a won quarter-final at 0 wins until the next rack", () => {
    const quarter = createEightBallTournament(1, 5);
    const won = resolveEightBall({ ...quarter, playerGroup: "spots", opponentGroup: "stripes", spotsRemaining: 0 }, { pottedBalls: ["black"] });
    expect(won.message).toBe("The black ball drops legally. You win the rack.");
    expect(won.tournament?.wins).toBe(0);
  });

  // Rounds outside 0 to 2 are held to the nearest end, so -3 names the first round and 9 the last;
  // text that is no number counts as the first.
  it.each([[-3, "Quarter-final"], [1, "Semi-final"], [2, "Final"], [9, "Final"], ["x", "Quarter-final"]])(
    "names round %s the %s",
    (round, name) => expect(tournamentRoundName(round)).toBe(name),
  );
});

describe("a run that is not eight-ball", () => {
  // Both runs are shared by all the rows, and the spread versions below still share nested values
  // such as `holeScores` with them. A step that changed its input would therefore spoil later rows
  // too.
  const tennis = resolveSportAction(createSport("tennis", 2, 9), { winner: "player", rally: 4 });
  const golf = resolveSportAction(createSport("mini-golf", 3, 11), { holed: true, penalty: 0, distance: 0 });

  it.each([
    ["the opponent's visit", "tennis", tennis, simulateEightBallOpponent],
    ["the opponent's visit", "mini-golf", golf, simulateEightBallOpponent],
    ["the cup's next rack", "tennis", { ...tennis, status: "victory" } as SportRun, advanceEightBallTournament],
    ["the cup's next rack", "mini-golf", { ...golf, status: "victory" } as SportRun, advanceEightBallTournament],
  ])("comes back from %s as a plain copy of the %s run", (_step, _sport, run, step) => {
    // The snapshot is taken before the step runs, so a change made to `run` in place shows up as a
    // difference.
    const snapshot = structuredClone(run);
    const copy = step(run);
    expect(copy).toEqual(snapshot);
    // Equality alone would also pass if the step simply returned the caller's own object.
    expect(copy).not.toBe(run);
    // Deep: changing the copy leaves the caller's record as it was.
    if (copy.id === "mini-golf") copy.holeScores.push(99);
    copy.message = "changed";
    expect(run).toEqual(snapshot);
  });
});
