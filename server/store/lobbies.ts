import type Database from "better-sqlite3";

/** A lobby as the stand-in keeps it: the record the page reads. */
export interface StoredLobby {
  id: string;
  status: string;
  fillAt: number;
  createdAt: number;
  [field: string]: unknown;
}

/** Match lobbies and who may follow each. */
export class LobbyStore {
  constructor(private readonly db: Database.Database) {}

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
