/*
 * Plays the team match one turn at a time and opens the next match, each step taking a journey
 * state and returning a new one. Both steps repair the state first, and refuse with a message
 * alone when the team or the match status does not fit. The draws of a turn follow from the seed
 * and the match's counters, so the same state and tactic give the same turn again. The last turn
 * also settles the match: status, influence for both teams, renown, energy and experience.
 */
import { createSeededRandom } from "../core/random.ts";
import type { GameState } from "../journey/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { addCount, addTeamScore, changeEnergy } from "./counts.ts";
import {
  COMMUNITY_TACTICS,
  communityTactic,
  createCommunityLeague,
  MATCH_HISTORY_LENGTH,
  MATCH_SCORE_LIMIT,
  MATCH_SUPPORT_LIMIT,
  matchMode,
  TACTIC_COUNTERS,
  type CommunityLeague,
  type CommunityTactic,
} from "../world/community/league.ts";

/** One draw: the first value of the journey's generator started at `seed`. */
export function leagueUnit(seed: number): number {
  return createSeededRandom(seed)();
}

/** Each side's gain from an outcome of the finished match. */
const INFLUENCE = { won: 60, draw: 35, lost: 20 } as const;

/**
 * Falls back to 1 for a missing, NaN or infinite seed, so the sums built on it below stay finite.
 */
function seedOf(state: GameState): number {
  return typeof state.seed === "number" && Number.isFinite(state.seed) ? state.seed : 1;
}

function endMessage(status: CommunityLeague["status"], league: CommunityLeague): string {
  const opening = status === "victory" ? "Your community wins" : status === "defeat" ? "The rival community wins" : "The communities draw";
  return `${opening} ${league.playerScore} to ${league.opponentScore}. Every team returns home with shared learning.`;
}

/** Plays one turn of the match; the rival's tactic and both bonuses come from the seed alone. */
export function playCommunityLeagueTurn(state: GameState, tacticId: string): GameState {
  const current = normalizeWorldProgress(state);
  const { community, story } = current;
  const league = community.league;
  const mode = matchMode(league.modeId);
  // The team check comes first because the payout at the end needs a team id to credit.
  if (!community.teamId) return { ...current, message: "Choose a team before entering the Bannerfall match" };
  if (league.status !== "playing") return { ...current, message: "This Bannerfall match is complete" };
  const tactic = communityTactic(tacticId);
  if (!tactic) return { ...current, message: "Choose Guard route, Rally builders, or Send aid" };

  const seed = seedOf(current);
  const turn = league.turn;
  // A draw from 0 up to but not including 1, times 3 and floored, picks index 0, 1 or 2. With seed
  // 1, match 2 and turn 0 the draw starts at 1 + 8198 + 0 = 8199.
  const rival = COMMUNITY_TACTICS[Math.floor(leagueUnit(seed + league.matchNumber * 4099 + turn * 809) * 3)] as CommunityTactic;
  // Each bonus is 0 to 3. The match number is not part of these two seeds, so a given turn draws
  // the same bonuses in every match of a journey.
  const playerBonus = Math.floor(leagueUnit(seed + turn * 101 + 17) * 4);
  const rivalBonus = Math.floor(leagueUnit(seed + turn * 101 + 53) * 4);
  // Support of 5 carries 5 in the relay mode and 2 in the others. This is the support from before
  // the turn; what the tactic adds counts from the next turn on.
  const carried = mode.id === "beacon-relay" ? league.support : Math.floor(league.support * 0.5);
  const playerGain =
    tactic.momentum +
    carried +
    (TACTIC_COUNTERS[tactic.id] === rival.id ? 4 : 0) +
    (mode.emphasis === tactic.id ? 4 : 0) +
    playerBonus;
  const rivalGain =
    rival.momentum + (TACTIC_COUNTERS[rival.id] === tactic.id ? 4 : 0) + (mode.emphasis === rival.id ? 4 : 0) + rivalBonus;
  const turnMessage = `${mode.name}: ${tactic.name} gains ${playerGain}; the rival uses ${rival.name.toLowerCase()} for ${rivalGain}.`;

  // Scores and support stop at their limits, and the history drops its oldest lines once it is
  // full.
  const played: CommunityLeague = {
    ...league,
    turn: Math.min(league.maxTurns, turn + 1),
    playerScore: Math.min(MATCH_SCORE_LIMIT, league.playerScore + playerGain),
    opponentScore: Math.min(MATCH_SCORE_LIMIT, league.opponentScore + rivalGain),
    support: Math.min(MATCH_SUPPORT_LIMIT, league.support + tactic.support),
    lastPlayerTactic: tactic.id,
    history: [...league.history, turnMessage].slice(-MATCH_HISTORY_LENGTH),
  };
  // A damaged save may stand at the last turn still playing; the next turn always ends it.
  if (turn + 1 < league.maxTurns) {
    // With four turns, those begun at 0, 1 and 2 return here, and the one begun at 3 goes on to
    // the payout.
    const message = `Turn ${played.turn} complete. ${turnMessage}`;
    return { ...current, community: { ...community, league: { ...played, message } }, message };
  }

  // The capped scores are compared, so two sides that both reach the limit draw.
  const status =
    played.playerScore > played.opponentScore ? "victory" : played.playerScore < played.opponentScore ? "defeat" : "draw";
  const message = endMessage(status, played);
  const won = status === "victory";
  // A win pays 60 to 20, a draw 35 each, and a defeat 20 to 60.
  const ours = won ? INFLUENCE.won : status === "draw" ? INFLUENCE.draw : INFLUENCE.lost;
  const theirs = status === "defeat" ? INFLUENCE.won : status === "draw" ? INFLUENCE.draw : INFLUENCE.lost;
  // The rival's gain is added to the result of the player's, so one table holds both.
  const scores = addTeamScore(addTeamScore(community.teamScores, community.teamId, ours), played.opponentTeamId, theirs);
  // Paid directly rather than as a progress event, so no private goal moves.
  return {
    ...current,
    story: { ...story, renown: addCount(story.renown, won ? 12 : 6) },
    community: {
      ...community,
      energy: changeEnergy(community, won ? 10 : 6),
      experience: addCount(community.experience, won ? 28 : 18),
      contribution: addCount(community.contribution, ours),
      teamScores: scores,
      league: { ...played, status, message },
    },
    message,
  };
}

export function startNextCommunityMatch(state: GameState): GameState {
  const current = normalizeWorldProgress(state);
  const { community } = current;
  if (!community.teamId) return { ...current, message: "Choose a team before starting a match" };
  if (community.league.status === "playing") return { ...current, message: "Finish the current Bannerfall match first" };
  // The new league replaces the finished one whole; the match number is what carries over, raised
  // by one.
  const league = createCommunityLeague(community.teamId, community.league.matchNumber + 1);
  return {
    ...current,
    community: { ...community, league },
    message: `Bannerfall match ${league.matchNumber} is ready`,
  };
}
