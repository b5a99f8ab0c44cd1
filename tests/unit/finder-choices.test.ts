/*
 * Checks that the finder's margin, kind and rulers survive being stored as versioned JSON, and
 * that bad, older, newer or unreachable data never stops `read` from answering. Each test builds a
 * store over an in-memory storage with `setUp`, reads or writes through it, and then looks at the
 * raw map and the collected log lines. `write` answers `undefined` when the choice was kept and a
 * reason, 'newer' or 'unavailable', when it was not. A problem is logged once per store, however
 * often the choices are read.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CHOICES,
  FINDER_CHOICES_KEY,
  finderChoicesStore,
} from '../../src/pieces/finder-choices';

/**
 * The stored form is a version beside a list holding one item. Version 2 is the one the store
 * writes itself; the tests pass 1 for the form that had `purpose` in place of `kind`.
 */
const record = (item: unknown, version = 2) => JSON.stringify({ version, items: [item] });

function setUp(stored?: string) {
  const map = new Map<string, string>();
  if (stored !== undefined) map.set(FINDER_CHOICES_KEY, stored);
  // Both accessors below look at this flag on every call, so a test can bar the storage after the
  // store has been made and the data put in.
  let barred = false;
  const storage = {
    getItem: (key: string) => {
      if (barred) throw new Error('The operation is insecure.');
      // A real storage answers `null` for a missing key, whereas a Map gives `undefined`.
      return map.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (barred) throw new Error('The quota has been exceeded.');
      map.set(key, value);
    },
    removeItem: (key: string) => map.delete(key),
  } as unknown as Storage;
  const lines: string[] = [];
  const store = finderChoicesStore(
    () => storage,
    (line) => lines.push(line),
  );
  return { store, map, lines, bar: () => (barred = true) };
}

describe('the finder’s stored choices', () => {
  it('come back as they were chosen; none stored is ±5 mm for a door', () => {
    const { store, map, lines } = setUp();
    expect(store.read()).toEqual({ toleranceMm: 5, kind: 'door', rulers: 's' });
    expect(store.write({ toleranceMm: 10, kind: 'other', rulers: 'b' })).toBeUndefined();
    expect(JSON.parse(map.get(FINDER_CHOICES_KEY)!)).toEqual({
      version: 2,
      items: [{ toleranceMm: 10, kind: 'other', rulers: 'b' }],
    });
    // A second store over the same raw text stands for the next visit, so nothing can come from
    // the memory of the first.
    expect(setUp(map.get(FINDER_CHOICES_KEY)).store.read()).toEqual({
      toleranceMm: 10,
      kind: 'other',
      rulers: 'b',
    });
    expect(lines).toEqual([]);
  });

  // Version 1 had no `rulers`, so the value follows from the purpose: 'b' for tomb and shrine, 's'
  // for the other two. The purpose 'furniture' also changes its name, to 'cabinet'. Such a
  // conversion is normal and logs nothing.
  it.each([
    ['furniture', 'cabinet', 's'],
    ['house', 'house', 's'],
    ['tomb', 'tomb', 'b'],
    ['shrine', 'shrine', 'b'],
  ])('read the purpose %s the version before kept as the kind %s', (purpose, kind, rulers) => {
    const { store, lines } = setUp(record({ toleranceMm: 2, purpose }, 1));
    expect(store.read()).toEqual({ toleranceMm: 2, kind, rulers });
    expect(lines).toEqual([]);
  });

  it('keep a field a newer app added through a change of them', () => {
    const { store, map } = setUp(
      record({ toleranceMm: 2, kind: 'door', rulers: 's', view: 'chart' }),
    );
    // Only the margin changes, and `view`, which this version does not know, must still be in the
    // stored item afterwards.
    expect(store.write({ ...store.read(), toleranceMm: 10 })).toBeUndefined();
    expect(JSON.parse(map.get(FINDER_CHOICES_KEY)!).items).toEqual([
      { toleranceMm: 10, kind: 'door', rulers: 's', view: 'chart' },
    ]);
  });

  // One bad field falls back alone: a margin of 7 becomes 5 while the kind 'tomb' is kept. The
  // text '10' is not converted to a number. 'toString' guards the lookup of old purposes, because
  // a plain object would find that name on its prototype.
  it.each([
    ['a margin it does not offer', { toleranceMm: 7, kind: 'tomb' }, 5, 'tomb', 'margin 7'],
    ['a margin as text', { toleranceMm: '10', kind: 'altar' }, 5, 'altar', 'margin "10"'],
    ['an unknown kind', { toleranceMm: 2, kind: 'boat' }, 2, 'door', 'kind "boat"'],
    [
      'an unknown purpose of the version before',
      { toleranceMm: 2, purpose: 'boat' },
      2,
      'door',
      'kind "boat"',
    ],
    ['a purpose of the prototype', { toleranceMm: 0, purpose: 'toString' }, 0, 'door', 'kind'],
  ])('fall back field by field for %s, with one log line', (_name, item, mm, kind, said) => {
    const { store, lines } = setUp(record(item, 'purpose' in item ? 1 : 2));
    expect(store.read()).toMatchObject({ toleranceMm: mm, kind });
    // Read again (the finder opened again): the same value is not reported twice.
    store.read();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`The stored ${said}`);
  });

  // Here the whole record is given up, even where a field could be read: version 0 holds a margin
  // of 2, yet the default of 5 is returned.
  it.each([
    ['not JSON', '{"version":1,"items":['],
    ['of an unknown version', JSON.stringify({ version: 0, items: [{ toleranceMm: 2 }] })],
    ['no record', record('5')],
    ['too long to be ours', record({ toleranceMm: 5, kind: 'x'.repeat(400) })],
  ])('start afresh when what is stored is %s, with one log line', (_name, raw) => {
    const { store, lines } = setUp(raw);
    expect(store.read()).toEqual(DEFAULT_CHOICES);
    store.read();
    expect(lines).toHaveLength(1);
  });

  it('read what they can of a newer version’s choices and leave them as they are', () => {
    const raw = JSON.stringify({ version: 3, items: [{ toleranceMm: 2, kind: 'boat' }] });
    const { store, lines } = setUp(raw);
    expect(store.read()).toEqual({ toleranceMm: 2, kind: 'door', rulers: 's' });
    // Writing in the older form could lose what the newer version stored, so the write is refused.
    // The read that follows still gives 2 and not 10.
    expect(store.write({ toleranceMm: 10, kind: 'door', rulers: 's' })).toBe('newer');
    expect(store.read()).toEqual({ toleranceMm: 2, kind: 'door', rulers: 's' });
    expect(lines.some((line) => line.includes('stored by version 3'))).toBe(true);
  });

  it('still answer when the storage is barred, and say the choice was not kept', () => {
    const { store, lines, bar } = setUp(record({ toleranceMm: 10, kind: 'door' }));
    bar();
    // The stored margin is 10, so getting the defaults shows that the failed read was caught and
    // nothing stored was used.
    expect(store.read()).toEqual(DEFAULT_CHOICES);
    expect(store.write({ toleranceMm: 2, kind: 'door', rulers: 's' })).toBe('unavailable');
    // The write finds the storage barred as it reads it first, and stores nothing.
    expect(lines).toEqual(['The finder choices cannot be read: The operation is insecure.']);
  });
});
