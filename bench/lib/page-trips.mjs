// Page trips: Main to QR and back, again and again, in one page. A page that is left must be
// released with everything bound in it, so the live DOM nodes and the JS heap after a forced
// garbage collection should stay where they were, however many trips are made.
import { newPhoneContext, openMainPage } from './chromium.mjs';
import { DIGIT_KEY } from './keys.mjs';

/** @typedef {{ trips: number, nodes: number, usedBytes: number }} TripReading */
/**
 * @typedef {object} PageTrips
 * @property {string} method
 * @property {number} startNodes
 * @property {number} warmUpTrips
 * @property {number} trips
 * @property {TripReading[]} readings
 * @property {number} nodesPer100Trips
 * @property {number} heapBytesPer100Trips
 */

/** Trips before the first reading, so that compiled code and caches have settled. */
const WARM_UP_TRIPS = 100;

/**
 * Makes `count` trips in the page: on Main two digits are typed (the pictures and texts change),
 * then "QR", then the promo picture back. Presses are click events dispatched in the page, so
 * that the driver holds no handle to any element (a handle would keep its page alive).
 *
 * @param {{ count: number, keys: Record<string, string> }} plan
 */
async function tripsInPage({ count, keys }) {
  /** @param {string} id */
  const click = (id) =>
    document
      .getElementById(id)
      ?.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, view: window }),
      );
  /**
   * @param {string} id
   * @returns {Promise<void>}
   */
  const shown = (id) =>
    new Promise((resolve) => {
      const check = () =>
        document.querySelector(`#${id}:not(.is-leaving)`) ? resolve() : setTimeout(check, 0);
      check();
    });
  for (let i = 0; i < count; i++) {
    click(keys[(i % 9) + 1]);
    click(keys[i % 10]);
    click('Button40');
    await shown('QR');
    click('Image8');
    await shown('Main');
  }
}

/**
 * Live DOM nodes and used JS heap bytes after the page has idled and garbage was collected.
 *
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<{ nodes: number, usedBytes: number }>}
 */
async function liveReading(page, cdp) {
  // The browser's buffer of resource timings (one per picture loaded, at most 250) is not the
  // app's to free.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    return new Promise((resolve) => setTimeout(resolve, 50, undefined));
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const nodes = metrics.find((m) => m.name === 'Nodes')?.value ?? Number.NaN;
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, usedBytes: usedSize };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ trips: number, problems: string[] }} options
 * @returns {Promise<PageTrips>}
 */
export async function measurePageTrips(browser, baseUrl, { trips, problems }) {
  const context = await newPhoneContext(browser, problems);
  try {
    const page = await openMainPage(context, baseUrl + 'index.html');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    const start = await liveReading(page, cdp);
    await page.evaluate(tripsInPage, { count: WARM_UP_TRIPS, keys: DIGIT_KEY });
    const readings = [{ trips: 0, ...(await liveReading(page, cdp)) }];
    for (let done = 0; done < trips;) {
      const count = Math.min(100, trips - done);
      await page.evaluate(tripsInPage, { count, keys: DIGIT_KEY });
      done += count;
      readings.push({ trips: done, ...(await liveReading(page, cdp)) });
    }
    const first = readings[0];
    const last = readings[readings.length - 1];
    /** @type {(a: number, b: number) => number} */
    const per100 = (a, b) => ((b - a) * 100) / trips;
    return {
      method: `page.evaluate dispatching click events; ${WARM_UP_TRIPS} uncounted trips first`,
      startNodes: start.nodes,
      warmUpTrips: WARM_UP_TRIPS,
      trips,
      readings,
      nodesPer100Trips: per100(first.nodes, last.nodes),
      heapBytesPer100Trips: per100(first.usedBytes, last.usedBytes),
    };
  } finally {
    await context.close();
  }
}

/** A page that is left is released: live DOM nodes grow by at most this per 100 trips. */
export const NODES_PER_100_TRIPS_LIMIT = 1;

/** @param {number} v */
const perTrips = (v) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} per 100 trips`;
/** @param {number} bytes */
const signedKb = (bytes) => `${bytes >= 0 ? '+' : '-'}${(Math.abs(bytes) / 1000).toFixed(1)} KB`;

/** @type {import('./report.mjs').Section<PageTrips>} */
export const pageTripsSection = {
  key: 'pageTrips',
  title: (plan) => `page trips, ${plan.quick ? 100 : 300} to QR and back`,
  run: (ctx) =>
    measurePageTrips(ctx.browser, ctx.baseUrl, {
      trips: ctx.plan.quick ? 100 : 300,
      problems: ctx.problems,
    }),
  rows(r) {
    const first = r.readings[0];
    const last = r.readings[r.readings.length - 1];
    return [
      {
        label: `page trips Main -> QR -> Main, live DOM nodes`,
        app: `${first.nodes} -> ${last.nodes} over ${r.trips} trips`,
        baseline: `after ${r.warmUpTrips} uncounted`,
        budget: {
          id: 'pageTripNodes',
          value: r.nodesPer100Trips,
          limit: NODES_PER_100_TRIPS_LIMIT,
          show: perTrips,
        },
      },
      {
        label: '  JS heap over those trips',
        app: `${signedKb(r.heapBytesPer100Trips)} per 100 trips`,
      },
    ];
  },
};
