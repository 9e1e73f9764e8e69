import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import type { AccountStore } from "./accounts.ts";
import { COIN_LIMIT, STOCK_LIMIT } from "./common.ts";

export interface StoredListing {
  id: string;
  itemId: string;
  price: number;
  sellerId: string;
  sellerName: string;
  status: string;
}

/** Map finds, the inventories they fill, and the marketplace's listings and purchases. */
export class ListingStore {
  constructor(
    private readonly db: Database.Database,
    private readonly accounts: AccountStore,
  ) {}

  /** A player's finds: collectible id to a count, only the counts above 0. */
  inventory(accountId: string): Record<string, number> {
    const rows = this.db
      .prepare("SELECT item_id, count FROM inventories WHERE account_id = ? AND count > 0 ORDER BY rowid")
      .all(accountId) as Array<{ item_id: string; count: number }>;
    return Object.fromEntries(rows.map((row) => [row.item_id, row.count]));
  }

  private addToInventory(accountId: string, itemId: string, count: number): void {
    this.db
      .prepare(
        `INSERT INTO inventories (account_id, item_id, count) VALUES (?, ?, min(?, max(0, ?)))
         ON CONFLICT (account_id, item_id) DO UPDATE SET count = min(?, max(0, count + ?))`,
      )
      .run(accountId, itemId, STOCK_LIMIT, count, STOCK_LIMIT, count);
  }

  /** How many searches a player has made at a town. */
  findsAt(accountId: string, locationId: string): number {
    const row = this.db
      .prepare("SELECT count(*) AS count FROM map_finds WHERE account_id = ? AND location_id = ?")
      .get(accountId, locationId) as { count: number };
    return row.count;
  }

  /** Files a find and adds it to the finder's inventory, in one transaction. */
  recordFind(accountId: string, locationId: string, itemId: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.db
        .prepare("INSERT INTO map_finds (account_id, location_id, item_id, created_at) VALUES (?, ?, ?, ?)")
        .run(accountId, locationId, itemId, now);
      this.addToInventory(accountId, itemId, 1);
    })();
  }

  /** Moves one collectible from the seller's inventory into a new listing; null when the seller holds none. */
  createListing(sellerId: string, itemId: string, price: number, now = Date.now()): StoredListing | null {
    return this.db.transaction(() => {
      const taken = this.db
        .prepare("UPDATE inventories SET count = count - 1 WHERE account_id = ? AND item_id = ? AND count > 0")
        .run(sellerId, itemId);
      if (taken.changes === 0) return null;
      const id = randomUUID();
      this.db
        .prepare("INSERT INTO listings (id, seller_id, item_id, price, status, created_at) VALUES (?, ?, ?, ?, 'open', ?)")
        .run(id, sellerId, itemId, price, now);
      return this.listing(id);
    })();
  }

  listing(id: string): StoredListing | null {
    const row = this.db
      .prepare(
        `SELECT listings.id, listings.item_id AS itemId, listings.price, listings.seller_id AS sellerId,
                accounts.display_name AS sellerName, listings.status
         FROM listings JOIN accounts ON accounts.id = listings.seller_id WHERE listings.id = ?`,
      )
      .get(id) as StoredListing | undefined;
    return row ?? null;
  }

  /** The open listings, newest first. */
  openListings(limit = 100): StoredListing[] {
    return this.db
      .prepare(
        `SELECT listings.id, listings.item_id AS itemId, listings.price, listings.seller_id AS sellerId,
                accounts.display_name AS sellerName, listings.status
         FROM listings JOIN accounts ON accounts.id = listings.seller_id
         WHERE listings.status = 'open' ORDER BY listings.created_at DESC, listings.rowid DESC LIMIT ?`,
      )
      .all(limit) as StoredListing[];
  }

  /**
   * A purchase in one transaction: the listing closes, the buyer pays, the seller is paid and the
   * collectible reaches the buyer, or nothing changes at all. Each step is conditional, so of two
   * buyers racing for one listing exactly one gets it.
   */
  buyListing(listingId: string, buyerId: string, now = Date.now()): "bought" | "gone" | "own" | "short" | "full" {
    return this.db.transaction(() => {
      const listing = this.listing(listingId);
      if (!listing || listing.status !== "open") return "gone" as const;
      if (listing.sellerId === buyerId) return "own" as const;
      if (this.accounts.wallet(buyerId).coins < listing.price) return "short" as const;
      // A seller's balance never passes the wallet's limit, so coins paid above it would be lost.
      if (this.accounts.wallet(listing.sellerId).coins + listing.price > COIN_LIMIT) return "full" as const;
      const closed = this.db
        .prepare("UPDATE listings SET status = 'sold', closed_at = ? WHERE id = ? AND status = 'open'")
        .run(now, listingId);
      const paid = this.db
        .prepare("UPDATE wallets SET coins = coins - ? WHERE account_id = ? AND coins >= ?")
        .run(listing.price, buyerId, listing.price);
      if (closed.changes === 0 || paid.changes === 0) throw new Error("The purchase could not be completed.");
      this.db.prepare("UPDATE wallets SET coins = coins + ? WHERE account_id = ?").run(listing.price, listing.sellerId);
      this.addToInventory(buyerId, listing.itemId, 1);
      this.db
        .prepare("INSERT INTO purchases (listing_id, buyer_id, seller_id, price, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(listingId, buyerId, listing.sellerId, listing.price, now);
      return "bought" as const;
    })();
  }

  /** Withdraws an open listing and returns its collectible to the seller, in one transaction. */
  cancelListing(listingId: string, now = Date.now()): boolean {
    return this.db.transaction(() => {
      const listing = this.listing(listingId);
      if (!listing) return false;
      const closed = this.db
        .prepare("UPDATE listings SET status = 'cancelled', closed_at = ? WHERE id = ? AND status = 'open'")
        .run(now, listingId);
      if (closed.changes === 0) return false;
      this.addToInventory(listing.sellerId, listing.itemId, 1);
      return true;
    })();
  }
}
