import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from "idb";
import { COMMUNITY_FILES_DATABASE } from "../core/storage-keys.ts";
import { validateCommunityFile } from "./room.ts";

// File contents stay on the device; the room keeps only their records.
const STORE = "files";

interface FilesSchema extends DBSchema {
  files: { key: string; value: { id: string; blob: Blob } };
}

function message(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

// Typed as writable; a read-only transaction is only ever asked to read.
type FilesStore = IDBPObjectStore<FilesSchema, ["files"], "files", "readwrite">;

async function withStore<T>(mode: IDBTransactionMode, work: (store: FilesStore) => Promise<T>): Promise<T> {
  if (typeof indexedDB === "undefined") throw new Error("File storage is unavailable in this browser.");
  let database: IDBPDatabase<FilesSchema>;
  try {
    database = await openDB<FilesSchema>(COMMUNITY_FILES_DATABASE, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "id" });
      },
    });
  } catch (error) {
    throw new Error(message(error, "Could not open file storage."), { cause: error });
  }
  try {
    // One request in its own transaction; each failure keeps its own words.
    const transaction = database.transaction(STORE, mode);
    const request = work(transaction.store as unknown as FilesStore).catch((error: unknown) => {
      throw new Error(message(error, "File storage operation failed."), { cause: error });
    });
    const done = transaction.done.catch((error: unknown) => {
      throw new Error(message(error, "File storage transaction failed."), { cause: error });
    });
    const [answer] = await Promise.all([request, done]);
    return answer;
  } finally {
    database.close();
  }
}

export async function storeCommunityFile(fileId: string, file: File): Promise<void> {
  const refusal = validateCommunityFile(file);
  if (refusal) throw new Error(refusal);
  await withStore("readwrite", (store) => store.put({ id: fileId, blob: file }));
}

export async function readCommunityFile(fileId: string): Promise<Blob | null> {
  const entry = await withStore("readonly", (store) => store.get(fileId));
  return entry?.blob ?? null;
}

export async function deleteCommunityFile(fileId: string): Promise<void> {
  await withStore("readwrite", (store) => store.delete(fileId));
}
