/*
 * Holds each stored name to its exact text, the older save names to their order, and all of them
 * to being different from one another.
 */
import { describe, expect, it } from "vitest";
import * as keys from "./storage-keys.ts";

// What players' devices already hold is found only by these names: a changed text loses it.
const STORED = [
  ["SAVE_KEY", "quorlane-save-v6"],
  ["UNREADABLE_SAVE_KEY", "quorlane-save-v6-unreadable"],
  ["SETTINGS_KEY", "quorlane-settings-v1"],
  ["SPECIAL_EVENT_SEEN_PREFIX", "torvanel-cinematic-seen:"],
  ["ONLINE_LOBBY_KEY", "torvanel-online-lobby"],
  ["EXCHANGE_KEY", "ostmarren-community-exchange-v1"],
  ["COMMUNITY_FILES_DATABASE", "torvanel-community-files-v1"],
] as const;

describe("the names kept on the device", () => {
  it.each(STORED)("%s stays %s", (name, text) => {
    expect(keys[name]).toBe(text);
  });

  it("reads the older saves newest first", () => {
    expect(keys.OLDER_SAVE_KEYS).toEqual(["quorlane-save-v5", "quorlane-save-v4", "quorlane-save-v3", "quorlane-save-v2"]);
  });

  it("never lets two records share a name", () => {
    // The namespace import brings in every export, so a name added later is compared too; `flat`
    // unpacks the list of older saves into single names.
    const names = Object.values(keys).flat();
    expect(new Set(names).size).toBe(names.length);
  });
});
