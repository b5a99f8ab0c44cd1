// The numeric reading of a field: every comparison of the calculator goes through it, so that
// "12." is 12, ".5" is 0.5 and a lone "." is no number at all.
import { SIGNED_DECIMAL_TEXT } from '../platform/expression';

/** The value a text (or number) reads as, or undefined when it has none. */
export function numericReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return 0;
  return SIGNED_DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

type Test = (a: number, b: number) => boolean;

function compareReadings(a: unknown, b: unknown, test: Test): boolean {
  const x = numericReading(a);
  const y = numericReading(b);
  return x !== undefined && y !== undefined && test(x, y);
}

export const greaterThan = (a: unknown, b: unknown): boolean =>
  compareReadings(a, b, (x, y) => x > y);
export const atLeast = (a: unknown, b: unknown): boolean => compareReadings(a, b, (x, y) => x >= y);
export const lessThan = (a: unknown, b: unknown): boolean => compareReadings(a, b, (x, y) => x < y);

/** True for "0", ".0", ".00" (and the empty text); false for "." and other texts without a value. */
export const readsAsZero = (value: unknown): boolean => numericReading(value) === 0;
