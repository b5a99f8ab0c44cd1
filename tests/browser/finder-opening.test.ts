// The finder's first open on a slow phone: its code held back and the processor throttled six
// times. The dialog shows in the press of F, before the next frame, for the entry as it stood
// then; Escape or its close button meanwhile cancels the opening and leaves Main as it was;
// other keys reach Main no more than they would with the finder open, and the finder fills the
// dialog once its code is in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppSession } from './harness';
import { dialog, followWarnings, text, untilFinderShown, untilMainAtZero } from './finder-page';

const session = useAppSession();

const FINDER_CODE = /\/assets\/finder-dialog-[^/]+\.(?:js|css)$/;
const FINDER_SCRIPT = /\/assets\/finder-dialog-[^/]+\.js$/;

/**
 * A fresh Main whose finder code waits for `release` (or never comes, offline), at a sixth of
 * the processor's speed.
 */
async function slowPhone({ offline = false } = {}): Promise<{ page: Page; release: () => void }> {
  // No service worker: it would fetch the finder's code on its own, past the hold.
  const context = await session().browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  followWarnings(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(FINDER_CODE, async (route) => {
    if (offline) return route.abort('internetdisconnected');
    await held;
    await route.continue();
  });
  // Notes whether the dialog was in the page before the first frame after the press of F.
  await page.addInitScript(() => {
    const seen = new Promise<boolean>((resolve) => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'f') return;
        document.removeEventListener('keydown', onKey, true);
        let framed = false;
        requestAnimationFrame(() => (framed = true));
        const observer = new MutationObserver(() => {
          if (!document.querySelector('.modal')) return;
          observer.disconnect();
          resolve(!framed);
        });
        observer.observe(document.body, { childList: true });
      };
      document.addEventListener('keydown', onKey, true);
    });
    Object.assign(window, { dialogBeforeFrame: seen });
    // The finder's code is imported once its stylesheet is in: a load seen in the capture of
    // that stylesheet comes before the import is asked for.
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLLinkElement && /finder-dialog-[^/]+\.css$/.test(target.href)) {
          Object.assign(window, { finderStylesIn: true });
        }
      },
      true,
    );
  });
  await openApp(session(), page);
  await untilMainAtZero(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  return { page, release };
}

/** The finder's line for a length in cm, with the same length in inches after it. */
const lengthLine = (cm: string) =>
  new RegExp(`^ความยาวนี้ ${cm.replace('.', '\\.')} ซม\\. ≈ [\\d.]+ นิ้ว$`);

const keys = async (page: Page, pressed: readonly string[]) => {
  for (const key of pressed) await page.keyboard.press(key);
};

describe('the first open of the finder, its code still on the way', () => {
  it.each([
    // [case, typed before F, what happens before the code comes, Main after, finder's length]
    ['Escape cancels it', ['1', '0', '5', 'c'], ['Escape'], '105', undefined],
    ['its close button cancels it', ['1', '0', '5', 'c'], ['close'], '105', undefined],
    ['digits reach neither Main nor the finder', ['1', '0', '5', 'c'], ['2', '7'], '105', '105'],
    ['"1, F, 2" opens it for "1"', ['c', '1'], ['2'], '1', '1'],
    ['Backspace and the point leave Main alone', ['c', '8', '0'], ['Backspace', '.'], '80', '80'],
  ] as const)('%s', async (_name, before, meanwhile, mainAfter, finderFor) => {
    const { page, release } = await slowPhone();
    await keys(page, before);
    await page.keyboard.press('f');
    // In the press: the dialog, its heading, and focus on it while its content comes.
    expect(
      await page.evaluate(
        () => (window as { dialogBeforeFrame?: Promise<boolean> }).dialogBeforeFrame,
      ),
    ).toBe(true);
    await dialog(page).waitFor();
    expect(await page.locator('.modal .finder-opening[aria-busy="true"]').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.matches('.modal'))).toBe(true);

    for (const key of meanwhile) {
      if (key === 'close') await page.click('.modal .finder-close');
      else await page.keyboard.press(key);
    }
    expect(await text(page, '#Headline1')).toBe(mainAfter);

    const loaded = page.waitForResponse(FINDER_CODE);
    const script = page.waitForResponse((response) => FINDER_SCRIPT.test(response.url()));
    release();
    await loaded;
    if (finderFor === undefined) {
      await dialog(page).waitFor({ state: 'detached' });
      await page.waitForFunction(() => history.state?.dialogEntry === undefined);
      // The code came after all: once it has run (an import of it settles only then) and the
      // page's own reactions to it are through (a task comes after every pending promise
      // reaction), nothing has opened late, and F opens the finder at once now.
      await page.waitForFunction(() => 'finderStylesIn' in window, undefined, {
        timeout: 10_000,
      });
      // As a string: the test runner would rewrite an import() written in a function.
      const url = JSON.stringify((await script).url());
      await page.evaluate(`import(${url}).then(() => new Promise((turn) => setTimeout(turn)))`);
      expect(await page.locator('.modal').count()).toBe(0);
      await page.keyboard.press('f');
      await untilFinderShown(page);
      expect(await text(page, '.finder-length')).toMatch(lengthLine(mainAfter));
    } else {
      await untilFinderShown(page);
      expect(await text(page, '.finder-length')).toMatch(lengthLine(finderFor));
      expect(await page.locator('.modal .finder-opening').count()).toBe(0);
      // Focus went on into the finder, as when it opens at once.
      expect(
        await page.evaluate(() => {
          const active = document.activeElement;
          return !!active?.closest('.modal') && !active.matches('.modal');
        }),
      ).toBe(true);
    }
    expect(await text(page, '#Headline1')).toBe(mainAfter);
    await page.context().close();
  });

  it('says in the dialog that it cannot open when its code does not come', async () => {
    const { page } = await slowPhone({ offline: true });
    await keys(page, ['4', '2']);
    await page.keyboard.press('f');
    await page.locator('.modal [role="alert"]').waitFor();
    expect(await text(page, '.modal [role="alert"]')).toBe(
      'เปิดตัวหาขนาดไม่ได้ในตอนนี้ ตรวจการเชื่อมต่อแล้วลองอีกครั้ง',
    );
    expect(await page.evaluate(() => document.activeElement?.matches('.finder-close'))).toBe(true);
    await page.keyboard.press('Enter');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await text(page, '#Headline1')).toBe('42');
    await page.context().close();
  });
});
