/*
 * Turns each account, marketplace, community and invitation operation into one HTTP request. The
 * functions share a single `request`, set up once with the two failure texts, and differ in path,
 * method and body. Detail objects are copied field by field, so extra top-level keys of the caller
 * are not sent and the JSON order stays fixed. Ids and tokens pass through `pathPart` before they
 * enter a path.
 */
import { createRequest, pathPart } from "./request.ts";
import type {
  AccountSession,
  CoinAwardAnswer,
  CoinAwardDetails,
  CoinPackAnswer,
  CommunityDetails,
  CommunitySettings,
  CreatedInvite,
  FindAnswer,
  InventoryAnswer,
  InviteDetails,
  InviteRequest,
  LoginDetails,
  MarketplaceAnswer,
  NewListingAnswer,
  ProfileDetails,
  RegistrationDetails,
} from "./records.ts";

// Every account request of the page. Each sends one request and answers the parsed record as it came.

export const ACCOUNT_TEXTS = Object.freeze({
  refused: "Account request failed.",
  unreachable: "The account service cannot be reached right now.",
});

/**
 * Runs while the module loads, so it has to stay below ACCOUNT_TEXTS; reading that constant
 * earlier would throw.
 */
const request = createRequest(ACCOUNT_TEXTS);

/**
 * The leading "./" makes these paths relative to the page's base address: a page at /play/ asks
 * for /play/api/account.
 */
const ACCOUNT = "./api/account";
const MARKETPLACE = "./api/marketplace";
const COMMUNITIES = "./api/communities";
const INVITES = "./api/invites";

/** A session-shaped answer; its `authenticated` is read as true only when it is exactly true. */
type SessionAnswer = Partial<AccountSession>;

/**
 * A refusal such as 401 rejects the promise and does not resolve to a signed-out session, so
 * callers need to handle both outcomes.
 */
export function getAccountSession(): Promise<SessionAnswer> {
  return request(`${ACCOUNT}/session`);
}

export function registerAccount(details: RegistrationDetails): Promise<SessionAnswer> {
  // A null `inviteToken` is still sent as null, whereas an undefined one would vanish from the
  // JSON.
  const { displayName, email, password, rememberMe, inviteToken } = details;
  return request(`${ACCOUNT}/register`, {
    method: "POST",
    body: { displayName, email, password, rememberMe, inviteToken },
  });
}

export function loginAccount(details: LoginDetails): Promise<SessionAnswer> {
  const { email, password, rememberMe, inviteToken } = details;
  return request(`${ACCOUNT}/login`, { method: "POST", body: { email, password, rememberMe, inviteToken } });
}

export async function logoutAccount(): Promise<void> {
  // The answer is dropped, but a refused or failed request still rejects here.
  await request(`${ACCOUNT}/logout`, { method: "POST" });
}

export function updateAccountProfile(details: ProfileDetails): Promise<SessionAnswer> {
  // Only the four outer keys get a fixed order; `avatar` is the caller's own object and keeps its
  // keys as they are.
  const { displayName, title, houseName, avatar } = details;
  return request(`${ACCOUNT}/profile`, { method: "PATCH", body: { displayName, title, houseName, avatar } });
}

export function redeemAccountCoinPack(packId: string): Promise<CoinPackAnswer> {
  return request(`${ACCOUNT}/coin-packs/redeem`, { method: "POST", body: { packId } });
}

export function awardAccountCoins(details: CoinAwardDetails): Promise<CoinAwardAnswer> {
  const { source, gameId, level, receiptId } = details;
  return request(`${ACCOUNT}/coins/earn`, { method: "POST", body: { source, gameId, level, receiptId } });
}

export function getMarketplace(): Promise<MarketplaceAnswer> {
  return request(MARKETPLACE);
}

export function findMapCollectible(locationId: string): Promise<FindAnswer> {
  return request(`${MARKETPLACE}/find`, { method: "POST", body: { locationId } });
}

export function createMarketplaceListing(itemId: string, price: number): Promise<NewListingAnswer> {
  return request(`${MARKETPLACE}/listings`, { method: "POST", body: { itemId, price } });
}

export function buyMarketplaceListing(listingId: string): Promise<InventoryAnswer> {
  // The empty object is not the same as no body: it sends "{}" with a JSON content type, while
  // leaving it out would send neither.
  return request(`${MARKETPLACE}/listings/${pathPart(listingId)}/buy`, { method: "POST", body: {} });
}

export function cancelMarketplaceListing(listingId: string): Promise<InventoryAnswer> {
  return request(`${MARKETPLACE}/listings/${pathPart(listingId)}`, { method: "DELETE" });
}

export function createOwnedCommunity(details: CommunityDetails): Promise<SessionAnswer> {
  const { name, description, atlasCommunityId, teamId } = details;
  return request(`${COMMUNITIES}/create`, { method: "POST", body: { name, description, atlasCommunityId, teamId } });
}

export function updateOwnedCommunity(communityId: string, details: CommunitySettings): Promise<SessionAnswer> {
  const { name, description, privacy } = details;
  return request(`${COMMUNITIES}/${pathPart(communityId)}`, { method: "PATCH", body: { name, description, privacy } });
}

export function leaveCommunity(communityId: string): Promise<SessionAnswer> {
  // The last segment matters: without it the DELETE would go to the address of the community
  // itself, the one `updateOwnedCommunity` patches.
  return request(`${COMMUNITIES}/${pathPart(communityId)}/membership`, { method: "DELETE" });
}

export function createCommunityInvite(communityId: string, details: InviteRequest): Promise<{ invite?: CreatedInvite }> {
  const { channel, email } = details;
  return request(`${COMMUNITIES}/${pathPart(communityId)}/invites`, { method: "POST", body: { channel, email } });
}

/**
 * `invite` is optional because a successful answer that cannot be parsed arrives as an empty
 * record, so test for it before use.
 */
export function getCommunityInvite(token: string): Promise<{ invite?: InviteDetails }> {
  return request(`${INVITES}/${pathPart(token)}`);
}

export function acceptCommunityInvite(token: string): Promise<SessionAnswer> {
  return request(`${INVITES}/${pathPart(token)}/accept`, { method: "POST" });
}
