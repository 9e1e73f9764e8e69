import Database from "better-sqlite3";
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

export const COIN_LIMIT = 999_999;
export const STOCK_LIMIT = 9999;

export interface Avatar {
  skin: string;
  hair: string;
  outfit: string;
}

export interface Wallet {
  coins: number;
  personalEnergy: number;
  communityMaterials: number;
}

export interface Account {
  id: string;
  email: string;
  displayName: string;
  title: string;
  houseName: string | null;
  avatar: Avatar | null;
  passwordHash: string;
}

interface AccountRow {
  id: string;
  email: string;
  display_name: string;
  title: string;
  house_name: string | null;
  avatar: string | null;
  password_hash: string;
}

interface WalletRow {
  coins: number;
  personal_energy: number;
  community_materials: number;
}

function accountOf(row: AccountRow): Account {
  let avatar: Avatar | null;
  try {
    avatar = row.avatar ? (JSON.parse(row.avatar) as Avatar) : null;
  } catch {
    avatar = null;
  }
  return {
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    title: row.title,
    houseName: row.house_name,
    avatar,
    passwordHash: row.password_hash,
  };
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export interface NewAccount {
  email: string;
  displayName: string;
  title: string;
  passwordHash: string;
}

export interface ProfileChanges {
  displayName: string;
  title: string;
  houseName: string;
  avatar: Avatar;
}

export interface PackCost {
  coinCost: number;
  personalEnergy: number;
  communityMaterials: number;
}

/** The stand-in's data in one SQLite database: a file for `npm start`, ":memory:" in tests. */
export class StandInStore {
  readonly db: Database.Database;

  constructor(path = ":memory:") {
    this.db = new Database(path);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** A new account with its wallet; null when the e-mail is taken. */
  createAccount(details: NewAccount, now = Date.now()): Account | null {
    const id = randomUUID();
    const create = this.db.transaction(() => {
      const inserted = this.db
        .prepare(
          `INSERT INTO accounts (id, email, display_name, title, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
        )
        .run(id, details.email, details.displayName, details.title, details.passwordHash, now);
      if (inserted.changes === 0) return false;
      this.db.prepare("INSERT INTO wallets (account_id) VALUES (?)").run(id);
      return true;
    });
    return create() ? this.accountById(id) : null;
  }

  accountById(id: string): Account | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  accountByEmail(email: string): Account | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE email = ?").get(email) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  updateProfile(accountId: string, changes: ProfileChanges): void {
    this.db
      .prepare("UPDATE accounts SET display_name = ?, title = ?, house_name = ?, avatar = ? WHERE id = ?")
      .run(changes.displayName, changes.title, changes.houseName, JSON.stringify(changes.avatar), accountId);
  }

  /** Opens a session and answers its token; only the token's hash is stored. */
  createSession(accountId: string, lifetimeMs: number, now = Date.now()): string {
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
    this.db
      .prepare("INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)")
      .run(tokenHash(token), accountId, now + lifetimeMs);
    return token;
  }

  /** The account a live session token belongs to. */
  sessionAccount(token: string, now = Date.now()): Account | null {
    const row = this.db
      .prepare(
        `SELECT accounts.* FROM sessions JOIN accounts ON accounts.id = sessions.account_id
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      )
      .get(tokenHash(token), now) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  endSession(token: string): void {
    this.db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash(token));
  }

  wallet(accountId: string): Wallet {
    const row = this.db.prepare("SELECT * FROM wallets WHERE account_id = ?").get(accountId) as WalletRow | undefined;
    return {
      coins: row?.coins ?? 0,
      personalEnergy: row?.personal_energy ?? 0,
      communityMaterials: row?.community_materials ?? 0,
    };
  }

  /** Credits a recorded game once per receipt, in one transaction; answers the wallet either way. */
  creditCoins(accountId: string, receiptId: string, coins: number, now = Date.now()): Wallet {
    const credit = this.db.transaction(() => {
      const filed = this.db
        .prepare(
          "INSERT INTO coin_receipts (receipt_id, account_id, coins, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
        )
        .run(receiptId, accountId, coins, now);
      if (filed.changes > 0) {
        this.db
          .prepare("UPDATE wallets SET coins = min(?, coins + ?) WHERE account_id = ?")
          .run(COIN_LIMIT, coins, accountId);
      }
    });
    credit();
    return this.wallet(accountId);
  }

  /** Spends the pack's cost and adds its contents in one transaction; null when the coins fall short. */
  redeemPack(accountId: string, pack: PackCost): Wallet | null {
    const redeem = this.db.transaction(() => {
      const spent = this.db
        .prepare(
          `UPDATE wallets SET coins = coins - ?,
             personal_energy = min(?, personal_energy + ?),
             community_materials = min(?, community_materials + ?)
           WHERE account_id = ? AND coins >= ?`,
        )
        .run(pack.coinCost, STOCK_LIMIT, pack.personalEnergy, STOCK_LIMIT, pack.communityMaterials, accountId, pack.coinCost);
      return spent.changes > 0;
    });
    return redeem() ? this.wallet(accountId) : null;
  }

  /** Stores a new lobby with its host as its first member, in one transaction. */
  createLobby(lobby: StoredLobby, hostId: string, now = Date.now()): void {
    this.db.transaction(() => {
      this.saveLobby(lobby);
      this.db.prepare("INSERT INTO lobby_members (lobby_id, account_id, last_seen) VALUES (?, ?, ?)").run(lobby.id, hostId, now);
    })();
  }

  saveLobby(lobby: StoredLobby): void {
    this.db
      .prepare(
        `INSERT INTO lobbies (id, record, status, fill_at, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET record = excluded.record, status = excluded.status, fill_at = excluded.fill_at`,
      )
      .run(lobby.id, JSON.stringify(lobby), lobby.status, lobby.fillAt, lobby.createdAt);
  }

  lobby(id: string): StoredLobby | null {
    const row = this.db.prepare("SELECT record FROM lobbies WHERE id = ?").get(id) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as StoredLobby) : null;
  }

  /** Lobbies still taking players, newest first. */
  waitingLobbies(limit = 50): StoredLobby[] {
    const rows = this.db
      .prepare("SELECT record FROM lobbies WHERE status = 'waiting' ORDER BY created_at DESC LIMIT ?")
      .all(limit) as Array<{ record: string }>;
    return rows.map((row) => JSON.parse(row.record) as StoredLobby);
  }

  isLobbyMember(lobbyId: string, accountId: string): boolean {
    return this.db.prepare("SELECT 1 FROM lobby_members WHERE lobby_id = ? AND account_id = ?").get(lobbyId, accountId) !== undefined;
  }

  /**
   * Joins a player in one transaction: `change` reads the current lobby and answers it with the player
   * placed, or an error text; the lobby and the membership are written together or not at all.
   */
  joinLobby(
    lobbyId: string,
    accountId: string,
    change: (lobby: StoredLobby) => StoredLobby | string,
    now = Date.now(),
  ): StoredLobby | string | null {
    return this.db.transaction(() => {
      const current = this.lobby(lobbyId);
      if (!current) return null;
      const next = change(current);
      if (typeof next === "string") return next;
      this.saveLobby(next);
      this.db
        .prepare(
          `INSERT INTO lobby_members (lobby_id, account_id, last_seen) VALUES (?, ?, ?)
           ON CONFLICT (lobby_id, account_id) DO UPDATE SET last_seen = excluded.last_seen`,
        )
        .run(lobbyId, accountId, now);
      return next;
    })();
  }

  notePresence(lobbyId: string, accountId: string, now = Date.now()): void {
    this.db.prepare("UPDATE lobby_members SET last_seen = ? WHERE lobby_id = ? AND account_id = ?").run(now, lobbyId, accountId);
  }

  // Owned communities.

  /** The community a player belongs to, with the player's role and every member in joining order. */
  communityOf(accountId: string): StoredCommunity | null {
    const row = this.db
      .prepare(
        `SELECT communities.*, community_members.role AS role FROM community_members
         JOIN communities ON communities.id = community_members.community_id
         WHERE community_members.account_id = ?`,
      )
      .get(accountId) as (CommunityRow & { role: string }) | undefined;
    return row ? this.communityRecord(row, row.role) : null;
  }

  community(id: string): StoredCommunity | null {
    const row = this.db.prepare("SELECT * FROM communities WHERE id = ?").get(id) as CommunityRow | undefined;
    return row ? this.communityRecord(row, "") : null;
  }

  memberRole(communityId: string, accountId: string): string | null {
    const row = this.db
      .prepare("SELECT role FROM community_members WHERE community_id = ? AND account_id = ?")
      .get(communityId, accountId) as { role: string } | undefined;
    return row?.role ?? null;
  }

  private communityRecord(row: CommunityRow, role: string): StoredCommunity {
    const members = this.db
      .prepare(
        `SELECT accounts.display_name AS displayName, community_members.role AS role FROM community_members
         JOIN accounts ON accounts.id = community_members.account_id
         WHERE community_members.community_id = ? ORDER BY community_members.joined_at, community_members.rowid`,
      )
      .all(row.id) as Array<{ displayName: string; role: string }>;
    return {
      id: row.id,
      name: row.name,
      description: row.description,
      privacy: row.privacy,
      role,
      members,
      atlasCommunityId: row.atlas_community_id,
      teamId: row.team_id,
    };
  }

  /** Founds a community with its founder as owner; false when the founder already belongs to one. */
  createCommunity(ownerId: string, details: NewCommunity, now = Date.now()): boolean {
    return this.db.transaction(() => {
      if (this.communityOf(ownerId)) return false;
      const id = randomUUID();
      this.db
        .prepare(
          `INSERT INTO communities (id, name, description, privacy, atlas_community_id, team_id, created_at)
           VALUES (?, ?, ?, 'invite', ?, ?, ?)`,
        )
        .run(id, details.name, details.description, details.atlasCommunityId, details.teamId, now);
      this.db
        .prepare("INSERT INTO community_members (community_id, account_id, role, joined_at) VALUES (?, ?, 'owner', ?)")
        .run(id, ownerId, now);
      return true;
    })();
  }

  updateCommunity(id: string, changes: CommunityChanges): void {
    this.db
      .prepare("UPDATE communities SET name = ?, description = ?, privacy = ? WHERE id = ?")
      .run(changes.name, changes.description, changes.privacy, id);
  }

  /**
   * Takes a member out in one transaction. The last member's leaving closes the community; an owner
   * who leaves others behind hands the community to the longest-standing of them.
   */
  leaveCommunity(communityId: string, accountId: string): void {
    this.db.transaction(() => {
      const role = this.memberRole(communityId, accountId);
      if (role === null) return;
      this.db.prepare("DELETE FROM community_members WHERE community_id = ? AND account_id = ?").run(communityId, accountId);
      const next = this.db
        .prepare("SELECT account_id FROM community_members WHERE community_id = ? ORDER BY joined_at, rowid LIMIT 1")
        .get(communityId) as { account_id: string } | undefined;
      if (!next) {
        this.db.prepare("DELETE FROM communities WHERE id = ?").run(communityId);
        return;
      }
      if (role === "owner") {
        this.db
          .prepare("UPDATE community_members SET role = 'owner' WHERE community_id = ? AND account_id = ?")
          .run(communityId, next.account_id);
      }
    })();
  }

  /** Files an invitation and answers its token; only the token's hash is kept. */
  createInvite(invite: NewInvite, now = Date.now()): string {
    const token = randomBytes(24).toString("base64url");
    this.db.prepare("DELETE FROM community_invites WHERE expires_at <= ?").run(now);
    this.db
      .prepare(
        `INSERT INTO community_invites (token_hash, community_id, inviter_id, channel, email, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(tokenHash(token), invite.communityId, invite.inviterId, invite.channel, invite.email, invite.expiresAt, now);
    return token;
  }

  /** The invitation of a token, expired or not; the caller tells the two apart. */
  invite(token: string): StoredInvite | null {
    const row = this.db
      .prepare(
        `SELECT community_invites.community_id AS communityId, community_invites.expires_at AS expiresAt,
                accounts.display_name AS inviterName
         FROM community_invites JOIN accounts ON accounts.id = community_invites.inviter_id
         WHERE community_invites.token_hash = ?`,
      )
      .get(tokenHash(token)) as StoredInvite | undefined;
    return row ?? null;
  }

  /**
   * Joins a player to a community in one transaction: "joined", "member" when already in it,
   * "elsewhere" when in another one, "closed" when it takes no new members, "gone" when it no longer exists.
   */
  joinCommunity(communityId: string, accountId: string, now = Date.now()): "joined" | "member" | "elsewhere" | "closed" | "gone" {
    return this.db.transaction(() => {
      const community = this.community(communityId);
      if (!community) return "gone" as const;
      const current = this.communityOf(accountId);
      if (current) return current.id === communityId ? ("member" as const) : ("elsewhere" as const);
      if (community.privacy !== "invite") return "closed" as const;
      this.db
        .prepare("INSERT INTO community_members (community_id, account_id, role, joined_at) VALUES (?, ?, 'member', ?)")
        .run(communityId, accountId, now);
      return "joined" as const;
    })();
  }

  // Map collectibles and their marketplace.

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
      if (this.wallet(buyerId).coins < listing.price) return "short" as const;
      // A seller's balance never passes the wallet's limit, so coins paid above it would be lost.
      if (this.wallet(listing.sellerId).coins + listing.price > COIN_LIMIT) return "full" as const;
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

interface CommunityRow {
  id: string;
  name: string;
  description: string;
  privacy: string;
  atlas_community_id: string;
  team_id: string;
}

/** A community as the session answer carries it, with the asking player's role. */
export interface StoredCommunity {
  id: string;
  name: string;
  description: string;
  privacy: string;
  role: string;
  members: Array<{ displayName: string; role: string }>;
  atlasCommunityId: string;
  teamId: string;
}

export interface NewCommunity {
  name: string;
  description: string;
  atlasCommunityId: string;
  teamId: string;
}

export interface CommunityChanges {
  name: string;
  description: string;
  privacy: string;
}

export interface NewInvite {
  communityId: string;
  inviterId: string;
  channel: string;
  email: string;
  expiresAt: number;
}

export interface StoredInvite {
  communityId: string;
  expiresAt: number;
  inviterName: string;
}

export interface StoredListing {
  id: string;
  itemId: string;
  price: number;
  sellerId: string;
  sellerName: string;
  status: string;
}

/** A lobby as the stand-in keeps it: the record the page reads. */
export interface StoredLobby {
  id: string;
  status: string;
  fillAt: number;
  createdAt: number;
  [field: string]: unknown;
}
