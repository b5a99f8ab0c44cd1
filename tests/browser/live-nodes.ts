// Live DOM nodes of a page after garbage collection: what a page that is left but still held
// would add to.
import type { Page } from 'playwright-core';

/** Counts nodes once the page has idled and garbage has been collected twice. */
export async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const nodes = metrics.find((metric) => metric.name === 'Nodes');
    if (!nodes) throw new Error('Chromium reported no node count.');
    return nodes.value;
  } finally {
    await cdp.detach();
  }
}
