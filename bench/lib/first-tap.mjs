// The first tap at 4x CPU: cold loads of the app on a phone as slow as a cheap one, a tap on "7"
// as soon as the page shows, and the time until the display answers it. With `--against DIR`
// the same loads of another build take turns with the app's, round by round, which one goes
// first alternating, and the budget judges the paired ratio.
import { startStaticServer } from '../../tools/static-server.mjs';
import { newPhoneContext } from './chromium.mjs';
import { DIGIT_KEY, DISPLAY } from './keys.mjs';
import { ms, ratio } from './report.mjs';
import { median, pairedRatios } from './stats.mjs';
import { ISOLATION_HEADERS } from './site.mjs';

/** How much slower than this machine's the phone's CPU is (Chromium's CPU throttling). */
export const CPU_SLOWDOWN = 4;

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
 * One cold load of `url` at the slowed CPU, tapped as soon as its first screen shows.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} problems
 */
async function tapOnce(browser, url, problems) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(firstTapProbe, { display: DISPLAY });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
    return /** @type {{ tap: number, answered: number }} */ (
      await page.evaluate(() => /** @type {any} */ (window).benchFirstTap)
    );
  } finally {
    await context.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ app: string, against?: string }} urls
 * @param {{ rounds: number, problems: string[] }} options
 */
export async function measureFirstTap(browser, urls, { rounds, problems }) {
  /** @type {Record<'app' | 'against', { tap: number, answered: number }[]>} */
  const samples = { app: [], against: [] };
  /** @type {('app' | 'against')[]} */
  const builds = urls.against ? ['app', 'against'] : ['app'];
  // One uncounted load of each warms the server and the browser process.
  for (const name of builds) await tapOnce(browser, /** @type {string} */ (urls[name]), problems);
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const name of order) {
      samples[name].push(await tapOnce(browser, /** @type {string} */ (urls[name]), problems));
    }
  }
  const answered = (/** @type {{ answered: number }[]} */ list) => list.map((s) => s.answered);
  const summary = (/** @type {{ tap: number, answered: number }[]} */ list) => ({
    answeredMedianMs: median(answered(list)),
    waitMedianMs: median(list.map((s) => s.answered - s.tap)),
    samplesMs: answered(list),
  });
  return {
    slowdown: CPU_SLOWDOWN,
    rounds,
    app: summary(samples.app),
    against: urls.against ? summary(samples.against) : null,
    ratio: urls.against
      ? pairedRatios(
          samples.app.map((s) => [s.answered]),
          samples.against.map((s) => [s.answered]),
        )
      : null,
  };
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureFirstTap>>>} */
export const firstTapSection = {
  key: 'firstTap',
  title: (plan) => `first tap at ${CPU_SLOWDOWN}x CPU, ${plan.startupRounds} rounds`,
  run: async ({ browser, baseUrl, plan, problems, against }) => {
    const other = against
      ? await startStaticServer({ root: against, headers: ISOLATION_HEADERS })
      : undefined;
    try {
      return await measureFirstTap(
        browser,
        { app: `${baseUrl}index.html`, against: other && `${other.url}index.html` },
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
        label: `first tap answered at ${r.slowdown}x CPU, from navigation start, median`,
        app: ms(r.app.answeredMedianMs),
        baseline: r.against ? `other build ${ms(r.against.answeredMedianMs)}` : '',
      },
      {
        label: '  of which the tap waited, median',
        app: ms(r.app.waitMedianMs),
        baseline: r.against ? `other build ${ms(r.against.waitMedianMs)}` : '',
      },
    ];
    if (r.ratio) {
      rows.push({
        label: `  app / other build, p50 of ${r.ratio.rounds} paired rounds`,
        app: '',
        baseline: `p95 ${ratio(r.ratio.p95)}`,
        budget: { id: 'firstTapRatio', value: r.ratio.p50, limit: 1.15, show: ratio },
      });
    }
    return rows;
  },
};
