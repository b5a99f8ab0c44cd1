import { DECIMAL_NUMBER, evaluate, type Scope } from '../platform/expression';
import { toFixedDecimal } from './fixed-decimal';
import type { CalculateFn } from './types';

// The calculator's own formulas are two decimal numbers and one operator ("12*2.54",
// "85.80000-42.9"), a new text at nearly every key press: these are worked out directly, with
// the very arithmetic the evaluator would do on the same number texts. Numbers are written as
// the expression language reads them ("12.", ".5", "1e+21"); blanks as it skips them.
const BLANK = '[ \\t\\n\\r\\u00a0]*';
const NUMBER_OP_NUMBER = new RegExp(
  `^${BLANK}(${DECIMAL_NUMBER})${BLANK}([-+*/%])${BLANK}(${DECIMAL_NUMBER})${BLANK}$`,
);

function numberOpNumber(formula: string): number | undefined {
  const match = NUMBER_OP_NUMBER.exec(formula);
  if (!match) return undefined;
  const a = Number(match[1]);
  const b = Number(match[3]);
  switch (match[2]) {
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '-':
      return a - b;
    case '+':
      return a + b;
    default:
      return a % b;
  }
}

/**
 * Evaluates a formula over the scope. With decimals 0 or more (a fraction is cut off) the value
 * comes back as fixed-decimal text; with decimals absent or negative, as a plain number. A value
 * that is not a number is taken as one the way arithmetic would ("6" is 6, a missing name NaN).
 * A formula that does not parse raises the evaluator's error.
 */
export function Calculate(
  formula: string | number,
  decimals: number | undefined,
  scope: Scope,
): string | number {
  const text = typeof formula === 'number' ? String(formula) : formula;
  const value = numberOpNumber(text) ?? Number(evaluate(text, scope));
  if (typeof decimals === 'number' && Number.isFinite(decimals) && decimals >= 0) {
    return toFixedDecimal(value, Math.floor(decimals));
  }
  return value;
}

/** `Calculate` bound to one scope, the form in which the calculation and the pages call it. */
export function calculatorOver(scope: Scope): CalculateFn {
  return (formula, decimals) => Calculate(formula, decimals, scope);
}
