/*
 * Holds the choices a player's profile can be made of and decides whether an incoming value is one
 * of them. The types are derived from the tables, so adding an option widens the type and the
 * check together. Unknown input never throws in these checks: it is refused, or replaced by the
 * fallback the caller supplies.
 */
import { freezeTable } from "../core/tables.ts";
import { fieldsOf } from "../core/clean.ts";

export const DEFAULT_DISPLAY_NAME = "Seren Vale";
export const DEFAULT_TITLE = "Keeper of the First Light";
/**
 * Used twice: as the input's maxlength in the form and as the limit given to cleanText on saving.
 */
export const DISPLAY_NAME_LIMIT = 28;
export const TITLE_LIMIT = 42;

/** Crests in picker order; the mark is what the Keeper card and the hero badge show. */
export const PROFILE_CRESTS = freezeTable([
  { id: "sun", name: "Dawn crystal", mark: "SV" },
  { id: "lantern", name: "Open lantern", mark: "OL" },
  { id: "leaf", name: "Living branch", mark: "TR" },
  { id: "tide", name: "Tideglass", mark: "TG" },
] as const);

/**
 * Works out to "sun", "lantern", "leaf" or "tide"; without "as const" on the table it would be
 * plain string.
 */
export type CrestId = (typeof PROFILE_CRESTS)[number]["id"];

/** Avatar choices per category in picker order; `value` is the colour for the 3D views. */
export const PLAYER_AVATAR_OPTIONS = freezeTable({
  skin: [
    { id: "sunlit", name: "Sunlit", color: "#d99a73", value: 0xd99a73 },
    { id: "warm", name: "Warm", color: "#b97854", value: 0xb97854 },
    { id: "deep", name: "Deep", color: "#754631", value: 0x754631 },
    { id: "cool", name: "Cool", color: "#e0b092", value: 0xe0b092 },
  ],
  hair: [
    { id: "charcoal", name: "Charcoal", color: "#292622", value: 0x292622 },
    { id: "chestnut", name: "Chestnut", color: "#6b4029", value: 0x6b4029 },
    { id: "gold", name: "Gold", color: "#ba8943", value: 0xba8943 },
    { id: "silver", name: "Silver", color: "#bfc4bf", value: 0xbfc4bf },
  ],
  outfit: [
    { id: "tide", name: "Tide", color: "#315d55", value: 0x315d55, accent: "#a9d6dd", accentValue: 0xa9d6dd },
    { id: "ember", name: "Ember", color: "#9c4939", value: 0x9c4939, accent: "#e9bd55", accentValue: 0xe9bd55 },
    { id: "moss", name: "Moss", color: "#4f734c", value: 0x4f734c, accent: "#d8dfbf", accentValue: 0xd8dfbf },
    { id: "frost", name: "Frost", color: "#557985", value: 0x557985, accent: "#f1ead8", accentValue: 0xf1ead8 },
  ],
} as const);

export type AvatarPart = keyof typeof PLAYER_AVATAR_OPTIONS;

/**
 * Each part accepts only ids of its own category, so "gold" fits hair but not skin.
 */
export type PlayerAvatar = { [Part in AvatarPart]: (typeof PLAYER_AVATAR_OPTIONS)[Part][number]["id"] };

/**
 * Frozen because it is shared; a journey needs its own copy.
 */
export const DEFAULT_PLAYER_AVATAR: Readonly<PlayerAvatar> = Object.freeze({
  skin: "warm",
  hair: "charcoal",
  outfit: "tide",
});

export interface PlayerProfile {
  displayName: string;
  title: string;
  crest: CrestId;
  avatar: PlayerAvatar;
}

/**
 * Takes any value: "leaf" passes, while "comet", null or a number gives false.
 */
export function isCrestId(value: unknown): value is CrestId {
  return PROFILE_CRESTS.some((crest) => crest.id === value);
}

function avatarChoice<Part extends AvatarPart>(part: Part, value: unknown, fallback: PlayerAvatar[Part]): PlayerAvatar[Part] {
  // The wider type lets one comparison serve all three categories; the cast below is sound because
  // the id was just found there.
  const options: readonly { id: string }[] = PLAYER_AVATAR_OPTIONS[part];
  return options.some((option) => option.id === value) ? (value as PlayerAvatar[Part]) : fallback;
}

/** Each part takes the chosen id when its category offers it, else keeps the fallback's. */
export function chooseAvatar(choices: unknown, fallback: PlayerAvatar): PlayerAvatar {
  // Parts are judged separately: skin "deep" with hair "green" changes the skin and keeps the
  // fallback's hair.
  const chosen = fieldsOf(choices);
  return {
    skin: avatarChoice("skin", chosen.skin, fallback.skin),
    hair: avatarChoice("hair", chosen.hair, fallback.hair),
    outfit: avatarChoice("outfit", chosen.outfit, fallback.outfit),
  };
}
