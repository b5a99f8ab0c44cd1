// The grid of lengths a user can cut, each read step by step as CalcNum reads it, so that what
// the search calls good is what Main shows once the length is typed: rounding at slot bounds and
// cycles taken off included. On it: good stretches (every length between their ends
// good) and safe runs (lengths whose every neighbour within a margin is good too).
import { entryText } from './decimal-text';
import { GRID_DECIMALS, UNIT_CM } from './grid';
import { readGridLength, type GridReading } from './grid-reading';
import type { RulerPair } from './reading';
import { RULERS, slotEnd, type RulerName } from './rulers';
import type { UnitCode } from './types';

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
const MAX_RUNS = 5000;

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

export interface GridSearch {
  readonly unit: UnitCode;
  /** Grid count `count` as the keypad types it: "105.3", ".5". */
  text(count: number): string;
  isGood(target: Target, count: number): boolean;
  /** The good stretch that holds `count`, or undefined when it is not good. */
  stretchAt(target: Target, count: number): CountRun | undefined;
  /** The nearest good count from `start` on, going `dir` (counts of 1 and more). */
  nextGood(target: Target, start: number, dir: 1 | -1): number | undefined;
  /**
   * The nearest count from `start` on, going `dir`, whose every count within `steps` of it is
   * good; never one within `steps` of 0.
   */
  nearestSafe(target: Target, steps: number, start: number, dir: 1 | -1): number | undefined;
  /** Every safe run at a margin of `steps` that meets the counts `from` to `to`, upwards. */
  safeRuns(target: Target, steps: number, from: number, to: number): CountRun[];
}

export function createGridSearch(unit: UnitCode): GridSearch {
  const decimals = GRID_DECIMALS[unit];
  const stepCm = UNIT_CM[unit] / 10 ** decimals;
  const cache = new Map<number, Probe>();

  const placeOf = (name: RulerName, reading: GridReading): Place | undefined => {
    const here = reading[name];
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

  /** Reads every grid count once, however many searches ask for it. */
  function at(count: number): Probe {
    let probe = cache.get(count);
    if (!probe) {
      const reading = readGridLength(entryText(count, decimals), unit);
      probe = { S: placeOf('S', reading), B: placeOf('B', reading) };
      cache.set(count, probe);
    }
    return probe;
  }

  const isGood = (target: Target, count: number): boolean =>
    count >= 1 && TARGET_RULERS[target].every((name) => at(count)[name]?.good === true);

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

  /** From a good count, the furthest count going `dir` with every count between good too. */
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

  function nearestSafe(
    target: Target,
    steps: number,
    start: number,
    dir: 1 | -1,
  ): number | undefined {
    let count = start;
    for (let runs = 0; runs < MAX_RUNS; runs++) {
      const good = nextGood(target, count, dir);
      if (good === undefined) return undefined;
      // Entered from the side the search comes from, a stretch ends there: read only its far end.
      const from = dir > 0 && good !== start ? good : stretchEnd(target, good, -1);
      const to = dir < 0 && good !== start ? good : stretchEnd(target, good, 1);
      const safeFrom = from + steps;
      const safeTo = to - steps;
      const nearest = dir > 0 ? Math.max(safeFrom, good) : Math.min(safeTo, good);
      if (safeFrom <= nearest && nearest <= safeTo) return nearest;
      count = dir > 0 ? to + 1 : from - 1;
    }
    return undefined;
  }

  function safeRuns(target: Target, steps: number, from: number, to: number): CountRun[] {
    const runs: CountRun[] = [];
    let count = Math.max(1, from);
    for (let n = 0; n < MAX_RUNS && count <= to + steps; n++) {
      const good = nextGood(target, count, 1);
      if (good === undefined) break;
      const stretch = stretchAt(target, good)!;
      const run = { from: stretch.from + steps, to: stretch.to - steps };
      if (run.from > to) break;
      if (run.from <= run.to && run.to >= from) runs.push(run);
      count = stretch.to + 1;
    }
    return runs;
  }

  return {
    unit,
    text: (count) => entryText(count, decimals),
    isGood,
    stretchAt,
    nextGood,
    nearestSafe,
    safeRuns,
  };
}
