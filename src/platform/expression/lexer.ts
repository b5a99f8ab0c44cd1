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

/** Splits an expression into tokens. Numbers follow the calculator's forms: "12.", ".5", "1e+21". */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\u00a0') {
      i++;
      continue;
    }
    const column = i + 1;
    if (isDigit(c) || (c === '.' && isDigit(text[i + 1]))) {
      const start = i;
      while (isDigit(text[i])) i++;
      if (text[i] === '.') {
        i++;
        while (isDigit(text[i])) i++;
      }
      if (text[i] === 'e' || text[i] === 'E') {
        let j = i + 1;
        if (text[j] === '+' || text[j] === '-') j++;
        if (!isDigit(text[j])) throw syntaxError(text, j + 1, 'invalid exponent');
        while (isDigit(text[j])) j++;
        i = j;
      }
      if (i < text.length && isNamePart(text[i])) {
        throw syntaxError(text, i + 1, `unexpected '${text[i]}' after a number`);
      }
      const source = text.slice(start, i);
      tokens.push({ kind: 'number', text: source, value: Number(source), column });
      continue;
    }
    if (c === '"' || c === "'") {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw syntaxError(text, column, 'unterminated text');
        const d = text[j];
        if (d === c) break;
        if (d === '\\') {
          const e = text[j + 1];
          if (e === undefined) throw syntaxError(text, column, 'unterminated text');
          if (e === 'u') {
            const hex = text.slice(j + 2, j + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw syntaxError(text, j + 1, 'invalid escape');
            value += String.fromCharCode(parseInt(hex, 16));
            j += 6;
            continue;
          }
          value += ESCAPES[e] ?? e;
          j += 2;
          continue;
        }
        value += d;
        j++;
      }
      tokens.push({ kind: 'string', text: value, column });
      i = j + 1;
      continue;
    }
    if (isNameStart(c)) {
      const start = i;
      while (i < text.length && isNamePart(text[i])) i++;
      tokens.push({ kind: 'name', text: text.slice(start, i), column });
      continue;
    }
    const punct = PUNCTUATORS.find((p) => text.startsWith(p, i));
    if (!punct) throw syntaxError(text, column, `unexpected '${c}'`);
    tokens.push({ kind: 'punct', text: punct, column });
    i += punct.length;
  }
  tokens.push({ kind: 'end', text: '', column: text.length + 1 });
  return tokens;
}
