// Headless Chromium helpers: one browser for the whole run, pages drawn in design units and
// enlarged with CSS zoom so that text is laid out at the output resolution, not scaled up.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { launchChromium } from '../chromium.mjs';

export function launchBrowser() {
  // Software rendering and fixed font settings keep the output the same from run to run.
  return launchChromium(['--font-render-hinting=none', '--disable-lcd-text', '--lang=th-TH']);
}

/**
 * A page at device scale 1 whose viewport is the output size in pixels.
 * @param {import('playwright-core').Browser} browser
 */
export async function newDrawingPage(browser) {
  const context = await browser.newContext({ deviceScaleFactor: 1, locale: 'th-TH' });
  return context.newPage();
}

/**
 * Puts a drawing of `width` x `height` design units on the page, enlarged `scale` times.
 * @param {import('playwright-core').Page} page
 * @param {{ width: number, height: number, scale: number, css: string, body: string }} drawing
 */
export async function showDrawing(page, { width, height, scale, css, body }) {
  await page.setViewportSize({
    width: Math.round(width * scale),
    height: Math.round(height * scale),
  });
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>
      html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
      body { zoom: ${scale}; }
      .canvas { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; }
      ${css}
    </style></head><body><div class="canvas">${body}</div></body></html>`,
    { waitUntil: 'load' },
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @type {Record<string, string>} */
const MIME = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** Reads a picture as a data URL, or null when it is not there. @param {string} file */
export async function dataUrl(file) {
  const bytes = await readFile(file).catch(() => null);
  if (!bytes) return null;
  return `data:${MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'};base64,${bytes.toString('base64')}`;
}
