// The page whose keys open a message box, in English and in Thai, built with the app's styles
// and runtime and served with the fonts the app ships, so that its Thai is drawn as the app
// draws it (this machine may have no Thai font of its own).
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';

const FIXTURES = new URL('../fixtures/', import.meta.url);
const FONTS = new URL('../../public/fonts/', import.meta.url);

export async function buildDialogFixture(): Promise<FixturePage> {
  const assets: Record<string, Buffer> = {};
  for (const name of await readdir(FONTS)) {
    if (name.endsWith('.woff2')) assets[`fonts/${name}`] = await readFile(new URL(name, FONTS));
  }
  return buildFixturePage({
    html: await readFile(new URL('a11y-dialog-page.html', FIXTURES), 'utf8'),
    entry: `import ${JSON.stringify(fileURLToPath(new URL('a11y-dialog-entry.ts', FIXTURES)))};\n`,
    assets,
  });
}

/** Waits until the box's Thai is drawn in the app's Thai font, not in a stand-in. */
export async function thaiFontDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.includes('Noto Sans Thai') && face.status === 'loaded',
    ),
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The message-box page for the tests of one block, built and given a browser of its own before
 * them and closed after. The function it gives opens the page in a new context of `options`;
 * close it with `page.context().close()`.
 */
export function useDialogFixture(): (options?: BrowserContextOptions) => Promise<Page> {
  let fixture: FixturePage | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    fixture = await buildDialogFixture();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });
  return async (options) => {
    if (!fixture || !browser) throw new Error('The message-box page has not been built.');
    const page = await (await browser.newContext(options)).newPage();
    await page.goto(fixture.url);
    return page;
  };
}

/** The Thai title of the box that `#Button2` opens. */
export const THAI_BOX_TITLE = 'ล้างค่าที่ป้อนไว้ไหม';

/** Opens the Thai box and waits until it is there and drawn in the app's Thai font. */
export async function openThaiBox(page: Page): Promise<void> {
  await page.click('#Button2');
  await page.getByRole('dialog', { name: THAI_BOX_TITLE, exact: true }).waitFor();
  await thaiFontDrawn(page);
}
