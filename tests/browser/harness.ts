// Starts the built app on a local port and drives it in Chromium through playwright-core.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchChromium } from '../../tools/chromium.mjs';
import { startStaticServer } from '../../tools/static-server.mjs';

export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export interface AppSession {
  readonly browser: Browser;
  readonly url: string;
  newPage(options?: {
    width?: number;
    height?: number;
    deviceScaleFactor?: number;
    hasTouch?: boolean;
  }): Promise<Page>;
  /** Console lines and policy violations seen by every page of the session. */
  readonly console: string[];
  readonly violations: string[];
  close(): Promise<void>;
}

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export async function startApp(root = DIST): Promise<AppSession> {
  const server = await startStaticServer({ root });
  const browser = await launchBrowser();
  const consoleLines: string[] = [];
  const violations: string[] = [];
  const contexts: BrowserContext[] = [];
  return {
    browser,
    url: server.url,
    console: consoleLines,
    violations,
    async newPage({ width = 320, height = 480, deviceScaleFactor = 1, hasTouch = false } = {}) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        hasTouch,
      });
      contexts.push(context);
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const page = await context.newPage();
      page.on('console', (message) => {
        const text = message.text();
        consoleLines.push(text);
        if (text.startsWith('CSP violation') || text.includes('Content Security Policy')) {
          violations.push(text);
        }
      });
      page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Opens the app at an address and waits until a page is bound and shown, and the built page's
 * drawing of Main has given way to it.
 */
export async function openApp(session: AppSession, page: Page, hash = ''): Promise<void> {
  await page.goto(session.url + hash);
  await page.waitForFunction(
    () =>
      !document.body.hidden &&
      !!document.querySelector('#view > [id]') &&
      !document.querySelector('[data-stand-in]'),
  );
  // Text draws in a fallback font until the app's own are in: look once they are.
  await page.evaluate(async () => {
    document.body.getBoundingClientRect();
    await document.fonts.ready;
  });
}

/** Waits until the app's service worker controls the page: the first visit has been cached. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
    timeout: 30_000,
  });
}

/**
 * One app session for a test file: started before its tests, closed after them, and the file
 * fails if any page of it reported a Content-Security-Policy violation.
 */
export function useAppSession(): () => AppSession {
  let session: AppSession | undefined;
  beforeAll(async () => {
    session = await startApp();
  });
  afterAll(async () => {
    expect(session?.violations).toEqual([]);
    await session?.close();
  });
  return () => {
    if (!session) throw new Error('The app session has not started.');
    return session;
  };
}
