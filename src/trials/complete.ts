/*
 * Describes the Story Trials to the shared hall steps and exports the resulting functions. The
 * hall names the state fields for the active id, run and progress, and supplies the callbacks that
 * create, advance and pay a run. The payout derives its amounts from the run's stars, the level
 * and the progress entry, and returns them as data for the steps to apply.
 */
import { kingdomIncome } from "../home/estate.ts";
import { getTrialLesson } from "../world/lessons.ts";
import { TRIAL_RULES, trialReward, type TrialId } from "./rules.ts";
import { wholeCount } from "../core/clean.ts";
import { advanceTrial, createTrial, createTrialProgressEntry, getTrialStars, type TrialRun } from "./trial.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { hallSteps, type Hall } from "../hall/steps.ts";

/** The Story Trials as a hall: the trials table and what a cleared trial pays. */
export const TRIAL_HALL: Hall<TrialId, TrialRun, unknown> = {
  keys: { active: "activeTrial", run: "trialRun", progress: "trials" },
  rules: TRIAL_RULES,
  seedStep: 200003,
  unavailable: "That Story Trial is unavailable",
  unpaid: "Complete the Story Trial before claiming its reward",
  create: createTrial,
  newEntry: createTrialProgressEntry,
  act: advanceTrial,
  payable: (run) => run.status === "victory",
  payout(state, id, run, level, entry) {
    const stars = getTrialStars(run);
    const crystals = trialReward(id, level, stars);
    // At level 1 with 3 stars this is 28 + 5 + 9 = 42.
    const coins = 28 + 5 * level + 3 * stars;
    // A Rift Road run that found none still pays 1, and one that found 3 pays 3; the other trials
    // pay 1.
    const fragments = run.id === "rift-road" ? Math.max(1, wholeCount(run.fragments)) : 1;
    const lesson = getTrialLesson(id, entry.completions);
    // A lesson the story already holds is returned as null and counted as 0, yet the message below
    // still names its title.
    const newLesson = lesson !== null && !normalizeWorldProgress(state).story.lessons.includes(lesson.id);
    const fragmentWord = fragments === 1 ? "story fragment" : "story fragments";
    return {
      level: level + 1,
      gains: { stars },
      crystals,
      coins,
      seasonXp: 20 + level,
      event: {
        activityWins: 1,
        trialWins: 1,
        lessons: newLesson ? 1 : 0,
        teamEnergy: 10 + level,
        storyRenown: 18 + level + 2 * fragments,
        storyFragments: fragments,
        homeYield: kingdomIncome(state),
      },
      lesson: newLesson ? lesson : null,
      message:
        `${TRIAL_RULES[id].name} cleared with ${stars} stars: +${crystals} light crystals, +${coins} coins, ` +
        `${fragments} ${fragmentWord}, and “${lesson?.title ?? "new insight"}”`,
    };
  },
};

/** The hall's steps under the names the Story Trials give them; a claim names the run only when it paid. */
export const {
  start: startStoryTrial,
  play: playStoryTrial,
  retry: retryStoryTrial,
  complete: completeStoryTrial,
  claim: claimStoryTrial,
  runInPlay: storyTrialInPlay,
} = hallSteps(TRIAL_HALL);
