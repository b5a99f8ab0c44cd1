// Start-up: cold loads of the app and of the static page, one fresh browser context each, in
// alternating rounds.
import { newPhoneContext } from './chromium.mjs';
import { startupProbe } from './probes.mjs';
import { ms, ratio } from './report.mjs';
import { median, pairedRatios } from './stats.mjs';

/** @typedef {import('../globals').StartupSample} StartupSample */

/**
 * Loads `url` in a page whose context runs the start-up probe, and gives the probe's sample;
 * fails when none comes within 15 s.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @returns {Promise<StartupSample>}
 */
export async function loadStartup(page, url) {
  await page.goto(url);
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  try {
    return await Promise.race([
      page.evaluate(() => window.benchStartup),
      /** @type {Promise<never>} */ (
        new Promise((_, fail) => {
          timer = setTimeout(() => fail(new Error(`no start-up at ${url}`)), 15000);
        })
      ),
    ]);
  } finally {
    // A timer left running would hold the bench open after its last load.
    clearTimeout(timer);
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} problems
 * @returns {Promise<StartupSample>}
 */
async function coldLoad(browser, url, problems) {
  const context = await newPhoneContext(browser, problems);
  try {
    await context.addInitScript(startupProbe);
    const page = await context.newPage();
    const sample = await loadStartup(page, url);
    // First contentful paint is reported after the frame is presented, so it is read afterwards.
    sample.firstContentfulPaint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const observer = new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 1000);
        }),
    );
    // The static page has no app to take over: its start is its frame.
    sample.live = url.endsWith('static.html')
      ? sample.frame
      : await page.evaluate(() =>
          Promise.race([
            window.benchLive,
            new Promise((resolve) => setTimeout(resolve, 5000, NaN)),
          ]),
        );
    return sample;
  } finally {
    await context.close();
  }
}

/** @param {StartupSample[]} list */
const summary = (list) => ({
  medianMs: median(list.map((s) => s.frame)),
  boundMedianMs: median(list.map((s) => s.boundAt)),
  firstContentfulPaintMedianMs: median(list.map((s) => s.firstContentfulPaint ?? NaN)),
  domContentLoadedMedianMs: median(list.map((s) => s.domContentLoaded)),
  liveMedianMs: median(list.map((s) => s.live ?? NaN)),
  samplesMs: list.map((s) => s.frame),
});

/**
 * Each round loads both pages, app first in even rounds and static first in odd ones, so that
 * drift on the machine hits both alike; the budget judges the ratios of the rounds.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ rounds: number, problems: string[] }} options
 */
export async function measureStartup(browser, baseUrl, { rounds, problems }) {
  const pages = { app: 'index.html', static: 'static.html' };
  /** @type {{ app: StartupSample[], static: StartupSample[] }} */
  const samples = { app: [], static: [] };
  // One uncounted load of each warms the server and the browser process, not the page's cache.
  for (const path of Object.values(pages)) await coldLoad(browser, baseUrl + path, problems);
  for (let i = 0; i < rounds; i++) {
    /** @type {('app' | 'static')[]} */
    const order = i % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
    for (const name of order) {
      samples[name].push(await coldLoad(browser, baseUrl + pages[name], problems));
    }
  }
  const frames = (/** @type {StartupSample[]} */ list) => list.map((s) => [s.frame]);
  const paints = (/** @type {StartupSample[]} */ list) =>
    list.map((s) => [s.firstContentfulPaint ?? NaN]);
  return {
    rounds,
    app: summary(samples.app),
    static: summary(samples.static),
    ratio: pairedRatios(frames(samples.app), frames(samples.static)),
    paintRatio: pairedRatios(paints(samples.app), paints(samples.static)),
  };
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureStartup>>>} */
export const startupSection = {
  key: 'startup',
  title: (plan) => `start-up, ${plan.startupRounds} rounds of cold loads`,
  run: ({ browser, baseUrl, plan, problems }) =>
    measureStartup(browser, baseUrl, { rounds: plan.startupRounds, problems }),
  // The judged figure is the first paint: the static page is whole when it first paints, and
  // so is the app's, which paints the drawing of Main made at build time; when its own live
  // page takes over (and taps are answered) is printed below. The
  // frame after the pictures are in is printed too, but it flatters the app: on the static page
  // the probe that notes it can only run once that page's first rendering is over.
  rows: (r) => [
    {
      label: 'start-up to first contentful paint, median',
      app: ms(r.app.firstContentfulPaintMedianMs),
      baseline: `static ${ms(r.static.firstContentfulPaintMedianMs)}`,
    },
    {
      label: `  app / static, p50 of ${r.paintRatio.rounds} paired rounds`,
      app: '',
      baseline: `p95 ${ratio(r.paintRatio.p95)}`,
      budget: { id: 'startupRatio', value: r.paintRatio.p50, limit: 1.05, show: ratio },
    },
    {
      label: 'start-up to the frame after the pictures, median',
      app: ms(r.app.medianMs),
      baseline: `static ${ms(r.static.medianMs)}`,
    },
    {
      label: '  app / static, paired rounds p50 / p95',
      app: `${ratio(r.ratio.p50)} / ${ratio(r.ratio.p95)}`,
    },
    {
      label: 'start-up to the app answering taps, median',
      app: ms(r.app.liveMedianMs),
      baseline: `its page's drawing shown at ${ms(r.app.firstContentfulPaintMedianMs)}`,
    },
  ],
};
