import { describe, expect, it } from "vitest";
import { cookieOf, newAccount, useStandIn } from "./stand-in.fixture.ts";

/**
 * Shared by the tests below, which count on starting with an empty market: one of them compares
 * the whole list of open listings with the single listing it made.
 */
const standIn = useStandIn();
const { send } = standIn;

/** A new player holding `coins`, with the session cookie and account id. */
async function player(displayName: string, coins = 0) {
  // No cookie goes in; the session cookie that comes back is what signs the player in on later
  // requests.
  const response = await send("POST", "/api/account/register", undefined, newAccount(displayName));
  const id = response.json().user.id as string;
  // Added on top of what a new account holds, which the purchase test shows to be 0: 5 granted
  // plus 250 earned gives 255 there.
  if (coins > 0) standIn.store.accounts.grantCoins(id, coins);
  return { cookie: cookieOf(response), id };
}

/**
 * The status is not checked here, so a refused search surfaces as a missing `item` or `inventory`
 * in the caller's expectation.
 */
async function search(cookie: string, locationId: string) {
  return (await send("POST", "/api/marketplace/find", cookie, { locationId })).json();
}

/**
 * The seller must already hold the item, or the route answers 409. Asserting the 200 here makes a
 * test fail at its setup instead of at a later purchase.
 */
async function list(cookie: string, itemId: string, price: number) {
  const response = await send("POST", "/api/marketplace/listings", cookie, { itemId, price });
  expect(response.statusCode).toBe(200);
  return response.json().listing as { id: string };
}

/**
 * Reads the store directly, so either side of a sale can be checked without a session.
 */
const wallet = (id: string) => standIn.store.accounts.wallet(id).coins;

describe("map finds", () => {
  it("finds each town's collectibles in turn and keeps them in the finder's inventory", async () => {
    const ada = await player("Ada");
    const first = await search(ada.cookie, "lantern-quay");
    expect(first).toEqual({
      item: { id: "riverglass-chip", name: "Riverglass Chip", rarity: "common" },
      inventory: { "riverglass-chip": 1 },
    });
    expect((await search(ada.cookie, "lantern-quay")).item.id).toBe("lantern-quay-token");
    // The three searches index the town's collectibles with 0, 1 and 2; with two collectibles, 2 %
    // 2 = 0 brings the first one back.
    expect((await search(ada.cookie, "lantern-quay")).item.id).toBe("riverglass-chip");
    // Finds are counted per town, so another town starts again at its own first collectible, here
    // the same chip. The inventory adds up across towns: two chips from the quay and one from here
    // make 3.
    expect((await search(ada.cookie, "tideglass-reach")).inventory).toEqual({ "riverglass-chip": 3, "lantern-quay-token": 1 });
    expect((await send("GET", "/api/account/session", ada.cookie)).json().user.inventory).toEqual({
      "riverglass-chip": 3,
      "lantern-quay-token": 1,
    });
  });

  // The signed-out row needs a valid town, because the body schema is checked before the handler
  // looks for a session; a bad body would answer 400 instead of 401.
  it.each([
    ["not signed in", false, { locationId: "willowfold" }, 401],
    ["a town outside the atlas", true, { locationId: "elsewhere" }, 400],
    ["no town", true, {}, 400],
  ])("refuses a search %s", async (_, signedIn, body, status) => {
    const cookie = signedIn ? (await player("Ada")).cookie : undefined;
    const response = await send("POST", "/api/marketplace/find", cookie, body);
    expect(response.statusCode).toBe(status);
    expect(response.json().error).toEqual(expect.any(String));
  });
});

describe("listings", () => {
  it("lists a find, shows it to everyone with its seller, and withdraws it back into the inventory", async () => {
    const ada = await player("Ada");
    await search(ada.cookie, "willowfold");
    const answer = (await send("POST", "/api/marketplace/listings", ada.cookie, { itemId: "mossglass-seed", price: 120 })).json();
    // The empty inventory shows that listing takes the item out of the seller's hands, and that an
    // item with none left drops out of the answer instead of staying with a count of 0.
    expect(answer).toEqual({
      listing: {
        id: expect.any(String),
        itemId: "mossglass-seed",
        item: { id: "mossglass-seed", name: "Mossglass Seed", rarity: "uncommon" },
        price: 120,
        sellerId: ada.id,
        sellerName: "Ada",
      },
      inventory: {},
    });
    // Sent without a cookie: reading the market needs no session.
    const market = (await send("GET", "/api/marketplace")).json();
    expect(market.collectibles).toHaveLength(6);
    expect(market.collectibles[0]).toEqual({ id: "riverglass-chip", name: "Riverglass Chip", rarity: "common" });
    expect(market.listings).toEqual([answer.listing]);

    const ivo = await player("Ivo");
    // Ivo is signed in and the listing is open, so it is the seller check alone that refuses him.
    const foreign = await send("DELETE", `/api/marketplace/listings/${answer.listing.id}`, ivo.cookie);
    expect([foreign.statusCode, foreign.json().error]).toEqual([403, "Only the seller can withdraw this listing."]);
    expect((await send("DELETE", `/api/marketplace/listings/${answer.listing.id}`)).statusCode).toBe(401);

    expect((await send("DELETE", `/api/marketplace/listings/${answer.listing.id}`, ada.cookie)).json()).toEqual({
      inventory: { "mossglass-seed": 1 },
    });
    expect((await send("GET", "/api/marketplace")).json().listings).toEqual([]);
    // The first withdrawal closed the listing, so a repeat gets 404 and cannot hand back a second
    // seed.
    expect((await send("DELETE", `/api/marketplace/listings/${answer.listing.id}`, ada.cookie)).statusCode).toBe(404);
  });

  // Two layers refuse prices: text fails the schema's number type, which also shows that "50" is
  // not coerced, while 9, 100,001 and 10.5 pass the schema and are refused by the handler. The
  // last two rows need a valid price because the price is checked before the item.
  it.each([
    ["a price below 10", { itemId: "mossglass-seed", price: 9 }, 400, "Price must be a whole number from 10 to 100,000 coins."],
    ["a price above 100,000", { itemId: "mossglass-seed", price: 100_001 }, 400, "Price must be a whole number from 10 to 100,000 coins."],
    ["a part coin", { itemId: "mossglass-seed", price: 10.5 }, 400, "Price must be a whole number from 10 to 100,000 coins."],
    ["a price as text", { itemId: "mossglass-seed", price: "50" }, 400, "Price has the wrong type."],
    ["an unknown collectible", { itemId: "moon-rock", price: 50 }, 404, "That collectible is unknown."],
    ["a collectible not held", { itemId: "tideglass-shell", price: 50 }, 409, "You have no Tideglass Shell to list."],
  ])("refuses a listing with %s", async (_, body, status, error) => {
    const ada = await player("Ada");
    await search(ada.cookie, "willowfold");
    const response = await send("POST", "/api/marketplace/listings", ada.cookie, body);
    expect([response.statusCode, response.json()]).toEqual([status, { error }]);
    // The one seed found above must still be held after a refusal, whichever check refused it.
    expect(standIn.store.listings.inventory(ada.id)).toEqual({ "mossglass-seed": 1 });
  });

  it("accepts the lowest and highest price", async () => {
    const ada = await player("Ada");
    await search(ada.cookie, "willowfold");
    // Each listing takes one seed out of the inventory, so two listings need two finds; the first
    // search of either town yields a seed.
    await search(ada.cookie, "mossglass-vale");
    await list(ada.cookie, "mossglass-seed", 10);
    await list(ada.cookie, "mossglass-seed", 100_000);
    // The order is part of the expectation: the listing made second comes first.
    expect((await send("GET", "/api/marketplace")).json().listings.map((entry: { price: number }) => entry.price)).toEqual([100_000, 10]);
  });
});

describe("purchases", () => {
  it("moves the coins to the seller and the collectible to the buyer in one step", async () => {
    // The 5 coins show that the price is added to the seller's balance and does not replace it: 5
    // + 250 = 255.
    const ada = await player("Ada", 5);
    const ivo = await player("Ivo", 300);
    await search(ada.cookie, "tideglass-reach");
    const listing = await list(ada.cookie, "riverglass-chip", 250);
    const bought = (await send("POST", `/api/marketplace/listings/${listing.id}/buy`, ivo.cookie, {})).json();
    expect(bought).toEqual({ inventory: { "riverglass-chip": 1 }, wallet: { coins: 50, personalEnergy: 1, communityMaterials: 0 } });
    expect(wallet(ada.id)).toBe(255);
    expect(standIn.store.listings.inventory(ada.id)).toEqual({});
    // Buying again must not charge again: the wallet stays at 300 - 250 = 50.
    const again = await send("POST", `/api/marketplace/listings/${listing.id}/buy`, ivo.cookie, {});
    expect([again.statusCode, again.json().error]).toEqual([404, "That listing is no longer open."]);
    expect(wallet(ivo.id)).toBe(50);
  });

  it.each([
    ["not signed in", "none", 401, "Sign in to find and trade map collectibles."],
    ["the seller's own listing", "seller", 409, "You cannot buy your own listing. Cancel it instead."],
    ["a buyer short of coins", "poor", 409, "You need 250 coins to buy this listing."],
  ])("refuses a purchase %s and moves nothing", async (_, who, status, error) => {
    const ada = await player("Ada", 1000);
    await search(ada.cookie, "tideglass-reach");
    const listing = await list(ada.cookie, "riverglass-chip", 250);
    // Ada's 1,000 coins would cover the price, so her refusal can only come from owning the
    // listing. Ivo's 249 are one coin short of 250, the closest failing balance.
    const buyer = who === "seller" ? ada : who === "poor" ? await player("Ivo", 249) : null;
    const response = await send("POST", `/api/marketplace/listings/${listing.id}/buy`, buyer?.cookie, {});
    expect([response.statusCode, response.json()]).toEqual([status, { error }]);
    expect(wallet(ada.id)).toBe(1000);
    // Runs for the poor buyer alone; in the seller's row `buyer` is the same object as `ada`,
    // whose wallet has just been checked.
    if (buyer && buyer !== ada) expect([wallet(buyer.id), standIn.store.listings.inventory(buyer.id)]).toEqual([249, {}]);
    expect((await send("GET", "/api/marketplace")).json().listings).toHaveLength(1);
  });

  it("refuses a purchase whose coins the seller's wallet could not hold", async () => {
    // The sale would bring Ada to 1,000,050, which is over what a wallet takes, while 999,950
    // itself is accepted. Ivo holds exactly the price, so a lack of coins cannot be the reason for
    // the 409.
    const ada = await player("Ada", 999_950);
    const ivo = await player("Ivo", 100);
    await search(ada.cookie, "tideglass-reach");
    const listing = await list(ada.cookie, "riverglass-chip", 100);
    expect((await send("POST", `/api/marketplace/listings/${listing.id}/buy`, ivo.cookie, {})).statusCode).toBe(409);
    expect([wallet(ada.id), wallet(ivo.id)]).toEqual([999_950, 100]);
  });

  it("gives a listing raced for by two buyers to exactly one of them", async () => {
    const ada = await player("Ada");
    const ivo = await player("Ivo", 500);
    const una = await player("Una", 500);
    await search(ada.cookie, "tideglass-reach");
    const listing = await list(ada.cookie, "riverglass-chip", 400);
    // Neither request waits for the other, and each buyer could afford the listing alone.
    const answers = await Promise.all(
      [ivo, una].map((buyer) => send("POST", `/api/marketplace/listings/${listing.id}/buy`, buyer.cookie, {})),
    );
    // Sorted because either buyer may win.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404]);
    expect(wallet(ada.id)).toBe(400);
    // Two times 500 less one price of 400 leaves 600 whoever wins; charging both would leave 200.
    expect(wallet(ivo.id) + wallet(una.id)).toBe(600);
    const held = [standIn.store.listings.inventory(ivo.id), standIn.store.listings.inventory(una.id)];
    expect(held).toContainEqual({ "riverglass-chip": 1 });
    expect(held).toContainEqual({});
    expect(standIn.store.db.prepare("SELECT count(*) AS count FROM purchases").get()).toEqual({ count: 1 });
  });

  it("refuses a cancellation of a sold listing", async () => {
    const ada = await player("Ada");
    const ivo = await player("Ivo", 500);
    await search(ada.cookie, "tideglass-reach");
    const listing = await list(ada.cookie, "riverglass-chip", 400);
    await send("POST", `/api/marketplace/listings/${listing.id}/buy`, ivo.cookie, {});
    // Ada is the seller, so the 404 comes from the listing's status. Letting this through would
    // give her back a chip that Ivo already holds.
    expect((await send("DELETE", `/api/marketplace/listings/${listing.id}`, ada.cookie)).statusCode).toBe(404);
    expect(standIn.store.listings.inventory(ada.id)).toEqual({});
  });
});
