// The display filters that every page's expressions can use: `value | name:arg:arg`. Each one is
// a pure function of its arguments, because it runs at every screen update.
import {
  ExpressionError,
  INDEX_TEXT,
  ownIndexOf,
  type Filter,
  type FilterTable,
} from '../platform/expression';
import { isBlank, isTrustedUrl, toText, trustUrl } from '../platform/screen';

const CHECK = '\u2713';
const CROSS = '\u2718';

/** A position as a page writes it: a whole number, or its decimal text in shortest form. */
function positionOf(index: unknown): number | undefined {
  if (typeof index === 'number') return Number.isInteger(index) && index >= 0 ? index : undefined;
  if (typeof index === 'string' && INDEX_TEXT.test(index)) return Number(index);
  return undefined;
}

/**
 * The element of a list at an index counted from 0 (a blank index is 0). A set third argument
 * replaces the index: `list | element:i:j` is `list | element:j`, so a page can switch between
 * two positions by blanking the second.
 */
function element(input: unknown, index?: unknown, second?: unknown): unknown {
  if (!Array.isArray(input)) return '';
  const wanted = isBlank(second) ? index : second;
  const at = positionOf(isBlank(wanted) ? 0 : wanted);
  return at !== undefined && at < input.length ? input[at] : undefined;
}

/** A list's text form (toText's, bounded), any other set value itself, a blank value "". */
function string(input: unknown): unknown {
  if (Array.isArray(input)) return toText(input);
  return isBlank(input) ? '' : input;
}

function checkmark(input: unknown): string {
  return isBlank(input) ? CROSS : CHECK;
}

function fallback(input: unknown, value?: unknown): unknown {
  return isBlank(input) ? value : input;
}

function bool(input: unknown, whenTrue?: unknown, whenFalse?: unknown): unknown {
  return input === true ? whenTrue : whenFalse;
}

/**
 * Marks an address as trusted. Absent, null and the empty text are no address: they stay as they
 * are, so that an address attribute still waits for a value instead of loading "".
 */
function trust(address: unknown): unknown {
  if (address === undefined || address === null || address === '') return address;
  if (isTrustedUrl(address)) return address;
  return trustUrl(toText(address));
}

/** The delimiter as the evaluator writes it; a missing one is the text "undefined". */
function delimiterText(delimiter: unknown): string {
  if (delimiter === undefined) return 'undefined';
  if (delimiter === null) return 'null';
  return toText(delimiter);
}

/**
 * Where `text` splits at the first occurrence of the delimiter, or -1. A list passes through
 * unchanged unless it holds the delimiter itself; anything else cannot be split.
 */
function splitPoint(name: string, text: unknown, delimiter: unknown): number {
  const wanted = delimiter === undefined ? delimiterText(delimiter) : delimiter;
  if (typeof text === 'string') return text.indexOf(delimiterText(delimiter));
  if (Array.isArray(text)) {
    // Identity as `===` has it: the same number, text or flag, or the very same record or list.
    if (ownIndexOf(text, wanted) < 0) return -1;
    throw new ExpressionError(
      `The filter '${name}' cannot split a list that holds its delimiter`,
      name,
      1,
    );
  }
  throw new ExpressionError(
    `The filter '${name}' needs a text or a list, not ${kindOf(text)}`,
    name,
    1,
  );
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'the absent value';
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`;
}

function splitLt(text: unknown, delimiter?: unknown): unknown {
  const at = splitPoint('splitLt', text, delimiter);
  return at < 0 ? text : (text as string).slice(0, at);
}

function splitRt(text: unknown, delimiter?: unknown): unknown {
  const at = splitPoint('splitRt', text, delimiter);
  return at < 0 ? text : (text as string).slice(at + 1);
}

export const DISPLAY_FILTERS: Readonly<Record<string, Filter>> = Object.freeze({
  checkmark,
  element,
  string,
  default: fallback,
  trustUrl: trust,
  bool,
  splitLt,
  splitRt,
});

/** Registers the eight filters with a screen's; runs at start-up, before the first page is built. */
export function registerDisplayFilters(filters: FilterTable): void {
  for (const [name, fn] of Object.entries(DISPLAY_FILTERS)) {
    filters.register(name, fn, { grantsTrust: fn === trust });
  }
}
