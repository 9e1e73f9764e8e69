import { cleanText } from "../src/core/clean.ts";

/** Ranges of code points no stored text keeps, first and last. */
const UNSAFE_RANGES: ReadonlyArray<readonly [number, number]> = [
  // C0 and C1 controls, NUL among them.
  [0x00, 0x1f],
  [0x7f, 0x9f],
  // Bidirectional embeddings, overrides and isolates, which make a name read otherwise than it holds.
  [0x202a, 0x202e],
  [0x2066, 0x2069],
  // Halves of a surrogate pair met alone: no text encoding carries them.
  [0xd800, 0xdfff],
];

/** Iterating a text by code points yields a lone surrogate on its own, so one check finds them all. */
function isUnsafe(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return UNSAFE_RANGES.some(([first, last]) => code >= first && code <= last);
}

const hasUnsafeCharacter = (text: string): boolean => Array.from(text).some(isUnsafe);

/** The text with every unsafe character removed. */
export const withoutUnsafe = (text: string): string =>
  Array.from(text)
    .filter((character) => !isUnsafe(character))
    .join("");

/**
 * A name or a message as the stand-in keeps it: unsafe characters removed, composed (NFC), then cleaned
 * as the page cleans its own texts; `fallback` when nothing is left.
 */
export function storedText(value: string, fallback: string, maximum: number): string {
  return cleanText(withoutUnsafe(value).normalize("NFC"), fallback, maximum);
}

/** An e-mail address as entered and kept: trimmed and composed; null when it holds an unsafe character. */
export function cleanEmail(value: string): string | null {
  const email = value.trim().normalize("NFC");
  return hasUnsafeCharacter(email) ? null : email;
}

/** What two spellings of one address share: composed and lower-cased, so one person holds one account. */
export function emailKey(email: string): string {
  return email.trim().normalize("NFC").toLowerCase().normalize("NFC");
}
