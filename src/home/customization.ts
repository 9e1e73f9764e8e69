/*
 * Holds the table of house finishes and the rules for listing, pricing and fitting them. Saved
 * home data is repaired first, and the option list, the price and the fitting all work from that
 * repaired copy, so they agree on what is owned. Earned finishes are remembered in
 * unlockedCustomizations, while customization holds the one finish fitted in each group. Fitting
 * returns a new journey state and charges light crystals only when an earned finish is not yet
 * unlocked.
 */
import type { GameState } from "../journey/state.ts";
import { fieldsOf } from "../core/clean.ts";
import { freezeTable, isKeyOf } from "../core/tables.ts";
import { homeCount } from "./additions.ts";
import { refuse } from "../core/refusal.ts";

/** The Home Studio's groups in display order. */
export const HOME_CUSTOMIZATION_GROUPS = Object.freeze([
  Object.freeze({ id: "facade", name: "Exterior finish", detail: "Wall material and structural character." }),
  Object.freeze({ id: "roof", name: "Roof", detail: "Roof material, color, and weathering." }),
  Object.freeze({ id: "trim", name: "Doors and trim", detail: "Door, window, and porch details." }),
  Object.freeze({ id: "grounds", name: "Grounds", detail: "Paths and planting around the house." }),
] as const);

/**
 * Derived from the frozen list, so adding a group there widens this type and makes the default
 * record below fail to compile until it names a finish for the new group.
 */
export type HomeCustomizationGroupId = (typeof HOME_CUSTOMIZATION_GROUPS)[number]["id"];

/** Every finish; key order is the order of the options within a group. */
export const HOME_CUSTOMIZATION_RULES = freezeTable({
  "hearth-limewash": {
    category: "facade",
    name: "Warm limewash",
    detail: "Soft mineral walls over a stone foundation.",
    access: "free",
    swatch: "#e7dfca",
    visual: { variant: "limewash", primary: 0xe7dfca, secondary: 0x77786f },
  },
  fieldstone: {
    category: "facade",
    name: "Fieldstone",
    detail: "Local stonework with deep mortar courses.",
    access: "free",
    swatch: "#a9aaa0",
    visual: { variant: "stone", primary: 0xaaa99e, secondary: 0x686b66 },
  },
  "timber-frame": {
    category: "facade",
    name: "Timber frame",
    detail: "Earned oak framing over pale plaster.",
    access: "earned",
    cost: 70,
    swatch: "#8a6748",
    visual: { variant: "timber", primary: 0xd9d1ba, secondary: 0x715035 },
  },
  "constellation-render": {
    category: "facade",
    name: "Constellation render",
    detail: "A star-inlaid facade from the Constellation collection.",
    access: "collection",
    swatch: "#557687",
    visual: { variant: "constellation", primary: 0x8aa4ad, secondary: 0x385664 },
  },
  "charcoal-slate": {
    category: "roof",
    name: "Charcoal slate",
    detail: "Practical overlapping slate with dark ridge caps.",
    access: "free",
    swatch: "#40514e",
    visual: { variant: "slate", primary: 0x40514e, secondary: 0x293835 },
  },
  "moss-tile": {
    category: "roof",
    name: "Moss tile",
    detail: "Green fired tiles suited to the valley.",
    access: "free",
    swatch: "#607c57",
    visual: { variant: "tile", primary: 0x607c57, secondary: 0x3e593e },
  },
  "weathered-copper": {
    category: "roof",
    name: "Weathered copper",
    detail: "An earned standing-seam roof with a soft patina.",
    access: "earned",
    cost: 95,
    swatch: "#4f9388",
    visual: { variant: "copper", primary: 0x4f9388, secondary: 0x327369 },
  },
  "aurora-glass": {
    category: "roof",
    name: "Aurora glass",
    detail: "Layered luminous panels from the Aurora collection.",
    access: "collection",
    swatch: "#a9d6dd",
    visual: { variant: "aurora", primary: 0x8bcbd1, secondary: 0xe9bd55 },
  },
  "oak-trim": {
    category: "trim",
    name: "Oiled oak",
    detail: "Warm oak door, sills, frames, and porch posts.",
    access: "free",
    swatch: "#765237",
    visual: { variant: "oak", primary: 0x765237, secondary: 0xd7c6a3 },
  },
  "tide-blue-trim": {
    category: "trim",
    name: "Tide blue",
    detail: "A free clean blue finish for doors and window frames.",
    access: "free",
    swatch: "#467f8b",
    visual: { variant: "painted", primary: 0x467f8b, secondary: 0xd8e8e5 },
  },
  "carved-sun-trim": {
    category: "trim",
    name: "Carved sun",
    detail: "Earned carved lintels and a brighter front door.",
    access: "earned",
    cost: 55,
    swatch: "#c99e46",
    visual: { variant: "carved", primary: 0xa77434, secondary: 0xe9bd55 },
  },
  "festival-entry": {
    category: "trim",
    name: "Festival entry",
    detail: "A lantern-lit porch from the Festival collection.",
    access: "collection",
    swatch: "#e85d3f",
    visual: { variant: "festival", primary: 0x9c4939, secondary: 0xf0c45d },
  },
  "meadow-path": {
    category: "grounds",
    name: "Meadow path",
    detail: "A simple pale path through the existing meadow.",
    access: "free",
    swatch: "#9ca86f",
    visual: { variant: "meadow", primary: 0x648c60, secondary: 0xd3c69e },
  },
  "kitchen-beds": {
    category: "grounds",
    name: "Kitchen beds",
    detail: "Free practical herb and vegetable beds near the door.",
    access: "free",
    swatch: "#668e56",
    visual: { variant: "garden", primary: 0x587d51, secondary: 0x7d5738 },
  },
  "stone-court": {
    category: "grounds",
    name: "Stone court",
    detail: "An earned laid-stone approach with clipped planting.",
    access: "earned",
    cost: 80,
    swatch: "#9c9c8f",
    visual: { variant: "court", primary: 0x6e865d, secondary: 0xa8a593 },
  },
  "prism-trail": {
    category: "grounds",
    name: "Prism trail",
    detail: "A cosmetic crystal-lit walk from the Prism collection.",
    access: "collection",
    swatch: "#86d5cc",
    visual: { variant: "prism", primary: 0x5f8d62, secondary: 0x75d9cc },
  },
} as const);

/**
 * These keys are also what a saved home stores. If a key is renamed, saves that use the old one
 * lose that unlock and fall back to the group's default.
 */
export type HomeCustomizationId = keyof typeof HOME_CUSTOMIZATION_RULES;
/**
 * A union of the literal rows, in which only the earned ones declare a cost; reading cost needs
 * the wider type below.
 */
type FinishRule = (typeof HOME_CUSTOMIZATION_RULES)[HomeCustomizationId];
/** Every finish row read through one shape, so `cost` is there (or not) for all of them. */
export type HomeCustomizationRule = FinishRule & { readonly cost?: number };
/**
 * The type demands a finish for every group but does not tie the finish to that group: an oak-trim
 * roof would compile. The category check in normalizeHomeCustomization keeps the two matched.
 */
export type HomeCustomization = Record<HomeCustomizationGroupId, HomeCustomizationId>;

/**
 * Repair falls back to these without checking them, so each must belong to its own group and must
 * not be earned. Otherwise a repaired home could show a finish its owner has not unlocked.
 */
export const DEFAULT_HOME_CUSTOMIZATION: Readonly<HomeCustomization> = Object.freeze({
  facade: "hearth-limewash",
  roof: "charcoal-slate",
  trim: "oak-trim",
  grounds: "meadow-path",
});

/**
 * A table row joined with the player's standing towards it, computed afresh on each read and not
 * stored.
 */
export type HomeCustomizationOption = HomeCustomizationRule & {
  id: HomeCustomizationId;
  owned: boolean;
  selected: boolean;
  /**
   * Compares the price with the balance even when the finish is already owned. An unlocked
   * timber-frame with 0 crystals is owned but not affordable, and can still be fitted for nothing,
   * so read this together with owned.
   */
  affordable: boolean;
};

/**
 * Object.keys keeps insertion order for these text keys, which is what gives the options their
 * table order. A key that looks like a whole number would jump to the front.
 */
const FINISH_IDS = Object.keys(HOME_CUSTOMIZATION_RULES) as HomeCustomizationId[];

/**
 * Accepts unknown because ids arrive from saved data as well as from callers. An unrecognised id
 * gives undefined, which callers test before they cast the id.
 */
function finishRule(id: unknown): HomeCustomizationRule | undefined {
  return isKeyOf(HOME_CUSTOMIZATION_RULES, id) ? HOME_CUSTOMIZATION_RULES[id] : undefined;
}

function isGroupId(value: unknown): value is HomeCustomizationGroupId {
  return HOME_CUSTOMIZATION_GROUPS.some((group) => group.id === value);
}

/**
 * The unlocked list matters only for earned finishes; free and collection rows both count as owned
 * without being listed.
 */
function isOwned(id: HomeCustomizationId, unlocked: readonly HomeCustomizationId[]): boolean {
  return HOME_CUSTOMIZATION_RULES[id].access !== "earned" || unlocked.includes(id);
}

/**
 * Keeps only earned ids, each once, in order of first appearance: timber-frame, fieldstone,
 * timber-frame becomes just timber-frame, because fieldstone is free and needs no entry. Anything
 * but an array becomes an empty list.
 */
function repairUnlocked(saved: unknown): HomeCustomizationId[] {
  if (!Array.isArray(saved)) return [];
  const earned = saved.filter((id): id is HomeCustomizationId => finishRule(id)?.access === "earned");
  return [...new Set(earned)];
}

/** The home with one owned finish per group; a fitting that does not stand gives way to the group's default. */
export function normalizeHomeCustomization<H extends object>(
  home: H | undefined | null,
): H & { customization: HomeCustomization; unlockedCustomizations: HomeCustomizationId[] } {
  const fields = fieldsOf(home);
  // Must come before the fittings are judged, since an earned finish stands only if the repaired
  // list holds it.
  const unlockedCustomizations = repairUnlocked(fields.unlockedCustomizations);
  const saved = fieldsOf(fields.customization);
  // Walks the known groups instead of the saved keys, so stray keys are dropped and absent groups
  // are filled.
  const customization = Object.fromEntries(
    HOME_CUSTOMIZATION_GROUPS.map(({ id: group }) => {
      const fitted = saved[group];
      // The category test goes first: an unknown id has no category and fails here, so isOwned is
      // reached only with a real id. A saved timber-frame facade without its unlock yields
      // hearth-limewash.
      const stands =
        finishRule(fitted)?.category === group && isOwned(fitted as HomeCustomizationId, unlockedCustomizations);
      return [group, stands ? fitted : DEFAULT_HOME_CUSTOMIZATION[group]];
    }),
  ) as HomeCustomization;
  // The repaired values come after the spread so that they replace the saved ones.
  return { ...(fields as H), customization, unlockedCustomizations };
}

/** What the Studio reads; the estate view and the screen hand in the journey. */
type StudioSource = { resources?: unknown; home?: unknown };

/**
 * Expects a home that is already normalized and a counted balance; it repairs neither.
 */
function optionOf(
  id: HomeCustomizationId,
  home: { customization: HomeCustomization; unlockedCustomizations: HomeCustomizationId[] },
  crystals: number,
): HomeCustomizationOption {
  const rule: HomeCustomizationRule = HOME_CUSTOMIZATION_RULES[id];
  return {
    ...rule,
    id,
    owned: isOwned(id, home.unlockedCustomizations),
    selected: home.customization[rule.category] === id,
    affordable: rule.access !== "earned" || crystals >= (rule.cost ?? 0),
  };
}

/** The options of one Studio group in table order; none for a group the Studio does not have. */
export function getHomeCustomizationOptions(state: StudioSource, category: string): HomeCustomizationOption[] {
  if (!isGroupId(category)) return [];
  // Repaired once for the whole list, so all the options are judged against the same home and
  // balance.
  const home = normalizeHomeCustomization(fieldsOf(state.home));
  const crystals = homeCount(state.resources);
  return FINISH_IDS.filter((id) => HOME_CUSTOMIZATION_RULES[id].category === category).map((id) =>
    optionOf(id, home, crystals),
  );
}

/** Fits a finish, crafting an earned one on its first fitting; a fitted finish never earns anything. */
/** An earned finish is crafted, and charged, the first time it is fitted; every other fit is free. */
function craftedNow(rule: HomeCustomizationRule, owned: boolean): boolean {
  // Both the quoted price and the actual charge use this test, which keeps them in step.
  return rule.access === "earned" && !owned;
}

/** The light crystals fitting this finish would charge now; 0 for a free fit or an unknown finish. */
export function fitCost(state: GameState, optionId: string): number {
  const rule = finishRule(optionId);
  if (!rule) return 0;
  const home = normalizeHomeCustomization(state.home);
  // The balance is not consulted: carved-sun-trim quotes 55 to a player with 10 crystals, and 0
  // once it is unlocked.
  return craftedNow(rule, isOwned(optionId as HomeCustomizationId, home.unlockedCustomizations)) ? (rule.cost ?? 0) : 0;
}

/**
 * Returns a new state and leaves the given one untouched. Refitting the finish already in place
 * succeeds and costs nothing.
 */
export function customizeHome(state: GameState, optionId: string): GameState {
  const home = normalizeHomeCustomization(state.home);
  // Refusals start from this copy too, so even a failed fitting hands back a repaired home.
  const repaired = { ...state, home };
  const rule = finishRule(optionId);
  if (!rule) return refuse(repaired, "That home finish is unavailable");
  const id = optionId as HomeCustomizationId;
  const option = optionOf(id, home, homeCount(state.resources));
  const cost = rule.cost ?? 0;
  // Owned finishes skip the balance test, so only a first craft can be refused for lack of
  // crystals. A balance equal to the cost is enough.
  if (rule.access === "earned" && !option.owned && !option.affordable) {
    return refuse(repaired, `${rule.name} requires ${cost} earned light crystals`);
  }
  const firstCraft = craftedNow(rule, option.owned);
  // Only the chosen group changes. The id joins the unlocked list on a first craft alone, which
  // keeps that list free of duplicates, and the next fitting of the same finish then costs
  // nothing.
  return {
    ...repaired,
    // Every fitting reads the balance through the home count, so it lands floored and within the home's bound.
    resources: homeCount(state.resources - (firstCraft ? cost : 0)),
    home: {
      ...home,
      customization: { ...home.customization, [rule.category]: id },
      unlockedCustomizations: firstCraft ? [...home.unlockedCustomizations, id] : home.unlockedCustomizations,
    },
    message: firstCraft ? `${rule.name} was crafted and fitted to My Home` : `${rule.name} is now fitted to My Home`,
  };
}
