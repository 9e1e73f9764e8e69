import { buildServer } from "./app.ts";

const port = Number(process.env.PORT ?? 4173);
const app = await buildServer({ distDir: process.env.DIST_DIR ?? "dist", logger: false, testHooks: process.env.TORVANEL_TEST_HOOKS === "1" });
await app.listen({ host: "localhost", port });
console.log(`Torvanel is running at http://localhost:${port}`);
