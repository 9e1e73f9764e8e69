import type { GameProgress } from "../journey/state.ts";
import { fieldsOf, wholeCount } from "../core/clean.ts";
import {
  createCommonsCircuit,
  playCommonsCircuit,
  repairCommonsCircuit,
  suggestCircuitAction,
  type CircuitRun,
} from "./circuit.ts";
import {
  createBeaconEights,
  playBeaconEights,
  repairBeaconEights,
  suggestBeaconAction,
  type BeaconEightsRun,
} from "./beacon-eights.ts";
import {
  createCrownTricks,
  playCrownTricks,
  repairCrownTricks,
  suggestTricksAction,
  type CrownTricksRun,
} from "./crown-tricks.ts";
import {
  createHearthRummy,
  playHearthRummy,
  repairHearthRummy,
  suggestRummyAction,
  type HearthRummyRun,
} from "./hearth-rummy.ts";
import {
  createLanternSequence,
  playLanternSequence,
  repairLanternSequence,
  suggestSequenceAction,
  type LanternSequenceRun,
} from "./lantern-sequence.ts";
import { isTableGameId, TABLE_GAME_IDS, type TableGameId } from "./rules.ts";
import { copyRun, type TableAction, type TableRunBase } from "./run.ts";
import {
  createWordweave,
  playWordweave,
  repairWordweave,
  suggestWordweaveAction,
  type WordweaveRun,
} from "./wordweave.ts";

/** The run of the active table game, with the fields of its own game. */
export type TableRun = CircuitRun | WordweaveRun | BeaconEightsRun | LanternSequenceRun | HearthRummyRun | CrownTricksRun;

/** What the hall needs of a game: its deal, its play with the keepers' replies, a move for the player, its repair. */
export interface TableGame<R extends TableRunBase> {
  create(level: unknown, seed: unknown): R;
  play(run: R, action: unknown): R;
  /** A move the player may make now, or null when the run waits for nothing. */
  suggest(run: R): TableAction | null;
  /** A saved run of this game at its bounds; a shape beyond repair gives way to the fresh run. */
  repair(saved: Record<string, unknown>, fresh: R): R;
}

const TABLE_GAMES: Readonly<Record<TableGameId, TableGame<TableRun>>> = Object.freeze({
  "commons-circuit": {
    create: createCommonsCircuit,
    play: playCommonsCircuit,
    suggest: suggestCircuitAction,
    repair: repairCommonsCircuit,
  },
  wordweave: {
    create: createWordweave,
    play: playWordweave,
    suggest: suggestWordweaveAction,
    repair: repairWordweave,
  },
  "beacon-eights": {
    create: createBeaconEights,
    play: playBeaconEights,
    suggest: suggestBeaconAction,
    repair: repairBeaconEights,
  },
  "lantern-sequence": {
    create: createLanternSequence,
    play: playLanternSequence,
    suggest: suggestSequenceAction,
    repair: repairLanternSequence,
  },
  "hearth-rummy": {
    create: createHearthRummy,
    play: playHearthRummy,
    suggest: suggestRummyAction,
    repair: repairHearthRummy,
  },
  "crown-tricks": {
    create: createCrownTricks,
    play: playCrownTricks,
    suggest: suggestTricksAction,
    repair: repairCrownTricks,
  },
});

function gameOf(id: unknown): TableGame<TableRun> | undefined {
  return isTableGameId(id) ? TABLE_GAMES[id] : undefined;
}

export function createTableGame(gameId: unknown = "commons-circuit", level: unknown = 1, seed: unknown = 1): TableRun {
  const game = gameOf(gameId);
  if (!game) throw new Error("Unknown Table Hall game");
  return game.create(level, seed);
}

/** One player action in the run's own game, with the keepers' replies; a run of no known game comes back as a copy. */
export function playTableGame(run: TableRun, action: unknown): TableRun {
  const game = gameOf(run.id);
  return game ? game.play(run, action) : copyRun(run);
}

export function suggestTableAction(run: TableRun): TableAction | null {
  return gameOf(run.id)?.suggest(run) ?? null;
}

/**
 * A saved run stands only for the active game at exactly its saved level, brought to its bounds; any
 * other gives way to a new run drawn from the seed given.
 */
export function repairTableRun(saved: unknown, active: TableGameId, level: number, seed: number): TableRun {
  const fresh = createTableGame(active, level, seed);
  const fields = fieldsOf(saved);
  if (fields.id !== active || fields.level !== level) return fresh;
  return gameOf(active)?.repair(fields, fresh) ?? fresh;
}

export function createTableProgressEntry(): GameProgress {
  return { level: 1, completions: 0, wins: 0, bestScore: 0 };
}

export function createTableProgress(): Record<TableGameId, GameProgress> {
  return Object.fromEntries(TABLE_GAME_IDS.map((id) => [id, createTableProgressEntry()])) as Record<
    TableGameId,
    GameProgress
  >;
}

/** A loaded progress map with its counts whole, so a damaged "3" never joins the next record as text. */
export function repairTableProgress(
  progress: Record<TableGameId, GameProgress>,
): Record<TableGameId, GameProgress> {
  return Object.fromEntries(
    TABLE_GAME_IDS.map((id) => {
      const entry = progress[id];
      return [
        id,
        {
          ...entry,
          completions: wholeCount(entry.completions),
          wins: wholeCount(entry.wins),
          bestScore: wholeCount(entry.bestScore),
        },
      ];
    }),
  ) as Record<TableGameId, GameProgress>;
}
