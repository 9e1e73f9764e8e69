/*
 * Exercises the update client from version comparison to download through its exported functions.
 * The fetcher, user agent, bridge and `location` are passed in as arguments, so no case depends on
 * a network or a real page. The update checks read their JSON from real `Response` objects, and
 * the download checks watch which exit, the bridge or `location.assign`, receives the address.
 */
import { describe, expect, it, vi } from "vitest";
import { updatePlatform } from "./platform.ts";
import { checkForAppUpdate, downloadAppUpdate, releaseNotes, type AppRelease } from "./release.ts";
import { compareVersions } from "./version.ts";

describe("compareVersions", () => {
  // Only the leading digits of the first three parts count, and they compare as numbers, so 1.10.0
  // beats 1.9.9. "v2" starts with a letter and reads as 0.0.0, which is earlier than 0.0.1; "-3.1"
  // reads as 0.1.0 and so equals "0.1".
  it.each([
    ["1.2", "1.2.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["1.1.0.9", "1.1.0", 0],
    ["", "0.0.0", 0],
    [undefined, "0.0.0", 0],
    ["2.0.0-beta", "2.0.0", 0],
    ["v2", "0.0.1", -1],
    ["-3.1", "0.1", 0],
    ["1.2.3", "1.2.4", -1],
  ])("%s against %s is %i", (left, right, expected) => {
    expect(compareVersions(left, right)).toBe(expected);
  });
});

describe("updatePlatform", () => {
  const agent = (userAgent: string) => ({ navigator: { userAgent } });
  // The Android agent also contains "Linux", and the iPad and iPhone agents contain "Mac OS X", so
  // the mobile names must win over the desktop ones.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit", "android"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "win32"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "linux"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "darwin"],
    ["SomeConsole/1.0", "web"],
  ])("%s gives %s", (userAgent, platform) => {
    expect(updatePlatform(agent(userAgent))).toBe(platform);
  });

  it("takes the desktop bridge's platform over the agent", () => {
    expect(updatePlatform({ ...agent("Android Linux"), torvanelDesktop: { platform: "win32-arm64" } })).toBe("win32-arm64");
  });

  it("reads the agent when the bridge names no platform", () => {
    expect(updatePlatform({ ...agent("X11; Linux"), torvanelDesktop: {} })).toBe("linux");
  });
});

describe("checkForAppUpdate", () => {
  // Each call builds a new `Response`, because a response body can be read only once.
  const answering = (status: number, body: unknown) =>
    vi.fn(async (_input: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));

  it("asks for the platform and the current version with the request cache bypassed", async () => {
    const fetcher = answering(200, { version: "1.1.0" });
    await checkForAppUpdate(fetcher, "ios & more");
    // Without encoding, the ampersand would end the `platform` parameter early. The 1.1.0 is
    // `CURRENT_APP_VERSION`, so raising that constant changes this text and the availability rows
    // below.
    expect(fetcher).toHaveBeenCalledWith("./api/update?platform=ios%20%26%20more&current=1.1.0", expect.objectContaining({ cache: "no-store" }));
  });

  // Availability needs a strictly later version than 1.1.0, so an equal one gives false. A body
  // without a version reads as 0.0.0, and an array counts as an empty record, so its "1.2.0" is
  // not looked at.
  it.each([
    [{ version: "1.1.0", notes: [] }, false],
    [{ version: "1.2.0", notes: ["Faster"] }, true],
    [{ version: "1.0.9" }, false],
    [{}, false],
    [["1.2.0"], false],
  ])("the release %j is available: %s", async (body, available) => {
    const release = await checkForAppUpdate(answering(200, body), "web");
    expect(release.available).toBe(available);
    expect(release.platform).toBe("web");
  });

  it.each([500, 404, 503])("fails with the service's message on status %i", async (status) => {
    await expect(checkForAppUpdate(answering(status, { error: "down" }), "web")).rejects.toThrow("Update service unavailable.");
  });

  // Status 200 gets past the `ok` check, so this rejection comes from `response.json()` and does
  // not carry the service's message.
  it("fails when the answer is not JSON", async () => {
    await expect(checkForAppUpdate(async () => new Response("<html>", { status: 200 }), "web")).rejects.toThrow();
  });
});

describe("release notes", () => {
  // One entry that is not text empties the whole list; the good entries are not kept.
  it.each([
    [["One", "Two"], ["One", "Two"]],
    ["One", []],
    [["One", 2], []],
    [null, []],
  ])("%j reads as %j", (notes, expected) => {
    expect(releaseNotes({ notes, platform: "web", available: true })).toEqual(expected);
  });
});

describe("downloadAppUpdate", () => {
  const release = (downloadUrl: unknown): AppRelease => ({ version: "1.2.0", downloadUrl, platform: "web", available: true });

  // The missing, empty and numeric values stop before any parsing. The `javascript:` and `data:`
  // addresses parse as valid URLs and are turned down by their protocol.
  it.each([undefined, "", "javascript:alert(1)", "data:text/html,hi", 42])(
    "refuses the download address %j",
    async (address) => {
      const assign = vi.fn();
      await expect(downloadAppUpdate(release(address), { location: { assign } })).rejects.toThrow(
        "No update package is available for this device.",
      );
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it("sends the page to an http(s) address without a bridge", async () => {
    const assign = vi.fn();
    const result = await downloadAppUpdate(release("https://example.test/torvanel.zip"), { location: { assign } });
    expect(assign).toHaveBeenCalledWith("https://example.test/torvanel.zip");
    expect(result).toEqual({ started: true, completed: false });
  });

  it("answers what the desktop bridge answers", async () => {
    const downloadUpdate = vi.fn(async () => ({ started: true, completed: true }));
    const assign = vi.fn();
    // Both exits are offered here, and the bridge takes precedence over the page's location.
    const result = await downloadAppUpdate(release("https://example.test/t.exe"), { torvanelDesktop: { downloadUpdate }, location: { assign } });
    expect(downloadUpdate).toHaveBeenCalledWith("https://example.test/t.exe");
    expect(result.completed).toBe(true);
    expect(assign).not.toHaveBeenCalled();
  });

  it("passes a bridge's failure on", async () => {
    const downloadUpdate = async () => {
      throw new Error("Disk full");
    };
    await expect(downloadAppUpdate(release("https://example.test/t.exe"), { torvanelDesktop: { downloadUpdate } })).rejects.toThrow("Disk full");
  });
});
