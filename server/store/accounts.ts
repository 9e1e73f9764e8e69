import type Database from "better-sqlite3";
import { randomBytes, randomUUID } from "node:crypto";
import { COIN_LIMIT, STOCK_LIMIT, tokenHash, type Wallet } from "./common.ts";

export interface Avatar {
  skin: string;
  hair: string;
  outfit: string;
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

/** Accounts with their sessions, wallets and coin receipts. */
export class AccountStore {
  constructor(private readonly db: Database.Database) {}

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
    return create() ? this.byId(id) : null;
  }

  byId(id: string): Account | null {
    const row = this.db.prepare("SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  byEmail(email: string): Account | null {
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
}
