// The good-size finder: a real click on its key until the dialog, with every suggestion in it,
// is drawn. Judged by the page's own work for it (the script, and the frame that draws it),
// which must fit in one frame; the click-to-frame time, frame phase and all, is printed beside
// it. One cold open (its code and stylesheet load then), then warm opens over lengths of every
// kind, each once the length's pictures are in, each closed again by Escape (uncounted).
import { centresOf, newPhoneContext, openMainPage } from './chromium.mjs';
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
 * @property {number} workP50Ms
 * @property {number} workP95Ms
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
    const list = lengths(quick ? 12 : 90);
    await type(list[0]);
    const cold = await openOnce(page, centre);
    const warm = [];
    const work = [];
    let empty = 0;
    for (const length of list.slice(1)) {
      await type(length);
      const shown = await openOnce(page, centre);
      warm.push(shown.ms);
      work.push(shown.workMs);
      if (shown.picks === 0) empty++;
    }
    return {
      method:
        'page.mouse.click on FindGood; click to frame: pointerdown (capture) to the first requestAnimationFrame after the dialog with its suggestions was added to the page; work: click (capture) to the delivery of that mutation, plus that frame from its requestAnimationFrame to a message posted there',
      firstOpenMs: cold.ms,
      opens: warm.length,
      withoutSuggestions: empty,
      p50Ms: percentile(warm, 50),
      p95Ms: percentile(warm, 95),
      maxMs: Math.max(...warm),
      workP50Ms: percentile(work, 50),
      workP95Ms: percentile(work, 95),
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
      label: 'finder, its work: script and frame, p50 / p95',
      app: `${ms(r.workP50Ms)} / ${ms(r.workP95Ms)}`,
      baseline: `first open, code loaded then: ${ms(r.firstOpenMs)}; ${r.opens} opens`,
      budget: { id: 'finderWorkP95', value: r.workP95Ms, limit: FRAME_MS, below: true, show: ms },
    },
    {
      label: 'finder, click to the frame after it, p50 / p95',
      app: `${ms(r.p50Ms)} / ${ms(r.p95Ms)}`,
      baseline: 'frame phase included (the click comes at a random point of a frame)',
    },
  ],
};
