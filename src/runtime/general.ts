// The general operations: SetError fails an operation with a message, Refresh asks for one more
// screen update, Calculate works out a formula over the app state, GetOrientation reads the
// orientation rule.
import { calculatorOver, type CalculateFn } from '../calculator';
import { scopeOf, withFilters } from '../platform/expression';
import { anywhere, type AreaOperations } from './area';
import { readOrientation } from './clock';
import type { Runtime } from './types';

export function SetError(message: string): never {
  throw new Error(message);
}

/**
 * One formula scope per run, made once: the calculator and the pages share it. A formula can
 * apply the screen's filters, as any expression can.
 */
const calculators = new WeakMap<Runtime, CalculateFn>();

export function calculatorOf(rt: Runtime): CalculateFn {
  let calculate = calculators.get(rt);
  if (!calculate) {
    const scope = withFilters(scopeOf(rt.$App), rt.screen.filters);
    calculators.set(rt, (calculate = calculatorOver(scope)));
  }
  return calculate;
}

export const generalArea = (rt: Runtime) => ({
  SetError: anywhere(SetError),
  /** A deferred call that does nothing: the update after it is the whole effect. */
  Refresh: anywhere((): void => {
    rt.screen.defer(() => undefined);
  }),
  Calculate: anywhere(calculatorOf(rt)),
  GetOrientation: anywhere(() => readOrientation(rt.device)),
});

export type GeneralOperations = AreaOperations<typeof generalArea>;
