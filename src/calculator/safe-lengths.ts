// Safe lengths, judged at real lengths: a length is safe at a margin when it is good and so is
// every length within the margin of it, grid length or not, none of them at or below 0. A good
// stretch's real ends lie between grid lengths, each held as two lengths a fine step apart (the
// last known bad and the first known good); a question that falls between the two is answered
// by reading the very length it asks about, so no margin is rounded and nothing is called safe
// that a reading beside it would refute. Lengths are whole picometres here, exact for the
// entries a user types.
import { PM_PER_TENTH_MM, picometreText } from './decimal-text';
import {
  MAX_RUNS,
  TARGET_RULERS,
  type CountRun,
  type GridSearch,
  type Target,
} from './grid-search';

/**
 * Where a good stretch ends, in pm: the last length known bad beyond it and the first known
 * good in it, a fine step apart; both 0 where the stretch runs down to no length at all.
 */
export interface End {
  readonly bad: bigint;
  readonly good: bigint;
}

export const AT_ZERO: End = { bad: 0n, good: 0n };

/** A stretch of good lengths with its real ends. */
export interface RealStretch {
  readonly lower: End;
  readonly upper: End;
  /**
   * Its lowest and highest good grid counts; none on a side where it ends between the entry
   * and the grid length beside it.
   */
  readonly from?: number;
  readonly to?: number;
}

const pmOf = (search: GridSearch, count: number): bigint => BigInt(count) * search.stepPm;

/**
 * The real end of a stretch within the grid step after `count`: its lower end where it starts
 * there (the last of the rulers bad at `count` to turn good), its upper end where it stops
 * there (the first of the rulers bad at `count + 1` to turn bad).
 */
function endInStep(
  search: GridSearch,
  target: Target,
  count: number,
  side: 'lower' | 'upper',
): End {
  let before: number | undefined;
  let after: number | undefined;
  for (const name of TARGET_RULERS[target]) {
    if (search.isGoodOn(name, side === 'lower' ? count : count + 1)) continue;
    const [b, a] = search.changeAfter(name, count);
    const pick = side === 'lower' ? Math.max : Math.min;
    before = before === undefined ? b : pick(before, b);
    after = after === undefined ? a : pick(after, a);
  }
  if (before === undefined || after === undefined) throw new Error('no end in this step');
  const base = pmOf(search, count);
  const known = base + BigInt(before) * search.finePm;
  const beyond = base + BigInt(after) * search.finePm;
  return side === 'lower' ? { bad: known, good: beyond } : { good: known, bad: beyond };
}

const lowerEnd = (search: GridSearch, target: Target, from: number): End =>
  from <= 1 ? AT_ZERO : endInStep(search, target, from - 1, 'lower');

const upperEnd = (search: GridSearch, target: Target, to: number): End =>
  endInStep(search, target, to, 'upper');

/** The stretch that holds the good grid count `count`. */
export function stretchOfCount(search: GridSearch, target: Target, count: number): RealStretch {
  const run = search.stretchAt(target, count);
  if (!run) throw new Error(`count ${count} is not good`);
  return stretchOfRun(search, target, run);
}

const stretchOfRun = (search: GridSearch, target: Target, run: CountRun): RealStretch => ({
  lower: lowerEnd(search, target, run.from),
  upper: upperEnd(search, target, run.to),
  from: run.from,
  to: run.to,
});

/**
 * The stretch that holds a good entry between grid counts `low` and `low + 1`: each grid
 * length beside it is in the stretch when it is good; otherwise the stretch ends in this step
 * (both ends, where neither is good: a stretch narrower than a grid step).
 */
export function stretchOfEntry(search: GridSearch, target: Target, low: number): RealStretch {
  const lowRun = low >= 1 ? search.stretchAt(target, low) : undefined;
  const highRun = search.stretchAt(target, low + 1);
  return {
    lower: lowRun
      ? lowerEnd(search, target, lowRun.from)
      : low === 0
        ? AT_ZERO
        : endInStep(search, target, low, 'lower'),
    upper: highRun ? upperEnd(search, target, highRun.to) : endInStep(search, target, low, 'upper'),
    from: lowRun?.from,
    to: highRun?.to,
  };
}

/** Whether every length from `pm` up to the stretch's lower end is good (none at or below 0). */
export function clearBelow(search: GridSearch, target: Target, end: End, pm: bigint): boolean {
  if (pm <= end.bad || pm <= 0n) return false;
  if (pm >= end.good) return true;
  return search.isGoodAt(target, picometreText(pm, search.unit, 'down'));
}

/** Whether every length from the stretch's upper end up to `pm` is good. */
export function clearAbove(search: GridSearch, target: Target, end: End, pm: bigint): boolean {
  if (pm >= end.bad) return false;
  if (pm <= end.good) return true;
  return search.isGoodAt(target, picometreText(pm, search.unit, 'up'));
}

/**
 * How far below `pm` the nearest bad length (or 0) lies, in tenths of a mm, rounded down: the
 * end's two lengths bound it, and where they round to different tenths, the length that many
 * tenths below is read.
 */
export function roomBelow(search: GridSearch, target: Target, end: End, pm: bigint): bigint {
  if (pm <= end.bad) return 0n;
  const most = (pm - end.bad) / PM_PER_TENTH_MM;
  const least = pm > end.good ? (pm - end.good) / PM_PER_TENTH_MM : 0n;
  if (most === least) return most;
  return clearBelow(search, target, end, pm - most * PM_PER_TENTH_MM) ? most : most - 1n;
}

/** How far above `pm` the nearest bad length lies, in tenths of a mm, rounded down. */
export function roomAbove(search: GridSearch, target: Target, end: End, pm: bigint): bigint {
  if (pm >= end.bad) return 0n;
  const most = (end.bad - pm) / PM_PER_TENTH_MM;
  const least = end.good > pm ? (end.good - pm) / PM_PER_TENTH_MM : 0n;
  if (most === least) return most;
  return clearAbove(search, target, end, pm + most * PM_PER_TENTH_MM) ? most : most - 1n;
}

/** The grid counts of a stretch that are safe at a margin of `margin` pm, or none. */
export function safeCounts(
  search: GridSearch,
  target: Target,
  stretch: RealStretch,
  margin: bigint,
): CountRun | undefined {
  const step = search.stepPm;
  const { lower, upper } = stretch;
  // The first count whose margin below passes the last bad length, then the next one when the
  // length between is bad too: the end's two lengths are far nearer each other than a step.
  let from = Number((lower.bad + margin) / step) + 1;
  if (!clearBelow(search, target, lower, pmOf(search, from) - margin)) from += 1;
  const top = upper.bad - margin;
  if (top <= 0n) return undefined;
  let to = Number(top / step) - (top % step === 0n ? 1 : 0);
  if (!clearAbove(search, target, upper, pmOf(search, to) + margin)) to -= 1;
  return from <= to ? { from, to } : undefined;
}

/**
 * Whether a run of good grid counts can hold a safe one at all: its real stretch reaches less
 * than a step past each end, so one narrower than the margin each way, and a step, holds none.
 * Most stretches good on both rulers are that narrow, and need not be read any closer.
 */
const mayHoldSafe = (search: GridSearch, run: CountRun, margin: bigint): boolean =>
  BigInt(run.to - run.from + 2) * search.stepPm > 2n * margin;

/**
 * The nearest grid count from `start` on (1 and more), going `dir`, that is safe at a margin
 * of `margin` pm.
 */
export function nearestSafe(
  search: GridSearch,
  target: Target,
  margin: bigint,
  start: number,
  dir: 1 | -1,
): number | undefined {
  let count = start;
  for (let runs = 0; runs < MAX_RUNS && count >= 1; runs++) {
    const good = search.nextGood(target, count, dir);
    if (good === undefined) return undefined;
    // Entered from the side the search comes from, a stretch ends there: read only its far end.
    const entered = good !== start;
    const run = {
      from: dir > 0 && entered ? good : search.stretchEnd(target, good, -1),
      to: dir < 0 && entered ? good : search.stretchEnd(target, good, 1),
    };
    const safe =
      mayHoldSafe(search, run, margin) &&
      safeCounts(search, target, stretchOfRun(search, target, run), margin);
    if (safe) {
      const nearest = dir > 0 ? Math.max(safe.from, start) : Math.min(safe.to, start);
      if (safe.from <= nearest && nearest <= safe.to) return nearest;
    }
    count = dir > 0 ? run.to + 1 : run.from - 1;
  }
  return undefined;
}

/** A run of safe grid counts and the stretch that holds it. */
export interface SafeRun extends CountRun {
  readonly stretch: RealStretch & CountRun;
}

/** Every run of grid counts safe at `margin` pm that meets the counts `from` to `to`, upwards. */
export function safeRuns(
  search: GridSearch,
  target: Target,
  margin: bigint,
  from: number,
  to: number,
): SafeRun[] {
  const runs: SafeRun[] = [];
  let count = Math.max(1, from);
  for (let n = 0; n < MAX_RUNS && count <= to; n++) {
    const good = search.nextGood(target, count, 1);
    if (good === undefined || good > to) break;
    const run = search.stretchAt(target, good)!;
    if (mayHoldSafe(search, run, margin)) {
      const stretch = { ...stretchOfRun(search, target, run), ...run };
      const safe = safeCounts(search, target, stretch, margin);
      if (safe && safe.from <= to && safe.to >= from) runs.push({ ...safe, stretch });
    }
    count = run.to + 1;
  }
  return runs;
}
