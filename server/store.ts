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
}

/** A lobby as the stand-in keeps it: the record the page reads. */
export interface StoredLobby {
  id: string;
  status: string;
  fillAt: number;
  createdAt: number;
  [field: string]: unknown;
}
