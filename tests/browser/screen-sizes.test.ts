// Phones from the smallest to a tablet, upright and on their side, and wide windows: the pages
// fill the window, which never scrolls, every key is large enough to hit, every text fits its
// box (or is cut short by design), and type grows with the page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import tables from '../../src/calculator/ruler-tables.json';
import { MAIN_LAYOUT, QR_LAYOUT } from '../../src/screens/layout';
import { WIDE_WINDOWS } from '../support/windows';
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

/**
 * Each key and picture that takes taps: how large the area is where it takes them (its box, and
 * where an ::after of its own reaches past it), and whether a tap anywhere on its box, to its
 * very edges, is its own.
 */
const targets = (page: Page) =>
  page.locator('button, [role="button"]').evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      const after = getComputedStyle(e, '::after');
      const reach = (side: 'top' | 'right' | 'bottom' | 'left') =>
        after.content === 'none' || after.position !== 'absolute'
          ? 0
          : Math.max(
              0,
              -parseFloat(after[side]) - parseFloat(style.getPropertyValue(`border-${side}-width`)),
            );
      // The middle of each edge, just inside: a rounded corner is no part of a key.
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
      const edges = [
        [x, r.top + 1],
        [r.right - 1, y],
        [x, r.bottom - 1],
        [r.left + 1, y],
      ];
      return {
        id: e.id,
        width: r.width + reach('left') + reach('right'),
        height: r.height + reach('top') + reach('bottom'),
        ownsItsBox: edges.every(([x, y]) => e.contains(document.elementFromPoint(x, y))),
      };
    }),
  );

/** Where the document has scrolled to, and how far it could. */
const documentScroll = (page: Page) =>
  page.evaluate(() => {
    const root = document.documentElement;
    return { at: [scrollX, scrollY], size: [root.scrollWidth, root.scrollHeight] };
  });

/** The promo picture's box in design units: its shares of the page. */
const PROMO = QR_LAYOUT.find((box) => box.id === 'Image8')!;
/** The height of a row of slot pictures, the lowest target of Main, in design units. */
const PICTURE_ROW = MAIN_LAYOUT.find((box) => box.id === 'Image2')!.height;

describe.each([...SIZES, ...WIDE_WINDOWS])('at %i x %i', (width, height) => {
  const wide = width * 3 > height * 2;
  const whole = [0, 0, width, height];
  // 24 px at least; a window under 360 px high has no room for that in the share of a slot
  // picture's row (32 of the page's 480 units), which gets its whole share.
  const lowest = Math.min(24, Math.floor((PICTURE_ROW / 480) * height));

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
      expect(await boxOf(page, id), id).toEqual(whole);
    }
    for (const target of await targets(page)) {
      expect(target.width, target.id).toBeGreaterThanOrEqual(24);
      expect(target.height, target.id).toBeGreaterThanOrEqual(lowest);
      expect(target.ownsItsBox, target.id).toBe(true);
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
    expect(await boxOf(page, '#QR')).toEqual(whole);
    const [promo] = await targets(page);
    expect(promo.width).toBeGreaterThanOrEqual(24);
    expect(promo.height).toBeGreaterThanOrEqual(24);
    // The promo picture takes its shares of the page, so that off 2 : 3 it is no longer square.
    expect(promo.width).toBeCloseTo((PROMO.width / 320) * width, 0);
    expect(promo.height).toBeCloseTo((PROMO.height / 480) * height, 0);
    if (wide) expect(promo.width - promo.height).toBeGreaterThan(1);
    await page.context().close();
  });

  it('keeps the document still: the last rows of keys take a tap where they are', async () => {
    const page = await session().newPage({ width, height });
    await openApp(session(), page);
    await page.waitForSelector('#Main');
    expect(await documentScroll(page)).toEqual({ at: [0, 0], size: [width, height] });
    // By the pointer at each key's place, as a thumb taps it: nothing is scrolled into view.
    for (const id of ['Button38', 'Button35', 'Button22', 'Button37']) {
      const [x, y, w, h] = await boxOf(page, `#${id}`);
      await page.mouse.click(x + w / 2, y + h / 2);
    }
    expect(
      await page
        .locator('#Headline1')
        .first()
        .evaluate((e) => e.textContent?.trim()),
    ).toBe('.30');
    expect(await page.locator('#Button22').getAttribute('aria-pressed')).toBe('true');
    // Asked to, the document does not scroll either.
    await page.evaluate(([x, y]) => scrollTo(x, y), [width, height]);
    expect(await documentScroll(page)).toEqual({ at: [0, 0], size: [width, height] });
    await page.context().close();
  });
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
      const stretch = Math.min(width / 320, height / 480);
      Object.values(DESIGN).forEach((size, i) => {
        expect(sizes[i], Object.keys(DESIGN)[i]).toBeCloseTo(size * stretch, 1);
      });
      await page.context().close();
    },
  );
});
