// The folder the bench serves: a copy of the built app plus its two baselines and the
// screen-update page, all beside the same assets.
import { cp, copyFile, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newPhoneContext } from './chromium.mjs';
import { startupProbe } from './probes.mjs';

const VANILLA_SCRIPT = fileURLToPath(new URL('../pages/vanilla.js', import.meta.url));

/** The built page with its own scripts taken out and one module script put in their place. */
function withScript(html, src) {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  return bare.replace('</head>', `<script type="module" src="${src}"></script>\n</head>`);
}

/** Copies the app and adds the update page; `updateBundle` is the entry file of its own folder. */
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
 * document plus the one small script. Also tells which scripts the app fetched on the way.
 */
export async function writeBaselines(browser, url, site, problems) {
  const context = await newPhoneContext(browser, problems);
  await context.addInitScript(startupProbe);
  const page = await context.newPage();
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.slice(1));
  });
  await page.goto(url + 'index.html');
  await page.evaluate(() => window.benchStartup);
  const html = await page.evaluate(() => {
    const root = document.documentElement.cloneNode(true);
    for (const node of root.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    root.querySelector('body').removeAttribute('hidden');
    return `<!doctype html>\n${root.outerHTML}\n`;
  });
  await context.close();
  if (/\sstyle=/.test(html)) {
    problems.push('static page: the frozen document carries style attributes, which CSP blocks');
  }
  await writeFile(join(site, 'static.html'), html);
  const vanilla = html.replace('</head>', '<script src="./vanilla.js" defer></script>\n</head>');
  await writeFile(join(site, 'vanilla.html'), vanilla);
  return { staticBytes: Buffer.byteLength(html), scriptsAtStart: scripts };
}
