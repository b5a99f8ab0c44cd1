// `CalcNum` runs per second in Node, over a few hundred different entries in inches and cm.
import { pathToFileURL } from 'node:url';
import { median, seededRandom } from './stats.mjs';

/**
 * Entries such as a person types: whole numbers and decimals from 1 to 5 digits.
 * @param {number} count
 */
function entries(count) {
  const random = seededRandom(11);
  const list = new Set();
  while (list.size < count) {
    const whole = String(1 + Math.floor(random() * 10 ** (1 + Math.floor(random() * 4))));
    const decimals = random() < 0.4 ? `.${Math.floor(random() * 100)}` : '';
    list.add(whole + decimals);
  }
  return [...list];
}

/**
 * @param {string} bundlePath
 * @param {{ seconds: number }} options
 */
export async function measureCalcNum(bundlePath, { seconds }) {
  const calc = await import(pathToFileURL(bundlePath).href);
  /** @type {Record<string, unknown>} */
  const app = {};
  calc.Main_pageenter(app);
  const list = entries(300);
  const units = ['i', 'c'];
  let i = 0;
  const run = () => {
    app.Unit = units[i & 1];
    app.Result = list[(i >> 1) % list.length];
    calc.CalcNum(app);
    i++;
  };
  const runFor = (/** @type {number} */ ms) => {
    const start = performance.now();
    let count = 0;
    let now = start;
    while (now - start < ms) {
      for (let k = 0; k < 100; k++) run();
      count += 100;
      now = performance.now();
    }
    return (count * 1000) / (now - start);
  };
  runFor(500);
  const rounds = [];
  for (let r = 0; r < 5; r++) rounds.push(runFor((seconds * 1000) / 5));
  return { runsPerSecond: median(rounds), entries: list.length, units };
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureCalcNum>>>} */
export const calcNumSection = {
  key: 'calcNum',
  title: () => 'CalcNum in Node',
  run: ({ bundles, plan }) => measureCalcNum(bundles.calculator, { seconds: plan.calcSeconds }),
  rows: (r) => [
    { label: 'CalcNum in Node', app: `${Math.round(r.runsPerSecond).toLocaleString('en-US')} /s` },
  ],
};
