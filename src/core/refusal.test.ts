/*
 * Checks that a refusal changes only the message, and that its mark belongs to one object rather
 * than to its contents.
 */
import { describe, expect, it } from "vitest";
import { refuse, wasRefused } from "./refusal.ts";

describe("refuse", () => {
  const state = { resources: 80, message: "Ready" };

  it("returns the record with the reason as its message and leaves the record it was given alone", () => {
    const next = refuse(state, "Requires 35 light crystals");
    expect(next).toEqual({ resources: 80, message: "Requires 35 light crystals" });
    // The serialized text also fixes the key order and would show a mark stored as an ordinary
    // field.
    expect(JSON.stringify(next)).toBe('{"resources":80,"message":"Requires 35 light crystals"}');
    expect(state.message).toBe("Ready");
    expect(wasRefused(next)).toBe(true);
    expect(wasRefused(state)).toBe(false);
  });

  it("marks only the refused result: a success with the same fields, or a copy of the refusal, is not refused", () => {
    const next = refuse(state, "No");
    expect(wasRefused({ ...state, message: "No" })).toBe(false);
    // Spreading builds a new object, which the weak set does not hold.
    expect(wasRefused({ ...next })).toBe(false);
  });
});
