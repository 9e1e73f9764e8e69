/*
 * Opens the database, brings it to the current layout and hands the one connection to a store per
 * area, so closing it ends them all.
 */
import Database from "better-sqlite3";
import { readFileSync } from "node:fs";
import { AccountStore, keyOlderAddresses } from "./store/accounts.ts";
import { CommunityStore } from "./store/communities.ts";
import { ListingStore } from "./store/listings.ts";
import { LobbyStore } from "./store/lobbies.ts";

const SCHEMA = readFileSync(new URL("./schema.sql", import.meta.url), "utf8");

/** The stand-in's data in one SQLite database (a file for `npm start`, ":memory:" in tests), kept by area. */
export class StandInStore {
  readonly db: Database.Database;
  readonly accounts: AccountStore;
  readonly communities: CommunityStore;
  readonly listings: ListingStore;
  readonly lobbies: LobbyStore;

  constructor(path = ":memory:") {
    this.db = new Database(path);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    // SQLite keeps this setting per connection, so it is set at every opening.
    this.db.pragma("foreign_keys = ON");
    // On a new database there is no accounts table yet, and this returns without a change.
    keyOlderAddresses(this.db);
    this.db.exec(SCHEMA);
    this.accounts = new AccountStore(this.db);
    this.communities = new CommunityStore(this.db);
    this.listings = new ListingStore(this.db, this.accounts);
    this.lobbies = new LobbyStore(this.db);
  }

  close(): void {
    this.db.close();
  }
}
