import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { buildServer } from "./app.ts";

const port = Number(process.env.PORT ?? 4173);
// The stand-in keeps its accounts in one SQLite file; delete the file to start afresh.
const database = process.env.TORVANEL_DATABASE ?? ".data/torvanel.sqlite";
if (database !== ":memory:") mkdirSync(dirname(database), { recursive: true });

const app = await buildServer({
  distDir: process.env.DIST_DIR ?? "dist",
  logger: false,
  database,
  testHooks: process.env.TORVANEL_TEST_HOOKS === "1",
});
await app.listen({ host: "localhost", port });
console.log(`Torvanel is running at http://localhost:${port}`);
