// Saved sizes as the earlier version kept them: one length each, newest first, up to 20, with
// its unit, an optional label and both verdicts, under an id that stays with it in every tab.
// They are read only to move them into the saved pieces (piece-store.ts), and checked on the
// way in as any stored record is; the label rules are the pieces' too.
import { numericReading, type UnitCode } from '../calculator';
import { measureEntry, type SlotReading } from '../calculator/good-size';
import { keypadEntry } from '../calculator/type-entry';
import { isRecord } from '../platform/records';
import { createVersionedStore, type VersionedStore } from '../platform/store';

export interface SavedSize {
  /** Stays with the record: "remove this one" means this one in any tab. */
  readonly id: string;
  readonly length: string;
  readonly unit: UnitCode;
  readonly label: string;
  readonly s: SlotReading;
  readonly b: SlotReading;
}

export const SAVED_SIZES_KEY = 'quellin.savedSizes';
export const SAVED_SIZES_VERSION = 1;
export const MAX_SAVED = 20;
export const MAX_LABEL = 24;
export const MAX_LENGTH_TEXT = 20;
/** A stored length longer than this is not looked at, even if leading zeros would go. */
const MAX_STORED_LENGTH = 64;

const ID = /^[A-Za-z0-9_-]{1,32}$/;
// Control characters and the marks that turn the direction of text around.
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/** A label as the app keeps it: no control marks, single spaces, at most 24 characters. */
export function cleanLabel(text: string): string {
  const plain = text.replace(UNWANTED, ' ').replace(/\s+/gu, ' ').trim();
  return Array.from(plain).slice(0, MAX_LABEL).join('').trim();
}

/** A new record's id: random, so that two tabs saving at once never make the same one. */
export function newSavedId(): string {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(36).padStart(2, '0')).join('');
}

/**
 * The id of a record stored before records had one: made from what it holds, so that every tab
 * gives it the same one (the list never holds the same size under the same label twice).
 */
function idFromContent(length: string, unit: UnitCode, label: string): string {
  // FNV-1a over the three fields.
  let hash = 0x811c9dc5;
  for (const char of `${length}\u0000${unit}\u0000${label}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `c${hash.toString(36)}`;
}

function sameReading(stored: unknown, actual: SlotReading): boolean {
  return isRecord(stored) && stored.slot === actual.slot && stored.verdict === actual.verdict;
}

/** A stored record read back, or undefined when it is not one the app could have saved. */
export function readSavedSize(value: unknown): SavedSize | undefined {
  if (!isRecord(value)) return undefined;
  const { id, length: stored, unit, label } = value;
  if (typeof stored !== 'string' || stored.length > MAX_STORED_LENGTH) return undefined;
  const length = keypadEntry(stored);
  if (length === undefined || length.length > MAX_LENGTH_TEXT) return undefined;
  if (unit !== 'i' && unit !== 'c' && unit !== 'm') return undefined;
  if (typeof label !== 'string' || label !== cleanLabel(label)) return undefined;
  if (id !== undefined && (typeof id !== 'string' || !ID.test(id))) return undefined;
  if (!((numericReading(length) ?? 0) > 0)) return undefined;
  // The verdicts must be those the rulers give that length: anything else was not saved here.
  const measured = measureEntry(length, unit);
  if (!measured || !sameReading(value.s, measured.S) || !sameReading(value.b, measured.B)) {
    return undefined;
  }
  return {
    id: id ?? idFromContent(length, unit, label),
    length,
    unit,
    label,
    s: measured.S,
    b: measured.B,
  };
}

export function savedSizesStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): VersionedStore<SavedSize> {
  return createVersionedStore({
    key: SAVED_SIZES_KEY,
    version: SAVED_SIZES_VERSION,
    name: 'saved sizes',
    maxItems: MAX_SAVED,
    // Twenty records of the longest kind fit well inside this.
    maxChars: 8_000,
    validate: readSavedSize,
    idOf: (size) => size.id,
    storage,
    log,
  });
}
