import { clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { createRandom, shuffled } from "./random.ts";
import { actionType, copyRun, refuseRun, repairRunBase, runSeed, type TableAction, type TableRunBase } from "./run.ts";

/** The lexicon, in the order playable words are offered to the seeded draws. */
export const WORDS = Object.freeze([
  "ADAPT", "BUILD", "CARE", "CHECK", "CODE", "DATA", "FOCUS", "GARDEN", "GROW", "HEALTH",
  "HOME", "LEARN", "LIGHT", "LISTEN", "MAP", "PLAN", "READ", "REPAIR", "REST", "SAFE",
  "SHARE", "SKILL", "SOLAR", "TEAM", "THINK", "TRUST", "VERIFY", "WATER",
] as const);

export const LETTER_VALUES: Readonly<Record<string, number>> = Object.freeze({
  A: 1, B: 3, C: 3, D: 2, E: 1, F: 4, G: 2, H: 4, I: 1, K: 5, L: 1, M: 3,
  N: 1, O: 1, P: 3, R: 1, S: 1, T: 1, U: 1, V: 4, W: 4, Y: 4,
});

const GRID = 9;
const MIDDLE_ROW = 4;
const RACK_SIZE = 8;
const MAX_TURNS = 7;
const NEW_TILE_POINTS = 2;
/** Letters that fill a rack around its target word, before they are shuffled. */
const FILLERS = Object.freeze(["E", "T", "A", "O", "I", "N", "R", "S", "L", "C", "D", "G", "U", "P", "M", "H", "B"]);

export type WordBoard = (string | null)[][];

export interface WordPlacement {
  row: number;
  column: number;
  direction: "across" | "down";
}

export interface WordweaveRun extends TableRunBase {
  id: "wordweave";
  board: WordBoard;
  rack: string[];
  hint: string | null;
  usedWords: string[];
  playerScore: number;
  rivalScore: number;
  turns: number;
  maxTurns: number;
}

const SIDE_NAMES = Object.freeze(["You", "Orin"]);

const emptyBoard = (): WordBoard => Array.from({ length: GRID }, () => Array<string | null>(GRID).fill(null));

function isBoard(board: unknown): board is WordBoard {
  return Array.isArray(board) && board.every((row) => Array.isArray(row));
}

export function isEmptyWordBoard(board: WordBoard): boolean {
  return board.every((row) => row.every((cell) => cell == null));
}

function fits(board: WordBoard, word: string, { row, column, direction }: WordPlacement): boolean {
  let empty = false;
  for (let i = 0; i < word.length; i += 1) {
    const r = direction === "down" ? row + i : row;
    const c = direction === "across" ? column + i : column;
    if (r < 0 || c < 0 || r >= GRID || c >= GRID) return false;
    const cell = board[r]?.[c] ?? null;
    if (cell === null) empty = true;
    else if (cell !== word[i]) return false;
  }
  return empty;
}

/** Where a word goes: across the middle of an empty grid, else the first crossing found, row by row. */
export function findWordPlacement(board: unknown, entry: string): WordPlacement | null {
  const word = entry.toUpperCase();
  if (word === "" || !isBoard(board)) return null;
  if (isEmptyWordBoard(board)) {
    return word.length > GRID ? null : { row: MIDDLE_ROW, column: Math.floor((GRID - word.length) / 2), direction: "across" };
  }
  for (const [row, cells] of board.entries()) {
    for (const [column, cell] of cells.entries()) {
      if (cell == null) continue;
      for (let i = 0; i < word.length; i += 1) {
        if (word[i] !== cell) continue;
        const across: WordPlacement = { row, column: column - i, direction: "across" };
        if (fits(board, word, across)) return across;
        const down: WordPlacement = { row: row - i, column, direction: "down" };
        if (fits(board, word, down)) return down;
      }
    }
  }
  return null;
}

/** A new grid with the word written in, and how many of its cells were empty. */
export function placeWord(board: WordBoard, word: string, placement: WordPlacement): { board: WordBoard; added: number } {
  const next = board.map((row) => [...row]);
  let added = 0;
  for (const [i, letter] of word.split("").entries()) {
    const cells = next[placement.direction === "down" ? placement.row + i : placement.row];
    const c = placement.direction === "across" ? placement.column + i : placement.column;
    if (!cells) continue;
    if (cells[c] == null) added += 1;
    cells[c] = letter;
  }
  return { board: next, added };
}

/** Every letter counts, shared ones included, and each new tile adds 2. */
export function wordScore(word: string, added: number): number {
  return [...word].reduce((sum, letter) => sum + (LETTER_VALUES[letter] ?? 1), 0) + NEW_TILE_POINTS * added;
}

/** Each letter of the word, shared ones included, needs a letter of its own in the rack. */
export function canBuildWord(rack: readonly string[], word: string): boolean {
  const left = [...rack];
  for (const letter of word) {
    const index = left.indexOf(letter);
    if (index < 0) return false;
    left.splice(index, 1);
  }
  return true;
}

/** The listed words neither side has laid that still find a place on the grid. */
export function playableWords(run: Pick<WordweaveRun, "board" | "usedWords">): string[] {
  return WORDS.filter((word) => !run.usedWords.includes(word) && findWordPlacement(run.board, word) !== null);
}

/** The next rack: a playable word's letters, filled to eight and shuffled; the word is the hint. */
export function createWordRack(run: WordweaveRun): { rack: string[]; hint: string | null } {
  const playable = playableWords(run);
  const turns = run.turns;
  const target = playable[Math.floor(createRandom(run.seed + 4099 * turns + run.usedWords.length)() * playable.length)];
  if (target === undefined) return { rack: [], hint: null };
  const fillers = shuffled(FILLERS, run.seed + 809 * turns).slice(0, RACK_SIZE - target.length);
  return { rack: shuffled([...target, ...fillers], run.seed + 1237 * turns), hint: target };
}

export function createWordweave(level: unknown = 1, seed: unknown = 1): WordweaveRun {
  const run: WordweaveRun = {
    id: "wordweave",
    level: clampLevel(level),
    seed: runSeed(seed),
    score: 0,
    status: "playing",
    winner: null,
    message: "Build a useful word from the rack. New words weave through letters already placed.",
    board: emptyBoard(),
    rack: [],
    hint: null,
    usedWords: [],
    playerScore: 0,
    rivalScore: 0,
    turns: 0,
    maxTurns: MAX_TURNS,
  };
  return { ...run, ...createWordRack(run) };
}

function enteredWord(action: unknown): string {
  if (typeof action === "string") return action;
  const word: unknown = fieldsOf(action).word;
  return typeof word === "string" ? word : "";
}

const isListed = (word: string): boolean => (WORDS as readonly string[]).includes(word);

/** Lays a word where it fits and scores it for one side; false, and nothing laid, when it fits nowhere. */
function lay(run: WordweaveRun, word: string, side: "playerScore" | "rivalScore"): boolean {
  const placement = findWordPlacement(run.board, word);
  if (!placement) return false;
  const { board, added } = placeWord(run.board, word, placement);
  run.board = board;
  run[side] += wordScore(word, added);
  run.usedWords.push(word);
  return true;
}

export function playWordweave(run: WordweaveRun, action: unknown): WordweaveRun {
  if (run.id !== "wordweave" || run.status !== "playing") return copyRun(run);
  if (actionType(action) === "hint") {
    return refuseRun(run, run.hint ? `A possible word is ${run.hint}.` : "The archive has no remaining word.");
  }
  const word = enteredWord(action).trim().toUpperCase();
  if (!isListed(word)) return refuseRun(run, "That word is outside this expedition lexicon.");
  if (run.usedWords.includes(word)) return refuseRun(run, `${word} has already been woven.`);
  if (!canBuildWord(run.rack, word)) return refuseRun(run, `${word} cannot be built from this rack.`);
  if (!findWordPlacement(run.board, word)) return refuseRun(run, `${word} cannot connect to the current weave.`);

  const next = copyRun(run);
  lay(next, word, "playerScore");
  next.turns += 1;
  next.message = `${word} joins the archive.`;
  const answers = playableWords(next);
  const answer = answers[Math.floor(createRandom(next.seed + 2017 * next.turns)() * answers.length)];
  if (answer !== undefined && lay(next, answer, "rivalScore")) {
    next.message = `${word} joins the archive. Orin answers with ${answer}.`;
  }
  next.score = next.playerScore;
  if (next.turns >= next.maxTurns || playableWords(next).length === 0) {
    const winner = next.playerScore >= next.rivalScore ? 0 : 1;
    return {
      ...next,
      rack: [],
      hint: null,
      winner,
      status: winner === 0 ? "victory" : "defeat",
      message: `${SIDE_NAMES[winner]} completes the stronger weave.`,
    };
  }
  return { ...next, ...createWordRack(next) };
}

export function suggestWordweaveAction(run: WordweaveRun): TableAction | null {
  return run.status === "playing" && run.hint ? { type: "play-word", word: run.hint } : null;
}

const LETTER = /^[A-Z]$/;

function repairBoard(saved: unknown): WordBoard | null {
  if (!Array.isArray(saved) || saved.length !== GRID) return null;
  const rows = saved.map((row: unknown) =>
    Array.isArray(row) && row.length === GRID
      ? row.map((cell: unknown) => (typeof cell === "string" && LETTER.test(cell) ? cell : null))
      : null,
  );
  return rows.every((row) => row !== null) ? (rows as WordBoard) : null;
}

/**
 * A saved weave at its bounds. The rack of a run still playing is dealt again from its seed, turns and
 * words, which gives the rack it had; a run with no word left to weave, or past its last turn, while it
 * still plays gives way to the fresh one.
 */
export function repairWordweave(saved: Fields, fresh: WordweaveRun): WordweaveRun {
  const base = repairRunBase(saved, fresh, SIDE_NAMES.length);
  const board = repairBoard(saved.board);
  if (!base || !board) return fresh;
  const usedWords = Array.isArray(saved.usedWords)
    ? [...new Set(saved.usedWords.filter((word): word is string => typeof word === "string" && isListed(word)))]
    : [];
  const run: WordweaveRun = {
    ...base,
    id: "wordweave",
    board,
    rack: [],
    hint: null,
    usedWords,
    playerScore: wholeCount(saved.playerScore),
    rivalScore: wholeCount(saved.rivalScore),
    turns: Math.min(MAX_TURNS, wholeCount(saved.turns)),
    maxTurns: MAX_TURNS,
  };
  if (run.status !== "playing") return run;
  const dealt = createWordRack(run);
  if (dealt.hint === null || run.turns >= run.maxTurns) return fresh;
  return { ...run, ...dealt };
}
