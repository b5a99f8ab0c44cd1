/*
 * Tests the small expression language that page markup uses: values, operators, names, calls,
 * assignments, filters and the limits on what a text may reach. A text is compiled into a reusable
 * object, which is then evaluated against a scope, a chain of records searched in order. Filters
 * come from a separate table attached to the scope. Syntax errors appear on compiling, while
 * refused keys and calls of non-functions appear on evaluating; both are ExpressionErrors that
 * carry a column.
 */
import { describe, expect, it } from 'vitest';
import {
  compile,
  evaluate,
  ExpressionError,
  FilterTable,
  scopeOf,
  withFilters,
} from '../../src/platform/expression';

/**
 * A function and not a constant, because some tests assign into the record and the next one needs
 * it unchanged. Result is a text, which lets the tables show number conversion.
 */
const app = () => ({
  Result: '12',
  n: 4,
  list: ['a', 'b'],
  Vrel: { PageNumber: 1, PageList: ['Main', 'QR'] } as Record<string, unknown>,
});

describe('numbers and operators', () => {
  // Operators follow JavaScript: equal ranks group from the left, so 10-4-3 is 3 and 2*3%4 is 6%4
  // = 2, and '12' * 2 converts the text to give 24. The exception is a missing name: reading it,
  // or members below it, gives undefined and does not throw.
  it.each([
    ['12.', 12],
    ['.5', 0.5],
    ['30.48000', 30.48],
    ['1e+21', 1e21],
    ['2.5E-3', 0.0025],
    ['12*2.54', 12 * 2.54],
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['10-4-3', 3],
    ['2*3%4', 2],
    ['-3*-2', 6],
    ['!0', true],
    ['1 < 2 && 2 <= 2', true],
    ['1 > 2 || 3 >= 4', false],
    ['1 == "1"', true],
    ['1 === "1"', false],
    ['2 != 2', false],
    ['n > 3 ? "big" : "small"', 'big'],
    ['"a" + 1', 'a1'],
    ['Result * 2', 24],
    ['list.length + Result.length', 4],
    ['list[1]', 'b'],
    ["Vrel['PageList'][0]", 'Main'],
    ['nowhere', undefined],
    ['nowhere.deeper.still', undefined],
    ['', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(evaluate(text, scopeOf(app()))).toEqual(expected);
  });

  // Columns count from 1. A text that ends too early is reported one past its last character, so
  // '1 +' gives 4. A bad assignment points at its target, hence column 1 for '1 = 2', and an open
  // quote is reported where it starts.
  it.each([
    ['.', 1],
    ['.*2.54', 1],
    ['.*100', 1],
    ['1 +', 4],
    ['(1', 3],
    ['1e', 3],
    ["'open", 1],
    ['a b', 3],
    ['1 = 2', 1],
    ['12abc', 3],
  ])('%s is a syntax error at column %i', (text, column) => {
    // Kept outside the try block so that a text which compiles by mistake leaves it undefined and
    // fails the type check below.
    let error: unknown;
    try {
      compile(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ExpressionError);
    const e = error as ExpressionError;
    expect(e.column).toBe(column);
    expect(e.message).toContain(`column ${column}`);
    expect(e.message).toContain(`"${text}"`);
  });
});

describe('names, calls, assignment and statements', () => {
  it('looks names up through the chain, page first, and assigns to their holder', () => {
    const page = { title: 'page' };
    const core = { title: 'core', twice: (x: number) => x * 2 };
    const state: Record<string, unknown> = { title: 'state', Result: '7' };
    const scope = scopeOf(page, core, state);
    expect(evaluate('title', scope)).toBe('page');
    expect(evaluate('twice(Result)', scope)).toBe(14);
    // Result is held by the state record and is changed there. No record has "fresh", so it is
    // created in the last one of the chain, not on the page.
    evaluate("Result = '8'; fresh = 1", scope);
    expect(state.Result).toBe('8');
    expect(state.fresh).toBe(1);
    expect(page).toEqual({ title: 'page' });
  });

  it('calls methods of records with the record as this, and returns the last statement', () => {
    const state = {
      count: 0,
      // The increment works only if the record that holds the function is passed as "this", even
      // though the text names no record.
      bump(this: { count: number }) {
        return ++this.count;
      },
    };
    expect(evaluate('bump(); bump(); count', scopeOf(state))).toBe(2);
  });

  it('gives every run of a call its own arguments, also when they are all literals', () => {
    const state = {
      keep(...seen: unknown[]) {
        // Alters the list it was given. If the compiled call reused one array for its literal
        // arguments, the second run would return 'a,1,kept,kept'.
        seen.push('kept');
        return seen.join();
      },
      spoil(...seen: unknown[]) {
        // eslint-disable-next-line prefer-rest-params
        const args = arguments as unknown as unknown[];
        args[0] = 'spoilt';
        return `${String(args[0])}/${seen.length}`;
      },
    };
    const keep = compile("keep('a', 1)");
    const spoil = compile("spoil('b')");
    for (let run = 0; run < 3; run++) {
      expect(keep.evaluate(scopeOf(state))).toBe('a,1,kept');
      expect(spoil.evaluate(scopeOf(state))).toBe('spoilt/1');
    }
    // The first call has no arguments and gives 'kept'; the second gives 'c,kept', and the plus
    // joins them without a separator.
    expect(evaluate("keep() + keep('c')", scopeOf(state))).toBe('keptc,kept');
  });

  it('assigns through member paths and reports what cannot be assigned', () => {
    const state = app();
    evaluate("Vrel['Button21_hidden'] = true; Vrel.PageNumber = 2", scopeOf(state));
    expect(state.Vrel.Button21_hidden).toBe(true);
    expect(state.Vrel.PageNumber).toBe(2);
    expect(compile('Vrel.PageNumber').assignable).toBe(true);
    expect(compile('n + 1').assignable).toBe(false);
    // The assignable flag lets a caller ask beforehand; using assign on such an expression anyway
    // raises.
    expect(() => compile('n + 1').assign(scopeOf(state), 3)).toThrow(ExpressionError);
    // Result holds a text, and a text cannot take new members, so this fails even though the path
    // has an assignable form.
    expect(() => evaluate('Result.x = 1', scopeOf(state))).toThrow(ExpressionError);
  });

  it('raises for calls of values that are not functions', () => {
    expect(() => evaluate('missing()', scopeOf(app()))).toThrow(/missing is not a function/);
    // A text's length can be read, as the first table shows, but its methods cannot be called from
    // an expression.
    expect(() => evaluate('Result.trim()', scopeOf(app()))).toThrow(/not a function/);
  });

  it('applies registered filters with their arguments, left to right', () => {
    const filters = new FilterTable();
    filters.register(
      'wrap',
      (input, left, right) => `${String(left)}${String(input)}${String(right)}`,
    );
    filters.register('upper', (input) => String(input).toUpperCase());
    const scope = withFilters(scopeOf(app()), filters);
    // The piped value is the filter's first argument and the ones after the colons follow it: wrap
    // turns '12' into '<12>', and upper receives that.
    expect(evaluate("Result | wrap:'<':'>' | upper", scope)).toBe('<12>');
    // A filter applies to the whole expression before it, so the brackets are needed to go on
    // working with its result.
    expect(evaluate("(n | wrap:'(':')') + '!'", scope)).toBe('(4)!');
    expect(() => evaluate('n | nosuch', scope)).toThrow(/Unknown filter 'nosuch'/);
    // A scope without the table knows no filter at all.
    expect(() => evaluate('n | upper', scopeOf(app()))).toThrow(/Unknown filter 'upper'/);
  });

  it('builds list and record literals for style maps', () => {
    // A key with a hyphen must be quoted, and values are full expressions: n + 'px' becomes '4px'.
    expect(evaluate("{width: n + 'px', 'background-color': 'red'}", scopeOf(app()))).toEqual({
      width: '4px',
      'background-color': 'red',
    });
    expect(evaluate('[1, n, "x"]', scopeOf(app()))).toEqual([1, 4, 'x']);
  });
});

describe('sandbox', () => {
  // Shared by the state records below, so the check on results can tell this one permitted
  // function from the others by identity.
  const helper = () => 'ok';
  const state = () => ({ a: { b: 1 }, s: 'text', list: [1, 2], helper, fn: function named() {} });

  // Well-known payloads that reach Function or the global object in weaker sandboxes.
  const payloads = [
    "constructor.constructor('return globalThis')()",
    "a.constructor.constructor('return globalThis')()",
    "a['constructor']['constructor']('return globalThis')()",
    "a['constr' + 'uctor']['constr' + 'uctor']('return globalThis')()",
    's.constructor.fromCharCode(65)',
    "s['sub']['call']",
    "toString.constructor('return globalThis')()",
    'valueOf.call(globalThis)',
    "helper.constructor('return globalThis')()",
    'helper.call(null)',
    'helper.bind(null)()',
    "helper['apply'](null, [])",
    'fn.prototype',
    'list.constructor.prototype.map = 1',
    '[].constructor.prototype.polluted = 1',
    '{}.constructor',
    'a.__proto__.polluted = 1',
    "a['__proto__']['polluted'] = 1",
    "a['__pro' + 'to__'].polluted = 1",
    '__proto__.polluted = 1',
    '__proto__ = null',
    '{__proto__: null}',
    "a.__defineGetter__('polluted', helper)",
    "a.__lookupGetter__('b')",
    "a.hasOwnProperty('b')",
    "s.length.constructor('return globalThis')()",
    'globalThis',
    'window',
    'self',
    'process.exit()',
    "Function('return 1')()",
    "eval('1')",
    "setTimeout('1')",
  ];

  it.each(payloads)('%s reaches no global, prototype or code', (payload) => {
    const scope = scopeOf(state());
    let result: unknown;
    try {
      result = evaluate(payload, scope);
    } catch (e) {
      // Two outcomes are accepted: an ExpressionError, or a harmless value such as undefined.
      // Another kind of error would mean that the payload got as far as running something.
      expect(e).toBeInstanceOf(ExpressionError);
      result = undefined;
    }
    expect(result).not.toBe(globalThis);
    expect(typeof result === 'function' && result !== helper).toBe(false);
    // New objects are asked because a property added to a shared prototype would show up on them.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(([] as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false);
    // One payload tries to overwrite this method through the list's constructor.
    expect(Array.prototype.map).toBeTypeOf('function');
  });

  // Here the names resolve normally, so the refusal has to look at the values themselves: those
  // read from a record, those returned by a call, and a function about to be called.
  it('refuses the global object and Function even when app code put them in reach', () => {
    const careless = { g: globalThis, F: Function, leak: () => globalThis };
    for (const text of ['g', 'F', 'leak()', "F('return 1')"]) {
      expect(() => evaluate(text, scopeOf(careless))).toThrow(ExpressionError);
    }
  });
});

describe('plain paths', () => {
  it.each([
    ['Result', '12'],
    [' Vrel.PageNumber ', 1],
    ["Vrel['PageList']", ['Main', 'QR']],
    ["Vrel['Button21_effect']", undefined],
    ['Vrel.PageList.length', 2],
    ['true', true],
    ['undefined', undefined],
  ])('%s reads as the parser would read it', (text, expected) => {
    expect(evaluate(text, scopeOf(app()))).toEqual(expected);
    // 'true' and 'undefined' look like simple names but are constants, so they can be read and not
    // assigned.
    expect(compile(text).assignable).toBe(!['true', 'undefined'].includes(text));
  });

  // Plain paths skip the full parser, so the check on keys has to hold on that route as well.
  it('still refuses forbidden keys on the short road', () => {
    expect(() => evaluate("a['__proto__']", scopeOf({ a: {} }))).toThrow(ExpressionError);
    expect(() => evaluate('a.constructor', scopeOf({ a: {} }))).toThrow(ExpressionError);
    expect(() => evaluate('constructor', scopeOf({}))).toThrow(ExpressionError);
  });
});

// Each text is turned once into closures: what one evaluation reads must not stay for the next,
// and what the text only names (a filter, a field) is looked up when it runs.
describe('compiled once, evaluated many times', () => {
  it('reads each scope afresh and finds a filter registered after it compiled', () => {
    const text = "Result * n + (list[0] | late:'!')";
    const compiled = compile(text);
    const filters = new FilterTable();
    filters.register('late', (input, mark) => `${String(input)}${String(mark)}`);
    // '12' * 4 is 48, and the filter turns 'a' into 'a!', which together make '48a!'. The filter
    // did not exist when the text was compiled.
    expect(compiled.evaluate(withFilters(scopeOf(app()), filters))).toBe('48a!');
    const other = withFilters(scopeOf({ Result: '2', n: 3, list: ['z'] }), filters);
    expect(compiled.evaluate(other)).toBe('6z!');
    // The same text gives back the same compiled object, so it is shared between callers and must
    // keep nothing from one scope to the next.
    expect(compile(text)).toBe(compiled);
  });

  // The column marks the step that fails. For a named member it is the name, for a bracketed one
  // the bracket, so "a['b']['__proto__']" gives 7. For a call it is the opening parenthesis: in
  // 'a.b.c.d()' that is column 8.
  it.each([
    ['a.b.constructor', 5],
    ["a['b']['__proto__']", 7],
    ['a.b.constructor()', 16],
    ["a['constr'+'uctor']()", 20],
    ['a.b.c.d()', 8],
    ['q.r = 1', 3],
    ['x = a.__proto__', 7],
    ['__proto__ = 1', 1],
  ])('%s fails at column %i, every time it runs', (text, column) => {
    const compiled = compile(text);
    // The second run shows that a failure leaves the shared compiled object unchanged and is
    // reported in the same way again.
    for (let run = 0; run < 2; run++) {
      let error: unknown;
      try {
        compiled.evaluate(scopeOf({ a: { b: {} } }));
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ExpressionError);
      expect((error as ExpressionError).column).toBe(column);
    }
  });
});
