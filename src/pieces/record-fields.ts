// The fields every stored record of the finder shares, read and made in one way: an id that
// stays with the record in every tab, a label that is the user's text, a length as the keypad
// types it, and the fields a newer app added, kept as they came.
import { numericReading } from '../calculator';
import { keypadEntry } from '../calculator/type-entry';
import { hasOwn } from '../platform/records';

/** The most characters of a label the app keeps and shows. */
export const MAX_LABEL = 24;
/** The most characters of a length: more than any piece, well inside what the rulers read. */
export const MAX_LENGTH_TEXT = 20;
/** A stored length longer than this is not looked at, even if leading zeros would go. */
export const MAX_STORED_LENGTH = 64;
/** A stored label longer than this is no label any app wrote. */
export const MAX_STORED_LABEL = 256;

const ID = /^[A-Za-z0-9_-]{1,32}$/;

/** Whether `value` is an id the app could have given a record. */
export const isRecordId = (value: unknown): value is string =>
  typeof value === 'string' && ID.test(value);

/** A new record's id: random, so that two tabs saving at once never make the same one. */
export function newRecordId(): string {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(36).padStart(2, '0')).join('');
}

// Control characters and the marks that turn the direction of text around.
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/**
 * The most marks drawn on one letter: Thai puts at most a vowel and a tone mark above a letter
 * ("ที่"), which the line's height holds; a third stacks its ink over the line above.
 */
export const MAX_MARKS = 2;
/** Marks that sit on the letter before them, and the joiners that may come between them. */
const MARK = /^[\p{Mn}\p{Me}]$/u;
const JOINER = /^\p{Cf}$/u;

/** The text with no more than `MAX_MARKS` marks on any one letter; the first ones stay. */
function fewMarks(text: string): string {
  let marks = 0;
  let kept = '';
  for (const char of text) {
    if (MARK.test(char)) {
      if (++marks > MAX_MARKS) continue;
    } else if (!JOINER.test(char)) marks = 0;
    kept += char;
  }
  return kept;
}

/**
 * A label as the app keeps it and shows it: no control marks, no more marks on a letter than a
 * line holds, composed (NFC), single spaces, at most 24 characters.
 */
export function cleanLabel(text: string): string {
  // Counted on the letters taken apart (NFD), so that a letter with a mark of its own (á)
  // counts it, then put together again.
  const plain = fewMarks(text.normalize('NFD').replace(UNWANTED, ' '))
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .trim();
  return Array.from(plain).slice(0, MAX_LABEL).join('').trim();
}

/**
 * A stored length as the keypad types it ("0080" is "80", "00.5" is ".5"), or undefined when
 * it is none: not digits with at most one point, 0, or longer than a length the app keeps.
 */
export function storedEntry(stored: unknown): string | undefined {
  if (typeof stored !== 'string' || stored.length > MAX_STORED_LENGTH) return undefined;
  const entry = keypadEntry(stored);
  if (entry === undefined || entry.length > MAX_LENGTH_TEXT) return undefined;
  return (numericReading(entry) ?? 0) > 0 ? entry : undefined;
}

/** The fields of `record` that are not in `known`, as they were stored; undefined when none. */
export function unknownFields(
  record: Record<string, unknown>,
  known: ReadonlySet<string>,
): Readonly<Record<string, unknown>> | undefined {
  const extra = Object.entries(record).filter(([key]) => !known.has(key));
  return extra.length > 0 ? Object.fromEntries(extra) : undefined;
}

/** A record's fields with the unknown ones it came with after them, for storing. */
export function withUnknownFields(
  fields: Record<string, unknown>,
  extra: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  if (!extra) return fields;
  const all: Record<string, unknown> = { ...fields };
  for (const [key, value] of Object.entries(extra)) {
    if (!hasOwn(all, key)) Object.defineProperty(all, key, { value, enumerable: true });
  }
  return all;
}

/** A log that says each line once for as long as it lives: a bad stored field, say. */
export function onceEach(log: (message: string) => void): (message: string) => void {
  const said = new Set<string>();
  return (message) => {
    if (said.has(message)) return;
    said.add(message);
    log(message);
  };
}
