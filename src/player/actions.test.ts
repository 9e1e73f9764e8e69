/*
 * Covers the actions that change a player's profile, house name, coins, energy and keepsakes. They
 * share one shape: a game state goes in and a state comes out, with refusals reported through
 * `message` instead of an exception. The small builders at the top make a fresh journey with just
 * the part a test cares about changed. The single tests pin exact limits and texts, and the seeded
 * run at the end mixes the actions to check that the limits also hold in combination.
 */
import { describe, expect, it } from "vitest";
import { syncPlayerCollection } from "../journey/keepsakes.ts";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import { createSeededRandom, pickIndex } from "../core/random.ts";
import { recordProgress } from "../world/progress.ts";
import {
  awardCoins,
  channelPersonalEnergy,
  redeemCoinPack,
  updateHouseName,
  updatePlayerProfile,
} from "./actions.ts";
import { COIN_PACKS } from "./coins.ts";
import type { TrialId } from "../trials/rules.ts";
import { createTrialProgress } from "../trials/trial.ts";
import { SEASON_KEEPSAKES } from "./vault.ts";

/**
 * A new state for each call, so no test can see what another did.
 */
const journey = () => createInitialState(JOURNEY_SEED);
/**
 * Both helpers take a state as their second argument, so they can be nested to set coins and
 * energy on the same journey.
 */
const withCoins = (coins: number, state: GameState = journey()): GameState => ({ ...state, wallet: { coins } });
const withEnergy = (personalEnergy: number, state: GameState = journey()): GameState => ({
  ...state,
  boosts: { personalEnergy },
});

describe("updatePlayerProfile", () => {
  // Runs of spaces shrink to one, but a tab is removed without leaving a space, hence "Wardenof".
  // The hero carries a copy of the display name, which must change along with it.
  it("saves cleaned texts, a new crest and avatar, and renames the hero", () => {
    const saved = updatePlayerProfile(journey(), {
      displayName: "  Ada   of  the   Fen ",
      title: "Warden\tof Ostmarren",
      crest: "leaf",
      avatar: { skin: "cool", hair: "silver", outfit: "ember" },
    });
    expect(saved.profile).toEqual({
      displayName: "Ada of the Fen",
      title: "Wardenof Ostmarren",
      crest: "leaf",
      avatar: { skin: "cool", hair: "silver", outfit: "ember" },
    });
    expect(saved.hero.name).toBe("Ada of the Fen");
    expect(saved.message).toBe("Torvanel profile saved");
  });

  // A title of nothing but spaces is empty after cleaning and so counts as not entered.
  it("keeps the first 28 characters of a long name and the old title for an empty one", () => {
    const saved = updatePlayerProfile(journey(), { displayName: "A".repeat(30), title: "     " });
    expect(saved.profile.displayName).toBe("A".repeat(28));
    expect(saved.profile.title).toBe("Keeper of the First Light");
  });

  // Avatar parts are judged one by one: "blue" is refused and the skin stays "deep", "chestnut" is
  // accepted, and the outfit that wasn't given stays "moss".
  it("keeps the current choice for an unknown crest or avatar part", () => {
    const first = updatePlayerProfile(journey(), { crest: "tide", avatar: { skin: "deep", hair: "gold", outfit: "moss" } });
    const second = updatePlayerProfile(first, { crest: "comet", avatar: { skin: "blue", hair: "chestnut" } });
    expect(second.profile.crest).toBe("tide");
    expect(second.profile.avatar).toEqual({ skin: "deep", hair: "chestnut", outfit: "moss" });
    expect(second.profile.displayName).toBe("Seren Vale");
  });

  it("keeps the current name when nothing is entered", () => {
    const named = updatePlayerProfile(journey(), { displayName: "Ada" });
    expect(updatePlayerProfile(named).profile.displayName).toBe("Ada");
    // A line break and a tab clean down to nothing, so this is treated like a missing name.
    expect(updatePlayerProfile(named, { displayName: "\n\t" }).hero.name).toBe("Ada");
  });
});

describe("updateHouseName", () => {
  // In the first entry the tab is dropped and the spaces left around it collapse into one. Control
  // characters vanish, names are cut at 42 characters, and an entry with nothing left keeps the
  // current name.
  it.each([
    ["  Lantern \t  Hall ", "Lantern Hall"],
    ["\u0007Hall\u007f", "Hall"],
    ["   ", "Hearthward House"],
    ["", "Hearthward House"],
    [null, "Hearthward House"],
    ["x".repeat(50), "x".repeat(42)],
  ])("the entry %j names the house %j", (entry, name) => {
    const before = journey();
    expect(updateHouseName(before, entry).home.name).toBe(name);
    // The action must answer a new state and leave its input as it was.
    expect(before.home.name).toBe("Hearthward House");
  });

  it("keeps the rest of the home and the record itself when nothing changes", () => {
    const before = journey();
    const renamed = updateHouseName(before, "Glass Hall");
    expect(renamed.home).toEqual({ ...before.home, name: "Glass Hall" });
    // `toBe` asks for the very same object, so a caller can tell by identity that nothing changed.
    expect(updateHouseName(before, " ")).toBe(before);
  });
});

describe("syncPlayerCollection", () => {
  // Builds progress for the whole set of trials, with one completion for those named and none for
  // the rest.
  const trials = (...cleared: TrialId[]) =>
    Object.fromEntries(
      Object.entries(createTrialProgress()).map(([id, entry]) => [
        id,
        { ...entry, completions: cleared.includes(id as TrialId) ? 1 : 0 },
      ]),
    );
  // Marks the first `cleared` of the four activities as completed, so 4 means the full set and 3
  // leaves out "relic-hunt".
  const activities = (cleared: number) =>
    Object.fromEntries(
      ["rift-duel", "beacon-run", "ward-defense", "relic-hunt"].map((id, index) => [id, { level: 1, completions: index < cleared ? 2 : 0 }]),
    );
  const buildings = (forge: number, grove: number, watch: number) => ({
    forge: { level: forge },
    grove: { level: grove },
    watch: { level: watch },
  });

  // The seven are "first-light" and the season keepsakes. Later tests rely on that count when they
  // slice off the first seven.
  it("leaves a new journey's vault at 7 of 14 keepsakes", () => {
    expect(syncPlayerCollection(journey()).collection.items).toEqual(["first-light", ...SEASON_KEEPSAKES]);
  });

  // The hearth key depends on the sum of the three building levels: 2+2+2 and 1+1+4 reach 6 and
  // earn it, while 1+1+3 stops at 5. The level "many" adds nothing, leaving 2+3=5. An unknown
  // tower or an own `__proto__` key of level 9 doesn't count either, and the bracketed form is
  // what makes that key an ordinary property. The seal needs the four activities completed.
  it.each([
    [{ trials: trials("keepyard") }, ["keepyard-token"]],
    [{ trials: trials("arrow-escape", "rift-road") }, ["ward-compass", "gate-shard"]],
    [{ trials: trials("afterlight-weave") }, []],
    [{ buildings: buildings(2, 2, 2) }, ["hearth-key"]],
    [{ buildings: buildings(1, 1, 4) }, ["hearth-key"]],
    [{ buildings: buildings(1, 1, 3) }, []],
    [{ buildings: { forge: { level: "many" }, grove: { level: 2 }, watch: { level: 3 } } }, []],
    [{ buildings: { ...buildings(1, 1, 1), tower: { level: 9 }, ["__proto__"]: { level: 9 } } }, []],
    [{ activities: activities(4) }, ["four-path-seal"]],
    [{ activities: activities(3) }, []],
  ])("adds the keepsakes earned by %j", (milestones, earned) => {
    const state = { ...journey(), ...milestones } as GameState;
    expect(syncPlayerCollection(state).collection.items).toEqual(["first-light", ...SEASON_KEEPSAKES, ...earned]);
  });

  it("adds the folio for three lessons and the lantern for a completed request", () => {
    const base = journey();
    const state = {
      ...base,
      story: { ...base.story, lessons: ["a", "b", "c"] },
      community: { ...base.community, helped: ["bridge-lanterns"] },
    };
    expect(syncPlayerCollection(state).collection.items.slice(7)).toEqual(["lesson-folio", "neighbor-lantern"]);
    // Three entries but two different lessons: a repeated lesson counts once, so the folio isn't
    // earned.
    const fewer = { ...base, story: { ...base.story, lessons: ["a", "a", "b"] } };
    expect(syncPlayerCollection(fewer).collection.items).toHaveLength(7);
  });

  // The second state has the trial's completion taken back to zero, yet the token stays. Syncing
  // once more changes nothing, so the action can be repeated freely.
  it("never takes a keepsake away", () => {
    const earned = syncPlayerCollection({ ...journey(), trials: trials("keepyard") } as GameState);
    const later = syncPlayerCollection({ ...earned, trials: trials() } as GameState);
    expect(later.collection.items).toContain("keepyard-token");
    expect(syncPlayerCollection(later)).toEqual(later);
  });
});

describe("awardCoins", () => {
  // One credit is held to 100000 and the purse to 999999, so 950000 + 80000 stops there instead of
  // reaching 1030000. A negative amount adds nothing, 12.8 counts as 12, and a numeric string is
  // read as its number.
  it.each([
    [0, 45, 45],
    [0, 250_000, 100_000],
    [950_000, 80_000, 999_999],
    [999_999, 1, 999_999],
    [100, -40, 100],
    [100, 12.8, 112],
    [100, "30", 130],
  ])("from %s coins credits %j to reach %s", (coins, amount, expected) => {
    expect(awardCoins(withCoins(coins), amount).wallet.coins).toBe(expected);
  });

  it("keeps the sender's message", () => {
    expect(awardCoins({ ...journey(), message: "Level cleared" }, 30).message).toBe("Level cleared");
  });
});

describe("redeemCoinPack", () => {
  // One coin short of the price. The comparison covers the whole state, so a refusal may touch the
  // message and nothing else.
  it("refuses a pack it cannot afford and changes nothing else", () => {
    const state = withCoins(299);
    expect(redeemCoinPack(state, "wayfarer-supplies")).toEqual({
      ...state,
      message: "Wayfarer Supplies requires 300 coins.",
    });
  });

  it("writes a cost in the device's digit grouping", () => {
    // The pattern allows one non-digit or none between 2 and 200, because the grouping mark
    // depends on the locale the test runs in.
    expect(redeemCoinPack(withCoins(10), "community-cache").message).toMatch(/^Community Cache requires 2\D?200 coins\.$/);
  });

  it("refuses an unknown pack", () => {
    expect(redeemCoinPack(withCoins(5000), "gold-hoard").message).toBe("That coin pack is unavailable.");
  });

  // Having exactly the price is enough, and the purse may go down to 0.
  it("opens a pack with exactly its cost", () => {
    const opened = redeemCoinPack(withCoins(2200), "community-cache");
    expect(opened.wallet.coins).toBe(0);
    expect(opened.boosts.personalEnergy).toBe(25);
    expect(opened.community.materials).toBe(55);
    expect(opened.message).toMatch(/^Community Cache opened for 2\D?200 coins\.$/);
  });

  // Energy starts one below its limit, so the pack's energy is cut to fit, while 9990 + 5
  // materials still has room. The 900 coins left pay for the second pack, whose materials then run
  // into the limit. A full store doesn't block a purchase.
  it("holds personal energy and materials at 9999", () => {
    const base = withEnergy(9998, withCoins(1200));
    const state = { ...base, community: { ...base.community, materials: 9990 } };
    const opened = redeemCoinPack(state, "wayfarer-supplies");
    expect(opened.boosts.personalEnergy).toBe(9999);
    expect(opened.community.materials).toBe(9995);
    expect(opened.wallet.coins).toBe(900);
    expect(redeemCoinPack(opened, "keeper-reserve").community.materials).toBe(9999);
  });

  it("counts missing materials as none", () => {
    const base = withCoins(300);
    // Takes the field out entirely instead of setting it to 0, so the sum would become NaN if the
    // action didn't supply a default.
    const { materials: _materials, ...community } = base.community;
    const state = { ...base, community } as GameState;
    expect(redeemCoinPack(state, "wayfarer-supplies").community.materials).toBe(5);
  });
});

describe("channelPersonalEnergy", () => {
  // Sets the three values that decide whether channelling is allowed: the hero's charge, the
  // keep's health and the energy to spend.
  const drained = (charge: number, health: number, energy = 2): GameState => {
    const state = withEnergy(energy);
    return { ...state, hero: { ...state.hero, charge }, keep: { ...state.keep, health } };
  };

  it("fills the charge, mends the keep by 25 and spends one energy", () => {
    const channelled = channelPersonalEnergy(drained(10, 50));
    expect(channelled.hero.charge).toBe(100);
    expect(channelled.keep.health).toBe(75);
    expect(channelled.boosts.personalEnergy).toBe(1);
    expect(channelled.message).toBe("Personal energy restored your light. Community standings were not affected.");
  });

  // 90 + 25 would be 115 and is held at 100. The charge is already full here, so damage to the
  // keep alone is reason enough to spend the energy.
  it("heals no higher than the keep's maximum", () => {
    const channelled = channelPersonalEnergy(drained(100, 90));
    expect(channelled.keep.health).toBe(100);
    expect(channelled.hero.charge).toBe(100);
    expect(channelled.boosts.personalEnergy).toBe(1);
  });

  // The first case has something to restore but no energy, the second has energy but nothing to
  // restore. The third holds values above their maximum, which count as full and aren't pulled
  // down.
  it.each([
    [drained(10, 50, 0), "No personal energy remains. Free play is always available."],
    [drained(100, 100), "Your light and keep are already fully restored"],
    [drained(150, 120), "Your light and keep are already fully restored"],
  ])("refuses and changes nothing but the message (%#)", (state, message) => {
    expect(channelPersonalEnergy(state)).toEqual({ ...state, message });
  });

  // The fallback of 100 is used for the calculation and not written back: `maxCharge` is still 0
  // afterwards.
  it("reads a missing or zero maximum as 100", () => {
    const state = drained(0, 0);
    const odd = { ...state, hero: { ...state.hero, maxCharge: 0 }, keep: { ...state.keep, maxHealth: "x" as unknown as number } };
    const channelled = channelPersonalEnergy(odd);
    expect(channelled.hero.charge).toBe(100);
    expect(channelled.keep.health).toBe(25);
    expect(channelled.hero.maxCharge).toBe(0);
  });

  // Channelling isn't tied to a running level; a defeated one is mended just the same, from 40 to
  // 65.
  it("works whatever the level's status", () => {
    expect(channelPersonalEnergy({ ...drained(0, 40), status: "defeat" }).keep.health).toBe(65);
  });
});

describe("player actions over a seeded run", () => {
  it("keep every count in bounds, never throw and never change their input", () => {
    // A fixed seed makes the run repeatable, so a failing step fails again in the same place.
    const random = createSeededRandom(2024);
    // The extra id belongs to no pack, so refusals of an unknown pack are part of the mix.
    const packIds = [...COIN_PACKS.map((pack) => pack.id), "nothing"];
    // Blank, control-character and overlong entries, so that renaming is tried with input that has
    // to be cleaned, cut or ignored.
    const names = ["  Ada  ", "", "\tBo\nVale", "X".repeat(40), "Seren Vale"];
    let state = journey();
    // Each pass applies one of seven changes to the state left by the last. The final choice
    // empties the charge and lowers the keep's health, which gives later channelling something to
    // restore.
    for (let step = 0; step < 400; step += 1) {
      // A deep copy, since a shallow one would share the nested records and miss a change made
      // inside them.
      const before = structuredClone(state);
      const pick = pickIndex(random, 7);
      let next: GameState;
      if (pick === 0) next = awardCoins(state, pickIndex(random, 3000));
      else if (pick === 1) next = redeemCoinPack(state, packIds[pickIndex(random, packIds.length)]!);
      else if (pick === 2) next = channelPersonalEnergy(state);
      else if (pick === 3) next = updatePlayerProfile(state, { displayName: names[pickIndex(random, names.length)] });
      else if (pick === 4) next = syncPlayerCollection(state);
      else if (pick === 5) next = recordProgress(state, { teamEnergy: 30, homeUpgrades: 1 });
      else next = { ...state, hero: { ...state.hero, charge: 0 }, keep: { ...state.keep, health: pickIndex(random, 100) } };
      expect(state).toEqual(before);
      // The state must survive being written as JSON and read back. A NaN would return as null and
      // fail here.
      expect(JSON.parse(JSON.stringify(next))).toEqual(next);
      expect(next.wallet.coins).toBeGreaterThanOrEqual(0);
      expect(next.wallet.coins).toBeLessThanOrEqual(999_999);
      expect(next.boosts.personalEnergy).toBeGreaterThanOrEqual(0);
      expect(next.boosts.personalEnergy).toBeLessThanOrEqual(9999);
      expect(next.community.materials).toBeLessThanOrEqual(9999);
      expect(next.keep.health).toBeLessThanOrEqual(next.keep.maxHealth);
      // Holds after the other actions too, not just after a rename: none of them may let the two
      // names drift apart.
      expect(next.hero.name).toBe(next.profile.displayName);
      expect(new Set(next.collection.items).size).toBe(next.collection.items.length);
      // Together with the size check above, this shows that the collection grows without
      // duplicates and loses nothing from one step to the next.
      for (const item of state.collection.items) expect(next.collection.items).toContain(item);
      state = next;
    }
  });
});
