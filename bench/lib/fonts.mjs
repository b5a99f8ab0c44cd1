// Fonts: start-up must not wait for them. Cold loads of the app with the font files served at
// once and held back, taking turns; when the fonts are in; what they add to the precache.
import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { precacheList } from './bytes.mjs';
import { newPhoneContext } from './chromium.mjs';
import { startupProbe } from './probes.mjs';
import { KB, ms, ratio } from './report.mjs';
import { loadStartup } from './startup.mjs';
import { median } from './stats.mjs';

/** How long a held-back font takes to arrive: longer than any start-up here. */
const HOLD_MS = 1000;
const FONT_FILES = '**/*.woff2';

/** Notes when each web font face finishes loading, in ms since navigation start. */
function fontProbe() {
  /** @type {import('../globals').FontLoad[]} */
  const loaded = [];
  document.fonts.addEventListener('loadingdone', (event) => {
    for (const face of event.fontfaces) {
      loaded.push({ face: `${face.family} ${face.weight}`, at: performance.now() });
    }
  });
  Object.defineProperty(window, 'benchFonts', { value: loaded });
}

/**
 * @typedef {{ frame: number, fontsIn: number, fontRequests: string[], loaded: import('../globals').FontLoad[], display: string[] }} FontSample
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} holdMs
 * @param {string[]} problems
 * @returns {Promise<FontSample>}
 */
async function coldLoad(browser, url, holdMs, problems) {
  const context = await newPhoneContext(browser, problems);
  try {
    // Both kinds of load go through the same route, so only the wait differs.
    await context.route(FONT_FILES, async (route) => {
      if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
      await route.continue().catch(() => undefined);
    });
    await context.addInitScript(startupProbe);
    await context.addInitScript(fontProbe);
    const page = await context.newPage();
    /** @type {string[]} */
    const fontRequests = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fontRequests.push(new URL(request.url()).pathname);
    });
    const startup = await loadStartup(page, url);
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const display = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule) => rule instanceof CSSFontFaceRule)
        .map((rule) =>
          /** @type {CSSFontFaceRule} */ (rule).style.getPropertyValue('font-display'),
        );
      return { loaded: window.benchFonts, display };
    });
    const lastLoaded = Math.max(...fonts.loaded.map((f) => f.at));
    return { frame: startup.frame, fontsIn: lastLoaded, fontRequests, ...fonts };
  } finally {
    await context.close();
  }
}

/**
 * The font files the service worker precaches, and their bytes.
 * @param {string} dist
 */
function precachedFonts(dist) {
  if (!existsSync(join(dist, 'sw.js'))) return { files: [], bytes: 0 };
  const files = precacheList(dist)
    .filter((path) => path.endsWith('.woff2'))
    .map((path) => ({
      file: relative(dist, path),
      bytes: existsSync(path) ? statSync(path).size : NaN,
    }));
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ loads: number, dist: string, problems: string[] }} options
 */
export async function measureFonts(browser, baseUrl, { loads, dist, problems }) {
  const url = baseUrl + 'index.html';
  /** @type {{ prompt: FontSample[], held: FontSample[] }} */
  const samples = { prompt: [], held: [] };
  await coldLoad(browser, url, 0, problems);
  for (let i = 0; i < loads; i++) {
    /** @type {('prompt' | 'held')[]} */
    const order = i % 2 === 0 ? ['prompt', 'held'] : ['held', 'prompt'];
    for (const kind of order) {
      samples[kind].push(await coldLoad(browser, url, kind === 'held' ? HOLD_MS : 0, problems));
    }
  }
  const prompt = median(samples.prompt.map((s) => s.frame));
  const held = median(samples.held.map((s) => s.frame));
  const first = samples.prompt[0];
  return {
    loads,
    holdMs: HOLD_MS,
    startupMedianMs: prompt,
    startupHeldMedianMs: held,
    startupRatio: held / prompt,
    fontsInMedianMs: median(samples.prompt.map((s) => s.fontsIn)),
    fontsInAfterFrameMedianMs: median(samples.prompt.map((s) => s.fontsIn - s.frame)),
    fetchedAtStart: [...new Set(first.fontRequests)].sort(),
    faces: first.loaded.map((f) => f.face).sort(),
    display: [...new Set(first.display)],
    precache: precachedFonts(dist),
  };
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureFonts>>>} */
export const fontsSection = {
  key: 'fonts',
  title: (plan) => `fonts, ${plan.fontLoads} cold loads each way`,
  run: ({ browser, baseUrl, dist, plan, problems }) =>
    measureFonts(browser, baseUrl, { loads: plan.fontLoads, dist, problems }),
  rows: (fonts) => [
    {
      label: `start-up with fonts held back ${fonts.holdMs} ms`,
      app: ms(fonts.startupHeldMedianMs),
      baseline: `at once ${ms(fonts.startupMedianMs)}`,
      budget: { id: 'fontsStartupRatio', value: fonts.startupRatio, limit: 1.1, show: ratio },
    },
    {
      label: '  fonts in, after the first full frame',
      app: ms(fonts.fontsInAfterFrameMedianMs),
      baseline: `${fonts.fetchedAtStart.length} files, font-display ${fonts.display.join('/')}`,
    },
    {
      label: 'fonts in the precache',
      app: `${fonts.precache.files.length} files`,
      budget: {
        id: 'fontsPrecache',
        value: fonts.precache.bytes,
        limit: 45 * KB,
        show: (v) => `${(v / KB).toFixed(1)} KB`,
      },
    },
  ],
};
