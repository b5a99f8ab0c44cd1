export type { CalculateFn, CalculatorApp, CalculatorFields, UnitCode } from './types';
export { isUnitCode, UNIT_CODES } from './types';
export { numericReading, greaterThan, atLeast, lessThan, readsAsZero } from './numeric-reading';
export { toFixedDecimal } from './fixed-decimal';
export {
  RULERS,
  slotId,
  slotEnd,
  neighbourTriple,
  showSlot,
  showResetState,
  LoadRange,
  LoadText,
  type Ruler,
  type RulerName,
  type Section,
} from './rulers';
export {
  VERDICT_WORDS,
  sectionOf,
  verdictOfSlot,
  slotNumber,
  shownVerdict,
  type Verdict,
} from './sections';
export { Calculate, calculatorOver } from './calculate';
export { CalcNum, entryText } from './calc-num';
export {
  UNIT_CAPTIONS,
  Clear,
  Main_pageenter,
  NumClick,
  typePoint,
  clearLast,
  clearAll,
  chooseUnit,
} from './keypad';
// The good-size finder (good-size.ts, grid-search.ts, grid.ts, reading.ts, decimal-text.ts,
// type-entry.ts) is imported by path: it loads with the finder's dialog, not with the
// calculator that Main needs at start.
