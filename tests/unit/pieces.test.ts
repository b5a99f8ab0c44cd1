/*
 * Checks saved pieces at three levels: one stored record read back, the pure edits of a list, and
 * a store working over browser-style storage. Records start as plain objects or raw JSON text and
 * pass through the reader or the store; the tests then compare both the pieces returned and the
 * text left in storage. The store tests each build their own in-memory storage, and two stores
 * over the same one play two tabs or two starts. Order matters there: reading a store is what
 * triggers the move out of the earlier key, and an undo needs the removal object that the remove
 * or clear handed back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { measureEntry } from '../../src/calculator/good-size';
import { pieceFacts } from '../../src/pieces/piece-facts';
import { PIECES_KEY, piecesStore, type PiecesStore } from '../../src/pieces/piece-store';
import {
  MAX_PIECES,
  dimsText,
  movedPiece,
  pieceOf,
  readPiece,
  restoredPieces,
  withPiece,
  withoutPiece,
  type Piece,
  type PieceInput,
} from '../../src/pieces/pieces';
import { SAVED_SIZES_KEY } from '../../src/pieces/saved-sizes';

/** What the app of the earlier version stored after four sizes were saved, newest first. */
const EARLIER = readFileSync(new URL('../fixtures/saved-sizes-v1.json', import.meta.url), 'utf8');

/** A dimension as the version before kept it: its length with both rulers' verdicts. */
const v2Dimension = (length: string, unit: 'c' | 'i' | 'm' = 'c') => {
  // Stored records name the verdicts in lower case, while the measuring function returns them as S
  // and B. The length must be one it accepts: an undefined result would throw here at the
  // destructuring.
  const { S, B } = measureEntry(length, unit)!;
  return { length, s: S, b: B };
};

// A door of 80.4 x 198.3 cm, saved at ±5 mm.
const DOOR = {
  id: 'door-1',
  kind: 'door',
  rulers: 's',
  label: 'ห้องนอน',
  unit: 'c',
  dims: ['80.4', '198.3'],
  toleranceMm: 5,
};

/**
 * Folds the "broken" and "foreign" outcomes into undefined and drops the `reworked` flag, so a
 * test that cares about either has to call readPiece itself.
 */
const itemOf = (value: unknown) => {
  const read = readPiece(value);
  return read.kind === 'item' ? read.item : undefined;
};

// The reader has three outcomes, and the tables below draw the borders between them: "item" for a
// usable piece, "broken" for a record that is given up, and "foreign" for one that can't be used
// here but must survive in storage.
describe('a stored piece read back', () => {
  it('is taken as the app saved it, lengths as the keypad types them, unknown fields kept', () => {
    // The exact comparison also shows that a record in order carries no `reworked: true`; that
    // flag would make the store log a line about it.
    expect(readPiece(DOOR)).toEqual({ kind: 'item', item: DOOR });
    // The leading zero goes, so "080.4" and "80.4" come back as the same length text.
    expect(itemOf({ ...DOOR, dims: ['080.4', '198.3'] })).toEqual(DOOR);
    // Unknown fields are gathered under `extra` instead of lying beside the known ones, which
    // keeps them apart from what the app itself reads and lets an edit carry them over.
    expect(itemOf({ ...DOOR, finish: { wood: 'teak' } })).toEqual({
      ...DOOR,
      extra: { finish: { wood: 'teak' } },
    });
    // A label is the user's text: markup stays text, marks that turn text around go.
    expect(itemOf({ ...DOOR, label: '<b>ห้อง</b>' })!.label).toBe('<b>ห้อง</b>');
    // U+202E is the right-to-left override: left in, it would reverse the display of the text that
    // follows it.
    expect(itemOf({ ...DOOR, label: '\u202eห้อง' })!.label).toBe('ห้อง');
  });

  it('reads a piece the version before saved: verdicts beside its lengths, no margin, no rulers', () => {
    // Taking the two fields out by destructuring leaves a record that has no such keys at all. The
    // reader then fills the rulers from the kind ("door" gives "s") and the margin with 0, not
    // with the 5 that DOOR has.
    const { rulers: _r, toleranceMm: _t, ...before } = DOOR;
    const v2 = { ...before, dims: [v2Dimension('80.4'), v2Dimension('198.3')], note: 'x' };
    expect(readPiece(v2)).toEqual({
      kind: 'item',
      item: { ...DOOR, toleranceMm: 0, extra: { note: 'x' } },
    });
    // "other" counted both rulers then.
    expect(itemOf({ ...v2, kind: 'other' })!.rulers).toBe('both');
  });

  // Whatever can be derived from the lengths and the kind is never a reason to lose the record: it
  // is computed anew and the result flagged. In the second row the text "80.4" stays but now means
  // inches, so verdicts measured in centimetres can't match. In the last, a door counts "s"
  // whatever the record claims.
  it.each([
    [
      'a verdict the rulers do not give',
      { dims: [{ ...v2Dimension('80.4'), s: { slot: 36, verdict: 'bad' } }] },
    ],
    ['verdicts of another unit', { unit: 'i', dims: [v2Dimension('80.4', 'c')] }],
    ['verdicts that are no record', { dims: [{ length: '80.4', s: 'good', b: 5 }] }],
    ['rulers other than its kind counts', { rulers: 'both' }],
  ])('keeps its lengths and label, and works out again %s', (_name, change) => {
    const read = readPiece({ ...DOOR, ...change });
    expect(read).toMatchObject({
      kind: 'item',
      reworked: true,
      item: { label: DOOR.label, rulers: 's' },
    });
  });

  // One bad field is enough to drop the whole record. Some rows pin stricter rules than
  // JavaScript's own: "8e1" converts to 80 with Number() but is refused as a length, and "5" is
  // refused as a margin because it is text. The last row fixes the precedence: a kind that isn't
  // known would make the record foreign, yet markup in place of a length still makes it broken.
  it.each([
    ['not a record', null],
    ['no id', { ...DOOR, id: undefined }],
    ['an id with markup', { ...DOOR, id: '<b>' }],
    ['a kind that is no text', { ...DOOR, kind: 3 }],
    ['a unit that is no text', { ...DOOR, unit: null }],
    ['a label that is no text', { ...DOOR, label: ['ห้อง'] }],
    ['a label longer than any typed', { ...DOOR, label: 'ก'.repeat(257) }],
    ['rulers that are no text', { ...DOOR, rulers: ['s'] }],
    ['a margin that is no number', { ...DOOR, toleranceMm: '5' }],
    ['a margin below 0', { ...DOOR, toleranceMm: -1 }],
    ['a margin out of range', { ...DOOR, toleranceMm: 1000 }],
    ['no dimensions', { ...DOOR, dims: [] }],
    ['four dimensions', { ...DOOR, dims: [...DOOR.dims, ...DOOR.dims] }],
    ['dimensions that are no list', { ...DOOR, dims: { width: '80.4' } }],
    ['a length of 0', { ...DOOR, dims: ['0', '198.3'] }],
    ['a length that is no number', { ...DOOR, dims: ['8e1', '198.3'] }],
    ['markup where a length belongs', { ...DOOR, dims: ['<b>80</b>', '198.3'] }],
    ['a length beyond what the finder searches', { ...DOOR, dims: ['9'.repeat(20)] }],
    ['markup as a length of an unknown kind', { ...DOOR, kind: 'gate', dims: ['<img>'] }],
  ])('is dropped for %s', (_name, value) => {
    expect(readPiece(value)).toEqual({ kind: 'broken' });
  });

  // The rulers row uses the kind "other" on purpose. A door's rulers follow from its kind, so a
  // wrong value there can be replaced, but for "other" they are the user's choice and nothing
  // could restore them. The last row shows that the limit on dimensions which breaks a door
  // doesn't apply to a kind whose rules aren't known.
  it.each([
    ['a kind it does not know', { kind: 'gate' }],
    ['a unit it does not know', { unit: 'ft' }],
    ['rulers it does not know', { kind: 'other', rulers: 'c' }],
    [
      'a kind it does not know, with four dimensions',
      { kind: 'stair', dims: ['20', '30', '90', '12'] },
    ],
  ])('is kept as it is for %s: a newer app may have written it', (_name, change) => {
    // No item comes with this outcome, so whoever reads the list has to hold on to the raw record
    // to keep it.
    expect(readPiece({ ...DOOR, ...change })).toEqual({ kind: 'foreign' });
  });
});

/**
 * The lengths default to the same pair, so pieces built with different labels differ by label
 * alone, and two built with the same label count as the same piece.
 */
const input = (label: string, lengths = ['80.4', '198.3']): PieceInput => ({
  kind: 'door',
  label,
  unit: 'c',
  lengths,
  toleranceMm: 5,
});
const piece = (label: string, lengths?: string[]) => pieceOf(input(label, lengths))!;

describe('the list of pieces', () => {
  it('adds in the order made, keeps one of the same piece, and takes no 21st', () => {
    const [a, b] = [piece('ก'), piece('ข')];
    let list: readonly Piece[] = [];
    // The third piece repeats the first, so three additions must leave two entries, under the ids
    // of the first two.
    for (const each of [a, b, piece('ก')]) {
      const edit = withPiece(list, each);
      if (edit.kind === 'saved') list = edit.items;
    }
    expect(list.map((p) => p.id)).toEqual([a!.id, b!.id]);
    // The same piece at another margin keeps its place and id, and takes the margin.
    const again = withPiece(list, pieceOf({ ...input('ก'), toleranceMm: 10 })!);
    // If the edit were not "saved", the left side would be `false` and the comparison would fail,
    // so the check covers the outcome as well as the list.
    expect(again.kind === 'saved' && again.items.map((p) => [p.id, p.toleranceMm])).toEqual([
      [a!.id, 10],
      [b!.id, 5],
    ]);
    // Twenty listed pieces leave no room. The second check reaches the same limit another way: 18
    // listed pieces plus the 2 passed as kept unread make 20.
    const many = Array.from({ length: MAX_PIECES }, (_, i) => piece(`${i}`));
    expect(withPiece(many, piece('ใหม่'))).toEqual({ kind: 'full' });
    // Records kept unread count among the 20.
    expect(withPiece(many.slice(2), piece('ใหม่'), undefined, 2)).toEqual({ kind: 'full' });
    // An edit of a full list replaces in place, with the fields a newer app gave the record.
    const noted = many.map((p, i) => (i === 3 ? { ...p, extra: { finish: 'teak' } } : p));
    // The third argument names the record being edited. The length stays at 20, so the limit
    // doesn't stand in the way, and the result keeps the id of the record replaced, not that of
    // the piece passed in.
    const edited = withPiece(noted, piece('แก้', ['81']), many[3]!.id);
    expect(edited.kind === 'saved' && edited.items[3]).toMatchObject({
      id: many[3]!.id,
      dims: ['81'],
      extra: { finish: 'teak' },
    });
  });

  it('makes a piece of what was chosen: the kind counts its rulers, "other" the ones chosen', () => {
    // The chosen "b" is ignored for a door, which counts "s", while the same choice holds for
    // "other" in the next check. With nothing chosen, "other" falls back to both.
    expect(pieceOf({ ...input(''), rulers: 'b' })!.rulers).toBe('s');
    expect(pieceOf({ ...input(''), kind: 'other', rulers: 'b' })!.rulers).toBe('b');
    expect(pieceOf({ ...input(''), kind: 'other' })!.rulers).toBe('both');
    expect(pieceOf({ ...input(''), kind: 'tomb' })!.rulers).toBe('b');
    // A comma as decimal mark is refused, not converted; like a length of twenty nines, it gives
    // no piece at all.
    expect(pieceOf(input('', ['80,4']))).toBeUndefined();
    expect(pieceOf(input('', ['9'.repeat(20)]))).toBeUndefined();
  });

  it('moves one place, and gives the very list back at an end or for an id gone', () => {
    const list = [piece('ก'), piece('ข'), piece('ค')];
    expect(movedPiece(list, list[2]!.id, -1).map((p) => p.label)).toEqual(['ก', 'ค', 'ข']);
    // `toBe` compares identity: handing back the same array lets a caller see with `===` that
    // nothing changed. A copy with equal contents would fail here.
    expect(movedPiece(list, list[0]!.id, -1)).toBe(list);
    expect(movedPiece(list, list[2]!.id, 1)).toBe(list);
    expect(movedPiece(list, 'gone', 1)).toBe(list);
    expect(withoutPiece(list, 'gone')).toBe(list);
  });

  // The arguments are the list as it is now, the pieces removed, the ids in their order before the
  // removal, and the number of free places. That number is 20 less what is stored: 18 beside two
  // pieces, 19 beside one, 17 beside three.
  it('puts back what was removed at its place among what is stored now, as far as there is room', () => {
    const [a, b, c, d] = ['ก', 'ข', 'ค', 'ง'].map((label) => piece(label));
    const ids = (list: readonly Piece[]) => list.map((p) => p.id);
    const labels = (list: readonly Piece[]) => list.map((p) => p.label).join('');
    const all = ids([a!, b!, c!]);
    // One removed: back between its neighbours.
    expect(labels(restoredPieces([a!, c!], [b!], all, 18).items)).toBe('กขค');
    // All cleared, then another tab saved d: all back in their order, d after them.
    expect(labels(restoredPieces([d!], [a!, b!, c!], all, 19).items)).toBe('กขคง');
    // Its neighbour gone meanwhile too: after the nearest one still there.
    expect(labels(restoredPieces([a!], [c!], all, 19).items)).toBe('กค');
    // Room for one: the first goes back, nothing there is taken away, the rest is left.
    const tight = restoredPieces([d!], [a!, b!, c!], all, 1);
    // With one free place only ก returns. It goes before ง because ง isn't in the earlier order,
    // and ข and ค are reported as left over so that a later undo can try them again.
    expect([labels(tight.items), labels(tight.left)]).toEqual(['กง', 'ขค']);
    // Already back, or the same piece saved again meanwhile: not doubled, the very list given.
    const now = [a!, b!, c!];
    expect(restoredPieces(now, [b!], all, 17).items).toBe(now);
    const again = [a!, piece('ข'), c!];
    // A piece whose twin was saved meanwhile appears in neither `restored` nor `left`: it needs no
    // place, so it must not be reported as waiting for one.
    expect(restoredPieces(again, [b!], all, 17)).toEqual({ items: again, restored: [], left: [] });
  });
});

describe('a piece as plain data', () => {
  const facts = (made: PieceInput) => pieceFacts(pieceOf(made)!);
  // Reduces each side to a row that is easy to compare. A side without a range of lengths to cut
  // at shows null there.
  const states = (made: PieceInput) =>
    facts(made).sides.map((side) => [side.length, side.states, side.state, side.safe ?? null]);

  // Worked through for 80.5 cm at a margin of 5 mm: the nearest bad length is 80.36, and 80.5 -
  // 80.36 = 0.14 cm = 1.4 mm, which is less than 5, hence "close". Adding the margin to 80.36
  // gives 80.86, so 80.9 is the first length with one decimal that clears it, and it is where the
  // range in the third check begins.
  it('tells each side at the margin it was saved at, on the rulers its kind counts', () => {
    // Good on S, but a bad length lies within 5 mm of each side: neither is safe at ±5 mm.
    expect(states({ ...input('', ['80.5', '198.2']) })).toEqual([
      ['80.5', { S: 'close' }, 'close', null],
      ['198.2', { S: 'close' }, 'close', null],
    ]);
    // The real distance to the nearest bad length, rounded down: 80.36 cm is already bad.
    expect(facts(input('', ['80.5', '198.2'])).sides[0]!.nearBad).toEqual({
      distance: '0.14',
      mm: 1.4,
    });
    // Safe: with the lengths it may be cut at.
    expect(states({ ...input('', ['80.9']), toleranceMm: 5 })).toEqual([
      ['80.9', { S: 'safe' }, 'safe', { from: '80.9', to: '90.5' }],
    ]);
    // 80 cm is bad on S and safe on B: an "other" piece counts what was chosen.
    const other = { ...input('', ['80']), kind: 'other' as const };
    expect(states({ ...other, rulers: 'b' })).toEqual([
      ['80', { B: 'safe' }, 'safe', { from: '74.6', to: '81.3' }],
    ]);
    // The overall state is the worse of the rulers counted: S is bad, so the side is bad although
    // B alone calls it safe, and no range is offered.
    expect(states({ ...other, rulers: 'both' })).toEqual([
      ['80', { S: 'bad', B: 'safe' }, 'bad', null],
    ]);
  });

  it('gives each length in the other unit, and both slots with their meanings', () => {
    const door = facts(input('', ['80', '198.3', '40']));
    // Lengths take their side from their position: width, height, depth. The other unit is rounded
    // to one decimal: 80 / 2.54 = 31.496 gives 31.5, and 198.3 / 2.54 = 78.07 gives 78.1.
    expect([door.dimsText, door.toleranceMm, door.rulers]).toEqual(['80x198.3x40', 5, 's']);
    expect(door.sides.map((side) => [side.side, side.other])).toEqual([
      ['width', { unit: 'i', length: '31.5' }],
      ['height', { unit: 'i', length: '78.1' }],
      ['depth', { unit: 'i', length: '15.7' }],
    ]);
    expect(door.sides[0]!.slots.S).toEqual({ slot: 35, verdict: 'bad', meaning: 'มีปากเสียง' });
    // The slot on B is reported even though a door is judged on S alone; `rulers` limits the
    // states, not the slots.
    expect(door.sides[0]!.slots.B).toMatchObject({ slot: 3, verdict: 'good', meaning: 'มีทายาท' });
    const inches = pieceFacts(pieceOf({ ...input(''), unit: 'i', lengths: ['31.7'] })!);
    expect(inches.sides[0]!.other).toEqual({ unit: 'c', length: '80.5' });
  });
});

/** A Storage over a Map whose writes and removals can be made to fail, as a cut-off would. */
function memoryStorage(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  // Keys are looked up at the moment of each call, so a test can make a key fail, let one store
  // run into it, then empty the set to play a later start over the same data.
  const failing = { set: new Set<string>(), remove: new Set<string>() };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Throws before the map is touched, so a failed write leaves the former value whole, as a
      // quota error does in a browser.
      if (failing.set.has(k))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(k, String(v));
    },
    removeItem: (k: string) => {
      if (failing.remove.has(k)) throw new Error('Storage is busy.');
      map.delete(k);
    },
    clear: () => map.clear(),
  } as Storage;
  return { storage, map, failing };
}

/** A store over `storage` (a tab's), its log lines gathered in `log`. */
const storeOver = (storage: Storage, log: string[] = []): PiecesStore =>
  piecesStore(
    () => storage,
    (line) => log.push(line),
  );

const summary = (items: readonly Piece[]) =>
  items.map((p) => `${p.kind} ${p.label || '-'} ${dimsText(p)}${p.unit}`);

/**
 * Reads the raw stored list without the piece reader, so records the app can't show are included.
 * It throws when the key is gone, so a test of an emptied storage has to ask the map instead.
 */
const storedItems = (map: Map<string, string>) =>
  (JSON.parse(map.get(PIECES_KEY)!) as { items: Record<string, unknown>[] }).items;

describe('records a newer app may have written', () => {
  // A gate (a kind this version does not know), stored as that app wrote it, spaces and all.
  const GATE =
    '{ "id": "gate-1", "kind": "gate", "label": "\\u0e1b\\u0e23\\u0e30\\u0e15\\u0e39\\u0e23\\u0e31\\u0e49\\u0e27", "unit": "c", "dims": ["120", "180"], "hinge": "left" }';
  // A cabinet with a field this version does not know.
  const SHELF = { id: 'shelf-1', kind: 'cabinet', label: 'ตู้', unit: 'c', dims: ['60', '90', '40'] };
  const v3 = (items: object) => ({ ...items, rulers: 's', toleranceMm: 2 });
  const values = {
    3: `{"version":3,"items":[${JSON.stringify(DOOR)},${GATE},${JSON.stringify({ ...v3(SHELF), finish: 'teak' })}]}`,
    2: `{"version":2,"items":[${JSON.stringify({
      ...DOOR,
      rulers: undefined,
      toleranceMm: undefined,
      dims: [v2Dimension('80.4'), v2Dimension('198.3')],
    })},${GATE},${JSON.stringify({ ...SHELF, dims: SHELF.dims.map((d) => v2Dimension(d)), finish: 'teak' })}]}`,
  };

  // Made without the `finish` field, so if it is present after the edit it can only have come from
  // the stored record.
  const shelfEdit = pieceOf({ ...input('ตู้ใหญ่', ['70', '90', '40']), kind: 'cabinet' })!;

  it.each([
    [
      'a save',
      (store: PiecesStore) => store.save(piece('ใหม่')),
      ['door-1', 'gate-1', 'shelf-1', 'ใหม่'],
    ],
    [
      'an edit of the one with the unknown field',
      (store: PiecesStore) => store.save(shelfEdit, 'shelf-1'),
      ['door-1', 'gate-1', 'ตู้ใหญ่'],
    ],
    [
      'a removal of another record',
      (store: PiecesStore) => store.remove('door-1'),
      ['gate-1', 'shelf-1'],
    ],
    ['clearing all it shows', (store: PiecesStore) => store.clearAll(), ['gate-1']],
  ] as const)(
    'keep through %s, under version 2 and 3 values, byte for byte and in place',
    (_name, act, order) => {
      // Each action runs on fresh storage for both formats, and whichever was read, the list is
      // written back as version 3.
      for (const [version, raw] of Object.entries(values)) {
        const { storage, map } = memoryStorage({ [PIECES_KEY]: raw });
        const log: string[] = [];
        const store = storeOver(storage, log);
        expect(summary(store.read()), `v${version}`).toEqual([
          'door ห้องนอน 80.4x198.3c',
          'cabinet ตู้ 60x90x40c',
        ]);
        // The gate is absent from what `read` shows but is counted here, which tells a caller that
        // the stored list holds more than it displays.
        expect(store.inspect().kept).toBe(1);
        expect(act(store).kind).toMatch(/^(saved|removed)$/);
        const text = map.get(PIECES_KEY)!;
        expect(text, `v${version}`).toContain(GATE);
        expect(JSON.parse(text).version).toBe(3);
        const items = storedItems(map);
        // Each record by its id, a new or edited one by its label.
        const named = items.map((item) =>
          item.label === 'ใหม่' || item.label === 'ตู้ใหญ่' ? item.label : item.id,
        );
        expect(named, `v${version}`).toEqual(order);
        // The unknown field stays with its record, edited or not; lengths are kept without verdicts.
        const shelf = items.find((item) => item.id === 'shelf-1');
        // Clearing takes the shelf away, so there is nothing to check in that case. Otherwise its
        // label tells whether the edit was applied and so which lengths to expect.
        if (shelf)
          expect(shelf).toMatchObject({
            finish: 'teak',
            dims: (shelf.label === 'ตู้' ? SHELF : shelfEdit).dims,
          });
        // The store has read the list several times by now, yet the line appears once: it is not
        // repeated at each read.
        expect(log.filter((line) => line.startsWith('Kept 1 of 3 saved pieces'))).toHaveLength(1);
      }
    },
  );

  it('a record read as it was stored is written back as it was', () => {
    // The uneven spaces are deliberate: a record that was parsed and written anew would lose them,
    // so finding them proves the stored text itself was reused. The new piece follows after the
    // comma.
    const spaced =
      '{"id":"door-1", "kind":"door", "rulers":"s", "label":"ห้องนอน", "unit":"c", "dims":["80.4","198.3"], "toleranceMm":5}';
    const { storage, map } = memoryStorage({ [PIECES_KEY]: `{"version":3,"items":[${spaced}]}` });
    storeOver(storage).save(piece('ใหม่'));
    expect(map.get(PIECES_KEY)!.startsWith(`{"version":3,"items":[${spaced},{`)).toBe(true);
  });

  it('a verdict stored beside a length that disagrees with it is worked out again, and said once', () => {
    const wrong = {
      ...DOOR,
      dims: [{ ...v2Dimension('80.4'), s: { slot: 1, verdict: 'bad' } }, v2Dimension('198.3')],
    };
    const { storage, map } = memoryStorage({
      [PIECES_KEY]: JSON.stringify({ version: 2, items: [wrong] }),
    });
    const log: string[] = [];
    const store = storeOver(storage, log);
    expect(summary(store.read())).toEqual(['door ห้องนอน 80.4x198.3c']);
    store.read();
    store.inspect();
    expect(log).toEqual([
      '1 of 1 saved pieces held derived values that disagreed with them: they are worked out again.',
    ]);
    // The stored slot 1 has no influence: the facts come from measuring the length, here and in
    // the expected value alike.
    expect(pieceFacts(store.read()[0]!).sides[0]!.slots.S.slot).toBe(
      measureEntry('80.4', 'c')!.S.slot,
    );
    // The next save writes the record in the current form, with plain lengths and no verdicts, so
    // the disagreement is gone from storage too.
    store.save(piece('ใหม่'));
    expect(storedItems(map)[0]).toEqual(DOOR);
  });

  it('a list of a newer version is shown as far as it can be read and left as it is', () => {
    // Both keys are filled so that the lock is tested against the move as well: neither the
    // refused save nor the pending move of the earlier sizes may write to a list in a format this
    // app doesn't know.
    const newer = JSON.stringify({ version: 4, items: [DOOR], more: true });
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER, [PIECES_KEY]: newer });
    const store = storeOver(storage);
    expect(store.inspect()).toMatchObject({ locked: 'newer', items: [DOOR] });
    expect(store.save(piece('ใหม่'))).toMatchObject({ kind: 'refused', problem: 'newer' });
    expect([map.get(SAVED_SIZES_KEY), map.get(PIECES_KEY)]).toEqual([EARLIER, newer]);
  });
});

describe('undo', () => {
  /** A list of 20 pieces, stored. */
  function fullList() {
    // The labels are the numbers 0 to 19, so the order of the list can be read straight off the
    // labels.
    const memory = memoryStorage();
    const store = storeOver(memory.storage);
    for (let i = 0; i < MAX_PIECES; i++) store.save(piece(`${i}`));
    return { ...memory, store };
  }
  const storedLabels = (map: Map<string, string>) => storedItems(map).map((item) => item.label);

  it('removes nothing saved after the removal: with 20, remove one, save one, undo', () => {
    const { store, map } = fullList();
    // The count runs 20, 19 after the removal, then 20 again after the save, which leaves the undo
    // no free place.
    const removal = store.remove(store.read()[3]!.id);
    if (removal.kind !== 'removed') throw new Error(removal.kind);
    expect(store.save(piece('ใหม่')).kind).toBe('saved');
    const undone = store.undo(removal.removal);
    // Nothing fits: nothing is put back, it is said, and what is there stays.
    expect(undone).toMatchObject({ kind: 'restored', restored: [], left: [{ label: '3' }] });
    expect(storedLabels(map)).toContain('ใหม่');
    expect(storedLabels(map)).toHaveLength(MAX_PIECES);
    expect(summary(undone.items)).toEqual(summary(store.read()));
    // Once there is room, the rest goes back in its place.
    store.remove(store.read()[10]!.id);
    // `rest` is a removal holding just what did not fit, to be passed to `undo` again. Taking away
    // one more piece has left 19, so "3" now fits, and it returns between "2" and "4", not at the
    // end.
    const rest = undone.kind === 'restored' ? undone.rest! : removal.removal;
    expect(store.undo(rest)).toMatchObject({
      kind: 'restored',
      restored: [{ label: '3' }],
      left: [],
    });
    expect(storedLabels(map).slice(0, 5)).toEqual(['0', '1', '2', '3', '4']);
  });

  it('removes nothing another tab saved after a clear-all', () => {
    const { store: one, storage, map } = fullList();
    const two = storeOver(storage);
    const cleared = one.clearAll();
    if (cleared.kind !== 'removed') throw new Error(cleared.kind);
    // With no record left to keep, the key itself is removed; where an unreadable record remains,
    // clearing leaves the key with that record in it.
    expect(map.has(PIECES_KEY)).toBe(false);
    two.save(piece('ใหม่'));
    // One new piece leaves 19 places for the 20 removed: "0" to "18" return ahead of it, and "19"
    // is left over.
    const undone = one.undo(cleared.removal);
    expect(undone).toMatchObject({ kind: 'restored', left: [{ label: '19' }] });
    expect(storedLabels(map)).toEqual([...Array.from({ length: 19 }, (_, i) => `${i}`), 'ใหม่']);
    // A second undo of the same removal doubles nothing.
    expect(one.undo(cleared.removal)).toMatchObject({ restored: [], left: [{ label: '19' }] });
    expect(storedLabels(map)).toHaveLength(MAX_PIECES);
  });

  it('says when there was nothing to remove, and puts back into the list as it is now', () => {
    const { storage, map } = memoryStorage();
    const [one, two] = [storeOver(storage), storeOver(storage)];
    for (const label of ['ก', 'ข', 'ค']) one.save(piece(label));
    const b = one.read()[1]!;
    const removal = one.remove(b.id);
    // The second store looks at what is stored now, so a piece removed through the first is
    // "gone", and there is no removal to undo.
    expect(two.remove(b.id)).toMatchObject({ kind: 'gone' });
    two.remove(one.read()[0]!.id);
    if (removal.kind !== 'removed') throw new Error(removal.kind);
    expect(one.undo(removal.removal)).toMatchObject({ kind: 'restored', restored: [b], left: [] });
    expect(storedLabels(map)).toEqual(['ข', 'ค']);
  });
});

describe('saved sizes of the earlier version', () => {
  // The earlier format had no kind, so each size arrives as "other", with a dash where its label
  // is empty.
  const MOVED = ['other กว้าง 80.4c', 'other สูง 198.3c', 'other - 31.5i', 'other ห้องนอน ชั้น 2 2.1m'];

  it('move into pieces once, oldest first, with their ids, and the earlier key goes', () => {
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    const log: string[] = [];
    const store = storeOver(storage, log);
    expect(summary(store.read())).toEqual(MOVED);
    const earlierIds = (JSON.parse(EARLIER) as { items: { id: string }[] }).items.map((i) => i.id);
    // The earlier list is stored newest first and pieces oldest first, so the ids must come out
    // reversed.
    expect(store.read().map((p) => p.id)).toEqual(earlierIds.reverse());
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
    expect(JSON.parse(map.get(PIECES_KEY)!).version).toBe(3);
    // Their verdicts were read at no margin: they are judged at none.
    expect(store.read().map((p) => p.toleranceMm)).toEqual([0, 0, 0, 0]);
    // A second store (another start) finds nothing more to move.
    const stored = map.get(PIECES_KEY);
    // Repeating the read over the same storage must leave the stored text identical, which shows
    // that the move isn't run or written a second time.
    expect(summary(storeOver(storage, log).read())).toEqual(MOVED);
    expect(map.get(PIECES_KEY)).toBe(stored);
    expect(log).toEqual([]);
  });

  it('cut off before the pieces are written: the earlier key stays, the next start moves it', () => {
    const { storage, map, failing } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    // The pieces have to be written before the earlier key is removed. In the opposite order, a
    // failure at this point would lose the sizes from both places.
    failing.set.add(PIECES_KEY);
    const first = storeOver(storage);
    // Shown all the same, so that none seems lost, and the write is tried again at each read.
    expect(summary(first.read())).toEqual(MOVED);
    expect(map.get(SAVED_SIZES_KEY)).toBe(EARLIER);
    expect(map.has(PIECES_KEY)).toBe(false);
    failing.set.clear();
    expect(summary(storeOver(storage).read())).toEqual(MOVED);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
  });

  it('cut off after the pieces are written: the next start removes the earlier key, doubling nothing', () => {
    const { storage, map, failing } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    // Now both keys hold the same sizes. The next start has to recognise them as already moved, or
    // the four would become eight.
    failing.remove.add(SAVED_SIZES_KEY);
    const log: string[] = [];
    expect(summary(storeOver(storage, log).read())).toEqual(MOVED);
    expect(map.get(SAVED_SIZES_KEY)).toBe(EARLIER);
    expect(log).toEqual([
      'The saved sizes are in the saved pieces, but their earlier key stays: Storage is busy.',
    ]);
    failing.remove.clear();
    const next = storeOver(storage);
    expect(summary(next.read())).toEqual(MOVED);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
    // Cleared, nothing comes back.
    expect(next.clearAll().kind).toBe('removed');
    // This holds because the earlier key is gone: had it stayed, the next read would find its
    // sizes and move them in again.
    expect(next.read()).toEqual([]);
  });

  it('all move in beside a list of 19, and one removed never comes back', () => {
    const { storage, map } = memoryStorage();
    const store = storeOver(storage);
    for (let i = 0; i < 19; i++) store.save(piece(`${i}`));
    // An older copy in another tab saves two sizes into the earlier key it still uses.
    const size = (id: string, length: string) => ({
      id,
      unit: 'c',
      label: id,
      ...v2Dimension(length),
    });
    // Written newest first as the earlier format does, so "a1" has to come in ahead of "a2".
    map.set(
      SAVED_SIZES_KEY,
      JSON.stringify({ version: 1, items: [size('a2', '90'), size('a1', '80')] }),
    );
    const labels = () => store.read().map((p) => p.label);
    // 19 + 2 = 21: moving in may pass the limit, because turning sizes away would lose them. The
    // limit binds new saves only, which stay refused until the list is below 20.
    expect(labels().slice(17)).toEqual(['17', '18', 'a1', 'a2']);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
    // 21: no new piece until one goes.
    expect(store.save(piece('ใหม่'))).toMatchObject({ kind: 'full', kept: 0 });
    // Two removals bring 21 down to 19, and "a2" can't return from the earlier key, since the move
    // has emptied it.
    store.remove('a2');
    store.remove(store.read()[0]!.id);
    expect(labels().slice(-2)).toEqual(['18', 'a1']);
    expect(
      storeOver(storage)
        .read()
        .map((p) => p.label),
    ).not.toContain('a2');
  });

  it('keeps what an older copy saved after the move, after the pieces there are', () => {
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    const store = storeOver(storage);
    store.read();
    store.save(pieceOf({ ...input('หน้า'), toleranceMm: 0 })!);
    // An older copy in another tab saves 80 cm into the earlier key it still uses.
    const older = JSON.parse(EARLIER) as { items: object[] };
    // The older copy writes its whole list back: the four sizes moved before and one new one.
    map.set(
      SAVED_SIZES_KEY,
      JSON.stringify({
        version: 1,
        items: [{ id: 'old80', unit: 'c', label: '', ...v2Dimension('80') }, ...older.items],
      }),
    );
    // The same store picks this up at a later read, so the earlier key is looked at beyond the
    // first start. The four known sizes are passed over, and the 80 cm one goes to the end, after
    // the door.
    expect(summary(store.read())).toEqual([...MOVED, 'door หน้า 80.4x198.3c', 'other - 80c']);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
  });
});
