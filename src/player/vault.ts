/*
 * Holds the fixed table of keepsakes and derives from it both the compile-time id type and the
 * runtime check, so an id is defined in one place. Saved data enters as unknown values, passes
 * isVaultItemId and is typed as VaultItemId from then on. The season list names a subset of the
 * same ids, and the player progress code gives it to new records and merges it into loaded ones.
 */
import { freezeTable } from "../core/tables.ts";
/** The fourteen keepsakes in vault order. */
export const VAULT_ITEMS = freezeTable([
  {
    id: "first-light",
    name: "First Light",
    kind: "Keepsake",
    detail: "A crystal carried from the first morning at Ostmarren.",
  },
  {
    id: "keepyard-token",
    name: "Keepyard Token",
    kind: "Trial relic",
    detail: "Proof that a blocked road can be cleared one decision at a time.",
  },
  {
    id: "ward-compass",
    name: "Ward Compass",
    kind: "Trial relic",
    detail: "Its four points remember every direction you tested.",
  },
  {
    id: "gate-shard",
    name: "Light Gate Shard",
    kind: "Trial relic",
    detail: "A warm fragment recovered beyond the crystal road.",
  },
  {
    id: "lesson-folio",
    name: "Lesson Folio",
    kind: "Knowledge",
    detail: "Useful ideas gathered, tested, and carried home.",
  },
  {
    id: "hearth-key",
    name: "Hearthward Key",
    kind: "Home",
    detail: "Made for a home strengthened by patient improvements.",
  },
  {
    id: "neighbor-lantern",
    name: "Neighbor Lantern",
    kind: "Community",
    detail: "Given for answering a request without asking who would notice.",
  },
  {
    id: "four-path-seal",
    name: "Four-Path Seal",
    kind: "Mastery",
    detail: "Awarded to a Torvanel who has cleared every crystal path.",
  },
  {
    id: "season-passport",
    name: "Bannerfall Passport",
    kind: "Season keepsake",
    detail: "Stamped in every town that flew its banner through the first Bannerfall season.",
  },
  {
    id: "bannerfall-sigil",
    name: "Bannerfall Sigil",
    kind: "Profile ornament",
    detail: "A mineral-bright sigil for the Keeper vault and future profile frames.",
  },
  {
    id: "prism-trail",
    name: "Prism Trail",
    kind: "Play and home effect",
    detail: "A cosmetic crystal wake for event presentation and an optional estate pathway.",
  },
  {
    id: "festival-lantern",
    name: "Festival Lantern",
    kind: "Home ornament",
    detail: "A warm seasonal light for Hearthward House.",
  },
  {
    id: "constellation-cloth",
    name: "Constellation Cloth",
    kind: "Table and home ornament",
    detail: "A night-sky treatment for the Table Hall and a matching estate facade.",
  },
  {
    id: "aurora-crown",
    name: "Aurora Crown",
    kind: "Event and home keepsake",
    detail: "A ring of northern light that also glows along the estate's roofline.",
  },
] as const);

/**
 * A union of the literal ids, which rests on the table being declared as const; without that the
 * ids would widen to string and a misspelt id in SEASON_KEEPSAKES would compile.
 */
export type VaultItemId = (typeof VAULT_ITEMS)[number]["id"];

/** Every journey holds these from its start, so their home finishes are open to all. */
export const SEASON_KEEPSAKES: readonly VaultItemId[] = Object.freeze([
  "season-passport",
  "bannerfall-sigil",
  "prism-trail",
  "festival-lantern",
  "constellation-cloth",
  "aurora-crown",
]);

export interface VaultCollection {
  /** Distinct keepsakes in the order gained; never removed. */
  items: VaultItemId[];
}

/**
 * Strict equality against the ids means a value of another type, such as null or 7, gives false
 * rather than an error. The match is exact, so "Prism-Trail" fails while "prism-trail" passes.
 */
export function isVaultItemId(value: unknown): value is VaultItemId {
  return VAULT_ITEMS.some((item) => item.id === value);
}
