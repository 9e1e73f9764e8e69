/*
 * Checks that ids are recognised only as own keys or listed entries, and that tables and id lists
 * are frozen in written order. One set of cases runs against three guards, since `keyGuard` and
 * `idTable` both end in `isKeyOf` and must answer alike.
 */
import { describe, expect, it } from "vitest";
import { freezeTable, idsOf, idTable, isKeyOf, isOneOf, keyGuard } from "./tables.ts";

const table = freezeTable({ keepyard: { name: "Keepyard Jam" }, "rift-road": { name: "Rift Road" } });
const [rows, rowIds, isRowId] = idTable({ keepyard: { name: "Keepyard Jam", steps: ["Look", "Tap"] }, "rift-road": { name: "Rift Road", steps: [] } });

describe.each([
  ["isKeyOf", (id: unknown) => isKeyOf(table, id)],
  ["keyGuard", keyGuard(table)],
  ["the guard of idTable", isRowId],
])("%s", (_name, isId) => {
  it.each<[unknown, boolean]>([
    ["keepyard", true],
    ["rift-road", true],
    ["Keepyard", false],
    ["", false],
    ["toString", false],
    ["constructor", false],
    ["__proto__", false],
    [1, false],
    [null, false],
    [{ toString: () => "keepyard" }, false],
  ])("takes %j as an id of the table: %s", (id, expected) => {
    // The names inherited from `Object.prototype` would pass an `in` check. The object whose
    // `toString` gives "keepyard" would pass `Object.hasOwn`, which converts its key, so the
    // string test has to come first.
    expect(isId(id)).toBe(expected);
  });
});

describe("idsOf", () => {
  it("lists the ids in written order and cannot be rewritten", () => {
    const ids = idsOf(table);
    expect(ids).toEqual(["keepyard", "rift-road"]);
    expect(Object.isFrozen(ids)).toBe(true);
  });
});

describe("idTable", () => {
  it("gives the table frozen through its rows and lists, and its ids in written order, frozen too", () => {
    expect(rowIds).toEqual(["keepyard", "rift-road"]);
    expect([rows, rows.keepyard, rows.keepyard.steps, rowIds].every((part) => Object.isFrozen(part))).toBe(true);
    // The cast gets past the readonly type, so the runtime freeze is what makes `push` throw.
    expect(() => (rows.keepyard.steps as unknown as string[]).push("Leave")).toThrow(TypeError);
  });
});

describe("isOneOf", () => {
  it.each<[unknown, boolean]>([
    ["moss", true],
    ["ember", true],
    ["lichen", false],
    ["length", false],
    [0, false],
    [undefined, false],
  ])("takes %j as one of the ids: %s", (id, expected) => {
    // "length" and 0 are keys of the array itself, so this fails if the guard looks at keys
    // instead of entries.
    expect(isOneOf(["ember", "moss", "tide"], id)).toBe(expected);
  });
});
