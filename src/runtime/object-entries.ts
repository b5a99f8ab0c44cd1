// The per-object bindings of every screen object: its four entries of `Vrel`.
import { ExpressionError, type Compiled, type Scope } from '../platform/expression';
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

const SUFFIXES = ['_effect', '_style', '_hidden', '_disabled'] as const;

/** The ids that have an entry in one `Vrel`, as of one render pass of the screen. */
let scanned: { vrel: object; render: number; ids: ReadonlySet<string> } | undefined;
/** The scope that last found that `Vrel`: the objects of one page share it. */
let scannedFrom: { scope: Scope; render: number } | undefined;

/**
 * Which objects have any entry at all: one walk over the fields of `Vrel` per render pass,
 * instead of four reads for every object (nearly all of which find nothing). Entries are plain
 * fields, as every writer makes them, so the walk sees each one.
 */
function idsWithEntries(vrel: object, render: number): ReadonlySet<string> {
  if (scanned?.vrel === vrel && scanned.render === render) return scanned.ids;
  const ids = new Set<string>();
  for (const key in vrel) {
    if (!key.includes('_')) continue;
    for (const suffix of SUFFIXES) if (key.endsWith(suffix)) ids.add(key.slice(0, -suffix.length));
  }
  scanned = { vrel, render, ids };
  return ids;
}

/** Per-object bindings: every screen object id reads its four entries of `Vrel`. */
export function objectBindings(id: string): ObjectBindings | null {
  if (!OBJECT_ID.test(id)) return null;
  return {
    effect: vrelEntry(`${id}_effect`),
    style: vrelEntry(`${id}_style`),
    hidden: vrelEntry(`${id}_hidden`),
    disabled: vrelEntry(`${id}_disabled`),
    present(scope, render) {
      // Within one render pass the state stands still: one read of Vrel serves the page.
      if (scannedFrom?.scope === scope && scannedFrom.render === render && scanned) {
        return scanned.render === render && scanned.ids.has(id);
      }
      const vrel = scope.read('Vrel');
      if (typeof vrel !== 'object' || vrel === null) return false;
      const ids = idsWithEntries(vrel, render);
      scannedFrom = { scope, render };
      return ids.has(id);
    },
  };
}
