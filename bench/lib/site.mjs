// The folder the bench serves: a copy of the built app plus its two baselines and the
// screen-update page, all beside the same assets.
import { cp, copyFile, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressFiles } from '../../tools/precompress.mjs';
import { newPhoneContext } from './chromium.mjs';
import { startupProbe } from './probes.mjs';

const VANILLA_SCRIPT = fileURLToPath(new URL('../pages/vanilla.js', import.meta.url));
const RULER_TABLES = fileURLToPath(
  new URL('../../src/calculator/ruler-tables.json', import.meta.url),
);

/**
 * Every bench page is served cross-origin isolated, so that the page clock steps in 5 us, not
 * in 100 us; everything the pages load is their own origin's, so nothing else changes.
 */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The built page with its own scripts taken out and one module script put in their place.
 * @param {string} html
 * @param {string} src
 */
function withScript(html, src) {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  return bare.replace('</head>', `<script type="module" src="${src}"></script>\n</head>`);
}

/**
 * Copies the app and adds the update page; `updateBundle` is the entry file of its own folder.
 * @param {{ dist: string, site: string, updateBundle: string }} paths
 */
export async function prepareSite({ dist, site, updateBundle }) {
  await cp(dist, site, { recursive: true });
  await copyFile(VANILLA_SCRIPT, join(site, 'vanilla.js'));
  // The bundle may come in chunks (lazily loaded parts of the runtime): its folder goes along.
  await cp(dirname(updateBundle), join(site, 'bench-update'), { recursive: true });
  const index = await readFile(join(dist, 'index.html'), 'utf8');
  const entry = `./bench-update/${basename(updateBundle)}`;
  await writeFile(join(site, 'update.html'), withScript(index, entry));
}

/**
 * The Main page as the app draws it at start, frozen: the document once Main is bound and its
 * pictures are in, without any script and with the body shown. The vanilla page is the same
 * document plus the hand-written script and the ruler tables it reads. Also tells which scripts
 * the app fetched on the way.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} site
 * @param {string[]} problems
 */
export async function writeBaselines(browser, url, site, problems) {
  const context = await newPhoneContext(browser, problems);
  await context.addInitScript(startupProbe);
  const page = await context.newPage();
  /** @type {string[]} */
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  await page.goto(url + 'index.html');
  const { frame } = await page.evaluate(() => window.benchStartup);
  // What the first screen waited for: the scripts asked for before its first full frame.
  const beforeFrame = await page.evaluate(
    (frame) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < frame && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(1)),
    frame,
  );
  // And what came by the window's load (device ready), with the requests it set off; the
  // document is frozen once the app's live page has taken over.
  await page.evaluate(() => window.benchLive);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const settle = () => setTimeout(resolve, 100);
        if (document.readyState === 'complete') settle();
        else addEventListener('load', settle, { once: true });
      }),
  );
  const html = await page.evaluate(() => {
    const root = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const node of root.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    root.querySelector('body')?.removeAttribute('hidden');
    return `<!doctype html>\n${root.outerHTML}\n`;
  });
  await context.close();
  if (/\sstyle=/.test(html)) {
    problems.push('static page: the frozen document carries style attributes, which CSP blocks');
  }
  await writeFile(join(site, 'static.html'), html);
  // JSON in a script element: only "</" could end it early.
  const tables = (await readFile(RULER_TABLES, 'utf8')).replaceAll('</', '<\\/');
  const vanilla = html
    .replace('</head>', '<script type="module" src="./vanilla.js"></script>\n</head>')
    .replace(
      '</body>',
      `<script type="application/json" id="bench-tables">${tables}</script>\n</body>`,
    );
  await writeFile(join(site, 'vanilla.html'), vanilla);
  // Served compressed, as the app's page is, so that a slow network finds them alike.
  await precompressFiles(['static.html', 'vanilla.html'].map((name) => join(site, name)));
  return {
    staticBytes: Buffer.byteLength(html),
    scriptsBeforeFrame: beforeFrame,
    scriptsAtStart: scripts,
  };
}
