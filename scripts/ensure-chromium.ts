/*
 * Makes sure a Chromium can be found, installing the Debian package when run as root with apt-get
 * present, and exits with code 1 when the second search fails too.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.ts";

// The browser tests drive the system's Chromium: Playwright cannot download its own browser here.
if (!findChromium()) {
  // getuid does not exist on Windows, so the optional call gives undefined there and the install
  // is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package.");
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
  }
  if (!findChromium()) {
    console.error(
      "The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
}
