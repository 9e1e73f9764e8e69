/*
 * Checks that a screen's controls throw before bind and afterwards stay the object bind returned.
 */
import { describe, expect, it } from "vitest";
import { defineScreen } from "./screen-module.ts";

describe("a described screen", () => {
  it("hands out what its bind returned, and only once bound; its mount may be left out", () => {
    let binds = 0;
    const screen = defineScreen({ id: "keeper", screens: ["settings"], bind: () => ({ bound: ++binds }), render() {} });
    // Wrapped in a function because the getter itself throws.
    expect(() => screen.controls).toThrow("The keeper screen is used before it is bound");
    screen.mount();
    screen.bind();
    expect(screen.controls).toEqual({ bound: 1 });
    // Comparing by identity shows that reading controls does not bind again.
    expect(screen.controls).toBe(screen.controls);
    expect([screen.id, screen.screens]).toEqual(["keeper", ["settings"]]);
  });
});
