import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { ExpressionError } from '../../src/platform/expression';
import {
  Button21_click,
  Button22_click,
  Button23_click,
  Button38_click,
  Button39_click,
  Button39_dblclick,
  Main_pageenter,
  NumClick,
  type CalculatorApp,
} from '../../src/calculator';

// An independent model of the keypad and the calculation. Readings and rounding are its own:
// a double is turned into an exact fraction of BigInts by doubling it until it is whole, and
// rounded on that fraction. What the formulas compute is double arithmetic on the nearest
// doubles of their number texts, exactly as the evaluator does it.

type Unit = 'i' | 'c' | 'm';
type Key =
  | { kind: 'digit'; digit: string; count: number }
  | { kind: 'point' }
  | { kind: 'clear' }
  | { kind: 'double' }
  | { kind: 'unit'; unit: Unit }
  | { kind: 'enter' };

const CAPTIONS: Record<Unit, string> = {
  i: 'นิ้ว | 英寸 | inch',
  c: 'เซนติเมตร | 厘米 | centimetre',
  m: 'เมตร | 米 | metre',
};

/** |x| = num / den exactly, for a finite double x. */
function exactFraction(x: number): { num: bigint; den: bigint } {
  let y = Math.abs(x);
  let den = 1n;
  while (!Number.isInteger(y)) {
    y *= 2; // exact: a double that is not whole is far below the overflow
    den *= 2n;
  }
  return { num: BigInt(y), den };
}

function roundTo(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { num, den } = exactFraction(x);
  const scale = 10n ** BigInt(decimals);
  const twice = 2n * num * scale;
  let n = twice / (2n * den);
  // The remainder against one half: at or above it goes up.
  if (twice - n * 2n * den >= den) n += 1n;
  const whole = (n / scale).toString();
  const fraction = decimals === 0 ? '' : `.${(n % scale).toString().padStart(decimals, '0')}`;
  return `${x < 0 ? '-' : ''}${whole}${fraction}`;
}

/** The texts this model meets: digits with at most one point, possibly a "-" in front. */
function reading(text: string): number | undefined {
  if (text === '') return 0;
  const body = text.startsWith('-') ? text.slice(1) : text;
  let digits = 0;
  let points = 0;
  for (const c of body) {
    if (c >= '0' && c <= '9') digits++;
    else if (c === '.') points++;
    else return undefined;
  }
  return digits > 0 && points <= 1 ? Number(text) : undefined;
}

class ParseFailure extends Error {}

/** The value a text has as an operand of a formula. */
function operand(text: string): number {
  const value = reading(text);
  if (value !== undefined) return value;
  // "Infinity" and "NaN" are names no record holds: undefined, which arithmetic makes NaN.
  if (/^[A-Za-z]+$/.test(text)) return NaN;
  throw new ParseFailure(text);
}

const greater = (a: number | undefined, b: number | undefined) =>
  a !== undefined && b !== undefined && a > b;

interface RulerModel {
  letter: string;
  cycle: string;
  bounds: number[];
  texts: string[];
  round?: string;
  deduct?: string;
  rslt?: string;
  show?: string;
  slot?: number;
}

const rulerModel = (table: typeof tables.S): RulerModel => ({
  letter: table.letter,
  cycle: table.cycle,
  bounds: table.slots.map((slot) => slot.bound),
  texts: table.slots.map((slot) => slot.text),
});

class Model {
  Result?: string;
  firstNum?: string;
  ResultLen?: number;
  FoundPos?: number;
  Unit?: Unit;
  MemoryCue?: string;
  centNum?: string;
  S = rulerModel(tables.S);
  B = rulerModel(tables.B);

  clear() {
    this.firstNum = '';
    this.centNum = '';
    this.S.slot = 1;
    this.B.slot = 1;
  }

  enter() {
    this.Unit = 'i';
    this.MemoryCue = CAPTIONS.i;
    this.Result = '0';
    this.clear();
  }

  calc() {
    const entry = this.Result ?? '';
    if (this.Unit === 'i') this.centNum = roundTo(operand(entry) * 2.54, 5);
    else if (this.Unit === 'm') this.centNum = roundTo(operand(entry) * 100, 5);
    else this.centNum = entry;
    const cent = this.centNum;
    for (const ruler of [this.S, this.B]) {
      const cycle = Number(ruler.cycle);
      if (greater(reading(cent), cycle)) {
        ruler.round = roundTo(operand(cent) / cycle, 0);
        ruler.deduct = roundTo(operand(ruler.round) * cycle, 5);
        if (greater(reading(ruler.deduct), reading(cent))) {
          ruler.rslt = roundTo(operand(ruler.round) - 1, 0);
          ruler.deduct = roundTo(operand(ruler.rslt) * cycle, 5);
        }
        ruler.show = roundTo(operand(cent) - operand(ruler.deduct), 1);
      } else {
        ruler.show = cent;
      }
    }
    for (const ruler of [this.S, this.B]) {
      const position = reading(ruler.show ?? '');
      if (position === undefined) continue;
      // The slot is the number of lower bounds at or below the position.
      const slot = ruler.bounds.filter((bound) => bound <= position).length;
      if (slot > 0) ruler.slot = slot;
    }
  }

  type(num: string) {
    this.ResultLen = (this.Result ?? '').length;
    if (this.ResultLen === 1 && reading(this.Result ?? '') === 0) this.clear();
    this.firstNum = (this.firstNum ?? '') + num;
    this.Result = this.firstNum;
    this.calc();
  }

  point() {
    this.FoundPos = (this.Result ?? '').indexOf('.');
    if (this.FoundPos === -1) this.type('.');
  }

  clearClick() {
    const result = this.Result ?? '';
    this.ResultLen = result.length;
    this.Result = result.length >= 2 ? result.slice(0, -1) : '0';
    if (reading(this.Result) === 0) this.clear();
    else this.firstNum = this.Result;
    this.calc();
  }

  clearDoubleClick() {
    this.clear();
    this.Result = '0';
  }

  unit(unit: Unit) {
    if (this.Unit === unit) return;
    this.Unit = unit;
    this.MemoryCue = CAPTIONS[unit];
    this.calc();
  }

  fields() {
    const shown = (ruler: RulerModel) => {
      if (ruler.slot === undefined) return [undefined, undefined, undefined, undefined];
      const n = ruler.slot;
      const count = ruler.bounds.length;
      const id = (k: number) => `${ruler.letter}${k}`;
      return [id(n === 1 ? count : n - 1), id(n), id(n === count ? 1 : n + 1), ruler.texts[n - 1]];
    };
    const [s1, s2, s3, meanS] = shown(this.S);
    const [b1, b2, b3, meanB] = shown(this.B);
    return {
      Result: this.Result,
      firstNum: this.firstNum,
      ResultLen: this.ResultLen,
      FoundPos: this.FoundPos,
      Unit: this.Unit,
      MemoryCue: this.MemoryCue,
      centNum: this.centNum,
      roundS: this.S.round,
      deductS: this.S.deduct,
      rsltS: this.S.rslt,
      showS: this.S.show,
      roundB: this.B.round,
      deductB: this.B.deduct,
      rsltB: this.B.rslt,
      showB: this.B.show,
      s1,
      s2,
      s3,
      meanS,
      b1,
      b2,
      b3,
      meanB,
    };
  }
}

const FIELDS = Object.keys(new Model().fields());
const observed = (app: CalculatorApp) =>
  Object.fromEntries(FIELDS.map((name) => [name, app[name]]));

/** The handlers a key reaches, on the app or on the model. */
interface Keypad {
  type(num: string): void;
  point(): void;
  clearClick(): void;
  clearDoubleClick(): void;
  unit(unit: Unit): void;
  enter(): void;
}

const appKeypad = (app: CalculatorApp): Keypad => ({
  type: (num) => NumClick(app, num),
  point: () => Button38_click(app),
  clearClick: () => Button39_click(app),
  clearDoubleClick: () => Button39_dblclick(app),
  unit: (unit) => ({ i: Button21_click, c: Button23_click, m: Button22_click })[unit](app),
  enter: () => Main_pageenter(app),
});

/** The handlers one key reaches; a double-click reaches the click handler twice first. */
function handlers(keypad: Keypad, key: Key): Array<() => void> {
  switch (key.kind) {
    case 'digit':
      return Array.from({ length: key.count }, () => () => keypad.type(key.digit));
    case 'point':
      return [() => keypad.point()];
    case 'clear':
      return [() => keypad.clearClick()];
    case 'double':
      return [
        () => keypad.clearClick(),
        () => keypad.clearClick(),
        () => keypad.clearDoubleClick(),
      ];
    case 'unit':
      return [() => keypad.unit(key.unit)];
    case 'enter':
      return [() => keypad.enter()];
  }
}

/** Runs them as the screen layer would: an error ends that handler only. */
function press(keypad: Keypad, key: Key, isFailure: (error: unknown) => boolean): boolean[] {
  const steps = handlers(keypad, key);
  return steps.map((step) => {
    try {
      step();
      return false;
    } catch (error) {
      if (isFailure(error)) return true;
      throw error;
    }
  });
}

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
  it('agree on every field after every key', () => {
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
