import { freezeTable } from "../core/tables.ts";
export const COIN_LIMIT = 999_999;
/** One award is capped so a single bad credit cannot fill the wallet. */
export const COIN_AWARD_LIMIT = 100_000;
export const PERSONAL_ENERGY_LIMIT = 9999;

/** Packs opened with earned coins, in shop order. */
export const COIN_PACKS = freezeTable([
  { id: "wayfarer-supplies", name: "Wayfarer Supplies", coinCost: 300, personalEnergy: 3, communityMaterials: 5 },
  { id: "keeper-reserve", name: "Keeper Reserve", coinCost: 900, personalEnergy: 10, communityMaterials: 18 },
  { id: "community-cache", name: "Community Cache", coinCost: 2200, personalEnergy: 24, communityMaterials: 55 },
] as const);


export interface CoinWallet {
  coins: number;
}

export interface PersonalBoosts {
  /** Each point restores the hero once during a crystal-path run. */
  personalEnergy: number;
}
