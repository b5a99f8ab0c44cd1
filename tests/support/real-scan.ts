// Real lengths read the plain way, for the tests: lengths 0.01 mm apart around a length, typed
// as text and read by the independent keypad model, each ruler's verdict looked up in the
// tables. Whether a margin is clear reads every one of them. A long scan (the room a length
// leaves) reads every millimetre and, between two that differ, every 0.01 mm: a ruler keeps
// its verdict over a whole section, 39 mm at least, so that is what reading each would give.
import tables from '../../src/calculator/ruler-tables.json';
import { Model, type Unit } from './keypad-model';

export type Target = 'both' | 's' | 'b';

/** Each ruler's verdict at a length; undefined where it lies at or below 0. */
export interface Verdicts {
  readonly S: boolean;
  readonly B: boolean;
}

export const goodFor = (target: Target, v: Verdicts | undefined): boolean =>
  !!v && (target === 'both' ? v.S && v.B : target === 's' ? v.S : v.B);

/** Lengths are held to 1e-12 of the unit; 0.01 mm is that many of them (inches: rounded). */
const SCALE = 12;
const HUNDREDTH_MM: Readonly<Record<Unit, { num: bigint; den: bigint }>> = {
  c: { num: 10n ** 9n, den: 1n },
  m: { num: 10n ** 7n, den: 1n },
  i: { num: 10n ** 12n, den: 2540n },
};

function exact(text: string): bigint {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(`${whole || '0'}${fraction.padEnd(SCALE, '0')}`);
}

function textOf(value: bigint): string {
  const digits = value.toString().padStart(SCALE + 1, '0');
  const fraction = digits.slice(-SCALE).replace(/0+$/, '');
  const whole = digits.slice(0, -SCALE);
  return fraction ? `${whole}.${fraction}` : whole;
}

function verdictOf(table: typeof tables.S, slot: number | undefined): boolean {
  return slot !== undefined && table.sections[Math.floor((slot - 1) / table.sectionSize)].good;
}

/** Readings kept across scans: neighbouring lengths' margins cover the same lengths. */
const readings: Record<Unit, Map<string, Verdicts>> = { c: new Map(), i: new Map(), m: new Map() };
const MAX_KEPT = 500_000;
const model = new Model();

/** What Main shows for a length typed as `text`, by the model's own reading. */
export function modelVerdicts(text: string, unit: Unit): Verdicts {
  const kept = readings[unit];
  let verdicts = kept.get(text);
  if (!verdicts) {
    model.Unit = unit;
    model.Result = text;
    model.S.slot = model.B.slot = undefined;
    model.calc();
    verdicts = { S: verdictOf(tables.S, model.S.slot), B: verdictOf(tables.B, model.B.slot) };
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(text, verdicts);
  }
  return verdicts;
}

/** The lengths 0.01 mm apart around one length, counted in hundredths of a mm from it. */
export class RealLine {
  private readonly origin: bigint;
  private readonly seen = new Map<number, Verdicts | undefined>();

  constructor(
    readonly entry: string,
    readonly unit: Unit,
  ) {
    this.origin = exact(entry);
  }

  /** The length `j` hundredths of a mm from the entry (toward it, where inches round). */
  value(j: number): bigint {
    const { num, den } = HUNDREDTH_MM[this.unit];
    return this.origin + (BigInt(j) * num) / den;
  }

  text(j: number): string {
    return textOf(this.value(j));
  }

  at(j: number): Verdicts | undefined {
    if (!this.seen.has(j)) {
      const length = this.value(j);
      this.seen.set(j, length > 0n ? modelVerdicts(textOf(length), this.unit) : undefined);
    }
    return this.seen.get(j);
  }

  /** The verdicts from `a` to `b` hundredths (a <= b), in order. */
  scan(a: number, b: number): (Verdicts | undefined)[] {
    const out: (Verdicts | undefined)[] = [];
    const same = (x: Verdicts | undefined, y: Verdicts | undefined) =>
      x === y || (!!x && !!y && x.S === y.S && x.B === y.B);
    let p = a;
    out.push(this.at(p));
    while (p < b) {
      const q = Math.min(b, p + 100);
      const from = this.at(p);
      const to = this.at(q);
      for (let j = p + 1; j < q; j++) out.push(same(from, to) ? from : this.at(j));
      out.push(to);
      p = q;
    }
    return out;
  }

  /**
   * Whether every length within `n` hundredths each way, 0.01 mm apart, is good (and none at
   * or below 0). Every millimetre first: most lengths that are not clear are refuted there.
   */
  clear(target: Target, n: number): boolean {
    for (let j = -n; j < n; j += 100) if (!goodFor(target, this.at(j))) return false;
    if (!goodFor(target, this.at(n))) return false;
    for (let j = -n; j <= n; j++) if (!goodFor(target, this.at(j))) return false;
    return true;
  }

  /**
   * The first distance (hundredths, 0 to `limit`) going `dir` at which a length is bad or
   * below 0 (0 itself only when `zeroStops`), or undefined.
   */
  firstStop(target: Target, dir: 1 | -1, limit: number, zeroStops = false): number | undefined {
    const [a, b] = dir > 0 ? [0, limit] : [-limit, 0];
    const scanned = this.scan(a, b);
    for (let k = 0; k <= limit; k++) {
      const j = dir * k;
      const v = scanned[j - a];
      if (v === undefined ? zeroStops || this.value(j) < 0n : !goodFor(target, v)) return k;
    }
    return undefined;
  }

  /** The first distance within `limit` going `dir` at which a length (above 0) is bad. */
  firstBad(target: Target, dir: 1 | -1, limit: number): number | undefined {
    const [a, b] = dir > 0 ? [0, limit] : [-limit, 0];
    const scanned = this.scan(a, b);
    for (let k = 0; k <= limit; k++) {
      const v = scanned[dir * k - a];
      if (v !== undefined && !goodFor(target, v)) return k;
    }
    return undefined;
  }
}
