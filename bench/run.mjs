// `npm run bench`: the app against its two limits (a static page for start-up, a hand-written
// page for a key press), the screen update, CalcNum, bytes and heap growth. Writes
// bench/results.json, prints a table with the budgets, and exits 0 whatever the verdicts.
//
// Options: --dist DIR (measure another build), --no-build (never run vite build), --quick
// (few samples, for trying the bench itself; figures are not comparable).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startStaticServer } from '../tools/static-server.mjs';
import { bundleCalculator, bundleUpdateEntry, ensureDist } from './lib/build.mjs';
import { measureBytes } from './lib/bytes.mjs';
import { measureCalcNum } from './lib/calcnum.mjs';
import { finderVerdict, measureFinder, printFinder } from './lib/finder.mjs';
import { launchChromium } from '../tools/chromium.mjs';
import { fontRows, judgeFonts, measureFonts } from './lib/fonts.mjs';
import { measureKeyPress } from './lib/keypress.mjs';
import { measureMemory } from './lib/memory.mjs';
import { judgePageTrips, measurePageTrips, printPageTrips } from './lib/page-trips.mjs';
import { judge, printTable } from './lib/report.mjs';
import { prepareSite, writeBaselines } from './lib/site.mjs';
import { measureStartup } from './lib/startup.mjs';
import { measureUpdate } from './lib/update.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));

const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    quick: { type: 'boolean', default: false },
  },
});

const FULL = { loads: 25, presses: 500, updateBatches: 40, calcSeconds: 2.5, memoryPresses: 10000 };
const QUICK = { loads: 4, presses: 60, updateBatches: 8, calcSeconds: 0.5, memoryPresses: 1000 };
const plan = args.quick ? QUICK : FULL;

const started = performance.now();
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
const problems = [];
let server;
let browser;
try {
  const calculatorBundle = await step('bundling the calculator', () => bundleCalculator(ROOT, tmp));
  const updateBundle = await step('bundling the update page', () => bundleUpdateEntry(ROOT, tmp));
  const calcNum = await step('CalcNum in Node', () =>
    measureCalcNum(calculatorBundle, { seconds: plan.calcSeconds }),
  );

  const site = join(tmp, 'site');
  await prepareSite({ dist, site, updateBundle });
  server = await startStaticServer({ root: site });
  browser = await launchChromium();
  const baselines = await step('freezing the static page', () =>
    writeBaselines(browser, server.url, site, problems),
  );
  const bytes = measureBytes(dist, baselines.scriptsAtStart);
  const startup = await step(`start-up, ${plan.loads} cold loads each`, () =>
    measureStartup(browser, server.url, { loads: plan.loads, problems }),
  );
  const keyPress = await step(`key press, ${plan.presses} presses each`, () =>
    measureKeyPress(browser, server.url, { presses: plan.presses, problems }),
  );
  const update = await step('screen update', () =>
    measureUpdate(browser, server.url, { batches: plan.updateBatches, problems }),
  );
  const finder = await step('finder, open to suggestions shown', () =>
    measureFinder(browser, server.url, { quick: args.quick, problems }),
  );
  const memory = await step(`heap, ${plan.memoryPresses} presses`, () =>
    measureMemory(browser, server.url, { presses: plan.memoryPresses, baseline: 100, problems }),
  );
  const trips = args.quick ? 100 : 300;
  const pageTrips = await step(`page trips, ${trips} to QR and back`, () =>
    measurePageTrips(browser, server.url, { trips, problems }),
  );
  const fonts = await step(`fonts, ${plan.loads} cold loads each way`, () =>
    measureFonts(browser, server.url, { loads: plan.loads, dist, problems }),
  );

  const results = {
    when: new Date().toISOString(),
    quick: args.quick,
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model, node: process.version },
    browser: `Chromium ${browser.version()}`,
    dist: { path: dist, rebuilt: build.built, stale: build.stale ?? false },
    staticPageBytes: baselines.staticBytes,
    startup,
    keyPress,
    update,
    calcNum,
    bytes,
    memory,
    pageTrips,
    finder,
    fonts,
    problems: [...new Set(problems)],
  };
  const tripVerdict = judgePageTrips(pageTrips);
  const finderJudged = finderVerdict(results);
  const verdicts = [...judge(results), ...judgeFonts(fonts), tripVerdict, finderJudged];
  results.budgets = verdicts;
  results.seconds = (performance.now() - started) / 1000;
  await writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n');

  console.log('');
  printTable(results, verdicts, fontRows(fonts, verdicts));
  printPageTrips(pageTrips, tripVerdict);
  printFinder(results, finderJudged);
  console.log('');
  if (results.problems.length > 0) {
    console.log(`Page problems seen (${results.problems.length}):`);
    for (const line of results.problems.slice(0, 10)) console.log(`  ${line}`);
  }
  const failed = verdicts.filter((v) => !v.pass).length;
  console.log(
    `${verdicts.length - failed} of ${verdicts.length} budgets met; ` +
      `results in bench/results.json (${results.seconds.toFixed(0)} s${args.quick ? ', quick run' : ''}).`,
  );
} finally {
  await browser?.close();
  await server?.close();
  await rm(tmp, { recursive: true, force: true });
}
