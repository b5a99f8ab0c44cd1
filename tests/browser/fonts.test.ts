// The app draws its Thai, Latin and Chinese texts in fonts it ships. A font cut too small draws
// some text in a fallback or not at all: every text must draw exactly as wide, and pixel for
// pixel the same, in the shipped fonts as in the fonts they are cut from.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import subsetFont from 'subset-font';
import { expect, it } from 'vitest';
import { launchChromium } from '../../tools/chromium.mjs';
import {
  ALMOST_EQUAL,
  FAMILIES,
  LATIN_CHARACTERS,
  PLUS_MINUS,
  shippedFile,
  sourceFile,
} from '../../tools/fonts/faces.mjs';
import { chineseCharacters, shownTexts } from '../../tools/fonts/shown-texts.mjs';
import { settledEntry } from './entry-fit';
import { openApp, useAppSession } from './harness';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const session = useAppSession();

const REFERENCE = '/reference-fonts/';
const references = FAMILIES.flatMap((family) =>
  family.weights.map((weight) => ({
    family: `Reference ${family.family}`,
    weight,
    url: REFERENCE + shippedFile(family, weight),
    file: sourceFile(ROOT, family, weight),
    range: family.sourceRange(ROOT),
  })),
);
const WEIGHTS = [...new Set(FAMILIES.flatMap((family) => family.weights))];
/** Each family once, in the order of the font list. */
const FAMILY_NAMES = [...new Set(FAMILIES.map((family) => family.family))];

it('draws every Thai, Latin and Chinese text as wide as the full fonts do, in every weight', async () => {
  // The texts of the two pages, the meanings of both rulers and the three unit captions; and
  // every Latin character of ours, which the entry, the keys and the finder's figures draw, and
  // the finder's signs, which its texts may put together apart from any Thai.
  const texts = [...shownTexts(ROOT), LATIN_CHARACTERS, `${PLUS_MINUS}5 ${ALMOST_EQUAL} 41.5`];
  expect(texts).toEqual(
    expect.arrayContaining(['นิ้ว', 'อำนาจ-วาสนา-บารมี', 'เซนติเมตร | 厘米 | centimetre']),
  );

  const page = await session().newPage();
  await page.route(`**${REFERENCE}*`, async (route) => {
    const reference = references.find((r) => route.request().url().endsWith(r.url));
    if (!reference) return route.fulfill({ status: 404 });
    await route.fulfill({ body: await readFile(reference.file), contentType: 'font/woff2' });
  });
  await openApp(session(), page);

  const result = await page.evaluate(
    async ({ texts, references, weights, families }) => {
      for (const r of references) {
        const face = new FontFace(r.family, `url(${r.url})`, {
          weight: String(r.weight),
          unicodeRange: r.range,
        });
        document.fonts.add(face);
        await face.load();
      }
      const ours = getComputedStyle(document.body).fontFamily;
      const theirs = families.reduce(
        (list, family) => list.replaceAll(`"${family}"`, `"Reference ${family}"`),
        ours,
      );
      // A missing ideograph falls back to a box as wide as the ideograph: the drawn pixels
      // tell them apart where the width cannot.
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (font: string, text: string) => {
        context.font = font;
        context.textRendering = 'geometricPrecision';
        const width = context.measureText(text).width;
        // Resizing clears the canvas and its settings.
        canvas.width = Math.ceil(width) + 16;
        canvas.height = 48;
        context.font = font;
        context.textRendering = 'geometricPrecision';
        context.fillText(text, 0, 36);
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0;
        for (let i = 3; i < pixels.length; i += 4) hash = (hash * 31 + pixels[i]) | 0;
        return { width, hash };
      };
      const differ: string[] = [];
      for (const weight of weights) {
        const all = texts.join('');
        await document.fonts.load(`${weight} 32px ${ours}`, all);
        await document.fonts.load(`${weight} 32px ${theirs}`, all);
        for (const text of texts) {
          const mine = draw(`${weight} 32px ${ours}`, text);
          const full = draw(`${weight} 32px ${theirs}`, text);
          if (Math.abs(mine.width - full.width) > 0.01 || mine.hash !== full.hash) {
            differ.push(`${weight} ${text}: ${mine.width} / ${full.width}`);
          }
        }
      }
      // Builds differ in whether they quote a family name here.
      const faces = [...document.fonts].map(
        (f) => `${f.family.replace(/^"(.*)"$/, '$1')} ${f.weight} ${f.status}`,
      );
      return { ours, differ, faces };
    },
    {
      texts,
      references: references.map(({ family, weight, url, range }) => ({
        family,
        weight,
        url,
        range,
      })),
      weights: WEIGHTS,
      families: FAMILY_NAMES,
    },
  );

  // Ours come first, and every face, shipped or full, has loaded: a missing file cannot pass as
  // two fallbacks of the same width.
  expect(result.ours.startsWith(FAMILY_NAMES.map((name) => `"${name}"`).join(', '))).toBe(true);
  const expected = FAMILIES.flatMap((f) =>
    f.weights.flatMap((w) => [`${f.family} ${w} loaded`, `Reference ${f.family} ${w} loaded`]),
  );
  expect(result.faces.sort()).toEqual(expected.sort());
  expect(result.differ).toEqual([]);
  await page.context().close();
});

/**
 * This machine with Thai and Chinese fonts of its own added: thin cuts of Noto, which look
 * nothing like the app's, installed through fontconfig, with Thai text preferring them as a Thai
 * system does.
 */
async function fontconfigWithThaiAndChinese(dir: string): Promise<string> {
  const fontsource = join(ROOT, 'node_modules', '@fontsource');
  const fonts: [string, string, string | null][] = [
    ['noto-sans-thai/files/noto-sans-thai-thai-100-normal.woff2', 'thai.ttf', null],
    ['noto-sans-thai/files/noto-sans-thai-latin-100-normal.woff2', 'thai-latin.ttf', null],
    [
      'noto-sans-sc/files/noto-sans-sc-chinese-simplified-100-normal.woff2',
      'sc.ttf',
      chineseCharacters(shownTexts(ROOT)).join(''),
    ],
  ];
  for (const [source, name, text] of fonts) {
    const font = await subsetFont(await readFile(join(fontsource, source)), text, {
      targetFormat: 'sfnt',
      keepAllGlyphs: text === null,
    });
    await writeFile(join(dir, name), font);
  }
  const config = join(dir, 'fonts.conf');
  await writeFile(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf'}</include>
  <dir>${dir}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <match target="pattern">
    <test name="lang" compare="contains"><string>th</string></test>
    <test qual="any" name="family"><string>sans-serif</string></test>
    <edit name="family" mode="prepend"><string>Noto Sans Thai Thin</string></edit>
  </match>
</fontconfig>
`,
  );
  return config;
}

/**
 * Main with an entry whose caption holds Thai, Chinese and Latin, and the finder opened on it: the
 * fonts that draw the text of each element, as the browser reports them.
 */
async function fontsOfMain(page: Page, url: string): Promise<string[]> {
  await page.goto(url);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  for (const id of ['Button33', 'Button34', 'Button35', 'Button37', 'Button38', 'Button29'])
    await page.click(`#${id}`);
  await page.click('#Button23');
  await page.click('#FindGood');
  await page.locator('[role="dialog"] .finder-pick').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '#Main, #Main *, [role="dialog"], [role="dialog"] *',
  });
  const drawn: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    if (fonts.length === 0) continue;
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const used = fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (ours)' : ''}`);
    drawn.push(`${outerHTML.slice(0, outerHTML.indexOf('>') + 1)} ${used.sort().join(', ')}`);
  }
  return drawn;
}

it.skipIf(process.platform !== 'linux')(
  'draws in the same fonts on a device with Thai and Chinese fonts of its own as on one without',
  async () => {
    const dir = await mkdtemp(join(tmpdir(), 'device-fonts-'));
    const browser = await launchChromium([], {
      env: { FONTCONFIG_FILE: await fontconfigWithThaiAndChinese(dir) },
    });
    try {
      const bare = await session().newPage();
      const withFonts = await browser.newPage({ viewport: { width: 320, height: 480 } });
      const without = await fontsOfMain(bare, session().url);
      const withOwn = await fontsOfMain(withFonts, session().url);
      // The device's fonts do draw where a page asks for them.
      const systemThai = await withFonts.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.setProperty('font', '700 32px sans-serif');
        probe.textContent = 'ทรัพย์ที่ได้มาโดยสุจริต';
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.style.setProperty('font-family', getComputedStyle(document.body).fontFamily);
        return [width, probe.getBoundingClientRect().width];
      });
      expect(systemThai[0]).not.toBeCloseTo(systemThai[1], 0);
      expect(without.join('\n')).toContain('Noto Sans Thai (ours)');
      expect(withOwn).toEqual(without);
      // Not one element of Main or the finder draws in a font of the device: the Latin is ours
      // too.
      const drawnByDevice = without.filter((line) =>
        line
          .slice(line.indexOf('> ') + 2)
          .split(', ')
          .some((font) => !font.endsWith(' (ours)')),
      );
      expect(drawnByDevice).toEqual([]);
      await bare.context().close();
    } finally {
      await browser.close();
      await rm(dir, { recursive: true, force: true });
    }
  },
  // Fonts subset here, a second browser, and two questions to the browser for every element of
  // Main and the finder, on both pages: a loaded machine stretches it all past a usual test's
  // bound.
  180_000,
);

it('fits a long entry again once the Latin face it is drawn in has come', async () => {
  const page = await session().newPage();
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route('**/fonts/noto-sans-thai-latin-*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  // The window's load waits for the held face: only the page itself is waited for.
  await page.goto(session().url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(
    () =>
      !document.body.hidden &&
      !!document.querySelector('#view > [id]') &&
      !document.querySelector('[data-stand-in]'),
  );
  const long = '12345678901234567890';
  await page.keyboard.type(long);
  // Fitted in a fallback while the face is held back...
  const before = await settledEntry(page, { text: long, fontsIn: false });
  expect(before.fontsIn).toBe(false);
  release();
  // ... and again in ours once it is in.
  const after = await settledEntry(page, { text: long });
  expect(after).toMatchObject({ inside: true, endShown: true, sign: 'none', fontsIn: true });
  expect(
    await page.evaluate(() => document.fonts.check('700 29px "Quellin Noto Sans Thai"', '0')),
  ).toBe(true);
  await page.context().close();
});
