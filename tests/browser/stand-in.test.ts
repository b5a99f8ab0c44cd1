// The built page draws Main before any app code has come: what it draws is what the app then
// shows, taps and keys made meanwhile reach the live page, and another start address never
// shows the drawing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './harness';
import { holdRequests } from './held-requests';
import { pace, type Point } from './paced-input';
import { CLEAR_KEY_ID, DIGIT_KEY_IDS } from '../support/keypad-ids';

const session = useAppSession();

/** Holds back the app's own code (the scripts the page's first script imports) until released. */
const holdAppCode = (page: Page) => holdRequests(page, /\/assets\/main-[\w-]+\.js$/);

const standInShown = (page: Page) =>
  page.evaluate(() => {
    const standIn = document.querySelector('[data-stand-in]');
    return !!standIn && !document.body.hidden && standIn.getBoundingClientRect().height > 0;
  });

/** The time between taps made one after another: a quick hand. */
const KEY_PACE_MS = 50;

async function centre(page: Page, selector: string): Promise<Point> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const live = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('[data-stand-in]') && !!document.querySelector('#view > #Main'),
  );

describe('the built page draws Main before the app has come', () => {
  it('shows Main whole without app code, and it is the page the app then shows', async () => {
    const page = await session().newPage({ width: 360, height: 640 });
    // What the live page is at the moment it takes over (the clock's year, say, comes later).
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-stand-in]') || !document.querySelector('#view > #Main'))
          return;
        observer.disconnect();
        const view = document.getElementById('view')!;
        const boxes = Array.from(view.querySelectorAll('[id]'), (e) => {
          const r = e.getBoundingClientRect();
          return `${e.id} ${r.x} ${r.y} ${r.width} ${r.height}`;
        });
        // The pictures that showed nothing yet when the live page first showed.
        const blank = Array.from(view.querySelectorAll('img'))
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.id);
        Object.assign(window, { takeover: { html: view.innerHTML, boxes, blank } });
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    const code = await holdAppCode(page);
    await page.goto(session().url);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-stand-in] img')).every(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await standInShown(page)).toBe(true);
    expect(await page.locator('[data-stand-in] #Headline1').textContent()).toBe('0');
    const drawn = await page.evaluate(() => {
      const standIn = document.querySelector('[data-stand-in]')!;
      const boxes = Array.from(standIn.querySelectorAll('[id]'), (e) => {
        const r = e.getBoundingClientRect();
        return `${e.id} ${r.x} ${r.y} ${r.width} ${r.height}`;
      });
      return { html: standIn.innerHTML, boxes };
    });
    await expect.poll(() => code.asked()).toBe(true);
    code.release();
    await live(page);
    expect(
      await page.evaluate(() => (window as unknown as { takeover: unknown }).takeover),
    ).toMatchObject(drawn);
    // The app's code was asked for with the page, not after the drawing and its pictures; the
    // live page took over with every picture the drawing showed.
    const order = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const pictures = entries.filter((e) => /\/img\/[sb]\d+\.\w+$/.test(e.name));
      const app = entries.find((e) => /\/assets\/main-[\w-]+\.js$/.test(e.name));
      return { first: Math.min(...pictures.map((e) => e.startTime)), app: app?.startTime };
    });
    expect(order.app).toBeLessThanOrEqual(order.first);
    expect(
      await page.evaluate(() => (window as unknown as { takeover: { blank: string[] } }).takeover),
    ).toMatchObject({ blank: [] });
  });

  it('gives taps, keys and the focus made on the drawing to the live page', async () => {
    const page = await session().newPage();
    const code = await holdAppCode(page);
    await page.goto(session().url);
    await page.waitForFunction(() => !document.body.hidden);
    // Taps on 1 and 2, a typed 3, then the focus moved to the 7 key by hand.
    await page.click(`[data-stand-in] #${DIGIT_KEY_IDS['1']}`);
    await page.click(`[data-stand-in] #${DIGIT_KEY_IDS['2']}`);
    await page.keyboard.press('3');
    await page.focus(`[data-stand-in] #${DIGIT_KEY_IDS['7']}`);
    expect(await page.locator('[data-stand-in] #Headline1').textContent()).toBe('0');
    code.release();
    await live(page);
    await expect.poll(() => page.locator('#Headline1').textContent()).toBe('123');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(DIGIT_KEY_IDS['7']);
    // Enter on the focused key is the live key's own from now on.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#Headline1').textContent()).toBe('1237');
  });

  it('holds only what is aimed at the drawing', async () => {
    const page = await session().newPage();
    const code = await holdAppCode(page);
    await page.goto(session().url);
    await page.waitForFunction(() => !document.body.hidden);
    const clicked = await page.evaluate(() => {
      const button = document.createElement('button');
      let heard = false;
      button.addEventListener('click', () => (heard = true));
      document.body.append(button);
      button.click();
      button.remove();
      return heard;
    });
    expect(clicked).toBe(true);
    code.release();
    await live(page);
    expect(await page.locator('#Headline1').textContent()).toBe('0');
  });

  it('starts on another page without ever showing the drawing', async () => {
    const page = await session().newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seen });
      new MutationObserver(() => {
        if (document.body && !document.body.hidden && document.querySelector('[data-stand-in]'))
          seen.push('drawing shown');
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(`${session().url}#/QR`);
    await page.waitForFunction(
      () => !document.body.hidden && !!document.querySelector('#view > #QR'),
    );
    expect(await page.locator('[data-stand-in]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
  });

  // Keys by what they type ("C" the clear key), pauses in ms between them. The taps carry
  // their times: held ones keep them, and C twice "at once" is two taps 50 ms apart by those
  // times, however long each trip to the browser takes.
  it.each([
    ['C, a pause, C', ['1', '2', '3', 'C', 900, 'C'], '1'],
    ['C twice at once', ['1', '2', '3', 'C', 'C'], '0'],
    ['C, a short pause, C', ['4', '5', 'C', 200, 'C'], '0'],
  ] as const)('means by held taps what they mean live: %s', async (_name, steps, expected) => {
    const shown: string[] = [];
    for (const held of [true, false]) {
      const page = await session().newPage();
      const code = held ? await holdAppCode(page) : undefined;
      await page.goto(session().url);
      if (held) await page.waitForFunction(() => !document.body.hidden);
      else await live(page);
      const root = held ? '[data-stand-in]' : '#view';
      const taps = await pace(page);
      let at = 0;
      for (const step of steps) {
        if (typeof step === 'number') {
          at += step;
          continue;
        }
        const id = step === 'C' ? CLEAR_KEY_ID : DIGIT_KEY_IDS[step];
        await taps.click(await centre(page, `${root} #${id}`), at);
        at += KEY_PACE_MS;
      }
      code?.release();
      await live(page);
      // The last held tap reaches the live page with the rest, in the frame it takes over.
      await page.waitForFunction(() => !document.querySelector('[data-stand-in]'));
      shown.push((await page.locator('#view #Headline1').textContent())!.trim());
      await page.context().close();
    }
    expect(shown).toEqual([expected, expected]);
  });

  it('goes to an address asked for while the drawing shows once the held taps reached Main', async () => {
    const page = await session().newPage();
    // What the live display showed, in order, and when the QR page came.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seen });
      new MutationObserver(() => {
        const display = document.querySelector('#view #Headline1')?.textContent?.trim();
        const last = seen[seen.length - 1];
        if (display !== undefined && display !== last) seen.push(display);
        if (document.querySelector('#view > #QR') && last !== 'QR') seen.push('QR');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const code = await holdAppCode(page);
    await page.goto(session().url);
    await page.waitForFunction(() => !document.body.hidden);
    await page.click(`[data-stand-in] #${DIGIT_KEY_IDS['1']}`);
    await page.click(`[data-stand-in] #${DIGIT_KEY_IDS['2']}`);
    await page.evaluate(() => (location.hash = '#/QR'));
    expect(await standInShown(page)).toBe(true);
    code.release();
    await page.waitForFunction(() => !!document.querySelector('#view > #QR'));
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen.slice(seen.indexOf('12'))).toEqual(['12', 'QR']);
    expect(new URL(page.url()).hash).toBe('#/QR');
    // The way back is the page the taps were made on.
    await page.goBack();
    await page.waitForFunction(() => !!document.querySelector('#view > #Main'));
    await page.context().close();
  });
});
