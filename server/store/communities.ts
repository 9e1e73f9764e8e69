import type Database from "better-sqlite3";
import { randomBytes, randomUUID } from "node:crypto";
import { tokenHash } from "./common.ts";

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

/** Owned communities, their members and their invitations. */
export class CommunityStore {
  constructor(private readonly db: Database.Database) {}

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
}
