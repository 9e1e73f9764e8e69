import { spawn } from "node:child_process";

// Vite serves the page with hot reload; the stand-in answers /api on its own port behind Vite's proxy.
const apiPort = process.env.API_PORT ?? "4174";
const env = { ...process.env, API_PORT: apiPort };
// Players reach the page at Vite's address, so that is where invitation links lead.
const publicUrl = process.env.TORVANEL_PUBLIC_URL ?? "http://localhost:5173/";
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], { stdio: "inherit", env: { ...env, PORT: apiPort, TORVANEL_PUBLIC_URL: publicUrl } }),
  spawn("npx", ["vite"], { stdio: "inherit", env }),
];
const stop = () => {
  for (const child of children) child.kill();
  process.exit();
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);
