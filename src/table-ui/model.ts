import type { BeaconEightsRun } from "../table-games/beacon-eights.ts";
import { circuitWealth, type CircuitRun } from "../table-games/circuit.ts";
import type { CrownTricksRun } from "../table-games/crown-tricks.ts";
import type { HearthRummyRun } from "../table-games/hearth-rummy.ts";
import type { LanternSequenceRun } from "../table-games/lantern-sequence.ts";
import { PLAYER_NAMES, type CardSuit } from "../table-games/rules.ts";
import { mapSeats, type BySeat } from "../table-games/seats.ts";
import type { TableRun } from "../table-games/table.ts";
import type { WordweaveRun } from "../table-games/wordweave.ts";

/** How the hall names each suit to the player. */
export const SUIT_NAMES: Readonly<Record<CardSuit, string>> = Object.freeze({
  ember: "Light",
  tide: "Renewal",
  moss: "Growth",
  sun: "Insight",
});

/** Each seat's colour, for its token, its badge and the strip of a site it owns. */
export const SEAT_COLORS = Object.freeze(["gold", "ember", "tide", "moss"] as const);

export const seatInitial = (seat: number): string => (PLAYER_NAMES[seat] ?? "?").charAt(0);

/**
 * The places round the edge of a side-by-side grid, clockwise from the top-left corner:
 * the top row, the right column down, the bottom row back and the left column up.
 */
export function createCircuitPerimeterPositions(side: unknown = 10): Array<{ row: number; column: number }> {
  const size = typeof side === "number" && Number.isFinite(side) ? Math.max(3, Math.floor(side)) : 10;
  const places: Array<{ row: number; column: number }> = [];
  for (let column = 1; column <= size; column += 1) places.push({ row: 1, column });
  for (let row = 2; row <= size; row += 1) places.push({ row, column: size });
  for (let column = size - 1; column >= 1; column -= 1) places.push({ row: size, column });
  for (let row = size - 1; row >= 2; row -= 1) places.push({ row, column: 1 });
  return places;
}

export const CIRCUIT_POSITIONS = Object.freeze(createCircuitPerimeterPositions(10));

export interface TableStatusView {
  roundLabel: string;
  roundValue: string;
  /** The player's score as a count, grouped by the renderer. */
  score: number;
  rivalLabel: string;
  rivalValue: string;
}

const pair = (first: number, second: number): string => `${first} / ${second}`;
const rivals = (values: readonly number[]): number[] => values.slice(1);
/** The round in play of `total`, once `done` are over; a finished game stays on its last. */
const roundOf = (done: number, total: number): string => pair(Math.min(total, done + 1), total);

/** A race to empty a pile: the player's against the smallest of the keepers'. */
function fewestLeft(roundLabel: string, rivalLabel: string, piles: BySeat<readonly unknown[]>, score: number): TableStatusView {
  const sizes = mapSeats(piles, (pile) => pile.length);
  return { roundLabel, roundValue: String(sizes[0]), score, rivalLabel, rivalValue: String(Math.min(...rivals(sizes))) };
}

/** A race for the most of a tally: the player's against the best of the keepers'. */
function mostWon(roundLabel: string, roundValue: string, rivalLabel: string, tallies: BySeat<number>): TableStatusView {
  return { roundLabel, roundValue, score: tallies[0], rivalLabel, rivalValue: String(Math.max(...rivals(tallies))) };
}

/** The first seat with the highest circuit wealth. */
export function circuitLeader(run: CircuitRun): number {
  const wealth = run.players.map((player) => circuitWealth(run, player.id));
  return wealth.indexOf(Math.max(...wealth));
}

type StatusOf<R> = (run: R) => TableStatusView;

/** The status bar of each game, by its id. */
const STATUS: { readonly [Id in TableRun["id"]]: StatusOf<Extract<TableRun, { id: Id }>> } = {
  "commons-circuit": (run) => ({
    roundLabel: "Round",
    roundValue: roundOf(run.rounds, run.maxRounds),
    score: circuitWealth(run, 0),
    rivalLabel: "Table leader",
    rivalValue: PLAYER_NAMES[circuitLeader(run)]!,
  }),
  wordweave: (run: WordweaveRun) => ({
    roundLabel: "Weaves",
    roundValue: pair(run.turns, run.maxTurns),
    score: run.playerScore,
    rivalLabel: "Orin score",
    rivalValue: String(run.rivalScore),
  }),
  "beacon-eights": (run: BeaconEightsRun) => fewestLeft("Cards left", "Smallest rival hand", run.hands, run.score),
  "lantern-sequence": (run: LanternSequenceRun) => fewestLeft("My satchel", "Smallest rival satchel", run.stockPiles, run.score),
  "hearth-rummy": (run: HearthRummyRun) =>
    mostWon("Round", roundOf(run.rounds, run.maxRounds), "Best rival melds", run.scores),
  "crown-tricks": (run: CrownTricksRun) =>
    mostWon("Trick", roundOf(run.trickNumber, run.maxTricks), "Best rival tricks", run.tricks),
};

export function tableStatusView(run: TableRun): TableStatusView {
  return (STATUS[run.id] as StatusOf<TableRun>)(run);
}

/** A circuit site's short code: the first letters of its first two words. */
export function spaceCode(name: string): string {
  return name
    .split(" ")
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join("");
}

/** Why a held-back table button cannot be pressed, for its title. */
export const TABLE_HOLDS = Object.freeze({
  over: "This game is over: start a new one to play again.",
  noMeld: "Your hand holds no meld yet.",
  drawFirst: "Draw a card before you discard.",
  beaconMismatch: "Play a card of the active light or the same rank, or an eight.",
  otherTurn: "Wait for the other players to finish their turn.",
  followSuit: "Follow the leading suit while you can.",
  sequenceBlocked: "This card fits no pile yet.",
} as const);

/** Why the player's card cannot go down now; null when it can. */
export function beaconCardHold(run: BeaconEightsRun, playable: boolean): string | null {
  if (run.status !== "playing") return TABLE_HOLDS.over;
  return playable ? null : TABLE_HOLDS.beaconMismatch;
}

export function rummyDiscardHold(run: HearthRummyRun): string | null {
  if (run.status !== "playing") return TABLE_HOLDS.over;
  return run.phase === "draw" ? TABLE_HOLDS.drawFirst : null;
}

export function trickCardHold(run: CrownTricksRun, legal: boolean): string | null {
  if (run.status !== "playing") return TABLE_HOLDS.over;
  if (run.turn !== 0) return TABLE_HOLDS.otherTurn;
  return legal ? null : TABLE_HOLDS.followSuit;
}
