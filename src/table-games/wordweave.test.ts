/*
 * Checks Wordweave from its pure helpers up to whole games: scoring, placement and rack checks
 * first, then single plays, refusals, endings and a long seeded run. The expected racks and
 * answers can be literal because deals and Orin's replies are drawn from the run's seed and
 * progress. Hand-made positions come from boardWith and fixture.
 */
import { describe, expect, it } from "vitest";
import { freezeTable } from "../core/tables.ts";
import { createRandom } from "./random.ts";
import {
  canBuildWord,
  createWordweave,
  findWordPlacement,
  isEmptyWordBoard,
  LETTER_VALUES,
  placeWord,
  playableWords,
  playWordweave,
  suggestWordweaveAction,
  wordScore,
  WORDS,
  type WordBoard,
  type WordweaveRun,
} from "./wordweave.ts";

/**
 * The literal racks, hints and answers below belong to this seed; another value would call for new
 * expectations.
 */
const WORDWEAVE_SEED = 20260831 + 300007;

const rows = (board: WordBoard) => board.map((row) => row.map((cell) => cell ?? ".").join(""));

/** A grid with the given words laid where they fit, one after another. */
function boardWith(...words: string[]): WordBoard {
  let board = createWordweave(1, 1).board;
  // Order matters: a word after the first must cross those before it. A word with no place gives
  // null here, and placeWord then throws.
  for (const word of words) board = placeWord(board, word, findWordPlacement(board, word)!).board;
  return board;
}

/**
 * Changes overwrite fields without a new deal, so a test that alters the board or used words must
 * set a matching rack and hint itself.
 */
const fixture = (changes: Partial<WordweaveRun>): WordweaveRun => ({ ...createWordweave(1, WORDWEAVE_SEED), ...changes });

describe("the lexicon", () => {
  // Order is part of play: seeded draws pick by index among the playable words, so moving an entry
  // can change what a seed deals.
  it("holds 28 words of 3 to 6 letters in list order", () => {
    expect(WORDS).toHaveLength(28);
    expect([WORDS[0], WORDS[18], WORDS[27]]).toEqual(["ADAPT", "REST", "WATER"]);
    expect(WORDS.every((word) => word.length >= 3 && word.length <= 6)).toBe(true);
  });

  // Points are letter values plus 2 for each new tile. SKILL gives 1+5+1+1+1 = 9, and four new
  // tiles make 17. QUIZ gives 4, as Q and Z fall back to 1, and one new tile makes 6.
  it.each([
    ["REST", 0, 4],
    ["REST", 4, 12],
    ["SKILL", 4, 17],
    ["VERIFY", 0, 15],
    ["QUIZ", 1, 6],
  ])("scores %s with %i new tiles as %i", (word, added, points) => {
    expect(wordScore(word, added)).toBe(points);
  });

  it("counts letters outside the table as 1", () => {
    expect(LETTER_VALUES.Q).toBeUndefined();
    expect(wordScore("Q", 0)).toBe(1);
  });
});

describe("findWordPlacement", () => {
  // The start column is (9 - length) / 2 rounded down: 3 for MAP, and 1 for GARDEN from 1.5.
  it.each([
    ["MAP", 3],
    ["CARE", 2],
    ["ADAPT", 2],
    ["GARDEN", 1],
    ["map", 3],
  ])("lays %s across the middle row of an empty grid from column %i", (word, column) => {
    expect(findWordPlacement(boardWith(), word)).toEqual({ row: 4, column, direction: "across" });
  });

  it.each([
    ["an empty word", boardWith(), ""],
    ["a word longer than the grid", boardWith(), "ABCDEFGHIJ"],
    ["a grid that is not a list of rows", "grid", "MAP"],
    ["a grid of texts", ["abc"], "MAP"],
  ])("finds no place for %s", (_name, board, word) => {
    expect(findWordPlacement(board, word)).toBeNull();
  });

  it("takes the first crossing found, row by row, across before down", () => {
    // TRUST's R meets REST's R; across it would run into REST's E, so it goes down.
    expect(findWordPlacement(boardWith("REST"), "TRUST")).toEqual({ row: 3, column: 2, direction: "down" });
  });

  // Without this rule REST could be laid on itself for no new tile. Going down from the same R it
  // shares one letter and fills three cells.
  it("needs at least one empty cell: a word lying wholly on its own letters turns down", () => {
    expect(findWordPlacement(boardWith("REST"), "REST")).toEqual({ row: 4, column: 2, direction: "down" });
  });

  it("finds no place for a word that shares no letter with the grid", () => {
    expect(findWordPlacement(boardWith("MAP"), "REST")).toBeNull();
  });

  // SKILL hangs from the S at row 4, column 4, and its last L lands on row 8, the bottom edge.
  // Four of its five cells were empty.
  it("lays a word across others and counts only the new tiles", () => {
    const board = boardWith("REST");
    const { board: next, added } = placeWord(board, "SKILL", findWordPlacement(board, "SKILL")!);
    expect(added).toBe(4);
    expect(rows(next).slice(4)).toEqual(["..REST...", "....K....", "....I....", "....L....", "....L...."]);
    // Row 5 of the source grid stays empty because placeWord copies the rows before writing.
    expect(rows(board)[5]).toBe(".........");
    expect(isEmptyWordBoard(board)).toBe(false);
    expect(isEmptyWordBoard(boardWith())).toBe(true);
  });
});

describe("canBuildWord", () => {
  // A rack letter serves once, so a single A cannot build DATA, and ADAPT fails for want of a P.
  it.each([
    [["D", "A", "T"], "DATA", false],
    [["D", "A", "T", "A"], "DATA", true],
    [["A", "L", "H", "A", "D", "T", "T", "M"], "ADAPT", false],
    [["M", "A", "P"], "MAP", true],
  ])("with rack %j builds %s: %s", (rack, word, expected) => {
    expect(canBuildWord(rack, word)).toBe(expected);
  });
});

describe("a new journey's Wordweave", () => {
  const start = () => createWordweave(1, WORDWEAVE_SEED);

  it("opens with a rack built around REST", () => {
    expect(start()).toMatchObject({
      rack: ["E", "T", "U", "C", "R", "S", "G", "N"],
      hint: "REST",
      usedWords: [],
      turns: 0,
      maxTurns: 7,
      score: 0,
      winner: null,
      message: "Build a useful word from the rack. New words weave through letters already placed.",
    });
  });

  it("names the rack's word as the hint and changes nothing else", () => {
    expect(playWordweave(start(), { type: "hint" })).toEqual({ ...start(), message: "A possible word is REST." });
  });

  // Orin draws from the unused words that fit the grid, with no rack check, so SKILL can come
  // although the rack held no K. The next rack is dealt after both words are down.
  it("lays REST for 12, lets Orin answer SKILL down from its S for 17, and deals a rack for DATA", () => {
    const run = playWordweave(freezeTable(start()), { type: "play-word", word: "rest" });
    expect(rows(run.board).slice(3)).toEqual([".........", "..REST...", "....K....", "....I....", "....L....", "....L...."]);
    expect(run).toMatchObject({
      playerScore: 12,
      rivalScore: 17,
      score: 12,
      turns: 1,
      usedWords: ["REST", "SKILL"],
      rack: ["A", "L", "H", "A", "D", "T", "T", "M"],
      hint: "DATA",
      status: "playing",
      message: "REST joins the archive. Orin answers with SKILL.",
    });
  });

  it.each(["rest", " Rest ", "REST"])("reads %j as the same entry", (entry) => {
    expect(playWordweave(start(), entry)).toEqual(playWordweave(start(), { type: "play-word", word: "REST" }));
  });

  // The level takes no part in the draws, which use the seed, the turns and the number of used
  // words.
  it("offers the same racks at every level", () => {
    const afterRest = (level: number) => playWordweave(createWordweave(level, WORDWEAVE_SEED), "REST");
    expect(createWordweave(9, WORDWEAVE_SEED).rack).toEqual(start().rack);
    expect(afterRest(12).rack).toEqual(afterRest(1).rack);
  });
});

describe("refusals", () => {
  const afterRest = () => playWordweave(createWordweave(1, WORDWEAVE_SEED), "REST");

  // The checks run in order: lexicon, used words, rack, placement. SKILL with an empty rack still
  // reports the earlier weave, so that check precedes the rack's. MAP is given its letters because
  // the placement check is reached only past the rack check, and it shares no letter with REST or
  // SKILL.
  it.each([
    ["chess", (run: WordweaveRun) => run, "That word is outside this expedition lexicon."],
    ["", (run: WordweaveRun) => run, "That word is outside this expedition lexicon."],
    ["re st", (run: WordweaveRun) => run, "That word is outside this expedition lexicon."],
    ["skill", (run: WordweaveRun) => ({ ...run, rack: [] }), "SKILL has already been woven."],
    ["team", (run: WordweaveRun) => run, "TEAM cannot be built from this rack."],
    ["map", (run: WordweaveRun) => ({ ...run, rack: ["M", "A", "P", "E", "E", "E", "E", "E"] }), "MAP cannot connect to the current weave."],
  ])("refuses %j leaving all but the message", (entry, edit, message) => {
    const run = freezeTable(edit(afterRest()));
    expect(playWordweave(run, { type: "play-word", word: entry })).toEqual({ ...run, message });
  });

  it("reads an action without a word as no word", () => {
    expect(playWordweave(afterRest(), { type: "play-word" }).message).toBe("That word is outside this expedition lexicon.");
    expect(playWordweave(afterRest(), 42).message).toBe("That word is outside this expedition lexicon.");
  });

  it("says so when the archive holds no word for the hint", () => {
    expect(playWordweave(fixture({ hint: null }), "hint").message).toBe("The archive has no remaining word.");
  });

  it("returns an equal copy of a finished weave", () => {
    const run = freezeTable(fixture({ status: "defeat", winner: 1 }));
    const next = playWordweave(run, "REST");
    expect(next).toEqual(run);
    expect(next).not.toBe(run);
  });
});

describe("the end of the weave", () => {
  /** Plays the hint until the weave closes. */
  function playOut(run: WordweaveRun): WordweaveRun[] {
    // The first entry is the opening run, so the last two are the states around the closing move.
    // The loop ends because the hint can be both built and placed, so each pass spends a turn.
    const seen = [run];
    while (seen[seen.length - 1]!.status === "playing") {
      seen.push(playWordweave(seen[seen.length - 1]!, suggestWordweaveAction(seen[seen.length - 1]!)));
    }
    return seen;
  }

  it("answers the player's seventh word before it closes, and clears the rack", () => {
    const runs = playOut(createWordweave(1, WORDWEAVE_SEED));
    const last = runs[runs.length - 1]!;
    expect(last.turns).toBe(7);
    // Seven words a side: the turn limit is tested after Orin's reply.
    expect(last.usedWords).toHaveLength(14);
    expect(last).toMatchObject({ rack: [], hint: null, score: last.playerScore });
    expect(last.message).toBe(last.winner === 0 ? "You completes the stronger weave." : "Orin completes the stronger weave.");
    expect(last.status).toBe(last.playerScore >= last.rivalScore ? "victory" : "defeat");
  });

  it("gives the player a tie", () => {
    const runs = playOut(createWordweave(1, WORDWEAVE_SEED));
    const beforeLast = runs[runs.length - 2]!;
    const last = runs[runs.length - 1]!;
    // The last turn's net gain shifts the rival's start so both finish level. Gains of 12 and 17
    // would give -5: the rival starts at 95 and both end at 112. The replay lays the same words
    // because scores do not enter the draw.
    const gained = last.playerScore - beforeLast.playerScore - (last.rivalScore - beforeLast.rivalScore);
    const level = { ...beforeLast, playerScore: 100, rivalScore: 100 + gained };
    const tied = playWordweave(level, suggestWordweaveAction(level));
    expect(tied.playerScore).toBe(tied.rivalScore);
    expect(tied).toMatchObject({ status: "victory", winner: 0, message: "You completes the stronger weave." });
  });

  it("closes when no listed word is left to answer with", () => {
    // Every word but PLAN is used: after the player's word, Orin has nothing to lay.
    const usedWords = WORDS.filter((word) => word !== "PLAN");
    // PLAN goes down through the A of MAP. With no word left after it, the run closes at turn 1,
    // well before the limit of 7.
    const run = fixture({ board: boardWith("MAP"), usedWords, rack: ["P", "L", "A", "N", "E", "E", "E", "E"], hint: "PLAN" });
    expect(playableWords(run)).toEqual(["PLAN"]);
    const next = playWordweave(run, "PLAN");
    expect(next).toMatchObject({ turns: 1, rivalScore: 0, status: "victory", message: "You completes the stronger weave." });
  });
});

describe("seeded weaves", () => {
  it("end within seven words on 300 seeds, sound and unchanged in their input", () => {
    const random = createRandom(99);
    for (let game = 0; game < 300; game += 1) {
      let run = createWordweave(1 + Math.floor(random() * 20), 1 + Math.floor(random() * 2 ** 31));
      for (let call = 0; run.status === "playing"; call += 1) {
        // Hints and refused words spend no turn, so calls can exceed 7; the bound stops a run that
        // makes no progress.
        expect(call).toBeLessThan(60);
        expect(run.rack).toHaveLength(8);
        expect(canBuildWord(run.rack, run.hint!)).toBe(true);
        const roll = random();
        // About one call in ten asks for a hint and one in ten tries a random listed word, which
        // may be refused; the rest play the suggestion.
        const action = roll < 0.1 ? "hint" : roll < 0.2 ? WORDS[Math.floor(random() * WORDS.length)]! : suggestWordweaveAction(run);
        const before = JSON.stringify(run);
        const next = playWordweave(freezeTable(JSON.parse(before) as WordweaveRun), action);
        // The run must survive saving as JSON: a NaN score, for instance, would come back as null
        // and fail here.
        expect(JSON.parse(JSON.stringify(next))).toEqual(next);
        expect(next.turns).toBeLessThanOrEqual(7);
        expect(new Set(next.usedWords).size).toBe(next.usedWords.length);
        run = next;
      }
      expect(run.winner === 0).toBe(run.playerScore >= run.rivalScore);
    }
  });
});
