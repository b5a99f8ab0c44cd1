// Where a length falls on each ruler, worked out step by step as CalcNum works it: every step
// rounded to the same decimal text and read back as the same number, so the slot, the cycles
// taken off and the position are the ones Main shows once the length is typed. It skips only
// what costs CalcNum its time and changes no value: writing each formula as text to parse it
// again, and comparing the position with every bound in turn. A chart reads a thousand lengths
// or more in one tap, and the search reads lengths between grid steps to find where a verdict
// changes, so this is what lets them answer within a frame.
import { toFixedDecimal } from './fixed-decimal';
import { numericReading } from './numeric-reading';
import { RULERS, type Ruler, type RulerName } from './rulers';
import type { UnitCode } from './types';

export interface RulerPlace {
  /** The slot shown, 1-based. */
  readonly slot: number;
  /** The whole cycles taken off (0 when the length is not reduced). */
  readonly cycles: number;
  /** The position left within the cycle, in cm, as CalcNum rounded it. */
  readonly position: number;
}

export type RulerPlaces = { readonly [name in RulerName]: RulerPlace | undefined };

/** Each ruler's cycle and lower bounds as numbers, as CalcNum reads them from its fields. */
interface RulerNumbers {
  readonly cycle: number;
  readonly bounds: readonly number[];
}

const numbersOf = (ruler: Ruler): RulerNumbers => ({
  cycle: Number(ruler.cycle),
  bounds: ruler.slots.map((slot) => slot.bound),
});
const NUMBERS: { readonly [name in RulerName]: RulerNumbers } = {
  S: numbersOf(RULERS.S),
  B: numbersOf(RULERS.B),
};

/** The last slot whose lower bound the position reaches: the one range of CalcNum's lookup. */
function slotAt(bounds: readonly number[], position: number): number | undefined {
  if (!(position >= bounds[0])) return undefined;
  let low = 0;
  let high = bounds.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (bounds[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low + 1;
}

/**
 * `entry` (any text the keypad can type, however many decimals) in cm, as CalcNum reads the
 * length it writes: the entry itself in cm, else rounded to 5 decimals. Undefined for none.
 */
export function centimetres(entry: string, unit: UnitCode): number | undefined {
  return unit === 'c' ? numericReading(entry) : centimetresOf(Number(entry), unit);
}

/**
 * The same for the number an entry reads as: what a search that counts lengths needs, without
 * writing each as text.
 */
export function centimetresOf(length: number, unit: UnitCode): number | undefined {
  if (unit === 'c') return Number.isFinite(length) ? length : undefined;
  // A fixed-decimal text reads as its number; only one of no finite value reads as none.
  const cent = Number(toFixedDecimal(length * (unit === 'i' ? 2.54 : 100), 5));
  return Number.isFinite(cent) ? cent : undefined;
}

/** Where a length of `cent` cm (as `centimetres` gives it) falls on one ruler. */
export function placeOn(name: RulerName, cent: number): RulerPlace | undefined {
  const { cycle, bounds } = NUMBERS[name];
  // Not reduced, the position is the length in cm itself, as CalcNum reads its text.
  let position = cent;
  let cycles = 0;
  if (cent > cycle) {
    const round = Number(toFixedDecimal(cent / cycle, 0));
    let deduct = Number(toFixedDecimal(round * cycle, 5));
    if (deduct > cent) {
      // The nearest count overshoots: one cycle back.
      deduct = Number(toFixedDecimal(Number(toFixedDecimal(round - 1, 0)) * cycle, 5));
    }
    position = Number(toFixedDecimal(cent - deduct, 1));
    if (!Number.isFinite(position)) return undefined;
    cycles = Math.round(deduct / cycle);
  }
  const slot = slotAt(bounds, position);
  return slot === undefined ? undefined : { slot, cycles, position };
}

/** Where `entry` (a length as the keypad types it) in `unit` falls on each ruler. */
export function readLength(entry: string, unit: UnitCode): RulerPlaces {
  const cent = centimetres(entry, unit);
  if (cent === undefined) return { S: undefined, B: undefined };
  return { S: placeOn('S', cent), B: placeOn('B', cent) };
}
