/*
 * Plays racks of eight-ball between the player and a simulated opponent, singly or as a
 * three-round cup, by turning one run record into the next. A rack starts at the break, and each
 * shot, reported for the player or computed for the opponent, goes through resolveEightBall, which
 * settles groups, ball counts, outcome, turn and score in that order. simulateEightBallOpponent
 * only picks what the opponent pots, from the seed and the shot count, so equal runs give equal
 * visits. Once a cup rack is won, advanceEightBallTournament opens the next one with a shifted
 * seed.
 */
import { boundedCount, isFields } from "../core/clean.ts";
import {
  copySportRun,
  sportLevel,
  sportSeed,
  type BallKind,
  type PottedBall,
  type SportRunBase,
  type SportShotResult,
  type SportStatus,
} from "./run.ts";
import type { SportRun } from "./sport.ts";

export type Side = "player" | "opponent";
export type BallGroup = "spots" | "stripes";

export interface EightBallTurn {
  actor: Side;
  /**
   * Recognised kinds in the order they dropped, with "black" and "cue" among them.
   */
  potted: BallKind[];
  foul: boolean;
  nextPlayer: Side;
  /**
   * Visits granted to nextPlayer by this turn, not those the actor had.
   */
  visits: number;
}

/** The eight-player cup: three rounds, each a rack against the round's opponent. */
export interface EightBallTournament {
  active: boolean;
  /**
   * Counts from 0, so 2 is the final; roundName and opponent are looked up from it.
   */
  round: number;
  roundName: string;
  opponent: string;
  /** Racks of this cup already won; 3 once the final is won. */
  wins: number;
  champion: boolean;
}

export interface EightBallRun extends SportRunBase {
  id: "eight-ball";
  /**
   * Null while the table is open. Both groups are set by the same shot and are opposites from then
   * on.
   */
  playerGroup: BallGroup | null;
  opponentGroup: BallGroup | null;
  spotsRemaining: number;
  stripesRemaining: number;
  /**
   * Derived from the groups and the two table counts; recompute it through remainingOfSides
   * whenever one of those changes.
   */
  playerRemaining: number;
  opponentRemaining: number;
  currentPlayer: Side;
  /** Visits left to the side to shoot: 1 or 2. */
  visits: number;
  /** Shots of both sides in this rack. */
  shots: number;
  /**
   * Scratches of both sides together; a single one rules out three stars.
   */
  scratches: number;
  maxShots: number;
  /** The last turns, oldest first. */
  turnHistory: EightBallTurn[];
  tournament: EightBallTournament | null;
}

/** Each side's balls still to pot: its group's, or while the table is open the spots for the player and the stripes for the opponent. */
export function remainingOfSides(
  playerGroup: BallGroup | null,
  opponentGroup: BallGroup | null,
  spotsRemaining: number,
  stripesRemaining: number,
): Pick<EightBallRun, "playerRemaining" | "opponentRemaining"> {
  // With the player on stripes, the opponent on spots, 3 spots and 5 stripes left, this gives 5
  // for the player and 3 for the opponent.
  return {
    playerRemaining: playerGroup === "stripes" ? stripesRemaining : spotsRemaining,
    opponentRemaining: opponentGroup === "spots" ? spotsRemaining : stripesRemaining,
  };
}

export const GROUP_SIZE = 7;
export const MAX_RACK_SHOTS = 120;
export const TURN_HISTORY_LIMIT = 20;
export const ROUND_NAMES = Object.freeze(["Quarter-final", "Semi-final", "Final"] as const);
export const EIGHT_BALL_TOURNAMENT_OPPONENTS = Object.freeze(["Mira Vale", "Orin Tideglass", "Tavi Mossward"] as const);
export const FINAL_ROUND = ROUND_NAMES.length - 1;
/** Each later rack of a cup adds this to the seed, unreduced. */
export const CUP_SEED_STEP = 7919;

/**
 * Typed as plain strings so that includes accepts a string not yet known to be a ball kind.
 */
const BALL_KINDS: readonly string[] = Object.freeze(["spot", "stripe", "black", "cue"]);
const GROUP_KIND = Object.freeze({ spots: "spot", stripes: "stripe" } as const);
const KIND_GROUP = Object.freeze({ spot: "spots", stripe: "stripes" } as const);

const FRIENDLY_MESSAGE = "Open table. The first spot or stripe potted assigns the groups.";
const NOT_YOURS_MESSAGE = "It is your turn.";
const WON_MESSAGE = "The black ball drops legally. You win the rack.";
const CHAMPION_MESSAGE = "The black ball drops legally. You are the tournament champion.";
const LOST_MESSAGE = "The black ball or shot limit ends the rack. The simulated opponent wins.";

// The opponent's unit comes from a multiplicative hash of the seed and the shots so far.
const OPPONENT_SHOT_STEP = 811;
const GOLDEN_MULTIPLIER = 2654435761;
/**
 * Two to the power 32: the hash is reduced by this modulus and then divided by it to give a
 * fraction.
 */
const TWO_32 = 4294967296;

export function otherPlayer(side: Side): Side {
  return side === "player" ? "opponent" : "player";
}

/**
 * Anything other than "spots", null included, yields "spots", so pass a real group when the
 * opposite matters.
 */
export function otherGroup(group: unknown): BallGroup {
  return group === "spots" ? "stripes" : "spots";
}

export function tournamentRoundName(round: unknown): string {
  return ROUND_NAMES[boundedCount(round, FINAL_ROUND)] ?? ROUND_NAMES[0];
}

function tournamentOpponent(round: unknown): string {
  return EIGHT_BALL_TOURNAMENT_OPPONENTS[boundedCount(round, FINAL_ROUND)] ?? EIGHT_BALL_TOURNAMENT_OPPONENTS[0];
}

export function createCupRecord(round: number, wins: number): EightBallTournament {
  return {
    active: true,
    round,
    roundName: tournamentRoundName(round),
    opponent: tournamentOpponent(round),
    wins,
    champion: false,
  };
}

/** A new rack; level and seed are taken as given. */
export function createEightBall(level: number, seed: number, tournament: EightBallTournament | null = null): EightBallRun {
  // Both groups start null and each side shows seven balls, matching the open-table counts. The
  // cup record is copied, so later changes to the caller's object don't reach this run.
  return {
    id: "eight-ball",
    level,
    seed,
    score: 0,
    status: "playing",
    message: tournament
      ? `${tournament.roundName} against ${tournament.opponent}. Break to claim spots or stripes.`
      : FRIENDLY_MESSAGE,
    playerGroup: null,
    opponentGroup: null,
    spotsRemaining: GROUP_SIZE,
    stripesRemaining: GROUP_SIZE,
    playerRemaining: GROUP_SIZE,
    opponentRemaining: GROUP_SIZE,
    currentPlayer: "player",
    visits: 1,
    shots: 0,
    scratches: 0,
    maxShots: MAX_RACK_SHOTS,
    turnHistory: [],
    tournament: tournament ? { ...tournament } : null,
  };
}

/** The first rack of a cup: the quarter-final. */
export function createEightBallTournament(level: unknown = 1, seed: unknown = 1): EightBallRun {
  return createEightBall(sportLevel(level), sportSeed(seed), createCupRecord(0, 0));
}

/** The next rack of a cup after a won one; a won final crowns the champion. Any other run comes back as a plain copy. */
export function advanceEightBallTournament(run: EightBallRun): EightBallRun;
export function advanceEightBallTournament(run: SportRun): SportRun;
export function advanceEightBallTournament(run: SportRun): SportRun {
  // The status test keeps an unfinished or lost rack from moving the cup on; the id test also
  // narrows the union so that the tournament field can be read.
  if (run.id !== "eight-ball" || run.tournament?.active !== true || run.status !== "victory") return copySportRun(run);
  const cup = run.tournament;
  // No rack follows the final, so the round stays put. These are the values resolveEightBall
  // already sets when the final is won, so advancing again changes nothing in the record.
  if (cup.round >= FINAL_ROUND) return { ...copySportRun(run), tournament: { ...cup, wins: 3, champion: true } };
  // After a won quarter-final with seed 100 the semi-final has seed 8019, round 1 and wins 1, at
  // the same level.
  return createEightBall(run.level, run.seed + CUP_SEED_STEP, createCupRecord(cup.round + 1, cup.wins + 1));
}

function groupOf(run: EightBallRun, side: Side): BallGroup | null {
  return side === "player" ? run.playerGroup : run.opponentGroup;
}

function isBallKind(kind: unknown): kind is BallKind {
  return typeof kind === "string" && BALL_KINDS.includes(kind);
}

function repeat(kind: BallKind, count: number): PottedBall[] {
  return Array.from({ length: count }, () => ({ kind, number: 0 }));
}

/** The balls a result says went down, in order, whichever form it came in. */
export function normalizedPottedBalls(run: EightBallRun, result: SportShotResult = {}): PottedBall[] {
  // The list form takes precedence over the counts. Its entries may be bare kinds or objects with
  // a kind; an unknown kind is dropped, and a bare kind gets number 0.
  if (Array.isArray(result.pottedBalls)) {
    return result.pottedBalls.flatMap((entry: unknown): PottedBall[] => {
      const kind = isFields(entry) ? entry.kind : entry;
      if (!isBallKind(kind)) return [];
      return [{ kind, number: isFields(entry) ? boundedCount(entry.number, 15) : 0 }];
    });
  }
  // On an open table either shooter counts as playing spots, so a bare pocketed count of 1 claims
  // spots for whoever shoots.
  const shooterKind: BallKind = groupOf(run, run.currentPlayer) === "stripes" ? "stripe" : "spot";
  const rivalKind: BallKind = shooterKind === "stripe" ? "spot" : "stripe";
  // The shooter's own balls come first because the first coloured ball decides the groups on an
  // open table.
  return [
    ...repeat(shooterKind, boundedCount(result.pocketed, GROUP_SIZE)),
    ...repeat(rivalKind, boundedCount(result.opponentPocketed, GROUP_SIZE)),
    ...(result.eightBall ? repeat("black", 1) : []),
    ...(result.scratch ? repeat("cue", 1) : []),
  ];
}

/**
 * Without a group the full seven is returned, which keeps the black from being legal on an open
 * table.
 */
function remainingOf(spots: number, stripes: number, group: BallGroup | null): number {
  if (group === "spots") return spots;
  if (group === "stripes") return stripes;
  return GROUP_SIZE;
}

function ballsPhrase(own: number): string {
  if (own === 0) return "No own ball potted.";
  return own === 1 ? "1 own ball potted." : `${own} own balls potted.`;
}

/**
 * Later parts carry their own leading space. A scratch hides the note about a rival ball, since
 * both grant the same two visits.
 */
function playingMessage(own: number, assigned: BallGroup | null, scratch: boolean, rival: number, next: Side, visits: number) {
  const parts = [ballsPhrase(own)];
  if (assigned) parts.push(` You are ${assigned}.`);
  if (scratch) parts.push(" Scratch: the other player receives two visits.");
  else if (rival > 0) parts.push(" Opponent ball potted: the other player receives two visits.");
  const note = visits === 2 ? " with 2 visits" : "";
  parts.push(next === "player" ? ` Your turn${note}.` : ` Simulated opponent’s turn${note}.`);
  return parts.join("");
}

/** Who shoots next and with how many visits, from the shot and the shooter's visits before it. */
function nextToShoot(shooter: Side, visits: number, foul: boolean, own: number, black: boolean) {
  // A foul outranks an own ball potted in the same shot, so this test must come first.
  if (foul) return { next: otherPlayer(shooter), visits: 2 };
  // Potting keeps the table without using up a visit: a shooter with 2 visits still has 2. After a
  // black the rack is normally over, so the turn stays put.
  if (black || own > 0) return { next: shooter, visits: Math.max(1, visits) };
  // A miss with 2 visits leaves the same shooter 1; the next miss passes the turn.
  if (visits >= 2) return { next: shooter, visits: 1 };
  return { next: otherPlayer(shooter), visits: 1 };
}

/** Applies one shot of either side to the rack. */
export function resolveEightBall(run: EightBallRun, result: SportShotResult = {}): EightBallRun {
  // A result without an actor belongs to the side whose turn it is, so only an explicit opponent
  // shot can arrive out of turn.
  const shooter: Side = result.actor === "opponent" ? "opponent" : run.currentPlayer;
  if (shooter === "opponent" && run.currentPlayer === "player") return { ...copySportRun(run), message: NOT_YOURS_MESSAGE };

  const potted = normalizedPottedBalls(run, result);
  const kinds = potted.map((ball) => ball.kind);
  const coloured = kinds.filter((kind): kind is "spot" | "stripe" => kind === "spot" || kind === "stripe");

  let playerGroup = run.playerGroup;
  let opponentGroup = run.opponentGroup;
  let assignedNow = false;
  // Only the first coloured ball assigns groups. A spot then a stripe on an open table makes the
  // shooter spots, and the stripe already counts as a rival ball and a foul.
  const first = coloured[0];
  if (playerGroup === null && first) {
    const shooterGroup = KIND_GROUP[first];
    playerGroup = shooter === "player" ? shooterGroup : otherGroup(shooterGroup);
    opponentGroup = otherGroup(playerGroup);
    assignedNow = true;
  }

  const spotEntries = coloured.filter((kind) => kind === "spot").length;
  const stripeEntries = coloured.length - spotEntries;
  // Capped at what is left, so a result naming too many balls can't take the count below zero.
  const spotsRemaining = run.spotsRemaining - Math.min(run.spotsRemaining, spotEntries);
  const stripesRemaining = run.stripesRemaining - Math.min(run.stripesRemaining, stripeEntries);

  const shooterGroup = shooter === "player" ? playerGroup : opponentGroup;
  const ownKind = shooterGroup ? GROUP_KIND[shooterGroup] : null;
  const own = ownKind ? coloured.filter((kind) => kind === ownKind).length : 0;
  const rival = ownKind ? coloured.length - own : 0;
  const scratch = kinds.includes("cue");
  const black = kinds.includes("black");
  // Counted after this shot's balls are removed, so potting the last own ball together with the
  // black is legal.
  const shooterRemaining = remainingOf(spotsRemaining, stripesRemaining, shooterGroup);
  const shots = run.shots + 1;

  let status: SportStatus = run.status;
  if (black) {
    const legal = shooterRemaining === 0 && !scratch && rival === 0;
    // Status is seen from the player's side: a legal black by the player or an illegal one by the
    // opponent is a victory, and the other two cases are a defeat.
    status = legal === (shooter === "player") ? "victory" : "defeat";
  }
  // Runs after the black is judged, so a legal black on the last allowed shot still wins.
  if (status === "playing" && shots >= run.maxShots) status = "defeat";

  const foul = scratch || rival > 0;
  const turn = nextToShoot(shooter, run.visits, foul, own, black);
  // One own ball with a scratch earns the player 110 - 35 = 75. The opponent's own balls add 10
  // each to the same score, which is floored at zero below.
  const points = shooter === "player" ? 110 * own + 15 * rival - (scratch ? 35 : 0) : 10 * own;
  // Earlier entries are copied with their lists, so the old and new runs share none; the slice
  // drops the oldest beyond 20.
  const history = [
    ...run.turnHistory.map((entry) => ({ ...entry, potted: [...entry.potted] })),
    { actor: shooter, potted: kinds, foul, nextPlayer: turn.next, visits: turn.visits },
  ].slice(-TURN_HISTORY_LIMIT);

  const cup = run.tournament ? { ...run.tournament } : null;
  const crowned = cup !== null && cup.active && status === "victory" && cup.round >= FINAL_ROUND;
  const tournament = crowned ? { ...cup, wins: 3, champion: true } : cup;

  let message: string;
  // The group note further down names the player's group even when the opponent's shot assigned
  // it, because the message addresses the player.
  if (status === "victory") message = crowned ? CHAMPION_MESSAGE : WON_MESSAGE;
  else if (status === "defeat") message = LOST_MESSAGE;
  else message = playingMessage(own, assignedNow ? playerGroup : null, scratch, rival, turn.next, turn.visits);

  return {
    ...run,
    playerGroup,
    opponentGroup,
    spotsRemaining,
    stripesRemaining,
    ...remainingOfSides(playerGroup, opponentGroup, spotsRemaining, stripesRemaining),
    currentPlayer: turn.next,
    visits: turn.visits,
    shots,
    scratches: run.scratches + (scratch ? 1 : 0),
    score: Math.max(0, run.score + points),
    status,
    message,
    turnHistory: history,
    tournament,
  };
}

/** The simulated opponent's unit for a visit: a multiplicative hash, in the double rounding of one multiplication. */
export function opponentUnit(seed: number, shots: number): number {
  // Keep this as one floating-point multiplication: large products pass the exact integer range,
  // and splitting the sum or using integer arithmetic would change the opponent's play for the
  // same seed.
  const product = (seed + OPPONENT_SHOT_STEP * shots) * GOLDEN_MULTIPLIER;
  const remainder = product % TWO_32;
  // The remainder takes the product's sign, so a negative seed needs the shift up. Seed 1 with 0
  // shots gives about 0.618, seed -1 about 0.382.
  return (remainder < 0 ? remainder + TWO_32 : remainder) / TWO_32;
}

/** One visit of the simulated opponent, when it is the opponent's turn in a rack still being played; otherwise a plain copy. */
export function simulateEightBallOpponent(run: EightBallRun): EightBallRun;
export function simulateEightBallOpponent(run: SportRun): SportRun;
export function simulateEightBallOpponent(run: SportRun): SportRun {
  if (run.id !== "eight-ball" || run.status !== "playing" || run.currentPlayer !== "opponent") return copySportRun(run);
  // Each resolved shot raises the shot count, so the next visit draws a new unit.
  const u = opponentUnit(run.seed, run.shots);
  const target: BallGroup = run.opponentGroup ?? (u > 0.5 ? "stripes" : "spots");
  const remaining = target === "spots" ? run.spotsRemaining : run.stripesRemaining;
  const scratch = u < 0.08;
  // With own balls left, 0.618 pots one, 0.25 pots a rival ball, 0.05 scratches, and 0.1 or 0.3
  // pots nothing.
  const own = !scratch && remaining > 0 && u > 0.34;
  // On an open table this ball is the first to drop, so it claims its group for the opponent and
  // is no foul.
  const other = !scratch && !own && u > 0.2 && u <= 0.27;
  // Needs the group cleared before the visit, and the threshold excludes a scratch or rival ball,
  // so an opponent with a group pots the black legally.
  const black = remaining === 0 && u > 0.4;
  const pottedBalls: BallKind[] = [];
  if (own) pottedBalls.push(GROUP_KIND[target]);
  if (other) pottedBalls.push(GROUP_KIND[otherGroup(target)]);
  if (black) pottedBalls.push("black");
  if (scratch) pottedBalls.push("cue");
  return resolveEightBall(run, { actor: "opponent", pottedBalls });
}

export function eightBallStars(run: EightBallRun): number {
  // Shots of both sides count. Eight is seven own balls and the black at one per shot; nine clean
  // shots give 2 stars, thirteen give 1.
  if (run.shots <= 8 && run.scratches === 0) return 3;
  return run.shots <= 12 ? 2 : 1;
}
