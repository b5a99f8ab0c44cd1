// Live DOM nodes of a page after garbage collection: what a page that is left but still held
// would add to.
import type { Page } from 'playwright-core';
import { STATE_TIMEOUT_MS } from './wait';

/** Counts nodes once the page has idled and garbage has been collected twice. */
export async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Idle: no task of the page is waiting to run (one that still holds a node, say).
    const idled = await page.evaluate(
      (timeout) =>
        new Promise<boolean>((resolve) =>
          requestIdleCallback((deadline) => resolve(!deadline.didTimeout), { timeout }),
        ),
      STATE_TIMEOUT_MS,
    );
    if (!idled) throw new Error(`The page did not idle within ${STATE_TIMEOUT_MS} ms.`);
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
