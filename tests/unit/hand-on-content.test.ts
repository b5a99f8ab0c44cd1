// @vitest-environment happy-dom
// What is handed on takes plain data, and a saved label (outside data) stays text on the sheet,
// on the card and in the shared text, whatever markup it holds.
import { describe, expect, it } from 'vitest';
import { measureEntry } from '../../src/calculator/good-size';
import {
  contentText,
  pieceOnCard,
  verdictsOf,
  type CardContent,
} from '../../src/screens/finder/card-content';
import { pieceFacts, pieceOf } from '../../src/pieces';
import { sheetOf } from '../../src/screens/finder/print-sheet';
import { cardLines } from '../../src/screens/finder/share-card';

const HOSTILE = [
  '<img src=x onerror="window.ran=1">',
  '<script>window.ran=1</script>',
  '<a href="javascript:window.ran=1">ประตู</a>',
  '</li><li>แทรก',
];

function savedDoor(label: string) {
  const door = pieceOf({
    kind: 'door',
    label,
    unit: 'c',
    lengths: ['80.4', '198.3'],
    toleranceMm: 5,
  });
  if (!door) throw new Error('no piece');
  return pieceFacts(door);
}

function pieceContent(label: string): CardContent {
  const width = measureEntry('80.4', 'c');
  const height = measureEntry('198.3', 'c');
  if (!width || !height) throw new Error('no reading');
  return {
    pieces: [pieceOnCard(savedDoor(label))],
    title: 'ประตูห้อง',
    dimensions: [
      { label, length: '80.4 ซม.', verdicts: verdictsOf(width) },
      { label: 'สูง', length: '198.3 ซม.', verdicts: verdictsOf(height) },
    ],
    chart: { heading: label, rows: [label, '80.1–82.3 ซม. · กว้าง 22 มม. · กลาง 81.2'] },
    tolerance: 'เผื่อ ±5 มม.',
    date: '16 พฤษภาคม 2569',
  };
}

describe('handing on a piece', () => {
  it.each(HOSTILE)('keeps the label %s as text on the sheet, card and text', (label) => {
    const content = pieceContent(label);
    const sheet = sheetOf(document, content);
    // Only the sheet's own elements: nothing the label could have made.
    const tags = new Set([...sheet.querySelectorAll('*')].map((e) => e.localName));
    expect([...tags].sort()).toEqual(['h1', 'h2', 'li', 'ol', 'p', 'section', 'span', 'strong']);
    expect(sheet.querySelector('.sheet-length')?.textContent).toBe(`${label} 80.4 ซม.`);
    expect(sheet.querySelector('.sheet-chart-heading')?.textContent).toBe(label);
    expect(sheet.querySelectorAll('.sheet-chart-rows li')).toHaveLength(2);
    expect(sheet.querySelector('.sheet-chart-rows li')?.textContent).toBe(label);
    expect(sheet.querySelector('.sheet-piece strong')?.textContent).toBe(
      `ประตู ${savedDoor(label).label} 80.4 \u00d7 198.3 ซม.`,
    );
    expect(cardLines(content).map((line) => line.text)).toContain(`${label} 80.4 ซม.`);
    expect(cardLines(content).map((line) => line.text)).toContain(
      `ประตู ${savedDoor(label).label} 80.4 \u00d7 198.3 ซม.`,
    );
    expect(contentText(content)).toContain(`${label}: 80.4 ซม.`);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('lists each dimension with its verdicts and slot meanings, the margin and the date', () => {
    const content = pieceContent('กว้าง');
    const text = contentText(content);
    expect(text.split('\n').slice(0, 3)).toEqual([
      'Quellin · ประตูห้อง',
      '16 พฤษภาคม 2569',
      'เผื่อ ±5 มม.',
    ]);
    const sheet = sheetOf(document, content);
    const lengths = [...sheet.querySelectorAll('.sheet-length')].map((e) => e.textContent);
    expect(lengths).toEqual(['กว้าง 80.4 ซม.', 'สูง 198.3 ซม.']);
    // Two rulers for each dimension, each with its slot and its meaning.
    const verdicts = [...sheet.querySelectorAll('.sheet-verdict')].map((e) => e.textContent);
    expect(verdicts).toHaveLength(4);
    for (const v of content.dimensions.flatMap((d) => d.verdicts)) {
      expect(v.meaning).not.toBe('');
      expect(verdicts.some((line) => line?.includes(`ช่อง ${v.slot} ${v.meaning}`))).toBe(true);
    }
  });

  it('hands on a saved piece: each dimension by name with both slots, and the verdict its kind counts', () => {
    const door = savedDoor('ห้องนอน');
    const card = pieceOnCard(door);
    expect(card.heading).toBe('ประตู ห้องนอน 80.4 \u00d7 198.3 ซม.');
    expect(card.lines).toHaveLength(2);
    const [width, height] = door.sides.map((side) => side.slots);
    expect(card.lines[0]).toBe(
      `กว้าง 80.4: ไม้บรรทัด S (42.9 ซม.): ช่อง ${width!.S.slot} ${width!.S.meaning} (${width!.S.verdict === 'good' ? 'ดี' : 'ร้าย'}) \u00b7 ไม้บรรทัด B (39 ซม.): ช่อง ${width!.B.slot} ${width!.B.meaning} (${width!.B.verdict === 'good' ? 'ดี' : 'ร้าย'})`,
    );
    expect(card.lines[1]).toMatch(/^สูง 198\.3: /);
    // A door counts the S ruler alone: the piece is good when both its sizes are good on S.
    const good = width!.S.verdict === 'good' && height!.S.verdict === 'good';
    expect(card.verdict).toBe(good ? 'good' : 'bad');

    const single = pieceOf({
      kind: 'other',
      label: '',
      unit: 'i',
      lengths: ['31.7'],
      toleranceMm: 5,
    });
    const line = pieceOnCard(pieceFacts(single!));
    expect(line.heading).toBe('31.7 นิ้ว');
    expect(line.lines[0]).toMatch(/^ไม้บรรทัด S/);
  });
});
