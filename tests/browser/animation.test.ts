// Effects in Chromium: an object plays its exit effect before it is hidden and its enter effect
// when shown; a page effect plays on the page that enters.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';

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
    <template data-template="QR"><div id="QR">QR page</div></template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

const ENTRY = `import { startApp } from ${JSON.stringify(APP)};
const none = () => undefined;
startApp(window, { controllers: { Main_Ctrl: none, QR_Ctrl: none } });
`;

let fixture: FixturePage;
let browser: Browser;
const violations: string[] = [];

beforeAll(async () => {
  const css = '[hidden] { display: none !important; }\n' + (await readFile(ANIMATIONS, 'utf8'));
  fixture = await buildFixturePage({ html: HTML, entry: ENTRY, css });
  browser = await launchBrowser();
});
afterAll(async () => {
  expect(violations).toEqual([]);
  await browser?.close();
  await fixture?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage();
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.goto(fixture.url);
  await page.waitForSelector('#Main');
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
  await page.click('#Button1');
  await page.waitForFunction(() =>
    document.getElementById('Paragraph1')!.classList.contains('is-leaving'),
  );
  expect(await state(page)).toEqual({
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
