-- The stand-in's store. Created on every start; each statement leaves existing data alone.

CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- The address trimmed, composed and lower-cased: one person, one account, however it is typed.
  email_key TEXT,
  display_name TEXT NOT NULL,
  title TEXT NOT NULL,
  -- Null until the player saves a profile, so a new account keeps the journey's own house and look.
  house_name TEXT,
  avatar TEXT,
  -- scrypt$N$r$p$salt$hash, never the password itself.
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE UNIQUE INDEX IF NOT EXISTS accounts_by_email_key ON accounts (email_key);

-- Only a hash of each session token is kept: a copy of the store signs nobody in. The oldest of an
-- account's sessions (the lowest rowid) ends first when it holds too many.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account_id);

CREATE TABLE IF NOT EXISTS wallets (
  account_id TEXT PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  coins INTEGER NOT NULL DEFAULT 0,
  personal_energy INTEGER NOT NULL DEFAULT 1,
  community_materials INTEGER NOT NULL DEFAULT 0
);

-- One row per credited game, with the coins the wallet took: a repeated receipt credits nothing.
CREATE TABLE IF NOT EXISTS coin_receipts (
  receipt_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- The highest level credited for each of a player's games: the next award counts at most one past it.
CREATE TABLE IF NOT EXISTS coin_levels (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  source TEXT NOT NULL,
  game_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  PRIMARY KEY (account_id, source, game_id)
);

-- Match lobbies: the record as the page reads it, and who may follow it.
CREATE TABLE IF NOT EXISTS lobbies (
  id TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  status TEXT NOT NULL,
  fill_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lobbies_by_status ON lobbies (status, created_at);

CREATE TABLE IF NOT EXISTS lobby_members (
  lobby_id TEXT NOT NULL REFERENCES lobbies (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  last_seen INTEGER NOT NULL,
  PRIMARY KEY (lobby_id, account_id)
);

-- Owned communities: a player belongs to at most one.
CREATE TABLE IF NOT EXISTS communities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  privacy TEXT NOT NULL,
  atlas_community_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS community_members (
  community_id TEXT NOT NULL REFERENCES communities (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (community_id, account_id)
);

-- Like sessions, an invitation is kept by the hash of its token.
CREATE TABLE IF NOT EXISTS community_invites (
  token_hash TEXT PRIMARY KEY,
  community_id TEXT NOT NULL REFERENCES communities (id) ON DELETE CASCADE,
  inviter_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Map finds held by each player: collectible id to a count.
CREATE TABLE IF NOT EXISTS inventories (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (account_id, item_id)
);

-- Every search, so the next find at a town follows from the last one.
CREATE TABLE IF NOT EXISTS map_finds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  location_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS map_finds_by_player ON map_finds (account_id, location_id);

-- A listing stays "open" until it is "sold" or "cancelled"; the collectible is held by the listing meanwhile.
CREATE TABLE IF NOT EXISTS listings (
  id TEXT PRIMARY KEY,
  seller_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  price INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS listings_by_status ON listings (status, created_at);

CREATE TABLE IF NOT EXISTS purchases (
  listing_id TEXT PRIMARY KEY REFERENCES listings (id) ON DELETE CASCADE,
  buyer_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  seller_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
