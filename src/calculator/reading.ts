// A length as Main shows it: the entry, its unit and, for each ruler, the slot it falls in and
// that slot's verdict. The finder, the saved sizes and share all take this one shape; it is read
// from the fields CalcNum wrote, so it says what Main says.
import { scopeOf } from '../platform/expression';
import { calculatorOver } from './calculate';
import { CalcNum } from './calc-num';
import { gridPlace } from './decimal-text';
import { numericReading } from './numeric-reading';
import { LoadRange, RULERS, type Ruler, type RulerName } from './rulers';
import { slotNumber, verdictOfSlot, type Verdict } from './sections';
import { isUnitCode, type CalculatorApp, type UnitCode } from './types';

/** One value for each ruler, by its name. */
export type RulerPair<T> = { readonly [name in RulerName]: T };

export interface SlotReading {
  readonly slot: number;
  readonly verdict: Verdict;
}

export interface LengthReading extends RulerPair<SlotReading> {
  /** The entry as typed: "105.3", ".5". */
  readonly length: string;
  readonly unit: UnitCode;
}

export const RULER_NAMES: readonly RulerName[] = ['S', 'B'];

function slotReading(ruler: Ruler, id: unknown): SlotReading | undefined {
  const slot = slotNumber(ruler, id);
  const verdict = slot === undefined ? undefined : verdictOfSlot(ruler, slot);
  return slot === undefined || verdict === undefined ? undefined : { slot, verdict };
}

/**
 * The length the record shows: its entry, unit and current slots. Undefined without a length
 * (the entry "0", ".0" or a lone ".", whatever the rulers then stand on) or without slots.
 */
export function shownLength(app: CalculatorApp): LengthReading | undefined {
  const { Result: length, Unit: unit } = app;
  if (typeof length !== 'string' || !isUnitCode(unit)) return undefined;
  if (!((numericReading(length) ?? 0) > 0)) return undefined;
  const S = slotReading(RULERS.S, app[RULERS.S.triple[1]]);
  const B = slotReading(RULERS.B, app[RULERS.B.triple[1]]);
  return S && B ? { length, unit, S, B } : undefined;
}

/** A record of its own with the tables loaded, to read lengths as Main would. */
export function scratchRecord(unit: UnitCode): {
  readonly app: CalculatorApp;
  readonly calculate: ReturnType<typeof calculatorOver>;
} {
  const app: CalculatorApp = {};
  LoadRange(app);
  app.Unit = unit;
  return { app, calculate: calculatorOver(scopeOf(app)) };
}

/** Where `entry` in `unit` falls, as Main would show it once typed; undefined without a length. */
export function measureEntry(entry: string, unit: UnitCode): LengthReading | undefined {
  const place = gridPlace(entry, 0);
  if (!place || place.high === 0n) return undefined;
  const { app, calculate } = scratchRecord(unit);
  app.Result = entry;
  CalcNum(app, calculate);
  return shownLength(app);
}
