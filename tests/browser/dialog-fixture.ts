// The page whose keys open a message box, in English and in Thai, built with the app's styles
// and runtime and served with the fonts the app ships, so that its Thai is drawn as the app
// draws it (this machine may have no Thai font of its own).
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { buildFixturePage, type FixturePage } from './fixture-page';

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
