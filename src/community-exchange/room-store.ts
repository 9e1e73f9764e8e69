import { loadJson, writeText } from "../app/storage.ts";
import { EXCHANGE_KEY } from "../core/storage-keys.ts";
import { normalizeCommunityExchange, type CommunityExchange } from "./room.ts";

/** The stored room, cleaned; the fresh room when nothing readable is stored. */
export function loadCommunityExchange(): CommunityExchange {
  return normalizeCommunityExchange(loadJson<unknown>(EXCHANGE_KEY, null));
}

/** Returns false when the room could not be stored; the room in memory stays as it is. */
export function saveCommunityExchange(exchange: CommunityExchange): boolean {
  let text: string;
  try {
    text = JSON.stringify(exchange);
  } catch {
    return false;
  }
  return writeText(EXCHANGE_KEY, text);
}

/** A new id for a message or a file, unique on this device. */
export function localExchangeId(prefix: string, source: Partial<Pick<Crypto, "randomUUID">> | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === "function") return `${prefix}-${source.randomUUID()}`;
  // An id, not a game draw: no seed is wanted here.
  // eslint-disable-next-line no-restricted-properties
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1_000_000)}`;
}
