import type { GameState } from "../journey/state.ts";
import { cleanText, fieldsOf, isFields } from "../core/clean.ts";
import { normalizePlayerProgress } from "../player/progress.ts";
import { HOUSE_NAME_LIMIT } from "../player/actions.ts";
import { withId } from "../community/counts.ts";
import { isCommunityTeamId } from "../world/community/teams.ts";
import type { CommunityAtlas, WorldCommunityId } from "../world/community/towns.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import { SIGNED_OUT_SESSION, type AccountSession, type AccountUser, type CoinSource } from "./records.ts";

/** Missing and null are absent; every other value, a 0 included, is the server's word. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A session answer as the page keeps it: anything not plainly signed in is the signed-out session. */
export function sessionOf(payload: unknown): AccountSession {
  const answer = fieldsOf(payload);
  if (answer.authenticated !== true) return SIGNED_OUT_SESSION;
  return {
    authenticated: true,
    user: isFields(answer.user) ? (answer.user as AccountUser) : null,
    community: isFields(answer.community) ? answer.community : null,
  };
}

/** The signed-in player, when there is one. */
export function signedInUser(session: AccountSession): AccountUser | null {
  return session.authenticated && session.user ? session.user : null;
}

/** The signed-in account's id as text, or null; late answers are applied only while it stays the same. */
export function accountId(session: AccountSession): string | null {
  const user = signedInUser(session);
  if (!user) return null;
  return typeof user.id === "string" || typeof user.id === "number" ? String(user.id) : "";
}

/** The atlas with the community's town as home, visited once; the world repair drops a town outside the table. */
function basedIn(atlas: CommunityAtlas, townId: unknown): CommunityAtlas {
  const home = typeof townId === "string" ? (townId as WorldCommunityId) : null;
  const visited = Array.isArray(atlas.visited) ? atlas.visited : [];
  return { ...atlas, homeCommunityId: home, visited: home ? withId(visited, home) : visited };
}

/**
 * Writes a session's account into the journey: profile, hero, house name, wallet, energy, materials
 * and, for a member of a community, its team. What the answer lacks stays as the journey had it;
 * the journey's own normalizers then repair whatever the server sent.
 */
export function applySessionToJourney(state: GameState, session: AccountSession): GameState {
  const user = session.user;
  if (!user) return state;
  const wallet = fieldsOf(user.wallet);
  const community = session.community;
  const teamId: unknown = community?.teamId;

  const next = {
    ...state,
    profile: {
      ...state.profile,
      displayName: user.displayName,
      title: user.title,
      avatar: present(user.avatar) ? user.avatar : state.profile.avatar,
    },
    hero: { ...state.hero, name: user.displayName },
    home: {
      ...state.home,
      // The same rule as the Keeper's form, so no text from outside reaches My Home unbounded.
      name: present(user.houseName) ? cleanText(user.houseName, state.home.name, HOUSE_NAME_LIMIT) : state.home.name,
      // A banner is always a team colour; an unknown team leaves the banner as the player set it.
      banner: isCommunityTeamId(teamId) ? teamId : state.home.banner,
    },
    wallet: { ...state.wallet, coins: present(wallet.coins) ? wallet.coins : state.wallet.coins },
    boosts: {
      ...state.boosts,
      personalEnergy: present(wallet.personalEnergy) ? wallet.personalEnergy : state.boosts.personalEnergy,
    },
    community: {
      ...state.community,
      materials: present(wallet.communityMaterials) ? wallet.communityMaterials : state.community.materials,
      // A member's community sets the team and the home town, locked or not; without one both stay.
      ...(community ? { teamId, atlas: basedIn(state.community.atlas, community.atlasCommunityId) } : {}),
    },
  };
  return normalizePlayerProgress(normalizeWorldProgress(next)) as GameState;
}

/** The receipt a credit is filed under. A table game's outcome is part of it, so a defeat never uses up the victory's credit. */
export function coinReceiptId(
  source: CoinSource,
  gameId: string,
  level: number,
  userId: string,
  outcome?: "victory" | "defeat",
): string {
  const parts = [source, gameId, String(level), userId];
  if (source === "table" && outcome) parts.push(outcome);
  return parts.join(":");
}

/** The avatar's initials: the first letter of each word of the name, at most two, upper-cased. */
export function accountInitials(displayName: unknown): string {
  const words = typeof displayName === "string" ? displayName.split(/\s+/).filter(Boolean) : [];
  return words
    .map((word) => Array.from(word)[0] ?? "")
    .slice(0, 2)
    .join("")
    .toUpperCase();
}
