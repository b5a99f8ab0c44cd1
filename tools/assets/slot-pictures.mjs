// Slot pictures: a card per slot with its section glyph, ruler letter and number. Auspicious
// cards are filled red with a rounded gold frame and a "+" seal; inauspicious ones are pale
// grey with a square dashed frame and a "−" seal, so they differ in shape as well as colour.
import { join } from 'node:path';
import { escapeHtml, showDrawing } from './render.mjs';

// The picture box on Main is 48 x 32 design units; four times that is sharp on a 3x phone.
export const SLOT_BOX = { width: 48, height: 32, scale: 4 };
const JPEG_QUALITY = 80;

const CSS = `
  .card { position: absolute; inset: 0; font-family: 'Liberation Sans', 'DejaVu Sans', sans-serif; }
  .frame { position: absolute; }
  .glyph { position: absolute; left: 2.6px; top: 3.6px; width: 22px; height: 24.8px;
    display: flex; align-items: center; justify-content: center; font-size: 19px; line-height: 1; }
  .side { position: absolute; left: 24px; top: 3px; width: 21px; height: 26px;
    display: flex; flex-direction: column; align-items: center; justify-content: center; }
  .head { display: flex; align-items: center; gap: 1.4px; height: 7px; }
  .letter { font-size: 6.4px; font-weight: bold; letter-spacing: 0.2px; line-height: 1; }
  .seal { width: 6.2px; height: 6.2px; border-radius: 50%; box-sizing: border-box;
    display: flex; align-items: center; justify-content: center;
    font-size: 6.2px; font-weight: bold; line-height: 1; }
  .number { font-size: 14.5px; font-weight: bold; line-height: 1; margin-top: 1.2px;
    letter-spacing: -0.6px; }

  .good { background: radial-gradient(circle at 28% 40%, #e0333b 0%, #b3141d 55%, #820b12 100%); }
  .good .frame { inset: 1.3px; border: 1.1px double #f3c95a; border-radius: 3.2px; }
  .good .glyph { font-family: 'Noto Serif CJK SC', serif; font-weight: 900; color: #ffd45c;
    text-shadow: 0 0.5px 0 #6e070d; }
  .good .letter { color: #ffe39a; }
  .good .seal { background: #f3c95a; color: #a10f18; }
  .good .number { color: #fff4d2; text-shadow: 0 0.5px 0 #6e070d; }

  .bad { background: linear-gradient(180deg, #ececec 0%, #dcdcdc 100%);
    box-shadow: inset 0 0 0 0.5px #a3a3a3; }
  .bad .frame { inset: 1.6px; border: 0.7px dashed #6f6f6f; border-radius: 0; }
  .bad .glyph { font-family: 'Noto Sans CJK SC', sans-serif; font-weight: 400; color: #4a4a4a; }
  .bad .letter { color: #5a5a5a; }
  .bad .seal { border: 0.6px solid #5a5a5a; color: #4a4a4a; }
  .bad .number { color: #4a4a4a; font-weight: normal; }
`;

/** @param {import('./slots.mjs').Slot} slot */
function cardMarkup(slot) {
  const kind = slot.good ? 'good' : 'bad';
  const seal = slot.good ? '+' : '\u2212';
  return `<div class="card ${kind}"><div class="frame"></div>
    <div class="glyph">${escapeHtml(slot.glyph)}</div>
    <div class="side"><div class="head"><span class="letter">${slot.ruler}</span>
      <span class="seal">${seal}</span></div>
      <div class="number">${slot.number}</div></div></div>`;
}

/**
 * Draws every slot card and hands each JPEG to `write`.
 * @param {import('playwright-core').Page} page
 * @param {import('./slots.mjs').Slot[]} slots
 * @param {string} imgDir
 * @param {(file: string, bytes: Buffer) => Promise<unknown>} write
 */
export async function makeSlotPictures(page, slots, imgDir, write) {
  await showDrawing(page, { ...SLOT_BOX, css: CSS, body: '<div id="slot"></div>' });
  for (const slot of slots) {
    await page.evaluate((html) => {
      const holder = document.getElementById('slot');
      if (holder) holder.innerHTML = html;
      return document.fonts.ready.then(() => undefined);
    }, cardMarkup(slot));
    const jpeg = await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
    await write(join(imgDir, `${slot.id}.jpg`), jpeg);
  }
}
