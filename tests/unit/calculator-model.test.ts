import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { ExpressionError } from '../../src/platform/expression';
import {
  chooseUnit,
  clearAll,
  clearLast,
  typePoint,
  Main_pageenter,
  NumClick,
  type CalculatorApp,
} from '../../src/calculator';
import {
  Model,
  ParseFailure,
  observed,
  press,
  roundTo,
  type Key,
  type Keypad,
  type Unit,
} from '../support/keypad-model';

const appKeypad = (app: CalculatorApp): Keypad => ({
  type: (num) => NumClick(app, num),
  point: () => typePoint(app),
  clearClick: () => clearLast(app),
  clearDoubleClick: () => clearAll(app),
  unit: (unit) => chooseUnit(app, unit),
  enter: () => Main_pageenter(app),
});

// Zeros are favoured: they make entries such as ".05" whose shortened form reads as 0.
const digit = fc.oneof(fc.constant('0'), fc.constantFrom(...'123456789'));
/** A whole entry typed from "0": a double-click on "C" first, then its characters. */
const typed = (text: string): Key[] => [
  { kind: 'double' },
  ...[...text].map((c): Key =>
    c === '.' ? { kind: 'point' } : { kind: 'digit', digit: c, count: 1 },
  ),
];
// Bounds, cycle lengths and their multiples, where a slip of one comparison or rounding shows.
const boundEntries = [...tables.S.slots, ...tables.B.slots]
  .map((slot) => String(slot.bound))
  .concat(['42.9', '85.8', '128.7', '39.00909', '78.01818', '48.15', '16.89', '1.19999', '43']);

const keyArbitrary: fc.Arbitrary<Key[]> = fc.oneof(
  { weight: 12, arbitrary: digit.map((d): Key[] => [{ kind: 'digit', digit: d, count: 1 }]) },
  // Long runs of one digit carry lengths past 1e21 and, now and then, past the largest double.
  {
    weight: 1,
    arbitrary: fc
      .tuple(digit, fc.integer({ min: 2, max: 400 }))
      .map(([d, count]): Key[] => [{ kind: 'digit', digit: d, count }]),
  },
  // Mostly in centimetres, where they are positions as they stand.
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...boundEntries), fc.constantFrom<Unit>('c', 'c', 'i', 'm'))
      .map(([text, unit]): Key[] => [{ kind: 'unit', unit }, ...typed(text)]),
  },
  // Entries that a clear click shortens to a text reading as 0 (".0") or to a bare point.
  {
    weight: 2,
    arbitrary: fc
      .constantFrom('.05', '.005', '.5', '10.5')
      .map((text): Key[] => [...typed(text), { kind: 'clear' }]),
  },
  { weight: 4, arbitrary: fc.constant<Key[]>([{ kind: 'point' }]) },
  { weight: 4, arbitrary: fc.constant<Key[]>([{ kind: 'clear' }]) },
  { weight: 1, arbitrary: fc.constant<Key[]>([{ kind: 'double' }]) },
  {
    weight: 3,
    arbitrary: fc.constantFrom<Unit>('i', 'c', 'm').map((unit): Key[] => [{ kind: 'unit', unit }]),
  },
  { weight: 1, arbitrary: fc.constant<Key[]>([{ kind: 'enter' }]) },
);

describe('keypad and calculation against a model', () => {
  // A thousand sequences of up to forty key groups, all on the CPU: a loaded machine stretches
  // them past the usual bound.
  it('agree on every field after every key', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(fc.array(keyArbitrary, { maxLength: 40 }), (groups) => {
        const app: CalculatorApp = {};
        const keypad = appKeypad(app);
        const model = new Model();
        Main_pageenter(app);
        model.enter();
        for (const key of groups.flat()) {
          const appFailed = press(keypad, key, (error) => error instanceof ExpressionError);
          const modelFailed = press(model, key, (error) => error instanceof ParseFailure);
          expect({ key, failed: appFailed, ...observed(app) }).toEqual({
            key,
            failed: modelFailed,
            ...model.fields(),
          });
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with the worked results it was not built from', () => {
    const model = new Model();
    model.enter();
    model.unit('c');
    for (const [entry, s, b] of [
      ['100', 14, 29],
      ['48.15', 6, 12],
      ['78.01818', 34, 1],
      ['42.9', 40, 6],
    ] as const) {
      model.Result = entry;
      model.calc();
      expect([model.S.slot, model.B.slot]).toEqual([s, b]);
    }
    expect(roundTo(0.15, 1)).toBe('0.1');
    expect(roundTo(5.25, 1)).toBe('5.3');
  });
});
