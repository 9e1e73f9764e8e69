/*
 * Pins the rules of the exchange room: what a new room holds, how messages and files are cleaned,
 * refused and capped, and how stored data is repaired. The room is treated as a value: adding
 * hands back an answer with the resulting room and an error text or null, while removing and
 * repairing hand back a room directly. Tests therefore carry the returned room forward instead of
 * expecting a change in the one they passed.
 */
import { describe, expect, it } from "vitest";
import {
  addCommunityFile,
  addCommunityMessage,
  createCommunityExchange,
  fileMark,
  formatFileSize,
  normalizeCommunityExchange,
  removeCommunityFile,
  validateCommunityFile,
  type CommunityExchange,
} from "./room.ts";
import { localExchangeId } from "./room-store.ts";

const message = (id: string, body = `Body ${id}`) => ({ id, author: "Ari", body, createdAt: "2026-12-28T10:00:00.000Z", simulated: false });
/**
 * The defaults pass validation, so a test names only the property it wants to vary.
 */
const picture = (size = 2048, name = "garden.png", type = "image/png") => ({ name, size, type });
const details = (id: string) => ({ id, author: "Ari", createdAt: "2026-12-28T10:00:00.000Z" });

/**
 * A new room already holds the welcome, so the result has count + 1 messages until the cap of 100
 * applies.
 */
function roomWithMessages(count: number): CommunityExchange {
  let room = createCommunityExchange();
  for (let index = 1; index <= count; index += 1) room = addCommunityMessage(room, message(`m-${index}`)).exchange;
  return room;
}

describe("the exchange room's messages", () => {
  it("starts with the guide's welcome alone", () => {
    expect(createCommunityExchange()).toEqual({
      messages: [
        {
          id: "local-guide-welcome",
          author: "Ostmarren Guide",
          body: "This is an on-device practice room. Messages and files remain on this device until authenticated online rooms are connected.",
          createdAt: null,
          simulated: true,
        },
      ],
      files: [],
    });
  });

  // In the id, the blank, the slash and both angle brackets each become a dash, which turns "m
  // 1/<b>" into "m-1--b-". A blank author gets the default name, and an empty time becomes null.
  it("cleans a message: line breaks and controls become single blanks, author and length bounded", () => {
    const { exchange, error } = addCommunityMessage(createCommunityExchange(), {
      id: "m 1/<b>",
      author: "   ",
      body: `line one\n\n\tline\u0007two ${"x".repeat(600)}`,
      createdAt: "",
    });
    expect(error).toBeNull();
    const added = exchange.messages.at(-1)!;
    expect(added.id).toBe("m-1--b-");
    expect(added.author).toBe("Torvanel");
    expect(added.body.startsWith("line one line two x")).toBe(true);
    // Counted in code points, not UTF-16 units. The cleaned opening "line one line two " takes 18,
    // which leaves room for 482 of the 600 x's.
    expect(Array.from(added.body)).toHaveLength(500);
    expect(added.createdAt).toBeNull();
    expect(added.simulated).toBe(false);
  });

  // A missing id gets the same words as a blank body. The duplicate case needs no setup, since a
  // new room already contains the welcome's id.
  it.each([
    ["a body of blanks and line breaks", { id: "m-1", body: " \n\t \r\n " }, "Write a message before posting."],
    ["no id", { body: "Hello" }, "Write a message before posting."],
    ["an id already in the room", { id: "local-guide-welcome", body: "Hello" }, "That message is already in the room."],
  ])("refuses %s and keeps the room", (_case, entry, refusal) => {
    const room = createCommunityExchange();
    const answer = addCommunityMessage(room, entry);
    expect(answer.error).toBe(refusal);
    expect(answer.exchange).toEqual(room);
  });

  // The welcome counts towards the cap: 1 + 100 messages is one too many, so the oldest goes. The
  // next message then pushes out m-1.
  it("keeps the last 100 messages: the 100th new one pushes the welcome out", () => {
    const room = roomWithMessages(100);
    expect(room.messages).toHaveLength(100);
    expect(room.messages[0]!.id).toBe("m-1");
    expect(room.messages.at(-1)!.id).toBe("m-100");
    const next = addCommunityMessage(room, message("m-101")).exchange;
    expect(next.messages[0]!.id).toBe("m-2");
  });

  // The answers are dropped on purpose, since only the input room matters here. The removal
  // therefore names a file this room never received, and must leave it alone too.
  it("never changes the room it was given", () => {
    const room = roomWithMessages(2);
    const copy = structuredClone(room);
    addCommunityMessage(room, message("m-3"));
    addCommunityFile(room, picture(), details("f-1"));
    removeCommunityFile(room, "f-1");
    expect(room).toEqual(copy);
  });
});

// A room left with no valid message gets the welcome back, whether the stored value has the wrong
// shape, holds only broken entries or has an empty list.
describe("repairing a stored room", () => {
  it.each([
    ["nothing", undefined],
    ["a text", "room"],
    ["a list", []],
    ["messages that are all invalid", { messages: [null, { id: "x" }, { body: "no id" }, 7], files: "none" }],
    ["an empty message list", { messages: [], files: [] }],
  ])("%s gives the welcome message back", (_case, stored) => {
    expect(normalizeCommunityExchange(stored)).toEqual(createCommunityExchange());
  });

  // Of 130 messages numbered from 0, the last 100 begin at m-30. Among the files, f-ok and the 30
  // generated ones are valid, and the last 24 of those 31 are f-6 to f-29.
  it("drops invalid files, bounds the lists and keeps the valid rest", () => {
    const stored = {
      messages: Array.from({ length: 130 }, (_, index) => message(`m-${index}`)),
      files: [
        { id: "f-big", name: "big.png", size: 5 * 1024 * 1024 + 1, type: "image/png" },
        { id: "f-zero", name: "zero.png", size: 0, type: "image/png" },
        { id: "", name: "noid.png", size: 5 },
        { id: "f-ok", name: "notes\\q3/plan.TXT", size: "12.7", type: "", author: 5, createdAt: 12 },
        ...Array.from({ length: 30 }, (_, index) => ({ id: `f-${index}`, name: `f-${index}.png`, size: 10, type: "IMAGE/PNG" })),
      ],
    };
    const room = normalizeCommunityExchange(stored);
    expect(room.messages).toHaveLength(100);
    expect(room.messages[0]!.id).toBe("m-30");
    expect(room.files).toHaveLength(24);
    expect(room.files.map((file) => file.id)).not.toContain("f-big");
    // The generated files are stored as IMAGE/PNG, so this also shows that types are lowercased.
    expect(room.files.every((file) => file.type === "image/png")).toBe(true);
    // The cap pushes f-ok out of the full list, so it is repaired alone. Both kinds of slash
    // become dashes, the text "12.7" becomes the whole number 12, an empty type gets the general
    // binary one, and a numeric author and time become text.
    const repaired = normalizeCommunityExchange({ files: [stored.files[3]] }).files[0];
    expect(repaired).toEqual({ id: "f-ok", name: "notes-q3-plan.TXT", size: 12, type: "application/octet-stream", author: "5", createdAt: "12" });
  });
});

// The size limit is inclusive: exactly 5 * 1024 * 1024 bytes passes and one more is refused.
// Neither a known extension nor a known type is enough alone: notes.txt without a type, notes
// without an extension and run.exe posing as a picture are all refused. Letter case in the
// extension does not matter.
describe("files", () => {
  it.each([
    [{ name: "", size: 10, type: "text/plain" }, "Choose a non-empty file."],
    [{ name: "empty.txt", size: 0, type: "text/plain" }, "Choose a non-empty file."],
    [null, "Choose a non-empty file."],
    [picture(6 * 1024 * 1024), "Files must be 5 MB or smaller."],
    [picture(5 * 1024 * 1024 + 1), "Files must be 5 MB or smaller."],
    [picture(5 * 1024 * 1024), null],
    [{ name: "notes.txt", size: 10, type: "" }, "Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file."],
    [{ name: "notes", size: 10, type: "text/plain" }, "Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file."],
    [{ name: "run.exe", size: 10, type: "image/png" }, "Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file."],
    [{ name: "page.html", size: 10, type: "text/html" }, "Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file."],
    [{ name: "Plan.PDF", size: 10, type: "application/pdf" }, null],
  ])("checks %j: %s", (file, refusal) => {
    expect(validateCommunityFile(file)).toBe(refusal);
  });

  it("records a file with slashes made dashes and refuses a second record of the same id", () => {
    const first = addCommunityFile(createCommunityExchange(), picture(10, "photos/2026\\garden.png"), details("f-1"));
    expect(first.error).toBeNull();
    expect(first.record).toMatchObject({ id: "f-1", name: "photos-2026-garden.png", size: 10, type: "image/png", author: "Ari" });
    expect(first.exchange.files).toEqual([first.record]);
    // The second file differs in name and size, so it is the id alone that makes it a duplicate.
    const again = addCommunityFile(first.exchange, picture(), details("f-1"));
    expect(again).toEqual({ exchange: first.exchange, record: null, error: "That file is already in the room." });
    expect(addCommunityFile(first.exchange, picture(), details("")).error).toBe("The file details are invalid.");
  });

  // A new room has no files, so 25 additions exceed the cap by exactly one and f-1 goes.
  it("keeps the last 24 records: the 25th pushes the oldest out", () => {
    let room = createCommunityExchange();
    for (let index = 1; index <= 25; index += 1) room = addCommunityFile(room, picture(), details(`f-${index}`)).exchange;
    expect(room.files).toHaveLength(24);
    expect(room.files[0]!.id).toBe("f-2");
    expect(removeCommunityFile(room, "f-2").files[0]!.id).toBe("f-3");
  });

  // One decimal is shown for small amounts and none for 20 KB. One byte under 10 KB is 9.999 KB,
  // which rounds to "10.0 KB" and keeps its decimal. A value that is not a number counts as zero.
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [10 * 1024 - 1, "10.0 KB"],
    [20 * 1024, "20 KB"],
    [1024 * 1024, "1.0 MB"],
    [5 * 1024 * 1024, "5.0 MB"],
    ["many", "0 B"],
  ])("shows %s bytes as %s", (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });

  // The mark comes from the text after the last dot, so a.b.jpeg gives JPEG; a name without a dot
  // gets FILE.
  it.each([
    ["garden.png", "PNG"],
    ["deck.pptx", "PPTX"],
    ["a.b.jpeg", "JPEG"],
    ["README", "FILE"],
  ])("marks %s as %s", (name, mark) => {
    expect(fileMark(name)).toBe(mark);
  });
});

describe("local ids", () => {
  it("use a random UUID where there is one, and the time and a number otherwise", () => {
    expect(localExchangeId("message", { randomUUID: () => "1-2-3-4-5" })).toBe("message-1-2-3-4-5");
    // The empty object stands in for a crypto without randomUUID; passing undefined would select
    // the real one. The last part is a whole number from 0 to 999999, hence one to six digits.
    expect(localExchangeId("file", {})).toMatch(/^file-\d+-\d{1,6}$/);
  });
});
