/*
 * Cleans, limits and edits the data of a chat and file shelf without touching the page or any
 * storage. Input of unknown shape goes through the text, id and size cleaners into whole messages
 * or file records, and an entry that lacks an essential part becomes null. The functions that add
 * or remove something first normalise the exchange they are given, then return a new one and leave
 * the argument unaltered. Refusals come back as text beside the usable room rather than as thrown
 * errors. File records hold details alone; the contents have to be kept elsewhere under the
 * record's id.
 */
import { fieldsOf, isControlCharacter } from "../core/clean.ts";

export const MAX_COMMUNITY_MESSAGES = 100;
export const MAX_COMMUNITY_FILES = 24;
export const MAX_COMMUNITY_FILE_BYTES = 5 * 1024 * 1024;

export interface ExchangeMessage {
  id: string;
  author: string;
  body: string;
  createdAt: string | null;
  simulated: boolean;
}

export interface ExchangeFile {
  id: string;
  name: string;
  size: number;
  type: string;
  author: string;
  createdAt: string | null;
}

/** The on-device room: chat and the shelf of file records, oldest first. */
export interface CommunityExchange {
  messages: ExchangeMessage[];
  files: ExchangeFile[];
}

/** What the room reads of a chosen file. */
export interface FileDetails {
  name?: unknown;
  size?: unknown;
  type?: unknown;
}

/**
 * Frozen because it is the one master copy; createCommunityExchange spreads it into a fresh
 * object, so a caller's change to its room can't reach later rooms.
 */
const WELCOME: ExchangeMessage = Object.freeze({
  id: "local-guide-welcome",
  author: "Ostmarren Guide",
  body: "This is an on-device practice room. Messages and files remain on this device until authenticated online rooms are connected.",
  createdAt: null,
  simulated: true,
});

const DEFAULT_AUTHOR = "Torvanel";
const DEFAULT_TYPE = "application/octet-stream";

export const ALLOWED_FILE_TYPES = Object.freeze([
  "image/gif",
  "image/jpeg",
  "image/png",
  "image/webp",
  "application/json",
  "application/pdf",
  "text/csv",
  "text/plain",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
]);

export const ALLOWED_FILE_EXTENSIONS = Object.freeze(["csv", "docx", "gif", "jpeg", "jpg", "json", "pdf", "png", "pptx", "txt", "webp", "xlsx"]);

// The room cleans its own way: control characters become blanks, so a line break parts two words.
const WHITE_SPACE_RUNS = /\s+/g;

/**
 * Null, undefined and objects give an empty string, so "[object Object]" can't appear as text.
 * Runs of blanks are collapsed before the cut, so padding doesn't use up the limit. Array.from
 * counts code points, which keeps a surrogate pair such as an emoji from being cut in half.
 */
export function cleanExchangeText(value: unknown, maximum: number): string {
  const text = value == null ? "" : typeof value === "object" ? "" : String(value);
  const blanked = Array.from(text, (character) => (isControlCharacter(character) ? " " : character)).join("");
  const cleaned = blanked.replace(WHITE_SPACE_RUNS, " ").trim();
  return Array.from(cleaned).slice(0, maximum).join("");
}

/**
 * Characters outside the set turn into dashes, so "note 1/a" becomes "note-1-a". Cleaning an id a
 * second time changes nothing, which lets stored ids and ids passed in later be compared after the
 * same treatment.
 */
export function cleanExchangeId(value: unknown): string {
  return cleanExchangeText(value, 100).replace(/[^a-zA-Z0-9._:-]/g, "-");
}

/**
 * The text is tidied but not parsed as a date, so a reader of createdAt must still cope with text
 * that is no date.
 */
function cleanCreatedAt(value: unknown): string | null {
  return cleanExchangeText(value, 40) || null;
}

function cleanAuthor(value: unknown): string {
  return cleanExchangeText(value, 40) || DEFAULT_AUTHOR;
}

function cleanFileName(value: unknown): string {
  return cleanExchangeText(value, 120).replace(/[\\/]/g, "-");
}

/**
 * Fractions are rounded down, so 10.9 gives 10 and 0.5 gives 0, which the callers then refuse as
 * empty. NaN and the infinities also become 0.
 */
function wholeBytes(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.floor(number) : 0;
}

export function cleanMessage(value: unknown): ExchangeMessage | null {
  const fields = fieldsOf(value);
  const id = cleanExchangeId(fields.id);
  const body = cleanExchangeText(fields.body, 500);
  if (!id || !body) return null;
  // The strict comparison means that a stored "true" or 1 counts as not simulated.
  return { id, author: cleanAuthor(fields.author), body, createdAt: cleanCreatedAt(fields.createdAt), simulated: fields.simulated === true };
}

export function cleanFileRecord(value: unknown): ExchangeFile | null {
  const fields = fieldsOf(value);
  const id = cleanExchangeId(fields.id);
  const name = cleanFileName(fields.name);
  const size = wholeBytes(fields.size);
  // Exactly 5242880 bytes still passes. The type is not tested here; validateCommunityFile holds
  // the lists of allowed types and extensions.
  if (!id || !name || size <= 0 || size > MAX_COMMUNITY_FILE_BYTES) return null;
  return {
    id,
    name,
    size,
    type: cleanExchangeText(fields.type, 120).toLowerCase() || DEFAULT_TYPE,
    author: cleanAuthor(fields.author),
    createdAt: cleanCreatedAt(fields.createdAt),
  };
}

export function createCommunityExchange(): CommunityExchange {
  return { messages: [{ ...WELCOME }], files: [] };
}

function cleanList<T>(value: unknown, clean: (entry: unknown) => T | null, keep: number): T[] {
  if (!Array.isArray(value)) return [];
  // Bad entries are dropped before the cut, so they take no places: 130 entries with 40 bad ones
  // leave 90. The negative slice keeps the end of the list, which is the newest part.
  return value.map(clean).filter((entry): entry is T => entry !== null).slice(-keep);
}

/**
 * Accepts anything and returns a room whose message list is never empty: the welcome message
 * stands in when the list is missing and also when no entry survives cleaning. The file list may
 * be empty.
 */
export function normalizeCommunityExchange(exchange: unknown): CommunityExchange {
  const fields = fieldsOf(exchange);
  const stored = Array.isArray(fields.messages) ? fields.messages : createCommunityExchange().messages;
  const messages = cleanList(stored, cleanMessage, MAX_COMMUNITY_MESSAGES);
  return {
    messages: messages.length > 0 ? messages : createCommunityExchange().messages,
    files: cleanList(fields.files, cleanFileRecord, MAX_COMMUNITY_FILES),
  };
}

/**
 * An error of null means the message was added; otherwise exchange is the normalised room without
 * it.
 */
export interface MessageAnswer {
  exchange: CommunityExchange;
  error: string | null;
}

export function addCommunityMessage(exchange: unknown, message: unknown): MessageAnswer {
  const room = normalizeCommunityExchange(exchange);
  const cleaned = cleanMessage(message);
  if (!cleaned) return { exchange: room, error: "Write a message before posting." };
  if (room.messages.some((entry) => entry.id === cleaned.id)) return { exchange: room, error: "That message is already in the room." };
  // With 100 messages present, the new one makes 101 and the slice drops the oldest.
  return { exchange: { ...room, messages: [...room.messages, cleaned].slice(-MAX_COMMUNITY_MESSAGES) }, error: null };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

/**
 * Returns the refusal as text, or null when the file may be added. Type and extension must both be
 * listed, so a file with an empty type is refused even when its name ends in ".pdf".
 */
export function validateCommunityFile(file: FileDetails | null | undefined): string | null {
  const name = cleanFileName(file?.name);
  const size = wholeBytes(file?.size);
  if (!name || size <= 0) return "Choose a non-empty file.";
  if (size > MAX_COMMUNITY_FILE_BYTES) return "Files must be 5 MB or smaller.";
  const type = cleanExchangeText(file?.type, 120).toLowerCase();
  if (!ALLOWED_FILE_TYPES.includes(type) || !ALLOWED_FILE_EXTENSIONS.includes(extensionOf(name))) {
    return "Choose an image, PDF, text, JSON, CSV, DOCX, XLSX, or PPTX file.";
  }
  return null;
}

/**
 * Either record or error is null, never both: a record comes with success, an error with refusal.
 */
export interface FileAnswer {
  exchange: CommunityExchange;
  record: ExchangeFile | null;
  error: string | null;
}

export function addCommunityFile(
  exchange: unknown,
  file: FileDetails | null | undefined,
  details: { id?: unknown; author?: unknown; createdAt?: unknown },
): FileAnswer {
  const room = normalizeCommunityExchange(exchange);
  const refusal = validateCommunityFile(file);
  if (refusal) return { exchange: room, record: null, error: refusal };
  // Name and size have already passed the same cleaning in validateCommunityFile, so a null here
  // comes from an id that is empty after cleaning.
  const record = cleanFileRecord({ id: details.id, name: file?.name, size: file?.size, type: file?.type, author: details.author, createdAt: details.createdAt });
  if (!record) return { exchange: room, record: null, error: "The file details are invalid." };
  if (room.files.some((entry) => entry.id === record.id)) return { exchange: room, record: null, error: "That file is already in the room." };
  // A 25th file pushes out the oldest record. The answer doesn't say which one, so a caller that
  // stores contents must compare the ids before and after.
  return { exchange: { ...room, files: [...room.files, record].slice(-MAX_COMMUNITY_FILES) }, record, error: null };
}

/**
 * An id that matches no record leaves the list as it was, so removing twice does no harm.
 */
export function removeCommunityFile(exchange: unknown, fileId: unknown): CommunityExchange {
  const room = normalizeCommunityExchange(exchange);
  const id = cleanExchangeId(fileId);
  return { ...room, files: room.files.filter((entry) => entry.id !== id) };
}

export function formatFileSize(bytes: unknown): string {
  const number = Number(bytes);
  const size = Number.isFinite(number) ? number : 0;
  if (size < 1024) return `${Math.floor(size)} B`;
  if (size < 1024 * 1024) {
    const kilobytes = size / 1024;
    // One decimal is shown below 10 KB and none from there on: 1536 bytes gives "1.5 KB" and 20480
    // gives "20 KB".
    return `${size < 10 * 1024 ? kilobytes.toFixed(1) : Math.round(kilobytes).toFixed(0)} KB`;
  }
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}

/** The mark shown beside a file: its extension, at most four letters. */
export function fileMark(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "FILE" : name.slice(dot + 1).slice(0, 4).toUpperCase();
}
