// The good-size finder: a real click on its key until the dialog, with every suggestion in it,
// is drawn. Judged by the page's own work for it (the script, and the frame that draws it),
// which must fit in one frame; the click-to-frame time, frame phase and all, is printed beside
// it. One cold open (its code and stylesheet load then), then warm opens over lengths of every
// kind, each once the length's pictures are in, each closed again by Escape (uncounted). Three
// series: mixed lengths at the first margin (±5 mm), the same kind at ±10 mm (the widest, whose
// safe sizes lie furthest off), and inches of 3 to 30 cycles at ±10 mm. In each open a tap on
// another margin is timed too, until its new sections are drawn.
import { centresOf, newPhoneContext, openMainPage } from './chromium.mjs';
import { DISPLAY } from './keys.mjs';
import { ms } from './report.mjs';
import { percentile, seededRandom } from './stats.mjs';

export const FINDER_KEY = 'FindGood';
const FRAME_MS = 1000 / 60;
/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const CHOICES_KEY = 'quellin.finderChoices';

/** @typedef {{ digits: string, unit: string }} Length */

/**
 * Lengths such as people type: 2 to 4 digits, some with decimals, in cm, inches and metres.
 * @param {number} count
 * @param {number} seed
 * @returns {Length[]}
 */
function mixedLengths(count, seed) {
  const random = seededRandom(seed);
  const units = ['c', 'i', 'm'];
  const list = [];
  for (let i = 0; i < count; i++) {
    const whole = String(1 + Math.floor(random() * 10 ** (2 + Math.floor(random() * 3))));
    const decimals = random() < 0.4 ? `.${1 + Math.floor(random() * 9)}` : '';
    list.push({ digits: whole + decimals, unit: units[i % 3] });
  }
  return list;
}

/**
 * Inches of 3 to 30 cycles of the S ruler (16.9 inches each), some with a tenth.
 * @param {number} count
 * @returns {Length[]}
 */
function inchCycles(count) {
  const random = seededRandom(31);
  const list = [];
  for (let i = 0; i < count; i++) {
    const inches = 50 + Math.floor(random() * 457);
    const tenth = random() < 0.5 ? `.${1 + Math.floor(random() * 9)}` : '';
    list.push({ digits: `${inches}${tenth}`, unit: 'i' });
  }
  return list;
}

/**
 * @typedef {object} Series
 * @property {string} key
 * @property {string} label
 * @property {number} toleranceMm the margin stored before each open
 * @property {(quick: boolean) => Length[]} lengths
 */

/** @type {Series[]} */
const SERIES = [
  {
    key: 'mixed',
    label: 'mixed lengths, ±5 mm',
    toleranceMm: 5,
    lengths: (quick) => mixedLengths(quick ? 12 : 70, 23),
  },
  {
    key: 'margin10',
    label: 'mixed lengths, ±10 mm',
    toleranceMm: 10,
    lengths: (quick) => mixedLengths(quick ? 8 : 45, 29),
  },
  {
    key: 'inchCycles',
    label: 'inches of 3 to 30 cycles, ±10 mm',
    toleranceMm: 10,
    lengths: (quick) => inchCycles(quick ? 8 : 45),
  },
];

/**
 * Sets up, before the click, the wait for the dialog's frame. Resolves to: `ms`, pointerdown to
 * the first animation frame after the dialog came (what the user waits, frame phase included);
 * `workMs`, the page's own work for it: the click to the end of the script that put the dialog
 * in, plus the rendering of the frame that draws it (its animation frame to a message posted
 * there, which runs once that frame is drawn). The dialog is in the next frame when the work
 * fits in one.
 */
function armProbe() {
  /** @type {Window & { benchFinder?: Promise<FinderShown> }} */ (window).benchFinder = new Promise(
    (resolve) => {
      let down = NaN;
      let clicked = NaN;
      document.addEventListener('pointerdown', () => (down = performance.now()), {
        capture: true,
        once: true,
      });
      // The driver sends the press and the release apart; the work starts at the click.
      document.addEventListener('click', () => (clicked = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.modal .finder')) return;
        observer.disconnect();
        // Mutation records are delivered once the script that made them has run.
        const scripted = performance.now() - clicked;
        const picks = document.querySelectorAll('.modal .finder-pick').length;
        requestAnimationFrame(() => {
          const frame = performance.now();
          const drawn = new MessageChannel();
          drawn.port1.onmessage = () =>
            resolve({
              ms: frame - down,
              workMs: scripted + (performance.now() - frame),
              picks,
            });
          drawn.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true });
    },
  );
}

/** @typedef {{ ms: number, workMs: number, picks: number }} FinderShown */

/**
 * Sets up, before a tap on a margin, the wait for its answer: the click to the delivery of the
 * mutation that put the new sections in, plus the frame that draws them.
 */
function armMarginProbe() {
  /** @type {Window & { benchMargin?: Promise<number> }} */ (window).benchMargin = new Promise(
    (resolve) => {
      let clicked = NaN;
      document.addEventListener('click', () => (clicked = performance.now()), {
        capture: true,
        once: true,
      });
      const finder = /** @type {Element} */ (document.querySelector('.modal .finder'));
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const scripted = performance.now() - clicked;
        requestAnimationFrame(() => {
          const frame = performance.now();
          const drawn = new MessageChannel();
          drawn.port1.onmessage = () => resolve(scripted + (performance.now() - frame));
          drawn.port2.postMessage(null);
        });
      });
      observer.observe(finder, { childList: true });
    },
  );
}

/**
 * Opens the finder, then taps another margin in it; both timed. The margin tapped is stored by
 * the finder, so the one of the series is stored again before the next open.
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number }} centre
 * @param {number} otherMm
 * @returns {Promise<FinderShown & { marginWorkMs: number }>}
 */
async function openOnce(page, centre, otherMm) {
  await page.evaluate(armProbe);
  await sleep(Math.random() * FRAME_MS);
  await page.mouse.click(centre.x, centre.y);
  const shown = await page.evaluate(
    () =>
      /** @type {{ benchFinder: Promise<FinderShown> }} */ (/** @type {unknown} */ (window))
        .benchFinder,
  );
  // The bands of the first frame are in before the margin is tapped, as a person reads first.
  await page.locator('.modal .finder-band').nth(1).waitFor();
  await page.evaluate(armMarginProbe);
  await page.click(`.modal [data-tolerance-choice="${otherMm}"]`);
  const marginWorkMs = await page.evaluate(
    () =>
      /** @type {{ benchMargin: Promise<number> }} */ (/** @type {unknown} */ (window)).benchMargin,
  );
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal'));
  return { ...shown, marginWorkMs };
}

/**
 * @typedef {object} SeriesFigures
 * @property {string} label
 * @property {number} opens
 * @property {number} withoutSuggestions
 * @property {number} p50Ms click to frame
 * @property {number} p95Ms
 * @property {number} maxMs
 * @property {number} workP50Ms
 * @property {number} workP95Ms
 * @property {number} workMaxMs
 * @property {number} marginWorkP50Ms a tap on another margin, until its sections are drawn
 * @property {number} marginWorkP95Ms
 */

/**
 * @typedef {object} Finder
 * @property {string} method
 * @property {number} firstOpenMs
 * @property {Record<string, SeriesFigures>} series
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
    const page = await openMainPage(context, `${baseUrl}index.html`);
    const { [FINDER_KEY]: centre } = await centresOf(page, [FINDER_KEY]);
    /** @param {number} toleranceMm */
    const storeMargin = (toleranceMm) =>
      page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [CHOICES_KEY, JSON.stringify({ version: 1, items: [{ toleranceMm, purpose: 'door' }] })],
      );
    /** @param {Length} length */
    const type = async ({ digits, unit }) => {
      // Escape clears the calculator; the keys type as the on-screen ones do.
      await page.keyboard.press('Escape');
      await page.keyboard.type(digits);
      await page.keyboard.press(unit);
      // A person reads the answer, pictures and all, before asking for a better size: the
      // open is timed once the pictures of the length are in, not while they still load.
      await page.waitForFunction(
        /** @param {string[]} args */
        ([id, text]) =>
          document.getElementById(id)?.textContent === text &&
          Array.from(document.querySelectorAll('#view #Container2 img')).every(
            (img) => img instanceof HTMLImageElement && img.complete,
          ),
        [DISPLAY, digits],
      );
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    };
    let firstOpenMs = NaN;
    /** @type {Record<string, SeriesFigures>} */
    const series = {};
    for (const { key, label, toleranceMm, lengths } of SERIES) {
      const otherMm = toleranceMm === 10 ? 5 : 10;
      const list = lengths(quick);
      const warm = [];
      const work = [];
      const marginWork = [];
      let empty = 0;
      for (const length of list) {
        await storeMargin(toleranceMm);
        await type(length);
        const shown = await openOnce(page, centre, otherMm);
        if (Number.isNaN(firstOpenMs)) {
          // The cold open, code and stylesheet loaded then: printed, not judged.
          firstOpenMs = shown.ms;
          continue;
        }
        warm.push(shown.ms);
        work.push(shown.workMs);
        marginWork.push(shown.marginWorkMs);
        if (shown.picks === 0) empty++;
      }
      series[key] = {
        label,
        opens: warm.length,
        withoutSuggestions: empty,
        p50Ms: percentile(warm, 50),
        p95Ms: percentile(warm, 95),
        maxMs: Math.max(...warm),
        workP50Ms: percentile(work, 50),
        workP95Ms: percentile(work, 95),
        workMaxMs: Math.max(...work),
        marginWorkP50Ms: percentile(marginWork, 50),
        marginWorkP95Ms: percentile(marginWork, 95),
      };
    }
    return {
      method:
        'page.mouse.click on FindGood; click to frame: pointerdown (capture) to the first requestAnimationFrame after the dialog with its suggestions was added to the page; work: click (capture) to the delivery of that mutation, plus that frame from its requestAnimationFrame to a message posted there; a new margin: the same for a click on another margin toggle, to the mutation that put its sections in',
      firstOpenMs,
      series,
    };
  } finally {
    await context.close();
  }
}

/** Budget ids by series, as earlier runs wrote them. */
const BUDGET_IDS = {
  mixed: 'finderWorkP95',
  margin10: 'finderWork10mmP95',
  inchCycles: 'finderWorkInchCyclesP95',
};

/** @type {import('./report.mjs').Section<Finder>} */
export const finderSection = {
  key: 'finder',
  title: () => 'finder, open to suggestions shown',
  run: (ctx) =>
    measureFinder(ctx.browser, ctx.baseUrl, { quick: ctx.plan.quick, problems: ctx.problems }),
  rows: (r) =>
    Object.entries(r.series).flatMap(([key, f]) => [
      {
        label: `finder, ${f.label}: its work, script and frame, p50 / p95`,
        app: `${ms(f.workP50Ms)} / ${ms(f.workP95Ms)}`,
        baseline:
          key === 'mixed'
            ? `first open, code loaded then: ${ms(r.firstOpenMs)}; ${f.opens} opens`
            : `${f.opens} opens; slowest ${ms(f.workMaxMs)}`,
        budget: {
          id: BUDGET_IDS[/** @type {keyof typeof BUDGET_IDS} */ (key)],
          value: f.workP95Ms,
          limit: FRAME_MS,
          below: true,
          show: ms,
        },
      },
      {
        label: `finder, ${f.label}: another margin tapped, its work p50 / p95`,
        app: `${ms(f.marginWorkP50Ms)} / ${ms(f.marginWorkP95Ms)}`,
        baseline: 'new sections and bands, to the frame that draws them',
        budget: {
          id: `finderMarginWorkP95_${key}`,
          value: f.marginWorkP95Ms,
          limit: FRAME_MS,
          below: true,
          show: ms,
        },
      },
      ...(key === 'mixed'
        ? [
            {
              label: 'finder, click to the frame after it, p50 / p95',
              app: `${ms(f.p50Ms)} / ${ms(f.p95Ms)}`,
              baseline: 'frame phase included (the click comes at a random point of a frame)',
            },
          ]
        : []),
    ]),
};
