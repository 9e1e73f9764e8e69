/**
 * What went wrong with the device's file storage, and how the room words it. The platform's own
 * texts are for developers; the player reads these, and a fault is never taken for a missing file.
 */
export type FileStoreFault = "unavailable" | "closed" | "full" | "failed" | "refused";

export class FileStoreError extends Error {
  readonly fault: FileStoreFault;

  /** `message` is shown only for "refused": the room's own refusal text. */
  constructor(fault: FileStoreFault, message: string = fault, options?: ErrorOptions) {
    super(message, options);
    this.name = "FileStoreError";
    this.fault = fault;
  }
}

const FAULT_WORDS: Readonly<Record<Exclude<FileStoreFault, "refused">, string>> = Object.freeze({
  unavailable: "File storage is unavailable in this browser",
  closed: "This device's file storage could not be opened",
  full: "This device's file storage is full",
  failed: "This device's file storage could not finish the request",
});

export type FileAction = "add" | "download" | "remove";

const OUTCOME: Readonly<Record<FileAction, (name: string) => string>> = Object.freeze({
  add: (name) => `${name} was not added`,
  download: () => "the file is kept",
  remove: (name) => `${name} was not removed and stays in the room`,
});

/** The status line after a storage failure of `action` on the file named `name`; anything unforeseen is a failed request. */
export function fileFaultNotice(error: unknown, action: FileAction, name: string): string {
  const fault = error instanceof FileStoreError ? error.fault : "failed";
  if (fault === "refused") return (error as FileStoreError).message;
  return `${FAULT_WORDS[fault]}; ${OUTCOME[action](name)}.`;
}

export function damagedFileNotice(name: string): string {
  return `${name} is damaged in this device's file storage and cannot be downloaded.`;
}

/** Said once the room has let go of records whose contents were gone from this device. */
export function missingFilesNotice(names: readonly string[]): string {
  return names.length === 1
    ? `${names[0]} was no longer stored on this device and has left the room.`
    : `${names.length} files were no longer stored on this device and have left the room.`;
}
