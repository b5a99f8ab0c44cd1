import { describe, expect, it } from 'vitest';
import { createVersionedStore } from '../../src/platform/store';

/** A Storage over a Map, with a switch that makes every call throw as a full or barred one does. */
function memoryStorage() {
  const map = new Map<string, string>();
  let failure: Error | undefined;
  const guard = () => {
    if (failure) throw failure;
  };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => (guard(), map.get(k) ?? null),
    setItem: (k: string, v: string) => (guard(), void map.set(k, String(v))),
    removeItem: (k: string) => (guard(), void map.delete(k)),
    clear: () => map.clear(),
  } as Storage;
  return { storage, map, fail: (error?: Error) => (failure = error) };
}

interface Item {
  n: number;
}

function setUp(maxItems = 3) {
  const memory = memoryStorage();
  const lines: string[] = [];
  const store = createVersionedStore<Item>({
    key: 'test.items',
    version: 2,
    name: 'test items',
    maxItems,
    maxChars: 200,
    validate: (v) =>
      typeof v === 'object' && v !== null && Number.isInteger((v as Item).n)
        ? { n: (v as Item).n }
        : undefined,
    storage: () => memory.storage,
    log: (line) => lines.push(line),
  });
  return { store, memory, lines };
}

describe('a versioned store', () => {
  it('gives back what it stored, under its one key, and forgets it when emptied', () => {
    const { store, memory, lines } = setUp();
    expect(store.read()).toEqual([]);
    expect(store.write([{ n: 1 }, { n: 2 }])).toBe(true);
    expect([...memory.map.keys()]).toEqual(['test.items']);
    expect(JSON.parse(memory.map.get('test.items')!)).toEqual({
      version: 2,
      items: [{ n: 1 }, { n: 2 }],
    });
    expect(store.read()).toEqual([{ n: 1 }, { n: 2 }]);
    store.write([]);
    expect(memory.map.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it.each([
    ['not JSON', '{"version":2,"items":[', 'not valid JSON'],
    ['another version', '{"version":1,"items":[{"n":1}]}', 'stored by version 1, not 2'],
    ['no version', '{"items":[{"n":1}]}', 'stored by version null'],
    ['no list', '{"version":2,"items":{"n":1}}', 'not a list'],
    ['a bare list', '[{"n":1}]', 'not a list'],
    ['too long', `{"version":2,"items":[${'{"n":1},'.repeat(40)}{"n":1}]}`, 'too long'],
  ])('drops %s whole, with one log line', (_name, raw, said) => {
    const { store, memory, lines } = setUp();
    memory.map.set('test.items', raw);
    expect(store.read()).toEqual([]);
    expect(store.read()).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(said);
  });

  it('keeps the good items of a list, drops the rest and what is past the limit', () => {
    const { store, memory, lines } = setUp(2);
    const raw = '{"version":2,"items":[{"n":1},{"n":"x"},null,{"n":2,"extra":"<b>"},{"n":3}]}';
    memory.map.set('test.items', raw);
    // The validator keeps only what it knows: the extra field does not come back.
    expect(store.read()).toEqual([{ n: 1 }, { n: 2 }]);
    expect(lines).toEqual(['Dropped 3 of 5 test items that could not be read.']);
  });

  it('reads nothing and stores nothing, without throwing, where storage is barred or full', () => {
    const { store, memory, lines } = setUp();
    store.write([{ n: 1 }]);
    memory.fail(new Error('The quota has been exceeded.'));
    expect(store.read()).toEqual([]);
    expect(store.write([{ n: 2 }])).toBe(false);
    expect(lines).toEqual([
      'The test items cannot be read: The quota has been exceeded.',
      'The test items cannot be stored: The quota has been exceeded.',
    ]);
    const barred = createVersionedStore<Item>({
      key: 'k',
      version: 1,
      name: 'items',
      maxItems: 1,
      maxChars: 10,
      validate: () => undefined,
      storage: () => {
        throw new Error('Access is denied for this document.');
      },
      log: (line) => lines.push(line),
    });
    expect(barred.read()).toEqual([]);
    expect(lines.at(-1)).toBe('The items cannot be read: Access is denied for this document.');
  });
});
