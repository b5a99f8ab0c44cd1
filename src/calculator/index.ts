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
export {
  GRID_DECIMALS,
  findGoodSizes,
  type Advice,
  type SlotReading,
  type Suggestion,
  type SuggestionKind,
  type Target,
  type TargetAdvice,
} from './good-size';
export { entryText, difference } from './decimal-text';
export { typeEntry } from './type-entry';
