/*
 * Checks that the id guards accept listed ids only, whatever type of value they are given.
 */
import { describe, expect, it } from "vitest";
import { freezeTable, isKeyOf, isOneOf } from "./tables.ts";

describe("isKeyOf", () => {
  const table = freezeTable({ keepyard: { name: "Keepyard Jam" }, "rift-road": { name: "Rift Road" } });

  // Inherited names such as "toString" fail the own-key check, and the object that would convert
  // to "keepyard" fails because it is not a string.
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
    expect(isKeyOf(table, id)).toBe(expected);
  });
});

describe("isOneOf", () => {
  // "length" is a property of the array, not an entry in it.
  it.each<[unknown, boolean]>([
    ["moss", true],
    ["ember", true],
    ["lichen", false],
    ["length", false],
    [0, false],
    [undefined, false],
  ])("takes %j as one of the ids: %s", (id, expected) => {
    expect(isOneOf(["ember", "moss", "tide"], id)).toBe(expected);
  });
});
