// A page that is left is released with everything bound in it: hundreds of trips from Main to QR
// and back leave the live DOM nodes where they were. The trips run inside the page, so that the
// test holds no handle to an element (a handle would keep its page alive by itself).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import { liveNodes } from './live-nodes';
import { CLEAR_KEY_ID, DIGIT_KEY_IDS } from '../support/keypad-ids';

const session = useAppSession();

/** Trips as a person makes them: keys clicked and typed, C twice, QR, back by Enter or a tap. */
function trips(page: Page, count: number): Promise<string> {
  return page.evaluate(
    async ({ count, digits, clear }) => {
      const shown = (id: string) =>
        new Promise<void>((resolve, reject) => {
          const deadline = performance.now() + 10_000;
          const check = () => {
            if (document.querySelector(`#${id}:not(.is-leaving)`)) resolve();
            else if (performance.now() > deadline)
              reject(new Error(`#${id} was not shown in 10 s`));
            else setTimeout(check, 0);
          };
          check();
        });
      const click = (id: string, detail = 1) =>
        document
          .getElementById(id)!
          .dispatchEvent(new MouseEvent('click', { bubbles: true, detail, view: window }));
      const type = (target: EventTarget, key: string) =>
        target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key }));
      for (let i = 0; i < count; i++) {
        click(digits[String((i % 9) + 1)]);
        type(document.body, String(i % 10));
        click(clear);
        click(clear, 2);
        click(digits['7']);
        click('Button40');
        await shown('QR');
        if (i % 2 === 0) click('Image8');
        else type(document.getElementById('Image8')!, 'Enter');
        await shown('Main');
      }
      return document.getElementById('Headline1')!.textContent!.trim();
    },
    { count, digits: DIGIT_KEY_IDS, clear: CLEAR_KEY_ID },
  );
}

it('releases every page left on 300 trips to QR and back', async () => {
  const page = await session().newPage();
  await openApp(session(), page);
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  // A few trips first, so that whatever is made once (the keyboard's listeners) is made.
  expect(await trips(page, 10)).toBe('0');
  const before = await liveNodes(page);
  expect(await trips(page, 300)).toBe('0');
  const after = await liveNodes(page);
  // One page kept per trip would add about 300 nodes a trip; a fixed few may come and go.
  expect(after - before).toBeLessThan(30);
  await page.context().close();
});
