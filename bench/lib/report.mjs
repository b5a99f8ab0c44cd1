// The printed table: every figure of every section, with its budget and verdict beside it.

export const KB = 1000;

/**
 * A limit on one figure. `below` makes the limit exclusive (a frame of 16.7 ms is one too many).
 * @typedef {{ id: string, value: number, limit: number, below?: boolean, show: (v: number) => string }} Budget
 */

/**
 * One printed line: a figure of the app, what it is measured against, and maybe its budget.
 * @typedef {{ label: string, app: string, baseline?: string, budget?: Budget }} Row
 */

/**
 * A verdict on a budget or on a check of the run itself.
 * @typedef {{ id: string, value: number, limit: number, pass: boolean }} Verdict
 */

/** @param {number} v */
export const ms = (v) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;
/** @param {number} v */
export const kb = (v) => `${(v / KB).toFixed(2)} KB`;
/** @param {number} v */
export const ratio = (v) => `${v.toFixed(2)}x`;
/** @param {number} v */
export const signedPercent = (v) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;

/**
 * @param {Budget} budget
 * @returns {Verdict}
 */
function verdict({ id, value, limit, below }) {
  const pass = Number.isFinite(value) && (below ? value < limit : value <= limit);
  return { id, value, limit, pass };
}

/** @param {Row[]} rows */
export const judge = (rows) => rows.flatMap((row) => (row.budget ? [verdict(row.budget)] : []));

/** @param {Budget} budget */
const limitText = (budget) => `${budget.below ? '<' : '<='} ${budget.show(budget.limit)}`;

/** @param {Row[]} rows */
export function printTable(rows) {
  const table = [['figure', 'app', 'measured against', 'value', 'budget', '']];
  for (const row of rows) {
    const line = [row.label, row.app, row.baseline ?? ''];
    if (row.budget) {
      const { pass } = verdict(row.budget);
      line.push(row.budget.show(row.budget.value), limitText(row.budget), pass ? 'PASS' : 'FAIL');
    }
    table.push(line);
  }
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => (r[c] ?? '').length)));
  for (const [i, line] of table.entries()) {
    console.log(
      line
        .map((cell, c) => (cell ?? '').padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/**
 * How big a run is; `quick` runs take few samples, to try the bench itself.
 * @typedef {{ quick: boolean, startupRounds: number, keyRounds: number, pressesPerRound: number, updateBatches: number, calcSeconds: number, memoryPresses: number, fontLoads: number, longEntryDigits: number, longEntryBlock: number }} Plan
 */

/**
 * What every section may use: the built app, the served site with its limits, one browser.
 * @typedef {object} BenchContext
 * @property {string} root the repository
 * @property {string} dist the build measured
 * @property {string} site the served folder: the build plus the limits and bench pages
 * @property {string} baseUrl where the site is served, ending in "/"
 * @property {import('playwright-core').Browser} browser
 * @property {Plan} plan
 * @property {string[]} problems console errors, page errors and failed checks, for the report
 * @property {{ calculator: string }} bundles bench-only builds
 * @property {{ staticBytes: number, scriptsBeforeFrame: string[], scriptsAtStart: string[] }} baselines
 * @property {string} [against] another build (`--against DIR`) that some figures are paired with
 */

/**
 * One part of the bench: it measures into `results[key]` and prints its rows. What the figures
 * rest on (a fine clock, a limit that makes the same writes) is a budget row like the others,
 * so that the run fails when it does not hold.
 * @template T
 * @typedef {object} Section
 * @property {string} key
 * @property {(plan: Plan) => string} title the progress line
 * @property {(ctx: BenchContext) => Promise<T>} run
 * @property {(result: T) => Row[]} rows
 */
