// The finder as a slow or cut-off phone first shows it: its code held back, so the dialog has
// its heading and close button only, or refused, so it says that it could not open.
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { dialog, untilMainAtZero } from './finder-page';

const FINDER_CODE = /\/assets\/finder-dialog-[^/]+\.(?:js|css)$/;

export type HeldFinder = 'coming' | 'refused';

export async function finderHeldBack(
  session: AppSession,
  how: HeldFinder,
  view: { width: number; height: number; deviceScaleFactor?: number; forcedColors?: boolean },
): Promise<Page> {
  // No service worker: it would fetch the finder's code on its own, past the hold.
  const context = await session.browser.newContext({
    viewport: { width: view.width, height: view.height },
    deviceScaleFactor: view.deviceScaleFactor ?? 1,
    forcedColors: view.forcedColors ? 'active' : 'none',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Held until the page closes.
  await page.route(FINDER_CODE, (route) =>
    how === 'refused' ? route.abort('internetdisconnected') : new Promise<void>(() => undefined),
  );
  await openApp(session, page);
  await untilMainAtZero(page);
  await page.click('#FindGood');
  await dialog(page).waitFor();
  await page
    .locator(how === 'refused' ? '.finder-ask[role="alert"]' : '.finder-opening[aria-busy="true"]')
    .waitFor();
  return page;
}
