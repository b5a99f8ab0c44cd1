// A long entry: a thousand digits typed on the app and on the hand-written page, in alternating
// blocks. A press on a long entry must cost what a press on a short one costs, next to a page
// that makes the same writes by hand, and no task may hold the page while the digits come.
import { clear, openKeypad, typeDigits, typeInTurn } from './keypress.mjs';
import { ms, ratio } from './report.mjs';
import { pairedRatios, percentile } from './stats.mjs';

/** @typedef {import('./keypress.mjs').Keypad} Keypad */
/** @typedef {import('../globals').KeySample} KeySample */

/** Collects the page's long tasks (over 50 ms): the browser's own sign of a held page. */
function longTaskProbe() {
  /** @type {number[]} */
  const durations = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  Object.defineProperty(window, 'benchLongTasks', { value: durations });
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} problems
 */
async function openLongEntryPad(browser, url, problems) {
  const keypad = await openKeypad(browser, url, problems, [longTaskProbe]);
  // The start-up's own tasks are not the typing's.
  await keypad.page.evaluate(() => window.benchLongTasks.splice(0));
  return keypad;
}

/** @param {(KeySample | null)[]} samples */
const costs = (samples) =>
  /** @type {KeySample[]} */ (samples.filter((s) => s !== null)).map((s) => s.handled - s.click);

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ digits: number, block: number, problems: string[] }} options
 */
export async function measureLongEntry(browser, baseUrl, { digits, block, problems }) {
  const app = await openLongEntryPad(browser, baseUrl + 'index.html', problems);
  const vanilla = await openLongEntryPad(browser, baseUrl + 'vanilla.html', problems);
  const typed = Array.from({ length: digits }, (_, i) => '1234567890'[i % 10]);
  /** @type {(KeySample | null)[][]} */
  const appBlocks = [];
  /** @type {(KeySample | null)[][]} */
  const vanillaBlocks = [];
  let mismatches = 0;
  for (let at = 0, round = 0; at < typed.length; at += block, round++) {
    const part = typed.slice(at, at + block);
    const made = await typeInTurn({ app, vanilla }, round, (keypad) => typeDigits(keypad, part));
    appBlocks.push(made.app);
    vanillaBlocks.push(made.vanilla);
    mismatches += made.differ.length;
  }
  const longTasks = async (/** @type {Keypad} */ keypad) =>
    keypad.page.evaluate(() => Math.max(0, ...window.benchLongTasks));
  const result = {
    method:
      'the digits 1234567890 over and over, typed by page.mouse.click in alternating blocks on the app and the hand-written page; in-page cost as in the key press; long tasks from a PerformanceObserver',
    digits,
    block,
    first: {
      app: percentile(costs(appBlocks[0] ?? []), 50),
      vanilla: percentile(costs(vanillaBlocks[0] ?? []), 50),
    },
    last: {
      appP50Ms: percentile(costs(appBlocks.at(-1) ?? []), 50),
      appP95Ms: percentile(costs(appBlocks.at(-1) ?? []), 95),
      vanillaP50Ms: percentile(costs(vanillaBlocks.at(-1) ?? []), 50),
      vanillaP95Ms: percentile(costs(vanillaBlocks.at(-1) ?? []), 95),
    },
    // The second half of the entry, block by block, against the same blocks by hand.
    costRatio: pairedRatios(
      appBlocks.slice(appBlocks.length / 2).map(costs),
      vanillaBlocks.slice(vanillaBlocks.length / 2).map(costs),
    ),
    missed: [...appBlocks, ...vanillaBlocks].flat().filter((s) => s === null).length,
    mismatches,
    longestTaskMs: { app: await longTasks(app), vanilla: await longTasks(vanilla) },
  };
  // The entry leaves the pages as the key press found them.
  await clear(app);
  await app.context.close();
  await vanilla.context.close();
  if (mismatches > 0) {
    problems.push(`long entry: the hand-written page showed other values ${mismatches} times`);
  }
  return result;
}

/**
 * Four times the bound at which the browser calls a task long (50 ms): room for a loaded
 * machine, and far below what a press that froze on a long entry would take.
 */
const HELD_PAGE_MS = 200;

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureLongEntry>>>} */
export const longEntrySection = {
  key: 'longEntry',
  title: (plan) => `an entry of ${plan.longEntryDigits} digits`,
  run: ({ browser, baseUrl, plan, problems }) =>
    measureLongEntry(browser, baseUrl, {
      digits: plan.longEntryDigits,
      block: plan.longEntryBlock,
      problems,
    }),
  rows: (r) => [
    {
      label: `press in-page cost at digits ${r.digits - r.block + 1}-${r.digits}, p50 / p95`,
      app: `${ms(r.last.appP50Ms)} / ${ms(r.last.appP95Ms)}`,
      baseline: `vanilla ${ms(r.last.vanillaP50Ms)} / ${ms(r.last.vanillaP95Ms)}`,
    },
    {
      label: `  against the app's first ${r.block} digits (p50 ${ms(r.first.app)})`,
      app: '',
      baseline: 'a press costs no more on a long entry',
      budget: {
        id: 'longEntryGrowth',
        value: r.last.appP50Ms / r.first.app,
        limit: 1.5,
        show: ratio,
      },
    },
    {
      label: `  app / vanilla, p50 of ${r.costRatio.rounds} paired blocks of the second half`,
      app: `${ratio(r.costRatio.p50)} / p95 ${ratio(r.costRatio.p95)}`,
      baseline: 'printed, not judged: a thousand digits leave the pictures as they are',
    },
    {
      label: '  presses that differ / that the display never showed',
      app: `${r.mismatches} / ${r.missed}`,
      budget: {
        id: 'longEntrySameWrites',
        value: r.mismatches + r.missed,
        limit: 0,
        show: String,
      },
    },
    {
      label: '  longest task while typing',
      app: r.longestTaskMs.app === 0 ? 'none over 50 ms' : ms(r.longestTaskMs.app),
      baseline:
        r.longestTaskMs.vanilla === 0
          ? 'vanilla: none over 50 ms'
          : `vanilla ${ms(r.longestTaskMs.vanilla)}`,
      budget: {
        id: 'longEntryLongestTask',
        value: r.longestTaskMs.app,
        limit: HELD_PAGE_MS,
        below: true,
        show: (v) => (v === 0 ? 'none' : ms(v)),
      },
    },
  ],
};
