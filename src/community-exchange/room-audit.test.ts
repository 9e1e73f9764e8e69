/*
 * Checks how one stored entry is judged against a record's size, and how a whole room is matched
 * against a map standing for the file store. The rooms are built through addCommunityFile, so
 * their records take the same path as real ones before auditRoom sorts them into its three lists.
 */
import { describe, expect, it } from "vitest";
import { addCommunityFile, createCommunityExchange, type CommunityExchange } from "./room.ts";
import { auditRoom, contentsOf } from "./room-audit.ts";

/**
 * Zero-filled contents will do, since only the Blob type and its size are compared.
 */
const bytes = (count: number) => new Blob([new Uint8Array(count)]);

describe("what the store holds for a record of 4 bytes", () => {
  it.each([
    ["nothing", undefined, "missing"],
    ["a null entry", null, "missing"],
    ["the file", { id: "f", blob: bytes(4) }, "kept"],
    ["a file of another size", { id: "f", blob: bytes(5) }, "damaged"],
    ["a text", { id: "f", blob: "four" }, "damaged"],
    ["an object", { id: "f", blob: { size: 4 } }, "damaged"],
    ["an entry without contents", { id: "f" }, "damaged"],
    ["a bare blob in place of an entry", bytes(4), "damaged"],
  ])("%s is %s", (_case, entry, state) => {
    expect(contentsOf(entry, 4).state).toBe(state);
  });
});

function roomWith(...files: [id: string, size: number][]): CommunityExchange {
  let room = createCommunityExchange();
  // Each call answers with an exchange that the next one builds on, so the records keep the order
  // of the arguments.
  for (const [id, size] of files) room = addCommunityFile(room, { name: `${id}.txt`, size, type: "text/plain" }, { id }).exchange;
  return room;
}

describe("matching the room against its store", () => {
  it("finds records without contents, items that are not their file, and contents without a record", () => {
    const room = roomWith(["kept", 3], ["gone", 3], ["text", 3], ["short", 3]);
    const stored = new Map<string, unknown>([
      ["kept", { id: "kept", blob: bytes(3) }],
      ["text", { id: "text", blob: "abc" }],
      ["short", { id: "short", blob: bytes(2) }],
      ["stray", { id: "stray", blob: bytes(9) }],
    ]);
    const audit = auditRoom(room, stored);
    expect(audit.missing.map((file) => file.id)).toEqual(["gone"]);
    // The text has three characters, like its record, but a string is no Blob; the short one is a
    // Blob of 2 bytes against a recorded 3.
    expect(audit.damaged).toEqual(["text", "short"]);
    expect(audit.stranded).toEqual(["stray"]);
  });

  it("finds nothing when room and store agree", () => {
    expect(auditRoom(roomWith(["a", 1]), new Map([["a", { id: "a", blob: bytes(1) }]]))).toEqual({ missing: [], damaged: [], stranded: [] });
  });
});
