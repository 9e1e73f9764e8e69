import { fieldsOf } from "../core/clean.ts";
import type { CommunityExchange, ExchangeFile } from "./room.ts";

/** What the file store holds for one record. */
export type StoredContents = { state: "kept"; blob: Blob } | { state: "missing" } | { state: "damaged" };

/** A stored entry read against its record: only a file of the recorded size counts as the file. */
export function contentsOf(entry: unknown, size: number): StoredContents {
  if (entry === undefined || entry === null) return { state: "missing" };
  const { blob } = fieldsOf(entry);
  return blob instanceof Blob && blob.size === size ? { state: "kept", blob } : { state: "damaged" };
}

/** Where the room and its store disagree. */
export interface RoomAudit {
  /** Records whose contents are gone. */
  missing: ExchangeFile[];
  /** Ids of records whose stored item is not their file. */
  damaged: string[];
  /** Ids of stored contents that no record points to. */
  stranded: string[];
}

export function auditRoom(room: CommunityExchange, stored: ReadonlyMap<string, unknown>): RoomAudit {
  const recorded = new Set(room.files.map((file) => file.id));
  const states = room.files.map((file) => [file, contentsOf(stored.get(file.id), file.size).state] as const);
  return {
    missing: states.filter(([, state]) => state === "missing").map(([file]) => file),
    damaged: states.filter(([, state]) => state === "damaged").map(([file]) => file.id),
    stranded: [...stored.keys()].filter((id) => !recorded.has(id)),
  };
}
