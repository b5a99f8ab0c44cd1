// A small versioned store over localStorage: one key holds `{ version, items }`.
//
// Reading never throws and keeps every item the owner can read: a value that is oversized or
// partly bad loses only what cannot be read, and the size limits bound what is kept, not whether
// anything is. Every change reads the stored value again and writes the result of the owner's
// edit, so that what another tab wrote meanwhile is kept.
//
// What a newer version of the app may have written is never destroyed. A whole value of a newer
// version is read as far as the owner can and never overwritten: an older copy of the app (a phone
// back on a cached version) must not destroy it. Within a value, an item the owner calls foreign
// (one it cannot read but a newer app could have written: a kind or a field it does not know) is
// written back exactly as it was stored, byte for byte, after the item it followed; so are the
// value's own members beyond `version` and `items`. Only an item the owner calls broken is
// dropped, with a log line. An item read as it was stored is written back as it was stored, too.
//
// The owner's version goes up only when an older app would misread what this one writes, or
// would destroy it: a field that changes its type or meaning, or a value the older app would
// accept but read as something else. New kinds and new fields need no new version, once every
// app that may meet them keeps what it cannot read (as this store does).
import { errorMessage } from '../log';
import { isRecord } from '../records';
import { elementSpans, memberSpans, type MemberSpan } from './json-spans';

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

/** What a stored item is to the owner. */
export type ItemReading<T> =
  /** An item it reads; `reworked` when a value derived from it had to be worked out again. */
  | { readonly kind: 'item'; readonly item: T; readonly reworked?: boolean }
  /** One it cannot read but a newer app could have written: kept as it is, never shown. */
  | { readonly kind: 'foreign' }
  /** Plainly not one any app wrote: dropped. */
  | { readonly kind: 'broken' };

interface CommonOptions<T> {
  /** The one key the store uses. */
  readonly key: string;
  readonly version: number;
  /** What the items are called in log lines ("saved sizes"). */
  readonly name: string;
  /** The most items kept, foreign ones among them; later ones are dropped on reading. */
  readonly maxItems: number;
  /** The most text the kept items may take together, as stored, in UTF-16 units. */
  readonly maxChars?: number;
  /** An item's identity: of several items with one id, the first is kept. */
  readonly idOf?: (item: T) => string;
  /** What is stored for an item (the item itself by default). */
  readonly toStored?: (item: T) => unknown;
  /** The storage; reaching it may throw (storage turned off, a sandboxed frame). */
  readonly storage: () => Storage | null | undefined;
  readonly log: (message: string) => void;
}

/** Items that are read or dropped, never kept as foreign. */
interface ValidatingOptions<T> extends CommonOptions<T> {
  /** The item as the owner keeps it, or undefined when the stored value is none. */
  readonly validate: (value: unknown) => T | undefined;
  /**
   * An item stored by the older version `from`, in the shape this version validates (undefined
   * when it cannot be brought over). Without it, a value of an older version is not read, and
   * the next change replaces it.
   */
  readonly upgrade?: (item: unknown, from: number) => unknown;
  readonly read?: never;
  readonly oldest?: never;
}

/** Items that may also be foreign, and derived values worked out again. */
interface ReadingOptions<T> extends CommonOptions<T> {
  /** What the stored `value` of version `from` is to this version. */
  readonly read: (value: unknown, from: number) => ItemReading<T>;
  /** The oldest version read; the value of an older one is not, and the next change replaces it. */
  readonly oldest?: number;
  readonly validate?: never;
  readonly upgrade?: never;
}

export type VersionedStoreOptions<T> = ValidatingOptions<T> | ReadingOptions<T>;

/** What is stored now, as this version reads it. */
export interface StoredItems<T> {
  readonly items: T[];
  /**
   * Why this version cannot change the stored value: it was written by a newer version, or
   * there is no storage to read or write. Undefined when a change can be tried.
   */
  readonly locked?: 'newer' | 'unavailable';
  /** How many stored items this version cannot read and keeps as they are (none: absent). */
  readonly kept?: number;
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
   * Reads the stored items afresh, gives them to `edit` (with the count of foreign items that
   * the write keeps beside them) and stores what it returns; nothing left removes the key. An
   * edit that returns the list it was given changes nothing and writes nothing.
   */
  change(edit: (items: T[], kept: number) => readonly T[]): ChangeOutcome<T>;
  /** Stores `items` in place of the readable ones stored, unless a newer version wrote them. */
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

/** A stored item as a write keeps it: one read, or a foreign one by its text as stored. */
type Entry<T> = { readonly item: T; readonly raw?: never } | { readonly raw: string };

const isRead = <T>(entry: Entry<T>): entry is { readonly item: T } => 'item' in entry;

interface Reading<T> extends StoredItems<T> {
  /** The stored text, null when the key is absent or could not be read. */
  readonly raw: string | null;
  /** Every item kept, read or foreign, in stored order. */
  readonly entries: readonly Entry<T>[];
  /** The value's members beyond `version` and `items`, as stored. */
  readonly others: readonly MemberSpan[];
}

const none = <T>(raw: string | null, locked?: 'unavailable'): Reading<T> => ({
  raw,
  items: [],
  entries: [],
  others: [],
  ...(locked ? { locked } : {}),
});

export function createVersionedStore<T>(options: VersionedStoreOptions<T>): VersionedStore<T> {
  const { key, version, name, maxItems, idOf } = options;
  const maxChars = options.maxChars ?? Infinity;
  const toStored = options.toStored ?? ((item: T) => item);
  const readItem = readerOf(options);
  const oldest = options.oldest ?? (options.upgrade ? 1 : version);
  // The last text read and what it gave: the same text is not parsed and checked again.
  let cached: Reading<T> | undefined;
  // What has been said of the stored text last reported: each line once for as long as the
  // store lives (its owner keeps one store per window, so that is once per start).
  let reported: { raw: string; lines: Set<string> } | undefined;
  // The stored text of each item read as it was stored: written back as it was.
  const asStored = new WeakMap<object, string>();

  const report = (raw: string, message: string): void => {
    if (reported?.raw !== raw) reported = { raw, lines: new Set() };
    if (reported.lines.has(message)) return;
    reported.lines.add(message);
    options.log(message);
  };

  /**
   * The items of a parsed list of version `from`, with their stored texts. What it leaves out
   * is said, unless the value is left as it is anyway (`said` false: a newer version's).
   */
  function keep(
    list: readonly unknown[],
    spans: readonly string[],
    from: number,
    raw: string,
    said = true,
  ) {
    const entries: Entry<T>[] = [];
    const ids = new Set<string>();
    let chars = 0;
    const counts = { dropped: 0, foreign: 0, reworked: 0 };
    let full = false;
    list.forEach((value, at) => {
      const span = spans[at] ?? JSON.stringify(value) ?? '';
      // One that could never fit is not looked at; once one does not fit, nothing more does.
      if (full || span.length > maxChars) {
        counts.dropped++;
        return;
      }
      const reading = readItem(value, from);
      const id = reading.kind === 'item' ? idOf?.(reading.item) : undefined;
      if (reading.kind === 'broken' || (id !== undefined && ids.has(id))) {
        counts.dropped++;
        return;
      }
      if (entries.length >= maxItems || chars + span.length > maxChars) {
        full = true;
        counts.dropped++;
        return;
      }
      chars += span.length;
      if (reading.kind === 'foreign') {
        counts.foreign++;
        entries.push({ raw: span });
        return;
      }
      if (id !== undefined) ids.add(id);
      if (reading.reworked) counts.reworked++;
      else if (from === version && typeof reading.item === 'object' && reading.item !== null) {
        asStored.set(reading.item, span);
      }
      entries.push({ item: reading.item });
    });
    const total = list.length;
    if (!said) return entries;
    if (counts.dropped > 0) {
      report(raw, `Dropped ${counts.dropped} of ${total} ${name} that could not be read.`);
    }
    if (counts.foreign > 0) {
      report(
        raw,
        `Kept ${counts.foreign} of ${total} ${name} as they are stored: a newer version of the app may have written them.`,
      );
    }
    if (counts.reworked > 0) {
      report(
        raw,
        `${counts.reworked} of ${total} ${name} held derived values that disagreed with them: they are worked out again.`,
      );
    }
    return entries;
  }

  function parse(raw: string): Reading<T> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      report(raw, `The ${name} were dropped: the stored text is not valid JSON.`);
      return none(raw);
    }
    if (!isRecord(parsed) || !Array.isArray(parsed.items)) {
      report(raw, `The ${name} were dropped: the stored value is not a list of them.`);
      return none(raw);
    }
    const stored = parsed.version;
    if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < 1) {
      const shown = JSON.stringify(stored ?? null).slice(0, 20);
      report(raw, `The ${name} were dropped: they were stored by version ${shown}.`);
      return none(raw);
    }
    if (stored < oldest) {
      report(
        raw,
        `The ${name} were dropped: they were stored by version ${stored}, not ${version}.`,
      );
      return none(raw);
    }
    const members = memberSpans(raw);
    const list = members.findLast((member) => member.key === 'items');
    const spans = list ? elementSpans(list.raw) : [];
    const others = members.filter((member) => member.key !== 'version' && member.key !== 'items');
    if (stored > version) {
      report(
        raw,
        `The ${name} were stored by version ${stored}: version ${version} shows what it can read of them and leaves them as they are.`,
      );
      const entries = keep(parsed.items, spans, version, raw, false);
      return { raw, ...readingOf(entries), entries, others, locked: 'newer' };
    }
    const entries = keep(parsed.items, spans, stored, raw);
    return { raw, ...readingOf(entries), entries, others };
  }

  function readNow(): Reading<T> {
    let raw: string | null | undefined;
    try {
      const storage = options.storage();
      if (!storage) return none(null, 'unavailable');
      raw = storage.getItem(key);
    } catch (error) {
      report('', `The ${name} cannot be read: ${errorMessage(error)}`);
      return none(null, 'unavailable');
    }
    if (typeof raw !== 'string') return none(null);
    if (cached?.raw !== raw) cached = parse(raw);
    return cached;
  }

  /** The stored text of `items` with the foreign items and other members of `now` kept. */
  function textOf(now: Reading<T>, items: readonly T[]): string | undefined {
    const entries = merged(now.entries, items, idOf);
    if (entries.length === 0 && now.others.length === 0) return undefined;
    const texts = entries.map((entry) => (isRead(entry) ? storedText(entry.item) : entry.raw));
    const more = now.others.map((member) => `,${JSON.stringify(member.key)}:${member.raw}`);
    return `{"version":${version},"items":[${texts.join(',')}]${more.join('')}}`;
  }

  function storedText(item: T): string {
    const same = typeof item === 'object' && item !== null ? asStored.get(item) : undefined;
    return same ?? JSON.stringify(toStored(item));
  }

  function store(now: Reading<T>, items: readonly T[]): StoreProblem | undefined {
    try {
      const storage = options.storage();
      if (!storage) return 'unavailable';
      const text = textOf(now, items);
      if (text === undefined) storage.removeItem(key);
      else storage.setItem(key, text);
      return undefined;
    } catch (error) {
      options.log(`The ${name} cannot be stored: ${errorMessage(error)}`);
      return storeProblemOf(error);
    }
  }

  function change(edit: (items: T[], kept: number) => readonly T[]): ChangeOutcome<T> {
    const now = readNow();
    if (now.locked) return { ok: false, problem: now.locked, items: now.items.slice() };
    const given = now.items.slice();
    const edited = edit(given, now.kept ?? 0);
    if (edited === given) return { ok: true, items: given };
    const next = edited.slice();
    const problem = store(now, next);
    return problem ? { ok: false, problem, items: now.items.slice() } : { ok: true, items: next };
  }

  return {
    read: () => readNow().items.slice(),
    inspect: () => {
      const { items, locked, kept } = readNow();
      return {
        items: items.slice(),
        ...(locked ? { locked } : {}),
        ...(kept ? { kept } : {}),
      };
    },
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

function readerOf<T>(
  options: VersionedStoreOptions<T>,
): (value: unknown, from: number) => ItemReading<T> {
  if (options.read) return options.read;
  const { validate, upgrade, version } = options;
  return (value, from) => {
    const item = validate(from === version || !upgrade ? value : upgrade(value, from));
    return item === undefined ? { kind: 'broken' } : { kind: 'item', item };
  };
}

function readingOf<T>(entries: readonly Entry<T>[]): { items: T[]; kept?: number } {
  const items = entries.flatMap((entry) => (isRead(entry) ? [entry.item] : []));
  const kept = entries.length - items.length;
  return kept > 0 ? { items, kept } : { items };
}

/**
 * The items an edit returned, with each foreign item of `stored` after the item it followed
 * there (or the nearest one before that which is still there; at the front when none is).
 */
function merged<T>(
  stored: readonly Entry<T>[],
  items: readonly T[],
  idOf: ((item: T) => string) | undefined,
): Entry<T>[] {
  const identity = (item: T): unknown => (idOf ? idOf(item) : item);
  const staying = new Set(items.map(identity));
  const front: Entry<T>[] = [];
  const after = new Map<unknown, Entry<T>[]>();
  let anchor: Entry<T>[] = front;
  for (const entry of stored) {
    if (!isRead(entry)) {
      anchor.push(entry);
      continue;
    }
    const id = identity(entry.item);
    if (!staying.has(id)) continue;
    const list: Entry<T>[] = [];
    after.set(id, list);
    anchor = list;
  }
  const out = front.slice();
  for (const item of items) {
    out.push({ item });
    const id = identity(item);
    out.push(...(after.get(id) ?? []));
    after.delete(id);
  }
  return out;
}
