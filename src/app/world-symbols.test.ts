/*
 * Checks that a symbol's address switches from vector to picture once its id is listed, and that
 * other ids are unaffected.
 */
import { afterEach, describe, expect, it } from "vitest";
import { generatedWorldSymbols, worldSymbolSource } from "./world-symbols.ts";

// The set is shared module state, so ids would leak between tests.
afterEach(() => generatedWorldSymbols.clear());

describe("worldSymbolSource", () => {
  it("points at the vector image unless the server listed the symbol as generated", () => {
    expect(worldSymbolSource("light")).toBe("./assets/world/symbols/light.svg");
    generatedWorldSymbols.add("light");
    expect(worldSymbolSource("light")).toBe("./assets/world/symbols/light.png");
    expect(worldSymbolSource("love")).toBe("./assets/world/symbols/love.svg");
  });
});
