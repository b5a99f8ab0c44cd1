// Cuts the fonts the app ships out of the @fontsource packages and writes their @font-face rules:
//   node tools/make-fonts.mjs
// Thai: the whole Thai block of Noto Sans Thai in each weight the stylesheet uses, and its Latin
// cut to the letters, digits and punctuation the app draws (LATIN_CHARACTERS). Chinese: only
// the characters the app's texts hold, from Noto Sans SC, so run it again after adding Chinese
// text. Writes public/fonts/ (the fonts and their licences) and src/styles/fonts.css; files whose
// bytes did not change are left untouched.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';
import {
  charactersOf,
  FAMILIES,
  ALMOST_EQUAL,
  LATIN_CHARACTERS,
  PLUS_MINUS,
  rangeOf,
  shippedFile,
  sourceFile,
  THAI_RANGE,
} from './fonts/faces.mjs';
import { chineseCharacters, shownTexts } from './fonts/shown-texts.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FONTS_DIR = join(ROOT, 'public', 'fonts');
const STYLESHEET = join(ROOT, 'src', 'styles', 'fonts.css');

/** @param {string} file @param {Buffer | string} bytes @returns {Promise<boolean>} written */
async function writeIfChanged(file, bytes) {
  const data = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  const old = await readFile(file).catch(() => null);
  if (old && old.equals(data)) return false;
  await writeFile(file, data);
  return true;
}

/** @param {string} family @param {number} weight @param {string} file @param {string} range */
const fontFace = (family, weight, file, range) => `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url('/fonts/${file}') format('woff2');
  unicode-range: ${range};
}
`;

async function main() {
  const chinese = chineseCharacters(shownTexts(ROOT));
  if (chinese.length === 0) throw new Error('No Chinese text found in the sources.');
  const ranges = {
    'noto-sans-thai': THAI_RANGE,
    'noto-sans-thai-latin': rangeOf(LATIN_CHARACTERS),
    'noto-sans-sc': rangeOf([...chinese, PLUS_MINUS]),
    'noto-sans-sc-signs': rangeOf(ALMOST_EQUAL),
  };
  await mkdir(FONTS_DIR, { recursive: true });

  const faces = [];
  const licences = new Set();
  for (const family of FAMILIES) {
    const range = ranges[/** @type {keyof typeof ranges} */ (family.file)];
    for (const weight of family.weights) {
      const source = await readFile(sourceFile(ROOT, family, weight));
      const font = await subsetFont(source, charactersOf(range), { targetFormat: 'woff2' });
      const file = shippedFile(family, weight);
      const changed = await writeIfChanged(join(FONTS_DIR, file), font);
      console.log(`${file}: ${(font.length / 1000).toFixed(1)} KB${changed ? '' : ' (unchanged)'}`);
      faces.push(fontFace(family.family, weight, file, range));
    }
    licences.add(family.package);
  }
  for (const name of licences) {
    await copyFile(
      join(ROOT, 'node_modules', name, 'LICENSE'),
      join(FONTS_DIR, `${basename(name)}-LICENSE.txt`),
    );
  }

  const stylesheet =
    `/* Made by tools/make-fonts.mjs: do not edit. Thai, Latin and Chinese glyphs of our own, cut\n` +
    `   from Noto Sans Thai and Noto Sans SC (SIL Open Font License 1.1, public/fonts/), so every\n` +
    `   device draws the texts alike. Text shows at once in a fallback font and swaps when they\n` +
    `   arrive. */\n` +
    faces.join('');
  // Written as the formatter would, so that a regenerated sheet passes the format check.
  const options = { ...(await resolveConfig(STYLESHEET)), filepath: STYLESHEET };
  await writeIfChanged(STYLESHEET, await format(stylesheet, options));
  console.log(`${relative(ROOT, STYLESHEET)}: Chinese characters ${chinese.join('')}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
