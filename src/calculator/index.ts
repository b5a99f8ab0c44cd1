export type { CalculateFn, CalculatorApp, CalculatorFields, UnitCode } from './types';
export { numericReading, greaterThan, atLeast, lessThan, readsAsZero } from './numeric-reading';
export { toFixedDecimal } from './fixed-decimal';
export {
  RULERS,
  slotId,
  neighbourTriple,
  showSlot,
  showResetState,
  LoadRange,
  LoadText,
  type Ruler,
  type RulerName,
} from './rulers';
export { Calculate, calculatorOver } from './calculate';
export { CalcNum } from './calc-num';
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
