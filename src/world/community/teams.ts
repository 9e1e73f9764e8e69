import { freezeTable, isOneOf } from "../../core/tables.ts";

/** The three banners, in picker order; their order also settles ties in the standings and the rival draw. */
export const COMMUNITY_TEAMS = freezeTable([
  { id: "ember", name: "Lantern Guild", color: "#e85d3f", motto: "Act with care. Leave a light." },
  { id: "moss", name: "Mossward Circle", color: "#72ad67", motto: "Root deep. Raise everyone." },
  { id: "tide", name: "Tideglass Union", color: "#4ca9b8", motto: "Move together. Return stronger." },
] as const);

export type CommunityTeam = (typeof COMMUNITY_TEAMS)[number];
export type CommunityTeamId = CommunityTeam["id"];

export const COMMUNITY_TEAM_IDS: readonly CommunityTeamId[] = Object.freeze(COMMUNITY_TEAMS.map((team) => team.id));

export function isCommunityTeamId(value: unknown): value is CommunityTeamId {
  return isOneOf(COMMUNITY_TEAM_IDS, value);
}

export function communityTeam(id: CommunityTeamId): CommunityTeam {
  return COMMUNITY_TEAMS.find((team) => team.id === id) as CommunityTeam;
}

/** The community's growth: its length is also the highest settlement level a town can show. */
export const COMMUNITY_GROWTH_LEVELS = freezeTable([
  { level: 1, requiredExperience: 0, name: "Gathering" },
  { level: 2, requiredExperience: 80, name: "Hamlet" },
  { level: 3, requiredExperience: 220, name: "Village" },
  { level: 4, requiredExperience: 480, name: "Town" },
  { level: 5, requiredExperience: 850, name: "Beacon city" },
] as const);

export const HIGHEST_SETTLEMENT_LEVEL = COMMUNITY_GROWTH_LEVELS.length;
