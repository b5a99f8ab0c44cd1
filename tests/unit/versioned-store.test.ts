/*
 * Checks a store of versioned item lists against an in-memory storage whose failures can be
 * switched on and off. Tests plant raw text under a key of their own, then go through the store's
 * methods and compare three things: what is returned, what text is stored, and what was logged.
 * Because a second store can be made on the same key and memory, one test can act as two tabs. The
 * last group replaces plain validation with a reading that also tells broken items from foreign
 * ones, which must survive edits unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  createVersionedStore,
  storeProblemOf,
  type ItemReading,
  type VersionedStoreOptions,
} from '../../src/platform/store';

/** A Storage over a Map; `fail` makes every call throw, `failWrites` only the writes. */
function memoryStorage() {
  const map = new Map<string, string>();
  let failure: Error | undefined;
  let writeFailure: Error | undefined;
  let writes = 0;
  // Runs ahead of reads and writes alike, so an error set through fail bars both. An error set
  // through failWrites leaves reads working.
  const guard = () => {
    if (failure) throw failure;
  };
  // Counts a write only after both checks have passed, so refused writes leave the count where it
  // was.
  const guardWrite = () => {
    guard();
    if (writeFailure) throw writeFailure;
    writes++;
  };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    // The comma runs the guard first and then yields the value. A missing key gives null, as in a
    // real Storage, not the undefined of a Map.
    getItem: (k: string) => (guard(), map.get(k) ?? null),
    setItem: (k: string, v: string) => (guardWrite(), void map.set(k, String(v))),
    removeItem: (k: string) => (guardWrite(), void map.delete(k)),
    clear: () => map.clear(),
  } as Storage;
  return {
    storage,
    map,
    // A function, because the counter changes after this object is returned: a plain property
    // would stay at 0.
    writes: () => writes,
    // Calling it without an argument clears the error, so a test can let the storage recover.
    fail: (error?: Error) => (failure = error),
    failWrites: (error?: Error) => (writeFailure = error),
  };
}

interface Item {
  id: string;
  n: number;
}

/**
 * item(4) is { id: 'i4', n: 4 }. The second argument gives two items the same id, or the same n
 * under different ids.
 */
const item = (n: number, id = `i${n}`): Item => ({ id, n });

// Each test has a key of its own.
let keys = 0;

/**
 * Options are spread last in make, so a test can replace any default, the storage function
 * included.
 */
function setUp(options: Partial<VersionedStoreOptions<Item>> = {}) {
  const memory = memoryStorage();
  const lines: string[] = [];
  const key = `test.items.${++keys}`;
  // Each call gives a new store on the same key, memory and log lines, which is how tests get a
  // second tab or a second app.
  const make = () =>
    createVersionedStore<Item>({
      key,
      version: 2,
      name: 'test items',
      maxItems: 3,
      // Builds a new object of id and n alone, so unknown members of a stored item do not come
      // through. A text such as '2' fails the integer check.
      validate: (v) => {
        // A null or undefined item becomes an empty object here; destructuring it directly would
        // throw.
        const { id, n } = (v ?? {}) as Partial<Item>;
        return typeof id === 'string' && Number.isInteger(n) ? { id, n: n! } : undefined;
      },
      idOf: (i) => i.id,
      storage: () => memory.storage,
      log: (line) => lines.push(line),
      ...options,
    } as VersionedStoreOptions<Item>);
  // Strings go in untouched so that malformed JSON can be planted. Setting the map directly skips
  // the guards and the write count.
  const put = (value: unknown) =>
    memory.map.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  const stored = () => memory.map.get(key);
  return { store: make(), make, memory, lines, key, put, stored };
}

/**
 * Gives a plain Error the name a browser's storage exception would carry, since the kind of
 * problem is told by more than the message.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('a versioned store', () => {
  it('gives back what it stored, under its one key, and forgets it when emptied', () => {
    const { store, memory, lines, key, stored } = setUp();
    expect(store.read()).toEqual([]);
    expect(store.write([item(1), item(2)])).toBe(true);
    expect([...memory.map.keys()]).toEqual([key]);
    expect(JSON.parse(stored()!)).toEqual({ version: 2, items: [item(1), item(2)] });
    expect(store.read()).toEqual([item(1), item(2)]);
    expect(store.inspect()).toEqual({ items: [item(1), item(2)] });
    // Writing an empty list removes the key altogether instead of storing an empty items array.
    store.write([]);
    expect(memory.map.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it.each([
    ['not JSON', '{"version":2,"items":[', 'not valid JSON'],
    ['no version', '{"items":[{"id":"a","n":1}]}', 'stored by version null'],
    ['a version that is no number', '{"version":"2","items":[]}', 'stored by version "2"'],
    ['no list', '{"version":2,"items":{"n":1}}', 'not a list'],
    ['a bare list', '[{"id":"a","n":1}]', 'not a list'],
    ['an older version', '{"version":1,"items":[{"id":"a","n":1}]}', 'by version 1, not 2'],
  ])(
    'reads nothing of %s, says so once, and lets the next change replace it',
    (_name, raw, said) => {
      const { store, lines, put, stored } = setUp();
      put(raw);
      // The read logs the problem. The inspect that follows meets the same text and must add no
      // second line.
      expect(store.read()).toEqual([]);
      expect(store.inspect()).toEqual({ items: [] });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(said);
      // The unreadable value counts as an empty list and does not lock the key, so the edit
      // receives [] and its result replaces the bad text.
      expect(store.change((items) => [item(9), ...items])).toEqual({ ok: true, items: [item(9)] });
      expect(JSON.parse(stored()!)).toEqual({ version: 2, items: [item(9)] });
    },
  );

  it('keeps every valid item of a value that is oversized or partly bad', () => {
    // The limit of 20 is far below the 77 stored entries, so it must count valid items and not
    // positions: item(3) comes last and is still kept.
    const { store, lines, put } = setUp({ maxItems: 20 });
    // One good item beside a 4 MB one; three among 74 that are junk.
    put({ version: 2, items: [item(1), { id: 'big', n: 'x'.repeat(4_000_000) }] });
    expect(store.read()).toEqual([item(1)]);
    // Odd places get an object with a numeric id, even places a string. Both fail validation, for
    // different reasons.
    const junk = Array.from({ length: 74 }, (_, i) => (i % 2 ? { id: i } : `junk ${i}`));
    put({
      version: 2,
      items: [...junk.slice(0, 30), item(1), item(2), ...junk.slice(30), item(3)],
    });
    expect(store.read()).toEqual([item(1), item(2), item(3)]);
    expect(lines).toEqual([
      'Dropped 1 of 2 test items that could not be read.',
      'Dropped 74 of 77 test items that could not be read.',
    ]);
  });

  it('bounds what it keeps by count and by size, first come first kept, ids once', () => {
    // Going down the list, i1 and i2 are kept, the second i1 is dropped as a repeat, and item(4)
    // would be the third within the count but no longer fits the 40 characters.
    const { store, put } = setUp({ maxItems: 3, maxChars: 40 });
    // Each item is 16 characters of JSON: two fit in 40.
    put({ version: 2, items: [item(1), item(1, 'i2'), item(3, 'i1'), item(4), item(5)] });
    expect(store.read()).toEqual([item(1), item(1, 'i2')]);
    const wide = setUp({ maxItems: 3 });
    // The repeated item(1) uses up no place: i1, i2 and i3 fill the three, and item(4) is left
    // out.
    wide.put({ version: 2, items: [item(1), item(2), item(1), item(3), item(4)] });
    expect(wide.store.read()).toEqual([item(1), item(2), item(3)]);
  });

  it('brings an older version over where it can, and stores it as its own from then on', () => {
    const { store, put, stored, lines } = setUp({
      upgrade: (value, from) =>
        from === 1 && typeof value === 'number' ? { id: `old${value}`, n: value } : undefined,
    });
    // 7 becomes { id: 'old7', n: 7 } and 9 likewise, while 'eight' gets undefined from upgrade and
    // is dropped, hence 1 of 3.
    put({ version: 1, items: [7, 'eight', 9] });
    expect(store.read()).toEqual([item(7, 'old7'), item(9, 'old9')]);
    expect(lines).toEqual(['Dropped 1 of 3 test items that could not be read.']);
    // The edit gets the upgraded items, so the write stores them in the new shape under version 2,
    // and upgrade is no longer needed for them.
    store.change((items) => [item(1), ...items]);
    expect(JSON.parse(stored()!)).toEqual({
      version: 2,
      items: [item(1), item(7, 'old7'), item(9, 'old9')],
    });
  });

  it('never overwrites a value of a newer version, and shows what it can read of it', () => {
    const { store, put, stored, memory, lines } = setUp();
    const raw = JSON.stringify({
      version: 3,
      items: [
        { ...item(1), extra: 'new' },
        { id: 'x', n: '2', shape: 'new' },
      ],
      more: true,
    });
    put(raw);
    // The first item is readable once its extra member is left out. The second has a text for n
    // and fails validation, but stays in the stored value.
    expect(store.inspect()).toEqual({ items: [item(1)], locked: 'newer' });
    expect(store.change((items) => [item(5), ...items])).toEqual({
      ok: false,
      problem: 'newer',
      items: [item(1)],
    });
    // An empty list would otherwise remove the key, so this shows that the lock covers removal as
    // well.
    expect(store.write([])).toBe(false);
    expect(stored()).toBe(raw);
    // Zero is exact because put does not go through the counted setItem.
    expect(memory.writes()).toBe(0);
    expect(lines).toEqual([
      'The test items were stored by version 3: version 2 shows what it can read of them and leaves them as they are.',
    ]);
  });

  it('changes what is stored now, not what it read before', () => {
    const { store, make, stored } = setUp();
    const other = make();
    store.write([item(1), item(2)]);
    const shown = store.read();
    // Another tab saves 3; this one removes 1 from the list it showed.
    other.change((items) => [item(3), ...items]);
    // The edit receives the stored list 3, 1, 2 and not the older list in shown. Filtering shown
    // itself and writing that would lose item 3.
    const outcome = store.change((items) => items.filter((i) => i.id !== shown[0].id));
    expect(outcome).toEqual({ ok: true, items: [item(3), item(2)] });
    expect(JSON.parse(stored()!).items).toEqual([item(3), item(2)]);
  });

  it('writes nothing for an edit that changes nothing', () => {
    const { store, memory } = setUp();
    store.write([item(1)]);
    const before = memory.writes();
    // Returning the list it was given still counts as success, though the storage is not touched.
    expect(store.change((items) => items)).toEqual({ ok: true, items: [item(1)] });
    expect(memory.writes()).toBe(before);
  });

  it.each([
    ['full', domError('QuotaExceededError', 'The quota has been exceeded.'), 'full'],
    [
      'full (old Firefox)',
      domError('NS_ERROR_DOM_QUOTA_REACHED', 'Persistent storage maximum size reached'),
      'full',
    ],
    ['refusing', domError('SecurityError', 'The operation is insecure.'), 'unavailable'],
    ['failing otherwise', new TypeError('Illegal invocation'), 'failed'],
  ] as const)(
    'says why a write was refused when the storage is %s, and keeps what it held',
    (_name, error, problem) => {
      const { store, memory, stored, lines } = setUp();
      store.write([item(1)]);
      const before = stored();
      // Only writes fail from here, so the store can still read, and the items it returns are
      // those still stored, not the edited list.
      memory.failWrites(error);
      expect(store.change((items) => [item(2), ...items])).toEqual({
        ok: false,
        problem,
        items: [item(1)],
      });
      expect(stored()).toBe(before);
      expect(lines).toEqual([`The test items cannot be stored: ${error.message}`]);
      // The exported function must class the bare error the same way as the store's own outcome
      // does.
      expect(storeProblemOf(error)).toBe(problem);
    },
  );

  it('neither reads nor writes, without throwing, where the storage cannot be reached', () => {
    // Here the function that fetches the storage throws, before any getItem is reached, as access
    // to localStorage can in a browser.
    const barred = setUp({
      storage: () => {
        throw domError('SecurityError', 'Access is denied for this document.');
      },
    });
    expect(barred.store.inspect()).toEqual({ items: [], locked: 'unavailable' });
    expect(barred.store.change(() => [item(1)])).toEqual({
      ok: false,
      problem: 'unavailable',
      items: [],
    });
    // One line covers both calls: the failed change adds no message of its own about storing.
    expect(barred.lines).toEqual([
      'The test items cannot be read: Access is denied for this document.',
    ]);
    const none = setUp({ storage: () => null });
    expect(none.store.write([item(1)])).toBe(false);
    // A value it could not read is never written over.
    const unreadable = setUp();
    unreadable.store.write([item(1)]);
    // Now reads fail too. The edit ignores its input and would store item(2), so writing after a
    // failed read would destroy item(1).
    unreadable.memory.fail(new Error('Storage is busy.'));
    expect(unreadable.store.change(() => [item(2)])).toMatchObject({ ok: false });
    unreadable.memory.fail(undefined);
    expect(unreadable.store.read()).toEqual([item(1)]);
  });

  it('logs a bad value once while the store lives, a new bad value again, and in each store', () => {
    const { store, make, put, lines } = setUp();
    put('not json');
    store.read();
    store.inspect();
    // The edit changes nothing and so writes nothing. The bad text stays in place, and three
    // meetings with it give one line.
    store.change((items) => items);
    expect(lines).toHaveLength(1);
    // A different bad text counts as a new problem, even though the reason is the same.
    put('still not json');
    store.read();
    expect(lines).toHaveLength(2);
    // Another store of the key (another app's) has a memory of its own: it says so too.
    make().read();
    expect(lines).toHaveLength(3);
  });

  it('tells of changes other tabs make to its key, or a clear of the storage', () => {
    const { store, memory, key } = setUp();
    // A bare EventTarget is enough, since the events are dispatched by hand.
    const target = new EventTarget();
    let heard = 0;
    const stop = store.watch(target as unknown as Window, () => heard++);
    const send = (init: StorageEventInit) => {
      // The fields of a storage event are assigned onto a plain Event. Without overrides it has a
      // null key and the store's own storage area.
      const event = new Event('storage');
      Object.assign(event, { key: null, storageArea: memory.storage, ...init });
      target.dispatchEvent(event);
    };
    send({ key });
    // Browsers send a null key when the whole storage is cleared, so it concerns every key.
    send({ key: null });
    send({ key: 'another.key' });
    send({ key, storageArea: {} as Storage });
    // Of the four events, the other key and the other storage area are ignored.
    expect(heard).toBe(2);
    stop();
    send({ key });
    expect(heard).toBe(2);
  });

  describe('with items it cannot read but a newer app could have written', () => {
    // An item whose n is a text is of a kind a newer app has; one without an id is broken; one
    // whose n is negative held a stale derived value, worked out again as its absolute value.
    const read = (value: unknown): ItemReading<Item> => {
      const { id, n } = (value ?? {}) as { id?: unknown; n?: unknown };
      // The order of the checks matters: without a text id an item is broken whatever its n is, so
      // only an item with an id can be foreign.
      if (typeof id !== 'string') return { kind: 'broken' };
      if (typeof n === 'string') return { kind: 'foreign' };
      if (typeof n !== 'number') return { kind: 'broken' };
      return n < 0
        ? { kind: 'item', item: { id, n: -n }, reworked: true }
        : { kind: 'item', item: { id, n } };
    };
    // Spaces, escapes and brackets inside a text: kept exactly.
    const FOREIGN = String.raw`{ "id" : "f", "n" : "gate", "note": "\u003cb> ]} \" [{" }`;
    // The two spaces show whether an item that was not edited keeps its stored text: writing it
    // afresh as JSON would lose one of them.
    const KEPT = '{"id":"b",  "n":2}';
    // The foreign item follows a, and moves with it. With a removed it keeps its place before b,
    // and with every readable item removed it is still stored.
    const RAW =
      `{"version":2,"items":[{"id":"a","n":1}, ${FOREIGN} ,${KEPT},{"id":"c","n":3}],` +
      ` "order" : [ "c" , "a" ]}`;

    it.each([
      [
        'removing the item before it',
        (items: Item[]) => items.filter((i) => i.id !== 'a'),
        [FOREIGN, KEPT, '{"id":"c","n":3}'],
      ],
      [
        'editing the item before it',
        (items: Item[]) => items.map((i) => (i.id === 'a' ? item(9, 'a') : i)),
        ['{"id":"a","n":9}', FOREIGN, KEPT, '{"id":"c","n":3}'],
      ],
      [
        'adding one at the end',
        (items: Item[]) => [...items, item(4)],
        ['{"id":"a","n":1}', FOREIGN, KEPT, '{"id":"c","n":3}', '{"id":"i4","n":4}'],
      ],
      [
        'moving the last to the front',
        (items: Item[]) => [items[2]!, items[0]!, items[1]!],
        ['{"id":"c","n":3}', '{"id":"a","n":1}', FOREIGN, KEPT],
      ],
      ['removing every item it reads', () => [], [FOREIGN]],
    ])('keeps it byte for byte after the item it followed, %s', (_name, edit, items) => {
      const { store, put, stored, lines } = setUp({ read, maxItems: 10 });
      put(RAW);
      expect(store.inspect()).toEqual({
        items: [item(1, 'a'), item(2, 'b'), item(3, 'c')],
        kept: 1,
      });
      // Starts at -1 so that the later check for 1 also proves that the edit was called with the
      // count.
      let kept = -1;
      expect(store.change((now, count) => ((kept = count), edit(now))).ok).toBe(true);
      expect(kept).toBe(1);
      // The members beyond version and items are kept as they were, too.
      expect(stored()).toBe(`{"version":2,"items":[${items.join(',')}],"order":[ "c" , "a" ]}`);
      expect(lines).toEqual([
        'Kept 1 of 4 test items as they are stored: a newer version of the app may have written them.',
      ]);
    });

    it('drops what is plainly broken, and works out again a stale value, saying each once', () => {
      const { store, put, stored, lines } = setUp({ read, maxItems: 10 });
      // The first item has no id and is broken. The second has n -5 and is read as 5 with reworked
      // set, which brings the separate log line.
      put('{"version":2,"items":[{"n":1},{"id":"a","n":-5},{"id":"b","n":2}]}');
      expect(store.read()).toEqual([item(5, 'a'), item(2, 'b')]);
      store.read();
      expect(lines).toEqual([
        'Dropped 1 of 3 test items that could not be read.',
        '1 of 3 test items held derived values that disagreed with them: they are worked out again.',
      ]);
      // Written again, the value worked out is what is stored.
      store.change((items) => [...items, item(3)]);
      expect(stored()).toBe(
        '{"version":2,"items":[{"id":"a","n":5},{"id":"b","n":2},{"id":"i3","n":3}]}',
      );
    });

    it('counts them among the most it keeps', () => {
      // a and the foreign item after it fill the two places, so b and c are not read although they
      // are valid.
      const { store, put } = setUp({ read, maxItems: 2 });
      put(RAW);
      expect(store.inspect()).toEqual({ items: [item(1, 'a')], kept: 1 });
    });
  });
});
