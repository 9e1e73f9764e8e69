/*
 * Fills the hero's charge and spends it on an effect chosen by the activity being played.
 * `useAbility` refuses unless the battle is on and the charge is full, then empties the charge and
 * passes the state to `focusActivity`, which changes enemy health, run score, keep shield or
 * collected runes. Each step returns a new state, and achievements are worked out last so that
 * they see the outcome.
 */
import { finiteOr } from "../core/clean.ts";
import { currentActivity, currentRun, missingRunes, runesMissing } from "./activities.ts";
import type { GemType } from "../core/gems.ts";
import { advanceQuest, createAchievements } from "./quests.ts";
import type { GameState, HeroState } from "../journey/state.ts";
import { keepOf, SHIELD_CAP } from "./keep.ts";

const RELIC_FOCUS_RUNES = 3;

/** Adds charge to the hero, bounded to 0 and the hero's maximum. */
export function chargeAbility(hero: HeroState, amount?: number): HeroState {
  const maxCharge = finiteOr(hero.maxCharge, 100);
  // With a maximum of 100, 90 plus 25 stops at 100, and 10 plus -30 stops at 0.
  const charge = Math.min(maxCharge, Math.max(0, finiteOr(hero.charge, 0) + finiteOr(amount, 0)));
  return { ...hero, charge };
}

/** The hero's charged ability: spends the whole charge and no move; nothing attacks back. */
export function useAbility(state: GameState): GameState {
  if (state.status !== "playing") return { ...state, message: "The battle is already over" };
  const hero = state.hero;
  if (finiteOr(hero?.charge, 0) < finiteOr(hero?.maxCharge, 100)) {
    return { ...state, message: "Hero ability is not charged" };
  }
  const power = finiteOr(hero.power, 0);
  // The charge is cleared first because every branch below spreads this state into its result.
  const spent: GameState = { ...state, hero: { ...hero, charge: 0 } };
  const next = focusActivity(spent, power);
  return { ...next, achievements: createAchievements(next) };
}

function focusActivity(state: GameState, power: number): GameState {
  switch (currentActivity(state)) {
    case "rift-duel": {
      const enemyHealth = Math.max(0, state.enemyHealth - power);
      if (enemyHealth > 0) return { ...state, enemyHealth, message: `The light pulse cleared ${power} shadow` };
      return {
        ...state,
        enemyHealth,
        status: "victory",
        quests: advanceQuest(state.quests, "rival-breaker", 1),
        message: `The light pulse restored ${state.enemy.name}`,
      };
    }
    case "beacon-run": {
      const gain = 2 * power;
      const run = currentRun(state);
      const score = run.score + gain;
      // Here enemy health stands for the points still missing: at target 235, score 200 and power
      // 20 give 240, so it reaches 0 and the run is won.
      const enemyHealth = Math.max(0, (run.targetScore ?? 0) - score);
      const next = { ...state, run: { ...run, score }, enemyHealth };
      return enemyHealth === 0
        ? { ...next, status: "victory", message: "Rift focus completed the beacon circuit" }
        : { ...next, message: `Rift focus added ${gain} beacon points` };
    }
    case "ward-defense": {
      const keep = keepOf(state);
      const shield = Math.min(SHIELD_CAP, finiteOr(keep.shield, 0) + power);
      return { ...state, keep: { ...keep, shield }, message: `Rift focus reinforced the ward to ${shield} shield` };
    }
    case "relic-hunt":
      return focusRelics(state);
  }
}

/** Three runes go to the target with the most still missing; the first target wins a tie. */
function focusRelics(state: GameState): GameState {
  const run = currentRun(state);
  let pick: GemType | null = null;
  let most = 0;
  for (const [type, short] of missingRunes(run)) {
    // The strict comparison is what lets the earlier target keep a tie.
    if (short > most) {
      pick = type;
      most = short;
    }
  }
  const collected = { ...run.collected };
  // The cap stops overshoot: 4 of 5 runes plus 3 counts as 5, not 7.
  if (pick) collected[pick] = Math.min(run.targets?.[pick] ?? 0, (collected[pick] ?? 0) + RELIC_FOCUS_RUNES);
  // Sums over both targets, so filling one does not win while the other is short.
  const enemyHealth = runesMissing({ ...run, collected });
  const next = { ...state, run: { ...run, collected }, enemyHealth };
  if (enemyHealth === 0) return { ...next, status: "victory", message: "Rift focus recovered the final relic rune" };
  // The text names the full focus even when the target's cap let fewer runes count.
  return { ...next, message: `Rift focus recovered ${RELIC_FOCUS_RUNES} ${pick} runes` };
}


