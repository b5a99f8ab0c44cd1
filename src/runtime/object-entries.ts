// The per-object bindings of every screen object: its four entries of `Vrel`.
import { ExpressionError, type Compiled } from '../platform/expression';
import type { ObjectBindings } from '../platform/screen';

/** Screen object ids: a kind word and a number (`Button21`, `Image2`). */
export const OBJECT_ID = /^[A-Z][A-Za-z]*[0-9]+$/;

/**
 * Reads one entry of `Vrel` without the expression evaluator: every object has four of these,
 * evaluated at every update, and the key is fixed (an object id and a suffix, never a name that
 * leads to a prototype).
 */
function vrelEntry(key: string): Compiled {
  const text = `Vrel['${key}']`;
  return {
    text,
    assignable: false,
    evaluate(scope) {
      const vrel = scope.read('Vrel');
      if (typeof vrel !== 'object' || vrel === null) return undefined;
      return Object.prototype.hasOwnProperty.call(vrel, key)
        ? (vrel as Record<string, unknown>)[key]
        : undefined;
    },
    assign() {
      throw new ExpressionError(`The expression "${text}" cannot be assigned`, text, 1);
    },
  };
}

/** Per-object bindings: every screen object id reads its four entries of `Vrel`. */
export function objectBindings(id: string): ObjectBindings | null {
  if (!OBJECT_ID.test(id)) return null;
  return {
    effect: vrelEntry(`${id}_effect`),
    style: vrelEntry(`${id}_style`),
    hidden: vrelEntry(`${id}_hidden`),
    disabled: vrelEntry(`${id}_disabled`),
  };
}
