import { refuse } from "../core/refusal.ts";
import { hallLevel, hallSteps, type Hall } from "../hall/steps.ts";
import type { GameProgress, GameState } from "../journey/state.ts";
import { kingdomIncome } from "../home/estate.ts";
import {
  advanceEightBallTournament,
  createEightBallTournament,
  FINAL_ROUND,
  type EightBallRun,
} from "./eight-ball.ts";
import { SPORT_RULES, isSportId, type SportId } from "./rules.ts";
import type { SportShotResult } from "./run.ts";
import { createSport, createSportProgressEntry, getSportStars, resolveSportAction, type SportRun } from "./sport.ts";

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
  return steps.progressOf(state, id);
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

/** The Sports Hall as a hall: its three sports and what a won game pays. */
export const SPORTS_HALL: Hall<SportId, SportRun, SportShotResult> = {
  keys: { active: "activeSport", run: "sportRun", progress: "sports" },
  rules: SPORT_RULES,
  // An unknown sport gives way to the first one.
  activeGame: (saved) => (isSportId(saved) ? saved : "eight-ball"),
  seedStep: SPORT_SEED_STEP,
  unavailable: "That Sports Hall game is unavailable",
  unpaid: "Win the sport before claiming its reward",
  create: createSport,
  newEntry: createSportProgressEntry,
  act: resolveSportAction,
  payable: (run) => run.status === "victory",
  payout(state, id, run, level) {
    const rule = SPORT_RULES[id];
    const stars = getSportStars(run);
    const crystals = rule.baseReward + 8 * level + 5 * stars;
    const coins = 24 + 4 * level + 3 * stars;
    return {
      level: level + 1,
      gains: { stars },
      crystals,
      coins,
      seasonXp: 16 + level,
      event: {
        activityWins: 1,
        teamEnergy: 8 + level,
        communityExperience: 12 + level,
        storyRenown: 10 + level,
        homeYield: kingdomIncome(state),
      },
      message: `${rule.name} won with ${stars} stars: +${crystals} light crystals and +${coins} coins`,
    };
  },
};

const steps = hallSteps(SPORTS_HALL);

/** The hall's steps under the names the Sports Hall gives them; a claim names the run only when it paid. */
export const {
  start: startSport,
  retry: retrySport,
  play: playSportTurn,
  complete: completeSport,
  claim: claimSport,
  runInPlay: sportInPlay,
} = steps;

export function startSportTournament(state: GameState): GameState {
  const level = hallLevel(sportProgress(state, "eight-ball").level);
  return {
    ...state,
    activeSport: "eight-ball",
    sportRun: createEightBallTournament(level, state.seed + CUP_SEED_STEP * level),
    message: CUP_OPENED,
  };
}

export function continueSportTournament(state: GameState): GameState {
  const rack = cupRackToAdvance(state.sportRun);
  if (!rack) return refuse(state, CUP_NOT_WON);
  const next = advanceEightBallTournament(rack);
  return {
    ...state,
    activeSport: "eight-ball",
    sportRun: next,
    message: `${next.tournament?.roundName} against ${next.tournament?.opponent}`,
  };
}

