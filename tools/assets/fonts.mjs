// Fonts for what the asset tools draw and photograph. A machine that makes the assets may have
// no Thai or Chinese system font; the @fontsource packages (dev dependencies) bring Noto Sans
// Thai and Noto Sans SC, so that every machine draws the same letters.
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const FONTSOURCE = fileURLToPath(new URL('../../node_modules/@fontsource', import.meta.url));

/** Thai letters and their marks: the faces below are used for these and nothing else. */
const THAI_RANGE = 'U+02D7, U+0303, U+0331, U+0E01-0E5B, U+200C-200D, U+25CC';

/** The address under which a photographed page loads the packaged fonts. */
const PREFIX = '/__fonts/';

/** @param {number} weight */
const thaiFile = (weight) => `noto-sans-thai/files/noto-sans-thai-thai-${weight}-normal.woff2`;

/**
 * @font-face rules of Noto Sans Thai for Thai letters, with the given weights.
 * @param {number[]} weights @param {(file: string) => Promise<string>} url
 */
async function thaiFaces(weights, url) {
  const rules = [];
  for (const weight of weights) {
    rules.push(`@font-face { font-family: 'Noto Sans Thai'; font-style: normal;
      font-weight: ${weight}; src: url(${await url(thaiFile(weight))}) format('woff2');
      unicode-range: ${THAI_RANGE}; }`);
  }
  return rules.join('\n');
}

/**
 * The rules for a drawing page, with the files inlined (a drawing has no address to load from).
 * @param {number[]} [weights]
 */
export function drawingFontFaces(weights = [400, 700]) {
  return thaiFaces(weights, async (file) => {
    const bytes = await readFile(join(FONTSOURCE, file));
    return `data:font/woff2;base64,${bytes.toString('base64')}`;
  });
}

/** The stylesheet a photographed page loads: Thai as above, and Noto Sans SC for Chinese. */
async function photoStylesheet() {
  const thai = await thaiFaces([400, 700], async (file) => PREFIX + file);
  const chinese = [];
  for (const weight of [400, 700]) {
    const css = await readFile(join(FONTSOURCE, 'noto-sans-sc', `${weight}.css`), 'utf8');
    chinese.push(css.replaceAll('url(./files/', `url(${PREFIX}noto-sans-sc/files/`));
  }
  return [thai, ...chinese].join('\n');
}

/**
 * Lets the pages of a browser context load the packaged fonts from their own origin (their
 * policy allows only that), under /__fonts/.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function servePackagedFonts(context) {
  const stylesheet = await photoStylesheet();
  await context.route(`**${PREFIX}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(PREFIX.length));
    if (path === 'fonts.css') {
      await route.fulfill({ contentType: 'text/css', body: stylesheet });
      return;
    }
    const file = normalize(join(FONTSOURCE, path));
    const bytes = file.startsWith(FONTSOURCE + sep) ? await readFile(file).catch(() => null) : null;
    if (bytes) await route.fulfill({ contentType: 'font/woff2', body: bytes });
    else await route.fulfill({ status: 404 });
  });
}

/**
 * Puts the packaged fonts at the end of the page's font list, where they stand in only for
 * letters that no font before them has, and waits until they are in.
 * @param {import('playwright-core').Page} page
 */
export async function usePackagedFonts(page) {
  await page.evaluate(async (href) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    const loaded = new Promise((done) => link.addEventListener('load', done, { once: true }));
    document.head.append(link);
    await loaded;
    const family = getComputedStyle(document.body).fontFamily;
    document.body.style.setProperty('font-family', `${family}, 'Noto Sans Thai', 'Noto Sans SC'`);
    await new Promise(requestAnimationFrame);
    await document.fonts.ready;
  }, `${PREFIX}fonts.css`);
}
