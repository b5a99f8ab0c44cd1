// The good-size finder: a real click on its key to the first animation frame after the dialog,
// with every suggestion in it, is in the page. One cold open (its code and stylesheet load
// then), then warm opens over lengths of every kind, each closed again by Escape (uncounted).
import { newPhoneContext } from './chromium.mjs';
import { DISPLAY } from './keys.mjs';
import { ms } from './report.mjs';
import { percentile, seededRandom } from './stats.mjs';

export const FINDER_KEY = 'FindGood';
const FRAME_MS = 1000 / 60;
/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @typedef {{ digits: string, unit: string }} Length */

/**
 * Lengths such as people type: 2 to 4 digits, some with decimals, in cm, inches and metres.
 * @param {number} count
 * @returns {Length[]}
 */
function lengths(count) {
  const random = seededRandom(23);
  const units = ['c', 'i', 'm'];
  const list = [];
  for (let i = 0; i < count; i++) {
    const whole = String(1 + Math.floor(random() * 10 ** (2 + Math.floor(random() * 3))));
    const decimals = random() < 0.4 ? `.${1 + Math.floor(random() * 9)}` : '';
    list.push({ digits: whole + decimals, unit: units[i % 3] });
  }
  return list;
}

/** Sets up, before the click, the wait for the dialog's frame; resolves to ms since pointerdown. */
function armProbe() {
  /** @type {Window & { benchFinder?: Promise<FinderShown> }} */ (window).benchFinder = new Promise(
    (resolve) => {
      let down = NaN;
      document.addEventListener('pointerdown', () => (down = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.modal .finder')) return;
        observer.disconnect();
        const picks = document.querySelectorAll('.modal .finder-pick').length;
        requestAnimationFrame(() => resolve({ ms: performance.now() - down, picks }));
      });
      observer.observe(document.body, { childList: true });
    },
  );
}

/** @typedef {{ ms: number, picks: number }} FinderShown */

/**
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number }} centre
 * @returns {Promise<FinderShown>}
 */
async function openOnce(page, centre) {
  await page.evaluate(armProbe);
  await sleep(Math.random() * FRAME_MS);
  await page.mouse.click(centre.x, centre.y);
  const shown = await page.evaluate(
    () =>
      /** @type {{ benchFinder: Promise<FinderShown> }} */ (/** @type {unknown} */ (window))
        .benchFinder,
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal'));
  return shown;
}

/**
 * @typedef {object} Finder
 * @property {string} method
 * @property {number} firstOpenMs
 * @property {number} opens
 * @property {number} withoutSuggestions
 * @property {number} p50Ms
 * @property {number} p95Ms
 * @property {number} maxMs
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ quick: boolean, problems: string[] }} options
 * @returns {Promise<Finder>}
 */
export async function measureFinder(browser, baseUrl, { quick, problems }) {
  const context = await newPhoneContext(browser, problems);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}index.html`);
    await page.waitForFunction(
      /** @param {string} id */
      (id) => !document.body.hidden && document.getElementById(id)?.textContent === '0',
      DISPLAY,
    );
    const centre = await page.evaluate(
      /** @param {string} id */
      (id) => {
        const box = /** @type {HTMLElement} */ (
          document.getElementById(id)
        ).getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      },
      FINDER_KEY,
    );
    /** @param {Length} length */
    const type = async ({ digits, unit }) => {
      // Escape clears the calculator; the keys type as the on-screen ones do.
      await page.keyboard.press('Escape');
      await page.keyboard.type(digits);
      await page.keyboard.press(unit);
      await page.waitForFunction(
        /** @param {string[]} args */
        ([id, text]) => document.getElementById(id)?.textContent === text,
        [DISPLAY, digits],
      );
    };
    const list = lengths(quick ? 12 : 90);
    await type(list[0]);
    const cold = await openOnce(page, centre);
    const warm = [];
    let empty = 0;
    for (const length of list.slice(1)) {
      await type(length);
      const shown = await openOnce(page, centre);
      warm.push(shown.ms);
      if (shown.picks === 0) empty++;
    }
    return {
      method:
        'page.mouse.click on FindGood; pointerdown (capture) to the first requestAnimationFrame after the dialog with its suggestions was added to the page',
      firstOpenMs: cold.ms,
      opens: warm.length,
      withoutSuggestions: empty,
      p50Ms: percentile(warm, 50),
      p95Ms: percentile(warm, 95),
      maxMs: Math.max(...warm),
    };
  } finally {
    await context.close();
  }
}

/** @type {import('./report.mjs').Section<Finder>} */
export const finderSection = {
  key: 'finder',
  title: () => 'finder, open to suggestions shown',
  run: (ctx) =>
    measureFinder(ctx.browser, ctx.baseUrl, { quick: ctx.plan.quick, problems: ctx.problems }),
  rows: (r) => [
    {
      label: 'finder, click to its suggestions shown, p50 / p95',
      app: `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
      baseline: `first open, code loaded then: ${ms(r.firstOpenMs)}; ${r.opens} opens`,
      budget: { id: 'finderP95', value: r.p95Ms, limit: FRAME_MS, below: true, show: ms },
    },
  ],
};
