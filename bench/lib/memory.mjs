// Memory: the JS heap of the app after 10,000 key presses against after 100, each reading taken
// after a forced garbage collection (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage).
// The budget judges the heap without compiled code: the engine's optimised code for functions
// that became hot grows as presses go on and is no leak.
import { newPhoneContext, openMainPage } from './chromium.mjs';
import { CLEAR_KEY, DIGIT_KEY, ENTRY_PRESSES } from './keys.mjs';
import { kb, signedPercent } from './report.mjs';
import { entryDigits, seededRandom } from './stats.mjs';

/**
 * Types the given digits by dispatching click events on their keys; after every entry a click
 * pair on "C" (the second with detail 2, as a double click sends) clears it. Runs in the page.
 * @param {{ digits: string[], start: number, keys: Record<string, string>, clearKey: string, entryPresses: number }} plan
 */
function pressInPage({ digits, start, keys, clearKey, entryPresses }) {
  const click = (/** @type {string} */ id, /** @type {number} */ detail) =>
    document
      .getElementById(id)
      ?.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, detail, view: window }),
      );
  digits.forEach((digit, i) => {
    click(keys[digit], 1);
    if ((start + i) % entryPresses === entryPresses - 1) {
      click(clearKey, 1);
      click(clearKey, 2);
    }
  });
}

/**
 * Self sizes of a heap snapshot, split into compiled code (bytecode, machine code) and the rest.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function snapshotSizes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + typeAt]] === 'code') code += nodes[i + sizeAt];
    else other += nodes[i + sizeAt];
  }
  return { codeBytes: code, otherBytes: other };
}

/**
 * @typedef {{ presses: number, usedBytes: number, codeBytes?: number, otherBytes?: number }} Reading
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ presses: number, baseline: number, problems: string[] }} options
 */
export async function measureMemory(browser, baseUrl, { presses, baseline, problems }) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  try {
    const page = await openMainPage(context, baseUrl + 'index.html');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const heap = async () => {
      // Let queued tasks (deferred calls, image loads) finish, then collect twice.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const checkpoints = [baseline, 1000, 2500, 5000, 7500, presses].filter(
      (n, i, all) => n <= presses && all.indexOf(n) === i,
    );
    // The same entries as the key-press run types: different ones, none starting with "0".
    const random = seededRandom(13);
    /** @type {string[]} */
    const pending = [];
    const nextDigits = (/** @type {number} */ count) => {
      while (pending.length < count) pending.push(...entryDigits(random, ENTRY_PRESSES));
      return pending.splice(0, count);
    };
    /** @type {Reading[]} */
    const readings = [];
    let done = 0;
    // Small batches: a long task would leave timing entries on the heap and skew the reading.
    const batch = 100;
    for (const target of checkpoints) {
      while (done < target) {
        const count = Math.min(batch, target - done);
        await page.evaluate(pressInPage, {
          digits: nextDigits(count),
          start: done,
          keys: DIGIT_KEY,
          clearKey: CLEAR_KEY,
          entryPresses: ENTRY_PRESSES,
        });
        done += count;
      }
      /** @type {Reading} */
      const reading = { presses: done, usedBytes: await heap() };
      if (done === baseline || done === presses) Object.assign(reading, await snapshotSizes(cdp));
      readings.push(reading);
    }
    const firstReading = readings[0];
    const lastReading = readings[readings.length - 1];
    const first = firstReading.usedBytes;
    const last = lastReading.usedBytes;
    const code = (/** @type {Reading} */ r) => r.codeBytes ?? NaN;
    const other = (/** @type {Reading} */ r) => r.otherBytes ?? NaN;
    return {
      method:
        'page.evaluate dispatching click events (detail 1; "C" twice, detail 1 then 2, after each entry)',
      readings,
      baselinePresses: baseline,
      presses,
      baselineBytes: first,
      finalBytes: last,
      growth: (last - first) / first,
      // From heap snapshots at the same two points: how much of the growth is compiled code (the
      // engine optimising hot functions as presses go on), and how much is everything else.
      codeGrowthBytes: code(lastReading) - code(firstReading),
      growthWithoutCode: (other(lastReading) - other(firstReading)) / other(firstReading),
    };
  } finally {
    await context.close();
  }
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureMemory>>>} */
export const memorySection = {
  key: 'memory',
  title: (plan) => `heap, ${plan.memoryPresses} presses`,
  run: ({ browser, baseUrl, plan, problems }) =>
    measureMemory(browser, baseUrl, { presses: plan.memoryPresses, baseline: 100, problems }),
  rows: (r) => [
    {
      label: `JS heap after ${r.baselinePresses} / ${r.presses.toLocaleString('en-US')} presses`,
      app: `${kb(r.baselineBytes)} / ${kb(r.finalBytes)}`,
      baseline: `all ${signedPercent(r.growth)}`,
    },
    {
      label: '  growth in compiled code / in the rest',
      app: `${kb(r.codeGrowthBytes)} / ${signedPercent(r.growthWithoutCode)}`,
      baseline: 'heap snapshots',
      budget: {
        id: 'heapGrowthWithoutCode',
        value: r.growthWithoutCode,
        limit: 0.05,
        show: signedPercent,
      },
    },
  ],
};
