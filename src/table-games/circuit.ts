import { freezeTable } from "../core/tables.ts";
import { clampLevel, fieldsOf, wholeCount, type Fields } from "../core/clean.ts";
import { exactList, exactWhole, recordOrNull } from "../core/repair.ts";
import { createRandom } from "./random.ts";
import { PLAYER_NAMES } from "./rules.ts";
import { actionType, playersMove, repairRunBase, runSeed, type TableAction, type TableRunBase } from "./run.ts";
import { SEATS, bySeat, exactSeats, mapSeats, nextSeat, savedSeatOf, type BySeat, type Seat } from "./seats.ts";

type Site = { name: string; type: "property"; group: CircuitGroup; cost: number; yield: number };
type Plain = { name: string; type: "gate" | "event" | "rest" | "festival" };
export type CircuitGroup = "craft" | "growth" | "water" | "learning" | "care";
export type CircuitSpace = Site | Plain;

const site = (name: string, group: CircuitGroup, cost: number, yieldAt1: number): Site => ({
  name,
  type: "property",
  group,
  cost,
  yield: yieldAt1,
});
const plain = (name: string, type: Plain["type"]): Plain => ({ name, type });

/** The 36 spaces in circuit order; costs and yields are the level-1 values. */
export const CIRCUIT_SPACES: readonly CircuitSpace[] = freezeTable([
  plain("Dawn Gate", "gate"),
  site("Prism Workshop", "craft", 36, 8),
  plain("Insight Well", "event"),
  site("Learning Garden", "growth", 40, 9),
  plain("Quiet Hearth", "rest"),
  site("Tideworks", "water", 44, 10),
  plain("Community Call", "event"),
  site("Archive Hall", "learning", 48, 11),
  plain("Lantern Market", "festival"),
  site("Beacon Foundry", "craft", 52, 12),
  plain("Wayfinder Note", "event"),
  site("Mossglass Orchard", "growth", 56, 13),
  plain("River Rest", "rest"),
  site("Wayfinder House", "learning", 60, 14),
  plain("Repair Day", "event"),
  site("Lantern Quay", "water", 64, 15),
  plain("Sunrise Steps", "rest"),
  site("Weavers Guild", "craft", 68, 16),
  plain("Council Grant", "event"),
  site("Rainwater Court", "water", 72, 17),
  plain("Shared Supper", "festival"),
  site("Seed Library", "growth", 76, 18),
  plain("Apprentices Day", "event"),
  site("Healing House", "care", 80, 19),
  plain("Lantern Rest", "rest"),
  site("Glassworks", "craft", 84, 20),
  plain("Neighbourhood Fund", "event"),
  site("Solar Commons", "learning", 88, 21),
  plain("Harvest Fair", "festival"),
  site("Ferry Workshop", "water", 90, 21),
  plain("Open Archive", "event"),
  site("Hearth Clinic", "care", 92, 22),
  plain("Garden Rest", "rest"),
  site("Observatory", "learning", 94, 22),
  plain("Tool Share", "event"),
  site("Homeward Bridge", "water", 96, 23),
]);

const SPACE_COUNT = CIRCUIT_SPACES.length;
const QUIET_HEARTH = 4;
const GATE_BONUS = 40;
const START_LIGHT = 200;
const REST_LIGHT = 5;
const FESTIVAL_LIGHT = 4;
const MAX_SITE_LEVEL = 5;
/** Light changes of the event spaces, chosen by the roll count, position and seat. */
const EVENT_CHANGES = Object.freeze([14, 9, -7, 18, -5]);
/** Rolls the keepers make in one call at most; a full cycle of three keepers needs nine. */
const KEEPER_ROLLS = 12;
/** Light a keeper keeps back after claiming or improving. */
const CLAIM_SPARE = 45;
const UPGRADE_SPARE = 55;

export interface CircuitPlayer {
  id: Seat;
  name: string;
  light: number;
  position: number;
  bot: boolean;
  bankrupt: boolean;
}

export interface CircuitProperty {
  id: string;
  space: number;
  cost: number;
  yield: number;
  owner: Seat | null;
  level: number;
}

export interface CircuitDecision {
  kind: "claim" | "upgrade";
  propertyId: string;
  cost?: number;
}

export interface CircuitRun extends TableRunBase {
  id: "commons-circuit";
  players: BySeat<CircuitPlayer>;
  properties: CircuitProperty[];
  turn: Seat;
  rounds: number;
  maxRounds: number;
  actions: number;
  dice: [number, number] | null;
  doubles: boolean;
  consecutiveDoubles: number;
  pending: CircuitDecision | null;
}

const SITE_SPACES = Object.freeze(
  CIRCUIT_SPACES.flatMap((space, index) => (space.type === "property" ? [index] : [])),
);

function siteSpace(property: CircuitProperty): Site {
  return CIRCUIT_SPACES[property.space] as Site;
}

function maxRoundsAt(level: number): number {
  return 16 + Math.min(8, Math.floor((level - 1) / 3));
}

export function createCommonsCircuit(level: unknown = 1, seed: unknown = 1): CircuitRun {
  const L = clampLevel(level);
  return {
    id: "commons-circuit",
    level: L,
    seed: runSeed(seed),
    score: START_LIGHT,
    status: "playing",
    winner: null,
    message: "Roll both waystones and decide which useful places to steward.",
    players: bySeat((id) => ({
      id,
      name: PLAYER_NAMES[id],
      light: START_LIGHT,
      position: 0,
      bot: id > 0,
      bankrupt: false,
    })),
    properties: SITE_SPACES.map((space, index) => {
      const rule = CIRCUIT_SPACES[space] as Site;
      return {
        id: `site-${index + 1}`,
        space,
        cost: rule.cost + 2 * (L - 1),
        yield: rule.yield + Math.floor((L - 1) / 2),
        owner: null,
        level: 0,
      };
    }),
    turn: 0,
    rounds: 0,
    maxRounds: maxRoundsAt(L),
    actions: 0,
    dice: null,
    doubles: false,
    consecutiveDoubles: 0,
    pending: null,
  };
}

/**
 * A seat's wealth: its light plus 0.7 + 0.35 x level of every site's cost it owns, floored.
 * Counted in whole hundredths so that equal holdings compare equal and the floor is never one short.
 */
export function circuitWealth(run: CircuitRun, seat = 0): number {
  const player = run.players[seat];
  if (!player) return 0;
  const hundredths = run.properties
    .filter((property) => property.owner === seat)
    .reduce((sum, property) => sum + property.cost * (70 + 35 * property.level), 0);
  return Math.floor((player.light * 100 + hundredths) / 100);
}

export function ownsCircuitGroup(run: CircuitRun, seat: number, group: CircuitGroup): boolean {
  return run.properties.filter((property) => siteSpace(property).group === group).every((property) => property.owner === seat);
}

/** A site may be improved by its owner of the whole group, below the top level, and only evenly across the group. */
export function canImproveCircuitProperty(run: CircuitRun, property: CircuitProperty | undefined, seat: number): boolean {
  if (!property || property.owner !== seat || property.level >= MAX_SITE_LEVEL) return false;
  const group = siteSpace(property).group;
  if (!ownsCircuitGroup(run, seat, group)) return false;
  const lowest = Math.min(
    ...run.properties.filter((other) => siteSpace(other).group === group).map((other) => other.level),
  );
  return property.level === lowest;
}

const upgradeCost = (property: CircuitProperty): number => Math.ceil(property.cost * 0.5);

function leaveCircuit(run: CircuitRun, seat: Seat): void {
  run.players[seat].bankrupt = true;
  for (const property of run.properties) {
    if (property.owner === seat) {
      property.owner = null;
      property.level = 0;
    }
  }
}

function landOnSite(run: CircuitRun, seat: Seat, property: CircuitProperty): void {
  const player = run.players[seat];
  const name = siteSpace(property).name;
  if (property.owner === null && player.light >= property.cost) {
    run.pending = { kind: "claim", propertyId: property.id };
    run.message = `${name} needs a steward. Claim it for ${property.cost} light or pass.`;
    return;
  }
  const improvement = upgradeCost(property);
  if (canImproveCircuitProperty(run, property, seat) && player.light >= improvement) {
    run.pending = { kind: "upgrade", propertyId: property.id, cost: improvement };
    run.message = `Improve ${name} for ${improvement} light, or keep your reserve.`;
    return;
  }
  if (property.owner !== null && property.owner !== seat) {
    const owner = run.players[property.owner];
    // A complete group's level-1 site earns as much as a level-2 one.
    const factor = ownsCircuitGroup(run, owner.id, siteSpace(property).group) && property.level === 1 ? 2 : 1;
    const paid = Math.min(property.yield * property.level * factor, player.light);
    player.light -= paid;
    owner.light += paid;
    if (player.light === 0) {
      leaveCircuit(run, seat);
      run.message = `${player.name} cannot meet the ${paid} light contribution and leaves the circuit.`;
    } else {
      run.message = `${player.name} contributes ${paid} light to ${owner.name}'s ${name}.`;
    }
    return;
  }
  run.message = `${player.name} visits ${name}.`;
}

/** A working copy of a run: each exported step copies once, then its inner steps change only the copy. */
function copyCircuit(run: CircuitRun): CircuitRun {
  return {
    ...run,
    players: mapSeats(run.players, (player) => ({ ...player })),
    properties: run.properties.map((property) => ({ ...property })),
    dice: run.dice ? [run.dice[0], run.dice[1]] : null,
    pending: run.pending ? { ...run.pending } : null,
  };
}

function land(run: CircuitRun, seatNumber: number): void {
  const player = run.players[seatNumber];
  const space = player && CIRCUIT_SPACES[player.position];
  if (!player || !space) return;
  const seat = player.id;
  switch (space.type) {
    case "property": {
      const property = run.properties.find((entry) => entry.space === player.position);
      if (property) landOnSite(run, seat, property);
      break;
    }
    case "event": {
      const change = EVENT_CHANGES[(run.actions + player.position + seat) % EVENT_CHANGES.length]!;
      player.light = Math.max(0, player.light + change);
      run.message =
        change >= 0
          ? `${space.name}: ${player.name} gains ${change} light.`
          : `${space.name}: ${player.name} spends ${-change} light.`;
      break;
    }
    case "rest":
      player.light += REST_LIGHT;
      run.message = `${player.name} pauses, plans, and restores ${REST_LIGHT} light.`;
      break;
    case "festival":
      // Keepers who have left the circuit share the festival too.
      for (const seatPlayer of run.players) seatPlayer.light += FESTIVAL_LIGHT;
      run.message = `Lantern Market returns ${FESTIVAL_LIGHT} light to every keeper.`;
      break;
    case "gate":
      run.message = `${player.name} returns to Dawn Gate.`;
      break;
  }
}

function finish(run: CircuitRun): void {
  const wealth = mapSeats(run.players, (player) => (player.bankrupt ? 0 : circuitWealth(run, player.id)));
  const best = Math.max(...wealth);
  const winner = wealth.indexOf(best);
  run.pending = null;
  run.winner = winner;
  run.status = winner === 0 ? "victory" : "defeat";
  run.score = wealth[0];
  run.message = `${PLAYER_NAMES[winner]} closes the council ledger with ${best} total light.`;
}

function advance(run: CircuitRun): void {
  run.pending = null;
  const inPlay = run.players.filter((player) => !player.bankrupt);
  // Once the player has left, no action of theirs could move the run on: the ledger closes at once.
  if (inPlay.length <= 1 || run.players[0].bankrupt) return finish(run);
  const mover = run.players[run.turn];
  if (mover.bankrupt) {
    run.doubles = false;
  } else if (run.doubles && run.consecutiveDoubles + 1 < 3) {
    run.consecutiveDoubles += 1;
    run.message += ` Doubles: ${mover.name} rolls again.`;
    return;
  } else if (run.doubles) {
    mover.position = QUIET_HEARTH;
    run.message = `${mover.name} rolled three doubles and moves to Quiet Hearth.`;
    run.doubles = false;
  }
  let seat = run.turn;
  do seat = nextSeat(seat);
  while (run.players[seat].bankrupt);
  run.turn = seat;
  run.consecutiveDoubles = 0;
  if (seat === 0) run.rounds += 1;
  if (run.rounds >= run.maxRounds) finish(run);
}

function roll(run: CircuitRun): void {
  const seat = run.turn;
  const player = run.players[seat];
  const random = createRandom(run.seed + 1049 * run.actions + 97 * seat);
  const dice: [number, number] = [1 + Math.floor(random() * 6), 1 + Math.floor(random() * 6)];
  const raw = player.position + dice[0] + dice[1];
  if (raw >= SPACE_COUNT) player.light += GATE_BONUS;
  player.position = raw % SPACE_COUNT;
  run.dice = dice;
  run.doubles = dice[0] === dice[1];
  run.actions += 1;
  land(run, seat);
  if (!run.pending) advance(run);
}

function decide(run: CircuitRun, choice: string): void {
  const pending = run.pending;
  const property = pending ? run.properties.find((entry) => entry.id === pending.propertyId) : undefined;
  if (!pending || !property) return advance(run);
  const player = run.players[run.turn];
  const name = siteSpace(property).name;
  const cost = upgradeCost(property);
  if (pending.kind === "claim" && choice === "claim" && property.owner === null && player.light >= property.cost) {
    player.light -= property.cost;
    property.owner = player.id;
    property.level = 1;
    run.message = `${player.name} becomes steward of ${name}.`;
  } else if (
    pending.kind === "upgrade" &&
    choice === "upgrade" &&
    canImproveCircuitProperty(run, property, player.id) &&
    player.light >= cost
  ) {
    player.light -= cost;
    property.level += 1;
    run.message = `${player.name} improves ${name} to level ${property.level}.`;
  } else {
    run.message = `${player.name} keeps a reserve and passes.`;
  }
  advance(run);
}

/** The keepers' turns inside the player's call, until the turn is back with the player or the ledger closes. */
function runCircuitBots(run: CircuitRun): void {
  for (let rolls = 0; run.status === "playing" && run.turn !== 0 && rolls < KEEPER_ROLLS; rolls += 1) {
    roll(run);
    if (run.pending) decide(run, keeperCircuitChoice(run));
  }
}

/** Applies `step` to a copy of the run, so the caller's record is never touched. */
function onCopy<A extends unknown[]>(step: (run: CircuitRun, ...args: A) => void) {
  return (run: CircuitRun, ...args: A): CircuitRun => {
    const next = copyCircuit(run);
    step(next, ...args);
    return next;
  };
}

/** Applies the space the seat has reached; a site may leave a claim or improvement pending. */
export const circuitLanding: (run: CircuitRun, seat: number) => CircuitRun = onCopy(land);

/** Closes the ledger: the first seat with the most wealth wins, so the player wins every tie. */
export const finishCircuit: (run: CircuitRun) => CircuitRun = onCopy(finish);

/** Moves the turn on after a roll or a decision: doubles keep it, three doubles send the seat to rest. */
export const advanceCircuit: (run: CircuitRun) => CircuitRun = onCopy(advance);

/** The seat to move rolls both waystones and moves; a pending decision keeps the turn with it. */
export const rollCircuit: (run: CircuitRun) => CircuitRun = onCopy(roll);

/** Settles the pending claim or improvement with the seat's choice, then moves the turn on. */
export const resolveCircuitDecision: (run: CircuitRun, choice: string) => CircuitRun = onCopy(decide);

/** What a keeper decides: claim or improve only with a reserve left over. */
export function keeperCircuitChoice(run: CircuitRun): "claim" | "upgrade" | "pass" {
  const pending = run.pending;
  const property = run.properties.find((entry) => entry.id === pending?.propertyId);
  const light = run.players[run.turn].light;
  if (!pending || !property) return "pass";
  if (pending.kind === "claim") return light - property.cost >= CLAIM_SPARE ? "claim" : "pass";
  return light - upgradeCost(property) >= UPGRADE_SPARE ? "upgrade" : "pass";
}

const DECISIONS: readonly string[] = ["claim", "upgrade", "pass"];

export function playCommonsCircuit(run: CircuitRun, action: unknown): CircuitRun {
  if (run.id !== "commons-circuit" || !playersMove(run)) return copyCircuit(run);
  const type = actionType(action);
  if (run.pending && !DECISIONS.includes(type)) return { ...copyCircuit(run), message: "Choose whether to steward, improve, or pass." };
  if (!run.pending && type !== "roll") return { ...copyCircuit(run), message: "Roll the waystone when you are ready." };
  const next = copyCircuit(run);
  if (next.pending) decide(next, type);
  else roll(next);
  runCircuitBots(next);
  return next;
}

/** The player's move by the keepers' own rule: roll, or claim and improve with a reserve left. */
export function suggestCircuitAction(run: CircuitRun): TableAction | null {
  if (!playersMove(run)) return null;
  return { type: run.pending ? keeperCircuitChoice(run) : "roll" };
}

function repairPlayers(saved: unknown): BySeat<CircuitPlayer> | null {
  const entries = exactSeats(saved, recordOrNull);
  return (
    entries &&
    mapSeats(entries, (entry, id) => ({
      id,
      name: PLAYER_NAMES[id],
      light: wholeCount(entry.light),
      position: exactWhole(entry.position, 0, SPACE_COUNT - 1) ?? 0,
      bot: id > 0,
      bankrupt: entry.bankrupt === true,
    }))
  );
}

function repairProperties(saved: unknown, fresh: CircuitProperty[], players: BySeat<CircuitPlayer>): CircuitProperty[] | null {
  const entries = exactList(saved, fresh.length, (entry) => fieldsOf(entry));
  if (!entries) return null;
  return entries.flatMap((entry, index) => {
    const property = fresh[index];
    if (!property) return [];
    // Sites of a seat that has left went back to the circuit with it.
    const seat = savedSeatOf(entry.owner);
    const owner = seat !== null && !players[seat].bankrupt ? seat : null;
    const level = owner === null ? 0 : Math.min(MAX_SITE_LEVEL, Math.max(1, wholeCount(entry.level)));
    return [{ ...property, owner, level }];
  });
}

function repairPending(saved: unknown, run: CircuitRun): CircuitDecision | null {
  const entry = fieldsOf(saved);
  const property = run.properties.find((candidate) => candidate.id === entry.propertyId);
  // Only a decision the seat could take where it stands survives; anything else waits for a roll.
  if (!property || property.space !== run.players[run.turn].position) return null;
  if (entry.kind === "claim" && property.owner === null) return { kind: "claim", propertyId: property.id };
  if (entry.kind === "upgrade" && canImproveCircuitProperty(run, property, run.turn)) {
    return { kind: "upgrade", propertyId: property.id, cost: upgradeCost(property) };
  }
  return null;
}

function savedDice(saved: unknown): [number, number] | null {
  const [first, second] = exactList(saved, 2, (die) => exactWhole(die, 1, 6)) ?? [];
  return first === undefined || second === undefined ? null : [first, second];
}

/**
 * A saved circuit at its bounds: light and counts whole, sites and seats of the board's own shape,
 * dice and decisions only where they can stand. A run that would wait on a keeper, or whose player has
 * left while it still plays, gives way to the fresh one: no action of the player could move it on.
 */
export function repairCommonsCircuit(saved: Fields, fresh: CircuitRun): CircuitRun {
  const base = repairRunBase(saved, fresh, SEATS);
  const players = repairPlayers(saved.players);
  const properties = players && repairProperties(saved.properties, fresh.properties, players);
  if (!base || !players || !properties) return fresh;
  const turn = savedSeatOf(saved.turn);
  const dice = savedDice(saved.dice);
  const run: CircuitRun = {
    ...base,
    id: "commons-circuit",
    players,
    properties,
    turn: turn ?? 0,
    rounds: Math.min(fresh.maxRounds, wholeCount(saved.rounds)),
    maxRounds: fresh.maxRounds,
    actions: wholeCount(saved.actions),
    dice,
    doubles: saved.doubles === true && dice !== null && dice[0] === dice[1],
    consecutiveDoubles: Math.min(2, wholeCount(saved.consecutiveDoubles)),
    pending: null,
  };
  if (run.status === "playing" && (turn !== 0 || players[0].bankrupt || run.rounds >= run.maxRounds)) return fresh;
  return { ...run, pending: run.status === "playing" ? repairPending(saved.pending, run) : null };
}
