/*
 * Pins the exact sentences shown when file storage fails: a fault's wording joined to the action's
 * outcome, and the separate notices for damaged and missing files.
 */
import { describe, expect, it } from "vitest";
import { damagedFileNotice, fileFaultNotice, FileStoreError, missingFilesNotice } from "./file-faults.ts";

describe("what the player is told", () => {
  // A refusal shows its own message alone, with no outcome added. The TypeError is no
  // FileStoreError, so it is worded as "failed" and its platform text stays out of the notice. The
  // const assertion keeps the actions as literals, which the FileAction parameter needs.
  it.each([
    [new FileStoreError("closed"), "add", "This device's file storage could not be opened; notes.txt was not added."],
    [new FileStoreError("closed"), "download", "This device's file storage could not be opened; the file is kept."],
    [new FileStoreError("closed"), "remove", "This device's file storage could not be opened; notes.txt was not removed and stays in the room."],
    [new FileStoreError("full"), "add", "This device's file storage is full; notes.txt was not added."],
    [new FileStoreError("failed"), "download", "This device's file storage could not finish the request; the file is kept."],
    [new FileStoreError("unavailable"), "remove", "File storage is unavailable in this browser; notes.txt was not removed and stays in the room."],
    [new FileStoreError("refused", "Files must be 5 MB or smaller."), "add", "Files must be 5 MB or smaller."],
    [new TypeError("Failed to execute 'transaction' on 'IDBDatabase'"), "download", "This device's file storage could not finish the request; the file is kept."],
  ] as const)("%s on %s", (error, action, text) => {
    expect(fileFaultNotice(error, action, "notes.txt")).toBe(text);
  });

  it("names a damaged file and the files that left the room", () => {
    expect(damagedFileNotice("map.png")).toBe("map.png is damaged in this device's file storage and cannot be downloaded.");
    expect(missingFilesNotice(["map.png"])).toBe("map.png was no longer stored on this device and has left the room.");
    // A single file is named; any other number gives only the count, so these two names do not
    // appear.
    expect(missingFilesNotice(["a.txt", "b.txt"])).toBe("2 files were no longer stored on this device and have left the room.");
  });
});
