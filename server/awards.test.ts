/*
 * Tests the rules for coin awards, first as plain functions and then through the earn route with
 * registered players. The helpers register a player, build the receipt the server expects and send
 * the claim. Balances and receipts are read straight from the store, so the tests see what was
 * kept and not only what was answered. Exact balances and receipt lists require that every test
 * starts with an empty store.
 */
import { describe, expect, it } from "vitest";
import { AWARD_THROTTLE } from "./accounts.ts";
import { coinsFor, creditedLevel, receiptOutcome } from "./awards.ts";
import { cookieOf, newAccount, useStandIn } from "./stand-in.fixture.ts";

const standIn = useStandIn();

interface Player {
  cookie: string;
  id: string;
}

/**
 * Registers through the real route, so the cookie is one the server issued. The status check makes
 * a failed registration show up here and not as a puzzling 401 later.
 */
async function player(name = "Ada Quill"): Promise<Player> {
  const response = await standIn.send("POST", "/api/account/register", undefined, newAccount(name));
  expect(response.statusCode).toBe(200);
  return { cookie: cookieOf(response), id: response.json().user.id as string };
}

const coins = (who: Player) => standIn.store.accounts.wallet(who.id).coins;
/**
 * Ordered by rowid, so receipts come back in the order they were written.
 */
const receipts = () => standIn.store.db.prepare("SELECT receipt_id AS id, coins FROM coin_receipts ORDER BY rowid").all();

/**
 * Builds the receipt as source, game, level, account and, for tables, outcome, joined by colons: a
 * table win at level 1 reads "table:hearth-rummy:1:", then the account id, then ":victory".
 */
function award(who: Player, source: string, gameId: string, level: number, outcome?: string) {
  const receiptId = [source, gameId, String(level), who.id, ...(outcome ? [outcome] : [])].join(":");
  return standIn.send("POST", "/api/account/coins/earn", who.cookie, { source, gameId, level, receiptId });
}

// A first award counts at level 5 at most, and later ones at most one above the highest credited.
// So 7 after 3 counts as 4, while 2 after 9 stays 2.
describe("the level an award counts at", () => {
  it.each([
    [1, null, 1],
    [5, null, 5],
    [100_000, null, 5],
    [7, 3, 4],
    [4, 3, 4],
    [2, 9, 2],
    [100_000, 41, 42],
  ])("sent level %i with %s credited before counts at level %i", (sent, highest, level) => {
    expect(creditedLevel(sent, highest)).toBe(level);
  });
});

describe("what an award is worth", () => {
  // At level 3 an activity pays 25 + 5 × 3 = 40, a trial 28 + 5 × 3 = 43, a table victory 20 + 4 ×
  // 3 = 32 and a sport 24 + 4 × 3 = 36. A table defeat pays 5 at either level tried. The last row
  // would come to 500,020 and is held at 100,000.
  it.each([
    ["activity", 3, "won", 40],
    ["trial", 3, "won", 43],
    ["table", 3, "victory", 32],
    ["table", 3, "defeat", 5],
    ["table", 90_000, "defeat", 5],
    ["sport", 3, "won", 36],
    ["activity", 99_999, "won", 100_000],
  ] as const)("a %s game at level %i (%s) pays %i coins", (source, level, outcome, coins) => {
    expect(coinsFor(source, level, outcome)).toBe(coins);
  });
});

describe("a receipt's form", () => {
  // Game and level stay fixed, so only the source and the receipt text decide the result.
  const claim = (source: "activity" | "table", receiptId: string) => ({ source, gameId: "wordweave", level: 2, receiptId });
  it.each([
    ["a table victory", claim("table", "table:wordweave:2:u1:victory"), "victory"],
    ["a table defeat", claim("table", "table:wordweave:2:u1:defeat"), "defeat"],
    ["a table receipt without its outcome", claim("table", "table:wordweave:2:u1"), null],
    ["a table receipt with another outcome", claim("table", "table:wordweave:2:u1:draw"), null],
    ["a crystal path receipt", claim("activity", "activity:wordweave:2:u1"), "won"],
    ["a crystal path receipt with an outcome", claim("activity", "activity:wordweave:2:u1:victory"), null],
  ] as const)("%s: %j", (_name, body, outcome) => {
    expect(receiptOutcome(body, "u1")).toBe(outcome);
  });
});

describe("coin awards", () => {
  // "keepyard" is a known game under "trial", as the throttle test below shows, so its row proves
  // that source and game are checked as a pair. "casino" is stopped by the schema before the
  // handler runs.
  it.each([
    ["an unknown game", "activity", "made-up-game-0", 3, undefined, 404, "That game is not played in Torvanel's halls."],
    ["a game of another hall", "sport", "keepyard", 3, undefined, 404, "That game is not played in Torvanel's halls."],
    ["a table receipt without its outcome", "table", "wordweave", 2, undefined, 400, "That receipt does not belong to this game and account."],
    ["an unknown source", "casino", "keepyard", 2, undefined, 400, "Source is not valid."],
  ])("refuses %s and credits nothing", async (_name, source, gameId, level, outcome, status, error) => {
    const ada = await player();
    const response = await award(ada, source, gameId, level, outcome);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
    expect(coins(ada)).toBe(0);
    // A refused claim must leave no receipt, or a later correct claim with the same id would be
    // turned down.
    expect(receipts()).toEqual([]);
  });

  it("counts a forged level as the first levels, then catches up one level an award", async () => {
    const ada = await player();
    // With nothing credited before, 100,000 counts as level 5 and pays 50. The next claim counts
    // as level 6 and pays 55, for a total of 105.
    expect((await award(ada, "activity", "rift-duel", 100_000)).json().wallet.coins).toBe(25 + 5 * 5);
    expect((await award(ada, "activity", "rift-duel", 99_999)).json().wallet.coins).toBe(50 + 25 + 5 * 6);
    // A level below the catch-up counts as sent.
    expect((await award(ada, "activity", "rift-duel", 2)).json().wallet.coins).toBe(105 + 25 + 5 * 2);
    // The ids keep the level that was sent, while the coins show the level that counted.
    expect(receipts()).toEqual([
      { id: `activity:rift-duel:100000:${ada.id}`, coins: 50 },
      { id: `activity:rift-duel:99999:${ada.id}`, coins: 55 },
      { id: `activity:rift-duel:2:${ada.id}`, coins: 35 },
    ]);
  });

  it("keeps each game's catch-up apart: ten made-up or real games cannot fill the wallet", async () => {
    const ada = await player();
    for (const gameId of ["rift-duel", "beacon-run", "ward-defense", "relic-hunt"]) await award(ada, "activity", gameId, 100_000);
    for (let n = 0; n < 6; n += 1) await award(ada, "activity", `made-up-game-${n}`, 100_000);
    // The four real games pay 50 each for their first award, and the six made-up ones pay nothing.
    // Ten claims stay below the throttle's limit, so it plays no part here.
    expect(coins(ada)).toBe(4 * 50);
  });

  it("credits a player who played offline first at level 5, and one level more with each award", async () => {
    const ada = await player();
    const credited = [];
    for (const level of [21, 22, 23]) credited.push((await award(ada, "sport", "mini-golf", level)).json().wallet.coins);
    // Levels 21, 22 and 23 count as 5, 6 and 7, at 24 + 4 coins per level: 44, 48 and 52.
    expect(credited).toEqual([44, 44 + 48, 44 + 48 + 52]);
  });

  it("credits a table defeat and the victory at that level, each once", async () => {
    const ada = await player();
    expect((await award(ada, "table", "hearth-rummy", 1, "defeat")).json().wallet.coins).toBe(5);
    // The outcome is part of the receipt, so a defeat and a victory at the same level are two
    // receipts. The victory adds 20 + 4 × 1 = 24.
    expect((await award(ada, "table", "hearth-rummy", 1, "victory")).json().wallet.coins).toBe(5 + 24);
    const again = await award(ada, "table", "hearth-rummy", 1, "victory");
    expect(again.statusCode).toBe(409);
    expect(coins(ada)).toBe(29);
    expect(receipts()).toHaveLength(2);
  });

  it("credits one receipt sent ten times at once exactly once, and refuses the rest", async () => {
    const ada = await player();
    const answers = await Promise.all(Array.from({ length: 10 }, () => award(ada, "trial", "rift-road", 2)));
    // The order of the answers is not fixed, so the status codes are sorted before comparing: one
    // 200, then nine 409.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, ...Array<number>(9).fill(409)]);
    expect(coins(ada)).toBe(28 + 5 * 2);
    expect(receipts()).toHaveLength(1);
  });

  it("records in the receipt what the full wallet took", async () => {
    const ada = await player();
    // Leaves room for 9 coins below the wallet's limit of 999,999. The award is worth 28 + 5 × 4 =
    // 48, and the receipt records the 9 that fitted.
    standIn.store.accounts.grantCoins(ada.id, 999_990);
    expect((await award(ada, "trial", "arrow-escape", 4)).json().wallet.coins).toBe(999_999);
    expect(receipts()).toEqual([{ id: `trial:arrow-escape:4:${ada.id}`, coins: 9 }]);
  });

  it("limits one account's awards to what play produces, and leaves other accounts alone", async () => {
    const ada = await player();
    // Climbing one level at a time gives every claim its own receipt and stays within the catch-up
    // rule, so all of them are credited.
    for (let level = 1; level <= AWARD_THROTTLE.max; level += 1) {
      expect((await award(ada, "trial", "keepyard", level)).statusCode).toBe(200);
    }
    const before = coins(ada);
    // This level has a fresh receipt too, so only the throttle can refuse it.
    const refused = await award(ada, "trial", "keepyard", AWARD_THROTTLE.max + 1);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/^Coins are being claimed faster than play earns them\. Wait \d+ minutes?\.$/) });
    expect(coins(ada)).toBe(before);
    expect(receipts()).toHaveLength(AWARD_THROTTLE.max);

    // The count is keyed by account, so a second player can still claim while the first has to
    // wait.
    const bo = await player("Bo Reed");
    expect((await award(bo, "trial", "keepyard", 1)).statusCode).toBe(200);
  });
});
