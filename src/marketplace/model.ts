import { finiteOr } from "../core/clean.ts";
import type { AccountSession, MarketplaceAnswer, MarketplaceItem, MarketplaceListing } from "../account-client/records.ts";
import { signedInUser } from "../account-client/session.ts";
import { formatCount } from "../core/format.ts";

// What the Collectible Marketplace section shows, worked out from the last answers alone.

export const LOWEST_LISTING_PRICE = 10;
export const HIGHEST_LISTING_PRICE = 100_000;
export const DEFAULT_LISTING_PRICE = 100;

export interface MarketplaceData {
  listings: MarketplaceListing[];
  collectibles: MarketplaceItem[];
}

/** The status line before any marketplace request has said something: a hint for a signed-out player alone. */
export const SIGNED_OUT_STATUS = "Sign in to find and trade map collectibles.";

/** The status line: what the last request said, else the sign-in hint for a signed-out player, else nothing. */
export function marketplaceStatusLine(said: string | null, session: AccountSession): string {
  return said ?? (signedInUser(session) ? "" : SIGNED_OUT_STATUS);
}

export const EMPTY_MARKETPLACE: MarketplaceData = Object.freeze({ listings: [], collectibles: [] });

/** A marketplace answer as the page keeps it: lists that are not lists, and entries that are not records, are left out. */
export function marketplaceDataOf(answer: MarketplaceAnswer): MarketplaceData {
  // The null test is needed because typeof null is also "object".
  const records = <T>(value: unknown): T[] =>
    Array.isArray(value) ? value.filter((entry): entry is T => typeof entry === "object" && entry !== null) : [];
  return { listings: records(answer.listings), collectibles: records(answer.collectibles) };
}

export interface FindCard {
  id: string;
  name: string;
  rarity: string;
  count: number;
}

export interface ListingCard {
  id: string;
  name: string;
  price: number;
  sellerName: string;
  own: boolean;
  disabled: boolean;
  /** Why a held-back Buy or Cancel waits, for its title; null when it can be pressed. */
  reason: string | null;
}

export interface MarketplaceView {
  location: string;
  findDisabled: boolean;
  /** Why the search waits, for its title; null when it can be pressed. */
  findReason: string | null;
  finds: FindCard[];
  /** Shown in place of the finds when there are none. */
  findsEmpty: string;
  listings: ListingCard[];
}

const SIGN_IN_FIRST = "Sign in to trade on the marketplace.";

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const idOf = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? String(value) : "");
const priceOf = (value: unknown): number => finiteOr(value, 0);

export function marketplaceView(
  data: MarketplaceData,
  session: AccountSession,
  coins: number,
  town: { id: string; name: string } | null,
): MarketplaceView {
  const user = signedInUser(session);
  const userId = user ? idOf(user.id) : null;
  const inventory = user && typeof user.inventory === "object" && user.inventory !== null ? user.inventory : {};
  const finds = Object.entries(inventory)
    .filter(([, count]) => typeof count === "number" && count > 0)
    .map(([id, count]) => {
      const item = data.collectibles.find((entry) => entry.id === id);
      return item
        ? { id, name: textOf(item.name), rarity: textOf(item.rarity), count }
        : { id, name: id, rarity: "found", count };
    });
  return {
    location: town ? `Searching ${town.name}` : "Select an atlas town",
    findDisabled: !session.authenticated || town === null,
    findReason: !session.authenticated ? SIGN_IN_FIRST : town === null ? "Select an atlas town to search first." : null,
    finds,
    findsEmpty: user ? "Search an atlas town to find your first collectible." : "Sign in to keep map finds.",
    listings: data.listings.map((listing) => {
      const own = userId !== null && idOf(listing.sellerId) === userId;
      const price = priceOf(listing.price);
      const name = typeof listing.item?.name === "string" ? listing.item.name : idOf(listing.itemId);
      return {
        id: idOf(listing.id),
        name,
        price,
        sellerName: textOf(listing.sellerName),
        own,
        disabled: !session.authenticated || (!own && coins < price),
        reason: !session.authenticated ? SIGN_IN_FIRST : !own && coins < price ? `Needs ${formatCount(price)} coins.` : null,
      };
    }),
  };
}
