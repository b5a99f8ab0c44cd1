// Turns a parsed expression, once, into plain closures: every node becomes a function that does
// its own work and calls its children's, so an evaluation walks no tree and makes no decisions
// that the tree already fixed (which operator, which key, which error). No code is generated
// from text: this runs under a policy without `unsafe-eval`.
import { hasOwn } from '../records';
import { ExpressionError, type Scope } from './api';
import { listText, MAX_LIST_LENGTH } from './lists';
import { INDEX_TEXT as INDEX } from './number-form';
import type { Node } from './parser';

// Keys that lead to prototypes or to the code-making machinery of the language. They can be
// neither read, nor called, nor assigned, whatever object they are asked of.
const FORBIDDEN_KEYS = new Set([
  'constructor',
  '__proto__',
  'prototype',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

// Values that must never come into an expression's hands, even when app code put them there by
// mistake: the global object and the constructors that turn text into code.
const GeneratorFunction = Object.getPrototypeOf(function* () {}).constructor as unknown;
const AsyncFunction = Object.getPrototypeOf(async function () {}).constructor as unknown;
const FORBIDDEN_VALUES = new Set<unknown>([
  globalThis,
  Function,
  GeneratorFunction,
  AsyncFunction,
  Object,
  Reflect,
  eval,
  Function.prototype.call,
  Function.prototype.apply,
  Function.prototype.bind,
]);

function isDomNode(value: object): boolean {
  return typeof Node !== 'undefined' && value instanceof Node;
}

/**
 * What every closure of one expression shares: its source text, and whether it runs as the
 * app's own (its filters are those of the app's templates) or as untrusted markup's.
 */
export interface Source {
  readonly text: string;
  readonly trusted: boolean;
}

export type Evaluator = (scope: Scope) => unknown;
export type Assigner = (scope: Scope, value: unknown) => void;

function fail(source: Source, column: number, message: string): never {
  throw new ExpressionError(`${message} in the expression "${source.text}"`, source.text, column);
}

function ensureSafe<T>(source: Source, value: T, column: number): T {
  if (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    (FORBIDDEN_VALUES.has(value) || isDomNode(value))
  ) {
    fail(source, column, 'Access to this value is not allowed');
  }
  return value;
}

function propertyKey(source: Source, raw: unknown, column: number): string {
  const key = typeof raw === 'symbol' ? '' : String(raw);
  if (typeof raw === 'symbol' || FORBIDDEN_KEYS.has(key)) {
    fail(source, column, `Access to '${key || 'symbol'}' is not allowed`);
  }
  return key;
}

/** Reads own properties only (texts and lists: their indices and `length`). */
function readProperty(source: Source, object: unknown, key: string, column: number): unknown {
  if (object === null || object === undefined) return undefined;
  if (typeof object === 'string') {
    if (key === 'length') return object.length;
    return INDEX.test(key) ? object[Number(key)] : undefined;
  }
  if (typeof object !== 'object' && typeof object !== 'function') return undefined;
  if (!hasOwn(object, key)) return undefined;
  return ensureSafe(source, (object as Record<string, unknown>)[key], column);
}

function writeMember(
  source: Source,
  object: unknown,
  key: string,
  value: unknown,
  column: number,
): void {
  if (typeof object !== 'object' || object === null) {
    fail(source, column, `Cannot assign '${key}' of ${object === null ? 'null' : typeof object}`);
  }
  ensureSafe(source, object, column);
  if (Object.isFrozen(object)) fail(source, column, `Cannot assign '${key}' of a fixed record`);
  if (Array.isArray(object)) keepListBounded(source, key, value, column);
  (object as Record<string, unknown>)[key] = value;
}

/** A list never grows past `MAX_LIST_LENGTH`, by an element or by its `length`. */
function keepListBounded(source: Source, key: string, value: unknown, column: number): void {
  const grows =
    key === 'length'
      ? Number(value) > MAX_LIST_LENGTH
      : /^\d+$/.test(key) && Number(key) >= MAX_LIST_LENGTH;
  if (grows) fail(source, column, `A list cannot hold more than ${MAX_LIST_LENGTH} elements`);
}

/**
 * What the language's operators make of a list is its joined text: the bounded one, since the
 * language's own join runs up to the length of a sparse list.
 */
const operand = (value: unknown): unknown => (Array.isArray(value) ? listText(value) : value);

const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;

function describe(node: Node): string {
  if (node.type === 'name') return node.name;
  if (node.type === 'member' && node.property.type === 'literal') {
    return `${describe(node.object)}.${String(node.property.value)}`;
  }
  return 'value';
}

/**
 * The key of a member node: fixed when the property is a literal (checked when it is read, as
 * any key), otherwise worked out at each evaluation.
 */
function keyOf(
  node: Extract<Node, { type: 'member' }>,
  source: Source,
  column: number,
): (scope: Scope) => string {
  const property = node.property;
  if (property.type === 'literal') {
    const raw = property.value;
    if (typeof raw !== 'symbol' && !FORBIDDEN_KEYS.has(String(raw))) {
      const key = String(raw);
      return () => key;
    }
    return () => propertyKey(source, raw, column);
  }
  const read = toClosure(property, source);
  return (scope) => propertyKey(source, read(scope), column);
}

// JavaScript's own operators give the plain values of the language the meaning the pages
// expect ("1" + 2 joins texts, "6" * "7" multiplies); a list takes part as its bounded text.
// Identity, and equality between two records or lists, compare no texts.
type Operands = (a: unknown, b: unknown) => unknown;
const num = (value: unknown): number => operand(value) as number;
const BINARY: Record<string, Operands> = {
  '+': (a, b) => num(a) + num(b),
  '-': (a, b) => num(a) - num(b),
  '*': (a, b) => num(a) * num(b),
  '/': (a, b) => num(a) / num(b),
  '%': (a, b) => num(a) % num(b),
  '<': (a, b) => num(a) < num(b),
  '>': (a, b) => num(a) > num(b),
  '<=': (a, b) => num(a) <= num(b),
  '>=': (a, b) => num(a) >= num(b),
  '==': (a, b) => (isObject(a) && isObject(b) ? a === b : operand(a) == operand(b)),
  '!=': (a, b) => (isObject(a) && isObject(b) ? a !== b : operand(a) != operand(b)),
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
};

function binaryClosure(operator: string, left: Evaluator, right: Evaluator): Evaluator {
  // The common operators get a closure of their own, so that no call through the table is left.
  switch (operator) {
    case '+':
      return (scope) => num(left(scope)) + num(right(scope));
    case '-':
      return (scope) => num(left(scope)) - num(right(scope));
    case '*':
      return (scope) => num(left(scope)) * num(right(scope));
    case '/':
      return (scope) => num(left(scope)) / num(right(scope));
    case '===':
      return (scope) => left(scope) === right(scope);
  }
  const apply = BINARY[operator] ?? BINARY['!=='];
  return (scope) => apply(left(scope), right(scope));
}

type Literal = Extract<Node, { type: 'literal' }>;
const isLiteral = (node: Node): node is Literal => node.type === 'literal';

function callClosure(node: Extract<Node, { type: 'call' }>, source: Source): Evaluator {
  const { callee, column } = node;
  const args = node.args.map((arg) => toClosure(arg, source));
  const what = `${describe(callee)} is not a function`;
  // Arguments that are all literals ("SlotLabel('Image2')", the common call of a template) are
  // listed once: the called function gets its own copy of the list, never this one.
  const literals = node.args.filter(isLiteral);
  const fixed = literals.length === node.args.length ? literals.map((arg) => arg.value) : undefined;
  const invoke = (fn: unknown, self: unknown, scope: Scope): unknown => {
    if (typeof fn !== 'function') fail(source, column, what);
    const values = fixed ?? args.map((arg) => arg(scope));
    return ensureSafe(source, Reflect.apply(fn, self, values), column);
  };
  if (callee.type === 'member') {
    const object = toClosure(callee.object, source);
    // A method's key is checked, and read, at the position of the call.
    const key = keyOf(callee, source, column);
    return (scope) => {
      const self = object(scope);
      const name = key(scope);
      return invoke(readProperty(source, self, name, column), self, scope);
    };
  }
  if (callee.type === 'name') {
    const name = callee.name;
    const forbidden = FORBIDDEN_KEYS.has(name);
    // The function last found and let through: a value is safe or not for good, so the same
    // function, called again at every update, is not checked again.
    let checked: unknown;
    return (scope) => {
      const found = scope.lookup(name);
      if (forbidden) fail(source, column, `Access to '${name}' is not allowed`);
      const fn = found?.value;
      if (fn !== checked) checked = ensureSafe(source, fn, column);
      return invoke(fn, found?.holder, scope);
    };
  }
  const fn = toClosure(callee, source);
  return (scope) => invoke(fn(scope), undefined, scope);
}

/** The closure that evaluates `node`; made once per compiled expression. */
export function toClosure(node: Node, source: Source): Evaluator {
  switch (node.type) {
    case 'literal': {
      const value = node.value;
      return () => value;
    }
    case 'name': {
      const { name, column } = node;
      if (FORBIDDEN_KEYS.has(name)) {
        return () => fail(source, column, `Access to '${name}' is not allowed`);
      }
      return (scope) => ensureSafe(source, scope.read(name), column);
    }
    case 'member': {
      const column = node.column;
      const object = toClosure(node.object, source);
      const key = keyOf(node, source, column);
      return (scope) => {
        const value = object(scope);
        return readProperty(source, value, key(scope), column);
      };
    }
    case 'call':
      return callClosure(node, source);
    case 'unary': {
      const value = toClosure(node.operand, source);
      if (node.operator === '!') return (scope) => !value(scope);
      if (node.operator === '-') return (scope) => -num(value(scope));
      return (scope) => +num(value(scope));
    }
    case 'binary':
      return binaryClosure(
        node.operator,
        toClosure(node.left, source),
        toClosure(node.right, source),
      );
    case 'logical': {
      const left = toClosure(node.left, source);
      const right = toClosure(node.right, source);
      if (node.operator === '&&') {
        return (scope) => {
          const value = left(scope);
          return value ? right(scope) : value;
        };
      }
      return (scope) => {
        const value = left(scope);
        return value ? value : right(scope);
      };
    }
    case 'conditional': {
      const test = toClosure(node.test, source);
      const consequent = toClosure(node.consequent, source);
      const alternate = toClosure(node.alternate, source);
      return (scope) => (test(scope) ? consequent(scope) : alternate(scope));
    }
    case 'assign': {
      const value = toClosure(node.value, source);
      const assign = toAssigner(node.target, source, node.column);
      return (scope) => {
        const result = value(scope);
        assign(scope, result);
        return result;
      };
    }
    case 'filter': {
      const { name, column } = node;
      const input = toClosure(node.input, source);
      const args = node.args.map((arg) => toClosure(arg, source));
      return (scope) => {
        // Looked up at each evaluation: the scope's screen holds the filters, and may register
        // one after the text compiled.
        const filter = scope.filters?.find(name, source.trusted);
        if (!filter) fail(source, column, `Unknown filter '${name}'`);
        const value = input(scope);
        const values = args.map((arg) => arg(scope));
        return ensureSafe(source, filter(value, ...values), column);
      };
    }
    case 'array': {
      const elements = node.elements.map((element) => toClosure(element, source));
      return (scope) => elements.map((element) => element(scope));
    }
    case 'object': {
      const { keys, column } = node;
      const values = node.values.map((value) => toClosure(value, source));
      return (scope) => {
        const record: Record<string, unknown> = {};
        keys.forEach((key, i) => {
          if (FORBIDDEN_KEYS.has(key)) fail(source, column, `Access to '${key}' is not allowed`);
          record[key] = values[i](scope);
        });
        return record;
      };
    }
    case 'program': {
      const body = node.body.map((statement) => toClosure(statement, source));
      return (scope) => {
        let last: unknown;
        for (const statement of body) last = statement(scope);
        return last;
      };
    }
  }
}

/** The closure that assigns to `target` (a name or a member); anything else fails when run. */
export function toAssigner(target: Node, source: Source, column: number): Assigner {
  if (target.type === 'name') {
    const { name } = target;
    if (FORBIDDEN_KEYS.has(name)) {
      return () => fail(source, target.column, `Access to '${name}' is not allowed`);
    }
    return (scope, value) => scope.assign(name, value);
  }
  if (target.type === 'member') {
    const object = toClosure(target.object, source);
    const key = keyOf(target, source, target.column);
    return (scope, value) => {
      const holder = object(scope);
      writeMember(source, holder, key(scope), value, target.column);
    };
  }
  return () => fail(source, column, 'The expression cannot be assigned');
}
