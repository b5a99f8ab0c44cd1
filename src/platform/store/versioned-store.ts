// A small versioned store over localStorage: one key holds `{ version, items }`.
//
// Reading never throws and keeps every item the owner's validator accepts: a value that is
// oversized or partly bad loses only what cannot be read, and the size limits bound what is
// kept, not whether anything is. Every change reads the stored value again and writes the
// result of the owner's edit, so that what another tab wrote meanwhile is kept. A value that a
// newer version of the app wrote is read as far as the validator can and never overwritten: an
// older copy of the app (a phone back on a cached version) must not destroy it.
import { errorMessage } from '../log';
import { isRecord } from '../records';

/** Why a change was not stored. */
export type StoreProblem =
  /** The browser gives no storage (turned off, a sandboxed frame): a SecurityError. */
  | 'unavailable'
  /** The storage is full: a QuotaExceededError. */
  | 'full'
  /** The stored value is of a newer version, which this one must not overwrite. */
  | 'newer'
  /** Any other refusal. */
  | 'failed';

export interface VersionedStoreOptions<T> {
  /** The one key the store uses. */
  readonly key: string;
  readonly version: number;
  /** What the items are called in log lines ("saved sizes"). */
  readonly name: string;
  /** The most items kept; later ones are dropped on reading and never written. */
  readonly maxItems: number;
  /** The most text the kept items may take together, as JSON, in UTF-16 units. */
  readonly maxChars?: number;
  /** The item as the owner keeps it, or undefined when the stored value is none. */
  readonly validate: (value: unknown) => T | undefined;
  /** An item's identity: of several items with one id, the first is kept. */
  readonly idOf?: (item: T) => string;
  /**
   * An item stored by the older version `from`, in the shape this version validates (undefined
   * when it cannot be brought over). Without it, a value of an older version is not read, and
   * the next change replaces it.
   */
  readonly upgrade?: (item: unknown, from: number) => unknown;
  /** The storage; reaching it may throw (storage turned off, a sandboxed frame). */
  readonly storage: () => Storage | null | undefined;
  readonly log: (message: string) => void;
}

/** What is stored now, as this version reads it. */
export interface StoredItems<T> {
  readonly items: T[];
  /**
   * Why this version cannot change the stored value: it was written by a newer version, or
   * there is no storage to read or write. Undefined when a change can be tried.
   */
  readonly locked?: 'newer' | 'unavailable';
}

export type ChangeOutcome<T> =
  /** Stored; `items` is what the key holds now. */
  | { readonly ok: true; readonly items: T[] }
  /** Nothing was stored; `items` is what the key held (and still holds). */
  | { readonly ok: false; readonly problem: StoreProblem; readonly items: T[] };

/** Where `storage` events of other tabs arrive: the window. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

export interface VersionedStore<T> {
  /** The valid items, in stored order; [] when there are none or none can be read. */
  read(): T[];
  /** The valid items, and whether this version may change them. */
  inspect(): StoredItems<T>;
  /**
   * Reads the stored items afresh, gives them to `edit` and stores what it returns (its first
   * `maxItems`; an empty list removes the key). An edit that returns the list it was given
   * changes nothing and writes nothing.
   */
  change(edit: (items: T[]) => readonly T[]): ChangeOutcome<T>;
  /** Stores `items` in place of what is stored, unless that is of a newer version. */
  write(items: readonly T[]): boolean;
  /** Calls `onChange` whenever another tab changes or clears the key; gives the stop. */
  watch(source: StorageEventSource, onChange: () => void): () => void;
}

/** The problem a failed storage call stands for. */
export function storeProblemOf(error: unknown): StoreProblem {
  const { name, code } =
    typeof error === 'object' && error !== null
      ? (error as { name?: unknown; code?: unknown })
      : {};
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22) {
    return 'full';
  }
  if (name === 'SecurityError') return 'unavailable';
  return 'failed';
}

interface Reading<T> extends StoredItems<T> {
  /** The stored text, null when the key is absent or could not be read. */
  readonly raw: string | null;
}

export function createVersionedStore<T>(options: VersionedStoreOptions<T>): VersionedStore<T> {
  const { key, version, name, maxItems, validate, idOf, upgrade } = options;
  const maxChars = options.maxChars ?? Infinity;
  // The last text read and what it gave: the same text is not parsed and checked again.
  let cached: Reading<T> | undefined;
  // The stored text last reported bad: the same text is reported once for as long as the store
  // lives (its owner keeps one store per window, so that is once per start).
  let reported: string | undefined;

  const report = (raw: string, message: string): void => {
    if (reported === raw) return;
    reported = raw;
    options.log(message);
  };

  /** The items of a parsed list of `from` (this version, or an older one that upgrades). */
  function keep(list: readonly unknown[], from: number, raw: string): T[] {
    const kept: T[] = [];
    const ids = new Set<string>();
    let chars = 0;
    let dropped = 0;
    let full = false;
    for (const value of list) {
      if (full || kept.length >= maxItems) {
        full = true;
        dropped++;
        continue;
      }
      const item = validate(from === version ? value : upgrade!(value, from));
      const id = item === undefined || !idOf ? undefined : idOf(item);
      if (item === undefined || (id !== undefined && ids.has(id))) {
        dropped++;
        continue;
      }
      const size = JSON.stringify(item).length;
      if (chars + size > maxChars) {
        full = true;
        dropped++;
        continue;
      }
      chars += size;
      if (id !== undefined) ids.add(id);
      kept.push(item);
    }
    if (dropped > 0) {
      report(raw, `Dropped ${dropped} of ${list.length} ${name} that could not be read.`);
    }
    return kept;
  }

  function parse(raw: string): Reading<T> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      report(raw, `The ${name} were dropped: the stored text is not valid JSON.`);
      return { raw, items: [] };
    }
    if (!isRecord(parsed) || !Array.isArray(parsed.items)) {
      report(raw, `The ${name} were dropped: the stored value is not a list of them.`);
      return { raw, items: [] };
    }
    const stored = parsed.version;
    if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < 1) {
      const shown = JSON.stringify(stored ?? null).slice(0, 20);
      report(raw, `The ${name} were dropped: they were stored by version ${shown}.`);
      return { raw, items: [] };
    }
    if (stored > version) {
      report(
        raw,
        `The ${name} were stored by version ${stored}: version ${version} shows what it can read of them and leaves them as they are.`,
      );
      return { raw, items: keep(parsed.items, version, raw), locked: 'newer' };
    }
    if (stored < version && !upgrade) {
      report(
        raw,
        `The ${name} were dropped: they were stored by version ${stored}, not ${version}.`,
      );
      return { raw, items: [] };
    }
    return { raw, items: keep(parsed.items, stored, raw) };
  }

  function readNow(): Reading<T> {
    let raw: string | null | undefined;
    try {
      const storage = options.storage();
      if (!storage) return { raw: null, items: [], locked: 'unavailable' };
      raw = storage.getItem(key);
    } catch (error) {
      report('', `The ${name} cannot be read: ${errorMessage(error)}`);
      return { raw: null, items: [], locked: 'unavailable' };
    }
    if (typeof raw !== 'string') return { raw: null, items: [] };
    if (cached?.raw !== raw) cached = parse(raw);
    return cached;
  }

  const copy = (reading: StoredItems<T>): StoredItems<T> =>
    reading.locked
      ? { items: reading.items.slice(), locked: reading.locked }
      : { items: reading.items.slice() };

  function store(items: readonly T[]): StoreProblem | undefined {
    try {
      const storage = options.storage();
      if (!storage) return 'unavailable';
      if (items.length === 0) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify({ version, items }));
      return undefined;
    } catch (error) {
      options.log(`The ${name} cannot be stored: ${errorMessage(error)}`);
      return storeProblemOf(error);
    }
  }

  function change(edit: (items: T[]) => readonly T[]): ChangeOutcome<T> {
    const now = readNow();
    if (now.locked) return { ok: false, problem: now.locked, items: now.items.slice() };
    const given = now.items.slice();
    const edited = edit(given);
    if (edited === given) return { ok: true, items: given };
    const next = edited.slice(0, maxItems);
    const problem = store(next);
    return problem ? { ok: false, problem, items: now.items.slice() } : { ok: true, items: next };
  }

  return {
    read: () => readNow().items.slice(),
    inspect: () => copy(readNow()),
    change,
    write: (items) => change(() => items.slice()).ok,
    watch(source, onChange) {
      const listener = (event: StorageEvent): void => {
        // A null key: the whole storage was cleared.
        if (event.key !== null && event.key !== key) return;
        let area: Storage | null | undefined;
        try {
          area = options.storage();
        } catch {
          return;
        }
        if (event.storageArea && area && event.storageArea !== area) return;
        onChange();
      };
      source.addEventListener('storage', listener);
      return () => source.removeEventListener('storage', listener);
    },
  };
}
