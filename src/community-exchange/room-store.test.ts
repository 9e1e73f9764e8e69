/*
 * Runs the room store against a fake local storage in which each RoomCopy plays one browser tab.
 * The helpers post, share and unshare go through saveCommunityExchange, and the tests then compare
 * the stored JSON with what each tab holds. Switches on the fake make reads or writes throw, which
 * shows that a change stays pending until a save gets through. The storage is new for each test,
 * so no room leaks from one into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addCommunityFile, addCommunityMessage, removeCommunityFile, type CommunityExchange } from "./room.ts";
import { EXCHANGE_KEY } from "../core/storage-keys.ts";
import { loadCommunityExchange, saveCommunityExchange, takeUpStoredRoom, type RoomCopy } from "./room-store.ts";

/** One browser's local storage, shared by the tabs a test opens. */
function deviceStorage() {
  // The map sits outside the methods' reach of `this`, but is also exposed, so a test can plant or
  // read raw text without passing the failure switches.
  const items = new Map<string, string>();
  return {
    items,
    failWrites: false,
    failReads: false,
    getItem(key: string) {
      // The switch is read at call time through `this`, so a test can turn failures on and off
      // between two saves of the same tab.
      if (this.failReads) throw new DOMException("denied", "SecurityError");
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (this.failWrites) throw new DOMException("full", "QuotaExceededError");
      items.set(key, value);
    },
    removeItem(key: string) {
      items.delete(key);
    },
  };
}

let storage: ReturnType<typeof deviceStorage>;
beforeEach(() => {
  storage = deviceStorage();
  vi.stubGlobal("localStorage", storage);
});
afterEach(() => void vi.unstubAllGlobals());

/**
 * A tab loads the room as stored at this moment and starts with nothing pending; later saves by
 * another tab leave its copy behind until it saves or takes up the room.
 */
const openTab = (): RoomCopy => ({ exchange: loadCommunityExchange(), pending: [] });
const post = (tab: RoomCopy, id: string) =>
  saveCommunityExchange(tab, (room) => addCommunityMessage(room, { id, author: "Ari", body: `Body ${id}`, createdAt: null }).exchange);
const share = (tab: RoomCopy, id: string) =>
  saveCommunityExchange(tab, (room) => addCommunityFile(room, { name: `${id}.txt`, size: 10, type: "text/plain" }, { id }).exchange);
const unshare = (tab: RoomCopy, id: string) => saveCommunityExchange(tab, (room) => removeCommunityFile(room, id));
/**
 * Parsed straight from the map, so it shows what was really written, without the cleaning that
 * loading would add.
 */
const stored = (): CommunityExchange => JSON.parse(storage.items.get(EXCHANGE_KEY)!);
const messageIds = (room: CommunityExchange) => room.messages.map((message) => message.id);
const fileIds = (room: CommunityExchange) => room.files.map((file) => file.id);

describe("two tabs of one browser sharing the room", () => {
  it.each([
    ["A posts and shares, then B posts from its older copy", ["A post m-a", "A share f-a", "B post m-b"], ["m-a", "m-b"], ["f-a"]],
    ["each posts in turn", ["A post m-1", "B post m-2", "A post m-3", "B post m-4"], ["m-1", "m-2", "m-3", "m-4"], []],
    ["B removes A's file, then A posts from its copy that still lists it", ["A share f-a", "B share f-b", "B unshare f-a", "A post m-a"], ["m-a"], ["f-b"]],
  ])("%s: nothing either did is lost or undone", (_case, steps, messages, files) => {
    const tabs: Record<string, RoomCopy> = { A: openTab(), B: openTab() };
    for (const step of steps) {
      // A step such as "B unshare f-a" splits into the tab B, the action unshare and the id f-a.
      const [tab, action, id] = step.split(" ");
      ({ post, share, unshare })[action as "post" | "share" | "unshare"](tabs[tab!]!, id!);
    }
    expect(messageIds(stored())).toEqual(["local-guide-welcome", ...messages]);
    expect(fileIds(stored())).toEqual(files);
    // Each tab's next save takes up what the other stored.
    for (const tab of Object.values(tabs)) {
      // Saving without a change still reads the stored room first, which is how a tab catches up.
      expect(saveCommunityExchange(tab)).toBe(true);
      expect(tab.exchange).toEqual(stored());
    }
  });
});

describe("saving the room", () => {
  it("keeps a change that could not be stored and stores it with the next save that can", () => {
    const tab = openTab();
    storage.failWrites = true;
    expect(post(tab, "m-1")).toBe(false);
    expect(messageIds(tab.exchange)).toContain("m-1");
    // The second failure leaves two changes queued, and the one later save must store both in the
    // order they were made.
    expect(post(tab, "m-2")).toBe(false);
    storage.failWrites = false;
    expect(saveCommunityExchange(tab)).toBe(true);
    expect(messageIds(stored())).toEqual(["local-guide-welcome", "m-1", "m-2"]);
    expect(tab.pending).toEqual([]);
  });

  it("never writes over a stored room it could not read, and keeps the change for later", () => {
    const tab = openTab();
    post(tab, "m-1");
    // The raw text is kept to prove that the failed save left it untouched, m-1 included.
    const before = storage.items.get(EXCHANGE_KEY);
    storage.failReads = true;
    expect(post(tab, "m-2")).toBe(false);
    expect(storage.items.get(EXCHANGE_KEY)).toBe(before);
    storage.failReads = false;
    expect(saveCommunityExchange(tab)).toBe(true);
    expect(messageIds(stored())).toEqual(["local-guide-welcome", "m-1", "m-2"]);
  });

  it.each([
    ["text that does not parse", "{not json"],
    ["a value that is no room", "17"],
  ])("replaces %s with this tab's room", (_case, text) => {
    const tab = openTab();
    post(tab, "m-1");
    // Readable text that holds no room gives no base to build on, so the tab's own copy, with m-1
    // already in it, takes its place.
    storage.items.set(EXCHANGE_KEY, text);
    expect(post(tab, "m-2")).toBe(true);
    expect(messageIds(stored())).toEqual(["local-guide-welcome", "m-1", "m-2"]);
  });

  it("takes up another tab's room, with this tab's unsaved changes on it, without writing", () => {
    const [first, second] = [openTab(), openTab()];
    post(first, "m-1");
    storage.failWrites = true;
    // This tab opened before m-1 was stored and cannot write m-2, so its change has to be laid on
    // a room it has not yet seen.
    post(second, "m-2");
    const setItem = vi.spyOn(storage, "setItem");
    expect(takeUpStoredRoom(second)).toEqual({ read: true, text: storage.items.get(EXCHANGE_KEY) });
    expect(messageIds(second.exchange)).toEqual(["local-guide-welcome", "m-1", "m-2"]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("writes nothing when the stored room already says it all", () => {
    const tab = openTab();
    post(tab, "m-1");
    const setItem = vi.spyOn(storage, "setItem");
    // The result is still true: the room's text equals the stored text, which counts as stored.
    expect(saveCommunityExchange(tab)).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });
});
