/*
 * Turns a journey state into the plain objects My Home is drawn from: skill cards, addition rows,
 * finish entries and header figures. Levels, incomes, built additions and finish options come from
 * the neighbouring home modules; wording, button states and the choice of the next addition are
 * settled here. Costs and balances in the wording go through the formatter the caller passes in,
 * so the same functions serve the page and the tests. Nothing here touches the page.
 */
import type { GameState } from "../journey/state.ts";
import { clampProgress, fieldsOf } from "../core/clean.ts";
import { getHomeAdditionStatus, HOME_ADDITION_IDS, HOME_ADDITION_RULES, normalizeHomeAdditions } from "./additions.ts";
import { getHomeCustomizationOptions, HOME_CUSTOMIZATION_GROUPS, type HomeCustomizationOption } from "./customization.ts";
import { BUILDING_IDS, buildingData, buildingLevel, kingdomIncome, type BuildingId } from "./estate.ts";

/** What My Home draws, worked out from the journey alone so the page only has to lay it out. */

type Format = (value: number) => string;

/** The four banners the picker offers, in picker order, each titled as the household reads it. */
export const BANNER_CHOICES = Object.freeze([
  Object.freeze({ banner: "ember", title: "Light banner" }),
  Object.freeze({ banner: "moss", title: "Growth banner" }),
  Object.freeze({ banner: "tide", title: "Renewal banner" }),
  Object.freeze({ banner: "frost", title: "Clarity banner" }),
] as const);

export interface SkillCard {
  id: BuildingId;
  /**
   * The level as text, padded to at least two digits: 1 becomes "01", 12 stays "12".
   */
  sigil: string;
  level: number;
  name: string;
  detail: string;
  hint: string;
  /**
   * Base cost times the current level, unformatted: a forge at level 3 costs 35 × 3 = 105.
   */
  cost: number;
  upgrade: string;
  disabled: boolean;
  /** Why the upgrade is held back, for the button's title (its own text gives only the cost); null when it is not. */
  reason: string | null;
}

/** The next addition of a skill's path still to build: the lowest required level, table order breaking ties. */
export function nextAdditionHint(state: GameState, buildingId: BuildingId, level: number): string {
  // `homeSummary` counts built additions through the same call, so the hint and the count agree on
  // what is built.
  const built = normalizeHomeAdditions(fieldsOf(state.home)).additions;
  const waiting = HOME_ADDITION_IDS.filter((id) => HOME_ADDITION_RULES[id].building === buildingId && !built.includes(id));
  // Must come before the `reduce` below, which has no starting value and would throw on an empty
  // list.
  if (waiting.length === 0) return "Every addition on this path is unlocked.";
  // The strict `<` keeps the earlier id on a tie; `<=` would pick the last one instead.
  const next = waiting.reduce((low, id) =>
    HOME_ADDITION_RULES[id].requiredLevel < HOME_ADDITION_RULES[low].requiredLevel ? id : low,
  );
  const rule = HOME_ADDITION_RULES[next];
  // Reaching the required level exactly is enough. Only one addition is named even when the level
  // opens several.
  return rule.requiredLevel <= level
    ? `${rule.name} is ready to build.`
    : `${rule.name} unlocks at level ${rule.requiredLevel}.`;
}

/**
 * Both `disabled` and `reason` ask whether the balance is at least the cost, so they change
 * together. A balance of NaN fails that test too, which leaves the upgrade disabled.
 */
export function skillCards(state: GameState, format: Format): SkillCard[] {
  return BUILDING_IDS.map((id) => {
    const level = buildingLevel(state.buildings, id);
    const cost = buildingData[id].baseCost * level;
    return {
      id,
      sigil: String(level).padStart(2, "0"),
      level,
      name: buildingData[id].name,
      detail: buildingData[id].detail,
      hint: nextAdditionHint(state, id, level),
      cost,
      upgrade: `Upgrade / ${format(cost)}`,
      disabled: !(state.resources >= cost),
      reason: state.resources >= cost ? null : `Needs ${format(cost)} light crystals; you have ${format(state.resources)}.`,
    };
  });
}

export type AdditionRowState = "built" | "available" | "locked";

export interface AdditionRow {
  id: string;
  /**
   * "available" means the level is reached; whether the crystals suffice shows only in `button`
   * and `disabled`.
   */
  rowState: AdditionRowState;
  mark: string;
  eyebrow: string;
  name: string;
  detail: string;
  requirement: string;
  button: string;
  disabled: boolean;
}

export function additionRows(state: GameState, format: Format): AdditionRow[] {
  // `flatMap` lets an id without a status drop out by returning an empty list, so no gap is left
  // among the rows.
  return HOME_ADDITION_IDS.flatMap((id) => {
    const status = getHomeAdditionStatus(state, id);
    if (!status) return [];
    // Built is asked first, so a built addition stays built whatever its skill's level says. The
    // mark, requirement and button text below follow the same precedence.
    const rowState: AdditionRowState = status.built ? "built" : status.unlocked ? "available" : "locked";
    const cost = format(status.cost);
    return [
      {
        id,
        rowState,
        mark: status.built ? "Built" : status.unlocked ? "Ready" : `L${status.requiredLevel}`,
        eyebrow: `${status.kind} / +${status.income} yield`,
        name: status.name,
        detail: status.detail,
        requirement: status.built
          ? "Visible in the estate"
          : status.unlocked
            ? `${cost} light crystals`
            : `${status.building} level ${status.requiredLevel} required`,
        button: status.built
          ? "Built"
          : !status.unlocked
            ? "Locked"
            : status.affordable
              ? `Build / ${cost}`
              : `Need ${cost}`,
        disabled: status.built || !status.unlocked || !status.affordable,
      },
    ];
  });
}

export interface FinishEntry {
  id: string;
  /**
   * Space-separated: the base class, then "selected" if fitted, then either "owned" or "locked".
   */
  classes: string;
  swatch: string;
  name: string;
  detail: string;
  /**
   * Empty for a finish that is neither free nor earned; the screen then draws no access line.
   */
  access: string;
  button: string;
  disabled: boolean;
}

export interface StudioGroup {
  id: string;
  name: string;
  detail: string;
  options: FinishEntry[];
}

function finishAccess(option: HomeCustomizationOption, cost: string): string {
  if (option.access === "free") return "Free basic";
  if (option.access === "earned") return option.owned ? "Earned and owned" : `${cost} earned light`;
  return "";
}

/**
 * The fitted check comes first, so a fitted finish never offers to be crafted or fitted again. An
 * unowned earned finish names its cost: "Craft / 70" when affordable, "Need 95" when not.
 */
function finishButton(option: HomeCustomizationOption, cost: string): string {
  if (option.selected) return "Fitted";
  if (option.access === "earned" && !option.owned) return option.affordable ? `Craft / ${cost}` : `Need ${cost}`;
  return option.access === "free" ? "Fit free" : "Fit";
}

export function studioGroups(state: GameState, format: Format): StudioGroup[] {
  return HOME_CUSTOMIZATION_GROUPS.map((group) => ({
    id: group.id,
    name: group.name,
    detail: group.detail,
    options: getHomeCustomizationOptions(state, group.id).map((option) => {
      // A finish without a cost is formatted as 0, but that text goes unseen: only earned finishes
      // not yet owned show their cost.
      const cost = format(option.cost ?? 0);
      return {
        id: option.id,
        classes: ["studio-option", option.selected ? "selected" : "", option.owned ? "owned" : "locked"]
          .filter(Boolean)
          .join(" "),
        swatch: option.swatch,
        name: option.name,
        detail: option.detail,
        access: finishAccess(option, cost),
        button: finishButton(option, cost),
        disabled: option.selected || (option.access === "earned" && !option.owned && !option.affordable),
      };
    }),
  }));
}

/**
 * The figures are display text, so `canCollect` is decided from the number beforehand and carried
 * separately.
 */
export interface HomeSummary {
  banner: string;
  name: string;
  storedYield: string;
  canCollect: boolean;
  rating: string;
  income: string;
  additionCount: string;
}

export function homeSummary(state: GameState, format: Format): HomeSummary {
  const home = fieldsOf(state.home);
  const built = normalizeHomeAdditions(home).additions.length;
  // Read as the collection reads it, so the figure never shows what Collect would not pay.
  const stored = clampProgress(home.pendingYield);
  // A missing or damaged level counts as 1, so the three skills alone give a rating of at least 3.
  const levels = BUILDING_IDS.reduce((sum, id) => sum + buildingLevel(state.buildings, id), 0);
  return {
    banner: typeof home.banner === "string" ? home.banner : "",
    name: typeof home.name === "string" ? home.name : "",
    storedYield: format(stored),
    canCollect: stored > 0,
    rating: format(levels + built),
    income: format(kingdomIncome(state)),
    additionCount: `${built} / ${HOME_ADDITION_IDS.length}`,
  };
}
