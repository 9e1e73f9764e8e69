/*
 * Plays real turns from the fixed journey seed, passes the state through JSON as storage would,
 * damages the parsed copy and reads it back with restoreJourney. Three outcomes are told apart: an
 * intact run comes back equal, a field that can be bounded or derived is repaired in place, and a
 * run whose parts contradict each other gives way to a fresh deal from the bare journey seed. The
 * saves are some turns in, so plain equality can tell a resumed run from a new one. savedJourney
 * and withRun build the circuit saves, savedGame those of the other five games.
 */
import { describe, expect, it } from "vitest";
import { restoreJourney } from "../journey/halls.ts";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import type { BeaconEightsRun } from "./beacon-eights.ts";
import type { CircuitRun } from "./circuit.ts";
import type { HearthRummyRun } from "./hearth-rummy.ts";
import type { LanternSequenceRun } from "./lantern-sequence.ts";
import { playTableTurn, startTableGame } from "./hall.ts";
import { mapSeats } from "./seats.ts";
import { createTableGame, createTableProgress, suggestTableAction } from "./table.ts";
import { WORDS, type WordweaveRun } from "./wordweave.ts";

/**
 * Values are unknown so that an edit can put text, NaN or a misshapen list where the run types
 * would refuse it.
 */
type Saved = Record<string, unknown>;

/** A journey some rolls into its circuit, as it comes out of storage. */
function savedJourney(changes: Saved = {}): Saved {
  let state = createInitialState(JOURNEY_SEED);
  for (let step = 0; step < 3; step += 1) state = playTableTurn(state, "roll");
  // The changes go in before the JSON trip, so what JSON cannot hold is lost here: NaN becomes
  // null and an undefined field disappears. A test that needs a true NaN has to set it after
  // parsing, through withRun.
  return JSON.parse(JSON.stringify({ ...state, ...changes })) as Saved;
}

/** A saved journey whose circuit run has these changes. */
function withRun(edit: (run: Record<string, unknown>) => void): Saved {
  const saved = savedJourney();
  // The edit works in place on the parsed copy, which shares nothing with the played state or with
  // another test's save.
  edit(saved.tableRun as Record<string, unknown>);
  return saved;
}

/**
 * The cast is unchecked; it holds as long as the circuit is the save's active game.
 */
const loadedRun = (saved: Saved) => restoreJourney(saved).tableRun as CircuitRun;

describe("restoreJourney: the Table Hall", () => {
  it("resumes a saved circuit where it stood", () => {
    const saved = savedJourney();
    const loaded = restoreJourney(saved);
    expect(loaded.tableRun).toEqual(saved.tableRun);
    expect(loaded.activeTableGame).toBe("commons-circuit");
    expect(loaded.tableGames).toEqual(createTableProgress());
  });

  it("opens a save from before the Table Hall on a new circuit", () => {
    const saved = savedJourney();
    // Deleting the keys, rather than setting them to null, gives the shape of a save that has no
    // table fields at all.
    delete saved.activeTableGame;
    delete saved.tableGames;
    delete saved.tableRun;
    const loaded = restoreJourney(saved);
    expect(loaded.activeTableGame).toBe("commons-circuit");
    expect(loaded.tableGames).toEqual(createTableProgress());
    expect(loaded.tableRun).toEqual(createTableGame("commons-circuit", 1, JOURNEY_SEED));
  });

  it.each([["chess"], [7], [null]])("falls back to the circuit for an active game %j", (active) => {
    expect(restoreJourney(savedJourney({ activeTableGame: active })).activeTableGame).toBe("commons-circuit");
  });

  it("keeps the six games' progress with whole counts and drops other ids", () => {
    const loaded = restoreJourney(
      savedJourney({
        tableGames: {
          "commons-circuit": { level: "x", completions: "3", wins: -2, bestScore: 71.6 },
          chess: { level: 9 },
        },
      }),
    );
    // Comparing the key lists also checks their order and that the five games absent from the save
    // are filled in.
    expect(Object.keys(loaded.tableGames)).toEqual(Object.keys(createTableProgress()));
    // Text that is no number gives level 1, "3" is read as 3, -2 rises to 0 and 71.6 loses its
    // fraction.
    expect(loaded.tableGames["commons-circuit"]).toEqual({ level: 1, completions: 3, wins: 0, bestScore: 71 });
  });

  it("deals the saved level afresh from the bare journey seed when the run is of another level", () => {
    // Progress says level 2 while the saved run was dealt at level 1. The progress decides, and
    // the rolls made in the old run are given up.
    const saved = savedJourney({ tableGames: { "commons-circuit": { level: 2, completions: 1, wins: 1, bestScore: 300 } } });
    expect(restoreJourney(saved).tableRun).toEqual(createTableGame("commons-circuit", 2, JOURNEY_SEED));
  });

  it("keeps a run dealt from the game's own seed when it matches", () => {
    const state = startTableGame(createInitialState(JOURNEY_SEED), "commons-circuit");
    // The journey seed becomes 5 after the deal, so it can be told from the run's own seed. The
    // run must keep the seed it was dealt from, or a restart would replay a different deal.
    const saved = JSON.parse(JSON.stringify({ ...state, seed: 5 })) as Saved;
    expect(restoreJourney(saved).tableRun.seed).toBe(JOURNEY_SEED);
  });

  it("brings a damaged circuit back to its bounds", () => {
    const saved = withRun((saved) => {
        const players = saved.players as Record<string, unknown>[];
        // Each seat carries one kind of damage: numeric text is read as its number, NaN becomes 0,
        // a position off the circuit returns to 0, and a changed name gives way to the seat's own.
        players[0]!.light = "150";
        players[1]!.light = Number.NaN;
        players[2]!.position = 99;
        players[3]!.name = "<b>Tavi</b>";
        const properties = saved.properties as Record<string, unknown>[];
        // Owner and level are repaired together: owner 7 names no seat, so the site is unowned and
        // its level drops to 0. An owned site is held between 1 and 5, so 9 becomes 5 and -1
        // becomes 1.
        Object.assign(properties[0]!, { owner: 7, level: 3 });
        Object.assign(properties[1]!, { owner: 2, level: 9 });
        Object.assign(properties[2]!, { owner: 1, level: -1 });
        // One impossible die discards the pair: 9 is not brought down to 6, since that would show
        // a roll that was not made.
        saved.dice = [9, 1];
        saved.actions = "12";
        saved.score = -5;
        saved.message = 42;
        saved.consecutiveDoubles = 8;
    });
    // These are the damaged seats, so the expectations below read from them just the fields the
    // edit left alone.
    const before = (saved.tableRun as CircuitRun).players;
    const run = loadedRun(saved);
    expect(run.players.map((player) => [player.name, player.light, player.position])).toEqual([
      ["You", 150, before[0]!.position],
      ["Mira", 0, before[1]!.position],
      ["Orin", before[2]!.light, 0],
      ["Tavi", before[3]!.light, before[3]!.position],
    ]);
    expect(run.properties.slice(0, 3).map(({ owner, level }) => [owner, level])).toEqual([
      [null, 0],
      [2, 5],
      [1, 1],
    ]);
    expect(run).toMatchObject({ dice: null, actions: 12, score: 0, consecutiveDoubles: 2 });
    // A message that is not text falls back to the one on the freshly dealt run.
    expect(run.message).toBe("Roll both waystones and decide which useful places to steward.");
    expect(run.rounds).toBe((saved.tableRun as CircuitRun).rounds);
  });

  it("keeps a decision the player can take where they stand and drops one they cannot", () => {
    const state = createInitialState(JOURNEY_SEED);
    // Position 5 is where site-3 lies, so the claim fits the place the player stands on. Moving
    // seat 0 alone keeps the rest of the run as dealt.
    const pending: CircuitRun = {
      ...(state.tableRun as CircuitRun),
      players: mapSeats((state.tableRun as CircuitRun).players, (player) => (player.id === 0 ? { ...player, position: 5 } : player)),
      pending: { kind: "claim", propertyId: "site-3" },
    };
    const saved = JSON.parse(JSON.stringify({ ...state, tableRun: pending })) as Saved;
    expect(loadedRun(saved).pending).toEqual({ kind: "claim", propertyId: "site-3" });
    // site-9 lies elsewhere on the circuit, so answering this claim would buy a place the player
    // has not reached.
    (saved.tableRun as Record<string, unknown>).pending = { kind: "claim", propertyId: "site-9" };
    expect(loadedRun(saved).pending).toBeNull();
    // The site is right again but the kind is not: standing on a place is not enough to improve
    // it.
    (saved.tableRun as Record<string, unknown>).pending = { kind: "upgrade", propertyId: "site-3" };
    expect(loadedRun(saved).pending).toBeNull();
  });

  // No single bound can mend these, because two facts disagree or a part of the table is gone.
  // Keepers move inside the player's own call, so a circuit still being played has to wait on seat
  // 0. Status and winner must agree as well: victory goes with seat 0, defeat with seats 1 to 3,
  // and playing with null.
  it.each([
    ["waits on a keeper", (run: Saved) => (run.turn = 2)],
    ["has a turn that is no seat", (run: Saved) => (run.turn = "x")],
    ["plays on after the player left", (run: Saved) => ((run.players as Saved[])[0]!.bankrupt = true)],
    ["names a winner while playing", (run: Saved) => (run.winner = 1)],
    ["was won by a keeper", (run: Saved) => Object.assign(run, { status: "victory", winner: 2 })],
    ["was lost without a winner", (run: Saved) => Object.assign(run, { status: "defeat", winner: null })],
    ["plays on past its last round", (run: Saved) => (run.rounds = 400)],
    ["has three seats", (run: Saved) => (run.players as Saved[]).pop()],
    ["has no sites", (run: Saved) => (run.properties = "none")],
  ])("deals afresh a saved circuit that %s", (_name, edit) => {
    expect(loadedRun(withRun(edit))).toEqual(createTableGame("commons-circuit", 1, JOURNEY_SEED));
  });

  it("keeps a finished run for its record", () => {
    // Seat 3 and defeat agree, so the run passes the check that rejects the contradictory endings
    // above, and its score stays available.
    const run = loadedRun(withRun((saved) => Object.assign(saved, { status: "defeat", winner: 3, score: 410 })));
    expect(run).toMatchObject({ status: "defeat", winner: 3, score: 410 });
  });

  it("leaves every repaired circuit playable", () => {
    // Each edit leaves a run that is repaired rather than dealt again. The unknown status "lost"
    // reads as playing, which agrees with the winner still being null.
    const damage: Array<(run: Saved) => void> = [
      (run) => ((run.players as Saved[])[0]!.light = "lots"),
      (run) => (run.pending = { kind: "upgrade", propertyId: "site-1", cost: Number.NaN }),
      (run) => ((run.properties as Saved[]).forEach((site) => Object.assign(site, { owner: 0, level: "9" }))),
      (run) => (run.status = "lost"),
    ];
    for (const edit of damage) {
      let state = restoreJourney(withRun(edit));
      // Forty steps bound the test, since a circuit need not end by then. Following the
      // suggestions drives the repaired fields through the real rules.
      for (let step = 0; step < 40 && state.tableRun.status === "playing"; step += 1) {
        const action = suggestTableAction(state.tableRun);
        expect(action).not.toBeNull();
        state = playTableTurn(state, action);
      }
      const run = state.tableRun as CircuitRun;
      expect(run.players.every((player) => Number.isInteger(player.light) && player.light >= 0)).toBe(true);
      // JSON turns NaN and infinity into null, so this comparison fails if a repaired value has
      // spread one of them anywhere in the run.
      expect(JSON.parse(JSON.stringify(run))).toEqual(run);
    }
  });
});

/** A save whose active game is `id`, some turns in, with its run changed by `edit`. */
function savedGame(id: "wordweave" | "beacon-eights" | "lantern-sequence" | "hearth-rummy" | "crown-tricks", edit: (run: Record<string, unknown>) => void = () => {}): Saved {
  // startTableGame deals from the game's own seed, while the load deals afresh from the bare
  // journey seed. The same id gives the same save on each call, so a damaged save can be compared
  // with an intact one.
  let state = startTableGame(createInitialState(JOURNEY_SEED), id);
  // These games need a named card or word, so the suggested action is played instead of a fixed
  // one. Two turns also put cards or letters on the table for the edits to reach.
  for (let step = 0; step < 2; step += 1) state = playTableTurn(state, suggestTableAction(state.tableRun));
  const saved = JSON.parse(JSON.stringify(state)) as Saved;
  edit(saved.tableRun as Record<string, unknown>);
  return saved;
}

describe("restoreJourney: Wordweave and Beacon Eights", () => {
  it.each(["wordweave", "beacon-eights"] as const)("resumes a saved %s where it stood", (id) => {
    const saved = savedGame(id);
    expect(restoreJourney(saved).tableRun).toEqual(saved.tableRun);
  });

  it("deals a damaged rack again from the weave's seed and words, and drops unknown words and stray letters", () => {
    // The intact save is the answer key: the seed and the words already used are enough to work
    // out the same rack and hint again.
    const saved = savedGame("wordweave");
    const intact = saved.tableRun as unknown as WordweaveRun;
    const damaged = savedGame("wordweave", (run) => {
      run.rack = ["<", 7];
      run.hint = "CHESS";
      run.usedWords = [...(run.usedWords as string[]), "CHESS", "REST"];
      // A board cell holds one letter, so a text of two is emptied instead of being cut to its
      // first.
      (run.board as unknown[][])[0]![0] = "ab";
      run.playerScore = "-4";
    });
    const run = restoreJourney(damaged).tableRun as WordweaveRun;
    expect(run).toMatchObject({ rack: intact.rack, hint: intact.hint, usedWords: intact.usedWords, playerScore: 0 });
    expect(run.board[0]![0]).toBeNull();
  });

  // The rack can be worked out again, but a board of another shape cannot, and a weave past its
  // last turn or out of words has no move left to resume.
  it.each([
    ["a board of the wrong size", (run: Saved) => (run.board = [[null]])],
    ["past its last word", (run: Saved) => (run.turns = 7)],
    ["with every word used", (run: Saved) => (run.usedWords = [...WORDS])],
  ])("deals a fresh weave for one %s", (_name, edit) => {
    expect(restoreJourney(savedGame("wordweave", edit)).tableRun).toEqual(createTableGame("wordweave", 1, JOURNEY_SEED));
  });

  // Hands, stock and discards must together hold the whole deck once. A push without a removal
  // repeats a card and a pop loses one, and neither can be put right without knowing where the
  // card belongs.
  it.each([
    ["a card twice", (run: Saved) => ((run.hands as unknown[][])[0]!.push((run.discard as unknown[])[0]))],
    ["a card missing", (run: Saved) => (run.stock as unknown[]).pop()],
    ["a card of no deck", (run: Saved) => ((run.stock as Saved[])[0] = { id: "star-3", suit: "star", rank: 3 })],
    ["no discard pile", (run: Saved) => (run.discard = [])],
    ["a keeper to move", (run: Saved) => (run.turn = 3)],
    ["three hands", (run: Saved) => (run.hands as unknown[]).pop()],
  ])("deals a fresh table for one with %s", (_name, edit) => {
    expect(restoreJourney(savedGame("beacon-eights", edit)).tableRun).toEqual(createTableGame("beacon-eights", 1, JOURNEY_SEED));
  });

  it("rebuilds each card from its id and the active suit from the top card when it is damaged", () => {
    const saved = savedGame("beacon-eights", (run) => {
      (run.hands as Saved[][])[0]![0]!.rank = 99;
      // No card has this suit, so nothing could match it. The card on top of the discards supplies
      // a real one.
      run.currentSuit = "star";
      run.turns = "9";
    });
    const run = restoreJourney(saved).tableRun as BeaconEightsRun;
    const first = run.hands[0]![0]!;
    // The id is the authority: "tide-10" splits at the dash and gives rank 10, whatever the saved
    // rank says.
    expect(first.rank).toBe(Number(first.id.split("-")[1]));
    expect(run.currentSuit).toBe(run.discard[run.discard.length - 1]!.suit);
    expect(run.turns).toBe(9);
  });
});

describe("restoreJourney: Lantern Sequence and Hearth Rummy", () => {
  it.each(["lantern-sequence", "hearth-rummy"] as const)("resumes a saved %s where it stood", (id) => {
    const saved = savedGame(id);
    expect(restoreJourney(saved).tableRun).toEqual(saved.tableRun);
  });

  // The rows break the card count, a path's order or the size of a seat's holdings. A path begins
  // with 1, so a plain 2 cannot be its first card even when marked as played for 1. An empty
  // satchel means its seat has won, which contradicts a game still being played.
  it.each([
    ["a card twice", (run: Saved) => (run.drawPile as unknown[]).push((run.hands as unknown[][])[0]![0])],
    ["a path that skips a number", (run: Saved) => (run.buildPiles = [[{ id: "path-0-2", rank: 2, wild: false, playedAs: 1 }], [], [], []])],
    ["a hand of six", (run: Saved) => ((run.hands as unknown[][])[0]!.length = 6)],
    ["an empty satchel while playing", (run: Saved) => ((run.stockPiles as unknown[][])[1] = [])],
    ["two discard piles", (run: Saved) => ((run.discardPiles as unknown[][])[0]!.pop())],
  ])("deals a fresh sequence for one with %s", (_name, edit) => {
    expect(restoreJourney(savedGame("lantern-sequence", edit)).tableRun).toEqual(createTableGame("lantern-sequence", 1, JOURNEY_SEED));
  });

  it("gives a path's cards the numbers they stand for again", () => {
    const saved = savedGame("lantern-sequence");
    const paths = (saved.tableRun as Saved).buildPiles as Saved[][];
    // The test needs a path that already holds a card. If the two turns had laid none, findIndex
    // would give -1 and the next check would fail before the edit could.
    const played = paths.findIndex((entry) => entry.length > 0);
    expect(played).toBeGreaterThanOrEqual(0);
    paths[played]![0]!.playedAs = 7;
    const run = restoreJourney(saved).tableRun as LanternSequenceRun;
    // The number follows from the place in the path: the first card stands for 1, so the saved 7
    // is ignored.
    expect(run.buildPiles[played]![0]!.playedAs).toBe(1);
  });

  // Melds nest as seats, then melds, then cards. Here the first seat's meld is a bare text where a
  // list of cards belongs.
  it.each([
    ["a card missing", (run: Saved) => (run.stock as unknown[]).pop()],
    ["a meld that is not a list", (run: Saved) => (run.melds = [["sun-1"], [], [], []])],
    ["past its last round", (run: Saved) => (run.rounds = 10)],
  ])("deals a fresh hearth for one with %s", (_name, edit) => {
    expect(restoreJourney(savedGame("hearth-rummy", edit)).tableRun).toEqual(createTableGame("hearth-rummy", 1, JOURNEY_SEED));
  });

  it("counts the meld points again from the melds laid and reads an unknown phase as the draw", () => {
    const saved = savedGame("hearth-rummy", (run) => {
      run.scores = [900, "x", -1, null];
      run.phase = "shuffle";
    });
    const run = restoreJourney(saved).tableRun as HearthRummyRun;
    // Court cards count 10 and the others their rank, so a run of 10, 11 and 12 is worth 30 and
    // one of 1, 2 and 3 is worth 6. Seat 0's sum is also the run's score, so the two cannot drift
    // apart.
    expect(run.scores).toEqual(run.melds.map((laid) => laid.flat().reduce((sum, card) => sum + Math.min(card.rank, 10), 0)));
    expect(run.score).toBe(run.scores[0]);
    expect(run.phase).toBe("draw");
  });
});

describe("restoreJourney: Crown Tricks", () => {
  it("resumes a saved table where it stood", () => {
    const saved = savedGame("crown-tricks");
    expect(restoreJourney(saved).tableRun).toEqual(saved.tableRun);
  });

  // The first row replaces a card instead of adding one, so the hand sizes stay right and the
  // repeat itself has to be noticed. Tricks of 13 and 1 make 14, more than the thirteen in a game.
  // The last row moves its cards out of the hands, so neither is held twice, but seat 1 cannot
  // follow seat 2.
  it.each([
    ["a card twice", (run: Saved) => (run.hands as unknown[][])[1]!.splice(0, 1, (run.hands as unknown[][])[0]![0])],
    ["a hand one card short", (run: Saved) => (run.hands as unknown[][])[2]!.pop()],
    ["more tricks won than played", (run: Saved) => (run.tricks = [13, 1, 0, 0])],
    ["a trick out of seat order", (run: Saved) => (run.trick = [{ player: 2, card: (run.hands as Saved[][])[2]!.pop() }, { player: 1, card: (run.hands as Saved[][])[1]!.pop() }])],
  ])("deals a fresh table for one with %s", (_name, edit) => {
    expect(restoreJourney(savedGame("crown-tricks", edit)).tableRun).toEqual(createTableGame("crown-tricks", 1, JOURNEY_SEED));
  });
});
