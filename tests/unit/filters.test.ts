// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  ExpressionError,
  evaluate,
  FilterTable,
  scopeOf,
  withFilters,
} from '../../src/platform/expression';
import { createScreen, isTrustedUrl } from '../../src/platform/screen';
import { registerDisplayFilters } from '../../src/runtime/filters';

/**
 * This one table serves `filtered`, and so every test that evaluates an expression directly. A
 * screen has a table of its own, which `page` fills by the same call on `screen.filters`.
 */
const filters = new FilterTable();
registerDisplayFilters(filters);

/** `input | name:a1:a2...`, with every value held by the scope, as a page's state holds it. */
function apply(name: string, input: unknown, ...args: unknown[]): unknown {
  // The values are held under names and never written into the expression text, so a list, `NaN`
  // or a record reaches the filter as the very same value. The `toBe` checks on lists and records
  // depend on that. For example, `apply('bool', 1, 'yes', 'no')` evaluates `input | bool:a0:a1`
  // with `a0` holding 'yes'.
  const record: Record<string, unknown> = { input };
  const names = args.map((arg, i) => {
    // An argument passed as `undefined` still gets its name and its place in the expression,
    // whereas one left out adds no colon part at all. The tests use both forms.
    record[`a${i}`] = arg;
    return `a${i}`;
  });
  return evaluate([`input | ${name}`, ...names].join(':'), filtered(record));
}

/** A scope over a record in which the eight filters apply. */
function filtered(record: object) {
  // Expressions can also assign through this scope. The assignments land in the record itself,
  // which a later test relies on when it reads `state.x` after evaluating `x = []`.
  return withFilters(scopeOf(record), filters);
}

const abc = ['a', 'b', 'c'];

describe('checkmark', () => {
  it.each([undefined, null, false, 0, NaN, ''])('gives the cross for the blank %j', (input) => {
    expect(apply('checkmark', input)).toBe('\u2718');
  });
  // Blank and set follow JavaScript's own truthiness, not the look of the value: the texts '0' and
  // 'false' and an empty list all count as set.
  it.each(['0', 'false', [], {}, 1, -1, true])('gives the tick for the set %j', (input) => {
    expect(apply('checkmark', input)).toBe('\u2713');
  });
});

describe('element', () => {
  // A blank index means the first element. Any other index counts only if it is a number or a text
  // written exactly as the list's own key: '1' finds 'b', but '01', '1.0' and ' 1' find nothing.
  // Values that would merely convert to 1, such as `true` or `[1]`, find nothing either.
  it.each([
    [1, 'b'],
    ['1', 'b'],
    ['2', 'c'],
    [undefined, 'a'],
    [null, 'a'],
    ['', 'a'],
    [false, 'a'],
    [NaN, 'a'],
    [3, undefined],
    [-1, undefined],
    ['-1', undefined],
    [1.5, undefined],
    ['01', undefined],
    ['1.0', undefined],
    [' 1', undefined],
    ['1e0', undefined],
    [true, undefined],
    [[1], undefined],
  ])('of ["a","b","c"] at %j gives %j', (index, expected) => {
    expect(apply('element', abc, index)).toBe(expected);
  });

  // A value that is not a real array gives empty text instead of the absent value. Neither a text
  // nor an object with a `length` is indexed, so 'abc' at 0 does not give 'a'.
  it.each([['abc'], [undefined], [null], [{ 0: 'a', length: 1 }], [5]])(
    'of the non-list %j gives the empty text',
    (input) => {
      expect(apply('element', input, 0)).toBe('');
    },
  );

  it('takes a set second index in place of the first, and ignores a blank one', () => {
    expect(apply('element', abc, 0, 2)).toBe('c');
    // The second index replaces the first without the first being checked, so 5 may lie out of
    // range. Since 0 counts as blank, a second index of 0 leaves the first in force: 2 with 0
    // gives 'c', not 'a'.
    expect(apply('element', abc, 5, 1)).toBe('b');
    expect(apply('element', abc, 2, '')).toBe('c');
    expect(apply('element', abc, 2, 0)).toBe('c');
    expect(apply('element', abc, 0, 3)).toBeUndefined();
    const rows = [['a'], ['b', 'c']];
    // The two indexes are not steps into nested lists. Stepping in would look for `rows[0][1]`,
    // which is absent, while the expected result is the row `rows[1]` itself, not a copy.
    expect(apply('element', rows, 0, 1)).toBe(rows[1]);
  });
});

describe('string', () => {
  // Only lists are turned into text here. A blank gives empty text and any other value keeps its
  // type, so 5 stays a number. In a list, `null` and `undefined` leave an empty place between
  // commas and nested lists are flattened by the same rule: [[1, 2], [], [3]] becomes '1,2,,3'.
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [false, ''],
    [NaN, ''],
    [5, 5],
    [true, true],
    ['abc', 'abc'],
    [[], ''],
    [[1, null, 2], '1,,2'],
    [[undefined, 'x', undefined], ',x,'],
    [[[1, 2], [], [3]], '1,2,,3'],
    [[0.1 + 0.2, 1e21, -0.5], '0.30000000000000004,1e+21,-0.5'],
    [[true, false, 'a b'], 'true,false,a b'],
  ])('of %j gives %j', (input, expected) => {
    expect(apply('string', input)).toBe(expected);
  });

  it('gives a set record back unchanged and ends on a list that holds itself', () => {
    const record = { a: 1 };
    expect(apply('string', record)).toBe(record);
    const loop: unknown[] = [1];
    // The list now holds 1, itself and 2. The inner reference to itself has to count as empty
    // text, giving '1,,2', or the walk would never end.
    loop.push(loop, 2);
    expect(apply('string', loop)).toBe('1,,2');
  });
});

describe('default', () => {
  // The same list is used as input and as expected value, so `toBe` shows that an empty list is
  // passed through and not replaced by the fallback. The fallback itself is not tested for
  // blankness: 0 comes back as 0.
  const list: unknown[] = [];
  it.each([
    [0, 'fb', 'fb'],
    [NaN, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['', 0, 0],
    ['0', 'fb', '0'],
    [list, 'fb', list],
    ['x', 'fb', 'x'],
  ])('of %j with %j gives %j', (input, fallback, expected) => {
    expect(apply('default', input, fallback)).toBe(expected);
  });
  it('gives the absent value for a blank input without a fallback', () => {
    expect(apply('default', '')).toBeUndefined();
  });
});

describe('bool', () => {
  // Only the boolean `true` selects the first value. This is stricter than `checkmark`, which
  // gives the tick for 1 and 'true' as well.
  it.each([
    [true, 'yes'],
    ['true', 'no'],
    [1, 'no'],
    [false, 'no'],
    [{}, 'no'],
  ])('of %j gives %j', (input, expected) => {
    expect(apply('bool', input, 'yes', 'no')).toBe(expected);
  });
  it('gives the absent value when the value if false is left out', () => {
    expect(apply('bool', 'true', 'yes')).toBeUndefined();
  });
});

describe('splitLt and splitRt', () => {
  // The left part ends at the first match and the right part starts one UTF-16 unit after it,
  // whatever the length of the delimiter. In 'a::b' the match is at 1, so the right part starts at
  // 2 and is ':b'; a delimiter of two units, as the emoji is, leaves its second half behind.
  // Without a match both filters give the whole text. Delimiters that are not text are searched in
  // their text form, so `null` matches in 'x-null-y'.
  it.each([
    ['key=value', '=', 'key', 'value'],
    ['=value', '=', '', 'value'],
    ['key=', '=', 'key', ''],
    ['a=b=c', '=', 'a', 'b=c'],
    ['', '=', '', ''],
    ['a::b', '::', 'a', ':b'],
    ['abc', '', '', 'bc'],
    ['', '', '', ''],
    ['abc', 'z', 'abc', 'abc'],
    ['a5b', 5, 'a', 'b'],
    ['x-null-y', null, 'x-', 'ull-y'],
    ['\u{1F600}=x', '\u{1F600}', '', '\uDE00=x'],
  ])('of %j on %j give %j and %j', (text, delimiter, left, right) => {
    expect(apply('splitLt', text, delimiter)).toBe(left);
    expect(apply('splitRt', text, delimiter)).toBe(right);
  });

  it('search for "undefined" when the delimiter is left out', () => {
    expect(apply('splitLt', 'xundefinedy')).toBe('x');
    expect(apply('splitRt', 'xundefinedy')).toBe('ndefinedy');
    expect(apply('splitLt', 'plain')).toBe('plain');
  });

  // Missing input is not taken as empty text here, unlike in `string`. It must fail with the
  // evaluator's own error class, not with a bare TypeError.
  it.each([undefined, null, 5, true, {}])('fail with the evaluator error for %j', (input) => {
    for (const name of ['splitLt', 'splitRt'])
      expect(() => apply(name, input, '=')).toThrow(ExpressionError);
  });

  it('give a list back unchanged unless an element is identical to the delimiter', () => {
    const record = { k: 1 };
    // Elements are compared by identity and without conversion: the number 1 does not match the
    // text '1', and a record with equal contents is still a different record.
    const cases: Array<[unknown[], unknown]> = [
      [['a', 'b'], 'c'],
      [[1, 2], '1'],
      [[{ k: 1 }], record],
      [[], ''],
    ];
    for (const [list, delimiter] of cases) {
      expect(apply('splitLt', list, delimiter)).toBe(list);
      expect(apply('splitRt', list, delimiter)).toBe(list);
    }
    // A match inside a list is an error in both filters. The last case shows that an `undefined`
    // delimiter is searched as the text 'undefined' in lists too.
    for (const [list, delimiter] of [
      [['a', '=', 'b'], '='],
      [[1, 2], 2],
      [[record], record],
      [['undefined'], undefined],
    ] as Array<[unknown[], unknown]>) {
      expect(() => apply('splitLt', list, delimiter)).toThrow(ExpressionError);
      expect(() => apply('splitRt', list, delimiter)).toThrow(ExpressionError);
    }
  });
});

describe('trustUrl', () => {
  it('marks the address and changes nothing else', () => {
    const marked = apply('trustUrl', 'data:text/plain,hi');
    expect(isTrustedUrl(marked)).toBe(true);
    expect(String(marked)).toBe('data:text/plain,hi');
    // Marking an address that is already marked gives back the same value, so repeated use does
    // not wrap it again.
    expect(apply('trustUrl', marked)).toBe(marked);
  });
  it.each([undefined, null, ''])('leaves the non-address %j as it is', (input) => {
    expect(apply('trustUrl', input)).toBe(input);
  });
});

describe('filters on a bound page', () => {
  function page(markup: string, state: Record<string, unknown>) {
    const logged: string[] = [];
    const screen = createScreen({ log: (message) => logged.push(message) });
    // This must be done for each screen, because the table at the top of the file is not connected
    // to it.
    registerDisplayFilters(screen.filters);
    const root = document.createElement('div');
    root.innerHTML = markup;
    screen.bind(root, screen.createContext(state));
    // The first pass over the page is asked for here. Later passes come from `screen.run`, which
    // changes the state and then updates.
    screen.update();
    return {
      root,
      screen,
      logged,
      text: (id: string) => root.querySelector(`#${id}`)!.textContent,
    };
  }

  it('show their results in placeholders and follow the state at every update', () => {
    // With `pick` at 1 the element is `null`, so `default` supplies 'none'. `done` is 0, which is
    // blank for `checkmark` and not `true` for `bool`.
    const state: Record<string, unknown> = { done: 0, items: [1, null, 2], pick: 1, pair: 'k=v' };
    const { root, screen, text } = page(
      `<p id="mark">[done | checkmark]</p>
       <p id="list">Items: [items | string]</p>
       <p id="pick">[items | element:pick | default:'none']</p>
       <p id="pair">[pair | splitLt:'='] is [pair | splitRt:'=']</p>
       <p id="flag">[done | bool:'on':'off']</p>
       <img id="pic" src="[picture | trustUrl]" alt="">`,
      state,
    );
    expect(text('mark')).toBe('\u2718');
    expect(text('list')).toBe('Items: 1,,2');
    expect(text('pick')).toBe('none');
    expect(text('pair')).toBe('k is v');
    expect(text('flag')).toBe('off');
    // The state has no `picture` yet and `trustUrl` passes the absent value on, so the image must
    // have no `src` attribute at all, not an empty one.
    expect(root.querySelector('#pic')!.hasAttribute('src')).toBe(false);

    // The checks follow directly after `run`, so the page has to be up to date by the time it
    // returns.
    screen.run(() => {
      state.done = true;
      state.pick = '2';
      state.picture = 'data:text/plain,hi';
    });
    expect(text('mark')).toBe('\u2713');
    expect(text('pick')).toBe('2');
    expect(text('flag')).toBe('on');
    // The trusted address passes where an address from the state would be refused.
    expect(root.querySelector('#pic')!.getAttribute('src')).toBe('data:text/plain,hi');
  });

  it('log a failing filter, show nothing for its placeholder and update the rest', () => {
    // The number 5 is input that `splitLt` rejects, so exactly one placeholder on the page fails.
    const state: Record<string, unknown> = { broken: 5, name: 'a.b', n: 1 };
    const { screen, logged, text } = page(
      `<p id="bad">Before [broken | splitLt:'.'] after</p>
       <p id="good">[name | splitRt:'.'] [n]</p>`,
      state,
    );
    // The fixed text on both sides stays, which leaves two spaces where the placeholder was.
    expect(text('bad')).toBe('Before  after');
    expect(text('good')).toBe('b 1');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('splitLt');

    screen.run(() => {
      state.n = 2;
      // Once the value is a text again the same placeholder must show its result, so a failure may
      // not drop it from later updates.
      state.broken = 'x.y';
    });
    expect(text('bad')).toBe('Before x after');
    expect(text('good')).toBe('b 2');
  });
});

describe('lists walked at every update', () => {
  // A list from the state whose length is far past its elements, as app code or an older
  // version of the language could leave one: the language's own join and search run up to the
  // length, for a minute and more. Vitest's own bound on a test (5 s) is the guard: the checks
  // take milliseconds, so only such a walk comes near it.
  const sparse = (): unknown[] => {
    const list: unknown[] = [];
    // This is the highest index an array can have. It sets the length to 4294967295 while only one
    // element exists.
    list[4294967294] = 1;
    return list;
  };
  /** A list holding the same list ten times, nine levels deep: 10^9 leaves. */
  const deep = (): unknown[] => {
    let list: unknown[] = [1];
    // Each level holds ten references to one list, so nine levels take only 90 places in memory
    // although a full walk meets 10^9 leaves.
    for (let i = 0; i < 9; i++) list = Array<unknown[]>(10).fill(list);
    return list;
  };
  const TOO_LONG = /^The list is too long to show as text/;

  // Each row reaches the text form of a list by a different route: the filter, `+`, `==` against a
  // text and the unary minus. Every route has to stop at the bound.
  it.each([
    ['a sparse list through string', 'input | string', sparse],
    ['a sparse list in an operator', `input + ''`, sparse],
    ['a sparse list compared with a text', `input == 'a'`, sparse],
    ['a sparse list as a number', '-input', sparse],
    ['a deep list through string', 'input | string', deep],
    ['a deep list in an operator', `input + ''`, deep],
  ])('%s fails at once with a clear error', (_, text, make) => {
    expect(() => evaluate(text, filtered({ input: make() }))).toThrow(TOO_LONG);
  });

  it('searches a sparse list by its own elements', () => {
    const list = sparse();
    expect(apply('splitLt', list, 'x')).toBe(list);
    // The only element is the 1 at the last index, so the search must get there to find the match
    // and fail.
    expect(() => apply('splitRt', list, 1)).toThrow(ExpressionError);
    expect(apply('element', list, 4294967294)).toBe(1);
  });

  // Index 100000 would make the length 100001, one more than allowed. Setting `length` directly is
  // held to the same bound.
  it.each([
    ['x = []; x[4294967294] = 1'],
    ['x = []; x[100000] = 1'],
    ['x = [1]; x.length = 4294967295'],
  ])('cannot be made past the bound by an expression: %s', (text) => {
    expect(() => evaluate(text, filtered({}))).toThrow(
      /A list cannot hold more than 100000 elements/,
    );
  });

  it('keep their text form within the bound, holes and all', () => {
    const state: Record<string, unknown> = {};
    // Index 99999 gives a length of exactly 100000, the largest allowed, so its text is 99999
    // commas and then 7. Setting the length of `y` to 3 adds two holes, which read as '1,,'.
    evaluate('x = []; x[99999] = 7; y = [1]; y.length = 3', filtered(state));
    expect(apply('string', state.x)).toBe(`${','.repeat(99999)}7`);
    expect(evaluate(`y + '|' + (y | string)`, filtered(state))).toBe('1,,|1,,');
    expect(evaluate(`[1, 2] + 3`, filtered({}))).toBe('1,23');
    expect(evaluate(`[] == false`, filtered({}))).toBe(true);
    const same = [1];
    // Two lists are compared by identity and not by their text, so equal contents are not enough.
    expect(evaluate(`a == b`, filtered({ a: same, b: [1] }))).toBe(false);
    expect(evaluate(`a == b`, filtered({ a: same, b: same }))).toBe(true);
  });

  it('log a list too long to show once, and the rest of the screen goes on', () => {
    const state: Record<string, unknown> = { big: sparse(), n: 1 };
    const logged: string[] = [];
    const screen = createScreen({ log: (message) => logged.push(message) });
    const root = document.createElement('div');
    root.innerHTML = `<p id="big">[big]</p><p id="n">[n]</p>`;
    screen.bind(root, screen.createContext(state));
    // Four updates run, with `n` from 2 to 5, and the list is too long in each of them. The single
    // log entry shows that the repeated failure is not reported again.
    for (let n = 2; n < 6; n++) screen.run(() => (state.n = n));
    expect(root.querySelector('#big')!.textContent).toBe('');
    expect(root.querySelector('#n')!.textContent).toBe('5');
    expect(logged).toEqual([expect.stringMatching(TOO_LONG)]);
  });
});
