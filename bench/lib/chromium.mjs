// A phone-sized browser context for the benchmarks, and the Main page opened in it.
import { DISPLAY } from './keys.mjs';

/**
 * A fresh context (empty cache) at phone size; CSP violations and page errors are collected.
 * `serviceWorkers: 'block'` keeps a worker's precaching (the app's 1.5 MB) off a measurement
 * that is not about the first visit.
 * @param {import('playwright-core').Browser} browser
 * @param {string[]} problems
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function newPhoneContext(browser, problems, { serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 320, height: 480 },
    deviceScaleFactor: 1,
    hasTouch: false,
    serviceWorkers,
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  context.on('page', (page) => watchPage(page, problems));
  return context;
}

/**
 * A new page of `context` at `url`, once the app's live Main is shown with the display at "0"
 * (the built page's drawing of it has given way).
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
export async function openMainPage(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    /** @param {string} id */
    (id) =>
      !document.body.hidden &&
      !document.querySelector('[data-stand-in]') &&
      document.getElementById(id)?.textContent === '0',
    DISPLAY,
  );
  return page;
}

/**
 * The centres of the elements with the given ids, in page coordinates, by id: where a real
 * pointer click lands on each.
 * @param {import('playwright-core').Page} page
 * @param {string[]} ids
 * @returns {Promise<Record<string, { x: number, y: number }>>}
 */
export function centresOf(page, ids) {
  return page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => {
          const box = /** @type {Element} */ (document.getElementById(id)).getBoundingClientRect();
          return [id, { x: box.left + box.width / 2, y: box.top + box.height / 2 }];
        }),
      ),
    ids,
  );
}

/** What Playwright logs where a context blocks service workers, as asked. */
const BLOCKED_WORKER = 'Service Worker registration blocked by Playwright';

/**
 * @param {import('playwright-core').Page} page
 * @param {string[]} problems
 */
function watchPage(page, problems) {
  page.on('console', (message) => {
    if (message.text() === BLOCKED_WORKER) return;
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`${new URL(page.url()).pathname}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`${page.url()}: pageerror ${error.message}`));
}
