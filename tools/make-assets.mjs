// Makes the packaged pictures and sounds from the ruler tables:
//   node tools/make-assets.mjs [--only pictures|webp|sounds|logo|banner|icons|maskable|promo|screenshot[,...]]
// Needs Chromium, espeak-ng (with its Thai voice), lame, fonts-thai-tlwg and fonts-noto-cjk (the
// WebP copies of the slot pictures need only Chromium: they are made from the JPEG files). The
// promo picture and the install screenshot photograph the built app (`npm run build` first) with
// the packaged Noto fonts, and need no system font for Thai or Chinese.
// Files whose bytes did not change are left untouched.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawBanner, drawIcon, drawLogo, drawMaskableIcon, ICON_SIZES } from './assets/brand.mjs';
import { toPalettePng } from './assets/png-palette.mjs';
import { drawPromo, screenshotBuiltApp } from './assets/promo.mjs';
import { dataUrl, launchBrowser, newDrawingPage } from './assets/render.mjs';
import { makeSlotPictures } from './assets/slot-pictures.mjs';
import { makeWebpCopies } from './assets/webp-copies.mjs';
import { readSlots } from './assets/slots.mjs';
import { makeSounds } from './assets/sounds.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IMG_DIR = join(ROOT, 'public', 'img');
const MEDIA_DIR = join(ROOT, 'public', 'media');
const DIST_DIR = join(ROOT, 'dist');
const TABLES = join(ROOT, 'src', 'calculator', 'ruler-tables.json');
const STEPS = [
  'pictures',
  'webp',
  'sounds',
  'logo',
  'banner',
  'icons',
  'maskable',
  'promo',
  'screenshot',
];
/** The install screenshot: Main at start in a common phone's window, at twice its pixels. */
const SCREENSHOT = { width: 360, height: 640, scale: 2 };

/** @param {string[]} argv */
function chosenSteps(argv) {
  const at = argv.indexOf('--only');
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(`usage: node tools/make-assets.mjs [--only ${STEPS.join('|')}[,...]]`);
    process.exit(0);
  }
  if (at < 0) return new Set(STEPS);
  const wanted = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = wanted.filter((step) => !STEPS.includes(step));
  if (wanted.length === 0 || unknown.length > 0) {
    console.error(`--only takes one or more of: ${STEPS.join(', ')}`);
    process.exit(2);
  }
  return new Set(wanted);
}

/** The promo picture looks the same with 96 colours, in a third less bytes than with 256. */
const PROMO_PALETTE = { colors: 96 };

const written = { changed: 0, same: 0, bytes: 0 };

/**
 * Writes a file only when its bytes differ, so a re-run leaves unchanged files alone.
 * @param {string} file @param {Buffer} bytes
 */
async function writeIfChanged(file, bytes) {
  written.bytes += bytes.length;
  const old = await readFile(file).catch(() => null);
  if (old && old.equals(bytes)) {
    written.same++;
    return;
  }
  await writeFile(file, bytes);
  written.changed++;
}

const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  const steps = chosenSteps(process.argv.slice(2));
  const started = Date.now();
  const slots = await readSlots(TABLES);
  await mkdir(IMG_DIR, { recursive: true });
  await mkdir(MEDIA_DIR, { recursive: true });

  // Sounds need no browser: encode them while the pictures are drawn.
  const sounds = steps.has('sounds')
    ? makeSounds(slots, MEDIA_DIR, Math.max(2, Math.min(8, availableParallelism())), writeIfChanged)
        .then(() => console.log(`sounds: ${slots.length} files in ${relative(ROOT, MEDIA_DIR)}`))
        .then(
          () => null,
          (error) => error,
        )
    : Promise.resolve(null);

  const drawing = STEPS.some((step) => step !== 'sounds' && steps.has(step));
  if (drawing) {
    const browser = await launchBrowser();
    try {
      const page = await newDrawingPage(browser);
      if (steps.has('logo')) {
        const png = await toPalettePng(await drawLogo(page));
        await writeIfChanged(join(IMG_DIR, 'appLogo.png'), png);
        console.log(`logo: appLogo.png ${kb(png.length)}`);
      }
      if (steps.has('pictures')) {
        await makeSlotPictures(page, slots, IMG_DIR, writeIfChanged);
        console.log(`pictures: ${slots.length} files in ${relative(ROOT, IMG_DIR)}`);
      }
      if (steps.has('webp')) {
        // From the slot pictures as they now are (made just before when both are asked for).
        const { jpeg, webp } = await makeWebpCopies(page, slots, IMG_DIR, writeIfChanged);
        console.log(`webp: ${slots.length} copies, ${kb(webp)} in place of ${kb(jpeg)}`);
      }
      if (steps.has('banner')) {
        const png = await toPalettePng(await drawBanner(page));
        await writeIfChanged(join(IMG_DIR, 'banner2.png'), png);
        console.log(`banner: banner2.png ${kb(png.length)}`);
      }
      if (steps.has('icons')) {
        for (const size of ICON_SIZES) {
          const png = await toPalettePng(await drawIcon(page, size));
          await writeIfChanged(join(IMG_DIR, `icon-${size}.png`), png);
          console.log(`icons: icon-${size}.png ${kb(png.length)}`);
        }
      }
      if (steps.has('maskable')) {
        // Drawn from the plain icon (made just before when both are asked for).
        const plain = await dataUrl(join(IMG_DIR, 'icon-512.png'));
        if (!plain)
          throw new Error('The maskable icon is drawn from img/icon-512.png: make icons first.');
        for (const size of ICON_SIZES) {
          const png = await toPalettePng(await drawMaskableIcon(page, size, plain));
          await writeIfChanged(join(IMG_DIR, `icon-maskable-${size}.png`), png);
          console.log(`maskable: icon-maskable-${size}.png ${kb(png.length)}`);
        }
      }
      if (steps.has('promo')) {
        const first = (/** @type {string} */ ruler) =>
          slots.find((slot) => slot.ruler === ruler)?.text ?? '';
        const promo = await drawPromo(page, browser, {
          distDir: DIST_DIR,
          imgDir: IMG_DIR,
          meanings: { s: first('S'), b: first('B') },
        });
        if (promo.source === 'stand-in') {
          console.log('promo: dist/index.html not found, so the phone shows a stand-in screen;');
          console.log(
            '       run `npm run build` and then `node tools/make-assets.mjs --only promo`.',
          );
        }
        const png = await toPalettePng(promo.png, PROMO_PALETTE);
        await writeIfChanged(join(IMG_DIR, 'QuellinSmartphone.png'), png);
        console.log(`promo: QuellinSmartphone.png ${kb(png.length)} (screen: ${promo.source})`);
      }
      if (steps.has('screenshot')) {
        if (!existsSync(join(DIST_DIR, 'index.html'))) {
          throw new Error('The screenshot photographs the built app: run `npm run build` first.');
        }
        const png = await toPalettePng(await screenshotBuiltApp(browser, DIST_DIR, SCREENSHOT));
        await writeIfChanged(join(IMG_DIR, 'screenshot-main.png'), png);
        console.log(`screenshot: screenshot-main.png ${kb(png.length)}`);
      }
    } finally {
      await browser.close();
    }
  }
  const soundError = await sounds;
  if (soundError) throw soundError;
  console.log(
    `done in ${((Date.now() - started) / 1000).toFixed(1)} s: ${written.changed} written, ` +
      `${written.same} unchanged, ${kb(written.bytes)} in all`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
