// Puts a length on the display as though its keys had been typed, for the finder's suggestions
// and the saved sizes. The end state is the one the keys leave: entry and buffer, the counts the
// last keys took, the unit and its caption, and the rulers of one calculation.
import { CalcNum } from './calc-num';
import { Clear, UNIT_CAPTIONS } from './keypad';
import type { CalculateFn, CalculatorApp, UnitCode } from './types';

/**
 * `entry` is a text the keypad can type ("105.3", ".5"). Typing it after a double click on "C"
 * ends with the same fields; typing it key by key would also log the failed formula of a lone
 * "." in inches and metres on the way.
 */
export function typeEntry(
  app: CalculatorApp,
  entry: string,
  unit: UnitCode,
  calculate?: CalculateFn,
): void {
  app.Unit = unit;
  app.MemoryCue = UNIT_CAPTIONS[unit];
  Clear(app);
  app.Result = entry;
  app.firstNum = entry;
  app.ResultLen = Math.max(1, entry.length - 1);
  if (entry.includes('.')) app.FoundPos = -1;
  CalcNum(app, calculate);
}
