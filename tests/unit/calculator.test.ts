/*
 * Checks the ruler tables and the calculation that turns an entry into a place on the S and B
 * rulers. Most tests go through measure, which writes the entry and unit into the app object, runs
 * CalcNum and reads the results from the same object. CalcNum first converts to centimetres, then
 * reduces the length by whole ruler lengths (42.9 for S, 39.00909 for B) and looks up the slot.
 * The object keeps its fields between calculations, so several tests reuse one app to show what a
 * later run overwrites and what it leaves.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionError } from '../../src/platform/expression';
import {
  CalcNum,
  LoadRange,
  LoadText,
  Main_pageenter,
  RULERS,
  neighbourTriple,
  type CalculatorApp,
  type UnitCode,
} from '../../src/calculator';

/**
 * Main_pageenter has to run before CalcNum is tried, so that the app starts in the same state as a
 * page visit.
 */
function freshApp(): CalculatorApp {
  const app: CalculatorApp = {};
  Main_pageenter(app);
  return app;
}

/**
 * Writes Result and Unit directly, without the key handlers, so an entry can be a text that typing
 * would not produce. The default app is created anew for each call; passing one in keeps the
 * fields of its earlier calculation. An error from CalcNum reaches the caller.
 */
function measure(entry: string, unit: UnitCode, app = freshApp()): CalculatorApp {
  app.Result = entry;
  app.Unit = unit;
  CalcNum(app);
  return app;
}

describe('ruler tables', () => {
  it('loads 40 S and 50 B bounds that rise strictly from 0', () => {
    const app: CalculatorApp = {};
    LoadRange(app);
    for (const [prefix, count] of [
      ['rS', 40],
      ['rB', 50],
    ] as const) {
      expect(app[`${prefix}1`]).toBe(0);
      // The field one past the end must be missing, which fixes the count at exactly 40 and 50.
      expect(app[`${prefix}${count + 1}`]).toBeUndefined();
      for (let n = 2; n <= count; n++) {
        // Bounds must rise strictly: with two equal ones, the slot between them would have no
        // width and could never be chosen.
        expect(app[`${prefix}${n}`] as number).toBeGreaterThan(app[`${prefix}${n - 1}`] as number);
      }
    }
    expect([app.rS13, app.rS40, app.rB2, app.rB50]).toEqual([13.15, 41.6, 0.85, 38.15]);
  });

  it('loads the meaning texts as written, repeats and misspellings included', () => {
    const app: CalculatorApp = {};
    LoadText(app);
    expect(app.sTx1).toBe('ทรัพย์ที่ได้มาโดยสุจริต');
    expect(app.sTx30).toBe('สูญเสียทรัพ์');
    expect(app.sTx40).toBe('ประสบความสำเร็จสูงสุด');
    expect(app.bTx1).toBe('วาสนา-บารมี');
    expect(app.bTx41).toBe('ม่าย-หย่าร้าง');
    expect(app.sTx10).toBe('หม้าย-หย่าร้าง');
    // The last B text is the first S text, and the four fields compared below share one text as
    // well, so a meaning does not identify a slot.
    expect(app.bTx50).toBe(app.sTx1);
    expect([app.sTx5, app.sTx25, app.bTx13, app.bTx15]).toEqual(Array(4).fill('อำนาจ-วาสนา-บารมี'));
    expect(app.sTx41).toBeUndefined();
    expect(app.bTx51).toBeUndefined();
  });

  it('overwrites changed fields and leaves others alone on reloading', () => {
    const app = freshApp();
    app.rS5 = 99;
    app.sTx5 = 'x';
    // Spreading app first and then restoring the two altered fields describes the whole expected
    // object, so a reload that touched any other field would fail as well.
    const before = { ...app, rS5: 4.1, sTx5: 'อำนาจ-วาสนา-บารมี' };
    LoadRange(app);
    LoadText(app);
    expect(app).toEqual(before);
  });

  // The rulers are cyclic: before slot 1 comes the last one, after the last comes slot 1. The
  // middle element is the slot itself.
  it('wraps the neighbour triples at both ends', () => {
    expect(neighbourTriple(RULERS.S, 1)).toEqual(['s40', 's1', 's2']);
    expect(neighbourTriple(RULERS.S, 40)).toEqual(['s39', 's40', 's1']);
    expect(neighbourTriple(RULERS.B, 1)).toEqual(['b50', 'b1', 'b2']);
    expect(neighbourTriple(RULERS.B, 50)).toEqual(['b49', 'b50', 'b1']);
    expect(neighbourTriple(RULERS.B, 23)).toEqual(['b22', 'b23', 'b24']);
  });
});

/**
 * Leaving out round or deduct skips that check, but leaving out rslt demands that the field be
 * unset. Without triple, the neighbours are worked out from slot.
 */
interface RulerExpectation {
  show: string;
  slot: number;
  triple?: [string, string, string];
  round?: string;
  deduct?: string;
  rslt?: string;
}

interface WorkedResult {
  entry: string;
  unit: UnitCode;
  centNum: string;
  S: RulerExpectation;
  B: RulerExpectation;
}

/**
 * Traced for 100 cm on B: 100 / 39.00909 = 2.56 rounds to 3, but 3 lengths make 117.03, more than
 * 100. So rslt becomes 2, deduct 78.01818, and the remainder 21.98 is shown as 22.0. On S, 100 /
 * 42.9 rounds to 2, which fits, so rslt stays unset.
 */
const workedResults: WorkedResult[] = [
  {
    entry: '5',
    unit: 'i',
    centNum: '12.70000',
    S: { show: '12.70000', slot: 12, triple: ['s11', 's12', 's13'] },
    B: { show: '12.70000', slot: 17, triple: ['b16', 'b17', 'b18'] },
  },
  {
    entry: '100',
    unit: 'c',
    centNum: '100',
    S: { round: '2', deduct: '85.80000', show: '14.2', slot: 14, triple: ['s13', 's14', 's15'] },
    B: {
      round: '3',
      rslt: '2',
      deduct: '78.01818',
      show: '22.0',
      slot: 29,
      triple: ['b28', 'b29', 'b30'],
    },
  },
  {
    entry: '1.5',
    unit: 'm',
    centNum: '150.00000',
    S: { round: '3', deduct: '128.70000', show: '21.3', slot: 20 },
    B: { round: '4', rslt: '3', deduct: '117.02727', show: '33.0', slot: 43 },
  },
  {
    entry: '42.9',
    unit: 'c',
    centNum: '42.9',
    S: { show: '42.9', slot: 40, triple: ['s39', 's40', 's1'] },
    B: { show: '3.9', slot: 6 },
  },
  {
    entry: '85.8',
    unit: 'c',
    centNum: '85.8',
    S: { round: '2', deduct: '85.80000', show: '0.0', slot: 1 },
    B: { show: '7.8', slot: 11 },
  },
  {
    entry: '48.15',
    unit: 'c',
    centNum: '48.15',
    S: { show: '5.3', slot: 6 },
    B: { show: '9.1', slot: 12 },
  },
  {
    entry: '16.89',
    unit: 'i',
    centNum: '42.90060',
    S: { show: '0.0', slot: 1 },
    B: { show: '3.9', slot: 6 },
  },
  {
    entry: '78.01818',
    unit: 'c',
    centNum: '78.01818',
    S: { round: '2', rslt: '1', deduct: '42.90000', show: '35.1', slot: 34 },
    B: { round: '2', deduct: '78.01818', show: '0.0', slot: 1 },
  },
  { entry: '0', unit: 'c', centNum: '0', S: { show: '0', slot: 1 }, B: { show: '0', slot: 1 } },
  {
    entry: '0',
    unit: 'i',
    centNum: '0.00000',
    S: { show: '0.00000', slot: 1 },
    B: { show: '0.00000', slot: 1 },
  },
  {
    entry: '0',
    unit: 'm',
    centNum: '0.00000',
    S: { show: '0.00000', slot: 1 },
    B: { show: '0.00000', slot: 1 },
  },
];

describe('CalcNum worked results', () => {
  it.each(workedResults)('$entry in $unit', ({ entry, unit, centNum, S, B }) => {
    const app = measure(entry, unit);
    expect(app.centNum).toBe(centNum);
    // Both rulers are laid out in the same column order, so one loop can check them; a new column
    // has to be added to both rows and to the destructuring below.
    const rulers = [
      [
        S,
        RULERS.S,
        app.roundS,
        app.deductS,
        app.rsltS,
        app.showS,
        [app.s1, app.s2, app.s3],
        app.meanS,
      ],
      [
        B,
        RULERS.B,
        app.roundB,
        app.deductB,
        app.rsltB,
        app.showB,
        [app.b1, app.b2, app.b3],
        app.meanB,
      ],
    ] as const;
    for (const [want, ruler, round, deduct, rslt, show, triple, meaning] of rulers) {
      expect(show).toBe(want.show);
      if (want.round !== undefined) expect(round).toBe(want.round);
      if (want.deduct !== undefined) expect(deduct).toBe(want.deduct);
      // Written only when the nearest count overshoots.
      expect(rslt).toBe(want.rslt);
      expect(triple).toEqual(want.triple ?? neighbourTriple(ruler, want.slot));
      // Slot numbers start at 1, the slots array at 0.
      expect(meaning).toBe(ruler.slots[want.slot - 1].text);
    }
  });
});

describe('CalcNum edge cases', () => {
  const slotOf = (app: CalculatorApp) => ({ S: app.s2, B: app.b2 });

  it('rounds the exact tie 5.25 up, so 48.15 cm is S slot 6, not 5', () => {
    // 48.15 - 42.9 = 5.25 is rounded to one decimal before the slot is looked up, so the direction
    // of the tie decides the slot.
    expect(measure('48.15', 'c').s2).toBe('s6');
  });

  // A slot includes its lower bound: 13.15 is slot 13, while 13.1 is still 12. A length equal to
  // one whole ruler is not reduced, so 39.00909 stays in B slot 50, whereas 39.01 exceeds it,
  // leaves 0.0 and lands in slot 1.
  it.each([
    ['43', 'c', { showS: '0.1', s2: 's1' }],
    ['39.01', 'c', { showB: '0.0', b2: 'b1', showS: '39.01', s2: 's37' }],
    ['1.19999', 'c', { showS: '1.19999', s2: 's1' }],
    ['13.15', 'c', { s2: 's13' }],
    ['13.1', 'c', { s2: 's12' }],
    ['0.85', 'c', { b2: 'b2' }],
    ['.85', 'c', { b2: 'b2' }],
    ['41.6', 'c', { s2: 's40' }],
    ['38.15', 'c', { b2: 'b50' }],
    ['39.00909', 'c', { showB: '39.00909', b2: 'b50' }],
    ['12.', 'c', { centNum: '12.', showS: '12.', s2: 's12' }],
    ['.5', 'i', { centNum: '1.27000', s2: 's2', b2: 'b2' }],
    ['12', 'i', { centNum: '30.48000', s2: 's29' }],
  ] as const)('%j in %s', (entry, unit, fields) => {
    expect(measure(entry, unit)).toMatchObject(fields);
  });

  it('keeps the reduction fields a later calculation does not reach', () => {
    const app = measure('100', 'c');
    // 5 cm is shorter than both rulers, so the reduction steps are skipped and their fields still
    // describe the 100 cm before. showS and the slots belong to the new entry.
    measure('5', 'c', app);
    expect(app).toMatchObject({ roundS: '2', deductS: '85.80000', roundB: '3', rsltB: '2' });
    expect(app.showS).toBe('5');
  });

  it.each(['i', 'm'] as const)('changes nothing when "." does not parse in %s', (unit) => {
    const app = measure('5', 'c');
    app.Result = '.';
    app.Unit = unit;
    const before = { ...app };
    // The conversion formula is the first step and fails before anything is written, so the app
    // equals its copy, centNum included.
    expect(() => CalcNum(app)).toThrow(ExpressionError);
    expect(app).toEqual(before);
  });

  it('keeps both rulers for "." in centimetres', () => {
    const app = measure('100', 'c');
    const shown = slotOf(app);
    measure('.', 'c', app);
    // No formula is needed in centimetres, so "." reaches the lookup. It has no value, the
    // comparisons with it are false, and no new slot is chosen.
    expect(app).toMatchObject({ centNum: '.', showS: '.', showB: '.' });
    expect(slotOf(app)).toEqual(shown);
  });

  it('reads a 300-digit entry to every digit and keeps working', () => {
    const entry = '7'.repeat(300);
    const app = measure(entry, 'i');
    // 300 digits are about 7.8e299, within the range of a double even after the factor 2.54. The
    // expected digits are those of the double product, not of an exact decimal multiplication.
    expect(app.centNum).toBe(`${BigInt(Number(entry) * 2.54)}.00000`);
    // Only the form is checked, and a minus sign is allowed: neighbouring doubles of this size lie
    // much further apart than one ruler length, so the remainder carries no meaning.
    expect(app.showS).toMatch(/^-?\d+\.\d$/);
  });

  // A double ends near 1.8e308: beyond it the length is Infinity, which reads as no number.
  it.each(['i', 'c', 'm'] as const)('overflows a 400-digit entry in %s without a slot', (unit) => {
    const app = measure('12', 'c');
    const shown = slotOf(app);
    measure('9'.repeat(400), unit, app);
    // Subtracting Infinity from Infinity gives NaN, hence the two accepted texts. Neither selects
    // a slot, so the rulers keep the place of 12 cm.
    expect(app.showS).toMatch(/^(Infinity|NaN)$/);
    expect(app.showB).toMatch(/^(Infinity|NaN)$/);
    expect(slotOf(app)).toEqual(shown);
  });

  it('reaches Calculate through the function it is given, in the order of the steps', () => {
    const app = freshApp();
    app.Result = '100';
    app.Unit = 'm';
    const formulas: string[] = [];
    CalcNum(app, (formula, decimals) => {
      formulas.push(`${formula} @${decimals}`);
      return ({ '100*100': '10000.00000' } as Record<string, string>)[String(formula)] ?? '1';
    });
    // Each later formula contains texts returned by earlier ones, which fixes the order: convert,
    // then for S count, multiply and subtract, then the same for B from the unreduced length. The
    // rounding is part of the contract too: 5 decimals for lengths, 0 for counts, 1 for
    // remainders.
    expect(formulas).toEqual([
      '100*100 @5',
      '10000.00000/42.9 @0',
      '1*42.9 @5',
      '10000.00000-1 @1',
      '10000.00000/39.00909 @0',
      '1*39.00909 @5',
      '10000.00000-1 @1',
    ]);
  });
});
