/*
 * Tests the on-device room of the Community screen: posting messages, adding, downloading and
 * removing files, and what happens when storage fails, is damaged or is shared by two tabs. The
 * room lives in two places that must agree: its records, with messages and file ids, are JSON in
 * local storage under ROOM_KEY, while file contents are in an IndexedDB database under the same
 * ids. The tests act through the page, then read the stores directly or change them behind the
 * page's back. A record without contents, or contents without a record, is dropped at the next
 * start, so several tests reload before looking again.
 */
import { expect, expectAccessible, type Page, readSave, test } from "./fixtures.ts";

const ROOM_KEY = "ostmarren-community-exchange-v1";

async function openRoom(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Chat" }).click();
  await expect(page.locator("#social-screen")).toBeVisible();
}

/**
 * Opening a database that does not exist would create an empty one without the "files" store, so
 * call this only after the page has made its own.
 */
function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("torvanel-community-files-v1", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Keys come back in key order, not in the order the files were added.
          const keys = open.result.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later deletion or version change of the database.
            open.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

test("the Chat button opens the room with the message field focused", async ({ page }) => {
  await openRoom(page);
  await expect(page.locator("#community-chat-input")).toBeFocused();
  // A new room already holds one message from the guide, so later counts start from 1.
  await expect(page.locator("#community-chat-list li")).toHaveCount(1);
  await expect(page.locator("#community-chat-list")).toContainText("Ostmarren Guide");
  await expect(page.locator("#community-chat-list")).toContainText("Local guide");
  await expect(page.locator("#community-file-list")).toHaveText("No files in this on-device room.");
  await expect(page.locator("#community-exchange .exchange-counts")).toHaveText("1 messages / 0 files");
  await expectAccessible(page);
});

test("a posted message is shown as text and is still there after a reload", async ({ page }) => {
  await openRoom(page);
  const input = page.getByLabel("Message");
  // Only spaces and a line break: this counts as empty and is refused.
  await input.fill("   \n  ");
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText("Write a message before posting.");

  await input.fill('<img src=x onerror="document.title=1">Bring\nlanterns');
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText("Message saved to this device.");
  await expect(input).toHaveValue("");
  const last = page.locator("#community-chat-list li").last();
  // toHaveText treats a line break and a space alike, so this proves that the markup is shown as
  // text but not what became of the break.
  await expect(last.locator(".exchange-body")).toHaveText('<img src=x onerror="document.title=1">Bring lanterns');
  await expect(last.locator("time")).toHaveAttribute("datetime", /^\d{4}-\d\d-\d\dT/);
  // Had the text been taken as HTML, an img element would be here and its onerror would run.
  await expect(page.locator("#community-chat-list img")).toHaveCount(0);
  await expect(page.locator("#community-exchange .exchange-counts")).toHaveText("2 messages / 0 files");

  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#community-chat-list li")).toHaveCount(2);
  await expect(page.locator("#community-chat-list li").last()).toContainText("Bring lanterns");
});

test("files are added, downloaded with their bytes, removed, and refused with their reasons", async ({ page }) => {
  await openRoom(page);
  const chooser = page.getByLabel("Choose file");
  const add = page.getByRole("button", { name: "Add to room" });
  const status = page.locator("#community-exchange-status");

  await chooser.setInputFiles({ name: "route notes.txt", mimeType: "text/plain", buffer: Buffer.from("north gate at dawn") });
  await add.click();
  await expect(status).toHaveText("route notes.txt was added to this on-device room.");
  await chooser.setInputFiles({ name: "garden.png", mimeType: "image/png", buffer: PNG });
  await add.click();
  await expect(status).toHaveText("garden.png was added to this on-device room.");
  await expect(page.locator("#community-file-list li")).toHaveCount(2);
  await expect(page.locator("#community-file-list li").first()).toContainText("TXT");
  // "north gate at dawn" is 18 characters of one byte each.
  await expect(page.locator("#community-file-list li").first()).toContainText("18 B / Seren Vale");

  // Waiting starts before the click and is awaited after it; begun later, it could miss the event.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download route notes.txt" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("route notes.txt");
  const bytes = await file.createReadStream().then(
    (stream) =>
      new Promise<string>((resolve) => {
        // The file arrives in pieces, so they are joined before being read as text.
        const chunks: Buffer[] = [];
        stream.on("data", (chunk: Buffer) => chunks.push(chunk));
        stream.on("end", () => resolve(Buffer.concat(chunks).toString()));
      }),
  );
  expect(bytes).toBe("north gate at dawn");
  await expect(status).toHaveText("route notes.txt downloaded from this device.");

  expect(await storedIds(page)).toHaveLength(2);
  await page.getByRole("button", { name: "Remove garden.png" }).click();
  await expect(status).toHaveText("File removed from this on-device room.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
  // Polled, since the contents may leave the database a little after the status is shown.
  await expect.poll(() => storedIds(page)).toHaveLength(1);

  // 5,242,881 bytes, one over 5 MB, in an image type that was accepted above, so the size alone is
  // refused.
  await chooser.setInputFiles({ name: "huge.png", mimeType: "image/png", buffer: Buffer.alloc(5 * 1024 * 1024 + 1) });
  await add.click();
  await expect(status).toHaveText("Files must be 5 MB or smaller.");
  // Small this time, so only the type can be the cause.
  await chooser.setInputFiles({ name: "page.html", mimeType: "text/html", buffer: Buffer.from("<p>hi</p>") });
  await add.click();
  await expect(status).toHaveText("Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);

  // Contents gone from the database by other means: the record says so on download, and leaves the room at the next start.
  await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase("torvanel-community-files-v1").onsuccess = resolve)));
  await page.getByRole("button", { name: "Download route notes.txt" }).click();
  await expect(status).toHaveText("That local file is no longer available.");
  // A failed download leaves the record in the list; it goes at the next start.
  await expect(page.locator("#community-file-list li")).toHaveCount(1);

  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(status).toHaveText("route notes.txt was no longer stored on this device and has left the room.");
  await expect(page.locator("#community-file-list")).toHaveText("No files in this on-device room.");
  expect(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), ROOM_KEY))!).files).toEqual([]);
});

test("a room that cannot be stored says so, and the journey is still saved", async ({ page }) => {
  // ROOM_KEY is handed over as an argument because the script runs in the browser and cannot see
  // this module's constants.
  await page.addInitScript((key) => {
    const original = Storage.prototype.setItem;
    // A function and not an arrow, so that "this" is the storage being written to and the original
    // can be called on it.
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      // Just the room's key fails; the journey's writes go through, which the last check relies
      // on.
      if (name === key) throw new DOMException("Quota exceeded", "QuotaExceededError");
      original.call(this, name, value);
    };
  }, ROOM_KEY);
  await openRoom(page);
  await page.getByLabel("Message").fill("Still here");
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText(
    "This device could not save the room; it stays open until the page closes.",
  );
  await expect(page.locator("#community-chat-list li").last()).toContainText("Still here");

  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Hint" }).click();
  await page.locator("#game-board .hinted").click();
  // Until a journey is stored, the fallback gives undefined for moves and the poll goes on.
  await expect.poll(async () => JSON.parse((await readSave(page)) ?? "{}").moves).toBe(1);
});

test("a room that could not be stored is stored whole by the first save that can", async ({ page }) => {
  await page.addInitScript((key) => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      // The flag is read at each write, so the test can fill and free the storage without a
      // reload. It is gone after one, and writes then go through.
      if (name === key && (window as unknown as { roomFull?: boolean }).roomFull) throw new DOMException("Quota exceeded", "QuotaExceededError");
      original.call(this, name, value);
    };
  }, ROOM_KEY);
  await openRoom(page);
  const status = page.locator("#community-exchange-status");
  await page.evaluate(() => void ((window as unknown as { roomFull: boolean }).roomFull = true));
  for (const text of ["First while full", "Second while full"]) {
    await page.getByLabel("Message").fill(text);
    await page.getByRole("button", { name: "Post locally" }).click();
    await expect(status).toHaveText("This device could not save the room; it stays open until the page closes.");
  }
  await page.evaluate(() => void ((window as unknown as { roomFull: boolean }).roomFull = false));
  await page.getByLabel("Message").fill("Once there is room");
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(status).toHaveText("Message saved to this device.");

  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  // A list asks for exactly these items in this order. Both messages refused earlier must be here,
  // so the third save has to write the whole room and not just its own message.
  await expect(page.locator("#community-chat-list .exchange-body")).toHaveText([
    /on-device practice room/,
    "First while full",
    "Second while full",
    "Once there is room",
  ]);
});

test("the room survives a journey reset", async ({ page }) => {
  await openRoom(page);
  await page.getByLabel("Message").fill("Before the reset");
  await page.getByRole("button", { name: "Post locally" }).click();
  // Playwright dismisses dialogs nobody listens for, which would answer no to a confirmation, so
  // the listener has to come first.
  page.on("dialog", (dialog) => void dialog.accept());
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Keeper" }).click();
  await page.getByRole("button", { name: "Reset campaign" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#community-chat-list li").last()).toContainText("Before the reset");
});

/** Writes `entry` into the room's file store as it is, whatever it holds. */
function putStored(page: Page, entry: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entry) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("torvanel-community-files-v1", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction("files", "readwrite");
          // put adds the entry or replaces the one with the same id, which is how a test swaps a
          // stored file for something else.
          transaction.objectStore("files").put(entry);
          // Waits for the whole transaction, not just the put, so the entry is stored when the
          // caller goes on.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    entry,
  );
}

/**
 * Needs the room open. Returns the id the room gave the file, read from its Download button once
 * the status says the file was added. Names must differ within a test, or the buttons could not be
 * told apart.
 */
async function addFile(page: Page, name: string, text: string): Promise<string> {
  await page.getByLabel("Choose file").setInputFiles({ name, mimeType: "text/plain", buffer: Buffer.from(text) });
  await page.getByRole("button", { name: "Add to room" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText(`${name} was added to this on-device room.`);
  return (await page.getByRole("button", { name: `Download ${name}` }).getAttribute("data-community-file-download"))!;
}

/**
 * Gives the ids as the records list them, while storedIds tells which contents exist.
 */
const roomFiles = async (page: Page) =>
  (JSON.parse((await page.evaluate((key) => localStorage.getItem(key), ROOM_KEY))!) as { files: { id: string }[] }).files.map((file) => file.id);

test("a file store that cannot be opened is said to be so, and nothing is lost or claimed", async ({ page }) => {
  const downloads: string[] = [];
  // Collected for the whole test, so a download started by any step shows up in the check for an
  // empty list.
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await openRoom(page);
  const status = page.locator("#community-exchange-status");
  const id = await addFile(page, "route notes.txt", "north gate at dawn");

  // The store now stands at a version this page cannot open.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening at 3 raises the database's version; a later open that asks for a lower one then
        // fails with a VersionError.
        const open = indexedDB.open("torvanel-community-files-v1", 3);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          open.result.close();
          resolve();
        };
      }),
  );
  await page.getByRole("button", { name: "Download route notes.txt" }).click();
  await expect(status).toHaveText("This device's file storage could not be opened; the file is kept.");
  await page.getByRole("button", { name: "Remove route notes.txt" }).click();
  await expect(status).toHaveText("This device's file storage could not be opened; route notes.txt was not removed and stays in the room.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
  await page.getByLabel("Choose file").setInputFiles({ name: "map.txt", mimeType: "text/plain", buffer: Buffer.from("east") });
  await page.getByRole("button", { name: "Add to room" }).click();
  await expect(status).toHaveText("This device's file storage could not be opened; map.txt was not added.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
  // Neither the failed removal nor the failed addition may change the records.
  expect(await roomFiles(page)).toEqual([id]);
  expect(downloads).toEqual([]);

  // A start that cannot read the store mends nothing and says nothing.
  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Download route notes.txt" })).toBeVisible();
  await expect(status).toHaveText("");
  expect(await roomFiles(page)).toEqual([id]);
});

test("a stored item that is not its file is reported damaged, never downloaded, and can be removed", async ({ page }) => {
  const downloads: string[] = [];
  page.on("download", (download) => downloads.push(download.suggestedFilename()));
  await openRoom(page);
  const status = page.locator("#community-exchange-status");
  // Three files are each broken in another way, and kept.txt stays whole for comparison.
  const text = await addFile(page, "notes.txt", "north gate at dawn");
  const object = await addFile(page, "plan.txt", "east road");
  const short = await addFile(page, "list.txt", "lamps, rope");
  await addFile(page, "kept.txt", "all well");
  // The right words, but as a plain text and not a Blob.
  await putStored(page, { id: text, blob: "north gate at dawn" });
  // A plain object whose size of 9 matches "east road" exactly, so comparing sizes alone would let
  // it pass.
  await putStored(page, { id: object, blob: { size: 9, type: "text/plain" } });
  // Built inside the page, since evaluate passes its arguments as plain data and would not carry a
  // Blob over. It is a real Blob, but with 5 bytes where list.txt had 11.
  await page.evaluate((id) => {
    const open = indexedDB.open("torvanel-community-files-v1", 1);
    open.onsuccess = () => {
      const transaction = open.result.transaction("files", "readwrite");
      transaction.objectStore("files").put({ id, blob: new Blob(["lamps"]) });
      transaction.oncomplete = () => open.result.close();
    };
  }, short);

  for (const name of ["notes.txt", "plan.txt", "list.txt"]) {
    await page.getByRole("button", { name: `Download ${name}` }).click();
    await expect(status).toHaveText(`${name} is damaged in this device's file storage and cannot be downloaded.`);
    // Once found damaged, the file loses its Download button at once, without a reload.
    await expect(page.getByRole("button", { name: `Download ${name}` })).toHaveCount(0);
  }
  expect(downloads).toEqual([]);

  // Found again at the next start: shown damaged, with nothing to download.
  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  const damaged = page.locator("#community-file-list li.damaged");
  await expect(damaged).toHaveCount(3);
  await expect(damaged.first()).toContainText("Damaged on this device");
  // Of the four files just kept.txt can still be downloaded.
  await expect(page.locator("#community-file-list [data-community-file-download]")).toHaveCount(1);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Remove plan.txt" }).click();
  await expect(status).toHaveText("File removed from this on-device room.");
  // Removal takes the contents out as well: three of four entries stay.
  await expect.poll(() => storedIds(page)).toHaveLength(3);
  expect(await roomFiles(page)).not.toContain(object);

  const kept = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download kept.txt" }).click();
  expect((await kept).suggestedFilename()).toBe("kept.txt");
  await expect(status).toHaveText("kept.txt downloaded from this device.");
});

test("contents without a record are let go at the start, and records without contents leave the room", async ({ page }) => {
  await openRoom(page);
  const gone = await addFile(page, "gone.txt", "soon gone");
  const kept = await addFile(page, "kept.txt", "stays");
  // No record in the room names this id.
  await putStored(page, { id: "file-stray", blob: new Blob(["nobody's"]) } as never);
  await page.evaluate((id) => {
    const open = indexedDB.open("torvanel-community-files-v1", 1);
    open.onsuccess = () => {
      const transaction = open.result.transaction("files", "readwrite");
      transaction.objectStore("files").delete(id);
      transaction.oncomplete = () => open.result.close();
    };
  }, gone);
  // The deletion above is not waited for, hence the poll. Ids are sorted on both sides because
  // their order is not known here.
  await expect.poll(async () => (await storedIds(page)).sort()).toEqual(["file-stray", kept].sort());

  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText("gone.txt was no longer stored on this device and has left the room.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
  // The stray entry goes and kept.txt stays, so both stores end with the same single id.
  await expect.poll(() => storedIds(page)).toEqual([kept]);
  expect(await roomFiles(page)).toEqual([kept]);
});

test("two tabs never undo each other's room", async ({ page: first, context }) => {
  await openRoom(first);
  // Pages of one context share local storage and IndexedDB, as two tabs of one browser do.
  const second = await context.newPage();
  await second.goto("/");
  await second.getByRole("button", { name: "Play offline on this device" }).click();
  await second.getByRole("button", { name: "Chat" }).click();

  await first.getByLabel("Message").fill("From the first tab");
  await first.getByRole("button", { name: "Post locally" }).click();
  const file = await addFile(first, "route notes.txt", "north gate at dawn");
  // The second tab posts from what it showed before, and then shows both tabs' work.
  await second.getByLabel("Message").fill("From the second tab");
  await second.getByRole("button", { name: "Post locally" }).click();
  for (const page of [first, second]) {
    // Neither page is reloaded, so the first tab must also take in what the second stored.
    await expect(page.locator("#community-chat-list .exchange-body")).toHaveText([/on-device practice room/, "From the first tab", "From the second tab"]);
    await expect(page.locator("#community-file-list li")).toHaveCount(1);
    expect(await roomFiles(page)).toEqual([file]);
  }

  // A file removed in one tab stays removed when the other, which still listed it, posts again.
  await second.getByRole("button", { name: "Remove route notes.txt" }).click();
  await expect(second.locator("#community-exchange-status")).toHaveText("File removed from this on-device room.");
  await first.getByLabel("Message").fill("Again from the first");
  await first.getByRole("button", { name: "Post locally" }).click();
  await first.reload();
  await first.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  // The guide's message and the three posted ones; none is lost with the removed file.
  await expect(first.locator("#community-chat-list li")).toHaveCount(4);
  await expect(first.locator("#community-file-list")).toHaveText("No files in this on-device room.");
  await expect.poll(() => storedIds(first)).toEqual([]);
});
