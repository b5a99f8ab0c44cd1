import { ExpressionError, type Filter, type Scope } from './api';
import { listText, MAX_LIST_LENGTH } from './lists';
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

const hasOwn = (object: object, key: PropertyKey): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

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

export interface EvalEnv {
  readonly scope: Scope;
  readonly text: string;
  readonly filters: ReadonlyMap<string, Filter>;
}

function fail(env: EvalEnv, column: number, message: string): never {
  throw new ExpressionError(`${message} in the expression "${env.text}"`, env.text, column);
}

function ensureSafe<T>(env: EvalEnv, value: T, column: number): T {
  if (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    (FORBIDDEN_VALUES.has(value) || isDomNode(value))
  ) {
    fail(env, column, 'Access to this value is not allowed');
  }
  return value;
}

function propertyKey(env: EvalEnv, raw: unknown, column: number): string {
  const key = typeof raw === 'symbol' ? '' : String(raw);
  if (typeof raw === 'symbol' || FORBIDDEN_KEYS.has(key)) {
    fail(env, column, `Access to '${key || 'symbol'}' is not allowed`);
  }
  return key;
}

/** Reads own properties only (texts and lists: their indices and `length`). */
function readMember(env: EvalEnv, object: unknown, key: string, column: number): unknown {
  if (object === null || object === undefined) return undefined;
  if (typeof object === 'string') {
    if (key === 'length') return object.length;
    return /^(0|[1-9]\d*)$/.test(key) ? object[Number(key)] : undefined;
  }
  if (typeof object !== 'object' && typeof object !== 'function') return undefined;
  if (!hasOwn(object, key)) return undefined;
  return ensureSafe(env, (object as Record<string, unknown>)[key], column);
}

function writeMember(
  env: EvalEnv,
  object: unknown,
  key: string,
  value: unknown,
  column: number,
): void {
  if (typeof object !== 'object' || object === null) {
    fail(env, column, `Cannot assign '${key}' of ${object === null ? 'null' : typeof object}`);
  }
  ensureSafe(env, object, column);
  if (Object.isFrozen(object)) fail(env, column, `Cannot assign '${key}' of a fixed record`);
  if (Array.isArray(object)) keepListBounded(env, key, value, column);
  (object as Record<string, unknown>)[key] = value;
}

/** A list never grows past `MAX_LIST_LENGTH`, by an element or by its `length`. */
function keepListBounded(env: EvalEnv, key: string, value: unknown, column: number): void {
  const grows =
    key === 'length'
      ? Number(value) > MAX_LIST_LENGTH
      : /^\d+$/.test(key) && Number(key) >= MAX_LIST_LENGTH;
  if (grows) fail(env, column, `A list cannot hold more than ${MAX_LIST_LENGTH} elements`);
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

function binary(operator: string, left: unknown, right: unknown): unknown {
  // The operands are plain values the language produced; JavaScript's own operators give them
  // the meaning the pages expect ("1" + 2 joins texts, "6" * "7" multiplies). Identity, and
  // equality between two records or lists, compare no texts.
  const identity =
    operator === '===' ||
    operator === '!==' ||
    ((operator === '==' || operator === '!=') && isObject(left) && isObject(right));
  const a = identity ? left : operand(left);
  const b = identity ? right : operand(right);
  const x = a as number;
  const y = b as number;
  switch (operator) {
    case '+':
      return x + y;
    case '-':
      return x - y;
    case '*':
      return x * y;
    case '/':
      return x / y;
    case '%':
      return x % y;
    case '<':
      return x < y;
    case '>':
      return x > y;
    case '<=':
      return x <= y;
    case '>=':
      return x >= y;
    case '==':
      return a == b;
    case '!=':
      return a != b;
    case '===':
      return a === b;
    default:
      return a !== b;
  }
}

export function evaluateNode(node: Node, env: EvalEnv): unknown {
  switch (node.type) {
    case 'literal':
      return node.value;
    case 'name': {
      if (FORBIDDEN_KEYS.has(node.name))
        fail(env, node.column, `Access to '${node.name}' is not allowed`);
      return ensureSafe(env, env.scope.lookup(node.name)?.value, node.column);
    }
    case 'member': {
      const object = evaluateNode(node.object, env);
      const key = propertyKey(env, evaluateNode(node.property, env), node.column);
      return readMember(env, object, key, node.column);
    }
    case 'call': {
      let self: unknown;
      let callee: unknown;
      if (node.callee.type === 'member') {
        self = evaluateNode(node.callee.object, env);
        const key = propertyKey(env, evaluateNode(node.callee.property, env), node.column);
        callee = readMember(env, self, key, node.column);
      } else if (node.callee.type === 'name') {
        const found = env.scope.lookup(node.callee.name);
        if (FORBIDDEN_KEYS.has(node.callee.name)) {
          fail(env, node.column, `Access to '${node.callee.name}' is not allowed`);
        }
        callee = ensureSafe(env, found?.value, node.column);
        self = found?.holder;
      } else {
        callee = evaluateNode(node.callee, env);
      }
      if (typeof callee !== 'function') {
        fail(env, node.column, `${describe(node.callee)} is not a function`);
      }
      const args = node.args.map((arg) => evaluateNode(arg, env));
      return ensureSafe(env, Reflect.apply(callee, self, args), node.column);
    }
    case 'unary': {
      const value = evaluateNode(node.operand, env);
      if (node.operator === '!') return !value;
      const number = operand(value) as number;
      return node.operator === '-' ? -number : +number;
    }
    case 'binary':
      return binary(node.operator, evaluateNode(node.left, env), evaluateNode(node.right, env));
    case 'logical': {
      const left = evaluateNode(node.left, env);
      if (node.operator === '&&') return left ? evaluateNode(node.right, env) : left;
      return left ? left : evaluateNode(node.right, env);
    }
    case 'conditional':
      return evaluateNode(node.test, env)
        ? evaluateNode(node.consequent, env)
        : evaluateNode(node.alternate, env);
    case 'assign': {
      const value = evaluateNode(node.value, env);
      assignTo(node.target, value, env, node.column);
      return value;
    }
    case 'filter': {
      const filter = env.filters.get(node.name);
      if (!filter) fail(env, node.column, `Unknown filter '${node.name}'`);
      const input = evaluateNode(node.input, env);
      const args = node.args.map((arg) => evaluateNode(arg, env));
      return ensureSafe(env, filter(input, ...args), node.column);
    }
    case 'array':
      return node.elements.map((element) => evaluateNode(element, env));
    case 'object': {
      const record: Record<string, unknown> = {};
      node.keys.forEach((key, i) => {
        if (FORBIDDEN_KEYS.has(key)) fail(env, node.column, `Access to '${key}' is not allowed`);
        record[key] = evaluateNode(node.values[i], env);
      });
      return record;
    }
    case 'program': {
      let last: unknown;
      for (const statement of node.body) last = evaluateNode(statement, env);
      return last;
    }
  }
}

export function assignTo(target: Node, value: unknown, env: EvalEnv, column: number): void {
  if (target.type === 'name') {
    if (FORBIDDEN_KEYS.has(target.name)) {
      fail(env, target.column, `Access to '${target.name}' is not allowed`);
    }
    env.scope.assign(target.name, value);
    return;
  }
  if (target.type === 'member') {
    const object = evaluateNode(target.object, env);
    const key = propertyKey(env, evaluateNode(target.property, env), target.column);
    writeMember(env, object, key, value, target.column);
    return;
  }
  fail(env, column, 'The expression cannot be assigned');
}
