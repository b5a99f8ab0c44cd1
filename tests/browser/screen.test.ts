// The screen layer alone in Chromium, under the app's Content-Security-Policy: a small page
// built from the layer's source, no app code.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from. ENTRY takes it in through JSON.stringify, which keeps backslashes and quotes in a path
 * valid inside the generated import.
 */
const SCREEN = fileURLToPath(new URL('../../src/platform/screen/index.ts', import.meta.url));

/**
 * What lies inside the template element is inert: no picture is requested and no id is found by
 * document lookups until ENTRY instantiates it into the host. The handlers and bound names here
 * must match the state and functions that ENTRY defines.
 */
const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><link rel="stylesheet" href="./base.css" /></head>
  <body>
    <div id="host"></div>
    <template id="page">
      <img id="pic" src="img/[s1].png" alt="" />
      <button id="key" on-click="key()" on-dblclick="keyTwice()" bind-disabled="off">C</button>
      <p id="text" on-click="tapText()" bind-hidden="hide" bind-style="look">[label]</p>
    </template>
    <script type="module" src="./entry.ts"></script>
  </body>
</html>`;

// The test page drives the layer from the window: the state, the calls and a log.
const ENTRY = `import { createScreen } from ${JSON.stringify(SCREEN)};
const logged = [];
const calls = [];
const state = { s1: '', label: 'x', hide: false, off: false, look: { color: 'rgb(255, 0, 0)', 'font-size': '30px' } };
const screen = createScreen({ log: (m) => logged.push(m) });
const context = screen.createContext(state).child({
  key: () => calls.push('click'),
  keyTwice: () => calls.push('dblclick'),
  tapText: () => calls.push('text'),
});
const template = document.getElementById('page');
screen.instantiate(template, context, document.getElementById('host'));
screen.update();
Object.assign(window, {
  test: { logged, calls, set: (changes) => screen.run(() => Object.assign(state, changes)) },
});
`;

// A 1 x 1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * ENTRY is a plain string, so the type checker can't tie this shape to what it really puts on the
 * window. Change the two together.
 */
interface TestWindow {
  test: { logged: string[]; calls: string[]; set(changes: Record<string, unknown>): void };
}

let fixture: FixturePage;
let browser: Browser;

beforeAll(async () => {
  // The stylesheet gives #text a colour and size that differ from the initial style map, so a
  // computed value shows which of the two is in effect. The one asset is the picture that s1 =
  // 's40' leads to.
  fixture = await buildFixturePage({
    html: PAGE,
    entry: ENTRY,
    css: '[hidden] { display: none !important; }\n#text { color: rgb(0, 0, 255); font-size: 12px; }\n',
    assets: { 'img/s40.png': PIXEL },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed, either variable may still be unset; the optional calls keep the teardown
  // from adding an error of its own.
  await browser?.close();
  await fixture?.close();
});

/**
 * Each call makes a new context, so state and logs start afresh. The listeners are attached before
 * the navigation, or the first requests and errors would be missed.
 */
async function open(
  hasTouch = false,
): Promise<{ page: Page; requests: string[]; problems: string[] }> {
  const context = await browser.newContext({ viewport: { width: 320, height: 480 }, hasTouch });
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too. They reach the test through the console, where the prefix picks them out.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective}`);
    });
  });
  const page = await context.newPage();
  const requests: string[] = [];
  const problems: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  page.on('console', (message) => {
    if (message.text().startsWith('CSP violation')) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(fixture.url);
  // ENTRY sets this property last, after the first update, so the template is in place by then. If
  // ENTRY throws earlier, the wait times out.
  await page.waitForFunction(() => 'test' in window);
  return { page, requests, problems };
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).test.calls);

describe('screen layer in Chromium', () => {
  it('loads a picture only once its source is complete, under the policy', async () => {
    const { page, requests, problems } = await open();
    await page.waitForLoadState('load');
    expect(requests.filter((path) => path.includes('/img/'))).toEqual([]);
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ s1: 's40' }));
    // The natural width is 0 until the picture has loaded, so 1, the width of PIXEL, proves that
    // it arrived and not merely that the source was set.
    await page.waitForFunction(
      () => (document.getElementById('pic') as HTMLImageElement).naturalWidth === 1,
    );
    expect(requests.filter((path) => path.includes('/img/'))).toEqual(['/img/s40.png']);
    expect(
      await page
        .locator('#text')
        .first()
        .evaluate((p) => getComputedStyle(p).color),
    ).toBe('rgb(255, 0, 0)');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('runs click, click, dblclick for a mouse double click', async () => {
    const { page } = await open();
    await page.dblclick('#key');
    expect(await calls(page)).toEqual(['click', 'click', 'dblclick']);
    await page.context().close();
  });

  it('counts taps as clicks and two quick taps as a double click', async () => {
    const { page } = await open(true);
    await page.tap('#key');
    expect(await calls(page)).toEqual(['click']);
    // The log is never cleared, so the first tap's click is still in it. Reading the log between
    // the taps uses up part of the double-click interval; add nothing slow there.
    await page.tap('#key');
    expect(await calls(page)).toEqual(['click', 'click', 'dblclick']);
    await page.context().close();
  });

  it('gives the stylesheet value back for a property that leaves the style map', async () => {
    const { page } = await open();
    const look = () =>
      page
        .locator('#text')
        .first()
        .evaluate((p) => [getComputedStyle(p).color, getComputedStyle(p).fontSize]);
    expect(await look()).toEqual(['rgb(255, 0, 0)', '30px']);
    // The new map replaces the old one whole, so the colour is absent, not empty. Setting just the
    // properties present would leave the text red instead of the stylesheet's blue.
    await page.evaluate(() =>
      (window as unknown as TestWindow).test.set({ look: { 'font-size': '30px' } }),
    );
    expect(await look()).toEqual(['rgb(0, 0, 255)', '30px']);
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ look: undefined }));
    expect(await look()).toEqual(['rgb(0, 0, 255)', '12px']);
    await page.context().close();
  });

  it('lets a disabled button take no clicks, and clicks again once enabled', async () => {
    const { page } = await open();
    // The binding goes by truthiness: 'yes' disables the button and 0 enables it again.
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ off: 'yes' }));
    expect(
      await page
        .locator('#key')
        .first()
        .evaluate((b) => (b as HTMLButtonElement).disabled),
    ).toBe(true);
    // Without force, Playwright would wait for the button to become enabled and time out.
    await page.click('#key', { force: true });
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ off: 0 }));
    await page.click('#key');
    expect(await calls(page)).toEqual(['click']);
    await page.context().close();
  });

  it('gives a hidden element no room and no taps', async () => {
    const { page } = await open();
    // Measured while the text still shows, since a hidden element has no box. The clicks below go
    // to bare coordinates, because a locator click would wait for the element to be visible.
    const box = (await page.locator('#text').boundingBox())!;
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ hide: true }));
    expect(
      await page
        .locator('#text')
        .first()
        .evaluate((p) => p.getBoundingClientRect().height),
    ).toBe(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await calls(page)).toEqual([]);
    await page.evaluate(() => (window as unknown as TestWindow).test.set({ hide: 0 }));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await calls(page)).toEqual(['text']);
    await page.context().close();
  });
});
