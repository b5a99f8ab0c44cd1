// How the slider reads the numbers it is given: the ends, its bound value and the values that
// watched ends change to.
import { DECIMAL_NUMBER, SIGNED_DECIMAL_TEXT, listText } from '../../platform/expression';

const LEADING = new RegExp(`^\\s*([+-]?${DECIMAL_NUMBER})`);
const WHOLE = SIGNED_DECIMAL_TEXT;

/**
 * The number at the start of a value: a number is itself; a text gives the longest decimal number
 * after leading white space ("12.5abc" is 12.5, "abc" none); a list reads as its text. Flags,
 * null, the absent value, records, the empty text and not-a-number have none.
 */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (Array.isArray(value)) return leadingNumber(listText(value));
  if (typeof value !== 'string') return undefined;
  const match = LEADING.exec(value);
  return match ? Number(match[1]) : undefined;
}

/**
 * A value read as a whole: a text is a decimal number or nothing (white space around it ignored,
 * the empty text 0), true 1, false and null 0, a list its text; records and the absent value NaN.
 */
export function wholeValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return WHOLE.test(text) ? Number(text) : NaN;
  }
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (Array.isArray(value)) return wholeValue(listText(value));
  return NaN;
}

/** The smaller of x and max, then the larger of that and min: below min, min wins. */
export function clamp(x: number, min: number, max: number): number {
  return Math.max(Math.min(x, max), min);
}

/** A slider value: the floor, clamped, so min and max themselves may be fractions. */
export function clampToRange(x: number, min: number, max: number): number {
  return clamp(Math.floor(x), min, max);
}

export function isRecordOrList(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}
