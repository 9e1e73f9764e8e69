import { defineConfig } from "vitest/config";

// Counts are written with the device's digit grouping; the test workers start under en-US, so expected texts are literal.
process.env.LC_ALL = "en_US.UTF-8";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // The seeded property loops run thousands of games; a busy machine must not fail them on time alone.
    testTimeout: 60_000,
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
