import { CalcNum } from './calc-num';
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
  const result = app.Result ?? '';
  app.ResultLen = result.length;
  if (app.ResultLen === 1 && readsAsZero(result)) Clear(app);
  app.firstNum = (app.firstNum ?? '') + num;
  app.Result = app.firstNum;
  CalcNum(app, calculate);
}

/** Point key: ignored while the entry already holds a point. */
export function Button38_click(app: CalculatorApp, calculate?: CalculateFn): void {
  app.FoundPos = (app.Result ?? '').indexOf('.');
  if (app.FoundPos === -1) NumClick(app, '.', calculate);
}

/**
 * Clear key, click: drops the last character. When what is left reads as 0 the buffer is
 * emptied while the display keeps the shortened text (".0"), so the next digit starts afresh.
 */
export function Button39_click(app: CalculatorApp, calculate?: CalculateFn): void {
  const result = app.Result ?? '';
  app.ResultLen = result.length;
  app.Result = app.ResultLen >= 2 ? result.slice(0, -1) : '0';
  if (readsAsZero(app.Result)) Clear(app);
  else app.firstNum = app.Result;
  CalcNum(app, calculate);
}

/** Clear key, double-click: back to "0" with the rulers in the reset state; no calculation. */
export function Button39_dblclick(app: CalculatorApp): void {
  Clear(app);
  app.Result = '0';
}

/** A unit key reads the same digits in its unit; pressing the current unit does nothing. */
function chooseUnit(app: CalculatorApp, unit: UnitCode, calculate?: CalculateFn): void {
  if (app.Unit === unit) return;
  app.Unit = unit;
  app.MemoryCue = UNIT_CAPTIONS[unit];
  CalcNum(app, calculate);
}

/** Inch key. */
export const Button21_click = (app: CalculatorApp, calculate?: CalculateFn): void =>
  chooseUnit(app, 'i', calculate);
/** Centimetre key. */
export const Button23_click = (app: CalculatorApp, calculate?: CalculateFn): void =>
  chooseUnit(app, 'c', calculate);
/** Metre key. */
export const Button22_click = (app: CalculatorApp, calculate?: CalculateFn): void =>
  chooseUnit(app, 'm', calculate);
