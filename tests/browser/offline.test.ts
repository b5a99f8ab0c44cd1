// After one visit the app works with no network at all: the service worker serves the page,
// its fonts, its pictures and its sounds.
import { afterAll, expect, it } from 'vitest';
import { startStaticServer } from '../../tools/static-server.mjs';
import { DIST, launchBrowser, untilWorkerControls } from './harness';

const browser = await launchBrowser();
afterAll(() => browser.close());

it('works offline after the first visit: display, fonts, pictures and sound', async () => {
  const server = await startStaticServer({ root: DIST });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const violations: string[] = [];
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await context.addInitScript(() => {
    const sounds: { src: string; state: string }[] = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record = { src: this.src, state: 'started' };
      sounds.push(record);
      this.addEventListener('playing', () => (record.state = 'playing'));
      this.addEventListener('error', () => (record.state = 'error'));
      return play.call(this);
    };
    Object.assign(window, { sounds });
  });

  await page.goto(server.url);
  await untilWorkerControls(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await server.close();

  await page.reload();
  await page.waitForFunction(
    () => document.querySelector('#Headline1')?.textContent?.trim() === '0',
  );
  for (const id of ['Button33', 'Button37', 'Button37', 'Button23']) await page.click(`#${id}`);
  expect(
    await page
      .locator('#Headline1')
      .first()
      .evaluate((e) => e.textContent?.trim()),
  ).toBe('100');
  // The fonts come from the precache too: none falls back to the device's. Each is asked for,
  // since a face only the finder's texts draw is not fetched by Main.
  const fonts = await page.evaluate(async () => {
    await Promise.allSettled([...document.fonts].map((face) => face.load()));
    return [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`);
  });
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((face) => !face.endsWith(' loaded'))).toEqual([]);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#Container2 img')].every(
      (image) => image.complete && image.naturalWidth > 0 && image.src.endsWith('.jpg'),
    ),
  );
  expect(
    await page
      .locator('#Container2 img')
      .evaluateAll((list) => list.map((i) => (i as HTMLImageElement).src.split('/').pop())),
  ).toEqual(['s13.jpg', 's14.jpg', 's15.jpg', 'b28.jpg', 'b29.jpg', 'b30.jpg']);

  await page.click('#Image3');
  await page.waitForFunction(
    () => (window as unknown as { sounds: { state: string }[] }).sounds[0]?.state !== 'started',
    undefined,
    { timeout: 10_000 },
  );
  const sounds = await page.evaluate(
    () => (window as unknown as { sounds: { src: string; state: string }[] }).sounds,
  );
  expect(sounds[0].src.endsWith('media/s14.mp3')).toBe(true);
  expect(sounds[0].state).toBe('playing');

  // The finder's code and stylesheet, never loaded online, come from the cache too.
  await page.click('#FindGood');
  await page.waitForSelector('.finder-pick[data-kind="both-below"]');
  expect(
    await page
      .locator('.finder-pick')
      .first()
      .evaluate((e) => getComputedStyle(e).borderStyle),
  ).toBe('solid');
  expect(violations).toEqual([]);
  await context.close();
});
