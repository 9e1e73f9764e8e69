/*
 * Builds the player's part of a journey record and repairs a loaded one whose shape is not known.
 * A new record comes straight from the default constants, while a loaded one goes through
 * normalizePlayerProgress, which settles the four slices field by field with a check or a cleaner.
 * The starter vault of the first path is also the fallback of the second.
 */
import { boundedCount, cleanText, fieldsOf } from "../core/clean.ts";
import { COIN_LIMIT, PERSONAL_ENERGY_LIMIT, type CoinWallet, type PersonalBoosts } from "./coins.ts";
import {
  DEFAULT_DISPLAY_NAME,
  DEFAULT_PLAYER_AVATAR,
  DEFAULT_TITLE,
  DISPLAY_NAME_LIMIT,
  TITLE_LIMIT,
  chooseAvatar,
  isCrestId,
  type PlayerProfile,
} from "./profile.ts";
import { SEASON_KEEPSAKES, isVaultItemId, type VaultCollection, type VaultItemId } from "./vault.ts";

export interface PlayerProgress {
  profile: PlayerProfile;
  collection: VaultCollection;
  wallet: CoinWallet;
  boosts: PersonalBoosts;
}

/** A record with its player slices repaired and the hero named after the profile. */
export type WithPlayerProgress<S> = Omit<S, keyof PlayerProgress | "hero"> &
  PlayerProgress & { hero: (S extends { hero: infer Hero } ? Hero : object) & { name: string } };

export function createPlayerProgress(): PlayerProgress {
  return {
    profile: {
      displayName: DEFAULT_DISPLAY_NAME,
      title: DEFAULT_TITLE,
      crest: "sun",
      avatar: { ...DEFAULT_PLAYER_AVATAR },
    },
    collection: { items: ["first-light", ...SEASON_KEEPSAKES] },
    wallet: { coins: 0 },
    boosts: { personalEnergy: 1 },
  };
}

/**
 * Anything but an array yields the starter vault. An array loses unknown ids, then repeats, with
 * the first occurrence keeping its place: ["prism-trail", "x", "prism-trail"] becomes
 * ["prism-trail"], and the last step adds the other five keepsakes.
 */
function normalizeItems(saved: unknown): VaultItemId[] {
  const items = Array.isArray(saved) ? [...new Set(saved.filter(isVaultItemId))] : createPlayerProgress().collection.items;
  // Season keepsakes belong to every journey, so an older vault gains them on load.
  return [...items, ...SEASON_KEEPSAKES.filter((id) => !items.includes(id))];
}

/** Repairs the profile, vault, wallet and boosts; every other key passes through. */
export function normalizePlayerProgress<S extends object>(state: S): WithPlayerProgress<S> {
  const saved = state as Record<string, unknown>;
  const profile = fieldsOf(saved.profile);
  // Cleaned once and used twice, so the hero and the profile carry the same name.
  const displayName = cleanText(profile.displayName, DEFAULT_DISPLAY_NAME, DISPLAY_NAME_LIMIT);
  const energy = fieldsOf(saved.boosts).personalEnergy;
  // The old record is spread first so that the repaired slices replace its own; spread last, it
  // would bring the unchecked values back.
  return {
    ...state,
    profile: {
      displayName,
      title: cleanText(profile.title, DEFAULT_TITLE, TITLE_LIMIT),
      crest: isCrestId(profile.crest) ? profile.crest : "sun",
      avatar: chooseAvatar(profile.avatar, DEFAULT_PLAYER_AVATAR),
    },
    collection: { items: normalizeItems(fieldsOf(saved.collection).items) },
    wallet: { coins: boundedCount(fieldsOf(saved.wallet).coins, COIN_LIMIT) },
    boosts: { personalEnergy: energy === undefined ? 1 : boundedCount(energy, PERSONAL_ENERGY_LIMIT) },
    hero: { ...fieldsOf(saved.hero), name: displayName },
  } as WithPlayerProgress<S>;
}
