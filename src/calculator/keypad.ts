import { CalcNum, entryText } from './calc-num';
import { readsAsZero } from './numeric-reading';
import { LoadRange, LoadText, showResetState } from './rulers';
import type { CalculateFn, CalculatorApp, UnitCode } from './types';

/** Unit captions shown under the entry. */
export const UNIT_CAPTIONS: Readonly<Record<UnitCode, string>> = {
  i: 'นิ้ว | 英寸 | inch',
  c: 'เซนติเมตร | 厘米 | centimetre',
  m: 'เมตร | 米 | metre',
};

/** Empties the buffer and the length and puts both rulers on slot 1; the entry stays shown. */
export function Clear(app: CalculatorApp): void {
  app.firstNum = '';
  app.centNum = '';
  showResetState(app);
}

/** Every visit of the Main page starts at "0" inches with the tables freshly loaded. */
export function Main_pageenter(app: CalculatorApp): void {
  app.Unit = 'i';
  app.MemoryCue = UNIT_CAPTIONS.i;
  app.Result = '0';
  LoadRange(app);
  LoadText(app);
  Clear(app);
}

/** Appends a digit or "." to the entry; an entry of the single "0" is replaced, not extended. */
export function NumClick(app: CalculatorApp, num: string, calculate?: CalculateFn): void {
  const result = entryText(app);
  app.ResultLen = result.length;
  if (app.ResultLen === 1 && readsAsZero(result)) Clear(app);
  app.firstNum = (app.firstNum ?? '') + num;
  app.Result = app.firstNum;
  CalcNum(app, calculate);
}

/** Types a point; ignored while the entry already holds one. */
export function typePoint(app: CalculatorApp, calculate?: CalculateFn): void {
  app.FoundPos = entryText(app).indexOf('.');
  if (app.FoundPos === -1) NumClick(app, '.', calculate);
}

/**
 * Drops the last character of the entry. When what is left reads as 0 the buffer is emptied
 * while the display keeps the shortened text (".0"), so the next digit starts afresh.
 */
export function clearLast(app: CalculatorApp, calculate?: CalculateFn): void {
  const result = entryText(app);
  app.ResultLen = result.length;
  app.Result = app.ResultLen >= 2 ? result.slice(0, -1) : '0';
  if (readsAsZero(app.Result)) Clear(app);
  else app.firstNum = app.Result;
  CalcNum(app, calculate);
}

/** Back to "0" with the rulers in the reset state, the unit kept; no calculation. */
export function clearAll(app: CalculatorApp): void {
  Clear(app);
  app.Result = '0';
}

/** Reads the same digits in another unit; choosing the current unit does nothing. */
export function chooseUnit(app: CalculatorApp, unit: UnitCode, calculate?: CalculateFn): void {
  if (app.Unit === unit) return;
  app.Unit = unit;
  app.MemoryCue = UNIT_CAPTIONS[unit];
  CalcNum(app, calculate);
}
