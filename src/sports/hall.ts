import { clampLevel } from "../core/clean.ts";
import type { GameProgress, GameState } from "../journey/state.ts";
import { completedEntry } from "../core/progress.ts";
import { kingdomIncome } from "../home/estate.ts";
import { awardCoins } from "../player/actions.ts";
import { recordProgress } from "../world/progress.ts";
import {
  advanceEightBallTournament,
  createEightBallTournament,
  FINAL_ROUND,
  type EightBallRun,
} from "./eight-ball.ts";
import { SPORT_IDS, SPORT_RULES, isSportId, type SportId } from "./rules.ts";
import type { SportShotResult } from "./run.ts";
import { createSport, createSportProgressEntry, getSportStars, resolveSportAction, type SportRun } from "./sport.ts";

const UNAVAILABLE = "That Sports Hall game is unavailable";
const NOT_WON = "Win the sport before claiming its reward";
const CUP_NOT_WON = "Win the current tournament rack before advancing";
const CUP_OPENED = "The eight-player Beacon Cup begins with the quarter-final.";
// Each sport draws from its own stretch of the journey's seed, and each cup level from another.
const SPORT_SEED_STEP = 400009;
const CUP_SEED_STEP = 500009;

export function activeSportOf(state: Pick<GameState, "activeSport">): SportId {
  return isSportId(state.activeSport) ? state.activeSport : "eight-ball";
}

/** A sport's progress entry, or a new one when the journey has none for it. */
export function sportProgress(state: Pick<GameState, "sports">, id: SportId): GameProgress {
  const entry: unknown = state.sports?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createSportProgressEntry();
}

/** An eight-ball rack of a cup that is still on. */
export function cupRackOf(run: SportRun | null | undefined): EightBallRun | null {
  return run?.id === "eight-ball" && run.tournament?.active === true ? run : null;
}

/** A cup rack won before the final, whose next rack the cup button opens. */
export function cupRackToAdvance(run: SportRun | null | undefined): EightBallRun | null {
  const rack = cupRackOf(run);
  return rack && rack.status === "victory" && (rack.tournament?.round ?? FINAL_ROUND) < FINAL_ROUND ? rack : null;
}

/** A fresh run of a sport at its saved level, also when that sport is already active. */
export function startSport(state: GameState, sportId: string): GameState {
  if (!isSportId(sportId)) return { ...state, message: UNAVAILABLE };
  const level = clampLevel(sportProgress(state, sportId).level);
  const seed = state.seed + SPORT_SEED_STEP * SPORT_IDS.indexOf(sportId);
  return {
    ...state,
    activeSport: sportId,
    sportRun: createSport(sportId, level, seed),
    message: `${SPORT_RULES[sportId].name} level ${level} is ready`,
  };
}

export function retrySport(state: GameState): GameState {
  return startSport(state, activeSportOf(state));
}

export function startSportTournament(state: GameState): GameState {
  const level = clampLevel(sportProgress(state, "eight-ball").level);
  return {
    ...state,
    activeSport: "eight-ball",
    sportRun: createEightBallTournament(level, state.seed + CUP_SEED_STEP * level),
    message: CUP_OPENED,
  };
}

export function continueSportTournament(state: GameState): GameState {
  const rack = cupRackToAdvance(state.sportRun);
  if (!rack) return { ...state, message: CUP_NOT_WON };
  const next = advanceEightBallTournament(rack);
  return {
    ...state,
    activeSport: "eight-ball",
    sportRun: next,
    message: `${next.tournament?.roundName} against ${next.tournament?.opponent}`,
  };
}

/** Applies one shot's result; a run left from another sport gives way to a fresh one and the result is dropped. */
export function playSportTurn(state: GameState, result: SportShotResult): GameState {
  const run = state.sportRun;
  if (!run || run.id !== state.activeSport) return startSport(state, activeSportOf(state));
  const next = resolveSportAction(run, result);
  return { ...state, sportRun: next, message: next.message };
}

/** Pays a won run and opens the sport's next level. */
export function completeSport(state: GameState): GameState {
  const run = state.sportRun;
  const active = state.activeSport;
  if (!run || !isSportId(active) || run.id !== active || run.status !== "victory") return { ...state, message: NOT_WON };
  const rule = SPORT_RULES[active];
  const level = clampLevel(run.level);
  const stars = getSportStars(run);
  const crystals = rule.baseReward + 8 * level + 5 * stars;
  const coins = 24 + 4 * level + 3 * stars;
  const entry = sportProgress(state, active);
  const paid: GameState = {
    ...state,
    sports: {
      ...state.sports,
      [active]: completedEntry(entry, level + 1, run.score, { stars }),
    },
    resources: state.resources + crystals,
    seasonXp: state.seasonXp + 16 + level,
  };
  const recorded = recordProgress(paid, {
    activityWins: 1,
    teamEnergy: 8 + level,
    communityExperience: 12 + level,
    storyRenown: 10 + level,
    homeYield: kingdomIncome(state),
  });
  const next = startSport(awardCoins(recorded, coins), active);
  return {
    ...next,
    message: `${rule.name} won with ${stars} stars: +${crystals} light crystals and +${coins} coins`,
  };
}
