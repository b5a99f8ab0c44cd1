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

/** @type {readonly Family[]} */
export const FAMILIES = [
  {
    family: 'Quellin Noto Sans Thai',
    file: 'noto-sans-thai',
    weights: [400, 700],
    package: '@fontsource/noto-sans-thai',
    source: (weight) => `files/noto-sans-thai-thai-${weight}-normal.woff2`,
    sourceRange: (root) =>
      JSON.parse(
        readFileSync(join(root, 'node_modules/@fontsource/noto-sans-thai/unicode.json'), 'utf8'),
      ).thai,
  },
  {
    family: 'Quellin Noto Sans SC',
    file: 'noto-sans-sc',
    weights: [400],
    package: '@fontsource/noto-sans-sc',
    source: (weight) => `files/noto-sans-sc-chinese-simplified-${weight}-normal.woff2`,
    // The package's one-file font draws Latin too: as a yardstick it may draw only Chinese.
    sourceRange: () =>
      'U+2E80-2FDF, U+3000-303F, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF',
  },
];

/** @param {Family} family @param {number} weight */
export const shippedFile = (family, weight) => `${family.file}-${weight}.woff2`;

/** @param {string} root @param {Family} family @param {number} weight */
export const sourceFile = (root, family, weight) =>
  join(root, 'node_modules', family.package, family.source(weight));

/** @param {Iterable<string>} chars @returns {string} a unicode-range of single code points */
export function rangeOf(chars) {
  return [...chars]
    .map((char) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`)
    .join(', ');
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
