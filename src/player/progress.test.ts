/*
 * Pins down the player's slices of a saved journey: the choice tables, the fresh record from
 * createPlayerProgress, and what normalizePlayerProgress makes of a damaged or partial record. The
 * fresh record doubles as the yardstick for repair, since a missing slice must come back equal to
 * it. The cases share no state, so they hold in any order.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED } from "../journey/state.ts";
import { DEFAULT_PLAYER_AVATAR, PLAYER_AVATAR_OPTIONS, PROFILE_CRESTS } from "./profile.ts";
import { createPlayerProgress, normalizePlayerProgress } from "./progress.ts";
import { SEASON_KEEPSAKES, VAULT_ITEMS } from "./vault.ts";

describe("player tables", () => {
  it("offers four crests and four choices in each avatar category", () => {
    expect(PROFILE_CRESTS.map((crest) => `${crest.id}:${crest.mark}`)).toEqual(["sun:SV", "lantern:OL", "leaf:TR", "tide:TG"]);
    for (const options of Object.values(PLAYER_AVATAR_OPTIONS)) {
      expect(options).toHaveLength(4);
      // Each choice holds its colour as a string and as a number; the string without its first
      // character, read in base 16, must give the number.
      for (const option of options) expect(option.value).toBe(Number.parseInt(option.color.slice(1), 16));
    }
    for (const outfit of PLAYER_AVATAR_OPTIONS.outfit) {
      expect(outfit.accentValue).toBe(Number.parseInt(outfit.accent.slice(1), 16));
    }
    expect(DEFAULT_PLAYER_AVATAR).toEqual({ skin: "warm", hair: "charcoal", outfit: "tide" });
  });

  it("holds fourteen keepsakes, the last six of them season keepsakes", () => {
    expect(VAULT_ITEMS).toHaveLength(14);
    expect(SEASON_KEEPSAKES).toEqual(VAULT_ITEMS.slice(8).map((item) => item.id));
    expect(VAULT_ITEMS.every((item) => item.detail.length > 0)).toBe(true);
  });
});

describe("createPlayerProgress", () => {
  it("starts a journey with the default profile, seven keepsakes, no coins and one energy", () => {
    const progress = createPlayerProgress();
    expect(progress).toEqual({
      profile: {
        displayName: "Seren Vale",
        title: "Keeper of the First Light",
        crest: "sun",
        avatar: { skin: "warm", hair: "charcoal", outfit: "tide" },
      },
      collection: { items: ["first-light", ...SEASON_KEEPSAKES] },
      wallet: { coins: 0 },
      boosts: { personalEnergy: 1 },
    });
    // toEqual would also pass if the default object itself were handed out; a separate object
    // keeps changes to one player's avatar out of the default.
    expect(progress.profile.avatar).not.toBe(DEFAULT_PLAYER_AVATAR);
  });

  it("names the new journey's hero after the profile", () => {
    const state = createInitialState(JOURNEY_SEED);
    expect(state.hero.name).toBe(state.profile.displayName);
  });
});

describe("normalizePlayerProgress", () => {
  it("builds the four slices for a record that has none and keeps its other keys", () => {
    const repaired = normalizePlayerProgress({ seed: 9, hero: { name: "Old", charge: 40 } });
    expect(repaired).toEqual({ seed: 9, ...createPlayerProgress(), hero: { name: "Seren Vale", charge: 40 } });
  });

  it("repairs a damaged profile and names the hero after it", () => {
    // Each field is repaired alone: whitespace in the name is trimmed and collapsed, the blank
    // title and unknown crest fall back to defaults, and the valid skin survives beside a bad hair
    // and outfit. The unknown key badge is dropped.
    const repaired = normalizePlayerProgress({
      profile: {
        displayName: "  Ilsa \n Brand  ",
        title: "   ",
        crest: "comet",
        avatar: { skin: "deep", hair: "green", outfit: 7 },
        badge: "extra",
      },
      hero: { name: "Someone else", charge: 3 },
    });
    expect(repaired.profile).toEqual({
      displayName: "Ilsa Brand",
      title: "Keeper of the First Light",
      crest: "sun",
      avatar: { skin: "deep", hair: "charcoal", outfit: "tide" },
    });
    expect(repaired.hero).toEqual({ name: "Ilsa Brand", charge: 3 });
  });

  it("keeps known keepsakes once each and adds any missing season keepsake", () => {
    // First occurrences keep their order; the second gate-shard and the unknown lost-relic go.
    // prism-trail is a season keepsake already held, so only the other five are appended.
    const repaired = normalizePlayerProgress({
      collection: { items: ["gate-shard", "first-light", "gate-shard", "lost-relic", "prism-trail"] },
    });
    expect(repaired.collection.items).toEqual([
      "gate-shard",
      "first-light",
      "prism-trail",
      "season-passport",
      "bannerfall-sigil",
      "festival-lantern",
      "constellation-cloth",
      "aurora-crown",
    ]);
    expect(normalizePlayerProgress({ collection: { items: "first-light" } }).collection).toEqual(
      createPlayerProgress().collection,
    );
  });

  // Columns are wallet, boosts, expected coins and expected energy. Values are capped at 999,999
  // and 9999, and a numeric string loses its fraction. A missing energy takes the default 1, while
  // null gives 0.
  it.each([
    [{ coins: 1_500_000 }, { personalEnergy: 12_000 }, 999_999, 9999],
    [{ coins: "320.7" }, { personalEnergy: -2 }, 320, 0],
    [{ coins: "rich", extra: 1 }, {}, 0, 1],
    [undefined, undefined, 0, 1],
    [{}, { personalEnergy: null }, 0, 0],
  ])("repairs wallet %j and boosts %j", (wallet, boosts, coins, personalEnergy) => {
    const repaired = normalizePlayerProgress({ wallet, boosts });
    expect(repaired.wallet).toEqual({ coins });
    expect(repaired.boosts).toEqual({ personalEnergy });
  });

  it("never changes its input", () => {
    const saved = { profile: { displayName: "  A  " }, collection: { items: ["x"] }, hero: { name: "B" } };
    // The deep copy is taken before the call, so a write into the input at any depth would show.
    const copy = structuredClone(saved);
    normalizePlayerProgress(saved);
    expect(saved).toEqual(copy);
  });
});
