/*
 * Registers the HTTP routes through which players read the market, search towns for collectibles,
 * and list, buy or withdraw them. The routes that change something resolve the session's account
 * first, hand the change to `store.listings`, and turn its outcome into a status and message.
 * Names and rarities come from the collectibles module, while inventories, listings and coins live
 * in the store. A successful change answers with the caller's inventory as read after it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { WORLD_COMMUNITIES, worldCommunity } from "../src/world/community/towns.ts";
import { collectibleById, collectiblesAt, MAP_COLLECTIBLES } from "../src/marketplace/collectibles.ts";
import { accountOfRequest, refuse } from "./accounts.ts";
import type { StandInStore } from "./store.ts";
import type { Account } from "./store/accounts.ts";
import type { StoredListing } from "./store/listings.ts";
import { bodyErrorFormatter } from "./validation.ts";

/**
 * Both bounds are inclusive. The listing route's refusal text spells the two numbers out, so it
 * has to change along with them.
 */
export const LOWEST_PRICE = 10;
export const HIGHEST_PRICE = 100_000;
const BODY_LIMIT = 4 * 1024;

/**
 * The town ids are collected once, when the module loads, and an id outside them is refused before
 * the handler runs. `price` is a `number` and not an `integer`, so 10.5 reaches the handler and
 * gets the same message as a price out of range.
 */
const schemas = {
  find: {
    type: "object",
    required: ["locationId"],
    additionalProperties: false,
    properties: { locationId: { type: "string", enum: WORLD_COMMUNITIES.map((town) => town.id) } },
  },
  listing: {
    type: "object",
    required: ["itemId", "price"],
    additionalProperties: false,
    properties: { itemId: { type: "string", minLength: 1, maxLength: 64 }, price: { type: "number" } },
  },
  buy: { type: "object", additionalProperties: false, properties: {} },
} as const;

type IdParams = { id: string };

/**
 * An id without a catalogue entry still gives a complete item, with the id as its name and `found`
 * as its rarity, so a stored listing of it can be shown.
 */
const itemOf = (itemId: string) => {
  const item = collectibleById(itemId);
  return { id: itemId, name: item?.name ?? itemId, rarity: item?.rarity ?? "found" };
};

/** A listing as the page reads it. */
function listingAnswer(listing: StoredListing) {
  // Picks the fields by name, so others on the stored listing, such as `status`, stay out of the
  // answer.
  const { id, itemId, price, sellerId, sellerName } = listing;
  return { id, itemId, item: itemOf(itemId), price, sellerId, sellerName };
}

export function registerMarketplaceRoutes(app: FastifyInstance, store: StandInStore): void {
  const options = { bodyLimit: BODY_LIMIT, schemaErrorFormatter: bodyErrorFormatter };

  // On null the 401 has already been sent, so the caller must return `reply` at once and send
  // nothing more.
  const requireAccount = (request: FastifyRequest, reply: FastifyReply): Account | null => {
    const account = accountOfRequest(store, request);
    if (!account) void refuse(reply, 401, "Sign in to find and trade map collectibles.");
    return account;
  };

  app.addHook("onSend", async (request, reply) => {
    // The hook can run for other routes on the same `app`; the prefix keeps the header to the
    // marketplace's own.
    if (request.url.startsWith("/api/marketplace")) void reply.header("cache-control", "no-store");
  });

  app.get("/api/marketplace", async () => ({
    collectibles: MAP_COLLECTIBLES.map(({ id, name, rarity }) => ({ id, name, rarity })),
    listings: store.listings.openListings().map(listingAnswer),
  }));

  app.post<{ Body: { locationId: string } }>("/api/marketplace/find", { ...options, schema: { body: schemas.find } }, async (request, reply) => {
    const account = requireAccount(request, reply);
    if (!account) return reply;
    const town = worldCommunity(request.body.locationId);
    const found = town ? collectiblesAt(town.id) : [];
    // Also guards the modulo below: with an empty list the index would be NaN and `item`
    // undefined.
    if (!town || found.length === 0) return refuse(reply, 404, "Nothing can be found there.");
    // Each search of a town turns up the next of its collectibles, so what a player finds is foreseeable.
    const item = found[store.listings.findsAt(account.id, town.id) % found.length]!;
    // Has to come after `findsAt`, whose count decides the index. With one earlier find in a town
    // of two, 1 % 2 = 1 picks the second collectible.
    store.listings.recordFind(account.id, town.id, item.id);
    return { item: itemOf(item.id), inventory: store.listings.inventory(account.id) };
  });

  app.post<{ Body: { itemId: string; price: number } }>(
    "/api/marketplace/listings",
    { ...options, schema: { body: schemas.listing } },
    async (request, reply) => {
      const account = requireAccount(request, reply);
      if (!account) return reply;
      const { itemId, price } = request.body;
      if (!Number.isInteger(price) || price < LOWEST_PRICE || price > HIGHEST_PRICE) {
        return refuse(reply, 400, "Price must be a whole number from 10 to 100,000 coins.");
      }
      const item = collectibleById(itemId);
      if (!item) return refuse(reply, 404, "That collectible is unknown.");
      // There is no inventory check before this call: an empty result is what says that the
      // account has none to list.
      const listing = store.listings.createListing(account.id, item.id, price);
      if (!listing) return refuse(reply, 409, `You have no ${item.name} to list.`);
      return { listing: listingAnswer(listing), inventory: store.listings.inventory(account.id) };
    },
  );

  app.post<{ Params: IdParams }>(
    "/api/marketplace/listings/:id/buy",
    { ...options, schema: { body: schemas.buy } },
    async (request, reply) => {
      const account = requireAccount(request, reply);
      if (!account) return reply;
      // Read before the purchase, and used just for the price in the `short` message; `buyListing`
      // gets the id and decides for itself.
      const listing = store.listings.listing(request.params.id);
      const outcome = store.listings.buyListing(request.params.id, account.id);
      switch (outcome) {
        case "gone":
          return refuse(reply, 404, "That listing is no longer open.");
        case "own":
          return refuse(reply, 409, "You cannot buy your own listing. Cancel it instead.");
        case "short":
          return refuse(reply, 409, `You need ${(listing?.price ?? 0).toLocaleString("en-US")} coins to buy this listing.`);
        case "full":
          return refuse(reply, 409, "The seller's wallet cannot hold that many coins.");
        // Whatever is not named above is answered as a completed purchase, so a new refusal
        // outcome needs its own case.
        default:
          return { inventory: store.listings.inventory(account.id), wallet: store.accounts.wallet(account.id) };
      }
    },
  );

  app.delete<{ Params: IdParams }>("/api/marketplace/listings/:id", { bodyLimit: BODY_LIMIT }, async (request, reply) => {
    const account = requireAccount(request, reply);
    if (!account) return reply;
    const listing = store.listings.listing(request.params.id);
    // Status comes before ownership, so a sold or withdrawn listing answers 404 to everyone, its
    // seller included.
    if (!listing || listing.status !== "open") return refuse(reply, 404, "That listing is no longer open.");
    if (listing.sellerId !== account.id) return refuse(reply, 403, "Only the seller can withdraw this listing.");
    // The store has the last word: if it reports that nothing was cancelled, the answer is the
    // same 404 as for a listing already closed.
    if (!store.listings.cancelListing(listing.id)) return refuse(reply, 404, "That listing is no longer open.");
    return { inventory: store.listings.inventory(account.id) };
  });
}
