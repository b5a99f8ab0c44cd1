// The good-size finder: a real click on its key to the first animation frame after the dialog,
// with every suggestion in it, is in the page. One cold open (its code and stylesheet load
// then), then warm opens over lengths of every kind, each closed again by Escape (uncounted).
import { newPhoneContext } from './chromium.mjs';
import { DISPLAY } from './keys.mjs';
import { percentile, seededRandom } from './stats.mjs';

export const FINDER_KEY = 'FindGood';
const FRAME_MS = 1000 / 60;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lengths such as people type: 2 to 4 digits, some with decimals, in cm, inches and metres. */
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
  window.benchFinder = new Promise((resolve) => {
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
  });
}

async function openOnce(page, centre) {
  await page.evaluate(armProbe);
  await sleep(Math.random() * FRAME_MS);
  await page.mouse.click(centre.x, centre.y);
  const shown = await page.evaluate(() => window.benchFinder);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('.modal'));
  return shown;
}

export async function measureFinder(browser, baseUrl, { quick, problems }) {
  const context = await newPhoneContext(browser, problems);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}index.html`);
    await page.waitForFunction(
      (id) => !document.body.hidden && document.getElementById(id)?.textContent === '0',
      DISPLAY,
    );
    const centre = await page.evaluate((id) => {
      const box = document.getElementById(id).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, FINDER_KEY);
    const type = async ({ digits, unit }) => {
      // Escape clears the calculator; the keys type as the on-screen ones do.
      await page.keyboard.press('Escape');
      await page.keyboard.type(digits);
      await page.keyboard.press(unit);
      await page.waitForFunction(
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

export const FINDER_BUDGET = { id: 'finderP95', limit: FRAME_MS };

export function finderVerdict(results) {
  const value = results.finder.p95Ms;
  return {
    id: FINDER_BUDGET.id,
    value,
    limit: FINDER_BUDGET.limit,
    pass: Number.isFinite(value) && value < FINDER_BUDGET.limit,
  };
}

export function printFinder(results, verdict) {
  const { finder } = results;
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `finder, open to suggestions shown: p50 ${ms(finder.p50Ms)}, p95 ${ms(finder.p95Ms)} ` +
      `(budget < ${ms(FINDER_BUDGET.limit)}: ${verdict.pass ? 'PASS' : 'FAIL'}); ` +
      `first open, code loaded then: ${ms(finder.firstOpenMs)}; ${finder.opens} opens`,
  );
}
