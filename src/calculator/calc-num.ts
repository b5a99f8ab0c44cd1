import { scopeOf } from '../platform/expression';
import { calculatorOver } from './calculate';
import { greaterThan, numericReading } from './numeric-reading';
import { RULERS, showSlot, type Ruler } from './rulers';
import type { CalculateFn, CalculatorApp } from './types';

type Fixed = (formula: string, decimals: number) => string;

/** The entry as the display shows it; "" before the first page-enter has set it. */
export function entryText(app: CalculatorApp): string {
  return app.Result ?? '';
}

/**
 * Takes whole cycles off the length. The rounding of each step is part of the result, so every
 * formula is a join of the texts the fields hold, never of recomputed numbers.
 */
function reduce(app: CalculatorApp, ruler: Ruler, fixed: Fixed): void {
  const cent = app.centNum ?? '';
  const cycle = ruler.cycle;
  if (greaterThan(cent, cycle)) {
    const round = fixed(`${cent}/${cycle}`, 0);
    app[ruler.round] = round;
    let deduct = fixed(`${round}*${cycle}`, 5);
    app[ruler.deduct] = deduct;
    if (greaterThan(deduct, cent)) {
      // The nearest count overshoots: take one cycle back.
      const rslt = fixed(`${round}-1`, 0);
      app[ruler.rslt] = rslt;
      deduct = fixed(`${rslt}*${cycle}`, 5);
      app[ruler.deduct] = deduct;
    }
    app[ruler.show] = fixed(`${cent}-${deduct}`, 1);
  } else {
    app[ruler.show] = cent;
  }
}

// The names of each ruler's bound fields, made once: a name built anew at every read costs more
// than the comparison it serves.
const boundNames = new Map<Ruler, readonly string[]>();
function boundFieldsOf(ruler: Ruler): readonly string[] {
  let names = boundNames.get(ruler);
  if (!names) {
    names = ruler.slots.map((_, i) => ruler.boundField(i + 1));
    boundNames.set(ruler, names);
  }
  return names;
}

/**
 * Shows the slot whose range holds the position; with no such slot the ruler stays as it was.
 * Each bound is read once: slot n's upper bound is slot n + 1's lower one.
 */
function lookUp(app: CalculatorApp, ruler: Ruler): void {
  const position = numericReading(app[ruler.show]);
  if (position === undefined) return;
  const names = boundFieldsOf(ruler);
  const count = names.length;
  // Readings, not field values, are compared: a bound that reads as no number holds nothing.
  const bound = (n: number) => numericReading(app[names[n - 1]]);
  let lower = bound(1);
  for (let n = 1; n < count; n++) {
    const upper = bound(n + 1);
    if (lower !== undefined && upper !== undefined && position >= lower && position < upper) {
      showSlot(app, ruler, n);
    }
    lower = upper;
  }
  if (lower !== undefined && position >= lower) showSlot(app, ruler, count);
}

/**
 * Converts the entry to centimetres, reduces it to a position on each ruler and shows the slots.
 * When a formula does not parse (the entry "." in inches or metres) the error leaves here before
 * any field has changed.
 */
export function CalcNum(
  app: CalculatorApp,
  calculate: CalculateFn = calculatorOver(scopeOf(app)),
): void {
  const fixed: Fixed = (formula, decimals) => String(calculate(formula, decimals));
  const entry = entryText(app);
  switch (app.Unit) {
    case 'i':
      app.centNum = fixed(`${entry}*2.54`, 5);
      break;
    case 'c':
      app.centNum = entry;
      break;
    case 'm':
      app.centNum = fixed(`${entry}*100`, 5);
      break;
  }
  reduce(app, RULERS.S, fixed);
  reduce(app, RULERS.B, fixed);
  lookUp(app, RULERS.S);
  lookUp(app, RULERS.B);
}
