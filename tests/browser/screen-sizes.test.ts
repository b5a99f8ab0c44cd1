// Phones from the smallest to a tablet, upright and on their side: the pages fill the view (a
// centred column of the canvas's proportions in a wide window), every key is large enough to
// hit, every text fits its box (or is cut short by design), and type grows with the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { viewBox, WIDE_WINDOWS } from '../support/view-box';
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
      // From the document's corner: taps may have scrolled a window shorter than the page.
      const r = e.getBoundingClientRect();
      return [r.x + scrollX, r.y + scrollY, r.width, r.height].map(Math.round);
    });

const targets = (page: Page) =>
  page.locator('button, [role="button"]').evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return { id: e.id, width: r.width, height: r.height };
    }),
  );

const box = (view: { x: number; y: number; w: number; h: number }) =>
  [view.x, view.y, view.w, view.h].map(Math.round);

describe.each([...SIZES, ...WIDE_WINDOWS])('at %i x %i', (width, height) => {
  const view = viewBox(width, height);
  const wide = view.w !== width || view.h !== height;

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

    for (const id of ['#view', '#Main', '#Container1']) {
      expect(await boxOf(page, id), id).toEqual(box(view));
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
    // (A column has the canvas's own proportions: the upright sizes check its type already.)
    if (!wide) expect(await meaningsTooWide(page)).toEqual([]);

    await page.click('#Button40');
    await page.waitForSelector('#QR');
    expect(await boxOf(page, '#QR')).toEqual(box(view));
    const [promo] = await targets(page);
    expect(promo.width).toBeGreaterThanOrEqual(24);
    expect(promo.height).toBeGreaterThanOrEqual(24);
    // In the column the promo picture is square, as drawn.
    if (wide) expect(Math.abs(promo.width - promo.height)).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  it.runIf(wide)(
    'draws the column on the app’s background, and scrolls a window too small for it',
    async () => {
      const page = await session().newPage({ width, height });
      await openApp(session(), page);
      await page.waitForSelector('#Main');
      const around = await page.evaluate(() => {
        const outside = document.elementFromPoint(1, innerHeight / 2);
        return {
          outsideView: outside === null || !document.getElementById('view')!.contains(outside),
          background: getComputedStyle(document.body).backgroundColor,
          scroll: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
        };
      });
      if (view.x > 0) expect(around.outsideView).toBe(true);
      expect(around.background).toBe('rgb(0, 0, 0)');
      expect(around.scroll).toEqual([Math.max(width, Math.round(view.w)), Math.round(view.h)]);
      // Scrolled to its end, the page shows its footer whole; a key there still takes a tap.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      const footer = await page
        .locator('#Paragraph2')
        .first()
        .evaluate((e) => e.getBoundingClientRect().bottom);
      expect(footer).toBeLessThanOrEqual(height);
      await page.click('#Button37');
      await page.click('#Button25');
      expect(
        await page
          .locator('#Headline1')
          .first()
          .evaluate((e) => e.textContent?.trim()),
      ).toBe('7');
      await page.context().close();
    },
  );
});

describe('type size', () => {
  // Sizes at 320 x 480 in pixels: keys 20, display 22pt, caption 8pt, meanings 9pt, version
  // and footer 7pt.
  const DESIGN: Record<string, number> = {
    Button25: 20,
    Button21: 20,
    Headline1: (22 * 4) / 3,
    Paragraph1: (8 * 4) / 3,
    Headline2: (9 * 4) / 3,
    Headline4: (7 * 4) / 3,
    Paragraph2: (7 * 4) / 3,
  };

  it.each([...SIZES, ...WIDE_WINDOWS])(
    'grows with the smaller stretch of the page at %i x %i',
    async (width, height) => {
      const page = await session().newPage({ width, height });
      await openApp(session(), page);
      await page.waitForSelector('#Main');
      const sizes = await page.evaluate(
        (ids) =>
          ids.map((id) => parseFloat(getComputedStyle(document.getElementById(id)!).fontSize)),
        Object.keys(DESIGN),
      );
      const view = viewBox(width, height);
      const stretch = Math.min(view.w / 320, view.h / 480);
      Object.values(DESIGN).forEach((size, i) => {
        expect(sizes[i], Object.keys(DESIGN)[i]).toBeCloseTo(size * stretch, 1);
      });
      await page.context().close();
    },
  );
});
