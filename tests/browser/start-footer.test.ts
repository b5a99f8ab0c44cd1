// One footer from the first frame on, over a slow network (the fonts and the service worker's
// scripts held back, which holds the window's load): as the page's own device, the year shows in
// the drawing and in every live frame; inside a device shell that is ready later, the drawing
// shows no year, as the live page does, and the year comes once, when the clock runs, to stay.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSession } from './harness';
import { holdRequests, type HeldRequests } from './held-requests';
import { untilInPage } from './wait';

const session = useAppSession();

/** The fonts and the service worker's registration script and worker: a slow network's. */
const SLOW = /(?:\.woff2|\/registerSW\.js|\/sw\.js)$/;

interface Sample {
  /** Whether the footer is the live page's, not the drawing's. */
  readonly live: boolean;
  readonly text: string;
  /** How many times the one-second clock had run. */
  readonly clockRuns: number;
  readonly loaded: boolean;
}

interface Footer {
  readonly samples: Sample[];
  stop(): void;
}

/**
 * Reads the footer shown in every frame from the first paint on, and counts the runs of the
 * one-second clock (each run ends with a refresh of the screen).
 */
async function sampleFooter(page: Page, { shell }: { shell: boolean }): Promise<void> {
  await page.addInitScript((inShell) => {
    // A native wrapper's mark; its "deviceready" comes when the test says.
    if (inShell) Object.assign(window, { cordova: {} });
    let clockRuns = 0;
    const setIntervalBefore = window.setInterval.bind(window);
    window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== 1000 || typeof run !== 'function') return setIntervalBefore(run, ms, ...rest);
      return setIntervalBefore(() => {
        run();
        clockRuns++;
      }, ms);
    }) as typeof setInterval;
    const samples: Sample[] = [];
    let stopped = false;
    const frame = (): void => {
      if (stopped) return;
      const footer =
        document.querySelector('[data-stand-in] #Paragraph2') ??
        document.querySelector('#view #Paragraph2');
      if (footer && !document.body.hidden) {
        samples.push({
          live: !footer.closest('[data-stand-in]'),
          text: (footer.textContent ?? '').replace(/\s+/g, ' ').trim(),
          clockRuns,
          loaded: document.readyState === 'complete',
        });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const footer: Footer = { samples, stop: () => (stopped = true) };
    Object.assign(window, { footer });
  }, shell);
}

type Sampled = { footer: Footer };

const samples = (page: Page) => page.evaluate(() => (window as unknown as Sampled).footer.samples);

const stopSampling = (page: Page) =>
  page.evaluate(() => (window as unknown as Sampled).footer.stop());

const thisYear = (page: Page) => page.evaluate(() => String(new Date().getFullYear()));

/** Waits for a live frame sampled before the window's load, then lets the network go. */
async function liveBeforeLoad(page: Page, slow: HeldRequests): Promise<void> {
  await untilInPage(
    page,
    'a live frame before the load',
    () =>
      (window as unknown as Sampled).footer.samples.some((sample) => sample.live && !sample.loaded),
    null,
  );
  slow.release();
}

const WITH_YEAR = (year: string) => `© 2015-${year} Quellin · quellin.app`;
const NO_YEAR = '© 2015- Quellin · quellin.app';

describe('the footer from the first frame on, over a slow network', () => {
  it('as the page’s own device, shows this year in the drawing and in every live frame', async () => {
    const page = await session().newPage({ width: 360, height: 640 });
    await sampleFooter(page, { shell: false });
    const slow = await holdRequests(page, SLOW);
    // The window's load waits for the network held back: only the address is awaited.
    await page.goto(session().url, { waitUntil: 'commit' });
    await liveBeforeLoad(page, slow);
    // Until the clock has run after the load: when the year once came back.
    await untilInPage(
      page,
      'a live frame after the load and a run of the clock',
      () =>
        (window as unknown as Sampled).footer.samples.some(
          (sample) => sample.live && sample.loaded && sample.clockRuns > 0,
        ),
      null,
    );
    await stopSampling(page);
    const year = await thisYear(page);
    const seen = await samples(page);
    expect(seen[0].live).toBe(false);
    expect(new Set(seen.map((sample) => sample.text))).toEqual(new Set([WITH_YEAR(year)]));
  });

  it('in a device shell ready later, shows no year in the drawing, then the year once', async () => {
    const page = await session().newPage({ width: 360, height: 640 });
    await sampleFooter(page, { shell: true });
    const slow = await holdRequests(page, SLOW);
    // The window's load waits for the network held back: only the address is awaited.
    await page.goto(session().url, { waitUntil: 'commit' });
    await liveBeforeLoad(page, slow);
    await untilInPage(
      page,
      'a live frame after the load',
      () =>
        (window as unknown as Sampled).footer.samples.some(
          (sample) => sample.live && sample.loaded,
        ),
      null,
    );
    const beforeReady = await samples(page);
    expect(beforeReady[0].live).toBe(false);
    expect(new Set(beforeReady.map((sample) => sample.text))).toEqual(new Set([NO_YEAR]));

    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    const year = await thisYear(page);
    await untilInPage(
      page,
      'the year, then two more runs of the clock with their refreshes',
      (shown) => {
        const seen = (window as unknown as Sampled).footer.samples;
        const first = seen.find((sample) => sample.text === shown);
        return !!first && seen[seen.length - 1].clockRuns >= first.clockRuns + 2;
      },
      WITH_YEAR(year),
    );
    await stopSampling(page);
    const texts = (await samples(page)).map((sample) => sample.text);
    const first = texts.indexOf(WITH_YEAR(year));
    expect(texts.slice(0, first).every((text) => text === NO_YEAR)).toBe(true);
    expect(texts.slice(first).every((text) => text === WITH_YEAR(year))).toBe(true);
  });
});
