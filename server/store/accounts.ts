import type Database from "better-sqlite3";
import { randomBytes, randomUUID } from "node:crypto";
import { emailKey } from "../texts.ts";
import { COIN_LIMIT, STOCK_LIMIT, tokenHash, type Wallet } from "./common.ts";

/** Live sessions one account holds; signing in once more ends the oldest. */
export const SESSION_LIMIT = 10;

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

/** A recorded game to credit: which game, under which receipt, and how its level and coins are found. */
export interface GameCredit {
  receiptId: string;
  source: string;
  gameId: string;
  /** The level the award counts at, from the highest level credited so far for the game (null for none). */
  levelAllowed(highestCredited: number | null): number;
  coinsAt(level: number): number;
}

export interface CreditedGame {
  wallet: Wallet;
  level: number;
  /** What the wallet took. */
  coins: number;
}

export interface PackCost {
  coinCost: number;
  personalEnergy: number;
  communityMaterials: number;
}

/**
 * Gives the accounts of a store made before addresses were compared by their key a key each. Of two
 * older accounts whose addresses share a key, the first keeps it; the later one keeps no key and signs
 * in by its exact address alone, so neither player is locked out. Runs before the schema is applied.
 */
export function keyOlderAddresses(db: Database.Database): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('accounts')").all() as Array<{ name: string }>;
  if (columns.length === 0 || columns.some((column) => column.name === "email_key")) return;
  db.transaction(() => {
    db.exec("ALTER TABLE accounts ADD COLUMN email_key TEXT");
    const rows = db.prepare("SELECT id, email FROM accounts ORDER BY created_at, rowid").all() as Array<{ id: string; email: string }>;
    const taken = new Set<string>();
    const setKey = db.prepare("UPDATE accounts SET email_key = ? WHERE id = ?");
    for (const row of rows) {
      const key = emailKey(row.email);
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, row.id);
    }
  })();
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
          `INSERT INTO accounts (id, email, email_key, display_name, title, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        )
        .run(id, details.email, emailKey(details.email), details.displayName, details.title, details.passwordHash, now);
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

  /** The account of an address in any of its spellings (case, composition, surrounding blanks). */
  byEmail(email: string): Account | null {
    const row = (this.db.prepare("SELECT * FROM accounts WHERE email = ? AND email_key IS NULL").get(email.trim()) ??
      this.db.prepare("SELECT * FROM accounts WHERE email_key = ?").get(emailKey(email))) as AccountRow | undefined;
    return row ? accountOf(row) : null;
  }

  updateProfile(accountId: string, changes: ProfileChanges): void {
    this.db
      .prepare("UPDATE accounts SET display_name = ?, title = ?, house_name = ?, avatar = ? WHERE id = ?")
      .run(changes.displayName, changes.title, changes.houseName, JSON.stringify(changes.avatar), accountId);
  }

  /** Opens a session and answers its token; only the token's hash is stored. Beyond the limit the oldest ends. */
  createSession(accountId: string, lifetimeMs: number, now = Date.now()): string {
    const token = randomBytes(32).toString("base64url");
    this.db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
    this.db
      .prepare("INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)")
      .run(tokenHash(token), accountId, now + lifetimeMs);
    this.db
      .prepare(
        `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(accountId, accountId, SESSION_LIMIT);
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

  /**
   * Credits a recorded game once per receipt, in one transaction: `coinsAt` prices the level the award
   * counts at (held by the game's highest credited level), and the receipt keeps the coins the wallet
   * took, after its limit. Null when the receipt was already credited.
   */
  creditGame(accountId: string, game: GameCredit, now = Date.now()): CreditedGame | null {
    return this.db.transaction(() => {
      if (this.db.prepare("SELECT 1 FROM coin_receipts WHERE receipt_id = ?").get(game.receiptId)) return null;
      const highest = this.db
        .prepare("SELECT level FROM coin_levels WHERE account_id = ? AND source = ? AND game_id = ?")
        .get(accountId, game.source, game.gameId) as { level: number } | undefined;
      const level = game.levelAllowed(highest?.level ?? null);
      const before = this.wallet(accountId).coins;
      const coins = Math.min(COIN_LIMIT, before + game.coinsAt(level)) - before;
      this.db
        .prepare("INSERT INTO coin_receipts (receipt_id, account_id, coins, created_at) VALUES (?, ?, ?, ?)")
        .run(game.receiptId, accountId, coins, now);
      this.db.prepare("UPDATE wallets SET coins = coins + ? WHERE account_id = ?").run(coins, accountId);
      this.db
        .prepare(
          `INSERT INTO coin_levels (account_id, source, game_id, level) VALUES (?, ?, ?, ?)
           ON CONFLICT (account_id, source, game_id) DO UPDATE SET level = max(level, excluded.level)`,
        )
        .run(accountId, game.source, game.gameId, level);
      return { wallet: this.wallet(accountId), level, coins };
    })();
  }

  /** Adds coins outside play, up to the wallet's limit: the test hook's way to fund a player. */
  grantCoins(accountId: string, coins: number): Wallet {
    this.db.prepare("UPDATE wallets SET coins = min(?, coins + ?) WHERE account_id = ?").run(COIN_LIMIT, coins, accountId);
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
