import { kingdomIncome } from "../home/estate.ts";
import { awardCoins } from "../player/actions.ts";
import { getTrialLesson } from "../world/lessons.ts";
import { TRIAL_IDS, TRIAL_RULES, isTrialId, trialReward, type TrialId } from "./rules.ts";
import type { RiftRoadRun } from "./rift-road.ts";
import { wholeCount, wholeLevel } from "../core/clean.ts";
import { advanceTrial, createTrial, createTrialProgressEntry, getTrialStars } from "./trial.ts";
import { normalizeWorldProgress, recordProgress } from "../world/progress.ts";
import type { GameProgress, GameState } from "../journey/state.ts";
import { completedEntry } from "../core/progress.ts";
import { refuse } from "../core/refusal.ts";

const UNAVAILABLE = "That Story Trial is unavailable";
const NOT_WON = "Complete the Story Trial before claiming its reward";
// Each trial draws from its own stretch of the journey's seed.
const TRIAL_SEED_STEP = 200003;

function activeTrialOf(state: GameState): string {
  const id: unknown = state.activeTrial;
  return typeof id === "string" && id !== "" ? id : "keepyard";
}

function progressOf(state: GameState, id: TrialId): GameProgress {
  const entry: unknown = state.trials?.[id];
  return typeof entry === "object" && entry !== null ? (entry as GameProgress) : createTrialProgressEntry();
}

/** Starts a fresh run of a trial at its saved level, also when that trial is already active. */
export function startStoryTrial(state: GameState, trialId: string): GameState {
  if (!isTrialId(trialId)) return { ...state, message: UNAVAILABLE };
  const level = wholeLevel(progressOf(state, trialId).level);
  const seed = state.seed + TRIAL_IDS.indexOf(trialId) * TRIAL_SEED_STEP;
  return {
    ...state,
    activeTrial: trialId,
    trialRun: createTrial(trialId, level, seed),
    message: `${TRIAL_RULES[trialId].name} level ${level} is ready`,
  };
}

/** Plays one action in the active trial; a run of another trial gives way to a fresh one and the action is dropped. */
export function playStoryTrial(state: GameState, action: unknown): GameState {
  const active = activeTrialOf(state);
  const run = state.trialRun;
  if (!run || run.id !== active) return startStoryTrial(state, active);
  const next = advanceTrial(run, action);
  if (!next) return { ...state, message: UNAVAILABLE };
  return { ...state, trialRun: next, message: next.message };
}

export function retryStoryTrial(state: GameState): GameState {
  return startStoryTrial(state, activeTrialOf(state));
}

/** Pays a won run and opens the trial's next level. */
export function completeStoryTrial(state: GameState): GameState {
  const active = activeTrialOf(state);
  const run = state.trialRun;
  // A run left from another trial is not the active trial's to pay.
  if (!isTrialId(active) || !run || run.id !== active || run.status !== "victory") {
    return refuse(state, NOT_WON);
  }
  const rule = TRIAL_RULES[active];
  const entry = progressOf(state, active);
  const level = wholeLevel(run.level);
  const stars = getTrialStars(run);
  const crystals = trialReward(active, level, stars);
  const coins = 28 + 5 * level + 3 * stars;
  const fragments = run.id === "rift-road" ? Math.max(1, wholeCount((run as RiftRoadRun).fragments)) : 1;
  const lesson = getTrialLesson(active, entry.completions);
  const knownLessons = normalizeWorldProgress(state).story.lessons;
  const newLesson = lesson !== null && !knownLessons.includes(lesson.id);

  const paid: GameState = {
    ...state,
    trials: {
      ...state.trials,
      [active]: completedEntry(entry, level + 1, run.score, { stars }),
    },
    resources: state.resources + crystals,
    seasonXp: state.seasonXp + 20 + level,
  };
  const recorded = recordProgress(paid, {
    activityWins: 1,
    trialWins: 1,
    lessons: newLesson ? 1 : 0,
    teamEnergy: 10 + level,
    storyRenown: 18 + level + 2 * fragments,
    storyFragments: fragments,
    homeYield: kingdomIncome(state),
  });
  const rewarded = awardCoins(recorded, coins);
  const taught: GameState =
    lesson && newLesson
      ? { ...rewarded, story: { ...rewarded.story, lessons: [...rewarded.story.lessons, lesson.id] } }
      : rewarded;
  const next = startStoryTrial(taught, active);
  const fragmentWord = fragments === 1 ? "story fragment" : "story fragments";
  return {
    ...next,
    message:
      `${rule.name} cleared with ${stars} stars: +${crystals} light crystals, +${coins} coins, ` +
      `${fragments} ${fragmentWord}, and “${lesson?.title ?? "new insight"}”`,
  };
}
