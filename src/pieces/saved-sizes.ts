// Saved sizes as the earlier version kept them: one length each, newest first, up to 20, with
// its unit, an optional label and both verdicts, under an id that stays with it in every tab.
// They are read only to move them into the saved pieces (piece-store.ts), and checked on the
// way in as any stored record is: the length and label are the user's, so a verdict that
// disagrees with the length is worked out again, not a reason to drop them.
import { isUnitCode, type UnitCode } from '../calculator';
import { measureEntry, withinReach, type SlotReading } from '../calculator/good-size';
import { isRecord } from '../platform/records';
import { createVersionedStore, type ItemReading, type VersionedStore } from '../platform/store';
import { MAX_STORED_LABEL, cleanLabel, isRecordId, storedEntry } from './record-fields';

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

/** Whether a stored slot reading is the one the rulers give. */
export const sameReading = (stored: unknown, actual: SlotReading): boolean =>
  isRecord(stored) && stored.slot === actual.slot && stored.verdict === actual.verdict;

/** A stored record read back: a size, or broken when no app could have saved it. */
export function readSavedSize(value: unknown): ItemReading<SavedSize> {
  const broken = { kind: 'broken' } as const;
  if (!isRecord(value)) return broken;
  const { id, unit, label } = value;
  const length = storedEntry(value.length);
  if (length === undefined || !isUnitCode(unit)) return broken;
  if (typeof label !== 'string' || label.length > MAX_STORED_LABEL) return broken;
  if (id !== undefined && !isRecordId(id)) return broken;
  const measured = measureEntry(length, unit);
  if (!measured || !withinReach(measured)) return broken;
  const shown = cleanLabel(label);
  return {
    kind: 'item',
    item: {
      id: id ?? idFromContent(length, unit, label),
      length,
      unit,
      label: shown,
      s: measured.S,
      b: measured.B,
    },
    // The verdicts are worked out from the length; stored ones that disagree are not kept.
    ...(sameReading(value.s, measured.S) && sameReading(value.b, measured.B)
      ? {}
      : { reworked: true }),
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
    read: readSavedSize,
    idOf: (size) => size.id,
    storage,
    log,
  });
}
