// The good-size finder: for a length, the nearest lengths that are good on the S ruler, on the B
// ruler and on both, or the range around it that stays good. Every length it looks at is read by
// CalcNum itself, over a record of its own, so that a suggestion typed on Main shows exactly what
// the finder promised, rounding at slot boundaries and cycles taken off included.
import { scopeOf } from '../platform/expression';
import { calculatorOver } from './calculate';
import { CalcNum } from './calc-num';
import { difference, entryText, gridPlace } from './decimal-text';
import { LoadRange, RULERS, type Ruler } from './rulers';
import { slotNumber, verdictOfSlot, type Verdict } from './sections';
import type { CalculatorApp, UnitCode } from './types';

/** Lengths a user can cut: 0.1 inch, 1 mm (0.1 cm, 0.001 m). Decimals of the grid step. */
export const GRID_DECIMALS: Readonly<Record<UnitCode, number>> = { i: 1, c: 1, m: 3 };
/** Centimetres in one of each unit. */
export const UNIT_CM: Readonly<Record<UnitCode, number>> = { i: 2.54, c: 1, m: 100 };

/** Longest entry the finder takes, in grid steps: far beyond any door, well inside a double. */
const MAX_COUNT = 10n ** 12n;
/** Runs of one section that a search may cross before it gives up (a few are ever needed). */
const MAX_RUNS = 5000;

export type Target = 'both' | 's' | 'b';
export type SuggestionKind = 'below' | 'above' | 'from' | 'to';

export interface Suggestion {
  readonly kind: SuggestionKind;
  /** The entry text as it would be typed: "105.3", ".5". */
  readonly length: string;
  /** Suggestion minus the current length, in the unit: "+0.8", "-1.25", "0". */
  readonly distance: string;
}

export interface SlotReading {
  readonly slot: number;
  readonly verdict: Verdict;
}

export interface TargetAdvice {
  /** Good when the current length is good on the target's ruler(s). */
  readonly good: boolean;
  /** Bad: "below" (when one above 0 exists) and "above". Good: "from" and "to". */
  readonly suggestions: readonly Suggestion[];
}

export type Advice =
  | {
      readonly kind: 'advice';
      readonly entry: string;
      readonly unit: UnitCode;
      readonly S: SlotReading;
      readonly B: SlotReading;
      readonly targets: Readonly<Record<Target, TargetAdvice>>;
    }
  /** "no-length": the entry is 0 or no number; "too-long": beyond what the finder searches. */
  | { readonly kind: 'no-length' | 'too-long'; readonly entry: string; readonly unit: UnitCode };

interface Reading {
  readonly s: number | undefined;
  readonly b: number | undefined;
  /** Whole cycles taken off and the position left, per ruler. */
  readonly cycles: readonly [number, number];
  readonly positions: readonly [number, number];
}

const BOTH_RULERS = [RULERS.S, RULERS.B] as const;

/** Reads entries as Main does: CalcNum over a scratch record with the tables loaded. */
function createReader(unit: UnitCode) {
  const app: CalculatorApp = {};
  LoadRange(app);
  app.Unit = unit;
  const calculate = calculatorOver(scopeOf(app));
  return (entry: string): Reading => {
    app.Result = entry;
    for (const ruler of BOTH_RULERS) {
      app[ruler.triple[1]] = undefined;
      app[ruler.deduct] = undefined;
    }
    CalcNum(app, calculate);
    const cycles = BOTH_RULERS.map((ruler) => {
      const deduct = app[ruler.deduct];
      return typeof deduct === 'string' ? Math.round(Number(deduct) / Number(ruler.cycle)) : 0;
    });
    const positions = BOTH_RULERS.map((ruler) => Number(app[ruler.show]));
    return {
      s: slotNumber(RULERS.S, app.s2),
      b: slotNumber(RULERS.B, app.b2),
      cycles: [cycles[0], cycles[1]],
      positions: [positions[0], positions[1]],
    };
  };
}

const isGood = (ruler: Ruler, slot: number | undefined): boolean =>
  slot !== undefined && verdictOfSlot(ruler, slot) === 'good';

const sectionIndex = (ruler: Ruler, slot: number | undefined): number =>
  slot === undefined ? NaN : Math.floor((slot - 1) / ruler.sectionSize);

/**
 * What a target asks of a reading, and the run it lies in: the whole cycles and the section on
 * each ruler it looks at. Along the grid that pair only grows (the position rises within a cycle,
 * the cycle count never falls), so equal keys form one unbroken run, good or bad throughout.
 */
interface Rule {
  readonly rulers: readonly (0 | 1)[];
  good(r: Reading): boolean;
}

const RULES: Readonly<Record<Target, Rule>> = {
  both: { rulers: [0, 1], good: (r) => isGood(RULERS.S, r.s) && isGood(RULERS.B, r.b) },
  s: { rulers: [0], good: (r) => isGood(RULERS.S, r.s) },
  b: { rulers: [1], good: (r) => isGood(RULERS.B, r.b) },
};

function sameRun(rule: Rule, a: Reading, b: Reading): boolean {
  return rule.rulers.every((i) => {
    const ruler = BOTH_RULERS[i];
    const slotA = i === 0 ? a.s : a.b;
    const slotB = i === 0 ? b.s : b.b;
    return a.cycles[i] === b.cycles[i] && sectionIndex(ruler, slotA) === sectionIndex(ruler, slotB);
  });
}

class GridSearch {
  private readonly read: (entry: string) => Reading;
  private readonly cache = new Map<number, Reading>();
  private readonly stepCm: number;

  constructor(
    unit: UnitCode,
    private readonly decimals: number,
  ) {
    this.read = createReader(unit);
    this.stepCm = UNIT_CM[unit] / 10 ** decimals;
  }

  /** Reads every grid count once, however many searches ask for it. */
  at(count: number): Reading {
    let reading = this.cache.get(count);
    if (!reading) {
      reading = this.read(entryText(count, this.decimals));
      this.cache.set(count, reading);
    }
    return reading;
  }

  text(count: number): string {
    return entryText(count, this.decimals);
  }

  /**
   * A first guess of the run's far end from the position and the section's bounds; the search
   * checks it, so a guess that is off by the rounding of a step costs a probe or two, no more.
   */
  private guess(rule: Rule, count: number, dir: 1 | -1): number {
    const reading = this.at(count);
    let steps = Infinity;
    for (const i of rule.rulers) {
      const ruler = BOTH_RULERS[i];
      const slot = i === 0 ? reading.s : reading.b;
      const position = reading.positions[i];
      if (slot === undefined || !Number.isFinite(position)) return count;
      const first = sectionIndex(ruler, slot) * ruler.sectionSize;
      const start = ruler.slots[first].bound;
      const next = ruler.slots[first + ruler.sectionSize];
      const end = next ? next.bound : Number(ruler.cycle);
      const room = dir > 0 ? end - position : position - start;
      const fit = dir > 0 ? Math.ceil(room / this.stepCm) - 1 : Math.floor(room / this.stepCm);
      steps = Math.min(steps, Math.max(0, fit));
    }
    return count + dir * steps;
  }

  /** The last count from `count` on, going `dir`, that lies in the same run (counts >= 1). */
  runEnd(rule: Rule, count: number, dir: 1 | -1): number {
    const here = this.at(count);
    const inRun = (j: number) => j >= 1 && sameRun(rule, this.at(j), here);
    let inside = count;
    let outside: number;
    const guess = this.guess(rule, count, dir);
    if (guess !== count && !inRun(guess)) {
      if (inRun(guess - dir)) return guess - dir;
      outside = guess - dir;
    } else {
      inside = guess;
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

  /** The nearest count from `start` on, going `dir`, that the rule finds good (above 0). */
  nearest(rule: Rule, start: number, dir: 1 | -1): number | undefined {
    let count = start;
    for (let runs = 0; runs < MAX_RUNS && count >= 1; runs++) {
      if (rule.good(this.at(count))) return count;
      count = this.runEnd(rule, count, dir) + dir;
    }
    return undefined;
  }

  /** From a good count, the furthest count going `dir` with every count between good too. */
  goodTo(rule: Rule, start: number, dir: 1 | -1): number {
    let count = start;
    for (let runs = 0; runs < MAX_RUNS; runs++) {
      const end = this.runEnd(rule, count, dir);
      const next = end + dir;
      if (next < 1 || !rule.good(this.at(next))) return end;
      count = next;
    }
    return count;
  }
}

function readingOf(ruler: Ruler, slot: number | undefined): SlotReading | undefined {
  const verdict = slot === undefined ? undefined : verdictOfSlot(ruler, slot);
  return slot === undefined || verdict === undefined ? undefined : { slot, verdict };
}

/** The slots Main shows for an entry in a unit, with their verdicts; undefined without a length. */
export function measureEntry(
  entry: string,
  unit: UnitCode,
): { readonly S: SlotReading; readonly B: SlotReading } | undefined {
  const place = gridPlace(entry, GRID_DECIMALS[unit]);
  if (!place || place.high === 0n) return undefined;
  const reading = createReader(unit)(entry);
  const S = readingOf(RULERS.S, reading.s);
  const B = readingOf(RULERS.B, reading.b);
  return S && B ? { S, B } : undefined;
}

/**
 * The finder's answer for the entry `entry` in `unit`. Below and above are the nearest grid
 * lengths that the target finds good, with no good grid length between them and the entry; from
 * and to bound the unbroken good range around a good entry. An entry off the grid ("105.37")
 * takes the grid lengths on either side of it; when the one on a side is already bad, the range
 * ends at the entry itself.
 */
export function findGoodSizes(entry: string, unit: UnitCode): Advice {
  const decimals = GRID_DECIMALS[unit];
  const place = gridPlace(entry, decimals);
  if (!place || place.high === 0n) return { kind: 'no-length', entry, unit };
  if (place.high > MAX_COUNT) return { kind: 'too-long', entry, unit };
  const low = Number(place.low);
  const high = Number(place.high);

  const search = new GridSearch(unit, decimals);
  const current = place.exact ? search.at(low) : createReader(unit)(entry);
  const S = readingOf(RULERS.S, current.s);
  const B = readingOf(RULERS.B, current.b);
  if (!S || !B) return { kind: 'no-length', entry, unit };

  const suggestion = (kind: SuggestionKind, count: number | undefined): Suggestion[] => {
    if (count === undefined) return [];
    const length = search.text(count);
    return [{ kind, length, distance: difference(length, entry) }];
  };
  const stay = (kind: SuggestionKind): Suggestion[] => [{ kind, length: entry, distance: '0' }];

  const advise = (target: Target): TargetAdvice => {
    const rule = RULES[target];
    if (!rule.good(current)) {
      const below = place.exact ? low - 1 : low;
      const above = place.exact ? high + 1 : high;
      return {
        good: false,
        suggestions: [
          ...suggestion('below', below >= 1 ? search.nearest(rule, below, -1) : undefined),
          ...suggestion('above', search.nearest(rule, above, 1)),
        ],
      };
    }
    const side = (kind: 'from' | 'to', count: number, dir: 1 | -1): Suggestion[] => {
      if (count < 1 || !rule.good(search.at(count))) return stay(kind);
      return suggestion(kind, search.goodTo(rule, count, dir));
    };
    return { good: true, suggestions: [...side('from', low, -1), ...side('to', high, 1)] };
  };

  return {
    kind: 'advice',
    entry,
    unit,
    S,
    B,
    targets: { both: advise('both'), s: advise('s'), b: advise('b') },
  };
}
