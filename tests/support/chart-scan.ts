// The chart's rows found the plain way: every length 0.01 mm apart over the span (and the
// margin beyond it) read as Main reads a typed length, by the independent model; a grid length
// is safe when every one of them within the margin of it is good and none lies at or below 0;
// the runs of safe grid lengths are collected.
import type { UnitCode } from '../../src/calculator';
import { entryText, gridPlace } from '../../src/calculator/decimal-text';
import { GRID_DECIMALS } from '../../src/calculator/grid';
import { RealLine, goodFor, modelVerdicts, type Target } from './real-scan';

export interface ScannedRow {
  from: string;
  to: string;
  middle: string;
  goodFrom: string;
  goodTo: string;
  /** Whether the run goes on past the span's start, or its end. */
  cutStart: boolean;
  cutEnd: boolean;
}

/** Hundredths of a mm in one grid step: 1 mm, 0.1 inch. */
const STEP_HUNDREDTHS: Readonly<Record<UnitCode, number>> = { c: 100, m: 100, i: 254 };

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
  const text = (n: number) => entryText(n, decimals);
  const step = STEP_HUNDREDTHS[unit];
  const n = Math.round(toleranceMm * 100);
  // Every length from 0 on, 0.01 mm apart: grid count c is c * step of them.
  const line = new RealLine('0', unit);
  const lowest = (first - 1) * step - n;
  const scanned = line.scan(lowest, (last + 1) * step + n);
  const safe = (count: number): boolean => {
    for (let j = count * step - n; j <= count * step + n; j++) {
      if (!goodFor(target, scanned[j - lowest])) return false;
    }
    return true;
  };
  const good = (count: number): boolean =>
    count >= 1 && goodFor(target, modelVerdicts(text(count), unit));

  const rows: ScannedRow[] = [];
  for (let count = first; count <= last; count++) {
    if (!safe(count)) continue;
    const start = count;
    while (count + 1 <= last && safe(count + 1)) count++;
    let goodFrom = start;
    while (good(goodFrom - 1)) goodFrom--;
    let goodTo = count;
    while (good(goodTo + 1)) goodTo++;
    rows.push({
      from: text(start),
      to: text(count),
      middle: text(Math.floor((start + count) / 2)),
      goodFrom: text(goodFrom),
      goodTo: text(goodTo),
      cutStart: start === first && first > 1 && safe(first - 1),
      cutEnd: count === last && safe(last + 1),
    });
  }
  return rows;
}
