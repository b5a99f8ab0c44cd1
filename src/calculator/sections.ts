// Good and bad. Each ruler's slots fall into sections of five, in ruler order, and a section is
// auspicious or not; the app, the picture tools and the tests all read it from the tables.
import { numericReading } from './numeric-reading';
import type { Ruler, Section } from './rulers';
import type { CalculatorApp } from './types';

export type Verdict = 'good' | 'bad';

/** The verdicts in Thai, as the app shows them. */
export const VERDICT_WORDS: Readonly<Record<Verdict, string>> = { good: 'ดี', bad: 'ร้าย' };

/** The section that slot n (1-based) belongs to; undefined for a number the ruler lacks. */
export function sectionOf(ruler: Ruler, n: number): Section | undefined {
  if (!Number.isInteger(n) || n < 1 || n > ruler.slots.length) return undefined;
  return ruler.sections[Math.floor((n - 1) / ruler.sectionSize)];
}

export function verdictOfSlot(ruler: Ruler, n: number): Verdict | undefined {
  const section = sectionOf(ruler, n);
  return section === undefined ? undefined : section.good ? 'good' : 'bad';
}

/** The slot number that an id names on this ruler ("s14" is 14 on S), else undefined. */
export function slotNumber(ruler: Ruler, id: unknown): number | undefined {
  if (typeof id !== 'string' || !id.startsWith(ruler.letter)) return undefined;
  const digits = id.slice(ruler.letter.length);
  if (!/^[1-9]\d{0,2}$/.test(digits)) return undefined;
  const n = Number(digits);
  return n <= ruler.slots.length ? n : undefined;
}

/**
 * The verdict of the slot Main shows for a ruler. Without a length (the entry "0", ".0" or a
 * lone ".") there is none, although the rulers then stand on slot 1 or keep earlier slots.
 */
export function shownVerdict(app: CalculatorApp, ruler: Ruler): Verdict | undefined {
  const length = numericReading(app.Result);
  if (length === undefined || !(length > 0)) return undefined;
  const n = slotNumber(ruler, app[ruler.triple[1]]);
  return n === undefined ? undefined : verdictOfSlot(ruler, n);
}
