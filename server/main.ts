import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { buildServer, DEFAULT_PORT, HOST, listenAddress } from "./app.ts";

const port = Number(process.env.PORT ?? DEFAULT_PORT);
// The stand-in keeps its accounts in one SQLite file; delete the file to start afresh.
const database = process.env.TORVANEL_DATABASE ?? ".data/torvanel.sqlite";
if (database !== ":memory:") mkdirSync(dirname(database), { recursive: true });

const app = await buildServer({
  distDir: process.env.DIST_DIR ?? "dist",
  logger: false,
  database,
  testHooks: process.env.TORVANEL_TEST_HOOKS === "1",
  // Where invitation links point: the address players reach the page at, when it is not this one.
  publicUrl: process.env.TORVANEL_PUBLIC_URL || listenAddress(port),
});
await app.listen({ host: HOST, port });
console.log(`Torvanel is running at ${listenAddress(port)}`);
