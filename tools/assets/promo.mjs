// The promo picture of the QR page: a phone showing the Main page. The screen is a
// screenshot of the built app when there is one, else a stand-in drawn from Main's layout.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { drawingFontFaces, servePackagedFonts, usePackagedFonts } from './fonts.mjs';
import { dataUrl, escapeHtml, showDrawing } from './render.mjs';
import { startStaticServer } from '../static-server.mjs';

export const PROMO_BOX = { width: 300, height: 300, scale: 3 };
const SCREEN = { width: 320, height: 480, scale: 2 };

/**
 * The built app's Main page at start, photographed in a window of `screen` (CSS pixels, and
 * device pixels per CSS pixel).
 * @param {import('playwright-core').Browser} browser
 * @param {string} distDir
 * @param {{ width: number, height: number, scale: number }} [screen]
 * @returns {Promise<Buffer>}
 */
export async function screenshotBuiltApp(browser, distDir, screen = SCREEN) {
  const server = await startStaticServer({ root: distDir });
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    locale: 'th-TH',
    // No worker: each photograph loads the build as it is on disk.
    serviceWorkers: 'block',
  });
  await servePackagedFonts(context);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}#/Main`, { waitUntil: 'load' });
    // The slot pictures get their sources once the page-enter hook has filled the slot
    // fields; wait until all six (and every other picture) have loaded and nothing moves.
    const shown = page.waitForFunction(
      () => {
        const pictures = Array.from(document.images).filter((img) => img.getAttribute('src'));
        const slots = pictures.filter((img) => /img\/[sb]\d+\.jpg$/.test(img.src));
        return (
          slots.length >= 6 &&
          pictures.every((img) => img.complete && img.naturalWidth > 0) &&
          document.getAnimations().every((a) => a.playState !== 'running')
        );
      },
      undefined,
      { timeout: 15000 },
    );
    await shown.catch((error) => {
      throw new Error(
        `The built Main page did not show its six slot pictures at ${distDir}: ${error.message}`,
      );
    });
    await usePackagedFonts(page);
    return await page.screenshot({ type: 'png' });
  } finally {
    await context.close();
    await server.close();
  }
}

const STANDIN_CSS = `
  .page { position: absolute; inset: 0; background: #000; font-family: 'Garuda', sans-serif; }
  .box { position: absolute; box-sizing: border-box; }
  .panel { background: #d9d9d9; border-radius: 12px; }
  .strip { overflow: hidden; }
  .line { background: #000; height: 3px; }
  .block { background: #1e63c8; }
  .picture { object-fit: fill; }
  .meaning { font-size: 9px; font-weight: bold; line-height: 24px; white-space: nowrap;
    overflow: hidden; color: #222; }
  .display { background: #1f2326; border-radius: 4px; color: #3cff5a; font-weight: bold;
    text-align: right; }
  .result { font-family: 'Liberation Sans', sans-serif; font-size: 34px; line-height: 48px; }
  .cue { font-size: 9px; line-height: 24px; text-align: left; }
  .key { border-radius: 6px; display: flex; align-items: center; justify-content: center;
    font-size: 20px; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3); }
  .plain { background: #fafafa; color: #222; font-family: 'Liberation Sans', sans-serif; }
  .accent { background: #2f7de1; color: #fff; font-weight: bold; font-size: 17px; }
  .warning { background: #f0a020; color: #fff; font-weight: bold; font-family: 'Liberation Sans', sans-serif; }
  .footer { font-size: 7px; line-height: 16px; text-align: center; color: #444; }
`;

/** @param {number} left @param {number} top @param {number} width @param {number} height */
const at = (left, top, width, height) =>
  `left:${left}px;top:${top}px;width:${width}px;height:${height}px`;

/**
 * The Main layout at start (entry "0" in inches, both rulers at slot 1), drawn from the
 * object boxes in design units.
 * @param {import('playwright-core').Page} page
 * @param {string} imgDir
 * @param {{ s: string, b: string }} meanings
 */
async function drawStandInScreen(page, imgDir, meanings) {
  const picture = async (/** @type {string} */ name) => (await dataUrl(join(imgDir, name))) ?? '';
  const logo = await picture('appLogo.png');
  const img = async (
    /** @type {string} */ id,
    /** @type {number} */ left,
    /** @type {number} */ top,
  ) =>
    `<img class="box picture" style="${at(left, top, 48, 32)}" src="${await picture(`${id}.jpg`)}" alt="">`;
  const keys = [
    ['7', 16, 237],
    ['8', 88, 237],
    ['9', 160, 237],
    ['4', 16, 291],
    ['5', 88, 291],
    ['6', 160, 291],
    ['1', 16, 345],
    ['2', 88, 345],
    ['3', 160, 345],
    ['0', 16, 399],
    ['.', 88, 399],
    ['C', 160, 399],
  ]
    .map(
      ([label, left, top]) =>
        `<div class="box key plain" style="${at(+left, +top, 64, 48)}">${label}</div>`,
    )
    .join('');
  const unitKeys = [
    ['นิ้ว', 237, 'accent'],
    ['ซม.', 291, 'accent'],
    ['เมตร', 345, 'accent'],
    ['QR', 399, 'warning'],
  ]
    .map(
      ([label, top, kind]) =>
        `<div class="box key ${kind}" style="${at(232, +top, 72, 48)}">${label}</div>`,
    )
    .join('');
  const body = `<div class="page">
    <div class="box panel" style="${at(0, 0, 320, 480)}"></div>
    ${logo ? `<img class="box" style="${at(16, 6, 288, 64)}" src="${logo}" alt="">` : ''}
    <div class="box strip" style="${at(16, 72, 288, 82)}">
      <div class="box block" style="${at(49, 5, 62, 80)}"></div>
      ${await img('s40', 0, 11)}${await img('s1', 56, 11)}${await img('s2', 112, 11)}
      ${await img('b50', 0, 44)}${await img('b1', 56, 44)}${await img('b2', 112, 44)}
      <div class="box line" style="${at(0, 0, 288, 3)}"></div>
      <div class="box meaning" style="${at(164, 18, 124, 24)}">${escapeHtml(meanings.s)}</div>
      <div class="box meaning" style="${at(164, 51, 124, 24)}">${escapeHtml(meanings.b)}</div>
    </div>
    <div class="box display" style="${at(16, 155, 288, 74)}">
      <div class="box result" style="${at(8, 7, 272, 48)}">0</div>
      <div class="box cue" style="${at(4, 48, 276, 24)}">นิ้ว | 英寸 | inch</div>
    </div>
    ${keys}${unitKeys}
    <div class="box footer" style="${at(16, 457, 288, 16)}">Quellin</div>
  </div>`;
  await showDrawing(page, { ...SCREEN, css: STANDIN_CSS, body });
  return page.screenshot({ type: 'png' });
}

// The phone stands on a soft halo; under it, a line that tells how to go back, on the banner's
// red: the QR page's only way back is a tap on this picture.
const PHONE_CSS = `
  .halo { position: absolute; left: 30px; top: 13px; width: 240px; height: 240px; border-radius: 50%;
    background: radial-gradient(circle, rgba(240, 193, 75, 0.45) 0%, rgba(240, 193, 75, 0.18) 55%,
      rgba(240, 193, 75, 0) 72%); }
  .shadow { position: absolute; left: 88px; top: 255px; width: 124px; height: 10px; border-radius: 50%;
    background: radial-gradient(ellipse, rgba(0, 0, 0, 0.28) 0%, rgba(0, 0, 0, 0) 70%); }
  .button { position: absolute; width: 3px; background: #2a2a30; border-radius: 1.5px; }
  .phone { position: absolute; left: 68px; top: 4px; width: 164px; height: 258px; box-sizing: border-box;
    border-radius: 24px; background: linear-gradient(145deg, #34343b 0%, #121216 60%, #1d1d22 100%);
    border: 1.5px solid #4a4a52; box-shadow: inset 0 0 0 1.5px #0b0b0d; }
  .screen { position: absolute; left: 6.5px; top: 16.5px; width: 148px; height: 222px;
    border-radius: 3px; overflow: hidden; background: #000; }
  .screen img { display: block; width: 100%; height: 100%; }
  .speaker { position: absolute; left: 62.5px; top: 6px; width: 36px; height: 3.5px; border-radius: 2px;
    background: #0a0a0c; box-shadow: inset 0 0.5px 0 #3a3a40; }
  .camera { position: absolute; left: 108.5px; top: 5.2px; width: 5px; height: 5px; border-radius: 50%;
    background: radial-gradient(circle at 35% 35%, #4a5a8a 0%, #0a0a14 70%); }
  .home { position: absolute; left: 60.5px; top: 244px; width: 40px; height: 3px; border-radius: 1.5px;
    background: #55555c; }
  .back { position: absolute; left: 50%; top: 270px; height: 24px; transform: translateX(-50%);
    display: flex; align-items: center; gap: 6px; padding: 0 13px 0 9px; box-sizing: border-box;
    white-space: nowrap; border-radius: 12px; background: #a3121c; border: 1px solid #f0c14b;
    color: #fff1c9; font-family: 'Noto Sans Thai', sans-serif; font-weight: 700; font-size: 12.5px;
    line-height: 1; box-shadow: 0 1px 2px rgba(110, 10, 16, 0.35); }
  .back svg { display: block; flex: none; }
`;

/** What the line under the phone says: tap to go back to the calculator. */
export const BACK_LINE = 'แตะเพื่อกลับไปคำนวณ';

/** A curved arrow pointing back, drawn so that it needs no font. */
const BACK_ARROW = `<svg width="13" height="11" viewBox="0 0 13 11" aria-hidden="true">
  <path d="M4.5 1 1 4.5 4.5 8" fill="none" stroke="#f0c14b" stroke-width="1.6"
    stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M1.5 4.5h6.5a3.5 3.5 0 0 1 0 7h-1" fill="none" stroke="#f0c14b" stroke-width="1.6"
    stroke-linecap="round" transform="translate(0 -1.2)"/></svg>`;

/**
 * @param {import('playwright-core').Page} page drawing page
 * @param {import('playwright-core').Browser} browser
 * @param {{ distDir: string, imgDir: string, meanings: { s: string, b: string } }} where
 * @returns {Promise<{ png: Buffer, source: 'app' | 'stand-in' }>}
 */
export async function drawPromo(page, browser, { distDir, imgDir, meanings }) {
  const built = existsSync(join(distDir, 'index.html'));
  const screen = built
    ? await screenshotBuiltApp(browser, distDir)
    : await drawStandInScreen(page, imgDir, meanings);
  const screenUrl = `data:image/png;base64,${screen.toString('base64')}`;
  await showDrawing(page, {
    ...PROMO_BOX,
    css: (await drawingFontFaces([700])) + PHONE_CSS,
    body: `<div class="halo"></div><div class="shadow"></div>
      <div class="button" style="left:65.5px;top:58px;height:16px"></div>
      <div class="button" style="left:65.5px;top:80px;height:27px"></div>
      <div class="button" style="left:231.5px;top:72px;height:32px"></div>
      <div class="phone"><div class="speaker"></div><div class="camera"></div>
        <div class="screen"><img src="${screenUrl}" alt=""></div><div class="home"></div></div>
      <div class="back">${BACK_ARROW}<span>${escapeHtml(BACK_LINE)}</span></div>`,
  });
  const png = await page.screenshot({ type: 'png', omitBackground: true });
  return { png, source: built ? 'app' : 'stand-in' };
}
