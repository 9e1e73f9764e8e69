import { createHash } from "node:crypto";

export const COIN_LIMIT = 999_999;
export const STOCK_LIMIT = 9999;

export interface Wallet {
  coins: number;
  personalEnergy: number;
  communityMaterials: number;
}

/** Tokens (sessions, invitations) are kept by their hash: a copy of the store opens nothing. */
export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
