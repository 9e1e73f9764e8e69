/*
 * Pure functions turn a resource status, a neighbour home or the journey into plain strings, flags
 * and percentages. One three-way mark sets the wording of both the short grid marker and the
 * longer list row. A row is either built, with a growth text and no build buttons, or unbuilt,
 * with two buttons whose reasons also decide whether they are disabled. Number formatting for rows
 * is passed in, while marker labels and tags print their numbers plainly.
 */
import type { GameState } from "../journey/state.ts";
import { communityTeam } from "../world/community/teams.ts";
import type { NeighbourHome } from "../community/home-support.ts";
import { normalizeWorldProgress } from "../world/progress.ts";
import type { DefenseValue } from "../world/community/grid.ts";
import type { CommunityResourceStatus } from "./resources.ts";

/** What the Shared Light Map draws, worked out from the journey alone so the page only lays it out. */

type Format = (value: number) => string;

export type ResourceMark = "built" | "available" | "locked";

export function resourceMark(status: CommunityResourceStatus): ResourceMark {
  // Built is tested first, so a built resource never reads as locked, whatever its unlocked flag
  // says.
  return status.built ? "built" : status.unlocked ? "available" : "locked";
}

/** The first letters of a name's words, at most two: shown when the symbol cannot be. */
export function initials(name: string): string {
  // Spaces at either end of the name would leave empty strings after the split; the filter drops
  // them, so " Bridge  Lights " gives "BL". An empty name gives an empty string.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join("");
}

export function focusTitle(focus: DefenseValue): string {
  return `${focus.charAt(0).toUpperCase()}${focus.slice(1)} focus`;
}

export interface ResourceMarker {
  id: string;
  mark: ResourceMark;
  label: string;
  initials: string;
  tag: string;
}

export function resourceMarker(status: CommunityResourceStatus): ResourceMarker {
  const mark = resourceMark(status);
  // The label has to say in words what the short tag only hints at: level 2 reads "built at level
  // 2" beside the tag L2, and a resource locked until 30 renown has just 30 as its tag.
  const state =
    mark === "built"
      ? `built at level ${status.level}`
      : mark === "available"
        ? "available to build"
        : `locked until ${status.requiredRenown} renown`;
  return {
    id: status.id,
    mark,
    label: `${status.name}: ${state}`,
    initials: initials(status.name),
    tag: mark === "built" ? `L${status.level}` : mark === "available" ? "Ready" : String(status.requiredRenown),
  };
}

export function homeMarkerLabel(home: NeighbourHome): string {
  const label = `${home.owner}'s ${home.name}, ${communityTeam(home.teamId).name}, level ${home.level}`;
  return home.supported ? `${label}, supported this match` : label;
}

export interface BuildButton {
  source: "gathered" | "purchased";
  text: string;
  disabled: boolean;
  /** Why a disabled button cannot be pressed, for its title; null while it can. */
  reason: string | null;
}

/**
 * Renown is checked before stock, so a locked resource names its renown even when the stock is
 * short as well. Null means nothing stands in the way of the build.
 */
function buildReason(status: CommunityResourceStatus, affordable: boolean, stock: string): string | null {
  if (!status.unlocked) return `Unlocks at ${status.requiredRenown} renown.`;
  return affordable ? null : `Needs ${status.cost} ${stock}.`;
}

/**
 * Disabled follows from the reason instead of being passed separately, so the two cannot disagree:
 * a disabled button has an explanation and an enabled one has none.
 */
function buildButton(source: BuildButton["source"], text: string, reason: string | null): BuildButton {
  return { source, text, disabled: reason !== null, reason };
}

export interface ResourceRow {
  id: string;
  mark: ResourceMark;
  caption: string;
  name: string;
  detail: string;
  line: string;
  /** A built resource's one disabled button. */
  growing: string | null;
  builds: BuildButton[];
}

export function resourceRow(status: CommunityResourceStatus, format: Format): ResourceRow {
  const mark = resourceMark(status);
  const { light, love, unity } = status.defense;
  const values = `Light ${light} / Love ${love} / Unity ${unity}`;
  // For a built resource null means the top level. An unbuilt one carries 0 here, which must not
  // be printed as a threshold, so the value is read only in the built branch.
  const next = status.nextLevelExperience;
  if (status.built) {
    return {
      id: status.id,
      mark,
      caption: `Level ${status.level}`,
      name: status.name,
      detail: status.detail,
      line: `Level ${status.level} of ${status.maxLevel}${next !== null ? ` / next at ${format(next)} community XP` : " / fully grown"} · ${values}`,
      growing: next !== null ? `Growing / ${format(next)} XP` : "Fully grown",
      builds: [],
    };
  }
  const unlocked = status.unlocked;
  // A locked row shows its renown where an open one shows its cost, in the gathered button's text.
  // Null in growing is what tells the screen to draw the builds instead of the single disabled
  // button.
  return {
    id: status.id,
    mark,
    caption: unlocked ? "Ready" : String(status.requiredRenown),
    name: status.name,
    detail: status.detail,
    line: values,
    growing: null,
    builds: [
      buildButton(
        "gathered",
        unlocked ? `Gathered / ${format(status.cost)}` : `Unlock / ${format(status.requiredRenown)}`,
        buildReason(status, status.gatheredAffordable, "gathered light"),
      ),
      buildButton(
        "purchased",
        unlocked ? `Pack / ${format(status.cost)}` : "Story locked",
        buildReason(status, status.purchasedAffordable, "pack materials"),
      ),
    ],
  };
}

/** Each bar's width: its figure over the larger figure (at least 1), as a percentage. */
export function momentumWidths(state: GameState): { community: number; rival: number } {
  const { community, rival } = normalizeWorldProgress(state).community.map.momentum;
  // The floor of 1 avoids 0 / 0 when neither side has momentum, leaving both bars at 0. Momentum
  // of 3 to 10 gives widths of 30 and 100.
  const largest = Math.max(1, community, rival);
  return { community: (community / largest) * 100, rival: (rival / largest) * 100 };
}
