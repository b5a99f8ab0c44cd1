// Start-up: cold loads of the app and of the static page, one fresh browser context each.
import { newPhoneContext } from './chromium.mjs';
import { startupProbe } from './probes.mjs';
import { median } from './stats.mjs';

async function coldLoad(browser, url, problems) {
  const context = await newPhoneContext(browser, problems);
  try {
    await context.addInitScript(startupProbe);
    const page = await context.newPage();
    await page.goto(url);
    const sample = await Promise.race([
      page.evaluate(() => window.benchStartup),
      new Promise((_, fail) => setTimeout(() => fail(new Error(`no start-up at ${url}`)), 15000)),
    ]);
    // First contentful paint is reported after the frame is presented, so it is read afterwards.
    sample.firstContentfulPaint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const observer = new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          });
          observer.observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(NaN), 1000);
        }),
    );
    return sample;
  } finally {
    await context.close();
  }
}

/** Loads alternate app, static, static, app, ... so that drift on the machine hits both alike. */
export async function measureStartup(browser, baseUrl, { loads, problems }) {
  const pages = { app: 'index.html', static: 'static.html' };
  const samples = { app: [], static: [] };
  // One uncounted load of each warms the server and the browser process, not the page's cache.
  for (const path of Object.values(pages)) await coldLoad(browser, baseUrl + path, problems);
  for (let i = 0; i < loads; i++) {
    const order = i % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
    for (const name of order)
      samples[name].push(await coldLoad(browser, baseUrl + pages[name], problems));
  }
  const summary = (list) => ({
    medianMs: median(list.map((s) => s.frame)),
    boundMedianMs: median(list.map((s) => s.boundAt)),
    firstContentfulPaintMedianMs: median(list.map((s) => s.firstContentfulPaint)),
    domContentLoadedMedianMs: median(list.map((s) => s.domContentLoaded)),
    samplesMs: list.map((s) => s.frame),
  });
  const app = summary(samples.app);
  const base = summary(samples.static);
  return { loads, app, static: base, ratio: app.medianMs / base.medianMs };
}
