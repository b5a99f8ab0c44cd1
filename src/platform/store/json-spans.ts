// Where each part of a stored JSON text lies, so that what the app does not understand can be
// written back exactly as it was read. Only ever given a text that JSON.parse has accepted: it
// finds the ends of values, it does not check them.

/** A member of a JSON object: its key as parsed, and its value's text as stored. */
export interface MemberSpan {
  readonly key: string;
  readonly raw: string;
}

const isSpace = (char: string | undefined): boolean =>
  char === ' ' || char === '\t' || char === '\n' || char === '\r';

function skipSpace(text: string, at: number): number {
  while (isSpace(text[at])) at++;
  return at;
}

/** Where the string that opens at `at` (on its quote) ends, after its closing quote. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** Where the value that starts at `at` ends. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; ; i++) {
      const char = text[i];
      if (char === '"') i = stringEnd(text, i) - 1;
      else if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
  }
  let i = at;
  while (i < text.length && !isSpace(text[i]) && !',]}'.includes(text[i]!)) i++;
  return i;
}

/**
 * Walks the entries of the array (`[`) or object (`{`) that `raw` holds, each read by `entry`
 * from where it starts to where it ends; nothing when `raw` holds no such value.
 */
function eachEntry(raw: string, open: '[' | '{', entry: (at: number) => number): void {
  const close = open === '[' ? ']' : '}';
  let at = skipSpace(raw, 0);
  if (raw[at] !== open) return;
  at = skipSpace(raw, at + 1);
  while (raw[at] !== close) {
    at = skipSpace(raw, entry(at));
    if (raw[at] === ',') at = skipSpace(raw, at + 1);
  }
}

/** The texts of the elements of the array `raw`, in order; [] when it is no array. */
export function elementSpans(raw: string): string[] {
  const spans: string[] = [];
  eachEntry(raw, '[', (at) => {
    const end = valueEnd(raw, at);
    spans.push(raw.slice(at, end));
    return end;
  });
  return spans;
}

/** The members of the object `raw`, in stored order; [] when it is no object. */
export function memberSpans(raw: string): MemberSpan[] {
  const members: MemberSpan[] = [];
  eachEntry(raw, '{', (at) => {
    const keyEnd = stringEnd(raw, at);
    const key = JSON.parse(raw.slice(at, keyEnd)) as string;
    const start = skipSpace(raw, skipSpace(raw, keyEnd) + 1);
    const end = valueEnd(raw, start);
    members.push({ key, raw: raw.slice(start, end) });
    return end;
  });
  return members;
}
