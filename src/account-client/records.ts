/*
 * Describes the data that passes between the page and the server, with one runtime value, the
 * signed-out session. Shapes that are read have mostly optional fields, while the details to be
 * sent require every field, so a caller must spell out even a null. Answers that return both
 * inventory and wallet extend one base.
 */
import type { PlayerAvatar } from "../player/profile.ts";

// The server's answers as the page reads them. Nothing is converted on arrival, so every field may be
// missing or of another shape; readers go through the journey's own normalizers.

export interface AccountWallet {
  coins?: number;
  personalEnergy?: number;
  communityMaterials?: number;
}

/**
 * `sessionOf` checks only that the user is a record and then casts it, so these field types are
 * not proven at run time.
 */
export interface AccountUser {
  id?: string;
  displayName?: string;
  email?: string;
  title?: string;
  /**
   * Null counts as missing when a session is applied, so the journey keeps its own house name.
   */
  houseName?: string | null;
  avatar?: PlayerAvatar | null;
  wallet?: AccountWallet | null;
  /** Map-collectible id to a count; counts not above 0 are not shown. */
  inventory?: Record<string, number>;
}

export interface AccountCommunityMember {
  displayName?: string;
  role?: string;
}

export interface AccountCommunity {
  id?: string;
  name?: string;
  description?: string;
  /** "invite" or "closed". */
  privacy?: string;
  /** "owner" for the founder. */
  role?: string;
  /**
   * The settings view reads anything but an array as an empty list.
   */
  members?: AccountCommunityMember[];
  atlasCommunityId?: string;
  teamId?: string;
}

/**
 * `authenticated` can be true while `user` is null; `signedInUser` tests both.
 */
export interface AccountSession {
  authenticated: boolean;
  user: AccountUser | null;
  community: AccountCommunity | null;
}

/**
 * `sessionOf` returns this very object for each signed-out answer, so freezing it keeps one holder
 * from changing it for the others.
 */
export const SIGNED_OUT_SESSION: Readonly<AccountSession> = Object.freeze({
  authenticated: false,
  user: null,
  community: null,
});

export interface CoinPackAnswer {
  wallet?: AccountWallet;
  pack?: { id?: string; name?: string };
}

export interface CoinAwardAnswer {
  wallet?: AccountWallet;
}

export interface MarketplaceItem {
  id?: string;
  name?: string;
  rarity?: string;
}

export interface MarketplaceListing {
  id?: string;
  itemId?: string;
  item?: { name?: string };
  price?: number;
  sellerId?: string;
  sellerName?: string;
}

export interface MarketplaceAnswer {
  collectibles?: MarketplaceItem[];
  listings?: MarketplaceListing[];
}

export interface InventoryAnswer {
  inventory?: Record<string, number>;
  wallet?: AccountWallet;
}

export interface FindAnswer extends InventoryAnswer {
  item?: { name?: string };
}

export interface NewListingAnswer extends InventoryAnswer {
  listing?: { item?: { name?: string }; price?: number };
}

export interface CreatedInvite {
  url?: string;
  expiresAt?: string;
  emailUrl?: string;
  facebookUrl?: string;
  communityName?: string;
  shareText?: string;
}

export interface InviteDetails {
  communityName?: string;
  inviterName?: string;
  description?: string;
}

export interface RegistrationDetails {
  displayName: string;
  email: string;
  password: string;
  rememberMe: boolean;
  inviteToken: string | null;
}

/**
 * Derived from the registration fields, so a field added there becomes required for a login too.
 */
export type LoginDetails = Omit<RegistrationDetails, "displayName">;

export interface ProfileDetails {
  displayName: string;
  title: string;
  houseName: string;
  avatar: PlayerAvatar;
}

/**
 * `coinReceiptId` adds an outcome to the receipt only for "table".
 */
export type CoinSource = "activity" | "trial" | "table" | "sport";

export interface CoinAwardDetails {
  source: CoinSource;
  gameId: string;
  level: number;
  receiptId: string;
}

export interface CommunityDetails {
  name: string;
  description: string;
  atlasCommunityId: string;
  teamId: string;
}

export interface CommunitySettings {
  name: string;
  description: string;
  privacy: string;
}

export interface InviteRequest {
  channel: "share" | "email" | "facebook";
  email: string;
}
