// "C" deletes one character per click and clears the entry on a double click: two consecutive
// clicks on "C" only. A double press on the promo picture leaves a fresh Main: its second press
// does nothing there. Presses at a fast human pace, by mouse, touch and keyboard, on the built
// app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import { pace } from './paced-input';
import { untilInPage } from './wait';
import { CLEAR_KEY_ID, DIGIT_KEY_IDS } from '../support/keypad-ids';

const session = useAppSession();

const display = (page: Page) =>
  page
    .locator('#Headline1')
    .first()
    .evaluate((e) => e.textContent?.trim());

async function main(hasTouch = false): Promise<Page> {
  const page = await session().newPage({ hasTouch });
  // Counts the presses that reach the page (a tap's click comes after the tap has returned),
  // and the sounds that start.
  await page.addInitScript(() => {
    const landed = { presses: 0, played: [] as string[] };
    for (const type of ['click', 'keydown']) {
      addEventListener(type, (event) => void (event.isTrusted && landed.presses++), true);
    }
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      landed.played.push(this.src);
      return play.call(this);
    };
    Object.assign(window, { landed });
  });
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  return page;
}

/** The centre of each key, read once, so that presses take no more time than the pause. */
async function centres(page: Page): Promise<Record<string, { x: number; y: number }>> {
  const ids = { ...DIGIT_KEY_IDS, C: CLEAR_KEY_ID };
  const found: Record<string, { x: number; y: number }> = {};
  for (const [key, id] of Object.entries(ids)) {
    const box = (await page.locator(`#${id}`).boundingBox())!;
    found[key] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return found;
}

/**
 * Presses keys `pause` ms apart: "1" a click or tap on that key, "k3" the keyboard's 3 key. The
 * clicks and taps carry those times, however long each trip to the browser takes; a typed key
 * breaks a pair by coming between, whenever it comes.
 */
async function press(page: Page, keys: string[], pause: number, how: 'mouse' | 'touch') {
  const at = await centres(page);
  const before = await landed(page);
  const presses = await pace(page);
  for (const [i, key] of keys.entries()) {
    if (key.startsWith('k')) await page.keyboard.press(key.slice(1));
    else if (how === 'touch') await presses.tap(at[key], i * pause);
    else await presses.click(at[key], i * pause);
  }
  // Each press is handled as it lands, so the display is final once all have landed.
  await untilLanded(page, before + keys.length);
}

type Landed = { landed: { presses: number; played: string[] } };

const landed = (page: Page) => page.evaluate(() => (window as unknown as Landed).landed.presses);

const played = (page: Page) => page.evaluate(() => (window as unknown as Landed).landed.played);

const untilLanded = (page: Page, count: number) =>
  untilInPage(
    page,
    `${count} presses to land`,
    (presses) => (window as unknown as Landed).landed.presses >= presses,
    count,
  );

describe('the C key', () => {
  describe.each(['mouse', 'touch'] as const)('by %s', (how) => {
    it.each([
      ['another key between', ['1', '2', 'C', '3', 'C'], 50, '1'],
      ['another key between', ['1', '2', 'C', '3', 'C'], 150, '1'],
      ['a typed key between', ['1', '2', 'C', 'k3', 'C'], 50, '1'],
      ['a typed Backspace between', ['1', '2', '3', '4', 'C', 'kBackspace', 'C'], 50, '1'],
      // Three digits: two single deletions would leave one.
      ['two presses of C alone', ['1', '2', '3', 'C', 'C'], 50, '0'],
    ])('%s: %j, %i ms apart, shows %s', async (_name, keys, pause, expected) => {
      const page = await main(how === 'touch');
      await press(page, keys, pause, how);
      expect(await display(page)).toBe(expected);
      await page.context().close();
    });
  });

  it('clears at a real double click and at a double tap', async () => {
    const mouse = await main();
    await press(mouse, ['4', '5'], 50, 'mouse');
    await mouse.dblclick(`#${CLEAR_KEY_ID}`);
    expect(await display(mouse)).toBe('0');
    await mouse.context().close();

    const touch = await main(true);
    await press(touch, ['4', '5', '6', '7', 'C'], 50, 'touch');
    expect(await display(touch)).toBe('456');
    await press(touch, ['C', 'C'], 100, 'touch');
    expect(await display(touch)).toBe('0');
    await touch.context().close();
  });

  // Browsers send no double click for the keyboard: each Enter or Space on C deletes one
  // character, however fast; clearing all is a key of its own, which C announces.
  it.each([
    ['Enter twice', ['Enter', 'Enter'], '12'],
    ['Space twice', ['Space', 'Space'], '12'],
    ['Enter, then Space', ['Enter', 'Space'], '12'],
    ['Enter, then a tap', ['Enter', 'tap'], '12'],
  ])('by the keyboard: %s on C clears one character each', async (_name, presses, expected) => {
    const page = await main();
    await press(page, ['1', '2', '3', '4'], 50, 'mouse');
    const at = await centres(page);
    await page.focus(`#${CLEAR_KEY_ID}`);
    for (const key of presses) {
      if (key === 'tap') await page.mouse.click(at.C.x, at.C.y);
      else await page.keyboard.press(key);
    }
    await expect.poll(() => display(page)).toBe(expected);
    const shortcuts = await page.getAttribute(`#${CLEAR_KEY_ID}`, 'aria-keyshortcuts');
    expect(shortcuts?.split(' ')).toContain('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => display(page)).toBe('0');
    await page.context().close();
  });
});

describe('a double press on the promo picture', () => {
  /** On QR, with "7" typed on Main before; the landed presses counted from there. */
  async function onQr(how: 'mouse' | 'touch'): Promise<{ page: Page; before: number }> {
    const page = await main(how === 'touch');
    await press(page, ['7'], 0, how);
    await page.click('#Button40');
    await page.locator('#view > #QR').waitFor();
    return { page, before: await landed(page) };
  }

  // Its page-enter hook runs in the same task as the page change: shown, it shows "0".
  const mainShown = (page: Page) => page.locator('#view > #Main').waitFor();

  // At 320 x 480, where the picture lies over Main's "5" and its middle S picture.
  describe.each(['touch', 'mouse'] as const)('by %s', (how) => {
    it.each([
      ['the key "5"', { x: 120, y: 315 }],
      ['a slot picture', { x: 80, y: 110 }],
    ])('over %s leaves Main at "0" and plays nothing', async (_name, point) => {
      const { page, before } = await onQr(how);
      const presses = await pace(page);
      if (how === 'touch') {
        await presses.tap(point, 0);
        await presses.tap(point, 120);
      } else {
        await presses.click(point, 0);
        await presses.click(point, 120, 2);
      }
      await untilLanded(page, before + 2);
      await mainShown(page);
      expect(await display(page)).toBe('0');
      expect(await played(page)).toEqual([]);
      // A press past a double click's time is Main's own.
      const eight = (await centres(page))['8'];
      if (how === 'touch') await presses.tap(eight, 800);
      else await presses.click(eight, 800);
      await untilLanded(page, before + 3);
      expect(await display(page)).toBe('8');
      await page.context().close();
    });
  });

  it('a touch that went down on QR and lifts on Main does nothing there', async () => {
    const { page, before } = await onQr('touch');
    const presses = await pace(page);
    await presses.touch({ x: 120, y: 315 }, 0);
    // Escape leaves QR as a tap on the picture does, while the finger is still down.
    await page.keyboard.press('Escape');
    await mainShown(page);
    await presses.lift(300);
    await untilLanded(page, before + 2);
    expect(await display(page)).toBe('0');
    await page.context().close();
  });
});
