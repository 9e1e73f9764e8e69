import { isSportId } from "../sports/rules.ts";
import { repairSportProgress, repairSportRun } from "../sports/repair.ts";
import { isTableGameId } from "../table-games/rules.ts";
import { createTableProgress, repairTableProgress, repairTableRun } from "../table-games/table.ts";
import { isTrialId } from "../trials/rules.ts";
import { repairTrialRun } from "../trials/repair.ts";
import { createTrialProgress } from "../trials/trial.ts";
import { JOURNEY_SEED } from "./base.ts";
import { repairProgressMap, restoreJourneyBase } from "./restore.ts";
import type { GameState, JourneyBase } from "./state.ts";

// The halls' slices of a loaded journey, opened with each hall's own rules. The page opens them as the
// later screens arrive, so the first redraw needs none of those rules.

/**
 * Each hall's active game, progress map and run, as saved where they fit and fresh where they do not;
 * a run stands only for the active game at its saved level, else a new one is drawn from the journey seed.
 */
export function openHalls(journey: JourneyBase): GameState {
  const activeTrial = isTrialId(journey.activeTrial) ? journey.activeTrial : "keepyard";
  const trials = repairProgressMap(createTrialProgress(), journey.trials);
  const activeTableGame = isTableGameId(journey.activeTableGame) ? journey.activeTableGame : "commons-circuit";
  const tableGames = repairTableProgress(repairProgressMap(createTableProgress(), journey.tableGames));
  const activeSport = isSportId(journey.activeSport) ? journey.activeSport : "eight-ball";
  const sports = repairSportProgress(journey.sports);
  return {
    ...journey,
    activeTrial,
    trials,
    trialRun: repairTrialRun(journey.trialRun, activeTrial, trials[activeTrial].level, JOURNEY_SEED),
    activeTableGame,
    tableGames,
    tableRun: repairTableRun(journey.tableRun, activeTableGame, tableGames[activeTableGame].level, JOURNEY_SEED),
    activeSport,
    sports,
    sportRun: repairSportRun(journey.sportRun, activeSport, sports[activeSport].level, JOURNEY_SEED),
  };
}

/** Opens a saved value as a whole playable journey: `restoreJourneyBase`, then `openHalls`. */
export function restoreJourney(saved: unknown): GameState {
  return openHalls(restoreJourneyBase(saved));
}
