// Saved sizes: a door's width and height kept together on the device, newest first, up to 20,
// each with its unit, an optional label and both verdicts. They are outside data once stored:
// every record is checked on the way back in, and a label is only ever shown as text.
import { numericReading, type UnitCode } from '../../calculator';
import { measureEntry, type SlotReading } from '../../calculator/good-size';
import { createVersionedStore, type VersionedStore } from '../../platform/store';

export interface SavedSize {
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
const MAX_LENGTH_TEXT = 20;

const LENGTH = /^(?:\d+\.?\d*|\.\d+)$/;
// Control characters and the marks that turn the direction of text around.
const UNWANTED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/gu;

/** A label as the app keeps it: no control marks, single spaces, at most 24 characters. */
export function cleanLabel(text: string): string {
  const plain = text.replace(UNWANTED, ' ').replace(/\s+/gu, ' ').trim();
  return Array.from(plain).slice(0, MAX_LABEL).join('').trim();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sameReading(stored: unknown, actual: SlotReading): boolean {
  return isRecord(stored) && stored.slot === actual.slot && stored.verdict === actual.verdict;
}

/** A stored record read back, or undefined when it is not one the app could have saved. */
export function readSavedSize(value: unknown): SavedSize | undefined {
  if (!isRecord(value)) return undefined;
  const { length, unit, label } = value;
  if (typeof length !== 'string' || length.length > MAX_LENGTH_TEXT || !LENGTH.test(length)) {
    return undefined;
  }
  if (unit !== 'i' && unit !== 'c' && unit !== 'm') return undefined;
  if (typeof label !== 'string' || label !== cleanLabel(label)) return undefined;
  if (!((numericReading(length) ?? 0) > 0)) return undefined;
  // The verdicts must be those the rulers give that length: anything else was not saved here.
  const measured = measureEntry(length, unit);
  if (!measured || !sameReading(value.s, measured.S) || !sameReading(value.b, measured.B)) {
    return undefined;
  }
  return { length, unit, label, s: measured.S, b: measured.B };
}

/** The saved-size record of an entry as Main shows it, or undefined without a length. */
export function savedSizeOf(length: string, unit: UnitCode, label: string): SavedSize | undefined {
  const measured = measureEntry(length, unit);
  if (!measured || length.length > MAX_LENGTH_TEXT) return undefined;
  return { length, unit, label: cleanLabel(label), s: measured.S, b: measured.B };
}

/** The list with `size` first; the same size under the same label moves up, the oldest goes. */
export function withSaved(list: readonly SavedSize[], size: SavedSize): SavedSize[] {
  const same = (other: SavedSize) =>
    other.length === size.length && other.unit === size.unit && other.label === size.label;
  return [size, ...list.filter((other) => !same(other))].slice(0, MAX_SAVED);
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
    // Twenty records of the longest kind fit well inside this; more is not ours.
    maxChars: 8_000,
    validate: readSavedSize,
    storage,
    log,
  });
}
