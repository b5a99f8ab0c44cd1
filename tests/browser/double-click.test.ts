// "C" deletes one character per click and clears the entry on a double click: two consecutive
// clicks on "C" only. Presses at a fast human pace, by mouse, touch and keyboard, on the built app.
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
  // Counts the presses that reach the page: a tap's click comes after the tap has returned.
  await page.addInitScript(() => {
    const landed = { presses: 0 };
    for (const type of ['click', 'keydown']) {
      addEventListener(type, (event) => void (event.isTrusted && landed.presses++), true);
    }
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
  await untilInPage(
    page,
    `${keys.length} presses to land`,
    (count) => (window as unknown as { landed: { presses: number } }).landed.presses >= count,
    before + keys.length,
  );
}

const landed = (page: Page) =>
  page.evaluate(() => (window as unknown as { landed: { presses: number } }).landed.presses);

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
