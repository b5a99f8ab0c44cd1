// The grid of lengths a user can cut, each read step by step as CalcNum reads it, so that what
// the search calls good is what Main shows once the length is typed: rounding at slot bounds and
// cycles taken off included. On it: good stretches (every grid length between their ends good)
// and, between two grid lengths, where a ruler's verdict changes. A section is far wider than a
// grid step, so a ruler changes its verdict at most once between neighbouring grid lengths; the
// length where it does is found by reading lengths between them, to 1e-8 of the unit (1e-10 m),
// a ten-thousandth of a micrometre, so that a margin is judged at real lengths.
import { entryText, PM_PER_UNIT } from './decimal-text';
import { toFixedDecimal } from './fixed-decimal';
import { GRID_DECIMALS, UNIT_CM } from './grid';
import { centimetres, centimetresOf, placeOn, readLength, type RulerPlace } from './grid-reading';
import type { RulerPair } from './reading';
import { RULERS, slotEnd, type RulerName } from './rulers';
import type { UnitCode } from './types';

/** Fine lengths in a grid step: 1e-8 cm or inch, 1e-10 m. */
const FINE_PER_STEP = 10_000_000;
const FINE_DECIMALS = 7;

/** What a length must be good on: both rulers, or one. */
export type Target = 'both' | 's' | 'b';
export const TARGETS: readonly Target[] = ['both', 's', 'b'];
export const TARGET_RULERS: Readonly<Record<Target, readonly RulerName[]>> = {
  both: ['S', 'B'],
  s: ['S'],
  b: ['B'],
};

/** Grid counts `from` to `to`, both included (count n is n grid steps). */
export interface CountRun {
  readonly from: number;
  readonly to: number;
}

/** Stretches of one section that a search may cross before it gives up (a few are ever needed). */
export const MAX_RUNS = 5000;

/** Where a grid length falls on one ruler. */
interface Place {
  readonly slot: number;
  readonly good: boolean;
  /** The section of five slots, and the whole cycles CalcNum took off. */
  readonly section: number;
  readonly cycles: number;
  /** The position left within the cycle, in cm, as CalcNum rounded it. */
  readonly position: number;
}

type Probe = RulerPair<Place | undefined>;

/**
 * Where a ruler's verdict changes between grid counts `count` and `count + 1`: the last fine
 * length (in fine steps past `count`) with the verdict of `count`, and the first with the other.
 */
export type Change = readonly [before: number, after: number];

export interface GridSearch {
  readonly unit: UnitCode;
  /** Picometres in one grid step and in one fine step. */
  readonly stepPm: bigint;
  readonly finePm: bigint;
  /** Grid count `count` as the keypad types it: "105.3", ".5". */
  text(count: number): string;
  isGood(target: Target, count: number): boolean;
  /** Whether any length, typed as `entry`, is good. */
  isGoodAt(target: Target, entry: string): boolean;
  /** Whether the ruler is good at grid count `count` (1 and more). */
  isGoodOn(name: RulerName, count: number): boolean;
  /** Where the ruler's verdict changes after grid count `count`; only where the two differ. */
  changeAfter(name: RulerName, count: number): Change;
  /** The good stretch that holds `count`, or undefined when it is not good. */
  stretchAt(target: Target, count: number): CountRun | undefined;
  /** The nearest good count from `start` on, going `dir` (counts of 1 and more). */
  nextGood(target: Target, start: number, dir: 1 | -1): number | undefined;
  /** From a good count, the furthest count going `dir` with every count between good too. */
  stretchEnd(target: Target, start: number, dir: 1 | -1): number;
}

export function createGridSearch(unit: UnitCode): GridSearch {
  const decimals = GRID_DECIMALS[unit];
  const stepCm = UNIT_CM[unit] / 10 ** decimals;
  const stepPm = PM_PER_UNIT[unit] / 10n ** BigInt(decimals);
  const cache = new Map<number, Probe>();
  const changes: RulerPair<Map<number, Change>> = { S: new Map(), B: new Map() };

  const placeOf = (name: RulerName, here: RulerPlace | undefined): Place | undefined => {
    if (!here) return undefined;
    const ruler = RULERS[name];
    const section = Math.floor((here.slot - 1) / ruler.sectionSize);
    return {
      slot: here.slot,
      good: ruler.sections[section]?.good === true,
      section,
      cycles: here.cycles,
      position: here.position,
    };
  };

  const finePerUnit = 10 ** (decimals + FINE_DECIMALS);
  /**
   * A fine length past grid count `count` (a grid length itself at 0) in cm, as CalcNum reads
   * it once typed: the nearest double to the decimal is the quotient of two whole numbers that
   * doubles hold exactly, so no text is written for it (but for a length too long for that).
   */
  function fineCentimetres(count: number, fine: number): number | undefined {
    const fineCount = count * FINE_PER_STEP + fine;
    if (Number.isSafeInteger(fineCount)) return centimetresOf(fineCount / finePerUnit, unit);
    const whole = BigInt(count) * BigInt(FINE_PER_STEP) + BigInt(fine);
    return centimetres(entryText(whole, decimals + FINE_DECIMALS), unit);
  }

  /** Reads every grid count once, however many searches ask for it. */
  function at(count: number): Probe {
    let probe = cache.get(count);
    if (!probe) {
      const cent = fineCentimetres(count, 0);
      probe =
        cent === undefined
          ? { S: undefined, B: undefined }
          : { S: placeOf('S', placeOn('S', cent)), B: placeOf('B', placeOn('B', cent)) };
      cache.set(count, probe);
    }
    return probe;
  }

  const isGood = (target: Target, count: number): boolean =>
    count >= 1 && TARGET_RULERS[target].every((name) => at(count)[name]?.good === true);

  const isGoodAt = (target: Target, entry: string): boolean => {
    const reading = readLength(entry, unit);
    return TARGET_RULERS[target].every((name) => placeOf(name, reading[name])?.good === true);
  };

  /**
   * A first guess, in fine steps past `count`, of where the ruler enters the section of
   * `count + 1`: at its first slot's bound, which CalcNum reaches at a reduced position of the
   * bound less 0.05 (the position is rounded to 1 decimal), in inches and metres through the
   * length in cm rounded to 5 decimals. The search checks it, so a guess that is off costs a
   * few readings more, no wrong answer.
   */
  function changeGuess(name: RulerName, count: number): number | undefined {
    const before = at(count)[name];
    const after = at(count + 1)[name];
    if (!before || !after || before.cycles !== after.cycles) return undefined;
    const ruler = RULERS[name];
    const bound = ruler.slots[after.section * ruler.sectionSize].bound;
    let cm =
      before.cycles === 0
        ? bound
        : Number(toFixedDecimal(before.cycles * Number(ruler.cycle), 5)) + bound - 0.05;
    if (unit === 'c') return (cm * 10 ** decimals - count) * FINE_PER_STEP;
    // The first length in cm to 5 decimals that falls in the new section: one of the three
    // nearest the guess, as the position's own rounding decides.
    for (const near of [cm - 0.00001, cm, cm + 0.00001]) {
      const rounded = Number(toFixedDecimal(near, 5));
      const place = placeOf(name, placeOn(name, rounded));
      if (place && place.cycles === after.cycles && place.section === after.section) {
        cm = rounded;
        break;
      }
    }
    // Lengths whose cm round to it begin half a unit of the 5th decimal below it.
    const length = (cm - 0.000005) / UNIT_CM[unit];
    return (length * 10 ** decimals - count) * FINE_PER_STEP;
  }

  function changeAfter(name: RulerName, count: number): Change {
    let change = changes[name].get(count);
    if (!change) {
      const was = at(count)[name]?.good === true;
      // One ruler read, not both: the search reads a few lengths for every change.
      const changed = (fine: number): boolean => {
        const cent = fineCentimetres(count, fine);
        const place = cent === undefined ? undefined : placeOn(name, cent);
        return (placeOf(name, place)?.good === true) !== was;
      };
      change = locate(changed, changeGuess(name, count));
      changes[name].set(count, change);
    }
    return change;
  }

  /**
   * Whether two readings lie in one run: the same whole cycles and the same section on each
   * ruler the target looks at. Along the grid that pair only grows (the position rises within
   * a cycle, the cycle count never falls), so such a run is unbroken, good or bad throughout.
   */
  const sameRun = (target: Target, a: Probe, b: Probe): boolean =>
    TARGET_RULERS[target].every((name) => {
      const x = a[name];
      const y = b[name];
      return !!x && !!y && x.cycles === y.cycles && x.section === y.section;
    });

  /**
   * A first guess of the run's far end from the position and the section's span; the search
   * checks it, so a guess that is off by the rounding of a step costs a probe or two, no more.
   */
  function guess(target: Target, count: number, dir: 1 | -1): number {
    const probe = at(count);
    let steps = Infinity;
    for (const name of TARGET_RULERS[target]) {
      const ruler = RULERS[name];
      const here = probe[name];
      if (!here || !Number.isFinite(here.position)) return count;
      const first = here.section * ruler.sectionSize;
      const start = ruler.slots[first].bound;
      const end = slotEnd(ruler, first + ruler.sectionSize);
      const room = dir > 0 ? end - here.position : here.position - start;
      const fit = dir > 0 ? Math.ceil(room / stepCm) - 1 : Math.floor(room / stepCm);
      steps = Math.min(steps, Math.max(0, fit));
    }
    return count + dir * steps;
  }

  /** The last count from `count` on, going `dir`, that lies in the same run (counts >= 1). */
  function runEnd(target: Target, count: number, dir: 1 | -1): number {
    const here = at(count);
    const inRun = (j: number) => j >= 1 && sameRun(target, at(j), here);
    let inside = count;
    let outside: number;
    const guessed = guess(target, count, dir);
    if (guessed !== count && !inRun(guessed)) {
      if (inRun(guessed - dir)) return guessed - dir;
      outside = guessed - dir;
    } else {
      inside = guessed;
      // Gallop on from the guess until the run has ended.
      let stride = 1;
      while (inRun(inside + dir * stride)) {
        inside += dir * stride;
        stride *= 2;
      }
      if (stride === 1) return inside;
      outside = inside + dir * stride;
    }
    while (Math.abs(outside - inside) > 1) {
      const middle: number = inside + dir * Math.floor(Math.abs(outside - inside) / 2);
      if (inRun(middle)) inside = middle;
      else outside = middle;
    }
    return inside;
  }

  function nextGood(target: Target, start: number, dir: 1 | -1): number | undefined {
    let count = start;
    for (let runs = 0; runs < MAX_RUNS && count >= 1; runs++) {
      if (isGood(target, count)) return count;
      count = runEnd(target, count, dir) + dir;
    }
    return undefined;
  }

  function stretchEnd(target: Target, start: number, dir: 1 | -1): number {
    let count = start;
    for (let runs = 0; runs < MAX_RUNS; runs++) {
      const end = runEnd(target, count, dir);
      const next = end + dir;
      if (!isGood(target, next)) return end;
      count = next;
    }
    return count;
  }

  function stretchAt(target: Target, count: number): CountRun | undefined {
    if (!isGood(target, count)) return undefined;
    return { from: stretchEnd(target, count, -1), to: stretchEnd(target, count, 1) };
  }

  return {
    unit,
    stepPm,
    finePm: stepPm / BigInt(FINE_PER_STEP),
    text: (count) => entryText(count, decimals),
    isGood,
    isGoodAt,
    isGoodOn: (name, count) => count >= 1 && at(count)[name]?.good === true,
    changeAfter,
    stretchAt,
    nextGood,
    stretchEnd,
  };
}

/**
 * The one place in a grid step where `changed` turns true (false at 0, true at a whole step):
 * from the guess, galloping out until it is passed, then halving. A good guess costs two
 * readings.
 */
function locate(changed: (fine: number) => boolean, guess: number | undefined): Change {
  let before = 0;
  let after = FINE_PER_STEP;
  if (guess !== undefined && Number.isFinite(guess)) {
    const first = Math.min(after - 1, Math.max(before + 1, Math.floor(guess)));
    if (changed(first)) {
      after = first;
      for (let stride = 1; after - stride > before; stride *= 2) {
        if (!changed(after - stride)) {
          before = after - stride;
          break;
        }
        after -= stride;
      }
    } else {
      before = first;
      for (let stride = 1; before + stride < after; stride *= 2) {
        if (changed(before + stride)) {
          after = before + stride;
          break;
        }
        before += stride;
      }
    }
  }
  while (after - before > 1) {
    const middle = before + Math.floor((after - before) / 2);
    if (changed(middle)) after = middle;
    else before = middle;
  }
  return [before, after];
}
