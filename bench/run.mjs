// `npm run bench`: the app against limits made from its own page (a static copy for start-up, a
// hand-written script making the same DOM writes for a key press), the screen update, CalcNum,
// bytes and heap growth. Writes bench/results.json, prints every figure beside its budget, and
// exits 1 when a budget is missed (a --quick run only reports).
//
// Options: --dist DIR (measure another build), --no-build (never run vite build), --quick
// (few samples, for trying the bench itself; figures are not comparable), --only KEY (only the
// sections named, e.g. --only keyPress --only bytes; repeatable), --against DIR (an earlier
// build that the first tap is paired with, round by round).
//
// A new measurement is a module under bench/lib/ exporting a section (see report.mjs) and one
// line in SECTIONS below.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startStaticServer } from '../tools/static-server.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { bundleCalculator, bundleUpdateEntry, ensureDist } from './lib/build.mjs';
import { bytesSection } from './lib/bytes.mjs';
import { calcNumSection } from './lib/calcnum.mjs';
import { finderSection } from './lib/finder.mjs';
import { firstTapMobileSection, firstTapSection } from './lib/first-tap.mjs';
import { chartSection } from './lib/good-chart.mjs';
import { fontsSection } from './lib/fonts.mjs';
import { keyPressSection } from './lib/keypress.mjs';
import { longEntrySection } from './lib/long-entry.mjs';
import { memorySection } from './lib/memory.mjs';
import { pageTripsSection } from './lib/page-trips.mjs';
import { judge, printTable } from './lib/report.mjs';
import { ISOLATION_HEADERS, prepareSite, writeBaselines } from './lib/site.mjs';
import { startupSection } from './lib/startup.mjs';
import { updateSection } from './lib/update.mjs';

/** @typedef {import('./lib/report.mjs').Section<any>} AnySection */

/** In the order they run, and print. */
/** @type {AnySection[]} */
const SECTIONS = [
  calcNumSection,
  startupSection,
  firstTapSection,
  firstTapMobileSection,
  keyPressSection,
  longEntrySection,
  updateSection,
  finderSection,
  chartSection,
  memorySection,
  pageTripsSection,
  fontsSection,
  bytesSection,
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));

const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    quick: { type: 'boolean', default: false },
    only: { type: 'string', multiple: true },
    against: { type: 'string' },
  },
});

/** @type {import('./lib/report.mjs').Plan} */
const FULL = {
  quick: false,
  startupRounds: 40,
  keyRounds: 40,
  pressesPerRound: 20,
  updateBatches: 40,
  calcSeconds: 2.5,
  memoryPresses: 10000,
  fontLoads: 25,
  longEntryDigits: 1000,
  longEntryBlock: 100,
};
/** @type {import('./lib/report.mjs').Plan} */
const QUICK = {
  quick: true,
  startupRounds: 4,
  keyRounds: 4,
  pressesPerRound: 10,
  updateBatches: 8,
  calcSeconds: 0.5,
  memoryPresses: 1000,
  fontLoads: 4,
  longEntryDigits: 200,
  longEntryBlock: 50,
};
const plan = args.quick ? QUICK : FULL;

const started = performance.now();
/**
 * @template T
 * @param {string} name
 * @param {() => Promise<T>} fn
 */
const step = async (name, fn) => {
  const t = performance.now();
  process.stderr.write(`${name} ... `);
  const value = await fn();
  process.stderr.write(`${((performance.now() - t) / 1000).toFixed(1)} s\n`);
  return value;
};

const dist = resolve(args.dist ?? join(ROOT, 'dist'));
const build = ensureDist(ROOT, dist, { allowBuild: !args['no-build'] && !args.dist });
const tmp = await mkdtemp(join(tmpdir(), 'quellin-bench-'));
/** @type {string[]} */
const problems = [];
let failed = 0;
let server;
let browser;
try {
  const calculator = await step('bundling the calculator', () => bundleCalculator(ROOT, tmp));
  const updateBundle = await step('bundling the update page', () => bundleUpdateEntry(ROOT, tmp));
  const site = join(tmp, 'site');
  await prepareSite({ dist, site, updateBundle });
  server = await startStaticServer({ root: site, headers: ISOLATION_HEADERS });
  browser = await launchChromium();
  const baseUrl = server.url;
  const liveBrowser = browser;
  const baselines = await step('freezing the static page', () =>
    writeBaselines(liveBrowser, baseUrl, site, problems),
  );
  /** @type {import('./lib/report.mjs').BenchContext} */
  const ctx = {
    root: ROOT,
    dist,
    site,
    baseUrl,
    browser,
    plan,
    problems,
    bundles: { calculator },
    baselines,
    against: args.against && resolve(args.against),
  };

  const loadBefore = loadavg();
  /** @type {Record<string, unknown>} */
  const figures = {};
  /** @type {import('./lib/report.mjs').Row[]} */
  const rows = [];
  const only = args.only;
  for (const section of only ? SECTIONS.filter((s) => only.includes(s.key)) : SECTIONS) {
    const result = await step(section.title(plan), () => section.run(ctx));
    figures[section.key] = result;
    rows.push(...section.rows(result));
  }

  const verdicts = judge(rows);
  const results = {
    when: new Date().toISOString(),
    quick: plan.quick,
    only: args.only ?? null,
    machine: {
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      node: process.version,
      // Other work on the machine moves the figures: the load before and after says how much.
      loadAverage: { before: loadBefore, after: loadavg() },
    },
    browser: `Chromium ${browser.version()}`,
    dist: { path: dist, rebuilt: build.built, stale: build.stale ?? false },
    staticPageBytes: baselines.staticBytes,
    ...figures,
    problems: [...new Set(problems)],
    budgets: verdicts,
    seconds: (performance.now() - started) / 1000,
  };
  await writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n');

  console.log('');
  printTable(rows);
  console.log('');
  const load = (/** @type {number[]} */ l) => l.map((v) => v.toFixed(1)).join(' ');
  console.log(
    `Load average ${load(loadBefore)} before, ${load(results.machine.loadAverage.after)} after, on ${cpus().length} CPUs.`,
  );
  if (results.problems.length > 0) {
    console.log(`Page problems seen (${results.problems.length}):`);
    for (const line of results.problems.slice(0, 10)) console.log(`  ${line}`);
  }
  failed = verdicts.filter((v) => !v.pass).length;
  console.log(
    `${verdicts.length - failed} of ${verdicts.length} budgets met; ` +
      `results in bench/results.json (${results.seconds.toFixed(0)} s${plan.quick ? ', quick run: figures not comparable, verdicts not binding' : ''}).`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
}
if (failed > 0 && !plan.quick) process.exitCode = 1;
