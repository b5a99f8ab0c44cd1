// Readable for every eye and thumb: no Thai text cut off anywhere (Main, QR, the finder in each
// of its states, a message box), no text under 12 px and no target under 44 x 44 in the finder
// and its key, and Main's verdicts at 12 px or more. The sweeps take whatever the page shows,
// so text and controls added later are checked without a word here.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openThaiBox, useDialogFixture } from './dialog-fixture';
import { openApp, useAppSession } from './harness';
import { finderHeldBack } from './held-finder';
import { cutOffThaiTexts, smallTargets, smallTexts } from './readable';
import { DIGIT_KEY_IDS, POINT_KEY_ID, UNIT_KEY_IDS } from '../support/keypad-ids';

const session = useAppSession();

const SIZES = [
  [320, 480],
  [360, 640],
  [412, 915],
] as const;

const KEY: Record<string, string> = { ...DIGIT_KEY_IDS, '.': POINT_KEY_ID };
const DIALOG = '[role="dialog"]';

async function freshMain(width: number, height: number, deviceScaleFactor = 1): Promise<Page> {
  const page = await session().newPage({ width, height, deviceScaleFactor });
  // With no way to share or copy, share falls back to a text to copy by hand: that state is
  // swept too.
  await page.addInitScript(() => {
    for (const name of ['share', 'clipboard']) {
      Object.defineProperty(Navigator.prototype, name, { get: () => undefined });
    }
  });
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
}

async function type(page: Page, keys: string, unit?: keyof typeof UNIT_KEY_IDS): Promise<void> {
  for (const key of keys) await page.click(`#${KEY[key]}`);
  if (unit) await page.click(`#${UNIT_KEY_IDS[unit]}`);
}

async function openFinder(page: Page): Promise<void> {
  await page.click('#FindGood');
  await page.getByRole('dialog', { name: 'หาขนาดมงคล', exact: true }).waitFor();
}

/**
 * 100 cm on Main, then the finder with all it can show: bands, saved sizes, open help, a
 * message, share's text.
 */
async function finderInFull(page: Page, { checkMain = true } = {}): Promise<void> {
  await type(page, '100', 'c');
  if (checkMain) {
    expect(await smallTexts(page, '#FindGood, .verdict')).toEqual([]);
    expect(await smallTargets(page, '#FindGood')).toEqual([]);
  }
  await openFinder(page);
  await page.locator('.finder-band').nth(1).waitFor();
  await page.fill('.finder-label-input', 'กว้าง');
  await page.click('.finder-save-button');
  await page.click('.finder-save-button');
  await page.click('.finder-help summary');
  await page.click('.finder-share');
  await page.locator('.finder-share-text').waitFor();
}

describe('no Thai text is cut off', () => {
  // At start, then both verdicts, and meanings with marks stacked above the line and vowels
  // below it (S 1 and B 2; S 32 and B 9), and the widest (S 40 and B 40; S 40 and B 50). One
  // state a case, so that a slow machine sweeps each in its own time.
  const MAIN_ENTRIES = [
    ['nothing', ''],
    ['100 cm', '100'],
    ['1 cm', '1'],
    ['162.5 cm', '162.5'],
    ['342.5 cm', '342.5'],
    ['428.5 cm', '428.5'],
  ] as const;
  it.each(
    SIZES.flatMap(([w, h]) => MAIN_ENTRIES.map(([name, keys]) => [name, w, h, keys] as const)),
  )('on Main with %s entered, at %i x %i', async (_name, width, height, keys) => {
    const page = await freshMain(width, height);
    if (keys) await type(page, keys, 'c');
    expect(await cutOffThaiTexts(page)).toEqual([]);
    await page.context().close();
  });

  it('on QR', async () => {
    const page = await freshMain(360, 640);
    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await cutOffThaiTexts(page)).toEqual([]);
    await page.context().close();
  });

  /** The finder's states, each entered from a fresh Main. */
  const FINDER_STATES: Record<string, (page: Page) => Promise<void>> = {
    'in full': finderInFull,
    // No length, then one too long to look for.
    'asking for a length': openFinder,
    'with a length too long': async (page) => {
      await type(page, '99999999999');
      await openFinder(page);
    },
  };
  it.each(
    SIZES.flatMap(([w, h]) => Object.keys(FINDER_STATES).map((state) => [state, w, h] as const)),
  )('in the finder %s, at %i x %i', async (state, width, height) => {
    const page = await freshMain(width, height);
    await FINDER_STATES[state](page);
    expect(await cutOffThaiTexts(page, DIALOG)).toEqual([]);
    await page.context().close();
  });

  it.each(
    SIZES.flatMap(([w, h]) => (['coming', 'refused'] as const).map((how) => [how, w, h] as const)),
  )(
    'in the finder whose code is %s, with text of 12 px and targets of 44 x 44, at %i x %i',
    async (how, width, height) => {
      const page = await finderHeldBack(session(), how, { width, height });
      await page.evaluate(() => document.fonts.ready);
      expect(await cutOffThaiTexts(page, DIALOG)).toEqual([]);
      expect(await smallTexts(page, DIALOG)).toEqual([]);
      expect(await smallTargets(page, DIALOG)).toEqual([]);
      await page.context().close();
    },
  );

  describe('in a message box', () => {
    const openBoxPage = useDialogFixture();

    it.each(SIZES)('with a Thai title, message and buttons, at %i x %i', async (width, height) => {
      const page = await openBoxPage({ viewport: { width, height } });
      await openThaiBox(page);
      expect(await cutOffThaiTexts(page, DIALOG)).toEqual([]);
      expect(await smallTexts(page, DIALOG)).toEqual([]);
      expect(await smallTargets(page, DIALOG)).toEqual([]);
      await page.context().close();
    });

    it.each(SIZES)(
      'zoomed to 200 %, with its text whole and its buttons of 44 x 44, at %i x %i',
      async (width, height) => {
        const page = await openBoxPage({
          viewport: { width: Math.round(width / 2), height: Math.round(height / 2) },
          deviceScaleFactor: 2,
        });
        await openThaiBox(page);
        expect(await cutOffThaiTexts(page, DIALOG)).toEqual([]);
        expect(await smallTargets(page, DIALOG)).toEqual([]);
        await page.context().close();
      },
    );
  });
});

describe('zoomed to 200 %', () => {
  // The browser's zoom: a 360 x 640 phone is then 180 x 320 CSS px, each drawn twice as large.
  it.each(SIZES)(
    'the finder cuts no Thai text off and keeps every target whole, at %i x %i',
    async (width, height) => {
      const page = await freshMain(Math.round(width / 2), Math.round(height / 2), 2);
      // Main is drawn to the window's width, zoomed or not: its sizes are those of a narrow one.
      await finderInFull(page, { checkMain: false });
      expect(await cutOffThaiTexts(page, DIALOG)).toEqual([]);
      expect(await smallTargets(page, DIALOG)).toEqual([]);
      await page.context().close();
    },
  );
});

describe('sizes a person can read and hit', () => {
  it.each(SIZES)(
    'the finder and its key: text of 12 px or more, targets of 44 x 44, at %i x %i',
    async (width, height) => {
      const page = await freshMain(width, height);
      await finderInFull(page);
      expect(await smallTexts(page, DIALOG)).toEqual([]);
      expect(await smallTargets(page, DIALOG)).toEqual([]);
      await page.context().close();
    },
  );
});
