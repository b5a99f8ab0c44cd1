// Memory: the JS heap of the app after 10,000 key presses against after 100, each reading taken
// after a forced garbage collection (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage).
import { newPhoneContext } from './chromium.mjs';
import { CLEAR_KEY, DIGIT_KEY, DISPLAY, ENTRY_PRESSES } from './keys.mjs';
import { entryDigits, seededRandom } from './stats.mjs';

/**
 * Types the given digits by dispatching click events on their keys; after every entry a click
 * pair on "C" (the second with detail 2, as a double click sends) clears it. Runs in the page.
 */
function pressInPage({ digits, start, keys, clearKey, entryPresses }) {
  const click = (id, detail) =>
    document
      .getElementById(id)
      .dispatchEvent(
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

/** Self sizes of a heap snapshot, split into compiled code (bytecode, machine code) and the rest. */
async function snapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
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

export async function measureMemory(browser, baseUrl, { presses, baseline, problems }) {
  const context = await newPhoneContext(browser, problems);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + 'index.html');
    await page.waitForFunction(
      (id) => !document.body.hidden && document.getElementById(id)?.textContent === '0',
      DISPLAY,
    );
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
    const pending = [];
    const nextDigits = (count) => {
      while (pending.length < count) pending.push(...entryDigits(random, ENTRY_PRESSES));
      return pending.splice(0, count);
    };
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
      const reading = { presses: done, usedBytes: await heap() };
      if (done === baseline || done === presses) Object.assign(reading, await snapshotSizes(cdp));
      readings.push(reading);
    }
    const firstReading = readings[0];
    const lastReading = readings[readings.length - 1];
    const first = firstReading.usedBytes;
    const last = lastReading.usedBytes;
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
      codeGrowthBytes: lastReading.codeBytes - firstReading.codeBytes,
      growthWithoutCode:
        (lastReading.otherBytes - firstReading.otherBytes) / firstReading.otherBytes,
    };
  } finally {
    await context.close();
  }
}
