// The one reader of a length typed into a field: a piece's sides and the chart's span read
// alike. A phone types what its keyboard gives, so a decimal comma ("80,5"), Thai digits
// ("๘๐.๕") and spaces around the number all read as the keypad's entry ("80.5"). What cannot be
// read says why, for the field to show.
import type { UnitCode } from '../calculator';
import { measureEntry, withinReach } from '../calculator/good-size';
import { numericReading } from '../calculator';
import { keypadEntry } from '../calculator/type-entry';
import { MAX_LENGTH_TEXT, MAX_STORED_LENGTH } from './record-fields';

/** Why a text is no length. */
export type LengthProblem =
  /** Nothing typed. */
  | 'empty'
  /** Something other than digits with one decimal point or comma ("12x", "1.2.3", "-5"). */
  | 'not-a-number'
  /** A comma before three digits ("1,250"): a decimal comma, or thousands? It is not guessed. */
  | 'ambiguous-comma'
  /** Zero, which is no length. */
  | 'zero'
  /** More digits than a length the app keeps, or beyond what the finder searches. */
  | 'too-long';

export type LengthText =
  /** `entry` as the keypad types it: "80.5", ".5". */
  | { readonly ok: true; readonly entry: string }
  | { readonly ok: false; readonly problem: LengthProblem };

export interface LengthRules {
  /** Whether 0 is a length here (the start of a span); by default it is not. */
  readonly zero?: boolean;
  /** The unit it is in: when given, a length beyond the finder's reach in it is too long. */
  readonly unit?: UnitCode;
}

// Spaces around the number, the zero-width ones a paste may bring among them.
const AROUND = /^[\s\u200b-\u200d\u2060\ufeff]+|[\s\u200b-\u200d\u2060\ufeff]+$/gu;
const THAI_DIGIT = /[\u0e50-\u0e59]/gu;
/** A comma that may be a thousands mark: one to three digits (not a lone 0) before, three after. */
const THOUSANDS = /^[1-9]\d{0,2},\d{3}$/u;
const NUMBER = /^\d*\.?\d*$/u;

const problem = (why: LengthProblem): LengthText => ({ ok: false, problem: why });

export function readLength(text: string, rules: LengthRules = {}): LengthText {
  let plain = text
    .replace(AROUND, '')
    .replace(THAI_DIGIT, (digit) => String(digit.charCodeAt(0) - 0x0e50));
  if (plain === '') return problem('empty');
  if (plain.includes(',')) {
    if (plain.includes('.') || plain.indexOf(',') !== plain.lastIndexOf(',')) {
      return problem('not-a-number');
    }
    if (THOUSANDS.test(plain)) return problem('ambiguous-comma');
    plain = plain.replace(',', '.');
  }
  if (!NUMBER.test(plain) || !/\d/u.test(plain)) return problem('not-a-number');
  if (plain.length > MAX_STORED_LENGTH) return problem('too-long');
  const entry = keypadEntry(plain);
  if (entry === undefined) return problem('not-a-number');
  if (entry.length > MAX_LENGTH_TEXT) return problem('too-long');
  if (!((numericReading(entry) ?? 0) > 0))
    return rules.zero ? { ok: true, entry } : problem('zero');
  if (rules.unit !== undefined) {
    const reading = measureEntry(entry, rules.unit);
    if (!reading || !withinReach(reading)) return problem('too-long');
  }
  return { ok: true, entry };
}
