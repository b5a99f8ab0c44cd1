// One full screen update of the Main page, timed inside Chromium by the bench-only entry.
import { newPhoneContext } from './chromium.mjs';
import { median } from './stats.mjs';

export async function measureUpdate(browser, baseUrl, { batches, problems }) {
  const context = await newPhoneContext(browser, problems);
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
