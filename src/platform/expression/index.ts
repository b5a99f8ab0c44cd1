import { ExpressionError, type Compiled, type Filter, type FilterLookup, type Scope } from './api';
import { toAssigner, toClosure, type Assigner, type Evaluator, type Source } from './closures';
import { hasOwn } from '../records';
import { parse, type Node } from './parser';

export { ExpressionError, type Compiled, type Filter, type FilterLookup, type Scope };
export { FilterTable, type FilterOptions } from './filters';
export { listText, MAX_LIST_LENGTH, MAX_LIST_TEXT, ownIndexOf } from './lists';
export { DECIMAL_DIGITS, DECIMAL_NUMBER, INDEX_TEXT, SIGNED_DECIMAL_TEXT } from './number-form';

// Markup from outside can call operations that evaluate texts of their own (`Calculate`); what
// runs while an untrusted expression is being evaluated is untrusted too. The depth follows the
// one call stack, whichever app is on it, and is back at 0 when each evaluation returns.
let untrustedDepth = 0;

/** True while an untrusted expression is being evaluated (a watch it sets up stays untrusted). */
export function evaluatingUntrusted(): boolean {
  return untrustedDepth > 0;
}

/** The same names, for expressions that may not grant trust (with the scope's filters). */
export function untrustedScope(scope: Scope): Scope {
  if (scope.trusted === false) return scope;
  return {
    lookup: (name) => scope.lookup(name),
    read: (name) => scope.read(name),
    assign: (name, value) => scope.assign(name, value),
    trusted: false,
    get filters() {
      return scope.filters;
    },
  };
}

/** The same names, with `filters` as the display filters their expressions can apply. */
export function withFilters(scope: Scope, filters: FilterLookup | undefined): Scope {
  return {
    lookup: (name) => scope.lookup(name),
    read: (name) => scope.read(name),
    assign: (name, value) => scope.assign(name, value),
    trusted: scope.trusted,
    filters,
  };
}

// Formulas such as "12*2.54" change with every key press, so the cache is bounded: the oldest
// entries go first once it is full. A compiled form holds no app's state (names, values and
// filters come from the scope at each evaluation), so the apps of one process share it.
const CACHE_LIMIT = 1000;
const cache = new Map<string, Compiled>();

function isPath(node: Node): boolean {
  return node.type === 'name' || (node.type === 'member' && isPath(node.object));
}

// Templates are mostly plain paths ("Result", "Vrel.Year", "Vrel['Image2_effect']"): these are
// read straight into their tree, which spares most of the parsing when a page is built.
const SIMPLE_PATH = /^\s*[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*|\['[\w$-]*'\])*\s*$/;
const SEGMENT = /[A-Za-z_$][\w$]*|\['([\w$-]*)'\]/g;
const KEYWORDS = new Set(['true', 'false', 'null', 'undefined']);

function simplePath(text: string): Node | undefined {
  if (!SIMPLE_PATH.test(text)) return undefined;
  const start = text.search(/\S/);
  let node: Node | undefined;
  for (const match of text.matchAll(SEGMENT)) {
    const column = start + (match.index ?? 0) + 1;
    if (!node) {
      if (KEYWORDS.has(match[0])) return undefined;
      node = { type: 'name', name: match[0], column };
    } else {
      const key = match[1] ?? match[0];
      node = { type: 'member', object: node, property: { type: 'literal', value: key }, column };
    }
  }
  return node;
}

/** Parses an expression once; later calls with the same text get the same compiled form. */
export function compile(text: string): Compiled {
  const cached = cache.get(text);
  if (cached) return cached;
  const compiled = compileNew(text);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(text, compiled);
  return compiled;
}

function compileNew(text: string): Compiled {
  const ast = simplePath(text) ?? parse(text);
  const assignable = isPath(ast);
  const cannotAssign = (): never => {
    throw new ExpressionError(`The expression "${text}" cannot be assigned`, text, 1);
  };
  // The closures over the filters of the app's templates, and, made at the first evaluation
  // that needs them, those over the filters that grant no trust.
  const trusted: Source = { text, trusted: true };
  const evaluate = toClosure(ast, trusted);
  const assign = assignable ? toAssigner(ast, trusted, 1) : cannotAssign;
  let untrusted: { evaluate: Evaluator; assign: Assigner } | undefined;
  const asUntrusted = (): { evaluate: Evaluator; assign: Assigner } => {
    if (untrusted) return untrusted;
    const source: Source = { text, trusted: false };
    untrusted = {
      evaluate: toClosure(ast, source),
      assign: assignable ? toAssigner(ast, source, 1) : cannotAssign,
    };
    return untrusted;
  };
  const isTrusted = (scope: Scope): boolean => scope.trusted !== false && untrustedDepth === 0;
  return {
    text,
    assignable,
    evaluate: (scope) => {
      if (isTrusted(scope)) return evaluate(scope);
      untrustedDepth++;
      try {
        return asUntrusted().evaluate(scope);
      } finally {
        untrustedDepth--;
      }
    },
    assign: (scope, value) => {
      if (isTrusted(scope)) return assign(scope, value);
      untrustedDepth++;
      try {
        asUntrusted().assign(scope, value);
      } finally {
        untrustedDepth--;
      }
    },
  };
}

// Texts evaluated once (the calculator's formulas change with every entry) have a small cache
// of their own, so that they neither crowd the bindings' cache nor grow the heap.
const RECENT_LIMIT = 64;
const recent = new Map<string, Compiled>();

/** Evaluates a text; a text that a binding compiled is not parsed again. */
export function evaluate(text: string, scope: Scope): unknown {
  let compiled = cache.get(text) ?? recent.get(text);
  if (!compiled) {
    compiled = compileNew(text);
    if (recent.size >= RECENT_LIMIT) recent.delete(recent.keys().next().value as string);
    recent.set(text, compiled);
  }
  return compiled.evaluate(scope);
}

/**
 * A scope over a chain of records, searched in order by own property. A bare name that no
 * record holds is assigned to the last record, the app state.
 */
export function scopeOf(...records: object[]): Scope {
  return {
    lookup(name) {
      for (const record of records) {
        if (hasOwn(record, name)) {
          return { value: (record as Record<string, unknown>)[name], holder: record };
        }
      }
      return undefined;
    },
    read(name) {
      for (const record of records) {
        if (hasOwn(record, name)) return (record as Record<string, unknown>)[name];
      }
      return undefined;
    },
    assign(name, value) {
      const holder = records.find((record) => hasOwn(record, name)) ?? records[records.length - 1];
      if (!holder)
        throw new ExpressionError(`Cannot assign '${name}': the scope is empty`, name, 1);
      (holder as Record<string, unknown>)[name] = value;
    },
  };
}
