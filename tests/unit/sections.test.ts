/*
 * Checks the section lookup on the two rulers and the verdicts that come out of a typed length.
 * The first group reads the rulers through the lookups, by slot number and by slot id, and holds
 * the picture tools' slot list against the same lookups. The second group takes an app state
 * through page entry, a unit, an entry and the calculation, in that order, and then reads the
 * verdict for each ruler.
 */
import { describe, expect, it } from 'vitest';
import {
  CalcNum,
  Main_pageenter,
  RULERS,
  sectionOf,
  shownVerdict,
  slotNumber,
  verdictOfSlot,
  type CalculatorApp,
  type UnitCode,
} from '../../src/calculator';
import { readSlots } from '../../tools/assets/slots.mjs';

const TABLES = new URL('../../src/calculator/ruler-tables.json', import.meta.url);

describe('sections of the rulers', () => {
  it('splits each ruler into its sections of five, in ruler order', () => {
    const glyphs = (ruler: typeof RULERS.S) =>
      ruler.sections.map((s) => `${s.glyph}${s.good ? '+' : '-'}`).join(' ');
    expect(glyphs(RULERS.S)).toBe('财+ 病- 离- 义+ 官+ 劫- 害- 本+');
    expect(glyphs(RULERS.B)).toBe('丁+ 害- 旺+ 苦- 义+ 官+ 死- 兴+ 失- 财+');
    for (const ruler of [RULERS.S, RULERS.B]) {
      // Ties sections to slots: 8 sections of five make the 40 slots of S and 10 make the 50 of B,
      // so a partly filled last section would fail here.
      expect(ruler.sections.length * ruler.sectionSize).toBe(ruler.slots.length);
    }
  });

  it.each([
    ['S', 1, '财', 'good'],
    ['S', 5, '财', 'good'],
    ['S', 6, '病', 'bad'],
    ['S', 15, '离', 'bad'],
    ['S', 16, '义', 'good'],
    ['S', 40, '本', 'good'],
    ['B', 5, '丁', 'good'],
    ['B', 6, '害', 'bad'],
    ['B', 30, '官', 'good'],
    ['B', 31, '死', 'bad'],
    ['B', 50, '财', 'good'],
  ] as const)('%s slot %i is in %s, %s', (name, n, glyph, verdict) => {
    expect(sectionOf(RULERS[name], n)?.glyph).toBe(glyph);
    expect(verdictOfSlot(RULERS[name], n)).toBe(verdict);
  });

  it('knows no slot outside the ruler', () => {
    for (const n of [0, 41, 1.5, NaN]) expect(verdictOfSlot(RULERS.S, n)).toBeUndefined();
    expect(verdictOfSlot(RULERS.B, 50)).toBe('good');
    expect(verdictOfSlot(RULERS.B, 51)).toBeUndefined();
    expect([slotNumber(RULERS.S, 's14'), slotNumber(RULERS.B, 'b50')]).toEqual([14, 50]);
    // An id needs the ruler's own letter and a whole number in range without a leading zero. So
    // b14 is refused on S, s014 is not read as 14, and the bare number 14 is no id.
    for (const id of ['s0', 's41', 's014', 'b14', 's', 's1x', 14, undefined]) {
      expect(slotNumber(RULERS.S, id)).toBeUndefined();
    }
  });

  it('is what the picture tools draw: one source for good and bad', async () => {
    const slots = await readSlots(TABLES);
    // 40 slots of S and 50 of B. Without this count an empty list would pass the loop below.
    expect(slots).toHaveLength(90);
    for (const slot of slots) {
      const ruler = RULERS[slot.ruler];
      expect(slot.good, slot.id).toBe(verdictOfSlot(ruler, slot.number) === 'good');
      expect(slot.glyph, slot.id).toBe(sectionOf(ruler, slot.number)?.glyph);
    }
  });
});

describe('the verdict Main shows', () => {
  const typed = (entry: string, unit: UnitCode): CalculatorApp => {
    const app: CalculatorApp = {};
    // Page entry comes before the unit and the entry are set, so that it cannot overwrite what
    // CalcNum is about to read.
    Main_pageenter(app);
    app.Unit = unit;
    app.Result = entry;
    CalcNum(app);
    return app;
  };

  it.each([
    // 100 cm: S slot 14 (离, bad), B slot 29 (官, good).
    ['100', 'c', 'bad', 'good'],
    // 5 in is 12.7 cm: S slot 12 (离), B slot 17 (苦): both bad.
    ['5', 'i', 'bad', 'bad'],
    // 1.5 m: S slot 20 (义), B slot 43 (失).
    ['1.5', 'm', 'good', 'bad'],
    // 85.8 cm is two whole S cycles: slot 1, and B 7.8 is slot 11 (旺).
    ['85.8', 'c', 'good', 'good'],
  ] as const)('%s %s: S %s, B %s', (entry, unit, s, b) => {
    const app = typed(entry, unit);
    expect([shownVerdict(app, RULERS.S), shownVerdict(app, RULERS.B)]).toEqual([s, b]);
  });

  it('has none without a length, though the rulers stand on slot 1', () => {
    const reset: CalculatorApp = {};
    Main_pageenter(reset);
    expect(shownVerdict(reset, RULERS.S)).toBeUndefined();
    for (const entry of ['0', '.0', '.']) {
      const app = typed(entry, 'c');
      expect([shownVerdict(app, RULERS.S), shownVerdict(app, RULERS.B)], entry).toEqual([
        undefined,
        undefined,
      ]);
    }
  });
});
