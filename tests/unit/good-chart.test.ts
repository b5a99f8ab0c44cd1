/*
 * Holds two fast calculations against slow, plain ones. The charts from `goodChart` are compared
 * row by row with a scan of real lengths, then checked for placement, clipped runs, refused spans
 * and the span offered at the start. The second part compares `readLength` with what `CalcNum`
 * writes on a record of its own, over long stretches of grid lengths and over random finer ones.
 * `CalcNum` is the measure there: where the two differ, the test reports the entry.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { UnitCode } from '../../src/calculator';
import { goodChart, spanAround, type Chart } from '../../src/calculator/good-chart';
import { TARGETS } from '../../src/calculator/grid-search';
import { CalcNum, RULERS, slotNumber } from '../../src/calculator';
import { entryText } from '../../src/calculator/decimal-text';
import { GRID_DECIMALS } from '../../src/calculator/grid';
import { readLength } from '../../src/calculator/grid-reading';
import { scratchRecord } from '../../src/calculator/reading';
import { scanChart } from '../support/chart-scan';
import { runSeed } from '../support/random';

/**
 * Keeps just the fields that are compared with the scan, leaving out `start`, `end` and `widthMm`,
 * which have a test of their own. Any other kind of result throws with its name, so the failure
 * says what came back.
 */
const rowsOf = (chart: Chart) => {
  if (chart.kind !== 'chart') throw new Error(`no chart: ${chart.kind}`);
  return chart.rows.map(({ from, to, middle, goodFrom, goodTo, cutStart, cutEnd }) => ({
    from,
    to,
    middle,
    goodFrom,
    goodTo,
    cutStart,
    cutEnd,
  }));
};

describe('a chart of good sizes', () => {
  // Spans whose ends fall inside runs, so that clipping and stretches past the span both show.
  const SPANS: [UnitCode, string, string, number][] = [
    ['c', '60', '250', 5],
    ['c', '.5', '45', 0],
    ['c', '77.7', '123.4', 10],
    ['i', '24', '100', 5],
    ['i', '.1', '30.3', 2],
    ['m', '.6', '2.5', 5],
    ['m', '1.955', '2.2', 10],
    // Longer spans, and far up the rulers.
    ['c', '.1', '200', 5],
    ['i', '.1', '60', 10],
    ['m', '9', '11', 2],
  ];
  it.each(SPANS.flatMap((span) => TARGETS.map((target) => [...span, target] as const)))(
    'in %s from %s to %s at ±%i mm on %s is the plain scan of real lengths',
    (unit, from, to, mm, target) => {
      const chart = goodChart({ unit, from, to, target, toleranceMm: mm });
      const scanned = scanChart(unit, from, to, target, mm);
      // Two empty lists would be equal and prove nothing.
      expect(scanned.length).toBeGreaterThan(0);
      expect(rowsOf(chart)).toEqual(scanned);
    },
  );

  it('places rows along the span and gives their widths in mm', () => {
    const chart = goodChart({ unit: 'i', from: '24', to: '100', target: 'both', toleranceMm: 5 });
    if (chart.kind !== 'chart') throw new Error(chart.kind);
    expect(chart.toleranceMm).toBe(5);
    for (const row of chart.rows) {
      expect(row.start).toBeGreaterThanOrEqual(0);
      expect(row.end).toBeLessThanOrEqual(1);
      expect(row.start).toBeLessThanOrEqual(row.end);
      // An inch is 25.4 mm, and precision 0 allows a difference below 0.5 mm.
      expect(row.widthMm).toBeCloseTo((Number(row.to) - Number(row.from)) * 25.4, 0);
    }
  });

  it('says of a row whether its run goes on past the span', () => {
    // At ±5 mm 81 cm is safe on both from 80.9 to 81.3.
    const cut = (from: string, to: string) =>
      rowsOf(goodChart({ unit: 'c', from, to, target: 'both', toleranceMm: 5 })).map((row) => [
        row.from,
        row.to,
        row.cutStart,
        row.cutEnd,
      ]);
    // The span stops at 81.1 inside the run, so only the end is cut. When the span's ends are
    // exactly the run's own, as in the last case, neither side counts as cut.
    expect(cut('80', '81.1')).toEqual([['80.9', '81.1', false, true]]);
    expect(cut('81', '82')).toEqual([['81', '81.3', true, false]]);
    expect(cut('81', '81.2')).toEqual([['81', '81.2', true, true]]);
    expect(cut('80.9', '81.3')).toEqual([['80.9', '81.3', false, false]]);
  });

  it('takes the ends in either order, and off the grid keeps the lengths inside', () => {
    const ahead = goodChart({ unit: 'c', from: '60', to: '250', target: 's', toleranceMm: 5 });
    const back = goodChart({ unit: 'c', from: '250', to: '60', target: 's', toleranceMm: 5 });
    expect(back).toEqual(ahead);
    // The grid step is 0.1 cm, so 59.95 moves in to 60 and 250.05 to 250. The whole chart must
    // match, row positions included.
    const off = goodChart({ unit: 'c', from: '59.95', to: '250.05', target: 's', toleranceMm: 5 });
    expect(off).toEqual(ahead);
  });

  it.each([
    ['c', '0', '1000', 'chart'],
    ['c', '1', '1001.1', 'too-wide'],
    ['i', '.1', '393.8', 'chart'],
    ['i', '.1', '393.9', 'too-wide'],
    ['m', '10', '20', 'chart'],
    ['m', '10', '20.001', 'too-wide'],
    ['c', '', '100', 'no-span'],
    ['c', '1..2', '100', 'no-span'],
    ['c', '-5', '100', 'no-span'],
    ['c', '1e3', '100', 'no-span'],
    ['c', '.04', '.01', 'no-span'],
  ] as const)('in %s from "%s" to "%s" is %s', (unit, from, to, kind) => {
    // The limit is on the width, about 1,000 cm in each unit: .1 to 393.8 inches is 393.7 inches,
    // or 999.998 cm, and 0.1 inch more is too wide. Between .01 and .04 cm lies no grid length, so
    // there is nothing to chart.
    expect(goodChart({ unit, from, to, target: 'both', toleranceMm: 5 }).kind).toBe(kind);
  });

  it('charts 1,000 cm on both rulers, a few hundred rows', () => {
    const chart = goodChart({ unit: 'c', from: '0', to: '1000', target: 'both', toleranceMm: 5 });
    expect(rowsOf(chart).length).toBeGreaterThan(50);
    expect(rowsOf(chart)).toEqual(scanChart('c', '0', '1000', 'both', 5));
  });

  it('starts around the entry, or on the common sizes without one', () => {
    // The span reaches 25 cm, 10 inches or 0.25 m to each side. For 5 cm the lower end would be
    // negative, so it stops at the shortest grid length, .1. An entry of 0 counts as none.
    expect(spanAround('80.4', 'c')).toEqual({ from: '55.4', to: '105.4' });
    expect(spanAround('5', 'c')).toEqual({ from: '.1', to: '30' });
    expect(spanAround('32', 'i')).toEqual({ from: '22', to: '42' });
    expect(spanAround('2.1', 'm')).toEqual({ from: '1.85', to: '2.35' });
    expect(spanAround(undefined, 'm')).toEqual({ from: '.6', to: '2.5' });
    expect(spanAround('0', 'i')).toEqual({ from: '24', to: '100' });
  });
});

describe('a length read for the search', () => {
  /** What CalcNum shows for the entry, on a record of its own. */
  function calcNumReading(entry: string, unit: UnitCode) {
    const { app, calculate } = scratchRecord(unit);
    app.Result = entry;
    CalcNum(app, calculate);
    return Object.fromEntries(
      (['S', 'B'] as const).map((name) => {
        const ruler = RULERS[name];
        const slot = slotNumber(ruler, app[ruler.triple[1]]);
        const deduct = app[ruler.deduct];
        const cycles =
          typeof deduct === 'string' ? Math.round(Number(deduct) / Number(ruler.cycle)) : 0;
        return [name, slot && { slot, cycles, position: Number(app[ruler.show]) }];
      }),
    );
  }

  // Every length of the widest chart in each unit, and far beyond, where rounding bites most.
  it.each([
    ['c', 1, 10_000],
    ['i', 1, 3_940],
    ['m', 1, 10_000],
    ['c', 999_000_000, 999_002_000],
    ['i', 12_345_000, 12_347_000],
    ['m', 987_654_000, 987_656_000],
  ] as const)('in %s from count %i to %i is what CalcNum shows', (unit, first, last) => {
    // Collects the entries that differ and compares once at the end, so a failure lists all of
    // them rather than the first.
    const misses: string[] = [];
    for (let count = first; count <= last; count++) {
      const entry = entryText(count, GRID_DECIMALS[unit]);
      const fast = readLength(entry, unit);
      const slow = calcNumReading(entry, unit);
      // As JSON text the order of the fields counts too: `slot`, `cycles`, `position`, with S
      // before B.
      if (JSON.stringify(fast) !== JSON.stringify(slow)) misses.push(entry);
    }
    expect(misses).toEqual([]);
  });

  it('reads a length typed finer than the grid as CalcNum does', () => {
    const finely = fc.record({
      unit: fc.constantFrom<UnitCode>('i', 'c', 'm'),
      whole: fc.integer({ min: 0, max: 100_000 }),
      fraction: fc.stringMatching(/^\d{1,12}$/),
    });
    fc.assert(
      fc.property(finely, ({ unit, whole, fraction }) => {
        // A whole part of 0 is left out, since the keypad types '.5' and not '0.5'.
        const entry = `${whole || ''}.${fraction}`;
        // Zeros alone, such as '.000', are no length; returning here lets the run pass.
        if (!(Number(entry) > 0)) return;
        expect(JSON.stringify(readLength(entry, unit))).toBe(
          JSON.stringify(calcNumReading(entry, unit)),
        );
      }),
      { numRuns: 3000, seed: runSeed(28) },
    );
  });
});
