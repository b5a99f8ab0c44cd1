import { compile, type Compiled } from '../expression';
import { errorMessage, type Log } from './log';
import { toText } from './values';

/** An expression of a text with placeholders; `compiled` is undefined when it did not compile. */
export interface ExpressionPart {
  readonly source: string;
  readonly compiled: Compiled | undefined;
}

/** A piece of a text with placeholders: fixed text, or an expression. */
export type Part = { readonly literal: string } | ExpressionPart;

/** True when the text holds an opening mark; every "[" opens a placeholder in our templates. */
export function mayHavePlaceholder(text: string): boolean {
  return text.includes('[');
}

/** True when the text holds a whole placeholder, one that the binder binds. */
export function hasPlaceholder(text: string): boolean {
  const open = text.indexOf('[');
  return open >= 0 && findClose(text, open + 1) >= 0;
}

/**
 * Splits a text at its "[" ... "]" placeholders. Brackets and quotes inside an expression nest
 * (`[a['b']]`); an opening mark that never closes is kept as text. Expressions that do not
 * compile are logged and show as absent. Returns undefined when the text has no placeholder.
 */
export function parsePlaceholders(text: string, log: Log): Part[] | undefined {
  const parts: Part[] = [];
  let literal = '';
  let at = 0;
  let found = false;
  while (at < text.length) {
    const open = text.indexOf('[', at);
    if (open < 0) break;
    const close = findClose(text, open + 1);
    if (close < 0) break;
    literal += text.slice(at, open);
    if (literal) parts.push({ literal });
    literal = '';
    const source = text.slice(open + 1, close);
    parts.push({ source, compiled: compileLogged(source, log) });
    found = true;
    at = close + 1;
  }
  if (!found) return undefined;
  literal += text.slice(at);
  if (literal) parts.push({ literal });
  return parts;
}

function findClose(text: string, from: number): number {
  let depth = 1;
  let quote = '';
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '[') depth++;
    else if (c === ']' && --depth === 0) return i;
  }
  return -1;
}

function compileLogged(source: string, log: Log): Compiled | undefined {
  try {
    return compile(source);
  } catch (error) {
    log(errorMessage(error));
    return undefined;
  }
}

/**
 * The parts joined into one text: fixed text as written, each expression's value (as `valueOf`
 * gives it) as placeholder text. The one rule for every text with placeholders.
 */
export function joinParts(
  parts: readonly Part[],
  valueOf: (part: ExpressionPart) => unknown,
): string {
  let text = '';
  for (const part of parts) text += 'literal' in part ? part.literal : toText(valueOf(part));
  return text;
}

const NO_VALUE = (): undefined => undefined;

/** The fixed text alone, as it shows before the first update. */
export function literalText(parts: readonly Part[]): string {
  return joinParts(parts, NO_VALUE);
}
