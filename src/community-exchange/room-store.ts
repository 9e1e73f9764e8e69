import { loadJson, parseJson, readStored, writeText, type StoredText } from "../app/storage.ts";
import { fieldsOf } from "../core/clean.ts";
import { EXCHANGE_KEY } from "../core/storage-keys.ts";
import { normalizeCommunityExchange, type CommunityExchange } from "./room.ts";

/** The stored room, cleaned; the fresh room when nothing readable is stored. */
export function loadCommunityExchange(): CommunityExchange {
  return normalizeCommunityExchange(loadJson<unknown>(EXCHANGE_KEY, null));
}

/** One change to the room. Each is made so that making it twice changes nothing more. */
export type RoomChange = (room: CommunityExchange) => CommunityExchange;

/**
 * A tab's copy of the room and its changes not yet stored. Another tab of the browser may have
 * stored a newer room meanwhile, so every change is laid on the stored room, never the other way.
 */
export interface RoomCopy {
  exchange: CommunityExchange;
  pending: RoomChange[];
}

/** The room a stored text holds; null for no text, or a text that is no room. */
function storedRoom(text: string | null): CommunityExchange | null {
  const value = parseJson<unknown>(text, null);
  return Object.keys(fieldsOf(value)).length > 0 ? normalizeCommunityExchange(value) : null;
}

/**
 * Takes up the stored room with this tab's pending changes laid on it, without storing anything.
 * Answers what was read: `read` false when the stored room could not be read, and the copy kept.
 */
export function takeUpStoredRoom(copy: RoomCopy): StoredText {
  const stored = readStored(EXCHANGE_KEY);
  const base = storedRoom(stored.read ? stored.text : null) ?? copy.exchange;
  copy.exchange = copy.pending.reduce((room, next) => next(room), base);
  return stored;
}

/**
 * Takes up the stored room, lays this tab's pending changes and `change` on it and stores the result.
 * Answers false when it could not be stored: the changes stay pending, and the next save stores them.
 * A stored room that cannot be read is never written over; a text that is no room is replaced.
 */
export function saveCommunityExchange(copy: RoomCopy, change?: RoomChange): boolean {
  if (change) copy.pending.push(change);
  const stored = takeUpStoredRoom(copy);
  if (!stored.read) return false;
  const text = JSON.stringify(copy.exchange);
  if (text !== stored.text && !writeText(EXCHANGE_KEY, text)) return false;
  copy.pending = [];
  return true;
}

/** A new id for a message or a file, unique on this device. */
export function localExchangeId(prefix: string, source: Partial<Pick<Crypto, "randomUUID">> | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === "function") return `${prefix}-${source.randomUUID()}`;
  // An id, not a game draw: no seed is wanted here.
  // eslint-disable-next-line no-restricted-properties
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
}
