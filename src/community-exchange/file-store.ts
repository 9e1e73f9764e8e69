import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from "idb";
import { COMMUNITY_FILES_DATABASE } from "../core/storage-keys.ts";
import { validateCommunityFile, type ExchangeFile } from "./room.ts";
import { FileStoreError } from "./file-faults.ts";
import { contentsOf, type StoredContents } from "./room-audit.ts";

// File contents stay on the device; the room keeps only their records.
const STORE = "files";
const LOCK = "torvanel-community-files";

interface FilesSchema extends DBSchema {
  files: { key: string; value: { id: string; blob: Blob } };
}

// Typed as writable; a read-only transaction is only ever asked to read.
type FilesStore = IDBPObjectStore<FilesSchema, ["files"], "files", "readwrite">;

const isQuotaError = (error: unknown) => error instanceof DOMException && error.name === "QuotaExceededError";

async function withStore<T>(mode: IDBTransactionMode, work: (store: FilesStore) => Promise<T>): Promise<T> {
  if (typeof indexedDB === "undefined") throw new FileStoreError("unavailable");
  let database: IDBPDatabase<FilesSchema>;
  try {
    database = await openDB<FilesSchema>(COMMUNITY_FILES_DATABASE, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: "id" });
      },
    });
  } catch (error) {
    throw new FileStoreError("closed", undefined, { cause: error });
  }
  try {
    // One request in its own transaction, answered once the transaction has completed.
    const transaction = database.transaction(STORE, mode);
    const [answer] = await Promise.all([work(transaction.store as unknown as FilesStore), transaction.done]);
    return answer;
  } catch (error) {
    throw new FileStoreError(isQuotaError(error) ? "full" : "failed", undefined, { cause: error });
  } finally {
    database.close();
  }
}

/**
 * Runs `work` while no other tab of this browser changes the store and the room together, so a file
 * stored by one tab is never taken for a stranded one by another before its record is in the room.
 */
export async function withFileLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  // The lock is held until the work has settled, and answers what the work answers.
  return locks ? await locks.request(LOCK, work) : await work();
}

export async function storeCommunityFile(fileId: string, file: File): Promise<void> {
  const refusal = validateCommunityFile(file);
  if (refusal) throw new FileStoreError("refused", refusal);
  await withStore("readwrite", (store) => store.put({ id: fileId, blob: file }));
}

/** The contents kept for a record: the file, nothing, or something that is not a file of the recorded size. */
export async function readCommunityFile(record: Pick<ExchangeFile, "id" | "size">): Promise<StoredContents> {
  return contentsOf(await withStore("readonly", (store) => store.get(record.id)), record.size);
}

/** Every stored entry by its id, for matching the room against the store. */
export async function readAllCommunityFiles(): Promise<Map<string, unknown>> {
  const entries = await withStore("readonly", (store) => store.getAll());
  return new Map(entries.map((entry) => [String(entry.id), entry]));
}

export async function deleteCommunityFile(fileId: string): Promise<void> {
  await withStore("readwrite", (store) => store.delete(fileId));
}
