// An independent model of the keypad and the calculation. Readings and rounding are its own:
// a double is turned into an exact fraction of BigInts by doubling it until it is whole, and
// rounded on that fraction. What the formulas compute is double arithmetic on the nearest
// doubles of their number texts, exactly as the evaluator does it.
import tables from '../../src/calculator/ruler-tables.json';

export type Unit = 'i' | 'c' | 'm';
export type Key =
  | { kind: 'digit'; digit: string; count: number }
  | { kind: 'point' }
  | { kind: 'clear' }
  | { kind: 'double' }
  | { kind: 'unit'; unit: Unit }
  | { kind: 'enter' };

export const CAPTIONS: Record<Unit, string> = {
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

export function roundTo(x: number, decimals: number): string {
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

/** What the model raises where the app's formula does not parse. */
export class ParseFailure extends Error {}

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

/** The handlers a key reaches, on the app or on the model. */
export interface Keypad {
  type(num: string): void;
  point(): void;
  clearClick(): void;
  clearDoubleClick(): void;
  unit(unit: Unit): void;
  enter(): void;
}

export class Model implements Keypad {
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

/** The app state fields the model predicts. */
export const FIELDS = Object.keys(new Model().fields());

/** Those fields of an app state record. */
export const observed = (app: Record<string, unknown>) =>
  Object.fromEntries(FIELDS.map((name) => [name, app[name]]));

/** The handlers one key reaches; a double-click reaches the click handler twice first. */
export function handlers(keypad: Keypad, key: Key): Array<() => void> {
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

/**
 * Runs them as the screen layer would: an error ends that handler only. Gives, per handler,
 * whether it failed with an error that `isFailure` accepts; any other error is thrown.
 */
export function press(keypad: Keypad, key: Key, isFailure: (error: unknown) => boolean): boolean[] {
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
