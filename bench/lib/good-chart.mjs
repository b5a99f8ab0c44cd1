// The chart of good sizes over its widest span, 1,000 cm (393.8 inches, 10 m), on the phone
// profile: a real click on the chart's key, in a finder just opened (so no reading of the grid
// is kept from before), until its rows are drawn. Judged by the page's own work for it (the
// click to the delivery of the mutation that put the rows in, plus the frame that draws them),
// which must fit in one frame; the rows drawn are printed beside it.
import { newPhoneContext, openMainPage } from './chromium.mjs';
import { DISPLAY } from './keys.mjs';
import { ms } from './report.mjs';
import { percentile } from './stats.mjs';

const FRAME_MS = 1000 / 60;
const CHOICES_KEY = 'quellin.finderChoices';

/** @typedef {{ key: string, label: string, digits: string, unit: string, from: string, to: string, rulers: string }} Case */

/** @type {Case[]} */
const CASES = [
  {
    key: 'cmBoth',
    label: '0-1,000 cm, both rulers',
    digits: '200',
    unit: 'c',
    from: '0',
    to: '1000',
    rulers: 'both',
  },
  {
    key: 'cmS',
    label: '0-1,000 cm, S ruler',
    digits: '200',
    unit: 'c',
    from: '0',
    to: '1000',
    rulers: 's',
  },
  {
    key: 'inchBoth',
    label: '0.1-393.8 inches, both rulers',
    digits: '80',
    unit: 'i',
    from: '.1',
    to: '393.8',
    rulers: 'both',
  },
  {
    key: 'metreB',
    label: '10-20 m, B ruler',
    digits: '12',
    unit: 'm',
    from: '10',
    to: '20',
    rulers: 'b',
  },
];

/** Set up before the click: resolves to the chart's work and its rows. */
function armChartProbe() {
  /** @type {Window & { benchChart?: Promise<{ workMs: number, rows: number }> }} */ (
    window
  ).benchChart = new Promise((resolve) => {
    let clicked = NaN;
    document.addEventListener('click', () => (clicked = performance.now()), {
      capture: true,
      once: true,
    });
    const list = /** @type {Element} */ (document.querySelector('.modal .finder-chart-rows'));
    const observer = new MutationObserver(() => {
      observer.disconnect();
      const scripted = performance.now() - clicked;
      const rows = list.children.length;
      requestAnimationFrame(() => {
        const frame = performance.now();
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () =>
          resolve({ workMs: scripted + (performance.now() - frame), rows });
        drawn.port2.postMessage(null);
      });
    });
    observer.observe(list, { childList: true });
  });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ quick: boolean, problems: string[] }} options
 */
export async function measureChart(browser, baseUrl, { quick, problems }) {
  const context = await newPhoneContext(browser, problems);
  const rounds = quick ? 2 : 12;
  try {
    const page = await openMainPage(context, `${baseUrl}index.html`);
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, value),
      [CHOICES_KEY, JSON.stringify({ version: 1, items: [{ toleranceMm: 5, purpose: 'door' }] })],
    );
    /** @type {Record<string, { label: string, rows: number, workP50Ms: number, workP95Ms: number, workMaxMs: number }>} */
    const cases = {};
    for (const c of CASES) {
      const work = [];
      let rows = 0;
      await page.keyboard.press('Escape');
      await page.keyboard.type(c.digits);
      await page.keyboard.press(c.unit);
      await page.waitForFunction(
        ([id, text]) => document.getElementById(id)?.textContent === text,
        [DISPLAY, c.digits],
      );
      for (let round = 0; round < rounds; round++) {
        await page.click('#FindGood');
        await page.locator('.modal #GoodChart').waitFor();
        // The span and rulers set without events: the click on the key draws the first chart.
        await page.evaluate(({ from, to, rulers }) => {
          /** @type {HTMLInputElement} */ (document.getElementById('ChartFrom')).value = from;
          /** @type {HTMLInputElement} */ (document.getElementById('ChartTo')).value = to;
          const select = /** @type {HTMLSelectElement} */ (document.getElementById('ChartRulers'));
          select.value = rulers;
          select.dispatchEvent(new Event('change'));
        }, c);
        await page.evaluate(armChartProbe);
        await page.click('#GoodChart');
        const shown = await page.evaluate(
          () =>
            /** @type {{ benchChart: Promise<{ workMs: number, rows: number }> }} */ (
              /** @type {unknown} */ (window)
            ).benchChart,
        );
        work.push(shown.workMs);
        rows = shown.rows;
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => !document.querySelector('.modal'));
      }
      cases[c.key] = {
        label: c.label,
        rows,
        workP50Ms: percentile(work, 50),
        workP95Ms: percentile(work, 95),
        workMaxMs: Math.max(...work),
      };
    }
    return {
      method:
        'page.click on #GoodChart in a finder just opened, span and rulers set beforehand; work: click (capture) to the delivery of the mutation that put the rows in, plus that frame from its requestAnimationFrame to a message posted there',
      rounds,
      cases,
    };
  } finally {
    await context.close();
  }
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureChart>>>} */
export const chartSection = {
  key: 'chart',
  title: () => 'chart of good sizes, widest span',
  run: (ctx) =>
    measureChart(ctx.browser, ctx.baseUrl, { quick: ctx.plan.quick, problems: ctx.problems }),
  rows: (r) =>
    Object.entries(r.cases).map(([key, f]) => ({
      label: `chart, ${f.label}: its work, script and frame, p50 / p95`,
      app: `${ms(f.workP50Ms)} / ${ms(f.workP95Ms)}`,
      baseline: `${f.rows} rows; ${r.rounds} opens; slowest ${ms(f.workMaxMs)}`,
      budget: {
        id: `chartWorkP95_${key}`,
        value: f.workP95Ms,
        limit: FRAME_MS,
        below: true,
        show: ms,
      },
    })),
};
