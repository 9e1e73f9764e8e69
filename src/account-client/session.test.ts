/*
 * Checks how a server answer becomes a session, how that session is written into a journey, and
 * how receipt ids and avatar initials are formed. Most journey tests start from the same local
 * journey and a signed-in answer whose values differ from it, so each expectation shows whether a
 * value was taken, kept or repaired. The answers pass through sessionOf first, so reading and
 * applying are exercised together.
 */
import { describe, expect, it } from "vitest";
import { createInitialState, type GameState } from "../journey/state.ts";
import { SIGNED_OUT_SESSION, type AccountSession } from "./records.ts";
import { accountId, accountInitials, applySessionToJourney, coinReceiptId, sessionOf, signedInUser } from "./session.ts";

/**
 * Each call builds a fresh journey from a fixed seed, with values unlike the account's: 420 coins
 * here against 1500 there, for instance.
 */
function journey(): GameState {
  const state = createInitialState(20260831);
  return {
    ...state,
    profile: { ...state.profile, displayName: "Local Name", avatar: { skin: "deep", hair: "silver", outfit: "frost" } },
    home: { ...state.home, name: "Willow Hall", banner: "sun" },
    wallet: { coins: 420 },
    boosts: { personalEnergy: 6 },
    community: {
      ...state.community,
      materials: 33,
      teamId: "tide",
      atlas: { ...state.community.atlas, homeCommunityId: "tideglass-reach", visited: ["tideglass-reach"] },
    },
  };
}

const user = {
  id: "u-1",
  displayName: "Ada Quill",
  email: "ada@example.test",
  title: "Lamp Warden",
  houseName: "Copper House",
  avatar: { skin: "cool", hair: "gold", outfit: "ember" },
  wallet: { coins: 1500, personalEnergy: 12, communityMaterials: 40 },
};

/**
 * Changes replace whole top-level fields. A test that passes its own wallet therefore loses the
 * default coins, energy and materials together.
 */
function signedIn(changes: Record<string, unknown> = {}, community: Record<string, unknown> | null = null): AccountSession {
  return sessionOf({ authenticated: true, user: { ...user, ...changes }, community });
}

describe("reading a session answer", () => {
  // Only the boolean true counts as signed in, so the text "true" is refused even beside a
  // complete user.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a list", [1]],
    ["authenticated as text", { authenticated: "true", user }],
    ["authenticated false with a user", { authenticated: false, user }],
  ])("takes %s as the signed-out session", (_name, payload) => {
    expect(sessionOf(payload)).toEqual(SIGNED_OUT_SESSION);
  });

  it.each([null, "someone", 5])("keeps a signed-in answer whose user is %j without a user", (value) => {
    // The community "x" is no record either and becomes null, while the session itself stays
    // authenticated.
    const session = sessionOf({ authenticated: true, user: value, community: "x" });
    expect(session).toEqual({ authenticated: true, user: null, community: null });
    expect(signedInUser(session)).toBeNull();
    expect(accountId(session)).toBeNull();
  });

  it("names the signed-in account by its id", () => {
    expect(accountId(signedIn())).toBe("u-1");
    expect(accountId(SIGNED_OUT_SESSION)).toBeNull();
  });
});

describe("applying a session to the journey", () => {
  it("writes the account's profile, house, wallet, energy and materials", () => {
    const next = applySessionToJourney(journey(), signedIn());
    expect(next.profile).toEqual({ displayName: "Ada Quill", title: "Lamp Warden", crest: "sun", avatar: user.avatar });
    expect(next.hero.name).toBe("Ada Quill");
    expect(next.home.name).toBe("Copper House");
    expect(next.wallet.coins).toBe(1500);
    expect(next.boosts.personalEnergy).toBe(12);
    expect(next.community.materials).toBe(40);
  });

  it("keeps the journey's values where the answer lacks them, and takes a 0 as given", () => {
    // The three wallet cases side by side: coins 0 is present and replaces 420, energy null counts
    // as absent and keeps 6, and the missing materials keep 33.
    const next = applySessionToJourney(
      journey(),
      signedIn({ houseName: null, avatar: undefined, wallet: { coins: 0, personalEnergy: null } }),
    );
    expect(next.home.name).toBe("Willow Hall");
    expect(next.profile.avatar).toEqual({ skin: "deep", hair: "silver", outfit: "frost" });
    expect(next.wallet.coins).toBe(0);
    expect(next.boosts.personalEnergy).toBe(6);
    expect(next.community.materials).toBe(33);
  });

  it("changes nothing for a signed-in answer without a user", () => {
    const before = journey();
    // Checks identity and not mere equality: without a user the very same journey object comes
    // back, before any normalizer runs.
    expect(applySessionToJourney(before, sessionOf({ authenticated: true, user: null }))).toBe(before);
    expect(applySessionToJourney(before, SIGNED_OUT_SESSION)).toBe(before);
  });

  it("repairs what the server sent", () => {
    const next = applySessionToJourney(
      journey(),
      signedIn({
        displayName: "  A   very long display name that keeps going  ",
        title: undefined,
        houseName: "\u0007  ",
        avatar: { skin: "green", hair: "gold", outfit: 3 },
        wallet: { coins: 5_000_000, personalEnergy: -4, communityMaterials: "12.9" },
      }),
    );
    // Runs of spaces shrink to one, the ends are trimmed and the rest is cut at 28 characters, in
    // the middle of "that".
    expect(next.profile.displayName).toBe("A very long display name tha");
    expect(next.profile.title).toBe("Keeper of the First Light");
    // A control character and spaces clean to nothing, so the journey's own house name is the
    // fallback.
    expect(next.home.name).toBe("Willow Hall");
    // Unknown parts fall to the defaults "warm" and "tide", not to the journey's "deep" and
    // "frost", because the avatar is taken over as a whole before it is repaired.
    expect(next.profile.avatar).toEqual({ skin: "warm", hair: "gold", outfit: "tide" });
    // Numbers are held to their range: 5,000,000 coins stop at 999,999, energy -4 rises to 0, and
    // the text "12.9" is read as 12.
    expect(next.wallet.coins).toBe(999_999);
    expect(next.boosts.personalEnergy).toBe(0);
    expect(next.community.materials).toBe(12);
    // A NaN or an infinite number would turn into null on the way through JSON and fail here.
    expect(JSON.parse(JSON.stringify(next))).toEqual(next);
  });

  it("without a community leaves the team, banner and atlas home town as they were", () => {
    const next = applySessionToJourney(journey(), signedIn());
    expect(next.community.teamId).toBe("tide");
    expect(next.home.banner).toBe("sun");
    expect(next.community.atlas.homeCommunityId).toBe("tideglass-reach");
  });

  it("sets the team, banner and home town of the player's community, locked or not", () => {
    // The contribution of 500 is there to show that local progress does not keep the journey on
    // its old team.
    const locked = { ...journey(), community: { ...journey().community, contribution: 500 } };
    const next = applySessionToJourney(locked, signedIn({}, { id: "c1", teamId: "moss", atlasCommunityId: "mossglass-vale" }));
    expect(next.community.teamId).toBe("moss");
    expect(next.home.banner).toBe("moss");
    expect(next.community.atlas.homeCommunityId).toBe("mossglass-vale");
    // The new home town must be listed as visited exactly once.
    expect(next.community.atlas.visited.filter((id) => id === "mossglass-vale")).toHaveLength(1);
  });

  it("gives a home town of another banner way to the team's first town", () => {
    // The town is first written as the server sent it; the normalizers then replace it, since its
    // banner does not match team "ember".
    const next = applySessionToJourney(journey(), signedIn({}, { teamId: "ember", atlasCommunityId: "mossglass-vale" }));
    expect(next.community.atlas.homeCommunityId).toBe("dawnmere-crossing");
  });

  it("drops a community team that is not one of the three, with its home town, and leaves the banner", () => {
    // The banner is checked before it is written and so stays "sun", whereas the unknown team is
    // written first and then repaired to null together with the home town.
    const next = applySessionToJourney(journey(), signedIn({}, { id: "c1", teamId: "void", atlasCommunityId: "mossglass-vale" }));
    expect(next.community.teamId).toBeNull();
    expect(next.community.atlas.homeCommunityId).toBeNull();
    expect(next.home.banner).toBe("sun");
  });

  it("leaves its input untouched", () => {
    const before = journey();
    // A deep copy, so a change to a nested object such as the atlas would show as well.
    const copy = structuredClone(before);
    applySessionToJourney(before, signedIn({}, { teamId: "moss" }));
    expect(before).toEqual(copy);
  });
});

describe("coin receipts", () => {
  // The outcome counts for table games only: the trial's "victory" is left out of its id, while a
  // table game's defeat and victory give two separate receipts.
  it.each([
    [["activity", "rift-duel", 4, "u-1"], "activity:rift-duel:4:u-1"],
    [["trial", "keepyard", 2, "u-1", "victory"], "trial:keepyard:2:u-1"],
    [["sport", "beacon-8-ball", 1, "u-1"], "sport:beacon-8-ball:1:u-1"],
    [["table", "wordweave", 3, "u-1", "defeat"], "table:wordweave:3:u-1:defeat"],
    [["table", "wordweave", 3, "u-1", "victory"], "table:wordweave:3:u-1:victory"],
  ] as Array<[Parameters<typeof coinReceiptId>, string]>)("files %j under %s", (args, id) => {
    expect(coinReceiptId(...args)).toBe(id);
  });
});

describe("avatar initials", () => {
  // In the third name the extra spaces yield no words, leaving four, of which the first two give
  // "MO". A missing name reads as no initials.
  it.each([
    ["Seren Vale", "SV"],
    ["ada", "A"],
    ["  mira  of the  north ", "MO"],
    ["Élodie Ñu", "ÉÑ"],
    ["", ""],
    [undefined, ""],
  ])("%j reads %j", (name, initials) => {
    expect(accountInitials(name)).toBe(initials);
  });
});
