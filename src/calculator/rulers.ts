import tables from './ruler-tables.json';
import type { CalculatorApp } from './types';

export type RulerName = 'S' | 'B';

interface Slot {
  readonly bound: number;
  readonly text: string;
}

/** A run of `sectionSize` slots, in ruler order, with its glyph and whether it is auspicious. */
export interface Section {
  readonly glyph: string;
  readonly good: boolean;
}

/** A ruler's table and the names of the `$App` fields that belong to it. */
export interface Ruler {
  readonly name: RulerName;
  /** First letter of its slot ids: "s" or "b". */
  readonly letter: string;
  /** Cycle length as the decimal text written into the formulas. */
  readonly cycle: string;
  readonly slots: readonly Slot[];
  /** Slots per section, and the sections that divide the slots in ruler order. */
  readonly sectionSize: number;
  readonly sections: readonly Section[];
  readonly boundField: (n: number) => `rS${number}` | `rB${number}`;
  readonly textField: (n: number) => `sTx${number}` | `bTx${number}`;
  readonly triple: readonly ['s1', 's2', 's3'] | readonly ['b1', 'b2', 'b3'];
  readonly meaning: 'meanS' | 'meanB';
  readonly round: 'roundS' | 'roundB';
  readonly deduct: 'deductS' | 'deductB';
  readonly rslt: 'rsltS' | 'rsltB';
  readonly show: 'showS' | 'showB';
}

/**
 * `prefix` followed by n: the names of a ruler's numbered fields, made once for the ruler's own
 * slots (a name built anew at every read costs more than the read it serves).
 */
function numbered<Prefix extends string>(
  prefix: Prefix,
  count: number,
): (n: number) => `${Prefix}${number}` {
  const names = Array.from({ length: count }, (_, i): `${Prefix}${number}` => `${prefix}${i + 1}`);
  return (n) => names[n - 1] ?? `${prefix}${n}`;
}

export const RULERS: { readonly S: Ruler; readonly B: Ruler } = {
  S: {
    name: 'S',
    letter: tables.S.letter,
    cycle: tables.S.cycle,
    slots: tables.S.slots,
    sectionSize: tables.S.sectionSize,
    sections: tables.S.sections,
    boundField: numbered('rS', tables.S.slots.length),
    textField: numbered('sTx', tables.S.slots.length),
    triple: ['s1', 's2', 's3'],
    meaning: 'meanS',
    round: 'roundS',
    deduct: 'deductS',
    rslt: 'rsltS',
    show: 'showS',
  },
  B: {
    name: 'B',
    letter: tables.B.letter,
    cycle: tables.B.cycle,
    slots: tables.B.slots,
    sectionSize: tables.B.sectionSize,
    sections: tables.B.sections,
    boundField: numbered('rB', tables.B.slots.length),
    textField: numbered('bTx', tables.B.slots.length),
    triple: ['b1', 'b2', 'b3'],
    meaning: 'meanB',
    round: 'roundB',
    deduct: 'deductB',
    rslt: 'rsltB',
    show: 'showB',
  },
};

const BOTH = [RULERS.S, RULERS.B] as const;

/** Slot id of slot n (1-based): "s12", "b7". It names "img/<id>.jpg" and "media/<id>.mp3". */
export function slotId(ruler: Ruler, n: number): string {
  return `${ruler.letter}${n}`;
}

/**
 * Where slot n's span ends within a cycle, in cm: the bound of the slot after it, or for the
 * last slot the cycle's length (a length of exactly one cycle is not reduced and still falls in
 * it; anything longer starts slot 1 of the next cycle).
 */
export function slotEnd(ruler: Ruler, n: number): number {
  const next = ruler.slots[n];
  return next ? next.bound : Number(ruler.cycle);
}

/** Previous slot, slot n, next slot; wrapping at both ends. */
export function neighbourTriple(ruler: Ruler, n: number): [string, string, string] {
  const count = ruler.slots.length;
  const previous = n === 1 ? count : n - 1;
  const next = n === count ? 1 : n + 1;
  return [slotId(ruler, previous), slotId(ruler, n), slotId(ruler, next)];
}

/** Sets the ruler's triple fields to slot n's neighbours and its meaning to the loaded text. */
export function showSlot(app: CalculatorApp, ruler: Ruler, n: number): void {
  const [previous, current, next] = neighbourTriple(ruler, n);
  app[ruler.triple[0]] = previous;
  app[ruler.triple[1]] = current;
  app[ruler.triple[2]] = next;
  app[ruler.meaning] = app[ruler.textField(n)];
}

/** Both rulers show slot 1. */
export function showResetState(app: CalculatorApp): void {
  for (const ruler of BOTH) showSlot(app, ruler, 1);
}

/** Sets `rS1`..`rS40` and `rB1`..`rB50` to the lower bounds. */
export function LoadRange(app: CalculatorApp): void {
  for (const ruler of BOTH) {
    ruler.slots.forEach((slot, i) => {
      app[ruler.boundField(i + 1)] = slot.bound;
    });
  }
}

/** Sets `sTx1`..`sTx40` and `bTx1`..`bTx50` to the meaning texts. */
export function LoadText(app: CalculatorApp): void {
  for (const ruler of BOTH) {
    ruler.slots.forEach((slot, i) => {
      app[ruler.textField(i + 1)] = slot.text;
    });
  }
}
