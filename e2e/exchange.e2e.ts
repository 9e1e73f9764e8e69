/*
 * Drives the community room in a real browser: posting messages, adding, downloading and removing
 * files, and what the room says when something is refused or cannot be stored. Tests enter through
 * openRoom, whose page.goto is wrapped by the fixtures so that the account dialog is answered
 * before the first click. After a reload they come back through the Community tab instead. File
 * contents are looked up in IndexedDB through storedIds, while the list of files is checked on
 * screen, because a row can outlive its contents. Most steps wait for the status line before they
 * look at anything else.
 */
import { expect, expectAccessible, type Page, readSave, test } from "./fixtures.ts";

/**
 * Must equal the local storage key the page writes the room under. The failing-storage test
 * refuses writes to this key alone; with another value the room would save normally and the
 * expected warning would not appear.
 */
const ROOM_KEY = "ostmarren-community-exchange-v1";

async function openRoom(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Chat" }).click();
  await expect(page.locator("#social-screen")).toBeVisible();
}

/**
 * Runs inside the page, since IndexedDB belongs to the page's origin. Call it after a file has
 * been added: the transaction needs the "files" store to exist already.
 */
function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("torvanel-community-files-v1", 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction("files").objectStore("files").getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up the deleteDatabase call further down, whose success
            // event comes only after connections to the database are closed.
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
  // A new room already holds the guide's entry, so one post later makes the count 2, not 1.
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
  // Spaces and a line break alone count as an empty message. The later total of 2 (guide plus one
  // real post) also shows that this attempt added nothing.
  await input.fill("   \n  ");
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText("Write a message before posting.");

  await input.fill('<img src=x onerror="document.title=1">Bring\nlanterns');
  await page.getByRole("button", { name: "Post locally" }).click();
  await expect(page.locator("#community-exchange-status")).toHaveText("Message saved to this device.");
  await expect(input).toHaveValue("");
  const last = page.locator("#community-chat-list li").last();
  // toHaveText folds whitespace, so the line break typed into the message matches the single space
  // here.
  await expect(last.locator(".exchange-body")).toHaveText('<img src=x onerror="document.title=1">Bring lanterns');
  await expect(last.locator("time")).toHaveAttribute("datetime", /^\d{4}-\d\d-\d\dT/);
  // If the message were inserted as HTML, the tag would become an element; zero images shows that
  // it stayed text.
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
  // "north gate at dawn" is 18 characters of one byte each, hence 18 B.
  await expect(page.locator("#community-file-list li").first()).toContainText("18 B / Seren Vale");

  // The wait is set up before the click, because a download event that fires with no listener in
  // place would be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download route notes.txt" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("route notes.txt");
  const bytes = await file.createReadStream().then(
    (stream) =>
      new Promise<string>((resolve) => {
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
  // Polled rather than read once, which leaves the database time to finish the deletion after the
  // row has gone.
  await expect.poll(() => storedIds(page)).toHaveLength(1);

  // 5 * 1024 * 1024 is 5,242,880 bytes and this buffer is one byte more. Its type is an accepted
  // one, so size is the only ground for refusal; page.html below is tiny and fails on type alone.
  await chooser.setInputFiles({ name: "huge.png", mimeType: "image/png", buffer: Buffer.alloc(5 * 1024 * 1024 + 1) });
  await add.click();
  await expect(status).toHaveText("Files must be 5 MB or smaller.");
  await chooser.setInputFiles({ name: "page.html", mimeType: "text/html", buffer: Buffer.from("<p>hi</p>") });
  await add.click();
  await expect(status).toHaveText("Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file.");
  await expect(page.locator("#community-file-list li")).toHaveCount(1);

  // Contents gone from the database by other means: the record says so on download.
  await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase("torvanel-community-files-v1").onsuccess = resolve)));
  // The row is still listed although its contents were just deleted, so the click reaches the path
  // where nothing is found.
  await page.getByRole("button", { name: "Download route notes.txt" }).click();
  await expect(status).toHaveText("That local file is no longer available.");

  await page.reload();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  // The record of the file survives both the lost contents and a reload, so the list does not
  // depend on the file database.
  await expect(page.locator("#community-file-list li")).toHaveCount(1);
});

test("a room that cannot be stored says so, and the journey is still saved", async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must come before openRoom. The key is
  // passed as an argument because the function is serialized and cannot see ROOM_KEY.
  await page.addInitScript((key) => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === key) throw new DOMException("Quota exceeded", "QuotaExceededError");
      // Every other key still reaches the real setItem, called on its own Storage object, which is
      // what lets the journey save below.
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
  // A missing save is read as an empty object, so moves is undefined and the poll tries again
  // instead of failing on null.
  await expect.poll(async () => JSON.parse((await readSave(page)) ?? "{}").moves).toBe(1);
});

test("the room survives a journey reset", async ({ page }) => {
  await openRoom(page);
  await page.getByLabel("Message").fill("Before the reset");
  await page.getByRole("button", { name: "Post locally" }).click();
  // Registered before the reset click: with no dialog listener Playwright dismisses the
  // confirmation, and the reset would be cancelled.
  page.on("dialog", (dialog) => void dialog.accept());
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Keeper" }).click();
  await page.getByRole("button", { name: "Reset campaign" }).click();
  await expect(page.locator("#battle-screen")).toBeVisible();
  await page.getByRole("navigation", { name: "Game areas" }).getByRole("button", { name: "Community" }).click();
  await expect(page.locator("#community-chat-list li").last()).toContainText("Before the reset");
});
