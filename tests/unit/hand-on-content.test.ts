// @vitest-environment happy-dom
// What is handed on (the share text, the card's lines, the printed sheet) says of each side what
// its facts at the piece's own margin say, and no more: "ดี" only for a side that is safe there.
// A saved label (outside data) stays text, set apart from the numbers beside it.
import { describe, expect, it } from 'vitest';
import { goodChart } from '../../src/calculator/good-chart';
import { measureEntry } from '../../src/calculator/good-size';
import type { UnitCode } from '../../src/calculator';
import { pieceFacts, pieceOf, type PieceKind, type Rulers } from '../../src/pieces';
import { cardContent, type CardContent } from '../../src/screens/finder/card/card-content';
import { cardLines } from '../../src/screens/finder/card/card-drawing';
import { sheetOf } from '../../src/screens/finder/print/print-sheet';
import { contentText } from '../../src/screens/finder/share/share-text';

const HOSTILE = [
  '<img src=x onerror="window.ran=1">',
  '<script>window.ran=1</script>',
  '<a href="javascript:window.ran=1">ประตู</a>',
  '</li><li>แทรก',
];

interface Made {
  kind: PieceKind;
  rulers?: Rulers;
  label?: string;
  unit?: UnitCode;
  dims: string[];
  mm: number;
}

function facts({ kind, rulers, label = '', unit = 'c', dims, mm }: Made) {
  const piece = pieceOf({ kind, rulers, label, unit, lengths: dims, toleranceMm: mm });
  if (!piece) throw new Error(`no piece of ${dims.join('x')}`);
  return pieceFacts(piece);
}

const DATE = new Date(2026, 4, 16);

function contentOf(...pieces: Made[]): CardContent {
  return cardContent({ rulers: 's', toleranceMm: 5, pieces: pieces.map(facts), date: DATE });
}

/** A row's data attributes, by their dataset names. */
const dataOf = (row: HTMLElement) =>
  Object.fromEntries(
    [...row.attributes]
      .filter((a) => a.name.startsWith('data-'))
      .map((a) => [a.name.slice(5).replace(/-(\w)/gu, (_, c: string) => c.toUpperCase()), a.value]),
  );

/** "ดี" as a word of its own, not inside another ("คดีความ"). */
const GOOD_WORD = /(?:^|[\s(:·])ดี(?=$|[\s):·])/u;

describe('a saved piece handed on', () => {
  // The door of the fault: neither side is safe at ±5 mm, though both lengths are good.
  const CLOSE_DOOR: Made = { kind: 'door', label: 'ห้องนอน', dims: ['80.5', '198.2'], mm: 5 };
  const CASES: [string, Made][] = [
    ['a door good at both lengths, safe at neither', CLOSE_DOOR],
    ['a door with one side safe and one bad', { kind: 'door', dims: ['80.9', '200.8'], mm: 5 }],
    ['an altar on the B ruler at ±2 mm', { kind: 'altar', dims: ['40', '80', '30'], mm: 2 }],
    ['a length on both rulers, in inches', { kind: 'other', unit: 'i', dims: ['31.7'], mm: 5 }],
    ['a cabinet at no margin', { kind: 'cabinet', dims: ['60', '100', '45.5'], mm: 0 }],
    ['a window in metres', { kind: 'window', unit: 'm', dims: ['.804', '1.983'], mm: 10 }],
  ];

  it.each(CASES)('%s: each side as its facts at its margin say', (_name, made) => {
    const piece = facts(made);
    const content = contentOf(made);
    const text = contentText(content).split('\n');
    const sheet = sheetOf(document, content);
    const rows = [...sheet.querySelectorAll<HTMLElement>('[data-sheet-row]')];
    expect(rows).toHaveLength(piece.sides.length);
    const single = piece.sides.length === 1;
    piece.sides.forEach((side, i) => {
      const row = rows[i]!;
      const margin = `±${made.mm} มม.`;
      expect(dataOf(row)).toEqual({
        sheetRow: '',
        side: side.side,
        state: side.state,
        marginMm: String(made.mm),
        rulers: piece.rulers,
        ...(side.safe ? { safeFrom: side.safe.from, safeTo: side.safe.to } : {}),
      });
      // Its length in the unit entered and in the other.
      const unitWord = { c: 'ซม.', i: 'นิ้ว', m: 'เมตร' }[piece.unit];
      const otherWord = { c: 'ซม.', i: 'นิ้ว', m: 'เมตร' }[side.other.unit];
      expect(row.querySelector('.sheet-length')?.textContent).toBe(`${side.length} ${unitWord}`);
      expect(row.querySelector('.sheet-other')?.textContent).toBe(
        `${side.other.length} ${otherWord}`,
      );
      const line = text.find((each) =>
        each.startsWith(
          `  ${single ? 'ความยาว' : { width: 'กว้าง', height: 'สูง', depth: 'ลึก' }[side.side]} ${side.length} ${unitWord} (${side.other.length} ${otherWord}): `,
        ),
      );
      expect(line, `the text's line of ${side.side}`).toBeDefined();
      // What the side is, on the rulers that count together, and on each where both count.
      const word = { safe: 'ดี', close: 'เสี่ยง', bad: 'ร้าย' } as const;
      const tags = (within: string) =>
        [...row.querySelectorAll(within)].map((tag) => tag.textContent);
      expect(tags('.sheet-state > .finder-state')).toEqual([word[side.state]]);
      const each = piece.rulers === 'both' ? (['S', 'B'] as const) : [];
      expect(tags('.sheet-slot .finder-state')).toEqual(each.map((r) => word[side.states[r]!]));
      const ownWords = line!.split(' · ไม้ ')[0]!;
      expect(ownWords).toMatch(new RegExp(`\\): ${word[side.state]}( |$)`, 'u'));
      if (side.state === 'safe') {
        expect(line).toContain(`ตัดได้ ${side.safe!.from}\u2013${side.safe!.to} ${unitWord}`);
        expect(row.querySelector('.sheet-cut')?.textContent).toBe(
          `${side.safe!.from}\u2013${side.safe!.to}`,
        );
        if (made.mm > 0) {
          for (const said of [line!, row.textContent!]) expect(said).toContain(`เผื่อได้ ${margin}`);
        }
      } else {
        // Never a word that reads as good for the side: what it is, and why.
        expect(ownWords).not.toMatch(GOOD_WORD);
        if (piece.rulers !== 'both') expect(row.textContent).not.toMatch(GOOD_WORD);
        expect(row.querySelector('.sheet-cut')?.textContent).toBe('ไม่มี');
        if (side.state === 'close') {
          const near = `ห่างช่องร้ายเพียง ${String(Math.round(side.nearBad!.mm * 10) / 10)} มม.`;
          const inches = piece.unit === 'i' ? `${side.nearBad!.distance} นิ้ว (` : '';
          for (const said of [ownWords, row.textContent!]) {
            expect(said).toContain(inches ? `ห่างช่องร้ายเพียง ${inches}` : near);
            expect(said).toContain(`เผื่อ ${margin}`);
          }
        } else {
          for (const said of [ownWords, row.textContent!]) expect(said).toContain('ตกช่องร้าย');
        }
      }
    });
    // The margin it was saved at, and which rulers count, on the piece's heading.
    const heading = text.find((each) => each.startsWith('- '))!;
    expect(heading).toContain(`เผื่อ ±${made.mm} มม.`);
    expect(sheet.querySelector('.sheet-piece-meta')?.textContent).toContain(`เผื่อ ±${made.mm} มม.`);
    // A door or a window is measured at its inside opening; nothing else says so.
    const inside = made.kind === 'door' || made.kind === 'window';
    expect(heading.includes('วัดช่องเปิดด้านใน')).toBe(inside);
    expect(sheet.textContent!.includes('วัดช่องเปิดด้านใน')).toBe(inside);
    // The card's lines say the same.
    const card = cardLines(content).map((each) => each.text);
    expect(card.some((each) => each.includes(`เผื่อ ±${made.mm} มม.`))).toBe(true);
    for (const side of piece.sides) {
      if (side.safe) {
        expect(card.some((each) => each.includes(`${side.safe!.from}\u2013${side.safe!.to}`))).toBe(
          true,
        );
      }
    }
    const tags = cardLines(content).flatMap((each) => (each.tag ? [each.tag] : []));
    const states = piece.sides.map((side) => side.state);
    const worst = states.includes('bad') ? 'bad' : states.includes('close') ? 'close' : 'safe';
    expect(tags).toEqual(single ? [worst] : [worst, ...states]);
  });

  it('judges each piece at its own margin, not at the margin in force', () => {
    // The same door saved at ±0 is safe at both lengths; at ±5 at neither.
    const content = cardContent({
      rulers: 's',
      toleranceMm: 5,
      pieces: [facts({ ...CLOSE_DOOR, mm: 0 }), facts(CLOSE_DOOR)],
      date: DATE,
    });
    const sheet = sheetOf(document, content);
    const rows = [...sheet.querySelectorAll<HTMLElement>('[data-sheet-row]')].map((row) => [
      row.dataset.marginMm,
      row.dataset.state,
    ]);
    expect(rows).toEqual([
      ['0', 'safe'],
      ['0', 'safe'],
      ['5', 'close'],
      ['5', 'close'],
    ]);
  });

  it('has the length the finder looks at, at the margin and on the rulers in force', () => {
    const content = cardContent({
      current: measureEntry('80.5', 'c')!,
      rulers: 's',
      toleranceMm: 5,
      pieces: [],
      date: DATE,
    });
    expect(contentText(content).split('\n')).toEqual([
      'Quellin · หาขนาดมงคล',
      '16 พฤษภาคม 2569',
      'ความยาวนี้ 80.5 ซม. (เสี่ยง) · เผื่อ ±5 มม. · ดูตามไม้ S (42.9 ซม.)',
      '  ความยาว 80.5 ซม. (31.7 นิ้ว): เสี่ยง ห่างช่องร้ายเพียง 1.4 มม. เผื่อ ±5 มม. ไม่ได้ · ไม้ S ช่อง 36 ลาภลอย',
    ]);
    const row = sheetOf(document, content).querySelector<HTMLElement>(
      '[data-sheet-current] [data-sheet-row]',
    );
    expect(row?.dataset).toMatchObject({
      side: 'width',
      state: 'close',
      marginMm: '5',
      rulers: 's',
    });
  });

  it('names each ruler that counts with its own state where both count', () => {
    const piece = facts({ kind: 'other', rulers: 'both', dims: ['80.5'], mm: 5 });
    const [side] = piece.sides;
    const text = contentText(contentOf({ kind: 'other', rulers: 'both', dims: ['80.5'], mm: 5 }));
    const word = { safe: 'ดี', close: 'เสี่ยง', bad: 'ร้าย' } as const;
    expect(text).toContain(
      `ไม้ S ช่อง ${side!.slots.S.slot} ${side!.slots.S.meaning}: ${word[side!.states.S!]} · ` +
        `ไม้ B ช่อง ${side!.slots.B.slot} ${side!.slots.B.meaning}: ${word[side!.states.B!]}`,
    );
  });
});

describe('a label handed on', () => {
  it.each(HOSTILE)('%s stays text on the sheet, the card and in the text', (label) => {
    const made: Made = { kind: 'door', label, dims: ['80.4', '198.3'], mm: 5 };
    const shown = facts(made).label;
    const content = contentOf(made);
    const sheet = sheetOf(document, content);
    // Only the sheet's own elements: nothing the label could have made.
    const tags = new Set([...sheet.querySelectorAll('*')].map((e) => e.localName));
    expect([...tags].sort()).toEqual(
      ['bdi', 'h1', 'h2', 'h3', 'p', 'section', 'span', 'strong']
        .concat(['table', 'tbody', 'td', 'th', 'thead', 'tr'])
        .sort(),
    );
    expect(sheet.querySelector('bdi')?.textContent).toBe(shown);
    expect(sheet.querySelector('.sheet-piece-heading')?.textContent).toBe(
      `ประตู ${shown} 80.4 × 198.3 ซม. เสี่ยง`,
    );
    const isolated = `ประตู \u2068${shown}\u2069 80.4 × 198.3 ซม.`;
    expect(cardLines(content).map((line) => line.text)).toContain(isolated);
    expect(contentText(content)).toContain(`- ${isolated} (`);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ['Arabic', 'باب'],
    ['Hebrew', 'דלת'],
  ])('written right to left (%s) is isolated from the sizes beside it', (_script, label) => {
    const content = contentOf({ kind: 'window', label, dims: ['80.4', '198.3'], mm: 5 });
    const heading = `หน้าต่าง \u2068${label}\u2069 80.4 × 198.3 ซม.`;
    expect(cardLines(content)[3]?.text).toBe(heading);
    expect(contentText(content).split('\n')[3]).toMatch(new RegExp(`^- ${heading} \\(`, 'u'));
    const bdi = sheetOf(document, content).querySelector('.sheet-piece-heading bdi');
    expect(bdi?.textContent).toBe(label);
  });
});

describe('a chart handed on', () => {
  const chartOf = (from: string, to: string, toleranceMm: number) => {
    const chart = goodChart({ unit: 'c', from, to, target: 'both', toleranceMm });
    if (chart.kind !== 'chart') throw new Error('no chart');
    return { unit: 'c' as const, target: 'both' as const, ...chart };
  };

  it('says the margin it used, and which rows the span cuts', () => {
    const whole = chartOf('78', '84', 5);
    // The same span, its start moved into the row: the row goes on below it.
    const cut = chartOf(whole.rows[0]!.middle, '84', 5);
    expect(cut.rows[0]).toMatchObject({ cutStart: true, cutEnd: false });
    for (const [chart, heading] of [
      [whole, 'ขนาดที่ดีทั้งสองไม้บรรทัด · เผื่อ ±5 มม. · ช่วง 78–84 ซม.'],
      [cut, `ขนาดที่ดีทั้งสองไม้บรรทัด · เผื่อ ±5 มม. · ช่วง ${cut.from}–84 ซม.`],
    ] as const) {
      const content = cardContent({ rulers: 's', toleranceMm: 5, chart, pieces: [], date: DATE });
      expect(content.chart?.heading).toBe(heading);
      const text = contentText(content);
      expect(text).toContain(`${heading}:`);
      chart.rows.forEach((row, i) => {
        const words = content.chart!.rows[i]!;
        expect(text).toContain(`- ${words}`);
        const said = row.cutStart || row.cutEnd;
        expect(words.includes('กว้างอย่างน้อย'), words).toBe(said);
        expect(words.includes(`ช่วงนี้ยาวต่อลงไปต่ำกว่า ${row.from} ซม. นอกตาราง`), words).toBe(
          row.cutStart,
        );
        expect(words.includes(`ช่วงนี้ยาวต่อขึ้นไปเกิน ${row.to} ซม. นอกตาราง`), words).toBe(row.cutEnd);
      });
    }
    const none = chartOf('80', '80.5', 10);
    expect(none.rows).toEqual([]);
    const content = cardContent({
      rulers: 's',
      toleranceMm: 10,
      chart: none,
      pieces: [],
      date: DATE,
    });
    expect(contentText(content).split('\n').slice(-1)).toEqual([
      '  ไม่มีขนาดที่ดีและเผื่อ ±10 มม. ได้ในช่วงนี้',
    ]);
    expect(sheetOf(document, content).querySelector('.sheet-chart p')?.textContent).toBe(
      'ไม่มีขนาดที่ดีและเผื่อ ±10 มม. ได้ในช่วงนี้',
    );
  });
});
