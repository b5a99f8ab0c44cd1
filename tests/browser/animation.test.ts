// Effects in Chromium: an object plays its exit effect before it is hidden and its enter effect
// when shown; a page effect plays its enter effect on the page that enters and its exit effect on
// the page that leaves, which goes when it ends.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';
import { liveNodes } from './live-nodes';

const APP = fileURLToPath(new URL('../../src/app.ts', import.meta.url));
const ANIMATIONS = fileURLToPath(new URL('../../src/styles/animate.css', import.meta.url));

const HTML = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body hidden>
    <div id="view" class="app-viewport[Vrel._pageEffect]"></div>
    <template data-template="Main"><div id="Main">
      <p id="Paragraph1">fading</p>
      <button id="Button1" type="button" on-click="HideObject('Paragraph1', 'fadeOut', 2)">hide</button>
      <button id="Button2" type="button" on-click="ShowObject('Paragraph1', 'fadeIn', 2)">show</button>
      <button id="Button3" type="button" on-click="Vrel.PageEnterEffect[1] = 'fadeIn'; GotoPage('QR')">QR</button>
    </div></template>
    <template data-template="QR"><div id="QR">
      <button id="Button4" type="button" on-click="Vrel.PageEnterEffect[0] = 'fadeIn'; GotoPage('Main')">back</button>
      <button id="Button5" type="button" on-click="Vrel.PageEnterEffect[0] = ''; GotoPage('Main')">plain</button>
      <button id="Button6" type="button" on-click="Vrel.PageEnterEffect[0] = 'fadeIn'; Vrel.PageExitEffect[0] = 'noSuchExit'; GotoPage('Main')">unknown</button>
    </div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

const ENTRY = `import { startApp } from ${JSON.stringify(APP)};
const none = () => undefined;
startApp(window, { controllers: { Main_Ctrl: none, QR_Ctrl: none } });
`;

const PAGE_EFFECT_MS = 1500;

let fixture: FixturePage;
let browser: Browser;
const violations: string[] = [];

beforeAll(async () => {
  // Page effects take longer here than in the app, so that a test can act while one plays.
  const css =
    '[hidden] { display: none !important; }\n' +
    (await readFile(ANIMATIONS, 'utf8')) +
    `.app-viewport.animate > * { animation-duration: ${PAGE_EFFECT_MS}ms; }\n`;
  fixture = await buildFixturePage({ html: HTML, entry: ENTRY, css });
  browser = await launchBrowser();
});
afterAll(async () => {
  expect(violations).toEqual([]);
  await browser?.close();
  await fixture?.close();
});

/** What the view holds each time a page enters it, and when each page went. */
interface ViewRecord {
  entered: Array<{ id: string; at: number; view: string[]; leaving: string | null }>;
  removed: Array<{ id: string; at: number }>;
  /** Each page's own animationend, and whether the page had gone by the next task. */
  ended: Array<{ id: string; goneAfter: boolean }>;
}

async function open(): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    const record: ViewRecord = { entered: [], removed: [], ended: [] };
    Object.assign(window, { viewRecord: record });
    document.addEventListener(
      'animationend',
      (event) => {
        const page = event.target;
        if (!(page instanceof Element) || page.parentElement?.id !== 'view') return;
        setTimeout(() => record.ended.push({ id: page.id, goneAfter: !page.isConnected }));
      },
      true,
    );
    new MutationObserver((mutations) => {
      const view = document.getElementById('view');
      // One time for all the changes of one task: a page that goes at the next change has the
      // time of that change.
      const at = performance.now();
      for (const mutation of mutations) {
        if (mutation.target !== view) continue;
        for (const node of mutation.removedNodes) {
          if (node instanceof Element) record.removed.push({ id: node.id, at });
        }
        for (const node of mutation.addedNodes) {
          if (!(node instanceof Element)) continue;
          const leaving = view.querySelector(':scope > .is-leaving');
          record.entered.push({
            id: node.id,
            at,
            view: [...view.children].map((c) => (c === leaving ? `${c.id} leaving` : c.id)),
            leaving: leaving
              ? `${getComputedStyle(leaving).animationName} ${leaving.hasAttribute('inert')}`
              : null,
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.goto(fixture.url);
  await page.locator('#Main').waitFor();
  return page;
}

const state = (page: Page) =>
  page
    .locator('#Paragraph1')
    .first()
    .evaluate((p) => ({
      hidden: p.hasAttribute('hidden'),
      classes: [...p.classList].sort().join(' '),
      animation: getComputedStyle(p).animationName,
    }));

it('plays the exit effect before hiding, and the enter effect when shown again', async () => {
  const page = await open();
  // The effect is short: its state is read as it starts, in the page, not a trip later.
  await page.evaluate(() => {
    const p = document.getElementById('Paragraph1')!;
    const observer = new MutationObserver(() => {
      if (!p.classList.contains('is-leaving')) return;
      observer.disconnect();
      const leaving = {
        hidden: p.hasAttribute('hidden'),
        classes: [...p.classList].sort().join(' '),
        animation: getComputedStyle(p).animationName,
      };
      Object.assign(window, { leaving });
    });
    observer.observe(p, { attributes: true, attributeFilter: ['class'] });
  });
  await page.click('#Button1');
  await page.waitForFunction(() => 'leaving' in window);
  expect(await page.evaluate(() => (window as unknown as { leaving: unknown }).leaving)).toEqual({
    hidden: false,
    classes: 'animate exit-fadeOut is-leaving speed-100',
    animation: 'fadeOut',
  });
  await page.waitForFunction(() => document.getElementById('Paragraph1')!.hidden, undefined, {
    timeout: 5000,
  });
  expect((await state(page)).classes).toBe('animate exit-fadeOut speed-100');
  await page.click('#Button2');
  await page.waitForFunction(() => !document.getElementById('Paragraph1')!.hidden);
  expect(await state(page)).toEqual({
    hidden: false,
    classes: 'animate enter-fadeIn speed-100',
    animation: 'fadeIn',
  });
  await page.close();
});

it('plays a page enter effect on the page that enters', async () => {
  const page = await open();
  await page.click('#Button3');
  await page.waitForSelector('#QR');
  expect(
    await page
      .locator('#view')
      .first()
      .evaluate((v) => v.className),
  ).toBe('app-viewport animate enter-fadeIn exit-fadeOut');
  expect(
    await page
      .locator('#QR')
      .first()
      .evaluate((q) => getComputedStyle(q).animationName),
  ).toBe('fadeIn');
  expect(
    await page
      .locator('#view')
      .first()
      .evaluate((v) => getComputedStyle(v).animationName),
  ).toBe('none');
  await page.close();
});

const viewRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { viewRecord: ViewRecord }).viewRecord);
const viewNow = (page: Page) =>
  page
    .locator('#view > *')
    .evaluateAll((pages) => pages.map((p) => [p.id, ...p.classList, ...p.getAttributeNames()]));

it('plays the exit effect on the page that leaves while the next enters, then removes it', async () => {
  const page = await open();
  await page.click('#Button3');
  await page.waitForFunction(() => !document.querySelector('#Main'), undefined, {
    timeout: 5000,
  });
  const { entered, removed } = await viewRecord(page);
  const qr = entered.find((e) => e.id === 'QR')!;
  // The old page is still there, under the new one, inert and fading out.
  expect(qr.view).toEqual(['Main leaving', 'QR']);
  expect(qr.leaving).toBe('fadeOut true');
  // It goes when its effect ends: not before, and in the task of its end (not by the fallback
  // timer of a lost animationend).
  const gone = removed.find((r) => r.id === 'Main')!.at - qr.at;
  expect(gone).toBeGreaterThanOrEqual(PAGE_EFFECT_MS - 100);
  await page.waitForFunction(() =>
    (window as unknown as { viewRecord: ViewRecord }).viewRecord.ended.some((e) => e.id === 'Main'),
  );
  expect((await viewRecord(page)).ended.filter((e) => e.id === 'Main')).toEqual([
    { id: 'Main', goneAfter: true },
  ]);
  expect(await viewNow(page)).toEqual([['QR', 'id']]);
  await page.close();
});

it('removes the old page at once without an effect, or with one the stylesheet lacks', async () => {
  const page = await open();
  const mainGone = () =>
    page.waitForFunction(() => !document.querySelector('#Main'), undefined, { timeout: 5000 });
  for (const back of ['#Button5', '#Button6']) {
    await page.click('#Button3');
    await mainGone();
    await page.click(back);
    await page.locator('#Main').waitFor();
    const main = (await viewRecord(page)).entered.at(-1)!;
    expect(main.view).toEqual(['Main']);
    expect(await viewNow(page)).toEqual([['Main', 'id']]);
  }
  await page.close();
});

it('ends a page effect cleanly when the next page change comes during it', async () => {
  const page = await open();
  const nodesBefore = await liveNodes(page);
  // Back and forth faster than an effect lasts: each change ends the page leaving before.
  await page.evaluate(async () => {
    const shown = (id: string) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + 10_000;
        const check = () => {
          if (document.querySelector(`#${id}:not(.is-leaving)`)) resolve();
          else if (performance.now() > deadline) reject(new Error(`#${id} was not shown in 10 s`));
          else setTimeout(check, 0);
        };
        check();
      });
    for (let trip = 0; trip < 5; trip++) {
      document.getElementById('Button3')!.click();
      await shown('QR');
      document.getElementById('Button4')!.click();
      await shown('Main');
    }
  });
  const { entered, removed } = await viewRecord(page);
  const changes = entered.slice(1);
  expect(changes).toHaveLength(10);
  for (const [i, change] of changes.entries()) {
    const [from, to] = i % 2 === 0 ? ['Main', 'QR'] : ['QR', 'Main'];
    expect(change.view).toEqual([`${from} leaving`, to]);
    expect(change.leaving).toBe('fadeOut true');
  }
  // Every page but the last two went at the next change, while its effect still ran.
  for (const [i, change] of changes.slice(1).entries()) {
    const went = removed[i];
    expect(went.id).toBe(i % 2 === 0 ? 'Main' : 'QR');
    expect(went.at).toBe(change.at);
  }
  await page.waitForFunction(() => document.querySelectorAll('#view > *').length === 1, undefined, {
    timeout: 5000,
  });
  expect(await viewNow(page)).toEqual([['Main', 'id']]);
  // And nothing of the pages that went stays alive.
  expect(Math.abs((await liveNodes(page)) - nodesBefore)).toBeLessThan(10);
  await page.close();
});
