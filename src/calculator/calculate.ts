import { evaluate, type Scope } from '../platform/expression';
import { toFixedDecimal } from './fixed-decimal';
import type { CalculateFn } from './types';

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
  const value = Number(evaluate(text, scope));
  if (typeof decimals === 'number' && Number.isFinite(decimals) && decimals >= 0) {
    return toFixedDecimal(value, Math.floor(decimals));
  }
  return value;
}

/** `Calculate` bound to one scope, the form in which the calculation and the pages call it. */
export function calculatorOver(scope: Scope): CalculateFn {
  return (formula, decimals) => Calculate(formula, decimals, scope);
}
