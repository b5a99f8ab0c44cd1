/*
 * Covers the draft of the piece being designed in two parts. The first writes, reads and clears it
 * through draftStore over a map acting as storage, including stored data that is damaged or has
 * unknown fields. The second gives placeEntry a draft and a length from Main and checks which
 * dimension takes it, or why none does.
 */
import { describe, expect, it } from 'vitest';
import {
  PIECE_DRAFT_KEY,
  draftStore,
  newDraft,
  placeEntry,
  type PieceDraft,
} from '../../src/pieces';

function setUp(stored?: string) {
  const map = new Map<string, string>();
  if (stored !== undefined) map.set(PIECE_DRAFT_KEY, stored);
  const storage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  } as unknown as Storage;
  const lines: string[] = [];
  // Every store made here shares one map and one log, so a second make() behaves like the next
  // start of the app.
  const make = () =>
    draftStore(
      () => storage,
      (line) => lines.push(line),
    );
  return { store: make(), make, map, lines };
}

const draft = (dims: Partial<PieceDraft['dims']>, kind: PieceDraft['kind'] = 'door') => ({
  ...newDraft(kind, 'c'),
  dims: { ...newDraft(kind, 'c').dims, ...dims },
});

describe('the piece being designed', () => {
  it('is kept as typed until it is cleared, and read again by the next start', () => {
    const { store, make, map, lines } = setUp();
    expect(store.read()).toBeUndefined();
    const typed: PieceDraft = {
      ...newDraft('other', 'i', 'b'),
      label: 'ชั้น <b>',
      dims: { width: '31,7', height: '', depth: '12x' },
      editing: 'abc123',
    };
    // Undefined is the result of a write or a clear that went through.
    expect(store.write(typed)).toBeUndefined();
    expect(make().read()).toEqual(typed);
    expect(store.clear()).toBeUndefined();
    expect(map.has(PIECE_DRAFT_KEY)).toBe(false);
    expect(make().read()).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('is read field by field: what cannot be read starts afresh, said once', () => {
    const stored = {
      kind: 'gate',
      rulers: 'b',
      label: 5,
      unit: 'c',
      dims: { width: '80.4', height: ['198'], depth: 'x'.repeat(100) },
      editing: '<b>',
      finish: 'teak',
    };
    const { store, lines, map } = setUp(JSON.stringify({ version: 1, items: [stored] }));
    // Each field falls back alone: "gate" becomes "other", while the list given as height and the
    // depth of 100 characters become empty. The unusable editing mark is dropped, and the unknown
    // "finish" is kept under extra.
    expect(store.read()).toEqual({
      kind: 'other',
      rulers: 'b',
      label: '',
      unit: 'c',
      dims: { width: '80.4', height: '', depth: '' },
      extra: { finish: 'teak' },
    });
    // Reading again must not repeat the two messages. The dropped dimensions and editing mark are
    // not reported at all.
    store.read();
    expect(lines).toEqual([
      'The piece draft\'s kind "gate" is not known: other is used.',
      "The piece draft's label could not be read: it starts empty.",
    ]);
    // A field a newer app added stays through a change.
    store.write(draft({ width: '90' }));
    // The draft written names no finish, so the store itself must carry the field over from what
    // it read.
    expect(JSON.parse(map.get(PIECE_DRAFT_KEY)!).items[0].finish).toBe('teak');
    // A kind's own rulers are worked out from it; no unit is no draft.
    expect(
      setUp(JSON.stringify({ version: 1, items: [{ ...stored, kind: 'door' }] })).store.read()
        ?.rulers,
    ).toBe('s');
    // Lengths mean nothing without a known unit, so here the whole draft is given up, not one
    // field.
    expect(
      setUp(JSON.stringify({ version: 1, items: [{ ...stored, unit: 'ft' }] })).store.read(),
    ).toBeUndefined();
  });
});

describe("Main's entry in the piece", () => {
  it.each([
    [
      'an empty door: into its width',
      draft({}),
      '80.4',
      'width',
      { width: '80.4', height: '', depth: '' },
    ],
    [
      'a width typed: into the height, not over it',
      draft({ width: '80.9' }),
      '200',
      'height',
      { width: '80.9', height: '200', depth: '' },
    ],
    [
      'a height alone: into the width',
      draft({ height: '200' }),
      '80',
      'width',
      { width: '80', height: '200', depth: '' },
    ],
    [
      'a door of both: nowhere, it has no depth',
      draft({ width: '80', height: '200' }),
      '40',
      'all-filled',
      { width: '80', height: '200', depth: '' },
    ],
    [
      'a cabinet of two: into its depth',
      draft({ width: '80', height: '200' }, 'cabinet'),
      '40',
      'depth',
      { width: '80', height: '200', depth: '40' },
    ],
    [
      'the same length again (the finder opened again): nowhere',
      draft({ width: '80.40' }),
      '80.4',
      'already',
      { width: '80.40', height: '', depth: '' },
    ],
    [
      'a field of spaces is empty',
      draft({ width: '  ' }),
      '80',
      'width',
      { width: '80', height: '', depth: '' },
    ],
  ])('%s', (_name, given, entry, where, dims) => {
    // The result carries either the field filled, as placed, or the reason for filling none, as
    // why. The draft comes back in both cases, unchanged on a refusal.
    const placed = placeEntry(given, entry, 'c');
    expect('why' in placed ? placed.why : placed.placed).toBe(where);
    expect(placed.draft.dims).toEqual(dims);
  });

  it('takes the entry’s unit into an empty piece, and leaves one in another unit be', () => {
    // With no dimension typed, the piece has no lengths that a change from "c" to "i" could
    // falsify.
    expect(placeEntry(draft({}), '31.5', 'i').draft).toMatchObject({
      unit: 'i',
      dims: { width: '31.5' },
    });
    // The 80 was typed in "c". Taking 31.5 in "i" would mix units or give the 80 another meaning,
    // so nothing is placed, although the height is free.
    expect(placeEntry(draft({ width: '80' }), '31.5', 'i')).toMatchObject({
      why: 'other-unit',
      draft: { unit: 'c', dims: { width: '80', height: '' } },
    });
  });
});
