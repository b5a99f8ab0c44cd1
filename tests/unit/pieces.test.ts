import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { measureEntry } from '../../src/calculator/good-size';
import { pieceFacts } from '../../src/screens/finder/piece-facts';
import { PIECES_KEY, piecesStore } from '../../src/pieces/piece-store';
import {
  MAX_PIECES,
  dimensionEntry,
  dimsText,
  movedPiece,
  pieceOf,
  readPiece,
  restoredPieces,
  withPiece,
  withoutPiece,
  type Piece,
} from '../../src/pieces/pieces';
import { SAVED_SIZES_KEY } from '../../src/pieces/saved-sizes';

/** What the app of the earlier version stored after four sizes were saved, newest first. */
const EARLIER = readFileSync(new URL('../fixtures/saved-sizes-v1.json', import.meta.url), 'utf8');

const reading = (length: string, unit: 'c' | 'i' | 'm' = 'c') => {
  const { S, B } = measureEntry(length, unit)!;
  return { length, s: S, b: B };
};

// A door of 80.4 x 198.3 cm: both good on both rulers.
const DOOR = {
  id: 'door-1',
  kind: 'door',
  label: 'ห้องนอน',
  unit: 'c',
  dims: [reading('80.4'), reading('198.3')],
};

describe('a stored piece read back', () => {
  it('is taken as the app saved it, extra fields left behind, lengths as the keypad types them', () => {
    expect(readPiece({ ...DOOR, note: '<b>' })).toEqual(DOOR);
    const padded = { ...DOOR, dims: [{ ...reading('80.4'), length: '080.4' }, DOOR.dims[1]] };
    expect(readPiece(padded)).toEqual(DOOR);
  });

  it.each([
    ['not a record', null],
    ['no id', { ...DOOR, id: undefined }],
    ['an id with markup', { ...DOOR, id: '<b>' }],
    ['an unknown kind', { ...DOOR, kind: 'garage' }],
    ['an unknown unit', { ...DOOR, unit: 'ft' }],
    ['a label that turns text around', { ...DOOR, label: '\u202erood' }],
    ['a label too long', { ...DOOR, label: 'ก'.repeat(25) }],
    ['no dimensions', { ...DOOR, dims: [] }],
    ['four dimensions', { ...DOOR, dims: [...DOOR.dims, ...DOOR.dims] }],
    ['dimensions that are no list', { ...DOOR, dims: { width: DOOR.dims[0] } }],
    ['a length of 0', { ...DOOR, dims: [{ ...reading('80.4'), length: '0' }] }],
    ['a length that is no number', { ...DOOR, dims: [{ ...reading('80.4'), length: '8e1' }] }],
    [
      'a verdict the rulers do not give',
      { ...DOOR, dims: [{ ...reading('80.4'), s: { slot: 36, verdict: 'bad' } }] },
    ],
    ['verdicts of another unit', { ...DOOR, unit: 'i' }],
  ])('is dropped for %s', (_name, value) => {
    expect(readPiece(value)).toBeUndefined();
  });

  it.each([
    ['80.4', '80.4'],
    [' 0080.40 ', '80.40'],
    ['80,4', '80.4'],
    ['๘๐.๔', '80.4'],
    ['.5', '.5'],
    ['0', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    ['8.0.0', undefined],
    ['1'.repeat(21), undefined],
  ])('a field holding %j is the entry %j', (text, entry) => {
    expect(dimensionEntry(text)).toBe(entry);
  });
});

describe('the list of pieces', () => {
  const piece = (label: string, lengths = ['80.4', '198.3']) =>
    pieceOf('door', label, 'c', lengths)!;

  it('adds in the order made, keeps one of the same piece, and takes no 21st', () => {
    const [a, b] = [piece('ก'), piece('ข')];
    let list: readonly Piece[] = [];
    for (const each of [a, b, piece('ก')]) {
      const edit = withPiece(list, each);
      if (edit.kind === 'saved') list = edit.items;
    }
    expect(list.map((p) => p.id)).toEqual([a.id, b.id]);
    const many = Array.from({ length: MAX_PIECES }, (_, i) => piece(`${i}`));
    expect(withPiece(many, piece('ใหม่'))).toEqual({ kind: 'full' });
    // An edit of a full list replaces in place.
    const edited = withPiece(many, piece('แก้', ['81']), many[3]!.id);
    expect(edited.kind === 'saved' && edited.items.map(dimsText)[3]).toBe('81');
    expect(edited.kind === 'saved' && edited.items[3]!.id).toBe(many[3]!.id);
  });

  it('moves one place, and gives the very list back at an end or for an id gone', () => {
    const list = [piece('ก'), piece('ข'), piece('ค')];
    expect(movedPiece(list, list[2]!.id, -1).map((p) => p.label)).toEqual(['ก', 'ค', 'ข']);
    expect(movedPiece(list, list[0]!.id, -1)).toBe(list);
    expect(movedPiece(list, list[2]!.id, 1)).toBe(list);
    expect(movedPiece(list, 'gone', 1)).toBe(list);
    expect(withoutPiece(list, 'gone')).toBe(list);
  });

  it('puts back what was removed at its place among what is stored now', () => {
    const [a, b, c, d] = ['ก', 'ข', 'ค', 'ง'].map((label) => piece(label));
    const labels = (list: readonly Piece[]) => list.map((p) => p.label).join('');
    // One removed: back between its neighbours.
    expect(labels(restoredPieces([a!, c!], [b!], [a!, b!, c!]))).toBe('กขค');
    // All cleared, then another tab saved d: all back in their order, d after them.
    expect(labels(restoredPieces([d!], [a!, b!, c!], [a!, b!, c!]))).toBe('กขคง');
    // Its neighbour gone meanwhile too: after the nearest one still there.
    expect(labels(restoredPieces([a!], [c!], [a!, b!, c!]))).toBe('กค');
    // Already back: not doubled, the very list given.
    const now = [a!, b!, c!];
    expect(restoredPieces(now, [b!], now)).toBe(now);
  });
});

describe('a piece as plain data', () => {
  // 80 cm: S slot 35 (bad), B slot 3 (good); 198.3 cm: good on both.
  it.each([
    ['door', 's', ['bad', 'good']],
    ['shrine', 'b', ['good', 'good']],
    ['other', 'both', ['bad', 'good']],
  ] as const)('a %s judged on the rulers it counts (%s)', (kind, counts, verdicts) => {
    const facts = pieceFacts(pieceOf(kind, 'หน้า', 'c', ['80', '198.3'], 'p1')!);
    expect(facts.counts).toBe(counts);
    expect(facts.dims.map((dim) => dim.verdict)).toEqual(verdicts);
  });

  it('names each dimension and slot in Thai', () => {
    const facts = pieceFacts(pieceOf('door', '', 'c', ['80', '198.3', '40'], 'p1')!);
    expect([facts.kindName, facts.unitWords, facts.dimsText]).toEqual([
      'ประตู',
      'ซม.',
      '80x198.3x40',
    ]);
    expect(facts.dims.map((dim) => dim.name)).toEqual(['กว้าง', 'สูง', 'ลึก']);
    expect(facts.dims[0]!.s).toEqual({ slot: 35, verdict: 'bad', meaning: 'มีปากเสียง' });
    expect(facts.dims[0]!.b).toMatchObject({ slot: 3, verdict: 'good', meaning: 'มีทายาท' });
  });
});

/** A Storage over a Map whose writes and removals can be made to fail, as a cut-off would. */
function memoryStorage(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values));
  const failing = { set: new Set<string>(), remove: new Set<string>() };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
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

const summary = (items: readonly Piece[]) =>
  items.map((p) => `${p.kind} ${p.label || '-'} ${dimsText(p)}${p.unit}`);

describe('saved sizes of the earlier version', () => {
  const MOVED = ['other กว้าง 80.4c', 'other สูง 198.3c', 'other - 31.5i', 'other ห้องนอน ชั้น 2 2.1m'];

  it('move into pieces once, oldest first, with their ids, and the earlier key goes', () => {
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    const log: string[] = [];
    const store = piecesStore(
      () => storage,
      (line) => log.push(line),
    );
    expect(summary(store.read())).toEqual(MOVED);
    const earlierIds = (JSON.parse(EARLIER) as { items: { id: string }[] }).items.map((i) => i.id);
    expect(store.read().map((p) => p.id)).toEqual(earlierIds.reverse());
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
    expect(JSON.parse(map.get(PIECES_KEY)!).version).toBe(2);
    // A second store (another start) finds nothing more to move.
    const stored = map.get(PIECES_KEY);
    expect(
      summary(
        piecesStore(
          () => storage,
          (line) => log.push(line),
        ).read(),
      ),
    ).toEqual(MOVED);
    expect(map.get(PIECES_KEY)).toBe(stored);
    expect(log).toEqual([]);
  });

  it('cut off before the pieces are written: the earlier key stays, the next start moves it', () => {
    const { storage, map, failing } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    failing.set.add(PIECES_KEY);
    const log: string[] = [];
    const first = piecesStore(
      () => storage,
      (line) => log.push(line),
    );
    // Shown all the same, so that none seems lost, and the write is tried again at each read.
    expect(summary(first.read())).toEqual(MOVED);
    expect(map.get(SAVED_SIZES_KEY)).toBe(EARLIER);
    expect(map.has(PIECES_KEY)).toBe(false);
    failing.set.clear();
    expect(
      summary(
        piecesStore(
          () => storage,
          () => {},
        ).read(),
      ),
    ).toEqual(MOVED);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
  });

  it('cut off after the pieces are written: the next start removes the earlier key, doubling nothing', () => {
    const { storage, map, failing } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    failing.remove.add(SAVED_SIZES_KEY);
    const log: string[] = [];
    expect(
      summary(
        piecesStore(
          () => storage,
          (line) => log.push(line),
        ).read(),
      ),
    ).toEqual(MOVED);
    expect(map.get(SAVED_SIZES_KEY)).toBe(EARLIER);
    expect(log).toEqual([
      'The saved sizes are in the saved pieces, but their earlier key stays: Storage is busy.',
    ]);
    failing.remove.clear();
    const next = piecesStore(
      () => storage,
      () => {},
    );
    expect(summary(next.read())).toEqual(MOVED);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
    // Cleared, nothing comes back.
    expect(next.change(() => []).ok).toBe(true);
    expect(next.read()).toEqual([]);
  });

  it('keeps what an older copy saved after the move, after the pieces there are', () => {
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER });
    const store = piecesStore(
      () => storage,
      () => {},
    );
    store.read();
    const door = pieceOf('door', 'หน้า', 'c', ['80.4', '198.3'])!;
    store.change((items) => [...items, door]);
    // An older copy in another tab saves 80 cm into the earlier key it still uses.
    const older = JSON.parse(EARLIER) as { items: object[] };
    map.set(
      SAVED_SIZES_KEY,
      JSON.stringify({
        version: 1,
        items: [
          {
            id: 'old80',
            length: '80',
            unit: 'c',
            label: '',
            ...(({ s, b }) => ({ s, b }))(reading('80')),
          },
          ...older.items,
        ],
      }),
    );
    expect(summary(store.read())).toEqual([...MOVED, 'door หน้า 80.4x198.3c', 'other - 80c']);
    expect(map.has(SAVED_SIZES_KEY)).toBe(false);
  });

  it('leaves both keys be when the pieces were written by a newer version', () => {
    const newer = JSON.stringify({ version: 3, items: [] });
    const { storage, map } = memoryStorage({ [SAVED_SIZES_KEY]: EARLIER, [PIECES_KEY]: newer });
    const store = piecesStore(
      () => storage,
      () => {},
    );
    expect(store.inspect().locked).toBe('newer');
    expect([map.get(SAVED_SIZES_KEY), map.get(PIECES_KEY)]).toEqual([EARLIER, newer]);
  });
});
