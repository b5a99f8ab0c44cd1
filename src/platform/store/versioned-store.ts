// A small versioned store over localStorage: one key holds `{ version, items }`. What is read
// back goes through the owner's validator; a record that is corrupt, of another version,
// oversized or not what the owner stores is dropped with one log line, and reading never throws.
import { errorMessage } from '../log';

export interface VersionedStoreOptions<T> {
  /** The one key the store uses. */
  readonly key: string;
  readonly version: number;
  /** What the items are called in log lines ("saved sizes"). */
  readonly name: string;
  readonly maxItems: number;
  /** The longest stored text read at all, in UTF-16 units. */
  readonly maxChars: number;
  /** The item as the owner keeps it, or undefined when the stored value is none. */
  readonly validate: (value: unknown) => T | undefined;
  /** The storage; reaching it may throw (storage turned off, a sandboxed frame). */
  readonly storage: () => Storage | null | undefined;
  readonly log: (message: string) => void;
}

export interface VersionedStore<T> {
  /** The valid items, at most `maxItems`, in stored order; [] when there are none. */
  read(): T[];
  /** Replaces the stored items (the first `maxItems`); false when the storage refused. */
  write(items: readonly T[]): boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createVersionedStore<T>(options: VersionedStoreOptions<T>): VersionedStore<T> {
  const { key, version, name, maxItems, maxChars, validate } = options;
  // The same bad text is reported once, not at every read.
  let reported: string | undefined;
  const report = (raw: string, message: string): void => {
    if (raw === reported) return;
    reported = raw;
    options.log(message);
  };

  function items(raw: string): T[] {
    if (raw.length > maxChars) {
      report(
        raw,
        `The ${name} were dropped: the stored text is too long (${raw.length} characters).`,
      );
      return [];
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      report(raw, `The ${name} were dropped: the stored text is not valid JSON.`);
      return [];
    }
    if (!isRecord(parsed) || !Array.isArray(parsed.items)) {
      report(raw, `The ${name} were dropped: the stored value is not a list of them.`);
      return [];
    }
    if (parsed.version !== version) {
      const other = JSON.stringify(parsed.version ?? null).slice(0, 20);
      report(
        raw,
        `The ${name} were dropped: they were stored by version ${other}, not ${version}.`,
      );
      return [];
    }
    const kept: T[] = [];
    let dropped = 0;
    for (const value of parsed.items) {
      const item = kept.length < maxItems ? validate(value) : undefined;
      if (item === undefined) dropped++;
      else kept.push(item);
    }
    if (dropped > 0) {
      report(raw, `Dropped ${dropped} of ${parsed.items.length} ${name} that could not be read.`);
    }
    return kept;
  }

  return {
    read() {
      let raw: string | null | undefined;
      try {
        raw = options.storage()?.getItem(key);
      } catch (error) {
        report('', `The ${name} cannot be read: ${errorMessage(error)}`);
        return [];
      }
      return typeof raw === 'string' ? items(raw) : [];
    },
    write(list) {
      const text = JSON.stringify({ version, items: list.slice(0, maxItems) });
      try {
        const storage = options.storage();
        if (!storage) return false;
        if (list.length === 0) storage.removeItem(key);
        else storage.setItem(key, text);
        return true;
      } catch (error) {
        options.log(`The ${name} cannot be stored: ${errorMessage(error)}`);
        return false;
      }
    },
  };
}
