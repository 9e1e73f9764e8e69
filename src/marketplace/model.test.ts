/*
 * Checks the catalogue and the pure functions that work out what the marketplace section shows,
 * without a page or a server. One set of listings is shared by the view tests, which vary the
 * session, the coins and the town around it. The remaining cases cover the status line and the
 * cleaning of misshapen answers.
 */
import { describe, expect, it } from "vitest";
import { formatCount } from "../core/format.ts";
import { SIGNED_OUT_SESSION, type AccountSession } from "../account-client/records.ts";
import { collectibleById, MAP_COLLECTIBLE_IDS, MAP_COLLECTIBLES } from "./collectibles.ts";
import { WORLD_COMMUNITIES } from "../world/community/towns.ts";
import { marketplaceDataOf, marketplaceStatusLine, marketplaceView } from "./model.ts";

/**
 * The rows are chosen for their edges: the player's own listing costs more than the coins used
 * below, one name contains markup that must come through as plain text, and the last listing has
 * no item, so its id has to serve as its name.
 */
const data = marketplaceDataOf({
  collectibles: [
    { id: "riverglass-chip", name: "Riverglass Chip", rarity: "common" },
    { id: "tideglass-shell", name: "Tideglass Shell", rarity: "rare" },
  ],
  listings: [
    { id: "l-own", itemId: "riverglass-chip", item: { name: "Riverglass Chip" }, price: 5000, sellerId: "u-1", sellerName: "Ada" },
    { id: "l-cheap", itemId: "tideglass-shell", item: { name: "Tideglass <b>Shell</b>" }, price: 120, sellerId: "u-2", sellerName: "Ivo" },
    { id: "l-dear", itemId: "moon-rock", price: 1200, sellerId: "u-2", sellerName: "Ivo" },
  ],
});

/**
 * The user id matches the seller of "l-own" alone, which makes that the one listing to cancel.
 */
const signedIn = (inventory: Record<string, number>): AccountSession => ({
  authenticated: true,
  user: { id: "u-1", displayName: "Ada", inventory },
  community: null,
});

const quay = { id: "lantern-quay", name: "Lantern Quay" };

describe("the collectible catalogue", () => {
  it("names every atlas town in at least one row and looks rows up by id", () => {
    const found = new Set(MAP_COLLECTIBLES.flatMap((item) => item.locations));
    // Comparing with an empty list makes a failure print the towns that no row mentions.
    expect(WORLD_COMMUNITIES.filter((town) => !found.has(town.id))).toEqual([]);
    // A repeated id would collapse in the set and leave fewer than 6.
    expect(MAP_COLLECTIBLE_IDS.size).toBe(6);
    expect(collectibleById("tideglass-shell")?.name).toBe("Tideglass Shell");
    // A lookup through object keys would find an inherited member under this name; the search over
    // rows finds nothing.
    expect(collectibleById("toString")).toBeUndefined();
    // The freeze must reach the nested town lists, not just the outer table.
    expect(Object.isFrozen(MAP_COLLECTIBLES[0].locations)).toBe(true);
  });
});

describe("the marketplace section", () => {
  it("shows the finds above 0 in the inventory's order, an unknown id as its own name and found", () => {
    // The count of 0 drops out, and "odd-pebble", absent from the collectibles in the answer,
    // falls back to its id and the rarity "found".
    const view = marketplaceView(data, signedIn({ "tideglass-shell": 2, "riverglass-chip": 0, "odd-pebble": 1 }), 0, quay);
    expect(view.finds).toEqual([
      { id: "tideglass-shell", name: "Tideglass Shell", rarity: "rare", count: 2 },
      { id: "odd-pebble", name: "odd-pebble", rarity: "found", count: 1 },
    ]);
  });

  it("tells the player how to get a first find when every count is 0", () => {
    expect(marketplaceView(data, signedIn({ "riverglass-chip": 0 }), 0, quay)).toMatchObject({
      finds: [],
      findsEmpty: "Search an atlas town to find your first collectible.",
    });
  });

  it("offers the player's own listing to cancel whatever the coins, and others' to buy only when affordable", () => {
    // With 1000 coins, 120 can be paid and 1200 cannot, while the own listing at 5000 stays open
    // because cancelling is not measured against the coins.
    const view = marketplaceView(data, signedIn({}), 1000, quay);
    expect(view.listings.map(({ id, name, own, disabled }) => [id, name, own, disabled])).toEqual([
      ["l-own", "Riverglass Chip", true, false],
      ["l-cheap", "Tideglass <b>Shell</b>", false, false],
      ["l-dear", "moon-rock", false, true],
    ]);
    // A held-back Buy says what it lacks; a pressable one says nothing.
    expect(view.listings.map((listing) => listing.reason)).toEqual([null, null, `Needs ${formatCount(view.listings[2]!.price)} coins.`]);
  });

  it("keeps everything but the refresh out of a signed-out player's reach", () => {
    // The coins exceed every price here, so being signed out is the only thing left that can
    // disable a listing.
    const view = marketplaceView(data, SIGNED_OUT_SESSION, 99_999, quay);
    expect(view.findDisabled).toBe(true);
    expect(view.findsEmpty).toBe("Sign in to keep map finds.");
    expect(view.listings.every((listing) => listing.disabled && !listing.own)).toBe(true);
    // The set folds the search's reason and those of all three listings into one, which proves
    // that they share the same sentence.
    expect(new Set([view.findReason, ...view.listings.map((listing) => listing.reason)])).toEqual(new Set(["Sign in to trade on the marketplace."]));
  });

  it("needs a selected town to search", () => {
    // The player is signed in here, so the missing town alone holds the search back.
    expect(marketplaceView(data, signedIn({}), 0, null)).toMatchObject({
      location: "Select an atlas town",
      findDisabled: true,
      findReason: "Select an atlas town to search first.",
    });
    expect(marketplaceView(data, signedIn({}), 0, quay)).toMatchObject({ location: "Searching Lantern Quay", findDisabled: false, findReason: null });
  });

  // What a request has said wins in either session; the hint appears only while nothing has been
  // said and nobody is signed in.
  it.each([
    ["signed out, nothing said yet", SIGNED_OUT_SESSION, null, "Sign in to find and trade map collectibles."],
    ["signed in, nothing said yet", signedIn({}), null, ""],
    ["signed in after a find", signedIn({}), "Riverglass Chip found in Lantern Quay.", "Riverglass Chip found in Lantern Quay."],
    ["signed out after a failure", SIGNED_OUT_SESSION, "Online services are unavailable while offline.", "Online services are unavailable while offline."],
  ])("writes the status line %s", (_case, session, said, shown) => {
    expect(marketplaceStatusLine(said, session)).toBe(shown);
  });

  it("keeps only records from an answer of the wrong shape", () => {
    // A string in place of a list gives an empty list. Null is dropped although its type reads as
    // object, and a record with only an id is kept, since fields are not checked at this stage.
    expect(marketplaceDataOf({ listings: "none" as never, collectibles: [null, 3, { id: "x" }] as never })).toEqual({
      listings: [],
      collectibles: [{ id: "x" }],
    });
  });
});
