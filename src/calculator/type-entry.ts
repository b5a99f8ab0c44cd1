// Puts a length on the display as though its keys had been typed, for the finder's suggestions
// and the saved sizes. The end state is the one the keys leave: entry and buffer, the counts the
// last keys took, the unit and its caption, and the rulers of one calculation.
import { DECIMAL_DIGITS } from '../platform/expression';
import { CalcNum } from './calc-num';
import { Clear, UNIT_CAPTIONS } from './keypad';
import { readsAsZero } from './numeric-reading';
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

/** What the keypad types: digits and at most one point, with a digit. */
const LENGTH_KEYS = new RegExp(`^${DECIMAL_DIGITS}$`);

/**
 * The entry the keypad shows after typing the characters of `text` from a fresh "0" ("0001"
 * gives "1", "00.5" and "0.5" give ".5", "12." stays), or undefined when `text` is not a length
 * written in digits and at most one point. The keypad replaces an entry that is a lone zero
 * with the next key, so no entry it makes begins with a zero that more characters follow.
 */
export function keypadEntry(text: string): string | undefined {
  if (!LENGTH_KEYS.test(text)) return undefined;
  let entry = '0';
  let buffer = '';
  for (const key of text) {
    // As NumClick: a lone zero is emptied before the key goes in.
    if (entry.length === 1 && readsAsZero(entry)) buffer = '';
    buffer += key;
    entry = buffer;
  }
  return entry;
}
