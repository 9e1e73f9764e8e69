import type { ActivityId, ActivityRun } from "../game/activities.ts";
import type { Board } from "../game/board.ts";
import type { DailyReward } from "../game/daily.ts";
import type { Achievement, Quest } from "../game/quests.ts";
import type { ActivityOpponent } from "../game/rivals.ts";
import type { MoveReport } from "../game/turn.ts";
import type { CommunityState } from "../world/progress.ts";
import type { BuildingLevels } from "../home/estate.ts";
import type { HomeState } from "../home/home.ts";
import type { PrivateGoal } from "../world/goals.ts";
import type { StoryState } from "../world/story.ts";
import type { CoinWallet, PersonalBoosts } from "../player/coins.ts";
import type { PlayerProfile } from "../player/profile.ts";
import type { VaultCollection } from "../player/vault.ts";
import type { TrialId } from "../trials/rules.ts";
import { createTrial, createTrialProgress, type TrialRun } from "../trials/trial.ts";
import type { TableGameId } from "../table-games/rules.ts";
import { createTableGame, createTableProgress, type TableRun } from "../table-games/table.ts";
import type { SportId } from "../sports/rules.ts";
import { createSport, createSportProgress, type SportRun } from "../sports/sport.ts";
import { createJourneyBase } from "./base.ts";

export { JOURNEY_SEED } from "./base.ts";

/** One game's entry in a hall's progress map; only that hall's completion step raises it. */
export interface GameProgress {
  level: number;
  completions: number;
  mastery?: number;
  stars?: number;
  wins?: number;
  bestScore: number;
}

export interface HeroState {
  /** Mirrors the profile's display name; the screens show the profile's. */
  name: string;
  charge: number;
  maxCharge: number;
  power: number;
}

export interface KeepState {
  health: number;
  maxHealth: number;
  /** Absorbs the opponent's attack before health does; 0 to 60. */
  shield: number;
}

export type LevelStatus = "playing" | "victory" | "defeat";

/**
 * The one record of a journey. Keys appear in the order the record is laid out;
 * each subsystem adds its keys in their place as it is built.
 */
export interface GameState {
  version: 6;
  seed: number;
  board: Board;
  activeActivity: ActivityId;
  activities: Record<ActivityId, GameProgress>;
  run: ActivityRun;
  activeTrial: TrialId;
  trials: Record<TrialId, GameProgress>;
  trialRun: TrialRun;
  activeTableGame: TableGameId;
  tableGames: Record<TableGameId, GameProgress>;
  tableRun: TableRun;
  activeSport: SportId;
  sports: Record<SportId, GameProgress>;
  sportRun: SportRun;
  /** The Shadow Clearing level last started. */
  stage: number;
  moves: number;
  wins: number;
  resources: number;
  enemy: ActivityOpponent;
  /** The objective still open: rival health, points short, waves left or runes missing. */
  enemyHealth: number;
  hero: HeroState;
  keep: KeepState;
  buildings: BuildingLevels;
  quests: Quest[];
  dailyReward: DailyReward;
  seasonXp: number;
  shuffles: number;
  /** The last resolved swap; null once a level starts or the board is shuffled. */
  lastMove: MoveReport | null;
  status: LevelStatus;
  home: HomeState;
  community: CommunityState;
  story: StoryState;
  privateGoals: PrivateGoal[];
  profile: PlayerProfile;
  collection: VaultCollection;
  wallet: CoinWallet;
  boosts: PersonalBoosts;
  message: string;
  achievements: Achievement[];
}

/** The keys of the three halls' slices: their active games, progress maps and runs. */
export type HallKey = "activeTrial" | "trials" | "trialRun" | "activeTableGame" | "tableGames" | "tableRun" | "activeSport" | "sports" | "sportRun";

/**
 * A journey whose halls' slices are not opened yet: they stand as saved (or are absent) until the halls'
 * rules, which come with the later screens, open them (see `openHalls`).
 */
export type JourneyBase = Omit<GameState, HallKey> & { [Key in HallKey]?: unknown };

export function createInitialState(seed = 2026): GameState {
  return {
    ...createJourneyBase(seed),
    activeTrial: "keepyard",
    trials: createTrialProgress(),
    trialRun: createTrial("keepyard", 1, seed),
    activeTableGame: "commons-circuit",
    tableGames: createTableProgress(),
    tableRun: createTableGame("commons-circuit", 1, seed),
    activeSport: "eight-ball",
    sports: createSportProgress(),
    sportRun: createSport("eight-ball", 1, seed),
  };
}
