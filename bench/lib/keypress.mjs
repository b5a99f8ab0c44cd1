// Key press: real pointer clicks on the digit keys, timed in the page from pointerdown to the
// first animation frame after the display changed.
import { newPhoneContext } from './chromium.mjs';
import { CLEAR_KEY, DIGIT_KEY, DISPLAY, ENTRY_PRESSES } from './keys.mjs';
import { keyPressProbe } from './probes.mjs';
import { entryDigits, percentile, seededRandom } from './stats.mjs';

async function openKeypad(browser, url, problems) {
  const context = await newPhoneContext(browser, problems);
  await context.addInitScript(keyPressProbe);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    (id) => !document.body.hidden && document.getElementById(id)?.textContent === '0',
    DISPLAY,
  );
  const centres = await page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => {
          const box = document.getElementById(id).getBoundingClientRect();
          return [id, { x: box.left + box.width / 2, y: box.top + box.height / 2 }];
        }),
      ),
    [...Object.values(DIGIT_KEY), CLEAR_KEY],
  );
  return { context, page, centres };
}

const FRAME_MS = 1000 / 60;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const phase = seededRandom(3);

/**
 * One counted press. The wait before it puts the press at a random point of the frame: without
 * it every press would start just after the previous one's frame and land at the same phase.
 */
async function press(keypad, digit) {
  const { x, y } = keypad.centres[DIGIT_KEY[digit]];
  await sleep(phase() * FRAME_MS);
  await keypad.page.mouse.click(x, y);
  return keypad.page.evaluate(() => window.benchKey.result(2000));
}

/** Double click on "C", then wait until "0" shows and two frames have passed (uncounted). */
async function clear(keypad) {
  const { x, y } = keypad.centres[CLEAR_KEY];
  await keypad.page.mouse.dblclick(x, y);
  await keypad.page.waitForFunction(
    (id) => document.getElementById(id).textContent === '0',
    DISPLAY,
  );
  await keypad.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function typeEntry(keypad, digits, into) {
  for (const digit of digits) {
    const s = await press(keypad, digit);
    if (!s || Number.isNaN(s.frame)) {
      into.missed++;
      continue;
    }
    into.toFrame.push(s.frame - s.down);
    into.clickToFrame.push(s.frame - s.click);
    into.downToClick.push(s.click - s.down);
    into.handler.push(s.handled - s.click);
  }
  await clear(keypad);
}

const emptyTally = () => ({
  toFrame: [],
  clickToFrame: [],
  downToClick: [],
  handler: [],
  missed: 0,
});

function summary(list) {
  return {
    presses: list.toFrame.length,
    missed: list.missed,
    p50Ms: percentile(list.toFrame, 50),
    p95Ms: percentile(list.toFrame, 95),
    clickToFrameP50Ms: percentile(list.clickToFrame, 50),
    clickToFrameP95Ms: percentile(list.clickToFrame, 95),
    downToClickP50Ms: percentile(list.downToClick, 50),
    handlerP50Ms: percentile(list.handler, 50),
    handlerP95Ms: percentile(list.handler, 95),
  };
}

/**
 * Both pages stay open in their own contexts and take turns entry by entry, with the same
 * digits, so that load on the machine falls on both alike.
 */
export async function measureKeyPress(browser, baseUrl, { presses, problems }) {
  const pages = { app: 'index.html', vanilla: 'vanilla.html' };
  const keypads = {};
  const results = {};
  for (const [name, path] of Object.entries(pages)) {
    keypads[name] = await openKeypad(browser, baseUrl + path, problems);
    results[name] = emptyTally();
  }
  const random = seededRandom(7);
  const warmUp = entryDigits(random, ENTRY_PRESSES);
  for (const keypad of Object.values(keypads)) await typeEntry(keypad, warmUp, emptyTally());
  const entries = Math.ceil(presses / ENTRY_PRESSES);
  for (let e = 0; e < entries; e++) {
    const digits = entryDigits(random, ENTRY_PRESSES);
    const order = e % 2 === 0 ? ['app', 'vanilla'] : ['vanilla', 'app'];
    for (const name of order) await typeEntry(keypads[name], digits, results[name]);
  }
  for (const keypad of Object.values(keypads)) await keypad.context.close();
  const app = summary(results.app);
  const vanilla = summary(results.vanilla);
  return {
    method:
      'page.mouse.click at the key centre; pointerdown (capture, first listener) to the first requestAnimationFrame callback after a MutationObserver saw the display text change',
    app,
    vanilla,
    p50Ratio: app.p50Ms / vanilla.p50Ms,
    p95Ratio: app.p95Ms / vanilla.p95Ms,
  };
}
