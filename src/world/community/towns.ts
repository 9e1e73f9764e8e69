/*
 * Describes the atlas towns and repairs what a journey has saved about them. The frozen table is
 * the single source: the town types, the id set and both lookups are derived from it. A saved
 * atlas passes through the normalizer, which checks its ids against that set, and the community
 * repair then fits the home town to the player's team.
 */
import { freezeTable } from "../../core/tables.ts";
import { fieldsOf } from "../../core/clean.ts";
import type { CommunityTeamId } from "./teams.ts";

/** The seven atlas towns in directory order; `position` is the town's centre on the atlas ground, in view units. */
export const WORLD_COMMUNITIES = freezeTable([
  {
    id: "dawnmere-crossing",
    name: "Dawnmere Crossing",
    teamId: "ember",
    landscape: "Lowland crossing",
    specialty: "Farming and transit",
    baseLevel: 2,
    position: { x: 3.5, z: -9.2 },
    detail: "A growing crossroads of grain fields, repair yards, and lantern coaches bound for the coast.",
  },
  {
    id: "sunstep-ward",
    name: "Sunstep Ward",
    teamId: "ember",
    landscape: "Highland terraces",
    specialty: "Beacon craft",
    baseLevel: 3,
    position: { x: -7.8, z: -5.4 },
    detail: "A bright hillside ward where lantern makers keep the western road visible.",
  },
  {
    id: "lantern-quay",
    name: "Lantern Quay",
    teamId: "ember",
    landscape: "River harbour",
    specialty: "Trade and welcome",
    baseLevel: 2,
    position: { x: -2.1, z: -9.2 },
    detail: "A working quay of ferries, shared stores, and warm windows along the river.",
  },
  {
    id: "mossglass-vale",
    name: "Mossglass Vale",
    teamId: "moss",
    landscape: "Woodland valley",
    specialty: "Food and medicine",
    baseLevel: 3,
    position: { x: -8.7, z: 4.6 },
    detail: "A sheltered growing valley known for seed libraries and patient fieldwork.",
  },
  {
    id: "willowfold",
    name: "Willowfold",
    teamId: "moss",
    landscape: "Lake country",
    specialty: "Learning and care",
    baseLevel: 2,
    position: { x: -1.8, z: 9.1 },
    detail: "A lakeside community where homes, classrooms, and gardens share one green.",
  },
  {
    id: "tideglass-reach",
    name: "Tideglass Reach",
    teamId: "tide",
    landscape: "Coastal cliffs",
    specialty: "Navigation",
    baseLevel: 4,
    position: { x: 8.2, z: 5.5 },
    detail: "A cliff settlement of clear beacons, tide observatories, and sheltered paths.",
  },
  {
    id: "brookwork-coast",
    name: "Brookwork Coast",
    teamId: "tide",
    landscape: "River delta",
    specialty: "Repair and transport",
    baseLevel: 3,
    position: { x: 8.8, z: -3.8 },
    detail: "A practical delta town whose workshops keep bridges, boats, and roads moving.",
  },
] as const);

export type WorldCommunity = (typeof WORLD_COMMUNITIES)[number];
export type WorldCommunityId = WorldCommunity["id"];

/**
 * Typed as a set of plain strings so that ids from a save can be tested before they are known to
 * be town ids.
 */
export const WORLD_COMMUNITY_IDS: ReadonlySet<string> = new Set(WORLD_COMMUNITIES.map((town) => town.id));

/**
 * Null and unlisted ids match no row and give undefined; the community repair relies on this when
 * it looks up the banner of a home that may be null.
 */
export function worldCommunity(id: unknown): WorldCommunity | undefined {
  return WORLD_COMMUNITIES.find((town) => town.id === id);
}

/** A team's default home: its first town in table order. */
export function firstTownOf(teamId: CommunityTeamId): WorldCommunityId | null {
  // Row order decides the answer, so reordering the table can change a team's default: "tide"
  // gives "tideglass-reach" because that row precedes "brookwork-coast".
  return WORLD_COMMUNITIES.find((town) => town.teamId === teamId)?.id ?? null;
}

/** What the journey keeps of the atlas; settlement levels are computed on every read. */
export interface CommunityAtlas {
  /**
   * Holds no id twice after repair; the community repair appends the team's default home when it
   * assigns one that is not yet listed.
   */
  visited: WorldCommunityId[];
  supported: WorldCommunityId[];
  /**
   * Null while no team is chosen, even if the save names a valid town.
   */
  homeCommunityId: WorldCommunityId | null;
}

function townList(saved: unknown): WorldCommunityId[] {
  if (!Array.isArray(saved)) return [];
  // The filter drops unlisted ids and the set drops repeats while keeping first-seen order:
  // ["willowfold", "x", "willowfold", "lantern-quay"] becomes ["willowfold", "lantern-quay"].
  return [...new Set(saved.filter((id): id is WorldCommunityId => WORLD_COMMUNITY_IDS.has(id)))];
}

/**
 * The atlas with its lists and home town held to the table. Which home fits the player's team
 * is the world repair's half, since it knows the team.
 */
export function normalizeCommunityAtlas(atlas?: unknown): CommunityAtlas {
  const saved = fieldsOf(atlas);
  // The saved fields are spread first so that unknown keys survive while the repaired ones below
  // override their damaged versions.
  return {
    ...saved,
    visited: townList(saved.visited),
    supported: townList(saved.supported),
    homeCommunityId: WORLD_COMMUNITY_IDS.has(saved.homeCommunityId as string)
      ? (saved.homeCommunityId as WorldCommunityId)
      : null,
  };
}
