// One full screen update of the Main page, timed inside Chromium by the bench-only entry.
import { newPhoneContext } from './chromium.mjs';
import { median } from './stats.mjs';

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 * @param {{ batches: number, problems: string[] }} options
 */
export async function measureUpdate(browser, baseUrl, { batches, problems }) {
  const context = await newPhoneContext(browser, problems, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}update.html?batches=${batches}`);
    const t = await page.evaluate(() => window.benchUpdate);
    return {
      idleMedianUs: median(t.idleUs),
      changedMedianUs: median(t.changedUs),
      fieldsPerChange: t.fieldsPerChange,
      displaysChecked: t.displays,
      batches,
    };
  } finally {
    await context.close();
  }
}

/** @type {import('./report.mjs').Section<Awaited<ReturnType<typeof measureUpdate>>>} */
export const updateSection = {
  key: 'update',
  title: () => 'screen update',
  run: ({ browser, baseUrl, plan, problems }) =>
    measureUpdate(browser, baseUrl, { batches: plan.updateBatches, problems }),
  rows: (r) => [
    { label: 'screen update, nothing changed', app: `${r.idleMedianUs.toFixed(1)} us` },
    {
      label: 'screen update, entry+6 pictures+2 texts',
      app: `${r.changedMedianUs.toFixed(1)} us`,
    },
  ],
};
