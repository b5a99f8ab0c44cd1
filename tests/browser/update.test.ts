// A new version waits while the old one runs, and takes over at the next start.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { precompressDir } from '../../tools/precompress.mjs';
import { startStaticServer } from '../../tools/static-server.mjs';
import { DIST, launchBrowser, untilWorkerControls } from './harness';

const browser = await launchBrowser();
const site = await mkdtemp(join(tmpdir(), 'quellin-update-'));
afterAll(async () => {
  await browser.close();
  await rm(site, { recursive: true, force: true });
});

const description = (page: Page) =>
  page
    .locator('meta[name="description"]')
    .first()
    .evaluate((m) => m.getAttribute('content'));

/** Whether a new worker is installed and waits for the old one's windows to close. */
const waiting = (page: Page) =>
  page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

/** The same build, changed the way a release changes it: another page and a new worker. */
async function publishNextVersion(): Promise<void> {
  const html = join(site, 'index.html');
  const text = await readFile(html, 'utf8');
  await writeFile(html, text.replace(/(name="description"\s+content=")[^"]*/, '$1next version'));
  const worker = join(site, 'sw.js');
  const code = await readFile(worker, 'utf8');
  await writeFile(
    worker,
    code.replace(/(url:"index.html",revision:")[^"]*/, '$1next-version-revision'),
  );
  // A build makes the compressed copies of what it writes.
  await precompressDir(site);
}

it('keeps a running session on its version and starts the next one afterwards', async () => {
  await cp(DIST, site, { recursive: true });
  const server = await startStaticServer({ root: site });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const first = await context.newPage();
  await first.goto(server.url);
  await untilWorkerControls(first);
  const before = await description(first);

  await publishNextVersion();
  await first.reload();
  await first.waitForSelector('#Main');
  await expect.poll(() => waiting(first), { timeout: 30_000 }).toBe(true);
  // The running session still has its own version, and still works.
  expect(await description(first)).toBe(before);
  await first.click('#Button25');
  expect(
    await first
      .locator('#Headline1')
      .first()
      .evaluate((e) => e.textContent?.trim()),
  ).toBe('7');

  // Once its last window has closed, the next start gets the new version.
  await first.close();
  const next = await context.newPage();
  await next.goto(server.url);
  await expect.poll(() => waiting(next), { timeout: 30_000 }).toBe(false);
  await next.reload();
  expect(await description(next)).toBe('next version');
  await context.close();
  await server.close();
});
