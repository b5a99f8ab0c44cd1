// Phones from the smallest to a tablet: the pages fill the view, every key is large enough to
// hit, every text fits its box (or is cut short by design), and type grows with the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { openApp, useAppSession } from './harness';

const session = useAppSession();

const SIZES = [
  [320, 480],
  [360, 640],
  [375, 667],
  [390, 844],
  [412, 915],
  [430, 932],
  [768, 1024],
] as const;

/** Texts that must show whole: the keys, the display and its caption, version and footer. */
const WHOLE_TEXTS = '#Main button, #Headline1, #Paragraph1, #Headline4, #Paragraph2';
/** Texts that may be cut short, with an ellipsis: the meanings of the slots. */
const CUT_TEXTS = '#Headline2, #Headline3';

const MEANINGS = [...tables.S.slots, ...tables.B.slots].map((slot) => slot.text);

/** The meanings that would not fit the meaning headline in its font, at this size. */
const meaningsTooWide = (page: Page) =>
  page.evaluate((texts) => {
    const headline = document.getElementById('Headline2')!;
    const probe = document.createElement('span');
    probe.style.setProperty('font', getComputedStyle(headline).font);
    probe.style.setProperty('white-space', 'nowrap');
    document.body.append(probe);
    const tooWide = texts.filter((text) => {
      probe.textContent = text;
      return probe.getBoundingClientRect().width > headline.clientWidth;
    });
    probe.remove();
    return tooWide;
  }, MEANINGS);

interface Measured {
  id: string;
  fits: boolean;
  ellipsis: boolean;
}

/** Whether each text lies inside its element's box. */
const measureTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element): Measured => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const style = getComputedStyle(element);
      const lineHeight = parseFloat(style.lineHeight);
      return {
        id: element.id,
        // Across, the text's own extent. Down, one line whose line box fits: a Thai font's tall
        // ascent and descent reach past the line box while its glyphs stay well inside.
        fits:
          text.left >= box.left - 1 &&
          text.right <= box.right + 1 &&
          text.height < 2 * lineHeight &&
          lineHeight <= element.clientHeight + 1,
        ellipsis:
          style.textOverflow === 'ellipsis' &&
          style.overflowX === 'hidden' &&
          style.whiteSpace === 'nowrap',
      };
    }),
  );

const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    });

const targets = (page: Page) =>
  page.locator('button, [role="button"]').evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { id: e.id, width: r.width, height: r.height };
    }),
  );

describe.each(SIZES)('at %i x %i', (width, height) => {
  it('fills the view, keeps every key and picture hittable and every text readable', async () => {
    const page = await session().newPage({ width, height });
    await openApp(session(), page);
    await page.waitForFunction(
      () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
    );
    // The longest caption, and an entry longer than most.
    for (const id of ['Button33', 'Button34', 'Button35', 'Button37', 'Button38', 'Button29'])
      await page.click(`#${id}`);
    await page.click('#Button23');
    expect(
      await page
        .locator('#Headline1')
        .first()
        .evaluate((e) => e.textContent?.trim()),
    ).toBe('1230.4');

    for (const id of ['#Main', '#Container1']) {
      expect(await boxOf(page, id), id).toEqual([0, 0, width, height]);
    }
    for (const target of await targets(page)) {
      expect(target.width, target.id).toBeGreaterThanOrEqual(24);
      expect(target.height, target.id).toBeGreaterThanOrEqual(24);
    }
    for (const text of await measureTexts(page, WHOLE_TEXTS)) {
      expect(text.fits, text.id).toBe(true);
    }
    for (const text of await measureTexts(page, CUT_TEXTS)) {
      expect(text.fits || text.ellipsis, text.id).toBe(true);
    }
    // The ellipsis is only a safety net: every one of the 90 meanings fits its headline whole.
    expect(await meaningsTooWide(page)).toEqual([]);

    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await boxOf(page, '#QR')).toEqual([0, 0, width, height]);
    const [promo] = await targets(page);
    expect(promo.width).toBeGreaterThanOrEqual(24);
    expect(promo.height).toBeGreaterThanOrEqual(24);
    await page.context().close();
  });
});

describe('type size', () => {
  // Sizes at 320 x 480 in pixels: keys 20, display 22pt, caption 8pt, meanings 8.25pt, version
  // and footer 7pt.
  const DESIGN: Record<string, number> = {
    Button25: 20,
    Button21: 20,
    Headline1: (22 * 4) / 3,
    Paragraph1: (8 * 4) / 3,
    Headline2: (8.25 * 4) / 3,
    Headline4: (7 * 4) / 3,
    Paragraph2: (7 * 4) / 3,
  };

  it.each(SIZES)('grows with the smaller stretch of the page at %i x %i', async (width, height) => {
    const page = await session().newPage({ width, height });
    await openApp(session(), page);
    await page.waitForSelector('#Main');
    const sizes = await page.evaluate(
      (ids) => ids.map((id) => parseFloat(getComputedStyle(document.getElementById(id)!).fontSize)),
      Object.keys(DESIGN),
    );
    const stretch = Math.min(width / 320, height / 480);
    Object.values(DESIGN).forEach((size, i) => {
      expect(sizes[i], Object.keys(DESIGN)[i]).toBeCloseTo(size * stretch, 1);
    });
    await page.context().close();
  });
});
