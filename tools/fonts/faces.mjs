// The fonts the app ships: which faces, made from which fontsource files, for which characters.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {object} Family
 * @property {string} family the name the stylesheet uses
 * @property {string} file the start of its files' names under public/fonts
 * @property {number[]} weights the weights the stylesheet draws this script in
 * @property {string} package the fontsource package it is cut from
 * @property {(weight: number) => string} source the package's file of one weight
 * @property {(root: string) => string} sourceRange where that file draws its script
 */

/** Every character of the Thai block, not only those of today's texts: the shaper decomposes
 * SARA AM (U+0E33) into NIKHAHIT and SARA AA, which no text spells out. The joiners and the
 * dotted circle take part in shaping too. */
export const THAI_RANGE = 'U+0E00-0E7F, U+200C-200D, U+25CC';

/** The Latin the app draws: letters, digits and the punctuation of its texts, among them the
 * sign of an entry's hidden start (…), the true minus, slash and no-break space of the finder's
 * distances, the en dash of a span and the × of a piece's sizes. A tight cut, since Main's
 * first frame fetches it: a character left out draws in a device font, and the fonts test
 * names it. */
export const LATIN_CHARACTERS =
  ' ()+,-./0123456789:;ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz|\u00a0\u00a9\u00b7\u00d7\u2013\u2026\u2212';

/** Signs of the finder that Noto Sans Thai lacks, drawn by Noto Sans SC so that no device font
 * draws them: the ± of a margin, which its Chinese file holds, and the ≈ of the other unit,
 * which one of its numbered files does. */
export const PLUS_MINUS = '\u00b1';
export const ALMOST_EQUAL = '\u2248';

/** @param {string} root @param {'thai' | 'latin'} subset where fontsource's file draws it */
const notoSansThaiRange = (root, subset) =>
  JSON.parse(
    readFileSync(join(root, 'node_modules/@fontsource/noto-sans-thai/unicode.json'), 'utf8'),
  )[subset];

/**
 * The cuts the app ships. Noto Sans Thai's Latin comes in the same family as its Thai, as the
 * face was drawn: each character takes the cut whose range holds it.
 * @type {readonly Family[]}
 */
export const FAMILIES = [
  {
    family: 'Quellin Noto Sans Thai',
    file: 'noto-sans-thai',
    weights: [400, 700],
    package: '@fontsource/noto-sans-thai',
    source: (weight) => `files/noto-sans-thai-thai-${weight}-normal.woff2`,
    sourceRange: (root) => notoSansThaiRange(root, 'thai'),
  },
  {
    family: 'Quellin Noto Sans Thai',
    file: 'noto-sans-thai-latin',
    weights: [400, 700],
    package: '@fontsource/noto-sans-thai',
    source: (weight) => `files/noto-sans-thai-latin-${weight}-normal.woff2`,
    sourceRange: (root) => notoSansThaiRange(root, 'latin'),
  },
  {
    family: 'Quellin Noto Sans SC',
    file: 'noto-sans-sc',
    weights: [400],
    package: '@fontsource/noto-sans-sc',
    source: (weight) => `files/noto-sans-sc-chinese-simplified-${weight}-normal.woff2`,
    // The package's one-file font draws Latin too: as a yardstick it may draw only Chinese,
    // and the ± this cut carries.
    sourceRange: () =>
      `${rangeOf(PLUS_MINUS)}, U+2E80-2FDF, U+3000-303F, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF`,
  },
  {
    // The package's ≈ lives in one of its numbered files, not in the Chinese one. Fetched only
    // where a text holds it (the finder's other unit), never by Main's first frame.
    family: 'Quellin Noto Sans SC',
    file: 'noto-sans-sc-signs',
    weights: [400],
    package: '@fontsource/noto-sans-sc',
    source: (weight) => `files/noto-sans-sc-90-${weight}-normal.woff2`,
    sourceRange: () => rangeOf(ALMOST_EQUAL),
  },
];

/** @param {Family} family @param {number} weight */
export const shippedFile = (family, weight) => `${family.file}-${weight}.woff2`;

/** @param {string} root @param {Family} family @param {number} weight */
export const sourceFile = (root, family, weight) =>
  join(root, 'node_modules', family.package, family.source(weight));

/** @param {number} code */
const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');

/** @param {Iterable<string>} chars @returns {string} a unicode-range of them, runs as spans */
export function rangeOf(chars) {
  const codes = [...new Set([...chars].map((char) => char.codePointAt(0) ?? 0))].sort(
    (a, b) => a - b,
  );
  /** @type {string[]} */
  const parts = [];
  for (let i = 0; i < codes.length; i++) {
    const from = codes[i];
    while (codes[i + 1] === codes[i] + 1) i++;
    parts.push(from === codes[i] ? `U+${hex(from)}` : `U+${hex(from)}-${hex(codes[i])}`);
  }
  return parts.join(', ');
}

/** @param {string} range @returns {string} every character the range names */
export function charactersOf(range) {
  let out = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      out += String.fromCodePoint(code);
    }
  }
  return out;
}
