// The Thai and Chinese texts the app can show, read from its sources: the page shell, the
// templates, the ruler tables and every string of the code. A source is cut at quotes, tags,
// braces (a template literal's `${` with them) and line ends, and each piece that holds a Thai or Chinese character is kept whole, so
// Latin words between them come along (they draw in the same font either way).
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

const SOURCE_KINDS = new Set(['.ts', '.json', '.html']);
const CUTS = /\$\{|["'`<>{}[\]\r\n]/;
const THAI = /\p{Script=Thai}/u;
/** Han ideographs, and the CJK and full-width punctuation that goes with them. */
export const CHINESE = /[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/u;

/** A piece with its \uXXXX escapes as the characters they stand for: the page draws those,
 * not the backslash. */
const unescaped = (/** @type {string} */ piece) =>
  piece.replace(/\\u([0-9a-fA-F]{4})/g, (_, code) => String.fromCharCode(parseInt(code, 16)));

/** @param {string} dir @returns {string[]} */
function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SOURCE_KINDS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * @param {string} root the project folder
 * @returns {string[]} each text once, in a stable order
 */
export function shownTexts(root) {
  const files = [join(root, 'index.html'), ...sourcesUnder(join(root, 'src'))];
  const texts = new Set();
  for (const file of files) {
    for (const piece of readFileSync(file, 'utf8').split(CUTS)) {
      const text = unescaped(piece).trim();
      if (THAI.test(text) || CHINESE.test(text)) texts.add(text);
    }
  }
  return [...texts];
}

/** @param {string[]} texts @returns {string[]} the Chinese characters among them, sorted */
export function chineseCharacters(texts) {
  const found = new Set();
  for (const text of texts) for (const char of text) if (CHINESE.test(char)) found.add(char);
  return [...found].sort();
}
