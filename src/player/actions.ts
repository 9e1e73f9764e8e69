/*
 * Turns one player action into a new game state without changing the one passed in. Apart from the
 * house rename, each action first normalizes the stored progress and then computes from that
 * result, so the later arithmetic reads repaired values. Refused purchases and refused channelling
 * come back as ordinary states with an explanatory message, never as exceptions. Callers therefore
 * learn the outcome by comparing state or reading the message.
 */
import { formatCount } from "../core/format.ts";
import { HOUSE_NAME_LIMIT } from "../home/home.ts";
import type { GameState } from "../journey/state.ts";
import { COMMUNITY_STOCK_LIMIT } from "../world/community/state.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { boundedCount, cleanText } from "../core/clean.ts";
import { COIN_AWARD_LIMIT, COIN_LIMIT, COIN_PACKS, PERSONAL_ENERGY_LIMIT } from "./coins.ts";
import { DISPLAY_NAME_LIMIT, TITLE_LIMIT, chooseAvatar, isCrestId, type PlayerProfile } from "./profile.ts";
import { normalizePlayerProgress } from "./progress.ts";

/**
 * The fields are unknown because they come straight from form data, where an unpicked radio group
 * yields null. Each one is checked separately, so one bad entry does not discard the others.
 */
export interface PlayerProfileChanges {
  displayName?: unknown;
  title?: unknown;
  crest?: unknown;
  avatar?: unknown;
}


/** Saves the Keeper form; an empty entry or an unknown choice keeps what was there. */
export function updatePlayerProfile(state: GameState, changes: PlayerProfileChanges = {}): GameState {
  const current = normalizePlayerProgress(state);
  const { profile } = current;
  const next: PlayerProfile = {
    displayName: cleanText(changes.displayName, profile.displayName, DISPLAY_NAME_LIMIT),
    title: cleanText(changes.title, profile.title, TITLE_LIMIT),
    crest: isCrestId(changes.crest) ? changes.crest : profile.crest,
    avatar: chooseAvatar(changes.avatar, profile.avatar),
  };
  // The hero carries a copy of the display name, so both must be written together or they would
  // disagree.
  return {
    ...current,
    profile: next,
    hero: { ...current.hero, name: next.displayName },
    message: "Torvanel profile saved",
  };
}

export { HOUSE_NAME_LIMIT };

/** Renames the home from the Keeper form; an entry that is empty once cleaned keeps the name. */
export function updateHouseName(state: GameState, entry: unknown): GameState {
  const name = cleanText(entry, state.home.name, HOUSE_NAME_LIMIT);
  // Returning the same object for an unchanged name lets a caller detect "nothing happened" by
  // identity.
  return name === state.home.name ? state : { ...state, home: { ...state.home, name } };
}

/** Credits coins earned by play. */
export function awardCoins(state: GameState, amount: unknown): GameState {
  const current = normalizePlayerProgress(state);
  // Two caps apply in turn: an award of 250,000 counts as 100,000, and a wallet of 950,000 then
  // stops at 999,999.
  const coins = boundedCount(current.wallet.coins + boundedCount(amount, COIN_AWARD_LIMIT), COIN_LIMIT);
  return { ...current, wallet: { coins } };
}

/** Opens a coin pack for personal energy and community materials. */
export function redeemCoinPack(state: GameState, packId: string): GameState {
  const current = normalizePlayerProgress(normalizeWorldProgress(state));
  const pack = COIN_PACKS.find((entry) => entry.id === packId);
  if (!pack) return { ...current, message: "That coin pack is unavailable." };
  const cost = formatCount(pack.coinCost);
  if (current.wallet.coins < pack.coinCost) {
    return { ...current, message: `${pack.name} requires ${cost} coins.` };
  }
  // Price and contents change in one step. With 350 coins, wayfarer-supplies leaves 50 and adds 3
  // energy and 5 materials, each held to its own limit.
  return {
    ...current,
    wallet: { coins: current.wallet.coins - pack.coinCost },
    boosts: {
      personalEnergy: boundedCount(current.boosts.personalEnergy + pack.personalEnergy, PERSONAL_ENERGY_LIMIT),
    },
    community: {
      ...current.community,
      materials: boundedCount(current.community.materials + pack.communityMaterials, COMMUNITY_STOCK_LIMIT),
    },
    message: `${pack.name} opened for ${cost} coins.`,
  };
}

/** A bound read from the record, with 100 standing in for a missing or zero one. */
function boundOf(value: unknown): number {
  // A zero maximum would make an empty hero count as full, since 0 >= 0.
  return boundedCount(value, 1000) || 100;
}

/** Spends one personal energy to fill the hero's light and mend the keep. */
export function channelPersonalEnergy(state: GameState): GameState {
  const current = normalizePlayerProgress(state);
  if (current.boosts.personalEnergy < 1) {
    return { ...current, message: "No personal energy remains. Free play is always available." };
  }
  const maxCharge = boundOf(current.hero.maxCharge);
  const maxHealth = boundOf(current.keep.maxHealth);
  const charge = boundedCount(current.hero.charge, maxCharge);
  const health = boundedCount(current.keep.health, maxHealth);
  // Both must be full to refuse: charge 99 of 100 with full health still spends a point.
  if (charge >= maxCharge && health >= maxHealth) {
    return { ...current, message: "Your light and keep are already fully restored" };
  }
  // Health 40 becomes 65, while 90 stops at a maximum of 100.
  return {
    ...current,
    hero: { ...current.hero, charge: maxCharge },
    keep: { ...current.keep, health: Math.min(maxHealth, health + 25) },
    boosts: { personalEnergy: current.boosts.personalEnergy - 1 },
    message: "Personal energy restored your light. Community standings were not affected.",
  };
}
