import { oneOf } from '../platform/records';

/** Unit of the entry: inch, centimetre, metre. */
export type UnitCode = 'i' | 'c' | 'm';

export const UNIT_CODES: readonly UnitCode[] = ['i', 'c', 'm'];

/** A unit as the state or a stored record holds it, told from any other value. */
export const isUnitCode = oneOf(UNIT_CODES);

/**
 * The calculator's fields of the app state `$App`. All are absent until the Main page-enter hook
 * has run once; the tables are numbered fields, not arrays.
 */
export interface CalculatorFields {
  /** The entry as the display shows it. */
  Result?: string;
  /** The typing buffer that keys append to. */
  firstNum?: string;
  /** Length of `Result`, taken by the last digit, point or clear key. */
  ResultLen?: number;
  /** Position of the first "." in `Result`, or -1, taken by the last point key. */
  FoundPos?: number;
  Unit?: UnitCode;
  /** Unit caption under the entry. */
  MemoryCue?: string;
  /** Length in centimetres, as decimal text. */
  centNum?: string;

  roundS?: string;
  deductS?: string;
  rsltS?: string;
  showS?: string;
  roundB?: string;
  deductB?: string;
  rsltB?: string;
  showB?: string;

  /** Neighbour triple of the shown S slot: previous, current, next slot id. */
  s1?: string;
  s2?: string;
  s3?: string;
  meanS?: string;
  /** Neighbour triple of the shown B slot. */
  b1?: string;
  b2?: string;
  b3?: string;
  meanB?: string;

  /** Lower bounds `rS1`..`rS40`, `rB1`..`rB50`; meaning texts `sTx1`..`sTx40`, `bTx1`..`bTx50`. */
  [bound: `rS${number}`]: number | undefined;
  [bound: `rB${number}`]: number | undefined;
  [text: `sTx${number}`]: string | undefined;
  [text: `bTx${number}`]: string | undefined;
}

/** The app state as the calculator sees it: its own fields among everyone else's. */
export interface CalculatorApp extends CalculatorFields {
  [field: string]: unknown;
}

/** `Calculate` bound to a scope: a formula and a count of decimals (negative: plain number). */
export type CalculateFn = (formula: string | number, decimals?: number) => string | number;
