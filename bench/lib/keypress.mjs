// Key press: real pointer clicks on the digit keys of the app and of the hand-written page, in
// alternating rounds. Each click is timed in the page: the time inside the click listeners (the
// press's own cost: handlers, calculation and DOM writes), and the time to the next animation
// frame after the display changed and to the end of that frame's rendering.
import { centresOf, newPhoneContext, openMainPage } from './chromium.mjs';
import { CLEAR_KEY, DIGIT_KEY, DISPLAY } from './keys.mjs';
import { clockProbe, keyPressProbe } from './probes.mjs';
import { ms, ratio } from './report.mjs';
import { entryDigits, pairedRatios, percentile, seededRandom } from './stats.mjs';

/** @typedef {import('../globals').KeySample} KeySample */
/** @typedef {{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page, centres: Record<string, { x: number, y: number }> }} Keypad */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string[]} problems
 * @param {Array<() => void>} [probes] more scripts to run in the page before its own
 * @returns {Promise<Keypad>}
 */
export async function openKeypad(browser, url, problems, probes = []) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  for (const probe of [keyPressProbe, ...probes]) await context.addInitScript(probe);
  const page = await openMainPage(context, url);
  const centres = await centresOf(page, [...Object.values(DIGIT_KEY), CLEAR_KEY]);
  return { context, page, centres };
}

const FRAME_MS = 1000 / 60;
/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const phase = seededRandom(3);

/**
 * One counted press. The wait before it puts the press at a random point of the frame: without
 * it every press would start just after the previous one's frame and land at the same phase.
 * @param {Keypad} keypad
 * @param {string} digit
 */
export async function press(keypad, digit) {
  const { x, y } = keypad.centres[DIGIT_KEY[digit]];
  await sleep(phase() * FRAME_MS);
  await keypad.page.mouse.click(x, y);
  return keypad.page.evaluate(() => window.benchKey.result(2000));
}

/**
 * Double click on "C", then wait until "0" shows and two frames have passed (uncounted).
 * @param {Keypad} keypad
 */
export async function clear(keypad) {
  const { x, y } = keypad.centres[CLEAR_KEY];
  await keypad.page.mouse.dblclick(x, y);
  await keypad.page.waitForFunction(
    (id) => document.getElementById(id)?.textContent === '0',
    DISPLAY,
  );
  await keypad.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Types `digits` into the entry as it stands; one sample per press, null where the display never
 * moved.
 * @param {Keypad} keypad
 * @param {readonly string[]} digits
 * @returns {Promise<(KeySample | null)[]>}
 */
export async function typeDigits(keypad, digits) {
  const samples = [];
  for (const digit of digits) {
    const sample = await press(keypad, digit);
    samples.push(sample && Number.isFinite(sample.rendered) ? sample : null);
  }
  return samples;
}

/**
 * Types one entry and clears it.
 * @param {Keypad} keypad
 * @param {string[]} digits
 */
async function typeEntry(keypad, digits) {
  const samples = await typeDigits(keypad, digits);
  await clear(keypad);
  return samples;
}

/**
 * Both pages type the same, the one that goes first alternating with the round, so that load on
 * the machine falls on both alike. Gives each page's samples and the presses after which the two
 * pages showed different values.
 * @param {{ app: Keypad, vanilla: Keypad }} pages
 * @param {number} round
 * @param {(keypad: Keypad) => Promise<(KeySample | null)[]>} type
 */
export async function typeInTurn({ app, vanilla }, round, type) {
  /** @type {Map<Keypad, (KeySample | null)[]>} */
  const typed = new Map();
  for (const keypad of round % 2 === 0 ? [app, vanilla] : [vanilla, app]) {
    typed.set(keypad, await type(keypad));
  }
  const a = typed.get(app) ?? [];
  const v = typed.get(vanilla) ?? [];
  /** @type {number[]} */
  const differ = [];
  for (let i = 0; i < Math.min(a.length, v.length); i++) {
    const [mine, theirs] = [a[i], v[i]];
    if (mine && theirs && mine.shown !== theirs.shown) differ.push(i);
  }
  return { app: a, vanilla: v, differ };
}

/** Figures per sample: what each press costs. */
const FIGURES = {
  /** Inside the click listeners: the handlers, the calculation and the DOM writes. */
  cost: (/** @type {KeySample} */ s) => s.handled - s.click,
  /** To the next frame's callback: the cost plus the wait for the frame. */
  toFrame: (/** @type {KeySample} */ s) => s.frame - s.click,
  /** That frame's style, layout and paint. */
  render: (/** @type {KeySample} */ s) => s.rendered - s.frame,
  /** To the end of that frame. */
  toRendered: (/** @type {KeySample} */ s) => s.rendered - s.click,
};

/** @typedef {keyof typeof FIGURES} Figure */

/** @param {(KeySample | null)[][]} rounds */
function summary(rounds) {
  const all = rounds.flat();
  const samples = /** @type {KeySample[]} */ (all.filter((s) => s !== null));
  /** @type {Record<string, number>} */
  const out = { presses: samples.length, missed: all.length - samples.length };
  for (const [name, figure] of Object.entries(FIGURES)) {
    const values = samples.map(figure);
    out[`${name}P50Ms`] = percentile(values, 50);
    out[`${name}P95Ms`] = percentile(values, 95);
  }
  return out;
}

/**
 * @param {(KeySample | null)[][]} rounds
 * @param {Figure} name
 */
const perRound = (rounds, name) =>
  rounds.map((round) =>
    /** @type {KeySample[]} */ (round.filter((s) => s !== null)).map(FIGURES[name]),
  );

/**
 * Both pages stay open in their own contexts and take turns round by round, typing the same
 * digits, so that load on the machine falls on both alike; which page goes first alternates.
 * After each press the two pages must show the same display, pictures and meanings: a limit
 * that made other writes would not be a limit.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ rounds: number, pressesPerRound: number, problems: string[] }} options
 */
export async function measureKeyPress(browser, baseUrl, { rounds, pressesPerRound, problems }) {
  const pages = { app: 'index.html', vanilla: 'vanilla.html' };
  const app = await openKeypad(browser, baseUrl + pages.app, problems);
  const vanilla = await openKeypad(browser, baseUrl + pages.vanilla, problems);
  const clock = await app.page.evaluate(clockProbe);
  const random = seededRandom(7);
  // Two uncounted entries let the engine optimise what a press runs, on both pages.
  for (let w = 0; w < 2; w++) {
    const digits = entryDigits(random, pressesPerRound);
    for (const keypad of [app, vanilla]) await typeEntry(keypad, digits);
  }
  /** @type {(KeySample | null)[][]} */
  const appRounds = [];
  /** @type {(KeySample | null)[][]} */
  const vanillaRounds = [];
  let mismatches = 0;
  /** @type {{ entry: string, app: string, vanilla: string } | null} */
  let firstMismatch = null;
  for (let r = 0; r < rounds; r++) {
    const digits = entryDigits(random, pressesPerRound);
    const typed = await typeInTurn({ app, vanilla }, r, (keypad) => typeEntry(keypad, digits));
    appRounds.push(typed.app);
    vanillaRounds.push(typed.vanilla);
    mismatches += typed.differ.length;
    const first = typed.differ[0];
    if (first !== undefined) {
      const entry = digits.slice(0, first + 1).join('');
      const shown = (/** @type {(KeySample | null)[]} */ samples) => samples[first]?.shown ?? '';
      firstMismatch ??= { entry, app: shown(typed.app), vanilla: shown(typed.vanilla) };
    }
  }
  await app.context.close();
  await vanilla.context.close();
  if (firstMismatch) {
    problems.push(
      `key press: the hand-written page showed other values than the app ${mismatches} times, first after "${firstMismatch.entry}"`,
    );
  }
  return {
    method:
      'page.mouse.click at the key centre after a random wait of up to one frame; times from the first click listener (capture) to the last (bubble), to the first animation frame after the display changed, and to the task after that frame',
    clock,
    rounds: appRounds.length,
    pressesPerRound,
    app: summary(appRounds),
    vanilla: summary(vanillaRounds),
    costRatio: pairedRatios(perRound(appRounds, 'cost'), perRound(vanillaRounds, 'cost')),
    toFrameRatio: pairedRatios(perRound(appRounds, 'toFrame'), perRound(vanillaRounds, 'toFrame')),
    mismatches,
    firstMismatch,
  };
}

/**
 * @param {Record<string, number>} k
 * @param {string} name
 */
const p50p95 = (k, name) => `${ms(k[`${name}P50Ms`])} / ${ms(k[`${name}P95Ms`])}`;

const FRAME_BUDGET_MS = 16.7;

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureKeyPress>>>} */
export const keyPressSection = {
  key: 'keyPress',
  title: (plan) => `key press, ${plan.keyRounds} rounds of ${plan.pressesPerRound} presses`,
  run: ({ browser, baseUrl, plan, problems }) =>
    measureKeyPress(browser, baseUrl, {
      rounds: plan.keyRounds,
      pressesPerRound: plan.pressesPerRound,
      problems,
    }),
  rows: (r) => [
    {
      label: 'page clock step',
      app: `${(r.clock.resolutionMs * 1000).toFixed(1)} us`,
      baseline: r.clock.crossOriginIsolated ? 'cross-origin isolated' : 'NOT isolated',
      budget: {
        id: 'clockStep',
        value: r.clock.resolutionMs * 1000,
        limit: 5,
        show: (v) => `${v.toFixed(1)} us`,
      },
    },
    {
      label: 'same writes as the hand-written page',
      app: `${r.mismatches} of ${r.app.presses} presses differ`,
      baseline: r.firstMismatch ? `first after "${r.firstMismatch.entry}"` : '',
      budget: { id: 'sameWrites', value: r.mismatches, limit: 0, show: String },
    },
    {
      label: 'presses the display never showed',
      app: `${r.app.missed} of ${r.app.presses + r.app.missed}`,
      baseline: `vanilla ${r.vanilla.missed}`,
      budget: {
        id: 'missedPresses',
        value: r.app.missed + r.vanilla.missed,
        limit: 0,
        show: String,
      },
    },
    {
      label: 'press in-page cost, p50 / p95',
      app: p50p95(r.app, 'cost'),
      baseline: `vanilla ${p50p95(r.vanilla, 'cost')}`,
    },
    {
      label: `  app / vanilla, p50 of ${r.costRatio.rounds} paired rounds`,
      app: '',
      baseline: `p95 ${ratio(r.costRatio.p95)}`,
      budget: { id: 'pressCostRatio', value: r.costRatio.p50, limit: 1.3, show: ratio },
    },
    {
      label: 'click to next frame, p50 / p95',
      app: p50p95(r.app, 'toFrame'),
      baseline: `vanilla ${p50p95(r.vanilla, 'toFrame')}`,
      budget: {
        id: 'clickToFrameP95',
        value: r.app.toFrameP95Ms,
        limit: FRAME_BUDGET_MS,
        below: true,
        show: ms,
      },
    },
    {
      label: '  app / vanilla, paired rounds p50 / p95',
      app: `${ratio(r.toFrameRatio.p50)} / ${ratio(r.toFrameRatio.p95)}`,
    },
    {
      label: "that frame's rendering, p50 / p95",
      app: p50p95(r.app, 'render'),
      baseline: `vanilla ${p50p95(r.vanilla, 'render')}`,
    },
    {
      label: 'click to the end of that frame, p50 / p95',
      app: p50p95(r.app, 'toRendered'),
      baseline: `vanilla ${p50p95(r.vanilla, 'toRendered')}`,
    },
  ],
};
