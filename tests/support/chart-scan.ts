// The chart's rows found the plain way: every grid length of the span (and the margin beyond
// it) read one by one, as Main reads a typed length, and the runs of safe ones collected.
import { CalcNum, type UnitCode } from '../../src/calculator';
import { entryText, gridPlace } from '../../src/calculator/decimal-text';
import { GRID_DECIMALS, toleranceSteps } from '../../src/calculator/grid';
import type { Target } from '../../src/calculator/grid-search';
import { scratchRecord, shownLength } from '../../src/calculator/reading';

export interface ScannedRow {
  from: string;
  to: string;
  middle: string;
  goodFrom: string;
  goodTo: string;
}

export function scanChart(
  unit: UnitCode,
  from: string,
  to: string,
  target: Target,
  toleranceMm: number,
): ScannedRow[] {
  const decimals = GRID_DECIMALS[unit];
  const first = Math.max(1, Number(gridPlace(from, decimals)!.high));
  const last = Number(gridPlace(to, decimals)!.low);
  const steps = toleranceSteps(toleranceMm, unit);
  const { app, calculate } = scratchRecord(unit);
  const goods = new Map<number, boolean>();
  const good = (count: number): boolean => {
    if (count < 1) return false;
    let known = goods.get(count);
    if (known === undefined) {
      app.Result = entryText(count, decimals);
      CalcNum(app, calculate);
      const reading = shownLength(app)!;
      const s = reading.S.verdict === 'good';
      const b = reading.B.verdict === 'good';
      known = target === 'both' ? s && b : target === 's' ? s : b;
      goods.set(count, known);
    }
    return known;
  };
  const safe = (count: number): boolean => {
    if (count - steps < 1) return false;
    for (let j = count - steps; j <= count + steps; j++) if (!good(j)) return false;
    return true;
  };
  const rows: ScannedRow[] = [];
  let count = first;
  while (count <= last) {
    if (!safe(count)) {
      count++;
      continue;
    }
    const start = count;
    while (count + 1 <= last && safe(count + 1)) count++;
    let goodFrom = start;
    while (good(goodFrom - 1)) goodFrom--;
    let goodTo = count;
    while (good(goodTo + 1)) goodTo++;
    const text = (n: number) => entryText(n, decimals);
    rows.push({
      from: text(start),
      to: text(count),
      middle: text(Math.floor((start + count) / 2)),
      goodFrom: text(goodFrom),
      goodTo: text(goodTo),
    });
    count++;
  }
  return rows;
}
