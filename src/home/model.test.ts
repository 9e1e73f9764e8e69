/*
 * Pins the wording, figures and button states that the model functions work out for My Home. The
 * tests build their journeys from one fixed seed through a shared helper, override the fields in
 * question and compare the returned plain objects, so no page is needed. Expected names, costs and
 * hints are literals rather than lookups, so a change to the rule tables has to be matched here by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, JOURNEY_SEED, type GameState } from "../journey/state.ts";
import type { HomeAdditionId } from "./additions.ts";
import { additionRows, homeSummary, nextAdditionHint, skillCards, studioGroups } from "./model.ts";

const plain = (value: number) => String(value);
/**
 * The locale is named so the separators don't depend on the machine running the tests.
 */
const grouped = (value: number) => value.toLocaleString("en-US");

/**
 * Builds a new journey with the given parts replaced; whatever is left out keeps its starting
 * value. `home` is spread last, so an `additions` inside it would win over the separate
 * `additions` field.
 */
function journey(changes: {
  resources?: number;
  levels?: Partial<Record<"forge" | "grove" | "watch", number>>;
  additions?: HomeAdditionId[];
  home?: Partial<GameState["home"]>;
} = {}): GameState {
  const state = createInitialState(JOURNEY_SEED);
  // Copied first, so the levels set below land in the copy and not in the object the initial state
  // holds.
  const buildings = { ...state.buildings };
  for (const [id, level] of Object.entries(changes.levels ?? {})) buildings[id as keyof typeof buildings] = { level };
  return {
    ...state,
    resources: changes.resources ?? state.resources,
    buildings,
    home: { ...state.home, additions: changes.additions ?? state.home.additions, ...changes.home },
  };
}

describe("skill cards", () => {
  // At level 1 the cost equals the base cost. All three upgrades being enabled also means the
  // starting balance covers the dearest one, 70.
  it("show a new journey's three skills at level 01 with their costs and next additions", () => {
    expect(skillCards(journey(), plain)).toEqual([
      expect.objectContaining({ id: "forge", sigil: "01", name: "Prism Workshop", upgrade: "Upgrade / 35", disabled: false, hint: "Lantern Walk is ready to build." }),
      expect.objectContaining({ id: "grove", sigil: "01", name: "Learning Garden", upgrade: "Upgrade / 50", disabled: false, hint: "Learning Garden unlocks at level 2." }),
      expect.objectContaining({ id: "watch", sigil: "01", name: "Horizon Library", upgrade: "Upgrade / 70", disabled: false, hint: "Archive Wing unlocks at level 2." }),
    ]);
  });

  // The two rows sit on either side of the limit: 69 is one short, and exactly 70 is enough.
  it.each([
    [69, true, "Needs 70 light crystals; you have 69."],
    [70, false, null],
  ])("disable the upgrade with %i light crystals against a cost of 70: %s, saying why", (resources, disabled, reason) => {
    // Cards come in rule table order, forge, grove, watch, so the watch card is at index 2.
    const watch = skillCards(journey({ resources, levels: { watch: 1 } }), plain)[2]!;
    expect(watch.disabled).toBe(disabled);
    expect(watch.reason).toBe(reason);
  });

  it("pad the level to two digits only below ten and charge base cost times level, grouped", () => {
    // The empty slot skips grove. Forge costs 35 × 12 = 420 and watch 70 × 15 = 1050, which the
    // grouped format writes with a comma.
    const [forge, , watch] = skillCards(journey({ levels: { forge: 12, watch: 15 } }), grouped);
    expect(forge).toMatchObject({ sigil: "12", level: 12, upgrade: "Upgrade / 420" });
    expect(watch).toMatchObject({ sigil: "15", upgrade: "Upgrade / 1,050" });
  });

  // In the third case both Lantern Walk and Workshop Annex are left and level 3 reaches both; the
  // hint names the one with the lower required level.
  it.each<[string, HomeAdditionId[], number, string]>([
    ["the next one once the first is built", ["lantern-walk"], 1, "Workshop Annex unlocks at level 2."],
    ["ready when the level is reached", ["lantern-walk"], 2, "Workshop Annex is ready to build."],
    ["the lowest level left, whatever was built first", ["prism-array"], 3, "Lantern Walk is ready to build."],
    ["done when the whole path is built", ["lantern-walk", "workshop-annex", "prism-array"], 3, "Every addition on this path is unlocked."],
  ])("hint %s", (_case, additions, level, hint) => {
    // The level is passed in by itself; the forge in this journey still stands at 1, so the hint
    // must follow the argument.
    expect(nextAdditionHint(journey({ additions }), "forge", level)).toBe(hint);
  });
});

describe("addition rows", () => {
  // Only the Lantern Walk is open at level 1, and the row order checked here is the order of the
  // additions table.
  it("on a new journey offer only the Lantern Walk and show every other row locked", () => {
    const rows = additionRows(journey(), plain);
    expect(rows.map((row) => row.id)).toEqual([
      "lantern-walk",
      "workshop-annex",
      "prism-array",
      "learning-garden",
      "glasshouse",
      "archive-wing",
      "horizon-beacon",
    ]);
    expect(rows[0]).toEqual({
      id: "lantern-walk",
      rowState: "available",
      mark: "Ready",
      eyebrow: "Welcome / +1 yield",
      name: "Lantern Walk",
      detail: "A safe lit path from the road to Hearthward House.",
      requirement: "35 light crystals",
      button: "Build / 35",
      disabled: false,
    });
    // The requirement names the building by its id, "forge", not by its display name.
    expect(rows[2]).toMatchObject({ rowState: "locked", mark: "L3", requirement: "forge level 3 required", button: "Locked", disabled: true });
    expect(rows[6]).toMatchObject({ mark: "L3", requirement: "watch level 3 required", eyebrow: "Guidance / +5 yield" });
    expect(rows.slice(1).every((row) => row.rowState === "locked" && row.disabled)).toBe(true);
  });

  // Forge level 2 unlocks the Workshop Annex, but 89 is one short of its 90. The row therefore
  // stays "available" while its button is disabled: the row state tells of the level, not of the
  // balance.
  it("mark a built addition and ask for what an unaffordable one lacks", () => {
    const rows = additionRows(journey({ resources: 89, levels: { forge: 2 }, additions: ["lantern-walk"] }), plain);
    expect(rows[0]).toMatchObject({ rowState: "built", mark: "Built", requirement: "Visible in the estate", button: "Built", disabled: true });
    expect(rows[1]).toMatchObject({ rowState: "available", mark: "Ready", requirement: "90 light crystals", button: "Need 90", disabled: true });
  });
});

describe("Home Studio entries", () => {
  it("show a new journey's fitted defaults, free and collection finishes and the craftable earned ones", () => {
    const [facade, roof] = studioGroups(journey(), plain);
    expect(facade).toMatchObject({ id: "facade", name: "Exterior finish", detail: "Wall material and structural character." });
    // Each tuple reads classes, access, button, disabled. The last finish is neither free nor
    // earned, so its access text is empty and its button says plain "Fit".
    expect(facade!.options.map(({ classes, access, button, disabled }) => [classes, access, button, disabled])).toEqual([
      ["studio-option selected owned", "Free basic", "Fitted", true],
      ["studio-option owned", "Free basic", "Fit free", false],
      ["studio-option locked", "70 earned light", "Craft / 70", false],
      ["studio-option owned", "", "Fit", false],
    ]);
    expect(roof!.options[2]).toMatchObject({ name: "Weathered copper", button: "Need 95", disabled: true, swatch: "#4f9388" });
  });

  // The facade is moved to another finish so the timber frame is owned but not fitted; a fitted
  // one would read "Fitted" and be disabled.
  it("let a crafted finish be fitted again as owned", () => {
    const state = journey({
      home: { unlockedCustomizations: ["timber-frame"], customization: { ...journey().home.customization, facade: "fieldstone" } },
    });
    const timber = studioGroups(state, plain)[0]!.options[2]!;
    expect(timber).toMatchObject({ classes: "studio-option owned", access: "Earned and owned", button: "Fit", disabled: false });
  });
});

describe("home summary", () => {
  // Three skills at level 1 with nothing built give a rating of 3 and an income of 2 + 3 + 4 = 9.
  it("reads a new journey's header figures", () => {
    expect(homeSummary(journey(), plain)).toEqual({
      banner: "ember",
      name: "Hearthward House",
      storedYield: "12",
      canCollect: true,
      rating: "3",
      income: "9",
      additionCount: "0 / 7",
    });
  });

  // Levels 3 + 2 + 1 and two additions make the rating 8. The skills earn 2 × 3 + 3 × 2 + 4 × 1 =
  // 16, and the additions bring the income to 19.
  it("counts levels and additions into the rating and income", () => {
    const state = journey({ levels: { forge: 3, grove: 2 }, additions: ["lantern-walk", "workshop-annex"] });
    expect(homeSummary(state, plain)).toMatchObject({ rating: "8", income: "19", additionCount: "2 / 7" });
  });

  it.each<[string, unknown, string, boolean]>([
    ["nothing stored", 0, "0", false],
    ["a large store, grouped", 1234567, "1,234,567", true],
    ["a damaged store, as nothing", "lots", "0", false],
    ["a negative store, as nothing", -4, "0", false],
  ])("shows %s", (_case, pendingYield, storedYield, canCollect) => {
    // The cast lets a value of the wrong type, such as "lots", through the typed state, as a
    // damaged save could.
    const state = journey({ home: { pendingYield: pendingYield as number } });
    expect(homeSummary(state, grouped)).toMatchObject({ storedYield, canCollect });
  });
});
