import { ExpressionError } from './api';

export type TokenKind = 'number' | 'string' | 'name' | 'punct' | 'end';

export interface Token {
  readonly kind: TokenKind;
  /** Source text of punctuators and names; the decoded text of strings. */
  readonly text: string;
  readonly value?: number;
  /** Column of the first character, counted from 1. */
  readonly column: number;
}

// Longest first, so that "===" wins over "==" and "=".
const PUNCTUATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '.',
  ',',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '?',
  ':',
  ';',
  '=',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '|',
];

const ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isNameStart = (c: string): boolean => /[A-Za-z_$]/.test(c);
const isNamePart = (c: string): boolean => /[A-Za-z0-9_$]/.test(c);

export function syntaxError(text: string, column: number, what: string): ExpressionError {
  return new ExpressionError(
    `Syntax error: ${what} at column ${column} of the expression "${text}"`,
    text,
    column,
  );
}

const isSpace = (c: string): boolean =>
  c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\u00a0';

/** A token read from the text, and the index just past it. */
interface Read {
  readonly token: Token;
  readonly end: number;
}

/** Splits an expression into tokens. Numbers follow the calculator's forms: "12.", ".5", "1e+21". */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    if (isSpace(text[i])) {
      i++;
      continue;
    }
    const { token, end } = readToken(text, i);
    tokens.push(token);
    i = end;
  }
  tokens.push({ kind: 'end', text: '', column: text.length + 1 });
  return tokens;
}

/** The token that starts at `start`, told apart by its first character. */
function readToken(text: string, start: number): Read {
  const c = text[start];
  if (isDigit(c) || (c === '.' && isDigit(text[start + 1]))) return readNumber(text, start);
  if (c === '"' || c === "'") return readString(text, start);
  if (isNameStart(c)) return readName(text, start);
  const punct = PUNCTUATORS.find((p) => text.startsWith(p, start));
  if (!punct) throw syntaxError(text, start + 1, `unexpected '${c}'`);
  return { token: { kind: 'punct', text: punct, column: start + 1 }, end: start + punct.length };
}

/** Digits, a point and its digits ("12.", ".5"), then an exponent ("1e+21") if there is one. */
function readNumber(text: string, start: number): Read {
  let i = start;
  while (isDigit(text[i])) i++;
  if (text[i] === '.') {
    i++;
    while (isDigit(text[i])) i++;
  }
  if (text[i] === 'e' || text[i] === 'E') {
    i++;
    if (text[i] === '+' || text[i] === '-') i++;
    if (!isDigit(text[i])) throw syntaxError(text, i + 1, 'invalid exponent');
    while (isDigit(text[i])) i++;
  }
  // "12abc" is a slip, not a number and a name.
  if (i < text.length && isNamePart(text[i])) {
    throw syntaxError(text, i + 1, `unexpected '${text[i]}' after a number`);
  }
  const source = text.slice(start, i);
  return {
    token: { kind: 'number', text: source, value: Number(source), column: start + 1 },
    end: i,
  };
}

/** Text in single or double quotes, its escapes decoded. */
function readString(text: string, start: number): Read {
  const quote = text[start];
  const column = start + 1;
  let value = '';
  let i = start + 1;
  for (;;) {
    if (i >= text.length) throw syntaxError(text, column, 'unterminated text');
    const c = text[i];
    if (c === quote) break;
    if (c === '\\') {
      const escape = readEscape(text, i, column);
      value += escape.char;
      i = escape.end;
      continue;
    }
    value += c;
    i++;
  }
  return { token: { kind: 'string', text: value, column }, end: i + 1 };
}

/** What the backslash at `at` stands for, with the character after it (\u takes four hex digits). */
function readEscape(text: string, at: number, column: number): { char: string; end: number } {
  const e = text[at + 1];
  if (e === undefined) throw syntaxError(text, column, 'unterminated text');
  if (e !== 'u') return { char: ESCAPES[e] ?? e, end: at + 2 };
  const hex = text.slice(at + 2, at + 6);
  if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw syntaxError(text, at + 1, 'invalid escape');
  return { char: String.fromCharCode(parseInt(hex, 16)), end: at + 6 };
}

function readName(text: string, start: number): Read {
  let i = start;
  while (i < text.length && isNamePart(text[i])) i++;
  return { token: { kind: 'name', text: text.slice(start, i), column: start + 1 }, end: i };
}
