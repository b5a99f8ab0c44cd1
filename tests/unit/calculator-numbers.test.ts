/*
 * Checks the number handling beneath the calculator: reading text as a number, comparing such
 * readings, rounding to fixed decimals, and Calculate, which joins evaluation and rounding. Tables
 * pin the edge cases, and generated inputs compare toFixedDecimal with roundTo and Calculate with
 * the evaluator. The pieces build on one another: an entry without a value makes comparisons
 * false, and a wrongly rounded tie changes the text that Calculate returns.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExpressionError, evaluate, scopeOf } from '../../src/platform/expression';
import {
  Calculate,
  atLeast,
  greaterThan,
  lessThan,
  numericReading,
  readsAsZero,
  toFixedDecimal,
} from '../../src/calculator';
import { roundTo } from '../support/keypad-model';
import { runSeed } from '../support/random';

describe('numeric reading', () => {
  // Empty and blank text read as 0, whereas a lone point has no value at all. A numeral too large
  // for a double, such as "1e999", reads as Infinity, although the word "Infinity" is refused
  // further down.
  it.each([
    ['12.', 12],
    ['.5', 0.5],
    ['', 0],
    ['  ', 0],
    [' 7 ', 7],
    ['0', 0],
    ['.00', 0],
    ['-.5', -0.5],
    ['+3', 3],
    ['30.48000', 30.48],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e999', Infinity],
  ])('%j reads as %d', (text, value) => {
    expect(numericReading(text)).toBe(value);
  });

  // Number() alone would accept several of these ("0x10" is 16, "Infinity" is Infinity).
  it.each(['.', '-', 'e5', '1.2.3', '0x10', 'Infinity', 'NaN', '1e', '12a', '1 2', '.e1'])(
    '%j has no value',
    (text) => {
      expect(numericReading(text)).toBeUndefined();
    },
  );

  it('reads numbers as themselves and other values as nothing', () => {
    expect(numericReading(41.6)).toBe(41.6);
    // NaN is a number by type but is treated as having no value, the same as undefined and null.
    expect(numericReading(NaN)).toBeUndefined();
    expect(numericReading(undefined)).toBeUndefined();
    expect(numericReading(null)).toBeUndefined();
  });

  // A false result therefore does not imply the opposite comparison: "." is neither less than 1
  // nor at least 1. Code that negates one of these functions would treat a missing value as a
  // match.
  it('makes every comparison with a side without value false', () => {
    for (const compare of [greaterThan, atLeast, lessThan]) {
      expect(compare('.', 1)).toBe(false);
      expect(compare(1, '.')).toBe(false);
      expect(compare('.', '.')).toBe(false);
      expect(compare(undefined, 0)).toBe(false);
    }
    expect(greaterThan('43', '42.9')).toBe(true);
    // Trailing zeros do not matter: both sides are 42.9, and the comparison is strict.
    expect(greaterThan('42.90000', '42.9')).toBe(false);
    expect(atLeast('13.15', 13.15)).toBe(true);
    expect(lessThan('12.', 12.0001)).toBe(true);
  });

  it('compares numbers, not texts', () => {
    // Compared as texts, "100" would sort before "42.9" and "9" after "10", so both results would
    // be reversed.
    expect(greaterThan('100', '42.9')).toBe(true);
    expect(lessThan('9', '10')).toBe(true);
  });

  // A lone point is not zero, because it has no value; ".0" is. The clear key's treatment of the
  // buffer depends on this difference.
  it.each([
    ['0', true],
    ['.0', true],
    ['.00', true],
    ['0.', true],
    ['.', false],
    ['5', false],
  ])('%j reads as 0: %s', (text, zero) => {
    expect(readsAsZero(text)).toBe(zero);
  });
});

describe('fixed-decimal rounding', () => {
  // Rounding works on the exact value the double holds, not on its printed form, and exact ties go
  // away from zero: -2.5 gives "-3". So 1.005 to two decimals is "1.00", since the stored number
  // lies just below the tie.
  it.each([
    // The double nearest 0.15 lies below it; 5.25 and 2.5 are exact ties and go up.
    [0.15, 1, '0.1'],
    [5.25, 1, '5.3'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [1.5, 0, '2'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [0.35, 1, '0.3'],
    [27, 1, '27.0'],
    [42.9, 5, '42.90000'],
    [30.48, 5, '30.48000'],
    [2, 0, '2'],
    [0, 5, '0.00000'],
    [-0, 1, '0.0'],
    [-0.04, 1, '-0.0'],
    [-1.25, 1, '-1.3'],
    [0.000001, 1, '0.0'],
    [0.05, 1, '0.1'], // 0.05 is stored slightly above 0.05
    [0.1, 20, '0.10000000000000000555'],
    [Number.MIN_VALUE, 0, '0'],
    [1e21, 5, '1000000000000000000000.00000'],
    [2 ** 100, 1, '1267650600228229401496703205376.0'],
    [123456789012345680000, 0, '123456789012345683968'],
    [Infinity, 5, 'Infinity'],
    [-Infinity, 0, '-Infinity'],
    [NaN, 1, 'NaN'],
  ])('%d to %d decimals is %j', (x, decimals, text) => {
    expect(toFixedDecimal(x, decimals)).toBe(text);
  });

  it('writes every digit of the largest double', () => {
    // The built-in toFixed switches to exponent notation from 1e21 on. BigInt gives the exact
    // integer the double stands for, so the expected text is complete to the last digit.
    expect(toFixedDecimal(Number.MAX_VALUE, 0)).toBe(BigInt(Number.MAX_VALUE).toString());
    expect(toFixedDecimal(-Number.MAX_VALUE, 2)).toBe(`-${BigInt(Number.MAX_VALUE)}.00`);
  });

  it('agrees with an exact model on every magnitude, ties and the 1e21 edge among them', () => {
    // Doubles from their bits cover every magnitude; halves of odd numbers scaled down by
    // powers of ten are ties or lie just beside one.
    const anyDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
    // With odd = 2 and places = 1 this gives 2.5 / 10 = 0.25, an exact tie at one decimal. With
    // odd = 1 it gives 0.15, which is stored just below the tie.
    const nearTie = fc
      .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 0, max: 6 }))
      .map(([odd, places]) => (odd * 2 + 1) / 2 / 10 ** places);
    // Values at 1e21 and just under it, where the built-in toFixed changes its notation, together
    // with large powers of two and negative numbers.
    const nearEdge = fc.constantFrom(1e21, 999999999999999900000, -1e21, 2 ** 70, -(2 ** 69));
    fc.assert(
      fc.property(fc.oneof(anyDouble, nearTie, nearEdge), fc.nat({ max: 24 }), (x, d) => {
        expect(toFixedDecimal(x, d)).toBe(roundTo(x, d));
      }),
      { seed: runSeed(21), numRuns: 5000 },
    );
  });
});

describe('Calculate', () => {
  // label holds text on purpose, to show that a numeric string from the scope is converted before
  // rounding.
  const scope = scopeOf({ x: 3, label: '6' });

  it('returns fixed-decimal text for decimals 0 or more', () => {
    // These are the kinds of step a measurement takes: 12 inches to centimetres, 100 / 42.9 = 2.33
    // to the nearest count 2, and the remainder 5.25, whose tie goes up to 5.3.
    expect(Calculate('12*2.54', 5, scope)).toBe('30.48000');
    expect(Calculate('100/42.9', 0, scope)).toBe('2');
    expect(Calculate('48.15-42.9', 1, scope)).toBe('5.3');
    expect(Calculate('12.*2.54', 5, scope)).toBe('30.48000');
    expect(Calculate('.5*2.54', 5, scope)).toBe('1.27000');
  });

  it('returns the plain number when decimals are absent or negative', () => {
    // The result is a number here, not text, and carries the full double: 0.1 * 3 is
    // 0.30000000000000004, not 0.3.
    expect(Calculate('0.1*3', undefined, scope)).toBe(0.1 * 3);
    expect(Calculate('0.1*3', -1, scope)).toBe(0.1 * 3);
  });

  it('turns a number formula into its shortest text first', () => {
    expect(Calculate(0.15, 1, scope)).toBe('0.1');
    // The shortest text of this number is "1e+21", so exponent notation has to be read back and
    // then written out in full.
    expect(Calculate(1e21, 0, scope)).toBe('1000000000000000000000');
    expect(Calculate(-2.5, 0, scope)).toBe('-3');
  });

  it('reads fields of the scope and takes their values as numbers', () => {
    expect(Calculate('x*2', 0, scope)).toBe('6');
    expect(Calculate('label', 1, scope)).toBe('6.0');
    // An unknown name does not raise an error. It has no value, the product is NaN, and that comes
    // back as the text "NaN".
    expect(Calculate('missing*2', 1, scope)).toBe('NaN');
  });

  it('raises the evaluator error for a formula that does not parse', () => {
    expect(() => Calculate('.*2.54', 5, scope)).toThrow(ExpressionError);
    // The parse error does not depend on rounding: it is raised even when no decimals are asked
    // for.
    expect(() => Calculate('.*100', undefined, scope)).toThrow(ExpressionError);
  });

  // Number-operator-number formulas are worked out without the evaluator: they must come out
  // as the evaluator would have them, and whatever only looks like one must still go to it.
  it('works out two numbers and an operator exactly as the evaluator does', () => {
    const digits = fc.stringMatching(/^\d{1,12}$/);
    // Covers plain digits, a trailing point such as "12.", a leading point and exponents; leading
    // zeros can occur too.
    const numberText = fc.oneof(
      digits,
      fc.tuple(digits, fc.stringMatching(/^\d{0,6}$/)).map(([a, b]) => `${a}.${b}`),
      digits.map((d) => `.${d}`),
      fc.tuple(digits, fc.integer({ min: -30, max: 30 })).map(([a, e]) => `${a}e${e}`),
    );
    // The non-breaking space counts as white space in JavaScript, so it must not make the two ways
    // of calculating differ.
    const blank = fc.constantFrom('', ' ', '\u00a0');
    const formula = fc
      .tuple(numberText, blank, fc.constantFrom('*', '/', '-', '+', '%'), blank, numberText)
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(formula, fc.integer({ min: -1, max: 6 }), (text, d) => {
        // The expected value always goes through the evaluator, then through the same rounding. A
        // drawn d of -1 covers the unrounded result. toBe treats NaN as equal to NaN, so 0/0 can
        // be compared, and tells 0 from -0.
        const value = Number(evaluate(text, scope));
        const expected = d >= 0 ? toFixedDecimal(value, d) : value;
        expect(Calculate(text, d, scope)).toBe(expected);
      }),
      { seed: runSeed(22), numRuns: 3000 },
    );
  });

  // Near misses of the number-operator-number form: an exponent without digits, hexadecimal, a gap
  // inside a number, a second point, a missing side, a doubled operator and a digit outside 0 to
  // 9. Reading any of them leniently would turn an error into a result.
  it.each(['12e*2', '0x10*2', '1 2*3', '1.2.3*2', '12*', '*12', '12**2', '٣*2'])(
    '%j still fails as the evaluator fails',
    (text) => {
      expect(() => Calculate(text, 5, scope)).toThrow(ExpressionError);
    },
  );

  // Valid formulas with signs, names, brackets or line breaks. In "12*2;3" the value is that of
  // the last expression, 3, and not the product 24.
  it.each([
    ['-5*2', 0, '-10'],
    ['5*-2', 1, '-10.0'],
    ['x*2.5', 1, '7.5'],
    ['(12)*2.54', 5, '30.48000'],
    ['12*2;3', 0, '3'],
    ['\t12 *\n2.54 ', 5, '30.48000'],
  ])('%j goes by the evaluator and gives %j', (text, d, expected) => {
    expect(Calculate(text, d, scope)).toBe(expected);
  });
});
