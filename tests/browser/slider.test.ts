// The slider driven by real mouse and touch input in Chromium, on a fixture page bundled here.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANGING_WAIT_MS } from '../../src/runtime/slider/index';
import { buildFixturePage, type FixturePage } from './fixture-page';
import { launchBrowser } from './harness';

const FIXTURES = fileURLToPath(new URL('../fixtures', import.meta.url));

let fixture: FixturePage;
let browser: Browser;
/**
 * The tests here don't close their pages; open() records each context and the teardown closes
 * them.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  const html = await readFile(join(FIXTURES, 'slider.html'), 'utf8');
  // The fixture's script reference is pointed at the generated entry, which just imports the real
  // one by absolute path, so that file's relative imports still resolve from its own directory.
  fixture = await buildFixturePage({
    html: html.replace('./slider-entry.ts', './entry.ts'),
    entry: `import ${JSON.stringify(join(FIXTURES, 'slider-entry.ts'))};\n`,
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  // A context that fails to close must not keep the rest, the browser and the fixture from being
  // closed.
  for (const context of contexts) await context.close().catch(() => undefined);
  await browser?.close();
  await fixture?.close();
});

interface Session {
  page: Page;
  /** Console errors, page errors and policy violations. */
  problems: string[];
}

async function open({ width = 400, hasTouch = false } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: { width, height: 500 }, hasTouch });
  contexts.push(context);
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective}`);
    });
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    // Wider than policy violations alone: a warning or error from any source on the page counts as
    // a problem.
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(fixture.url);
  // Both conditions matter: the tests need the fixture's object to drive the page, and a hidden
  // body has no layout from which to measure a thumb.
  await page.waitForFunction(() => !!window.sliderFixture && !document.body.hidden);
  return { page, problems };
}

const events = (page: Page) => page.evaluate(() => window.sliderFixture!.events.slice());
const field = (page: Page, name: string) =>
  page.evaluate((key) => window.sliderFixture!.app[key], name);
const set = (page: Page, changes: Record<string, unknown>) =>
  page.evaluate((next) => window.sliderFixture!.set(next), changes);
const thumbLeft = (page: Page, id: string) =>
  page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).left, `#${id} .thumb`);

/** The thumb's centre, in whole pixels, so that the pointer moves by exact distances. */
async function thumbCentre(page: Page, id: string) {
  const box = (await page.locator(`#${id} .thumb`).boundingBox())!;
  // Rounding can put the point a fraction of a pixel off the true centre. That does no harm, as
  // the tests rely on distances from this point and not on the point itself.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Presses the thumb with the mouse and moves the pointer by each distance in turn. */
async function drag(page: Page, id: string, distances: number[], after?: () => Promise<void>) {
  const start = await thumbCentre(page, id);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const dx of distances) {
    // Distances count from the starting point, not from the previous move: [50, -30] ends 30 px
    // left of the start, not 20 px right of it. The callback runs with the button still down, so
    // it sees values in mid-drag.
    await page.mouse.move(start.x + dx, start.y);
    await after?.();
  }
  await page.mouse.up();
}

describe('dragging with the mouse', () => {
  it('range 0 to 100 over 200 px: the floor of the share of the travel', async () => {
    const { page, problems } = await open();
    // Puts the thumb at its far end first, to establish that the travel is 200 px and one unit of
    // Level therefore takes 2 px.
    await set(page, { Level: 100 });
    expect(await thumbLeft(page, 'Slider1')).toBe('200px');

    const seen: Array<[number, unknown, string]> = [];
    for (const dx of [1, 2, 3, 100, 199, 200]) {
      // Each drag must begin at the left end, since the previous one left the thumb elsewhere.
      await set(page, { Level: 0 });
      await drag(page, 'Slider1', [dx], async () => {
        seen.push([dx, await field(page, 'Level'), await thumbLeft(page, 'Slider1')]);
      });
    }
    // The thumb is placed from the floored value, not from the pointer. At 199 px the share is
    // 99.5, which becomes 99, and the thumb stands at 198 px.
    expect(seen).toEqual([
      [1, 0, '0px'],
      [2, 1, '2px'],
      [3, 1, '2px'],
      [100, 50, '100px'],
      [199, 99, '198px'],
      [200, 100, '200px'],
    ]);
    const filled = await page.evaluate(
      () => getComputedStyle(document.querySelector('#Slider1 .track-left')!).width,
    );
    expect(filled).toBe('200px');
    expect(problems).toEqual([]);
  });

  it('the grab point stays under the pointer when the drag starts away from the left end', async () => {
    const { page } = await open();
    await set(page, { Level: 25 });
    expect(await thumbLeft(page, 'Slider1')).toBe('50px');
    const values: unknown[] = [];
    await drag(page, 'Slider1', [50, -30], async () => {
      values.push(await field(page, 'Level'));
    });
    // The thumb starts at 50 px. Moving by 50 puts it at 100 px, which is 50; 30 left of the start
    // is 20 px, which is 10.
    expect(values).toEqual([50, 10]);
  });

  it('with min 0.5 the values go 0.5, 1, 2, 3', async () => {
    const { page } = await open();
    const values: unknown[] = [];
    await drag(page, 'Slider3', [1, 2, 5, 6], async () => {
      values.push(await field(page, 'Half'));
    });
    // The minimum alone is fractional. Later values are whole numbers, so steps are not counted
    // from the minimum, which would give 1.5 and 2.5.
    expect(values).toEqual([0.5, 1, 2, 3]);
  });

  it('a press and release without a move evaluates onChange once and onChanging never', async () => {
    const { page } = await open();
    await drag(page, 'Slider1', []);
    // A page timer set now for longer than the debounce runs after any the release armed, so a
    // wrongly armed onChanging has run by then, however busy the machine.
    await page.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), CHANGING_WAIT_MS + 1);
    // The change event comes even though the value is still what it was before the press.
    expect(await events(page)).toEqual(['change 0']);
  });

  it('with a value binding onChanging finds the previous value, the debounced one the new', async () => {
    const { page } = await open();
    const start = await thumbCentre(page, 'Slider1');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 100, start.y);
    // The button stays down until the debounced call has been logged; an earlier release would
    // leave the order of the last two events to timing.
    await page.waitForFunction(() => window.sliderFixture!.events.length >= 2);
    await page.mouse.up();
    expect(await events(page)).toEqual(['changing 0', 'changing 50', 'change 50']);
  });

  it('without a value binding the thumb moves, nothing is written and no update runs', async () => {
    const { page } = await open();
    // The whole state is kept as text, so that the comparison at the end notices a write to any
    // field that JSON can hold, not just a likely one.
    const before = await page.evaluate(() => JSON.stringify(window.sliderFixture!.app));
    const passes = await page.evaluate(() => window.sliderFixture!.passes());
    const start = await thumbCentre(page, 'Slider2');
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 100, start.y);
    // With nothing bound, the position lives in the slider itself: 100 of 200 px shows as the
    // value 50 on the element, while the app's state stays as it was.
    expect(await thumbLeft(page, 'Slider2')).toBe('100px');
    const value = await page.evaluate(
      () => (document.getElementById('Slider2') as unknown as { value: number }).value,
    );
    expect(value).toBe(50);
    await page.waitForFunction(() => window.sliderFixture!.events.length >= 1);
    await page.mouse.up();
    // The debounced onChanging found no update since the drag began; it runs one itself.
    const [changing, change, ...rest] = await events(page);
    // The number in each event is the count of update passes. The first must equal the count taken
    // before the drag; for the second only the name is compared here, as its count merely has to
    // be higher. The empty rest shows that exactly two events came.
    expect([changing, change.split(' ')[0], rest]).toEqual([`changing2 ${passes}`, 'change2', []]);
    expect(Number(change.split(' ')[1])).toBeGreaterThan(passes);
    expect(await page.evaluate(() => JSON.stringify(window.sliderFixture!.app))).toBe(before);
  });
});

describe('dragging with a finger', () => {
  it('follows the finger off the slider and ends without a click', async () => {
    const { page, problems } = await open({ hasTouch: true });
    // Playwright's tap cannot drag, so raw touch events go through Chromium's DevTools protocol.
    // An ending touch carries no points, hence the empty list.
    const cdp = await page.context().newCDPSession(page);
    const start = await thumbCentre(page, 'Slider1');
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx = 0, dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: start.x + dx, y: start.y + dy }],
      });

    await touch('touchStart');
    const values: unknown[] = [];
    for (const [dx, dy] of [
      [100, 120],
      [150, 200],
      [40, -60],
    ]) {
      await touch('touchMove', dx, dy);
      values.push(await field(page, 'Level'));
    }
    await touch('touchEnd');
    // Only the sideways distance counts: 100, 150 and 40 px of 200 give 50, 75 and 20, though the
    // finger is well below or above the slider.
    expect(values).toEqual([50, 75, 20]);
    const list = await events(page);
    // The changing events are left out because how many the debounce lets through depends on
    // timing.
    expect(list.filter((line) => line.startsWith('change '))).toEqual(['change 20']);
    expect(await page.evaluate(() => window.sliderFixture!.clicks())).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe('placing the thumb', () => {
  it('places a bound thumb once the page shows, and again when the window is resized', async () => {
    const { page } = await open({ width: 400 });
    // 50 % of a 200 px slider: (50 - 0) / 100 x (200 - 26).
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('#Slider4 .thumb')!).left === '87px',
    );
    await page.setViewportSize({ width: 600, height: 500 });
    // The thumb is 26 px wide, so 137 px is half of 300 - 26: the slider has grown to 300 px.
    // Polling allows for the new position arriving some time after the resize.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('#Slider4 .thumb')!).left === '137px',
    );
    // Resizing moves the thumb but must not write a value back.
    expect(await field(page, 'Quarter')).toBe(50);
  });
});
