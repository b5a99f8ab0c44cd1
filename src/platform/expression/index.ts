import { ExpressionError, type Compiled, type Filter, type Scope } from './api';
import { assignTo, evaluateNode, type EvalEnv } from './interpreter';
import { parse, type Node } from './parser';

export { ExpressionError, type Compiled, type Filter, type Scope };

const filters = new Map<string, Filter>();

/** Registers a display filter, usable as `value | name:arg:arg` in every expression. */
export function registerFilter(name: string, fn: Filter): void {
  filters.set(name, fn);
}

// Formulas such as "12*2.54" change with every key press, so the cache is bounded: the oldest
// entries go first once it is full.
const CACHE_LIMIT = 1000;
const cache = new Map<string, Compiled>();

function isPath(node: Node): boolean {
  return node.type === 'name' || (node.type === 'member' && isPath(node.object));
}

/** Parses an expression once; later calls with the same text get the same compiled form. */
export function compile(text: string): Compiled {
  const cached = cache.get(text);
  if (cached) return cached;
  const ast = parse(text);
  const env = (scope: Scope): EvalEnv => ({ scope, text, filters });
  const compiled: Compiled = {
    text,
    assignable: isPath(ast),
    evaluate: (scope) => evaluateNode(ast, env(scope)),
    assign: (scope, value) => {
      if (!isPath(ast)) {
        throw new ExpressionError(`The expression "${text}" cannot be assigned`, text, 1);
      }
      assignTo(ast, value, env(scope), 1);
    },
  };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(text, compiled);
  return compiled;
}

export function evaluate(text: string, scope: Scope): unknown {
  return compile(text).evaluate(scope);
}

/**
 * A scope over a chain of records, searched in order by own property. A bare name that no
 * record holds is assigned to the last record, the app state.
 */
export function scopeOf(...records: object[]): Scope {
  const hasOwn = (record: object, name: string) =>
    Object.prototype.hasOwnProperty.call(record, name);
  return {
    lookup(name) {
      for (const record of records) {
        if (hasOwn(record, name)) {
          return { value: (record as Record<string, unknown>)[name], holder: record };
        }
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
