// The first tap on a slow phone: cold loads of the app with the CPU slowed as a cheap phone's, a
// tap on "7" as soon as the page shows, and the time until the display answers it, against the
// static page's ready (its frame after the pictures) under the same conditions, in alternating
// rounds. Two profiles: 4x CPU alone, and 4x CPU on the usual mobile network (150 ms round trip,
// 1.6 Mbit/s down), where first contentful paint and the render-blocking requests are read too.
// With `--against DIR` the same loads of another build take their turn in each round.
import { startStaticServer } from '../../tools/static-server.mjs';
import { newPhoneContext } from './chromium.mjs';
import { DIGIT_KEY, DISPLAY } from './keys.mjs';
import { startupProbe } from './probes.mjs';
import { ms, ratio } from './report.mjs';
import { median, pairedRatios } from './stats.mjs';
import { ISOLATION_HEADERS } from './site.mjs';

/** How much slower than this machine's the phone's CPU is (Chromium's CPU throttling). */
export const CPU_SLOWDOWN = 4;

/**
 * @typedef {{ latencyMs: number, downBitsPerSecond: number, upBitsPerSecond: number }} Network
 * @typedef {{ key: string, title: string, network: Network | null, limit: number, budgetId: string, fcpLimitMs?: number }} Profile
 */

/** @type {Profile} */
export const CPU_PROFILE = {
  key: 'firstTap',
  title: `${CPU_SLOWDOWN}x CPU`,
  network: null,
  limit: 1.5,
  budgetId: 'firstTapRatio',
};

/** Lighthouse's mobile profile, applied through CDP. */
/** @type {Profile} */
export const MOBILE_PROFILE = {
  key: 'firstTapMobile',
  title: `mobile (150 ms, 1.6 Mbit/s down, ${CPU_SLOWDOWN}x CPU)`,
  network: { latencyMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3 },
  limit: 1.3,
  budgetId: 'firstTapMobileRatio',
  fcpLimitMs: 900,
};

/**
 * Runs in the page before its own scripts: notes when the first click happened (its own time:
 * a busy page hears it later; the drawing holds it, the live page answers it) and when the live
 * display first showed "7".
 * @param {{ display: string }} ids
 */
function firstTapProbe({ display }) {
  /** @type {(sample: { tap: number, answered: number }) => void} */
  let resolve = () => {};
  Object.defineProperty(window, 'benchFirstTap', { value: new Promise((r) => (resolve = r)) });
  let tap = NaN;
  addEventListener('click', (event) => Number.isNaN(tap) && (tap = event.timeStamp), true);
  const observer = new MutationObserver(() => {
    const shown = document.querySelector(`#view #${display}`)?.textContent?.trim();
    if (shown !== '7') return;
    observer.disconnect();
    resolve({ tap, answered: performance.now() });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * A fresh context's page with the profile's CPU and network applied.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Profile} profile
 */
async function throttledPage(context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.network) {
    const { latencyMs, downBitsPerSecond, upBitsPerSecond } = profile.network;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: downBitsPerSecond / 8,
      uploadThroughput: upBitsPerSecond / 8,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * First contentful paint and the requests the page's first rendering waited for.
 * @param {import('playwright-core').Page} page
 */
function paintAndBlocking(page) {
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const blocking = performance
      .getEntriesByType('resource')
      .filter(
        (entry) =>
          /** @type {PerformanceResourceTiming & { renderBlockingStatus?: string }} */ (entry)
            .renderBlockingStatus === 'blocking',
      )
      .map((entry) => new URL(entry.name).pathname);
    return { fcp: paint ? paint.startTime : NaN, blocking };
  });
}

/**
 * @typedef {{ tap: number, answered: number, fcp: number, blocking: string[] }} TapSample
 * @typedef {{ ready: number, fcp: number }} ReadySample
 */

/**
 * One cold load of the app at `url`, tapped as soon as its first screen shows.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Profile} profile
 * @param {string[]} problems
 * @returns {Promise<TapSample>}
 */
async function tapOnce(browser, url, profile, problems) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(firstTapProbe, { display: DISPLAY });
    const page = await throttledPage(context, profile);
    await page.goto(url, { waitUntil: 'commit' });
    // The key's centre once the page shows, on the drawing or on the live page, read in one go.
    const found = await page.waitForFunction((id) => {
      const box = document.body.hidden
        ? undefined
        : document.getElementById(id)?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    }, DIGIT_KEY[7]);
    const centre = /** @type {{ x: number, y: number }} */ (await found.jsonValue());
    await page.mouse.click(centre.x, centre.y);
    const answer = /** @type {{ tap: number, answered: number }} */ (
      await page.evaluate(() => /** @type {any} */ (window).benchFirstTap)
    );
    return { ...answer, ...(await paintAndBlocking(page)) };
  } finally {
    await context.close();
  }
}

/**
 * One cold load of the static page: when it is ready (the frame after its pictures).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Profile} profile
 * @param {string[]} problems
 * @returns {Promise<ReadySample>}
 */
async function readyOnce(browser, url, profile, problems) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(startupProbe);
    const page = await throttledPage(context, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const { frame } = await page.evaluate(() => window.benchStartup);
    return { ready: frame, fcp: (await paintAndBlocking(page)).fcp };
  } finally {
    await context.close();
  }
}

/**
 * Rounds of one static load and one app load (and one of the other build), the order turning
 * round by round; one ratio per round.
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: string, static: string, against?: string }} urls
 * @param {Profile} profile
 * @param {{ rounds: number, problems: string[] }} options
 */
export async function measureFirstTap(browser, urls, profile, { rounds, problems }) {
  /** @type {{ app: TapSample[], against: TapSample[], static: ReadySample[] }} */
  const samples = { app: [], against: [], static: [] };
  /** @type {('app' | 'static' | 'against')[]} */
  const loads = urls.against ? ['app', 'static', 'against'] : ['app', 'static'];
  /** @param {'app' | 'static' | 'against'} name */
  const load = async (name) => {
    if (name === 'static') return readyOnce(browser, urls.static, profile, problems);
    return tapOnce(browser, /** @type {string} */ (urls[name]), profile, problems);
  };
  // One uncounted load of each warms the server and the browser process.
  for (const name of loads) await load(name);
  for (let i = 0; i < rounds; i++) {
    // Each load goes first in turn.
    const order = [...loads.slice(i % loads.length), ...loads.slice(0, i % loads.length)];
    for (const name of order) {
      const sample = await load(name);
      if (name === 'static') samples.static.push(/** @type {ReadySample} */ (sample));
      else samples[name].push(/** @type {TapSample} */ (sample));
    }
  }
  const answered = (/** @type {TapSample[]} */ list) => list.map((s) => [s.answered]);
  const summary = (/** @type {TapSample[]} */ list) => ({
    answeredMedianMs: median(list.map((s) => s.answered)),
    waitMedianMs: median(list.map((s) => s.answered - s.tap)),
    fcpMedianMs: median(list.map((s) => s.fcp)),
    blocking: [...new Set(list.flatMap((s) => s.blocking))],
    samplesMs: list.map((s) => s.answered),
  });
  return {
    profile: profile.title,
    network: profile.network,
    slowdown: CPU_SLOWDOWN,
    rounds,
    app: summary(samples.app),
    static: {
      readyMedianMs: median(samples.static.map((s) => s.ready)),
      fcpMedianMs: median(samples.static.map((s) => s.fcp)),
      samplesMs: samples.static.map((s) => s.ready),
    },
    against: urls.against ? summary(samples.against) : null,
    ratio: pairedRatios(
      answered(samples.app),
      samples.static.map((s) => [s.ready]),
    ),
    againstRatio: urls.against
      ? pairedRatios(answered(samples.app), answered(samples.against))
      : null,
  };
}

/**
 * @param {Profile} profile
 * @returns {import('./report.mjs').Section<Awaited<ReturnType<typeof measureFirstTap>>>}
 */
function firstTapSectionFor(profile) {
  return {
    key: profile.key,
    title: (plan) => `first tap, ${profile.title}, ${plan.startupRounds} rounds`,
    run: async ({ browser, baseUrl, plan, problems, against }) => {
      const other = against
        ? await startStaticServer({ root: against, headers: ISOLATION_HEADERS })
        : undefined;
      try {
        return await measureFirstTap(
          browser,
          {
            app: `${baseUrl}index.html`,
            static: `${baseUrl}static.html`,
            against: other && `${other.url}index.html`,
          },
          profile,
          { rounds: plan.startupRounds, problems },
        );
      } finally {
        await other?.close();
      }
    },
    rows: (r) => {
      /** @type {import('./report.mjs').Row[]} */
      const rows = [
        {
          label: `first tap answered, ${r.profile}, from navigation start, median`,
          app: ms(r.app.answeredMedianMs),
          baseline: `static ready ${ms(r.static.readyMedianMs)}`,
        },
        {
          label: `  app / static's ready, p50 of ${r.ratio.rounds} paired rounds`,
          app: '',
          baseline: `p95 ${ratio(r.ratio.p95)}`,
          budget: { id: profile.budgetId, value: r.ratio.p50, limit: profile.limit, show: ratio },
        },
        {
          label: '  of which the tap waited, median',
          app: ms(r.app.waitMedianMs),
          baseline: r.against ? `other build ${ms(r.against.waitMedianMs)}` : '',
        },
      ];
      if (profile.fcpLimitMs !== undefined) {
        rows.push(
          {
            label: '  first contentful paint, median',
            app: ms(r.app.fcpMedianMs),
            baseline: `static ${ms(r.static.fcpMedianMs)}`,
            budget: {
              id: `${profile.key}Fcp`,
              value: r.app.fcpMedianMs,
              limit: profile.fcpLimitMs,
              show: ms,
            },
          },
          {
            label: '  render-blocking requests',
            app: String(r.app.blocking.length),
            baseline: r.app.blocking.join(' '),
            budget: {
              id: `${profile.key}Blocking`,
              value: r.app.blocking.length,
              limit: 0,
              show: String,
            },
          },
        );
      }
      if (r.against && r.againstRatio) {
        rows.push(
          {
            label: '  the other build, median',
            app: '',
            baseline: `other build ${ms(r.against.answeredMedianMs)}`,
          },
          {
            label: `  app / other build, p50 of ${r.againstRatio.rounds} paired rounds`,
            app: '',
            baseline: `p95 ${ratio(r.againstRatio.p95)}`,
            budget: {
              id: `${profile.budgetId}Against`,
              value: r.againstRatio.p50,
              limit: 1.15,
              show: ratio,
            },
          },
        );
      }
      return rows;
    },
  };
}

export const firstTapSection = firstTapSectionFor(CPU_PROFILE);
export const firstTapMobileSection = firstTapSectionFor(MOBILE_PROFILE);
