// The finder's choices kept on the device: the margin a builder needs and what the size is for.
// They are outside data once stored: a value the finder does not offer falls back to its
// default with one log line, and what is still good in the record is kept.
import {
  DEFAULT_TOLERANCE_MM,
  TOLERANCES_MM,
  isTolerance,
  type ToleranceMm,
} from '../calculator/grid';
import { isRecord } from '../platform/records';
import { createVersionedStore, storesPerWindow, type StoreProblem } from '../platform/store';
import { DEFAULT_PURPOSE, PURPOSES, isPurpose, type Purpose } from './purposes';

export interface FinderChoices {
  readonly toleranceMm: ToleranceMm;
  readonly purpose: Purpose;
}

export const FINDER_CHOICES_KEY = 'quellin.finderChoices';
export const FINDER_CHOICES_VERSION = 1;
export const DEFAULT_CHOICES: FinderChoices = {
  toleranceMm: DEFAULT_TOLERANCE_MM,
  purpose: DEFAULT_PURPOSE,
};

export interface FinderChoicesStore {
  /** The stored choices, each one the finder does not offer replaced by its default. */
  read(): FinderChoices;
  /**
   * Why the storage did not keep the choices, or undefined once kept (a refused choice still
   * holds until the finder closes).
   */
  write(choices: FinderChoices): StoreProblem | undefined;
}

/** A stored value, short and safe to log. */
const shown = (value: unknown): string => (JSON.stringify(value) ?? String(value)).slice(0, 24);

export function finderChoicesStore(
  storage: () => Storage | null | undefined,
  log: (message: string) => void,
): FinderChoicesStore {
  // The same bad value is reported once, however often the finder opens.
  const reported = new Set<string>();
  const report = (message: string): void => {
    if (reported.has(message)) return;
    reported.add(message);
    log(message);
  };
  const store = createVersionedStore<FinderChoices>({
    key: FINDER_CHOICES_KEY,
    version: FINDER_CHOICES_VERSION,
    name: 'finder choices',
    maxItems: 1,
    maxChars: 200,
    validate: (value) => {
      if (!isRecord(value)) return undefined;
      const { toleranceMm, purpose } = value;
      if (!isTolerance(toleranceMm)) {
        report(
          `The stored margin ${shown(toleranceMm)} is not one of ${TOLERANCES_MM.join(', ')} mm: ±${DEFAULT_TOLERANCE_MM} mm is used.`,
        );
      }
      if (!isPurpose(purpose)) {
        report(
          `The stored purpose ${shown(purpose)} is not one of ${PURPOSES.join(', ')}: ${DEFAULT_PURPOSE} is used.`,
        );
      }
      return {
        toleranceMm: isTolerance(toleranceMm) ? toleranceMm : DEFAULT_CHOICES.toleranceMm,
        purpose: isPurpose(purpose) ? purpose : DEFAULT_CHOICES.purpose,
      };
    },
    storage,
    log,
  });
  return {
    read: () => store.read()[0] ?? DEFAULT_CHOICES,
    write: (choices) => {
      const outcome = store.change(() => [choices]);
      return outcome.ok ? undefined : outcome.problem;
    },
  };
}

const perWindow = storesPerWindow<FinderChoicesStore>();

/** One store per window, so that a bad stored value is reported once, not at every open. */
export function finderChoicesOf(
  win: (Window & typeof globalThis) | null | undefined,
  log: (message: string) => void,
): FinderChoicesStore {
  return perWindow(win, (storage) => finderChoicesStore(storage, log));
}
