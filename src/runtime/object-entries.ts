// The per-object bindings of every screen object: its four entries of `Vrel`.
import { ExpressionError, type Compiled, type Scope } from '../platform/expression';
import { hasOwn } from '../platform/records';
import type { ObjectBindings, PassMemo } from '../platform/screen';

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
      return hasOwn(vrel, key) ? (vrel as Record<string, unknown>)[key] : undefined;
    },
    assign() {
      throw new ExpressionError(`The expression "${text}" cannot be assigned`, text, 1);
    },
  };
}

const SUFFIXES = ['_effect', '_style', '_hidden', '_disabled'] as const;

const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Which objects have any entry at all: one walk over the fields of `Vrel` per render pass,
 * instead of four reads for every object (nearly all of which find nothing). Entries are plain
 * fields, as every writer makes them, so the walk sees each one.
 */
function idsWithEntries(vrel: object): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const key in vrel) {
    if (!key.includes('_')) continue;
    for (const suffix of SUFFIXES) if (key.endsWith(suffix)) ids.add(key.slice(0, -suffix.length));
  }
  return ids;
}

/** The ids with entries in the `Vrel` that a scope finds; the objects of one page share it. */
function idsOfScope(scope: Scope, memo: PassMemo): ReadonlySet<string> {
  const vrel = scope.read('Vrel');
  if (typeof vrel !== 'object' || vrel === null) return NO_IDS;
  return memo.once(idsWithEntries, vrel);
}

/** Per-object bindings: every screen object id reads its four entries of `Vrel`. */
export function objectBindings(id: string): ObjectBindings | null {
  if (!OBJECT_ID.test(id)) return null;
  return {
    effect: vrelEntry(`${id}_effect`),
    style: vrelEntry(`${id}_style`),
    hidden: vrelEntry(`${id}_hidden`),
    disabled: vrelEntry(`${id}_disabled`),
    // Within one render pass the state stands still: one read of Vrel serves the page.
    present: (scope, memo) => memo.once(idsOfScope, scope).has(id),
  };
}
