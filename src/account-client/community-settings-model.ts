import { WORLD_COMMUNITIES, worldCommunity } from "../world/community/towns.ts";
import type { AccountCommunity, AccountSession } from "./records.ts";
import { signedInUser } from "./session.ts";

// What the Keeper's Community Settings section shows, worked out from the session alone.

export const COMMUNITY_NAME_LIMIT = 48;
export const COMMUNITY_DESCRIPTION_LIMIT = 180;
export const INVITE_EMAIL_LIMIT = 254;

export const COMMUNITY_PRIVACY_CHOICES = Object.freeze([
  { value: "invite", label: "Invitation only" },
  { value: "closed", label: "Closed" },
] as const);

export type InviteChannel = "share" | "email" | "facebook";

export function isInviteChannel(value: unknown): value is InviteChannel {
  return value === "share" || value === "email" || value === "facebook";
}

export interface CommunitySettingsView {
  showCreate: boolean;
  showManage: boolean;
  /** The invitation and member panels. */
  showMembership: boolean;
  role: string;
  note: string;
  towns: { id: string; name: string; selected: boolean }[];
  /** The owner's form entries, or null for anyone else. */
  manage: { name: string; description: string; privacy: string } | null;
  members: { displayName: string; role: string }[];
  status: string;
  leave: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function memberList(community: AccountCommunity | null): { displayName: string; role: string }[] {
  if (!community || !Array.isArray(community.members)) return [];
  return community.members.map((member) => ({
    displayName: textOf(member?.displayName),
    role: textOf(member?.role),
  }));
}

/**
 * The section for a session. The town choice preselects the town chosen on the Community screen,
 * else the journey's home town, else the first town.
 */
export function communitySettingsView(
  session: AccountSession,
  selectedTownId: string | null,
  homeTownId: string | null,
): CommunitySettingsView {
  const signedIn = signedInUser(session) !== null;
  const community = session.community ?? null;
  const owner = community !== null && community.role === "owner";
  const members = memberList(community);
  const preselected = worldCommunity(selectedTownId)?.id ?? worldCommunity(homeTownId)?.id ?? WORLD_COMMUNITIES[0].id;
  const note = !signedIn
    ? "Sign in to start a community at one of the seven atlas towns."
    : community
      ? `${textOf(community.name)} is based at ${worldCommunity(community.atlasCommunityId)?.name ?? "the atlas"}.`
      : "Choose one of the seven atlas towns and become its founding community owner.";
  return {
    showCreate: signedIn && community === null,
    showManage: owner,
    showMembership: community !== null,
    // The word stays plural for a single member.
    role: community ? `${textOf(community.role)} · ${members.length} members` : "No community",
    note,
    towns: WORLD_COMMUNITIES.map((town) => ({ id: town.id, name: town.name, selected: town.id === preselected })),
    manage:
      owner && community
        ? { name: textOf(community.name), description: textOf(community.description), privacy: textOf(community.privacy) }
        : null,
    members,
    status: !community
      ? ""
      : owner
        ? "Only you can rename this town and change its community settings."
        : "The community owner controls town naming and settings.",
    leave: owner && members.length === 1 ? "Close community" : "Leave community",
  };
}

/**
 * An invitation's address, when it is one the page may follow or hand on: an e-mail link may be mailto:
 * or http(s); a social link and the invitation link itself, which is shown, shared and copied, only
 * http(s). Anything else (a script address, say) is refused with null.
 */
export function safeInviteAddress(address: unknown, use: "email" | "facebook" | "link"): string | null {
  if (typeof address !== "string") return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const allowed = use === "email" ? ["mailto:", "http:", "https:"] : ["http:", "https:"];
  return allowed.includes(url.protocol) ? address : null;
}

/** The status after an invitation was made; an expiry that cannot be read shows no date. */
export function inviteReadyText(expiresAt: unknown, formatDate: (date: Date) => string): string {
  const time = typeof expiresAt === "string" || typeof expiresAt === "number" ? new Date(expiresAt).getTime() : Number.NaN;
  return Number.isNaN(time) ? "Invitation ready." : `Invitation ready until ${formatDate(new Date(time))}.`;
}
